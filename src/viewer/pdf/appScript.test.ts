// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOAD_CHECK_MS, installAppScript } from './appScript'
import { VIEWER_LOADED_EVENT, createViewerOptions, type ViewerApplication } from './viewerGlobals'

beforeEach(() => {
  // The fake clock has to be in place before a test installs the script, since the check interval
  // starts during installation.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Installs the script on a bare event target and a window record with just the two globals; log
 * calls are kept as argument lists.
 */
function viewerPage(search: string) {
  const app = { pdfDocument: null } as unknown as ViewerApplication
  const target = new EventTarget()
  const win = { PDFViewerApplication: app, PDFViewerApplicationOptions: createViewerOptions({ locale: 'unset' }) }
  const logged: unknown[][] = []
  installAppScript({
    window: win,
    document: target,
    search: () => search,
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    info: (...items) => logged.push(items),
  })
  return { app, win, raiseLoaded: () => target.dispatchEvent(new Event(VIEWER_LOADED_EVENT)), logged }
}

describe('the script the app adds to the viewer page', () => {
  it.each([
    ['?locale=zh-Hans&file=x&page=1', 'zh-Hans'],
    ['?locale=en&page=1', 'en'],
    ['?locale=&page=1', 'en-US'],
    ['?file=x', 'en-US'],
  ])('sets the viewer locale from %s to %s when the viewer raises its event', (search, locale) => {
    const page = viewerPage(search)
    // Installing alone leaves the locale as it was; the change waits for the event.
    expect(page.win.PDFViewerApplicationOptions.get('locale')).toBe('unset')
    page.raiseLoaded()
    expect(page.win.PDFViewerApplicationOptions.get('locale')).toBe(locale)
  })

  it('looks every 300 ms and, once the document is there, logs it once and stops', () => {
    const page = viewerPage('')
    vi.advanceTimersByTime(LOAD_CHECK_MS * 5)
    expect(page.logged).toEqual([])
    const doc = { numPages: 2 }
    page.app.pdfDocument = doc as never
    // Five checks have run by 1500 ms, so the next is due at 1800 ms and nothing may be logged at
    // 1799.
    vi.advanceTimersByTime(LOAD_CHECK_MS - 1)
    expect(page.logged).toEqual([])
    vi.advanceTimersByTime(1)
    expect(page.logged).toEqual([['Load Success...:', doc]])
    vi.advanceTimersByTime(LOAD_CHECK_MS * 10)
    expect(page.logged).toHaveLength(1)
    // No pending timer proves that the interval was cleared, not merely silent.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps looking, quietly, for a document that never loads', () => {
    const page = viewerPage('')
    vi.advanceTimersByTime(60_000)
    expect(page.logged).toEqual([])
    // After 200 checks without a document, the interval is still the one live timer.
    expect(vi.getTimerCount()).toBe(1)
  })
})
