// The Find tab in chromium against the stand-in: Home's "more" opens it on the customer cases, the
// case list waits 300 ms before each load and pages to its end, the blog starts again from page 1
// when shown again, and the case details turn their pictures every 3 s.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { consoleLines, launchBrowser, phoneContext } from './browser'
import { startStandInServer, type RunningServer } from './server'

/**
 * Written without a leading slash because the data-route attributes hold them that way; code that
 * needs an address adds the slash itself.
 */
const FIND = 'pages/Discover/index'
const CASE_DETAILS = 'pages/Discover/customerCase/caseDetails/index'
const BLOG_DETAILS = 'pages/Discover/technologyBlog/technologyBlogDetails/index'

// a server of this file's own: the tests read what it was asked
let server: RunningServer
let browser: Browser

beforeAll(async () => {
  server = await startStandInServer()
  browser = await launchBrowser()
})
afterAll(async () => {
  // Either variable may be undefined when a start failed in beforeAll: if only the browser failed
  // to launch, the server is still stopped.
  await browser?.close()
  await server?.stop()
})

type Handle = { __tavlora: { switchTab(o: { url: string }): Promise<unknown>; navigateBack(): Promise<unknown> } }

/**
 * One content request as the browser sent it. The time in at comes from the test process's clock,
 * so it can be compared with a Date.now() taken in a test.
 */
interface Asked {
  operation: string
  query: URLSearchParams
  at: number
}

/** The app on Home, with the content requests it sends from now on. */
async function openApp(language: 'en' | 'zh-Hans' = 'en', clock = false): Promise<{ page: Page; asked: Asked[] }> {
  const context = await phoneContext(browser, { serverPort: server.port, storage: { i18n: language } })
  const page = await context.newPage()
  // Must come before goto, so that the timers the app creates while loading already belong to the
  // controllable clock. Time still flows by itself until a test pauses it.
  if (clock) await page.clock.install()
  const asked: Asked[] = []
  // Attached before goto, so start-up requests are recorded too; tests therefore count from a
  // "before" value. The returned array is live and keeps growing. A path such as
  // /api/App/GetTechBlog is kept as "GetTechBlog", while paths outside /api/App/ are dropped.
  page.on('request', (request) => {
    const url = new URL(request.url())
    const operation = /^\/api\/App\/(\w+)/.exec(url.pathname)?.[1]
    if (operation) asked.push({ operation, query: url.searchParams, at: Date.now() })
  })
  await page.goto(server.origin + '/')
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 20000 }).toBe('/pages/Home/index')
  return { page, asked }
}

/**
 * Scopes lookups to the Find page, since other pages of the app, such as Home, may stay in the
 * document with similar texts or buttons.
 */
const find = (page: Page) => page.locator(`[data-route="${FIND}"]`)
/**
 * Builds a new array in sending order, so at(-1) is the latest request. Call it again inside a
 * poll; an earlier result does not grow.
 */
const askedFor = (asked: Asked[], operation: string) => asked.filter((a) => a.operation === operation)

/**
 * The sub-tab is found by its visible name, so subTab has to be in the language the app was opened
 * with.
 */
async function openFind(page: Page, subTab: string): Promise<void> {
  await page.evaluate((url) => (window as unknown as Handle).__tavlora.switchTab({ url }), `/${FIND}`)
  await find(page).getByRole('tab', { name: subTab }).click()
}

/** Scrolls the shown list to its end, as a user's swipe would. */
const scrollToEnd = (page: Page) => find(page).locator('.push-refresh').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

describe('the Find tab', () => {
  it("opens on the customer cases when Home's more link asks on the first visit", async () => {
    const { page } = await openApp()
    // notes every category browser ever drawn on the page
    await page.evaluate(() => {
      const w = window as unknown as { __categoryDrawn: boolean }
      // Starts as false rather than unset: a full page load would lose both the flag and the
      // observer, and the final read would give undefined and fail instead of passing unnoticed.
      w.__categoryDrawn = false
      // An observer is needed because polling from the test could miss a browser that is drawn and
      // removed between two polls.
      new MutationObserver(() => {
        if (document.querySelector('.discover-category-browser')) w.__categoryDrawn = true
      }).observe(document.body, { childList: true, subtree: true })
    })
    await page.getByRole('button', { name: 'more >' }).click()
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe(`/${FIND}`)
    await expect.poll(() => find(page).getByRole('tab', { name: 'Customer Case' }).isVisible()).toBe(true)
    // Two levels of tabs are selected at once: the sub-tab, and the first choice inside it.
    expect(await find(page).getByRole('tab', { name: 'Customer Case' }).getAttribute('aria-selected')).toBe('true')
    expect(await find(page).getByRole('tab', { name: 'Smart Display' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => find(page).getByRole('button', { name: 'Civic centre entrance information wall' }).isVisible()).toBe(true)
    // the first visit opened on the asked sub-tab: the category browser never came in between
    expect(await page.evaluate(() => (window as unknown as { __categoryDrawn: boolean }).__categoryDrawn)).toBe(false)
    await page.context().close()
  })

  it('shows the skeleton at once on a chip tap, asks 300 ms later, and pages Outdoor Advertising to its end', async () => {
    const { page, asked } = await openApp()
    await openFind(page, 'Customer Case')
    // The footer shows this text once the first load has landed, so that request is already part
    // of "before".
    await expect.poll(() => find(page).getByText('Drop Down Load More').isVisible()).toBe(true)
    const before = askedFor(asked, 'GetCustomerCase').length
    // Taken before the click, so the measured gap also includes the time the click takes. The
    // check can therefore only set a lower bound of 300 ms.
    const tapped = Date.now()
    await find(page).getByRole('tab', { name: 'Outdoor Advertising' }).click()
    // count() does not retry, so the skeletons must be there right after the tap, while the
    // request is still waiting.
    expect(await find(page).locator('.van-skeleton').count()).toBe(2)
    await expect.poll(() => askedFor(asked, 'GetCustomerCase').length).toBe(before + 1)
    const request = askedFor(asked, 'GetCustomerCase').at(-1)!
    expect(request.at - tapped).toBeGreaterThanOrEqual(300)
    expect([request.query.get('pageNo'), request.query.get('rows')]).toEqual(['1', '10'])

    // ten cases: a full page, so there may be more
    await expect.poll(() => find(page).getByText('Drop Down Load More').isVisible()).toBe(true)
    expect(await find(page).locator('.discover-case-card').count()).toBe(10)
    // A full page of 10 does not tell whether more follow, so the end is known only after page 2
    // has been asked for.
    await scrollToEnd(page)
    await expect.poll(() => find(page).getByText('No More Data').isVisible()).toBe(true)
    expect(askedFor(asked, 'GetCustomerCase').at(-1)!.query.get('pageNo')).toBe('2')
    await scrollToEnd(page)
    // Longer than the 300 ms wait before a load, so a wrongly started third request would have
    // been sent by now. The total stays at before + 2: pages 1 and 2.
    await page.waitForTimeout(400)
    expect(askedFor(asked, 'GetCustomerCase')).toHaveLength(before + 2)
    await page.context().close()
  })

  it('fills the list only from the last of two quick chip taps', async () => {
    const { page, asked } = await openApp()
    await openFind(page, 'Customer Case')
    await expect.poll(() => find(page).locator('.discover-case-card').count()).toBe(10)
    const before = askedFor(asked, 'GetCustomerCase').length
    await find(page).getByRole('tab', { name: 'Outdoor Advertising' }).click()
    // Has to land within 300 ms of the tap above, so that the first choice is dropped before it
    // asks. With one earlier request the total becomes 2, not 3.
    await find(page).getByRole('tab', { name: 'Stage Rental' }).click()
    await expect.poll(() => find(page).getByText('No More Data').isVisible()).toBe(true)
    // Three cases are fewer than the 10 rows asked for, so the footer reaches its end after a
    // single page.
    expect(await find(page).locator('.discover-case-card').count()).toBe(3)
    expect(askedFor(asked, 'GetCustomerCase')).toHaveLength(before + 1)
    await page.context().close()
  })

  // The first item of each row fills %s in the title; the second is spread into the fault posted
  // to the server.
  it.each([
    ['an HTTP failure', { status: 500 }],
    ['a refused reply', { errorCode: 1500, errorMsg: 'Cases are resting' }],
  ])('ends the skeleton on %s, showing the empty state', async (_, fault) => {
    const { page } = await openApp()
    await openFind(page, 'Customer Case')
    await expect.poll(() => find(page).locator('.discover-case-card').count()).toBe(10)
    // Sent only after the first list has loaded, because count 1 covers a single request and the
    // opening load would otherwise use it up.
    await fetch(`${server.origin}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operation: 'GetCustomerCase', count: 1, ...fault }),
    })
    await find(page).getByRole('tab', { name: 'Traffic Guidance' }).click()
    expect(await find(page).locator('.van-skeleton').count()).toBe(2)
    await expect.poll(() => find(page).getByText('No data').isVisible()).toBe(true)
    expect(await find(page).locator('.van-skeleton').count()).toBe(0)
    // the next choice loads again
    await find(page).getByRole('tab', { name: 'Stage Rental' }).click()
    // The fault has been used up, so the three cards also prove that a failed load does not block
    // the list.
    await expect.poll(() => find(page).locator('.discover-case-card').count()).toBe(3)
    await page.context().close()
  })

  it('scrolls the category browser to a tapped series and opens a family as a product', async () => {
    const { page } = await openApp()
    await page.evaluate((url) => (window as unknown as Handle).__tavlora.switchTab({ url }), `/${FIND}`)
    const series = find(page).locator('.discover-category-browser__series-name', { hasText: 'ZORV' })
    await series.click()
    expect(await series.getAttribute('aria-current')).toBe('true')
    const group = find(page).locator('.series-group-block', { has: page.getByRole('heading', { name: 'ZORV' }) })
    // Both boxes are measured from the viewport, so nearly equal tops mean the group was scrolled
    // to the upper edge of its area; a difference under 4 px is accepted.
    const [area, top] = await Promise.all([find(page).locator('.discover-category-browser__groups').boundingBox(), group.boundingBox()])
    expect(Math.abs(top!.y - area!.y)).toBeLessThan(4)
    const family = group.locator('.series-group-block__family').first()
    const name = await family.locator('.discover-category-browser__family-name').innerText()
    // Collecting starts before the tap, so that a failure logged during the opening is not missed.
    const lines = consoleLines(page)
    await family.click()
    // the product details page opens, or (where it is not built) the page framework logs the address it failed to open
    const opened = async () =>
      /^\/pages\/Discover\/category\/categoryDetails\/index\?id=./.test(await page.evaluate(() => location.pathname + location.search)) ||
      lines.some((line) => line.includes('pages/Discover/category/categoryDetails/index?id='))
    // On the address route at least one character must follow "id=", so a product opened with an
    // empty id does not count.
    await expect.poll(opened).toBe(true)
    expect(name).toMatch(/^ZORV/)
    await page.context().close()
  })

  it('pages the blog in Chinese, and starts again from page 1 when shown again', async () => {
    const { page, asked } = await openApp('zh-Hans')
    await openFind(page, '技术博客')
    await expect.poll(() => find(page).getByText('下拉加载更多').isVisible()).toBe(true)
    await scrollToEnd(page)
    // Two pages of 10. Waiting for the count makes sure that page 2 has been drawn before the next
    // scroll.
    await expect.poll(() => find(page).locator('.discover-blog-card').count()).toBe(20)
    // the footer takes "normal" again on the turn after the page lands; a scroll before that asks nothing
    await expect.poll(() => find(page).getByText('下拉加载更多').isVisible()).toBe(true)
    await scrollToEnd(page)
    await expect.poll(() => find(page).getByText('没有更多数据').isVisible()).toBe(true)
    // 10 + 10 + 3: the third page is short, which ends the list without a fourth request.
    expect(await find(page).locator('.discover-blog-card').count()).toBe(23)
    expect(askedFor(asked, 'GetTechBlog').map((a) => a.query.get('pageNo'))).toEqual(['1', '2', '3'])
    // day groups, newest first
    const days = await find(page).locator('.technology-blog-list__date time').allInnerTexts()
    // Sorts a copy, because sort() and reverse() change the array in place and would otherwise
    // compare it with itself. The order is that of plain strings.
    expect([...days].sort().reverse()).toEqual(days)

    await find(page).getByRole('tab', { name: '客户案例' }).click()
    await find(page).getByRole('tab', { name: '技术博客' }).click()
    // Ten cards instead of 23 show that the old list was replaced, not kept or added to.
    await expect.poll(() => find(page).locator('.discover-blog-card').count()).toBe(10)
    expect(askedFor(asked, 'GetTechBlog').map((a) => a.query.get('pageNo'))).toEqual(['1', '2', '3', '1'])
    await page.context().close()
  })

  it('opens a post from the blog with its title, time and body', async () => {
    const { page } = await openApp()
    await openFind(page, 'Technology Blog')
    const first = find(page).locator('.discover-blog-card').first()
    await expect.poll(() => first.isVisible()).toBe(true)
    // Read before the tap, so the details can be compared with whichever post comes first.
    const title = await first.locator('.discover-blog-card__title').innerText()
    await first.click()
    const details = page.locator(`[data-route="${BLOG_DETAILS}"]`)
    await expect.poll(() => details.getByRole('heading', { name: title }).isVisible()).toBe(true)
    expect(await details.getByRole('heading', { name: 'Blogs' }).isVisible()).toBe(true)
    expect(await details.locator('time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // A real table element shows that the body was rendered as HTML and not printed as text.
    expect(await details.locator('.rich-text table').count()).toBeGreaterThan(0)
    await page.context().close()
  })
})

describe('the case details', () => {
  it('show three dots for three pictures and move on every 3 s, wrapping around', async () => {
    // The second argument installs the controllable clock, which the timed steps further down
    // depend on.
    const { page } = await openApp('en', true)
    await openFind(page, 'Customer Case')
    const card = find(page).getByRole('button', { name: 'Harbour operations display' })
    await expect.poll(() => card.isVisible()).toBe(true)
    await card.click()
    const details = page.locator(`[data-route="${CASE_DETAILS}"]`)
    await expect.poll(() => details.getByRole('heading', { name: 'Harbour operations display' }).isVisible()).toBe(true)
    expect(await details.getByRole('heading', { name: 'Cases' }).isVisible()).toBe(true)
    expect(await details.getByText('Netherlands').isVisible()).toBe(true)
    expect(await details.getByRole('button', { name: 'Related Products >' }).isEnabled()).toBe(true)

    const dots = details.locator('.customer-dots__dot')
    expect(await dots.count()).toBe(3)
    // Gives -1 when no dot is marked. The final comparison then fails, because the third turn
    // would have to be both 2 and -1.
    const current = () => dots.evaluateAll((all) => all.findIndex((d) => d.getAttribute('data-current') === 'true'))
    // Stops the page's time slightly ahead of now, as the clock can only move forward. The start
    // is read after this, so no picture can turn between that reading and the first step.
    await page.clock.pauseAt(Date.now() + 1000)
    const start = await current()
    const seen = [start]
    for (let turn = 0; turn < 3; turn++) {
      // Exactly one period, so one turn falls inside it wherever in the period the clock was
      // paused. From start 2 the dots go 0, 1, 2.
      await page.clock.runFor(3000)
      // Polled because the dots may be redrawn slightly after the timer has fired.
      await expect.poll(current).toBe((start + turn + 1) % 3)
      seen.push(await current())
    }
    expect(seen).toEqual([start, (start + 1) % 3, (start + 2) % 3, start])
    await page.context().close()
  })

  it("open from Home's recommended cases", async () => {
    const { page } = await openApp()
    const home = page.locator('[data-route="pages/Home/index"]')
    // Takes whichever case the server lists first and reads its title from the card, so the test
    // does not depend on a certain recommendation.
    const first = home.locator('.home-recommended__case').first()
    await expect.poll(() => first.isVisible()).toBe(true)
    const title = await first.locator('.home-recommended__title').innerText()
    await first.click()
    const details = page.locator(`[data-route="${CASE_DETAILS}"]`)
    await expect.poll(() => details.getByRole('heading', { name: title }).isVisible()).toBe(true)
    await page.context().close()
  })

  it('open from the Home search results', async () => {
    const { page } = await openApp()
    // Opens the search page directly instead of through Home's own controls. The promise is
    // returned, so evaluate waits for the navigation call to finish.
    await page.evaluate(() => (window as unknown as { __tavlora: { navigateTo(o: { url: string }): Promise<unknown> } }).__tavlora.navigateTo({ url: '/pages/Home/components/searchRelated' }))
    const search = page.locator('[data-route="pages/Home/components/searchRelated"]')
    const field = search.locator('input')
    await field.fill('harbour')
    await field.press('Enter')
    await search.getByRole('tab', { name: 'Customer Case' }).click()
    // The pattern may match anywhere in the button's name, so the result can carry other text
    // beside the title.
    const result = search.getByRole('button', { name: /Harbour operations display/ })
    await expect.poll(() => result.isVisible()).toBe(true)
    await result.click()
    const details = page.locator(`[data-route="${CASE_DETAILS}"]`)
    await expect.poll(() => details.getByRole('heading', { name: 'Harbour operations display' }).isVisible()).toBe(true)
    await page.context().close()
  })
})
