// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { calculateBoxSort } from './boxSort'
import {
  calculateAverageDivideMHNum,
  exactCalc,
  exactFloorQuotient,
  getGCD,
  groupBy,
  isDivisible,
  roundHalfUp,
} from './numbers'
import type { BoxSizePlan } from './types'

describe('exact arithmetic', () => {
  it.each([
    // 0.1 + 0.2 is 0.30000000000000004 in doubles; exactly 0.3 in decimals
    [0.1, 0.2, 1, 0.3],
    [1219.2, 304.8, 2, 914.4],
    // the double product is 914.4000000000001
    [3, 304.8, 3, 914.4],
    [1, 3, 4, 1 / 3],
  ] as const)('exactCalc(%s, %s, op %s) is %s', (a, b, op, expected) => {
    expect(exactCalc(a, b, op)).toBe(expected)
  })

  it('gives no result for an operation other than the four', () => {
    expect(exactCalc(1, 2, 5)).toBeUndefined()
  })

  it.each([
    [914.4, 304.8, true],
    // one ulp above three units is not three units
    [914.4000000000001, 304.8, false],
    [0.3, 0.1, true],
    [2133.6, 304.8, true],
    [1000, 300, false],
    [1000, 0, false],
    [0, 0, false],
    [Number.NaN, 1, false],
    [1000, Number.POSITIVE_INFINITY, false],
  ])('isDivisible(%s, %s) is %s', (length, unit, expected) => {
    expect(isDivisible(length, unit)).toBe(expected)
  })

  it('counts whole units from the exact quotient where the double one falls an ulp short', () => {
    expect(Math.floor(2133.6 / 304.8)).toBe(6)
    expect(exactFloorQuotient(2133.6, 304.8)).toBe(7)
    expect(exactFloorQuotient(2000, 600)).toBe(3)
    expect(exactFloorQuotient(-100, 30)).toBe(-4)
  })
})

describe('getGCD', () => {
  it.each([
    [[640, 960, 960, 640], 320],
    [[914.4, 609.6], 304.8],
    [[304.8, 609.6], 304.8],
    [[500, 640], 20],
    [[304.8], 304.8],
    // a millionth of a millimetre is as fine as it gets
    [[0.000003, 0.000002], 0.000001],
  ])('of %j is %s', (values, expected) => {
    expect(getGCD(values)).toBe(expected)
  })

  it('raises on an empty or missing list', () => {
    expect(() => getGCD([])).toThrow('列表不能为空')
    expect(() => getGCD(undefined)).toThrow('列表不能为空')
  })

  it('has no divisor for a size that is not a number, instead of looping for ever', () => {
    expect(getGCD([500, Number.NaN])).toBeNaN()
  })
})

describe('rounding', () => {
  it.each([
    [12.5, 13],
    [5000 / 400, 13],
    [2.16, 2],
    [2.5, 3],
    [0.49999999999999994, 0],
    [-12.5, -12],
  ])('round(%s) is %s, halves going up', (value, expected) => {
    expect(roundHalfUp(value)).toBe(expected)
  })
})

describe('calculateAverageDivideMHNum', () => {
  it.each([
    [3, 7, [3, 2, 2]],
    [4, 30, [8, 8, 7, 7]],
    [4, 10, [3, 3, 2, 2]],
    [6, 24, [4, 4, 4, 4, 4, 4]],
    [1, 9, [9]],
  ])('splits into %s parts of %s as %j, larger parts first', (count, total, parts) => {
    const out: number[] = []
    calculateAverageDivideMHNum(count, total, out)
    expect(out).toEqual(parts)
  })

  it('appends behind what the list already holds', () => {
    const out = [9, 9]
    calculateAverageDivideMHNum(3, 7, out)
    expect(out).toEqual([9, 9, 3, 2, 2])
  })
})

describe('groupBy', () => {
  it('keeps keys in order of first appearance and items in list order', () => {
    const groups = groupBy(['b1', 'a1', 'b2', 'c1', 'a2'], (s) => s[0])
    expect([...groups.entries()]).toEqual([
      ['b', ['b1', 'b2']],
      ['a', ['a1', 'a2']],
      ['c', ['c1']],
    ])
  })
})

describe('calculateBoxSort, the length split', () => {
  const plan = (length: number, sizes: number[]): BoxSizePlan[] | false => {
    const out: BoxSizePlan[] = [{ size: -1, num: -1 }]
    return calculateBoxSort(length, sizes, out) ? out : (expect(out).toEqual([]), false)
  }

  it.each([
    // 1100 is no multiple of 500; 500 x 2 leaves 100 and 500 x 1 leaves 600: 400 divides neither
    // (it is tried first, with every count), 300 divides 600
    [1100, [500, 400, 300], [{ size: 500, num: 1 }, { size: 300, num: 2 }]],
    // 2500 / 1000 is 2.5; 1000 x 2 leaves 500
    [2500, [1000, 500], [{ size: 1000, num: 2 }, { size: 500, num: 1 }]],
    // 1000 x 2 leaves 400, not a multiple of 700; 1000 x 1 leaves 1400 = 700 x 2
    [2400, [1000, 700], [{ size: 1000, num: 1 }, { size: 700, num: 2 }]],
    // 300 is tried before 200: 1000 x 2 leaves 600 = 300 x 2
    [2600, [1000, 300, 200], [{ size: 1000, num: 2 }, { size: 300, num: 2 }]],
    // an exact fit by one size beats any pair
    [2700, [900, 300], [{ size: 900, num: 3 }]],
    // the double rest 1524 - 914.4 is 609.6, which 609.6 divides
    [1524, [914.4, 609.6], [{ size: 914.4, num: 1 }, { size: 609.6, num: 1 }]],
    // exact test passes; the double quotient 6.999999999999999 would have said 6
    [2133.6, [304.8], [{ size: 304.8, num: 7 }]],
    // sizes of 0 or less are never used, and the split still ends
    [1000, [0, -5, 500], [{ size: 500, num: 2 }]],
  ])('cuts %s with %j into %j', (length, sizes, expected) => {
    expect(plan(length, sizes)).toEqual(expected)
  })

  it.each([
    // no count of 1000 leaves a multiple of nothing else
    [1500, [1000]],
    [1000, []],
    // 2133.6 - 914.4 is 1219.1999999999998 in doubles, which leaves a remainder by 609.6
    [2133.6, [914.4, 609.6]],
    // a side of 0 or less holds no box (the exact test alone would call 0 a whole number of boxes)
    [0, [500]],
    [-1000, [500]],
    [Number.NaN, [500]],
  ])('finds no plan for %s with %j and leaves the plan empty', (length, sizes) => {
    expect(plan(length, sizes)).toBe(false)
  })
})
