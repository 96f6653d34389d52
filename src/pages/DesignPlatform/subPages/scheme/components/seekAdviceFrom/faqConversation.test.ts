/*
 * Checks the pure functions that turn a locale, a moment, a server reply or a stored value into
 * what the FAQ chat shows. The row cases hand in a fresh counter as the id source, so the expected
 * ids also prove how many ids were drawn.
 */
import { describe, expect, it } from 'vitest'
import { faqLanguageOf, faqRowsOf, faqTimeStamp, storedFaqRows } from './faqConversation'

/**
 * Counts up before returning, so the default start gives 101 first. A skipped entry that drew an
 * id would leave a gap in the expected numbers.
 */
function counter(start = 100) {
  let n = start
  return () => ++n
}

describe('the FAQ language', () => {
  it.each([
    ['zh-Hans', 2],
    ['en', 1],
    ['zh', 1],
    ['', 1],
  ] as const)('locale %j asks in language %j', (locale, language) => {
    expect(faqLanguageOf(locale)).toBe(language)
  })
})

describe('the time stamp of an opening', () => {
  it('is written year first, with a 24-hour clock and leading zeros', () => {
    expect(faqTimeStamp(new Date(2024, 0, 5, 7, 3, 9))).toBe('2024/01/05 07:03:09')
    expect(faqTimeStamp(new Date(2024, 11, 31, 23, 59, 58))).toBe('2024/12/31 23:59:58')
  })
})

describe('question rows', () => {
  it('come from the reply in order, each with a new id', () => {
    const rows = faqRowsOf(
      { faqLst: [{ question: 'How long?', answer: 'A week.' }, { answer: 'no question' }, null, { question: 'Price?', answer: null }] },
      counter(),
    )
    expect(rows).toEqual([
      { label: 'How long?', value: 'A week.', id: 101 },
      { label: 'Price?', value: '', id: 102 },
    ])
  })

  it.each([null, {}, { faqLst: {} }])('are none for the reply data %j', (data) => {
    expect(faqRowsOf(data, counter())).toEqual([])
  })

  it('are read from the stored text, with new ids', () => {
    // Both stored rows carry id 1, so 101 and 102 in the result show that stored ids are dropped.
    const stored = JSON.stringify([{ label: 'Q1', value: 'A1', id: 1 }, { label: 'Q2', value: 'A2', id: 1 }, { value: 'no label' }])
    expect(storedFaqRows(stored, counter())).toEqual([
      { label: 'Q1', value: 'A1', id: 101 },
      { label: 'Q2', value: 'A2', id: 102 },
    ])
  })

  it('are read from a list that storage parsed already', () => {
    expect(storedFaqRows([{ label: 'Q', value: 'A' }], counter())).toEqual([{ label: 'Q', value: 'A', id: 101 }])
  })

  // Null, not an empty list, lets the overlay keep its current rows. The object text parses but
  // fails the array check.
  it.each([undefined, null, '', 'not json', '{"label":"Q"}', 42])('are not there when storage holds %j', (stored) => {
    expect(storedFaqRows(stored, counter())).toBeNull()
  })
})
