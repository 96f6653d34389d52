// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { findLanguage, languageList } from './languages'

describe('the language list', () => {
  test('offers English, then Simplified Chinese, with their header values and switch labels', () => {
    // Compares the order too, since the pickers show the languages in the order of the list.
    expect(languageList).toEqual([
      { name: 'English', value: 'en', apiValue: 1, abbreviation: 'En' },
      { name: '简体中文', value: 'zh-Hans', apiValue: 2, abbreviation: '中' },
    ])
  })

  test.each([
    ['en', 1],
    ['zh-Hans', 2],
  ])('finds the record of "%s", which sends language %i', (code, apiValue) => {
    expect(findLanguage(code)?.apiValue).toBe(apiValue)
  })

  // Codes are compared by strict equality, so a different letter case ("EN"), a shortened code
  // ("zh") or a regional one ("zh-CN") does not fall back to a related language.
  test.each([['fr'], ['EN'], ['zh'], ['zh-CN'], [''], [null], [undefined]])(
    'finds no record for %j, so no language header is sent',
    (code) => {
      expect(findLanguage(code)).toBeUndefined()
    },
  )
})
