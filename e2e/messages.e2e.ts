// The message page in chromium against the stand-in: the bell opens the user's seeded notices,
// "All Read" marks one tab on the phone, a read notice loses its dot at the next reload and the
// server's count drops, hostile bodies run nothing, and the footer speaks both languages.
import { randomUUID } from 'node:crypto'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'
import { startStandInServer, type RunningServer } from './server'

const MESSAGE_PAGE = 'pages/Home/components/messagePage/index'
const DETAILS_PAGE = 'pages/Home/components/messagePage/components/messageDetails'

let server: RunningServer
let browser: Browser

beforeAll(async () => {
  server = await startStandInServer()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

/**
 * Describes just the navigation calls used here of the object the app puts on `window`. The casts
 * go through `unknown` because the standard `Window` type does not have it.
 */
type Handle = { __tavlora: { navigateTo(o: { url: string }): Promise<unknown>; navigateBack(): Promise<unknown>; switchTab(o: { url: string }): Promise<unknown> } }

/**
 * Unwraps the reply and returns its `data` alone. An error code is not looked at, so a refused
 * call shows up later, when the caller uses the missing data.
 */
async function post<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(server.origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: T }).data
}

/** The app of a fresh registered user, who has not received the seeded notices yet. */
async function openApp(language: 'en' | 'zh-Hans' = 'en'): Promise<{ page: Page; token: string }> {
  // A random address gives each call a user of its own, so notices read in one test do not change
  // the counts in another on the same server.
  const email = `messages-${randomUUID()}@example.com`
  await post('/__test/users', { email, pwd: 'Passw0rd!' })
  const { token } = await post<{ token: string }>('/api/App/Login', { email, pwd: 'Passw0rd!' })
  // Token and language are in storage before the first load, so the app starts logged in and in
  // the wanted language.
  const context = await phoneContext(browser, { serverPort: server.port, storage: { i18n: language, access_token: token, isTourist: false } })
  const page = await context.newPage()
  await page.goto(server.origin + '/')
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 20000 }).toBe('/pages/Home/index')
  return { page, token }
}

/**
 * Asks the server and not the page, which lets a test tell a dot removed on the phone from a
 * notice recorded as read.
 */
async function unreadCount(token: string): Promise<number> {
  const res = await fetch(`${server.origin}/api/App/GetMessageCount`, { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: { unreadCount: number } }).data.unreadCount
}

/**
 * Limits a search to the message page by its route, so that elements of other pages in the same
 * document are not counted.
 */
const messagePage = (page: Page) => page.locator(`[data-route="${MESSAGE_PAGE}"]`)
const dots = (page: Page) => messagePage(page).locator('[data-test="unread-dot"]')

/** Opens the message page through the bell of the Find tab, as a user would. */
async function openMessagesByBell(page: Page): Promise<Locator> {
  // `evaluate` waits for the promise returned by `switchTab`, so the tab change has finished
  // before the bell is looked for.
  await page.evaluate(() => (window as unknown as Handle).__tavlora.switchTab({ url: '/pages/Discover/index' }))
  await page.getByRole('button', { name: /^Message \(\d+\)$/ }).click()
  const view = messagePage(page)
  // Eight rows make up the first load. Waiting for them here lets callers read dots and rows at
  // once without polling.
  await expect.poll(() => view.getByText('Click To View').count()).toBe(8)
  return view
}

/** Drags the list down from its top with a finger (real touch input through the browser), and lets go. */
async function pullDown(page: Page): Promise<void> {
  const box = (await messagePage(page).locator('.van-pull-refresh__track').boundingBox())!
  const x = box.x + box.width / 2
  // Starts 30 pixels below the top edge of the track, in the middle of its width, so that the
  // touch lands inside the list.
  const y = box.y + 30
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Sends sixteen moves of 15 pixels, up to 240. The gesture is built from intermediate moves
  // because a pull is followed step by step, as with a real finger.
  for (let dy = 15; dy <= 240; dy += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  }
  // The list of touch points is empty because no finger is left on the screen; this release is
  // what lets the pull trigger the reload.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the message page', () => {
  it('opens from the bell on the seeded notices; "All Read" clears the dots of its tab only', async () => {
    const { page, token } = await openApp()
    const view = await openMessagesByBell(page)
    expect(await view.getByRole('heading', { name: 'System Message' }).count()).toBe(8)
    expect(await view.getByText('5 minutes ago').isVisible()).toBe(true)
    // Four of the eight loaded rows are unread, so a dot belongs to some rows and not to the whole
    // list.
    expect(await dots(page).count()).toBe(4)

    await view.getByRole('button', { name: 'All Read' }).click()
    expect(await dots(page).count()).toBe(0)
    await view.getByRole('tab', { name: 'Featured Push' }).click()
    // The other tab still has its four dots. Together with the four just cleared they make the
    // eight that the server goes on counting as unread.
    await expect.poll(() => dots(page).count()).toBe(4)
    expect(await view.getByRole('heading', { name: 'New: the fine-pitch indoor series' }).isVisible()).toBe(true)
    // nothing went to the server: the count still holds every unread notice
    expect(await unreadCount(token)).toBe(8)
    await page.context().close()
  })

  it('shows a notice, and after back and a pull-down its dot is gone and the count is lower', async () => {
    const { page, token } = await openApp()
    const view = await openMessagesByBell(page)
    await view.getByRole('button', { name: 'Click To View' }).first().click()
    const details = page.locator(`[data-route="${DETAILS_PAGE}"]`)
    await expect.poll(() => details.getByRole('heading', { name: 'Message Details' }).isVisible()).toBe(true)
    await expect.poll(() => details.getByRole('heading', { name: 'Welcome to Tavlora', level: 2 }).first().isVisible()).toBe(true)
    // The details give the full date and time, unlike the list, which shows relative times such as
    // "5 minutes ago".
    expect(await details.locator('time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await details.getByRole('link', { name: 'help pages' }).getAttribute('rel')).toBe('noopener noreferrer')
    // Opening the notice is enough to record it as read on the server: the count goes from 8 to 7.
    expect(await unreadCount(token)).toBe(7)

    await page.evaluate(() => (window as unknown as Handle).__tavlora.navigateBack())
    await expect.poll(() => view.isVisible()).toBe(true)
    // Back on the list there are still four dots, because it shows what it loaded earlier. The
    // pull-down fetches it again, and then three remain.
    expect(await dots(page).count()).toBe(4)
    await pullDown(page)
    await expect.poll(() => dots(page).count()).toBe(3)
    expect(await view.locator('article').first().getAttribute('data-unread')).toBe('0')
    await page.context().close()
  })

  it('runs nothing of a hostile body', async () => {
    const { page, token } = await openApp()
    // Three ways of running script, each writing a different number: the image's error handler 1,
    // the script element 2, the link 3. If the check fails, the value tells which one ran last.
    const hostile = '<img src=x onerror="window.__ran=1"><p>Plain words</p><script>window.__ran=2</script><a href="javascript:window.__ran=3">tap</a>'
    const added = await post<{ noticeIds: string[] }>('/__test/messages', { token, title: 'Hostile', description: 'A hostile body', html: hostile })
    const noticeId = added.noticeIds[0]!
    // The function runs inside the browser and cannot see variables of the test, so the address is
    // passed as an argument.
    await page.evaluate(
      (url) => (window as unknown as Handle).__tavlora.navigateTo({ url }),
      `/${DETAILS_PAGE}?id=${encodeURIComponent(noticeId)}&type=1`,
    )
    const details = page.locator(`[data-route="${DETAILS_PAGE}"]`)
    await expect.poll(() => details.getByText('Plain words').isVisible()).toBe(true)
    await details.getByText('tap').click()
    // A failed image load is reported asynchronously, so an error handler needs this moment to run
    // before the check can mean anything.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // Goes further than the check before it: the elements and attributes must be absent from the
    // page, not merely have had no effect.
    expect(await details.locator('script, [onerror]').count()).toBe(0)
    await page.context().close()
  })

  // A row holds the language, the two footer texts and the tab name. `as const` keeps the language
  // a literal, as the parameter of `openApp` requires.
  it.each([
    ['en', 'Drop Down Load More', 'No More Data', 'System Notification'],
    ['zh-Hans', '下拉加载更多', '没有更多数据', '系统通知'],
  ] as const)('pages through the system notices with footers in %s', async (language, more, end, tab) => {
    const { page } = await openApp(language)
    await page.evaluate((url) => (window as unknown as Handle).__tavlora.navigateTo({ url }), `/${MESSAGE_PAGE}`)
    const view = messagePage(page)
    expect(await view.getByRole('tab', { name: tab }).isVisible()).toBe(true)
    await expect.poll(() => view.getByRole('button', { name: more }).isVisible()).toBe(true)
    expect(await view.locator('article').count()).toBe(8)
    // a scroll that brings the end of the list into view asks for page 2, the last one
    await view.locator('.push-refresh').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => view.getByText(end).isVisible()).toBe(true)
    // The second page adds three notices to the first eight, making eleven. The new rows must be
    // appended and not replace the old ones.
    expect(await view.locator('article').count()).toBe(11)
    await page.context().close()
  })
})
