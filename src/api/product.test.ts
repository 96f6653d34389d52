// @vitest-environment node
import axios, { type AxiosAdapter } from 'axios'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserInfoStore } from '@/store/modules/user'
import { setupHttp } from '@/tools/service/http'
import { memoryStorage, useServer } from '@/tools/service/testServers'
import { isCaughtReply, type CaughtReply } from '@/tools/service/types'
import bundled from '@/tools/sql/bundledCatalogue.json'
import { apiClearPkSku, apiCollectSku, apiGetPkSkuCount, apiGetPkSkuLst, apiGetSkuCollect, apiPkSku } from './product'

// The stand-in server in test mode, started for real, with the PK and collect operations. Loaded
// at run time only, as in testServers.ts: the app's type-check has no Node types.
const load = (specifier: string): Promise<Record<string, unknown>> => import(/* @vite-ignore */ specifier)

interface Listening {
  listen(options: { port: number; host: string }): Promise<string>
  close(): Promise<void>
  server: { address(): { port: number } | string | null }
}

const control = axios.create({ adapter: 'http', timeout: 5000 })
let root = ''
let closeServer: () => Promise<void> = async () => undefined
let toasts: string[]
/** the operations and JSON bodies the app's client sent, in order */
let sent: { operation: string; body: unknown }[]

const [A, B, C] = bundled.data.skuLst.map((sku) => sku.skuId) as [string, string, string]

beforeAll(async () => {
  const fs = (await load('node:fs/promises')) as { mkdtemp(prefix: string): Promise<string>; rm(p: string, o: object): Promise<void> }
  const os = (await load('node:os')) as { tmpdir(): string }
  const dataDir = await fs.mkdtemp(`${os.tmpdir()}/tavlora-product-`)
  const { buildServer } = (await load(new URL('../../server/app.ts', import.meta.url).pathname)) as {
    buildServer(options: { dataDir: string; testMode: boolean; distDir: string }): Promise<Listening>
  }
  const { withProductRoutes } = (await load(new URL('../../server/routes/productTestSupport.ts', import.meta.url).pathname)) as {
    withProductRoutes(app: Listening, dataDir: string): Promise<void>
  }
  const app = await buildServer({ dataDir, testMode: true, distDir: `${dataDir}/no-dist` })
  await withProductRoutes(app, dataDir)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  root = `http://127.0.0.1:${port}`
  useServer(port)
  closeServer = async () => {
    await app.close()
    await fs.rm(dataDir, { recursive: true, force: true })
  }
})
afterAll(async () => {
  await closeServer()
})

memoryStorage()

beforeEach(async () => {
  setActivePinia(createPinia())
  toasts = []
  sent = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const transport = axios.getAdapter('http')
  const recording: AxiosAdapter = (config) => {
    const operation = String(config.url).split('/api/App/')[1]?.split('?')[0] ?? ''
    sent.push({ operation, body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data })
    return transport(config)
  }
  setupHttp({ adapter: recording, showToast: (text) => toasts.push(text) })
  await control.delete(`${root}/__test/requests`)
  await control.delete(`${root}/__test/faults`)
  // every test is a new guest with empty lists
  const guest = await control.post(`${root}/api/App/RecordUser`, {})
  useUserInfoStore().token = guest.data.data.token as string
})

/** Lets every reply already received run through the HTTP layer; a call still pending then never resumes. */
const settleDown = () => new Promise((resolve) => setTimeout(resolve, 50))

function track<T>(promise: Promise<T>) {
  const state: { done: boolean; failed: boolean } = { done: false, failed: false }
  promise.then(
    () => (state.done = true),
    () => (state.failed = true),
  )
  return state
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise
  } catch (error) {
    return error
  }
  throw new Error('the call did not fail')
}

const fault = (spec: Record<string, unknown>) => control.post(`${root}/__test/faults`, spec)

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
    expect(sent.filter((r) => r.operation === 'ClearPkSku').map((r) => r.body)).toEqual([{ isClearAll: 0, skuId: A }, { isClearAll: 1 }])
  })

  it('reads a reply without skuIdlst as an empty list', async () => {
    await apiPkSku({ skuId: A, isPk: 1 })
    await fault({ operation: 'GetPkSkuLst', rawBody: JSON.stringify({ errorCode: 0, errorMsg: '', refreshToken: false, data: null }), contentType: 'application/json' })
    const reply = await apiGetPkSkuLst()
    expect(reply).toMatchObject({ errorCode: 0, data: { skuIdlst: [] } })
  })

  it('shows the server\'s message for an unknown variant and never completes the call', async () => {
    const call = track(apiPkSku({ skuId: '00000000-0000-4000-8000-000000000000', isPk: 1 }))
    await settleDown()
    expect(call).toEqual({ done: false, failed: false })
    expect(toasts).toEqual(['This product variant does not exist.'])
  })
})

describe('the collect requests', () => {
  it('collect and remove a variant and read the collected ids back', async () => {
    const collected = await apiCollectSku({ skuId: C, isCollect: 1 })
    expect(collected).toMatchObject({ errorCode: 0, errorMsg: 'Collected.' })
    await apiCollectSku({ skuId: A, isCollect: 1 })
    expect((await apiGetSkuCollect()).data.skuLst).toEqual([C, A])
    const removed = await apiCollectSku({ skuId: C, isCollect: 0 })
    expect(removed).toMatchObject({ errorCode: 0, errorMsg: 'Removed from your collection.' })
    expect((await apiGetSkuCollect()).data.skuLst).toEqual([A])
  })

  it('hands a refused reply to a caller that passes catch, after the toast', async () => {
    await fault({ operation: 'GetSkuCollect', errorCode: 5, errorMsg: 'Collection unavailable' })
    const failure = await failureOf(apiGetSkuCollect({ catch: true }))
    expect(isCaughtReply(failure)).toBe(true)
    expect((failure as CaughtReply).errorCode).toBe(5)
    expect(toasts).toEqual(['Collection unavailable'])
  })

  it('never completes a refused reply for a caller without catch', async () => {
    await fault({ operation: 'GetSkuCollect', errorCode: 5, errorMsg: 'Collection unavailable' })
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
    const logged = (await control.get(`${root}/__test/requests`)).data.data.requests as { operation: string; method: string; authorization: boolean }[]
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
    const other = await control.post(`${root}/api/App/RecordUser`, {})
    useUserInfoStore().token = other.data.data.token as string
    expect((await apiGetSkuCollect()).data.skuLst).toEqual([])
  })
})
