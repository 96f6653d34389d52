import { en } from './en'
import { zhHans } from './zh-Hans'
import type { LanguageCode } from './languages'
import type { ListKeyOf, MessageShape, NumberedRecordKeyOf, TextKeyOf } from './types'

/** The shape every language table has: the keys of the English table, texts as `string`. */
export type MessageTable = MessageShape<typeof en>

/** Every single-text key, as a dotted path (`designDesk.quickDesignPage.errorTip`, `mySettings.TaskStatus.3`). */
export type MessageKey = TextKeyOf<MessageTable>

/** The keys that hold a list of texts, read by position. */
export type MessageListKey = ListKeyOf<MessageTable>

/** The groups keyed by number, read whole as records (`mySettings.TaskStatus`, `mySettings.AlarmStatus`). */
export type MessageRecordKey = NumberedRecordKeyOf<MessageTable>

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
