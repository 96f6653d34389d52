// The normal divider: places the boxes of one group at one size, and searches a buildable size near
// the request by stepping one unit at a time, steered by why the last placement failed.

import { calculateBoxSort } from './boxSort'
import { gridWithinBound } from './gridBound'
import { exactCalc, getGCD, groupBy, isDivisible, roundHalfUp, sortByDescending } from './numbers'
import { EDivideMode, EFailCause } from './types'
import type {
  BaseBoxInfo,
  BoxCell,
  BoxSizePlan,
  NormalDivideMainInput,
  NormalDivideMainResult,
  NormalDivideResult,
  PlacementBox,
} from './types'

/** A set of boxes placed on one unit (the module size, or a common unit). */
export interface NormalGroup {
  unitWidth: number
  unitHeight: number
  boxes: BaseBoxInfo[]
}

/** A box placed during the passes; the passes compare its size in whole millimetres. */
interface WorkingCell {
  box: PlacementBox
  locX: number
  locY: number
}

const distinct = <T>(values: readonly T[]): T[] => [...new Set(values)]

/** The box with the smallest height, then the smallest width, then the first in the list. */
export function smallestBox<T extends { boxSizeW: number; boxSizeH: number }>(boxes: readonly T[]): T | undefined {
  let best: T | undefined
  for (const box of boxes) {
    if (
      !best ||
      box.boxSizeH < best.boxSizeH ||
      (box.boxSizeH === best.boxSizeH && box.boxSizeW < best.boxSizeW)
    ) {
      best = box
    }
  }
  return best
}

/**
 * Common-unit families form one group whose unit is the GCD of the box sizes when the module sizes
 * differ; every other mode forms one group per module size, in order of first appearance.
 */
export function formNormalGroups(divideMode: number, boxes: readonly BaseBoxInfo[]): NormalGroup[] {
  if (boxes.length === 0) return []
  const first = boxes[0] as BaseBoxInfo
  if (Number(divideMode) === EDivideMode.CommonUnit) {
    const unitWidth =
      distinct(boxes.map((b) => b.moduleWidth)).length > 1 ? getGCD(boxes.map((b) => b.boxSizeW)) : first.moduleWidth
    const unitHeight =
      distinct(boxes.map((b) => b.moduleHeight)).length > 1 ? getGCD(boxes.map((b) => b.boxSizeH)) : first.moduleHeight
    return [{ unitWidth, unitHeight, boxes: [...boxes] }]
  }
  const byModule = groupBy(boxes, (b) => `${b.moduleWidth}|${b.moduleHeight}`)
  return [...byModule.values()].map((group) => {
    const head = group[0] as BaseBoxInfo
    return { unitWidth: head.moduleWidth, unitHeight: head.moduleHeight, boxes: group }
  })
}

export function toPlacementBoxes(boxes: readonly BaseBoxInfo[]): PlacementBox[] {
  return boxes.map((b) => ({
    boxId: b.boxId,
    width: b.boxSizeW,
    height: b.boxSizeH,
    hPriority: b.WPriority,
    vPriority: b.HPriority,
  }))
}

const mainFailure = (cause: EFailCause): NormalDivideMainResult => ({ success: false, cause, boxList: [] })

/**
 * Place one group's boxes at one fixed size. Reorders `input.boxList` by height priority (its own
 * list) and nothing else. On success the cells are sorted by row, then column.
 */
export function Normal_DivideBoxs_main(input: NormalDivideMainInput): NormalDivideMainResult {
  const { screenWidth, screenHeight, moduleWidth, moduleHeight } = input
  if (!input.boxList || input.boxList.length === 0) return mainFailure(EFailCause.None)
  const sides = input.boxList.map((b) => ({ boxSizeW: b.width, boxSizeH: b.height }))
  // Too many cells to place: no step of one unit brings such a size within reach, so the search stops.
  if (!gridWithinBound(screenWidth, screenHeight, sides)) return mainFailure(EFailCause.None)
  if (!isDivisible(screenWidth, moduleWidth) || !isDivisible(screenHeight, moduleHeight)) {
    return mainFailure(EFailCause.None)
  }

  const ordered = sortByDescending(input.boxList, (b) => b.vPriority)
  input.boxList.splice(0, input.boxList.length, ...ordered)
  const boxes = input.boxList

  const heightPlan: BoxSizePlan[] = []
  if (!calculateBoxSort(screenHeight, distinct(boxes.map((b) => b.height)), heightPlan)) {
    return mainFailure(EFailCause.Height)
  }
  const planHeights = new Set(heightPlan.map((run) => run.size))
  const widthBoxes = sortByDescending(
    boxes.filter((b) => planHeights.has(b.height)),
    (b) => b.hPriority,
  )
  const widthPlan: BoxSizePlan[] = []
  if (!calculateBoxSort(screenWidth, distinct(widthBoxes.map((b) => b.width)), widthPlan)) {
    return mainFailure(EFailCause.Width)
  }

  // Rows. Every row of one height run picks the same boxes, so the picks are made once per run.
  const rows: PlacementBox[][] = []
  for (const heightRun of heightPlan) {
    const row: PlacementBox[] = []
    for (const widthRun of widthPlan) {
      const pick =
        boxes.find((b) => b.width === widthRun.size && b.height === heightRun.size) ??
        boxes.find((b) => b.width <= widthRun.size && b.height === heightRun.size) ??
        boxes.find((b) => b.width <= widthRun.size && b.height < heightRun.size)
      if (!pick) return mainFailure(EFailCause.Width)
      for (let i = 0; i < widthRun.num; i++) row.push(pick)
    }
    if (row.length === 0) return mainFailure(EFailCause.Width)
    for (let r = 0; r < heightRun.num; r++) rows.push(row)
  }

  // Every row holds the same number of positions (the width plan's runs), so the working cells form
  // a full grid of rows x positions; a cell is a row's pick at a position.
  if (rows.length === 0 || (rows[0] as PlacementBox[]).length === 0) return mainFailure(EFailCause.NoBox)
  const positions = (rows[0] as PlacementBox[]).length
  const floorW = (b: PlacementBox) => Math.floor(b.width)
  const floorH = (b: PlacementBox) => Math.floor(b.height)

  // Column pass: in each column the widest cell keeps one grid column; a narrower one must divide it and
  // is copied side by side until it fills the same width. The column then advances by the ratio of the
  // last narrower cell met, or by 1. The result is kept per working row, in grid-column order.
  const byRow: WorkingCell[][] = rows.map(() => [])
  let nextColumn = 0
  for (let x = 0; x < positions; x++) {
    let widest = -Infinity
    for (const row of rows) widest = Math.max(widest, floorW(row[x] as PlacementBox))
    let ratio = 1
    for (let r = 0; r < rows.length; r++) {
      const pick = (rows[r] as PlacementBox[])[x] as PlacementBox
      const width = floorW(pick)
      const line = byRow[r] as WorkingCell[]
      if (width === widest) {
        line.push({ box: pick, locX: nextColumn, locY: r })
        continue
      }
      if (widest % width !== 0) return mainFailure(EFailCause.Width)
      ratio = widest / width
      for (let i = 0; i < ratio; i++) line.push({ box: pick, locX: nextColumn + i, locY: r })
    }
    nextColumn += ratio
  }

  // Row pass, the same down the rows: the tallest cell of a row keeps one grid row, a lower one is
  // stacked until it fills the same height.
  const boxList: BoxCell[] = []
  let nextRow = 0
  for (const line of byRow) {
    if (!isSortedByColumn(line)) line.sort((a, b) => a.locX - b.locX)
    let tallest = -Infinity
    for (const cell of line) tallest = Math.max(tallest, floorH(cell.box))
    let ratio = 1
    const stacked: BoxCell[][] = [[]]
    const gridRow = (offset: number): BoxCell[] => (stacked[offset] ??= [])
    for (const cell of line) {
      const height = floorH(cell.box)
      if (height === tallest) {
        gridRow(0).push({ boxId: cell.box.boxId, locX: cell.locX, locY: nextRow })
        continue
      }
      if (tallest % height !== 0) return mainFailure(EFailCause.Height)
      ratio = tallest / height
      for (let i = 0; i < ratio; i++) {
        gridRow(i).push({ boxId: cell.box.boxId, locX: cell.locX, locY: nextRow + i })
      }
    }
    for (const cells of stacked) for (const cell of cells ?? []) boxList.push(cell)
    nextRow += ratio
  }

  // Grid rows are filled one working row at a time, each in column order, so the list is already in
  // row-then-column order; a stable sort keeps that promise should copies ever reach a later row.
  if (!isSortedByRowThenColumn(boxList)) {
    const order = boxList.map((cell, index) => ({ cell, index }))
    order.sort((a, b) => a.cell.locY - b.cell.locY || a.cell.locX - b.cell.locX || a.index - b.index)
    return { success: true, cause: EFailCause.None, boxList: order.map(({ cell }) => cell) }
  }
  return { success: true, cause: EFailCause.None, boxList }
}

function isSortedByColumn(cells: readonly WorkingCell[]): boolean {
  for (let i = 1; i < cells.length; i++) if ((cells[i] as WorkingCell).locX < (cells[i - 1] as WorkingCell).locX) return false
  return true
}

function isSortedByRowThenColumn(cells: readonly BoxCell[]): boolean {
  for (let i = 1; i < cells.length; i++) {
    const a = cells[i - 1] as BoxCell
    const b = cells[i] as BoxCell
    if (b.locY < a.locY || (b.locY === a.locY && b.locX < a.locX)) return false
  }
  return true
}

const searchFailure = (): NormalDivideResult => ({
  success: false,
  usedBoxId: [],
  boxXYList: [],
  curScreenWidth: 0,
  curScreenHeight: 0,
})

/**
 * Find a size near the request at which the family can be built: each group starts from the request
 * rounded to whole units and steps one unit wider, narrower, taller or lower as its failures direct,
 * five passes at most. Fills `usedBoxId` and the size; `boxXYList` stays empty.
 */
export function Normal_DivideBoxs(
  divideMode: number,
  width: number,
  height: number,
  boxes: readonly BaseBoxInfo[],
): NormalDivideResult {
  const smallest = smallestBox(boxes)
  if (!smallest) return searchFailure()
  if (smallest.boxSizeW > width || smallest.boxSizeH > height) {
    width = smallest.boxSizeW
    height = smallest.boxSizeH
  }

  const searches = formNormalGroups(divideMode, boxes).map((group) => {
    const across = atLeastOne(roundHalfUp(width / group.unitWidth))
    const down = atLeastOne(roundHalfUp(height / group.unitHeight))
    return {
      group,
      baseWidth: exactCalc(across, group.unitWidth, 3),
      baseHeight: exactCalc(down, group.unitHeight, 3),
      x: 0,
      y: 0,
      cause: EFailCause.None as EFailCause,
      stopped: false,
    }
  })

  for (let pass = 0; pass < 5; pass++) {
    for (const search of searches) {
      if (pass > 0) {
        if (search.stopped || search.cause === EFailCause.None || search.x === 2 || search.y === 2) {
          search.stopped = true
          continue
        }
        if (search.cause === EFailCause.Width) {
          search.x += 1
        } else if (search.cause === EFailCause.Height) {
          search.x = 0
          search.y += 1
        } else {
          search.x += 1
          search.y += 1
        }
      }
      const { unitWidth, unitHeight } = search.group
      const triedWidth = stepped(search.baseWidth, unitWidth, search.x)
      const triedHeight = stepped(search.baseHeight, unitHeight, search.y)
      const placed = Normal_DivideBoxs_main({
        screenWidth: triedWidth,
        screenHeight: triedHeight,
        moduleWidth: unitWidth,
        moduleHeight: unitHeight,
        boxList: toPlacementBoxes(search.group.boxes),
      })
      if (placed.success) {
        return {
          success: true,
          usedBoxId: distinct(placed.boxList.map((c) => c.boxId)),
          boxXYList: [],
          curScreenWidth: triedWidth,
          curScreenHeight: triedHeight,
        }
      }
      search.cause = placed.cause
    }
  }
  return searchFailure()
}

const atLeastOne = (count: number): number => (count === 0 ? 1 : count)

/**
 * Step 0 is the base, 1 one unit more, 2 one unit less. Summed exactly: in doubles
 * 609.6 + 304.8 is 914.4000000000001, which the exact divisibility test then refuses.
 */
function stepped(base: number, unit: number, step: number): number {
  if (step === 1) return exactCalc(base, unit, 1)
  if (step === 2) return exactCalc(base, unit, 2)
  return base
}
