// The catalogue sync: asks the server for the whole catalogue or for what changed since the
// stored version, writes the answer into the local database and reads the catalogue back.
//
// The writes run inside transactions, so a sync that breaks off (a statement failing, the
// tab closed) leaves every table as it was: a full sync writes its option tables in one
// transaction and its lists in a second one (a failed option step still lets the lists in);
// an incremental sync writes everything in one. The caller moves the stored version only
// when every write went in and has been saved; otherwise the next sync asks again.
//
// A rebuilt table is filled as `<table>$next`; inside the transaction the old one is renamed
// to `<table>$old` and the new one takes its name. The `$old` tables are dropped only after
// the commit, in a step of their own: dropping a large table inside the write transaction
// cost as much as a good part of the inserts, and whether it goes in changes nothing the
// catalogue holds. Scratch tables an interrupted run left behind go at the start of a sync.

import { apiAddress } from '@/tools/baseUrl'
import { isRecord } from '@/tools/common/typeTests'
import { httpClient } from '@/tools/service/http'
import { isEndedWithoutAnswer, type EndedWithoutAnswer, type ResponseEnvelope } from '@/tools/service/types'
import type { CatalogueData, CatalogueIncrement, OptionTable } from './catalogueTypes'
import { isSafeOptionTableName, quoteIdentifier, quoteSqlText } from './identifiers'
import { sqliteCommon, type SqliteCommon, type SqlRunner, type SqlTransaction } from './sqliteCommon'
import {
  buildCreateTableSql,
  buildInsertSql,
  columnsOfRows,
  createTableFromRows,
  deleteByIds,
  filterExistingIds,
  insertRows,
  parseJsonFields,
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
  isVersionText,
  keyRowsToAdd,
  planCatalogueWrite,
  planOptions,
  planProblems,
  requestParamsFor,
  syncModeFor,
  type CatalogueWritePlan,
  type ListTableMode,
  type ListTablePlan,
  type ListTableSpec,
  type OptionPlan,
  type SyncMode,
  type SyncRow,
} from './syncPlan'

export type { SyncMode, ListTableMode } from './syncPlan'

export interface GetAllProductsParams {
  /** the stored version; absent in a full sync */
  updateTime?: string
}

/** `data` of GetAllProducts: the whole catalogue, the changes since a version, or null when none. */
export type GetAllProductsData = CatalogueData | CatalogueIncrement | null
export type GetAllProductsAnswer = ResponseEnvelope<GetAllProductsData> | EndedWithoutAnswer

/**
 * GET "/api/App/GetAllProducts" with the client's defaults. It settles: a reply the HTTP layer
 * does not pass on resolves with an `EndedWithoutAnswer`, so start-up is never left waiting.
 */
export function apiGetAllProducts(params: GetAllProductsParams): Promise<GetAllProductsAnswer> {
  return httpClient.get<GetAllProductsData, { settle: true }>(apiAddress('GetAllProducts'), {
    params: { ...params },
    custom: { settle: true },
  })
}

/** A write step that did not go in; the transaction around it has been rolled back. */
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

function describeFailure(err: unknown): string {
  if (err instanceof CatalogueStepError) return err.message
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message
  }
  return String(err)
}

const isTransaction = (db: SqliteCommon | SqlTransaction): db is SqlTransaction => !('transaction' in db)

/** Runs `work` in `db`'s own transaction, or in the one handed in. */
function inTransaction<T>(db: SqliteCommon | SqlTransaction, work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
  return isTransaction(db) ? work(db) : db.transaction(work)
}

/** The `$old` tables a transaction set aside; they are dropped once it has committed. */
type RetiredTables = string[]

const dropTablesSql = (tables: readonly string[]) => tables.map((table) => `DROP TABLE IF EXISTS ${quoteIdentifier(table)};`).join(' ')

/**
 * Drops the tables a committed write replaced. Nothing the catalogue holds depends on it, so a
 * failure is logged and never fails the sync: the next sync drops what is left.
 */
async function dropRetiredTables(db: SqliteCommon, tables: readonly string[]): Promise<void> {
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
async function dropLeftoverTables(db: SqliteCommon): Promise<void> {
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

// --- read-back ---------------------------------------------------------------------------

async function readCatalogueWith(tx: SqlRunner): Promise<CatalogueData> {
  const keyRows = await selectAll(OPTION_KEYS_TABLE, ['*'], tx)
  let option: Record<string, OptionTable> | null = null
  if (keyRows.length === 0) {
    console.error('optionKeys 表 数据为空.')
  } else {
    option = {}
    for (const row of keyRows) {
      const key = String(row.key)
      if (!isSafeOptionTableName(key)) {
        console.error(`option key ${JSON.stringify(key)} in optionKeys cannot be a table name; its table is not read`)
        continue
      }
      option[key] = { name: row.name as string, lst: (await selectAll(key, ['*'], tx)) as unknown as OptionTable['lst'] }
    }
  }
  const skuLst = await selectAll('skuLst', ['*'], tx)
  const spuLst = await selectAll('spuLst', ['*'], tx)
  const spuBoxLst = await selectAll('spuBoxLst', ['*'], tx)
  const advanceParam = await selectAll(ADVANCE_PARAM_TABLE, ['*'], tx)
  // option items stay as stored: their list fields remain JSON text, as pages expect after a sync
  return {
    option: option as CatalogueData['option'],
    advanceParam: advanceParam as unknown as CatalogueData['advanceParam'],
    skuLst: parseJsonFields(skuLst) as unknown as CatalogueData['skuLst'],
    spuBoxLst: parseJsonFields(spuBoxLst) as unknown as CatalogueData['spuBoxLst'],
    spuLst: parseJsonFields(spuLst) as unknown as CatalogueData['spuLst'],
  }
}

/**
 * The whole catalogue as the database holds it. Read in one transaction, so that it is one
 * consistent state even while pages run statements. Rejects when any table cannot be read.
 */
export function readCatalogueFromDb(db: SqliteCommon | SqlTransaction = sqliteCommon): Promise<CatalogueData> {
  return inTransaction(db, (tx) => readCatalogueWith(tx))
}

// --- one write of a reply ----------------------------------------------------------------

export interface SqlInitResult {
  /** the read-back, or null when nothing was written or it could not be read */
  catalogue: CatalogueData | null
  /** true only when every step of the reply went in and was saved */
  allWritten: boolean
  /** one line per step that did not go in */
  failures: string[]
}

export type SyncPhase = 'write' | 'persist' | 'readBack'

export interface SqlInitOptions {
  /** told how long each phase took (benchmarks) */
  trace?: (phase: SyncPhase, ms: number) => void
  /** told how long dropping the replaced tables took, after the write's commit (benchmarks) */
  traceDropReplaced?: (ms: number) => void
}

async function timed<T>(phase: SyncPhase, options: SqlInitOptions, work: () => Promise<T>): Promise<T> {
  if (!options.trace) return work()
  const start = performance.now()
  try {
    return await work()
  } finally {
    options.trace(phase, performance.now() - start)
  }
}

/**
 * Writes the plan; the `$old` tables of the transactions that committed go into `retired`,
 * for the caller to drop.
 */
async function writePlan(plan: CatalogueWritePlan, db: SqliteCommon, failures: string[], retired: RetiredTables): Promise<boolean> {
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

/**
 * Writes a reply's `data` (mode 1 full, mode 2 incremental) and reads the catalogue back.
 * Never rejects: a failed step is logged and listed in `failures`. Where the database lives
 * in memory, its image is saved after the writes; a failed save also counts as a failure,
 * since the catalogue would be gone after a reload while the version said otherwise.
 */
export function sql_init(
  mode: SyncMode,
  data: unknown,
  db: SqliteCommon = sqliteCommon,
  options: SqlInitOptions = {},
): Promise<SqlInitResult> {
  return writeReply(mode, data, db, options, dropLeftoverTables(db))
}

/** `sql_init`, once `leftoversDropped` (the clean-up of an interrupted run) has settled. */
async function writeReply(
  mode: SyncMode,
  data: unknown,
  db: SqliteCommon,
  options: SqlInitOptions,
  leftoversDropped: Promise<void>,
): Promise<SqlInitResult> {
  await leftoversDropped
  if (!isRecord(data)) {
    console.error('无法获取到数据')
    return { catalogue: null, allWritten: false, failures: ['no data'] }
  }
  const failures: string[] = []
  const retired: RetiredTables = []
  let committed: boolean
  try {
    committed = await timed('write', options, () => {
      const plan = planCatalogueWrite(mode, data)
      for (const problem of planProblems(plan)) console.error('catalogue reply refused in part:', problem)
      return writePlan(plan, db, failures, retired)
    })
  } catch (err) {
    // mode 2: the transaction was rolled back, nothing changed
    console.error('sql_init handle error: ', err)
    return { catalogue: null, allWritten: false, failures: [...failures, describeFailure(err)] }
  }
  // before the save, so that a saved image does not carry the replaced tables
  const dropStart = performance.now()
  await dropRetiredTables(db, retired)
  options.traceDropReplaced?.(performance.now() - dropStart)
  if (!committed) return { catalogue: null, allWritten: false, failures }
  try {
    await timed('persist', options, () => db.persistAfterCommit())
  } catch (err) {
    failures.push(`saving the database: ${describeFailure(err)}`)
  }
  try {
    const catalogue = await timed('readBack', options, () => readCatalogueFromDb(db))
    return { catalogue, allWritten: failures.length === 0, failures }
  } catch (err) {
    console.error('sql_init handle error: ', err)
    return { catalogue: null, allWritten: false, failures: [...failures, `read-back: ${describeFailure(err)}`] }
  }
}

// --- one sync ----------------------------------------------------------------------------

export interface CatalogueSyncOptions extends SqlInitOptions {
  /** the version the database holds (`priductsDataUpdateTime`); none asks for the whole catalogue */
  storedVersion: string | null | undefined
  db?: SqliteCommon
  /** the request; `apiGetAllProducts` unless a test hands in its own */
  fetchCatalogue?: (params: GetAllProductsParams) => Promise<GetAllProductsAnswer>
  /** told how long the request took (benchmarks) */
  traceRequest?: (ms: number) => void
}

export type CatalogueSyncResult =
  /** error code 9 or 1032: nothing changed */
  | { status: 'refused'; errorCode: number }
  | {
      status: 'answered'
      mode: SyncMode
      /** the read-back to hold in memory; null keeps the catalogue held */
      catalogue: CatalogueData | null
      /** the version to store; null keeps the stored one */
      version: string | null
      /** the reply's sample picture link, when it had one */
      prjExampleImgUrl: string | undefined
      /** true when everything the reply carried is in the database */
      allWritten: boolean
      failures: string[]
    }

/** Whether the database still holds a catalogue to update; an incremental sync needs one. */
async function holdsCatalogue(db: SqliteCommon): Promise<boolean> {
  try {
    return await db.checkTableExists(OPTION_KEYS_TABLE)
  } catch {
    // cannot tell (the database is busy elsewhere): the write will report what is wrong
    return true
  }
}

function failureForLog(failure: unknown): unknown {
  if (isEndedWithoutAnswer(failure)) return { errorCode: failure.errorCode, message: failure.message }
  if (isRecord(failure) && typeof failure.kind === 'string') {
    return { kind: failure.kind, statusCode: failure.statusCode, cause: failure.cause, message: failure.message }
  }
  return failure instanceof Error ? failure.message : failure
}

/**
 * One sync, without touching any store: what `requestAllPriductsData` runs. Resolves with what
 * to hold and store; rejects with the HTTP failure or the `EndedWithoutAnswer` (nothing
 * changed), or with false when the reply could not be used at all.
 */
export async function runCatalogueSync(options: CatalogueSyncOptions): Promise<CatalogueSyncResult> {
  const db = options.db ?? sqliteCommon
  // runs while the request is out; whatever the outcome, the sync ends only after it
  const leftoversDropped = dropLeftoverTables(db)
  try {
    return await syncWith(options, db, leftoversDropped)
  } finally {
    await leftoversDropped
  }
}

async function syncWith(options: CatalogueSyncOptions, db: SqliteCommon, leftoversDropped: Promise<void>): Promise<CatalogueSyncResult> {
  const fetchCatalogue = options.fetchCatalogue ?? apiGetAllProducts
  let mode = syncModeFor(options.storedVersion)
  if (mode === 2 && !(await holdsCatalogue(db))) {
    // the version outlived its tables (storage cleared, a damaged image dropped): start over
    console.log('the stored catalogue tables are missing; asking for the whole catalogue')
    mode = 1
  }

  let answer: GetAllProductsAnswer
  const requestStart = performance.now()
  try {
    answer = await fetchCatalogue(requestParamsFor(mode, options.storedVersion))
  } catch (failure) {
    console.log('requestAllPriductsData failed', failureForLog(failure))
    throw failure
  } finally {
    options.traceRequest?.(performance.now() - requestStart)
  }
  if (isEndedWithoutAnswer(answer)) {
    console.log('requestAllPriductsData ended without an answer', failureForLog(answer))
    throw answer
  }
  if (answer.errorCode === 9 || answer.errorCode === 1032) return { status: 'refused', errorCode: answer.errorCode }
  if (answer.errorCode !== 0) {
    console.error('requestAllPriductsData error: unexpected error code', answer.errorCode)
    throw false
  }

  const data: unknown = answer.data
  if (mode === 2 && (data === null || data === undefined)) {
    console.log('已是最新数据')
    await leftoversDropped
    try {
      const catalogue = await timed('readBack', options, () => readCatalogueFromDb(db))
      return { status: 'answered', mode, catalogue, version: null, prjExampleImgUrl: undefined, allWritten: true, failures: [] }
    } catch (err) {
      console.error('requestAllPriductsData error: ', err)
      throw false
    }
  }
  if (!isRecord(data)) {
    console.error('requestAllPriductsData error: ', new Error('无法获取到数据'))
    throw false
  }

  const written = await writeReply(mode, data, db, options, leftoversDropped)
  const replyVersion = data.updateTime
  if (written.allWritten && !isVersionText(replyVersion)) console.error('the catalogue reply has no updateTime; the version stays')
  return {
    status: 'answered',
    mode,
    catalogue: written.catalogue,
    version: written.allWritten && written.catalogue && isVersionText(replyVersion) ? replyVersion : null,
    prjExampleImgUrl: typeof data.prjExampleImgUrl === 'string' && data.prjExampleImgUrl !== '' ? data.prjExampleImgUrl : undefined,
    allWritten: written.allWritten,
    failures: written.failures,
  }
}

// --- a handle for the end-to-end tests ---------------------------------------------------

/** Row counts of the catalogue's tables; null for a table the database does not have. */
export async function catalogueTableCounts(db: SqliteCommon = sqliteCommon): Promise<Record<string, number | null>> {
  const names = [OPTION_KEYS_TABLE, ...LIST_TABLES.map((t) => t.table), ADVANCE_PARAM_TABLE]
  const counts: Record<string, number | null> = {}
  const countOf = async (table: string) => {
    if (!(await db.checkTableExists(table))) return null
    const [row] = await db.selectSqlPromise(`SELECT COUNT(*) AS n FROM ${quoteIdentifier(table)};`)
    return Number(row?.n ?? 0)
  }
  for (const name of names) counts[name] = await countOf(name)
  if (counts[OPTION_KEYS_TABLE] !== null) {
    for (const row of await selectAll(OPTION_KEYS_TABLE, ['key'], db)) {
      const key = String(row.key)
      if (isSafeOptionTableName(key)) counts[`option.${key}`] = await countOf(key)
    }
  }
  return counts
}

/** What the in-memory catalogue is, in a form a test can compare. */
export interface InMemoryCatalogueSummary {
  /** the snapshot carries its version; a read-back carries none */
  updateTime: string | null
  optionKeys: string[]
  spuLst: number
  skuLst: number
  spuBoxLst: number
  advanceParam: number
  prjExampleImgUrl: string | null
  /** the stored version ("dataUpdateTime") */
  storedVersion: string | null
  syncState: string
}

/**
 * For the end-to-end suite: attach it as `window.__tavlora` members. `syncCatalogue` runs the
 * store's sync and gives its boolean result (false also when it failed); the store module is
 * loaded only when called, so this module does not depend on it.
 */
export const catalogueTestHandle = {
  async syncCatalogue(): Promise<boolean> {
    const { useSystemInfoStore } = await import('@/store/modules/system_info')
    try {
      return await useSystemInfoStore().requestAllPriductsData()
    } catch {
      return false
    }
  },
  catalogueCounts(): Promise<Record<string, number | null>> {
    return catalogueTableCounts()
  },
  async inMemoryCatalogue(): Promise<InMemoryCatalogueSummary> {
    const { useSystemInfoStore } = await import('@/store/modules/system_info')
    const store = useSystemInfoStore()
    await store.whenSnapshotLoaded()
    const data = store.allPriductsData
    return {
      updateTime: data.updateTime ?? null,
      optionKeys: data.option ? Object.keys(data.option) : [],
      spuLst: data.spuLst?.length ?? 0,
      skuLst: data.skuLst?.length ?? 0,
      spuBoxLst: data.spuBoxLst?.length ?? 0,
      advanceParam: data.advanceParam?.length ?? 0,
      prjExampleImgUrl: data.prjExampleImgUrl ?? null,
      storedVersion: store.priductsDataUpdateTime,
      syncState: store.syncState,
    }
  },
}
