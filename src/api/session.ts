// Request functions of the session: the login pages' operations, and the three the `userInfo`
// store makes itself. Each builds its full address from the current server at call time, so a server list
// saved in the settings applies from the next call on.
import { apiAddress } from '@/tools/baseUrl'
import { httpClient } from '@/tools/service/http'
import type { Answer, SettleOption } from '@/tools/service/types'

/** The `data` of the Login, EmailCodeLogin, Register, RecordUser and RefreshToken replies. */
export interface SessionRecord {
  /** the bearer token */
  token: string
  /** the server's expiry value; must be present for a session to be taken */
  expires: string | number
  /** the server's rights value */
  auths: unknown
}

/** `data` of GetPersonalInfo */
export interface PersonalInfoReply {
  userInfo: unknown
}

/** `data` of GetMessageCount */
export interface MessageCountReply {
  unreadCount: unknown
}

export interface RegisterBody {
  email: string
  firstName: string
  lastName: string
  phoneNumber: string
  refCode: string
  countryRegion: string
}

/** Only whether a call may end without an answer (the shared option of the request functions). */
export type { SettleOption }

// The data of a reply is whatever the server sent; the store checks it before taking it.
type Untrusted<T> = Partial<T> | null

export function apiLogin<C extends SettleOption = Record<never, never>>(
  body: { email: string; pwd: string },
  options?: C,
): Promise<Answer<Untrusted<SessionRecord>, C & { noNeedToken: true }>> {
  return httpClient.post<Untrusted<SessionRecord>, C & { noNeedToken: true }>(apiAddress('Login'), body, {
    custom: { ...options, noNeedToken: true } as C & { noNeedToken: true },
  })
}

/** `errorCode` 1032: the address has no account yet (the registration page follows). */
export function apiEmailCodeLogin<C extends SettleOption = Record<never, never>>(
  body: { email: string; code: string },
  options?: C,
): Promise<Answer<Untrusted<SessionRecord>, C & { noNeedToken: true }>> {
  return httpClient.post<Untrusted<SessionRecord>, C & { noNeedToken: true }>(apiAddress('EmailCodeLogin'), body, {
    custom: { ...options, noNeedToken: true } as C & { noNeedToken: true },
  })
}

/** `errorCode` 0: the code was mailed. */
export function apiGetLoginVerifiCode<C extends SettleOption = Record<never, never>>(
  body: { email: string },
  options?: C,
): Promise<Answer<null, C & { noNeedToken: true }>> {
  return httpClient.post<null, C & { noNeedToken: true }>(apiAddress('GetLoginVerifiCode'), body, {
    custom: { ...options, noNeedToken: true } as C & { noNeedToken: true },
  })
}

export function apiRecordUser<C extends SettleOption = Record<never, never>>(options?: C) {
  return httpClient.post<Untrusted<SessionRecord>, C & { noNeedToken: true; catch: true }>(apiAddress('RecordUser'), {}, {
    custom: { ...options, noNeedToken: true, catch: true } as C & { noNeedToken: true; catch: true },
  })
}

/** Sends the current token (normally a guest's). */
export function apiRegister<C extends SettleOption = Record<never, never>>(
  body: RegisterBody,
  options?: C,
): Promise<Answer<Untrusted<SessionRecord>, C>> {
  return httpClient.post<Untrusted<SessionRecord>, C>(apiAddress('Register'), body, { custom: options })
}

export function apiRefreshToken<C extends SettleOption = Record<never, never>>(options?: C): Promise<Answer<Untrusted<SessionRecord>, C>> {
  return httpClient.post<Untrusted<SessionRecord>, C>(apiAddress('RefreshToken'), {}, { custom: options })
}

export function apiGetPersonalInfo<C extends SettleOption = Record<never, never>>(options?: C): Promise<Answer<Untrusted<PersonalInfoReply>, C>> {
  return httpClient.get<Untrusted<PersonalInfoReply>, C>(apiAddress('GetPersonalInfo'), { custom: options })
}

export function apiGetMessageCount<C extends SettleOption = Record<never, never>>(options?: C): Promise<Answer<Untrusted<MessageCountReply>, C>> {
  return httpClient.get<Untrusted<MessageCountReply>, C>(apiAddress('GetMessageCount'), { custom: options })
}
