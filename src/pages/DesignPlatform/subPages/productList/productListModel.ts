// The product list's rules, free of Vue: its own copy of the design result, the refresh that
// scores, filters and orders the families, the preference choice and the pitch choices.

import { preferenceRanking, type DesignResult, type DesignSku } from '../../../../tools/binning/designEntry'
import { sameId } from '../../../../tools/binning/box-main'
import { toFiniteNumber } from '../../../../tools/common/numbers'
import type { PlanListData } from '../../utils/schemeHandOff'

/** The bounds of the pitch choices; a bound that is not a number (null, "", absent) is open. */
export interface PitchLimitRange {
  pitchMin: number | string | null
  pitchMax: number | string | null
}

/** The filter of the drop-down bar. */
export interface ProductListFilter {
  /** a pitch option value, or "" for no limit */
  pixelPitch: number | string
  /** an IP option value, or "" for no limit */
  level: number | string
  /** positions in the preference option table, in the order chosen, at most 3 */
  preference: number[]
}

/** At most this many preferences are chosen; a further choice replaces the last one. */
export const MAX_PREFERENCES = 3

type Family = DesignResult['spuList'][number] & { sku_max_preferenceScope?: number }
type ScoredSku = DesignSku & { preferenceScope?: number }

/**
 * The list's own copy of a received result, down to every family and variant record: the refresh
 * writes scores and reorders the variants, and the opener's record must stay as it was, so that a
 * second opening from the same result starts in the result's order. The payload is plain data
 * (read through a reactive proxy it is copied as plain data too). Null for anything but a result.
 */
export function copyDesignResult(result: unknown): DesignResult | null {
  if (result === null || typeof result !== 'object') return null
  const copy = JSON.parse(JSON.stringify(result)) as Partial<DesignResult>
  return {
    ...copy,
    spuList: Array.isArray(copy.spuList) ? copy.spuList : [],
    skuList: Array.isArray(copy.skuList) ? copy.skuList : [],
  } as DesignResult
}

/**
 * The chosen preferences as received: only whole positions inside the table, each once, at most
 * three. Anything that is not a list gives none.
 */
export function validPreferences(value: unknown, tableLength: number): number[] {
  if (!Array.isArray(value)) return []
  const kept: number[] = []
  for (const item of value) {
    if (typeof item !== 'number' || !Number.isInteger(item) || item < 0 || item >= tableLength) continue
    if (!kept.includes(item)) kept.push(item)
    if (kept.length === MAX_PREFERENCES) break
  }
  return kept
}

/** A tap on a preference row: a chosen row leaves the list, another is appended (a fourth replaces the third). */
export function togglePreference(chosen: readonly number[], index: number): number[] {
  if (chosen.includes(index)) return chosen.filter((i) => i !== index)
  const kept = chosen.length >= MAX_PREFERENCES ? chosen.slice(0, MAX_PREFERENCES - 1) : [...chosen]
  return [...kept, index]
}

/** The 1-based badge of a preference row, or "" when it is not chosen. */
export function preferenceBadge(chosen: readonly number[], index: number): string {
  const position = chosen.indexOf(index)
  return position < 0 ? '' : String(position + 1)
}

/** A tap on a pitch or IP choice: the chosen one clears the choice, another is chosen. */
export function toggleChoice(current: number | string, value: number | string): number | string {
  return sameNumber(current, value) ? '' : value
}

export function sameNumber(a: unknown, b: unknown): boolean {
  const x = toFiniteNumber(a)
  return x !== null && x === toFiniteNumber(b)
}

/** The pitch options within the bounds, each bound open when it is not a number. */
export function pitchChoices<T extends { value?: unknown }>(options: readonly T[], range: PitchLimitRange | null): T[] {
  const min = toFiniteNumber(range?.pitchMin)
  const max = toFiniteNumber(range?.pitchMax)
  return options.filter((option) => {
    const v = toFiniteNumber(option.value)
    if (v === null) return false
    return (min === null || v >= min) && (max === null || v <= max)
  })
}

/**
 * The refresh: with preferences chosen, score every variant and order them highest first (ties
 * keep their order), writing both into the result; keep the families of the chosen pitch and IP
 * level; give each kept family its best variant score; order the families by it, highest first
 * (ties and families without a score keep the result's order). Returns the families to show.
 */
export function refreshFamilies(
  result: DesignResult | null,
  filter: ProductListFilter,
  preferenceItems: ReadonlyArray<{ key?: string | null }>,
): Family[] {
  if (!result) return []
  if (filter.preference.length > 0) {
    result.skuList = preferenceRanking(result.skuList, filter.preference, preferenceItems)
  }
  const skus = result.skuList as ScoredSku[]
  const families = (result.spuList as Family[]).filter(
    (spu) =>
      (filter.pixelPitch === '' || sameNumber(spu.pitch, filter.pixelPitch)) &&
      (filter.level === '' || sameNumber(spu.ip, filter.level)),
  )
  for (const spu of families) {
    let best: number | undefined
    for (const sku of skus) {
      if (!sameId(sku.spuId, spu.spuId) || typeof sku.preferenceScope !== 'number') continue
      if (best === undefined || sku.preferenceScope > best) best = sku.preferenceScope
    }
    if (best !== undefined && best !== 0) spu.sku_max_preferenceScope = best
  }
  if (!families.some((spu) => typeof spu.sku_max_preferenceScope === 'number')) return families
  const score = (spu: Family) => (typeof spu.sku_max_preferenceScope === 'number' ? spu.sku_max_preferenceScope : -Infinity)
  // Array.prototype.sort is stable: equal scores keep the result's order
  return [...families].sort((a, b) => (score(a) === score(b) ? 0 : score(b) > score(a) ? 1 : -1))
}

/** The variants of one family, in the result's current order. */
export function familyVariants(result: DesignResult | null, spuId: unknown): DesignSku[] {
  return (result?.skuList ?? []).filter((sku) => sameId(sku.spuId, spuId))
}

/**
 * What "View" hands the plan list: the limits and the requested values of the result, the family,
 * and its variants in the result's current order. The requested module sizes and brightness go
 * along only when the design named them.
 */
export function productListPlanData(result: DesignResult, spu: DesignResult['spuList'][number]) {
  const data: PlanListData = {
    ZORVParamBaseData: result.ZORVParamBaseData,
    inputScreenWidth: result.inputScreenWidth ?? null,
    inputScreenHeight: result.inputScreenHeight ?? null,
    spu,
    skuList: familyVariants(result, spu.spuId),
  }
  if (result.inputModuleWidth !== undefined) data.inputModuleWidth = result.inputModuleWidth
  if (result.inputModuleHeight !== undefined) data.inputModuleHeight = result.inputModuleHeight
  if (result.inputBrightness !== undefined) data.inputBrightness = result.inputBrightness
  return data
}
