// The vocabulary of the HTTP layer: what the server answers, what a call may ask for, and the
// three ways a call can end besides success.

/** Every server reply. `data` is whatever the operation returns and is not checked here. */
export interface ResponseEnvelope<T = unknown> {
  /** 0 success; 9 session renewal refused; 1032 e-mail address not registered; anything else a failure */
  errorCode: number
  /** the server's message; filled from `message` when a reply carries it there instead */
  errorMsg?: string
  message?: string
  /** true asks the app to renew its session token */
  refreshToken?: boolean
  data: T
}

/** Per-call options of a request; every field is optional and absent means off. */
export interface CustomOptions {
  /** send no `Authorization` header */
  noNeedToken?: boolean
  /** send "Bearer " + this value instead of the session token */
  customToken?: string
  /** on an error code other than 0, 9 and 1032, reject with the reply (`CaughtReply`) */
  catch?: boolean
  /** show no failure toast; a 401 then does not log out either */
  noNeedTip?: boolean
  /** time-out of this call in ms; honoured only for calls that send the session token */
  timeout?: number
  /**
   * Without `catch`, a reply with an error code other than 0, 9 and 1032 ends the call without an
   * answer: the caller is never resumed. A caller that must go on regardless sets `settle`, and the
   * call then resolves with an `EndedWithoutAnswer` instead.
   */
  settle?: boolean
}

/** Only whether a call may end without an answer; the rest of a request function's options is fixed per call. */
export type SettleOption = Pick<CustomOptions, 'settle'>

/** The rejection of a call that failed at the HTTP level (status outside 2xx, time-out, no connection). */
export interface HttpFailure {
  kind: 'http'
  /** present when the server answered */
  statusCode?: number
  /** the text shown to the user (the server's own message, else the fixed text for the status) */
  message: string
  cause: 'status' | 'timeout' | 'network' | 'canceled'
  /** the reply body, when there was one */
  data?: unknown
}

/** The rejection of a `catch` call whose reply carried an error code other than 0, 9 and 1032. */
export interface CaughtReply {
  kind: 'reply'
  status: number
  /** reply headers, names in lower case */
  headers: Record<string, string>
  /** the reply body as received (an envelope, or whatever a broken server sent) */
  data: unknown
  /** the envelope's code; null when the body was missing or not an envelope */
  errorCode: number | null
  /** the text that was (or, with `noNeedTip`, would have been) shown */
  message: string
}

/**
 * The outcome of a call that the layer ended without an answer (the user was already told by a
 * toast). Only `settle` calls ever receive it; for everyone else the call simply never resumes.
 */
export class EndedWithoutAnswer {
  readonly kind = 'ended-without-answer' as const
  constructor(
    /** the reply's code; null when the body was missing or not an envelope */
    readonly errorCode: number | null,
    readonly message: string,
  ) {}
}

export function isEndedWithoutAnswer(value: unknown): value is EndedWithoutAnswer {
  return value instanceof EndedWithoutAnswer
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'http'
}

export function isCaughtReply(value: unknown): value is CaughtReply {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'reply'
}

/** What a call resolves with: the envelope, or also the marker when it asked to `settle`. */
// Compared with the whole option record, not with `{ settle?: false }` alone: a record such as
// { noNeedToken: true } shares no field with the latter, and TypeScript would not count it as one.
export type Answer<T, C extends CustomOptions | undefined> = C extends (CustomOptions & { settle?: false | undefined }) | undefined
  ? ResponseEnvelope<T>
  : ResponseEnvelope<T> | EndedWithoutAnswer

/** The session as the HTTP layer needs it; the `userInfo` store provides it. */
export interface SessionPort {
  /** the token to send, read when each request is prepared */
  getToken(): string | null | undefined
  /**
   * Renews the session. Resolves when the renewal ended (renewed or refused); resolves with an
   * `EndedWithoutAnswer` when the renewal itself ended without one; rejects with its `HttpFailure`.
   */
  renew(): Promise<unknown>
  /** ends the session on the phone (HTTP 401) */
  logout(): void
}

declare module 'axios' {
  interface AxiosRequestConfig {
    custom?: CustomOptions
  }
}
