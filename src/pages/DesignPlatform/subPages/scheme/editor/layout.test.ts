/*
 * Runs the real division on the step fixtures and feeds its result to the layout functions, so the
 * expected numbers also depend on the shape of the division's records. Edge cases pass hand-made
 * or missing input instead.
 */
import { describe, expect, it } from 'vitest'
import { ScreenSizeChange } from '@/tools/binning/box-main'
import { catalogueLimits } from '@/tools/binning/testFixtures'
import { copyResult, gridStep, indexBoxes, moduleColumns, moduleRows, pixelsAcross, pixelsDown, wallAroundScreen } from './layout'
import { stepFamily, stepVariant } from './testFixtures'

/**
 * Each call divides anew, so a test may change its result without affecting another.
 */
const layoutAt = (width: number, height: number) =>
  ScreenSizeChange({
    spu: stepFamily(),
    sku: stepVariant(),
    ZORVParamBaseData: catalogueLimits,
    curScreenWidth: width,
    curScreenHeight: height,
    calMethod: 'NoChange',
  })

describe('what the editor reads off a layout', () => {
  it('gives 3200 x 1800 mm of 10 x 5 modules a step of 320 x 360 mm and a wall of 3840 x 2520 mm', () => {
    const result = layoutAt(3200, 1800)
    expect(result.success).toBe(true)
    const step = gridStep(result)
    // 3200 / 10 columns and 1800 / 5 rows.
    expect(step).toEqual({ cellW: 320, cellH: 360 })
    expect(wallAroundScreen('mm', result, step)).toEqual({ numberWallW: 3840, numberWallH: 2520 })
    // The sum is converted first and rounded last: 3840 / 25.4 = 151.18 and 2520 / 25.4 = 99.21.
    expect(wallAroundScreen('in', result, step)).toEqual({ numberWallW: 151, numberWallH: 99 })
  })

  it('counts module columns over the first row and module rows over the first column', () => {
    const result = layoutAt(3200, 1800)
    const index = indexBoxes(result.baseBoxInfoList)
    // Counts add up the modules inside each box, so a box several modules wide counts for more
    // than one.
    expect(moduleColumns(result.boxXYList, index)).toBe(10)
    expect(moduleRows(result.boxXYList, index)).toBe(5)
    // 64 x 72 pixels a module
    expect(pixelsAcross(result.boxXYList, index)).toBe(640)
    expect(pixelsDown(result.boxXYList, index)).toBe(360)
  })

  it('counts nothing for cells whose box is not in the index, or for no layout', () => {
    const result = layoutAt(3200, 1800)
    // An unknown box adds 0 instead of throwing.
    expect(moduleColumns(result.boxXYList, {})).toBe(0)
    expect(moduleRows(undefined, indexBoxes(result.baseBoxInfoList))).toBe(0)
  })

  it('gives a wall of 0 when the step is not a number', () => {
    // `gridStep` yields NaN for 0 mm over 0 modules; the wall fields must still get a number.
    expect(wallAroundScreen('mm', { curScreenWidth: 0, curScreenHeight: 0 }, { cellW: Number.NaN, cellH: Number.NaN })).toEqual({
      numberWallW: 0,
      numberWallH: 0,
    })
  })

  it('copies a result without sharing its lists', () => {
    const result = layoutAt(3200, 1800)
    const copy = copyResult(result)
    // One change reaches into a cell and the next shortens a list, so sharing either the cell
    // objects or the arrays would fail the checks below.
    copy.boxXYList[0]!.locX = 99
    copy.baseBoxInfoList.pop()
    expect(result.boxXYList[0]!.locX).toBe(0)
    expect(copy.baseBoxInfoList.length).toBe(result.baseBoxInfoList.length - 1)
  })
})
