import { deflateSync } from 'node:zlib'
import type { Db } from '../db'
import { PNG_SIGNATURE, pngChunk, pngHeader } from '../png'

// The stand-in has no picture files. It draws one small PNG per GUID instead: a diagonal gradient in a
// colour taken from the GUID, so that different pictures are told apart on screen and the same GUID
// always gives the same bytes (which the app's picture cache relies on).

export const PICTURE_WIDTH = 240
export const PICTURE_HEIGHT = 160

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** An RGB PNG of the given size, each pixel from `colour(x, y)`. */
export function encodePng(width: number, height: number, colour: (x: number, y: number) => [number, number, number]): Buffer {
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0 // filter type None
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y)
      const at = y * stride + 1 + x * 3
      raw[at] = r
      raw[at + 1] = g
      raw[at + 2] = b
    }
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', pngHeader(width, height, 2)), // colour type 2: RGB
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** The hue (0 to 359) a GUID is drawn in. */
export function hueOfGuid(guid: string): number {
  return parseInt(guid.replace(/-/g, '').slice(0, 6), 16) % 360
}

const cache = new Map<string, Buffer>()
const CACHE_LIMIT = 512

export function pictureOfGuid(guid: string): Buffer {
  const key = guid.toLowerCase()
  const hit = cache.get(key)
  if (hit) return hit
  const hue = hueOfGuid(key)
  const png = encodePng(PICTURE_WIDTH, PICTURE_HEIGHT, (x, y) => {
    const t = (x / PICTURE_WIDTH + y / PICTURE_HEIGHT) / 2
    return hslToRgb((hue + t * 40) % 360, 0.55, 0.32 + t * 0.36)
  })
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!)
  cache.set(key, png)
  return png
}

/** Draws one picture of an area, or null when the area does not know the GUID. */
export type PictureDrawer = (guid: string) => Buffer | null

const drawers = new WeakMap<Db, Map<string, PictureDrawer>>()

/**
 * Lets the area that registered pictures under `source` (see registerServedPictures) draw them; pictures
 * of a source without a drawer, and the catalogue's own, get the GUID's gradient.
 */
export function registerPictureDrawer(db: Db, source: string, draw: PictureDrawer): void {
  if (!drawers.has(db)) drawers.set(db, new Map())
  drawers.get(db)!.set(source, draw)
}

export function drawServedPicture(db: Db, guid: string, source: string | null): Buffer {
  const drawer = source === null ? undefined : drawers.get(db)?.get(source)
  return drawer?.(guid) ?? pictureOfGuid(guid)
}
