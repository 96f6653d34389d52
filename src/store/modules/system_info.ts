// The app stores `systemInfo` (the in-memory catalogue, its stored version, the language) and
// `homeInfo` (the two search histories). Each reads its stored values when first used.

import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { setAppLocale } from '@/platform/locale'
import { languageList as appLanguages, setTranslatorLocale, type LanguageRecord } from '@/tools/i18n'
import { startingLanguage } from '@/tools/startingLanguage'
import type { CatalogueData } from '@/tools/sql/catalogueTypes'
import { runCatalogueSync } from '@/tools/sql/catalogueSync'
import { apiGetAllProducts } from '@/api/catalogue'
import { carriedSampleImage, emptyCatalogue, isVersionText } from '@/tools/sql/syncPlan'
import { loadBundledCatalogueData, snapshotLanguageOf } from '@/tools/sql/bundledSnapshot'
import { nextSearchHistory, storedHistoryList } from './searchHistory'

export type AsyncState = 'idle' | 'loading' | 'error' | 'done'

const UPDATE_TIME_KEY = 'dataUpdateTime'
const LANGUAGE_KEY = 'i18n'
const HOME_HISTORY_KEY = 'historicalData'
const SCHEME_HISTORY_KEY = 'schemeHistoryData'

function storedVersion(): string | null {
  const stored = getStorageSync<unknown>(UPDATE_TIME_KEY)
  return isVersionText(stored) ? stored : null
}

export const useSystemInfoStore = defineStore('systemInfo', () => {
  /** current language code ("en" or "zh-Hans") */
  const localLanguage = ref<string>(startingLanguage())
  /** languages offered, in picker order */
  const languageList = ref<LanguageRecord[]>(appLanguages.map((language) => ({ ...language })))
  /** set by `SetScreenKey`; nothing reads it */
  const screenKey = ref<unknown>(null)
  /**
   * the in-memory catalogue pages read: the built-in snapshot (in the app's language), then the
   * read-back of the latest sync. The snapshot is fetched only when it is used (no network, a
   * failed sync, a tab without the database); until then the option tables are empty.
   */
  const allPriductsData = ref<CatalogueData>(emptyCatalogue())
  /** set by `SetLanguageData`; nothing reads it */
  const languageData = ref<Record<string, { name: unknown }>>({})
  /** version of the catalogue in the database; null makes the next sync a full one */
  const priductsDataUpdateTime = ref<string | null>(storedVersion())
  /** where the last sync stands; 'error' also when the server answered but a write did not go in */
  const syncState = ref<AsyncState>('idle')
  /** what went wrong in the last sync: the failure, or the list of steps that did not go in */
  const syncError = ref<unknown>(null)
  /** the built-in snapshot: 'idle' until it is used, 'done' once it is held (or a sync made it unneeded) */
  const snapshotState = ref<AsyncState>('idle')

  // Once a sync has put its read-back in place, a snapshot arriving late must not replace it.
  let heldFromSync = false
  let snapshotLoad: Promise<void> = Promise.resolve()
  /** the snapshot language asked for last, and the one `allPriductsData` holds */
  let snapshotAsked: string | null = null
  let snapshotHeld: string | null = null
  // One sync at a time: a second request waits for the running one, then asks the server itself.
  let syncTail: Promise<unknown> = Promise.resolve()

  /**
   * Makes the built-in snapshot the catalogue, in the current language, unless a sync of this run
   * has replaced it; after a sync it only lends the sample picture a read-back lacks. Resolves once
   * it is in place (or could not be loaded: offline before the shell was cached).
   */
  function loadSnapshot(): Promise<void> {
    const language = snapshotLanguageOf(localLanguage.value)
    if (heldFromSync && allPriductsData.value.prjExampleImgUrl) return snapshotLoad
    if (!heldFromSync && snapshotAsked === language && snapshotState.value !== 'error') return snapshotLoad
    snapshotAsked = language
    snapshotState.value = 'loading'
    snapshotLoad = loadBundledCatalogueData(language).then(
      (snapshot) => {
        if (snapshotAsked !== language) return
        if (!heldFromSync) {
          allPriductsData.value = snapshot
          snapshotHeld = language
        } else if (!allPriductsData.value.prjExampleImgUrl) {
          allPriductsData.value.prjExampleImgUrl = snapshot.prjExampleImgUrl
        }
        snapshotState.value = 'done'
      },
      (err: unknown) => {
        console.error('The built-in catalogue could not be loaded:', err)
        if (snapshotAsked === language) snapshotState.value = 'error'
      },
    )
    return snapshotLoad
  }

  /** Resolves once a running snapshot load has ended (at once when none runs). */
  function whenSnapshotLoaded(): Promise<void> {
    return snapshotLoad
  }

  // The snapshot follows the language while it is the catalogue.
  watch(localLanguage, (code) => {
    if (!heldFromSync && snapshotHeld !== null && snapshotLanguageOf(code) !== snapshotHeld) void loadSnapshot()
  })

  async function syncOnce(): Promise<boolean> {
    syncState.value = 'loading'
    syncError.value = null
    try {
      const result = await runCatalogueSync({ storedVersion: priductsDataUpdateTime.value, fetchCatalogue: apiGetAllProducts })
      if (result.status === 'refused') {
        syncState.value = 'error'
        syncError.value = { errorCode: result.errorCode }
        await loadSnapshot()
        return false
      }
      if (result.catalogue) {
        const sample = carriedSampleImage({ prjExampleImgUrl: result.prjExampleImgUrl }, allPriductsData.value.prjExampleImgUrl)
        allPriductsData.value = sample === undefined ? result.catalogue : { ...result.catalogue, prjExampleImgUrl: sample }
        heldFromSync = true
        // the database keeps no sample picture: the snapshot lends its own, in the background
        if (sample === undefined) void loadSnapshot()
      } else {
        await loadSnapshot()
      }
      if (result.version !== null) SetPriductsDataUpdateTime(result.version)
      const complete = result.allWritten && result.catalogue !== null
      syncState.value = complete ? 'done' : 'error'
      syncError.value = complete ? null : result.failures
      return true
    } catch (failure) {
      syncState.value = 'error'
      syncError.value = failure
      await loadSnapshot()
      throw failure
    }
  }

  /**
   * Runs one catalogue sync: full without a stored version, else incremental. Resolves true
   * when the server answered (error code 0), false on error code 9 or 1032; rejects on a
   * transport failure, a reply the HTTP layer ended, or a reply that could not be used.
   */
  function requestAllPriductsData(): Promise<boolean> {
    const run = syncTail.then(syncOnce)
    syncTail = run.catch(() => undefined)
    return run
  }

  /** Forgets the stored version, so that the next sync is a full one. */
  function removeUpdateTime(): void {
    priductsDataUpdateTime.value = null
    removeStorageSync(UPDATE_TIME_KEY)
  }

  /** Stores the version of the catalogue the database now holds. */
  function SetPriductsDataUpdateTime(version: string): void {
    priductsDataUpdateTime.value = version
    setStorageSync(UPDATE_TIME_KEY, version)
  }

  /**
   * Switches the language (store, translator, storage "i18n"); with `reset` (the settings page)
   * also the platform's app locale, and the next sync becomes a full one.
   */
  function SetLanguage(code: string, reset = false): void {
    localLanguage.value = code
    setTranslatorLocale(code)
    setStorageSync(LANGUAGE_KEY, code)
    if (reset) {
      removeUpdateTime()
      setAppLocale(code)
    }
  }

  /** Sets `screenKey`. */
  function SetScreenKey(value: unknown): void {
    screenKey.value = value
  }

  /** Replaces `languageData` by one entry {name} per id. */
  function SetLanguageData(list: readonly { id: string | number; name: unknown }[]): void {
    const next: Record<string, { name: unknown }> = {}
    for (const { id, name } of list) next[String(id)] = { name }
    languageData.value = next
  }

  return {
    localLanguage,
    languageList,
    screenKey,
    allPriductsData,
    languageData,
    priductsDataUpdateTime,
    syncState,
    syncError,
    snapshotState,
    loadSnapshot,
    whenSnapshotLoaded,
    requestAllPriductsData,
    removeUpdateTime,
    SetPriductsDataUpdateTime,
    SetLanguage,
    SetScreenKey,
    SetLanguageData,
  }
})

export type SystemInfoStore = ReturnType<typeof useSystemInfoStore>

export const useHomeInfoStore = defineStore('homeInfo', () => {
  /** search history of the Home search, newest first */
  const historicalData = ref<string[]>(storedHistoryList(getStorageSync(HOME_HISTORY_KEY)))
  /** search history of the scheme search, newest first */
  const schemeHistoryData = ref<string[]>(storedHistoryList(getStorageSync(SCHEME_HISTORY_KEY)))

  /** Sets and stores the Home search history (an empty list clears it). */
  function SethistoricalData(list: readonly string[]): void {
    historicalData.value = [...list]
    setStorageSync(HOME_HISTORY_KEY, historicalData.value)
  }

  /** Sets and stores the scheme search history (an empty list clears it). */
  function SetSchemeHistoryData(list: readonly string[]): void {
    schemeHistoryData.value = [...list]
    setStorageSync(SCHEME_HISTORY_KEY, schemeHistoryData.value)
  }

  /** Enters a Home search text by the history rule; an empty text changes nothing. */
  function addHistoricalSearch(text: string): void {
    const next = nextSearchHistory(historicalData.value, text)
    if (next !== historicalData.value) SethistoricalData(next)
  }

  /** Enters a scheme search text by the history rule; an empty text changes nothing. */
  function addSchemeHistorySearch(text: string): void {
    const next = nextSearchHistory(schemeHistoryData.value, text)
    if (next !== schemeHistoryData.value) SetSchemeHistoryData(next)
  }

  return {
    historicalData,
    schemeHistoryData,
    SethistoricalData,
    SetSchemeHistoryData,
    addHistoricalSearch,
    addSchemeHistorySearch,
  }
})

export type HomeInfoStore = ReturnType<typeof useHomeInfoStore>
