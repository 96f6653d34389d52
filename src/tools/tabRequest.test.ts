/*
 * Checks when a request is kept for later and when it goes straight to a listener. The module's
 * pending values and listener counts outlive a test, so listeners are registered through a helper
 * that collects their stop functions, and the cleanup undoes what is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { onTabRequest, sendTabRequest, takeTabRequest } from './tabRequest'

const EVENT = 'SomeTabPage'
const stops: (() => void)[] = []
const listen = (fn: (value: unknown) => void) => {
  const stop = onTabRequest(EVENT, fn)
  stops.push(stop)
  return stop
}

afterEach(() => {
  for (const stop of stops.splice(0)) stop()
  // Taken after the listeners stopped, so a value left pending cannot reach the next test.
  takeTabRequest(EVENT)
  // The plain listener of the last test is not in stops.
  $off(EVENT)
})

describe('tab requests', () => {
  it('keeps the last request sent before a listener exists and hands it over once', () => {
    sendTabRequest(EVENT, 0)
    sendTabRequest(EVENT, 1)
    expect(takeTabRequest(EVENT)).toBe(1)
    expect(takeTabRequest(EVENT)).toBeUndefined()
  })

  it('delivers a pending request to the listener as it registers, then live ones', () => {
    sendTabRequest(EVENT, 2)
    const heard = vi.fn()
    listen(heard)
    expect(heard).toHaveBeenCalledWith(2)
    sendTabRequest(EVENT, 1)
    expect(heard.mock.calls).toEqual([[2], [1]])
    expect(takeTabRequest(EVENT)).toBeUndefined()
  })

  it('leaves nothing pending when a listener hears the request live', () => {
    const heard = vi.fn()
    listen(heard)
    sendTabRequest(EVENT, 1)
    expect(heard).toHaveBeenCalledOnce()
    expect(takeTabRequest(EVENT)).toBeUndefined()
  })

  it('keeps requests again once the last listener stopped, and stopping twice counts once', () => {
    const stopFirst = listen(vi.fn())
    listen(vi.fn())
    stopFirst()
    // The count goes from 2 to 1 and stays there; if this second call counted, it would reach 0
    // and the request below would be kept.
    stopFirst()
    sendTabRequest(EVENT, 1)
    expect(takeTabRequest(EVENT)).toBeUndefined()
    for (const stop of stops.splice(0)) stop()
    sendTabRequest(EVENT, 0)
    expect(takeTabRequest(EVENT)).toBe(0)
  })

  it('still emits the app-wide event, for listeners of the plain event channel', () => {
    const plain = vi.fn()
    $on(EVENT, plain)
    sendTabRequest(EVENT, 1)
    expect(plain).toHaveBeenCalledWith(1)
  })
})
