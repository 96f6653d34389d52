// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSnapshot } from '../catalogue/store'
import { ECalMethod, ScreenSizeChange } from '../../src/tools/binning/box-main'
import type { OptionTable } from '../../src/tools/sql/catalogueTypes'
import { describeChoices, readChoices } from './choices'
import { SAMPLE_SCHEME } from './testSupport'

/**
 * Loaded once and shared by both groups, so the ids the reading step accepts come from the same
 * option tables the describing step takes its labels from.
 */
const catalogue = readSnapshot()
const options = catalogue.option as unknown as Record<string, OptionTable>
/**
 * Voltage is matched on an option row's id, unlike the other options, which are matched on value.
 * This id has to exist in the snapshot: the label expected further down is "EU single-phase 220V",
 * and an unknown id would be printed raw.
 */
const EU_220 = '3be5dd5b-f950-4f0e-880d-06bdf505a46c'

/**
 * Builds a valid request body with lengths as text; overrides are spread last within each section,
 * so a test names just the field it changes. The scheme id is tested with `in`, so passing `prjId:
 * undefined` really replaces 'p1' instead of falling back to it.
 */
function choices(overrides: { signal?: Record<string, unknown>; power?: Record<string, unknown>; prjId?: unknown } = {}) {
  return {
    prjId: 'p1',
    ...('prjId' in overrides ? { prjId: overrides.prjId } : {}),
    signal: {
      functionLst: [2],
      screenControlDistance: '50',
      transmissionCablem: 1,
      signalOptType: null,
      playMode: 1,
      signalWireLength: '55',
      controllerModel: 'controller-TS-2',
      converterBoxModel: null,
      ...overrides.signal,
    },
    power: {
      isProvideElectricalBox: 1,
      voltage: EU_220,
      screenElectricalDistance: '20',
      powerWireLength: '22',
      electricBoxModel: 'ebox-1P-220V-32A',
      ...overrides.power,
    },
  }
}

describe('reading the choices of a drawing request', () => {
  it('keeps the choices with numbers for the lengths and ids for the devices', () => {
    // Text lengths come out as numbers ('50' becomes 50), while the voltage id stays text. A null
    // `signalOptType` passes because the cable is 1; the last refusal case below shows the same
    // null failing with cable 2.
    expect(readChoices(choices(), 'p1', options)).toEqual({
      prjId: 'p1',
      signal: {
        functionLst: [2],
        screenControlDistance: 50,
        transmissionCablem: 1,
        signalOptType: null,
        playMode: 1,
        signalWireLength: 55,
        controllerModel: 'controller-TS-2',
        converterBoxModel: null,
      },
      power: { isProvideElectricalBox: 1, voltage: EU_220, screenElectricalDistance: 20, powerWireLength: 22, electricBoxModel: 'ebox-1P-220V-32A' },
    })
  })

  it('takes choices without a scheme id for the scheme asked for', () => {
    expect(readChoices(choices({ prjId: undefined }), 'p1', options).prjId).toBe('p1')
  })

  // Each row spoils one thing in an otherwise valid body, so the code identifies the check that
  // refused it. Lengths give 1150, and options or devices 1151; an empty string and null both
  // count as no device where one is required.
  it.each([
    ['no choices at all', null, 1310],
    ['choices of another scheme', choices({ prjId: 'p2' }), 1311],
    ['a play mode the catalogue does not offer', choices({ signal: { playMode: 9 } }), 1151],
    ['a signal cable length that is not a number', choices({ signal: { signalWireLength: 'far' } }), 1150],
    ['a negative power wire length', choices({ power: { powerWireLength: '-3' } }), 1150],
    ['no controller', choices({ signal: { controllerModel: '' } }), 1151],
    ['no electric box', choices({ power: { electricBoxModel: null } }), 1151],
    ['fibre without its kind', choices({ signal: { transmissionCablem: 2, signalOptType: null } }), 1151],
  ])('refuses %s', (_what, body, errorCode) => {
    // Matching the code alone leaves the wording of the messages free to change.
    expect(() => readChoices(body, 'p1', options)).toThrow(expect.objectContaining({ errorCode }))
  })
})

describe('describing the choices for the drawing', () => {
  // If the sample's SKU or its SPU were absent from the snapshot, this group would fail while
  // being set up, before its tests run.
  const spu = catalogue.spuLst.find((s) => catalogue.skuLst.find((k) => k.skuId === SAMPLE_SCHEME.skuId)!.spuId === s.spuId)!
  const sku = catalogue.skuLst.find((k) => k.skuId === SAMPLE_SCHEME.skuId)!
  const boxes = catalogue.spuBoxLst.filter((b) => b.spuId === spu.spuId)
  // The cabinet positions are computed from the snapshot's own product, so the layout below fits
  // the boxes and SKU it is paired with. Without a layout there would be no device proposal, and
  // devices would be printed by id.
  const division = ScreenSizeChange({
    spu: { ...spu, boxModuleList: boxes },
    sku,
    ZORVParamBaseData: { columnHeightLimit: 6000, tierLimit: 6, columnModuleNumLimit: 256, cFps60WayPontNum: 650000, mainPortLimit: 6 },
    curScreenWidth: SAMPLE_SCHEME.screenWidth,
    curScreenHeight: SAMPLE_SCHEME.screenHeight,
    calMethod: ECalMethod.NoChange,
  })
  const layout = { boxXYList: division.boxXYList, boxes, sku }

  it('names options in English and devices as the controller and electric-box query offered them', () => {
    const described = describeChoices(readChoices(choices(), 'p1', options), layout, catalogue)
    expect(described).toMatchObject({
      playMode: 'Synchronous',
      functions: ['Light control'],
      cable: 'Network cable',
      fibreKind: null,
      voltage: 'EU single-phase 220V',
      electricalBoxProvided: 'Yes',
      controller: 'TS-2 sending controller (2 ports)',
      electricBox: 'PDB-1P-32 distribution box, 1-phase 220 V, 32 A',
      converterBox: null,
      signalWireLength: '55',
    })
    // The chosen controller is pushed before its accessories, so it has to be the first material.
    expect(described.materials[0]).toEqual({ type: 'Sending controller', name: 'TS-2 sending controller (2 ports)', quantity: '1' })
    expect(described.materials.map((m) => m.type)).toContain('Receiving card')
  })

  it('prints a device the proposal no longer offers by its id rather than leaving it out', () => {
    // Reading lets this id through because it checks the form of a device id, not whether it is
    // still offered; the lookup fails later, when the choices are described.
    const described = describeChoices(readChoices(choices({ signal: { controllerModel: 'retired-model' } }), 'p1', options), layout, catalogue)
    expect(described.controller).toBe('retired-model')
    // The whole list is compared: accessories are added only for a controller found in the
    // proposal, so a single fallback line with quantity 1 remains.
    expect(described.materials).toEqual([{ type: 'Controller', name: 'retired-model', quantity: '1' }])
  })
})
