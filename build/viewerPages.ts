// The web pages the app shows in frames (the PDF viewer, the 3D viewer) are pages of their own,
// built from src/viewer/ and placed where the app addresses them. Files a page loads at run time
// from a folder beside it (the STEP importer's script and WebAssembly) are copied there from the
// installed package: built into the output, answered from node_modules in dev, never committed.
import { createReadStream } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export interface ViewerPage {
  /** the page's source, relative to the project root (a build input) */
  source: string
  /** where the app addresses it, without the leading "/" */
  page: string
  /** files copied beside it: the address's folder, relative to the project, -> source files */
  libs?: { folder: string; files: readonly string[] }
}

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
}

const typeOf = (file: string) => CONTENT_TYPES[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream'
const baseName = (file: string) => file.slice(file.lastIndexOf('/') + 1)

export function viewerPages(root: string, pages: readonly ViewerPage[]): Plugin {
  return {
    name: 'tavlora-viewer-pages',
    // after Vite's own HTML step, which emits the pages
    enforce: 'post',
    async generateBundle(_options, bundle) {
      for (const { source, page, libs } of pages) {
        const built = bundle[source]
        if (built && built.type === 'asset') {
          delete bundle[source]
          this.emitFile({ type: 'asset', fileName: page, source: built.source })
        }
        for (const file of libs?.files ?? []) {
          this.emitFile({ type: 'asset', fileName: `${libs!.folder}/${baseName(file)}`, source: await readFile(join(root, file)) })
        }
      }
    },
    // the dev server answers each page's address from its source page, and its libraries from the package
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? ''
        const path = url.split('?')[0]!
        for (const { source, page, libs } of pages) {
          if (path === `/${page}`) {
            req.url = `/${source}${url.slice(page.length + 1)}`
            break
          }
          const lib = libs?.files.find((file) => path === `/${libs.folder}/${baseName(file)}`)
          if (lib) {
            res.setHeader('content-type', typeOf(lib))
            createReadStream(join(root, lib)).on('error', next).pipe(res)
            return
          }
        }
        next()
      })
    },
  }
}
