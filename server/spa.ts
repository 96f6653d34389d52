import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ErrorCode, envelope, localize } from './envelope'

const NO_CACHE = 'no-cache, no-store, must-revalidate'
const DOTTED_IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/

/**
 * The IPv4 address a request reached the server on, as the app's default server address: the
 * app that this server hands out then talks back to the same machine. Anything that is not a
 * dotted IPv4 address (IPv6, an unknown socket) falls back to loopback.
 */
export function localIpv4Of(localAddress: string | undefined): string {
  if (!localAddress) return '127.0.0.1'
  const address = localAddress.startsWith('::ffff:') ? localAddress.slice('::ffff:'.length) : localAddress
  return DOTTED_IPV4.test(address) ? address : '127.0.0.1'
}

// Files whose name never changes between builds must be fetched again each time; the hashed
// files under assets/ may be kept for good.
// With a compressed copy sent, the path is the copy's ("index.html.br").
function cacheHeaders(reply: FastifyReply, path: string): void {
  const name = (path.split(/[\\/]/).pop() ?? '').replace(/\.(br|gz)$/, '')
  // the pages: the app's index.html and the viewer pages it frames (the 3D viewer's "Index.html")
  if (name.endsWith('.html') || name === 'sw.js' || name === 'registerSW.js' || name.endsWith('.webmanifest')) {
    reply.header('cache-control', NO_CACHE)
  } else if (/[\\/]assets[\\/]/.test(path)) {
    reply.header('cache-control', 'public, max-age=31536000, immutable')
  }
}

const isApiPath = (url: string) => url.startsWith('/api/') || url === '/api' || url.startsWith('/__test/')

/** A page address, as opposed to a missing file: no file extension, or a browser asking for HTML. */
function isPageAddress(req: FastifyRequest): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const path = req.url.split('?')[0] ?? '/'
  const last = path.split('/').pop() ?? ''
  if (!last.includes('.')) return true
  return (req.headers.accept ?? '').includes('text/html') && !path.startsWith('/assets/')
}

/**
 * Serves the built app: its files, /app-config.js and, for every other page address, index.html.
 * Unknown API paths answer a 404 envelope. Without a build the server still runs its API and says
 * on every page address how to build the app.
 */
export async function appPages(app: FastifyInstance, distDir: string): Promise<{ built: boolean }> {
  const built = existsSync(join(distDir, 'index.html'))

  // The address and port this request reached: the app served from here talks back to here,
  // whatever PORT the server was started with.
  app.get('/app-config.js', async (req, reply) => {
    const ip = localIpv4Of(req.socket?.localAddress)
    const port = req.socket?.localPort
    const handed = Number.isInteger(port) && port! > 0 && port! <= 65535 ? { ip, port } : { ip }
    return reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', NO_CACHE)
      .send(`window.__TAVLORA_SERVER__ = ${JSON.stringify(handed)};\n`)
  })

  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: false,
      wildcard: true,
      // the build writes a .br and a .gz copy beside every file over 1 KB
      preCompressed: true,
      setHeaders: cacheHeaders,
    })
  } else {
    app.log.warn(`The built app was not found at ${distDir}: run "npm run build"; only the API is served.`)
  }

  const sendIndex = (reply: FastifyReply) => reply.header('cache-control', NO_CACHE).sendFile('index.html')

  // the root is a directory to the file server, so it is answered here
  if (built) app.get('/', async (_req, reply) => sendIndex(reply))

  app.setNotFoundHandler(async (req, reply) => {
    if (isApiPath(req.url)) {
      const path = req.url.split('?')[0]
      return reply
        .code(404)
        .send(
          envelope(
            null,
            ErrorCode.NOT_FOUND,
            localize(req, { en: `There is no operation at ${path}.`, zh: `接口 ${path} 不存在。` }),
          ),
        )
    }
    if (!isPageAddress(req)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    if (!existsSync(join(distDir, 'index.html'))) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('cache-control', NO_CACHE)
        .send(`The app is not built yet: run "npm run build" in the project folder, then restart the server.\n`)
    }
    if (!built) {
      // built after the server started: the files are not served yet
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('cache-control', NO_CACHE)
        .send('The app was built after the server started: restart the server to serve it.\n')
    }
    return sendIndex(reply)
  })

  return { built }
}
