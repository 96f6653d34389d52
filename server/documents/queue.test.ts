// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createGenerationQueue, pace, sleep } from './queue'

/** A job that waits until the test lets it finish. */
function gate() {
  // The promise executor runs synchronously, so `open` is assigned before `gate` returns; the `!`
  // tells TypeScript so.
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}

describe('the generation queue', () => {
  it('runs jobs in the order asked, no more at once than allowed', async () => {
    const started: string[] = []
    const gates = new Map(['a', 'b', 'c'].map((id) => [id, gate()]))
    const queue = createGenerationQueue({
      concurrency: 2,
      work: async (id) => {
        started.push(id)
        await gates.get(id)!.opened
      },
      onFailure: () => undefined,
    })
    for (const id of ['a', 'b', 'c', 'a']) queue.enqueue(id)
    // `enqueue` starts work synchronously and the job records its id before its first await, so no
    // waiting is needed here.
    expect(started).toEqual(['a', 'b'])
    // Two jobs run and `c` waits, which makes 3; the second `a` was dropped because that id is
    // still running.
    expect(queue.size()).toBe(3)
    gates.get('b')!.open()
    // Opening a gate only queues promise callbacks. A zero-length timer lets them all run, so `b`
    // leaves the running map and the queue starts `c` before the next check.
    await sleep(0, new AbortController().signal)
    expect(started).toEqual(['a', 'b', 'c'])
    gates.get('a')!.open()
    gates.get('c')!.open()
    await queue.idle()
    expect(queue.size()).toBe(0)
  })

  it('reports a job that fails and goes on with the next', async () => {
    const failures: string[] = []
    const done: string[] = []
    const queue = createGenerationQueue({
      concurrency: 1,
      work: async (id) => {
        if (id === 'bad') throw new Error('drawing failed')
        done.push(id)
      },
      onFailure: (id) => failures.push(id),
    })
    queue.enqueue('bad')
    queue.enqueue('good')
    await queue.idle()
    expect(failures).toEqual(['bad'])
    expect(done).toEqual(['good'])
  })

  it('stops the jobs under way through their signal and drops the waiting ones, without calling them failures', async () => {
    const failures: string[] = []
    const started: string[] = []
    const queue = createGenerationQueue({
      concurrency: 1,
      work: async (id, signal) => {
        started.push(id)
        // The minute never passes: `stop` aborts the signal, the sleep rejects with an AbortError,
        // and the queue leaves that out of `onFailure`.
        await sleep(60_000, signal)
      },
      onFailure: (id) => failures.push(id),
    })
    queue.enqueue('a')
    queue.enqueue('b')
    await queue.stop()
    queue.enqueue('c')
    expect(started).toEqual(['a'])
    expect(failures).toEqual([])
    expect(queue.size()).toBe(0)
  })
})

describe('pacing a job', () => {
  it('reports the share of the time passed, held below 100', async () => {
    let now = 0
    const reports: number[] = []
    const pacer = pace(1000, new AbortController().signal, (p) => reports.push(p), () => now)
    now = 250
    // The target lies 250 ms in the past, so the wait is clamped to 0; the report is 250 / 1000,
    // or 25.
    await pacer.until(0)
    now = 2000
    // At 2000 of 1000 ms the share is 200 percent, which the pacer caps at 99.
    await pacer.until(1)
    pacer.stop()
    expect(reports).toEqual([25, 99])
  })

  it('gives up waiting when the job is stopped', async () => {
    const stop = new AbortController()
    const pacer = pace(60_000, stop.signal, () => undefined)
    const waiting = pacer.until(1)
    stop.abort()
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' })
    // Aborting ends the wait but not the progress interval; only `stop` clears that.
    pacer.stop()
  })
})
