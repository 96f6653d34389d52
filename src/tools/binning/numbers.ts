// Number helpers of the box division. Lengths are doubles; only the divisibility test and the
// normal divider's base size go through exact decimals, because catalogue sizes such as 304.8 or
// 914.4 are not exact in binary (3 x 304.8 is 914.4000000000001 as a double).

import Decimal from 'decimal.js'

// A double enters as the decimal of its shortest round-trip text (decimal.js reads numbers that way).
// 64 digits keeps every product of two catalogue-sized numbers exact and divides far past the
// 20 places the quotients need.
const Exact = Decimal.clone({ precision: 64, rounding: Decimal.ROUND_HALF_UP })

export type ExactOp = 1 | 2 | 3 | 4

/** Exact decimal a (op) b, given back as the nearest double: 1 adds, 2 subtracts, 3 multiplies, 4 divides. */
export function exactCalc(a: number, b: number, op: ExactOp): number
export function exactCalc(a: number, b: number, op: number): number | undefined
export function exactCalc(a: number, b: number, op: number): number | undefined {
  const x = new Exact(a)
  switch (op) {
    case 1:
      return x.plus(b).toNumber()
    case 2:
      return x.minus(b).toNumber()
    case 3:
      return x.times(b).toNumber()
    case 4:
      return x.div(b).toNumber()
    default:
      return undefined
  }
}

/** True exactly when length / unit is a whole number in exact decimals; a unit of 0 is never a divisor. */
export function isDivisible(length: number, unit: number): boolean {
  if (unit === 0 || !Number.isFinite(length) || !Number.isFinite(unit)) return false
  // decimal.js computes the remainder without rounding the intermediate quotient, so a zero test on it
  // is exact at any size, unlike a whole-number test on a quotient rounded to some precision.
  return new Exact(length).mod(unit).isZero()
}

/**
 * floor(length / size) taken from the exact quotient. A double quotient can fall an ulp short of a
 * whole number (2133.6 / 304.8 is 6.999999999999999), which would lose a box from a side that the
 * exact test has already accepted as a whole number of boxes.
 */
export function exactFloorQuotient(length: number, size: number): number {
  if (size === 0 || !Number.isFinite(length) || !Number.isFinite(size)) return Math.floor(length / size)
  // divToInt truncates without rounding the quotient; step down once for a negative inexact quotient.
  const x = new Exact(length)
  const whole = x.divToInt(size)
  const inexact = !x.mod(size).isZero()
  return (inexact && x.isNegative() !== size < 0 ? whole.minus(1) : whole).toNumber()
}

/**
 * Greatest common divisor of decimal lengths, to a millionth of a millimetre.
 * Raises on an empty list; callers only ever pass two or more sizes.
 */
export function getGCD(values: readonly number[] | null | undefined): number {
  if (!values || values.length === 0) throw new Error('列表不能为空')
  const scaled = values.map((v) => Math.round(v * 1_000_000))
  let divisor = scaled[0] as number
  for (let i = 1; i < scaled.length && divisor !== 1; i++) {
    let a = divisor
    let b = scaled[i] as number
    // Euclid never ends on NaN or an infinity; such a size has no common divisor.
    if (!Number.isFinite(a) || !Number.isFinite(b)) return NaN
    while (b !== 0) {
      const rest = a % b
      a = b
      b = rest
    }
    divisor = a
  }
  return divisor / 1_000_000
}

/** Round to the nearest whole number, halves up (12.5 gives 13, -12.5 gives -12). */
export function roundHalfUp(value: number): number {
  // Math.round is exactly this: halves towards +infinity, and 0.49999999999999994 stays 0.
  return Math.round(value)
}

/** Split the whole number `total` into `count` near-equal whole parts, larger first, appended to `out`. */
export function calculateAverageDivideMHNum(count: number, total: number, out: number[]): void {
  if (!Number.isFinite(count) || !Number.isFinite(total)) return
  const parts: number[] = []
  let sum = 0
  for (let i = 0; i < count; i++) {
    const part = Math.floor((total - sum) / (count - i))
    parts.push(part)
    sum += part
  }
  parts.reverse()
  out.push(...parts)
}

/** Group items by key: keys in order of first appearance, items in list order. */
export function groupBy<T, K>(list: readonly T[], keyOf: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>()
  for (const item of list) {
    const key = keyOf(item)
    const group = groups.get(key)
    if (group) group.push(item)
    else groups.set(key, [item])
  }
  return groups
}

/** A stable sort on a copy, highest key first; items with an unusable key sort as 0. */
export function sortByDescending<T>(list: readonly T[], ...keys: Array<(item: T) => number>): T[] {
  const usable = (v: number): number => (Number.isFinite(v) ? v : 0)
  return list
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      for (const key of keys) {
        const diff = usable(key(b.item)) - usable(key(a.item))
        if (diff !== 0) return diff
      }
      return a.index - b.index
    })
    .map((entry) => entry.item)
}
