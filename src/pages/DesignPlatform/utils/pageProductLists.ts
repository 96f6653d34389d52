// The collect and PK lists as a design page holds them: a reactive state and its operations over
// the app's request functions, with the platform's loading text and toast.
import { reactive } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { createProductLists, createProductListsState, productListRequests, type ProductLists, type ProductListsState } from './productLists'

export function usePageProductLists(): { lists: ProductListsState; actions: ProductLists } {
  const lists = reactive(createProductListsState())
  const actions = createProductLists(lists, {
    ...productListRequests(),
    showLoading: (options) => showLoading(options),
    hideLoading: () => hideLoading(),
    showToast: (text) => showToast(text),
  })
  return { lists, actions }
}
