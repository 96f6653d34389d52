/*
 * Drives the power and signal composable through whole user flows: querying for devices,
 * submitting the choices, and the field rules while typing. The set-up hands it recorders in place
 * of toasts, loading, scrolling and navigation, plus a request function whose promises stay open
 * until a test settles them. Toasts and loading share one list, so a test can check the order in
 * which the user would see them. Tests that need devices first fill sections 1 and 2, start a
 * query, release its reply and await it, because the device fields are only filled by a successful
 * reply.
 */
import { describe, expect, it } from 'vitest'
import { bundledCatalogue } from '@/tools/sql/bundledCatalogue'
import { EndedWithoutAnswer, type ResponseEnvelope } from '@/tools/service/types'
import type { CompleteDrawings, ControllerElectricBoxRequest, ControllerElectricBoxResult } from './powerSignalRecords'
import { usePowerSignalConfiguration } from './usePowerSignalConfiguration'

// The page's flows with the outside handed in: replies are released by the test, so their order
// and the moments between them are the test's to choose; what the user would see is recorded.

type Reply = ResponseEnvelope<unknown> | EndedWithoutAnswer

/**
 * Lengths are numbers here on purpose: the form must turn 33 and 13.2 into the texts '33' and
 * '13.2' that its fields hold.
 */
function proposal(controllerName: string, overrides: Partial<ControllerElectricBoxResult> = {}): ControllerElectricBoxResult {
  return {
    controllerModels: [{ id: 'c1', name: controllerName, type: 'Controller', num: 1 }],
    converterBoxModels: [],
    electricBoxModels: [{ id: 'e1', name: 'PDB-1P-40' }],
    controlSystemMatModels: [],
    defaultControllerId: 'c1',
    defaultConverterBoxId: null,
    defaultElectricBoxId: 'e1',
    defaultSignalWireLength: 33,
    defaultPowerWireLength: 13.2,
    ...overrides,
  }
}

const ok = (data: unknown): ResponseEnvelope<unknown> => ({ errorCode: 0, errorMsg: '', data })

/**
 * Each call builds a fresh form with its own recorders, so the query numbering and the handed-back
 * flag never leak from one test to the next.
 */
function setUp(schemeInfo: unknown = { schemeId: 'p1', unit: 'mm' }) {
  const seen: string[] = []
  const sent: ControllerElectricBoxRequest[] = []
  const pending: { resolve(reply: Reply): void; reject(failure: unknown): void }[] = []
  const handedBack: CompleteDrawings[] = []
  const scrolled: string[] = []
  const form = usePowerSignalConfiguration({
    catalogue: bundledCatalogue.data,
    schemeInfo,
    request(body) {
      // The clone freezes the body as it was when sent, so later edits to the form can't alter
      // what the test compares. It also throws on a reactive proxy, so the body has to be plain
      // data.
      sent.push(structuredClone(body))
      // Requests are queued in sending order, so `pending[i]` settles the query that sent
      // `sent[i]`.
      return new Promise<Reply>((resolve, reject) => pending.push({ resolve, reject }))
    },
    handBack: (record) => handedBack.push(record),
    notify: (text) => seen.push(`toast: ${text}`),
    notifyFailure: (failure) => seen.push(`failure toast: ${JSON.stringify(failure)}`),
    loading: { show: (title) => seen.push(`loading: ${title}`), hide: () => seen.push('loading hidden') },
    // The name is put in brackets after the key, so an assertion can tell both which message was
    // chosen and which field it names.
    translate: (key, params) => (params?.name !== undefined ? `${key}(${String(params.name)})` : key),
    scrollToField: (key) => scrolled.push(key),
  })
  // Sets only what the starting values leave open: a query passes validation after this, although
  // the electrical box choice and its voltage are never touched here.
  const fillSignalAndPower = () => {
    form.setPlayMode(1)
    form.setControlDistance('30')
    form.setCable(1)
    form.setText('screenElectricalDistance', '12')
  }
  // Lets five rounds of microtasks run, enough for a late continuation to show its effect; timers
  // are not advanced.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return { form, seen, sent, pending, handedBack, scrolled, fillSignalAndPower, settle }
}

describe('the query', () => {
  // Play mode is set, so the distance is the first failing field. The query returns before any
  // request, which is why it can be awaited with no reply released. Only the fields of sections 1
  // and 2 are validated, so the controller stays without a message.
  it('sends nothing while sections 1 and 2 are incomplete, and points at the first gap', async () => {
    const { form, seen, sent, scrolled } = setUp()
    form.setPlayMode(1)
    await form.query()
    expect(sent).toEqual([])
    expect(scrolled).toEqual(['screenControlDistance'])
    expect(seen).toEqual(['toast: scheme.config.FormValidationUnfilled'])
    expect(form.messageOf('screenControlDistance')).toBe('scheme.config.PleaseInput(scheme.config.ScreenControlDistance)')
    expect(form.messageOf('controllerModel')).toBe('')
  })

  it('unlocks section 3 with the proposals, and ends the loading before it tells of success', async () => {
    const { form, seen, sent, pending, fillSignalAndPower } = setUp()
    fillSignalAndPower()
    form.submit() // marks the empty devices
    expect(form.messageOf('controllerModel')).not.toBe('')

    // Not awaited yet: the query runs synchronously up to its request, so the loading state and
    // the sent body can be read at once.
    const running = form.query()
    expect(form.queryStatus.value).toBe('loading')
    expect(sent[0]).toMatchObject({ prjId: 'p1', signal: { screenControlDistance: '30', signalOptType: null } })
    pending[0]!.resolve(ok(proposal('TS-2')))
    await running

    expect(form.unlocked.value).toBe(true)
    expect(form.values.value).toMatchObject({ controllerModel: 'c1', electricBoxModel: 'e1', signalWireLength: '33', powerWireLength: '13.2' })
    expect(form.messageOf('controllerModel')).toBe('')
    expect(form.converterShown.value).toBe(false)
    expect(seen.slice(-3)).toEqual(['loading: loading...', 'loading hidden', 'toast: scheme.config.ControllerAndElectricalBoxQuerySuccessful'])
  })

  // A call ended by the HTTP layer resolves with a marker instead of rejecting, so its message
  // goes through the plain toast. The status turns to error, but unlocking depends on the last
  // successful result, which a refusal leaves alone.
  it('shows a refusal again after the loading ends, and keeps section 3 as it was', async () => {
    const { form, seen, pending, fillSignalAndPower } = setUp()
    fillSignalAndPower()
    const first = form.query()
    pending[0]!.resolve(ok(proposal('TS-2')))
    await first

    const second = form.query()
    pending[1]!.resolve(new EndedWithoutAnswer(404, 'The scheme was not found.'))
    await second
    expect(seen.slice(-2)).toEqual(['loading hidden', 'toast: The scheme was not found.'])
    expect(form.queryStatus.value).toBe('error')
    expect(form.unlocked.value).toBe(true)
    expect(form.values.value.controllerModel).toBe('c1')
  })

  it('reports a failed request through the tools toast and stays locked', async () => {
    const { form, seen, pending, fillSignalAndPower } = setUp()
    fillSignalAndPower()
    const running = form.query()
    // A rejection takes the catch branch, where the failure object is passed on whole; the
    // expected text below therefore depends on its key order.
    pending[0]!.reject({ kind: 'http', statusCode: 500, message: '服务器异常', cause: 'status' })
    await running
    expect(seen.slice(-2)).toEqual(['loading hidden', 'failure toast: {"kind":"http","statusCode":500,"message":"服务器异常","cause":"status"}'])
    expect(form.unlocked.value).toBe(false)
  })

  // The query for 30 gets number 1 and the one for 60 number 2. When reply 1 arrives last, its
  // number no longer matches, so it returns before touching the result or the loading toast; hence
  // the single 'loading hidden'.
  it('keeps the proposals of the latest query when an older reply arrives after it', async () => {
    const { form, seen, pending, fillSignalAndPower, settle } = setUp()
    fillSignalAndPower()
    const older = form.query()
    form.setControlDistance('60')
    const newer = form.query()
    pending[1]!.resolve(ok(proposal('for 60')))
    await newer
    pending[0]!.resolve(ok(proposal('for 30')))
    await older
    await settle()
    expect(form.controllerOptions.value.map((c) => c.name)).toEqual(['for 60'])
    expect(seen.filter((line) => line === 'loading hidden')).toHaveLength(1)
  })
})

describe('submit', () => {
  it('stops at the controller before any query', () => {
    const { form, handedBack, scrolled, fillSignalAndPower } = setUp()
    fillSignalAndPower()
    form.submit()
    expect(scrolled).toEqual(['controllerModel'])
    expect(handedBack).toEqual([])
  })

  // The second call returns at the flag set by the first, before validating anything.
  it('hands the choices back once, however often it is tapped', async () => {
    const { form, handedBack, pending, fillSignalAndPower } = setUp({ schemeId: 'p1', unit: 'in' })
    fillSignalAndPower()
    const running = form.query()
    pending[0]!.resolve(ok(proposal('TS-2')))
    await running
    form.submit()
    form.submit()
    expect(handedBack).toHaveLength(1)
    expect(handedBack[0]).toMatchObject({ prjId: 'p1', signal: { controllerModel: 'c1', signalWireLength: '33' }, power: { electricBoxModel: 'e1' } })
  })
})

describe('the rules while typing', () => {
  it('takes feet for a scheme in inches and forces fibre beyond 262.4672 ft', () => {
    const { form } = setUp({ schemeId: 'p1', unit: 'in' })
    expect(form.unit).toBe('ft')
    form.setCable(1)
    // 262 is under the limit of 262.4672, so both cables stay on offer; 262.5 is over it, which
    // drops the network cable and switches the chosen 1 to 2.
    form.setControlDistance('262')
    expect(form.cables.value.map((c) => c.value)).toEqual([1, 2])
    form.setControlDistance('262.5')
    expect(form.cables.value.map((c) => c.value)).toEqual([2])
    expect(form.values.value.transmissionCablem).toBe(2)
    expect(form.fibreKindShown.value).toBe(true)
  })

  it('takes a message away as soon as the field is typed in, and checks it again when left', () => {
    const { form } = setUp()
    form.submit()
    expect(form.messageOf('screenElectricalDistance')).not.toBe('')
    // 'x' is not a valid distance, yet the message goes, because typing clears the mark without
    // validating; leaving the field brings it back.
    form.setText('screenElectricalDistance', 'x')
    expect(form.messageOf('screenElectricalDistance')).toBe('')
    form.leaveField('screenElectricalDistance')
    expect(form.messageOf('screenElectricalDistance')).not.toBe('')
  })
})
