// The document list and the PDF viewer in chromium on the built app, against the stand-in server:
// a document is asked for through the server's API, the list follows its progress to the end,
// "View" shows the PDF drawn by the app's own viewer page, and polling keeps to its rules.
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Browser, Frame, Page } from 'playwright-core'
import { PDFDocument } from 'pdf-lib'
import { DEFAULT_DIST_DIR, buildServer } from '../server/app'
import { consoleLines, launchBrowser, phoneContext } from './browser'

const LIST = '/pages/DesignPlatform/subPages/scheme/listOfSchemeDocuments/index'
const SHOTS = '/tmp'

// A server of this file's own: it sets the generation pace and counts the progress requests it
// receives, and neither may be disturbed by another file. E2E_DIST_DIR names another build.
let server: FastifyInstance
/**
 * Empty until beforeAll fills them, and afterAll reads the empty dataDir as "nothing to delete".
 * The helpers below read origin and port at call time, so none of them may run before the setup
 * has finished.
 */
let dataDir = ''
let port = 0
let origin = ''
let browser: Browser

// The order matters. Listening on port 0 lets the system pick a free port, which is known only
// once listen has resolved, and origin is built from it. The browser comes last because it needs
// nothing from the server to start.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavlora-documents-e2e-'))
  server = await buildServer({ dataDir, testMode: true, distDir: process.env.E2E_DIST_DIR ?? DEFAULT_DIST_DIR })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  // address() gives a string for a pipe and null for a server that does not listen, so the type
  // has to be narrowed before port can be read.
  port = typeof address === 'object' && address ? address.port : 0
  origin = `http://127.0.0.1:${port}`
  browser = await launchBrowser()
})
// The optional calls cover a setup that failed half way, where browser or server was never
// assigned. The data folder goes last, after the server that was given it has closed.
afterAll(async () => {
  await browser?.close()
  await server?.close()
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
})

/**
 * The wrapper around the replies read here. The tests take errorCode 0 as success and look for the
 * result in data.
 */
interface Envelope<T> {
  errorCode: number
  errorMsg: string
  data: T
}

/**
 * The body alone picks the method: undefined sends a GET, anything else a POST. That is why calls
 * with nothing to say still pass {} when they need a POST. Neither the HTTP status nor errorCode
 * is checked here, so a caller that depends on success has to assert it.
 */
async function call<T>(path: string, body?: unknown, token?: string): Promise<Envelope<T>> {
  const res = await fetch(origin + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return (await res.json()) as Envelope<T>
}

/** A registered user with one scheme of a 4000 × 2000 mm screen. */
async function userWithScheme(prjName: string): Promise<{ token: string; prjId: string }> {
  // A fresh address for each user, because the tests share one server and its data folder, and
  // several of them register a user.
  const email = `documents-${randomUUID()}@example.com`
  const pwd = 'Passw0rd!'
  expect((await call('/__test/users', { email, pwd })).errorCode).toBe(0)
  const login = await call<{ token: string }>('/api/App/Login', { email, pwd })
  const catalogue = await call<{ skuLst: { skuId: string; skuName: string }[] }>('/api/App/GetAllProducts')
  // The id is looked up by name in the catalogue instead of being written down. Were the name
  // gone, sku would be undefined and the next step would throw.
  const sku = catalogue.data.skuLst.find((s) => s.skuName === 'TF3-3.9GF-RS-EC00')!
  const created = await call<{ prjId: string }>(
    '/api/App/CreateProject',
    {
      skuId: sku.skuId,
      prjName,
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
  return { token: login.data.token, prjId: created.data.prjId }
}

/** Asks for the assembly drawing, made over `durationMs` by the server's queue. */
async function requestAssembly(token: string, prjId: string, durationMs: number): Promise<void> {
  // The pace is sent first so that it is in place when the document is requested. It names no
  // project, so it is a setting of the server, and each test sets its own through this function.
  await call('/__test/documents/pace', { durationMs })
  expect((await call('/api/App/GenerateProjectFile', { prjId, type: '1', completeDrawings: null }, token)).errorCode).toBe(0)
}

/** Progress requests the server has received so far. */
async function progressRequests(): Promise<number> {
  // Counts over the whole log, whichever user or page sent the request. A test therefore compares
  // two counts, one taken before the step it watches, instead of expecting an absolute number.
  const log = await call<{ requests: { operation: string }[] }>('/__test/requests')
  return log.data.requests.filter((r) => r.operation === 'GetPrjProgress').length
}

/**
 * Just the part of the page's global object that these tests call. The cast to it inside evaluate
 * is a matter of types and checks nothing at run time.
 */
type Handle = { __tavlora: { navigateTo(o: { url: string }): Promise<unknown>; navigateBack(o?: { delta?: number }): Promise<unknown> } }

/**
 * The session and the language are handed to the context before any page exists, so the app finds
 * them at its first start. It returns once Home has the address, and the callers navigate from
 * there.
 */
async function openApp(token: string, language: 'en' | 'zh-Hans', clock = false): Promise<Page> {
  const context = await phoneContext(browser, { serverPort: port, storage: { access_token: token, isTourist: false, i18n: language } })
  const page = await context.newPage()
  // Has to come before goto: timers that the app starts while loading would otherwise run on the
  // real clock, and pauseAt and runFor could not steer them.
  if (clock) await page.clock.install()
  await page.goto(origin + '/')
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/Home/index')
  return page
}

/**
 * The function runs inside the page and cannot see variables of this file, so the finished address
 * is passed in as an argument.
 */
const openList = (page: Page, prjId: string) =>
  page.evaluate((url) => (window as unknown as Handle).__tavlora.navigateTo({ url }), `${LIST}?schemeId=${encodeURIComponent(prjId)}`)

/**
 * data-route holds the path without its leading slash, hence slice(1). Scoping to this element
 * keeps buttons and texts of other pages in the document out of the match.
 */
const listPage = (page: Page) => page.locator(`[data-route="${LIST.slice(1)}"]`)

/** The viewer page inside the PDF page's frame, once the frame has an address. */
async function viewerFrame(page: Page): Promise<Frame> {
  // Waits for the element to be in the document, not for it to be visible.
  const handle = await page.waitForSelector('iframe#custom-webview', { state: 'attached' })
  let frame: Frame | null = null
  // The frame can be missing or still without the viewer's address just after the element appears.
  // The callback stores the frame on each try, so after the poll the variable holds the one that
  // passed.
  await expect.poll(async () => (frame = await handle.contentFrame()) !== null && frame.url().includes('viewer.html')).toBe(true)
  return frame!
}

/** The share of the first canvas's pixels that are not (nearly) white. */
const inkedShare = (frame: Frame) =>
  frame.evaluate(() => {
    // A missing canvas or one of width 0 counts as no ink. Without this check, getImageData would
    // throw on a width of 0.
    const canvas = document.querySelector('canvas')
    if (!canvas || canvas.width === 0) return 0
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let inked = 0
    // Four bytes per pixel, red, green, blue and alpha, with alpha left unread. One channel below
    // 200 is enough: (255, 255, 190) counts as ink, (200, 200, 200) does not.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) inked++
    return inked / (canvas.width * canvas.height)
  })

/**
 * Counts the pages from the file itself with pdf-lib, which gives a number independent of the
 * viewer to hold the viewer's own count against.
 */
async function pageCountOf(fileUrl: string, token: string): Promise<number> {
  const res = await fetch(fileUrl, { headers: { authorization: `Bearer ${token}` } })
  expect(res.headers.get('content-type')).toBe('application/pdf')
  return (await PDFDocument.load(new Uint8Array(await res.arrayBuffer()))).getPageCount()
}

const TEXTS = {
  en: { title: 'Scheme Documents', name: 'Assembly and Binning', generating: 'Generating', view: 'View', drawings: 'Drawings' },
  'zh-Hans': { title: '方案文件列表', name: '总装分箱图', generating: '生成中', view: '查看', drawings: '图纸' },
} as const

describe('the document list and the PDF viewer', () => {
  for (const language of ['en', 'zh-Hans'] as const) {
    it(`follows a document to the end and shows its PDF, then polls no more (${language})`, async () => {
      const text = TEXTS[language]
      const { token, prjId } = await userWithScheme(`Lobby wall ${language}`)
      const page = await openApp(token, language)
      // Collecting starts before the document is opened, so the lines written while the PDF loads
      // are in the array when they are checked further down.
      const lines = consoleLines(page)
      // asked for once the app stands, so that the list meets the document under way
      await requestAssembly(token, prjId, 6000)
      await openList(page, prjId)
      const list = listPage(page)
      await expect.poll(() => list.getByRole('heading', { name: text.title }).isVisible()).toBe(true)
      await expect.poll(() => list.getByText(`${text.name} - Lobby wall ${language}`).isVisible()).toBe(true)
      await expect.poll(() => list.getByText(text.generating).isVisible()).toBe(true)

      // the counter rises, never back, until the card turns to "View"
      const seen: number[] = []
      const view = list.getByRole('button', { name: text.view })
      // Ends when the button appears; there is no limit here other than the test's own timeout.
      // The progress element may vanish between the visibility check and the read, so a failed
      // read becomes null and is skipped.
      while (!(await view.isVisible())) {
        const shown = await list.locator('[data-test="progress"]').textContent().catch(() => null)
        if (shown) seen.push(Number(shown.replace('%', '').trim()))
        if (seen.length === 6) await page.screenshot({ path: `${SHOTS}/documents-list-generating-${language}.png` })
        await page.waitForTimeout(150)
      }
      // Needs at least one reading strictly between the ends. Without it, a card that jumped from
      // 0 straight to 100 would pass the order check below.
      expect(seen.some((p) => p > 0 && p < 100)).toBe(true)
      // Compares the readings with a sorted copy, so repeats are fine and a step back is not: 0,
      // 35, 35, 70 passes, 0, 35, 20 fails. The comparator is needed because the default sort
      // compares as text and would put 100 before 20.
      expect(seen).toEqual([...seen].sort((a, b) => a - b))
      await page.screenshot({ path: `${SHOTS}/documents-list-done-${language}.png` })

      const files = await call<{ fileLst: { fileUrl: string }[] }>(`/api/App/GetPrjFileLst?prjId=${prjId}`, undefined, token)
      const pages = await pageCountOf(files.data.fileLst[0]!.fileUrl, token)

      await view.click()
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/PDFViewer')
      await expect.poll(() => page.getByRole('heading', { name: text.drawings }).isVisible()).toBe(true)
      const frame = await viewerFrame(page)
      const address = new URL(frame.url())
      expect(address.pathname).toBe('/static/pdf/hybrid/html/web/viewer.html')
      expect(address.searchParams.get('locale')).toBe(language)
      expect(address.searchParams.get('page')).toBe('1')
      // The viewer is given a blob address made by the page, not the address of the file on the
      // server.
      expect(address.searchParams.get('file')).toMatch(new RegExp(`^blob:${origin}/`))
      // The pixels may be read only after the viewer has flagged its first page as drawn; a canvas
      // still blank would give a share of 0.
      await expect.poll(() => frame.evaluate(() => document.documentElement.dataset.firstPageDrawn ?? '')).toBe('true')
      // A low bar of 0.2 percent, since a line drawing leaves most of the sheet white. On a canvas
      // of 1000 by 1000 pixels it asks for more than 2000 inked ones.
      expect(await inkedShare(frame)).toBeGreaterThan(0.002)
      expect(await frame.evaluate(() => (window as unknown as { PDFViewerApplication: { pagesCount: number } }).PDFViewerApplication.pagesCount)).toBe(pages)
      await expect.poll(() => frame.locator('#pageIndicator').textContent()).toBe(`1 / ${pages}`)
      await expect.poll(() => lines.some((line) => line.startsWith('Load Success...:'))).toBe(true)
      // Checked after the success line has arrived, so messages logged during loading are already
      // among the lines.
      expect(lines.filter((line) => /Content Security Policy|PDF viewer:/.test(line))).toEqual([])
      await page.screenshot({ path: `${SHOTS}/documents-pdf-${language}.png` })

      // hidden under the viewer, then shown again: no poll either way
      const before = await progressRequests()
      await page.waitForTimeout(3500)
      await page.evaluate(() => (window as unknown as Handle).__tavlora.navigateBack())
      await expect.poll(() => view.isVisible()).toBe(true)
      await page.waitForTimeout(3500)
      expect(await progressRequests()).toBe(before)
      await page.context().close()
    })
  }

  it('opens the same document again from the copy downloaded before', async () => {
    const { token, prjId } = await userWithScheme('Reopened wall')
    await requestAssembly(token, prjId, 0)
    // Together with a duration of 0 this has the document finished before the app opens, so the
    // list offers "View" without a wait for progress.
    await call('/__test/documents/settle', {})
    const page = await openApp(token, 'en')
    // A download without the header is recorded as an empty string. It still counts towards the
    // length and then fails the token pattern.
    const downloads: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/api/File/Document/')) downloads.push(request.headers().authorization ?? '')
    })
    await openList(page, prjId)
    // A locator is looked up anew at each use, so the same one serves both rounds, even if the
    // list draws its button again in between.
    const view = listPage(page).getByRole('button', { name: 'View' })
    for (let round = 0; round < 2; round++) {
      await view.click()
      const frame = await viewerFrame(page)
      // Going back before the page is drawn could leave the first download unfinished, and the
      // second round would then prove nothing about reuse.
      await expect.poll(() => frame.evaluate(() => document.documentElement.dataset.firstPageDrawn ?? '')).toBe('true')
      await page.evaluate(() => (window as unknown as Handle).__tavlora.navigateBack())
      await expect.poll(() => view.isVisible()).toBe(true)
    }
    // one download, with the session's bearer token (renewed at start, so not the one above)
    expect(downloads).toHaveLength(1)
    expect(downloads[0]).toMatch(/^Bearer \S+$/)
    await page.context().close()
  })

  it('zooms the PDF with two fingers and back with a double tap, and scrolls with one', async () => {
    const { token, prjId } = await userWithScheme('Zoomed wall')
    await requestAssembly(token, prjId, 0)
    await call('/__test/documents/settle', {})
    const page = await openApp(token, 'en')
    await openList(page, prjId)
    await listPage(page).getByRole('button', { name: 'View' }).click()
    const frame = await viewerFrame(page)
    await expect.poll(() => frame.evaluate(() => document.documentElement.dataset.firstPageDrawn ?? '')).toBe('true')
    // Reads everything afresh on each call, so it also works if a redraw replaces the canvas.
    // boxWidth is the size on screen and canvasWidth the number of pixels drawn, which is how a
    // real redraw is told from a stretched picture.
    const viewer = () =>
      frame.evaluate(() => {
        const app = (window as unknown as { PDFViewerApplication: { zoom: number } }).PDFViewerApplication
        const box = document.querySelector<HTMLElement>('.viewer__page-box')!
        const canvas = box.querySelector('canvas')
        return { zoom: app.zoom, boxWidth: box.offsetWidth, canvasWidth: canvas?.width ?? 0, scrollTop: document.getElementById('viewerContainer')!.scrollTop }
      })
    const fitted = await viewer()
    expect(fitted.zoom).toBe(1)

    // Playwright's own touchscreen can only tap, so gestures with several fingers or moves go
    // through Chromium's devtools protocol.
    const cdp = await page.context().newCDPSession(page)
    // The index serves as the finger's id, so the points must keep their order from one event to
    // the next. An empty list at touchEnd means that all fingers are lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
    // fingers 60 px apart spread to 120 px around the middle of the first sheet
    await touch('touchStart', [[165, 250], [225, 250]])
    // Each step moves both fingers 5 px outwards: after step 6 they are at 135 and 255, 120 px
    // apart, with the middle still at 195. 120 / 60 gives the zoom of 2 expected next.
    for (const step of [1, 2, 3, 4, 5, 6]) await touch('touchMove', [[165 - 5 * step, 250], [225 + 5 * step, 250]])
    await touch('touchEnd', [])
    await expect.poll(async () => (await viewer()).zoom).toBeCloseTo(2, 1)
    // drawn again at the new size, not a stretched picture
    await expect.poll(async () => (await viewer()).canvasWidth).toBeGreaterThan(fitted.canvasWidth * 1.8)
    expect((await viewer()).boxWidth).toBeGreaterThan(fitted.boxWidth * 1.9)

    // The finger moves up by 100 px, which pushes the content up and so raises scrollTop from 0.
    await touch('touchStart', [[195, 300]])
    await touch('touchMove', [[195, 200]])
    await touch('touchEnd', [])
    await expect.poll(async () => (await viewer()).scrollTop).toBeGreaterThan(0)

    // Two taps on the same point with no wait between them, so that they are taken as one double
    // tap.
    for (let tap = 0; tap < 2; tap++) {
      await touch('touchStart', [[195, 300]])
      await touch('touchEnd', [])
    }
    // Waits for the zoom to be back at 1 before the button is pressed, because the 1.25 expected
    // after it is one step up from 1, not from 2.
    await expect.poll(async () => (await viewer()).zoom).toBe(1)
    await frame.getByRole('button', { name: 'Zoom in' }).click()
    await expect.poll(async () => (await viewer()).zoom).toBeCloseTo(1.25, 2)
    await page.screenshot({ path: `${SHOTS}/documents-pdf-zoomed.png` })
    await page.context().close()
  })

  it('"Refresh" polls at once and every 3000 ms, counting down from 10 and locked for 11 seconds', async () => {
    const { token, prjId } = await userWithScheme('Refreshed wall')
    await requestAssembly(token, prjId, 0)
    await call('/__test/documents/settle', {})
    // Set once the list has loaded. polled reads it when called, so the later assignment is the
    // one that counts.
    let start = 0
    const page = await openApp(token, 'en', true)
    // replies handled by the page: a tick finds the poll before it answered, or it would wait
    let answered = 0
    page.on('requestfinished', (request) => {
      if (request.url().includes('/api/App/GetPrjProgress')) answered++
    })
    // Waits for both sides: the server has received n more requests and the page has n replies.
    // answered has no starting count to subtract, so this relies on the page having sent no
    // progress request before "Refresh" is pressed.
    const polled = async (n: number) => {
      await expect.poll(progressRequests).toBe(start + n)
      await expect.poll(() => answered).toBe(n)
    }
    await openList(page, prjId)
    const list = listPage(page)
    await expect.poll(() => list.getByRole('button', { name: 'View' }).isVisible()).toBe(true)
    const refresh = list.locator('[data-test="refresh"]')
    // Jumps a minute ahead of the real time and stops there. A target in the page's past would be
    // refused. From here on the page's timers move by runFor alone.
    await page.clock.pauseAt(Date.now() + 60_000)

    // all finished at loading: nothing polls
    start = await progressRequests()
    // Three polling intervals of 3000 ms, so a running timer would have shown up three times.
    await page.clock.runFor(9000)
    expect(await progressRequests()).toBe(start)

    await refresh.click()
    await expect.poll(() => refresh.textContent()).toBe(' Refresh (10 s)')
    expect(await refresh.isDisabled()).toBe(true)
    // The clock has not moved since the click, so this first request cannot come from a timer.
    await polled(1)
    await page.clock.runFor(1000)
    await expect.poll(() => refresh.textContent()).toBe(' Refresh (9 s)')
    // 1000 + 2000 ms since the click makes 3000, when the second poll is due; the next step
    // reaches 6000 and the third.
    await page.clock.runFor(2000)
    await polled(2)
    await page.clock.runFor(3000)
    await polled(3)
    // 10000 ms since the click: the counter is at 0, yet the button stays locked for this last
    // second and opens at 11000.
    await page.clock.runFor(4000)
    await expect.poll(() => refresh.textContent()).toBe(' Refresh (0 s)')
    expect(await refresh.isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    await expect.poll(() => refresh.textContent()).toBe(' Refresh ')
    expect(await refresh.isDisabled()).toBe(false)
    await page.context().close()
  })
})
