// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { forgetPreferences, readPreferenceRecord, rememberPreferences, PREFERENCE_RECORD_KEY } from './preferenceRecord'

/** A storage over a plain map, holding JSON as local storage does. */
function storage(initial?: unknown) {
  const map = new Map<string, string>()
  // Without an initial value the key stays absent, since `JSON.stringify(undefined)` gives no text
  // that could be parsed back.
  if (initial !== undefined) map.set(PREFERENCE_RECORD_KEY, JSON.stringify(initial))
  return {
    map,
    // Parsing on each read hands out a fresh copy, so a test cannot change the stored list through
    // a value it has read.
    getStorageSync: <T>(key: string) => (map.has(key) ? (JSON.parse(map.get(key)!) as T) : undefined),
    setStorageSync: (key: string, value: unknown) => void map.set(key, JSON.stringify(value)),
    removeStorageSync: (key: string) => void map.delete(key),
  }
}

describe('reading the remembered preferences', () => {
  // The table size is 8. In the last case -1 is negative, 2.5 is not whole, '3' and null are not
  // numbers and 9 lies past the end, which leaves 7.
  it.each([
    { stored: [4, 0, 2], read: [4, 0, 2] },
    { stored: undefined, read: [] },
    { stored: 'x', read: [], why: 'not a list' },
    { stored: [1, 1, 2], read: [1, 2], why: 'a preference is chosen once' },
    { stored: [0, 1, 2, 3], read: [0, 1, 2], why: 'at most three' },
    { stored: [-1, 2.5, '3', null, 9, 7], read: [7], why: 'only indexes of the table' },
  ])('reads $stored as $read', ({ stored, read }) => {
    expect(readPreferenceRecord(storage(stored), 8)).toEqual(read)
  })

  // A table size of 0 switches the upper bound off; otherwise every remembered index would be
  // dropped before the table arrives.
  it('keeps any whole index while the preference table is not loaded yet', () => {
    expect(readPreferenceRecord(storage([9, 1]), 0)).toEqual([9, 1])
  })
})

describe('remembering the preferences', () => {
  it.each([
    { remember: true, isTourist: false, stored: [3, 1] },
    { remember: false, isTourist: false, stored: undefined },
    { remember: true, isTourist: true, stored: undefined, why: 'a guest never keeps them' },
  ])('remember $remember, guest $isTourist stores $stored', ({ remember, isTourist, stored }) => {
    const s = storage()
    rememberPreferences(s, [3, 1], { remember, isTourist })
    expect(s.getStorageSync(PREFERENCE_RECORD_KEY)).toEqual(stored)
  })

  it('forgets what was stored', () => {
    const s = storage([1])
    forgetPreferences(s)
    // Asking the map itself shows that the key is gone, not merely overwritten with an empty list.
    expect(s.map.has(PREFERENCE_RECORD_KEY)).toBe(false)
  })
})
