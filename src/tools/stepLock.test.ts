/*
 * Takes one lock through a held step, a tap during it, a failing step and a last step.
 */
import { describe, expect, it } from 'vitest'
import { createStepLock } from './stepLock'

describe('a step lock', () => {
  it('ignores taps while its step runs and takes them again after it ended, also after a failure', async () => {
    const busy: boolean[] = []
    const lock = createStepLock((value) => busy.push(value))
    let release!: () => void
    let runs = 0
    // The step starts synchronously, so release is set and runs is 1 before the next tap.
    const first = lock.run(() => new Promise<void>((resolve) => ((release = resolve), runs++)))
    await lock.run(async () => void runs++)
    expect(runs).toBe(1)
    expect(lock.busy).toBe(true)
    release()
    await first
    await expect(lock.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    await lock.run(async () => void runs++)
    expect(runs).toBe(2)
    // The ignored tap adds no pair.
    expect(busy).toEqual([true, false, true, false, true, false])
  })
})
