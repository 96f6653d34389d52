import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

// The Chinese documents' font: Noto Sans SC (regular and bold), cut down to the characters a
// document uses before it is embedded, so that a document carries a few hundred glyphs rather
// than the font's sixty thousand. The cut is made by HarfBuzz's subsetter (WebAssembly, no
// imports); the PDF library's own subsetter loses glyphs of this font.

const require = createRequire(import.meta.url)

export type CjkWeight = 'regular' | 'bold'

const FONT_FILES: Record<CjkWeight, string> = {
  regular: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  bold: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
}

interface SubsetExports {
  memory: WebAssembly.Memory
  malloc(size: number): number
  free(pointer: number): void
  hb_blob_create(data: number, length: number, mode: number, userData: number, destroy: number): number
  hb_blob_destroy(blob: number): void
  hb_blob_get_data(blob: number, length: number): number
  hb_blob_get_length(blob: number): number
  hb_face_create(blob: number, index: number): number
  hb_face_destroy(face: number): void
  hb_face_reference_blob(face: number): number
  hb_set_add(set: number, codePoint: number): void
  hb_subset_input_create_or_fail(): number
  hb_subset_input_destroy(input: number): void
  hb_subset_input_unicode_set(input: number): number
  hb_subset_input_set(input: number, which: number): number
  hb_subset_or_fail(face: number, input: number): number
}

const HB_MEMORY_MODE_READONLY = 1
const HB_SUBSET_SETS_DROP_TABLE_TAG = 3

const tag = (name: string) => [...name].reduce((value, ch) => (value << 8) | ch.charCodeAt(0), 0) >>> 0

// The PDF library lays text out with the font's substitution and positioning tables, and then
// files alternate digit glyphs under no character (they vanish from a copied text and are drawn
// with a wrong advance); the sheets need plain character-to-glyph mapping only.
const DROPPED_TABLES = ['GSUB', 'GPOS', 'GDEF'].map(tag)

let harfbuzz: SubsetExports | null = null
const faces = new Map<CjkWeight, number>()

function subsetter(): SubsetExports {
  if (!harfbuzz) {
    const wasm = readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'))
    harfbuzz = new WebAssembly.Instance(new WebAssembly.Module(wasm), {}).exports as unknown as SubsetExports
  }
  return harfbuzz
}

/** The whole font of a weight, loaded into the subsetter once per process and kept. */
function faceOf(weight: CjkWeight): number {
  let face = faces.get(weight)
  if (face === undefined) {
    const hb = subsetter()
    const bytes = readFileSync(require.resolve(FONT_FILES[weight]))
    const pointer = hb.malloc(bytes.byteLength)
    new Uint8Array(hb.memory.buffer, pointer, bytes.byteLength).set(bytes)
    // the memory stays with the face for the life of the process
    const blob = hb.hb_blob_create(pointer, bytes.byteLength, HB_MEMORY_MODE_READONLY, 0, 0)
    face = hb.hb_face_create(blob, 0)
    hb.hb_blob_destroy(blob)
    faces.set(weight, face)
  }
  return face
}

/** A font file (TrueType) holding only the glyphs of `characters` (and what they need). */
export function cjkFontSubset(weight: CjkWeight, characters: Iterable<string>): Uint8Array {
  const hb = subsetter()
  const face = faceOf(weight)
  const input = hb.hb_subset_input_create_or_fail()
  if (input === 0) throw new Error('the font subsetter could not start')
  try {
    const unicodes = hb.hb_subset_input_unicode_set(input)
    for (const ch of characters) hb.hb_set_add(unicodes, ch.codePointAt(0)!)
    const dropped = hb.hb_subset_input_set(input, HB_SUBSET_SETS_DROP_TABLE_TAG)
    for (const table of DROPPED_TABLES) hb.hb_set_add(dropped, table)
    const subset = hb.hb_subset_or_fail(face, input)
    if (subset === 0) throw new Error('the font could not be cut down to the document’s characters')
    const blob = hb.hb_face_reference_blob(subset)
    try {
      const data = hb.hb_blob_get_data(blob, 0)
      const length = hb.hb_blob_get_length(blob)
      return new Uint8Array(hb.memory.buffer, data, length).slice()
    } finally {
      hb.hb_blob_destroy(blob)
      hb.hb_face_destroy(subset)
    }
  } finally {
    hb.hb_subset_input_destroy(input)
  }
}
