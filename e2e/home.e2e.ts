/*
 * Opens the app in a real browser and checks what its pages show and where their buttons lead.
 * Each visit starts in openHome, which prepares storage and clock, loads the app and returns once
 * Home has the address; the tests go on from there and close their context at the end. Server and
 * browser are shared by all the tests, so catalogue rows added by one stay on the server for those
 * after it. A fault has to be posted before the request it is meant to change. Many expected
 * values come from the seed, the snapshot or the server's API instead of being typed in.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { consoleLines, launchBrowser, phoneContext } from './browser'
import { startStandInServer, type RunningServer } from './server'
import { snapshot } from './snapshot'
import { CASE_SEED } from '../server/content/caseSeed.ts'

// The Home tab, both hot lists and the Home search in chromium at phone size against the stand-in
// server, with the content it seeds.

// a server of this file's own: the faults it injects must not reach another file's requests
let server: RunningServer
let browser: Browser

beforeAll(async () => {
  server = await startStandInServer()
  browser = await launchBrowser()
})
// The optional calls keep a failed setup from causing a second error here, when browser or server
// was never assigned.
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

type Language = 'en' | 'zh-Hans'

/**
 * One opened app: its page, and the console lines collected since before the first load.
 */
interface Visit {
  page: Page
  logs: string[]
}

interface Handle {
  navigateTo(o: { url: string }): Promise<unknown>
  syncCatalogue(): Promise<boolean>
}

const HOME = '/pages/Home/index'
const PRODUCT_DETAILS = '/pages/Discover/category/categoryDetails/index'
/**
 * The path without its query, so tests that care about the id read location.search separately.
 */
const path = (page: Page) => page.evaluate(() => location.pathname)

/**
 * The language goes under both storage keys, and the caller's own entries are spread last, so they
 * win over these. Console lines are collected from before goto and thus include the start of the
 * app.
 */
async function openHome(options: { language?: Language; storage?: Record<string, unknown>; clock?: boolean } = {}): Promise<Visit> {
  const language = options.language ?? 'en'
  const context = await phoneContext(browser, { serverPort: server.port, storage: { i18n: language, platformAppLocale: language, ...options.storage } })
  const page = await context.newPage()
  const logs = consoleLines(page)
  // Installed before the app loads, so that the carousel's timer is created on the clock the tests
  // steer.
  if (options.clock) await page.clock.install()
  await page.goto(server.origin + '/')
  await expect.poll(() => path(page), { timeout: 20000 }).toBe(HOME)
  return { page, logs }
}

/**
 * A refused fault fails right here. Otherwise the test would go on against the normal reply and
 * fail later in a place that says little about the cause.
 */
async function fault(spec: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${server.origin}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) })
  expect(reply.ok).toBe(true)
}

/**
 * Builds a successful reply around data, already serialised as the server is to send it. The
 * result is spread into a fault next to the name of the operation.
 */
const jsonReply = (data: unknown) => ({ rawBody: JSON.stringify({ errorCode: 0, errorMsg: '', refreshToken: false, data }), contentType: 'application/json' })

const dots = (page: Page) => page.locator('.customer-dots__dot')
/**
 * Gives the index of the marked dot, or -1 when none is marked or there are no dots at all.
 */
const currentDot = (page: Page) =>
  page.locator('.customer-dots__dot').evaluateAll((all) => all.findIndex((d) => d.classList.contains('customer-dots__dot--current')))
/**
 * The slide on show is the one without aria-hidden. innerText accepts a single match only, so this
 * also fails if two slides were exposed at once.
 */
const shownSlideCaption = (page: Page) =>
  page.locator('.home-carousel__slide:not([aria-hidden]) .home-carousel__title').innerText()

describe('the Home tab', () => {
  // The last column is the index into the seed's text pairs: title[1] is the English text and
  // title[0] the Chinese one.
  it.each([
    ['en', 'HOME', ['Product Hot List', 'Case Hot List', 'QuickDesign', 'Master Design', 'My scheme', 'My collection'], 'Recommended for you', 1],
    ['zh-Hans', '首页', ['产品热榜', '案例热榜', '快速设计', '专业设计', '我的方案', '我的收藏'], '为你推荐', 0],
  ] as const)('shows the seeded Home in %s', async (language, title, shortcuts, heading, text) => {
    const { page } = await openHome({ language })
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe(title)
    // Polled because the slides have to be fetched first; the current dot means something only
    // once they are there.
    await expect.poll(() => dots(page).count()).toBe(4)
    expect(await currentDot(page)).toBe(0)
    expect(await page.locator('.home-shortcuts__label').allInnerTexts()).toEqual(shortcuts)
    expect(await page.getByRole('heading', { name: heading }).isVisible()).toBe(true)
    // filter keeps the order of the seed, so the comparison below checks the order of the cases as
    // well as their titles.
    const recommended = CASE_SEED.filter((c) => c.recommended).map((c) => c.title[text])
    await expect.poll(() => page.locator('.home-recommended__title').allInnerTexts()).toEqual(recommended)
    // the pictures the stand-in draws reach the page through the picture cache
    await expect.poll(() => page.locator('.home-recommended__picture img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(720)
    await page.context().close()
  })

  it('moves on to the next slide every 5 s and wraps from the last to the first', async () => {
    const { page } = await openHome({ clock: true })
    await expect.poll(() => dots(page).count()).toBe(4)
    // Takes the page's own time, since the clock cannot be paused at a moment that has passed. The
    // extra 50 ms leaves room for the call and is tiny against a slide's 5 s.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)
    // The carousel may have moved on before the pause, so the start is read and not assumed. From
    // a start of 2 the expected dots are 3, 0, 1 and 2.
    const start = await currentDot(page)
    const captions = [await shownSlideCaption(page)]
    for (let step = 1; step <= 4; step++) {
      await page.clock.runFor(5000)
      // The dot is awaited before the caption is read, so the caption belongs to the new slide and
      // not to the one leaving.
      await expect.poll(() => currentDot(page)).toBe((start + step) % 4)
      captions.push(await shownSlideCaption(page))
    }
    // Four different captions, then the fifth equal to the first: together they show that the
    // round has four slides and closes, which the dots alone would not prove.
    expect(new Set(captions.slice(0, 4)).size).toBe(4)
    expect(captions[4]).toBe(captions[0])
    await page.context().close()
  })

  it('keeps 20 s for an interval of 0, and shows neither slides nor dots for an empty slide list', async () => {
    // The first slide lacks an spuId on purpose, for the click further down, and the second one is
    // there to give the carousel something to move to.
    await fault({ operation: 'GetHomeCarousel', ...jsonReply({ rollingTimeInterval: 0, rotatingData: [{ title: 'No id', rotatingImgUrl: '' }, { title: 'Second', spuId: 'b' }] }) })
    const first = await openHome({ clock: true })
    await expect.poll(() => dots(first.page).count()).toBe(2)
    await first.page.clock.pauseAt((await first.page.evaluate(() => Date.now())) + 50)
    // The time between loading and the pause counts towards the interval too, so stopping at 15 s
    // leaves a margin of 5 s. The next 5 s complete the 20 and bring dot 1, and another 20 s wrap
    // back to dot 0.
    await first.page.clock.runFor(15000)
    expect(await currentDot(first.page)).toBe(0)
    await first.page.clock.runFor(5000)
    await expect.poll(() => currentDot(first.page)).toBe(1)
    await first.page.clock.runFor(20000)
    await expect.poll(() => currentDot(first.page)).toBe(0)
    // a slide without its family id opens nothing
    await first.page.locator('.home-carousel__slide:not([aria-hidden])').click()
    // The clock is still paused, so a navigation behind a short timer would never start by itself.
    // These 500 ms give it the chance before its absence is checked.
    await first.page.clock.runFor(500)
    expect(first.logs.filter((l) => l.includes('categoryDetails'))).toEqual([])
    expect(await path(first.page)).toBe(HOME)
    await first.page.context().close()

    await fault({ operation: 'GetHomeCarousel', ...jsonReply({ rollingTimeInterval: 5, rotatingData: [] }) })
    const second = await openHome()
    // The six recommended cases show that Home has its content. Before that, a count of 0 slides
    // would hold simply because nothing had loaded.
    await expect.poll(() => second.page.locator('.home-recommended__title').count()).toBe(6)
    await expect.poll(() => second.page.locator('.home-carousel__slide').count()).toBe(0)
    expect(await dots(second.page).count()).toBe(0)
    await second.page.context().close()
  })

  it('opens the shown slide on its family details, and a recommended case on its case details', async () => {
    const { page } = await openHome()
    await expect.poll(() => dots(page).count()).toBe(4)
    // Asks the server for the same list the page uses, so the expected id follows the server's
    // data. The clock runs here, so the click counts on the first slide still being the one on
    // show.
    const carousel = (await (await fetch(`${server.origin}/api/App/GetHomeCarousel`)).json()) as { data: { rotatingData: { spuId: string }[] } }
    const firstSpu = carousel.data.rotatingData[0]!.spuId
    const family = snapshot.spuLst.find((s) => s.spuId === firstSpu)!
    await page.locator('.home-carousel__slide:not([aria-hidden])').click()
    await expect.poll(() => path(page)).toBe(PRODUCT_DETAILS)
    expect(await page.evaluate(() => new URLSearchParams(location.search).get('id'))).toBe(firstSpu)
    await expect.poll(() => page.getByText(family.spuName, { exact: true }).first().isVisible()).toBe(true)
    // Returns to the Home already open, whose recommended cases are needed for the second half.
    await page.goBack()
    await expect.poll(() => path(page)).toBe(HOME)
    const recommended = (await (await fetch(`${server.origin}/api/App/GetRecommendedCases`)).json()) as { data: { caseId: string }[] }
    await page.locator('.home-recommended__case').first().click()
    await expect.poll(() => path(page)).toBe('/pages/Discover/customerCase/caseDetails/index')
    expect(await page.evaluate(() => new URLSearchParams(location.search).get('id'))).toBe(recommended.data[0]!.caseId)
    await page.context().close()
  })

  it('reaches the target of every shortcut and of the more link', async () => {
    const { page } = await openHome()
    // Pairs of the button's label and the path it has to reach.
    const targets: [string, string][] = [
      ['Product Hot List', '/pages/Home/components/productHotList'],
      ['Case Hot List', '/pages/Home/components/caseHotlist'],
      ['QuickDesign', '/pages/DesignPlatform/subPages/quickDesign/index'],
      ['Master Design', '/pages/DesignPlatform/subPages/professionalDesign/index'],
    ]
    for (const [label, target] of targets) {
      await page.getByRole('button', { name: label, exact: true }).click()
      await expect.poll(() => path(page)).toBe(target)
      // Back to Home, and waiting for it, before the next round, because the next button is on
      // that page.
      await page.goBack()
      await expect.poll(() => path(page)).toBe(HOME)
    }
    // "My collection" first: on the Scheme tab's first visit the request waits for its listener
    for (const label of ['My collection', 'My scheme']) {
      await page.getByRole('button', { name: label, exact: true }).click()
      await expect.poll(() => path(page)).toBe('/pages/Scheme/index')
      // Both labels lead to the same path, so the selected tab is what tells them apart.
      await expect.poll(() => page.getByRole('tab', { name: label, exact: true }).getAttribute('aria-selected')).toBe('true')
      // The Scheme page is a tab, so it is left by switching tabs and not by going back as in the
      // loop above.
      await page.evaluate(() => (window as unknown as { __tavlora: { switchTab(o: { url: string }): Promise<unknown> } }).__tavlora.switchTab({ url: '/pages/Home/index' }))
      await expect.poll(() => path(page)).toBe(HOME)
    }
    await page.getByRole('button', { name: 'more >' }).click()
    await expect.poll(() => path(page)).toBe('/pages/Discover/index')
    await page.context().close()
  })
})

describe('the hot lists', () => {
  const titles = (page: Page) => page.locator('.hot-list-frame__row-name').allInnerTexts()

  async function openList(visit: Visit, label: string, route: string): Promise<void> {
    await visit.page.getByRole('button', { name: label, exact: true }).click()
    await expect.poll(() => path(visit.page)).toBe(route)
  }

  it('ranks the families of each type, empties at once on a tab switch and drops the reply of a tab left', async () => {
    const visit = await openHome()
    const { page } = visit
    await openList(visit, 'Product Hot List', '/pages/Home/components/productHotList')
    await expect.poll(async () => (await titles(page)).length).toBe(10)
    // Ranks are read as text in page order, so a missing, repeated or misplaced number fails.
    expect(await page.locator('.hot-list-rank-badge').allInnerTexts()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    expect(await page.locator('.hot-list-rank-badge').first().getAttribute('data-badge')).toBe('#FFA30F')
    // nth counts from 0, so this is rank 4, whose colour differs from that of rank 1.
    expect(await page.locator('.hot-list-rank-badge').nth(3).getAttribute('data-badge')).toBe('#E0E0E0')

    // Set before the tab is clicked, so that the Traffic reply is held for 1500 ms and comes in
    // after the user has moved on to another tab.
    await fault({ operation: 'GetProductHotList', delayMs: 1500 })
    await page.getByRole('tab', { name: 'Traffic' }).click()
    // Read once, without polling, since the point is that the old rows are gone at once. A poll
    // would also accept a list that empties only when the reply arrives.
    expect(await page.locator('.hot-list-frame__row').count()).toBe(0)
    await page.getByRole('tab', { name: 'Alien screen' }).click()
    // Sorted because this check is about which families appear; their ranking is left aside.
    await expect.poll(async () => (await titles(page)).sort()).toEqual(['CU8-10GF-DS', 'CU8-6.67GF-RS', 'CU8-8AP-RS'])
    // the delayed Traffic reply arrives and changes nothing
    await page.waitForTimeout(1800)
    expect((await titles(page)).every((t) => t.startsWith('CU8-'))).toBe(true)
    expect(await page.getByRole('tab', { name: 'Alien screen' }).getAttribute('aria-selected')).toBe('true')
    // "<br/>" in a value is a line break, drawn as two lines of text
    const angle = page.locator('.product-hot-list__param').filter({ hasText: 'Viewing Angle' }).first()
    // One value is expected as two separate elements, such as "H 160°" and "V 140°", and in that
    // order.
    expect(await angle.locator('.product-hot-list__param-value').allInnerTexts()).toEqual([expect.stringMatching(/^H \d+°$/), expect.stringMatching(/^V \d+°$/)])
    await page.context().close()
  })

  it('shows the seeded cases by clicks in Chinese, with plain descriptions', async () => {
    const visit = await openHome({ language: 'zh-Hans' })
    await openList(visit, '案例热榜', '/pages/Home/components/caseHotlist')
    const { page } = visit
    expect(await page.getByText('基于过去7天的点击次数排名，每日更新').isVisible()).toBe(true)
    await page.getByRole('tab', { name: '异形屏' }).click()
    // The expected ranking is worked out from the seed: families starting with "CU8-", most clicks
    // first. filter returns a new array, so sorting it leaves the shared seed in its order.
    const creative = CASE_SEED.filter((c) => c.family.startsWith('CU8-')).sort((a, b) => b.clicks - a.clicks)
    await expect.poll(() => titles(page)).toEqual(creative.map((c) => c.title[0]))
    // innerText gives what the reader sees, so tags showing up as characters in the description
    // would break the equality.
    expect(await page.locator('.case-hot-list__description').first().innerText()).toBe(creative[0]!.text[0])
    await page.context().close()
  })
})

describe('the Home search', () => {
  async function openSearch(visit: Visit): Promise<void> {
    await visit.page.locator('.home .search-entry__button').click()
    await expect.poll(() => path(visit.page)).toBe('/pages/Home/components/searchRelated')
  }

  // fill replaces what the field held, so a search never adds to the keyword before it. The
  // button's label depends on the language and is passed in.
  async function search(page: Page, text: string, button: string): Promise<void> {
    await page.getByRole('searchbox').fill(text)
    await page.getByRole('button', { name: button, exact: true }).click()
  }

  const familyTitles = (page: Page) => page.locator('.query-content__family .keyword-highlight').allInnerTexts()

  it('finds families whose names hold "%" or "_" literally, and marks the keyword as text', async () => {
    // A real family lends the rows all its other fields; just name and id are replaced. The ids
    // end in the row's index, from 0 to 2. The third name holds neither character and must stay
    // out of both results.
    const template = snapshot.spuLst[0]! as unknown as Record<string, unknown>
    const rows = ['TF3-50%-SALE', 'TF3_UNDERSCORE', 'TF3-PLAIN'].map((spuName, i) => ({ ...template, spuName, spuId: `e2e-home-${i}` }))
    const added = await fetch(`${server.origin}/__test/catalogue/rows`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ list: 'spuLst', rows }) })
    expect(added.ok).toBe(true)
    const visit = await openHome()
    const { page } = visit
    // Fetches the catalogue explicitly, so the added rows are in the app before the search and the
    // test does not hang on when it would sync by itself.
    expect(await page.evaluate(() => (window as unknown as { __tavlora: Handle }).__tavlora.syncCatalogue())).toBe(true)
    await openSearch(visit)
    await search(page, '%', 'Search')
    // As an SQL LIKE wildcard "%" would match every name, and "_" any single character. One hit
    // for each shows that they are taken literally.
    await expect.poll(() => familyTitles(page)).toEqual(['TF3-50%-SALE'])
    expect(await page.locator('.query-content__family .keyword-highlight__match').allInnerTexts()).toEqual(['%'])
    await page.getByRole('searchbox').focus()
    await search(page, '_', 'Search')
    await expect.poll(() => familyTitles(page)).toEqual(['TF3_UNDERSCORE'])
    await page.locator('.query-content__family').first().click()
    await expect.poll(() => path(page)).toBe(PRODUCT_DETAILS)
    // The underscore row is the second in the list, index 1, which gives this id.
    expect(await page.evaluate(() => new URLSearchParams(location.search).get('id'))).toBe('e2e-home-1')
    await page.context().close()
  })

  it.each([
    ['en', 'Search', ['Category', 'Customer Case', 'Technology Blog'], 'No results found in the search'],
    ['zh-Hans', '查询', ['产品目录', '客户案例', '技术博客'], '暂无数据'],
  ] as const)('shows the empty state on every tab for a keyword matching nothing (%s)', async (language, button, tabs, empty) => {
    const visit = await openHome({ language })
    await openSearch(visit)
    const { page } = visit
    await search(page, 'zzqx-nothing', button)
    // The keyword is typed once; each tab has to reach its own empty state for it.
    for (const tab of tabs) {
      await page.getByRole('tab', { name: tab }).click()
      await expect.poll(() => page.getByText(empty, { exact: true }).isVisible()).toBe(true)
    }
    await page.context().close()
  })

  it('keeps its history over a reload, newest first, and searches a tag without moving it', async () => {
    const visit = await openHome()
    await openSearch(visit)
    const { page } = visit
    await search(page, 'IP65', 'Search')
    await page.getByRole('tab', { name: 'Customer Case' }).click()
    await expect.poll(() => page.locator('.query-content__case').count()).toBeGreaterThan(0)
    await page.getByRole('searchbox').focus()
    // The spaces around the word are deliberate: the history below has to show it as "rental",
    // trimmed.
    await search(page, '  rental  ', 'Search')
    await page.getByRole('searchbox').focus()
    // a cold start from the search page's address opens it again over Home
    await page.reload()
    await expect.poll(() => path(page), { timeout: 20000 }).toBe('/pages/Home/components/searchRelated')
    // The locator is looked up at each use, so it keeps working as tags come and go.
    const tags = page.locator('.search-with-history__tag')
    await expect.poll(() => tags.allInnerTexts()).toEqual(['rental', 'IP65'])
    // nth(1) is "IP65", the older entry. Searching it again must not bring it to the front, which
    // the unchanged order further down confirms.
    await tags.nth(1).click()
    // No family name matches this keyword; its hits are customer cases, so the proof that the
    // search ran comes from that tab.
    await expect.poll(() => familyTitles(page)).toEqual([])
    await page.getByRole('tab', { name: 'Customer Case' }).click()
    await expect.poll(() => page.locator('.query-content__case').count()).toBeGreaterThan(0)
    await page.getByRole('searchbox').focus()
    expect(await tags.allInnerTexts()).toEqual(['rental', 'IP65'])
    await page.getByRole('button', { name: 'Delete' }).click()
    expect(await tags.count()).toBe(0)
    await page.context().close()
  })

  it('shows a hostile case summary through the sanitiser: no handler or script runs', async () => {
    const visit = await openHome()
    await openSearch(visit)
    const { page } = visit
    await search(page, 'led', 'Search')
    // Posted before the Customer Case tab is opened, so that the tab shows this reply. Each piece
    // of markup would set the flag to a number of its own, 1 to 4, so a failure tells which of
    // them ran.
    await fault({
      operation: 'SearchCasesAndBlogs',
      ...jsonReply([
        {
          id: 'x1',
          imgUrl: '',
          title: '<img src=x onerror="window.__pwned=1">',
          description: '<b>Bold country</b><img src="x" onerror="window.__pwned=2"><script>window.__pwned=3</script><a href="javascript:window.__pwned=4">link</a>',
        },
      ]),
    })
    await page.getByRole('tab', { name: 'Customer Case' }).click()
    await expect.poll(() => page.getByText('Bold country').isVisible()).toBe(true)
    // A trial click waits until the link could be clicked but does not press it. This shows that
    // the link's text is still there and reachable.
    await page.getByText('link').click({ trial: true })
    // An image's error event fires some time after the markup is inserted, so the flag is read
    // only after a short wait.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    const summary = page.locator('.query-content__case-summary')
    expect(await summary.locator('script, [onerror]').count()).toBe(0)
    // The link element stays, but its script address is gone.
    expect(await summary.locator('a').getAttribute('href')).toBeNull()
    // the title is text: its markup shows as characters
    expect(await page.locator('.query-content__case-title .keyword-highlight').innerText()).toBe('<img src=x onerror="window.__pwned=1">')
    await page.context().close()
  })
})
