// A tiny static file server for benchmark pages.
import { createServer, type Server } from 'node:http'
import { readFileSync, existsSync, statSync, mkdtempSync, writeFileSync, readdirSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { Browser } from 'playwright-core'
import { phoneContext } from '../e2e/browser'
import type { RunningServer } from '../e2e/server'

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm' }

export async function serveFolder(root: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    // The query string is cut off before decoding, so `/a.js?v=1` reads a.js, while an encoded
    // `%3F` stays part of the file name.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '')
    let file = join(root, path)
    // A path with no file behind it, or one that names a folder, gets index.html with status 200,
    // so an app route can be opened directly.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) }
}

export function median(xs: number[]): number {
  // Sorts a copy, so the caller's samples keep their order. With an even count the upper middle
  // value is taken: [1, 2, 3, 4] gives 3. An empty list gives NaN.
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? NaN
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b)
  // Nearest rank, with p in percent: 50 samples at 95 give ceil(47.5) - 1 = 47, the 48th smallest,
  // and five samples give the largest. An empty list gives NaN.
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN
}

export function gz(file: string): number {
  return gzipSync(readFileSync(file)).length
}

export function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/** A blank page built by the same build tools, the yardstick of the start-up figures; its dist folder. */
export async function blankPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'tavlora-blank-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>')
  writeFileSync(join(dir, 'main.js'), "document.getElementById('app').textContent = 'blank'\n")
  // Without a config file the page is built with the tool's defaults and none of the app's
  // plugins.
  await build({ root: dir, logLevel: 'silent', configFile: false, build: { outDir: join(dir, 'dist') } })
  return join(dir, 'dist')
}

/** The JS and CSS files of the build that a first start fetches until the Home tab is drawn. */
export async function firstScreenFiles(browser: Browser, server: RunningServer, dist: string): Promise<Set<string>> {
  const context = await phoneContext(browser, { serverPort: server.port })
  const page = await context.newPage()
  const loaded = new Set<string>()
  // The listener must be in place before goto, or the first responses would be missed. The set
  // keeps a file once, however often it is fetched.
  page.on('response', (r) => {
    const url = new URL(r.url())
    if (url.origin === server.origin && /\.(js|css)$/.test(url.pathname) && existsSync(join(dist, url.pathname))) loaded.add(url.pathname)
  })
  await page.goto(server.origin + '/')
  await page.getByRole('tab').first().waitFor()
  await context.close()
  return loaded
}
