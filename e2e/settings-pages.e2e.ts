/*
 * Drives the settings pages, the message centre and a profile form in a real browser, checking
 * what they show, store and request. Two servers and one browser are started once and shared by
 * the tests, so a served version or a fault set on a server outlives the test that set it unless
 * its finally block undoes it. Most tests go through one helper that opens a route in a new
 * context and hands back the page with a live log of its API requests. Each test closes the
 * contexts it opened.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'
import { startStandInServer, type RunningServer } from './server'

// The language, server list, about and user guide pages. This file runs servers of its own: the
// server list moves the app to a second one, and the about page raises the served version.
let server: RunningServer
/**
 * Only the server list test sends a page here; pages opened by the helper start on the first
 * server.
 */
let second: RunningServer
let browser: Browser

beforeAll(async () => {
  ;[server, second] = await Promise.all([startStandInServer(), startStandInServer()])
  browser = await launchBrowser()
})
// The browser closes first, so no page is still calling the servers as they stop. The optional
// calls cover a setup that failed before assigning them.
afterAll(async () => {
  await browser?.close()
  await Promise.all([server?.stop(), second?.stop()])
})

/**
 * The status isn't looked at and the body is parsed as JSON, so a refusal comes back as a value,
 * while a reply that isn't JSON throws.
 */
async function post(origin: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/** The API requests the page sends, with the `language` header of each. */
function apiRequests(page: Page): { host: string; operation: string; language: string | undefined }[] {
  const seen: { host: string; operation: string; language: string | undefined }[] = []
  // Must be attached before the page navigates, or early requests are lost. The array goes on
  // filling after it is returned, so tests poll it.
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The path /api/App/GetAppVer is logged as GetAppVer. The host includes the port, which is
    // what tells the two local servers apart.
    if (url.pathname.startsWith('/api/App/')) seen.push({ host: url.host, operation: url.pathname.slice('/api/App/'.length), language: r.headers()['language'] })
  })
  return seen
}

async function openPage(route: string, storage?: Record<string, unknown>) {
  const context = await phoneContext(browser, { serverPort: server.port, storage })
  const page = await context.newPage()
  const requests = apiRequests(page)
  await page.goto(`${server.origin}/${route}`)
  // Returns only once the page is on the requested route, so a redirect elsewhere fails here
  // rather than in a later step.
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe(`/${route}`)
  return { context, page, requests }
}

/**
 * Moves through the app's own navigateTo inside the page instead of loading a URL. The cast is
 * needed because the window type doesn't declare that object, and evaluate waits for the promise
 * it returns.
 */
const openRoute = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __tavlora: { navigateTo(o: { url: string }): Promise<unknown> } }).__tavlora.navigateTo({ url: u }), url)
/**
 * Gives the raw string, or null when the key is absent; values held as JSON must be parsed by the
 * caller.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const tabLabels = (page: Page) => page.getByRole('tab').allInnerTexts()

describe('the language page', () => {
  it('switches texts, the stored choice, the language header and the tab bar, and asks for a full sync, both ways', async () => {
    const { context, page, requests } = await openPage('pages/MySettings/components/chooseLanguage')
    // Waits for the first sync to store its time. Otherwise the null check after the switch could
    // pass with nothing having been cleared.
    await expect.poll(() => stored(page, 'dataUpdateTime')).not.toBeNull()
    await page.getByRole('radio', { name: '简体中文' }).click()
    await page.getByRole('button', { name: 'OK' }).click()
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/Home/index')
    expect(JSON.parse((await stored(page, 'i18n'))!)).toBe('zh-Hans')
    expect(await stored(page, 'dataUpdateTime')).toBeNull()
    await expect.poll(() => tabLabels(page)).toEqual(['首页', '发现', '设计台', '方案', '设置'])
    // the next request speaks Chinese
    await openRoute(page, '/pages/MySettings/components/about')
    // This takes the first GetAppVer request in the log, so none may go out before the language is
    // switched. Until one is sent the result is undefined and the poll goes on.
    await expect.poll(() => requests.find((r) => r.operation.startsWith('GetAppVer'))?.language).toBe('2')
    await page.evaluate(() => (window as unknown as { __tavlora: { navigateBack(): Promise<unknown> } }).__tavlora.navigateBack())
    await openRoute(page, '/pages/MySettings/components/chooseLanguage')
    await expect.poll(() => page.getByRole('heading', { name: '语言' }).isVisible()).toBe(true)

    // OK with the language unchanged still clears the catalogue's update time
    await page.evaluate(() => localStorage.setItem('dataUpdateTime', JSON.stringify('2026-01-01 00:00:00')))
    // The time stored just above gives the last null check something to clear; without it the key
    // could still be missing from the first switch.
    await page.getByRole('radio', { name: 'English' }).click()
    // The button is found by its Chinese label, since the page keeps the old language until the
    // choice is confirmed.
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => tabLabels(page)).toEqual(['Home', 'Find', 'Design desk', 'Scheme', 'Set Up'])
    expect(JSON.parse((await stored(page, 'i18n'))!)).toBe('en')
    expect(await stored(page, 'dataUpdateTime')).toBeNull()
    await context.close()
  })

  it('changes nothing on Cancel', async () => {
    const { context, page } = await openPage('pages/MySettings/components/chooseLanguage')
    // Picks the other language first, so the test shows that a selection alone has no effect until
    // it is confirmed.
    await page.getByRole('radio', { name: '简体中文' }).click()
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/Home/index')
    expect(await tabLabels(page)).toEqual(['Home', 'Find', 'Design desk', 'Scheme', 'Set Up'])
    await context.close()
  })
})

describe('the server list page', () => {
  it('moves the app to the server it saves: after the restart the requests arrive there', async () => {
    const { context, page, requests } = await openPage('pages/MySettings/components/DomainPort')
    const cards = page.locator('[data-test="server-entry"]')
    await expect.poll(() => cards.count()).toBe(1)
    await page.getByRole('button', { name: 'Add' }).click()
    await expect.poll(() => cards.count()).toBe(2)
    // Positions count from zero, so this is the card just added; the first holds the server the
    // page was opened with.
    await cards.nth(1).getByPlaceholder('Enter your domain address').fill('127.0.0.1')
    await cards.nth(1).getByPlaceholder('Enter your port number').fill(String(second.port))
    // Clicking the card makes it the active one, which the saved sysActive of 1 confirms below.
    await cards.nth(1).click()
    await page.getByRole('button', { name: 'Submit' }).click()
    // Read once, without polling, so the list has to be in storage by the time the click on Submit
    // returns.
    const config = JSON.parse((await stored(page, 'domainPortConfig'))!) as { sysActive: number; data: { ip: string; port: string }[] }
    expect(config).toEqual({ sysActive: 1, data: [{ ip: '127.0.0.1', port: String(server.port) }, { ip: '127.0.0.1', port: String(second.port) }] })
    // Both servers share one address, so the port in the host decides which of them was reached.
    // The longer timeout leaves room for the restart that comes first.
    await expect.poll(() => requests.some((r) => r.host === `127.0.0.1:${second.port}` && r.operation === 'RecordUser'), { timeout: 20000 }).toBe(true)
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/Home/index')
    await expect.poll(() => requests.some((r) => r.host === `127.0.0.1:${second.port}` && r.operation.startsWith('GetAllProducts'))).toBe(true)
    await context.close()
  })

  it('refuses an address that would send requests to another host, marks it and saves nothing', async () => {
    const { context, page } = await openPage('pages/MySettings/components/DomainPort')
    // Kept as the raw string, so the later comparison catches any rewrite of the list, even one
    // with equal contents.
    const before = await stored(page, 'domainPortConfig')
    await page.getByRole('button', { name: 'Add' }).click()
    // Hides the outer variable of the same name: in this test it is the added card, not the second
    // server.
    const second = page.locator('[data-test="server-entry"]').nth(1)
    // Put in front of ":80" in a URL, this text would make evil.example the host and push the port
    // into the query.
    await second.getByPlaceholder('Enter your domain address').fill('evil.example/steal?')
    await second.getByPlaceholder('Enter your port number').fill('80')
    await page.getByRole('button', { name: 'Submit' }).click()
    // The message numbers entries from one, so the card at position 1 is Config2.
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('Please input Config2')
    expect(await second.locator('.van-field--error').count()).toBe(1)
    expect(await stored(page, 'domainPortConfig')).toBe(before)
    // no restart follows
    await page.waitForTimeout(2500)
    // A restart would have led to the home page, as in the test above. Its absence can't be polled
    // for, hence the fixed wait before this check.
    expect(await page.evaluate(() => location.pathname)).toBe('/pages/MySettings/components/DomainPort')
    await context.close()
  })
})

describe('the about page', () => {
  it('shows the version, a red dot when the server serves a newer build, and restarts into it after the download', async () => {
    // Set before the page opens, so its first version request already sees a build newer than the
    // 1.1.1 it runs.
    await post(server.origin, '/__test/app-version', { version: '9.0.0' })
    try {
      const { context, page } = await openPage('pages/MySettings/components/about')
      await expect.poll(() => page.locator('[data-test="version"]').innerText()).toBe('Version 1.1.1')
      await expect.poll(() => page.locator('.van-badge--dot').count()).toBe(1)
      await page.getByRole('button', { name: 'Check Updates' }).click()
      await expect.poll(() => page.getByText('A new version has been released.', { exact: false }).isVisible()).toBe(true)
      // The wait is created before the click, so a quick navigation can't slip past it. The
      // predicate ignores navigations inside embedded frames.
      const restarted = page.waitForEvent('framenavigated', { predicate: (f) => f === page.mainFrame(), timeout: 30000 })
      await page.getByRole('button', { name: 'Confirm' }).click()
      await restarted
      await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 20000 }).toBe('/pages/Home/index')
      await context.close()
    } finally {
      // Done in finally because the server is shared: a version left at 9.0.0 would give the next
      // test a red dot.
      await post(server.origin, '/__test/app-version', { version: '' })
    }
  })

  it('shows no dot when the served build is the running one', async () => {
    const { context, page, requests } = await openPage('pages/MySettings/components/about')
    // A missing dot proves nothing until the version has been asked for. The log records the
    // sending, so the short wait after it leaves time for the reply to be handled.
    await expect.poll(() => requests.some((r) => r.operation.startsWith('GetAppVer'))).toBe(true)
    await page.waitForTimeout(300)
    expect(await page.locator('.van-badge--dot').count()).toBe(0)
    await context.close()
  })
})

describe('the user guide page', () => {
  it('lays the guide of the server in use over its content area, in the current language', async () => {
    // The shared servers run with GUIDE_PORT at 0, so this test starts its own with the override.
    // The port is fixed because the page's frame address is expected to name it, so 8888 must be
    // free on the machine.
    const guideServer = await startStandInServer({ GUIDE_PORT: '8888' })
    try {
      const context = await phoneContext(browser, { serverPort: guideServer.port, storage: { i18n: 'zh-Hans' } })
      const page = await context.newPage()
      await page.goto(`${guideServer.origin}/pages/MySettings/components/userGuide`)
      const frame = page.locator('iframe#custom-webview')
      // The locale stands after the hash, so it belongs to the fragment: the browser doesn't send
      // it to the server, and only script in the guide can read it.
      await expect.poll(() => frame.getAttribute('src')).toBe('http://127.0.0.1:8888/UserGuide/#/?locale=zh-Hans')
      const box = await frame.boundingBox()
      // The box is null when the frame isn't visible; the optional access turns that into a failed
      // comparison here, before the next line relies on a box.
      expect(box?.width).toBe(390)
      expect(box!.y).toBeGreaterThan(30)
      // Read from inside the frame, so it shows that the guide itself loaded in Chinese, not just
      // that its address was right.
      await expect.poll(() => page.frameLocator('iframe#custom-webview').locator('article.shown h1').innerText()).toBe('Tavlora 使用指南')
      await context.close()
    } finally {
      await guideServer.stop()
    }
  })
})

describe('the message centre', () => {
  it('counts the unread tasks and alarms in both languages, unread first', async () => {
    const { context, page } = await openPage('pages/MySettings/components/messageCenter')
    await expect.poll(() => page.getByRole('tab').allInnerTexts()).toEqual(['TASK (2)', 'ALARM (3)'])
    // Read messages are listed too: eight cards, of which only the two unread ones carry a dot,
    // matching the count on the tab.
    expect(await page.locator('.message-card').count()).toBe(8)
    expect(await page.locator('.message-card__dot').count()).toBe(2)
    expect(await page.locator('.message-card__title').first().innerText()).toBe('Received')
    // on a current clock every sample entry shows its own time
    expect(await page.locator('.message-card__time').first().innerText()).toBe('2024-10-16 09:12:40')
    await page.getByRole('tab', { name: 'ALARM (3)' }).click()
    await expect.poll(() => page.locator('.message-card__title').first().innerText()).toBe('[Fault] Cooling fan stopped')
    // Computed colours come back in rgb form however the stylesheet writes them; this one equals
    // #d9001b.
    expect(await page.locator('.message-card__title').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(217, 0, 27)')
    await context.close()

    // The language is seeded through storage when a context is made, so the Chinese half needs a
    // context of its own.
    const zh = await openPage('pages/MySettings/components/messageCenter', { i18n: 'zh-Hans' })
    await expect.poll(() => zh.page.getByRole('tab').allInnerTexts()).toEqual(['任务消息 (2)', '告警消息 (3)'])
    expect(await zh.page.locator('.message-card__title').first().innerText()).toBe('收到任务')
    await zh.context.close()
  })

  it('scrolls a scrolled list back up on a swipe down, and refreshes only from its top', async () => {
    const { context, page } = await openPage('pages/MySettings/components/messageCenter')
    // a short screen, so the eight task cards scroll
    await page.setViewportSize({ width: 390, height: 560 })
    const list = page.locator('.message-center__list')
    await expect.poll(() => page.locator('.message-card').count()).toBe(8)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The browser limits the requested position to the real end of the list, so the value reached
    // is read back as the starting point for the comparison.
    const scrolled = await list.evaluate((el) => el.scrollTop)
    expect(scrolled).toBeGreaterThan(100)
    const head = page.locator('.van-pull-refresh__head')
    // Raw touch events go through the DevTools protocol, which ties this test to a Chromium
    // browser. Sent this way they pass through the browser's own input handling, so they can
    // scroll the list as a finger would.
    const client = await context.newCDPSession(page)
    // the head's text half-way through a swipe down, then the swipe's release
    async function swipeDown(): Promise<string> {
      const x = 195
      await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] })
      // Ten moves of 25 px take the finger from 200 down to 450, inside the 560 px screen.
      for (let i = 1; i <= 10; i++) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 200 + i * 25 }] })
      // Read while the finger is still down, because the pull text belongs to the held state and
      // releasing ends it.
      const text = await head.innerText()
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      return text
    }
    // An empty head means the pull didn't start while the list was scrolled; the next check shows
    // that the swipe moved the list instead.
    expect(await swipeDown()).toBe('')
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(scrolled)
    await list.evaluate((el) => el.scrollTo(0, 0))
    // Polled so that the second swipe starts only once the list rests at its top, even if the
    // first was still moving it.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
    expect(await swipeDown()).toBe('Release and refresh immediately')
    await client.detach()
    await context.close()
  })

  it('shows fresh unread messages by how long ago they came, and keeps them fresh on its clock', async () => {
    const context = await phoneContext(browser, { serverPort: server.port })
    const page = await context.newPage()
    // 40 s after the newest sample task
    await page.clock.install({ time: new Date(2024, 9, 16, 9, 13, 20) })
    await page.goto(`${server.origin}/pages/MySettings/components/messageCenter`)
    // Months count from zero, so the clock was set to 16 October, 09:13:20, and the newest task is
    // from 09:12:40. These 3 s make its age at least 43 s, and the pattern accepts 40 to 59
    // because the installed clock also runs while the page loads.
    await page.clock.runFor(3000)
    await expect.poll(() => page.locator('.message-card__time').first().innerText()).toMatch(/^(4\d|5\d)seconds ago$/)
    // Another 30 s brings the age to at least 73 s, which shows as one whole minute. The page
    // isn't reloaded, so the text has to renew itself from its own timer.
    await page.clock.runFor(30000)
    await expect.poll(() => page.locator('.message-card__time').first().innerText()).toBe('1minutes ago')
    await context.close()
  })
})

describe('the profile form after a failed load', () => {
  it('keeps Done off, so six fields alone never blank the rest, and loads again when shown again', async () => {
    await post(server.origin, '/__test/users', { email: 'profile-fault@example.com', pwd: 'Passw0rd1', firstName: 'Ada', lastName: 'Lovelace', jobPosition: 'Engineer' })
    // The token is fetched here and seeded into storage below, so the form opens already signed in
    // as this user.
    const login = (await post(server.origin, '/api/App/Login', { email: 'profile-fault@example.com', pwd: 'Passw0rd1' })) as { data: { token: string } }
    // Set before the page opens, so that its first load is refused; the errorMsg is the text
    // expected in the toast.
    await post(server.origin, '/__test/faults', { operation: 'GetPersonalInfo', count: 50, errorCode: 4000, errorMsg: 'Refused for the test' })
    try {
      const { context, page } = await openPage('pages/MySettings/components/personalInfo/components/editUserName', { access_token: login.data.token })
      const done = page.getByRole('button', { name: 'Done' })
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toBe('Refused for the test')
      expect(await done.isDisabled()).toBe(true)
      // Lifting the fault doesn't fill the form by itself; it only lets the next load succeed.
      await fetch(`${server.origin}/__test/faults?operation=GetPersonalInfo`, { method: 'DELETE' })
      // Going to another page and back shows the form again, which has to trigger that second
      // load.
      await openRoute(page, '/pages/MySettings/components/about')
      await page.evaluate(() => (window as unknown as { __tavlora: { navigateBack(): Promise<unknown> } }).__tavlora.navigateBack())
      // The first load was refused, so this name can only come from the second one. Done is
      // checked after it, once the form holds real data.
      await expect.poll(() => page.getByPlaceholder('Please enter FirstName').inputValue()).toBe('Ada')
      expect(await done.isDisabled()).toBe(false)
      await context.close()
    } finally {
      // Repeats the removal for runs that fail before reaching it above, so the fault doesn't stay
      // on the shared server.
      await fetch(`${server.origin}/__test/faults?operation=GetPersonalInfo`, { method: 'DELETE' })
    }
  })
})
