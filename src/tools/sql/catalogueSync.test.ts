// @vitest-environment node
// The catalogue sync against the real stand-in server (in test mode) and the real SQLite
// WebAssembly build, in memory. Faults are injected where they happen: in the server's reply,
// or in one statement of the database engine.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import axios from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { getAppLocale, reloadAppLocale } from '@/platform/locale'
import { createAppI18n } from '@/tools/i18n'
import { httpClient, setupHttp } from '@/tools/service/http'
import { userInfoSession } from '@/store/modules/userSession'
import { memoryStorage, startStandInServer, useServer, type StandInServer } from '@/tools/service/testServers'
import { EndedWithoutAnswer } from '@/tools/service/types'
import { useSystemInfoStore } from '@/store/modules/system_info'
import { bundledCatalogue } from './bundledCatalogue'
import type { CatalogueData, SkuRecord, SpuBoxRecord, SpuRecord } from './catalogueTypes'
import { SqliteFailure, type SqliteDriver, type SqlRow } from './driver'
import { createMemoryImageStore } from './imageStore'
import { sqliteCommon } from './sqliteCommon'
import { parseJsonFields } from './statements'
import { createMemoryDriver } from './testing'
import { catalogueTableCounts, readCatalogueFromDb, runCatalogueSync } from './catalogueSync'
import { apiGetAllProducts } from '@/api/catalogue'

/**
 * One server process serves the whole run, while the three arrays are replaced before each test.
 * The console and toast hooks push into these variables rather than into a captured array, so they
 * reach whichever array is current.
 */
let server: StandInServer
let toasts: string[]
let logs: string[]
let errors: string[]
/**
 * Made once and emptied in `beforeEach`. What the store persists (the version under
 * `dataUpdateTime`, the language under `i18n`) lands here, so tests can read it back through
 * `stored` or plant a value before a sync.
 */
const storage = memoryStorage()
/**
 * A client of its own for the server's `__test` routes. Its requests do not go through
 * `httpClient`, so the spies on `httpClient.get` count the sync's requests and not the test's own
 * preparation.
 */
const control = axios.create({ adapter: 'http', timeout: 10000 })
const snapshot = bundledCatalogue.data

/**
 * Values are kept as JSON text, so they are parsed before comparing. A missing key gives null,
 * which the tests read as "no version stored".
 */
const stored = (key: string) => {
  const raw = storage.getItem(key)
  return raw === null ? null : (JSON.parse(raw) as unknown)
}
const serverVersion = async () => (await control.get(`${server.root}/__test/catalogue`)).data.data.updateTime as string
const changeRows = async (list: string, rows: unknown[]) => (await control.post(`${server.root}/__test/catalogue/rows`, { list, rows })).data
const removeRow = (list: string, id: string) => control.delete(`${server.root}/__test/catalogue/rows/${list}/${id}?cascade=false`)
const putOption = (key: string, table: unknown) => control.post(`${server.root}/__test/catalogue/options`, { key, table })
/**
 * Sorted by key because a replaced row may come back at another position, and parsed so that list
 * fields compare as values. Table and key are spliced into the SQL unescaped: pass literals.
 */
const rowsOf = async (table: string, key: string) =>
  parseJsonFields(await sqliteCommon.selectSqlPromise(`SELECT * FROM "${table}" ORDER BY "${key}";`))
/**
 * Lets rows be compared without regard to order. Two rows with the same id collapse into the later
 * one, so a duplicate shows in the length of the array, not in this map.
 */
const byId = <T extends SqlRow>(rows: T[], key: string) => new Map(rows.map((row) => [String(row[key]), row]))
/**
 * Takes `params` from the second argument of each recorded call. `[{}]` thus means one request for
 * the whole catalogue, and `[{ updateTime }]` one request for the changes since that version.
 */
const sentParams = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map((call) => (call[1] as { params?: Record<string, unknown> }).params)
/**
 * Matches a part of a line. The console hooks join their arguments with a space, so the text
 * looked for may run across two arguments.
 */
const logged = (lines: string[], text: string) => lines.some((line) => line.includes(text))

/** The real engine, with a switch that makes chosen statements fail as SQLite would. */
async function faultyDriver(): Promise<{ driver: SqliteDriver; failOn(test: ((sql: string) => boolean) | null): void }> {
  const inner = await createMemoryDriver()
  let failing: ((sql: string) => boolean) | null = null
  // Wraps `execute` and leaves the other operations to the real engine, so reads keep working
  // while writes fail. A chosen statement is rejected before it reaches the engine and has no
  // effect at all, but statements run earlier in the same transaction did take effect and must be
  // rolled back.
  const driver: SqliteDriver = {
    ...inner,
    execute: (name, sql) =>
      failing?.(sql) ? Promise.reject(new SqliteFailure('disk I/O error (injected)', 10)) : inner.execute(name, sql),
  }
  // The switch is consulted at every `execute`, so a test can sync normally, turn a fault on for
  // the next sync and turn it off again with null, all on one database.
  return { driver, failOn: (test) => (failing = test) }
}

/** The whole database, for comparing before and after. */
async function databaseState() {
  // Call it only once the catalogue tables exist, since selecting from a missing table rejects. Of
  // the option tables, `pitch` is compared by content and the others by row count; `optionKeys`
  // and `pitch` are read without sorting, so their row order is compared too.
  const counts = await catalogueTableCounts()
  return {
    counts,
    spuLst: await rowsOf('spuLst', 'spuId'),
    skuLst: await rowsOf('skuLst', 'skuId'),
    spuBoxLst: await rowsOf('spuBoxLst', 'boxId'),
    optionKeys: await sqliteCommon.selectSqlPromise('SELECT * FROM optionKeys;'),
    pitch: await sqliteCommon.selectSqlPromise('SELECT * FROM pitch;'),
  }
}

/**
 * Builds a predictable id in UUID form: `uuid(2)` pads 2 to twelve digits and ends in
 * `000000000002`. Different numbers give different rows.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`

beforeAll(async () => {
  server = await startStandInServer()
  createAppI18n('en')
})
// The optional call matters when the server failed to start: `server` is then undefined, and a
// second error here would distract from the first.
afterAll(async () => {
  await server?.close()
})

// The order counts. Storage is emptied before the locale is reloaded, so a language stored by an
// earlier test does not carry over, and a fresh Pinia is active before a test asks for its store.
beforeEach(async () => {
  storage.clear()
  reloadAppLocale()
  setActivePinia(createPinia())
  useServer(server.port)
  toasts = []
  logs = []
  errors = []
  // Silences the console and keeps its output for `logged`. Arguments go through `String`, so an
  // Error leaves its name and message, while a plain object would leave nothing useful to search
  // for.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')))
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')))
  setupHttp({ session: userInfoSession, adapter: 'http', showToast: (text) => toasts.push(text) })
  // A new, empty database for each test, so the first sync of a test has no tables to build on.
  // Tests that need faults or a saved image replace this driver before they sync.
  sqliteCommon.useDriver(await createMemoryDriver())
  // Undoes the rows and options earlier tests changed on the server. The request log is emptied
  // last, so that a test reading its first entry finds its own request.
  await control.post(`${server.root}/__test/catalogue/reset`, {})
  await server.clearRequests()
})

describe('a first start', () => {
  it('asks for the whole catalogue, builds every table and stores the version', async () => {
    const get = vi.spyOn(httpClient, 'get')
    const store = useSystemInfoStore()
    await expect(store.requestAllPriductsData()).resolves.toBe(true)

    // With nothing stored there is no version to send, and empty parameters ask for a full reply.
    expect(sentParams(get)).toEqual([{}])
    // The version lives in two places, the storage and the store. Both must agree with the server,
    // since one outlives a reload and the other is what a page reads.
    expect(stored('dataUpdateTime')).toBe(await serverVersion())
    expect(store.priductsDataUpdateTime).toBe(await serverVersion())
    const counts = await catalogueTableCounts()
    expect(counts).toMatchObject({ optionKeys: 21, spuLst: 34, skuLst: 83, spuBoxLst: 104, advanceParam: 6 })
    // Option tables are counted under a prefixed name, such as `option.pitch`, next to the bare
    // names of the list tables.
    for (const [key, table] of Object.entries(snapshot.option)) expect(counts[`option.${key}`]).toBe(table.lst.length)
    expect(store.syncState).toBe('done')
  })

  it('holds the read-back in memory: no version, JSON text in option items, values in the lists', async () => {
    const store = useSystemInfoStore()
    await store.requestAllPriductsData()
    const data = store.allPriductsData
    // `readCatalogueFromDb` builds its result from the tables and sets no `updateTime`, whereas
    // the bundled snapshot has one. Later tests use this difference to tell which of the two
    // memory holds.
    expect(data.updateTime).toBeUndefined()
    expect(Object.keys(data.option)).toEqual(Object.keys(snapshot.option))
    // The read-back runs the three product lists through the JSON parser but hands option items
    // over as stored. So a list inside an option item is a string here, while `moduleLst` of a
    // variant is an array.
    expect(typeof data.option.function.lst[0]!.system).toBe('string')
    expect(Array.isArray(data.skuLst[0]!.moduleLst)).toBe(true)
    expect(data.spuLst).toHaveLength(34)
    // the sample picture of the scheme editor survives, from the reply
    expect(data.prjExampleImgUrl).toMatch(new RegExp(`^${server.root}/api/File/Get/`))
  })

  it('keeps the snapshot in memory, once used, until a sync has been read back', async () => {
    const store = useSystemInfoStore()
    // Creating the store does not load the snapshot; `loadSnapshot()` does. A test that compares
    // memory with the snapshot therefore has to load it first.
    expect(store.snapshotState).toBe('idle')
    await store.loadSnapshot()
    expect(store.snapshotState).toBe('done')
    expect(store.allPriductsData.updateTime).toBe(snapshot.updateTime)
    expect(store.allPriductsData.spuLst).toHaveLength(snapshot.spuLst.length)
  })
})

describe('an incremental sync', () => {
  // Runs the full sync that gives the store a version and the database its tables. Changes made on
  // the server after this call reach the client as an incremental reply.
  async function synced() {
    const store = useSystemInfoStore()
    await store.requestAllPriductsData()
    return store
  }

  it('changes, adds and deletes exactly what the reply says', async () => {
    const store = await synced()
    const before = await databaseState()

    const family = snapshot.spuLst[0]!
    // The id stays that of an existing variant, so this must end as an update and not as an extra
    // row. The fraction 12.5 also shows that the number is not cut to an integer on its way
    // through the database.
    const changedSku: SkuRecord = { ...snapshot.skuLst[1]!, skuName: 'renamed variant', hubCardPower: 12.5 }
    const newSpu: SpuRecord = { ...family, spuId: uuid(1), spuName: 'NEW-1.9AB-CD' }
    // Copies a box of the same family and changes both ids, so the new box belongs to the new
    // family. The lookup relies on the first family of the snapshot having at least one box, and
    // the next line on it having a variant.
    const newBox: SpuBoxRecord = { ...snapshot.spuBoxLst.find((b) => b.spuId === family.spuId)!, boxId: uuid(2), spuId: uuid(1) }
    const newSku: SkuRecord = { ...snapshot.skuLst.find((k) => k.spuId === family.spuId)!, skuId: uuid(3), spuId: uuid(1) }
    const removedBox = snapshot.spuBoxLst[5]!
    await changeRows('skuLst', [changedSku, newSku])
    await changeRows('spuLst', [newSpu])
    await changeRows('spuBoxLst', [newBox])
    await removeRow('spuBoxLst', removedBox.boxId)
    // Read after the server has changed but before the sync, so it is still the version of the
    // first sync, and the one the next request has to send.
    const versionBefore = store.priductsDataUpdateTime

    const get = vi.spyOn(httpClient, 'get')
    await expect(store.requestAllPriductsData()).resolves.toBe(true)
    expect(sentParams(get)).toEqual([{ updateTime: versionBefore }])

    const after = await databaseState()
    // every variant as before, but for the changed one and the new one, which are as the server sent them
    const afterSku = byId(after.skuLst, 'skuId')
    const expectedSku = byId(before.skuLst, 'skuId')
    // The two touched rows are copied from the result into the expectation, so the comparison
    // below proves that the other variants are untouched. What the two rows contain is checked
    // separately after it.
    for (const id of [changedSku.skuId, newSku.skuId]) expectedSku.set(id, afterSku.get(id)!)
    expect(afterSku).toEqual(expectedSku)
    expect(afterSku.get(newSku.skuId)).toMatchObject({ spuId: uuid(1), moduleLst: newSku.moduleLst })
    expect(byId(after.skuLst, 'skuId').get(changedSku.skuId)).toMatchObject({ skuName: 'renamed variant', hubCardPower: 12.5 })
    expect(after.spuLst).toHaveLength(before.spuLst.length + 1)
    expect(byId(after.spuLst, 'spuId').get(uuid(1))).toMatchObject({ spuName: 'NEW-1.9AB-CD' })
    const boxes = byId(after.spuBoxLst, 'boxId')
    expect(boxes.has(removedBox.boxId)).toBe(false)
    expect(boxes.get(uuid(2))).toMatchObject({ spuId: uuid(1) })
    // One box was added and one deleted, so the count stays the same. The membership checks above
    // are what show that both changes happened.
    expect(after.spuBoxLst).toHaveLength(before.spuBoxLst.length)
    // Apart from the deleted box, each earlier row must still be there with the same values.
    for (const row of before.spuBoxLst) if (row.boxId !== removedBox.boxId) expect(boxes.get(String(row.boxId))).toEqual(row)
    expect(after.pitch).toEqual(before.pitch)

    expect(store.priductsDataUpdateTime).toBe(await serverVersion())
    // Memory must equal a fresh read of the database. The sample picture is not part of the
    // read-back, so it is copied from the store itself and in effect left out of the comparison.
    expect(store.allPriductsData).toEqual({ ...(await readCatalogueFromDb()), prjExampleImgUrl: store.allPriductsData.prjExampleImgUrl })
  })

  it('replaces an option table it receives, adds a new key with its label, and leaves the other tables', async () => {
    const store = await synced()
    const before = await databaseState()
    // One item more than before, which tells replacing from appending: with n old items a replaced
    // table has n + 1 rows, an appended one 2n + 1.
    const pitch = { name: 'pitch label', lst: [...snapshot.option.pitch.lst, { name: '20', value: 20 }] }
    await putOption('pitch', pitch)
    await putOption('finish', { name: 'Finish', lst: [{ name: 'matte', value: 1 }] })

    await store.requestAllPriductsData()
    const after = await databaseState()
    expect(after.pitch).toHaveLength(before.pitch.length + 1)
    // The label of `pitch` stays as it was, although the table was put with the name `pitch
    // label`; just the key that was not there before gains a row. The check on the store below
    // expects the same old label.
    expect(after.optionKeys).toEqual([...before.optionKeys, { key: 'finish', name: 'Finish' }])
    expect(after.counts['option.ip']).toBe(before.counts['option.ip'])
    expect(store.allPriductsData.option.pitch.name).toBe(before.optionKeys.find((r) => r.key === 'pitch')!.name)
    // The cast is needed because `finish` is a key the server made up at run time and the option
    // type does not know it.
    expect((store.allPriductsData.option as unknown as Record<string, { lst: unknown[] }>).finish!.lst).toEqual([{ name: 'matte', value: 1 }])
  })

  it('replaces the limits of the typeIds it receives', async () => {
    const store = await synced()
    await control.post(`${server.root}/__test/catalogue/advanceParam`, {
      rows: snapshot.advanceParam.map((row) => (row.typeId === 1 ? { typeId: 1, value: 7000 } : row)),
    })
    await store.requestAllPriductsData()
    const limits = await sqliteCommon.selectSqlPromise('SELECT * FROM advanceParam ORDER BY typeId;')
    // Still six rows, so the limit of typeId 1 was replaced and not added beside the old one.
    // Sorting by `typeId` puts it first.
    expect(limits).toHaveLength(6)
    expect(limits[0]).toEqual({ typeId: 1, value: 7000 })
  })

  it('adds a column for a field the table has not seen, instead of failing every later sync', async () => {
    const store = await synced()
    // `warrantyYears` is a field no row of the first sync had, so the table was built without a
    // column for it.
    const sku = { ...snapshot.skuLst[2]!, warrantyYears: 3 }
    await changeRows('skuLst', [sku])
    await expect(store.requestAllPriductsData()).resolves.toBe(true)
    const rows = byId(await rowsOf('skuLst', 'skuId'), 'skuId')
    expect(rows.get(sku.skuId)).toMatchObject({ warrantyYears: 3 })
    // Variants that were not in the reply get null in the new column; they are not sent again to
    // fill it.
    expect(rows.get(snapshot.skuLst[0]!.skuId)).toMatchObject({ warrantyYears: null })
    expect(store.syncState).toBe('done')
    expect(store.priductsDataUpdateTime).toBe(await serverVersion())
  })

  it('keeps the version and reads the catalogue back when nothing changed', async () => {
    const store = await synced()
    const version = store.priductsDataUpdateTime
    const held = store.allPriductsData
    await expect(store.requestAllPriductsData()).resolves.toBe(true)
    expect(logged(logs, '已是最新数据')).toBe(true)
    expect(stored('dataUpdateTime')).toBe(version)
    // Another object than before, although nothing changed on the server: the catalogue was read
    // back from the database all the same.
    expect(store.allPriductsData).not.toBe(held)
    expect(store.allPriductsData.spuLst).toHaveLength(34)
    // The picture's address is not in the database, so it has to be carried over from what memory
    // held, or a sync without news would lose it.
    expect(store.allPriductsData.prjExampleImgUrl).toBe(held.prjExampleImgUrl)
  })
})

describe('a sync that fails', () => {
  it('leaves the old catalogue and version when a statement fails half-way through an incremental reply', async () => {
    const faulty = await faultyDriver()
    // Set before the first sync, because the old catalogue and the failing write must be in the
    // same database. Changing the driver later would bring an empty one.
    sqliteCommon.useDriver(faulty.driver)
    const store = useSystemInfoStore()
    await store.requestAllPriductsData()
    const before = await databaseState()
    const version = store.priductsDataUpdateTime
    const held = store.allPriductsData

    // the reply changes a family, a variant and a box; the variants' INSERT fails, after the family's went in
    await changeRows('spuLst', [{ ...snapshot.spuLst[0]!, spuName: 'changed family' }])
    await changeRows('skuLst', [{ ...snapshot.skuLst[0]!, skuName: 'changed variant' }])
    await removeRow('spuBoxLst', snapshot.spuBoxLst[0]!.boxId)
    // An incremental sync inserts into `skuLst` under its own name, so the pattern may include the
    // closing quote. The families are written earlier, which leaves something to roll back.
    faulty.failOn((sql) => sql.startsWith('INSERT INTO "skuLst"'))

    // The call still completes with true, since the server did answer. A failed write shows in
    // `syncState`, in the log and in the version that did not move.
    await expect(store.requestAllPriductsData()).resolves.toBe(true)
    faulty.failOn(null)
    expect(await databaseState()).toEqual(before)
    expect(stored('dataUpdateTime')).toBe(version)
    // The very same object: after a failed write memory is not replaced, not even by an equal
    // copy.
    expect(store.allPriductsData).toBe(held)
    expect(store.syncState).toBe('error')
    expect(logged(errors, 'sql_init handle error: ')).toBe(true)

    // the next sync asks again from the same version and gets everything in
    await expect(store.requestAllPriductsData()).resolves.toBe(true)
    // The version had not moved, so the server sent the same changes again. Had it moved, this
    // variant would have stayed out of date.
    expect(byId(await rowsOf('skuLst', 'skuId'), 'skuId').get(snapshot.skuLst[0]!.skuId)).toMatchObject({ skuName: 'changed variant' })
    expect(store.priductsDataUpdateTime).toBe(await serverVersion())
  })

  it('stores no version when the lists of a full reply fail, and asks for the whole catalogue again', async () => {
    const faulty = await faultyDriver()
    sqliteCommon.useDriver(faulty.driver)
    // The closing quote is left out on purpose. A full sync builds lists under scratch names such
    // as `spuBoxLst$next`, and this prefix matches those as well as the plain name.
    faulty.failOn((sql) => sql.startsWith('INSERT INTO "spuBoxLst'))
    const store = useSystemInfoStore()
    // Makes sure memory holds the snapshot before the sync starts, so that the check for the
    // snapshot's version below has something to find.
    await store.whenSnapshotLoaded()
    await expect(store.requestAllPriductsData()).resolves.toBe(true)

    // the option tables went in in their own transaction; the lists went in together or not at all
    expect(await catalogueTableCounts()).toMatchObject({ optionKeys: 21, spuLst: null, skuLst: null, spuBoxLst: null, advanceParam: null })
    expect(stored('dataUpdateTime')).toBeNull()
    expect(store.allPriductsData.updateTime).toBe(snapshot.updateTime)

    faulty.failOn(null)
    const get = vi.spyOn(httpClient, 'get')
    await store.requestAllPriductsData()
    // Without a stored version the request is a full one again, which brings back the lists that
    // were lost. Asking for changes would not return them.
    expect(sentParams(get)).toEqual([{}])
    expect(await catalogueTableCounts()).toMatchObject({ spuLst: 34, skuLst: 83, spuBoxLst: 104 })
    expect(store.priductsDataUpdateTime).toBe(await serverVersion())
  })

  it('still writes the lists of a full reply whose option step fails, but stores no version', async () => {
    // an option table without items cannot become a table
    await putOption('pitch', { name: 'pitch', lst: [] })
    const store = useSystemInfoStore()
    await store.whenSnapshotLoaded()
    await expect(store.requestAllPriductsData()).resolves.toBe(true)
    expect(logged(errors, 'optionHandle error: ')).toBe(true)
    // A null count means that the table does not exist. One option table that cannot be built
    // takes `optionKeys` down with it, while the lists, written in a transaction of their own, are
    // complete.
    expect(await catalogueTableCounts()).toMatchObject({ optionKeys: null, spuLst: 34, skuLst: 83, spuBoxLst: 104, advanceParam: 6 })
    // without optionKeys the read-back fails: memory keeps the snapshot
    expect(store.allPriductsData.updateTime).toBe(snapshot.updateTime)
    expect(stored('dataUpdateTime')).toBeNull()
  })

  it.each([
    ['at the top of a row', '"hubCardPower":1e999'],
    ['inside a list field', '"moduleLst":[{"moduleId":"m","modulePower":-1e999,"moduleBrightness":1}]'],
  ])('refuses a number that is not finite %s, writing nothing of the reply', async (_case, field) => {
    // `1e999` is valid JSON, but it is too large for a double and parses to Infinity. In a column
    // of its own it would be stored as it is; inside a list field, which is stored as JSON text,
    // `JSON.stringify` would quietly turn it into null. Hence one case for each place.
    const store = useSystemInfoStore()
    await store.requestAllPriductsData()
    const before = await databaseState()
    const version = store.priductsDataUpdateTime
    // the field goes last: JSON keeps the last of two equal keys
    const sku = JSON.stringify({ ...snapshot.skuLst[0]!, skuName: 'changed' }).replace(/\}$/, `,${field}}`)
    // Written by hand because `JSON.stringify` cannot produce `1e999`. The reply also changes a
    // family with ordinary values, so the comparison below shows that the acceptable part is not
    // written either.
    const body = `{"errorCode":0,"errorMsg":"","refreshToken":false,"data":{"updateTime":"2030-01-01 00:00:00","option":{},`
      + `"spuLst":[${JSON.stringify({ ...snapshot.spuLst[0]!, spuName: 'changed' })}],"skuLst":[${sku}],"deleteLst":[]}}`
    await server.fault({ operation: 'GetAllProducts', rawBody: body, contentType: 'application/json' })

    await expect(store.requestAllPriductsData()).resolves.toBe(true)
    expect(await databaseState()).toEqual(before)
    expect(stored('dataUpdateTime')).toBe(version)
    expect(logged(errors, 'not finite')).toBe(true)
  })

  it.each([
    ['an HTTP failure', { status: 500 }, (failure: unknown) => expect(failure).toMatchObject({ kind: 'http', statusCode: 500 })],
    [
      'a reply the HTTP layer does not pass on',
      { errorCode: 5001, errorMsg: 'busy' },
      (failure: unknown) => expect(failure).toBeInstanceOf(EndedWithoutAnswer),
    ],
  ])('fails with %s and changes nothing', async (_case, fault, check) => {
    const store = useSystemInfoStore()
    await store.requestAllPriductsData()
    const held = store.allPriductsData
    const version = store.priductsDataUpdateTime
    await server.fault({ operation: 'GetAllProducts', ...fault })
    // Turns both outcomes into a value. If the call resolved, `check` would receive the string
    // `resolved` and fail, instead of the test passing without having looked at an error.
    const failure = await store.requestAllPriductsData().then(
      () => 'resolved',
      (err: unknown) => err,
    )
    check(failure)
    // Unlike a failed write, a failed request rejects. Memory and version stay as the first sync
    // left them, and the user sees one message, not several.
    expect(store.allPriductsData).toBe(held)
    expect(store.priductsDataUpdateTime).toBe(version)
    expect(store.syncState).toBe('error')
    expect(toasts).toHaveLength(1)
  })

  it.each([9, 1032])('completes with false on error code %i and changes nothing', async (errorCode) => {
    const store = useSystemInfoStore()
    await store.whenSnapshotLoaded()
    await server.fault({ operation: 'GetAllProducts', errorCode })
    // These codes end the sync as an ordinary answer, false, and not as a rejection. No table is
    // created, and memory keeps the snapshot.
    await expect(store.requestAllPriductsData()).resolves.toBe(false)
    expect(await catalogueTableCounts()).toMatchObject({ optionKeys: null, spuLst: null })
    expect(store.allPriductsData.updateTime).toBe(snapshot.updateTime)
    expect(stored('dataUpdateTime')).toBeNull()
  })

  it('fails with false on a full reply without data', async () => {
    const store = useSystemInfoStore()
    await server.fault({ operation: 'GetAllProducts', rawBody: '{"errorCode":0,"errorMsg":"","data":null}', contentType: 'application/json' })
    // The promise rejects with the value `false` itself, not with an Error, so a caller that reads
    // `message` from what it catches finds nothing there.
    await expect(store.requestAllPriductsData()).rejects.toBe(false)
    expect(stored('dataUpdateTime')).toBeNull()
  })

  it('does not move the version when the saved image of the database cannot be written', async () => {
    const images = createMemoryImageStore()
    // Replaced before the first statement runs, so every attempt to save the image fails while the
    // database in memory goes on working.
    images.save = () => Promise.reject(new Error('QuotaExceededError'))
    sqliteCommon.useDriver(await createMemoryDriver({ imageStore: images }))
    const store = useSystemInfoStore()
    await expect(store.requestAllPriductsData()).resolves.toBe(true)
    // The tables exist in memory, but no saved image backs them. A stored version would outlive
    // them, and a later sync would ask for changes to a catalogue that is gone.
    expect(stored('dataUpdateTime')).toBeNull()
    expect(store.syncState).toBe('error')
    // memory follows the database, which did take the catalogue
    expect(store.allPriductsData.spuLst).toHaveLength(34)
    expect(store.allPriductsData.updateTime).toBeUndefined()
  })

  it('saves the image of an in-memory database before it stores the version', async () => {
    const images = createMemoryImageStore()
    sqliteCommon.useDriver(await createMemoryDriver({ imageStore: images }))
    await useSystemInfoStore().requestAllPriductsData()
    // The counterpart of the test above: with an image saved, the version may be stored.
    expect(images.images.size).toBe(1)
    expect(stored('dataUpdateTime')).toBe(await serverVersion())
  })
})

describe('replacing the tables of a full sync', () => {
  // Lists the tables with a `$` in their name. That sign marks the scratch tables: `$next` for one
  // being built, `$old` for one that was replaced.
  const scratchTables = async () =>
    (await sqliteCommon.selectSqlPromise("SELECT name FROM sqlite_master WHERE type = 'table' AND name GLOB '*$*' ORDER BY name;")).map(
      (row) => row.name,
    )
  // Matches a batch made up of nothing but drops of `$old` tables, such as `DROP TABLE IF EXISTS
  // "skuLst$old"; DROP TABLE IF EXISTS "pitch$old";`. A batch that also renames or creates
  // something does not match, so the swap itself goes through.
  const onlyDropsOfReplaced = (sql: string) => /^(DROP TABLE IF EXISTS "[^"]+\$old"; ?)+$/.test(sql)

  it('keeps the new catalogue and its version when the replaced tables cannot be dropped after the commit', async () => {
    const faulty = await faultyDriver()
    sqliteCommon.useDriver(faulty.driver)
    // The first sync creates the tables without a fault. The second one, full again because
    // `storedVersion` is null, is the one that has tables to replace and drop.
    await runCatalogueSync({ fetchCatalogue: apiGetAllProducts, storedVersion: null })
    faulty.failOn(onlyDropsOfReplaced)

    const result = await runCatalogueSync({ fetchCatalogue: apiGetAllProducts, storedVersion: null })
    // A drop that fails after the commit is logged but is not among the failures: the new
    // catalogue is complete, so its version counts.
    expect(result).toMatchObject({ status: 'answered', allWritten: true, failures: [], version: await serverVersion() })
    expect(await catalogueTableCounts()).toMatchObject({ optionKeys: 21, spuLst: 34, skuLst: 83, spuBoxLst: 104, advanceParam: 6 })
    expect(logged(errors, 'dropping the replaced catalogue tables failed')).toBe(true)
    // the replaced tables stay behind until the next sync
    expect(await scratchTables()).toContain('skuLst$old')
    expect(await scratchTables()).toContain('pitch$old')
    expect(await scratchTables()).not.toContain('skuLst$next')
  })

  it.each([
    ['a full sync', null],
    ['an incremental sync', 'since'],
    ['a sync that finds nothing changed', 'current'],
  ])('drops what an interrupted run left behind at the start of %s', async (_case, version) => {
    const first = await runCatalogueSync({ fetchCatalogue: apiGetAllProducts, storedVersion: null })
    const firstVersion = first.status === 'answered' ? first.version : null
    // as a tab closed between the commit and the drop (or in the middle of a build) leaves them
    await sqliteCommon.executeSqlPromise('ALTER TABLE skuLst RENAME TO "skuLst$old"; CREATE TABLE skuLst AS SELECT * FROM "skuLst$old";')
    // Adds both kinds of leftover, a replaced table and a half-built one. Their columns do not
    // match the real tables, so a sync that took them for its own would not end with a proper
    // catalogue.
    await sqliteCommon.executeSqlPromise('CREATE TABLE "pitch$old" (name TEXT); CREATE TABLE "spuLst$next" (spuId TEXT);')
    // The second and third case send the same version. What sets them apart is this change on the
    // server: with it there is something to fetch, without it the reply has no news.
    if (version !== 'current') await changeRows('skuLst', [{ ...snapshot.skuLst[0]!, skuName: 'changed variant' }])

    const result = await runCatalogueSync({ fetchCatalogue: apiGetAllProducts, storedVersion: version === null ? null : firstVersion })
    expect(result).toMatchObject({ status: 'answered', allWritten: true })
    expect(await scratchTables()).toEqual([])
    // When nothing changed on the server the variant must keep its name, which also shows that the
    // clean-up did not touch the live table.
    const name = version === 'current' ? snapshot.skuLst[0]!.skuName : 'changed variant'
    expect(byId(await rowsOf('skuLst', 'skuId'), 'skuId').get(snapshot.skuLst[0]!.skuId)).toMatchObject({ skuName: name })
    expect(logged(logs, 'dropping the scratch tables of an interrupted sync')).toBe(true)
  })

  it('still rebuilds a table whose leftover the clean-up at the start could not drop', async () => {
    const faulty = await faultyDriver()
    sqliteCommon.useDriver(faulty.driver)
    await runCatalogueSync({ fetchCatalogue: apiGetAllProducts, storedVersion: null })
    await sqliteCommon.executeSqlPromise('CREATE TABLE "skuLst$old" (skuId TEXT);')
    // Equality, not a prefix: the drop fails when it is sent as a statement of its own. The same
    // drop as part of a longer batch goes through, so the rebuild can still clear the name.
    faulty.failOn((sql) => sql === 'DROP TABLE IF EXISTS "skuLst$old";')

    const result = await runCatalogueSync({ fetchCatalogue: apiGetAllProducts, storedVersion: null })
    expect(result).toMatchObject({ status: 'answered', allWritten: true, version: await serverVersion() })
    expect(logged(errors, 'dropping the scratch tables of an interrupted sync failed')).toBe(true)
    expect(await catalogueTableCounts()).toMatchObject({ skuLst: 83 })
    expect(await scratchTables()).toEqual([])
  })

  it('lets a page on the same connection find the old tables whole until the swap, and nothing of an unfinished write after a failure', async () => {
    const inner = await createMemoryDriver()
    const seen: Record<string, number> = {}
    // Asks the inner driver with the same database name, so it sees what a page on this connection
    // would see in the middle of the sync's transaction.
    const count = async (name: string, table: string) =>
      Number((await inner.select(name, `SELECT COUNT(*) AS n FROM "${table}";`))[0]!.n)
    let failSwap = false
    sqliteCommon.useDriver({
      ...inner,
      execute: async (name, sql) => {
        // a page's statement running just before the swap, inside the sync's transaction
        if (sql.includes('ALTER TABLE "pitch" RENAME TO "pitch$old"')) {
          // Counted before the statement is passed on, so the table under its usual name is still
          // the old one. A later sync overwrites the number, so `seen` holds the latest swap.
          seen.pitch = await count(name, 'pitch')
          if (failSwap) throw new SqliteFailure('disk I/O error (injected)', 10)
        }
        if (sql.includes('ALTER TABLE "skuLst" RENAME TO "skuLst$old"')) seen.skuLst = await count(name, 'skuLst')
        return inner.execute(name, sql)
      },
    })
    await runCatalogueSync({ fetchCatalogue: apiGetAllProducts, storedVersion: null })
    // Makes old and new differ in size: `pitch` grows by one item and `skuLst` from 83 to 84 rows.
    // Otherwise the counts could not tell which of the two tables a page had found.
    await putOption('pitch', { name: 'pitch', lst: [...snapshot.option.pitch.lst, { name: '20', value: 20 }] })
    await changeRows('skuLst', [{ ...snapshot.skuLst[0]!, skuId: uuid(9) }])

    await runCatalogueSync({ fetchCatalogue: apiGetAllProducts, storedVersion: null })
    // Up to the swap the old sizes were visible, although the new tables were already being
    // written. The new sizes appear in the next check, after the sync.
    expect(seen).toEqual({ pitch: snapshot.option.pitch.lst.length, skuLst: 83 })
    expect(await catalogueTableCounts()).toMatchObject({ 'option.pitch': snapshot.option.pitch.lst.length + 1, skuLst: 84 })

    // Puts the server back to the shorter list before the failing sync. If anything of that write
    // survived, the count would drop by one; it has to stay at the longer list of the sync before.
    await putOption('pitch', { name: 'pitch', lst: snapshot.option.pitch.lst })
    failSwap = true
    const result = await runCatalogueSync({ fetchCatalogue: apiGetAllProducts, storedVersion: null })
    expect(result).toMatchObject({ status: 'answered', allWritten: false, version: null })
    // the option transaction was rolled back whole: the table the last sync wrote, and no scratch table
    expect(await catalogueTableCounts()).toMatchObject({ 'option.pitch': snapshot.option.pitch.lst.length + 1 })
    expect(await scratchTables()).toEqual([])
  })
})

describe('option keys from the server', () => {
  it('skips a key that names one of the catalogue’s own tables, and syncs the rest', async () => {
    // Taken as a table name, this key would replace the product families with a table of `name`
    // and `value`.
    await putOption('spuLst', { name: 'hostile', lst: [{ name: 'x', value: 1 }] })
    const store = useSystemInfoStore()
    await expect(store.requestAllPriductsData()).resolves.toBe(true)
    expect(logged(errors, 'option key "spuLst" cannot be a table name')).toBe(true)
    const counts = await catalogueTableCounts()
    // 21 keys and not 22: the skipped key is not recorded in `optionKeys` either, so the read-back
    // does not come across it.
    expect(counts).toMatchObject({ optionKeys: 21, spuLst: 34 })
    expect((await rowsOf('spuLst', 'spuId'))[0]).toHaveProperty('spuName')
    // Skipping a key does not count as a failed write, so the version moves. Otherwise one bad key
    // would make every later sync a full one.
    expect(store.priductsDataUpdateTime).toBe(await serverVersion())
  })
})

describe('what decides the mode', () => {
  it('makes the next sync full after a language change in the settings', async () => {
    const store = useSystemInfoStore()
    await store.requestAllPriductsData()
    // With true as second argument the new language is stored and applied at once, and the version
    // is dropped, because the tables hold texts in the old language. The next test calls it
    // without that argument.
    store.SetLanguage('zh-Hans', true)
    expect(stored('dataUpdateTime')).toBeNull()
    expect(stored('i18n')).toBe('zh-Hans')
    expect(getAppLocale()).toBe('zh-Hans')

    const get = vi.spyOn(httpClient, 'get')
    // Empties the server's log, so that its first entry is the request made after the language
    // change and not the one of the first sync.
    await server.clearRequests()
    await store.requestAllPriductsData()
    expect(sentParams(get)).toEqual([{}])
    expect((await server.requests('GetAllProducts'))[0]?.language).toBe('2')
    // the rebuilt tables took the old ones' place, keys and join index included, and no scratch table is left
    const tables = await sqliteCommon.selectSqlPromise("SELECT name, type, tbl_name FROM sqlite_master WHERE name LIKE '%skuLst%' ORDER BY name;")
    // The name pattern would also find `skuLst$old`, `skuLst$next` or an index named after them.
    // An exact list therefore proves both that the indexes belong to the live table and that
    // nothing was left behind.
    expect(tables).toEqual([
      { name: 'skuLst', type: 'table', tbl_name: 'skuLst' },
      { name: 'skuLst_by_spuId', type: 'index', tbl_name: 'skuLst' },
      { name: 'sqlite_autoindex_skuLst_1', type: 'index', tbl_name: 'skuLst' },
    ])
    expect(await catalogueTableCounts()).toMatchObject({ optionKeys: 21, spuLst: 34, skuLst: 83, spuBoxLst: 104, advanceParam: 6 })
    // a full reply in Chinese: the labels follow the language
    expect(store.allPriductsData.option.pitch.name).toBe(snapshot.option.pitch.name)
  })

  it('keeps the version after a language change on a login page', async () => {
    const store = useSystemInfoStore()
    await store.requestAllPriductsData()
    const version = store.priductsDataUpdateTime
    // Without the second argument neither the stored version nor the app's locale changes, so the
    // next sync may still ask for changes.
    store.SetLanguage('zh-Hans')
    expect(stored('dataUpdateTime')).toBe(version)
    expect(getAppLocale()).toBe('en')
  })

  it('asks for the whole catalogue when the stored version outlived its tables', async () => {
    // Plants a version while the database is empty, as JSON text like the store's own values.
    // Sending it would bring changes and no base to apply them to, so the sync must ask for
    // everything.
    storage.setItem('dataUpdateTime', JSON.stringify('2025-04-19 08:49:37'))
    const store = useSystemInfoStore()
    const get = vi.spyOn(httpClient, 'get')
    await store.requestAllPriductsData()
    expect(sentParams(get)).toEqual([{}])
    expect(await catalogueTableCounts()).toMatchObject({ optionKeys: 21, spuLst: 34 })
    expect(store.priductsDataUpdateTime).toBe(await serverVersion())
  })

  it('runs a second sync after the first when both are asked at once', async () => {
    const store = useSystemInfoStore()
    const get = vi.spyOn(httpClient, 'get')
    const [first, second] = await Promise.all([store.requestAllPriductsData(), store.requestAllPriductsData()])
    expect([first, second]).toEqual([true, true])
    // The second request carries the version the first one brought, so it was sent after the first
    // sync had finished. Two syncs running side by side would both have sent `{}`.
    expect(sentParams(get)).toEqual([{}, { updateTime: await serverVersion() }])
  })
})

describe('the sync module without a store', () => {
  it('says what to hold and store, and leaves applying it to the caller', async () => {
    // Without a stored version the sync runs in mode 1, the same first argument the read-back test
    // passes to `sql_init` to write a whole catalogue.
    const result = await runCatalogueSync({ fetchCatalogue: apiGetAllProducts, storedVersion: null })
    expect(result).toMatchObject({ status: 'answered', mode: 1, version: await serverVersion(), allWritten: true, failures: [] })
    const catalogue = result.status === 'answered' ? (result.catalogue as CatalogueData) : null
    expect(catalogue?.skuLst).toHaveLength(83)
    // The version is in the result and nowhere else. A caller that does not store it will get a
    // full sync the next time.
    expect(stored('dataUpdateTime')).toBeNull()
  })
})
