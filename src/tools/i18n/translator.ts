import { createI18n } from 'vue-i18n'
import { Locale as VantLocale } from 'vant'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { messageCatalogue } from './catalogue'
import type { MessageKey, MessageListKey, MessageRecordKey } from './types'
import { defaultLanguage, isLanguageCode, type LanguageCode } from './languages'
import { plainMessageCompiler, type PlaceholderParams } from './placeholders'

// The control kit speaks its own locale names; each app language maps to one of them.
const vantLocales: Record<LanguageCode, { name: string; messages: Record<string, unknown> }> = {
  en: { name: 'en-US', messages: vantEnUS },
  'zh-Hans': { name: 'zh-CN', messages: vantZhCN },
}

function buildI18n(locale: LanguageCode) {
  const i18n = createI18n({
    legacy: false,
    locale,
    // Both tables hold the same keys, so a fallback table could never supply a text;
    // without one the missing handler runs once per lookup instead of once per table.
    fallbackLocale: false,
    // The translator gets its own copy: vue-i18n may merge into its tables, and the
    // exported catalogue stays frozen.
    messages: structuredClone(messageCatalogue),
    messageCompiler: plainMessageCompiler,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    // The locale vue-i18n reports here can be a shortened one ("zh" for "zh-Hans"), so
    // the line names the translator's own language.
    missing: (_missingLocale, key) => {
      console.log(`[i18n] no text for "${key}" in "${i18n.global.locale.value}"; showing the key itself`)
      return key
    },
  })
  return i18n
}

/** The translator instance; install it with `app.use(...)`. */
export type AppI18n = ReturnType<typeof buildI18n>

let current: AppI18n | undefined

/** Codes that no table holds fall back to English, the app's fallback language. */
function normaliseLocale(code: string): LanguageCode {
  if (isLanguageCode(code)) return code
  console.log(`[i18n] unknown language "${code}"; using "${defaultLanguage}"`)
  return defaultLanguage
}

function syncVantLocale(code: LanguageCode): void {
  const { name, messages } = vantLocales[code]
  VantLocale.use(name, messages)
}

/**
 * Creates the app's translator starting in `initialLocale` (the stored "i18n" code, else
 * the platform's app locale, so page texts, the `language` header and the pickers agree)
 * and makes it the instance that `translate` and the other module functions use.
 */
export function createAppI18n(initialLocale: string): AppI18n {
  const locale = normaliseLocale(initialLocale)
  current = buildI18n(locale)
  syncVantLocale(locale)
  return current
}

/** The instance made by `createAppI18n`, for modules outside components. */
export function getI18n(): AppI18n {
  if (current === undefined) {
    throw new Error('The translator is used before createAppI18n() has created it')
  }
  return current
}

/**
 * The text of `key` in the current language with its "{name}" placeholders filled.
 * A key the catalogue does not hold gives the key itself (pages pass whole sentences
 * as keys and rely on that).
 */
export function translate(key: MessageKey | (string & {}), params?: PlaceholderParams): string {
  return getI18n().global.t(key, { ...params })
}

// `tm` hands back the stored value itself (a reactive view of it), or an empty record
// for a key it cannot find; callers get plain copies.
function readWhole(key: string): unknown {
  return getI18n().global.tm(key)
}

/** The list stored under a list-valued key, in the current language (empty when there is none). */
export function translateList(key: MessageListKey): string[] {
  const value = readWhole(key)
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return [...value]
  console.log(`[i18n] no list for "${key}" in "${getTranslatorLocale()}"`)
  return []
}

/** The numbered group stored under `key`, as "1", "2", ... to text, in the current language. */
export function translateRecord(key: MessageRecordKey): Record<string, string> {
  const value = readWhole(key)
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const entries = Object.entries(value)
    if (entries.length > 0 && entries.every(([, text]) => typeof text === 'string')) {
      return Object.fromEntries(entries) as Record<string, string>
    }
  }
  console.log(`[i18n] no record for "${key}" in "${getTranslatorLocale()}"`)
  return {}
}

/**
 * Switches the translator, and with it the control kit's own texts, to `code`. An
 * unknown code switches to English. The stored code and the store are changed by
 * `SetLanguage` of `systemInfo`, which calls this.
 */
export function setTranslatorLocale(code: string): void {
  const locale = normaliseLocale(code)
  getI18n().global.locale.value = locale
  syncVantLocale(locale)
}

/** The translator's current language code. */
export function getTranslatorLocale(): LanguageCode {
  return getI18n().global.locale.value
}
