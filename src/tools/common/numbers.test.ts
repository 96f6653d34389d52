import { describe, expect, it } from 'vitest'
import { $toolsCommon } from './index'

const {
  unitValueConvert,
  bestCustomer_unitValueConvert,
  truncateNumber,
  inputValueFormatter,
  numberAbsoluteValue,
  numberDecimalDel,
  binaryToDecimal,
  decimalToBinary,
} = $toolsCommon

describe('unitValueConvert', () => {
  it.each([
    ['in', 1920, undefined, 75.59],
    ['mm', 75.59, undefined, 1919.99],
    ['mm', 100, undefined, 2540],
    ['in', 25.4, undefined, 1],
    ['in', -25.4, undefined, -1],
    ['in', 9600, 0, 378],
    ['in', 13340, 0, 525],
    ['in', 12.7, 0, 1],
    ['in', 1.27, 1, 0.1],
    ['mm', 1.005, 0, 26],
    ['in', '254', undefined, 10],
    ['in', ' 254 ', 0, 10],
    ['cm', 12.345, undefined, 12.35],
  ] as const)('converts to %s: %j (decimals %j) gives %j', (unit, value, decimals, expected) => {
    expect(unitValueConvert(unit, value, decimals)).toBe(expected)
  })

  it('brings an inch width back within 0.01 mm of the millimetres typed', () => {
    const inches = unitValueConvert('in', 1920)
    expect(Math.abs(unitValueConvert('mm', inches) - 1920)).toBeLessThanOrEqual(0.01)
  })

  it.each([null, undefined, '', '  ', 'abc', '12px', '0x10'])('keeps an empty or non-numeric field %j empty (null)', (value) => {
    expect(unitValueConvert('in', value)).toBeNull()
  })

  it.each([NaN, Infinity, -Infinity])('gives 0 for the number %s', (value) => {
    expect(unitValueConvert('mm', value)).toBe(0)
  })
})

describe('bestCustomer_unitValueConvert', () => {
  it.each([
    ['mm', 9600, 9.6],
    ['mm', 5800, 5.8],
    ['mm', 3125, 3.125],
    ['in', 9600, 378],
    ['in', 13340, 525],
    ['mm', 0, 0],
  ] as const)('shows %s of %j mm as %j (metres for mm, whole inches for in)', (unit, mm, expected) => {
    expect(bestCustomer_unitValueConvert(unit, mm)).toBe(expected)
  })

  it('handles a missing distance like unitValueConvert', () => {
    expect(bestCustomer_unitValueConvert('mm', '')).toBeNull()
    expect(bestCustomer_unitValueConvert('in', null)).toBeNull()
    expect(bestCustomer_unitValueConvert('mm', NaN)).toBe(0)
  })
})

describe('truncateNumber', () => {
  it.each([
    [13.34, 1, 13.3],
    [13.39, 1, 13.3],
    [-1.25, 1, -1.2],
    [0.1 + 0.2, 1, 0.3],
    [2.9999, 0, 2],
    [1.23456, 2.7, 1.23],
    [5, -1, 5],
    [-0.04, 1, 0],
    ['7.89', 1, 7.8],
    ['abc', 1, 0],
    [NaN, 1, 0],
    [Infinity, 1, 0],
  ] as const)('cuts %j to %j decimals: %j', (value, digits, expected) => {
    expect(Object.is(truncateNumber(value, digits), expected)).toBe(true)
  })
})

describe('numberAbsoluteValue and numberDecimalDel', () => {
  it.each([
    [-3.5, 3.5, -3],
    [3.7, 3.7, 3],
    [-0.5, 0.5, 0],
    ['-2.25', 2.25, -2],
    ['x', 0, 0],
    [NaN, 0, 0],
  ] as const)('%j has absolute value %j and whole part %j', (value, abs, whole) => {
    expect(numberAbsoluteValue(value)).toBe(abs)
    expect(Object.is(numberDecimalDel(value), whole)).toBe(true)
  })
})

describe('inputValueFormatter', () => {
  it.each([
    ['', ''],
    ['3840', '3840'],
    ['007', '7'],
    ['0', '0'],
    ['000', '0'],
    ['12a3', '123'],
    ['-12', '12'],
    ['12.5', '12'],
    ['.5', ''],
    ['３８４０', '3840'],
    [' 1 2 ', '12'],
  ])('shows the whole-number text %j as %j', (typed, shown) => {
    expect(inputValueFormatter(typed)).toBe(shown)
  })

  it.each([
    ['12.', 1, '12.'],
    ['12.55', 1, '12.5'],
    ['.5', 2, '0.5'],
    ['00.25', 2, '0.25'],
    ['1.2.3', 2, '1.23'],
    ['１２。５', 1, '12.5'],
    ['3.14159', Infinity, '3.14159'],
  ])('with decimals allowed shows %j (max %j) as %j', (typed, max, shown) => {
    expect(inputValueFormatter(typed, max)).toBe(shown)
  })

  it('takes a number or nothing as well', () => {
    expect(inputValueFormatter(151)).toBe('151')
    expect(inputValueFormatter(null)).toBe('')
  })
})

describe('binary conversion', () => {
  it.each([
    [5, undefined, '0101'],
    [0, undefined, '0000'],
    [15, undefined, '1111'],
    [20, undefined, '10100'],
    [255, undefined, '11111111'],
    [5, 8, '00000101'],
    [5, 0, '101'],
    [5.9, undefined, '0101'],
    [-5, undefined, '-0101'],
    [NaN, undefined, ''],
  ])('decimalToBinary(%j, width %j) is %j', (value, width, expected) => {
    expect(decimalToBinary(value, width)).toBe(expected)
  })

  it.each([
    ['0101', 5],
    ['101', 5],
    ['10100', 20],
    ['0', 0],
    ['', 0],
    [' 11 ', 3],
    ['102', 0],
    ['abc', 0],
  ])('binaryToDecimal(%j) is %j', (text, expected) => {
    expect(binaryToDecimal(text)).toBe(expected)
  })

  it('turns every number back into itself', () => {
    for (let n = 0; n < 300; n++) expect(binaryToDecimal(decimalToBinary(n))).toBe(n)
  })
})
