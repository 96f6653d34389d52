// The channel between an opening page and the page it opened. An event emitted before
// the other side listens is held and delivered, in order, when a listener registers —
// the opener usually emits in the navigation's success callback, before the opened page
// has mounted.

type Listener = (...args: unknown[]) => void

export class EventChannel {
  private listeners = new Map<string, { fn: Listener; once: boolean }[]>()
  private pending = new Map<string, unknown[][]>()

  constructor(events?: Record<string, Listener>) {
    for (const [name, fn] of Object.entries(events ?? {})) this.on(name, fn)
  }

  on(event: string, fn: Listener): void {
    this.add(event, fn, false)
  }

  once(event: string, fn: Listener): void {
    this.add(event, fn, true)
  }

  off(event: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(event)
      return
    }
    const list = (this.listeners.get(event) ?? []).filter((l) => l.fn !== fn)
    this.listeners.set(event, list)
  }

  emit(event: string, ...args: unknown[]): void {
    const list = this.listeners.get(event)
    if (!list || list.length === 0) {
      const queue = this.pending.get(event) ?? []
      queue.push(args)
      this.pending.set(event, queue)
      return
    }
    this.deliver(event, args)
  }

  private add(event: string, fn: Listener, once: boolean): void {
    const list = this.listeners.get(event) ?? []
    list.push({ fn, once })
    this.listeners.set(event, list)
    const queue = this.pending.get(event)
    if (queue) {
      this.pending.delete(event)
      for (const args of queue) this.deliver(event, args)
    }
  }

  private deliver(event: string, args: unknown[]): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) {
      if (l.once) this.off(event, l.fn)
      try {
        l.fn(...args)
      } catch (err) {
        console.error(`page event "${event}": a listener failed`, err)
      }
    }
  }
}
