/*
 * Checks the pure view helpers on a hand-built catalogue of one variant and one family, without a
 * server or Vue. Each call of `catalogue` builds fresh data that resolves by default, and its
 * arguments change just the family's fields or the series picture, so a test names only what
 * differs. The badge cases then feed `badgeText` values on both sides of its limits, along with
 * two that are no usable count.
 */
import { describe, expect, it } from 'vitest'
import type { CatalogueData, SkuRecord, SpuRecord } from '@/tools/sql/catalogueTypes'
import { badgeText, productMissingText, schemeProductView } from './schemeView'

type Catalogue = Pick<CatalogueData, 'skuLst' | 'spuLst' | 'option'>

/**
 * `spu` is spread last, so its fields win over the defaults. The default family has no picture and
 * series 3, which leads to row B by `value`; row A is there to be passed over.
 */
function catalogue(spu: Partial<SpuRecord>, seriesPicture = 'http://h/series.png'): Catalogue {
  return {
    skuLst: [
      {
        skuId: 'sku-1',
        spuId: 'spu-1',
        skuName: 'P2.5 Indoor',
        parameterLst: [{ name: 'Module', lst: [{ name: 'Size', value: '320 × 160' }] }],
      } as SkuRecord,
    ],
    spuLst: [{ spuId: 'spu-1', series: 3, productUrl: '', ...spu } as SpuRecord],
    option: { series: { name: 'Series', lst: [{ name: 'A', value: 2, productUrl: 'http://h/other.png' }, { name: 'B', value: 3, productUrl: seriesPicture }] } } as unknown as Catalogue['option'],
  }
}

describe('the product a scheme shows', () => {
  it('shows the variant name and parameters, and the family picture when it has one', () => {
    expect(schemeProductView(catalogue({ productUrl: 'http://h/family.png' }), 'sku-1')).toEqual({
      found: true,
      view: {
        schemeName: 'P2.5 Indoor',
        parameterLst: [{ name: 'Module', lst: [{ name: 'Size', value: '320 × 160' }] }],
        schemeImg: 'http://h/family.png',
      },
    })
  })

  it('falls back to the picture of the family series, then to none', () => {
    expect(schemeProductView(catalogue({}), 'sku-1')).toMatchObject({ view: { schemeImg: 'http://h/series.png' } })
    expect(schemeProductView(catalogue({}, ''), 'sku-1')).toMatchObject({ view: { schemeImg: null } })
    expect(schemeProductView(catalogue({ series: 99 }), 'sku-1')).toMatchObject({ view: { schemeImg: null } })
  })

  it('reports a variant or a family the catalogue does not hold', () => {
    expect(schemeProductView(catalogue({}), 'sku-404')).toEqual({ found: false, missing: 'sku' })
    // The variant still points at `spu-1` while the only family is renamed, so the first lookup
    // succeeds and the second fails.
    expect(schemeProductView(catalogue({ spuId: 'spu-elsewhere' }), 'sku-1')).toEqual({ found: false, missing: 'spu' })
  })

  it('says so in the page language', () => {
    expect(productMissingText('zh-Hans')).toMatch(/产品/)
    expect(productMissingText('en')).toMatch(/catalogue/)
  })
})

describe('the badge on the download icon', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
    [-1, ''],
    [Number.NaN, ''],
  ])('shows %j as %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})
