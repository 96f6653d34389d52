// The download of a 3D model file for the 3D preview: once per address for the run (the cache is
// the run's `tempFilePathStore_doc`), without the session token. No Vue in here.
import { guardedFetch, STEP_MAX_BYTES } from '@/pages/PDFViewer/guardedFetch'
import { isFileContentType } from '@/tools/downloadFile'

export interface StepDownloadDeps {
  /** address -> local copy */
  cache: Record<string, string>
  getBaseUrl(): string
  fetch?: typeof fetch
  createObjectURL?: (blob: Blob) => string
  maxBytes?: number
}

/** A failed download; `message` is the transport's own, empty when it gave none. */
export class StepDownloadFailure extends Error {}

/**
 * Completes with the local copy's address. In the browser that is an object URL, which is as
 * absolute as a local path gets: the 3D viewer page reads it as it stands.
 */
export async function downloadStepFile(address: string, deps: StepDownloadDeps): Promise<string> {
  const cached = deps.cache[address]
  if (cached) return cached
  const doFetch = guardedFetch({ getBaseUrl: deps.getBaseUrl, maxBytes: deps.maxBytes ?? STEP_MAX_BYTES, fetch: deps.fetch })
  let blob: Blob
  try {
    const response = await doFetch(new URL(address, deps.getBaseUrl()).href, { headers: { 'Content-Type': 'application/octet-stream' } })
    // an error page or envelope answered with 200 is no model file
    if (response.status !== 200 || !isFileContentType(response.headers.get('content-type'))) {
      await response.body?.cancel().catch(() => undefined)
      throw new StepDownloadFailure('')
    }
    blob = await response.blob()
  } catch (failure) {
    if (failure instanceof StepDownloadFailure) throw failure
    throw new StepDownloadFailure(failure instanceof Error ? failure.message : '')
  }
  if (blob.size === 0) throw new StepDownloadFailure('')
  const local = (deps.createObjectURL ?? ((b: Blob) => URL.createObjectURL(b)))(blob)
  deps.cache[address] = local
  return local
}

/** The toast of a failed download: the transport's message, or the fixed text when it has none. */
export const downloadFailureText = (failure: unknown) => {
  const message = failure instanceof Error ? failure.message : ''
  return `下载失败: ${message || '未知错误'}`
}
