// The Scheme tab in chromium on the built app, against the stand-in server: schemes are made for a
// fresh user through the server's test seeding, and the app is driven as a user drives it. The
// file runs its own server, since it delays and refuses replies.
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { consoleLines, launchBrowser, phoneContext } from './browser'
import { startStandInServer, type RunningServer } from './server'

let server: RunningServer
let browser: Browser
// The server is started and assigned first, so a failed browser launch still leaves afterAll
// something to stop. `server.origin` is read at each use and not copied, and is therefore
// available to tests and helpers but not while the module loads.
beforeAll(async () => {
  server = await startStandInServer()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

/**
 * The paths are compared with location.pathname and so begin with a slash. The `data-route`
 * attributes have none, which is why the locators use slice(1): '/pages/Scheme/index' becomes
 * 'pages/Scheme/index'.
 */
const SCHEME_TAB = '/pages/Scheme/index'
const SEARCH = '/pages/Scheme/subPages/search/searchRelated'
const INQUIRY = '/pages/Scheme/subPages/inquiry/inquiry'
const DETAIL = '/pages/DesignPlatform/subPages/scheme/detail/index'
const DAY = 24 * 3600_000

interface Envelope<T> {
  errorCode: number
  errorMsg: string
  data: T
}

/**
 * Without a body the request is a GET, with one it is a POST. The envelope comes back unchecked,
 * so a refusal does not throw: a set-up step that must succeed has to compare `errorCode` with 0,
 * or the test goes on with data that was never made.
 */
async function call<T>(path: string, body?: unknown, token?: string, headers: Record<string, string> = {}): Promise<Envelope<T>> {
  const res = await fetch(server.origin + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return (await res.json()) as Envelope<T>
}

async function newUser(): Promise<string> {
  const email = `scheme-tab-${randomUUID()}@example.com`
  expect((await call('/__test/users', { email, pwd: 'Passw0rd!' })).errorCode).toBe(0)
  return (await call<{ token: string }>('/api/App/Login', { email, pwd: 'Passw0rd!' })).data.token
}

/**
 * `createdAt` is in milliseconds since the epoch and decides the place in the list, newest first.
 * In these tests a scheme without `productTypeId` shows under Display, 2 shows under Traffic and 3
 * under "Alien screen".
 */
interface Seed {
  prjName: string
  productTypeId?: number
  collected?: boolean
  createdAt?: number
  inquiry?: boolean | { email: string; message: string }
}

async function seed(token: string, schemes: Seed[]): Promise<{ prjId: string; prjName: string }[]> {
  const reply = await call<{ schemes: { prjId: string; prjName: string }[] }>('/__test/schemes', { token, schemes })
  // The server's message is passed as the assertion's text, so a refused seeding says why instead
  // of only that a number was not 0.
  expect(reply.errorCode, reply.errorMsg).toBe(0)
  return reply.data.schemes
}

/** Schemes made a day apart, the first oldest. */
const daily = (names: string[], extra: Partial<Seed> = {}): Seed[] =>
  names.map((prjName, i) => ({ prjName, createdAt: Date.UTC(2026, 0, 1) + i * DAY, ...extra }))

/**
 * Asks the server directly, past the page, to prove that a change was stored and not just drawn.
 * The default query takes the first ten of type 1 without the collect filter, so a test with more
 * schemes than that needs its own query.
 */
async function serverNames(token: string, query = 'productTypeId=1&pageNo=1&rows=10&isPrjCollect=0'): Promise<string[]> {
  const reply = await call<{ prjLst: { prjName: string }[] }>(`/api/App/GetMyPrjLst?${query}`, undefined, token)
  return reply.data.prjLst.map((p) => p.prjName)
}

type Handle = { __tavlora: { switchTab(o: { url: string }): Promise<unknown>; navigateTo(o: { url: string }): Promise<unknown>; tempStore: Record<string, unknown> } }

interface Opened {
  page: Page
  logs: string[]
}

/** Starts the app as the user and goes to the Scheme tab once start-up has reached Home. */
async function openSchemeTab(token: string, language: 'en' | 'zh-Hans' = 'en'): Promise<Opened> {
  const context = await phoneContext(browser, { serverPort: server.port, storage: { access_token: token, isTourist: false, i18n: language } })
  const page = await context.newPage()
  // The console is listened to before the first navigation, so lines written during start-up are
  // kept as well.
  const logs = consoleLines(page)
  await page.goto(server.origin + '/')
  // Start-up ends by showing Home. Switching to the tab before that could be undone when start-up
  // makes its own move, so both paths are awaited in turn.
  await expect.poll(() => path(page)).toBe('/pages/Home/index')
  await page.evaluate((url) => (window as unknown as Handle).__tavlora.switchTab({ url }), SCHEME_TAB)
  await expect.poll(() => path(page)).toBe(SCHEME_TAB)
  return { page, logs }
}

const path = (page: Page) => page.evaluate(() => location.pathname)
/**
 * Pages below the current one can stay in the document, so a bare selector could match elements of
 * several pages. Scoping by route keeps a check on the page it is meant for.
 */
const tabPage = (page: Page) => page.locator(`[data-route="${SCHEME_TAB.slice(1)}"]`)
const searchPage = (page: Page) => page.locator(`[data-route="${SEARCH.slice(1)}"]`)
const cards = (scope: Locator) => scope.locator('.scheme-card')
/**
 * allInnerTexts returns at once with whatever is there, even nothing. Directly after an action use
 * `listShows`, which repeats the reading until the names fit.
 */
const cardNames = (scope: Locator) => scope.locator('.scheme-card h3').allInnerTexts()
/**
 * The exact match matters once one name contains another: a loose '大厅' would also find the card
 * '新大厅'. The inner locator is built from the page because `has` is resolved relative to each card,
 * not from `scope` downwards.
 */
const card = (scope: Locator, name: string) => cards(scope).filter({ has: scope.page().getByRole('heading', { name, exact: true }) })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const chip = (page: Page, name: string) => tabPage(page).locator('.scheme-list__chip', { hasText: name })
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/scheme-tab-${name}.png` })

/** Waits until the list shows exactly these names. */
async function listShows(scope: Locator, names: string[]): Promise<void> {
  // toEqual compares order and number as well as names. An empty array is also met by a list that
  // has not loaded yet, so wait for `[]` only after the list has shown something.
  await expect.poll(() => cardNames(scope)).toEqual(names)
}

/**
 * Playwright's touchscreen offers a tap but no drag, so the touch events are sent over the
 * DevTools protocol, which ties this helper to chromium. The target must be visible, since
 * boundingBox gives null otherwise.
 */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const client = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const from = box.x + box.width - 30
  const to = box.x + 30
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Ten equal moves make a drag instead of a jump. For a card at x 10 that is 370 wide, the finger
  // starts at 350 and ends at 40, so each move is 31 to the left: 319, 288 and so on down to 40.
  for (let i = 1; i <= 10; i++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 10, y }] })
  }
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

describe('My scheme', () => {
  it('shows the ten newest schemes of the Display type, and follows the Traffic and Collect chips', async () => {
    const token = await newUser()
    // Twelve schemes against a page of ten: "Hall 12" is the newest, so the list runs from 12 down
    // to 3, and "Hall 2" and "Hall 1" fall off the end.
    await seed(token, daily(Array.from({ length: 12 }, (_, i) => `Hall ${i + 1}`)))
    // "Starred hall" is dated a year before the halls, so it cannot push one of them out of the
    // first ten, yet it must appear under Collect. "Road sign" has another type and must stay out
    // of the Display list.
    await seed(token, [{ prjName: 'Road sign', productTypeId: 2 }, { prjName: 'Starred hall', collected: true, createdAt: Date.UTC(2025, 0, 1) }])
    const { page } = await openSchemeTab(token)
    const list = tabPage(page)
    await listShows(list, ['Hall 12', 'Hall 11', 'Hall 10', 'Hall 9', 'Hall 8', 'Hall 7', 'Hall 6', 'Hall 5', 'Hall 4', 'Hall 3'])
    expect(await tabPage(page).getByRole('tab', { name: 'My scheme' }).getAttribute('aria-selected')).toBe('true')
    expect(await list.getByRole('button', { name: 'Search' }).isVisible()).toBe(true)
    // The line is one word without spaces, then the size, as in "ABC 3200×1920mm". The sign
    // between the numbers is the multiplication sign, not the letter x.
    expect(await cards(list).first().locator('.scheme-card__param').innerText()).toMatch(/^\S+ \d+×\d+mm$/)
    await shot(page, 'my-scheme-en')

    await chip(page, 'Traffic').click()
    await listShows(list, ['Road sign'])
    await chip(page, 'Display').click()
    await listShows(list, ['Hall 12', 'Hall 11', 'Hall 10', 'Hall 9', 'Hall 8', 'Hall 7', 'Hall 6', 'Hall 5', 'Hall 4', 'Hall 3'])
    await chip(page, 'Collect').click()
    await listShows(list, ['Starred hall'])
    expect(await chip(page, 'Collect').getAttribute('aria-pressed')).toBe('true')
    await page.context().close()
  })

  it('renames a scheme in Chinese, and a blank name is refused with the name kept', async () => {
    const token = await newUser()
    // '舞台' is made a day after '大厅' and therefore comes first. The renamed scheme keeps its second
    // place below, so a new name does not count as a new date.
    await seed(token, daily(['大厅', '舞台']))
    const { page } = await openSchemeTab(token, 'zh-Hans')
    const list = tabPage(page)
    await listShows(list, ['舞台', '大厅'])
    expect(await tabPage(page).getByRole('tab').allInnerTexts()).toEqual(['我的方案', '我的收藏'])
    expect(await list.locator('.scheme-list__chip').allInnerTexts()).toEqual(['收藏', '显示', '交通', '异形屏'])
    await shot(page, 'my-scheme-zh')

    await card(list, '大厅').getByRole('button', { name: '修改方案名称' }).click()
    // A locator is looked up again at each use, so this one also serves for the dialog of the
    // second rename.
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.getByText('当前名称为:大厅').isVisible()).toBe(true)
    const field = dialog.getByRole('textbox')
    expect(await field.inputValue()).toBe('大厅')
    await field.fill('新大厅')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, 'success').isVisible()).toBe(true)
    await listShows(list, ['舞台', '新大厅'])
    // The card alone could have been changed in the page, so the server's own list is read too.
    expect(await serverNames(token)).toEqual(['舞台', '新大厅'])

    await card(list, '新大厅').getByRole('button', { name: '修改方案名称' }).click()
    await dialog.getByRole('textbox').fill('   ')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '方案名称不能为空。').isVisible()).toBe(true)
    // The refusal must also take down the loading toast, or it would stay over the page. The count
    // is read once, which is enough because the refusal's toast has already appeared.
    expect(await page.locator('.van-toast--loading').count()).toBe(0)
    expect(await cardNames(list)).toEqual(['舞台', '新大厅'])
    expect(await serverNames(token)).toEqual(['舞台', '新大厅'])
    await page.context().close()
  })

  it('keeps an un-collected card with a hollow star under the Collect chip until the list loads again', async () => {
    const token = await newUser()
    await seed(token, [{ prjName: 'Kept', collected: true }])
    const { page } = await openSchemeTab(token)
    const list = tabPage(page)
    await chip(page, 'Collect').click()
    await listShows(list, ['Kept'])
    // The lookup is limited to the card because the chip above the list is called "Collect" as
    // well. The star keeps that name in both states, so its image is what tells them apart.
    const star = card(list, 'Kept').getByRole('button', { name: 'Collect' })
    expect(await star.locator('img').getAttribute('src')).toBe('/static/images/global_images/is_shoucang@3x.png')
    await star.click()
    await expect.poll(() => star.locator('img').getAttribute('src')).toBe('/static/images/global_images/shoucang@3x.png')
    expect(await cardNames(list)).toEqual(['Kept'])
    // a tap on the chip of the type shown loads the list again
    await chip(page, 'Display').click()
    // The Collect chip is still on, so the new load leaves out the scheme that is no longer
    // collected. The list held "Kept" a moment ago, so the empty result shows that the load took
    // place.
    await listShows(list, [])
    await page.context().close()
  })

  it('deletes a scheme by swiping its card, and the server has it no more', async () => {
    const token = await newUser()
    await seed(token, daily(['Gone', 'Kept']))
    const { page } = await openSchemeTab(token)
    const list = tabPage(page)
    await listShows(list, ['Kept', 'Gone'])
    await swipeLeft(page, card(list, 'Gone'))
    // The button is sought inside the swiped card, so the delete cannot fall on "Kept". It is
    // polled because the card needs time to slide aside.
    const remove = card(list, 'Gone').getByRole('button', { name: 'Delete' })
    await expect.poll(() => remove.isVisible()).toBe(true)
    await shot(page, 'swipe-en')
    await remove.click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.getByText('Do you want to delete this plan').isVisible()).toBe(true)
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await expect.poll(() => toast(page, 'success').isVisible()).toBe(true)
    await listShows(list, ['Kept'])
    expect(await serverNames(token)).toEqual(['Kept'])
    await page.context().close()
  })

  it('opens a card\'s scheme detail', async () => {
    const token = await newUser()
    const [scheme] = await seed(token, [{ prjName: 'Lobby' }])
    const { page } = await openSchemeTab(token)
    await listShows(tabPage(page), ['Lobby'])
    // The tap goes to the line with the size, since the card's buttons have actions of their own.
    await card(tabPage(page), 'Lobby').locator('.scheme-card__param').click()
    await expect.poll(() => path(page)).toBe(DETAIL)
    expect(await page.evaluate(() => (window as unknown as Handle).__tavlora.tempStore.schemeInfo)).toEqual({ unit: 'mm', schemeId: scheme!.prjId })
    await expect.poll(() => page.getByRole('heading', { name: 'Scheme Detail' }).isVisible()).toBe(true)
    await page.context().close()
  })

  it('keeps the second chip\'s list when the first chip\'s reply comes in after it', async () => {
    const token = await newUser()
    await seed(token, [{ prjName: 'Road sign', productTypeId: 2 }, { prjName: 'Curved wall', productTypeId: 3 }])
    const { page } = await openSchemeTab(token)
    const list = tabPage(page)
    await expect.poll(() => list.locator('.scheme-list__chip').count()).toBe(4)
    // Set before the two taps so that the delay falls on the Traffic request, sent first, while
    // the reply for "Alien screen" is not held back. That puts the replies in the reverse order of
    // the taps.
    await call('/__test/faults', { operation: 'GetMyPrjLst', delayMs: 1500 })
    await chip(page, 'Traffic').click()
    await chip(page, 'Alien screen').click()
    await listShows(list, ['Curved wall'])
    // 1800 ms is longer than the delay of 1500 ms, so the late Traffic reply has come in when the
    // names are read again. Were it applied, "Road sign" would now stand in place of "Curved
    // wall".
    await page.waitForTimeout(1800)
    expect(await cardNames(list)).toEqual(['Curved wall'])
    await page.context().close()
  })
})

describe('the scheme search', () => {
  it('shows only names that hold the text with its letter case, and keeps the history by its rule', async () => {
    const token = await newUser()
    await seed(token, daily(['LED Wall', 'led lobby', 'Hall']))
    const { page } = await openSchemeTab(token)
    await listShows(tabPage(page), ['Hall', 'led lobby', 'LED Wall'])
    await tabPage(page).getByRole('button', { name: 'Search' }).click()
    await expect.poll(() => path(page)).toBe(SEARCH)
    const search = searchPage(page)
    const box = search.getByRole('searchbox')
    // 'led' is held by "led lobby" but not by "LED Wall", which differs in case alone. 'hall'
    // finds nothing further down for the same reason, although "Hall" exists.
    await box.fill('led')
    await search.getByRole('button', { name: 'Search', exact: true }).click()
    await listShows(search, ['led lobby'])
    expect(await search.locator('.keyword-highlight__match').allInnerTexts()).toEqual(['led'])
    await shot(page, 'search-en')

    await box.fill('hall')
    await search.getByRole('button', { name: 'Search', exact: true }).click()
    await expect.poll(() => search.getByText('No results found in the search').isVisible()).toBe(true)
    // Searching 'led' a second time must move it to the front and not add it twice: after led,
    // hall, led the tags read led, hall.
    await box.fill('led')
    await search.getByRole('button', { name: 'Search', exact: true }).click()
    await listShows(search, ['led lobby'])
    await box.focus()
    const tags = search.locator('.search-with-history__tag')
    await expect.poll(() => tags.allInnerTexts()).toEqual(['led', 'hall'])
    // A tap on a tag fills the box and runs the search, with no press of the button. It does not
    // reorder the history: 'hall' is still second when the tags are read again.
    await tags.filter({ hasText: 'hall' }).click()
    await expect.poll(() => search.getByText('No results found in the search').isVisible()).toBe(true)
    expect(await box.inputValue()).toBe('hall')
    await box.focus()
    await expect.poll(() => tags.allInnerTexts()).toEqual(['led', 'hall'])
    expect(await page.evaluate(() => localStorage.getItem('schemeHistoryData'))).toBe(JSON.stringify(['led', 'hall']))
    await page.context().close()
  })
})

describe('the inquiry', () => {
  it('checks the e-mail first, then the message, sends, and shows the inquiry as sent from the card and the detail', async () => {
    const token = await newUser()
    const [scheme] = await seed(token, [{ prjName: 'Lobby' }])
    const { page } = await openSchemeTab(token)
    const list = tabPage(page)
    await listShows(list, ['Lobby'])
    const inquiryButton = card(list, 'Lobby').getByRole('button', { name: 'Inquiry' })
    expect(await card(list, 'Lobby').locator('.van-badge--dot').count()).toBe(0)
    await inquiryButton.click()
    await expect.poll(() => path(page)).toBe(INQUIRY)
    const form = page.locator(`[data-route="${INQUIRY.slice(1)}"]`)
    await expect.poll(() => form.getByRole('heading', { name: 'Lobby' }).isVisible()).toBe(true)
    const send = form.getByRole('button', { name: 'send' })
    // Both fields are blank, yet one alert is expected: the check stops at the e-mail. Once that
    // is filled, the next attempt marks the message, again with a single alert.
    await send.click()
    expect(await form.getByRole('alert').allInnerTexts()).toEqual(['不可为空'])
    expect(await form.getByLabel('E-mail address').getAttribute('aria-invalid')).toBe('true')
    await form.getByLabel('E-mail address').fill('buyer@example.com')
    await send.click()
    await expect.poll(() => form.getByLabel('Message').getAttribute('aria-invalid')).toBe('true')
    expect(await form.getByRole('alert').allInnerTexts()).toEqual(['不可为空'])
    await form.getByLabel('Message').fill('Twenty square metres, please.')
    await shot(page, 'inquiry-en')
    await send.click()
    // Sending leads back to the tab without a further tap. The dot on the card is polled because
    // it appears only once the page knows of the inquiry.
    await expect.poll(() => path(page)).toBe(SCHEME_TAB)
    await expect.poll(() => card(list, 'Lobby').locator('.van-badge--dot').count()).toBe(1)

    await card(list, 'Lobby').getByRole('button', { name: 'Inquiry' }).click()
    // The same route now shows the stored inquiry: the button reads "Sent" instead of "send", the
    // fields hold what was typed, and the message can no longer be edited.
    await expect.poll(() => form.getByRole('button', { name: 'Sent' }).isVisible()).toBe(true)
    expect(await form.getByLabel('E-mail address').inputValue()).toBe('buyer@example.com')
    expect(await form.getByLabel('Message').inputValue()).toBe('Twenty square metres, please.')
    expect(await form.getByLabel('Message').isDisabled()).toBe(true)
    await shot(page, 'inquiry-sent-en')

    // the scheme detail hands over `isEnquiry` true and gets the same
    await page.evaluate(
      ({ url, prjId }) => {
        const w = window as unknown as Handle
        w.__tavlora.tempStore.schemeInfo = { unit: 'mm', schemeId: prjId }
        return w.__tavlora.navigateTo({ url })
      },
      { url: DETAIL, prjId: scheme!.prjId },
    )
    await expect.poll(() => path(page)).toBe(DETAIL)
    const detail = page.locator(`[data-route="${DETAIL.slice(1)}"]`)
    // The number of dots on the detail is not fixed here; one is enough to show that the page
    // knows of the inquiry before its button is tapped.
    await expect.poll(() => detail.locator('.van-badge--dot').count()).toBeGreaterThan(0)
    await detail.getByRole('button', { name: 'Inquiry', exact: true }).click()
    await expect.poll(() => path(page)).toBe(INQUIRY)
    // The inquiry opened from the card is still below in the page stack, so two elements carry
    // this route. The last is the one just opened; without last() the locator would match both and
    // the strict lookup would fail.
    const second = page.locator(`[data-route="${INQUIRY.slice(1)}"]`).last()
    await expect.poll(() => second.getByRole('button', { name: 'Sent' }).isVisible()).toBe(true)
    expect(await second.getByLabel('E-mail address').inputValue()).toBe('buyer@example.com')
    await page.context().close()
  })

  it('shows the form in Chinese', async () => {
    const token = await newUser()
    await seed(token, [{ prjName: '大厅' }])
    const { page } = await openSchemeTab(token, 'zh-Hans')
    await listShows(tabPage(page), ['大厅'])
    await card(tabPage(page), '大厅').getByRole('button', { name: '询盘' }).click()
    const form = page.locator(`[data-route="${INQUIRY.slice(1)}"]`)
    // In Chinese the heading is the general title, while the English test looks for the scheme's
    // name as a heading.
    await expect.poll(() => form.getByRole('heading', { name: '询盘' }).isVisible()).toBe(true)
    expect(await form.getByLabel('邮箱地址').getAttribute('placeholder')).toBe('请输入邮箱地址')
    expect(await form.getByLabel('内容').getAttribute('placeholder')).toBe('请输入内容')
    expect(await form.getByRole('button', { name: '发送' }).isVisible()).toBe(true)
    await shot(page, 'inquiry-zh')
    await page.context().close()
  })
})

describe('My collection', () => {
  it('groups the collected variants\' families by series, and a family opens its details with every collected id', async () => {
    const token = await newUser()
    const catalogue = await call<{ skuLst: { skuId: string; skuName: string }[] }>('/api/App/GetAllProducts', undefined, token, { language: '1' })
    // Two variants belong to the family TF3-3.9GF-RS and one to a family of series TR2, so both
    // the grouping by series and the merging of variants into one family have something to work
    // on. A name missing from the catalogue throws here.
    const ids = ['TF3-3.9GF-RS-EC00', 'TF3-3.9GF-RS-ST10', 'TR2-2.9AP-DS-EC00'].map((name) => catalogue.data.skuLst.find((s) => s.skuName === name)!.skuId)
    for (const skuId of ids) expect((await call('/api/App/CollectSku', { skuId, isCollect: 1 }, token)).errorCode).toBe(0)
    const { page, logs } = await openSchemeTab(token)
    await tabPage(page).getByRole('tab', { name: 'My collection' }).click()
    const groups = tabPage(page).locator('[data-test="collection-groups"] .series-group-block')
    await expect.poll(() => groups.locator('h3').allInnerTexts()).toEqual(['TF3', 'TR2'])
    // Two variants of this family are collected, but it has a single button.
    expect(await groups.first().locator('button').allInnerTexts()).toEqual(['TF3-3.9GF-RS'])
    expect(await tabPage(page).getByRole('button', { name: 'Search' }).count()).toBe(0)
    await shot(page, 'collection-en')

    await groups.first().getByRole('button', { name: 'TF3-3.9GF-RS' }).click()
    // The address is taken from the console line that starts with 'url ', and slice(4) cuts off
    // those four characters. It is searched for twice because the poll only confirms that the line
    // exists and does not hand it on.
    const address = await expect
      .poll(() => logs.find((line) => line.startsWith('url /pages/Discover/category/categoryDetails/index')))
      .toBeTruthy()
      .then(() => logs.find((line) => line.startsWith('url /pages/Discover/category/categoryDetails/index'))!.slice(4))
    const query = new URLSearchParams(address.split('?')[1])
    // All three collected ids are passed, the TR2 variant included, though the family tapped owns
    // two of them. Both sides are sorted because the order is not part of the rule.
    expect(JSON.parse(query.get('skuIds')!).sort()).toEqual([...ids].sort())
    expect(query.get('id')).toMatch(/^[0-9a-f-]{36}$/)
    // the details page reads the address back: only the family's collected variants are compared
    await expect.poll(() => path(page)).toBe('/pages/Discover/category/categoryDetails/index')
    // The details page narrows the three ids to the two of this family. Names are trimmed and
    // sorted so that white space and order do not matter.
    await expect
      .poll(async () => (await page.locator('[data-testid="comparison-variant"] .comparison__sku-name').allTextContents()).map((t) => t.trim()).sort())
      .toEqual(['TF3-3.9GF-RS-EC00', 'TF3-3.9GF-RS-ST10'])
    await page.context().close()
  })

  it('shows the filter bar in Chinese, and no groups without collected variants', async () => {
    const token = await newUser()
    const { page } = await openSchemeTab(token, 'zh-Hans')
    await expect.poll(() => page.getByRole('tab', { name: '我的收藏' }).isVisible()).toBe(true)
    await page.getByRole('tab', { name: '我的收藏' }).click()
    await expect.poll(() => tabPage(page).locator('.filter-header__title').allInnerTexts()).toEqual(['应用场景', '维护方式', '像素间距'])
    // The filter titles have been awaited, so the collection is on screen when the groups are
    // counted.
    expect(await tabPage(page).locator('.series-group-block').count()).toBe(0)
    await tabPage(page).locator('.filter-header__title').first().click()
    expect(await tabPage(page).locator('.filter-header__option').first().innerText()).toBe('No limit')
    await shot(page, 'collection-zh')
    await page.context().close()
  })
})
