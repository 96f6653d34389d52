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

/** The file's own name: the last segment of its address's path, decoded ("" when it has none). */
export function fileNameOfAddress(address: string): string {
  const segment = address.split(/[?#]/)[0]!.split('/').pop() ?? ''
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/**
 * Completes with the local copy's address. In the browser that is an object URL, which is as
 * absolute as a local path gets: the 3D viewer page reads it as it stands. An object URL has no
 * name, so the file's own name follows in the fragment ("blob:…#/screen.step"): the viewer takes
 * its title and the file's kind from the last "/" on, and fetching ignores the fragment.
 */
export async function downloadStepFile(address: string, deps: StepDownloadDeps): Promise<string> {
  const cached = deps.cache[address]
  if (cached) return cached
  const doFetch = guardedFetch({ getBaseUrl: deps.getBaseUrl, maxBytes: deps.maxBytes ?? STEP_MAX_BYTES, fetch: deps.fetch })
  const url = new URL(address, deps.getBaseUrl()).href
  let blob: Blob
  try {
    const response = await doFetch(url, { headers: { 'Content-Type': 'application/octet-stream' } })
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
  const local = `${(deps.createObjectURL ?? ((b: Blob) => URL.createObjectURL(b)))(blob)}#/${fileNameOfAddress(url)}`
  deps.cache[address] = local
  return local
}

/** The toast of a failed download: the transport's message, or the fixed text when it has none. */
export const downloadFailureText = (failure: unknown) => {
  const message = failure instanceof Error ? failure.message : ''
  return `下载失败: ${message || '未知错误'}`
}
