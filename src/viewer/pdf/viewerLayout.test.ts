// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  DOUBLE_TAP_ZOOM,
  MAX_CANVAS_PIXELS,
  MAX_ZOOM,
  clampZoom,
  doubleTapZoom,
  fitScale,
  isDoubleTap,
  mostVisiblePage,
  outputScale,
  pinchZoom,
  scrollAfterZoom,
} from './viewerLayout'

describe('fitting and zoom limits', () => {
  // The two 8 px gaps leave 374 of the 390 px, so the scale is about 0.314; toBeCloseTo compares
  // to two decimals by default.
  it('fits an A3 sheet (1191 pt wide) into a 390 px column with 8 px on each side', () => {
    expect(fitScale(1191, 390)).toBeCloseTo(374 / 1191)
  })

  // NaN has to be caught before the min/max step, because Math.min and Math.max would pass it
  // through as NaN.
  it.each([
    [0.5, 1],
    [3, 3],
    [20, MAX_ZOOM],
    [Number.NaN, 1],
  ])('keeps zoom %s within the limits: %s', (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept)
  })

  it('follows the fingers: twice the distance, twice the zoom, within the limits', () => {
    // The ratio of the distances multiplies the starting zoom: 1 × 120/60 = 2. The last two cases
    // overshoot, 0.3 being raised to 1 and 400 cut to MAX_ZOOM.
    expect(pinchZoom(1, 60, 120)).toBe(2)
    expect(pinchZoom(2, 100, 50)).toBe(1)
    expect(pinchZoom(1, 100, 30)).toBe(1)
    expect(pinchZoom(4, 10, 1000)).toBe(MAX_ZOOM)
  })
})

describe('canvas resolution', () => {
  it('uses the screen\'s pixel ratio while the canvas stays small enough', () => {
    // 374 × 264 is 98,736 pixels, which would allow a ratio of about 13, so the screen's 3 is the
    // smaller and wins.
    expect(outputScale(374, 264, 3)).toBe(3)
  })

  it('lowers the ratio so that a deeply zoomed page stays under the pixel limit', () => {
    // The area is 6,360,000 CSS pixels, so the ratio falls to the square root of 16,777,216 /
    // 6,360,000, about 1.62.
    const scale = outputScale(3000, 2120, 3)
    expect(scale).toBeLessThan(3)
    // Precision -2 accepts a difference below 50 pixels, which leaves room for floating-point
    // rounding.
    expect(3000 * scale * 2120 * scale).toBeCloseTo(MAX_CANVAS_PIXELS, -2)
  })
})

describe('the view while zooming', () => {
  it('keeps the content under the fingers where it was', () => {
    // content point (100 + 50, 200 + 80) = (150, 280) lands at (300, 560) after doubling
    expect(scrollAfterZoom({ x: 100, y: 200 }, { x: 50, y: 80 }, { x: 50, y: 80 }, 2)).toEqual({ x: 250, y: 480 })
  })

  it('moves the content along with fingers that moved during the pinch', () => {
    // Per axis (0 + 100) × 2 = 200, less the finger's new place: 200 - 150 = 50 and 200 - 120 =
    // 80.
    expect(scrollAfterZoom({ x: 0, y: 0 }, { x: 100, y: 100 }, { x: 150, y: 120 }, 2)).toEqual({ x: 50, y: 80 })
  })

  it('never scrolls before the start', () => {
    // Halving gives 100 × 0.5 - 100 = -50 on both axes, which is raised to 0.
    expect(scrollAfterZoom({ x: 0, y: 0 }, { x: 100, y: 100 }, { x: 100, y: 100 }, 0.5)).toEqual({ x: 0, y: 0 })
  })
})

describe('the page shown', () => {
  // Tops are 8, 280, 552 and 824. At 0 the first two sheets both show 264 px and the tie keeps the
  // earlier; at 140 the first shows only 132.
  const sheets = [0, 1, 2, 3].map((i) => ({ top: 8 + i * 272, height: 264 }))
  it.each([
    ['two short sheets fully in view: the first', 0, 0],
    ['scrolled halfway into the second', 140, 1],
    ['the last one', 900, 3],
  ])('%s', (_name, viewTop, page) => {
    expect(mostVisiblePage(sheets, viewTop, 700)).toBe(page)
  })
})

describe('double tap', () => {
  it('counts two taps close in time and place, not a slow or distant second tap', () => {
    const first = { at: 1000, point: { x: 100, y: 100 } }
    // The second tap is 250 ms later and about 11 px away, inside both limits (300 ms, 30 px);
    // each refusal below breaks just one condition.
    expect(isDoubleTap(first, 1250, { x: 110, y: 95 })).toBe(true)
    expect(isDoubleTap(first, 1400, { x: 100, y: 100 })).toBe(false)
    expect(isDoubleTap(first, 1100, { x: 200, y: 100 })).toBe(false)
    expect(isDoubleTap(null, 1100, { x: 100, y: 100 })).toBe(false)
  })

  it('zooms a fitted page in and any zoomed page back to fitting', () => {
    expect(doubleTapZoom(1)).toBe(DOUBLE_TAP_ZOOM)
    // Anything above 1.01 counts as zoomed, so 1.25 goes back to 1.
    expect(doubleTapZoom(1.25)).toBe(1)
  })
})
