// The built-in catalogue in the app's languages, each in a chunk of its own that is fetched only
// when the snapshot is used: a start without network, a sync that failed, a tab without the
// database. Both files are written by scripts/make-catalogue.ts from the same rows.
import type { CatalogueData } from './catalogueTypes'

/** The snapshot of a language code: Chinese for "zh-Hans", English for every other code. */
export function snapshotLanguageOf(code: string): 'en' | 'zh-Hans' {
  return code === 'zh-Hans' ? 'zh-Hans' : 'en'
}

/**
 * A private copy of the snapshot's data in a language. Pages annotate catalogue records in place
 * (scores, divisions), so every load hands out a copy of its own.
 */
export async function loadBundledCatalogueData(code: string): Promise<CatalogueData> {
  const module = snapshotLanguageOf(code) === 'zh-Hans' ? await import('./bundledCatalogue.json') : await import('./bundledCatalogue.en.json')
  // the JSON's inferred literal type is wider than the catalogue types; the snapshot's test checks the shape
  return structuredClone((module.default as unknown as { data: CatalogueData }).data)
}
