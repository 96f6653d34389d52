// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { region } from './regionTable'
import { buildRegionTree } from './regionTree'

// Loaded at run time: the app's type-check has no Node types.
const load = (specifier: string): Promise<Record<string, unknown>> => import(/* @vite-ignore */ specifier)

describe('the region table', () => {
  it('is the same in public/static/region.json as in the app', async () => {
    // Going through `load` keeps the module name out of a literal import, which the type-check
    // would try to resolve.
    const fs = (await load('node:fs/promises')) as { readFile(path: URL, encoding: 'utf8'): Promise<string> }
    // Three steps up from this folder lead to the project root, which holds `public`.
    const file = JSON.parse(await fs.readFile(new URL('../../../public/static/region.json', import.meta.url), 'utf8')) as unknown
    expect(file).toEqual(region)
  })

  it('lists 35 provinces and 367 cities numbered 36 to 402 without gaps in province order, the last one "test" under key "36"', () => {
    expect(Object.keys(region['00']!)).toEqual(Array.from({ length: 35 }, (_, i) => String(i + 1)))
    // Walks provinces 1 to 36, one more than "00" lists, and joins their city keys in that order.
    // 36 to 402 makes 402 - 36 + 1 = 367 ids, so a gap, a repeat or a city under the wrong
    // province breaks the comparison.
    const cityIds = Array.from({ length: 36 }, (_, i) => Object.keys(region[String(i + 1)]!)).flat()
    expect(cityIds).toEqual(Array.from({ length: 367 }, (_, i) => String(36 + i)))
    expect(region['35']).toEqual({ '401': '海外' })
    expect(region['36']).toEqual({ '402': 'test' })
    // Both sides are sorted as text because "00" is not an integer-like key, so JavaScript lists
    // it after "1" to "36".
    expect(Object.keys(region).sort()).toEqual(['00', ...Array.from({ length: 36 }, (_, i) => String(i + 1))].sort())
  })
})

describe('the region tree', () => {
  const tree = buildRegionTree(region)

  it('has one entry per listed province in key order, each city valued province name + city name', () => {
    expect(tree).toHaveLength(35)
    expect(tree.map((p) => p.value)).toEqual(Array.from({ length: 35 }, (_, i) => String(i + 1)))
    // The tree counts from 0 and the ids from 1, so index 18 holds province 19.
    expect(tree[18]).toMatchObject({ text: '广东省', value: '19' })
    expect(tree[18]!.children[0]).toEqual({ text: '广州市', value: '广东省广州市' })
    expect(tree.at(-1)).toEqual({ text: '海外', value: '35', children: [{ text: '海外', value: '海外海外' }] })
  })

  it('leaves out a province that "00" does not list, and its city', () => {
    expect(tree.some((p) => p.value === '36')).toBe(false)
    expect(tree.flatMap((p) => p.children).some((c) => c.text === 'test')).toBe(false)
  })

  it('orders ids as numbers, not as text', () => {
    // As text "10" would come before "2" and "12" before "9". The empty entry for "10" also shows
    // that a province without cities gets an empty `children`.
    const table = { '00': { '10': 'Ten', '2': 'Two' }, '2': { '12': 'b', '9': 'a' }, '10': {} }
    expect(buildRegionTree(table).map((p) => [p.text, p.children.map((c) => c.text)])).toEqual([
      ['Two', ['a', 'b']],
      ['Ten', []],
    ])
  })
})

