// The cached picture has no page of its own in the route table, so it is mounted by a tiny harness
// built from the real component with the app's build settings. The harness is served under the
// stand-in server's own origin (the browser's private file system is per origin), while every
// picture request goes to the real server. The end-to-end tests and the picture benchmark share it.
import type { Browser, Page, Request } from 'playwright-core'
import { build, type PluginOption } from 'vite'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import viteConfig from '../vite.config.ts'
import { phoneContext } from './browser'

/** The path the harness is served under, on the stand-in server's origin. */
export const HARNESS_PATH = '/__cache-image-harness/'

const HARNESS_ENTRY = 'virtual:cache-image-harness'
const HARNESS_CODE = `
import { createApp, h, reactive } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/global.css'
import { cacheImageComponent, ensureImageCacheDir, readImageCacheList } from '@/components/cache-image'
import * as fs from '@/platform/fs'

const items = reactive([])
createApp({
  render: () =>
    items.map((item) =>
      h(cacheImageComponent, {
        key: item.id,
        url: item.url,
        defaultWidth: item.width ?? '100%',
        defaultHeight: item.height ?? '200rpx',
        'data-testid': item.id,
      }),
    ),
}).use(createPinia()).mount('#app')
void ensureImageCacheDir().catch(() => undefined)

window.__harness = {
  show(id, url, size) {
    const item = items.find((i) => i.id === id)
    if (item) item.url = url
    else items.push({ id, url, width: size?.width, height: size?.height })
  },
  list: () => readImageCacheList(),
  removeFile: (path) => fs.removeFile(path),
  fileExists: (path) => fs.fileExists(path),
}
`
const HARNESS_HTML = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="${HARNESS_PATH}harness.css"></head>
<body><div id="app"></div><script type="module" src="${HARNESS_PATH}harness.js"></script></body></html>`

/** Builds the harness (the real component, the app's build settings) into `outDir`. */
export async function buildCacheImageHarness(outDir: string): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  // the offline shell's service worker has no place in the harness
  const plugins = ((viteConfig.plugins ?? []) as PluginOption[])
    .flat(3)
    .filter((p) => p && typeof p === 'object' && 'name' in p && !String(p.name).startsWith('vite-plugin-pwa'))
  await build({
    ...viteConfig,
    configFile: false,
    root,
    base: HARNESS_PATH,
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

export interface HarnessOptions {
  /** the stand-in server the pictures come from (and whose host gets the token) */
  serverPort: number
  /** that server's origin; the harness is served under it */
  origin: string
  /** where buildCacheImageHarness put the harness */
  outDir: string
  /** values put into local storage (as JSON) before the harness loads */
  storage?: Record<string, unknown>
}

export interface OpenHarness {
  page: Page
  /** every picture request the page sent */
  pictureRequests: Request[]
}

/** Resolves once the harness page has mounted and can be driven. */
export async function waitForHarness(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __harness?: object }).__harness === 'object')
}

/** Opens the harness in a fresh phone context of its own (empty file system, storage and HTTP cache). */
export async function openCacheImageHarness(browser: Browser, options: HarnessOptions): Promise<OpenHarness> {
  const { origin, outDir } = options
  const context = await phoneContext(browser, { serverPort: options.serverPort, storage: options.storage })
  // a page answered by the test rather than a server has no address, so chromium counts it as
  // public and asks before it reaches the loopback host under another name
  await context.grantPermissions(['local-network-access'], { origin })
  await context.route(`${origin}${HARNESS_PATH}**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(HARNESS_PATH.length) || 'index.html'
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
  await page.goto(`${origin}${HARNESS_PATH}index.html`)
  await waitForHarness(page)
  return { page, pictureRequests }
}

/** The box of one shown picture; the harness's default is the full width and 200rpx high. */
export interface PictureSize {
  width?: string
  height?: string
}

export interface HarnessWindowApi {
  show(id: string, url: string | null, size?: PictureSize): void
  list(): { path: string; fileName: string }[]
  removeFile(path: string): Promise<void>
  fileExists(path: string): Promise<boolean>
}

/** Drives the harness page: `show` adds a component under the test id (or hands an existing one a new link). */
export const harnessApi = (page: Page) => ({
  show: (id: string, url: string | null, size?: PictureSize) =>
    page.evaluate(
      ([i, u, s]) => (window as unknown as { __harness: HarnessWindowApi }).__harness.show(i, u, s ?? undefined),
      [id, url, size ?? null] as const,
    ),
  list: () => page.evaluate(() => (window as unknown as { __harness: HarnessWindowApi }).__harness.list()),
  removeFile: (path: string) => page.evaluate((p) => (window as unknown as { __harness: HarnessWindowApi }).__harness.removeFile(p), path),
  fileExists: (path: string) => page.evaluate((p) => (window as unknown as { __harness: HarnessWindowApi }).__harness.fileExists(p), path),
})
