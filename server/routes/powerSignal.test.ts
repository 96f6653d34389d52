// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readSnapshot } from '../catalogue/store'
import { call, registerAccount, startTestServer, type TestServer } from '../testSupport'
import type { ControllerElectricBoxRequest, ControllerElectricBoxResult } from '../../src/pages/DesignPlatform/subPages/scheme/powerAndSignalConfiguration/powerSignalRecords'
import type { SkuRecord } from '../../src/tools/sql/catalogueTypes'
import {
  POWER_SIGNAL_ERROR,
  lineLength,
  parseRequest,
  peakCurrent,
  portsNeeded,
  proposeDevices,
  screenFactsOf,
  supplyOf,
  type ParsedRequest,
  type SchemeLayout,
  type ScreenFacts,
} from './powerSignal'

/**
 * Read once for the whole file. The rule tests take their variants, cabinets and option tables
 * from it without going through the server.
 */
const catalogue = readSnapshot()
const voltageId = (name: string) => catalogue.option.voltage.lst.find((v) => v.name === name)!.id!
const EU_220 = voltageId('欧标 单相220V')
const EU_380 = voltageId('欧标 三相380V')
/**
 * A 220 V row that belongs to the other answer on who provides the electrical box. `parseRequest`
 * matches a voltage by id and by box choice, so this one must be refused when the box is provided.
 */
const EU_220_OWN_BOX = voltageId('欧标 220V')

const variant = (name: string): SkuRecord => catalogue.skuLst.find((s) => s.skuName === name)!
/**
 * Tests pick cabinets from this list by position, so they depend on the order of the snapshot's
 * rows.
 */
const familyBoxes = (sku: SkuRecord) => catalogue.spuBoxLst.filter((b) => b.spuId === sku.spuId)

// 250 × 250 mm modules of 64 × 64 px at 43 W, in cabinets of 2 × 4 modules (500 × 1000 mm).
const TF3 = variant('TF3-3.9GF-RS-EC00')

/** A grid of one box, as the box division places it. */
function grid(sku: SkuRecord, boxIds: string[][]): SchemeLayout {
  // The outer array gives the rows (`locY`) and the inner one the columns (`locX`).
  // `screenFactsOf` looks at the box ids and not at the positions, so repeating an id is what adds
  // a cabinet.
  const boxXYList = boxIds.flatMap((row, locY) => row.map((boxId, locX) => ({ boxId, locX, locY })))
  return { boxXYList, boxes: familyBoxes(sku), sku }
}

// A 4000 × 2000 mm screen: 8 × 2 cabinets, 16 × 8 modules, 1024 × 512 px, 5504 W.
const TF3_BOX = familyBoxes(TF3)[0]!.boxId
/**
 * 16 cabinets of 8 modules make 128 modules; 128 × 64 × 64 is 524,288 pixels and 128 × 43 W is
 * 5504 W. Many expected values below start from these two figures.
 */
const SCREEN = grid(TF3, [Array(8).fill(TF3_BOX), Array(8).fill(TF3_BOX)])

/**
 * Overrides replace single facts without recomputing the others, so a test can raise the pixels
 * and leave the power and cabinet count as they were.
 */
function facts(overrides: Partial<ScreenFacts> = {}): ScreenFacts {
  return { ...screenFactsOf(SCREEN)!, ...overrides }
}

/**
 * The parsed form of what `body()` sends by default. One test compares the two directly, so a
 * change to a default here needs the same change there.
 */
function parsed(overrides: Partial<ParsedRequest> = {}): ParsedRequest {
  return {
    prjId: 'p1',
    playMode: 1,
    functions: [],
    controlDistance: 30,
    cable: 1,
    fibreKind: null,
    electricalBoxProvided: true,
    supply: { volts: 220, phases: 1 },
    electricalDistance: 12,
    ...overrides,
  }
}

/**
 * The port capacity is fixed at 650,000 pixels, which keeps the expected port counts independent
 * of the catalogue's own value.
 */
const propose = (request: Partial<ParsedRequest> = {}, screen: Partial<ScreenFacts> = {}, chinese = false) =>
  proposeDevices({ facts: facts(screen), request: parsed(request), portPixels: 650_000, chinese })

/**
 * `signal` and `power` are merged key by key after the outer spread, so overriding one field keeps
 * the rest of its record. The cast lets tests send values the type forbids.
 */
function body(overrides: { signal?: object; power?: object; prjId?: unknown } = {}): ControllerElectricBoxRequest {
  return {
    prjId: 'p1',
    ...overrides,
    signal: { functionLst: [], screenControlDistance: '30', transmissionCablem: 1, signalOptType: null, playMode: 1, ...overrides.signal },
    power: { isProvideElectricalBox: 1, voltage: EU_220, screenElectricalDistance: '12', ...overrides.power },
  } as ControllerElectricBoxRequest
}

describe('the screen of a scheme', () => {
  it('counts pixels, modules, power and cabinets from the boxes placed', () => {
    expect(screenFactsOf(SCREEN)).toEqual({
      pixels: 1024 * 512,
      moduleCount: 16 * 8,
      peakPowerW: 16 * 8 * 43,
      boxCount: 16,
      controlSystem: TF3.system,
    })
  })

  it('takes each module at the power of its own module type', () => {
    // a family whose two cabinet kinds carry modules of 114 W and 73 W
    const cu8 = variant('CU8-6.67GF-RS-EC00')
    // Relies on the larger cabinet, with the 114 W modules, coming first in the family.
    const [big, small] = familyBoxes(cu8)
    const layout = grid(cu8, [[big!.boxId, big!.boxId], [small!.boxId, small!.boxId]])
    // Each cabinet holds 8 modules, so the power is 16 × 114 + 16 × 73 = 2992 W. Charging all 32
    // modules at 114 W would give 3648 W, which is the mistake this catches.
    expect(screenFactsOf(layout)).toMatchObject({
      moduleCount: 4 * 8,
      peakPowerW: 2 * 8 * 114 + 2 * 8 * 73,
      pixels: 2 * 8 * 48 * 72 + 2 * 8 * 48 * 48,
      boxCount: 4,
    })
  })

  it('knows no screen when no cell names a box of the layout', () => {
    expect(screenFactsOf({ ...SCREEN, boxXYList: [{ boxId: 'gone', locX: 0, locY: 0 }] })).toBeNull()
  })
})

describe('controllers by pixels and play mode', () => {
  // 650,000 pixels exactly fill one port and one more pixel opens a second. Function 1 is the hot
  // backup and doubles the result: 6,500,000 pixels take 10 ports, then 20. Function 2 adds none.
  it.each([
    // pixels, functions, ports needed
    [524_288, [], 1],
    [650_000, [], 1],
    [650_001, [], 2],
    [524_288, [1], 2],
    [6_500_000, [1, 2], 20],
  ])('%s pixels with functions %j need %s ports', (pixels, functions, ports) => {
    expect(portsNeeded(facts({ pixels }), 650_000, functions)).toBe(ports)
  })

  it('offers the sending controllers that fit a synchronous screen and proposes the smallest', () => {
    const result = propose()
    // One port is needed, and models of more than four times that are dropped, which leaves 2 and
    // 4 ports. Both take a single unit, so the tie goes to the smaller model.
    expect(result.controllerModels.map((c) => [c.id, c.num])).toEqual([
      ['controller-TS-2', 1],
      ['controller-TS-4', 1],
    ])
    expect(result.defaultControllerId).toBe('controller-TS-2')
    expect(result.controllerModels[0]).toMatchObject({ name: 'TS-2 sending controller (2 ports)', type: 'Sending controller' })
  })

  it('proposes the fewest units for a large screen, several of the largest when nothing is big enough', () => {
    // Ten ports would take five TS-2 units, over the limit of four, so that model is left out. The
    // default is the model with the fewest units, here one TS-16.
    const large = propose({}, { pixels: 10 * 650_000 })
    expect(large.controllerModels.map((c) => [c.id, c.num])).toEqual([
      ['controller-TS-4', 3],
      ['controller-TS-8', 2],
      ['controller-TS-16', 1],
    ])
    expect(large.defaultControllerId).toBe('controller-TS-16')
    // Forty ports need 40, 20 or 10 units of the player models, all over the limit. The list then
    // falls back to the largest model alone, whatever its number.
    const huge = propose({ playMode: 2 }, { pixels: 40 * 650_000 })
    expect(huge.controllerModels.map((c) => [c.id, c.num])).toEqual([['controller-TA-4', 10]])
  })

  it('uses players for offline play and combined controllers for both', () => {
    expect(propose({ playMode: 2 }).defaultControllerId).toBe('controller-TA-1')
    expect(propose({ playMode: 3 }).controllerModels[0]!.type).toBe('Sync and offline controller')
    expect(propose({ playMode: 3 }, {}, true).controllerModels[0]!.name).toBe('TB-2 同异步控制器（2 网口）')
  })

  it('lists a receiving card per cabinet, the network cables, and the sensors with their card', () => {
    const result = propose({ functions: [2, 4] })
    // The materials are repeated for each controller offered, so the rows of one controller are
    // picked out before comparing.
    const rows = result.controlSystemMatModels.filter((m) => m.controllerId === 'controller-TS-2')
    // The order is the order in which the rows are added. Sensors follow the request's function
    // list, and the two of them share one function card. The single cable matches the one port in
    // use.
    expect(rows.map((m) => [m.type, m.name, m.num])).toEqual([
      ['Receiving card', 'TR-32 receiving card', 16],
      ['Signal cable', 'Cat 6 network cable', 1],
      ['Sensor', 'LS-1 light sensor', 1],
      ['Sensor', 'TH-1 temperature and humidity sensor', 1],
      ['Function card', 'MF-1 multifunction card', 1],
    ])
  })
})

describe('fibre converter boxes', () => {
  it('offers none over network cable', () => {
    expect(propose().converterBoxModels).toEqual([])
    expect(propose().defaultConverterBoxId).toBeNull()
  })

  it('offers converters of the chosen fibre kind for every controller, a pair per run', () => {
    // Six ports need two 4-port converters or one 8-port converter at each end of the run, hence 4
    // and 2 boxes. Above 4 ports the default moves to the 8-port model.
    const result = propose({ cable: 2, fibreKind: 1 }, { pixels: 6 * 650_000 })
    const forDefault = result.converterBoxModels.filter((c) => c.controllerId === result.defaultControllerId)
    expect(forDefault.map((c) => c.name)).toEqual([
      'FC-4S single-mode fibre converter, 4 ports (4 boxes)',
      'FC-8S single-mode fibre converter, 8 ports (2 boxes)',
    ])
    expect(result.defaultConverterBoxId).toBe(`${result.defaultControllerId}/FC-8S`)
    // Every controller offered needs its own converter rows, because a converter id begins with
    // the id of its controller.
    expect(new Set(result.converterBoxModels.map((c) => c.controllerId))).toEqual(new Set(result.controllerModels.map((c) => c.id)))
    expect(result.controlSystemMatModels.some((m) => m.type === 'Signal cable')).toBe(false)
  })

  it('names multi-mode converters for multi-mode fibre', () => {
    expect(propose({ cable: 2, fibreKind: 2 }).defaultConverterBoxId).toBe('controller-TS-2/FC-4M')
  })
})

describe('the electrical box by power', () => {
  // The current is the power over volts × 0.95, with a further √3 for three phases: 5504 / (220 ×
  // 0.95) is about 26.33 A, and 5504 / (√3 × 380 × 0.95) about 8.80 A.
  it.each([
    // supply, peak current (A) before the margin
    [{ volts: 220, phases: 1 as const }, 26.33],
    [{ volts: 380, phases: 3 as const }, 8.8],
    [{ volts: 110, phases: 1 as const }, 52.67],
  ])('a 5504 W screen on %j draws %s A', (supply, amps) => {
    expect(peakCurrent(facts(), supply)).toBeCloseTo(amps, 2)
  })

  // With the margin, 26.33 A becomes about 32.9 A, just past the 32 A rating, so 40 A is the first
  // that fits. The next larger rating is offered beside it. On three phases 11.0 A leads to 16 A
  // and 20 A.
  it.each([
    [{ volts: 220, phases: 1 as const }, ['ebox-1P-220V-40A', 'ebox-1P-220V-50A']],
    [{ volts: 380, phases: 3 as const }, ['ebox-3P-380V-16A', 'ebox-3P-380V-20A']],
  ])('rates the box 25 %% over the peak current on %j', (supply, ids) => {
    const result = propose({ supply })
    expect(result.electricBoxModels.map((e) => e.id)).toEqual(ids)
    expect(result.defaultElectricBoxId).toBe(ids[0])
  })

  it('splits a screen beyond the largest rating over several boxes', () => {
    // 344,000 W draw about 688 A with the margin, more than the largest rating of 400 A. Two boxes
    // carry about 344 A each, which again takes the 400 A rating.
    const result = propose({ supply: { volts: 380, phases: 3 } }, { peakPowerW: 344_000 })
    expect(result.electricBoxModels[0]!.name).toBe('PDB-3P-400 distribution box, 3-phase 380 V, 400 A × 2')
  })

  it('names the supply the customer must provide when the box is not provided', () => {
    // A customer's own box is stated as one minimum rating, so the list has a single entry and no
    // larger alternative.
    const result = propose({ electricalBoxProvided: false })
    expect(result.electricBoxModels).toEqual([{ id: 'customer-supply-1P-220V-40A', name: "Customer's own box: 1-phase 220 V, at least 40 A" }])
  })

  // Only a name that says three-phase, in either language, gives 3 phases. The two-phase 208 V row
  // therefore counts as 1, and a name without a number before a V gives null.
  it.each([
    ['欧标 三相380V', { volts: 380, phases: 3 }],
    ['美标 两相208V', { volts: 208, phases: 1 }],
    ['US single-phase 110V', { volts: 110, phases: 1 }],
    ['no voltage', null],
  ])('reads "%s" as %j', (name, supply) => {
    expect(supplyOf(name)).toEqual(supply)
  })
})

describe('line lengths', () => {
  // Lengths are the distance × 1.1, rounded up to a tenth: 80.5 gives 88.55 and so 88.6. Exact
  // products such as 33 must stay as they are, which is why `lineLength` clears floating-point
  // traces before rounding up.
  it.each([
    [30, 33],
    [80.5, 88.6],
    [262, 288.2],
    [0, 0],
    [10, 11],
  ])('a distance of %s gives a line of %s in the same unit', (distance, length) => {
    expect(lineLength(distance)).toBe(length)
  })

  it('proposes both lines from the distances sent', () => {
    const result = propose({ controlDistance: 262, electricalDistance: 40 })
    expect([result.defaultSignalWireLength, result.defaultPowerWireLength]).toEqual([288.2, 44])
  })
})

describe('reading the request', () => {
  it('takes the texts the page sends', () => {
    // The typed texts '30' and '12' become numbers, and the repeated function 3 is dropped while
    // the order of first appearance is kept.
    expect(parseRequest(body({ signal: { functionLst: [3, 1, 3] } }) as never, catalogue.option)).toEqual(
      parsed({ functions: [3, 1], electricalDistance: 12 }),
    )
  })

  // Each row spoils one choice and leaves the rest valid, because `parseRequest` stops at the
  // first failure and a second bad field could hide the one meant. The empty distance matters on
  // its own: plain number conversion would turn it into 0, a distance that is allowed.
  it.each([
    ['a negative distance', { signal: { screenControlDistance: '-1' } }, POWER_SIGNAL_ERROR.BAD_DISTANCE, /controller must be a number/],
    ['a distance that is no number', { power: { screenElectricalDistance: 'far' } }, POWER_SIGNAL_ERROR.BAD_DISTANCE, /electrical box must be a number/],
    ['an empty distance', { signal: { screenControlDistance: '' } }, POWER_SIGNAL_ERROR.BAD_DISTANCE, /controller/],
    ['a distance beyond reason', { signal: { screenControlDistance: 1e9 } }, POWER_SIGNAL_ERROR.BAD_DISTANCE, /controller/],
    ['an unknown play mode', { signal: { playMode: 7 } }, POWER_SIGNAL_ERROR.BAD_CHOICE, /play mode/],
    ['an unknown function', { signal: { functionLst: [9] } }, POWER_SIGNAL_ERROR.BAD_CHOICE, /screen functions/],
    ['fibre without its kind', { signal: { transmissionCablem: 2, signalOptType: null } }, POWER_SIGNAL_ERROR.BAD_CHOICE, /kind of fibre/],
    ['a voltage of the other box choice', { power: { isProvideElectricalBox: 1, voltage: EU_220_OWN_BOX } }, POWER_SIGNAL_ERROR.BAD_CHOICE, /supply voltage/],
  ])('refuses %s with a clear message', (_case, overrides, code, message) => {
    // Code and text are both checked: several cases share one code, and the pattern shows which
    // field was refused.
    expect(() => parseRequest(body(overrides) as never, catalogue.option)).toThrow(
      expect.objectContaining({ errorCode: code, message: expect.stringMatching(message) }),
    )
  })

  // The page may still hold a fibre choice after a switch back to network cable. Dropping it to
  // null also keeps converter boxes out of the proposal.
  it('ignores a fibre kind sent with a network cable', () => {
    expect(parseRequest(body({ signal: { signalOptType: 1 } }) as never, catalogue.option).fibreKind).toBeNull()
  })
})

// ---------------------------------------------------------------------------------------------
// Through the server

let server: TestServer

// These hooks stand at the top level of the file, so they also run around the rule tests above,
// which do not use the server.
beforeEach(async () => {
  server = await startTestServer({ testMode: true })
})
afterEach(async () => {
  await server.close()
})

/** A scheme created the way the scheme editor creates one; the server lays it out itself. */
async function createScheme(token: string, sku: SkuRecord = TF3, width = 4000, height = 2000): Promise<string> {
  const created = await call(
    server.app,
    'CreateProject',
    {
      skuId: sku.skuId,
      prjName: 'Lobby wall',
      demandScreenWidth: width,
      demandScreenHeight: height,
      demandModuleWidth: null,
      demandModuleHeight: null,
      brightness: null,
      screenWidth: width,
      screenHeight: height,
      wallWidth: width + 500,
      wallHeight: height + 1000,
    },
    { token },
  )
  // A refused creation stops the test here, before a missing scheme id could show up as an
  // unrelated failure in the request that follows.
  expect(created.body.errorCode).toBe(0)
  return (created.body.data as { prjId: string }).prjId
}

/**
 * Without a token the option is left out altogether, so the request goes out with no session.
 * Language 1 gives the English texts and 2 the Chinese ones.
 */
const ask = (token: string | undefined, payload: unknown, language = '1') =>
  call(server.app, 'GetControllerElectricBox', payload, { ...(token ? { token } : {}), headers: { language } })

describe('GetControllerElectricBox', () => {
  it('needs a session', async () => {
    // The session is checked before the body is read, so it does not matter that no scheme p1
    // exists.
    const answer = await ask(undefined, body())
    expect(answer.status).toBe(401)
  })

  it('proposes the devices of the scheme in the language of the request', async () => {
    const { token } = await registerAccount(server, 'ada@example.com')
    const prjId = await createScheme(token)
    const answer = await ask(token, body({ prjId, signal: { transmissionCablem: 2, signalOptType: 1, screenControlDistance: '120' } }))
    expect(answer.body.errorCode).toBe(0)
    const result = answer.body.data as ControllerElectricBoxResult
    // The server's own layout must lead to the same results as `SCREEN`: one port, so a TS-2 and
    // the 4-port converter, and a 40 A box. The lines are 120 × 1.1 = 132 and 12 × 1.1 = 13.2.
    expect(result).toMatchObject({
      defaultControllerId: 'controller-TS-2',
      defaultConverterBoxId: 'controller-TS-2/FC-4S',
      defaultElectricBoxId: 'ebox-1P-220V-40A',
      defaultSignalWireLength: 132,
      defaultPowerWireLength: 13.2,
    })
    const chinese = (await ask(token, body({ prjId, power: { voltage: EU_380 } }), '2')).body.data as ControllerElectricBoxResult
    expect(chinese.electricBoxModels[0]!.name).toBe('PDB-3P-16 配电箱（三相 380V，16A）')
  })

  it('answers another user as if the scheme did not exist', async () => {
    const ada = await registerAccount(server, 'ada@example.com')
    const prjId = await createScheme(ada.token)
    const other = await registerAccount(server, 'bob@example.com')
    const answer = await ask(other.token, body({ prjId }))
    expect(answer.status).toBe(200)
    // The same code and text as for an id that no scheme has, so the answer does not reveal that
    // the scheme belongs to someone else.
    expect(answer.body).toMatchObject({ errorCode: POWER_SIGNAL_ERROR.UNKNOWN_SCHEME, errorMsg: 'The scheme was not found.', data: null })
  })

  it('refuses bad distances with a readable message in the language of the request', async () => {
    const { token } = await registerAccount(server, 'ada@example.com')
    const prjId = await createScheme(token)
    const answer = await ask(token, body({ prjId, power: { screenElectricalDistance: '-4' } }), '2')
    expect(answer.status).toBe(200)
    // The distance is refused while the request is parsed, before the scheme is looked up. The
    // upper bound in the text comes from `MAX_DISTANCE`.
    expect(answer.body).toMatchObject({ errorCode: POWER_SIGNAL_ERROR.BAD_DISTANCE, errorMsg: '屏体与电箱距离必须是 0 到 100000 之间的数字。' })
  })

  it('refuses a screen function the control system of the variant does not have', async () => {
    const { token } = await registerAccount(server, 'ada@example.com')
    const prjId = await createScheme(token, variant('CU8-6.67GF-RS-EC00'), 3840, 1920)
    // Function 4 is in the catalogue's list and passes parsing. The refusal comes later, once the
    // stored layout has told which control system the variant uses.
    const answer = await ask(token, body({ prjId, signal: { functionLst: [4] } }))
    expect(answer.body).toMatchObject({
      errorCode: POWER_SIGNAL_ERROR.UNSUPPORTED_FUNCTION,
      errorMsg: 'The control system of this screen has no Temperature and humidity sensor.',
    })
  })

  it('answers an id that no scheme has as an unknown scheme', async () => {
    const { token } = await registerAccount(server, 'ada@example.com')
    const answer = await ask(token, body({ prjId: 'no-such-scheme' }))
    expect(answer.body).toMatchObject({ errorCode: POWER_SIGNAL_ERROR.UNKNOWN_SCHEME, errorMsg: 'The scheme was not found.' })
  })

  it('refuses a body without its records as malformed', async () => {
    const { token } = await registerAccount(server, 'ada@example.com')
    const answer = await ask(token, { prjId: 'p1', signal: 'x' })
    // A malformed body is answered with HTTP 400, unlike the refusals above, which keep 200 and
    // put their code in the envelope. `signal` is read before `power`, so it is the field named.
    expect(answer.status).toBe(400)
    expect(answer.body.errorMsg).toBe('The field "signal" must be a record.')
  })
})
