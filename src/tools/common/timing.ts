export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** Drops the pending run, e.g. when the page that owns it unmounts. */
  cancel(): void
}

/**
 * Runs `fn` once, `ms` after the last call of a burst, with the arguments of that last call.
 * Every call restarts the wait.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = function (this: unknown, ...args: A): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, ms)
  } as Debounced<A>
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return debounced
}

/**
 * Runs `fn` with the call's arguments only when more than `ms` have passed since its last run (the
 * first call always runs); other calls are dropped, not deferred. Gives `fn`'s result, or
 * undefined for a dropped call.
 */
export function throttle<A extends unknown[], R>(fn: (...args: A) => R, ms: number): (...args: A) => R | undefined {
  let lastRun = -Infinity
  return function (this: unknown, ...args: A): R | undefined {
    const now = Date.now()
    if (now - lastRun <= ms) return undefined
    lastRun = now
    return fn.apply(this, args)
  }
}
