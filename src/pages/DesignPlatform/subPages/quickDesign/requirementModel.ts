// The requirement the three steps share: screen size, pixel-pitch range, protection level and the
// ordered preferences, with the rules that change it. Plain records only, so the page, its sections
// and the tests all work on the same functions.

import { bestCustomer_unitValueConvert, toFiniteNumber, unitValueConvert } from '../../../../tools/common/numbers'

/** The unit the size fields hold their values in. */
export type SizeUnit = 'mm' | 'in'

/** A size field: empty (null) or the number typed, in the unit the form shows. */
export type SizeValue = number | null

/** A pitch limit: a value of the option table `pitch` (mm), or empty text while none is chosen. */
export type PitchLimit = number | ''

export interface DisplayParameterData {
  size: { width: SizeValue; height: SizeValue }
  pixelpitch: { start: PitchLimit; end: PitchLimit }
  bestViewingDistance: {
    /** shown: metres with "mm", whole inches with "in" */
    start: number
    end: number
    /** the same distances in mm */
    startInitValue: number
    endInitValue: number
  }
  /** a `value` of the option table `ip`, or null while none is chosen */
  IPLevel: number | null
  /** indexes into the option table `preference`, in the order chosen; at most three */
  preference: number[]
  /** whether the next search stores the chosen preferences */
  preferenceRecordRadio: boolean
}

export const MAX_PREFERENCES = 3

/** The best viewing distance is this many times the pixel pitch. */
export const VIEWING_DISTANCE_FACTOR = 2000

export function createDisplayParameterData(preference: readonly number[] = []): DisplayParameterData {
  return {
    size: { width: null, height: null },
    pixelpitch: { start: '', end: '' },
    bestViewingDistance: { start: 0, end: 0, startInitValue: 0, endInitValue: 0 },
    IPLevel: null,
    preference: [...preference],
    preferenceRecordRadio: false,
  }
}

/**
 * A size as typed: a finite number above 0, else empty. A width of 0, a negative one or text that is
 * not a number can never form a screen, so the form treats it as not entered.
 */
export function parseSizeInput(text: unknown): SizeValue {
  const n = toFiniteNumber(typeof text === 'string' ? text : text ?? '')
  return n !== null && n > 0 ? n : null
}

/** The length in millimetres of a size held in `unit`; null when the field is empty. */
export function sizeInMm(value: SizeValue, unit: SizeUnit): number | null {
  if (value === null) return null
  return unit === 'in' ? unitValueConvert('mm', value) : value
}

/** The screen size in millimetres as the search divides it; null parts when a field is empty. */
export function screenSizeInMm(model: Pick<DisplayParameterData, 'size'>, unit: SizeUnit) {
  return { width: sizeInMm(model.size.width, unit), height: sizeInMm(model.size.height, unit) }
}

/** The best viewing distance of a pitch, in mm and as shown in the form's unit. */
export function viewingDistanceOf(pitch: number, unit: SizeUnit): { mm: number; shown: number } {
  const mm = VIEWING_DISTANCE_FACTOR * pitch
  // with "mm" the form shows metres: exact for pitches of two decimals
  return { mm, shown: unit === 'mm' ? bestCustomer_unitValueConvert('mm', mm) : unitValueConvert('in', mm, 0) }
}

/** Sets one pitch limit and the viewing distance that follows from it. */
export function choosePitchLimit(model: DisplayParameterData, which: 'start' | 'end', pitch: number, unit: SizeUnit): void {
  const distance = viewingDistanceOf(pitch, unit)
  model.pixelpitch[which] = pitch
  model.bestViewingDistance[which] = distance.shown
  model.bestViewingDistance[which === 'start' ? 'startInitValue' : 'endInitValue'] = distance.mm
}

/**
 * Turns the size fields and the distances into the new unit. The sizes convert from the unit they
 * are held in; the distances are shown again from their millimetre values, so switching back and
 * forth never drifts them. Switching to the unit already held changes nothing.
 */
export function switchUnit(model: DisplayParameterData, from: SizeUnit, to: SizeUnit): void {
  if (from === to) return
  const convert = (value: SizeValue): SizeValue => (value === null ? null : unitValueConvert(to, value))
  model.size.width = convert(model.size.width)
  model.size.height = convert(model.size.height)
  const distance = model.bestViewingDistance
  distance.start = bestCustomer_unitValueConvert(to, distance.startInitValue)
  distance.end = bestCustomer_unitValueConvert(to, distance.endInitValue)
}

/**
 * A tap on a preference: a chosen one is taken out (the later ones move up); another one is
 * appended, after dropping the last chosen when three are chosen already.
 */
export function togglePreference(chosen: readonly number[], index: number): number[] {
  if (chosen.includes(index)) return chosen.filter((i) => i !== index)
  const kept = chosen.length >= MAX_PREFERENCES ? chosen.slice(0, MAX_PREFERENCES - 1) : [...chosen]
  return [...kept, index]
}

/** The 1-based position of a preference among the chosen, or null when it is not chosen. */
export function preferencePosition(chosen: readonly number[], index: number): number | null {
  const at = chosen.indexOf(index)
  return at < 0 ? null : at + 1
}
