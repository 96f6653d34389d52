import axios, { type AxiosAdapter, type AxiosRequestConfig } from 'axios'
import { showToast } from '@/platform/feedback'
import { startingLanguage } from '@/tools/startingLanguage'
import { createInterceptors, type Interceptors } from './interceptors'
import { EndedWithoutAnswer, type Answer, type CustomOptions, type SessionPort } from './types'

export const DEFAULT_TIMEOUT_MS = 5000

export interface SetupHttpOptions {
  /**
   * The session the layer sends and renews, and what it does on an expired one (HTTP 401). The
   * app hands in the `userInfo` store's (`userInfoSession`); without one requests go out without
   * a token and nothing is renewed or logged out.
   */
  session?: SessionPort
  /** ms; 5000 by default */
  timeout?: number
  /** how failure texts reach the user; the app's toast by default */
  showToast?: (text: string) => void
  /**
   * Which transport axios uses. Left out in the app (the browser's); tests in Node pass 'http'
   * so that requests reach a real local server without a browser's same-origin rules.
   */
  adapter?: AxiosRequestConfig['adapter'] | AxiosAdapter
}

export interface RequestOptions<C extends CustomOptions | undefined = CustomOptions | undefined> {
  /** the query */
  params?: Record<string, unknown>
  /** extra headers; an `Authorization` set here is kept as it is */
  headers?: Record<string, string>
  custom?: C
}

export interface GetOptions<C extends CustomOptions | undefined = CustomOptions | undefined> extends RequestOptions<C> {
  /** fields sent as the query, merged under `params` */
  data?: Record<string, unknown>
}

/** Options of a call that never asks to settle: what a type argument for T alone leaves in place. */
export type OrdinaryOptions = CustomOptions & { settle?: false }

/**
 * With an explicit payload type only (`get<T>(...)`) the options are `OrdinaryOptions`; a caller
 * that settles names its options too: `post<T, { settle: true }>(url, body, { custom: { settle: true } })`.
 */
export interface HttpClient {
  get<T = unknown, C extends CustomOptions | undefined = OrdinaryOptions>(url: string, options?: GetOptions<C>): Promise<Answer<T, C>>
  post<T = unknown, C extends CustomOptions | undefined = OrdinaryOptions>(
    url: string,
    body?: unknown,
    options?: RequestOptions<C>,
  ): Promise<Answer<T, C>>
}

/** No session: no token, and nothing to renew or end. */
export const noSession: SessionPort = {
  getToken: () => null,
  renew: () => Promise.resolve(undefined),
  logout: () => undefined,
}

const instance = axios.create()
let installed: { request: number; response: number } | null = null

/**
 * Configures the one HTTP client: time-out and the three interceptors. Called once at app creation;
 * calling it again replaces the earlier set-up (tests do so with their own session).
 */
export function setupHttp(options: SetupHttpOptions = {}): void {
  if (installed) {
    instance.interceptors.request.eject(installed.request)
    instance.interceptors.response.eject(installed.response)
  }
  const interceptors: Interceptors = createInterceptors({
    session: options.session ?? noSession,
    showToast: options.showToast ?? ((text) => showToast({ title: text, icon: 'none' })),
    languageCode: startingLanguage,
  })
  instance.defaults.timeout = options.timeout ?? DEFAULT_TIMEOUT_MS
  if (options.adapter !== undefined) instance.defaults.adapter = options.adapter
  installed = {
    request: instance.interceptors.request.use(interceptors.requestInterceptor),
    // the fulfilled handler yields the envelope, not an axios reply: `send` is typed for that
    response: instance.interceptors.response.use(
      interceptors.responseInterceptor as never,
      interceptors.responseErrorInterceptor,
    ),
  }
}

/**
 * A call that never resumes its caller. It holds nothing of the layer: the reply has arrived and
 * its connection is released, so once the caller lets go of it the whole chain is collected.
 */
function neverResumes(): Promise<never> {
  return new Promise<never>(() => undefined)
}

async function send(config: AxiosRequestConfig): Promise<unknown> {
  if (!installed) throw new Error('setupHttp() must run before the first request')
  try {
    // the response interceptor turns the reply into its envelope
    return (await instance.request(config)) as unknown
  } catch (outcome) {
    if (outcome instanceof EndedWithoutAnswer) {
      console.log('request ended without an answer', { url: config.url, errorCode: outcome.errorCode })
      return config.custom?.settle ? outcome : neverResumes()
    }
    throw outcome
  }
}

/**
 * The HTTP client as request functions use it. Every address is a full one built from `baseUrl`.
 * Resolves with the envelope for error codes 0, 9 and 1032; rejects with a `CaughtReply` for other
 * codes when `custom.catch` is set, and with an `HttpFailure` on an HTTP failure; otherwise never
 * resumes the caller (or, with `custom.settle`, resolves with an `EndedWithoutAnswer`).
 */
export const httpClient: HttpClient = {
  get(url, options = {}) {
    const params = options.data || options.params ? { ...options.data, ...options.params } : undefined
    return send({ method: 'get', url, params, headers: options.headers, custom: options.custom }) as never
  },
  post(url, body, options = {}) {
    return send({
      method: 'post',
      url,
      data: body,
      params: options.params,
      headers: options.headers,
      custom: options.custom,
    }) as never
  },
}
