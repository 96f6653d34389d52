// The document list's two timers: the progress poll and the refresh button's countdown. No Vue in
// here; the clock comes in as an option so tests run them on a fake one.

export interface Clock {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export const systemClock: Clock = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export const POLL_INTERVAL_MS = 3000
/** the development flag's interval, which leaves the server alone while the page is worked on */
export const DEV_POLL_INTERVAL_MS = 300000

export const pollInterval = (isDev: boolean) => (isDev ? DEV_POLL_INTERVAL_MS : POLL_INTERVAL_MS)

export interface ProgressPollerOptions<R> {
  intervalMs: number
  /** sends one progress request */
  request(): Promise<R>
  /** a reply, never one older than a reply already applied */
  apply(reply: R): void
  /** a request that failed or timed out; the timer goes on */
  fail(failure: unknown): void
  /**
   * How long a request may stay unanswered before the poller stops waiting for it and lets the
   * next one go. Its reply, should it still come, is then older than the next one's and dropped.
   */
  giveUpAfterMs: number
  clock?: Clock
}

export interface ProgressPoller {
  /** stops the timer, polls at once and then every interval */
  start(): void
  stop(): void
  /** also drops replies still on their way */
  dispose(): void
  /** the timer runs */
  readonly running: boolean
  /** a request is waiting for its reply */
  readonly inFlight: boolean
}

/**
 * Polls with at most one request waiting at a time. A tick that finds one waiting sends nothing
 * (the waiting one is as fresh as the tick would be); a restart that finds one waiting sends its
 * poll as soon as that one has ended, so "at once" never means two requests side by side.
 */
export function createProgressPoller<R>(options: ProgressPollerOptions<R>): ProgressPoller {
  const clock = options.clock ?? systemClock
  let timer: unknown = null
  let disposed = false
  /** numbers the requests; a reply applies only when it is newer than the last applied one */
  let sent = 0
  let applied = 0
  let waiting: { seq: number; giveUp: unknown } | null = null
  let pollWhenFree = false

  function release(seq: number): void {
    if (waiting?.seq !== seq) return
    clock.clearTimeout(waiting.giveUp)
    waiting = null
    if (pollWhenFree && timer !== null) {
      pollWhenFree = false
      poll()
    }
  }

  function poll(): void {
    if (disposed || waiting) return
    const seq = ++sent
    waiting = { seq, giveUp: clock.setTimeout(() => release(seq), options.giveUpAfterMs) }
    let outcome: Promise<R>
    try {
      outcome = options.request()
    } catch (failure) {
      outcome = Promise.reject(failure)
    }
    outcome.then(
      (reply) => {
        if (disposed || seq <= applied) return
        applied = seq
        options.apply(reply)
      },
      (failure: unknown) => {
        if (disposed || seq <= applied) return
        options.fail(failure)
      },
    ).finally(() => release(seq))
  }

  function stop(): void {
    if (timer !== null) clock.clearInterval(timer)
    timer = null
    pollWhenFree = false
  }

  return {
    start() {
      if (disposed) return
      stop()
      timer = clock.setInterval(poll, options.intervalMs)
      if (waiting) pollWhenFree = true
      else poll()
    },
    stop,
    dispose() {
      stop()
      disposed = true
      if (waiting) clock.clearTimeout(waiting.giveUp)
      waiting = null
    },
    get running() {
      return timer !== null
    },
    get inFlight() {
      return waiting !== null
    },
  }
}

export const REFRESH_LOCK_SECONDS = 10

export interface RefreshState {
  locked: boolean
  /** shown while locked: 10 down to 0 */
  secondsLeft: number
}

export const idleRefresh = (): RefreshState => ({ locked: false, secondsLeft: 0 })

/** The refresh button's countdown; `state` may be the page's reactive record. */
export function createRefreshCountdown(state: RefreshState = idleRefresh(), clock: Clock = systemClock) {
  let timer: unknown = null
  const stopTimer = () => {
    if (timer !== null) clock.clearInterval(timer)
    timer = null
  }
  return {
    state,
    /** false while locked: the tap does nothing */
    tap(): boolean {
      if (state.locked) return false
      stopTimer()
      state.locked = true
      state.secondsLeft = REFRESH_LOCK_SECONDS
      // below 0 ends it: 10 ... 0 are each shown for a second, so the lock lasts 11 seconds
      timer = clock.setInterval(() => {
        state.secondsLeft -= 1
        if (state.secondsLeft < 0) {
          stopTimer()
          state.locked = false
          state.secondsLeft = 0
        }
      }, 1000)
      return true
    },
    dispose: stopTimer,
  }
}

/** The button's text: " Refresh ", and while locked "(", the seconds left and " s)". */
export const refreshLabel = (state: RefreshState) => (state.locked ? ` Refresh (${state.secondsLeft} s)` : ' Refresh ')
