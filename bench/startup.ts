// First-screen bundle size, and the first and second start to the Home tab, beside a blank page of
// the same build tools.
import { existsSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/browser'
import { startStandInServer } from '../e2e/server'
import { blankPage, firstScreenFiles, gz, serveFolder, median, walk } from './_static'

/**
 * Resolved from this module's own address, so the script finds the build from whichever directory
 * it is started.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const RUNS = 7

/** Waits until the first start has left what a second start finds: a stored catalogue and the shell's service worker. */
async function firstStartFinished(page: Page): Promise<void> {
  // The `undefined` fills the argument slot, because Playwright takes the options third; without
  // it the 30-second limit would be passed to the page function as data.
  await page.waitForFunction(() => localStorage.getItem('dataUpdateTime') !== null, undefined, { timeout: 30000 })
  // `ready` resolves once a worker is active, yet the page may not be controlled by it at that
  // moment. The wait therefore repeats until `controller` is set.
  await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => !!navigator.serviceWorker.controller), undefined, { timeout: 30000 })
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (npm run build)')
  const server = await startStandInServer()
  const blankDist = await blankPage()
  const blank = await serveFolder(blankDist)
  const browser = await launchBrowser()
  try {
    const loaded = await firstScreenFiles(browser, server, dist)
    // The loaded paths are relative to `dist`, so each is joined to it before its gzip size is
    // taken.
    const firstScreen = [...loaded].reduce((sum, p) => sum + gz(join(dist, p)), 0)
    // the database worker starts with the first sync; it is not needed to draw anything
    const worker = [...loaded].filter((p) => /db-worker/.test(p)).reduce((sum, p) => sum + gz(join(dist, p)), 0)
    const all = walk(dist).filter((f) => /\.(js|css|mjs|wasm)$/.test(f))
    // Counts every script, style and WebAssembly file in the build, including those no first
    // screen asks for, so it is a total to set the first-screen figure against.
    const whole = all.reduce((sum, f) => sum + gz(f), 0)
    console.log(`first screen (entry + Home): ${(firstScreen / 1024).toFixed(1)} KB gzip of JS and CSS in ${loaded.size} files (aim ≤ 150 KB)`)
    console.log(`  of which the page itself: ${((firstScreen - worker) / 1024).toFixed(1)} KB; the database worker's script: ${(worker / 1024).toFixed(1)} KB`)
    console.log(`whole build: ${(whole / 1024).toFixed(1)} KB gzip of JS, CSS and WebAssembly in ${all.length} files`)
    for (const p of [...loaded].sort()) console.log(`  ${relative(dist, join(dist, p))}  ${(gz(join(dist, p)) / 1024).toFixed(1)} KB`)

    const appTimes: number[] = []
    const blankTimes: number[] = []
    const secondAppTimes: number[] = []
    const secondBlankTimes: number[] = []
    let fromWorker = 0
    for (let i = 0; i < RUNS; i++) {
      // A new context per run starts with empty storage and cache, which is what makes this first
      // start a cold one.
      const c1 = await phoneContext(browser, { serverPort: server.port })
      const p1 = await c1.newPage()
      const t0 = Date.now()
      // `commit` returns once the response has arrived, without waiting for the load event; the
      // first tab becoming visible ends the measurement.
      await p1.goto(server.origin + '/pages/Home/index', { waitUntil: 'commit' })
      await p1.getByRole('tab').first().waitFor()
      appTimes.push(Date.now() - t0)
      // a second start comes after a first one has finished: catalogue stored, shell in the service worker
      await firstStartFinished(p1)
      const t2 = Date.now()
      // The same page and context are used again, so the stored catalogue and the service worker
      // from the first start are still there.
      const second = await p1.goto(server.origin + '/pages/Home/index', { waitUntil: 'commit' })
      if (second?.fromServiceWorker()) fromWorker++
      await p1.getByRole('tab').first().waitFor()
      secondAppTimes.push(Date.now() - t2)
      // Closed before the blank page is timed, so the app is not still working in the background
      // during that measurement.
      await c1.close()
      const c2 = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const p2 = await c2.newPage()
      const t1 = Date.now()
      await p2.goto(blank.origin + '/', { waitUntil: 'commit' })
      await p2.getByText('blank').waitFor()
      blankTimes.push(Date.now() - t1)
      const t3 = Date.now()
      await p2.goto(blank.origin + '/', { waitUntil: 'commit' })
      await p2.getByText('blank').waitFor()
      secondBlankTimes.push(Date.now() - t3)
      await c2.close()
    }
    // With medians of 600 ms for the app and 200 ms for the blank page, the ratio printed is 3.00.
    const a = median(appTimes)
    const b = median(blankTimes)
    console.log(`cold start to Home drawn: median ${a} ms; blank page: median ${b} ms; ratio ${(a / b).toFixed(2)} (${RUNS} runs each)`)
    const a2 = median(secondAppTimes)
    const b2 = median(secondBlankTimes)
    console.log(
      `second start to Home drawn (same context, catalogue stored, service worker installed): median ${a2} ms; ` +
        `blank page loaded again in its context: median ${b2} ms; ratio ${(a2 / b2).toFixed(2)}; ` +
        `ratio to the blank page's first load ${(a2 / b).toFixed(2)} ` +
        `(${RUNS} runs each; the page came from the service worker in ${fromWorker} of ${RUNS})`,
    )
  } finally {
    // Runs after a failed measurement as well. The browser goes first, so no open page holds a
    // connection while the two servers shut down.
    await browser.close()
    await blank.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(err)
  // The non-zero status is what lets bench/run.ts count this script as failed.
  process.exit(1)
})
