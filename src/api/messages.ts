// Request functions of the user's notices: the system notifications, the featured push and one
// notice's details. The lists always settle, so a refused reply ends the page's load.
import { apiAddress } from '@/tools/baseUrl'
import { httpClient } from '@/tools/service/http'
import type { Answer, SettleOption } from '@/tools/service/types'
import { isRecord, recordsOf, successData, textOf as text } from './replyFields'

/** One notice of either stream. */
export interface NoticeRecord {
  /** a GUID text */
  noticeId: string
  /** 1 system notification, 2 featured push */
  type: 1 | 2
  /** shown on featured rows; system rows show a fixed heading */
  title: string
  description: string
  /** a date-time text */
  time: string
  /** the server's relative time, such as "5 minutes ago" */
  newTime: string
  /** 1 unread; 0 or missing read */
  unReadFlag?: number
}

/** `data` of the details request. */
export interface NoticeDetail {
  title: string
  time: string
  /** the body as rich text; shown only through the sanitiser */
  html: string
}

export interface PageQuery {
  pageNo: number
  rows: number
}

/** The notices of a reply's `data`; entries without an id are dropped, fields of the wrong kind read empty. */
export function noticeRecordsOf(data: unknown, type: 1 | 2): NoticeRecord[] {
  return recordsOf(data)
    .filter((entry) => text(entry.noticeId) !== '')
    .map((entry) => ({
      noticeId: text(entry.noticeId),
      type,
      title: text(entry.title),
      description: text(entry.description),
      time: text(entry.time),
      newTime: text(entry.newTime),
      unReadFlag: entry.unReadFlag === 1 || entry.unReadFlag === '1' ? 1 : 0,
    }))
}

export function noticeDetailOf(data: unknown): NoticeDetail {
  const record = isRecord(data) ? data : {}
  return { title: text(record.title), time: text(record.time), html: text(record.html) }
}

/** The notices of a list reply, or null when it ended without success. */
export function noticesOfReply(reply: Answer<unknown, { settle: true }>, type: 1 | 2): NoticeRecord[] | null {
  return successData(reply, (data) => noticeRecordsOf(data, type))
}

export function apiSystemNotices(query: PageQuery): Promise<Answer<unknown, { settle: true }>> {
  return httpClient.get<unknown, { settle: true }>(apiAddress('GetSystemNotices'), {
    params: { pageNo: query.pageNo, rows: query.rows },
    custom: { settle: true },
  })
}

export function apiFeaturedNotices(query: PageQuery): Promise<Answer<unknown, { settle: true }>> {
  return httpClient.get<unknown, { settle: true }>(apiAddress('GetFeaturedNotices'), {
    params: { pageNo: query.pageNo, rows: query.rows },
    custom: { settle: true },
  })
}

/** On `errorCode` 0 `data` is the `NoticeDetail` (read it with `noticeDetailOf`); the notice becomes read. */
export function apiNoticeDetail<C extends SettleOption = Record<never, never>>(
  query: { type: 1 | 2; noticeId: string },
  options?: C,
): Promise<Answer<unknown, C>> {
  return httpClient.get<unknown, C>(apiAddress('GetNoticeDetail'), { params: { type: query.type, noticeId: query.noticeId }, custom: options })
}
