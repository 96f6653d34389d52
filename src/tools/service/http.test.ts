// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { baseUrl } from '@/tools/baseUrl'
import { reloadDomainPortConfig } from '@/tools/tempStore'
import { useUserInfoStore } from '@/store/modules/user'
import { httpClient, setupHttp } from './http'
import { userInfoSession } from '@/store/modules/userSession'
import { FAILURE_TEXT } from './interceptors'
import { failureOf, memoryStorage, startFileServer, startStandInServer, track, useServer, type StandInServer } from './testServers'
import { EndedWithoutAnswer, isCaughtReply, isHttpFailure, type CaughtReply, type HttpFailure } from './types'

/**
 * Started once for the whole file. What a test changes on the server outlives it, so beforeEach
 * empties the request log before the next test reads it.
 */
let server: StandInServer
let toasts: string[]

/**
 * The operation name given here is also the key for server.fault() and server.requests(), so the
 * names used within a test must match exactly.
 */
const api = (operation: string) => `${baseUrl}/api/App/${operation}`

/** Lets every reply already received run through the layer; a call still pending then never resumes. */
const settleDown = () => new Promise((resolve) => setTimeout(resolve, 30))

/**
 * Puts a real guest token straight into the active user store, so later calls are sent with it.
 * Needs the Pinia that beforeEach activates. The token is returned for tests that compare it with
 * a renewed one or look for it in the logs.
 */
async function loggedInAsGuest(): Promise<string> {
  const token = await server.guestToken()
  useUserInfoStore().token = token
  return token
}

beforeAll(async () => {
  server = await startStandInServer()
})
afterAll(async () => {
  await server.close()
})

/**
 * One storage object serves all tests and is emptied in beforeEach, not replaced. Tests read it
 * directly to check what the app has written or removed.
 */
const storage = memoryStorage()

// Storage is emptied before the new Pinia is set, so a user store made during the test finds no
// token of an earlier one. A test that wants a stored session writes access_token before it first
// asks for the store.
beforeEach(async () => {
  storage.clear()
  setActivePinia(createPinia())
  useServer(server.port)
  toasts = []
  // the layer logs every reply; the tests read the log only where it is the subject
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // The callback looks up the toasts variable when a toast fires, so the text lands in the array
  // of the running test even though beforeEach replaces that array each time.
  setupHttp({ session: userInfoSession, adapter: 'http', showToast: (text) => toasts.push(text) })
  // Comes last, so that counts such as "exactly one RecordUser" cover only what the test itself
  // sends.
  await server.clearRequests()
})
// Runs while the test's own Pinia is still active, so this reaches the store the test used. The
// next beforeEach swaps in another Pinia.
afterEach(() => {
  useUserInfoStore().removeMessageCount()
})

describe('where requests go', () => {
  it('sends every request to the default server on port 20192 when no list is stored, or the list is empty', async () => {
    const log = vi.mocked(console.log)
    for (const stored of [undefined, { sysActive: 0, data: [] }]) {
      if (stored) setStorageSync('domainPortConfig', stored)
      else removeStorageSync('domainPortConfig')
      reloadDomainPortConfig()
      // The outcome does not matter, only the address that gets logged. The catch swallows a
      // refused connection, and settle keeps the await from hanging if something does listen on
      // that port and answers with an error code.
      await httpClient.get(api('GetMessageCount'), { custom: { noNeedTip: true, settle: true } }).catch(() => undefined)
    }
    // Each log call is a label followed by an entry with the url. Both labels are accepted because
    // the request may succeed or fail, depending on the machine.
    const urls = log.mock.calls.filter(([label]) => label === 'response' || label === 'responseError').map(([, entry]) => (entry as { url: string }).url)
    expect(urls).toEqual(['http://127.0.0.1:20192/api/App/GetMessageCount', 'http://127.0.0.1:20192/api/App/GetMessageCount'])
  })

  it('sends every request to the entry that sysActive selects', async () => {
    // Opening and closing a server yields a port where nothing listens. If the client wrongly took
    // the first entry, the call would fail instead of passing by luck.
    const closed = await startFileServer({})
    const closedPort = new URL(closed.root).port
    await closed.close()
    setStorageSync('domainPortConfig', {
      sysActive: 1,
      data: [
        { ip: '127.0.0.1', port: closedPort },
        { ip: '127.0.0.1', port: String(server.port) },
      ],
    })
    reloadDomainPortConfig()
    const res = await httpClient.post(api('RecordUser'), {}, { custom: { noNeedToken: true } })
    expect(res.errorCode).toBe(0)
    expect(await server.requests('RecordUser')).toHaveLength(1)
  })
})

describe('request headers', () => {
  // A header of null means the server saw no language header: an unknown code such as "fr" sends
  // none, while a missing code falls back to the platform's locale and sends "1".
  it.each([
    { stored: 'zh-Hans', header: '2' },
    { stored: 'en', header: '1' },
    { stored: 'fr', header: null },
    { stored: undefined, header: '1' }, // the platform's app locale, "en"
  ])('sends language $header for the stored code $stored', async ({ stored, header }) => {
    if (stored !== undefined) setStorageSync('i18n', stored)
    await httpClient.post(api('RecordUser'), undefined, { custom: { noNeedToken: true } })
    const [logged] = await server.requests('RecordUser')
    expect(logged?.language).toBe(header)
  })

  it('sends the session token, read when each request is prepared', async () => {
    // With no session yet, the server answers 401. The catch turns the failure into a value, and
    // the && gives false for any other outcome, so the check cannot pass by accident. The second
    // call succeeds on the same client without a new setup, which shows that the token is read per
    // request.
    const res = await httpClient.get(api('GetPersonalInfo'), { custom: { noNeedTip: true } }).catch((e: unknown) => e)
    expect(isHttpFailure(res) && res.statusCode).toBe(401)
    await loggedInAsGuest()
    expect((await httpClient.get(api('GetPersonalInfo'))).errorCode).toBe(0)
  })

  it('sends "Bearer " and the customToken instead of the session token', async () => {
    const token = await server.guestToken()
    // An invalid session token makes the success below meaningful: only customToken can have been
    // accepted. It is passed bare, since the layer adds "Bearer " itself.
    useUserInfoStore().token = 'not-a-token'
    const res = await httpClient.get(api('GetPersonalInfo'), { custom: { customToken: token } })
    expect(res.errorCode).toBe(0)
  })

  it('keeps an Authorization header the call set itself', async () => {
    const token = await server.guestToken()
    // No one is logged in here, so the call can succeed only through its own header. Unlike
    // customToken, it must carry the "Bearer " prefix.
    const res = await httpClient.get(api('GetMessageCount'), { headers: { Authorization: `Bearer ${token}` } })
    expect(res.errorCode).toBe(0)
  })

  it('sends no Authorization with noNeedToken, and an empty JSON object as the body of a POST without one', async () => {
    // Logging in first matters: without a session token to leave out, the missing Authorization
    // header would prove nothing about noNeedToken.
    await loggedInAsGuest()
    const res = await httpClient.post(api('RecordUser'), undefined, { custom: { noNeedToken: true } })
    expect(res.errorCode).toBe(0)
    const [logged] = await server.requests('RecordUser')
    expect(logged?.authorization).toBe(false)
  })
})

describe('time-outs', () => {
  it('applies the call timeout only to calls that send the session token', async () => {
    await loggedInAsGuest()
    await server.fault({ operation: 'GetMessageCount', delayMs: 400 })
    await server.fault({ operation: 'RecordUser', delayMs: 400 })
    // The reply takes 400 ms and the call allows 50, so it times out.
    const withToken = await failureOf(httpClient.get(api('GetMessageCount'), { custom: { timeout: 50 } }))
    expect(withToken).toMatchObject({ kind: 'http', cause: 'timeout', message: FAILURE_TEXT.generic })
    expect(toasts).toEqual([FAILURE_TEXT.generic])
    // noNeedToken keeps the client's 5000 ms, so the slow reply still arrives
    const without = await httpClient.post(api('RecordUser'), {}, { custom: { noNeedToken: true, timeout: 50 } })
    expect(without.errorCode).toBe(0)
  })
})

describe('error codes', () => {
  it('toasts the errorMsg of code 5 and never resumes a caller without catch', async () => {
    await loggedInAsGuest()
    await server.fault({ operation: 'GetMessageCount', errorCode: 5, errorMsg: 'Boom' })
    // Without catch or settle, this promise neither resolves nor rejects after an error code.
    // Awaiting it would hang the test, so track() only records whether it has ended.
    const call = track(httpClient.get(api('GetMessageCount')))
    // Waits for the toast as the sign that the reply was handled, then gives the caller another 30
    // ms in which it could wrongly resume before the check.
    await vi.waitFor(() => expect(toasts).toEqual(['Boom']))
    await settleDown()
    expect(call).toMatchObject({ done: false, failed: false })
  })

  it('hands the whole reply of code 5 to the failure path of a catch caller, after one toast', async () => {
    await loggedInAsGuest()
    await server.fault({ operation: 'GetMessageCount', errorCode: 5, errorMsg: 'Boom' })
    // The rejection carries the untouched envelope under data, beside the errorCode and message
    // lifted out of it.
    const failure = (await failureOf(httpClient.get(api('GetMessageCount'), { custom: { catch: true } }))) as CaughtReply
    expect(isCaughtReply(failure)).toBe(true)
    expect(failure).toMatchObject({ status: 200, errorCode: 5, message: 'Boom', data: { errorCode: 5, errorMsg: 'Boom' } })
    expect(failure.headers['content-type']).toContain('application/json')
    expect(toasts).toEqual(['Boom'])
  })

  it('lets a settle caller go on with an EndedWithoutAnswer, after the one toast', async () => {
    await loggedInAsGuest()
    await server.fault({ operation: 'GetMessageCount', errorCode: 5 })
    // With settle the promise resolves, it does not reject, so such a caller has to tell an
    // EndedWithoutAnswer from a real reply. As the fault gives no errorMsg, the generic text is
    // used.
    const outcome = await httpClient.get(api('GetMessageCount'), { custom: { settle: true } })
    expect(outcome).toBeInstanceOf(EndedWithoutAnswer)
    expect(outcome).toMatchObject({ errorCode: 5, message: FAILURE_TEXT.generic })
    expect(toasts).toEqual([FAILURE_TEXT.generic])
  })

  it('shows nothing with noNeedTip', async () => {
    await loggedInAsGuest()
    await server.fault({ operation: 'GetMessageCount', errorCode: 5, errorMsg: 'Boom' })
    // noNeedTip silences only the toast; the failure still reaches the caller.
    const failure = await failureOf(httpClient.get(api('GetMessageCount'), { custom: { catch: true, noNeedTip: true } }))
    expect(failure).toMatchObject({ errorCode: 5 })
    expect(toasts).toEqual([])
  })

  it.each([9, 1032])('passes code %i to the caller without a toast', async (errorCode) => {
    await loggedInAsGuest()
    await server.fault({ operation: 'GetMessageCount', errorCode, errorMsg: 'quiet' })
    // Neither catch nor settle is set. If these codes were treated like code 5, this await would
    // not return.
    const res = await httpClient.get(api('GetMessageCount'))
    expect(res).toMatchObject({ errorCode, errorMsg: 'quiet', data: null })
    expect(toasts).toEqual([])
  })
})

describe('replies that are not a proper envelope', () => {
  // An errorCode of null means that no usable code was found; the text "0" is not taken as
  // success. The message comes from errorMsg, else from "message", else the generic text: with
  // errorMsg 42 the code 7 is kept, but the number is not shown.
  it.each([
    { name: 'no body', fault: { emptyBody: true }, toast: FAILURE_TEXT.generic, errorCode: null },
    { name: 'a body that is not JSON', fault: { rawBody: '<html>proxy error</html>', contentType: 'text/html' }, toast: FAILURE_TEXT.generic, errorCode: null },
    { name: 'a JSON list', fault: { rawBody: '[1,2]', contentType: 'application/json' }, toast: FAILURE_TEXT.generic, errorCode: null },
    { name: 'errorCode as text', fault: { rawBody: '{"errorCode":"0","data":{}}', contentType: 'application/json' }, toast: FAILURE_TEXT.generic, errorCode: null },
    { name: 'the message under "message"', fault: { rawBody: '{"errorCode":7,"message":"from message"}', contentType: 'application/json' }, toast: 'from message', errorCode: 7 },
    { name: 'errorMsg of the wrong type', fault: { rawBody: '{"errorCode":7,"errorMsg":42}', contentType: 'application/json' }, toast: FAILURE_TEXT.generic, errorCode: 7 },
  ])('treats $name as a failure code: toast, then the catch path', async ({ fault, toast, errorCode }) => {
    await loggedInAsGuest()
    await server.fault({ operation: 'GetMessageCount', ...fault })
    const failure = await failureOf(httpClient.get(api('GetMessageCount'), { custom: { catch: true } }))
    expect(failure).toMatchObject({ kind: 'reply', errorCode, message: toast })
    expect(toasts).toEqual([toast])
  })

  it('hands code 0 with data null to the caller as it is', async () => {
    await loggedInAsGuest()
    await server.fault({ operation: 'GetMessageCount', rawBody: '{"errorCode":0,"message":"ok","data":null}', contentType: 'application/json' })
    const res = await httpClient.get(api('GetMessageCount'))
    // toEqual compares the whole object: errorMsg is filled in from "message", and data null
    // counts as a valid answer when the code is 0.
    expect(res).toEqual({ errorCode: 0, message: 'ok', errorMsg: 'ok', data: null })
  })
})

describe('HTTP failures', () => {
  // 502 stands for the statuses without a text of their own, which get the generic one.
  it.each([
    [400, FAILURE_TEXT[400]],
    [403, FAILURE_TEXT[403]],
    [404, FAILURE_TEXT[404]],
    [500, FAILURE_TEXT[500]],
    [502, FAILURE_TEXT.generic],
  ])('toasts the fixed text for status %i and fails the call, also without catch', async (status, text) => {
    await loggedInAsGuest()
    await server.fault({ operation: 'GetMessageCount', status })
    // An HTTP failure rejects even without catch, unlike an error code in a 200 reply, which
    // leaves such a caller pending.
    const failure = await failureOf(httpClient.get(api('GetMessageCount')))
    expect(failure).toMatchObject({ kind: 'http', statusCode: status, cause: 'status', message: text })
    expect(toasts).toEqual([text])
  })

  it("shows the server's own message of a failed reply in place of the fixed text", async () => {
    await server.fault({ operation: 'GetMessageCount', status: 500, errorMsg: 'Database is down' })
    await failureOf(httpClient.get(api('GetMessageCount')))
    expect(toasts).toEqual(['Database is down'])
  })

  it('keeps to the fixed text when the failed reply is not JSON', async () => {
    await server.fault({ operation: 'GetMessageCount', status: 500, rawBody: 'oops' })
    // The unreadable body is kept as plain text in data, so a caller can still inspect it.
    const failure = await failureOf(httpClient.get(api('GetMessageCount')))
    expect(failure).toMatchObject({ statusCode: 500, message: FAILURE_TEXT[500], data: 'oops' })
  })

  it('logs the user out on 401 after the toast "登录已过期"', async () => {
    setStorageSync('access_token', 'stale')
    const store = useUserInfoStore()
    // Confirms that the store took the token from storage. Without this, the null checked after
    // the 401 could simply mean that no one was logged in.
    expect(store.token).toBe('stale')
    await server.fault({ operation: 'GetMessageCount', status: 401 })
    const failure = (await failureOf(httpClient.get(api('GetMessageCount')))) as HttpFailure
    expect(failure.statusCode).toBe(401)
    expect(toasts).toEqual([FAILURE_TEXT[401]])
    expect(store.token).toBeNull()
    // Logging out must clear the stored copy as well, or the stale token would be picked up again
    // by the next store.
    expect(storage.getItem('access_token')).toBeNull()
  })

  it('neither toasts nor logs out on 401 with noNeedTip', async () => {
    setStorageSync('access_token', 'stale')
    await server.fault({ operation: 'GetMessageCount', status: 401 })
    await failureOf(httpClient.get(api('GetMessageCount'), { custom: { noNeedTip: true } }))
    expect(toasts).toEqual([])
    // noNeedTip therefore does more than hide the toast: the expired session stays in place, and
    // the caller has to deal with it.
    expect(useUserInfoStore().token).toBe('stale')
  })

  it('fails with the generic toast when nothing listens at the address', async () => {
    const closed = await startFileServer({})
    const port = Number(new URL(closed.root).port)
    await closed.close()
    useServer(port)
    const failure = await failureOf(httpClient.get(api('GetMessageCount')))
    expect(failure).toMatchObject({ kind: 'http', cause: 'network', message: FAILURE_TEXT.generic })
    // No reply came, so there is no status. Code that handles an HttpFailure must allow for
    // undefined here.
    expect((failure as HttpFailure).statusCode).toBeUndefined()
    expect(toasts).toEqual([FAILURE_TEXT.generic])
  })

})

describe('session renewal asked for by a reply', () => {
  it('makes exactly one RefreshToken request before the caller receives the flagged reply', async () => {
    const old = await loggedInAsGuest()
    const store = useUserInfoStore()
    store.setTouristInfo()
    // Empties the log after the login, so that the list compared below starts with the flagged
    // call.
    await server.clearRequests()
    await server.fault({ operation: 'GetMessageCount', refreshToken: true })
    const res = await httpClient.get(api('GetMessageCount'))
    expect(res).toMatchObject({ errorCode: 0, refreshToken: true })
    // Read straight after the await, with no extra waiting: RefreshToken is already in the log, so
    // the renewal was sent before the caller resumed.
    expect((await server.requests()).map((r) => r.operation)).toEqual(['GetMessageCount', 'RefreshToken'])
    expect(store.token).not.toBe(old)
    expect(storage.getItem('access_token')).toBeNull() // a guest's renewed token is not stored either
  })

  it('starts one renewal per flagged reply, and none for a flagged RefreshToken reply', async () => {
    await loggedInAsGuest()
    // The count of 2 covers both parallel calls. Each starts its own renewal, so two are expected;
    // if a flagged RefreshToken reply started another, there would be four.
    await server.fault({ operation: 'GetMessageCount', refreshToken: true, count: 2 })
    await server.fault({ operation: 'RefreshToken', refreshToken: true, count: 2 })
    await Promise.all([httpClient.get(api('GetMessageCount')), httpClient.get(api('GetMessageCount'))])
    expect(await server.requests('RefreshToken')).toHaveLength(2)
  })

  it('handles the flagged reply as received: its error code is still reported', async () => {
    await loggedInAsGuest()
    // One reply carries both the renewal flag and an error code. The renewal neither hides the
    // code nor is skipped because of it.
    await server.fault({ operation: 'GetMessageCount', refreshToken: true, errorCode: 5, errorMsg: 'Boom' })
    const failure = await failureOf(httpClient.get(api('GetMessageCount'), { custom: { catch: true } }))
    expect(failure).toMatchObject({ errorCode: 5 })
    expect(await server.requests('RefreshToken')).toHaveLength(1)
    expect(toasts).toEqual(['Boom'])
  })

  it('fails the call with the failure of the renewal, toasted once', async () => {
    await loggedInAsGuest()
    await server.fault({ operation: 'GetMessageCount', refreshToken: true })
    await server.fault({ operation: 'RefreshToken', status: 500 })
    // GetMessageCount itself was answered well, yet the call fails with the 500 of the renewal.
    // The failure passes through the outer call without a second toast.
    const failure = await failureOf(httpClient.get(api('GetMessageCount')))
    expect(failure).toMatchObject({ kind: 'http', statusCode: 500 })
    expect(toasts).toEqual([FAILURE_TEXT[500]])
  })

  it('ends the call without an answer when the renewal ended so', async () => {
    await loggedInAsGuest()
    await server.fault({ operation: 'GetMessageCount', refreshToken: true, count: 2 })
    await server.fault({ operation: 'RefreshToken', errorCode: 5, errorMsg: 'No renewal', count: 2 })
    // Not awaited, because it is expected to stay pending. Both calls meet a renewal that ends
    // with code 5, and only the one with settle gets an outcome.
    const ordinary = track(httpClient.get(api('GetMessageCount')))
    const settled = await httpClient.get(api('GetMessageCount'), { custom: { settle: true } })
    expect(settled).toBeInstanceOf(EndedWithoutAnswer)
    // Lets the ordinary call's renewal finish too, so that its toast is counted and a wrong
    // resumption would show.
    await settleDown()
    expect(ordinary).toMatchObject({ done: false, failed: false })
    expect(toasts).toEqual(['No renewal', 'No renewal'])
  })
})

describe('logs', () => {
  it('keeps tokens and the Authorization header out of the "response" log', async () => {
    const token = await loggedInAsGuest()
    const log = vi.mocked(console.log)
    // Forces a renewal, so that a third token exists besides the guest's and the one RecordUser
    // returns.
    await server.fault({ operation: 'GetMessageCount', refreshToken: true })
    await httpClient.get(api('GetMessageCount'))
    const res = await httpClient.post(api('RecordUser'), {}, { custom: { noNeedToken: true } })
    const newToken = (res.data as { token: string }).token
    const logged = JSON.stringify(log.mock.calls)
    // Guards the checks below, which would pass trivially if nothing had been logged.
    expect(logged).toContain('response')
    for (const secret of [token, newToken, useUserInfoStore().token!, 'Bearer']) expect(logged).not.toContain(secret)
    // The boolean flag shares its name with token fields but is no secret, so masking must leave
    // it readable.
    expect(logged).toContain('"refreshToken":true')
  })
})
