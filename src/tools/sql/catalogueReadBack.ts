// The read-back: the whole catalogue as the database holds it, read after every sync.

import type { CatalogueData, OptionTable } from './catalogueTypes'
import { isSafeOptionTableName } from './identifiers'
import { sqliteCommon, type SqliteCommon, type SqlRunner, type SqlTransaction } from './sqliteCommon'
import { parseJsonFields, selectAll } from './statements'
import { ADVANCE_PARAM_TABLE, OPTION_KEYS_TABLE } from './syncPlan'
import { inTransaction } from './catalogueWrites'

async function readCatalogueWith(tx: SqlRunner): Promise<CatalogueData> {
  const keyRows = await selectAll(OPTION_KEYS_TABLE, ['*'], tx)
  let option: Record<string, OptionTable> | null = null
  if (keyRows.length === 0) {
    console.error('optionKeys 表 数据为空.')
  } else {
    option = {}
    for (const row of keyRows) {
      const key = String(row.key)
      if (!isSafeOptionTableName(key)) {
        console.error(`option key ${JSON.stringify(key)} in optionKeys cannot be a table name; its table is not read`)
        continue
      }
      option[key] = { name: row.name as string, lst: (await selectAll(key, ['*'], tx)) as unknown as OptionTable['lst'] }
    }
  }
  const skuLst = await selectAll('skuLst', ['*'], tx)
  const spuLst = await selectAll('spuLst', ['*'], tx)
  const spuBoxLst = await selectAll('spuBoxLst', ['*'], tx)
  const advanceParam = await selectAll(ADVANCE_PARAM_TABLE, ['*'], tx)
  // option items stay as stored: their list fields remain JSON text, as pages expect after a sync
  return {
    option: option as CatalogueData['option'],
    advanceParam: advanceParam as unknown as CatalogueData['advanceParam'],
    skuLst: parseJsonFields(skuLst) as unknown as CatalogueData['skuLst'],
    spuBoxLst: parseJsonFields(spuBoxLst) as unknown as CatalogueData['spuBoxLst'],
    spuLst: parseJsonFields(spuLst) as unknown as CatalogueData['spuLst'],
  }
}

/**
 * The whole catalogue as the database holds it. Read in one transaction, so that it is one
 * consistent state even while pages run statements. Rejects when any table cannot be read.
 */
export function readCatalogueFromDb(db: SqliteCommon | SqlTransaction = sqliteCommon): Promise<CatalogueData> {
  return inTransaction(db, (tx) => readCatalogueWith(tx))
}
