/*
 * Checks the cached picture component in chromium, mounted on the small harness page. The harness
 * is built once into a temporary directory, and each test opens it in a fresh context, so the file
 * cache and its index start out empty. A test shows pictures through the harness handle, polls
 * what is drawn, and then counts the picture requests: that count is what tells a download from a
 * cached copy.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser } from './browser'
import { buildCacheImageHarness, harnessApi, openCacheImageHarness, type OpenHarness } from './cacheImageHarness'

// The cached picture is mounted by the shared harness (./cacheImageHarness), served under the
// stand-in server's own origin, while every picture request goes to the real server.

const port = inject('serverPort')
const origin = inject('serverOrigin')
const TOKEN = 'e2e-token'
/**
 * The server has to hold a picture under this id and the next one, and none under UNKNOWN_GUID,
 * because the tests wait for "picture" or "Error" accordingly.
 */
const GUID = '00d260a0-3dbc-4548-b9f1-293f3d94387e'
const OTHER_GUID = '01789905-04b8-4160-930f-94282a6a3bde'
const UNKNOWN_GUID = 'ffffffff-1111-2222-3333-444444444444'
/**
 * Has to equal the directory the component writes to, since the tests compare whole paths such as
 * this one plus the id and ".png".
 */
const CACHE_DIR = '_downloads/imageCache'

let browser: Browser
let outDir: string

beforeAll(async () => {
  // The harness build empties its output directory, so it gets a newly made one of its own and
  // never a shared path.
  outDir = mkdtempSync(join(tmpdir(), 'tavlora-cache-image-'))
  ;[browser] = await Promise.all([launchBrowser(), buildCacheImageHarness(outDir)])
})
afterAll(async () => {
  await browser?.close()
  // Without a directory, when making it failed, there is nothing to remove and rmSync would throw
  // on undefined.
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

const openHarness = (): Promise<OpenHarness> =>
  openCacheImageHarness(browser, { serverPort: port, origin, outDir, storage: { access_token: TOKEN } })

const api = harnessApi

/** What a component draws: "picture" once its picture has really been decoded, else its text. */
async function drawn(page: Page, id: string): Promise<string> {
  const box = page.getByTestId(id)
  if ((await box.locator('img').count()) > 0) {
    // A broken image also counts as complete, but with a natural width of 0. So -1 (still loading)
    // and 0 (broken) both end as "image not decoded", and only a real width gives "picture".
    const width = await box.locator('img').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1))
    return width > 0 ? 'picture' : 'image not decoded'
  }
  return box.innerText()
}

const pictureLink = (guid: string, host = origin) => `${host}/api/File/Get/${guid}`
/**
 * That no further request comes cannot be polled for, so a fixed pause gives an unwanted one the
 * time to show up.
 */
const settle = (page: Page) => page.waitForTimeout(300)

describe('the cached picture in chromium', () => {
  it('downloads a picture once for two components with the same link, and a later run shows the copy', async () => {
    const { page, pictureRequests } = await openHarness()
    await api(page).show('a', pictureLink(GUID))
    // The query makes this link differ as text while the file id stays the same. It is also shown
    // without waiting for the first picture, so the single request below covers both the id as key
    // and a download that may still be running.
    await api(page).show('b', pictureLink(GUID, origin) + '?sign=2')
    await expect.poll(() => drawn(page, 'a')).toBe('picture')
    await expect.poll(() => drawn(page, 'b')).toBe('picture')
    expect(pictureRequests).toHaveLength(1)
    expect((await pictureRequests[0]!.allHeaders()).authorization).toBe(`Bearer ${TOKEN}`)
    expect(await api(page).list()).toEqual([{ path: `${CACHE_DIR}/${GUID}.png`, fileName: GUID }])
    expect(await api(page).fileExists(`${CACHE_DIR}/${GUID}.png`)).toBe(true)

    // A reload empties the harness's component list but keeps the context's file system. The
    // request listener sits on the page and keeps counting, so a total that stays at 1 means the
    // copy was used.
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
    // Deletes straight through the file layer and not through the component, so the cache is not
    // told that its file is gone.
    await api(page).removeFile(`${CACHE_DIR}/${GUID}.png`)
    await api(page).show('b', pictureLink(GUID))
    await expect.poll(() => drawn(page, 'b')).toBe('picture')
    expect(pictureRequests).toHaveLength(2)
    expect(await api(page).fileExists(`${CACHE_DIR}/${GUID}.png`)).toBe(true)
    // Still a single entry: the second download must not add another one for the same id.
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
    // The harness counts this address among the picture requests too, which is why one request is
    // expected although no picture comes back.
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
    // The id is already in use, so the harness hands the new link to the mounted component instead
    // of adding a second one.
    await api(page).show('a', pictureLink(OTHER_GUID))
    await expect.poll(() => drawn(page, 'a')).toBe('picture')
    await page.context().close()
  })
})
