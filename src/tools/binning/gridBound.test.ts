/*
 * Pins the edge of the cell limit: a grid of exactly `MAX_GRID_CELLS` passes, one more column
 * fails, and cabinet lists that give no usable size pass.
 */
import { describe, expect, it } from 'vitest'
import { MAX_GRID_CELLS, gridWithinBound } from './gridBound'

describe('the cabinet grid bound', () => {
  const boxes = [
    { boxSizeW: 1000, boxSizeH: 500 },
    { boxSizeW: 500, boxSizeH: 1000 },
  ]
  // the smallest width and the smallest height, from different cabinets, give the densest grid
  const side = 500
  // Each height here gives one row, so columns alone decide: 100,000,001 / 500 rounds up to
  // 200,001, one over the limit.
  it.each([
    ['exactly the bound', MAX_GRID_CELLS * side, side, true],
    ['one column past it', (MAX_GRID_CELLS + 1) * side, side, false],
    ['a part column past it, which still takes a column', MAX_GRID_CELLS * side + 1, side, false],
    ['a side below one cabinet counts as one', MAX_GRID_CELLS * side, 1, true],
    ['an infinite side', Infinity, side, false],
  ])('%s', (_, width, height, within) => {
    expect(gridWithinBound(width, height, boxes)).toBe(within)
  })

  it('leaves cabinets without a usable size to the division', () => {
    // The zero width is skipped, so the smallest width stays Infinity and the check returns true
    // before counting cells.
    expect(gridWithinBound(1e12, 1e12, [{ boxSizeW: 0, boxSizeH: 500 }])).toBe(true)
    expect(gridWithinBound(1e12, 1e12, [])).toBe(true)
  })
})
