import type { Db } from '../db'
import { readFullCatalogue } from '../catalogue/store'
import { portPixelsOf } from '../routes/powerSignal'
import { schemeOf, type StoredScheme } from '../routes/scheme'
import type { CatalogueData } from '../../src/tools/sql/catalogueTypes'
import { describeChoices, type StoredChoices } from './choices'
import { removeDocument, storeDocument } from './files'
import { layoutOf, type ScreenLayout } from './layout'
import { DOCUMENT_KIND, renderDocument, type DocumentModel } from './pdf'
import { pace } from './queue'
import { FILE_TYPE, documentById, markDone, markRunning, setProgress, type DocumentRow } from './store'

// One generation: the scheme and its choices become a PDF, drawn page by page over the time the
// job is given, with the progress the app polls rising meanwhile.

/** The title of each document type: printed on its sheets in the document's language, and its name in the file list. */
export const DOCUMENT_TITLES: Record<number, { en: string; zh: string }> = {
  [FILE_TYPE.assembly]: { en: 'Assembly and Binning', zh: '总装分箱图' },
  [FILE_TYPE.drawing]: { en: 'Drawing', zh: '完整图纸' },
  [FILE_TYPE.model3d]: { en: '3D Model', zh: '三维模型' },
}

function localDate(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The cabinets of a scheme as it keeps them, placed: what its drawings and models show. */
export function screenLayoutOf(scheme: StoredScheme): ScreenLayout {
  const { layout } = scheme
  return layoutOf({
    cells: layout?.boxXYList ?? [],
    boxes: layout?.boxes ?? [],
    sku: layout?.sku ?? null,
    screenWidth: scheme.screenWidth,
    screenHeight: scheme.screenHeight,
    brightness: scheme.brightness,
  })
}

/** What the sheets of one document show. */
export function documentModel(
  scheme: StoredScheme,
  doc: Pick<DocumentRow, 'type' | 'choices'> & Partial<Pick<DocumentRow, 'language'>>,
  catalogue: CatalogueData,
  nowMs: number,
): DocumentModel {
  const language = doc.language ?? 'en'
  const { layout } = scheme
  const screen = screenLayoutOf(scheme)
  const drawing = doc.type === FILE_TYPE.drawing && doc.choices ? describeChoices(doc.choices as StoredChoices, layout ?? null, catalogue, language) : null
  return {
    kind: drawing ? DOCUMENT_KIND.drawing : DOCUMENT_KIND.assembly,
    title: (DOCUMENT_TITLES[doc.type] ?? DOCUMENT_TITLES[FILE_TYPE.assembly]!)[language],
    prjId: scheme.prjId,
    prjName: scheme.prjName,
    skuName: layout?.sku?.skuName ?? '',
    spuName: layout?.spu?.spuName ?? '',
    pitch: Number(layout?.spu?.pitch) || 0,
    wallWidth: scheme.wallWidth,
    wallHeight: scheme.wallHeight,
    layout: screen,
    portPixels: portPixelsOf(catalogue.advanceParam),
    date: localDate(nowMs),
    drawing,
    language,
  }
}

export interface GenerationContext {
  db: Db
  dataDir: string
  now(): number
  /** how long the next document takes to make, in ms */
  durationMs(): number
}

/**
 * Makes one document. Returns quietly when the document or its scheme went away meanwhile (a
 * deleted scheme takes its documents with it); throws when the drawing itself fails.
 */
export async function generateDocument(context: GenerationContext, docId: string, signal: AbortSignal): Promise<void> {
  const { db } = context
  const alive = () => db.open && !signal.aborted
  if (!alive() || !markRunning(db, docId)) return
  const doc = documentById(db, docId)
  const scheme = doc ? schemeOf(db, doc.userId, doc.prjId) : null
  if (!doc || !scheme) return

  const pacer = pace(context.durationMs(), signal, (percent) => {
    if (alive()) setProgress(db, docId, percent)
  })
  try {
    const catalogue = readFullCatalogue(db)
    const model = documentModel(scheme, doc, catalogue, context.now())
    // the first tenth of the time goes to laying the screen out, the rest to the sheets
    await pacer.until(0.1)
    const bytes = await renderDocument(model, {
      afterPage: (drawn, total) => pacer.until(0.1 + (0.85 * drawn) / total),
    })
    await storeDocument(context.dataDir, docId, bytes)
    await pacer.until(1)
    if (!alive() || !markDone(db, docId, context.now())) await removeDocument(context.dataDir, docId)
  } finally {
    pacer.stop()
  }
}
