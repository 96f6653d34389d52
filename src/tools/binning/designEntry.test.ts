// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  box_binning_params_formatter,
  getAdvanceParamLimits,
  preferenceRanking,
  preferenceScore,
  runBoxBinning,
} from './designEntry'
import type { DesignEntryOptions } from './designEntry'
import type { SelectByCondition, SelectOptions } from './selectTypes'
import type { selectByCondition as databaseSelect } from '../sql/selectByCondition'
import { familyF, familyX, skuF1, skuF2, skuX1, skuX2 } from './testFixtures'

/**
 * Values stay `unknown` because one row type serves both the stored catalogue rows, where lists
 * are JSON text, and the query rows, where they are plain ids.
 */
type Row = Record<string, unknown>

// The database module's query entry must be accepted as the dependency (a type check only).
const _databaseSelectFits = (select: typeof databaseSelect): SelectByCondition => select

/** A row as the database hands it back: list and record fields are JSON text, other values as they are. */
const stored = (record: object): Row =>
  Object.fromEntries(
    Object.entries(record).map(([k, v]) => [k, typeof v === 'object' && v !== null ? JSON.stringify(v) : v]),
  )

/**
 * As the limits tests show, typeId 1 feeds `columnHeightLimit`, 2 `mainPortLimit`, 3
 * `cFps60WayPontNum`, 4 `columnModuleNumLimit` and 5 `tierLimit`; typeId 6 reaches none of the
 * five. Types 2 and 5 share the value 6, so swapping those two goes unnoticed until a test gives
 * one of them another value.
 */
const ADVANCE_PARAM: Row[] = [
  { typeId: 1, value: 6000 },
  { typeId: 2, value: 6 },
  { typeId: 3, value: 650000 },
  { typeId: 4, value: 256 },
  { typeId: 5, value: 6 },
  { typeId: 6, value: 80 },
]

/**
 * Builds a fresh in-memory database per call, so recorded reads and log lines don't leak between
 * tests. The boxes are taken out of each family and stored as rows of their own, so the design
 * entry has to join them back. An entry in `tables` replaces that whole table, it is not merged
 * row by row.
 */
function catalogue(tables: Partial<Record<'spuLst' | 'skuLst' | 'spuBoxLst' | 'advanceParam', Row[]>> = {}) {
  const spus = [familyF(), familyX()]
  const db: Record<string, Row[]> = {
    spuLst: spus.map(({ boxModuleList: _boxes, ...spu }) => stored(spu)),
    spuBoxLst: spus.flatMap((spu) => (spu.boxModuleList ?? []).map(stored)),
    skuLst: [skuF1(), skuF2(), skuX1(), skuX2()].map(stored),
    advanceParam: ADVANCE_PARAM,
    ...tables,
  }
  const calls: SelectOptions[] = []
  const logged: unknown[][] = []
  // Equality on "table.column" or "column", as the design entry asks; any other form is refused, as the
  // database module refuses what it does not support.
  const selectByCondition = async (options: SelectOptions): Promise<Row[]> => {
    // Recorded before the table is looked up, so a refused read still shows in `calls`, and an
    // empty `calls` proves that nothing was asked at all.
    calls.push(options)
    const rows = db[options.mainTable]
    if (!rows) throw new Error(`no such table: ${options.mainTable}`)
    // Stripping the table prefix lets `spuLst.spuId` and plain `spuId` both match the column
    // `spuId`. Without a `whereCondition` the list is empty and the whole table comes back, which
    // is how the limits are read.
    const conditions = Object.entries(options.whereCondition ?? {}).map(([key, value]) => {
      if (typeof value === 'object' && value !== null) throw new Error('不支持的数据类型: object')
      return [key.replace(`${options.mainTable}.`, ''), value] as const
    })
    // Comparison is strict, so a width of 400 would not match the text "400". Each row is copied
    // so that a caller adding or parsing fields can't alter the table for a later read. `columns`
    // is not applied here; tests check it through `calls`.
    return rows.filter((row) => conditions.every(([column, value]) => row[column] === value)).map((row) => ({ ...row }))
  }
  const options: DesignEntryOptions = { selectByCondition, logError: (...args) => logged.push(args) }
  return { options, calls, logged }
}

/** The rows of the design pages' query: families joined with their variants (and here with boxes too). */
const queryRows = (pairs: Array<[string, string]>): Row[] => pairs.map(([spuId, skuId]) => ({ spuId, skuId, pitch: 10 }))

describe('runBoxBinning', () => {
  // The rows name F before X, yet X1 is expected first: the division lists variants of ZORV
  // families ahead of the others. `spuList` is not reordered that way and keeps the order of the
  // rows.
  it('offers the variants that fit, in the division order, each with the size it reaches', async () => {
    const { options } = catalogue()
    const result = await runBoxBinning(
      queryRows([
        ['F', 'F1'],
        ['F', 'F2'],
        ['X', 'X1'],
        ['X', 'X2'],
      ]),
      { screenWidth: 6000, screenHeight: 3000 },
      options,
    )
    expect(result?.skuList.map((sku) => [sku.skuId, sku.boxBinning])).toEqual([
      ['X1', { skuId: 'X1', curScreenWidth: 6000, curScreenHeight: 3000 }],
      ['F1', { skuId: 'F1', curScreenWidth: 6000, curScreenHeight: 3000 }],
      ['F2', { skuId: 'F2', curScreenWidth: 6000, curScreenHeight: 3000 }],
    ])
    expect(result?.spuList.map((spu) => spu.spuId)).toEqual(['F', 'X'])
    expect(result).toMatchObject({
      inputScreenWidth: 6000,
      inputScreenHeight: 3000,
      ZORVParamBaseData: {
        columnHeightLimit: 6000,
        tierLimit: 6,
        columnModuleNumLimit: 256,
        cFps60WayPontNum: 650000,
        mainPortLimit: 6,
      },
    })
    // Needs its own assertion, since `toMatchObject` ignores extra keys and would not notice an
    // unasked filter.
    expect(result).not.toHaveProperty('inputModuleWidth')
    // JSON text columns are values again; each module entry knows its variant
    expect(result?.skuList[0]?.preference).toMatchObject({ deliveryTime: 5 })
    expect(result?.skuList[0]?.moduleLst).toEqual([
      { moduleId: 'MX', modulePower: 150, moduleBrightness: 8000, skuId: 'X1' },
    ])
    expect(result?.spuList[0]?.certification).toEqual([])
  })

  // Four rows hold one family and two variants, so five reads are expected: the family, its boxes,
  // each variant, then the limits. The lists are compared in full, so a repeated read or a changed
  // order fails.
  it('reads each family and each variant once, however many rows repeat them', async () => {
    const { options, calls } = catalogue()
    await runBoxBinning(
      queryRows([
        ['F', 'F1'],
        ['F', 'F1'],
        ['F', 'F2'],
        ['F', 'F1'],
      ]),
      { screenWidth: 6000, screenHeight: 3000 },
      options,
    )
    expect(calls.map((c) => [c.mainTable, c.whereCondition])).toEqual([
      ['spuLst', { 'spuLst.spuId': 'F' }],
      ['spuBoxLst', { spuId: 'F' }],
      ['skuLst', { 'skuLst.skuId': 'F1' }],
      ['skuLst', { 'skuLst.skuId': 'F2' }],
      ['advanceParam', undefined],
    ])
    expect(calls.map((c) => c.columns)).toEqual([
      ['spuLst.*'],
      ['spuBoxLst.*'],
      ['skuLst.*'],
      ['skuLst.*'],
      ['advanceParam.*'],
    ])
  })

  // The width narrows the box read of both families, but just F ends up with an offered variant. X
  // then leaves `spuList` too, so that list holds families with something to offer, not all those
  // asked about.
  it('reads only the boxes of the module width asked and passes it on to the division', async () => {
    const { options, calls } = catalogue()
    const result = await runBoxBinning(queryRows([['F', 'F1'], ['X', 'X1']]), { screenWidth: 6000, screenHeight: 3000, moduleWidth: 400 }, options)
    expect(calls.filter((c) => c.mainTable === 'spuBoxLst').map((c) => c.whereCondition)).toEqual([
      { spuId: 'F', moduleSizeW: 400 },
      { spuId: 'X', moduleSizeW: 400 },
    ])
    expect(result?.inputModuleWidth).toBe(400)
    expect(result?.skuList.map((sku) => sku.skuId)).toEqual(['F1'])
    expect(result?.spuList.map((spu) => spu.spuId)).toEqual(['F'])
  })

  // Each of the three filters gets a different kind of empty value. The request must leave the key
  // out rather than carry the empty value along.
  it('treats a module width, height or brightness of 0, null or empty as not asked', async () => {
    const { options, calls } = catalogue()
    const result = await runBoxBinning(
      queryRows([['F', 'F1']]),
      { screenWidth: 6000, screenHeight: 3000, moduleWidth: 0, moduleHeight: null, moduleBrightness: '' as never },
      options,
    )
    expect(calls.find((c) => c.mainTable === 'spuBoxLst')?.whereCondition).toEqual({ spuId: 'F' })
    expect(result).not.toHaveProperty('inputModuleWidth')
    expect(result).not.toHaveProperty('inputModuleHeight')
    expect(result).not.toHaveProperty('inputBrightness')
  })

  // Callers tell the two outcomes apart by this: null means the run failed, empty lists mean it
  // ran and found nothing.
  it('gives an empty result, not a failure, when no variant fits', async () => {
    const { options } = catalogue()
    const result = await runBoxBinning(queryRows([['X', 'X2']]), { screenWidth: 6000, screenHeight: 3000 }, options)
    expect(result).not.toBeNull()
    expect(result).toMatchObject({ skuList: [], spuList: [], inputScreenWidth: 6000 })
  })

  it.each([
    ['a width alone', { screenWidth: 5000 }],
    ['a width of 0', { screenWidth: 0, screenHeight: 3000 }],
    ['an empty height', { screenWidth: 5000, screenHeight: '' }],
    ['a height that is not a number', { screenWidth: 5000, screenHeight: Number.NaN }],
  ])('fails on %s and logs the missing size', async (_name, spec) => {
    const { options, logged, calls } = catalogue()
    // The empty `calls` below pins the order of work: the size is checked before any read of the
    // database.
    expect(await runBoxBinning(queryRows([['F', 'F1']]), spec as never, options)).toBeNull()
    expect(logged).toEqual([["box_binning_params_formatter specify_data error: can't find screenWidth Or screenHeight"]])
    expect(calls).toEqual([])
  })

  // Catalogues are built by functions so that each case gets its own. The limits cases are
  // stricter than the division itself: `DivideBase` would still offer variants of a family outside
  // ZORV mode such as F without usable limits, whereas here the whole run gives null.
  it.each<[string, () => ReturnType<typeof catalogue>, Row[] | null]>([
    ['no rows', () => catalogue(), []],
    ['missing rows', () => catalogue(), null],
    ['a row without skuId', () => catalogue(), [{ spuId: 'F' }]],
    ['a family that is not in the catalogue', () => catalogue(), queryRows([['Q', 'F1']])],
    ['a variant that is not in the catalogue', () => catalogue(), queryRows([['F', 'Q1']])],
    [
      'a variant whose module list is not JSON',
      () => catalogue({ skuLst: [{ ...stored(skuF1()), moduleLst: '[{' }] }),
      queryRows([['F', 'F1']]),
    ],
    [
      'a limits table without typeId 3',
      () => catalogue({ advanceParam: ADVANCE_PARAM.filter((r) => r.typeId !== 3) }),
      queryRows([['F', 'F1']]),
    ],
    [
      'a limit that is not a number',
      () => catalogue({ advanceParam: ADVANCE_PARAM.map((r) => (r.typeId === 5 ? { typeId: 5, value: null } : r)) }),
      queryRows([['F', 'F1']]),
    ],
  ])('fails on %s', async (_name, make, rows) => {
    const { options } = make()
    expect(await runBoxBinning(rows, { screenWidth: 6000, screenHeight: 3000 }, options)).toBeNull()
  })

  // The rejection must not reach the caller. The error is expected as the second argument of the
  // first log call, after the message text.
  it('fails, and logs, when a read fails', async () => {
    const logged: unknown[][] = []
    const options: DesignEntryOptions = {
      selectByCondition: () => Promise.reject(new Error('database is locked')),
      logError: (...args) => logged.push(args),
    }
    expect(await runBoxBinning(queryRows([['F', 'F1']]), { screenWidth: 6000, screenHeight: 3000 }, options)).toBeNull()
    expect(String(logged[0]?.[1])).toContain('database is locked')
  })

  // Stops before the division, so the family still carries its four joined boxes, and
  // `moduleBrightness` appears under the request's name `inputBrightness`.
  it('builds the same request through the formatter alone', async () => {
    const { options } = catalogue()
    const request = await box_binning_params_formatter(queryRows([['F', 'F1']]), { screenWidth: 6000, screenHeight: 3000, moduleBrightness: 5000 }, options)
    expect(request?.spuList[0]?.boxModuleList).toHaveLength(4)
    expect(request?.inputBrightness).toBe(5000)
  })
})

describe('getAdvanceParamLimits', () => {
  // The extra typeId 5 row stands ahead of the usual one, so `tierLimit` must be 3; letting the
  // last row win would give 6.
  it('takes the first row of each type and ignores the others', async () => {
    const { options } = catalogue({ advanceParam: [{ typeId: 5, value: 3 }, ...ADVANCE_PARAM, { typeId: 9, value: 1 }] })
    expect(await getAdvanceParamLimits(options)).toEqual({
      columnHeightLimit: 6000,
      tierLimit: 3,
      columnModuleNumLimit: 256,
      cFps60WayPontNum: 650000,
      mainPortLimit: 6,
    })
  })

  // Unlike `runBoxBinning`, which turns this failure into null, the reader itself rejects and
  // names the type.
  it('raises when a type is missing', async () => {
    const { options } = catalogue({ advanceParam: ADVANCE_PARAM.filter((r) => r.typeId !== 1) })
    await expect(getAdvanceParamLimits(options)).rejects.toThrow(/typeId 1/)
  })
})

describe('preferenceScore', () => {
  const scores = {
    deliveryTime: 9,
    energyConsumption: 1,
    maintainability: 2,
    warrantyCost: 3,
    reliability: 7,
    workingPerformance: 4,
    afterSalesService: 5,
    differentiatedSellingPoints: 6,
  }

  // Key order sets the weight: reliability then deliveryTime gives 7 * 10 + 3 * 9 = 97, while the
  // reverse order would give 3 * 10 + 7 * 9 = 93.
  it.each([
    [['reliability', 'deliveryTime'], 7 * 10 + 3 * 9, { reliability: 7, deliveryTime: 3 }],
    [['deliveryTime'], 90, scores],
    [[], 0, scores],
    // a score that is missing counts nothing, but its key still takes its weight
    [['unknownKey', 'deliveryTime'], 9 * 9, scores],
    [['deliveryTime'], 0, null],
  ])('of %j is %s', (keys, expected, table) => {
    expect(preferenceScore(keys, table)).toBe(expected)
  })

  // With every score 1 the sum is 10 + 9 + ... + 1 = 55. Twelve keys are used because a weight
  // that went on falling would reach -1 at the twelfth and give 54. In the second check the
  // eleventh key scores 100 and still adds nothing.
  it('weighs the first ten keys 10 down to 1 and every later key 0', () => {
    const keys = Array.from({ length: 12 }, (_, i) => `k${i}`)
    const ones = Object.fromEntries(keys.map((k) => [k, 1]))
    expect(preferenceScore(keys, ones)).toBe(55)
    expect(preferenceScore(keys.slice(0, 11), { ...ones, k10: 100 })).toBe(55)
  })

  it('starts from the first weight given', () => {
    expect(preferenceScore(['a', 'b'], { a: 1, b: 1 }, 3)).toBe(3 + 2)
  })

  // Null keeps "no usable key list" apart from the 0 that an empty list scores.
  it('is null when the keys are not a list', () => {
    expect(preferenceScore('deliveryTime', scores)).toBeNull()
    expect(preferenceScore(undefined, scores)).toBeNull()
  })
})

describe('preferenceRanking', () => {
  // Choices are passed as positions in this list, so reordering it changes what the index arrays
  // below select.
  const items = [
    { key: 'deliveryTime' },
    { key: 'energyConsumption' },
    { key: 'maintainability' },
    { key: 'warrantyCost' },
    { key: 'reliability' },
  ]
  const v = (id: string, preference: Record<string, number>) => ({ id, preference })

  // Weights follow the order of choosing, not the item order. Taken in item order, deliveryTime
  // would weigh 10 and c would lead with 7 * 10 + 3 * 9 = 97. The equal scores of a and d need a
  // stable sort to stay in place.
  it('sorts by the chosen preferences, highest first, keeping the division order on ties', () => {
    // chosen: reliability (index 4), then deliveryTime (index 0): weights 10 and 9
    const ranked = preferenceRanking(
      [
        v('a', { reliability: 7, deliveryTime: 3 }), // 97
        v('b', { reliability: 9, deliveryTime: 1 }), // 99
        v('c', { reliability: 3, deliveryTime: 7 }), // 93
        v('d', { reliability: 7, deliveryTime: 3 }), // 97
      ],
      [4, 0],
      items,
    )
    expect(ranked.map((r) => [r.id, r.preferenceScope])).toEqual([
      ['b', 99],
      ['a', 97],
      ['d', 97],
      ['c', 93],
    ])
  })

  // `toBe` checks identity: the very same array comes back, so a caller can't count on receiving a
  // new one.
  it('leaves the list as it is when no preference is chosen', () => {
    const list = [v('a', { deliveryTime: 1 }), v('b', { deliveryTime: 9 })]
    expect(preferenceRanking(list, [], items)).toBe(list)
    expect(preferenceRanking(list, null, items)).toBe(list)
  })

  // Choosing deliveryTime ranks b (90) above a (10), so sorting in place would show up as a
  // swapped list, and writing the score onto the input would show up as an extra property.
  it('does not change the variants it is given', () => {
    const list = [v('a', { deliveryTime: 1 }), v('b', { deliveryTime: 9 })]
    preferenceRanking(list, [0], items)
    expect(list.map((x) => x.id)).toEqual(['a', 'b'])
    expect(list[0]).not.toHaveProperty('preferenceScope')
  })
})
