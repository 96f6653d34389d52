import { exactFloorQuotient, isDivisible } from './numbers'
import type { BoxSizePlan } from './types'

const usableSize = (size: number): boolean => Number.isFinite(size) && size > 0

/**
 * Cut one side into at most two runs of box sizes. `sizes` are distinct, in order of preference: an
 * exact fit by one size beats any pair; among pairs the earlier first size wins, then the earlier
 * second size, then the larger count of the first size. `out` holds the plan on success and is empty
 * on failure.
 */
export function calculateBoxSort(length: number, sizes: readonly number[], out: BoxSizePlan[]): boolean {
  out.length = 0
  // A side of 0 or less has no plan (the exact test would otherwise call 0 a whole number of boxes).
  if (!Number.isFinite(length) || length <= 0) return false
  for (let i = 0; i < sizes.length; i++) {
    const first = sizes[i] as number
    if (!usableSize(first)) continue
    if (isDivisible(length, first)) {
      // Counted from the exact quotient: the double one may fall just short of the whole number.
      out.push({ size: first, num: exactFloorQuotient(length, first) })
      return true
    }
    for (let j = 0; j < sizes.length; j++) {
      if (j === i) continue
      const second = sizes[j] as number
      if (!usableSize(second)) continue
      for (let count = Math.floor(length / first); count >= 1; count--) {
        const rest = length - count * first
        // The remainder test stays in doubles on purpose: 2133.6 - 914.4 leaves 1219.1999999999998,
        // which 609.6 does not divide, so such a side has no plan. A rest of 0 would be a run of no
        // boxes, which is not a run; that length is one the exact test refused for a single size.
        if (rest > 0 && rest % second === 0) {
          out.push({ size: first, num: count }, { size: second, num: Math.floor(rest / second) })
          return true
        }
      }
    }
  }
  return false
}
