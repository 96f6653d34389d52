import fastifyCompress from '@fastify/compress'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import { fileURLToPath } from 'node:url'
import { DEFAULT_CONFIG, operationOf, sessionOfRequest, type EmailSender, type ServerConfig, type ServerContext } from './context'
import { openDatabase } from './db'
import { ApiError, ErrorCode, envelope, isEnvelope, localize, type Message } from './envelope'
import { sessionRoutes } from './routes/session'
import { catalogueRoutes } from './catalogue/routes'
import { contentRoutes } from './content/routes'
import { discoverRoutes } from './content/discover'
import { productRoutes } from './routes/product'
import { schemeRoutes } from './routes/scheme'
import { powerSignalRoutes } from './routes/powerSignal'
import { documentRoutes } from './routes/documents'
import { setUpRoutes } from './routes/setUp'
import { noticeRoutes } from './routes/notices'
import { appVersionRoutes } from './routes/appVersion'
import { schemeListRoutes } from './routes/schemeList'
import { accountRoutes } from './routes/account'
import { appPages } from './spa'
import { createTestState, faultAsksRenewal, faultHook, testRoutes } from './testMode'

/** A group of operations; each area of the server exports one. */
export type RoutePlugin = (app: FastifyInstance, ctx: ServerContext) => Promise<void>

/** The operations the server answers, registered in this order. */
const routePlugins: RoutePlugin[] = [
  sessionRoutes,
  catalogueRoutes,
  contentRoutes,
  discoverRoutes,
  productRoutes,
  schemeRoutes,
  powerSignalRoutes,
  documentRoutes,
  setUpRoutes,
  noticeRoutes,
  appVersionRoutes,
  schemeListRoutes,
  accountRoutes,
]

export interface BuildOptions {
  /** folder of the SQLite file; created on first start */
  dataDir: string
  /** enables /__test/ and fault injection */
  testMode?: boolean
  /** folder of the built app; the project's dist/ by default */
  distDir?: string
  /** log requests (to stdout unless `logStream` is given) */
  logger?: boolean
  /** where log lines go; implies `logger` */
  logStream?: { write(line: string): void }
  /** the clock, for tests */
  now?: () => number
  /** how e-mail codes are delivered; printed on the console by default */
  sendEmailCode?: EmailSender
  config?: Partial<ServerConfig>
}

export const BODY_LIMIT = 1024 * 1024
/** Replies and files up to this size go out as they are. */
export const COMPRESS_THRESHOLD = 1024
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url))

const printEmailCode: EmailSender = (email, code, purpose) => {
  console.log(`[mail] ${purpose} code for ${email}: ${code}`)
}

// Query values that may carry a secret never reach the log.
const SECRET_QUERY_KEY = /token|pwd|password|secret|auth|code/i

function urlForLog(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  const params = new URLSearchParams(url.slice(mark + 1))
  for (const key of [...params.keys()]) if (SECRET_QUERY_KEY.test(key)) params.set(key, '[hidden]')
  return `${url.slice(0, mark)}?${params.toString()}`
}

function loggerOptions(opts: BuildOptions) {
  if (!opts.logger && !opts.logStream) return false
  return {
    level: 'info',
    ...(opts.logStream ? { stream: opts.logStream } : {}),
    // Headers and bodies are never logged: they carry tokens and passwords.
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: urlForLog(req.url), remoteAddress: req.ip }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
    redact: {
      paths: ['req.headers', 'headers', 'body', '*.authorization', '*.pwd', '*.password', '*.token', '*.newPwd', '*.oldPwd', '*.confirmPwd'],
      censor: '[hidden]',
    },
  }
}

const TEXT = {
  badJson: { en: 'The request body is not valid JSON.', zh: '请求内容不是有效的 JSON。' },
  malformed: { en: 'The request is malformed.', zh: '请求格式错误。' },
  tooLarge: { en: 'The request body is larger than 1 MiB.', zh: '请求内容超过 1 MiB。' },
  notJson: { en: 'Send the request body as JSON (Content-Type: application/json).', zh: '请以 JSON 格式发送请求内容。' },
  refused: { en: 'The request was refused.', zh: '请求被拒绝。' },
  serverError: { en: 'Internal server error.', zh: '服务器内部错误。' },
} satisfies Record<string, Message>

/** HTTP status, envelope code and message of a failure; never its stack or the input it quotes. */
function classify(error: FastifyError | ApiError | Error): { status: number; errorCode: number; message: Message } {
  if (error instanceof ApiError) return { status: error.status, errorCode: error.errorCode, message: error.userMessage }
  const fastifyError = error as FastifyError
  const status = fastifyError.statusCode ?? 500
  switch (fastifyError.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, errorCode: ErrorCode.BODY_TOO_LARGE, message: TEXT.tooLarge }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, errorCode: ErrorCode.UNSUPPORTED_MEDIA_TYPE, message: TEXT.notJson }
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      // also a body with a "__proto__" or "constructor" key: the parser refuses those as unsafe
      return { status: 400, errorCode: ErrorCode.BAD_INPUT, message: TEXT.badJson }
  }
  if (fastifyError.validation) {
    return { status: 400, errorCode: ErrorCode.BAD_INPUT, message: `The request does not fit the operation: ${fastifyError.message}` }
  }
  if (status === 400) {
    return { status, errorCode: ErrorCode.BAD_INPUT, message: error instanceof SyntaxError ? TEXT.badJson : TEXT.malformed }
  }
  if (status >= 400 && status < 500) return { status, errorCode: status, message: TEXT.refused }
  return { status: 500, errorCode: ErrorCode.SERVER_ERROR, message: TEXT.serverError }
}

function corsHeaders(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/__test/')
}

/** Builds the whole server (database, operations, test mode, the app's pages); does not listen. */
export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const db = openDatabase(opts.dataDir)
  const testMode = opts.testMode ?? false
  const test = testMode ? createTestState() : null
  const baseNow = opts.now ?? Date.now
  const ctx: ServerContext = {
    db,
    testMode,
    dataDir: opts.dataDir,
    distDir: opts.distDir ?? DEFAULT_DIST_DIR,
    config: { ...DEFAULT_CONFIG, ...opts.config },
    now: () => baseNow() + (test?.clockOffsetMs ?? 0),
    sendEmailCode: opts.sendEmailCode ?? printEmailCode,
    test,
  }

  const app = Fastify({ logger: loggerOptions(opts), bodyLimit: BODY_LIMIT })
  app.addHook('onClose', async () => {
    db.close()
  })

  // An empty body is read as an empty record (a POST without arguments); everything else goes
  // through the standard parser, which also refuses prototype-poisoning keys.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    parseJson(req, body as string, done)
  })

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    const { status, errorCode, message } = classify(error)
    if (status >= 500) {
      req.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed')
    } else {
      req.log.info({ errorCode, code: (error as FastifyError).code }, 'request refused')
    }
    return reply.code(status).send(envelope(null, errorCode, localize(req, message)))
  })

  // The app may be served by one server and talk to another (its server list), so the API
  // answers any origin; it uses bearer tokens, never cookies.
  app.addHook('onRequest', async (req, reply) => {
    if (!corsHeaders(req.url)) return
    reply.header('access-control-allow-origin', '*')
    reply.header('access-control-allow-headers', 'Authorization, language, Content-Type')
    reply.header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
    reply.header('access-control-max-age', '600')
  })
  app.options('/api/*', async (_req, reply) => reply.code(204).send())
  if (testMode) app.options('/__test/*', async (_req, reply) => reply.code(204).send())

  if (testMode) app.addHook('onRequest', faultHook(ctx))

  // Replies to a token close to its expiry ask the app to renew it; renewal itself never does.
  app.addHook('preSerialization', async (req, _reply, payload) => {
    if (!isEnvelope(payload) || !req.url.startsWith('/api/')) return payload
    if (faultAsksRenewal(req)) return { ...payload, refreshToken: true }
    if (operationOf(req.url) === 'RefreshToken' || payload.refreshToken) return payload
    const session = req.headers.authorization ? sessionOfRequest(ctx, req) : null
    if (session && session.expiresAt - ctx.now() < ctx.config.renewWithinMs) return { ...payload, refreshToken: true }
    return payload
  })

  // API replies over 1 KB go out compressed when the client accepts it (GetAllProducts is the
  // largest); the built files have compressed copies of their own, served by appPages.
  await app.register(async (api) => {
    await api.register(fastifyCompress, { global: true, threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] })
    for (const plugin of routePlugins) {
      await api.register(async (scope) => plugin(scope, ctx))
    }
    if (testMode) await api.register(async (scope) => testRoutes(scope, ctx))
  })
  await appPages(app, ctx.distDir)

  return app
}
