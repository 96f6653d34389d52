// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Normal_DivideBoxs, Normal_DivideBoxs_main, formNormalGroups, toPlacementBoxes } from './normalDivider'
import { baseBox, familyFBoxes } from './testFixtures'
import type { BoxSpec } from './testFixtures'
import { EFailCause } from './types'
import type { BoxCell } from './types'

const F = familyFBoxes.map(baseBox)
const cellsOf = (cells: BoxCell[]) => cells.map((c) => [c.boxId, c.locX, c.locY])

describe('Normal_DivideBoxs, the size search', () => {
  it.each([
    {
      // counts round(12.5) = 13 and 10 give 5200 x 3000; heights 1200, 900 give 1200 x 1 + 900 x 2,
      // widths 800, 1200 give 800 x 5 + 1200 x 1 (5200 / 800 = 6.5; 800 x 6 leaves 400, 800 x 5 leaves 1200)
      name: 'rounds 5000 x 3000 up to 5200 x 3000 and uses all four boxes',
      boxes: F,
      request: [5000, 3000],
      built: [5200, 3000],
      used: ['F-800x1200', 'F-1200x1200', 'F-800x900', 'F-1200x900'],
    },
    {
      // base 2400 x 1500 has no height plan (1200 + 300, 900 + 600): Height; one unit taller, 1800 = 900 x 2,
      // and the 900-high boxes by width priority give 2400 = 800 x 3
      name: 'steps 2500 x 1600 one unit taller after a height failure',
      boxes: F,
      request: [2500, 1600],
      built: [2400, 1800],
      used: ['F-800x900'],
    },
    {
      // the smallest box, 800 x 900, is taller than 700: both sides become 800 x 900
      name: 'raises a request below the smallest box to that box',
      boxes: F,
      request: [1000, 700],
      built: [800, 900],
      used: ['F-800x900'],
    },
    {
      // 1250 x 1000 (Width), 1500 x 1000 (Width), 1000 x 1000
      name: 'steps wider and then narrower after width failures',
      boxes: [baseBox({ id: 'B1000', w: 1000, h: 1000, mw: 250, mh: 250 })],
      request: [1300, 1000],
      built: [1000, 1000],
      used: ['B1000'],
    },
    {
      // unit width 320 (the module widths agree), unit height GCD(960, 640, 960, 640) = 320: 5120 x 2880;
      // heights by height priority 960, 640: 960 x 3; widths of the 960-high boxes 1280, 960: 1280 x 4
      name: 'divides a common-unit family on the GCD of its box heights',
      mode: 2,
      boxes: [
        baseBox({ id: 'C1280x960', w: 1280, h: 960, mw: 320, mh: 480, pw: 2, ph: 2 }),
        baseBox({ id: 'C1280x640', w: 1280, h: 640, mw: 320, mh: 320, pw: 1, ph: 2 }),
        baseBox({ id: 'C960x960', w: 960, h: 960, mw: 320, mh: 480, pw: 2, ph: 1 }),
        baseBox({ id: 'C960x640', w: 960, h: 640, mw: 320, mh: 320, pw: 1, ph: 1 }),
      ],
      request: [5000, 3000],
      built: [5120, 2880],
      used: ['C1280x960'],
    },
  ])('$name', ({ boxes, request, built, used, mode }) => {
    const result = Normal_DivideBoxs(mode ?? 0, request[0] as number, request[1] as number, boxes)
    expect(result).toEqual({
      success: true,
      usedBoxId: used,
      boxXYList: [],
      curScreenWidth: built[0],
      curScreenHeight: built[1],
    })
  })

  it('gives up once the height step has reached one unit less', () => {
    // 1250 x 1250 (Height), 1250 x 1500 (Height), 1250 x 1000 (Width), then y = 2 ends the group
    const boxes = [baseBox({ id: 'B1000', w: 1000, h: 1000, mw: 250, mh: 250 })]
    expect(Normal_DivideBoxs(0, 1300, 1300, boxes).success).toBe(false)
  })

  it('fails without boxes', () => {
    expect(Normal_DivideBoxs(0, 1000, 1000, []).success).toBe(false)
  })

  it('steps an inch group by exact sums, so one unit wider is still a whole number of units', () => {
    // Group 304.8: 8 units = 2438.4 holds no 2133.6 box (Width). One unit wider is 2743.2000000000003 in
    // doubles, which the exact test would refuse and so stop the group; summed exactly it is 2743.2 = 9 units,
    // which holds no box either, and one unit narrower (2133.6 = 7 units) fits before the metric group's turn.
    const boxes = [
      baseBox({ id: 'inch', w: 2133.6, h: 304.8, mw: 304.8, mh: 304.8 }),
      baseBox({ id: 'metric', w: 2250, h: 250, mw: 250, mh: 250 }),
    ]
    expect(2438.4 + 304.8).not.toBe(2743.2)
    expect(Normal_DivideBoxs(0, 2438.4, 304.8, boxes)).toMatchObject({
      success: true,
      usedBoxId: ['inch'],
      curScreenWidth: 2133.6,
      curScreenHeight: 304.8,
    })
  })
})

describe('formNormalGroups', () => {
  it('makes one group per module size, in order of first appearance', () => {
    const boxes = [
      baseBox({ id: 'a', w: 500, h: 500, mw: 250, mh: 250 }),
      baseBox({ id: 'b', w: 640, h: 640, mw: 320, mh: 320 }),
      baseBox({ id: 'c', w: 1000, h: 500, mw: 250, mh: 250 }),
    ]
    expect(formNormalGroups(0, boxes).map((g) => [g.unitWidth, g.unitHeight, g.boxes.map((b) => b.boxId)])).toEqual([
      [250, 250, ['a', 'c']],
      [320, 320, ['b']],
    ])
  })

  it('gives a common-unit family one group on the first module size when the module sizes agree', () => {
    const boxes = [
      baseBox({ id: 'a', w: 1280, h: 960, mw: 320, mh: 480 }),
      baseBox({ id: 'b', w: 960, h: 960, mw: 320, mh: 480 }),
    ]
    expect(formNormalGroups(2, boxes).map((g) => [g.unitWidth, g.unitHeight])).toEqual([[320, 480]])
  })
})

describe('Normal_DivideBoxs_main, placement at one size', () => {
  const place = (width: number, height: number, unit: number, specs: BoxSpec[]) =>
    Normal_DivideBoxs_main({
      screenWidth: width,
      screenHeight: height,
      moduleWidth: unit,
      moduleHeight: unit,
      boxList: toPlacementBoxes(specs.map(baseBox)),
    })

  it('repeats a narrower fallback box across its column and stacks a lower one down its row', () => {
    // heights 1000, 500: 1000 x 1 + 500 x 1; widths 1000, 500: the same. Row 0 is A, then B as the
    // narrower-and-lower fallback; row 1 is B for the 1000 run (narrower), then B. Column 0 holds A and a
    // B of half its width, so B is copied into grid columns 0 and 1; row 0 holds A and a B of half its
    // height, so that B is copied into grid rows 0 and 1.
    const result = place(1500, 1500, 250, [
      { id: 'A', w: 1000, h: 1000, mw: 250, mh: 250, pw: 2, ph: 2 },
      { id: 'B', w: 500, h: 500, mw: 250, mh: 250, pw: 1, ph: 1 },
    ])
    expect(result.success).toBe(true)
    expect(cellsOf(result.boxList)).toEqual([
      ['A', 0, 0],
      ['B', 2, 0],
      ['B', 2, 1],
      ['B', 0, 2],
      ['B', 1, 2],
      ['B', 2, 2],
    ])
  })

  it('lays family F at 5200 x 3300 in two rows of 1200 and one of 900', () => {
    // heights: 3300 = 1200 x 2 + 900 x 1; widths: 5200 = 800 x 5 + 1200 x 1
    const result = place(5200, 3300, 100, familyFBoxes)
    expect(result.boxList).toHaveLength(18)
    expect(cellsOf(result.boxList).slice(0, 6)).toEqual([
      ['F-800x1200', 0, 0],
      ['F-800x1200', 1, 0],
      ['F-800x1200', 2, 0],
      ['F-800x1200', 3, 0],
      ['F-800x1200', 4, 0],
      ['F-1200x1200', 5, 0],
    ])
    expect(result.boxList.filter((c) => c.locY === 2).map((c) => c.boxId)).toEqual([
      ...Array(5).fill('F-800x900'),
      'F-1200x900',
    ])
  })

  it('orders its own box list by height priority and keeps ties in order', () => {
    const boxList = toPlacementBoxes(familyFBoxes.map(baseBox))
    Normal_DivideBoxs_main({ screenWidth: 2400, screenHeight: 1800, moduleWidth: 400, moduleHeight: 300, boxList })
    expect(boxList.map((b) => b.boxId)).toEqual(['F-800x1200', 'F-1200x1200', 'F-800x900', 'F-1200x900'])
  })

  it.each([
    ['no boxes', 1000, 1000, 250, [], EFailCause.None],
    ['a width that is no whole number of units', 1100, 1000, 250, [{ id: 'a', w: 500, h: 500, mw: 250, mh: 250 }], EFailCause.None],
    ['no height plan', 1000, 750, 250, [{ id: 'a', w: 500, h: 500, mw: 250, mh: 250 }], EFailCause.Height],
    ['no width plan', 750, 1000, 250, [{ id: 'a', w: 500, h: 500, mw: 250, mh: 250 }], EFailCause.Width],
    [
      // heights 1000, 500: 1500 = 1000 + 500; widths 750, 1000: 1000 = 1000 x 1. The 1000-high row has no
      // box 1000 wide at its height and falls back to the 750 one, which does not divide 1000 in its column
      'a column whose narrower box does not divide the widest',
      1000,
      1500,
      250,
      [
        { id: 'tall', w: 750, h: 1000, mw: 250, mh: 250, ph: 2 },
        { id: 'low', w: 1000, h: 500, mw: 250, mh: 250, ph: 1 },
      ],
      EFailCause.Width,
    ],
  ] as const)('fails on %s', (_name, width, height, unit, specs, cause) => {
    expect(place(width, height, unit, [...specs])).toEqual({ success: false, cause, boxList: [] })
  })

  it('compares whole millimetres in the column pass, so 304.8 does not divide 914.4 there', () => {
    // heights 914.4, 609.6 (height priority): 1524 = 914.4 + 609.6; widths 914.4 only. The 609.6-high row
    // takes the 304.8 x 609.6 box as the narrower fallback: 914 % 304 = 2, a width failure, although
    // 914.4 is three times 304.8.
    const result = place(914.4, 1524, 304.8, [
      { id: 'wide', w: 914.4, h: 914.4, mw: 304.8, mh: 304.8, ph: 2 },
      { id: 'narrow', w: 304.8, h: 609.6, mw: 304.8, mh: 304.8, ph: 1 },
    ])
    expect(result).toEqual({ success: false, cause: EFailCause.Width, boxList: [] })
  })
})
