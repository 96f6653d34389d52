/*
 * Pins the arithmetic between the mm the editor holds and the number a user sees. Most tables feed
 * a value through one conversion and compare exact results, so a change in rounding order or in
 * the treatment of empty input shows up here. The wall tests chain conversions, because a wall is
 * rounded twice and a switch to inches and back may not return the starting value.
 */
import { describe, expect, it } from 'vitest'
import {
  bestViewingDistanceMm,
  demandAfterUnitChange,
  lengthLabel,
  mmFromShown,
  shownFromMm,
  viewingDistanceLabel,
  wallAfterUnitChange,
  whole,
} from './units'

describe('lengths shown in the editor', () => {
  // 1 mm is 0.039 in and so reads 0. The last three rows cover input that is not a number.
  it.each([
    ['mm', 3200, 3200],
    ['mm', 12.25, 12.3],
    ['in', 3200, 126],
    ['in', 3840, 151.2],
    ['in', 1, 0],
    ['mm', Number.NaN, 0],
    ['in', undefined, 0],
    ['mm', '', 0],
  ] as const)('shows %s of %s mm as %s', (unit, mm, shown) => {
    expect(shownFromMm(unit, mm)).toBe(shown)
  })

  it.each([
    ['mm', 3835, 3835],
    ['in', 151, 3835.4],
    ['in', '126', 3200.4],
    ['in', '', 0],
  ] as const)('turns %s %s back into %s mm', (unit, value, mm) => {
    expect(mmFromShown(unit, value)).toBe(mm)
  })

  // The double for 1.45 is slightly less than 1.45, so rounding its binary value would give 1.4.
  it('rounds halves up, also where the double lies just below the half', () => {
    expect(shownFromMm('mm', 0.05)).toBe(0.1)
    expect(shownFromMm('mm', 1.45)).toBe(1.5)
    expect(whole(2.5)).toBe(3)
  })
})

describe('the wall when the unit switches', () => {
  it('moves a wall of 3840 mm to 151 in and back to 3835 mm, as the user sees it', () => {
    const inches = wallAfterUnitChange('in', 3840)
    expect(inches).toBe(151)
    expect(mmFromShown('in', inches)).toBe(3835.4)
    expect(wallAfterUnitChange('mm', inches)).toBe(3835)
  })

  it('rounds to one decimal before the whole number', () => {
    // 12 mm is 0.472 in: 0.5 at one decimal, hence 1 in, where rounding 0.472 at once would give 0
    expect(wallAfterUnitChange('in', 12)).toBe(1)
  })

  it('turns an empty wall or demand field into 0', () => {
    expect(wallAfterUnitChange('in', null)).toBe(0)
    expect(demandAfterUnitChange('mm', '')).toBe(0)
  })

  // 1000 mm gives 39.37, hence 39.4 in, and 39.4 in gives 1000.76, hence 1000.8 mm: a round trip
  // can drift.
  it('keeps one decimal of a demand value', () => {
    expect(demandAfterUnitChange('in', '3200')).toBe(126)
    expect(demandAfterUnitChange('in', '1000')).toBe(39.4)
    expect(demandAfterUnitChange('mm', '39.4')).toBe(1000.8)
  })
})

describe('the labels of the drawing', () => {
  it('writes the unit right after the number', () => {
    expect(lengthLabel('mm', 3200)).toBe('3200mm')
    expect(lengthLabel('in', 3200)).toBe('126in')
    expect(lengthLabel('mm', -160)).toBe('-160mm')
  })

  // A pitch of 6.67 gives 13340 mm: 13.34 is cut to 13.3 m, while 525.197 is rounded to 525.2 in.
  // The metre label ends in a space, the inch label does not.
  it.each([
    [6.67, 'mm', '13.3 m '],
    [6.67, 'in', '525.2 in'],
    [3.9, 'mm', '7.8 m '],
    [2.5, 'mm', '5 m '],
    [0, 'mm', '0 m '],
  ] as const)('gives a pitch of %s mm a best viewing distance of "%s" in %s', (pitch, unit, label) => {
    expect(viewingDistanceLabel(unit, bestViewingDistanceMm(pitch))).toBe(label)
  })

  it('cuts the distance in metres rather than rounding it', () => {
    // 13.34 m and 13.39 m both read 13.3
    expect(viewingDistanceLabel('mm', 13390)).toBe('13.3 m ')
  })
})
