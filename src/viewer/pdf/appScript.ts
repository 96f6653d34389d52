// The script the app adds to the viewer page: it gives the viewer the language the app asks for in
// the page's address, and notes in the log when the document has loaded. It changes nothing else.
import { VIEWER_LOADED_EVENT, type ViewerWindow } from './viewerGlobals'

export const LOAD_CHECK_MS = 300

export interface AppScriptEnv {
  window: Pick<ViewerWindow, 'PDFViewerApplication' | 'PDFViewerApplicationOptions'>
  /** where the viewer raises its "webviewerloaded" */
  document: Pick<EventTarget, 'addEventListener'>
  /** the viewer page's own query */
  search(): string
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  info(...items: unknown[]): void
}

export function installAppScript(env: AppScriptEnv): void {
  env.document.addEventListener(VIEWER_LOADED_EVENT, () => {
    const locale = new URLSearchParams(env.search()).get('locale')
    env.window.PDFViewerApplicationOptions?.set('locale', locale ? locale : 'en-US')
  })
  // a document that never loads keeps the check running, quietly, for as long as the page lives
  const timer = env.setInterval(() => {
    const doc = env.window.PDFViewerApplication?.pdfDocument
    if (!doc) return
    env.clearInterval(timer)
    env.info('Load Success...:', doc)
  }, LOAD_CHECK_MS)
}
