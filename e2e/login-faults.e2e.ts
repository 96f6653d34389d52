/*
 * Drives the login pages in a real browser while the server is told, through `/__test/faults`, to
 * refuse one named API operation. The tests place the fault after their own setup calls and before
 * the action that triggers the request, then check the message, the page shown and that the busy
 * state has ended. Two of them repeat the action and expect it to succeed, so they rely on a fault
 * being used up by one reply. Server and browser are shared by the tests, which keep apart through
 * separate contexts and e-mail addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'
import { startStandInServer, type RunningServer } from './server'

// Refused replies on the login pages: this file injects faults, so it has a server of its own.
let server: RunningServer
let browser: Browser

beforeAll(async () => {
  server = await startStandInServer()
  browser = await launchBrowser()
})
afterAll(async () => {
  // If a start in `beforeAll` fails, the variable behind it is still undefined. The `?.` lets the
  // hook go on, so a server that did start is stopped even when the browser did not.
  await browser?.close()
  await server?.stop()
})

async function post(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(server.origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

const pathname = (page: Page) => page.evaluate(() => location.pathname)
const loadingShown = (page: Page) => page.locator('.van-toast--loading:visible').count()

describe('a refused reply on the login pages', () => {
  it('leaves the resend link when the code request is refused, and counts down once a code was mailed', async () => {
    const email = 'refused.code@example.com'
    // The fault has to be in place before the page opens, because the verification page asks for a
    // code as it loads.
    await post('/__test/faults', { operation: 'GetLoginVerifiCode', errorCode: 1013, errorMsg: 'Too many codes were asked for.' })
    const context = await phoneContext(browser, { serverPort: server.port })
    const page = await context.newPage()
    await page.goto(`${server.origin}/pages/login/subPages/codeLogin/verification?email=${encodeURIComponent(email)}`)
    await page.getByText('Too many codes were asked for.').waitFor()
    const resend = page.getByRole('button', { name: 'Resend', exact: true })
    await resend.waitFor()
    // The anchored pattern matches a countdown label such as "Resend(60)" but not the plain
    // "Resend" button.
    expect(await page.getByText(/^Resend\(\d+\)$/).count()).toBe(0)
    await resend.click()
    // Either number passes, since a second may go by between the start of the countdown and the
    // check.
    await page.getByText(/^Resend\((60|59)\)$/).waitFor()
    await context.close()
  })

  it('ends the busy state after a refused registration, so the user can send the form again', async () => {
    const email = 'refused.register@example.com'
    await post('/api/App/GetLoginVerifiCode', { email })
    const code = ((await (await fetch(`${server.origin}/__test/email-code?email=${encodeURIComponent(email)}`)).json()) as { data: { code: string } }).data.code
    await post('/api/App/EmailCodeLogin', { email, code })
    const context = await phoneContext(browser, { serverPort: server.port })
    const page = await context.newPage()
    await page.goto(`${server.origin}/pages/login/subPages/register/index?email=${encodeURIComponent(email)}`)
    await expect.poll(() => pathname(page)).toBe('/pages/login/subPages/register/index')
    await page.getByPlaceholder('Please enter FirstName').fill('Ada')
    await page.getByPlaceholder('Please enter LastName').fill('Li')

    await post('/__test/faults', { operation: 'Register', errorCode: 5, errorMsg: 'Registration is paused.' })
    const done = page.getByRole('button', { name: 'Done' })
    await done.click()
    await page.getByText('Registration is paused.').waitFor()
    // the message stays for the toast's time: closing the loading overlay must not take it along
    await page.waitForTimeout(700)
    // `isVisible` answers at once without waiting, so the pause before it is what proves that the
    // message outlives the overlay.
    expect(await page.getByText('Registration is paused.').isVisible()).toBe(true)
    await expect.poll(() => done.isDisabled()).toBe(false)
    expect(await loadingShown(page)).toBe(0)
    expect(await pathname(page)).toBe('/pages/login/subPages/register/index')

    // The earlier fault answered the first click, so this one reaches the real registration and
    // leads to Home.
    await done.click()
    await expect.poll(() => pathname(page), { timeout: 20000 }).toBe('/pages/Home/index')
    await context.close()
  })

  it('keeps the user on the login page with the session stored when the sync after the login is refused', async () => {
    const email = 'refused.sync@example.com'
    await post('/__test/users', { email, pwd: 'Secret-123' })
    const context = await phoneContext(browser, { serverPort: server.port })
    const page = await context.newPage()
    await page.goto(`${server.origin}/pages/login/index`)
    await expect.poll(() => pathname(page)).toBe('/pages/login/index')
    await page.getByPlaceholder('Enter your username').fill(email)
    await page.getByPlaceholder('Enter your password').fill('Secret-123')
    await post('/__test/faults', { operation: 'GetAllProducts', errorCode: 5, errorMsg: 'The catalogue is being rebuilt.' })
    await page.getByRole('button', { name: 'Log In', exact: true }).click()
    await page.getByText('The catalogue is being rebuilt.').waitFor()
    // A stored token shows that the login itself went through and that just the step after it was
    // refused.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('access_token'))).not.toBeNull()
    // Gives a late redirect time to happen; without the pause the path check could pass too early.
    await page.waitForTimeout(600)
    expect(await pathname(page)).toBe('/pages/login/index')
    expect(await loadingShown(page)).toBe(0)
    await context.close()
  })
})
