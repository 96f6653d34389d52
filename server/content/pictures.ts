import { encodePng } from '../catalogue/pictures'
import type { PostTopic } from './postSeed'

// The content area's pictures, drawn from a small record kept per GUID: carousel slides show a cabinet
// wall on a stand, cases a lit wall with its module grid on a ground coloured by the case's
// classification, blog posts a picture of their topic. Same record, same bytes.

export const CONTENT_PICTURE_WIDTH = 720
export const CONTENT_PICTURE_HEIGHT = 480

export type PictureSpec =
  | { kind: 'slide'; hue: number; wall: [number, number]; cabinet: [number, number] }
  | { kind: 'case'; hue: number; classify: number; view: number; wall: [number, number]; modules: [number, number]; cabinet: [number, number] }
  | { kind: 'post'; hue: number; topic: PostTopic; variant: number }

type Rgb = [number, number, number]

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
]

/** Ground colours of the five classifications, in the order of the catalogue's table. */
const GROUND: Rgb[] = [
  [70, 104, 150], // smart display: slate blue paving
  [150, 92, 60], // outdoor advertising: brick
  [60, 48, 82], // stage rental: stage floor
  [88, 92, 96], // traffic guidance: asphalt
  [74, 128, 84], // creative shapes: lawn
]

interface Box {
  x: number
  y: number
  w: number
  h: number
}

/** The wall's rectangle: its aspect kept, fitted into a share of the picture, moved by `shift`. */
function fitWall(aspect: number, maxW: number, maxH: number, centreX: number, bottom: number): Box {
  let w = maxW
  let h = w / aspect
  if (h > maxH) {
    h = maxH
    w = h * aspect
  }
  return { x: centreX - w / 2, y: bottom - h, w, h }
}

const inside = (b: Box, x: number, y: number) => x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h

/** Whether (x, y) lies on a seam of a grid of `across` x `down` cells over the box. */
function onGrid(b: Box, across: number, down: number, x: number, y: number, width: number): boolean {
  const cellW = b.w / across
  const cellH = b.h / down
  if (cellW < 3 || cellH < 3) return false
  const u = (x - b.x) % cellW
  const v = (y - b.y) % cellH
  return u < width || v < width
}

/** What a lit wall shows at a point: a soft diagonal picture in the given hue. */
function content(hue: number, b: Box, x: number, y: number): Rgb {
  const u = (x - b.x) / b.w
  const v = (y - b.y) / b.h
  const wave = Math.sin(u * 6.3 + v * 3.1) * 0.5 + 0.5
  return hsl((hue + u * 60 + wave * 30) % 360, 0.75, 0.42 + wave * 0.22)
}

function sky(y: number, dusk: boolean): Rgb {
  const t = y / CONTENT_PICTURE_HEIGHT
  return dusk ? mix([28, 34, 66], [196, 120, 96], t) : mix([120, 170, 220], [214, 228, 240], t)
}

function drawSlide(spec: Extract<PictureSpec, { kind: 'slide' }>): (x: number, y: number) => Rgb {
  const groundY = 400
  const aspect = (spec.wall[0] * spec.cabinet[0]) / (spec.wall[1] * spec.cabinet[1])
  const wall = fitWall(aspect, 520, 250, 360, 320)
  const legW = 18
  const legs = [wall.x + wall.w * 0.22, wall.x + wall.w * 0.78 - legW]
  return (x, y) => {
    if (y >= groundY) return mix([104, 112, 120], [72, 78, 86], (y - groundY) / 80)
    if (inside(wall, x, y)) {
      if (onGrid(wall, spec.wall[0], spec.wall[1], x, y, 2)) return [30, 32, 38]
      return content(spec.hue, wall, x, y)
    }
    // the frame around the wall, the stand's legs and its foot
    const frame = { x: wall.x - 8, y: wall.y - 8, w: wall.w + 16, h: wall.h + 16 }
    if (inside(frame, x, y)) return [46, 50, 58]
    if (y > wall.y + wall.h && y < groundY - 12 && legs.some((l) => x >= l && x < l + legW)) return [60, 64, 72]
    if (y >= groundY - 12 && x > legs[0]! - 40 && x < legs[1]! + legW + 40) return [52, 56, 64]
    return sky(y, false)
  }
}

function drawCase(spec: Extract<PictureSpec, { kind: 'case' }>): (x: number, y: number) => Rgb {
  const dusk = spec.view % 2 === 1
  const groundY = 360 + (spec.view % 3) * 14
  const ground = GROUND[spec.classify] ?? GROUND[0]!
  const aspect = (spec.wall[0] * spec.cabinet[0]) / (spec.wall[1] * spec.cabinet[1])
  // later pictures come closer to the wall and look at it from a little to the side
  const scale = [0.7, 0.82, 0.94, 0.76, 0.88][spec.view % 5]!
  const centre = 360 + ((spec.view % 3) - 1) * 60
  const wall = fitWall(aspect, 720 * scale, (groundY - 40) * scale, centre, groundY - 30)
  const across = spec.wall[0] * spec.modules[0]
  const down = spec.wall[1] * spec.modules[1]
  return (x, y) => {
    if (inside(wall, x, y)) {
      if (onGrid(wall, spec.wall[0], spec.wall[1], x, y, 2)) return [24, 26, 30]
      if (onGrid(wall, across, down, x, y, 1)) return mix(content(spec.hue, wall, x, y), [20, 20, 24], 0.55)
      return content(spec.hue, wall, x, y)
    }
    const glow = { x: wall.x - 10, y: wall.y - 10, w: wall.w + 20, h: wall.h + 20 }
    if (inside(glow, x, y)) return [36, 38, 44]
    if (y >= groundY) {
      const t = (y - groundY) / (CONTENT_PICTURE_HEIGHT - groundY)
      // the wall's light falls on the ground in front of it
      const lit = x > wall.x && x < wall.x + wall.w ? 0.25 * (1 - t) : 0
      return mix(mix(ground, [18, 18, 22], t * 0.5), hsl(spec.hue, 0.6, 0.6), lit)
    }
    return sky(y, dusk)
  }
}

function drawPost(spec: Extract<PictureSpec, { kind: 'post' }>): (x: number, y: number) => Rgb {
  const back = (y: number): Rgb => mix(hsl(spec.hue, 0.45, 0.22), hsl(spec.hue, 0.5, 0.36), y / CONTENT_PICTURE_HEIGHT)
  const fore = hsl((spec.hue + 180) % 360, 0.8, 0.62)
  const light: Rgb = [240, 244, 250]
  const cx = 360
  const cy = 240
  switch (spec.topic) {
    case 'pitch':
      // dots drawn closer together on the left than on the right
      return (x, y) => {
        const spacing = 10 + (x / 720) * 34
        const gx = x % spacing
        const gy = y % spacing
        const r = spacing * 0.28
        return (gx - spacing / 2) ** 2 + (gy - spacing / 2) ** 2 < r * r ? fore : back(y)
      }
    case 'protection':
      return (x, y) => {
        const panel = { x: 160, y: 150, w: 400, h: 260 }
        for (let i = 0; i < 7; i++) {
          const dx = 140 + i * 75 + (spec.variant % 3) * 10
          const dy = 60 + ((i * 37) % 70)
          if ((x - dx) ** 2 + (y - dy) ** 2 < 180 || (Math.abs(x - dx) < 8 - (dy - 14 - y) / 3 && y < dy && y > dy - 24)) return [120, 190, 240]
        }
        if (inside(panel, x, y)) return onGrid(panel, 4, 3, x, y, 3) ? [30, 34, 40] : fore
        return back(y)
      }
    case 'service': {
      const cabinet = { x: 200, y: 110, w: 240, h: 280 }
      const door = { x: 440, y: 110, w: 90, h: 280 }
      return (x, y) => {
        if (inside(cabinet, x, y)) return onGrid(cabinet, 2, 2, x, y, 4) ? [40, 44, 52] : mix(fore, [20, 20, 20], 0.3)
        // the opened door seen at an angle: narrower towards its free edge
        if (inside(door, x, y) && Math.abs(y - 250) < 140 - (x - 440) * 0.4) return [180, 186, 196]
        return back(y)
      }
    }
    case 'brightness':
      return (x, y) => {
        const d = Math.hypot(x - cx, y - cy)
        if (d < 70) return [255, 214, 90]
        const angle = Math.atan2(y - cy, x - cx)
        if (d < 170 && Math.abs(Math.sin(angle * 6)) < 0.18) return [250, 190, 70]
        return back(y)
      }
    case 'refresh':
      return (x, y) => {
        const band = Math.floor((y + spec.variant * 13) / 24) % 2 === 0
        const frame = { x: 120, y: 90, w: 480, h: 300 }
        if (!inside(frame, x, y)) return back(y)
        return band ? fore : mix(fore, [10, 10, 14], 0.6)
      }
    case 'cabinets': {
      const area = { x: 90, y: 90, w: 540, h: 300 }
      return (x, y) => {
        if (!inside(area, x, y)) return back(y)
        const wide = x < 90 + 540 * 0.6
        const cells = wide ? onGrid({ ...area, w: 540 * 0.6 }, 3, 2, x, y, 4) : onGrid({ ...area, x: 90 + 540 * 0.6, w: 540 * 0.4 }, 2, 3, x, y, 4)
        return cells ? [30, 32, 38] : wide ? fore : light
      }
    }
    case 'power':
      return (x, y) => {
        // a bolt: two slanted strokes
        const upper = y > 80 && y < 250 && Math.abs(x - (420 - (y - 80) * 0.6)) < 26
        const lower = y >= 230 && y < 410 && Math.abs(x - (360 - (y - 230) * 0.6)) < 26
        const bar = y >= 226 && y < 254 && x > 300 && x < 430
        return upper || lower || bar ? [255, 210, 80] : back(y)
      }
    case 'signal':
      return (x, y) => {
        const nodes: [number, number][] = [[140, 240], [300, 140], [300, 340], [460, 240], [600, 240]]
        if (nodes.some(([nx, ny]) => (x - nx) ** 2 + (y - ny) ** 2 < 30 * 30)) return fore
        const links: [number, number][] = [[0, 1], [0, 2], [1, 3], [2, 3], [3, 4]]
        for (const [a, b] of links) {
          const [ax, ay] = nodes[a]!
          const [bx, by] = nodes[b]!
          const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
          if (Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) < 5) return light
        }
        return back(y)
      }
  }
}

export function drawContentPicture(spec: PictureSpec): Buffer {
  const colour = spec.kind === 'slide' ? drawSlide(spec) : spec.kind === 'case' ? drawCase(spec) : drawPost(spec)
  return encodePng(CONTENT_PICTURE_WIDTH, CONTENT_PICTURE_HEIGHT, colour)
}
