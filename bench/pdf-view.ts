// Time from tapping "View" in the document list to the PDF's first page drawn by the app's viewer
// page, for a one-page and a 20-page drawing, beside pdf.js's own time to open the same file and
// draw its first page at the same size on a bare page. The app's figure adds the download with the
// token, the PDF page, its frame and the viewer page's start; each run downloads afresh (a new
// address), and one more run shows the same document again from the run's copy. Prints; asserts
// nothing.
// Run: npx tsx bench/pdf-view.ts (after `npm run build`; DIST_DIR=<folder> takes another build)
import { build } from 'vite'
import { createServer } from 'node:http'
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib'
import type { Frame, Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { launchBrowser, phoneContext } from '../e2e/browser'
import { median, percentile } from './_static'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * DIST_DIR is taken as given, so a relative folder counts from the working directory, while the
 * default hangs on this script's own place and works from anywhere.
 */
const dist = process.env.DIST_DIR ?? join(root, 'dist')
const VIEWER_PAGE = 'static/pdf/hybrid/html/web/viewer.html'
const LIST = '/pages/DesignPlatform/subPages/scheme/listOfSchemeDocuments/index'
const RUNS = 7
const WARM_UP = 1

/** A3 landscape sheets drawn like the server's drawings: a frame, a cabinet grid, labels, a title block. */
async function drawingPdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  // pdf-lib writes the standard Helvetica faces as names only, without font data. Whoever draws
  // the file has to supply the glyphs, which is why the reference page serves pdf.js's
  // standard_fonts folder.
  const font = await doc.embedFont(StandardFonts.Helvetica)
  const bold = await doc.embedFont(StandardFonts.HelveticaBold)
  for (let n = 1; n <= pages; n++) {
    // Sizes are in points with the origin at the bottom left, so larger y values lie higher on the
    // sheet; 1191 x 842 is A3 on its side.
    const page = doc.addPage([1191, 842])
    page.drawRectangle({ x: 20, y: 20, width: 1151, height: 802, borderColor: rgb(0.2, 0.2, 0.2), borderWidth: 1.5 })
    page.drawText(`Assembly and Binning - sheet ${n}`, { x: 40, y: 790, size: 18, font: bold })
    for (let row = 0; row < 8; row++) {
      for (let col = 0; col < 16; col++) {
        // The last column starts at 60 + 15 * 42 = 690 and ends at 730, which leaves the parameter
        // text at x = 800 clear of the grid. The top row starts at 200 + 7 * 60 = 620, and its
        // last cell carries the number 7 * 16 + 15 + 1 = 128.
        const x = 60 + col * 42
        const y = 200 + row * 60
        page.drawRectangle({ x, y, width: 40, height: 58, color: rgb(0.9, 0.95, 1), borderColor: rgb(0.1, 0.4, 0.8), borderWidth: 0.8 })
        page.drawText(String(row * 16 + col + 1), { x: x + 12, y: y + 24, size: 9, font, color: rgb(0.1, 0.4, 0.8) })
      }
    }
    // Thirty lines step down 16 points each, from y = 740 to 740 - 29 * 16 = 276, well above the
    // title block, whose top edge is at 90.
    for (let line = 0; line < 30; line++) {
      page.drawText(`Parameter ${line + 1}: ${(line * 37.5).toFixed(1)} mm x ${(line * 12.25).toFixed(2)} mm`, { x: 800, y: 740 - line * 16, size: 9, font })
    }
    page.drawRectangle({ x: 800, y: 30, width: 360, height: 60, borderColor: rgb(0, 0, 0), borderWidth: 1 })
    page.drawText(`Sheet ${n} of ${pages}`, { x: 1060, y: 55, size: 10, font })
  }
  return doc.save()
}

/**
 * The .mjs entry matters for the pdf.js worker: browsers refuse module scripts that arrive without
 * a JavaScript type. Extensions not listed here, such as those of the font files, go out as
 * application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.pdf': 'application/pdf',
}

/** The reference page: pdf.js alone, with the same standard fonts as the viewer. */
async function referencePage(documents: Record<string, Uint8Array>): Promise<{ origin: string; close(): Promise<void>; dir: string }> {
  // The folder holds the page's source and its build. It outlives this function, and the caller
  // deletes it through the returned `dir` once the server is closed.
  const dir = mkdtempSync(join(tmpdir(), 'tavlora-pdf-bench-'))
  const pdfjs = join(root, 'node_modules/pdfjs-dist')
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><canvas></canvas><script type="module" src="/main.js"></script></body></html>')
  // The timer in this page source starts after the fetch has finished, so the reference figure
  // covers opening the document and drawing page 1 but no download. Fonts come from the served
  // folder, not from the system, which keeps the result independent of the machine's installed
  // fonts.
  writeFileSync(
    join(dir, 'main.js'),
    `import * as pdfjs from '${pdfjs}/build/pdf.mjs'
import workerUrl from '${pdfjs}/build/pdf.worker.min.mjs?url'
pdfjs.GlobalWorkerOptions.workerSrc = workerUrl
window.drawFirstPage = async (url, scale) => {
  const data = new Uint8Array(await (await fetch(url)).arrayBuffer())
  const start = performance.now()
  const doc = await pdfjs.getDocument({ data, useSystemFonts: false, standardFontDataUrl: '/standard_fonts/' }).promise
  const page = await doc.getPage(1)
  const viewport = page.getViewport({ scale })
  const canvas = document.querySelector('canvas')
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  await page.render({ canvas, viewport }).promise
  return { ms: performance.now() - start, pages: doc.numPages }
}
`,
  )
  // `configFile: false` keeps the app's own vite settings out of this small build.
  await build({ root: dir, logLevel: 'silent', configFile: false, build: { outDir: join(dir, 'dist'), target: 'es2022' } })
  const served = join(dir, 'dist')
  // The fonts and documents go in after the build, because vite empties its output folder when it
  // starts and would delete them.
  cpSync(join(pdfjs, 'standard_fonts'), join(served, 'standard_fonts'), { recursive: true })
  for (const [name, bytes] of Object.entries(documents)) writeFileSync(join(served, name), bytes)
  const server = createServer((req, res) => {
    // The query is cut off before the lookup, so an address with a query still names the plain
    // file.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '')
    const file = join(served, path === '/' ? 'index.html' : path)
    if (!existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  // Port 0 lets the system pick a free port, so the real number can be read only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { origin: `http://127.0.0.1:${port}`, dir, close: () => new Promise((resolve) => server.close(() => resolve())) }
}

type Handle = { __tavlora: { navigateTo(o: { url: string }): Promise<unknown>; navigateBack(o?: { delta?: number }): Promise<unknown> } }

/**
 * The iframe element can be attached before its document is the viewer, so finding the element is
 * not enough. The loop looks again every 5 ms until the frame's address contains viewer.html, and
 * only then hands the frame out for scripts to run in.
 */
async function viewerFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe#custom-webview', { state: 'attached', timeout: 30000 })
  for (;;) {
    const frame = await handle.contentFrame()
    if (frame && frame.url().includes('viewer.html')) return frame
    await page.waitForTimeout(5)
  }
}

/** Opens the list with one document at `fileUrl`, taps "View" and answers the ms until the first page is drawn. */
async function tapToFirstPage(page: Page, origin: string, fileUrl: string): Promise<{ ms: number; pages: number; canvasWidth: number }> {
  // This reply is turned into JSON on its own and then placed as a string inside the outer
  // request, hence the two stringify calls. It has to be in place before the list page opens,
  // since the list is to show this one document.
  const reply = { errorCode: 0, errorMsg: '', data: { fileLst: [{ type: 1, fileName: 'Bench drawing', fileUrl }] } }
  await fetch(`${origin}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ operation: 'GetPrjFileLst', rawBody: JSON.stringify(reply), contentType: 'application/json' }),
  })
  await page.evaluate((url) => (window as unknown as Handle).__tavlora.navigateTo({ url }), `${LIST}?schemeId=bench`)
  // The `data-route` attribute holds the route without its leading slash, and limiting the search
  // to that page avoids a "View" button elsewhere in the document.
  const view = page.locator(`[data-route="${LIST.slice(1)}"]`).getByRole('button', { name: 'View' })
  await view.waitFor()
  // Reading the clock and clicking happen in one script inside the page, so the time a driver
  // command takes to reach the browser is not counted. The iframe has its own time origin; adding
  // `timeOrigin` gives a time that can be compared across the two documents.
  const tapped = await view.evaluate((button: HTMLElement) => {
    const at = performance.timeOrigin + performance.now()
    button.click()
    return at
  })
  const frame = await viewerFrame(page)
  // The value stays undefined until the viewer's script has set up its object, and null until the
  // first page is drawn; both keep the wait going. Polling every 10 ms does not blur the result,
  // because the viewer's own recorded time is used and not the moment the wait ends.
  await frame.waitForFunction(() => (window as unknown as { PDFViewerApplication?: { firstPageDrawnAt: number | null } }).PDFViewerApplication?.firstPageDrawnAt, null, {
    timeout: 60000,
    polling: 10,
  })
  const drawn = await frame.evaluate(() => {
    const app = (window as unknown as { PDFViewerApplication: { firstPageDrawnAt: number; pagesCount: number } }).PDFViewerApplication
    return { at: app.firstPageDrawnAt, pages: app.pagesCount, canvasWidth: document.querySelector('canvas')?.width ?? 0 }
  })
  // Two steps back leave the viewer page and the list, so the next call again starts from Home.
  // Waiting for the address keeps that navigation from overlapping the next run.
  await page.evaluate(() => (window as unknown as Handle).__tavlora.navigateBack({ delta: 2 }))
  await page.waitForFunction(() => location.pathname === '/pages/Home/index')
  return { ms: drawn.at - tapped, pages: drawn.pages, canvasWidth: drawn.canvasWidth }
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`

async function main(): Promise<void> {
  if (!existsSync(join(dist, VIEWER_PAGE))) throw new Error(`no ${VIEWER_PAGE} in ${dist}: build the app first (npm run build)`)
  const documents = { 'one-page.pdf': await drawingPdf(1), 'twenty-pages.pdf': await drawingPdf(20) }

  const dataDir = mkdtempSync(join(tmpdir(), 'tavlora-pdf-bench-data-'))
  const app = await buildServer({ dataDir, testMode: true, distDir: dist })
  await app.register(async (scope) => {
    scope.get<{ Params: { name: string } }>('/bench-documents/:name', async (req, reply) => {
      // Only the name selects the bytes. The `run` query plays no part here, so all the addresses
      // of one document give the same content and differ only for caches.
      const bytes = documents[req.params.name as keyof typeof documents]
      if (!bytes) return reply.code(404).send()
      return reply.type('application/pdf').send(Buffer.from(bytes))
    })
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const origin = `http://127.0.0.1:${port}`
  const reference = await referencePage(documents)
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser, { serverPort: port })
    const page = await context.newPage()
    await page.goto(`${origin}/`)
    await page.waitForFunction(() => location.pathname === '/pages/Home/index', null, { timeout: 30000 })
    console.log(`chromium at 390 x 844, device pixel ratio 2; ${RUNS} runs each after ${WARM_UP} warm-up, each a fresh download`)
    console.log('document          pages   tap "View" -> page 1 drawn (median, p90)   pdf.js alone (median)   ratio   again from the copy')
    for (const [name, bytes] of Object.entries(documents)) {
      const runs: number[] = []
      let pages = 0
      let canvasWidth = 0
      // With one warm-up and seven runs, i goes from 0 to 7: run 0 is thrown away and runs 1 to 7
      // are kept.
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        const result = await tapToFirstPage(page, origin, `${origin}/bench-documents/${name}?run=${i}`)
        pages = result.pages
        canvasWidth = result.canvasWidth
        if (i >= WARM_UP) runs.push(result.ms)
      }
      // The address repeats the last one of the loop, run=7, so the document has been opened under
      // it before. The time is printed in its own column and stays out of the median.
      const again = await tapToFirstPage(page, origin, `${origin}/bench-documents/${name}?run=${WARM_UP + RUNS - 1}`)

      // the same canvas size as the viewer drew
      const firstPageWidth = (await PDFDocument.load(bytes)).getPage(0).getWidth()
      // pdf.js multiplies page points by this scale. If the viewer's canvas were 2382 pixels wide,
      // the 1191-point sheet would give 2382 / 1191 = 2.
      const scale = canvasWidth / firstPageWidth
      const alone: number[] = []
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        // A new tab for each run gives pdf.js a fresh page and worker, so nothing parsed earlier
        // in the tab helps the next run. Loading the page itself happens before the timer starts.
        const bare = await context.newPage()
        await bare.goto(`${reference.origin}/`)
        await bare.waitForFunction(() => typeof (window as unknown as { drawFirstPage?: unknown }).drawFirstPage === 'function')
        const result = await bare.evaluate(
          ([url, s]) => (window as unknown as { drawFirstPage(u: string, s: number): Promise<{ ms: number; pages: number }> }).drawFirstPage(url, s),
          [`${reference.origin}/${name}`, scale] as [string, number],
        )
        await bare.close()
        // Different page counts would mean the two sides had not opened the same document, and
        // their ratio would say nothing.
        if (result.pages !== pages) throw new Error(`${name}: the viewer counted ${pages} pages, pdf.js ${result.pages}`)
        if (i >= WARM_UP) alone.push(result.ms)
      }
      // Inside this loop `app` is the median time and hides the server of the same name; the
      // `finally` block below is outside that scope and closes the server.
      const app = median(runs)
      const own = median(alone)
      console.log(
        `${name.padEnd(18)}${String(pages).padEnd(8)}${`${fmt(app)}, ${fmt(percentile(runs, 90))}`.padEnd(43)}${fmt(own).padEnd(24)}${(app / own).toFixed(1).padEnd(8)}${fmt(again.ms)}`,
      )
    }
    console.log(`(bytes: one page ${(documents['one-page.pdf'].length / 1024).toFixed(0)} KB, 20 pages ${(documents['twenty-pages.pdf'].length / 1024).toFixed(0)} KB)`)
  } finally {
    // The browser goes first so that its open connections do not hold up the closing of the two
    // servers. The folders are removed last, when nothing serves from them any more.
    await browser.close()
    await app.close()
    await reference.close()
    rmSync(reference.dir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
