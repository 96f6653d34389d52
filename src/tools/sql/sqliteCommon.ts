// The one wrapper around the SQLite service for the catalogue database. It opens the
// database when a statement needs it, counts the statements running, and closes the
// database when the last one has finished. Statements that start together share one
// open; a statement that starts while a close runs waits for it and opens again.

import { catalogueDriver } from './catalogueDatabase'
import {
  toFailureRecord,
  type ExecuteResult,
  type SqliteDriver,
  type SqlRow,
  type SqlTable,
  type TransactionStep,
} from './driver'
import { quoteIdentifier, quoteSqlText } from './identifiers'

export const DB_NAME = 'QVPresaleAppDB1'
export const DB_PATH = '_doc/QVPresaleAppDB1.db'

/** closed → opening → open → closing → closed (→ opening again when a statement waits) */
export type DatabaseState = 'closed' | 'opening' | 'open' | 'closing'

/** A driver, or a way to get one when the first statement needs it. */
export type DriverSource = SqliteDriver | (() => SqliteDriver | Promise<SqliteDriver>)

/** What statement builders need: the wrapper itself, or a transaction of it. */
export interface SqlRunner {
  selectSqlPromise(sql: string): Promise<SqlRow[]>
  /** Several SELECTs in one call to the database, answered as tables (column list and value rows). */
  selectTablesPromise(sqls: readonly string[]): Promise<SqlTable[]>
  executeSqlPromise(sql: string): Promise<ExecuteResult>
  checkTableExists(tableName: string): Promise<boolean>
  dropTable(tableName: string): Promise<boolean>
}

/** The statements of one transaction; they run on the open database, inside BEGIN … COMMIT. */
export interface SqlTransaction extends SqlRunner {
  /** true once a statement of this transaction has failed: it will be rolled back */
  readonly failed: boolean
}

/** A transaction was rolled back because one of its statements failed (even if the caller caught that failure). */
export class TransactionRolledBackError extends Error {
  readonly cause: unknown

  constructor(cause: unknown) {
    super(`The transaction was rolled back: ${toFailureRecord(cause).message}`)
    this.name = 'TransactionRolledBackError'
    this.cause = cause
  }
}

export interface SqliteCommonOptions {
  driver?: DriverSource
  dbName?: string
  dbPath?: string
}

const failureJson = (err: unknown): string => JSON.stringify(toFailureRecord(err))

const TRANSACTION_STEPS: readonly TransactionStep[] = ['begin', 'commit', 'rollback']

async function checkTableExistsWith(runner: Pick<SqlRunner, 'selectSqlPromise'>, tableName: string): Promise<boolean> {
  try {
    const rows = await runner.selectSqlPromise(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name = ${quoteSqlText(tableName)};`,
    )
    return rows.length > 0
  } catch (err) {
    console.error('检查表是否存在失败', err)
    throw err
  }
}

async function dropTableWith(runner: Pick<SqlRunner, 'executeSqlPromise'>, tableName: string): Promise<boolean> {
  await runner.executeSqlPromise(`DROP TABLE IF EXISTS ${quoteIdentifier(tableName)};`)
  console.log('表 ' + tableName + ' 删除成功')
  return true
}

export class SqliteCommon implements SqlRunner {
  readonly dbName: string
  readonly dbPath: string
  /** the SQLite service: a driver, or the source that yields it on first use */
  sqlite: DriverSource | null
  /** statements admitted and not finished yet */
  currentExecutedTaskCount = 0

  private dbState: DatabaseState = 'closed'
  private pendingOpen: Promise<void> | null = null
  private pendingClose: Promise<void> | null = null
  private exclusiveTail: Promise<unknown> = Promise.resolve()
  private transactionActive = false
  /** admissions kept by an explicit 'begin' until its 'commit' or 'rollback' */
  private heldByBegin = 0

  constructor(options: SqliteCommonOptions = {}) {
    this.dbName = options.dbName ?? DB_NAME
    this.dbPath = options.dbPath ?? DB_PATH
    this.sqlite = options.driver ?? null
  }

  /** Where the lazy open stands. */
  get state(): DatabaseState {
    return this.dbState
  }

  /** True while `transaction()` holds the database. */
  get inTransaction(): boolean {
    return this.transactionActive
  }

  /**
   * Hands in another SQLite service (tests: an in-memory driver). Only while nothing is
   * admitted, so that no open database is left behind on the old one.
   */
  useDriver(driver: DriverSource): void {
    if (this.currentExecutedTaskCount > 0 || this.dbState !== 'closed' || this.transactionActive) {
      throw new Error('The SQLite driver can only be changed while the database is closed and idle')
    }
    this.sqlite = driver
  }

  private async driver(): Promise<SqliteDriver> {
    const source = this.sqlite
    if (!source) throw new Error('No SQLite service is set for the catalogue database')
    return typeof source === 'function' ? await source() : source
  }

  async isOpen(): Promise<boolean> {
    try {
      return await (await this.driver()).isOpen(this.dbName, this.dbPath)
    } catch (err) {
      console.error('Error checking database open status:', err)
      return false
    }
  }

  async openSQL(): Promise<void> {
    if (await this.isOpen()) return
    try {
      await (await this.driver()).open(this.dbName, this.dbPath)
    } catch (err) {
      console.error(err, '数据库开启失败')
      throw err
    }
  }

  async closeSQL(): Promise<void> {
    if (!(await this.isOpen())) return
    try {
      await (await this.driver()).close(this.dbName)
    } catch (err) {
      console.log(err, '数据库关闭失败')
      throw err
    }
  }

  async deleteDatabase(): Promise<void> {
    return this.exclusive(async () => {
      if (this.currentExecutedTaskCount > 0) throw new Error('The database cannot be deleted while statements run')
      try {
        const removed = await (await this.driver()).deleteDatabase(this.dbName, this.dbPath)
        this.dbState = 'closed'
        console.log(removed ? '数据库删除成功' : '数据库文件不存在')
      } catch (err) {
        console.error('数据库删除失败', err)
        throw err
      }
    })
  }

  checkTableExists(tableName: string): Promise<boolean> {
    return checkTableExistsWith(this, tableName)
  }

  dropTable(tableName: string): Promise<boolean> {
    return dropTableWith(this, tableName)
  }

  async selectSqlPromise(sql: string): Promise<SqlRow[]> {
    await this.addTaskCount()
    let rows: SqlRow[] = []
    let failure: { err: unknown } | null = null
    try {
      rows = await (await this.driver()).select(this.dbName, sql)
    } catch (err) {
      console.error('executeSql failed: ' + failureJson(err))
      failure = { err }
    }
    await this.closeTaskCount().catch(() => undefined)
    if (failure) throw failure.err
    return rows
  }

  async selectTablesPromise(sqls: readonly string[]): Promise<SqlTable[]> {
    await this.addTaskCount()
    let tables: SqlTable[] = []
    let failure: { err: unknown } | null = null
    try {
      tables = await (await this.driver()).selectTables(this.dbName, sqls)
    } catch (err) {
      console.error('executeSql failed: ' + failureJson(err))
      failure = { err }
    }
    await this.closeTaskCount().catch(() => undefined)
    if (failure) throw failure.err
    return tables
  }

  async executeSqlPromise(sql: string): Promise<ExecuteResult> {
    await this.addTaskCount()
    let result: ExecuteResult = { changes: 0 }
    let failure: { err: unknown } | null = null
    try {
      result = await (await this.driver()).execute(this.dbName, sql)
    } catch (err) {
      console.error('error sql', sql)
      console.error('executeSql failed: ' + failureJson(err))
      failure = { err }
    }
    await this.closeTaskCount().catch(() => undefined)
    if (failure) throw failure.err
    return result
  }

  /**
   * One transaction step. A 'begin' keeps its admission until the matching 'commit' or
   * 'rollback': otherwise the count would fall to 0 right after BEGIN and the close
   * would end the transaction before its statements ran.
   */
  async transactionSqlPromise(step: TransactionStep): Promise<ExecuteResult> {
    if (!TRANSACTION_STEPS.includes(step)) throw new Error(`Unknown transaction step: ${String(step)}`)
    await this.addTaskCount()
    let result: ExecuteResult
    try {
      result = await (await this.driver()).transaction(this.dbName, step)
    } catch (err) {
      console.error('事务' + step + ': 执行事务失败: ' + failureJson(err))
      // a failed ROLLBACK means no transaction is open any more; a failed COMMIT leaves
      // it open (the caller rolls back), so the begin's admission stays
      const releaseBegin = step === 'rollback' && this.heldByBegin > 0
      if (releaseBegin) this.heldByBegin--
      this.releaseLater(releaseBegin ? 2 : 1)
      throw err
    }
    if (step === 'begin') {
      this.heldByBegin++
    } else if (this.heldByBegin > 0) {
      this.heldByBegin--
      this.releaseLater(2)
    } else {
      this.releaseLater(1)
    }
    return result
  }

  // The step's answer goes out first; its admission ends right after.
  private releaseLater(count: number): void {
    void Promise.resolve().then(async () => {
      for (let i = 0; i < count; i++) await this.closeTaskCount().catch(() => undefined)
    })
  }

  /**
   * Runs `work` inside one transaction that keeps the database open from BEGIN to
   * COMMIT. Any failure rolls everything back: the callback throwing, or any statement
   * of the transaction failing even when the callback caught it (the statement builders
   * report failures as false). Transactions run one after another; statements issued
   * outside the transaction meanwhile share the open database.
   *
   * Inside `work` use only `tx` (pass it to the statement builders): a transaction or
   * image operation started on the wrapper from inside would wait for this one forever.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      await this.addTaskCount()
      this.transactionActive = true
      try {
        const driver = await this.driver()
        await this.step(driver, 'begin')
        const tx = new TransactionSession(driver, this.dbName)
        let result: T
        try {
          result = await work(tx)
          if (tx.failure) throw new TransactionRolledBackError(tx.failure.err)
        } catch (err) {
          tx.end()
          await this.step(driver, 'rollback').catch(() => undefined)
          throw err
        }
        tx.end()
        try {
          await this.step(driver, 'commit')
        } catch (err) {
          await this.step(driver, 'rollback').catch(() => undefined)
          throw err
        }
        return result
      } finally {
        this.transactionActive = false
        await this.closeTaskCount().catch(() => undefined)
      }
    })
  }

  private async step(driver: SqliteDriver, step: TransactionStep): Promise<void> {
    try {
      await driver.transaction(this.dbName, step)
    } catch (err) {
      console.error('事务' + step + ': 执行事务失败: ' + failureJson(err))
      throw err
    }
  }

  /** The whole database as an SQLite file image (a backup, or a test fixture). */
  exportImage(): Promise<Uint8Array> {
    return this.exclusive(() => this.admitted((driver) => driver.exportImage(this.dbName)))
  }

  /** Replaces the whole database by an SQLite file image. */
  importImage(image: Uint8Array): Promise<void> {
    return this.exclusive(() => this.admitted((driver) => driver.importImage(this.dbName, this.dbPath, image)))
  }

  /**
   * Call after a sync has committed all of its writes. Where the database only lives in
   * memory, its image is saved (IndexedDB) so the catalogue survives a reload; resolves
   * true then. Where the storage keeps itself (OPFS), nothing to do: false. A failure to
   * save rejects, so the caller can keep the old catalogue version and sync again.
   */
  persistAfterCommit(): Promise<boolean> {
    return this.exclusive(() =>
      this.admitted(async (driver) => {
        try {
          return await driver.persist(this.dbName)
        } catch (err) {
          console.error('Saving the catalogue database image failed:', err)
          throw err
        }
      }),
    )
  }

  private async admitted<T>(work: (driver: SqliteDriver) => Promise<T>): Promise<T> {
    await this.addTaskCount()
    try {
      return await work(await this.driver())
    } finally {
      await this.closeTaskCount().catch(() => undefined)
    }
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.exclusiveTail.then(work)
    this.exclusiveTail = run.catch(() => undefined)
    return run
  }

  /** Admits one statement: counts it at once, then makes sure the database is open. */
  async addTaskCount(): Promise<void> {
    this.currentExecutedTaskCount++
    try {
      await this.untilOpen()
    } catch (err) {
      this.currentExecutedTaskCount--
      throw err
    }
  }

  private async untilOpen(): Promise<void> {
    for (;;) {
      switch (this.dbState) {
        case 'open':
          return
        case 'opening':
          // shares the open in progress, and its failure
          await this.pendingOpen
          return
        case 'closing':
          await this.pendingClose?.catch(() => undefined)
          continue
        case 'closed':
          this.dbState = 'opening'
          this.pendingOpen = this.openSQL().then(
            () => {
              this.dbState = 'open'
            },
            (err: unknown) => {
              this.dbState = 'closed'
              throw err
            },
          )
          await this.pendingOpen
          return
      }
    }
  }

  /** Ends one statement; the last one to end closes the database. */
  async closeTaskCount(): Promise<void> {
    if (this.currentExecutedTaskCount <= 0) return
    this.currentExecutedTaskCount--
    if (this.currentExecutedTaskCount > 0 || this.dbState !== 'open') return
    this.dbState = 'closing'
    this.pendingClose = this.closeSQL().then(
      () => {
        this.dbState = 'closed'
      },
      (err: unknown) => {
        // the service says it could not close: treat the database as still open
        this.dbState = 'open'
        throw err
      },
    )
    await this.pendingClose
  }
}

class TransactionSession implements SqlTransaction {
  failure: { err: unknown } | null = null
  private ended = false

  constructor(
    private readonly driver: SqliteDriver,
    private readonly dbName: string,
  ) {}

  get failed(): boolean {
    return this.failure !== null
  }

  end(): void {
    this.ended = true
  }

  private async run<T>(sql: string, work: () => Promise<T>, logSql: boolean): Promise<T> {
    if (this.ended) throw new Error('This transaction has already ended')
    try {
      return await work()
    } catch (err) {
      if (logSql) console.error('error sql', sql)
      console.error('executeSql failed: ' + failureJson(err))
      this.failure ??= { err }
      throw err
    }
  }

  selectSqlPromise(sql: string): Promise<SqlRow[]> {
    return this.run(sql, () => this.driver.select(this.dbName, sql), false)
  }

  selectTablesPromise(sqls: readonly string[]): Promise<SqlTable[]> {
    return this.run(sqls.join(' '), () => this.driver.selectTables(this.dbName, sqls), false)
  }

  executeSqlPromise(sql: string): Promise<ExecuteResult> {
    return this.run(sql, () => this.driver.execute(this.dbName, sql), true)
  }

  checkTableExists(tableName: string): Promise<boolean> {
    return checkTableExistsWith(this, tableName)
  }

  dropTable(tableName: string): Promise<boolean> {
    return dropTableWith(this, tableName)
  }
}

/** The catalogue database of the app; its worker starts with the first statement. */
export const sqliteCommon = new SqliteCommon({ driver: catalogueDriver })

console.log('Sqlite_target', sqliteCommon)
