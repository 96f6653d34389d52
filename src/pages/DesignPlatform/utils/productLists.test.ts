// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserInfoStore } from '@/store/modules/user'
import { setupHttp } from '@/tools/service/http'
import { userInfoSession } from '@/store/modules/userSession'
import { controlClient as control, memoryStorage, startStandInServer, useServer, type FaultSpec, type StandInServer } from '@/tools/service/testServers'
import bundled from '@/tools/sql/bundledCatalogue.json'
import { createProductLists, createProductListsState, idList, listHolds, productListRequests, type ProductListsState } from './productLists'

// The lists through the app's request functions and HTTP layer, against the stand-in server
// started for real.

let server: StandInServer
/**
 * The cast only tells the compiler that there are two ids; with fewer variants in the catalogue B
 * would be undefined at run time.
 */
const [A, B] = bundled.data.skuLst.map((sku) => sku.skuId) as [string, string]

// One server runs for all the tests here; they are kept apart by a new guest token each, not by a
// restart.
beforeAll(async () => {
  server = await startStandInServer()
  useServer(server.port)
})
afterAll(async () => {
  // The server is still undefined if starting it failed, hence the optional call.
  await server?.close()
})

memoryStorage()

let toasts: string[]
let loading: string[]
let state: ProductListsState
let lists: ReturnType<typeof createProductLists>

// Pinia has to be active before the user store is asked for, and the token has to be set before a
// list request goes out.
beforeEach(async () => {
  setActivePinia(createPinia())
  toasts = []
  loading = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Toasts of the HTTP layer go to the same array as those of the lists, so a check of `toasts`
  // sees both.
  setupHttp({ session: userInfoSession, showToast: (text) => toasts.push(text) })
  // The server outlives the test, so a fault that was set but not used up must not reach the next
  // one.
  await control.delete(`${server.root}/__test/faults`)
  // every test is a new guest with empty lists
  useUserInfoStore().token = await server.guestToken()
  // A toggle picks its direction from the ids in the state, so ids left from another test would
  // turn a first tap into a removal.
  state = createProductListsState()
  lists = createProductLists(state, {
    ...productListRequests(),
    // Showing and hiding write to one array so that their order can be checked too.
    showLoading: ({ title }) => loading.push(`show ${title}`),
    hideLoading: () => loading.push('hide'),
    showToast: (text) => toasts.push(text),
    later: (fn) => fn(),
  })
})

const fault = (spec: FaultSpec) => server.fault(spec)
/** Lets the reload that a toggle starts reach the server and come back. */
/** Until the toggles and the reloads they start have ended: no toggle running, no list loading. */
const settleDown = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0))
  // The check throws until everything has ended, which makes `waitFor` try again. A load that
  // ended in 'error' also counts as ended, so the tests must still check the ids. Because `later`
  // runs at once here, a successful toggle has already set its list to 'loading' when it resolves,
  // and the wait cannot miss the reload.
  await vi.waitFor(() => expect([state.toggling, state.collectState, state.pkState].some((v) => v === 'loading' || (typeof v === 'number' && v > 0))).toBe(false), {
    timeout: 10000,
  })
}

describe('the collect toggle', () => {
  it('collects the variant, tells the server\'s message and shows it collected after the reload', async () => {
    expect(await lists.toggleCollect(A)).toBe(true)
    await settleDown()
    // The toggle does not write the ids itself; they can only have come from the reload.
    expect(state.collectedIds).toEqual([A])
    expect(toasts).toEqual(['Collected.'])
    // There is one pair although two requests ran: the reload shows no loading text.
    expect(loading).toEqual(['show loading...', 'hide'])
  })

  it('removes a collected variant with isCollect 0', async () => {
    await lists.toggleCollect(A)
    // Without this wait the ids could still be empty at the second tap, which would then send
    // isCollect 1 again.
    await settleDown()
    await lists.toggleCollect(A)
    await settleDown()
    expect(state.collectedIds).toEqual([])
    expect(toasts).toEqual(['Collected.', 'Removed from your collection.'])
  })
})

describe('the PK toggle', () => {
  it('puts the variant on the list, takes the count from the reply and reloads the ids', async () => {
    await lists.togglePk(A)
    // The reload of the first toggle may still be running here. If its answer comes after a newer
    // reload has begun, its sequence number is outdated and it is dropped.
    await lists.togglePk(B)
    await settleDown()
    // `loadPkCount` is not called in this test, so the 2 was taken from a toggle's reply.
    expect(state).toMatchObject({ pkIds: [A, B], pkSkuCount: 2 })
    await lists.togglePk(A)
    await settleDown()
    expect(state).toMatchObject({ pkIds: [B], pkSkuCount: 1 })
  })

  it('loads the list and its count as the server holds them', async () => {
    // This change goes past the lists with the same guest's token, so the state knows nothing of
    // it until the loads run.
    await control.post(`${server.root}/api/App/PkSku`, { skuId: B, isPk: 1 }, { headers: { authorization: `Bearer ${useUserInfoStore().token}` } })
    await Promise.all([lists.loadPkList(), lists.loadPkCount()])
    expect(state).toMatchObject({ pkIds: [B], pkSkuCount: 1, pkState: 'done' })
  })
})

describe('a toggle that fails', () => {
  it.each([
    { case: 'a refused code', spec: { operation: 'CollectSku', errorCode: 1101, errorMsg: 'This product variant does not exist.' } },
    { case: 'an HTTP failure', spec: { operation: 'CollectSku', status: 500 } },
    { case: 'code 9', spec: { operation: 'CollectSku', errorCode: 9, errorMsg: 'renewal refused' } },
  ])('hides the loading text, changes nothing and lets the next tap through after $case', async ({ spec }) => {
    await fault(spec)
    // A rejected request leaves the reply undefined and a refused one carries a code other than 0;
    // `toggle` returns false for both.
    expect(await lists.toggleCollect(A)).toBe(false)
    expect(loading).toEqual(['show loading...', 'hide'])
    expect(state).toMatchObject({ collectedIds: [], toggling: 0 })
    // The ids are still empty, so this tap asks to collect again instead of removing.
    expect(await lists.toggleCollect(A)).toBe(true)
  })
})

describe('the id lists', () => {
  it('finds a variant on a server list whether its id came as text or as a number', () => {
    // Null and the object are dropped rather than turned into text such as 'null', which could
    // later match an id.
    const ids = idList(['a', 7, null, { id: 'x' }])
    expect(ids).toEqual(['a', '7'])
    expect([listHolds(ids, 7), listHolds(ids, 'a'), listHolds(ids, 'b'), listHolds(ids, undefined)]).toEqual([true, true, false, false])
  })
})
