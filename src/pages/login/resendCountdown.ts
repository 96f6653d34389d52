// The verification page's resend countdown: 60 ticks, the first at once, then one a second. One
// timer at a time: starting again while one runs restarts it from 60.

export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000

export interface CountdownClock {
  setInterval(tick: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface CountdownView {
  /** seconds still to count */
  value: number
  /** 0 the resend link is shown, 1 the countdown text */
  state: 0 | 1
  /** "Resend(n)" while counting */
  text: string
}

export interface ResendCountdown {
  readonly view: Readonly<CountdownView>
  /** starts (or restarts) at 60 */
  start(): void
  /** whether a timer runs */
  running(): boolean
}

export const browserClock: CountdownClock = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

/** `onChange` is handed the view after every change, so a page can mirror it into its state. */
export function createResendCountdown(clock: CountdownClock, onChange: (view: Readonly<CountdownView>) => void = () => undefined): ResendCountdown {
  const view: CountdownView = { value: COUNTDOWN_SECONDS, state: 0, text: '' }
  let handle: unknown = null

  function stop(): void {
    if (handle === null) return
    clock.clearInterval(handle)
    handle = null
  }

  function tick(): void {
    if (view.value > 0) {
      view.text = `Resend(${view.value})`
      view.value -= 1
    } else {
      view.state = 0
      stop()
    }
    onChange(view)
  }

  return {
    view,
    start() {
      stop()
      view.value = COUNTDOWN_SECONDS
      view.state = 1
      tick()
      handle = clock.setInterval(tick, TICK_MS)
    },
    running: () => handle !== null,
  }
}
