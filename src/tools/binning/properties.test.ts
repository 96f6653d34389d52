// @vitest-environment node
// Properties the division's rules guarantee on any input of the catalogue's kind.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { DivideBase, ScreenSizeChange } from './box-main'
import { calculateBoxSort } from './boxSort'
import { preferenceRanking, preferenceScore } from './designEntry'
import { Normal_DivideBoxs, Normal_DivideBoxs_main, formNormalGroups, toPlacementBoxes } from './normalDivider'
import { exactCalc, isDivisible, roundHalfUp } from './numbers'
import { box, catalogueLimits, family, moduleEntry, variant } from './testFixtures'
import { ECalMethod, EFailCause } from './types'
import type {
  BaseBoxInfo,
  BoxCell,
  BoxSizePlan,
  DivisionSpu,
  SkuRecord,
  SpuBoxRecord,
  ZORVCheckInput,
} from './types'
import { ZO_RV_DivideBoxs, ZO_RV_DivideBoxs_main } from './zorvDivider'

// ---- generators -------------------------------------------------------------------------------

const moduleSize = fc.constantFrom(250, 300, 320, 400, 480, 500, 304.8, 406.4)

/** A catalogue-like family: boxes are 1 to 4 modules of one or two module sizes, sizes exact in decimals. */
const boxSpecs = fc
  .record({
    modules: fc.array(fc.record({ mw: moduleSize, mh: moduleSize }), { minLength: 1, maxLength: 2 }),
    boxes: fc.array(
      fc.record({
        module: fc.nat(1),
        nw: fc.integer({ min: 1, max: 4 }),
        nh: fc.integer({ min: 1, max: 4 }),
        pw: fc.integer({ min: 1, max: 2 }),
        ph: fc.integer({ min: 1, max: 2 }),
        bright: fc.boolean(),
      }),
      { minLength: 1, maxLength: 4 },
    ),
  })
  .map(({ modules, boxes }) =>
    boxes.map((b, i) => {
      // The index is drawn as 0 or 1 before the number of module sizes is known, so the modulo
      // folds 1 back to 0 when the family has a single size. Without it the lookup would give
      // undefined and reading mw would raise.
      const m = modules[b.module % modules.length] as { mw: number; mh: number }
      // Box sides come from exact products, so three modules of 304.8 give 914.4 and not
      // 914.4000000000001. The exact divisibility tests further down depend on that.
      return {
        spec: box({
          id: `b${i}`,
          w: exactCalc(b.nw, m.mw, 3),
          h: exactCalc(b.nh, m.mh, 3),
          mw: m.mw,
          mh: m.mh,
          pw: b.pw,
          ph: b.ph,
          moduleId: b.bright ? 'bright' : 'dim',
        }),
      }
    }),
  )
  .map((list) => list.map((b) => b.spec))

/**
 * Restates catalogue records in the shape the dividers take, for the tests that call a divider
 * directly. Order is kept, and ModulePower is not set here, so the ZORV test adds it itself.
 */
const toBaseBoxes = (boxes: SpuBoxRecord[]): BaseBoxInfo[] =>
  boxes.map((b) => ({
    boxId: b.boxId,
    boxSizeH: b.boxSizeH,
    boxSizeW: b.boxSizeW,
    moduleHeight: b.moduleSizeH,
    moduleWidth: b.moduleSizeW,
    WM_NUM: b.moduleNumW,
    HM_NUM: b.moduleNumH,
    WPriority: b.priorityW,
    HPriority: b.priorityH,
    DpiHeight: b.moduleDpiH,
    DpiWidth: b.moduleDpiW,
    ModuleId: b.moduleId,
  }))

// ---- geometry of a placement ------------------------------------------------------------------

interface Rect {
  /**
   * Offsets from the grid's origin. The far edge x + w is exclusive: a box at 0 of width 500 and a
   * box at 500 touch without overlapping.
   */
  x: number
  y: number
  w: number
  h: number
}

/**
 * Positions of the cells in whole millimetres, read from the grid alone: a grid column is as wide as
 * the narrowest box that starts in it, a grid row as high as the lowest (the grid is as fine as that).
 */
function rectangles(cells: BoxCell[], sizes: Map<string, { w: number; h: number }>): Rect[] {
  const colWidth = new Map<number, number>()
  const rowHeight = new Map<number, number>()
  for (const cell of cells) {
    // The cast holds because expectSoundLayout has already checked that each cell's box id is
    // known; an unknown id would raise on the next line.
    const size = sizes.get(cell.boxId) as { w: number; h: number }
    // The first box seen in a column sets its width and a narrower one lowers it. With boxes of
    // 1000 and 500 both starting in column 0, the column is 500 wide.
    colWidth.set(cell.locX, Math.min(colWidth.get(cell.locX) ?? Infinity, Math.floor(size.w)))
    rowHeight.set(cell.locY, Math.min(rowHeight.get(cell.locY) ?? Infinity, Math.floor(size.h)))
  }
  // Running sum of the extents, stored before each one is added, so an index maps to where it
  // starts. A column in which no box starts adds 0: extents 500 at 0 and 300 at 2 give starts 0,
  // 500 and 500. Grids counted from 0 or from 1 therefore give the same positions.
  const offsets = (extents: Map<number, number>) => {
    const out = new Map<number, number>()
    let at = 0
    const last = Math.max(...extents.keys())
    for (let i = 0; i <= last; i++) {
      out.set(i, at)
      at += extents.get(i) ?? 0
    }
    return out
  }
  const xs = offsets(colWidth)
  const ys = offsets(rowHeight)
  return cells.map((cell) => {
    const size = sizes.get(cell.boxId) as { w: number; h: number }
    return { x: xs.get(cell.locX) ?? 0, y: ys.get(cell.locY) ?? 0, w: Math.floor(size.w), h: Math.floor(size.h) }
  })
}

/**
 * Strict comparisons on both axes: boxes sharing just an edge or a corner do not overlap, since
 * 500 < 500 is false.
 */
const overlaps = (a: Rect, b: Rect) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h

/**
 * Checks that a layout is not empty, names known boxes, stays inside the size and has no overlaps.
 * It does not ask for the size to be filled, so a gap passes. The id check must come before
 * rectangles, which looks sizes up by id.
 */
function expectSoundLayout(cells: BoxCell[], boxes: readonly { boxId: string; width: number; height: number }[], width: number, height: number) {
  const sizes = new Map(boxes.map((b) => [b.boxId, { w: b.width, h: b.height }]))
  expect(cells.length).toBeGreaterThan(0)
  for (const cell of cells) expect(sizes.has(cell.boxId)).toBe(true)
  // Sorting by left edge is what lets the pair loop below stop early.
  const rects = rectangles(cells, sizes).sort((a, b) => a.x - b.x)
  // Offsets begin at 0, so the far edges are what needs testing. Offenders are collected in a list
  // so that a failed comparison prints the rectangles themselves.
  const outside = rects.filter((r) => r.x + r.w > width + 1e-6 || r.y + r.h > height + 1e-6)
  expect(outside).toEqual([])
  const clashes: Array<[Rect, Rect]> = []
  for (let i = 0; i < rects.length; i++) {
    const a = rects[i] as Rect
    // Once a box starts at or beyond the right edge of a, so do all later ones in the sorted list.
    // For a from 0 to 500, the scan ends at the first box whose x is 500 or more.
    for (let j = i + 1; j < rects.length && (rects[j] as Rect).x < a.x + a.w; j++) {
      if (overlaps(a, rects[j] as Rect)) clashes.push([a, rects[j] as Rect])
    }
  }
  expect(clashes).toEqual([])
}

// ---- properties -------------------------------------------------------------------------------

describe('the length split', () => {
  // The list may be empty, which has to end in failure, and mixes module sizes with arbitrary
  // whole numbers so that sizes with and without a common measure meet.
  const sizesArb = fc.uniqueArray(fc.oneof(moduleSize, fc.integer({ min: 100, max: 1500 })), { minLength: 0, maxLength: 4 })
  // The first arm includes sides of 0 or less, which hold no box. The second builds exact
  // multiples of a module, such as 7 x 304.8 = 2133.6, a side that whole numbers alone would not
  // produce.
  const lengthArb = fc.oneof(
    fc.integer({ min: -100, max: 20000 }),
    fc.tuple(fc.integer({ min: 1, max: 40 }), moduleSize).map(([n, m]) => exactCalc(n, m, 3)),
  )

  it('either fails with nothing planned or plans one or two runs of offered sizes that fill the side', () => {
    fc.assert(
      fc.property(lengthArb, sizesArb, (length, sizes) => {
        const out: BoxSizePlan[] = []
        const ok = calculateBoxSort(length, sizes, out)
        // On failure, the divisibility claim is limited to positive lengths: -1000 is an exact
        // multiple of 500 too, yet a negative side has no plan.
        if (!ok) {
          expect(out).toEqual([])
          // a size that divides a side holding boxes exactly always gives a plan
          if (length > 0) expect(sizes.some((s) => isDivisible(length, s))).toBe(false)
          return
        }
        expect(out.length === 1 || out.length === 2).toBe(true)
        // Two runs must differ in size; the same size twice would be one run with a larger count.
        expect(new Set(out.map((r) => r.size)).size).toBe(out.length)
        for (const run of out) {
          expect(sizes).toContain(run.size)
          expect(Number.isInteger(run.num) && run.num >= 1).toBe(true)
          expect(run.size).toBeLessThanOrEqual(length)
        }
        const filled = out.reduce((sum, r) => sum + r.size * r.num, 0)
        // The sum is taken in doubles, where 3 x 304.8 is already 914.4000000000001, so the
        // comparison allows an error that grows with the length: 0.001 for a side of 1000.
        expect(Math.abs(filled - length)).toBeLessThan(1e-6 * Math.max(1, length))
        // the first size that divides exactly wins outright when no earlier size made a plan
        if (out.length === 1) expect(isDivisible(length, (out[0] as BoxSizePlan).size)).toBe(true)
      }),
    )
  })
})

describe('placement at one size', () => {
  it('places boxes that never overlap and lie inside the size, or fails with nothing placed', () => {
    fc.assert(
      fc.property(boxSpecs, fc.integer({ min: 1, max: 24 }), fc.integer({ min: 1, max: 24 }), (specs, nw, nh) => {
        const boxes = toBaseBoxes(specs)
        // Each group brings its own unit, so the test size is rebuilt per group as 1 to 24 whole
        // units a side.
        for (const group of formNormalGroups(0, boxes)) {
          const width = exactCalc(nw, group.unitWidth, 3)
          const height = exactCalc(nh, group.unitHeight, 3)
          // The same list goes to the divider and to the layout check, so ids and sizes are
          // compared like with like.
          const placement = toPlacementBoxes(group.boxes)
          const result = Normal_DivideBoxs_main({
            screenWidth: width,
            screenHeight: height,
            moduleWidth: group.unitWidth,
            moduleHeight: group.unitHeight,
            boxList: placement,
          })
          // Failing is an accepted outcome, provided no half-finished layout is left behind and
          // the cause is one of these three. The loop then goes on to the remaining groups.
          if (!result.success) {
            expect(result.boxList).toEqual([])
            expect([EFailCause.Width, EFailCause.Height, EFailCause.NoBox]).toContain(result.cause)
            continue
          }
          expectSoundLayout(result.boxList, placement, width, height)
          const order = result.boxList.map((c) => [c.locY, c.locX])
          // Cells must come row by row, and by column within a row; the second difference counts
          // when the rows are equal. Sorting a copy matters, because sort works in place and the
          // list would otherwise be compared with itself.
          expect(order).toEqual([...order].sort((a, b) => (a[0] as number) - (b[0] as number) || (a[1] as number) - (b[1] as number)))
        }
      }),
    )
  })
})

describe('the size search', () => {
  it('builds a whole number of units within one unit of the rounded request', () => {
    fc.assert(
      fc.property(
        boxSpecs,
        fc.integer({ min: 1, max: 20000 }),
        fc.integer({ min: 1, max: 20000 }),
        fc.constantFrom(0, 2),
        (specs, width, height, mode) => {
          const boxes = toBaseBoxes(specs)
          const result = Normal_DivideBoxs(mode, width, height, boxes)
          // The property describes successful results and says nothing about which requests must
          // succeed.
          if (!result.success) return
          expect(result.usedBoxId.length).toBeGreaterThan(0)
          const ids = new Set(boxes.map((b) => b.boxId))
          for (const id of result.usedBoxId) expect(ids.has(id)).toBe(true)
          // the smallest box raises the request first
          const smallest = [...boxes].sort((a, b) => a.boxSizeH - b.boxSizeH || a.boxSizeW - b.boxSizeW)[0] as BaseBoxInfo
          // If either side of the smallest box exceeds the request, both sides are replaced. A
          // request of 200 x 5000 with a smallest box of 500 x 500 becomes 500 x 500, not 500 x
          // 5000.
          const [w, h] =
            smallest.boxSizeW > width || smallest.boxSizeH > height ? [smallest.boxSizeW, smallest.boxSizeH] : [width, height]
          // The result does not name its group, so the first used box identifies the one whose
          // units the sizes are measured in.
          const group = formNormalGroups(mode, boxes).find((g) => g.boxes.some((b) => b.boxId === result.usedBoxId[0]))
          if (!group) throw new Error('the used box belongs to no group')
          // A request below half a unit rounds to 0 and is lifted to one unit: 200 / 500 gives 0,
          // hence 500. 1250 / 500 is 2.5, which goes up to 3 units, or 1500.
          const base = (size: number, unit: number) => (roundHalfUp(size / unit) || 1) * unit
          // With a base of 1500 and a unit of 500, any width from 1000 to 2000 passes. The small
          // allowance absorbs error in the double product inside base.
          expect(Math.abs(result.curScreenWidth - base(w, group.unitWidth))).toBeLessThanOrEqual(group.unitWidth + 1e-6)
          expect(Math.abs(result.curScreenHeight - base(h, group.unitHeight))).toBeLessThanOrEqual(group.unitHeight + 1e-6)
          // The test is exact, so a size built up in doubles, such as 914.4000000000001 for three
          // units of 304.8, would fail here.
          expect(isDivisible(result.curScreenWidth, group.unitWidth)).toBe(true)
          expect(isDivisible(result.curScreenHeight, group.unitHeight)).toBe(true)
        },
      ),
    )
  })
})

describe('the ZORV check', () => {
  // The field names match those of ZORVCheckInput, so the record can be spread into a candidate
  // and a limit can be replaced by its key.
  const limitsArb = fc.record({
    columnHeightLimit: fc.integer({ min: 1000, max: 9000 }),
    tierLimit: fc.integer({ min: 1, max: 8 }),
    columnModuleNumLimit: fc.integer({ min: 1, max: 400 }),
    cFps60WayPontNum: fc.integer({ min: 1000, max: 1_000_000 }),
    mainPortLimit: fc.integer({ min: 1, max: 8 }),
  })
  // Screen sides are derived as columns and rows times a whole-number module size, so divisibility
  // is not what refuses a candidate.
  const candidateArb = fc
    .record({
      limits: limitsArb,
      mw: fc.constantFrom(250, 300, 500, 600),
      mh: fc.constantFrom(250, 300, 500, 600),
      cols: fc.integer({ min: 1, max: 200 }),
      rows: fc.integer({ min: 1, max: 60 }),
      dpiWidth: fc.integer({ min: 20, max: 132 }),
      dpiHeight: fc.integer({ min: 20, max: 132 }),
      hubPoints: fc.integer({ min: 0, max: 100000 }),
      hubPower: fc.double({ min: 0, max: 2000, noNaN: true }),
      modulePower: fc.integer({ min: 30, max: 1500 }),
    })
    .map(
      (c): ZORVCheckInput => ({
        ...c.limits,
        screenWidth: c.cols * c.mw,
        screenHeight: c.rows * c.mh,
        moduleWidth: c.mw,
        moduleHeight: c.mh,
        dpiWidth: c.dpiWidth,
        dpiHeight: c.dpiHeight,
        hubPoints: c.hubPoints,
        hubPower: c.hubPower,
        modulePower: c.modulePower,
      }),
    )

  // Just these three limits are held to this rule; columnHeightLimit and tierLimit are not tested
  // for it.
  it.each(['mainPortLimit', 'columnModuleNumLimit', 'cFps60WayPontNum'] as const)(
    'never refuses a passing size when %s is raised',
    (limit) => {
      fc.assert(
        fc.property(candidateArb, fc.integer({ min: 1, max: 1000 }), (candidate, more) => {
          // Candidates that fail to begin with are discarded and replaced by new draws, not
          // counted as passes.
          fc.pre(ZO_RV_DivideBoxs_main(candidate))
          expect(ZO_RV_DivideBoxs_main({ ...candidate, [limit]: candidate[limit] + more })).toBe(true)
        }),
      )
    },
  )

  // The offset stays below the narrowest module, 250, so it cannot reach the next multiple: 600 +
  // 249 is 849, short of 900 for a module of 300.
  it('refuses every size that is not a whole number of modules', () => {
    fc.assert(
      fc.property(candidateArb, fc.integer({ min: 1, max: 249 }), (candidate, off) => {
        expect(ZO_RV_DivideBoxs_main({ ...candidate, screenWidth: candidate.screenWidth + off })).toBe(false)
      }),
    )
  })

  it('divides to a whole number of modules that passes the check', () => {
    fc.assert(
      fc.property(candidateArb, fc.integer({ min: 1, max: 60000 }), fc.integer({ min: 1, max: 30000 }), (c, width, height) => {
        // The one box offered is a single module in size, so sizes in boxes and sizes in modules
        // coincide.
        const record = { ...toBaseBoxes([box({ id: 'z', w: c.moduleWidth, h: c.moduleHeight, mw: c.moduleWidth, mh: c.moduleHeight, dpiW: c.dpiWidth, dpiH: c.dpiHeight })])[0], ModulePower: c.modulePower } as BaseBoxInfo
        // The candidate serves as the set of limits, while the requested width and height are
        // drawn separately from its own screen size.
        const result = ZO_RV_DivideBoxs(c, { hubCardPoints: c.hubPoints, hubCardPower: c.hubPower }, width, height, [record])
        if (!result.success) {
          expect(result).toEqual({ success: false, curScreenWidth: 0, curScreenHeight: 0 })
          return
        }
        expect(isDivisible(result.curScreenWidth, c.moduleWidth) && isDivisible(result.curScreenHeight, c.moduleHeight)).toBe(true)
        // The result goes back through the check with the same limits, hub card and module values;
        // the two overrides must follow the spread, or the candidate's own screen size would be
        // tested.
        expect(ZO_RV_DivideBoxs_main({ ...c, screenWidth: result.curScreenWidth, screenHeight: result.curScreenHeight })).toBe(true)
      }),
    )
  })
})

// ---- the entries ------------------------------------------------------------------------------

const familyArb = fc
  .tuple(boxSpecs, fc.constantFrom(0, 1, 2), fc.integer({ min: 1, max: 3 }))
  .map(([boxes, mode, skuCount]) => {
    // ZORV families hold one-module boxes, as the catalogue's do
    const list = mode === 1 ? boxes.map((b) => ({ ...b, boxSizeW: b.moduleSizeW, boxSizeH: b.moduleSizeH, moduleNumW: 1, moduleNumH: 1 })) : boxes
    const spu = family('S', mode, list)
    // The module ids are the two that boxSpecs hands out, so each box finds its entry in every
    // variant. The variants differ in the dim entry: 4000, 5000, 6000.
    const skus = Array.from({ length: skuCount }, (_, i) =>
      variant(`S${i}`, 'S', [moduleEntry('bright', 8000, 150), moduleEntry('dim', 4000 + i * 1000, 150)], {
        points: mode === 1 ? 65000 : 0,
        power: mode === 1 ? 1337.555 : 0,
      }),
    )
    return { spu, skus }
  })

describe('DivideBase', () => {
  const requestArb = fc.record({
    families: fc.array(familyArb, { minLength: 1, maxLength: 3 }),
    width: fc.integer({ min: 1, max: 20000 }),
    height: fc.integer({ min: 1, max: 15000 }),
    brightness: fc.constantFrom(undefined, 0, 4500, 6000, 9000),
  })

  it('offers only variants of the families asked, ZORV first, at sizes that are numbers', () => {
    fc.assert(
      fc.property(requestArb, ({ families, width, height, brightness }) => {
        // Generated families all carry the id S, so they are renumbered, and variant ids get the
        // family's as a prefix. Otherwise the lookups below would find the first family for each
        // variant.
        const spuList: DivisionSpu[] = families.map((f, i) => ({ ...f.spu, spuId: `S${i}` }))
        const skuList: SkuRecord[] = families.flatMap((f, i) => f.skus.map((s) => ({ ...s, spuId: `S${i}`, skuId: `S${i}-${s.skuId}` })))
        const bins = DivideBase({ spuList, skuList, ZORVParamBaseData: catalogueLimits, inputScreenWidth: width, inputScreenHeight: height, inputBrightness: brightness })
        // Goes from variant to family to mode. An unknown id would give undefined and count as
        // normal, which is why the loop first checks that the variant exists.
        const modeOf = (skuId: string) => spuList.find((s) => s.spuId === skuList.find((k) => k.skuId === skuId)?.spuId)?.divideMode
        // Latches at the first normal variant, after which a ZORV one fails: modes 1, 1, 0, 2 pass
        // and 1, 0, 1 does not.
        let seenNormal = false
        for (const b of bins) {
          expect(skuList.some((s) => s.skuId === b.skuId)).toBe(true)
          expect(Number.isFinite(b.curScreenWidth) && b.curScreenWidth > 0).toBe(true)
          expect(Number.isFinite(b.curScreenHeight) && b.curScreenHeight > 0).toBe(true)
          if (modeOf(b.skuId) !== 1) seenNormal = true
          else expect(seenNormal).toBe(false)
        }
        // asking for brightness only ever takes variants away, and leaves the normal sizes as they were
        const unfiltered = DivideBase({ spuList, skuList, ZORVParamBaseData: catalogueLimits, inputScreenWidth: width, inputScreenHeight: height })
        for (const b of bins) {
          const same = unfiltered.find((u) => u.skuId === b.skuId)
          expect(same).toBeDefined()
          // Normal variants must come back identical in every field. For ZORV ones it is enough to
          // be present, so their sizes may change with the brightness asked.
          if (modeOf(b.skuId) !== 1) expect(same).toEqual(b)
        }
      }),
      { numRuns: 60 },
    )
  })

  it('never raises, whatever it is handed', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), fc.anything(), (width, spuList, limits) => {
        // The cast gets arbitrary values past the type check. An exception fails the property by
        // itself, so the call is the main test.
        const bins = DivideBase({ spuList, skuList: spuList, ZORVParamBaseData: limits, inputScreenWidth: width, inputScreenHeight: 1000 } as never)
        expect(Array.isArray(bins)).toBe(true)
      }),
    )
  })
})

describe('ScreenSizeChange', () => {
  const stepArb = fc.record({
    family: familyArb,
    method: fc.constantFrom(...Object.values(ECalMethod)),
    cols: fc.integer({ min: 1, max: 25 }),
    rows: fc.integer({ min: 1, max: 25 }),
  })

  it('moves only the side it steps, in the direction of the step, and lays the boxes soundly', () => {
    fc.assert(
      fc.property(stepArb, ({ family: { spu, skus }, method, cols, rows }) => {
        // boxSpecs yields at least one box, so the first exists. The starting size is whole
        // modules of that box; other boxes may have other modules, so a failed division is
        // possible and handled below.
        const first = spu.boxModuleList?.[0] as SpuBoxRecord
        const width = exactCalc(cols, first.moduleSizeW, 3)
        const height = exactCalc(rows, first.moduleSizeH, 3)
        const result = ScreenSizeChange({ spu, sku: skus[0] as SkuRecord, ZORVParamBaseData: catalogueLimits, curScreenWidth: width, curScreenHeight: height, calMethod: method })
        if (!result.success) {
          expect(result).toEqual({ success: false, curScreenWidth: 0, curScreenHeight: 0, boxXYList: [], baseBoxInfoList: [], mWNum: 0, mHNum: 0 })
          return
        }
        const { curScreenWidth: w, curScreenHeight: h } = result
        // The side that is not stepped is compared with ===, so even a change in its last binary
        // digit fails. How far the other side moves is left open.
        if (method === ECalMethod.NoChange) expect([w, h]).toEqual([width, height])
        if (method === ECalMethod.WAdd) expect(w > width && h === height).toBe(true)
        if (method === ECalMethod.WSubtract) expect(w < width && h === height).toBe(true)
        if (method === ECalMethod.HAdd) expect(h > height && w === width).toBe(true)
        if (method === ECalMethod.HSubtract) expect(h < height && w === width).toBe(true)
        expect(result.mWNum).toBeGreaterThan(0)
        expect(result.mHNum).toBeGreaterThan(0)
        const placed = new Set(result.boxXYList.map((c) => c.boxId))
        // No record may be listed for a box that was not placed. The layout check below covers the
        // reverse, that each placed box has a record, so together the two lists name the same
        // boxes.
        expect(result.baseBoxInfoList.every((r) => placed.has(r.boxId))).toBe(true)
        const boxes = result.baseBoxInfoList.map((r) => ({ boxId: r.boxId, width: r.boxSizeW, height: r.boxSizeH }))
        expectSoundLayout(result.boxXYList, boxes, w, h)
      }),
    )
  })

  it('never raises, whatever it is handed', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), fc.anything(), fc.anything(), (spu, sku, width, method) => {
        // The limits are valid here; spu, sku, width and method are the arbitrary parts.
        const result = ScreenSizeChange({ spu, sku, ZORVParamBaseData: catalogueLimits, curScreenWidth: width, curScreenHeight: 1000, calMethod: method } as never)
        expect(typeof result.success).toBe('boolean')
      }),
    )
  })
})

describe('preference ranking', () => {
  it('scores with weights 10 down to 1, then 0, and sorts highest first keeping ties in order', () => {
    const keys = ['deliveryTime', 'energyConsumption', 'maintainability', 'warrantyCost', 'reliability']
    fc.assert(
      fc.property(
        fc.array(fc.dictionary(fc.constantFrom(...keys), fc.integer({ min: 0, max: 9 })), { maxLength: 8 }),
        fc.array(fc.nat(keys.length - 1), { minLength: 1, maxLength: 12 }),
        (prefs, chosen) => {
          // The id is the position in the input, which later lets the tie check read the original
          // order from it.
          const variants = prefs.map((preference, id) => ({ id, preference }))
          // Choices are indices into keys and may repeat; each occurrence counts with the weight
          // of its own position.
          const chosenKeys = chosen.map((i) => keys[i] as string)
          const ranked = preferenceRanking(variants, chosen, keys.map((key) => ({ key })))
          // Nothing may be lost or doubled by the ranking. map creates a new array, so sorting the
          // ids leaves the ranked order intact for the checks below.
          expect(ranked.map((r) => r.id).sort((a, b) => a - b)).toEqual(variants.map((v) => v.id))
          for (const r of ranked) {
            // A missing preference counts as 0. Choosing a key worth 5 in the first two places
            // gives 5 x 10 + 5 x 9 = 95; the eleventh and twelfth places weigh 0 instead of going
            // negative.
            const expected = chosenKeys.reduce((sum, k, i) => sum + (r.preference[k] ?? 0) * Math.max(10 - i, 0), 0)
            expect(r.preferenceScope).toBe(expected)
            expect(preferenceScore(chosenKeys, r.preference)).toBe(expected)
          }
          // Comparing neighbours is enough to prove the whole order, and lists of none or one pass
          // untouched.
          for (let i = 1; i < ranked.length; i++) {
            const [a, b] = [ranked[i - 1], ranked[i]] as [(typeof ranked)[number], (typeof ranked)[number]]
            expect(a.preferenceScope as number).toBeGreaterThanOrEqual(b.preferenceScope as number)
            // Equal scores must keep rising ids, which means input order.
            if (a.preferenceScope === b.preferenceScope) expect(a.id).toBeLessThan(b.id)
          }
        },
      ),
    )
  })
})
