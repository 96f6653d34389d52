/*
 * Drives the quick design page in a phone-sized browser context and checks what it offers against
 * expectedOffer, which runs the same box division and ranking in Node. Tests get a Visit from
 * openQuickDesign and hand it to the step helpers, which have to follow the page's own order:
 * chooseDisplay first, then the fields of step 2, then next. Results are read less from the screen
 * than from the app's tempStore, which autoDraw reaches through window.__tavlora. The server and
 * the browser are started once and shared, while tests open contexts of their own and close them
 * at the end.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { consoleLines, launchBrowser, phoneContext } from './browser'
import { registeredToken as registered, startStandInServer, type RunningServer } from './server'
import { LIMITS, snapshot } from './snapshot'
import { DivideBase } from '../src/tools/binning/box-main.ts'
import { preferenceRanking } from '../src/tools/binning/designEntry.ts'
import type { DivideBaseRequest } from '../src/tools/binning/types.ts'

// Quick design in chromium against the stand-in server, with the catalogue the app synced at start.
// The division the page offers is checked against the box division run here in Node over the
// built-in snapshot, which is also what the stand-in serves.

// a server of this file's own: the faults it injects must not reach another file's requests
let server: RunningServer
/**
 * Filled in by beforeAll. Code that runs while tests are being collected, such as a describe body
 * or an it.each table, would still see 0 and an empty origin.
 */
let port = 0
let origin = ''
const QUICK_DESIGN = '/pages/DesignPlatform/subPages/quickDesign/index'
/**
 * Has no leading slash, unlike QUICK_DESIGN, so autoDraw adds one before comparing it with the
 * address.
 */
const SCHEME_EDITOR = 'pages/DesignPlatform/subPages/scheme/index'
/**
 * Gives only the pathname, so a query or hash on a route does not disturb the comparisons.
 */
const path = (page: Page) => page.evaluate(() => location.pathname)

/** What the box division accepts for the request the page builds, ranked as the page ranks. */
function expectedOffer(ip: number, [min, max]: [number, number], [width, height]: [number, number], preference: number[]) {
  // Both pitch limits are inclusive: [4.8, 4.8] keeps the families whose pitch is exactly 4.8.
  const families = snapshot.spuLst.filter((spu) => spu.ip === ip && spu.pitch >= min && spu.pitch <= max)
  const ids = new Set(families.map((spu) => spu.spuId))
  // The division gets whole families: each one carries its own box modules, and the variants are
  // cut down to those families through the id set.
  const request: DivideBaseRequest = {
    spuList: families.map((spu) => ({ ...spu, boxModuleList: snapshot.spuBoxLst.filter((box) => box.spuId === spu.spuId) })),
    skuList: snapshot.skuLst.filter((sku) => ids.has(sku.spuId)),
    ZORVParamBaseData: LIMITS,
    inputScreenWidth: width,
    inputScreenHeight: height,
  }
  // Joins each accepted bin back to its full snapshot variant, because the ranking needs the
  // variant's data and the tests need the size in bin. The non-null assertion relies on the
  // division returning only ids from the skuList it was given.
  const fitting = DivideBase(request).map((bin) => ({ ...snapshot.skuLst.find((sku) => sku.skuId === bin.skuId)!, bin }))
  // The preference array holds positions in this list, in order of choice; an empty array ranks
  // with no preference chosen.
  return preferenceRanking(fitting, preference, snapshot.option.preference!.lst)
}

/**
 * These strings serve as locators, so they have to match the screen text, many of them exactly.
 * Tests also compare a visit's text with TEXT.en by identity to pick words that are not in this
 * table, which works only while the visit holds this very object and not a copy.
 */
const TEXT = {
  en: {
    selectType: 'Select Type',
    parameterConfiguration: 'Parameter Configuration',
    display: 'Display',
    width: 'Screen Width',
    height: 'Screen Height',
    lower: 'Lower Limit',
    upper: 'Upper Limit',
    next: 'Next',
    noPitch: 'Please select pixel pitch',
    noLevel: 'Please select the protection level',
    noMatch: 'No matching data found',
    preference: 'Preference',
    remember: 'Remember My Choices',
    requirements: 'Requirements',
    moreOption: 'More Option',
    autoDraw: 'AutoDraw',
    option: 'Option',
  },
  'zh-Hans': {
    selectType: '选择类型',
    parameterConfiguration: '参数配置',
    display: '显示',
    width: '屏幕宽度',
    height: '屏幕高度',
    lower: '下限',
    upper: '上限',
    next: '下一步',
    noPitch: '请选择像素间距',
    noLevel: '请选择防护等级',
    noMatch: '未找到匹配的数据',
    preference: '偏好',
    remember: '记住我的选择',
    requirements: '需求',
    moreOption: '更多选项',
    autoDraw: '自动绘图',
    option: '选项',
  },
} as const
type Language = keyof typeof TEXT

let browser: Browser

beforeAll(async () => {
  server = await startStandInServer()
  port = server.port
  origin = server.origin
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the start-up failed halfway, either variable may still be undefined; the optional calls
  // keep the teardown from throwing an error of its own on top.
  await browser?.close()
  await server?.stop()
})

/**
 * The part of the app's window.__tavlora object that these tests use. syncCatalogue is optional,
 * so callers check for it first.
 */
interface Handle {
  navigateTo(o: { url: string }): Promise<unknown>
  syncCatalogue?: () => Promise<boolean>
  tempStore: Record<string, unknown>
}

/**
 * A function rather than a value, because origin is known only after beforeAll has run.
 */
const registeredToken = () => registered(origin, 'quick')

/**
 * What the step helpers share: the page to act on and the strings to find things by. It stays
 * valid across a reload, since the page object is the same.
 */
interface Visit {
  page: Page
  logs: string[]
  text: (typeof TEXT)[Language]
}

/** Starts the app (as a guest unless a token is given) and opens quick design over Home. */
async function openQuickDesign(options: { token?: string; language?: Language; storage?: Record<string, unknown> } = {}): Promise<Visit> {
  const language = options.language ?? 'en'
  // The caller's entries are spread last and so can override the language keys. The token entries
  // are added after that and win over both.
  const storage: Record<string, unknown> = { i18n: language, platformAppLocale: language, ...options.storage }
  if (options.token) Object.assign(storage, { access_token: options.token, isTourist: false })
  // A context of its own gives each visit separate localStorage, so remembered preferences or a
  // token cannot leak from one test into another. The test that opened it closes it through
  // page.context().
  const context = await phoneContext(browser, { serverPort: port, storage })
  const page = await context.newPage()
  const logs = consoleLines(page)
  await page.goto(origin + '/')
  await reachQuickDesign(page)
  return { page, logs, text: TEXT[language] }
}

/**
 * Used for the first opening and again after each page.goto to the origin, since a fresh load
 * starts the app over at Home.
 */
async function reachQuickDesign(page: Page): Promise<void> {
  // start-up renews the session and syncs the catalogue before Home shows
  await expect.poll(() => path(page), { timeout: 20000 }).toBe('/pages/Home/index')
  // The callback runs inside the browser and cannot see this module's constants, so the route goes
  // in as an argument. The sync is awaited before navigating, so that quick design does not open
  // while it is still running.
  await page.evaluate(async (url) => {
    const w = window as unknown as { __tavlora: Handle }
    if (typeof w.__tavlora.syncCatalogue === 'function') await w.__tavlora.syncCatalogue()
    await w.__tavlora.navigateTo({ url })
  }, QUICK_DESIGN)
  await expect.poll(() => path(page)).toBe(QUICK_DESIGN)
}

/** The fields of the design record the tests read. */
interface SchemeParams {
  sku: { skuId: string; spuId: string; moduleLst: unknown[] }
  spu: { spuId: string; boxModuleList: unknown[] }
  inputScreenWidth: number | null
  inputScreenHeight: number | null
  curScreenWidth: number
  curScreenHeight: number
}

/**
 * The JSON round trip turns the app's live object into plain data that can leave the page. The
 * null fallback matters: stringifying undefined gives undefined, which JSON.parse rejects, so
 * polling before a record exists would throw.
 */
const schemeParams = (page: Page): Promise<SchemeParams | null> =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __tavlora: Handle }).__tavlora.tempStore.schemeParams ?? null)))

/**
 * isVisible answers at once without waiting, hence the poll. The match is on the exact text
 * anywhere on the page, not on a toast element.
 */
const toast = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).isVisible()).toBe(true)

/** Step 1 -> step 2. */
async function chooseDisplay({ page, text }: Visit): Promise<void> {
  await expect.poll(() => page.getByRole('heading', { name: text.selectType }).isVisible()).toBe(true)
  await page.getByRole('button', { name: text.display, exact: true }).click()
  await expect.poll(() => page.getByRole('heading', { name: text.parameterConfiguration }).isVisible()).toBe(true)
}

/**
 * The numbers are taken in whatever unit the page's switch is on; nothing is converted here.
 */
async function enterSize({ page, text }: Visit, width: number | string, height: number | string): Promise<void> {
  await page.getByLabel(text.width).fill(String(width))
  await page.getByLabel(text.height).fill(String(height))
}

/**
 * The two pickers are told apart only by their order in the page: 0 is the lower limit, 1 the
 * upper. Another listbox button placed before them would shift both.
 */
const pitchPicker = (page: Page, which: 0 | 1) => page.locator('button[aria-haspopup="listbox"]').nth(which)

/**
 * Waits for the list to close before returning, so that the next click does not land on a list
 * still on its way out. The exact name keeps a value from matching a longer one that contains it.
 */
async function choosePitch({ page, text }: Visit, which: 0 | 1, value: number): Promise<void> {
  await pitchPicker(page, which).click()
  const list = page.getByRole('listbox', { name: which === 0 ? text.lower : text.upper })
  await list.getByRole('option', { name: String(value), exact: true }).click()
  await expect.poll(() => list.isVisible()).toBe(false)
}

/**
 * The word boundary allows more text after the level but not more digits, so 5 would not match a
 * button named IP54.
 */
async function chooseLevel({ page }: Visit, level: number): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^IP${level}\\b`) }).click()
}

/**
 * Only toggle buttons inside the section with the Preference heading count, so an index here is
 * the tag's position, the same number that expectedOffer takes.
 */
const preferenceTags = ({ page, text }: Visit) =>
  page.locator('section', { has: page.getByRole('heading', { name: text.preference, exact: true }) }).locator('button[aria-pressed]')

/** The chosen preference tags as [index, badge], in tag order. */
async function chosenPreferences(visit: Visit): Promise<Array<[number, string]>> {
  // The position says which tag, the badge says when it was chosen: clicking 4 and then 1 reads
  // back as [[1, '2'], [4, '1']].
  const tags = preferenceTags(visit)
  const chosen: Array<[number, string]> = []
  for (let i = 0; i < (await tags.count()); i++) {
    const tag = tags.nth(i)
    if ((await tag.getAttribute('aria-pressed')) === 'true') chosen.push([i, (await tag.locator('span').innerText()).trim()])
  }
  return chosen
}

async function next({ page, text }: Visit): Promise<void> {
  await page.getByRole('button', { name: text.next, exact: true }).click()
}

/**
 * Goes from step 1 to step 3 and returns only once the requirements show, so it suits only input
 * that has a match. The lower pitch is set before the upper one because the upper list disables
 * values below the lower limit.
 */
async function search(visit: Visit, s: { size: [number, number]; pitch: [number, number]; level: number; preference?: number[] }) {
  await chooseDisplay(visit)
  await enterSize(visit, ...s.size)
  await choosePitch(visit, 0, s.pitch[0])
  await choosePitch(visit, 1, s.pitch[1])
  await chooseLevel(visit, s.level)
  // Click order sets the rank, so the array has to be walked as given, one click at a time.
  for (const index of s.preference ?? []) await preferenceTags(visit).nth(index).click()
  await next(visit)
  await expect.poll(() => visit.page.getByText(visit.text.requirements).isVisible()).toBe(true)
}

/**
 * Taps AutoDraw and gives the record it left, once the scheme editor it opens is on top; then goes
 * back to quick design. (The route logger writes its line when the navigation starts, so only the
 * address tells that the editor has opened.)
 */
async function autoDraw({ page, text }: Visit): Promise<SchemeParams> {
  // Removes the record of an earlier AutoDraw. Without this the poll below would succeed at once
  // and return the previous option's variant.
  await page.evaluate(() => delete (window as unknown as { __tavlora: Handle }).__tavlora.tempStore.schemeParams)
  await page.getByRole('button', { name: text.autoDraw }).click()
  await expect.poll(async () => (await schemeParams(page))?.sku?.skuId).toBeTruthy()
  const record = (await schemeParams(page))!
  await expect.poll(() => path(page)).toBe(`/${SCHEME_EDITOR}`)
  // Going back has to leave quick design on step 3 with its tabs, because offeredByAutoDraw goes
  // on to the next tab straight after.
  await page.evaluate(() => (window as unknown as { __tavlora: { navigateBack(): Promise<unknown> } }).__tavlora.navigateBack())
  await expect.poll(() => path(page)).toBe(QUICK_DESIGN)
  return record
}

/** For each offered option: its variant and the size it reaches, as AutoDraw hands them on. */
async function offeredByAutoDraw(visit: Visit): Promise<Array<[string, number, number]>> {
  // Kept in tab order, so comparing the result with an expected list checks the ranking as well as
  // the selection.
  const offered: Array<[string, number, number]> = []
  const tabs = visit.page.getByRole('tab')
  const count = await tabs.count()
  for (let i = 0; i < count; i++) {
    await tabs.nth(i).click()
    const record = await autoDraw(visit)
    offered.push([record.sku.skuId, record.curScreenWidth, record.curScreenHeight])
  }
  return offered
}

describe('quick design', () => {
  it('walks the three steps, telling a missing pitch, a missing level and no match in that order', async () => {
    const visit = await openQuickDesign()
    const { page, text } = visit
    expect(await page.getByText('1/3').isVisible()).toBe(true)
    await chooseDisplay(visit)
    await enterSize(visit, 1920, 1080)
    // Neither pitch nor level is set here, yet only the pitch message is awaited: the pitch is
    // checked first.
    await next(visit)
    await toast(page, text.noPitch)

    await choosePitch(visit, 0, 4.8)
    // the upper limit cannot go below the lower one; the distance follows the pitch
    await pitchPicker(page, 1).click()
    // With the lower limit at 4.8, the value 4.8 itself stays enabled, so both limits may be
    // equal; 3.9 and below are disabled.
    const upper = page.getByRole('listbox', { name: text.upper })
    for (const [pitch, disabled] of [['1.9', 'true'], ['2.9', 'true'], ['3.9', 'true'], ['4.8', 'false'], ['6.25', 'false']]) {
      expect(await upper.getByRole('option', { name: pitch!, exact: true }).getAttribute('aria-disabled')).toBe(disabled)
    }
    await page.getByRole('button', { name: text === TEXT.en ? 'Cancel' : '取消' }).click()
    // Only the lower limit of 4.8 is chosen at this point, and the distance shown is twice that
    // number.
    expect(await page.getByLabel('Longest distance').inputValue()).toBe('9.6')
    await choosePitch(visit, 0, 2.9)
    await choosePitch(visit, 1, 6.25)
    await next(visit)
    await toast(page, text.noLevel)

    // No family in this pitch range fits level 67, so the page has to stay on step 2. The two
    // checks after the message make sure that step 3 did not open behind it.
    await chooseLevel(visit, 67)
    await next(visit)
    await toast(page, text.noMatch)
    expect(await page.getByRole('heading', { name: text.parameterConfiguration }).isVisible()).toBe(true)
    expect(await page.getByText(text.requirements).count()).toBe(0)

    await chooseLevel(visit, 65)
    await next(visit)
    await expect.poll(() => page.getByText(text.requirements).isVisible()).toBe(true)
    expect(await page.getByText('2.9 ~ 6.25').isVisible()).toBe(true)
    expect(await page.getByRole('definition').filter({ hasText: /^IP65$/ }).isVisible()).toBe(true)
    expect(await page.getByText('3/3').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    await page.screenshot({ path: '/tmp/quick-design-step3-en.png' })

    // the browser's back button walks the steps back
    await page.goBack()
    // The address is the same for all three steps, so the kept width is what shows that step 2 is
    // back with its values.
    await expect.poll(() => page.getByLabel(text.width).inputValue()).toBe('1920')
    expect(await path(page)).toBe(QUICK_DESIGN)
    await page.context().close()
  })

  it('lets a fourth preference replace the third and renumbers after one is taken out', async () => {
    const visit = await openQuickDesign()
    await chooseDisplay(visit)
    const tags = preferenceTags(visit)
    // Tags 0, 3 and 5 take badges 1, 2 and 3. Tag 6 is the fourth, so it pushes out tag 5 and
    // takes badge 3. Taking out tag 0 then moves tag 3 to badge 1 and tag 6 to badge 2.
    for (const index of [0, 3, 5, 6]) await tags.nth(index).click()
    expect(await chosenPreferences(visit)).toEqual([[0, '1'], [3, '2'], [6, '3']])
    await tags.nth(0).click()
    expect(await chosenPreferences(visit)).toEqual([[3, '1'], [6, '2']])
    await visit.page.context().close()
  })

  // At most three variants get a tab. Two variants give two tabs and no button; four give three
  // tabs, and the button stands for the rest.
  it.each([
    { found: 2, pitch: [4.8, 4.8] as [number, number], tags: 2, more: false },
    { found: 4, pitch: [10, 10] as [number, number], tags: 3, more: true },
  ])('offers $tags option tags for $found variants, "More Option" $more', async ({ found, pitch, tags, more }) => {
    // Checks the catalogue data before the page is opened: if the snapshot changes, the test fails
    // here and not with a puzzling tab count.
    expect(expectedOffer(54, pitch, [1920, 1080], [])).toHaveLength(found)
    const visit = await openQuickDesign()
    await search(visit, { size: [1920, 1080], pitch, level: 54 })
    const { page, text } = visit
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(Array.from({ length: tags }, (_, i) => `${text.option} ${i + 1}`))
    expect(await page.getByRole('button', { name: text.moreOption }).count()).toBe(more ? 1 : 0)
    await page.context().close()
  })

  it('offers the variants that the box division accepts for the same request, ranked by the preferences', async () => {
    const visit = await openQuickDesign()
    // Deliberately not in ascending order for the comparison: a page that passed on sorted
    // positions would rank by [1, 4] instead.
    const chosen = [4, 1]
    await search(visit, { size: [1920, 1080], pitch: [2.9, 6.25], level: 65, preference: chosen })
    // The page shows no more than three tabs, so only the first three of the ranking can be
    // compared.
    const expected = expectedOffer(65, [2.9, 6.25], [1920, 1080], chosen).slice(0, 3)
    expect(await offeredByAutoDraw(visit)).toEqual(expected.map((sku) => [sku.skuId, sku.bin.curScreenWidth, sku.bin.curScreenHeight]))
    await visit.page.context().close()
  })

  it('divides the same screen whether it is entered in mm or in inches', async () => {
    const inMm = await openQuickDesign()
    // 2540 x 1270 mm is exactly 100 x 50 in at 25.4 mm to the inch, so both visits can ask for the
    // same screen without rounding.
    await search(inMm, { size: [2540, 1270], pitch: [10, 10], level: 54 })
    const fromMm = await offeredByAutoDraw(inMm)
    await inMm.page.context().close()

    const inInches = await openQuickDesign()
    const { page, text } = inInches
    await chooseDisplay(inInches)
    await enterSize(inInches, 1920, 1080)
    await page.getByRole('radio', { name: 'in', exact: true }).click()
    // 1920 / 25.4 is 75.5905..., shown as 75.59. The millimetres beside it come from the rounded
    // inches: 75.59 x 25.4 = 1919.986, shown as 1919.99, not 1920.
    expect(await page.getByLabel(text.width).inputValue()).toBe('75.59')
    expect(await page.getByText('(1919.99mm)').isVisible()).toBe(true)
    await enterSize(inInches, 100, 50)
    expect(await page.getByText('(2540mm)').isVisible()).toBe(true)
    expect(await page.getByText('(1270mm)').isVisible()).toBe(true)
    await choosePitch(inInches, 0, 10)
    await choosePitch(inInches, 1, 10)
    await chooseLevel(inInches, 54)
    await next(inInches)
    await expect.poll(() => page.getByText(text.requirements).isVisible()).toBe(true)
    expect(await offeredByAutoDraw(inInches)).toEqual(fromMm)
    await page.getByRole('tab').first().click()
    const record = await autoDraw(inInches)
    // The record holds millimetres even though the fields were filled in inches.
    expect([record.inputScreenWidth, record.inputScreenHeight]).toEqual([2540, 1270])

    // back on step 2 the switch shows the unit the fields hold their values in
    await page.goBack()
    await expect.poll(() => page.getByLabel(text.width).inputValue()).toBe('100')
    expect(await page.getByRole('radio', { name: 'in', exact: true }).getAttribute('aria-checked')).toBe('true')
    await page.context().close()
  })

  it('hands "More Option" to the product list with its ranking and its preferences', async () => {
    const visit = await openQuickDesign()
    const { page, text } = visit
    const chosen = [4, 0]
    await search(visit, { size: [1920, 1080], pitch: [2.9, 6.25], level: 65, preference: chosen })
    await page.getByRole('button', { name: text.moreOption }).click()
    const PRODUCT_LIST = '/pages/DesignPlatform/subPages/productList/index'
    await expect.poll(() => path(page)).toBe(PRODUCT_LIST)
    // Searches are limited to the product list's own route element, so that matching text on
    // another page still in the document is not picked up. The attribute holds the route without
    // its leading slash.
    const list = page.locator(`[data-route="${PRODUCT_LIST.slice(1)}"]`)

    // each family by the best score quick design gave its variants, highest first
    const best = new Map<string, number>()
    // Keys are strings because data-spu-id comes back as a string. A variant without a score
    // counts as 0, and -Infinity as the start lets even a negative score become a family's best.
    for (const sku of expectedOffer(65, [2.9, 6.25], [1920, 1080], chosen)) {
      best.set(String(sku.spuId), Math.max(best.get(String(sku.spuId)) ?? -Infinity, sku.preferenceScope ?? 0))
    }
    await expect.poll(() => list.locator('[data-spu-id]').count()).toBe(best.size)
    const shown = await list.locator('[data-spu-id]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-spu-id')!))
    // Compares scores instead of ids, since families with equal scores may stand in either order.
    // The set comparison after it makes sure that exactly the expected families are shown.
    const scores = shown.map((spuId) => best.get(spuId)!)
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    expect(new Set(shown)).toEqual(new Set(best.keys()))

    // the preference panel shows the received choices with their badges
    await list.getByText(text === TEXT.en ? 'Preference' : '偏好', { exact: true }).first().click()
    const rows = list.locator('.product-list__preference')
    // The rows have to reach index 4, the highest chosen preference, before the badges are read,
    // because allInnerTexts does not wait for more.
    await expect.poll(() => rows.count()).toBeGreaterThan(4)
    const badges = await rows.locator('.product-list__badge').allInnerTexts()
    expect(badges.map((b, i) => [i, b.trim()]).filter(([, b]) => b !== '')).toEqual([
      [0, '2'],
      [4, '1'],
    ])
    await page.context().close()
  })

  it('leaves the record the scheme editor needs on AutoDraw and opens the editor', async () => {
    const visit = await openQuickDesign()
    const { page } = visit
    await search(visit, { size: [1920, 1080], pitch: [2.9, 6.25], level: 65 })
    // once the page has scrolled 400, collect and PK stay in view under the header
    const collect = page.getByRole('button', { name: 'collect', exact: true })
    await page.locator(`[data-route="${QUICK_DESIGN.slice(1)}"]`).evaluate((el) => el.scrollTo(0, 700))
    // boundingBox is null while the button is not rendered; Infinity then keeps the poll going
    // instead of passing.
    await expect.poll(async () => (await collect.boundingBox())?.y ?? Infinity).toBeLessThan(120)
    await page.getByRole('tab').nth(1).click()
    const record = await autoDraw(visit)
    // Index 1 pairs with the second tab clicked above. No preferences were chosen in this visit,
    // so the ranking gets an empty list.
    const second = expectedOffer(65, [2.9, 6.25], [1920, 1080], [])[1]!
    // toMatchObject ignores extra fields, so a field that must be absent needs the separate check
    // below.
    expect(record).toMatchObject({
      ZORVParamBaseData: LIMITS,
      inputScreenWidth: 1920,
      inputScreenHeight: 1080,
      curScreenWidth: second.bin.curScreenWidth,
      curScreenHeight: second.bin.curScreenHeight,
      inputBrightness: null,
      sku: { skuId: second.skuId, spuId: second.spuId, boxBinning: { skuId: second.skuId } },
      spu: { spuId: second.spuId },
    })
    expect(record).not.toHaveProperty('inputModuleWidth')
    expect(Array.isArray(record.sku.moduleLst) && record.sku.moduleLst.length > 0).toBe(true)
    expect(Array.isArray(record.spu.boxModuleList) && record.spu.boxModuleList.length > 0).toBe(true)
    await page.context().close()
  })

  it('keeps collect and PK marks on the server across a reload', async () => {
    const token = await registeredToken()
    const visit = await openQuickDesign({ token })
    const { page } = visit
    const s = { size: [1920, 1080] as [number, number], pitch: [10, 10] as [number, number], level: 54 }
    await search(visit, s)
    const collect = page.getByRole('button', { name: 'collect', exact: true })
    const pk = page.getByRole('button', { name: 'PK', exact: true })
    // Waits for the PK counter to show its starting value, so the later PK(1) is known to come
    // from the click.
    await expect.poll(() => page.getByRole('button', { name: 'PK(0)' }).isVisible()).toBe(true)
    await collect.click()
    await toast(page, 'Collected.')
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('true')
    await pk.click()
    await toast(page, 'Added to the PK list.')
    await expect.poll(() => pk.getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => page.getByRole('button', { name: 'PK(1)' }).isVisible()).toBe(true)

    // A new load discards the page's in-memory state. The collect and pk locators are still usable
    // afterwards because they look up their element anew at each use.
    await page.goto(origin + '/')
    await reachQuickDesign(page)
    // The same search has to be repeated, so that the first tab shows the same variant that was
    // marked before.
    await search(visit, s)
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => pk.getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => page.getByRole('button', { name: 'PK(1)' }).isVisible()).toBe(true)
    // the next option is neither collected nor compared
    await page.getByRole('tab').nth(1).click()
    expect(await collect.getAttribute('aria-pressed')).toBe('false')
    expect(await pk.getAttribute('aria-pressed')).toBe('false')
    await page.context().close()
  })

  it('hides the loading text and keeps the marks when the server refuses a toggle', async () => {
    const token = await registeredToken()
    const visit = await openQuickDesign({ token })
    const { page } = visit
    await search(visit, { size: [1920, 1080], pitch: [4.8, 4.8], level: 54 })
    // Set only after the search is done and for the collect operation alone. The delay leaves time
    // for the loading text to appear, so its disappearance is really tested.
    await fetch(`${origin}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operation: 'CollectSku', errorCode: 4000, errorMsg: 'Refused for the test', delayMs: 300 }),
    })
    const collect = page.getByRole('button', { name: 'collect', exact: true })
    await collect.click()
    await toast(page, 'Refused for the test')
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    expect(await collect.getAttribute('aria-pressed')).toBe('false')
    // The second click is expected to succeed, so this fault may affect one request only; it also
    // shows that a refusal leaves the button usable.
    await collect.click()
    await toast(page, 'Collected.')
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('true')
    await page.context().close()
  })

  it('remembers the chosen preferences for a registered user who asks for it', async () => {
    const token = await registeredToken()
    const visit = await openQuickDesign({ token })
    const { page, text } = visit
    await chooseDisplay(visit)
    const remember = page.getByRole('checkbox', { name: text.remember })
    expect(await remember.getAttribute('aria-checked')).toBe('false')
    await remember.click()
    await enterSize(visit, 1920, 1080)
    await choosePitch(visit, 0, 10)
    await choosePitch(visit, 1, 10)
    await chooseLevel(visit, 54)
    for (const index of [2, 5]) await preferenceTags(visit).nth(index).click()
    await next(visit)
    await expect.poll(() => page.getByText(text.requirements).isVisible()).toBe(true)
    // Stored as a JSON array of tag positions in order of choice, which is how the badges can be
    // restored after the reload below.
    expect(await page.evaluate(() => localStorage.getItem('preferenceRecord'))).toBe('[2,5]')

    await page.goto(origin + '/')
    await reachQuickDesign(page)
    await chooseDisplay(visit)
    expect(await chosenPreferences(visit)).toEqual([[2, '1'], [5, '2']])
    await page.context().close()
  })

  it('drops a guest\'s remembered choices and offers a guest no "Remember My Choices"', async () => {
    const visit = await openQuickDesign({ storage: { preferenceRecord: [1, 4] } })
    const { page, text } = visit
    // toBeNull matches because getItem gives null for a missing key; an empty array left in
    // storage would fail.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('preferenceRecord'))).toBeNull()
    await chooseDisplay(visit)
    // this visit was set up from the record before it went
    expect(await chosenPreferences(visit)).toEqual([[1, '1'], [4, '2']])
    expect(await page.getByRole('checkbox', { name: text.remember }).count()).toBe(0)
    await page.context().close()
  })

  it('reads right in Chinese at phone size', async () => {
    const visit = await openQuickDesign({ language: 'zh-Hans' })
    const { page, text } = visit
    await chooseDisplay(visit)
    await enterSize(visit, 1920, 1080)
    await next(visit)
    await toast(page, text.noPitch)
    await choosePitch(visit, 0, 2.9)
    await choosePitch(visit, 1, 6.25)
    await next(visit)
    await toast(page, text.noLevel)
    await page.screenshot({ path: '/tmp/quick-design-step2-zh.png', fullPage: true })
    await chooseLevel(visit, 65)
    await next(visit)
    await expect.poll(() => page.getByText(text.requirements).isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: text.moreOption }).isVisible()).toBe(true)
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    await page.screenshot({ path: '/tmp/quick-design-step3-zh.png' })
    // nothing wider than the phone
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    await page.context().close()
  })
})

describe('quick design on the built-in catalogue', () => {
  // The path is resolved from this module's address, so the test does not depend on the directory
  // it is started from.
  const english = JSON.parse(readFileSync(new URL('../src/tools/sql/bundledCatalogue.en.json', import.meta.url), 'utf8')).data as {
    option: { preference: { lst: Array<{ name: string }> } }
  }

  // Three ways for a sync to fail: a reply with an error status, JSON cut off in the middle so
  // that it cannot be parsed, and a reply without a body.
  it.each([
    ['a server error', { status: 500 }],
    ['a cut reply', { rawBody: '{"errorCode":0,"data":{"option":', contentType: 'application/json' }],
    ['no answer at all', { emptyBody: true }],
  ])('offers its preferences in English to an English user when every sync meets %s', async (_case, fault) => {
    // the start-up sync and the one before quick design opens
    await fetch(`${origin}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operation: 'GetAllProducts', count: 2, ...fault }),
    })
    // The faults have to be in place before the visit opens, because the first sync already
    // happens at start-up.
    try {
      const visit = await openQuickDesign()
      await chooseDisplay(visit)
      const tags = await preferenceTags(visit).allInnerTexts()
      // Compares the whole list in order, since stored and passed preferences are positions in it.
      expect(tags.map((t) => t.trim())).toEqual(english.option.preference.lst.map((item) => item.name))
      expect(tags.join(' ')).not.toMatch(/[\u4e00-\u9fff]/)
      await visit.page.context().close()
    } finally {
      // Runs even when an assertion fails. The server is shared, so a fault not yet used up could
      // otherwise hit the next case.
      await fetch(`${origin}/__test/faults`, { method: 'DELETE' })
    }
  })
})
