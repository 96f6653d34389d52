import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getAppLocale, reloadAppLocale, setAppLocale } from '@/platform/locale'
import { memoryStorage } from '@/tools/service/testServers'
import { createAppI18n, getTranslatorLocale, languageList } from '@/tools/i18n'
import { nextTick } from 'vue'
import { bundledCatalogue } from '@/tools/sql/bundledCatalogue'
import englishJson from '@/tools/sql/bundledCatalogue.en.json'
import type { BundledCatalogueReply } from '@/tools/sql/bundledCatalogue'
import { useHomeInfoStore, useSystemInfoStore } from './system_info'

const englishSnapshot = englishJson as unknown as BundledCatalogueReply
const storage = memoryStorage()
const stored = (key: string) => {
  const raw = storage.getItem(key)
  return raw === null ? null : (JSON.parse(raw) as unknown)
}
const put = (key: string, value: unknown) => storage.setItem(key, JSON.stringify(value))

beforeAll(() => {
  createAppI18n('en')
})
beforeEach(() => {
  storage.clear()
  reloadAppLocale()
  setActivePinia(createPinia())
})

describe('systemInfo when first used', () => {
  it('takes the stored language and version', () => {
    put('i18n', 'zh-Hans')
    put('dataUpdateTime', '2025-04-19 08:49:37')
    const store = useSystemInfoStore()
    expect(store.localLanguage).toBe('zh-Hans')
    expect(store.priductsDataUpdateTime).toBe('2025-04-19 08:49:37')
  })

  it('starts from the platform’s app locale and no version when nothing is stored', () => {
    setAppLocale('zh-Hans')
    storage.removeItem('i18n')
    const store = useSystemInfoStore()
    expect(store.localLanguage).toBe('zh-Hans')
    expect(store.priductsDataUpdateTime).toBeNull()
    expect(store.languageList).toEqual(languageList)
    expect(store.screenKey).toBeNull()
    expect(store.languageData).toEqual({})
  })

  it('reads a stored version that is not a text as none', () => {
    put('dataUpdateTime', 0)
    expect(useSystemInfoStore().priductsDataUpdateTime).toBeNull()
  })

  it('fetches no snapshot until it is used: the option tables are there, empty', () => {
    const store = useSystemInfoStore()
    expect(store.snapshotState).toBe('idle')
    expect(store.allPriductsData.option.preference.lst).toEqual([])
  })

  it.each([
    ['zh-Hans', bundledCatalogue.data, '交期短'],
    ['en', englishSnapshot.data, 'Short delivery'],
  ])('holds a private copy of the snapshot in the app language (%s) once it is used', async (language, expected, firstPreference) => {
    put('i18n', language)
    const store = useSystemInfoStore()
    await store.loadSnapshot()
    expect(store.allPriductsData).toEqual(expected)
    expect(store.allPriductsData.option.preference.lst[0]!.name).toBe(firstPreference)
    store.allPriductsData.spuLst[0]!.spuName = 'annotated by a page'
    expect(expected.spuLst[0]!.spuName).not.toBe('annotated by a page')
  })

  it('follows a language switch while the snapshot is the catalogue', async () => {
    put('i18n', 'en')
    const store = useSystemInfoStore()
    await store.loadSnapshot()
    store.SetLanguage('zh-Hans')
    await nextTick()
    await store.whenSnapshotLoaded()
    expect(store.allPriductsData.option.preference.lst[0]!.name).toBe('交期短')
  })
})

describe('systemInfo actions', () => {
  it('stores and forgets the catalogue version', () => {
    const store = useSystemInfoStore()
    store.SetPriductsDataUpdateTime('2026-01-02 03:04:05')
    expect(stored('dataUpdateTime')).toBe('2026-01-02 03:04:05')
    store.removeUpdateTime()
    expect(store.priductsDataUpdateTime).toBeNull()
    expect(stored('dataUpdateTime')).toBeNull()
  })

  it.each([
    ['a login page', false, 'en', '2026-01-02 03:04:05'],
    ['the settings page', true, 'zh-Hans', null],
  ])('switches the language from %s', (_from, reset, appLocale, version) => {
    const store = useSystemInfoStore()
    store.SetPriductsDataUpdateTime('2026-01-02 03:04:05')
    store.SetLanguage('zh-Hans', reset)
    expect(store.localLanguage).toBe('zh-Hans')
    expect(getTranslatorLocale()).toBe('zh-Hans')
    expect(stored('i18n')).toBe('zh-Hans')
    expect(getAppLocale()).toBe(appLocale)
    expect(stored('dataUpdateTime')).toBe(version)
    store.SetLanguage('en')
  })

  it('keeps a screen key and replaces the language data by id', () => {
    const store = useSystemInfoStore()
    store.SetScreenKey({ any: 'thing' })
    expect(store.screenKey).toEqual({ any: 'thing' })
    store.SetLanguageData([{ id: 1, name: 'one' }])
    store.SetLanguageData([
      { id: 2, name: 'two' },
      { id: 'x', name: 'ex' },
    ])
    expect(store.languageData).toEqual({ 2: { name: 'two' }, x: { name: 'ex' } })
  })
})

describe('homeInfo', () => {
  it('takes both stored histories when first used, and an empty one for anything else', () => {
    put('historicalData', ['led', 'wall'])
    put('schemeHistoryData', 'broken')
    const store = useHomeInfoStore()
    expect(store.historicalData).toEqual(['led', 'wall'])
    expect(store.schemeHistoryData).toEqual([])
  })

  it('enters a Home search by the history rule and stores it, apart from the scheme history', () => {
    put('historicalData', ['led', 'wall'])
    const store = useHomeInfoStore()
    store.addHistoricalSearch('wall')
    store.addSchemeHistorySearch('plan A')
    expect(store.historicalData).toEqual(['wall', 'led'])
    expect(stored('historicalData')).toEqual(['wall', 'led'])
    expect(stored('schemeHistoryData')).toEqual(['plan A'])
  })

  it('changes nothing, stored or held, for an empty search text', () => {
    const store = useHomeInfoStore()
    store.addHistoricalSearch('')
    store.addSchemeHistorySearch('')
    expect(store.historicalData).toEqual([])
    expect(stored('historicalData')).toBeNull()
    expect(stored('schemeHistoryData')).toBeNull()
  })

  it('clears a history by storing an empty list', () => {
    const store = useHomeInfoStore()
    store.SetSchemeHistoryData(['a', 'b'])
    store.SetSchemeHistoryData([])
    expect(store.schemeHistoryData).toEqual([])
    expect(stored('schemeHistoryData')).toEqual([])
  })
})
