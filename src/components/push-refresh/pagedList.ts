// The paging rules of the server lists shown in a `pushRefresh` (notices, customer cases, blog
// posts): page 1 replaces the list, later pages are added at its end, and the footer follows the
// size of the last page. No Vue here: the page hands in a reactive state object and its request.

/** The footer of a `pushRefresh`. */
export type FooterState = 'normal' | 'loading' | 'end'

export const FOOTER_STATES: readonly FooterState[] = ['normal', 'loading', 'end']

/** The outcome of one page request: its entries, or null when the request failed or was refused. */
export type PageFetch<T> = (page: { pageNo: number; rows: number }) => Promise<readonly T[] | null>

export interface PagedListState<T> {
  /** the entries shown */
  items: T[]
  /** the page last asked for */
  pageNo: number
  rows: number
  footer: FooterState
  /** the skeleton shows (a "replace" of a list that has one) */
  loading: boolean
  /** no reply has landed yet: the page shows its placeholder rows */
  placeholder: boolean
  /** the last load: 'error' keeps what the list showed */
  status: 'idle' | 'loading' | 'error' | 'done'
}

export interface PagedListOptions<T> {
  rows: number
  fetch: PageFetch<T>
  /** the wait before a "replace" request is sent (the case list waits 300 ms) */
  requestDelayMs?: number
  /** how long after its reply a "replace" takes effect; 0 is the next turn */
  replaceDelayMs?: number
  /** a "replace" empties the list and shows the skeleton until it ends */
  skeleton?: boolean
  /** the list starts with placeholder rows, which the first reply (or failure) replaces */
  placeholders?: boolean
  /** the state to work on; pages pass a reactive one */
  state?: PagedListState<T>
}

export interface PagedList<T> {
  readonly state: PagedListState<T>
  /** loads page 1 in place of the list; a load still under way is dropped */
  reload(): void
  /** asks for the next page, unless the list has ended or a load is under way */
  loadMore(): void
  /** changes shown entries in place (marks read on the phone) */
  update(change: (items: T[]) => void): void
  /** drops every pending wait and reply, for a list that is removed */
  dispose(): void
}

export function initialPagedState<T>(rows: number, placeholders = false): PagedListState<T> {
  return { items: [], pageNo: 1, rows, footer: placeholders ? 'loading' : 'normal', loading: false, placeholder: placeholders, status: 'idle' }
}

/** The footer after a page of `count` entries: a short page ends the list. */
export function footerAfter(count: number, rows: number): FooterState {
  return count < rows ? 'end' : 'normal'
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { rows, fetch, requestDelayMs = 0, replaceDelayMs = 0, skeleton = false } = options
  const state = options.state ?? initialPagedState<T>(rows, options.placeholders)
  // Every reload starts a new generation; a wait or reply of an older one lands nowhere, so a
  // load-more answered after a pull-down cannot add page 2 of the old list to the new one.
  let generation = 0
  let appending = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!disposed) run()
    }, ms)
    timers.add(timer)
  }

  const request = (pageNo: number): Promise<readonly T[] | null> =>
    fetch({ pageNo, rows }).then(
      (items) => (Array.isArray(items) ? items : null),
      () => null,
    )

  function reload(): void {
    const mine = ++generation
    appending = false
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    state.pageNo = 1
    state.status = 'loading'
    if (skeleton) {
      state.loading = true
      state.items = []
    }
    const send = () => {
      void request(1).then((items) => {
        if (mine !== generation || disposed) return
        state.loading = false
        if (!items) {
          state.status = 'error'
          // placeholders pose as nothing: a list that never loaded shows its empty state
          if (state.placeholder) {
            state.placeholder = false
            state.items = []
          }
          if (state.footer === 'loading') state.footer = 'normal'
          return
        }
        const settle = () => {
          state.status = 'done'
          state.footer = footerAfter(items.length, rows)
        }
        later(replaceDelayMs, () => {
          if (mine !== generation) return
          const wasPlaceholder = state.placeholder
          state.placeholder = false
          state.items = [...items]
          if (wasPlaceholder) settle()
        })
        // under placeholder rows the footer waits for the real rows: "load more" there would
        // ask for page 2 of a list the user has not seen
        later(0, () => {
          if (mine !== generation || state.placeholder) return
          settle()
        })
      })
    }
    if (requestDelayMs > 0) later(requestDelayMs, send)
    else send()
  }

  function loadMore(): void {
    if (disposed || appending || state.footer === 'end' || state.placeholder || state.status === 'loading') return
    const mine = generation
    appending = true
    state.pageNo += 1
    const asked = state.pageNo
    state.footer = 'loading'
    state.status = 'loading'
    void request(asked).then((items) => {
      if (mine !== generation || disposed) return
      appending = false
      if (!items) {
        // the next try asks for the same page again
        state.pageNo = asked - 1
        state.footer = 'normal'
        state.status = 'error'
        return
      }
      state.items = [...state.items, ...items]
      later(0, () => {
        if (mine !== generation) return
        state.status = 'done'
        state.footer = footerAfter(items.length, rows)
      })
    })
  }

  return {
    state,
    reload,
    loadMore,
    update(change) {
      change(state.items)
    },
    dispose() {
      disposed = true
      generation++
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
