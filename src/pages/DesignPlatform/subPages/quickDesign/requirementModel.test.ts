// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  choosePitchLimit,
  createDisplayParameterData,
  parseSizeInput,
  preferencePosition,
  screenSizeInMm,
  switchUnit,
  togglePreference,
} from './requirementModel'

describe('choosing preferences', () => {
  it.each([
    { chosen: [], tap: 4, next: [4] },
    { chosen: [4], tap: 1, next: [4, 1] },
    { chosen: [0, 1, 2], tap: 5, next: [0, 1, 5], why: 'a fourth choice replaces the third' },
    { chosen: [0, 1, 2], tap: 0, next: [1, 2], why: 'taking out the first moves the others up' },
    { chosen: [0, 1, 2], tap: 1, next: [0, 2] },
  ])('tapping $tap with $chosen chosen leaves $next', ({ chosen, tap, next }) => {
    // An index already chosen is filtered out. Another one is appended, after a cut to two entries
    // when three are held: [0, 1, 2] with tap 5 becomes [0, 1], then [0, 1, 5].
    expect(togglePreference(chosen, tap)).toEqual(next)
  })

  it('numbers the chosen preferences from 1 in the order chosen', () => {
    // Tapping 3 takes it out of [3, 7, 1] and leaves [7, 1], so 7 moves up from position 2 to 1
    // and the removed 3 has no position.
    const chosen = togglePreference([3, 7, 1], 3)
    expect([7, 1, 3].map((i) => preferencePosition(chosen, i))).toEqual([1, 2, null])
  })
})

describe('the size fields', () => {
  it.each([
    ['1920', 1920],
    [' 12.5 ', 12.5],
    ['0', null],
    ['-5', null],
    ['', null],
    ['abc', null],
    ['1e999', null],
    ['12.', 12],
  ])('takes %j as %j', (typed, held) => {
    // Zero and negative numbers parse but fail the above-zero check, while '1e999' overflows to
    // Infinity and is not finite. All of them end as null, the same as an empty field.
    expect(parseSizeInput(typed)).toBe(held)
  })

  it('divides the entered millimetres as they are and inches by their millimetre value', () => {
    const model = createDisplayParameterData()
    model.size = { width: 100, height: 50 }
    expect(screenSizeInMm(model, 'in')).toEqual({ width: 2540, height: 1270 })
    expect(screenSizeInMm(model, 'mm')).toEqual({ width: 100, height: 50 })
    // An empty height has to stay null through the conversion; the search itself puts 0 in its
    // place later.
    model.size.height = null
    expect(screenSizeInMm(model, 'mm').height).toBeNull()
  })
})

describe('the pitch limits and the best viewing distance', () => {
  it('shows 2000 times the pitch, in metres for mm and whole inches for in', () => {
    const model = createDisplayParameterData()
    choosePitchLimit(model, 'start', 4.8, 'mm')
    choosePitchLimit(model, 'end', 6.25, 'in')
    expect(model.pixelpitch).toEqual({ start: 4.8, end: 6.25 })
    // 4.8 gives 9600 mm, shown as 9.6 m; 6.25 gives 12500 mm, and 12500 / 25.4 = 492.13 is shown
    // as 492.
    expect(model.bestViewingDistance).toEqual({ start: 9.6, startInitValue: 9600, end: 492, endInitValue: 12500 })
  })
})

describe('switching the unit', () => {
  it('converts an entered width of 1920 mm to inches and back within 0.01 mm', () => {
    const model = createDisplayParameterData()
    model.size = { width: 1920, height: null }
    switchUnit(model, 'mm', 'in')
    expect(model.size).toEqual({ width: 75.59, height: null })
    // 1920 / 25.4 is held rounded as 75.59, and 75.59 * 25.4 = 1919.986 rounds to 1919.99, so the
    // loss comes from the two decimals kept in inches.
    expect(screenSizeInMm(model, 'in').width).toBe(1919.99)
    switchUnit(model, 'in', 'mm')
    expect(model.size.width).toBe(1919.99)
  })

  it('shows the distances again from their millimetre values, so they never drift', () => {
    const model = createDisplayParameterData()
    choosePitchLimit(model, 'start', 2.9, 'mm')
    choosePitchLimit(model, 'end', 3.9, 'mm')
    for (const [from, to] of [['mm', 'in'], ['in', 'mm'], ['mm', 'in']] as const) switchUnit(model, from, to)
    // 5800 mm / 25.4 = 228.3 and 7800 mm / 25.4 = 307.1. Converting back from the shown 228 would
    // give about 5.79 m, so the 5.8 expected below holds because switchUnit starts from the stored
    // millimetres.
    expect(model.bestViewingDistance).toMatchObject({ start: 228, end: 307 })
    switchUnit(model, 'in', 'mm')
    expect(model.bestViewingDistance).toMatchObject({ start: 5.8, end: 7.8 })
  })

  it('changes nothing when the unit is the one the values are held in', () => {
    const model = createDisplayParameterData()
    model.size = { width: 75.59, height: 42.52 }
    // Without the early return for equal units, 75.59 would be divided by 25.4 a second time.
    switchUnit(model, 'in', 'in')
    expect(model.size).toEqual({ width: 75.59, height: 42.52 })
  })
})
