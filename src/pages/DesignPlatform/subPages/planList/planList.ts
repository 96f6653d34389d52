// The plan list's rules, free of Vue: its query, the variants it offers, which one is current, and
// the design record its AutoDraw hands to the scheme editor.

import type { DesignSku } from '../../../../tools/binning/designEntry'
import type { ZORVParamBaseData } from '../../../../tools/binning/types'
import type { DesignRecord } from '../scheme/editor/designRecord'
import { buildLayoutDesignRecord, type RequestedExtras } from '../quickDesign/designRecord'
import { buildDemandDesignRecord, type PlanListData } from '../../utils/schemeHandOff'

/** 0 from the product list, 1 from the comparison (no Exit, no PK controls, the variant's name as title). */
export type PlanPageType = 0 | 1

export interface PlanQuery {
  pageType: PlanPageType
  /** the variant to make current; wins over the first variant of the payload */
  skuId?: string
}

/** The text "1" is page type 1; anything else, or nothing, is 0. */
export function readPlanQuery(query: Record<string, string | undefined> | null | undefined): PlanQuery {
  const pageType: PlanPageType = query?.pageType === '1' ? 1 : 0
  const skuId = query?.skuId
  return typeof skuId === 'string' && skuId !== '' ? { pageType, skuId } : { pageType }
}

export type PlanVariant = PlanListData['skuList'][number] & Record<string, unknown>

const PARSED_FIELDS = ['moduleLst', 'preference', 'parameterLst'] as const

/** The payload's variants with their list and record fields parsed where they are JSON text; text that fails stays. */
export function planVariants(data: PlanListData | null | undefined): PlanVariant[] {
  if (!data || !Array.isArray(data.skuList)) return []
  return data.skuList
    .filter((sku) => sku !== null && typeof sku === 'object')
    .map((sku) => {
      const copy: Record<string, unknown> = { ...sku }
      for (const field of PARSED_FIELDS) {
        const value = copy[field]
        if (typeof value !== 'string') continue
        try {
          copy[field] = JSON.parse(value)
        } catch {
          // not JSON: shown as the text it is
        }
      }
      return copy as PlanVariant
    })
}

const sameText = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The current variant: the one the id names (ids compared as text), else the first; none without variants. */
export function currentVariant(variants: readonly PlanVariant[], skuId: unknown): PlanVariant | undefined {
  return variants.find((sku) => sameText(sku.skuId, skuId)) ?? variants[0]
}

/** The option tag of a variant: "Option1: name" (no blank between the word and the number). */
export function optionTag(word: string, index: number, sku: { skuName?: unknown }): string {
  return `${word}${index + 1}: ${sku.skuName === undefined || sku.skuName === null ? '' : String(sku.skuName)}`
}

export type AutoDrawOutcome =
  | { status: 'ready'; record: DesignRecord; form: 'layout' | 'demand' }
  | { status: 'noVariant' }
  | { status: 'noFamily' }

/**
 * The record AutoDraw writes: the layout form when the current variant carries its division,
 * the demand form over every variant otherwise. Nothing without a variant; without the family
 * (a Details link whose family was not found) the caller tells the user instead.
 */
export function planDesignRecord(data: PlanListData | null | undefined, variants: readonly PlanVariant[], current: PlanVariant | undefined): AutoDrawOutcome {
  if (!data || !current) return { status: 'noVariant' }
  const spu = data.spu
  if (!spu || typeof spu !== 'object') return { status: 'noFamily' }
  const limits = data.ZORVParamBaseData as ZORVParamBaseData
  if (current.boxBinning) {
    const extras: RequestedExtras = {}
    for (const key of ['inputModuleWidth', 'inputModuleHeight', 'inputBrightness'] as const) {
      if (key in data) extras[key] = data[key] ?? null
    }
    const record = buildLayoutDesignRecord(spu, current as unknown as DesignSku, { width: data.inputScreenWidth, height: data.inputScreenHeight }, limits, extras)
    return { status: 'ready', record: record as unknown as DesignRecord, form: 'layout' }
  }
  return { status: 'ready', record: buildDemandDesignRecord(limits, spu, variants), form: 'demand' }
}
