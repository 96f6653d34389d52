// The PDF download of the viewer page: the app's cached, authenticated download (the cache is the
// run's `tempFilePathStore_doc`, shared with every other caller), over a transport that only
// reaches the app server's host and stops at a size limit, and taking only a PDF as the file.
import { getBaseUrl } from '@/tools/baseUrl'
import { createDownloadFile, type DownloadFile } from '@/tools/downloadFile'
import { guardedFetch, PDF_MAX_BYTES } from './guardedFetch'

export const PDF_CONTENT_TYPES = ['application/pdf', 'application/x-pdf'] as const

export function createPdfDownload(deps: { getBaseUrl?: () => string; fetch?: typeof fetch; cache?: Record<string, string> } = {}) {
  const base = deps.getBaseUrl ?? getBaseUrl
  const download: DownloadFile = createDownloadFile({
    getBaseUrl: base,
    fetch: guardedFetch({ getBaseUrl: base, maxBytes: PDF_MAX_BYTES, fetch: deps.fetch }),
    ...(deps.cache ? { cache: deps.cache } : {}),
  })
  /** Completes with the local copy's address (cached for the run); fails with nothing after a toast. */
  return (address: string) => download(address, { accept: PDF_CONTENT_TYPES })
}

export const downloadPdf = createPdfDownload()
