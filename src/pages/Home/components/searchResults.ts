import { onBeforeUnmount, reactive, ref } from 'vue'
import type { SearchCasesAndBlogsRequest, SearchResultItem } from '@/api/home'
import type { ResponseEnvelope } from '@/tools/service/types'
import type { SqlRow } from '@/tools/sql/driver'

// The three result lists of the Home search and how each tab loads.

/** 1 product families (local database), 2 customer cases, 3 blog posts (both from the server). */
export type ResultTab = 1 | 2 | 3
export const RESULT_TABS: readonly ResultTab[] = [1, 2, 3]
export const SEARCH_PAGE_ROWS = 10

export type ResultStatus = 'idle' | 'loading' | 'error' | 'done'

export interface SearchResultsOptions {
  keyword: string
  /** families whose name holds the keyword literally */
  searchFamilies: (keyword: string) => Promise<SqlRow[]>
  searchServer: (request: SearchCasesAndBlogsRequest) => Promise<ResponseEnvelope<SearchResultItem[]>>
}

/**
 * The results for one keyword. Each tab keeps its own list, shown until a reply replaces it; a
 * reply older than its tab's last request, or arriving after the results went, is dropped, so a
 * case reply that lands after a switch to the blog fills the case list only.
 */
export function useSearchResults(options: SearchResultsOptions) {
  const selected = ref<ResultTab>(1)
  const families = ref<SqlRow[]>([])
  const cases = ref<SearchResultItem[]>([])
  const posts = ref<SearchResultItem[]>([])
  const status = reactive<Record<ResultTab, ResultStatus>>({ 1: 'idle', 2: 'idle', 3: 'idle' })
  const asked: Record<ResultTab, number> = { 1: 0, 2: 0, 3: 0 }
  let alive = true

  async function load(tab: ResultTab): Promise<void> {
    selected.value = tab
    const run = ++asked[tab]
    const current = () => alive && run === asked[tab]
    status[tab] = 'loading'
    try {
      if (tab === 1) {
        const rows = await options.searchFamilies(options.keyword)
        if (!current()) return
        families.value = rows
      } else {
        const reply = await options.searchServer({ searchTxt: options.keyword, type: tab === 2 ? 1 : 2, pageNo: 1, rows: SEARCH_PAGE_ROWS })
        if (!current()) return
        if (reply.errorCode === 0) (tab === 2 ? cases : posts).value = reply.data
      }
      status[tab] = 'done'
    } catch {
      // a failed query or request leaves the list as it was (the HTTP layer has shown its toast)
      if (current()) status[tab] = 'error'
    }
  }

  const listOf = (tab: ResultTab): readonly unknown[] => (tab === 1 ? families.value : tab === 2 ? cases.value : posts.value)

  /** Stops taking replies; called when the results go. */
  function dispose(): void {
    alive = false
  }

  return { selected, families, cases, posts, status, load, listOf, dispose }
}

/** `useSearchResults` for a component: its replies stop counting when the component goes. */
export function useSearchResultsInComponent(options: SearchResultsOptions) {
  const results = useSearchResults(options)
  onBeforeUnmount(results.dispose)
  return results
}
