// The inquiry of one scheme: the scheme handed over by the opening page, the stored inquiry when
// one was sent, the two fields with their checks and the send. Its services come in as options.
import { reactive } from 'vue'
import { inquiryRecordOf, type InquiryRequest } from '@/api/scheme'
import { replyFlag, replyRecord, replyText } from '@/pages/DesignPlatform/subPages/scheme/detail/projectFiles'
import type { ResponseEnvelope } from '@/tools/service/types'

export type AsyncState = 'idle' | 'loading' | 'error' | 'done'

/** The error text of an empty field, as given in both languages. */
export const EMPTY_FIELD_TEXT = '不可为空'
export const SCHEME_TAB_ROUTE = '/pages/Scheme/index'

/** The scheme the page is about. */
export interface InquiryScheme {
  prjId: string
  prjName: string
  /** the picture of a sent inquiry; empty until one is loaded */
  imgUrl: string
  /** 1: an inquiry was sent (a card sends 1, the scheme detail true) */
  isEnquiry: 0 | 1
}

/** Each resolves with the reply (codes 0, 9, 1032) and rejects with a `CaughtReply` or an `HttpFailure`. */
export interface SchemeInquiryRequests {
  getInquiry(query: { prjId: string }): Promise<ResponseEnvelope<unknown>>
  saveInquiry(body: InquiryRequest): Promise<ResponseEnvelope<unknown>>
}

export interface SchemeInquiryDeps {
  requests: SchemeInquiryRequests
  toastSuccess(title: string): void
  /** back to the Scheme tab after a send */
  toSchemeTab(): void
}

/** The `data` of the `projectData` event: a card's `ProjectRecord` or the detail's short record. */
export function inquirySchemeOf(data: unknown): InquiryScheme {
  const r = replyRecord(data) ?? {}
  return { prjId: replyText(r.prjId), prjName: replyText(r.prjName), imgUrl: replyText(r.imgUrl), isEnquiry: replyFlag(r.isEnquiry) }
}

export function useSchemeInquiry(deps: SchemeInquiryDeps) {
  const state = reactive({
    /** an empty scheme until the opening page's event arrives */
    scheme: inquirySchemeOf(null),
    email: '',
    message: '',
    emailError: '',
    messageError: '',
    /** the scheme's inquiry has been sent: fields disabled, the button reads "Sent" */
    sent: false,
    storedState: 'idle' as AsyncState,
    sendState: 'idle' as AsyncState,
  })

  // a later scheme's stored inquiry must not be overwritten by an earlier one's answer
  let latestScheme = 0

  async function receive(payload: unknown): Promise<void> {
    const ticket = ++latestScheme
    const scheme = inquirySchemeOf(replyRecord(payload)?.data)
    state.scheme = scheme
    if (scheme.isEnquiry !== 1 || scheme.prjId === '') return
    state.storedState = 'loading'
    try {
      const reply = await deps.requests.getInquiry({ prjId: scheme.prjId })
      if (ticket !== latestScheme) return
      const stored = reply.errorCode === 0 ? inquiryRecordOf(reply.data) : null
      if (!stored) {
        state.storedState = 'error'
        return
      }
      state.email = stored.email
      state.message = stored.message
      state.scheme = { ...state.scheme, prjName: stored.prjName, imgUrl: stored.imgUrl }
      state.sent = true
      state.storedState = 'done'
    } catch {
      // the HTTP layer has shown why; the form stays editable
      if (ticket === latestScheme) state.storedState = 'error'
    }
  }

  async function send(): Promise<void> {
    // one inquiry per tap: a tap while one is on its way, or after it went in, does nothing
    if (state.sent || state.sendState === 'loading' || state.sendState === 'done') return
    state.emailError = ''
    state.messageError = ''
    if (state.email.trim() === '') {
      state.emailError = EMPTY_FIELD_TEXT
      return
    }
    if (state.message.trim() === '') {
      state.messageError = EMPTY_FIELD_TEXT
      return
    }
    state.sendState = 'loading'
    try {
      const reply = await deps.requests.saveInquiry({
        prjId: state.scheme.prjId,
        email: state.email,
        title: state.scheme.prjName,
        message: state.message,
      })
      if (reply.errorCode !== 0) {
        state.sendState = 'error'
        return
      }
      state.sendState = 'done'
      deps.toastSuccess('success')
      deps.toSchemeTab()
    } catch {
      // the HTTP layer has shown why; the form stays as it is
      state.sendState = 'error'
    }
  }

  return { state, receive, send }
}

export type SchemeInquiry = ReturnType<typeof useSchemeInquiry>
