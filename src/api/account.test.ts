// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserInfoStore } from '@/store/modules/user'
import { memoryStorage, recordingClient, startStandInServer, useServer, type StandInServer } from '@/tools/service/testServers'
import { EndedWithoutAnswer } from '@/tools/service/types'
import {
  apiApplyForAuth,
  apiFeedBack,
  apiGetAQuoteRecord,
  apiGetAppVer,
  apiGetHomePage,
  apiGetMyRefCode,
  apiGetPersonalInfo,
  apiGetUpdatePwdVerifiCode,
  apiLogout,
  apiSaveQuote,
  apiUpdatePersonalInfo,
  apiUpdatePwd,
  apiUpdatePwdByVerifiCode,
  apiUseTempRefCode,
  apiUserAuth,
} from './account'

/**
 * Assigned in `beforeAll` and shared by the whole file, so it can be read only inside hooks and
 * tests, not while the `describe` blocks are being collected.
 */
let server: StandInServer
// Called while the module loads, so it takes effect before a hook or test creates a store.
memoryStorage()

beforeAll(async () => {
  server = await startStandInServer()
})
afterAll(async () => {
  await server.close()
})
// A fresh Pinia per test keeps one test's token out of the next, and it must be active before
// `useUserInfoStore()` is called outside a component. The server itself lives on across tests, so
// its request log is emptied here instead.
beforeEach(async () => {
  setActivePinia(createPinia())
  useServer(server.port)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await server.clearRequests()
})

/** A guest session held by the store, without the profile load a login starts. */
async function asGuest(): Promise<string> {
  const store = useUserInfoStore()
  store.setTouristInfo()
  store.setToken(await server.guestToken(), null, 'tourist')
  return store.token!
}

describe('the account requests', () => {
  it('each sends its method, path and body with the session token and the language header', async () => {
    const { sent } = recordingClient()
    await asGuest()
    // Drops whatever fetching the guest token left in the log; the comparison below is exact in
    // order and length, so one extra entry would fail it.
    await server.clearRequests()
    const profile = { firstName: 'Ada', lastName: 'Li', countryRegion: '', jobPosition: '', companyName: '', phoneNumber: '' }
    // Each row holds the operation, the method, a deferred call and the body expected on the wire.
    // Nothing is sent until the loop runs them one at a time, which keeps the log in table order.
    // Logout stands near the end because it ends the token the rows share; GetAppVer after it
    // still carries that token.
    const calls: [string, 'GET' | 'POST', () => Promise<unknown>, unknown][] = [
      ['GetHomePage', 'GET', () => apiGetHomePage({ settle: true }), undefined],
      ['ApplyForAuth', 'POST', () => apiApplyForAuth({ settle: true }), {}],
      ['UserAuth', 'POST', () => apiUserAuth({ code: 'AB12C' }, { settle: true }), { code: 'AB12C' }],
      ['UseTempRefCode', 'POST', () => apiUseTempRefCode({ code: 'XY9Z8' }, { settle: true }), { code: 'XY9Z8' }],
      ['GetMyRefCode', 'GET', () => apiGetMyRefCode({ settle: true }), undefined],
      ['GetPersonalInfo', 'GET', () => apiGetPersonalInfo({ settle: true }), undefined],
      ['UpdatePersonalInfo', 'POST', () => apiUpdatePersonalInfo(profile, { settle: true }), profile],
      ['UpdatePwd', 'POST', () => apiUpdatePwd({ oldPwd: 'a', newPwd: 'b', confirmPwd: 'b' }, { settle: true }), { oldPwd: 'a', newPwd: 'b', confirmPwd: 'b' }],
      ['GetUpdatePwdVerifiCode', 'POST', () => apiGetUpdatePwdVerifiCode({ email: 'a@x.y' }, { settle: true }), { email: 'a@x.y' }],
      [
        'UpdatePwdByVerifiCode',
        'POST',
        () => apiUpdatePwdByVerifiCode({ Email: 'a@x.y', Code: '123456', newPwd: 'b', confirmPwd: 'b' }, { settle: true }),
        { Email: 'a@x.y', Code: '123456', newPwd: 'b', confirmPwd: 'b' },
      ],
      ['FeedBack', 'POST', () => apiFeedBack({ description: 'd', email: 'a@x.y' }, { settle: true }), { description: 'd', email: 'a@x.y' }],
      ['GetAQuoteRecord', 'GET', () => apiGetAQuoteRecord({ settle: true }), undefined],
      ['SaveQuote', 'POST', () => apiSaveQuote({ email: 'a@x.y', title: 't', message: 'm' }, { settle: true }), { email: 'a@x.y', title: 't', message: 'm' }],
      ['Logout', 'POST', () => apiLogout({ settle: true }), {}],
      ['GetAppVer', 'GET', () => apiGetAppVer({}, { settle: true }), undefined],
    ]
    // a POST without arguments goes out as an empty record (the HTTP layer's rule)
    // refused replies end the calls (settle); only what was sent matters here
    for (const [, , send] of calls) await send().catch(() => undefined)
    // The server's log proves method, order and headers, while `sent` from the recording client
    // proves the bodies. A GET row expects `undefined` there, a bodiless POST `{}`.
    const received = await server.requests()
    expect(received.map((r) => [r.operation, r.method])).toEqual(calls.map(([operation, method]) => [operation, method]))
    expect(received.every((r) => r.authorization && r.language === '1')).toBe(true)
    expect(sent.map((s) => s.body)).toEqual(calls.map(([, , , body]) => body))
  })

  // No session is set up: the check reads only the last recorded request, whatever the reply was.
  it('sends the running version to GetAppVer when asked', async () => {
    const { sent } = recordingClient()
    await apiGetAppVer({ version: '1.1.1' }).catch(() => undefined)
    expect(sent.at(-1)).toMatchObject({ operation: 'GetAppVer', params: { version: '1.1.1' } })
  })
})

describe('the card and logout against the stand-in', () => {
  it('reads the guest card, and a refused card ends without an answer when the caller settles', async () => {
    recordingClient()
    await asGuest()
    const card = await apiGetHomePage()
    expect(card).toMatchObject({ errorCode: 0, data: { identity: 1, allowGenerateFileCount: 5, totalGenerateFileCount: 5 } })
    // Set after the first read, so that one gets the real card and only the next is refused. With
    // `settle` the refusal resolves to an `EndedWithoutAnswer`; without it the await would never
    // resume.
    await server.fault({ operation: 'GetHomePage', errorCode: 5, errorMsg: 'down' })
    expect(await apiGetHomePage({ settle: true })).toBeInstanceOf(EndedWithoutAnswer)
  })

  it('ends the session on the server: the same token is refused afterwards', async () => {
    const { layerToasts } = recordingClient()
    const token = await asGuest()
    expect((await apiLogout()).errorCode).toBe(0)
    // Logout leaves the local token in place, so the next request presents the same one. That is
    // what makes the 401 show that the server ended the session, rather than that the token was
    // missing.
    expect(useUserInfoStore().token).toBe(token)
    await expect(apiGetHomePage()).rejects.toMatchObject({ kind: 'http', statusCode: 401 })
    // Exact equality: the refused request shows this one toast and the logout before it shows
    // none.
    expect(layerToasts).toEqual(['登录已过期'])
  })
})
