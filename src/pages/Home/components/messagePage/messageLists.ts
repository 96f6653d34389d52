// The message page's two notice streams: their paging, the pull-down, "All Read", the row order of
// the featured tab and the time a row shows. No Vue here; the page hands in reactive states.
import { formatDateTime } from '@/tools/common/dates'
import { createPagedList, initialPagedState, type FooterState, type PagedList, type PagedListState, type PageFetch } from '@/components/push-refresh/pagedList'
import type { NoticeRecord } from '@/api/messages'

/** 1 system notifications, 2 featured push */
export type MessageTab = 1 | 2

export const NOTICE_ROWS = 8
/** the pull-down's refreshing state ends, and its reload starts, this long after the pull */
export const PULL_DOWN_MS = 600
/** a "replace" of the system list lands this long after its reply; the featured one on the next turn */
export const SYSTEM_REPLACE_MS = 100

export interface MessageListsOptions {
  fetchSystem: PageFetch<NoticeRecord>
  fetchFeatured: PageFetch<NoticeRecord>
  /** wraps a fresh state (the page makes it reactive) */
  makeState?: (state: PagedListState<NoticeRecord>) => PagedListState<NoticeRecord>
}

export interface MessageLists {
  readonly lists: Record<MessageTab, PagedList<NoticeRecord>>
  /** loads both streams from page 1, side by side */
  open(): void
  /** the footer of a tab's list; each tab keeps its own */
  footer(tab: MessageTab): FooterState
  loadMore(tab: MessageTab): void
  /** waits out the pull-down, calls `ended` (the refresh area stops) and reloads the tab's page 1 */
  pullDown(tab: MessageTab, ended: () => void): void
  /** marks every notice of the tab read, on the phone only */
  allRead(tab: MessageTab): void
  dispose(): void
}

export function createMessageLists(options: MessageListsOptions): MessageLists {
  const wrap = options.makeState ?? ((state) => state)
  const lists: Record<MessageTab, PagedList<NoticeRecord>> = {
    1: createPagedList({
      rows: NOTICE_ROWS,
      fetch: options.fetchSystem,
      replaceDelayMs: SYSTEM_REPLACE_MS,
      state: wrap(initialPagedState(NOTICE_ROWS, true)),
    }),
    2: createPagedList({ rows: NOTICE_ROWS, fetch: options.fetchFeatured, state: wrap(initialPagedState(NOTICE_ROWS, true)) }),
  }
  const pulls = new Set<ReturnType<typeof setTimeout>>()
  return {
    lists,
    open() {
      lists[1].reload()
      lists[2].reload()
    },
    footer: (tab) => lists[tab].state.footer,
    loadMore: (tab) => lists[tab].loadMore(),
    pullDown(tab, ended) {
      const timer = setTimeout(() => {
        pulls.delete(timer)
        ended()
        lists[tab].reload()
      }, PULL_DOWN_MS)
      pulls.add(timer)
    },
    allRead(tab) {
      lists[tab].update((items) => {
        for (const notice of items) notice.unReadFlag = 0
      })
    },
    dispose() {
      for (const timer of pulls) clearTimeout(timer)
      pulls.clear()
      lists[1].dispose()
      lists[2].dispose()
    },
  }
}

export const isUnread = (notice: Pick<NoticeRecord, 'unReadFlag'>): boolean => notice.unReadFlag === 1

/** The rows of a tab: the system tab in list order; the featured tab unread first, each part in list order. */
export function rowsOfTab<T extends Pick<NoticeRecord, 'unReadFlag'>>(tab: MessageTab, notices: readonly T[]): T[] {
  if (tab === 1) return [...notices]
  return [...notices.filter(isUnread), ...notices.filter((notice) => !isUnread(notice))]
}

/** The time of a row: the server's relative text when it says "ago", else the full date and time. */
export function noticeTime(notice: Pick<NoticeRecord, 'newTime' | 'time'>): string {
  if (typeof notice.newTime === 'string' && notice.newTime.includes('ago')) return notice.newTime
  return formatDateTime(notice.time)
}
