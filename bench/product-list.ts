// Draws the product list in chromium for the widest professional-design result of the catalogue 20
// times the built-in snapshot (the division run here in Node, over the same copies), from the
// navigation to the last family card drawn, beside drawing as many plain text rows in the same
// page. Prints; asserts nothing. Needs the built app (npm run build).
// Run: npx tsx bench/product-list.ts
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runBoxBinning, type DesignResult } from '../src/tools/binning/designEntry.ts'
import type { FilterOption } from '../src/pages/DesignPlatform/subPages/professionalDesign/components/filterTypes.ts'
import { createFilterModel, findField } from '../src/pages/DesignPlatform/subPages/professionalDesign/filterModel.ts'
import { createProfessionalSearch } from '../src/pages/DesignPlatform/subPages/professionalDesign/professionalSearch.ts'
import { launchBrowser, phoneContext } from '../e2e/browser'
import { startStandInServer } from '../e2e/server'
import { median, percentile } from './_static'
import { largeCatalogueDatabase, snapshot } from './_largeCatalogue.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = 9
const PRODUCT_LIST = '/pages/DesignPlatform/subPages/productList/index'

/** The widest search of the professional benchmark: every pitch, 1920 x 1080, 4300 cd/m2, system 2. */
async function widestResult(): Promise<DesignResult> {
  // The same `select` answers the search's catalogue query and the lookups of the box division, so
  // both work on the enlarged catalogue.
  const { select } = await largeCatalogueDatabase()
  const model = createFilterModel(snapshot as never, (key) => key)
  const pitches = snapshot.option.pitch!.lst.map((o) => Number(o.value))
  // A field name that the model does not know makes the assignment throw, so a renamed field stops
  // the benchmark and cannot quietly time another search.
  const set = (name: string, value: string | number) => (findField(model, name)!.value = value)
  set('screenWidth', '1920')
  set('screenHeight', '1080')
  // Each value is stored before the field's callback runs, and the callback also gets the matching
  // option. The options are compared with ===, so the value has to be a number here, not the text
  // of one.
  for (const [name, value] of [['pitchMin', Math.min(...pitches)], ['pitchMax', Math.max(...pitches)]] as const) {
    const field = findField(model, name)!
    field.value = value
    field.updateCallback?.(field.options!.find((o) => o.value === value) as FilterOption, field)
  }
  set('moduleBrightness', '4300')
  set('system', 2)
  // The search hands its result over through `setResult` instead of returning it. If that callback
  // is never called, the variable is still null after the run and the check below throws.
  let result: DesignResult | null = null
  await createProfessionalSearch({
    selectByCondition: select,
    runBoxBinning: (rows, spec) => runBoxBinning(rows, spec, { selectByCondition: select }),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    showNoMatch: () => undefined,
    setResult: (next) => (result = next),
  }).run(model)
  if (!result) throw new Error('the widest search found nothing')
  return result
}

/**
 * The result is computed in Node before the server and browser start, so the search itself is no
 * part of the drawing times.
 */
async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('build the app first (npm run build)')
  const result = await widestResult()
  console.log(`widest result: ${result.spuList.length} families, ${result.skuList.length} variants`)
  const server = await startStandInServer()
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser, { serverPort: server.port, storage: { i18n: 'en', platformAppLocale: 'en' } })
    const page = await context.newPage()
    await page.goto(server.origin + '/')
    await page.waitForFunction(() => location.pathname === '/pages/Home/index', undefined, { timeout: 30000 })
    // The result travels as a JSON literal within the script's text and stays on `window` for both
    // drawing functions. Where the app offers `syncCatalogue`, it is awaited here, so its work is
    // finished before the first timed run.
    await page.evaluate(`(async () => {
      window.__bench = ${JSON.stringify(result)}
      if (typeof window.__tavlora.syncCatalogue === 'function') await window.__tavlora.syncCatalogue()
    })()`)

    // Written as page source: the functions this file's compiler emits would name helpers the page lacks.
    const drawList = () =>
      page.evaluate(`(async () => {
        const w = window
        const route = ${JSON.stringify(PRODUCT_LIST)}
        const families = w.__bench.spuList.length
        const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
        const start = performance.now()
        await w.__tavlora.navigateTo({
          url: route,
          success: ({ eventChannel }) => eventChannel.emit('acceptDataFromProfessionalDesignPage', w.__bench),
        })
        const cards = () => document.querySelectorAll('[data-route="' + route.slice(1) + '"] [data-spu-id]').length
        while (cards() < families) await frame()
        await frame()
        const elapsed = performance.now() - start
        await w.__tavlora.navigateBack()
        await frame()
        return elapsed
      })()`) as Promise<number>

    // This is the yardstick: one unstyled list item for each family, added in a single append. The
    // timer stops after a frame callback followed by a zero timeout, which lets the browser paint
    // first, the same closing wait as in `drawList`. The list is removed after the time is taken,
    // so removal is not counted and the next run finds the page as it was.
    const drawRows = () =>
      page.evaluate(`(async () => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
        const start = performance.now()
        const list = document.createElement('ul')
        for (const spu of window.__bench.spuList) {
          const row = document.createElement('li')
          row.textContent = String(spu.spuName ?? '')
          list.append(row)
        }
        document.body.append(list)
        await frame()
        const elapsed = performance.now() - start
        list.remove()
        await frame()
        return elapsed
      })()`) as Promise<number>

    // One uncounted drawing of each kind takes the first-use costs, such as loading the list
    // page's code, out of the figures.
    await drawList()
    await drawRows()
    const lists: number[] = []
    const rows: number[] = []
    // The two kinds take turns, so a slow spell of the machine falls on both and disturbs their
    // ratio less.
    for (let i = 0; i < RUNS; i++) {
      lists.push(await drawList())
      rows.push(await drawRows())
    }
    console.log(`${RUNS} runs after one warm-up`)
    // With nine runs the 95th percentile lies at or next to the slowest run, so one outlier can
    // move it a lot.
    console.log(`  product list, ${result.spuList.length} family cards: median ${median(lists).toFixed(1)} ms   p95 ${percentile(lists, 95).toFixed(1)} ms`)
    console.log(`  as many plain text rows:        median ${median(rows).toFixed(1)} ms   p95 ${percentile(rows, 95).toFixed(1)} ms`)
    // This divides one median by the other; it is not the median of the ratios of single runs.
    console.log(`  ratio: median ${(median(lists) / median(rows)).toFixed(1)}x`)
    await context.close()
  } finally {
    // Closing the browser before the server means no page is still asking for anything when the
    // server stops.
    await browser.close()
    await server.stop()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
