// The document list's work: loading the scheme's documents, polling their progress, the refresh
// button, and opening a finished document. Everything it talks to comes in as an option, so tests
// hand in the real request functions against a real server and a fake clock.
import { reactive, shallowRef } from 'vue'
import { projectFilesOf } from '@/pages/DesignPlatform/subPages/scheme/detail/projectFiles'
import { isEndedWithoutAnswer, type EndedWithoutAnswer, type ResponseEnvelope } from '@/tools/service/types'
import type { TempStore } from '@/tools/tempStore'
import {
  applyProgress,
  buildEntries,
  isGroup,
  pickerRows,
  type DocumentEntry,
  type FilePickerRow,
  type UnfinishedIndex,
} from './documentEntries'
import { createProgressPoller, createRefreshCountdown, idleRefresh, systemClock, type Clock } from './progressPolling'
import { downloadFailureText } from './stepDownload'

export const PDF_VIEWER_ROUTE = '/pages/PDFViewer'
export const PREVIEW_3D_ROUTE = '/pages/DesignPlatform/subPages/scheme/preview3D/index'
export const MISSING_ID_BACK_DELAY_MS = 2000
/** a poll the HTTP layer has not ended by then (its own time-out is 30000 ms) is given up */
export const POLL_GIVE_UP_MS = 35000
export const DOWNLOAD_TOAST_MS = 3000

export type AsyncState = 'idle' | 'loading' | 'error' | 'done'

/** A reply, or the marker of a call the HTTP layer ended itself (it has shown its message). */
type Settled = ResponseEnvelope<unknown> | EndedWithoutAnswer

export interface DocumentListRequests {
  getPrjFileLst(prjId: string): Promise<Settled>
  getPrjProgress(prjId: string): Promise<Settled>
}

export interface ToastRequest {
  title: string
  icon?: 'none' | 'success' | 'fail'
  duration?: number
}

export interface DocumentListDeps {
  requests: DocumentListRequests
  /** the hand-off store: the download cache `tempFilePathStore_doc` and `stepUrl` */
  tempStore: TempStore
  /** downloads a 3D file into the cache (without the session token); rejects with the transport's failure */
  downloadStep(fileUrl: string, cache: Record<string, string>): Promise<string>
  t(key: string): string
  toast(request: ToastRequest): void
  /** the tools toast, for failures */
  failureToast(...items: unknown[]): void
  loading: { show(title: string): void; hide(): void }
  openPage(url: string): void
  back(): void
  /** the next list id */
  nextId(): number
  intervalMs: number
  clock?: Clock
}

export function useDocumentList(deps: DocumentListDeps) {
  const clock = deps.clock ?? systemClock
  const state = reactive({
    schemeId: '',
    entries: [] as DocumentEntry[],
    listState: 'idle' as AsyncState,
    /** the group whose files the picker offers; the picker is open while it is set */
    picker: null as { rows: FilePickerRow[] } | null,
    downloadState: 'idle' as AsyncState,
    refresh: idleRefresh(),
  })
  /** the caught failure of the latest load or download, for the log and a retry */
  const lastError = shallowRef<unknown>(null)

  // Entries unfinished at load, by type; the reactive copies, so a reply redraws their cards.
  let unDoneFile: UnfinishedIndex = new Map()
  let cancelBack: (() => void) | null = null

  const poller = createProgressPoller<Settled>({
    intervalMs: deps.intervalMs,
    giveUpAfterMs: POLL_GIVE_UP_MS,
    clock,
    request: () => deps.requests.getPrjProgress(state.schemeId),
    apply: (reply) => {
      // a refused poll has had its message shown by the HTTP layer; the entries keep their state
      if (isEndedWithoutAnswer(reply)) return
      if (reply.errorCode !== 0) {
        deps.toast({ title: reply.errorMsg ?? '', icon: 'none' })
        return
      }
      applyProgress(unDoneFile, projectFilesOf(reply.data))
    },
    fail: (failure) => deps.failureToast(failure),
  })
  const countdown = createRefreshCountdown(state.refresh, clock)

  /** The index changed size: the timer stops, and polling starts again while it holds entries. */
  function indexChanged(): void {
    poller.stop()
    if (unDoneFile.size > 0) poller.start()
  }

  function load(query: Record<string, string | undefined>): void {
    const schemeId = query.schemeId ?? ''
    if (!schemeId) {
      deps.toast({ title: deps.t('scheme.detail.MissingSchemeId'), icon: 'none' })
      const timer = clock.setTimeout(() => {
        cancelBack = null
        deps.back()
      }, MISSING_ID_BACK_DELAY_MS)
      cancelBack = () => clock.clearTimeout(timer)
      return
    }
    state.schemeId = schemeId
    void loadList(schemeId)
  }

  async function loadList(prjId: string): Promise<void> {
    state.listState = 'loading'
    try {
      const reply = await deps.requests.getPrjFileLst(prjId)
      if (isEndedWithoutAnswer(reply) || reply.errorCode !== 0) {
        if (!isEndedWithoutAnswer(reply)) deps.toast({ title: reply.errorMsg ?? '', icon: 'none' })
        state.listState = 'error'
        return
      }
      const built = buildEntries(projectFilesOf(reply.data), deps.nextId)
      state.entries = built.entries
      // the index holds the reactive entries, so the poll's changes show on the cards
      unDoneFile = new Map(state.entries.filter((entry) => !entry.done).map((entry) => [entry.data.type, entry]))
      state.listState = 'done'
      indexChanged()
    } catch (failure) {
      lastError.value = failure
      state.listState = 'error'
      deps.failureToast(failure)
    }
  }

  /** Hidden (another page on top, or the app in the background): polling stops until "Refresh". */
  function hide(): void {
    poller.stop()
  }

  function unload(): void {
    poller.dispose()
    countdown.dispose()
    cancelBack?.()
    cancelBack = null
  }

  function refresh(): void {
    if (!countdown.tap()) return
    // without a scheme there is nothing to ask about; the page is on its way back
    if (state.schemeId) poller.start()
  }

  function view(entry: DocumentEntry): void {
    if (!entry.done) return
    if (entry.data.fileUrl !== '') {
      deps.openPage(`${PDF_VIEWER_ROUTE}?fileUrl=${encodeURIComponent(entry.data.fileUrl)}`)
      return
    }
    if (isGroup(entry.data)) state.picker = { rows: pickerRows(entry.data.fileGroup ?? []) }
  }

  function closePicker(): void {
    state.picker = null
  }

  async function pickFile(row: FilePickerRow): Promise<void> {
    if (row.disabled || row.fileUrl === '' || state.downloadState === 'loading') return
    state.picker = null
    state.downloadState = 'loading'
    deps.loading.show('下载中...')
    let local: string
    try {
      local = await deps.downloadStep(row.fileUrl, deps.tempStore.tempFilePathStore_doc)
    } catch (failure) {
      lastError.value = failure
      state.downloadState = 'error'
      deps.loading.hide()
      console.log('3D download failed', row.fileUrl, failure)
      deps.toast({ title: downloadFailureText(failure), icon: 'none', duration: DOWNLOAD_TOAST_MS })
      return
    }
    deps.loading.hide()
    state.downloadState = 'done'
    deps.tempStore.stepUrl = local
    deps.openPage(PREVIEW_3D_ROUTE)
  }

  return {
    state,
    lastError,
    load,
    hide,
    unload,
    refresh,
    view,
    closePicker,
    pickFile,
    /** the poll timer runs */
    get polling() {
      return poller.running
    },
    /** a progress request waits for its reply */
    get inFlight() {
      return poller.inFlight
    },
  }
}

export type DocumentList = ReturnType<typeof useDocumentList>
