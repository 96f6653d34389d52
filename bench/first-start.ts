// A first start on a phone network: the app served by the stand-in (compressed copies), opened in a
// fresh browser context under the throttling of a mobile page audit (about 1.6 Mbps down, 150 ms
// round trip, CPU 4x slower), and the same without throttling. Printed beside a blank page of the
// same build tools served the same way: bytes on the wire before the entry page's first paint,
// time to that paint and to Home drawn. Prints only.
//
//   npx tsx bench/first-start.ts            throttled and unthrottled
//   npx tsx bench/first-start.ts files      also lists what was fetched before the first paint
import { build } from 'vite'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { writeCompressedCopies } from '../build/compressedCopies.ts'
import { launchBrowser, phoneContext } from '../e2e/browser'
import { startStandInServer } from '../e2e/server'
import { median } from './_static'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const RUNS = 5
const LIST_FILES = process.argv.includes('files')

/** What a mobile page audit emulates: slow 4G and a mid-range phone's CPU. */
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const PHONE_CPU_SLOWDOWN = 4

interface StartFigures {
  /** ms from navigation start */
  firstPaint: number
  /** ms from navigation start; NaN for the blank page */
  home: number
  /** bytes received before the first paint (headers included) */
  bytesBeforePaint: number
  files: { url: string; bytes: number }[]
}

async function blankBuild(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'tavlora-blank-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>')
  writeFileSync(join(dir, 'main.js'), "document.getElementById('app').textContent = 'blank'\n")
  await build({ root: dir, logLevel: 'silent', configFile: false, build: { outDir: join(dir, 'dist') } })
  await writeCompressedCopies(join(dir, 'dist'))
  return join(dir, 'dist')
}

/** The blank page, served as the stand-in serves the app: compressed copies where they exist. */
async function serveBlank(dir: string) {
  const app = Fastify()
  await app.register(fastifyStatic, { root: dir, preCompressed: true })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { origin: `http://127.0.0.1:${port}`, close: () => app.close() }
}

async function throttle(page: Page, on: boolean): Promise<void> {
  if (!on) return
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN })
}

/** First paint and the resources that had arrived by then, read from the page's own timings. */
async function paintFigures(page: Page): Promise<Omit<StartFigures, 'home'>> {
  await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, undefined, { timeout: 120000, polling: 100 })
  return page.evaluate(() => {
    const paints = performance.getEntriesByType('paint')
    const firstPaint = (paints.find((p) => p.name === 'first-paint') ?? paints[0]!).startTime
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const before = [navigation, ...resources].filter((r) => r.responseEnd <= firstPaint)
    return {
      firstPaint,
      bytesBeforePaint: before.reduce((sum, r) => sum + r.transferSize, 0),
      files: before.map((r) => ({ url: new URL(r.name).pathname, bytes: r.transferSize })),
    }
  })
}

async function appStart(browser: Browser, origin: string, port: number, throttled: boolean): Promise<StartFigures> {
  const context = await phoneContext(browser, { serverPort: port })
  try {
    const page = await context.newPage()
    await throttle(page, throttled)
    await page.goto(origin + '/', { waitUntil: 'commit' })
    const paint = await paintFigures(page)
    await page.waitForFunction(() => location.pathname === '/pages/Home/index' && document.querySelector('[role="tab"]') !== null, undefined, {
      timeout: 120000,
      polling: 'raf',
    })
    const home = await page.evaluate(() => performance.now())
    return { ...paint, home }
  } finally {
    await context.close()
  }
}

async function blankStart(browser: Browser, origin: string, throttled: boolean): Promise<StartFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await throttle(page, throttled)
    await page.goto(origin + '/', { waitUntil: 'commit' })
    await page.getByText('blank').waitFor({ timeout: 120000 })
    return { ...(await paintFigures(page)), home: NaN }
  } finally {
    await context.close()
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (n: number) => `${Math.round(n)} ms`

function report(label: string, app: StartFigures[], blank: StartFigures[]): void {
  const m = (runs: StartFigures[], key: 'firstPaint' | 'home' | 'bytesBeforePaint') => median(runs.map((r) => r[key]))
  const appPaint = m(app, 'firstPaint')
  const blankPaint = m(blank, 'firstPaint')
  console.log(`\n${label} (median of ${RUNS} fresh starts each)`)
  console.log(`  bytes before the entry page's first paint  ${kb(m(app, 'bytesBeforePaint'))}  blank page ${kb(m(blank, 'bytesBeforePaint'))}  (aim ≤ 150 KB)`)
  console.log(`  entry page's first paint                   ${ms(appPaint)}  blank page ${ms(blankPaint)}  ratio ${(appPaint / blankPaint).toFixed(2)}  (aim ≤ 2)`)
  const home = m(app, 'home')
  console.log(`  Home drawn                                 ${ms(home)}  ratio to the blank page's paint ${(home / blankPaint).toFixed(2)}`)
  console.log(`  Home drawn after the first paint           ${ms(home - appPaint)}  (start-up itself waits 1000 ms; aim ≤ 1800 ms)`)
  if (LIST_FILES) for (const file of app[0]!.files) console.log(`    ${file.url}  ${kb(file.bytes)}`)
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (npm run build)')
  const server = await startStandInServer()
  const blank = await serveBlank(await blankBuild())
  const browser = await launchBrowser()
  try {
    for (const throttled of [true, false]) {
      const app: StartFigures[] = []
      const blankRuns: StartFigures[] = []
      for (let i = 0; i < RUNS; i++) {
        app.push(await appStart(browser, server.origin, server.port, throttled))
        blankRuns.push(await blankStart(browser, blank.origin, throttled))
      }
      report(throttled ? `throttled: ${PHONE_NETWORK.latency} ms round trip, 1.6 Mbps down, CPU ${PHONE_CPU_SLOWDOWN}x slower` : 'unthrottled', app, blankRuns)
    }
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
