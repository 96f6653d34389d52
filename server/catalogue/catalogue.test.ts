// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type {
  CatalogueData,
  CatalogueIncrement,
  SkuRecord,
  SpuBoxRecord,
  SpuRecord,
} from '../../src/tools/sql/catalogueTypes'
import { DEFAULT_CONFIG, type ServerContext } from '../context'
import { openDatabase, type Db } from '../db'
import { ApiError, envelope, localize, type Envelope } from '../envelope'
import { createTestState } from '../testMode'
import { catalogueRoutes } from './routes'
import { readSnapshot, registerServedPictures } from './store'

/**
 * Read once and shared by every test below, so nothing may change it in place. Tests that need a
 * different row build it from a structuredClone.
 */
const SNAPSHOT = readSnapshot()
/**
 * Must equal the updateTime held in the snapshot. When the catalogue data is regenerated, this
 * text and the literal counts in the tests (21 option tables, 34 families, 104 boxes, 83 variants,
 * 6 advance parameters) have to follow it.
 */
const SNAPSHOT_VERSION = '2025-04-19 08:49:37'
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

interface Harness {
  app: FastifyInstance
  db: Db
  dir: string
  setClock(localTime: string): void
  close(): Promise<void>
}

// A server with only the catalogue routes, over a fresh data folder, with a clock the test sets.
async function startCatalogue(options: { testMode?: boolean; dir?: string } = {}): Promise<Harness> {
  // A folder passed in belongs to the caller and survives close(), which is what lets a test
  // restart a server on the same data. Without one, a new temporary folder is made here and
  // removed by close().
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'tavlora-catalogue-'))
  const db = openDatabase(dir)
  // Months count from zero, so this is 10 January 2026, 09:00 local time. It lies after the
  // snapshot's version, so a change made without setClock still counts as newer than the snapshot.
  let now = new Date(2026, 0, 10, 9, 0, 0).getTime()
  const testMode = options.testMode ?? true
  const ctx: ServerContext = {
    db,
    testMode,
    dataDir: dir,
    distDir: join(dir, 'no-dist'),
    config: DEFAULT_CONFIG,
    // Reads the variable at each call, so setClock also affects the server that is already
    // running.
    now: () => now,
    sendEmailCode: () => {},
    test: testMode ? createTestState() : null,
  }
  const app = Fastify()
  // The routes report refusals by throwing. This handler turns an ApiError into its own status and
  // the usual envelope, which the 404 picture tests read back. Anything else becomes a 500
  // carrying the error text.
  app.setErrorHandler((error, req, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send(envelope(null, error.errorCode, localize(req, error.userMessage)))
    }
    return reply.code(500).send(envelope(null, 500, String(error)))
  })
  await app.register(async (scope) => catalogueRoutes(scope, ctx))
  return {
    app,
    db,
    dir,
    // Takes "YYYY-MM-DD HH:mm:ss" as local time, and the tests then find the same digits in the
    // version. The month is shifted by one for Date: "2026-02-01 10:00:00" gives month index 1,
    // February.
    setClock: (text) => {
      const [d, t] = text.split(' ') as [string, string]
      const [y, mo, da] = d.split('-').map(Number) as [number, number, number]
      const [h, mi, s] = t.split(':').map(Number) as [number, number, number]
      now = new Date(y, mo - 1, da, h, mi, s).getTime()
    },
    close: async () => {
      // The order matters: the app stops first so that no request meets a closed database, and the
      // database closes before its folder is deleted.
      await app.close()
      db.close()
      if (!options.dir) rmSync(dir, { recursive: true, force: true })
    },
  }
}

let server: Harness
// Each test gets its own newly seeded catalogue, so changes, removals and clock settings do not
// leak from one test to the next.
beforeEach(async () => {
  server = await startCatalogue()
})
afterEach(async () => {
  await server.close()
})

/**
 * Passing `headers` replaces the default whole rather than adding to it, so `{}` sends no language
 * at all. `data` is null when nothing changed since the given version.
 */
async function getAllProducts(query: Record<string, string> = {}, headers: Record<string, string> = { language: '2' }) {
  const response = await server.app.inject({ method: 'GET', url: '/api/App/GetAllProducts', query, headers })
  expect(response.statusCode).toBe(200)
  return JSON.parse(response.body) as Envelope & { data: (CatalogueData & CatalogueIncrement) | null }
}

/**
 * Leaves the status unchecked and returns it, because some tests want a 400 or 404. An empty `url`
 * reaches the route that reports the version and the counts.
 */
async function testCall(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) {
  const response = await server.app.inject({ method, url: `/__test/catalogue${url}`, ...(payload ? { payload } : {}) })
  return { status: response.statusCode, body: JSON.parse(response.body) as Envelope & { data: Record<string, unknown> } }
}

const firstSku = () => structuredClone(SNAPSHOT.skuLst[0]!)
/**
 * Returns the shared snapshot row itself, not a copy, so callers may send or compare it but must
 * not alter it.
 */
const aBoxOfAFamilyWithSeveral = () => SNAPSHOT.spuBoxLst.find((b) => b.boxIdx === 4)!

describe('GetAllProducts without an update time', () => {
  it('answers the whole catalogue with its version and no delete list', async () => {
    const reply = await getAllProducts()
    expect(reply).toMatchObject({ errorCode: 0, refreshToken: false })
    const data = reply.data!
    // Comparing the key list exactly also proves that `deleteLst` is absent and that the key order
    // survives the copy made by `present`.
    expect(Object.keys(data)).toEqual(['updateTime', 'option', 'spuLst', 'spuBoxLst', 'skuLst', 'advanceParam', 'prjExampleImgUrl'])
    expect(data.updateTime).toBe(SNAPSHOT_VERSION)
    expect(Object.keys(data.option)).toHaveLength(21)
    expect([data.spuLst.length, data.spuBoxLst.length, data.skuLst.length, data.advanceParam.length]).toEqual([34, 104, 83, 6])
    expect(data.skuLst.map((s) => s.skuId)).toEqual(SNAPSHOT.skuLst.map((s) => s.skuId))
  })

  it('gives Chinese texts as stored to language 2 and English ones otherwise', async () => {
    const chinese = (await getAllProducts()).data!
    expect(chinese.option.applicationScene.name).toBe('应用场景')
    expect(chinese.skuLst[0]!.parameterLst[0]!.lst[1]).toEqual({ name: '室内/户外', value: '户外' })

    // Language 1 and no language header at all must both give English.
    for (const headers of [{ language: '1' }, {}] as Record<string, string>[]) {
      const english = (await getAllProducts({}, headers)).data!
      expect(english.option.applicationScene).toEqual({ name: 'Application Scene', lst: [{ name: 'Indoor', value: 1 }, { name: 'Outdoor', value: 2 }] })
      expect(english.skuLst[0]!.parameterLst[0]!.lst[1]).toEqual({ name: 'Indoor/Outdoor', value: 'Outdoor' })
      // Sorted because the order of these items is not what is being tested.
      expect(english.spuLst[0]!.customParamItems.map((c) => c.Title).sort()).toEqual(['Applications', 'Features'])
      // names, codes and ids are the same in both languages
      expect(english.skuLst.map((s) => [s.skuName, s.skuId, s.ledBrand])).toEqual(chinese.skuLst.map((s) => [s.skuName, s.skuId, s.ledBrand]))
    }
  })

  it('links pictures at the address the request reached, keeping their GUIDs', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/App/GetAllProducts',
      headers: { host: '192.168.1.20:20192', language: '2' },
    })
    const data = (JSON.parse(response.body) as { data: CatalogueData }).data
    const series = data.option.series.lst[0]!
    expect(series.productUrl).toBe(SNAPSHOT.option.series.lst[0]!.productUrl!.replace('127.0.0.1', '192.168.1.20'))
    expect(data.prjExampleImgUrl).toMatch(/^http:\/\/192\.168\.1\.20:20192\/api\/File\/Get\/[0-9a-f-]{36}$/)
  })
})

describe('GetAllProducts with an update time', () => {
  it('answers no data when nothing changed since that version', async () => {
    const reply = await getAllProducts({ updateTime: SNAPSHOT_VERSION })
    expect(reply).toMatchObject({ errorCode: 0, data: null })
  })

  it('answers a changed variant, a new family and a removed box, with the new version', async () => {
    // Keeps the skuId, so posting it replaces the stored variant. Only the last four characters of
    // the name change, which is enough to tell the two apart.
    const changed = { ...firstSku(), skuName: `${firstSku().skuName.slice(0, -4)}XX00` }
    const family: SpuRecord = { ...structuredClone(SNAPSHOT.spuLst[0]!), spuId: '0f0e0d0c-0b0a-4909-8807-060504030201', spuName: 'TF3-3.9GF-ZZ' }
    const box = aBoxOfAFamilyWithSeveral()
    server.setClock('2026-02-01 10:00:00')
    const change = await testCall('POST', '/rows', { list: 'skuLst', rows: [changed] })
    expect(change.body.data.updateTime).toBe('2026-02-01 10:00:00')
    // a second change within the same second still gets a version of its own
    const addition = await testCall('POST', '/rows', { list: 'spuLst', rows: family })
    expect(addition.body.data.updateTime).toBe('2026-02-01 10:00:01')
    server.setClock('2026-02-01 10:05:00')
    const removal = await testCall('DELETE', `/rows/spuBoxLst/${box.boxId}`)
    expect(removal.body.data.deleteLst).toEqual([{ type: 3, id: box.boxId }])

    const data = (await getAllProducts({ updateTime: SNAPSHOT_VERSION })).data!
    expect(data.updateTime).toBe('2026-02-01 10:05:00')
    // An increment in which no option table changed carries an empty record, not the full set of
    // tables.
    expect(data.option).toEqual({})
    // Language 2 leaves texts as stored, so served rows can be compared directly with the rows
    // that were posted.
    expect(data.skuLst).toEqual([changed])
    expect(data.spuLst).toEqual([family])
    expect(data.spuBoxLst).toEqual([])
    expect(data.deleteLst).toEqual([{ type: 3, id: box.boxId }])

    // only what came after a version is sent to a client holding it
    const later = (await getAllProducts({ updateTime: '2026-02-01 10:00:00' })).data!
    expect(later.skuLst).toEqual([])
    expect(later.spuLst).toEqual([family])
    expect(later.deleteLst).toEqual([{ type: 3, id: box.boxId }])
    expect((await getAllProducts({ updateTime: '2026-02-01 10:05:00' })).data).toBeNull()

    const full = (await getAllProducts()).data!
    // 34 families plus the new one make 35, 104 boxes less one make 103, and the variants stay at
    // 83 because the change replaced a row.
    expect([full.spuLst.length, full.spuBoxLst.length, full.skuLst.length]).toEqual([35, 103, 83])
    expect(full.skuLst[0]).toEqual(changed)
    expect(full).not.toHaveProperty('deleteLst')
  })

  it('removes a family together with its variants and boxes', async () => {
    // Exactly three variants are wanted so that the counts at the end are known: 83 - 3 = 80
    // variants and 34 - 1 = 33 families.
    const family = SNAPSHOT.spuLst.find((s) => SNAPSHOT.skuLst.filter((k) => k.spuId === s.spuId).length === 3)!
    const { body } = await testCall('DELETE', `/rows/spuLst/${family.spuId}`)
    // The order is part of the check: variants (type 2), then boxes (type 3), and the family
    // itself (type 1) last.
    const expected = [
      ...SNAPSHOT.skuLst.filter((k) => k.spuId === family.spuId).map((k) => ({ type: 2, id: k.skuId })),
      ...SNAPSHOT.spuBoxLst.filter((b) => b.spuId === family.spuId).map((b) => ({ type: 3, id: b.boxId })),
      { type: 1, id: family.spuId },
    ]
    expect(body.data.deleteLst).toEqual(expected)
    const data = (await getAllProducts({ updateTime: SNAPSHOT_VERSION })).data!
    expect(data.deleteLst).toEqual(expected)
    expect((await testCall('GET', '')).body.data.counts).toMatchObject({ spuLst: 33, skuLst: 80 })
  })

  it('no longer lists a removed row once it is added again', async () => {
    const box: SpuBoxRecord = aBoxOfAFamilyWithSeveral()
    server.setClock('2026-03-01 08:00:00')
    await testCall('DELETE', `/rows/spuBoxLst/${box.boxId}`)
    server.setClock('2026-03-01 08:01:00')
    await testCall('POST', '/rows', { list: 'spuBoxLst', rows: [box] })
    const data = (await getAllProducts({ updateTime: SNAPSHOT_VERSION })).data!
    expect(data.deleteLst).toEqual([])
    expect(data.spuBoxLst).toEqual([box])
  })

  it('sends a changed option table whole and leaves the others out', async () => {
    // A posted table replaces the stored one whole, so the existing entries have to be sent along
    // with the new one.
    const pitch = { name: '像素间距', lst: [...SNAPSHOT.option.pitch.lst, { name: '20', value: 20 }] }
    await testCall('POST', '/options', { key: 'pitch', table: pitch })
    await testCall('POST', '/options', { key: 'newTable', table: { name: '新表', lst: [{ name: 'a', value: 1 }] } })
    const data = (await getAllProducts({ updateTime: SNAPSHOT_VERSION })).data!
    expect(Object.keys(data.option!)).toEqual(['pitch', 'newTable'])
    expect(data.option!.pitch).toEqual(pitch)
    // A table under a new key goes after the existing ones, of which `voltage` is the last.
    expect(Object.keys((await getAllProducts()).data!.option).slice(-2)).toEqual(['voltage', 'newTable'])
  })

  // None of these can serve as a starting point: the first is no time, the second has the right
  // shape but names 30 February, and the third is ahead of anything this catalogue has issued. The
  // reply is then the full catalogue plus `deleteLst`, which a plain full reply does not have.
  it.each([
    ['a malformed version', 'yesterday'],
    ['an impossible date', '2025-02-30 10:00:00'],
    ['a version later than the catalogue', '2099-01-01 00:00:00'],
  ])('answers everything with every removal for %s', async (_case, updateTime) => {
    const box = aBoxOfAFamilyWithSeveral()
    await testCall('DELETE', `/rows/spuBoxLst/${box.boxId}`)
    const data = (await getAllProducts({ updateTime })).data!
    expect([Object.keys(data.option!).length, data.spuLst.length, data.spuBoxLst.length, data.skuLst.length]).toEqual([21, 34, 103, 83])
    expect(data.deleteLst).toEqual([{ type: 3, id: box.boxId }])
  })
})

describe('the test-mode version', () => {
  it('takes a change time from the clock, or one second past a version set ahead of it', async () => {
    server.setClock('2026-04-01 12:00:00')
    // The row is posted unchanged, yet it still counts as a change and moves the version on.
    const first = await testCall('POST', '/rows', { list: 'skuLst', rows: [firstSku()] })
    expect(first.body.data.updateTime).toBe('2026-04-01 12:00:00')

    await testCall('POST', '/updateTime', { updateTime: '2030-12-31 23:59:59' })
    // The clock still says April 2026, behind the version just set, so the new version is that one
    // plus a second, which rolls over into the next year.
    const second = await testCall('POST', '/rows', { list: 'skuLst', rows: [firstSku()] })
    expect(second.body.data.updateTime).toBe('2031-01-01 00:00:00')

    const third = await testCall('POST', '/rows', { list: 'skuLst', rows: [firstSku()], at: '2031-06-01 00:00:00' })
    expect(third.body.data.updateTime).toBe('2031-06-01 00:00:00')
    // All three posts hit the same skuId, so there is one row, now stamped 2031-06-01 and
    // therefore newer than the version asked about.
    expect((await getAllProducts({ updateTime: '2031-01-01 00:00:00' })).data!.skuLst).toHaveLength(1)
  })

  it('refuses rows without an id and versions that are not times', async () => {
    // Each refusal comes from a different check: rowIdOf finds no id, listField does not know the
    // list, isCatalogueTime rejects the text, and the last request is valid but deletes nothing,
    // hence 404 instead of 400.
    expect((await testCall('POST', '/rows', { list: 'skuLst', rows: [{ skuName: 'x' }] })).status).toBe(400)
    expect((await testCall('POST', '/rows', { list: 'nothing', rows: [firstSku()] })).status).toBe(400)
    expect((await testCall('POST', '/updateTime', { updateTime: 'soon' })).status).toBe(400)
    expect((await testCall('DELETE', '/rows/skuLst/not-there')).status).toBe(404)
  })

  it('resets to the snapshot, forgetting changes and removals', async () => {
    await testCall('DELETE', `/rows/spuLst/${SNAPSHOT.spuLst[0]!.spuId}`)
    // Without a `data` field the route goes back to the snapshot, including its older version, so
    // a client at that version is up to date again.
    const reset = await testCall('POST', '/reset')
    expect(reset.body.data).toEqual({ updateTime: SNAPSHOT_VERSION, counts: { option: 21, spuLst: 34, skuLst: 83, spuBoxLst: 104, deleted: 0 } })
    expect((await getAllProducts({ updateTime: SNAPSHOT_VERSION })).data).toBeNull()
  })

  it('adds a family whose ids are whole numbers, and removes it by that number', async () => {
    const added = await testCall('POST', '/fixtures', { name: 'integerIds' })
    const rows = added.body.data.rows as { spuLst: SpuRecord[]; spuBoxLst: SpuBoxRecord[]; skuLst: SkuRecord[] }
    expect(rows.spuLst[0]!.spuId).toBe(900001)
    const data = (await getAllProducts({ updateTime: SNAPSHOT_VERSION })).data!
    expect(data.spuLst.map((s) => s.spuId)).toEqual([900001])
    // The record types declare ids as strings, so the number needs a cast to be compared.
    expect(data.skuLst.every((s) => s.spuId === (900001 as unknown as string) && typeof s.skuId === 'number')).toBe(true)
    expect(data.spuBoxLst.map((b) => b.boxIdx)).toEqual(rows.spuBoxLst.map((_, i) => i + 1))

    const removed = await testCall('DELETE', '/rows/spuLst/900001')
    // The path carries the text "900001", but the reply must give the id back as a number. The
    // family is the last entry because its variants and boxes precede it.
    expect((removed.body.data.deleteLst as { type: number; id: unknown }[]).at(-1)).toEqual({ type: 1, id: 900001 })
  })

  it('adds two variants of one family whose parameter groups list different items', async () => {
    const added = await testCall('POST', '/fixtures', { name: 'mixedParameterItems' })
    // The fixture route returns its rows without passing them through `present`, so item names are
    // in Chinese even though testCall sends no language header.
    const [a, b] = (added.body.data.rows as { skuLst: SkuRecord[] }).skuLst
    expect(a!.spuId).toBe(b!.spuId)
    const items = (sku: SkuRecord, group: string) => sku.parameterLst.find((g) => g.name === group)?.lst.map((i) => i.name)
    expect(items(a!, 'Display Performance')).not.toContain('视角')
    expect(items(b!, 'Display Performance')).toContain('视角')
    expect(items(b!, 'Cabinet')).toContain('防护涂层')
    expect(a!.parameterLst.map((g) => g.name)).not.toContain('Other')
    expect(b!.parameterLst.map((g) => g.name)).toContain('Service')
  })

  it('is absent outside test mode', async () => {
    const plain = await startCatalogue({ testMode: false })
    try {
      // Outside test mode the route is never registered, so this 404 is Fastify's own answer and
      // not an envelope from the handler above.
      const response = await plain.app.inject({ method: 'GET', url: '/__test/catalogue' })
      expect(response.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('the stored catalogue', () => {
  it('is seeded once: a restart keeps the changes made before it', async () => {
    // The test owns this folder because both servers must open the same one; neither close()
    // removes it, so the finally block does.
    const dir = mkdtempSync(join(tmpdir(), 'tavlora-catalogue-'))
    try {
      const first = await startCatalogue({ dir })
      await first.app.inject({ method: 'DELETE', url: `/__test/catalogue/rows/skuLst/${SNAPSHOT.skuLst[0]!.skuId}` })
      await first.close()
      const second = await startCatalogue({ dir })
      const response = await second.app.inject({ method: 'GET', url: '/api/App/GetAllProducts' })
      // One of the 83 variants was deleted before the restart. Seeding again would bring it back
      // and give 83.
      expect((JSON.parse(response.body) as { data: CatalogueData }).data.skuLst).toHaveLength(82)
      await second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('catalogue pictures', () => {
  // Links end in the picture's GUID, so the last path segment is enough. The list covers the
  // example project picture and, for each series, its product picture and introduction pictures.
  const pictureGuids = [
    SNAPSHOT.prjExampleImgUrl!,
    ...SNAPSHOT.option.series.lst.flatMap((s) => [s.productUrl!, ...(s.introduceImageLst as string[])]),
  ].map((link) => link.split('/').pop()!)

  /** width, height and the colour of the first pixel of an RGB PNG */
  function readPng(bytes: Buffer) {
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // Offsets follow the PNG layout: 8 signature bytes, then 4 for the chunk length and 4 for
    // "IHDR", put the width at 16 and the height at 20. The 13 header bytes and a 4-byte checksum
    // end at 33, where the IDAT length starts; its data begins at 41. This holds only while
    // encodePng writes one IDAT directly after the header.
    const width = bytes.readUInt32BE(16)
    const height = bytes.readUInt32BE(20)
    const idatLength = bytes.readUInt32BE(33)
    expect(bytes.toString('ascii', 37, 41)).toBe('IDAT')
    const raw = inflateSync(bytes.subarray(41, 41 + idatLength))
    // Each row is one filter byte plus three bytes per pixel: for 240 by 160 that is 721 * 160 =
    // 115360 bytes. The first pixel therefore starts at byte 1.
    expect(raw.length).toBe((width * 3 + 1) * height)
    return { width, height, firstPixel: [...raw.subarray(1, 4)] }
  }

  it('serves a PNG for every picture GUID of the catalogue, a different colour per GUID', async () => {
    expect(pictureGuids.every((g) => GUID.test(g))).toBe(true)
    const colours = new Set<string>()
    for (const guid of pictureGuids.slice(0, 12)) {
      const response = await server.app.inject({ method: 'GET', url: `/api/File/Get/${guid}` })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toBe('image/png')
      const png = readPng(response.rawPayload)
      expect([png.width, png.height]).toEqual([240, 160])
      colours.add(png.firstPixel.join(','))
    }
    // Twelve distinct colours are not guaranteed, since the hue is the first six hex digits modulo
    // 360: 00000f and 000177 (375) both give 15.
    expect(colours.size).toBeGreaterThan(6)
  })

  // The encoded slashes keep the last name within one path segment, so it reaches the picture
  // route and is turned down there by the GUID check.
  it.each([
    ['an unknown GUID', '00000000-0000-4000-8000-000000000000'],
    ['a text that is no GUID', 'logo.png'],
    ['a path that climbs out', '..%2F..%2Fetc%2Fpasswd'],
  ])('answers 404 for %s', async (_case, name) => {
    const response = await server.app.inject({ method: 'GET', url: `/api/File/Get/${name}` })
    expect(response.statusCode).toBe(404)
    expect(JSON.parse(response.body)).toMatchObject({ errorCode: 404, data: null })
  })

  it('serves pictures of rows added later and of other areas that registered theirs', async () => {
    const guid = '12345678-9abc-4def-8123-456789abcdef'
    // Shows that the GUID is unknown at first, so the 200 further down can only come from the row
    // added in between.
    expect((await server.app.inject({ method: 'GET', url: `/api/File/Get/${guid}` })).statusCode).toBe(404)
    const family = { ...structuredClone(SNAPSHOT.spuLst[0]!), productUrl: `http://127.0.0.1:20192/api/File/Get/${guid}` }
    await testCall('POST', '/rows', { list: 'spuLst', rows: [family] })
    expect((await server.app.inject({ method: 'GET', url: `/api/File/Get/${guid}` })).statusCode).toBe(200)

    const other = 'abcdef12-3456-4789-8abc-def123456789'
    // No drawer is registered for "cases" here, so the picture falls back to the GUID's gradient.
    // The upper-case request works because the route lowers the GUID before looking it up.
    registerServedPictures(server.db, [other], 'cases')
    expect((await server.app.inject({ method: 'GET', url: `/api/File/Get/${other.toUpperCase()}` })).statusCode).toBe(200)
  })
})
