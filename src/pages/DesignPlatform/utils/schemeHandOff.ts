// What a variant picked outside a design search (the details page, the comparison, the plan list
// opened from them) needs before it can go to the scheme editor or the plan list: the box-division
// limits and the variant's family with its cabinets, read from the local catalogue; and the records
// handed over, built from them.

import { getAdvanceParamLimits, selectByColumn } from '@/tools/binning/designEntry'
import { sameId } from '@/tools/binning/box-main'
import type { SelectByCondition } from '@/tools/binning/selectTypes'
import type { BoxBinning, DivisionSpu, SkuRecord, SpuBoxRecord, ZORVParamBaseData } from '@/tools/binning/types'
import type { DesignRecord } from '@/pages/DesignPlatform/subPages/scheme/editor/designRecord'

export const SCHEME_EDITOR_URL = '/pages/DesignPlatform/subPages/scheme/index'
export const PLAN_LIST_URL = '/pages/DesignPlatform/subPages/planList/index'

/** The catalogue text shown when the variant's family cannot be found. */
export const FAMILY_MISSING_KEY = 'designDesk.quickDesignPage.errorTip3'

// Not a catalogue text: the catalogue has no message for a catalogue without its limits.
const LIMITS_MISSING: Record<string, string> = {
  en: 'The product data is incomplete. Please try again after the catalogue has been updated.',
  'zh-Hans': '产品数据不完整，请在产品目录更新后重试。',
}

/** The toast for a catalogue whose box-division limits are missing, in the app's language. */
export function limitsMissingText(locale: string): string {
  return LIMITS_MISSING[locale] ?? LIMITS_MISSING.en!
}

/** Each field holding JSON text becomes its parsed value; other fields, and text that is not JSON, stay. */
export function parseJsonTextFields<T extends object>(record: T): T {
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) }
  for (const [name, value] of Object.entries(copy)) {
    if (typeof value !== 'string') continue
    const text = value.trim()
    if (!(text.startsWith('[') || text.startsWith('{'))) continue
    try {
      copy[name] = JSON.parse(text)
    } catch {
      // not JSON after all: shown as the text it is
    }
  }
  return copy as T
}

/** A variant as the pages hold it; database rows may still carry JSON text in list fields. */
export type VariantLike = { skuId?: unknown; spuId?: unknown } & Record<string, unknown>

/**
 * The record the plan list receives on `acceptDataFromProductListPage`. From the product list the
 * requested values are numbers and every variant carries `boxBinning`; from the comparison they
 * are null and no variant carries one. `spu` is absent when the variant's family was not found.
 */
export interface PlanListData {
  ZORVParamBaseData: ZORVParamBaseData
  inputScreenWidth: number | null
  inputScreenHeight: number | null
  /** absent when the design named no module size; null from the comparison */
  inputModuleWidth?: number | null
  inputModuleHeight?: number | null
  /** absent when the design named no brightness; null from the comparison */
  inputBrightness?: number | null
  spu?: DivisionSpu
  /** the variants to offer, in the order to show */
  skuList: Array<SkuRecord & { boxBinning?: BoxBinning }>
}

export interface SchemeBase {
  /** null when a limit row is missing or unusable (logged) */
  limits: ZORVParamBaseData | null
  /** the family, parsed, with `boxModuleList` (null without cabinets); null when not found */
  spu: DivisionSpu | null
}

export interface SchemeBaseOptions {
  selectByCondition: SelectByCondition
  logError?: (...args: unknown[]) => void
}

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/**
 * Reads the limits and the family of `spuId` with its cabinets. A failed read is logged and taken
 * as not found, so the caller tells the user instead of waiting for ever.
 */
export async function readSchemeBase(spuId: unknown, options: SchemeBaseOptions): Promise<SchemeBase> {
  const logError = options.logError ?? console.error
  let limits: ZORVParamBaseData | null = null
  try {
    limits = await getAdvanceParamLimits(options)
  } catch (error) {
    logError('the box-division limits could not be read', error)
  }
  let spu: DivisionSpu | null = null
  if (isId(spuId)) {
    try {
      const row = (await selectByColumn('spuLst', 'spuId', spuId, options)).find((r) => sameId(r.spuId, spuId))
      if (row) {
        const boxes = await selectByColumn('spuBoxLst', 'spuId', spuId, options)
        spu = { ...parseJsonTextFields(row), boxModuleList: boxes.length > 0 ? (boxes as unknown as SpuBoxRecord[]) : null } as unknown as DivisionSpu
      }
    } catch (error) {
      logError(`the family ${String(spuId)} could not be read`, error)
    }
  }
  return { limits, spu }
}

/**
 * The demand form of the editor's design record: one family, the variants (a list, or one record
 * as the details page hands a single variant), and every requested value null. The variants are
 * copies with their JSON-text fields parsed, `moduleLst` above all: the editor lays nothing out
 * from a module list left as text.
 */
export function buildDemandDesignRecord(
  limits: ZORVParamBaseData,
  spu: DivisionSpu,
  skuList: readonly VariantLike[] | VariantLike,
): DesignRecord {
  const variants = Array.isArray(skuList) ? skuList.map((sku) => parseJsonTextFields(sku)) : parseJsonTextFields(skuList as VariantLike)
  return {
    ZORVParamBaseData: limits,
    inputScreenWidth: null,
    inputScreenHeight: null,
    inputModuleWidth: null,
    inputModuleHeight: null,
    inputBrightness: null,
    spuList: [spu],
    skuList: variants as unknown as SkuRecord[] | SkuRecord,
  }
}

/** The plan list's record for a variant picked in a comparison: every variant shown, no requested values. */
export function comparisonPlanListData(limits: ZORVParamBaseData, spu: DivisionSpu | null, skuList: readonly VariantLike[]): PlanListData {
  const data: PlanListData = {
    ZORVParamBaseData: limits,
    inputScreenWidth: null,
    inputScreenHeight: null,
    inputModuleWidth: null,
    inputModuleHeight: null,
    inputBrightness: null,
    skuList: skuList.map((sku) => parseJsonTextFields(sku)) as unknown as PlanListData['skuList'],
  }
  if (spu) data.spu = spu
  return data
}

/** The plan list's address for one variant of a comparison. */
export function comparisonPlanListUrl(skuId: unknown): string {
  return `${PLAN_LIST_URL}?pageType=1&skuId=${encodeURIComponent(String(skuId ?? ''))}`
}
