// @vitest-environment node
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from './db'
import { call, registerAccount, startTestServer, type TestServer } from './testSupport'

/**
 * Checks the life of a session through server requests: opening one as a guest, by registration,
 * by password or by mailed code, then renewing it, letting it expire and being refused. Tokens and
 * codes taken from one step feed the next, so the order of calls within a test matters. Expiry and
 * hourly limits are reached by moving the server's clock with advance instead of waiting. Refusals
 * of the login and renewal operations arrive as an errorCode under HTTP 200, while operations that
 * need a user answer 401.
 */
const HOUR = 3600_000
const DAY = 24 * HOUR

let server: TestServer
beforeEach(async () => {
  server = await startTestServer({ testMode: true })
})
afterEach(async () => {
  await server.close()
})

/**
 * The session data as it arrives in JSON, with the same fields as SessionRecord in sessions.ts;
 * expires is an ISO string, not a Date.
 */
interface Session {
  token: string
  expires: string
  auths: string
}
/**
 * An unchecked cast. A refused call has null data, so reading token from the result throws and
 * fails the test at that point.
 */
const sessionOf = (result: { body: { data: unknown } }) => result.body.data as Session

/**
 * Sends no token, so each call opens a separate guest session.
 */
async function guestToken(): Promise<string> {
  return sessionOf(await call(server.app, 'RecordUser', {})).token
}

describe('guest sessions', () => {
  it('opens a guest session without a token and answers its profile and unread count', async () => {
    const opened = await call(server.app, 'RecordUser', {})
    expect(opened.status).toBe(200)
    expect(opened.body).toMatchObject({ errorCode: 0, refreshToken: false })
    const session = sessionOf(opened)
    // newToken encodes 32 random bytes as base64url, which gives 43 characters of letters, digits,
    // hyphen and underscore; the pattern asks for at least 40.
    expect(session.token).toMatch(/^[\w-]{40,}$/)
    expect(Date.parse(session.expires)).toBeGreaterThan(Date.now())
    expect(session.auths).toBe('tourist')

    const info = await call(server.app, 'GetPersonalInfo', undefined, { token: session.token })
    expect(info.body.errorCode).toBe(0)
    // toEqual fixes the full profile: a guest has empty strings, not nulls or absent fields, and
    // only name is filled.
    expect(info.body.data).toEqual({
      userInfo: {
        firstName: '',
        lastName: '',
        countryRegion: '',
        jobPosition: '',
        companyName: '',
        phoneNumber: '',
        name: 'Guest',
        headLogoUrl: '',
        avatar: '',
        email: '',
      },
    })
    // Four unread notices from each stream make 8, so there are two streams. The later message
    // count test builds on the same 8.
    const count = await call(server.app, 'GetMessageCount', undefined, { token: session.token })
    // the seeded notices arrive at the first count: the four newest of each stream unread
    expect(count.body).toMatchObject({ errorCode: 0, data: { unreadCount: 8 } })
  })

  it('gives every guest session its own token', async () => {
    expect(await guestToken()).not.toBe(await guestToken())
  })
})

describe('registration and password login', () => {
  it('registers a confirmed address and then logs in with its password', async () => {
    const account = await registerAccount(server, 'ada@example.com', { pwd: 'Analytical1' })
    const info = await call(server.app, 'GetPersonalInfo', undefined, { token: account.token })
    expect(info.body.data).toMatchObject({
      userInfo: { firstName: 'Ada', lastName: 'Lovelace', name: 'Ada Lovelace', email: 'ada@example.com' },
    })

    const login = await call(server.app, 'Login', { email: 'Ada@Example.com ', pwd: 'Analytical1' })
    expect(login.body.errorCode).toBe(0)
    expect(sessionOf(login).auths).toBe('user')
    // Login issues a new token and does not hand back the one from registration.
    expect(sessionOf(login).token).not.toBe(account.token)
    const again = await call(server.app, 'GetPersonalInfo', undefined, { token: sessionOf(login).token })
    expect(again.body.data).toMatchObject({ userInfo: { email: 'ada@example.com' } })
  })

  it('refuses a wrong password and an unknown address with the same answer', async () => {
    await registerAccount(server, 'ada@example.com', { pwd: 'Analytical1' })
    // Differs from the real password only in the case of its first letter, so passwords must be
    // compared case-sensitively.
    const wrongPassword = await call(server.app, 'Login', { email: 'ada@example.com', pwd: 'analytical1' })
    const unknownAddress = await call(server.app, 'Login', { email: 'bob@example.com', pwd: 'Analytical1' })
    // Code, text and null data must be the same for both, or the reply would reveal which
    // addresses have accounts.
    for (const reply of [wrongPassword, unknownAddress]) {
      expect(reply.status).toBe(200)
      expect(reply.body).toMatchObject({ errorCode: 1010, errorMsg: 'The e-mail address or the password is wrong.', data: null })
    }
  })

  it('refuses a password login to an account registered without a password', async () => {
    await registerAccount(server, 'nopwd@example.com', {})
    // verifyPassword returns false whenever the stored hash is missing, whatever password is
    // presented.
    const login = await call(server.app, 'Login', { email: 'nopwd@example.com', pwd: 'anything' })
    expect(login.body.errorCode).toBe(1010)
  })

  it('answers the refusal in Chinese when the app asks for language 2', async () => {
    const reply = await call(server.app, 'Login', { email: 'x@example.com', pwd: 'p' }, { headers: { language: '2' } })
    expect(reply.body.errorMsg).toBe('邮箱或密码错误。')
  })

  it('registers only an address whose code was confirmed, and only once', async () => {
    const form = { email: 'eve@example.com', firstName: 'Eve', lastName: 'X', phoneNumber: '', refCode: '', countryRegion: '' }
    // This address has had no code confirmed yet, hence 1015. The same form gets 1012 below, once
    // the account exists.
    const unconfirmed = await call(server.app, 'Register', form, { token: await guestToken() })
    expect(unconfirmed.body.errorCode).toBe(1015)
    expect((await call(server.app, 'Login', { email: 'eve@example.com', pwd: 'x' })).body.errorCode).toBe(1010)

    await registerAccount(server, 'eve@example.com')
    const twice = await call(server.app, 'Register', form, { token: await guestToken() })
    expect(twice.body).toMatchObject({ errorCode: 1012, errorMsg: 'This e-mail address already has an account.' })
  })

  it('keeps accounts in its data folder across restarts', async () => {
    const dataDir = server.dataDir
    // Runs on the folder of the server from beforeEach. It is closed before the second one starts,
    // so the login further down has to find the account in the data folder.
    const first = await startTestServer({ dataDir })
    await registerAccount(first, 'kept@example.com', { pwd: 'Kept1234' })
    await first.close()
    const second = await startTestServer({ dataDir })
    try {
      expect((await call(second.app, 'Login', { email: 'kept@example.com', pwd: 'Kept1234' })).body.errorCode).toBe(0)
    } finally {
      // afterEach closes only the shared server, so this one must be closed here even when the
      // expectation fails.
      await second.close()
    }
  })
})

describe('e-mail code login', () => {
  it('logs a registered address in with the mailed code, once', async () => {
    await registerAccount(server, 'ada@example.com')
    expect((await call(server.app, 'GetLoginVerifiCode', { email: 'ada@example.com' })).body.errorCode).toBe(0)
    const code = server.lastCode('ada@example.com')
    // Codes are padded to six digits: a draw of 42 becomes 000042, so the code has to be handled
    // as a string.
    expect(code).toMatch(/^\d{6}$/)

    const login = await call(server.app, 'EmailCodeLogin', { email: 'ada@example.com', code })
    expect(login.body.errorCode).toBe(0)
    expect(sessionOf(login).auths).toBe('user')
    // A successful login uses the code up; repeating it gets the same 1011 as a wrong code.
    const reused = await call(server.app, 'EmailCodeLogin', { email: 'ada@example.com', code })
    expect(reused.body.errorCode).toBe(1011)
  })

  it('answers 1032 for an address without an account once its code is confirmed', async () => {
    await call(server.app, 'GetLoginVerifiCode', { email: 'new@example.com' })
    // The code is right, so the reply may say that no account exists. The next test shows that a
    // wrong code yields 1011 instead of 1032.
    const reply = await call(server.app, 'EmailCodeLogin', { email: 'new@example.com', code: server.lastCode('new@example.com') })
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ errorCode: 1032, data: null })
  })

  it('does not tell whether an address has an account without a valid code', async () => {
    const reply = await call(server.app, 'EmailCodeLogin', { email: 'new@example.com', code: '123456' })
    expect(reply.body.errorCode).toBe(1011)
  })

  it('refuses a code after it expired', async () => {
    await registerAccount(server, 'ada@example.com')
    await call(server.app, 'GetLoginVerifiCode', { email: 'ada@example.com' })
    // 600,001 ms, one millisecond past ten minutes. The code sent afterwards is the correct one,
    // so only its age can cause the refusal.
    server.advance(10 * 60_000 + 1)
    const reply = await call(server.app, 'EmailCodeLogin', { email: 'ada@example.com', code: server.lastCode('ada@example.com') })
    expect(reply.body).toMatchObject({ errorCode: 1011, errorMsg: 'The verification code is wrong or has expired.' })
  })

  it('voids a code after five wrong guesses', async () => {
    await registerAccount(server, 'ada@example.com')
    await call(server.app, 'GetLoginVerifiCode', { email: 'ada@example.com' })
    const code = server.lastCode('ada@example.com')
    // newEmailCode can draw 000000, so the guess switches to 111111 in that case and is sure to be
    // wrong.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await call(server.app, 'EmailCodeLogin', { email: 'ada@example.com', code: wrong })
    // The correct code is now refused too, with the same 1011 as a wrong guess.
    expect((await call(server.app, 'EmailCodeLogin', { email: 'ada@example.com', code })).body.errorCode).toBe(1011)
  })

  it('replaces an earlier code with a new one', async () => {
    await registerAccount(server, 'ada@example.com')
    await call(server.app, 'GetLoginVerifiCode', { email: 'ada@example.com' })
    const first = server.lastCode('ada@example.com')
    await call(server.app, 'GetLoginVerifiCode', { email: 'ada@example.com' })
    const second = server.lastCode('ada@example.com')
    // Two draws can be equal by chance, and then the first code would be valid. When they differ,
    // the old code must be tried before the new one is used up; that single wrong guess stays
    // below the limit of five.
    if (first !== second) {
      expect((await call(server.app, 'EmailCodeLogin', { email: 'ada@example.com', code: first })).body.errorCode).toBe(1011)
    }
    expect((await call(server.app, 'EmailCodeLogin', { email: 'ada@example.com', code: second })).body.errorCode).toBe(0)
  })

  it('refuses an address that cannot be mailed and too many codes in an hour', async () => {
    expect((await call(server.app, 'GetLoginVerifiCode', { email: 'not-an-address' })).body.errorCode).toBe(1014)
    // Ten requests within the hour are accepted and the eleventh gets 1013.
    for (let i = 0; i < 10; i++) {
      expect((await call(server.app, 'GetLoginVerifiCode', { email: 'busy@example.com' })).body.errorCode).toBe(0)
    }
    expect((await call(server.app, 'GetLoginVerifiCode', { email: 'busy@example.com' })).body.errorCode).toBe(1013)
    // Exactly one hour is enough to be served again, with no extra millisecond.
    server.advance(HOUR)
    expect((await call(server.app, 'GetLoginVerifiCode', { email: 'busy@example.com' })).body.errorCode).toBe(0)
  })

  it('lets the end-to-end tests read the code on the test-only route', async () => {
    // Requested with capitals but looked up and returned in lower case, so the code is filed under
    // the normalised address.
    await call(server.app, 'GetLoginVerifiCode', { email: 'Ada@Example.com' })
    const reply = await call(server.app, '/__test/email-code?email=ada%40example.com')
    expect(reply.body.data).toEqual({ email: 'ada@example.com', purpose: 'login', code: server.lastCode('ada@example.com') })
  })
})

describe('session renewal', () => {
  it('renews a valid token and keeps the old one valid until it expires', async () => {
    const old = await guestToken()
    const renewed = await call(server.app, 'RefreshToken', {}, { token: old })
    expect(renewed.body.errorCode).toBe(0)
    const fresh = sessionOf(renewed)
    expect(fresh.token).not.toBe(old)
    expect(fresh.auths).toBe('tourist')
    // issueSession inserts a row for the new token and removes only expired ones, so both tokens
    // must work.
    for (const token of [old, fresh.token]) {
      expect((await call(server.app, 'GetMessageCount', undefined, { token })).status).toBe(200)
    }
  })

  it('keeps both tokens of two overlapping renewals valid', async () => {
    const old = await guestToken()
    // Both renewals are started before either reply is awaited. If renewing revoked the old token,
    // one of them could fail or leave the caller with a dead token.
    const [a, b] = await Promise.all([
      call(server.app, 'RefreshToken', {}, { token: old }),
      call(server.app, 'RefreshToken', {}, { token: old }),
    ])
    for (const token of [sessionOf(a).token, sessionOf(b).token, old]) {
      expect((await call(server.app, 'GetPersonalInfo', undefined, { token })).status).toBe(200)
    }
  })

  // The last row sends an Authorization header with nothing after the scheme, which is a different
  // case from sending no header.
  it.each([
    ['an unknown token', { token: 'not-a-token-we-issued' }],
    ['no token', {}],
    ['an empty bearer', { headers: { authorization: 'Bearer ' } }],
  ])('refuses %s with error code 9', async (_name, options) => {
    const reply = await call(server.app, 'RefreshToken', {}, options)
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ errorCode: 9, data: null })
  })

  it('refuses an expired token with error code 9 and answers 401 for it elsewhere', async () => {
    const token = await guestToken()
    // One millisecond past seven days. sessionOfToken accepts a row only while its expiry is later
    // than the current time.
    server.advance(7 * DAY + 1)
    expect((await call(server.app, 'RefreshToken', {}, { token })).body.errorCode).toBe(9)
    expect((await call(server.app, 'GetPersonalInfo', undefined, { token })).status).toBe(401)
  })

  it('asks for renewal on replies to a token close to its expiry, but not on the renewal itself', async () => {
    const token = await guestToken()
    expect((await call(server.app, 'GetMessageCount', undefined, { token })).body.refreshToken).toBe(false)
    // 145 hours in, which leaves 23 of a seven-day lifetime: still valid, but close enough to
    // expiry for the reply to ask for renewal.
    server.advance(6 * DAY + HOUR)
    expect((await call(server.app, 'GetMessageCount', undefined, { token })).body.refreshToken).toBe(true)
    const renewed = await call(server.app, 'RefreshToken', {}, { token })
    // The request carried the old token that is about to expire, yet this reply must not ask for
    // another renewal.
    expect(renewed.body.refreshToken).toBe(false)
    const fresh = sessionOf(renewed).token
    // The new expiry is counted from the advanced clock, so the fresh token has its full lifetime
    // ahead.
    expect((await call(server.app, 'GetMessageCount', undefined, { token: fresh })).body.refreshToken).toBe(false)
  })
})

describe('operations that need a user', () => {
  it.each(['GetPersonalInfo', 'GetMessageCount'])('%s answers HTTP 401 without a known token, leaving the text to the app', async (operation) => {
    // Covers a request with no token and one with a token the server does not know; both must get
    // the same answer.
    for (const options of [{}, { token: 'unknown' }]) {
      const reply = await call(server.app, operation, undefined, options)
      expect(reply.status).toBe(401)
      expect(reply.body).toMatchObject({ errorCode: 401, data: null })
      expect(reply.body.errorMsg).toBe('')
    }
  })

  it('counts only the unread messages of the token user', async () => {
    const ada = await registerAccount(server, 'ada@example.com')
    const bob = await registerAccount(server, 'bob@example.com')
    // The test route finds the user by address here and by token in the next call. The differing
    // amounts, 3 and 1, would expose a count that mixed the two users.
    await call(server.app, '/__test/messages', { email: 'ada@example.com', count: 3 })
    await call(server.app, '/__test/messages', { token: bob.token, count: 1 })
    const count = (token: string) => call(server.app, 'GetMessageCount', undefined, { token })
    // each on top of the eight unread seeded notices
    expect((await count(ada.token)).body.data).toEqual({ unreadCount: 11 })
    // 8 seeded plus 1 added makes 9; Ada's 8 plus 3 makes 11.
    expect((await count(bob.token)).body.data).toEqual({ unreadCount: 9 })

    // Opens a second connection to the running server's database file in order to mark a message
    // as read directly.
    const db = new Database(join(server.dataDir, DATABASE_FILE))
    try {
      // The join limits the choice to Ada's messages and LIMIT 1 to a single unread one. Which one
      // is not fixed, and it makes no difference to the count. A non-null read_at is what marks it
      // as read.
      db.prepare(
        `UPDATE messages SET read_at = 1 WHERE id = (
           SELECT messages.id FROM messages JOIN users ON users.id = messages.user_id
            WHERE users.email = ? AND messages.read_at IS NULL LIMIT 1)`,
      ).run('ada@example.com')
    } finally {
      // Releases the file even when the update throws.
      db.close()
    }
    // 11 less 1. The server has to see a write made through the other connection, so the earlier
    // count cannot simply be repeated.
    expect((await count(ada.token)).body.data).toEqual({ unreadCount: 10 })
  })
})
