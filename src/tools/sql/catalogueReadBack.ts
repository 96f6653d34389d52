// The read-back: the whole catalogue as the database holds it, read after every sync. It asks
// the database twice (the option keys, then every table at once), receives each table as one
// column list and rows of values, and turns the JSON text of the list tables into values as the
// records are made, handing only texts that can be JSON to the parser.

import type { CatalogueData, OptionTable } from './catalogueTypes'
import { rowsOfTable, type SqlRow, type SqlTable } from './driver'
import { isSafeOptionTableName, quoteIdentifier } from './identifiers'
import { sqliteCommon, type SqliteCommon, type SqlRunner, type SqlTransaction } from './sqliteCommon'
import { parsedJsonOrText } from './statements'
import { ADVANCE_PARAM_TABLE, OPTION_KEYS_TABLE } from './syncPlan'
import { inTransaction } from './catalogueWrites'

const selectAllSql = (table: string) => `SELECT * FROM ${quoteIdentifier(table)};`
const LIST_TABLES_READ = ['skuLst', 'spuLst', 'spuBoxLst', ADVANCE_PARAM_TABLE] as const

const jsonValue = (raw: unknown) => (typeof raw === 'string' ? parsedJsonOrText(raw) : raw)

async function readCatalogueWith(tx: SqlRunner): Promise<CatalogueData> {
  const [keyTable] = await tx.selectTablesPromise([selectAllSql(OPTION_KEYS_TABLE)])
  const keyRows = rowsOfTable(keyTable!)
  const keys: { key: string; name: unknown }[] = []
  if (keyRows.length === 0) {
    console.error('optionKeys 表 数据为空.')
  } else {
    for (const row of keyRows) {
      const key = String(row.key)
      if (!isSafeOptionTableName(key)) {
        console.error(`option key ${JSON.stringify(key)} in optionKeys cannot be a table name; its table is not read`)
        continue
      }
      keys.push({ key, name: row.name })
    }
  }
  const tables = await tx.selectTablesPromise([...keys.map(({ key }) => selectAllSql(key)), ...LIST_TABLES_READ.map(selectAllSql)])
  let option: Record<string, OptionTable> | null = null
  if (keyRows.length > 0) {
    option = {}
    keys.forEach(({ key, name }, i) => {
      // option items stay as stored: their list fields remain JSON text, as pages expect after a sync
      option![key] = { name: name as string, lst: rowsOfTable(tables[i]!) as unknown as OptionTable['lst'] }
    })
  }
  const [skuLst, spuLst, spuBoxLst, advanceParam] = tables.slice(keys.length)
  const parsed = (table: SqlTable | undefined): SqlRow[] => rowsOfTable(table!, jsonValue)
  return {
    option: option as CatalogueData['option'],
    advanceParam: rowsOfTable(advanceParam!) as unknown as CatalogueData['advanceParam'],
    skuLst: parsed(skuLst) as unknown as CatalogueData['skuLst'],
    spuBoxLst: parsed(spuBoxLst) as unknown as CatalogueData['spuBoxLst'],
    spuLst: parsed(spuLst) as unknown as CatalogueData['spuLst'],
  }
}

/**
 * The whole catalogue as the database holds it. Read in one transaction, so that it is one
 * consistent state even while pages run statements. Rejects when any table cannot be read.
 */
export function readCatalogueFromDb(db: SqliteCommon | SqlTransaction = sqliteCommon): Promise<CatalogueData> {
  return inTransaction(db, (tx) => readCatalogueWith(tx))
}
