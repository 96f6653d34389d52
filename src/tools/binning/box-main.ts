// The box division's two entries: `DivideBase` answers a design search (which variants can form a
// screen near the requested size, and at what size), `ScreenSizeChange` lays out one variant after
// one size step. Both are pure: they read only their argument, never raise, and report failure
// through their result (an empty list, or `success` false with zero sizes and empty lists).

import { exactCalc, exactFloorQuotient, sortByDescending } from './numbers'
import { Normal_DivideBoxs, Normal_DivideBoxs_main, formNormalGroups, toPlacementBoxes } from './normalDivider'
import { ECalMethod, EDivideMode } from './types'
import type {
  BaseBoxInfo,
  BoxBinning,
  DivisionSpu,
  ModuleEntry,
  SkuRecord,
  SpuBoxRecord,
  BoxCell,
  DivideBaseRequest,
  NormalDivideResult,
  ScreenSizeChangeRequest,
  ScreenSizeChangeResult,
  ZORVParamBaseData,
} from './types'
import { ZO_RV_DivideBoxs, ZO_RV_DivideBoxs_main } from './zorvDivider'
import { isRecord } from '../common/typeTests'
import { cellsWithinBound, gridWithinBound } from './gridBound'

export * from './types'
export * from './numbers'
export { calculateBoxSort } from './boxSort'
export { MAX_GRID_CELLS } from './gridBound'
export * from './normalDivider'
export * from './zorvDivider'

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** Optional filters count as absent when missing, null or 0; a value that is not a number filters nothing. */
const optionalFilter = (value: unknown): number | undefined =>
  isFiniteNumber(value) && value !== 0 ? value : undefined

/** Ids are GUID texts, but rows that went through JSON parsing may hold numbers. */
export const sameId = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b)

export const isZorvMode = (divideMode: unknown): boolean => Number(divideMode) === EDivideMode.ZORV

const CAL_METHODS: ReadonlySet<string> = new Set(Object.values(ECalMethod))
export const isCalMethod = (value: unknown): value is ECalMethod => typeof value === 'string' && CAL_METHODS.has(value)

/** The five limits, or undefined when any of them is not a number (the ZORV check cannot run then). */
export function usableLimits(value: unknown): ZORVParamBaseData | undefined {
  if (!isRecord(value)) return undefined
  const { columnHeightLimit, tierLimit, columnModuleNumLimit, cFps60WayPontNum, mainPortLimit } = value
  const all = [columnHeightLimit, tierLimit, columnModuleNumLimit, cFps60WayPontNum, mainPortLimit]
  if (!all.every(isFiniteNumber)) return undefined
  return { columnHeightLimit, tierLimit, columnModuleNumLimit, cFps60WayPontNum, mainPortLimit } as ZORVParamBaseData
}

// A box whose own or module size is not a positive number cannot be placed anywhere; it is left out
// rather than let it turn a family's sizes into NaN.
const measurableBox = (box: unknown): box is SpuBoxRecord =>
  isRecord(box) &&
  [box.boxSizeW, box.boxSizeH, box.moduleSizeW, box.moduleSizeH].every((v) => isFiniteNumber(v) && v > 0)

/** The family's boxes, kept to the requested module height and width when those are given. */
export function filterBoxes(spu: Pick<DivisionSpu, 'boxModuleList'>, moduleWidth?: number, moduleHeight?: number): SpuBoxRecord[] {
  let boxes = (Array.isArray(spu.boxModuleList) ? spu.boxModuleList : []).filter(measurableBox)
  if (moduleHeight !== undefined) boxes = boxes.filter((b) => b.moduleSizeH === moduleHeight)
  if (moduleWidth !== undefined) boxes = boxes.filter((b) => b.moduleSizeW === moduleWidth)
  return boxes
}

/** The variant's module entries, kept to those at least as bright as asked when a brightness is given. */
export function filterModules(sku: Pick<SkuRecord, 'moduleLst'>, brightness?: number): ModuleEntry[] {
  const entries = (Array.isArray(sku.moduleLst) ? sku.moduleLst : []).filter(isRecord) as ModuleEntry[]
  return brightness === undefined ? entries : entries.filter((e) => e.moduleBrightness >= brightness)
}

export function toBaseBoxInfo(box: SpuBoxRecord): BaseBoxInfo {
  return {
    boxId: box.boxId,
    boxSizeH: box.boxSizeH,
    boxSizeW: box.boxSizeW,
    moduleHeight: box.moduleSizeH,
    moduleWidth: box.moduleSizeW,
    WM_NUM: box.moduleNumW,
    HM_NUM: box.moduleNumH,
    WPriority: box.priorityW,
    HPriority: box.priorityH,
    DpiHeight: box.moduleDpiH,
    DpiWidth: box.moduleDpiW,
  }
}

/** One record per (box, module entry of the same module): boxes in order, entries in order. */
export function joinBoxesWithModules(
  boxes: readonly SpuBoxRecord[],
  entries: readonly ModuleEntry[],
  extra: (entry: ModuleEntry, box: SpuBoxRecord) => Partial<BaseBoxInfo>,
): BaseBoxInfo[] {
  const records: BaseBoxInfo[] = []
  for (const box of boxes) {
    for (const entry of entries) {
      if (sameId(entry.moduleId, box.moduleId)) records.push({ ...toBaseBoxInfo(box), ...extra(entry, box) })
    }
  }
  return records
}

/** Height priority first, then width priority, highest first; equal records keep their order. */
export const sortByPriority = (records: readonly BaseBoxInfo[]): BaseBoxInfo[] =>
  sortByDescending(
    records,
    (r) => r.HPriority,
    (r) => r.WPriority,
  )

/** The variants of each family, in list order, keyed by the family id as text. */
function variantsByFamily(skus: readonly SkuRecord[]): Map<string, SkuRecord[]> {
  const byFamily = new Map<string, SkuRecord[]>()
  for (const sku of skus) {
    if (sku.spuId == null) continue
    const key = String(sku.spuId)
    const list = byFamily.get(key)
    if (list) list.push(sku)
    else byFamily.set(key, [sku])
  }
  return byFamily
}

const recordsOf = <T>(list: unknown): T[] => (Array.isArray(list) ? (list.filter(isRecord) as T[]) : [])

/**
 * Every variant that can form a screen near the requested size, with the size it reaches: the
 * variants of ZORV families first (each checked on its own hub card), then those of the other
 * families (each family divided once for all its variants), each part in request order.
 */
export function DivideBase(request: DivideBaseRequest): BoxBinning[] {
  try {
    return divideBase(request)
  } catch (error) {
    console.error('DivideBase failed', error)
    return []
  }
}

function divideBase(request: DivideBaseRequest): BoxBinning[] {
  if (!isRecord(request)) return []
  const width = request.inputScreenWidth
  const height = request.inputScreenHeight
  if (!isFiniteNumber(width) || !isFiniteNumber(height)) return []
  const moduleWidth = optionalFilter(request.inputModuleWidth)
  const moduleHeight = optionalFilter(request.inputModuleHeight)
  const brightness = optionalFilter(request.inputBrightness)
  const spus = recordsOf<DivisionSpu>(request.spuList)
  const skusByFamily = variantsByFamily(recordsOf<SkuRecord>(request.skuList))
  const skusOf = (spu: DivisionSpu): SkuRecord[] => (spu.spuId == null ? [] : (skusByFamily.get(String(spu.spuId)) ?? []))
  // Without usable limits no ZORV variant can be checked, so none is offered; the others still are.
  const limits = usableLimits(request.ZORVParamBaseData)

  const zorvBins: BoxBinning[] = []
  const otherBins: BoxBinning[] = []
  const bin = (sku: SkuRecord, size: { curScreenWidth: number; curScreenHeight: number }): BoxBinning => ({
    skuId: sku.skuId,
    curScreenWidth: size.curScreenWidth,
    curScreenHeight: size.curScreenHeight,
  })

  for (const spu of spus.filter((s) => isZorvMode(s.divideMode))) {
    if (!limits) continue
    const boxes = filterBoxes(spu, moduleWidth, moduleHeight)
    for (const sku of skusOf(spu)) {
      const records = sortByPriority(
        joinBoxesWithModules(boxes, filterModules(sku, brightness), (entry) => ({
          Brightness: entry.moduleBrightness,
          ModulePower: entry.modulePower,
        })),
      )
      if (records.length === 0 || !gridWithinBound(width, height, records)) continue
      const divided = ZO_RV_DivideBoxs(limits, sku, width, height, records)
      if (divided.success) zorvBins.push(bin(sku, divided))
    }
  }

  for (const spu of spus.filter((s) => !isZorvMode(s.divideMode))) {
    const records = sortByPriority(
      filterBoxes(spu, moduleWidth, moduleHeight).map((box) => ({ ...toBaseBoxInfo(box), ModuleId: box.moduleId })),
    )
    if (records.length === 0 || !gridWithinBound(width, height, records)) continue
    const divided = Normal_DivideBoxs(spu.divideMode, width, height, records)
    if (!divided.success) continue
    const used = new Set(divided.usedBoxId)
    const usedModules = [
      ...new Set(
        recordsOf<SpuBoxRecord>(spu.boxModuleList)
          .filter((box) => used.has(box.boxId))
          .map((box) => String(box.moduleId)),
      ),
    ]
    for (const sku of skusOf(spu)) {
      if (brightness === undefined) {
        otherBins.push(bin(sku, divided))
        continue
      }
      const bright = new Set(filterModules(sku, brightness).map((entry) => String(entry.moduleId)))
      if (usedModules.every((moduleId) => bright.has(moduleId))) {
        otherBins.push(bin(sku, divided))
        continue
      }
      const brightRecords = records.filter((record) => bright.has(String(record.ModuleId)))
      if (brightRecords.length === 0) continue
      // The bright boxes alone must still form a screen; the size offered stays the first division's.
      if (Normal_DivideBoxs(spu.divideMode, width, height, brightRecords).success) otherBins.push(bin(sku, divided))
    }
  }

  return [...zorvBins, ...otherBins].filter(
    (b) => isFiniteNumber(b.curScreenWidth) && isFiniteNumber(b.curScreenHeight),
  )
}

/** The result every failure of `ScreenSizeChange` gives. */
export const screenSizeChangeFailure = (): ScreenSizeChangeResult => ({
  success: false,
  curScreenWidth: 0,
  curScreenHeight: 0,
  boxXYList: [],
  baseBoxInfoList: [],
  mWNum: 0,
  mHNum: 0,
})

/** Apply one size step with the given unit; undefined for a step that is not one of the five. */
export function applyCalMethod(
  calMethod: unknown,
  width: number,
  height: number,
  unitWidth: number,
  unitHeight: number,
): [number, number] | undefined {
  switch (calMethod) {
    case ECalMethod.NoChange:
      return [width, height]
    // exact sums, so that a step of an inch module (304.8 mm) lands on a whole number of modules
    case ECalMethod.WAdd:
      return [exactCalc(width, unitWidth, 1), height]
    case ECalMethod.HAdd:
      return [width, exactCalc(height, unitHeight, 1)]
    case ECalMethod.WSubtract:
      return [exactCalc(width, unitWidth, 2), height]
    case ECalMethod.HSubtract:
      return [width, exactCalc(height, unitHeight, 2)]
    default:
      return undefined
  }
}

/**
 * The step divider of the normal modes: the groups are visited in order, each stepping the running
 * size with its own unit (not reset between groups), and the first that places its boxes wins. No
 * size search, no rounding to whole units.
 */
export function Normal_DivideBoxs_Size(
  divideMode: number,
  calMethod: ECalMethod,
  width: number,
  height: number,
  records: readonly BaseBoxInfo[],
): NormalDivideResult {
  const failure: NormalDivideResult = {
    success: false,
    usedBoxId: [],
    boxXYList: [],
    curScreenWidth: 0,
    curScreenHeight: 0,
  }
  if (!isCalMethod(calMethod)) return failure
  for (const group of formNormalGroups(divideMode, records)) {
    const next = applyCalMethod(calMethod, width, height, group.unitWidth, group.unitHeight)
    if (!next) return failure
    width = next[0]
    height = next[1]
    const placed = Normal_DivideBoxs_main({
      screenWidth: width,
      screenHeight: height,
      moduleWidth: group.unitWidth,
      moduleHeight: group.unitHeight,
      boxList: toPlacementBoxes(group.boxes),
    })
    if (placed.success) {
      return {
        success: true,
        usedBoxId: [...new Set(placed.boxList.map((cell) => cell.boxId))],
        boxXYList: placed.boxList,
        curScreenWidth: width,
        curScreenHeight: height,
      }
    }
  }
  return failure
}

/**
 * Lay out one variant of one family after one size step: the size reached, the placed boxes, the box
 * records used and the grid counts across and down (boxes in ZORV mode, modules otherwise).
 */
export function ScreenSizeChange(request: ScreenSizeChangeRequest): ScreenSizeChangeResult {
  try {
    return screenSizeChange(request)
  } catch (error) {
    console.error('ScreenSizeChange failed', error)
    return screenSizeChangeFailure()
  }
}

function screenSizeChange(request: ScreenSizeChangeRequest): ScreenSizeChangeResult {
  if (!isRecord(request) || !isRecord(request.spu) || !isRecord(request.sku)) return screenSizeChangeFailure()
  const { spu, sku, calMethod } = request
  let width = request.curScreenWidth
  let height = request.curScreenHeight
  if (!isFiniteNumber(width) || !isFiniteNumber(height) || !isCalMethod(calMethod)) return screenSizeChangeFailure()

  const boxes = filterBoxes(spu, optionalFilter(request.inputModuleWidth), optionalFilter(request.inputModuleHeight))
  const entries = filterModules(sku, optionalFilter(request.inputBrightness))
  // Box order, not priority order: the placement orders its own boxes.
  const records = joinBoxesWithModules(boxes, entries, (entry) => ({ modulePower: entry.modulePower }))
  if (records.length === 0 || !gridWithinBound(width, height, records)) return screenSizeChangeFailure()

  if (isZorvMode(spu.divideMode)) {
    const limits = usableLimits(request.ZORVParamBaseData)
    if (!limits) return screenSizeChangeFailure()
    for (const record of records) {
      // The running size is not reset: a later record is tried at the earlier one's size stepped again.
      const next = applyCalMethod(calMethod, width, height, record.moduleWidth, record.moduleHeight)
      if (!next) return screenSizeChangeFailure()
      width = next[0]
      height = next[1]
      const passes = ZO_RV_DivideBoxs_main({
        screenWidth: width,
        screenHeight: height,
        moduleWidth: record.moduleWidth,
        moduleHeight: record.moduleHeight,
        dpiWidth: record.DpiWidth,
        dpiHeight: record.DpiHeight,
        hubPoints: sku.hubCardPoints ?? NaN,
        hubPower: sku.hubCardPower ?? NaN,
        modulePower: record.modulePower ?? NaN,
        ...limits,
      })
      if (!passes) continue
      // Counted from exact quotients: 2133.6 / 304.8 is 6.999999999999999 as a double, which would
      // draw six columns on a screen reported as seven boxes wide.
      const columns = exactFloorQuotient(width, record.boxSizeW)
      const rows = exactFloorQuotient(height, record.boxSizeH)
      if (!cellsWithinBound(columns, rows)) return screenSizeChangeFailure()
      const cells: BoxCell[] = []
      for (let locX = 0; locX < columns; locX++) {
        for (let locY = 0; locY < rows; locY++) cells.push({ boxId: record.boxId, locX, locY })
      }
      return checkedLayout({
        success: true,
        curScreenWidth: width,
        curScreenHeight: height,
        boxXYList: cells,
        baseBoxInfoList: records.filter((r) => r.boxId === record.boxId),
        mWNum: columns,
        mHNum: rows,
      })
    }
    return screenSizeChangeFailure()
  }

  const placed = Normal_DivideBoxs_Size(spu.divideMode, calMethod, width, height, records)
  if (!placed.success) return screenSizeChangeFailure()
  const firstRecord = new Map<string, BaseBoxInfo>()
  for (const record of records) if (!firstRecord.has(record.boxId)) firstRecord.set(record.boxId, record)
  const placedIds = new Set(placed.boxXYList.map((cell) => cell.boxId))
  let mWNum = 0
  let mHNum = 0
  for (const cell of placed.boxXYList) {
    const record = firstRecord.get(cell.boxId)
    if (!record) continue
    if (cell.locY === 0) mWNum += record.WM_NUM
    if (cell.locX === 0) mHNum += record.HM_NUM
  }
  return checkedLayout({
    success: true,
    curScreenWidth: placed.curScreenWidth,
    curScreenHeight: placed.curScreenHeight,
    boxXYList: placed.boxXYList,
    baseBoxInfoList: records.filter((r) => placedIds.has(r.boxId)),
    mWNum,
    mHNum,
  })
}

// The scheme editor divides the size by the grid counts: a layout without cells (a ZORV side stepped
// to 0 or below passes the check) or with counts that are not numbers is reported as a failure.
function checkedLayout(result: ScreenSizeChangeResult): ScreenSizeChangeResult {
  const usable =
    result.boxXYList.length > 0 &&
    [result.curScreenWidth, result.curScreenHeight].every((v) => isFiniteNumber(v) && v > 0) &&
    [result.mWNum, result.mHNum].every((v) => isFiniteNumber(v) && v > 0)
  return usable ? result : screenSizeChangeFailure()
}
