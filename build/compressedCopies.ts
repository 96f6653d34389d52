// Writes a brotli and a gzip copy beside every built file over 1 KB, so that the stand-in server
// sends them as they are (no compressing per request). Copies larger than the file itself
// (already-compressed pictures) are not kept.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

export const COMPRESS_THRESHOLD = 1024
const LARGE_FILE = 256 * 1024

/**
 * The best brotli for what a start loads: the scripts and the database's WebAssembly (on the
 * path of every first sync). Other large files (the viewers' libraries) at a quality that keeps
 * the build to seconds: the best quality costs about a second per megabyte.
 */
function brotliQuality(path: string, size: number): number {
  if (size <= LARGE_FILE || (path.endsWith('.wasm') && size <= 4 * LARGE_FILE)) return constants.BROTLI_MAX_QUALITY
  return 6
}
const COMPRESSED_SUFFIXES = ['.br', '.gz']

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

export interface CompressionSummary {
  files: number
  bytes: number
  brotliBytes: number
  gzipBytes: number
}

/** Writes `<file>.br` and `<file>.gz` for every file of `dir` over the threshold. */
export async function writeCompressedCopies(dir: string): Promise<CompressionSummary> {
  const summary: CompressionSummary = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 }
  const work: Promise<void>[] = []
  for await (const path of filesUnder(dir)) {
    if (COMPRESSED_SUFFIXES.some((suffix) => path.endsWith(suffix))) continue
    if ((await stat(path)).size <= COMPRESS_THRESHOLD) continue
    work.push(
      (async () => {
        const source = await readFile(path)
        const [br, gz] = await Promise.all([
          brotli(source, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: brotliQuality(path, source.length),
              [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
            },
          }),
          gzipAsync(source, { level: 9 }),
        ])
        // a copy that saves next to nothing (a PNG, a font, a packed archive) would only cost a read
        const worthIt = (copy: Buffer) => copy.length < source.length * 0.95
        if (worthIt(br)) await writeFile(`${path}.br`, br)
        if (worthIt(gz)) await writeFile(`${path}.gz`, gz)
        summary.files += 1
        summary.bytes += source.length
        summary.brotliBytes += Math.min(br.length, source.length)
        summary.gzipBytes += Math.min(gz.length, source.length)
      })(),
    )
  }
  await Promise.all(work)
  return summary
}

/** The build step: runs after every other step that writes files (the service worker's included). */
export function compressedCopies(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'tavlora-compressed-copies',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        // an absolute outDir (the picture harness builds into a temporary folder) stands as it is
        const outDir = resolve(config.root, config.build.outDir)
        const summary = await writeCompressedCopies(outDir)
        config.logger.info(
          `compressed copies of ${summary.files} files: ${(summary.bytes / 1024).toFixed(0)} kB → brotli ${(summary.brotliBytes / 1024).toFixed(0)} kB, gzip ${(summary.gzipBytes / 1024).toFixed(0)} kB`,
        )
      },
    },
  }
}
