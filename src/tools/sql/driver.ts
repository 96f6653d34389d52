// The SQLite service as the database wrapper sees it: open, close, is-open, select,
// execute and transaction steps on a database known by name and file. Two kinds stand
// behind it: the engine itself (engine.ts, in the worker and in Node tests) and, on the
// app's thread, a proxy that forwards every call to the database worker.

/** One result row: a field per result column, values as SQLite stores them. */
export type SqlRow = Record<string, unknown>

/**
 * The rows of one SELECT as sent between the worker and the app's thread: one column list and
 * the values of each row in that order. Arrays cross a thread many times faster than records
 * that repeat every column name.
 */
export interface SqlTable {
  columns: string[]
  rows: unknown[][]
}

/** Row records from a table; a name that two columns share keeps the later column's value. */
export function rowsOfTable(table: SqlTable, value: (raw: unknown) => unknown = (raw) => raw): SqlRow[] {
  const { columns, rows } = table
  const width = columns.length
  // a column named like the prototype link must become a field, never the record's prototype
  const plain = !columns.includes('__proto__')
  return rows.map((values) => {
    const row: SqlRow = {}
    for (let i = 0; i < width; i++) {
      if (plain || columns[i] !== '__proto__') row[columns[i]!] = value(values[i])
      else Object.defineProperty(row, '__proto__', { value: value(values[i]), enumerable: true, writable: true, configurable: true })
    }
    return row
  })
}

/** What a statement without rows reports. */
export interface ExecuteResult {
  /** rows changed by the (last) statement */
  changes: number
}

export type TransactionStep = 'begin' | 'commit' | 'rollback'

/** Where the catalogue's database lives in this browser. */
export type DatabaseStorage =
  /** a file in the origin-private file system (opfs-sahpool), kept by the browser */
  | 'opfs'
  /** in memory, its image saved to IndexedDB after each committed sync and loaded at start */
  | 'indexeddb'
  /** in memory only: nothing survives a reload */
  | 'memory'

export interface SqliteDriver {
  readonly storage: DatabaseStorage
  isOpen(name: string, path: string): Promise<boolean>
  open(name: string, path: string): Promise<void>
  close(name: string): Promise<void>
  select(name: string, sql: string): Promise<SqlRow[]>
  /** Several SELECTs, one after another, answered together as tables (column list and value rows). */
  selectTables(name: string, sqls: readonly string[]): Promise<SqlTable[]>
  execute(name: string, sql: string): Promise<ExecuteResult>
  transaction(name: string, step: TransactionStep): Promise<ExecuteResult>
  /** Resolves true when a file was removed, false when there was none. */
  deleteDatabase(name: string, path: string): Promise<boolean>
  /** The whole database as an SQLite file image; the database must be open. */
  exportImage(name: string): Promise<Uint8Array>
  /** Replaces the whole database by an SQLite file image, open or not. */
  importImage(name: string, path: string, image: Uint8Array): Promise<void>
  /** Saves the image where the storage needs it (IndexedDB); false when the storage keeps itself. */
  persist(name: string): Promise<boolean>
}

export const DRIVER_OPERATIONS = [
  'isOpen',
  'open',
  'close',
  'select',
  'selectTables',
  'execute',
  'transaction',
  'deleteDatabase',
  'exportImage',
  'importImage',
  'persist',
] as const satisfies readonly (keyof SqliteDriver)[]

export type DriverOperation = (typeof DRIVER_OPERATIONS)[number]

/** Another tab of the app holds the database; this one must not touch it. */
export class DatabaseLockedError extends Error {
  constructor(message = 'The catalogue database is in use by another tab of this app. Close that tab and reload this one.') {
    super(message)
    this.name = 'DatabaseLockedError'
  }
}

/** SQLite's own failure, carried across the worker boundary with its result code. */
export class SqliteFailure extends Error {
  readonly resultCode: number | undefined

  constructor(message: string, resultCode?: number, name = 'SQLite3Error') {
    super(message)
    this.name = name
    this.resultCode = resultCode
  }
}

/** A failure as plain data, for messages between threads and for "as JSON" logs. */
export interface FailureRecord {
  name: string
  message: string
  resultCode?: number
}

export function toFailureRecord(err: unknown): FailureRecord {
  if (err instanceof Error) {
    const code = (err as { resultCode?: unknown }).resultCode
    return typeof code === 'number'
      ? { name: err.name, message: err.message, resultCode: code }
      : { name: err.name, message: err.message }
  }
  return { name: 'Error', message: String(err) }
}

export function fromFailureRecord(record: FailureRecord): Error {
  if (record.name === 'DatabaseLockedError') return new DatabaseLockedError(record.message)
  return new SqliteFailure(record.message, record.resultCode, record.name)
}

// --- worker protocol -------------------------------------------------------------------

export interface WorkerCall {
  id: number
  op: DriverOperation | 'init'
  args: unknown[]
}

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: FailureRecord }

/** Options for the worker's start; the answer says which storage it settled on. */
export interface WorkerInitOptions {
  /** attempts to take the OPFS pool before reporting it locked (a reload can race the old page) */
  lockAttempts?: number
  /** pause between those attempts, ms */
  lockRetryDelayMs?: number
}

export interface WorkerInitResult {
  storage: DatabaseStorage
  /** why the worker fell back from OPFS, for the console */
  fallbackReason?: string
}

/** The part of a Worker (or MessagePort) the proxy needs, so tests can hand in a channel. */
export interface MessageEndpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void
}

/**
 * Calls the worker and matches each reply to its call by id. When the worker itself
 * breaks (a load error, a crash), every waiting call fails instead of waiting forever.
 */
export function createWorkerCaller(endpoint: MessageEndpoint): (op: WorkerCall['op'], args: unknown[]) => Promise<unknown> {
  let nextId = 1
  let broken: Error | null = null
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()

  endpoint.addEventListener('message', (event: MessageEvent) => {
    const reply = event.data as WorkerReply
    const waiter = pending.get(reply?.id)
    if (!waiter) return
    pending.delete(reply.id)
    if (reply.ok) waiter.resolve(reply.result)
    else waiter.reject(fromFailureRecord(reply.error))
  })
  const fail = (event: Event) => {
    const message = (event as ErrorEvent).message || 'the database worker stopped'
    broken = new Error(`Database worker failed: ${message}`)
    for (const waiter of pending.values()) waiter.reject(broken)
    pending.clear()
  }
  endpoint.addEventListener('error', fail)
  endpoint.addEventListener('messageerror', fail)

  return (op, args) => {
    if (broken) return Promise.reject(broken)
    const id = nextId++
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject })
      endpoint.postMessage({ id, op, args } satisfies WorkerCall)
    })
  }
}

/** The driver of the app's thread: every operation runs in the database worker. */
export function createWorkerDriver(
  call: (op: WorkerCall['op'], args: unknown[]) => Promise<unknown>,
  storage: DatabaseStorage,
): SqliteDriver {
  return {
    storage,
    isOpen: (name, path) => call('isOpen', [name, path]) as Promise<boolean>,
    open: (name, path) => call('open', [name, path]) as Promise<void>,
    close: (name) => call('close', [name]) as Promise<void>,
    // rows cross as arrays and become records on this side
    select: async (name, sql) => rowsOfTable(((await call('selectTables', [name, [sql]])) as SqlTable[])[0]!),
    selectTables: (name, sqls) => call('selectTables', [name, sqls]) as Promise<SqlTable[]>,
    execute: (name, sql) => call('execute', [name, sql]) as Promise<ExecuteResult>,
    transaction: (name, step) => call('transaction', [name, step]) as Promise<ExecuteResult>,
    deleteDatabase: (name, path) => call('deleteDatabase', [name, path]) as Promise<boolean>,
    exportImage: (name) => call('exportImage', [name]) as Promise<Uint8Array>,
    importImage: (name, path, image) => call('importImage', [name, path, image]) as Promise<void>,
    persist: (name) => call('persist', [name]) as Promise<boolean>,
  }
}

/** A driver that refuses everything with one failure (another tab holds the database, or none could start). */
export function createRefusingDriver(failure: Error): SqliteDriver {
  const refuse = () => Promise.reject(failure)
  return {
    storage: 'memory',
    isOpen: () => Promise.resolve(false),
    open: refuse,
    close: () => Promise.resolve(),
    select: refuse,
    selectTables: refuse,
    execute: refuse,
    transaction: refuse,
    deleteDatabase: refuse,
    exportImage: refuse,
    importImage: refuse,
    persist: refuse,
  }
}
