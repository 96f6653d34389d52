// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ZO_RV_DivideBoxs, ZO_RV_DivideBoxs_main } from './zorvDivider'
import { baseBox, catalogueLimits, familyXBox } from './testFixtures'
import type { BaseBoxInfo, ZORVCheckInput, ZORVParamBaseData } from './types'

// Module 600 x 500, 60 x 50 = 3000 points, 150 W; hub card 65000 points and 1337.555 W.
// One card drives min(ceil(65000 / 3000) = 22, ceil(1337.555 / 150) = 9) = 9 modules; the height limit
// allows floor(6000 / 500) = 12 rows; a full tier is 9 rows (4500 mm), a half tier 4 rows (2000 mm).
const candidate = (width: number, height: number, overrides: Partial<ZORVCheckInput> = {}): ZORVCheckInput => ({
  screenWidth: width,
  screenHeight: height,
  moduleWidth: 600,
  moduleHeight: 500,
  dpiWidth: 60,
  dpiHeight: 50,
  hubPoints: 65000,
  hubPower: 1337.555,
  modulePower: 150,
  ...catalogueLimits,
  ...overrides,
})

describe('ZO_RV_DivideBoxs_main, the port and tier check', () => {
  it.each([
    // 3 x 2 modules: one tier of 2 rows; capacity min(256 / 2, 650000 / 6000) = 108 columns: one group
    [1800, 1000, {}, true],
    // 10 x 6: 3000 lies between the half height and twice it: tiers 3 + 3, one group
    [6000, 3000, {}, true],
    // 24 rows: ceil(12000 / 2000) = 6 half tiers of 4; capacity min(64, 54) = 54: one group, 6 blocks
    [6000, 12000, {}, true],
    // 30 rows: 8 half tiers exceed 6, so ceil(15000 / 4500) = 4 full tiers of 8, 8, 7, 7
    [6000, 15000, {}, true],
    // one column takes full tiers even where half tiers would do: three tiers of 8
    [600, 12000, {}, true],
    // 100 columns, tiers 3 + 3, capacity min(85, 72) = 72: two groups, 2 x 2 = 4 blocks
    [60000, 3000, {}, true],
    // 200 columns, three tiers of 4, capacity 54: four groups, 3 x 4 = 12 > 6
    [120000, 6000, {}, false],
    // 60 rows: 15 half tiers and 7 full tiers both exceed 6
    [6000, 30000, {}, false],
    // exactly a full tier (9 rows) is one tier of 9: capacity min(28, 24) = 24, one group
    [6000, 4500, {}, true],
    // not a whole number of modules
    [1900, 1000, {}, false],
    [1800, 1100, {}, false],
  ] as const)('%s x %s with %j passes: %s', (width, height, overrides, expected) => {
    expect(ZO_RV_DivideBoxs_main(candidate(width, height, overrides))).toBe(expected)
  })

  it.each([
    // capacity min(floor(6 / 2), ...) = 3 columns: one group
    [1800, 1000, true],
    // tiers 3 + 3, capacity 2: five groups, 2 x 5 = 10 > 6
    [6000, 3000, false],
    // one tier of 9 rows, capacity floor(6 / 9) = 0
    [4200, 4500, false],
  ])('with columnModuleNumLimit 6, %s x %s passes: %s', (width, height, expected) => {
    expect(ZO_RV_DivideBoxs_main(candidate(width, height, { columnModuleNumLimit: 6 }))).toBe(expected)
  })

  describe('at and across each bound', () => {
    // Each row: the limit set at the value that just passes, and one past it that refuses.
    it.each<[string, number, number, Partial<ZORVParamBaseData & ZORVCheckInput>, Partial<ZORVCheckInput>]>([
      // 60000 x 3000 needs 2 tiers x 2 groups = 4 ports
      ['mainPortLimit', 60000, 3000, { mainPortLimit: 4 }, { mainPortLimit: 3 }],
      // 6000 x 2000 is one tier (<= the half height 2000), 6000 x 2500 two: one port holds only the first
      ['mainPortLimit at the half height', 6000, 2000, { mainPortLimit: 1 }, { mainPortLimit: 1, screenHeight: 2500 }],
      // 6000 x 12000: six half tiers under tierLimit 6; under 5 the full tiers (3 of 8) still fit; under 2 not
      ['tierLimit', 6000, 12000, { tierLimit: 3 }, { tierLimit: 2 }],
      // 1800 x 1000, tallest tier 2 rows: 2 modules per group leaves 1 column per group, 3 groups; 1 leaves none
      ['columnModuleNumLimit', 1800, 1000, { columnModuleNumLimit: 2 }, { columnModuleNumLimit: 1 }],
      // 6000 points hold one column of the 2-row tier (2 x 3000); 5999 hold none
      ['cFps60WayPontNum', 1800, 1000, { cFps60WayPontNum: 6000 }, { cFps60WayPontNum: 5999 }],
      // 27000 points still drive 9 modules, so 4500 mm is one full tier of 9 rows; 24000 points drive 8,
      // the full tier is 4000 mm, and 4500 mm needs ceil(4500 / 2000) = 3 half tiers on one port
      ['hub points', 6000, 4500, { hubPoints: 27000, mainPortLimit: 1 }, { hubPoints: 24000, mainPortLimit: 1 }],
      // columnHeightLimit 4500 keeps 9 rows in one tier; 4499 allows 8, so 4500 mm needs 3 half tiers
      ['columnHeightLimit', 6000, 4500, { columnHeightLimit: 4500, mainPortLimit: 1 }, { columnHeightLimit: 4499, mainPortLimit: 1 }],
    ])('%s', (_name, width, height, passing, refusing) => {
      expect(ZO_RV_DivideBoxs_main(candidate(width, height, passing))).toBe(true)
      expect(ZO_RV_DivideBoxs_main(candidate(width, height, refusing))).toBe(false)
    })
  })

  it.each([
    ['a hub card that drives no module', { hubPoints: 0, hubPower: 0 }],
    ['an absent module power', { modulePower: undefined as unknown as number }],
    ['an absent hub power', { hubPower: Number.NaN }],
  ])('refuses %s', (_name, overrides) => {
    expect(ZO_RV_DivideBoxs_main(candidate(1800, 1000, overrides))).toBe(false)
  })
})

describe('ZO_RV_DivideBoxs, the ZORV divider', () => {
  const X: BaseBoxInfo = { ...baseBox(familyXBox), Brightness: 8000, ModulePower: 150 }
  const hub = { hubCardPoints: 65000, hubCardPower: 1337.555 }

  it.each([
    // 1920 / 600 = 3.2 and 1080 / 500 = 2.16 round to 3 x 2 modules
    [1920, 1080, 1800, 1000],
    [6000, 3000, 6000, 3000],
    // below the only record: raised to 600 x 500
    [300, 200, 600, 500],
  ])('divides %s x %s as %s x %s', (width, height, builtWidth, builtHeight) => {
    expect(ZO_RV_DivideBoxs(catalogueLimits, hub, width, height, [X])).toEqual({
      success: true,
      curScreenWidth: builtWidth,
      curScreenHeight: builtHeight,
    })
  })

  it('refuses a size no record can drive, with zero sizes', () => {
    expect(ZO_RV_DivideBoxs(catalogueLimits, hub, 120000, 6000, [X])).toEqual({
      success: false,
      curScreenWidth: 0,
      curScreenHeight: 0,
    })
  })

  it('keeps the first record whose candidate passes, each rounded from the request itself', () => {
    const unpowered = { ...X, boxId: 'unpowered', ModulePower: undefined }
    const small = { ...baseBox({ ...familyXBox, id: 'small', w: 500, h: 500, mw: 500, mh: 500 }), ModulePower: 150 }
    // 1920 x 1080 on 500 x 500 modules: 4 x 2 = 2000 x 1000 (not from the 600-wide first candidate)
    expect(ZO_RV_DivideBoxs(catalogueLimits, hub, 1920, 1080, [unpowered, small])).toEqual({
      success: true,
      curScreenWidth: 2000,
      curScreenHeight: 1000,
    })
  })

  it('multiplies the candidate in doubles, so three 304.8 modules (914.4000000000001) are refused', () => {
    const inch = { ...baseBox({ ...familyXBox, id: 'inch', w: 304.8, h: 304.8, mw: 304.8, mh: 304.8 }), ModulePower: 150 }
    expect(3 * 304.8).not.toBe(914.4)
    expect(ZO_RV_DivideBoxs(catalogueLimits, hub, 914.4, 609.6, [inch]).success).toBe(false)
    expect(ZO_RV_DivideBoxs(catalogueLimits, hub, 609.6, 609.6, [inch])).toEqual({
      success: true,
      curScreenWidth: 609.6,
      curScreenHeight: 609.6,
    })
  })
})
