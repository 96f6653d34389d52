/*
 * Checks the rules that turn a stored version and a server reply into a write plan, using plain
 * objects and no database. The cases follow the course of a sync: choosing the mode, planning
 * option tables, sorting removals, then combining these into one plan whose faults are listed per
 * step. Smaller rules are checked beside them, such as scratch table names, paths to numbers that
 * are not finite, the carried picture link and the empty catalogue. The tests share no mutable
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  carriedSampleImage,
  emptyCatalogue,
  findNonFiniteNumber,
  isScratchTableName,
  keyRowsToAdd,
  planCatalogueWrite,
  planOptions,
  planProblems,
  requestParamsFor,
  sortDeletes,
  syncModeFor,
} from './syncPlan'
import { OPTION_KEYS } from './catalogueTypes'

/**
 * `lst` is `unknown[]` so that a case can also pass items the planner must refuse, such as a bare
 * 1.
 */
const table = (name: string, lst: unknown[]) => ({ name, lst })

describe('choosing the sync mode', () => {
  it.each([
    ['a stored version', '2025-04-19 08:49:37', 2, { updateTime: '2025-04-19 08:49:37' }],
    ['no version', null, 1, {}],
    ['an empty text', '', 1, {}],
    ['blanks only', '   ', 1, {}],
    ['a number written by hand', 20250419, 1, {}],
  ])('with %s asks mode %i', (_case, stored, mode, params) => {
    expect(syncModeFor(stored)).toBe(mode)
    // The mode just computed is passed on with the same stored value, so a blank text must give
    // both mode 1 and a request without `updateTime`.
    expect(requestParamsFor(syncModeFor(stored), stored)).toEqual(params)
  })
})

describe('planning the option step', () => {
  it('keeps the order of the reply and takes each table label for optionKeys', () => {
    const plan = planOptions({ pitch: table('像素间距', [{ name: '1.9', value: 1.9 }]), ip: table('IP', [{ name: 'IP65', value: 65 }]) })
    expect(plan.keyRows).toEqual([
      { key: 'pitch', name: '像素间距' },
      { key: 'ip', name: 'IP' },
    ])
    expect(plan.tables.map((t) => t.key)).toEqual(['pitch', 'ip'])
    expect(plan.problems).toEqual([])
  })

  // The first five keys are turned down by the name check. `Pitch` is turned down because its
  // lower-case form is already in the set of keys seen.
  it.each([
    ['a core table', 'spuLst'],
    ['a core table in other case', 'SKULST'],
    ['SQLite’s own space', 'sqlite_master'],
    ['SQL text', 'x"; DROP TABLE spuLst; --'],
    ['a name starting with a digit', '1pitch'],
    ['a case variant of an earlier key', 'Pitch'],
  ])('skips a key that would be %s, and writes the others', (_case, key) => {
    // `pitch` has to come first: the earlier of two keys differing only in case wins, so the
    // reverse order would skip `pitch` instead.
    const plan = planOptions({ pitch: table('P', [{ name: 'a', value: 1 }]), [key]: table('X', [{ name: 'b', value: 2 }]) })
    expect(plan.skippedKeys).toEqual([key])
    expect(plan.keyRows.map((r) => r.key)).toEqual(['pitch'])
    // A skipped key is not a problem; recording one here would make the whole option step fail.
    expect(plan.problems).toEqual([])
  })

  // Option rows are checked without a key column, so an item needs no id. In the last case the
  // path grows from `system` to `system[1]` as the search goes down into the list.
  it.each([
    ['no items', table('P', []), /has no items/],
    ['no item list', { name: 'P' }, /is not \{name, lst\}/],
    ['an item that is no record', table('P', [1]), /row 0 is not a record/],
    ['an infinite number inside an item', table('P', [{ name: 'a', system: [1, Infinity] }]), /not finite at system\[1\]/],
  ])('refuses a table with %s', (_case, value, message) => {
    const plan = planOptions({ pitch: value })
    expect(plan.problems.join('\n')).toMatch(message)
  })

  it('adds to optionKeys only the keys it does not hold yet', () => {
    // `pitch` is already held, so its row is dropped whole and the new label does not reach
    // `optionKeys`.
    const rows = [
      { key: 'pitch', name: 'new label' },
      { key: 'newKey', name: 'N' },
    ]
    expect(keyRowsToAdd(rows, ['pitch', 'ip'])).toEqual([{ key: 'newKey', name: 'N' }])
  })
})

describe('telling the sync’s scratch tables from the catalogue’s', () => {
  // The bare `$old` is no scratch name because the name must be longer than its ending: 4
  // characters against 4 fails.
  it.each([
    ['a table being built', 'skuLst$next', true],
    ['a replaced table', 'pitch$old', true],
    ['a catalogue table', 'skuLst', false],
    ['an option table', 'pitch', false],
    ['the bare ending', '$old', false],
    ['the ending elsewhere in the name', 'pitch$oldies', false],
  ])('takes %s (%s) as scratch: %s', (_case, name, scratch) => {
    expect(isScratchTableName(name)).toBe(scratch)
  })
})

describe('sorting the removals of an incremental reply', () => {
  it('puts each id with its table and ignores unknown types and unusable ids', () => {
    const plan = sortDeletes([
      { type: 1, id: 'spu-a' },
      { type: 2, id: 'sku-a' },
      { type: 3, id: 'box-a' },
      { type: 3, id: 900101 },
      { type: 4, id: 'other' },
      { type: 2, id: null },
      { type: 1, id: Infinity },
      'not an entry',
    ])
    expect(plan.spuLst).toEqual(['spu-a'])
    expect(plan.skuLst).toEqual(['sku-a'])
    // The number 900101 stays a number beside the text id; sorting does not convert ids.
    expect(plan.spuBoxLst).toEqual(['box-a', 900101])
    // The four are type 4, the null id, the infinite id and the bare text.
    expect(plan.ignored).toHaveLength(4)
  })

  it('reads a missing list as no removals', () => {
    expect(sortDeletes(undefined)).toEqual({ spuLst: [], skuLst: [], spuBoxLst: [], ignored: [] })
  })
})

describe('planning the writes of a reply', () => {
  const spu = { spuId: 's1', pitch: 1.9 }
  const sku = { skuId: 'k1', spuId: 's1' }
  const box = { boxId: 'b1', spuId: 's1' }

  it('a full reply leaves out empty and absent lists, and ignores removals', () => {
    // The removal of `b1` would add a `spuBoxLst` entry if mode 1 read `deleteLst`, so the single
    // entry expected below proves it is ignored.
    const plan = planCatalogueWrite(1, { spuLst: [spu], skuLst: [], deleteLst: [{ type: 3, id: 'b1' }], advanceParam: [{ typeId: 1, value: 6000 }] })
    expect(plan.lists.map((l) => [l.spec.table, l.rows.length, l.deleteIds])).toEqual([['spuLst', 1, []]])
    expect(plan.advanceParam?.rows).toEqual([{ typeId: 1, value: 6000 }])
    expect(plan.option).toBeNull()
  })

  it('an incremental reply carries its rows and removals per table', () => {
    const plan = planCatalogueWrite(2, {
      spuLst: [spu],
      skuLst: [sku],
      spuBoxLst: [box],
      deleteLst: [
        { type: 3, id: 'b9' },
        { type: 2, id: 'k9' },
      ],
      option: {},
    })
    // The removals arrive box first, but the plan follows the order of `LIST_TABLES`.
    expect(plan.lists.map((l) => [l.spec.table, l.rows.length, l.deleteIds])).toEqual([
      ['spuLst', 1, []],
      ['skuLst', 1, ['k9']],
      ['spuBoxLst', 1, ['b9']],
    ])
    // An empty `option` record still gives a plan, with nothing in it; only a reply without such a
    // record gives null.
    expect(plan.option).toEqual({ keyRows: [], tables: [], skippedKeys: [], problems: [] })
    expect(planProblems(plan)).toEqual([])
  })

  it('plans a table that only loses rows', () => {
    // With no rows, the one id alone keeps `spuLst` from being passed over.
    const plan = planCatalogueWrite(2, { deleteLst: [{ type: 1, id: 's1' }] })
    expect(plan.lists.map((l) => [l.spec.table, l.rows, l.deleteIds])).toEqual([['spuLst', [], ['s1']]])
  })

  it.each([
    ['a list that is no list', { skuLst: { skuId: 'k1' } }, 'handleSkuLst: skuLst is not a list'],
    ['a row without its key', { skuLst: [{ spuId: 's1' }] }, 'handleSkuLst: skuLst row 0 has no usable skuId'],
    ['a row whose key is null', { spuLst: [{ spuId: null }] }, 'handleSpuLst: spuLst row 0 has no usable spuId'],
    [
      'an infinite number deep in a row',
      { skuLst: [{ skuId: 'k1', moduleLst: [{ modulePower: -Infinity }] }] },
      'handleSkuLst: skuLst row 0 holds a number that is not finite at moduleLst[0].modulePower',
    ],
    ['limits without a typeId', { advanceParam: [{ value: 6 }] }, 'handleAdvanceParam: advanceParam row 0 has no usable typeId'],
  ])('names %s as a problem of its step', (_case, data, problem) => {
    // Comparing with a one-element list also proves that a fault is reported once and brings no
    // second one with it.
    expect(planProblems(planCatalogueWrite(1, data))).toEqual([problem])
  })
})

describe('finding numbers that are not finite', () => {
  // A bare number has no path, so `(value)` stands in for it, and the text `Infinity` passes
  // because only real numbers are tested.
  it.each([
    [{ a: 1, b: [2, { c: 3 }] }, null],
    [{ a: NaN }, 'a'],
    [{ a: [1, { b: Infinity }] }, 'a[1].b'],
    [Infinity, '(value)'],
    ['Infinity', null],
  ])('in %j finds %s', (value, path) => {
    expect(findNonFiniteNumber(value)).toBe(path)
  })
})

describe('the sample picture after a sync', () => {
  // An empty link counts as none on both sides, so the last case gives undefined rather than an
  // empty text.
  it.each([
    ['the reply’s link', { prjExampleImgUrl: 'http://s/new' }, 'http://s/old', 'http://s/new'],
    ['the held link when the reply has none', {}, 'http://s/old', 'http://s/old'],
    ['the held link when the reply’s is empty', { prjExampleImgUrl: '' }, 'http://s/old', 'http://s/old'],
    ['no link when neither has one', null, '', undefined],
  ])('keeps %s', (_case, reply, previous, expected) => {
    expect(carriedSampleImage(reply, previous)).toBe(expected)
  })
})

it('holds every option table, empty, before the snapshot has arrived', () => {
  const empty = emptyCatalogue()
  // The spread gives a plain array to compare, and the comparison covers the order of the keys as
  // well.
  expect(Object.keys(empty.option)).toEqual([...OPTION_KEYS])
  expect(empty.option.pitch).toEqual({ name: '', lst: [] })
  expect(empty.spuLst).toEqual([])
})
