// A list of catalogue pictures through the real cached picture component in chromium against the
// stand-in server: the first showing downloads every picture into an empty cache, the second (a
// reload in the same context) shows them from the cache. Prints only.
//
//   npx tsx bench/pictures.ts
//   BENCH_SHOT=/tmp/pictures.png npx tsx bench/pictures.ts    also saves the last second showing
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { launchBrowser } from '../e2e/browser'
import { startStandInServer } from '../e2e/server'
import { buildCacheImageHarness, openCacheImageHarness, waitForHarness, type HarnessWindowApi, type PictureSize } from '../e2e/cacheImageHarness'
import { median } from './_static'

const root = fileURLToPath(new URL('..', import.meta.url))
const WANTED = 100
const RUNS = 5
const TIMEOUT_MS = 60000
// Small boxes in a wrapping row, so every picture of the list is on the screen at once: the
// component's <img> loads lazily, and a picture far below the fold would never be decoded.
const SIZE: PictureSize = { width: '75rpx', height: '50rpx' }

/**
 * The distinct picture GUIDs of the shipped catalogue snapshot, in the order they appear. The products
 * (spuLst, skuLst) come first; the rest of the snapshot (series option pictures, the example project)
 * fills up what they lack.
 */
function catalogueGuids(): { guids: string[]; fromProducts: number } {
  const snapshot = JSON.parse(readFileSync(join(root, 'src/tools/sql/bundledCatalogue.json'), 'utf8')) as {
    data: Record<string, unknown>
  }
  const guidsIn = (value: unknown) =>
    [...JSON.stringify(value ?? null).matchAll(/\/api\/File\/Get\/([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})/g)].map(
      (m) => m[1]!.toLowerCase(),
    )
  const products = new Set([...guidsIn(snapshot.data.spuLst), ...guidsIn(snapshot.data.skuLst)])
  const all = new Set([...products, ...guidsIn(snapshot.data)])
  return { guids: [...all].slice(0, WANTED), fromProducts: products.size }
}

interface Showing {
  ms: number
  decoded: number
  requests: number
}

/** Shows every link at once and times, in the page, until each picture is decoded. */
async function showAll(page: Page, links: string[], countRequests: () => number): Promise<Showing> {
  const before = countRequests()
  // no named functions in here: tsx would wrap them in a helper the page does not have
  const result = await page.evaluate(
    async ({ links, size, timeoutMs }) => {
      const harness = (window as unknown as { __harness: HarnessWindowApi }).__harness
      document.getElementById('app')!.style.cssText = 'display: flex; flex-wrap: wrap; align-content: flex-start'
      const t0 = performance.now()
      links.forEach((url, i) => harness.show(`p${i}`, url, size))
      for (;;) {
        let decoded = 0
        for (let i = 0; i < links.length; i++) {
          const img = document.querySelector<HTMLImageElement>(`[data-testid="p${i}"] img`)
          if (img && img.complete && img.naturalWidth > 0) decoded++
        }
        const ms = performance.now() - t0
        if (decoded === links.length) return { ms, decoded }
        if (ms > timeoutMs) return { ms: NaN, decoded }
        await new Promise((resolve) => setTimeout(resolve, 4))
      }
    },
    { links, size: SIZE, timeoutMs: TIMEOUT_MS },
  )
  return { ...result, requests: countRequests() - before }
}

async function main(): Promise<void> {
  const { guids, fromProducts } = catalogueGuids()
  if (guids.length === 0) throw new Error('the catalogue snapshot holds no picture links')
  const server = await startStandInServer()
  const outDir = mkdtempSync(join(tmpdir(), 'tavlora-pictures-bench-'))
  const [browser] = await Promise.all([launchBrowser(), buildCacheImageHarness(outDir)])
  const links = guids.map((g) => `${server.origin}/api/File/Get/${g}`)
  try {
    if (guids.length < WANTED) {
      console.log(
        `the catalogue snapshot has only ${guids.length} distinct pictures (${fromProducts} of them in spuLst/skuLst): the list shows ${guids.length}, not ${WANTED}`,
      )
    }
    const first: Showing[] = []
    const second: Showing[] = []
    for (let i = 0; i < RUNS; i++) {
      // a fresh context each run: empty picture cache, index and HTTP cache
      const { page, pictureRequests } = await openCacheImageHarness(browser, {
        serverPort: server.port,
        origin: server.origin,
        outDir,
        storage: { access_token: 'bench-token' },
      })
      const count = () => pictureRequests.length
      first.push(await showAll(page, links, count))
      await page.reload()
      await waitForHarness(page)
      second.push(await showAll(page, links, count))
      if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT })
      await page.context().close()
    }
    for (const [name, runs] of [['first', first], ['second', second]] as const) {
      const broken = runs.filter((r) => r.decoded < links.length)
      if (broken.length) console.log(`  ${name} showing: ${broken.length} run(s) did not decode every picture within ${TIMEOUT_MS} ms (${broken.map((r) => r.decoded).join(', ')} of ${links.length})`)
    }
    const a = median(first.map((r) => r.ms))
    const b = median(second.map((r) => r.ms))
    const requests = (runs: Showing[]) => median(runs.map((r) => r.requests))
    console.log(
      `${links.length} catalogue pictures, first showing (downloads into an empty cache): median ${a.toFixed(0)} ms, ${requests(first)} picture requests`,
    )
    console.log(`  second showing (reload in the same context, from the cache): median ${b.toFixed(0)} ms, ${requests(second)} picture requests`)
    console.log(`  ratio second/first ${(b / a).toFixed(2)} (${RUNS} runs each; runs: first ${first.map((r) => r.ms.toFixed(0)).join(', ')}; second ${second.map((r) => r.ms.toFixed(0)).join(', ')} ms)`)
  } finally {
    await browser.close()
    rmSync(outDir, { recursive: true, force: true })
    await server.stop()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
