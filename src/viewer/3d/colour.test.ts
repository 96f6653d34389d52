/*
 * Checks the colour conversions against fixed values and, for the swatches, as a round trip
 * through hsv and the reported text.
 */
import { describe, expect, it } from 'vitest'
import { EDGE_SWATCHES, hexToRgb, hsvToRgb, rgbText, rgbToHsv } from './colour'
import { readEdgeColour } from './modelTree'

describe('the picker\'s colours', () => {
  it('reports every swatch as the rgb text the page reads back to the same colour', () => {
    for (const hex of EDGE_SWATCHES) {
      const rgb = hexToRgb(hex)
      const text = rgbText(hsvToRgb(rgbToHsv(rgb)))
      expect(text).toMatch(/^rgb\(\d+, \d+, \d+\)$/)
      expect(readEdgeColour(text)).toEqual(rgb)
    }
  })

  // Halves round up: value 0.5 gives 127.5, so 128. Hue 360 wraps to 0, and without saturation it
  // has no effect.
  it.each([
    [{ h: 0, s: 1, v: 1 }, { r: 255, g: 0, b: 0 }],
    [{ h: 120, s: 1, v: 1 }, { r: 0, g: 255, b: 0 }],
    [{ h: 240, s: 1, v: 0.5 }, { r: 0, g: 0, b: 128 }],
    [{ h: 360, s: 0, v: 1 }, { r: 255, g: 255, b: 255 }],
    [{ h: 30, s: 1, v: 1 }, { r: 255, g: 128, b: 0 }],
  ])('turns %j into %j', (hsv, rgb) => {
    expect(hsvToRgb(hsv)).toEqual(rgb)
  })

  // A short form doubles its digits; a colour name is not hex and gives black.
  it.each([
    ['#0F0F0F', { r: 15, g: 15, b: 15 }],
    ['#fff', { r: 255, g: 255, b: 255 }],
    ['teal', { r: 0, g: 0, b: 0 }],
  ])('reads the swatch %s', (hex, rgb) => {
    expect(hexToRgb(hex)).toEqual(rgb)
  })
})
