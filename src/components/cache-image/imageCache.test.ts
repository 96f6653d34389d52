/*
 * Checks the picture cache from its smallest helpers up to the complete fetch: file id, key and
 * file name of a link, the address it resolves to, the stored index, the download, the file
 * operations and finally `fetchPicture`, which joins them. Downloads go over real HTTP to two
 * identical file servers and one that misbehaves, while files live in an in-memory layer. Console
 * output is captured into `logs`, because several failures reject with a bare `false` and tell
 * their cause just in the log. Storage, request lists and logs are reset before each test; the
 * servers run for the whole file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startFileServer, type FileServer } from '@/tools/service/testServers'
import {
  IMAGE_CACHE_DIR,
  IMAGE_CACHE_LIST_KEY,
  KEPT_FILES_DIR,
  addImageCacheEntry,
  cacheFileNameOf,
  cacheKeyOf,
  createImageCache,
  createImageFileModule,
  downloadPicture,
  fileIdOf,
  imageCacheListOf,
  readImageCacheList,
  resolvePictureLink,
  type ImageFileLayer,
} from './imageCache'
import { createMemoryFileLayer, type MemoryFileLayer } from './testing'

const GUID = '78e52877-a2eb-465c-bdb7-79c28d5aa4eb'
/**
 * Compared as text and never decoded as an image. Bodies such as "banner" pass as pictures as
 * well, because the declared content type decides.
 */
const PNG = '\x89PNG fake picture bytes'

// Two hosts: `ours` is the configured server, `other` a host named in server data.
let ours: FileServer
let other: FileServer
/**
 * Both hosts serve the same paths and bodies, so a difference in the authorization they receive
 * can come from the host alone.
 */
const served = {
  [`/api/File/Get/${GUID}`]: { body: PNG, contentType: 'image/png' },
  '/api/File/Get/other-picture': { body: 'other', contentType: 'image/jpeg' },
  '/static/banner.png': { body: 'banner', contentType: 'image/png' },
  '/static/logo.png': { body: 'logo', contentType: 'image/png' },
  '/api/File/Get/envelope': { body: '{"errorCode":401}', contentType: 'application/json' },
  '/api/File/Get/page': { body: '<html></html>', contentType: 'text/html; charset=utf-8' },
}

// A host that misbehaves below what a file server can be told to do.
interface OddServer {
  root: string
  close(): Promise<void>
}
/**
 * Offers two behaviours: a path starting with "/Get/hang" gets no reply at all, and other paths
 * get a long reply without a stated length.
 */
async function startOddServer(): Promise<OddServer> {
  // The module name sits in a variable to keep the bundler from resolving it, so the small part of
  // node:http used here is typed by hand.
  const specifier = 'node:http'
  type Res = { writeHead(s: number, h: Record<string, string>): void; write(b: string): boolean; end(b?: string): void }
  const http = (await import(/* @vite-ignore */ specifier)) as {
    createServer(h: (req: { url?: string }, res: Res) => void): {
      listen(p: number, h: string, done: () => void): void
      address(): { port: number } | string | null
      close(done: () => void): void
      closeAllConnections(): void
    }
  }
  const server = http.createServer((req, res) => {
    // Returning without ending the response leaves the connection open until the client gives up
    // or the server is closed.
    if (req.url?.startsWith('/Get/hang')) return // never answers
    // no length header, and more than the limit the test sets
    res.writeHead(200, { 'content-type': 'image/png', 'transfer-encoding': 'chunked', 'access-control-allow-origin': '*' })
    // Ten chunks of 1000 characters make 10,000 bytes, twice the 5000 that the size test allows.
    for (let i = 0; i < 10; i++) res.write('x'.repeat(1000))
    res.end()
  })
  // Port 0 lets the system pick a free port, which is known only after listening has begun; hence
  // the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  return {
    root: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are cut first, since close() reports back once they have ended and an
        // unanswered request could hold it up.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

let odd: OddServer

beforeAll(async () => {
  ours = await startFileServer(served)
  other = await startFileServer(served)
  odd = await startOddServer()
})
afterAll(async () => {
  await ours.close()
  await other.close()
  await odd.close()
})

let logs: unknown[][]
beforeEach(() => {
  localStorage.clear()
  ours.received.length = 0
  other.received.length = 0
  logs = []
  // `logs` is looked up at the time of the call, so output lands in the array made for the current
  // test. Log and error lines share it and keep their order.
  vi.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args))
  vi.spyOn(console, 'error').mockImplementation((...args) => void logs.push(args))
})

/**
 * Joins the arguments of one call with spaces and writes anything that is not text as JSON, so an
 * object appears as in: downloadFile Error {"statusCode":404}.
 */
const logText = () => logs.map((line) => line.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '))

/**
 * Reports a rejection as a value. The separate `failed` flag matters because the reason is often
 * `false`, which could otherwise be mistaken for a result.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ failed: boolean; reason?: unknown }> {
  try {
    await promise
    return { failed: false }
  } catch (reason) {
    return { failed: true, reason }
  }
}

describe('the file id of a link', () => {
  // The id runs from "/Get/" to the next "/", "?" or "#". In "/Get//Get/abc" nothing stands
  // between the first "/Get/" and the following slash, so the search goes on to the second and
  // finds "abc".
  it.each([
    ['a file-server link', `http://h:1/api/File/Get/${GUID}`, GUID],
    ['a signed link', `http://h:1/api/File/Get/${GUID}?sign=abc&t=1`, GUID],
    ['a link with a fragment', `http://h:1/api/File/Get/${GUID}#top`, GUID],
    ['a link going on after the id', 'http://h:1/api/File/Get/abc/thumb', 'abc'],
    ['the first "/Get/" followed by an id', 'http://h:1/Get//Get/abc', 'abc'],
    ['"/Get/" followed only by a query', 'http://h:1/api/File/Get/?id=1', null],
    ['"/Get/" at the end', 'http://h:1/api/File/Get/', null],
    ['a link without "/Get/"', 'http://h:1/static/banner.png', null],
    ['another case of "get"', 'http://h:1/api/File/get/abc', null],
    ['an empty link', '', null],
    ['no link', null, null],
  ])('of %s is %s', (_name, url, id) => {
    expect(fileIdOf(url)).toBe(id)
  })
})

describe('the index key and file name of a link', () => {
  it('keys a link with a file id by the id, and names its file by the id and ".png"', async () => {
    // The query is left out of the key, so a link signed anew still finds the picture cached
    // earlier.
    expect(await cacheKeyOf(`http://h:1/api/File/Get/${GUID}?v=2`)).toBe(GUID)
    expect(await cacheFileNameOf(GUID)).toBe(`${GUID}.png`)
  })

  it('keys two different links without a file id apart, and the same link alike', async () => {
    const banner = await cacheKeyOf('http://h:1/static/banner.png')
    const logo = await cacheKeyOf('http://h:1/static/logo.png')
    // Links without an id are keyed by "link/" and 64 hex digits. An id ends before a slash, so it
    // cannot be equal to such a key.
    expect(banner).toMatch(/^link\/[0-9a-f]{64}$/)
    expect(logo).not.toBe(banner)
    expect(await cacheKeyOf('http://h:1/static/banner.png')).toBe(banner)
    // An empty link has no key, so there is nothing to look up or store under.
    expect(await cacheKeyOf('')).toBeNull()
  })

  it('never gives a hashed key the file name of a plain id', async () => {
    const key = (await cacheKeyOf('http://h:1/static/banner.png'))!
    const hashed = (await cacheFileNameOf(key))!
    // The slash of the key cannot appear in a file name, so a "~" marks the hashed form instead.
    expect(hashed).toMatch(/^~[0-9a-f]{64}\.png$/)
    // an id spelled like the hash still keeps its own name
    expect(await cacheFileNameOf(hashed.slice(1, -4))).toBe(`${hashed.slice(1, -4)}.png`)
  })

  // The samples are a backslash, the parent folder, an overlong name and characters outside ASCII;
  // each gets the hashed form instead of its own spelling.
  it.each([['a\\b'], ['..'], ['x'.repeat(200)], ['名字']])('names an id a file system may refuse (%s) by its hash', async (id) => {
    expect(await cacheFileNameOf(id)).toMatch(/^~[0-9a-f]{64}\.png$/)
  })
})

describe('where a link is fetched from', () => {
  it.each([
    ['the server itself', 'http://127.0.0.1:9/api/File/Get/x', 'http://127.0.0.1:9/api/File/Get/x', true],
    ['a link relative to the server', '/api/File/Get/x', 'http://127.0.0.1:9/api/File/Get/x', true],
    ['another port', 'http://127.0.0.1:10/api/File/Get/x', 'http://127.0.0.1:10/api/File/Get/x', false],
    ['another host', 'https://cdn.example/p.png', 'https://cdn.example/p.png', false],
  ])('sends the token to %s only when it is the server', (_name, link, href, sameServer) => {
    // Scheme, host and port have to match for `sameServer`: port 10 on the same address already
    // counts as another server. A relative link is completed with the base address and therefore
    // belongs to it.
    expect(resolvePictureLink(link, 'http://127.0.0.1:9')).toEqual({ href, sameServer })
  })

  // Two schemes that are not HTTP, and one address that cannot be parsed; the last must give null
  // as well and not throw.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['http://[bad']])('refuses %s', (link) => {
    expect(resolvePictureLink(link, 'http://127.0.0.1:9')).toBeNull()
  })
})

describe('the index "imageCacheList"', () => {
  const good = { path: `${IMAGE_CACHE_DIR}/${GUID}.png`, fileName: GUID }

  // These values are valid JSON but not lists. Even a single well-formed record is not taken as a
  // list of one.
  it.each([
    ['text', 'not a list'],
    ['a record', { path: good.path, fileName: GUID }],
    ['a number', 42],
    ['null', null],
  ])('reads %s as empty', (_name, stored) => {
    expect(imageCacheListOf(stored)).toEqual([])
  })

  it('drops malformed entries and keeps the good ones', () => {
    // Besides missing, empty and mistyped fields, the list has a path outside the cache folder,
    // one climbing out of it with "..", and the folder itself without a file name. The final entry
    // is kept, but loses its unknown field.
    const stored = [
      null,
      'x',
      { path: good.path },
      { fileName: GUID },
      { path: 7, fileName: GUID },
      { path: good.path, fileName: '' },
      { path: '_doc/QVPresaleAppDB1.db', fileName: 'db' },
      { path: `${IMAGE_CACHE_DIR}/../secret.png`, fileName: 'up' },
      { path: `${IMAGE_CACHE_DIR}/`, fileName: 'dir' },
      { ...good, extra: true },
    ]
    expect(imageCacheListOf(stored)).toEqual([good])
  })

  it('reads stored text that is not JSON as empty instead of failing', () => {
    // The text breaks off in the middle of an entry, so JSON.parse throws, and the reader has to
    // turn that into an empty list.
    localStorage.setItem(IMAGE_CACHE_LIST_KEY, '[{"path": "_downloads/imageCache/a.png", "fileN')
    expect(readImageCacheList()).toEqual([])
  })

  it('keeps the older entry when an id is added again, and stores the list', () => {
    addImageCacheEntry(good)
    // Same id, different path: the first entry wins, and the returned list equals the stored one.
    const list = addImageCacheEntry({ path: `${IMAGE_CACHE_DIR}/elsewhere.png`, fileName: GUID })
    expect(list).toEqual([good])
    expect(JSON.parse(localStorage.getItem(IMAGE_CACHE_LIST_KEY)!)).toEqual([good])
    // A new id is appended at the end, so the list keeps the order of adding.
    expect(addImageCacheEntry({ path: `${IMAGE_CACHE_DIR}/b.png`, fileName: 'b' })).toEqual([good, { path: `${IMAGE_CACHE_DIR}/b.png`, fileName: 'b' }])
  })
})

describe('downloading a picture', () => {
  // The address is read inside a callback because `ours` is assigned in `beforeAll`, which runs
  // after this describe body.
  const options = () => ({ getBaseUrl: () => ours.root })

  it('sends the authorization value to the configured server and answers the picture', async () => {
    // Here the caller passes the complete header value, "Bearer " included, unlike
    // `createImageCache`, which is given the bare token.
    const picture = await downloadPicture(`${ours.root}/api/File/Get/${GUID}`, 'Bearer t1', options())
    expect(await picture.text()).toBe(PNG)
    expect(picture.type).toBe('image/png')
    expect(ours.received).toEqual([{ path: `/api/File/Get/${GUID}`, authorization: 'Bearer t1' }])
  })

  it('sends no authorization to another host', async () => {
    await downloadPicture(`${other.root}/api/File/Get/${GUID}`, 'Bearer t1', options())
    // The server notes null when a request has no authorization header, so this shows that the
    // header was left out and not sent empty.
    expect(other.received).toEqual([{ path: `/api/File/Get/${GUID}`, authorization: null }])
  })

  // Status 200 is not enough: the content type must fit a picture too, and the rejection then
  // names the type that was found.
  it.each([
    ['a 404', '/api/File/Get/missing', { statusCode: 404 }],
    ['an error envelope with status 200', '/api/File/Get/envelope', { statusCode: 200, contentType: 'application/json' }],
    ['an HTML page with status 200', '/api/File/Get/page', { statusCode: 200, contentType: 'text/html; charset=utf-8' }],
  ])('refuses %s', async (_name, path, result) => {
    expect(await failureOf(downloadPicture(`${ours.root}${path}`, 'Bearer t1', options()))).toEqual({ failed: true, reason: result })
  })

  it('refuses a reply over the size limit, also when it states no length', async () => {
    // Without a length header the excess shows only while the body is read, so the limit has to be
    // applied during reading. The status stays in the reason because the reply had already begun.
    const { reason } = await failureOf(downloadPicture(`${odd.root}/Get/big`, 'Bearer t1', { getBaseUrl: () => odd.root, maxBytes: 5000 }))
    expect(reason).toEqual({ statusCode: 200, errMsg: 'downloadFile:fail larger than 5000 bytes' })
  })

  it('gives up on a server that never answers, at the time-out', async () => {
    // The time-out is cut to 50 ms to keep the test short. No reply arrived, so the expected
    // reason has a message and no status.
    const { reason } = await failureOf(downloadPicture(`${odd.root}/Get/hang`, 'Bearer t1', { getBaseUrl: () => odd.root, timeoutMs: 50 }))
    expect(reason).toEqual({ errMsg: 'downloadFile:fail timeout' })
  })
})

describe('the file module', () => {
  let fs: MemoryFileLayer
  let files: ReturnType<typeof createImageFileModule>
  // Overrides are laid over the in-memory layer, so a test can make one operation fail and leave
  // the others working. `fs` is read at the call, after `beforeEach` has replaced it.
  const withFs = (overrides: Partial<ImageFileLayer>) => createImageFileModule({ fs: { ...fs, ...overrides }, getBaseUrl: () => ours.root })
  beforeEach(() => {
    fs = createMemoryFileLayer()
    files = createImageFileModule({ fs, getBaseUrl: () => ours.root })
  })

  it('resolves files and folders, and nothing for an empty or missing path', async () => {
    // The folder "_downloads/a" is never made explicitly; writing a file below it is enough for it
    // to resolve as a directory.
    await fs.writeFile('_downloads/a/b.png', new Blob(['b']))
    expect(await files.createLocalFileSystemURL('_downloads/a/b.png')).toMatchObject({ kind: 'file', path: '_downloads/a/b.png' })
    expect(await files.createLocalFileSystemURL('_downloads/a')).toEqual({ kind: 'directory', path: '_downloads/a' })
    expect(await files.isPathExists('_downloads/a/c.png')).toBe(false)
    // An empty path is answered with null and a log line, whereas the absolute path in the next
    // test is a rejection.
    expect(await files.createLocalFileSystemURL('')).toBeNull()
    expect(logText()).toContain('createLocalFileSystemURL  not found!!')
  })

  it('fails on a path the platform refuses', async () => {
    expect((await failureOf(files.createLocalFileSystemURL('/etc/passwd'))).failed).toBe(true)
  })

  it('makes the cache folder once and then finds it', async () => {
    expect(await files.ensureImageCacheDir()).toBe(true)
    expect(fs.directories.has(IMAGE_CACHE_DIR)).toBe(true)
    // Making the folder logs one line. The second call below adds none, which shows that it found
    // the folder and did not make it again.
    expect(logText()).toEqual([`目录创建成功: ${IMAGE_CACHE_DIR}`])
    expect(await files.ensureImageCacheDir()).toBe(true)
    expect(logs).toHaveLength(1)
  })

  it('reports a file system that is not there as an unreachable parent', async () => {
    // Reading and making folders both fail, so the parent folder is already out of reach. The
    // caller sees just `false`; the cause is in the log.
    const broken = withFs({
      readFile: async () => Promise.reject(new Error('no file system')),
      ensureDirectory: async () => Promise.reject(new Error('no file system')),
    })
    expect(await failureOf(broken.ensureImageCacheDir())).toEqual({ failed: true, reason: false })
    expect(logText()).toEqual(['父目录不存在或无法访问: no file system'])
  })

  it('reports a folder that cannot be made', async () => {
    // The parent "_downloads" can be made and the failure comes one level deeper, which leads to a
    // different log message than in the test above.
    const full = withFs({ ensureDirectory: async (p) => (p === '_downloads' ? undefined : Promise.reject(new Error('quota'))) })
    expect(await failureOf(full.ensureImageCacheDir())).toEqual({ failed: true, reason: false })
    expect(logText()).toEqual(['目录创建失败: quota'])
  })

  describe('copyFileToDestination', () => {
    // Each copy test starts with a source file and an existing target folder, because copying does
    // not make the folder itself.
    beforeEach(async () => {
      await fs.writeFile('_doc/savedFiles/k', new Blob(['new']))
      await fs.ensureDirectory(IMAGE_CACHE_DIR)
    })

    it('copies into the folder under the name and answers the full path', async () => {
      expect(await files.copyFileToDestination('_doc/savedFiles/k', IMAGE_CACHE_DIR, 'a.png')).toBe(`${IMAGE_CACHE_DIR}/a.png`)
      expect(await fs.files.get(`${IMAGE_CACHE_DIR}/a.png`)?.text()).toBe('new')
    })

    it('replaces a file of that name, or refuses to without replace', async () => {
      await fs.writeFile(`${IMAGE_CACHE_DIR}/a.png`, new Blob(['old']))
      // The final argument `false` forbids replacing, so the copy fails and logs the path in the
      // way. Without that argument, as two lines further down, the old content is overwritten.
      expect(await failureOf(files.copyFileToDestination('_doc/savedFiles/k', IMAGE_CACHE_DIR, 'a.png', false))).toEqual({ failed: true, reason: false })
      expect(logText()).toEqual([`copyFileToDestination destPath: ${IMAGE_CACHE_DIR}/a.png is exist`])
      await files.copyFileToDestination('_doc/savedFiles/k', IMAGE_CACHE_DIR, 'a.png')
      expect(await fs.files.get(`${IMAGE_CACHE_DIR}/a.png`)?.text()).toBe('new')
    })

    it('fails without a source, or without the folder', async () => {
      // The missing source gets its own log line, while the missing folder leads to the combined
      // message about either entry; both reject with `false`.
      expect(await failureOf(files.copyFileToDestination('_doc/savedFiles/none', IMAGE_CACHE_DIR, 'a.png'))).toEqual({ failed: true, reason: false })
      expect(await failureOf(files.copyFileToDestination('_doc/savedFiles/k', '_downloads/nowhere', 'a.png'))).toEqual({ failed: true, reason: false })
      expect(logText()).toEqual([
        'copyFileToDestination srcPath: _doc/savedFiles/none not found',
        'copyFileToDestination not found fileEntry Or directoryEntry!',
      ])
    })

    it('refuses a name that would lead out of the folder', async () => {
      expect((await failureOf(files.copyFileToDestination('_doc/savedFiles/k', IMAGE_CACHE_DIR, '../x.png'))).failed).toBe(true)
      // The source is still the sole file, so the refused name led to no write, inside or outside
      // the folder.
      expect([...fs.files.keys()]).toEqual(['_doc/savedFiles/k'])
    })

    it('fails with the write failure, logging it and the name', async () => {
      const disk = new Error('disk full')
      const full = withFs({ writeFile: async () => Promise.reject(disk) })
      // Unlike the refusals above, a failed write rejects with the original error object, so a
      // caller can tell the two cases apart.
      expect(await failureOf(full.copyFileToDestination('_doc/savedFiles/k', IMAGE_CACHE_DIR, 'a.png'))).toEqual({ failed: true, reason: disk })
      expect(logText()).toEqual(['复制文件失败: disk full', '复制文件名为: a.png'])
    })
  })

  it('removes a file, and fails for a missing one or a folder', async () => {
    await fs.writeFile('_downloads/x.png', new Blob(['x']))
    expect(await files.removeFile('_downloads/x.png')).toBe(true)
    expect(fs.files.has('_downloads/x.png')).toBe(false)
    // The second removal finds nothing and fails, so removing twice is not silently accepted.
    expect(await failureOf(files.removeFile('_downloads/x.png'))).toEqual({ failed: true, reason: false })
    await fs.ensureDirectory(IMAGE_CACHE_DIR)
    // A folder exists but is no file, which is why it gets a different log message than the
    // missing path.
    expect(await failureOf(files.removeFile(IMAGE_CACHE_DIR))).toEqual({ failed: true, reason: false })
    expect(logText()).toEqual(['removeFile _downloads/x.png is not found', 'removeFile not found fileEntry!'])
  })

  it('keeps a download under one name per link and answers that path', async () => {
    const link = `${ours.root}/api/File/Get/${GUID}`
    const kept = await files.downloadToSavedFile(link, 'Bearer t1')
    // The name is 64 hex digits without an extension and depends on the link, so it can be told
    // before the download is made.
    expect(kept).toMatch(new RegExp(`^${KEPT_FILES_DIR}/[0-9a-f]{64}$`))
    expect(await fs.files.get(kept)?.text()).toBe(PNG)
    expect(await files.downloadToSavedFile(link, 'Bearer t1')).toBe(kept)
    // The repeated download replaced the first file instead of adding one, so repeats do not fill
    // the folder.
    expect(fs.files.size).toBe(1)
  })

  it('logs a refused download with its link and result, never the token, and fails with false', async () => {
    const link = `${ours.root}/api/File/Get/missing`
    // The status does not reach the caller, who gets `false`; the link and the result are written
    // to the log for diagnosis.
    expect(await failureOf(files.downloadToSavedFile(link, 'Bearer secret-token'))).toEqual({ failed: true, reason: false })
    expect(logText()).toEqual([`url ${link}`, 'downloadFile Error {"statusCode":404}'])
    expect(logText().join('\n')).not.toContain('secret-token')
  })
})

describe('fetching a picture into the cache', () => {
  let fs: MemoryFileLayer
  // The default is evaluated at each call, so `cacheOn()` uses the layer made for the current
  // test. The token is given bare here.
  const cacheOn = (layer: ImageFileLayer = fs) => createImageCache({ fs: layer, getBaseUrl: () => ours.root, getToken: () => 'session-token' })
  beforeEach(() => {
    fs = createMemoryFileLayer()
  })

  it('downloads with the bearer token, copies the picture under its GUID and indexes it', async () => {
    const cache = cacheOn()
    // The signature in the query still goes with the link, but the copy and the index entry are
    // named by the id alone.
    const fetched = await cache.fetchPicture(`${ours.root}/api/File/Get/${GUID}?sign=1`)
    const path = `${IMAGE_CACHE_DIR}/${GUID}.png`
    expect(fetched.path).toBe(path)
    expect(await fetched.picture.text()).toBe(PNG)
    expect(ours.received).toEqual([{ path: `/api/File/Get/${GUID}`, authorization: 'Bearer session-token' }])
    expect(await fs.files.get(path)?.text()).toBe(PNG)
    expect(readImageCacheList()).toEqual([{ path, fileName: GUID }])
    // The lookup goes by the index key, not by the link, and gives the path stored there.
    expect(cache.cachedPathOf(GUID)).toBe(path)
  })

  it('downloads a picture once for showings that ask for it at the same time', async () => {
    const cache = cacheOn()
    const link = `${ours.root}/api/File/Get/${GUID}`
    // Both calls start before either has finished, so the index cannot help yet; the second has to
    // join the download under way. One request proves that it did.
    const [a, b] = await Promise.all([cache.fetchPicture(link), cache.fetchPicture(link)])
    expect(a.path).toBe(b.path)
    expect(ours.received).toHaveLength(1)
  })

  it('caches two links without a file id as two pictures', async () => {
    const cache = cacheOn()
    const banner = await cache.fetchPicture(`${ours.root}/static/banner.png`)
    const logo = await cache.fetchPicture(`${ours.root}/static/logo.png`)
    // Both links lack an id, and a key shared between them would make one picture overwrite or
    // stand in for the other.
    expect(banner.path).not.toBe(logo.path)
    expect(await fs.files.get(banner.path!)?.text()).toBe('banner')
    expect(await fs.files.get(logo.path!)?.text()).toBe('logo')
    // The index lists the hashed keys in the order of fetching, because the second fetch is
    // started after the first has ended.
    expect(readImageCacheList().map((e) => e.fileName)).toEqual([await cacheKeyOf(`${ours.root}/static/banner.png`), await cacheKeyOf(`${ours.root}/static/logo.png`)])
  })

  it('caches nothing from a reply that is not a picture', async () => {
    const cache = cacheOn()
    // The detailed reason from the download has been logged by now; the caller of the cache gets
    // just `false`.
    expect(await failureOf(cache.fetchPicture(`${ours.root}/api/File/Get/page`))).toEqual({ failed: true, reason: false })
    // Not even the kept download exists, so the reply was refused before anything was written.
    expect(fs.files.size).toBe(0)
    expect(readImageCacheList()).toEqual([])
  })

  it('shows pictures uncached where there is no file system', async () => {
    // Only the availability answer is changed. The cache must then skip storing altogether and
    // hand over the picture with a null path, so callers cannot count on a path being there.
    const cache = cacheOn({ ...fs, isAvailable: () => false })
    const fetched = await cache.fetchPicture(`${ours.root}/api/File/Get/${GUID}`)
    expect(fetched.path).toBeNull()
    expect(await fetched.picture.text()).toBe(PNG)
    expect(ours.received[0]?.authorization).toBe('Bearer session-token')
    // No file was written, so no entry may be added; otherwise a later lookup would point to
    // nothing.
    expect(readImageCacheList()).toEqual([])
  })

  it('makes the folder itself when the launch hook has not yet', async () => {
    const cache = cacheOn()
    // No call to `ensureImageCacheDir` comes before this, as when a picture is asked for before
    // the launch hook has made the folder.
    await cache.fetchPicture(`${ours.root}/api/File/Get/${GUID}`)
    expect(fs.directories.has(IMAGE_CACHE_DIR)).toBe(true)
  })
})
