// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, guestToken as guestTokenOf, startTestServer, type TestServer } from './testSupport'

/**
 * Replaced before each test by a server over a fresh data folder, so queued faults, log entries,
 * clock offset and accounts never carry over. Tests that expect seq 1 or an unused address depend
 * on this.
 */
let server: TestServer
beforeEach(async () => {
  server = await startTestServer({ testMode: true })
})
afterEach(async () => {
  await server.close()
})

/**
 * Queues one fault through the real route. The leading slash makes call use the path as it stands,
 * and the check on errorCode makes a refused fault fail here instead of in a confusing later
 * assertion.
 */
async function addFault(fault: Record<string, unknown>) {
  const reply = await call(server.app, '/__test/faults', fault)
  expect(reply.body.errorCode).toBe(0)
}

/**
 * Sends a real RecordUser request, so it adds a log entry and would use up a fault queued for
 * RecordUser.
 */
const guestToken = () => guestTokenOf(server)

describe('fault injection', () => {
  it('answers the chosen error code and message for the next N replies, then the real ones', async () => {
    // The count goes from 2 to 1 to 0 over the loop, and the fault leaves the queue, so the third
    // call below gets the real reply. No status is given, hence the 200.
    await addFault({ operation: 'RecordUser', count: 2, errorCode: 5, errorMsg: 'Down for a moment' })
    for (let i = 0; i < 2; i++) {
      const reply = await call(server.app, 'RecordUser', {})
      expect(reply.status).toBe(200)
      expect(reply.body).toEqual({ errorCode: 5, errorMsg: 'Down for a moment', refreshToken: false, data: null })
    }
    expect((await call(server.app, 'RecordUser', {})).body.errorCode).toBe(0)
  })

  it('leaves other operations alone', async () => {
    // The Login fault must still be waiting after the RecordUser call, which shows that faults are
    // matched by operation and not just by queue order.
    await addFault({ operation: 'Login', errorCode: 5 })
    expect((await call(server.app, 'RecordUser', {})).body.errorCode).toBe(0)
    expect((await call(server.app, 'Login', { email: 'a@b.co', pwd: 'x' })).body.errorCode).toBe(5)
  })

  // Each row holds a name, the fault, the expected HTTP status and a check of the raw text. Raw
  // text is used because call leaves body undefined when the reply is not JSON. In the first row
  // no errorCode is given, so the envelope takes over the status, 500.
  it.each([
    ['an HTTP status', { status: 500 }, 500, (raw: string) => expect(JSON.parse(raw)).toMatchObject({ errorCode: 500 })],
    ['an HTTP status with a code', { status: 403, errorCode: 77 }, 403, (raw: string) => expect(JSON.parse(raw)).toMatchObject({ errorCode: 77 })],
    ['a missing body', { emptyBody: true }, 200, (raw: string) => expect(raw).toBe('')],
    ['a missing body with a status', { emptyBody: true, status: 502 }, 502, (raw: string) => expect(raw).toBe('')],
    ['a body that is not JSON', { rawBody: '<html>proxy error</html>' }, 200, (raw: string) => expect(raw).toBe('<html>proxy error</html>')],
  ])('answers %s', async (_name, fault, status, checkBody) => {
    await addFault({ operation: 'GetMessageCount', ...fault })
    // Fetching the token calls RecordUser, which leaves the fault queued for GetMessageCount
    // untouched.
    const reply = await call(server.app, 'GetMessageCount', undefined, { token: await guestToken() })
    expect(reply.status).toBe(status)
    checkBody(reply.raw)
  })

  it('sends a raw body with the content type asked for', async () => {
    // The JSON is cut off on purpose: a client is told to expect JSON and then cannot parse it.
    await addFault({ operation: 'RecordUser', rawBody: '{"errorCode":', contentType: 'application/json' })
    const reply = await call(server.app, 'RecordUser', {})
    expect(reply.headers['content-type']).toMatch(/^application\/json/)
    expect(reply.raw).toBe('{"errorCode":')
  })

  it('flags the real reply with refreshToken when asked, also on the renewal itself', async () => {
    const token = await guestToken()
    // With only refreshToken set, the operation still runs, so the guest's data must arrive along
    // with the flag. The count defaults to 1, so the next call is unflagged again.
    await addFault({ operation: 'GetPersonalInfo', refreshToken: true })
    const flagged = await call(server.app, 'GetPersonalInfo', undefined, { token })
    expect(flagged.body).toMatchObject({ errorCode: 0, refreshToken: true, data: { userInfo: { name: 'Guest' } } })
    expect((await call(server.app, 'GetPersonalInfo', undefined, { token })).body.refreshToken).toBe(false)

    await addFault({ operation: 'RefreshToken', refreshToken: true })
    const renewed = await call(server.app, 'RefreshToken', {}, { token })
    expect(renewed.body).toMatchObject({ errorCode: 0, refreshToken: true })
  })

  it('flags an injected error reply with refreshToken when both are asked', async () => {
    // Here the hook builds the reply itself, so the flag has to come from the fault and not from
    // the real operation.
    await addFault({ operation: 'RecordUser', errorCode: 9, refreshToken: true })
    expect((await call(server.app, 'RecordUser', {})).body).toMatchObject({ errorCode: 9, refreshToken: true })
  })

  it('delays the real reply, so a later call answers first', async () => {
    // Only RecordUser waits. Both calls are started before either is awaited, so the order array
    // records which reply came first. What Login answers is of no interest, only that it is not
    // held up.
    await addFault({ operation: 'RecordUser', delayMs: 1500 })
    const order: string[] = []
    const slow = call(server.app, 'RecordUser', {}).then((reply) => {
      order.push('delayed')
      return reply
    })
    const quick = call(server.app, 'Login', { email: 'a@b.co', pwd: 'x' }).then(() => order.push('quick'))
    const [reply] = await Promise.all([slow, quick])
    expect(order).toEqual(['quick', 'delayed'])
    expect(reply.body.errorCode).toBe(0)
  })

  it('forgets queued faults on DELETE', async () => {
    await addFault({ operation: 'RecordUser', count: 5, errorCode: 5 })
    // No operation is named in the query, so the whole queue is emptied, including the five
    // replies still due.
    await server.app.inject({ method: 'DELETE', url: '/__test/faults' })
    expect((await call(server.app, 'RecordUser', {})).body.errorCode).toBe(0)
  })

  // Each row breaks one rule, and the message must name the field concerned: operation is
  // required, count starts at 1, delayMs must be a number and status starts at 200.
  it.each([
    [{ count: 1 }, 'operation'],
    [{ operation: 'Login', count: 0 }, 'count'],
    [{ operation: 'Login', delayMs: 'soon' }, 'delayMs'],
    [{ operation: 'Login', status: 99 }, 'status'],
  ])('refuses a fault that names no operation or holds a wrong field: %j', async (fault, field) => {
    const reply = await call(server.app, '/__test/faults', fault)
    expect(reply.status).toBe(400)
    expect(reply.body.errorMsg).toContain(field)
  })
})

describe('request log', () => {
  it('lists the operations in order with their language and whether a token came, never the token', async () => {
    // This is the RecordUser entry with seq 1 below. It sends neither a language header nor a
    // token, hence null and false.
    const token = await guestToken()
    await call(server.app, 'GetPersonalInfo', undefined, { token, headers: { language: '2' } })
    await call(server.app, 'Login', { email: 'a@b.co', pwd: 'secret-pw' }, { headers: { language: '1' } })
    const log = await call(server.app, '/__test/requests')
    expect((log.body.data as { requests: unknown[] }).requests).toEqual([
      { seq: 1, operation: 'RecordUser', method: 'POST', language: null, authorization: false, faulted: false },
      { seq: 2, operation: 'GetPersonalInfo', method: 'GET', language: '2', authorization: true, faulted: false },
      { seq: 3, operation: 'Login', method: 'POST', language: '1', authorization: false, faulted: false },
    ])
    // The token came in a header and the password in a body, so the whole raw log is searched for
    // both.
    expect(log.raw).not.toContain(token)
    expect(log.raw).not.toContain('secret-pw')

    await server.app.inject({ method: 'DELETE', url: '/__test/requests' })
    // Reading the log is not logged itself, since only "/api/App/" operations are recorded, so the
    // list stays empty.
    expect(((await call(server.app, '/__test/requests')).body.data as { requests: unknown[] }).requests).toEqual([])
  })

  it('marks the requests a fault answered', async () => {
    await addFault({ operation: 'RecordUser', errorCode: 5 })
    await call(server.app, 'RecordUser', {})
    const log = await call(server.app, '/__test/requests')
    expect((log.body.data as { requests: { faulted: boolean }[] }).requests[0]!.faulted).toBe(true)
  })
})

describe('test clock and seeding', () => {
  it('moves the server clock forward so that codes and tokens expire', async () => {
    const token = await guestToken()
    // Eight days, 691,200,000 ms, is past the token's lifetime, so renewal fails with code 9. Once
    // the offset is cleared the same token works again, so the failed attempt must not have
    // removed the session.
    await call(server.app, '/__test/clock', { advanceMs: 8 * 24 * 3600_000 })
    expect((await call(server.app, 'RefreshToken', {}, { token })).body.errorCode).toBe(9)
    await server.app.inject({ method: 'DELETE', url: '/__test/clock' })
    expect((await call(server.app, 'RefreshToken', {}, { token })).body.errorCode).toBe(0)
  })

  it('seeds an account with a password', async () => {
    // The mixed-case address must be stored in lower case, as the login below uses that form.
    // Seeding it a second time is refused with 1012, even without a password.
    const seeded = await call(server.app, '/__test/users', { email: 'Seed@Example.com', pwd: 'Seed1234', firstName: 'Sid' })
    expect(seeded.body.data).toMatchObject({ email: 'seed@example.com' })
    expect((await call(server.app, 'Login', { email: 'seed@example.com', pwd: 'Seed1234' })).body.errorCode).toBe(0)
    expect((await call(server.app, '/__test/users', { email: 'seed@example.com' })).body.errorCode).toBe(1012)
  })

  it('refuses messages for nobody', async () => {
    const reply = await call(server.app, '/__test/messages', { email: 'ghost@example.com', count: 1 })
    expect(reply.status).toBe(404)
  })
})

describe('outside test mode', () => {
  it('has no test routes and injects no faults', async () => {
    // A second server, without test mode, runs beside the one from beforeEach. afterEach does not
    // know it, so the finally block closes it.
    const plain = await startTestServer()
    try {
      for (const url of ['/__test/faults', '/__test/requests', '/__test/email-code?email=a@b.co']) {
        expect((await plain.app.inject({ method: 'GET', url })).statusCode).toBe(404)
      }
      // POST is tried as well because routes are registered per method. The RecordUser call after
      // it confirms that no fault took hold.
      const post = await call(plain.app, '/__test/faults', { operation: 'RecordUser', errorCode: 5 })
      expect(post.status).toBe(404)
      expect((await call(plain.app, 'RecordUser', {})).body.errorCode).toBe(0)
    } finally {
      await plain.close()
    }
  })
})
