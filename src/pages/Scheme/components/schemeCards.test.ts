import { describe, expect, it } from 'vitest'
import type { ProjectRecord } from '@/api/scheme'
import type { CatalogueData } from '@/tools/sql/catalogueTypes'
import { SCHEME_LIST_VARIANTS, listText, schemeCardPicture, shownSchemes } from './schemeCards'

/**
 * Each variant breaks the lookup at a different place: `bare` has no picture but a known series,
 * `lost` names series 9, which has no entry, and `v-orphan` names a family that is not listed.
 */
const catalogue = {
  option: { series: { name: 'Series', lst: [{ value: 1, name: 'A', productUrl: '/series-a.png' }] } },
  spuLst: [
    { spuId: 'own', series: 1, productUrl: '/family.png' },
    { spuId: 'bare', series: 1, productUrl: '' },
    { spuId: 'lost', series: 9, productUrl: '' },
  ],
  skuLst: [
    { skuId: 'v-own', spuId: 'own' },
    { skuId: 'v-bare', spuId: 'bare' },
    { skuId: 'v-lost', spuId: 'lost' },
    { skuId: 'v-orphan', spuId: 'gone' },
  ],
} as unknown as CatalogueData

describe('schemeCardPicture', () => {
  it.each([
    ['the family has a picture', 'v-own', '/family.png'],
    ['the family has none: its series picture', 'v-bare', '/series-a.png'],
    ['the series has no entry', 'v-lost', ''],
    ['the family is not in the catalogue', 'v-orphan', ''],
    ['the variant is not in the catalogue', 'v-gone', ''],
  ])('%s', (_case, skuId, picture) => {
    // For `v-bare` the variant leads to family `bare`, whose picture is empty, then to series 1
    // and `/series-a.png`.
    expect(schemeCardPicture(catalogue, skuId)).toBe(picture)
  })
})

describe('shownSchemes', () => {
  const records = ['LED Wall', 'led lobby', 'Hall'].map((prjName) => ({ prjName }) as ProjectRecord)
  // Letter case counts, so `wall` does not find "LED Wall"; `.*` finds nothing because the text is
  // searched for literally, not as a pattern.
  it.each([
    ['', ['LED Wall', 'led lobby', 'Hall']],
    ['led', ['led lobby']],
    ['LED', ['LED Wall']],
    ['wall', []],
    ['.*', []],
  ])('with the search text "%s"', (keyword, shown) => {
    expect(shownSchemes(records, keyword).map((r) => r.prjName)).toEqual(shown)
  })
})

describe('the two lists\' texts', () => {
  // Wraps the key in angle brackets, so a translated text can be told from a fixed one.
  const t = (key: string) => `<${key}>`
  it('come from the catalogue for My scheme and stand fixed for the search', () => {
    const texts = (variant: keyof typeof SCHEME_LIST_VARIANTS) => {
      const v = SCHEME_LIST_VARIANTS[variant]
      return [v.deleteButton, v.deleteQuestion, v.renameTitle, v.renameLead].map((text) => listText(text, t))
    }
    // The colon stands outside the brackets: it is the `after` text, added once the key has been
    // translated.
    expect(texts('myScheme')).toEqual(['<global.delete>', '<homeScheme.deletePlanNotification>', '<homeScheme.editPlanTitle>', '<homeScheme.currentName>:'])
    expect(texts('queryContent')).toEqual(['Delete', '是否删除该方案', '修改方案名称', '当前名称为:'])
  })
})
