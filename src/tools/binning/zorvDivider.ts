// The power/display-split series is fed through hub cards that each drive a limited number of modules
// (by pixels and by power), and through main ports that each carry one block of tiers x column groups.
// The check decides whether one candidate size respects those limits; the divider rounds the request
// to whole modules and keeps the first box record whose candidate passes.

import { calculateAverageDivideMHNum, isDivisible, roundHalfUp } from './numbers'
import { smallestBox } from './normalDivider'
import type { BaseBoxInfo, ZORVCheckInput, ZORVDivideResult, ZORVParamBaseData } from './types'

/** Everything but the divisibility test is double arithmetic. */
export function ZO_RV_DivideBoxs_main(candidate: ZORVCheckInput): boolean {
  const { screenWidth, screenHeight, moduleWidth, moduleHeight } = candidate
  if (!isDivisible(screenWidth, moduleWidth) || !isDivisible(screenHeight, moduleHeight)) return false

  const columns = roundHalfUp(screenWidth / moduleWidth)
  const severalColumns = columns > 1
  const dots = candidate.dpiWidth * candidate.dpiHeight
  const perHubCard = Math.min(
    Math.ceil(candidate.hubPoints / dots),
    Math.ceil(candidate.hubPower / candidate.modulePower),
  )
  // An absent module power or hub value makes every comparison below fail: the candidate is refused.
  if (Number.isNaN(perHubCard)) return false

  const rowsMax = Math.floor(candidate.columnHeightLimit / moduleHeight)
  const fullHeight = Math.min(perHubCard, rowsMax) * moduleHeight
  const halfHeight = Math.min(Math.floor(perHubCard / 2), rowsMax) * moduleHeight
  const rows = roundHalfUp(screenHeight / moduleHeight)

  const tiers: number[] = []
  if (screenHeight <= Math.min(fullHeight, candidate.columnHeightLimit)) {
    if (screenHeight <= halfHeight) tiers.push(rows)
    else if (screenHeight <= 2 * halfHeight) tiers.push(Math.ceil(rows / 2), Math.floor(rows / 2))
    else tiers.push(rows)
  } else {
    // A half height of 0 makes this infinite, so the full tiers are used.
    let tierCount = Math.ceil(screenHeight / halfHeight)
    if (!(tierCount <= candidate.tierLimit && severalColumns)) {
      tierCount = Math.ceil(screenHeight / fullHeight)
      if (tierCount > candidate.tierLimit) return false
    }
    if (!Number.isFinite(tierCount)) return false
    calculateAverageDivideMHNum(tierCount, rows, tiers)
  }
  if (tiers.length === 0) return false

  let tallest = -Infinity
  for (const tier of tiers) tallest = Math.max(tallest, tier)
  const groupCapacity = Math.min(
    Math.floor(candidate.columnModuleNumLimit / tallest),
    Math.floor(candidate.cFps60WayPontNum / (dots * tallest)),
  )
  // The tallest tier alone breaks a limit.
  if (groupCapacity === 0 || Number.isNaN(groupCapacity)) return false
  const columnGroups = Math.ceil(columns / groupCapacity)
  return tiers.length * columnGroups <= candidate.mainPortLimit
}

/**
 * Round the request to whole modules of each record in turn (records sorted by priority by the
 * caller) and keep the first candidate that passes the check. Sizes are 0 on failure.
 */
export function ZO_RV_DivideBoxs(
  limits: ZORVParamBaseData,
  sku: { hubCardPoints?: number; hubCardPower?: number },
  width: number,
  height: number,
  records: readonly BaseBoxInfo[],
): ZORVDivideResult {
  const smallest = smallestBox(records)
  if (smallest && (smallest.boxSizeW > width || smallest.boxSizeH > height)) {
    width = smallest.boxSizeW
    height = smallest.boxSizeH
  }
  for (const record of records) {
    const across = atLeastOne(roundHalfUp(width / record.moduleWidth))
    const down = atLeastOne(roundHalfUp(height / record.moduleHeight))
    // Double products on purpose: a candidate such as 3 x 304.8 = 914.4000000000001 is then refused
    // by the exact divisibility test, as the series has always behaved.
    const candidateWidth = across * record.moduleWidth
    const candidateHeight = down * record.moduleHeight
    const passes = ZO_RV_DivideBoxs_main({
      screenWidth: candidateWidth,
      screenHeight: candidateHeight,
      moduleWidth: record.moduleWidth,
      moduleHeight: record.moduleHeight,
      dpiWidth: record.DpiWidth,
      dpiHeight: record.DpiHeight,
      hubPoints: sku.hubCardPoints ?? NaN,
      hubPower: sku.hubCardPower ?? NaN,
      modulePower: record.ModulePower ?? NaN,
      columnHeightLimit: limits.columnHeightLimit,
      tierLimit: limits.tierLimit,
      columnModuleNumLimit: limits.columnModuleNumLimit,
      cFps60WayPontNum: limits.cFps60WayPontNum,
      mainPortLimit: limits.mainPortLimit,
    })
    if (passes) return { success: true, curScreenWidth: candidateWidth, curScreenHeight: candidateHeight }
  }
  return { success: false, curScreenWidth: 0, curScreenHeight: 0 }
}

const atLeastOne = (count: number): number => (count === 0 ? 1 : count)
