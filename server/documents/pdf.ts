import fontkit from '@pdf-lib/fontkit'
import { PDFDocument, StandardFonts, degrees, rgb, type PDFFont, type PDFPage, type RGB } from 'pdf-lib'
import { cjkFontSubset } from './cjkFont'
import { SHEET_TEXTS, sheetTextCharacters, type DocumentLanguage, type SheetTexts } from './sheetTexts'
import type { PlacedCabinet, ScreenLayout } from './layout'
import { chains, circuitWatts, serpentine, voltsOf, type Chain } from './wiring'

// A document is drawn in the language of its request. English documents use the PDF standard
// fonts, which hold Latin text only: text from the catalogue or the user that the font cannot
// show is reduced to what it can (see `printable`). Chinese documents embed Noto Sans SC, cut
// down to the characters the document holds. Sizes are in mm on the drawing and points on the page.

export const DOCUMENT_KIND = { assembly: 'assembly', drawing: 'drawing' } as const
export type DocumentKind = (typeof DOCUMENT_KIND)[keyof typeof DOCUMENT_KIND]

/** A device or material line of the drawing. */
export interface MaterialLine {
  type: string
  name: string
  quantity: string
}

/** The power and signal choices, as texts ready to print. */
export interface DrawingChoices {
  /** "m" or "ft" when known; empty when the request did not say (lengths are printed as entered) */
  lengthUnit: string
  playMode: string
  functions: string[]
  screenControlDistance: string
  cable: string
  /** null unless the cable is fibre */
  fibreKind: string | null
  signalWireLength: string
  controller: string
  converterBox: string | null
  /** the controller's own line and its materials, as the power and signal page lists them */
  materials: MaterialLine[]
  electricalBoxProvided: string
  voltage: string
  screenElectricalDistance: string
  powerWireLength: string
  electricBox: string
}

export interface DocumentModel {
  kind: DocumentKind
  title: string
  prjId: string
  prjName: string
  skuName: string
  spuName: string
  /** mm */
  pitch: number
  wallWidth: number
  wallHeight: number
  layout: ScreenLayout
  /** pixels one signal port carries */
  portPixels: number
  /** "YYYY-MM-DD" */
  date: string
  drawing: DrawingChoices | null
  /** the language of the sheets' texts; English unless given */
  language?: DocumentLanguage
}

export interface RenderOptions {
  /** awaited after each page is drawn; the generation queue paces itself and reports progress here */
  afterPage?: (drawn: number, total: number) => Promise<void>
}

const PAGE_W = 841.89
const PAGE_H = 595.28
const MARGIN = 28
const ROW_H = 13
const TABLE_BOTTOM = 80
const SCHEDULE_TOP = PAGE_H - MARGIN - 50
const BILL_TOP = PAGE_H - MARGIN - 40

const INK = rgb(0.13, 0.15, 0.19)
const GREY = rgb(0.45, 0.48, 0.53)
const LIGHT = rgb(0.82, 0.85, 0.89)
const BLUE = rgb(0.1, 0.45, 0.85)
const SCREEN_FILL = rgb(0.9, 0.94, 1)
const RED = rgb(0.85, 0.2, 0.2)
const CHAIN_COLOURS: RGB[] = [
  rgb(0.1, 0.45, 0.85),
  rgb(0.85, 0.35, 0.1),
  rgb(0.15, 0.6, 0.3),
  rgb(0.6, 0.25, 0.7),
  rgb(0.8, 0.6, 0.05),
  rgb(0.1, 0.6, 0.65),
]

interface Pen {
  doc: PDFDocument
  regular: PDFFont
  bold: PDFFont
  printable: (text: string) => string
  t: SheetTexts
}

/** Whether a standard font can encode a character. */
const encodable = (font: PDFFont) => (ch: string) => {
  try {
    font.encodeText(ch)
    return true
  } catch {
    return false
  }
}

/** Keeps the characters the font can show; each run of others becomes one "?". */
function printer(canShow: (ch: string) => boolean): (text: string) => string {
  const known = new Map<string, boolean>()
  const fits = (ch: string) => {
    let ok = known.get(ch)
    if (ok === undefined) {
      ok = (ch >= ' ' || ch === '\t') && canShow(ch)
      known.set(ch, ok)
    }
    return ok
  }
  return (text) => {
    let out = ''
    let lastWasGap = false
    for (const ch of text) {
      if (fits(ch)) {
        out += ch
        lastWasGap = false
      } else if (!lastWasGap) {
        out += '?'
        lastWasGap = true
      }
    }
    return out
  }
}

/** A coordinate in a path, short: paths of large screens are long. */
const svg = (value: number) => String(Math.round(value * 100) / 100)

const mm = (value: number) => `${formatNumber(value)}mm`

const length = (choices: DrawingChoices, value: string) => (choices.lengthUnit ? `${value} ${choices.lengthUnit}` : value)

export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return '-'
  return String(Math.round(value * 10) / 10)
}

interface TextOptions {
  size?: number
  bold?: boolean
  color?: RGB
  /** 'left' (x is the start), 'center' or 'right' (x is the end) */
  align?: 'left' | 'center' | 'right'
  rotate?: boolean
  maxWidth?: number
}

function text(pen: Pen, page: PDFPage, value: string, x: number, y: number, options: TextOptions = {}): number {
  const size = options.size ?? 9
  const font = options.bold ? pen.bold : pen.regular
  let shown = pen.printable(value)
  if (options.maxWidth !== undefined && font.widthOfTextAtSize(shown, size) > options.maxWidth) {
    // cut near the fitting length at once, then a character at a time: lists can be long
    const estimate = Math.floor((shown.length * options.maxWidth) / font.widthOfTextAtSize(shown, size))
    shown = `${shown.slice(0, Math.max(1, estimate))}…`
    while (shown.length > 2 && font.widthOfTextAtSize(shown, size) > options.maxWidth) shown = `${shown.slice(0, -2)}…`
  }
  const width = font.widthOfTextAtSize(shown, size)
  const shift = options.align === 'center' ? width / 2 : options.align === 'right' ? width : 0
  if (options.rotate) {
    page.drawText(shown, { x, y: y - shift, size, font, color: options.color ?? INK, rotate: degrees(90) })
  } else {
    page.drawText(shown, { x: x - shift, y, size, font, color: options.color ?? INK })
  }
  return width
}

function line(page: PDFPage, x1: number, y1: number, x2: number, y2: number, color: RGB = INK, thickness = 0.6, dash?: number[]) {
  page.drawLine({ start: { x: x1, y: y1 }, end: { x: x2, y: y2 }, thickness, color, ...(dash ? { dashArray: dash } : {}) })
}

function box(page: PDFPage, x: number, y: number, w: number, h: number, border: RGB = INK, fill?: RGB, thickness = 0.6) {
  page.drawRectangle({ x, y, width: w, height: h, borderColor: border, borderWidth: thickness, ...(fill ? { color: fill } : {}) })
}

function lengthNote(pen: Pen, page: PDFPage, choices: DrawingChoices, y: number) {
  if (!choices.lengthUnit) text(pen, page, pen.t.lengthNote, MARGIN, y, { size: 7, color: GREY })
}

/** The scheme's name, or its id where the font can show nothing of the name (a Chinese name, say). */
function schemeLabel(pen: Pen, model: DocumentModel): string {
  const shown = pen.printable(model.prjName)
  return /[\p{L}\p{N}]/u.test(shown) ? shown : model.prjId
}

/** Frame and title block that every sheet carries, like a drawing office's. */
function sheet(pen: Pen, model: DocumentModel, sheetTitle: string, number: number, total: number): PDFPage {
  const page = pen.doc.addPage([PAGE_W, PAGE_H])
  box(page, MARGIN / 2, MARGIN / 2, PAGE_W - MARGIN, PAGE_H - MARGIN, INK, undefined, 1)
  text(pen, page, `${model.title} - ${sheetTitle}`, MARGIN, PAGE_H - MARGIN - 8, { size: 14, bold: true })
  const blockW = 300
  const blockH = 46
  const bx = PAGE_W - MARGIN / 2 - blockW
  const by = MARGIN / 2
  box(page, bx, by, blockW, blockH)
  line(page, bx, by + blockH / 2, bx + blockW, by + blockH / 2)
  line(page, bx + 200, by, bx + 200, by + blockH)
  text(pen, page, pen.t.scheme(schemeLabel(pen, model)), bx + 5, by + blockH / 2 + 8, { size: 8, bold: true, maxWidth: 190 })
  text(pen, page, pen.t.product(model.skuName || '-'), bx + 5, by + 8, { size: 8, maxWidth: 190 })
  text(pen, page, pen.t.sheetOf(number, total), bx + 205, by + blockH / 2 + 8, { size: 8 })
  text(pen, page, pen.t.date(model.date), bx + 205, by + 8, { size: 8 })
  text(pen, page, pen.t.schemeId(model.prjId), MARGIN, MARGIN / 2 + 6, { size: 6, color: GREY })
  return page
}

interface Frame {
  /** page point of the screen's top-left corner */
  left: number
  top: number
  scale: number
}

/**
 * Fits the wall and the screen (centred in the wall) into an area; a wall smaller than the screen
 * is drawn as it is, inside the screen, since the margins are then negative.
 */
function fit(model: DocumentModel, area: { x: number; y: number; w: number; h: number }): Frame {
  const { screenWidth, screenHeight } = model.layout
  const spanW = Math.max(screenWidth, model.wallWidth || 0)
  const spanH = Math.max(screenHeight, model.wallHeight || 0)
  const scale = Math.min(area.w / (spanW || 1), area.h / (spanH || 1))
  return {
    left: area.x + (area.w - screenWidth * scale) / 2,
    top: area.y + area.h - (area.h - screenHeight * scale) / 2,
    scale,
  }
}

const at = (frame: Frame, x: number, y: number) => ({ x: frame.left + x * frame.scale, y: frame.top - y * frame.scale })

/** The module joints inside a cabinet, where they are far enough apart to read. */
function moduleGrid(page: PDFPage, cabinet: PlacedCabinet, p: { x: number; y: number }, cw: number, ch: number) {
  const across = Math.max(1, cabinet.modulesAcross)
  const down = Math.max(1, cabinet.modulesDown)
  if (cw / across < 4 || ch / down < 4) return
  for (let i = 1; i < across; i++) line(page, p.x + (cw * i) / across, p.y, p.x + (cw * i) / across, p.y - ch, LIGHT, 0.3, [1.5, 1.5])
  for (let j = 1; j < down; j++) line(page, p.x, p.y - (ch * j) / down, p.x + cw, p.y - (ch * j) / down, LIGHT, 0.3, [1.5, 1.5])
}

const PATH_PIECE = 1000

/**
 * Strokes path segments (in SVG coordinates, y down from the top of the page), a thousand at a
 * time: the PDF library cannot take a path of tens of thousands of segments in one call.
 */
function drawPath(page: PDFPage, segments: string[], color: RGB, width: number, continuous = false) {
  for (let start = 0; start < segments.length; start += PATH_PIECE) {
    let piece = segments.slice(start, start + PATH_PIECE)
    if (continuous && start > 0) piece = [segments[start - 1]!.replace(/^L/, 'M'), ...piece]
    if (piece.length > (continuous ? 1 : 0)) page.drawSvgPath(piece.join(''), { x: 0, y: PAGE_H, borderColor: color, borderWidth: width })
  }
}

function drawCabinets(pen: Pen, page: PDFPage, model: DocumentModel, frame: Frame, labels: 'index' | 'none') {
  const { layout } = model
  const w = layout.screenWidth * frame.scale
  const h = layout.screenHeight * frame.scale
  box(page, frame.left, frame.top - h, w, h, INK, SCREEN_FILL, 1)
  // All outlines go into one path: a large screen has thousands of cabinets, and one drawing
  // operation each makes the file and the time grow many times over.
  const outlines: string[] = []
  for (const cabinet of layout.cabinets) {
    const p = at(frame, cabinet.x, cabinet.y)
    const cw = cabinet.width * frame.scale
    const ch = cabinet.height * frame.scale
    if (labels === 'index') moduleGrid(page, cabinet, p, cw, ch)
    outlines.push(`M${svg(p.x)} ${svg(PAGE_H - p.y)}h${svg(cw)}v${svg(ch)}h${svg(-cw)}Z`)
  }
  drawPath(page, outlines, BLUE, 0.5)
  for (const cabinet of layout.cabinets) {
    const p = at(frame, cabinet.x, cabinet.y)
    const cw = cabinet.width * frame.scale
    const ch = cabinet.height * frame.scale
    if (labels === 'index') {
      const size = Math.min(7, cw / 4, ch / 2)
      if (size >= 3) text(pen, page, String(cabinet.index), p.x + cw / 2, p.y - ch / 2 - size / 3, { size, align: 'center', color: BLUE })
    }
  }
  if (!layout.divided) {
    text(pen, page, pen.t.layoutUnavailable, frame.left + w / 2, frame.top - h / 2, { size: 9, align: 'center', color: RED })
  }
}

/** Dimension line with end ticks and a centred label, horizontal above or vertical left of a span. */
function dimension(pen: Pen, page: PDFPage, from: number, to: number, at: number, label: string, vertical: boolean) {
  const tick = 3
  if (vertical) {
    line(page, at, from, at, to, GREY, 0.5)
    line(page, at - tick, from, at + tick, from, GREY, 0.5)
    line(page, at - tick, to, at + tick, to, GREY, 0.5)
    text(pen, page, label, at - 3, (from + to) / 2, { size: 7.5, align: 'center', rotate: true })
  } else {
    line(page, from, at, to, at, GREY, 0.5)
    line(page, from, at - tick, from, at + tick, GREY, 0.5)
    line(page, to, at - tick, to, at + tick, GREY, 0.5)
    text(pen, page, label, (from + to) / 2, at + 3, { size: 7.5, align: 'center' })
  }
}

function drawLayoutWithDimensions(pen: Pen, page: PDFPage, model: DocumentModel, area: { x: number; y: number; w: number; h: number }) {
  const frame = fit(model, { x: area.x + 40, y: area.y + 10, w: area.w - 80, h: area.h - 50 })
  const { layout } = model
  const sw = layout.screenWidth * frame.scale
  const sh = layout.screenHeight * frame.scale
  if (model.wallWidth > 0 && model.wallHeight > 0) {
    const ww = model.wallWidth * frame.scale
    const wh = model.wallHeight * frame.scale
    const wx = frame.left + (sw - ww) / 2
    const wy = frame.top - sh / 2 - wh / 2
    box(page, wx, wy, ww, wh, GREY, rgb(0.96, 0.96, 0.96), 0.8)
    text(pen, page, pen.t.wall(`${mm(model.wallWidth)} x ${mm(model.wallHeight)}`), wx + 4, wy + wh - 10, { size: 7, color: GREY })
    const marginW = (model.wallWidth - layout.screenWidth) / 2
    const marginH = (model.wallHeight - layout.screenHeight) / 2
    text(pen, page, pen.t.eachSide(mm(marginW)), wx + ww - 4, wy + wh - 10, { size: 7, color: GREY, align: 'right' })
    text(pen, page, pen.t.aboveAndBelow(mm(marginH)), wx + ww - 4, wy + 4, { size: 7, color: GREY, align: 'right' })
  }
  drawCabinets(pen, page, model, frame, 'index')
  const pixels = (n: number) => (layout.divided ? ` (${n}Pix)` : '')
  dimension(pen, page, frame.left, frame.left + sw, frame.top + 14, `${mm(layout.screenWidth)}${pixels(layout.pixelsAcross)}`, false)
  dimension(pen, page, frame.top - sh, frame.top, frame.left - 14, `${mm(layout.screenHeight)}${pixels(layout.pixelsDown)}`, true)
}

interface Column {
  title: string
  width: number
  align?: 'left' | 'right'
}

/** A table from the top down; returns the rows that did not fit. */
function table(pen: Pen, page: PDFPage, x: number, top: number, bottom: number, columns: Column[], rows: string[][]): string[][] {
  const rowH = ROW_H
  const totalW = columns.reduce((s, c) => s + c.width, 0)
  let y = top
  box(page, x, y - rowH, totalW, rowH, INK, rgb(0.93, 0.95, 0.98))
  let cx = x
  for (const column of columns) {
    text(pen, page, column.title, cx + 4, y - rowH + 4, { size: 7.5, bold: true, maxWidth: column.width - 8 })
    cx += column.width
  }
  y -= rowH
  let index = 0
  for (; index < rows.length && y - rowH >= bottom; index++) {
    const row = rows[index]!
    box(page, x, y - rowH, totalW, rowH, LIGHT)
    cx = x
    columns.forEach((column, i) => {
      const value = row[i] ?? ''
      if (column.align === 'right') text(pen, page, value, cx + column.width - 4, y - rowH + 4, { size: 7.5, align: 'right', maxWidth: column.width - 8 })
      else text(pen, page, value, cx + 4, y - rowH + 4, { size: 7.5, maxWidth: column.width - 8 })
      cx += column.width
    })
    y -= rowH
  }
  return rows.slice(index)
}

function keyValues(pen: Pen, page: PDFPage, x: number, top: number, pairs: [string, string][], keyWidth = 120, width = 260) {
  let y = top
  for (const [key, value] of pairs) {
    text(pen, page, key, x, y, { size: 8, color: GREY, maxWidth: keyWidth - 6 })
    const lines = wrap(pen, value, 8, width - keyWidth, 3)
    lines.forEach((shown, i) => text(pen, page, shown, x + keyWidth, y - i * 10, { size: 8, maxWidth: width - keyWidth }))
    y -= 12 + (lines.length - 1) * 10
  }
  return y
}

// A line may break at a blank, and before or after any Chinese character.
const BREAK_UNITS = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]+|\s+/g

/** Breaks a text into lines that fit; the last allowed line takes the rest (and is cut when drawn). */
function wrap(pen: Pen, value: string, size: number, maxWidth: number, maxLines: number): string[] {
  const units = pen.printable(value).match(BREAK_UNITS) ?? ['']
  const lines: string[] = []
  let current = ''
  for (const unit of units) {
    const blank = /^\s/.test(unit)
    const next = current + unit
    if (!blank && current.trim() && lines.length < maxLines - 1 && pen.regular.widthOfTextAtSize(next, size) > maxWidth) {
      lines.push(current.trimEnd())
      current = unit
    } else {
      current = next
    }
  }
  lines.push(current.trimEnd())
  return lines
}

function summaryPairs(t: SheetTexts, model: DocumentModel): [string, string][] {
  const { layout } = model
  return [
    [t.productFamily, model.spuName || '-'],
    [t.productVariant, model.skuName || '-'],
    [t.pixelPitch, model.pitch ? `${formatNumber(model.pitch)} mm` : '-'],
    [t.screenSize, `${mm(layout.screenWidth)} x ${mm(layout.screenHeight)}`],
    [t.area, `${formatNumber((layout.screenWidth * layout.screenHeight) / 1e6)} m2`],
    [t.resolution, layout.divided ? `${layout.pixelsAcross} x ${layout.pixelsDown} Pix` : '-'],
    [t.cabinets, layout.divided ? String(layout.cabinets.length) : '-'],
    [t.modules, layout.divided ? String(layout.modules) : '-'],
    [t.maxPower, layout.divided ? `${formatNumber(layout.power)} W` : '-'],
    [t.wallSize, model.wallWidth > 0 ? `${mm(model.wallWidth)} x ${mm(model.wallHeight)}` : '-'],
  ]
}

const LAYOUT_AREA = { x: MARGIN, y: 80, w: 500, h: PAGE_H - 80 - MARGIN - 30 }
const SIDE_X = MARGIN + 520

function layoutSheet(pen: Pen, model: DocumentModel, number: number, total: number) {
  const page = sheet(pen, model, pen.t.cabinetLayout, number, total)
  drawLayoutWithDimensions(pen, page, model, LAYOUT_AREA)
  text(pen, page, pen.t.screen, SIDE_X, PAGE_H - MARGIN - 40, { size: 10, bold: true })
  const y = keyValues(pen, page, SIDE_X, PAGE_H - MARGIN - 56, summaryPairs(pen.t, model), 95, 265)
  text(pen, page, pen.t.cabinetsByKind, SIDE_X, y - 10, { size: 10, bold: true })
  const rows = model.layout.kinds.map((k) => [
    k.boxIdx ? `#${k.boxIdx}` : '-',
    `${formatNumber(k.width)} x ${formatNumber(k.height)}`,
    `${k.modulesAcross} x ${k.modulesDown}`,
    `${k.pixelsAcross} x ${k.pixelsDown}`,
    String(k.count),
  ])
  table(
    pen,
    page,
    SIDE_X,
    y - 18,
    80,
    [
      { title: pen.t.kind, width: 34 },
      { title: pen.t.sizeMm, width: 76 },
      { title: pen.t.modules, width: 50 },
      { title: pen.t.pixels, width: 66 },
      { title: pen.t.qty, width: 34, align: 'right' },
    ],
    rows,
  )
  text(pen, page, pen.t.orderNote, MARGIN, 66, { size: 7, color: GREY })
}

function scheduleRows(model: DocumentModel): string[][] {
  const byRow = new Map<number, PlacedCabinet[]>()
  for (const cabinet of model.layout.cabinets) {
    const list = byRow.get(cabinet.y) ?? []
    list.push(cabinet)
    byRow.set(cabinet.y, list)
  }
  return [...byRow.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([y, cabinets], i) => {
      const first = cabinets[0]!.index
      const last = cabinets[cabinets.length - 1]!.index
      const sizes = [...new Set(cabinets.map((c) => `${formatNumber(c.width)} x ${formatNumber(c.height)}`))].join(', ')
      const width = cabinets.reduce((s, c) => s + c.width, 0)
      const pixels = cabinets.reduce((s, c) => s + c.pixelsAcross, 0)
      return [String(i + 1), first === last ? `${first}` : `${first} - ${last}`, String(cabinets.length), sizes, formatNumber(y), formatNumber(width), String(pixels)]
    })
}

const scheduleColumns = (t: SheetTexts): Column[] => [
  { title: t.row, width: 40 },
  { title: t.cabinets, width: 90 },
  { title: t.count, width: 50, align: 'right' },
  { title: t.cabinetSizesMm, width: 240 },
  { title: t.fromTopMm, width: 100, align: 'right' },
  { title: t.rowWidthMm, width: 100, align: 'right' },
  { title: t.pixelsAcross, width: 100, align: 'right' },
]


/** Rows of a table between `top` and the bottom of the sheet, under its header row. */
const rowsBetween = (top: number) => Math.floor((top - TABLE_BOTTOM) / ROW_H) - 1

const pagesFor = (rows: number, top: number) => Math.max(1, Math.ceil(rows / rowsBetween(top)))

function scheduleSheets(pen: Pen, model: DocumentModel, rows: string[][], first: number, total: number): number {
  let left = rows
  let number = first
  do {
    const page = sheet(pen, model, pen.t.cabinetSchedule, number, total)
    text(pen, page, pen.t.rowsLeftToRight, MARGIN, PAGE_H - MARGIN - 40, { size: 10, bold: true })
    if (!model.layout.divided) text(pen, page, pen.t.layoutUnavailableSentence, MARGIN, PAGE_H - MARGIN - 60, { size: 9, color: RED })
    left = table(pen, page, MARGIN, SCHEDULE_TOP, TABLE_BOTTOM, scheduleColumns(pen.t), left)
    number += 1
  } while (left.length > 0)
  return number
}

/** A device's name inside its box on a wiring sheet, in up to two lines. */
function deviceName(pen: Pen, page: PDFPage, name: string, area: { x: number; y: number; w: number }) {
  wrap(pen, name, 7.5, area.w - 10, 2).forEach((shown, i) => text(pen, page, shown, area.x + 5, area.y + 17 - i * 9, { size: 7.5, maxWidth: area.w - 10 }))
}

/** The cabinets of a chain by number; a long chain is cut, as the sheet shows the rest. */
function indexList(cabinets: readonly PlacedCabinet[]): string {
  const shown = cabinets.slice(0, 40).map((c) => c.index)
  return `${shown.join(', ')}${cabinets.length > shown.length ? ', …' : ''}`
}

/** A line under a table that could not list every row. */
function overflowNote(pen: Pen, page: PDFPage, left: string[][], what: 'ports' | 'circuits') {
  if (left.length > 0) text(pen, page, pen.t.moreRows(left.length, what), SIDE_X, TABLE_BOTTOM - 10, { size: 7, color: GREY })
}

/** The chain lines of one page: a polyline through the centres of a chain's cabinets, from its feed point. */
/**
 * Each chain leaves the device from its own point along the device's top edge, runs on its own
 * level above the device to below its first cabinet, and up to it.
 */
function drawChains(pen: Pen, page: PDFPage, frame: Frame, groups: Chain[], device: { x: number; y: number; w: number; h: number }, prefix: string) {
  const top = device.y + device.h
  const spread = (device.w - 20) / Math.max(1, groups.length)
  groups.forEach((group, i) => {
    const colour = CHAIN_COLOURS[i % CHAIN_COLOURS.length]!
    const centres = group.cabinets.map((c) => at(frame, c.x + c.width / 2, c.y + c.height / 2))
    const start = centres[0]!
    const exit = device.x + 10 + spread * (i + 0.5)
    const level = top + 6 + (i % 12) * 2.5
    line(page, exit, top, exit, level, colour, 0.8, [3, 2])
    line(page, exit, level, start.x, level, colour, 0.8, [3, 2])
    line(page, start.x, level, start.x, start.y, colour, 0.8, [3, 2])
    // each piece starts where the last one ended, so the chain stays one line
    drawPath(page, centres.map((c, k) => `${k === 0 ? 'M' : 'L'}${svg(c.x)} ${svg(PAGE_H - c.y)}`), colour, 1.2, true)
    // the joints only where cabinets are large enough on the page to tell them apart
    if (group.cabinets[0]!.width * frame.scale >= 6) {
      for (const centre of centres) page.drawCircle({ x: centre.x, y: centre.y, size: 1.6, color: colour })
    }
    text(pen, page, `${prefix}${group.number}`, start.x + 3, start.y + 3, { size: 7, bold: true, color: colour })
  })
}

function signalSheet(pen: Pen, model: DocumentModel, choices: DrawingChoices, number: number, total: number) {
  const { t } = pen
  const page = sheet(pen, model, pen.t.signalWiring, number, total)
  const area = { x: MARGIN + 20, y: 150, w: 480, h: PAGE_H - 150 - MARGIN - 40 }
  const frame = fit({ ...model, wallWidth: 0, wallHeight: 0 }, area)
  drawCabinets(pen, page, model, frame, 'none')
  const ports = chains(serpentine(model.layout.cabinets), (c) => c.pixelsAcross * c.pixelsDown, model.portPixels)
  const controllerBox = { x: MARGIN + 20, y: 88, w: 190, h: 40 }
  box(page, controllerBox.x, controllerBox.y, controllerBox.w, controllerBox.h, INK, rgb(0.95, 0.95, 0.95), 1)
  text(pen, page, pen.t.controller, controllerBox.x + 5, controllerBox.y + 29, { size: 8, bold: true })
  deviceName(pen, page, choices.controller, controllerBox)
  drawChains(pen, page, frame, ports, controllerBox, 'P')
  text(
    pen,
    page,
    `${choices.cable}${choices.fibreKind ? ` (${choices.fibreKind})` : ''}, ${length(choices, choices.signalWireLength)}`,
    controllerBox.x + controllerBox.w + 8,
    controllerBox.y - 10,
    { size: 7.5, color: GREY },
  )
  const pairs: [string, string][] = [
    [t.playMode, choices.playMode],
    [t.screenFunctions, choices.functions.length ? choices.functions.join(t.listSeparator) : t.none],
    [t.screenToController, length(choices, choices.screenControlDistance)],
    [t.signalCable, choices.cable],
    ...(choices.fibreKind ? ([[t.fibreKind, choices.fibreKind]] as [string, string][]) : []),
    [t.signalCableLength, length(choices, choices.signalWireLength)],
    [t.controller, choices.controller],
    [t.converterBox, choices.converterBox ?? t.none],
    [t.portsUsed, String(ports.length)],
    [t.pixelsPerPort, String(model.portPixels)],
  ]
  runSummary(pen, page, choices, {
    title: t.signal,
    pairs,
    run: t.port,
    load: t.pixels,
    rows: ports.map((p) => [`P${p.number}`, indexList(p.cabinets), String(p.load)]),
    what: 'ports',
    note: t.signalNote,
  })
}

interface RunSummary {
  title: string
  pairs: [string, string][]
  /** column caption of a run (a signal port or a power circuit) and of its load */
  run: string
  load: string
  rows: string[][]
  what: 'ports' | 'circuits'
  note: string
}

/** The side panel of a wiring sheet: the choices, then each run with its cabinets and load. */
function runSummary(pen: Pen, page: PDFPage, choices: DrawingChoices, summary: RunSummary) {
  text(pen, page, summary.title, SIDE_X, PAGE_H - MARGIN - 40, { size: 10, bold: true })
  const y = keyValues(pen, page, SIDE_X, PAGE_H - MARGIN - 56, summary.pairs, 110, 265)
  const columns: Column[] = [
    { title: summary.run, width: 40 },
    { title: pen.t.cabinets, width: 150 },
    { title: summary.load, width: 70, align: 'right' },
  ]
  const unlisted = table(pen, page, SIDE_X, y - 10, 80, columns, summary.rows)
  overflowNote(pen, page, unlisted, summary.what)
  text(pen, page, summary.note, MARGIN, 66, { size: 7, color: GREY })
  lengthNote(pen, page, choices, 56)
}

function powerSheet(pen: Pen, model: DocumentModel, choices: DrawingChoices, number: number, total: number) {
  const { t } = pen
  const page = sheet(pen, model, pen.t.powerWiring, number, total)
  const area = { x: MARGIN + 20, y: 150, w: 480, h: PAGE_H - 150 - MARGIN - 40 }
  const frame = fit({ ...model, wallWidth: 0, wallHeight: 0 }, area)
  drawCabinets(pen, page, model, frame, 'none')
  const volts = voltsOf(choices.voltage)
  const capacity = circuitWatts(volts)
  const circuits = chains(serpentine(model.layout.cabinets), (c) => c.power, capacity)
  const electricBox = { x: MARGIN + 20, y: 88, w: 190, h: 40 }
  box(page, electricBox.x, electricBox.y, electricBox.w, electricBox.h, INK, rgb(0.98, 0.95, 0.9), 1)
  text(pen, page, pen.t.electricBox, electricBox.x + 5, electricBox.y + 29, { size: 8, bold: true })
  deviceName(pen, page, choices.electricBox, electricBox)
  drawChains(pen, page, frame, circuits, electricBox, 'C')
  text(pen, page, pen.t.powerCable(length(choices, choices.powerWireLength)), electricBox.x + electricBox.w + 8, electricBox.y - 10, { size: 7.5, color: GREY })
  const pairs: [string, string][] = [
    [t.electricalBoxProvided, choices.electricalBoxProvided],
    [t.supplyVoltage, choices.voltage],
    [t.screenToElectricalBox, length(choices, choices.screenElectricalDistance)],
    [t.powerCableLength, length(choices, choices.powerWireLength)],
    [t.electricBox, choices.electricBox],
    [t.screenPower, `${formatNumber(model.layout.power)} W`],
    [t.circuitLoad, t.circuitCapacity(capacity, volts)],
    [t.circuits, String(circuits.length)],
  ]
  runSummary(pen, page, choices, {
    title: t.power,
    pairs,
    run: t.circuit,
    load: t.loadW,
    rows: circuits.map((c) => [`C${c.number}`, indexList(c.cabinets), formatNumber(c.load)]),
    what: 'circuits',
    note: t.powerNote,
  })
}

function billRows(t: SheetTexts, model: DocumentModel, choices: DrawingChoices): string[][] {
  const rows: string[][] = model.layout.kinds.map((k) => [
    t.cabinet,
    t.cabinetLine(model.skuName, String(k.boxIdx || '-'), `${formatNumber(k.width)} x ${formatNumber(k.height)} mm`),
    String(k.count),
  ])
  if (model.layout.divided) rows.push([t.module, t.moduleLine(model.skuName), String(model.layout.modules)])
  for (const material of choices.materials) rows.push([material.type, material.name, material.quantity])
  if (choices.converterBox) rows.push([t.converterBox, choices.converterBox, '1'])
  rows.push([t.electricBox, choices.electricBox, '1'])
  rows.push([t.signalLine, `${choices.cable}${choices.fibreKind ? ` (${choices.fibreKind})` : ''}`, length(choices, choices.signalWireLength)])
  rows.push([t.powerLine, choices.voltage, length(choices, choices.powerWireLength)])
  return rows
}

const billColumns = (t: SheetTexts): Column[] => [
  { title: t.item, width: 40 },
  { title: t.type, width: 140 },
  { title: t.description, width: 440 },
  { title: t.quantity, width: 100, align: 'right' },
]

function billSheets(pen: Pen, model: DocumentModel, choices: DrawingChoices, rows: string[][], first: number, total: number): number {
  let left = rows
  let number = first
  let item = 1
  do {
    const page = sheet(pen, model, pen.t.billOfMaterials, number, total)
    const numbered = left.map((row, i) => [String(item + i), ...row])
    const rest = table(pen, page, MARGIN, BILL_TOP, TABLE_BOTTOM, billColumns(pen.t), numbered)
    lengthNote(pen, page, choices, 66)
    item += numbered.length - rest.length
    left = left.slice(numbered.length - rest.length)
    number += 1
  } while (left.length > 0)
  return number
}


/** Every text a document's model holds, for the characters its font must carry. */
function modelTexts(model: DocumentModel): string {
  const texts: string[] = [model.title, model.prjName, model.prjId, model.skuName, model.spuName, model.date]
  const visit = (value: unknown) => {
    if (typeof value === 'string') texts.push(value)
    else if (Array.isArray(value)) value.forEach(visit)
    else if (value && typeof value === 'object') Object.values(value).forEach(visit)
  }
  visit(model.drawing)
  return texts.join('')
}

/** Printable ASCII and the few signs the sheets add themselves. */
const SHEET_SIGNS = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('') + '…'

/**
 * The fonts and texts of a document's language. A Chinese document gets a cut of the CJK font
 * holding every character its texts can draw: the fixed texts, the model's and the signs.
 */
async function penFor(doc: PDFDocument, model: DocumentModel): Promise<Pen> {
  const language = model.language ?? 'en'
  const t = SHEET_TEXTS[language]
  if (language === 'en') {
    const regular = await doc.embedFont(StandardFonts.Helvetica)
    const bold = await doc.embedFont(StandardFonts.HelveticaBold)
    return { doc, regular, bold, printable: printer(encodable(regular)), t }
  }
  const characters = new Set([...sheetTextCharacters(language), ...modelTexts(model), ...SHEET_SIGNS])
  doc.registerFontkit(fontkit)
  const regularBytes = cjkFontSubset('regular', characters)
  const regular = await doc.embedFont(regularBytes, { subset: false })
  const bold = await doc.embedFont(cjkFontSubset('bold', characters), { subset: false })
  // what the cut holds is what the font has of the characters asked for
  const held = fontkit.create(regularBytes)
  return { doc, regular, bold, printable: printer((ch) => held.hasGlyphForCodePoint(ch.codePointAt(0)!)), t }
}

/** Draws the document; pages follow one another with `afterPage` awaited in between. */
export async function renderDocument(model: DocumentModel, options: RenderOptions = {}): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  const pen = await penFor(doc, model)
  // metadata takes any text, unlike the sheets
  doc.setTitle(`${model.title} - ${model.prjName}`)
  doc.setSubject(model.skuName)
  doc.setCreator('Tavlora')
  doc.setProducer('Tavlora document service')

  const schedule = scheduleRows(model)
  const bill = model.drawing ? billRows(pen.t, model, model.drawing) : []
  const drawing = model.drawing
  const pages: Array<(number: number, total: number) => number> = [(n, t) => (layoutSheet(pen, model, n, t), n + 1)]
  let total = 1
  if (drawing) {
    pages.push((n, t) => (signalSheet(pen, model, drawing, n, t), n + 1))
    pages.push((n, t) => (powerSheet(pen, model, drawing, n, t), n + 1))
    pages.push((n, t) => billSheets(pen, model, drawing, bill, n, t))
    total += 2 + pagesFor(bill.length, BILL_TOP)
  } else {
    pages.push((n, t) => scheduleSheets(pen, model, schedule, n, t))
    total += pagesFor(schedule.length, SCHEDULE_TOP)
  }
  let next = 1
  for (const draw of pages) {
    next = draw(next, total)
    await options.afterPage?.(next - 1, total)
  }
  return doc.save()
}
