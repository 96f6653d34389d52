import { sameId, type BoxCell } from '../../src/tools/binning/box-main'
import type { SkuRecord, SpuBoxRecord } from '../../src/tools/sql/catalogueTypes'

// The cabinet layout a document draws is the one the scheme keeps: the cells the user saw placed
// and the cabinet records as they stood when the scheme was created, so that a drawing made later
// shows the same screen even after the catalogue changed.

/** One placed cabinet, in mm from the screen's top-left corner. */
export interface PlacedCabinet {
  /** position in reading order, from 1 */
  index: number
  boxId: string
  column: number
  row: number
  x: number
  y: number
  width: number
  height: number
  modulesAcross: number
  modulesDown: number
  pixelsAcross: number
  pixelsDown: number
  modules: number
  /** W at full white */
  power: number
}

/** Cabinets of one kind, for the bills of materials. */
export interface CabinetKind {
  boxId: string
  /** number of the cabinet within its family */
  boxIdx: number
  width: number
  height: number
  moduleWidth: number
  moduleHeight: number
  modulesAcross: number
  modulesDown: number
  pixelsAcross: number
  pixelsDown: number
  count: number
}

export interface ScreenLayout {
  /** false when the catalogue no longer lays the scheme out; the documents then draw the outline only */
  divided: boolean
  screenWidth: number
  screenHeight: number
  cabinets: PlacedCabinet[]
  kinds: CabinetKind[]
  columns: number
  rows: number
  pixelsAcross: number
  pixelsDown: number
  modules: number
  power: number
}

/** The module power of a cabinet: its module's entry in the variant, the first bright enough when a brightness was asked. */
function modulePowerOf(box: SpuBoxRecord, sku: SkuRecord | null, brightness: number | null): number {
  const entries = (Array.isArray(sku?.moduleLst) ? sku.moduleLst : []).filter((m) => sameId(m.moduleId, box.moduleId))
  const bright = brightness && brightness > 0 ? entries.find((m) => m.moduleBrightness >= brightness) : undefined
  const power = Number((bright ?? entries[0])?.modulePower)
  return Number.isFinite(power) && power > 0 ? power : 0
}

function outlineOnly(screenWidth: number, screenHeight: number): ScreenLayout {
  return {
    divided: false,
    screenWidth,
    screenHeight,
    cabinets: [],
    kinds: [],
    columns: 0,
    rows: 0,
    pixelsAcross: 0,
    pixelsDown: 0,
    modules: 0,
    power: 0,
  }
}

/** Prefix sums of grid-line sizes: offsets[i] is where grid line i starts. */
function offsets(sizes: Map<number, number>, count: number): number[] {
  const result = [0]
  for (let i = 0; i < count; i++) result.push(result[i]! + (sizes.get(i) ?? 0))
  return result
}

export interface LayoutInput {
  cells: readonly BoxCell[]
  boxes: readonly SpuBoxRecord[]
  sku: SkuRecord | null
  /** the scheme's size, mm; drawn as an outline when the cells cannot be placed */
  screenWidth: number
  screenHeight: number
  brightness: number | null
}

/**
 * Places the scheme's cells. The division puts boxes on a grid of columns and rows of unequal
 * sizes: a wide box spans grid columns that narrower boxes elsewhere fill one each, so a grid
 * column is as wide as the narrowest box that starts in it, and a box sits at the sum of the
 * columns before it.
 */
export function layoutOf(input: LayoutInput): ScreenLayout {
  const boxById = new Map<string, SpuBoxRecord>(input.boxes.map((b) => [String(b.boxId), b]))
  const usable = input.cells.filter((cell) => boxById.has(String(cell.boxId)))
  if (usable.length === 0) return outlineOnly(input.screenWidth, input.screenHeight)

  const columnWidths = new Map<number, number>()
  const rowHeights = new Map<number, number>()
  let columns = 0
  let rows = 0
  for (const cell of usable) {
    const box = boxById.get(String(cell.boxId))!
    columnWidths.set(cell.locX, Math.min(columnWidths.get(cell.locX) ?? Infinity, box.boxSizeW))
    rowHeights.set(cell.locY, Math.min(rowHeights.get(cell.locY) ?? Infinity, box.boxSizeH))
    columns = Math.max(columns, cell.locX + 1)
    rows = Math.max(rows, cell.locY + 1)
  }
  const xs = offsets(columnWidths, columns)
  const ys = offsets(rowHeights, rows)

  const cells = [...usable].sort((a, b) => a.locY - b.locY || a.locX - b.locX)
  const cabinets: PlacedCabinet[] = []
  const kinds = new Map<string, CabinetKind>()
  let pixelsAcross = 0
  let pixelsDown = 0
  for (const cell of cells) {
    const box = boxById.get(String(cell.boxId))!
    const across = box.moduleDpiW * box.moduleNumW
    const down = box.moduleDpiH * box.moduleNumH
    const modules = box.moduleNumW * box.moduleNumH
    cabinets.push({
      index: cabinets.length + 1,
      boxId: String(cell.boxId),
      column: cell.locX,
      row: cell.locY,
      x: xs[cell.locX]!,
      y: ys[cell.locY]!,
      width: box.boxSizeW,
      height: box.boxSizeH,
      modulesAcross: box.moduleNumW,
      modulesDown: box.moduleNumH,
      pixelsAcross: across,
      pixelsDown: down,
      modules,
      power: modules * modulePowerOf(box, input.sku, input.brightness),
    })
    // the scheme editor's pixel counts: along the first row and down the first column
    if (cell.locY === 0) pixelsAcross += across
    if (cell.locX === 0) pixelsDown += down
    const key = String(cell.boxId)
    const kind = kinds.get(key)
    if (kind) kind.count += 1
    else {
      kinds.set(key, {
        boxId: key,
        boxIdx: Number(box.boxIdx) || 0,
        width: box.boxSizeW,
        height: box.boxSizeH,
        moduleWidth: box.moduleSizeW,
        moduleHeight: box.moduleSizeH,
        modulesAcross: box.moduleNumW,
        modulesDown: box.moduleNumH,
        pixelsAcross: across,
        pixelsDown: down,
        count: 1,
      })
    }
  }
  return {
    divided: true,
    // the cells span the screen; the scheme's own size is what its dimensions read
    screenWidth: input.screenWidth,
    screenHeight: input.screenHeight,
    cabinets,
    kinds: [...kinds.values()],
    columns,
    rows,
    pixelsAcross,
    pixelsDown,
    modules: cabinets.reduce((sum, c) => sum + c.modules, 0),
    power: cabinets.reduce((sum, c) => sum + c.power, 0),
  }
}
