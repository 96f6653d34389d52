import type { ScreenLayout } from './layout'
import type { StepAssembly, StepBox, StepComponent } from './step'

// The 3D models of a scheme, drawn from the same cabinet layout as its drawings. The catalogue
// gives no cabinet depth, so every cabinet is 80 mm deep: a 70 mm frame with 10 mm modules on
// its face. Axes: X to the right, Y up, Z out of the screen's face; mm.

export const CABINET_DEPTH = 80
export const FRAME_DEPTH = 70
export const MODULE_DEPTH = CABINET_DEPTH - FRAME_DEPTH
/** the gap between two kinds laid side by side in the cabinets model */
export const KIND_GAP = 200

/** The files of a scheme's 3D group, in the order the group lists them. */
export const MODEL_KINDS = ['screen', 'cabinets'] as const
export type ModelKind = (typeof MODEL_KINDS)[number]

export const MODEL_FILE_NAMES: Record<ModelKind, string> = { screen: 'screen.step', cabinets: 'cabinets.step' }

/** Lengths as the names show them: whole mm, or tenths for inch-based sizes. */
const mm = (value: number) => String(Math.round(value * 10) / 10)

const box = (x: number, y: number, z: number, width: number, height: number, depth: number): StepBox => ({ x, y, z, width, height, depth })

/** The files a layout makes: an outline alone has no cabinets to show. */
export const modelKindsOf = (layout: ScreenLayout): ModelKind[] => (layout.divided && layout.cabinets.length > 0 ? ['screen', 'cabinets'] : ['screen'])

/**
 * The whole screen: the scheme as the top product, one product "Cabinet <row>-<column>" per placed
 * cabinet (counted from 1 at the top left; the n-th cabinet of its row, in rows from the top).
 * A layout the catalogue no longer divides is one box of the scheme's size.
 */
export function screenModel(schemeName: string, layout: ScreenLayout): StepAssembly {
  if (!layout.divided || layout.cabinets.length === 0) {
    return {
      name: schemeName,
      components: [
        {
          name: `Screen ${mm(layout.screenWidth)} x ${mm(layout.screenHeight)} mm`,
          boxes: [box(0, 0, 0, layout.screenWidth, layout.screenHeight, CABINET_DEPTH)],
          at: { x: 0, y: 0, z: 0 },
        },
      ],
    }
  }
  const top = Math.max(...layout.cabinets.map((c) => c.y + c.height))
  const rowNumbers = new Map([...new Set(layout.cabinets.map((c) => c.row))].sort((a, b) => a - b).map((row, i) => [row, i + 1]))
  const inRow = new Map<number, number>()
  const components: StepComponent[] = [...layout.cabinets]
    .sort((a, b) => a.row - b.row || a.column - b.column)
    .map((cabinet) => {
      const column = (inRow.get(cabinet.row) ?? 0) + 1
      inRow.set(cabinet.row, column)
      return {
        name: `Cabinet ${rowNumbers.get(cabinet.row)}-${column}`,
        boxes: [box(0, 0, 0, cabinet.width, cabinet.height, CABINET_DEPTH)],
        // the layout counts y down from the top edge; the model counts it up from the bottom
        at: { x: cabinet.x, y: top - cabinet.y - cabinet.height, z: 0 },
      }
    })
  return { name: schemeName, components }
}

/**
 * One of each cabinet kind, side by side with a gap between: its frame and, on the frame's face,
 * each module as a box of its own. Null for a layout without cabinets.
 */
export function cabinetsModel(layout: ScreenLayout): StepAssembly | null {
  if (!modelKindsOf(layout).includes('cabinets')) return null
  let x = 0
  const components = layout.kinds.map((kind): StepComponent => {
    const across = Math.max(0, kind.modulesAcross)
    const down = Math.max(0, kind.modulesDown)
    const moduleWidth = kind.moduleWidth > 0 ? kind.moduleWidth : kind.width / Math.max(1, across)
    const moduleHeight = kind.moduleHeight > 0 ? kind.moduleHeight : kind.height / Math.max(1, down)
    // modules that do not fill the face exactly sit in its middle
    const left = (kind.width - across * moduleWidth) / 2
    const bottom = (kind.height - down * moduleHeight) / 2
    const modules: StepBox[] = []
    for (let row = 0; row < down; row++) {
      for (let column = 0; column < across; column++) {
        modules.push(box(left + column * moduleWidth, bottom + (down - 1 - row) * moduleHeight, FRAME_DEPTH, moduleWidth, moduleHeight, MODULE_DEPTH))
      }
    }
    const component: StepComponent = {
      name: `Cabinet ${mm(kind.width)} x ${mm(kind.height)} mm`,
      boxes: [box(0, 0, 0, kind.width, kind.height, FRAME_DEPTH), ...modules],
      at: { x, y: 0, z: 0 },
    }
    x += kind.width + KIND_GAP
    return component
  })
  return { name: 'Cabinets', components }
}
