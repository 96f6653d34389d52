// The SQLite engine itself, run where sqlite-wasm lives: in the database worker of the
// app, and in this thread for Node tests (the same package and SQLite version the app
// ships). It implements the driver operations over oo1 databases kept by name.
//
// Two storages: a file of the opfs-sahpool VFS, which the browser keeps; or an in-memory
// database. An in-memory database would lose everything at its first close, and the
// wrapper closes whenever no statement runs, so here "close" only marks it closed and
// keeps the handle: the content lives for the run, and across runs through its image
// (an ImageStore) when one is given.

import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import {
  SqliteFailure,
  type DatabaseStorage,
  type ExecuteResult,
  type SqliteDriver,
  type SqlRow,
  type SqlTable,
  type TransactionStep,
} from './driver'
import type { ImageStore } from './imageStore'

export interface EngineOptions {
  sqlite3: Sqlite3Static
  /** the opfs-sahpool VFS; without it databases live in memory */
  pool?: SAHPoolUtil | null
  /** where an in-memory database keeps its image between runs */
  imageStore?: ImageStore | null
}

interface Entry {
  path: string
  db: Database
  open: boolean
}

const SQLITE_MISUSE = 21
const SQLITE_NOTADB = 26
const IMAGE_HEADER = 'SQLite format 3\u0000'

const TRANSACTION_SQL: Record<TransactionStep, string> = { begin: 'BEGIN', commit: 'COMMIT', rollback: 'ROLLBACK' }

/** True when the bytes start like an SQLite database file. */
export function looksLikeSqliteImage(image: unknown): image is Uint8Array {
  if (!(image instanceof Uint8Array) || image.byteLength < 100) return false
  for (let i = 0; i < IMAGE_HEADER.length; i++) if (image[i] !== IMAGE_HEADER.charCodeAt(i)) return false
  return true
}

/**
 * "_doc/QVPresaleAppDB1.db" names a file in the app's private documents; the pool of
 * the VFS is that private place, and its names must be absolute.
 */
export function poolPathFor(path: string): string {
  const bare = path.replace(/^_doc\//, '').replace(/^\/+/, '')
  if (bare === '' || bare.split('/').some((part) => part === '..' || part === '.' || part === '')) {
    throw new SqliteFailure(`Not a usable database path: ${JSON.stringify(path)}`, SQLITE_MISUSE)
  }
  return `/${bare}`
}

export function createEngineDriver(options: EngineOptions): SqliteDriver {
  const { sqlite3 } = options
  const pool = options.pool ?? null
  const imageStore = pool ? null : (options.imageStore ?? null)
  const storage: DatabaseStorage = pool ? 'opfs' : imageStore ? 'indexeddb' : 'memory'
  const entries = new Map<string, Entry>()

  // One operation at a time, in arrival order, like the worker's message queue: an open
  // that waits for its image must not let a statement slip in ahead of it.
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(work: () => T | Promise<T>): Promise<T> => {
    const run = queue.then(work)
    queue = run.catch(() => undefined)
    return run
  }

  const openEntry = (name: string): Entry => {
    const entry = entries.get(name)
    if (!entry || !entry.open) throw new SqliteFailure(`Database ${name} is not open`, SQLITE_MISUSE)
    return entry
  }

  const deserializeInto = (db: Database, image: Uint8Array): void => {
    if (!looksLikeSqliteImage(image)) throw new SqliteFailure('The image is not an SQLite database', SQLITE_NOTADB)
    const { capi, wasm } = sqlite3
    const pointer = wasm.allocFromTypedArray(image)
    // FREEONCLOSE hands the buffer to SQLite (it frees it even when this call fails);
    // RESIZEABLE lets later writes grow the database past the image's size.
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      image.byteLength,
      image.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    )
    if (rc !== 0) throw new SqliteFailure(`Loading the database image failed (${capi.sqlite3_js_rc_str(rc) ?? rc})`, rc)
    const check = db.selectValue('PRAGMA quick_check')
    if (check !== 'ok') throw new SqliteFailure(`The database image is damaged: ${String(check)}`, SQLITE_NOTADB)
  }

  const freshMemoryDb = (): Database => new sqlite3.oo1.DB(':memory:', 'c')

  const memoryDbWithImage = async (path: string): Promise<Database> => {
    const db = freshMemoryDb()
    if (!imageStore) return db
    let image: Uint8Array | null = null
    try {
      image = await imageStore.load(path)
    } catch (err) {
      console.error('Loading the saved catalogue database failed; starting empty:', err)
    }
    if (!image) return db
    try {
      deserializeInto(db, image)
      return db
    } catch (err) {
      // a damaged image must not stop the app: the next full sync rebuilds the tables
      console.error('The saved catalogue database could not be used; starting empty:', err)
      db.close()
      return freshMemoryDb()
    }
  }

  const inTransaction = (db: Database): boolean => sqlite3.capi.sqlite3_get_autocommit(db) === 0

  // A close is the wrapper's: the connection itself stays, on OPFS too. The wrapper closes after
  // every statement that runs alone, and opening the file again (reading its schema anew) cost
  // more than most page queries themselves. The pool holds the file's handles either way.
  const closeEntry = (_name: string, entry: Entry): void => {
    // closing a real connection ends any transaction it had open; keep that behaviour
    if (inTransaction(entry.db)) entry.db.exec('ROLLBACK')
    entry.open = false
  }

  const rowsOf = (db: Database, sql: string): SqlRow[] => {
    const rows = db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[]
    // sqlite-wasm gives rows without a prototype; hand out ordinary records everywhere
    return rows.map((row) => ({ ...row }))
  }

  const tableOf = (db: Database, sql: string): SqlTable => {
    const columns: string[] = []
    const rows = db.exec({ sql, rowMode: 'array', returnValue: 'resultRows', columnNames: columns }) as unknown[][]
    return { columns, rows }
  }

  const run = (db: Database, sql: string): ExecuteResult => {
    db.exec(sql)
    return { changes: Number(db.changes()) }
  }

  return {
    storage,
    isOpen: (name, path) =>
      serial(() => {
        const entry = entries.get(name)
        return Boolean(entry && entry.open && entry.path === path)
      }),
    open: (name, path) =>
      serial(async () => {
        const entry = entries.get(name)
        if (entry?.open) return
        if (entry && entry.path === path) {
          entry.open = true
          return
        }
        entry?.db.close()
        const db = pool ? new pool.OpfsSAHPoolDb(poolPathFor(path)) : await memoryDbWithImage(path)
        entries.set(name, { path, db, open: true })
      }),
    close: (name) =>
      serial(() => {
        const entry = entries.get(name)
        if (entry?.open) closeEntry(name, entry)
      }),
    select: (name, sql) => serial(() => rowsOf(openEntry(name).db, sql)),
    selectTables: (name, sqls) =>
      serial(() => {
        const { db } = openEntry(name)
        return sqls.map((sql) => tableOf(db, sql))
      }),
    execute: (name, sql) => serial(() => run(openEntry(name).db, sql)),
    transaction: (name, step) =>
      serial(() => {
        const sql = TRANSACTION_SQL[step]
        if (!sql) throw new SqliteFailure(`Unknown transaction step: ${String(step)}`, SQLITE_MISUSE)
        return run(openEntry(name).db, sql)
      }),
    deleteDatabase: (name, path) =>
      serial(async () => {
        const entry = entries.get(name)
        if (entry) {
          entry.db.close()
          entries.delete(name)
        }
        if (pool) return pool.unlink(poolPathFor(path))
        const hadImage = imageStore ? await imageStore.remove(path) : false
        return hadImage || Boolean(entry)
      }),
    exportImage: (name) => serial(() => sqlite3.capi.sqlite3_js_db_export(openEntry(name).db)),
    importImage: (name, path, image) =>
      serial(async () => {
        if (!looksLikeSqliteImage(image)) throw new SqliteFailure('The image is not an SQLite database', SQLITE_NOTADB)
        const entry = entries.get(name)
        if (entry && inTransaction(entry.db)) {
          throw new SqliteFailure('A database image cannot be loaded during a transaction', SQLITE_MISUSE)
        }
        if (pool) {
          const wasOpen = Boolean(entry?.open)
          if (entry) {
            entry.db.close()
            entries.delete(name)
          }
          await pool.importDb(poolPathFor(path), image)
          if (wasOpen) entries.set(name, { path, db: new pool.OpfsSAHPoolDb(poolPathFor(path)), open: true })
          return
        }
        const db = entry?.db ?? freshMemoryDb()
        try {
          deserializeInto(db, image)
        } catch (err) {
          if (!entry) db.close()
          throw err
        }
        if (!entry) entries.set(name, { path, db, open: false })
      }),
    persist: (name) =>
      serial(async () => {
        if (!imageStore) return false
        const entry = entries.get(name)
        if (!entry) throw new SqliteFailure(`Database ${name} has not been opened`, SQLITE_MISUSE)
        if (inTransaction(entry.db)) {
          // an image taken now would carry uncommitted rows
          throw new SqliteFailure('The database image cannot be saved during a transaction', SQLITE_MISUSE)
        }
        await imageStore.save(entry.path, sqlite3.capi.sqlite3_js_db_export(entry.db))
        return true
      }),
  }
}
