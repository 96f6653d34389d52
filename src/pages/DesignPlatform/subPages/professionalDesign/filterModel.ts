// The professional design form: the four tabs of groups and fields, built from the catalogue as it
// stands when the page opens. Every fresh copy (at open, on "Clear") is a new call of the factory,
// so the pitch callbacks belong to the copy they act on: a JSON or structured copy would drop or
// refuse them.
//
// Imports are relative (no "@/"): the benchmark builds this form in Node, outside the app's build.

import { reactive } from 'vue'
import { Decimal } from 'decimal.js'
import { bestCustomer_unitValueConvert, toFiniteNumber } from '../../../../tools/common/numbers'
import type { FilterField, FilterGroup, FilterModel, FilterOption } from './components/filterTypes'

/** What the form is built from: the catalogue's option tables and its cabinets. */
export interface FilterModelSource {
  option?: Readonly<Record<string, { name?: unknown; lst?: unknown } | undefined>> | null
  spuBoxLst?: ReadonlyArray<{ moduleSizeW?: unknown; moduleSizeH?: unknown }> | null
}

export type Translate = (key: string) => string

/** The mm behind a best viewing distance: 2000 times the pitch. */
export function bestViewDistanceMm(pitch: number): number {
  return new Decimal(pitch).times(2000).toNumber()
}

function optionList(source: FilterModelSource, key: string): FilterOption[] {
  const lst = source.option?.[key]?.lst
  return Array.isArray(lst) ? (lst.filter((o) => o !== null && typeof o === 'object') as FilterOption[]) : []
}

function optionCaption(source: FilterModelSource, key: string): string {
  const name = source.option?.[key]?.name
  return typeof name === 'string' ? name : ''
}

/** Every distinct module size of the cabinets, ascending, as options whose name and value are the size. */
export function moduleSizeOptions(source: FilterModelSource, member: 'moduleSizeW' | 'moduleSizeH'): FilterOption[] {
  const sizes = new Set<number>()
  for (const box of source.spuBoxLst ?? []) {
    const n = toFiniteNumber(box?.[member])
    if (n !== null) sizes.add(n)
  }
  return [...sizes].sort((a, b) => a - b).map((size) => ({ name: size, value: size }))
}

const column = (sqlTable: string, sqlField: string) => ({ sqlTable, sqlField })

/** A fresh form with empty values; reactive, so the pitch callbacks write through the proxy. */
export function createFilterModel(source: FilterModelSource, t: Translate): FilterModel {
  const options = (key: string) => optionList(source, key)
  const caption = (key: string) => optionCaption(source, key)
  const anglePlaceholder = t('designDesk.professionalDesign.inputPlaceholder')
  const selectPlaceholder = t('designDesk.professionalDesign.selectPlaceholder')

  const pitchField = (name: 'pitchMin' | 'pitchMax', placeholder: string): FilterField => ({
    name,
    inputType: 'select',
    options: options('pitch'),
    optionsValueKey: 'value',
    unit: 'mm',
    placeholder,
    sqlParams: column('spuLst', 'pitch'),
    value: '',
    required: true,
  })
  const distanceField = (name: string): FilterField => ({ name, inputType: 'input', disabled: true, unit: 'm', initValue: '', value: '' })
  const angleGroup = (name: string, label: string, field: string): FilterGroup => ({
    name,
    label: t(label),
    data: [
      {
        name: field,
        inputType: 'input',
        valueType: 'number',
        range: [0, 180],
        unit: '°',
        placeholder: anglePlaceholder,
        sqlParams: column('spuLst', field),
        value: '',
      },
    ],
  })
  const oneField = (group: string, label: string, field: FilterField): FilterGroup => ({ name: group, label, data: [field] })

  const plain: FilterModel = {
    screenPerformance: [
      {
        name: 'displayScreen',
        label: t('designDesk.displayScreen'),
        required: false,
        direction: 'horizontal',
        data: [
          { name: 'screenWidth', inputType: 'input', valueType: 'number', unit: 'mm', placeholder: t('designDesk.screenWidth'), value: null, required: true },
          { name: 'screenHeight', inputType: 'input', valueType: 'number', unit: 'mm', placeholder: t('designDesk.screenHeight'), value: null, required: true },
        ],
      },
      {
        name: 'pitch',
        label: caption('pitch'),
        required: true,
        direction: 'horizontal',
        data: [
          pitchField('pitchMin', t('designDesk.professionalDesign.lowerLimit')),
          pitchField('pitchMax', t('designDesk.professionalDesign.upperLimit')),
        ],
      },
      {
        name: 'bestViewDistanceParent',
        label: t('designDesk.bestViewingDistance'),
        required: false,
        direction: 'horizontal',
        data: [distanceField('bestViewDistanceMin'), distanceField('bestViewDistanceMax')],
      },
      {
        name: 'brightnessParent',
        label: t('designDesk.brightness'),
        required: true,
        data: [
          {
            name: 'moduleBrightness',
            inputType: 'input',
            valueType: 'number',
            unit: 'cd/m²',
            placeholder: anglePlaceholder,
            sqlParams: column('skuLst', 'moduleLst.moduleBrightness'),
            value: '',
            required: true,
          },
        ],
      },
      {
        name: 'systemParent',
        label: caption('system'),
        required: true,
        data: [
          { name: 'system', inputType: 'signalSelect', options: options('system'), optionsValueKey: 'value', sqlParams: column('skuLst', 'system'), value: '', required: true },
        ],
      },
      oneField('refreshRateParent', caption('refreshRate'), {
        name: 'refreshRate',
        inputType: 'signalSelect',
        options: options('refreshRate'),
        optionsValueKey: 'value',
        sqlParams: column('skuLst', 'refreshRate'),
        value: [],
      }),
      angleGroup('viewingAngleHParent', 'designDesk.horizontalViewingAngle', 'viewingAngleH'),
      angleGroup('viewingAngleVParent', 'designDesk.verticalViewingAngle', 'viewingAngleV'),
    ],
    module: [
      oneField('moduleWidthParent', t('designDesk.moduleWidth'), {
        name: 'moduleWidth',
        inputType: 'radio',
        options: moduleSizeOptions(source, 'moduleSizeW'),
        optionsValueKey: 'value',
        sqlParams: column('spuBoxLst', 'moduleSizeW'),
        value: '',
      }),
      oneField('moduleHeightParent', t('designDesk.moduleHeight'), {
        name: 'moduleHeight',
        inputType: 'radio',
        options: moduleSizeOptions(source, 'moduleSizeH'),
        optionsValueKey: 'value',
        sqlParams: column('spuBoxLst', 'moduleSizeH'),
        value: '',
      }),
      oneField('bottomShellMaterialParent', caption('bottomShellMaterial'), {
        name: 'bottomShellMaterial',
        inputType: 'signalSelect',
        options: options('bottomShellMaterial'),
        optionsValueKey: 'value',
        sqlParams: column('spuLst', 'bottomShellMaterial'),
        value: [],
      }),
      oneField('ledTypeParent', caption('ledType'), {
        name: 'ledType',
        inputType: 'select',
        options: options('ledType'),
        optionsValueKey: 'value',
        placeholder: selectPlaceholder,
        sqlParams: column('spuLst', 'ledType'),
        value: '',
      }),
      oneField('ledMaterialParent', caption('ledMaterial'), {
        name: 'ledMaterial',
        inputType: 'signalSelect',
        options: options('ledMaterial'),
        optionsValueKey: 'value',
        sqlParams: column('skuLst', 'ledMaterial'),
        value: [],
      }),
      oneField('ledBrandParent', caption('ledBrand'), {
        name: 'ledBrand',
        inputType: 'tag',
        options: options('ledBrand'),
        optionsValueKey: 'id',
        sqlParams: column('skuLst', 'ledBrand'),
        value: '',
      }),
    ],
    box: [
      oneField('applicationSceneParent', caption('applicationScene'), {
        name: 'applicationScene',
        inputType: 'signalSelect',
        options: options('applicationScene'),
        optionsValueKey: 'value',
        sqlParams: column('skuLst', 'applicationScene'),
        value: '',
      }),
      oneField('ipParent', caption('ip'), {
        name: 'ip',
        inputType: 'checkbox',
        options: options('ip'),
        optionsValueKey: 'value',
        sqlParams: column('spuLst', 'ip'),
        value: [],
      }),
      oneField('maintanceParent', caption('maintance'), {
        name: 'maintance',
        inputType: 'select',
        options: options('maintance'),
        optionsValueKey: 'value',
        placeholder: selectPlaceholder,
        sqlParams: column('spuLst', 'maintance'),
        value: '',
      }),
    ],
    planApplication: [
      oneField('certificationParent', caption('certification'), {
        name: 'certification',
        inputType: 'checkbox',
        options: options('certification'),
        optionsValueKey: 'id',
        sqlParams: column('spuLst', 'certification'),
        value: [],
      }),
    ],
  }

  const model = reactive(plain) as FilterModel
  const field = (name: string) => findField(model, name) as FilterField
  const pitchMin = field('pitchMin')
  const pitchMax = field('pitchMax')
  pitchMin.updateCallback = (choice) => {
    const p = choicePitch(choice)
    if (p === null) return
    setDistance(field('bestViewDistanceMin'), p)
    pitchMax.minLimit = p
  }
  pitchMax.updateCallback = (choice) => {
    const q = choicePitch(choice)
    if (q === null) return
    setDistance(field('bestViewDistanceMax'), q)
    pitchMin.maxLimit = q
  }
  return model
}

function choicePitch(choice: unknown): number | null {
  const value = choice !== null && typeof choice === 'object' && !Array.isArray(choice) ? (choice as FilterOption).value : choice
  return toFiniteNumber(value)
}

// The distance is shown in the unit the field holds now: metres, or whole inches after the
// panel was switched to "in".
function setDistance(field: FilterField, pitch: number): void {
  const mm = bestViewDistanceMm(pitch)
  field.initValue = mm
  field.value = bestCustomer_unitValueConvert(field.unit === 'in' ? 'in' : 'mm', mm)
}

/** The field of that name anywhere in the model. */
export function findField(model: FilterModel, name: string): FilterField | undefined {
  for (const list of Object.values(model)) {
    for (const group of list) {
      const found = group.data.find((f) => f.name === name)
      if (found) return found
    }
  }
  return undefined
}

/**
 * The groups each panel shows for the search text: with no text every group; otherwise the groups
 * whose title, or the caption of one of whose fields, holds the text (letter case aside). The groups
 * are the model's own, so edits in a filtered panel land in the model; a list left with no group
 * is dropped.
 */
export function searchPanels(model: FilterModel, text: string): Partial<FilterModel> {
  if (text === '') return model
  const needle = text.toLowerCase()
  const holds = (label: unknown) => (typeof label === 'string' ? label : '').toLowerCase().includes(needle)
  const found: Partial<FilterModel> = {}
  for (const [key, list] of Object.entries(model) as [keyof FilterModel, FilterGroup[]][]) {
    const kept = list.filter((group) => holds(group.label) || group.data.some((field) => holds(field.label)))
    if (kept.length > 0) found[key] = kept
  }
  return found
}
