// The Home tab's content: cold start until the first slide's picture and the recommended list are
// drawn, on a first visit (pictures downloaded) and on a second start (pictures from the picture
// cache, shell from the service worker), beside a blank page of the same build tools; and the
// first-screen bundle.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/browser'
import { startStandInServer } from '../e2e/server'
import { blankPage, firstScreenFiles, gz, median, serveFolder } from './_static'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const RUNS = 7
/** the first-screen figure the start-up bench gave before the Home tab had content */
const LANDED_FIRST_SCREEN_KB = 277.8

/** Resolves once the shown slide's picture and all six recommended rows with their pictures are drawn. */
async function homeContentDrawn(page: Page): Promise<void> {
  // a text predicate: tsx would wrap named functions in a helper the page does not have
  await page.waitForFunction(
    `(() => {
      const drawn = (img) => !!img && img.complete && img.naturalWidth > 0
      const slide = document.querySelector('.home-carousel__slide:not([aria-hidden]) .home-carousel__picture img')
      const rows = [...document.querySelectorAll('.home-recommended__picture img')]
      return drawn(slide) && !slide.classList.contains('home-carousel__local') && rows.length === 6 && rows.every(drawn)
    })()`,
    undefined,
    { timeout: 30000, polling: 16 },
  )
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (npm run build)')
  const server = await startStandInServer()
  const blank = await serveFolder(await blankPage())
  const browser = await launchBrowser()
  try {
    const loaded = await firstScreenFiles(browser, server, dist)
    const firstScreen = [...loaded].reduce((sum, p) => sum + gz(join(dist, p)), 0)
    console.log(`first screen (entry + Home): ${(firstScreen / 1024).toFixed(1)} KB gzip of JS and CSS in ${loaded.size} files; landed before the Home content: ${LANDED_FIRST_SCREEN_KB} KB`)

    const first: number[] = []
    const cached: number[] = []
    const blankTimes: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser, { serverPort: server.port })
      const page = await context.newPage()
      const t0 = Date.now()
      await page.goto(server.origin + '/', { waitUntil: 'commit' })
      await homeContentDrawn(page)
      first.push(Date.now() - t0)
      // the second start finds the catalogue stored, the shell in the service worker and the pictures cached
      await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => !!navigator.serviceWorker.controller), undefined, { timeout: 30000 })
      const t1 = Date.now()
      await page.goto(server.origin + '/', { waitUntil: 'commit' })
      await homeContentDrawn(page)
      cached.push(Date.now() - t1)
      await context.close()

      const blankContext = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const blankTab = await blankContext.newPage()
      const t2 = Date.now()
      await blankTab.goto(blank.origin + '/', { waitUntil: 'commit' })
      await blankTab.getByText('blank').waitFor()
      blankTimes.push(Date.now() - t2)
      await blankContext.close()
    }
    const b = median(blankTimes)
    const a = median(first)
    const c = median(cached)
    console.log(`cold start to the first slide's picture and the recommended list drawn, first visit: median ${a} ms; ratio to the blank page ${(a / b).toFixed(1)}`)
    console.log(`the same on a second start (pictures from the cache): median ${c} ms; ratio to the blank page ${(c / b).toFixed(1)}`)
    console.log(`blank page: median ${b} ms (${RUNS} runs each; the entry page's 1000 ms wait, the guest session and the sync are inside both)`)
  } finally {
    await browser.close()
    await blank.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
