// Request functions of the scheme detail and its FAQ: the scheme's detail and documents, the
// user's quota of document generations, the document request, collecting and the FAQ list. Each
// builds its full address from `baseUrl` at call time.
import { apiAddress } from '@/tools/baseUrl'
import { httpClient } from '@/tools/service/http'
import type { Answer, SettleOption } from '@/tools/service/types'
import type { GenerateProjectFileRequest } from '@/pages/DesignPlatform/subPages/scheme/detail/projectFiles'

export type {
  ProjectDetail,
  ProjectFile,
  ProjectFileGroupItem,
  GenerateProjectFileRequest,
} from '@/pages/DesignPlatform/subPages/scheme/detail/projectFiles'
export { EFileType, projectDetailOf, projectFilesOf } from '@/pages/DesignPlatform/subPages/scheme/detail/projectFiles'

/** Only whether a call may end without an answer (the shared option of the request functions). */
export type { SettleOption }

/** `data` of GetUserGenerateFileCount */
export interface GenerateFileCountReply {
  /** the user's remaining document generations */
  allowGenerateFileCount: number
}

/** One entry of `faqLst` (GetPrjFaq). */
export interface FaqItem {
  question: string
  answer: string
}

/** The body of CollectPrj. */
export interface CollectPrjRequest {
  prjId: string
  /** 1 collect, 0 remove */
  isCollect: 0 | 1
}

type Untrusted = unknown

/** `data` is a `ProjectDetail` when the server keeps its word; read it with `projectDetailOf`. */
export function apiGetPrjDetail<C extends SettleOption = Record<never, never>>(prjId: string, options?: C): Promise<Answer<Untrusted, C>> {
  return httpClient.get<Untrusted, C>(apiAddress('GetPrjDetail'), { params: { prjId }, custom: options })
}

/** `data.fileLst` lists the scheme's documents; read it with `projectFilesOf`. */
export function apiGetPrjFileLst<C extends SettleOption = Record<never, never>>(prjId: string, options?: C): Promise<Answer<Untrusted, C>> {
  return httpClient.get<Untrusted, C>(apiAddress('GetPrjFileLst'), { params: { prjId }, custom: options })
}

export function apiGetUserGenerateFileCount<C extends SettleOption = Record<never, never>>(
  options?: C,
): Promise<Answer<Partial<GenerateFileCountReply> | null, C>> {
  return httpClient.get<Partial<GenerateFileCountReply> | null, C>(apiAddress('GetUserGenerateFileCount'), { custom: options })
}

/** `errorCode` 0: the server has taken the request; the document follows in the document list. */
export function apiGenerateProjectFile<C extends SettleOption = Record<never, never>>(
  body: GenerateProjectFileRequest,
  options?: C,
): Promise<Answer<unknown, C>> {
  return httpClient.post<unknown, C>(apiAddress('GenerateProjectFile'), body, { custom: options })
}

/**
 * Collects the scheme or removes it from the collection. A reply with a failure code rejects with
 * its `CaughtReply`, so that the caller can show it with its own icon.
 */
export function apiCollectPrj(body: CollectPrjRequest) {
  return httpClient.post<unknown, { catch: true }>(apiAddress('CollectPrj'), { prjId: body.prjId, isCollect: body.isCollect }, {
    custom: { catch: true },
  })
}

/** The FAQ list in a language: 1 English, 2 Simplified Chinese. `data.faqLst` lists `FaqItem`s. */
export function apiGetPrjFaq<C extends SettleOption = Record<never, never>>(language: 1 | 2, options?: C): Promise<Answer<Untrusted, C>> {
  return httpClient.get<Untrusted, C>(apiAddress('GetPrjFaq'), { params: { test: 0, language }, custom: options })
}
