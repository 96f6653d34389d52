// The catalogue's writes: option tables and list tables, each step inside a transaction, so
// that a sync that breaks off (a statement failing, the tab closed) leaves every table as it
// was: a full sync writes its option tables in one transaction and its lists in a second one
// (a failed option step still lets the lists in); an incremental sync writes everything in one.
//
// A rebuilt table is filled as `<table>$next`; inside the transaction the old one is renamed
// to `<table>$old` and the new one takes its name. The `$old` tables are dropped only after
// the commit, in a step of their own: dropping a large table inside the write transaction
// cost as much as a good part of the inserts, and whether it goes in changes nothing the
// catalogue holds. Scratch tables an interrupted run left behind go at the start of a sync.

import { isRecord } from '@/tools/common/typeTests'
import { quoteIdentifier, quoteSqlText } from './identifiers'
import { sqliteCommon, type SqliteCommon, type SqlTransaction } from './sqliteCommon'
import {
  buildCreateTableSql,
  buildInsertSql,
  columnsOfRows,
  createTableFromRows,
  deleteByIds,
  filterExistingIds,
  insertRows,
  selectAll,
} from './statements'
import {
  ADVANCE_PARAM_KEY,
  ADVANCE_PARAM_TABLE,
  LIST_TABLES,
  NEXT_TABLE_SUFFIX,
  OLD_TABLE_SUFFIX,
  OPTION_KEYS_TABLE,
  isScratchTableName,
  keyRowsToAdd,
  planCatalogueWrite,
  planOptions,
  type CatalogueWritePlan,
  type ListTableMode,
  type ListTablePlan,
  type ListTableSpec,
  type OptionPlan,
  type SyncMode,
  type SyncRow,
} from './syncPlan'

export class CatalogueStepError extends Error {
  readonly step: string
  readonly cause: unknown

  constructor(step: string, cause: unknown) {
    super(`${step} error: ${describeFailure(cause)}`)
    this.name = 'CatalogueStepError'
    this.step = step
    this.cause = cause
  }
}

export function describeFailure(err: unknown): string {
  if (err instanceof CatalogueStepError) return err.message
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message
  }
  return String(err)
}

const isTransaction = (db: SqliteCommon | SqlTransaction): db is SqlTransaction => !('transaction' in db)

/** Runs `work` in `db`'s own transaction, or in the one handed in. */
export function inTransaction<T>(db: SqliteCommon | SqlTransaction, work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
  return isTransaction(db) ? work(db) : db.transaction(work)
}

/** The `$old` tables a transaction set aside; they are dropped once it has committed. */
export type RetiredTables = string[]

const dropTablesSql = (tables: readonly string[]) => tables.map((table) => `DROP TABLE IF EXISTS ${quoteIdentifier(table)};`).join(' ')

/**
 * Drops the tables a committed write replaced. Nothing the catalogue holds depends on it, so a
 * failure is logged and never fails the sync: the next sync drops what is left.
 */
export async function dropRetiredTables(db: SqliteCommon, tables: readonly string[]): Promise<void> {
  if (tables.length === 0) return
  try {
    // one transaction: one journal commit for all of them instead of one per table
    await db.transaction((tx) => tx.executeSqlPromise(dropTablesSql(tables)))
  } catch (err) {
    console.error('dropping the replaced catalogue tables failed; the next sync drops them:', err)
  }
}

/**
 * Drops the scratch tables of an earlier sync that was interrupted between its commit and the
 * drop of the replaced tables (or, on a storage that kept a half-done transaction, before
 * it). A failure is logged only: every rebuild also clears its own scratch names first.
 */
export async function dropLeftoverTables(db: SqliteCommon): Promise<void> {
  try {
    await db.transaction(async (tx) => {
      const rows = await tx.selectSqlPromise("SELECT name FROM sqlite_master WHERE type = 'table' AND name GLOB '*$*';")
      const leftovers = rows.map((row) => String(row.name)).filter(isScratchTableName)
      if (leftovers.length === 0) return
      console.log('dropping the scratch tables of an interrupted sync:', leftovers.join(', '))
      await tx.executeSqlPromise(dropTablesSql(leftovers))
    })
  } catch (err) {
    console.error('dropping the scratch tables of an interrupted sync failed:', err)
  }
}

/**
 * As `inTransaction`, for writes that replace tables: with a transaction of its own the
 * replaced tables are dropped after the commit; in one handed in, the caller owns the commit,
 * so they are dropped inside it.
 */
async function inReplacingTransaction(
  db: SqliteCommon | SqlTransaction,
  work: (tx: SqlTransaction, retired: RetiredTables) => Promise<void>,
): Promise<void> {
  const retired: RetiredTables = []
  if (isTransaction(db)) {
    await work(db, retired)
    if (retired.length > 0) await db.executeSqlPromise(dropTablesSql(retired))
    return
  }
  await db.transaction((tx) => work(tx, retired))
  await dropRetiredTables(db, retired)
}

/**
 * The statements that put `<table>$next` in the place of `<table>`, which is kept as
 * `<table>$old` (a leftover of that name is cleared first, or the rename would fail).
 */
function swapSql(table: string, replacesOld: boolean): string {
  const next = quoteIdentifier(table + NEXT_TABLE_SUFFIX)
  const old = quoteIdentifier(table + OLD_TABLE_SUFFIX)
  const rename = `ALTER TABLE ${next} RENAME TO ${quoteIdentifier(table)};`
  return replacesOld ? `DROP TABLE IF EXISTS ${old}; ALTER TABLE ${quoteIdentifier(table)} RENAME TO ${old}; ${rename}` : rename
}

/** Of `tables`, those the database has (SQLite compares table names without regard to case). */
async function existingTables(tx: SqlTransaction, tables: readonly string[]): Promise<Set<string>> {
  if (tables.length === 0) return new Set()
  const rows = await tx.selectSqlPromise(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name COLLATE NOCASE IN (${tables.map(quoteSqlText).join(', ')});`,
  )
  const present = new Set(rows.map((row) => String(row.name).toLowerCase()))
  return new Set(tables.filter((table) => present.has(table.toLowerCase())))
}

interface TableBuild {
  table: string
  /** the statements that create and fill `<table>$next` */
  sql: string
}

/** Builds every table under its `$next` name, then swaps them all in: two statements' round trips in all. */
async function rebuildTablesTogether(tx: SqlTransaction, builds: readonly TableBuild[], retired: RetiredTables): Promise<void> {
  if (builds.length === 0) return
  await tx.executeSqlPromise(builds.map((build) => build.sql).join(' '))
  const existing = await existingTables(
    tx,
    builds.map((build) => build.table),
  )
  await tx.executeSqlPromise(builds.map((build) => swapSql(build.table, existing.has(build.table))).join(' '))
  for (const build of builds) if (existing.has(build.table)) retired.push(build.table + OLD_TABLE_SUFFIX)
}

/** The statements that create `<table>$next` for `rows` and fill it; throws when the rows cannot be written. */
function buildTableSql(rows: readonly SyncRow[], table: string, key: string | null, createSql?: string): string {
  const next = table + NEXT_TABLE_SUFFIX
  const create = createSql ?? buildCreateTableSql(rows, next, key)
  if (create === null) throw new Error(`No columns for table ${table}: the rows hold no fields`)
  const insert = buildInsertSql(rows, next)
  if (insert === null) throw new Error(`No rows to insert into ${table}`)
  return `DROP TABLE IF EXISTS ${quoteIdentifier(next)}; ${create}; ${insert}`
}

/**
 * The statement builders answer false instead of throwing, and some failures (a value with no
 * SQL form) never reach SQLite, so the transaction would not know. Each result is checked here.
 */
async function expectWritten(step: string, tx: SqlTransaction, result: Promise<boolean>): Promise<void> {
  const ok = await result
  if (!ok || tx.failed) {
    throw new CatalogueStepError(step, new Error(ok ? 'a statement of this transaction failed' : 'the write was refused (logged above)'))
  }
}

async function runStep(step: string, work: () => Promise<void>): Promise<void> {
  try {
    await work()
  } catch (err) {
    const failure = err instanceof CatalogueStepError ? err : new CatalogueStepError(step, err)
    console.error(step + ' error: ', failure.cause)
    throw failure
  }
}

// --- option tables -----------------------------------------------------------------------

const CREATE_OPTION_KEYS_SQL = `CREATE TABLE ${quoteIdentifier(OPTION_KEYS_TABLE + NEXT_TABLE_SUFFIX)} (key TEXT PRIMARY KEY,name TEXT)`

function logSkippedKeys(plan: OptionPlan): void {
  for (const key of plan.skippedKeys) {
    console.error(`option key ${JSON.stringify(key)} cannot be a table name; its table is skipped`)
  }
}

/** The option step's statements for one table; a fault in the rows fails the step before any statement runs. */
function optionTableBuild(step: string, rows: readonly SyncRow[], table: string, createSql?: string): TableBuild {
  try {
    return { table, sql: buildTableSql(rows, table, null, createSql) }
  } catch (err) {
    console.error(step + ' error: ', err)
    throw new CatalogueStepError(step, err)
  }
}

async function writeOptions(plan: OptionPlan, mode: SyncMode, tx: SqlTransaction, retired: RetiredTables): Promise<void> {
  if (plan.problems.length > 0) {
    throw new CatalogueStepError('create_all_optionKey_table', new Error(plan.problems.join('; ')))
  }
  // the option tables are many and small: their statements go to the database in a few batches
  const builds: TableBuild[] = []
  if (mode === 1) {
    builds.push(optionTableBuild('insert_data_optionsKeys', plan.keyRows as unknown as SyncRow[], OPTION_KEYS_TABLE, CREATE_OPTION_KEYS_SQL))
  } else {
    // optionKeys keeps the names it has; only keys new to it are added
    const existing = await selectAll(OPTION_KEYS_TABLE, ['key'], tx)
    const added = keyRowsToAdd(
      plan.keyRows,
      existing.map((row) => row.key),
    )
    if (added.length > 0) {
      await runStep('insert_data_optionsKeys', () =>
        expectWritten('insert_data_optionsKeys', tx, insertRows(added, OPTION_KEYS_TABLE, tx)),
      )
    }
  }
  for (const table of plan.tables) builds.push(optionTableBuild('create_all_optionKey_table', table.rows, table.key))
  await runStep('create_all_optionKey_table', () => rebuildTablesTogether(tx, builds, retired))
}

/**
 * Writes `optionKeys` and one table per option key: rebuilt in mode 1, added to and replaced
 * table by table in mode 2. Resolves true, or rejects with the failed step after rolling back
 * every option table to what it was. Keys refused as table names are skipped and logged.
 */
export async function optionHandle(
  option: unknown,
  mode: SyncMode,
  db: SqliteCommon | SqlTransaction = sqliteCommon,
): Promise<boolean> {
  if (!isRecord(option)) {
    console.error('无法获取到option_data数据')
    return false
  }
  const plan = planOptions(option)
  logSkippedKeys(plan)
  await inReplacingTransaction(db, (tx, retired) => writeOptions(plan, mode, tx, retired))
  return true
}

// --- list tables -------------------------------------------------------------------------

async function addMissingColumns(tx: SqlTransaction, table: string, rows: readonly SyncRow[]): Promise<void> {
  // a field the table has no column for would make the whole INSERT fail on every later sync
  const present = await tx.selectSqlPromise(`SELECT name FROM pragma_table_info(${quoteTextLiteral(table)});`)
  const names = new Set(present.map((row) => String(row.name)))
  for (const column of columnsOfRows(rows)) {
    if (names.has(column.name)) continue
    await tx.executeSqlPromise(`ALTER TABLE ${quoteIdentifier(table)} ADD COLUMN ${quoteIdentifier(column.name)} ${column.type};`)
  }
}

function quoteTextLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`
}

/**
 * Replaces a table by one made from `rows`. The new table is filled under a name of its own and
 * then takes the old one's place: rows written into pages freed earlier in the same transaction
 * would each have to be journaled first (the old content), which made a rebuild several times
 * slower on OPFS; and until the swap, statements of pages that share the connection still find
 * the old table whole rather than a half-filled one. The old table is kept as `<table>$old`
 * (listed in `retired`) for the caller to drop once the transaction has committed.
 */
async function rebuildTable(
  step: string,
  tx: SqlTransaction,
  rows: readonly SyncRow[],
  table: string,
  key: string | null,
  retired: RetiredTables,
) {
  const next = table + NEXT_TABLE_SUFFIX
  await expectWritten(step, tx, createTableFromRows(rows, next, key, tx))
  await expectWritten(step, tx, insertRows(rows, next, tx))
  const replacesOld = await tx.checkTableExists(table)
  await tx.executeSqlPromise(swapSql(table, replacesOld))
  if (replacesOld) retired.push(table + OLD_TABLE_SUFFIX)
  const indexes = indexSql(table, rows)
  if (indexes) await tx.executeSqlPromise(indexes)
}

/** The columns the pages' joins look rows up by (quick design joins variants and boxes to families). */
const JOIN_COLUMNS: Readonly<Record<string, readonly string[]>> = { skuLst: ['spuId'], spuBoxLst: ['spuId'] }

/**
 * The indexes of a rebuilt table, on the columns its rows have. An index keeps its name when its
 * table is renamed, so the one of the table now set aside as `$old` is dropped first.
 */
function indexSql(table: string, rows: readonly SyncRow[]): string {
  const present = new Set(columnsOfRows(rows).map((column) => column.name))
  return (JOIN_COLUMNS[table] ?? [])
    .filter((column) => present.has(column))
    .map((column) => {
      const name = quoteIdentifier(`${table}_by_${column}`)
      return `DROP INDEX IF EXISTS ${name}; CREATE INDEX ${name} ON ${quoteIdentifier(table)} (${quoteIdentifier(column)});`
    })
    .join(' ')
}

/** Rows replace the rows of the same key whole; rows with new keys are added. */
async function upsertRows(step: string, tx: SqlTransaction, rows: readonly SyncRow[], table: string, key: string) {
  // a table the full sync never had rows for is created from these rows (so none is replaced)
  if (!(await tx.checkTableExists(table))) {
    await rebuildTable(step, tx, rows, table, key, [])
    return
  }
  await addMissingColumns(tx, table, rows)
  const existing = await filterExistingIds(
    rows.map((row) => row[key]),
    table,
    key,
    tx,
  )
  if (tx.failed) throw new CatalogueStepError(step, new Error('the existing rows could not be read'))
  if (existing.length > 0) await expectWritten(step, tx, deleteByIds(existing, table, key, tx))
  await expectWritten(step, tx, insertRows(rows, table, tx))
}

async function writeListTable(list: ListTablePlan, mode: SyncMode, tx: SqlTransaction, retired: RetiredTables): Promise<void> {
  const { spec } = list
  await runStep(spec.operation, async () => {
    if (list.problems.length > 0) throw new CatalogueStepError(spec.operation, new Error(list.problems.join('; ')))
    if (list.rows.length > 0) {
      if (mode === 1) await rebuildTable(spec.operation, tx, list.rows, spec.table, spec.key, retired)
      else await upsertRows(spec.operation, tx, list.rows, spec.table, spec.key)
    }
    // nothing to delete from a table that is not there
    if (list.deleteIds.length > 0 && (await tx.checkTableExists(spec.table))) {
      await expectWritten(spec.operation, tx, deleteByIds(list.deleteIds, spec.table, spec.key, tx))
    }
  })
}

async function writeAdvanceParam(
  rows: readonly SyncRow[],
  problems: readonly string[],
  mode: SyncMode,
  tx: SqlTransaction,
  retired: RetiredTables,
) {
  await runStep('handleAdvanceParam', async () => {
    if (problems.length > 0) throw new CatalogueStepError('handleAdvanceParam', new Error(problems.join('; ')))
    if (mode === 1) await rebuildTable('handleAdvanceParam', tx, rows, ADVANCE_PARAM_TABLE, null, retired)
    else await upsertRows('handleAdvanceParam', tx, rows, ADVANCE_PARAM_TABLE, ADVANCE_PARAM_KEY)
  })
}

async function handleListTable(
  spec: ListTableSpec,
  rowsOrIds: unknown,
  mode: ListTableMode,
  db: SqliteCommon | SqlTransaction,
): Promise<boolean> {
  if (!Array.isArray(rowsOrIds) || rowsOrIds.length === 0) {
    console.error('无法获取到Lst数据')
    return false
  }
  const data = mode === 3 ? { deleteLst: rowsOrIds.map((id) => ({ type: spec.deleteType, id })) } : { [spec.table]: rowsOrIds }
  const plan = planCatalogueWrite(mode === 1 ? 1 : 2, data)
  const list = plan.lists.find((l) => l.spec.table === spec.table)
  if (!list) return false
  await inReplacingTransaction(db, (tx, retired) => writeListTable(list, mode === 1 ? 1 : 2, tx, retired))
  return true
}

/** Maintains `spuLst` by `spuId`: mode 1 rebuilds it from rows, 2 upserts rows, 3 deletes ids. */
export function handleSpuLst(rowsOrIds: unknown, mode: ListTableMode, db: SqliteCommon | SqlTransaction = sqliteCommon) {
  return handleListTable(LIST_TABLES[0]!, rowsOrIds, mode, db)
}

/** Maintains `skuLst` by `skuId`, as `handleSpuLst`. */
export function handleSkuLst(rowsOrIds: unknown, mode: ListTableMode, db: SqliteCommon | SqlTransaction = sqliteCommon) {
  return handleListTable(LIST_TABLES[1]!, rowsOrIds, mode, db)
}

/** Maintains `spuBoxLst` by `boxId`, as `handleSpuLst`. */
export function handleSpuBoxLst(rowsOrIds: unknown, mode: ListTableMode, db: SqliteCommon | SqlTransaction = sqliteCommon) {
  return handleListTable(LIST_TABLES[2]!, rowsOrIds, mode, db)
}

/** Rebuilds `advanceParam` from rows (a full sync's limits). */
export async function handleAdvanceParam(rows: unknown, db: SqliteCommon | SqlTransaction = sqliteCommon): Promise<boolean> {
  if (!Array.isArray(rows) || rows.length === 0) {
    console.error('无法获取到Lst数据')
    return false
  }
  const plan = planCatalogueWrite(1, { advanceParam: rows })
  await inReplacingTransaction(db, (tx, retired) => writeAdvanceParam(plan.advanceParam!.rows, plan.advanceParam!.problems, 1, tx, retired))
  return true
}

// --- one reply's plan --------------------------------------------------------------------

/**
 * Writes the plan; the `$old` tables of the transactions that committed go into `retired`,
 * for the caller to drop.
 */
export async function writePlan(plan: CatalogueWritePlan, db: SqliteCommon, failures: string[], retired: RetiredTables): Promise<boolean> {
  const { mode } = plan
  if (plan.option) logSkippedKeys(plan.option)
  for (const entry of plan.ignoredDeletes) console.log('deleteLst entry ignored:', entry)
  // only a transaction that committed hands on what it replaced
  const committing = async (work: (tx: SqlTransaction, replaced: RetiredTables) => Promise<void>) => {
    const replaced: RetiredTables = []
    await db.transaction((tx) => work(tx, replaced))
    retired.push(...replaced)
  }
  if (mode === 2) {
    // one transaction: an incremental reply goes in whole or not at all
    await committing(async (tx, replaced) => {
      if (plan.option) await writeOptions(plan.option, 2, tx, replaced)
      for (const list of plan.lists) await writeListTable(list, 2, tx, replaced)
      if (plan.advanceParam) await writeAdvanceParam(plan.advanceParam.rows, plan.advanceParam.problems, 2, tx, replaced)
    })
    return true
  }
  let committed = false
  if (plan.option) {
    try {
      await committing((tx, replaced) => writeOptions(plan.option!, 1, tx, replaced))
      committed = true
    } catch (err) {
      // a full sync still writes its lists
      console.error('optionHandle error: ', err)
      failures.push(describeFailure(err))
    }
  }
  if (plan.lists.length > 0 || plan.advanceParam) {
    try {
      await committing(async (tx, replaced) => {
        for (const list of plan.lists) await writeListTable(list, 1, tx, replaced)
        if (plan.advanceParam) await writeAdvanceParam(plan.advanceParam.rows, plan.advanceParam.problems, 1, tx, replaced)
      })
      committed = true
    } catch (err) {
      failures.push(describeFailure(err))
    }
  }
  return committed
}
