// The 3D models of a 20 × 10 cabinet screen. In Node: the server's STEP writing (time and size)
// beside occt-import-js reading the same text back. In chromium on the built app: from the file
// picker's confirm to the first frame with the tree filled (download, preview page, viewer page,
// import, drawing), beside a bare import of the same bytes in the viewer's own worker, both on a
// fresh browser context each run. Prints; asserts nothing.
// Run: npx tsx bench/model3d.ts (after `npm run build`; DIST_DIR=<folder> takes another build)
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { layoutOf } from '../server/documents/layout'
import { screenModel } from '../server/documents/model3d'
import { readStep } from '../server/documents/occtTesting'
import { writeStep } from '../server/documents/step'
import { completeDrawingsFor } from '../server/documents/testSupport'
import { launchBrowser, phoneContext } from '../e2e/browser'
import type { BoxCell } from '../src/tools/binning/box-main'
import type { SpuBoxRecord } from '../src/tools/sql/catalogueTypes'
import { median } from './_static'

/**
 * Measures the same kind of model twice, in memory and through the running app. The Node half lays
 * out made-up cabinets, writes them as STEP text and reads that text back. The browser half starts
 * a server on a temporary data folder, creates a user and a project over the API, has the files
 * generated, and then opens the model in the viewer and in a bare worker by turns. The halves
 * share only the run count.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const dist = process.env.DIST_DIR ?? join(root, 'dist')
const RUNS = 5
const LIST = '/pages/DesignPlatform/subPages/scheme/listOfSchemeDocuments/index'

async function nodeFigures(): Promise<void> {
  const box = { boxId: 'A', boxSizeW: 500, boxSizeH: 500, moduleSizeW: 250, moduleSizeH: 250, moduleNumW: 2, moduleNumH: 2, moduleDpiW: 64, moduleDpiH: 64 } as SpuBoxRecord
  // Numbers the cells row by row, 20 to a row: i = 45 gives column 5, row 2, and the last, i =
  // 199, gives column 19, row 9.
  const cells = Array.from({ length: 200 }, (_, i) => ({ boxId: 'A', locX: i % 20, locY: Math.floor(i / 20) }) as unknown as BoxCell)
  // The screen size must match the cells: 20 × 500 = 10000 mm across and 10 × 500 = 5000 mm down.
  const layout = layoutOf({ cells, boxes: [box], sku: null, screenWidth: 10000, screenHeight: 5000, brightness: null })
  const writes: number[] = []
  let text = ''
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    // Name and timestamp are fixed, so each run writes from the same input; the text of the last
    // run is what the reads below parse.
    text = writeStep(screenModel('Bench screen', layout), { fileName: 'screen.step', timestamp: '2027-01-01T00:00:00' })
    writes.push(performance.now() - start)
  }
  // the WebAssembly starts outside the timing
  const one = layoutOf({ cells: cells.slice(0, 1), boxes: [box], sku: null, screenWidth: 500, screenHeight: 500, brightness: null })
  await readStep(writeStep(screenModel('warm-up', one), { fileName: 'warm-up.step', timestamp: '' }))
  const reads: number[] = []
  let meshes = 0
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    meshes = (await readStep(text)).meshes.length
    reads.push(performance.now() - start)
  }
  const write = median(writes)
  const read = median(reads)
  console.log(`20 x 10 cabinets, Node: STEP written in ${write.toFixed(1)} ms (median of ${RUNS}), ${(text.length / 1024).toFixed(0)} KB`)
  console.log(`  occt-import-js reads it back in ${read.toFixed(0)} ms (${meshes} meshes); read / write = ${(read / write).toFixed(0)}`)
}

interface Envelope<T> {
  errorCode: number
  data: T
}

/**
 * The server, project and files are made once; only the viewer and worker openings repeat.
 */
async function browserFigures(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavlora-model-bench-'))
  const server = await buildServer({ dataDir, testMode: true, distDir: dist })
  // Port 0 lets the system pick a free port, which is then read back from the listening socket.
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const origin = `http://127.0.0.1:${port}`
  // The presence of a body picks the method: an empty object still makes a POST, and leaving it
  // out makes a GET.
  const call = async <T>(path: string, body?: unknown, token?: string): Promise<Envelope<T>> =>
    (await (
      await fetch(origin + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      })
    ).json()) as Envelope<T>
  const browser = await launchBrowser()
  try {
    const email = `bench-${randomUUID()}@example.com`
    await call('/__test/users', { email, pwd: 'Passw0rd!' })
    const token = (await call<{ token: string }>('/api/App/Login', { email, pwd: 'Passw0rd!' })).data.token
    const sku = (await call<{ skuLst: { skuId: string; skuName: string }[] }>('/api/App/GetAllProducts')).data.skuLst.find((s) => s.skuName === 'TF3-3.9GF-RS-EC00')!
    // its cabinets are 500 x 1000 mm: 20 across and 10 down
    const size = { screenWidth: 10000, screenHeight: 10000, demandScreenWidth: 10000, demandScreenHeight: 10000, wallWidth: 11000, wallHeight: 11000 }
    const created = await call<{ prjId: string }>(
      '/api/App/CreateProject',
      { skuId: sku.skuId, prjName: 'Bench screen', demandModuleWidth: null, demandModuleHeight: null, brightness: null, ...size },
      token,
    )
    const prjId = created.data.prjId
    // The order matters: the pace is set before generation is requested, and the settle call comes
    // before the file list is read, because the lookup below takes a type 3 file with a URL for
    // granted.
    await call('/__test/documents/pace', { durationMs: 0 })
    const completeDrawings = await completeDrawingsFor({ app: server }, token, prjId)
    await call('/api/App/GenerateProjectFile', { prjId, type: '2', completeDrawings }, token)
    await call('/__test/documents/settle', {})
    const files = await call<{ fileLst: { type: number; fileGroup?: { fileUrl: string }[] }[] }>(`/api/App/GetPrjFileLst?prjId=${prjId}`, undefined, token)
    // Keeps only the path, so the blank page can fetch the file from its own origin whatever host
    // the URL names.
    const screenPath = new URL(files.data.fileLst.find((f) => f.type === 3)!.fileGroup![0]!.fileUrl).pathname

    const viewerRuns: number[] = []
    const workerRuns: number[] = []
    let cabinets = 0
    // Six passes for five figures: pass 0 is carried out in full but its times are dropped.
    for (let run = 0; run < RUNS + 1; run++) {
      // The stored token is that of the project's owner, so the app starts signed in, and the
      // language setting goes with the English labels looked up below.
      const context = await phoneContext(browser, { serverPort: port, storage: { access_token: token, isTourist: false, i18n: 'en' } })
      const page: Page = await context.newPage()
      await page.goto(origin + '/')
      await page.waitForFunction(() => location.pathname === '/pages/Home/index', undefined, { timeout: 30000 })
      // Moves within the app already running instead of loading a new address, which is why Home
      // has to be reached first.
      await page.evaluate((url) => (window as unknown as { __tavlora: { navigateTo(o: { url: string }): Promise<unknown> } }).__tavlora.navigateTo({ url }), `${LIST}?schemeId=${prjId}`)
      await page.locator('li', { hasText: '3D Model - Bench screen' }).getByRole('button', { name: 'View' }).click()
      await page.getByRole('button', { name: 'Confirm' }).waitFor()
      await page.waitForTimeout(300)
      // Both ends of this span are read in the Node process, so it includes Playwright's own round
      // trips.
      const start = Date.now()
      await page.getByRole('button', { name: 'Confirm' }).click()
      const frame = await (await page.waitForSelector('.preview-3d iframe', { state: 'attached' })).contentFrame()
      // The exact match matters: 'Cabinet 1-1' is also the beginning of 'Cabinet 1-10', and a
      // loose match could find several rows.
      await frame!.getByText('Cabinet 1-1', { exact: true }).waitFor({ timeout: 60000 })
      // the frame after the one that filled the tree
      await frame!.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
      // Taken before the rows are counted and the context is closed, so neither adds to the
      // figure.
      const viewerMs = Date.now() - start
      cabinets = await frame!.getByText(/^Cabinet \d+-\d+$/).count()
      await context.close()

      const bare = await browser.newContext()
      const blank = await bare.newPage()
      await blank.goto(`${origin}/static/3DHtml/Index.html`)
      // Runs inside the page, which cannot see Node's variables, so the path is handed in as an
      // argument. The clock starts after the download: unlike the viewer's time, this one leaves
      // the transfer out but includes starting the worker.
      const workerMs = await blank.evaluate(async (path) => {
        const bytes = new Uint8Array(await (await fetch(path)).arrayBuffer())
        const start = performance.now()
        const worker = new Worker('/static/3DHtml/modelViewer/libs/step-import-worker.js')
        // The first message of any kind ends the wait. The bytes are posted without a transfer
        // list, so copying them to the worker is part of the time.
        await new Promise((resolve) => {
          worker.onmessage = resolve
          worker.postMessage({ format: 'step', buffer: bytes, params: { linearUnit: 'millimeter' } })
        })
        worker.terminate()
        return performance.now() - start
      }, screenPath)
      await bare.close()
      // the first run warms the browser's caches of the build's files
      if (run > 0) {
        viewerRuns.push(viewerMs)
        workerRuns.push(workerMs)
      }
    }
    const viewer = median(viewerRuns)
    const worker = median(workerRuns)
    console.log(`20 x 10 cabinets, chromium: picker confirm -> first frame with the tree filled ${viewer.toFixed(0)} ms (median of ${RUNS}, ${cabinets} cabinet rows listed)`)
    console.log(`  bare worker import of the same bytes ${worker.toFixed(0)} ms; ratio ${(viewer / worker).toFixed(2)}`)
  } finally {
    // The pages go first, then the server they talk to, and the data folder only once the server
    // no longer uses it.
    await browser.close()
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

// Awaited in turn, so the Node timings do not compete with a browser for the processor.
await nodeFigures()
await browserFigures()
