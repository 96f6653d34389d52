// Readers of reply data as the server sent it: the pages never meet a broken shape. A missing list
// reads as empty, entries that are not records are dropped, a field of the wrong kind reads empty.
import { isEndedWithoutAnswer, type ResponseEnvelope } from '@/tools/service/types'

export type Fields = Record<string, unknown>

export const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The records of a list; anything else reads as no records. */
export function recordsOf(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** A text field; ids that arrive as numbers become their text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A list of texts; entries that are not texts are dropped. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : []
}

/** `read(data)` of a successful reply; null for a reply that ended without success (or without an answer). */
export function successData<T>(reply: ResponseEnvelope<unknown> | { kind: 'ended-without-answer' }, read: (data: unknown) => T): T | null {
  if (isEndedWithoutAnswer(reply)) return null
  const envelope = reply as ResponseEnvelope<unknown>
  return envelope.errorCode === 0 ? read(envelope.data) : null
}
