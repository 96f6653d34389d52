import type { FastifyRequest } from 'fastify'

/** The one shape of every JSON reply under /api/. */
export interface Envelope {
  errorCode: number
  errorMsg: string
  refreshToken: boolean
  data: unknown
}

export function envelope(data: unknown, errorCode = 0, errorMsg = ''): Envelope {
  return { errorCode, errorMsg, refreshToken: false, data: data === undefined ? null : data }
}

export function isEnvelope(value: unknown): value is Envelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Envelope).errorCode === 'number' &&
    'refreshToken' in value
  )
}

/**
 * Error codes of the envelope. 0, 9 and 1032 are the ones the app treats specially; the app shows
 * `errorMsg` for every other code, so each one carries a readable message.
 */
export const ErrorCode = {
  OK: 0,
  /** session renewal refused: unknown or expired token */
  RENEWAL_REFUSED: 9,
  /** e-mail-code login for an address without an account */
  EMAIL_NOT_REGISTERED: 1032,
  /** malformed JSON, a missing field or a field of the wrong type (HTTP 400) */
  BAD_INPUT: 1001,
  /** body over the size limit (HTTP 413) */
  BODY_TOO_LARGE: 1002,
  /** body that is not JSON (HTTP 415) */
  UNSUPPORTED_MEDIA_TYPE: 1003,
  WRONG_CREDENTIALS: 1010,
  CODE_INVALID: 1011,
  EMAIL_TAKEN: 1012,
  TOO_MANY_CODES: 1013,
  EMAIL_INVALID: 1014,
  EMAIL_NOT_VERIFIED: 1015,
  TEXT_TOO_LONG: 1016,
  /** referral codes: a guest, an account certified already, or a code that cannot be used */
  REF_GUEST: 1201,
  REF_CERTIFIED: 1202,
  REF_UNKNOWN: 1203,
  REF_EXPIRED: 1204,
  REF_USED_UP: 1205,
  REF_REDEEMED: 1206,
  /** ten refused codes within an hour: the account is refused for a while */
  REF_TOO_MANY: 1207,
  REF_NOT_COMPANY: 1208,
  /** a password change of an account registered by e-mail code, which has no password */
  NO_PASSWORD: 1210,
  /** an upload that is not a PNG or JPEG picture */
  PICTURE_REFUSED: 1211,
  /** a password code for another address than the account's */
  NOT_OWN_ADDRESS: 1212,
  /** no or unknown bearer token on an operation that needs a user (HTTP 401) */
  NOT_LOGGED_IN: 401,
  NOT_FOUND: 404,
  SERVER_ERROR: 500,
} as const

/** A message in both languages of the app; the `language` header picks one. */
export interface Bilingual {
  en: string
  zh: string
}

export type Message = string | Bilingual

/** The app sends `language: 2` for Simplified Chinese, 1 (or nothing) for English. */
export function wantsChinese(req: FastifyRequest): boolean {
  const value = req.headers.language
  return (Array.isArray(value) ? value[0] : value)?.trim() === '2'
}

export function localize(req: FastifyRequest, message: Message): string {
  if (typeof message === 'string') return message
  return wantsChinese(req) ? message.zh : message.en
}

/**
 * Thrown by a handler to answer with an envelope that carries `errorCode`; the error handler of the
 * server turns it into the reply. Business failures answer HTTP 200 (the app reads the envelope);
 * protocol failures carry their HTTP status.
 */
export class ApiError extends Error {
  constructor(
    readonly errorCode: number,
    readonly userMessage: Message,
    readonly status = 200,
  ) {
    super(typeof userMessage === 'string' ? userMessage : userMessage.en)
    this.name = 'ApiError'
  }
}

export function badInput(message: Message): ApiError {
  return new ApiError(ErrorCode.BAD_INPUT, message, 400)
}
