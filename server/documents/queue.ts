// The generation queue: documents are made in the order they were asked for, a few at a time. The
// queue only orders and runs the work; what a job does (and how it reports progress) is the
// `work` function's business. Stopping aborts the jobs under way through their signal; they end
// without writing anything, and the next start takes them up again from the database.

export interface QueueOptions {
  /** jobs run at once */
  concurrency: number
  work: (id: string, signal: AbortSignal) => Promise<void>
  /** a job that threw (other than by being stopped) */
  onFailure: (id: string, error: unknown) => void
}

export interface GenerationQueue {
  enqueue(id: string): void
  /** jobs waiting or under way */
  size(): number
  /** resolves once nothing waits or runs */
  idle(): Promise<void>
  stop(): Promise<void>
}

export function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError'
}

export function createGenerationQueue(options: QueueOptions): GenerationQueue {
  const waiting: string[] = []
  const running = new Map<string, Promise<void>>()
  const controller = new AbortController()
  let idleWaiters: Array<() => void> = []

  const settleIdle = () => {
    if (waiting.length > 0 || running.size > 0) return
    const waiters = idleWaiters
    idleWaiters = []
    for (const resolve of waiters) resolve()
  }

  const pump = () => {
    while (!controller.signal.aborted && running.size < options.concurrency && waiting.length > 0) {
      const id = waiting.shift()!
      const job = options
        .work(id, controller.signal)
        .catch((error: unknown) => {
          if (!controller.signal.aborted || !isAbort(error)) options.onFailure(id, error)
        })
        .finally(() => {
          running.delete(id)
          pump()
          settleIdle()
        })
      running.set(id, job)
    }
  }

  return {
    enqueue(id) {
      if (controller.signal.aborted || running.has(id) || waiting.includes(id)) return
      waiting.push(id)
      pump()
    },
    size: () => waiting.length + running.size,
    idle: () =>
      new Promise<void>((resolve) => {
        idleWaiters.push(resolve)
        settleIdle()
      }),
    async stop() {
      waiting.length = 0
      controller.abort()
      await Promise.allSettled([...running.values()])
      settleIdle()
    },
  }
}

/** Waits, unless the signal aborts first (then rejects with an AbortError). */
export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const abortError = () => Object.assign(new Error('stopped'), { name: 'AbortError' })
    if (signal.aborted) return reject(abortError())
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort)
      resolve()
    }, Math.max(0, ms))
    const onAbort = () => {
      clearTimeout(timer)
      reject(abortError())
    }
    signal.addEventListener('abort', onAbort, { once: true })
  })
}

export interface Pacer {
  /** waits until `fraction` (0 to 1) of the job's time has passed */
  until(fraction: number): Promise<void>
  stop(): void
}

/**
 * Spreads a job over `durationMs`: the work waits at its milestones, and the progress reported
 * rises with the time passed, held below 100 until the job says it is done.
 */
export function pace(durationMs: number, signal: AbortSignal, report: (percent: number) => void, clock: () => number = () => performance.now()): Pacer {
  const start = clock()
  const span = Math.max(0, durationMs)
  const tickMs = Math.min(500, Math.max(50, span / 20))
  const percent = () => (span === 0 ? 99 : Math.min(99, Math.floor(((clock() - start) / span) * 100)))
  const ticker = span > 0 ? setInterval(() => report(percent()), tickMs) : null
  return {
    async until(fraction) {
      await sleep(start + span * Math.min(1, Math.max(0, fraction)) - clock(), signal)
      report(percent())
    },
    stop() {
      if (ticker) clearInterval(ticker)
    },
  }
}
