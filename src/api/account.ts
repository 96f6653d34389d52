// Request functions of the account area: the Set Up tab's card, certification and referral codes,
// the profile and the password, quote requests and feedback, logout and the app version. Each
// builds its full address from the current server at call time and sends the current session's
// token (a user's or a guest's). Callers that must end a busy state on every outcome pass
// `{ settle: true }`; without it a refused reply never resumes the caller (the client toasts).
import { apiAddress } from '@/tools/baseUrl'
import { httpClient } from '@/tools/service/http'
import type { Answer, SettleOption } from '@/tools/service/types'
import type { PersonalInfo } from '@/store/modules/user'

/** Only whether a call may end without an answer (the shared option of the request functions). */
export type { SettleOption }
export type { PersonalInfo }

// The profile request belongs to the session layer (the store loads the profile after a login);
// it is one of the account requests all the same, so it is offered here too.
export { apiGetPersonalInfo, type PersonalInfoReply } from './session'

/** 1 guest (tourist), 2 registered user, 3 certified user */
export type Identity = 1 | 2 | 3

/** `data` of GetHomePage: the Set Up tab's card. */
export interface HomePageInfo {
  /** link of the avatar picture; may be empty */
  headLogoUrl: string
  /** the name on the card */
  userName: string
  identity: Identity
  /** document generations left to the account */
  allowGenerateFileCount: number
  /** document generations granted in all */
  totalGenerateFileCount: number
}

/** One referral code of the account, as GetMyRefCode gives it. */
export interface RefCodeCard {
  codeNo: string
  /** generations the code grants */
  totalGenerateFileCount: number
  /** generations already used */
  usedGenerateFileCount: number
  /** end of validity, as the server formats it */
  validityEt: string
}

/** `data` of GetMyRefCode; a card the account lacks is left out. */
export interface MyRefCodeReply {
  /** the company referral code */
  entCode: RefCodeCard
  /** the newest temporary referral code */
  tempCode: RefCodeCard
}

/** A quote request: the body of SaveQuote and the `record` of GetAQuoteRecord. */
export interface QuoteRecord {
  email: string
  title: string
  message: string
}

/** `data` of GetAQuoteRecord; `record` is absent when the account asked for no quote yet. */
export interface QuoteRecordReply {
  record: QuoteRecord
}

/** `data` of GetAppVer. */
export interface AppVersionInfo {
  /** a newer app package exists */
  isNeedUpdate: boolean
  /** link of the package */
  downUrl: string
}

export interface CodeBody {
  code: string
}

export interface UpdatePwdBody {
  oldPwd: string
  newPwd: string
  confirmPwd: string
}

/** The field names are the server's, capitals included. */
export interface UpdatePwdByVerifiCodeBody {
  Email: string
  Code: string
  newPwd: string
  confirmPwd: string
}

export interface FeedBackBody {
  description: string
  email: string
}

// The data of a reply is whatever the server sent: every field may be missing or of another type,
// so callers check what they read.
export type Untrusted<T> = Partial<T> | null

type Get<T> = <C extends SettleOption = Record<never, never>>(options?: C) => Promise<Answer<Untrusted<T>, C>>

function getter<T>(operation: string): Get<T> {
  return <C extends SettleOption = Record<never, never>>(options?: C) =>
    httpClient.get<Untrusted<T>, C>(apiAddress(operation), { custom: options })
}

function poster<B, T = null>(operation: string) {
  return <C extends SettleOption = Record<never, never>>(body: B, options?: C): Promise<Answer<Untrusted<T>, C>> =>
    httpClient.post<Untrusted<T>, C>(apiAddress(operation), body, { custom: options })
}

/** A POST that carries no body: the server takes the account from the token. */
function bodilessPoster<T = null>(operation: string) {
  return <C extends SettleOption = Record<never, never>>(options?: C): Promise<Answer<Untrusted<T>, C>> =>
    httpClient.post<Untrusted<T>, C>(apiAddress(operation), undefined, { custom: options })
}

/** The Set Up tab's card. */
export const apiGetHomePage = getter<HomePageInfo>('GetHomePage')

/** Asks the server to start a certification (a business contact follows up). */
export const apiApplyForAuth = bodilessPoster('ApplyForAuth')

/** Certifies the account with a company referral code. */
export const apiUserAuth = poster<CodeBody>('UserAuth')

/** Redeems a temporary referral code for more document generations. */
export const apiUseTempRefCode = poster<CodeBody>('UseTempRefCode')

export const apiGetMyRefCode = getter<MyRefCodeReply>('GetMyRefCode')

/** The edited profile; the server takes only the fields of the profile form. */
export const apiUpdatePersonalInfo = poster<PersonalInfo>('UpdatePersonalInfo')

/** Success is `errorCode` 0 together with `errorMsg` "Success". */
export const apiUpdatePwd = poster<UpdatePwdBody>('UpdatePwd')

/** Mails a code for the password change to the account's address. */
export const apiGetUpdatePwdVerifiCode = poster<{ email: string }>('GetUpdatePwdVerifiCode')

export const apiUpdatePwdByVerifiCode = poster<UpdatePwdByVerifiCodeBody>('UpdatePwdByVerifiCode')

export const apiFeedBack = poster<FeedBackBody>('FeedBack')

export const apiGetAQuoteRecord = getter<QuoteRecordReply>('GetAQuoteRecord')

export const apiSaveQuote = poster<QuoteRecord>('SaveQuote')

/** Ends the session of the presented token on the server; the local session is the caller's to end. */
export const apiLogout = bodilessPoster('Logout')

/**
 * Whether a newer package exists. `version` (the running app's version) goes into the query when
 * given, so the server can compare it with the build it serves.
 */
export function apiGetAppVer<C extends SettleOption = Record<never, never>>(
  query: { version?: string } = {},
  options?: C,
): Promise<Answer<Untrusted<AppVersionInfo>, C>> {
  const params = query.version === undefined ? undefined : { version: query.version }
  return httpClient.get<Untrusted<AppVersionInfo>, C>(apiAddress('GetAppVer'), { params, custom: options })
}

/**
 * Uploads the avatar picture in the form field "file" with the session's token. The caller tells
 * the user how it went, so the client shows no toast of its own; a refused reply rejects.
 */
export function apiUploadHeadLogo(picture: Blob) {
  const form = new FormData()
  form.append('file', picture, 'avatar.png')
  return httpClient.post<null, { catch: true; noNeedTip: true; timeout: number }>(apiAddress('UploadHeadLogo'), form, {
    custom: { catch: true, noNeedTip: true, timeout: 60000 },
  })
}
