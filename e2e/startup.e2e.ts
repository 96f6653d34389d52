import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'
import { startStandInServer, type RunningServer } from './server'

// Start-up talks to the server in a fixed order, so this file has a server of its own:
// faults injected here cannot reach another file's requests.
let server: RunningServer
let browser: Browser

beforeAll(async () => {
  server = await startStandInServer()
  browser = await launchBrowser()
})
afterAll(async () => {
  // Optional chaining lets the clean-up run even when beforeAll failed before one of the two was
  // assigned.
  await browser?.close()
  await server?.stop()
})

async function post(path: string, body: unknown): Promise<{ errorCode: number; data: Record<string, unknown> | null }> {
  const res = await fetch(server.origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { errorCode: number; data: Record<string, unknown> | null }
}

/** Every API request of the page, in order, as "Operation" or "Operation?query". */
/** What the Home tab reads when it loads, whatever the network. */
const HOME_CONTENT_READS = ['GetRecommendedCases', 'GetHomeCarousel']

/**
 * Returns the array the listener keeps pushing to, so the caller sees requests made after this
 * call. It must be attached before the navigation, or the first requests are missed.
 */
function apiRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/App/')) seen.push(url.pathname.slice('/api/App/'.length) + url.search)
  })
  return seen
}

async function startApp(storage?: Record<string, unknown>) {
  const context = await phoneContext(browser, { serverPort: server.port, storage })
  const page = await context.newPage()
  const requests = apiRequests(page)
  // The listener is already attached here, so index 0 of requests is the first API call of
  // start-up. Home with its five tabs counts as started; the catalogue sync may still be running
  // then.
  await page.goto(server.origin + '/')
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/Home/index')
  await expect.poll(() => page.getByRole('tab').count()).toBe(5)
  return { context, page, requests }
}

/**
 * Gives the raw stored text. The app keeps the token as JSON, quotes included, which is why the
 * tests compare it with JSON.stringify(token).
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('access_token'))

async function registeredToken(email: string): Promise<string> {
  await post('/__test/users', { email, pwd: 'Secret-123' })
  const login = await post('/api/App/Login', { email, pwd: 'Secret-123' })
  return String(login.data?.token)
}

describe('start-up', () => {
  it('opens a guest session on a first start, syncs the whole catalogue and polls the unread count', async () => {
    const { context, page, requests } = await startApp()
    await expect.poll(() => requests.filter((r) => r.startsWith('GetMessageCount')).length).toBe(2)
    expect(requests.slice(0, 2)).toEqual(['RecordUser', 'GetPersonalInfo'])
    const sync = requests.indexOf('GetAllProducts')
    // Indices 0 and 1 are the guest session calls, so the sync has to come later. A sync that was
    // not requested gives -1 and fails here too.
    expect(sync).toBeGreaterThan(1)
    // one count beside the wait (after the profile), one more once the sync has ended
    expect(requests.slice(2).filter((r) => r === 'GetMessageCount')).toHaveLength(2)
    expect(requests.lastIndexOf('GetMessageCount')).toBeGreaterThan(sync)
    expect(await storedToken(page)).toBeNull()
    await context.close()
  })

  it('renews a stored token and, once a catalogue is stored, syncs only what changed, without a guest session', async () => {
    const token = await registeredToken('startup.valid@example.com')
    const { context, page } = await startApp({ access_token: token })
    // The version appears in storage once a catalogue has been stored. Reloading before that would
    // not test the sync of changes, which needs a version to send.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('dataUpdateTime'))).not.toBeNull()
    const version = JSON.parse((await page.evaluate(() => localStorage.getItem('dataUpdateTime')))!) as string
    // A second listener with a fresh list, so index 0 is the first request after the reload and
    // the first start does not count.
    const requests = apiRequests(page)
    await page.reload()
    await expect.poll(() => requests.includes('GetMessageCount')).toBe(true)
    expect(requests[0]).toBe('RefreshToken')
    expect(requests[1]).toMatch(/^GetAllProducts\?/)
    // URLSearchParams decodes the query, so the space and colons of a version such as 2025-04-19
    // 08:49:37 compare as plain text.
    expect(new URLSearchParams(requests[1]!.split('?')[1]).get('updateTime')).toBe(version)
    expect(requests).not.toContain('RecordUser')
    expect(requests).not.toContain('GetPersonalInfo')
    expect(await storedToken(page)).not.toBeNull()
    // A token that differs from the one logged in with shows that the renewed one was stored.
    expect(await storedToken(page)).not.toBe(JSON.stringify(token))
    await context.close()
  })

  it('falls back to a guest session when the stored token is refused, and keeps the refused token', async () => {
    const { context, page, requests } = await startApp({ access_token: 'no-such-token' })
    await expect.poll(() => requests.includes('GetAllProducts')).toBe(true)
    expect(requests.slice(0, 3)).toEqual(['RefreshToken', 'RecordUser', 'GetPersonalInfo'])
    expect(await storedToken(page)).toBe(JSON.stringify('no-such-token'))
    await context.close()
  })

  it('still reaches Home when the sync is refused with an error code', async () => {
    // The fault has to be in place before startApp, since the sync is requested during start-up.
    await post('/__test/faults', { operation: 'GetAllProducts', count: 1, errorCode: 5, errorMsg: 'catalogue is busy' })
    const { context, requests } = await startApp()
    expect(requests).toContain('GetAllProducts')
    await context.close()
  })

  it('still reaches Home when the server cannot be reached at all', async () => {
    // The page itself still loads from server.origin; only the port handed to the context differs,
    // so the shell opens while the API has nothing to answer it.
    const context = await phoneContext(browser, { serverPort: 1, storage: {} })
    const page = await context.newPage()
    await page.goto(server.origin + '/')
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/Home/index')
    await expect.poll(() => page.getByRole('tab').count()).toBe(5)
    await context.close()
  })

  it('opens offline once it was opened online: Home on the built-in catalogue, with no request', async () => {
    const context = await phoneContext(browser, { serverPort: server.port })
    const page = await context.newPage()
    await page.goto(server.origin + '/')
    await expect.poll(() => page.getByRole('tab').count()).toBe(5)
    // the service worker has taken the shell into its cache once it controls the page
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then(() => !!navigator.serviceWorker.controller))).toBe(true)
    // Going offline before the service worker controls the page would leave the reload without a
    // shell to load.
    await context.setOffline(true)
    const requests = apiRequests(page)
    await page.reload()
    await expect.poll(() => page.getByRole('tab').count()).toBe(5)
    expect(await page.evaluate(() => location.pathname)).toBe('/pages/Home/index')
    // start-up asks for nothing; only the Home tab's own content reads are tried, and fail
    expect(requests.filter((r) => !HOME_CONTENT_READS.includes(r))).toEqual([])
    await expect.poll(() => page.locator('.home-carousel__local').count()).toBeGreaterThan(0)
    const counts = await page.evaluate(() => (window as unknown as { __tavlora: { inMemoryCatalogue(): Promise<Record<string, number>> } }).__tavlora.inMemoryCatalogue())
    // The numbers are the row counts of the generated catalogue: 34 families, 83 variants and 104
    // boxes. They change with the family list in scripts/make-catalogue.ts.
    expect(counts).toMatchObject({ spuLst: 34, skuLst: 83, spuBoxLst: 104 })
    await context.close()
  })
})

describe('a second tab', () => {
  it('is told that the app is open in another tab, and still reaches Home', async () => {
    const context = await phoneContext(browser, { serverPort: server.port })
    const first = await context.newPage()
    await first.goto(server.origin + '/')
    await expect.poll(() => first.getByRole('tab').count()).toBe(5)
    // Opened in the same context as the first tab, so both share one browser storage, which is
    // what makes them clash.
    const second = await context.newPage()
    await second.goto(server.origin + '/')
    await expect.poll(() => second.getByText('Tavlora is already open in another tab', { exact: false }).isVisible()).toBe(true)
    await second.getByRole('button', { name: 'OK' }).click()
    await expect.poll(() => second.getByRole('tab').count()).toBe(5)
    // the first tab keeps its database
    const counts = await first.evaluate(() => (window as unknown as { __tavlora: { catalogueCounts(): Promise<Record<string, number>> } }).__tavlora.catalogueCounts())
    expect(counts).toMatchObject({ skuLst: 83 })
    await context.close()
  })
})
