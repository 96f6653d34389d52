// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from './db'
import { localIpv4Of } from './spa'
import { call, registerAccount, startTestServer, type TestServer } from './testSupport'

// Each test here gets its own server, so a pending code or account left by one test cannot affect
// the next. Requests go through inject, which runs Fastify's full request path in the process
// without opening a port.
describe('bad input', () => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer({ testMode: true })
  })
  afterEach(async () => {
    await server.close()
  })

  // The payload is passed as raw text so that broken JSON reaches the server's parser exactly as
  // written. Login is the target because it requires two text fields, and the content type can be
  // replaced for the 415 case.
  const post = (payload: string | Buffer, contentType = 'application/json') =>
    server.app.inject({ method: 'POST', url: '/api/App/Login', headers: { 'content-type': contentType }, payload })

  // The first and last rows fail inside the JSON parser, before Login runs, and classify gives
  // both the same message. The other rows are valid JSON and are refused by later checks on the
  // shape of the body and its fields. The two-space email shows that blank text counts as empty.
  it.each([
    ['malformed JSON', '{"email": "a@b.co", "pwd": ', 400, 1001, 'The request body is not valid JSON.'],
    ['a JSON array', '[1, 2]', 400, 1001, 'The request body must be a JSON object.'],
    ['a missing field', '{"email": "a@b.co"}', 400, 1001, 'The field "pwd" is missing.'],
    ['a number for a text field', '{"email": 42, "pwd": "x"}', 400, 1001, 'The field "email" must be text.'],
    ['an empty required field', '{"email": "  ", "pwd": "x"}', 400, 1001, 'The field "email" must not be empty.'],
    ['a prototype-poisoning key', '{"__proto__": {"admin": true}, "email": "a@b.co", "pwd": "x"}', 400, 1001, 'The request body is not valid JSON.'],
  ])('answers %s with a clear envelope and no stack trace', async (_name, payload, status, errorCode, errorMsg) => {
    const reply = await post(payload)
    expect(reply.statusCode).toBe(status)
    // The whole envelope is compared, so an extra key carrying error details would fail the test
    // too. No language header is sent, and the English text is expected.
    expect(JSON.parse(reply.body)).toEqual({ errorCode, errorMsg, refreshToken: false, data: null })
    // Matches a stack frame such as "at handler (app.ts:12", the form Node gives them.
    expect(reply.body).not.toMatch(/at .*\.(ts|js):\d+/)
  })

  it('refuses a body over 1 MiB with 413', async () => {
    // The password alone is 1,048,576 characters, exactly the limit, and the JSON around it adds
    // 27 more, so the body is only just too large.
    const reply = await post(JSON.stringify({ email: 'a@b.co', pwd: 'x'.repeat(1024 * 1024) }))
    expect(reply.statusCode).toBe(413)
    expect(JSON.parse(reply.body)).toMatchObject({ errorCode: 1002, errorMsg: 'The request body is larger than 1 MiB.' })
  })

  it('refuses a body that is not JSON with 415', async () => {
    // The server has no parser for form data, so Fastify refuses the request before Login sees it,
    // and classify turns that error into 415.
    const reply = await post('email=a@b.co', 'application/x-www-form-urlencoded')
    expect(reply.statusCode).toBe(415)
    expect(JSON.parse(reply.body)).toMatchObject({ errorCode: 1003 })
  })

  it('reads a POST without a body as an empty record', async () => {
    // The two requests take different paths: without a content type no parser runs, while an empty
    // body declared as JSON goes through the server's own parser, which turns it into {}.
    const bare = await server.app.inject({ method: 'POST', url: '/api/App/RecordUser' })
    const emptyJson = await post('', 'application/json')
    expect(JSON.parse(bare.body).errorCode).toBe(0)
    // The complaint about a missing field proves the empty body got past parsing; a parse failure
    // would have said the body is not valid JSON.
    expect(JSON.parse(emptyJson.body)).toMatchObject({ errorCode: 1001, errorMsg: 'The field "email" is missing.' })
  })

  it('refuses an over-long field and stores nothing of the refused registration', async () => {
    // The order matters: a code is requested, then confirmed through EmailCodeLogin, and only then
    // can Register be tried for that address.
    await call(server.app, 'GetLoginVerifiCode', { email: 'long@example.com' })
    await call(server.app, 'EmailCodeLogin', { email: 'long@example.com', code: server.lastCode('long@example.com') })
    // The 201-character countryRegion is what gets this form refused: the retry below sends the
    // same form without it and succeeds.
    const reply = await call(server.app, 'Register', {
      email: 'long@example.com',
      firstName: 'A',
      lastName: 'B',
      countryRegion: 'x'.repeat(201),
    })
    expect(reply.status).toBe(400)
    expect(reply.body.errorCode).toBe(1016)
    // A second, read-only connection looks at the file directly while the server is running, so
    // the check does not depend on what the API reports. Rows without an email are left out of the
    // count.
    const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true })
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE email IS NOT NULL').get()).toEqual({ n: 0 })
    } finally {
      db.close()
    }
    // the confirmation was not used up, so the corrected form goes through
    const retry = await call(server.app, 'Register', { email: 'long@example.com', firstName: 'A', lastName: 'B' })
    expect(retry.body.errorCode).toBe(0)
  })

  it('answers an unknown operation and an unknown /api path with a 404 envelope', async () => {
    // Three different misses: an unknown operation name, a path outside /api/App, and a real
    // operation with an extra segment. Parsing each body as JSON also proves that no HTML page was
    // sent in its place.
    for (const url of ['/api/App/NoSuchThing', '/api/other', '/api/App/GetPersonalInfo/extra']) {
      const reply = await server.app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(404)
      expect(JSON.parse(reply.body)).toMatchObject({ errorCode: 404, data: null })
    }
  })

  it('answers an operation asked with the wrong method with 404', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/App/Login' })
    expect(reply.statusCode).toBe(404)
  })
})

describe('cross-origin requests', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => {
    await server.close()
  })

  it('allows the app headers on a preflight and on the reply', async () => {
    // The onRequest hook adds the headers and the OPTIONS route ends the request with an empty
    // 204, so no operation runs.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/App/GetPersonalInfo',
      headers: { origin: 'http://192.168.1.9:5173', 'access-control-request-headers': 'authorization,language' },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe('*')
    // The pattern depends on order and case. It fits the fixed list the hook sends, which does not
    // echo the headers the browser asked for.
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization.*language/)
    // The real reply needs the header as well: a browser withholds a reply without it from the
    // page, even after a successful preflight.
    const reply = await server.app.inject({ method: 'POST', url: '/api/App/RecordUser', headers: { origin: 'http://x' } })
    expect(reply.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('logs', () => {
  it('never contain a token or a password', async () => {
    const server = await startTestServer({ testMode: true, captureLogs: true })
    try {
      // Letters, digits and hyphens are not changed by URL encoding, so a leak through a logged
      // address would still be found by a plain text search.
      const password = 'Hunter2-very-secret'
      const account = await registerAccount(server, 'logged@example.com', { pwd: password })
      const login = await call(server.app, 'Login', { email: 'logged@example.com', pwd: password })
      const token = (login.body.data as { token: string }).token
      await call(server.app, 'GetPersonalInfo', undefined, { token })
      await call(server.app, 'RefreshToken', {}, { token: account.token })
      await call(server.app, 'Login', { email: 'logged@example.com', pwd: 'Wrong-but-secret' })
      // a broken body that quotes the password must not bring it into the log through the parser's message
      await server.app.inject({
        method: 'POST',
        url: '/api/App/Login',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        payload: `{"pwd": "${password}"`,
      })
      // Secrets in a query are masked by key name: urlForLog logs this address as
      // ?token=%5Bhidden%5D&pwd=%5Bhidden%5D.
      await server.app.inject({ method: 'GET', url: `/api/App/GetMessageCount?token=${token}&pwd=${password}` })

      const text = server.logs.join('\n')
      // Guards against an empty pass: if nothing had been logged, every check for a missing secret
      // below would succeed.
      expect(text).toContain('/api/App/Login')
      for (const secret of [password, 'Wrong-but-secret', token, account.token]) expect(text).not.toContain(secret)
      expect(text.toLowerCase()).not.toContain('bearer')
    } finally {
      await server.close()
    }
  })
})

describe('the built app', () => {
  let distDir: string
  let server: TestServer
  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'tavlora-dist-'))
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tavlora</title><script src="/app-config.js"></script>')
    writeFileSync(join(distDir, 'assets', 'index-abc123.js'), 'console.log("app")')
    writeFileSync(join(distDir, 'favicon.png'), 'png')
    mkdirSync(join(distDir, 'static', '3DHtml'), { recursive: true })
    writeFileSync(join(distDir, 'static', '3DHtml', 'Index.html'), '<!doctype html><title>3D</title>')
    // a built file over 1 KB, with the copies the build writes beside it
    const big = `console.log(${JSON.stringify('x'.repeat(4000))})`
    // The script is 4015 bytes long, well above the 1024-byte threshold.
    writeFileSync(join(distDir, 'assets', 'big-def456.js'), big)
    writeFileSync(join(distDir, 'assets', 'big-def456.js.br'), brotliCompressSync(big))
    writeFileSync(join(distDir, 'assets', 'big-def456.js.gz'), gzipSync(big))
    // The service worker sits at the root under a fixed name and has only a Brotli copy, which is
    // enough for its test below.
    writeFileSync(join(distDir, 'sw.js'), big)
    writeFileSync(join(distDir, 'sw.js.br'), brotliCompressSync(big))
    server = await startTestServer({ distDir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(distDir, { recursive: true, force: true })
  })

  // None of these paths names a built file, so each must fall back to index.html, including the
  // deep one with a query.
  it.each(['/', '/pages/Home/index', '/pages/login/subPages/codeLogin/verification?email=a%40b.co'])(
    'opens the page address %s with index.html, never cached',
    async (url) => {
      const reply = await server.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })
      expect(reply.statusCode).toBe(200)
      expect(reply.body).toContain('<title>Tavlora</title>')
      expect(reply.headers['content-type']).toMatch(/^text\/html/)
      // index.html names the hashed assets, so a stale copy could ask for files that a newer build
      // has replaced.
      expect(reply.headers['cache-control']).toBe('no-cache, no-store, must-revalidate')
    },
  )

  it('serves the built files and keeps hashed assets cacheable', async () => {
    const asset = await server.app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(asset.statusCode).toBe(200)
    expect(asset.body).toBe('console.log("app")')
    expect(asset.headers['cache-control']).toContain('immutable')
    expect((await server.app.inject({ method: 'GET', url: '/favicon.png' })).statusCode).toBe(200)
  })

  // When both encodings are accepted, Brotli is chosen. The last row sends no accept-encoding
  // header at all, which must give the plain file just as identity does.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the compressed copy a client accepting %s asks for (%s), and the file whole otherwise', async (accept, encoding) => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/assets/big-def456.js',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    })
    expect(reply.statusCode).toBe(200)
    // For the plain rows this compares with undefined, so the header must be absent.
    expect(reply.headers['content-encoding']).toBe(encoding)
    // The type must remain that of the script, not of the .br or .gz file actually read.
    expect(reply.headers['content-type']).toMatch(/javascript/)
    expect(reply.headers['cache-control']).toContain('immutable')
    if (encoding === undefined) expect(reply.body).toMatch(/^console\.log\("x{4000}"\)$/)
    // Compressed bytes have to be taken from rawPayload, as body is decoded to text and would
    // damage them.
    if (encoding === 'gzip') expect(gunzipSync(reply.rawPayload).toString()).toMatch(/^console\.log/)
  })

  it('keeps the service worker uncached when its compressed copy is sent', async () => {
    // The caching rule must follow the requested name, /sw.js, and not the name of the compressed
    // copy.
    const reply = await server.app.inject({ method: 'GET', url: '/sw.js', headers: { 'accept-encoding': 'br' } })
    expect(reply.headers['content-encoding']).toBe('br')
    expect(reply.headers['cache-control']).toBe('no-cache, no-store, must-revalidate')
  })

  it('keeps the viewer pages the app frames uncached, as their names never change', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/static/3DHtml/Index.html?stepUrl=x' })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain('<title>3D</title>')
    expect(reply.headers['cache-control']).toBe('no-cache, no-store, must-revalidate')
  })

  it('answers 404 for a missing file rather than the page', async () => {
    // Unlike the page addresses above, these end in a file extension. Answering them with
    // index.html and 200 would hand HTML to a script or image tag and hide the missing file.
    for (const url of ['/assets/missing-1.js', '/missing.png']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('hands the app the IPv4 address and the port it was reached on', async () => {
    // This test needs a real socket, because the reply reports the address and port of the
    // connection. Port 0 lets the system pick a free one, which can be read only after listen has
    // finished.
    await server.app.listen({ host: '127.0.0.1', port: 0 })
    const address = server.app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const reply = await fetch(`http://127.0.0.1:${port}/app-config.js`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toMatch(/javascript/)
    expect(reply.headers.get('cache-control')).toBe('no-cache, no-store, must-revalidate')
    expect(await reply.text()).toBe(`window.__TAVLORA_SERVER__ = {"ip":"127.0.0.1","port":${port}};\n`)
  })
})

describe('compressed API replies', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => {
    await server.close()
  })

  it('sends the catalogue compressed to a client that accepts it, and whole to one that does not', async () => {
    const get = (headers: Record<string, string>) => server.app.inject({ method: 'GET', url: '/api/App/GetAllProducts', headers })
    // The uncompressed reply comes first and serves as the baseline for both the size and the
    // content of the gzip reply.
    const whole = await get({})
    expect(whole.headers['content-encoding']).toBeUndefined()
    const catalogue = JSON.parse(whole.body) as { errorCode: number }
    expect(catalogue.errorCode).toBe(0)
    const zipped = await get({ 'accept-encoding': 'gzip' })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(zipped.rawPayload.length).toBeLessThan(whole.rawPayload.length / 4)
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(catalogue)
    // The q values rank the encodings, so br at 1 wins over gzip at 0.5.
    expect((await get({ 'accept-encoding': 'br;q=1, gzip;q=0.5' })).headers['content-encoding']).toBe('br')
  })

  it('sends a reply of 1 KB or less as it is', async () => {
    // The client accepts gzip here, so only the small size of the envelope keeps it uncompressed.
    const reply = await server.app.inject({ method: 'POST', url: '/api/App/RecordUser', payload: {}, headers: { 'accept-encoding': 'gzip' } })
    expect(reply.rawPayload.length).toBeLessThan(1024)
    expect(reply.headers['content-encoding']).toBeUndefined()
  })
})

describe('without a built app', () => {
  it('says how to build it on a page address and still answers the API', async () => {
    const server = await startTestServer()
    try {
      const page = await server.app.inject({ method: 'GET', url: '/pages/Home/index' })
      expect(page.statusCode).toBe(503)
      expect(page.body).toContain('npm run build')
      expect((await call(server.app, 'RecordUser', {})).body.errorCode).toBe(0)
    } finally {
      await server.close()
    }
  })
})

describe('the address handed to the app', () => {
  // An IPv4 address mapped into IPv6 loses its ::ffff: prefix. Other IPv6 addresses, an octet
  // above 255 and a missing address all fall back to 127.0.0.1.
  it.each([
    ['192.168.1.20', '192.168.1.20'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
    ['::1', '127.0.0.1'],
    ['fe80::1', '127.0.0.1'],
    ['999.1.1.1', '127.0.0.1'],
    [undefined, '127.0.0.1'],
  ])('%s gives %s', (local, ip) => {
    expect(localIpv4Of(local)).toBe(ip)
  })
})

describe('two servers side by side', () => {
  it('keep their own data', async () => {
    const a = await startTestServer()
    const b = await startTestServer()
    try {
      await registerAccount(a, 'only-a@example.com', { pwd: 'OnlyA123' })
      // Logging in on the first server proves the account and password work, so the refusal by the
      // second can only come from its separate data.
      expect((await call(a.app, 'Login', { email: 'only-a@example.com', pwd: 'OnlyA123' })).body.errorCode).toBe(0)
      expect((await call(b.app, 'Login', { email: 'only-a@example.com', pwd: 'OnlyA123' })).body.errorCode).toBe(1010)
    } finally {
      await Promise.all([a.close(), b.close()])
    }
  })
})
