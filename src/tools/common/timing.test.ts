/*
 * Exercises the call-rate wrappers on a simulated clock, so waits pass by advancing timers instead
 * of by real delay. Each test wraps a function of its own, calls the wrapper, moves the clock and
 * then looks at the recorded calls or results. The clock is faked before each test and restored
 * after it, so no pending timer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $toolsCommon } from './index'

const { debounce, throttle } = $toolsCommon

beforeEach(() => {
  // Vitest's fake timers also replace Date.now, which throttle needs: it measures elapsed time
  // from there and sets no timer.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('debounce', () => {
  it('runs once, 1000 ms after the last call of a burst, with that call’s arguments', () => {
    const fn = vi.fn()
    const applied = debounce(fn, 1000)
    applied(1)
    vi.advanceTimersByTime(600)
    // This call at 600 ms clears the first timer, so the run moves from 1000 to 1600 ms; at 1599
    // nothing has run yet.
    applied(2)
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(2)
  })

  it('runs again for a burst that starts after the wait ended', () => {
    const fn = vi.fn()
    const applied = debounce(fn, 300)
    applied('a')
    vi.advanceTimersByTime(300)
    applied('b')
    vi.advanceTimersByTime(300)
    expect(fn.mock.calls).toEqual([['a'], ['b']])
  })

  it('drops the pending run when cancelled', () => {
    const fn = vi.fn()
    const applied = debounce(fn, 300)
    applied()
    applied.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('keeps the receiver of the call', () => {
    const owner = {
      n: 0,
      bump: debounce(function (this: { n: number }) {
        this.n++
      }, 10),
    }
    owner.bump()
    vi.advanceTimersByTime(10)
    expect(owner.n).toBe(1)
  })
})

describe('throttle', () => {
  it('runs the first call at once and drops calls until more than ms have passed', () => {
    const fn = vi.fn((x: number) => x * 2)
    const limited = throttle(fn, 100)
    expect(limited(1)).toBe(2)
    vi.advanceTimersByTime(50)
    expect(limited(2)).toBeUndefined()
    // Now exactly 100 ms have passed since the run at 0. The comparison is "<=", so 100 is still
    // dropped and 101 runs.
    vi.advanceTimersByTime(50)
    expect(limited(3)).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(limited(4)).toBe(8)
    expect(fn.mock.calls).toEqual([[1], [4]])
  })

  it('never runs a dropped call later', () => {
    const fn = vi.fn()
    const limited = throttle(fn, 100)
    limited()
    limited()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
