// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSnapshot } from '../catalogue/store'
import { DivideBase, ECalMethod, ScreenSizeChange, usableLimits, type BoxCell } from '../../src/tools/binning/box-main'
import type { SkuRecord, SpuBoxRecord } from '../../src/tools/sql/catalogueTypes'
import { layoutOf, type PlacedCabinet } from './layout'

/**
 * Read once when the module loads: the limits below and the loop over the families both use this
 * one snapshot.
 */
const catalogue = readSnapshot()
/**
 * Each limit is looked up by its typeId in the snapshot's advanceParam; an id without a record
 * throws here, before a single test runs.
 */
const limits = usableLimits(
  Object.fromEntries(
    [
      ['columnHeightLimit', 1],
      ['mainPortLimit', 2],
      ['cFps60WayPontNum', 3],
      ['columnModuleNumLimit', 4],
      ['tierLimit', 5],
    ].map(([field, typeId]) => [field, catalogue.advanceParam.find((r) => r.typeId === typeId)!.value]),
  ),
)!

/**
 * Module counts follow from the size on a 250 mm module, so sizes should be multiples of 250: 1000
 * x 500 gives 4 x 2 modules, or 256 x 128 pixels at 64 per module.
 */
function box(boxId: string, boxSizeW: number, boxSizeH: number, extra: Partial<SpuBoxRecord> = {}): SpuBoxRecord {
  return {
    boxId,
    spuId: 'f',
    boxIdx: 1,
    moduleId: 'm',
    moduleSizeW: 250,
    moduleSizeH: 250,
    moduleDpiW: 64,
    moduleDpiH: 64,
    moduleNumW: boxSizeW / 250,
    moduleNumH: boxSizeH / 250,
    boxSizeW,
    boxSizeH,
    priorityW: 1,
    priorityH: 1,
    ...extra,
  }
}

/**
 * The moduleId matches the one box() sets; without that match layoutOf finds no entry and every
 * power comes out 0.
 */
const sku = { skuName: 'S', skuId: 's', spuId: 'f', moduleLst: [{ moduleId: 'm', modulePower: 40, moduleBrightness: 5000 }] } as unknown as SkuRecord

/**
 * The tolerance lets neighbours share an edge: with one cabinet ending at 500 and the next
 * starting there, 500 < 500 - 1e-6 is false, so they do not overlap.
 */
const overlaps = (a: PlacedCabinet, b: PlacedCabinet) =>
  a.x < b.x + b.width - 1e-6 && b.x < a.x + a.width - 1e-6 && a.y < b.y + b.height - 1e-6 && b.y < a.y + a.height - 1e-6

/** Every cabinet inside the screen, none over another, and together they cover it. */
function expectTiling(cabinets: PlacedCabinet[], width: number, height: number) {
  for (const c of cabinets) {
    expect(c.x + c.width).toBeLessThanOrEqual(width + 1e-6)
    expect(c.y + c.height).toBeLessThanOrEqual(height + 1e-6)
  }
  for (let i = 0; i < cabinets.length; i++) {
    for (let j = i + 1; j < cabinets.length; j++) expect(overlaps(cabinets[i]!, cabinets[j]!)).toBe(false)
  }
  // With every cabinet inside and no pair overlapping, an area equal to the screen's leaves no
  // room for a gap.
  const area = cabinets.reduce((sum, c) => sum + c.width * c.height, 0)
  expect(area).toBeCloseTo(width * height, 3)
}

describe('placing the scheme\'s cabinets', () => {
  it('puts a wide cabinet where the narrow ones of another row take two grid columns', () => {
    // row 0: one 1000 mm cabinet spanning grid columns 0 and 1; row 1: two 500 mm cabinets
    const cells: BoxCell[] = [
      { boxId: 'wide', locX: 0, locY: 0 },
      { boxId: 'narrow', locX: 0, locY: 1 },
      { boxId: 'narrow', locX: 1, locY: 1 },
    ]
    // Grid column 0 takes the narrower of its two cabinets, min(1000, 500) = 500, which puts the
    // second narrow one at x 500; the wider value would push it to 1000, off the screen.
    const layout = layoutOf({ cells, boxes: [box('wide', 1000, 500), box('narrow', 500, 500)], sku, screenWidth: 1000, screenHeight: 1000, brightness: null })
    expect(layout.cabinets.map(({ index, x, y, width }) => ({ index, x, y, width }))).toEqual([
      { index: 1, x: 0, y: 0, width: 1000 },
      { index: 2, x: 0, y: 500, width: 500 },
      { index: 3, x: 500, y: 500, width: 500 },
    ])
    // Across counts row 0 alone, 4 modules x 64 = 256; down counts column 0, the wide cabinet's
    // 128 plus the narrow one's 128.
    expect(layout.pixelsAcross).toBe(256)
    expect(layout.pixelsDown).toBe(256)
    expect(layout.kinds.map((k) => [k.boxId, k.count])).toEqual([
      ['wide', 1],
      ['narrow', 2],
    ])
    // The wide cabinet has 8 modules and the narrow ones 4 each, 16 in all at 40 W.
    expect(layout.power).toBe(16 * 40)
  })

  it('draws only the outline when no cell names a cabinet the scheme kept', () => {
    const layout = layoutOf({ cells: [{ boxId: 'gone', locX: 0, locY: 0 }], boxes: [box('other', 500, 500)], sku, screenWidth: 800, screenHeight: 600, brightness: null })
    expect(layout).toMatchObject({ divided: false, cabinets: [], screenWidth: 800, screenHeight: 600 })
  })

  it('takes the module power of the first module type bright enough for the scheme', () => {
    // Both entries carry the same moduleId, so only brightness and list order can decide between
    // them.
    const bright = { ...sku, moduleLst: [{ moduleId: 'm', modulePower: 30, moduleBrightness: 4000 }, { moduleId: 'm', modulePower: 50, moduleBrightness: 6000 }] } as SkuRecord
    const input = { cells: [{ boxId: 'b', locX: 0, locY: 0 }], boxes: [box('b', 500, 500)], sku: bright, screenWidth: 500, screenHeight: 500 }
    expect(layoutOf({ ...input, brightness: null }).power).toBe(4 * 30)
    // 4000 falls short of 5000, so the second entry is taken: 4 modules x 50 W = 200, against 120
    // without a brightness.
    expect(layoutOf({ ...input, brightness: 5000 }).power).toBe(4 * 50)
  })

  it('tiles every family of the catalogue at a size its division reaches, with the editor\'s pixel counts', () => {
    for (const spu of catalogue.spuLst) {
      const boxes = catalogue.spuBoxLst.filter((b) => b.spuId === spu.spuId)
      const skus = catalogue.skuLst.filter((s) => s.spuId === spu.spuId)
      const [reached] = DivideBase({ spuList: [{ ...spu, boxModuleList: boxes }], skuList: skus, ZORVParamBaseData: limits, inputScreenWidth: 3200, inputScreenHeight: 1800 })
      // A family for which DivideBase offers nothing at 3200 x 1800 has no size to check and is
      // passed over.
      if (!reached) continue
      const variant = skus.find((s) => s.skuId === reached.skuId)!
      const division = ScreenSizeChange({
        spu: { ...spu, boxModuleList: boxes },
        sku: variant,
        ZORVParamBaseData: limits,
        curScreenWidth: reached.curScreenWidth,
        curScreenHeight: reached.curScreenHeight,
        calMethod: ECalMethod.NoChange,
      })
      const layout = layoutOf({ cells: division.boxXYList, boxes, sku: variant, screenWidth: division.curScreenWidth, screenHeight: division.curScreenHeight, brightness: null })
      // layoutOf drops cells whose box it cannot find, so equal lengths show that each cell of the
      // division matched a record.
      expect(layout.cabinets).toHaveLength(division.boxXYList.length)
      expectTiling(layout.cabinets, division.curScreenWidth, division.curScreenHeight)
      const info = new Map(division.baseBoxInfoList.map((b) => [b.boxId, b]))
      // The expected count comes from the division's own cabinet info, not from the box records
      // layoutOf multiplies, so the two sources check each other.
      const across = division.boxXYList.filter((c) => c.locY === 0).reduce((s, c) => s + info.get(c.boxId)!.DpiWidth * info.get(c.boxId)!.WM_NUM, 0)
      expect(layout.pixelsAcross).toBe(across)
    }
  })
})
