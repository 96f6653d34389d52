// Test support: a clock the test moves by hand. Replies from a real server arrive on their own
// time, so the timers of the page run on this clock while the network stays real.
import type { Clock } from './progressPolling'

export interface ManualClock {
  clock: Clock
  /** runs every timer due within the next `ms`, in time order */
  advance(ms: number): void
  /** timers waiting, by their delay */
  pending(): number[]
}

export function manualClock(): ManualClock {
  let now = 0
  let nextHandle = 1
  const timers = new Map<number, { at: number; fn: () => void; every: number | null; ms: number }>()
  const add = (fn: () => void, ms: number, every: boolean) => {
    const handle = nextHandle++
    timers.set(handle, { at: now + ms, fn, every: every ? ms : null, ms })
    return handle
  }
  const clear = (handle: unknown) => void timers.delete(handle as number)
  return {
    clock: {
      setTimeout: (fn, ms) => add(fn, ms, false),
      setInterval: (fn, ms) => add(fn, ms, true),
      clearTimeout: clear,
      clearInterval: clear,
    },
    advance(ms) {
      const end = now + ms
      for (;;) {
        let due: [number, { at: number; fn: () => void; every: number | null }] | null = null
        for (const entry of timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry
        if (!due) break
        const [handle, timer] = due
        now = timer.at
        if (timer.every === null) timers.delete(handle)
        else timer.at += timer.every
        timer.fn()
      }
      now = end
    },
    pending: () => [...timers.values()].map((timer) => timer.ms),
  }
}
