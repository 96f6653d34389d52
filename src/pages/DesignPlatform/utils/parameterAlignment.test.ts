// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { alignParameterLists, differingRows, rowKey } from './parameterAlignment'

type Sheet = Array<{ name: string; lst: Array<{ name: string; value: string }> }>
/**
 * `parameterLst` is typed unknown so that a case can also pass a sheet that is no list.
 */
const sku = (skuId: string, parameterLst: unknown) => ({ skuId, parameterLst })
/**
 * Items come out in the order the record is written, which the order checks below rely on; a
 * record can hold an item name only once per group.
 */
const group = (name: string, items: Record<string, string>) => ({ name, lst: Object.entries(items).map(([n, value]) => ({ name: n, value })) })

/** A sheet as "group: item=value, item=value" lines, to read a whole aligned list at a glance. */
const shape = (parameterLst: Sheet) => parameterLst.map((g) => `${g.name}: ${g.lst.map((i) => `${i.name}=${i.value}`).join(', ')}`)

describe('alignParameterLists', () => {
  it('gives three variants the union of groups and items in the order first met', () => {
    // Sheet a gives Display [pitch, brightness] and Cabinet [weight]. Sheet b names Cabinet first,
    // but both groups are known by then, so it only appends size and contrast; c adds Service at
    // the end.
    const aligned = alignParameterLists([
      sku('a', [group('Display', { pitch: '2.5', brightness: '800' }), group('Cabinet', { weight: '7kg' })]),
      sku('b', [group('Cabinet', { size: '500x500', weight: '8kg' }), group('Display', { contrast: '5000:1', pitch: '2.5' })]),
      sku('c', [group('Service', { warranty: '3 years' }), group('Display', { brightness: '1000' })]),
    ])
    expect(aligned.map((v) => shape(v.parameterLst))).toEqual([
      ['Display: pitch=2.5, brightness=800, contrast=', 'Cabinet: weight=7kg, size=', 'Service: warranty='],
      ['Display: pitch=2.5, brightness=, contrast=5000:1', 'Cabinet: weight=8kg, size=500x500', 'Service: warranty='],
      ['Display: pitch=, brightness=1000, contrast=', 'Cabinet: weight=, size=', 'Service: warranty=3 years'],
    ])
  })

  // One variant is its own union and comes back as it was. The text sheet adds no groups, yet it
  // still gets the group of b with x empty, so both columns have the same rows.
  it.each([
    { case: 'one variant', input: [sku('a', [group('G', { x: '1', y: '2' })])], sheets: [['G: x=1, y=2']] },
    { case: 'an empty list', input: [], sheets: [] },
    { case: 'a sheet that is no list', input: [sku('a', 'not parsed'), sku('b', [group('G', { x: '1' })])], sheets: [['G: x='], ['G: x=1']] },
  ])('handles $case', ({ input, sheets }) => {
    expect(alignParameterLists(input).map((v) => shape(v.parameterLst))).toEqual(sheets)
  })

  it('compares names as text, keeps the other fields and leaves the variants it was given alone', () => {
    // The number 1 here and the text '1' in the second variant must land in one group, and
    // likewise 2 and '2' in one item.
    const first = { skuId: 7, skuName: 'A', parameterLst: [{ name: 1, lst: [{ name: 2, value: 3, unit: 'mm' }] }] }
    const second = { skuId: 8, skuName: 'B', parameterLst: [{ name: '1', lst: [{ name: '2', value: '3' }] }] }
    // The copy has to be taken before the call: comparing `first` with itself afterwards would
    // pass even if it had been changed.
    const before = structuredClone(first)
    const [a, b] = alignParameterLists([first, second])
    // The unit stays because the item is spread first and only name and value are then replaced by
    // their text, 3 becoming '3'.
    expect(a).toMatchObject({ skuId: 7, skuName: 'A', parameterLst: [{ name: '1', lst: [{ name: '2', value: '3', unit: 'mm' }] }] })
    // Only names are brought into line across variants, so b does not gain the unit of a.
    expect(b!.parameterLst).toEqual([{ name: '1', lst: [{ name: '2', value: '3' }] }])
    expect(first).toEqual(before)
  })
})

describe('differingRows', () => {
  // An undefined value makes a group without the item n, while '' makes the item with an empty
  // value; the cases need both.
  const row = (values: Array<string | undefined>) =>
    values.map((value, i) => sku(String(i), value === undefined ? [group('G', {})] : [group('G', { n: value })]))

  it.each([
    { case: 'A, A, B', values: ['A', 'A', 'B'], marked: true },
    { case: 'A, A, A', values: ['A', 'A', 'A'], marked: false },
    { case: 'empty text against a value', values: ['', 'A'], marked: true },
    { case: 'a missing item against a value', values: [undefined, 'A'], marked: true },
    { case: 'a missing item against empty text', values: [undefined, ''], marked: false },
    { case: 'values that differ only in their line marks', values: ['a<br/>b', 'a<br/>c'], marked: true },
  ])('marks the row of $case: $marked', ({ values, marked }) => {
    expect(differingRows(row(values)).has(rowKey('G', 'n'))).toBe(marked)
  })

  it('marks the same rows on the aligned lists as on the raw ones, for every column alike', () => {
    const raw = [
      sku('a', [group('Display', { pitch: '2.5', angle: '160' })]),
      sku('b', [group('Display', { pitch: '2.5' }), group('Other', { colour: 'black' })]),
    ]
    const aligned = alignParameterLists(raw)
    // The pitch is 2.5 twice and stays out. The angle is 160 against a gap, and colour is a gap
    // against black; alignment writes those gaps as '', which is what the raw reading assumes.
    const expected = new Set([rowKey('Display', 'angle'), rowKey('Other', 'colour')])
    expect(differingRows(raw)).toEqual(expected)
    expect(differingRows(aligned)).toEqual(expected)
  })

  it('keeps the group apart: the same item name in two groups is two rows', () => {
    const marked = differingRows([
      sku('a', [group('Front', { size: '1' }), group('Back', { size: '1' })]),
      sku('b', [group('Front', { size: '1' }), group('Back', { size: '2' })]),
    ])
    // With a key of the item name alone, the first size of each column would count, 1 and 1, and
    // the difference in Back would be lost.
    expect([...marked]).toEqual([rowKey('Back', 'size')])
  })
})
