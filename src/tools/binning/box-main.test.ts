// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DivideBase, ScreenSizeChange, applyCalMethod } from './box-main'
import {
  box,
  catalogueLimits,
  family,
  familyF,
  familyFBoxes,
  familyX,
  familyXBox,
  moduleEntry,
  skuF1,
  skuF2,
  skuX1,
  skuX2,
  variant,
} from './testFixtures'
import type { BoxSpec } from './testFixtures'
import { ECalMethod } from './types'
import type { DivideBaseRequest, ScreenSizeChangeRequest, ScreenSizeChangeResult } from './types'

const request = (overrides: Partial<DivideBaseRequest> = {}): DivideBaseRequest => ({
  spuList: [familyF(), familyX()],
  skuList: [skuF1(), skuF2(), skuX1(), skuX2()],
  ZORVParamBaseData: catalogueLimits,
  inputScreenWidth: 6000,
  inputScreenHeight: 3000,
  ...overrides,
})

const sizes = (bins: ReturnType<typeof DivideBase>) => bins.map((b) => [b.skuId, b.curScreenWidth, b.curScreenHeight])

const failure: ScreenSizeChangeResult = {
  success: false,
  curScreenWidth: 0,
  curScreenHeight: 0,
  boxXYList: [],
  baseBoxInfoList: [],
  mWNum: 0,
  mHNum: 0,
}

describe('DivideBase', () => {
  it('lists the ZORV variants first, then the variants of each normal family at the family size', () => {
    // X1: 10 x 6 modules pass (two tiers of 3, one group); X2's hub card drives no module.
    // F: 6000 x 3000 = (1200 x 1 + 900 x 2) down, (800 x 6 + 1200 x 1) across, shared by F1 and F2.
    expect(sizes(DivideBase(request()))).toEqual([
      ['X1', 6000, 3000],
      ['F1', 6000, 3000],
      ['F2', 6000, 3000],
    ])
  })

  it.each([
    // F2's only module (4500) is too dim and leaves no box for a second division; X1's 8000 is bright enough
    [5000, ['X1', 'F1']],
    // at the bound: 8000 is still bright enough for X1, 6000 no longer for F1
    [8000, ['X1']],
    // past it X1's module entry is filtered out, leaving no record
    [8001, []],
    // 0 means no brightness asked
    [0, ['X1', 'F1', 'F2']],
  ])('with inputBrightness %s keeps %j', (inputBrightness, kept) => {
    expect(DivideBase(request({ inputBrightness })).map((b) => b.skuId)).toEqual(kept)
  })

  it.each([
    // every box of F and X has 300 or 500 high modules
    [{ inputModuleHeight: 250 }, []],
    [{ inputModuleHeight: 300 }, ['F1', 'F2']],
    [{ inputModuleWidth: 600 }, ['X1']],
    [{ inputModuleWidth: 400, inputModuleHeight: 300 }, ['F1', 'F2']],
    // null and 0 are absent
    [{ inputModuleWidth: null, inputModuleHeight: 0 }, ['X1', 'F1', 'F2']],
  ])('with %j keeps %j', (filters, kept) => {
    expect(DivideBase(request(filters)).map((b) => b.skuId)).toEqual(kept)
  })

  describe('with a brightness that only some modules of a family reach', () => {
    // G: a 1000 x 1000 box of module B (250 x 250, priorities 2, 2) and a 600 x 600 box of module A
    // (300 x 300, priorities 1, 1). At 1100 x 1100 the 250 group comes first and fits 1000 x 1000 with B alone.
    const G = family('G', 0, [
      box({ id: 'GB', w: 1000, h: 1000, mw: 250, mh: 250, pw: 2, ph: 2, moduleId: 'B' }),
      box({ id: 'GA', w: 600, h: 600, mw: 300, mh: 300, pw: 1, ph: 1, moduleId: 'A' }),
    ])
    const divide = (...skus: ReturnType<typeof variant>[]) =>
      sizes(
        DivideBase({
          spuList: [G],
          skuList: skus,
          ZORVParamBaseData: catalogueLimits,
          inputScreenWidth: 1100,
          inputScreenHeight: 1100,
          inputBrightness: 5000,
        }),
      )

    it('offers the first division size when the bright boxes alone can also form a screen', () => {
      // B is dim, so GA alone is divided again: 1100 / 300 rounds to 4, 1200 = 600 x 2 fits. The size
      // offered stays 1000 x 1000, the first division's.
      expect(divide(variant('G1', 'G', [moduleEntry('A', 6000), moduleEntry('B', 4000)]))).toEqual([['G1', 1000, 1000]])
    })

    it('offers the first division size at once when every used module is bright', () => {
      expect(divide(variant('G3', 'G', [moduleEntry('A', 4000), moduleEntry('B', 6000)]))).toEqual([['G3', 1000, 1000]])
    })

    it('leaves out a variant none of whose modules is bright', () => {
      expect(divide(variant('G2', 'G', [moduleEntry('A', 4000), moduleEntry('B', 4000)]))).toEqual([])
    })
  })

  it('leaves out a variant whose bright boxes alone cannot form a screen', () => {
    // H at 1000 x 1000 is one 1000 box of module B. A's 750 box alone: 1000 x 1000 (Height), 1000 x 1250
    // (Height), 1000 x 750 (Width), and the search ends.
    const H = family('H', 0, [
      box({ id: 'HB', w: 1000, h: 1000, mw: 250, mh: 250, pw: 2, ph: 2, moduleId: 'B' }),
      box({ id: 'HA', w: 750, h: 750, mw: 250, mh: 250, pw: 1, ph: 1, moduleId: 'A' }),
    ])
    const bins = DivideBase({
      spuList: [H],
      skuList: [variant('H1', 'H', [moduleEntry('A', 6000), moduleEntry('B', 4000)])],
      ZORVParamBaseData: catalogueLimits,
      inputScreenWidth: 1000,
      inputScreenHeight: 1000,
      inputBrightness: 5000,
    })
    expect(bins).toEqual([])
  })

  describe('never raises and never reports a size that is not a number', () => {
    it.each([
      ['no request', null],
      ['a width that is missing', { ...request(), inputScreenWidth: undefined }],
      ['a height that is not a number', { ...request(), inputScreenHeight: Number.NaN }],
      ['a width given as text', { ...request(), inputScreenWidth: '6000' }],
      ['an infinite width', { ...request(), inputScreenWidth: Number.POSITIVE_INFINITY }],
      ['no family list', { ...request(), spuList: undefined }],
      ['a family list that is no list', { ...request(), spuList: 'F' }],
    ])('gives no variant for %s', (_name, bad) => {
      expect(DivideBase(bad as unknown as DivideBaseRequest)).toEqual([])
    })

    it('still divides the normal families when the ZORV limits are missing', () => {
      const bad = { ...request(), ZORVParamBaseData: undefined } as unknown as DivideBaseRequest
      expect(DivideBase(bad).map((b) => b.skuId)).toEqual(['F1', 'F2'])
      const partial = request({ ZORVParamBaseData: { ...catalogueLimits, tierLimit: Number.NaN } })
      expect(DivideBase(partial).map((b) => b.skuId)).toEqual(['F1', 'F2'])
    })

    it('leaves out a box without a usable size and divides on the others', () => {
      const spu = familyF()
      const broken = { ...box(familyFBoxes[0] as BoxSpec), spuId: 'F', boxId: 'broken', boxSizeH: Number.NaN }
      spu.boxModuleList = [broken, ...(spu.boxModuleList ?? []), null as never]
      expect(sizes(DivideBase(request({ spuList: [spu] })))).toEqual([
        ['F1', 6000, 3000],
        ['F2', 6000, 3000],
      ])
    })

    it('skips families without boxes and variants that are not records', () => {
      const empty = { ...familyF(), spuId: 'E', boxModuleList: undefined }
      const bins = DivideBase(request({ spuList: [empty, familyX()], skuList: [null as never, skuX1()] }))
      expect(sizes(bins)).toEqual([['X1', 6000, 3000]])
    })
  })
})

describe('ScreenSizeChange', () => {
  const zorv = (calMethod: string, width: number, height: number, extra: Partial<ScreenSizeChangeRequest> = {}) =>
    ScreenSizeChange({
      spu: familyX(),
      sku: skuX1(),
      ZORVParamBaseData: catalogueLimits,
      curScreenWidth: width,
      curScreenHeight: height,
      calMethod: calMethod as ECalMethod,
      ...extra,
    })
  const normal = (calMethod: string, width: number, height: number, extra: Partial<ScreenSizeChangeRequest> = {}) =>
    ScreenSizeChange({
      spu: familyF(),
      sku: skuF1(),
      ZORVParamBaseData: catalogueLimits,
      curScreenWidth: width,
      curScreenHeight: height,
      calMethod: calMethod as ECalMethod,
      ...extra,
    })

  it('steps a ZORV screen one module wider and lists its boxes column by column', () => {
    const result = zorv(ECalMethod.WAdd, 1800, 1000)
    expect(result).toMatchObject({ success: true, curScreenWidth: 2400, curScreenHeight: 1000, mWNum: 4, mHNum: 2 })
    expect(result.boxXYList.map((c) => [c.locX, c.locY])).toEqual([
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
      [2, 0],
      [2, 1],
      [3, 0],
      [3, 1],
    ])
    expect(result.baseBoxInfoList).toEqual([
      expect.objectContaining({ boxId: 'X-600x500', boxSizeW: 600, boxSizeH: 500, modulePower: 150 }),
    ])
  })

  it.each([
    // ZORV: the unit is the module, 600 x 500; counts are boxes
    ['zorv', ECalMethod.NoChange, 1800, 1000, 1800, 1000, 3, 2],
    ['zorv', ECalMethod.WAdd, 1800, 1000, 2400, 1000, 4, 2],
    ['zorv', ECalMethod.HAdd, 1800, 1000, 1800, 1500, 3, 3],
    ['zorv', ECalMethod.WSubtract, 1800, 1000, 1200, 1000, 2, 2],
    ['zorv', ECalMethod.HSubtract, 1800, 1000, 1800, 500, 3, 1],
    // F: the unit is 400 x 300; counts are modules (box widths 800 / 1200 hold 2 / 3, heights 1200 / 900 hold 4 / 3).
    // 4800 = 800 x 6; 3000 = 1200 + 900 x 2: 12 across, 4 + 3 + 3 = 10 down
    ['normal', ECalMethod.NoChange, 4800, 3000, 4800, 3000, 12, 10],
    // 5200 = 800 x 5 + 1200: 13 across
    ['normal', ECalMethod.WAdd, 4800, 3000, 5200, 3000, 13, 10],
    // 3300 = 1200 x 2 + 900: 4 + 4 + 3 = 11 down
    ['normal', ECalMethod.HAdd, 4800, 3000, 4800, 3300, 12, 11],
    // 4400 = 800 x 4 + 1200 (800 x 5 leaves 400): 8 + 3 = 11 across
    ['normal', ECalMethod.WSubtract, 4800, 3000, 4400, 3000, 11, 10],
    // 2700 has no 1200 run (1200 x 2 leaves 300, x 1 leaves 1500) but is 900 x 3: 9 down
    ['normal', ECalMethod.HSubtract, 4800, 3000, 4800, 2700, 12, 9],
  ] as const)('%s %s from %s x %s reaches %s x %s with %s x %s grid steps', (kind, method, w, h, toW, toH, mW, mH) => {
    const result = kind === 'zorv' ? zorv(method, w, h) : normal(method, w, h)
    expect(result).toMatchObject({ success: true, curScreenWidth: toW, curScreenHeight: toH, mWNum: mW, mHNum: mH })
  })

  it('lays family F at 5200 x 3300 after a height step and counts modules along the first row and column', () => {
    // two rows of 1200 and one of 900, each of five 800-wide boxes and one 1200-wide box
    const result = normal(ECalMethod.HAdd, 5200, 3000)
    expect(result).toMatchObject({ success: true, curScreenWidth: 5200, curScreenHeight: 3300, mWNum: 13, mHNum: 11 })
    expect(result.boxXYList).toHaveLength(18)
    expect(result.baseBoxInfoList.map((r) => r.boxId)).toEqual(['F-800x1200', 'F-1200x1200', 'F-800x900', 'F-1200x900'])
  })

  it('lists only the box records that were placed', () => {
    // 2400 x 1800 is two rows of three 800 x 900 boxes
    const result = normal(ECalMethod.NoChange, 2400, 1800)
    expect(result.baseBoxInfoList.map((r) => r.boxId)).toEqual(['F-800x900'])
    expect([result.mWNum, result.mHNum]).toEqual([6, 6])
  })

  it('keeps stepping the running size from one ZORV record to the next', () => {
    // Record A (600 x 500) has no module power and is refused at 2400 x 1000; record B (300 x 500) is
    // then tried at 2400 + 300 = 2700, not at 1800 + 300.
    const spu = family('Y', 1, [
      box({ ...familyXBox, id: 'YA', moduleId: 'A' }),
      box({ ...familyXBox, id: 'YB', w: 300, mw: 300, dpiW: 30, moduleId: 'B' }),
    ])
    const sku = variant('Y1', 'Y', [{ moduleId: 'A', moduleBrightness: 8000 } as never, moduleEntry('B', 8000, 150)], {
      points: 65000,
      power: 1337.555,
    })
    expect(zorv(ECalMethod.WAdd, 1800, 1000, { spu, sku })).toMatchObject({
      success: true,
      curScreenWidth: 2700,
      mWNum: 9,
      mHNum: 2,
    })
  })

  it('keeps stepping the running size from one normal group to the next', () => {
    // Group 300 x 300 is stepped to 1400, no whole number of its units; group 200 x 200 is then stepped
    // from there to 1600 = 400 x 4 (not from 1100 to 1300)
    const spu = family('Z', 0, [
      box({ id: 'Z600', w: 600, h: 600, mw: 300, mh: 300 }),
      box({ id: 'Z400', w: 400, h: 400, mw: 200, mh: 200 }),
    ])
    const sku = variant('Z1', 'Z', [moduleEntry('module', 6000)])
    expect(normal(ECalMethod.WAdd, 1100, 1200, { spu, sku })).toMatchObject({
      success: true,
      curScreenWidth: 1600,
      curScreenHeight: 1200,
      mWNum: 8,
      mHNum: 6,
    })
  })

  it('counts ZORV columns from the exact quotient, so 2133.6 mm of 304.8 mm boxes is seven columns', () => {
    const spu = family('I', 1, [box({ ...familyXBox, id: 'I', w: 304.8, h: 304.8, mw: 304.8, mh: 304.8 })])
    const result = zorv(ECalMethod.NoChange, 2133.6, 609.6, { spu, sku: { ...skuX1(), spuId: 'I' } })
    expect(Math.floor(2133.6 / 304.8)).toBe(6)
    expect(result).toMatchObject({ success: true, curScreenWidth: 2133.6, mWNum: 7, mHNum: 2 })
    expect(result.boxXYList).toHaveLength(14)
  })

  it.each<[string, () => ScreenSizeChangeResult]>([
    ['a normal size that is no whole number of units, without a step', () => normal(ECalMethod.NoChange, 5100, 3000)],
    ['a step outside the five', () => normal('Grow', 4800, 3000)],
    ['a ZORV step outside the five', () => zorv('grow', 1800, 1000)],
    ['a ZORV size the limits refuse', () => zorv(ECalMethod.NoChange, 120000, 6000)],
    ['a variant refused by its hub card', () => zorv(ECalMethod.NoChange, 1800, 1000, { sku: skuX2() })],
    ['a normal side stepped to 0', () => normal(ECalMethod.HSubtract, 800, 300, { spu: family('S', 0, [box({ id: 's', w: 400, h: 300, mw: 400, mh: 300 })]) })],
    // the check accepts a width of 0 (no column, no column group), but that layout has no cell
    ['a ZORV side stepped to 0', () => zorv(ECalMethod.WSubtract, 600, 1000)],
    ['a ZORV side stepped below 0', () => zorv(ECalMethod.WSubtract, 0, 1000)],
    ['modules too dim for every box', () => normal(ECalMethod.NoChange, 4800, 3000, { inputBrightness: 7000 })],
    ['no box of the module height asked', () => normal(ECalMethod.NoChange, 4800, 3000, { inputModuleHeight: 250 })],
    ['a variant without module list', () => normal(ECalMethod.NoChange, 4800, 3000, { sku: { ...skuF1(), moduleLst: undefined as never } })],
    ['a family without boxes', () => normal(ECalMethod.NoChange, 4800, 3000, { spu: { ...familyF(), boxModuleList: undefined } })],
    ['a missing family', () => normal(ECalMethod.NoChange, 4800, 3000, { spu: undefined as never })],
    ['a missing variant', () => zorv(ECalMethod.NoChange, 1800, 1000, { sku: null as never })],
    ['a size that is not a number', () => normal(ECalMethod.NoChange, Number.NaN, 3000)],
    ['a size given as text', () => normal(ECalMethod.NoChange, '4800' as never, 3000)],
    ['missing ZORV limits', () => zorv(ECalMethod.NoChange, 1800, 1000, { ZORVParamBaseData: undefined as never })],
    ['a box whose module count is not a number', () =>
      normal(ECalMethod.NoChange, 2400, 1800, {
        spu: family('N', 0, [{ ...box({ id: 'n', w: 800, h: 900, mw: 400, mh: 300 }), moduleNumW: undefined as never }]),
      }),
    ],
  ])('fails with zero sizes and empty lists on %s', (_name, run) => {
    expect(run()).toEqual(failure)
  })

  it('fails for no request at all', () => {
    expect(ScreenSizeChange(undefined as never)).toEqual(failure)
  })
})

describe('applyCalMethod steps by exact sums', () => {
  it.each([
    ['WAdd', 609.6, 304.8, [914.4, 304.8]],
    ['HAdd', 609.6, 304.8, [609.6, 609.6]],
    ['WSubtract', 914.4, 304.8, [609.6, 304.8]],
    ['HSubtract', 609.6, 609.6, [609.6, 304.8]],
    ['NoChange', 609.6, 304.8, [609.6, 304.8]],
  ] as const)('%s of an inch module lands on whole modules', (method, width, height, expected) => {
    // in doubles 609.6 + 304.8 is 914.4000000000001, no whole number of 304.8 mm modules
    expect(applyCalMethod(method, width, height, 304.8, 304.8)).toEqual(expected)
  })
})
