import { ApiError, badInput, type Message } from '../envelope'
import type { Fields } from '../input'
import { englishOf } from '../catalogue/language'
import {
  POWER_SIGNAL_ERROR,
  distanceOf,
  parseRequest,
  portPixelsOf,
  proposeDevices,
  screenFactsOf,
  type SchemeLayout,
} from '../routes/powerSignal'
import type { CatalogueData, OptionTable } from '../../src/tools/sql/catalogueTypes'
import type { DrawingChoices, MaterialLine } from './pdf'
import { formatNumber } from './pdf'
import { SHEET_TEXTS, type DocumentLanguage } from './sheetTexts'

// The power and signal choices that come with a drawing request. They are checked the way the
// controller and electric-box query checks them, and kept as received; the devices are named only
// when the drawing is made, from the same proposal the query offered for those choices.

/** The choices as stored with a drawing request; device fields hold the ids the app chose. */
export interface StoredChoices {
  prjId: string
  signal: {
    functionLst: number[]
    screenControlDistance: number
    transmissionCablem: number
    signalOptType: number | null
    playMode: number
    signalWireLength: number
    controllerModel: string
    converterBoxModel: string | null
  }
  power: {
    isProvideElectricalBox: number
    voltage: string
    screenElectricalDistance: number
    powerWireLength: number
    electricBoxModel: string
  }
}

export const CHOICES_ERROR = {
  /** a drawing asked for without power and signal choices */
  MISSING: 1310,
  /** choices made for another scheme */
  OTHER_SCHEME: 1311,
} as const

const MESSAGES = {
  missing: {
    en: 'The drawing needs the power and signal configuration.',
    zh: '完整图纸需要先完成信号和电力配置。',
  },
  otherScheme: {
    en: 'These power and signal choices were made for another scheme.',
    zh: '该信号和电力配置属于其他方案。',
  },
  device: (what: Message): Message => ({
    en: `Please choose the ${typeof what === 'string' ? what : what.en}.`,
    zh: `请选择${typeof what === 'string' ? what : what.zh}。`,
  }),
  length: (what: { en: string; zh: string }): Message => ({
    en: `The actual length of the ${what.en} must be a number from 0 to 100000.`,
    zh: `实际${what.zh}长度必须是 0 到 100000 之间的数字。`,
  }),
}

const ID_MAX = 200

function record(value: unknown): Fields | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null
}

function deviceId(fields: Fields, name: string, what: { en: string; zh: string }, required: boolean): string | null {
  const value = fields[name]
  if ((value === undefined || value === null || value === '') && !required) return null
  if ((typeof value === 'string' && value.trim() !== '' && value.length <= ID_MAX) || (typeof value === 'number' && Number.isFinite(value))) {
    return String(value)
  }
  throw new ApiError(POWER_SIGNAL_ERROR.BAD_CHOICE, MESSAGES.device(what))
}

function lengthField(fields: Fields, name: string, what: { en: string; zh: string }): number {
  const value = distanceOf(fields[name])
  if (value === null) throw new ApiError(POWER_SIGNAL_ERROR.BAD_DISTANCE, MESSAGES.length(what))
  return value
}

/**
 * Reads `completeDrawings` of a drawing request for the scheme `prjId`. Choices without a scheme id
 * are taken for this scheme; choices that name another scheme are refused, so that a left-over
 * configuration never ends up in the wrong scheme's drawing.
 */
export function readChoices(value: unknown, prjId: string, options: Partial<Record<string, OptionTable>>): StoredChoices {
  const body = record(value)
  if (!body) throw new ApiError(CHOICES_ERROR.MISSING, MESSAGES.missing)
  const own = body.prjId
  if (own !== undefined && own !== null && own !== '' && String(own) !== prjId) {
    throw new ApiError(CHOICES_ERROR.OTHER_SCHEME, MESSAGES.otherScheme)
  }
  const signal = record(body.signal)
  const power = record(body.power)
  if (!signal || !power) throw badInput({ en: 'The fields "signal" and "power" must be records.', zh: '字段“signal”和“power”必须是对象。' })
  const parsed = parseRequest({ prjId, signal, power }, options)
  return {
    prjId,
    signal: {
      functionLst: parsed.functions,
      screenControlDistance: parsed.controlDistance,
      transmissionCablem: parsed.cable,
      signalOptType: parsed.fibreKind,
      playMode: parsed.playMode,
      signalWireLength: lengthField(signal, 'signalWireLength', { en: 'signal cable', zh: '信号线材' }),
      controllerModel: deviceId(signal, 'controllerModel', { en: 'controller model', zh: '控制器型号' }, true)!,
      converterBoxModel: deviceId(signal, 'converterBoxModel', { en: 'conversion box model', zh: '转换盒型号' }, false),
    },
    power: {
      isProvideElectricalBox: power.isProvideElectricalBox as number,
      voltage: String(power.voltage),
      screenElectricalDistance: parsed.electricalDistance,
      powerWireLength: lengthField(power, 'powerWireLength', { en: 'power wire', zh: '电力线材' }),
      electricBoxModel: deviceId(power, 'electricBoxModel', { en: 'electric box model', zh: '电箱型号' }, true)!,
    },
  }
}

/** An option row's label: as stored (Chinese) for a Chinese document, else in English where the catalogue has it. */
function optionLabel(
  options: Partial<Record<string, OptionTable>>,
  key: string,
  match: (row: OptionTable['lst'][number]) => boolean,
  language: DocumentLanguage,
): string | null {
  const row = options[key]?.lst.find(match)
  if (!row) return null
  return language === 'zh' ? row.name : (englishOf(row.name) ?? row.name)
}

/**
 * The choices as the drawing prints them. The devices are looked up in the proposal for these
 * choices and this screen; a device the proposal no longer offers (the catalogue changed since)
 * is printed by its id rather than dropped.
 */
export function describeChoices(
  choices: StoredChoices,
  layout: SchemeLayout | null,
  catalogue: CatalogueData,
  language: DocumentLanguage = 'en',
): DrawingChoices {
  const options = catalogue.option as unknown as Partial<Record<string, OptionTable>>
  const label = (key: string, match: (row: OptionTable['lst'][number]) => boolean) => optionLabel(options, key, match, language)
  const { signal, power } = choices
  const byValue = (value: number | null) => (row: OptionTable['lst'][number]) => value !== null && Number(row.value) === value
  let proposal: ReturnType<typeof proposeDevices> | null = null
  try {
    const facts = layout ? screenFactsOf(layout) : null
    if (facts) {
      proposal = proposeDevices({
        facts,
        request: parseRequest({ prjId: choices.prjId, signal, power }, options),
        portPixels: portPixelsOf(catalogue.advanceParam),
        chinese: language === 'zh',
      })
    }
  } catch {
    proposal = null
  }
  const controller = proposal?.controllerModels.find((c) => c.id === signal.controllerModel)
  const converter = signal.converterBoxModel === null ? null : proposal?.converterBoxModels.find((c) => c.id === signal.converterBoxModel)
  const electricBox = proposal?.electricBoxModels.find((e) => e.id === power.electricBoxModel)
  const materials: MaterialLine[] = []
  if (controller) {
    materials.push({ type: controller.type, name: controller.name, quantity: String(controller.num) })
    for (const m of proposal?.controlSystemMatModels ?? []) {
      if (m.controllerId === controller.id) materials.push({ type: m.type, name: m.name, quantity: String(m.num) })
    }
  } else {
    materials.push({ type: SHEET_TEXTS[language].controller, name: signal.controllerModel, quantity: '1' })
  }
  return {
    lengthUnit: '',
    playMode: label('playMode', byValue(signal.playMode)) ?? String(signal.playMode),
    functions: signal.functionLst.map((f) => label('function', byValue(f)) ?? String(f)),
    screenControlDistance: formatNumber(signal.screenControlDistance),
    cable: label('transmissionCablem', byValue(signal.transmissionCablem)) ?? String(signal.transmissionCablem),
    fibreKind: signal.signalOptType === null ? null : (label('signalOptType', byValue(signal.signalOptType)) ?? String(signal.signalOptType)),
    signalWireLength: formatNumber(signal.signalWireLength),
    controller: controller?.name ?? signal.controllerModel,
    converterBox: signal.converterBoxModel === null ? null : (converter?.name ?? signal.converterBoxModel),
    materials,
    electricalBoxProvided: label('isProvideElectricalBox', byValue(power.isProvideElectricalBox)) ?? String(power.isProvideElectricalBox),
    voltage: label('voltage', (row) => row.id !== undefined && String(row.id) === power.voltage) ?? power.voltage,
    screenElectricalDistance: formatNumber(power.screenElectricalDistance),
    powerWireLength: formatNumber(power.powerWireLength),
    electricBox: electricBox?.name ?? power.electricBoxModel,
  }
}
