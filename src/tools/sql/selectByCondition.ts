// The one query entry point of the pages: a SELECT built from a plain record of tables,
// joins, conditions and an order. Every name in it must be a plain identifier and is
// written quoted; every value is written as an escaped literal. So whatever a page
// passes in (a search text, a filter value), it can only change what is matched, never
// what the statement does.

import {
  quoteReference,
  quoteSqlText,
  sqlNumber,
  SqlIdentifierError,
} from './identifiers'
import { sqliteCommon, type SqlRunner } from './sqliteCommon'
import type { SqlRow } from './driver'
import { isRecord } from '../common/typeTests'

export interface JoinTable {
  /** the joined table */
  table: string
  /** "JOIN" or "INNER JOIN" (the default); "LEFT JOIN", "LEFT OUTER JOIN" and "CROSS JOIN" are accepted too */
  type?: string
  /** comparisons of two columns joined by AND, e.g. "spuLst.spuId = skuLst.spuId" */
  on: string
}

export type ConditionScalar = string | number | boolean | null

/** A range, both ends included; a null end matches no row. */
export interface RangeCondition {
  min: string | number | null
  max: string | number | null
}

/** The column holds the text as a substring, taken literally (ASCII letters without regard to case). */
export interface LikeCondition {
  likeString: string
}

export type WhereConditionValue = readonly ConditionScalar[] | RangeCondition | LikeCondition | ConditionScalar

export interface SelectOptions {
  /** the table after FROM */
  mainTable: string
  /** result columns: "name", "table.column", "table.*" or "*" */
  columns: readonly string[]
  joinTables?: readonly JoinTable[]
  /** column reference → condition; all must hold, in key order */
  whereCondition?: Readonly<Record<string, WhereConditionValue>>
  /** "column", "table.column", each optionally ASC or DESC, separated by commas */
  orderBy?: string
}

const JOIN_TYPES = new Set(['JOIN', 'INNER JOIN', 'LEFT JOIN', 'LEFT OUTER JOIN', 'CROSS JOIN'])
const REF = '[A-Za-z_][A-Za-z0-9_]*(?:\\.[A-Za-z_][A-Za-z0-9_]*)?'
const ON_PART = new RegExp(`^\\s*(${REF})\\s*(=|==|!=|<>|<=|>=|<|>)\\s*(${REF})\\s*$`)
const ORDER_PART = new RegExp(`^\\s*(${REF})(?:\\s+(ASC|DESC))?\\s*$`, 'i')

const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== ''

const unsupported = (value: unknown): Error => new Error('不支持的数据类型: ' + typeof value)

function joinTypeSql(type: unknown): string {
  if (type === undefined || type === null || type === '') return 'INNER JOIN'
  const normal = typeof type === 'string' ? type.trim().replace(/\s+/g, ' ').toUpperCase() : ''
  if (!JOIN_TYPES.has(normal)) {
    throw new SqlIdentifierError(`Not a supported join type: ${JSON.stringify(type)}`, type)
  }
  return normal
}

function joinConditionSql(on: string): string {
  return on
    .split(/\s+AND\s+/i)
    .map((part) => {
      const match = ON_PART.exec(part)
      if (!match) {
        throw new SqlIdentifierError(
          `Not a valid join condition: ${JSON.stringify(on)} (expected table.column = table.column, joined by AND)`,
          on,
        )
      }
      const [, left, op, right] = match
      return `${quoteReference(left, 'condition')} ${op} ${quoteReference(right, 'condition')}`
    })
    .join(' AND ')
}

function orderBySql(orderBy: string): string {
  return orderBy
    .split(',')
    .map((part) => {
      const match = ORDER_PART.exec(part)
      if (!match) {
        throw new SqlIdentifierError(
          `Not a valid order: ${JSON.stringify(orderBy)} (expected columns, each optionally ASC or DESC)`,
          orderBy,
        )
      }
      const [, ref, direction] = match
      return direction ? `${quoteReference(ref, 'condition')} ${direction.toUpperCase()}` : quoteReference(ref, 'condition')
    })
    .join(', ')
}

function scalarSql(value: unknown): string {
  if (typeof value === 'string') return quoteSqlText(value)
  if (typeof value === 'number') return sqlNumber(value)
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  if (value === null) return 'NULL'
  throw unsupported(value)
}

function boundSql(value: unknown): string {
  return value === undefined ? 'NULL' : scalarSql(value)
}

/** `%text%` with the escape character, `%` and `_` of the text escaped, so it matches literally. */
export function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

function conditionSql(column: string, value: unknown): string {
  if (Array.isArray(value)) return `${column} IN (${value.map(scalarSql).join(', ')})`
  if (isRecord(value) && Object.hasOwn(value, 'min') && Object.hasOwn(value, 'max')) {
    return `${column} BETWEEN ${boundSql(value.min)} AND ${boundSql(value.max)}`
  }
  if (isRecord(value) && Object.hasOwn(value, 'likeString')) {
    const text = value.likeString
    if (typeof text !== 'string' && typeof text !== 'number') throw unsupported(text)
    const literal = typeof text === 'number' ? sqlNumber(text) : text
    return `${column} LIKE ${quoteSqlText(likePattern(literal))} ESCAPE '\\'`
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return `${column} = ${scalarSql(value)}`
  }
  if (value === null) return `${column} IS NULL`
  throw unsupported(value)
}

/** The statement `selectByCondition` runs; throws on an invalid option. */
export function buildSelectSql(options: SelectOptions): string {
  const { mainTable, columns } = (options ?? {}) as Partial<SelectOptions>
  if (!isNonEmptyText(mainTable)) throw new Error('主表名必须是有效的字符串')
  if (!Array.isArray(columns) || columns.length === 0) throw new Error('要查询的列名数组必须是有效的且至少包含一个元素')

  let sql = `SELECT ${columns.map((column) => quoteReference(column, 'column')).join(', ')} FROM ${quoteReference(mainTable, 'table')}`

  for (const join of options.joinTables ?? []) {
    if (!isNonEmptyText(join?.table) || !isNonEmptyText(join?.on)) {
      throw new Error('联表信息中的表名和联表条件必须是有效的字符串')
    }
    sql += ` ${joinTypeSql(join.type)} ${quoteReference(join.table, 'table')} ON ${joinConditionSql(join.on)}`
  }

  const conditions = Object.entries(options.whereCondition ?? {}).map(([column, value]) =>
    conditionSql(quoteReference(column, 'condition'), value),
  )
  if (conditions.length > 0) sql += ' WHERE ' + conditions.join(' AND ')

  if (isNonEmptyText(options.orderBy)) sql += ' ORDER BY ' + orderBySql(options.orderBy)
  else if (options.orderBy !== undefined && options.orderBy !== null && typeof options.orderBy !== 'string') {
    throw new SqlIdentifierError('Not a valid order: expected a text', options.orderBy)
  }

  return sql + ';'
}

/** Runs the SELECT built from `options` and completes with its rows as stored (no JSON parsing). */
export async function selectByCondition(
  options: SelectOptions,
  db: Pick<SqlRunner, 'selectSqlPromise'> = sqliteCommon,
): Promise<SqlRow[]> {
  const sql = buildSelectSql(options)
  try {
    return await db.selectSqlPromise(sql)
  } catch (err) {
    console.error(err)
    throw err
  }
}
