// The app update in a browser: the newer build the server serves is fetched with progress
// (so the user sees it arrive), then the service worker takes it up and the app restarts into it.

/** 1 started, 2 connected (headers in), 3 a chunk arrived, 4 finished */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadReport {
  state: DownloadState
  loaded: number
  /** 0 when the server named no size */
  total: number
}

type Translate = (key: string) => string

/** The waiting dialog's title for a report; without a known size the percentage is left out. */
export function downloadTitle(report: DownloadReport, t: Translate): string {
  switch (report.state) {
    case 1:
      return t('updateTips.downloading')
    case 2:
      return t('updateTips.connectedToServer')
    default: {
      const text = t('updateTips.downloadingProgress')
      if (!(report.total > 0)) return text
      return `${text} ${Math.floor((report.loaded / report.total) * 100)}% `
    }
  }
}

/** Only a link over http(s) on the app's own origin is fetched: the update is the app itself. */
export function isUpdateLinkAllowed(link: string, pageOrigin: string): boolean {
  try {
    const url = new URL(link, pageOrigin)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === pageOrigin
  } catch {
    return false
  }
}

/**
 * Fetches the package and reports its states; resolves with the HTTP status once the body is in.
 * The handlers are in place before the request starts. A transport failure rejects.
 */
export async function downloadWithProgress(
  link: string,
  onReport: (report: DownloadReport) => void,
  fetchImpl: typeof fetch = fetch,
): Promise<number> {
  onReport({ state: 1, loaded: 0, total: 0 })
  const response = await fetchImpl(link, { cache: 'no-store' })
  const declared = Number(response.headers.get('content-length'))
  const total = Number.isFinite(declared) && declared > 0 ? declared : 0
  onReport({ state: 2, loaded: 0, total })
  let loaded = 0
  if (response.body) {
    const reader = response.body.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      loaded += value.byteLength
      onReport({ state: 3, loaded, total })
    }
  }
  onReport({ state: 4, loaded, total })
  return response.status
}

/** What installing needs of the browser; a test hands in its own. */
export interface InstallDeps {
  /** the app's service worker registration, if one is registered */
  registration: () => Promise<ServiceWorkerRegistration | undefined>
  restart: () => void
  /** how long to wait for a new worker to take over before restarting anyway */
  takeOverTimeoutMs?: number
}

function activated(worker: ServiceWorker, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (worker.state === 'activated' || worker.state === 'redundant') return resolve()
    const timer = setTimeout(resolve, timeoutMs)
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated' || worker.state === 'redundant') {
        clearTimeout(timer)
        resolve()
      }
    })
  })
}

/** Has the service worker fetch the newer build, then restarts once it took over (at once without one). */
export async function installUpdate(deps: InstallDeps): Promise<void> {
  const registration = await deps.registration()
  if (registration) {
    await registration.update()
    const incoming = registration.installing ?? registration.waiting
    if (incoming) await activated(incoming, deps.takeOverTimeoutMs ?? 15000)
  }
  deps.restart()
}
