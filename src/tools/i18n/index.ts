export { languageList, findLanguage, defaultLanguage, isLanguageCode } from './languages'
export type { LanguageRecord, LanguageCode } from './languages'
export { messageCatalogue } from './catalogue'
export type { MessageTable, MessageKey, MessageListKey, MessageRecordKey } from './types'
export { fillPlaceholders, plainMessageCompiler } from './placeholders'
export type { PlaceholderParams } from './placeholders'
export {
  createAppI18n,
  getI18n,
  translate,
  translateList,
  translateRecord,
  setTranslatorLocale,
  getTranslatorLocale,
} from './translator'
export type { AppI18n } from './translator'
