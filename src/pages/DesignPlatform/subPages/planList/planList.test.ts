/*
 * Checks how the plan list reads its query, picks the current variant and builds the record for
 * AutoDraw. `planVariants` turns the payload's variants into parsed ones, which `currentVariant`
 * and `planDesignRecord` then work on. Whether the chosen variant carries a `boxBinning` decides
 * between the layout and the demand form.
 */
import { describe, expect, it } from 'vitest'
import type { PlanListData } from '../../utils/schemeHandOff'
import { currentVariant, optionTag, planDesignRecord, planVariants, readPlanQuery } from './planList'

const limits = { columnHeightLimit: 6000, tierLimit: 6, columnModuleNumLimit: 256, cFps60WayPontNum: 650000, mainPortLimit: 6 }
const spu = { spuId: 'F', spuName: 'Family', boxModuleList: [{ boxId: 'b' }] }
/**
 * The three list and record fields are JSON text, which planVariants has to parse. `extra` is
 * spread last, so a test can replace any field.
 */
const sku = (skuId: string | number, extra: Record<string, unknown> = {}) => ({
  skuId,
  spuId: 'F',
  skuName: `Variant ${skuId}`,
  moduleLst: '[{"moduleBrightness":5000}]',
  parameterLst: '[{"name":"Basic","lst":[]}]',
  preference: '{"deliveryTime":3}',
  ...extra,
})

/**
 * Both default variants carry a `boxBinning`, which leads to the layout form; the test of the
 * demand form replaces them.
 */
function payload(over: Partial<PlanListData> = {}): PlanListData {
  return {
    ZORVParamBaseData: limits,
    inputScreenWidth: 1920,
    inputScreenHeight: 1080,
    spu,
    skuList: [sku('a', { boxBinning: { curScreenWidth: 2000, curScreenHeight: 1000 } }), sku('b', { boxBinning: { curScreenWidth: 1920, curScreenHeight: 1120 } })],
    ...over,
  } as unknown as PlanListData
}

describe('the plan list query', () => {
  it.each([
    [{ pageType: '1', skuId: 'x' }, { pageType: 1, skuId: 'x' }],
    [{ pageType: '0' }, { pageType: 0 }],
    [{ pageType: '01' }, { pageType: 0 }],
    [{ pageType: '2', skuId: '' }, { pageType: 0 }],
    [{}, { pageType: 0 }],
    [undefined, { pageType: 0 }],
  ])('%j reads as %j', (query, expected) => {
    // '01' is not read as 1, and '2' with an empty id gives plain type 0. toEqual ignores
    // undefined properties, so a skuId present but undefined would pass too.
    expect(readPlanQuery(query)).toEqual(expected)
  })
})

describe('the current variant', () => {
  // The ids mix a number with texts. Matching goes by text, but the variant keeps its own id, so
  // '1' finds the number 1.
  const variants = planVariants(payload({ skuList: [sku(1), sku('2'), sku('c')] as never }))
  it.each([
    ['the query id wins, compared as text', '2', '2'],
    ['a number id matched by its text', '1', 1],
    ['an id naming no variant leaves the first', 'zz', 1],
    ['no id leaves the first', undefined, 1],
  ])('%s', (_case, id, expected) => {
    expect(currentVariant(variants, id)?.skuId).toBe(expected)
  })

  it('is none without variants', () => {
    expect(currentVariant([], 'a')).toBeUndefined()
    expect(planVariants(null)).toEqual([])
  })

  it('parses the module list, the preference and the sheet, and keeps text that does not parse', () => {
    // The second sheet is cut off in the middle and cannot be parsed; its variant stays in the
    // list with the text unchanged.
    const [parsed, broken] = planVariants(payload({ skuList: [sku('a'), sku('b', { parameterLst: '[{"name":' })] as never }))
    expect(parsed).toMatchObject({ moduleLst: [{ moduleBrightness: 5000 }], preference: { deliveryTime: 3 }, parameterLst: [{ name: 'Basic' }] })
    expect(broken!.parameterLst).toBe('[{"name":')
  })

  it('tags each variant "Option<n>: name"', () => {
    // The index counts from 0 and the tag from 1, so index 2 gives 选项3. Without a name, nothing
    // follows the colon and space.
    expect(optionTag('Option', 0, { skuName: 'TF3-A' })).toBe('Option1: TF3-A')
    expect(optionTag('选项', 2, {})).toBe('选项3: ')
  })
})

describe('AutoDraw', () => {
  it('writes the layout form for a variant carrying its division, with the requested values given', () => {
    const data = payload({ inputBrightness: 5000 } as Partial<PlanListData>)
    const variants = planVariants(data)
    // The second variant's division of 1920 × 1120 becomes the current screen size, beside the
    // requested 1920 × 1080.
    const outcome = planDesignRecord(data, variants, variants[1])
    expect(outcome).toMatchObject({
      status: 'ready',
      form: 'layout',
      record: {
        ZORVParamBaseData: limits,
        spu,
        sku: { skuId: 'b', moduleLst: [{ moduleBrightness: 5000 }] },
        inputScreenWidth: 1920,
        inputScreenHeight: 1080,
        inputBrightness: 5000,
        curScreenWidth: 1920,
        curScreenHeight: 1120,
      },
    })
    // the design named no module size: none goes along
    expect(outcome.status === 'ready' && 'inputModuleWidth' in outcome.record).toBe(false)
  })

  it('writes the demand form over every variant when the current one carries no division', () => {
    // No variant here has a `boxBinning`. The payload names no module size or brightness either,
    // and the demand form writes these as null, where the layout form leaves a missing module
    // width out.
    const data = payload({ inputScreenWidth: null, inputScreenHeight: null, skuList: [sku('a'), sku('b'), sku('c')] as never })
    const variants = planVariants(data)
    const outcome = planDesignRecord(data, variants, variants[2])
    expect(outcome).toMatchObject({
      status: 'ready',
      form: 'demand',
      record: { spuList: [spu], inputScreenWidth: null, inputScreenHeight: null, inputModuleWidth: null, inputModuleHeight: null, inputBrightness: null },
    })
    // The status check narrows the type; any other status gives an empty list, which then fails on
    // the ids.
    const skuList = outcome.status === 'ready' ? (outcome.record.skuList as Array<{ skuId: string; moduleLst: unknown }>) : []
    expect(skuList.map((s) => s.skuId)).toEqual(['a', 'b', 'c'])
    expect(Array.isArray(skuList[0]!.moduleLst)).toBe(true)
  })

  it('does nothing without a variant, and asks for the family toast without a family', () => {
    expect(planDesignRecord(payload({ skuList: [] }), [], undefined)).toEqual({ status: 'noVariant' })
    // Without a payload there is no family either, yet the answer is noVariant: the missing
    // variant is decided first.
    expect(planDesignRecord(null, [], undefined)).toEqual({ status: 'noVariant' })
    const noFamily = payload()
    delete (noFamily as Partial<PlanListData>).spu
    const variants = planVariants(noFamily)
    expect(planDesignRecord(noFamily, variants, variants[0])).toEqual({ status: 'noFamily' })
  })
})
