/*
 * Checks that rpx figures, including decimals, negatives and one part of a longer value, become
 * calc() products, while other values pass unchanged.
 */
import { describe, expect, it } from 'vitest'
import { cssLength } from './cssLength'

describe('cssLength', () => {
  it.each([
    ['64rpx', 'calc(64 * var(--rpx))'],
    ['12.5rpx', 'calc(12.5 * var(--rpx))'],
    ['0 24rpx', '0 calc(24 * var(--rpx))'],
    ['-8rpx', 'calc(-8 * var(--rpx))'],
    ['16px', '16px'],
    ['50%', '50%'],
    ['white', 'white'],
  ])('writes %s as %s', (input, expected) => {
    expect(cssLength(input)).toBe(expected)
  })
})
