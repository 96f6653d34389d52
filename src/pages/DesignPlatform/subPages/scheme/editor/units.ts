// Lengths of the scheme editor: held in mm, shown in the unit the header switch chose. Every
// conversion rounds to one decimal (halves up, on the shortest decimal text of the double, so
// 0.05 rounds to 0.1 as a reader expects), and a value that is not a number counts as 0.
import { Decimal } from 'decimal.js'
import { $toolsCommon } from '@/tools/common'

export const MM_PER_INCH = 25.4

/** The units of the switch, in its order: `choiceUnit` indexes this list. */
export const UNIT_LIST = ['mm', 'in'] as const
export type SchemeUnit = (typeof UNIT_LIST)[number]

export function unitAt(choiceUnit: number): SchemeUnit {
  return UNIT_LIST[choiceUnit] ?? 'mm'
}

function finite(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

function roundTo(value: unknown, places: number): number {
  return new Decimal(finite(value)).toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toNumber() + 0
}

/** Rounded to one decimal. */
export const round1 = (value: unknown): number => roundTo(value, 1)

/** Rounded to a whole number: the wall fields hold whole numbers in the current unit. */
export const whole = (value: unknown): number => roundTo(value, 0)

/** A length in mm as the current unit shows it. */
export function shownFromMm(unit: SchemeUnit, mm: unknown): number {
  return unit === 'in' ? round1(new Decimal(finite(mm)).div(MM_PER_INCH).toNumber()) : round1(mm)
}

/** A length shown in the current unit, in mm. */
export function mmFromShown(unit: SchemeUnit, value: unknown): number {
  return unit === 'in' ? round1(new Decimal(finite(value)).times(MM_PER_INCH).toNumber()) : round1(value)
}

/**
 * A wall value after the unit switched to `to`: converted, rounded to one decimal, then to a whole
 * number. The two roundings are what the user sees: 3840 mm becomes 151 in (151.2), which is
 * 3835.4 mm, so switching back shows 3835 mm.
 */
export function wallAfterUnitChange(to: SchemeUnit, value: unknown): number {
  return whole(to === 'in' ? shownFromMm('in', value) : mmFromShown('in', value))
}

/** A demand value after the unit switched to `to`: converted, one decimal; an empty one becomes 0. */
export function demandAfterUnitChange(to: SchemeUnit, value: unknown): number {
  return to === 'in' ? shownFromMm('in', value) : mmFromShown('in', value)
}

/** "3200mm": a length as the dimension labels show it, the unit right after the number. */
export function lengthLabel(unit: SchemeUnit, mm: unknown): string {
  return `${shownFromMm(unit, mm)}${unit}`
}

/** The best viewing distance is 2000 times the pixel pitch. */
export const bestViewingDistanceMm = (pitchMm: unknown): number => 2000 * finite(pitchMm)

/**
 * The best viewing distance as the person figure carries it: metres cut (not rounded) to one
 * decimal in mm mode ("13.3 m " for a pitch of 6.67 mm, whose 13.34 m must not read 13.4), inches
 * in inch mode ("525.2 in").
 */
export function viewingDistanceLabel(unit: SchemeUnit, distanceMm: unknown): string {
  if (unit === 'in') return `${shownFromMm('in', distanceMm)} in`
  return `${$toolsCommon.truncateNumber(shownFromMm('mm', distanceMm) / 1000, 1)} m `
}
