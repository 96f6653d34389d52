// The catalogue sync over a catalogue 20 times the snapshot's size, against the real stand-in
// server and the real SQLite build: in Node (in memory), then in chromium (OPFS, in the app's
// database worker). Printed beside a bare insert of the same rows with one prepared statement per
// table in one transaction on the same SQLite build, an incremental sync of 1% changed rows, and
// the quick-design join query. Prints only.
//
//   npx tsx bench/catalogue-sync.ts            Node, then chromium (builds its own copy of the app)
//   npx tsx bench/catalogue-sync.ts node       Node only
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, createServer as createViteServer, type Plugin, type ViteDevServer } from 'vite'
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { createPinia, setActivePinia } from 'pinia'
import type { Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { openDatabase } from '../server/db'
import { openCatalogue, replaceCatalogue } from '../server/catalogue/store'
import { launchBrowser, phoneContext } from '../e2e/browser'
import { median, percentile } from './_static'
import {
  QUICK_DESIGN_QUERY,
  QUICK_DESIGN_SQL,
  bareInsert,
  bareSelects,
  catalogueTables,
  scaleCatalogue,
  type Catalogue,
  type Phases,
  type TableRows,
} from './catalogue-sync/data.mts'

const root = fileURLToPath(new URL('..', import.meta.url))
const FACTOR = 20
const RUNS = 5
const QUERY_RUNS = 50
const CHANGED_SHARE = 0.01

/**
 * Describes just the fields read here: the sync is loaded at run time through Vite, so its own
 * types do not reach this script.
 */
interface SyncResultLike {
  status: string
  version?: string | null
  allWritten?: boolean
  failures?: string[]
  catalogue?: { skuLst: unknown[] } | null
}

const ms = (n: number) => `${n.toFixed(1)} ms`
/**
 * The median of one phase over the runs, taken apart from the other phases.
 */
const medianOf = (runs: Phases[], key: keyof Phases) => median(runs.map((r) => r[key]))

interface BareReads {
  /** a bare SELECT * of every table */
  tables: number[]
  /** the join query's SQL, run bare */
  query: number[]
}

/**
 * Prints one environment's figures. Each phase has its own median, so the parts of a line need not
 * add up to its total: they may come from different runs.
 */
function printSyncFigures(label: string, full: Phases[], bare: number[], incremental: Phases[], query: number[], rows: number, bareReads?: BareReads) {
  const fullTotal = medianOf(full, 'total')
  const fullWrite = medianOf(full, 'write')
  const bareMedian = median(bare)
  const incTotal = medianOf(incremental, 'total')
  console.log(`\n${label}: ${rows} rows (${FACTOR}x the snapshot), median of ${RUNS} runs`)
  console.log(
    `  full sync        ${ms(fullTotal)}  = request ${ms(medianOf(full, 'request'))} + write ${ms(fullWrite)}` +
      ` + save ${ms(medianOf(full, 'persist'))} + read-back ${ms(medianOf(full, 'readBack'))}`,
  )
  console.log(`  bare insert      ${ms(bareMedian)}  (one prepared statement per table, one transaction)`)
  // Sets just the write phase against the bare insert, since both put rows into SQLite. The next
  // line divides the whole sync by the same figure, so it also carries the request and the
  // read-back.
  console.log(`  write / bare     ${(fullWrite / bareMedian).toFixed(2)}  (aim ≤ 1.5)`)
  console.log(`  full sync / bare ${(fullTotal / bareMedian).toFixed(2)}  (request and read-back included)`)
  console.log(
    `  incremental 1%   ${ms(incTotal)}  = request ${ms(medianOf(incremental, 'request'))} + write ${ms(medianOf(incremental, 'write'))}` +
      ` + read-back ${ms(medianOf(incremental, 'readBack'))}`,
  )
  // The first ratio compares whole syncs, the second the write phases alone, which shows whether
  // the time of a small sync goes into writing or into the rest.
  console.log(`  incremental / full ${(incTotal / fullTotal).toFixed(3)}  (aim ≤ 0.15); writes only ${(medianOf(incremental, 'write') / fullWrite).toFixed(3)}`)
  console.log(`  quick-design join query: median ${ms(median(query))}, p95 ${ms(percentile(query, 95))} (${QUERY_RUNS} runs)`)
  // The bare reads are optional; without them the two read ratios are left out.
  if (bareReads) {
    const readBack = medianOf(full, 'readBack')
    const bareTables = median(bareReads.tables)
    const bareQuery = median(bareReads.query)
    console.log(`  read-back        ${ms(readBack)}  bare SELECT * of every table ${ms(bareTables)}  ratio ${(readBack / bareTables).toFixed(2)}  (aim ≤ 2)`)
    console.log(`  join query       ${ms(median(query))}  bare, the same SQL ${ms(bareQuery)}  ratio ${(median(query) / bareQuery).toFixed(2)}  (aim ≤ 2)`)
  }
}

// --- the stand-in server with the large catalogue ----------------------------------------

interface Served {
  origin: string
  port: number
  /** moves 1% of every list's rows to a new version, as a catalogue editor would */
  changeShare(round: number): Promise<void>
  close(): Promise<void>
}

/**
 * Writes the catalogue into a fresh temporary data folder, then starts the server on that folder.
 * Each call has its own folder, so the Node and chromium runs do not see each other's changes.
 */
async function serveCatalogue(big: Catalogue, distDir: string): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavlora-bench-sync-'))
  const seed = openDatabase(dataDir)
  openCatalogue(seed)
  replaceCatalogue(seed, big as never)
  // The seeding connection is closed before the server opens the same folder, so the two do not
  // hold the database at once.
  seed.close()
  const app = await buildServer({ dataDir, testMode: true, distDir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const origin = `http://127.0.0.1:${port}`
  return {
    origin,
    port,
    async changeShare(round) {
      for (const list of ['spuLst', 'skuLst', 'spuBoxLst'] as const) {
        const rows = big[list] as Record<string, unknown>[]
        // At least one row changes, however short the list. For 1,660 rows this gives round(16.6)
        // = 17.
        const count = Math.max(1, Math.round(rows.length * CHANGED_SHARE))
        // Each round takes the next stretch: with 17 rows a round, round 1 changes rows 17 to 33
        // and round 2 rows 34 to 50. The remainder brings the start back into the list, and a
        // stretch that reaches the end is cut short there.
        const start = (round * count) % rows.length
        // The round number becomes the seconds, so round 3 stamps 00:00:03, later than round 2.
        // That order holds up to round 59. The rows are copies, so `big` stays as it was for the
        // next server.
        const changed = rows.slice(start, start + count).map((row) => ({ ...row, updateTime: `2030-01-01 00:00:${String(round % 60).padStart(2, '0')}` }))
        const res = await fetch(`${origin}/__test/catalogue/rows`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ list, rows: changed }),
        })
        if (!res.ok) throw new Error(`changing ${list} failed: ${res.status} ${await res.text()}`)
      }
    },
    async close() {
      // The app closes first, so the folder is not removed from under an open database.
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The reply the app gets (English texts, links to this server), for the bare insert. */
async function fullReplyData(origin: string): Promise<Catalogue> {
  const res = await fetch(`${origin}/api/App/GetAllProducts`, { headers: { language: '1' } })
  return ((await res.json()) as { data: Catalogue }).data
}

// --- Node ------------------------------------------------------------------------------

async function quietly<T>(work: () => Promise<T>): Promise<T> {
  // Keeps the real methods, as the swap affects the whole process: anything else that logs while
  // the work runs is silenced too.
  const { log, error, info } = console
  console.log = console.error = console.info = () => undefined
  try {
    // The await matters: without it the finally block would restore the console as soon as the
    // promise was made, while the work was still logging.
    return await work()
  } finally {
    Object.assign(console, { log, error, info })
  }
}

/**
 * Runs full syncs, bare inserts and reads, incremental syncs and then the join query, in that
 * order. The incremental syncs need the version the last full sync left, and the query reads the
 * database the syncs filled.
 */
async function benchNode(big: Catalogue): Promise<void> {
  const server = await serveCatalogue(big, join(root, 'no-dist'))
  // Declared outside the try so that the finally block can close it, and still null there if
  // creating it failed.
  let vite: ViteDevServer | null = null
  try {
    // the app's modules as the app has them (aliases, style imports), run in Node
    vite = await createViteServer({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: 'error',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false },
      ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
      optimizeDeps: { noDiscovery: true, include: [] },
    })
    // All modules come from the one Vite server, which keeps a single instance of each. So the
    // driver, server and HTTP settings made below are the ones the sync itself uses.
    const load = (path: string) => quietly(() => vite!.ssrLoadModule(path)) as Promise<Record<string, (...args: never[]) => unknown>>
    const sync = await load('/src/tools/sql/catalogueSync.ts')
    const { sqliteCommon } = (await load('/src/tools/sql/sqliteCommon.ts')) as unknown as {
      sqliteCommon: { useDriver(d: unknown): void }
    }
    const testing = await load('/src/tools/sql/testing.ts')
    const http = await load('/src/tools/service/http.ts')
    const servers = await load('/src/tools/service/testServers.ts')
    const query = await load('/src/tools/sql/selectByCondition.ts')
    const catalogueApi = await load('/src/api/catalogue.ts')
    servers.memoryStorage!()
    ;(servers.useServer as unknown as (port: number) => void)(server.port)
    ;(http.setupHttp as unknown as (o: object) => void)({ adapter: 'http', showToast: () => undefined, timeout: 60000 })
    // Outside a mounted app no Pinia is active, so one is set by hand before any store is used.
    setActivePinia(createPinia())
    // From here the app's database layer works on an in-memory driver. This has to come before the
    // first sync.
    sqliteCommon.useDriver(await (testing.createMemoryDriver as unknown as () => Promise<unknown>)())
    const runSync = sync.runCatalogueSync as unknown as (o: object) => Promise<SyncResultLike>

    // Runs one sync and collects its times. The callbacks fill the single phases while it runs;
    // the total is measured from outside, so it also holds time that no phase reports.
    const syncOnce = async (storedVersion: string | null): Promise<{ phases: Phases; result: SyncResultLike }> => {
      const phases: Phases = { request: 0, write: 0, persist: 0, readBack: 0, total: 0 }
      const start = performance.now()
      const result = await quietly(() =>
        runSync({
          fetchCatalogue: catalogueApi.apiGetAllProducts,
          storedVersion,
          traceRequest: (t: number) => (phases.request = t),
          trace: (phase: 'write' | 'persist' | 'readBack', t: number) => (phases[phase] = t),
        }),
      )
      phases.total = performance.now() - start
      // A sync that failed or wrote only in part stops the benchmark, as its short time would
      // otherwise improve the median.
      if (result.status !== 'answered' || !result.allWritten) throw new Error(`the sync did not go in: ${JSON.stringify(result.failures)}`)
      return { phases, result }
    }

    const full: Phases[] = []
    let version: string | null = null
    for (let i = 0; i < RUNS; i++) {
      // Passing null means no stored version, so each of these runs starts as a first sync would.
      const { phases, result } = await syncOnce(null)
      // The variants read back must be as many as were served, or the run would have timed less
      // work than it claims.
      if (result.catalogue?.skuLst.length !== big.skuLst.length) throw new Error('the read-back lacks variants')
      full.push(phases)
      version = result.version ?? null
    }

    const sqlite3 = await sqlite3InitModule()
    // The bare insert gets the rows of the server's own reply, not those of `big`, so both sides
    // write the same texts and links.
    const tables = catalogueTables(await fullReplyData(server.origin))
    const bare: number[] = []
    const bareReads: BareReads = { tables: [], query: [] }
    for (let i = 0; i < RUNS; i++) {
      // A new empty database per run, so no insert meets the tables of the run before. The bare
      // reads use the rows just inserted and must come before close().
      const db = new sqlite3.oo1.DB(':memory:', 'c')
      bare.push(bareInsert(db, tables))
      bareReads.tables.push(bareSelects(db, tables.map((t) => `SELECT * FROM "${t.name}";`)))
      bareReads.query.push(bareSelects(db, [QUICK_DESIGN_SQL]))
      db.close()
    }

    const incremental: Phases[] = []
    for (let i = 0; i < RUNS; i++) {
      // The rows are changed before syncOnce starts its clock, so the edit is not part of the
      // sync's time. Rounds start at 1, and each gives its rows a newer time than the last.
      await server.changeShare(i + 1)
      const { phases, result } = await syncOnce(version)
      incremental.push(phases)
      // Each sync goes on from the version of the one before, so it has one round of changes to
      // fetch. A reply without a version keeps the old one.
      version = result.version ?? version
    }

    const selectByCondition = query.selectByCondition as unknown as (o: object) => Promise<unknown[]>
    const times: number[] = []
    let matched = 0
    for (let i = 0; i < QUERY_RUNS; i++) {
      const start = performance.now()
      // The row count is kept for the printout, where a query that matched nothing would show up
      // as 0.
      matched = (await selectByCondition(QUICK_DESIGN_QUERY)).length
      times.push(performance.now() - start)
    }
    printSyncFigures('Node 20, SQLite WASM in memory', full, bare, incremental, times, rowCount(tables), bareReads)
    console.log(`  (the query matches ${matched} rows)`)
  } finally {
    await vite?.close()
    await server.close()
  }
}

function rowCount(tables: TableRows[]): number {
  return tables.reduce((sum, t) => sum + t.rows.length, 0)
}

// --- chromium ----------------------------------------------------------------------------

// The bench page rides on a copy of the app: this plugin adds it to the app's entry at build time.
const benchPagePlugin: Plugin = {
  name: 'catalogue-sync-bench-page',
  enforce: 'pre',
  transform(code, id) {
    // Null leaves a module as it is, so the app's entry is the only one touched.
    if (!id.endsWith('/src/main.ts')) return null
    // Imports are hoisted, so the bench page's module is evaluated after the entry's own imports
    // and before the rest of the entry's code, although the line stands last.
    return `${code}\nimport '/bench/catalogue-sync/page.mts'\n`
  },
}

/**
 * What the bench page puts on window, as far as it is called from here. The times are measured in
 * the page, so the trip between Playwright and the browser is not in them.
 */
interface BenchWindow {
  __catalogueBench: {
    ready(): boolean
    sync(storedVersion: string | null): Promise<{ phases: Phases; failures: string[]; allWritten: boolean; version: string | null }>
    bareInsert(): Promise<{ insideWorker: number; roundTrip: number; rows: number }>
    /**
     * Takes either the word `tables` or the text of a query, and gives one time.
     */
    bareSelect(sqls: string): Promise<number>
    query(runs: number): Promise<{ times: number[]; matched: number }>
    storage(): Promise<string>
  }
}

async function benchChromium(big: Catalogue): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tavlora-bench-app-'))
  // The app is built into a temporary folder with the bench plugin added, so the project's own
  // build output is not touched. The server below needs this folder, so the build comes first.
  await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'error', build: { outDir, emptyOutDir: true }, plugins: [benchPagePlugin] })
  const server = await serveCatalogue(big, outDir)
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser, { serverPort: server.port })
    const page: Page = await context.newPage()
    await page.goto(server.origin + '/')
    // The page module may not have run yet when goto returns, hence the optional chaining: a
    // missing object counts as not ready.
    await page.waitForFunction(() => (window as unknown as BenchWindow).__catalogueBench?.ready() === true, undefined, { timeout: 60000 })
    // Sends the function to the page as source text, so it cannot see variables of this script.
    // Whatever it needs goes through `arg`, which must be serialisable, as with the stored version
    // and the SQL below.
    const bench = <T>(fn: (w: BenchWindow['__catalogueBench'], arg: never) => Promise<T>, arg?: unknown) =>
      page.evaluate(
        ([source, a]) => {
          // Rebuilds the function from its text and calls it with the page's bench object.
          const f = new Function('bench', 'arg', `return (${source})(bench, arg)`) as (b: unknown, a: unknown) => Promise<unknown>
          return f((window as unknown as BenchWindow).__catalogueBench, a)
        },
        [fn.toString(), arg] as const,
      ) as Promise<T>

    const storage = await bench((b) => b.storage())
    const full: Phases[] = []
    let version: string | null = null
    for (let i = 0; i < RUNS; i++) {
      const run = await bench((b) => b.sync(null))
      if (!run.allWritten) throw new Error(`the sync did not go in: ${JSON.stringify(run.failures)}`)
      full.push(run.phases)
      version = run.version
    }
    const bare: number[] = []
    let bareRoundTrip = 0
    let rows = 0
    for (let i = 0; i < RUNS; i++) {
      const run = await bench((b) => b.bareInsert())
      bare.push(run.insideWorker)
      // Holds the last run's value, not a median; it is printed as a side note, while the time
      // inside the worker goes into the ratios.
      bareRoundTrip = run.roundTrip
      rows = run.rows
    }
    const incremental: Phases[] = []
    for (let i = 0; i < RUNS; i++) {
      await server.changeShare(i + 1)
      // The version travels as an argument, since a closure over it would not exist in the page.
      const run = await bench((b, v: string | null) => b.sync(v), version)
      if (!run.allWritten) throw new Error(`the incremental sync did not go in: ${JSON.stringify(run.failures)}`)
      incremental.push(run.phases)
      version = run.version ?? version
    }
    // All query runs happen in one call, which returns the list of their times.
    const query = await bench((b, n: number) => b.query(n), QUERY_RUNS)
    const bareReads: BareReads = { tables: [], query: [] }
    for (let i = 0; i < RUNS; i++) {
      bareReads.tables.push(await bench((b) => b.bareSelect('tables')))
      bareReads.query.push(await bench((b, sql: string) => b.bareSelect(sql), QUICK_DESIGN_SQL))
    }
    printSyncFigures(`chromium ${browser.version()}, database in ${storage} (app's worker)`, full, bare, incremental, query.times, rows, bareReads)
    console.log(`  (bare insert timed inside its worker; with sending the rows there: ${ms(bareRoundTrip)}; the query matches ${query.matched} rows)`)
    await context.close()
  } finally {
    await browser.close()
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  const snapshot = (JSON.parse(readFileSync(join(root, 'src/tools/sql/bundledCatalogue.json'), 'utf8')) as { data: Catalogue }).data
  // Both benchmarks share this one scaled catalogue, and each seeds its own server from it.
  const big = scaleCatalogue(snapshot, FACTOR)
  await benchNode(big)
  // The match is on a whole argument. The first entry of argv is the full path of the Node
  // program, so it does not count as the word `node`.
  if (!process.argv.includes('node')) await benchChromium(big)
}

// Exits by hand, so that a handle left open by a server or worker cannot keep the process alive. A
// failure prints its error and gives exit code 1.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
