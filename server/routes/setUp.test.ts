// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, guestToken, registerAccount, startTestServer, type TestServer } from '../testSupport'

/**
 * Sends requests to a test server to check the Set Up card, logout and the name and phone rules of
 * registration. The server variable is reassigned before each test and closed after it, so the
 * helpers read it at call time and work only inside a running test. A typical test obtains a token
 * from a helper, passes it to one operation, then checks the HTTP status or the errorCode in the
 * reply body.
 */
let server: TestServer
beforeEach(async () => {
  server = await startTestServer({ testMode: true })
})
afterEach(async () => {
  await server.close()
})

/**
 * Creates the account on the test route, which takes the identity directly, then logs in because
 * the token is read from the Login reply. Both requests must carry the same password.
 */
async function seededToken(email: string, identity: 2 | 3, names: Record<string, string> = {}): Promise<string> {
  await server.app.inject({ method: 'POST', url: '/__test/users', payload: { email, pwd: 'Passw0rd!', identity, ...names } })
  const login = await call(server.app, 'Login', { email, pwd: 'Passw0rd!' })
  return (login.body.data as { token: string }).token
}

/**
 * Leaves the token key out altogether when none is given, so the 401 test can tell a missing token
 * from a wrong one.
 */
const homePage = (token?: string) => call(server.app, 'GetHomePage', undefined, token === undefined ? {} : { token })

describe('the Set Up card', () => {
  it('answers the card of each identity from the token alone', async () => {
    const guest = await guestToken(server)
    const user = (await registerAccount(server, 'ada@example.com')).token
    // The expected name below is 李明: last name first and no space, unlike "Ada Lovelace".
    const certified = await seededToken('firm@example.com', 3, { firstName: '明', lastName: '李' })
    expect((await homePage(guest)).body).toMatchObject({
      errorCode: 0,
      data: { userName: 'Guest', identity: 1, headLogoUrl: '', allowGenerateFileCount: 5, totalGenerateFileCount: 5 },
    })
    // toEqual pins the whole card, so a field added to the reply fails here, while the
    // toMatchObject checks would let it pass.
    expect((await homePage(user)).body.data).toEqual({
      userName: 'Ada Lovelace',
      identity: 2,
      headLogoUrl: '',
      allowGenerateFileCount: 5,
      totalGenerateFileCount: 5,
    })
    expect((await homePage(certified)).body.data).toMatchObject({ userName: '李明', identity: 3 })
  })

  it('shows what is left of the quota over what was granted', async () => {
    const { token } = await registerAccount(server, 'q@example.com')
    // A count of 3 becomes the remaining number; the granted total stays at 5.
    await server.app.inject({ method: 'POST', url: '/__test/documents/quota', payload: { token, count: 3 } })
    expect((await homePage(token)).body.data).toMatchObject({ allowGenerateFileCount: 3, totalGenerateFileCount: 5 })
  })

  it('answers 401 without a valid token', async () => {
    for (const token of [undefined, 'junk']) {
      const reply = await homePage(token)
      expect(reply.status).toBe(401)
    }
  })
})

describe('logout', () => {
  it('ends the presented token only, and the token is refused afterwards', async () => {
    const { token, email, pwd } = await registerAccount(server, 'out@example.com')
    // A second login gives the same account two live sessions, which the last check of this test
    // depends on.
    const other = (await call(server.app, 'Login', { email, pwd })).body.data as { token: string }
    expect((await call(server.app, 'Logout', {}, { token })).body).toMatchObject({ errorCode: 0 })
    expect((await call(server.app, 'GetPersonalInfo', undefined, { token })).status).toBe(401)
    // Renewal reports a dead token as errorCode 9 in the body, where GetPersonalInfo uses HTTP
    // status 401.
    expect((await call(server.app, 'RefreshToken', {}, { token })).body.errorCode).toBe(9)
    // endSession deletes by token hash and not by user, so this session's row survives.
    expect((await call(server.app, 'GetPersonalInfo', undefined, { token: other.token })).status).toBe(200)
  })

  it('answers 0 for a junk, an already ended or a missing token, and with no body at all', async () => {
    const { token } = await registerAccount(server, 'twice@example.com')
    // Ends the token once, so that the loop presents it a second time. A delete that matches no
    // row is no error.
    await call(server.app, 'Logout', {}, { token })
    for (const presented of ['junk', token]) {
      expect((await call(server.app, 'Logout', {}, { token: presented })).body.errorCode).toBe(0)
    }
    // Calls inject directly to send neither a payload nor a token.
    const bare = await server.app.inject({ method: 'POST', url: '/api/App/Logout' })
    expect(bare.statusCode).toBe(200)
    expect(JSON.parse(bare.body).errorCode).toBe(0)
  })
})

describe('registration rules', () => {
  // Confirms the address by mailed code before registering, since Register refuses an unconfirmed
  // address. The given fields are spread last and override the valid defaults.
  async function register(fields: Record<string, string>, language?: string) {
    const email = 'rules@example.com'
    await call(server.app, 'GetLoginVerifiCode', { email })
    await call(server.app, 'EmailCodeLogin', { email, code: server.lastCode(email) })
    return call(
      server.app,
      'Register',
      { email, firstName: 'Ada', lastName: 'Li', phoneNumber: '', refCode: '', countryRegion: '', ...fields },
      { token: await guestToken(server), headers: language ? { language } : {} },
    )
  }

  // Each row breaks one rule and leaves the other fields valid. The 21-letter name is one over the
  // limit of 20.
  it.each([
    ['a first name with a blank', { firstName: 'Ada Mae' }, 'The first name must be 1 to 20'],
    ['a last name with a hyphen', { lastName: 'Li-Chen' }, 'The last name must be 1 to 20'],
    ['a blank last name', { lastName: '   ' }, 'must not be empty'],
    ['a first name of 21 characters', { firstName: 'a'.repeat(21) }, 'The first name must be 1 to 20'],
    ['a phone number with a letter', { phoneNumber: '555x1234' }, 'The phone number may hold digits only'],
  ])('refuses %s with a readable message and creates no account', async (_case, fields, message) => {
    const reply = await register(fields)
    expect(reply.body.errorCode).toBe(1001)
    expect(reply.body.errorMsg).toContain(message)
    expect((await call(server.app, 'Login', { email: 'rules@example.com', pwd: 'x' })).body.errorCode).toBe(1010)
  })

  it('takes names of Chinese characters or of letters, digits and underscores, and an empty phone number', async () => {
    // The underscore in Li_2 is accepted, while the hyphen in Li-Chen is refused above.
    expect((await register({ firstName: '小明', lastName: 'Li_2', phoneNumber: '' })).body.errorCode).toBe(0)
  })

  it('answers the refusal in Chinese for language 2', async () => {
    // The plus sign alone breaks the digits-only rule.
    expect((await register({ phoneNumber: '+44' }, '2')).body.errorMsg).toBe('电话号码只能包含数字。')
  })
})
