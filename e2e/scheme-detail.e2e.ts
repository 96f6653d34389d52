// The scheme detail and its FAQ in chromium on the built app, against the stand-in server: a user
// and a scheme are made through the server's API, the editor's hand-over (`tempStore.schemeInfo`)
// is set through the window handle, and the page asks the server for documents within the quota.
// Requests are counted in the browser, so tests of other files against the same server do not
// disturb the counts.
import { randomUUID } from 'node:crypto'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'
import { startStandInServer, type RunningServer } from './server'

// a server of this file's own: the faults it injects must not reach another file's requests
let server: RunningServer
/**
 * Both keep these values until beforeAll has started the server. Tests and the helpers they call
 * can read them, but code that runs while the module loads, such as a describe body, would see 0
 * and ''.
 */
let port = 0
let origin = ''
const DETAIL = '/pages/DesignPlatform/subPages/scheme/detail/index'
const POWER_SIGNAL = '/pages/DesignPlatform/subPages/scheme/powerAndSignalConfiguration/index'
const DOCUMENT_LIST = '/pages/DesignPlatform/subPages/scheme/listOfSchemeDocuments/index'
// A variant of the built-in catalogue and a size its cabinets form.
const SCHEME = { skuId: '836d181d-5bff-4f2a-a1da-644072469d7d', screenWidth: 3500, screenHeight: 2000, wallWidth: 4000, wallHeight: 3000 }

let browser: Browser
// The server is assigned before the browser is launched, so if the launch fails afterAll still has
// a server to stop.
beforeAll(async () => {
  server = await startStandInServer()
  port = server.port
  origin = server.origin
  browser = await launchBrowser()
})
// When beforeAll failed half way, one or both variables are unset. The optional calls skip what
// was not started, where a plain call on the missing browser would throw before the server is
// stopped.
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

interface Envelope<T> {
  errorCode: number
  errorMsg: string
  data: T
}

/**
 * The body decides the method: left out means GET, anything else, null included, means POST with
 * JSON. `headers` is spread last, so an entry there replaces a default with the same key. Neither
 * the HTTP status nor `errorCode` is checked here, so a caller that needs success compares
 * `errorCode` with 0 itself.
 */
async function call<T>(path: string, body?: unknown, token?: string, headers: Record<string, string> = {}): Promise<Envelope<T>> {
  const res = await fetch(origin + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return (await res.json()) as Envelope<T>
}

/**
 * Each call makes a different address, so tests sharing the server do not share a user, that
 * user's schemes or the quota. The account has to exist before the login, whose reply carries the
 * token the other helpers pass on.
 */
async function newUser(): Promise<string> {
  const email = `detail-${randomUUID()}@example.com`
  const pwd = 'Passw0rd!'
  expect((await call('/__test/users', { email, pwd })).errorCode).toBe(0)
  return (await call<{ token: string }>('/api/App/Login', { email, pwd })).data.token
}

/**
 * Fields without a choice are null and not undefined, because JSON.stringify drops undefined
 * properties and they would never be sent. The reply is asserted below so that a refused creation
 * fails in the set-up, not later as a page that shows no scheme.
 */
async function createScheme(token: string, prjName = 'Lobby screen'): Promise<string> {
  const reply = await call<{ prjId: string }>(
    '/api/App/CreateProject',
    { ...SCHEME, prjName, demandScreenWidth: 3500, demandScreenHeight: 2000, demandModuleWidth: null, demandModuleHeight: null, brightness: null },
    token,
  )
  expect(reply.errorCode).toBe(0)
  return reply.data.prjId
}

/** A scheme whose assembly drawing is asked for already: no tap on it asks the quota any more. */
async function schemeWithAssembly(token: string): Promise<string> {
  const prjId = await createScheme(token)
  // Type '1' is what the page sends for "Assembly and Binning"; "Drawing" sends '2'.
  expect((await call('/api/App/GenerateProjectFile', { prjId, type: '1', completeDrawings: null }, token)).errorCode).toBe(0)
  return prjId
}

/** Power and signal choices as the power and signal page hands them over, with the proposed devices. */
async function choicesFor(token: string, prjId: string): Promise<Record<string, unknown>> {
  // `signal` and `power` go to the server for a proposal and are then spread into the result, so
  // the devices returned belong to these very inputs. The tests compare the whole result with the
  // store and with request bodies.
  const signal = { functionLst: [2], screenControlDistance: '50', transmissionCablem: 1, signalOptType: null, playMode: 1 }
  const catalogue = await call<{ option: { voltage: { lst: { id: string; optionType: number }[] } } }>('/api/App/GetAllProducts', undefined, undefined, { language: '1' })
  const voltage = catalogue.data.option.voltage.lst.find((row) => row.optionType === 1)!.id
  const power = { isProvideElectricalBox: 1, voltage, screenElectricalDistance: '20' }
  const proposal = await call<Record<string, string | number | null>>('/api/App/GetControllerElectricBox', { prjId, signal, power }, token)
  expect(proposal.errorCode).toBe(0)
  const p = proposal.data
  return {
    prjId,
    signal: { ...signal, signalWireLength: String(p.defaultSignalWireLength), controllerModel: p.defaultControllerId, converterBoxModel: p.defaultConverterBoxId },
    power: { ...power, powerWireLength: String(p.defaultPowerWireLength), electricBoxModel: p.defaultElectricBoxId },
  }
}

/**
 * Types only: they are gone at run time, so a function handed to page.evaluate may name `Handle`
 * although it runs in the browser and cannot reach this module's values.
 */
type Handle = {
  __tavlora: {
    tempStore: Record<string, unknown>
    navigateTo(o: { url: string }): Promise<unknown>
    navigateBack(): Promise<unknown>
    depth(): number
  }
}

interface Opened {
  page: Page
  /** the app's requests to one operation so far */
  requests(operation: string): Request[]
}

/** Starts the app as the user, waits for the catalogue sync, hands the scheme over and opens its detail. */
async function openDetail(token: string, prjId: string | null, options: { language?: 'en' | 'zh-Hans'; store?: Record<string, unknown> } = {}): Promise<Opened> {
  const language = options.language ?? 'en'
  const context = await phoneContext(browser, { serverPort: port, storage: { access_token: token, isTourist: false, i18n: language } })
  const page = await context.newPage()
  // The listener is attached before the first navigation, so requests made during start-up are in
  // the list too, and a count of 0 covers the whole life of the page.
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/App/')) seen.push(request)
  })
  await page.goto(origin + '/')
  // the page finds the product in the in-memory catalogue: let the sync put the server's in place
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataUpdateTime'))).not.toBeNull()
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/Home/index')
  // The function is run inside the page and cannot see `DETAIL` or `prjId`, so they travel as its
  // serialised argument. The store is filled before navigateTo because the detail reads the
  // hand-over when it opens, and the returned promise makes evaluate wait for the navigation.
  await page.evaluate(
    ({ url, schemeId, store }) => {
      const w = window as unknown as Handle
      // With a null `prjId` no `schemeInfo` is written at all, which is how the missing-scheme
      // test opens the page.
      if (schemeId) w.__tavlora.tempStore.schemeInfo = { unit: 'mm', schemeId }
      Object.assign(w.__tavlora.tempStore, store)
      return w.__tavlora.navigateTo({ url })
    },
    { url: DETAIL, schemeId: prjId, store: options.store ?? {} },
  )
  // The filter runs at each call, so a later call sees newer requests. Comparing the whole
  // pathname ignores the query, as in GetPrjFaq?language=1, and keeps an operation from matching
  // another whose name merely begins the same way.
  const requests = (operation: string) => seen.filter((r) => new URL(r.url()).pathname === `/api/App/${operation}`)
  return { page, requests }
}

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const path = (page: Page) => page.evaluate(() => location.pathname)
const tempStore = (page: Page, key: string) => page.evaluate((k) => (window as unknown as Handle).__tavlora.tempStore[k], key)
const badge = (page: Page) => page.locator('[data-test="scheme-documents"] .van-badge').innerText()
const generationBodies = (opened: Opened) => opened.requests('GenerateProjectFile').map((r) => r.postDataJSON() as Record<string, unknown>)
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/scheme-detail-${name}.png` })

async function waitForDetail(page: Page, heading: string, productName: RegExp = /\S/): Promise<void> {
  // The heading can show while the product name is still blank, so both are awaited. The default
  // pattern accepts a name with at least one visible character and rejects an empty one.
  await expect.poll(() => page.getByRole('heading', { name: heading }).isVisible()).toBe(true)
  await expect.poll(() => page.locator('.scheme-detail-params__name').innerText()).toMatch(productName)
}

async function fillPowerAndSignal(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('heading', { name: 'Power and signal configuration' }).isVisible()).toBe(true)
  // a radio's name also carries its check mark's glyph, so the label is matched at the end
  await page.getByRole('radio', { name: /Synchronous$/ }).click()
  await page.getByLabel('Distance between screen and controller').fill('30')
  await page.getByRole('radio', { name: /Network cable$/ }).click()
  await page.getByLabel('Distance between screen and electrical box').fill('12')
  // Leaving the field before the query lets whatever is bound to losing focus run ahead of the
  // button's click.
  await page.getByLabel('Distance between screen and electrical box').blur()
  await page.getByRole('button', { name: 'Query the controller and electrical box' }).click()
  // Submit has to wait for the query's answer, since the proposed controller and box are part of
  // what the page hands back.
  await expect.poll(() => toast(page, 'Controller and electrical box query successful').isVisible()).toBe(true)
  await page.getByRole('button', { name: 'Submit' }).click()
}

describe('the scheme detail', () => {
  it('asks the quota before the first document only', async () => {
    const token = await newUser()
    const prjId = await createScheme(token)
    const opened = await openDetail(token, prjId)
    const { page } = opened
    await waitForDetail(page, 'Scheme Detail')
    await shot(page, 'en')

    await page.getByRole('button', { name: 'Assembly and Binning' }).click()
    const dialog = page.getByRole('dialog')
    // A new user has 5 chances, and the dialog announces that this document will use 1 of them.
    // Polling this text first means the dialog is up when the heading is checked once, without a
    // poll, on the next line.
    await expect.poll(() => dialog.getByText('1Detailed Scheme Chance Use, 5 Remaining').isVisible()).toBe(true)
    expect(await dialog.getByText('Notification').isVisible()).toBe(true)
    // past the dialog's fade-in
    await page.waitForTimeout(400)
    await shot(page, 'quota-en')
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await expect.poll(() => toast(page, 'Successful, please go to the list of scheme files').isVisible()).toBe(true)
    await expect.poll(() => badge(page)).toBe('1')
    expect(generationBodies(opened)).toEqual([{ prjId, type: '1', completeDrawings: null }])

    // the scheme has a document now: "Drawing" goes to the power and signal page without asking
    await page.getByRole('button', { name: 'Drawing' }).click()
    await expect.poll(() => path(page)).toBe(POWER_SIGNAL)
    // The path was polled first, so the second tap has been handled by now. One quota request in
    // total means that this tap made none.
    expect(opened.requests('GetUserGenerateFileCount')).toHaveLength(1)
    await page.context().close()
  })

  it('sends the drawing by itself on the return from the power and signal page', async () => {
    const token = await newUser()
    const prjId = await schemeWithAssembly(token)
    const opened = await openDetail(token, prjId)
    const { page } = opened
    await waitForDetail(page, 'Scheme Detail')
    // The badge shows 1 once the page knows of the assembly drawing. Tapping earlier could meet a
    // page that still believes the scheme has no document and asks the quota.
    await expect.poll(() => badge(page)).toBe('1')

    await page.getByRole('button', { name: 'Drawing' }).click()
    await fillPowerAndSignal(page)
    await expect.poll(() => path(page)).toBe(DETAIL)
    await expect.poll(() => toast(page, 'Successful, please go to the list of scheme files').isVisible()).toBe(true)
    await expect.poll(() => badge(page)).toBe('2')
    const [body] = generationBodies(opened)
    // Only part of the body is pinned: the two 1s stand for the "Synchronous" and "Network cable"
    // radios chosen on the form. The proposed devices and lengths come from the server and are
    // left open.
    expect(body).toMatchObject({ prjId, type: '2', completeDrawings: { prjId, signal: { playMode: 1, transmissionCablem: 1 } } })
    // A successful request uses the hand-over up. If it stayed, the choices could be sent again;
    // after a refusal they are kept, as a later test shows.
    expect(await tempStore(page, 'completeDrawings')).toBeUndefined()
    expect(await tempStore(page, 'rush')).toBeUndefined()
    // the drawing exists now: a tap shows the document list instead of asking again
    await page.getByRole('button', { name: 'Drawing' }).click()
    await expect.poll(() => path(page)).toBe(DOCUMENT_LIST)
    expect(generationBodies(opened)).toHaveLength(1)
    await page.context().close()
  })

  it('says the chances are used up when the quota is 0, and asks nothing of the server', async () => {
    const token = await newUser()
    const prjId = await createScheme(token)
    expect((await call('/__test/documents/quota', { token, count: 0 })).errorCode).toBe(0)
    const opened = await openDetail(token, prjId)
    const { page } = opened
    await waitForDetail(page, 'Scheme Detail')
    await page.getByRole('button', { name: 'Assembly and Binning' }).click()
    await expect.poll(() => toast(page, 'Detailed Schemes Chance 0').isVisible()).toBe(true)
    // A count of 0 means the dialog is not in the document at all, which is stronger than its
    // being hidden. The toast was awaited first, so the tap has already had its effect.
    expect(await page.locator('[data-route="components/dialog/index"]').count()).toBe(0)
    expect(opened.requests('GenerateProjectFile')).toHaveLength(0)
    await page.context().close()
  })

  it('keeps the choices after a refused request and sends them again on the next tap', async () => {
    const token = await newUser()
    const prjId = await schemeWithAssembly(token)
    const choices = await choicesFor(token, prjId)
    // With choices for this scheme already in the store, "Drawing" sends the request at once and
    // the power and signal page is not visited.
    const opened = await openDetail(token, prjId, { store: { completeDrawings: choices } })
    const { page } = opened
    await waitForDetail(page, 'Scheme Detail')
    await expect.poll(() => badge(page)).toBe('1')

    // The random part ties the toast to this fault, so no other error text can satisfy the check.
    // The fault is set after the page has loaded and is spent on the first tap; the second one
    // succeeds.
    const message = `The drawing service is busy (${randomUUID()}).`
    expect((await call('/__test/faults', { operation: 'GenerateProjectFile', errorCode: 1500, errorMsg: message })).errorCode).toBe(0)
    await page.getByRole('button', { name: 'Drawing' }).click()
    await expect.poll(() => toast(page, message).isVisible()).toBe(true)
    expect(await badge(page)).toBe('1')
    expect(await tempStore(page, 'completeDrawings')).toEqual(choices)

    await page.getByRole('button', { name: 'Drawing' }).click()
    await expect.poll(() => toast(page, 'Successful, please go to the list of scheme files').isVisible()).toBe(true)
    await expect.poll(() => badge(page)).toBe('2')
    expect(await path(page)).toBe(DETAIL)
    // Equal bodies in both entries show that the retry sent the stored choices unchanged, and the
    // length of two that nothing was sent in between.
    expect(generationBodies(opened)).toEqual([
      { prjId, type: '2', completeDrawings: choices },
      { prjId, type: '2', completeDrawings: choices },
    ])
    await page.context().close()
  })

  it('sends one generation for a double tap', async () => {
    const token = await newUser()
    const prjId = await schemeWithAssembly(token)
    // The choices are in place, so neither tap is diverted to another page or to the quota dialog,
    // and both land on the button that sends.
    const opened = await openDetail(token, prjId, { store: { completeDrawings: await choicesFor(token, prjId) } })
    const { page } = opened
    await waitForDetail(page, 'Scheme Detail')
    await page.getByRole('button', { name: 'Drawing' }).dblclick()
    await expect.poll(() => badge(page)).toBe('2')
    // a second request would have gone out 500 ms after its tap, long before this
    await page.waitForTimeout(800)
    expect(opened.requests('GenerateProjectFile')).toHaveLength(1)
    await page.context().close()
  })

  it('does not send the choices of another scheme with this one\'s drawing', async () => {
    const token = await newUser()
    const other = await createScheme(token, 'Other scheme')
    const prjId = await schemeWithAssembly(token)
    const leftover = await choicesFor(token, other)
    // Both entries carry the other scheme's `prjId`, which differs from the one opened. The page
    // must treat them as absent, so the tap leads to the power and signal page as if nothing had
    // been chosen.
    const opened = await openDetail(token, prjId, { store: { completeDrawings: leftover, rush: { prjId: other, type: 'WZTZ', point: { x: 10, y: 10 } } } })
    const { page } = opened
    await waitForDetail(page, 'Scheme Detail')
    await page.getByRole('button', { name: 'Drawing' }).click()
    await expect.poll(() => path(page)).toBe(POWER_SIGNAL)
    expect(opened.requests('GenerateProjectFile')).toHaveLength(0)
    await page.context().close()
  })

  it('says the scheme is missing and goes back two seconds later, without asking the server', async () => {
    const token = await newUser()
    const opened = await openDetail(token, null)
    const { page } = opened
    await expect.poll(() => toast(page, 'Missing scheme parameters').isVisible()).toBe(true)
    // Checked right after the toast appears: the page is still the detail, so the message comes
    // before the way back and not after it.
    expect(await path(page)).toBe(DETAIL)
    // The longer limit leaves room for the two-second delay before the page goes back.
    await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/Home/index')
    expect(opened.requests('GetPrjDetail')).toHaveLength(0)
    expect(opened.requests('GetPrjFileLst')).toHaveLength(0)
    await page.context().close()
  })
})

describe('the FAQ overlay', () => {
  it.each([
    ['en', 1, 'Scheme Detail', "Guess you're asking"],
    ['zh-Hans', 2, '方案详情', '猜你想问'],
  ] as const)('answers from the server\'s list in %s', async (language, code, heading, guess) => {
    const token = await newUser()
    const prjId = await createScheme(token)
    // The expected texts are read from the server, so a change to its FAQ needs no change here.
    // This request leaves from Node and not from the page, so it is not among those counted below.
    const faq = await call<{ faqLst: { question: string; answer: string }[] }>(`/api/App/GetPrjFaq?test=0&language=${code}`, undefined, token)
    const opened = await openDetail(token, prjId, { language })
    const { page } = opened
    await waitForDetail(page, heading)
    if (language === 'zh-Hans') {
      await shot(page, 'zh-Hans')
      await page.getByRole('button', { name: '总装分箱图' }).click()
      const dialog = page.getByRole('dialog')
      await expect.poll(() => dialog.getByText('将消耗1次方案生成次数，当前剩余5次。').isVisible()).toBe(true)
      await page.waitForTimeout(400)
      await shot(page, 'quota-zh-Hans')
      await dialog.getByRole('button', { name: '取消' }).click()
      // The dialog must be gone from the document before the FAQ button is tapped, as it lies over
      // the page. Cancelling also leaves the quota untouched.
      await expect.poll(() => page.locator('[data-route="components/dialog/index"]').count()).toBe(0)
    }

    await page.getByRole('button', { name: 'FAQ' }).click()
    const panel = page.locator('.seek-advice__panel')
    await expect.poll(() => panel.getByText(guess).isVisible()).toBe(true)
    await expect.poll(() => panel.locator('.seek-advice__question').allInnerTexts()).toEqual(faq.data.faqLst.map((item) => item.question))
    // One array checks two things: that a single request was made, and that it carried the
    // language code. Query values are strings, hence String(code).
    expect(opened.requests('GetPrjFaq').map((r) => new URL(r.url()).searchParams.get('language'))).toEqual([String(code)])
    await panel.locator('.seek-advice__question').first().click()
    await expect.poll(() => panel.locator('.seek-advice__message--user').allInnerTexts()).toEqual([faq.data.faqLst[0]!.question])
    // One question leads to two expert messages, so one of them is not the answer. Waiting for
    // both makes sure that the last one, read next, is the reply to the question.
    await expect.poll(() => panel.locator('.seek-advice__message--expert').count()).toBe(2)
    expect(await panel.locator('.seek-advice__message--expert').last().innerText()).toBe(faq.data.faqLst[0]!.answer)
    await page.waitForTimeout(400)
    await shot(page, `faq-${language}`)

    // a tap on the dimmed area closes it; the next opening asks nothing more of the server
    await page.mouse.click(195, 60)
    await expect.poll(() => page.locator('.seek-advice--up').count()).toBe(0)
    await page.getByRole('button', { name: 'FAQ' }).click()
    await expect.poll(() => page.locator('.seek-advice--up').count()).toBe(1)
    // The panel is up again by this point, so the count of one covers both openings.
    expect(opened.requests('GetPrjFaq')).toHaveLength(1)
    await page.context().close()
  })
})
