// A writer of STEP files (ISO 10303-21, AP214 "automotive design", millimetres) for what the 3D
// models of a screen need: an assembly product whose components are parts made of axis-aligned
// boxes. Each box is an exact B-rep solid (six planar faces sharing their edges and vertices), so
// any STEP reader meshes it; faceted B-reps are not used, as common readers give them no mesh.

/** An axis-aligned box: its lowest corner and its sizes, mm. */
export interface StepBox {
  x: number
  y: number
  z: number
  width: number
  height: number
  depth: number
}

/** A component of the assembly: a product of its own, its boxes in its own axes, placed at `at`. */
export interface StepComponent {
  name: string
  boxes: readonly StepBox[]
  at: { x: number; y: number; z: number }
}

export interface StepAssembly {
  /** the top product's name */
  name: string
  components: readonly StepComponent[]
}

export interface StepFileInfo {
  /** the name written in the header */
  fileName: string
  /** ISO 8601 time of writing */
  timestamp: string
}

/** A STEP real: digits with a decimal point, exponent in capitals ("0.", "12.5", "1.E-07"). */
export function stepReal(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`not a finite length: ${value}`)
  const text = (Object.is(value, -0) ? 0 : value).toString().toUpperCase()
  const [mantissa = '0', exponent] = text.split('E')
  const withPoint = mantissa.includes('.') ? mantissa : `${mantissa}.`
  return exponent === undefined ? withPoint : `${withPoint}E${exponent}`
}

const hex = (value: number, digits: number) => value.toString(16).toUpperCase().padStart(digits, '0')

/**
 * A STEP string literal. Apostrophes and backslashes are doubled; characters outside printable
 * ASCII go in the standard's hexadecimal escapes: runs of the basic plane as \X2\ (4 digits each),
 * runs beyond it as \X4\ (8 digits each), each run closed by \X0\.
 */
export function stepString(text: string): string {
  let out = ''
  let run: { kind: 'X2' | 'X4'; digits: string } | null = null
  const close = () => {
    if (run) out += `\\${run.kind}\\${run.digits}\\X0\\`
    run = null
  }
  for (const char of text) {
    const code = char.codePointAt(0)!
    if (code >= 0x20 && code <= 0x7e) {
      close()
      out += char === "'" ? "''" : char === '\\' ? '\\\\' : char
      continue
    }
    const kind = code > 0xffff ? 'X4' : 'X2'
    if (run && run.kind !== kind) close()
    run ??= { kind, digits: '' }
    run.digits += hex(code, kind === 'X4' ? 8 : 4)
  }
  close()
  return `'${out}'`
}

type Vec = readonly [number, number, number]

const sub = (a: Vec, b: Vec): Vec => [a[0] - b[0], a[1] - b[1], a[2] - b[2]]
const cross = (a: Vec, b: Vec): Vec => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]]
const dot = (a: Vec, b: Vec) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2]

/** Corner i of a box has x, y, z from bits 0, 1, 2 of i. */
const CORNER_BITS = (i: number): Vec => [i & 1, (i >> 1) & 1, (i >> 2) & 1]

/** The six faces: outward normal and the four corners in turn (the writer orients them). */
const FACES: ReadonlyArray<{ normal: Vec; corners: readonly number[] }> = [
  { normal: [-1, 0, 0], corners: [0, 2, 6, 4] },
  { normal: [1, 0, 0], corners: [1, 3, 7, 5] },
  { normal: [0, -1, 0], corners: [0, 1, 5, 4] },
  { normal: [0, 1, 0], corners: [2, 3, 7, 6] },
  { normal: [0, 0, -1], corners: [0, 1, 3, 2] },
  { normal: [0, 0, 1], corners: [4, 5, 7, 6] },
]

/** The data section, entity by entity; `add` answers the new entity's reference. */
class Entities {
  private readonly lines: string[] = []
  private readonly directions = new Map<string, string>()

  add(body: string): string {
    this.lines.push(body)
    return `#${this.lines.length}`
  }

  point(p: Vec): string {
    return this.add(`CARTESIAN_POINT('',(${p.map(stepReal).join(',')}))`)
  }

  /** Directions repeat a lot (boxes are axis-aligned), so each one is written once. */
  direction(d: Vec): string {
    const key = d.join(',')
    let ref = this.directions.get(key)
    if (!ref) {
      ref = this.add(`DIRECTION('',(${d.map(stepReal).join(',')}))`)
      this.directions.set(key, ref)
    }
    return ref
  }

  placement(origin: Vec, axis: Vec = [0, 0, 1], refDirection: Vec = [1, 0, 0]): string {
    return this.add(`AXIS2_PLACEMENT_3D('',${this.point(origin)},${this.direction(axis)},${this.direction(refDirection)})`)
  }

  text(): string {
    return this.lines.map((body, i) => `#${i + 1}=${body};`).join('\n')
  }
}

/** One box as a MANIFOLD_SOLID_BREP; answers its reference. */
function writeBox(e: Entities, box: StepBox, name: string): string {
  if (!(box.width > 0 && box.height > 0 && box.depth > 0)) throw new Error(`a box needs positive sizes: ${JSON.stringify(box)}`)
  const size: Vec = [box.width, box.height, box.depth]
  const corners = Array.from({ length: 8 }, (_, i) => {
    const bits = CORNER_BITS(i)
    return [box.x + bits[0] * size[0], box.y + bits[1] * size[1], box.z + bits[2] * size[2]] as Vec
  })
  const points = corners.map((c) => e.point(c))
  const vertices = points.map((p) => e.add(`VERTEX_POINT('',${p})`))

  // each of the twelve edges once, from its lower-numbered corner; faces use it either way round
  const edges = new Map<string, string>()
  const edgeOf = (a: number, b: number): { ref: string; forward: boolean } => {
    const [from, to] = a < b ? [a, b] : [b, a]
    const key = `${from}-${to}`
    let ref = edges.get(key)
    if (!ref) {
      const span = sub(corners[to]!, corners[from]!)
      const length = Math.hypot(...span)
      const unit = span.map((v) => v / length) as unknown as Vec
      const line = e.add(`LINE('',${points[from]},${e.add(`VECTOR('',${e.direction(unit)},${stepReal(length)})`)})`)
      ref = e.add(`EDGE_CURVE('',${vertices[from]},${vertices[to]},${line},.T.)`)
      edges.set(key, ref)
    }
    return { ref, forward: a === from }
  }

  const faces = FACES.map(({ normal, corners: ring }) => {
    // counter-clockwise seen from outside, so the loop and the plane's normal agree
    const [a, b, c] = ring.map((i) => corners[i]!) as [Vec, Vec, Vec]
    const loop = dot(cross(sub(b, a), sub(c, b)), normal) > 0 ? ring : [...ring].reverse()
    const oriented = loop.map((from, k) => {
      const edge = edgeOf(from, loop[(k + 1) % loop.length]!)
      return e.add(`ORIENTED_EDGE('',*,*,${edge.ref},${edge.forward ? '.T.' : '.F.'})`)
    })
    const bound = e.add(`FACE_OUTER_BOUND('',${e.add(`EDGE_LOOP('',(${oriented.join(',')}))`)},.T.)`)
    const refDirection: Vec = normal[0] !== 0 ? [0, 1, 0] : [1, 0, 0]
    const plane = e.add(`PLANE('',${e.placement(corners[loop[0]!]!, normal, refDirection)})`)
    return e.add(`ADVANCED_FACE('',(${bound}),${plane},.T.)`)
  })
  const shell = e.add(`CLOSED_SHELL('',(${faces.join(',')}))`)
  return e.add(`MANIFOLD_SOLID_BREP(${stepString(name)},${shell})`)
}

interface Context {
  geometry: string
  product: string
  definition: string
}

interface ProductRefs {
  definition: string
  representation: string
}

function writeProduct(e: Entities, ctx: Context, name: string, representation: string): ProductRefs {
  const product = e.add(`PRODUCT(${stepString(name)},${stepString(name)},'',(${ctx.product}))`)
  e.add(`PRODUCT_RELATED_PRODUCT_CATEGORY('part',$,(${product}))`)
  const formation = e.add(`PRODUCT_DEFINITION_FORMATION('','',${product})`)
  const definition = e.add(`PRODUCT_DEFINITION('design','',${formation},${ctx.definition})`)
  const shape = e.add(`PRODUCT_DEFINITION_SHAPE('','',${definition})`)
  e.add(`SHAPE_DEFINITION_REPRESENTATION(${shape},${representation})`)
  return { definition, representation }
}

/** Writes the assembly as a whole STEP file. */
export function writeStep(assembly: StepAssembly, info: StepFileInfo): string {
  const e = new Entities()
  const application = e.add(`APPLICATION_CONTEXT('core data for automotive mechanical design processes')`)
  e.add(`APPLICATION_PROTOCOL_DEFINITION('international standard','automotive_design',2000,${application})`)
  const length = e.add('(LENGTH_UNIT()NAMED_UNIT(*)SI_UNIT(.MILLI.,.METRE.))')
  const angle = e.add('(NAMED_UNIT(*)PLANE_ANGLE_UNIT()SI_UNIT($,.RADIAN.))')
  const solidAngle = e.add('(NAMED_UNIT(*)SI_UNIT($,.STERADIAN.)SOLID_ANGLE_UNIT())')
  const uncertainty = e.add(`UNCERTAINTY_MEASURE_WITH_UNIT(LENGTH_MEASURE(1.E-07),${length},'distance_accuracy_value','confusion accuracy')`)
  const ctx: Context = {
    geometry: e.add(
      `(GEOMETRIC_REPRESENTATION_CONTEXT(3)GLOBAL_UNCERTAINTY_ASSIGNED_CONTEXT((${uncertainty}))` +
        `GLOBAL_UNIT_ASSIGNED_CONTEXT((${length},${angle},${solidAngle}))REPRESENTATION_CONTEXT('',''))`,
    ),
    product: e.add(`PRODUCT_CONTEXT('',${application},'mechanical')`),
    definition: e.add(`PRODUCT_DEFINITION_CONTEXT('part definition',${application},'design')`),
  }

  // the top product's representation holds one placement per component
  const topOrigin = e.placement([0, 0, 0])
  const placements = assembly.components.map((c) => e.placement([c.at.x, c.at.y, c.at.z]))
  const topRepresentation = e.add(`SHAPE_REPRESENTATION('',(${[topOrigin, ...placements].join(',')}),${ctx.geometry})`)
  const top = writeProduct(e, ctx, assembly.name, topRepresentation)

  assembly.components.forEach((component, index) => {
    const origin = e.placement([0, 0, 0])
    const solids = component.boxes.map((box) => writeBox(e, box, component.name))
    const representation = e.add(`ADVANCED_BREP_SHAPE_REPRESENTATION(${stepString(component.name)},(${[origin, ...solids].join(',')}),${ctx.geometry})`)
    const part = writeProduct(e, ctx, component.name, representation)
    const id = `NAUO${index + 1}`
    const usage = e.add(`NEXT_ASSEMBLY_USAGE_OCCURRENCE('${id}',${stepString(component.name)},'',${top.definition},${part.definition},$)`)
    const usageShape = e.add(`PRODUCT_DEFINITION_SHAPE('','',${usage})`)
    const transformation = e.add(`ITEM_DEFINED_TRANSFORMATION('','',${origin},${placements[index]})`)
    const relationship = e.add(
      `(REPRESENTATION_RELATIONSHIP('','',${part.representation},${top.representation})` +
        `REPRESENTATION_RELATIONSHIP_WITH_TRANSFORMATION(${transformation})SHAPE_REPRESENTATION_RELATIONSHIP())`,
    )
    e.add(`CONTEXT_DEPENDENT_SHAPE_REPRESENTATION(${relationship},${usageShape})`)
  })

  return [
    'ISO-10303-21;',
    'HEADER;',
    `FILE_DESCRIPTION(('Tavlora screen model'),'2;1');`,
    `FILE_NAME(${stepString(info.fileName)},${stepString(info.timestamp)},(''),(''),'Tavlora stand-in server','Tavlora','');`,
    `FILE_SCHEMA(('AUTOMOTIVE_DESIGN { 1 0 10303 214 1 1 1 1 }'));`,
    'ENDSEC;',
    'DATA;',
    e.text(),
    'ENDSEC;',
    'END-ISO-10303-21;',
    '',
  ].join('\n')
}
