import { afterEach, describe, expect, it, vi } from 'vitest'
import { $toolsCommon } from './index'

const { useResize, landscapeSwitching } = $toolsCommon

// Stands in for the browser's observer so a size change can be delivered on demand.
class ManualResizeObserver {
  static last: ManualResizeObserver | undefined
  observed: Element[] = []
  constructor(readonly report: ResizeObserverCallback) {
    ManualResizeObserver.last = this
  }
  observe(el: Element) {
    this.observed.push(el)
  }
  unobserve() {}
  disconnect() {
    this.observed = []
  }
  resize(target: Element, width: number, height: number) {
    const contentRect = { x: 0, y: 0, top: 0, left: 0, width, height, right: width, bottom: height } as DOMRectReadOnly
    this.report([{ target, contentRect } as ResizeObserverEntry], this as unknown as ResizeObserver)
  }
}

describe('useResize', () => {
  it('watches the element and hands each new content rectangle to the callback', () => {
    const el = document.createElement('div')
    const sizes: Array<[number, number]> = []
    const observer = useResize(el, (rect) => sizes.push([rect.width, rect.height]), {
      ResizeObserver: ManualResizeObserver as unknown as typeof ResizeObserver,
    })
    const manual = ManualResizeObserver.last!
    expect(observer).toBe(manual)
    expect(manual.observed).toEqual([el])
    manual.resize(el, 390, 241)
    manual.resize(el, 844, 390)
    expect(sizes).toEqual([
      [390, 241],
      [844, 390],
    ])
  })

  it('returns the browser’s own observer by default', () => {
    const observer = useResize(document.createElement('div'), () => {})
    expect(observer).toBeInstanceOf(ResizeObserver)
    observer?.disconnect()
  })
})

describe('landscapeSwitching', () => {
  afterEach(() => {
    Reflect.deleteProperty(window.screen, 'orientation')
  })

  function lockableScreen() {
    const lock = vi.fn(async (_orientation: string) => {})
    Object.defineProperty(window.screen, 'orientation', { configurable: true, value: { lock } })
    return lock
  }

  it('turns the screen to landscape with 1 and back to portrait with 2', async () => {
    const lock = lockableScreen()
    expect(await landscapeSwitching(1)).toBe(true)
    expect(await landscapeSwitching(2)).toBe(true)
    expect(lock.mock.calls).toEqual([['landscape-primary'], ['portrait-primary']])
  })

  it('does nothing for another value', async () => {
    const lock = lockableScreen()
    expect(await landscapeSwitching(3 as 1)).toBe(false)
    expect(lock).not.toHaveBeenCalled()
  })

  it('completes with false where the platform cannot turn the screen', async () => {
    expect(await landscapeSwitching(1)).toBe(false)
  })
})
