// Names and literals as they are written into SQL text. Table and column names that come
// from catalogue data are always written quoted; names that pages hand to
// `selectByCondition` must first pass as plain identifiers, so that no query option can
// change what a statement does.

/** The tables the catalogue sync owns; an option key must never name one of them. */
export const CORE_TABLE_NAMES = ['optionKeys', 'spuLst', 'skuLst', 'spuBoxLst', 'advanceParam'] as const

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/

// SQLite compares table names without regard to ASCII case, so "SPULST" is the table spuLst.
const CORE_LOWER = new Set(CORE_TABLE_NAMES.map((name) => name.toLowerCase()))

/** Longest option key accepted as a table name; real keys are short words. */
export const MAX_OPTION_TABLE_NAME_LENGTH = 64

/** A name or literal that may not be written into a statement. */
export class SqlIdentifierError extends Error {
  readonly identifier: unknown

  constructor(message: string, identifier: unknown) {
    super(message)
    this.name = 'SqlIdentifierError'
    this.identifier = identifier
  }
}

/** Letters, digits and `_`, not starting with a digit. */
export function isPlainName(name: unknown): name is string {
  return typeof name === 'string' && PLAIN_NAME.test(name)
}

/**
 * True when an option key of the server may become a table of its own: a plain name,
 * not one of the core tables (in any letter case), not in SQLite's reserved `sqlite_`
 * space. A key that fails must be skipped by the sync, so that a stray key can never
 * drop or overwrite `spuLst` and the other tables.
 */
export function isSafeOptionTableName(name: unknown): name is string {
  if (!isPlainName(name) || name.length > MAX_OPTION_TABLE_NAME_LENGTH) return false
  const lower = name.toLowerCase()
  return !CORE_LOWER.has(lower) && !lower.startsWith('sqlite_')
}

/** A name in double quotes, each double quote inside it doubled. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`
}

/** A text as a single-quoted SQL literal, each single quote inside it doubled. */
export function quoteSqlText(text: string): string {
  return `'${text.replace(/'/g, "''")}'`
}

/** A value that has no SQL form here (a non-finite number, a function, ...). */
export class SqlValueError extends Error {
  readonly value: unknown

  constructor(message: string, value: unknown) {
    super(message)
    this.name = 'SqlValueError'
    this.value = value
  }
}

/**
 * The decimal text of a number for SQL. NaN and the infinities have no literal: written
 * as `NaN` SQLite would read a column name, so they are refused here.
 */
export function sqlNumber(value: number): string {
  if (!Number.isFinite(value)) {
    throw new SqlValueError(`A number written into SQL must be finite, got ${String(value)}`, value)
  }
  return String(value)
}

/** How a reference may be used: a result column may be `*` or `table.*`, a condition or order may not. */
export type ReferenceUse = 'column' | 'condition' | 'table'

/**
 * Checks a table or column reference given by a caller and returns it quoted:
 * `name`, `table.column`, and for result columns also `*` and `table.*`.
 */
export function quoteReference(ref: unknown, use: ReferenceUse): string {
  if (typeof ref !== 'string') {
    throw new SqlIdentifierError(`Not a valid SQL name: ${describe(ref)}`, ref)
  }
  if (use === 'column' && ref === '*') return '*'
  const parts = ref.split('.')
  const valid =
    use === 'table'
      ? parts.length === 1 && isPlainName(parts[0])
      : (parts.length === 1 && isPlainName(parts[0])) ||
        (parts.length === 2 && isPlainName(parts[0]) && (isPlainName(parts[1]) || (use === 'column' && parts[1] === '*')))
  if (!valid) {
    const expected =
      use === 'table'
        ? 'a table name of letters, digits and _'
        : use === 'column'
          ? 'name, table.column, table.* or *'
          : 'name or table.column'
    throw new SqlIdentifierError(`Not a valid SQL name: ${describe(ref)} (expected ${expected})`, ref)
  }
  return parts.map((part) => (part === '*' ? '*' : quoteIdentifier(part))).join('.')
}

function describe(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : typeof value
}
