// The shape of the catalogue query entry point, as far as the box division needs it. The database
// module owns the real `selectByCondition` and its types; these are kept structurally compatible so the
// design entry can take that function as a dependency (and tests can hand in one over fixture rows).

export interface JoinTable {
  table: string
  /** The join keyword, written unchanged; "INNER JOIN" when absent. */
  type?: string
  on: string
}

/** A list means IN, {min, max} BETWEEN, {likeString} a literal substring match, null IS NULL. */
export type WhereValue =
  | string
  | number
  | boolean
  | null
  | ReadonlyArray<string | number | boolean | null>
  | { min: string | number | null; max: string | number | null }
  | { likeString: string }

export interface SelectOptions {
  mainTable: string
  columns: readonly string[]
  joinTables?: readonly JoinTable[]
  whereCondition?: Readonly<Record<string, WhereValue>>
  orderBy?: string
}

/** Rows come back as stored: list and record columns are still JSON text. */
export type SelectByCondition = (options: SelectOptions) => Promise<Array<Record<string, unknown>>>
