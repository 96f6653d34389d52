// Shared by the catalogue-sync benchmark in Node and by its bare-insert worker in chromium:
// the large catalogue, the rows the sync writes per table, and the bare insert they are
// measured against. No app modules here, so both sides can load it as it is.
import type { Database } from '@sqlite.org/sqlite-wasm'

type Row = Record<string, unknown>

export interface Catalogue {
  updateTime: string
  option: Record<string, { name: string; lst: Row[] }>
  spuLst: Row[]
  spuBoxLst: Row[]
  skuLst: Row[]
  advanceParam: Row[]
  prjExampleImgUrl?: string
}

export interface TableRows {
  name: string
  primaryKey: string | null
  rows: Row[]
}

/** A GUID made distinct per copy while keeping its form: the copy number replaces four hex digits. */
function copyId(id: unknown, copy: number): unknown {
  if (copy === 0 || typeof id !== 'string' || id.length !== 36) return id
  return `${id.slice(0, 24)}${copy.toString(16).padStart(4, '0')}${id.slice(28)}`
}

/**
 * `factor` copies of every family with its boxes and variants, each copy with ids of its own
 * (families, boxes, module types, variants) so that the references between them still hold.
 */
export function scaleCatalogue(data: Catalogue, factor: number): Catalogue {
  const spuLst: Row[] = []
  const spuBoxLst: Row[] = []
  const skuLst: Row[] = []
  for (let copy = 0; copy < factor; copy++) {
    const suffix = copy === 0 ? '' : `-${copy}`
    for (const spu of data.spuLst) spuLst.push({ ...spu, spuId: copyId(spu.spuId, copy), spuName: `${String(spu.spuName)}${suffix}` })
    for (const box of data.spuBoxLst) {
      spuBoxLst.push({ ...box, boxId: copyId(box.boxId, copy), spuId: copyId(box.spuId, copy), moduleId: copyId(box.moduleId, copy) })
    }
    for (const sku of data.skuLst) {
      skuLst.push({
        ...sku,
        skuId: copyId(sku.skuId, copy),
        spuId: copyId(sku.spuId, copy),
        skuName: `${String(sku.skuName)}${suffix}`,
        moduleLst: (sku.moduleLst as Row[]).map((m) => ({ ...m, moduleId: copyId(m.moduleId, copy) })),
      })
    }
  }
  return { ...structuredClone(data), spuLst, spuBoxLst, skuLst }
}

/** The rows the sync writes, table by table, for a full reply. */
export function catalogueTables(data: Catalogue): TableRows[] {
  return [
    { name: 'optionKeys', primaryKey: 'key', rows: Object.entries(data.option).map(([key, table]) => ({ key, name: table.name })) },
    ...Object.entries(data.option).map(([key, table]) => ({ name: key, primaryKey: null, rows: table.lst })),
    { name: 'spuLst', primaryKey: 'spuId', rows: data.spuLst },
    { name: 'skuLst', primaryKey: 'skuId', rows: data.skuLst },
    { name: 'spuBoxLst', primaryKey: 'boxId', rows: data.spuBoxLst },
    { name: 'advanceParam', primaryKey: null, rows: data.advanceParam },
  ]
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`

function columnsOf(rows: Row[]): { name: string; type: string }[] {
  const columns = new Map<string, string>()
  for (const row of rows) {
    for (const [name, value] of Object.entries(row)) {
      if (!columns.has(name)) columns.set(name, typeof value === 'number' || typeof value === 'boolean' ? 'INTEGER' : 'TEXT')
    }
  }
  return [...columns].map(([name, type]) => ({ name, type }))
}

/** A value as the sync stores it: lists, records and null as JSON text. */
function bound(value: unknown): string | number | null {
  if (value === undefined) return null
  if (typeof value === 'string' || typeof value === 'number') return value
  if (typeof value === 'boolean') return value ? 1 : 0
  return JSON.stringify(value)
}

/**
 * Creates the tables (not timed), then inserts every row with one prepared statement per table,
 * all in one transaction. Resolves with the milliseconds of the insert.
 */
export function bareInsert(db: Database, tables: TableRows[]): number {
  const specs = tables.map((table) => ({ table, columns: columnsOf(table.rows) }))
  for (const { table, columns } of specs) {
    db.exec(`DROP TABLE IF EXISTS ${quote(table.name)}`)
    const list = columns.map((c) => `${quote(c.name)} ${c.type}${c.name === table.primaryKey ? ' PRIMARY KEY' : ''}`)
    db.exec(`CREATE TABLE ${quote(table.name)} (${list.join(',')})`)
  }
  const start = performance.now()
  db.exec('BEGIN')
  for (const { table, columns } of specs) {
    const statement = db.prepare(
      `INSERT INTO ${quote(table.name)} (${columns.map((c) => quote(c.name)).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    )
    try {
      for (const row of table.rows) statement.bind(columns.map((c) => bound(row[c.name]))).stepReset()
    } finally {
      statement.finalize()
    }
  }
  db.exec('COMMIT')
  return performance.now() - start
}

/** The quick-design query as the SQL that `selectByCondition` builds for it. */
export const QUICK_DESIGN_SQL =
  'SELECT spuLst.*, skuLst.* FROM spuLst JOIN skuLst ON spuLst.spuId = skuLst.spuId WHERE spuLst.pitch BETWEEN 2.9 AND 6.67 AND spuLst.ip = 65;'

/** A bare read of every table: `SELECT *`, the rows as SQLite hands them out, nothing made of them. */
export function bareSelects(db: Database, sqls: readonly string[]): number {
  const start = performance.now()
  for (const sql of sqls) db.exec({ sql, rowMode: 'array', returnValue: 'resultRows' })
  return performance.now() - start
}

/** The quick-design step-3 query: families with their variants by pitch range and protection level. */
export const QUICK_DESIGN_QUERY = {
  mainTable: 'spuLst',
  columns: ['spuLst.*', 'skuLst.*'],
  joinTables: [{ table: 'skuLst', type: 'JOIN', on: 'spuLst.spuId = skuLst.spuId' }],
  whereCondition: { 'spuLst.pitch': { min: 2.9, max: 6.67 }, 'spuLst.ip': 65 },
}

/** How long one sync took, by phase (ms). */
export interface Phases {
  request: number
  write: number
  persist: number
  readBack: number
  total: number
}
