// The rules of the power and signal form, free of Vue: units and the fibre threshold, the option
// rows the catalogue offers, how one value steers another, validation, and the records built from
// the values. The page holds the values and calls these; tests call them with tables of cases.
import type { AdvanceParamRow, OptionTable } from '@/tools/sql/catalogueTypes'
import type {
  CompleteDrawings,
  ControllerElectricBoxRequest,
  ControllerElectricBoxResult,
  ControllerModel,
  ConverterBoxModel,
} from './powerSignalRecords'

export type LengthUnit = 'm' | 'ft'

export const FEET_PER_METRE = 3.28084
/** the `advanceParam` type of the distance (m) above which only fibre carries the signal */
export const FIBRE_ONLY_DISTANCE_TYPE = 6
export const CABLE_NETWORK = 1
export const CABLE_FIBRE = 2

/** Lengths are in feet for a scheme drawn in inches, else in metres (also when the unit is missing). */
export function lengthUnitOf(schemeUnit: unknown): LengthUnit {
  return schemeUnit === 'in' ? 'ft' : 'm'
}

/** The distance above which only fibre is offered, in the page's unit; null when the catalogue has none. */
export function fibreOnlyThreshold(advanceParam: readonly AdvanceParamRow[] | undefined, unit: LengthUnit): number | null {
  const row = (advanceParam ?? []).find((r) => r && Number(r.typeId) === FIBRE_ONLY_DISTANCE_TYPE)
  const metres = row ? Number(row.value) : NaN
  if (!Number.isFinite(metres)) return null
  // rounded so that 80 m gives exactly the 262.4672 ft a user would type, not 262.46720000000005
  return unit === 'ft' ? Math.round(metres * FEET_PER_METRE * 1e6) / 1e6 : metres
}

// Plain whole or decimal numbers, as the numeric keyboard types them ("12", "12.5", "12.", ".5").
// Signs, commas and exponents are refused: a length is never negative and "1e3" is no one's typing.
const LENGTH_TEXT = /^(\d+\.?\d*|\.\d+)$/

/** The number a distance or length text stands for, or null when it is not one. */
export function parseLength(text: string): number | null {
  const trimmed = text.trim()
  if (!LENGTH_TEXT.test(trimmed)) return null
  const n = Number(trimmed)
  return Number.isFinite(n) ? n : null
}

/** Whether a distance to the controller leaves only fibre; empty counts as 0, a non-number as too far. */
export function needsFibre(distanceText: string, threshold: number | null): boolean {
  if (threshold === null) return false
  if (distanceText.trim() === '') return false
  const n = parseLength(distanceText)
  return n === null || n > threshold
}

// ---------------------------------------------------------------------------------------------
// Option rows

export interface ValueRow {
  name: string
  value: number
}

export interface IdRow {
  name: string
  id: string
}

export interface VoltageRow extends IdRow {
  /** the `isProvideElectricalBox` value for which the row is offered */
  optionType: number
}

export const OPTION_KEYS_OF_FORM = [
  'playMode',
  'function',
  'transmissionCablem',
  'signalOptType',
  'isProvideElectricalBox',
  'voltage',
] as const
export type FormOptionKey = (typeof OPTION_KEYS_OF_FORM)[number]

export interface FormOptions {
  /** each option table's `name`, the label of its field ('' when the table is missing) */
  labels: Record<FormOptionKey, string>
  playMode: ValueRow[]
  functions: ValueRow[]
  cables: ValueRow[]
  fibreKinds: ValueRow[]
  electricalBox: ValueRow[]
  voltages: VoltageRow[]
}

type OptionRecord = Partial<Record<string, OptionTable>> | undefined

/** Catalogue and reply ids are GUID texts; fixtures also use whole numbers, held here as their text. */
const idText = (v: unknown): string | null =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : null

function itemsOf(option: OptionRecord, key: string): unknown[] {
  const table = option?.[key]
  return table && Array.isArray(table.lst) ? table.lst : []
}

const codeOf = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN

function valueRows(option: OptionRecord, key: string): ValueRow[] {
  return itemsOf(option, key).flatMap((item) => {
    if (!item || typeof item !== 'object') return []
    const r = item as { name?: unknown; value?: unknown }
    const value = codeOf(r.value)
    return Number.isFinite(value) ? [{ name: String(r.name ?? ''), value }] : []
  })
}

function voltageRows(option: OptionRecord): VoltageRow[] {
  return itemsOf(option, 'voltage').flatMap((item) => {
    if (!item || typeof item !== 'object') return []
    const r = item as { name?: unknown; id?: unknown; optionType?: unknown }
    const id = idText(r.id)
    return id === null ? [] : [{ name: String(r.name ?? ''), id, optionType: codeOf(r.optionType) }]
  })
}

/** The rows and labels the form offers, from the catalogue's option tables. Odd rows are left out. */
export function formOptionsOf(option: OptionRecord): FormOptions {
  const label = (key: FormOptionKey) => {
    const name = option?.[key]?.name
    return typeof name === 'string' ? name : ''
  }
  return {
    labels: {
      playMode: label('playMode'),
      function: label('function'),
      transmissionCablem: label('transmissionCablem'),
      signalOptType: label('signalOptType'),
      isProvideElectricalBox: label('isProvideElectricalBox'),
      voltage: label('voltage'),
    },
    playMode: valueRows(option, 'playMode'),
    functions: valueRows(option, 'function'),
    cables: valueRows(option, 'transmissionCablem'),
    fibreKinds: valueRows(option, 'signalOptType'),
    electricalBox: valueRows(option, 'isProvideElectricalBox'),
    voltages: voltageRows(option),
  }
}

/** The cables offered for a distance: all of them within the threshold, else fibre alone. */
export function offeredCables(cables: readonly ValueRow[], distanceText: string, threshold: number | null): ValueRow[] {
  return needsFibre(distanceText, threshold) ? cables.filter((c) => c.value === CABLE_FIBRE) : [...cables]
}

export function voltagesFor(voltages: readonly VoltageRow[], electricalBox: number | null): VoltageRow[] {
  return voltages.filter((v) => v.optionType === electricalBox)
}

// ---------------------------------------------------------------------------------------------
// Values and the rules between them

export interface FormValues {
  playMode: number | null
  functionLst: number[]
  screenControlDistance: string
  transmissionCablem: number | null
  /** null whenever the cable is not fibre (the field is hidden then) */
  signalOptType: number | null
  isProvideElectricalBox: number | null
  voltage: string | null
  screenElectricalDistance: string
  controllerModel: string | null
  converterBoxModel: string | null
  electricBoxModel: string | null
  signalWireLength: string
  powerWireLength: string
}

export function emptyValues(): FormValues {
  return {
    playMode: null,
    functionLst: [],
    screenControlDistance: '',
    transmissionCablem: null,
    signalOptType: null,
    isProvideElectricalBox: null,
    voltage: null,
    screenElectricalDistance: '',
    controllerModel: null,
    converterBoxModel: null,
    electricBoxModel: null,
    signalWireLength: '',
    powerWireLength: '',
  }
}

/** The cable becomes another value: fibre shows its kind, empty; any other cable drops the kind. */
export function withCable(values: FormValues, cable: number | null): FormValues {
  if (cable === values.transmissionCablem) return values
  return { ...values, transmissionCablem: cable, signalOptType: null }
}

/** A new distance to the controller; beyond the threshold the cable becomes fibre. */
export function withControlDistance(values: FormValues, text: string, threshold: number | null): FormValues {
  const next = { ...values, screenControlDistance: text }
  return needsFibre(text, threshold) ? withCable(next, CABLE_FIBRE) : next
}

/** Whether the box is provided decides the voltages offered; the voltage becomes the first of them. */
export function withElectricalBox(values: FormValues, electricalBox: number | null, voltages: readonly VoltageRow[]): FormValues {
  return { ...values, isProvideElectricalBox: electricalBox, voltage: voltagesFor(voltages, electricalBox)[0]?.id ?? null }
}

/** What a page opening starts with: nothing chosen, except the box choice and its first voltage. */
export function initialValues(options: FormOptions): FormValues {
  return withElectricalBox(emptyValues(), options.electricalBox[0]?.value ?? null, options.voltages)
}

// ---------------------------------------------------------------------------------------------
// Section 3: the devices of a query

export interface MaterialRow {
  type: string
  name: string
  num: number | string
}

export function converterOptionsFor(result: ControllerElectricBoxResult | null, controllerId: string | null): ConverterBoxModel[] {
  if (!result || controllerId === null) return []
  return result.converterBoxModels.filter((c) => c.controllerId === controllerId)
}

/** The chosen controller's own row, then its further materials; empty without a controller. */
export function materialRowsFor(result: ControllerElectricBoxResult | null, controllerId: string | null): MaterialRow[] {
  if (!result || controllerId === null) return []
  const controller = result.controllerModels.find((c) => c.id === controllerId)
  if (!controller) return []
  const rows: MaterialRow[] = [{ type: controller.type, name: controller.name, num: controller.num }]
  for (const m of result.controlSystemMatModels) {
    if (m.controllerId === controllerId) rows.push({ type: m.type, name: m.name, num: m.num })
  }
  return rows
}

/** Shown until a query has answered; afterwards only when the query offered converter boxes. */
export function converterFieldShown(result: ControllerElectricBoxResult | null): boolean {
  return result === null || result.converterBoxModels.length > 0
}

/**
 * A controller is chosen (or cleared). A converter box of the controller before cannot go with the
 * new one, so it is let go rather than kept as an id the field can no longer name.
 */
export function withController(values: FormValues, controllerId: string | null, result: ControllerElectricBoxResult | null): FormValues {
  const stillOffered = converterOptionsFor(result, controllerId).some((c) => c.id === values.converterBoxModel)
  return { ...values, controllerModel: controllerId, converterBoxModel: stillOffered ? values.converterBoxModel : null }
}

const lengthText = (v: unknown): string =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : ''

function listOf<T>(value: unknown, pick: (item: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((item) => {
    if (!item || typeof item !== 'object') return []
    const picked = pick(item as Record<string, unknown>)
    return picked === null ? [] : [picked]
  })
}

const quantity = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/** The reply's data as the page can rely on it: missing lists are empty, ids are texts. */
export function normalizeResult(data: unknown): ControllerElectricBoxResult {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const controllerModels = listOf<ControllerModel>(d.controllerModels, (r) => {
    const id = idText(r.id)
    return id === null ? null : { id, name: String(r.name ?? ''), type: String(r.type ?? ''), num: quantity(r.num) }
  })
  const converterBoxModels = listOf<ConverterBoxModel>(d.converterBoxModels, (r) => {
    const id = idText(r.id)
    const controllerId = idText(r.controllerId)
    return id === null || controllerId === null ? null : { id, name: String(r.name ?? ''), controllerId }
  })
  return {
    controllerModels,
    converterBoxModels,
    electricBoxModels: listOf(d.electricBoxModels, (r) => {
      const id = idText(r.id)
      return id === null ? null : { id, name: String(r.name ?? '') }
    }),
    controlSystemMatModels: listOf(d.controlSystemMatModels, (r) => {
      const controllerId = idText(r.controllerId)
      return controllerId === null ? null : { controllerId, type: String(r.type ?? ''), name: String(r.name ?? ''), num: quantity(r.num) }
    }),
    defaultControllerId: idText(d.defaultControllerId),
    defaultConverterBoxId: idText(d.defaultConverterBoxId),
    defaultElectricBoxId: idText(d.defaultElectricBoxId),
    defaultSignalWireLength: lengthText(d.defaultSignalWireLength),
    defaultPowerWireLength: lengthText(d.defaultPowerWireLength),
  }
}

/**
 * Section 3 after a successful query: its five fields emptied, then set to the proposals. A proposed
 * id that is not among the offered devices is left out: the field could not show its name.
 */
export function withProposal(values: FormValues, result: ControllerElectricBoxResult): FormValues {
  const offered = <T extends { id: string }>(list: readonly T[], id: string | null) =>
    id !== null && list.some((x) => x.id === id) ? id : null
  const controllerModel = offered(result.controllerModels, result.defaultControllerId)
  return {
    ...values,
    controllerModel,
    converterBoxModel: offered(converterOptionsFor(result, controllerModel), result.defaultConverterBoxId),
    electricBoxModel: offered(result.electricBoxModels, result.defaultElectricBoxId),
    signalWireLength: lengthText(result.defaultSignalWireLength),
    powerWireLength: lengthText(result.defaultPowerWireLength),
  }
}

// ---------------------------------------------------------------------------------------------
// Validation

export type FieldKey = keyof FormValues

/** Every field in display order; failures are listed in this order. */
export const FIELD_ORDER: readonly FieldKey[] = [
  'playMode',
  'functionLst',
  'screenControlDistance',
  'transmissionCablem',
  'signalOptType',
  'isProvideElectricalBox',
  'voltage',
  'screenElectricalDistance',
  'controllerModel',
  'converterBoxModel',
  'electricBoxModel',
  'signalWireLength',
  'powerWireLength',
]

export const SIGNAL_AND_POWER_FIELDS: readonly FieldKey[] = FIELD_ORDER.slice(0, 8)
export const DEVICE_FIELDS: readonly FieldKey[] = FIELD_ORDER.slice(8)

const TEXT_FIELDS: ReadonlySet<FieldKey> = new Set([
  'screenControlDistance',
  'screenElectricalDistance',
  'signalWireLength',
  'powerWireLength',
])

/** Text fields ask to be filled in ("Please input"), the others to be chosen ("Please select"). */
export function messageKeyOf(key: FieldKey): 'scheme.config.PleaseInput' | 'scheme.config.PleaseSelect' {
  return TEXT_FIELDS.has(key) ? 'scheme.config.PleaseInput' : 'scheme.config.PleaseSelect'
}

/** What validation needs besides the values: the state of section 3. */
export interface FormView {
  result: ControllerElectricBoxResult | null
}

export function isFieldShown(key: FieldKey, values: FormValues, view: FormView): boolean {
  if (key === 'signalOptType') return values.transmissionCablem === CABLE_FIBRE
  if (key === 'converterBoxModel') return converterFieldShown(view.result)
  return true
}

export function isFieldValid(key: FieldKey, values: FormValues, view: FormView): boolean {
  switch (key) {
    case 'functionLst':
      return true
    case 'signalOptType':
      return values.transmissionCablem !== CABLE_FIBRE || values.signalOptType !== null
    case 'converterBoxModel':
      return converterOptionsFor(view.result, values.controllerModel).length === 0 || values.converterBoxModel !== null
    case 'screenControlDistance':
    case 'screenElectricalDistance':
    case 'signalWireLength':
    case 'powerWireLength':
      return parseLength(values[key]) !== null
    default:
      return values[key] !== null
  }
}

/** The fields among `keys` that are shown and fail, in display order. */
export function failingFields(keys: readonly FieldKey[], values: FormValues, view: FormView): FieldKey[] {
  return FIELD_ORDER.filter((k) => keys.includes(k) && isFieldShown(k, values, view) && !isFieldValid(k, values, view))
}

// ---------------------------------------------------------------------------------------------
// Records

export function buildRequest(prjId: string, values: FormValues): ControllerElectricBoxRequest {
  return {
    prjId,
    signal: {
      functionLst: [...values.functionLst],
      screenControlDistance: values.screenControlDistance,
      transmissionCablem: values.transmissionCablem,
      signalOptType: values.transmissionCablem === CABLE_FIBRE ? values.signalOptType : null,
      playMode: values.playMode,
    },
    power: {
      isProvideElectricalBox: values.isProvideElectricalBox,
      voltage: values.voltage,
      screenElectricalDistance: values.screenElectricalDistance,
    },
  }
}

export function buildCompleteDrawings(prjId: string, values: FormValues, view: FormView): CompleteDrawings {
  const request = buildRequest(prjId, values)
  return {
    prjId,
    signal: {
      ...request.signal,
      signalWireLength: values.signalWireLength,
      controllerModel: values.controllerModel,
      converterBoxModel: converterFieldShown(view.result) ? values.converterBoxModel : null,
    },
    power: {
      ...request.power,
      powerWireLength: values.powerWireLength,
      electricBoxModel: values.electricBoxModel,
    },
  }
}
