/*
 * Runs the tree functions on plain records, with no viewer library or DOM behind them. Two helpers
 * serve the tree specs: one builds a model of eight meshes, the other sends it through the root
 * entry and the fill with one shared id counter. Each call starts from a fresh model, because
 * filling and toggling write straight onto the mesh records. The highlight, the colour text, the
 * model address and the page's query are checked as tables of inputs and expected answers.
 */
import { describe, expect, it } from 'vitest'
import type { LoadedModel, ModelNode } from './modelViewer'
import {
  createIdCounter,
  fillTree,
  fitIndices,
  isLoadableModelAddress,
  nextHighlight,
  openedOnLoad,
  readEdgeColour,
  rootEntry,
  shownAfter,
  stepPathOf,
  toggleShown,
  type TreeEntry,
} from './modelTree'

/**
 * Derives `isMeshNode` from the shape: no children and exactly one mesh. A childless node with two
 * meshes, such as the one holding 6 and 7, therefore counts as a group.
 */
const node = (name: string, meshIndices: number[] = [], children: ModelNode[] = []): ModelNode => ({
  name,
  children,
  meshIndices,
  isMeshNode: children.length === 0 && meshIndices.length === 1,
})

/**
 * A model as the viewer library reads one: a named group with mesh nodes, an inner group and own
 * meshes; a mesh node straight under the root; a nameless group with own meshes.
 */
function handMadeModel(): LoadedModel {
  // A name's position is its mesh index. The blanks at 1, 4 and 6 exercise the naming rule: 1
  // stays blank under a mesh node, 4 takes "Screen A" from its node, 6 ends as "No Name".
  const names = ['Cabinet 1-1', '', 'deep', 'own', '', 'top mesh', '', 'Named']
  return {
    meshes: names.map((name) => ({ name })),
    root: node('', [], [
      node('Screen A', [3, 4], [node('Cabinet 1-1', [0]), node('', [1]), node('Inner', [], [node('deep', [2])])]),
      node('top mesh', [5]),
      node('', [6, 7]),
    ]),
  }
}

function loadedTree() {
  const model = handMadeModel()
  const nextId = createIdCounter()
  const treeData = [rootEntry('blob:http://127.0.0.1:20192/5c1d#/screen.step', 'blob:http://127.0.0.1:20192/5c1d#/screen.step', nextId)]
  fillTree(treeData, treeData[0]!.id, model, nextId)
  const root = treeData[0]!
  // Groups come before mesh entries, so the nameless group, third in the model, is second here and
  // "top mesh" is last.
  const [screen, nameless, top] = root.children!
  return { model, treeData, root, screen: screen!, nameless: nameless!, top: top! }
}

const labels = (entries: readonly TreeEntry[] | undefined) => (entries ?? []).map((entry) => entry.name)

describe('the tree of a loaded model', () => {
  it('starts as the file\'s root entry "000001" with a stand-in child, named after the file', () => {
    const nextId = createIdCounter()
    const root = rootEntry('blob:http://h/uuid#/screen.step', 'blob:http://h/uuid#/screen.step', nextId)
    expect(root).toMatchObject({ id: '000001', name: 'screen.step', isRoot: true, fileUrl: 'blob:http://h/uuid#/screen.step' })
    expect(root.children).toEqual([{ id: '000002', name: '', placeholder: true }])
  })

  it('lists groups first, then the meshes of mesh nodes, then the node\'s own meshes', () => {
    const { root, screen, nameless } = loadedTree()
    expect(labels(root.children)).toEqual(['Screen A', '', 'top mesh'])
    // "Inner" is the third child in the model but moves to the front as a group. Meshes 3 and 4
    // both take the node's name, which overwrites the "own" that mesh 3 had.
    expect(labels(screen.children)).toEqual(['Inner', 'Cabinet 1-1', '', 'Screen A', 'Screen A'])
    // The group's slot is undefined because groups carry `meshIndices`, not a `meshIndex`.
    expect(screen.children!.map((entry) => entry.meshIndex)).toEqual([undefined, 0, 1, 3, 4])
    expect(labels(screen.children![0]!.children)).toEqual(['deep'])
    expect(labels(nameless.children)).toEqual(['No Name', 'Named'])
  })

  it('makes the mesh entries the model\'s own mesh records, every entry shown, ids counting on', () => {
    const { model, screen, treeData } = loadedTree()
    // Identity matters, not equality: `shownAfter` reads `isShow` from the model's records, so a
    // mark set on a tree entry has to land there.
    expect(screen.children![1]).toBe(model.meshes[0])
    expect(model.meshes.every((mesh) => (mesh as TreeEntry).isMesh && (mesh as TreeEntry).isShow)).toBe(true)
    const ids: string[] = []
    const walk = (entries: TreeEntry[]) => entries.forEach((entry) => (ids.push(entry.id), walk(entry.children ?? [])))
    walk(treeData)
    // Uniqueness is checked rather than order: "Inner" is listed before "Cabinet 1-1" but gets its
    // id later, 000006 after 000004.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids[0]).toBe('000001')
  })

  it('opens the loaded file and its one group, or the file alone when it holds more', () => {
    const { treeData, root } = loadedTree()
    // Three entries lie under this root, so none of them is opened along with it.
    expect(openedOnLoad(treeData, root.id)).toEqual([root.id])
    const single = createIdCounter()
    const one: LoadedModel = { meshes: [{ name: 'a' }, { name: 'b' }], root: node('', [], [node('Hall', [], [node('a', [0]), node('b', [1])])]) }
    const tree = [rootEntry('x/screen.step', 'x', single)]
    fillTree(tree, tree[0]!.id, one, single)
    expect(openedOnLoad(tree, tree[0]!.id)).toEqual([tree[0]!.id, tree[0]!.children![0]!.id])
    expect(openedOnLoad(tree, 'other')).toEqual([])
  })
})

describe('what the icons and taps act on', () => {
  it('fits a mesh to itself, a group with own meshes to those alone, any other entry to everything below it', () => {
    const { root, screen, nameless, top } = loadedTree()
    expect(fitIndices(top)).toEqual([5])
    expect(fitIndices(screen)).toEqual([3, 4])
    // "Inner" has no meshes of its own, so the search goes down to "deep".
    expect(fitIndices(screen.children![0]!)).toEqual([2])
    expect(fitIndices(nameless)).toEqual([6, 7])
    // The root has no own meshes either and collects from its children in tree order. "Screen A"
    // gives just 3 and 4, leaving out 0 to 2 below it.
    expect(fitIndices(root)).toEqual([3, 4, 6, 7, 5])
  })

  it('hides a group with everything below it and leaves the rest as it was', () => {
    const { model, screen, top } = loadedTree()
    const single = toggleShown(top)
    expect(single).toEqual({ flag: false, indices: new Set([5]) })

    const hidden = toggleShown(screen)
    expect(hidden).toEqual({ flag: false, indices: new Set([2, 0, 1, 3, 4]) })
    expect(screen.isShow).toBe(false)
    expect(screen.children![0]!.isShow).toBe(false)
    const shown = model.meshes.map((mesh, i) => shownAfter(hidden, i, mesh))
    // Indices 0 to 4 are covered by the change. Mesh 5 is not, and stays hidden through its own
    // record from the earlier toggle; 6 and 7 were never touched.
    expect(shown).toEqual([false, false, false, false, false, false, true, true])
  })

  it('shows a group again with every mesh below it, also those hidden one by one before', () => {
    const { model, screen } = loadedTree()
    const cabinet = screen.children![1]!
    toggleShown(cabinet)
    expect(cabinet.isShow).toBe(false)
    // The group's own state is still shown although one mesh below it is hidden, so this tap hides
    // it and the next one shows everything.
    toggleShown(screen)
    const again = toggleShown(screen)
    expect(again.flag).toBe(true)
    expect(model.meshes.map((mesh, i) => shownAfter(again, i, mesh))).toEqual(Array(8).fill(true))
    expect(cabinet.isShow).toBe(true)
  })

  it.each([
    [-1, 3, 3],
    [3, 3, -1],
    [3, 5, 5],
  ])('moves the highlight from %i to %i on a tap of mesh %i', (current, tapped, next) => {
    // -1 stands for no highlight, both as the starting state and as the answer to a second tap on
    // the same mesh.
    expect(nextHighlight(current, tapped)).toBe(next)
  })
})

describe('the edge colour text', () => {
  it.each([
    ['rgb(0,0,0)', [0, 0, 0]],
    ['rgb(12, 34, 56)', [12, 34, 56]],
    ['rgb(255,128,0)', [255, 128, 0]],
    ['rgb( 255 ,128 , 0 )', [255, 128, 0]],
    ['rgb(300, -4, 12.7)', [255, 0, 12]],
    ['', [0, 0, 0]],
    ['#ff0000', [0, 0, 0]],
    ['rgb(1, 2)', [0, 0, 0]],
    ['rgb(1, 2, x)', [0, 0, 0]],
  ])('reads %j as %j', (text, [r, g, b]) => {
    // 300 is cut to 255, -4 is raised to 0 and 12.7 loses its fraction. A hex colour, two numbers
    // or a word in place of a number do not match, and read as black.
    expect(readEdgeColour(text)).toEqual({ r, g, b })
  })
})

describe('the model address', () => {
  const origin = 'http://127.0.0.1:20192'
  it.each([
    ['blob:http://127.0.0.1:20192/5c1d0e4a-0000-4000-8000-000000000000#/screen.step', true],
    ['http://127.0.0.1:20192/api/File/Model/5c1d/screen.step', true],
    ['blob:http://127.0.0.1:20300/5c1d#/screen.step', false],
    ['blob:null/5c1d', false],
    ['http://127.0.0.1:20300/screen.step', false],
    ['https://127.0.0.1:20192/screen.step', false],
    ['https://models.example.com/screen.step', false],
    ['file:///sdcard/screen.step', false],
    ['data:model/step;base64,SVNP', false],
    ['javascript:alert(1)', false],
    ['/api/File/Model/5c1d/screen.step', false],
    ['', false],
  ])('loads %s: %s', (address, loadable) => {
    // Scheme, host and port must all agree. A relative or empty address does not parse without a
    // base, and neither does the "null/5c1d" inside the blob address, so each is refused.
    expect(isLoadableModelAddress(address, origin)).toBe(loadable)
  })

  it.each([
    ['?stepUrl=blob%3Ahttp%3A%2F%2Fh%2Fu%23%2Fscreen.step', 'blob:http://h/u#/screen.step'],
    ['?a=1&stepUrl=x%2By', 'x+y'],
    ['?stepUrl=', ''],
    ['?stepUrl=%E0%A4%A', ''],
    ['?other=1', ''],
    ['', ''],
  ])('reads the step path of %j as %j', (search, path) => {
    // `%2B` decodes to a plus sign, while the cut-off escape in `%E0%A4%A` makes decoding throw
    // and reads as an empty path.
    expect(stepPathOf(search)).toBe(path)
  })
})
