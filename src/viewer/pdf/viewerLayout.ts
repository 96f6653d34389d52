// The geometry of the page column: fitting, zoom limits, canvas resolution and where the view
// goes when zoomed. Plain numbers in and out.

/** room around and between pages, in CSS pixels */
export const PAGE_GAP = 8
/** zoom is counted from fitting the page width; drawings need a close look */
export const MIN_ZOOM = 1
export const MAX_ZOOM = 8
/** canvases beyond this many pixels fail or exhaust a phone's memory (pdf.js uses the same) */
export const MAX_CANVAS_PIXELS = 16_777_216

export interface Point {
  x: number
  y: number
}

/** The scale at which a page of this width (at scale 1) fills the column. */
export function fitScale(pageWidth: number, containerWidth: number): number {
  const room = containerWidth - 2 * PAGE_GAP
  return pageWidth > 0 && room > 0 ? room / pageWidth : 1
}

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom))
}

/** Canvas pixels per CSS pixel: the screen's, less when the canvas would grow too large. */
export function outputScale(cssWidth: number, cssHeight: number, devicePixelRatio: number): number {
  const wanted = Math.max(1, devicePixelRatio || 1)
  const area = cssWidth * cssHeight
  if (area <= 0) return wanted
  return Math.min(wanted, Math.sqrt(MAX_CANVAS_PIXELS / area))
}

/**
 * The scroll position after zooming by `ratio`, such that the content under `from` (a point of
 * the view) ends up under `to` (the same point, or where the fingers went meanwhile).
 */
export function scrollAfterZoom(scroll: Point, from: Point, to: Point, ratio: number): Point {
  return {
    x: Math.max(0, (scroll.x + from.x) * ratio - to.x),
    y: Math.max(0, (scroll.y + from.y) * ratio - to.y),
  }
}

export const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
export const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

/** The zoom a pinch leads to, kept within the limits. */
export function pinchZoom(startZoom: number, startDistance: number, currentDistance: number): number {
  if (startDistance <= 0) return clampZoom(startZoom)
  return clampZoom(startZoom * (currentDistance / startDistance))
}

/** A page's place in the column. */
export interface PageSpan {
  top: number
  height: number
}

/**
 * The page (from 0) that shows most within the view; the earlier of two that show as much. Short
 * landscape sheets fit several to a view, and the first of them is the one being read.
 */
export function mostVisiblePage(pages: readonly PageSpan[], viewTop: number, viewHeight: number): number {
  let best = 0
  let bestShown = -1
  for (let i = 0; i < pages.length; i++) {
    const { top, height } = pages[i]!
    const shown = Math.min(top + height, viewTop + viewHeight) - Math.max(top, viewTop)
    if (shown > bestShown + 0.5) {
      best = i
      bestShown = shown
    }
    if (top > viewTop + viewHeight) break
  }
  return best
}

/** Two taps this close in time and place are a double tap. */
export const DOUBLE_TAP_MS = 300
export const DOUBLE_TAP_DISTANCE = 30
/** the zoom a double tap on a fitted page goes to */
export const DOUBLE_TAP_ZOOM = 2.5

export function isDoubleTap(previous: { at: number; point: Point } | null, at: number, point: Point): boolean {
  return previous !== null && at - previous.at <= DOUBLE_TAP_MS && distance(previous.point, point) <= DOUBLE_TAP_DISTANCE
}

/** A double tap zooms in on a fitted page, and back to fitting otherwise. */
export const doubleTapZoom = (zoom: number) => (zoom > MIN_ZOOM + 0.01 ? MIN_ZOOM : DOUBLE_TAP_ZOOM)

/** The zoom steps of the buttons. */
export const ZOOM_STEP = 1.25
