// Where the drawing puts the wall and the screen. The wall area is measured in px; the wall is
// drawn in it at the proportions of the real wall, and the screen in the wall at the proportions
// of the real screen, so that the drawing is to scale whatever the phone's width.

export interface Size {
  width: number
  height: number
}

export interface Box extends Size {
  left: number
  top: number
}

const usable = (n: number) => Number.isFinite(n) && n > 0

/**
 * The wall in the measured area (px, relative to the area): as large as fits at wallW : wallH,
 * centred, so narrowed or lowered. Without usable sizes it fills the area.
 */
export function fitWall(area: Size, wallW: number, wallH: number): Box {
  if (!usable(area.width) || !usable(area.height) || !usable(wallW) || !usable(wallH)) {
    return { left: 0, top: 0, width: Math.max(0, area.width || 0), height: Math.max(0, area.height || 0) }
  }
  const scale = Math.min(area.width / wallW, area.height / wallH)
  const width = wallW * scale
  const height = wallH * scale
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height }
}

/**
 * The screen centred in the wall, as fractions of the wall's width and height. A screen larger
 * than its wall comes out larger than 1 and reaches past the wall's edges.
 */
export function screenInWall(wallW: number, wallH: number, screenW: number, screenH: number): Box {
  const width = usable(wallW) ? screenW / wallW : 1
  const height = usable(wallH) ? screenH / wallH : 1
  return { left: (1 - width) / 2, top: (1 - height) / 2, width, height }
}

/** Fractions i / n for i = 1 .. n - 1: where the lines between n modules fall. */
export function gridLines(n: number): number[] {
  const count = Number.isFinite(n) ? Math.floor(n) : 0
  const lines: number[] = []
  for (let i = 1; i < count; i++) lines.push(i / count)
  return lines
}

/** A fraction as a CSS percentage. */
export const percent = (fraction: number): string => `${(fraction * 100).toFixed(4)}%`
