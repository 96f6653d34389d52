// What the product cards draw, worked out from the records the callers hand in. The callers pass
// either catalogue records or database rows as they come from the local database, so list fields
// may be parsed lists or their JSON text; anything else reads as empty rather than failing.
import type { CustomParamItem, OptionItem, OptionTable } from '@/tools/sql/catalogueTypes'

/** The option tables a card looks names up in. */
export interface CardOptionTables {
  certification?: OptionTable | null
  series?: OptionTable | null
}

/** The fields of a family record that the cards read; database rows carry lists as JSON text. */
export interface CardSpu {
  spuName?: string | null
  productUrl?: string | null
  series?: number | string | null
  certification?: unknown
  customParamItems?: unknown
}

// Pictures of the app's static folder, bound at run time rather than imported by the template
// compiler, so the cards build and test whether or not a picture file is in place yet.
export const CARD_PICTURES = {
  forwardArrow: '/static/images/global_images/jump_arrow_tap@3x.png',
  groupMark: '/static/images/global_images/show_hidden@3x.png',
} as const

/** The mark that separates the lines of a catalogue text. */
export const LINE_MARK = '<br/>'

/** The lines of a catalogue text; only the line mark means anything, the rest stays as written. */
export function linesOf(value: unknown): string[] {
  if (value === null || value === undefined) return ['']
  return String(value).split(LINE_MARK)
}

/** A list field: the list itself, or the list its JSON text holds; anything else is no list. */
export function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

// Codes and ids arrive as numbers from the catalogue and sometimes as texts from form values.
function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return a === b || String(a) === String(b)
}

const rowsOf = (table: OptionTable | null | undefined): OptionItem[] => (Array.isArray(table?.lst) ? table.lst : [])

export function cardTitle(spu: CardSpu | null | undefined, customName: string | null | undefined): string {
  if (customName) return customName
  return typeof spu?.spuName === 'string' ? spu.spuName : ''
}

/** The family's own picture, else its series' picture, else no picture (''). */
export function cardPicture(spu: CardSpu | null | undefined, options: CardOptionTables): string {
  if (typeof spu?.productUrl === 'string' && spu.productUrl !== '') return spu.productUrl
  const row = rowsOf(options.series).find((item) => sameCode(item.value, spu?.series))
  return typeof row?.productUrl === 'string' ? row.productUrl : ''
}

/** The names of the family's certifications, in the family's order; unknown ids give none. */
export function certificationNames(spu: CardSpu | null | undefined, options: CardOptionTables): string[] {
  const rows = rowsOf(options.certification)
  const names: string[] = []
  for (const id of listOf(spu?.certification)) {
    const row = rows.find((item) => sameCode(item.id, id))
    if (row && typeof row.name === 'string') names.push(row.name)
  }
  return names
}

/** The captioned texts of a family; items that are not records are left out. */
export function customParamItemsOf(value: unknown): CustomParamItem[] {
  const text = (field: unknown) => (field === null || field === undefined ? '' : String(field))
  return listOf(value)
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({ Title: text(item.Title), Description: text(item.Description) }))
}
