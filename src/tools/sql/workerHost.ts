// The inside of the database worker: picks the storage at start and then answers the
// driver calls of the app's thread one at a time, in arrival order. Kept apart from the
// worker's entry file so that tests can run it over a MessageChannel in Node.

import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import {
  DatabaseLockedError,
  DRIVER_OPERATIONS,
  toFailureRecord,
  type SqliteDriver,
  type WorkerCall,
  type WorkerInitOptions,
  type WorkerInitResult,
  type WorkerReply,
} from './driver'
import { createEngineDriver } from './engine'
import { createIndexedDbImageStore, type ImageStore } from './imageStore'

/** The VFS directory in OPFS; all files in it belong to the pool. */
export const POOL_DIRECTORY = '.tavlora-sqlite'

export interface HostEndpoint {
  postMessage(message: unknown): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
}

export type EngineStarter = (options: WorkerInitOptions) => Promise<{ driver: SqliteDriver; result: WorkerInitResult }>

export function serveDatabaseWorker(endpoint: HostEndpoint, start: EngineStarter): void {
  let driver: SqliteDriver | null = null
  let queue: Promise<void> = Promise.resolve()
  const operations = new Set<string>(DRIVER_OPERATIONS)

  const handle = async (call: WorkerCall): Promise<void> => {
    let reply: WorkerReply
    try {
      let result: unknown
      if (call.op === 'init') {
        if (driver) throw new Error('The database worker has already started')
        const started = await start((call.args[0] ?? {}) as WorkerInitOptions)
        driver = started.driver
        result = started.result
      } else {
        if (!driver) throw new Error('The database worker has not started')
        if (!operations.has(call.op)) throw new Error(`Unknown database operation: ${String(call.op)}`)
        const operation = driver[call.op] as (...args: unknown[]) => Promise<unknown>
        result = await operation.apply(driver, call.args)
      }
      reply = { id: call.id, ok: true, result }
    } catch (err) {
      reply = { id: call.id, ok: false, error: toFailureRecord(err) }
    }
    endpoint.postMessage(reply)
  }

  endpoint.addEventListener('message', (event: MessageEvent) => {
    const call = event.data as WorkerCall
    if (typeof call?.id !== 'number') return
    queue = queue.then(() => handle(call))
  })
}

/** The OPFS pool can only be taken while no other tab holds its access handles. */
export function isPoolLockedError(err: unknown): boolean {
  for (let e: unknown = err, depth = 0; e && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    const { name, message } = e as { name?: unknown; message?: unknown }
    if (name === 'NoModificationAllowedError') return true
    if (typeof message === 'string' && /NoModificationAllowed|another open Access Handle|createSyncAccessHandle/i.test(message)) {
      return true
    }
  }
  return false
}

interface OpfsGlobals {
  isSecureContext?: boolean
  navigator?: { storage?: { getDirectory?: unknown } }
  FileSystemFileHandle?: { prototype: Record<string, unknown> }
  indexedDB?: unknown
}

/** OPFS with sync access handles: only in a secure context (https, or localhost), and only in a worker. */
export function opfsUsable(scope: OpfsGlobals = globalThis as unknown as OpfsGlobals): boolean {
  return (
    scope.isSecureContext === true &&
    typeof scope.navigator?.storage?.getDirectory === 'function' &&
    typeof scope.FileSystemFileHandle?.prototype?.createSyncAccessHandle === 'function'
  )
}

export interface CatalogueEngineEnvironment {
  opfsUsable?: () => boolean
  imageStore?: () => ImageStore | null
  delay?: (ms: number) => Promise<void>
}

const defaultImageStore = (): ImageStore | null =>
  typeof (globalThis as unknown as OpfsGlobals).indexedDB === 'object' ? createIndexedDbImageStore() : null

/**
 * The storage decision. OPFS (opfs-sahpool) when the context allows it; it takes all of
 * its files exclusively, so while another tab of the app holds them this start fails
 * with DatabaseLockedError after a few tries (a reload can briefly overlap the old
 * page) and never touches that tab's files. Without OPFS: a database in memory whose
 * image is kept in IndexedDB.
 */
export async function startCatalogueEngine(
  sqlite3: Sqlite3Static,
  options: WorkerInitOptions,
  env: CatalogueEngineEnvironment = {},
): Promise<{ driver: SqliteDriver; result: WorkerInitResult }> {
  const attempts = Math.max(1, options.lockAttempts ?? 4)
  const pause = options.lockRetryDelayMs ?? 250
  const delay = env.delay ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)))
  let fallbackReason = 'OPFS is not available here (the app is not in a secure context)'

  if ((env.opfsUsable ?? opfsUsable)()) {
    for (let attempt = 1; ; attempt++) {
      let pool: SAHPoolUtil
      try {
        pool = await sqlite3.installOpfsSAHPoolVfs({
          directory: POOL_DIRECTORY,
          // without this a failed start deletes the pool's directory: the other tab's database
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0])
      } catch (err) {
        if (isPoolLockedError(err)) {
          if (attempt < attempts) {
            await delay(pause)
            continue
          }
          throw new DatabaseLockedError()
        }
        console.error('The OPFS database could not start; keeping the catalogue in memory instead:', err)
        fallbackReason = `OPFS failed: ${toFailureRecord(err).message}`
        break
      }
      return { driver: createEngineDriver({ sqlite3, pool }), result: { storage: 'opfs' } }
    }
  }

  const imageStore = (env.imageStore ?? defaultImageStore)()
  const driver = createEngineDriver({ sqlite3, imageStore })
  return { driver, result: { storage: driver.storage, fallbackReason } }
}
