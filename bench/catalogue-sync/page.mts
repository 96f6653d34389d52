// The catalogue-sync benchmark's handle in chromium (window.__catalogueBench). The benchmark adds
// this module to a copy of the app it builds for itself; the app's own build never holds it.
import { runCatalogueSync } from '@/tools/sql/catalogueSync'
import { apiGetAllProducts } from '@/api/catalogue'
import { openCatalogueDatabase } from '@/tools/sql/catalogueDatabase'
import { selectByCondition, type SelectOptions } from '@/tools/sql/selectByCondition'
import { getBaseUrl } from '@/tools/baseUrl'
import { QUICK_DESIGN_QUERY, catalogueTables, type Catalogue, type Phases } from './data.mts'

/**
 * Times the app's own catalogue code and raw SQLite calls from one page, so a driver can run each
 * measurement through a single window object. The sync, query and storage calls go through the
 * app's modules, while the bare ones post a message to one worker that answers with its own
 * milliseconds. The table names of the last bare insert are kept here, so a bare select of
 * 'tables' needs a bare insert first. Replies carry no id, so bare calls must run one after
 * another.
 */
let lastTables: string[] = []

const bareWorker = new Worker(new URL('./bareWorker.mts', import.meta.url), { type: 'module', name: 'catalogue-bench-bare' })

/**
 * Silences the page's console while the work runs and puts it back even when the work rejects.
 * Calls must not overlap: a second one would save the silenced functions as the originals.
 */
function quietly<T>(work: () => Promise<T>): Promise<T> {
  const { log, error, info } = console
  console.log = console.error = console.info = () => undefined
  return work().finally(() => Object.assign(console, { log, error, info }))
}

async function sync(storedVersion: string | null) {
  const phases: Phases = { request: 0, write: 0, persist: 0, readBack: 0, total: 0 }
  const start = performance.now()
  const result = await quietly(() =>
    runCatalogueSync({
      fetchCatalogue: apiGetAllProducts,
      storedVersion,
      traceRequest: (t) => (phases.request = t),
      trace: (phase, t) => (phases[phase] = t),
    }),
  )
  // Measured around the whole call, so it also holds time that no phase reports; a phase that is
  // never traced stays 0.
  phases.total = performance.now() - start
  return result.status === 'answered'
    ? { phases, failures: result.failures, allWritten: result.allWritten, version: result.version }
    : { phases, failures: [`error code ${result.errorCode}`], allWritten: false, version: null }
}

async function bareInsert() {
  const res = await fetch(`${getBaseUrl()}/api/App/GetAllProducts`, { headers: { language: '1' } })
  const tables = catalogueTables(((await res.json()) as { data: Catalogue }).data)
  lastTables = tables.map((t) => t.name)
  // Starts after the download and parsing. The round trip still covers copying the rows to the
  // worker, any wait for its database to open, and creating the tables, none of which insideWorker
  // counts.
  const start = performance.now()
  const reply = await new Promise<{ ms?: number; error?: string }>((resolve) => {
    bareWorker.addEventListener('message', (event) => resolve(event.data), { once: true })
    bareWorker.postMessage({ tables })
  })
  // The worker posts its exceptions as text, so a failure arrives as an ordinary reply and becomes
  // a throw only here.
  if (reply.error !== undefined || reply.ms === undefined) throw new Error(reply.error ?? 'no answer')
  return { insideWorker: reply.ms, roundTrip: performance.now() - start, rows: tables.reduce((n, t) => n + t.rows.length, 0) }
}

/** A bare `SELECT *` of every table, and the join query's SQL, timed inside the bare insert's worker. */
async function bareSelect(sqls: 'tables' | string) {
  const selects = sqls === 'tables' ? lastTables.map((t) => `SELECT * FROM "${t}";`) : [sqls]
  const reply = await new Promise<{ ms?: number; error?: string }>((resolve) => {
    bareWorker.addEventListener('message', (event) => resolve(event.data), { once: true })
    bareWorker.postMessage({ selects })
  })
  if (reply.error !== undefined || reply.ms === undefined) throw new Error(reply.error ?? 'no answer')
  return reply.ms
}

async function query(runs: number) {
  const times: number[] = []
  let matched = 0
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    // The count is that of the last run; with 0 runs it stays 0 and the list of times is empty.
    matched = (await selectByCondition(QUICK_DESIGN_QUERY as SelectOptions)).length
    times.push(performance.now() - start)
  }
  return { times, matched }
}

async function storage() {
  const status = await openCatalogueDatabase()
  return status.state === 'done' ? status.storage : `no database (${status.state})`
}

Object.assign(window, {
  __catalogueBench: {
    // start-up has handed over to Home: nothing of the app's own runs beside the measurements
    ready: () => location.pathname === '/pages/Home/index',
    sync,
    bareInsert,
    bareSelect,
    query,
    storage,
  },
})
