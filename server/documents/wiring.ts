import type { PlacedCabinet } from './layout'

// How the drawing chains the cabinets: signal and power both run column by column, up one column and
// down the next (the usual serpentine, which keeps every jumper short), and a new chain starts
// whenever the next cabinet would overload the current one.

/** Cabinets in wiring order: by column, bottom to top in even columns, top to bottom in odd ones. */
export function serpentine(cabinets: readonly PlacedCabinet[]): PlacedCabinet[] {
  const byColumn = new Map<number, PlacedCabinet[]>()
  for (const cabinet of cabinets) {
    const list = byColumn.get(cabinet.x) ?? []
    list.push(cabinet)
    byColumn.set(cabinet.x, list)
  }
  const ordered: PlacedCabinet[] = []
  ;[...byColumn.keys()]
    .sort((a, b) => a - b)
    .forEach((x, i) => {
      const column = byColumn.get(x)!.sort((a, b) => b.y - a.y)
      ordered.push(...(i % 2 === 0 ? column : column.reverse()))
    })
  return ordered
}

export interface Chain {
  /** from 1 */
  number: number
  cabinets: PlacedCabinet[]
  load: number
}

/**
 * Splits the cabinets, in wiring order, into chains of at most `capacity` of `load`. A single cabinet
 * above the capacity still gets a chain of its own, so every cabinet is connected.
 */
export function chains(ordered: readonly PlacedCabinet[], load: (c: PlacedCabinet) => number, capacity: number): Chain[] {
  const result: Chain[] = []
  let current: Chain | null = null
  for (const cabinet of ordered) {
    const amount = load(cabinet)
    if (!current || (current.cabinets.length > 0 && current.load + amount > capacity)) {
      current = { number: result.length + 1, cabinets: [], load: 0 }
      result.push(current)
    }
    current.cabinets.push(cabinet)
    current.load += amount
  }
  return result
}

/** The supply voltage a voltage label names ("EU single-phase 220V" gives 220), or 220. */
export function voltsOf(label: string): number {
  const matches = [...label.matchAll(/(\d{2,3})\s*V/gi)].map((m) => Number(m[1]))
  const volts = matches.at(-1)
  return volts && volts >= 90 && volts <= 480 ? volts : 220
}

/** A 16 A branch circuit loaded to 80 %, the usual rule for continuous loads. */
export const circuitWatts = (volts: number): number => Math.round(volts * 16 * 0.8)
