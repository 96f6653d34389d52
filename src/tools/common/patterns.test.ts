import { describe, expect, it } from 'vitest'
import { $toolsCommon } from './index'

const {
  ValidatePattern_1,
  ValidatePattern_2,
  ValidatePattern_3,
  ValidatePattern_4,
  ValidatePattern_5,
  numberRegex,
  spaceRegex,
  uppercaseAndSpecialCharsRegex,
} = $toolsCommon

describe('validation patterns', () => {
  it.each([
    ['ValidatePattern_1', ValidatePattern_1, ['', 'abc', 'A_1', '___', 'Zz09'], ['a b', 'a-b', '中文', 'é', 'a\n']],
    ['ValidatePattern_2', ValidatePattern_2, ['中1_a', '中', 'Li_Wei2', '龥'], ['', 'Li Wei', 'Jean-Luc', '〇', 'é', '中\n']],
    ['ValidatePattern_3', ValidatePattern_3, ['Hello, world!', 'a~b`c', ' ', 'x\ty', '{[()]}'], ['', '中文', 'café']],
    [
      'ValidatePattern_4',
      ValidatePattern_4,
      ['a@b.co', 'first.last+tag@mail.example.com', 'x_y@sub-domain.cn'],
      ['', 'plain', 'a@b', '@b.com', 'a@.com', 'a@b..com', 'a b@c.com', 'a@-b.com', 'a@b.com '],
    ],
    ['ValidatePattern_5', ValidatePattern_5, ['', '0123', '9'], ['12a', ' 1', '1.5', '-1', '１']],
  ])('%s accepts its valid texts and rejects the others', (_name, pattern, accepted, rejected) => {
    for (const text of accepted) expect(pattern.test(text), text).toBe(true)
    for (const text of rejected) expect(pattern.test(text), text).toBe(false)
  })

  it.each([ValidatePattern_1, ValidatePattern_2, ValidatePattern_3, ValidatePattern_4, ValidatePattern_5])(
    'gives the same answer on every test of the same text (%s)',
    (pattern) => {
      expect(pattern.global || pattern.sticky).toBe(false)
      const valid = pattern === ValidatePattern_4 ? 'a@b.co' : '1'
      const answers = [valid, valid, valid].map((t) => pattern.test(t))
      expect(answers).toEqual([true, true, true])
    },
  )

  it('rejects an e-mail address of pathological length without hanging', () => {
    expect(ValidatePattern_4.test(`${'a'.repeat(5000)}@${'b-'.repeat(5000)}!`)).toBe(false)
  })
})

describe('search patterns', () => {
  it.each([
    ['12a3', true],
    ['123', false],
    ['1 2', true],
  ])('numberRegex finds a non-digit in %j: %s', (text, found) => {
    expect(numberRegex.test(text)).toBe(found)
  })

  it.each([
    ['a b', true],
    ['a\tb', true],
    ['ab', false],
  ])('spaceRegex finds white space in %j: %s', (text, found) => {
    expect(spaceRegex.test(text)).toBe(found)
  })
})

describe('uppercaseAndSpecialCharsRegex', () => {
  const listed = ['@', '#', '$', '%', '^', '&', '*', '(', ')', '+', '_', '-', '=', '\\', '[', ']', '{', '}', ';', "'", ':', '"', '|', ',', '.', '<', '>', '/', '?']

  it.each(listed)('accepts capitals and digits with %j', (mark) => {
    expect(uppercaseAndSpecialCharsRegex.test(`AB1${mark}Z`)).toBe(true)
    expect(uppercaseAndSpecialCharsRegex.test(mark)).toBe(true)
  })

  it.each(['', 'ABc', 'a', 'A B', 'A!', 'A~', 'A`', 'É'])('rejects %j', (text) => {
    expect(uppercaseAndSpecialCharsRegex.test(text)).toBe(false)
  })
})
