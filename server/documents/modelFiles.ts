import { randomUUID } from 'node:crypto'
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db, MigrationStep } from '../db'
import { isDocumentId } from './files'
import type { ModelKind } from './model3d'
import { FILE_TYPE } from './store'

// The files of a scheme's 3D group. Each written file has a row (its random id is the key of its
// download address, which only its owner's file list hands out) and its bytes under the data
// folder, named by that id alone: no part of a request ever becomes a path.

/** An area of its own, migrated after "documents" (its rows refer to the documents' table). */
export const modelMigrations: readonly MigrationStep[] = [
  `CREATE TABLE model_files (
     file_id TEXT PRIMARY KEY,
     doc_id TEXT NOT NULL REFERENCES scheme_documents(doc_id) ON DELETE CASCADE,
     kind TEXT NOT NULL CHECK (kind IN ('screen', 'cabinets')),
     file_name TEXT NOT NULL,
     written_at INTEGER NOT NULL,
     UNIQUE (doc_id, kind)
   );`,
]

export interface ModelFileRow {
  fileId: string
  docId: string
  kind: ModelKind
  fileName: string
  writtenAt: number
}

interface RawModelFile {
  file_id: string
  doc_id: string
  kind: ModelKind
  file_name: string
  written_at: number
}

const fromRaw = (raw: RawModelFile): ModelFileRow => ({
  fileId: raw.file_id,
  docId: raw.doc_id,
  kind: raw.kind,
  fileName: raw.file_name,
  writtenAt: raw.written_at,
})

export const modelsFolder = (dataDir: string): string => join(dataDir, 'models')

function pathOf(dataDir: string, fileId: string): string {
  if (!isDocumentId(fileId)) throw new Error('not a model file id')
  return join(modelsFolder(dataDir), `${fileId}.step`)
}

export function modelFileById(db: Db, fileId: string): ModelFileRow | null {
  const raw = db.prepare('SELECT * FROM model_files WHERE file_id = ?').get(fileId) as RawModelFile | undefined
  return raw ? fromRaw(raw) : null
}

/** The written files of a group, by kind. */
export function modelFilesOf(db: Db, docId: string): Map<ModelKind, ModelFileRow> {
  const rows = db.prepare('SELECT * FROM model_files WHERE doc_id = ?').all(docId) as RawModelFile[]
  return new Map(rows.map((raw) => [raw.kind, fromRaw(raw)]))
}

/**
 * Adds a scheme's 3D group to the documents, unless it has one. It comes with the scheme's drawing
 * and uses none of the user's generations: the drawing's request carries the charge. Answers the
 * new group's id, or null when the scheme had one already.
 */
export function requestModelGroup(db: Db, request: { prjId: string; userId: number; now: number }): string | null {
  const docId = randomUUID()
  const inserted = db
    .prepare(
      `INSERT INTO scheme_documents (doc_id, prj_id, user_id, type, state, progress, choices, charged, requested_at)
       VALUES (?, ?, ?, ?, 'queued', 0, NULL, 0, ?) ON CONFLICT (prj_id, type) DO NOTHING`,
    )
    .run(docId, request.prjId, request.userId, FILE_TYPE.model3d, request.now)
  return inserted.changes === 1 ? docId : null
}

/** Schemes whose drawing was asked for before 3D groups were made: each gets its group. */
export function schemesWithoutModelGroup(db: Db): Array<{ prjId: string; userId: number }> {
  const rows = db
    .prepare(
      `SELECT d.prj_id, d.user_id FROM scheme_documents d
       WHERE d.type = ? AND NOT EXISTS (SELECT 1 FROM scheme_documents g WHERE g.prj_id = d.prj_id AND g.type = ?)
       ORDER BY d.id`,
    )
    .all(FILE_TYPE.drawing, FILE_TYPE.model3d) as Array<{ prj_id: string; user_id: number }>
  return rows.map((row) => ({ prjId: row.prj_id, userId: row.user_id }))
}

/** The ids of every model file of a scheme: read before the scheme is deleted, removed after. */
export function modelFileIdsOfScheme(db: Db, prjId: string): string[] {
  const rows = db
    .prepare('SELECT m.file_id FROM model_files m JOIN scheme_documents d ON d.doc_id = m.doc_id WHERE d.prj_id = ?')
    .all(prjId) as Array<{ file_id: string }>
  return rows.map((row) => row.file_id)
}

/**
 * Writes one file of a group: the bytes under a temporary name, renamed into place, then its row,
 * so a listed file is always whole. Answers null (and leaves nothing behind) when the group's
 * row went away meanwhile.
 */
export async function storeModelFile(
  db: Db,
  dataDir: string,
  file: { docId: string; kind: ModelKind; fileName: string; bytes: Uint8Array; now: number },
): Promise<ModelFileRow | null> {
  const fileId = randomUUID()
  const path = pathOf(dataDir, fileId)
  await mkdir(modelsFolder(dataDir), { recursive: true })
  const partial = `${path}.part`
  await writeFile(partial, file.bytes)
  await rename(partial, path)
  try {
    const inserted = db
      .prepare(
        `INSERT INTO model_files (file_id, doc_id, kind, file_name, written_at)
         SELECT ?, doc_id, ?, ?, ? FROM scheme_documents WHERE doc_id = ?`,
      )
      .run(fileId, file.kind, file.fileName, file.now, file.docId)
    if (inserted.changes === 1) return { fileId, docId: file.docId, kind: file.kind, fileName: file.fileName, writtenAt: file.now }
  } catch (error) {
    await removeModelFiles(dataDir, [fileId])
    throw error
  }
  await removeModelFiles(dataDir, [fileId])
  return null
}

/** Drops a group's files, rows and bytes (a generation that starts again writes them anew). */
export async function clearModelFiles(db: Db, dataDir: string, docId: string): Promise<void> {
  const ids = [...modelFilesOf(db, docId).values()].map((row) => row.fileId)
  db.prepare('DELETE FROM model_files WHERE doc_id = ?').run(docId)
  await removeModelFiles(dataDir, ids)
}

export async function readModelFile(dataDir: string, fileId: string): Promise<Buffer | null> {
  try {
    return await readFile(pathOf(dataDir, fileId))
  } catch {
    return null
  }
}

export async function removeModelFiles(dataDir: string, fileIds: readonly string[]): Promise<void> {
  for (const fileId of fileIds) {
    if (!isDocumentId(fileId)) continue
    await rm(pathOf(dataDir, fileId), { force: true })
    await rm(`${pathOf(dataDir, fileId)}.part`, { force: true })
  }
}

/** Removes model files without a row (their scheme was deleted, or a write was cut short). */
export async function removeOrphanedModelFiles(db: Db, dataDir: string): Promise<number> {
  let names: string[]
  try {
    names = await readdir(modelsFolder(dataDir))
  } catch {
    return 0
  }
  let removed = 0
  for (const name of names) {
    const match = /^(.*)\.step(\.part)?$/.exec(name)
    const fileId = match?.[1]
    if (!fileId || !isDocumentId(fileId)) continue
    if (!match[2] && modelFileById(db, fileId)) continue
    await rm(join(modelsFolder(dataDir), name), { force: true })
    removed += 1
  }
  return removed
}
