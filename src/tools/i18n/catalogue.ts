import { en } from './en'
import { zhHans } from './zh-Hans'
import type { LanguageCode } from './languages'
import type { MessageTable } from './types'

export type { MessageKey, MessageListKey, MessageRecordKey, MessageTable } from './types'

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const child of Object.values(value)) deepFreeze(child)
  }
  return value
}

/**
 * The message catalogue, one table per language code. Frozen so that no caller can
 * change a text for everyone by accident; the translator works on its own copy.
 */
export const messageCatalogue: Readonly<Record<LanguageCode, MessageTable>> = deepFreeze({
  en,
  'zh-Hans': zhHans,
})
