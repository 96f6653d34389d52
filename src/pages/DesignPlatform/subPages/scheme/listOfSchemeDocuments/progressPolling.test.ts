// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  POLL_INTERVAL_MS,
  DEV_POLL_INTERVAL_MS,
  createProgressPoller,
  createRefreshCountdown,
  pollInterval,
  refreshLabel,
  systemClock,
} from './progressPolling'

// Fake timers have to be in place before a poller or countdown starts, so that the tests can step
// to the exact millisecond.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A request whose replies the test hands out one by one, in any order. */
function scriptedServer() {
  // Requests still waiting for an answer. Each carries its own number, so a test can settle a
  // later one before an earlier one.
  const pending: Array<{ seq: number; resolve(v: number): void; reject(e: unknown): void }> = []
  let sent = 0
  return {
    pending,
    // A getter, so a test reads the count as it stands now and not as it was when the server was
    // made.
    get sent() {
      return sent
    },
    request: () =>
      new Promise<number>((resolve, reject) => {
        sent += 1
        pending.push({ seq: sent, resolve, reject })
      }),
    /** answers the request with that number (1 = first sent) with its own number */
    async answer(seq: number) {
      // The number must belong to a request still waiting, as settling one removes it from the
      // list.
      const i = pending.findIndex((p) => p.seq === seq)
      pending.splice(i, 1)[0]!.resolve(seq)
      // Moving time by 0 ms lets the promise callbacks run, so the poller has handled the reply
      // before the test asserts.
      await vi.advanceTimersByTimeAsync(0)
    },
    async refuse(seq: number, failure: unknown) {
      const i = pending.findIndex((p) => p.seq === seq)
      pending.splice(i, 1)[0]!.reject(failure)
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

/**
 * The default limit is longer than any wait these tests make with a request open, so giving up
 * happens only where a test passes a shorter one.
 */
function poller(server: ReturnType<typeof scriptedServer>, giveUpAfterMs = 35000) {
  const applied: number[] = []
  const failed: unknown[] = []
  // A reply is the number of its request, so `applied` shows which replies were accepted and in
  // what order.
  const p = createProgressPoller<number>({
    intervalMs: POLL_INTERVAL_MS,
    giveUpAfterMs,
    clock: systemClock,
    request: server.request,
    apply: (reply) => applied.push(reply),
    fail: (failure) => failed.push(failure),
  })
  return { p, applied, failed }
}

describe('the progress poll', () => {
  // Replies come without delay here, so requests go out at 0, 3000 and 6000 ms. The third is never
  // answered and is missing from `applied`.
  it('polls at once when started, then every 3000 ms', async () => {
    const server = scriptedServer()
    const { p, applied } = poller(server)
    p.start()
    expect(server.sent).toBe(1)
    await server.answer(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(server.sent).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.sent).toBe(2)
    await server.answer(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(server.sent).toBe(3)
    expect(applied).toEqual([1, 2])
  })

  it('polls every 300000 ms under the development flag', () => {
    expect(pollInterval(false)).toBe(3000)
    expect(pollInterval(true)).toBe(DEV_POLL_INTERVAL_MS)
    expect(DEV_POLL_INTERVAL_MS).toBe(300000)
  })

  // The ticks up to 9000 ms find request 1 open and send nothing. They are not made up for: its
  // end sends no request by itself, and the next one leaves with the tick at 12000 ms.
  it('sends nothing while a reply is awaited, so at most one request is in flight', async () => {
    const server = scriptedServer()
    const { p, applied } = poller(server)
    p.start()
    await vi.advanceTimersByTimeAsync(9000)
    expect(server.sent).toBe(1)
    expect(p.inFlight).toBe(true)
    await server.answer(1)
    expect(p.inFlight).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(server.sent).toBe(2)
    expect(applied).toEqual([1])
  })

  // The 30000 ms would hold ten ticks if the timer were still running. Starting again sends at
  // once and does not wait for a tick.
  it('stops on stop, and a stopped poll stays stopped until started again', async () => {
    const server = scriptedServer()
    const { p } = poller(server)
    p.start()
    await server.answer(1)
    p.stop()
    expect(p.running).toBe(false)
    await vi.advanceTimersByTimeAsync(30000)
    expect(server.sent).toBe(1)
    p.start()
    expect(server.sent).toBe(2)
  })

  // Stopping ends the sending but still accepts the reply under way. Disposal cuts off both
  // callbacks, so the late refusal of request 2 is not reported as a failure either.
  it('applies a reply that arrives after a stop, but none after disposal', async () => {
    const server = scriptedServer()
    const { p, applied, failed } = poller(server)
    p.start()
    p.stop()
    await server.answer(1)
    expect(applied).toEqual([1])
    p.start()
    p.dispose()
    await server.refuse(2, new Error('late'))
    expect(applied).toEqual([1])
    expect(failed).toEqual([])
  })

  // The second start, at 1000 ms, leaves a poll owed, which goes out the moment request 1 ends.
  // Ticks then fall at 4000 ms, not at 3000 ms as the first start would have had it; the check at
  // 3999 ms tells the two apart.
  it('a restart while a request waits polls as soon as that one has ended, never two at once', async () => {
    const server = scriptedServer()
    const { p, applied } = poller(server)
    p.start()
    await vi.advanceTimersByTimeAsync(1000)
    p.start()
    expect(server.sent).toBe(1)
    await server.answer(1)
    expect(server.sent).toBe(2)
    await server.answer(2)
    // the restarted timer counts from the restart
    await vi.advanceTimersByTimeAsync(2999)
    expect(server.sent).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.sent).toBe(3)
    expect(applied).toEqual([1, 2])
  })

  // The failure reaches the callback unchanged, and a refused request frees the way for the next
  // tick just as an answered one does.
  it('reports a failed poll and goes on on time', async () => {
    const server = scriptedServer()
    const { p, applied, failed } = poller(server)
    p.start()
    await server.refuse(1, { kind: 'http', cause: 'timeout' })
    expect(failed).toEqual([{ kind: 'http', cause: 'timeout' }])
    await vi.advanceTimersByTimeAsync(3000)
    expect(server.sent).toBe(2)
    await server.answer(2)
    expect(applied).toEqual([2])
  })

  // Giving up lets a new request out but cannot end the old one, whose reply may still arrive.
  // Request 2 is answered first, so the reply to 1 is older than what was applied and must not
  // overwrite it.
  it('gives up on a request that never ends, and drops its reply when a newer one was applied', async () => {
    const server = scriptedServer()
    const { p, applied } = poller(server, 10000)
    p.start()
    await vi.advanceTimersByTimeAsync(9999)
    expect(server.sent).toBe(1)
    // given up at 10000; the tick at 12000 sends the next one
    await vi.advanceTimersByTimeAsync(2001)
    expect(server.sent).toBe(2)
    await server.answer(2)
    await server.answer(1)
    expect(applied).toEqual([2])
  })
})

describe('the refresh countdown', () => {
  // The label shows 10 at the tap and 0 after ten seconds; 0 then stands for one more second
  // before the lock opens. That makes eleven numbered labels and the plain one.
  it('shows 10 seconds left at once, counts down to 0 and unlocks after 11 seconds', async () => {
    const countdown = createRefreshCountdown(undefined, systemClock)
    expect(refreshLabel(countdown.state)).toBe(' Refresh ')
    expect(countdown.tap()).toBe(true)
    const labels = [refreshLabel(countdown.state)]
    for (let s = 1; s <= 11; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      labels.push(refreshLabel(countdown.state))
    }
    expect(labels).toEqual([
      ...[10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map((n) => ` Refresh (${n} s)`),
      ' Refresh ',
    ])
    expect(countdown.state.locked).toBe(false)
  })

  // At 10999 ms the count already reads 0 but the lock still holds. The refused tap does not
  // restart the countdown, as the next millisecond unlocks it.
  it('ignores a second tap while locked and takes one once unlocked', async () => {
    const countdown = createRefreshCountdown(undefined, systemClock)
    countdown.tap()
    await vi.advanceTimersByTimeAsync(10999)
    expect(countdown.tap()).toBe(false)
    expect(countdown.state.secondsLeft).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(countdown.tap()).toBe(true)
    expect(countdown.state.secondsLeft).toBe(10)
  })
})
