// The PK list page's rules, free of Vue: the selection of at most three variants, the family
// pictures, and the numbered loads of the list from the server and the catalogue database.

import type { SelectOptions } from '../../../../tools/binning/selectTypes'
import { cardPicture, type CardOptionTables, type CardSpu } from '../../components/productCard'

/** At most this many variants are compared; a further choice replaces the last one. */
export const MAX_SELECTED = 3

export const COMPARISON_URL = '/pages/DesignPlatform/subPages/productComparison/components/comparisonDetails'

/** A variant row as the database gives it; list fields are still JSON text. */
export type PkRow = { skuId?: unknown; spuId?: unknown; skuName?: unknown } & Record<string, unknown>

const sameSku = (a: PkRow, b: PkRow) => a.skuId !== undefined && a.skuId !== null && String(a.skuId) === String(b.skuId)

/**
 * A tap on a row's selection icon: a selected variant leaves the selection (the later ones move
 * up); another is appended, dropping the last one first when three are selected.
 */
export function toggleSelection<T extends PkRow>(selection: readonly T[], row: T): T[] {
  if (selection.some((s) => sameSku(s, row))) return selection.filter((s) => !sameSku(s, row))
  const kept = selection.length >= MAX_SELECTED ? selection.slice(0, MAX_SELECTED - 1) : [...selection]
  return [...kept, row]
}

/** The 1-based place of the row in the selection, or 0 when it is not selected. */
export function selectionBadge(selection: readonly PkRow[], row: PkRow): number {
  return selection.findIndex((s) => sameSku(s, row)) + 1
}

export function canCompare(selection: readonly PkRow[]): boolean {
  return selection.length >= 2
}

/** The comparison page's address: the selected ids, in selection order, as JSON text. */
export function comparisonUrl(selection: readonly PkRow[]): string {
  return `${COMPARISON_URL}?selectIds=${encodeURIComponent(JSON.stringify(selection.map((s) => s.skuId)))}`
}

/** The variants with these ids, in the database's order. */
export function variantQuery(ids: readonly (string | number)[]): SelectOptions {
  return { mainTable: 'skuLst', columns: ['skuLst.*'], whereCondition: { 'skuLst.skuId': [...ids] } }
}

/** The picture of each listed variant's family, by family id: its own, else its series', else "". */
export function familyPictures(
  families: ReadonlyArray<CardSpu & { spuId?: unknown }> | null | undefined,
  rows: readonly PkRow[],
  options: CardOptionTables,
): Record<string, string> {
  const wanted = new Set(rows.map((row) => String(row.spuId)))
  const pictures: Record<string, string> = {}
  for (const spu of families ?? []) {
    if (spu && wanted.has(String(spu.spuId))) pictures[String(spu.spuId)] = cardPicture(spu, options)
  }
  return pictures
}

/** The ids of a `selectIds` query: a JSON list of ids; anything else is an empty list (logged). */
export function parseSelectIds(value: unknown, logError: (...args: unknown[]) => void = console.error): Array<string | number> {
  if (typeof value !== 'string') {
    if (value !== undefined) logError('selectIds is not text', value)
    return []
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch (error) {
    logError('selectIds does not parse', value, error)
    return []
  }
  if (!Array.isArray(parsed)) {
    logError('selectIds is not a list', value)
    return []
  }
  return parsed.filter((id): id is string | number => (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))
}

export interface PkListDeps {
  /** the ids on the server's PK list; never settles when the server refuses */
  getPkSkuLst: () => Promise<{ errorCode?: number | null; data?: { skuIdlst?: unknown } | null }>
  selectByCondition: (options: SelectOptions) => Promise<PkRow[]>
  logError?: (...args: unknown[]) => void
}

/**
 * The list loads. Each load takes the next number, and only the newest may set the rows, so an
 * older reply landing last never replaces a newer list. Resolves with the rows it set, or null
 * when it was overtaken or failed.
 */
export function createPkListLoader(deps: PkListDeps, setRows: (rows: PkRow[]) => void) {
  let newest = 0
  const logError = deps.logError ?? console.error
  return async function load(): Promise<PkRow[] | null> {
    const id = ++newest
    try {
      const reply = await deps.getPkSkuLst()
      if (id !== newest || reply?.errorCode !== 0) return null
      const raw = reply.data?.skuIdlst
      const ids = Array.isArray(raw) ? raw.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number') : []
      const rows = ids.length === 0 ? [] : await deps.selectByCondition(variantQuery(ids))
      if (id !== newest) return null
      setRows(rows)
      return rows
    } catch (error) {
      logError('loading the PK list failed', error)
      return null
    }
  }
}
