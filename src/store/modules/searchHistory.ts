// The rule by which a search enters a search history (the Home search and the scheme search).
// The trim happens before the new text goes in and before repeats are removed, so a full
// history stays at 21 entries for a new text and shrinks to 20 when the text was already in it.

/** A history longer than this loses its oldest entry before a new text goes in. */
export const SEARCH_HISTORY_TRIM_AT = 20

/**
 * The history after a search for `text`: newest first, each text once. An empty text leaves
 * the history as it is and gives back the same list.
 */
export function nextSearchHistory(history: readonly string[], text: string): readonly string[] {
  if (text === '') return history
  const kept = history.length > SEARCH_HISTORY_TRIM_AT ? history.slice(0, -1) : history
  return [...new Set([text, ...kept])]
}

/** A stored history as a list of texts; anything else reads as an empty history. */
export function storedHistoryList(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}
