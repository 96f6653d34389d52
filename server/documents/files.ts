import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { isGuid } from '../input'

// Document files live under the data folder, one file per document, named by the document's id.
// Only ids of the form this server gives out (random UUIDs) ever become a path, so no request can
// reach outside the folder.

export const isDocumentId = (value: string): boolean => isGuid(value)

/** The download header: an ASCII name for old clients, the full name in its UTF-8 form. */
export function contentDisposition(disposition: 'inline' | 'attachment', fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_')
  return `${disposition}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`
}

export const documentsFolder = (dataDir: string): string => join(dataDir, 'documents')

function pathOf(dataDir: string, docId: string): string {
  if (!isDocumentId(docId)) throw new Error('not a document id')
  return join(documentsFolder(dataDir), `${docId}.pdf`)
}

/** Writes the whole file under a temporary name first, so a reader never sees half a document. */
export async function storeDocument(dataDir: string, docId: string, bytes: Uint8Array): Promise<void> {
  const path = pathOf(dataDir, docId)
  await mkdir(documentsFolder(dataDir), { recursive: true })
  const partial = `${path}.part`
  await writeFile(partial, bytes)
  await rename(partial, path)
}

export async function readDocument(dataDir: string, docId: string): Promise<Buffer | null> {
  try {
    return await readFile(pathOf(dataDir, docId))
  } catch {
    return null
  }
}

export async function removeDocument(dataDir: string, docId: string): Promise<void> {
  await rm(pathOf(dataDir, docId), { force: true })
  await rm(`${pathOf(dataDir, docId)}.part`, { force: true })
}

/**
 * Removes the files of documents that no longer exist (their scheme was deleted, taking the rows
 * with it); `exists` tells whether a document id still has its row.
 */
export async function removeOrphanedDocuments(dataDir: string, exists: (docId: string) => boolean): Promise<number> {
  let names: string[]
  try {
    names = await readdir(documentsFolder(dataDir))
  } catch {
    return 0
  }
  let removed = 0
  for (const name of names) {
    const docId = /^(.*)\.pdf(\.part)?$/.exec(name)?.[1]
    if (!docId || !isDocumentId(docId) || exists(docId)) continue
    await rm(join(documentsFolder(dataDir), name), { force: true })
    removed += 1
  }
  return removed
}
