// Starts the database worker of the app and tells where the catalogue lives. The first
// statement starts it on its own; the app calls `openCatalogueDatabase()` at start to
// learn early whether another tab holds the database, and to show that.

import {
  createRefusingDriver,
  createWorkerCaller,
  createWorkerDriver,
  DatabaseLockedError,
  type DatabaseStorage,
  type MessageEndpoint,
  type SqliteDriver,
  type WorkerInitOptions,
  type WorkerInitResult,
} from './driver'

export type CatalogueDatabaseStatus =
  | { state: 'idle' }
  | { state: 'loading' }
  | { state: 'done'; storage: DatabaseStorage; fallbackReason?: string }
  /** `locked`: another tab of the app holds the database; this tab must not use it */
  | { state: 'error'; reason: 'locked' | 'failed'; error: Error }

export interface WorkerLike extends MessageEndpoint {
  terminate(): void
}

export interface OpenCatalogueOptions extends WorkerInitOptions {
  /** makes the worker; tests and the end-to-end suite may hand in their own */
  createWorker?: () => WorkerLike
}

interface Started {
  status: CatalogueDatabaseStatus
  driver: SqliteDriver
}

let status: CatalogueDatabaseStatus = { state: 'idle' }
let started: Promise<Started> | null = null

function createDatabaseWorker(): WorkerLike {
  return new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module', name: 'catalogue-db' })
}

async function start(options: OpenCatalogueOptions): Promise<Started> {
  status = { state: 'loading' }
  let worker: WorkerLike | null = null
  try {
    worker = (options.createWorker ?? createDatabaseWorker)()
    const call = createWorkerCaller(worker)
    const init: WorkerInitOptions = { lockAttempts: options.lockAttempts, lockRetryDelayMs: options.lockRetryDelayMs }
    const result = (await call('init', [init])) as WorkerInitResult
    if (result.fallbackReason) console.log('catalogue database kept in', result.storage + ':', result.fallbackReason)
    status = { state: 'done', storage: result.storage, fallbackReason: result.fallbackReason }
    return { status, driver: createWorkerDriver(call, result.storage) }
  } catch (caught) {
    worker?.terminate()
    const error = caught instanceof Error ? caught : new Error(String(caught))
    const locked = error instanceof DatabaseLockedError
    if (locked) console.error(error.message)
    else console.error('The catalogue database could not start:', error)
    status = { state: 'error', reason: locked ? 'locked' : 'failed', error }
    return { status, driver: createRefusingDriver(error) }
  }
}

/**
 * Starts the database worker once and completes with where the catalogue lives. After a
 * failure (another tab held the database) a new call tries again, e.g. from a retry
 * button once the other tab is closed; statements fail with that failure meanwhile.
 */
export async function openCatalogueDatabase(options: OpenCatalogueOptions = {}): Promise<CatalogueDatabaseStatus> {
  const current = started
  if (current) {
    const previous = await current
    if (previous.status.state === 'done') return previous.status
    // another caller is already trying again: share that attempt, never start two workers
    if (started !== current && started) return (await started).status
  }
  started = start(options)
  return (await started).status
}

/** The driver the database wrapper uses; starts the worker when nobody has yet. */
export function catalogueDriver(): Promise<SqliteDriver> {
  started ??= start({})
  return started.then((s) => s.driver)
}

/** Where the start stands now, for a page that shows it. */
export function getCatalogueDatabaseStatus(): CatalogueDatabaseStatus {
  return status
}
