import { onBeforeUnmount, reactive, ref, watch } from 'vue'
import { createPagedList, initialPagedState, type PagedListOptions, type PagedListState } from './pagedList'

/** What a page reaches of its `pushRefresh`. */
export interface PushRefreshHandle {
  setLoadMoreStatus(status: string): void
}

/**
 * One paged list shown in one `pushRefresh`: the list's footer is handed to the component whenever
 * it changes, and the list is dropped with the component that uses it.
 */
export function usePagedPushRefresh<T>(options: Omit<PagedListOptions<T>, 'state'>) {
  const state = reactive(initialPagedState<T>(options.rows, options.placeholders)) as PagedListState<T>
  const list = createPagedList({ ...options, state })
  const footer = ref<PushRefreshHandle | null>(null)

  const showFooter = () => footer.value?.setLoadMoreStatus(state.footer)
  watch(() => state.footer, showFooter)
  watch(footer, showFooter)

  function onLoadMore(): void {
    list.loadMore()
    // a request the list drops (a reload is under way) must not leave the footer spinning
    showFooter()
  }

  onBeforeUnmount(() => list.dispose())
  return { state, list, footer, onLoadMore }
}
