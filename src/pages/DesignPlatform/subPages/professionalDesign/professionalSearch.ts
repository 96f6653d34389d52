// The professional design search: after each change of the form, check the required fields, query
// the catalogue for the families and variants the filled fields allow, test what the query cannot
// (brightness of the modules, certifications), and divide the requested screen over what is left.
//
// Imports are relative (no "@/"): the benchmark runs this module in Node, outside the app's build.

import type { DesignQueryRow, DesignResult, DesignSizeSpec } from '../../../../tools/binning/designEntry'
import type { SelectOptions, WhereValue } from '../../../../tools/binning/selectTypes'
import { isEmpty } from '../../../../tools/common/typeTests'
import { toFiniteNumber, unitValueConvert } from '../../../../tools/common/numbers'
import type { FilterField, FilterModel, FilterScalar } from './components/filterTypes'

export interface ProfessionalSearchDeps {
  selectByCondition: (options: SelectOptions) => Promise<Array<Record<string, unknown>>>
  runBoxBinning: (rows: readonly DesignQueryRow[], spec: DesignSizeSpec) => Promise<DesignResult | null>
  showLoading: () => void
  hideLoading: () => void
  /** "No matching data found" */
  showNoMatch: () => void
  /** the newest search's outcome: a result (its variants may be none) or none */
  setResult: (result: DesignResult | null) => void
  /** where the division waits for its turn; a zero-delay timer by default */
  defer?: (fn: () => void) => void
  logError?: (...args: unknown[]) => void
}

/** How a search ended; for tests and the benchmark (the page acts through the deps). */
export type SearchEnd = 'required' | 'noRows' | 'divided' | 'noMatch' | 'failed' | 'superseded'

function everyField(model: FilterModel): FilterField[] {
  return Object.values(model).flatMap((list) => list.flatMap((group) => group.data))
}

/**
 * Marks every required field that is empty, and clears the mark of the filled ones. A mark is
 * written only when it changes: the page's deep watch sees each write, and a search that writes
 * nothing sets off no further search. True when any required field is empty.
 */
export function markRequiredFields(model: FilterModel): boolean {
  let anyError = false
  for (const field of everyField(model)) {
    if (field.required !== true || !('value' in field)) continue
    const error = isEmpty(field.value)
    if (error) anyError = true
    if (field.isError !== error) field.isError = error
  }
  return anyError
}

/** The fields that filter: those with a column and a value that is neither empty text nor an empty list. */
export function filterFields(model: FilterModel): FilterField[] {
  return everyField(model).filter((field) => {
    if (!field.sqlParams) return false
    const v = field.value
    return !(v === '' || (Array.isArray(v) && v.length === 0) || v === undefined)
  })
}

const AFTER_QUERY = new Set(['moduleBrightness', 'certification'])

const columnOf = (field: FilterField) => `${field.sqlParams?.sqlTable}.${field.sqlParams?.sqlField}`

const asScalar = (value: FilterScalar) => toFiniteNumber(value) ?? value

/** The catalogue query for the filled fields: families joined with their variants and cabinets. */
export function buildProfessionalQuery(fields: readonly FilterField[]): SelectOptions {
  const whereCondition: Record<string, WhereValue> = {}
  const pitchMin = fields.find((f) => f.name === 'pitchMin')
  const pitchMax = fields.find((f) => f.name === 'pitchMax')
  for (const field of fields) {
    if (AFTER_QUERY.has(field.name) || field.name === 'pitchMin' || field.name === 'pitchMax') continue
    const value = field.value
    if (value === null || value === undefined) continue
    if (Array.isArray(value)) {
      whereCondition[columnOf(field)] = value.map(asScalar)
    } else if (field.range) {
      whereCondition[columnOf(field)] = { min: asScalar(value), max: field.range[1] }
    } else {
      whereCondition[columnOf(field)] = asScalar(value)
    }
  }
  // One range over both pitch fields; an unset end is open.
  if (pitchMin || pitchMax) {
    const end = (f: FilterField | undefined) => (f && !Array.isArray(f.value) && f.value !== null && f.value !== undefined ? asScalar(f.value) : null)
    whereCondition['spuLst.pitch'] = { min: end(pitchMin), max: end(pitchMax) }
  }
  return {
    mainTable: 'spuLst',
    columns: ['spuLst.*', 'skuLst.*'],
    joinTables: [
      { table: 'skuLst', on: 'spuLst.spuId = skuLst.spuId' },
      { table: 'spuBoxLst', on: 'spuBoxLst.spuId = spuLst.spuId' },
    ],
    whereCondition,
  }
}

function parsedList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return []
  const parsed: unknown = JSON.parse(value)
  return Array.isArray(parsed) ? parsed : []
}

/**
 * The rows whose family holds every chosen certification and whose variant has a module at least
 * as bright as asked. Both columns come as JSON text from the database; a row whose text does not
 * parse makes the whole test fail (the caller logs it and keeps the last result).
 */
export function testRows(rows: readonly Record<string, unknown>[], fields: readonly FilterField[]): Record<string, unknown>[] {
  const certification = fields.find((f) => f.name === 'certification')
  const wanted = Array.isArray(certification?.value) ? certification.value.map(String) : []
  const brightness = toFiniteNumber(fields.find((f) => f.name === 'moduleBrightness')?.value)
  return rows.filter((row) => {
    if (wanted.length > 0) {
      const held = new Set(parsedList(row.certification).map(String))
      if (!wanted.every((id) => held.has(id))) return false
    }
    if (brightness !== null) {
      const modules = parsedList(row.moduleLst)
      const bright = modules.some((m) => {
        const b = m !== null && typeof m === 'object' ? toFiniteNumber((m as Record<string, unknown>).moduleBrightness) : null
        return b !== null && b >= brightness
      })
      if (!bright) return false
    }
    return true
  })
}

/** The screen side in mm: a side entered in inches is converted first. */
function sideInMm(field: FilterField | undefined): number | null {
  if (!field) return null
  const n = toFiniteNumber(field.value)
  if (n === null) return null
  return field.unit === 'in' ? unitValueConvert('mm', n) : n
}

/** What the division is asked for, read from the form; the empty values are left out. */
export function designSizeSpec(model: FilterModel): DesignSizeSpec {
  const fields = everyField(model)
  const byName = (name: string) => fields.find((f) => f.name === name)
  const spec: DesignSizeSpec = {
    screenWidth: sideInMm(byName('screenWidth')) ?? 0,
    screenHeight: sideInMm(byName('screenHeight')) ?? 0,
  }
  for (const name of ['moduleWidth', 'moduleHeight', 'moduleBrightness'] as const) {
    const n = toFiniteNumber(byName(name)?.value)
    if (n !== null) spec[name] = n
  }
  return spec
}

const zeroDelay = (fn: () => void) => {
  setTimeout(fn, 0)
}

/**
 * One search runner per page. Every call takes the next number; only the newest search may set
 * the result or show the toast, so an older one that lands last cannot show a count for a form
 * the user no longer has. The loading text shows from the start of each search until the newest
 * one ends, whatever its outcome.
 */
export function createProfessionalSearch(deps: ProfessionalSearchDeps) {
  let newest = 0
  const logError = deps.logError ?? console.error
  const defer = deps.defer ?? zeroDelay

  async function run(model: FilterModel): Promise<SearchEnd> {
    const id = ++newest
    const isNewest = () => id === newest
    deps.showLoading()
    const end = (how: SearchEnd): SearchEnd => {
      if (!isNewest()) return 'superseded'
      deps.hideLoading()
      return how
    }
    if (markRequiredFields(model)) return end('required')

    let kept: Record<string, unknown>[]
    try {
      const fields = filterFields(model)
      const rows = await deps.selectByCondition(buildProfessionalQuery(fields))
      if (rows.length === 0) {
        if (isNewest()) deps.setResult(null)
        return end('noRows')
      }
      kept = testRows(rows, fields)
    } catch (error) {
      logError('professional design search failed', error)
      return end('failed')
    }

    const spec = designSizeSpec(model)
    await new Promise<void>((resolve) => defer(resolve))
    if (!isNewest()) return 'superseded'
    let result: DesignResult | null = null
    try {
      result = await deps.runBoxBinning(kept, spec)
    } catch (error) {
      // the division reports its failures by giving no result; a throw is taken the same way
      logError('professional design division failed', error)
    }
    if (!isNewest()) return 'superseded'
    deps.setResult(result)
    // the loading text goes first: the toast would otherwise be closed with it
    end('divided')
    if (result) return 'divided'
    deps.showNoMatch()
    return 'noMatch'
  }

  return { run }
}
