// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFileServer, type FileServer } from '@/tools/service/testServers'
import { downloadTitle, downloadWithProgress, isUpdateLinkAllowed, type DownloadReport } from './appUpdate'

/**
 * An unknown key comes back unchanged, so a wrong key in the title code would show up in the
 * compared text.
 */
const t = (key: string) => ({ 'updateTips.downloading': 'Downloading', 'updateTips.connectedToServer': 'Connected to server', 'updateTips.downloadingProgress': 'Version update in progress' })[key] ?? key

describe('the waiting dialog title', () => {
  // The percentage is rounded down: 512 of 1024 is 50, and 1 of 1024 is about 0.1, shown as 0. A
  // total of 0 means the size is unknown, and the number is left out instead of dividing by zero.
  it.each<[string, DownloadReport, string]>([
    ['at the start', { state: 1, loaded: 0, total: 0 }, 'Downloading'],
    ['once connected', { state: 2, loaded: 0, total: 1024 }, 'Connected to server'],
    ['half way', { state: 3, loaded: 512, total: 1024 }, 'Version update in progress 50% '],
    ['a part not yet a whole percent', { state: 3, loaded: 1, total: 1024 }, 'Version update in progress 0% '],
    ['without a known size: no "NaN% "', { state: 3, loaded: 512, total: 0 }, 'Version update in progress'],
  ])('%s', (_name, report, title) => {
    expect(downloadTitle(report, t)).toBe(title)
  })
})

describe('which update links are fetched', () => {
  // A link is resolved against the page's origin first, so a path alone passes. Another host fails
  // even on the same port, and `javascript:` and `file:` links fail on their protocol.
  it.each([
    ['http://10.0.0.5:20192/assets/index-abc.js', true],
    ['/assets/index-abc.js', true],
    ['http://10.0.0.6:20192/assets/index-abc.js', false],
    ['https://elsewhere.example/app.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
  ])('%s -> %s', (link, allowed) => {
    expect(isUpdateLinkAllowed(link, 'http://10.0.0.5:20192')).toBe(allowed)
  })
})

describe('downloading with progress', () => {
  let server: FileServer
  beforeAll(async () => {
    // The content length is stated explicitly because the reports take their total from that
    // header; without it the total would be 0.
    server = await startFileServer({ '/sized': { body: 'x'.repeat(2048), contentType: 'text/javascript', headers: { 'content-length': '2048' } } })
  })
  afterAll(() => server.close())

  it('reports start, connection, rising parts and the end, and hands back the status', async () => {
    const reports: DownloadReport[] = []
    const status = await downloadWithProgress(`${server.root}/sized`, (r) => reports.push(r))
    expect(status).toBe(200)
    expect(reports[0]).toEqual({ state: 1, loaded: 0, total: 0 })
    // The size is known once the headers are in, before a byte of the body is counted.
    expect(reports[1]).toEqual({ state: 2, loaded: 0, total: 2048 })
    // How many chunks the body arrives in is up to the network, so the test checks only the last
    // count and the order, not the number of reports.
    const parts = reports.filter((r) => r.state === 3).map((r) => r.loaded)
    expect(parts.at(-1)).toBe(2048)
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // The numeric comparison is needed because the default one orders numbers as text.
    expect(parts).toEqual([...parts].sort((x, y) => x - y))
    expect(reports.at(-1)).toEqual({ state: 4, loaded: 2048, total: 2048 })
  })

  it('hands back another status for the page to report', async () => {
    // `fetch` rejects only when the transport fails, so a 404 resolves like any other answer and
    // the caller has to look at the status.
    expect(await downloadWithProgress(`${server.root}/gone`, () => undefined)).toBe(404)
  })
})
