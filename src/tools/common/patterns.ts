// Form and text patterns. None of them carries the g or y flag: a RegExp with either keeps
// `lastIndex` between calls of `test`, so a form field checked twice would pass and fail in turn.
// They are frozen as well, so no caller can recompile one or set such a flag later.

/** The whole text is ASCII letters, digits and "_"; the empty text passes. */
export const ValidatePattern_1 = Object.freeze(/^[A-Za-z0-9_]*$/)

/** One or more characters, each an ideograph U+4E00..U+9FA5, an ASCII letter, a digit or "_". */
export const ValidatePattern_2 = Object.freeze(/^[\u4E00-\u9FA5A-Za-z0-9_]+$/)

/**
 * One or more ASCII letters, digits, white-space or ASCII punctuation characters
 * (the 32 printable ASCII characters that are neither letters, digits nor the blank).
 */
export const ValidatePattern_3 = Object.freeze(/^[A-Za-z0-9\s!-/:-@[-`{-~]+$/)

/**
 * An e-mail address: the local part as browsers accept it in an e-mail field, an at sign, and a
 * domain of at least two labels (a bare host such as "a@localhost" is not an address a customer
 * can be reached at). Each label is 1-63 letters, digits or inner hyphens; the bounded repeats
 * keep the test linear on long input.
 */
export const ValidatePattern_4 = Object.freeze(
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/,
)

/** The whole text is digits; the empty text passes. */
export const ValidatePattern_5 = Object.freeze(/^[0-9]*$/)

/** Finds a character that is not a digit. */
export const numberRegex = Object.freeze(/[^0-9]/)

/** Finds a white-space character. */
export const spaceRegex = Object.freeze(/\s/)

/**
 * The whole text (at least one character) is capitals A-Z, digits and the punctuation
 * @ # $ % ^ & * ( ) + _ - = \ [ ] { } ; ' : " | , . < > / ?
 */
export const uppercaseAndSpecialCharsRegex = Object.freeze(/^[A-Z0-9@#$%^&*()+_\-=\\[\]{};':"|,.<>/?]+$/)
