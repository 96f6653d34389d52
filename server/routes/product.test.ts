// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readSnapshot } from '../catalogue/store'
import { call, guestToken, registerAccount, startTestServer, type TestServer } from '../testSupport'
import { UNKNOWN_SKU } from './product'

/**
 * Drives the PK list and collection routes over HTTP requests against a server started for each
 * test, and checks what a client gets back. A test usually obtains a token, changes a list with a
 * POST, then reads it back through the small GET helpers, so replies and stored state are checked
 * separately. Variant ids come from the catalogue snapshot, because the routes add a variant only
 * when the catalogue has it. The token decides whose lists are touched, so it has to be fetched
 * before the first list call.
 */
const skus = readSnapshot().skuLst.map((sku) => sku.skuId)
/**
 * The cast only satisfies the compiler: the snapshot must hold at least three variants, or the
 * later names are undefined at run time.
 */
const [A, B, C] = skus as [string, string, string]
/**
 * Well formed but absent from the catalogue, so it passes the field check and reaches the
 * catalogue lookup, which answers UNKNOWN_SKU instead of 1001.
 */
const MISSING = '00000000-0000-4000-8000-000000000000'

let server: TestServer
// Tests below edit the catalogue and register the same e-mail address twice, so sharing one server
// would let one test's changes reach the next.
beforeEach(async () => {
  server = await startTestServer({ testMode: true })
})
afterEach(async () => {
  await server.close()
})

/**
 * A second call yields a separate user, which the per-user tests rely on.
 */
const guest = () => guestToken(server)

/**
 * These helpers return only the envelope's data, so toEqual pins the whole payload, including the
 * order of ids.
 */
const pkIds = async (token: string) => (await call(server.app, 'GetPkSkuLst', undefined, { token })).body.data
const pkCount = async (token: string) => (await call(server.app, 'GetPkSkuCount', undefined, { token })).body.data
const collected = async (token: string) => (await call(server.app, 'GetSkuCollect', undefined, { token })).body.data

describe('the PK list', () => {
  it('puts variants on in the order they were added, answers the new size, and takes them off again', async () => {
    const token = await guest()
    expect(await pkIds(token)).toEqual({ skuIdlst: [] })
    expect(await pkCount(token)).toEqual({ pkSkuCount: 0 })

    // B goes on before A so that the order of adding differs from the snapshot order; a list
    // sorted like the catalogue would fail the [B, A, C] check.
    const first = await call(server.app, 'PkSku', { skuId: B, isPk: 1 }, { token })
    expect(first.body).toMatchObject({ errorCode: 0, errorMsg: 'Added to the PK list.', data: { pkSkuCount: 1 } })
    await call(server.app, 'PkSku', { skuId: A, isPk: 1 }, { token })
    await call(server.app, 'PkSku', { skuId: C, isPk: 1 }, { token })
    expect(await pkIds(token)).toEqual({ skuIdlst: [B, A, C] })
    expect(await pkCount(token)).toEqual({ pkSkuCount: 3 })

    // Taking out the middle entry shows that the remaining ones keep their order.
    const off = await call(server.app, 'PkSku', { skuId: A, isPk: 0 }, { token })
    expect(off.body).toMatchObject({ errorCode: 0, errorMsg: 'Removed from the PK list.', data: { pkSkuCount: 2 } })
    expect(await pkIds(token)).toEqual({ skuIdlst: [B, C] })
  })

  it('treats putting on twice, or taking off a variant that is not there, as no change', async () => {
    const token = await guest()
    await call(server.app, 'PkSku', { skuId: A, isPk: 1 }, { token })
    // The UNIQUE pair of user and variant makes the second insert a no-op, so the count stays 1.
    const again = await call(server.app, 'PkSku', { skuId: A, isPk: 1 }, { token })
    expect(again.body).toMatchObject({ errorCode: 0, data: { pkSkuCount: 1 } })
    // B is not listed but is in the catalogue, so this is a successful removal of zero rows.
    // UNKNOWN_SKU needs both to be false.
    const absent = await call(server.app, 'PkSku', { skuId: B, isPk: 0 }, { token })
    expect(absent.body).toMatchObject({ errorCode: 0, data: { pkSkuCount: 1 } })
    expect(await pkIds(token)).toEqual({ skuIdlst: [A] })
  })

  it('answers the message in the language the app asks for', async () => {
    const token = await guest()
    const reply = await call(server.app, 'PkSku', { skuId: A, isPk: 1 }, { token, headers: { language: '2' } })
    expect(reply.body.errorMsg).toBe('已加入PK列表。')
  })

  it('empties the whole list with isClearAll 1, whatever skuId comes along, and takes one off with 0', async () => {
    const token = await guest()
    for (const skuId of [A, B, C]) await call(server.app, 'PkSku', { skuId, isPk: 1 }, { token })

    // With isClearAll 0 the route takes the same removal path as PkSku with isPk 0: three entries
    // become two.
    const one = await call(server.app, 'ClearPkSku', { isClearAll: 0, skuId: B }, { token })
    expect(one.body).toMatchObject({ errorCode: 0, data: { pkSkuCount: 2 } })
    expect(await pkIds(token)).toEqual({ skuIdlst: [A, C] })

    // The clearing branch returns before skuId is read, so naming A still removes C as well.
    const all = await call(server.app, 'ClearPkSku', { isClearAll: 1, skuId: A }, { token })
    expect(all.body).toMatchObject({ errorCode: 0, data: { pkSkuCount: 0 } })
    expect(await pkIds(token)).toEqual({ skuIdlst: [] })
  })

  it('refuses to take one off without naming it', async () => {
    const token = await guest()
    // skuId becomes mandatory only once isClearAll is 0; the same body with 1 is accepted.
    const reply = await call(server.app, 'ClearPkSku', { isClearAll: 0 }, { token })
    expect(reply.status).toBe(400)
    expect(reply.body).toMatchObject({ errorCode: 1001, errorMsg: 'The field "skuId" is missing.' })
  })
})

describe('the collected variants', () => {
  it('collects and removes variants with isCollect, answering a message the app shows', async () => {
    const token = await guest()
    expect(await collected(token)).toEqual({ skuLst: [] })
    const on = await call(server.app, 'CollectSku', { skuId: C, isCollect: 1 }, { token })
    expect(on.body).toMatchObject({ errorCode: 0, errorMsg: 'Collected.' })
    await call(server.app, 'CollectSku', { skuId: A, isCollect: 1 }, { token })
    // The repeated A is ignored rather than moved or duplicated, which leaves [C, A].
    await call(server.app, 'CollectSku', { skuId: A, isCollect: 1 }, { token })
    expect(await collected(token)).toEqual({ skuLst: [C, A] })

    const off = await call(server.app, 'CollectSku', { skuId: C, isCollect: 0 }, { token })
    expect(off.body).toMatchObject({ errorCode: 0, errorMsg: 'Removed from your collection.' })
    expect(await collected(token)).toEqual({ skuLst: [A] })
  })

  it('keeps the collection apart from the PK list', async () => {
    const token = await guest()
    // Both lists share their code and differ only in the table name passed in, so each direction
    // is checked for leaks.
    await call(server.app, 'CollectSku', { skuId: A, isCollect: 1 }, { token })
    expect(await pkIds(token)).toEqual({ skuIdlst: [] })
    await call(server.app, 'PkSku', { skuId: B, isPk: 1 }, { token })
    expect(await collected(token)).toEqual({ skuLst: [A] })
  })
})

describe('lists per user', () => {
  it('gives every user, guest or registered, a list of their own', async () => {
    const first = await guest()
    const second = await guest()
    const account = await registerAccount(server, 'ada@example.com')
    await call(server.app, 'PkSku', { skuId: A, isPk: 1 }, { token: first })
    await call(server.app, 'CollectSku', { skuId: B, isCollect: 1 }, { token: second })
    await call(server.app, 'PkSku', { skuId: C, isPk: 1 }, { token: account.token })

    expect(await pkIds(first)).toEqual({ skuIdlst: [A] })
    expect(await collected(first)).toEqual({ skuLst: [] })
    expect(await pkIds(second)).toEqual({ skuIdlst: [] })
    expect(await collected(second)).toEqual({ skuLst: [B] })
    expect(await pkIds(account.token)).toEqual({ skuIdlst: [C] })

    // Clearing is limited to the caller's user id, so the registered user's C must survive it.
    await call(server.app, 'ClearPkSku', { isClearAll: 1 }, { token: first })
    expect(await pkIds(account.token)).toEqual({ skuIdlst: [C] })
  })

  it('keeps a registered user\'s lists across logins', async () => {
    const account = await registerAccount(server, 'ada@example.com', { pwd: 'Analytical1' })
    await call(server.app, 'CollectSku', { skuId: A, isCollect: 1 }, { token: account.token })
    // Logging in again supplies the token used for the read; the entry is still found because rows
    // hang on the user id, not on the token.
    const login = await call(server.app, 'Login', { email: account.email, pwd: 'Analytical1' })
    const token = (login.body.data as { token: string }).token
    expect(await collected(token)).toEqual({ skuLst: [A] })
  })
})

describe('variant ids', () => {
  // The removals fail too, since this id is neither listed nor in the catalogue.
  it.each([
    { operation: 'PkSku', body: { skuId: MISSING, isPk: 1 } },
    { operation: 'PkSku', body: { skuId: MISSING, isPk: 0 } },
    { operation: 'CollectSku', body: { skuId: MISSING, isCollect: 1 } },
    { operation: 'CollectSku', body: { skuId: MISSING, isCollect: 0 } },
    { operation: 'ClearPkSku', body: { isClearAll: 0, skuId: MISSING } },
  ])('answers $operation $body with a clear code and message for an id the catalogue lacks', async ({ operation, body }) => {
    const token = await guest()
    const reply = await call(server.app, operation, body, { token })
    // An unknown variant is an application error: HTTP stays 200 and the errorCode in the body
    // carries the failure, unlike the 400 for malformed input.
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ errorCode: UNKNOWN_SKU, errorMsg: 'This product variant does not exist.', data: null })
    expect(await pkIds(token)).toEqual({ skuIdlst: [] })
    expect(await collected(token)).toEqual({ skuLst: [] })
  })

  // The flag must be a real number, so the text '1' is refused, although ids may be text or whole
  // numbers.
  it.each([
    { body: { isPk: 1 }, message: 'The field "skuId" is missing.' },
    { body: { skuId: '', isPk: 1 }, message: 'The field "skuId" must be a variant id.' },
    { body: { skuId: 1.5, isPk: 1 }, message: 'The field "skuId" must be a variant id.' },
    { body: { skuId: ['x'], isPk: 1 }, message: 'The field "skuId" must be a variant id.' },
    { body: { skuId: 'a'.repeat(65), isPk: 1 }, message: 'The field "skuId" must be a variant id.' },
    { body: { skuId: A }, message: 'The field "isPk" is missing.' },
    { body: { skuId: A, isPk: 2 }, message: 'The field "isPk" must be a whole number from 0 to 1.' },
    { body: { skuId: A, isPk: '1' }, message: 'The field "isPk" must be a whole number from 0 to 1.' },
  ])('refuses a malformed request $body', async ({ body, message }) => {
    const token = await guest()
    const reply = await call(server.app, 'PkSku', body, { token })
    expect(reply.status).toBe(400)
    expect(reply.body).toMatchObject({ errorCode: 1001, errorMsg: message })
  })

  it('accepts whole-number ids as a test catalogue has them, and answers them as numbers', async () => {
    // The fixture must be loaded before the add, which looks 900201 up in the catalogue.
    await call(server.app, '/__test/catalogue/fixtures', { name: 'integerIds' })
    const token = await guest()
    await call(server.app, 'PkSku', { skuId: 900201, isPk: 1 }, { token })
    // the same variant named by its text is the same entry
    const again = await call(server.app, 'PkSku', { skuId: '900201', isPk: 1 }, { token })
    expect(again.body.data).toEqual({ pkSkuCount: 1 })
    // The table stores the id as text, but the list answers the skuId from the catalogue row's
    // JSON, so the number comes back.
    expect(await pkIds(token)).toEqual({ skuIdlst: [900201] })
  })

  it('stops listing and counting a variant that left the catalogue, and still lets it be taken off', async () => {
    const token = await guest()
    // Both lists are filled before the variant is deleted, because afterwards adding A would be
    // refused.
    for (const skuId of [A, B]) await call(server.app, 'PkSku', { skuId, isPk: 1 }, { token })
    await call(server.app, 'CollectSku', { skuId: A, isCollect: 1 }, { token })
    const removed = await server.app.inject({ method: 'DELETE', url: `/__test/catalogue/rows/skuLst/${A}` })
    expect(removed.statusCode).toBe(200)

    // A's row is still stored; the join with the catalogue hides it from the list and the count.
    expect(await pkIds(token)).toEqual({ skuIdlst: [B] })
    expect(await pkCount(token)).toEqual({ pkSkuCount: 1 })
    expect(await collected(token)).toEqual({ skuLst: [] })
    // Removal succeeds because the stored row alone is enough, even with the variant gone from the
    // catalogue.
    const off = await call(server.app, 'CollectSku', { skuId: A, isCollect: 0 }, { token })
    expect(off.body.errorCode).toBe(0)
    const clear = await call(server.app, 'ClearPkSku', { isClearAll: 0, skuId: A }, { token })
    // The count was already 1 before this removal, as A had stopped counting when it left the
    // catalogue.
    expect(clear.body).toMatchObject({ errorCode: 0, data: { pkSkuCount: 1 } })
  })
})

describe('without a session', () => {
  it.each([
    ['PkSku', { skuId: A, isPk: 1 }],
    ['GetPkSkuCount', undefined],
    ['GetPkSkuLst', undefined],
    ['ClearPkSku', { isClearAll: 1 }],
    ['CollectSku', { skuId: A, isCollect: 1 }],
    ['GetSkuCollect', undefined],
  ] as const)('answers %s with HTTP 401, without a token and with an unknown one', async (operation, body) => {
    for (const token of [undefined, 'not-a-token']) {
      // Leaves the token option out entirely for the first pass, so that a missing token and an
      // unrecognised one are tested separately.
      const reply = await call(server.app, operation, body, token === undefined ? {} : { token })
      // The user is checked before the body is read, so a missing session wins over any input
      // error.
      expect(reply.status).toBe(401)
      expect(reply.body).toMatchObject({ errorCode: 401, data: null })
    }
  })
})
