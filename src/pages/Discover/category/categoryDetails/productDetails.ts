// What the product details page reads: the variant filter of its address, the family with its
// introduction pictures, and the family's variants ready for the side-by-side table.

import { sameId } from '@/tools/binning/box-main'
import type { SelectByCondition, WhereValue } from '@/tools/binning/selectTypes'
import type { OptionTable } from '@/tools/sql/catalogueTypes'
import { listOf } from '@/pages/DesignPlatform/components/productCard'
import { alignParameterLists, type AlignedGroup } from '@/pages/DesignPlatform/utils/parameterAlignment'
import { parseJsonTextFields } from '@/pages/DesignPlatform/utils/schemeHandOff'

export type CatalogueId = string | number

export interface DetailsLoadOptions {
  selectByCondition: SelectByCondition
  logError?: (...args: unknown[]) => void
}

const isId = (value: unknown): value is CatalogueId =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/**
 * The ids of the `skuIds` query: its JSON text when that holds a list, keeping only text and number
 * entries. Absent, unparsable text, or anything but a list is no filter (an empty list); a parse
 * failure is logged.
 */
export function skuIdFilter(raw: unknown, logError: (...args: unknown[]) => void = console.error): CatalogueId[] {
  if (raw === undefined || raw === null || raw === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(String(raw))
  } catch (error) {
    logError('the skuIds of the address are not JSON; every variant is shown', raw, error)
    return []
  }
  return Array.isArray(parsed) ? parsed.filter(isId) : []
}

/** A family row as read, its `introduceImageLst` parsed. */
export type DetailsFamily = Record<string, unknown> & { spuId: CatalogueId; introduceImageLst: unknown[] }

/** The family of `id`, or null when there is none. A failed read raises (the page logs it). */
export async function loadFamily(id: unknown, options: DetailsLoadOptions): Promise<DetailsFamily | null> {
  if (!isId(id)) return null
  const rows = await options.selectByCondition({ mainTable: 'spuLst', columns: ['spuLst.*'], whereCondition: { 'spuLst.spuId': id } })
  const row = rows.find((candidate) => sameId(candidate.spuId, id))
  return row ? ({ ...row, introduceImageLst: listOf(row.introduceImageLst) } as DetailsFamily) : null
}

const links = (value: unknown): string[] => listOf(value).filter((link): link is string => typeof link === 'string' && link !== '')

/** The family's own introduction pictures, else those of its series' option row, else none. */
export function introductionPictures(family: { introduceImageLst?: unknown; series?: unknown } | null, series: OptionTable | null | undefined): string[] {
  if (!family) return []
  const own = links(family.introduceImageLst)
  if (own.length > 0) return own
  const rows = Array.isArray(series?.lst) ? series.lst : []
  const row = rows.find((item) => sameId(item.value, family.series))
  return row ? links(row.introduceImageLst) : []
}

export type DetailsVariant = Record<string, unknown> & { skuId?: unknown; spuId?: unknown; parameterLst: AlignedGroup[] }

/**
 * The family's variants in the database's order, only those of `skuIds` when it names any, with
 * their JSON-text fields parsed and their parameter sheets aligned. The ids reach the statement
 * only as condition values. A failed read raises (the component logs it).
 */
export async function loadVariants(spuId: unknown, skuIds: readonly unknown[], options: DetailsLoadOptions): Promise<DetailsVariant[]> {
  if (!isId(spuId)) return []
  const whereCondition: Record<string, WhereValue> = { 'skuLst.spuId': spuId }
  const ids = skuIds.filter(isId)
  if (ids.length > 0) whereCondition['skuLst.skuId'] = ids
  const rows = await options.selectByCondition({ mainTable: 'skuLst', columns: ['skuLst.*'], whereCondition })
  return alignParameterLists(rows.map((row) => parseJsonTextFields(row))) as DetailsVariant[]
}
