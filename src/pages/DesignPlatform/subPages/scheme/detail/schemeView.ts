// What the scheme detail shows of a scheme's product: found in the in-memory catalogue by the
// variant id of the scheme's detail. No Vue in here.
import type { CatalogueData, ParameterGroup } from '@/tools/sql/catalogueTypes'

export interface SchemeProductView {
  /** the variant's `skuName` */
  schemeName: string
  /** the variant's parameter groups */
  parameterLst: ParameterGroup[]
  /** the family's picture, else its series' picture; null when neither has one */
  schemeImg: string | null
}

export type SchemeProductLookup =
  | { found: true; view: SchemeProductView }
  /** the catalogue holds no such variant, or not its family */
  | { found: false; missing: 'sku' | 'spu' }

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

/**
 * The variant and its family, and the picture: the family's own when it has one, else the one
 * of the `series` option row whose `value` is the family's series.
 */
export function schemeProductView(catalogue: Pick<CatalogueData, 'skuLst' | 'spuLst' | 'option'>, skuId: string): SchemeProductLookup {
  const sku = (catalogue.skuLst ?? []).find((s) => String(s.skuId) === skuId)
  if (!sku) return { found: false, missing: 'sku' }
  const spu = (catalogue.spuLst ?? []).find((s) => String(s.spuId) === String(sku.spuId))
  if (!spu) return { found: false, missing: 'spu' }
  const seriesRow = catalogue.option?.series?.lst?.find((row) => row.value === spu.series)
  return {
    found: true,
    view: {
      schemeName: typeof sku.skuName === 'string' ? sku.skuName : '',
      parameterLst: Array.isArray(sku.parameterLst) ? sku.parameterLst : [],
      schemeImg: nonEmpty(spu.productUrl) ?? nonEmpty(seriesRow?.productUrl),
    },
  }
}

// The catalogue of messages has no text for this case; it is shown in the page's language.
const PRODUCT_MISSING_TEXT = {
  en: 'The product of this scheme is not in the product catalogue',
  'zh-Hans': '产品目录中没有该方案的产品',
} as const

export function productMissingText(locale: string): string {
  return locale === 'zh-Hans' ? PRODUCT_MISSING_TEXT['zh-Hans'] : PRODUCT_MISSING_TEXT.en
}

/** The badge on the download icon: numbers up to 99, then "99+"; nothing while there are none. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(Math.floor(count))
}
