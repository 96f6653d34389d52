// The local catalogue database: the wrapper and its one instance, the statement builders
// of the sync, the page query entry point, and the start of the database worker.

export {
  SqliteCommon,
  sqliteCommon,
  TransactionRolledBackError,
  DB_NAME,
  DB_PATH,
  type DatabaseState,
  type DriverSource,
  type SqlRunner,
  type SqlTransaction,
  type SqliteCommonOptions,
} from './sqliteCommon'
export {
  sqlColumnType,
  sqlInsertValue,
  quoteSqlValues,
  columnsOfRows,
  buildCreateTableSql,
  buildInsertSql,
  createTableFromRows,
  insertRows,
  filterExistingIds,
  deleteByIds,
  selectAll,
  parseJsonFields,
  type SqlColumnType,
  type ColumnSpec,
} from './statements'
export {
  selectByCondition,
  buildSelectSql,
  likePattern,
  type SelectOptions,
  type JoinTable,
  type WhereConditionValue,
  type RangeCondition,
  type LikeCondition,
  type ConditionScalar,
} from './selectByCondition'
export {
  isSafeOptionTableName,
  isPlainName,
  quoteIdentifier,
  quoteSqlText,
  CORE_TABLE_NAMES,
  SqlIdentifierError,
  SqlValueError,
} from './identifiers'
export {
  DatabaseLockedError,
  SqliteFailure,
  type SqliteDriver,
  type SqlRow,
  type ExecuteResult,
  type TransactionStep,
  type DatabaseStorage,
} from './driver'
export {
  openCatalogueDatabase,
  getCatalogueDatabaseStatus,
  type CatalogueDatabaseStatus,
  type OpenCatalogueOptions,
} from './catalogueDatabase'
