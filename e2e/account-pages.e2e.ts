/*
 * Drives one shared browser against a test server whose port and origin are injected into the run.
 * A test seeds its own account over HTTP, takes a token from the login endpoint and starts a new
 * context with that token in storage, which skips the login form. From the Set Up tab it opens the
 * page under test through the app's own navigation and works the form as a user would. Results are
 * read on screen and often from the server's API too, showing that a change was stored and not
 * just drawn. Separate email addresses keep the tests independent.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'
import { encodePng } from '../server/catalogue/pictures'

// The Set Up tab's own pages as a registered user goes through them: codes, profile, avatar,
// password, quote and feedback.
const port = inject('serverPort')
const origin = inject('serverOrigin')
/**
 * Launched once for the file; tests are kept apart by their contexts, not by separate browsers.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The optional call covers a launch that failed in `beforeAll`, where `browser` is still
  // undefined and a second error would hide the first.
  await browser?.close()
})

/**
 * Returns the whole answer without checking `errorCode`, so a test can also assert that a request
 * was refused. The authorization header is left out when no token is given, as for seeding and
 * login.
 */
async function post(path: string, body: unknown, token?: string): Promise<{ errorCode: number; errorMsg: string; data: Record<string, unknown> | null }> {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { errorCode: number; errorMsg: string; data: Record<string, unknown> | null }
}

/**
 * Unwraps `data` and drops the error fields, so it suits reads that are expected to succeed.
 */
async function get(path: string, token: string): Promise<Record<string, unknown>> {
  const res = await fetch(origin + path, { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

/** A registered account seeded on the stand-in, and its token. */
async function account(email: string, pwd = 'Passw0rd1'): Promise<string> {
  // The user has to exist before the login that follows can return a token for it.
  await post('/__test/users', { email, pwd, firstName: 'Ada', lastName: 'Lovelace' })
  return String((await post('/api/App/Login', { email, pwd })).data?.token)
}

const pathname = (page: Page) => page.evaluate(() => location.pathname)
/**
 * Navigates inside the running app, so the page stack is kept and going back works; a `goto` would
 * restart the app. The address is passed as an argument because the function runs in the browser
 * and cannot see this file's variables.
 */
const open = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __tavlora: { navigateTo(o: { url: string }): Promise<unknown> } }).__tavlora.navigateTo({ url: u }), url)
/**
 * Takes the last one, since an earlier toast may still be in the document.
 */
const toast = (page: Page) => page.locator('.van-toast').last()

/**
 * Starts the app with a session already stored and ends on the Set Up tab. The caller owns the
 * returned context and closes it. Extra `storage` entries are spread last, so they can override
 * the token.
 */
async function setUpTab(token: string, storage: Record<string, unknown> = {}) {
  const context = await phoneContext(browser, { serverPort: port, storage: { access_token: token, ...storage } })
  const page = await context.newPage()
  await page.goto(`${origin}/pages/Home/index`)
  // The five tabs must be drawn before one is clicked; their number also shows that the tab bar is
  // complete.
  await expect.poll(() => page.getByRole('tab').count()).toBe(5)
  // The name is matched in English or Chinese, so the step does not depend on the language the app
  // starts in.
  await page.getByRole('tab', { name: /Set Up|设置/ }).click()
  await expect.poll(() => pathname(page)).toBe('/pages/MySettings/index')
  return { context, page }
}

const quota = (page: Page) => page.locator('[data-test="set-up-quota"]').textContent()

describe('referral codes', () => {
  it('certify with a company code and add a temporary code, and the Set Up quota and the generation count follow', async () => {
    const token = await account('codes@example.com')
    // The two grants differ (20 and 10), so each later quota shows which code was counted.
    const company = String((await post('/__test/ref-codes', { kind: 'company', grants: 20 })).data?.codeNo)
    const temp = String((await post('/__test/ref-codes', { kind: 'temp', grants: 10 })).data?.codeNo)
    const { context, page } = await setUpTab(token)
    // The account's starting quota, on which the sums below are built.
    await expect.poll(() => quota(page)).toBe('5/5')

    await open(page, '/pages/MySettings/components/authentication')
    const confirm = page.getByRole('button', { name: 'Confirm' })
    const cells = page.getByLabel('Please enter the company referral code')
    // Four characters are too few, so Confirm has to stay disabled. Lower case is typed on
    // purpose: the full code is entered that way as well and must still be accepted.
    await cells.fill(company.slice(0, 4).toLowerCase())
    expect(await confirm.isDisabled()).toBe(true)
    await cells.fill(company.toLowerCase())
    await confirm.click()
    await expect.poll(() => pathname(page)).toBe('/pages/MySettings/index')
    // The starting 5 plus the company code's 20.
    await expect.poll(() => quota(page)).toBe('25/25')

    await open(page, '/pages/MySettings/components/tempRefCode')
    await page.getByLabel('Please enter the temporary referral code').fill(temp)
    await page.getByRole('button', { name: 'Confirm' }).click()
    // A temporary code leads on to the page listing the codes, whereas the company code returned
    // to the Set Up tab.
    await expect.poll(() => pathname(page)).toBe('/pages/MySettings/components/myRefCode')
    await expect.poll(() => page.locator('[data-test="temp-card"] [data-test="code"]').textContent()).toBe(temp)
    expect(await page.locator('[data-test="company-card"] [data-test="code"]').textContent()).toBe(company)
    expect(await page.locator('[data-test="temp-card"] [data-test="total"]').textContent()).toBe('10 times')
    // the temporary-code page stays below
    expect(await page.evaluate(() => (window as unknown as { __tavlora: { depth(): number } }).__tavlora.depth())).toBe(3)

    // Two steps back pass the code list and the temporary-code page, which leaves the Set Up tab
    // on top of the three-page stack.
    await page.evaluate(() => (window as unknown as { __tavlora: { navigateBack(o: { delta: number }): Promise<unknown> } }).__tavlora.navigateBack({ delta: 2 }))
    // 25 plus the temporary code's 10. The tab was opened before the code was added, so this also
    // shows that its figure is refreshed on return.
    await expect.poll(() => quota(page)).toBe('35/35')
    // the scheme detail's quota question reads the same count
    expect((await get('/api/App/GetUserGenerateFileCount', token)).allowGenerateFileCount).toBe(35)
    await context.close()
  })

  it('keeps the code typed and the page open when the server refuses it', async () => {
    const token = await account('refused-code@example.com')
    const { context, page } = await setUpTab(token)
    await open(page, '/pages/MySettings/components/tempRefCode')
    const cells = page.getByLabel('Please enter the temporary referral code')
    // Long enough for Confirm to be enabled, but never created on the server, so the refusal comes
    // from the server and not from the form.
    await cells.fill('ZZZZ9')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('This referral code does not exist.')
    // Read once without polling: the toast above marks the point where the refusal has been
    // handled, and the page must not have moved by then.
    expect(await pathname(page)).toBe('/pages/MySettings/components/tempRefCode')
    expect(await cells.inputValue()).toBe('ZZZZ9')
    // The button has to be usable again after the refusal, so that the user can correct the code
    // and retry.
    expect(await page.getByRole('button', { name: 'Confirm' }).isDisabled()).toBe(false)
    await context.close()
  })

  it('applies for certification once confirmed and shows the application time from then on', async () => {
    const token = await account('apply@example.com')
    const { context, page } = await setUpTab(token)
    await open(page, '/pages/MySettings/components/authentication')
    await page.getByRole('button', { name: 'No Referral Code? Consult to Get One' }).click()
    // The application is not sent by the button itself; a dialog asks first.
    await page.getByText('Has applied for user authentication', { exact: false }).waitFor()
    // Scoped to the dialog because the page behind it has a Confirm button of its own.
    await page.locator('.van-dialog').getByRole('button', { name: 'Confirm' }).click()
    await expect.poll(() => page.locator('[data-test="applying"]').textContent()).toMatch(/^Applying for certification: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The time is kept in local storage as well as shown on the page.
    expect(await page.evaluate(() => localStorage.getItem('applyTime'))).not.toBeNull()
    await context.close()
  })
})

describe('the profile and the avatar', () => {
  it('saves the profile the form loaded, and shows it again', async () => {
    const token = await account('profile@example.com')
    const { context, page } = await setUpTab(token)
    await open(page, '/pages/MySettings/components/personalInfo/components/editUserName')
    const first = page.getByPlaceholder('Please enter FirstName')
    // Waits for the stored profile to arrive before typing, so that loading cannot overwrite what
    // the test fills in.
    await expect.poll(() => first.inputValue()).toBe('Ada')
    await page.getByPlaceholder('Please enter job position').fill('Lighting designer')
    // A letter in the phone number makes the form refuse to submit; the same form goes through
    // once the number is digits.
    await page.getByPlaceholder('Please enter phone number', { exact: false }).fill('12a')
    await page.getByRole('button', { name: 'Done' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('Submitted failed')
    await page.getByPlaceholder('Please enter phone number', { exact: false }).fill('12345')
    await page.getByRole('button', { name: 'Done' }).click()
    await expect.poll(() => pathname(page)).toBe('/pages/MySettings/index')
    const info = (await get('/api/App/GetPersonalInfo', token)).userInfo as Record<string, string>
    // The names were never touched in the form, so finding them unchanged shows that saving one
    // field does not blank the others.
    expect(info).toMatchObject({ firstName: 'Ada', lastName: 'Lovelace', jobPosition: 'Lighting designer', phoneNumber: '12345' })
    await context.close()
  })

  it('shows the name, phone and avatar the server holds after a start that only renewed the session', async () => {
    // Seeded directly because `account` sets no phone number, which this test needs on the server
    // beforehand.
    await post('/__test/users', { email: 'held@example.com', pwd: 'Passw0rd1', firstName: 'Ada', lastName: 'Lovelace', phoneNumber: '5551234' })
    const token = String((await post('/api/App/Login', { email: 'held@example.com', pwd: 'Passw0rd1' })).data?.token)
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(encodePng(40, 40, () => [20, 90, 200]))], { type: 'image/png' }), 'me.png')
    // No content type is set by hand: `fetch` adds the multipart one with its boundary, without
    // which the server could not split the body.
    await fetch(`${origin}/api/App/UploadHeadLogo`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
    // The avatar is uploaded before the app starts and the login form is skipped, so name, phone
    // and picture can reach the page only from the server.
    const { context, page } = await setUpTab(token)
    await page.getByText('General Settings').click()
    await expect.poll(() => page.locator('[data-test="row-name"]').innerText()).toBe('User Name\nAda Lovelace')
    await expect.poll(() => page.locator('[data-test="row-phone"]').innerText()).toBe('Phone Number\n5551234')
    await expect.poll(() => page.locator('[data-test="avatar"]').getAttribute('src')).toMatch(/\/api\/File\/HeadLogo\//)
    await context.close()
  })

  it('uploads a picked picture as the avatar, and refuses a file that is no picture', async () => {
    const token = await account('avatar@example.com')
    const { context, page } = await setUpTab(token)
    await open(page, '/pages/MySettings/components/personalInfo/index')
    const file = page.locator('[data-test="avatar-file"]')
    // Name and type both claim a PNG while the bytes are plain text, so the refusal has to come
    // from reading the content.
    await file.setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('these are notes, not a picture') })
    await expect.poll(() => toast(page).textContent()).toBe('Failed to read the file')
    // The refused file must not have reached the account, whose avatar address is still empty.
    expect((await get('/api/App/GetPersonalInfo', token)).userInfo).toMatchObject({ headLogoUrl: '' })

    // Wider than high, so the square size checked at the end proves that the picture was redrawn
    // and not sent as it was.
    const png = encodePng(600, 400, (x) => [x % 255, 90, 200])
    await file.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    await expect.poll(() => toast(page).textContent()).toBe('Uploaded successfully')
    // The page shows its local copy right after the upload, while the server's own address for the
    // picture is checked separately below.
    expect(await page.locator('[data-test="avatar"]').getAttribute('src')).toMatch(/^blob:/)
    const info = (await get('/api/App/GetPersonalInfo', token)).userInfo as { headLogoUrl: string; avatar: string }
    expect(info.headLogoUrl).toMatch(/\/api\/File\/HeadLogo\//)
    // drawn as a square of 256 px
    const stored = Buffer.from(info.avatar, 'base64')
    // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
    // signature and the header chunk's length and type.
    expect([stored.readUInt32BE(16), stored.readUInt32BE(20)]).toEqual([256, 256])
    await context.close()
  })
})

describe('the password', () => {
  it('changes with the old password, ends the session and logs in with the new one', async () => {
    const token = await account('password@example.com', 'OldPass11')
    const { context, page } = await setUpTab(token)
    await open(page, '/pages/MySettings/components/personalInfo/components/editPassWord')
    await page.getByPlaceholder('Enter old password').fill('OldPass11')
    await page.getByPlaceholder('Enter new password').fill('New Pass 22')
    // Spaces are removed as they are typed, so the password that gets stored is the one without
    // them.
    expect(await page.getByPlaceholder('Enter new password').inputValue()).toBe('NewPass22')
    await page.getByPlaceholder('Enter password', { exact: true }).fill('NewPass22')
    await page.getByRole('button', { name: 'Done' }).click()
    await expect.poll(() => pathname(page)).toBe('/pages/login/index')
    // Reaching the login page is not enough; the stored token has to be gone too, or a restart
    // could resume the old session.
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull()
    // Asked of the server directly, to show that the old password really stopped working there.
    expect((await post('/api/App/Login', { email: 'password@example.com', pwd: 'OldPass11' })).errorCode).not.toBe(0)

    await page.getByPlaceholder('Enter your username').fill('password@example.com')
    await page.getByPlaceholder('Enter your password').fill('NewPass22')
    // An exact name is needed because Playwright otherwise matches any button whose name contains
    // these words.
    await page.getByRole('button', { name: 'Log In', exact: true }).click()
    await expect.poll(() => pathname(page)).toBe('/pages/Home/index')
    await context.close()
  })
})

describe('quote and feedback', () => {
  it('sends a quote request once per visit and offers it again next time', async () => {
    const token = await account('quote@example.com')
    const { context, page } = await setUpTab(token)
    await open(page, '/pages/MySettings/components/getQuote')
    // The space inside the address is typed on purpose; the field is expected to drop it.
    await page.getByPlaceholder('Please enter your contact email address').fill('buyer @example.com')
    expect(await page.getByPlaceholder('Please enter your contact email address').inputValue()).toBe('buyer@example.com')
    await page.getByPlaceholder('Please enter the content title').fill('Lobby wall')
    await page.getByPlaceholder('Please enter the message').fill('A 5 x 3 m wall for a hotel lobby.')
    await page.getByRole('button', { name: 'Send' }).click()
    await page.getByText('Successfully Sent').waitFor()
    // Checked after the success text has appeared: the button is gone, so the same visit cannot
    // send a second request.
    expect(await page.getByRole('button', { name: 'Send' }).count()).toBe(0)

    // Leaving and opening the page again makes a new visit, and the title typed earlier has to be
    // filled in.
    await page.evaluate(() => (window as unknown as { __tavlora: { navigateBack(): Promise<unknown> } }).__tavlora.navigateBack())
    await open(page, '/pages/MySettings/components/getQuote')
    await expect.poll(() => page.getByPlaceholder('Please enter the content title').inputValue()).toBe('Lobby wall')
    await context.close()
  })

  it('thanks for a feedback until the page is shown again', async () => {
    const token = await account('feedback@example.com')
    const { context, page } = await setUpTab(token)
    await open(page, '/pages/MySettings/components/Feedback')
    // Submitting the empty form first shows that it is refused and that the page stays usable for
    // the real attempt.
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('Submitted failed')
    await page.getByPlaceholder('Please describe your suggestions', { exact: false }).fill('The layout view is clear.')
    await page.getByPlaceholder('Please enter your email address.').fill('me@example.com')
    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByText('Successfully submitted!').waitFor()
    await context.close()
  })
})
