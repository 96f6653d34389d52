// The size fields take any number above 0, and the division builds its cabinet grid cell by cell, so a
// side of kilometres would hang the page or exhaust its memory. Such requests are refused up front.

/** Far above any real LED wall (the largest hold a few thousand cabinets), far below what hangs a phone. */
export const MAX_GRID_CELLS = 200_000

/**
 * Whether a screen of this size, tiled with the smallest cabinet width and height of `boxes`, stays
 * within `MAX_GRID_CELLS`: an upper bound on the cells any division of it could place. Sizes and boxes
 * that are not positive numbers are left to the division's own checks.
 */
export function gridWithinBound(
  width: number,
  height: number,
  boxes: readonly { boxSizeW: number; boxSizeH: number }[],
): boolean {
  let boxWidth = Infinity
  let boxHeight = Infinity
  for (const box of boxes) {
    if (box.boxSizeW > 0) boxWidth = Math.min(boxWidth, box.boxSizeW)
    if (box.boxSizeH > 0) boxHeight = Math.min(boxHeight, box.boxSizeH)
  }
  if (!Number.isFinite(boxWidth) || !Number.isFinite(boxHeight)) return true
  return cellsWithinBound(Math.ceil(width / boxWidth), Math.ceil(height / boxHeight))
}

/** Whether a grid of `columns` x `rows` stays within `MAX_GRID_CELLS` (NaN counts pass to the caller's checks). */
export function cellsWithinBound(columns: number, rows: number): boolean {
  return !(Math.max(columns, 1) * Math.max(rows, 1) > MAX_GRID_CELLS)
}
