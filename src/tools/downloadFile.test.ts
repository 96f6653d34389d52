/*
 * Runs downloadFile against two file servers with the same file table, so that between them only
 * the origin differs, and checks what is requested, cached, shown and returned. The second group
 * then checks the two rules behind a download: which content types count as a file, and which
 * addresses belong to the server of baseUrl. The servers start once, while the cache, the request
 * records, the store and the token are reset before each test, so a test counts its requests from
 * zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { isLoadingShown, lastToastText } from '@/platform/feedback'
import { createAppI18n } from '@/tools/i18n'
import { useUserInfoStore } from '@/store/modules/user'
import { startFileServer, useServer, type FileServer } from '@/tools/service/testServers'
import { tempStore } from './tempStore'
import { downloadFile, isFileContentType } from './downloadFile'
import { resolveServerLink } from './serverLink'

// Two file hosts on two origins: `ours` is the server of baseUrl, `other` a host named in data.
let ours: FileServer
let other: FileServer
/**
 * The JSON and HTML entries have no status and are answered with 200, so only their content type
 * can tell them from a file. A path that is not in the table gives 404 with text/plain.
 */
const files = {
  '/doc.pdf': { body: '%PDF-1.7 ours', contentType: 'application/pdf' },
  '/error.json': { body: '{"errorCode":401}', contentType: 'application/json; charset=utf-8' },
  '/page.html': { body: '<html></html>', contentType: 'text/html' },
  '/gone.pdf': { status: 410, body: 'gone', contentType: 'text/plain' },
}

/** The content behind an object URL (the test's DOM cannot fetch "blob:" addresses itself). */
async function localCopyText(objectUrl: string): Promise<string | undefined> {
  // With the name in a variable the import is resolved when it runs, outside Vite's static
  // analysis; the inline comment keeps Vite from warning about that.
  const specifier = 'node:buffer'
  const { resolveObjectURL } = (await import(/* @vite-ignore */ specifier)) as { resolveObjectURL(url: string): Blob | undefined }
  return resolveObjectURL(objectUrl)?.text()
}

/**
 * Turns a rejection into a value. A failed download rejects with undefined, so the reason alone
 * could not be told from success; `failed` carries that answer.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ failed: boolean; reason?: unknown }> {
  try {
    await promise
    return { failed: false }
  } catch (reason) {
    return { failed: true, reason }
  }
}

beforeAll(async () => {
  ours = await startFileServer(files)
  other = await startFileServer(files)
  // The overlay test expects the English text of global.loading, so the translator has to exist
  // before the first download.
  createAppI18n('en')
})
afterAll(async () => {
  await ours.close()
  await other.close()
})

beforeEach(() => {
  localStorage.clear()
  // Must come before useUserInfoStore() below, which takes the active pinia. The download looks
  // the store up again each time it needs the token, so it finds the one set here.
  setActivePinia(createPinia())
  // Makes `ours` the server of baseUrl. The base is read on each download, so this works although
  // downloadFile was created at import.
  useServer(Number(new URL(ours.root).port))
  // Without a new cache, a copy of /doc.pdf left by an earlier test would be returned with no
  // request, and the header tests would find nothing received.
  tempStore.tempFilePathStore_doc = {}
  ours.received.length = 0
  other.received.length = 0
  useUserInfoStore().token = 'session-token'
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('downloadFile', () => {
  it('downloads an address once and answers later calls with the same local copy', async () => {
    const address = `${ours.root}/doc.pdf`
    const first = await downloadFile(address)
    expect(first).toMatch(/^blob:/)
    expect(tempStore.tempFilePathStore_doc[address]).toBe(first)
    expect(await localCopyText(first)).toBe('%PDF-1.7 ours')
    // The second call still shows and hides the overlay, but returns from the cache before any
    // fetch, so the request count stays at 1.
    await expect(downloadFile(address)).resolves.toBe(first)
    expect(ours.received).toHaveLength(1)
    expect(isLoadingShown()).toBe(false)
  })

  it('shows the loading overlay with the text of global.loading while it downloads', async () => {
    // Not awaited on purpose: showLoading runs before the first await inside downloadFile, so the
    // overlay is already up when the call returns its promise.
    const pending = downloadFile(`${ours.root}/doc.pdf`)
    expect(isLoadingShown()).toBe(true)
    // Vue writes the overlay's text to the DOM on the next tick, so the text can be checked only
    // after this.
    await nextTick()
    expect(document.body.textContent).toContain('Loading...')
    await pending
    expect(isLoadingShown()).toBe(false)
  })

  it('sends the bearer token to the server of baseUrl only', async () => {
    await downloadFile(`${ours.root}/doc.pdf`)
    await downloadFile(`${other.root}/doc.pdf`)
    expect(ours.received).toEqual([{ path: '/doc.pdf', authorization: 'Bearer session-token' }])
    // null means that no authorization header arrived at all, not an empty one.
    expect(other.received).toEqual([{ path: '/doc.pdf', authorization: null }])
  })

  it('resolves an address without a host against baseUrl, which then gets the token', async () => {
    await downloadFile('/doc.pdf')
    expect(ours.received).toEqual([{ path: '/doc.pdf', authorization: 'Bearer session-token' }])
  })

  // Each `shown` is the message key, a comma and the JSON of the refusal. The content type in it
  // is the header as received, so "; charset=utf-8" is still there although the check itself cuts
  // it off.
  it.each([
    { name: 'status 404', path: '/missing.pdf', shown: 'global.loadingFail,{"statusCode":404,"contentType":"text/plain"}' },
    { name: 'status 410', path: '/gone.pdf', shown: 'global.loadingFail,{"statusCode":410,"contentType":"text/plain"}' },
    { name: 'a JSON reply with status 200', path: '/error.json', shown: 'global.loadingFail,{"statusCode":200,"contentType":"application/json; charset=utf-8"}' },
    { name: 'an HTML page with status 200', path: '/page.html', shown: 'global.loadingFail,{"statusCode":200,"contentType":"text/html"}' },
  ])('fails with nothing after one toast on $name, caching nothing', async ({ path, shown }) => {
    const address = `${ours.root}${path}`
    expect(await failureOf(downloadFile(address))).toEqual({ failed: true, reason: undefined })
    expect(lastToastText()).toBe(shown)
    // The cache is written only after the status and type checks have passed, so a refused address
    // is requested again on the next call.
    expect(tempStore.tempFilePathStore_doc).toEqual({})
    expect(isLoadingShown()).toBe(false)
  })

  it('fails without a request for an address that is not http(s)', async () => {
    expect((await failureOf(downloadFile('javascript:alert(1)'))).failed).toBe(true)
    expect(lastToastText()).toBe('global.loadingFail,{"errMsg":"downloadFile:fail invalid address"}')
    expect(ours.received).toEqual([])
  })

  it('fails when nothing answers', async () => {
    // A server that was started and closed again leaves an address where nothing listens, so the
    // fetch itself fails and there is no status to report.
    const closed = await startFileServer({})
    await closed.close()
    expect((await failureOf(downloadFile(`${closed.root}/doc.pdf`))).failed).toBe(true)
    // Only the start is compared, because the rest is the message of the fetch error, which
    // depends on the runtime.
    expect(lastToastText()).toMatch(/^global\.loadingFail,\{"errMsg":"downloadFile:fail /)
    expect(isLoadingShown()).toBe(false)
  })

  it('can require the content type the caller expects', async () => {
    // The refused call has to come first. It caches nothing, so the second call really asks the
    // server; in the other order the cached copy would be returned before `accept` is looked at,
    // and this call would succeed.
    expect((await failureOf(downloadFile(`${ours.root}/doc.pdf`, { accept: ['model/step'] }))).failed).toBe(true)
    await expect(downloadFile(`${ours.root}/doc.pdf`, { accept: ['application/pdf'] })).resolves.toMatch(/^blob:/)
  })
})

describe('download rules', () => {
  // Without `accept`, a type is refused only if it is JSON, ends in "+json" or is HTML, so a
  // missing type passes. "Text/HTML; charset=utf-8" is cut at the semicolon and lower-cased to
  // "text/html" before the comparison. With `accept`, only its prefixes count.
  it.each([
    { type: 'application/pdf', accept: undefined, ok: true },
    { type: 'application/octet-stream', accept: undefined, ok: true },
    { type: null, accept: undefined, ok: true },
    { type: 'application/json', accept: undefined, ok: false },
    { type: 'application/problem+json', accept: undefined, ok: false },
    { type: 'Text/HTML; charset=utf-8', accept: undefined, ok: false },
    { type: 'application/pdf', accept: ['application/pdf'], ok: true },
    { type: 'text/plain', accept: ['application/pdf'], ok: false },
  ])('takes content type $type (accept $accept) as a file: $ok', ({ type, accept, ok }) => {
    expect(isFileContentType(type, accept)).toBe(ok)
  })

  // Scheme, host and port must all agree with the base; a user name in the address makes no
  // difference. A host that merely begins with the base's host is another host, so comparing the
  // addresses as text would not do.
  it.each([
    { address: 'http://10.0.0.5:20192/api/File/Get/1', base: 'http://10.0.0.5:20192', same: true },
    { address: '/api/File/Get/1', base: 'http://10.0.0.5:20192', same: true },
    { address: 'http://10.0.0.5:8080/doc.pdf', base: 'http://10.0.0.5:20192', same: false },
    { address: 'https://10.0.0.5:20192/doc.pdf', base: 'http://10.0.0.5:20192', same: false },
    { address: 'http://10.0.0.5.evil.example:20192/doc.pdf', base: 'http://10.0.0.5:20192', same: false },
    { address: 'http://user@10.0.0.5:20192/doc.pdf', base: 'http://10.0.0.5:20192', same: true },
    { address: 'http://files.example/doc.pdf', base: 'http://10.0.0.5:20192', same: false },
  ])('sends the token for $address: $same', ({ address, base, same }) => {
    expect(resolveServerLink(address, base)?.sameServer).toBe(same)
  })

  // The first three parse as URLs but are not http(s). The last two do not parse: one has an
  // unclosed bracket as its host, the other has letters where the port should be.
  it.each(['file:///etc/passwd', 'data:text/plain,x', 'javascript:alert(1)', 'http://[bad', 'http://10.0.0.5:20192.evil.example/'])('refuses %s', (address) => {
    expect(resolveServerLink(address, 'http://10.0.0.5:20192')).toBeNull()
  })
})
