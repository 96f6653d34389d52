import type { FastifyInstance, FastifyRequest } from 'fastify'
import { baseUrlOf, type ServerContext } from '../context'
import { ApiError, ErrorCode, localize, type Message } from '../envelope'
import { contentDisposition, isDocumentId } from '../documents/files'
import { screenLayoutOf } from '../documents/generation'
import { modelKindsOf, type ModelKind } from '../documents/model3d'
import { modelFileById, modelFilesOf, readModelFile } from '../documents/modelFiles'
import { documentById, type DocumentRow } from '../documents/store'
import { schemeOf, type StoredScheme } from './scheme'

// A scheme's 3D group as the file list shows it, and the download of its files. The download
// needs no token (the app fetches 3D files without one): the file's random id is its key, and
// only its owner's file list hands that id out.

const FILE_TYPES: Record<ModelKind, Message> = {
  screen: { en: 'Screen (STEP)', zh: '整屏 (STEP)' },
  cabinets: { en: 'Cabinets (STEP)', zh: '箱体 (STEP)' },
}

const NOT_FOUND: Message = { en: 'The file was not found.', zh: '未找到该文件。' }

export const modelFilePath = (fileId: string, fileName: string) => `/api/File/Model/${fileId}/${encodeURIComponent(fileName)}`

/** The group's files, each with its address once written; an outline-only screen has the screen file alone. */
export function modelFileGroup(req: FastifyRequest, ctx: ServerContext, scheme: StoredScheme, doc: DocumentRow) {
  const written = modelFilesOf(ctx.db, doc.docId)
  return modelKindsOf(screenLayoutOf(scheme)).map((kind) => {
    const file = written.get(kind)
    return { fType: localize(req, FILE_TYPES[kind]), fileUrl: file ? `${baseUrlOf(req)}${modelFilePath(file.fileId, file.fileName)}` : '' }
  })
}

export function modelFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // `:name` only makes the address end in the file's name; the stored row names the file
  app.get<{ Params: { fileId: string; name: string } }>('/api/File/Model/:fileId/:name', async (req, reply) => {
    const { fileId } = req.params
    const file = isDocumentId(fileId) ? modelFileById(ctx.db, fileId) : null
    const doc = file ? documentById(ctx.db, file.docId) : null
    const scheme = doc ? schemeOf(ctx.db, doc.userId, doc.prjId) : null
    const bytes = file && scheme ? await readModelFile(ctx.dataDir, file.fileId) : null
    if (!file || !bytes) throw new ApiError(ErrorCode.NOT_FOUND, NOT_FOUND, 404)
    return reply
      .type('model/step')
      .header('content-disposition', contentDisposition('attachment', file.fileName))
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(bytes)
  })
}
