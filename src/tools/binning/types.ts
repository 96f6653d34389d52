// Code tables and records shared by every divider. All lengths are millimetres held as doubles.

import type { SkuRecord, SpuBoxRecord, SpuRecord } from '../sql/catalogueTypes'

export type {
  AdvanceParamRow,
  ModuleEntry,
  PreferenceScores,
  SkuRecord,
  SpuBoxRecord,
  SpuRecord,
} from '../sql/catalogueTypes'

/** A family as the division takes it: the catalogue record with its cabinets (rows of the box table). */
export type DivisionSpu = SpuRecord & { boxModuleList?: SpuBoxRecord[] }

/** How a family's `divideMode` picks its divider. Only 1 is ZORV and only 2 changes the grouping. */
export const EDivideMode = {
  Normal: 0,
  ZORV: 1,
  CommonUnit: 2,
} as const
export type EDivideMode = (typeof EDivideMode)[keyof typeof EDivideMode]

/** Why one placement failed; it steers the next pass of the size search. */
export const EFailCause = {
  /** Nothing to search for: no boxes, or the size is not a whole number of units. */
  None: 0,
  Width: 1,
  Height: 2,
  NoBox: 3,
} as const
export type EFailCause = (typeof EFailCause)[keyof typeof EFailCause]

/** One size step of `ScreenSizeChange`; each value is the text of its own name. */
export const ECalMethod = {
  NoChange: 'NoChange',
  WAdd: 'WAdd',
  HAdd: 'HAdd',
  WSubtract: 'WSubtract',
  HSubtract: 'HSubtract',
} as const
export type ECalMethod = (typeof ECalMethod)[keyof typeof ECalMethod]

/** One run along a side: `num` boxes of `size` side by side. A side's plan has one or two runs. */
export interface BoxSizePlan {
  size: number
  num: number
}

/** The five ZORV limits, one record for the whole catalogue, fields in catalogue order. */
export interface ZORVParamBaseData {
  /** Tallest tier, mm. */
  columnHeightLimit: number
  /** Most tiers a screen may be cut into. */
  tierLimit: number
  /** Most modules in one column group of the tallest tier. */
  columnModuleNumLimit: number
  /** Most pixel points in one column group of the tallest tier (60 fps). */
  cFps60WayPontNum: number
  /** Most blocks (tiers x column groups), one main port each. */
  mainPortLimit: number
}

/** One candidate size for the ZORV check. */
export interface ZORVCheckInput extends ZORVParamBaseData {
  screenWidth: number
  screenHeight: number
  moduleWidth: number
  moduleHeight: number
  dpiWidth: number
  dpiHeight: number
  hubPoints: number
  hubPower: number
  modulePower: number
}

/** One box record of the division, made from one catalogue cabinet (and, for some builders, a module entry). */
export interface BaseBoxInfo {
  boxId: string
  boxSizeH: number
  boxSizeW: number
  moduleHeight: number
  moduleWidth: number
  WM_NUM: number
  HM_NUM: number
  WPriority: number
  HPriority: number
  DpiHeight: number
  DpiWidth: number
  /** DivideBase, ZORV families: the joined module entry's brightness. */
  Brightness?: number
  /** DivideBase, ZORV families: the joined module entry's power. */
  ModulePower?: number
  /** DivideBase, other families: the box's module id. */
  ModuleId?: string
  /** ScreenSizeChange: the joined module entry's power. */
  modulePower?: number
}

/** One placed box: its top-left corner sits at grid column `locX`, grid row `locY` (row 0 at the top). */
export interface BoxCell {
  boxId: string
  locX: number
  locY: number
}

export interface DivideBaseRequest {
  spuList: DivisionSpu[]
  /** Variants with `moduleLst` parsed. */
  skuList: SkuRecord[]
  ZORVParamBaseData: ZORVParamBaseData
  inputScreenWidth: number
  inputScreenHeight: number
  /** Absent when missing, null or 0. */
  inputModuleWidth?: number | null
  /** Absent when missing, null or 0. */
  inputModuleHeight?: number | null
  /** Minimum module brightness, cd/m2; absent when missing, null or 0. */
  inputBrightness?: number | null
}

/** One variant that can form the screen, with the size it reaches. */
export interface BoxBinning {
  skuId: string
  curScreenWidth: number
  curScreenHeight: number
}

export interface ScreenSizeChangeRequest {
  spu: DivisionSpu
  sku: SkuRecord
  ZORVParamBaseData: ZORVParamBaseData
  curScreenWidth: number
  curScreenHeight: number
  calMethod: ECalMethod
  inputModuleWidth?: number | null
  inputModuleHeight?: number | null
  inputBrightness?: number | null
}

export interface ScreenSizeChangeResult {
  success: boolean
  curScreenWidth: number
  curScreenHeight: number
  boxXYList: BoxCell[]
  baseBoxInfoList: BaseBoxInfo[]
  /** Grid steps across: boxes in ZORV mode, modules otherwise. */
  mWNum: number
  /** Grid steps down: boxes in ZORV mode, modules otherwise. */
  mHNum: number
}

/** One box offered to placement. */
export interface PlacementBox {
  boxId: string
  width: number
  height: number
  /** Orders the widths (from `WPriority`). */
  hPriority: number
  /** Orders the heights (from `HPriority`). */
  vPriority: number
}

export interface NormalDivideMainInput {
  screenWidth: number
  screenHeight: number
  moduleWidth: number
  moduleHeight: number
  boxList: PlacementBox[]
}

export interface NormalDivideMainResult {
  success: boolean
  cause: EFailCause
  boxList: BoxCell[]
}

export interface NormalDivideResult {
  success: boolean
  usedBoxId: string[]
  boxXYList: BoxCell[]
  curScreenWidth: number
  curScreenHeight: number
}

export interface ZORVDivideResult {
  success: boolean
  curScreenWidth: number
  curScreenHeight: number
}
