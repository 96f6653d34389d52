// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { openDatabase } from '../db'
import { tokenHash } from '../secrets'
import { call, guestToken as guestTokenOf, startTestServer, type TestServer } from '../testSupport'
import { SchemeError, schemeOf, schemesOf } from './scheme'

// A variant of the snapshot: family TF3-6.67GF-RS, 320 mm modules in boxes of 960 and 640 mm.
const SKU = 'ad7449dd-60b4-420a-ab23-2b05116df493'
/**
 * Requests never send this family id. The server finds it through the variant, so a stored spuId
 * equal to it shows that the lookup worked.
 */
const SPU = 'f2221e45-166a-4225-8b1c-e5722a64be4a'
const BOX_960 = 'c9f66ece-cc4d-4c34-8072-cfc574546195'
const BOX_640 = '06c7f40f-34dc-4f27-83ca-4713ed74ff80'
/**
 * A box outside the family of SKU. sentCells accepts only ids found among the boxes of the
 * variant's own family, so a cell naming this one must be refused.
 */
const FOREIGN_BOX = 'b78ac958-5730-485f-8c53-7ac92ef8e97e'

/**
 * A body that passes every check. `extra` is spread last, so it replaces fields, and a field set
 * to undefined drops out of the JSON and reaches the server as missing. locX and locY are grid
 * indexes, not mm. The three cells need not fill 3200 x 1920, because sent cells are checked only
 * for their box id and position.
 */
const request = (extra: Record<string, unknown> = {}) => ({
  skuId: SKU,
  prjName: 'Lobby wall',
  demandScreenWidth: 3300,
  demandScreenHeight: 1900,
  demandModuleWidth: null,
  demandModuleHeight: null,
  brightness: null,
  screenWidth: 3200,
  screenHeight: 1920,
  wallWidth: 3840,
  wallHeight: 2560,
  boxXYList: [
    { boxId: BOX_960, locX: 0, locY: 0 },
    { boxId: BOX_960, locX: 1, locY: 0 },
    { boxId: BOX_640, locX: 2, locY: 0 },
  ],
  ...extra,
})

let server: TestServer
/**
 * A second connection to the server's database file, used to read back what the operations stored.
 */
let db: Db

const guestToken = () => guestTokenOf(server)

/**
 * The sessions table holds a hash of the token, so the token is hashed before the lookup. A token
 * without a session makes the property read throw, which fails the test.
 */
async function userIdOf(token: string): Promise<number> {
  return (db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(tokenHash(token)) as { user_id: number }).user_id
}

const schemeCount = () => (db.prepare('SELECT COUNT(*) AS n FROM schemes').get() as { n: number }).n

beforeEach(async () => {
  server = await startTestServer()
  // The schemes table is created while the route plugins register, so they must have finished
  // before a test queries it.
  await server.app.ready()
  db = openDatabase(server.dataDir)
})
afterEach(async () => {
  db.close()
  await server.close()
})

describe('CreateProject', () => {
  it('creates the scheme of the session user and answers its id', async () => {
    const token = await guestToken()
    const userId = await userIdOf(token)
    const reply = await call(server.app, 'CreateProject', request(), { token })
    expect(reply.status).toBe(200)
    expect(reply.body.errorCode).toBe(0)
    const { prjId } = reply.body.data as { prjId: string }
    expect(prjId).toMatch(/^[0-9a-f-]{36}$/)
    // schemeOf filters by user as well as by id, so a result here also proves that the scheme
    // belongs to the session's user.
    const scheme = schemeOf(db, userId, prjId)!
    expect(scheme).toMatchObject({
      prjId,
      userId,
      prjName: 'Lobby wall',
      skuId: SKU,
      spuId: SPU,
      demandScreenWidth: 3300,
      demandModuleWidth: null,
      screenWidth: 3200,
      screenHeight: 1920,
      wallWidth: 3840,
      wallHeight: 2560,
    })
    // The stored request includes boxXYList, which the checked CreateProjectBody does not carry.
    expect(scheme.request).toEqual(request())
    expect(scheme.layout.source).toBe('app')
    expect(scheme.layout.boxXYList).toEqual(request().boxXYList)
    // Three cells name two different boxes, so two catalogue records are kept. Both sides are
    // sorted because the records follow the catalogue's order, not the order of the cells.
    expect(scheme.layout.boxes.map((b) => b.boxId).sort()).toEqual([BOX_640, BOX_960].sort())
    expect(scheme.layout.sku.skuId).toBe(SKU)
    expect(scheme.layout.spu.spuName).toBe('TF3-6.67GF-RS')
  })

  it('lays the screen out itself when the request brings no boxes', async () => {
    const token = await guestToken()
    const reply = await call(server.app, 'CreateProject', request({ boxXYList: undefined }), { token })
    expect(reply.body.errorCode).toBe(0)
    const scheme = schemeOf(db, await userIdOf(token), (reply.body.data as { prjId: string }).prjId)!
    expect(scheme.layout.source).toBe('server')
    // 3200 = 2 x 960 + 2 x 640 across, 1920 = 2 x 960 down
    expect(scheme.layout.boxXYList).toHaveLength(8)
  })

  it('accepts demand sizes, module sizes and brightness of null or 0, and trims the name', async () => {
    const token = await guestToken()
    const reply = await call(
      server.app,
      'CreateProject',
      request({ prjName: '  Hall  ', demandScreenWidth: 0, demandScreenHeight: null, demandModuleWidth: 0, brightness: 0 }),
      { token },
    )
    expect(reply.body.errorCode).toBe(0)
    const scheme = schemeOf(db, await userIdOf(token), (reply.body.data as { prjId: string }).prjId)!
    // 0 and null are both accepted but stay distinct: the width sent as 0 is read back as 0, the
    // height sent as null as null.
    expect([scheme.prjName, scheme.demandScreenWidth, scheme.demandScreenHeight]).toEqual(['Hall', 0, null])
  })

  it.each([
    ['an unknown variant', { skuId: '00000000-0000-0000-0000-000000000000' }, SchemeError.UNKNOWN_VARIANT, 'This product variant does not exist.'],
    ['an empty name', { prjName: '' }, SchemeError.NAME_EMPTY, 'The scheme name cannot be empty.'],
    ['a name of blanks', { prjName: ' \u3000 ' }, SchemeError.NAME_EMPTY, 'The scheme name cannot be empty.'],
    ['no name', { prjName: undefined }, SchemeError.NAME_EMPTY, 'The scheme name cannot be empty.'],
    ['a screen width of 0', { screenWidth: 0 }, SchemeError.BAD_SIZE, 'The field "screenWidth" must be a length in mm greater than 0.'],
    ['a negative screen height', { screenHeight: -1920 }, SchemeError.BAD_SIZE, 'The field "screenHeight" must be a length in mm greater than 0.'],
    ['a wall width as text', { wallWidth: '3840' }, SchemeError.BAD_SIZE, 'The field "wallWidth" must be a length in mm greater than 0.'],
    ['a wall height of null (NaN sent as JSON)', { wallHeight: null }, SchemeError.BAD_SIZE, 'The field "wallHeight" must be a length in mm greater than 0.'],
    ['no screen size', { screenWidth: undefined }, SchemeError.BAD_SIZE, 'The field "screenWidth" must be a length in mm greater than 0.'],
    ['a negative demand', { demandScreenWidth: -1 }, SchemeError.BAD_SIZE, 'The field "demandScreenWidth" must be a number of 0 or more, or null.'],
    ['a box of another family', { boxXYList: [{ boxId: FOREIGN_BOX, locX: 0, locY: 0 }] }, SchemeError.BAD_LAYOUT, 'The placed boxes ("boxXYList") do not belong to this product variant.'],
    ['a cell at a broken position', { boxXYList: [{ boxId: BOX_960, locX: 0.5, locY: 0 }] }, SchemeError.BAD_LAYOUT, 'The placed boxes ("boxXYList") do not belong to this product variant.'],
    ['no cells at all', { boxXYList: [] }, SchemeError.BAD_LAYOUT, 'The placed boxes ("boxXYList") do not belong to this product variant.'],
    ['a size the variant cannot form', { boxXYList: undefined, screenWidth: 3210 }, SchemeError.BAD_LAYOUT, 'This product variant cannot form a screen of 3210 x 1920 mm.'],
  ])('refuses %s with a clear message and stores nothing', async (_case, change, errorCode, errorMsg) => {
    const token = await guestToken()
    const reply = await call(server.app, 'CreateProject', request(change), { token })
    // Refusals travel with HTTP status 200 and are told apart by errorCode. Both the field checks
    // and the layout check throw before the INSERT, hence the count of 0.
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ errorCode, errorMsg, data: null })
    expect(schemeCount()).toBe(0)
  })

  it('refuses an infinite wall, which JSON can carry as 1e999', async () => {
    const token = await guestToken()
    // JSON.stringify would write Infinity as null, so the number is put into the text by hand.
    // JSON.parse reads 1e999 as Infinity, which is a number above 0 and is stopped only by the
    // Number.isFinite check.
    const body = JSON.stringify(request()).replace('"wallWidth":3840', '"wallWidth":1e999')
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/App/CreateProject',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: body,
    })
    expect(JSON.parse(response.body)).toMatchObject({ errorCode: SchemeError.BAD_SIZE })
    expect(schemeCount()).toBe(0)
  })

  it('answers in Chinese for the Chinese app', async () => {
    const token = await guestToken()
    // The language header value '2' selects the zh text of the message; the blank name is just a
    // simple way to cause a refusal.
    const reply = await call(server.app, 'CreateProject', request({ prjName: ' ' }), { token, headers: { language: '2' } })
    expect(reply.body.errorMsg).toBe('方案名称不能为空。')
  })

  it('needs a session', async () => {
    const reply = await call(server.app, 'CreateProject', request())
    // Unlike a refused field, a missing session changes the HTTP status itself, and the handler
    // returns before it reads the body.
    expect(reply.status).toBe(401)
    expect(schemeCount()).toBe(0)
  })

  it('keeps each user to their own schemes, newest first', async () => {
    const first = await guestToken()
    const firstUser = await userIdOf(first)
    const a = (await call(server.app, 'CreateProject', request({ prjName: 'A' }), { token: first })).body.data as { prjId: string }
    await call(server.app, 'CreateProject', request({ prjName: 'B' }), { token: first })
    const second = await guestToken()
    const secondUser = await userIdOf(second)
    await call(server.app, 'CreateProject', request({ prjName: 'C' }), { token: second })
    // A and B may be created within the same millisecond. The query then falls back on the
    // descending id, so B still comes first.
    expect(schemesOf(db, firstUser).map((s) => s.prjName)).toEqual(['B', 'A'])
    expect(schemesOf(db, secondUser).map((s) => s.prjName)).toEqual(['C'])
    expect(schemeOf(db, secondUser, a.prjId)).toBeNull()
  })
})

describe('the scheme table', () => {
  it('keeps the schemes when the server starts again on its data folder', async () => {
    const token = await guestToken()
    const userId = await userIdOf(token)
    const { prjId } = (await call(server.app, 'CreateProject', request(), { token })).body.data as { prjId: string }
    // The second server runs its migrations on a database that already has the tables, and must
    // neither create them again nor lose the rows.
    const again = await startTestServer({ dataDir: server.dataDir })
    await again.app.ready()
    expect(schemeOf(db, userId, prjId)?.prjName).toBe('Lobby wall')
    // Only the second app is closed here; the first server is still open on the same folder and is
    // closed in afterEach.
    await again.app.close()
  })
})
