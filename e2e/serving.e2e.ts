/*
 * Checks how the built app is served: which port the page calls, and which content encodings go
 * out to a raw client and to a real browser. The server's origin and port are injected by vitest,
 * so nothing here starts or stops a server. One browser is shared, while each browser test opens
 * and closes its own context. The compression tests read the dist folder, so the app must be built
 * first.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { get } from 'node:http'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'

const origin = inject('serverOrigin')
const port = inject('serverPort')
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('the app served by the stand-in', () => {
  it('talks to the port it was served from when no server list is stored', async () => {
    expect(port).not.toBe(20192)
    const context = await phoneContext(browser, { serverPort: null })
    const page = await context.newPage()
    // A set folds repeated calls together, so comparing it with a single port below proves that no
    // API request went elsewhere. The listener is attached before the page loads, so the first
    // requests count too.
    const apiPorts = new Set<string>()
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.startsWith('/api/')) apiPorts.add(url.port)
    })
    await page.goto(origin + '/')
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/Home/index')
    // the sync went through: the stored version is the reply's
    await expect.poll(() => page.evaluate(() => localStorage.getItem('dataUpdateTime'))).not.toBeNull()
    expect([...apiPorts]).toEqual([String(port)])
    // Still absent at the end, so the port can't have come from a list the app stored on the way.
    expect(await page.evaluate(() => localStorage.getItem('domainPortConfig'))).toBeNull()
    await context.close()
  })
})

/** A GET whose body comes back as sent: fetch would undo the encoding itself. */
function rawGet(path: string, acceptEncoding: string): Promise<{ encoding: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(origin + path, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }))
      res.on('error', reject)
    }).on('error', reject)
  })
}

/**
 * Keyed by the content-encoding names used in the test table; a row with a new encoding needs its
 * decoder here.
 */
const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

describe('compressed serving', () => {
  const assetsDir = fileURLToPath(new URL('../dist/assets', import.meta.url))
  // Runs while tests are being collected, because the table below needs the name. Sizes of 10, 300
  // and 40 would pick the 300 one.
  const largestScript = readdirSync(assetsDir)
    .filter((name) => name.endsWith('.js'))
    .sort((a, b) => statSync(join(assetsDir, b)).size - statSync(join(assetsDir, a)).size)[0]!
  const entryScript = /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(assetsDir, '../index.html'), 'utf8'))![1]!

  it.each([
    [`/assets/${largestScript}`, 'br'],
    [`/assets/${largestScript}`, 'gzip'],
    ['/api/App/GetAllProducts', 'br'],
    ['/api/App/GetAllProducts', 'gzip'],
  ])('sends %s with %s when asked, and whole when not', async (path, encoding) => {
    // The unencoded reply is the reference for both the size and the bytes of the encoded one.
    const whole = await rawGet(path, 'identity')
    expect(whole.encoding).toBeUndefined()
    const asked = await rawGet(path, encoding)
    expect(asked.encoding).toBe(encoding)
    // A whole body of 1000 bytes must shrink to 499 or fewer; 500 fails.
    expect(asked.body.length).toBeLessThan(whole.body.length / 2)
    // Byte equality also requires the API to give the same product reply to both requests.
    expect(decode[encoding]!(asked.body).equals(whole.body)).toBe(true)
  })

  it('is what the browser gets', async () => {
    const context = await phoneContext(browser, { serverPort: port })
    const page = await context.newPage()
    const encodings = new Map<string, string | undefined>()
    // The headers arrive through a promise, so the map may fill after the page has loaded; the
    // checks below therefore poll it.
    page.on('response', async (r) => {
      const path = new URL(r.url()).pathname
      encodings.set(path, (await r.allHeaders())['content-encoding'])
    })
    await page.goto(origin + '/')
    await expect.poll(() => encodings.get('/api/App/GetAllProducts')).toBe('br')
    await expect.poll(() => encodings.get(entryScript)).toBe('br')
    await context.close()
  })
})
