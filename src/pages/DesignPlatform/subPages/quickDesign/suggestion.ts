// Step 3: which variants are offered and chosen, and the page events the full product list receives.

import type { DesignResult, DesignSku } from '@/tools/binning/designEntry'
import { sameId } from '@/tools/binning/box-main'
import type { DisplayParameterData } from './requirementModel'
import type { PitchLimitRange } from '../productList/productListModel'

/** How many variants step 3 offers as option tags. */
export const OFFERED_VARIANTS = 3

export const PRODUCT_LIST_URL = '/pages/DesignPlatform/subPages/productList/index'
export const PK_LIST_URL = '/pages/DesignPlatform/subPages/productComparison/index'
export const DESIGN_DESK_URL = '/pages/DesignPlatform/index'

export function offeredVariants(result: Pick<DesignResult, 'skuList'> | null | undefined): DesignSku[] {
  return (result?.skuList ?? []).slice(0, OFFERED_VARIANTS)
}

/** "More Option" leads to the whole list only when there is more than the tags show. */
export function hasMoreOptions(result: Pick<DesignResult, 'skuList'> | null | undefined): boolean {
  return (result?.skuList.length ?? 0) > OFFERED_VARIANTS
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
    { name: 'pitchLimitRange', payload: { pitchMin: limit(model.pixelpitch.start), pitchMax: limit(model.pixelpitch.end) } satisfies PitchLimitRange },
  ]
}

/** The line of the requirements card for the chosen preferences: "1.name", "2.name", ... */
export function preferenceLines(chosen: readonly number[], items: ReadonlyArray<{ name?: unknown }>): string[] {
  return chosen.flatMap((index, position) => {
    const item = items[index]
    return item ? [`${position + 1}.${String(item.name ?? '')}`] : []
  })
}
