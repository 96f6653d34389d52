// The transport of document downloads. Document addresses come from server data, so before
// anything is fetched the address must be http(s) on the host of the server the app is set to,
// and a reply may not grow past a size limit (it is held in memory for the rest of the run).

/** Generated drawings are a few MB; this leaves ample room and still protects the phone. */
export const PDF_MAX_BYTES = 50 * 1024 * 1024
/** 3D models of a large screen run bigger than its drawings. */
export const STEP_MAX_BYTES = 200 * 1024 * 1024

export class DownloadRefusedError extends Error {}

/** Whether the address is http(s) on the host of the server root `base`. */
export function isOnServerHost(address: string, base: string): boolean {
  try {
    const root = new URL(base)
    const url = new URL(address, root)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === root.hostname
  } catch {
    return false
  }
}

export interface GuardOptions {
  /** the server root, read at each download */
  getBaseUrl(): string
  maxBytes: number
  fetch?: typeof fetch
}

/** A fetch that refuses other hosts and stops reading a body once it passes `maxBytes`. */
export function guardedFetch(options: GuardOptions): typeof fetch {
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
  return async (input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!isOnServerHost(address, options.getBaseUrl())) {
      throw new DownloadRefusedError('the address is not on the app server')
    }
    const response = await doFetch(input, init)
    const declared = Number(response.headers.get('content-length'))
    if (Number.isFinite(declared) && declared > options.maxBytes) {
      await response.body?.cancel().catch(() => undefined)
      throw new DownloadRefusedError('the file is too large')
    }
    if (!response.body) return response
    let seen = 0
    const limit = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        seen += chunk.byteLength
        if (seen > options.maxBytes) controller.error(new DownloadRefusedError('the file is too large'))
        else controller.enqueue(chunk)
      },
    })
    return new Response(response.body.pipeThrough(limit), {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    })
  }
}
