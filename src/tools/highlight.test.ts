// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { keywordHighlight, type HighlightRun } from './highlight'

/** Runs written compactly: highlighted text in [brackets]. */
const shown = (runs: HighlightRun[]) => runs.map((r) => (r.highlighted ? `[${r.text}]` : r.text)).join('|')

describe('keyword highlight', () => {
  it.each([
    { case: 'an empty search text', title: 'TF3-3.9GF-RS', search: '', runs: 'TF3-3.9GF-RS' },
    { case: 'no search text at all', title: 'TF3-3.9GF-RS', search: null, runs: 'TF3-3.9GF-RS' },
    { case: 'no occurrence', title: 'TF3-3.9GF-RS', search: 'xyz', runs: 'TF3-3.9GF-RS' },
    { case: 'the whole title', title: 'Panel', search: 'panel', runs: '[Panel]' },
    { case: 'a match at the start', title: 'Outdoor panel', search: 'out', runs: '[Out]|door panel' },
    { case: 'a match at the end', title: 'Outdoor panel', search: 'NEL', runs: 'Outdoor pa|[nel]' },
    // each run keeps the title's own letter case, whatever case the search text has
    { case: 'two matches in different cases', title: 'Led and LED', search: 'led', runs: '[Led]| and |[LED]' },
    // the scan resumes after a match, so overlapping occurrences count once
    { case: 'overlapping occurrences', title: 'aaaa', search: 'aa', runs: '[aa]|[aa]' },
    { case: 'overlap with a remainder', title: 'aaa', search: 'aa', runs: '[aa]|a' },
    { case: 'a repeated pattern', title: 'abababa', search: 'aba', runs: '[aba]|b|[aba]' },
    { case: 'adjacent matches', title: 'x.x.', search: 'X.', runs: '[x.]|[x.]' },
    { case: 'a search longer than the title', title: 'ab', search: 'abc', runs: 'ab' },
    { case: 'Chinese text', title: '户外固装屏户外', search: '户外', runs: '[户外]|固装屏|[户外]' },
    { case: 'a title with markup in it', title: '<b>P2.5</b>', search: '<b>', runs: '[<b>]|P2.5</b>' },
  ])('marks $case', ({ title, search, runs }) => {
    expect(shown(keywordHighlight(title, search))).toBe(runs)
  })

  it('gives no runs for an empty title', () => {
    expect(keywordHighlight('', 'a')).toEqual([])
    expect(keywordHighlight(undefined, '')).toEqual([])
  })

  // Every character of the search text stands for itself: none of these may throw or match more.
  it.each([
    { search: '.', title: 'P2.5 x5', runs: 'P2|[.]|5 x5' },
    { search: '*', title: 'a*b', runs: 'a|[*]|b' },
    { search: 'a*', title: 'aaa a*', runs: 'aaa |[a*]' },
    { search: '+', title: '1+1', runs: '1|[+]|1' },
    { search: '?', title: 'Why? ok', runs: 'Why|[?]| ok' },
    { search: '(', title: 'IP65 (outdoor)', runs: 'IP65 |[(]|outdoor)' },
    { search: '(Out', title: 'IP65 (outdoor)', runs: 'IP65 |[(out]|door)' },
    { search: '[a-z]', title: 'abc [A-Z]', runs: 'abc |[[A-Z]]' },
    { search: '{2}', title: 'a{2} aa', runs: 'a|[{2}]| aa' },
    { search: 'a|b', title: 'a b a|b', runs: 'a b |[a|b]' },
    { search: '^', title: 'x^2', runs: 'x|[^]|2' },
    { search: '$', title: '$5 off', runs: '[$]|5 off' },
    { search: '\\', title: 'C:\\dir', runs: 'C:|[\\]|dir' },
    { search: '\\d', title: '1 \\d', runs: '1 |[\\d]' },
    { search: '.*', title: 'abc', runs: 'abc' },
  ])('matches the pattern character text $search only literally', ({ search, title, runs }) => {
    expect(shown(keywordHighlight(title, search))).toBe(runs)
  })

  it('cuts at the right places around a letter whose lower-case form is longer', () => {
    // "İ" becomes two characters in lower case; the runs must still be the title's own slices
    expect(shown(keywordHighlight('İx ab AB', 'ab'))).toBe('İx |[ab]| |[AB]')
    expect(keywordHighlight('İx ab', 'ab').map((r) => r.text).join('')).toBe('İx ab')
  })
})
