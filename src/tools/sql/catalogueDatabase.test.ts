// @vitest-environment node
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DatabaseLockedError as LockedInWorker } from './driver'
import { createEngineDriver } from './engine'
import { SqliteCommon } from './sqliteCommon'
import { serveDatabaseWorker, type EngineStarter, type HostEndpoint } from './workerHost'
import type { WorkerLike } from './catalogueDatabase'

let sqlite3: Sqlite3Static
const ports: MessagePort[] = []

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule()
})

beforeEach(() => {
  // Gives each test's dynamic import a fresh module graph, so the database status starts at idle
  // again. The static imports above keep their old instances.
  vi.resetModules()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // `splice(0)` empties the list while handing the ports over, so none is closed twice; an open
  // port can keep Node running.
  for (const port of ports.splice(0)) port.close()
})

/**
 * Runs the worker host in the same thread: `port1` is the worker's end, `port2` the one the client
 * treats as its worker.
 */
function channelWorker(start: EngineStarter): WorkerLike {
  const { port1, port2 } = new MessageChannel()
  ports.push(port1, port2)
  serveDatabaseWorker(port1 as unknown as HostEndpoint, start)
  // A port queues its messages until it is started.
  port1.start()
  port2.start()
  return Object.assign(port2 as unknown as WorkerLike, { terminate: () => port1.close() })
}

const memory: EngineStarter = async () => ({ driver: createEngineDriver({ sqlite3 }), result: { storage: 'memory' } })
/**
 * Throws the statically imported class, not the one the test compares with, so `toBeInstanceOf`
 * passes only if the client side builds its own error.
 */
const locked: EngineStarter = async () => {
  throw new LockedInWorker()
}

describe('opening the catalogue database', () => {
  it('tells a second tab that the database is locked, fails its statements, and can try again later', async () => {
    const { openCatalogueDatabase, catalogueDriver, getCatalogueDatabaseStatus } = await import('./catalogueDatabase')
    // the fresh module graph has its own error class
    const { DatabaseLockedError } = await import('./driver')
    expect(getCatalogueDatabaseStatus()).toEqual({ state: 'idle' })
    const db = new SqliteCommon({ driver: catalogueDriver })

    const refused = await openCatalogueDatabase({ createWorker: () => channelWorker(locked) })
    expect(refused).toMatchObject({ state: 'error', reason: 'locked', error: expect.any(DatabaseLockedError) })
    await expect(db.selectSqlPromise('SELECT 1;')).rejects.toBeInstanceOf(DatabaseLockedError)
    // A statement that was refused must not stay counted as running.
    expect(db.currentExecutedTaskCount).toBe(0)

    // the other tab has been closed
    expect(await openCatalogueDatabase({ createWorker: () => channelWorker(memory) })).toEqual({ state: 'done', storage: 'memory' })
    expect(await db.selectSqlPromise('SELECT 1 AS n;')).toEqual([{ n: 1 }])
  })

  it('starts the worker once, whoever asks first', async () => {
    const { openCatalogueDatabase, catalogueDriver } = await import('./catalogueDatabase')
    const createWorker = vi.fn(() => channelWorker(memory))
    // The second call comes while the first is still opening, so both have to share one start; the
    // later call covers the opened state.
    const [status] = await Promise.all([openCatalogueDatabase({ createWorker }), openCatalogueDatabase({ createWorker })])
    expect(status).toEqual({ state: 'done', storage: 'memory' })
    await catalogueDriver()
    await openCatalogueDatabase({ createWorker })
    expect(createWorker).toHaveBeenCalledTimes(1)
  })
})
