// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DesignResult, DesignSku } from '@/tools/binning/designEntry'
import { createDisplayParameterData } from './requirementModel'
import { hasMoreOptions, offeredVariants, preferenceLines, productListEvents, selectedVariant } from './suggestion'

/**
 * Builds a result with ids s0, s1 and so on. The casts skip the other fields, which the functions
 * under test do not read.
 */
const result = (count: number) =>
  ({ skuList: Array.from({ length: count }, (_, i) => ({ skuId: `s${i}`, spuId: 'f' })) as unknown as DesignSku[], spuList: [] }) as unknown as DesignResult

describe('the variants step 3 offers', () => {
  it.each([
    { found: 2, tags: 2, more: false },
    { found: 3, tags: 3, more: false },
    { found: 4, tags: 3, more: true },
  ])('$found found: $tags option tags, "More Option" $more', ({ found, tags, more }) => {
    // Three found is the edge case: all three fit as tags, and 3 > 3 is false, so nothing more is
    // announced.
    expect(offeredVariants(result(found))).toHaveLength(tags)
    expect(hasMoreOptions(result(found))).toBe(more)
  })

  it('selects the first offered variant unless another offered one is chosen', () => {
    const offered = offeredVariants(result(4))
    expect(selectedVariant(offered, undefined)?.skuId).toBe('s0')
    expect(selectedVariant(offered, 's2')?.skuId).toBe('s2')
    // s3 was found but lies beyond the three offered, so the selection falls back to s0 instead of
    // pointing at a variant without a tag.
    expect(selectedVariant(offered, 's3')?.skuId).toBe('s0')
  })
})

describe('the product list events', () => {
  it('sends the result, the chosen preferences and the pitch limits, in that order', () => {
    const model = createDisplayParameterData([4, 1])
    model.pixelpitch = { start: 2.9, end: 6.25 }
    const shown = result(5)
    // The payload is the whole result with five variants, not the three offered. A limit still
    // empty would be sent as null.
    expect(productListEvents(shown, model)).toEqual([
      { name: 'acceptDataFromProfessionalDesignPage', payload: shown },
      { name: 'preferenceSelectList', payload: [4, 1] },
      { name: 'pitchLimitRange', payload: { pitchMin: 2.9, pitchMax: 6.25 } },
    ])
  })
})

describe('the requirements card', () => {
  it('lists the chosen preferences as their position, a full stop and their name', () => {
    const items = [{ name: 'Short delivery' }, { name: 'Low energy' }, { name: 'Easy upkeep' }]
    // Index 9 has no item and yields no line. The number is the place in the chosen list, so [2,
    // 9, 0] would give "1." and "3." with a gap.
    expect(preferenceLines([2, 0, 9], items)).toEqual(['1.Easy upkeep', '2.Short delivery'])
  })
})
