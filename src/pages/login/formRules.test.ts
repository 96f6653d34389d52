/*
 * Checks the rule sets of the login, code-login and register forms without drawing a form. Each
 * set maps a field to a list of rules, and firstFailure runs a value through that list and gives
 * the message of the first broken rule, or null when the value passes. The translator is replaced
 * by one that returns its key, so the expected messages are keys and hold in every language.
 */
import { describe, expect, it } from 'vitest'
import { codeLoginRules, firstFailure, loginRules, registerRules } from './formRules'

// the keys stand in for their texts
const t = (key: string) => key

describe('the login form', () => {
  const rules = loginRules(t)
  it.each([
    ['an empty address', 'username', '', 'login.username_error1'],
    ['an address of 40 characters', 'username', `${'a'.repeat(30)}@x.example`.slice(0, 40), null],
    ['an address of 41 characters', 'username', 'a'.repeat(41), 'validator.length_error_1'],
    ['an address with a plus sign and dots', 'username', 'a.b+c@x.y', null],
    ['any text at all as an address', 'username', 'not an address', null],
    ['an empty password', 'password', '', 'login.password_error1'],
    ['a password of 41 characters', 'password', 'p'.repeat(41), 'validator.length_error_1'],
    ['a password of 40 Chinese characters', 'password', '密'.repeat(40), null],
  ] as const)('%s', (_case, field, value, message) => {
    expect(firstFailure(rules[field], value)).toBe(message)
  })
})

describe('the code-login form', () => {
  it('asks for the address by its own message', () => {
    expect(firstFailure(codeLoginRules(t).email, '')).toBe('login.email_error1')
    expect(firstFailure(codeLoginRules(t).email, 'a@b.c')).toBeNull()
  })
})

describe('the register form', () => {
  const rules = registerRules(t)
  // An empty name gets its own prompt, while a blank, a hyphen or a 21st character gets the
  // pattern message. The phone number may be left empty, but once given it takes digits only, so
  // even a leading plus sign fails.
  it.each([
    ['an empty first name', 'firstName', '', 'mySettings.firstNamePrompt'],
    ['an empty last name', 'lastName', '', 'mySettings.SurnamePrompt'],
    ['a name with a blank', 'firstName', 'Ada Mae', 'validator.ValidatePattern_2_errorText'],
    ['a name with a hyphen', 'lastName', 'Li-Chen', 'validator.ValidatePattern_2_errorText'],
    ['a name of Chinese characters', 'firstName', '小明', null],
    ['a name of letters, digits and underscores', 'lastName', 'Ada_Li2', null],
    ['a name of 21 characters', 'firstName', 'a'.repeat(21), 'validator.ValidatePattern_2_errorText'],
    ['an empty phone number', 'phoneNumber', '', null],
    ['a phone number of digits', 'phoneNumber', '13800138000', null],
    ['a phone number with a letter', 'phoneNumber', '1380013800a', 'validator.ValidatePattern_5_errorText'],
    ['a phone number with a plus sign', 'phoneNumber', '+8613800138000', 'validator.ValidatePattern_5_errorText'],
  ] as const)('%s', (_case, field, value, message) => {
    expect(firstFailure(rules[field], value)).toBe(message)
  })

  it('checks every rule on blur and on change', () => {
    // Each field holds an array of rules, so flat() is needed to reach the single rules of all
    // three forms.
    const all = [...Object.values(rules), ...Object.values(loginRules(t)), ...Object.values(codeLoginRules(t))].flat()
    expect(all.every((rule) => rule.trigger.includes('onBlur') && rule.trigger.includes('onChange'))).toBe(true)
  })
})
