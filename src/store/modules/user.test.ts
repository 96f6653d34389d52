// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync } from '@/platform/storage'
import { apiEmailCodeLogin, apiGetLoginVerifiCode, apiLogin, apiRegister } from '@/api/session'
import { setupHttp } from '@/tools/service/http'
import { userInfoSession } from '@/store/modules/userSession'
import { FAILURE_TEXT } from '@/tools/service/interceptors'
import { memoryStorage, startStandInServer, useServer, type StandInServer } from '@/tools/service/testServers'
import { EndedWithoutAnswer } from '@/tools/service/types'
import { MESSAGE_COUNT_PERIOD_MS, useUserInfoStore } from './user'

let server: StandInServer
let toasts: string[]
const storage = memoryStorage()

const stored = (key: string) => {
  const raw = storage.getItem(key)
  return raw === null ? null : (JSON.parse(raw) as unknown)
}
const operations = async () => (await server.requests()).map((r) => r.operation)
const settleDown = () => new Promise((resolve) => setTimeout(resolve, 30))

async function outcomeOf<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await promise }
  } catch (error) {
    return { error }
  }
}

/** A store in a guest session whose profile load (and its polling start) has finished. */
async function guestStore() {
  const store = useUserInfoStore()
  await store.getRecordUser()
  await vi.waitFor(() => expect(store.profileState).toBe('done'))
  await vi.waitFor(async () => expect(await server.requests('GetMessageCount')).toHaveLength(1))
  await server.clearRequests()
  return store
}

let userCount = 0
async function registeredUser(): Promise<{ email: string; pwd: string }> {
  const user = { email: `user${++userCount}@example.com`, pwd: 'secret-pass-1' }
  await server.addUser(user)
  return user
}

beforeAll(async () => {
  server = await startStandInServer()
})
afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  storage.clear()
  setActivePinia(createPinia())
  useServer(server.port)
  toasts = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  setupHttp({ session: userInfoSession, adapter: 'http', showToast: (text) => toasts.push(text) })
  await server.clearRequests()
})
// Profile loads and polling steps run on after an action returns; let them land before the next
// test reads the server's request log.
afterEach(async () => {
  const store = useUserInfoStore()
  await vi.waitFor(() => expect(store.profileState).not.toBe('loading'))
  let seen = -1
  for (let count = (await server.requests()).length; count !== seen; count = (await server.requests()).length) {
    seen = count
    await settleDown()
  }
  store.removeMessageCount()
  vi.useRealTimers()
})

describe('starting values', () => {
  it('restores a stored user token and the stored guest flag', () => {
    setStorageSync('access_token', 'user-token')
    setStorageSync('isTourist', true)
    const store = useUserInfoStore()
    expect(store.token).toBe('user-token')
    expect(store.isTourist).toBe(true)
    expect(store.tokenInfo).toEqual({ expires: null, auths: null })
    expect(store.userInfo).toEqual({})
    expect(store.messageCount).toBe(0)
    expect(store.messageCountInterval).toBeNull()
  })

  it('starts without a token when the stored one is not a text', () => {
    setStorageSync('access_token', 42)
    expect(useUserInfoStore().token).toBeNull()
  })
})

describe('guest session', () => {
  it('opens one with an empty RecordUser request without Authorization, and never stores its token', async () => {
    const store = useUserInfoStore()
    await expect(store.getRecordUser()).resolves.toBe(true)
    expect(store.isTourist).toBe(true)
    expect(store.token).toMatch(/.+/)
    expect(stored('access_token')).toBeNull()
    const [recordUser] = await server.requests('RecordUser')
    expect(recordUser?.authorization).toBe(false)
    // the profile follows, and with it the unread count
    await vi.waitFor(() => expect(store.profileState).toBe('done'))
    await vi.waitFor(async () => expect(await operations()).toEqual(['RecordUser', 'GetPersonalInfo', 'GetMessageCount']))
    expect(store.messageCountInterval).not.toBeNull()
  })

  it('makes no request while the session already is a guest one', async () => {
    const store = useUserInfoStore()
    store.setTouristInfo()
    await expect(store.getRecordUser()).resolves.toBe(true)
    expect(await server.requests()).toEqual([])
  })

  it.each([
    { name: 'code 9', fault: { errorCode: 9 }, toasts: [] },
    { name: 'code 1032', fault: { errorCode: 1032 }, toasts: [] },
    { name: 'code 5', fault: { errorCode: 5, errorMsg: 'No guests today' }, toasts: ['No guests today'] },
    { name: 'HTTP 500', fault: { status: 500 }, toasts: [FAILURE_TEXT[500]] },
    { name: 'a reply without a body', fault: { emptyBody: true }, toasts: [FAILURE_TEXT.generic] },
    { name: 'code 0 without a session record', fault: { errorCode: 0 }, toasts: [] },
    { name: 'a session record with a token of the wrong type', fault: { rawBody: '{"errorCode":0,"data":{"token":7,"expires":"x"}}', contentType: 'application/json' }, toasts: [] },
  ])('fails with false and changes nothing on $name', async ({ fault, toasts: shown }) => {
    const store = useUserInfoStore()
    await server.fault({ operation: 'RecordUser', ...fault })
    const outcome = await outcomeOf(store.getRecordUser())
    expect(outcome).toEqual({ error: false })
    expect(store.token).toBeNull()
    expect(store.isTourist).toBe(false)
    expect(toasts).toEqual(shown)
  })

  it('fails with false when the renewal its reply asked for ended without an answer', async () => {
    const store = useUserInfoStore()
    await server.fault({ operation: 'RecordUser', refreshToken: true })
    await server.fault({ operation: 'RefreshToken', errorCode: 5, errorMsg: 'No renewal' })
    expect(await outcomeOf(store.getRecordUser())).toEqual({ error: false })
    expect(toasts).toEqual(['No renewal'])
  })
})

describe('setUserInfo', () => {
  it('stores the token of a user (kind 1) and removes the guest flag', async () => {
    setStorageSync('isTourist', true)
    const store = useUserInfoStore()
    const user = await registeredUser()
    const res = await apiLogin(user)
    expect(store.setUserInfo(res.data, 1)).toBe(true)
    expect(store.isTourist).toBe(false)
    expect(stored('isTourist')).toBeNull()
    expect(stored('access_token')).toBe(res.data?.token)
    expect(store.tokenInfo).toEqual({ expires: null, auths: res.data?.auths })
  })

  it('turns a guest who logs in into a user whose token is stored', async () => {
    const store = await guestStore()
    const res = await apiLogin(await registeredUser())
    store.setUserInfo(res.data, 1)
    expect(store.isTourist).toBe(false)
    expect(store.token).toBe(res.data?.token)
    expect(stored('access_token')).toBe(res.data?.token)
  })

  it('refuses a record without token or expiry, logging the expiry but never the token', () => {
    const store = useUserInfoStore()
    store.setToken('kept', undefined, null)
    for (const record of [{ token: 'secret-token', expires: '' }, { token: '', expires: 'soon' }, null, 'text']) {
      expect(store.setUserInfo(record, 1)).toBe(false)
    }
    expect(store.token).toBe('kept')
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls)
    expect(logged).toContain('setUserInfo error')
    expect(logged).not.toContain('secret-token')
  })
})

describe('request functions of the login pages', () => {
  it('runs the e-mail-code path to a registration that sends the guest token', async () => {
    const store = await guestStore()
    const email = 'new.user@example.com'
    expect((await apiGetLoginVerifiCode({ email })).errorCode).toBe(0)
    const code = await server.emailCode(email)
    const login = await apiEmailCodeLogin({ email, code })
    expect(login.errorCode).toBe(1032)
    expect(toasts).toEqual([])
    const res = await apiRegister({ email, firstName: 'Ada', lastName: 'Li', phoneNumber: '', refCode: '', countryRegion: 'SG' })
    expect(res.errorCode).toBe(0)
    const [register] = await server.requests('Register')
    expect(register?.authorization).toBe(true)
    for (const op of ['GetLoginVerifiCode', 'EmailCodeLogin']) {
      expect((await server.requests(op))[0]?.authorization).toBe(false)
    }
    store.setUserInfo(res.data, 1)
    expect(stored('access_token')).toBe(res.data?.token)
  })
})

describe('refreshToken', () => {
  it('holds and stores the renewed token of a user, leaving flag, profile and polling alone', async () => {
    const store = useUserInfoStore()
    store.setUserInfo((await apiLogin(await registeredUser())).data, 1)
    await vi.waitFor(() => expect(store.profileState).toBe('done'))
    store.removeMessageCount()
    await server.clearRequests()
    const old = store.token
    await expect(store.refreshToken()).resolves.toBe(true)
    expect(store.token).not.toBe(old)
    expect(stored('access_token')).toBe(store.token)
    expect(store.messageCountInterval).toBeNull()
    expect(await operations()).toEqual(['RefreshToken'])
  })

  it('completes with the envelope of a refused renewal and keeps the stored token', async () => {
    setStorageSync('access_token', 'expired-token')
    const store = useUserInfoStore()
    const res = await store.refreshToken()
    expect(res).toMatchObject({ errorCode: 9 })
    expect(toasts).toEqual([])
    expect(stored('access_token')).toBe('expired-token')
  })

  it('keeps the token when an answer of 0 carries no usable session', async () => {
    setStorageSync('access_token', 'user-token')
    const store = useUserInfoStore()
    await server.fault({ operation: 'RefreshToken', errorCode: 0 })
    expect(await store.refreshToken()).toMatchObject({ errorCode: 0, data: null })
    expect(store.token).toBe('user-token')
  })

  it('fails with the HTTP failure', async () => {
    await server.fault({ operation: 'RefreshToken', status: 500 })
    const outcome = await outcomeOf(useUserInfoStore().refreshToken())
    expect(outcome.error).toMatchObject({ kind: 'http', statusCode: 500 })
  })

  it('never resumes on another code, unless asked to settle', async () => {
    const store = useUserInfoStore()
    await server.fault({ operation: 'RefreshToken', errorCode: 5, count: 2 })
    let resumed = false
    store.refreshToken().then(
      () => (resumed = true),
      () => (resumed = true),
    )
    await expect(store.refreshToken({ settle: true })).resolves.toBeInstanceOf(EndedWithoutAnswer)
    await settleDown()
    expect(resumed).toBe(false)
  })

  it('does not bring back a session that was logged out while the renewal ran', async () => {
    const store = useUserInfoStore()
    store.setUserInfo((await apiLogin(await registeredUser())).data, 1)
    await server.fault({ operation: 'RefreshToken', delayMs: 150 })
    const renewal = store.refreshToken()
    store.logout()
    await renewal
    expect(store.token).toBeNull()
    expect(stored('access_token')).toBeNull()
  })
})

describe('logout', () => {
  it('removes the token, clears the profile and stops the polling, keeping the badge count', async () => {
    const store = await guestStore()
    store.messageCount = 4
    store.logout()
    expect(store.token).toBeNull()
    expect(store.isTourist).toBe(false)
    expect(store.userInfo).toEqual({})
    expect(store.tokenInfo).toEqual({ expires: null, auths: null })
    expect(store.messageCountInterval).toBeNull()
    expect(store.messageCount).toBe(4)
    expect(stored('access_token')).toBeNull()
  })
})

describe('profile', () => {
  it.each([
    { name: 'data null', fault: { errorCode: 0 } },
    { name: 'a userInfo that is no record', fault: { rawBody: '{"errorCode":0,"data":{"userInfo":"x"}}', contentType: 'application/json' } },
    { name: 'HTTP 500', fault: { status: 500 } },
  ])('changes nothing on $name, and never rejects', async ({ fault }) => {
    const store = await guestStore()
    const before = { ...store.userInfo }
    await server.fault({ operation: 'GetPersonalInfo', ...fault })
    await expect(store.getUserInfo()).resolves.toBeUndefined()
    expect(store.userInfo).toEqual(before)
    expect(store.profileState).toBe('error')
  })

  it('does not show a profile that arrives after a logout, nor start polling for it', async () => {
    const store = await guestStore()
    store.removeMessageCount()
    await server.fault({ operation: 'GetPersonalInfo', delayMs: 150 })
    const loading = store.getUserInfo()
    store.logout()
    await loading
    expect(store.userInfo).toEqual({})
    expect(store.profileState).toBe('idle')
    expect(store.messageCountInterval).toBeNull()
  })
})

describe('unread-count polling', () => {
  const countRequests = async () => (await server.requests('GetMessageCount')).length

  it('runs exactly one timer whoever starts it, one step per period', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const store = await guestStore()
    // three starters in a row: the entry page twice and a profile load
    await Promise.all([store.getMessageCount(), store.getMessageCount(), store.getUserInfo()])
    await vi.waitFor(async () => expect(await countRequests()).toBe(3))
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(MESSAGE_COUNT_PERIOD_MS)
    await vi.waitFor(async () => expect(await countRequests()).toBe(4))
    vi.advanceTimersByTime(MESSAGE_COUNT_PERIOD_MS)
    await vi.waitFor(async () => expect(await countRequests()).toBe(5))
    await settleDown()
    expect(await countRequests()).toBe(5)
  })

  it('shows the unread count of the server', async () => {
    const store = await guestStore()
    await server.fault({ operation: 'GetMessageCount', rawBody: '{"errorCode":0,"data":{"unreadCount":3}}', contentType: 'application/json' })
    await store.getMessageCountApi()
    expect(store.messageCount).toBe(3)
  })

  it.each([
    { name: 'a count of the wrong type', fault: { rawBody: '{"errorCode":0,"data":{"unreadCount":"3"}}', contentType: 'application/json' }, toasts: [] },
    { name: 'data null', fault: { errorCode: 0 }, toasts: [] },
    { name: 'a non-JSON body', fault: { rawBody: 'busy' }, toasts: [FAILURE_TEXT.generic] },
    { name: 'HTTP 503', fault: { status: 503 }, toasts: [FAILURE_TEXT.generic] },
  ])('keeps the count on $name and never rejects', async ({ fault, toasts: shown }) => {
    const store = await guestStore()
    store.messageCount = 2
    await server.fault({ operation: 'GetMessageCount', ...fault })
    await expect(store.getMessageCountApi()).resolves.toBeUndefined()
    expect(store.messageCount).toBe(2)
    expect(toasts).toEqual(shown)
  })

  it('stops a running timer without a request when no token is held', async () => {
    const store = useUserInfoStore()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await store.getMessageCount()
    expect(store.messageCountInterval).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    expect(await countRequests()).toBe(0)
  })

  it('stops when a step is answered with 401, which logs out', async () => {
    const store = await guestStore()
    await server.fault({ operation: 'GetMessageCount', status: 401 })
    await store.getMessageCount()
    expect(toasts).toEqual([FAILURE_TEXT[401]])
    expect(store.token).toBeNull()
    expect(store.messageCountInterval).toBeNull()
  })
})
