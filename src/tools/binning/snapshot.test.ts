// @vitest-environment node
// The division over the families of the catalogue snapshot that ships with the app.
import { describe, expect, it } from 'vitest'
import { DivideBase, MAX_GRID_CELLS, ScreenSizeChange, screenSizeChangeFailure } from './box-main'
import { getAdvanceParamLimits } from './designEntry'
import type { SelectOptions } from './selectTypes'
import { bundledCatalogue } from '../sql/bundledCatalogue'
import { ECalMethod } from './types'
import type { DivisionSpu } from './types'

const data = bundledCatalogue.data
/**
 * Joins each family with its cabinet rows by `spuId`, because the division reads them from
 * `boxModuleList`. A family without rows gets an empty list.
 */
const spuList: DivisionSpu[] = data.spuLst.map((spu) => ({
  ...spu,
  boxModuleList: data.spuBoxLst.filter((b) => b.spuId === spu.spuId),
}))
/**
 * Goes from a variant to its family through `spuId`. An unknown id leaves both results undefined,
 * so callers throw with the id before using either one.
 */
const familyOf = (skuId: string) => {
  const sku = data.skuLst.find((s) => s.skuId === skuId)
  return { sku, spu: spuList.find((s) => s.spuId === sku?.spuId) }
}

// The suite callback is async so that the limits are awaited during collection. Every test
// registered below can then close over them as plain values.
describe('the division over the snapshot catalogue', async () => {
  const limits = await getAdvanceParamLimits({
    // Stands in for the database query. Only `advanceParam` has rows, and they are handed out as
    // shallow copies so that setting a field on one does not alter the shared snapshot.
    selectByCondition: async (options: SelectOptions) =>
      options.mainTable === 'advanceParam' ? data.advanceParam.map((row) => ({ ...row })) : [],
  })

  it('reads the snapshot limits', () => {
    expect(limits).toEqual({
      columnHeightLimit: 6000,
      tierLimit: 6,
      columnModuleNumLimit: 256,
      cFps60WayPontNum: 650000,
      mainPortLimit: 6,
    })
  })

  it('fits every variant at 1920 x 1080', () => {
    const bins = DivideBase({
      spuList,
      skuList: data.skuLst,
      ZORVParamBaseData: limits,
      inputScreenWidth: 1920,
      inputScreenHeight: 1080,
    })
    expect(bins).toHaveLength(data.skuLst.length)
  })

  // The sizes run from a small screen to a 40 m x 20 m wall. 2133.6 x 1219.2 is 7 x 4 units of
  // 304.8 mm, which brings fractional module sizes and their double arithmetic into play.
  it.each([
    [1920, 1080],
    [3000, 2000],
    [6000, 3000],
    [10000, 5000],
    [2133.6, 1219.2],
    [40000, 20000],
  ])('offers at %s x %s sizes the scheme editor can lay out unchanged', (width, height) => {
    const bins = DivideBase({
      spuList,
      skuList: data.skuLst,
      ZORVParamBaseData: limits,
      inputScreenWidth: width,
      inputScreenHeight: height,
    })
    expect(bins.length).toBeGreaterThan(0)
    // Guards the order of the result: bins of ZORV families (`divideMode` 1) come before all
    // others. Once another mode has been seen, a later ZORV bin fails the test.
    let seenNormal = false
    for (const bin of bins) {
      const { sku, spu } = familyOf(bin.skuId)
      if (!sku || !spu) throw new Error(`unknown variant ${bin.skuId}`)
      if (spu.divideMode === 1) expect(seenNormal).toBe(false)
      else seenNormal = true
      // the editor opens its layout with "NoChange" at the size the design search offered
      const layout = ScreenSizeChange({
        spu,
        sku,
        ZORVParamBaseData: limits,
        curScreenWidth: bin.curScreenWidth,
        curScreenHeight: bin.curScreenHeight,
        calMethod: ECalMethod.NoChange,
      })
      // The offered size must be a fixed point of the layout step. The numbers are compared
      // exactly, so even a last-digit drift between the two double calculations would fail here.
      expect(layout).toMatchObject({
        success: true,
        curScreenWidth: bin.curScreenWidth,
        curScreenHeight: bin.curScreenHeight,
      })
      expect(layout.mWNum * layout.mHNum).toBeGreaterThan(0)
    }
  })

  const request = (width: number, height: number) => ({
    spuList,
    skuList: data.skuLst,
    ZORVParamBaseData: limits,
    inputScreenWidth: width,
    inputScreenHeight: height,
  })

  it('refuses a screen of kilometres instead of building its grid cell by cell', () => {
    // Ten million millimetres is 10 km a side. The search answers with an empty list, not an
    // exception.
    expect(DivideBase(request(10_000_000, 10_000_000))).toEqual([])
    for (const sku of data.skuLst) {
      const { spu } = familyOf(sku.skuId)
      if (!spu) throw new Error(`no family for ${sku.skuId}`)
      // Both the plain layout and a shrinking step must refuse, so taking one step down from an
      // oversized screen may not start a long search either.
      for (const calMethod of [ECalMethod.NoChange, ECalMethod.WSubtract]) {
        const layout = ScreenSizeChange({
          spu,
          sku,
          ZORVParamBaseData: limits,
          curScreenWidth: 10_000_000,
          curScreenHeight: 10_000_000,
          calMethod,
        })
        // The whole result has to equal the common failure record, so no partial box list or
        // leftover size may come back with the refusal.
        expect(layout).toEqual(screenSizeChangeFailure())
      }
    }
  })

  it('still divides and lays out a wall of 100 m x 20 m', () => {
    const bins = DivideBase(request(100_000, 20_000))
    expect(bins.length).toBeGreaterThan(0)
    for (const bin of bins) {
      const { sku, spu } = familyOf(bin.skuId)
      if (!sku || !spu) throw new Error(`unknown variant ${bin.skuId}`)
      const layout = ScreenSizeChange({
        spu,
        sku,
        ZORVParamBaseData: limits,
        curScreenWidth: bin.curScreenWidth,
        curScreenHeight: bin.curScreenHeight,
        calMethod: ECalMethod.NoChange,
      })
      expect(layout.success).toBe(true)
      // The two bounds work together: more than 1000 boxes proves the wall is a large layout,
      // while the cap on grid cells still holds. The refusal of huge screens must therefore not
      // reach down to this size.
      expect(layout.boxXYList.length).toBeGreaterThan(1000)
      expect(layout.boxXYList.length).toBeLessThanOrEqual(MAX_GRID_CELLS)
    }
  })
})
