// The catalogue sync in chromium, on the built app: the database lives in the browser (OPFS),
// the store's sync runs through the window handle `window.__tavlora` (catalogueTestHandle of
// src/tools/sql/catalogueSync.ts), and the stand-in server answers GetAllProducts.
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'

const port = inject('serverPort')
const origin = inject('serverOrigin')
/**
 * The version of the catalogue the app carries built in. It belongs together with the fixed counts
 * in the offline test, so a new snapshot changes both.
 */
const SNAPSHOT_VERSION = '2025-04-19 08:49:37'
let browser: Browser

/**
 * The list fields hold lengths, not the lists. updateTime is the version the catalogue in memory
 * carries, and storedVersion the one kept with the database; after a sync the first is null while
 * the second is the server's.
 */
interface Summary {
  updateTime: string | null
  optionKeys: string[]
  spuLst: number
  skuLst: number
  spuBoxLst: number
  advanceParam: number
  prjExampleImgUrl: string | null
  storedVersion: string | null
  syncState: string
}

interface CatalogueHandle {
  syncCatalogue(): Promise<boolean>
  catalogueCounts(): Promise<Record<string, number | null>>
  inMemoryCatalogue(): Promise<Summary>
}

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto(origin + '/')
  await waitForHandle(page)
  return page
}

/**
 * Has to run after each load, since a reload throws the window handle away. While the handle is
 * missing, typeof gives 'undefined' and the poll goes on.
 */
async function waitForHandle(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => typeof (window as unknown as { __tavlora?: Partial<CatalogueHandle> }).__tavlora?.syncCatalogue))
    .toBe('function')
}

/**
 * Only the method's name crosses into the page, so this fits methods without arguments. The result
 * type follows from the name by a cast and is not checked at run time.
 */
function call<K extends keyof CatalogueHandle>(page: Page, name: K): Promise<Awaited<ReturnType<CatalogueHandle[K]>>> {
  return page.evaluate(
    (n) => (window as unknown as { __tavlora: Record<string, () => Promise<unknown>> }).__tavlora[n]!(),
    name,
  ) as Promise<Awaited<ReturnType<CatalogueHandle[K]>>>
}

/** What the server serves now: its version and list sizes. */
async function served(): Promise<{ updateTime: string; counts: { option: number; spuLst: number; skuLst: number; spuBoxLst: number } }> {
  // Asking the server keeps the expected counts in step with what it really serves.
  const res = await fetch(`${origin}/__test/catalogue`)
  return ((await res.json()) as { data: never }).data
}

describe('the catalogue in the browser', () => {
  it('stores every table on a first sync and keeps them, with the version, across a reload', async () => {
    const context = await phoneContext(browser, { serverPort: port })
    const page = await openApp(context)
    const server = await served()

    expect(await call(page, 'syncCatalogue')).toBe(true)
    const counts = await call(page, 'catalogueCounts')
    expect(counts).toMatchObject({
      optionKeys: server.counts.option,
      spuLst: server.counts.spuLst,
      skuLst: server.counts.skuLst,
      spuBoxLst: server.counts.spuBoxLst,
    })
    // The server's summary has no number for this table, so the test can only ask that it is not
    // empty.
    expect(counts.advanceParam).toBeGreaterThan(0)
    const memory = await call(page, 'inMemoryCatalogue')
    // the read-back carries no version of its own, but keeps the sample picture
    expect(memory).toMatchObject({ updateTime: null, spuLst: server.counts.spuLst, storedVersion: server.updateTime })
    expect(memory.prjExampleImgUrl).toMatch(/\/api\/File\/Get\//)

    await page.reload()
    await waitForHandle(page)
    // The test starts no sync after the reload, so equal counts show that the tables were kept.
    expect(await call(page, 'catalogueCounts')).toEqual(counts)
    expect((await call(page, 'inMemoryCatalogue')).storedVersion).toBe(server.updateTime)
    await context.close()
  })

  it('keeps the snapshot in memory for a run that starts offline', async () => {
    const context = await phoneContext(browser, { serverPort: port })
    const page = await openApp(context)
    // the shell must be cached before the app can start without a network
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await context.setOffline(true)
    await page.reload()
    await waitForHandle(page)

    const before = await call(page, 'inMemoryCatalogue')
    expect(before).toMatchObject({ updateTime: SNAPSHOT_VERSION, spuLst: 34, skuLst: 83, spuBoxLst: 104, advanceParam: 6 })
    expect(before.optionKeys).toHaveLength(21)
    // Without a network the sync resolves to false and does not reject.
    expect(await call(page, 'syncCatalogue')).toBe(false)
    // The spread pins down every other field: a failed sync may change the state, but not the
    // catalogue in memory.
    expect(await call(page, 'inMemoryCatalogue')).toEqual({ ...before, syncState: 'error' })
    await context.close()
  })
})
