import { ref, readonly } from 'vue'
import { getStorageSync, setStorageSync } from './storage'

// The platform's own app locale: it decides the tab bar labels and is the starting
// language when the user has chosen none. Only the settings language page changes it.
const APP_LOCALE_KEY = 'platformAppLocale'
const DEFAULT_LOCALE = 'en'

function readStored(): string {
  const stored = getStorageSync<unknown>(APP_LOCALE_KEY)
  return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_LOCALE
}

const current = ref(readStored())

/** Reactive view of the app locale, for the tab bar. */
export const appLocale = readonly(current)

export function getAppLocale(): string {
  return current.value
}

export function setAppLocale(code: string): void {
  current.value = code
  setStorageSync(APP_LOCALE_KEY, code)
}

/** Re-reads the stored locale (after storage was changed under the app, e.g. in tests). */
export function reloadAppLocale(): void {
  current.value = readStored()
}
