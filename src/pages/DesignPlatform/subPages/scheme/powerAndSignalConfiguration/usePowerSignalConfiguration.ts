// The state of one opening of the power and signal page: the values, which fields show a message,
// the devices of the last successful query, and the query and submit flows. Everything it talks
// to comes in as an option, so a test hands in a real server call and plain recorders.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { AdvanceParamRow, OptionTable } from '@/tools/sql/catalogueTypes'
import { FAILURE_TEXT } from '@/tools/service/interceptors'
import { isEndedWithoutAnswer, type EndedWithoutAnswer, type ResponseEnvelope } from '@/tools/service/types'
import type { CompleteDrawings, ControllerElectricBoxRequest, ControllerElectricBoxResult } from './powerSignalRecords'
import {
  CABLE_FIBRE,
  DEVICE_FIELDS,
  FIELD_ORDER,
  SIGNAL_AND_POWER_FIELDS,
  buildCompleteDrawings,
  buildRequest,
  converterFieldShown,
  converterOptionsFor,
  failingFields,
  fibreOnlyThreshold,
  formOptionsOf,
  initialValues,
  isFieldShown,
  lengthUnitOf,
  materialRowsFor,
  messageKeyOf,
  normalizeResult,
  offeredCables,
  voltagesFor,
  withCable,
  withControlDistance,
  withController,
  withElectricalBox,
  withProposal,
  type FieldKey,
  type FormValues,
  type FormView,
} from './powerSignalForm'

export type QueryStatus = 'idle' | 'loading' | 'error' | 'done'

export interface PowerSignalDeps {
  /** the in-memory catalogue, read once when the page is created */
  catalogue: { option?: Partial<Record<string, OptionTable>>; advanceParam?: AdvanceParamRow[] } | null | undefined
  /** `tempStore.schemeInfo`: the scheme id and its unit */
  schemeInfo: unknown
  /** sends GetControllerElectricBox; a call that the HTTP layer ended resolves with its marker */
  request(body: ControllerElectricBoxRequest): Promise<ResponseEnvelope<unknown> | EndedWithoutAnswer>
  /** stores the choices for the scheme detail and leaves the page */
  handBack(record: CompleteDrawings): void
  /** a one-line toast */
  notify(text: string): void
  /** a failed request, through the tools toast */
  notifyFailure(failure: unknown): void
  loading: { show(title: string): void; hide(): void }
  /** translation with "{name}" filled in */
  translate(key: string, params?: Record<string, unknown>): string
  /** brings a field's row to the top of the form */
  scrollToField(key: FieldKey): void
}

const FIXED_LABEL_KEYS: Partial<Record<FieldKey, string>> = {
  screenControlDistance: 'scheme.config.ScreenControlDistance',
  screenElectricalDistance: 'scheme.config.ScreenElectricalBoxDistance',
  controllerModel: 'scheme.config.ControllerModel',
  converterBoxModel: 'scheme.config.ConversionBoxModel',
  electricBoxModel: 'scheme.config.ElectricBoxModel',
  signalWireLength: 'scheme.config.ActualLengthOfSignalCable',
  powerWireLength: 'scheme.config.ActualLengthOfPowerWire',
}

function schemeOf(info: unknown): { schemeId: string; unit: unknown } {
  const record = info && typeof info === 'object' ? (info as Record<string, unknown>) : {}
  const id = record.schemeId
  return { schemeId: typeof id === 'string' || typeof id === 'number' ? String(id) : '', unit: record.unit }
}

export function usePowerSignalConfiguration(deps: PowerSignalDeps) {
  const scheme = schemeOf(deps.schemeInfo)
  // fixed for the opening: a sync that lands meanwhile must not move the rules under the user
  const unit = lengthUnitOf(scheme.unit)
  const threshold = fibreOnlyThreshold(deps.catalogue?.advanceParam, unit)
  const options = formOptionsOf(deps.catalogue?.option)

  const values = ref<FormValues>(initialValues(options))
  const invalid = reactive<Partial<Record<FieldKey, boolean>>>({})
  /** the reply of the last successful query; null until one succeeded (section 3 stays locked) */
  const result = shallowRef<ControllerElectricBoxResult | null>(null)
  const queryStatus = ref<QueryStatus>('idle')
  const queryError = shallowRef<unknown>(null)

  const view = computed<FormView>(() => ({ result: result.value }))
  const unlocked = computed(() => result.value !== null)
  const cables = computed(() => offeredCables(options.cables, values.value.screenControlDistance, threshold))
  const voltages = computed(() => voltagesFor(options.voltages, values.value.isProvideElectricalBox))
  const fibreKindShown = computed(() => values.value.transmissionCablem === CABLE_FIBRE)
  const converterShown = computed(() => converterFieldShown(result.value))
  const controllerOptions = computed(() => result.value?.controllerModels ?? [])
  const electricBoxOptions = computed(() => result.value?.electricBoxModels ?? [])
  const converterOptions = computed(() => converterOptionsFor(result.value, values.value.controllerModel))
  const materialRows = computed(() => materialRowsFor(result.value, values.value.controllerModel))

  function labelOf(key: FieldKey): string {
    const fixed = FIXED_LABEL_KEYS[key]
    if (fixed) return deps.translate(fixed)
    if (key === 'functionLst') return options.labels.function
    return options.labels[key as keyof typeof options.labels] ?? ''
  }

  function messageOf(key: FieldKey): string {
    return invalid[key] ? deps.translate(messageKeyOf(key), { name: labelOf(key) }) : ''
  }

  /** Validates the given fields (hidden ones lose their message) and returns the failing ones in form order. */
  function validate(keys: readonly FieldKey[]): FieldKey[] {
    const failing = failingFields(keys, values.value, view.value)
    for (const key of keys) invalid[key] = failing.includes(key) && isFieldShown(key, values.value, view.value)
    return failing
  }

  function change(next: FormValues, validated: readonly FieldKey[]): void {
    values.value = next
    validate(validated)
  }

  // -- the controls ------------------------------------------------------------------------

  function setPlayMode(value: number | null): void {
    change({ ...values.value, playMode: value }, ['playMode'])
  }
  function setFunctions(list: number[]): void {
    change({ ...values.value, functionLst: [...list] }, ['functionLst'])
  }
  // Typing takes a field's message away (it comes back, if need be, when the field is left), so
  // the form does not shift under the next tap at the moment the field loses focus.
  function setControlDistance(text: string): void {
    const before = values.value.transmissionCablem
    values.value = withControlDistance(values.value, text, threshold)
    invalid.screenControlDistance = false
    // the cable switched to fibre by itself: it changed, so it is checked like a choice
    if (values.value.transmissionCablem !== before) validate(['transmissionCablem'])
    if (!fibreKindShown.value) invalid.signalOptType = false
  }
  function setCable(value: number | null): void {
    change(withCable(values.value, value), ['transmissionCablem'])
    if (!fibreKindShown.value) invalid.signalOptType = false
  }
  function setFibreKind(value: number | null): void {
    change({ ...values.value, signalOptType: value }, ['signalOptType'])
  }
  function setElectricalBox(value: number | null): void {
    change(withElectricalBox(values.value, value, options.voltages), ['isProvideElectricalBox', 'voltage'])
  }
  function setVoltage(id: string | null): void {
    change({ ...values.value, voltage: id }, ['voltage'])
  }
  function setController(id: string | null): void {
    change(withController(values.value, id, result.value), ['controllerModel'])
    invalid.converterBoxModel = false
  }
  function setConverter(id: string | null): void {
    change({ ...values.value, converterBoxModel: id }, ['converterBoxModel'])
  }
  function setElectricBox(id: string | null): void {
    change({ ...values.value, electricBoxModel: id }, ['electricBoxModel'])
  }
  type TextKey = 'screenElectricalDistance' | 'signalWireLength' | 'powerWireLength'
  function setText(key: TextKey, text: string): void {
    values.value = { ...values.value, [key]: text }
    invalid[key] = false
  }
  /** Text fields are checked when the user leaves them. */
  function leaveField(key: FieldKey): void {
    validate([key])
  }

  function tapLockedSection(): void {
    deps.notify(deps.translate('scheme.config.PleaseRequestControllerAndElectricalBox'))
  }

  function stopAtFirst(failing: FieldKey[]): void {
    deps.scrollToField(failing[0]!)
    deps.notify(deps.translate('scheme.config.FormValidationUnfilled'))
  }

  // -- the query ---------------------------------------------------------------------------

  // Each query is numbered: a reply to an older query that arrives after a newer one was sent
  // answers choices the user has since changed, so it is dropped.
  let querySeq = 0

  async function query(): Promise<void> {
    const failing = validate(SIGNAL_AND_POWER_FIELDS)
    if (failing.length > 0) return stopAtFirst(failing)
    const seq = ++querySeq
    queryStatus.value = 'loading'
    deps.loading.show('loading...')
    let reply: ResponseEnvelope<unknown> | EndedWithoutAnswer
    try {
      reply = await deps.request(buildRequest(scheme.schemeId, values.value))
    } catch (failure) {
      if (seq !== querySeq) return
      deps.loading.hide()
      queryStatus.value = 'error'
      queryError.value = failure
      deps.notifyFailure(failure)
      return
    }
    if (seq !== querySeq) return
    // the loading toast and the HTTP layer's message share one toast: hide first, then tell
    deps.loading.hide()
    if (isEndedWithoutAnswer(reply) || reply.errorCode !== 0) {
      queryStatus.value = 'error'
      queryError.value = reply
      const message = isEndedWithoutAnswer(reply) ? reply.message : reply.errorMsg || reply.message
      deps.notify(message || FAILURE_TEXT.generic)
      return
    }
    const next = normalizeResult(reply.data)
    result.value = next
    values.value = withProposal(values.value, next)
    for (const key of DEVICE_FIELDS) invalid[key] = false
    queryStatus.value = 'done'
    queryError.value = null
    deps.notify(deps.translate('scheme.config.ControllerAndElectricalBoxQuerySuccessful'))
  }

  // -- submit ------------------------------------------------------------------------------

  // A second tap before the page has gone would store again and go back one page too many.
  let handedBack = false

  function submit(): void {
    if (handedBack) return
    let failing: FieldKey[]
    try {
      failing = validate(FIELD_ORDER)
    } catch (error) {
      console.error('power and signal form: validation failed', error)
      deps.notify(deps.translate('scheme.config.FormValidationFailed'))
      return
    }
    if (failing.length > 0) return stopAtFirst(failing)
    handedBack = true
    deps.handBack(buildCompleteDrawings(scheme.schemeId, values.value, view.value))
  }

  return {
    unit,
    threshold,
    options,
    values,
    result,
    queryStatus,
    queryError,
    unlocked,
    cables,
    voltages,
    fibreKindShown,
    converterShown,
    controllerOptions,
    converterOptions,
    electricBoxOptions,
    materialRows,
    labelOf,
    messageOf,
    setPlayMode,
    setFunctions,
    setControlDistance,
    setCable,
    setFibreKind,
    setElectricalBox,
    setVoltage,
    setController,
    setConverter,
    setElectricBox,
    setText,
    leaveField,
    tapLockedSection,
    query,
    submit,
  }
}

export type PowerSignalConfiguration = ReturnType<typeof usePowerSignalConfiguration>
