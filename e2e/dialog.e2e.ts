/*
 * Drives the app's dialog through the page's window handle in one shared browser, then checks what
 * is drawn, what the callback received and how deep the page stack is. Each test takes a new
 * context from openHome, calls ask, acts on the dialog, polls depth, answers or visibility until
 * the page has settled, and closes its context at the end. The server's port and origin come in
 * through vitest's inject, so nothing here starts or stops a server.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'

// The dialog service is reached through `window.__tavloraDialog` (set where the app installs the
// service); each test's callback records the answers in `window.__answers`.

const port = inject('serverPort')
const origin = inject('serverOrigin')
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If launchBrowser failed, browser is still undefined here; the ?. keeps the cleanup from adding
  // a TypeError to the real error.
  await browser?.close()
})

interface Answer {
  success: boolean
  type: string
  data: { inputValue?: string }
}

async function openHome(): Promise<Page> {
  const context = await phoneContext(browser, { serverPort: port })
  const page = await context.newPage()
  await page.goto(origin + '/')
  // start-up renews a session, waits a second and syncs the catalogue before Home shows
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 20000 }).toBe('/pages/Home/index')
  // The catch replaces every rejection, not just the 5 s timeout, so a page that closes during the
  // wait reports this same message.
  await page.waitForFunction(() => '__tavloraDialog' in window, null, { timeout: 5000 }).catch(() => {
    throw new Error('window.__tavloraDialog is missing: the app must call installDialogService(app) at launch')
  })
  return page
}

/**
 * Resolves once the service has been called, not once the user has answered; the answer arrives
 * later through the callback. The function runs inside the page and cannot see variables of the
 * test, so kind and options travel as one tuple argument.
 */
function ask(page: Page, kind: 'alert' | 'inputAlert', options: Record<string, string>): Promise<void> {
  return page.evaluate(
    ([kind, options]) => {
      type Service = Record<string, (o: unknown, cb: (r: unknown) => void) => void>
      const w = window as unknown as { __tavloraDialog: Service; __answers?: unknown[] }
      // Keeps the answers of earlier dialogs on the same page, so a late or doubled answer shows
      // up as an extra entry.
      w.__answers ??= []
      w.__tavloraDialog[kind]!(options, (r) => w.__answers!.push(r))
    },
    [kind, options] as const,
  )
}

/**
 * Falls back to an empty list, since __answers exists only after the first ask on that page.
 */
const answers = (page: Page) => page.evaluate(() => (window as unknown as { __answers?: Answer[] }).__answers ?? [])
const depth = (page: Page) => page.evaluate(() => (window as unknown as { __tavlora: { depth(): number } }).__tavlora.depth())
const path = (page: Page) => page.evaluate(() => location.pathname)

describe('the dialog in the browser', () => {
  it('lies over the page below, which stays visible, and shows its texts as the caller gave them', async () => {
    const page = await openHome()
    await ask(page, 'alert', { title: 'Notification', mainText: 'Delete <b>A&amp;B = 1?</b> #2' })
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.getByText('Notification').isVisible()).toBe(true)
    // The text is rendered as HTML: <b> becomes an element, &amp; reads as &, and " #2" stays
    // outside the bold part.
    expect(await dialog.locator('b').innerText()).toBe('A&B = 1?')
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['取消', '确定'])
    expect(await path(page)).toBe('/components/dialog/index')
    // the Home page is still drawn, and seen through the dialog page's see-through background
    expect(await page.getByRole('heading', { name: 'Home' }).isVisible()).toBe(true)
    // isVisible() ignores whatever lies on top, so the heading check alone would also pass under
    // an opaque page; this colour check covers that.
    const background = await page.locator('[data-route="components/dialog/index"]').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(background).toBe('rgba(0, 0, 0, 0)')
    await page.context().close()
  })

  it('answers once with type "confirm" and goes back to the page below', async () => {
    const page = await openHome()
    await ask(page, 'alert', { mainText: 'Delete?' })
    const confirm = page.getByRole('dialog').getByRole('button', { name: '确定' })
    await confirm.click()
    // Depth 1 means only Home is left. Waiting for it first lets the single reads below see the
    // settled state.
    await expect.poll(() => depth(page)).toBe(1)
    expect(await answers(page)).toEqual([{ success: true, type: 'confirm', data: {} }])
    expect(await path(page)).toBe('/pages/Home/index')
    expect(await page.getByRole('dialog').count()).toBe(0)
    await page.context().close()
  })

  it('returns the typed text of an input dialog', async () => {
    const page = await openHome()
    await ask(page, 'inputAlert', { title: 'Rename', inputInitValue: 'Old name' })
    const field = page.getByRole('dialog').getByRole('textbox')
    expect(await field.inputValue()).toBe('Old name')
    await field.fill('New & name = 1?')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => answers(page)).toEqual([{ success: true, type: 'confirm', data: { inputValue: 'New & name = 1?' } }])
    await page.context().close()
  })

  it('closes without an answer on the browser back button, and the address bar shows the page below', async () => {
    const page = await openHome()
    await ask(page, 'alert', { mainText: 'Leave?' })
    await expect.poll(() => page.getByRole('dialog').isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => depth(page)).toBe(1)
    expect(await path(page)).toBe('/pages/Home/index')
    expect(await page.getByRole('dialog').count()).toBe(0)
    expect(await page.getByRole('heading', { name: 'Home' }).isVisible()).toBe(true)
    // the next dialog answers only its own caller
    await ask(page, 'alert', { mainText: 'Again?' })
    await page.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => depth(page)).toBe(1)
    // Two dialogs were asked but one entry is expected: going back from the first must not have
    // called its callback.
    expect(await answers(page)).toEqual([{ success: true, type: 'cancel', data: {} }])
    await page.context().close()
  })
})
