// @vitest-environment node
import axios from 'axios'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserInfoStore } from '@/store/modules/user'
import { setupHttp } from '@/tools/service/http'
import { memoryStorage, useServer } from '@/tools/service/testServers'
import bundled from '@/tools/sql/bundledCatalogue.json'
import { createSuggestLists, createSuggestListsState, type SuggestListsState } from './suggestLists'
import { suggestListRequests } from './suggestRequests'

// Step 3's lists through the app's request functions and HTTP layer, against the stand-in server
// started for real. Loaded at run time only: the app's type-check has no Node types.
const load = (specifier: string): Promise<Record<string, unknown>> => import(/* @vite-ignore */ specifier)

/**
 * The server module is loaded by a runtime path and arrives untyped, so this names just the parts
 * the setup and teardown use.
 */
interface Listening {
  listen(options: { port: number; host: string }): Promise<string>
  close(): Promise<void>
  server: { address(): { port: number } | string | null }
}

/**
 * A separate client that talks to the server directly, for planting faults and preparing data
 * without going through the request functions under test.
 */
const control = axios.create({ adapter: 'http', timeout: 5000 })
let root = ''
/**
 * Does nothing until the server listens, so the teardown can call it even when the setup stopped
 * early.
 */
let closeServer: () => Promise<void> = async () => undefined
/**
 * The tests need two different variants, so the bundled catalogue must hold at least two; the cast
 * hides that from the type checker.
 */
const [A, B] = bundled.data.skuLst.map((sku) => sku.skuId) as [string, string]

// The order matters: the data directory exists before the server is built on it, the product
// routes are added before it listens, and the port is known only after that.
beforeAll(async () => {
  const fs = (await load('node:fs/promises')) as { mkdtemp(prefix: string): Promise<string>; rm(p: string, o: object): Promise<void> }
  const os = (await load('node:os')) as { tmpdir(): string }
  const dataDir = await fs.mkdtemp(`${os.tmpdir()}/tavlora-quick-design-`)
  // The path is resolved from this module, five folders up to the project root, so it does not
  // depend on the working directory.
  const { buildServer } = (await load(new URL('../../../../../server/app.ts', import.meta.url).pathname)) as {
    buildServer(options: { dataDir: string; testMode: boolean; distDir: string }): Promise<Listening>
  }
  const { withProductRoutes } = (await load(new URL('../../../../../server/routes/productTestSupport.ts', import.meta.url).pathname)) as {
    withProductRoutes(app: Listening, dataDir: string): Promise<void>
  }
  const app = await buildServer({ dataDir, testMode: true, distDir: `${dataDir}/no-dist` })
  await withProductRoutes(app, dataDir)
  // Port 0 lets the system pick a free one, so parallel runs do not collide; the real number is
  // read back from the address.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  root = `http://127.0.0.1:${port}`
  useServer(port)
  // The server is closed before its data directory is removed, so it no longer works on files that
  // are being deleted.
  closeServer = async () => {
    await app.close()
    await fs.rm(dataDir, { recursive: true, force: true })
  }
})
afterAll(async () => {
  await closeServer()
})

memoryStorage()

let toasts: string[]
let loading: string[]
let state: SuggestListsState
let lists: ReturnType<typeof createSuggestLists>

// A fresh store has to be active before the token is written to it, and leftover faults are
// cleared before the guest is recorded, or a fault from the previous test could hit this setup.
beforeEach(async () => {
  setActivePinia(createPinia())
  toasts = []
  loading = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  setupHttp({ showToast: (text) => toasts.push(text) })
  await control.delete(`${root}/__test/faults`)
  // every test is a new guest with empty lists
  const guest = await control.post(`${root}/api/App/RecordUser`, {})
  useUserInfoStore().token = guest.data.data.token as string
  state = createSuggestListsState()
  // The requests are the real ones. The page's callbacks are replaced by recorders, and whatever
  // is handed to `later` runs at once instead of after a delay.
  lists = createSuggestLists(state, {
    ...suggestListRequests(),
    showLoading: ({ title }) => loading.push(`show ${title}`),
    hideLoading: () => loading.push('hide'),
    showToast: (text) => toasts.push(text),
    later: (fn) => fn(),
  })
})

const fault = (spec: Record<string, unknown>) => control.post(`${root}/__test/faults`, spec)
/** Lets the reload that a toggle starts reach the server and come back. */
const settleDown = () => new Promise((resolve) => setTimeout(resolve, 50))

describe('the collect toggle', () => {
  it('collects the variant, tells the server\'s message and shows it collected after the reload', async () => {
    expect(await lists.toggleCollect(A)).toBe(true)
    await settleDown()
    // The ids are checked after the wait because they come from the reload, not from the toggle's
    // own reply.
    expect(state.collectedIds).toEqual([A])
    expect(toasts).toEqual(['Collected.'])
    // Checked after the reload too, so a reload that showed its own loading text would add entries
    // and fail here.
    expect(loading).toEqual(['show loading...', 'hide'])
  })

  it('removes a collected variant with isCollect 0', async () => {
    await lists.toggleCollect(A)
    await settleDown()
    // The same call both adds and removes. The wait before it lets the reload mark the variant as
    // collected, which is what turns this tap into a removal.
    await lists.toggleCollect(A)
    await settleDown()
    expect(state.collectedIds).toEqual([])
    expect(toasts).toEqual(['Collected.', 'Removed from your collection.'])
  })
})

describe('the PK toggle', () => {
  it('puts the variant on the list, takes the count from the reply and reloads the ids', async () => {
    await lists.togglePk(A)
    await lists.togglePk(B)
    await settleDown()
    // The ids follow the order in which the variants were added, and the count must agree with
    // them once the reloads are back.
    expect(state).toMatchObject({ pkIds: [A, B], pkSkuCount: 2 })
    await lists.togglePk(A)
    await settleDown()
    expect(state).toMatchObject({ pkIds: [B], pkSkuCount: 1 })
  })

  it('loads the list and its count as the server holds them', async () => {
    // Sent past the list operations with the guest's own token, so the state knows nothing of B
    // until the two loads fetch it.
    await control.post(`${root}/api/App/PkSku`, { skuId: B, isPk: 1 }, { headers: { authorization: `Bearer ${useUserInfoStore().token}` } })
    await Promise.all([lists.loadPkList(), lists.loadPkCount()])
    expect(state).toMatchObject({ pkIds: [B], pkSkuCount: 1, pkState: 'done' })
  })
})

describe('a toggle that fails', () => {
  // The cases differ in how the failure arrives: two are replies carrying an error code, one is an
  // HTTP status. All must make the toggle resolve to false rather than stay pending.
  it.each([
    { case: 'a refused code', spec: { operation: 'CollectSku', errorCode: 1101, errorMsg: 'This product variant does not exist.' } },
    { case: 'an HTTP failure', spec: { operation: 'CollectSku', status: 500 } },
    { case: 'code 9', spec: { operation: 'CollectSku', errorCode: 9, errorMsg: 'renewal refused' } },
  ])('hides the loading text, changes nothing and lets the next tap through after $case', async ({ spec }) => {
    await fault(spec)
    expect(await lists.toggleCollect(A)).toBe(false)
    expect(loading).toEqual(['show loading...', 'hide'])
    // `toggling` has to be back at 0, otherwise the next tap would not get through.
    expect(state).toMatchObject({ collectedIds: [], toggling: 0 })
    // No fault is cleared in between, so this relies on the planted one being used up by the first
    // request.
    expect(await lists.toggleCollect(A)).toBe(true)
  })
})
