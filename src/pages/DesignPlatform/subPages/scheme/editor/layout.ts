// What the editor reads off a division result: the grid step, the module counts across and down,
// the pixel counts and the wall that frames a screen. Plain functions over the division's records.
import type { BaseBoxInfo, BoxCell, ScreenSizeChangeResult } from '@/tools/binning/box-main'
import { shownFromMm, whole, type SchemeUnit } from './units'

/** Box records of a result by `boxId`; the counts look the placed cells up in it. */
export type BoxIndex = Record<string, BaseBoxInfo>

export function indexBoxes(list: readonly BaseBoxInfo[] | undefined): BoxIndex {
  const index: BoxIndex = {}
  // the first record of a box wins, as in the division's own counts
  for (const box of list ?? []) if (!(String(box.boxId) in index)) index[String(box.boxId)] = box
  return index
}

/** One grid step in mm: one box in the ZORV mode, one module otherwise. */
export function gridStep(result: ScreenSizeChangeResult): { cellW: number; cellH: number } {
  return { cellW: result.curScreenWidth / result.mWNum, cellH: result.curScreenHeight / result.mHNum }
}

function sumOver(cells: readonly BoxCell[] | undefined, index: BoxIndex, inLine: (c: BoxCell) => boolean, value: (b: BaseBoxInfo) => number): number {
  let sum = 0
  for (const cell of cells ?? []) {
    if (!inLine(cell)) continue
    const box = index[String(cell.boxId)]
    const v = box ? value(box) : 0
    if (Number.isFinite(v)) sum += v
  }
  return sum
}

const firstRow = (c: BoxCell) => c.locY === 0
const firstColumn = (c: BoxCell) => c.locX === 0

/** `numberRow`: module columns, the sum of `WM_NUM` over the boxes of the first row. */
export const moduleColumns = (cells: readonly BoxCell[] | undefined, index: BoxIndex): number =>
  sumOver(cells, index, firstRow, (b) => b.WM_NUM)

/** `numberCol`: module rows, the sum of `HM_NUM` over the boxes of the first column. */
export const moduleRows = (cells: readonly BoxCell[] | undefined, index: BoxIndex): number =>
  sumOver(cells, index, firstColumn, (b) => b.HM_NUM)

/** Pixels across the screen: `DpiWidth` x `WM_NUM` summed over the first row. */
export const pixelsAcross = (cells: readonly BoxCell[] | undefined, index: BoxIndex): number =>
  sumOver(cells, index, firstRow, (b) => b.DpiWidth * b.WM_NUM)

/** Pixels down the screen: `DpiHeight` x `HM_NUM` summed over the first column. */
export const pixelsDown = (cells: readonly BoxCell[] | undefined, index: BoxIndex): number =>
  sumOver(cells, index, firstColumn, (b) => b.DpiHeight * b.HM_NUM)

/**
 * The wall that frames a screen with one grid step on each side, as whole numbers in the shown
 * unit: 3200 x 1800 mm in steps of 320 x 360 gives 3840 x 2520 mm.
 */
export function wallAroundScreen(
  unit: SchemeUnit,
  screen: { curScreenWidth: number; curScreenHeight: number },
  step: { cellW: number; cellH: number },
): { numberWallW: number; numberWallH: number } {
  return {
    numberWallW: whole(shownFromMm(unit, screen.curScreenWidth + 2 * step.cellW)),
    numberWallH: whole(shownFromMm(unit, screen.curScreenHeight + 2 * step.cellH)),
  }
}

/** A copy of a result that shares no list with it, so the pending and applied copies stay apart. */
export function copyResult(result: ScreenSizeChangeResult): ScreenSizeChangeResult {
  return {
    ...result,
    boxXYList: result.boxXYList.map((cell) => ({ ...cell })),
    baseBoxInfoList: result.baseBoxInfoList.map((box) => ({ ...box })),
  }
}
