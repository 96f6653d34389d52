// Downloads a file once per run and hands out the address of its local copy. In a browser the
// local copy is an object URL ("blob:"), which the callers treat like a local file address.
import { hideLoading, showLoading } from '@/platform/feedback'
import { translate } from '@/tools/i18n'
import { useUserInfoStore } from '@/store/modules/user'
import { getBaseUrl } from './baseUrl'
import { resolveServerLink } from './serverLink'
import { tempStore } from './tempStore'
import { toast } from './toast'

export const DOWNLOAD_TIMEOUT_MS = 60000

export interface DownloadFileDeps {
  fetch?: typeof fetch
  /** the session token, read when each download starts */
  getToken?: () => string | null | undefined
  /** the server root; only that server is sent the token */
  getBaseUrl?: () => string
  /** address -> local copy, for the run */
  cache?: Record<string, string>
  createObjectURL?: (blob: Blob) => string
  timeoutMs?: number
}

export interface DownloadFileOptions {
  /** content types the file may have (prefixes, e.g. "application/pdf"); any but a server reply when absent */
  accept?: readonly string[]
}

export type DownloadFile = (address: string, options?: DownloadFileOptions) => Promise<string>

function text(key: string): string {
  try {
    return translate(key)
  } catch {
    // before the translator exists (nothing downloads that early, but a key beats a crash)
    return key
  }
}

/**
 * A 200 answer can still be the server saying no: an error envelope or an HTML error page in
 * place of the file. Neither may be cached as the file for the rest of the run.
 */
export function isFileContentType(contentType: string | null, accept?: readonly string[]): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase()
  if (accept && accept.length > 0) return accept.some((prefix) => type.startsWith(prefix.toLowerCase()))
  return !(type === 'application/json' || type.endsWith('+json') || type === 'text/html')
}

class DownloadRefused {
  constructor(readonly result: Record<string, unknown>) {}
}

export function createDownloadFile(deps: DownloadFileDeps = {}): DownloadFile {
  const doFetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const getToken = deps.getToken ?? (() => useUserInfoStore().token)
  const base = deps.getBaseUrl ?? getBaseUrl
  const cache = () => deps.cache ?? tempStore.tempFilePathStore_doc
  const toObjectUrl = deps.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob))
  const timeoutMs = deps.timeoutMs ?? DOWNLOAD_TIMEOUT_MS

  return async function downloadFile(address, options = {}) {
    showLoading({ title: text('global.loading') })
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeoutMs)
    try {
      const cached = cache()[address]
      if (cached) return cached

      const target = resolveServerLink(address, base())
      if (!target) throw new DownloadRefused({ errMsg: 'downloadFile:fail invalid address' })
      const headers: Record<string, string> = {}
      if (target.sameServer) {
        headers['Content-Type'] = 'application/octet-stream'
        headers.authorization = `Bearer ${getToken() ?? ''}`
      }
      let response: Response
      let blob: Blob
      try {
        response = await doFetch(target.url.href, { headers, signal: abort.signal })
        const contentType = response.headers.get('content-type')
        if (response.status !== 200 || !isFileContentType(contentType, options.accept)) {
          throw new DownloadRefused({ statusCode: response.status, contentType })
        }
        blob = await response.blob()
      } catch (failure) {
        if (failure instanceof DownloadRefused) throw failure
        const reason = abort.signal.aborted ? 'timeout' : failure instanceof Error ? failure.message : String(failure)
        throw new DownloadRefused({ errMsg: `downloadFile:fail ${reason}` })
      }
      const local = toObjectUrl(blob)
      cache()[address] = local
      return local
    } catch (failure) {
      const result = failure instanceof DownloadRefused ? failure.result : { errMsg: String(failure) }
      console.log('downloadFile failed', address, result)
      toast(text('global.loadingFail'), result)
      // the callers' failure path takes no reason
      throw undefined
    } finally {
      clearTimeout(timer)
      hideLoading()
    }
  }
}

/** Completes with the local copy's address (cached for the run); fails with nothing after a toast. */
export const downloadFile: DownloadFile = createDownloadFile()
