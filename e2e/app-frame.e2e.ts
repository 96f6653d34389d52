/*
 * Drives the app in chromium and checks the frame around its pages: the start address, the tab
 * bar, tab switches, the page stack and the column width. The tests share one browser, but each
 * opens its own context and closes it at the end, so no storage or page stack carries over. Taps
 * go through the tab bar, while moves without a button go through the app's own window handle. The
 * app routes on its own time, so a test polls for the new state first and only then makes its
 * single reads.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { consoleLines, launchBrowser, phoneContext } from './browser'

/**
 * The port goes into the app's stored server list and the origin is the address the page is loaded
 * from, so both have to name the same server.
 */
const port = inject('serverPort')
const origin = inject('serverOrigin')
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // When the launch in beforeAll fails, this hook still runs with no browser; the optional call
  // keeps a second error from covering the first.
  await browser?.close()
})

/**
 * The console listener is attached before the page loads, so lines logged during the start are
 * kept. The returned array is live and goes on growing. The context is not returned, so callers
 * close it through page.context().
 */
async function openApp(storage?: Record<string, unknown>, path = '/'): Promise<{ page: Page; logs: string[] }> {
  const context = await phoneContext(browser, { serverPort: port, storage })
  const page = await context.newPage()
  const logs = consoleLines(page)
  await page.goto(origin + path)
  return { page, logs }
}

// the tab bar's own tabs (a tab page may have a tab strip of its own)
const tabs = (page: Page) => page.locator('.tav-tabbar').getByRole('tab')

describe('the app frame', () => {
  it('starts on the entry page and hands over to Home with the five English tab labels', async () => {
    const { page } = await openApp()
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/Home/index')
    await expect.poll(() => tabs(page).allInnerTexts()).toEqual(['Home', 'Find', 'Design desk', 'Scheme', 'Set Up'])
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('HOME')
    expect(await tabs(page).first().getAttribute('aria-selected')).toBe('true')
    await page.context().close()
  })

  it('labels the tabs in Chinese when the platform app locale is zh-Hans, whatever the page language', async () => {
    // The two languages are set against each other on purpose: labels that followed the page
    // language would come out in English here.
    const { page } = await openApp({ platformAppLocale: 'zh-Hans', i18n: 'en' })
    await expect.poll(() => tabs(page).allInnerTexts()).toEqual(['首页', '发现', '设计台', '方案', '设置'])
    await page.context().close()
  })

  it('switches tabs on a tap and keeps the address bar on the tab shown', async () => {
    const { page } = await openApp()
    // Positions count from 0, so 3 is the Scheme tab and 4 is Set Up.
    await tabs(page).nth(3).click()
    // This tab belongs to the Scheme page's own strip, so it is looked up on the whole page. It
    // shows that the page content changed and not just the address.
    await expect.poll(() => page.getByRole('tab', { name: 'My scheme' }).isVisible()).toBe(true)
    expect(await page.evaluate(() => location.pathname)).toBe('/pages/Scheme/index')
    expect(await tabs(page).nth(3).getAttribute('aria-selected')).toBe('true')
    await tabs(page).nth(4).click()
    await expect.poll(() => page.getByRole('heading', { name: 'Set Up' }).isVisible()).toBe(true)
    await page.context().close()
  })

  it('refuses a tab switch to a page that is not a tab, with a clear log line, and stays where it was', async () => {
    const { page, logs } = await openApp()
    await expect.poll(() => tabs(page).count()).toBe(5)
    // The rejection is caught inside the page and handed back as its errMsg text, since only
    // serialisable values cross over from the browser. The word 'switched' stands for a call that
    // went through, and fails the match below.
    const err = await page.evaluate(async () => {
      const w = window as unknown as { __tavlora: { switchTab(o: { url: string }): Promise<unknown> } }
      try {
        await w.__tavlora.switchTab({ url: '/pages/login/index' })
        return 'switched'
      } catch (e) {
        return (e as { errMsg: string }).errMsg
      }
    })
    expect(err).toMatch(/switchTab:fail can not switch to no-tabBar page/)
    expect(logs.some((l) => l.includes('switchTab:fail'))).toBe(true)
    expect(await page.evaluate(() => location.pathname)).toBe('/pages/Home/index')
    await page.context().close()
  })

  it('goes back in the page stack with the browser back button', async () => {
    const { page } = await openApp()
    await expect.poll(() => tabs(page).count()).toBe(5)
    await tabs(page).nth(1).click()
    await page.evaluate(() => {
      const w = window as unknown as { __tavlora: { navigateTo(o: { url: string }): Promise<unknown> } }
      return w.__tavlora.navigateTo({ url: '/components/dialog/index?title=Hi&isShow=true&modalType=1&mainText=Body' })
    })
    // Asks the app again on each call, so it can be polled: one tab page counts as 1, and the
    // dialog opened on top of it makes 2.
    const depth = () => page.evaluate(() => (window as unknown as { __tavlora: { depth(): number } }).__tavlora.depth())
    await expect.poll(depth).toBe(2)
    expect(await page.evaluate(() => location.pathname)).toBe('/components/dialog/index')
    // the tab page stays visible behind the dialog, tab bar included
    expect(await page.getByRole('tab', { name: 'Category' }).isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(depth).toBe(1)
    // Discover was the tab shown when the dialog opened, so going back has to land there and not
    // on Home.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/Discover/index')
    // The text came from the dialog's query, so a count of 0 means the dialog has left the
    // document and is not just hidden.
    expect(await page.getByText('Body').count()).toBe(0)
    await page.context().close()
  })

  it('starts cold from a page address and opens the addressed tab once Home is reached', async () => {
    const { page } = await openApp(undefined, '/pages/Discover/index')
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/Discover/index')
    await expect.poll(() => page.getByRole('tab', { name: 'Category' }).isVisible()).toBe(true)
    await page.context().close()
  })

  it('shows the app as a phone-width column on a wide screen', async () => {
    // Giving a viewport makes phoneContext leave out the touch and mobile settings, so this is a
    // plain desktop window 1280 wide in which the app may take 480 at most.
    const context = await phoneContext(browser, { serverPort: port, viewport: { width: 1280, height: 800 } })
    const page = await context.newPage()
    await page.goto(origin + '/')
    await expect.poll(() => tabs(page).count()).toBe(5)
    const width = await page.locator('.tav-app').evaluate((el) => el.getBoundingClientRect().width)
    expect(width).toBeLessThanOrEqual(480)
    await context.close()
  })
})
