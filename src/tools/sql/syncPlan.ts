// What a catalogue sync is going to write, worked out from the server's reply before any
// statement runs: which tables, which rows, which ids to delete, and which parts of the
// reply cannot be written at all. Plain data in, plain data out, so that every rule of the
// sync can be tested without a database; catalogueSync.ts carries the plan out.

import { isSafeOptionTableName } from './identifiers'
import { OPTION_KEYS, type CatalogueData, type CatalogueOptions, type OptionTable } from './catalogueTypes'
import { isRecord } from '../common/typeTests'

/** 1 full (tables rebuilt), 2 incremental (changes since a version). */
export type SyncMode = 1 | 2
/** The list operations also take 3: delete rows by id. */
export type ListTableMode = 1 | 2 | 3

export type SyncRow = Record<string, unknown>
export type RowId = string | number

export interface ListTableSpec {
  /** the name under which the sync logs this table's step */
  operation: 'handleSpuLst' | 'handleSkuLst' | 'handleSpuBoxLst'
  table: 'spuLst' | 'skuLst' | 'spuBoxLst'
  key: 'spuId' | 'skuId' | 'boxId'
  /** the `type` of a `deleteLst` entry that names a row of this table */
  deleteType: 1 | 2 | 3
}

/** In the order the sync writes them. */
export const LIST_TABLES: readonly ListTableSpec[] = [
  { operation: 'handleSpuLst', table: 'spuLst', key: 'spuId', deleteType: 1 },
  { operation: 'handleSkuLst', table: 'skuLst', key: 'skuId', deleteType: 2 },
  { operation: 'handleSpuBoxLst', table: 'spuBoxLst', key: 'boxId', deleteType: 3 },
]

export const OPTION_KEYS_TABLE = 'optionKeys'
export const ADVANCE_PARAM_TABLE = 'advanceParam'
/** advanceParam has no key column of its own; its rows are one per `typeId`. */
export const ADVANCE_PARAM_KEY = 'typeId'

// A "$" can never be in an option key or a table of the catalogue (those are plain names), so
// names with these endings are the sync's own: a table being built, and one it replaced.
export const NEXT_TABLE_SUFFIX = '$next'
export const OLD_TABLE_SUFFIX = '$old'

/**
 * Whether a table is one of the sync's scratch tables. One still there when a sync starts was
 * left by an interrupted run (the tab closed after a commit, before the replaced tables went).
 */
export function isScratchTableName(name: string): boolean {
  for (const suffix of [NEXT_TABLE_SUFFIX, OLD_TABLE_SUFFIX]) {
    if (name.length > suffix.length && name.endsWith(suffix)) return true
  }
  return false
}

/** A stored version is a non-empty text; anything else means no catalogue is stored. */
export function isVersionText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

export function syncModeFor(storedVersion: unknown): SyncMode {
  return isVersionText(storedVersion) ? 2 : 1
}

/** The query of GetAllProducts: nothing for a full sync, the stored version for an incremental one. */
export function requestParamsFor(mode: SyncMode, storedVersion: unknown): { updateTime?: string } {
  return mode === 2 && isVersionText(storedVersion) ? { updateTime: storedVersion } : {}
}

/** An id the database can hold and find again: a text, or a finite number. */
export function isRowId(value: unknown): value is RowId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/**
 * The path of the first number in `value` that is not finite, or null. JSON can carry one
 * (1e999 parses to Infinity); at the top of a row the database refuses it, but inside a
 * list or record it would silently turn into null when the field is stored as JSON text.
 */
export function findNonFiniteNumber(value: unknown, path = ''): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path || '(value)'
  if (typeof value !== 'object' || value === null) return null
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = findNonFiniteNumber(value[i], `${path}[${i}]`)
      if (found !== null) return found
    }
    return null
  }
  for (const [name, field] of Object.entries(value)) {
    const found = findNonFiniteNumber(field, path ? `${path}.${name}` : name)
    if (found !== null) return found
  }
  return null
}

/** Why these rows cannot be written, one line per fault (empty when they can). */
function rowProblems(rows: readonly unknown[], table: string, key: string | null): string[] {
  const problems: string[] = []
  rows.forEach((row, index) => {
    if (!isRecord(row)) {
      problems.push(`${table} row ${index} is not a record`)
      return
    }
    if (key !== null && !isRowId(row[key])) problems.push(`${table} row ${index} has no usable ${key}`)
    const bad = findNonFiniteNumber(row)
    if (bad !== null) problems.push(`${table} row ${index} holds a number that is not finite at ${bad}`)
  })
  return problems
}

/** A list field of the reply: absent or null is an empty list; anything else that is no list is a fault. */
function listField(data: Record<string, unknown>, name: string): { rows: unknown[]; problem: string | null } {
  const value = data[name]
  if (value === undefined || value === null) return { rows: [], problem: null }
  if (Array.isArray(value)) return { rows: value, problem: null }
  return { rows: [], problem: `${name} is not a list` }
}

export interface OptionKeyRow {
  key: string
  name: string
}

export interface OptionTablePlan {
  key: string
  rows: SyncRow[]
}

export interface OptionPlan {
  /** one per table to write, in the order of the reply's `option` record */
  keyRows: OptionKeyRow[]
  tables: OptionTablePlan[]
  /** keys that may not become table names; left out and logged, not a failure */
  skippedKeys: string[]
  /** faults that make the option step fail before it writes anything */
  problems: string[]
}

/**
 * The option step. A key that would name one of the catalogue's own tables (or is no plain
 * name) is skipped. SQLite compares table names without regard to case, so a second key that
 * differs from an earlier one only in case would overwrite its table: it is skipped too.
 */
export function planOptions(option: Record<string, unknown>): OptionPlan {
  const plan: OptionPlan = { keyRows: [], tables: [], skippedKeys: [], problems: [] }
  const seen = new Set<string>()
  for (const [key, table] of Object.entries(option)) {
    if (!isSafeOptionTableName(key) || seen.has(key.toLowerCase())) {
      plan.skippedKeys.push(key)
      continue
    }
    seen.add(key.toLowerCase())
    if (!isRecord(table) || !Array.isArray(table.lst)) {
      plan.problems.push(`option table ${key} is not {name, lst}`)
      continue
    }
    // a table without items has no columns, so it cannot be created
    if (table.lst.length === 0) plan.problems.push(`option table ${key} has no items`)
    plan.problems.push(...rowProblems(table.lst, key, null))
    plan.keyRows.push({ key, name: typeof table.name === 'string' ? table.name : String(table.name ?? '') })
    plan.tables.push({ key, rows: table.lst as SyncRow[] })
  }
  return plan
}

/** The key rows an incremental sync adds: only keys `optionKeys` does not hold yet (any case). */
export function keyRowsToAdd(keyRows: readonly OptionKeyRow[], existingKeys: readonly unknown[]): OptionKeyRow[] {
  const existing = new Set(existingKeys.map((key) => String(key).toLowerCase()))
  return keyRows.filter((row) => !existing.has(row.key.toLowerCase()))
}

export interface DeletePlan {
  spuLst: RowId[]
  skuLst: RowId[]
  spuBoxLst: RowId[]
  /** entries of another type, or without a usable id */
  ignored: unknown[]
}

export function sortDeletes(deleteLst: unknown): DeletePlan {
  const plan: DeletePlan = { spuLst: [], skuLst: [], spuBoxLst: [], ignored: [] }
  if (!Array.isArray(deleteLst)) return plan
  for (const entry of deleteLst) {
    const spec = isRecord(entry) ? LIST_TABLES.find((t) => t.deleteType === entry.type) : undefined
    if (!spec || !isRowId((entry as Record<string, unknown>).id)) {
      plan.ignored.push(entry)
      continue
    }
    plan[spec.table].push((entry as Record<string, unknown>).id as RowId)
  }
  return plan
}

export interface ListTablePlan {
  spec: ListTableSpec
  /** rows to write: the whole table in a full sync, new and changed rows in an incremental one */
  rows: SyncRow[]
  /** ids to remove (incremental only) */
  deleteIds: RowId[]
  problems: string[]
}

export interface AdvanceParamPlan {
  rows: SyncRow[]
  problems: string[]
}

export interface CatalogueWritePlan {
  mode: SyncMode
  /** null when the reply carries no `option` record */
  option: OptionPlan | null
  /** only the tables that have rows or ids to apply, in LIST_TABLES order */
  lists: ListTablePlan[]
  /** null when the reply has no limits to write */
  advanceParam: AdvanceParamPlan | null
  ignoredDeletes: unknown[]
}

/**
 * A full reply rebuilds each list table it carries rows for and leaves a table whose list is
 * empty as it was. An incremental reply upserts its rows and deletes the ids of `deleteLst`;
 * its `advanceParam` rows replace the rows of the same `typeId`.
 */
export function planCatalogueWrite(mode: SyncMode, data: Record<string, unknown>): CatalogueWritePlan {
  const option = isRecord(data.option) ? planOptions(data.option) : null
  const deletes = mode === 2 ? sortDeletes(data.deleteLst) : sortDeletes(undefined)
  const lists: ListTablePlan[] = []
  for (const spec of LIST_TABLES) {
    const { rows, problem } = listField(data, spec.table)
    const deleteIds = deletes[spec.table]
    if (rows.length === 0 && deleteIds.length === 0 && problem === null) continue
    const problems = problem ? [problem] : rowProblems(rows, spec.table, spec.key)
    lists.push({ spec, rows: rows as SyncRow[], deleteIds, problems })
  }
  const limits = listField(data, ADVANCE_PARAM_TABLE)
  const advanceParam =
    limits.rows.length > 0 || limits.problem
      ? {
          rows: limits.rows as SyncRow[],
          problems: limits.problem ? [limits.problem] : rowProblems(limits.rows, ADVANCE_PARAM_TABLE, ADVANCE_PARAM_KEY),
        }
      : null
  return { mode, option, lists, advanceParam, ignoredDeletes: deletes.ignored }
}

/** Every fault of a plan, each prefixed with the step it belongs to. */
export function planProblems(plan: CatalogueWritePlan): string[] {
  return [
    ...(plan.option?.problems ?? []).map((p) => `optionHandle: ${p}`),
    ...plan.lists.flatMap((list) => list.problems.map((p) => `${list.spec.operation}: ${p}`)),
    ...(plan.advanceParam?.problems ?? []).map((p) => `handleAdvanceParam: ${p}`),
  ]
}

/**
 * The sample picture after a sync: the reply's link when it has one, else the one the
 * in-memory catalogue already had (the database keeps no such link).
 */
export function carriedSampleImage(reply: unknown, previous: unknown): string | undefined {
  const fromReply = isRecord(reply) ? reply.prjExampleImgUrl : undefined
  if (typeof fromReply === 'string' && fromReply !== '') return fromReply
  return typeof previous === 'string' && previous !== '' ? previous : undefined
}

/**
 * The catalogue a store holds until its snapshot has loaded: every option table present but
 * empty, so that pages reading `option.<key>.lst` find a list rather than fail.
 */
export function emptyCatalogue(): CatalogueData {
  const option = Object.fromEntries(OPTION_KEYS.map((key) => [key, { name: '', lst: [] } satisfies OptionTable]))
  return { option: option as unknown as CatalogueOptions, spuLst: [], spuBoxLst: [], skuLst: [], advanceParam: [] }
}
