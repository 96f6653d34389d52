// Small factories for the division's tests: catalogue-shaped records with only the fields that matter
// to a case spelled out.

import type { BaseBoxInfo, DivisionSpu, ModuleEntry, SkuRecord, SpuBoxRecord, ZORVParamBaseData } from './types'

/** The limits of the built-in catalogue. */
export const catalogueLimits: ZORVParamBaseData = {
  columnHeightLimit: 6000,
  tierLimit: 6,
  columnModuleNumLimit: 256,
  cFps60WayPontNum: 650000,
  mainPortLimit: 6,
}

/**
 * `w` and `h` should be whole multiples of `mw` and `mh`, since `box` derives the module counts by
 * rounding their quotients.
 */
export interface BoxSpec {
  id: string
  /** box width x height, mm */
  w: number
  h: number
  /** module width x height, mm */
  mw: number
  mh: number
  /** width and height priority (2 before 1) */
  pw?: number
  ph?: number
  moduleId?: string
  spuId?: string
  /**
   * Pixels per module along each side, not a density: 60 x 50 means 3000 points in one module.
   */
  dpiW?: number
  dpiH?: number
}

/**
 * Fills in a full catalogue row. For an 800 x 1200 box with 400 x 300 modules the counts are 2
 * across and 4 down. Rounding absorbs double noise in fractional sizes, but it also hides a
 * mismatch: 1000 / 400 = 2.5 becomes 3.
 */
export function box(spec: BoxSpec): SpuBoxRecord {
  return {
    boxId: spec.id,
    spuId: spec.spuId ?? 'spu',
    boxIdx: 1,
    moduleId: spec.moduleId ?? 'module',
    moduleSizeW: spec.mw,
    moduleSizeH: spec.mh,
    moduleDpiW: spec.dpiW ?? 40,
    moduleDpiH: spec.dpiH ?? 30,
    moduleNumW: Math.round(spec.w / spec.mw),
    moduleNumH: Math.round(spec.h / spec.mh),
    boxSizeW: spec.w,
    boxSizeH: spec.h,
    priorityW: spec.pw ?? 1,
    priorityH: spec.ph ?? 1,
  }
}

/**
 * Goes through `box` so that both record shapes share the same defaults and module counts.
 * Brightness and power stay unset because they come from a module entry. A ZORV test has to add
 * `ModulePower` itself, or the divider passes NaN to the check and the record is refused.
 */
export function baseBox(spec: BoxSpec): BaseBoxInfo {
  const row = box(spec)
  return {
    boxId: row.boxId,
    boxSizeH: row.boxSizeH,
    boxSizeW: row.boxSizeW,
    moduleHeight: row.moduleSizeH,
    moduleWidth: row.moduleSizeW,
    WM_NUM: row.moduleNumW,
    HM_NUM: row.moduleNumH,
    WPriority: row.priorityW,
    HPriority: row.priorityH,
    DpiHeight: row.moduleDpiH,
    DpiWidth: row.moduleDpiW,
    ModuleId: row.moduleId,
  }
}

/**
 * Copies each box and overwrites its `spuId`, so the default 'spu' from `box` never survives into
 * a family and the caller's rows stay unchanged. `divideMode` takes the `EDivideMode` values: 0
 * normal, 1 ZORV, 2 common unit.
 */
export function family(spuId: string, divideMode: number, boxes: SpuBoxRecord[]): DivisionSpu {
  return {
    spuName: `${spuId}-10XX-YY`,
    series: 1,
    maintance: 2,
    pitch: 10,
    bottomShellMaterial: 1,
    ledType: 0,
    ip: 65,
    divideMode,
    viewingAngleH: 140,
    viewingAngleV: 140,
    certification: [],
    productUrl: '',
    introduceImageLst: [],
    customParamItems: [],
    spuId,
    updateTime: '2025-04-19 08:49:37',
    boxModuleList: boxes.map((b) => ({ ...b, spuId })),
  }
}

export function moduleEntry(moduleId: string, moduleBrightness: number, modulePower = 100): ModuleEntry {
  return { moduleId, modulePower, moduleBrightness }
}

/**
 * The hub defaults to zero points and zero power. In the ZORV check such a card drives no modules,
 * so a variant meant to pass there must be given a `hub`. Each `moduleId` in `moduleLst` should
 * match the one on the family's boxes, because the division joins the two.
 */
export function variant(
  skuId: string,
  spuId: string,
  moduleLst: ModuleEntry[],
  hub: { points: number; power: number } = { points: 0, power: 0 },
): SkuRecord {
  return {
    skuName: `${spuId}-${skuId}`,
    skuId,
    spuId,
    applicationScene: 2,
    refreshRate: 3840,
    ledMaterial: 1,
    ledBrand: 'brand',
    customParamItems: [],
    moduleLst,
    system: 1,
    hubCardPoints: hub.points,
    hubCardPower: hub.power,
    preference: {
      deliveryTime: 5,
      energyConsumption: 5,
      maintainability: 5,
      warrantyCost: 5,
      reliability: 5,
      workingPerformance: 5,
      afterSalesService: 5,
      differentiatedSellingPoints: 5,
    },
    parameterLst: [],
    updateTime: '2025-04-19 08:49:37',
  }
}

/** Family F: module 400 x 300, four boxes of one module (width x height, width and height priority). */
export const familyFBoxes: BoxSpec[] = [
  { id: 'F-800x1200', w: 800, h: 1200, mw: 400, mh: 300, pw: 2, ph: 2, moduleId: 'MF' },
  { id: 'F-1200x1200', w: 1200, h: 1200, mw: 400, mh: 300, pw: 1, ph: 2, moduleId: 'MF' },
  { id: 'F-800x900', w: 800, h: 900, mw: 400, mh: 300, pw: 2, ph: 1, moduleId: 'MF' },
  { id: 'F-1200x900', w: 1200, h: 900, mw: 400, mh: 300, pw: 1, ph: 1, moduleId: 'MF' },
]

/** Family X (ZORV): box and module 600 x 500, 60 x 50 pixels. */
export const familyXBox: BoxSpec = {
  id: 'X-600x500',
  w: 600,
  h: 500,
  mw: 600,
  mh: 500,
  pw: 2,
  ph: 2,
  moduleId: 'MX',
  dpiW: 60,
  dpiH: 50,
}

/**
 * The ready-made records are functions, so each call builds new objects and a test can change one
 * without affecting another.
 */
export const familyF = (): DivisionSpu => family('F', 0, familyFBoxes.map(box))
export const familyX = (): DivisionSpu => family('X', 1, [box(familyXBox)])
export const skuF1 = (): SkuRecord => variant('F1', 'F', [moduleEntry('MF', 6000)])
/**
 * Differs from F1 only in its id and in brightness, 4500 against 6000, so a minimum brightness of
 * 5000 lies between the two.
 */
export const skuF2 = (): SkuRecord => variant('F2', 'F', [moduleEntry('MF', 4500)])
/**
 * Power is the tighter hub limit: ceil(65000 / 3000) = 22 modules by points, but ceil(1337.555 /
 * 150) = 9 by power, so one card drives 9.
 */
export const skuX1 = (): SkuRecord =>
  variant('X1', 'X', [moduleEntry('MX', 8000, 150)], { points: 65000, power: 1337.555 })
/**
 * Same module as X1 behind an empty hub card. ceil(0 / 3000) = 0 modules makes the full tier
 * height 0, the tier count becomes infinite, and the ZORV check refuses every size.
 */
export const skuX2 = (): SkuRecord => variant('X2', 'X', [moduleEntry('MX', 8000, 150)], { points: 0, power: 0 })
