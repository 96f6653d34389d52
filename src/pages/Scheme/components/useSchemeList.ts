// The scheme list of My scheme and of the scheme search results: its filters, its load and the
// card actions (open, inquiry, delete, rename, collect). Everything it talks to comes in as
// options, so a test hands in a real server's requests or records of its own.
import { computed, reactive } from 'vue'
import { projectRecordsOf, type ProductTypeId, type ProjectListQuery, type ProjectRecord } from '@/api/scheme'
import { escapeHtml } from '@/tools/sanitize'
import type { DialogOptions, DialogResult } from '@/tools/dialogService'
import type { ResponseEnvelope } from '@/tools/service/types'
import { listText, shownSchemes, type SchemeListVariant } from './schemeCards'

export type AsyncState = 'idle' | 'loading' | 'error' | 'done'

/** Each resolves with the reply (codes 0, 9, 1032) and rejects with a `CaughtReply` or an `HttpFailure`. */
export interface SchemeListRequests {
  list(query: ProjectListQuery): Promise<ResponseEnvelope<unknown>>
  delete(body: { prjId: string }): Promise<ResponseEnvelope<unknown>>
  rename(body: { prjId: string; newPrjName: string }): Promise<ResponseEnvelope<unknown>>
  collect(body: { prjId: string; isCollect: 0 | 1 }): Promise<ResponseEnvelope<unknown>>
}

export interface SchemeListToast {
  title: string
  icon: 'success' | 'fail'
}

export interface SchemeListDeps {
  variant: SchemeListVariant
  /** the search text; empty for My scheme */
  keyword?: () => string
  requests: SchemeListRequests
  alert(options: DialogOptions, answer: (result: DialogResult) => void): void
  inputAlert(options: DialogOptions, answer: (result: DialogResult) => void): void
  t(key: string): string
  loading: { show(title: string): void; hide(): void }
  toast(toast: SchemeListToast): void
  /** runs `fn` on the next turn, once the emptied list is drawn */
  nextTurn(): Promise<void>
  openDetail(record: ProjectRecord): void
  openInquiry(record: ProjectRecord): void
}

export const LOADING_TEXT = 'loading...'

function failureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : ''
}

export function useSchemeList(deps: SchemeListDeps) {
  const keyword = () => (deps.variant.searches ? (deps.keyword?.() ?? '') : '')

  const state = reactive({
    productTypeId: 1 as ProductTypeId,
    isPrjCollect: 0 as 0 | 1,
    list: [] as ProjectRecord[],
    loadState: 'idle' as AsyncState,
    /** a reply has come since the list was made (the empty state waits for it) */
    replied: false,
  })

  const shown = computed(() => shownSchemes(state.list, keyword()))
  const emptyShown = computed(() => deps.variant.showsEmptyState && state.replied && shown.value.length === 0)

  // Replies can come back out of order when the chips are tapped quickly: only the reply to the
  // latest request empties and fills the list.
  let latestLoad = 0

  async function load(): Promise<void> {
    const ticket = ++latestLoad
    const query: ProjectListQuery = { productTypeId: state.productTypeId, pageNo: 1, rows: 10, isPrjCollect: state.isPrjCollect }
    if (deps.variant.searches) query.SearchTxt = keyword()
    state.loadState = 'loading'
    let reply: ResponseEnvelope<unknown>
    try {
      reply = await deps.requests.list(query)
    } catch {
      // the HTTP layer has shown why; the list stays as it was
      if (ticket === latestLoad) state.loadState = 'error'
      return
    }
    if (ticket !== latestLoad) return
    state.list = []
    state.replied = true
    if (reply.errorCode !== 0) {
      state.loadState = 'error'
      return
    }
    const records = projectRecordsOf(reply.data)
    // filled on the next turn, so that every card is drawn afresh with its swipe action closed
    await deps.nextTurn()
    if (ticket !== latestLoad) return
    state.list = records
    state.loadState = 'done'
  }

  function tapCollectChip(): void {
    state.isPrjCollect = state.isPrjCollect === 1 ? 0 : 1
    void load()
  }

  function tapType(productTypeId: ProductTypeId): void {
    state.productTypeId = productTypeId
    void load()
  }

  /** Runs one card action under the loading text; the text ends on every outcome. */
  async function act(run: () => Promise<ResponseEnvelope<unknown>>, done: () => void): Promise<void> {
    deps.loading.show(LOADING_TEXT)
    let reply: ResponseEnvelope<unknown>
    try {
      reply = await run()
    } catch (failure) {
      // hidden first: the loading text and a toast share one place on screen
      deps.loading.hide()
      deps.toast({ title: failureText(failure), icon: 'fail' })
      return
    }
    deps.loading.hide()
    if (reply.errorCode === 0) {
      deps.toast({ title: 'success', icon: 'success' })
      done()
    } else {
      deps.toast({ title: reply.errorMsg ?? reply.message ?? '', icon: 'fail' })
    }
  }

  const questionTexts = () => ({ cancelText: deps.t('global.cancel'), confirmText: deps.t('global.confirm') })

  function askDelete(record: ProjectRecord): void {
    deps.alert(
      { title: deps.t('global.notification'), mainText: escapeHtml(listText(deps.variant.deleteQuestion, deps.t)), ...questionTexts() },
      (result) => {
        if (result.type !== 'confirm') return
        void act(
          () => deps.requests.delete({ prjId: record.prjId }),
          () => void load(),
        )
      },
    )
  }

  function askRename(record: ProjectRecord): void {
    deps.inputAlert(
      {
        title: listText(deps.variant.renameTitle, deps.t),
        // the dialog body is rich text: the name goes in as text
        mainText: escapeHtml(listText(deps.variant.renameLead, deps.t) + record.prjName),
        inputInitValue: record.prjName,
        ...questionTexts(),
      },
      (result) => {
        if (result.type !== 'confirm') return
        const newPrjName = result.data?.inputValue ?? ''
        void act(
          () => deps.requests.rename({ prjId: record.prjId, newPrjName }),
          () => void load(),
        )
      },
    )
  }

  function toggleCollect(record: ProjectRecord): Promise<void> {
    return act(
      () => deps.requests.collect({ prjId: record.prjId, isCollect: record.isPrjCollect === 1 ? 0 : 1 }),
      () => {
        // flipped in place: under the Collect chip the card stays, with a hollow star, until the next load
        record.isPrjCollect = record.isPrjCollect === 0 ? 1 : 0
      },
    )
  }

  return {
    state,
    shown,
    emptyShown,
    keyword,
    load,
    tapCollectChip,
    tapType,
    open: (record: ProjectRecord) => deps.openDetail(record),
    inquire: (record: ProjectRecord) => deps.openInquiry(record),
    askDelete,
    askRename,
    toggleCollect,
  }
}

export type SchemeList = ReturnType<typeof useSchemeList>
