/*
 * Runs the viewer page's `open` with the real PDF download over a local HTTP server, while
 * language, measurements and render waits are supplied by the test. Every supplied function writes
 * its name to a `steps` list, which turns the order of the sequence into something to compare. The
 * server is shared by all tests; store, token, request log and cache are renewed before each, so a
 * document counts as not yet downloaded when a test starts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserInfoStore } from '@/store/modules/user'
import { createAppI18n } from '@/tools/i18n'
import { startFileServer, type FileServer } from '@/tools/service/testServers'
import { createPdfDownload } from './documentDownload'
import { usePdfViewerPage } from './usePdfViewerPage'
import type { ContentBox } from './viewerAddress'

// The page's sequence with the real download over HTTP; the measurements are the test's.
let server: FileServer
beforeAll(async () => {
  server = await startFileServer({
    '/api/File/Document/1': { body: '%PDF-1.7 sheet', contentType: 'application/pdf' },
    '/api/File/Document/gone': { status: 404, body: '{"errorCode":404}', contentType: 'application/json' },
  })
  createAppI18n('en')
})
afterAll(async () => {
  await server.close()
})

let cache: Record<string, string>
beforeEach(() => {
  setActivePinia(createPinia())
  useUserInfoStore().token = 'session-token'
  server.received.length = 0
  cache = {}
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * Four different numbers, so a swapped side would show in the style.
 */
const CONTENT: ContentBox = { left: 4, top: 48, width: 382, height: 790 }

/**
 * Builds a page with its own state and `steps`, but with the cache of the running test, so two
 * pages made in one test share their downloads.
 */
function page(locale: () => string = () => 'en') {
  const steps: string[] = []
  const download = createPdfDownload({ getBaseUrl: () => server.root, cache })
  const viewer = usePdfViewerPage({
    download: async (fileUrl) => {
      steps.push('download')
      return download(fileUrl)
    },
    locale: () => {
      steps.push('locale')
      return locale()
    },
    measure: async (selector) => {
      steps.push(`measure ${selector}`)
      // Any other selector gets a 1 by 1 box. Were the second measurement used for the frame, its
      // style would read 1px instead of 382px.
      return selector === '.main_content' ? CONTENT : { left: 0, top: 0, width: 1, height: 1 }
    },
    afterRender: async () => {
      steps.push('render')
    },
  })
  return { viewer, state: viewer.state, steps }
}

describe('the PDF viewer page', () => {
  it('measures, downloads, then places the viewer with the box measured first and page 1', async () => {
    const p = page()
    await p.viewer.open(`${server.root}/api/File/Document/1`)
    // The locale is asked for only after the download, and the second measurement falls between
    // the two render waits.
    expect(p.steps).toEqual(['measure .main_content', 'download', 'locale', 'render', 'measure #pdf_id', 'render'])
    const local = cache[`${server.root}/api/File/Document/1`]!
    expect(p.state.viewerUrl).toBe(`/static/pdf/hybrid/html/web/viewer.html?locale=en&file=${local}&page=1`)
    expect(p.state.webview).toEqual({
      id: 'custom-webview',
      src: p.state.viewerUrl,
      style: { width: '382px', height: '790px', left: '4px', top: '48px', position: 'static' },
    })
    // `renders` goes up once, between the second measurement and the last render wait.
    expect(p.state.renders).toBe(1)
  })

  it('takes the language of the moment the download completes', async () => {
    let language = 'en'
    const p = page(() => language)
    // Not awaited: `open` runs up to its first await, the measurement, and returns. The language
    // changes on the next line while the download is still to come, so `en` in the address would
    // mean it was read too early.
    const opened = p.viewer.open(`${server.root}/api/File/Document/1`)
    language = 'zh-Hans'
    await opened
    expect(p.state.viewerUrl).toContain('?locale=zh-Hans&file=')
  })

  it('downloads a document once for the run, however often it is opened', async () => {
    const first = page()
    await first.viewer.open(`${server.root}/api/File/Document/1`)
    // Returns at once, because this page has already started.
    await first.viewer.open(`${server.root}/api/File/Document/1`)
    // A new page has not started yet, so it runs the whole sequence and asks for the download
    // again; only the cache keeps this one from reaching the server.
    const again = page()
    await again.viewer.open(`${server.root}/api/File/Document/1`)
    // The local address is part of `src`, so equal addresses mean both frames show the same local
    // copy.
    expect(again.state.webview?.src).toBe(first.state.webview?.src)
    expect(server.received).toEqual([{ path: '/api/File/Document/1', authorization: 'Bearer session-token' }])
  })

  it('stays with an empty content area when the download fails', async () => {
    const p = page()
    await p.viewer.open(`${server.root}/api/File/Document/gone`)
    expect(p.state).toMatchObject({ downloadState: 'error', viewerUrl: '', webview: null })
    // The sequence ends at the failed download: no locale, no render wait and no second
    // measurement follow.
    expect(p.steps).toEqual(['measure .main_content', 'download'])
  })
})
