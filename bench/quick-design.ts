// Times quick design's step 2 -> step 3 (the catalogue query, the box division over what it finds and
// the preference ranking) on a catalogue 20 times the built-in snapshot, beside the query alone.
// The catalogue is written with the sync's own table builders into the real SQLite engine, in memory
// in this thread; in the app the same statements run in the database worker, which adds a message
// round trip per statement. Prints; asserts nothing.
// Run: npx tsx bench/quick-design.ts
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import type { SqliteCommon } from '../src/tools/sql/sqliteCommon.ts'
import type { SelectOptions } from '../src/tools/binning/selectTypes.ts'
import { preferenceRanking, runBoxBinning } from '../src/tools/binning/designEntry.ts'
import { buildQuickDesignQuery, runQuickSearch } from '../src/pages/DesignPlatform/subPages/quickDesign/quickSearch.ts'
import { createDisplayParameterData, type DisplayParameterData } from '../src/pages/DesignPlatform/subPages/quickDesign/requirementModel.ts'

// The database module logs its one wrapper object when it loads; that line is no figure of this run.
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

const COPIES = 20
const RUNS = 25
const WARM_UP = 3

type Row = Record<string, unknown>
interface Snapshot {
  spuLst: Row[]
  skuLst: Row[]
  spuBoxLst: Row[]
  advanceParam: Row[]
  option: { preference: { lst: Array<{ key?: string }> } }
}

const snapshot = JSON.parse(
  readFileSync(fileURLToPath(new URL('../src/tools/sql/bundledCatalogue.json', import.meta.url)), 'utf8'),
).data as Snapshot

/** Copy n of a GUID-keyed row set: every id gets the copy's suffix, so the copies never meet. */
const copyId = (id: unknown, n: number) => (n === 0 ? id : `${String(id)}-copy${n}`)

function largeCatalogue() {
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

async function writeCatalogue(db: SqliteCommon): Promise<Record<string, number>> {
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
  return Object.fromEntries(tables.map(([table]) => [table, catalogue[table].length]))
}

interface Case {
  label: string
  pitch: [number, number]
  ip: number
  size: [number, number]
  preference: number[]
}

const CASES: Case[] = [
  { label: 'IP65, P2.9-P6.25, 1920 x 1080, two preferences (the widest quick-design search)', pitch: [2.9, 6.25], ip: 65, size: [1920, 1080], preference: [4, 0] },
  { label: 'IP65, P3.9-P4.8, 5000 x 3000, three preferences', pitch: [3.9, 4.8], ip: 65, size: [5000, 3000], preference: [1, 2, 3] },
  { label: 'IP54, P10, 2540 x 1270, no preference', pitch: [10, 10], ip: 54, size: [2540, 1270], preference: [] },
]

function modelOf(c: Case): DisplayParameterData {
  const model = createDisplayParameterData(c.preference)
  model.size = { width: c.size[0], height: c.size[1] }
  model.pixelpitch = { start: c.pitch[0], end: c.pitch[1] }
  model.IPLevel = c.ip
  return model
}

async function time(run: () => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < WARM_UP; i++) await run()
  const samples: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    await run()
    samples.push(performance.now() - start)
  }
  return samples
}

const quantile = (samples: number[], q: number) => {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number
}
const ms = (v: number) => `${v.toFixed(1)} ms`

async function main(): Promise<void> {
  const { db } = await createTestDatabase()
  const buildStart = performance.now()
  const counts = await writeCatalogue(db)
  console.log(
    `Catalogue: ${COPIES} x the snapshot = ${counts.spuLst} families, ${counts.skuLst} variants, ${counts.spuBoxLst} cabinets ` +
      `(written in ${ms(performance.now() - buildStart)})`,
  )
  console.log(`${RUNS} runs per case after ${WARM_UP} warm-up runs\n`)

  const select = (options: SelectOptions) => selectByCondition(options, db)
  const deps = {
    selectByCondition: select,
    runBoxBinning: (rows: Parameters<typeof runBoxBinning>[0], spec: Parameters<typeof runBoxBinning>[1]) =>
      runBoxBinning(rows, spec, { selectByCondition: select }),
    preferenceRanking,
  }
  const items = snapshot.option.preference.lst

  for (const c of CASES) {
    const model = modelOf(c)
    const rows = await select(buildQuickDesignQuery(model))
    const outcome = await runQuickSearch(model, 'mm', items, deps)
    const offered = outcome.status === 'done' ? outcome.result.skuList.length : 0
    const search = await time(() => runQuickSearch(model, 'mm', items, deps))
    const query = await time(() => select(buildQuickDesignQuery(model)))
    const [sMedian, sP95, qMedian, qP95] = [quantile(search, 0.5), quantile(search, 0.95), quantile(query, 0.5), quantile(query, 0.95)]
    console.log(c.label)
    console.log(`  ${rows.length} rows found, ${offered} variants fit`)
    console.log(`  step 2 -> 3 (query + division + ranking): median ${ms(sMedian)}   p95 ${ms(sP95)}`)
    console.log(`  the query alone:                          median ${ms(qMedian)}   p95 ${ms(qP95)}`)
    console.log(`  ratio: median ${(sMedian / qMedian).toFixed(1)}x   p95 ${(sP95 / qP95).toFixed(1)}x\n`)
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
