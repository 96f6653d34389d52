// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { DivideBase } from '@/tools/binning/box-main'
import type { DivideBaseRequest, DivisionSpu, SkuRecord } from '@/tools/binning/types'
import { runBoxBinning, type DesignResult } from '@/tools/binning/designEntry'
import type { SelectOptions } from '@/tools/binning/selectTypes'
import { bundledCatalogue } from '@/tools/sql/bundledCatalogue'
import { sql_init } from '@/tools/sql/catalogueSync'
import { selectByCondition } from '@/tools/sql/selectByCondition'
import type { SqliteCommon } from '@/tools/sql/sqliteCommon'
import { createTestDatabase } from '@/tools/sql/testing'
import { createAppI18n } from '@/tools/i18n'
import { unitValueConvert } from '@/tools/common/numbers'
import type { FilterModel, FilterOption } from './components/filterTypes'
import { createFilterModel, findField } from './filterModel'
import {
  buildProfessionalQuery,
  createProfessionalSearch,
  designSizeSpec,
  filterFields,
  markRequiredFields,
  testRows,
  type ProfessionalSearchDeps,
} from './professionalSearch'

// The search runs on the real SQLite engine holding the built-in catalogue and the real division.
const snapshot = bundledCatalogue.data
const t = createAppI18n('en').global.t as (key: string) => string
/**
 * One database is filled once and then shared by the whole file; the tests only run selects on it.
 */
let db: SqliteCommon

beforeAll(async () => {
  ;({ db } = await createTestDatabase())
  // The sync gets its own clone, so the snapshot stays untouched as the reference for the expected
  // divisions. If any table was not written, the setup fails here and not later as a puzzling
  // count.
  expect((await sql_init(1, structuredClone(snapshot), db)).allWritten).toBe(true)
}, 30000)

/**
 * Binds the test database, both for the search's query and for the selects the binning runs
 * itself.
 */
const select = (options: SelectOptions) => selectByCondition(options, db)

function field(model: FilterModel, name: string) {
  const found = findField(model, name)
  if (!found) throw new Error(`no field ${name}`)
  return found
}

/**
 * Stores the value and then runs the callback, as the select control does, so the distance and the
 * opposite bound are filled in too.
 */
function choosePitch(model: FilterModel, name: 'pitchMin' | 'pitchMax', value: number): void {
  const f = field(model, name)
  const option = (f.options ?? []).find((o) => o.value === value) as FilterOption
  f.value = value
  f.updateCallback?.(option, f)
}

/** A form with every required field filled: 1920 x 1080 mm, pitch 2.9 to 4.8, 5000 cd/m², system 1. */
function filledModel(): FilterModel {
  // The typed inputs hold text and the option fields hold numbers, so the search has to cope with
  // both.
  const model = createFilterModel(snapshot, t)
  field(model, 'screenWidth').value = '1920'
  field(model, 'screenHeight').value = '1080'
  choosePitch(model, 'pitchMin', 2.9)
  choosePitch(model, 'pitchMax', 4.8)
  field(model, 'moduleBrightness').value = '5000'
  field(model, 'system').value = 1
  return model
}

/**
 * What a search did, seen only through its dependencies: the results in the order they were set,
 * the number of no-match messages, the loading state and the queries sent.
 */
interface Recorder {
  deps: ProfessionalSearchDeps
  results: Array<DesignResult | null>
  toasts: number
  loading: () => boolean
  queries: SelectOptions[]
}

/**
 * Overrides are spread last and replace the defaults entirely. A test that passes its own
 * `selectByCondition` must therefore push to `queries` itself if it needs them counted.
 */
function recorder(overrides: Partial<ProfessionalSearchDeps> = {}): Recorder {
  let shown = false
  const rec: Recorder = {
    results: [],
    toasts: 0,
    // A function, because the flag changes during a search; a plain boolean would keep the value
    // it had when the recorder was made.
    loading: () => shown,
    queries: [],
    deps: {} as ProfessionalSearchDeps,
  }
  // Filled in after `rec` exists, since the functions write to it.
  rec.deps = {
    selectByCondition: (options) => {
      rec.queries.push(options)
      return select(options)
    },
    // The binning selects go straight to the database and bypass the recorder, so `queries` holds
    // the search's own queries only.
    runBoxBinning: (rows, spec) => runBoxBinning(rows, spec, { selectByCondition: select }),
    showLoading: () => (shown = true),
    hideLoading: () => (shown = false),
    showNoMatch: () => rec.toasts++,
    setResult: (result) => rec.results.push(result),
    // Deferred work runs as a microtask, so awaiting `run` is enough and no timers are needed.
    defer: (fn) => queueMicrotask(fn),
    logError: () => undefined,
    ...overrides,
  }
  return rec
}

/** The division of the snapshot itself, without the database, for the same filled form. */
function divisionOfSnapshot(width: number, height: number, [min, max]: [number, number], brightness: number, system: number) {
  // Both pitch bounds are inclusive: with 2.9 to 4.8, families of exactly 2.9 and 4.8 stay in.
  const families = snapshot.spuLst.filter((spu) => spu.pitch >= min && spu.pitch <= max)
  const ids = new Set(families.map((spu) => spu.spuId))
  // One module that reaches the brightness is enough to keep a variant, even if its other modules
  // are darker.
  const variants = snapshot.skuLst.filter(
    (sku) => ids.has(sku.spuId) && sku.system === system && sku.moduleLst.some((m) => m.moduleBrightness >= brightness),
  )
  // Families whose variants all dropped out are removed too, so the division is not handed a
  // family without variants.
  const kept = new Set(variants.map((sku) => sku.spuId))
  const request: DivideBaseRequest = {
    spuList: families
      .filter((spu) => kept.has(spu.spuId))
      .map((spu) => ({ ...spu, boxModuleList: snapshot.spuBoxLst.filter((box) => box.spuId === spu.spuId) })) as DivisionSpu[],
    skuList: variants as SkuRecord[],
    ZORVParamBaseData: { columnHeightLimit: 6000, mainPortLimit: 6, cFps60WayPontNum: 650000, columnModuleNumLimit: 256, tierLimit: 6 },
    inputScreenWidth: width,
    inputScreenHeight: height,
    inputBrightness: brightness,
  }
  return DivideBase(request)
}

describe('the required check', () => {
  it('marks every empty required field when only the width is typed, and runs no query', async () => {
    const model = createFilterModel(snapshot, t)
    field(model, 'screenWidth').value = '1920'
    const rec = recorder()
    expect(await createProfessionalSearch(rec.deps).run(model)).toBe('required')
    const marked = ['screenWidth', 'screenHeight', 'pitchMin', 'pitchMax', 'moduleBrightness', 'system'].map((n) => field(model, n).isError)
    // The filled width gets an explicit false, not undefined, so the check writes a mark on filled
    // fields as well.
    expect(marked).toEqual([false, true, true, true, true, true])
    // The check ends the run before any query and sets no result, so whatever the page showed
    // before is left standing.
    expect(rec.queries).toEqual([])
    expect(rec.results).toEqual([])
    expect(rec.loading()).toBe(false)
  })

  it('writes a mark only when it changes, so a search sets off at most one more', async () => {
    const model = filledModel()
    field(model, 'system').value = ''
    let changes = 0
    // With `flush: 'sync'` the callback runs on every single write; the default flush would merge
    // the writes of one pass and hide repeated ones.
    const stop = watch(model, () => changes++, { deep: true, flush: 'sync' })
    expect(markRequiredFields(model)).toBe(true)
    const afterFirst = changes
    expect(afterFirst).toBeGreaterThan(0)
    // The field is still empty, so the answer is the same, but no mark is written. The page
    // watches the model deeply, and a pass that cleared and set marks again would keep setting off
    // new searches.
    expect(markRequiredFields(model)).toBe(true)
    expect(changes).toBe(afterFirst)
    stop()
  })
})

describe('the query', () => {
  it('turns each kind of field into its condition, and leaves brightness and certification to the tests', () => {
    const model = filledModel()
    field(model, 'viewingAngleH').value = 150
    field(model, 'ip').value = [65, 54]
    field(model, 'ledBrand').value = 'b151c2a1-46fa-46ef-9d46-f0aa63074874'
    field(model, 'moduleWidth').value = 250
    field(model, 'certification').value = ['8614f115-3c9f-4b84-8ea0-c74e6f254ee1']
    // An empty list counts as no choice and must add no condition; as a list of allowed values it
    // would match nothing.
    field(model, 'refreshRate').value = []
    const query = buildProfessionalQuery(filterFields(model))
    // The two pitch fields merge into one range. The viewing angle is a lower bound, closed at the
    // top by the field's own range limit of 180. A list stays a list of alternatives, and single
    // choices are compared for equality. Screen size and distances name no column and so do not
    // appear.
    expect(query.whereCondition).toEqual({
      'spuLst.pitch': { min: 2.9, max: 4.8 },
      'skuLst.system': 1,
      'spuLst.viewingAngleH': { min: 150, max: 180 },
      'spuLst.ip': [65, 54],
      'skuLst.ledBrand': 'b151c2a1-46fa-46ef-9d46-f0aa63074874',
      'spuBoxLst.moduleSizeW': 250,
    })
    expect(query.joinTables?.map((j) => j.table)).toEqual(['skuLst', 'spuBoxLst'])
  })

  it('keeps a family only with every chosen certification, and a variant only with a module bright enough', () => {
    // Both columns are JSON text here, so the tests on the rows have to parse them first.
    const row = (certification: string[], brightness: number[]) => ({
      certification: JSON.stringify(certification),
      moduleLst: JSON.stringify(brightness.map((b) => ({ moduleBrightness: b }))),
    })
    const rows = [row(['a', 'b'], [600]), row(['a'], [9000]), row(['a', 'b', 'c'], [4000, 700])]
    const fields = [
      { name: 'certification', value: ['a', 'b'] },
      // brightness is compared as a number: "600" would beat "5500" as text
      { name: 'moduleBrightness', value: '600' },
    ]
    // The first row passes with exactly 600, so the bound is inclusive. The second is bright
    // enough but lacks "b"; the third has an extra certification, which does no harm.
    expect(testRows(rows, fields)).toEqual([rows[0], rows[2]])
    expect(testRows(rows, [{ name: 'moduleBrightness', value: '5500' }])).toEqual([rows[1]])
  })

  it('hands the division the screen in mm, converting a size entered in inches', () => {
    const model = filledModel()
    field(model, 'screenWidth').unit = 'in'
    field(model, 'screenWidth').value = '100'
    field(model, 'moduleHeight').value = 250
    // Each size is converted by its own field's unit: the width becomes 100 × 25.4 = 2540 mm,
    // while the height, still in mm, only turns from text into a number. The module width was left
    // empty and gets no value.
    expect(designSizeSpec(model)).toEqual({ screenWidth: unitValueConvert('mm', 100), screenHeight: 1080, moduleHeight: 250, moduleBrightness: 5000 })
    expect(unitValueConvert('mm', 100)).toBe(2540)
  })
})

describe('the outcomes', () => {
  it('counts exactly the variants the division gives for the snapshot', async () => {
    const rec = recorder()
    expect(await createProfessionalSearch(rec.deps).run(filledModel())).toBe('divided')
    const expected = divisionOfSnapshot(1920, 1080, [2.9, 4.8], 5000, 1).map((bin) => bin.skuId)
    // Guards the comparison below, which two empty lists would also satisfy.
    expect(expected.length).toBeGreaterThan(0)
    // The ids are compared in order, so the search must also keep the sequence the division gives.
    expect(rec.results.at(-1)?.skuList.map((sku) => sku.skuId)).toEqual(expected)
    expect(rec.toasts).toBe(0)
    expect(rec.loading()).toBe(false)
  })

  // Each row gives the title, the change to the form, the expected outcome, the number of messages
  // and the kind of last result. Brightness is not part of the query, so 99999 still gets rows
  // back and loses them in the later test, while an angle of 180 already finds none in the
  // database.
  it.each([
    ['no rows: none, and no toast', (m: FilterModel): void => void (field(m, 'viewingAngleH').value = 180), 'noRows', 0, 'none'],
    ['every row filtered out: the toast', (m: FilterModel): void => void (field(m, 'moduleBrightness').value = '99999'), 'noMatch', 1, 'none'],
    ['a division that accepts none: an empty result, no toast', (): void => undefined, 'divided', 0, 'empty'],
  ] as const)('%s', async (_name, change, end, toasts, kind) => {
    const model = filledModel()
    change(model)
    const rec = recorder(
      kind === 'empty'
        ? {
            // the division of the real rows, told to accept none of them
            runBoxBinning: async (rows, spec) => {
              const result = await runBoxBinning(rows, spec, { selectByCondition: select })
              // A null result is passed on as null, because no result and an empty result lead to
              // different outcomes.
              return result && { ...result, skuList: [], spuList: [] }
            },
          }
        : {},
    )
    expect(await createProfessionalSearch(rec.deps).run(model)).toBe(end)
    expect(rec.toasts).toBe(toasts)
    const last = rec.results.at(-1)
    // For "none" the last entry must be null itself, so the search has to clear the old result
    // actively; with no call at all, `last` would be undefined and the comparison would fail. For
    // "empty" a result object exists and only its variant list is empty.
    expect(kind === 'none' ? last : last?.skuList).toEqual(kind === 'none' ? null : [])
    expect(rec.loading()).toBe(false)
  })

  it('a division that gives no result at all shows the toast', async () => {
    const rec = recorder({ runBoxBinning: async () => null })
    expect(await createProfessionalSearch(rec.deps).run(filledModel())).toBe('noMatch')
    // The result is set exactly once, to null, so the page does not keep an older division beside
    // the message.
    expect(rec.results).toEqual([null])
    expect(rec.toasts).toBe(1)
  })

  it('a failed query is logged, hides the loading text and keeps the last result', async () => {
    const logged = vi.fn()
    const rec = recorder({ selectByCondition: async () => Promise.reject(new Error('disk gone')), logError: logged })
    // The rejection does not reach the caller: `run` resolves with an outcome, and no result is
    // set, not even null.
    expect(await createProfessionalSearch(rec.deps).run(filledModel())).toBe('failed')
    expect(rec.results).toEqual([])
    expect(logged).toHaveBeenCalledWith('professional design search failed', expect.any(Error))
    expect(rec.loading()).toBe(false)
  })

  it('an older search that answers last leaves the newer one standing', async () => {
    const held: Array<() => void> = []
    const rec = recorder({
      // the first query is held back until the second search has ended
      selectByCondition: (options) => {
        rec.queries.push(options)
        // The first query stays pending until its release function is called, and only then is the
        // real select run. The queries are told apart by their count, so the older search must be
        // started first.
        if (rec.queries.length === 1) return new Promise((resolve) => held.push(() => resolve(select(options))))
        return select(options)
      },
    })
    const search = createProfessionalSearch(rec.deps)
    const older = filledModel()
    const newer = filledModel()
    // a narrower pitch range: fewer variants than the older form
    choosePitch(newer, 'pitchMax', 3.9)
    // Deliberately not awaited, as it cannot end before the release. The loading text must already
    // be on when `run` returns its promise.
    const first = search.run(older)
    expect(rec.loading()).toBe(true)
    expect(await search.run(newer)).toBe('divided')
    const newerCount = rec.results[0]?.skuList.length
    // Only now does the older query answer, when the newer result is already set. The older search
    // has to notice this and drop its rows.
    held.forEach((release) => release())
    expect(await first).toBe('superseded')
    expect(rec.results).toHaveLength(1)
    expect(newerCount).toBe(divisionOfSnapshot(1920, 1080, [2.9, 3.9], 5000, 1).length)
    // Shows that the two forms really divide differently; with equal counts the check above could
    // not tell whose result was kept.
    expect(newerCount).toBeLessThan(divisionOfSnapshot(1920, 1080, [2.9, 4.8], 5000, 1).length)
    expect(rec.loading()).toBe(false)
  })

  it('the loading text stays while a newer search runs after an older one ended', async () => {
    const held: Array<() => void> = []
    const rec = recorder({
      selectByCondition: (options) => {
        rec.queries.push(options)
        // This time the second query is held, so the older search ends while the newer one is
        // still waiting.
        if (rec.queries.length === 2) return new Promise((resolve) => held.push(() => resolve(select(options))))
        return select(options)
      },
    })
    const search = createProfessionalSearch(rec.deps)
    // Both searches start before either is awaited, so the first is already outdated when its rows
    // arrive.
    const first = search.run(filledModel())
    const second = search.run(filledModel())
    expect(await first).toBe('superseded')
    // The end of an outdated search must not hide the loading text, which now belongs to the newer
    // one.
    expect(rec.loading()).toBe(true)
    held.forEach((release) => release())
    expect(await second).toBe('divided')
    expect(rec.loading()).toBe(false)
  })
})
