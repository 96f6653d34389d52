// The user's two server lists of variants behind the collect stars and PK toggles of the design
// pages (quick design, the plan list, the comparison): the collected variants, the PK (comparison)
// list and its size. Loads and toggles go through the request functions handed in, so tests run
// them against the real stand-in server.

import { apiCollectSku, apiGetPkSkuCount, apiGetPkSkuLst, apiGetSkuCollect, apiPkSku } from '@/api/product'

export type AsyncState = 'idle' | 'loading' | 'error' | 'done'

/** The part of a reply the lists read; a reply the HTTP layer ended without an answer has no `errorCode` 0. */
export interface ListReply {
  errorCode?: number | null
  errorMsg?: string
  data?: unknown
}

export interface ProductListsDeps {
  getSkuCollect: () => Promise<ListReply>
  getPkSkuLst: () => Promise<ListReply>
  getPkSkuCount: () => Promise<ListReply>
  collectSku: (body: { skuId: string; isCollect: 0 | 1 }) => Promise<ListReply>
  pkSku: (body: { skuId: string; isPk: 0 | 1 }) => Promise<ListReply>
  showLoading: (options: { title: string }) => void
  hideLoading: () => void
  showToast: (text: string) => void
  /** the zero-delay timer of the reload after a toggle */
  later?: (fn: () => void) => void
  logError?: (...args: unknown[]) => void
}

export interface ProductListsState {
  collectedIds: string[]
  pkIds: string[]
  pkSkuCount: number
  collectState: AsyncState
  pkState: AsyncState
  /** how many toggles are waiting for the server */
  toggling: number
}

export function createProductListsState(): ProductListsState {
  return { collectedIds: [], pkIds: [], pkSkuCount: 0, collectState: 'idle', pkState: 'idle', toggling: 0 }
}

const LOADING_TEXT = 'loading...'

/** Ids from a server list, as text, so that a number and its text count as one id. */
export function idList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((id) => typeof id === 'string' || typeof id === 'number').map(String)
}

export function listHolds(ids: readonly string[], skuId: unknown): boolean {
  return skuId !== null && skuId !== undefined && ids.includes(String(skuId))
}

const dataOf = (reply: ListReply | null | undefined): Record<string, unknown> =>
  reply && typeof reply.data === 'object' && reply.data !== null ? (reply.data as Record<string, unknown>) : {}

const succeeded = (reply: ListReply | null | undefined): reply is ListReply =>
  typeof reply === 'object' && reply !== null && reply.errorCode === 0

function countOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null
}

/**
 * The list operations over one state record (the page passes a reactive one). Loads that overtake
 * each other keep only the newest answer; every toggle hides the loading text however it ends.
 */
export function createProductLists(state: ProductListsState, deps: ProductListsDeps) {
  const later = deps.later ?? ((fn: () => void) => void setTimeout(fn, 0))
  const logError = deps.logError ?? console.error
  let collectSeq = 0
  let pkSeq = 0
  let countSeq = 0

  async function loadCollected(): Promise<void> {
    const seq = ++collectSeq
    state.collectState = 'loading'
    try {
      const reply = await deps.getSkuCollect()
      if (seq !== collectSeq) return
      if (succeeded(reply)) state.collectedIds = idList(dataOf(reply).skuLst)
      state.collectState = succeeded(reply) ? 'done' : 'error'
    } catch (error) {
      if (seq === collectSeq) state.collectState = 'error'
      logError('loading the collected variants failed', error)
    }
  }

  async function loadPkList(): Promise<void> {
    const seq = ++pkSeq
    state.pkState = 'loading'
    try {
      const reply = await deps.getPkSkuLst()
      if (seq !== pkSeq) return
      if (succeeded(reply)) state.pkIds = idList(dataOf(reply).skuIdlst)
      state.pkState = succeeded(reply) ? 'done' : 'error'
    } catch (error) {
      if (seq === pkSeq) state.pkState = 'error'
      logError('loading the PK list failed', error)
    }
  }

  function takeCount(reply: ListReply): void {
    const count = countOf(dataOf(reply).pkSkuCount)
    if (count !== null) state.pkSkuCount = count
  }

  async function loadPkCount(): Promise<void> {
    const seq = ++countSeq
    try {
      const reply = await deps.getPkSkuCount()
      if (seq === countSeq && succeeded(reply)) takeCount(reply)
    } catch (error) {
      logError('loading the PK count failed', error)
    }
  }

  // No tap is refused while a change runs: the loading overlay already holds taps off, and a change
  // whose reply never comes must not lock the buttons for the rest of the visit.
  async function toggle(run: () => Promise<ListReply>, onSuccess: (reply: ListReply) => void): Promise<boolean> {
    state.toggling++
    deps.showLoading({ title: LOADING_TEXT })
    let reply: ListReply | undefined
    try {
      reply = await run()
    } catch (error) {
      // the HTTP layer has told the user
      logError('a collect or PK change failed', error)
    } finally {
      deps.hideLoading()
      state.toggling--
    }
    if (!succeeded(reply)) return false
    if (reply.errorMsg) deps.showToast(reply.errorMsg)
    onSuccess(reply)
    return true
  }

  function toggleCollect(skuId: string): Promise<boolean> {
    const isCollect = listHolds(state.collectedIds, skuId) ? 0 : 1
    return toggle(
      () => deps.collectSku({ skuId, isCollect }),
      () => later(() => void loadCollected()),
    )
  }

  function togglePk(skuId: string): Promise<boolean> {
    // a count read while the change ran would be older than the one this reply carries
    countSeq++
    const isPk = listHolds(state.pkIds, skuId) ? 0 : 1
    return toggle(
      () => deps.pkSku({ skuId, isPk }),
      (reply) => {
        takeCount(reply)
        later(() => void loadPkList())
      },
    )
  }

  return { loadCollected, loadPkList, loadPkCount, toggleCollect, togglePk }
}

export type ProductLists = ReturnType<typeof createProductLists>

// A toggle shows the loading text and must hide it however the server answers, so the two
// changes and the collected ids are called to settle: a refused reply then resolves instead of
// never completing.

/** The app's request functions, as the list operations take them. */
export function productListRequests(): Pick<ProductListsDeps, 'getSkuCollect' | 'getPkSkuLst' | 'getPkSkuCount' | 'collectSku' | 'pkSku'> {
  return {
    getSkuCollect: () => apiGetSkuCollect({ settle: true }),
    getPkSkuLst: () => apiGetPkSkuLst(),
    getPkSkuCount: () => apiGetPkSkuCount(),
    collectSku: (body) => apiCollectSku(body, { settle: true }),
    pkSku: (body) => apiPkSku(body, { settle: true }),
  }
}
