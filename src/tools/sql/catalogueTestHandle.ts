// A handle for the end-to-end tests and the browser console (members of `window.__tavlora`):
// the store's sync, the row counts of the catalogue's tables and a summary of the in-memory
// catalogue. It builds on the store; nothing of the app builds on it.

import { useSystemInfoStore } from '@/store/modules/system_info'
import { catalogueTableCounts } from './catalogueTableCounts'

/** What the in-memory catalogue is, in a form a test can compare. */
export interface InMemoryCatalogueSummary {
  /** the snapshot carries its version; a read-back carries none */
  updateTime: string | null
  optionKeys: string[]
  spuLst: number
  skuLst: number
  spuBoxLst: number
  advanceParam: number
  prjExampleImgUrl: string | null
  /** the stored version ("dataUpdateTime") */
  storedVersion: string | null
  syncState: string
}

/**
 * For the end-to-end suite: attach it as `window.__tavlora` members. `syncCatalogue` runs the
 * store's sync and gives its boolean result (false also when it failed).
 */
export const catalogueTestHandle = {
  async syncCatalogue(): Promise<boolean> {
    try {
      return await useSystemInfoStore().requestAllPriductsData()
    } catch {
      return false
    }
  },
  catalogueCounts(): Promise<Record<string, number | null>> {
    return catalogueTableCounts()
  },
  async inMemoryCatalogue(): Promise<InMemoryCatalogueSummary> {
    const store = useSystemInfoStore()
    await store.whenSnapshotLoaded()
    const data = store.allPriductsData
    return {
      updateTime: data.updateTime ?? null,
      optionKeys: data.option ? Object.keys(data.option) : [],
      spuLst: data.spuLst?.length ?? 0,
      skuLst: data.skuLst?.length ?? 0,
      spuBoxLst: data.spuBoxLst?.length ?? 0,
      advanceParam: data.advanceParam?.length ?? 0,
      prjExampleImgUrl: data.prjExampleImgUrl ?? null,
      storedVersion: store.priductsDataUpdateTime,
      syncState: store.syncState,
    }
  },
}
