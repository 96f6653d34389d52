import type { FastifyInstance } from 'fastify'
import { requireUser, type ServerContext } from '../context'
import { migrate, type Db } from '../db'
import { ApiError, ErrorCode, badInput, envelope, wantsChinese, type Bilingual, type Message } from '../envelope'
import { bodyOf, textField, type Fields } from '../input'
import { englishOf } from '../catalogue/language'
import { openCatalogue, readFullCatalogue } from '../catalogue/store'
import { schemeMigrations, schemeOf, type StoredLayout } from './scheme'
import type { AdvanceParamRow, OptionTable } from '../../src/tools/sql/catalogueTypes'
import type {
  ControlSystemMaterial,
  ControllerElectricBoxResult,
  ControllerModel,
  ConverterBoxModel,
  ElectricBoxModel,
} from '../../src/pages/DesignPlatform/subPages/scheme/powerAndSignalConfiguration/powerSignalRecords'

// GetControllerElectricBox: the control system, fibre converters and electrical box a scheme's
// screen needs, sized by rules of our own that follow common LED-screen practice:
// - a controller network port drives a fixed number of pixels (the catalogue's `advanceParam`
//   type 3, 650 000 at 60 fps); signal hot backup doubles the ports; each cabinet holds one
//   receiving card;
// - fibre carries up to 4 or 8 ports per converter box, one box at each end of the run;
// - the electrical box is rated by the screen's peak power (each placed module at its module
//   type's power in the variant) as a current at the supply voltage, with a margin, rounded up to
//   a standard breaker rating;
// - line lengths are the distances sent plus a routing allowance. The request carries no unit,
//   so the lengths stay in whatever unit the distances came in (the page's metres or feet).

/** Codes of this operation's refusals; each carries a readable message. */
export const POWER_SIGNAL_ERROR = {
  /** no scheme of this user has the id */
  UNKNOWN_SCHEME: ErrorCode.NOT_FOUND,
  /** a distance that is not a number of 0 or more */
  BAD_DISTANCE: 1150,
  /** a choice that is not one the catalogue offers */
  BAD_CHOICE: 1151,
  /** a screen function the variant's control system does not have */
  UNSUPPORTED_FUNCTION: 1152,
  /** a stored scheme whose layout names no box (never made by CreateProject) */
  LAYOUT_UNREADABLE: 1153,
} as const

const MESSAGES = {
  unknownScheme: { en: 'The scheme was not found.', zh: '未找到该方案。' },
  layoutUnreadable: { en: 'The screen layout of this scheme could not be read.', zh: '无法读取该方案的屏体布局。' },
  playMode: { en: 'Please choose a play mode.', zh: '请选择播放模式。' },
  functions: { en: 'The screen functions must be chosen from the list offered.', zh: '屏体功能必须从列表中选择。' },
  cable: { en: 'Please choose the signal cable.', zh: '请选择传输线材。' },
  fibreKind: { en: 'Please choose the kind of fibre.', zh: '请选择光纤类型。' },
  electricalBox: { en: 'Please choose whether the electrical box is provided.', zh: '请选择是否提供电箱。' },
  voltage: {
    en: 'The supply voltage must be one of those offered for this electrical box choice.',
    zh: '供电电压必须是当前电箱选项下提供的电压之一。',
  },
} satisfies Record<string, Message>

const DISTANCE_LABEL = {
  screenControlDistance: { en: 'The distance between the screen and the controller', zh: '屏体与控制器距离' },
  screenElectricalDistance: { en: 'The distance between the screen and the electrical box', zh: '屏体与电箱距离' },
} satisfies Record<string, Bilingual>

/** Longer runs than this are a typing slip in either unit (100 km in metres, 30 km in feet). */
export const MAX_DISTANCE = 100_000

const DEFAULT_PORT_PIXELS = 650_000
const PORT_PIXELS_TYPE = 3

/** Routing allowance on a line: bends, the rise to the screen and the loop at each end. */
export const LINE_ALLOWANCE = 1.1

const POWER_FACTOR = 0.95
/** Breakers are sized 25 % over the peak current. */
const CURRENT_MARGIN = 1.25
export const BREAKER_RATINGS_A = [16, 20, 25, 32, 40, 50, 63, 80, 100, 125, 160, 200, 250, 315, 400] as const

// ---------------------------------------------------------------------------------------------
// What the rules need to know about the screen

/** The screen of a scheme as far as the power and signal rules care. */
export interface ScreenFacts {
  /** pixels of the whole screen */
  pixels: number
  moduleCount: number
  /** peak power of the whole screen: each module at its type's power, W */
  peakPowerW: number
  /** cabinets; one receiving card each */
  boxCount: number
  /** code of the variant's control system (catalogue table `system`), 0 when unknown */
  controlSystem: number
}

/** What a scheme keeps of its screen: the boxes placed and the records they were made of. */
export type SchemeLayout = Pick<StoredLayout, 'boxXYList' | 'boxes' | 'sku'>

/**
 * The screen of a scheme from its layout: every placed box adds its modules and their pixels, and
 * each module the peak power of its module type in the variant. Null when no cell names a box.
 */
export function screenFactsOf(layout: SchemeLayout): ScreenFacts | null {
  const boxes = new Map(layout.boxes.map((b) => [String(b.boxId), b]))
  const powerOf = new Map(layout.sku.moduleLst.map((m) => [String(m.moduleId), Number(m.modulePower) || 0]))
  const fallbackPower = Number(layout.sku.moduleLst[0]?.modulePower) || 0
  let pixels = 0
  let moduleCount = 0
  let watts = 0
  let boxCount = 0
  for (const cell of layout.boxXYList) {
    const box = boxes.get(String(cell.boxId))
    if (!box) continue
    const modules = box.moduleNumW * box.moduleNumH
    boxCount += 1
    moduleCount += modules
    pixels += modules * box.moduleDpiW * box.moduleDpiH
    watts += modules * (powerOf.get(String(box.moduleId)) ?? fallbackPower)
  }
  if (boxCount === 0) return null
  return {
    pixels,
    moduleCount,
    peakPowerW: watts,
    boxCount,
    controlSystem: Number(layout.sku.system) || 0,
  }
}

// ---------------------------------------------------------------------------------------------
// The request

export interface SupplyVoltage {
  volts: number
  /** 3 for a three-phase supply, else 1 (the current is taken line to line) */
  phases: 1 | 3
}

export interface ParsedRequest {
  prjId: string
  playMode: number
  functions: number[]
  controlDistance: number
  cable: number
  fibreKind: number | null
  electricalBoxProvided: boolean
  supply: SupplyVoltage
  electricalDistance: number
}

type Options = Partial<Record<string, OptionTable>>

const refuse = (code: number, message: Message) => new ApiError(code, message)

function recordField(body: Fields, name: string): Fields {
  const value = body[name]
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw badInput({ en: `The field "${name}" must be a record.`, zh: `字段“${name}”必须是对象。` })
  }
  return value as Fields
}

/** A distance as the app sends it (the text typed) or as a number; in whatever unit the page uses. */
export function distanceOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*(\d+\.?\d*|\.\d+)\s*$/.test(value)
        ? Number(value)
        : NaN
  return Number.isFinite(n) && n >= 0 && n <= MAX_DISTANCE ? n : null
}

function distanceField(fields: Fields, name: keyof typeof DISTANCE_LABEL): number {
  const n = distanceOf(fields[name])
  if (n === null) {
    const label = DISTANCE_LABEL[name]
    throw refuse(POWER_SIGNAL_ERROR.BAD_DISTANCE, {
      en: `${label.en} must be a number from 0 to ${MAX_DISTANCE}.`,
      zh: `${label.zh}必须是 0 到 ${MAX_DISTANCE} 之间的数字。`,
    })
  }
  return n
}

const codesOf = (options: Options, key: string): number[] =>
  (options[key]?.lst ?? []).map((row) => Number(row.value)).filter(Number.isFinite)

function codeField(fields: Fields, name: string, offered: number[], message: Message): number {
  const value = fields[name]
  if (typeof value !== 'number' || !offered.includes(value)) throw refuse(POWER_SIGNAL_ERROR.BAD_CHOICE, message)
  return value
}

/** Volts and phases from a voltage row's name ("欧标 三相380V", "US single-phase 110V"). */
export function supplyOf(name: string): SupplyVoltage | null {
  const volts = /(\d+(?:\.\d+)?)\s*V/i.exec(name)
  if (!volts) return null
  return { volts: Number(volts[1]), phases: /三相|three/i.test(name) ? 3 : 1 }
}

/** Reads and checks the body against the catalogue's option tables. */
export function parseRequest(body: Fields, options: Options): ParsedRequest {
  const prjId = textField(body, 'prjId', { required: true, max: 64 })
  const signal = recordField(body, 'signal')
  const power = recordField(body, 'power')

  const playMode = codeField(signal, 'playMode', codesOf(options, 'playMode'), MESSAGES.playMode)
  const rawFunctions = signal.functionLst ?? []
  const offeredFunctions = codesOf(options, 'function')
  if (!Array.isArray(rawFunctions) || rawFunctions.some((f) => typeof f !== 'number' || !offeredFunctions.includes(f))) {
    throw refuse(POWER_SIGNAL_ERROR.BAD_CHOICE, MESSAGES.functions)
  }
  const controlDistance = distanceField(signal, 'screenControlDistance')
  const cable = codeField(signal, 'transmissionCablem', codesOf(options, 'transmissionCablem'), MESSAGES.cable)
  // a fibre kind sent with a network cable means nothing and is ignored
  const fibreKind = cable === 2 ? codeField(signal, 'signalOptType', codesOf(options, 'signalOptType'), MESSAGES.fibreKind) : null

  const boxChoice = codeField(power, 'isProvideElectricalBox', codesOf(options, 'isProvideElectricalBox'), MESSAGES.electricalBox)
  const voltageRow = (options.voltage?.lst ?? []).find(
    (row) => row.id !== undefined && String(row.id) === String(power.voltage) && Number(row.optionType) === boxChoice,
  )
  const supply = voltageRow ? supplyOf(voltageRow.name) : null
  if (!supply) throw refuse(POWER_SIGNAL_ERROR.BAD_CHOICE, MESSAGES.voltage)
  const electricalDistance = distanceField(power, 'screenElectricalDistance')

  return {
    prjId,
    playMode,
    functions: [...new Set(rawFunctions as number[])],
    controlDistance,
    cable,
    fibreKind,
    electricalBoxProvided: boxChoice === 1,
    supply,
    electricalDistance,
  }
}

// ---------------------------------------------------------------------------------------------
// The rules

interface ControllerFamily {
  prefix: string
  ports: readonly number[]
  type: Bilingual
  noun: Bilingual
}

/** Controllers by play mode: sending controllers for synchronous play, players for offline play. */
const CONTROLLER_FAMILIES: Record<number, ControllerFamily> = {
  1: { prefix: 'TS', ports: [2, 4, 8, 16], type: { en: 'Sending controller', zh: '同步发送控制器' }, noun: { en: 'sending controller', zh: '同步发送控制器' } },
  2: { prefix: 'TA', ports: [1, 2, 4], type: { en: 'Multimedia player', zh: '异步播放器' }, noun: { en: 'multimedia player', zh: '异步播放器' } },
  3: { prefix: 'TB', ports: [2, 4, 8], type: { en: 'Sync and offline controller', zh: '同异步控制器' }, noun: { en: 'sync and offline controller', zh: '同异步控制器' } },
}

/** Units of one model beyond which another, larger model is the sensible choice. */
const MAX_UNITS = 4

const CONVERTER_PORTS = [4, 8] as const
const FIBRE_KIND = {
  1: { code: 'S', name: { en: 'single-mode', zh: '单模' } },
  2: { code: 'M', name: { en: 'multi-mode', zh: '多模' } },
} as const satisfies Record<number, { code: string; name: Bilingual }>

const SENSORS: Record<number, { model: string; name: Bilingual }> = {
  2: { model: 'LS-1', name: { en: 'light sensor', zh: '光感探头' } },
  3: { model: 'TP-1', name: { en: 'temperature sensor', zh: '温度传感器' } },
  4: { model: 'TH-1', name: { en: 'temperature and humidity sensor', zh: '温湿度传感器' } },
}
const HOT_BACKUP = 1

/** Everything the proposal is made from. */
export interface ProposalInput {
  facts: ScreenFacts
  request: ParsedRequest
  /** pixels one controller port drives */
  portPixels: number
  chinese: boolean
}

/** Rounds a length up to one decimal, so that a proposal is never shorter than the run. */
export function lineLength(distance: number): number {
  return Math.ceil(Math.round(distance * LINE_ALLOWANCE * 1e6) / 1e5) / 10
}

/** Ports the screen needs: its pixels over a port's capacity, twice over with hot backup. */
export function portsNeeded(facts: ScreenFacts, portPixels: number, functions: readonly number[]): number {
  const ports = Math.max(1, Math.ceil(facts.pixels / Math.max(1, portPixels)))
  return functions.includes(HOT_BACKUP) ? ports * 2 : ports
}

/** Peak current of the screen on the supply, in A, before the breaker margin. */
export function peakCurrent(facts: ScreenFacts, supply: SupplyVoltage): number {
  const lineVolts = supply.phases === 3 ? Math.sqrt(3) * supply.volts : supply.volts
  return facts.peakPowerW / (lineVolts * POWER_FACTOR)
}

export function proposeDevices({ facts, request, portPixels, chinese }: ProposalInput): ControllerElectricBoxResult {
  const say = (m: Bilingual) => (chinese ? m.zh : m.en)
  const ports = portsNeeded(facts, portPixels, request.functions)

  // Controllers: the models of the play mode's family that do the job with a few units.
  const family = CONTROLLER_FAMILIES[request.playMode] ?? CONTROLLER_FAMILIES[1]!
  const sized = family.ports.map((p) => ({ p, units: Math.ceil(ports / p) }))
  // a model more than four times the ports needed is no sensible offer either
  const fitting = sized.filter((m) => m.units <= MAX_UNITS && m.p <= ports * MAX_UNITS)
  const chosenModels = fitting.length > 0 ? fitting : [sized[sized.length - 1]!]
  const controllerModels: ControllerModel[] = chosenModels.map(({ p, units }) => ({
    id: `controller-${family.prefix}-${p}`,
    name: chinese ? `${family.prefix}-${p} ${family.noun.zh}（${p} 网口）` : `${family.prefix}-${p} ${family.noun.en} (${p} ports)`,
    type: say(family.type),
    num: units,
  }))
  // the fewest units, then the smallest model
  const best = [...chosenModels].sort((a, b) => a.units - b.units || a.p - b.p)[0]!
  const defaultControllerId = `controller-${family.prefix}-${best.p}`

  // The rest of each controller's system.
  const controlSystemMatModels: ControlSystemMaterial[] = []
  for (const controller of controllerModels) {
    const add = (type: Bilingual, name: string, num: number) =>
      controlSystemMatModels.push({ controllerId: controller.id, type: say(type), name, num })
    add({ en: 'Receiving card', zh: '接收卡' }, chinese ? 'TR-32 接收卡' : 'TR-32 receiving card', facts.boxCount)
    if (request.cable === 1) {
      add({ en: 'Signal cable', zh: '信号线' }, chinese ? '超六类网线' : 'Cat 6 network cable', ports)
    }
    const sensors = request.functions.map((f) => SENSORS[f]).filter((s) => s !== undefined)
    for (const sensor of sensors) add({ en: 'Sensor', zh: '传感器' }, `${sensor.model} ${say(sensor.name)}`, 1)
    if (sensors.length > 0) add({ en: 'Function card', zh: '功能卡' }, chinese ? 'MF-1 多功能卡' : 'MF-1 multifunction card', 1)
  }

  // Fibre converter boxes, one pair per run of up to 4 or 8 ports.
  const converterBoxModels: ConverterBoxModel[] = []
  let defaultConverterBoxId: string | null = null
  const kind = request.fibreKind === null ? undefined : FIBRE_KIND[request.fibreKind as 1 | 2]
  if (request.cable === 2 && kind) {
    for (const controller of controllerModels) {
      for (const p of CONVERTER_PORTS) {
        const boxes = Math.ceil(ports / p) * 2
        converterBoxModels.push({
          id: `${controller.id}/FC-${p}${kind.code}`,
          name: chinese
            ? `FC-${p}${kind.code} ${kind.name.zh}光纤转换盒 ${p} 口（${boxes} 台）`
            : `FC-${p}${kind.code} ${kind.name.en} fibre converter, ${p} ports (${boxes} boxes)`,
          controllerId: controller.id,
        })
      }
    }
    const converterPorts = ports > CONVERTER_PORTS[0] ? CONVERTER_PORTS[1] : CONVERTER_PORTS[0]
    defaultConverterBoxId = `${defaultControllerId}/FC-${converterPorts}${kind.code}`
  }

  // The electrical box, by the breaker rating the peak current needs.
  const current = peakCurrent(facts, request.supply) * CURRENT_MARGIN
  const largest = BREAKER_RATINGS_A[BREAKER_RATINGS_A.length - 1]!
  const units = Math.max(1, Math.ceil(current / largest))
  const perUnit = current / units
  const fitIndex = BREAKER_RATINGS_A.findIndex((a) => a >= perUnit)
  const ratings = BREAKER_RATINGS_A.slice(fitIndex, fitIndex + 2)
  const { volts, phases } = request.supply
  const phaseText = chinese ? (phases === 3 ? '三相' : '单相') : phases === 3 ? '3-phase' : '1-phase'
  const times = units > 1 ? ` × ${units}` : ''
  const electricBoxModels: ElectricBoxModel[] = request.electricalBoxProvided
    ? ratings.map((a) => ({
        id: `ebox-${phases}P-${volts}V-${a}A`,
        name: chinese
          ? `PDB-${phases}P-${a} 配电箱（${phaseText} ${volts}V，${a}A）${times}`
          : `PDB-${phases}P-${a} distribution box, ${phaseText} ${volts} V, ${a} A${times}`,
      }))
    : [
        {
          id: `customer-supply-${phases}P-${volts}V-${ratings[0]}A`,
          name: chinese
            ? `客户自备电箱：${phaseText} ${volts}V，不小于 ${ratings[0]}A${times}`
            : `Customer's own box: ${phaseText} ${volts} V, at least ${ratings[0]} A${times}`,
        },
      ]

  return {
    controllerModels,
    converterBoxModels,
    electricBoxModels,
    controlSystemMatModels,
    defaultControllerId,
    defaultConverterBoxId,
    defaultElectricBoxId: electricBoxModels[0]!.id,
    defaultSignalWireLength: lineLength(request.controlDistance),
    defaultPowerWireLength: lineLength(request.electricalDistance),
  }
}

/** Screen functions the variant's control system lacks (by the `system` list of each function row). */
export function unsupportedFunctions(options: Options, functions: readonly number[], controlSystem: number): OptionTable['lst'] {
  if (controlSystem === 0) return []
  return (options.function?.lst ?? []).filter((row) => {
    if (!functions.includes(Number(row.value))) return false
    const systems = typeof row.system === 'string' ? (JSON.parse(row.system) as unknown) : row.system
    return Array.isArray(systems) && !systems.map(Number).includes(controlSystem)
  })
}

// ---------------------------------------------------------------------------------------------
// The scheme store

/** The screen of a user's scheme; null when that user has no scheme with the id. */
export type SchemeScreenLookup = (db: Db, userId: number, prjId: string) => ScreenFacts | null

/** Reads the scheme area's table: the layout the scheme was created with, whatever the catalogue did since. */
export const schemeScreenOf: SchemeScreenLookup = (db, userId, prjId) => {
  const scheme = schemeOf(db, userId, prjId)
  if (!scheme) return null
  const facts = screenFactsOf(scheme.layout)
  if (!facts) throw refuse(POWER_SIGNAL_ERROR.LAYOUT_UNREADABLE, MESSAGES.layoutUnreadable)
  return facts
}

export function portPixelsOf(advanceParam: readonly AdvanceParamRow[]): number {
  const value = Number(advanceParam.find((r) => Number(r.typeId) === PORT_PIXELS_TYPE)?.value)
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_PORT_PIXELS
}

export interface PowerSignalOptions {
  /** where the screens of schemes are read; the scheme area's table by default */
  findScreen?: SchemeScreenLookup
}

/** GetControllerElectricBox. */
export async function powerSignalRoutes(app: FastifyInstance, ctx: ServerContext, options: PowerSignalOptions = {}): Promise<void> {
  const { db } = ctx
  openCatalogue(db)
  // the scheme area's tables, whichever of the two areas is registered first
  migrate(db, 'scheme', schemeMigrations)
  const findScreen = options.findScreen ?? schemeScreenOf

  app.post('/api/App/GetControllerElectricBox', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const catalogue = readFullCatalogue(db)
    const request = parseRequest(bodyOf(req), catalogue.option)
    const facts = findScreen(db, user.id, request.prjId)
    if (!facts) throw refuse(POWER_SIGNAL_ERROR.UNKNOWN_SCHEME, MESSAGES.unknownScheme)
    const chinese = wantsChinese(req)
    const missing = unsupportedFunctions(catalogue.option, request.functions, facts.controlSystem)
    if (missing.length > 0) {
      const names = missing.map((row) => (chinese ? row.name : (englishOf(row.name) ?? row.name)))
      throw refuse(POWER_SIGNAL_ERROR.UNSUPPORTED_FUNCTION, {
        en: `The control system of this screen has no ${names.join(', ')}.`,
        zh: `该屏体的控制系统不支持${names.join('、')}。`,
      })
    }
    return envelope(proposeDevices({ facts, request, portPixels: portPixelsOf(catalogue.advanceParam), chinese }))
  })
}
