// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { DivideBase } from '@/tools/binning/box-main'
import type { DivideBaseRequest, DivisionSpu, SkuRecord } from '@/tools/binning/types'
import { preferenceRanking, runBoxBinning, type DesignQueryRow, type DesignSizeSpec } from '@/tools/binning/designEntry'
import type { SelectOptions } from '@/tools/binning/selectTypes'
import { bundledCatalogue } from '@/tools/sql/bundledCatalogue'
import { sql_init } from '@/tools/sql/catalogueSync'
import { selectByCondition } from '@/tools/sql/selectByCondition'
import type { SqliteCommon } from '@/tools/sql/sqliteCommon'
import { createTestDatabase } from '@/tools/sql/testing'
import { createDisplayParameterData, type DisplayParameterData } from './requirementModel'
import { buildQuickDesignQuery, runQuickSearch, searchPrecheck, type QuickSearchDeps } from './quickSearch'

// The search runs against the real SQLite engine holding the built-in catalogue, written by the
// catalogue sync's own steps, and the real box division.
const snapshot = bundledCatalogue.data
/**
 * A chosen preference is an index into this list, so its order decides which key a number such as
 * 4 stands for.
 */
const preferenceItems = snapshot.option.preference.lst
let db: SqliteCommon

// One database serves the whole suite, as the tests only read from it. The check on `allWritten`
// stops the run early, before a half-filled catalogue can make the later comparisons misleading.
beforeAll(async () => {
  ;({ db } = await createTestDatabase())
  // The sync gets a clone so that nothing it does to its input can reach `snapshot`, from which
  // the expected values are worked out.
  const written = await sql_init(1, structuredClone(snapshot), db)
  expect(written.allWritten).toBe(true)
})

/**
 * Each call builds a fresh set of real dependencies, and a test replaces just the ones it names,
 * because the overrides are spread last.
 */
function deps(overrides: Partial<QuickSearchDeps> = {}): QuickSearchDeps {
  const select = (options: SelectOptions) => selectByCondition(options, db)
  return {
    selectByCondition: select,
    // The division gets the same `select`, so whatever it looks up for itself also comes from the
    // test database.
    runBoxBinning: (rows: readonly DesignQueryRow[], spec: DesignSizeSpec) => runBoxBinning(rows, spec, { selectByCondition: select }),
    preferenceRanking,
    logError: () => undefined,
    ...overrides,
  }
}

/**
 * A protection level left out means 65, while an explicit null is kept and stands for a level not
 * chosen yet. The size falls back to 1920 x 1080.
 */
function requirement(fields: Partial<DisplayParameterData> & { pitch?: [number, number] }): DisplayParameterData {
  const model = createDisplayParameterData(fields.preference)
  model.size = fields.size ?? { width: 1920, height: 1080 }
  if (fields.pitch) model.pixelpitch = { start: fields.pitch[0], end: fields.pitch[1] }
  model.IPLevel = fields.IPLevel === undefined ? 65 : fields.IPLevel
  return model
}

/** The division of the snapshot itself, without the database: what the search must agree with. */
function divisionOfSnapshot(ip: number, [min, max]: [number, number], width: number, height: number) {
  // Both bounds count as inside, so a range of 10 to 10 still finds the families with a pitch of
  // exactly 10.
  const families = snapshot.spuLst.filter((spu) => spu.ip === ip && spu.pitch >= min && spu.pitch <= max)
  const ids = new Set(families.map((spu) => spu.spuId))
  // Families, their boxes and their variants are joined here by `spuId` in plain code, which keeps
  // the expected result independent of the SQL. The limits take part in the division, so the
  // comparison holds only while the search divides under the same ones.
  const request: DivideBaseRequest = {
    spuList: families.map((spu) => ({ ...spu, boxModuleList: snapshot.spuBoxLst.filter((box) => box.spuId === spu.spuId) })) as DivisionSpu[],
    skuList: snapshot.skuLst.filter((sku) => ids.has(sku.spuId)) as SkuRecord[],
    ZORVParamBaseData: { columnHeightLimit: 6000, mainPortLimit: 6, cFps60WayPontNum: 650000, columnModuleNumLimit: 256, tierLimit: 6 },
    inputScreenWidth: width,
    inputScreenHeight: height,
  }
  return DivideBase(request)
}

describe('what a search needs first', () => {
  // In the second case both the upper pitch and the level are missing, which pins the order of the
  // checks: the pitch is reported first.
  it.each([
    { pitch: ['', 6.25], IPLevel: 65, refusal: 'missingPitch' },
    { pitch: [2.9, ''], IPLevel: null, refusal: 'missingPitch', why: 'the pitch is told before the level' },
    { pitch: [2.9, 6.25], IPLevel: null, refusal: 'missingLevel' },
    { pitch: [2.9, 6.25], IPLevel: 65, refusal: null },
  ] as const)('pitch $pitch and level $IPLevel: $refusal', ({ pitch, IPLevel, refusal }) => {
    const model = createDisplayParameterData()
    model.pixelpitch = { start: pitch[0], end: pitch[1] }
    model.IPLevel = IPLevel
    expect(searchPrecheck(model)).toBe(refusal)
  })

  // The level is refused before `beforeQuery` runs, so a caller can do work there knowing that the
  // form is complete.
  it('neither stores nor queries anything while the protection level is missing', async () => {
    const select = vi.fn()
    const beforeQuery = vi.fn()
    const outcome = await runQuickSearch(requirement({ pitch: [2.9, 6.25], IPLevel: null }), 'mm', preferenceItems, deps({ selectByCondition: select, beforeQuery }))
    expect(outcome).toEqual({ status: 'refused', reason: 'missingLevel' })
    expect(select).not.toHaveBeenCalled()
    expect(beforeQuery).not.toHaveBeenCalled()
  })
})

describe('the catalogue query', () => {
  it('finds every variant of the IP65 families whose pitch lies from 2.9 to 6.25 mm, both included', async () => {
    const rows = await selectByCondition(buildQuickDesignQuery(requirement({ pitch: [2.9, 6.25], IPLevel: 65 })), db)
    const families = snapshot.spuLst.filter((spu) => spu.ip === 65 && spu.pitch >= 2.9 && spu.pitch <= 6.25)
    const expected = snapshot.skuLst.filter((sku) => families.some((spu) => spu.spuId === sku.spuId)).map((sku) => sku.skuId)
    // Both sides are sorted because only the set of variants matters here, not the order in which
    // the rows arrive.
    expect(rows.map((row) => row.skuId).sort()).toEqual(expected.sort())
    // 2.9 and 6.25 are themselves among the pitches found, which proves that both ends of the
    // range are included.
    expect(new Set(rows.map((row) => Number(row.pitch)))).toEqual(new Set([2.9, 3.9, 4.8, 6.25]))
  })
})

describe('a search', () => {
  it('offers the variants the box division accepts for the same request, in its order', async () => {
    const outcome = await runQuickSearch(requirement({ pitch: [2.9, 6.25] }), 'mm', preferenceItems, deps())
    expect(outcome.status).toBe('done')
    // The expectation above has already failed for any other status; this return only narrows the
    // type so that `result` can be read.
    if (outcome.status !== 'done') return
    const found = outcome.result.skuList.map((sku) => [sku.skuId, sku.boxBinning.curScreenWidth, sku.boxBinning.curScreenHeight])
    const divided = divisionOfSnapshot(65, [2.9, 6.25], 1920, 1080).map((bin) => [bin.skuId, bin.curScreenWidth, bin.curScreenHeight])
    // The lists are compared unsorted, so the search must keep the division's order when no
    // preference is chosen.
    expect(found).toEqual(divided)
    // Two empty lists would also be equal, so this makes sure that the comparison covered real
    // variants.
    expect(found.length).toBeGreaterThan(3)
  })

  // An inch is 25.4 mm, so 100 in is 2540 mm and 50 in is 1270 mm. The outcomes are compared
  // whole, which means the inch request must also report its size in mm.
  it('divides the same screen for 2540 x 1270 mm and 100 x 50 in', async () => {
    const inMm = await runQuickSearch(requirement({ pitch: [10, 10], IPLevel: 54, size: { width: 2540, height: 1270 } }), 'mm', preferenceItems, deps())
    const inInches = await runQuickSearch(requirement({ pitch: [10, 10], IPLevel: 54, size: { width: 100, height: 50 } }), 'in', preferenceItems, deps())
    expect(inInches).toEqual(inMm)
    expect(inMm.status === 'done' && inMm.result.inputScreenWidth).toBe(2540)
  })

  // The order of choice sets the weight: row 4 was chosen first and counts ten times, row 0 second
  // and counts nine times. A variant rated 3 and 5 scores 3 * 10 + 5 * 9 = 75.
  it('ranks the variants by the chosen preferences, highest score first, equal scores in division order', async () => {
    const chosen = [4, 0]
    const outcome = await runQuickSearch(requirement({ pitch: [2.9, 6.25], preference: chosen }), 'mm', preferenceItems, deps())
    if (outcome.status !== 'done') throw new Error('no result')
    const keys = chosen.map((i) => preferenceItems[i]!.key!)
    const score = (sku: SkuRecord) => sku.preference[keys[0]!] * 10 + sku.preference[keys[1]!] * 9
    const division = divisionOfSnapshot(65, [2.9, 6.25], 1920, 1080).map((bin) => snapshot.skuLst.find((s) => s.skuId === bin.skuId)!)
    // The index is stored before sorting so that equal scores fall back to their place in the
    // division.
    const expected = division
      .map((sku, index) => ({ sku, index }))
      .sort((a, b) => score(b.sku) - score(a.sku) || a.index - b.index)
      .map(({ sku }) => [sku.skuId, score(sku)])
    // The score is compared along with the id, so a right order reached with wrong scores still
    // fails.
    expect(outcome.result.skuList.map((sku) => [sku.skuId, sku.preferenceScope])).toEqual(expected)
  })

  // Each case fails on one condition alone: the first pairs a wide pitch range with a level no
  // family has, the second a level with a pitch that no family of that level has.
  it.each([
    { case: 'no family has the level', model: () => requirement({ pitch: [1.9, 16.93], IPLevel: 67 }) },
    { case: 'no family has a pitch in the range', model: () => requirement({ pitch: [6.94, 6.94], IPLevel: 54 }) },
  ])('finds no match when $case', async ({ model }) => {
    expect(await runQuickSearch(model(), 'mm', preferenceItems, deps())).toEqual({ status: 'refused', reason: 'noMatch' })
  })

  it('finds no match when the division accepts none of the variants found', async () => {
    // The real division runs and only its lists are emptied, so the search receives a result
    // object, not null, and must still treat it as no match.
    const outcome = await runQuickSearch(requirement({ pitch: [2.9, 6.25] }), 'mm', preferenceItems, deps({
      runBoxBinning: async (rows) => ({ ...((await deps().runBoxBinning(rows, { screenWidth: 1920, screenHeight: 1080 }))!), skuList: [], spuList: [] }),
    }))
    expect(outcome).toEqual({ status: 'refused', reason: 'noMatch' })
  })

  // A failed query reaches the user as the same refusal as an empty one; only the log tells them
  // apart.
  it('ends as no match, logged, when the database query fails', async () => {
    // This second database never goes through the catalogue sync, so the query meets a missing
    // table.
    const { db: empty } = await createTestDatabase()
    // the database layer logs the failed statement itself
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const logError = vi.fn()
    const beforeQuery = vi.fn()
    const outcome = await runQuickSearch(requirement({ pitch: [2.9, 6.25] }), 'mm', preferenceItems, deps({
      selectByCondition: (options) => selectByCondition(options, empty),
      beforeQuery,
      logError,
    }))
    expect(outcome).toEqual({ status: 'refused', reason: 'noMatch' })
    // `beforeQuery` has already run once by the time the query fails, so its effects remain even
    // though the search finds nothing.
    expect(beforeQuery).toHaveBeenCalledOnce()
    // The error is the second argument of the log call, after the message.
    expect(String(logError.mock.calls[0]?.[1])).toMatch(/no such table/)
  })
})
