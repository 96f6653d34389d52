// The catalogue sync: asks the server for the whole catalogue or for what changed since the
// stored version, writes the answer into the local database (catalogueWrites.ts) and reads the
// catalogue back (catalogueReadBack.ts). The caller moves the stored version only when every
// write went in and has been saved; otherwise the next sync asks again. The request is handed
// in (the store passes `apiGetAllProducts`), so this module knows neither the HTTP layer nor
// the store.

import { isRecord } from '@/tools/common/typeTests'
import type { GetAllProductsAnswer, GetAllProductsParams } from '@/api/catalogue'
import { isEndedWithoutAnswer } from '@/tools/service/types'
import type { CatalogueData } from './catalogueTypes'
import { sqliteCommon, type SqliteCommon } from './sqliteCommon'
import { OPTION_KEYS_TABLE, isVersionText, planCatalogueWrite, planProblems, requestParamsFor, syncModeFor, type SyncMode } from './syncPlan'
import { describeFailure, dropLeftoverTables, dropRetiredTables, writePlan, type RetiredTables } from './catalogueWrites'
import { readCatalogueFromDb } from './catalogueReadBack'

export type { SyncMode, ListTableMode } from './syncPlan'
export type { GetAllProductsAnswer, GetAllProductsData, GetAllProductsParams } from '@/api/catalogue'
export {
  CatalogueStepError,
  handleAdvanceParam,
  handleSkuLst,
  handleSpuBoxLst,
  handleSpuLst,
  optionHandle,
} from './catalogueWrites'
export { readCatalogueFromDb } from './catalogueReadBack'
export { catalogueTableCounts } from './catalogueTableCounts'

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
  /** the request: `apiGetAllProducts` of src/api/catalogue.ts, or a test's own */
  fetchCatalogue: (params: GetAllProductsParams) => Promise<GetAllProductsAnswer>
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
  const { fetchCatalogue } = options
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
