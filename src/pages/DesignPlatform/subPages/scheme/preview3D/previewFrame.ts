// The 3D preview page's frame: the viewer page's address, how the frame is laid when the browser
// will not turn the screen, and which messages of the frame the page acts on. No Vue in here.
import { NAVIGATE_BACK_MESSAGE } from '@/viewer/3d/bridge'

export const VIEWER_PAGE = '/static/3DHtml/Index.html'

export const viewerAddress = (stepUrl: string | null | undefined) => `${VIEWER_PAGE}?stepUrl=${encodeURIComponent(stepUrl ?? '')}`

export interface Box {
  width: number
  height: number
}

export interface FrameLayout {
  /** drawn turned a quarter to the right, so the viewer's own viewport is landscape */
  turned: boolean
  style: Record<string, string>
}

/**
 * Where the screen could not be turned (`turnedByPlatform` false) and the page is upright, the
 * frame is drawn turned, its width and height swapped; once the viewport is landscape by itself,
 * or the platform turned it, the frame simply fills the page.
 */
export function frameLayout(box: Box, turnedByPlatform: boolean | null): FrameLayout {
  if (turnedByPlatform !== false || box.height <= box.width || box.width <= 0) {
    return { turned: false, style: { width: '100%', height: '100%' } }
  }
  return {
    turned: true,
    style: {
      width: `${box.height}px`,
      height: `${box.width}px`,
      transformOrigin: '0 0',
      transform: `translateX(${box.width}px) rotate(90deg)`,
    },
  }
}

/** A back request counts only from the page's own frame, on the app's own origin. */
export function isBackRequest(event: Pick<MessageEvent, 'source' | 'origin' | 'data'>, frame: unknown, origin: string): boolean {
  if (!frame || event.source !== frame || event.origin !== origin) return false
  const data = event.data as { type?: unknown } | null
  return typeof data === 'object' && data !== null && data.type === NAVIGATE_BACK_MESSAGE.type
}
