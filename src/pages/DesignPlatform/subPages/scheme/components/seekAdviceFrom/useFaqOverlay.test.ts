// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { apiGetPrjFaq } from '@/api/schemeDetail'
import { useFAQStore, hideFAQ } from '@/store/modules/faq'
import { useUserInfoStore } from '@/store/modules/user'
import { memoryStorage } from '@/tools/service/testServers'
import { controlClient, recordingClient, startDocumentServer, type DocumentServer, type SentRequest } from '../../detail/testing'
import { FAQ_ANSWER_DELAY_MS, useFaqOverlay } from './useFaqOverlay'

// The FAQ overlay's work against the stand-in server's FAQ list; the clock is the test's.

let server: DocumentServer
// One server serves all cases below, so whatever a case sets on it stays until beforeEach clears
// it.
beforeAll(async () => {
  server = await startDocumentServer()
})
afterAll(async () => {
  await server.close()
})

memoryStorage()

let sent: SentRequest[]
let layerToasts: string[]
let token = ''

beforeEach(async () => {
  // A new Pinia gives each case closed, unshared stores. It has to come before any store is used,
  // or the token below would land in the previous case's store.
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  ;({ sent, layerToasts } = recordingClient())
  // A fault set by one case must not reach the next, because the server outlives both.
  await controlClient.delete(`${server.root}/__test/faults`)
  token = await server.guestToken()
  useUserInfoStore().token = token
})

/** The server's own list, asked for outside the app's client. */
async function serverQuestions(language: 1 | 2): Promise<{ question: string; answer: string }[]> {
  const reply = await controlClient.get(`${server.root}/api/App/GetPrjFaq`, {
    params: { test: 0, language },
    headers: { authorization: `Bearer ${token}` },
  })
  return reply.data.data.faqLst
}

/**
 * Builds the overlay on the real store and the real request, with the clock, timers, ids and
 * toasts under the test's control. Call it after beforeEach has set the active Pinia, since it
 * takes its store from there.
 */
function overlay(options: { locale?: string; stored?: unknown } = {}) {
  const store = useFAQStore()
  const timers: { fn: () => void; ms: number }[] = []
  let id = 0
  let clock = new Date(2024, 4, 6, 9, 5, 7).getTime()
  const record = { toasts: [] as string[], failures: [] as unknown[][], scrolls: 0 }
  const faq = useFaqOverlay({
    isShown: () => store.$state.show,
    hide: () => hideFAQ(store),
    requestFaq: (language) => apiGetPrjFaq(language, { settle: true }),
    locale: () => options.locale ?? 'en',
    readStored: () => options.stored,
    newId: () => ++id,
    greeting: 'Hello from the expert.',
    toast: (text) => record.toasts.push(text),
    failureToast: (...items) => record.failures.push(items),
    // Only queues the callback; the delay is recorded for checking and not waited for. Nothing
    // runs until runTimers, and the returned function takes a timer out of the queue again.
    later: (fn, ms) => {
      const timer = { fn, ms }
      timers.push(timer)
      return () => timers.splice(timers.indexOf(timer), 1)
    },
    now: () => clock,
    scrollToEnd: () => record.scrolls++,
  })
  const runTimers = () => {
    // The queue is emptied before the callbacks run, so a timer they schedule waits for the next
    // runTimers call.
    for (const timer of timers.splice(0)) timer.fn()
  }
  /** Opens through the store, as the FAQ button does, and lets the panel come up. */
  const open = async () => {
    store.show()
    // The watcher on the open state runs in Vue's next flush, and only then is the opening timer
    // queued. Without this wait, runTimers would find nothing to run.
    await nextTick()
    runTimers()
  }
  const close = async () => {
    // This only changes the store; the panel goes down when the watcher sees it, hence the tick
    // that follows.
    faq.close()
    await nextTick()
  }
  // Moves the clock alone: no queued timer fires because of it.
  const advance = (ms: number) => (clock += ms)
  return { faq, state: faq.state, store, timers, runTimers, open, close, advance, record }
}

/**
 * Reads `sent` on each call, because beforeEach puts a new array there for every case.
 */
const faqRequests = () => sent.filter((request) => request.operation === 'GetPrjFaq')

describe('opening the FAQ', () => {
  it('greets, stamps the time and lists the server\'s questions; a second opening only stamps anew', async () => {
    const o = overlay()
    // The greeting is made together with the overlay, before any opening, and so takes the first
    // id.
    expect(o.state.messages).toEqual([{ id: 1, content: 'Hello from the expert.', worker: true }])
    expect(o.state.panelUp).toBe(false)

    await o.open()
    expect(o.state.panelUp).toBe(true)
    expect(o.state.timeStamp).toBe('2024/05/06 09:05:07')
    // The request really travels to the server, so its end is polled for, not driven by runTimers.
    await vi.waitFor(() => expect(o.state.loaded).toBe(true))
    const questions = await serverQuestions(1)
    expect(o.state.rows.map((row) => [row.label, row.value])).toEqual(questions.map((q) => [q.question, q.answer]))

    await o.close()
    expect(o.state.panelUp).toBe(false)
    expect(o.store.$state.show).toBe(false)
    // 61 seconds turn 09:05:07 into 09:06:08, which tells the second stamp from the first in both
    // minutes and seconds.
    o.advance(61_000)
    await o.open()
    expect(o.state.timeStamp).toBe('2024/05/06 09:06:08')
    // Still one request: once `loaded` is true, an opening skips the load and only renews the
    // stamp.
    expect(faqRequests()).toHaveLength(1)
    expect(o.state.messages).toHaveLength(1)
  })

  it.each([
    ['zh-Hans', 2],
    ['en', 1],
  ] as const)('in locale %s asks for language %s', async (locale, language) => {
    const o = overlay({ locale })
    await o.open()
    await vi.waitFor(() => expect(o.state.loaded).toBe(true))
    expect(faqRequests().map((request) => request.params)).toEqual([{ test: 0, language }])
    expect(o.state.rows[0]!.label).toBe((await serverQuestions(language))[0]!.question)
  })

  it('tries again at the next opening after a refused request, keeping the stored list meanwhile', async () => {
    const o = overlay({ stored: JSON.stringify([{ label: 'Stored question', value: 'Stored answer', id: 1 }]) })
    // The fault has to be in place before the opening, because the request leaves as soon as the
    // opening timer runs.
    await server.fault({ operation: 'GetPrjFaq', errorCode: 1500, errorMsg: 'The FAQ is being edited.' })
    await o.open()
    // Stored rows are set before the request is awaited, so they are there already when open
    // returns.
    expect(o.state.rows.map((row) => row.label)).toEqual(['Stored question'])
    await vi.waitFor(() => expect(o.state.loadState).toBe('error'))
    expect(layerToasts).toEqual(['The FAQ is being edited.'])
    expect(o.state.loaded).toBe(false)
    // A refusal ends the load before the rows are assigned, so the stored list survives it.
    expect(o.state.rows.map((row) => row.label)).toEqual(['Stored question'])

    await o.close()
    await o.open()
    await vi.waitFor(() => expect(o.state.loaded).toBe(true))
    // After the refusal `loaded` is false and the load state is 'error', not 'loading', so the
    // second opening sends a new request.
    expect(faqRequests()).toHaveLength(2)
    // More than one row means that the single stored question has been replaced by the server's
    // list.
    expect(o.state.rows.length).toBeGreaterThan(1)
  })

  it('opens at once when the store is open as the overlay is created', async () => {
    // The overlay created next uses the same active Pinia, so it finds this store open.
    useFAQStore().show()
    const o = overlay()
    // The watcher runs immediately on creation, so the timer is queued without a tick. The panel
    // still waits for that timer, as in any other opening.
    expect(o.timers.map((timer) => timer.ms)).toEqual([0])
    o.runTimers()
    expect(o.state.panelUp).toBe(true)
  })

  it('stays down when closed again before the panel came up', async () => {
    const o = overlay()
    o.store.show()
    // Lets the watcher queue the opening timer first; otherwise the close would come before there
    // was anything to hold back.
    await nextTick()
    await o.close()
    // Closing does not cancel the opening timer. It still runs here, finds the store closed and
    // returns before raising the panel or loading.
    o.runTimers()
    expect(o.state.panelUp).toBe(false)
    expect(faqRequests()).toEqual([])
  })
})

describe('asking', () => {
  it('adds the question at once and its answer half a second later, each time it is tapped', async () => {
    const o = overlay()
    await o.open()
    await vi.waitFor(() => expect(o.state.loaded).toBe(true))
    const [first, second] = o.state.rows as [(typeof o.state.rows)[0], (typeof o.state.rows)[0]]
    o.faq.ask(first)
    o.faq.ask(second)
    o.faq.ask(first)
    // The opening timer has already run, so the queue holds just the three answers, one per tap,
    // including the repeated question.
    expect(o.timers.map((timer) => timer.ms)).toEqual([FAQ_ANSWER_DELAY_MS, FAQ_ANSWER_DELAY_MS, FAQ_ANSWER_DELAY_MS])
    expect(o.state.messages.slice(1).map((m) => [m.content, m.worker])).toEqual([
      [first.label, false],
      [second.label, false],
      [first.label, false],
    ])
    // closing does not take back the answers that are due
    await o.close()
    o.runTimers()
    // Four messages come before the answers: the greeting and the three questions.
    expect(o.state.messages.slice(4).map((m) => [m.content, m.worker])).toEqual([
      [first.value, true],
      [second.value, true],
      [first.value, true],
    ])
    // Three questions and three answers each scroll once; the greeting does not.
    expect(o.record.scrolls).toBe(6)
    expect(new Set(o.state.messages.map((m) => m.id)).size).toBe(o.state.messages.length)
  })

  it('drops answers still due when its page is gone', async () => {
    const o = overlay()
    // The overlay was never opened, so this answer is the only timer that dispose has to cancel.
    o.faq.ask({ label: 'Q', value: 'A', id: 99 })
    o.faq.dispose()
    expect(o.timers).toEqual([])
  })
})
