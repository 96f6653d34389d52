// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PlacedCabinet } from './layout'
import { chains, circuitWatts, serpentine, voltsOf } from './wiring'

/** A grid of 500 mm cabinets, numbered row by row from the top left like the layout does. */
function grid(columns: number, rows: number, power = 100): PlacedCabinet[] {
  const cabinets: PlacedCabinet[] = []
  // Rows form the outer loop, so the index runs left to right: grid(3, 2) holds 1 2 3 above 4 5 6.
  // Array order therefore differs from wiring order, which the serpentine test relies on.
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      cabinets.push({
        index: cabinets.length + 1,
        boxId: 'b',
        column,
        row,
        x: column * 500,
        y: row * 500,
        width: 500,
        height: 500,
        modulesAcross: 2,
        modulesDown: 2,
        pixelsAcross: 128,
        pixelsDown: 128,
        modules: 4,
        power,
      })
    }
  }
  return cabinets
}

describe('wiring order', () => {
  it('runs up the first column, down the second, up the third', () => {
    // 3 columns x 2 rows: 1 2 3 / 4 5 6
    expect(serpentine(grid(3, 2)).map((c) => c.index)).toEqual([4, 1, 2, 5, 6, 3])
  })

  it('starts a new chain when the next cabinet would overload the current one', () => {
    // Cabinets 1 2 stand above 3 4, so the wiring order is 3, 1, 2, 4. Two of 300 make 600; a
    // third would make 900, over 700, so cabinet 2 opens the second chain.
    const ordered = serpentine(grid(2, 2, 300))
    expect(chains(ordered, (c) => c.power, 700).map((c) => [c.cabinets.map((x) => x.index), c.load])).toEqual([
      [[3, 1], 600],
      [[2, 4], 600],
    ])
  })

  it('gives a cabinet above the capacity a chain of its own instead of leaving it unconnected', () => {
    const result = chains(grid(2, 1, 900), (c) => c.power, 500)
    expect(result.map((c) => c.cabinets.length)).toEqual([1, 1])
    expect(chains([], (c) => c.power, 500)).toEqual([])
  })
})

describe('supply voltage', () => {
  // The last two- or three-digit number before a V counts, with or without a space between them.
  // 12 does match, but lies outside 90 to 480, so it falls back to 220 like a label without a
  // number.
  it.each([
    ['欧标 单相220V', 220],
    ['EU three-phase 380V', 380],
    ['US 110 V', 110],
    ['US 2-phase 208V', 208],
    ['no number here', 220],
    ['12V', 220],
  ])('reads %s as %i V', (label, volts) => {
    expect(voltsOf(label)).toBe(volts)
  })

  it('loads a 16 A circuit to 80 %', () => {
    expect(circuitWatts(220)).toBe(2816)
  })
})
