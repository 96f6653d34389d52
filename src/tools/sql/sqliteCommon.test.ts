// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryImageStore } from './imageStore'
import { DB_PATH, SqliteCommon, TransactionRolledBackError } from './sqliteCommon'
import { createTableFromRows, deleteByIds, insertRows, selectAll } from './statements'
import { createMemoryDriver, createTestDatabase } from './testing'
import type { SqliteDriver } from './driver'

/**
 * A promise whose resolve function is kept outside it, so that a test decides when a waiting call
 * goes on.
 */
interface Deferred {
  promise: Promise<void>
  resolve: () => void
}
const deferred = (): Deferred => {
  // The promise executor runs synchronously, so `resolve` is already assigned when the object is
  // returned; the `!` tells the type checker so.
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}
/**
 * Waits for a timer instead of a microtask, so promise callbacks that are already queued run
 * before the test goes on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

/** The real engine, with its opens and closes recorded and, on demand, held at a gate. */
async function recordedDatabase() {
  const inner = await createMemoryDriver()
  const calls: string[] = []
  // Gates and failures are kept per operation name and used up by one call. Setting a second one
  // for the same operation before the first is used replaces it.
  const gates = new Map<string, { entered: Deferred; release: Deferred }>()
  const failures = new Map<string, Error>()
  // Records the call first, then waits at a gate, then fails if asked to. An operation therefore
  // appears in `calls` even while it is held or when it ends in an error.
  const pass = async (op: string) => {
    calls.push(op)
    const gate = gates.get(op)
    if (gate) {
      // Removed before the wait, so a further call of the same operation would not stop at this
      // gate too.
      gates.delete(op)
      gate.entered.resolve()
      await gate.release.promise
    }
    // Looked up only after the gate opens, so a failure set while the call is held still applies
    // to it.
    const failure = failures.get(op)
    if (failure) {
      failures.delete(op)
      throw failure
    }
  }
  const driver: SqliteDriver = {
    ...inner,
    // A simulated failure is thrown before the inner driver is reached, so the real engine neither
    // opens nor closes in that case.
    open: async (name, path) => {
      await pass('open')
      return inner.open(name, path)
    },
    close: async (name) => {
      await pass('close')
      return inner.close(name)
    },
  }
  return {
    db: new SqliteCommon({ driver }),
    calls,
    /** the next call of `op` waits until released */
    hold(op: 'open' | 'close') {
      // `entered` tells the test that the call has arrived at the gate, and `release` lets it
      // continue. Waiting for `entered` first makes the state checks in between reliable.
      const gate = { entered: deferred(), release: deferred() }
      gates.set(op, gate)
      return gate
    },
    /** the next call of `op` fails */
    failNext(op: 'open' | 'close', error: Error) {
      failures.set(op, error)
    },
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('lazy open and the running count', () => {
  it('shares one open between statements that start together, and closes once after both', async () => {
    const r = await recordedDatabase()
    const gate = r.hold('open')
    // Neither statement is awaited, so both are counted while the single open is still held at the
    // gate. The close may come only when the count falls from 2 to 0.
    const first = r.db.selectSqlPromise('SELECT 1 AS n;')
    const second = r.db.selectSqlPromise('SELECT 2 AS n;')
    await gate.entered.promise
    expect(r.db.currentExecutedTaskCount).toBe(2)
    expect(r.db.state).toBe('opening')
    gate.release.resolve()
    expect(await Promise.all([first, second])).toEqual([[{ n: 1 }], [{ n: 2 }]])
    expect(r.calls).toEqual(['open', 'close'])
    expect(r.db.currentExecutedTaskCount).toBe(0)
    expect(r.db.state).toBe('closed')
  })

  it('lets a statement admitted during the close wait for it, open again, and close again', async () => {
    const r = await recordedDatabase()
    await r.db.executeSqlPromise('CREATE TABLE t (v TEXT);')
    await r.db.executeSqlPromise(`INSERT INTO t VALUES ('kept');`)
    // The two setup statements opened and closed the database as well. Emptying the same array in
    // place leaves only the calls of the part under test.
    r.calls.length = 0

    const gate = r.hold('close')
    const first = r.db.selectSqlPromise('SELECT v FROM t;')
    await gate.entered.promise
    expect(r.db.state).toBe('closing')
    const second = r.db.selectSqlPromise('SELECT v FROM t;')
    // The first statement has given up its count before the close begins, although its promise is
    // still pending, so the 1 is the second statement alone.
    expect(r.db.currentExecutedTaskCount).toBe(1)
    gate.release.resolve()

    expect(await first).toEqual([{ v: 'kept' }])
    expect(await second).toEqual([{ v: 'kept' }])
    // The second statement cannot use the connection that is going away. It waits for the close to
    // finish and then causes a whole new open and close of its own.
    expect(r.calls).toEqual(['open', 'close', 'open', 'close'])
    expect(r.db.state).toBe('closed')
  })

  it('opens and closes around each of statements run one after another', async () => {
    const r = await recordedDatabase()
    await r.db.selectSqlPromise('SELECT 1;')
    // The first statement is finished before this one starts, so the count reaches 0 in between
    // and nothing is shared.
    await r.db.selectSqlPromise('SELECT 1;')
    expect(r.calls).toEqual(['open', 'close', 'open', 'close'])
  })

  it('fails every statement that waited for a failed open, and lowers the count again', async () => {
    const r = await recordedDatabase()
    r.failNext('open', new Error('storage gone'))
    // `allSettled` is needed because both promises reject, and `Promise.all` would show only the
    // first reason.
    const results = await Promise.allSettled([r.db.selectSqlPromise('SELECT 1;'), r.db.executeSqlPromise('SELECT 1;')])
    expect(results.map((x) => x.status)).toEqual(['rejected', 'rejected'])
    expect(results.map((x) => (x as PromiseRejectedResult).reason.message)).toEqual(['storage gone', 'storage gone'])
    // A failed open is not followed by a close, and the two waiting statements do not each try
    // again.
    expect(r.calls).toEqual(['open'])
    expect(r.db.currentExecutedTaskCount).toBe(0)
    expect(r.db.state).toBe('closed')
    expect(console.error).toHaveBeenCalledWith(expect.any(Error), '数据库开启失败')
    // The failed open must not be remembered. The failure was set for one call only, so this
    // statement opens the database normally.
    expect(await r.db.selectSqlPromise('SELECT 3 AS n;')).toEqual([{ n: 3 }])
  })

  it('still hands back the rows of a statement whose close failed', async () => {
    const r = await recordedDatabase()
    r.failNext('close', new Error('busy'))
    // The close runs after the rows have been read, so its error is logged and the caller still
    // gets the result.
    expect(await r.db.selectSqlPromise('SELECT 4 AS n;')).toEqual([{ n: 4 }])
    expect(console.log).toHaveBeenCalledWith(expect.any(Error), '数据库关闭失败')
  })

  it('does nothing when a statement ends while none is counted', async () => {
    const r = await recordedDatabase()
    // An unmatched end must not take the count to -1, since a later statement would then raise it
    // only to 0 and the count would no longer tell when to close.
    await r.db.closeTaskCount()
    expect(r.db.currentExecutedTaskCount).toBe(0)
    expect(r.calls).toEqual([])
  })

  it('hands back the failure of a statement after its close, logged with the statement', async () => {
    const r = await recordedDatabase()
    await expect(r.db.executeSqlPromise('INSERT INTO nowhere VALUES (1);')).rejects.toThrow(/no such table/)
    // A failing statement must give back its count like any other, or the database would stay open
    // for good.
    expect(r.calls).toEqual(['open', 'close'])
    expect(console.error).toHaveBeenCalledWith('error sql', 'INSERT INTO nowhere VALUES (1);')
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^executeSql failed: \{"name":"SQLite3Error"/))
  })
})

describe('tables', () => {
  it('tells whether a table exists and drops it', async () => {
    const { db } = await createTestDatabase()
    // The single quote is harmless inside a double-quoted name but would end a text literal, so
    // the name has to be escaped wherever it is written as text.
    await db.executeSqlPromise(`CREATE TABLE "it's" (v);`)
    expect(await db.checkTableExists("it's")).toBe(true)
    expect(await db.dropTable("it's")).toBe(true)
    expect(console.log).toHaveBeenCalledWith("表 it's 删除成功")
    expect(await db.checkTableExists("it's")).toBe(false)
    // Dropping a table that never existed counts as success too.
    expect(await db.dropTable('never')).toBe(true)
  })
})

describe('transactions', () => {
  const seed = async (db: SqliteCommon) => {
    const rows = [{ skuId: 'k1', price: 1 }, { skuId: 'k2', price: 2 }]
    await createTableFromRows(rows, 'skuLst', 'skuId', db)
    await insertRows(rows, 'skuLst', db)
  }

  it('rolls the table back when a statement inside fails', async () => {
    const { db } = await createTestDatabase()
    await seed(db)
    await expect(
      db.transaction(async (tx) => {
        await tx.executeSqlPromise('DELETE FROM skuLst;')
        await tx.executeSqlPromise(`INSERT INTO skuLst VALUES ('k9', 9);`)
        // `oops` has no quotes, so SQLite reads it as a column name and fails. The delete and the
        // first insert have already succeeded by then, so only a rollback can bring k1 and k2
        // back.
        await tx.executeSqlPromise('INSERT INTO skuLst VALUES (oops);')
      }),
    ).rejects.toThrow(/no such column/)
    expect(await selectAll('skuLst', ['*'], db)).toEqual([{ skuId: 'k1', price: 1 }, { skuId: 'k2', price: 2 }])
  })

  it('rolls back a rebuild whose insert failed even though the builder only answered false', async () => {
    const { db } = await createTestDatabase()
    await seed(db)
    // Both rows have the id k3, so the insert fails after the old table has already been replaced.
    const incoming = [{ skuId: 'k3', price: 3 }, { skuId: 'k3', price: 4 }]
    const run = db.transaction(async (tx) => {
      expect(await createTableFromRows(incoming, 'skuLst', 'skuId', tx)).toBe(true)
      // `insertRows` answers false instead of throwing, and the callback goes on to return 'done'.
      // The transaction must therefore notice the failed statement itself; judging by the callback
      // alone, it would commit an empty table.
      expect(await insertRows(incoming, 'skuLst', tx)).toBe(false)
      return 'done'
    })
    await expect(run).rejects.toBeInstanceOf(TransactionRolledBackError)
    expect(await selectAll('skuLst', ['*'], db)).toEqual([{ skuId: 'k1', price: 1 }, { skuId: 'k2', price: 2 }])
  })

  it('commits and resolves with the result when every statement succeeds', async () => {
    const { db } = await createTestDatabase()
    await seed(db)
    const result = await db.transaction(async (tx) => {
      await deleteByIds(['k1'], 'skuLst', 'skuId', tx)
      await insertRows([{ skuId: 'k1', price: 10 }], 'skuLst', tx)
      return 'updated'
    })
    expect(result).toBe('updated')
    // k1 comes last because it was deleted and inserted again, not updated in place.
    expect(await selectAll('skuLst', ['*'], db)).toEqual([{ skuId: 'k2', price: 2 }, { skuId: 'k1', price: 10 }])
  })

  it('keeps the database open for its whole length, also while it waits between statements', async () => {
    const r = await recordedDatabase()
    await r.db.transaction(async (tx) => {
      await tx.executeSqlPromise('CREATE TABLE t (v);')
      // Gives a close that was wrongly scheduled after the first statement the time to run.
      await tick()
      // a page query meanwhile shares the open database and must not close it
      await r.db.selectSqlPromise('SELECT 1;')
      // The page query has ended and given back its count, but the transaction holds one of its
      // own until it finishes.
      expect(r.db.state).toBe('open')
      await tx.executeSqlPromise('INSERT INTO t VALUES (1);')
    })
    expect(r.calls).toEqual(['open', 'close'])
    expect(await r.db.selectSqlPromise('SELECT v FROM t;')).toEqual([{ v: 1 }])
  })

  it('runs transactions one after another', async () => {
    const { db } = await createTestDatabase()
    const order: string[] = []
    const work = (name: string) =>
      db.transaction(async (tx) => {
        order.push(`${name} begins`)
        await tx.selectSqlPromise('SELECT 1;')
        // The pause would let the second transaction begin here if the two were not queued, and
        // the order below would then be interleaved.
        await tick()
        order.push(`${name} ends`)
      })
    await Promise.all([work('first'), work('second')])
    expect(order).toEqual(['first begins', 'first ends', 'second begins', 'second ends'])
  })

  it('refuses statements on a transaction that has ended', async () => {
    const { db } = await createTestDatabase()
    // The nested `Parameters` types pick out the type of the `tx` argument that the callback
    // receives.
    let kept: Parameters<Parameters<SqliteCommon['transaction']>[0]>[0] | null = null
    await db.transaction(async (tx) => {
      kept = tx
    })
    // The handle was kept past the end of its callback. Running its statement now would put it
    // outside any transaction, so it is refused.
    await expect(kept!.selectSqlPromise('SELECT 1;')).rejects.toThrow(/already ended/)
  })

  it('keeps the database open from an explicit begin to its commit', async () => {
    const r = await recordedDatabase()
    await r.db.executeSqlPromise('CREATE TABLE t (v);')
    r.calls.length = 0
    await r.db.transactionSqlPromise('begin')
    await r.db.executeSqlPromise('INSERT INTO t VALUES (1);')
    // The insert has finished, so what keeps the database open is the count that the explicit
    // begin still holds until commit or rollback.
    expect(r.db.state).toBe('open')
    await r.db.transactionSqlPromise('commit')
    // The close may still be under way when the commit resolves, so the state is checked one timer
    // turn later.
    await tick()
    expect(r.db.state).toBe('closed')
    expect(r.db.currentExecutedTaskCount).toBe(0)
    expect(r.calls).toEqual(['open', 'close'])
    expect(await r.db.selectSqlPromise('SELECT v FROM t;')).toEqual([{ v: 1 }])
  })

  it('undoes the statements between an explicit begin and its rollback', async () => {
    const { db } = await createTestDatabase()
    await db.executeSqlPromise('CREATE TABLE t (v);')
    await db.transactionSqlPromise('begin')
    await db.executeSqlPromise('INSERT INTO t VALUES (1);')
    await db.transactionSqlPromise('rollback')
    await tick()
    expect(await db.selectSqlPromise('SELECT v FROM t;')).toEqual([])
    expect(db.currentExecutedTaskCount).toBe(0)
  })
})

describe('the database image', () => {
  it('is saved after a committed sync and loaded at the next start', async () => {
    const imageStore = createMemoryImageStore()
    const first = await createTestDatabase({ imageStore })
    await createTableFromRows([{ key: 'pitch', name: '像素间距' }], 'optionKeys', 'key', first.db)
    await insertRows([{ key: 'pitch', name: '像素间距' }], 'optionKeys', first.db)
    expect(await first.db.persistAfterCommit()).toBe(true)
    // written after the last save: lost with the run, like an unfinished sync
    await insertRows([{ key: 'ip', name: 'IP' }], 'optionKeys', first.db)

    // A second database on the same image store plays the part of the next start. It sees only
    // what the last save held, so the 'ip' row is gone.
    const next = await createTestDatabase({ imageStore })
    expect(imageStore.images.has(DB_PATH)).toBe(true)
    expect(await selectAll('optionKeys', ['*'], next.db)).toEqual([{ key: 'pitch', name: '像素间距' }])
  })

  it('is not saved in the middle of a transaction', async () => {
    const imageStore = createMemoryImageStore()
    const { db } = await createTestDatabase({ imageStore })
    const saved: boolean[] = []
    // The save is deliberately not awaited inside the callback: it waits for the commit, and the
    // commit waits for the callback, so awaiting it would block both.
    await db.transaction(async (tx) => {
      await tx.executeSqlPromise('CREATE TABLE t (v);')
      // waits for the commit instead of saving half a sync
      void db.persistAfterCommit().then((ok) => saved.push(ok))
      await tick()
      expect(saved).toEqual([])
    })
    // Lets the save that follows the commit finish and record its answer.
    await tick()
    expect(saved).toEqual([true])
  })

  it('starts empty when the saved image is damaged', async () => {
    const imageStore = createMemoryImageStore()
    // The image begins with the correct 16-byte SQLite header but holds only zeros after it, so it
    // looks like a database at first and fails when it is used.
    const image = new Uint8Array(4096)
    image.set(new TextEncoder().encode('SQLite format 3\u0000'))
    imageStore.images.set(DB_PATH, image)
    const { db } = await createTestDatabase({ imageStore })
    expect(await db.checkTableExists('optionKeys')).toBe(false)
    expect(console.error).toHaveBeenCalledWith('The saved catalogue database could not be used; starting empty:', expect.any(Error))
  })

  it('reports false where the storage keeps itself, with nothing to save', async () => {
    const { db } = await createTestDatabase()
    // Without an image store there is nowhere to write an image, so false here means that nothing
    // was saved, not that an error occurred.
    expect(await db.persistAfterCommit()).toBe(false)
  })

  it('carries the whole database from one to another by export and import', async () => {
    const source = await createTestDatabase()
    // The doubled quote in the SQL stands for a single one, so the stored text is `a'b`.
    await source.db.executeSqlPromise(`CREATE TABLE t (v); INSERT INTO t VALUES ('a''b');`)
    const image = await source.db.exportImage()
    const target = await createTestDatabase()
    await target.db.executeSqlPromise('CREATE TABLE other (x);')
    await target.db.importImage(image)
    expect(await target.db.selectSqlPromise('SELECT v FROM t;')).toEqual([{ v: "a'b" }])
    // The import replaces the whole content instead of merging, so the table created before it is
    // gone.
    expect(await target.db.checkTableExists('other')).toBe(false)
    // Ten bytes are too short even for the 16-byte file header.
    await expect(target.db.importImage(new Uint8Array(10))).rejects.toThrow(/not an SQLite database/)
  })

  it('is removed with the database', async () => {
    const imageStore = createMemoryImageStore()
    const { db } = await createTestDatabase({ imageStore })
    await db.executeSqlPromise('CREATE TABLE t (v);')
    // Saved first, so that deleting the database has a stored image to remove.
    await db.persistAfterCommit()
    await db.deleteDatabase()
    expect(console.log).toHaveBeenCalledWith('数据库删除成功')
    expect(imageStore.images.size).toBe(0)
    // Deleting again is not an error; it only logs that there was no file.
    await db.deleteDatabase()
    expect(console.log).toHaveBeenCalledWith('数据库文件不存在')
    // The object stays usable after the deletion, and the next statement meets an empty database.
    expect(await db.checkTableExists('t')).toBe(false)
  })
})
