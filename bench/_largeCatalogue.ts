// The catalogue of the design benchmarks: the built-in snapshot copied 20 times (every id of a copy
// gets the copy's suffix, so the copies never meet), written with the sync's own table builders into
// the real SQLite engine, in memory in this thread. In the app the same statements run in the
// database worker, which adds a message round trip per statement.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import type { SqliteCommon } from '../src/tools/sql/sqliteCommon.ts'
import type { SelectOptions } from '../src/tools/binning/selectTypes.ts'

// The database module logs its one wrapper object when it loads; that line is no figure of a run.
async function loadDatabaseModules() {
  const log = console.log
  console.log = () => undefined
  try {
    const [testing, statements, select] = await Promise.all([
      import('../src/tools/sql/testing.ts'),
      import('../src/tools/sql/statements.ts'),
      import('../src/tools/sql/selectByCondition.ts'),
    ])
    return { ...testing, ...statements, ...select }
  } finally {
    console.log = log
  }
}
const { createTestDatabase, createTableFromRows, insertRows, selectByCondition } = await loadDatabaseModules()

export const COPIES = 20
export const RUNS = 25
export const WARM_UP = 3

export type Row = Record<string, unknown>
export interface Snapshot {
  spuLst: Row[]
  skuLst: Row[]
  spuBoxLst: Row[]
  advanceParam: Row[]
  option: Record<string, { name: string; lst: Array<{ key?: string; name?: string; value?: number }> }> & {
    preference: { lst: Array<{ key?: string }> }
  }
}

export const snapshot = JSON.parse(
  readFileSync(fileURLToPath(new URL('../src/tools/sql/bundledCatalogue.json', import.meta.url)), 'utf8'),
).data as Snapshot

const copyId = (id: unknown, n: number) => (n === 0 ? id : `${String(id)}-copy${n}`)

export function largeCatalogue() {
  const spuLst: Row[] = []
  const skuLst: Row[] = []
  const spuBoxLst: Row[] = []
  for (let n = 0; n < COPIES; n++) {
    for (const spu of snapshot.spuLst) spuLst.push({ ...spu, spuId: copyId(spu.spuId, n), spuName: n ? `${String(spu.spuName)} #${n}` : spu.spuName })
    for (const sku of snapshot.skuLst) skuLst.push({ ...sku, skuId: copyId(sku.skuId, n), spuId: copyId(sku.spuId, n) })
    for (const box of snapshot.spuBoxLst) spuBoxLst.push({ ...box, boxId: copyId(box.boxId, n), spuId: copyId(box.spuId, n) })
  }
  return { spuLst, skuLst, spuBoxLst, advanceParam: snapshot.advanceParam }
}

/** A fresh in-memory database holding the large catalogue, and its query entry. */
export async function largeCatalogueDatabase(): Promise<{ db: SqliteCommon; select: (options: SelectOptions) => Promise<Row[]> }> {
  const { db } = await createTestDatabase()
  const buildStart = performance.now()
  const catalogue = largeCatalogue()
  const tables: Array<[keyof typeof catalogue, string | null]> = [
    ['spuLst', 'spuId'],
    ['skuLst', 'skuId'],
    ['spuBoxLst', 'boxId'],
    ['advanceParam', null],
  ]
  for (const [table, key] of tables) {
    if (!(await createTableFromRows(catalogue[table], table, key, db)) || !(await insertRows(catalogue[table], table, db))) {
      throw new Error(`could not write ${table}`)
    }
  }
  console.log(
    `Catalogue: ${COPIES} x the snapshot = ${catalogue.spuLst.length} families, ${catalogue.skuLst.length} variants, ` +
      `${catalogue.spuBoxLst.length} cabinets (written in ${ms(performance.now() - buildStart)})`,
  )
  return { db, select: (options) => selectByCondition(options, db) }
}

export async function time(run: () => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < WARM_UP; i++) await run()
  const samples: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    await run()
    samples.push(performance.now() - start)
  }
  return samples
}

export const quantile = (samples: number[], q: number) => {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number
}
export const ms = (v: number) => `${v.toFixed(1)} ms`
