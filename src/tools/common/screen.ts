import { setScreenOrientation } from '@/platform/orientation'

export interface UseResizeOptions {
  /** the observer class; the window's by default */
  ResizeObserver?: typeof ResizeObserver
}

/**
 * Watches the element's size and calls `callback` with its content rectangle at each change.
 * Returns the observer (call `disconnect()` when done), or null where the runtime has none.
 */
export function useResize(
  element: Element,
  callback: (rect: DOMRectReadOnly) => void,
  options: UseResizeOptions = {},
): ResizeObserver | null {
  const Observer = options.ResizeObserver ?? (typeof ResizeObserver === 'undefined' ? undefined : ResizeObserver)
  if (!Observer) return null
  const observer = new Observer((entries) => {
    for (const entry of entries) {
      if (entry.target === element) callback(entry.contentRect)
    }
  })
  observer.observe(element)
  return observer
}

/**
 * 1 turns the screen to landscape, 2 back to portrait; any other value does nothing. Completes
 * with whether the platform turned it (a refused lock leaves the page working as it is).
 */
export function landscapeSwitching(mode: 1 | 2): Promise<boolean> {
  if (mode === 1) return setScreenOrientation('landscape')
  if (mode === 2) return setScreenOrientation('portrait')
  return Promise.resolve(false)
}
