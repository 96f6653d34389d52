/*
 * Checks the form factory against the bundled catalogue: its shape, the module size options, the
 * link between pitch and viewing distance, and the panel search. Forms are built anew from the
 * same snapshot, so an edit in one test cannot reach another. Pitches are chosen the way a select
 * control does it, by storing the value and then running the field's callback with the option.
 */
import { describe, expect, it } from 'vitest'
import { bundledCatalogue } from '@/tools/sql/bundledCatalogue'
import { createAppI18n } from '@/tools/i18n'
import type { FilterModel, FilterOption } from './components/filterTypes'
import { createFilterModel, findField, moduleSizeOptions, searchPanels } from './filterModel'

const snapshot = bundledCatalogue.data
const t = createAppI18n('en').global.t as (key: string) => string

/**
 * The value has to equal one of the field's option values strictly, since the callback is handed
 * the option found by it.
 */
function choose(model: FilterModel, name: string, value: number): void {
  const field = findField(model, name)!
  const option = field.options!.find((o) => o.value === value) as FilterOption
  field.value = value
  field.updateCallback?.(option, field)
}

/**
 * Flattening keeps the order of tabs, groups and fields, so lists of names can be compared in form
 * order.
 */
const fields = (model: FilterModel) => Object.values(model).flatMap((list) => list.flatMap((g) => g.data))

describe('the professional design form', () => {
  it('has the 18 groups and 21 fields, six of them required, with the catalogue options', () => {
    const model = createFilterModel(snapshot, t)
    // The tabs hold 8, 6, 3 and 1 groups. Three groups have two fields (screen size, pitch and
    // distance), which makes 21 fields.
    expect(Object.values(model).flat()).toHaveLength(18)
    expect(fields(model)).toHaveLength(21)
    expect(fields(model).filter((f) => f.required).map((f) => f.name)).toEqual([
      'screenWidth',
      'screenHeight',
      'pitchMin',
      'pitchMax',
      'moduleBrightness',
      'system',
    ])
    // Equality is by content because the factory filters the catalogue list into a new array.
    expect(findField(model, 'pitchMin')!.options).toEqual(snapshot.option.pitch.lst)
    expect(model.screenPerformance[1]!.label).toBe(snapshot.option.pitch.name)
  })

  it('offers every distinct module size of the cabinets, ascending', () => {
    const boxes = [{ moduleSizeW: 320, moduleSizeH: 160 }, { moduleSizeW: 250, moduleSizeH: 250 }, { moduleSizeW: 320, moduleSizeH: 160 }]
    // The widths arrive as 320, 250, 320: the set drops the repeat and the numeric sort puts 250
    // first.
    expect(moduleSizeOptions({ spuBoxLst: boxes }, 'moduleSizeW')).toEqual([
      { name: 250, value: 250 },
      { name: 320, value: 320 },
    ])
    expect(moduleSizeOptions({ spuBoxLst: boxes }, 'moduleSizeH').map((o) => o.value)).toEqual([160, 250])
  })

  it('a lower pitch of 2.9 gives 5.8 m and bounds the upper limit, also on a fresh form after Clear', () => {
    const first = createFilterModel(snapshot, t)
    choose(first, 'pitchMin', 2.9)
    const fresh = createFilterModel(snapshot, t)
    // the old form's callback must not reach the fresh one, nor the fresh one's the old
    expect(findField(fresh, 'bestViewDistanceMin')!.value).toBe('')
    choose(fresh, 'pitchMin', 2.9)
    for (const model of [first, fresh]) {
      const distance = findField(model, 'bestViewDistanceMin')!
      expect([distance.value, distance.initValue]).toEqual([5.8, 5800])
      expect(findField(model, 'pitchMax')!.minLimit).toBe(2.9)
    }
    choose(fresh, 'pitchMax', 3.9)
    expect(findField(fresh, 'bestViewDistanceMax')!.value).toBe(7.8)
    expect(findField(fresh, 'pitchMin')!.maxLimit).toBe(3.9)
    // Choosing the upper pitch on the fresh form leaves the first one without a bound, as the
    // factory sets none until that form's own callback runs.
    expect(findField(first, 'pitchMin')!.maxLimit).toBeUndefined()
  })

  it('shows the distance in whole inches when the panel was switched to inches', () => {
    const model = createFilterModel(snapshot, t)
    // The unit is set by hand in place of the panel's switch. The callback reads it when the pitch
    // is chosen, so 5800 mm becomes 228 in.
    findField(model, 'bestViewDistanceMin')!.unit = 'in'
    choose(model, 'pitchMin', 2.9)
    expect(findField(model, 'bestViewDistanceMin')!.value).toBe(228)
  })

  it.each(['angle', 'ANGLE', 'Angle'])('the panel search "%s" leaves only the two viewing angle groups', (text) => {
    const found = searchPanels(createFilterModel(snapshot, t), text)
    // Tabs left without a matching group have no key at all, not an empty list. The match comes
    // from the group titles, since the fields of this form have no captions.
    expect(Object.keys(found)).toEqual(['screenPerformance'])
    expect(found.screenPerformance!.map((g) => g.name)).toEqual(['viewingAngleHParent', 'viewingAngleVParent'])
  })

  it('the panel search hands out the model\'s own groups, so edits land in the form', () => {
    const model = createFilterModel(snapshot, t)
    const found = searchPanels(model, 'brightness')
    found.screenPerformance![0]!.data[0]!.value = '5000'
    expect(findField(model, 'moduleBrightness')!.value).toBe('5000')
    // Empty text returns the very same model object, not a copy.
    expect(searchPanels(model, '')).toBe(model)
  })
})
