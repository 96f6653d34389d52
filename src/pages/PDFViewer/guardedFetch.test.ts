// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFileServer, type FileServer } from '@/tools/service/testServers'
import { DownloadRefusedError, guardedFetch, isOnServerHost } from './guardedFetch'

let files: FileServer
beforeAll(async () => {
  // 2048 one-byte characters, a size between the limits of 1024 and 4096 bytes used below, so the
  // same file is refused by one and passed by the other.
  files = await startFileServer({ '/big.pdf': { body: 'x'.repeat(2048), contentType: 'application/pdf' } })
})
afterAll(async () => {
  await files.close()
})

/**
 * Swaps the two outcomes: a rejection becomes the error itself and a success becomes null, so a
 * download that wrongly succeeds fails the comparison.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error)

describe('document addresses', () => {
  it.each([
    ['the server itself', 'http://10.0.0.5:20192/api/File/Document/1', true],
    ['another port of the server host', 'http://10.0.0.5:8080/files/a.pdf', true],
    ['https on the server host', 'https://10.0.0.5/a.pdf', true],
    ['a path on the server', '/api/File/Document/1', true],
    ['another host', 'http://10.0.0.6:20192/a.pdf', false],
    ['a host that merely starts like it', 'http://10.0.0.5.evil.example/a.pdf', false],
    ['a file address', 'file:///etc/passwd', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:application/pdf;base64,JVBERi0=', false],
  ])('%s: %s', (_name, address, allowed) => {
    // Only protocol and whole host name count. A path is first resolved against the base and so
    // lands on its host; a different port or https still matches; a longer name that begins with
    // the host does not.
    expect(isOnServerHost(address, 'http://10.0.0.5:20192')).toBe(allowed)
  })
})

describe('the guarded transport', () => {
  it('reaches nothing off the server host', async () => {
    // The limit of 1 << 20 is 1,048,576 bytes, far above the 2048 of the file, so size cannot be
    // the cause of this refusal.
    const fetchOff = guardedFetch({ getBaseUrl: () => 'http://10.0.0.5:20192', maxBytes: 1 << 20 })
    files.received.length = 0
    expect(await failure(fetchOff(`${files.root}/big.pdf`))).toBeInstanceOf(DownloadRefusedError)
    expect(files.received).toEqual([])
  })

  it('refuses a reply over the limit, by its declared length or at the latest while reading it', async () => {
    const limited = guardedFetch({ getBaseUrl: () => files.root, maxBytes: 1024 })
    // The refusal may come from the call (declared length) or from reading the body (counted
    // bytes). Chaining `blob()` puts both into one promise, so the test holds whichever way the
    // server sends its reply.
    const read = limited(`${files.root}/big.pdf`).then((response) => response.blob())
    expect(await failure(read)).toEqual(new DownloadRefusedError('the file is too large'))
  })

  it('refuses a declared length over the limit without reading the body', async () => {
    const declared = guardedFetch({
      getBaseUrl: () => 'http://10.0.0.5',
      maxBytes: 1000,
      fetch: async () =>
        new Response(
          new ReadableStream({
            // Supplies 10 more bytes at every pull and never closes, so this body has no end of
            // its own to reach.
            pull(controller) {
              controller.enqueue(new Uint8Array(10))
            },
          }),
          { headers: { 'content-length': '5000' } },
        ),
    })
    // The promise of the call itself is checked, with no `blob()` after it: 5000 declared against
    // 1000 allowed must reject before a response is handed out.
    expect(await failure(declared('http://10.0.0.5/a.pdf'))).toEqual(new DownloadRefusedError('the file is too large'))
  })

  it('stops reading a body without a declared length once it passes the limit', async () => {
    // Each chunk fits alone, but the running total goes 600, then 1200, and passes 1000 at the
    // second one.
    const chunks = [new Uint8Array(600), new Uint8Array(600)]
    const streaming = guardedFetch({
      getBaseUrl: () => 'http://10.0.0.5',
      maxBytes: 1000,
      // No content-length is set here, so the header reads as null, `Number(null)` gives 0, and
      // the declared length check lets the reply through to the byte count.
      fetch: async () =>
        new Response(
          new ReadableStream({
            pull(controller) {
              const chunk = chunks.shift()
              // Closes after both chunks, so without the limit the body would complete at 1200
              // bytes and `failure` would give null.
              if (chunk) controller.enqueue(chunk)
              else controller.close()
            },
          }),
          { headers: { 'content-type': 'application/pdf' } },
        ),
    })
    // Resolves normally, as the count only runs while the body is read; the error surfaces in
    // `blob()` on the next line.
    const response = await streaming('http://10.0.0.5/a.pdf')
    expect(await failure(response.blob())).toEqual(new DownloadRefusedError('the file is too large'))
  })

  it('hands a reply within the limit through unchanged', async () => {
    const ok = guardedFetch({ getBaseUrl: () => files.root, maxBytes: 4096 })
    const response = await ok(`${files.root}/big.pdf`)
    // The guard wraps the body in a new Response, so status and headers arrive only because it
    // copies them over.
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('application/pdf')
    expect((await response.blob()).size).toBe(2048)
  })
})
