// Rules of the account forms that the server checks again: what a new password, a profile, a
// quote and a feedback may hold. One module, so the page and the server never disagree.
import { ValidatePattern_2, ValidatePattern_4, ValidatePattern_5 } from './patterns'

/** Longest password the forms take. */
export const PASSWORD_MAX = 16
const PASSWORD_MIN = 8

/** Every white-space character goes as it is typed (passwords and e-mail fields). */
export function dropWhitespace(text: string): string {
  return text.replace(/\s+/g, '')
}

/** 8 to 16 ASCII letters and digits, at least one of each. */
export function isValidNewPassword(pwd: string): boolean {
  return (
    pwd.length >= PASSWORD_MIN && pwd.length <= PASSWORD_MAX && /^[A-Za-z0-9]+$/.test(pwd) && /[A-Za-z]/.test(pwd) && /[0-9]/.test(pwd)
  )
}

/** Longest first or last name. */
export const NAME_MAX = 20

export interface ProfileFields {
  firstName: string
  lastName: string
  countryRegion: string
  jobPosition: string
  companyName: string
  phoneNumber: string
}

/** The first field of a profile that breaks its rule, or null. */
export function profileProblem(profile: ProfileFields): keyof ProfileFields | null {
  for (const name of ['firstName', 'lastName'] as const) {
    const value = profile[name]
    if (value.length === 0 || [...value].length > NAME_MAX || !ValidatePattern_2.test(value)) return name
  }
  if (!ValidatePattern_5.test(profile.phoneNumber)) return 'phoneNumber'
  return null
}

export const isEmailAddress = (text: string): boolean => ValidatePattern_4.test(text)

/** Limits of the quote and feedback forms, in characters. */
export const QUOTE_LIMITS = { email: 100, title: 100, message: 500 } as const
export const FEEDBACK_LIMITS = { description: 500, email: 100 } as const
