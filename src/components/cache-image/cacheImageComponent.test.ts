/*
 * Mounts the picture component against a real local file server and checks what it draws, what it
 * downloads and what it leaves in the cache. `beforeEach` builds a fresh in-memory file layer and
 * a cache on top of it, and `show` hands that cache to the component through the IMAGE_CACHE
 * injection key. The tests then compare three records: the requests the server received, the files
 * in memory and the index in localStorage. Drawing follows asynchronous work, so expectations
 * about it mostly sit inside `vi.waitFor`. A second group checks the fit-mode and length helpers
 * without mounting anything.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { startFileServer, type FileServer } from '@/tools/service/testServers'
import cacheImageComponent from './cacheImageComponent.vue'
import { IMAGE_CACHE } from './appImageCache'
import { IMAGE_CACHE_DIR, IMAGE_CACHE_LIST_KEY, createImageCache, readImageCacheList, type ImageCache } from './imageCache'
import { createMemoryFileLayer, type MemoryFileLayer } from './testing'
import { cssLength } from '@/tools/cssLength'
import { pictureFitOf } from './imageMode'

/**
 * These ids stand directly after "/Get/" in the links, so they serve as index keys and as the file
 * names of the cached copies.
 */
const A = '00d260a0-3dbc-4548-b9f1-293f3d94387e'
const B = '01789905-04b8-4160-930f-94282a6a3bde'

let server: FileServer
beforeAll(async () => {
  server = await startFileServer({
    [`/api/File/Get/${A}`]: { body: 'picture A', contentType: 'image/png' },
    [`/api/File/Get/${B}`]: { body: 'picture B', contentType: 'image/png' },
  })
})
afterAll(async () => {
  await server.close()
})

/**
 * The query changes the link but not the file id, which lets a test ask for the same picture
 * through a different address.
 */
const link = (guid: string, query = '') => `${server.root}/api/File/Get/${guid}${query}`
/**
 * Counts requests by path; the server records paths without their query, so differently signed
 * links of one picture count together.
 */
const downloads = (guid: string) => server.received.filter((r) => r.path === `/api/File/Get/${guid}`).length

let fs: MemoryFileLayer
let cache: ImageCache
const mounted: VueWrapper[] = []

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, because the server goes on adding to this same array.
  server.received.length = 0
  // A new file layer together with the cleared localStorage means that neither a copy nor an index
  // entry carries over from the previous test.
  fs = createMemoryFileLayer()
  cache = createImageCache({ fs, getBaseUrl: () => server.root, getToken: () => 'session-token' })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Takes down what the previous test left mounted. A test that unmounts its own wrapper has to
  // empty the list itself, or it would be unmounted twice.
  while (mounted.length) mounted.pop()!.unmount()
})

/**
 * `cache` is read at the moment of mounting, so a test can replace it beforehand, as the "disk
 * full" case does.
 */
function show(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  const wrapper = mount(cacheImageComponent, { props, attrs, global: { provide: { [IMAGE_CACHE as symbol]: cache } } })
  mounted.push(wrapper)
  return wrapper
}

/** The text the component shows, or "picture" once an <img> is drawn. */
function drawn(wrapper: VueWrapper): string {
  return wrapper.find('img').exists() ? 'picture' : wrapper.text()
}

async function shownPictureText(wrapper: VueWrapper): Promise<string | undefined> {
  // The source is an object URL, which Node can turn back into its Blob. Comparing the text proves
  // which picture is shown, where the mere presence of an <img> would not.
  const src = wrapper.find('img').attributes('src')!
  // Kept in a variable so that the bundler does not try to resolve the Node module while
  // transforming the test.
  const specifier = 'node:buffer'
  const { resolveObjectURL } = (await import(/* @vite-ignore */ specifier)) as { resolveObjectURL(url: string): Blob | undefined }
  return resolveObjectURL(src)?.text()
}

describe('cacheImageComponent', () => {
  it('stays on "Loading" without a link and downloads nothing', async () => {
    const wrapper = show({ url: '' })
    // An absence cannot be waited for, so the pause gives a stray request time to reach the server
    // before the list is checked.
    await new Promise((r) => setTimeout(r, 30))
    expect(drawn(wrapper)).toBe('Loading')
    expect(server.received).toEqual([])
  })

  it('shows the picture once the caller hands its link in', async () => {
    const wrapper = show({ url: null })
    await wrapper.setProps({ url: link(A) })
    await vi.waitFor(() => expect(drawn(wrapper)).toBe('picture'))
    expect(await shownPictureText(wrapper)).toBe('picture A')
  })

  it('downloads a picture once with the token, and a second component shows the copy without a download', async () => {
    const first = show({ url: link(A) })
    await vi.waitFor(() => expect(drawn(first)).toBe('picture'))
    // The whole list is compared, so an extra request would fail here too. The cache adds "Bearer
    // " itself, as getToken returns the bare token.
    expect(server.received).toEqual([{ path: `/api/File/Get/${A}`, authorization: 'Bearer session-token' }])
    expect(readImageCacheList()).toEqual([{ path: `${IMAGE_CACHE_DIR}/${A}.png`, fileName: A }])

    // The other query still leads to the same file id and so to the existing index entry.
    const second = show({ url: link(A, '?sign=other') })
    await vi.waitFor(() => expect(drawn(second)).toBe('picture'))
    expect(await shownPictureText(second)).toBe('picture A')
    expect(downloads(A)).toBe(1)
  })

  it('shows "Error" at once for a link the server does not have, without trying again', async () => {
    const wrapper = show({ url: link('ffffffff-0000-0000-0000-000000000000') })
    await vi.waitFor(() => expect(drawn(wrapper)).toBe('Error'))
    await new Promise((r) => setTimeout(r, 30))
    // One request after the pause shows that a refused download ends in "Error" directly; the
    // repeated fetches tested further down follow load errors of the <img>.
    expect(server.received).toHaveLength(1)
  })

  it('looks the new picture up when the link changes, and lets the old one go', async () => {
    // The spy still calls the real function; it merely records which URL was released.
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    const wrapper = show({ url: link(A) })
    await vi.waitFor(() => expect(drawn(wrapper)).toBe('picture'))
    const before = wrapper.find('img').attributes('src')
    await wrapper.setProps({ url: link(B) })
    // Waits for the content and not for `drawn`, because the old picture would already satisfy
    // "picture".
    await vi.waitFor(async () => expect(await shownPictureText(wrapper)).toBe('picture B'))
    expect(revoked).toHaveBeenCalledWith(before)
    expect(downloads(B)).toBe(1)
  })

  it('fetches a picture again when its cached copy has vanished, keeping the index entry', async () => {
    const first = show({ url: link(A) })
    await vi.waitFor(() => expect(drawn(first)).toBe('picture'))
    // Removes the file behind the back of the index, which goes on listing it.
    fs.files.delete(`${IMAGE_CACHE_DIR}/${A}.png`)
    const again = show({ url: link(A) })
    await vi.waitFor(() => expect(drawn(again)).toBe('picture'))
    expect(downloads(A)).toBe(2)
    expect(fs.files.has(`${IMAGE_CACHE_DIR}/${A}.png`)).toBe(true)
    expect(readImageCacheList()).toEqual([{ path: `${IMAGE_CACHE_DIR}/${A}.png`, fileName: A }])
  })

  it('tries five fetches after load errors and shows "Error" at the sixth, counting across links', async () => {
    const wrapper = show({ url: link(A) })
    await vi.waitFor(() => expect(drawn(wrapper)).toBe('picture'))
    // Three load errors give three more downloads on top of the first, hence 4 for A. A cached
    // copy exists each time, so a load error goes back to the server instead of reusing it.
    for (let i = 0; i < 3; i++) {
      await wrapper.find('img').trigger('error')
      await vi.waitFor(() => expect(drawn(wrapper)).toBe('picture'))
    }
    expect(downloads(A)).toBe(4)

    // The new link does not reset the count: two more errors make five, and the next one is the
    // sixth. B is downloaded once for the link and twice after errors, hence 3.
    await wrapper.setProps({ url: link(B) })
    await vi.waitFor(async () => expect(await shownPictureText(wrapper)).toBe('picture B'))
    for (let i = 0; i < 2; i++) {
      await wrapper.find('img').trigger('error')
      await vi.waitFor(() => expect(drawn(wrapper)).toBe('picture'))
    }
    await wrapper.find('img').trigger('error')
    expect(drawn(wrapper)).toBe('Error')
    await new Promise((r) => setTimeout(r, 30))
    expect(drawn(wrapper)).toBe('Error')
    expect(downloads(B)).toBe(3)
  })

  it('reads an index that does not parse as empty and fetches the picture', async () => {
    localStorage.setItem(IMAGE_CACHE_LIST_KEY, '{"broken":')
    const wrapper = show({ url: link(A) })
    await vi.waitFor(() => expect(drawn(wrapper)).toBe('picture'))
    expect(readImageCacheList()).toEqual([{ path: `${IMAGE_CACHE_DIR}/${A}.png`, fileName: A }])
  })

  it('ignores a stored entry whose path lies outside the cache folder', async () => {
    // The entry carries the right id, so a cache that followed it would show the text "database"
    // instead of downloading picture A.
    await fs.writeFile('_doc/QVPresaleAppDB1.db', new Blob(['database']))
    localStorage.setItem(IMAGE_CACHE_LIST_KEY, JSON.stringify([{ path: '_doc/QVPresaleAppDB1.db', fileName: A }]))
    const wrapper = show({ url: link(A) })
    await vi.waitFor(() => expect(drawn(wrapper)).toBe('picture'))
    expect(await shownPictureText(wrapper)).toBe('picture A')
  })

  it('shows "Error" when the copy cannot be written', async () => {
    // Writes fail just below the cache folder, so the download itself is still stored and the
    // failure falls on the copy step.
    cache = createImageCache({
      fs: { ...fs, writeFile: async (p) => (p.startsWith(IMAGE_CACHE_DIR) ? Promise.reject(new Error('disk full')) : fs.writeFile(p, new Blob())) },
      getBaseUrl: () => server.root,
      getToken: () => 'session-token',
    })
    const wrapper = show({ url: link(A) })
    await vi.waitFor(() => expect(drawn(wrapper)).toBe('Error'))
    // The index must not name a copy that was never written.
    expect(readImageCacheList()).toEqual([])
  })

  it('lets the shown picture go when it is unmounted', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    const wrapper = show({ url: link(A) })
    await vi.waitFor(() => expect(drawn(wrapper)).toBe('picture'))
    const src = wrapper.find('img').attributes('src')
    wrapper.unmount()
    // The wrapper is already unmounted, so it must not be left for the next `beforeEach`.
    mounted.length = 0
    expect(revoked).toHaveBeenCalledWith(src)
  })

  it('draws a block of the given size, with the fit mode on the picture and attributes on the root', async () => {
    const wrapper = show({ url: link(A), defaultHeight: '366rpx', mode: 'scaleToFill' }, { class: 'banner', style: 'margin-top: 4px' })
    const root = wrapper.element as HTMLElement
    expect(root.classList.contains('banner')).toBe(true)
    expect(root.style.width).toBe('100%')
    // An rpx length turns into a product with the CSS variable --rpx, so the page's scale decides
    // the final size.
    expect(root.style.height).toBe('calc(366 * var(--rpx))')
    expect(root.style.marginTop).toBe('4px')
    await vi.waitFor(() => expect(drawn(wrapper)).toBe('picture'))
    const img = wrapper.find('img')
    expect(img.attributes('loading')).toBe('lazy')
    expect((img.element as HTMLImageElement).style.objectFit).toBe('fill')
  })
})

describe('fit modes and lengths', () => {
  // An unknown mode falls back to the result of "aspectFit". Position modes keep the picture's own
  // size, and "bottom right" is written horizontal part first, as "right bottom".
  it.each([
    ['aspectFit', { objectFit: 'contain' }],
    ['scaleToFill', { objectFit: 'fill' }],
    ['aspectFill', { objectFit: 'cover' }],
    ['top', { objectFit: 'none', objectPosition: 'center top' }],
    ['bottom right', { objectFit: 'none', objectPosition: 'right bottom' }],
    ['something else', { objectFit: 'contain' }],
  ])('fits %s as %o', (mode, fit) => {
    expect(pictureFitOf(mode)).toEqual(fit)
  })

  // Only the rpx parts are rewritten, also inside an existing calc(), whose nesting CSS allows;
  // percentages and px pass through unchanged.
  it.each([
    ['100%', '100%'],
    ['560rpx', 'calc(560 * var(--rpx))'],
    ['calc(100% - 20rpx)', 'calc(100% - calc(20 * var(--rpx)))'],
    ['12px', '12px'],
  ])('writes %s inline as %s', (length, css) => {
    expect(cssLength(length)).toBe(css)
  })
})
