// The FAQ overlay's work: it follows the app-wide open state, loads the questions at the first
// opening of its page, and answers a tapped question half a second later. Its services come in
// as options, so a test hands in the real request against a real server and its own clock.
import { reactive, watch, type WatchStopHandle } from 'vue'
import { isEndedWithoutAnswer, type EndedWithoutAnswer, type ResponseEnvelope } from '@/tools/service/types'
import { faqLanguageOf, faqRowsOf, faqTimeStamp, storedFaqRows, type FaqMessage, type FaqRow } from './faqConversation'

export const FAQ_ANSWER_DELAY_MS = 500

export type AsyncState = 'idle' | 'loading' | 'error' | 'done'

export interface FaqOverlayDeps {
  /** the store's open state (read reactively) */
  isShown(): boolean
  /** sets the store's open state back to false */
  hide(): void
  requestFaq(language: 1 | 2): Promise<ResponseEnvelope<unknown> | EndedWithoutAnswer>
  locale(): string
  /** the text under the storage key "FAQ_list", if any */
  readStored(): unknown
  newId(): number
  /** the expert's greeting */
  greeting: string
  toast(text: string): void
  failureToast(...items: unknown[]): void
  later(fn: () => void, ms: number): () => void
  now(): number
  /** brings the end of the conversation into view, once the new message is drawn */
  scrollToEnd(): void
}

export function useFaqOverlay(deps: FaqOverlayDeps) {
  const state = reactive({
    rows: [] as FaqRow[],
    messages: [{ id: deps.newId(), content: deps.greeting, worker: true }] as FaqMessage[],
    /** the panel is up; follows the store, a moment later when it opens */
    panelUp: false,
    /** the latest opening */
    timeStamp: '',
    /** a reply with the questions has arrived */
    loaded: false,
    loadState: 'idle' as AsyncState,
  })
  const pending = new Set<() => void>()

  function schedule(fn: () => void, ms: number): void {
    const cancel = deps.later(() => {
      pending.delete(cancel)
      fn()
    }, ms)
    pending.add(cancel)
  }

  async function load(): Promise<void> {
    state.loadState = 'loading'
    const stored = storedFaqRows(deps.readStored(), deps.newId)
    if (stored) state.rows = stored
    try {
      const reply = await deps.requestFaq(faqLanguageOf(deps.locale()))
      if (isEndedWithoutAnswer(reply)) {
        state.loadState = 'error'
        return
      }
      if (reply.errorCode !== 0) {
        deps.toast(reply.errorMsg ?? '')
        state.loadState = 'error'
        return
      }
      state.loaded = true
      state.rows = faqRowsOf(reply.data, deps.newId)
      state.loadState = 'done'
    } catch (failure) {
      state.loadState = 'error'
      deps.failureToast(failure)
    }
  }

  function opened(): void {
    // closed again before the panel came up: it stays down
    if (!deps.isShown()) return
    state.panelUp = true
    state.timeStamp = faqTimeStamp(deps.now())
    // an opening while the questions are on their way waits for that reply
    if (!state.loaded && state.loadState !== 'loading') void load()
  }

  const stop: WatchStopHandle = watch(
    () => deps.isShown(),
    (shown) => {
      // a moment later, so that the panel slides in once the overlay is there
      if (shown) schedule(opened, 0)
      else state.panelUp = false
    },
    { immediate: true },
  )

  function close(): void {
    deps.hide()
  }

  /** A tap on a question: it goes in as the user's message, its answer follows. */
  function ask(row: FaqRow): void {
    state.messages.push({ id: deps.newId(), content: row.label, worker: false })
    deps.scrollToEnd()
    // closing the overlay does not take back an answer that is due
    schedule(() => {
      state.messages.push({ id: deps.newId(), content: row.value, worker: true })
      deps.scrollToEnd()
    }, FAQ_ANSWER_DELAY_MS)
  }

  /** The page is gone: nothing is due any more. */
  function dispose(): void {
    stop()
    for (const cancel of pending) cancel()
    pending.clear()
  }

  return { state, ask, close, dispose }
}
