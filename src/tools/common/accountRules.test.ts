import { describe, expect, it } from 'vitest'
import { dropWhitespace, isValidNewPassword, profileProblem } from './accountRules'

describe('a new password', () => {
  it.each([
    ['abcdefg1', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abcde12', false],
    ['abcdefgh12345678', true],
    ['abcdefgh123456789', false],
    ['abcdef1!', false],
    ['密码abcdef12', false],
  ])('"%s" -> %s', (pwd, ok) => {
    expect(isValidNewPassword(pwd)).toBe(ok)
  })

  it('loses a blank typed inside it, and is then judged without it', () => {
    expect(dropWhitespace('abc def1 2')).toBe('abcdef12')
    expect(isValidNewPassword(dropWhitespace('abcd efg1'))).toBe(true)
  })
})

describe('a profile', () => {
  const ok = { firstName: 'Ada', lastName: '李', countryRegion: '', jobPosition: '', companyName: '', phoneNumber: '' }
  it.each([
    ['a valid one', {}, null],
    ['a first name with a blank', { firstName: 'A da' }, 'firstName'],
    ['an empty last name', { lastName: '' }, 'lastName'],
    ['a first name of 21 characters', { firstName: 'a'.repeat(21) }, 'firstName'],
    ['a first name of 20 characters', { firstName: 'a'.repeat(20) }, null],
    ['a phone number with a letter', { phoneNumber: '123a' }, 'phoneNumber'],
  ])('%s -> %s', (_name, change, problem) => {
    expect(profileProblem({ ...ok, ...change })).toBe(problem)
  })
})
