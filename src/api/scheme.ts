// Request functions of the schemes (projects on the server), and the scheme record the scheme
// pages hand each other through `tempStore.schemeInfo`.
import { apiAddress } from '@/tools/baseUrl'
import { httpClient } from '@/tools/service/http'
import type { BoxCell } from '@/tools/binning/box-main'
import { replyFlag, replyRecord, replyText } from '@/pages/DesignPlatform/subPages/scheme/detail/projectFiles'

/** The scheme the scheme pages work on (`tempStore` key `schemeInfo`). */
export interface SchemeInfo {
  /** the length unit of the scheme; a missing unit counts as "mm" */
  unit?: 'mm' | 'in'
  /** the project id (`prjId`) the server gave the scheme */
  schemeId: string
}

/** `tempStore`, or a record standing in for it. */
export type HandOffStore = Record<string, unknown>

/** The scheme in `tempStore`, or null when none was handed over; a missing or odd unit reads "mm". */
export function readSchemeInfo(store: HandOffStore): Required<SchemeInfo> | null {
  const info = store.schemeInfo as Partial<SchemeInfo> | null | undefined
  if (!info || typeof info !== 'object') return null
  const id = info.schemeId as unknown
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return null
  return { unit: info.unit === 'in' ? 'in' : 'mm', schemeId: String(id) }
}

export function writeSchemeInfo(store: HandOffStore, info: SchemeInfo): void {
  store.schemeInfo = { unit: info.unit ?? 'mm', schemeId: info.schemeId }
}

/** The body of CreateProject. Lengths in mm. */
export interface CreateProjectRequest {
  skuId: string
  prjName: string
  /** the screen size the customer asked for; 0 when the design had none */
  demandScreenWidth: number
  demandScreenHeight: number
  /** the module size the design was limited to, or null */
  demandModuleWidth: number | null
  demandModuleHeight: number | null
  /** the minimum brightness the design asked for (cd/m2), or null */
  brightness: number | null
  /** the size of the screen laid out */
  screenWidth: number
  screenHeight: number
  /** the wall that carries it, one decimal */
  wallWidth: number
  wallHeight: number
  /**
   * The boxes as the user saw them placed. Not among the fields the server requires: our server
   * keeps it for the scheme's drawings, and lays the screen out itself when it is missing.
   */
  boxXYList?: BoxCell[]
}

/** `data` of the CreateProject reply. */
export interface CreateProjectReply {
  prjId: string
}

/**
 * Creates the scheme. Always settles, so that the caller can end its "creating" state: a reply with
 * a failure code resolves with an `EndedWithoutAnswer` (the HTTP layer has shown its message), an
 * HTTP failure rejects with an `HttpFailure`.
 */
export function apiCreateProject(body: CreateProjectRequest) {
  return httpClient.post<Partial<CreateProjectReply> | null, { settle: true }>(apiAddress('CreateProject'), body, {
    custom: { settle: true },
  })
}

// ---------------------------------------------------------------- the Scheme tab's requests

/** 1 Display, 2 Traffic, 3 Alien screen. */
export type ProductTypeId = 1 | 2 | 3

/** One scheme of the list (GetMyPrjLst). */
export interface ProjectRecord {
  prjId: string
  prjName: string
  /** the second name that carries the screen size, as the server gives it */
  prjParamName: string
  /** the scheme's variant, looked up in the catalogue for the card picture */
  skuId: string
  /** shown as it arrives */
  createTime: string
  /** 1: the user has collected the scheme */
  isPrjCollect: 0 | 1
  /** 1: documents have been generated for it */
  isFileCreated: 0 | 1
  /** 1: an inquiry has been sent for it */
  isEnquiry: 0 | 1
}

/** The query of GetMyPrjLst. */
export interface ProjectListQuery {
  productTypeId: ProductTypeId
  /** always 1: only the first page is shown */
  pageNo: number
  /** always 10 */
  rows: number
  /** 1: only the collected schemes */
  isPrjCollect: 0 | 1
  /** the scheme search's text */
  SearchTxt?: string
}

/** `data` of GetPrjContactUs: the inquiry sent for a scheme. */
export interface InquiryRecord {
  email: string
  message: string
  prjName: string
  imgUrl: string
}

/** The body of SavePrjContactUs. */
export interface InquiryRequest {
  prjId: string
  email: string
  /** the scheme's name */
  title: string
  message: string
}

/** The schemes of a GetMyPrjLst reply, in its order; entries without an id are left out. */
export function projectRecordsOf(data: unknown): ProjectRecord[] {
  const list = replyRecord(data)?.prjLst
  if (!Array.isArray(list)) return []
  const records: ProjectRecord[] = []
  for (const entry of list) {
    const r = replyRecord(entry)
    const prjId = r ? replyText(r.prjId) : ''
    if (!r || prjId === '') continue
    records.push({
      prjId,
      prjName: replyText(r.prjName),
      prjParamName: replyText(r.prjParamName),
      skuId: replyText(r.skuId),
      createTime: replyText(r.createTime),
      isPrjCollect: replyFlag(r.isPrjCollect),
      isFileCreated: replyFlag(r.isFileCreated),
      isEnquiry: replyFlag(r.isEnquiry),
    })
  }
  return records
}

/** The inquiry of a GetPrjContactUs reply; null when it carries none. */
export function inquiryRecordOf(data: unknown): InquiryRecord | null {
  const r = replyRecord(data)
  if (!r) return null
  return { email: replyText(r.email), message: replyText(r.message), prjName: replyText(r.prjName), imgUrl: replyText(r.imgUrl) }
}

// Each of these asks for the failure (`catch`): a reply with a code other than 0, 9 and 1032
// rejects with its `CaughtReply`, an HTTP failure with its `HttpFailure`; 9 and 1032 resolve.
const caught = { catch: true } as const

export function apiGetMyPrjLst(query: ProjectListQuery) {
  return httpClient.get<unknown, typeof caught>(apiAddress('GetMyPrjLst'), { params: { ...query }, custom: caught })
}

export function apiUpdatePrjName(body: { prjId: string; newPrjName: string }) {
  return httpClient.post<unknown, typeof caught>(apiAddress('UpdatePrjName'), { prjId: body.prjId, newPrjName: body.newPrjName }, { custom: caught })
}

export function apiDeletePrj(body: { prjId: string }) {
  return httpClient.post<unknown, typeof caught>(apiAddress('DeletePrj'), { prjId: body.prjId }, { custom: caught })
}

/** `data` is an `InquiryRecord` when one was sent; read it with `inquiryRecordOf`. */
export function apiGetPrjContactUs(query: { prjId: string }) {
  return httpClient.get<unknown, typeof caught>(apiAddress('GetPrjContactUs'), { params: { prjId: query.prjId }, custom: caught })
}

export function apiSavePrjContactUs(body: InquiryRequest) {
  return httpClient.post<unknown, typeof caught>(
    apiAddress('SavePrjContactUs'),
    { prjId: body.prjId, email: body.email, title: body.title, message: body.message },
    { custom: caught },
  )
}
