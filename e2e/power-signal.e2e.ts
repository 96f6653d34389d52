// The power and signal page in chromium on the built app, against the stand-in server: a scheme is
// created through the server's API, the scheme detail's hand-over (`tempStore.schemeInfo`) is set
// through the window handle, and the page queries the server, unlocks its devices section and
// hands the choices back through `tempStore.completeDrawings`.
import { randomUUID } from 'node:crypto'
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'

/**
 * Port and address are provided by the test setup, which owns the server; that is why the hooks
 * below start and close just the browser.
 */
const port = inject('serverPort')
const origin = inject('serverOrigin')
const PAGE = '/pages/DesignPlatform/subPages/scheme/powerAndSignalConfiguration/index'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * The wrapper around the API's replies. An `errorCode` of 0 means success, which the setup steps
 * check before they build on a result.
 */
interface Envelope<T> {
  errorCode: number
  errorMsg: string
  data: T
}

/**
 * The authorization header is added only when a token is given, so the same helper serves calls
 * made before and after the login.
 */
async function post<T>(path: string, body: unknown, token?: string): Promise<Envelope<T>> {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Envelope<T>
}

interface CatalogueRow {
  skuId: string
  skuName: string
}

/** A registered user with one scheme: a 4000 × 2000 mm screen of 3.9 mm modules (16 cabinets). */
async function userWithScheme(): Promise<{ token: string; prjId: string; voltages: { id: string; name: string }[] }> {
  const email = `power-${randomUUID()}@example.com`
  const pwd = 'Passw0rd!'
  // Checked at once, so that a failed setup is reported here and not later as a puzzling failure
  // on the page.
  expect((await post('/__test/users', { email, pwd })).errorCode).toBe(0)
  const login = await post<{ token: string }>('/api/App/Login', { email, pwd })
  const catalogue = (await (await fetch(`${origin}/api/App/GetAllProducts`, { headers: { language: '1' } })).json()) as Envelope<{
    skuLst: CatalogueRow[]
    option: { voltage: { lst: { id: string; name: string }[] } }
  }>
  // The product is found by its name and its id is taken from the reply, so no id has to be
  // written into the test. A missing name would fail at `sku.skuId`.
  const sku = catalogue.data.skuLst.find((s) => s.skuName === 'TF3-3.9GF-RS-EC00')!
  const created = await post<{ prjId: string }>(
    '/api/App/CreateProject',
    {
      skuId: sku.skuId,
      prjName: 'Lobby wall',
      demandScreenWidth: 4000,
      demandScreenHeight: 2000,
      demandModuleWidth: null,
      demandModuleHeight: null,
      brightness: null,
      screenWidth: 4000,
      screenHeight: 2000,
      wallWidth: 4500,
      wallHeight: 3000,
    },
    login.data.token,
  )
  expect(created.errorCode).toBe(0)
  // The voltages are passed on so that a test can look up the expected id by name when it checks
  // the result.
  return { token: login.data.token, prjId: created.data.prjId, voltages: catalogue.data.option.voltage.lst }
}

type Handle = {
  __tavlora: {
    tempStore: Record<string, unknown>
    navigateTo(o: { url: string }): Promise<unknown>
    depth(): number
  }
}

/** Starts the app as the scheme's owner, waits for the catalogue sync, and opens the page for the scheme. */
async function openPage(unit: 'mm' | 'in', language: 'en' | 'zh-Hans' = 'en') {
  const scheme = await userWithScheme()
  const context = await phoneContext(browser, {
    serverPort: port,
    storage: { access_token: scheme.token, isTourist: false, i18n: language },
  })
  // Starts at Home, where the app can set up its window handle, before the page under test is
  // opened.
  const page = await context.newPage()
  await page.goto(origin + '/')
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/Home/index')
  // The hand-over must be set before the navigation so that the page finds it when it opens. Both
  // happen inside the running app, because loading the page's address afresh would discard what is
  // held on `window`.
  await page.evaluate(
    ({ url, schemeId, unit }) => {
      const w = window as unknown as Handle
      w.__tavlora.tempStore.schemeInfo = { unit, schemeId }
      return w.__tavlora.navigateTo({ url })
    },
    { url: PAGE, schemeId: scheme.prjId, unit },
  )
  return { page, ...scheme }
}

/**
 * Looks inside the toast alone, since the same sentence may also stand elsewhere: the cover over
 * the devices has one of these texts as its button name.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
// The option rows come from the in-memory catalogue, whose language depends on whether a sync has
// run yet (the built-in snapshot is Chinese): they are found by their field and their place.
const field = (page: Page, key: string) => page.locator(`[data-field="${key}"]`)
const radios = (page: Page, key: string) => field(page, key).getByRole('radio')

/**
 * Fills the signal and power fields that a query needs but leaves the cable type alone, because
 * the two tests treat it differently. The distance is kept as text and is in the unit of the
 * scheme.
 */
async function fillSignalAndPower(page: Page, distance: string): Promise<void> {
  await radios(page, 'playMode').first().click() // synchronous
  await field(page, 'functionLst').getByRole('checkbox').nth(1).click() // light control
  await page.getByLabel('Distance between screen and controller').fill(distance)
  await page.getByLabel('Distance between screen and electrical box').fill('12')
  // `fill` leaves the focus in the field. Leaving it explicitly also runs whatever the page does
  // at the end of an edit.
  await page.getByLabel('Distance between screen and electrical box').blur()
}

describe('the power and signal page', () => {
  it('unlocks the devices only after a query, and hands the choices back when submitted', async () => {
    const { page, prjId, voltages } = await openPage('mm')
    await expect.poll(() => page.getByRole('heading', { name: 'Power and signal configuration' }).isVisible()).toBe(true)
    await expect.poll(() => page.getByText('Please select power and signal configuration:').isVisible()).toBe(true)
    // Remembered before anything is submitted, so that the end of the test can prove that exactly
    // one page was closed.
    const depth = await page.evaluate(() => (window as unknown as Handle).__tavlora.depth())

    // locked: a tap on the devices reaches no field
    const cover = page.getByRole('button', { name: 'Please check the controller and electrical box first' })
    // While the section is locked, a cover lies over its fields and takes the tap, answering with
    // a toast.
    await cover.click()
    await expect.poll(() => toast(page, 'Please check the controller and electrical box first').isVisible()).toBe(true)

    // With nothing filled in, the query must be refused twice over: by a general toast and by a
    // message at the field concerned.
    await page.getByRole('button', { name: 'Query the controller and electrical box' }).click()
    await expect.poll(() => toast(page, 'There are unfilled items in the form').isVisible()).toBe(true)
    await expect.poll(() => field(page, 'playMode').getByText(/^Please select /).isVisible()).toBe(true)

    await fillSignalAndPower(page, '30')
    // No voltage was picked by this test, so a value here means that the page chose one itself.
    expect(await field(page, 'voltage').locator('textarea').inputValue()).not.toBe('')
    await radios(page, 'transmissionCablem').first().click() // network cable
    // Choosing an option removes the message the refused query had left at that field.
    expect(await field(page, 'playMode').getByText(/^Please select /).count()).toBe(0)

    // a submit before any query stops at the controller
    await page.getByRole('button', { name: 'Submit' }).click()
    // The signal and power parts are complete by now, so the validation gets as far as the
    // devices, which just a query can fill.
    await expect.poll(() => page.getByText('Please select Controller model').isVisible()).toBe(true)

    await page.getByRole('button', { name: 'Query the controller and electrical box' }).click()
    await expect.poll(() => toast(page, 'Controller and electrical box query successful').isVisible()).toBe(true)
    // A successful query removes the cover altogether and clears the controller message left by
    // the earlier submit.
    expect(await cover.count()).toBe(0)
    expect(await page.getByText('Please select Controller model').count()).toBe(0)
    expect(await page.getByLabel('Controller model').inputValue()).toBe('TS-2 sending controller (2 ports)')
    expect(await page.getByLabel('Electric box model').inputValue()).toBe('PDB-1P-40 distribution box, 1-phase 220 V, 40 A')
    // The actual lengths are a tenth longer than the distances typed in: 30 becomes 33, and 12
    // becomes 13.2.
    expect(await page.getByLabel('Actual length of signal cable').inputValue()).toBe('33')
    expect(await page.getByLabel('Actual length of power wire').inputValue()).toBe('13.2')
    // network cable: no converter boxes, so neither their field nor the table
    expect(await page.getByLabel('Conversion box model').count()).toBe(0)

    // another controller through the picker
    await page.getByLabel('Controller model').click()
    await page.locator('.van-picker-column__item').getByText('TS-4 sending controller (4 ports)').click()
    await page.getByRole('button', { name: 'Confirm' }).click()
    // The field changes after Confirm. The result below expects this controller, which proves that
    // a choice made by hand replaces the one from the query.
    await expect.poll(() => page.getByLabel('Controller model').inputValue()).toBe('TS-4 sending controller (4 ports)')

    await page.getByRole('button', { name: 'Submit' }).click()
    // Submit closes the page, so the depth falls by one from the value noted at the start.
    await expect.poll(() => page.evaluate(() => (window as unknown as Handle).__tavlora.depth())).toBe(depth - 1)
    expect(await page.evaluate(() => location.pathname)).toBe('/pages/Home/index')
    // Can be read after the page has closed because the store belongs to the app and not to the
    // page.
    const handedBack = await page.evaluate(() => (window as unknown as Handle).__tavlora.tempStore.completeDrawings)
    // Distances and lengths are handed back as strings, and choices as numbers or ids. With
    // network cable there is neither a fibre kind nor a converter box, so `signalOptType` and
    // `converterBoxModel` are null and not left out. The second function option arrives as `[2]`.
    expect(handedBack).toEqual({
      prjId,
      signal: {
        functionLst: [2],
        screenControlDistance: '30',
        transmissionCablem: 1,
        signalOptType: null,
        playMode: 1,
        signalWireLength: '33',
        controllerModel: 'controller-TS-4',
        converterBoxModel: null,
      },
      power: {
        isProvideElectricalBox: 1,
        // the first voltage offered with a provided box
        voltage: voltages.find((v) => v.name === 'EU single-phase 220V')!.id,
        screenElectricalDistance: '12',
        powerWireLength: '13.2',
        electricBoxModel: 'ebox-1P-220V-40A',
      },
    })
    await page.context().close()
  })

  it('measures in feet for a scheme in inches, forces fibre beyond the limit and offers converter boxes', async () => {
    const { page } = await openPage('in')
    await expect.poll(() => page.getByRole('heading', { name: 'Power and signal configuration' }).isVisible()).toBe(true)
    // `exact` keeps words that merely contain "ft" out of the count.
    expect(await page.getByText('ft', { exact: true }).count()).toBe(4)

    // 262 is the last whole number of feet at which both cable types are offered; the 263 entered
    // below is already beyond the limit.
    await fillSignalAndPower(page, '262')
    expect(await radios(page, 'transmissionCablem').count()).toBe(2)
    // While fibre is not chosen, the field for its kind is missing from the page, not just empty.
    expect(await field(page, 'signalOptType').count()).toBe(0)
    await page.getByLabel('Distance between screen and controller').fill('263')
    // only fibre is left, chosen, and its kind is asked for
    await expect.poll(() => radios(page, 'transmissionCablem').count()).toBe(1)
    // The remaining option has to be selected by the page itself, as the test has not tapped a
    // cable type.
    expect(await radios(page, 'transmissionCablem').first().getAttribute('aria-checked')).toBe('true')
    expect(await radios(page, 'signalOptType').count()).toBe(2)
    await radios(page, 'signalOptType').nth(1).click() // multi-mode

    await page.getByRole('button', { name: 'Query the controller and electrical box' }).click()
    await expect.poll(() => toast(page, 'Controller and electrical box query successful').isVisible()).toBe(true)
    // The converter suits the multi-mode choice made above, and the field also states how many
    // boxes are needed.
    expect(await page.getByLabel('Conversion box model').inputValue()).toBe('FC-4M multi-mode fibre converter, 4 ports (2 boxes)')
    // The same tenth is added in feet: 263 becomes 289.3.
    expect(await page.getByLabel('Actual length of signal cable').inputValue()).toBe('289.3')
    expect(await page.getByRole('cell', { name: 'TR-32 receiving card' }).isVisible()).toBe(true)

    // clearing the controller empties the table and the converter options
    await field(page, 'controllerModel').getByRole('button', { name: 'Clear', exact: true }).click()
    await expect.poll(() => page.getByRole('cell', { name: 'No Data' }).isVisible()).toBe(true)
    expect(await page.getByLabel('Conversion box model').inputValue()).toBe('')
    // With no converter options left, a tap on the field must answer with a toast.
    await page.getByLabel('Conversion box model').click()
    await expect.poll(() => toast(page, 'No data available at the moment').isVisible()).toBe(true)
    await page.context().close()
  })

  it('speaks Chinese, with the validation texts carrying no field name', async () => {
    const { page } = await openPage('mm', 'zh-Hans')
    await expect.poll(() => page.getByRole('heading', { name: '信号和电力配置' }).isVisible()).toBe(true)
    // Submitted untouched, so that choice fields and input fields both show their messages.
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page, '表单有未填项').isVisible()).toBe(true)
    // `exact` carries the point of this test: the message must be these characters alone. A field
    // name added after them, as in the English "Please select Controller model", would not match.
    expect(await field(page, 'playMode').getByText('请选择', { exact: true }).isVisible()).toBe(true)
    expect(await field(page, 'screenControlDistance').getByText('请输入', { exact: true }).isVisible()).toBe(true)
    await page.context().close()
  })
})
