/*
 * Counts rows one table after another, first the fixed tables, then those named by the rows of the
 * option key table.
 */
import { isSafeOptionTableName, quoteIdentifier } from './identifiers'
import { sqliteCommon, type SqliteCommon } from './sqliteCommon'
import { selectAll } from './statements'
import { ADVANCE_PARAM_TABLE, LIST_TABLES, OPTION_KEYS_TABLE } from './syncPlan'

/** Row counts of the catalogue's tables; null for a table the database does not have. */
export async function catalogueTableCounts(db: SqliteCommon = sqliteCommon): Promise<Record<string, number | null>> {
  const names = [OPTION_KEYS_TABLE, ...LIST_TABLES.map((t) => t.table), ADVANCE_PARAM_TABLE]
  const counts: Record<string, number | null> = {}
  const countOf = async (table: string) => {
    // A SELECT on a missing table would fail; null also stays distinct from 0, an empty table.
    if (!(await db.checkTableExists(table))) return null
    const [row] = await db.selectSqlPromise(`SELECT COUNT(*) AS n FROM ${quoteIdentifier(table)};`)
    return Number(row?.n ?? 0)
  }
  for (const name of names) counts[name] = await countOf(name)
  if (counts[OPTION_KEYS_TABLE] !== null) {
    for (const row of await selectAll(OPTION_KEYS_TABLE, ['key'], db)) {
      const key = String(row.key)
      // Key `ip` is counted in table `ip` but reported as `option.ip`, apart from the fixed names;
      // a refused key gets no entry, not even null.
      if (isSafeOptionTableName(key)) counts[`option.${key}`] = await countOf(key)
    }
  }
  return counts
}
