/*
 * Drives the viewer's PDF download against a local HTTP server and judges it by four traces: the
 * returned address, the cache object, the last toast and the requests the server recorded. The
 * server lives for the whole run of tests, while the Pinia store, the session token, the request
 * log and the cache are renewed before each one. Refusals are turned into plain values by
 * `outcome`, so a test can go on to check that nothing was cached or sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { lastToastText } from '@/platform/feedback'
import { useUserInfoStore } from '@/store/modules/user'
import { createAppI18n } from '@/tools/i18n'
import { startFileServer, type FileServer } from '@/tools/service/testServers'
import { createPdfDownload } from './documentDownload'

// The viewer page's download over real HTTP: the app server (`ours`) and the same files on a host
// that is not the app server's.
let ours: FileServer
const files = {
  '/doc.pdf': { body: '%PDF-1.7 ours', contentType: 'application/pdf' },
  '/doc-as-page.pdf': { body: '<html>sign in</html>', contentType: 'text/html' },
  '/doc-as-bytes.pdf': { body: '%PDF-1.7', contentType: 'application/octet-stream' },
}

beforeAll(async () => {
  ours = await startFileServer(files)
  createAppI18n('en')
})
afterAll(async () => {
  await ours.close()
})

let cache: Record<string, string>
beforeEach(() => {
  // Must come before `useUserInfoStore()`, which needs an active Pinia to resolve its store.
  setActivePinia(createPinia())
  useUserInfoStore().token = 'session-token'
  ours.received.length = 0
  cache = {}
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * Builds a new downloader per call and reads `cache` at that moment, so a repeated address is
 * found through the shared cache object and not through the downloader instance.
 */
const download = () => createPdfDownload({ getBaseUrl: () => ours.root, cache })
const outcome = (promise: Promise<string>) => promise.then((local) => ({ local }), () => ({ failed: true }))

describe('the PDF download', () => {
  it('fetches a PDF of the app server once, with the session token, and keeps its local copy for the run', async () => {
    const address = `${ours.root}/doc.pdf`
    const first = await download()(address)
    expect(first).toMatch(/^blob:/)
    expect(await download()(address)).toBe(first)
    expect(cache).toEqual({ [address]: first })
    // One entry after two downloads: the second was answered from the cache without a request.
    expect(ours.received).toEqual([{ path: '/doc.pdf', authorization: 'Bearer session-token' }])
  })

  it.each([
    ['an HTML page answered with 200', '/doc-as-page.pdf'],
    ['bytes that do not say they are a PDF', '/doc-as-bytes.pdf'],
  ])('refuses %s and caches nothing', async (_name, path) => {
    expect(await outcome(download()(`${ours.root}${path}`))).toEqual({ failed: true })
    expect(cache).toEqual({})
    // The status in the toast is 200, so it is the content type that got the file refused; a body
    // starting with `%PDF` does not help it.
    expect(lastToastText()).toContain('"statusCode":200')
  })

  it('sends nothing, the token least of all, to an address off the app server host', async () => {
    // The base names another host, which makes the running server the foreign one. It could
    // answer, so an empty request log shows the refusal came before any fetch.
    const elsewhere = createPdfDownload({ getBaseUrl: () => 'http://10.0.0.5:20192', cache })
    expect(await outcome(elsewhere(`${ours.root}/doc.pdf`))).toEqual({ failed: true })
    expect(ours.received).toEqual([])
    expect(lastToastText()).toContain('not on the app server')
  })
})
