// Request functions of the Find tab: the customer cases of a classification, one case, the blog and
// one post. Readers below turn reply data into the records the pages show.
import { apiAddress } from '@/tools/baseUrl'
import { httpClient } from '@/tools/service/http'
import type { Answer, SettleOption } from '@/tools/service/types'
import type { CaseRecord } from './home'
import { isRecord, recordsOf, textOf, textsOf } from './replyFields'

/** One case of a list: the record of the Home tab's recommended cases. */
export type { CaseRecord }

/** `data` of GetCaseDetail. */
export interface CaseDetail {
  /** picture links, shown as a carousel */
  imglst: string[]
  title: string
  /** the product family of the case; empty when the server named none */
  spuId: string
  country: string
  relatedModel: string
  /** plain text */
  description: string
}

/** One post of the blog list. */
export interface BlogRecord {
  blogId: string
  imgUrl: string
  title: string
  description: string
  /** a date-time text */
  time: string
}

/** `data` of GetTechBlogDetail. */
export interface BlogDetail {
  title: string
  time: string
  /** the body as rich text; shown only through the sanitiser */
  html: string
}

export interface CasePageQuery {
  classifyId: string | number
  pageNo: number
  rows: number
}

export function caseRecordsOf(data: unknown): CaseRecord[] {
  return recordsOf(data).map((r) => ({ caseId: textOf(r.caseId), imgUrl: textOf(r.imgUrl), title: textOf(r.title) }))
}

export function caseDetailOf(data: unknown): CaseDetail {
  const r = isRecord(data) ? data : {}
  return {
    imglst: textsOf(r.imglst),
    title: textOf(r.title),
    spuId: textOf(r.spuId),
    country: textOf(r.country),
    relatedModel: textOf(r.relatedModel),
    description: textOf(r.description),
  }
}

export function blogRecordsOf(data: unknown): BlogRecord[] {
  return recordsOf(data).map((r) => ({
    blogId: textOf(r.blogId),
    imgUrl: textOf(r.imgUrl),
    title: textOf(r.title),
    description: textOf(r.description),
    time: textOf(r.time),
  }))
}

export function blogDetailOf(data: unknown): BlogDetail {
  const r = isRecord(data) ? data : {}
  return { title: textOf(r.title), time: textOf(r.time), html: textOf(r.html) }
}

/**
 * The cases of one classification. Called with `catch`: a refused reply rejects (a `CaughtReply`)
 * instead of never completing, so the list can end its skeleton on every outcome.
 */
export function apiGetCustomerCase(query: CasePageQuery): Promise<Answer<unknown, { catch: true }>> {
  return httpClient.get<unknown, { catch: true }>(apiAddress('GetCustomerCase'), {
    params: { classifyId: query.classifyId, pageNo: query.pageNo, rows: query.rows },
    custom: { catch: true },
  })
}

export function apiGetCaseDetail<C extends SettleOption = Record<never, never>>(caseId: string, options?: C): Promise<Answer<unknown, C>> {
  return httpClient.get<unknown, C>(apiAddress('GetCaseDetail'), { params: { caseId }, custom: options })
}

/** Always settles, as the notice lists do: a refused reply ends the load. */
export function apiGetTechBlog(query: { pageNo: number; rows: number }): Promise<Answer<unknown, { settle: true }>> {
  return httpClient.get<unknown, { settle: true }>(apiAddress('GetTechBlog'), {
    params: { pageNo: query.pageNo, rows: query.rows },
    custom: { settle: true },
  })
}

export function apiGetTechBlogDetail<C extends SettleOption = Record<never, never>>(blogId: string, options?: C): Promise<Answer<unknown, C>> {
  return httpClient.get<unknown, C>(apiAddress('GetTechBlogDetail'), { params: { blogId }, custom: options })
}
