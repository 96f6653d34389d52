// @vitest-environment node
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWorkerCaller, createWorkerDriver, DatabaseLockedError, SqliteFailure, type MessageEndpoint } from './driver'
import { createEngineDriver } from './engine'
import { createMemoryImageStore } from './imageStore'
import { selectByCondition } from './selectByCondition'
import { SqliteCommon } from './sqliteCommon'
import { createTableFromRows, insertRows } from './statements'
import { isPoolLockedError, serveDatabaseWorker, startCatalogueEngine, type EngineStarter, type HostEndpoint } from './workerHost'

/**
 * The wasm module loads asynchronously, so beforeAll fills this before a test or starter reads it;
 * the engines of this file share it.
 */
let sqlite3: Sqlite3Static
/**
 * Both ends of the channels the tests open, kept for closing: a port that still listens can keep
 * Node's event loop alive.
 */
const ports: MessagePort[] = []

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule()
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The fallback after a failed OPFS start logs through console.error, which is expected here and
  // would clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // splice(0) empties the list as it hands over the ports, so the next test starts with none.
  for (const port of ports.splice(0)) port.close()
})

/** The worker's host on one end of a channel, the app's side on the other. */
function channel(start: EngineStarter): MessageEndpoint {
  // The host listens on port1 before either port is started. By the web standard a port whose
  // listener was added with addEventListener holds its messages until start(), so the first call
  // cannot get lost.
  const { port1, port2 } = new MessageChannel()
  ports.push(port1, port2)
  serveDatabaseWorker(port1 as unknown as HostEndpoint, start)
  port1.start()
  port2.start()
  return port2 as unknown as MessageEndpoint
}

/**
 * Ignores the init options and gives a new engine without pool or image store, so nothing outlives
 * the test.
 */
const memoryStarter: EngineStarter = async () => ({ driver: createEngineDriver({ sqlite3 }), result: { storage: 'memory' } })

describe('the database worker', () => {
  it("runs the wrapper's statements and hands back rows and SQLite's failures", async () => {
    const call = createWorkerCaller(channel(memoryStarter))
    expect(await call('init', [{}])).toEqual({ storage: 'memory' })
    const db = new SqliteCommon({ driver: createWorkerDriver(call, 'memory') })

    // The quote in "it's" has to survive both the insert and the likeString condition below, where
    // it is the whole search text and matches s1 alone.
    const rows = [{ spuId: 's1', spuName: "it's" }, { spuId: 's2', spuName: 'other' }]
    expect(await createTableFromRows(rows, 'spuLst', 'spuId', db)).toBe(true)
    expect(await insertRows(rows, 'spuLst', db)).toBe(true)
    expect(await selectByCondition({ mainTable: 'spuLst', columns: ['*'], whereCondition: { spuName: { likeString: "'" } } }, db)).toEqual([
      { spuId: 's1', spuName: "it's" },
    ])
    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    // A structured clone does not keep a custom error class, so the error has to be built anew on
    // this side from the record the host posts.
    const failure = await db.selectSqlPromise('SELECT * FROM nowhere;').catch((err: unknown) => err)
    expect(failure).toBeInstanceOf(SqliteFailure)
    expect(failure).toMatchObject({ resultCode: 1, message: expect.stringMatching(/no such table: nowhere/) })
    expect(db.state).toBe('closed')
  })

  it('refuses operations before it has started, and a second start', async () => {
    const call = createWorkerCaller(channel(memoryStarter))
    await expect(call('select', ['QVPresaleAppDB1', 'SELECT 1;'])).rejects.toThrow(/has not started/)
    // The refused select left the host without a driver, so this init still succeeds; the driver
    // it sets is what makes the next one fail.
    await call('init', [{}])
    await expect(call('init', [{}])).rejects.toThrow(/already started/)
  })

  it('passes on a locked pool as DatabaseLockedError', async () => {
    const call = createWorkerCaller(
      channel(async () => {
        // The starter throws inside the host's try block, so the error travels as a failure reply
        // and the caller's promise rejects instead of waiting for good.
        throw new DatabaseLockedError()
      }),
    )
    await expect(call('init', [{}])).rejects.toBeInstanceOf(DatabaseLockedError)
  })
})

describe('choosing the storage', () => {
  // Carries both marks that isPoolLockedError looks for, the name and the message text; either
  // alone would do.
  const lockError = () => Object.assign(new Error('Access Handles cannot be created if there is another open Access Handle'), { name: 'NoModificationAllowedError' })

  // A copy of the real module with just the pool's installation replaced, so a fallback to memory
  // still gets a working engine, and the mock counts the attempts.
  const withPool = (install: (options: unknown) => Promise<SAHPoolUtil>) =>
    ({ ...sqlite3, installOpfsSAHPoolVfs: vi.fn(install) }) as Sqlite3Static & { installOpfsSAHPoolVfs: ReturnType<typeof vi.fn> }

  it('keeps the database in memory with its image in IndexedDB where OPFS is missing', async () => {
    const started = await startCatalogueEngine(sqlite3, {}, { opfsUsable: () => false, imageStore: createMemoryImageStore })
    // The pool is not tried here, so the reason is the text startCatalogueEngine begins with.
    expect(started.result).toEqual({ storage: 'indexeddb', fallbackReason: expect.stringMatching(/secure context/) })
  })

  it('uses the OPFS pool, asking it never to delete its files when it cannot start', async () => {
    // An empty object is enough as a pool, since the test runs no statement on the driver.
    const fakePool = {} as SAHPoolUtil
    const s = withPool(async () => fakePool)
    const started = await startCatalogueEngine(s, {}, { opfsUsable: () => true })
    expect(started.result).toEqual({ storage: 'opfs' })
    expect(s.installOpfsSAHPoolVfs).toHaveBeenCalledWith(
      expect.objectContaining({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true }),
    )
  })

  it('tries again while another page still holds the pool, and takes it once free', async () => {
    let attempts = 0
    const s = withPool(async () => {
      // Attempts 1 and 2 throw and attempt 3 returns, one short of the 4 allowed. The delay passed
      // in resolves at once, so the test does not wait out the pauses.
      if (++attempts < 3) throw lockError()
      return {} as SAHPoolUtil
    })
    const started = await startCatalogueEngine(s, { lockAttempts: 4 }, { opfsUsable: () => true, delay: async () => undefined })
    expect(started.result.storage).toBe('opfs')
    expect(attempts).toBe(3)
  })

  it('reports the database locked when another tab keeps the pool, never falling back to a second copy', async () => {
    const s = withPool(async () => {
      throw lockError()
    })
    // An image store is on offer, so a fallback could succeed; the rejection shows that a lock
    // does not lead there. With 3 attempts the first two pause and go on, and the third throws.
    await expect(
      startCatalogueEngine(s, { lockAttempts: 3 }, { opfsUsable: () => true, delay: async () => undefined, imageStore: createMemoryImageStore }),
    ).rejects.toBeInstanceOf(DatabaseLockedError)
    expect(s.installOpfsSAHPoolVfs).toHaveBeenCalledTimes(3)
  })

  it('falls back to memory when OPFS fails for another reason', async () => {
    const s = withPool(async () => {
      throw new Error('Missing required OPFS APIs.')
    })
    // With no image store the fallback engine reports plain 'memory'. The reason now carries the
    // error's own message.
    const started = await startCatalogueEngine(s, {}, { opfsUsable: () => true, imageStore: () => null })
    expect(started.result).toEqual({ storage: 'memory', fallbackReason: 'OPFS failed: Missing required OPFS APIs.' })
  })

  // In order: the name alone, the message alone, a lock hidden one level down in cause, an
  // unrelated error, and a plain string, which has neither name nor cause and so ends the search.
  it.each([
    [Object.assign(new Error('x'), { name: 'NoModificationAllowedError' }), true],
    [new Error('Failed to execute createSyncAccessHandle on FileSystemFileHandle'), true],
    [new Error('outer', { cause: Object.assign(new Error('inner'), { name: 'NoModificationAllowedError' }) }), true],
    [new Error('Missing required OPFS APIs.'), false],
    ['text', false],
  ])('tells a locked pool from other failures: %s', (err, locked) => {
    expect(isPoolLockedError(err)).toBe(locked)
  })
})
