/*
 * Decorates outgoing axios configs with language and bearer headers, and turns what comes back
 * into an envelope or a rejection. The handlers made by `createInterceptors` share only the
 * injected session, toast, language and log functions; nothing is remembered between calls.
 * Replies axios accepts go through a possible token renewal first and are then judged by the error
 * code in their body, while failed statuses and transport errors become an `HttpFailure`. The
 * per-request `custom` options travel on the config, so the reply side reads the same options as
 * the request side.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { findLanguage } from '@/tools/i18n'
import { loggableHeaders, redactSecrets } from './redact'
import { EndedWithoutAnswer, type CaughtReply, type HttpFailure, type ResponseEnvelope, type SessionPort } from './types'

/** The fixed failure texts; shown as they are in both app languages. */
export const FAILURE_TEXT = {
  generic: '请求失败，请联系管理员',
  400: '请求参数错误',
  401: '登录已过期',
  403: '没有权限',
  404: '资源或接口不存在',
  500: '服务器异常',
} as const

/** Codes that reach the caller; every other code is a failure the layer reports itself. */
const PASSING_CODES: ReadonlySet<number> = new Set([0, 9, 1032])

/**
 * The session and the language are asked on each request instead of being captured once, so a
 * renewed token or a changed language applies from the next request on.
 */
export interface InterceptorDeps {
  session: SessionPort
  showToast(text: string): void
  /** the current language code (stored choice, else the platform's app locale) */
  languageCode(): string
  log?(label: string, value: unknown): void
}

export interface Interceptors {
  requestInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig
  responseInterceptor(response: AxiosResponse): Promise<ResponseEnvelope>
  responseErrorInterceptor(error: unknown): Promise<never>
}

const METHODS_WITH_BODY = new Set(['post', 'put', 'patch', 'delete'])

/**
 * An empty string counts as no message, which lets the `??` chains fall through to the next
 * source.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The message of a body (`errorMsg`, else `message`); bodies that are no record have none. */
function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const b = body as Record<string, unknown>
  return nonEmptyText(b.errorMsg) ?? nonEmptyText(b.message)
}

/**
 * Only an integer number counts as a code: `{ errorCode: '0' }` yields null and is therefore
 * handled as a failure, although the number 0 passes.
 */
function errorCodeOf(body: unknown): number | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const code = (body as Record<string, unknown>).errorCode
  return typeof code === 'number' && Number.isInteger(code) ? code : null
}

/**
 * Names are lower-cased so a catching caller can look them up in one spelling; a list such as
 * `['a', 'b']` becomes `a, b`.
 */
function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  const source =
    headers instanceof AxiosHeaders ? headers.toJSON() : typeof headers === 'object' && headers ? headers : {}
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

/**
 * Works without a config too, as an error that is no `AxiosError` brings none.
 */
function describeForLog(config: InternalAxiosRequestConfig | undefined) {
  return {
    method: config?.method,
    url: config?.url,
    params: redactSecrets(config?.params),
    headers: loggableHeaders(config?.headers),
  }
}

export function createInterceptors(deps: InterceptorDeps): Interceptors {
  const log = deps.log ?? ((label: string, value: unknown) => console.log(label, value))

  function requestInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const method = (config.method ?? 'get').toLowerCase()
    // The server reads a JSON object from every body-carrying request, also one without arguments.
    if (METHODS_WITH_BODY.has(method) && (config.data === undefined || config.data === null)) config.data = {}

    // A code that `findLanguage` doesn't know leaves the `language` header unset.
    const language = findLanguage(deps.languageCode())
    if (language) config.headers.set('language', String(language.apiValue))

    const custom = config.custom ?? {}
    if (custom.noNeedToken) return config
    // Set over an `Authorization` header the caller passed, unlike the session token below, which
    // yields to it.
    if (custom.customToken !== undefined) {
      config.headers.set('Authorization', `Bearer ${custom.customToken}`)
      return config
    }
    if (typeof custom.timeout === 'number' && Number.isFinite(custom.timeout) && custom.timeout > 0) {
      config.timeout = custom.timeout
    }
    if (!config.headers.has('Authorization')) {
      // With no token the header is still set, as `Bearer ` with nothing after it.
      config.headers.set('Authorization', `Bearer ${deps.session.getToken() ?? ''}`)
    }
    return config
  }

  async function responseInterceptor(response: AxiosResponse): Promise<ResponseEnvelope> {
    const body: unknown = response.data
    log('response', {
      ...describeForLog(response.config),
      status: response.status,
      data: redactSecrets(body),
    })
    const custom = response.config.custom ?? {}
    const errorCode = errorCodeOf(body)
    const message = messageOf(body)
    const url = response.config.url ?? ''

    // A non-null code proves the body is a record, which makes the cast sound. Leaving out
    // `RefreshToken` addresses keeps a flagged renewal reply from starting another renewal.
    if (errorCode !== null && (body as ResponseEnvelope).refreshToken === true && !url.includes('RefreshToken')) {
      // The reply is not sent again: it is handled as received, and only later requests carry
      // the new token. Each flagged reply waits for its own renewal only.
      const renewal = await deps.session.renew()
      // A refused renewal outranks the reply: even a body with code 0 is dropped here, before
      // `custom.catch` is looked at.
      if (renewal instanceof EndedWithoutAnswer) throw renewal
    }

    // An empty or non-JSON body has no code and lands here as well, with the generic text.
    if (errorCode === null || !PASSING_CODES.has(errorCode)) {
      const text = message ?? FAILURE_TEXT.generic
      if (!custom.noNeedTip) deps.showToast(text)
      if (custom.catch) {
        const reply: CaughtReply = {
          kind: 'reply',
          status: response.status,
          headers: plainHeaders(response.headers),
          data: body,
          errorCode,
          message: text,
        }
        throw reply
      }
      // `send` in http.ts catches this marker and either hands it over (`custom.settle`) or leaves
      // the caller pending.
      throw new EndedWithoutAnswer(errorCode, text)
    }

    const envelope = body as ResponseEnvelope
    // `{ errorCode: 0, message: 'ok' }` gains `errorMsg: 'ok'` in a copy, so `response.data` isn't
    // altered; an `errorMsg` of '' is defined and stays.
    return envelope.errorMsg === undefined && message !== undefined ? { ...envelope, errorMsg: message } : envelope
  }

  async function responseErrorInterceptor(error: unknown): Promise<never> {
    // Failures raised by this layer on the way (a refused renewal, a marker) pass unchanged.
    if (error instanceof EndedWithoutAnswer || (typeof error === 'object' && error !== null && 'kind' in error)) {
      throw error
    }
    const axiosError = error instanceof AxiosError ? error : undefined
    const config = axiosError?.config
    const response = axiosError?.response
    log('responseError', {
      ...describeForLog(config),
      status: response?.status,
      code: axiosError?.code,
      message: axiosError?.message ?? String(error),
      data: redactSecrets(response?.data),
    })

    const custom = config?.custom ?? {}
    const status = response?.status
    const fixed = status !== undefined ? (FAILURE_TEXT as Record<number, string>)[status] : undefined
    // The server's own message wins, then the fixed text of the status: a bare 404 gets its own
    // text, a bare 502 the generic one.
    const text = messageOf(response?.data) ?? fixed ?? FAILURE_TEXT.generic
    const canceled = axiosError?.code === AxiosError.ERR_CANCELED

    if (!custom.noNeedTip && !canceled) {
      deps.showToast(text)
      if (status === 401) deps.session.logout()
    }

    // The order decides the cause: once a reply exists it is `status`, so a 408 from the server
    // isn't a `timeout`.
    const failure: HttpFailure = {
      kind: 'http',
      message: text,
      cause: canceled
        ? 'canceled'
        : response
          ? 'status'
          : axiosError?.code === AxiosError.ECONNABORTED || axiosError?.code === AxiosError.ETIMEDOUT
            ? 'timeout'
            : 'network',
    }
    if (status !== undefined) failure.statusCode = status
    // An empty body leaves `data` absent, while null is kept.
    if (response && response.data !== undefined && response.data !== '') failure.data = response.data
    throw failure
  }

  return { requestInterceptor, responseInterceptor, responseErrorInterceptor }
}
