// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { apiGetHomePage, apiLogout } from '@/api/account'
import { apiLogin } from '@/api/session'
import { useUserInfoStore } from '@/store/modules/user'
import { userInfoSession } from '@/store/modules/userSession'
import { setupHttp } from '@/tools/service/http'
import { memoryStorage, startStandInServer, useServer, type StandInServer } from '@/tools/service/testServers'
import { EndedWithoutAnswer } from '@/tools/service/types'
import { cardViewOf, DEFAULT_AVATAR, homePageOf, logOut, type HeldHomePage } from './setUpCard'

describe('the card', () => {
  const card = (info: HeldHomePage) => cardViewOf(info, 'Tourist')
  // The expected objects list only some fields, because `toMatchObject` ignores the others. A
  // record without an identity gets no bottom row, so neither login nor logout is offered before
  // the first reply.
  it.each([
    ['a guest', { userName: 'Guest', identity: 1 }, { name: 'Guest (Tourist)', certified: false, bottomRow: 'login' }],
    ['a registered user', { userName: 'Ada Li', identity: 2 }, { name: 'Ada Li', certified: false, bottomRow: 'logout' }],
    ['a certified user', { userName: '李明', identity: 3 }, { name: '李明', certified: true, bottomRow: 'logout' }],
    ['no reply yet', {}, { name: '', certified: false, bottomRow: null, quota: '/' }],
  ] as const)('of %s', (_case, info, view) => {
    expect(card(info)).toMatchObject(view)
  })

  it('shows the quota as left over granted, and the default avatar for an empty link', () => {
    expect(card({ allowGenerateFileCount: 3, totalGenerateFileCount: 10, headLogoUrl: '' })).toMatchObject({ quota: '3/10', avatar: DEFAULT_AVATAR })
    expect(card({ headLogoUrl: 'http://h/a.png' }).avatar).toBe('http://h/a.png')
  })

  // Null means "keep what is held", so a list or a text must not get through as a record. The
  // refusal row carries a well-formed record to show that the error code is decided before the
  // data is looked at.
  it.each([
    ['a record', { errorCode: 0, data: { identity: 2 } }, { identity: 2 }],
    ['no data', { errorCode: 0, data: null }, null],
    ['a list', { errorCode: 0, data: [] }, null],
    ['a text', { errorCode: 0, data: 'x' }, null],
    ['a refusal with data', { errorCode: 9, data: { identity: 1 } }, null],
    ['a reply the layer ended', new EndedWithoutAnswer(5, 'down'), null],
  ])('takes a reply with %s only when it is a record', (_case, reply, taken) => {
    expect(homePageOf(reply)).toEqual(taken)
  })
})

// These tests run `logOut` with the real store and API calls against one local server shared by
// the block. The three outcomes differ in where the sequence stops: at the server's logout, at the
// new guest session, or after the card is reloaded.
describe('logging out against the stand-in', () => {
  let server: StandInServer
  let toasts: string[]
  memoryStorage()
  beforeAll(async () => {
    server = await startStandInServer()
  })
  afterAll(async () => {
    await server.close()
  })
  // The server outlives each test, so the store, the toast list and the HTTP setup are renewed
  // here to keep one test's session out of the next.
  beforeEach(async () => {
    setActivePinia(createPinia())
    useServer(server.port)
    toasts = []
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setupHttp({ session: userInfoSession, adapter: 'http', showToast: (text) => toasts.push(text) })
  })

  async function loggedIn() {
    // The random part keeps accounts apart on the shared server; `slice(2)` drops the leading "0."
    // of the base-36 text.
    const account = { email: `out${Math.random().toString(36).slice(2)}@example.com`, pwd: 'secret-pass-1' }
    await server.addUser(account)
    const store = useUserInfoStore()
    store.removeTouristInfo()
    store.setToken((await apiLogin(account)).data!.token!, null, 'user')
    // The card starts as a registered user's, so a test can tell whether it was replaced, kept or
    // dropped. `loads` shows whether the sequence reached the reload at all.
    const card: { held: HeldHomePage; loads: number } = { held: { identity: 2 }, loads: 0 }
    const deps = {
      apiLogout: () => apiLogout({ settle: true }),
      logout: () => store.logout(),
      getRecordUser: () => store.getRecordUser(),
      loadCard: async () => {
        card.loads++
        // A reply that is no usable record gives null, and the card then keeps its present
        // content.
        card.held = homePageOf(await apiGetHomePage({ settle: true })) ?? card.held
      },
      dropCard: () => (card.held = {}),
    }
    // The token is captured now because `logOut` changes the store's own.
    return { store, card, deps, userToken: store.token! }
  }

  it('ends the session on the server and shows the new guest card', async () => {
    const { store, card, deps, userToken } = await loggedIn()
    expect(await logOut(deps)).toBe('done')
    expect(store.isTourist).toBe(true)
    expect(store.token).not.toBe(userToken)
    expect(card.held).toMatchObject({ identity: 1 })
    await server.clearRequests()
    // Putting the old token back proves that the server ended the session: a logout on the phone
    // alone would leave this token working, and the request would not be refused with 401.
    store.setToken(userToken, null, 'user')
    await expect(apiGetHomePage()).rejects.toMatchObject({ statusCode: 401 })
  })

  it('keeps the user logged in when the server does not answer the logout', async () => {
    const { store, card, deps, userToken } = await loggedIn()
    await server.fault({ operation: 'Logout', status: 500 })
    expect(await logOut(deps)).toBe('still-logged-in')
    expect(store.token).toBe(userToken)
    // Identity 2 and no loads show that nothing local ran after the failed first step, so the user
    // can simply try again.
    expect(card).toEqual({ held: { identity: 2 }, loads: 0 })
  })

  it('drops the old account from the card when the guest session cannot be opened', async () => {
    const { store, card, deps } = await loggedIn()
    // Only the guest session fails, so the server logout and the local one have already happened
    // by then. That is why the token is null and there is no way back to the old account.
    await server.fault({ operation: 'RecordUser', errorCode: 5, errorMsg: 'busy' })
    expect(await logOut(deps)).toBe('no-guest-session')
    expect(store.token).toBeNull()
    expect(card).toEqual({ held: {}, loads: 0 })
    // The emptied record has no identity, so the Log Out row of the old account disappears with
    // it.
    expect(cardViewOf(card.held, 'Tourist').bottomRow).toBeNull()
  })
})
