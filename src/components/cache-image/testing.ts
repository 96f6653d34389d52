// Test support: the cache's file layer held in memory, for tests that run where the browser's
// private file system does not exist. It follows the OPFS layer's rules for paths and folders.
import { splitAppPath } from '@/platform/fs'
import type { ImageFileLayer } from './imageCache'

export interface MemoryFileLayer extends ImageFileLayer {
  /** path -> content of every file */
  files: Map<string, Blob>
  directories: Set<string>
}

const normal = (path: string) => splitAppPath(path).join('/')

export function createMemoryFileLayer(): MemoryFileLayer {
  const files = new Map<string, Blob>()
  const directories = new Set<string>()
  const addParents = (path: string) => {
    const parts = path.split('/')
    for (let i = 1; i < parts.length; i++) directories.add(parts.slice(0, i).join('/'))
  }
  return {
    files,
    directories,
    isAvailable: () => true,
    async readFile(path) {
      const p = normal(path)
      const blob = files.get(p)
      return blob ? new File([blob], p.split('/').pop()!, { type: blob.type }) : null
    },
    async writeFile(path, data) {
      const p = normal(path)
      if (directories.has(p)) throw new DOMException('a folder is there', 'TypeMismatchError')
      addParents(p)
      files.set(p, data)
    },
    async removeFile(path) {
      files.delete(normal(path))
    },
    async ensureDirectory(path) {
      const p = normal(path)
      addParents(p)
      directories.add(p)
    },
    async directoryExists(path) {
      return directories.has(normal(path))
    },
  }
}
