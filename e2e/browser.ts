import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Debian's chromium from PATH, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium was not found on PATH (set CHROMIUM_PATH)')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export interface PhoneOptions {
  /**
   * the stand-in server the app talks to, written as the stored server list before the app
   * loads; null stores no list, so the app talks to the server that served it
   */
  serverPort: number | null
  /** values put into local storage (as JSON) before the app loads */
  storage?: Record<string, unknown>
  /** a phone (390x844, touch) unless given */
  viewport?: { width: number; height: number }
}

/** A phone-sized context (390x844, touch) whose app talks to the given server. */
export async function phoneContext(browser: Browser, options: PhoneOptions): Promise<BrowserContext> {
  const context = options.viewport
    ? await browser.newContext({ viewport: options.viewport })
    : await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const storage: Record<string, unknown> = {
    ...(options.serverPort === null ? {} : { domainPortConfig: { sysActive: 0, data: [{ ip: '127.0.0.1', port: String(options.serverPort) }] } }),
    ...options.storage,
  }
  // only on the first load of a context: a reload must see what the app itself stored
  await context.addInitScript((entries: [string, string][]) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of entries) localStorage.setItem(k, v)
  }, Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
  return context
}

/** Collects the console lines of a page, for tests that check a log line. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}
