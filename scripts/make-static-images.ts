// Draws the app's fixed pictures (icons, empty states, the logo) and writes them as PNG files under
// public/static/images/ and public/static/. Run with `npx tsx scripts/make-static-images.ts`.
//
// Every picture is drawn here from simple shapes, so the files carry no outside artwork and the same source
// always gives the same bytes. Shapes are signed distance functions in a picture's own design units (mostly a
// 24-unit icon grid); a pixel's coverage is read off its distance to the edge, which gives clean anti-aliased
// edges without supersampling. Pictures are written at three pixels per CSS pixel.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { PNG_SIGNATURE, pngChunk, pngHeader } from '../server/png'

/**
 * Resolved from this module's own URL, so the output folder does not depend on the directory the
 * script is started from.
 */
const PUBLIC_DIR = fileURLToPath(new URL('../public', import.meta.url))

// ---------------------------------------------------------------------------------------------------------
// Colours

/** Straight (not premultiplied) RGB in 0..255 and alpha in 0..1. */
type Colour = readonly [number, number, number, number]

/**
 * Reads six hex digits as one number and takes a byte per channel by shifting: '#1A91FF' gives 26,
 * 145, 255. The short three-digit form is not expanded; '#FFF' would come out as 0, 15, 255.
 */
function hex(code: string, alpha = 1): Colour {
  const value = parseInt(code.replace('#', ''), 16)
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha]
}

const BLUE = hex('#1A91FF')
const TEXT = hex('#291c64')
const GREY = hex('#757575')
const WHITE = hex('#FFFFFF')
const RED = hex('#FF2E2E')
const SOFT_RED = hex('#FF5D5D')
const PALE_BLUE = hex('#E8F3FF')
const MID_BLUE = hex('#B9DCFF')
const ORANGE = hex('#FF7A45')
const AMBER = hex('#FFA51F')
const TEAL = hex('#14B8A6')
const VIOLET = hex('#7B61FF')
const INDIGO = hex('#4C6FFF')

// ---------------------------------------------------------------------------------------------------------
// Shapes

type Box = readonly [number, number, number, number]

/** A region of the plane: `d` is negative inside, positive outside, and about the distance to the edge near it. */
interface Shape {
  /**
   * The distance is in the same design units as x and y. Canvas.each multiplies it by the scale to
   * get pixels, so a shape whose distance grows too fast or too slowly near its edge gets a hard
   * or blurred outline.
   */
  readonly d: (x: number, y: number) => number
  /**
   * Left, top, right, bottom in design units. Canvas.each visits only pixels in or right beside
   * this box, so it may be larger than the shape at the cost of time, but a box that is too small
   * cuts the drawing off.
   */
  readonly box: Box
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

function grow(box: Box, by: number): Box {
  return [box[0] - by, box[1] - by, box[2] + by, box[3] + by]
}

function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] }
}

/** First-order distance to an ellipse: exact enough near its edge, which is all the coverage needs. */
function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    d: (x, y) => {
      // Dividing by the radii turns the ellipse into the unit circle: q is below 1 inside, 1 on
      // the edge and above 1 outside.
      const qx = (x - cx) / rx
      const qy = (y - cy) / ry
      const q = Math.hypot(qx, qy)
      // At the exact centre the gradient below would be 0 / 0 and give NaN. The nearest edge there
      // is the smaller radius away, so that is returned directly.
      if (q === 0) return -Math.min(rx, ry)
      // This is the length of q's gradient, and dividing q - 1 by it turns the scaled value back
      // into design units. With rx 4 and ry 2, a point 6 to the right of the centre has q = 1.5
      // and grad = 0.25, so the result is 0.5 / 0.25 = 2, which is exact on the axis.
      const grad = Math.hypot(qx / rx, qy / ry) / q
      return (q - 1) / grad
    },
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  }
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const cx = x + w / 2
  const cy = y + h / 2
  // Half-sizes of the core rectangle that remains when the corner radius is taken off each side;
  // the shape is that core grown by r. The radius must not exceed half the shorter side, or the
  // core gets a negative size.
  const hx = w / 2 - r
  const hy = h / 2 - r
  return {
    d: (px, py) => {
      const qx = Math.abs(px - cx) - hx
      const qy = Math.abs(py - cy) - hy
      // The first term is the distance from outside the core, round at its corners; the second is
      // the negative depth within it, and one of the two is zero. For a 24 by 24 tile with radius
      // 6.4 the core half-size is 5.6, so the middle of the right side gives 6.4 + 0 - 6.4 = 0, on
      // the edge.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    },
    box: [x, y, x + w, y + h],
  }
}

function rect(x: number, y: number, w: number, h: number): Shape {
  return roundRect(x, y, w, h, 0)
}

type Point = readonly [number, number]

/**
 * The outline closes by itself, so the first point must not be repeated at the end. Two equal
 * neighbouring points make an edge of length zero, whose 0 / 0 below turns the whole distance into
 * NaN. At least one point is required.
 */
function polygon(points: readonly Point[]): Shape {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return {
    d: (px, py) => {
      const first = points[0]!
      // Squared distances are compared in the loop, so a single square root at the end is enough.
      // Any point of the outline is a valid start; the first one is used.
      let best = (px - first[0]) ** 2 + (py - first[1]) ** 2
      let sign = 1
      // j trails i by one and starts at the last point, which brings in the closing edge from last
      // to first.
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
        const [vx, vy] = points[i]!
        const [ux, uy] = points[j]!
        const ex = ux - vx
        const ey = uy - vy
        const wx = px - vx
        const wy = py - vy
        // Position of the nearest point along the edge, from 0 at v to 1 at u. Without the clamp
        // the distance would be measured to the endless line through both points.
        const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey), 0, 1)
        const bx = wx - ex * t
        const by = wy - ey * t
        best = Math.min(best, bx * bx + by * by)
        const a = py >= vy
        const b = py < uy
        const c = ex * wy > ey * wx
        // Each edge that crosses the pixel's height on one side of it flips the sign, so an odd
        // number of crossings means inside. Using >= for one end and < for the other counts a
        // corner lying exactly at that height once, not twice. Areas that an outline covers twice
        // come out as outside.
        if ((a && b && c) || (!a && !b && !c)) sign = -sign
      }
      return sign * Math.sqrt(best)
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  }
}

/** A straight stroke with round ends. */
function line(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  const ex = bx - ax
  const ey = by - ay
  // A stroke whose ends coincide has length zero; the fallback of 1 avoids dividing by zero, so t
  // is 0 and the result is a round dot of diameter w.
  const len2 = ex * ex + ey * ey || 1
  return {
    d: (px, py) => {
      const t = clamp(((px - ax) * ex + (py - ay) * ey) / len2, 0, 1)
      return Math.hypot(px - ax - ex * t, py - ay - ey * t) - w / 2
    },
    box: grow([Math.min(ax, bx), Math.min(ay, by), Math.max(ax, bx), Math.max(ay, by)], w / 2),
  }
}

/** Strokes through the points with round joins and ends. */
function polyline(points: readonly Point[], w: number, closed = false): Shape {
  // Each segment is a separate stroke with round ends, and those ends overlap at the shared
  // points, which is what rounds the joins. Fewer than two points leave the list empty, and the
  // empty union draws nothing.
  const parts: Shape[] = []
  for (let i = 0; i + 1 < points.length; i++) {
    const [ax, ay] = points[i]!
    const [bx, by] = points[i + 1]!
    parts.push(line(ax, ay, bx, by, w))
  }
  // With only two points the closing segment would retrace the one already there, so it is added
  // from three points up.
  if (closed && points.length > 2) {
    const [ax, ay] = points[points.length - 1]!
    const [bx, by] = points[0]!
    parts.push(line(ax, ay, bx, by, w))
  }
  return union(...parts)
}

const DEG = Math.PI / 180

/** A stroked circular arc from angle `from` to `to` (degrees, clockwise on screen, 0 pointing right). */
function arc(cx: number, cy: number, r: number, from: number, to: number, w: number): Shape {
  const a0 = from * DEG
  // Must not be negative: `to` has to be at least `from`, so an arc across the 0 direction is
  // written with a negative start, such as -90 to 90 for the right half, not 270 to 90.
  const span = (to - from) * DEG
  const ends: Point[] = [
    [cx + r * Math.cos(a0), cy + r * Math.sin(a0)],
    [cx + r * Math.cos(a0 + span), cy + r * Math.sin(a0 + span)],
  ]
  // The box covers the full circle whatever part of it is drawn. That costs some extra pixel tests
  // but holds for every span.
  return {
    d: (px, py) => {
      let t = Math.atan2(py - cy, px - cx) - a0
      // Brings the angle past the start into 0 up to a full turn. The remainder in JavaScript
      // keeps the sign of its left side, hence the added turn and second remainder. For an arc
      // from 180 to 360, a point straight above the centre has angle -90, so t is -270 and becomes
      // 90, which is within the span of 180.
      t = ((t % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)
      // Within the span the nearest point lies on the circle. Beyond it the nearer end point
      // counts, and that gives the stroke its round ends.
      const dist =
        t <= span
          ? Math.abs(Math.hypot(px - cx, py - cy) - r)
          : Math.min(...ends.map(([ex, ey]) => Math.hypot(px - ex, py - ey)))
      return dist - w / 2
    },
    box: [cx - r - w / 2, cy - r - w / 2, cx + r + w / 2, cy + r + w / 2],
  }
}

/** The band of width `w` centred on the shape's edge. */
function stroke(shape: Shape, w: number): Shape {
  // Half of the width falls on either side of the edge, so an outlined shape reaches w / 2 past
  // the original and its box has to grow by the same amount.
  return { d: (x, y) => Math.abs(shape.d(x, y)) - w / 2, box: grow(shape.box, w / 2) }
}

/**
 * Joining parts before painting blends them in one pass, so overlaps do not build up when the
 * paint is translucent. The sign is right everywhere, but deep inside overlapping parts the value
 * can be smaller in size than the real distance to the joint outline. With no shapes the distance
 * is Infinity, so nothing is painted.
 */
function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let best = Infinity
      for (const s of shapes) best = Math.min(best, s.d(x, y))
      return best
    },
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  }
}

/** `shape` with every `hole` cut out of it. */
function subtract(shape: Shape, ...holes: Shape[]): Shape {
  // Negating the holes' distance swaps their inside and outside, and the maximum then keeps points
  // inside the shape and outside the holes. With no holes this is -Infinity and the shape is
  // unchanged. Cutting never enlarges a shape, so its own box still fits.
  const cut = union(...holes)
  return { d: (x, y) => Math.max(shape.d(x, y), -cut.d(x, y)), box: shape.box }
}

/**
 * A point is inside only when both distances are negative, so the larger one decides. The box is
 * the overlap of the two boxes, since nothing outside either can be painted.
 */
function intersect(a: Shape, b: Shape): Shape {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
  }
}

/** The shape scaled by `s` about the origin, then moved by (dx, dy). */
function place(shape: Shape, dx: number, dy: number, s = 1): Shape {
  return {
    // The point is mapped back into the shape's own coordinates, and the result is multiplied by s
    // to return to the outer units. Without that factor a glyph at 0.7 would have edges of the
    // wrong softness. The scale must be above zero.
    d: (x, y) => shape.d((x - dx) / s, (y - dy) / s) * s,
    box: [shape.box[0] * s + dx, shape.box[1] * s + dy, shape.box[2] * s + dx, shape.box[3] * s + dy],
  }
}

/** The shape turned by `degrees` (clockwise on screen) about (cx, cy). */
function rotate(shape: Shape, degrees: number, cx: number, cy: number): Shape {
  const c = Math.cos(degrees * DEG)
  const s = Math.sin(degrees * DEG)
  // The box's corners are turned forwards, and the upright box around them encloses the turned
  // shape, though often loosely.
  const corners: Point[] = [
    [shape.box[0], shape.box[1]],
    [shape.box[2], shape.box[1]],
    [shape.box[0], shape.box[3]],
    [shape.box[2], shape.box[3]],
  ].map(([x, y]) => [cx + (x! - cx) * c - (y! - cy) * s, cy + (x! - cx) * s + (y! - cy) * c])
  return {
    // The sample point is turned by the opposite angle to that used for the corners, which is the
    // same as turning the shape itself. Distances are unaffected by rotation, so no correction is
    // needed.
    d: (x, y) => shape.d(cx + (x - cx) * c + (y - cy) * s, cy - (x - cx) * s + (y - cy) * c),
    box: [
      Math.min(...corners.map((p) => p[0])),
      Math.min(...corners.map((p) => p[1])),
      Math.max(...corners.map((p) => p[0])),
      Math.max(...corners.map((p) => p[1])),
    ],
  }
}

/**
 * Outer and inner points alternate, starting with a tip straight up. Five tips give ten points 36
 * degrees apart. The result is in order around the star and not closed, so it suits both `polygon`
 * and a closed `polyline`.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number, tips = 5): Point[] {
  const points: Point[] = []
  for (let i = 0; i < tips * 2; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -90 * DEG + (i * Math.PI) / tips
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return points
}

// ---------------------------------------------------------------------------------------------------------
// Canvas and PNG encoding

class Canvas {
  /** premultiplied RGBA, 0..1 */
  private readonly data: Float64Array

  constructor(
    readonly width: number,
    readonly height: number,
    /** pixels per design unit */
    readonly scale: number,
  ) {
    // A new typed array is filled with zeros, so the canvas starts out fully transparent.
    this.data = new Float64Array(width * height * 4)
  }

  /** Paints the shape over what is there. */
  fill(shape: Shape, colour: Colour, opacity = 1): this {
    const [r, g, b, a] = colour
    const alpha = a * opacity
    this.each(shape, (at, cover) => {
      // The usual "source over" blend: the new paint counts for k and what is there for the rest,
      // in all four channels. White at half coverage over opaque blue gives red 0.5 + (26 / 255) *
      // 0.5, about 0.55, and alpha 0.5 + 0.5 = 1. Premultiplied storage is what lets colour and
      // alpha share one formula.
      const k = cover * alpha
      const keep = 1 - k
      this.data[at] = (r / 255) * k + this.data[at]! * keep
      this.data[at + 1] = (g / 255) * k + this.data[at + 1]! * keep
      this.data[at + 2] = (b / 255) * k + this.data[at + 2]! * keep
      this.data[at + 3] = k + this.data[at + 3]! * keep
    })
    return this
  }

  /** Makes the shape's area transparent again (holes in icons that sit on any page colour). */
  clear(shape: Shape): this {
    // Colour and alpha shrink by the same factor, so the colour that `rgba` recovers by dividing
    // stays the same and the cut edge shows no dark fringe.
    this.each(shape, (at, cover) => {
      const keep = 1 - cover
      for (let c = 0; c < 4; c++) this.data[at + c] = this.data[at + c]! * keep
    })
    return this
  }

  /**
   * Shared by `fill` and `clear`: finds the pixels a shape touches and passes the offset of each
   * one's red value with its coverage, above 0 and up to 1.
   */
  private each(shape: Shape, visit: (at: number, cover: number) => void): void {
    const s = this.scale
    // The box is widened by a pixel because partial coverage reaches half a pixel beyond the true
    // edge. Limiting it to the canvas crops shapes that stick out; otherwise a column past the
    // right side would land in the next row.
    const x0 = Math.max(0, Math.floor(shape.box[0] * s) - 1)
    const y0 = Math.max(0, Math.floor(shape.box[1] * s) - 1)
    const x1 = Math.min(this.width - 1, Math.ceil(shape.box[2] * s) + 1)
    const y1 = Math.min(this.height - 1, Math.ceil(shape.box[3] * s) + 1)
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        // The distance is taken at the pixel's centre and converted to pixels. An edge through the
        // centre gives 0.5, and half a pixel further in gives full coverage. At scale 3, a
        // distance of -0.1 units is -0.3 pixels, so the coverage is 0.8.
        const cover = clamp(0.5 - shape.d((px + 0.5) / s, (py + 0.5) / s) * s, 0, 1)
        if (cover > 0) visit((py * this.width + px) * 4, cover)
      }
    }
  }

  /** Straight RGBA bytes; fully transparent pixels are zeroed so that they compress to nothing. */
  rgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4)
    for (let i = 0; i < out.length; i += 4) {
      const a = this.data[i + 3]!
      const a8 = Math.round(a * 255)
      // Also keeps the division by alpha below from running on zero. The output array is already
      // zero, so skipping the pixel is enough.
      if (a8 === 0) continue
      // Dividing by alpha undoes the premultiplication, as PNG stores straight colour. The clamp
      // catches rounding errors that push the quotient slightly above 1.
      for (let c = 0; c < 3; c++) out[i + c] = Math.round(clamp(this.data[i + c]! / a, 0, 1) * 255)
      out[i + 3] = a8
    }
    return out
  }
}

/**
 * The Paeth predictor of the PNG format: of left (a), above (b) and above-left (c), it picks the
 * one closest to a + b - c. With 100, 110 and 100 the estimate is 110, so b is chosen. Ties must
 * go to a, then b, then c, because decoders repeat this choice to restore the bytes.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Scanlines with, per row, the filter whose output has the smallest sum of magnitudes (the usual heuristic). */
function filterRows(pixels: Uint8Array, rowBytes: number, height: number, bpp: number): Buffer {
  // Every row is one byte longer than its pixels, because PNG puts the number of the row's filter
  // in front of it.
  const out = Buffer.alloc((rowBytes + 1) * height)
  const candidate = Buffer.alloc(rowBytes)
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * rowBytes, (y + 1) * rowBytes)
    // PNG treats the row above the first one as zeros. Predictions read the unfiltered bytes of
    // both rows, which a decoder has already restored when it needs them.
    const up = y > 0 ? pixels.subarray((y - 1) * rowBytes, y * rowBytes) : new Uint8Array(rowBytes)
    let bestType = 0
    let bestScore = Infinity
    let best = Buffer.alloc(rowBytes)
    for (let type = 0; type < 5; type++) {
      let score = 0
      for (let i = 0; i < rowBytes; i++) {
        // The left neighbour is the same channel of the previous pixel, so it lies `bpp` bytes
        // back: 4 for RGBA, 3 for RGB, 1 for palette indices. Before the row's start it counts as
        // zero.
        const a = i >= bpp ? row[i - bpp]! : 0
        const b = up[i]!
        const c = i >= bpp ? up[i - bpp]! : 0
        const predicted = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c)
        // The difference wraps to a byte, and the decoder's addition wraps the same way, so
        // nothing is lost: 3 - 5 is stored as 254.
        const v = (row[i]! - predicted) & 255
        candidate[i] = v
        // Bytes from 128 up stand for small negative differences, so 254 adds 2 to the score, not
        // 254.
        score += v < 128 ? v : 256 - v
      }
      // A strict comparison keeps the lower filter number on a tie. Filter 0 always beats the
      // starting Infinity, so every row ends up with a real candidate.
      if (score < bestScore) {
        bestScore = score
        bestType = type
        // A copy is needed because `candidate` is overwritten by the next filter type.
        best = Buffer.from(candidate)
      }
    }
    out[y * (rowBytes + 1)] = bestType
    best.copy(out, y * (rowBytes + 1) + 1)
  }
  return out
}

/**
 * Highest compression effort, which suits files written once and loaded often. deflateSync
 * produces the zlib wrapping that PNG image data requires, which a raw deflate stream would lack.
 */
function deflate(data: Buffer): Buffer {
  return deflateSync(data, { level: 9, memLevel: 9 })
}

/** The pixels as a palette PNG, or null when more than 256 distinct colours occur. */
function palettePng(width: number, height: number, rgba: Uint8Array, opaque: boolean): Buffer | null {
  const index = new Map<number, number>()
  const indices = new Uint8Array(width * height)
  for (let p = 0; p < width * height; p++) {
    // Packs the four channels into one number to serve as the map key. The unsigned shift keeps it
    // from going negative when red is 128 or more.
    const key = ((rgba[p * 4]! << 24) | (rgba[p * 4 + 1]! << 16) | (rgba[p * 4 + 2]! << 8) | rgba[p * 4 + 3]!) >>> 0
    let at = index.get(key)
    if (at === undefined) {
      // An index has to fit in one byte, so the 257th distinct colour ends the attempt.
      if (index.size === 256) return null
      at = index.size
      index.set(key, at)
    }
    indices[p] = at
  }
  // Palette entries hold only RGB, so the alphas go into a second list under the same index.
  const palette = Buffer.alloc(index.size * 3)
  const alphas = Buffer.alloc(index.size)
  for (const [key, at] of index) {
    palette[at * 3] = (key >>> 24) & 255
    palette[at * 3 + 1] = (key >>> 16) & 255
    palette[at * 3 + 2] = (key >>> 8) & 255
    alphas[at] = key & 255
  }
  const chunks = [PNG_SIGNATURE, pngChunk('IHDR', pngHeader(width, height, 3)), pngChunk('PLTE', palette)]
  // The order of chunks matters: PNG requires tRNS after PLTE and before IDAT. A picture without
  // transparency omits the chunk and saves its bytes.
  if (!opaque) chunks.push(pngChunk('tRNS', alphas))
  chunks.push(pngChunk('IDAT', deflate(filterRows(indices, width, height, 1))), pngChunk('IEND', new Uint8Array(0)))
  return Buffer.concat(chunks)
}

/**
 * The smallest of the encodings of the pixels: truecolour with alpha, truecolour when every pixel is opaque,
 * and a palette when at most 256 distinct colours occur (anti-aliased flat icons usually qualify).
 */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // The RGBA version is added unconditionally, so the final reduce has at least one entry to start
  // from.
  const options: Buffer[] = []
  options.push(
    Buffer.concat([
      PNG_SIGNATURE,
      pngChunk('IHDR', pngHeader(width, height, 6)),
      pngChunk('IDAT', deflate(filterRows(rgba, width * 4, height, 4))),
      pngChunk('IEND', new Uint8Array(0)),
    ]),
  )
  let opaque = true
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false
  if (opaque) {
    // With every alpha at 255 the fourth byte says nothing, so it is dropped and the rows shrink
    // by a quarter before compression.
    const rgb = new Uint8Array(width * height * 3)
    for (let p = 0; p < width * height; p++) rgb.set(rgba.subarray(p * 4, p * 4 + 3), p * 3)
    options.push(
      Buffer.concat([
        PNG_SIGNATURE,
        pngChunk('IHDR', pngHeader(width, height, 2)),
        pngChunk('IDAT', deflate(filterRows(rgb, width * 3, height, 3))),
        pngChunk('IEND', new Uint8Array(0)),
      ]),
    )
  }
  const exact = palettePng(width, height, rgba, opaque)
  if (exact) options.push(exact)
  else {
    // Overlapping anti-aliased edges can pass 256 colours; a 2/255 rounding per channel is invisible and
    // usually brings the picture back under the palette limit, at a fraction of the truecolour size.
    const snapped = rgba.map((v) => Math.min(255, Math.round(v / 4) * 4))
    // The `opaque` flag still holds after rounding, because 255 rounds to 256 and is capped at 255
    // again. If even the rounded pixels have too many colours, the truecolour versions remain the
    // only choices. The rounded version also has to be smaller than those to be used.
    const near = palettePng(width, height, snapped, opaque)
    if (near) options.push(near)
  }
  return options.reduce((a, b) => (b.length < a.length ? b : a))
}

// ---------------------------------------------------------------------------------------------------------
// Pictures

interface Picture {
  /** the address the pages load, under public/ */
  path: string
  /** size in pixels of the file */
  width: number
  height: number
  /** design units across the width; the height follows at the same scale */
  units: number
  /** what the picture shows, for the listing this script prints */
  shows: string
  /**
   * Called once by `render` with an empty canvas. Later paint covers earlier paint, so the order
   * of calls inside is the stacking order from back to front.
   */
  draw: (c: Canvas) => void
}

/**
 * Filled by the `picture`, `icon` and `tile` calls as the module runs. Nothing is drawn until the
 * loop at the end, which handles the pictures in this order.
 */
const pictures: Picture[] = []

/**
 * Width divided by units sets the scale for both axes: 480 pixels over 160 units is 3 pixels per
 * unit, so a height of 360 leaves 120 units to draw in.
 */
function picture(path: string, width: number, height: number, units: number, shows: string, draw: (c: Canvas) => void): void {
  pictures.push({ path, width, height, units, shows, draw })
}

/** A square line icon on the 24-unit grid. */
function icon(path: string, px: number, shows: string, draw: (c: Canvas) => void): void {
  picture(path, px, px, 24, shows, draw)
}

// --- reusable glyphs on the 24-unit grid ---

const chevronRight = (w = 2.2): Shape => polyline([[9, 5], [16, 12], [9, 19]], w)
/**
 * The right chevron mirrored about x = 12: 9 becomes 15 and 16 becomes 8.
 */
const chevronLeft = (w = 2.2): Shape => polyline([[15, 5], [8, 12], [15, 19]], w)

function house(w: number): Shape {
  return union(
    polyline([[3, 11.2], [12, 3.6], [21, 11.2]], w),
    polyline([[5.6, 9.4], [5.6, 20.2], [18.4, 20.2], [18.4, 9.4]], w),
    polyline([[10, 20.2], [10, 14.6], [14, 14.6], [14, 20.2]], w),
  )
}

function compass(w: number): Shape {
  return union(stroke(circle(12, 12, 9), w), polygon([[15.8, 8.2], [13.3, 13.3], [8.2, 15.8], [10.7, 10.7]]))
}

function designDesk(w: number): Shape {
  return union(
    stroke(roundRect(3, 3.8, 18, 12.6, 2), w),
    line(12, 16.4, 12, 20.2, w),
    line(8, 20.2, 16, 20.2, w),
    polyline([[6.8, 12.4], [9.8, 9.2], [12.6, 11.4], [17, 7.4]], w * 0.85),
  )
}

function documentLines(w: number): Shape {
  return union(
    stroke(roundRect(4.8, 2.8, 14.4, 18.4, 2.4), w),
    line(8.6, 8, 15.4, 8, w),
    line(8.6, 12, 15.4, 12, w),
    line(8.6, 16, 12.4, 16, w),
  )
}

function person(w: number): Shape {
  // Angles run clockwise on screen, so 180 to 360 is the upper half of the circle: shoulders that
  // peak at y = 21 - 7.6 = 13.4.
  return union(stroke(circle(12, 8, 4), w), arc(12, 21, 7.6, 180, 360, w))
}

function magnifier(w: number): Shape {
  // The handle starts just past the centre line of the lens ring, inside the ring's stroke, so the
  // two join without a gap.
  return union(stroke(circle(10.6, 10.6, 6.6), w), line(15.5, 15.5, 20.2, 20.2, w * 1.1))
}

function fileWithFold(w: number): Shape {
  return union(
    polyline([[14, 3], [6.4, 3], [5.2, 4.2], [5.2, 19.8], [6.4, 21], [17.6, 21], [18.8, 19.8], [18.8, 7.8], [14, 3]], w),
    polyline([[13.6, 3.4], [13.6, 8.2], [18.4, 8.2]], w),
    line(8.6, 12.6, 15.4, 12.6, w),
    line(8.6, 16.4, 13, 16.4, w),
  )
}

function bin(w: number): Shape {
  return union(
    line(3.8, 6.4, 20.2, 6.4, w),
    polyline([[9, 6.4], [9, 3.8], [15, 3.8], [15, 6.4]], w),
    polyline([[6.2, 6.4], [7.2, 20.2], [16.8, 20.2], [17.8, 6.4]], w),
    line(10.2, 10.2, 10.2, 16.4, w),
    line(13.8, 10.2, 13.8, 16.4, w),
  )
}

function star(cx = 12, cy = 12.6, outer = 9.6, inner = 4.3): Shape {
  return polygon(starPoints(cx, cy, outer, inner))
}

/** The letters P and K drawn as strokes, centred on (12, 12). */
function letters(w: number): Shape {
  // The bowl of the P is the right half of a circle of radius 2 around (9.2, 9.6). Its ends at y =
  // 7.6 and 11.6 meet the two short horizontal strokes, so these numbers have to change together.
  return union(
    line(7.2, 7.6, 7.2, 16.4, w),
    line(7.2, 7.6, 9.2, 7.6, w),
    arc(9.2, 9.6, 2, -90, 90, w),
    line(9.2, 11.6, 7.2, 11.6, w),
    line(13.6, 7.6, 13.6, 16.4, w),
    polyline([[17.4, 7.6], [13.8, 12], [17.4, 16.4]], w),
  )
}

function bell(): Shape {
  return union(
    circle(12, 10.4, 5.8),
    polygon([[6.2, 10.4], [17.8, 10.4], [18.6, 16.4], [5.4, 16.4]]),
    roundRect(3.8, 15.6, 16.4, 2.2, 1.1),
    circle(12, 4.2, 1.3),
    intersect(circle(12, 18.6, 2.4), rect(8, 18, 8, 5)),
  )
}

function globe(w: number): Shape {
  return union(
    stroke(circle(12, 12, 9), w),
    stroke(ellipse(12, 12, 3.9, 9), w),
    line(3.4, 12, 20.6, 12, w),
  )
}

function calendar(w: number): Shape {
  return union(
    stroke(roundRect(3.6, 5, 16.8, 15.6, 2.6), w),
    line(3.6, 10, 20.4, 10, w),
    line(8, 3, 8, 7, w),
    line(16, 3, 16, 7, w),
    roundRect(7.2, 13, 2.4, 2.4, 0.6),
    roundRect(10.8, 13, 2.4, 2.4, 0.6),
    roundRect(14.4, 13, 2.4, 2.4, 0.6),
  )
}

function clock(w: number): Shape {
  return union(stroke(circle(12, 12, 8.8), w), polyline([[12, 7], [12, 12], [15.6, 14.2]], w))
}

function cube(w: number): Shape {
  return union(
    polyline([[12, 2.8], [20, 7.2], [20, 16.8], [12, 21.2], [4, 16.8], [4, 7.2]], w, true),
    polyline([[4.4, 7.4], [12, 11.6], [19.6, 7.4]], w),
    line(12, 11.6, 12, 20.8, w),
  )
}

function textLines(w: number): Shape {
  return union(
    stroke(roundRect(3.6, 3.6, 16.8, 16.8, 3), w),
    line(7.6, 8.6, 16.4, 8.6, w),
    line(7.6, 12, 16.4, 12, w),
    line(7.6, 15.4, 12.8, 15.4, w),
  )
}

function gearBody(): Shape {
  const teeth: Shape[] = []
  // One upright tooth is turned about the centre in steps of 45 degrees. It reaches down to y =
  // 6.4 while the disc begins at 12 - 6.8 = 5.2, and this overlap fuses the teeth to the disc.
  for (let i = 0; i < 8; i++) teeth.push(rotate(roundRect(10.2, 2.4, 3.6, 4, 0.9), i * 45, 12, 12))
  return union(circle(12, 12, 6.8), ...teeth)
}

function gear(w: number): Shape {
  // Disc and teeth are merged before stroking, so only their common outline is drawn and no lines
  // cross the feet of the teeth.
  return union(stroke(gearBody(), w), stroke(circle(12, 12, 2.8), w))
}

function priceTag(w: number): Shape {
  return union(
    polyline([[12.6, 3.4], [19.8, 3.4], [20.6, 4.2], [20.6, 11.4], [11.4, 20.6], [3.4, 12.6]], w, true),
    stroke(circle(16, 8, 1.6), w * 0.9),
  )
}

function languageBubble(w: number): Shape {
  return union(
    polyline([[6, 3.6], [18, 3.6], [20.4, 6], [20.4, 14.4], [18, 16.8], [11.6, 16.8], [7.2, 20.4], [7.2, 16.8], [6, 16.8], [3.6, 14.4], [3.6, 6]], w, true),
    polyline([[8.6, 13.6], [12, 6.6], [15.4, 13.6]], w),
    line(9.9, 11, 14.1, 11, w * 0.9),
  )
}

function info(w: number): Shape {
  return union(stroke(circle(12, 12, 8.8), w), line(12, 11, 12, 16.4, w), circle(12, 7.8, w * 0.7))
}

function editSquare(w: number): Shape {
  return union(
    polyline([[11, 4.4], [6, 4.4], [4.2, 6.2], [4.2, 18], [6, 19.8], [17.8, 19.8], [19.6, 18], [19.6, 13]], w),
    polyline([[17.8, 3.4], [20.6, 6.2], [12, 14.8], [8.8, 15.2], [9.2, 12], [17.8, 3.4]], w),
  )
}

function servers(w: number): Shape {
  return union(
    stroke(roundRect(3.6, 4, 16.8, 6.8, 1.8), w),
    stroke(roundRect(3.6, 13.2, 16.8, 6.8, 1.8), w),
    circle(7.6, 7.4, 1.1),
    circle(7.6, 16.6, 1.1),
    line(11.4, 7.4, 16.4, 7.4, w),
    line(11.4, 16.6, 16.4, 16.6, w),
  )
}

function envelope(w: number): Shape {
  return union(stroke(roundRect(3, 5.2, 18, 13.6, 2.2), w), polyline([[3.8, 6.6], [12, 13], [20.2, 6.6]], w))
}

function pen(): Shape {
  // Shaft and tip are laid out upright and turned by the same angle about the same centre, which
  // keeps them in line. The tip ends up at the lower left.
  return union(
    rotate(roundRect(10.4, 3.2, 3.2, 13.2, 0.8), 45, 12, 12),
    rotate(polygon([[10.4, 17.4], [13.6, 17.4], [12, 20.6]]), 45, 12, 12),
  )
}

function lightning(): Shape {
  return polygon([[13.4, 2.6], [5.8, 13.4], [11, 13.4], [9.6, 21.4], [18.2, 10.2], [12.8, 10.2]])
}

function flame(): Shape {
  return union(circle(12, 14.6, 5.8), polygon([[6.3, 13.6], [11.2, 2.8], [13.6, 7.2], [15.4, 6.4], [17.8, 13.6]]))
}

function trophy(): Shape {
  // The bowl is the lower half of a circle, cut by a rectangle that starts at the circle's centre
  // height. The two arcs are the left and right half circles that form the handles.
  return union(
    intersect(circle(12, 5.4, 6.2), rect(5, 5.4, 14, 8)),
    rect(5.8, 4, 12.4, 1.6),
    arc(5.6, 8.2, 2.4, 90, 270, 1.5),
    arc(18.4, 8.2, 2.4, -90, 90, 1.5),
    rect(10.8, 11.4, 2.4, 4.6),
    roundRect(7.6, 15.6, 8.8, 2.4, 0.8),
  )
}

function setSquare(): Shape {
  return subtract(polygon([[4.6, 3.8], [4.6, 19.4], [20.2, 19.4]]), polygon([[7.8, 10.8], [7.8, 16.2], [13.2, 16.2]]))
}

function building(): Shape {
  const windows: Shape[] = []
  for (let row = 0; row < 3; row++) {
    windows.push(rect(8.4, 7.6 + row * 3.6, 2, 2), rect(12, 7.6 + row * 3.6, 2, 2))
  }
  // Windows and door are openings and not painted shapes, so whatever is underneath shows through
  // them, such as the blue tile of the company code icon.
  return subtract(
    union(rect(6.6, 4, 9.2, 16.4), rect(15.8, 9.6, 3.8, 10.8), rect(4.4, 19, 15.6, 1.6)),
    ...windows,
    rect(16.9, 11.4, 1.6, 1.6),
    rect(16.9, 14.6, 1.6, 1.6),
    rect(10, 17.2, 2.4, 1.8),
  )
}

function hourglass(): Shape {
  return union(
    roundRect(5.4, 3, 13.2, 2.2, 1.1),
    roundRect(5.4, 18.8, 13.2, 2.2, 1.1),
    subtract(
      polygon([[7, 5], [17, 5], [17, 7.6], [13.2, 12], [17, 16.4], [17, 19], [7, 19], [7, 16.4], [10.8, 12], [7, 7.6]]),
      polygon([[8.9, 6.8], [15.1, 6.8], [15.1, 7.1], [12, 10.6], [8.9, 7.1]]),
      polygon([[12, 14.2], [15.1, 17.2], [8.9, 17.2]]),
    ),
  )
}

function qrCode(): Shape {
  // (x, y) is the top left corner of an 8 by 8 block. The frame is inset by 0.75, half its stroke
  // of 1.5, so its outer edge lies exactly on the block, and the dot from 2.6 to 5.4 sits in the
  // middle.
  const finder = (x: number, y: number): Shape =>
    union(stroke(roundRect(x + 0.75, y + 0.75, 6.5, 6.5, 1.4), 1.5), roundRect(x + 2.6, y + 2.6, 2.8, 2.8, 0.6))
  const module = (x: number, y: number): Shape => roundRect(x, y, 2.6, 2.6, 0.6)
  return union(finder(3, 3), finder(13, 3), finder(3, 13), module(13.2, 13.2), module(18.2, 13.2), module(15.7, 15.7), module(13.2, 18.2), module(18.2, 18.2))
}

function wand(): Shape {
  const sparkle = (x: number, y: number, r: number): Shape => polygon(starPoints(x, y, r, r * 0.34, 4))
  return union(line(4.2, 19.8, 14.6, 9.4, 2.4), sparkle(18, 5.8, 3.6), sparkle(19.6, 13.6, 2.2), sparkle(11, 4.6, 2))
}

function check(w: number): Shape {
  return polyline([[6.6, 12.4], [10.4, 16.2], [17.6, 8.6]], w)
}

function cross(w: number): Shape {
  return union(line(8, 8, 16, 16, w), line(16, 8, 8, 16, w))
}

// --- tab bar: 24 px icons, grey at rest and blue when selected ---

const TAB_STROKE = 1.8
const tabs: [string, string, (w: number) => Shape][] = [
  ['Home', 'a house', house],
  ['Find', 'a compass', compass],
  ['Design_desk', 'a monitor with a drawn line', designDesk],
  ['Scheme', 'a document with lines', documentLines],
  ['Set_up', 'a person (the account)', person],
]
// Both states use the same glyph and stroke, so an icon changes colour without shifting when its
// tab is selected.
for (const [name, shows, glyph] of tabs) {
  icon(`static/images/tabBar_images/${name}@3x.png`, 72, `tab icon: ${shows}, grey`, (c) => c.fill(glyph(TAB_STROKE), GREY))
  icon(`static/images/tabBar_images/${name}_active@3x.png`, 72, `selected tab icon: ${shows}, blue`, (c) => c.fill(glyph(TAB_STROKE), BLUE))
}

// --- header and shared marks ---

icon('static/backIcon.png', 72, 'back arrow (chevron left), dark text colour', (c) => c.fill(chevronLeft(2.2), TEXT))
icon('static/backWhiteIcon.png', 72, 'back arrow (chevron left), white, for coloured headers', (c) => c.fill(chevronLeft(2.2), WHITE))

function defaultAvatar(c: Canvas): void {
  c.fill(circle(12, 12, 12), PALE_BLUE)
  // The shoulder ellipse reaches down to y = 30, past the canvas. Intersecting with the disc trims
  // it to the round border.
  c.fill(intersect(union(circle(12, 9.4, 4.4), ellipse(12, 22.6, 8.6, 7.4)), circle(12, 12, 12)), MID_BLUE)
}
icon('static/images/TX@2x.png', 96, 'default header avatar: a light blue person in a pale blue circle', defaultAvatar)
icon('static/images/mySettings_images/Avatar@2x.png', 192, 'default account avatar: a light blue person in a pale blue circle', defaultAvatar)

icon('static/images/global_images/saerch@3x.png', 48, 'search field icon: a magnifier, grey', (c) => c.fill(magnifier(2), GREY))
icon('static/images/global_images/file_gray@3x.png', 48, 'document icon, grey (the disabled "Criteria met" button)', (c) => c.fill(fileWithFold(1.9), GREY))
icon('static/images/global_images/file_white@3x.png', 48, 'document icon, white (the active "Criteria met" button)', (c) => c.fill(fileWithFold(1.9), WHITE))
icon('static/images/global_images/file@3x.png', 48, 'document icon, blue (the option count line)', (c) => c.fill(fileWithFold(1.9), BLUE))
icon('static/images/global_images/delete_red@3x.png', 48, 'bin, red (the dialog\'s "Clear")', (c) => c.fill(bin(1.9), RED))
icon('static/images/global_images/delete@3x.png', 48, 'bin, grey (clears one condition group)', (c) => c.fill(bin(1.9), GREY))
icon('static/images/global_images/error@3x.png', 48, 'remove mark: white cross on a red circle', (c) => {
  // The cross is cut out rather than painted, so it takes the colour of the page behind it and
  // looks white on a white page.
  c.fill(circle(12, 12, 11), SOFT_RED).clear(cross(2.4))
})
icon('static/images/global_images/jump_arrow_blue@3x.png', 36, 'forward chevron, blue (the "View" and "Details" links)', (c) => c.fill(chevronRight(2.6), BLUE))
icon('static/images/global_images/jump_arrow_tap@3x.png', 48, 'forward chevron, grey (card titles)', (c) => c.fill(chevronRight(2.2), GREY))
icon('static/images/global_images/show_hidden@3x.png', 36, 'group header mark: a small downward chevron, grey', (c) => {
  c.fill(polyline([[6.4, 9.4], [12, 15], [17.6, 9.4]], 2.6), GREY)
})
icon('static/images/global_images/autoDraw@2x.png', 48, 'AutoDraw button icon: a magic wand with sparkles, white', (c) => c.fill(wand(), WHITE))
icon('static/images/global_images/shoucang@3x.png', 72, 'collect star, outline, grey (not collected)', (c) => {
  // Uses the same points as the defaults of `star`, so the outline and the filled version line up
  // when the state changes.
  c.fill(polyline(starPoints(12, 12.6, 9.6, 4.3), 1.8, true), GREY)
})
icon('static/images/global_images/is_shoucang@3x.png', 72, 'collect star, filled, blue (collected)', (c) => c.fill(star(), BLUE))
icon('static/images/global_images/pk@3x.png', 72, 'PK mark: the letters PK in a grey ring (not on the PK list)', (c) => {
  // The strokes of the letters run from x = 7.2 to 17.4, whose middle is 12.3; the shift of -0.3
  // centres them in the ring.
  c.fill(union(stroke(circle(12, 12, 10), 1.6), place(letters(1.6), -0.3, 0)), GREY)
})
icon('static/images/global_images/is_pk@3x.png', 72, 'PK mark: white letters PK on a blue disc (on the PK list)', (c) => {
  c.fill(circle(12, 12, 10.8), BLUE).clear(place(letters(1.6), -0.3, 0))
})
icon('static/images/global_images/date@3x.png', 48, 'calendar, blue (blog day groups)', (c) => c.fill(calendar(1.8), BLUE))

// --- empty states ---

picture('static/images/global_images/no_search_data.png', 480, 360, 160, 'empty search: a blank page with a blue magnifier over a pale disc', (c) => {
  c.fill(ellipse(80, 108, 54, 6), hex('#EDF1F7'))
  c.fill(circle(80, 60, 46), PALE_BLUE)
  c.fill(roundRect(50, 24, 50, 66, 6), WHITE)
  c.fill(stroke(roundRect(50, 24, 50, 66, 6), 2), MID_BLUE)
  for (const [y, w] of [[40, 30], [50, 30], [60, 20]] as const) c.fill(line(60, y, 60 + w, y, 3.2), MID_BLUE)
  // At 90 percent white the lens lets the page beneath show faintly. It has to come after the page
  // and before the blue ring that covers its border.
  c.fill(circle(100, 72, 15), WHITE, 0.9)
  c.fill(stroke(circle(100, 72, 15), 5), BLUE)
  c.fill(line(111, 83, 122, 94, 7), BLUE)
  c.fill(circle(32, 34, 3), MID_BLUE)
  c.fill(circle(128, 30, 4), MID_BLUE)
  c.fill(circle(136, 52, 2.4), PALE_BLUE)
})

picture('static/images/global_images/nodata@2x.png', 480, 360, 160, 'no data: an empty open box over a pale disc', (c) => {
  c.fill(ellipse(80, 108, 54, 6), hex('#EDF1F7'))
  c.fill(circle(80, 60, 46), PALE_BLUE)
  c.fill(polygon([[46, 58], [80, 70], [114, 58], [114, 90], [80, 102], [46, 90]]), MID_BLUE)
  c.fill(polygon([[80, 70], [114, 58], [114, 90], [80, 102]]), hex('#9CCBFF'))
  // The box's opening goes on after the front faces, and the two flaps come last because they fold
  // over the front edges.
  c.fill(polygon([[46, 58], [80, 46], [114, 58], [80, 70]]), hex('#D6E9FF'))
  c.fill(polygon([[46, 58], [80, 70], [70, 82], [36, 70]]), WHITE)
  c.fill(polygon([[114, 58], [80, 70], [90, 82], [124, 70]]), hex('#F4F9FF'))
  c.fill(stroke(polygon([[46, 58], [80, 70], [70, 82], [36, 70]]), 1.4), MID_BLUE)
  c.fill(stroke(polygon([[114, 58], [80, 70], [90, 82], [124, 70]]), 1.4), MID_BLUE)
  c.fill(polyline([[72, 34], [75, 40]], 2.4), MID_BLUE)
  c.fill(polyline([[88, 34], [85, 40]], 2.4), MID_BLUE)
  c.fill(polyline([[80, 30], [80, 38]], 2.4), MID_BLUE)
})

// --- design desk entry cards: 80 px pictures ---

picture('static/images/design_desk_images/quick_design_icon@3x.png', 240, 240, 80, 'quick design: a blue screen with a white lightning bolt on a pale tile', (c) => {
  c.fill(roundRect(0, 0, 80, 80, 18), PALE_BLUE)
  c.fill(roundRect(14, 18, 52, 36, 5), BLUE)
  c.fill(rect(36, 54, 8, 8), BLUE)
  c.fill(roundRect(26, 61, 28, 4, 2), BLUE)
  // At scale 1.3 the glyph's centre lands on 24.4 + 12 * 1.3 = 40 and 20.4 + 12 * 1.3 = 36, the
  // middle of the screen drawn above.
  c.fill(place(lightning(), 24.4, 20.4, 1.3), WHITE)
})

picture('static/images/design_desk_images/master_design_icon@3x.png', 240, 240, 80, 'master design: a blue screen with a white set square and gear on a pale tile', (c) => {
  c.fill(roundRect(0, 0, 80, 80, 18), PALE_BLUE)
  c.fill(roundRect(14, 18, 52, 36, 5), BLUE)
  c.fill(rect(36, 54, 8, 8), BLUE)
  c.fill(roundRect(26, 61, 28, 4, 2), BLUE)
  c.fill(place(setSquare(), 14.25, 17.25, 1.25), WHITE)
  // The hub is removed from the shape before painting, so the blue screen shows through it.
  // Canvas.clear would instead cut through the screen and the tile as well.
  c.fill(place(subtract(gearBody(), circle(12, 12, 2.8)), 40, 24), WHITE)
})

picture('static/images/design_desk_images/person@3x.png', 36, 84, 12, 'a standing person, grey (viewer beside the scheme wall; not named in the pages yet)', (c) => {
  c.fill(circle(6, 3.4, 2.6), GREY)
  c.fill(roundRect(2.4, 7, 7.2, 10.6, 2.4), GREY)
  // The legs start at y = 15, inside the torso that ends at 17.6, so no gap appears. They end at
  // 27.4, within the 28 units that 84 pixels give at this scale.
  c.fill(roundRect(3.1, 15, 2.6, 12.4, 1.3), GREY)
  c.fill(roundRect(6.3, 15, 2.6, 12.4, 1.3), GREY)
})

// --- scheme search result card ---

picture('static/images/Home_images/index/sc1.png', 240, 240, 80, 'scheme card picture: an LED wall with its module grid on a stand, pale blue ground', (c) => {
  c.fill(rect(0, 0, 80, 80), PALE_BLUE)
  c.fill(rect(0, 58, 80, 22), hex('#D6E9FF'))
  c.fill(rect(38, 50, 4, 14), hex('#5B6B8C'))
  c.fill(roundRect(28, 62, 24, 3, 1.5), hex('#5B6B8C'))
  c.fill(roundRect(10, 14, 60, 38, 2.5), TEXT)
  c.fill(roundRect(12, 16, 56, 34, 1.5), BLUE)
  c.fill(polygon([[12, 50], [40, 16], [68, 16], [68, 28], [50, 50]]), hex('#3FA4FF'))
  // The seams split the 56-unit screen into four columns of 14, at x = 26, 40 and 54. Subtracting
  // 0.25, half a seam's width, centres each one on its division.
  for (let i = 1; i < 4; i++) c.fill(rect(12 + i * 14 - 0.25, 16, 0.5, 34), WHITE, 0.55)
  for (let j = 1; j < 3; j++) c.fill(rect(12, 16 + (j * 34) / 3 - 0.25, 56, 0.5), WHITE, 0.55)
})

// --- home carousel: the slide shown until the server's slides arrive ---

picture('static/images/Home_images/index/carousel_sample.png', 720, 560, 90, 'sample slide: an LED cabinet wall on a stand, lit blue, pale sky over grey ground', (c) => {
  // Here 720 pixels over 90 units give 8 pixels per unit, so the drawing is 70 units high.
  c.fill(rect(0, 0, 90, 70), PALE_BLUE)
  c.fill(rect(0, 56, 90, 14), hex('#C9D3DE'))
  c.fill(rect(29, 46, 4, 12), hex('#5B6B8C'))
  c.fill(rect(57, 46, 4, 12), hex('#5B6B8C'))
  c.fill(roundRect(20, 56, 50, 3, 1.5), hex('#5B6B8C'))
  c.fill(roundRect(9, 10, 72, 38, 2.5), TEXT)
  c.fill(roundRect(11, 12, 68, 34, 1.5), BLUE)
  c.fill(polygon([[11, 46], [45, 12], [79, 12], [79, 24], [57, 46]]), hex('#3FA4FF'))
  // Six columns of 68 / 6 and three rows of 34 / 3 are both about 11.33 units, so the cabinets
  // come out square. Changing one count alone would stretch them.
  for (let i = 1; i < 6; i++) c.fill(rect(11 + (i * 68) / 6 - 0.25, 12, 0.5, 34), WHITE, 0.55)
  for (let j = 1; j < 3; j++) c.fill(rect(11, 12 + (j * 34) / 3 - 0.25, 68, 0.5), WHITE, 0.55)
})

// --- home shortcuts: 32 px tiles with a white glyph ---

function tile(path: string, colour: Colour, shows: string, glyph: Shape): void {
  icon(path, 96, `home shortcut: ${shows} on a rounded tile`, (c) => {
    c.fill(roundRect(0, 0, 24, 24, 6.4), colour)
    // A 24-unit glyph at 0.7 is 16.8 wide, and the offset of 3.6 on each side brings it to 24, so
    // it stays centred on the tile.
    c.fill(place(glyph, 3.6, 3.6, 0.7), WHITE)
  })
}
tile('static/images/Home_images/Product_hot_list.png', ORANGE, 'white flame, orange', flame())
tile('static/images/Home_images/Case_hot_list.png', BLUE, 'white trophy, blue', trophy())
tile('static/images/Home_images/Quick_design.png', TEAL, 'white lightning bolt, teal', lightning())
tile('static/images/Home_images/Professional_design.png', VIOLET, 'white set square, violet', setSquare())
// The text lines are cut out of the page, so they appear in the tile's indigo.
tile('static/images/Home_images/My_plan.png', INDIGO, 'white page with lines, indigo', subtract(
  roundRect(5.6, 3, 12.8, 18, 2),
  line(8.6, 8.4, 15.4, 8.4, 1.8),
  line(8.6, 12, 15.4, 12, 1.8),
  line(8.6, 15.6, 12.6, 15.6, 1.8),
))
tile('static/images/Home_images/My_collection.png', AMBER, 'white star, amber', star(12, 12.8, 9.6, 4.3))

// --- home, discover and message rows ---

icon('static/images/Home_images/right_arrow.png', 48, 'forward chevron, grey (recommended cases)', (c) => c.fill(chevronRight(2.2), GREY))
icon('static/images/Home_images/right_arrow_white.png', 48, 'forward chevron, white (bars over pictures)', (c) => c.fill(chevronRight(2.4), WHITE))
icon('static/images/Home_images/country.png', 48, 'globe, blue (case country)', (c) => c.fill(globe(1.7), BLUE))
icon('static/images/Home_images/relatedModel.png', 48, 'cube, blue (case related model)', (c) => c.fill(cube(1.8), BLUE))
icon('static/images/Home_images/description.png', 48, 'text lines in a frame, blue (case description)', (c) => c.fill(textLines(1.8), BLUE))
icon('static/images/Home_images/sys_message.png', 120, 'system message: a white bell on a blue disc', (c) => {
  c.fill(circle(12, 12, 12), BLUE)
  c.fill(place(bell(), 4.8, 4.6, 0.6), WHITE)
})
icon('static/images/Home_images/featured_push.png', 120, 'featured push: a white star on an amber disc', (c) => {
  c.fill(circle(12, 12, 12), AMBER)
  c.fill(star(12, 12.6, 7.2, 3.2), WHITE)
})
icon('static/images/global_images/message@3x.png', 72, 'message bell, dark text colour (message page header)', (c) => {
  // Dome and skirt are merged before stroking so that no line crosses the bell. The arc from 0 to
  // 180 is the lower half of its circle, which makes the clapper hang below the rim.
  c.fill(union(stroke(union(circle(12, 10.6, 5.6), polygon([[6.4, 10.6], [17.6, 10.6], [18.4, 16.6], [5.6, 16.6]])), 1.8), line(4.6, 16.8, 19.4, 16.8, 1.8), arc(12, 18.6, 2.2, 0, 180, 1.8), line(12, 3.4, 12, 5, 1.8)), TEXT)
})

// --- account pages ---

icon('static/images/mySettings_images/arrow.png', 72, 'forward mark: white chevron on a blue disc (enter referral code)', (c) => {
  c.fill(circle(12, 12, 11), BLUE).clear(place(chevronRight(2.4), 1.4, 2.4, 0.8))
})
icon('static/images/mySettings_images/tap.png', 48, 'forward chevron, light grey (menu rows)', (c) => c.fill(chevronRight(2.2), hex('#9E9E9E')))
icon('static/images/mySettings_images/clock.png', 48, 'clock, grey (valid until)', (c) => c.fill(clock(1.8), GREY))
icon('static/images/mySettings_images/myRefCode.png', 60, 'QR code mark, blue (my referral code)', (c) => c.fill(qrCode(), BLUE))
icon('static/images/mySettings_images/comReferralIcon.png', 96, 'company code: a white building on a blue tile', (c) => {
  c.fill(roundRect(0, 0, 24, 24, 6), BLUE)
  c.fill(place(building(), 3.6, 3.2, 0.7), WHITE)
})
icon('static/images/mySettings_images/temReferralIcon.png', 96, 'temporary code: a white hourglass on an amber tile', (c) => {
  c.fill(roundRect(0, 0, 24, 24, 6), AMBER)
  c.fill(place(hourglass(), 3.6, 3.6, 0.7), WHITE)
})
icon('static/images/mySettings_images/edit.png', 72, 'edit badge: a white pen on a blue disc with a white rim', (c) => {
  c.fill(circle(12, 12, 12), WHITE)
  // The smaller blue disc leaves a white rim 1.8 units wide, or 5.4 pixels at this size.
  c.fill(circle(12, 12, 10.2), BLUE)
  c.fill(place(pen(), 2.4, 2.4, 0.8), WHITE)
})

const MENU_STROKE = 1.7
icon('static/images/mySettings_images/settingIcon.png', 72, 'menu: gear, blue (general settings)', (c) => c.fill(gear(MENU_STROKE), BLUE))
icon('static/images/mySettings_images/quoteIcon.png', 72, 'menu: price tag, blue (get a quote)', (c) => c.fill(priceTag(MENU_STROKE), BLUE))
icon('static/images/mySettings_images/languageIcon.png', 72, 'menu: speech bubble with the letter A, blue (language)', (c) => c.fill(languageBubble(MENU_STROKE), BLUE))
icon('static/images/mySettings_images/aboutIcon.png', 72, 'menu: "i" in a circle, blue (about)', (c) => c.fill(info(MENU_STROKE), BLUE))
icon('static/images/mySettings_images/feedBackIcon.png', 72, 'menu: pen over a square, blue (feedback)', (c) => c.fill(editSquare(MENU_STROKE), BLUE))
icon('static/images/mySettings_images/ip.png', 72, 'menu: two stacked servers, blue (domain port)', (c) => c.fill(servers(MENU_STROKE), BLUE))

picture('static/images/mySettings_images/listento.png', 360, 300, 120, 'feedback: a blue speech bubble with three dots before a pale one', (c) => {
  c.fill(circle(60, 52, 44), PALE_BLUE)
  c.fill(roundRect(56, 20, 50, 34, 10), MID_BLUE)
  c.fill(polygon([[90, 50], [100, 50], [98, 62]]), MID_BLUE)
  c.fill(roundRect(16, 36, 64, 42, 12), BLUE)
  // The tail starts at y = 72, inside the bubble that ends at 78, so the two blue shapes join
  // without a seam.
  c.fill(polygon([[28, 72], [42, 72], [24, 88]]), BLUE)
  for (const x of [34, 48, 62]) c.fill(circle(x, 57, 4), WHITE)
})

picture('static/images/mySettings_images/Feedbacksuccessful.png', 360, 360, 120, 'sent: a white check on a blue disc inside a pale ring', (c) => {
  c.fill(circle(60, 60, 50), PALE_BLUE)
  c.fill(circle(60, 60, 34), BLUE)
  // Scaling by 3 moves the glyph's centre to 24 + 12 * 3 = 60, the centre of the disc. The stroke
  // is scaled too, from 2.6 to 7.8 units.
  c.fill(place(check(2.6), 24, 24, 3), WHITE)
  c.fill(circle(18, 22, 3), MID_BLUE)
  c.fill(circle(104, 30, 4), MID_BLUE)
  c.fill(circle(100, 100, 2.6), MID_BLUE)
})

// --- login ---

picture('static/logo.png', 240, 240, 80, 'app logo: a white LED screen on a blue tile, its lit pixels forming a T', (c) => {
  c.fill(roundRect(0, 0, 80, 80, 18), BLUE)
  c.fill(stroke(roundRect(14, 14, 52, 52, 9), 3), WHITE)
  // The top row and the middle column light up, which makes the T; the other pixels are painted at
  // 30 percent.
  const lit = (col: number, row: number) => row === 0 || col === 2
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 5; col++) {
      // Five pixels of 6 units at a pitch of 8 run from 21 to 59, leaving 21 units on both sides
      // of the 80-unit tile.
      c.fill(roundRect(21 + col * 8, 21 + row * 8, 6, 6, 1.5), WHITE, lit(col, row) ? 1 : 0.3)
    }
  }
})
icon('static/buttonIcon.png', 60, 'envelope, blue (verification code login button)', (c) => c.fill(envelope(1.8), BLUE))
picture('static/codeIcon.png', 300, 300, 100, 'verification: a blue envelope with a white check badge over a pale disc', (c) => {
  c.fill(circle(50, 50, 44), PALE_BLUE)
  c.fill(roundRect(18, 30, 60, 42, 6), BLUE)
  c.fill(polyline([[21, 34], [48, 54], [75, 34]], 3.2), WHITE)
  c.fill(circle(74, 68, 14), WHITE)
  c.fill(circle(74, 68, 11), hex('#2DC26B'))
  // Subtracting 12 times the scale from the wanted centre puts the glyph's own centre, (12, 12),
  // on the badge.
  c.fill(place(check(2.6), 74 - 12 * 0.8, 68 - 12 * 0.8, 0.8), WHITE)
})

// ---------------------------------------------------------------------------------------------------------

function render(p: Picture): Buffer {
  // A fresh canvas for each picture, so nothing carries over from the one before. Drawing must
  // finish before `rgba` converts the pixels for encoding.
  const canvas = new Canvas(p.width, p.height, p.width / p.units)
  p.draw(canvas)
  return encodePng(p.width, p.height, canvas.rgba())
}

// Runs synchronously, one picture after another, and replaces files that already exist. An error
// stops the script and leaves the files written so far in place.
for (const p of pictures) {
  const file = `${PUBLIC_DIR}/${p.path}`
  // With `recursive`, missing parent folders are created and an existing folder is not an error.
  mkdirSync(dirname(file), { recursive: true })
  const png = render(p)
  writeFileSync(file, png)
  console.log(`/${p.path}\t${p.width}x${p.height}\t${png.length} B\t${p.shows}`)
}
