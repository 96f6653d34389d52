// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DesignResult, DesignSku } from '@/tools/binning/designEntry'
import { createDisplayParameterData } from './requirementModel'
import { hasMoreOptions, idList, listHolds, offeredVariants, parseJsonTextFields, preferenceLines, productListEvents, selectedVariant } from './suggestion'

const result = (count: number) =>
  ({ skuList: Array.from({ length: count }, (_, i) => ({ skuId: `s${i}`, spuId: 'f' })) as unknown as DesignSku[], spuList: [] }) as unknown as DesignResult

describe('the variants step 3 offers', () => {
  it.each([
    { found: 2, tags: 2, more: false },
    { found: 3, tags: 3, more: false },
    { found: 4, tags: 3, more: true },
  ])('$found found: $tags option tags, "More Option" $more', ({ found, tags, more }) => {
    expect(offeredVariants(result(found))).toHaveLength(tags)
    expect(hasMoreOptions(result(found))).toBe(more)
  })

  it('selects the first offered variant unless another offered one is chosen', () => {
    const offered = offeredVariants(result(4))
    expect(selectedVariant(offered, undefined)?.skuId).toBe('s0')
    expect(selectedVariant(offered, 's2')?.skuId).toBe('s2')
    expect(selectedVariant(offered, 's3')?.skuId).toBe('s0')
  })

  it('parses the fields that hold JSON text and leaves other text alone', () => {
    const parsed = parseJsonTextFields({ parameterLst: '[{"name":"g","lst":[]}]', preference: '{"reliability":5}', skuName: 'A [new]', note: '[not json' })
    expect(parsed).toEqual({ parameterLst: [{ name: 'g', lst: [] }], preference: { reliability: 5 }, skuName: 'A [new]', note: '[not json' })
  })
})

describe('the product list events', () => {
  it('sends the result, the chosen preferences and the pitch limits, in that order', () => {
    const model = createDisplayParameterData([4, 1])
    model.pixelpitch = { start: 2.9, end: 6.25 }
    const shown = result(5)
    expect(productListEvents(shown, model)).toEqual([
      { name: 'acceptDataFromProfessionalDesignPage', payload: shown },
      { name: 'preferenceSelectList', payload: [4, 1] },
      { name: 'pitchLimitRange', payload: { pitchMin: 2.9, pitchMax: 6.25 } },
    ])
  })
})

describe('the requirements card and the toggles', () => {
  it('lists the chosen preferences as their position, a full stop and their name', () => {
    const items = [{ name: 'Short delivery' }, { name: 'Low energy' }, { name: 'Easy upkeep' }]
    expect(preferenceLines([2, 0, 9], items)).toEqual(['1.Easy upkeep', '2.Short delivery'])
  })

  it('finds a variant on a server list whether its id came as text or as a number', () => {
    const ids = idList(['a', 7, null, { id: 'x' }])
    expect(ids).toEqual(['a', '7'])
    expect([listHolds(ids, 7), listHolds(ids, 'a'), listHolds(ids, 'b'), listHolds(ids, undefined)]).toEqual([true, true, false, false])
  })
})
