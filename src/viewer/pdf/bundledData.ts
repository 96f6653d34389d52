// The fonts a PDF may name without embedding them ("Helvetica" and the other standard fonts), as
// files of the build. pdf.js asks for them by file name; drawings then look the same on every
// phone instead of taking whatever sans-serif the system has.
const FILES = import.meta.glob('../../../node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>

const BY_NAME = new Map(Object.entries(FILES).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]))

/** pdf.js constructs its data factory itself, hence a class; only standard fonts are bundled. */
export class BundledBinaryData {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = kind === 'standardFontDataUrl' ? BY_NAME.get(filename) : undefined
    if (!url) throw new Error(`no bundled ${kind} file "${filename}"`)
    const response = await fetch(url)
    if (!response.ok) throw new Error(`${url} answered ${response.status}`)
    return new Uint8Array(await response.arrayBuffer())
  }
}
