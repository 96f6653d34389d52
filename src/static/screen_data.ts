// The layout of a sample screen (lengths in pixels): one output port driving 30 receiving areas
// ("hub tiles") of 144 x 72 in 5 columns and 6 rows, four 72 x 36 modules each, and the chain that
// links the tiles: up the first column from the bottom left, down the second, and so on, ending at
// the top of the fifth column. Each tile carries the connectors to its neighbours in the chain as
// the styles a drawing of the layout places them with (doubled in `useStyle`).

type Direction = 'top' | 'right' | 'bottom' | 'left'

interface ConnectorBox {
  left: number
  top: number
  width: number
  height: number
}

interface Connector {
  addr: number
  direction: Direction
  HTMLParams: {
    defaultStyle: ConnectorBox
    useStyle: { class: string; style: { left: string; top: string; width: string; height: string } }
  }
}

const COLUMNS = 5
const ROWS = 6
const TILE_W = 144
const TILE_H = 72
const MODULE_W = 72
const MODULE_H = 36
const FIRST_TILE_ADDR = 32768

const pad = (n: number) => String(n).padStart(2, '0')

/** The tile at a place in the chain: columns run up when even, down when odd. */
function placeOf(k: number): { row: number; column: number } {
  const column = Math.floor(k / ROWS)
  const step = k % ROWS
  return { column, row: column % 2 === 0 ? ROWS - 1 - step : step }
}

/** Where the tile at `to` lies, seen from the tile at `from`. */
function directionBetween(from: number, to: number): Direction {
  const a = placeOf(from)
  const b = placeOf(to)
  if (b.column > a.column) return 'right'
  if (b.column < a.column) return 'left'
  return b.row < a.row ? 'top' : 'bottom'
}

// A line one pixel wide from the tile's centre to its edge towards the next tile.
const TO_NEXT: Partial<Record<Direction, ConnectorBox>> = {
  top: { left: 72, top: 0, width: 1, height: 36 },
  bottom: { left: 72, top: 36, width: 1, height: 36 },
  right: { left: 72, top: 36, width: 72, height: 1 },
}

// A short arrow on the side the chain comes in from, pointing the way it runs.
const FROM_PREVIOUS: Partial<Record<Direction, { box: ConnectorBox; arrow: string }>> = {
  bottom: { box: { left: 72, top: 60, width: 1, height: 12 }, arrow: 'arrow_toTop' },
  top: { box: { left: 72, top: 0, width: 1, height: 12 }, arrow: 'arrow_toBottom' },
  left: { box: { left: 0, top: 36, width: 12, height: 1 }, arrow: 'arrow_toRight' },
}

function connector(addr: number, direction: Direction, box: ConnectorBox, className: string): Connector {
  return {
    addr,
    direction,
    HTMLParams: {
      defaultStyle: { ...box },
      useStyle: {
        class: className,
        style: { left: `${box.left * 2}px`, top: `${box.top * 2}px`, width: `${box.width * 2}px`, height: `${box.height * 2}px` },
      },
    },
  }
}

function hubTile(k: number, count: number) {
  const { row, column } = placeOf(k)
  const x = TILE_W * column
  const y = TILE_H * row
  const coordinate = pad(row) + pad(column)
  const boxParams: { toBoxParams?: Connector; fromBoxParams?: Connector } = {}
  if (k < count - 1) {
    const direction = directionBetween(k, k + 1)
    boxParams.toBoxParams = connector(FIRST_TILE_ADDR + k + 1, direction, TO_NEXT[direction]!, 'ligature')
  }
  if (k > 0) {
    const direction = directionBetween(k, k - 1)
    const from = FROM_PREVIOUS[direction]!
    boxParams.fromBoxParams = connector(FIRST_TILE_ADDR + k - 1, direction, from.box, `ligature ligature_arrow ${from.arrow}`)
  }
  // ports run down first, then right: 0 top left, 1 bottom left, 2 top right, 3 bottom right
  const module = [0, 1, 2, 3].map((port) => {
    const below = port % 2 === 1 ? 1 : 0
    const beside = port >= 2 ? 1 : 0
    const name = pad(2 * row + below) + pad(2 * column + beside)
    return {
      hubTilePort: port,
      addr: 4 * k + port,
      coordinate: name,
      name,
      x: x + MODULE_W * beside,
      y: y + MODULE_H * below,
      w: MODULE_W,
      h: MODULE_H,
      isUsed: 1,
    }
  })
  return {
    addr: FIRST_TILE_ADDR + k,
    x,
    y,
    w: TILE_W,
    h: TILE_H,
    coordinate,
    name: coordinate,
    HubPortW: MODULE_W,
    HubPortH: MODULE_H,
    HubPortXNum: 2,
    HubPortYNum: 2,
    ModDir: 0,
    moduleXNum: 1,
    moduleYNum: 1,
    moduleWidth: MODULE_W,
    moduleHeight: MODULE_H,
    module,
    boxParams,
  }
}

const tileCount = COLUMNS * ROWS

const screen_data = {
  screen: { w: TILE_W * COLUMNS, h: TILE_H * ROWS, x: 0, y: 0 },
  fps: 60,
  type: 2,
  port: [
    {
      portNo: 0,
      w: TILE_W * COLUMNS,
      h: TILE_H * ROWS,
      x: 0,
      y: 0,
      rotation: 0,
      isBackup: 0,
      hubTileHeight: TILE_H,
      hubTile: Array.from({ length: tileCount }, (_, k) => hubTile(k, tileCount)),
    },
  ],
}

export default screen_data
