/*
 * Builds a reactive four-tab form with fixed options and links its two pitch fields to the viewing
 * distances and to each other. Choosing a pitch runs a callback that stores the distance in mm,
 * shows it in the field's current unit and bounds the opposite pitch field. The lookups search all
 * tabs by name and throw on a miss, so a misspelled name fails at once. The pitch option list is a
 * single array shared by both pitch fields and by every model built here, so it must not be edited
 * in place.
 */
import { reactive } from 'vue'
import { unitValueConvert } from '@/tools/common/numbers'
import type { FilterField, FilterGroup, FilterModel, FilterOption } from './filterTypes'

// A small filter model shaped like the professional design page's own, with its pitch callbacks,
// for the component tests and the screenshot harness.

export const pitchOptions: FilterOption[] = [
  { name: '1.9', value: 1.9 },
  { name: '2.9', value: 2.9 },
  { name: '3.9', value: 3.9 },
  { name: '4.8', value: 4.8 },
]

/**
 * Tabs, groups and fields are walked in model order and the first match wins, so field names have
 * to be unique across all tabs. Given the reactive model, it returns a reactive field, and writes
 * to that field are tracked.
 */
function findField(model: FilterModel, name: string): FilterField {
  for (const list of Object.values(model)) {
    for (const group of list) {
      const field = group.data.find((f) => f.name === name)
      if (field) return field
    }
  }
  // Throwing instead of returning undefined lets callers write to the result without a check.
  throw new Error(`no field ${name}`)
}

/**
 * The exact mm go into `initValue`, so a later change of unit can start from them and not from a
 * rounded display value. Any unit other than "in" is shown as metres: pitch 3.9 gives 7800 mm and
 * 7.8.
 */
function setDistance(field: FilterField, pitch: number): void {
  const mm = 2000 * pitch
  field.initValue = mm
  field.value = field.unit === 'in' ? unitValueConvert('in', mm, 0) : mm / 1000
}

/** A reactive model: its callbacks write through the proxy, as the page's own must, so edits are seen. */
export function makeFilterModel(): FilterModel {
  // Each of the six control kinds occurs at least once. The LED brand and certification fields
  // leave out `optionsValueKey` and so depend on the "id" default, while the other option fields
  // name "value". Empty values differ by kind: null for the screen size, an empty list for
  // checkboxes and empty text for the rest.
  const model: FilterModel = reactive({
    screenPerformance: [
      {
        name: 'displayScreen',
        label: 'Display Screen',
        direction: 'horizontal',
        data: [
          { name: 'screenWidth', inputType: 'input', valueType: 'number', unit: 'mm', placeholder: 'Screen Width', value: null, required: true },
          { name: 'screenHeight', inputType: 'input', valueType: 'number', unit: 'mm', placeholder: 'Screen Height', value: null, required: true },
        ],
      },
      {
        name: 'pitch',
        label: 'Pixel Pitch',
        required: true,
        direction: 'horizontal',
        data: [
          { name: 'pitchMin', inputType: 'select', options: pitchOptions, optionsValueKey: 'value', unit: 'mm', placeholder: 'Lower Limit', value: '', required: true },
          { name: 'pitchMax', inputType: 'select', options: pitchOptions, optionsValueKey: 'value', unit: 'mm', placeholder: 'Upper Limit', value: '', required: true },
        ],
      },
      {
        name: 'bestViewDistanceParent',
        label: 'Best Viewing Distance',
        direction: 'horizontal',
        data: [
          { name: 'bestViewDistanceMin', inputType: 'input', disabled: true, unit: 'm', initValue: '', value: '' },
          { name: 'bestViewDistanceMax', inputType: 'input', disabled: true, unit: 'm', initValue: '', value: '' },
        ],
      },
      {
        name: 'brightnessParent',
        label: 'Brightness',
        required: true,
        data: [{ name: 'moduleBrightness', inputType: 'input', valueType: 'number', unit: 'cd/m²', placeholder: 'Please Enter', value: '', required: true }],
      },
      {
        name: 'systemParent',
        label: 'Control System',
        required: true,
        data: [
          {
            name: 'system',
            inputType: 'signalSelect',
            optionsValueKey: 'value',
            options: [
              { name: 'VELQAR', value: 1 },
              { name: 'Nova', value: 2 },
            ],
            value: '',
            required: true,
          },
        ],
      },
      {
        name: 'viewingAngleHParent',
        label: 'Horizontal Viewing Angle',
        data: [{ name: 'viewingAngleH', inputType: 'input', valueType: 'number', range: [0, 180], unit: '°', placeholder: 'Please Enter', value: '' }],
      },
    ],
    module: [
      {
        name: 'moduleWidthParent',
        label: 'Module Width(mm)',
        data: [
          {
            name: 'moduleWidth',
            inputType: 'radio',
            optionsValueKey: 'value',
            options: [
              { name: 250, value: 250 },
              { name: 320, value: 320 },
            ],
            value: '',
          },
        ],
      },
      {
        name: 'ledBrandParent',
        label: 'LED Brand',
        data: [
          {
            name: 'ledBrand',
            inputType: 'tag',
            options: [
              { name: 'Lumerion', id: 'b151' },
              { name: 'Brivex', id: '66f4' },
            ],
            value: '',
          },
        ],
      },
    ],
    box: [
      {
        name: 'ipParent',
        label: 'Protection Level',
        data: [
          {
            name: 'ip',
            inputType: 'checkbox',
            optionsValueKey: 'value',
            options: [
              { name: 'IP67', value: 67 },
              { name: 'IP65', value: 65 },
              { name: 'IP54', value: 54 },
            ],
            value: [],
          },
        ],
      },
      {
        name: 'maintanceParent',
        label: 'Maintenance',
        data: [
          {
            name: 'maintance',
            inputType: 'select',
            optionsValueKey: 'value',
            placeholder: 'Please Select',
            options: [
              { name: 'Front', value: 1 },
              { name: 'Rear', value: 2 },
            ],
            value: '',
          },
        ],
      },
    ],
    planApplication: [
      {
        name: 'certificationParent',
        label: 'Certification',
        data: [
          {
            name: 'certification',
            inputType: 'checkbox',
            options: [
              { name: 'CE-EMC', id: '8614' },
              { name: 'ROHS', id: '552d' },
            ],
            value: [],
          },
        ],
      },
    ],
  })
  // Both ends are looked up before the callbacks are set, because each callback writes a bound on
  // the opposite field. They come from the reactive model, so those writes redraw the other
  // control.
  const pitchMin = findField(model, 'pitchMin')
  const pitchMax = findField(model, 'pitchMax')
  // The callback receives the whole chosen option, not the bare value. With 2.9 as the lower
  // pitch, `minLimit` on the upper field becomes 2.9: 1.9 is disabled there, while 2.9 itself can
  // still be chosen.
  pitchMin.updateCallback = (choice) => {
    const p = Number((choice as FilterOption).value)
    setDistance(findField(model, 'bestViewDistanceMin'), p)
    pitchMax.minLimit = p
  }
  // The mirror case: an upper pitch of 3.9 sets the far distance to 7.8 m and disables 4.8 in the
  // lower field.
  pitchMax.updateCallback = (choice) => {
    const q = Number((choice as FilterOption).value)
    setDistance(findField(model, 'bestViewDistanceMax'), q)
    pitchMin.maxLimit = q
  }
  return model
}

/**
 * The returned field is the live one of the model, so a value assigned by a test reaches a mounted
 * panel, and a panel's edit can be read back through it.
 */
export function fieldOf(model: FilterModel, name: string): FilterField {
  return findField(model, name)
}

/**
 * Groups are found by their own names, which differ from those of their fields: the `system` field
 * sits in `systemParent`, the two pitch fields in `pitch`.
 */
export function groupOf(model: FilterModel, name: string): FilterGroup {
  for (const list of Object.values(model)) {
    const group = list.find((g) => g.name === name)
    if (group) return group
  }
  throw new Error(`no group ${name}`)
}
