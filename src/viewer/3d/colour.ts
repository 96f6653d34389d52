// Colour arithmetic of the edge colour picker: hue, saturation and value to red, green and blue
// and back, the picker's swatches, and the text it reports. No Vue in here.
import type { Rgb } from './modelViewer'

export interface Hsv {
  /** 0 to 360 */
  h: number
  /** 0 to 1 */
  s: number
  /** 0 to 1 */
  v: number
}

/** The eight predefined swatches, light to dark. */
export const EDGE_SWATCHES = ['#FFFFFF', '#E3E3E3', '#C9C9C9', '#898989', '#5F5F5F', '#494949', '#383838', '#0F0F0F'] as const

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value))

export function hsvToRgb({ h, s, v }: Hsv): Rgb {
  const hue = (((h % 360) + 360) % 360) / 60
  const sat = clamp(s, 0, 1)
  const val = clamp(v, 0, 1)
  const f = (n: number) => {
    const k = (n + hue) % 6
    return Math.round(255 * (val - val * sat * Math.max(0, Math.min(k, 4 - k, 1))))
  }
  return { r: f(5), g: f(3), b: f(1) }
}

export function rgbToHsv({ r, g, b }: Rgb): Hsv {
  const [rn, gn, bn] = [r, g, b].map((c) => clamp(c, 0, 255) / 255) as [number, number, number]
  const max = Math.max(rn, gn, bn)
  const delta = max - Math.min(rn, gn, bn)
  let h = 0
  if (delta > 0) {
    if (max === rn) h = 60 * (((gn - bn) / delta + 6) % 6)
    else if (max === gn) h = 60 * ((bn - rn) / delta + 2)
    else h = 60 * ((rn - gn) / delta + 4)
  }
  return { h, s: max === 0 ? 0 : delta / max, v: max }
}

/** "#RRGGBB" (or "#RGB") as red, green and blue; black for anything else. */
export function hexToRgb(hex: string): Rgb {
  const digits = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())?.[1]
  if (!digits) return { r: 0, g: 0, b: 0 }
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits
  return { r: parseInt(full.slice(0, 2), 16), g: parseInt(full.slice(2, 4), 16), b: parseInt(full.slice(4, 6), 16) }
}

/** The text the picker reports: "rgb(r, g, b)", a comma and a blank between the values. */
export const rgbText = ({ r, g, b }: Rgb) => `rgb(${r}, ${g}, ${b})`
