// The catalogue tree: product families grouped by their series, in the order of each series' first
// family. My collection limits it to the collected variants and three filters; the Find tab shows
// the whole catalogue with the same grouping.
import type { CatalogueOptions, OptionItem, SkuRecord, SpuRecord } from '@/tools/sql/catalogueTypes'

/** A filter value: the empty text for "no limit", else the `value` of an option-table entry. */
export type FilterValue = number | string

/** The three filters of the tree; each "" means no limit. */
export interface SeriesFilterParams {
  /** a `value` of `applicationScene`, tested on the variants */
  application: FilterValue
  /** a `value` of `maintance`, tested on the families */
  maintance: FilterValue
  /** a `value` of `pitch`, tested on the families */
  pixelPitch: FilterValue
}

export const NO_FILTER: Readonly<SeriesFilterParams> = Object.freeze({ application: '', maintance: '', pixelPitch: '' })

export interface SeriesGroup {
  /** the series entry's `name` */
  seriesName: string
  /** the families' `series` value */
  seriesId: number | string
  /** the whole entry of the option table `series` (its `description` and `productUrl` are shown) */
  seriesItem: OptionItem
  /** the families of the series, in catalogue order */
  list: SpuRecord[]
}

/** What the grouping reads of the in-memory catalogue. */
export interface SeriesCatalogue {
  option?: Partial<Pick<CatalogueOptions, 'series'>> | null
  spuLst?: readonly SpuRecord[] | null
  skuLst?: readonly SkuRecord[] | null
}

export interface SeriesGroupOptions {
  /** when not empty, only these variants count */
  collectSkuIds?: readonly (string | number)[] | null
  /** true: no groups at all (nothing collected yet, or the ids have not arrived) */
  empty?: boolean
  filterParams?: Partial<SeriesFilterParams> | null
}

const isSet = (value: FilterValue | null | undefined): value is FilterValue => value !== undefined && value !== null && value !== ''

// A database read-back, the server and the snapshot may hand the same code as a number or as its
// text, and test catalogues use whole-number ids: every comparison is made on the text.
const sameValue = (a: unknown, b: unknown): boolean => String(a) === String(b)

/** The groups of the tree, built afresh from the catalogue; the catalogue is left as it is. */
export function buildSeriesGroups(catalogue: SeriesCatalogue | null | undefined, options: SeriesGroupOptions = {}): SeriesGroup[] {
  if (options.empty) return []
  const { application, maintance, pixelPitch } = { ...NO_FILTER, ...options.filterParams }
  const collected = options.collectSkuIds?.length ? new Set(options.collectSkuIds.map(String)) : null

  const familyIds = new Set<string>()
  for (const sku of catalogue?.skuLst ?? []) {
    if (isSet(application) && !sameValue(sku.applicationScene, application)) continue
    if (collected && !collected.has(String(sku.skuId))) continue
    familyIds.add(String(sku.spuId))
  }

  const seriesEntries = catalogue?.option?.series?.lst ?? []
  const groups: SeriesGroup[] = []
  const groupBySeries = new Map<string, SeriesGroup>()
  for (const spu of catalogue?.spuLst ?? []) {
    if (isSet(pixelPitch) && !sameValue(spu.pitch, pixelPitch)) continue
    if (isSet(maintance) && !sameValue(spu.maintance, maintance)) continue
    if (!familyIds.has(String(spu.spuId))) continue
    // each family once, however many of its variants matched
    familyIds.delete(String(spu.spuId))

    const seriesKey = String(spu.series)
    const existing = groupBySeries.get(seriesKey)
    if (existing) {
      existing.list.push(spu)
      continue
    }
    const seriesItem = seriesEntries.find((entry) => sameValue(entry.value, spu.series))
    if (!seriesItem) continue
    const group: SeriesGroup = { seriesName: seriesItem.name, seriesId: spu.series, seriesItem, list: [spu] }
    groupBySeries.set(seriesKey, group)
    groups.push(group)
  }
  return groups
}

export const FAMILY_DETAILS_ROUTE = '/pages/Discover/category/categoryDetails/index'

/**
 * The product details of a family: `id` its family id and, when the tree counts collected
 * variants only, `skuIds` every collected id as a JSON list. Both are encoded, since the ids come
 * from the server; the page framework decodes each value once.
 */
export function familyDetailsAddress(spuId: string | number, collectSkuIds: readonly (string | number)[] = []): string {
  const id = `id=${encodeURIComponent(String(spuId))}`
  if (collectSkuIds.length === 0) return `${FAMILY_DETAILS_ROUTE}?${id}`
  return `${FAMILY_DETAILS_ROUTE}?${id}&skuIds=${encodeURIComponent(JSON.stringify(collectSkuIds.map(String)))}`
}
