// The app's bridge as the 3D viewer page meets it: the ready event, the conversion of a local
// path to an absolute address, and the request to go back one page. The page runs in a frame of
// the app's preview page (same origin), or alone when opened by its address.

export const READY_EVENT = 'plusready'
/** The message the app's preview page takes as "go back one page". */
export const NAVIGATE_BACK_MESSAGE = { type: 'tavlora:navigateBack' } as const

export interface BridgeWindow {
  /** the window itself when the page was opened alone */
  parent: { postMessage(message: unknown, targetOrigin: string): void }
  location: Pick<Location, 'origin'>
  history: Pick<History, 'back'>
}

/** Raises the ready event on the document once its content is read (at once when it is already). */
export function raiseReadyWhenLoaded(doc: Document): void {
  const raise = () => doc.dispatchEvent(new Event(READY_EVENT))
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', raise, { once: true })
  else queueMicrotask(raise)
}

/** A local path as an absolute address: an address with a scheme stays as it is. */
export function convertLocalFileSystemURL(path: string, base: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  try {
    return new URL(path, base).href
  } catch {
    return path
  }
}

/** Asks the app to go back one page; opened alone, the page goes back in its own history. */
export function navigateBack(win: BridgeWindow): void {
  if ((win.parent as unknown) !== win) win.parent.postMessage(NAVIGATE_BACK_MESSAGE, win.location.origin)
  else win.history.back()
}
