// The PDF viewer page's sequence: measure the content area, download the document (once per run),
// build the viewer's address, wait for the layout, then place the viewer's frame. Everything it
// talks to comes in as an option, so a test hands in a real download and its own measurements.
import { reactive, shallowRef } from 'vue'
import { viewerUrl, webviewStyle, WEBVIEW_ID, type ContentBox, type WebviewStyle } from './viewerAddress'

export type AsyncState = 'idle' | 'loading' | 'error' | 'done'

export interface PdfViewerPageDeps {
  /** completes with the local copy's address; fails with nothing after its own toast */
  download(fileUrl: string): Promise<string>
  /** the catalogue's current language value, "en" or "zh-Hans" */
  locale(): string
  /** the on-screen box of the page's element matching the selector, or null */
  measure(selector: string): Promise<ContentBox | null>
  /** resolves once the page has drawn its latest state */
  afterRender(): Promise<void>
}

/** The child web view: its id, address and style, once placed. */
export interface Webview {
  id: string
  src: string
  style: WebviewStyle
}

export function usePdfViewerPage(deps: PdfViewerPageDeps) {
  const state = reactive({
    /** the viewer's address; empty until the download completes */
    viewerUrl: '',
    /** the content area measured at load */
    box: null as ContentBox | null,
    webview: null as Webview | null,
    downloadState: 'idle' as AsyncState,
    /** bumped once before the frame is placed, to draw the page once more */
    renders: 0,
  })
  const lastError = shallowRef<unknown>(null)
  let started = false

  /** After the first render, with the query's `fileUrl` (already decoded by the page framework). */
  async function open(fileUrl: string): Promise<void> {
    // one download and one frame per opening; a later show repeats neither
    if (started) return
    started = true
    state.box = await deps.measure('.main_content')
    state.downloadState = 'loading'
    let local: string
    try {
      local = await deps.download(fileUrl)
    } catch (failure) {
      // the download has shown its toast; the page stays with its empty content area
      lastError.value = failure
      state.downloadState = 'error'
      return
    }
    state.downloadState = 'done'
    state.viewerUrl = viewerUrl(deps.locale(), local)
    await deps.afterRender()
    // only waits for the layout; the box of the first measurement is the one used
    await deps.measure('#pdf_id')
    state.renders += 1
    await deps.afterRender()
    if (!state.box) {
      console.error('PDF viewer: the content area could not be measured')
      return
    }
    state.webview = { id: WEBVIEW_ID, src: state.viewerUrl, style: webviewStyle(state.box) }
  }

  return { state, lastError, open }
}
