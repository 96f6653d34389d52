// What the two scheme lists (My scheme and the scheme search results) show on their cards, and
// where they differ. No Vue in here.
import type { ProjectRecord } from '@/api/scheme'
import type { CatalogueData } from '@/tools/sql/catalogueTypes'

export const SCHEME_DETAIL_ROUTE = '/pages/DesignPlatform/subPages/scheme/detail/index'
export const SCHEME_INQUIRY_ROUTE = '/pages/Scheme/subPages/inquiry/inquiry'
export const SCHEME_SEARCH_ROUTE = '/pages/Scheme/subPages/search/searchRelated'

/** The tab request by which Home asks for My scheme (any value) or My collection (1). */
export const SCHEME_INDEX_REQUEST = 'SchemeIndexPage'
/** The Scheme tab listens from this long after it loaded; a request sent before waits for it. */
export const SCHEME_INDEX_LISTEN_DELAY_MS = 300

export const STAR_PICTURE = {
  collected: '/static/images/global_images/is_shoucang@3x.png',
  notCollected: '/static/images/global_images/shoucang@3x.png',
} as const

/** A text of a list: a catalogue key (with a fixed text after it), or a fixed text in both languages. */
export type ListText = { key: string; after?: string } | { text: string }

/** How the two lists differ; everything else they share. */
export interface SchemeListVariant {
  /** the list sends and marks a search text */
  searches: boolean
  /** a fixed picture on every card, or null for the picture of the scheme's product */
  fixedPicture: string | null
  deleteButton: ListText
  deleteQuestion: ListText
  renameTitle: ListText
  /** what stands before the current name in the rename question */
  renameLead: ListText
  /** an empty list shows the "no results" picture and text */
  showsEmptyState: boolean
}

export const SCHEME_LIST_VARIANTS = {
  myScheme: {
    searches: false,
    fixedPicture: null,
    deleteButton: { key: 'global.delete' },
    deleteQuestion: { key: 'homeScheme.deletePlanNotification' },
    renameTitle: { key: 'homeScheme.editPlanTitle' },
    renameLead: { key: 'homeScheme.currentName', after: ':' },
    showsEmptyState: false,
  },
  queryContent: {
    searches: true,
    fixedPicture: '/static/images/Home_images/index/sc1.png',
    deleteButton: { text: 'Delete' },
    deleteQuestion: { text: '是否删除该方案' },
    renameTitle: { text: '修改方案名称' },
    renameLead: { text: '当前名称为:' },
    showsEmptyState: true,
  },
} as const satisfies Record<string, SchemeListVariant>

export const EMPTY_SEARCH_PICTURE = '/static/images/global_images/no_search_data.png'

export function listText(text: ListText, t: (key: string) => string): string {
  return 'text' in text ? text.text : t(text.key) + (text.after ?? '')
}

/** The records whose name holds the search text exactly (letter case counts); all without one. */
export function shownSchemes(list: readonly ProjectRecord[], keyword: string): ProjectRecord[] {
  return keyword === '' ? [...list] : list.filter((record) => record.prjName.includes(keyword))
}

/**
 * The product picture of a scheme: its family's picture, else its series' picture; empty when the
 * variant, the family or the series is not in the catalogue.
 */
export function schemeCardPicture(catalogue: Pick<CatalogueData, 'skuLst' | 'spuLst' | 'option'> | null | undefined, skuId: string): string {
  const spuId = catalogue?.skuLst?.find((sku) => String(sku.skuId) === skuId)?.spuId ?? ''
  const spu = spuId === '' ? undefined : catalogue?.spuLst?.find((family) => String(family.spuId) === String(spuId))
  const own = spu?.productUrl ?? ''
  if (own !== '') return own
  if (!spu) return ''
  return catalogue?.option?.series?.lst?.find((entry) => String(entry.value) === String(spu.series))?.productUrl ?? ''
}
