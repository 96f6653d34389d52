import { bestCustomer_unitValueConvert, toFiniteNumber } from '@/tools/common/numbers'
import { FILTER_TAB_NAMES } from './filterTypes'
import type { FilterField, FilterGroup, FilterModel, FilterOption, FilterScalar, FilterTab, FilterValue } from './filterTypes'

// The rules behind the filter field components, kept free of Vue so they can be checked with
// plain records. Every edit goes through here and lands on the field record itself.

/** The option member that is the value: the field's `optionsValueKey`, else `id`. */
export function optionValue(option: FilterOption, field: Pick<FilterField, 'optionsValueKey'>): FilterScalar | undefined {
  const key = field.optionsValueKey || 'id'
  const v = (option as unknown as Record<string, unknown>)[key]
  return typeof v === 'string' || typeof v === 'number' ? v : undefined
}

// A value restored from text (a stored record, a query) may hold 2.9 as "2.9"; it is still the
// option 2.9. Empty text never matches, so an empty field shows no option as chosen.
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return a !== ''
  if (a === '' || b === '' || a == null || b == null) return false
  if (typeof a === 'number' || typeof b === 'number') {
    const x = toFiniteNumber(a)
    return x !== null && x === toFiniteNumber(b)
  }
  return false
}

/** Empty text, an empty list, null or absent: nothing chosen or typed. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/** A field counts as a condition when it holds non-empty text, a non-empty list or a number (0 too). */
export function isFilledValue(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isNaN(value)
  if (typeof value === 'string') return value !== ''
  return Array.isArray(value) && value.length > 0
}

export function isOptionChosen(option: FilterOption, field: FilterField): boolean {
  const v = optionValue(option, field)
  if (Array.isArray(field.value)) return field.value.some((x) => sameValue(x, v))
  return sameValue(field.value, v)
}

/** The option of the field whose value equals `value`, if any. */
export function findOption(field: FilterField, value: unknown): FilterOption | undefined {
  return (field.options ?? []).find((o) => sameValue(optionValue(o, field), value))
}

function limitOf(bound: unknown): number | null {
  const n = toFiniteNumber(bound)
  return n === null || n === 0 ? null : n
}

/** Options outside [minLimit, maxLimit] are shown greyed and ignore taps; an absent, empty or 0 bound is no bound. */
export function isOptionDisabled(option: FilterOption, field: FilterField): boolean {
  const v = toFiniteNumber(optionValue(option, field))
  if (v === null) return false
  const min = limitOf(field.minLimit)
  const max = limitOf(field.maxLimit)
  return (min !== null && v < min) || (max !== null && v > max)
}

export function storeValue(field: FilterField, value: FilterValue): void {
  field.value = value
}

/** A tag or option button: the chosen one clears the field, any other is chosen. */
export function toggleSingleChoice(field: FilterField, option: FilterOption): void {
  const v = optionValue(option, field) ?? ''
  storeValue(field, sameValue(field.value, v) ? '' : v)
}

/** A check box: ticks or unticks its value, keeping the order of the options. */
export function toggleListChoice(field: FilterField, option: FilterOption, ticked: boolean): void {
  const v = optionValue(option, field)
  if (v === undefined) return
  const current = Array.isArray(field.value) ? field.value : []
  const rest = current.filter((x) => !sameValue(x, v))
  storeValue(field, ticked ? [...rest, v] : rest)
}

/**
 * The value an input stores for the typed text. Text fields keep the text. A number field with a
 * range stores a number pulled into the range; one without a range keeps the typed text only when
 * it is a number above 0. Anything that is not a finite number (half-typed "-", "1e999", letters)
 * stores empty text, so the required check sees an empty field rather than a filter that matches
 * nothing.
 */
export function formatInputValue(field: Pick<FilterField, 'valueType' | 'range'>, typed: string): string | number {
  if (field.valueType !== 'number') return typed
  if (typed.trim() === '') return ''
  const n = toFiniteNumber(typed)
  if (n === null) return ''
  if (field.range) {
    const [low, high] = field.range
    if (n <= low) return low
    if (n > high) return high
    return n
  }
  return n > 0 ? typed : ''
}

/**
 * The text an input shows while typing. A number inside a range keeps the typed form, so "1." can
 * grow into "1.5"; a number pulled to a bound shows the bound; whatever stores empty text shows
 * nothing.
 */
export function inputDisplayText(field: Pick<FilterField, 'valueType' | 'range'>, typed: string): string {
  const stored = formatInputValue(field, typed)
  if (typeof stored === 'string') return stored
  return toFiniteNumber(typed) === stored ? typed : String(stored)
}

/** The text an input shows for what the field holds. */
export function inputText(value: FilterValue | undefined): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.join(',')
  return String(value)
}

const PITCH_FIELDS = new Set(['pitchMin', 'pitchMax'])

function fieldSummaryValue(field: FilterField): string {
  const text = inputText(field.value)
  return PITCH_FIELDS.has(field.name) && text !== '' ? `P${text}` : text
}

/**
 * The dialog's one-line summary of a group: its fields joined by "X" with the last field's unit
 * (1920 X 1080 mm, P2.9 X P3.9 mm); a lone field shows the names of the chosen options.
 */
export function groupSummary(group: FilterGroup): string {
  const fields = group.data
  if (fields.length === 0) return ''
  if (fields.length > 1) {
    const unit = fields[fields.length - 1]?.unit
    const text = fields.map(fieldSummaryValue).join(' X ')
    return unit ? `${text} ${unit}` : text
  }
  const field = fields[0] as FilterField
  const value = field.value
  let text: string
  if (Array.isArray(value)) {
    text = value.map((v) => `${findOption(field, v)?.name ?? v}  `).join('')
  } else if (field.options && field.options.length > 0 && !isEmptyValue(value)) {
    text = String(findOption(field, value)?.name ?? value)
  } else {
    text = inputText(value)
  }
  return field.unit ? `${text} ${field.unit}` : text
}

/** Empties every field of the group: lists become empty lists, text and numbers empty text. */
export function clearGroup(group: FilterGroup): void {
  for (const field of group.data) {
    if (Array.isArray(field.value)) field.value = []
    else if (typeof field.value === 'string' || typeof field.value === 'number') field.value = ''
  }
}

export interface ConditionList {
  /** names of the filled fields; its length is the condition count */
  fields: string[]
  /** names of the groups holding at least one filled field */
  groups: string[]
}

export function conditionList(model: Partial<FilterModel>): ConditionList {
  const fields: string[] = []
  const groups: string[] = []
  for (const list of Object.values(model)) {
    for (const group of list ?? []) {
      let any = false
      for (const field of group.data) {
        if (isFilledValue(field.value)) {
          fields.push(field.name)
          any = true
        }
      }
      if (any) groups.push(group.name)
    }
  }
  return { fields, groups }
}

export type PanelUnit = 'mm' | 'in'

const SIZE_FIELDS = new Set(['screenWidth', 'screenHeight'])
const DISTANCE_FIELDS = new Set(['bestViewDistanceMin', 'bestViewDistanceMax'])

/**
 * The panel's mm/in switch. The screen size keeps its number (only the unit label changes); the
 * best viewing distances are shown again from their mm value, in metres or whole inches.
 */
export function switchPanelUnit(groups: readonly FilterGroup[], unit: PanelUnit): void {
  for (const group of groups) {
    for (const field of group.data) {
      if (SIZE_FIELDS.has(field.name)) {
        field.unit = unit
      } else if (DISTANCE_FIELDS.has(field.name)) {
        field.unit = unit === 'in' ? 'in' : 'm'
        // A distance without its mm value cannot be converted; it keeps what it shows.
        if (isFilledValue(field.value) && toFiniteNumber(field.initValue) !== null) {
          field.value = bestCustomer_unitValueConvert(unit, field.initValue as FilterScalar)
        }
      }
    }
  }
}

/** The tab list from the catalogue's tab titles (`designDesk.professionalDesign.filterList`), in tab order. */
export function buildFilterList(labels: readonly string[]): FilterTab[] {
  return FILTER_TAB_NAMES.map((componentName, index) => ({ componentName, label: labels[index] ?? '' }))
}
