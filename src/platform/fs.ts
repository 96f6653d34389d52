// The app's file system over the origin private file system. The app names files by
// "_doc/…" (its own documents) and "_downloads/…" (downloaded files) paths, as on a phone;
// both map to folders of the same name at the root of the origin's private file system.

const ROOTS = ['_doc', '_downloads'] as const

export class FileSystemUnavailableError extends Error {
  constructor() {
    super('the private file system is not available in this browser')
  }
}

/** Splits an app path into its folder names and file name; refuses anything outside the two roots. */
export function splitAppPath(path: string): string[] {
  const parts = path.replace(/^\/+/, '').split('/').filter((p) => p !== '')
  const root = parts[0]
  if (!root || !(ROOTS as readonly string[]).includes(root)) throw new Error(`fs: "${path}" is not under _doc/ or _downloads/`)
  if (parts.some((p) => p === '.' || p === '..')) throw new Error(`fs: "${path}" may not step out of its folder`)
  return parts
}

async function rootDirectory(): Promise<FileSystemDirectoryHandle> {
  const storage = globalThis.navigator?.storage as StorageManager | undefined
  if (!storage?.getDirectory) throw new FileSystemUnavailableError()
  return storage.getDirectory()
}

async function directoryOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await rootDirectory()
  for (const name of parts) dir = await dir.getDirectoryHandle(name, { create })
  return dir
}

export function isFileSystemAvailable(): boolean {
  return typeof globalThis.navigator?.storage?.getDirectory === 'function'
}

/** Creates the folder (and its parents) when missing. */
export async function ensureDirectory(path: string): Promise<void> {
  await directoryOf(splitAppPath(path), true)
}

export async function writeFile(path: string, data: Blob | ArrayBuffer | Uint8Array): Promise<void> {
  const parts = splitAppPath(path)
  const name = parts.pop()!
  const dir = await directoryOf(parts, true)
  const handle = await dir.getFileHandle(name, { create: true })
  const writable = await handle.createWritable()
  try {
    await writable.write(data as FileSystemWriteChunkType)
  } finally {
    await writable.close()
  }
}

/** The file, or null when it is not there. */
export async function readFile(path: string): Promise<File | null> {
  const parts = splitAppPath(path)
  const name = parts.pop()!
  try {
    const dir = await directoryOf(parts, false)
    return await (await dir.getFileHandle(name)).getFile()
  } catch (err) {
    if (err instanceof DOMException && (err.name === 'NotFoundError' || err.name === 'TypeMismatchError')) return null
    throw err
  }
}

/** Whether a folder is at the path (a file there is no folder). */
export async function directoryExists(path: string): Promise<boolean> {
  const parts = splitAppPath(path)
  const root = await rootDirectory()
  try {
    let dir = root
    for (const name of parts) dir = await dir.getDirectoryHandle(name)
    return true
  } catch (err) {
    if (err instanceof DOMException && (err.name === 'NotFoundError' || err.name === 'TypeMismatchError')) return false
    throw err
  }
}

export async function fileExists(path: string): Promise<boolean> {
  return (await readFile(path)) !== null
}

export async function removeFile(path: string): Promise<void> {
  const parts = splitAppPath(path)
  const name = parts.pop()!
  try {
    const dir = await directoryOf(parts, false)
    await dir.removeEntry(name)
  } catch (err) {
    if (err instanceof DOMException && err.name === 'NotFoundError') return
    throw err
  }
}
