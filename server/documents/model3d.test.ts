// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { BoxCell } from '../../src/tools/binning/box-main'
import type { SpuBoxRecord } from '../../src/tools/sql/catalogueTypes'
import { layoutOf, type ScreenLayout } from './layout'
import { cabinetsModel, screenModel } from './model3d'
import { boundsOf, readStep, type OcctResult } from './occtTesting'
import { stepReal, stepString, writeStep, type StepAssembly } from './step'

/**
 * The size fixes the module grid that the mesh counts below rely on: 500 x 500 holds 2 x 2
 * modules, 250 x 500 holds 1 x 2.
 */
function box(boxId: string, width: number, height: number): SpuBoxRecord {
  return {
    boxId,
    spuId: 'f',
    boxIdx: 1,
    moduleId: 'm',
    moduleSizeW: 250,
    moduleSizeH: 250,
    moduleDpiW: 64,
    moduleDpiH: 64,
    moduleNumW: width / 250,
    moduleNumH: height / 250,
    boxSizeW: width,
    boxSizeH: height,
    priorityW: 1,
    priorityH: 1,
  }
}

const cell = (boxId: string, locX: number, locY: number) => ({ boxId, locX, locY }) as unknown as BoxCell

/**
 * Without a sku every power is 0, which does not matter here: the models are built from positions,
 * sizes and module counts.
 */
function layout(cells: BoxCell[], boxes: SpuBoxRecord[], screenWidth: number, screenHeight: number): ScreenLayout {
  return layoutOf({ cells, boxes, sku: null, screenWidth, screenHeight, brightness: null })
}

const wide = box('A', 500, 500)
const narrow = box('B', 250, 500)
/** two rows of two 500 mm cabinets and a 250 mm one at the right */
const mixed = layout(
  [0, 1].flatMap((row) => [cell('A', 0, row), cell('A', 1, row), cell('B', 2, row)]),
  [wide, narrow],
  1250,
  1000,
)

/**
 * A fixed timestamp keeps the clock out of the written text; it has the same form, to the second
 * and without a zone, that generateModelGroup passes.
 */
const write = (assembly: StepAssembly) => writeStep(assembly, { fileName: 'screen.step', timestamp: '2027-01-01T00:00:00' })
const read = (assembly: StepAssembly) => readStep(write(assembly))

/** The importer's tree: "" at the root, the top product under it, its components as leaves. */
function leaves(result: OcctResult) {
  expect(result.root.name).toBe('')
  expect(result.root.children).toHaveLength(1)
  const top = result.root.children[0]!
  // A leaf's meshes are indices into result.meshes, not the meshes themselves, so the tests look
  // them up there before measuring.
  return { top: top.name, leaves: top.children.map((leaf) => ({ name: leaf.name, meshes: leaf.meshes, children: leaf.children.length })) }
}

describe('the screen model, read back by the STEP importer', () => {
  it('gives one mesh per cabinet, named by its row and column from the top left, each in its place', async () => {
    const result = await read(screenModel('Lobby', mixed))
    expect(result.success).toBe(true)
    expect(result.meshes).toHaveLength(6)
    const tree = leaves(result)
    expect(tree.top).toBe('Lobby')
    expect(tree.leaves.map((leaf) => leaf.name)).toEqual(['Cabinet 1-1', 'Cabinet 1-2', 'Cabinet 1-3', 'Cabinet 2-1', 'Cabinet 2-2', 'Cabinet 2-3'])
    expect(tree.leaves.every((leaf) => leaf.meshes.length === 1 && leaf.children === 0)).toBe(true)
    // The flat mesh list follows the order of the leaves and repeats their names, one mesh to a
    // cabinet.
    expect(result.meshes.map((mesh) => mesh.name)).toEqual(tree.leaves.map((leaf) => leaf.name))

    // the narrow cabinet at the bottom right; Y counts up from the bottom edge
    const bottomRight = result.meshes[tree.leaves[5]!.meshes[0]!]!
    const bounds = boundsOf([bottomRight])
    // Columns 0 and 1 are 500 mm each, so x starts at 1000. The layout's y of 500 turns into 1000
    // - 500 - 500 = 0.
    expect(bounds.min.map((v) => Math.round(v))).toEqual([1000, 0, 0])
    expect(bounds.max.map((v) => Math.round(v))).toEqual([1250, 500, 80])
    // Cabinet 1-1 has y 0 in the layout, which becomes 1000 - 0 - 500 = 500: the top row is the
    // upper one in the model.
    expect(boundsOf([result.meshes[tree.leaves[0]!.meshes[0]!]!]).min.map(Math.round)).toEqual([0, 500, 0])
  })

  it('reads a one-cabinet screen and a scheme name with a quote, a backslash and Chinese as written', async () => {
    const single = layout([cell('A', 0, 0)], [wide], 500, 500)
    // The name holds a single backslash, doubled only in this source. It must survive both the
    // escaping in writeStep and the importer's decoding.
    const result = await read(screenModel("O'Brien \\ 大屏", single))
    expect(result.success).toBe(true)
    expect(result.meshes).toHaveLength(1)
    expect(leaves(result)).toEqual({ top: "O'Brien \\ 大屏", leaves: [{ name: 'Cabinet 1-1', meshes: [0], children: 0 }] })
  })

  it('draws a screen the catalogue no longer divides as one box of its size, with no cabinets file', async () => {
    // No cells means layoutOf returns its outline, with divided false and the screen size kept.
    const outline = layout([], [], 3500, 2000)
    const result = await read(screenModel('Old scheme', outline))
    expect(result.success).toBe(true)
    expect(leaves(result).leaves).toEqual([{ name: 'Screen 3500 x 2000 mm', meshes: [0], children: 0 }])
    expect(boundsOf(result.meshes).max.map(Math.round)).toEqual([3500, 2000, 80])
    expect(cabinetsModel(outline)).toBeNull()
  })
})

describe('the cabinets model, read back by the STEP importer', () => {
  it('gives each kind a leaf holding its frame and one mesh per module, kinds 200 mm apart', async () => {
    const result = await read(cabinetsModel(mixed)!)
    expect(result.success).toBe(true)
    const tree = leaves(result)
    expect(tree.top).toBe('Cabinets')
    // The first mesh of each kind is its frame, the others are its modules: 2 x 2 for the square
    // cabinet, 1 x 2 for the narrow one.
    expect(tree.leaves.map((leaf) => [leaf.name, leaf.meshes.length])).toEqual([
      ['Cabinet 500 x 500 mm', 1 + 4],
      ['Cabinet 250 x 500 mm', 1 + 2],
    ])
    const narrowKind = boundsOf(tree.leaves[1]!.meshes.map((i) => result.meshes[i]!))
    // The second kind starts after the first one's width and the gap, 500 + 200 = 700, and ends at
    // 700 + 250 = 950.
    expect(narrowKind.min.map(Math.round)).toEqual([700, 0, 0])
    expect(narrowKind.max.map(Math.round)).toEqual([950, 500, 80])
    // the frame is 70 mm deep; the modules stand 10 mm proud of it
    const frame = boundsOf([result.meshes[tree.leaves[0]!.meshes[0]!]!])
    // Mesh 0 is the frame because cabinetsModel puts it ahead of the modules in the component's
    // boxes.
    expect(frame.max[2]).toBeCloseTo(70)
  })
})

describe('STEP literals', () => {
  it.each([
    ["O'Brien", "'O''Brien'"],
    ['a\\b', "'a\\\\b'"],
    ['大屏', "'\\X2\\59275C4F\\X0\\'"],
    ['Screen 大 😀!', "'Screen \\X2\\5927\\X0\\ \\X4\\0001F600\\X0\\!'"],
    ['line\nbreak', "'line\\X2\\000A\\X0\\break'"],
  ])('writes the text %j as %s', (text, literal) => {
    // Quotes and backslashes are doubled. Other characters outside printable ASCII go in as hex
    // runs, four digits each after X2 or eight after X4 for those beyond the 16-bit range;
    // neighbours share a run, as 大屏 does, and the line break counts as one too.
    expect(stepString(text)).toBe(literal)
  })

  it.each([
    [0, '0.'],
    [-0, '0.'],
    [500, '500.'],
    [304.8, '304.8'],
    [1e-7, '1.E-7'],
    [1e21, '1.E+21'],
  ])('writes the length %d as %s', (value, real) => {
    // A STEP real needs its decimal point even for whole numbers and before an exponent, which
    // JavaScript's own 500, 1e-7 and 1e+21 lack; negative zero loses its sign.
    expect(stepReal(value)).toBe(real)
  })

  it('refuses a box without volume rather than write a file no reader can mesh', () => {
    // One zero side is enough: 500 x 0 x 80 has no volume, and the error comes while writing,
    // before the importer is involved.
    expect(() => write({ name: 'x', components: [{ name: 'flat', boxes: [{ x: 0, y: 0, z: 0, width: 500, height: 0, depth: 80 }], at: { x: 0, y: 0, z: 0 } }] })).toThrow()
  })
})
