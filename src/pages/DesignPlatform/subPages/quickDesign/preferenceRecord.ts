// "Remember My Choices": the chosen preference indexes kept in local storage between visits.

import { MAX_PREFERENCES } from './requirementModel'

export const PREFERENCE_RECORD_KEY = 'preferenceRecord'

/** The storage the record lives in; the platform's local storage in the app. */
export interface PreferenceStorage {
  getStorageSync<T = unknown>(key: string): T | undefined
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
}

/**
 * The stored choices, or an empty list. What was stored by hand or by an older build may be
 * anything: only whole indexes into the preference table are kept, each once, at most three, so a
 * bad record can never select a row that does not exist.
 */
export function readPreferenceRecord(storage: Pick<PreferenceStorage, 'getStorageSync'>, tableSize: number): number[] {
  const stored = storage.getStorageSync<unknown>(PREFERENCE_RECORD_KEY)
  if (!Array.isArray(stored)) return []
  const kept: number[] = []
  for (const entry of stored) {
    if (typeof entry !== 'number' || !Number.isInteger(entry) || entry < 0) continue
    if (tableSize > 0 && entry >= tableSize) continue
    if (kept.includes(entry)) continue
    kept.push(entry)
    if (kept.length === MAX_PREFERENCES) break
  }
  return kept
}

/** Stores the choices when the user asked to remember them; a guest's are never stored. */
export function rememberPreferences(
  storage: Pick<PreferenceStorage, 'setStorageSync'>,
  chosen: readonly number[],
  options: { remember: boolean; isTourist: boolean },
): boolean {
  if (!options.remember || options.isTourist) return false
  storage.setStorageSync(PREFERENCE_RECORD_KEY, [...chosen])
  return true
}

export function forgetPreferences(storage: Pick<PreferenceStorage, 'removeStorageSync'>): void {
  storage.removeStorageSync(PREFERENCE_RECORD_KEY)
}
