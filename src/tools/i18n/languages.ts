/** One language the app speaks. */
export interface LanguageRecord {
  /** The language's own name, shown in the language pickers. */
  name: string
  /** Code used by the translator, the `systemInfo` store and local storage "i18n". */
  value: string
  /** Sent to the server in the request header `language`. */
  apiValue: number
  /** Short label of the login pages' language switch. */
  abbreviation: string
}

/** Codes of the two message tables. */
export type LanguageCode = 'en' | 'zh-Hans'

/** The app's fallback language, also the platform's default app locale. */
export const defaultLanguage: LanguageCode = 'en'

/** The pickers show the languages in this order. */
export const languageList: readonly LanguageRecord[] = Object.freeze([
  Object.freeze({ name: 'English', value: 'en', apiValue: 1, abbreviation: 'En' }),
  Object.freeze({ name: '简体中文', value: 'zh-Hans', apiValue: 2, abbreviation: '中' }),
])

/** The record whose `value` is exactly `code`; a code no record holds has none (no `language` header). */
export function findLanguage(code: string | null | undefined): LanguageRecord | undefined {
  return languageList.find((language) => language.value === code)
}

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && findLanguage(code) !== undefined
}
