// The address of the web PDF viewer and the placing of its frame. No Vue in here.

/** The viewer page that ships with the app (built from src/viewer/pdf/). */
export const PDF_VIEWER_PAGE = '/static/pdf/hybrid/html/web/viewer.html'

export const WEBVIEW_ID = 'custom-webview'

/**
 * The viewer's address. The local file address goes in as `downloadFile` returned it: an object
 * URL holds no "&" or "#", and the viewer reads the parameter back with URLSearchParams.
 */
export function viewerUrl(locale: string, localFile: string): string {
  return `${PDF_VIEWER_PAGE}?locale=${locale}&file=${localFile}&page=1`
}

export interface ContentBox {
  left: number
  top: number
  width: number
  height: number
}

export interface WebviewStyle {
  width: string
  height: string
  left: string
  top: string
  position: 'static'
}

/** The frame takes the content box measured at load and keeps it. */
export function webviewStyle(box: ContentBox): WebviewStyle {
  return { width: `${box.width}px`, height: `${box.height}px`, left: `${box.left}px`, top: `${box.top}px`, position: 'static' }
}
