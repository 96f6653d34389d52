// What the 3D viewer page needs of its model viewer library, under the names the page uses. The
// library (online-3d-viewer, on three.js) draws, navigates by touch, highlights, hides, fits and
// draws edges; this file only maps its objects to plain records and installs the STEP importer
// that loads from our own folder (see stepImporter.ts).
import { EdgeSettings, EmbeddedViewer, RGBAColor, RGBColor, type Model, type Node } from 'online-3d-viewer'
import { installStepImporter } from './stepImporter'

export { setImporterLibFolder } from './stepImporter'

export interface Rgb {
  r: number
  g: number
  b: number
}

export interface Rgba extends Rgb {
  a: number
}

export interface EdgeSettingsRecord {
  show: boolean
  color: Rgb
  /** the least angle between two faces, in degrees, for their edge to be drawn */
  threshold: number
}

/**
 * One record per mesh of the model, the same object wherever the mesh is met (in the node tree
 * and in each instance handed to a test), so marks the page sets on it are read back there.
 */
export interface MeshRecord {
  name: string
  meshIndex?: number
  isMesh?: boolean
  isShow?: boolean
}

export interface ModelNode {
  name: string
  children: ModelNode[]
  /** a node without children holding exactly one mesh: it stands for that mesh */
  isMeshNode: boolean
  /** the node's own meshes */
  meshIndices: number[]
}

export interface LoadedModel {
  root: ModelNode
  meshes: MeshRecord[]
}

/** A placed mesh, as a test sees it. */
export interface MeshInstance {
  meshIndex: number
  mesh: MeshRecord
}

export type MeshTest = (instance: MeshInstance) => boolean

export interface BoundingSphere {
  center: { x: number; y: number; z: number }
  radius: number
}

/** The inner 3D viewer of a loaded model. */
export interface InnerViewer {
  highlightMeshes(colour: Rgb, test: MeshTest): void
  setMeshesVisibility(test: MeshTest): void
  /** null when the test accepts no mesh */
  boundingSphereOf(test: MeshTest): BoundingSphere | null
  fitSphereToWindow(sphere: BoundingSphere | null, animated: boolean): void
  setEdgeSettings(settings: EdgeSettingsRecord): void
}

export interface ModelViewerOptions {
  backgroundColor: Rgba
  defaultColor: Rgb
  edgeSettings: EdgeSettingsRecord
  onModelLoaded(model: LoadedModel, viewer: InnerViewer): void
  onModelLoadFailed(): void
}

export interface ModelViewer {
  loadModelFromUrls(urls: string[]): void
  /** draws at the element's current size; call when the element's box changes */
  resize(): void
  destroy(): void
}

const edgeSettingsOf = (s: EdgeSettingsRecord) => new EdgeSettings(s.show, new RGBColor(s.color.r, s.color.g, s.color.b), s.threshold)

function nodeOf(node: Node): ModelNode {
  return {
    name: node.GetName() ?? '',
    children: node.GetChildNodes().map(nodeOf),
    isMeshNode: node.IsMeshNode(),
    meshIndices: [...node.GetMeshIndices()],
  }
}

function loadedModelOf(model: Model): LoadedModel {
  const meshes: MeshRecord[] = []
  for (let i = 0; i < model.MeshCount(); i++) meshes.push({ name: model.GetMesh(i).GetName() ?? '' })
  return { root: nodeOf(model.GetRootNode()), meshes }
}

/** The library hands each test the user data of a drawn mesh; ours carries the record. */
interface DrawnMeshData {
  originalMeshInstance: { id: { meshIndex: number } }
}

function innerViewerOf(embedded: EmbeddedViewer, model: LoadedModel): InnerViewer {
  const viewer = embedded.GetViewer()
  const instance = (data: DrawnMeshData): MeshInstance => {
    const meshIndex = data.originalMeshInstance.id.meshIndex
    return { meshIndex, mesh: model.meshes[meshIndex] ?? { name: '' } }
  }
  return {
    highlightMeshes: (colour, test) => viewer.SetMeshesHighlight(new RGBColor(colour.r, colour.g, colour.b), (data: DrawnMeshData) => test(instance(data))),
    setMeshesVisibility: (test) => viewer.SetMeshesVisibility((data: DrawnMeshData) => test(instance(data))),
    boundingSphereOf: (test) => {
      const sphere = viewer.GetBoundingSphere((data: DrawnMeshData) => test(instance(data))) as BoundingSphere | null
      return sphere && Number.isFinite(sphere.radius) && sphere.radius >= 0 ? sphere : null
    },
    fitSphereToWindow: (sphere, animated) => {
      if (sphere) viewer.FitSphereToWindow(sphere, animated)
    },
    setEdgeSettings: (settings) => viewer.SetEdgeSettings(edgeSettingsOf(settings)),
  }
}

export function createModelViewer(element: HTMLElement, options: ModelViewerOptions): ModelViewer {
  const { backgroundColor: bg, defaultColor: dc } = options
  let loaded = false
  const embedded: EmbeddedViewer = new EmbeddedViewer(element, {
    backgroundColor: new RGBAColor(bg.r, bg.g, bg.b, bg.a),
    defaultColor: new RGBColor(dc.r, dc.g, dc.b),
    edgeSettings: edgeSettingsOf(options.edgeSettings),
    onModelLoaded: () => {
      const model = embedded.GetModel()
      if (!model) {
        options.onModelLoadFailed()
        return
      }
      loaded = true
      const record = loadedModelOf(model)
      options.onModelLoaded(record, innerViewerOf(embedded, record))
    },
    onModelLoadFailed: () => options.onModelLoadFailed(),
  })
  installStepImporter(embedded.modelLoader.GetImporter())
  // the library sizes its canvas to the window's resizes only; the centre column changes alone too
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => embedded.Resize())
  observer?.observe(element)
  return {
    loadModelFromUrls: (urls) => {
      if (!loaded) embedded.LoadModelFromUrlList(urls)
    },
    resize: () => embedded.Resize(),
    destroy: () => {
      observer?.disconnect()
      embedded.Destroy()
    },
  }
}
