/*
 * Turns STEP content into triangle meshes and measures them in millimetres. readStep encodes a
 * string as UTF-8, waits for the importer that occt shares, and hands back the raw result, whose
 * success flag is left to the caller. boundsOf then reduces that result's meshes to one box.
 */
import { createRequire } from 'node:module'

// Reads STEP text back with the importer the app's 3D viewer uses, as tests and benchmarks check
// what the server writes.

export interface OcctNode {
  name: string
  meshes: number[]
  children: OcctNode[]
}

export interface OcctMesh {
  name: string
  attributes: { position: { array: number[] } }
  index: { array: number[] }
}

export interface OcctResult {
  success: boolean
  root: OcctNode
  meshes: OcctMesh[]
}

interface Occt {
  ReadStepFile(content: Uint8Array, params: { linearUnit: string } | null): OcctResult
}

let loading: Promise<Occt> | null = null

/** The importer's WebAssembly module, started once per process. */
export function occt(): Promise<Occt> {
  const load = createRequire(import.meta.url)('occt-import-js') as () => Promise<Occt>
  // Keeps the promise, not the module, so calls that overlap during start-up share one load; a
  // rejected load is kept too.
  loading ??= load()
  return loading
}

export async function readStep(text: string | Uint8Array): Promise<OcctResult> {
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text
  return (await occt()).ReadStepFile(bytes, { linearUnit: 'millimeter' })
}

export interface Bounds {
  min: [number, number, number]
  max: [number, number, number]
}

export function boundsOf(meshes: readonly OcctMesh[]): Bounds {
  const min: [number, number, number] = [Infinity, Infinity, Infinity]
  const max: [number, number, number] = [-Infinity, -Infinity, -Infinity]
  for (const mesh of meshes) {
    const p = mesh.attributes.position.array
    // Positions are flat x, y, z triples. With no vertices the box stays inverted, min at Infinity
    // and max at -Infinity.
    for (let i = 0; i < p.length; i += 3) {
      for (let k = 0; k < 3; k++) {
        min[k] = Math.min(min[k]!, p[i + k]!)
        max[k] = Math.max(max[k]!, p[i + k]!)
      }
    }
  }
  return { min, max }
}
