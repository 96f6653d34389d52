// The FAQ chat's records: the question rows, the messages of the conversation, and how the
// server's list and the stored list become rows. No Vue in here.
import dayjs from 'dayjs'

/** One question the user can tap, with its answer. */
export interface FaqRow {
  /** the question */
  label: string
  /** the answer */
  value: string
  id: number
}

/** One bubble of the conversation. */
export interface FaqMessage {
  id: number
  content: string
  /** a message of the expert (left); otherwise the user's (right) */
  worker: boolean
}

/** The `language` query value of GetPrjFaq: 2 for Simplified Chinese, 1 for any other locale. */
export function faqLanguageOf(locale: string): 1 | 2 {
  return locale === 'zh-Hans' ? 2 : 1
}

/** The moment of an opening as the conversation shows it. */
export function faqTimeStamp(moment: Date | number): string {
  return dayjs(moment).format('YYYY/MM/DD HH:mm:ss')
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null
}

/** The `faqLst` of a reply as rows, in order; entries without a question are left out. */
export function faqRowsOf(data: unknown, newId: () => number): FaqRow[] {
  const list = typeof data === 'object' && data !== null ? (data as { faqLst?: unknown }).faqLst : undefined
  if (!Array.isArray(list)) return []
  const rows: FaqRow[] = []
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue
    const question = textOf((item as { question?: unknown }).question)
    if (question === null) continue
    rows.push({ label: question, value: textOf((item as { answer?: unknown }).answer) ?? '', id: newId() })
  }
  return rows
}

/**
 * The rows kept under the storage key "FAQ_list": a JSON list of rows, kept as text (or, read
 * back by a storage that parses JSON itself, as the list). Anything else is no list. Every row
 * gets a new id, as the rows of a reply do, so no stored id can clash with one given in this run.
 */
export function storedFaqRows(stored: unknown, newId: () => number): FaqRow[] | null {
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list)) return null
  const rows: FaqRow[] = []
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue
    const r = item as Record<string, unknown>
    const label = textOf(r.label)
    if (label === null) continue
    rows.push({ label, value: textOf(r.value) ?? '', id: newId() })
  }
  return rows
}
