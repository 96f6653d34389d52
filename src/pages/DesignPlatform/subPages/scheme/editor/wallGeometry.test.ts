/*
 * Checks the drawing's geometry as plain numbers: the wall is fitted into a px area, and the
 * screen is then placed in that wall as fractions, which may exceed 1 or turn negative.
 */
import { describe, expect, it } from 'vitest'
import { fitWall, gridLines, percent, screenInWall } from './wallGeometry'

describe('the wall in its measured area', () => {
  // The smaller of the two ratios wins. For 1000 x 1000 these are 0.3 and 0.15, so the wall is 150
  // px wide and 75 px remain on either side.
  it.each([
    ['narrows a tall wall, centred', { width: 300, height: 150 }, 1000, 1000, { left: 75, top: 0, width: 150, height: 150 }],
    ['lowers a wide wall, centred', { width: 300, height: 150 }, 4000, 1000, { left: 0, top: 37.5, width: 300, height: 75 }],
    ['fills the area at its own proportions', { width: 300, height: 150 }, 3840, 1920, { left: 0, top: 0, width: 300, height: 150 }],
    ['fills the area without a usable wall', { width: 300, height: 150 }, 0, 2520, { left: 0, top: 0, width: 300, height: 150 }],
    ['gives nothing for an area not laid out', { width: 0, height: 0 }, 3840, 2520, { left: 0, top: 0, width: 0, height: 0 }],
  ])('%s', (_case, area, wallW, wallH, box) => {
    expect(fitWall(area, wallW, wallH)).toEqual(box)
  })
})

describe('the screen in its wall', () => {
  it('is centred at the share of the wall it takes', () => {
    expect(screenInWall(3840, 2520, 3200, 1800)).toEqual({
      left: (1 - 3200 / 3840) / 2,
      top: (1 - 1800 / 2520) / 2,
      width: 3200 / 3840,
      height: 1800 / 2520,
    })
  })

  // 3200 / 3000 is 1.0667, so left is half of -0.0667; the negative offset keeps the oversized
  // screen centred.
  it('reaches past the edges of a wall smaller than itself', () => {
    const box = screenInWall(3000, 1500, 3200, 1800)
    expect(box.width).toBeGreaterThan(1)
    expect(box.left).toBeLessThan(0)
    expect(percent(box.left)).toBe('-3.3333%')
  })

  it('marks the lines between modules', () => {
    expect(gridLines(4)).toEqual([0.25, 0.5, 0.75])
    expect(gridLines(1)).toEqual([])
    expect(gridLines(0)).toEqual([])
  })
})
