import type { en } from './en'

/** A message table: texts, lists of texts read by position, and nested groups. */
export interface MessageTree {
  readonly [key: string]: string | readonly string[] | MessageTree
}

/**
 * The shape of a table with every text widened to `string`; lists keep their length,
 * so a translation with a list entry too few or too many fails to type-check.
 */
export type MessageShape<T> = T extends string
  ? string
  : T extends readonly string[]
    ? { readonly [I in keyof T]: string }
    : { readonly [K in keyof T]: MessageShape<T[K]> }

type Join<Prefix extends string, Key extends string> = Prefix extends '' ? Key : `${Prefix}.${Key}`

/** Dotted paths of every single text of a table (numbered record entries included). */
export type TextKeyOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? Join<Prefix, K>
    : T[K] extends readonly string[]
      ? never
      : TextKeyOf<T[K], Join<Prefix, K>>
}[keyof T & string]

/** Dotted paths of the list-valued entries of a table. */
export type ListKeyOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? never
    : T[K] extends readonly string[]
      ? Join<Prefix, K>
      : ListKeyOf<T[K], Join<Prefix, K>>
}[keyof T & string]

/** Dotted paths of the groups keyed by number ("1", "2", ...), read whole as records. */
export type NumberedRecordKeyOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string | readonly string[]
    ? never
    : keyof T[K] extends `${number}`
      ? Join<Prefix, K>
      : NumberedRecordKeyOf<T[K], Join<Prefix, K>>
}[keyof T & string]

// The message catalogue's own types: every language table has the English table's shape.

/** The English table is a message tree (checked here, so that en.ts needs nothing of this module). */
type MessageTreeCheck<T extends MessageTree> = T
export type EnglishTable = MessageTreeCheck<typeof en>

/** The shape every language table has: the keys of the English table, texts as `string`. */
export type MessageTable = MessageShape<EnglishTable>

/** Every single-text key, as a dotted path (`designDesk.quickDesignPage.errorTip`, `mySettings.TaskStatus.3`). */
export type MessageKey = TextKeyOf<MessageTable>

/** The keys that hold a list of texts, read by position. */
export type MessageListKey = ListKeyOf<MessageTable>

/** The groups keyed by number, read whole as records (`mySettings.TaskStatus`, `mySettings.AlarmStatus`). */
export type MessageRecordKey = NumberedRecordKeyOf<MessageTable>

