// The 3D group of a scheme in chromium on the built app, against the stand-in server: the drawing
// brings the group, the list follows it to the end, a picked file downloads once and opens in the
// landscape viewer, whose tree drives visibility, highlight, fit and edges; "<" returns upright.
// Addresses the viewer must not load end in its message.
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Browser, Frame, Page } from 'playwright-core'
import { DEFAULT_DIST_DIR, buildServer } from '../server/app'
import { completeDrawingsFor } from '../server/documents/testSupport'
import { consoleLines, launchBrowser, phoneContext } from './browser'

const LIST = '/pages/DesignPlatform/subPages/scheme/listOfSchemeDocuments/index'
const PREVIEW = '/pages/DesignPlatform/subPages/scheme/preview3D/index'
const SHOTS = '/tmp'

// A server of this file's own: it sets the generation pace and counts the model downloads.
let server: FastifyInstance
let dataDir = ''
let port = 0
let origin = ''
let browser: Browser
let modelDownloads = 0

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavlora-preview3d-e2e-'))
  server = await buildServer({ dataDir, testMode: true, distDir: process.env.E2E_DIST_DIR ?? DEFAULT_DIST_DIR })
  server.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/api/File/Model/')) modelDownloads += 1
  })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  port = typeof address === 'object' && address ? address.port : 0
  origin = `http://127.0.0.1:${port}`
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
})

interface Envelope<T> {
  errorCode: number
  errorMsg: string
  data: T
}

async function call<T>(path: string, body?: unknown, token?: string): Promise<Envelope<T>> {
  const res = await fetch(origin + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return (await res.json()) as Envelope<T>
}

/** A registered user with one scheme of a 2000 × 1000 mm screen, whose drawing a test asks for. */
async function schemeWithDrawing(prjName: string, durationMs: number): Promise<{ token: string; prjId: string; requestDrawing(): Promise<void> }> {
  const email = `preview3d-${randomUUID()}@example.com`
  const pwd = 'Passw0rd!'
  expect((await call('/__test/users', { email, pwd })).errorCode).toBe(0)
  const token = (await call<{ token: string }>('/api/App/Login', { email, pwd })).data.token
  const catalogue = await call<{ skuLst: { skuId: string; skuName: string }[] }>('/api/App/GetAllProducts')
  const sku = catalogue.data.skuLst.find((s) => s.skuName === 'TF3-3.9GF-RS-EC00')!
  const created = await call<{ prjId: string }>(
    '/api/App/CreateProject',
    {
      skuId: sku.skuId,
      prjName,
      demandScreenWidth: 2000,
      demandScreenHeight: 1000,
      demandModuleWidth: null,
      demandModuleHeight: null,
      brightness: null,
      screenWidth: 2000,
      screenHeight: 1000,
      wallWidth: 3000,
      wallHeight: 2000,
    },
    token,
  )
  expect(created.errorCode).toBe(0)
  const prjId = created.data.prjId
  return { token, prjId, requestDrawing: () => requestDrawing(token, prjId, durationMs) }
}

/** Asks for the scheme's drawing (and so its 3D group), made over `durationMs` by the server's queue. */
async function requestDrawing(token: string, prjId: string, durationMs: number): Promise<void> {
  const completeDrawings = await completeDrawingsFor({ app: server }, token, prjId)
  await call('/__test/documents/pace', { durationMs })
  expect((await call('/api/App/GenerateProjectFile', { prjId, type: '2', completeDrawings }, token)).errorCode).toBe(0)
}

type Handle = { __tavlora: { navigateTo(o: { url: string }): Promise<unknown> } }

async function openApp(token: string, language: 'en' | 'zh-Hans'): Promise<Page> {
  const context = await phoneContext(browser, { serverPort: port, storage: { access_token: token, isTourist: false, i18n: language } })
  const page = await context.newPage()
  await page.goto(origin + '/')
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/Home/index')
  return page
}

const openList = (page: Page, prjId: string) =>
  page.evaluate((url) => (window as unknown as Handle).__tavlora.navigateTo({ url }), `${LIST}?schemeId=${encodeURIComponent(prjId)}`)

const listPage = (page: Page) => page.locator(`[data-route="${LIST.slice(1)}"]`)

/** The 3D viewer page inside the preview's frame, once the frame has its address. */
async function viewerFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('.preview-3d iframe', { state: 'attached' })
  let frame: Frame | null = null
  await expect.poll(async () => (frame = await handle.contentFrame()) !== null && frame.url().includes('/static/3DHtml/Index.html')).toBe(true)
  return frame!
}

/**
 * Shares of the model view's pixels, from a screenshot of the page (WebGL keeps no picture to
 * read back): not white, bluish (the highlight), dark (edges). The frame is drawn turned a
 * quarter while the page is upright, so the view's box is turned into page coordinates.
 */
async function viewPixels(page: Page, frame: Frame): Promise<{ inked: number; bluish: number; dark: number }> {
  const box = await frame.locator('[data-test="model-view"]').evaluate((element) => {
    const r = element.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height, frameHeight: innerHeight }
  })
  const turned = (await page.locator('.preview-3d').getAttribute('data-turned')) === 'yes'
  // turned: a point (x, y) of the frame is drawn at (frameHeight - y, x) on the page
  const clip = turned
    ? { x: box.frameHeight - box.y - box.height + 2, y: box.x + 2, width: box.height - 4, height: box.width - 4 }
    : { x: box.x + 2, y: box.y + 2, width: box.width - 4, height: box.height - 4 }
  const png = (await page.screenshot({ clip, scale: 'css' })).toString('base64')
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob())
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data
    let inked = 0
    let bluish = 0
    let dark = 0
    for (let i = 0; i < pixels.length; i += 4) {
      const [r, g, b] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!]
      if (r < 245 || g < 245 || b < 245) inked++
      if (b > r + 40 && b > 150) bluish++
      if (r < 110 && g < 110 && b < 110) dark++
    }
    const total = bitmap.width * bitmap.height
    return { inked: inked / total, bluish: bluish / total, dark: dark / total }
  }, png)
}

/** The view's pixels once a camera move has ended: two readings in a row alike. */
async function settledPixels(page: Page, frame: Frame): Promise<{ inked: number; bluish: number; dark: number }> {
  let last = await viewPixels(page, frame)
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100)
    const next = await viewPixels(page, frame)
    if (Math.abs(next.inked - last.inked) < 0.002) return next
    last = next
  }
  return last
}

const TEXTS = {
  en: { name: '3D Model', view: 'View', screen: 'Screen (STEP)', cabinets: 'Cabinets (STEP)', confirm: 'Confirm', failed: 'The model could not be loaded.' },
  'zh-Hans': { name: '三维模型', view: '查看', screen: '整屏 (STEP)', cabinets: '箱体 (STEP)', confirm: '确定', failed: '模型无法加载。' },
} as const

/** Picks a file of the open group's picker and waits for the viewer's tree to show `row`. */
async function pickFile(page: Page, fileType: string, confirm: string, row: string): Promise<Frame> {
  const option = page.locator('.van-picker-column__item', { hasText: fileType })
  await expect.poll(() => option.isVisible()).toBe(true)
  await option.click()
  await page.waitForTimeout(400)
  await page.getByRole('button', { name: confirm }).click()
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe(PREVIEW)
  const frame = await viewerFrame(page)
  await expect.poll(() => frame.getByText(row, { exact: true }).isVisible(), { timeout: 30000 }).toBe(true)
  return frame
}

describe('the 3D preview', () => {
  for (const language of ['en', 'zh-Hans'] as const) {
    it(`follows the 3D group to the end, then shows the screen in the landscape viewer, its tree driving the view (${language})`, async () => {
      const text = TEXTS[language]
      const prjName = `Hall ${language}`
      const { token, prjId, requestDrawing } = await schemeWithDrawing(prjName, 6000)
      const page = await openApp(token, language)
      const lines = consoleLines(page)
      // asked for once the app stands, so that the list meets the group under way
      await requestDrawing()
      await openList(page, prjId)
      const card = listPage(page).locator('li', { hasText: `${text.name} - ${prjName}` })
      await expect.poll(() => card.isVisible()).toBe(true)
      // under way: the orange line counts the files still missing
      await expect.poll(() => card.locator('.scheme-document-card__line--wait').textContent()).toMatch(/[12]/)
      const view = card.getByRole('button', { name: text.view })
      await expect.poll(() => view.isVisible(), { timeout: 30000 }).toBe(true)

      const downloadsBefore = modelDownloads
      await view.click()
      await expect.poll(() => page.locator('.van-picker-column__item', { hasText: text.cabinets }).isVisible()).toBe(true)
      const frame = await pickFile(page, text.screen, text.confirm, 'Cabinet 1-1')
      expect(modelDownloads - downloadsBefore).toBe(1)

      // the browser refuses to turn the screen: the frame is turned, and its viewport is landscape
      expect(await page.locator('.preview-3d').getAttribute('data-turned')).toBe('yes')
      expect(await frame.evaluate(() => [innerWidth, innerHeight])).toEqual([844, 390])
      expect(await frame.getByText('screen.step', { exact: true }).isVisible()).toBe(true)
      expect(await frame.getByText(prjName, { exact: true }).isVisible()).toBe(true)
      const shown = await viewPixels(page, frame)
      expect(shown.inked).toBeGreaterThan(0.05)
      await page.screenshot({ path: `${SHOTS}/preview3d-${language}.png` })

      // one finger turns the model, two fingers spread apart zoom in (the touches reach the turned frame)
      const cdp = await page.context().newCDPSession(page)
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
      const before = await page.screenshot({ clip: { x: 20, y: 300, width: 350, height: 300 } })
      await touch('touchStart', [[195, 420]])
      for (const step of [1, 2, 3, 4, 5, 6]) await touch('touchMove', [[195 - 12 * step, 420]])
      await touch('touchEnd', [])
      await expect.poll(async () => (await page.screenshot({ clip: { x: 20, y: 300, width: 350, height: 300 } })).equals(before)).toBe(false)
      const turnedView = await viewPixels(page, frame)
      await touch('touchStart', [[195, 430], [195, 470]])
      for (const step of [1, 2, 3, 4, 5, 6]) await touch('touchMove', [[195, 430 - 15 * step], [195, 470 + 15 * step]])
      await touch('touchEnd', [])
      await expect.poll(async () => (await viewPixels(page, frame)).inked).toBeGreaterThan(turnedView.inked * 1.1)
      const zoomedIn = await settledPixels(page, frame)
      // the fit icon of the scheme's group brings the whole screen back into view
      await frame.getByRole('button', { name: `Zoom to ${prjName}` }).click()
      await expect.poll(async () => (await viewPixels(page, frame)).inked).toBeLessThan(zoomedIn.inked * 0.9)

      const visible = await settledPixels(page, frame)

      // hiding the scheme's group hides every cabinet; showing it brings them back
      await frame.getByRole('button', { name: `Hide ${prjName}` }).click()
      await expect.poll(async () => (await viewPixels(page, frame)).inked).toBeLessThan(0.01)
      expect(await frame.getByRole('button', { name: 'Show Cabinet 1-1' }).isVisible()).toBe(true)
      await frame.getByRole('button', { name: `Show ${prjName}` }).click()
      await expect.poll(async () => (await viewPixels(page, frame)).inked).toBeGreaterThan(visible.inked * 0.9)

      // a tap highlights the cabinet (its label in black), a second tap removes it
      const label = frame.getByText('Cabinet 1-1', { exact: true })
      await label.click()
      await expect.poll(async () => (await viewPixels(page, frame)).bluish).toBeGreaterThan(0.002)
      expect(await label.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(0, 0, 0)')
      await label.click()
      await expect.poll(async () => (await viewPixels(page, frame)).bluish).toBeLessThan(0.0005)

      // edges: black at first, then in the swatch picked, applied at once
      const plain = await viewPixels(page, frame)
      await frame.getByRole('switch', { name: 'Show Edges' }).click()
      await expect.poll(async () => (await viewPixels(page, frame)).dark).toBeGreaterThan(plain.dark + 0.001)
      const swatch = frame.getByRole('button', { name: 'Edge Color' })
      await swatch.click()
      await frame.getByRole('button', { name: '#FFFFFF' }).click()
      expect(await swatch.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)')
      // a tap elsewhere closes the picker's panel, which lies over the view
      await frame.getByText('Model Display').click()
      await expect.poll(() => frame.getByRole('dialog').count()).toBe(0)
      await expect.poll(async () => (await viewPixels(page, frame)).dark).toBeLessThan(plain.dark + 0.001)
      await page.screenshot({ path: `${SHOTS}/preview3d-edges-${language}.png` })

      // the fit icon zooms to the one cabinet, which then fills more of the view
      await frame.getByRole('button', { name: 'Zoom to Cabinet 1-1' }).click()
      await expect.poll(async () => (await viewPixels(page, frame)).inked).toBeGreaterThan(visible.inked * 1.2)

      // "<" goes back to the upright list; the same file opens again from its copy
      await frame.getByRole('button', { name: 'Back' }).click()
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe(LIST)
      await expect.poll(() => view.isVisible()).toBe(true)
      await view.click()
      await pickFile(page, text.screen, text.confirm, 'Cabinet 1-1')
      expect(modelDownloads - downloadsBefore).toBe(1)

      // the cabinets file: each kind with its frame and modules
      await page.evaluate(() => history.back())
      await expect.poll(() => view.isVisible()).toBe(true)
      await view.click()
      const cabinets = await pickFile(page, text.cabinets, text.confirm, 'Cabinets')
      expect(await cabinets.getByText(/^Cabinet \d+ x \d+ mm$/).first().isVisible()).toBe(true)
      expect(modelDownloads - downloadsBefore).toBe(2)
      expect(lines.filter((line) => /Content Security Policy|could not be loaded/.test(line))).toEqual([])
      await page.context().close()
      // three imports and a long road: more than the default time when the machine is busy
    }, 180_000)
  }
})

describe('the 3D viewer page opened with an address it must not load', () => {
  async function openViewer(stepUrl: string | null, language: 'en' | 'zh-Hans' = 'en') {
    const context = await phoneContext(browser, { serverPort: null, viewport: { width: 844, height: 390 }, storage: { i18n: language } })
    const page = await context.newPage()
    const requested: string[] = []
    page.on('request', (request) => requested.push(request.url()))
    await page.goto(`${origin}/`)
    const query = stepUrl === null ? '' : `?stepUrl=${encodeURIComponent(stepUrl)}`
    await page.goto(`${origin}/static/3DHtml/Index.html${query}`)
    return { page, requested }
  }

  it.each([
    ['another origin', 'https://models.example.com/screen.step', 'screen.step', 'en'],
    ['a file of its origin that is no STEP model', '/favicon.svg', 'favicon.svg', 'en'],
    ['no address at all', null, '', 'zh-Hans'],
  ] as const)('ends in the message for %s, the overlay gone and "<" working', async (_case, stepUrl, root, language) => {
    const { page, requested } = await openViewer(stepUrl === '/favicon.svg' ? origin + stepUrl : stepUrl, language)
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(TEXTS[language].failed)
    await expect.poll(() => page.locator('.van-overlay').isVisible()).toBe(false)
    if (root) expect(await page.getByText(root, { exact: true }).isVisible()).toBe(true)
    expect(requested.filter((url) => new URL(url).hostname.endsWith('example.com'))).toEqual([])
    await page.getByRole('button', { name: 'Back' }).click()
    await expect.poll(() => page.evaluate(() => location.pathname)).not.toBe('/static/3DHtml/Index.html')
    await page.context().close()
  })
})
