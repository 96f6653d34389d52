// The request functions behind step 3's lists, as the list operations take them.

import { apiCollectSku, apiGetPkSkuCount, apiGetPkSkuLst, apiGetSkuCollect, apiPkSku } from '@/api/product'
import type { SuggestListsDeps } from './suggestLists'

// A toggle shows the loading text and must hide it however the server answers, so the two
// changes are called to settle: a refused reply then resolves instead of never completing.

export function suggestListRequests(): Pick<SuggestListsDeps, 'getSkuCollect' | 'getPkSkuLst' | 'getPkSkuCount' | 'collectSku' | 'pkSku'> {
  return {
    getSkuCollect: () => apiGetSkuCollect({ settle: true }),
    getPkSkuLst: () => apiGetPkSkuLst(),
    getPkSkuCount: () => apiGetPkSkuCount(),
    collectSku: (body) => apiCollectSku(body, { settle: true }),
    pkSku: (body) => apiPkSku(body, { settle: true }),
  }
}
