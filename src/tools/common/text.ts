import { baseUrl } from '@/tools/baseUrl'
import { isNullOrWhitespace } from './typeTests'

const IMAGE_MARKS = ['jpeg', 'jpg', 'gif', 'png', 'svg', 'webp', 'jfif', 'bmp', 'dpg', 'image']

/**
 * "image" when the part after the last "." (the whole address when it has none) contains, in any
 * letter case, one of the picture marks (so "a.PNG?x=1" counts), or the address holds "blob:" or
 * "data:image"; otherwise "video".
 */
export function fileUrlType(address: string): 'image' | 'video' {
  const text = String(address ?? '')
  const tail = text.slice(text.lastIndexOf('.') + 1).toLowerCase()
  if (IMAGE_MARKS.some((mark) => tail.includes(mark))) return 'image'
  return text.includes('blob:') || text.includes('data:image') ? 'image' : 'video'
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** A fresh global copy, so searching from a position neither reads nor changes the caller's RegExp. */
function searcher(pattern: string | RegExp): RegExp {
  if (typeof pattern === 'string') return new RegExp(escapeRegExp(pattern), 'g')
  return new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '') + 'g')
}

/**
 * The shortest text between the first match of `start` and the next match of `end` after it, or
 * null when either is missing. A text bound is matched literally; a RegExp bound as a pattern.
 */
export function getStrByRegExp(text: string, start: string | RegExp, end: string | RegExp): string | null {
  const source = String(text ?? '')
  const first = searcher(start).exec(source)
  if (!first) return null
  const from = first.index + first[0].length
  const endRe = searcher(end)
  endRe.lastIndex = from
  const next = endRe.exec(source)
  return next ? source.slice(from, next.index) : null
}

/** The fallback ("" by default) when the value is null, undefined or only white space. */
export function ifNull<T, F = string>(value: T, fallback?: F): Exclude<T, null | undefined> | F {
  if (isNullOrWhitespace(value)) return (fallback === undefined ? '' : fallback) as F
  return value as Exclude<T, null | undefined>
}

/** A link that leaves the app: it starts with "http:", "https:", "mailto:" or "tel:". */
export function isExternal(text: string): boolean {
  return /^(?:https?:|mailto:|tel:)/.test(String(text ?? ''))
}

/**
 * The full address of a file: a text starting with "http://" or "https://" as it is, any other
 * non-empty text after the current server root (read from the server list at each call), an empty
 * one (or none) as the empty text. A path without its leading "/" gets one, since the root ends
 * in its port and "…:20192file" would be a broken link.
 */
export function isLocalFile(address: string): string {
  const text = typeof address === 'string' ? address : ''
  if (text === '' || text.startsWith('http://') || text.startsWith('https://')) return text
  return `${String(baseUrl)}${text.startsWith('/') ? '' : '/'}${text}`
}

const URL_USER = "[-;:&=+$,\\w]+@"
const URL_HOST = '[A-Za-z0-9.-]+(?::\\d+)?'
const URL_TAIL = '(?:\\/[+~%/.\\w-]*)?\\??[-+=&;%@.\\w]*#?\\w*'
const URL_PATTERN = new RegExp(
  `(?:^https?:(?:\\/\\/)?(?:${URL_USER})?${URL_HOST}|(?:www.|${URL_USER})${URL_HOST})${URL_TAIL}$`,
)

/**
 * The text ends in a web address: it starts with "http:" or "https:" (then an optional "//" and
 * user part), or the address starts with "www" and one more character or with a user part ending
 * in "@"; then a host of letters, digits, dots and hyphens, an optional port, and an optional
 * path, query and fragment.
 */
export function isUrl(text: string): boolean {
  return URL_PATTERN.test(String(text ?? ''))
}
