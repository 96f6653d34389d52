// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { apiGetPrjFileLst, apiGetPrjProgress } from '@/api/documents'
import {
  controlClient,
  recordingClient,
  startDocumentServer,
  type DocumentServer,
  type SentRequest,
} from '@/pages/DesignPlatform/subPages/scheme/detail/testing'
import { useUserInfoStore } from '@/store/modules/user'
import { createAppI18n, translate } from '@/tools/i18n'
import { memoryStorage, startFileServer, type FileServer } from '@/tools/service/testServers'
import type { TempStore } from '@/tools/tempStore'
import { downloadStepFile } from './stepDownload'
import { manualClock } from './testing'
import {
  DOWNLOAD_TOAST_MS,
  MISSING_ID_BACK_DELAY_MS,
  PDF_VIEWER_ROUTE,
  PREVIEW_3D_ROUTE,
  useDocumentList,
  type ToastRequest,
} from './useDocumentList'

// The document list's work against the stand-in server in test mode, started for real with its
// document operations; the page's timers run on a clock the test moves. Replies the server cannot
// be brought to give on cue (a given progress, a 3D group) are queued as its test faults.

let server: DocumentServer
/**
 * Shared by the whole run, like the document server, so its record of received requests grows from
 * test to test until a test empties it.
 */
let files: FileServer
beforeAll(async () => {
  server = await startDocumentServer()
  // Only screen.step is served; the 3D group also names a missing.step on this server, which is
  // how the 404 case comes about.
  files = await startFileServer({
    '/models/screen.step': { body: 'ISO-10303-21;\nHEADER;\nENDSEC;\nEND-ISO-10303-21;\n', contentType: 'application/octet-stream' },
  })
})
afterAll(async () => {
  // With the optional calls, a start that failed in beforeAll shows its own error instead of a
  // second one from closing an undefined server.
  await files?.close()
  await server?.close()
})

memoryStorage()
createAppI18n('en')

let token = ''
let layerToasts: string[]
let sent: SentRequest[]

beforeEach(async () => {
  // The new Pinia has to be active before the token is stored further down, because
  // useUserInfoStore() resolves to whichever instance is active at the call.
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  ;({ sent, layerToasts } = recordingClient())
  // Queued replies outlive a test that did not use them all (the 3D group queues 100), and would
  // otherwise answer the next test's requests.
  await controlClient.delete(`${server.root}/__test/faults`)
  token = await server.guestToken()
  useUserInfoStore().token = token
})

const auth = () => ({ headers: { authorization: `Bearer ${token}` } })

/** A scheme whose assembly drawing is made at once (the test server's pace is 0). */
async function schemeWithFinishedDocument(): Promise<string> {
  const prjId = await server.createScheme(token)
  await controlClient.post(`${server.root}/api/App/GenerateProjectFile`, { prjId, type: '1', completeDrawings: null }, auth())
  await controlClient.post(`${server.root}/__test/documents/settle`, {})
  return prjId
}

/**
 * Both operations carry their list under data.fileLst, so one success envelope serves the list
 * reply and the progress reply.
 */
const envelope = (fileLst: unknown[]) => JSON.stringify({ errorCode: 0, errorMsg: '', data: { fileLst } })
/** The next `count` replies of the operation carry this file list. */
const answerWith = (operation: string, fileLst: unknown[], count = 1) =>
  server.fault({ operation, rawBody: envelope(fileLst), contentType: 'application/json; charset=utf-8', count })

/**
 * Builds the list with real API calls and real downloads, while toasts, navigation and the loading
 * indicator are only recorded. It calls load before returning, so the first request may still be
 * on its way and tests wait with loaded() before reading entries.
 */
function page(query: Record<string, string | undefined>) {
  // A new cache for each page keeps a download of one test from satisfying another.
  const tempStore = { tempFilePathStore_doc: {} } as TempStore
  const time = manualClock()
  const record = { toasts: [] as ToastRequest[], failures: [] as unknown[][], opened: [] as string[], backs: 0, loading: [] as string[] }
  let id = 0
  const list = useDocumentList({
    requests: {
      getPrjFileLst: (prjId) => apiGetPrjFileLst(prjId, { settle: true }),
      getPrjProgress: (prjId) => apiGetPrjProgress(prjId, { settle: true }),
    },
    tempStore,
    // The group's addresses are absolute, so resolving them against this base leaves them pointing
    // at the file server.
    downloadStep: (fileUrl, cache) => downloadStepFile(fileUrl, { cache, getBaseUrl: () => server.root }),
    t: (key) => translate(key),
    toast: (request) => record.toasts.push(request),
    failureToast: (...items) => record.failures.push(items),
    loading: { show: (title) => record.loading.push(`show ${title}`), hide: () => record.loading.push('hide') },
    openPage: (url) => record.opened.push(url),
    back: () => record.backs++,
    nextId: () => ++id,
    intervalMs: 3000,
    clock: time.clock,
  })
  list.load(query)
  return { list, state: list.state, tempStore, time, record }
}

type Page = ReturnType<typeof page>

/**
 * Counts requests sent, whether or not they have been answered.
 */
const polls = () => sent.filter((request) => request.operation === 'GetPrjProgress').length
/** The client sends after its async interceptors: a count is waited for, not read at once. */
const pollsReach = (n: number) => vi.waitFor(() => expect(polls()).toBe(n))
/** For counts that must stay: what would have been sent has been by then. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50))

async function loaded(p: Page): Promise<Page> {
  // An 'error' state ends the wait as well, so a refused list can be examined the same way.
  await vi.waitFor(() => expect(p.state.listState).not.toBe('loading'))
  return p
}

/** Waits until every poll sent so far has been answered and handled. */
async function answered(p: Page): Promise<void> {
  // Tests wait for this before moving the clock, since a tick that finds a request waiting sends
  // nothing and the expected poll would be missing. It also holds when no poll has begun, so the
  // count is awaited first.
  await vi.waitFor(() => expect(p.list.inFlight).toBe(false))
}

describe('loading the list', () => {
  it('without a scheme id says so, asks nothing and goes back two seconds later', () => {
    const p = page({})
    expect(p.record.toasts.map((toast) => toast.title)).toEqual(['Missing scheme parameters'])
    // Stopping one millisecond short and then adding it pins the exact delay, not just that the
    // page goes back at some point.
    p.time.advance(MISSING_ID_BACK_DELAY_MS - 1)
    expect(p.record.backs).toBe(0)
    p.time.advance(1)
    expect(p.record.backs).toBe(1)
    expect(sent).toEqual([])
  })

  it('lists the documents in the server\'s order and polls nothing while all are finished', async () => {
    const prjId = await schemeWithFinishedDocument()
    const p = await loaded(page({ schemeId: prjId }))
    expect(p.state.entries).toHaveLength(1)
    expect(p.state.entries[0]).toMatchObject({ done: true, data: { type: 1, fileName: 'Assembly and Binning - Lobby screen' } })
    expect(sent.map((request) => [request.operation, request.params])).toEqual([['GetPrjFileLst', { prjId }]])
    // Ten intervals pass on the manual clock; the real pause after them gives a wrongly sent
    // request time to be recorded.
    p.time.advance(30000)
    await settled()
    expect(polls()).toBe(0)
  })

  it('keeps an empty list and polls nothing when the server refuses it', async () => {
    await server.fault({ operation: 'GetPrjFileLst', errorCode: 404, errorMsg: 'The scheme was not found.' })
    const p = await loaded(page({ schemeId: 'gone' }))
    // The refusal travels as an errorCode in the envelope, and the list must end in 'error'
    // instead of staying at 'loading'.
    expect(p.state).toMatchObject({ listState: 'error', entries: [] })
    expect(layerToasts).toEqual(['The scheme was not found.'])
    p.time.advance(9000)
    await settled()
    expect(polls()).toBe(0)
  })
})

describe('polling', () => {
  it('starts at once for an unfinished document, counts 20 up to 45, and goes on after it is finished', async () => {
    const prjId = await schemeWithFinishedDocument()
    // The server's own entry is the base of the queued replies, so they differ from the real state
    // only in address and progress.
    const finished = (await controlClient.get(`${server.root}/api/App/GetPrjFileLst`, { params: { prjId }, ...auth() })).data.data.fileLst[0]
    // The empty address makes the document unfinished, which starts the polling. Two progress
    // replies follow, 20 and 45; once they are used up, the third poll reaches the server's real
    // state, which is finished.
    await answerWith('GetPrjFileLst', [{ ...finished, fileUrl: '' }])
    await answerWith('GetPrjProgress', [{ ...finished, fileUrl: '', progress: 20 }])
    await answerWith('GetPrjProgress', [{ ...finished, fileUrl: '', progress: 45 }])
    const p = await loaded(page({ schemeId: prjId }))
    // The entry is fetched once and read after each poll, so the test also requires replies to
    // update the same object rather than replace it.
    const entry = p.state.entries[0]!
    await pollsReach(1)
    await vi.waitFor(() => expect(entry.progress).toBe(20))
    // The first reply leaves oldProgress empty; the second moves 20 there as 45 comes in.
    expect(entry.oldProgress).toBeNull()

    // The clock moves one interval at a time, with the reply awaited in between. Advancing 6000 at
    // once would run both ticks before a reply could arrive, and the second would find a request
    // waiting.
    p.time.advance(3000)
    await pollsReach(2)
    await vi.waitFor(() => expect(entry.progress).toBe(45))
    expect(entry.oldProgress).toBe(20)

    // the real state: finished, with its address
    p.time.advance(3000)
    await vi.waitFor(() => expect(entry.done).toBe(true))
    expect(entry.data.fileUrl).toBe(finished.fileUrl)
    p.time.advance(3000)
    // One poll at the start and one for each of three intervals make 4: finishing the last
    // document does not stop the timer.
    await pollsReach(4)
    p.list.unload()
  })

  it('stops when hidden and stays stopped until "Refresh", which polls at once and every 3000 ms', async () => {
    const prjId = await schemeWithFinishedDocument()
    // Only the list reply is replaced, to give an unfinished document that starts the polling;
    // progress requests get the server's real answer.
    await answerWith('GetPrjFileLst', [{ type: 1, fileName: 'Assembly', fileUrl: '' }])
    const p = await loaded(page({ schemeId: prjId }))
    await pollsReach(1)
    await answered(p)
    p.list.hide()
    p.time.advance(30000)
    await settled()
    expect(polls()).toBe(1)

    p.list.refresh()
    await pollsReach(2)
    // The countdown starts in the same call as the poll, and no clock time has passed, so it still
    // shows the full 10.
    expect(p.state.refresh).toEqual({ locked: true, secondsLeft: 10 })
    await answered(p)
    p.time.advance(3000)
    await pollsReach(3)
    p.list.unload()
    p.time.advance(30000)
    await settled()
    expect(polls()).toBe(3)
  })

  it('"Refresh" polls a list whose documents were all finished, and is locked for 11 seconds', async () => {
    const prjId = await schemeWithFinishedDocument()
    const p = await loaded(page({ schemeId: prjId }))
    p.list.refresh()
    await pollsReach(1)
    await answered(p)
    p.time.advance(1000)
    // This second tap comes while the button is locked: it must neither send a poll nor set the
    // countdown back to 10.
    p.list.refresh()
    await settled()
    expect(polls()).toBe(1)
    expect(p.state.refresh.secondsLeft).toBe(9)
    // With the earlier 1000 ms this makes 11 ticks: the tenth shows 0, and the eleventh goes below
    // 0 and unlocks.
    p.time.advance(10000)
    expect(p.state.refresh.locked).toBe(false)
    p.list.unload()
  })

  it('reports each failed poll and keeps the entry as it was; the next poll runs on time', async () => {
    const prjId = await schemeWithFinishedDocument()
    await answerWith('GetPrjFileLst', [{ type: 1, fileName: 'Assembly', fileUrl: '' }])
    // The fault covers exactly two polls, the one at the start and the one after 3000 ms; the
    // third gets the real, finished state.
    await server.fault({ operation: 'GetPrjProgress', status: 500, count: 2 })
    const p = await loaded(page({ schemeId: prjId }))
    await vi.waitFor(() => expect(p.record.failures).toHaveLength(1))
    expect(p.record.failures[0]![0]).toMatchObject({ kind: 'http', statusCode: 500 })
    // A failed poll changes nothing in the entry, so it still has its starting values.
    expect(p.state.entries[0]).toMatchObject({ done: false, progress: 0 })
    p.time.advance(3000)
    await vi.waitFor(() => expect(p.record.failures).toHaveLength(2))
    p.time.advance(3000)
    await vi.waitFor(() => expect(p.state.entries[0]!.done).toBe(true))
    p.list.unload()
  })
})

describe('viewing a document', () => {
  it('opens a finished PDF in the viewer page with its address encoded as a query value', async () => {
    const prjId = await schemeWithFinishedDocument()
    const p = await loaded(page({ schemeId: prjId }))
    const entry = p.state.entries[0]!
    p.list.view(entry)
    // Encoding keeps the address's own ":", "/" and any "?" or "&" from being read as part of the
    // viewer route's query.
    expect(p.record.opened).toEqual([`${PDF_VIEWER_ROUTE}?fileUrl=${encodeURIComponent(entry.data.fileUrl)}`])
  })

  describe('a 3D group', () => {
    // A function, because files.root is known only once beforeAll has run, while this describe
    // body is evaluated before that. The three files stand for a working download, a file not yet
    // made and an address that answers 404.
    const group = () => ({
      type: 3,
      fileName: '3D - Lobby screen',
      fileUrl: '',
      fileGroup: [
        { fileUrl: `${files.root}/models/screen.step`, fType: 'STEP' },
        { fileUrl: '', fType: 'STL' },
        { fileUrl: `${files.root}/models/missing.step`, fType: 'IGES' },
      ],
    })

    async function groupPage(): Promise<Page> {
      await answerWith('GetPrjFileLst', [group()])
      // progress 100 finishes the group although one file has no address yet
      await answerWith('GetPrjProgress', [{ ...group(), progress: 100 }], 100)
      // The id need not belong to a scheme, since the list and the progress are both answered from
      // the queue.
      const p = await loaded(page({ schemeId: 'any' }))
      await vi.waitFor(() => expect(p.state.entries[0]!.done).toBe(true))
      // Polling ends before the page is handed over, so the tests deal with viewing and picking
      // alone.
      p.list.hide()
      return p
    }

    it('offers its files by type; one still without an address cannot be picked', async () => {
      const p = await groupPage()
      p.list.view(p.state.entries[0]!)
      expect(p.state.picker?.rows.map((row) => [row.fType, row.disabled])).toEqual([
        ['STEP', false],
        ['STL', true],
        ['IGES', false],
      ])
      // Picking the disabled row is a no-op: the picker stays open, and no loading indicator shows
      // that a download began.
      await p.list.pickFile(p.state.picker!.rows[1]!)
      expect(p.state.picker).not.toBeNull()
      expect(p.record.loading).toEqual([])
      p.list.closePicker()
      expect(p.state.picker).toBeNull()
      expect(p.record.opened).toEqual([])
    })

    it('downloads a picked file once for the run, without the token, and hands it to the 3D preview', async () => {
      const p = await groupPage()
      // Earlier tests may have used the shared file server, so its record is emptied before
      // requests are counted.
      files.received.length = 0
      p.list.view(p.state.entries[0]!)
      await p.list.pickFile(p.state.picker!.rows[0]!)
      expect(p.state.picker).toBeNull()
      expect(p.record.loading).toEqual(['show 下载中...', 'hide'])
      // The part before "#" is the object URL to read; the fragment adds the file name, which an
      // object URL lacks and the viewer needs for its title and file kind.
      expect(p.tempStore.stepUrl).toMatch(/^blob:[^#]+#\/screen\.step$/)
      expect(p.tempStore.tempFilePathStore_doc[`${files.root}/models/screen.step`]).toBe(p.tempStore.stepUrl)
      expect(p.record.opened).toEqual([PREVIEW_3D_ROUTE])
      // A token is in the user store at this point, so the null shows that it is not passed on to
      // the file server.
      expect(files.received).toEqual([{ path: '/models/screen.step', authorization: null }])

      p.list.view(p.state.entries[0]!)
      await p.list.pickFile(p.state.picker!.rows[0]!)
      // The second pick finds the address in the cache: the server still counts one request, yet
      // the preview opens again.
      expect(files.received).toHaveLength(1)
      expect(p.record.opened).toEqual([PREVIEW_3D_ROUTE, PREVIEW_3D_ROUTE])
    })

    it('says a download answered 404 failed, for three seconds, and caches nothing', async () => {
      const p = await groupPage()
      p.list.view(p.state.entries[0]!)
      await p.list.pickFile(p.state.picker!.rows[2]!)
      // A status other than 200 raises a failure with an empty message, so the toast falls back to
      // its fixed text after the colon.
      expect(p.record.toasts).toEqual([{ title: '下载失败: 未知错误', icon: 'none', duration: DOWNLOAD_TOAST_MS }])
      expect(p.record.loading).toEqual(['show 下载中...', 'hide'])
      // The cache is written only after a non-empty file has arrived, so picking this file again
      // would try the download anew.
      expect(p.tempStore.tempFilePathStore_doc).toEqual({})
      expect(p.record.opened).toEqual([])
    })
  })
})
