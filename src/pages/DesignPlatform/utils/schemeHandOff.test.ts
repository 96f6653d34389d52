// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { ScreenSizeChange, DivideBase, ECalMethod } from '@/tools/binning/box-main'
import type { SelectOptions } from '@/tools/binning/selectTypes'
import { bundledCatalogue } from '@/tools/sql/bundledCatalogue'
import { sql_init } from '@/tools/sql/catalogueSync'
import { selectByCondition } from '@/tools/sql/selectByCondition'
import type { SqliteCommon } from '@/tools/sql/sqliteCommon'
import { createTestDatabase } from '@/tools/sql/testing'
import type { CatalogueData } from '@/tools/sql/catalogueTypes'
import { copyDesignRecord, demandRequest, sizeChangeRequest } from '@/pages/DesignPlatform/subPages/scheme/editor/designRecord'
import type { NavigateOptions } from '@/platform'
import { createComparisonActions } from './comparisonActions'
import { buildDemandDesignRecord, comparisonPlanListData, comparisonPlanListUrl, readSchemeBase } from './schemeHandOff'

// The base of a scheme read from the real SQLite engine holding the built-in catalogue, and the
// records built from it fed to the editor's own request builders and the real box division.

const snapshot = bundledCatalogue.data
/**
 * Picked by its properties, not by a fixed id. Exactly three variants matter: tests below expect
 * three parsed rows and tap the third, `rows[2]`.
 */
const family = snapshot.spuLst.find((spu) => spu.divideMode === 0 && snapshot.skuLst.filter((sku) => sku.spuId === spu.spuId).length === 3)!
/**
 * This id is not in the snapshot; it exists only in the shared database filled in `beforeAll`.
 */
const LONE_FAMILY = 'f0000000-0000-4000-8000-00000000b0c5'

async function catalogueDatabase(change: (data: CatalogueData) => void = () => undefined): Promise<SqliteCommon> {
  // `change` edits this copy. The snapshot itself must stay whole, since `family` and several
  // expectations are read from it.
  const data = structuredClone(snapshot)
  change(data)
  const { db } = await createTestDatabase()
  // A catalogue that was only partly written fails here, not later as a puzzling missing row.
  expect((await sql_init(1, data, db)).allWritten).toBe(true)
  return db
}

let db: SqliteCommon
/**
 * Each entry holds the arguments of one `logError` call, so `logged[0][1]` is the second argument
 * of the first call. The tests share the array.
 */
const logged: unknown[][] = []
/**
 * Binds the real query function to one database, in the form that both `readSchemeBase` and the
 * comparison actions take.
 */
const options = (database: SqliteCommon) => ({
  selectByCondition: (o: SelectOptions) => selectByCondition(o, database),
  logError: (...args: unknown[]) => void logged.push(args),
})

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // one family without cabinets, beside the shipped ones
  db = await catalogueDatabase((data) => data.spuLst.push({ ...structuredClone(family), spuId: LONE_FAMILY, spuName: 'LONE' }))
})

/** A variant row as the details page holds it: straight from the database, list fields as text. */
async function variantRows(spuId: string) {
  return selectByCondition({ mainTable: 'skuLst', columns: ['skuLst.*'], whereCondition: { 'skuLst.spuId': spuId } }, db)
}

describe('readSchemeBase', () => {
  it('reads the limits and the family, parsed, with its cabinets', async () => {
    const { limits, spu } = await readSchemeBase(family.spuId, options(db))
    // These are the numbers of the built-in catalogue, compared exactly: a catalogue with other
    // limits needs another expectation here.
    expect(limits).toEqual({ columnHeightLimit: 6000, mainPortLimit: 6, cFps60WayPontNum: 650000, columnModuleNumLimit: 256, tierLimit: 6 })
    expect(spu).toMatchObject({ spuId: family.spuId, spuName: family.spuName, certification: family.certification, introduceImageLst: [] })
    // Both sides are sorted because the order in which the cabinets are read does not matter here.
    expect(spu!.boxModuleList!.map((box) => box.boxId).sort()).toEqual(
      snapshot.spuBoxLst.filter((box) => box.spuId === family.spuId).map((box) => box.boxId).sort(),
    )
  })

  // The two empty results differ: null is a family that was found but has no cabinets, undefined
  // comes from the optional chaining below when no family was found at all.
  it.each([
    { case: 'a family without cabinets', spuId: LONE_FAMILY, found: true, boxes: null },
    { case: 'an unknown family', spuId: 'no-such-family', found: false, boxes: undefined },
    { case: 'no id at all', spuId: undefined, found: false, boxes: undefined },
  ])('gives $case', async ({ spuId, found, boxes }) => {
    const { limits, spu } = await readSchemeBase(spuId, options(db))
    // The limits do not depend on the family, so they are there even without an id.
    expect(limits).not.toBeNull()
    expect(spu !== null).toBe(found)
    expect(spu?.boxModuleList).toBe(boxes)
  })

  it('has no limits when a limit row is missing, and says why in the log', async () => {
    // A database of its own, so that the shared one keeps all its limit rows.
    const broken = await catalogueDatabase((data) => {
      data.advanceParam = data.advanceParam.filter((row) => row.typeId !== 3)
    })
    // Entries of earlier tests would otherwise be read as the first message.
    logged.length = 0
    const { limits, spu } = await readSchemeBase(family.spuId, options(broken))
    expect(limits).toBeNull()
    // A missing limit does not stop the family from being read, so the caller has to check the two
    // separately.
    expect(spu).not.toBeNull()
    expect(String(logged[0]?.[1])).toContain('typeId 3')
  })
})

describe('the demand form for the editor', () => {
  it('lets the editor lay out a variant taken straight from the database', async () => {
    const { limits, spu } = await readSchemeBase(family.spuId, options(db))
    const [row] = await variantRows(family.spuId)
    // Makes sure the case is a real one: the row still holds its modules as text, so the layout
    // below can only work if building the record parsed them.
    expect(typeof row!.moduleLst).toBe('string')
    const record = buildDemandDesignRecord(limits!, spu!, row!)
    // A comparison has no requested size or brightness, so these inputs are null. One variant
    // handed in gives a single object in `skuList`, not a list of one.
    expect(record).toMatchObject({
      inputScreenWidth: null,
      inputScreenHeight: null,
      inputModuleWidth: null,
      inputModuleHeight: null,
      inputBrightness: null,
      spuList: [spu],
      skuList: { skuId: row!.skuId },
    })
    // what the editor does with it: Calculate for 5000 x 3000 mm, then the layout of the size reached
    const { record: copy } = copyDesignRecord(record)
    // The size is passed separately because the record carries none. The request is built from the
    // copy, as `copyDesignRecord` returns it, and not from the record itself.
    const [fit] = DivideBase(demandRequest(copy, 5000, 3000))
    expect(fit).toMatchObject({ skuId: row!.skuId })
    // `sku` is filled from `skuList`, which fits only because this record was built from a single
    // variant; the cast hides that from the compiler. The first fit of the division supplies the
    // size to lay out.
    const layout = ScreenSizeChange(sizeChangeRequest({ ...copy, sku: copy.skuList as never }, ECalMethod.NoChange, fit!))
    expect(layout.success).toBe(true)
    // Success alone would not show that any box was placed.
    expect(layout.boxXYList.length).toBeGreaterThan(0)
  })

  it('takes a list of variants as well, each parsed', async () => {
    const { limits, spu } = await readSchemeBase(family.spuId, options(db))
    const rows = await variantRows(family.spuId)
    const record = buildDemandDesignRecord(limits!, spu!, rows)
    // `skuList` may be one variant or a list, so it is narrowed before `map`. The three trues
    // stand for the three variants of the family, each with its modules parsed.
    expect(Array.isArray(record.skuList) && record.skuList.map((sku) => Array.isArray(sku.moduleLst))).toEqual([true, true, true])
  })
})

describe('the plan list hand-off of a comparison', () => {
  it('carries every variant parsed, no requested values, and the family only when it was found', async () => {
    const { limits, spu } = await readSchemeBase(family.spuId, options(db))
    const rows = await variantRows(family.spuId)
    const data = comparisonPlanListData(limits!, spu, rows)
    expect(data).toMatchObject({ ZORVParamBaseData: limits, inputScreenWidth: null, inputBrightness: null, spu })
    // Compares the order as well: the variants must arrive in the order of the rows.
    expect(data.skuList.map((sku) => [sku.skuId, Array.isArray(sku.parameterLst)])).toEqual(rows.map((row) => [row.skuId, true]))
    // The key itself has to be absent. `toEqual` would take `spu: undefined` for the same thing,
    // so `in` is used.
    expect('spu' in comparisonPlanListData(limits!, null, rows)).toBe(false)
  })

  it('puts page type 1 and the encoded id in the address', () => {
    // The space becomes %20 and the ampersand %26. Left as it is, the ampersand would end the id
    // after 'a b' and start another parameter.
    expect(comparisonPlanListUrl('a b&c')).toBe('/pages/DesignPlatform/subPages/planList/index?pageType=1&skuId=a%20b%26c')
    expect(comparisonPlanListUrl(900201)).toBe('/pages/DesignPlatform/subPages/planList/index?pageType=1&skuId=900201')
  })
})

describe('AutoDraw and Details of a comparison column', () => {
  // The database reads are real; only the toasts, the texts, the store and the opening of pages
  // are replaced by recorders.
  function harness(database: SqliteCommon = db) {
    const toasts: string[] = []
    const opened: string[] = []
    const emitted: Array<[string, unknown]> = []
    const tempStore: Record<string, unknown> = {}
    // Does nothing until `navigateTo` has been called and put the real release in its place.
    let release: () => void = () => undefined
    const actions = createComparisonActions({
      ...options(database),
      showToast: (text) => void toasts.push(text),
      // The prefix shows in a toast that its text went through the translation; the text for
      // missing limits comes without it.
      translate: (key) => `t:${key}`,
      locale: () => 'en',
      tempStore,
      // The editor opens at once, whereas `navigateTo` stays pending until released, which is what
      // lets a test tap in between.
      toPage: async (url) => void opened.push(url),
      navigateTo: (o: NavigateOptions) =>
        new Promise((resolve) => {
          // Recorded at the call, before the page is open, so the length of `opened` counts
          // attempts.
          opened.push(o.url)
          // the page opens when the test lets it
          release = () => {
            // `success` runs before the promise resolves, so whatever `details` emits has been
            // recorded by the time its own promise settles.
            o.success?.({ errMsg: 'navigateTo:ok', eventChannel: { emit: (name: string, data: unknown) => emitted.push([name, data]) } as never })
            resolve(undefined)
          }
        }),
    })
    // The wrapper reads `release` when it is called. Handing out the variable itself would fix the
    // first function, which does nothing.
    return { actions, toasts, opened, emitted, tempStore, release: () => release() }
  }

  it('AutoDraw writes the demand form of that one variant and opens the editor', async () => {
    const h = harness()
    const [row] = await variantRows(family.spuId)
    await h.actions.autoDraw(row!)
    expect(h.opened).toEqual(['/pages/DesignPlatform/subPages/scheme/index'])
    // The family travels as a list of one, the variant as a single object with its modules parsed.
    expect(h.tempStore.schemeParams).toMatchObject({ spuList: [{ spuId: family.spuId }], skuList: { skuId: row!.skuId, moduleLst: expect.any(Array) } })
  })

  it.each([
    { case: 'a limit row is missing', limitsMissing: true, spuId: family.spuId, toast: 'The product data is incomplete. Please try again after the catalogue has been updated.' },
    { case: 'the family is not found', limitsMissing: false, spuId: 'gone', toast: 't:designDesk.quickDesignPage.errorTip3' },
  ])('AutoDraw tells and opens nothing when $case', async ({ limitsMissing, spuId, toast }) => {
    // Dropping the first limit row is enough to leave the limits null; the other case keeps the
    // shared database whole.
    const database = limitsMissing ? await catalogueDatabase((data) => void (data.advanceParam = data.advanceParam.slice(1))) : db
    const h = harness(database)
    const [row] = await variantRows(family.spuId)
    // Only the family id is replaced, so the variant is real but its family cannot be found.
    await h.actions.autoDraw({ ...row!, spuId })
    // The store is still untouched because both checks come before the record is written.
    expect([h.toasts, h.opened, h.tempStore.schemeParams]).toEqual([[toast], [], undefined])
  })

  it('Details opens the plan list for that variant and hands it every variant once the page is open', async () => {
    const h = harness()
    const rows = await variantRows(family.spuId)
    // Not awaited here: the promise stays pending until `release` is called, so awaiting it would
    // hang the test.
    const done = h.actions.details(rows[2]!, rows)
    // The limits and the family are read from the database first, so the page is asked for only
    // some time after the tap.
    await vi.waitFor(() => expect(h.opened).toHaveLength(1))
    expect(h.opened[0]).toBe(`/pages/DesignPlatform/subPages/planList/index?pageType=1&skuId=${encodeURIComponent(String(rows[2]!.skuId))}`)
    // a second tap while the first is being opened does nothing
    await h.actions.details(rows[0]!, rows)
    // Both actions share one busy flag, so AutoDraw is dropped as well. A dropped tap resolves at
    // once and can be awaited.
    await h.actions.autoDraw(rows[0]!)
    expect(h.opened).toHaveLength(1)
    // The data must not be sent before the page is open to receive it.
    expect(h.emitted).toEqual([])
    h.release()
    await done
    expect(h.emitted).toHaveLength(1)
    const [name, data] = h.emitted[0]!
    expect(name).toBe('acceptDataFromProductListPage')
    // All variants are handed over in row order; the tapped one is told apart only by the id in
    // the address.
    expect(data).toMatchObject({ spu: { spuId: family.spuId }, skuList: rows.map((row) => ({ skuId: row.skuId })) })
    // and once it is open, the next tap is taken
    await h.actions.autoDraw(rows[0]!)
    // The flag was cleared when the first hand-off settled, so this tap adds the second page.
    expect(h.opened).toHaveLength(2)
  })

  it('Details of a variant whose family is gone opens the plan list without a family; without limits it tells instead', async () => {
    const rows = await variantRows(family.spuId)
    const h = harness()
    // Only the tapped variant carries the unknown family id; the list handed over with it is
    // unchanged.
    const done = h.actions.details({ ...rows[0]!, spuId: 'gone' }, rows)
    await vi.waitFor(() => expect(h.opened).toHaveLength(1))
    h.release()
    await done
    expect('spu' in (h.emitted[0]![1] as object)).toBe(false)

    const broken = harness(await catalogueDatabase((data) => void (data.advanceParam = data.advanceParam.slice(2))))
    // Can be awaited directly, because without limits the action returns before it calls
    // `navigateTo`.
    await broken.actions.details(rows[0]!, rows)
    expect([broken.opened, broken.toasts.length]).toEqual([[], 1])
  })
})
