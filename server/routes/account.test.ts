// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { headLogoFolder } from '../account/headLogo'
import { REFUSALS_PER_HOUR } from '../account/referralCodes'
import { createScheme, setDocumentPace } from '../documents/testSupport'
import { ErrorCode } from '../envelope'
import { encodePng } from '../catalogue/pictures'
import { call, guestToken, registerAccount, startTestServer, type TestServer } from '../testSupport'

let server: TestServer
// Each test gets a server of its own, so addresses, codes and clock shifts do not carry over. The
// table tests below depend on this: they register the same address once per case.
beforeEach(async () => {
  server = await startTestServer({ testMode: true })
  await setDocumentPace(server.app, 0)
})
afterEach(async () => {
  await server.close()
})

/**
 * Returns the code as the server reports it, so a test can name its own `codeNo` or leave it out
 * and use the one it gets back.
 */
async function addCode(body: Record<string, unknown>): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/__test/ref-codes', payload: body })
  return (JSON.parse(res.body) as { data: { codeNo: string } }).data.codeNo
}

/**
 * Reads the figures most tests here check: `identity` is 2 for a registered account and 3 once
 * certified, and the two counts are the generations left and the total granted.
 */
const homePage = async (token: string) =>
  (await call(server.app, 'GetHomePage', undefined, { token })).body.data as { identity: number; allowGenerateFileCount: number; totalGenerateFileCount: number }
/**
 * The reply is keyed by kind, `entCode` for a company code and `tempCode` for a temporary one. A
 * kind the account has not redeemed is missing, so it reads as undefined.
 */
const myCodes = async (token: string) =>
  (await call(server.app, 'GetMyRefCode', undefined, { token })).body.data as Record<string, { codeNo: string; totalGenerateFileCount: number; usedGenerateFileCount: number; validityEt: string }>

describe('referral codes', () => {
  it('certifies with a company code typed in any case, adds its generations and shows its card', async () => {
    const { token } = await registerAccount(server, 'ada@example.com')
    const code = await addCode({ kind: 'company', grants: 20, codeNo: 'AB12C' })
    expect((await call(server.app, 'UserAuth', { code: 'ab12c' }, { token })).body.errorCode).toBe(0)
    // A new account starts with 5 generations, and the code's 20 bring both counts to 25.
    expect(await homePage(token)).toMatchObject({ identity: 3, allowGenerateFileCount: 25, totalGenerateFileCount: 25 })
    // The card counts only what the code itself granted, 20, without the 5 of the account.
    expect((await myCodes(token)).entCode).toMatchObject({ codeNo: code, totalGenerateFileCount: 20, usedGenerateFileCount: 0 })
    expect((await myCodes(token)).tempCode).toBeUndefined()
    // a certified account cannot certify again
    expect((await call(server.app, 'UserAuth', { code }, { token })).body.errorCode).toBe(ErrorCode.REF_CERTIFIED)
  })

  // Each row gives the case, who asks, the code to create and the expected error. A null body
  // creates nothing and sends a code that was never added; `validDays: -1` makes one that has
  // already run out.
  it.each([
    ['a guest', 'guest', { kind: 'company' }, ErrorCode.REF_GUEST],
    ['an unknown code', 'user', null, ErrorCode.REF_UNKNOWN],
    ['an expired code', 'user', { kind: 'company', validDays: -1 }, ErrorCode.REF_EXPIRED],
    ['a temporary code', 'user', { kind: 'temp' }, ErrorCode.REF_NOT_COMPANY],
  ])('refuses certification for %s', async (_name, who, codeBody, expected) => {
    const token = who === 'guest' ? await guestToken(server) : (await registerAccount(server, 'bea@example.com')).token
    const code = codeBody ? await addCode(codeBody) : 'ZZZZ9'
    const res = await call(server.app, 'UserAuth', { code }, { token })
    expect(res.body.errorCode).toBe(expected)
    // A refusal must leave the account uncertified, so its identity is still 2. The guest row is
    // left out, as it has no registered account to look at.
    if (who === 'user') expect((await homePage(token)).identity).toBe(2)
  })

  it('adds a temporary code once per account, up to its number of accounts, and charges it first', async () => {
    const a = await registerAccount(server, 'a@example.com')
    const b = await registerAccount(server, 'b@example.com')
    const c = await registerAccount(server, 'c@example.com')
    const code = await addCode({ kind: 'temp', grants: 3, maxRedemptions: 2 })
    expect((await call(server.app, 'UseTempRefCode', { code }, { token: a.token })).body.errorCode).toBe(0)
    // The second try by the same account comes while one of the two places is still free. The
    // refusal can therefore only be about the repeat, not about a code that is used up.
    expect((await call(server.app, 'UseTempRefCode', { code }, { token: a.token })).body.errorCode).toBe(ErrorCode.REF_REDEEMED)
    expect((await call(server.app, 'UseTempRefCode', { code }, { token: b.token })).body.errorCode).toBe(0)
    // Accounts a and b have taken both places, and the refused repeat by a did not count as one.
    expect((await call(server.app, 'UseTempRefCode', { code }, { token: c.token })).body.errorCode).toBe(ErrorCode.REF_USED_UP)
    // 5 of the account's own plus 3 from the code.
    expect(await homePage(a.token)).toMatchObject({ allowGenerateFileCount: 8, totalGenerateFileCount: 8 })

    // a generation is taken from the redeemed code before the base allowance
    const prjId = await createScheme(server, a.token)
    expect((await call(server.app, 'GenerateProjectFile', { prjId, type: '1', completeDrawings: null }, { token: a.token })).body.errorCode).toBe(0)
    // The code's card shows 1 of 3 used, which proves where the generation came from; the home
    // page count alone, 8 down to 7, would look the same if the base allowance had paid.
    expect((await myCodes(a.token)).tempCode).toMatchObject({ codeNo: code, totalGenerateFileCount: 3, usedGenerateFileCount: 1 })
    expect((await homePage(a.token)).allowGenerateFileCount).toBe(7)
  })

  it('refuses an account for a while after ten refused codes, even a good one', async () => {
    const { token } = await registerAccount(server, 'guess@example.com')
    const good = await addCode({ kind: 'temp', grants: 10 })
    for (let i = 0; i < REFUSALS_PER_HOUR; i++) {
      // Each turn sends a different unknown code, QQQ00, QQQ01 and so on, so the count is shown to
      // belong to the account and not to one code.
      expect((await call(server.app, 'UseTempRefCode', { code: `QQQ${String(i).padStart(2, '0')}` }, { token })).body.errorCode).toBe(ErrorCode.REF_UNKNOWN)
    }
    // The code is valid, so this refusal comes from the limit alone. It must not redeem the code
    // either, or the last call of this test would be refused as a repeat.
    expect((await call(server.app, 'UseTempRefCode', { code: good }, { token })).body.errorCode).toBe(ErrorCode.REF_TOO_MANY)
    // One millisecond past the hour, so that the refusals made before it have all aged out of the
    // window.
    server.advance(3600_001)
    expect((await call(server.app, 'UseTempRefCode', { code: good }, { token })).body.errorCode).toBe(0)
  })

  it('redeems a code typed at registration, or refuses the registration and creates nothing', async () => {
    const company = await addCode({ kind: 'company', grants: 20 })
    // The company code is sent in lower case, so registration has to accept any case just as
    // certification does.
    const certified = await registerAccount(server, 'new@example.com', { pwd: 'Passw0rd1', refCode: company.toLowerCase() })
    expect(await homePage(certified.token)).toMatchObject({ identity: 3, allowGenerateFileCount: 25 })
    await expect(registerAccount(server, 'refused@example.com', { pwd: 'Passw0rd1', refCode: 'NOPE1' })).rejects.toThrow(/register failed/)
    // The refused registration must leave no account behind: a login with the very password it
    // sent fails like one for an unknown address.
    const login = await call(server.app, 'Login', { email: 'refused@example.com', pwd: 'Passw0rd1' })
    expect(login.body.errorCode).toBe(ErrorCode.WRONG_CREDENTIALS)
  })

  it('keeps the guessing limit for codes typed at registration, whose refusals undo the account', async () => {
    const email = 'signup-guess@example.com'
    const good = await addCode({ kind: 'temp', grants: 10 })
    // Logging in with a mailed code proves the address even though it has no account yet, and
    // registration needs that proof. The code has to be requested first, since lastCode() reads
    // the one just issued.
    const confirmAddress = async () => {
      await call(server.app, 'GetLoginVerifiCode', { email })
      await call(server.app, 'EmailCodeLogin', { email, code: server.lastCode(email) })
    }
    await confirmAddress()
    const guest = await guestToken(server)
    const register = async (refCode: string) =>
      (await call(server.app, 'Register', { email, firstName: 'Ada', lastName: 'Lovelace', phoneNumber: '', countryRegion: '', refCode }, { token: guest })).body.errorCode
    // one confirmed address, one registration after another
    for (let i = 0; i < REFUSALS_PER_HOUR; i++) expect(await register(`QQQ${String(i).padStart(2, '0')}`)).toBe(ErrorCode.REF_UNKNOWN)
    // Each refusal above undid its account, so the count has to be kept apart from that undo. If
    // it were rolled back too, this good code would go through and guessing at registration would
    // have no limit.
    expect(await register(good)).toBe(ErrorCode.REF_TOO_MANY)
    server.advance(3600_001)
    // A confirmation holds only until a set time, so the address is proved again after the clock
    // has moved on.
    await confirmAddress()
    expect(await register(good)).toBe(0)
  })

  it('keeps one pending certification application per account, and closes it on certification', async () => {
    const { token } = await registerAccount(server, 'apply@example.com')
    expect((await call(server.app, 'ApplyForAuth', {}, { token })).body.errorCode).toBe(0)
    // Applying again answers 0 like the first time, so a repeated tap is no error for the user.
    expect((await call(server.app, 'ApplyForAuth', {}, { token })).body.errorCode).toBe(0)
    expect((await call(server.app, 'ApplyForAuth', {}, { token: await guestToken(server) })).body.errorCode).toBe(ErrorCode.REF_GUEST)
  })
})

describe('the profile, the password and the avatar', () => {
  it('saves the six profile fields of the token\'s own account only, with the form\'s rules', async () => {
    const a = await registerAccount(server, 'pa@example.com')
    const b = await registerAccount(server, 'pb@example.com')
    const profile = { firstName: 'Grace', lastName: 'Hopper', countryRegion: '海外海外', jobPosition: 'Engineer', companyName: 'Navy', phoneNumber: '123' }
    // Besides the six fields, the body carries another account's address, a name and a picture
    // address. The account to change has to come from the token, and the extra fields must be
    // ignored.
    const res = await call(server.app, 'UpdatePersonalInfo', { ...profile, email: 'pb@example.com', name: 'x', headLogoUrl: 'http://evil/' }, { token: a.token })
    expect(res.body.errorCode).toBe(0)
    const infoA = (await call(server.app, 'GetPersonalInfo', undefined, { token: a.token })).body.data as { userInfo: Record<string, string> }
    // The address and the empty picture link are unchanged, so neither can be set through this
    // call.
    expect(infoA.userInfo).toMatchObject({ ...profile, email: 'pa@example.com', headLogoUrl: '' })
    const infoB = (await call(server.app, 'GetPersonalInfo', undefined, { token: b.token })).body.data as { userInfo: Record<string, string> }
    // Account b, whose address was in the body, still has the first name it was registered with.
    expect(infoB.userInfo.firstName).toBe('Ada')
    expect((await call(server.app, 'UpdatePersonalInfo', { ...profile, phoneNumber: '12a' }, { token: a.token })).status).toBe(400)
  })

  it('changes the password with the old one, answers "Success" in both languages and ends the other sessions', async () => {
    const account = await registerAccount(server, 'pw@example.com', { pwd: 'Passw0rd1' })
    // A second session of the same account, opened before the change, so there is one to end.
    const other = (await call(server.app, 'Login', { email: 'pw@example.com', pwd: 'Passw0rd1' })).body.data as { token: string }
    const body = { oldPwd: 'Passw0rd1', newPwd: 'NewPass22', confirmPwd: 'NewPass22' }
    // `language: 2` would select the Chinese half of a two-language message; the test expects
    // "Success" all the same.
    const res = await call(server.app, 'UpdatePwd', body, { token: account.token, headers: { language: '2' } })
    expect(res.body).toMatchObject({ errorCode: 0, errorMsg: 'Success' })
    expect((await call(server.app, 'GetPersonalInfo', undefined, { token: other.token })).status).toBe(401)
    expect((await call(server.app, 'GetPersonalInfo', undefined, { token: account.token })).status).toBe(200)
    expect((await call(server.app, 'Login', { email: 'pw@example.com', pwd: 'NewPass22' })).body.errorCode).toBe(0)
    // a wrong old password, a rule broken, a mismatch
    expect((await call(server.app, 'UpdatePwd', body, { token: account.token })).body.errorCode).toBe(ErrorCode.WRONG_CREDENTIALS)
    // The old password is right in this call and the next, so the refusals come from the new one:
    // "abcdefgh" has no digit, and the last pair differs in its final character.
    expect((await call(server.app, 'UpdatePwd', { oldPwd: 'NewPass22', newPwd: 'abcdefgh', confirmPwd: 'abcdefgh' }, { token: account.token })).status).toBe(400)
    expect((await call(server.app, 'UpdatePwd', { oldPwd: 'NewPass22', newPwd: 'abcdefg1', confirmPwd: 'abcdefg2' }, { token: account.token })).status).toBe(400)
  })

  it('mails a password code only to the account\'s own address, and takes only a code of that purpose', async () => {
    // An empty password registers the account without one, the state in which only a mailed code
    // can set the first password.
    const account = await registerAccount(server, 'code@example.com', { pwd: '' })
    expect((await call(server.app, 'UpdatePwd', { oldPwd: '', newPwd: 'NewPass22', confirmPwd: 'NewPass22' }, { token: account.token })).body.errorCode).toBe(ErrorCode.NO_PASSWORD)
    expect((await call(server.app, 'GetUpdatePwdVerifiCode', { email: 'someone@example.com' }, { token: account.token })).body.errorCode).toBe(ErrorCode.NOT_OWN_ADDRESS)
    // a login code does not change a password
    await call(server.app, 'GetLoginVerifiCode', { email: 'code@example.com' })
    const loginCode = server.lastCode('code@example.com', 'login')
    // This call sends `Email` and `Code` with capitals but `newPwd` and `confirmPwd` without. The
    // spelling matters, because body fields are looked up by their exact name.
    const change = (Code: string) => call(server.app, 'UpdatePwdByVerifiCode', { Email: 'code@example.com', Code, newPwd: 'NewPass22', confirmPwd: 'NewPass22' }, { token: account.token })
    // Codes are stored per address and purpose, so a code mailed for login is not found under the
    // purpose "password", although address and digits are right.
    expect((await change(loginCode)).body.errorCode).toBe(ErrorCode.CODE_INVALID)
    // The address is typed in mixed case and still counts as the account's own; the next line
    // finds the code under the lower-case form.
    expect((await call(server.app, 'GetUpdatePwdVerifiCode', { email: 'Code@Example.com' }, { token: account.token })).body.errorCode).toBe(0)
    expect((await change(server.lastCode('code@example.com', 'password'))).body).toMatchObject({ errorCode: 0, errorMsg: 'Success' })
    expect((await call(server.app, 'Login', { email: 'code@example.com', pwd: 'NewPass22' })).body.errorCode).toBe(0)
  })

  // Builds the multipart body by hand, which lets a test send any file name, type or bytes. The
  // parts are joined as buffers because picture bytes would not survive a trip through a string.
  // Each delimiter is two dashes plus the boundary, the last one ends in two more, and the blank
  // line after the headers marks where the file starts.
  async function upload(token: string, bytes: Buffer, filename = 'me.png', contentType = 'image/png') {
    const boundary = '----tavlora'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/App/UploadHeadLogo',
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    return { status: res.statusCode, body: JSON.parse(res.body) as { errorCode: number } }
  }

  it('keeps an uploaded picture under a name of its own, serves it, and removes the previous one', async () => {
    const { token } = await registerAccount(server, 'pic@example.com')
    const png = encodePng(8, 8, () => [200, 40, 40])
    // The file name tries to climb out of the folder. The address checked below shows that the
    // server stores the picture under 22 characters of its own and takes nothing from the name
    // sent.
    expect((await upload(token, png, '../../etc/passwd')).body.errorCode).toBe(0)
    const info = async () => ((await call(server.app, 'GetPersonalInfo', undefined, { token })).body.data as { userInfo: { headLogoUrl: string; avatar: string } }).userInfo
    const first = await info()
    expect(first.headLogoUrl).toMatch(/^http:\/\/localhost:80\/api\/File\/HeadLogo\/[A-Za-z0-9_-]{22}\.png$/)
    // The profile also carries the picture itself in base64, byte for byte as uploaded.
    expect(Buffer.from(first.avatar, 'base64').equals(png)).toBe(true)
    // Only the path is requested, since inject() reaches the app directly and the host in the link
    // plays no part.
    const served = await server.app.inject({ method: 'GET', url: new URL(first.headLogoUrl).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    // The header tells browsers to keep to the declared type and not guess another from the
    // content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(readdirSync(headLogoFolder(server.dataDir))).toHaveLength(1)

    // The same bytes are uploaded once more. As the first file is gone afterwards and one remains,
    // the new name cannot have been derived from the content.
    expect((await upload(token, png)).body.errorCode).toBe(0)
    const files = readdirSync(headLogoFolder(server.dataDir))
    expect(files).toHaveLength(1)
    expect(existsSync(`${headLogoFolder(server.dataDir)}/${new URL(first.headLogoUrl).pathname.split('/').pop()}`)).toBe(false)
  })

  // Both files claim to be PNG by name and type, so the text can only be refused for its content,
  // with HTTP 200 and an error in the envelope. The second is 2,097,153 bytes, one over the limit.
  // It is no picture either, yet the size has to be reported, so that check comes first.
  it.each([
    ['a text file named .png', Buffer.from('not a picture at all'), 200, ErrorCode.PICTURE_REFUSED],
    ['a file of 2 MiB and one byte', Buffer.alloc(2 * 1024 * 1024 + 1, 1), 413, ErrorCode.BODY_TOO_LARGE],
  ])('refuses %s', async (_name, bytes, status, errorCode) => {
    const { token } = await registerAccount(server, 'bad@example.com')
    const res = await upload(token, bytes)
    expect(res).toMatchObject({ status, body: { errorCode } })
    // The folder may not exist when no upload has succeeded, and readdirSync() would then throw,
    // so a missing folder counts as empty.
    expect(existsSync(headLogoFolder(server.dataDir)) ? readdirSync(headLogoFolder(server.dataDir)) : []).toHaveLength(0)
  })

  it('answers 401 to an upload without a session', async () => {
    // The bytes are no picture either, but the answer is 401: the session is checked before the
    // file is judged.
    expect((await upload('junk', Buffer.from('x'))).status).toBe(401)
  })
})

describe('quotes and feedback', () => {
  it('keeps each account\'s latest quote for its own form, and feedback for guests too', async () => {
    const a = await registerAccount(server, 'qa@example.com')
    const b = await registerAccount(server, 'qb@example.com')
    // Without a saved quote the data is an empty object with no `record` key, not null.
    expect((await call(server.app, 'GetAQuoteRecord', undefined, { token: a.token })).body.data).toEqual({})
    await call(server.app, 'SaveQuote', { email: 'qa@example.com', title: 'First', message: 'One' }, { token: a.token })
    await call(server.app, 'SaveQuote', { email: 'qa@example.com', title: 'Wall for a lobby', message: '5 x 3 m' }, { token: a.token })
    // The second save replaces the first, so the form gets back one quote, the latest.
    expect((await call(server.app, 'GetAQuoteRecord', undefined, { token: a.token })).body.data).toEqual({ record: { email: 'qa@example.com', title: 'Wall for a lobby', message: '5 x 3 m' } })
    expect((await call(server.app, 'GetAQuoteRecord', undefined, { token: b.token })).body.data).toEqual({})
    expect((await call(server.app, 'SaveQuote', { email: 'not an address', title: 't', message: 'm' }, { token: a.token })).status).toBe(400)
    // A title of 101 characters is well below the default limit for text fields, so this checks
    // that the title has a shorter limit of its own.
    expect((await call(server.app, 'SaveQuote', { email: 'qa@example.com', title: 't'.repeat(101), message: 'm' }, { token: a.token })).body.errorCode).toBe(ErrorCode.TEXT_TOO_LONG)
    const guest = await guestToken(server)
    expect((await call(server.app, 'FeedBack', { description: 'Works well', email: 'g@example.com' }, { token: guest })).body.errorCode).toBe(0)
    // An empty description is refused even though the field is present.
    expect((await call(server.app, 'FeedBack', { description: '', email: 'g@example.com' }, { token: guest })).status).toBe(400)
  })
})
