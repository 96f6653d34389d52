/*
 * Walks through login, registration, guest use and the Set Up tab in a real browser, and compares
 * what the page shows with the API calls it sent and the session it stored. Most tests start
 * through `openApp`, which hands back the page together with a live list of its API operations.
 * Accounts that must exist beforehand are created by direct calls to the server, which the tests
 * do not start or stop themselves. Because its state is shared, the tests use different e-mail
 * addresses, and each opens and closes its own browser context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'

// Login, registration and the Set Up tab against the shared stand-in, as a user goes through them.
const port = inject('serverPort')
const origin = inject('serverOrigin')
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function post(path: string, body: unknown): Promise<{ errorCode: number; data: Record<string, unknown> | null }> {
  const res = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { errorCode: number; data: Record<string, unknown> | null }
}

/**
 * Reads the mailed code through a test endpoint, so a code must have been requested for this
 * address first. Encoding matters here: a bare "+" in a query string is read as a space. `String`
 * makes sure the caller can slice the result.
 */
async function emailCode(email: string): Promise<string> {
  const res = await fetch(`${origin}/__test/email-code?email=${encodeURIComponent(email)}`)
  return String(((await res.json()) as { data: { code: string } }).data.code)
}

const pathname = (page: Page) => page.evaluate(() => location.pathname)

/** Every API operation the page asks for, in order. */
function operations(page: Page): string[] {
  // The listener keeps adding to this same array after the function has returned. Tests therefore
  // empty it with `length = 0` to start counting anew; assigning a new array would cut the link.
  const seen: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Using the path leaves out any query: "/api/App/RecordUser?x=1" is recorded as "RecordUser".
    // Requests for scripts, images and test endpoints are passed over.
    if (url.pathname.startsWith('/api/App/')) seen.push(url.pathname.slice('/api/App/'.length))
  })
  return seen
}

/** A phone whose app has started and shows `path` (Home unless given). */
async function openApp(path = '/pages/Home/index', storage?: Record<string, unknown>) {
  const context = await phoneContext(browser, { serverPort: port, storage })
  const page = await context.newPage()
  // Must come before `goto`, or the requests sent during the start of the app would be missing
  // from the list.
  const sent = operations(page)
  await page.goto(origin + path)
  // `location.pathname` has no query, so "/a/index?email=x" is compared as "/a/index". A page that
  // redirects away from its address would make this poll fail.
  await expect.poll(() => pathname(page)).toBe(path.split('?')[0])
  return { context, page, sent }
}

async function openSetUp(page: Page): Promise<void> {
  // The name pattern covers both languages, so the helper works whichever one the app runs in.
  await page.getByRole('tab', { name: /Set Up|设置/ }).click()
  await expect.poll(() => pathname(page)).toBe('/pages/MySettings/index')
}

const card = (page: Page) => page.locator('[data-test="set-up-name"]')
const quota = (page: Page) => page.locator('[data-test="set-up-quota"]')

describe('a new user', () => {
  it('registers by e-mail code under an address with a plus sign, sees the card, and logs out to a guest card in place', async () => {
    const email = 'a+b@example.com'
    const { context, page, sent } = await openApp()
    await openSetUp(page)
    // The text is polled because the route can change before the card has its data.
    await expect.poll(() => card(page).textContent()).toBe('Guest (Tourist)')
    await expect.poll(() => quota(page).textContent()).toBe('5/5')
    await page.getByText('Tips：Currently as a tourist').waitFor()
    expect(await page.getByRole('button', { name: 'Log Out' }).count()).toBe(0)

    // Drops the calls made while the app started, so that a `RecordUser` found below was sent
    // after this point.
    sent.length = 0
    await page.getByRole('button', { name: 'Log In', exact: true }).click()
    await expect.poll(() => pathname(page)).toBe('/pages/login/index')
    // the login page opens a fresh guest session as it loads
    await expect.poll(() => sent.includes('RecordUser')).toBe(true)

    await page.getByRole('button', { name: 'Verification Code Login' }).click()
    await page.getByPlaceholder('Enter your email').fill(email)
    await page.getByRole('button', { name: 'Captcha' }).click()
    await expect.poll(() => pathname(page)).toBe('/pages/login/subPages/codeLogin/verification')
    expect(new URL(page.url()).searchParams.get('email')).toBe(email)
    await page.getByText(email, { exact: true }).waitFor()
    await page.getByText(/^Resend\((60|59)\)$/).waitFor()

    const code = await emailCode(email)
    const submit = page.getByRole('button', { name: 'Submit' })
    // The keys go to whatever has the focus, with no field named, so the verification page must
    // have focused its code input by itself. With five characters typed, Submit has to stay
    // disabled.
    await page.keyboard.type(code.slice(0, 5))
    expect(await submit.isDisabled()).toBe(true)
    expect(await page.getByText(/^Resend\(\d+\)$/).isVisible()).toBe(true)
    await page.keyboard.type(code.slice(5))
    expect(await submit.isDisabled()).toBe(false)
    // Once the code is complete the countdown label is gone, even though its sixty seconds have
    // not run out.
    expect(await page.getByText(/^Resend\(\d+\)$/).count()).toBe(0)
    await submit.click()

    await expect.poll(() => pathname(page)).toBe('/pages/login/subPages/register/index')
    await page.getByText('Basic Information').waitFor()
    await page.getByPlaceholder('Please enter FirstName').fill('Ada')
    await page.getByPlaceholder('Please enter LastName').fill('Li')
    sent.length = 0
    // a double tap registers once: no "already has an account" after the first went through
    await page.getByRole('button', { name: 'Done' }).dblclick()
    await expect.poll(() => pathname(page), { timeout: 20000 }).toBe('/pages/Home/index')
    // The list was emptied just before the double click, so a length of one means that the second
    // click sent no request of its own.
    expect(sent.filter((operation) => operation === 'Register')).toHaveLength(1)
    expect(sent.filter((operation) => operation === 'GetAllProducts')).toHaveLength(1)
    expect(await page.getByText('already has an account').count()).toBe(0)

    // the account is the address as typed
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('access_token')))!) as string
    // Asks the server directly, with the token the page stored, which account the session belongs
    // to. An address that had lost its plus sign on the way would show up here even if the pages
    // displayed it correctly.
    const info = (await (await fetch(`${origin}/api/App/GetPersonalInfo`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
      data: { userInfo: { email: string } }
    }
    expect(info.data.userInfo.email).toBe(email)

    await openSetUp(page)
    await expect.poll(() => card(page).textContent()).toBe('Ada Li')
    await page.getByRole('button', { name: 'Go Authenticate' }).waitFor()
    await expect.poll(() => quota(page).textContent()).toBe('5/5')
    // The comparison fixes the number and the order of the menu buttons, while `stringContaining`
    // allows a button to hold further text beside its title.
    expect(await page.locator('.set-up-menu__list button').allTextContents()).toEqual(
      ['General Settings', 'Get a quote', 'Language', 'About', 'Feedback', 'Domain Port'].map((title) => expect.stringContaining(title)),
    )

    await page.getByRole('button', { name: 'Log Out' }).click()
    await page.getByText('Do you want to log out?').waitFor()
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect.poll(() => card(page).textContent()).toBe('Guest (Tourist)')
    // Logging out must turn the card into the guest card without leaving the tab.
    expect(await pathname(page)).toBe('/pages/MySettings/index')
    await page.getByRole('button', { name: 'Log In', exact: true }).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull()
    const ended = await fetch(`${origin}/api/App/GetPersonalInfo`, { headers: { authorization: `Bearer ${token}` } })
    // The token was read before the logout. The 401 shows that the session ended on the server
    // too, beyond being removed from this browser's storage.
    expect(ended.status).toBe(401)
    await context.close()
  })

  it('skips the registration and goes on as a guest', async () => {
    // The time in the address keeps it new on the shared server, so an earlier registration cannot
    // get in the way.
    const email = `skip${Date.now()}@example.com`
    await post('/api/App/GetLoginVerifiCode', { email })
    const { context, page, sent } = await openApp(`/pages/login/subPages/register/index?email=${encodeURIComponent(email)}`)
    await page.getByRole('button', { name: 'Skip' }).click()
    await expect.poll(() => pathname(page), { timeout: 20000 }).toBe('/pages/Home/index')
    // Checked after Home has been reached, when a registration sent by Skip would already be in
    // the list.
    expect(sent).not.toContain('Register')
    await openSetUp(page)
    await expect.poll(() => card(page).textContent()).toBe('Guest (Tourist)')
    await context.close()
  })
})

describe('the Set Up card', () => {
  it('shows a certified account with its badge and the firm, without Go Authenticate, and with Log Out', async () => {
    const email = 'certified.user@example.com'
    // The names are given separately to test how they are joined: 明 and 李 must appear as "李明",
    // family name first and without a space, whereas Ada and Li appear as "Ada Li".
    await post('/__test/users', { email, pwd: 'Secret-123', identity: 3, firstName: '明', lastName: '李' })
    const login = await post('/api/App/Login', { email, pwd: 'Secret-123' })
    // Placing a token from the API in storage starts the app logged in, so this test does not
    // depend on the login form.
    const { context, page } = await openApp('/pages/Home/index', { access_token: String(login.data?.token) })
    await openSetUp(page)
    await expect.poll(() => card(page).textContent()).toBe('李明')
    await page.getByText('Certified', { exact: true }).waitFor()
    await page.getByText('Kestrune', { exact: true }).waitFor()
    // `count` does not wait. The badge and the firm were awaited first, so the card is complete
    // and a zero here means the button is really absent.
    expect(await page.getByRole('button', { name: 'Go Authenticate' }).count()).toBe(0)
    expect(await page.getByRole('button', { name: 'Log Out' }).count()).toBe(1)
    expect(await page.getByRole('button', { name: 'Log In', exact: true }).count()).toBe(0)
    await context.close()
  })
})

describe('the login page', () => {
  it('refuses a wrong password on the page, then logs in with the right one once however often it is tapped', async () => {
    const email = 'pwd.user@example.com'
    await post('/__test/users', { email, pwd: 'Secret-123', firstName: 'Pat', lastName: 'Lee' })
    const { context, page, sent } = await openApp('/pages/login/index')
    await page.getByPlaceholder('Enter your username').fill(email)
    await page.getByPlaceholder('Enter your password').fill('wrong-one')
    await page.getByRole('button', { name: 'Log In', exact: true }).click()
    await page.getByText('The e-mail address or the password is wrong.').waitFor()
    expect(await pathname(page)).toBe('/pages/login/index')
    // the page is usable again: the loading overlay has gone
    await page.getByPlaceholder('Enter your password').fill('Secret-123')
    // Forgets the refused attempt. Otherwise its `Login` call would be counted together with the
    // one from the double click, giving two.
    sent.length = 0
    await page.getByRole('button', { name: 'Log In', exact: true }).dblclick()
    await expect.poll(() => pathname(page), { timeout: 20000 }).toBe('/pages/Home/index')
    expect(sent.filter((operation) => operation === 'Login')).toHaveLength(1)
    expect(sent.filter((operation) => operation === 'GetAllProducts')).toHaveLength(1)
    await openSetUp(page)
    await expect.poll(() => card(page).textContent()).toBe('Pat Lee')
    await context.close()
  })

  it('shows the form messages, and switches to Chinese and back without restarting', async () => {
    const { context, page } = await openApp('/pages/login/index')
    await page.getByRole('button', { name: 'Log In', exact: true }).click()
    await page.getByText('Please enter your account').waitFor()
    // Forty-one characters are one more than the limit allows. The message has to appear from the
    // input alone, as Log In is not pressed again.
    await page.getByPlaceholder('Enter your username').fill('x'.repeat(41))
    await page.getByText('Characters up to 40 digits in length').waitFor()

    await page.getByRole('button', { name: '中' }).click()
    await page.getByText('登录您的账户').waitFor()
    // the messages of the other language are cleared, not left standing
    expect(await page.getByText('Characters up to 40 digits in length').count()).toBe(0)
    // `aria-pressed` tells assistive technology which language is active, so it has to follow the
    // switch.
    expect(await page.getByRole('button', { name: '中' }).getAttribute('aria-pressed')).toBe('true')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('请输入密码').waitFor()
    // Values are stored as JSON, which is why the expected string includes the double quotes.
    expect(await page.evaluate(() => localStorage.getItem('i18n'))).toBe('"zh-Hans"')

    await page.getByRole('button', { name: 'En' }).click()
    await page.getByText('Sign in to your Account').waitFor()
    await context.close()
  })

  it('goes on as a guest from the link', async () => {
    const { context, page, sent } = await openApp('/pages/login/index')
    await page.getByRole('button', { name: 'Log in as a guest' }).click()
    await expect.poll(() => pathname(page), { timeout: 20000 }).toBe('/pages/Home/index')
    // Going on as a guest still loads the catalogue before Home is used, but leaves no access
    // token behind.
    expect(sent).toContain('GetAllProducts')
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull()
    await context.close()
  })
})

describe('the register page in Chinese', () => {
  it('shows its texts and rules in Chinese and fills the region from the picker into a field that stays editable', async () => {
    const email = `zh${Date.now()}@example.com`
    // The language is in storage before the app starts, so the page comes up in Chinese without
    // using the switch.
    const { context, page } = await openApp(`/pages/login/subPages/register/index?email=${encodeURIComponent(email)}`, { i18n: 'zh-Hans' })
    await page.getByText('基本信息').waitFor()
    await page.getByRole('button', { name: '完成' }).click()
    // Without `exact`, a longer text that contains these characters would match as well, and a
    // locator with several matches makes `waitFor` fail.
    await page.getByText('请输入名', { exact: true }).waitFor()
    await page.getByPlaceholder('请输入名').fill('小 明')
    // The space between the two characters breaks the rule. `first` is needed because the same
    // message may stand under more than one field.
    await page.getByText('只允许输入中文、英文、数字或下划线').first().waitFor()

    await page.getByRole('button', { name: '选择' }).click()
    await page.locator('.van-cascader__option', { hasText: '广东省' }).click()
    await page.locator('.van-cascader__option', { hasText: '深圳市' }).click()
    const region = page.getByPlaceholder('请输入国家地区')
    // The picker joins the chosen levels without a separator: 广东省 and 深圳市 become 广东省深圳市.
    await expect.poll(() => region.inputValue()).toBe('广东省深圳市')
    // Adds a district by hand, which must stay in the field and not be replaced by the picker's
    // value.
    await region.fill('广东省深圳市南山区')
    expect(await region.inputValue()).toBe('广东省深圳市南山区')
    await context.close()
  })
})

describe('the code pages', () => {
  it('asks for an address with a fixed toast and opens nothing while the field is empty', async () => {
    const { context, page } = await openApp('/pages/login/subPages/codeLogin/index')
    await page.getByRole('button', { name: 'Captcha' }).click()
    await page.getByText('请输入邮箱').waitFor()
    // Read after the toast has appeared, so the tap has been handled and the path shows that it
    // did not open the verification page.
    expect(await pathname(page)).toBe('/pages/login/subPages/codeLogin/index')
    await context.close()
  })

  it('goes back from a verification page opened without an address', async () => {
    // `openApp` does not fit here: it waits for the requested path to hold, while this page is
    // expected to leave it again.
    const context = await phoneContext(browser, { serverPort: port })
    const page = await context.newPage()
    const sent = operations(page)
    // a cold start at the address opens the page over Home
    await page.goto(`${origin}/pages/login/subPages/codeLogin/verification`)
    await page.getByText('get email error!').waitFor()
    await expect.poll(() => pathname(page)).toBe('/pages/Home/index')
    // Without an address there is nobody to mail, so the page must go back before it asks for a
    // code.
    expect(sent).not.toContain('GetLoginVerifiCode')
    await context.close()
  })
})
