// The viewer's two globals, as the scripts of its page meet them.
import type { PDFDocumentProxy } from 'pdfjs-dist'

export interface ViewerOptionValues {
  /** the language value; the viewer takes "en…" and "zh…" and falls back to English */
  locale: string
}

export interface ViewerOptionsObject {
  get<K extends keyof ViewerOptionValues>(name: K): ViewerOptionValues[K]
  set<K extends keyof ViewerOptionValues>(name: K, value: ViewerOptionValues[K]): void
  getAll(): ViewerOptionValues
}

export interface ViewerApplication {
  /** the open document; empty until a document has loaded */
  pdfDocument: PDFDocumentProxy | null
  pagesCount: number
  /** the page that shows most in the view, from 1 */
  page: number
  /** the zoom, 1 = the page width fits the view */
  zoom: number
  /** when the first page was drawn (ms since the epoch, sub-ms precision), or null */
  firstPageDrawnAt: number | null
  /** null while loading or shown; the reason when the document could not be shown */
  error: string | null
}

/** The event the viewer raises before it reads its options. */
export const VIEWER_LOADED_EVENT = 'webviewerloaded'
/** Raised on the document each time a page has been drawn; detail { pageNumber }. */
export const PAGE_RENDERED_EVENT = 'pagerendered'

export type ViewerWindow = Window & {
  PDFViewerApplication?: ViewerApplication
  PDFViewerApplicationOptions?: ViewerOptionsObject
}

export function createViewerOptions(initial: Partial<ViewerOptionValues> = {}): ViewerOptionsObject {
  const values: ViewerOptionValues = { locale: 'en-US', ...initial }
  return {
    get: (name) => values[name],
    set: (name, value) => {
      values[name] = value
    },
    getAll: () => ({ ...values }),
  }
}
