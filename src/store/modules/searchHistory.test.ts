import { describe, expect, it } from 'vitest'
import { nextSearchHistory, storedHistoryList } from './searchHistory'

const numbered = (n: number) => Array.from({ length: n }, (_, i) => `t${i + 1}`)

describe('the search history rule', () => {
  it.each([
    ['a new text goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a text already there moves to the front', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['the first search starts the list', [], 'x', ['x']],
    ['repeats already stored are dropped too', ['a', 'b', 'a'], 'c', ['c', 'a', 'b']],
    ['texts differing in case are different searches', ['LED'], 'led', ['led', 'LED']],
  ])('%s', (_case, history, text, expected) => {
    expect(nextSearchHistory(history, text)).toEqual(expected)
  })

  it('drops the oldest entry of a full history of 21 for a new text, keeping 21', () => {
    const next = nextSearchHistory(numbered(21), 'new')
    expect(next).toHaveLength(21)
    expect(next[0]).toBe('new')
    expect(next).not.toContain('t21')
  })

  it('keeps 20 entries when a text already in a full history is searched again', () => {
    const next = nextSearchHistory(numbered(21), 't5')
    expect(next).toHaveLength(20)
    expect(next.slice(0, 2)).toEqual(['t5', 't1'])
    expect(next).not.toContain('t21')
  })

  it('moves a text from the middle of a 10-entry history to the front and keeps 10', () => {
    const next = nextSearchHistory(numbered(10), 't6')
    expect(next).toEqual(['t6', 't1', 't2', 't3', 't4', 't5', 't7', 't8', 't9', 't10'])
  })

  it('does not trim a history of exactly 20 before a new text', () => {
    expect(nextSearchHistory(numbered(20), 'new')).toHaveLength(21)
  })

  it('leaves the history as it is, the same list, for an empty text', () => {
    const history = ['a', 'b']
    expect(nextSearchHistory(history, '')).toBe(history)
  })
})

describe('reading a stored history', () => {
  it.each([
    [['a', 'b'], ['a', 'b']],
    [['a', 3, null, 'b'], ['a', 'b']],
    ['a', []],
    [undefined, []],
    [{ 0: 'a' }, []],
  ])('reads %j as %j', (stored, expected) => {
    expect(storedHistoryList(stored)).toEqual(expected)
  })
})
