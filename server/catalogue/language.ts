import { readFileSync } from 'node:fs'

// The catalogue is stored in Chinese, as the snapshot holds it. English requests get every text that has
// an English form in englishTexts.json (written together with the snapshot by scripts/make-catalogue.ts);
// texts without one, such as rows a test added, go out as stored.

const ENGLISH = new Map(
  Object.entries(JSON.parse(readFileSync(new URL('./englishTexts.json', import.meta.url), 'utf8')) as Record<string, string>),
)

/** The snapshot's links name the default local server; replies name the address the request reached. */
export const SNAPSHOT_FILE_BASE = 'http://127.0.0.1:20192/api/File/Get/'

export interface Presentation {
  english: boolean
  /** "http://host:port" to put in front of "/api/File/Get/", or null to keep links as stored */
  origin: string | null
}

/** A copy of catalogue data with texts and picture links as the requester should see them. */
export function present<T>(value: T, how: Presentation): T {
  const fileBase = how.origin === null ? null : `${how.origin}/api/File/Get/`
  const visit = (v: unknown): unknown => {
    if (typeof v === 'string') {
      if (fileBase !== null && v.startsWith(SNAPSHOT_FILE_BASE)) return fileBase + v.slice(SNAPSHOT_FILE_BASE.length)
      return how.english ? (ENGLISH.get(v) ?? v) : v
    }
    if (Array.isArray(v)) return v.map(visit)
    if (v && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v).map(([k, inner]) => [k, visit(inner)]))
    }
    return v
  }
  return visit(value) as T
}

export function englishOf(text: string): string | undefined {
  return ENGLISH.get(text)
}
