/*
 * Pins the generated sample layout to literal numbers and to rules that tie its parts together.
 * The checks go from the order and position of the tiles, through the modules inside them, to the
 * links between neighbours and the styles that draw those links. All of them read the tiles of the
 * single port, where the array index is the place in the chain.
 */
import { describe, expect, it } from 'vitest'
import screen_data from './screen_data'

const tiles = screen_data.port[0]!.hubTile
const OPPOSITE: Record<string, string> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' }

describe('the sample screen layout', () => {
  it('has 30 tiles in chain order, addressed 32768 to 32797 once each', () => {
    expect(tiles).toHaveLength(30)
    expect(tiles.map((tile) => tile.addr)).toEqual(Array.from({ length: 30 }, (_, k) => 32768 + k))
  })

  it('runs up the first column from the bottom left, down the next, and so on to the top of the fifth', () => {
    // Coordinates are two digits of row followed by two of column, with row 0 at the top, so the
    // chain starts at `0500`.
    const up = (column: number) => [5, 4, 3, 2, 1, 0].map((row) => `0${row}0${column}`)
    const down = (column: number) => [0, 1, 2, 3, 4, 5].map((row) => `0${row}0${column}`)
    expect(tiles.map((tile) => tile.coordinate)).toEqual([...up(0), ...down(1), ...up(2), ...down(3), ...up(4)])
    for (const tile of tiles) {
      expect(tile.name).toBe(tile.coordinate)
      // For example, `0203` is row 2, column 3, and lies at x 432, y 144.
      expect([tile.x, tile.y]).toEqual([144 * Number(tile.coordinate.slice(2)), 72 * Number(tile.coordinate.slice(0, 2))])
    }
  })

  it('gives every tile its four modules inside it, the ports down first then right, with addresses 0 to 119 once', () => {
    const modules = tiles.flatMap((tile) => tile.module)
    // The numeric comparison is needed because the default sort compares as text and would put 10
    // before 2.
    expect(modules.map((m) => m.addr).sort((a, b) => a - b)).toEqual(Array.from({ length: 120 }, (_, i) => i))
    expect(new Set(modules.map((m) => m.coordinate)).size).toBe(120)
    for (const tile of tiles) {
      const offsets = tile.module.map((m) => [m.hubTilePort, m.x - tile.x, m.y - tile.y])
      expect(offsets).toEqual([
        [0, 0, 0],
        [1, 0, 36],
        [2, 72, 0],
        [3, 72, 36],
      ])
      for (const m of tile.module) {
        // Module coordinates count modules over the whole screen, not within the tile. Port 3 of
        // the first tile lies at x 72, y 396, which gives row 11, column 1 and so `1101`.
        expect(m.coordinate).toBe(`${String(m.y / 36).padStart(2, '0')}${String(m.x / 72).padStart(2, '0')}`)
      }
    }
  })

  it('links each tile to the next and back: only the first has no way in, only the last no way on', () => {
    // Comparing the key list shows that the missing link is absent altogether, not present as
    // undefined.
    expect(Object.keys(tiles[0]!.boxParams)).toEqual(['toBoxParams'])
    expect(tiles[0]!.boxParams.toBoxParams!.direction).toBe('top')
    expect(Object.keys(tiles[29]!.boxParams)).toEqual(['fromBoxParams'])
    expect(tiles[29]!.boxParams.fromBoxParams!.direction).toBe('bottom')
    for (let k = 0; k < 29; k++) {
      const to = tiles[k]!.boxParams.toBoxParams!
      const from = tiles[k + 1]!.boxParams.fromBoxParams!
      expect([to.addr, from.addr]).toEqual([tiles[k + 1]!.addr, tiles[k]!.addr])
      // Both directions are seen from their own tile, so they must be opposites: tile 5 leaves to
      // the right and tile 6 is entered from the left.
      expect(from.direction).toBe(OPPOSITE[to.direction])
    }
  })

  it('draws the connectors with their classes, and the used styles at twice the size in px', () => {
    const top = tiles[0]!.boxParams.toBoxParams!
    expect(top.HTMLParams.defaultStyle).toEqual({ left: 72, top: 0, width: 1, height: 36 })
    expect(top.HTMLParams.useStyle).toEqual({ class: 'ligature', style: { left: '144px', top: '0px', width: '2px', height: '72px' } })
    // tile 6 is entered from the left (the top of the first column) and left downwards
    expect(tiles[6]!.boxParams.fromBoxParams!.HTMLParams.useStyle.class).toBe('ligature ligature_arrow arrow_toRight')
    // Tile 5 is the top of the first column, so its line runs sideways from the centre to the
    // right edge.
    expect(tiles[5]!.boxParams.toBoxParams!.HTMLParams.defaultStyle).toEqual({ left: 72, top: 36, width: 72, height: 1 })
    // Tile 7 is in the second column, which runs down, while tile 1 below is in the first, which
    // runs up. The arrow points the way the chain runs, not towards the previous tile.
    expect(tiles[7]!.boxParams.fromBoxParams!.HTMLParams.useStyle.class).toBe('ligature ligature_arrow arrow_toBottom')
    expect(tiles[1]!.boxParams.fromBoxParams!.HTMLParams.useStyle.class).toBe('ligature ligature_arrow arrow_toTop')
    expect(screen_data.screen).toEqual({ w: 720, h: 432, x: 0, y: 0 })
  })
})
