// @vitest-environment node
// The shared last step against the real stand-in, the real stores and the real SQLite build.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { apiLogin } from '@/api/session'
import { useSystemInfoStore } from '@/store/modules/system_info'
import { useUserInfoStore } from '@/store/modules/user'
import { userInfoSession } from '@/store/modules/userSession'
import { createAppI18n } from '@/tools/i18n'
import { setupHttp } from '@/tools/service/http'
import { FAILURE_TEXT } from '@/tools/service/interceptors'
import { memoryStorage, startStandInServer, useServer, type StandInServer } from '@/tools/service/testServers'
import { sqliteCommon } from '@/tools/sql/sqliteCommon'
import { createMemoryDriver } from '@/tools/sql/testing'
import { enterApp, HOME_TAB, languageToSet, SWITCH_DELAY_MS, type EnterAppDeps } from './enterApp'

let server: StandInServer
let toasts: string[]
const storage = memoryStorage()
/**
 * Values are stored as JSON and are parsed before comparing. A key that was not written gives
 * null.
 */
const stored = (key: string) => {
  const raw = storage.getItem(key)
  return raw === null ? null : (JSON.parse(raw) as unknown)
}

beforeAll(async () => {
  server = await startStandInServer()
  createAppI18n('en')
})
afterAll(async () => {
  await server.close()
})
// The server and the storage outlive a single test, so stored keys, stores, toasts, database and
// request log are all renewed here. Without that, a session or a request of one test could satisfy
// the checks of the next.
beforeEach(async () => {
  storage.clear()
  setActivePinia(createPinia())
  useServer(server.port)
  toasts = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Toasts of the HTTP layer go to toasts, while those of enterApp itself go to steps, so a test
  // can tell which of the two told the user.
  setupHttp({ session: userInfoSession, adapter: 'http', showToast: (text) => toasts.push(text) })
  sqliteCommon.useDriver(await createMemoryDriver())
  await server.clearRequests()
})

/** The real stores, with each step written into `steps` as it happens. */
function recordedDeps() {
  const steps: string[] = []
  const user = useUserInfoStore()
  const system = useSystemInfoStore()
  const deps: EnterAppDeps = {
    user: {
      setUserInfo: (record, kind) => {
        // The store is called first because its answer decides which step is written.
        const taken = user.setUserInfo(record, kind)
        steps.push(taken ? 'session' : 'session refused')
        return taken
      },
    },
    system: {
      // Getters read the store when enterApp asks, not when the dependencies are built, so a later
      // change of language is still seen.
      get localLanguage() {
        return system.localLanguage
      },
      get languageList() {
        return system.languageList
      },
      SetLanguage: (code) => {
        steps.push(`language ${code}`)
        system.SetLanguage(code)
      },
      requestAllPriductsData: async () => {
        steps.push('sync')
        const synced = await system.requestAllPriductsData()
        // Reached only when the sync resolves. A rejected sync leaves 'sync' without 'synced' in
        // the list.
        steps.push('synced')
        return synced
      },
    },
    hideLoading: () => steps.push('indicator closed'),
    toast: (text) => steps.push(`toast ${text}`),
    // Resolves at once and records the length, so no test sits through the 300 ms. void drops the
    // number that push returns, as the dependency promises no value.
    wait: async (ms) => void steps.push(`wait ${ms}`),
    switchTab: async (url) => void steps.push(`switch ${url}`),
  }
  return { steps, deps, user, system }
}

/**
 * Registers a new user under a random address, so repeated calls do not collide on the shared
 * server, then logs in. It returns only the data of the reply, which is the record that enterApp
 * hands to setUserInfo.
 */
async function loginRecord(): Promise<unknown> {
  const account = { email: `enter${Math.random().toString(36).slice(2)}@example.com`, pwd: 'secret-pass-1' }
  await server.addUser(account)
  return (await apiLogin(account)).data
}

describe('enterApp', () => {
  it('takes the session, sets the language, syncs, closes the indicator and switches to Home 300 ms later', async () => {
    const record = await loginRecord()
    const { steps, deps, user } = recordedDeps()
    // Empties the log after the login, so the request checked below comes from enterApp.
    await server.clearRequests()
    expect(await enterApp(record, 1, deps)).toBe('home')
    expect(steps).toEqual(['session', 'language en', 'sync', 'synced', 'indicator closed', `wait ${SWITCH_DELAY_MS}`, `switch ${HOME_TAB}`])
    expect(user.isTourist).toBe(false)
    expect(stored('access_token')).toBe(user.token)
    expect(stored('i18n')).toBe('en')
    const [sync] = await server.requests('GetAllProducts')
    expect(sync?.authorization).toBe(true)
  })

  it('goes on as the open guest session without touching it', async () => {
    const { steps, deps, user } = recordedDeps()
    // Kind 2 skips setUserInfo and enterApp opens no session itself, so the guest session must
    // exist beforehand. That is also why the record may be null.
    await user.getRecordUser()
    const guestToken = user.token
    expect(await enterApp(null, 2, deps)).toBe('home')
    expect(steps[0]).toBe('language en')
    expect(user.token).toBe(guestToken)
    expect(user.isTourist).toBe(true)
    // The guest token lives in the store only and is not written under this key.
    expect(stored('access_token')).toBeNull()
  })

  it('stays on the page after a refused sync, keeping the stored session and closing the indicator', async () => {
    const record = await loginRecord()
    const { steps, deps, user } = recordedDeps()
    // Code 5 makes the sync reject. enterApp then returns from its catch, and the finally block
    // still closes the indicator, so neither the wait nor the switch follows.
    await server.fault({ operation: 'GetAllProducts', errorCode: 5, errorMsg: 'Catalogue unavailable' })
    expect(await enterApp(record, 1, deps)).toBe('sync-failed')
    expect(steps).toEqual(['session', 'language en', 'sync', 'indicator closed'])
    // This text comes from the HTTP layer; enterApp adds no toast of its own for a failed sync.
    expect(toasts).toEqual(['Catalogue unavailable'])
    expect(stored('access_token')).toBe(user.token)
  })

  it('ends with the generic failure toast when an answer of 0 carries no usable token', async () => {
    const { steps, deps, user } = recordedDeps()
    expect(await enterApp({ token: '', expires: '2099-01-01T00:00:00Z', auths: 'user' }, 1, deps)).toBe('session-refused')
    // The refusal returns before the language is set, so no language step appears and no catalogue
    // request is made.
    expect(steps).toEqual(['session refused', 'indicator closed', `toast ${FAILURE_TEXT.generic}`])
    expect(user.token).toBeNull()
    expect(await server.requests('GetAllProducts')).toEqual([])
  })
})

describe('the language enterApp sets', () => {
  const list = [{ value: 'en' }, { value: 'zh-Hans' }]
  // 'fr' is not in the list, so find yields undefined and the fallback 'en' is used.
  it.each([
    ['zh-Hans', 'zh-Hans'],
    ['en', 'en'],
    ['fr', 'en'],
    ['', 'en'],
  ])('a stored %j sets %j', (storedCode, code) => {
    expect(languageToSet(storedCode, list)).toBe(code)
  })
})
