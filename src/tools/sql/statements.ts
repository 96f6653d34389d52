// Statement builders of the catalogue sync: create a table from sample rows, write rows
// in one multi-row INSERT, find and delete rows by id, read a table whole, and turn JSON
// text back into values. Table and column names come from catalogue data, so they are
// always written as quoted identifiers and values as literals; each operation runs on the
// wrapper by default, or on a transaction handed in as `db`.

import { quoteIdentifier, quoteSqlText, sqlNumber, SqlValueError } from './identifiers'
import { sqliteCommon, type SqlRunner } from './sqliteCommon'
import type { SqlRow } from './driver'

export type SqlColumnType = 'TEXT' | 'INTEGER'

export interface ColumnSpec {
  name: string
  type: SqlColumnType
}

/**
 * The column type for a first value. A number is "INTEGER" even when fractional:
 * SQLite keeps 6.25 as a real in such a column and reads it back unchanged.
 */
export function sqlColumnType(value: unknown): SqlColumnType {
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' ? 'INTEGER' : 'TEXT'
}

function assertRow(row: unknown, index: number): asserts row is SqlRow {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    throw new SqlValueError(`Row ${index} is not a record`, row)
  }
}

/** Field names over all rows in order of first appearance, typed by the first row that has each. */
export function columnsOfRows(rows: readonly unknown[]): ColumnSpec[] {
  const columns = new Map<string, SqlColumnType>()
  rows.forEach((row, index) => {
    assertRow(row, index)
    for (const [name, value] of Object.entries(row)) {
      if (!columns.has(name)) columns.set(name, sqlColumnType(value))
    }
  })
  return [...columns].map(([name, type]) => ({ name, type }))
}

/** One value as written into an INSERT. */
export function sqlInsertValue(value: unknown): string {
  switch (typeof value) {
    case 'undefined':
      return 'NULL'
    case 'string':
      return quoteSqlText(value)
    case 'number':
      return sqlNumber(value)
    case 'bigint':
      return String(value)
    case 'boolean':
      return value ? 'true' : 'false'
    case 'object':
      // lists, records and null are kept as their JSON text (null becomes the text null)
      return quoteSqlText(JSON.stringify(value))
    default:
      throw new SqlValueError(`A ${typeof value} cannot be written into SQL`, value)
  }
}

/** Every id as a quoted SQL text (the number 5 becomes '5'). */
export function quoteSqlValues(values: readonly unknown[]): string[] {
  return values.map((value) => {
    if (typeof value === 'string') return quoteSqlText(value)
    if (typeof value === 'number') return quoteSqlText(sqlNumber(value))
    if (typeof value === 'bigint' || typeof value === 'boolean') return quoteSqlText(String(value))
    throw new SqlValueError(`An id must be a text or a number, got ${value === null ? 'null' : typeof value}`, value)
  })
}

/** The CREATE statement for the rows, or null when they hold no field at all. */
export function buildCreateTableSql(rows: readonly unknown[], tableName: string, primaryKey?: string | null): string | null {
  const columns = columnsOfRows(rows)
  if (columns.length === 0) return null
  const list = columns
    .map(({ name, type }) => `${quoteIdentifier(name)} ${type}${name === primaryKey ? ' PRIMARY KEY' : ''}`)
    .join(',')
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(tableName)} (${list})`
}

/** The single INSERT for all rows, or null when there is nothing to write. */
export function buildInsertSql(rows: readonly unknown[], tableName: string): string | null {
  const columns = columnsOfRows(rows)
  if (rows.length === 0 || columns.length === 0) return null
  const values = rows
    .map((row) => {
      const record = row as SqlRow
      const cells = columns.map(({ name }) => (Object.hasOwn(record, name) ? sqlInsertValue(record[name]) : 'NULL'))
      return `(${cells.join(', ')})`
    })
    .join(', ')
  return `INSERT INTO ${quoteIdentifier(tableName)} (${columns.map(({ name }) => quoteIdentifier(name)).join(', ')}) VALUES ${values};`
}

/**
 * Replaces the table by one with the rows' columns. Rows without any field give no
 * column list; then the old table is kept (not dropped first) and the result is false.
 */
export async function createTableFromRows(
  rows: readonly unknown[],
  tableName: string,
  primaryKey?: string | null,
  db: SqlRunner = sqliteCommon,
): Promise<boolean> {
  try {
    const sql = buildCreateTableSql(rows, tableName, primaryKey)
    if (sql === null) throw new SqlValueError(`No columns for table ${tableName}: the rows hold no fields`, rows)
    if (await db.checkTableExists(tableName)) await db.dropTable(tableName)
    await db.executeSqlPromise(sql)
    return true
  } catch (err) {
    console.error('创建表时出错:', err)
    return false
  }
}

/** Writes all rows in one INSERT; a missing table gives false without a statement or a log. */
export async function insertRows(rows: readonly unknown[], tableName: string, db: SqlRunner = sqliteCommon): Promise<boolean> {
  try {
    if (!(await db.checkTableExists(tableName))) return false
    const sql = buildInsertSql(rows, tableName)
    if (sql === null) throw new SqlValueError(`No rows to insert into ${tableName}`, rows)
    await db.executeSqlPromise(sql)
    return true
  } catch (err) {
    console.error('插入数据时出错:', err)
    return false
  }
}

function idListSql(ids: readonly unknown[]): string {
  return quoteSqlValues(ids).join(', ')
}

/** The ids among `ids` that the table holds, as stored. */
export async function filterExistingIds(
  ids: readonly unknown[] | null | undefined,
  tableName: string,
  keyColumn: string,
  db: SqlRunner = sqliteCommon,
): Promise<unknown[]> {
  if (!Array.isArray(ids) || ids.length === 0) return []
  try {
    const key = quoteIdentifier(keyColumn)
    const rows = await db.selectSqlPromise(
      `SELECT ${key} FROM ${quoteIdentifier(tableName)} WHERE ${key} IN (${idListSql(ids)});`,
    )
    return rows.map((row) => row[keyColumn])
  } catch (err) {
    console.error('过滤 ID 时出错:', err)
    return []
  }
}

export async function deleteByIds(
  ids: readonly unknown[] | null | undefined,
  tableName: string,
  keyColumn: string,
  db: SqlRunner = sqliteCommon,
): Promise<boolean> {
  if (!Array.isArray(ids) || ids.length === 0) return false
  try {
    await db.executeSqlPromise(
      `DELETE FROM ${quoteIdentifier(tableName)} WHERE ${quoteIdentifier(keyColumn)} IN (${idListSql(ids)});`,
    )
    return true
  } catch (err) {
    console.error('删除数据时出错:', err)
    return false
  }
}

export async function selectAll(
  tableName: string,
  columns: readonly string[] = ['*'],
  db: SqlRunner = sqliteCommon,
): Promise<SqlRow[]> {
  try {
    const list = columns.map((column) => (column === '*' ? '*' : quoteIdentifier(column))).join(', ')
    return await db.selectSqlPromise(`SELECT ${list} FROM ${quoteIdentifier(tableName)};`)
  } catch (err) {
    console.error(err)
    throw err
  }
}

const JSON_WORD = /^[ \t\n\r]*(true|false|null)[ \t\n\r]*$/
const JSON_NUMBER = /^[ \t\n\r]*-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?[ \t\n\r]*$/
const WORDS: Record<string, unknown> = { true: true, false: false, null: null }

/**
 * The value of a text that is valid JSON, else the text itself: what `JSON.parse` gives or the
 * text when it throws. Only a text that can be JSON by its first character reaches the parser,
 * since a failed parse costs an exception, and names and times are most of a catalogue's texts.
 */
export function parsedJsonOrText(text: string): unknown {
  let i = 0
  let code = text.charCodeAt(0)
  // JSON's own blanks: space, tab, line feed, carriage return
  while (code === 32 || code === 9 || code === 10 || code === 13) code = text.charCodeAt(++i)
  if (code === 123 || code === 91 || code === 34) {
    // { [ "
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  if (code === 116 || code === 102 || code === 110) {
    // t f n
    const word = JSON_WORD.exec(text)
    return word ? WORDS[word[1]!] : text
  }
  if (code === 45 || (code >= 48 && code <= 57)) return JSON_NUMBER.test(text) ? Number(text) : text
  return text
}

/**
 * Shallow copies with every field that holds valid JSON text replaced by its value.
 * Texts that happen to be JSON change type ("123" → 123, "null" → null); names and
 * times stay text.
 */
export function parseJsonFields(rows: readonly SqlRow[]): SqlRow[] {
  return rows.map((row) => {
    const copy: SqlRow = { ...row }
    for (const name in copy) {
      const value = copy[name]
      if (typeof value === 'string') copy[name] = parsedJsonOrText(value)
    }
    return copy
  })
}
