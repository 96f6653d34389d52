// A trailing debounce with a cancel, so a component can drop its one pending call when it
// goes away. Free of Vue, and driven by the global timers so fake timers control it in tests.

export interface TrailingDebounce {
  /** (re)starts the wait; `fn` runs once the wait ends without another call */
  call(): void
  /** drops the pending call, if any */
  cancel(): void
  /** a call is waiting */
  readonly pending: boolean
}

export function trailingDebounce(fn: () => void, waitMs: number): TrailingDebounce {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    call() {
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        fn()
      }, waitMs)
    },
    cancel() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
    get pending() {
      return timer !== null
    },
  }
}
