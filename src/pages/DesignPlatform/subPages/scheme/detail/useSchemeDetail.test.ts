// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  apiCollectPrj,
  apiGenerateProjectFile,
  apiGetPrjDetail,
  apiGetPrjFileLst,
  apiGetUserGenerateFileCount,
} from '@/api/schemeDetail'
import { useUserInfoStore } from '@/store/modules/user'
import type { DialogOptions } from '@/tools/dialogService'
import { createAppI18n, fillPlaceholders, translate } from '@/tools/i18n'
import { memoryStorage } from '@/tools/service/testServers'
import bundled from '@/tools/sql/bundledCatalogue.json'
import type { CatalogueData } from '@/tools/sql/catalogueTypes'
import type { TempStore } from '@/tools/tempStore'
import { controlClient, recordingClient, startDocumentServer, type DocumentServer, type SentRequest } from './testing'
import {
  DOCUMENT_LIST_ROUTE,
  DOT_FLIGHT_MS,
  MISSING_ID_BACK_DELAY_MS,
  POWER_SIGNAL_ROUTE,
  useSchemeDetail,
  type InquiryProjectData,
  type ToastRequest,
} from './useSchemeDetail'

// The scheme detail's work against the stand-in server in test mode, started for real with its
// scheme and document operations; only the page around it (dialog, toasts, clock) is the test's.

let server: DocumentServer
// One server serves the whole file, with its generation pace set to 0. Tests stay apart through a
// new guest token each and through clearing the faults, not through a restart.
beforeAll(async () => {
  server = await startDocumentServer()
})
afterAll(async () => {
  await server.close()
})

// These two calls run while the module loads, before any hook. English is fixed here because the
// texts expected below are the English ones.
memoryStorage()
createAppI18n('en')

let token = ''
/** texts the HTTP layer showed itself */
let layerToasts: string[]
/** the operations and JSON bodies the app's client sent, in order */
let sent: SentRequest[]

beforeEach(async () => {
  // The new Pinia must be active before `useUserInfoStore()` is called below, since no component
  // provides one here. It also keeps one test's user state out of the next.
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  ;({ sent, layerToasts } = recordingClient())
  // Faults live in the shared server, so one that a test set but did not use up would otherwise
  // strike a request of the next test.
  await controlClient.delete(`${server.root}/__test/faults`)
  // A new guest for each test means that quota and schemes set up under this token are the test's
  // own. The store gets the token so that the app's client acts as the same user as the helpers.
  token = await server.guestToken()
  useUserInfoStore().token = token
})

const fault = (misbehaviour: Record<string, unknown>) => server.fault(misbehaviour)
/**
 * `token` is read when the helper is called, not when it is defined, so each call uses the running
 * test's guest.
 */
const setQuota = (count: number) => server.setQuota(token, count)
const createScheme = (prjName?: string) => server.createScheme(token, prjName)

/** A scheme that has its assembly drawing already, so no tap on it asks the quota. */
async function schemeWithAssembly(): Promise<string> {
  const prjId = await createScheme()
  // Sent with the control client and not the app's, so this setup request does not appear in
  // `sent` and `generations()` holds only what the page asked for. Type "1" is the assembly
  // drawing, which takes no choices.
  const reply = await controlClient.post(
    `${server.root}/api/App/GenerateProjectFile`,
    { prjId, type: '1', completeDrawings: null },
    { headers: { authorization: `Bearer ${token}` } },
  )
  // A refusal arrives as an `errorCode` in the reply body, so it is checked here; otherwise a
  // failed setup would surface later as a puzzling failure in the test itself.
  expect(reply.data.errorCode).toBe(0)
  return prjId
}

const choicesOf = (prjId: string) => server.choicesOf(token, prjId)
const catalogue = bundled.data as unknown as CatalogueData
const skuNameOf = (skuId: unknown) => catalogue.skuLst.find((sku) => sku.skuId === skuId)!.skuName

/** The page around the composable: every service it uses, recorded; the clock is the test's. */
function page(store: Partial<TempStore>, options: { answer?: 'confirm' | 'cancel'; catalogue?: CatalogueData } = {}) {
  // The composable works on this very object, so tests play the other pages by writing
  // `completeDrawings` to it between two `show()` calls, and read `rush` back from it.
  const tempStore = { tempFilePathStore_doc: {}, ...store } as TempStore
  // Nothing here runs by itself: `later` only stores the callback with its delay. Tests compare
  // the delay with the exported constant and then call `runTimers`, so no test waits for real
  // time.
  const timers: { fn: () => void; ms: number }[] = []
  const record = {
    questions: [] as DialogOptions[],
    toasts: [] as ToastRequest[],
    failures: [] as unknown[][],
    opened: [] as string[],
    inquiries: [] as InquiryProjectData[],
    backs: 0,
    loading: [] as string[],
  }
  const detail = useSchemeDetail({
    tempStore,
    catalogue: () => options.catalogue ?? catalogue,
    requests: {
      getPrjDetail: (prjId) => apiGetPrjDetail(prjId, { settle: true }),
      getPrjFileLst: (prjId) => apiGetPrjFileLst(prjId, { settle: true }),
      getUserGenerateFileCount: () => apiGetUserGenerateFileCount({ settle: true }),
      generateProjectFile: (body) => apiGenerateProjectFile(body, { settle: true }),
      collectPrj: (body) => apiCollectPrj(body),
    },
    // The answer is given before `ask` returns, so by the time a `tapGenerate` promise has
    // resolved the dialog has been dealt with. With "confirm" as the default, only tests about
    // refusing need to name an answer.
    ask: (question, answer) => {
      record.questions.push(question)
      answer({ success: true, type: options.answer ?? 'confirm', data: {} })
    },
    t: (key) => translate(key),
    tReplace: (key, params) => fillPlaceholders(translate(key, params), params),
    locale: () => 'en',
    toast: (request) => record.toasts.push(request),
    failureToast: (...items) => record.failures.push(items),
    loading: { show: (title) => record.loading.push(`show ${title}`), hide: () => record.loading.push('hide') },
    openPage: (url) => record.opened.push(url),
    back: () => record.backs++,
    openInquiry: (payload) => record.inquiries.push(payload),
    later: (fn, ms) => {
      const timer = { fn, ms }
      timers.push(timer)
      return () => timers.splice(timers.indexOf(timer), 1)
    },
  })
  /** Lets every timer due run, as the clock would. */
  const runTimers = () => {
    // `splice(0)` empties the list before the first callback runs. A timer set by one of the
    // callbacks therefore waits for the next `runTimers` call.
    for (const timer of timers.splice(0)) timer.fn()
  }
  const titles = () => record.toasts.map((toast) => toast.title)
  return { detail, state: detail.state, tempStore, timers, runTimers, record, titles }
}

type Page = ReturnType<typeof page>

/**
 * The detail and the document list are two requests with a state each, and either may finish
 * first, so both are awaited. If one fails, its state never becomes "done" and the helper times
 * out, which is why the test of an unknown scheme does its own waiting.
 */
async function loaded(p: Page): Promise<Page> {
  p.detail.load()
  p.detail.show()
  await vi.waitFor(() => expect([p.state.detailState, p.state.filesState]).toEqual(['done', 'done']))
  return p
}

const operations = () => sent.map((request) => request.operation)
const generations = () => sent.filter((request) => request.operation === 'GenerateProjectFile').map((request) => request.body)

/** A tap whose dot flies, then waits for the request's end (the action unlocks with it). */
async function generate(p: Page, type: 'ZZFXT' | 'WZTZ', point = { x: 120, y: 780 }): Promise<void> {
  // The tap only gets as far as the dot's flight; the generation request goes out when the flight
  // timer runs. A tap that opens a page or is cancelled sets no timer and so fails in
  // `flyAndSettle`.
  await p.detail.tapGenerate(type, point)
  await flyAndSettle(p)
}

async function flyAndSettle(p: Page): Promise<void> {
  // Exactly one timer may be pending, so a second dot in flight fails here.
  expect(p.timers.map((timer) => timer.ms)).toEqual([DOT_FLIGHT_MS])
  // every request ends in a toast (the page's own, a failure's or the HTTP layer's), and the
  // page has handled the reply by the time it is told
  const told = () => p.record.toasts.length + p.record.failures.length + layerToasts.length
  // Counted before the timers run, and compared as "more than before", because toasts add up
  // within a test. In the test that sends twice, the first call waits for the count to go from 0
  // to 1 and the second from 1 to 2.
  const before = told()
  p.runTimers()
  await vi.waitFor(() => expect(told()).toBeGreaterThan(before), { timeout: 10000 })
}

describe('loading the scheme', () => {
  it('without a scheme in schemeInfo says so, sends nothing and goes back two seconds later', () => {
    const p = page({})
    p.detail.load()
    expect(p.titles()).toEqual(['Missing scheme parameters'])
    expect(p.timers.map((timer) => timer.ms)).toEqual([MISSING_ID_BACK_DELAY_MS])
    expect(p.record.backs).toBe(0)
    p.runTimers()
    expect(p.record.backs).toBe(1)
    expect(sent).toEqual([])
  })

  it('does not go back once the page has been left before the two seconds are up', () => {
    // A `schemeInfo` without `schemeId` counts as missing, just like no `schemeInfo` at all.
    const p = page({ schemeInfo: { unit: 'mm' } })
    p.detail.load()
    p.detail.dispose()
    p.runTimers()
    expect(p.record.backs).toBe(0)
  })

  it('asks for the detail and the documents at once and shows the product from the catalogue', async () => {
    const prjId = await createScheme()
    const p = await loaded(page({ schemeInfo: { unit: 'mm', schemeId: prjId } }))
    // Sorted because the order in which the two requests leave does not matter, only that both are
    // among the first sent.
    expect(operations().slice(0, 2).sort()).toEqual(['GetPrjDetail', 'GetPrjFileLst'])
    expect(sent[0]!.params).toEqual({ prjId })
    expect(p.state).toMatchObject({ schemeName: skuNameOf(server.sampleSkuId), isCollect: false, isContact: false, generatedFileCount: 0, isRenderZZFXT: false })
    expect(p.state.parameterLst.length).toBeGreaterThan(0)
    expect(p.state.schemeImg).toMatch(/^http/)
  })

  it('keeps the server\'s counts but shows no product when the catalogue lacks the variant', async () => {
    const prjId = await schemeWithAssembly()
    // An empty `skuLst` makes the product lookup end with `missing: 'sku'`. The product fields
    // keep their empty values, while the count of 1 and the assembly flag come from the server's
    // replies and must survive.
    const p = await loaded(page({ schemeInfo: { schemeId: prjId } }, { catalogue: { ...catalogue, skuLst: [] } }))
    expect(p.state).toMatchObject({ schemeName: '', schemeImg: null, parameterLst: [], generatedFileCount: 1, isRenderZZFXT: true })
    expect(p.record.failures[0]![0]).toBe('The product of this scheme is not in the product catalogue')
  })

  it('shows the server\'s refusal of an unknown scheme through the HTTP layer and stays', async () => {
    const p = page({ schemeInfo: { schemeId: '00000000-0000-4000-8000-000000000000' } })
    p.detail.load()
    await vi.waitFor(() => expect([p.state.detailState, p.state.filesState]).toEqual(['error', 'error']))
    // Both requests are refused and each refusal is shown, hence the same text twice.
    expect(layerToasts).toEqual(['The scheme was not found.', 'The scheme was not found.'])
    expect(p.record.backs).toBe(0)
  })
})

describe('the first document of a scheme', () => {
  it('asks the quota first, naming one use and what is left, and sends after "confirm"', async () => {
    const prjId = await createScheme()
    // The quota of 3 is the number the question must show as remaining; the 1 at the start of its
    // text is the use this document costs.
    await setQuota(3)
    const p = await loaded(page({ schemeInfo: { schemeId: prjId } }))
    await p.detail.tapGenerate('ZZFXT', { x: 60, y: 790 })
    expect(p.record.questions).toEqual([
      { title: 'Notification', mainText: '1Detailed Scheme Chance Use, 3 Remaining', cancelText: 'Cancel', confirmText: 'Confirm' },
    ])
    // The dot starts at the tapped point and is already visible while the request is still unsent;
    // it is gone once the flight and the request are over.
    expect(p.state.dots).toEqual([{ id: 0, x: 60, y: 790 }])
    await flyAndSettle(p)
    expect(p.state.dots).toEqual([])
    expect(generations()).toEqual([{ prjId, type: '1', completeDrawings: null }])
    expect(p.titles()).toContain('Successful, please go to the list of scheme files')
    expect(p.state).toMatchObject({ isRenderZZFXT: true, generatedFileCount: 1 })
  })

  it('sends nothing after "cancel", and the next tap asks again', async () => {
    const prjId = await createScheme()
    const p = await loaded(page({ schemeInfo: { schemeId: prjId } }, { answer: 'cancel' }))
    await p.detail.tapGenerate('ZZFXT', { x: 0, y: 0 })
    // The second tap proves that cancelling releases the action. It also fetches the quota anew
    // instead of reusing the first reply, so two quota requests are expected.
    await p.detail.tapGenerate('ZZFXT', { x: 0, y: 0 })
    expect(p.record.questions).toHaveLength(2)
    expect(operations().filter((op) => op === 'GetUserGenerateFileCount')).toHaveLength(2)
    expect(p.timers).toEqual([])
    expect(generations()).toEqual([])
  })

  it('says the chances are used up when none are left, and sends no request', async () => {
    const prjId = await createScheme()
    await setQuota(0)
    const p = await loaded(page({ schemeInfo: { schemeId: prjId } }))
    // The full drawing is used on purpose: with no chances left the tap must end before the power
    // and signal page opens, so the user does not fill in choices for nothing.
    await p.detail.tapGenerate('WZTZ', { x: 0, y: 0 })
    expect(p.titles()).toEqual(['Detailed Schemes Chance 0'])
    expect(p.record.questions).toEqual([])
    expect(p.record.opened).toEqual([])
    expect(generations()).toEqual([])
  })

  it('asks no more once the scheme has a document, and opens the list for a type that has one', async () => {
    const prjId = await createScheme()
    const p = await loaded(page({ schemeInfo: { schemeId: prjId } }))
    await generate(p, 'ZZFXT')
    // Emptied in place, because the recorder keeps filling this same array; assigning a new one
    // would cut the test off from later requests.
    sent.length = 0
    await p.detail.tapGenerate('ZZFXT', { x: 0, y: 0 })
    expect(p.record.opened).toEqual([`${DOCUMENT_LIST_ROUTE}?schemeId=${prjId}`])
    await p.detail.tapGenerate('WZTZ', { x: 0, y: 0 })
    // The single question is the one from the first document. The full drawing does not exist yet,
    // but the scheme already has a document, so neither a question nor a quota request is added.
    expect(p.record.questions).toHaveLength(1)
    expect(operations()).toEqual([])
  })
})

describe('the full drawing', () => {
  it('goes through the power and signal page and is sent by itself on return, from the tap that asked', async () => {
    const prjId = await schemeWithAssembly()
    const p = await loaded(page({ schemeInfo: { schemeId: prjId } }))
    await p.detail.tapGenerate('WZTZ', { x: 240, y: 800 })
    expect(p.record.opened).toEqual([POWER_SIGNAL_ROUTE])
    // The waiting request stores the tap's point as well, so that after the detour the dot can
    // still start where the user tapped.
    expect(p.tempStore.rush).toEqual({ prjId, type: 'WZTZ', point: { x: 240, y: 800 } })

    // back without a submit: nothing is sent, the request keeps waiting
    p.detail.show()
    expect(p.timers).toEqual([])

    const choices = await choicesOf(prjId)
    // Stands for a submit on the power and signal page: choices are now in the store when the
    // scheme page is shown again.
    p.tempStore.completeDrawings = choices
    p.detail.show()
    // The waiting request is taken out as soon as it is acted on, before the reply; left in place,
    // another `show()` could start it again.
    expect(p.tempStore.rush).toBeUndefined()
    expect(p.state.dots).toEqual([{ id: 0, x: 240, y: 800 }])
    await flyAndSettle(p)
    expect(generations()).toEqual([{ prjId, type: '2', completeDrawings: choices }])
    // One document from the setup plus this one makes 2.
    expect(p.state).toMatchObject({ isRenderWZTZ: true, generatedFileCount: 2 })
    expect(p.tempStore.completeDrawings).toBeUndefined()
  })

  it('sends the assembly drawing without the choices that wait, which its success uses up', async () => {
    const prjId = await createScheme()
    const choices = await choicesOf(prjId)
    // This scheme has no document yet, so the tap passes through the quota question, answered with
    // the default "confirm".
    const p = await loaded(page({ schemeInfo: { schemeId: prjId }, completeDrawings: choices }))
    await generate(p, 'ZZFXT')
    expect(generations()).toEqual([{ prjId, type: '1', completeDrawings: null }])
    expect(p.tempStore.completeDrawings).toBeUndefined()
  })

  it('keeps flags, count and choices after a refusal, and the next tap sends them again without the page', async () => {
    const prjId = await schemeWithAssembly()
    const choices = await choicesOf(prjId)
    const p = await loaded(page({ schemeInfo: { schemeId: prjId }, completeDrawings: choices }))
    // The fault strikes one request only: it is not cleared before the second tap below, and that
    // one succeeds.
    await fault({ operation: 'GenerateProjectFile', errorCode: 1500, errorMsg: 'The drawing service is busy.' })
    await generate(p, 'WZTZ')
    expect(layerToasts).toEqual(['The drawing service is busy.'])
    expect(p.state).toMatchObject({ isRenderWZTZ: false, generatedFileCount: 1 })
    // The choices are dropped on success only. Were they lost here, the second tap would open the
    // power and signal page again instead of sending.
    expect(p.tempStore.completeDrawings).toEqual(choices)

    await generate(p, 'WZTZ')
    expect(p.record.opened).toEqual([])
    expect(generations()).toEqual([
      { prjId, type: '2', completeDrawings: choices },
      { prjId, type: '2', completeDrawings: choices },
    ])
    expect(p.state).toMatchObject({ isRenderWZTZ: true, generatedFileCount: 2 })
  })

  // With the same refusal from the server, the full drawing shows the page's fixed text and the
  // assembly drawing shows the server's message. Code 9 reaches the page, unlike the 1500 above,
  // which the HTTP layer shows itself.
  it.each([
    ['WZTZ', 'Scheme generation request failed, please try again'],
    ['ZZFXT', 'Renewal refused'],
  ] as const)('shows its own text for a refusal of %s that reaches the page', async (type, text) => {
    const prjId = await schemeWithAssembly()
    const p = await loaded(page({ schemeInfo: { schemeId: prjId }, completeDrawings: await choicesOf(prjId) }))
    // The setup already made an assembly drawing, so a tap on that type would open the document
    // list. Clearing the flag by hand lets the request go out again.
    p.state.isRenderZZFXT = false
    await fault({ operation: 'GenerateProjectFile', errorCode: 9, errorMsg: 'Renewal refused' })
    await generate(p, type)
    expect(p.titles()).toEqual([text])
  })

  it('shows an HTTP failure of the request through the tools toast', async () => {
    const prjId = await schemeWithAssembly()
    const p = await loaded(page({ schemeInfo: { schemeId: prjId }, completeDrawings: await choicesOf(prjId) }))
    await fault({ operation: 'GenerateProjectFile', status: 503 })
    await generate(p, 'WZTZ')
    // An HTTP failure arrives as an error object with its status, not as a refusal in a reply
    // body, and is passed on whole to `failureToast`.
    expect(p.record.failures).toEqual([[expect.objectContaining({ kind: 'http', statusCode: 503 })]])
    expect(p.state.isRenderWZTZ).toBe(false)
  })
})

describe('choices and waiting requests of another scheme', () => {
  it('neither sends scheme A\'s choices with B\'s drawing nor runs A\'s waiting request on B\'s page', async () => {
    const a = await schemeWithAssembly()
    const b = await schemeWithAssembly()
    const choicesA = await choicesOf(a)
    // Everything left in the store belongs to scheme A while the page shows B. `loaded` calls
    // `show()`, so the empty timer list after it proves that A's waiting request was not started.
    const p = await loaded(page({ schemeInfo: { schemeId: b }, completeDrawings: choicesA, rush: { prjId: a, type: 'WZTZ', point: { x: 1, y: 1 } } }))
    expect(p.timers).toEqual([])

    await p.detail.tapGenerate('WZTZ', { x: 5, y: 6 })
    expect(p.record.opened).toEqual([POWER_SIGNAL_ROUTE])
    // The store has one place for a waiting request, so B's tap replaces A's.
    expect(p.tempStore.rush).toEqual({ prjId: b, type: 'WZTZ', point: { x: 5, y: 6 } })

    // back from the power page without a submit: A's choices still do not count for B
    p.detail.show()
    expect(p.timers).toEqual([])
    expect(generations()).toEqual([])
    expect(p.tempStore.completeDrawings).toEqual(choicesA)
  })
})

describe('a double tap', () => {
  it('sends one generation, and the action is free again once it has ended', async () => {
    const prjId = await schemeWithAssembly()
    const p = await loaded(page({ schemeInfo: { schemeId: prjId }, completeDrawings: await choicesOf(prjId) }))
    await p.detail.tapGenerate('WZTZ', { x: 1, y: 1 })
    // The choices are present, so the first tap sends its dot off at once and the second arrives
    // during the flight. It must be dropped without a dot of its own.
    await p.detail.tapGenerate('WZTZ', { x: 2, y: 2 })
    expect(p.state.dots).toHaveLength(1)
    await flyAndSettle(p)
    expect(generations()).toHaveLength(1)
    // A third tap that opens the list shows two things: the action is unlocked, and the type now
    // counts as existing.
    await p.detail.tapGenerate('WZTZ', { x: 3, y: 3 })
    expect(p.record.opened).toEqual([`${DOCUMENT_LIST_ROUTE}?schemeId=${prjId}`])
  })

  it('asks the quota once while its request is under way', async () => {
    const prjId = await createScheme()
    const p = await loaded(page({ schemeInfo: { schemeId: prjId } }, { answer: 'cancel' }))
    // Both taps start before any reply can arrive, so the action must be locked before the first
    // wait inside `tapGenerate`. Locking only after the quota reply would let both ask.
    await Promise.all([p.detail.tapGenerate('ZZFXT', { x: 0, y: 0 }), p.detail.tapGenerate('ZZFXT', { x: 0, y: 0 })])
    expect(operations().filter((op) => op === 'GetUserGenerateFileCount')).toHaveLength(1)
    expect(p.record.questions).toHaveLength(1)
  })
})

describe('collecting and the inquiry', () => {
  it('does nothing before the detail has loaded', async () => {
    const p = page({ schemeInfo: { schemeId: await createScheme() } })
    // `load()` is never called here, so there is no known star state to flip and not even the
    // loading indicator may appear.
    await p.detail.tapCollect()
    expect(p.record.loading).toEqual([])
  })

  it('collects, then removes the scheme from the collection, flipping the star on each success', async () => {
    const prjId = await createScheme()
    const p = await loaded(page({ schemeInfo: { schemeId: prjId } }))
    await p.detail.tapCollect()
    expect(p.state.isCollect).toBe(true)
    expect(p.record.toasts).toEqual([{ title: 'success', icon: 'success' }])
    expect(p.record.loading).toEqual(['show loading...', 'hide'])
    await p.detail.tapCollect()
    expect(p.state.isCollect).toBe(false)
    // The body carries the wanted state, not the current one: 1 to collect, then 0 to remove.
    expect(sent.filter((r) => r.operation === 'CollectPrj').map((r) => r.body)).toEqual([
      { prjId, isCollect: 1 },
      { prjId, isCollect: 0 },
    ])
  })

  it('shows a refusal with the error icon and keeps the star', async () => {
    const prjId = await createScheme()
    const p = await loaded(page({ schemeInfo: { schemeId: prjId } }))
    await fault({ operation: 'CollectPrj', errorCode: 1500, errorMsg: 'Collections are full.' })
    await p.detail.tapCollect()
    expect(p.record.toasts).toEqual([{ title: 'Collections are full.', icon: 'fail' }])
    // The indicator must be hidden after a refusal too, or it would stay over the page.
    expect(p.record.loading).toEqual(['show loading...', 'hide'])
    expect(p.state.isCollect).toBe(false)
  })

  it('hands the inquiry page the scheme and whether an inquiry exists', async () => {
    const prjId = await createScheme('Hall & foyer')
    const p = await loaded(page({ schemeInfo: { schemeId: prjId } }))
    p.detail.tapInquiry()
    // The name is handed over as plain text, the ampersand included; `isEnquiry` is false because
    // the new scheme has no inquiry yet.
    expect(p.record.inquiries).toEqual([{ data: { prjId, prjName: 'Hall & foyer', isEnquiry: false } }])
  })
})
