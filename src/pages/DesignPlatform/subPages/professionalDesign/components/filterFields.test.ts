// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FilterField, FilterGroup, FilterOption } from './filterTypes'
import {
  buildFilterList,
  clearGroup,
  conditionList,
  formatInputValue,
  groupSummary,
  inputDisplayText,
  isFilledValue,
  isOptionDisabled,
  switchPanelUnit,
  toggleListChoice,
  toggleSingleChoice,
} from './filterFields'
import { fieldOf, groupOf, makeFilterModel, pitchOptions } from './testModel'

/**
 * Bare field shapes for the two number rules, one with a range and one without. The tuple cast is
 * needed because the literal would otherwise be inferred as number[], which does not fit a [low,
 * high] pair.
 */
const angle = { valueType: 'number', range: [0, 180] as [number, number] }
const brightness = { valueType: 'number' }

describe('formatInputValue', () => {
  // The expected types matter as much as the values, since toBe is strict: ranged entries give
  // numbers such as 180, unranged ones give back the typed string "800". Empty text is caught
  // before conversion, so it never becomes the low bound, and "1e999" overflows to Infinity, which
  // is not finite and stores as empty text.
  it.each([
    ['a ranged number above the high end is pulled down to it', angle, '200', 180],
    ['a ranged negative number is pulled up to the low end', angle, '-5', 0],
    ['a ranged number at the low end stays the low end', angle, '0', 0],
    ['a ranged number inside the range becomes a number', angle, '150', 150],
    ['an empty ranged entry stays empty text', angle, '', ''],
    ['a ranged entry that is no number stores empty text', angle, '-', ''],
    ['an unranged number above 0 keeps the typed text', brightness, '800', '800'],
    ['an unranged 0 becomes empty text', brightness, '0', ''],
    ['an unranged negative number becomes empty text', brightness, '-3', ''],
    ['an unranged text that is no number becomes empty text', brightness, 'abc', ''],
    ['an unranged number too large to be finite becomes empty text', brightness, '1e999', ''],
    ['an unranged half-typed minus becomes empty text', brightness, '-', ''],
    ['a text field keeps the text as typed', {}, ' Hall A ', ' Hall A '],
  ])('%s', (_case, field, typed, stored) => {
    expect(formatInputValue(field, typed)).toBe(stored)
  })

  it('keeps the typed form on screen while a ranged decimal is half typed', () => {
    // "1." already stores 1, but the typed form equals that number and is kept, so the user can go
    // on to "1.5". 300 is stored as 180, which differs from the typed number, so the bound is
    // shown instead.
    expect(inputDisplayText(angle, '1.')).toBe('1.')
    expect(formatInputValue(angle, '1.')).toBe(1)
    expect(inputDisplayText(angle, '300')).toBe('180')
  })
})

describe('isOptionDisabled', () => {
  const field = (minLimit?: FilterField['minLimit'], maxLimit?: FilterField['maxLimit']): FilterField => ({
    name: 'pitchMax',
    optionsValueKey: 'value',
    options: pitchOptions,
    minLimit,
    maxLimit,
  })
  // Runs the check over every pitch option and keeps the names of the greyed ones, so one
  // expectation covers both what is blocked and what stays open.
  const disabledNames = (f: FilterField) => pitchOptions.filter((o) => isOptionDisabled(o, f)).map((o) => o.name)

  // Bounds are inclusive: with 2.9 and 3.9 set, both of these stay open and only 1.9 and 4.8 are
  // greyed. Zero, empty text, null and undefined all mean that the side is open.
  it.each([
    ['a lower bound of 2.9 disables only what lies below it', field(2.9), ['1.9']],
    ['an upper bound of 3.9 disables only what lies above it', field(undefined, 3.9), ['4.8']],
    ['both bounds leave the options between them', field(2.9, 3.9), ['1.9', '4.8']],
    ['a bound of 0 is no bound', field(0, 0), []],
    ['an empty bound is no bound', field('', null), []],
  ])('%s', (_case, f, names) => {
    expect(disabledNames(f)).toEqual(names)
  })
})

describe('choices', () => {
  // Builds a new record on each call, so a value set by one test cannot reach the next. The
  // options a and b come from a separate record, which works because choices are compared by value
  // and not by identity.
  const tagField = (): FilterField => ({ name: 'system', optionsValueKey: 'value', options: [{ name: 'A', value: 1 }, { name: 'B', value: 2 }], value: '' })
  const [a, b] = tagField().options as [FilterOption, FilterOption]

  it('chooses a tag, switches to another, and clears on a second tap of the chosen one', () => {
    const f = tagField()
    toggleSingleChoice(f, a)
    expect(f.value).toBe(1)
    toggleSingleChoice(f, b)
    expect(f.value).toBe(2)
    // The field already holds 2, so choosing b again matches the stored value and empties the
    // field.
    toggleSingleChoice(f, b)
    expect(f.value).toBe('')
  })

  it('uses the option id as the value when no value key is given', () => {
    // With no optionsValueKey the value is read from id, so the stored value is "b151" and not the
    // name.
    const f: FilterField = { name: 'ledBrand', options: [{ name: 'Lumerion', id: 'b151' }], value: '' }
    toggleSingleChoice(f, f.options![0]!)
    expect(f.value).toBe('b151')
  })

  it('ticks values into a list and unticking every box leaves an empty list', () => {
    // The spread swaps the empty text for a list. Each toggle then stores a new array with the
    // value removed first and, when ticked, appended, so ticking twice could not add a duplicate.
    const f: FilterField = { ...tagField(), value: [] }
    toggleListChoice(f, a, true)
    toggleListChoice(f, b, true)
    expect(f.value).toEqual([1, 2])
    toggleListChoice(f, a, false)
    toggleListChoice(f, b, false)
    expect(f.value).toEqual([])
  })
})

describe('conditionList', () => {
  // The number 0 counts as filled, unlike a 0 limit, which means no limit. Lists are judged by
  // length alone.
  it.each([
    ['text', 'x', true],
    ['empty text', '', false],
    ['the number 0', 0, true],
    ['null', null, false],
    ['an empty list', [], false],
    ['a list', [67], true],
  ])('counts %s as filled: %s', (_case, value, filled) => {
    expect(isFilledValue(value)).toBe(filled)
  })

  it('counts a lone screen width as one condition in its group', () => {
    const model = makeFilterModel()
    fieldOf(model, 'screenWidth').value = '1920'
    // Groups are reported by name, not by label, and the empty height next to the width adds
    // nothing to fields.
    expect(conditionList(model)).toEqual({ fields: ['screenWidth'], groups: ['displayScreen'] })
  })

  it('counts the derived viewing distances: size, both pitches and a brightness make 7', () => {
    const model = makeFilterModel()
    fieldOf(model, 'screenWidth').value = '1920'
    fieldOf(model, 'screenHeight').value = '1080'
    // Setting the values gives only the two pitches; the callbacks add the two viewing distances.
    // With two sizes and a brightness that makes 2 + 2 + 2 + 1 = 7 fields in four groups.
    for (const [name, option] of [['pitchMin', pitchOptions[1]], ['pitchMax', pitchOptions[2]]] as const) {
      const f = fieldOf(model, name)
      f.value = option!.value
      f.updateCallback!(option!, f)
    }
    fieldOf(model, 'moduleBrightness').value = '800'
    const { fields, groups } = conditionList(model)
    expect(fields).toHaveLength(7)
    expect(groups).toEqual(['displayScreen', 'pitch', 'bestViewDistanceParent', 'brightnessParent'])
  })
})

describe('groupSummary', () => {
  const group = (data: FilterField[]): FilterGroup => ({ name: 'g', label: 'G', data })

  // With several fields the unit comes from the last one, and an empty field still takes its
  // place, which gives "1920 X  mm" with two blanks. The P depends on the field name, not the
  // group. List entries follow the order of the stored values, so 65 comes before 67 although the
  // options are the other way round.
  it.each([
    ['joins a size with X and ends with the unit', group([{ name: 'screenWidth', value: '1920' }, { name: 'screenHeight', value: 1080, unit: 'mm' }]), '1920 X 1080 mm'],
    ['marks pitches with P', group([{ name: 'pitchMin', value: 2.9 }, { name: 'pitchMax', value: 3.9, unit: 'mm' }]), 'P2.9 X P3.9 mm'],
    ['shows a lone width with the X and the unit', group([{ name: 'screenWidth', value: '1920' }, { name: 'screenHeight', value: null, unit: 'mm' }]), '1920 X  mm'],
    ['names the options of a list, two blanks after each', group([{ name: 'ip', optionsValueKey: 'value', options: [{ name: 'IP67', value: 67 }, { name: 'IP65', value: 65 }], value: [65, 67] }]), 'IP65  IP67  '],
    ['names the chosen option of a single value', group([{ name: 'system', optionsValueKey: 'value', options: [{ name: 'Nova', value: 2 }], value: 2 }]), 'Nova'],
    ['shows a plain value with a blank and its unit', group([{ name: 'moduleBrightness', value: '800', unit: 'cd/m²' }]), '800 cd/m²'],
  ])('%s', (_case, g, text) => {
    expect(groupSummary(g)).toBe(text)
  })
})

describe('clearGroup', () => {
  it('empties lists, text and numbers, and leaves null as null', () => {
    // One field for each kind of value clearGroup can meet. The 0 is cleared like other numbers,
    // while null matches neither branch and stays as it is.
    const g: FilterGroup = { name: 'g', label: 'G', data: [{ name: 'a', value: [1] }, { name: 'b', value: 'x' }, { name: 'c', value: 0 }, { name: 'd', value: null }] }
    clearGroup(g)
    expect(g.data.map((f) => f.value)).toEqual([[], '', '', null])
  })

  it('clears both pitches but leaves the limits they set and the distances they derived', () => {
    const model = makeFilterModel()
    const min = fieldOf(model, 'pitchMin')
    min.value = 2.9
    // The callback reaches beyond its own field: it sets the lower limit of pitchMax to 2.9 and
    // fills the distance with 5.8. clearGroup writes only the values of its group and runs no
    // callback, so both effects outlast it.
    min.updateCallback!(pitchOptions[1]!, min)
    clearGroup(groupOf(model, 'pitch'))
    expect(min.value).toBe('')
    expect(fieldOf(model, 'pitchMax').minLimit).toBe(2.9)
    expect(fieldOf(model, 'bestViewDistanceMin').value).toBe(5.8)
  })
})

describe('switchPanelUnit', () => {
  it('relabels the size, converts the distances to inches and back to metres from the same mm', () => {
    const model = makeFilterModel()
    fieldOf(model, 'screenWidth').value = '100'
    const distance = fieldOf(model, 'bestViewDistanceMin')
    // The distance in mm is the source for every conversion: 5800 / 25.4 is about 228.3, shown as
    // 228 whole inches. Converting back from 228 would give about 5.79 m; starting from 5800 again
    // gives exactly 5.8.
    distance.initValue = 5800
    distance.value = 5.8
    switchPanelUnit(model.screenPerformance, 'in')
    expect(fieldOf(model, 'screenWidth')).toMatchObject({ unit: 'in', value: '100' })
    expect(distance).toMatchObject({ unit: 'in', value: 228 })
    // An empty distance gets the new unit label but no value, so switching units cannot turn an
    // unset field into a condition.
    expect(fieldOf(model, 'bestViewDistanceMax')).toMatchObject({ unit: 'in', value: '' })
    switchPanelUnit(model.screenPerformance, 'mm')
    expect(fieldOf(model, 'screenWidth').unit).toBe('mm')
    expect(distance).toMatchObject({ unit: 'm', value: 5.8 })
  })

  it('leaves the groups it is not given alone', () => {
    const model = makeFilterModel()
    // The switch works on the groups passed in and not on the whole model. The screen width lies
    // outside the pitch group, so it keeps mm.
    switchPanelUnit([groupOf(model, 'pitch')], 'in')
    expect(fieldOf(model, 'screenWidth').unit).toBe('mm')
  })
})

describe('buildFilterList', () => {
  it('pairs the tab titles with the four panels in order', () => {
    // Titles are matched to panels purely by position, so the translated list must keep this
    // order; a title that is absent would give an empty label.
    expect(buildFilterList(['Display Performance', 'Module', 'Chassis', 'Certification'])).toEqual([
      { componentName: 'screenPerformance', label: 'Display Performance' },
      { componentName: 'module', label: 'Module' },
      { componentName: 'box', label: 'Chassis' },
      { componentName: 'planApplication', label: 'Certification' },
    ])
  })
})
