// Between the design pages' catalogue query and the box division: build a division request from the
// query's rows (reading families, cabinets, variants and the ZORV limits from the database), run it,
// and keep the variants that fit. Also the preference score and ranking the design pages order by.

import { DivideBase, sameId } from './box-main'
import type { SelectByCondition, WhereValue } from './selectTypes'
import type {
  BoxBinning,
  DivideBaseRequest,
  DivisionSpu,
  PreferenceScores,
  SkuRecord,
  ZORVParamBaseData,
} from './types'
import { isRecord } from '../common/typeTests'
import { ADVANCE_PARAM_TYPE } from '../sql/catalogueTypes'

export interface DesignSizeSpec {
  /** mm, required */
  screenWidth: number
  /** mm, required */
  screenHeight: number
  /** mm; absent when missing, null, 0 or empty */
  moduleWidth?: number | null
  /** mm; absent when missing, null, 0 or empty */
  moduleHeight?: number | null
  /** cd/m2; absent when missing, null, 0 or empty */
  moduleBrightness?: number | null
}

/** The catalogue reads go through the database module's query entry, handed in here. */
export interface DesignEntryOptions {
  selectByCondition: SelectByCondition
  /** Where failures are logged; the console by default. */
  logError?: (...args: unknown[]) => void
}

/** A variant that can form the screen, carrying the size it reaches (and, once ranked, its score). */
export type DesignSku = SkuRecord & { boxBinning: BoxBinning; preferenceScope?: number }

/** The request that was built, with only the variants that fit and the families that keep one. */
export interface DesignResult extends Omit<DivideBaseRequest, 'skuList'> {
  skuList: DesignSku[]
}

/** Any rows that carry `spuId` and `skuId`; a join may repeat a family or variant over many rows. */
export type DesignQueryRow = { spuId?: unknown; skuId?: unknown } & Record<string, unknown>

/** A number, or a numeric text as a form may hold; missing, null, 0, empty and non-numbers are absent. */
function presentNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) && number !== 0 ? number : undefined
}

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/** All columns of `table` where `table.column` equals `value`. */
export function selectByColumn(
  table: string,
  column: string,
  value: string | number,
  options: DesignEntryOptions,
): Promise<Array<Record<string, unknown>>> {
  return options.selectByCondition({
    mainTable: table,
    columns: [`${table}.*`],
    whereCondition: { [`${table}.${column}`]: value },
  })
}

/** The family's cabinets, kept to a module width and height when those are above 0. */
export function selectSpuBoxes(
  spuId: string | number,
  moduleWidth: unknown,
  moduleHeight: unknown,
  options: DesignEntryOptions,
): Promise<Array<Record<string, unknown>>> {
  const whereCondition: Record<string, WhereValue> = { spuId }
  const width = presentNumber(moduleWidth)
  const height = presentNumber(moduleHeight)
  if (width !== undefined && width > 0) whereCondition.moduleSizeW = width
  if (height !== undefined && height > 0) whereCondition.moduleSizeH = height
  return options.selectByCondition({ mainTable: 'spuBoxLst', columns: ['spuBoxLst.*'], whereCondition })
}

const LIMIT_TYPE_IDS: ReadonlyArray<[keyof ZORVParamBaseData, number]> = [
  ['columnHeightLimit', ADVANCE_PARAM_TYPE.columnHeightLimit],
  ['tierLimit', ADVANCE_PARAM_TYPE.tierLimit],
  ['columnModuleNumLimit', ADVANCE_PARAM_TYPE.columnModuleNumLimit],
  ['cFps60WayPontNum', ADVANCE_PARAM_TYPE.cFps60WayPontNum],
  ['mainPortLimit', ADVANCE_PARAM_TYPE.mainPortLimit],
]

/** The five ZORV limits from the first `advanceParam` row of each type; a missing or unusable row raises. */
export async function getAdvanceParamLimits(options: DesignEntryOptions): Promise<ZORVParamBaseData> {
  const rows = await options.selectByCondition({ mainTable: 'advanceParam', columns: ['advanceParam.*'] })
  const limits = {} as ZORVParamBaseData
  for (const [field, typeId] of LIMIT_TYPE_IDS) {
    const row = rows.find((r) => Number(r.typeId) === typeId)
    if (!row) throw new Error(`advanceParam has no row of typeId ${typeId} (${field})`)
    const value = typeof row.value === 'string' && row.value.trim() !== '' ? Number(row.value) : row.value
    // A limit that is not a number would make every ZORV check quietly refuse.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new Error(`advanceParam typeId ${typeId} (${field}) is not a number`)
    }
    limits[field] = value
  }
  return limits
}

/** Each field whose value is JSON text becomes the parsed value; everything else stays as it is. */
function parseJsonFields<T extends Record<string, unknown>>(record: T): T {
  const copy: Record<string, unknown> = { ...record }
  for (const [name, value] of Object.entries(copy)) {
    if (typeof value !== 'string') continue
    try {
      copy[name] = JSON.parse(value)
    } catch {
      // not JSON: stays text
    }
  }
  return copy as T
}

const SIZE_ERROR = "box_binning_params_formatter specify_data error: can't find screenWidth Or screenHeight"

/**
 * Build the division request for the query's rows and the requested size: each family (with its
 * cabinets) and each variant is read once, one read after another, then the limits. Null on any failure.
 */
export async function box_binning_params_formatter(
  rows: readonly DesignQueryRow[] | null | undefined,
  spec: DesignSizeSpec | null | undefined,
  options: DesignEntryOptions,
): Promise<DivideBaseRequest | null> {
  const logError = options.logError ?? console.error
  if (!Array.isArray(rows) || rows.length === 0 || !isRecord(spec)) return null
  const screenWidth = presentNumber(spec.screenWidth)
  const screenHeight = presentNumber(spec.screenHeight)
  if (screenWidth === undefined || screenHeight === undefined) {
    logError(SIZE_ERROR)
    return null
  }
  try {
    const families: Array<Record<string, unknown>> = []
    const variants: Array<Record<string, unknown>> = []
    const familiesRead = new Set<string>()
    const variantsRead = new Set<string>()
    for (const row of rows) {
      if (!isRecord(row) || !isId(row.spuId) || !isId(row.skuId)) throw new Error('a query row has no spuId or skuId')
      const { spuId, skuId } = row
      if (!familiesRead.has(String(spuId))) {
        familiesRead.add(String(spuId))
        const familyRows = await selectByColumn('spuLst', 'spuId', spuId, options)
        if (familyRows.length === 0) throw new Error(`family ${spuId} not found`)
        const boxes = await selectSpuBoxes(spuId, spec.moduleWidth, spec.moduleHeight, options)
        familyRows.forEach((family, index) => families.push(index === 0 ? { ...family, boxModuleList: boxes } : family))
      }
      if (!variantsRead.has(String(skuId))) {
        variantsRead.add(String(skuId))
        const variant = (await selectByColumn('skuLst', 'skuId', skuId, options))[0]
        if (!variant) throw new Error(`variant ${skuId} not found`)
        const modules: unknown = typeof variant.moduleLst === 'string' ? JSON.parse(variant.moduleLst) : variant.moduleLst
        if (!Array.isArray(modules) || !modules.every(isRecord)) throw new Error(`variant ${skuId} has no module list`)
        variants.push({ ...variant, moduleLst: modules.map((entry) => ({ ...entry, skuId: variant.skuId })) })
      }
    }
    const limits = await getAdvanceParamLimits(options)

    const request: DivideBaseRequest = {
      spuList: families.map(parseJsonFields) as unknown as DivisionSpu[],
      skuList: variants.map(parseJsonFields) as unknown as SkuRecord[],
      ZORVParamBaseData: limits,
      inputScreenWidth: screenWidth,
      inputScreenHeight: screenHeight,
    }
    const moduleWidth = presentNumber(spec.moduleWidth)
    const moduleHeight = presentNumber(spec.moduleHeight)
    const brightness = presentNumber(spec.moduleBrightness)
    if (moduleWidth !== undefined) request.inputModuleWidth = moduleWidth
    if (moduleHeight !== undefined) request.inputModuleHeight = moduleHeight
    if (brightness !== undefined) request.inputBrightness = brightness
    return request
  } catch (error) {
    logError('box_binning_params_formatter failed', error)
    return null
  }
}

/**
 * The variants of the query's rows that can form the requested screen, each with the size it reaches,
 * in the division's order. Null when the request cannot be built; an empty result is not a failure.
 */
export async function runBoxBinning(
  rows: readonly DesignQueryRow[] | null | undefined,
  spec: DesignSizeSpec | null | undefined,
  options: DesignEntryOptions,
): Promise<DesignResult | null> {
  const logError = options.logError ?? console.error
  try {
    const request = await box_binning_params_formatter(rows, spec, options)
    if (!request) return null
    const skuList: DesignSku[] = []
    for (const bin of DivideBase(request)) {
      const variant = request.skuList.find((sku) => sameId(sku.skuId, bin.skuId))
      if (variant) skuList.push({ ...variant, boxBinning: bin })
    }
    const kept = new Set(skuList.map((sku) => String(sku.spuId)))
    const spuList = request.spuList.filter((spu) => kept.has(String(spu.spuId)))
    return { ...request, skuList, spuList }
  } catch (error) {
    logError('runBoxBinning failed', error)
    return null
  }
}

/**
 * Weighted sum of the scores of `keys`: the first key weighs `weight`, each next one 1 less while the
 * weight is at least 1 (so 10, 9, ..., 1, then 0 from the eleventh key). A score that is missing or not
 * a number counts 0. Null when `keys` is not a list.
 */
export function preferenceScore(
  keys: unknown,
  scores: Partial<PreferenceScores> | Readonly<Record<string, unknown>> | null | undefined,
  weight = 10,
): number | null {
  if (!Array.isArray(keys)) return null
  const table = (isRecord(scores) ? scores : {}) as Readonly<Record<string, unknown>>
  let sum = 0
  let current = weight
  for (const key of keys) {
    const score = table[String(key)]
    if (typeof score === 'number' && Number.isFinite(score)) sum += score * current
    if (current >= 1) current -= 1
  }
  return sum
}

/**
 * Score the variants by the preferences chosen (indexes into the `preference` option items, in the
 * order chosen) and sort them highest first; equal scores keep their order. A new list of copies;
 * with no preference chosen, the list as it came.
 */
export function preferenceRanking<T extends { preference?: unknown }>(
  variants: readonly T[],
  chosenIndexes: readonly number[] | null | undefined,
  preferenceItems: ReadonlyArray<{ key?: string | null }>,
): Array<T & { preferenceScope?: number }> {
  if (!chosenIndexes || chosenIndexes.length === 0) return variants as Array<T & { preferenceScope?: number }>
  const keys = chosenIndexes
    .map((index) => preferenceItems[index]?.key)
    .filter((key): key is string => typeof key === 'string' && key !== '')
  return variants
    .map((variant, index) => ({
      variant: {
        ...variant,
        preferenceScope: preferenceScore(keys, variant.preference as Record<string, unknown>, 10) as number,
      },
      index,
    }))
    .sort((a, b) => b.variant.preferenceScope - a.variant.preferenceScope || a.index - b.index)
    .map(({ variant }) => variant)
}

