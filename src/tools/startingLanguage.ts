import { getStorageSync } from '@/platform/storage'
import { getAppLocale } from '@/platform/locale'

/** The chosen language ("i18n" in storage), else the platform's app locale. */
export function startingLanguage(): string {
  const stored = getStorageSync<unknown>('i18n')
  return typeof stored === 'string' && stored !== '' ? stored : getAppLocale()
}
