// Step 3: which variants are offered, how the chosen one is prepared for the cards, the page events
// the full product list receives, and the id lists behind the collect and PK toggles.

import type { DesignResult, DesignSku } from '@/tools/binning/designEntry'
import { sameId } from '@/tools/binning/box-main'
import type { DisplayParameterData } from './requirementModel'

/** How many variants step 3 offers as option tags. */
export const OFFERED_VARIANTS = 3

export const PRODUCT_LIST_URL = '/pages/DesignPlatform/subPages/productList/index'
export const PK_LIST_URL = '/pages/DesignPlatform/subPages/productComparison/index'
export const SCHEME_EDITOR_URL = '/pages/DesignPlatform/subPages/scheme/index'
export const DESIGN_DESK_URL = '/pages/DesignPlatform/index'

export function offeredVariants(result: Pick<DesignResult, 'skuList'> | null | undefined): DesignSku[] {
  return (result?.skuList ?? []).slice(0, OFFERED_VARIANTS)
}

/** "More Option" leads to the whole list only when there is more than the tags show. */
export function hasMoreOptions(result: Pick<DesignResult, 'skuList'> | null | undefined): boolean {
  return (result?.skuList.length ?? 0) > OFFERED_VARIANTS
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

/** The selected variant among the offered ones; the first when the id names none of them. */
export function selectedVariant(offered: readonly DesignSku[], skuId: unknown): DesignSku | undefined {
  return offered.find((sku) => sameId(sku.skuId, skuId)) ?? offered[0]
}

export interface ProductListEvent {
  name: 'acceptDataFromProfessionalDesignPage' | 'preferenceSelectList' | 'pitchLimitRange'
  payload: unknown
}

/** The three events the product list gets, in the order it handles them. */
export function productListEvents(
  result: DesignResult,
  model: Pick<DisplayParameterData, 'preference' | 'pixelpitch'>,
): ProductListEvent[] {
  const limit = (value: unknown) => (typeof value === 'number' ? value : null)
  return [
    { name: 'acceptDataFromProfessionalDesignPage', payload: result },
    { name: 'preferenceSelectList', payload: [...model.preference] },
    { name: 'pitchLimitRange', payload: { pitchMin: limit(model.pixelpitch.start), pitchMax: limit(model.pixelpitch.end) } },
  ]
}

/** Ids from a server list, as text, so that a number and its text count as one id. */
export function idList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((id) => typeof id === 'string' || typeof id === 'number').map(String)
}

export function listHolds(ids: readonly string[], skuId: unknown): boolean {
  return skuId !== null && skuId !== undefined && ids.includes(String(skuId))
}

/** The line of the requirements card for the chosen preferences: "1.name", "2.name", ... */
export function preferenceLines(chosen: readonly number[], items: ReadonlyArray<{ name?: unknown }>): string[] {
  return chosen.flatMap((index, position) => {
    const item = items[index]
    return item ? [`${position + 1}.${String(item.name ?? '')}`] : []
  })
}
