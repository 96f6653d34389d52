import { Decimal } from 'decimal.js'

// Number helpers for what pages show and send. A value that is not a usable number never turns
// into "NaN" text: each helper says what it gives instead.

export const MM_PER_INCH = 25.4

/** "in" converts millimetres to inches, "mm" inches to millimetres. */
export type LengthUnit = 'mm' | 'in'

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i

/** A finite number from a number or a decimal text (blanks around it allowed), else null. */
export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!DECIMAL_TEXT.test(text)) return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

function places(digits: number): number {
  if (!Number.isFinite(digits)) return digits > 0 ? 20 : 0
  return Math.min(20, Math.max(0, Math.trunc(digits)))
}

// Decimal is built from the double's shortest text, so 1.005 rounds to 1.01 and 13.34 cuts to
// 13.3, as a reader of the shown numbers expects; `+ 0` folds -0 into 0.
function roundHalfUp(value: Decimal, digits: number): number {
  return value.toDecimalPlaces(places(digits), Decimal.ROUND_HALF_UP).toNumber() + 0
}

function convert(unit: string, mm: number, decimals: number): number {
  const d = new Decimal(mm)
  if (unit === 'in') return roundHalfUp(d.div(MM_PER_INCH), decimals)
  if (unit === 'mm') return roundHalfUp(d.times(MM_PER_INCH), decimals)
  return roundHalfUp(d, decimals)
}

/**
 * Converts a length to the target unit: with "in" a length in mm comes back in inches, with "mm" a
 * length in inches comes back in mm. The third argument is the number of decimals of the result
 * (halves round up), 2 by default: sizes keep two decimals, so a width switched to inches and back
 * lands within 0.01 mm of what was typed; the callers that turn a distance in mm into inches pass
 * 0 and show whole inches. Another unit gives the value itself, rounded alike.
 *
 * A number argument always gives a number (NaN or an infinity gives 0). An empty field (null,
 * undefined, blank text) or text that is not a number gives null, so a field left empty stays
 * empty when the unit switches.
 */
export function unitValueConvert(unit: LengthUnit | string, value: number, decimals?: number): number
export function unitValueConvert(
  unit: LengthUnit | string,
  value: number | string | null | undefined,
  decimals?: number,
): number | null
export function unitValueConvert(
  unit: LengthUnit | string,
  value: number | string | null | undefined,
  decimals = 2,
): number | null {
  const n = toFiniteNumber(value)
  if (n === null) return typeof value === 'number' ? 0 : null
  return convert(unit, n, decimals)
}

/**
 * A best viewing distance given in mm, as shown: with "in" whole inches (as
 * unitValueConvert("in", mm, 0)), with any other unit metres (mm / 1000, exact, not rounded: the
 * distances are 2000 x a pitch of at most two decimals). Non-numbers as in `unitValueConvert`.
 */
export function bestCustomer_unitValueConvert(unit: LengthUnit | string, mm: number): number
export function bestCustomer_unitValueConvert(
  unit: LengthUnit | string,
  mm: number | string | null | undefined,
): number | null
export function bestCustomer_unitValueConvert(
  unit: LengthUnit | string,
  mm: number | string | null | undefined,
): number | null {
  if (unit === 'in') return unitValueConvert('in', mm, 0)
  const n = toFiniteNumber(mm)
  if (n === null) return typeof mm === 'number' ? 0 : null
  return new Decimal(n).div(1000).toNumber() + 0
}

/**
 * The number cut (toward zero, not rounded) to at most `digits` decimals: 13.34 -> 13.3 for one
 * decimal. Accepts numeric text; anything else, NaN and the infinities give 0.
 */
export function truncateNumber(value: number | string, digits: number): number {
  const n = toFiniteNumber(value)
  if (n === null) return 0
  return new Decimal(n).toDecimalPlaces(places(digits), Decimal.ROUND_DOWN).toNumber() + 0
}

/** The absolute value; non-numbers give 0. */
export function numberAbsoluteValue(value: number | string): number {
  const n = toFiniteNumber(value)
  return n === null ? 0 : Math.abs(n)
}

/** The whole part (decimals dropped toward zero); non-numbers give 0. */
export function numberDecimalDel(value: number | string): number {
  const n = toFiniteNumber(value)
  return n === null ? 0 : Math.trunc(n) + 0
}

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g
const FULL_WIDTH_POINT = /[\uFF0E\u3002]/g

/**
 * Formatter of a numeric input field (the text typed in, the text to show), for the sizes of a
 * wall or screen, which are never negative. It keeps the digits (full-width digits from a Chinese
 * keyboard become ASCII) and, when `maxDecimals` > 0, the first decimal point with at most that
 * many digits after it; a leading point becomes "0." and leading zeros go ("007" -> "7"). A
 * trailing point stays, so "12." can still be typed on to "12.5". The default 0 gives whole
 * numbers, dropping everything from the first point on: the wall fields hold whole numbers in the
 * current unit, and the field component calls the formatter with the text alone.
 */
export function inputValueFormatter(text: string | number | null | undefined, maxDecimals = 0): string {
  const decimals = maxDecimals === Infinity ? Infinity : places(maxDecimals)
  const raw = String(text ?? '')
    .replace(FULL_WIDTH_DIGIT, (c) => String(c.charCodeAt(0) - 0xff10))
    .replace(FULL_WIDTH_POINT, '.')
  const point = raw.indexOf('.')
  const whole = (point < 0 ? raw : raw.slice(0, point)).replace(/\D/g, '')
  const trimmedWhole = whole.replace(/^0+(?=\d)/, '')
  // without decimals a pasted "12.5" becomes "12", not "125"
  if (point < 0 || decimals === 0) return trimmedWhole
  const fraction = raw.slice(point + 1).replace(/\D/g, '').slice(0, decimals)
  return `${trimmedWhole === '' ? '0' : trimmedWhole}.${fraction}`
}

/**
 * The value of a text of 0s and 1s: each digit times 2 to the power of its place from the right.
 * Blanks around it are ignored; the empty text gives 0, and so does a text holding any other
 * character (there is no binary value to give).
 */
export function binaryToDecimal(text: string): number {
  const bits = String(text ?? '').trim()
  if (!/^[01]*$/.test(bits)) return 0
  let sum = 0
  for (let place = 0; place < bits.length; place++) {
    if (bits[bits.length - 1 - place] === '1') sum += 2 ** place
  }
  return sum
}

/**
 * The base-2 digits of a whole number, padded on the left with "0" to `width` (4 by default); a
 * longer number keeps all its digits. A fraction is cut to its whole part, a negative number gets
 * "-" before its padded digits, and NaN or an infinity gives the empty text.
 */
export function decimalToBinary(value: number, width = 4): string {
  if (!Number.isFinite(value)) return ''
  const whole = Math.trunc(value)
  const digits = Math.abs(whole).toString(2).padStart(Number.isFinite(width) ? Math.max(0, Math.trunc(width)) : 0, '0')
  return whole < 0 ? `-${digits}` : digits
}
