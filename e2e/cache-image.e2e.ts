import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { build, type PluginOption } from 'vite'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import viteConfig from '../vite.config.ts'
import { launchBrowser, phoneContext } from './browser'

// The cached picture has no page of its own in the route table, so it is mounted by a tiny harness
// built here from the real component with the app's build settings. The harness is served under
// the stand-in server's own origin (the browser's private file system is per origin), while every
// picture request goes to the real server.

const port = inject('serverPort')
const origin = inject('serverOrigin')
const HARNESS = '/__cache-image-harness/'
const TOKEN = 'e2e-token'
const GUID = '00d260a0-3dbc-4548-b9f1-293f3d94387e'
const OTHER_GUID = '01789905-04b8-4160-930f-94282a6a3bde'
const UNKNOWN_GUID = 'ffffffff-1111-2222-3333-444444444444'
const CACHE_DIR = '_downloads/imageCache'

const HARNESS_ENTRY = 'virtual:cache-image-harness'
const HARNESS_CODE = `
import { createApp, h, reactive } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/global.css'
import { cacheImageComponent, ensureImageCacheDir, readImageCacheList } from '@/components/cache-image'
import * as fs from '@/platform/fs'

const items = reactive([])
createApp({
  render: () => items.map((item) => h(cacheImageComponent, { key: item.id, url: item.url, defaultHeight: '200rpx', 'data-testid': item.id })),
}).use(createPinia()).mount('#app')
void ensureImageCacheDir().catch(() => undefined)

window.__harness = {
  show(id, url) {
    const item = items.find((i) => i.id === id)
    if (item) item.url = url
    else items.push({ id, url })
  },
  list: () => readImageCacheList(),
  removeFile: (path) => fs.removeFile(path),
  fileExists: (path) => fs.fileExists(path),
}
`
const HARNESS_HTML = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="${HARNESS}harness.css"></head>
<body><div id="app"></div><script type="module" src="${HARNESS}harness.js"></script></body></html>`

let browser: Browser
let outDir: string

async function buildHarness(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  // the offline shell's service worker has no place in the harness
  const plugins = ((viteConfig.plugins ?? []) as PluginOption[])
    .flat(3)
    .filter((p) => p && typeof p === 'object' && 'name' in p && !String(p.name).startsWith('vite-plugin-pwa'))
  await build({
    ...viteConfig,
    configFile: false,
    root,
    base: HARNESS,
    logLevel: 'warn',
    plugins: [
      ...plugins,
      {
        name: 'cache-image-harness',
        resolveId: (id) => (id === HARNESS_ENTRY ? `\0${HARNESS_ENTRY}` : null),
        load: (id) => (id === `\0${HARNESS_ENTRY}` ? HARNESS_CODE : null),
      },
    ],
    build: {
      ...viteConfig.build,
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: HARNESS_ENTRY, output: { entryFileNames: 'harness.js', assetFileNames: 'harness[extname]', chunkFileNames: '[name]-[hash].js' } },
    },
  })
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'tavlora-cache-image-'))
  ;[browser] = await Promise.all([launchBrowser(), buildHarness()])
})
afterAll(async () => {
  await browser?.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

interface Harness {
  page: Page
  /** every picture request the page sent */
  pictureRequests: Request[]
}

async function openHarness(): Promise<Harness> {
  const context = await phoneContext(browser, { serverPort: port, storage: { access_token: TOKEN } })
  // a page answered by the test rather than a server has no address, so chromium counts it as
  // public and asks before it reaches the loopback host under another name
  await context.grantPermissions(['local-network-access'], { origin })
  await context.route(`${origin}${HARNESS}**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(HARNESS.length) || 'index.html'
    if (name === 'index.html') return route.fulfill({ contentType: 'text/html', body: HARNESS_HTML })
    const type = name.endsWith('.css') ? 'text/css' : 'text/javascript'
    try {
      return route.fulfill({ contentType: type, body: readFileSync(join(outDir, name)) })
    } catch {
      return route.fulfill({ status: 404, body: '' })
    }
  })
  const page = await context.newPage()
  const pictureRequests: Request[] = []
  page.on('request', (r) => {
    const url = r.url()
    if (!url.startsWith('blob:') && (url.includes('/api/File/') || url.includes('/api/App/GetAllProducts'))) pictureRequests.push(r)
  })
  await page.goto(`${origin}${HARNESS}index.html`)
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as { __harness?: object }).__harness)).toBe('object')
  return { page, pictureRequests }
}

type HarnessApi = {
  show(id: string, url: string | null): void
  list(): { path: string; fileName: string }[]
  removeFile(path: string): Promise<void>
  fileExists(path: string): Promise<boolean>
}
const api = (page: Page) => ({
  show: (id: string, url: string | null) =>
    page.evaluate(([i, u]) => (window as unknown as { __harness: HarnessApi }).__harness.show(i!, u ?? null), [id, url] as const),
  list: () => page.evaluate(() => (window as unknown as { __harness: HarnessApi }).__harness.list()),
  removeFile: (path: string) => page.evaluate((p) => (window as unknown as { __harness: HarnessApi }).__harness.removeFile(p), path),
  fileExists: (path: string) => page.evaluate((p) => (window as unknown as { __harness: HarnessApi }).__harness.fileExists(p), path),
})

/** What a component draws: "picture" once its picture has really been decoded, else its text. */
async function drawn(page: Page, id: string): Promise<string> {
  const box = page.getByTestId(id)
  if ((await box.locator('img').count()) > 0) {
    const width = await box.locator('img').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1))
    return width > 0 ? 'picture' : 'image not decoded'
  }
  return box.innerText()
}

const pictureLink = (guid: string, host = origin) => `${host}/api/File/Get/${guid}`
const settle = (page: Page) => page.waitForTimeout(300)

describe('the cached picture in chromium', () => {
  it('downloads a picture once for two components with the same link, and a later run shows the copy', async () => {
    const { page, pictureRequests } = await openHarness()
    await api(page).show('a', pictureLink(GUID))
    await api(page).show('b', pictureLink(GUID, origin) + '?sign=2')
    await expect.poll(() => drawn(page, 'a')).toBe('picture')
    await expect.poll(() => drawn(page, 'b')).toBe('picture')
    expect(pictureRequests).toHaveLength(1)
    expect((await pictureRequests[0]!.allHeaders()).authorization).toBe(`Bearer ${TOKEN}`)
    expect(await api(page).list()).toEqual([{ path: `${CACHE_DIR}/${GUID}.png`, fileName: GUID }])
    expect(await api(page).fileExists(`${CACHE_DIR}/${GUID}.png`)).toBe(true)

    await page.reload()
    await expect.poll(() => page.evaluate(() => typeof (window as unknown as { __harness?: object }).__harness)).toBe('object')
    await api(page).show('c', pictureLink(GUID))
    await expect.poll(() => drawn(page, 'c')).toBe('picture')
    expect(pictureRequests).toHaveLength(1)
    await page.context().close()
  })

  it('shows "Error" for a picture the server does not have, without trying again', async () => {
    const { page, pictureRequests } = await openHarness()
    await api(page).show('a', pictureLink(UNKNOWN_GUID))
    await expect.poll(() => drawn(page, 'a')).toBe('Error')
    await settle(page)
    expect(pictureRequests).toHaveLength(1)
    expect(await api(page).list()).toEqual([])
    await page.context().close()
  })

  it('fetches a picture again when its cached file has vanished, into the same file and index entry', async () => {
    const { page, pictureRequests } = await openHarness()
    await api(page).show('a', pictureLink(GUID))
    await expect.poll(() => drawn(page, 'a')).toBe('picture')
    await api(page).removeFile(`${CACHE_DIR}/${GUID}.png`)
    await api(page).show('b', pictureLink(GUID))
    await expect.poll(() => drawn(page, 'b')).toBe('picture')
    expect(pictureRequests).toHaveLength(2)
    expect(await api(page).fileExists(`${CACHE_DIR}/${GUID}.png`)).toBe(true)
    expect(await api(page).list()).toEqual([{ path: `${CACHE_DIR}/${GUID}.png`, fileName: GUID }])
    await page.context().close()
  })

  it('sends no token with a picture from another host', async () => {
    const { page, pictureRequests } = await openHarness()
    // the same server under another name is another host to the browser
    await api(page).show('a', pictureLink(OTHER_GUID, `http://localhost:${port}`))
    await expect.poll(() => drawn(page, 'a')).toBe('picture')
    expect(pictureRequests).toHaveLength(1)
    expect((await pictureRequests[0]!.allHeaders()).authorization).toBeUndefined()
    await page.context().close()
  })

  it('caches nothing from a reply that is not a picture', async () => {
    const { page, pictureRequests } = await openHarness()
    await api(page).show('a', `${origin}/api/App/GetAllProducts`)
    await expect.poll(() => drawn(page, 'a')).toBe('Error')
    expect(pictureRequests).toHaveLength(1)
    expect(await api(page).list()).toEqual([])
    await page.context().close()
  })

  it('stays on "Loading" without a link, and shows the picture once it is handed in', async () => {
    const { page, pictureRequests } = await openHarness()
    await api(page).show('a', null)
    await settle(page)
    expect(await drawn(page, 'a')).toBe('Loading')
    expect(pictureRequests).toHaveLength(0)
    await api(page).show('a', pictureLink(OTHER_GUID))
    await expect.poll(() => drawn(page, 'a')).toBe('picture')
    await page.context().close()
  })
})
