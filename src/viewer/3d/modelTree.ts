// The rules of the 3D viewer page's model tree: its entries built from the loaded model, what the
// fit and eye icons and a tap act on, the edge colour text, and which model addresses the page
// loads. Plain records in and out; no Vue in here.
import type { LoadedModel, MeshRecord, ModelNode, Rgb } from './modelViewer'

/** One entry of the tree. The root stands for the file; mesh entries are the model's mesh records. */
export interface TreeEntry {
  id: string
  name: string
  children?: TreeEntry[]
  isRoot?: boolean
  /** the root's file, as the viewer loads it */
  fileUrl?: string
  /** the root's stand-in child while nothing is loaded */
  placeholder?: boolean
  isShow?: boolean
  isMesh?: boolean
  meshIndex?: number
  /** a group's own meshes */
  meshIndices?: number[]
}

export type MeshEntry = MeshRecord & TreeEntry

export const ROOT_ID = '000001'
export const NO_NAME = 'No Name'
export const HIGHLIGHT_COLOUR: Rgb = { r: 142, g: 201, b: 240 }

/** Entry ids: "000001" for the root, then counting on. */
export function createIdCounter(): () => string {
  let last = 0
  return () => String(++last).padStart(6, '0')
}

/** The file's name: the text after the last "/" of the decoded path. */
export const fileNameOfPath = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/** The one root entry for the file at `path`; its stand-in child shows it as one that opens. */
export function rootEntry(path: string, fileUrl: string, nextId: () => string): TreeEntry {
  const id = nextId()
  return { id, name: fileNameOfPath(path), fileUrl, isRoot: true, children: [{ id: nextId(), name: '', placeholder: true }] }
}

function meshEntry(model: LoadedModel, index: number, nextId: () => string): MeshEntry | null {
  const mesh = model.meshes[index] as MeshEntry | undefined
  if (!mesh) return null
  mesh.id ??= nextId()
  mesh.meshIndex = index
  mesh.isMesh = true
  mesh.isShow = true
  return mesh
}

/**
 * The children of a node: its groups (in the model's order) first, then the meshes of its mesh
 * nodes, which keep their own names, then its own meshes, named after the node, else their own
 * name, else "No Name".
 */
export function analysisData(model: LoadedModel, node: ModelNode, nextId: () => string): TreeEntry[] {
  const list: TreeEntry[] = []
  const groups: TreeEntry[] = []
  for (const child of node.children) {
    if (child.isMeshNode) {
      const mesh = meshEntry(model, child.meshIndices[0]!, nextId)
      if (mesh) list.push(mesh)
      continue
    }
    const group: TreeEntry = { id: nextId(), name: child.name, isShow: true, meshIndices: [...child.meshIndices], children: [] }
    groups.push(group)
    group.children = analysisData(model, child, nextId)
  }
  list.unshift(...groups)
  for (const index of node.meshIndices) {
    const mesh = meshEntry(model, index, nextId)
    if (!mesh) continue
    mesh.name = node.name || mesh.name || NO_NAME
    list.push(mesh)
  }
  return list
}

/** Gives the entry whose file was loaded the model's tree as its children. */
export function fillTree(treeData: TreeEntry[], currentNodeId: string, model: LoadedModel, nextId: () => string): void {
  const children = analysisData(model, model.root, nextId)
  const entry = treeData.find((candidate) => candidate.id === currentNodeId)
  if (entry) entry.children = children
}

/** The entries opened once a file is loaded: its root, and the root's group when it is its one child. */
export function openedOnLoad(treeData: readonly TreeEntry[], currentNodeId: string): string[] {
  const root = treeData.find((entry) => entry.id === currentNodeId)
  if (!root) return []
  const only = root.children?.length === 1 ? root.children[0]! : null
  return only && !only.isMesh && (only.children?.length ?? 0) > 0 ? [root.id, only.id] : [root.id]
}

/** What the fit icon zooms to: a mesh; a group's own meshes when it has any, else everything below it. */
export function fitIndices(entry: TreeEntry): number[] {
  if (entry.meshIndex !== undefined && entry.meshIndex >= 0) return [entry.meshIndex]
  if (entry.meshIndices && entry.meshIndices.length > 0) return [...entry.meshIndices]
  return (entry.children ?? []).flatMap(fitIndices)
}

/** The next highlighted mesh index after a tap on a mesh: a second tap removes it. */
export const nextHighlight = (current: number, tapped: number) => (tapped === current ? -1 : tapped)

/**
 * The eye icon: flips the entry and gives everything below it the new state. Answers the state
 * and the mesh indices it covers; the meshes elsewhere keep the state their records hold.
 */
export function toggleShown(entry: TreeEntry): { flag: boolean; indices: Set<number> } {
  const flag = !(entry.isShow ?? true)
  const indices = new Set<number>()
  const walk = (node: TreeEntry) => {
    if (node.isMesh && node.meshIndex !== undefined) indices.add(node.meshIndex)
    else for (const child of node.children ?? []) walk(child)
    node.isShow = flag
  }
  walk(entry)
  return { flag, indices }
}

/** Whether a mesh is shown after a visibility change: the change, or its record's own state. */
export const shownAfter = (change: { flag: boolean; indices: Set<number> }, meshIndex: number, mesh: MeshRecord) =>
  change.indices.has(meshIndex) ? change.flag : mesh.isShow !== false

const RGB_TEXT = /^[^(]*\(\s*(-?\d+(?:\.\d*)?)\s*,\s*(-?\d+(?:\.\d*)?)\s*,\s*(-?\d+(?:\.\d*)?)\s*\)\s*$/
const channel = (text: string) => Math.min(255, Math.max(0, Math.trunc(Number(text))))

/**
 * The edge colour text read as red, green and blue: "rgb(r, g, b)" as the picker writes it, also
 * without the blanks ("rgb(255,128,0)"), each value kept within 0 to 255. Any other text reads
 * as black.
 */
export function readEdgeColour(text: string): Rgb {
  const match = RGB_TEXT.exec(text)
  if (!match) return { r: 0, g: 0, b: 0 }
  return { r: channel(match[1]!), g: channel(match[2]!), b: channel(match[3]!) }
}

/**
 * Whether the page may load the model at `address`: an object URL made by a page of its own
 * origin, or an http(s) address of that origin. Anything else is refused before any request.
 */
export function isLoadableModelAddress(address: string, origin: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'blob:') {
    try {
      const inner = new URL(url.pathname)
      return (inner.protocol === 'http:' || inner.protocol === 'https:') && inner.origin === origin
    } catch {
      return false
    }
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin
}

/** The `stepUrl` of the page's query, decoded once; "" when it has none or it does not decode. */
export function stepPathOf(search: string): string {
  const raw = /(?:^\?|&)stepUrl=([^&#]*)/.exec(search)?.[1]
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return ''
  }
}
