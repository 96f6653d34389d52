import type { FastifyInstance, FastifyRequest } from 'fastify'
import { baseUrlOf, requireUser, type ServerContext } from '../context'
import type { Db } from '../db'
import { migrate } from '../db'
import { ApiError, ErrorCode, badInput, envelope, localize, wantsChinese, type Message } from '../envelope'
import { bodyOf, integerField, normalizeEmail, queryOf, textField, type Fields } from '../input'
import { openCatalogue, readFullCatalogue } from '../catalogue/store'
import { sessionOfToken } from '../sessions'
import { userByEmail } from '../users'
import { readChoices } from '../documents/choices'
import { faqList } from '../documents/faq'
import { contentDisposition, isDocumentId, readDocument, removeDocument, removeOrphanedDocuments } from '../documents/files'
import { DOCUMENT_TITLES, generateDocument } from '../documents/generation'
import { generateModelGroup } from '../documents/modelGeneration'
import {
  modelFilesOf,
  modelMigrations,
  removeModelFiles,
  removeOrphanedModelFiles,
  requestModelGroup,
  schemesWithoutModelGroup,
} from '../documents/modelFiles'
import { createGenerationQueue, type GenerationQueue } from '../documents/queue'
import {
  FILE_TYPE,
  documentById,
  documentCount,
  documentMigrations,
  documentsOfScheme,
  dropFailedDocument,
  isSchemeCollected,
  remainingGenerations,
  requeue,
  requestDocument,
  setRemainingGenerations,
  setSchemeCollected,
  unfinishedDocuments,
  type DocumentRow,
} from '../documents/store'
import { modelFileGroup, modelFileRoutes } from './models'
import { hasSchemeInquiry, schemeMigrations, schemeOf, type StoredScheme } from './scheme'

// The scheme detail, its documents and their generation, the FAQ of the scheme pages, and the
// collection of schemes. Every operation on a scheme answers only for the token's own schemes: a
// scheme of another user is "not found", like one that does not exist.

export const DocumentError = {
  /** no scheme of this user has the id */
  UNKNOWN_SCHEME: ErrorCode.NOT_FOUND,
  /** the user has no generations left for a scheme's first document */
  QUOTA_EXHAUSTED: 1301,
  /** a document of this type exists (or is being made) for the scheme */
  DOCUMENT_EXISTS: 1302,
  /** a type the app cannot ask for: the 3D group (it comes with the drawing) and type 4 */
  TYPE_UNAVAILABLE: 1303,
} as const

const MESSAGES = {
  unknownScheme: { en: 'The scheme was not found.', zh: '未找到该方案。' },
  quota: { en: 'Detailed Schemes Chance 0', zh: '可用方案生成次数为0' },
  exists: {
    en: 'This document has already been generated for the scheme. Please see the list of scheme files.',
    zh: '该方案已生成此文件，请前往方案文件列表查看。',
  },
  unavailable: { en: 'This kind of document cannot be generated yet.', zh: '暂不支持生成此类文件。' },
  modelWithDrawing: { en: "The 3D model is made with the scheme's drawing.", zh: '三维模型随完整图纸一同生成。' },
  badType: { en: 'The field "type" must be a document type ("1" or "2").', zh: '字段“type”必须是文件类型（"1" 或 "2"）。' },
  accepted: { en: 'The document is being generated.', zh: '文件正在生成中。' },
  collected: { en: 'Collected.', zh: '收藏成功。' },
  uncollected: { en: 'Removed from your collection.', zh: '已取消收藏。' },
  fileNotFound: { en: 'The document was not found.', zh: '未找到该文件。' },
} satisfies Record<string, Message>

/** Random 4 to 8 s per document, as a real drawing service takes. */
const DEFAULT_DURATION = { min: 4000, max: 8000 }
/** Longest pace a test may ask for. */
const MAX_DURATION_MS = 10 * 60_000
const PRJ_ID_MAX = 64

export interface DocumentOptions {
  /** whether an inquiry exists for the scheme (`isContact`); the stored inquiries by default */
  hasInquiry?: (db: Db, userId: number, prjId: string) => boolean
  /** documents made at once */
  concurrency?: number
  /** fixed time per document in ms; otherwise the environment's TAVLORA_DOCUMENT_MS, else 4 to 8 s */
  durationMs?: number | null
}

function durationFromEnvironment(): number | null {
  const raw = process.env.TAVLORA_DOCUMENT_MS
  if (raw === undefined || raw.trim() === '') return null
  const value = Number(raw)
  return Number.isFinite(value) && value >= 0 ? Math.min(value, MAX_DURATION_MS) : null
}

/** The `prjId` of a body or query. */
export const prjIdOf = (fields: Fields) => textField(fields, 'prjId', { required: true, max: PRJ_ID_MAX })

/** The user's own scheme; another user's scheme is refused like one that does not exist. */
export function ownSchemeOf(db: Db, userId: number, prjId: string): StoredScheme {
  const scheme = schemeOf(db, userId, prjId)
  if (!scheme) throw new ApiError(DocumentError.UNKNOWN_SCHEME, MESSAGES.unknownScheme)
  return scheme
}

/** The `type` of a request: the app sends the code as text; a number is taken too. */
function typeOf(fields: Fields): number {
  const value = fields.type
  const code = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  if (code === FILE_TYPE.assembly || code === FILE_TYPE.drawing) return code
  if (code === FILE_TYPE.model3d) throw new ApiError(DocumentError.TYPE_UNAVAILABLE, MESSAGES.modelWithDrawing)
  if (code === FILE_TYPE.other) throw new ApiError(DocumentError.TYPE_UNAVAILABLE, MESSAGES.unavailable)
  throw badInput(MESSAGES.badType)
}

/** The document's name in the list, in the language asked for; follows a renamed scheme. */
function fileNameOf(req: FastifyRequest, scheme: StoredScheme, doc: DocumentRow): string {
  const title = DOCUMENT_TITLES[doc.type]
  return `${title ? localize(req, title) : String(doc.type)} - ${scheme.prjName}`
}

export const documentPath = (docId: string) => `/api/File/Document/${docId}`

function fileUrlOf(req: FastifyRequest, doc: DocumentRow): string {
  return doc.state === 'done' && doc.type !== FILE_TYPE.model3d ? `${baseUrlOf(req)}${documentPath(doc.docId)}` : ''
}

/** A document as the file list and the progress answer show it; a 3D group lists its files. */
function listedFile(req: FastifyRequest, ctx: ServerContext, scheme: StoredScheme, doc: DocumentRow) {
  const listed = { type: doc.type, fileName: fileNameOf(req, scheme, doc), fileUrl: fileUrlOf(req, doc) }
  return doc.type === FILE_TYPE.model3d ? { ...listed, fileGroup: modelFileGroup(req, ctx, scheme, doc) } : listed
}

/** The plugin's running parts, for its test routes. */
interface DocumentService {
  queue: GenerationQueue
  /** the fixed time per document, or null for 4 to 8 s at random */
  duration(): number | null
  setDuration(ms: number | null): void
}

export async function documentRoutes(app: FastifyInstance, ctx: ServerContext, options: DocumentOptions = {}): Promise<void> {
  const { db } = ctx
  openCatalogue(db)
  // the documents refer to the scheme area's table, whichever area is registered first
  migrate(db, 'scheme', schemeMigrations)
  migrate(db, 'documents', documentMigrations)
  migrate(db, 'models', modelMigrations)
  const hasInquiry = options.hasInquiry ?? hasSchemeInquiry

  let fixedDuration = options.durationMs !== undefined ? options.durationMs : durationFromEnvironment()
  const durationMs = () =>
    fixedDuration ?? DEFAULT_DURATION.min + Math.floor(Math.random() * (DEFAULT_DURATION.max - DEFAULT_DURATION.min + 1))

  const queue = createGenerationQueue({
    concurrency: Math.max(1, options.concurrency ?? 2),
    work: (docId, signal) => {
      const generation = { db, dataDir: ctx.dataDir, now: ctx.now, durationMs }
      return documentById(db, docId)?.type === FILE_TYPE.model3d
        ? generateModelGroup(generation, docId, signal)
        : generateDocument(generation, docId, signal)
    },
    onFailure: (docId, error) => {
      app.log.error({ err: { message: (error as Error)?.message, stack: (error as Error)?.stack }, docId }, 'document generation failed')
      if (!db.open) return
      // the rows of a group's files go with its document row; their bytes go here
      const modelFileIds = [...modelFilesOf(db, docId).values()].map((file) => file.fileId)
      dropFailedDocument(db, docId)
      void removeDocument(ctx.dataDir, docId).catch(() => undefined)
      void removeModelFiles(ctx.dataDir, modelFileIds).catch(() => undefined)
    },
  })
  const service: DocumentService = {
    queue,
    duration: () => fixedDuration,
    setDuration: (ms) => {
      fixedDuration = ms
    },
  }
  app.addHook('onClose', async () => {
    await queue.stop()
  })
  // A deleted scheme takes its document rows along; its files go at the next start. Model files
  // are swept before any job runs, as a job renames its file into place before listing it.
  await removeOrphanedModelFiles(db, ctx.dataDir)
  // Documents cut short by a stop are made again, in the order they were asked for.
  for (const doc of unfinishedDocuments(db)) {
    requeue(db, doc.docId)
    queue.enqueue(doc.docId)
  }
  // Drawings asked for before this server made 3D models get their group now.
  for (const scheme of schemesWithoutModelGroup(db)) {
    const groupId = requestModelGroup(db, { ...scheme, now: ctx.now() })
    if (groupId) queue.enqueue(groupId)
  }
  await removeOrphanedDocuments(ctx.dataDir, (docId) => documentById(db, docId) !== null)

  const ownScheme = (userId: number, prjId: string): StoredScheme => ownSchemeOf(db, userId, prjId)

  app.get('/api/App/GetPrjDetail', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const scheme = ownScheme(user.id, prjIdOf(queryOf(req)))
    return envelope({
      prjId: scheme.prjId,
      prjName: scheme.prjName,
      skuId: scheme.skuId,
      isCollect: isSchemeCollected(db, user.id, scheme.prjId) ? 1 : 0,
      isContact: hasInquiry(db, user.id, scheme.prjId) ? 1 : 0,
      generatedFileCount: documentCount(db, scheme.prjId),
    })
  })

  app.get('/api/App/GetPrjFileLst', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const scheme = ownScheme(user.id, prjIdOf(queryOf(req)))
    const fileLst = documentsOfScheme(db, scheme.prjId).map((doc) => listedFile(req, ctx, scheme, doc))
    return envelope({ fileLst })
  })

  app.get('/api/App/GetPrjProgress', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const scheme = ownScheme(user.id, prjIdOf(queryOf(req)))
    const fileLst = documentsOfScheme(db, scheme.prjId).map((doc) => ({
      ...listedFile(req, ctx, scheme, doc),
      progress: doc.state === 'done' ? 100 : doc.progress,
    }))
    return envelope({ fileLst })
  })

  app.get('/api/App/GetUserGenerateFileCount', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    return envelope({ allowGenerateFileCount: remainingGenerations(db, user.id) })
  })

  app.post('/api/App/GenerateProjectFile', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const scheme = ownScheme(user.id, prjIdOf(body))
    const type = typeOf(body)
    // "Assembly and Binning" is made without choices, whatever the request carries
    const choices = type === FILE_TYPE.drawing ? readChoices(body.completeDrawings, scheme.prjId, readFullCatalogue(db).option) : null
    const language = wantsChinese(req) ? 'zh' : 'en'
    const outcome = requestDocument(db, { prjId: scheme.prjId, userId: user.id, type, choices, now: ctx.now(), language })
    if (!outcome.ok) {
      if (outcome.reason === 'quota') throw new ApiError(DocumentError.QUOTA_EXHAUSTED, MESSAGES.quota)
      throw new ApiError(DocumentError.DOCUMENT_EXISTS, MESSAGES.exists)
    }
    queue.enqueue(outcome.docId)
    if (type === FILE_TYPE.drawing) {
      const groupId = requestModelGroup(db, { prjId: scheme.prjId, userId: user.id, now: ctx.now() })
      if (groupId) queue.enqueue(groupId)
    }
    return envelope(null, ErrorCode.OK, localize(req, MESSAGES.accepted))
  })

  app.get('/api/App/GetPrjFaq', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const language = queryOf(req).language
    const chinese = language === undefined || language === '' ? wantsChinese(req) : String(language).trim() === '2'
    return envelope({ faqLst: faqList(chinese) })
  })

  app.post('/api/App/CollectPrj', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const scheme = ownScheme(user.id, prjIdOf(body))
    const collect = integerField(body, 'isCollect', { min: 0, max: 1 }) === 1
    setSchemeCollected(db, user.id, scheme.prjId, collect, ctx.now())
    return envelope(null, ErrorCode.OK, localize(req, collect ? MESSAGES.collected : MESSAGES.uncollected))
  })

  // The documents themselves: only to their owner's token. Another user's document answers like a
  // missing one, so its address tells nothing.
  app.get<{ Params: { docId: string } }>('/api/File/Document/:docId', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const { docId } = req.params
    const doc = isDocumentId(docId) ? documentById(db, docId) : null
    const bytes = doc && doc.userId === user.id && doc.state === 'done' && doc.type !== FILE_TYPE.model3d ? await readDocument(ctx.dataDir, docId) : null
    if (!doc || !bytes) throw new ApiError(ErrorCode.NOT_FOUND, MESSAGES.fileNotFound, 404)
    const scheme = schemeOf(db, user.id, doc.prjId)
    const name = scheme ? fileNameOf(req, scheme, doc) : docId
    return reply
      .type('application/pdf')
      .header('content-disposition', contentDisposition('inline', `${name}.pdf`))
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(bytes)
  })

  modelFileRoutes(app, ctx)

  if (ctx.testMode) testRoutes(app, ctx, service)
}

/** Test mode: the pace of the queue and each user's quota. */
function testRoutes(app: FastifyInstance, ctx: ServerContext, service: DocumentService): void {
  const { db } = ctx

  app.get('/__test/documents/pace', async () => envelope({ durationMs: service.duration(), queued: service.queue.size() }))
  app.post('/__test/documents/pace', async (req) => {
    const body = bodyOf(req)
    service.setDuration(body.durationMs === null ? null : integerField(body, 'durationMs', { min: 0, max: MAX_DURATION_MS }))
    return envelope({ durationMs: service.duration() })
  })

  // Waits until every document asked for is made (or 30 s passed), so a test can go on from there.
  app.post('/__test/documents/settle', async () => {
    const settled = await Promise.race([
      service.queue.idle().then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30_000).unref()),
    ])
    return envelope({ settled, queued: service.queue.size() })
  })

  app.post('/__test/documents/quota', async (req) => {
    const body = bodyOf(req)
    const email = textField(body, 'email')
    const token = textField(body, 'token')
    const user = email ? userByEmail(db, normalizeEmail(email)) : token ? (sessionOfToken(ctx, token)?.user ?? null) : null
    if (!user) throw new ApiError(ErrorCode.NOT_FOUND, 'No user has that e-mail address or token.', 404)
    setRemainingGenerations(db, user.id, integerField(body, 'count', { min: 0, max: 1_000_000 }))
    return envelope({ allowGenerateFileCount: remainingGenerations(db, user.id) })
  })
}
