import { messageCatalogue } from '@/tools/i18n'

type Table = Record<string, unknown>

/**
 * Replaces a key written between percent signs ("%pageTab.home%") by its text in the
 * locale table of the given app locale; other texts pass unchanged. A locale without a
 * table falls back to "en", as the manifest's fallback locale says.
 */
export function resolveConfigText(text: string, locale: string): string {
  const match = /^%(.+)%$/.exec(text)
  if (!match) return text
  const key = match[1]!
  const tables = messageCatalogue as unknown as Record<string, Table>
  const table = tables[locale] ?? tables.en
  const value = table ? lookup(table, key) : undefined
  return typeof value === 'string' ? value : key
}

function lookup(table: Table, key: string): unknown {
  if (key in table) return table[key]
  let node: unknown = table
  for (const part of key.split('.')) {
    if (!node || typeof node !== 'object') return undefined
    node = (node as Table)[part]
  }
  return node
}
