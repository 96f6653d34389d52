// App-wide events between pages. Listeners run synchronously in registration order;
// a listener that throws is logged and does not stop the others.

type Listener = (...args: unknown[]) => void

const listeners = new Map<string, Listener[]>()

export function $on(event: string, listener: Listener): void {
  const list = listeners.get(event) ?? []
  list.push(listener)
  listeners.set(event, list)
}

export function $once(event: string, listener: Listener): void {
  const wrapper: Listener = (...args) => {
    $off(event, wrapper)
    listener(...args)
  }
  $on(event, wrapper)
}

/** Without a listener every listener of the event is removed. */
export function $off(event: string, listener?: Listener): void {
  if (!listener) {
    listeners.delete(event)
    return
  }
  const list = listeners.get(event)
  if (!list) return
  const next = list.filter((l) => l !== listener)
  if (next.length) listeners.set(event, next)
  else listeners.delete(event)
}

export function $emit(event: string, ...args: unknown[]): void {
  for (const listener of [...(listeners.get(event) ?? [])]) {
    try {
      listener(...args)
    } catch (err) {
      console.error(`event "${event}": a listener failed`, err)
    }
  }
}
