// The records of the professional design filter form. The field components edit a `FilterField` in
// place (it is a field of the page's working `FilterModel`), so the page learns of every edit through
// its deep watch of the model instead of through events.

/** The control kinds; a field of any other kind is not drawn. */
export type FilterInputType = 'input' | 'tag' | 'radio' | 'select' | 'checkbox' | 'signalSelect'

/** The four tabs, in their fixed order; each names one list of the model. */
export type FilterTabName = 'screenPerformance' | 'module' | 'box' | 'planApplication'

export const FILTER_TAB_NAMES: readonly FilterTabName[] = ['screenPerformance', 'module', 'box', 'planApplication']

export interface FilterTab {
  /** the tab title, item of `designDesk.professionalDesign.filterList` at the tab's index */
  label: string
  componentName: FilterTabName
}

/** One value of a list value, or of an option. */
export type FilterScalar = string | number

/** What a field holds: text (empty text when cleared), a number, a list of option values, or null. */
export type FilterValue = FilterScalar | FilterScalar[] | null

/** A row of a catalogue option table, or a list built by the page (module sizes). */
export interface FilterOption {
  name: string | number
  value?: FilterScalar
  id?: FilterScalar
}

/**
 * Run after an edit: with the chosen option and the field for a select control, with the stored
 * value and the field for an input.
 */
export type FilterUpdateCallback = (choice: FilterOption | FilterValue, field: FilterField) => void

export interface FilterField {
  /** field identity */
  name: string
  /** caption above the control (mostly empty) */
  label?: string
  /** text shown while empty */
  placeholder?: string
  inputType?: FilterInputType | string
  /** "number" for number inputs; text otherwise */
  valueType?: string
  /** unit label shown beside the control */
  unit?: string
  value?: FilterValue
  /** the value in mm behind a derived distance */
  initValue?: FilterScalar | null
  /** the search waits until the field is filled */
  required?: boolean
  /** the control shows its value and takes no input */
  disabled?: boolean
  /** [low, high] bounds of a number input */
  range?: [number, number]
  options?: FilterOption[]
  /** the option member that is the value ("value" or "id"); "id" when absent */
  optionsValueKey?: 'value' | 'id' | string
  /** the database column the value filters; read only by the page */
  sqlParams?: { sqlTable: string; sqlField: string }
  updateCallback?: FilterUpdateCallback
  /** option values below this are disabled in a select control (absent, empty or 0: no bound) */
  minLimit?: FilterScalar | null
  /** option values above this are disabled in a select control (absent, empty or 0: no bound) */
  maxLimit?: FilterScalar | null
  /** set by the page's required check; the control then shows its error style */
  isError?: boolean
}

export interface FilterGroup {
  /** title shown above the fields */
  label: string
  name: string
  /** marks the title with a red asterisk in the display performance panel */
  required?: boolean
  /** "horizontal" lays the fields side by side */
  direction?: 'horizontal' | 'vertical' | string
  data: FilterField[]
}

export type FilterModel = Record<FilterTabName, FilterGroup[]>
