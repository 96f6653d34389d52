/*
 * Drives the resend countdown with a clock moved by hand, so a minute of ticks runs at once and
 * synchronously. The countdown registers its tick with the fake clock, advance fires it at the due
 * times, and the tests then read the view and the number of timers left.
 */
import { describe, expect, it } from 'vitest'
import { createResendCountdown, type CountdownClock } from './resendCountdown'

/** A clock moved by hand, which also tells how many timers run. */
function fakeClock() {
  let now = 0
  const timers = new Map<number, { tick: () => void; ms: number; next: number }>()
  let nextId = 1
  const clock: CountdownClock = {
    setInterval(tick, ms) {
      const id = nextId++
      timers.set(id, { tick, ms, next: now + ms })
      return id
    },
    clearInterval: (handle) => void timers.delete(handle as number),
  }
  function advance(ms: number): void {
    const end = now + ms
    // Due timers are looked up afresh on every pass, since a tick may clear its own timer. Over
    // 3000 ms a 1000 ms timer fires at 1000, 2000 and 3000.
    for (;;) {
      const due = [...timers.entries()].filter(([, t]) => t.next <= end).sort((a, b) => a[1].next - b[1].next)[0]
      if (!due) break
      const [, timer] = due
      now = timer.next
      timer.next += timer.ms
      timer.tick()
    }
    now = end
  }
  return { clock, advance, running: () => timers.size }
}

describe('the resend countdown', () => {
  it('shows "Resend(60)" at once, "Resend(1)" after 59 s and the resend link after 60 s', () => {
    const { clock, advance, running } = fakeClock()
    const countdown = createResendCountdown(clock)
    expect(countdown.view.state).toBe(0)
    countdown.start()
    expect(countdown.view).toMatchObject({ state: 1, text: 'Resend(60)' })
    // start() has already drawn 60, so 59 more ticks bring the text to 1; the sixtieth finds 0 and
    // ends the count.
    advance(59_000)
    expect(countdown.view).toMatchObject({ state: 1, text: 'Resend(1)' })
    advance(1_000)
    expect(countdown.view.state).toBe(0)
    expect(running()).toBe(0)
  })

  it('runs one timer after two requests, the second restarting it from 60', () => {
    const { clock, advance, running } = fakeClock()
    const seen: string[] = []
    const countdown = createResendCountdown(clock, (view) => seen.push(view.text))
    countdown.start()
    advance(10_000)
    expect(countdown.view.text).toBe('Resend(50)')
    countdown.start()
    expect(running()).toBe(1)
    expect(countdown.view.text).toBe('Resend(60)')
    advance(59_000)
    expect(countdown.view.text).toBe('Resend(1)')
    // The view is one object changed in place, so its text is copied at every change; 60 appears
    // once per start.
    expect(seen.filter((text) => text === 'Resend(60)')).toHaveLength(2)
    advance(1_000)
    expect(countdown.view.state).toBe(0)
    expect(running()).toBe(0)
  })
})
