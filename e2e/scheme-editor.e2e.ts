import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { consoleLines, launchBrowser, phoneContext } from './browser'
import { LIMITS, snapshot } from './snapshot'

// The scheme editor in chromium against the stand-in server: a design handed over the way quick
// design's AutoDraw hands it (written into the hand-off store, then the editor's route opened),
// grown by two steps and created as a scheme on the server.

const port = inject('serverPort')
const origin = inject('serverOrigin')
const EDITOR = '/pages/DesignPlatform/subPages/scheme/index'

/** TF3-6.67GF-RS (320 mm modules of 48 x 48 pixels) reaching 3200 x 1920 mm for a request of 3300 x 2000. */
function autoDrawRecord() {
  const spu = snapshot.spuLst.find((s) => s.spuName === 'TF3-6.67GF-RS')!
  const sku = snapshot.skuLst.find((s) => s.spuId === spu.spuId)!
  return {
    ZORVParamBaseData: LIMITS,
    inputScreenWidth: 3300,
    inputScreenHeight: 2000,
    curScreenWidth: 3200,
    curScreenHeight: 1920,
    inputBrightness: null,
    spu: { ...spu, boxModuleList: snapshot.spuBoxLst.filter((box) => box.spuId === spu.spuId) },
    sku: { ...sku, boxBinning: { skuId: sku.skuId, curScreenWidth: 3200, curScreenHeight: 1920 } },
  }
}

interface Handle {
  navigateTo(o: { url: string }): Promise<unknown>
  tempStore: Record<string, unknown>
}

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** Starts the app as a guest, then hands the design over and opens the editor as AutoDraw does. */
async function openEditor(record: object = autoDrawRecord(), language: 'en' | 'zh-Hans' = 'en'): Promise<{ page: Page; logs: string[] }> {
  const context = await phoneContext(browser, { serverPort: port, storage: { i18n: language, platformAppLocale: language } })
  const page = await context.newPage()
  const logs = consoleLines(page)
  await page.goto(origin + '/')
  // start-up opens a guest session and syncs the catalogue before Home shows
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 20000 }).toBe('/pages/Home/index')
  await page.evaluate(
    async ([record, url]) => {
      const handle = (window as unknown as { __tavlora: Handle }).__tavlora
      handle.tempStore.schemeParams = record
      await handle.navigateTo({ url })
    },
    [record, EDITOR] as const,
  )
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe(EDITOR)
  return { page, logs }
}

const widthLabel = (page: Page) => page.getByTestId('scheme-width-label').innerText()

describe('the scheme editor', () => {
  it('grows the screen by two steps and creates the scheme on the server under the name given', async () => {
    const { page } = await openEditor()
    await expect.poll(() => page.getByRole('heading', { name: 'TF3-6.67GF-RS' }).isVisible()).toBe(true)
    expect(await widthLabel(page)).toBe('3200mm(480Pix)')
    expect(await page.getByTestId('scheme-height-label').innerText()).toBe('1920mm(288Pix)')
    expect(await page.getByTestId('scheme-distance-label').innerText()).toBe('13.3 m')
    expect(await page.getByText('Module Screen Columns：10').isVisible()).toBe(true)

    const plusWidth = page.getByRole('button', { name: '+ Width' })
    await plusWidth.click()
    await plusWidth.click()
    // both steps are made at once; the drawing follows a second after the last tap
    await expect.poll(() => page.getByLabel('Width', { exact: true }).first().inputValue()).toBe('3840')
    await expect.poll(() => widthLabel(page)).toBe('3840mm(576Pix)')
    expect(await page.getByText('Module Screen Columns：12').isVisible()).toBe(true)

    await page.getByRole('button', { name: 'Submit' }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.getByText('Scheme Name').isVisible()).toBe(true)
    await dialog.getByPlaceholder('Please enter the scheme name').fill('Lobby wall')

    // counted in this page: other test files create schemes on the same server
    let creations = 0
    page.on('request', (request) => {
      if (request.url().endsWith('/api/App/CreateProject')) creations++
    })
    const created = page.waitForResponse((response) => response.url().endsWith('/api/App/CreateProject'))
    // a double tap on confirm creates one scheme
    await dialog.getByRole('button', { name: 'Confirm' }).dblclick()
    const response = await created
    const reply = (await response.json()) as { errorCode: number; data: { prjId: string } }
    expect(reply.errorCode).toBe(0)
    expect(reply.data.prjId).toMatch(/^[0-9a-f-]{36}$/)
    expect(response.request().postDataJSON()).toMatchObject({
      skuId: autoDrawRecord().sku.skuId,
      prjName: 'Lobby wall',
      demandScreenWidth: 3300,
      demandScreenHeight: 2000,
      screenWidth: 3840,
      screenHeight: 1920,
      wallWidth: 3840,
      wallHeight: 2560,
    })
    await expect.poll(() => page.getByText('Scheme created successfully').isVisible()).toBe(true)
    const schemeInfo = await page.evaluate(() => (window as unknown as { __tavlora: Handle }).__tavlora.tempStore.schemeInfo)
    expect(schemeInfo).toEqual({ unit: 'mm', schemeId: reply.data.prjId })
    // a second creation, had the double tap sent one, would have reached the server by now
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect(creations).toBe(1)
    await page.context().close()
  })

  it('keeps "Submit" off for a demand-mode design until "Calculate" has laid a screen out', async () => {
    // the comparison hands over one family and one variant, with no size
    const { spu, sku, ZORVParamBaseData } = autoDrawRecord()
    const demand = { ZORVParamBaseData, spuList: [spu], skuList: sku, inputScreenWidth: null, inputScreenHeight: null, inputModuleWidth: null, inputModuleHeight: null, inputBrightness: null }
    const { page } = await openEditor(demand)
    await expect.poll(() => page.getByText('User Demand').isVisible()).toBe(true)
    const submit = page.getByRole('button', { name: 'Submit' })
    expect(await submit.isDisabled()).toBe(true)
    await page.getByLabel('Screen Width').fill('3200')
    await page.getByLabel('Screen Height').fill('1920')
    await page.getByRole('button', { name: 'Calculate' }).click()
    await expect.poll(() => submit.isDisabled()).toBe(false)
    expect(await widthLabel(page)).toBe('3200mm(480Pix)')
    await page.context().close()
  })
})
