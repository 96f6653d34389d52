// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bundledCatalogue } from '@/tools/sql/bundledCatalogue'
import type { ControllerElectricBoxResult } from './powerSignalRecords'
import {
  DEVICE_FIELDS,
  FIELD_ORDER,
  SIGNAL_AND_POWER_FIELDS,
  buildCompleteDrawings,
  buildRequest,
  converterFieldShown,
  converterOptionsFor,
  emptyValues,
  failingFields,
  fibreOnlyThreshold,
  formOptionsOf,
  initialValues,
  lengthUnitOf,
  materialRowsFor,
  messageKeyOf,
  needsFibre,
  normalizeResult,
  offeredCables,
  parseLength,
  withCable,
  withControlDistance,
  withController,
  withElectricalBox,
  withProposal,
  type FormValues,
} from './powerSignalForm'

/**
 * The expected numbers, labels and cable rows below come from this bundled data, so a change to
 * the catalogue can fail these tests while the form's rules stay the same.
 */
const catalogue = bundledCatalogue.data
const options = formOptionsOf(catalogue.option)
/**
 * Lets the expectations name a voltage by its label instead of its id. If two rows shared a name,
 * the later id would win.
 */
const VOLTAGE = Object.fromEntries(options.voltages.map((v) => [v.name, v.id]))

/** Sections 1 and 2 filled in as a user would, section 3 untouched. */
function filledSignalAndPower(overrides: Partial<FormValues> = {}): FormValues {
  // The overrides are spread last and bypass the `with…` rules, so a test can set up any
  // combination directly, such as fibre with no fibre kind.
  return {
    ...initialValues(options),
    playMode: 1,
    screenControlDistance: '30',
    transmissionCablem: 1,
    screenElectricalDistance: '12.5',
    ...overrides,
  }
}

/**
 * Two controllers, each with its own converter box and material joined by `controllerId`. The
 * defaults agree with each other (f1 belongs to c1), so `withProposal` accepts them all. An
 * override replaces a whole list or default; nothing is merged.
 */
function reply(overrides: Partial<ControllerElectricBoxResult> = {}): ControllerElectricBoxResult {
  return {
    controllerModels: [
      { id: 'c1', name: 'TS-4 sending controller', type: 'Controller', num: 1 },
      { id: 'c2', name: 'TS-8 sending controller', type: 'Controller', num: 1 },
    ],
    converterBoxModels: [
      { id: 'f1', name: 'FC-4S converter', controllerId: 'c1' },
      { id: 'f2', name: 'FC-8S converter', controllerId: 'c2' },
    ],
    electricBoxModels: [{ id: 'e1', name: 'Distribution box 3P 32 A' }],
    controlSystemMatModels: [
      { controllerId: 'c1', type: 'Receiving card', name: 'RC-16', num: 24 },
      { controllerId: 'c2', type: 'Receiving card', name: 'RC-32', num: 24 },
    ],
    defaultControllerId: 'c1',
    defaultConverterBoxId: 'f1',
    defaultElectricBoxId: 'e1',
    defaultSignalWireLength: 34.5,
    defaultPowerWireLength: 14.4,
    ...overrides,
  }
}

describe('the length unit and the fibre threshold', () => {
  it.each([
    ['mm', 'm'],
    [undefined, 'm'],
    ['in', 'ft'],
    ['cm', 'm'],
  ])('a scheme in %s measures distances in %s', (schemeUnit, unit) => {
    expect(lengthUnitOf(schemeUnit)).toBe(unit)
  })

  it('takes the fibre-only distance of the catalogue, in feet for a scheme in inches', () => {
    expect(fibreOnlyThreshold(catalogue.advanceParam, 'm')).toBe(80)
    // `toBe` allows no tolerance, so this holds only because the product in feet is rounded.
    expect(fibreOnlyThreshold(catalogue.advanceParam, 'ft')).toBe(262.4672)
  })

  it('has no threshold when the catalogue holds no row of that type or an odd value', () => {
    // The first two cases find no row of type 6, and the third finds one whose value is not
    // finite. All give null, which `needsFibre` reads as "no limit" rather than as a limit of 0.
    expect(fibreOnlyThreshold([{ typeId: 2, value: 6 }], 'm')).toBeNull()
    expect(fibreOnlyThreshold(undefined, 'ft')).toBeNull()
    expect(fibreOnlyThreshold([{ typeId: 6, value: Number.NaN }], 'm')).toBeNull()
  })
})

describe('which texts count as a length', () => {
  // The text is trimmed first, then matched, then converted. The pattern has to come before
  // `Number`, which on its own would turn an empty text into 0 and "1e3" into 1000.
  it.each([
    ['80', 80],
    ['80.5', 80.5],
    [' 12 ', 12],
    ['12.', 12],
    ['.5', 0.5],
    ['0', 0],
    ['', null],
    ['-3', null],
    ['1e3', null],
    ['1,5', null],
    ['1.2.3', null],
    ['abc', null],
  ])('"%s" reads as %s', (text, value) => {
    expect(parseLength(text)).toBe(value)
  })
})

describe('the cable follows the distance to the controller', () => {
  // The order of the checks in `needsFibre` decides the odd rows: a null threshold answers false
  // before the distance is read, an empty text answers false before it is parsed, and only then
  // does "far" count as beyond the limit.
  it.each([
    ['80', 80, false],
    ['80.5', 80, true],
    ['', 80, false],
    ['far', 80, true],
    ['262', 262.4672, false],
    ['262.5', 262.4672, true],
    ['5000', null, false],
  ])('a distance of "%s" with the threshold %s needs fibre: %s', (distance, threshold, fibre) => {
    expect(needsFibre(distance, threshold)).toBe(fibre)
    const offered = offeredCables(options.cables, distance, threshold).map((c) => c.value)
    expect(offered).toEqual(fibre ? [2] : [1, 2])
  })

  // The comparison is strict: 80 > 80 is false, so `withCable` is not called and only the distance
  // text changes.
  it('keeps the network cable at exactly the threshold', () => {
    const values = withControlDistance(filledSignalAndPower({ transmissionCablem: 1 }), '80', 80)
    expect(values.transmissionCablem).toBe(1)
  })

  it('switches to fibre beyond the threshold and shows the fibre kind empty', () => {
    const values = withControlDistance(filledSignalAndPower({ transmissionCablem: 1 }), '80.5', 80)
    expect(values).toMatchObject({ screenControlDistance: '80.5', transmissionCablem: 2, signalOptType: null })
    // The switch to fibre cleared the kind and at the same time made its field visible, so
    // validation asks for it until the user picks one.
    expect(failingFields(['signalOptType'], values, { result: null })).toEqual(['signalOptType'])
  })

  // 120 is beyond 80, so `withCable` is called with fibre again. It returns the values untouched
  // when the cable is unchanged; without that early return, each further edit of a long distance
  // would wipe the chosen kind.
  it('keeps a chosen fibre kind when the cable already was fibre', () => {
    const values = withControlDistance(filledSignalAndPower({ transmissionCablem: 2, signalOptType: 1 }), '120', 80)
    expect(values).toMatchObject({ transmissionCablem: 2, signalOptType: 1 })
  })

  it('hides the fibre kind when the cable goes back to network cable, and sends null for it', () => {
    const fibre = withCable(filledSignalAndPower({ transmissionCablem: 2 }), 2)
    // The kind is set by hand because no rule function sets it. Going back to cable 1 then has
    // something to clear.
    const withKind = { ...fibre, signalOptType: 2 }
    const network = withCable(withKind, 1)
    expect(network.signalOptType).toBeNull()
    expect(buildRequest('p1', network).signal).toMatchObject({ transmissionCablem: 1, signalOptType: null })
    expect(failingFields(['signalOptType'], network, { result: null })).toEqual([])
  })
})

describe('the voltage follows whether the electrical box is provided', () => {
  it('starts with the first choice of the box and the first voltage offered for it', () => {
    const values = initialValues(options)
    // Comparing the whole object also proves that nothing but the box choice and its voltage is
    // preset.
    expect(values).toEqual({ ...emptyValues(), isProvideElectricalBox: 1, voltage: VOLTAGE['欧标 单相220V'] })
  })

  // The first row in catalogue order whose `optionType` equals the choice wins. Switching back
  // picks the first row again; a voltage chosen earlier is not remembered.
  it('moves to the first voltage of the other group when the choice changes', () => {
    const no = withElectricalBox(initialValues(options), 2, options.voltages)
    expect(no.voltage).toBe(VOLTAGE['欧标 220V'])
    const yes = withElectricalBox(no, 1, options.voltages)
    expect(yes.voltage).toBe(VOLTAGE['欧标 单相220V'])
  })

  // No voltage row carries `optionType` 3, so the filtered list is empty and the missing first id
  // becomes null, which validation then reports as a required field.
  it('holds no voltage when none is offered for the choice', () => {
    expect(withElectricalBox(initialValues(options), 3, options.voltages).voltage).toBeNull()
  })
})

describe('reading the catalogue option tables', () => {
  it('labels the fields with the tables names and leaves odd rows out', () => {
    // The `as never` casts let malformed rows past the type checker. A row without a value or
    // without an id is dropped, a null row is skipped before its properties are read, and the
    // numeric id 7 is kept as the text "7".
    const read = formOptionsOf({
      playMode: { name: 'Play Mode', lst: [{ name: 'Synchronous', value: 1 }, { name: 'broken' } as never, null as never] },
      voltage: { name: 'Voltage', lst: [{ name: 'EU 230V', id: 7 as never, optionType: 1 }, { name: 'no id', optionType: 1 } as never] },
    })
    expect(read.labels.playMode).toBe('Play Mode')
    expect(read.labels.function).toBe('')
    expect(read.playMode).toEqual([{ name: 'Synchronous', value: 1 }])
    expect(read.voltages).toEqual([{ name: 'EU 230V', id: '7', optionType: 1 }])
    expect(read.cables).toEqual([])
  })
})

describe('the devices of a query', () => {
  it('takes the proposals into the five fields of section 3', () => {
    // The old wire length shows that a proposal overwrites what was typed. The numeric lengths
    // 34.5 and 14.4 arrive as text, since the form holds lengths as strings.
    const values = withProposal(filledSignalAndPower({ signalWireLength: 'old' }), reply())
    expect(values).toMatchObject({
      controllerModel: 'c1',
      converterBoxModel: 'f1',
      electricBoxModel: 'e1',
      signalWireLength: '34.5',
      powerWireLength: '14.4',
    })
  })

  it('leaves the controller empty without a default, with no materials and no converter boxes', () => {
    const result = reply({ defaultControllerId: null })
    // The reply still proposes f1, but converter boxes are looked up through the accepted
    // controller. With none accepted the lookup is empty, so f1 is refused as well.
    const values = withProposal(filledSignalAndPower(), result)
    expect(values.controllerModel).toBeNull()
    expect(values.converterBoxModel).toBeNull()
    expect(materialRowsFor(result, values.controllerModel)).toEqual([])
    expect(converterOptionsFor(result, values.controllerModel)).toEqual([])
  })

  it('does not take proposed ids that are not among the offered devices', () => {
    const values = withProposal(
      filledSignalAndPower(),
      reply({ defaultControllerId: 'c9', defaultElectricBoxId: 'e9', defaultConverterBoxId: 'f2' }),
    )
    // Because c9 is refused, no converter box is on offer, and f2 falls away although it is in the
    // reply's list.
    expect(values).toMatchObject({ controllerModel: null, converterBoxModel: null, electricBoxModel: null })
    // f2 belongs to c2, not to the proposed controller c1
    expect(withProposal(filledSignalAndPower(), reply({ defaultConverterBoxId: 'f2' })).converterBoxModel).toBeNull()
  })

  it('lists the controller first and then only its own materials', () => {
    // The first row is built from the controller itself, the rest from the materials with a
    // matching `controllerId`, so RC-16 of c1 is absent.
    expect(materialRowsFor(reply(), 'c2')).toEqual([
      { type: 'Controller', name: 'TS-8 sending controller', num: 1 },
      { type: 'Receiving card', name: 'RC-32', num: 24 },
    ])
    expect(converterOptionsFor(reply(), 'c2').map((c) => c.id)).toEqual(['f2'])
  })

  // A null result means "not asked yet" and an empty list means "asked, none offered". The two
  // must stay distinct, or the field would be hidden before the first query.
  it('shows the converter field until a query answered, then only when it offered converter boxes', () => {
    expect(converterFieldShown(null)).toBe(true)
    expect(converterFieldShown(reply())).toBe(true)
    expect(converterFieldShown(reply({ converterBoxModels: [] }))).toBe(false)
  })

  it('lets a converter box of the previous controller go when another controller is chosen', () => {
    const before = withProposal(filledSignalAndPower(), reply())
    // Only f2 is offered for c2, so f1 is cleared; choosing c1 again finds f1 among its boxes and
    // keeps it.
    expect(withController(before, 'c2', reply()).converterBoxModel).toBeNull()
    expect(withController(before, 'c1', reply()).converterBoxModel).toBe('f1')
  })

  it('reads an odd reply as empty lists and text ids rather than failing', () => {
    expect(normalizeResult(null)).toEqual({
      controllerModels: [],
      converterBoxModels: [],
      electricBoxModels: [],
      controlSystemMatModels: [],
      defaultControllerId: null,
      defaultConverterBoxId: null,
      defaultElectricBoxId: null,
      defaultSignalWireLength: '',
      defaultPowerWireLength: '',
    })
    // Ids are compared with `===`, so the default and the list entries must both become text: a
    // default of 5 would never match a controller "5". The row without an id and the bare string
    // are dropped.
    const read = normalizeResult({
      controllerModels: [{ id: 5, name: 'X', type: 'T', num: '2' }, { name: 'no id' }, 'junk'],
      electricBoxModels: 'not a list',
      defaultControllerId: 5,
      defaultSignalWireLength: 12,
    })
    expect(read.controllerModels).toEqual([{ id: '5', name: 'X', type: 'T', num: 2 }])
    expect(read.electricBoxModels).toEqual([])
    expect(read.defaultControllerId).toBe('5')
    expect(read.defaultSignalWireLength).toBe('12')
  })
})

describe('validation', () => {
  it('asks to input text fields and to select the others', () => {
    expect(messageKeyOf('screenControlDistance')).toBe('scheme.config.PleaseInput')
    expect(messageKeyOf('powerWireLength')).toBe('scheme.config.PleaseInput')
    expect(messageKeyOf('voltage')).toBe('scheme.config.PleaseSelect')
    expect(messageKeyOf('playMode')).toBe('scheme.config.PleaseSelect')
  })

  it('lists every empty required field of a fresh form in display order, screen functions being optional', () => {
    // Five fields are missing for different reasons: screen functions are always valid, the box
    // choice and voltage are preset, the fibre kind is hidden while the cable is not fibre, and
    // the converter box is shown but passes because no query has offered any.
    expect(failingFields(FIELD_ORDER, initialValues(options), { result: null })).toEqual([
      'playMode',
      'screenControlDistance',
      'transmissionCablem',
      'screenElectricalDistance',
      'controllerModel',
      'electricBoxModel',
      'signalWireLength',
      'powerWireLength',
    ])
  })

  it('stops a submit before any query at the controller once sections 1 and 2 are complete', () => {
    const values = filledSignalAndPower()
    expect(failingFields(SIGNAL_AND_POWER_FIELDS, values, { result: null })).toEqual([])
    // Failures follow `FIELD_ORDER`, so the first entry is the topmost field that still needs
    // attention.
    expect(failingFields(FIELD_ORDER, values, { result: null })[0]).toBe('controllerModel')
  })

  it('refuses distances that are not numbers', () => {
    const values = filledSignalAndPower({ screenElectricalDistance: 'near' })
    expect(failingFields(SIGNAL_AND_POWER_FIELDS, values, { result: null })).toEqual(['screenElectricalDistance'])
  })

  it('is content without a converter box when the query offered none, and asks for one when it did', () => {
    const none = reply({ converterBoxModels: [], defaultConverterBoxId: null })
    // With no boxes offered, the converter field is hidden and its null value does not block the
    // form.
    expect(failingFields(FIELD_ORDER, withProposal(filledSignalAndPower(), none), { result: none })).toEqual([])

    const offered = reply()
    // f1 is still on offer for c1, so an empty converter box now fails, while the other four
    // device fields hold their proposals.
    const cleared = { ...withProposal(filledSignalAndPower(), offered), converterBoxModel: null }
    expect(failingFields(DEVICE_FIELDS, cleared, { result: offered })).toEqual(['converterBoxModel'])
  })
})

describe('the records sent and handed back', () => {
  it('sends an empty screen-function list when nothing is chosen, and the texts as typed', () => {
    const request = buildRequest('p1', filledSignalAndPower())
    // Distances stay strings, exactly as typed. `toEqual` also fails on extra keys with a value,
    // so the query cannot start carrying device fields unnoticed.
    expect(request).toEqual({
      prjId: 'p1',
      signal: { functionLst: [], screenControlDistance: '30', transmissionCablem: 1, signalOptType: null, playMode: 1 },
      power: { isProvideElectricalBox: 1, voltage: VOLTAGE['欧标 单相220V'], screenElectricalDistance: '12.5' },
    })
  })

  it('hands back the request record plus the devices and lengths', () => {
    const result = reply()
    const values = withProposal(filledSignalAndPower({ functionLst: [1, 3], transmissionCablem: 2, signalOptType: 1 }), result)
    // The signal wire length, controller and converter box join the signal part; the power wire
    // length and electrical box join the power part. The result is passed along because the
    // converter box is handed back only when its field is shown.
    expect(buildCompleteDrawings('p1', values, { result })).toEqual({
      prjId: 'p1',
      signal: {
        functionLst: [1, 3],
        screenControlDistance: '30',
        transmissionCablem: 2,
        signalOptType: 1,
        playMode: 1,
        signalWireLength: '34.5',
        controllerModel: 'c1',
        converterBoxModel: 'f1',
      },
      power: {
        isProvideElectricalBox: 1,
        voltage: VOLTAGE['欧标 单相220V'],
        screenElectricalDistance: '12.5',
        powerWireLength: '14.4',
        electricBoxModel: 'e1',
      },
    })
  })
})
