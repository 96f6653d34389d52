/*
 * Runs the password page's rules, its field lists per mode and its reading of a change reply
 * without mounting the page. The rule tests pass one field's rules and a value to `firstFailure`,
 * which gives the first failing message or null. Since `t` returns its key, translated messages
 * are expected as catalogue keys.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/pages/login/formRules'
import { fieldsOf, passwordChanged, passwordRules, type PasswordForm } from './passwordForm'

const t = (key: string) => key
/**
 * The confirmation rule compares with this object's `newPwd`, so 'abcdefg1' is the value that must
 * be repeated below.
 */
const form: PasswordForm = { oldPwd: '', newPwd: 'abcdefg1', confirmPwd: '', Email: '', Code: '' }
const rules = passwordRules(t, form)

describe('the password rules', () => {
  it.each([
    ['eight letters', 'abcdefgh', 'mySettings.NewPasswordError'],
    ['eight digits', '12345678', 'mySettings.NewPasswordError'],
    ['seven characters', 'abcdef1', 'mySettings.NewPasswordError'],
    ['nothing', '', 'mySettings.NewPasswordmessage'],
    ['letters and digits', 'abcdefg1', null],
  ])('a new password of %s', (_name, value, message) => {
    expect(firstFailure(rules.newPwd, value)).toBe(message)
  })

  it('wants the confirmation equal to the new password, to the character', () => {
    expect(firstFailure(rules.confirmPwd, 'abcdefg2')).toBe('mySettings.confirmPasswordError')
    expect(firstFailure(rules.confirmPwd, 'abcdefg1')).toBeNull()
  })

  // The message for an empty address is a literal in the rules and does not pass through `t`, so
  // it appears as text, not as a key.
  it('checks the address of the e-mail mode', () => {
    expect(firstFailure(rules.Email, '')).toBe('Please enter the email')
    expect(firstFailure(rules.Email, 'a@b')).toBe('validator.ValidatePattern_4_errorText')
    expect(firstFailure(rules.Email, 'a.b+c@x.yz')).toBeNull()
  })

  it('shows the fields of the mode only', () => {
    expect(fieldsOf('old')).toEqual(['oldPwd', 'newPwd', 'confirmPwd'])
    expect(fieldsOf('email')).toEqual(['Email', 'Code', 'newPwd', 'confirmPwd'])
  })
})

describe('a password change reply', () => {
  // With code 0, the old-password mode still fails on 'OK', while the e-mail mode ignores the
  // text.
  it.each([
    ['old', { errorCode: 0, errorMsg: 'Success' }, true],
    ['old', { errorCode: 0, errorMsg: 'OK' }, false],
    ['email', { errorCode: 0, errorMsg: '' }, true],
    ['email', { errorCode: 9 }, false],
  ] as const)('in %s mode %o -> %s', (mode, reply, ok) => {
    expect(passwordChanged(mode, reply)).toBe(ok)
  })
})
