// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserInfoStore } from '@/store/modules/user'
import {
  failureOf,
  memoryStorage,
  recordingClient,
  startStandInServer,
  track,
  useServer,
  type FaultSpec,
  type SentRequest,
  type StandInServer,
} from '@/tools/service/testServers'
import { isCaughtReply, type CaughtReply } from '@/tools/service/types'
import bundled from '@/tools/sql/bundledCatalogue.json'
import { apiClearPkSku, apiCollectSku, apiGetPkSkuCount, apiGetPkSkuLst, apiGetSkuCollect, apiPkSku } from './product'

// The PK and collect requests through the app's HTTP layer, against the stand-in server in test
// mode, started for real.

let server: StandInServer
/**
 * Replaced together with `sent` before each test by the lists of a new recording client, so a test
 * can compare the whole list with what it caused itself.
 */
let toasts: string[]
/** the operations and JSON bodies the app's client sent, in order */
let sent: SentRequest[]

/**
 * The ids come from the bundled catalogue and the test below for an unknown variant shows that the
 * server refuses others. The cast hides the array's length: with fewer than three variants, `C`
 * would be undefined at run time.
 */
const [A, B, C] = bundled.data.skuLst.map((sku) => sku.skuId) as [string, string, string]

// One server runs for the whole file, so what it stores outlives a single test; the new guest
// token in `beforeEach` is what keeps the tests apart.
beforeAll(async () => {
  server = await startStandInServer()
  useServer(server.port)
})
afterAll(async () => {
  // `afterAll` also runs when the start failed and `server` was never assigned; without `?.` a
  // second error would then be added to the real one.
  await server?.close()
})

// Runs while the file loads, before any hook creates a store.
memoryStorage()

beforeEach(async () => {
  // A Pinia must be active before `useUserInfoStore()` is called below, and a new one keeps the
  // previous test's user state out.
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  ;({ sent, layerToasts: toasts } = recordingClient())
  // The address test compares the server's request log in full, so entries of earlier tests must
  // not remain in it.
  await server.clearRequests()
  // every test is a new guest with empty lists
  useUserInfoStore().token = await server.guestToken()
})

/** Lets every reply already received run through the HTTP layer; a call still pending then never resumes. */
const settleDown = () => new Promise((resolve) => setTimeout(resolve, 50))

/**
 * Await it before the call whose reply it should change, or the request may overtake the fault.
 */
const fault = (spec: FaultSpec) => server.fault(spec)

describe('the PK list requests', () => {
  it('put variants on and off the list and read its ids and size back', async () => {
    const added = await apiPkSku({ skuId: A, isPk: 1 })
    expect(added).toMatchObject({ errorCode: 0, errorMsg: 'Added to the PK list.', data: { pkSkuCount: 1 } })
    await apiPkSku({ skuId: B, isPk: 1 })
    expect((await apiGetPkSkuLst()).data.skuIdlst).toEqual([A, B])
    expect((await apiGetPkSkuCount()).data).toEqual({ pkSkuCount: 2 })

    const removed = await apiPkSku({ skuId: A, isPk: 0 })
    expect(removed.data).toEqual({ pkSkuCount: 1 })
    expect((await apiGetPkSkuLst()).data.skuIdlst).toEqual([B])
  })

  it('takes one variant off with isClearAll 0 and empties the list with isClearAll 1', async () => {
    // Awaited one at a time, because the assertions below compare order; parallel calls could
    // reach the server in any order.
    for (const skuId of [A, B, C]) await apiPkSku({ skuId, isPk: 1 })
    expect((await apiClearPkSku({ isClearAll: 0, skuId: B })).errorCode).toBe(0)
    expect((await apiGetPkSkuLst()).data.skuIdlst).toEqual([A, C])
    expect((await apiClearPkSku({ isClearAll: 1 })).errorCode).toBe(0)
    expect((await apiGetPkSkuLst()).data.skuIdlst).toEqual([])
  })

  it('sends skuId only when taking one variant off, never when emptying the whole list', async () => {
    await apiClearPkSku({ isClearAll: 0, skuId: A })
    // a caller that passes a stray id along with isClearAll 1 still sends none
    await apiClearPkSku({ isClearAll: 1, skuId: B } as unknown as Parameters<typeof apiClearPkSku>[0])
    // `B` disappears because `apiClearPkSku` builds a new body and copies `skuId` only when
    // `isClearAll` is not 1.
    expect(sent.filter((r) => r.operation === 'ClearPkSku').map((r) => r.body)).toEqual([{ isClearAll: 0, skuId: A }, { isClearAll: 1 }])
  })

  it('reads a reply without skuIdlst as an empty list', async () => {
    // With A on the list, an empty result can only come from the faulty reply and not from a list
    // that was empty anyway.
    await apiPkSku({ skuId: A, isPk: 1 })
    // `errorCode` 0 lets the reply pass as a success, so its null `data` reaches `withIds`, which
    // treats it as an empty record and sets `skuIdlst` to an empty list.
    await fault({ operation: 'GetPkSkuLst', rawBody: JSON.stringify({ errorCode: 0, errorMsg: '', refreshToken: false, data: null }), contentType: 'application/json' })
    const reply = await apiGetPkSkuLst()
    expect(reply).toMatchObject({ errorCode: 0, data: { skuIdlst: [] } })
  })

  it('shows the server\'s message for an unknown variant and never completes the call', async () => {
    // Not awaited on purpose: without `settle` or `catch` a refused call stays pending, and
    // awaiting it would hang the test until its time-out. `track` records the state instead.
    const call = track(apiPkSku({ skuId: '00000000-0000-4000-8000-000000000000', isPk: 1 }))
    await settleDown()
    expect(call).toEqual({ done: false, failed: false })
    // The toast proves that the refusal had arrived, so the pending state checked above is not
    // just a reply still on its way.
    expect(toasts).toEqual(['This product variant does not exist.'])
  })
})

describe('the collect requests', () => {
  it('collect and remove a variant and read the collected ids back', async () => {
    const collected = await apiCollectSku({ skuId: C, isCollect: 1 })
    expect(collected).toMatchObject({ errorCode: 0, errorMsg: 'Collected.' })
    await apiCollectSku({ skuId: A, isCollect: 1 })
    // C was collected before A, the reverse of their catalogue order, so this shows that the ids
    // come back in the order of collecting.
    expect((await apiGetSkuCollect()).data.skuLst).toEqual([C, A])
    const removed = await apiCollectSku({ skuId: C, isCollect: 0 })
    expect(removed).toMatchObject({ errorCode: 0, errorMsg: 'Removed from your collection.' })
    expect((await apiGetSkuCollect()).data.skuLst).toEqual([A])
  })

  it('hands a refused reply to a caller that passes catch, after the toast', async () => {
    await fault({ operation: 'GetSkuCollect', errorCode: 5, errorMsg: 'Collection unavailable' })
    // With `catch` the refusal rejects the promise; `failureOf` turns that rejection into a value
    // the assertions can examine.
    const failure = await failureOf(apiGetSkuCollect({ catch: true }))
    expect(isCaughtReply(failure)).toBe(true)
    expect((failure as CaughtReply).errorCode).toBe(5)
    expect(toasts).toEqual(['Collection unavailable'])
  })

  it('never completes a refused reply for a caller without catch', async () => {
    await fault({ operation: 'GetSkuCollect', errorCode: 5, errorMsg: 'Collection unavailable' })
    // Same fault as in the test before, but without the option: the toast still appears, while the
    // promise neither resolves nor rejects.
    const call = track(apiGetSkuCollect())
    await settleDown()
    expect(call).toEqual({ done: false, failed: false })
    expect(toasts).toEqual(['Collection unavailable'])
  })
})

describe('addresses and sessions', () => {
  it('sends each operation with the session token to its address on the chosen server', async () => {
    await apiPkSku({ skuId: A, isPk: 1 })
    await apiGetPkSkuCount()
    await apiGetPkSkuLst()
    await apiCollectSku({ skuId: A, isCollect: 1 })
    await apiGetSkuCollect()
    await apiClearPkSku({ isClearAll: 1 })
    const logged = await server.requests()
    // This is the server's own log, while `sent` below is the client's. `RecordUser` is left out
    // because this test does not call it; the other entries must match in number and order.
    expect(logged.filter((r) => r.operation !== 'RecordUser').map((r) => [r.operation, r.method, r.authorization])).toEqual([
      ['PkSku', 'POST', true],
      ['GetPkSkuCount', 'GET', true],
      ['GetPkSkuLst', 'GET', true],
      ['CollectSku', 'POST', true],
      ['GetSkuCollect', 'GET', true],
      ['ClearPkSku', 'POST', true],
    ])
    expect(sent).toEqual([
      { operation: 'PkSku', body: { skuId: A, isPk: 1 } },
      { operation: 'GetPkSkuCount', body: undefined },
      { operation: 'GetPkSkuLst', body: undefined },
      { operation: 'CollectSku', body: { skuId: A, isCollect: 1 } },
      { operation: 'GetSkuCollect', body: undefined },
      { operation: 'ClearPkSku', body: { isClearAll: 1 } },
    ])
  })

  it('keeps the lists of one session apart from another\'s', async () => {
    await apiCollectSku({ skuId: B, isCollect: 1 })
    // B was collected under the old token. Swapping it in the store makes the next request go out
    // as another guest, whose list must be empty.
    useUserInfoStore().token = await server.guestToken()
    expect((await apiGetSkuCollect()).data.skuLst).toEqual([])
  })
})
