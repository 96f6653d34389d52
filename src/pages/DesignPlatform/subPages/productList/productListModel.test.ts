/*
 * Checks the product list's rules on a small result of three families and four variants. Most
 * refresh cases copy that result with `copyDesignResult` and run `refreshFamilies` on the copy,
 * then look at both the families returned and what was written into the copy. That writing
 * matters: scores and variant order outlive a refresh, so later calls on the same copy, including
 * the hand-off to the plan list, see them. The remaining cases cover the preference choice, with
 * its limit of three, and the bounds of the pitch choices.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { DesignResult } from '@/tools/binning/designEntry'
import {
  copyDesignResult,
  pitchChoices,
  preferenceBadge,
  productListPlanData,
  refreshFamilies,
  togglePreference,
  validPreferences,
  type ProductListFilter,
} from './productListModel'

/**
 * Filters refer to these by position, so `preference: [0]` ranks by `deliveryTime` and `[1]` by
 * `reliability`.
 */
const preferenceItems = [{ key: 'deliveryTime' }, { key: 'reliability' }, { key: 'warrantyCost' }, { key: 'maintainability' }]

// Families A, B, C in the result's order; scores make B's best variant 210 and C's 180.
function result(): DesignResult {
  // The expected scores are ten times `deliveryTime` when position 0 is the sole choice: 21 gives
  // 210 for b2 and 18 gives 180 for c1.
  const sku = (skuId: string, spuId: string, deliveryTime: number) => ({ skuId, spuId, preference: { deliveryTime }, boxBinning: { skuId } })
  return {
    spuList: [
      { spuId: 'A', pitch: 3.9, ip: 65 },
      { spuId: 'B', pitch: 2.9, ip: 65 },
      { spuId: 'C', pitch: 3.9, ip: 54 },
    ],
    skuList: [sku('a1', 'A', 0), sku('b1', 'B', 10), sku('b2', 'B', 21), sku('c1', 'C', 18)],
    ZORVParamBaseData: { columnHeightLimit: 6000 },
    inputScreenWidth: 1920,
    inputScreenHeight: 1080,
  } as unknown as DesignResult
}

/**
 * The defaults set no limit and choose no preference, so a case names just the field it is about.
 */
const filter = (over: Partial<ProductListFilter> = {}): ProductListFilter => ({ pixelPitch: '', level: '', preference: [], ...over })
const ids = (list: Array<{ spuId?: unknown }>) => list.map((x) => x.spuId)

describe('the product list refresh', () => {
  it('without a preference keeps the result order, also on a second opening of the same result', () => {
    const received = result()
    // The second pass copies `received` again after the first pass has ranked its own copy. With
    // shared family records, the score left on B would make the second opening start as B, C, A.
    for (let opening = 0; opening < 2; opening++) {
      const own = copyDesignResult(received)!
      expect(ids(refreshFamilies(own, filter(), preferenceItems))).toEqual(['A', 'B', 'C'])
      // ranking writes into the list's own copy only
      refreshFamilies(own, filter({ preference: [0] }), preferenceItems)
      expect(own.skuList.map((s) => s.skuId)).toEqual(['b2', 'c1', 'b1', 'a1'])
    }
    expect(received.skuList.map((s) => s.skuId)).toEqual(['a1', 'b1', 'b2', 'c1'])
    // B would carry the highest score, so a missing field here shows that the family records were
    // copied too, not just the lists.
    expect('sku_max_preferenceScope' in received.spuList[1]!).toBe(false)
  })

  it('copies a result that arrives through a reactive proxy', () => {
    // Reading the proxy through JSON yields plain data, whereas `structuredClone` throws on a
    // proxy.
    const own = copyDesignResult(reactive(result()))!
    expect(own.spuList).toHaveLength(3)
    expect(copyDesignResult(null)).toBeNull()
  })

  it('puts a family whose best variant scores 210 before one at 180; equal scores keep their order', () => {
    const own = copyDesignResult(result())!
    const shown = refreshFamilies(own, filter({ preference: [0] }), preferenceItems)
    expect(ids(shown)).toEqual(['B', 'C', 'A'])
    // The best variant of A scores 0, which is not written to the family. It stays undefined and
    // sorts after every scored family.
    expect(shown.map((s) => s.sku_max_preferenceScope)).toEqual([210, 180, undefined])
    // a preference every variant scores 0 on: the scores are 0 and the families keep their order
    const tie = copyDesignResult(result())!
    // No variant has a `reliability` value, so no family receives a score and the filtered list is
    // returned unsorted.
    expect(ids(refreshFamilies(tie, filter({ preference: [1] }), preferenceItems))).toEqual(['A', 'B', 'C'])
  })

  it('after Reset and Confirm the variants keep the scores and order of the last scoring', () => {
    const own = copyDesignResult(result())!
    refreshFamilies(own, filter({ preference: [0] }), preferenceItems)
    // An empty preference skips the ranking but erases nothing: the variant order and the family
    // scores of the previous call are still in `own`, so the families stay B, C, A.
    const shown = refreshFamilies(own, filter(), preferenceItems)
    expect(ids(shown)).toEqual(['B', 'C', 'A'])
    expect(own.skuList.map((s) => s.skuId)).toEqual(['b2', 'c1', 'b1', 'a1'])
  })

  // Pitch and level are compared as numbers, so the text "3.9" matches 3.9. Both conditions must
  // hold: pitch 3.9 leaves A and C, and level 54 then leaves C.
  it.each([
    [{ pixelPitch: 3.9 }, ['A', 'C']],
    [{ pixelPitch: '3.9' }, ['A', 'C']],
    [{ level: 65 }, ['A', 'B']],
    [{ pixelPitch: 3.9, level: 54 }, ['C']],
    [{ level: '' }, ['A', 'B', 'C']],
  ])('keeps the families of the chosen pitch and level %o', (chosen, expected) => {
    expect(ids(refreshFamilies(copyDesignResult(result()), filter(chosen), preferenceItems))).toEqual(expected)
  })

  it('shows no family without a result', () => {
    expect(refreshFamilies(null, filter(), preferenceItems)).toEqual([])
  })
})

describe('the preference choice', () => {
  it('A, B, C then D leaves A, B, D with badges 1, 2, 3; tapping the second of three leaves the others', () => {
    let chosen: number[] = []
    for (const index of [0, 1, 2, 3]) chosen = togglePreference(chosen, index)
    // The fourth choice replaces the third: 0, 1, 2 is cut to 0, 1 before 3 is appended.
    expect(chosen).toEqual([0, 1, 3])
    expect([0, 1, 2, 3].map((i) => preferenceBadge(chosen, i))).toEqual(['1', '2', '', '3'])
    chosen = togglePreference(chosen, 1)
    expect([0, 1, 3].map((i) => preferenceBadge(chosen, i))).toEqual(['1', '', '2'])
  })

  // In the last row, 9, -1, 1.5 and the text "1" are refused and the repeated 1 counts once. The
  // list is full at 0, 1, 2, so the valid 3 is never reached.
  it.each([
    [[2, 0], [2, 0]],
    ['0,1', []],
    [null, []],
    [[0, 9, -1, 1.5, '1', 1, 1, 2, 3], [0, 1, 2]],
  ])('a received list %o keeps only valid positions', (received, expected) => {
    expect(validPreferences(received, 8)).toEqual(expected)
  })
})

describe('the pitch choices', () => {
  const options = [1.9, 2.9, 3.9, 4.8].map((value) => ({ name: String(value), value }))
  // Both bounds are inclusive. Empty text must count as open: read as 0, an empty `pitchMax` would
  // leave no choice at all.
  it.each([
    [{ pitchMin: 2.9, pitchMax: 3.9 }, [2.9, 3.9]],
    [{ pitchMin: null, pitchMax: null }, [1.9, 2.9, 3.9, 4.8]],
    [{ pitchMin: '', pitchMax: '' }, [1.9, 2.9, 3.9, 4.8]],
    [{ pitchMin: 2.9, pitchMax: '' }, [2.9, 3.9, 4.8]],
    [{ pitchMin: '', pitchMax: 2.9 }, [1.9, 2.9]],
    [null, [1.9, 2.9, 3.9, 4.8]],
  ])('bounds %o offer %o', (range, expected) => {
    expect(pitchChoices(options, range).map((o) => o.value)).toEqual(expected)
  })
})

describe('the hand-off to the plan list', () => {
  it('sends the family with its variants in the current order of the result', () => {
    const own = copyDesignResult(result())!
    refreshFamilies(own, filter({ preference: [0] }), preferenceItems)
    // The refresh returns a sorted copy and leaves `own.spuList` in its original order, so index 1
    // is still B. The variants were reordered in place, hence b2 before b1.
    const data = productListPlanData(own, own.spuList[1]!)
    expect(data.skuList.map((s) => s.skuId)).toEqual(['b2', 'b1'])
    expect(data).toMatchObject({ inputScreenWidth: 1920, inputScreenHeight: 1080, ZORVParamBaseData: { columnHeightLimit: 6000 } })
    // The key itself must be absent, not just undefined: `planDesignRecord` tests with `in` and
    // would turn a present but undefined value into a null extra.
    expect('inputModuleWidth' in data).toBe(false)
  })
})
