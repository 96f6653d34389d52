import { $emit, $off, $on } from '@/platform/events'

// Requests from one tab page to another ("show My collection", "show the customer cases"), sent as
// app-wide events. A tab opened for the first time starts listening only after it has loaded, so a
// request sent before any listener exists is kept (the last one per event) until the tab takes it.

type TabRequestListener = (value: unknown) => void

const pending = new Map<string, unknown>()
const listenerCounts = new Map<string, number>()

/** Sends `value` on `event`; kept for later while no `onTabRequest` listener of the event exists. */
export function sendTabRequest(event: string, value: unknown): void {
  if ((listenerCounts.get(event) ?? 0) === 0) pending.set(event, value)
  $emit(event, value)
}

/** Listens to `event`; a value still pending is delivered at once. Gives back the function that stops listening. */
export function onTabRequest(event: string, listener: TabRequestListener): () => void {
  listenerCounts.set(event, (listenerCounts.get(event) ?? 0) + 1)
  $on(event, listener as (...args: unknown[]) => void)
  if (pending.has(event)) listener(takeTabRequest(event))
  let listening = true
  return () => {
    if (!listening) return
    listening = false
    $off(event, listener as (...args: unknown[]) => void)
    listenerCounts.set(event, (listenerCounts.get(event) ?? 1) - 1)
  }
}

/** The value pending on `event`, handed over once (undefined when there is none). */
export function takeTabRequest(event: string): unknown {
  const value = pending.get(event)
  pending.delete(event)
  return value
}
