/*
 * Walks the design pages as a user would, from the Design desk or the product details through the
 * product and plan lists to the scheme editor, and through the PK list to its comparison. startApp
 * opens the app in a fresh context, waits for Home and a catalogue sync, and records console lines
 * and PK and collect requests. Tests then move with go and back, and look inside one page with
 * top. Expected counts and sizes are worked out here from the snapshot, and the record handed to
 * the editor is read from the app's temporary store.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { consoleLines, launchBrowser, phoneContext } from './browser'
import { registeredToken as registered, startStandInServer, type RunningServer } from './server'
import { LIMITS, snapshot } from './snapshot'
import { DivideBase } from '../src/tools/binning/box-main.ts'
import type { DivideBaseRequest } from '../src/tools/binning/types.ts'

// The Design desk and the professional road through the product and plan lists to the scheme
// editor, and the PK list with its comparison, in chromium against the stand-in server. The
// count professional design shows is checked against the box division run here in Node over the
// built-in snapshot, which is also what the stand-in serves.

let server: RunningServer
let browser: Browser
/**
 * Written with the leading slash, as location.pathname gives them; top() takes it off again.
 */
const DESIGN_DESK = '/pages/DesignPlatform/index'
const QUICK = '/pages/DesignPlatform/subPages/quickDesign/index'
const PROFESSIONAL = '/pages/DesignPlatform/subPages/professionalDesign/index'
const PRODUCT_LIST = '/pages/DesignPlatform/subPages/productList/index'
const PLAN_LIST = '/pages/DesignPlatform/subPages/planList/index'
const PK_LIST = '/pages/DesignPlatform/subPages/productComparison/index'
const COMPARISON = '/pages/DesignPlatform/subPages/productComparison/components/comparisonDetails'
const EDITOR = '/pages/DesignPlatform/subPages/scheme/index'
const HOME_SEARCH = '/pages/Home/components/searchRelated'
const DETAILS = '/pages/Discover/category/categoryDetails/index'

/**
 * Size is width then height in millimetres, and pitch is the lower then the upper limit.
 * Brightness is a minimum, and system is an option's value, not its name.
 */
interface Form {
  size: [number, number]
  pitch: [number, number]
  brightness: number
  system: number
}

/** The division of the snapshot for a professional form: the variants that fit, with their sizes. */
function expectedDivision(form: Form) {
  // Both limits count as inside, so a form with 3.9 twice keeps exactly the families of pitch 3.9.
  const families = snapshot.spuLst.filter((spu) => spu.pitch >= form.pitch[0] && spu.pitch <= form.pitch[1])
  const ids = new Set(families.map((spu) => spu.spuId))
  // One module that is bright enough is enough to keep a variant; its other modules may fall
  // short.
  const variants = snapshot.skuLst.filter(
    (sku) => ids.has(sku.spuId) && sku.system === form.system && sku.moduleLst.some((m) => m.moduleBrightness >= form.brightness),
  )
  // A family whose variants all dropped out must not reach the division, so families are filtered
  // a second time by the variants that are left.
  const kept = new Set(variants.map((sku) => sku.spuId))
  const request: DivideBaseRequest = {
    spuList: families.filter((spu) => kept.has(spu.spuId)).map((spu) => ({ ...spu, boxModuleList: snapshot.spuBoxLst.filter((box) => box.spuId === spu.spuId) })),
    skuList: variants,
    ZORVParamBaseData: LIMITS,
    inputScreenWidth: form.size[0],
    inputScreenHeight: form.size[1],
    inputBrightness: form.brightness,
  }
  return DivideBase(request)
}

beforeAll(async () => {
  // This file runs a server of its own, so the tokens and PK lists made here stay on it.
  server = await startStandInServer()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

interface Handle {
  navigateTo(o: { url: string }): Promise<unknown>
  navigateBack(): Promise<unknown>
  switchTab(o: { url: string }): Promise<unknown>
  syncCatalogue?: () => Promise<boolean>
  tempStore: Record<string, unknown>
}

const path = (page: Page) => page.evaluate(() => location.pathname)

interface Visit {
  page: Page
  logs: string[]
  /** the bodies of the PK and collect requests the app sent, in order */
  sent: Array<{ operation: string; body: unknown }>
}

/**
 * A function and not a constant, because the server's origin is known only once beforeAll has run.
 */
const registeredToken = () => registered(server.origin, 'desk')

/**
 * Without a token neither access_token nor isTourist is written, and the app starts as it would
 * for a new visitor. Both language keys get the same value, since the tab bar goes by
 * platformAppLocale and not by i18n.
 */
async function startApp(language: 'en' | 'zh-Hans' = 'en', token?: string): Promise<Visit> {
  const storage: Record<string, unknown> = { i18n: language, platformAppLocale: language }
  if (token) Object.assign(storage, { access_token: token, isTourist: false })
  const context = await phoneContext(browser, { serverPort: server.port, storage })
  const page = await context.newPage()
  const logs = consoleLines(page)
  const sent: Visit['sent'] = []
  page.on('request', (request: Request) => {
    // Cuts the operation out of the address: ".../api/App/PkSku?x=1" gives "PkSku". Addresses
    // without that path give undefined and are passed over.
    const operation = request.url().split('/api/App/')[1]?.split('?')[0]
    // The match also takes in reads such as GetPkSkuLst, recorded with a null body, so tests
    // filter by operation before they compare bodies.
    if (operation && /Pk|Collect/.test(operation)) sent.push({ operation, body: request.method() === 'POST' ? request.postDataJSON() : null })
  })
  await page.goto(server.origin + '/')
  await expect.poll(() => path(page), { timeout: 20000 }).toBe('/pages/Home/index')
  // One sync is awaited before the test goes on, so that it does not overlap with the pages opened
  // next. The handle may lack the method, hence the check.
  await page.evaluate(async () => {
    const w = window as unknown as { __tavlora: Handle }
    if (typeof w.__tavlora.syncCatalogue === 'function') await w.__tavlora.syncCatalogue()
  })
  return { page, logs, sent }
}

async function go(page: Page, url: string, kind: 'navigateTo' | 'switchTab' = 'navigateTo'): Promise<void> {
  // The cast only satisfies the type checker; the method called is the one named by kind, and both
  // take the same argument.
  await page.evaluate(([u, k]) => (window as unknown as { __tavlora: Handle }).__tavlora[k as 'navigateTo']({ url: u! }), [url, kind])
  // The pathname never holds the query, so only the part before "?" is compared.
  await expect.poll(() => path(page)).toBe(url.split('?')[0])
}

async function back(page: Page, to: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { __tavlora: Handle }).__tavlora.navigateBack())
  await expect.poll(() => path(page)).toBe(to)
}

/**
 * Pages lower in the stack can still be in the document, so a lookup has to be limited to one
 * route. For example "/pages/Home/index" finds the element whose data-route is "pages/Home/index".
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route.slice(1)}"]`)

async function choosePitch(page: Page, which: 0 | 1, value: number): Promise<void> {
  await top(page, PROFESSIONAL).locator('button[aria-haspopup="listbox"]').nth(which).click()
  const list = page.getByRole('listbox', { name: which === 0 ? 'Lower Limit' : 'Upper Limit' })
  // Names match by substring unless exact is set, so a bare 4 would also find 4.8.
  await list.getByRole('option', { name: String(value), exact: true }).click()
  // Waits until the list is gone, so that it cannot catch the next click.
  await expect.poll(() => list.isVisible()).toBe(false)
}

async function fillProfessional(page: Page, form: Form): Promise<void> {
  const pd = top(page, PROFESSIONAL)
  await pd.getByPlaceholder('Screen Width').fill(String(form.size[0]))
  await pd.getByPlaceholder('Screen Height').fill(String(form.size[1]))
  await choosePitch(page, 0, form.pitch[0])
  await choosePitch(page, 1, form.pitch[1])
  await pd.getByPlaceholder('Please Enter').first().fill(String(form.brightness))
  // The form holds the option's value while the button shows its name, so the name is looked up in
  // the snapshot.
  const systemName = snapshot.option.system!.lst.find((o) => o.value === form.system)!.name
  await pd.getByRole('button', { name: systemName, exact: true }).click()
}

/**
 * The label carries the count, so matching only its start lets one locator serve before and after
 * the form is filled.
 */
const criteria = (page: Page) => top(page, PROFESSIONAL).getByRole('button', { name: /^Criteria met/ })

/**
 * The round trip through JSON yields plain data that can leave the page, and drops keys whose
 * value is undefined. The null fallback is needed because JSON.parse cannot read the undefined
 * that stringify gives for a missing record.
 */
const schemeParams = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __tavlora: Handle }).__tavlora.tempStore.schemeParams ?? null)))

describe('the Design desk', () => {
  it('opens quick and professional design from its cards, and the Home search from its search field', async () => {
    const { page, logs } = await startApp()
    await go(page, DESIGN_DESK, 'switchTab')
    const desk = top(page, DESIGN_DESK)
    expect(await desk.getByRole('heading', { level: 1 }).innerText()).toBe('Design Desk')
    expect(await desk.locator('h2').allInnerTexts()).toEqual(['QuickDesign', 'Master Design'])
    // Both cards carry a button of this name: the first opens quick design, the second
    // professional design.
    await desk.getByRole('button', { name: 'Go to customize' }).first().click()
    await expect.poll(() => path(page)).toBe(QUICK)
    await back(page, DESIGN_DESK)
    await desk.getByRole('button', { name: 'Go to customize' }).nth(1).click()
    await expect.poll(() => path(page)).toBe(PROFESSIONAL)
    await back(page, DESIGN_DESK)

    // Remembers how many lines were logged before the tap, so an older line cannot pass for its
    // result.
    const logged = logs.length
    await desk.getByRole('button', { name: 'Search', exact: true }).click()
    // the Home search page comes with its own work; until it stands, the tap fails with a log line
    await expect
      .poll(async () => (await path(page)) === HOME_SEARCH || logs.slice(logged).some((line) => line.includes(`navigateTo:fail page "${HOME_SEARCH}"`)))
      .toBe(true)
    await page.context().close()
  })

  it('reads right in Chinese', async () => {
    const { page } = await startApp('zh-Hans')
    await go(page, DESIGN_DESK, 'switchTab')
    const desk = top(page, DESIGN_DESK)
    expect(await desk.getByRole('heading', { level: 1 }).innerText()).toBe('设计台')
    expect(await desk.locator('h2').allInnerTexts()).toEqual(['快速设计', '专业设计'])
    expect(await desk.getByRole('button', { name: '去定制' }).count()).toBe(2)
    // Only leaves a picture to look at; nothing is compared with it.
    await page.screenshot({ path: '/tmp/design-desk-zh.png' })
    await page.context().close()
  })
})

describe('the professional road', () => {
  it('counts what the division accepts, lists its families, and draws the chosen variant at its divided size', async () => {
    const { page } = await startApp()
    await go(page, PROFESSIONAL)
    expect(await top(page, PROFESSIONAL).getByRole('button', { name: 'Condition (0)' }).isVisible()).toBe(true)
    expect(await criteria(page).isDisabled()).toBe(true)

    const form: Form = { size: [1920, 1080], pitch: [2.9, 4.8], brightness: 5000, system: 1 }
    await fillProfessional(page, form)
    const expected = expectedDivision(form)
    // Guards the comparison itself: with an empty or tiny result the checks that follow would say
    // little.
    expect(expected.length).toBeGreaterThan(3)
    await expect.poll(() => criteria(page).innerText()).toBe(`Criteria met: ${expected.length}`)
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    // width, height, two pitches, two distances, brightness, system
    expect(await top(page, PROFESSIONAL).getByRole('button', { name: 'Condition (8)' }).isVisible()).toBe(true)

    await criteria(page).click()
    await expect.poll(() => path(page)).toBe(PRODUCT_LIST)
    const list = top(page, PRODUCT_LIST)
    // The division answers per variant but the list shows one card per family, so the variants are
    // mapped to their families and repeats fall away.
    const families = new Set(expected.map((bin) => snapshot.skuLst.find((sku) => sku.skuId === bin.skuId)!.spuId))
    await expect.poll(() => list.locator('[data-spu-id]').count()).toBe(families.size)
    // The order of the cards is not assumed: the id is read from the first card, and its expected
    // variants are picked by that id.
    const firstSpu = (await list.locator('[data-spu-id]').first().getAttribute('data-spu-id'))!
    const ofFirst = expected.filter((bin) => snapshot.skuLst.find((sku) => sku.skuId === bin.skuId)!.spuId === firstSpu)
    expect(await list.locator('[data-spu-id]').first().getByText(/^Option \* \d+$/).innerText()).toBe(`Option * ${ofFirst.length}`)
    // the pitch panel offers only the pitches between the form's bounds
    await list.getByText('Pixel Pitch', { exact: true }).click()
    // Limited to visible choices, so entries of panels that are closed do not count.
    await expect.poll(() => list.locator('.product-list__choice:visible').allInnerTexts()).toEqual(['2.9', '3.9', '4.8'])
    // The second tap is there to close the panel again before the card below is used.
    await list.getByText('Pixel Pitch', { exact: true }).click()

    await list.locator('[data-spu-id]').first().getByRole('button', { name: 'View' }).click()
    await expect.poll(() => path(page)).toBe(PLAN_LIST)
    const plan = top(page, PLAN_LIST)
    expect(await plan.getByRole('heading', { level: 1 }).innerText()).toBe('Scheme list')
    expect(await plan.getByRole('button', { name: 'Exit' }).isVisible()).toBe(true)
    const tags = plan.getByRole('tab')
    await expect.poll(() => tags.count()).toBe(ofFirst.length)
    expect(await tags.first().getAttribute('aria-selected')).toBe('true')
    expect(await tags.first().innerText()).toMatch(/^Option1: /)

    await plan.getByRole('button', { name: 'AutoDraw' }).click()
    await expect.poll(() => path(page)).toBe(EDITOR)
    const record = await schemeParams(page)
    // Looks up the division result by the variant the record names, so the test does not depend on
    // which one stands first in the plan list.
    const bin = expected.find((b) => b.skuId === record.sku.skuId)!
    expect(bin).toBeDefined()
    // The input sizes stay as typed, 1920 by 1080, while the current sizes are what the division
    // made of them. The two pairs may differ, and the editor's labels must show the second.
    expect(record).toMatchObject({
      ZORVParamBaseData: LIMITS,
      inputScreenWidth: 1920,
      inputScreenHeight: 1080,
      inputBrightness: 5000,
      curScreenWidth: bin.curScreenWidth,
      curScreenHeight: bin.curScreenHeight,
      spu: { spuId: firstSpu },
    })
    // The key is absent on this road. Coming from the product details it is present and null.
    expect(record).not.toHaveProperty('inputModuleWidth')
    await expect.poll(() => page.getByTestId('scheme-width-label').innerText()).toMatch(new RegExp(`^${bin.curScreenWidth}mm`))
    expect(await page.getByTestId('scheme-height-label').innerText()).toMatch(new RegExp(`^${bin.curScreenHeight}mm`))

    // back on the form, the same form and result stand
    await back(page, PLAN_LIST)
    // Goes back one page at a time, since each call takes one page off the stack and checks where
    // it landed.
    await back(page, PRODUCT_LIST)
    await back(page, PROFESSIONAL)
    expect(await criteria(page).innerText()).toBe(`Criteria met: ${expected.length}`)
    await page.context().close()
  })

  it('puts two variants on the PK list from the plan list, and compares them', async () => {
    const visit = await startApp()
    const { page, sent } = visit
    await go(page, PROFESSIONAL)
    // one family with two variants of system 1 at pitch 3.9
    const form: Form = { size: [1920, 1080], pitch: [3.9, 3.9], brightness: 5000, system: 1 }
    await fillProfessional(page, form)
    await expect.poll(() => criteria(page).innerText()).toBe(`Criteria met: ${expectedDivision(form).length}`)
    await criteria(page).click()
    const list = top(page, PRODUCT_LIST)
    // Chosen by name because the test needs a family with exactly two matching variants; the
    // card's "Option * 2" confirms it.
    const family = snapshot.spuLst.find((spu) => spu.spuName === 'TF3-3.9GF-RS')!
    const card = list.locator(`[data-spu-id="${family.spuId}"]`)
    await expect.poll(() => card.getByText(/^Option \* \d+$/).innerText()).toBe('Option * 2')
    await expect.poll(() => list.getByRole('button', { name: 'PK(0)' }).isVisible()).toBe(true)
    await card.getByRole('button', { name: 'View' }).click()
    await expect.poll(() => path(page)).toBe(PLAN_LIST)
    const plan = top(page, PLAN_LIST)
    // Needs the exact name, or it would also match the counter button, "PK(1)".
    const pk = plan.getByRole('button', { name: 'PK', exact: true })
    await pk.click()
    await expect.poll(() => plan.getByRole('button', { name: 'PK(1)' }).isVisible()).toBe(true)
    await expect.poll(() => pk.getAttribute('aria-pressed')).toBe('true')
    await plan.getByRole('tab').nth(1).click()
    // The pressed state belongs to the variant shown, so the second one starts unpressed although
    // the first is on the list.
    expect(await pk.getAttribute('aria-pressed')).toBe('false')
    await pk.click()
    await expect.poll(() => plan.getByRole('button', { name: 'PK(2)' }).isVisible()).toBe(true)
    const variants = snapshot.skuLst.filter((sku) => sku.spuId === family.spuId && sku.system === 1)
    // Proves the shape of at least one body; the set comparison after it proves which variants
    // were sent, whatever their order.
    expect(sent.filter((s) => s.operation === 'PkSku').map((s) => s.body)).toEqual(
      expect.arrayContaining([{ skuId: expect.any(String), isPk: 1 }]),
    )
    expect(new Set(sent.filter((s) => s.operation === 'PkSku').map((s) => (s.body as { skuId: string }).skuId))).toEqual(new Set(variants.map((v) => v.skuId)))

    await back(page, PRODUCT_LIST)
    await expect.poll(() => list.getByRole('button', { name: 'PK(2)' }).isVisible()).toBe(true)
    await list.getByRole('button', { name: 'PK(2)' }).click()
    await expect.poll(() => path(page)).toBe(PK_LIST)
    const pkList = top(page, PK_LIST)
    await expect.poll(() => pkList.locator('[data-sku-id]').count()).toBe(2)
    // The space before the bracket sets this button apart from the "PK(2)" counter of the other
    // lists. The pattern takes one digit, so it fits up to nine selected variants.
    const compare = pkList.getByRole('button', { name: /^PK \(\d\)$/ })
    expect(await compare.isDisabled()).toBe(true)
    for (const variant of variants) await pkList.getByRole('button', { name: variant.skuName }).click()
    expect(await compare.innerText()).toBe('PK (2)')
    await compare.click()
    await expect.poll(() => path(page)).toBe(COMPARISON)
    const comparison = top(page, COMPARISON)
    // The name may stand in more than one place on the page, so the first match is enough.
    for (const variant of variants) await expect.poll(() => comparison.getByText(variant.skuName, { exact: true }).first().isVisible()).toBe(true)
    // two variants: nothing left to remove
    expect(await comparison.getByRole('button', { name: 'Delete', exact: true }).count()).toBe(0)
    await page.context().close()
  })
})

describe('the PK list', () => {
  // Fills the list over the API, under the token the app also uses, and has to run before the PK
  // list is opened. The requests go one after another, which keeps the server's order equal to
  // skuIds; a later check compares that order.
  async function pkOnServer(token: string, skuIds: string[]): Promise<void> {
    for (const skuId of skuIds) {
      const reply = await fetch(`${server.origin}/api/App/PkSku`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ skuId, isPk: 1 }),
      })
      // The outcome is read from the errorCode in the body, where 0 means done. Checking it here
      // stops a bad setup from showing up later as a wrong row count.
      expect(((await reply.json()) as { errorCode: number }).errorCode).toBe(0)
    }
  }
  async function serverList(token: string): Promise<string[]> {
    const reply = await fetch(`${server.origin}/api/App/GetPkSkuLst`, { headers: { authorization: `Bearer ${token}` } })
    return ((await reply.json()) as { data: { skuIdlst: string[] } }).data.skuIdlst
  }

  it('compares three, hides the remove marks once one is removed, and leaves the server list as it was', async () => {
    const token = await registeredToken()
    const { page } = await startApp('en', token)
    const three = snapshot.skuLst.slice(0, 3)
    await pkOnServer(token, three.map((s) => s.skuId))
    await go(page, PK_LIST)
    const pkList = top(page, PK_LIST)
    await expect.poll(() => pkList.locator('[data-sku-id]').count()).toBe(3)
    for (const sku of three) await pkList.getByRole('button', { name: sku.skuName }).click()
    expect(await pkList.locator('.pk-list__badge:visible').allInnerTexts()).toHaveLength(3)
    await pkList.getByRole('button', { name: 'PK (3)' }).click()
    await expect.poll(() => path(page)).toBe(COMPARISON)
    const comparison = top(page, COMPARISON)
    const removes = comparison.getByRole('button', { name: 'Delete', exact: true })
    await expect.poll(() => removes.count()).toBe(3)
    await removes.first().click()
    // Falls from 3 straight to 0 and not to 2: two variants are the least a comparison needs, so
    // none may be removed any more.
    await expect.poll(() => removes.count()).toBe(0)
    // Removing a variant from the comparison must not touch the stored PK list, so all three are
    // still there in order.
    expect(await serverList(token)).toEqual(three.map((s) => s.skuId))
    await page.context().close()
  })

  it('deletes all with one request and no skuId, sends nothing for an empty list, and still compares a deleted selected variant', async () => {
    const token = await registeredToken()
    const { page, sent } = await startApp('en', token)
    const [a, b] = snapshot.skuLst.slice(3, 5)
    await pkOnServer(token, [a!.skuId, b!.skuId])
    await go(page, PK_LIST)
    const pkList = top(page, PK_LIST)
    await expect.poll(() => pkList.locator('[data-sku-id]').count()).toBe(2)
    await pkList.getByRole('button', { name: a!.skuName }).click()
    await pkList.getByRole('button', { name: b!.skuName }).click()

    // swiping the row reveals Delete; the variant stays selected and counted
    const row = pkList.locator(`[data-sku-id="${a!.skuId}"]`)
    const box = (await row.boundingBox())!
    // Presses near the right edge and drags to the left. The steps produce moves in between, where
    // a single jump might not be taken for a swipe.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    // Looked up inside the row and by exact name, so it cannot hit "Delete all".
    await row.getByRole('button', { name: 'Delete', exact: true }).click()
    await expect.poll(() => pkList.locator('[data-sku-id]').count()).toBe(1)
    expect(sent.filter((s) => s.operation === 'ClearPkSku').map((s) => s.body)).toEqual([{ isClearAll: 0, skuId: a!.skuId }])
    // The selection is kept apart from the rows: one row is left, yet two variants still count as
    // selected.
    expect(await pkList.getByRole('button', { name: 'PK (2)' }).isEnabled()).toBe(true)

    await pkList.getByRole('button', { name: 'Delete all' }).click()
    await expect.poll(() => pkList.locator('[data-sku-id]').count()).toBe(0)
    await pkList.getByRole('button', { name: 'Delete all' }).click()
    // Gives a request from the second tap time to appear, since the list was already empty and
    // none may be sent. The bodies below then still hold a single clear-all.
    await page.waitForTimeout(300)
    expect(sent.filter((s) => s.operation === 'ClearPkSku').map((s) => s.body)).toEqual([{ isClearAll: 0, skuId: a!.skuId }, { isClearAll: 1 }])
    expect(await serverList(token)).toEqual([])

    // the deleted variants are still selected, and compared
    await pkList.getByRole('button', { name: 'PK (2)' }).click()
    await expect.poll(() => path(page)).toBe(COMPARISON)
    for (const sku of [a!, b!]) await expect.poll(() => top(page, COMPARISON).getByText(sku.skuName, { exact: true }).first().isVisible()).toBe(true)
    await back(page, PK_LIST)
    // "Clear all" empties the selection, while "Delete all" emptied the list; only now does the
    // count fall to 0 and the button lock.
    await pkList.getByRole('button', { name: 'Clear all' }).click()
    expect(await pkList.getByRole('button', { name: 'PK (0)' }).isDisabled()).toBe(true)
    await page.context().close()
  })
})

describe('the plan list from the product details', () => {
  it('opened by Details on the third variant of a family, shows that variant without Exit or PK controls and draws the demand form', async () => {
    const { page, sent } = await startApp('en', await registeredToken())
    const family = snapshot.spuLst.find((spu) => spu.spuName === 'TF3-6.67GF-RS')!
    const variants = snapshot.skuLst.filter((sku) => sku.spuId === family.spuId)
    // The rest of the test rests on three variants, so a changed snapshot fails here with a plain
    // reason.
    expect(variants).toHaveLength(3)
    await go(page, `${DETAILS}?id=${family.spuId}`)
    await top(page, DETAILS).getByRole('tab', { name: 'Product parameters' }).click()
    const links = top(page, DETAILS).getByRole('button', { name: 'Details', exact: true })
    await expect.poll(() => links.count()).toBe(3)
    await links.nth(2).click()
    await expect.poll(() => path(page)).toBe(PLAN_LIST)
    const plan = top(page, PLAN_LIST)
    const tags = plan.getByRole('tab')
    await expect.poll(() => tags.count()).toBe(3)
    const current = await plan.locator('[role="tab"][aria-selected="true"]').innerText()
    // Takes the numbering off the tab, so that "Option3: " and a name leaves the name. The id is
    // then found by name, which needs names to be unique within the family.
    const currentName = current.replace(/^Option\d+: /, '')
    expect(await tags.nth(2).getAttribute('aria-selected')).toBe('true')
    const currentId = variants.find((v) => v.skuName === currentName)!.skuId
    expect(await plan.getByRole('heading', { level: 1 }).innerText()).toBe(currentName)
    expect(await plan.getByRole('button', { name: 'Exit' }).count()).toBe(0)
    expect(await plan.getByRole('button', { name: 'PK', exact: true }).count()).toBe(0)
    expect(await plan.getByRole('button', { name: /^PK\(/ }).count()).toBe(0)
    // the star sends 1 to collect and 0 to take the variant off again
    const star = plan.getByRole('button', { name: 'Collect' })
    await star.click()
    // Waiting for the state between the taps keeps the two requests apart and in the order checked
    // below.
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
    await star.click()
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false')
    expect(sent.filter((s) => s.operation === 'CollectSku').map((s) => s.body)).toEqual([
      { skuId: currentId, isCollect: 1 },
      { skuId: currentId, isCollect: 0 },
    ])

    await plan.getByRole('button', { name: 'AutoDraw' }).click()
    await expect.poll(() => path(page)).toBe(EDITOR)
    const record = await schemeParams(page)
    // No form was filled on this road, so the sizes and brightness are present but null.
    expect(record).toMatchObject({ inputScreenWidth: null, inputScreenHeight: null, inputModuleWidth: null, inputModuleHeight: null, inputBrightness: null })
    expect(record.spuList.map((s: { spuId: string }) => s.spuId)).toEqual([family.spuId])
    // Compared as sets, because the order of the variants in the record does not matter here.
    expect(new Set(record.skuList.map((s: { skuId: string }) => s.skuId))).toEqual(new Set(variants.map((v) => v.skuId)))
    // No single variant is chosen for the editor here; it gets the whole family's variants in
    // skuList instead.
    expect(record).not.toHaveProperty('sku')
    await page.context().close()
  })
})
