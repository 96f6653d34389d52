// The keyword highlight of result titles: which parts of a title show the user's search text.
// Titles and search texts come from the catalogue and the user, so the search text is compared
// character by character rather than turned into a pattern: nothing the user types can fail or
// change what is matched, and the runs stay plain text for the caller to draw as text.

/** The colours the lists mark matches in. */
export const HIGHLIGHT_COLOUR = {
  /** product cards and the Home search results */
  product: '#1A91FF',
  /** plan and scheme cards */
  scheme: '#d9001b',
} as const

export interface HighlightRun {
  /** the title's own characters (its own letter case) */
  text: string
  highlighted: boolean
}

/**
 * Splits `title` into runs: every occurrence of `search`, found from the left without overlap and
 * with letters compared regardless of case, is a highlighted run; the text between is normal.
 * An empty search text gives the whole title as one normal run; an empty title gives no runs.
 */
export function keywordHighlight(title: string | null | undefined, search: string | null | undefined): HighlightRun[] {
  const text = title ?? ''
  if (text === '') return []
  const needle = search ?? ''
  if (needle === '') return [{ text, highlighted: false }]

  // Compared window by window of the search text's length, so a letter whose lower-case form is
  // longer (such as "İ") cannot shift the positions the runs are cut at.
  const wanted = needle.toLowerCase()
  const width = needle.length
  const runs: HighlightRun[] = []
  let plainFrom = 0
  let at = 0
  while (at + width <= text.length) {
    const window = text.slice(at, at + width)
    if (window === needle || window.toLowerCase() === wanted) {
      if (at > plainFrom) runs.push({ text: text.slice(plainFrom, at), highlighted: false })
      runs.push({ text: window, highlighted: true })
      at += width
      plainFrom = at
    } else {
      at += 1
    }
  }
  if (plainFrom < text.length) runs.push({ text: text.slice(plainFrom), highlighted: false })
  return runs
}
