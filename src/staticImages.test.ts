// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/appConfig'

// The fixed pictures the pages load by address. They are drawn by scripts/make-static-images.ts into
// public/; a page whose picture is missing shows a broken image, so every address must resolve to a PNG.

// Loaded at run time: the app's type-check has no Node types.
const load = (specifier: string): Promise<Record<string, unknown>> => import(/* @vite-ignore */ specifier)
/**
 * A failed read gives null instead of rejecting, so the test can name the missing picture and how
 * to make it.
 */
const readFile = async (url: URL): Promise<Uint8Array | null> => {
  const fs = (await load('node:fs/promises')) as { readFile(path: URL): Promise<Uint8Array> }
  return fs.readFile(url).catch(() => null)
}

/**
 * Addresses are as the pages request them, from the site root. A picture added here is checked by
 * the same test as the rest.
 */
const PAGE_PICTURES = [
  '/static/backIcon.png',
  '/static/backWhiteIcon.png',
  '/static/buttonIcon.png',
  '/static/codeIcon.png',
  '/static/logo.png',
  '/static/images/TX@2x.png',
  '/static/images/design_desk_images/master_design_icon@3x.png',
  '/static/images/design_desk_images/quick_design_icon@3x.png',
  '/static/images/global_images/autoDraw@2x.png',
  '/static/images/global_images/date@3x.png',
  '/static/images/global_images/delete@3x.png',
  '/static/images/global_images/delete_red@3x.png',
  '/static/images/global_images/error@3x.png',
  '/static/images/global_images/file@3x.png',
  '/static/images/global_images/file_gray@3x.png',
  '/static/images/global_images/file_white@3x.png',
  '/static/images/global_images/is_pk@3x.png',
  '/static/images/global_images/is_shoucang@3x.png',
  '/static/images/global_images/jump_arrow_blue@3x.png',
  '/static/images/global_images/jump_arrow_tap@3x.png',
  '/static/images/global_images/no_search_data.png',
  '/static/images/global_images/nodata@2x.png',
  '/static/images/global_images/pk@3x.png',
  '/static/images/global_images/saerch@3x.png',
  '/static/images/global_images/shoucang@3x.png',
  '/static/images/global_images/show_hidden@3x.png',
  '/static/images/Home_images/Case_hot_list.png',
  '/static/images/Home_images/My_collection.png',
  '/static/images/Home_images/My_plan.png',
  '/static/images/Home_images/Product_hot_list.png',
  '/static/images/Home_images/Professional_design.png',
  '/static/images/Home_images/Quick_design.png',
  '/static/images/Home_images/country.png',
  '/static/images/Home_images/description.png',
  '/static/images/Home_images/featured_push.png',
  '/static/images/Home_images/index/carousel_sample.png',
  '/static/images/Home_images/index/sc1.png',
  '/static/images/Home_images/relatedModel.png',
  '/static/images/Home_images/right_arrow.png',
  '/static/images/Home_images/right_arrow_white.png',
  '/static/images/Home_images/sys_message.png',
  '/static/images/mySettings_images/Avatar@2x.png',
  '/static/images/mySettings_images/Feedbacksuccessful.png',
  '/static/images/mySettings_images/aboutIcon.png',
  '/static/images/mySettings_images/arrow.png',
  '/static/images/mySettings_images/clock.png',
  '/static/images/mySettings_images/comReferralIcon.png',
  '/static/images/mySettings_images/edit.png',
  '/static/images/mySettings_images/feedBackIcon.png',
  '/static/images/mySettings_images/ip.png',
  '/static/images/mySettings_images/languageIcon.png',
  '/static/images/mySettings_images/listento.png',
  '/static/images/mySettings_images/myRefCode.png',
  '/static/images/mySettings_images/quoteIcon.png',
  '/static/images/mySettings_images/settingIcon.png',
  '/static/images/mySettings_images/tap.png',
  '/static/images/mySettings_images/temReferralIcon.png',
]

/**
 * Taken from the app configuration, so a changed tab icon is checked without editing this test.
 */
const TAB_BAR_PICTURES = appConfig.tabBar.list.flatMap((item) => [item.iconPath, item.selectedIconPath])

/** Pictures are committed with the app; anything larger than this was not drawn as a flat picture. */
const SIZE_LIMIT = 16 * 1024

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/**
 * The CRC-32 that PNG chunks carry, worked out bit by bit without a table, which is fast enough
 * for the few header bytes it is given here.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) {
    c ^= b
    // One round per bit, lowest first: the value shifts right, and the polynomial is mixed in when
    // the bit shifted out was 1.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  }
  // Bitwise operators give signed numbers, so `>>> 0` makes the result unsigned. Without it, a
  // checksum with the top bit set would be negative and never equal what `getUint32` reads.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * A wrong checksum is reported in `crcMatches` rather than as a failure to read, so a test can
 * tell damage from a file of another kind.
 */
interface PngHeader {
  width: number
  height: number
  bitDepth: number
  colourType: number
  crcMatches: boolean
}

/** The PNG header of the bytes, or the reason they are not a PNG. */
function readHeader(bytes: Uint8Array): PngHeader | string {
  // 33 bytes hold everything read below: 8 of signature, 4 of chunk length, 4 of type, 13 of data
  // and 4 of checksum.
  if (bytes.length < 33 || SIGNATURE.some((b, i) => bytes[i] !== b)) return 'no PNG signature'
  // The offset is passed on because the array may be a window into a larger buffer; a view of
  // `bytes.buffer` alone could start at the wrong byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const type = String.fromCharCode(...bytes.subarray(12, 16))
  if (view.getUint32(8) !== 13 || type !== 'IHDR') return 'the first chunk is not a 13-byte IHDR'
  // The data starts at byte 16. The checksum covers type and data, bytes 12 to 28, but not the
  // length, and is stored from byte 29, high byte first.
  return {
    width: view.getUint32(16),
    height: view.getUint32(20),
    bitDepth: bytes[24]!,
    colourType: bytes[25]!,
    crcMatches: crc32(bytes.subarray(12, 29)) === view.getUint32(29),
  }
}

/**
 * Resolved from this test's own location, so the folder the tests are started from does not
 * matter.
 */
const fileOf = (address: string) => new URL(`../public${address}`, import.meta.url)

describe('the fixed pictures the pages load', () => {
  it('names each tab bar icon, plain and selected, under the tab bar folder', () => {
    // Five tabs with two icons each.
    expect(TAB_BAR_PICTURES).toHaveLength(10)
    for (const address of TAB_BAR_PICTURES) expect(address).toMatch(/^\/static\/images\/tabBar_images\/\w+@3x\.png$/)
  })

  it.each([...PAGE_PICTURES, ...TAB_BAR_PICTURES])('serves %s as a small, well-formed PNG', async (address) => {
    const bytes = await readFile(fileOf(address))
    expect(bytes, `${address} is missing: run npx tsx scripts/make-static-images.ts`).not.toBeNull()
    const header = readHeader(bytes!)
    // If `readHeader` returned a reason instead of a header, this fails, so the cast below is
    // reached only with a real header.
    expect(header).toMatchObject({ bitDepth: 8, crcMatches: true })
    const { width, height, colourType } = header as PngHeader
    // PNG colour types: 2 is RGB, 3 is a palette and 6 is RGB with alpha.
    expect([2, 3, 6]).toContain(colourType)
    expect(width).toBeGreaterThanOrEqual(36)
    expect(height).toBeGreaterThanOrEqual(36)
    expect(bytes!.length).toBeLessThanOrEqual(SIZE_LIMIT)
  })

  it('tells a file that is not a PNG from one that is', () => {
    // The text is 39 bytes long, so it passes the length check and is turned down by its first
    // bytes.
    expect(readHeader(new TextEncoder().encode('<!doctype html><title>Not found</title>'))).toBe('no PNG signature')
    const ihdrData = [0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]
    // The first four bytes spell `IHDR`. They are part of the array because the checksum includes
    // the type.
    const ihdr = Uint8Array.from([0x49, 0x48, 0x44, 0x52, ...ihdrData])
    const crc = crc32(ihdr)
    // The smallest input `readHeader` accepts, exactly 33 bytes: signature, length 13, type and
    // data, then the checksum split into four bytes, high byte first.
    const png = Uint8Array.from([...SIGNATURE, 0, 0, 0, 13, ...ihdr, crc >>> 24, (crc >>> 16) & 255, (crc >>> 8) & 255, crc & 255])
    expect(readHeader(png)).toEqual({ width: 1, height: 1, bitDepth: 8, colourType: 6, crcMatches: true })
    // Byte 20 is the high byte of the height. Changing it leaves the signature and chunk type
    // intact, so the header is still read and only the stored checksum no longer fits.
    png[20] = 9
    expect(readHeader(png)).toMatchObject({ crcMatches: false })
  })
})
