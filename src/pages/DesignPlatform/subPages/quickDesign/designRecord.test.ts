// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DesignSku } from '@/tools/binning/designEntry'
import type { DivisionSpu } from '@/tools/binning/types'
import { catalogueLimits } from '@/tools/binning/testFixtures'
import { buildQuickDesignRecord } from './designRecord'

/**
 * The cast lets a family carry only a few fields; the record builder reads nothing of it but
 * `spuId` and passes the object on as it is.
 */
const family = (spuId: string) => ({ spuId, spuName: `family ${spuId}`, boxModuleList: [] }) as unknown as DivisionSpu
/**
 * Leaving out `reached` gives a variant without a division, which is how the null current sizes
 * come about.
 */
const variant = (skuId: string, spuId: string, reached?: [number, number]) =>
  ({
    skuId,
    spuId,
    skuName: `variant ${skuId}`,
    moduleLst: [],
    boxBinning: reached ? { skuId, curScreenWidth: reached[0], curScreenHeight: reached[1] } : undefined,
  }) as unknown as DesignSku

describe('the design record AutoDraw leaves for the scheme editor', () => {
  const result = { spuList: [family('a'), family('b')] }

  // The variant belongs to the second family, so `spu` must be found by id; taking the first
  // family of the list would fail here.
  it('holds the request, the size the variant reaches, its family and the variant', () => {
    const sku = variant('b1', 'b', [1800, 1000])
    expect(buildQuickDesignRecord(result, sku, { width: 1920, height: 1080 }, catalogueLimits)).toEqual({
      ZORVParamBaseData: catalogueLimits,
      inputScreenWidth: 1920,
      inputScreenHeight: 1080,
      curScreenWidth: 1800,
      curScreenHeight: 1000,
      inputBrightness: null,
      spu: result.spuList[1],
      sku,
    })
  })

  // Width 0 becomes null while the text '1080' is read as 1080; 'x' turns into NaN and so into
  // null, without touching the reached 500 x 500.
  it.each([
    { size: { width: 0, height: '1080' }, reached: undefined, expected: [null, 1080, null, null] },
    { size: { width: 'x', height: null }, reached: [500, 500] as [number, number], expected: [null, null, 500, 500] },
  ])('writes null for a size that is not a number or 0 ($size)', ({ size, reached, expected }) => {
    // The `!` holds because family `a` is in the result, so the builder cannot return null here.
    const record = buildQuickDesignRecord(result, variant('a1', 'a', reached), size, catalogueLimits)!
    expect([record.inputScreenWidth, record.inputScreenHeight, record.curScreenWidth, record.curScreenHeight]).toEqual(expected)
  })

  it('has no record for a variant whose family is not in the result', () => {
    expect(buildQuickDesignRecord(result, variant('c1', 'c', [500, 500]), { width: 500, height: 500 }, catalogueLimits)).toBeNull()
  })
})
