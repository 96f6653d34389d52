// The Find tab's blog list in chromium against the stand-in: the time from a load-more reply to the
// page drawn with the new posts, when 10 posts are shown and when 300 are, and the ratio. Every page
// is served through the test fault queue, so the list can grow past the seeded posts. Prints only.
//
//   npx tsx bench/blog-list.ts
import type { Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/browser'
import { startStandInServer, type RunningServer } from '../e2e/server'
import { median } from './_static'

const ROWS = 10
const RUNS = 5
const FIND = 'pages/Discover/index'

interface Post {
  blogId: string
  imgUrl: string
  title: string
  description: string
  time: string
}

/** Page `n` (from 1) of a made-up blog: ten posts, two days a page, newest first. */
function blogPage(run: string, n: number, imgUrl: string): Post[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const day = new Date(Date.UTC(2025, 11, 31) - (n * 2 + Math.floor(i / 5)) * 86_400_000).toISOString().slice(0, 10)
    return {
      blogId: `${run}-${n}-${i}`,
      imgUrl,
      title: `Post ${n}.${i}: choosing a cabinet for a wall that faces the afternoon sun`,
      description: 'What the brightness, the protection level and the service side of a cabinet mean for the wall it hangs on.',
      time: `${day} 09:${String(i).padStart(2, '0')}:00`,
    }
  })
}

async function queuePages(server: RunningServer, run: string, pages: number, imgUrl: string): Promise<void> {
  for (let n = 1; n <= pages; n++) {
    const body = JSON.stringify({ errorCode: 0, errorMsg: '', refreshToken: false, data: blogPage(run, n, imgUrl) })
    const res = await fetch(`${server.origin}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operation: 'GetTechBlog', count: 1, rawBody: body, contentType: 'application/json' }),
    })
    if (!res.ok) throw new Error(`the fault queue refused page ${n}: ${res.status}`)
  }
}

const cards = (page: Page) => page.locator(`[data-route="${FIND}"] .discover-blog-card`)

/** Asks for the next page from the footer and times, in the page, from the reply's end to the frame that shows it. */
async function timedLoadMore(page: Page): Promise<number> {
  // no named functions in here: tsx would wrap them in a helper the page does not have
  return page.evaluate(async (route) => {
    const root = document.querySelector(`[data-route="${route}"]`)!
    const before = root.querySelectorAll('.discover-blog-card').length
    const seen = performance.getEntriesByType('resource').length
    ;(root.querySelector('.push-refresh__footer--more') as HTMLButtonElement).click()
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve))
      if (root.querySelectorAll('.discover-blog-card').length > before) break
    }
    // the frame after the one whose layout holds the new cards is the one they are painted in
    const drawn = await new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)))
    const reply = performance
      .getEntriesByType('resource')
      .slice(seen)
      .filter((entry) => entry.name.includes('/api/App/GetTechBlog'))
      .pop() as PerformanceResourceTiming
    return drawn - reply.responseEnd
  }, FIND)
}

async function openBlog(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.origin + '/')
  await page.waitForFunction(() => location.pathname === '/pages/Home/index', null, { timeout: 30000 })
  await page.evaluate((url) => (window as unknown as { __tavlora: { switchTab(o: { url: string }): Promise<unknown> } }).__tavlora.switchTab({ url }), `/${FIND}`)
  await page.locator(`[data-route="${FIND}"]`).getByRole('tab', { name: 'Technology Blog' }).click()
}

async function showAbout(page: Page, shown: number): Promise<void> {
  await page.waitForFunction(([route, n]) => document.querySelectorAll(`[data-route="${route}"] .discover-blog-card`).length >= n, [FIND, ROWS] as const, {
    timeout: 30000,
  })
  for (;;) {
    const count = await cards(page).count()
    if (count >= shown) return
    const footer = page.locator(`[data-route="${FIND}"] .push-refresh__footer--more`)
    await footer.waitFor({ state: 'attached', timeout: 30000 })
    await footer.evaluate((button) => (button as HTMLButtonElement).click())
    await page.waitForFunction(([route, n]) => document.querySelectorAll(`[data-route="${route}"] .discover-blog-card`).length > n, [FIND, count] as const, { timeout: 30000 })
  }
}

async function main(): Promise<void> {
  const server = await startStandInServer()
  const browser = await launchBrowser()
  try {
    const picture = ((await (await fetch(`${server.origin}/api/App/GetTechBlog?pageNo=1&rows=1`)).json()) as { data: Post[] }).data[0]!.imgUrl
    const figures: Record<number, number[]> = { 10: [], 300: [] }
    for (const shown of [10, 300]) {
      for (let run = 0; run < RUNS; run++) {
        const context = await phoneContext(browser, { serverPort: server.port })
        const page = await context.newPage()
        await queuePages(server, `r${shown}-${run}`, shown / ROWS + 1, picture)
        await openBlog(page, server)
        await showAbout(page, shown)
        await page.locator(`[data-route="${FIND}"] .push-refresh__footer--more`).waitFor({ state: 'attached', timeout: 30000 })
        figures[shown]!.push(await timedLoadMore(page))
        if ((await cards(page).count()) !== shown + ROWS) throw new Error(`expected ${shown + ROWS} posts, found ${await cards(page).count()}`)
        await context.close()
      }
    }
    const m10 = median(figures[10]!)
    const m300 = median(figures[300]!)
    console.log(`blog list, load-more reply to the page drawn (median of ${RUNS}):`)
    console.log(`  with  10 posts shown: ${m10.toFixed(1)} ms   (runs ${figures[10]!.map((x) => x.toFixed(1)).join(', ')})`)
    console.log(`  with 300 posts shown: ${m300.toFixed(1)} ms   (runs ${figures[300]!.map((x) => x.toFixed(1)).join(', ')})`)
    console.log(`  ratio 300 / 10: ${(m300 / m10).toFixed(2)}`)
  } finally {
    await browser.close()
    await server.stop()
  }
}

await main()
