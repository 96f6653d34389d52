// What test mode keeps while the server runs: the queued faults, the request log, the e-mail
// codes and the clock offset. Plain data, so the server context can name it without test mode.

/** A queued misbehaviour of the next `remaining` replies of one operation. */
export interface Fault {
  operation: string
  remaining: number
  /** answer this envelope code instead of running the operation */
  errorCode?: number
  errorMsg?: string
  /** answer this HTTP status instead of running the operation */
  status?: number
  /** answer with no body at all */
  emptyBody?: boolean
  /** answer this text as the body (not JSON) */
  rawBody?: string
  /** content type of `rawBody`, "text/plain; charset=utf-8" unless given */
  contentType?: string
  /** set `refreshToken: true` on the reply (the real one when nothing else is replaced) */
  refreshToken?: boolean
  /** wait this long before answering */
  delayMs?: number
}

export interface RequestLogEntry {
  seq: number
  operation: string
  method: string
  /** the `language` header as sent, or null */
  language: string | null
  /** whether an Authorization header came along; its value is never kept */
  authorization: boolean
  /** whether a queued fault answered or changed this request */
  faulted: boolean
}

export interface TestState {
  faults: Fault[]
  requests: RequestLogEntry[]
  /** last code per "purpose:address", readable through /__test/email-code */
  emailCodes: Map<string, string>
  clockOffsetMs: number
  nextSeq: number
}

export function createTestState(): TestState {
  return { faults: [], requests: [], emailCodes: new Map(), clockOffsetMs: 0, nextSeq: 1 }
}
