/*
 * Runs the grouping over a hand-made catalogue of four families and six variants and compares the
 * result as short strings. The cases start without options, then add the empty flag, then
 * collected ids, then filters on top of collected ids. Each call gets a catalogue built afresh, so
 * no case depends on what an earlier one did. The last case checks missing tables and that the
 * input is not changed.
 */
import { describe, expect, it } from 'vitest'
import type { SkuRecord, SpuRecord } from '@/tools/sql/catalogueTypes'
import { buildSeriesGroups, type SeriesCatalogue, type SeriesFilterParams, type SeriesGroup } from './seriesGroups'

/**
 * The cast lets the records carry little more than the fields the grouping reads.
 */
const spu = (spuId: string, series: number, pitch: number, maintance: number) =>
  ({ spuId, spuName: `Family ${spuId}`, series, pitch, maintance, productUrl: '' }) as unknown as SpuRecord
/**
 * The id may be a number, because variant 7 is there to be matched by the text '7'.
 */
const sku = (skuId: string | number, spuId: string, applicationScene: number) => ({ skuId, spuId, applicationScene }) as unknown as SkuRecord

// Families A and C are in series 2 ("Beta"), B in series 1 ("Alpha"); D's series 9 has no entry.
function catalogue(): SeriesCatalogue {
  // D and its variant d1 pass every step up to the series lookup, so they show that a family
  // without a series entry is dropped there.
  return {
    option: {
      series: {
        name: 'Series',
        lst: [
          { value: 1, name: 'Alpha', description: 'first', productUrl: '/alpha.png' },
          { value: 2, name: 'Beta', description: 'second', productUrl: '/beta.png' },
        ],
      },
    },
    spuLst: [spu('A', 2, 2.5, 1), spu('B', 1, 3.9, 2), spu('C', 2, 2.5, 2), spu('D', 9, 2.5, 1)],
    skuLst: [sku('a1', 'A', 1), sku('a2', 'A', 2), sku('b1', 'B', 1), sku('c1', 'C', 2), sku('d1', 'D', 1), sku(7, 'C', 1)],
  }
}

/** The groups as "series: families", enough to read the order and the membership. */
const shape = (groups: SeriesGroup[]) => groups.map((group) => `${group.seriesName}: ${group.list.map((family) => family.spuId).join(' ')}`)

describe('buildSeriesGroups', () => {
  it('groups every family by its series, in the order of each series first family, without ids', () => {
    const groups = buildSeriesGroups(catalogue())
    // Beta leads although the option table lists Alpha first: family A, of series 2, comes first
    // in spuLst and opens that group.
    expect(shape(groups)).toEqual(['Beta: A C', 'Alpha: B'])
    expect(groups[0]).toMatchObject({ seriesId: 2, seriesItem: { description: 'second', productUrl: '/beta.png' } })
  })

  it('shows no groups at all when told the list is empty, whatever the ids', () => {
    expect(buildSeriesGroups(catalogue(), { empty: true })).toEqual([])
    expect(buildSeriesGroups(catalogue(), { empty: true, collectSkuIds: ['a1'] })).toEqual([])
  })

  it.each<[string, (string | number)[], string[]]>([
    ['a family with two collected variants is listed once', ['a1', 'a2'], ['Beta: A']],
    ['a collected variant of a series without an entry shows nowhere', ['d1'], []],
    ['ids are compared as text', ['7', 'b1'], ['Alpha: B', 'Beta: C']],
    ['ids unknown to the catalogue count for nothing', ['gone', 'c1'], ['Beta: C']],
  ])('collected ids: %s', (_, collectSkuIds, expected) => {
    // For '7' and 'b1' the order follows spuLst, not the ids: B stands before C, so Alpha comes
    // out first.
    expect(shape(buildSeriesGroups(catalogue(), { collectSkuIds }))).toEqual(expected)
  })

  it.each<[string, Partial<SeriesFilterParams>, string[]]>([
    ['application tests the variants: A stays by a2', { application: 2 }, ['Beta: A C']],
    ['application given as text', { application: '1' }, ['Beta: A', 'Alpha: B']],
    ['pitch tests the families', { pixelPitch: 2.5 }, ['Beta: A C']],
    ['maintenance tests the families', { maintance: 2 }, ['Alpha: B', 'Beta: C']],
    ['all three together', { application: 2, maintance: 2, pixelPitch: 2.5 }, ['Beta: C']],
    ['"no limit" in one field clears that field only', { application: '', maintance: 2, pixelPitch: 2.5 }, ['Beta: C']],
    ['0 is a value, not "no limit"', { maintance: 0 }, []],
  ])('filters over collected a1 a2 b1 c1: %s', (_, filterParams, expected) => {
    // Application 2 leaves variants a2 and c1, thus families A and C; maintance 2 then drops A,
    // which has 1. With maintance 0 no family matches, whereas taking 0 for unset would show all
    // three.
    const groups = buildSeriesGroups(catalogue(), { collectSkuIds: ['a1', 'a2', 'b1', 'c1'], filterParams })
    expect(shape(groups)).toEqual(expected)
  })

  it('reads a catalogue without tables as one without families, and leaves the catalogue as it was', () => {
    expect(buildSeriesGroups({}, { collectSkuIds: ['a1'] })).toEqual([])
    expect(buildSeriesGroups(null)).toEqual([])
    const data = catalogue()
    const before = JSON.stringify(data)
    buildSeriesGroups(data, { collectSkuIds: ['a1', 'b1'], filterParams: { pixelPitch: 3.9 } })
    // Comparing the serialized text also catches a change deep inside the option table or a
    // record.
    expect(JSON.stringify(data)).toBe(before)
  })
})
