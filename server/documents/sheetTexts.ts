// The fixed texts of the document sheets, in both languages of the app. A document is drawn in
// the language of the request that asked for it.

export type DocumentLanguage = 'en' | 'zh'

/**
 * Both languages implement this one shape, so a key missing from either table is a type error.
 * Entries that take values are functions because word order and punctuation differ between
 * languages. Values arrive already formatted where the parameter is a string: the templates add no
 * units and do no rounding.
 */
export interface SheetTexts {
  /**
   * The note names both units instead of taking the scheme's unit as a parameter, so the same text
   * serves metric and inch schemes.
   */
  lengthNote: string
  scheme: (name: string) => string
  product: (name: string) => string
  sheetOf: (number: number, total: number) => string
  date: (date: string) => string
  schemeId: (id: string) => string
  layoutUnavailable: string
  /**
   * The same message as the entry above with a closing full stop; change the two together in each
   * language.
   */
  layoutUnavailableSentence: string
  wall: (size: string) => string
  /**
   * `margin` is the gap on one side, not the sum of both; the same holds for the entry below,
   * which speaks of top and bottom.
   */
  eachSide: (margin: string) => string
  aboveAndBelow: (margin: string) => string
  productFamily: string
  productVariant: string
  pixelPitch: string
  screenSize: string
  area: string
  resolution: string
  cabinets: string
  modules: string
  maxPower: string
  wallSize: string
  cabinetLayout: string
  screen: string
  cabinetsByKind: string
  kind: string
  sizeMm: string
  pixels: string
  qty: string
  /**
   * This note describes the numbering the reader sees in the drawing, so a change to that order
   * needs new wording in both languages. The signal and power notes are tied to their wiring order
   * in the same way.
   */
  orderNote: string
  row: string
  count: string
  cabinetSizesMm: string
  fromTopMm: string
  rowWidthMm: string
  pixelsAcross: string
  cabinetSchedule: string
  rowsLeftToRight: string
  /**
   * `what` is a key as well as a word: English prints it as it is, while Chinese maps it to its
   * own term. A new value needs a branch in the Chinese text and a sample call in
   * `sheetTextCharacters`.
   */
  moreRows: (count: number, what: 'ports' | 'circuits') => string
  signalWiring: string
  controller: string
  playMode: string
  screenFunctions: string
  none: string
  screenToController: string
  signalCable: string
  fibreKind: string
  signalCableLength: string
  converterBox: string
  portsUsed: string
  pixelsPerPort: string
  signal: string
  port: string
  signalNote: string
  powerWiring: string
  electricBox: string
  powerCable: (length: string) => string
  electricalBoxProvided: string
  supplyVoltage: string
  screenToElectricalBox: string
  powerCableLength: string
  screenPower: string
  circuitLoad: string
  /**
   * `watts` is the finished capacity, worked out by the caller.
   */
  circuitCapacity: (watts: number, volts: number) => string
  circuits: string
  power: string
  circuit: string
  loadW: string
  powerNote: string
  cabinet: string
  cabinetLine: (sku: string, boxIdx: string, size: string) => string
  module: string
  moduleLine: (sku: string) => string
  signalLine: string
  powerLine: string
  item: string
  type: string
  description: string
  quantity: string
  billOfMaterials: string
  /** between a list's items */
  listSeparator: string
}

const en: SheetTexts = {
  lengthNote: 'Distances and cable lengths as entered: in m, or in ft for a scheme designed in inches.',
  scheme: (name) => `Scheme: ${name}`,
  product: (name) => `Product: ${name}`,
  sheetOf: (number, total) => `Sheet ${number} of ${total}`,
  date: (date) => `Date: ${date}`,
  schemeId: (id) => `Scheme id ${id}`,
  layoutUnavailable: 'Cabinet layout not available for this product',
  layoutUnavailableSentence: 'Cabinet layout not available for this product.',
  wall: (size) => `Wall ${size}`,
  eachSide: (margin) => `${margin} each side`,
  aboveAndBelow: (margin) => `${margin} above and below`,
  productFamily: 'Product family',
  productVariant: 'Product variant',
  pixelPitch: 'Pixel pitch',
  screenSize: 'Screen size',
  area: 'Area',
  resolution: 'Resolution',
  cabinets: 'Cabinets',
  modules: 'Modules',
  maxPower: 'Max. power',
  wallSize: 'Wall size',
  cabinetLayout: 'Cabinet layout',
  screen: 'Screen',
  cabinetsByKind: 'Cabinets by kind',
  kind: 'Kind',
  sizeMm: 'Size (mm)',
  pixels: 'Pixels',
  qty: 'Qty',
  orderNote: 'Numbers in the cabinets give their order, row by row from the top left.',
  row: 'Row',
  count: 'Count',
  cabinetSizesMm: 'Cabinet sizes (mm)',
  fromTopMm: 'From top (mm)',
  rowWidthMm: 'Row width (mm)',
  pixelsAcross: 'Pixels across',
  cabinetSchedule: 'Cabinet schedule',
  rowsLeftToRight: 'Cabinets of each row, left to right',
  moreRows: (count, what) => `… and ${count} more ${what}, drawn on the left.`,
  signalWiring: 'Signal wiring',
  controller: 'Controller',
  playMode: 'Play mode',
  screenFunctions: 'Screen functions',
  none: 'None',
  screenToController: 'Screen to controller',
  signalCable: 'Signal cable',
  fibreKind: 'Fibre kind',
  signalCableLength: 'Signal cable length',
  converterBox: 'Converter box',
  portsUsed: 'Ports used',
  pixelsPerPort: 'Pixels per port (max.)',
  signal: 'Signal',
  port: 'Port',
  signalNote: 'Each port runs from the controller through its cabinets in the order shown, up and down the columns.',
  powerWiring: 'Power wiring',
  electricBox: 'Electric box',
  powerCable: (length) => `Power cable, ${length}`,
  electricalBoxProvided: 'Electrical box provided',
  supplyVoltage: 'Supply voltage',
  screenToElectricalBox: 'Screen to electrical box',
  powerCableLength: 'Power cable length',
  screenPower: 'Screen power (max.)',
  circuitLoad: 'Circuit load (max.)',
  // The 16 A and 80 % are fixed wording, and nothing is calculated here. For 230 V the matching
  // figure is 16 × 230 × 0.8 = 2944, printed as "2944 W (16 A at 230 V, 80 %)". A caller using
  // another rating or share would contradict the sentence, and the Chinese entry carries the same
  // two numbers.
  circuitCapacity: (watts, volts) => `${watts} W (16 A at ${volts} V, 80 %)`,
  circuits: 'Circuits',
  power: 'Power',
  circuit: 'Circuit',
  loadW: 'Load (W)',
  powerNote: 'Each circuit runs from the electric box through its cabinets in the order shown.',
  cabinet: 'Cabinet',
  cabinetLine: (sku, boxIdx, size) => `${sku} cabinet #${boxIdx}, ${size}`,
  module: 'Module',
  moduleLine: (sku) => `${sku} module`,
  signalLine: 'Signal line',
  powerLine: 'Power line',
  item: 'Item',
  type: 'Type',
  description: 'Description',
  quantity: 'Quantity',
  billOfMaterials: 'Bill of materials',
  listSeparator: ', ',
}

/**
 * Different keys may share a word here, such as 规格 for both `kind` and `description`, so a text
 * cannot be traced back to its key.
 */
const zh: SheetTexts = {
  lengthNote: '距离和线材长度按输入值：单位为米，英制方案为英尺。',
  scheme: (name) => `方案：${name}`,
  product: (name) => `产品：${name}`,
  sheetOf: (number, total) => `第 ${number} 页，共 ${total} 页`,
  date: (date) => `日期：${date}`,
  schemeId: (id) => `方案编号 ${id}`,
  layoutUnavailable: '该产品无法给出箱体布局',
  layoutUnavailableSentence: '该产品无法给出箱体布局。',
  wall: (size) => `墙面 ${size}`,
  eachSide: (margin) => `左右各 ${margin}`,
  aboveAndBelow: (margin) => `上下各 ${margin}`,
  productFamily: '产品系列型号',
  productVariant: '产品型号',
  pixelPitch: '像素间距',
  screenSize: '屏幕尺寸',
  area: '面积',
  resolution: '分辨率',
  cabinets: '箱体',
  modules: '模组',
  maxPower: '最大功率',
  wallSize: '墙面尺寸',
  cabinetLayout: '箱体布局',
  screen: '屏幕',
  cabinetsByKind: '箱体规格',
  kind: '规格',
  sizeMm: '尺寸（mm）',
  pixels: '像素',
  qty: '数量',
  orderNote: '箱体内的数字为其顺序：自左上角起逐行排列。',
  row: '行',
  count: '数量',
  cabinetSizesMm: '箱体尺寸（mm）',
  fromTopMm: '距顶部（mm）',
  rowWidthMm: '行宽（mm）',
  pixelsAcross: '横向像素',
  cabinetSchedule: '箱体明细',
  rowsLeftToRight: '各行箱体，自左向右',
  // Anything other than 'ports' reads as circuits: (3, 'ports') gives "……另有 3 个端口，见左图。", and (3,
  // 'circuits') puts 回路 in place of 端口.
  moreRows: (count, what) => `……另有 ${count} 个${what === 'ports' ? '端口' : '回路'}，见左图。`,
  signalWiring: '信号接线',
  controller: '控制器',
  playMode: '播放模式',
  screenFunctions: '屏体功能',
  none: '无',
  screenToController: '屏体到控制器',
  signalCable: '信号线材',
  fibreKind: '光纤类型',
  signalCableLength: '信号线材长度',
  converterBox: '转换盒',
  portsUsed: '使用端口',
  pixelsPerPort: '每端口像素（最大）',
  signal: '信号',
  port: '端口',
  signalNote: '每个端口从控制器出发，按所示顺序沿列上下穿过其箱体。',
  powerWiring: '电力接线',
  electricBox: '电箱',
  powerCable: (length) => `电力线材，${length}`,
  electricalBoxProvided: '是否提供电箱',
  supplyVoltage: '供电电压',
  screenToElectricalBox: '屏体到电箱',
  powerCableLength: '电力线材长度',
  screenPower: '屏幕功率（最大）',
  circuitLoad: '回路负载（最大）',
  circuitCapacity: (watts, volts) => `${watts} W（16 A，${volts} V，80 %）`,
  circuits: '回路',
  power: '电力',
  circuit: '回路',
  loadW: '负载（W）',
  powerNote: '每个回路从电箱出发，按所示顺序穿过其箱体。',
  cabinet: '箱体',
  cabinetLine: (sku, boxIdx, size) => `${sku} 箱体 #${boxIdx}，${size}`,
  module: '模组',
  moduleLine: (sku) => `${sku} 模组`,
  signalLine: '信号线',
  powerLine: '电源线',
  item: '序号',
  type: '类型',
  description: '规格',
  quantity: '数量',
  billOfMaterials: '物料清单',
  listSeparator: '、',
}

/**
 * The Record type demands a table for every member of `DocumentLanguage`, so adding a language
 * there fails to compile until its texts exist.
 */
export const SHEET_TEXTS: Record<DocumentLanguage, SheetTexts> = { en, zh }

/** Every character the fixed texts of a language may draw (templates filled with digits). */
export function sheetTextCharacters(language: DocumentLanguage): Set<string> {
  const texts = SHEET_TEXTS[language]
  const out = new Set<string>()
  // Walking the values picks up new entries without a list to maintain, the list separator
  // included.
  for (const value of Object.values(texts)) {
    // Every template gets the same three calls, whatever its own parameters, and JavaScript
    // ignores surplus arguments. The 'ports' and 'circuits' calls exist for `moreRows`, whose
    // Chinese text has a different word in each branch. Templates may thus receive a number for a
    // string, or undefined, so they must only interpolate their arguments; calling a string method
    // on one would throw here. Odd results such as "Sheet 0 of ports" merely add a few extra
    // characters to the set.
    const sample = typeof value === 'function' ? (value as (...args: unknown[]) => string)('', '', '') + (value as (...args: unknown[]) => string)(0, 'ports') + (value as (...args: unknown[]) => string)(0, 'circuits') : value
    // Iterating a string goes by code point, so a character outside the basic plane stays whole
    // instead of splitting into two surrogates; the set drops repeats.
    for (const ch of sample) out.add(ch)
  }
  return out
}
