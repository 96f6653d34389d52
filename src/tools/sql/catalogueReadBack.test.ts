// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bundledCatalogue } from './bundledCatalogue'
import { readCatalogueFromDb } from './catalogueReadBack'
import { sql_init } from './catalogueSync'
import { SqliteCommon, type SqlRunner } from './sqliteCommon'
import { parsedJsonOrText } from './statements'
import { createMemoryDriver } from './testing'

// The read-back as it was first written: one plain SELECT per table, records as SQLite's own
// object rows, and every text of the list tables through JSON.parse where it does not throw.
const referenceParse = (value: unknown) => {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return value
  }
}

async function referenceReadBack(db: SqlRunner) {
  const all = (table: string) => db.selectSqlPromise(`SELECT * FROM "${table}";`)
  const parsed = async (table: string) => (await all(table)).map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, referenceParse(v)])))
  const option: Record<string, unknown> = {}
  for (const row of await all('optionKeys')) option[String(row.key)] = { name: row.name, lst: await all(String(row.key)) }
  return { option, advanceParam: await all('advanceParam'), skuLst: await parsed('skuLst'), spuBoxLst: await parsed('spuBoxLst'), spuLst: await parsed('spuLst') }
}

describe('the read-back', () => {
  it('gives every row and every column of the snapshot as the plain read did, list tables parsed, option items as stored', async () => {
    const db = new SqliteCommon({ driver: await createMemoryDriver() })
    // texts that look like JSON and texts that only start like it, in a variant's own fields
    const data = structuredClone(bundledCatalogue.data)
    Object.assign(data.skuLst[0]!, { skuName: '123', system: 'true', ledBrand: ' null ', refreshRate: '-0', hubCardPoints: '1e3', updateTime: '01' })
    Object.assign(data.skuLst[1]!, { skuName: '{not json', ledBrand: 'nullish', updateTime: '2025-04-19 08:49:37', system: '[1, 2]' })
    const written = await sql_init(1, data, db)
    expect(written.allWritten).toBe(true)
    const expected = await referenceReadBack(db)
    const read = await readCatalogueFromDb(db)
    expect(read).toEqual(expected)
    expect(read.skuLst).toHaveLength(data.skuLst.length)
    expect(Object.keys(read.skuLst[0]!)).toEqual(Object.keys(expected.skuLst[0]!))
    // the function table's list of systems stays JSON text, as the pages expect after a sync
    expect(typeof (read.option.function.lst[0] as { system: unknown }).system).toBe('string')
  })

  it.each([
    '123', '-0', '1e400', '0.5', '01', '1.', '-', ' 12 ', '\t7\n', '1 2', 'true', ' false', 'null', 'nul', 'nullish', 'True',
    '[1, 2]', '{"a":1}', '{bad', '"quoted"', '"open', '', ' ', 'TX-4.0-A', '2025-04-19 08:49:37', '大厅', '\u00a01',
  ])('reads %j exactly as JSON.parse does, or leaves it as text', (text) => {
    expect(parsedJsonOrText(text)).toEqual(referenceParse(text))
  })
})
