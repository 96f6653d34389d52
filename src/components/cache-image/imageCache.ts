// The picture cache behind cacheImageComponent: server pictures are downloaded once, copied into
// "_downloads/imageCache" (the origin private file system, through the platform's file layer) and
// found again through an index in local storage, for this run and every later one.
//
// Failures follow the house rule of the file operations: they are logged where they happen and the
// operation rejects with `false` (or, for a failed copy, with the failure itself).
import * as platformFs from '@/platform/fs'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { resolveServerLink } from '@/tools/serverLink'

export const IMAGE_CACHE_DIR = '_downloads/imageCache'
export const IMAGE_CACHE_LIST_KEY = 'imageCacheList'
/** where the keep-file step puts a download before it is copied into the cache */
export const KEPT_FILES_DIR = '_doc/savedFiles'
export const PICTURE_DOWNLOAD_TIMEOUT_MS = 30000
/** a reply larger than this is not a picture we want to keep on the phone */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/** One picture in the index "imageCacheList". */
export interface ImageCacheEntry {
  /** full local path of the cached file, as the copy reported it */
  path: string
  /** the picture's file id (the GUID of its link), or the key of a link without one */
  fileName: string
}

export type LocalFileEntry = { kind: 'file'; path: string; file: File } | { kind: 'directory'; path: string }

/** The few file operations the cache needs; the app's are the platform's OPFS layer. */
export interface ImageFileLayer {
  isAvailable(): boolean
  /** the file, or null when there is none (or a folder) at the path */
  readFile(path: string): Promise<File | null>
  writeFile(path: string, data: Blob): Promise<void>
  removeFile(path: string): Promise<void>
  /** creates the folder and its parents when missing */
  ensureDirectory(path: string): Promise<void>
  directoryExists(path: string): Promise<boolean>
}

export const opfsFileLayer: ImageFileLayer = {
  isAvailable: platformFs.isFileSystemAvailable,
  readFile: platformFs.readFile,
  writeFile: platformFs.writeFile,
  removeFile: platformFs.removeFile,
  ensureDirectory: platformFs.ensureDirectory,
  directoryExists: platformFs.directoryExists,
}

// ---------------------------------------------------------------------------------------------
// Keys

/**
 * The file id of a picture link: what follows the first "/Get/" up to the next "/", "?" or "#".
 * The query (a signature, say) and the fragment do not change which picture it is.
 */
export function fileIdOf(url: string | null | undefined): string | null {
  if (!url) return null
  return /\/Get\/([^/?#]+)/.exec(url)?.[1] ?? null
}

async function sha256Hex(text: string): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle
  // only secure contexts have it, and only they have the file system the cache lives in
  if (!subtle) return null
  const digest = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The index key of a link: its file id, else a hash of the whole link. A file id never holds a
 * "/", so the "link/" keys can never meet one, and two different links never share an entry.
 * Null for an empty link (and where no hash can be taken: such links are shown uncached).
 */
export async function cacheKeyOf(url: string | null | undefined): Promise<string | null> {
  if (!url) return null
  const id = fileIdOf(url)
  if (id !== null) return id
  const hash = await sha256Hex(url)
  return hash === null ? null : `link/${hash}`
}

// GUIDs and names like them are used as they stand; anything else (a "link/" key, an id with
// characters a file system may refuse, an over-long one) is named by its hash, under a "~" that no
// plain name starts with, so the two kinds of name never meet.
const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/

/** The cached file's name for an index key: the GUID and ".png", whatever the real format. */
export async function cacheFileNameOf(key: string): Promise<string | null> {
  if (PLAIN_NAME.test(key)) return `${key}.png`
  const hash = await sha256Hex(key)
  return hash === null ? null : `~${hash}.png`
}

/** The link as an absolute http(s) address (a relative one is the server's), or null. */
export function resolvePictureLink(url: string, base: string): { href: string; sameServer: boolean } | null {
  const target = resolveServerLink(url, base)
  return target && { href: target.url.href, sameServer: target.sameServer }
}

// ---------------------------------------------------------------------------------------------
// Index

function isCachePath(path: string): boolean {
  const name = path.slice(IMAGE_CACHE_DIR.length + 1)
  return path.startsWith(`${IMAGE_CACHE_DIR}/`) && name !== '' && name !== '.' && name !== '..' && !name.includes('/')
}

/**
 * The index as stored, with what cannot be an entry left out: anything but a list reads as empty,
 * and an entry without both texts, or whose path lies outside the cache folder, is dropped (it
 * could only ever fail to load, or show some other file as a picture).
 */
export function imageCacheListOf(value: unknown): ImageCacheEntry[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return []
    const { path, fileName } = item as Record<string, unknown>
    if (typeof path !== 'string' || typeof fileName !== 'string' || fileName === '' || !isCachePath(path)) return []
    return [{ path, fileName }]
  })
}

export function readImageCacheList(): ImageCacheEntry[] {
  return imageCacheListOf(getStorageSync<unknown>(IMAGE_CACHE_LIST_KEY))
}

/** The cached path for a key; the first entry counts, as an id is only ever added once. */
export function cachedPathOf(list: readonly ImageCacheEntry[], key: string): string | null {
  return list.find((entry) => entry.fileName === key)?.path ?? null
}

/** Adds an entry unless the id is there already (the older entry stays); returns the index read back. */
export function addImageCacheEntry(entry: ImageCacheEntry): ImageCacheEntry[] {
  const seen = new Set<string>()
  const list = [...readImageCacheList(), entry].filter((e) => !seen.has(e.fileName) && seen.add(e.fileName))
  setStorageSync(IMAGE_CACHE_LIST_KEY, list)
  return readImageCacheList()
}

// ---------------------------------------------------------------------------------------------
// Download

/** What a refused or failed download is logged with: never the request, which holds the token. */
export type DownloadResult = { statusCode: number; contentType?: string | null; errMsg?: string } | { errMsg: string }

export interface PictureDownloadOptions {
  fetch?: typeof fetch
  /** the server root; only that server is sent the authorization value */
  getBaseUrl: () => string
  timeoutMs?: number
  maxBytes?: number
}

class Refused {
  constructor(readonly result: DownloadResult) {}
}

type Within = <T>(work: Promise<T>) => Promise<T>

async function readLimited(response: Response, maxBytes: number, contentType: string, within: Within): Promise<Blob> {
  const declared = Number(response.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > maxBytes) {
    throw new Refused({ statusCode: response.status, errMsg: `downloadFile:fail larger than ${maxBytes} bytes` })
  }
  if (!response.body) return within(response.blob())
  // the length header may be missing or wrong: count what actually arrives and stop at the limit
  const reader = response.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let received = 0
  for (;;) {
    const { done, value } = await within(reader.read())
    if (done) break
    received += value.byteLength
    if (received > maxBytes) {
      void reader.cancel().catch(() => undefined)
      throw new Refused({ statusCode: response.status, errMsg: `downloadFile:fail larger than ${maxBytes} bytes` })
    }
    chunks.push(value as Uint8Array<ArrayBuffer>)
  }
  return new Blob(chunks, { type: contentType })
}

/**
 * Downloads a picture: status 200, an image content type and at most `maxBytes`, within the
 * time-out (body included). The authorization value goes to the server of `getBaseUrl()` alone,
 * never to another host named in server data. Rejects with the result to log.
 */
export async function downloadPicture(link: string, authorization: string, options: PictureDownloadOptions): Promise<Blob> {
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const maxBytes = options.maxBytes ?? MAX_PICTURE_BYTES
  const target = resolvePictureLink(link, options.getBaseUrl())
  if (!target) throw { errMsg: 'downloadFile:fail invalid url' } satisfies DownloadResult
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), options.timeoutMs ?? PICTURE_DOWNLOAD_TIMEOUT_MS)
  // the time-out ends the wait even where a fetch does not stop on its signal (a hanging preflight)
  const timedOut = new Promise<never>((_resolve, reject) => abort.signal.addEventListener('abort', () => reject(new Error('timeout'))))
  timedOut.catch(() => undefined)
  const within: Within = (work) => Promise.race([work, timedOut])
  try {
    const headers: Record<string, string> = target.sameServer ? { authorization } : {}
    const response = await within(doFetch(target.href, { headers, signal: abort.signal }))
    const contentType = response.headers.get('content-type')
    if (response.status !== 200) throw new Refused({ statusCode: response.status })
    // a 200 can still be an error envelope or an HTML page in place of the picture
    const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase()
    if (!type.startsWith('image/')) throw new Refused({ statusCode: response.status, contentType })
    return await readLimited(response, maxBytes, type, within)
  } catch (failure) {
    if (failure instanceof Refused) throw failure.result
    const reason = abort.signal.aborted ? 'timeout' : failure instanceof Error ? failure.message : String(failure)
    throw { errMsg: `downloadFile:fail ${reason}` } satisfies DownloadResult
  } finally {
    clearTimeout(timer)
  }
}

// ---------------------------------------------------------------------------------------------
// File module

export interface ImageFileModuleOptions extends Partial<PictureDownloadOptions> {
  fs?: ImageFileLayer
  getBaseUrl: () => string
}

export interface ImageFileModule {
  createLocalFileSystemURL(path: string): Promise<LocalFileEntry | null>
  isPathExists(path: string): Promise<boolean>
  ensureImageCacheDir(): Promise<true>
  copyFileToDestination(srcPath: string, destDir: string, fileName: string, replace?: boolean): Promise<string>
  removeFile(path: string): Promise<true>
  downloadToSavedFile(link: string, authorization: string): Promise<string>
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err))

export function createImageFileModule(options: ImageFileModuleOptions): ImageFileModule {
  const fs = options.fs ?? opfsFileLayer

  async function createLocalFileSystemURL(path: string): Promise<LocalFileEntry | null> {
    if (!path) {
      console.log(`createLocalFileSystemURL ${path} not found!!`)
      return null
    }
    const file = await fs.readFile(path)
    if (file) return { kind: 'file', path, file }
    return (await fs.directoryExists(path)) ? { kind: 'directory', path } : null
  }

  async function isPathExists(path: string): Promise<boolean> {
    return (await createLocalFileSystemURL(path)) !== null
  }

  async function ensureImageCacheDir(): Promise<true> {
    try {
      if (await isPathExists(IMAGE_CACHE_DIR)) return true
    } catch {
      // the parent is resolved next, and that failure is the one logged
    }
    try {
      // the platform's downloads folder; the browser makes it on first use
      await fs.ensureDirectory('_downloads')
    } catch (err) {
      console.error('父目录不存在或无法访问:', messageOf(err))
      throw false
    }
    try {
      await fs.ensureDirectory(IMAGE_CACHE_DIR)
    } catch (err) {
      console.error('目录创建失败:', messageOf(err))
      throw false
    }
    console.log('目录创建成功:', IMAGE_CACHE_DIR)
    return true
  }

  async function removeFile(path: string): Promise<true> {
    const entry = await createLocalFileSystemURL(path)
    if (!entry) {
      console.log(`removeFile ${path} is not found`)
      throw false
    }
    if (entry.kind !== 'file') {
      console.error('removeFile not found fileEntry!')
      throw false
    }
    try {
      await fs.removeFile(path)
    } catch (err) {
      console.error('删除文件失败:', messageOf(err))
      throw false
    }
    return true
  }

  async function copyFileToDestination(srcPath: string, destDir: string, fileName: string, replace = true): Promise<string> {
    if (!(await isPathExists(srcPath))) {
      console.log(`copyFileToDestination srcPath: ${srcPath} not found`)
      throw false
    }
    // one name inside the folder, never a path that leads out of it
    if (fileName === '' || fileName === '.' || fileName === '..' || fileName.includes('/')) {
      console.error('复制文件名为:', fileName)
      throw false
    }
    const destPath = `${destDir}/${fileName}`
    if (await isPathExists(destPath)) {
      if (!replace) {
        console.log(`copyFileToDestination destPath: ${destPath} is exist`)
        throw false
      }
      await removeFile(destPath)
    }
    const source = await createLocalFileSystemURL(srcPath)
    const folder = await createLocalFileSystemURL(destDir)
    if (source?.kind !== 'file' || folder?.kind !== 'directory') {
      console.log('copyFileToDestination not found fileEntry Or directoryEntry!')
      throw false
    }
    try {
      await fs.writeFile(destPath, source.file)
    } catch (err) {
      console.error('复制文件失败:', messageOf(err))
      console.error('复制文件名为:', fileName)
      throw err
    }
    return destPath
  }

  async function downloadToSavedFile(link: string, authorization: string): Promise<string> {
    let picture: Blob
    try {
      picture = await downloadPicture(link, authorization, options)
    } catch (result) {
      console.log('url', link)
      console.error('downloadFile Error', result)
      throw false
    }
    // One kept file per link, so fetching a picture again replaces its kept file instead of
    // leaving one more copy behind for good.
    try {
      const name = await sha256Hex(link)
      if (name === null) throw new Error('no hash function in this context')
      const keptPath = `${KEPT_FILES_DIR}/${name}`
      await fs.writeFile(keptPath, picture)
      return keptPath
    } catch (err) {
      console.error('saveFile Error', messageOf(err))
      throw false
    }
  }

  return { createLocalFileSystemURL, isPathExists, ensureImageCacheDir, copyFileToDestination, removeFile, downloadToSavedFile }
}

// ---------------------------------------------------------------------------------------------
// The cache as the component uses it

export interface ImageCacheOptions extends ImageFileModuleOptions {
  /** the session token, read when each download starts */
  getToken: () => string | null | undefined
}

/** A picture to show: its cached path (null when it could not be cached) and its content. */
export interface FetchedPicture {
  path: string | null
  picture: Blob
}

export interface ImageCache {
  files: ImageFileModule
  keyOf(url: string | null | undefined): Promise<string | null>
  /** the cached path of a key, from the index as stored now */
  cachedPathOf(key: string): string | null
  /** the cached file, or null when it is gone or cannot be read */
  readPicture(path: string): Promise<Blob | null>
  /** where an <img> may load the link itself, or null */
  hrefOf(url: string): string | null
  /** downloads, caches and indexes a picture; rejects (after logging) when it cannot be had */
  fetchPicture(url: string): Promise<FetchedPicture>
}

export function createImageCache(options: ImageCacheOptions): ImageCache {
  const fs = options.fs ?? opfsFileLayer
  const files = createImageFileModule(options)
  // Components showing one picture at the same time share one download.
  const inFlight = new Map<string, Promise<FetchedPicture>>()

  async function fetchAndCache(url: string, key: string | null): Promise<FetchedPicture> {
    const authorization = `Bearer ${options.getToken() ?? ''}`
    const fileName = key === null ? null : await cacheFileNameOf(key)
    if (key === null || fileName === null || !fs.isAvailable()) {
      // No file system here (a page opened over plain http): the picture is shown for this showing only.
      try {
        return { path: null, picture: await downloadPicture(url, authorization, options) }
      } catch (result) {
        console.log('url', url)
        console.error('downloadFile Error', result)
        throw false
      }
    }
    const keptPath = await files.downloadToSavedFile(url, authorization)
    // the launch hook only starts making the folder; a picture may be fetched before it is done
    await files.ensureImageCacheDir().catch(() => false)
    const path = await files.copyFileToDestination(keptPath, IMAGE_CACHE_DIR, fileName, true)
    addImageCacheEntry({ path, fileName: key })
    const picture = await fs.readFile(path)
    if (!picture) {
      console.error('copyFileToDestination copy not readable:', path)
      throw false
    }
    return { path, picture }
  }

  return {
    files,
    keyOf: cacheKeyOf,
    cachedPathOf: (key) => cachedPathOf(readImageCacheList(), key),
    async readPicture(path) {
      try {
        return await fs.readFile(path)
      } catch {
        return null
      }
    },
    hrefOf: (url) => resolvePictureLink(url, options.getBaseUrl())?.href ?? null,
    async fetchPicture(url) {
      const key = await cacheKeyOf(url)
      const flightKey = key ?? `url:${url}`
      const running = inFlight.get(flightKey)
      if (running) return running
      const started = fetchAndCache(url, key).finally(() => inFlight.delete(flightKey))
      inFlight.set(flightKey, started)
      return started
    },
  }
}
