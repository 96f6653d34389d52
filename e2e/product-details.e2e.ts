/*
 * Drives the product details page in a phone-sized browser and checks what it shows against the
 * catalogue fetched from the same server, so expected names and counts are derived rather than
 * written down. Before the tests, the hook launches one shared browser and picks a family, its
 * variants and two sample rows into module variables. A test then opens the page in a context of
 * its own, usually switches to the parameters tab, acts, and closes that context. The tests share
 * the server, so the one that stores something signs in as a freshly registered user.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { consoleLines, launchBrowser, phoneContext } from './browser'

// The product details page in chromium against the stand-in server, opened by its address after
// the start-up sync, on a family of the shipped catalogue with three variants.

const port = inject('serverPort')
const origin = inject('serverOrigin')
const DETAILS = '/pages/Discover/category/categoryDetails/index'
const EDITOR = '/pages/DesignPlatform/subPages/scheme/index'
const PLAN_LIST = '/pages/DesignPlatform/subPages/planList/index'

interface Item {
  name: string
  value: string
}
/**
 * The parts of the reply that are read here. A sku belongs to a family through `spuId`, and a
 * family finds its pictures where `series` equals an option row's `value`.
 */
interface Catalogue {
  spuLst: Array<{ spuId: string; spuName: string; series: number; divideMode: number }>
  skuLst: Array<{ skuId: string; spuId: string; skuName: string; parameterLst: Array<{ name: string; lst: Item[] }> }>
  option: { series: { lst: Array<{ value: number; introduceImageLst: string[] }> } }
}

// the catalogue as the stand-in serves it in English, which is what the app shows
let catalogue: Catalogue
/**
 * These are filled in `beforeAll`, so they are still undefined while the tests are being
 * collected: use them inside test bodies, not in titles or `it.each` tables.
 */
let family: Catalogue['spuLst'][number]
let variants: Catalogue['skuLst']
let seriesPictures: string[]
let differing: { group: string; name: string }
let equal: { group: string; name: string }

async function readServedCatalogue(): Promise<void> {
  const reply = await fetch(`${origin}/api/App/GetAllProducts`, { headers: { language: '1' } })
  catalogue = ((await reply.json()) as { data: Catalogue }).data
  // Exactly three variants matter beyond this line: `openParameters` waits for three columns,
  // `nth(2)` takes the last one, and the expected arrays for marks and stars are sized for three.
  family = catalogue.spuLst.find((spu) => spu.divideMode === 0 && catalogue.skuLst.filter((sku) => sku.spuId === spu.spuId).length === 3)!
  variants = catalogue.skuLst.filter((sku) => sku.spuId === family.spuId)
  seriesPictures = catalogue.option.series.lst.find((row) => row.value === family.series)!.introduceImageLst
  // one item whose three values differ and one whose values are all the same, named once in the sheet
  const items = variants[0]!.parameterLst.flatMap((group) => group.lst.map((item) => ({ group: group.name, name: item.name })))
  // Rows are later located by name alone, and a Playwright locator that matches two elements
  // throws on `evaluate`. A name listed in two groups is therefore dropped, even if its values
  // would suit.
  const unique = items.filter((row) => items.filter((other) => other.name === row.name).length === 1)
  // An item that a variant lacks counts as an empty string, so values of 10, 10 and a missing one
  // form a set of two and the row is taken as differing.
  const valuesOf = (row: { group: string; name: string }) =>
    variants.map((sku) => sku.parameterLst.find((g) => g.name === row.group)?.lst.find((i) => i.name === row.name)?.value ?? '')
  differing = unique.find((row) => new Set(valuesOf(row)).size > 1)!
  equal = unique.find((row) => new Set(valuesOf(row)).size === 1)!
}

const TEXT = {
  en: { introduction: 'Product Introduction', parameters: 'Product parameters', comparison: 'Comparison', autoDraw: 'AutoDraw', details: 'Details' },
  'zh-Hans': { introduction: '产品介绍', parameters: '产品参数', comparison: '对比', autoDraw: '自动绘图', details: '详情' },
} as const
type Language = keyof typeof TEXT

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
  await readServedCatalogue()
})
afterAll(async () => {
  await browser?.close()
})

const path = (page: Page) => page.evaluate(() => location.pathname)
/**
 * The route attribute carries no leading slash, hence the `slice(1)`. Scoping to it keeps the
 * heading of another route from being read.
 */
const title = (page: Page) => page.locator(`[data-route="${DETAILS.slice(1)}"] h1`).innerText()

/** A registered user's token, so that a reload keeps the same user and lists. */
async function registeredToken(): Promise<string> {
  // Time plus a random part keeps the address unused when tests run again on the same server.
  const email = `details-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`
  const pwd = 'Product-details-1'
  await fetch(`${origin}/__test/users`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, pwd }) })
  const reply = await fetch(`${origin}/api/App/Login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, pwd }) })
  const token = ((await reply.json()) as { data?: { token?: string } }).data?.token
  if (!token) throw new Error('the stand-in gave no token')
  return token
}

/** Starts the app once (the start-up sync fills the database), then opens the details page by its address. */
async function openDetails(query: string, options: { language?: Language; token?: string } = {}): Promise<{ page: Page; logs: string[] }> {
  // The console listener is attached before the first navigation, so `logs` also covers the
  // start-up. The caller owns the page and closes its context.
  const language = options.language ?? 'en'
  const storage: Record<string, unknown> = { i18n: language, platformAppLocale: language }
  // Without a token neither key is stored, and the app starts with no signed-in user.
  if (options.token) Object.assign(storage, { access_token: options.token, isTourist: false })
  const context = await phoneContext(browser, { serverPort: port, storage })
  const page = await context.newPage()
  const logs = consoleLines(page)
  await page.goto(origin + '/')
  await expect.poll(() => path(page), { timeout: 20000 }).toBe('/pages/Home/index')
  await page.goto(`${origin}${DETAILS}?${query}`)
  await expect.poll(() => path(page), { timeout: 20000 }).toBe(DETAILS)
  return { page, logs }
}

/**
 * Comes before any step that touches rows, stars or variant buttons. `language` must be the one
 * the page was opened in, since the tab is found by its translated label.
 */
async function openParameters(page: Page, language: Language = 'en'): Promise<void> {
  await page.getByRole('tab', { name: TEXT[language].parameters }).click()
  await expect.poll(() => page.getByTestId('comparison-variant').count()).toBe(3)
}

const rowHeader = (page: Page, name: string) => page.getByRole('rowheader', { name, exact: true })
/**
 * Gives one boolean for each cell of the row, the name cell first: with three variants that makes
 * four.
 */
const isMarked = (page: Page, name: string) =>
  rowHeader(page, name).evaluate((cell) => [...cell.parentElement!.children].map((c) => c.className.includes('--marked')))

describe('the product details page', () => {
  it('shows the series pictures and the three variants side by side by its address', async () => {
    const { page } = await openDetails(`id=${family.spuId}`)
    await expect.poll(() => title(page)).toBe(family.spuName)
    await expect.poll(() => page.locator('.category-details__picture img').count()).toBe(seriesPictures.length)
    // full width, 366rpx high on a 390 px column
    const box = (await page.locator('.category-details__picture').first().boundingBox())!
    expect(box.width).toBe(390)
    // 390 × 366 / 750 is 190.32, and zero digits of precision accept a difference below 0.5, so
    // rounding to whole pixels passes.
    expect(box.height).toBeCloseTo(390 * (366 / 750), 0)
    await openParameters(page)
    expect(await page.getByTestId('comparison-variant').locator('.comparison__sku-name').allInnerTexts()).toEqual(variants.map((sku) => sku.skuName))
    await page.context().close()
  })

  it('marks a row whose values differ, in every column, and not a row of equal values, while Comparison is on', async () => {
    const { page } = await openDetails(`id=${family.spuId}`)
    await openParameters(page)
    // Read before the switch is touched, so that the marks found afterwards are known to come from
    // it.
    expect(await isMarked(page, differing.name)).toEqual([false, false, false, false])
    await page.getByRole('switch').click()
    await expect.poll(() => isMarked(page, differing.name)).toEqual([true, true, true, true])
    // No polling is needed: the differing row is already marked, so the page has reacted to the
    // switch.
    expect(await isMarked(page, equal.name)).toEqual([false, false, false, false])
    // names and values of a row stay on one line however many lines a cell takes
    const [name, ...cells] = await rowHeader(page, differing.name).evaluate((cell) =>
      [...cell.parentElement!.children].map((c) => Math.round(c.getBoundingClientRect().top)),
    )
    // `every` would pass on an empty list, but the four marks checked above already show that the
    // row has value cells.
    expect(cells.every((top) => top === name)).toBe(true)
    await page.context().close()
  })

  it('scrolls the header row with the values once they pause', async () => {
    const { page } = await openDetails(`id=${family.spuId}`)
    await openParameters(page)
    const values = page.getByTestId('comparison-values')
    const header = page.getByTestId('comparison-header')
    await values.evaluate((el) => el.scrollTo({ left: 60 }))
    await expect.poll(() => header.evaluate((el) => el.scrollLeft)).toBe(60)
    const columnX = async () => (await page.getByTestId('comparison-variant').first().boundingBox())!.x
    const cellX = async () => (await page.getByRole('cell').first().boundingBox())!.x
    // Compared after the header has reached 60, when both parts have moved; equal left edges mean
    // that a variant's name stands over its values.
    expect(await columnX()).toBe(await cellX())
    await page.context().close()
  })

  it('collects a variant with the star, and shows it collected after a reload', async () => {
    const token = await registeredToken()
    const { page } = await openDetails(`id=${family.spuId}`, { token })
    await openParameters(page)
    // The second of three stars, so that a mix-up of columns would show in the list checked after
    // the reload.
    const star = page.getByRole('button', { name: 'Collect' }).nth(1)
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false')
    await star.click()
    await expect.poll(() => page.getByText('Collected.', { exact: true }).isVisible()).toBe(true)
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
    await page.reload()
    await expect.poll(() => path(page), { timeout: 20000 }).toBe(DETAILS)
    await openParameters(page)
    await expect.poll(() => page.getByRole('button', { name: 'Collect' }).evaluateAll((stars) => stars.map((s) => s.getAttribute('aria-pressed')))).toEqual([
      'false',
      'true',
      'false',
    ])
    await page.context().close()
  })

  it('hands a variant to the scheme editor with AutoDraw, which lays out 5000 x 3000 mm', async () => {
    const { page } = await openDetails(`id=${family.spuId}`)
    await openParameters(page)
    await page.getByRole('button', { name: 'AutoDraw' }).nth(2).click()
    await expect.poll(() => path(page)).toBe(EDITOR)
    await expect.poll(() => page.getByText('User Demand').isVisible()).toBe(true)
    await page.getByLabel('Screen Width').fill('5000')
    await page.getByLabel('Screen Height').fill('3000')
    await page.getByRole('button', { name: 'Calculate' }).click()
    await expect.poll(() => page.getByTestId('scheme-screen').isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('button', { name: 'Submit' }).isDisabled()).toBe(false)
    // Whole numbers are required: 5120mm(2048Pix) would match, 5120.5mm(2048Pix) would not.
    expect(await page.getByTestId('scheme-width-label').innerText()).toMatch(/^\d+mm\(\d+Pix\)$/)
    await page.context().close()
  })

  it('asks for the plan list of the variant with page type 1 on Details', async () => {
    const { page, logs } = await openDetails(`id=${family.spuId}`)
    await openParameters(page)
    await page.getByRole('button', { name: 'Details' }).nth(2).click()
    // The request is observed through a console line, compared in full. `variants[2]` pairs with
    // `nth(2)` because the columns follow the catalogue's order, which the first test checks.
    const asked = `url ${PLAN_LIST}?pageType=1&skuId=${encodeURIComponent(variants[2]!.skuId)}`
    await expect.poll(() => logs.filter((line) => line === asked).length).toBe(1)
    await page.context().close()
  })

  it('shows only the header for an id that names no family', async () => {
    const { page } = await openDetails('id=no-such-family')
    // Waiting for the finished state comes first, as an empty title and a tab count of zero could
    // also be seen while the page is still loading.
    await expect.poll(() => page.locator('.category-details').getAttribute('data-state')).toBe('done')
    expect(await title(page)).toBe('')
    expect(await page.getByRole('tab').count()).toBe(0)
    await page.context().close()
  })

  it.each(['en', 'zh-Hans'] as const)('reads right in %s at phone size', async (language) => {
    const { page } = await openDetails(`id=${family.spuId}`, { language })
    const text = TEXT[language]
    // Compares the whole list, so an extra tab or a swapped order fails as well as a wrong
    // translation.
    await expect.poll(() => page.getByRole('tab').allInnerTexts()).toEqual([text.introduction, text.parameters])
    await openParameters(page, language)
    await expect.poll(() => page.getByText(text.comparison, { exact: true }).isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: text.autoDraw }).count()).toBe(3)
    expect(await page.getByRole('button', { name: text.details }).count()).toBe(3)
    // nothing wider than the phone but the sideways scrollers' content
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await page.context().close()
  })
})
