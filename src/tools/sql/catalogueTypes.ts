// The product catalogue as the server sends it for GetAllProducts and as the built-in snapshot holds it.
// Field names are the wire names (including their odd spellings such as `maintance`), because the same
// names become the columns of the local database tables and the keys the pages query by.

/** Keys of the option tables, in the order the snapshot lists them. */
export const OPTION_KEYS = [
  'applicationScene',
  'bottomShellMaterial',
  'certification',
  'function',
  'ip',
  'isProvideElectricalBox',
  'ledBrand',
  'ledMaterial',
  'ledType',
  'maintance',
  'pitch',
  'playMode',
  'preference',
  'productClassify',
  'productType',
  'refreshRate',
  'series',
  'signalOptType',
  'system',
  'transmissionCablem',
  'voltage',
] as const

export type OptionKey = (typeof OPTION_KEYS)[number]

/** The preference keys, in the order the scores are listed. */
export const PREFERENCE_KEYS = [
  'deliveryTime',
  'energyConsumption',
  'maintainability',
  'warrantyCost',
  'reliability',
  'workingPerformance',
  'afterSalesService',
  'differentiatedSellingPoints',
] as const

export type PreferenceKey = (typeof PREFERENCE_KEYS)[number]

/**
 * One item of an option table. Each table uses only some of the fields: tables keyed by code carry `value`,
 * tables keyed by GUID carry `id`.
 */
export interface OptionItem {
  /** label shown to the user */
  name: string
  /** the number code that catalogue rows and forms hold */
  value?: number
  /** the GUID that catalogue rows and forms hold, for tables keyed by id */
  id?: string
  /** table `preference`: the `PreferenceScores` field the item stands for */
  key?: PreferenceKey
  /** tables `ip` and `series`: a short text shown beside the label */
  description?: string
  /** table `function`: codes of the control systems that support it; JSON text after a database read-back */
  system?: number[] | string
  /** table `voltage`: 1 or 2, matched against the chosen `isProvideElectricalBox` code */
  optionType?: number
  /** table `series`: picture link of the series */
  productUrl?: string
  /** table `series`: introduction picture links; JSON text after a database read-back */
  introduceImageLst?: string[] | string
}

export interface OptionTable {
  /** the table's label */
  name: string
  /** items in the server's order, which is also the order pages show them in */
  lst: OptionItem[]
}

export type CatalogueOptions = Record<OptionKey, OptionTable>

/** A captioned text about a family or a variant. The capitalised names are the wire names. */
export interface CustomParamItem {
  Title: string
  Description: string
}

export interface ParameterItem {
  name: string
  /** display text; "<br/>" separates lines */
  value: string
}

export interface ParameterGroup {
  name: string
  lst: ParameterItem[]
}

/** Integer scores per preference; higher serves that preference better. */
export type PreferenceScores = Record<PreferenceKey, number>

export interface ModuleEntry {
  /** the module type, the same id as the `moduleId` of the family's boxes that use it */
  moduleId: string
  /** W per module */
  modulePower: number
  /** cd/m² */
  moduleBrightness: number
}

/** A product family (SPU). */
export interface SpuRecord {
  spuName: string
  /** code of the `series` table */
  series: number
  /** code of the `maintance` table */
  maintance: number
  /** pixel pitch in mm, one of the `pitch` values */
  pitch: number
  /** code of the `bottomShellMaterial` table */
  bottomShellMaterial: number
  /** code of the `ledType` table; 0 when not given */
  ledType: number
  /** protection level, a code of the `ip` table */
  ip: number
  /** 0 normal, 1 power/display-split series with port and tier checks, 2 common unit */
  divideMode: number
  viewingAngleH: number
  viewingAngleV: number
  /** ids of `certification` items */
  certification: string[]
  /** empty: pages show the series' picture */
  productUrl: string
  /** empty: the details page shows the series' pictures */
  introduceImageLst: string[]
  customParamItems: CustomParamItem[]
  spuId: string
  updateTime: string
}

/** A sellable variant (SKU). */
export interface SkuRecord {
  skuName: string
  skuId: string
  /** the family */
  spuId: string
  /** code of the `applicationScene` table */
  applicationScene: number
  /** Hz, a code of the `refreshRate` table */
  refreshRate: number
  /** code of the `ledMaterial` table */
  ledMaterial: number
  /** id of a `ledBrand` item */
  ledBrand: string
  customParamItems: CustomParamItem[]
  /** one entry per module type of the family's boxes */
  moduleLst: ModuleEntry[]
  /** code of the `system` table */
  system: number
  /** pixels one hub card drives (power/display-split families only, else 0) */
  hubCardPoints: number
  /** W one hub card carries (power/display-split families only, else 0) */
  hubCardPower: number
  preference: PreferenceScores
  parameterLst: ParameterGroup[]
  updateTime: string
}

/** A cabinet ("box") of a family. */
export interface SpuBoxRecord {
  boxId: string
  spuId: string
  /** number of the box within its family, from 1 */
  boxIdx: number
  moduleId: string
  moduleSizeW: number
  moduleSizeH: number
  moduleDpiW: number
  moduleDpiH: number
  moduleNumW: number
  moduleNumH: number
  boxSizeW: number
  boxSizeH: number
  /** 2 before 1 */
  priorityW: number
  /** 2 before 1 */
  priorityH: number
}

/**
 * A numeric limit by type: 1 column height limit (mm), 2 main port limit, 3 pixels per port at 60 fps,
 * 4 modules per port, 5 tier limit, 6 distance (m) above which only fibre can carry the signal.
 */
export interface AdvanceParamRow {
  typeId: number
  value: number
}

export const ADVANCE_PARAM_TYPE = {
  columnHeightLimit: 1,
  mainPortLimit: 2,
  cFps60WayPontNum: 3,
  columnModuleNumLimit: 4,
  tierLimit: 5,
  fibreOnlyDistance: 6,
} as const

export const CATALOGUE_DELETE_TYPE = { spu: 1, sku: 2, box: 3 } as const

/** A row removed since the version the client sent. Types other than 1, 2 and 3 are ignored by readers. */
export interface CatalogueDeleteEntry {
  /** 1 family (`spuLst` by `spuId`), 2 variant (`skuLst` by `skuId`), 3 box (`spuBoxLst` by `boxId`) */
  type: number
  id: string
}

/**
 * The `data` of a GetAllProducts reply and of the snapshot. After a database read-back the in-memory copy
 * has no `updateTime` and no `prjExampleImgUrl`, hence both are optional.
 */
export interface CatalogueData {
  /** "YYYY-MM-DD HH:mm:ss"; the next incremental request sends it back */
  updateTime?: string
  option: CatalogueOptions
  spuLst: SpuRecord[]
  spuBoxLst: SpuBoxRecord[]
  skuLst: SkuRecord[]
  advanceParam: AdvanceParamRow[]
  /** sample picture the scheme editor shows behind its layout */
  prjExampleImgUrl?: string
  /** incremental replies only */
  deleteLst?: CatalogueDeleteEntry[]
}

/**
 * The `data` of an incremental reply: the new version, whole option tables that changed (possibly under new
 * keys), new and changed rows, and the removed rows. Absent lists mean nothing of that kind changed.
 */
export interface CatalogueIncrement {
  updateTime: string
  option?: Partial<CatalogueOptions> & Record<string, OptionTable>
  spuLst?: SpuRecord[]
  spuBoxLst?: SpuBoxRecord[]
  skuLst?: SkuRecord[]
  advanceParam?: AdvanceParamRow[]
  prjExampleImgUrl?: string
  deleteLst?: CatalogueDeleteEntry[]
}
