// The rules of the login and registration forms, in the form Vant's Form reads them: each is
// checked on blur and on change, and its message is the text shown under the field.
import { ValidatePattern_2, ValidatePattern_5 } from '@/tools/common/patterns'

export interface FieldRule {
  required?: boolean
  validator?: (value: string) => boolean
  message: string
  trigger: ('onBlur' | 'onChange')[]
}

type Translate = (key: string) => string

const ON_BLUR_AND_CHANGE: FieldRule['trigger'] = ['onBlur', 'onChange']
export const LOGIN_FIELD_MAX = 40
export const NAME_MAX = 20

const length = (value: string) => [...value].length

function required(message: string): FieldRule {
  return { required: true, message, trigger: ON_BLUR_AND_CHANGE }
}

function check(validator: (value: string) => boolean, message: string): FieldRule {
  return { validator, message, trigger: ON_BLUR_AND_CHANGE }
}

const upTo40 = (t: Translate) => check((value) => length(value) >= 1 && length(value) <= LOGIN_FIELD_MAX, t('validator.length_error_1'))

/** Login page: any address text of 1 to 40 characters, a password of 1 to 40. */
export function loginRules(t: Translate): Record<'username' | 'password', FieldRule[]> {
  return {
    username: [required(t('login.username_error1')), upTo40(t)],
    password: [required(t('login.password_error1')), upTo40(t)],
  }
}

export function codeLoginRules(t: Translate): Record<'email', FieldRule[]> {
  return { email: [required(t('login.email_error1'))] }
}

const name = (value: string) => length(value) <= NAME_MAX && ValidatePattern_2.test(value)

export function registerRules(t: Translate): Record<'firstName' | 'lastName' | 'phoneNumber', FieldRule[]> {
  return {
    firstName: [required(t('mySettings.firstNamePrompt')), check(name, t('validator.ValidatePattern_2_errorText'))],
    lastName: [required(t('mySettings.SurnamePrompt')), check(name, t('validator.ValidatePattern_2_errorText'))],
    phoneNumber: [check((value) => ValidatePattern_5.test(value), t('validator.ValidatePattern_5_errorText'))],
  }
}

/** The message of the first rule a value fails, as the form would show it; null when it passes. */
export function firstFailure(rules: readonly FieldRule[], value: string): string | null {
  for (const rule of rules) {
    // Vant's own test: an empty text fails `required`
    if (rule.required && value === '') return rule.message
    if (rule.validator && !rule.validator(value)) return rule.message
  }
  return null
}
