// Request functions of the Home tab's content: the carousel, the recommended cases, the two hot lists
// and the search of cases and blog posts. Content is public, but the calls go through the HTTP
// layer like every other (language header, session token). Replies are read defensively: a
// missing list reads as empty and entries that are not records are dropped, so pages never meet
// a broken shape. A reply the layer refused (it has shown its toast) rejects like a failed request,
// so a page's loading state always ends.
import { apiAddress } from '@/tools/baseUrl'
import { httpClient } from '@/tools/service/http'
import { isEndedWithoutAnswer, type ResponseEnvelope } from '@/tools/service/types'

/** One slide of the Home carousel. */
export interface CarouselItem {
  rotatingImgUrl: string
  title: string
  /** the family a tap opens; empty when the server sent none */
  spuId: string
}

/** `data` of the carousel reply; the interval is as the server sent it (the page checks it). */
export interface CarouselReply {
  rollingTimeInterval: unknown
  rotatingData: CarouselItem[]
}

/** One recommended case. */
export interface CaseRecord {
  caseId: string
  imgUrl: string
  title: string
}

export type ProductType = 1 | 2 | 3

export interface HotProductItem {
  spuId: string
  ranking: number
  imgUrl: string
  title: string
  /** certification names joined by "," */
  certificationTxt: string
  parameterLst: { name: string; value: string }[]
}

export interface HotCaseItem {
  caseId: string
  ranking: number
  imgUrl: string
  title: string
  /** plain text */
  description: string
}

/** One case or blog post of the search; a case's `description` is HTML, shown through the sanitiser. */
export interface SearchResultItem {
  id: string
  imgUrl: string
  title: string
  description: string
}

export interface SearchCasesAndBlogsRequest {
  searchTxt: string
  /** 1 cases, 2 blog posts */
  type: 1 | 2
  pageNo: number
  rows: number
}

type Fields = Record<string, unknown>

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A text field; ids that arrive as numbers become their text. */
function text(fields: Fields, key: string): string {
  const value = fields[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function number(fields: Fields, key: string): number {
  const value = fields[key]
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN
}

function records(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** Rejected when the HTTP layer ended a call without an answer. */
export class RefusedReply extends Error {
  constructor(readonly errorCode: number | null) {
    super(`the reply was refused (code ${errorCode})`)
    this.name = 'RefusedReply'
  }
}

async function getList<T>(operation: string, params: Record<string, unknown> | undefined, read: (data: unknown) => T): Promise<ResponseEnvelope<T>> {
  const reply = await httpClient.get<unknown, { settle: true }>(apiAddress(operation), { params, custom: { settle: true } })
  if (isEndedWithoutAnswer(reply)) throw new RefusedReply(reply.errorCode)
  return { ...reply, data: read(reply.data) }
}

export const carouselItemOf = (r: Fields): CarouselItem => ({
  rotatingImgUrl: text(r, 'rotatingImgUrl'),
  title: text(r, 'title'),
  spuId: text(r, 'spuId'),
})

export function apiHomeCarousel(): Promise<ResponseEnvelope<CarouselReply>> {
  return getList('GetHomeCarousel', undefined, (data) => {
    const fields = isRecord(data) ? data : {}
    return { rollingTimeInterval: fields.rollingTimeInterval, rotatingData: records(fields.rotatingData).map(carouselItemOf) }
  })
}

export function apiRecommendedCases(): Promise<ResponseEnvelope<CaseRecord[]>> {
  return getList('GetRecommendedCases', undefined, (data) =>
    records(data).map((r) => ({ caseId: text(r, 'caseId'), imgUrl: text(r, 'imgUrl'), title: text(r, 'title') })),
  )
}

export function apiProductHotList(type: ProductType): Promise<ResponseEnvelope<HotProductItem[]>> {
  return getList('GetProductHotList', { type }, (data) =>
    records(data).map((r) => ({
      spuId: text(r, 'spuId'),
      ranking: number(r, 'ranking'),
      imgUrl: text(r, 'imgUrl'),
      title: text(r, 'title'),
      certificationTxt: text(r, 'certificationTxt'),
      parameterLst: records(r.parameterLst).map((p) => ({ name: text(p, 'name'), value: text(p, 'value') })),
    })),
  )
}

export function apiCaseHotList(type: ProductType): Promise<ResponseEnvelope<HotCaseItem[]>> {
  return getList('GetCaseHotList', { type }, (data) =>
    records(data).map((r) => ({
      caseId: text(r, 'caseId'),
      ranking: number(r, 'ranking'),
      imgUrl: text(r, 'imgUrl'),
      title: text(r, 'title'),
      description: text(r, 'description'),
    })),
  )
}

export function apiSearchCasesAndBlogs(request: SearchCasesAndBlogsRequest): Promise<ResponseEnvelope<SearchResultItem[]>> {
  return getList('SearchCasesAndBlogs', { ...request }, (data) =>
    records(data).map((r) => ({ id: text(r, 'id'), imgUrl: text(r, 'imgUrl'), title: text(r, 'title'), description: text(r, 'description') })),
  )
}
