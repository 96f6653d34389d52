// The catalogue request: the whole catalogue, or what changed since a version.

import { apiAddress } from '@/tools/baseUrl'
import { httpClient } from '@/tools/service/http'
import type { EndedWithoutAnswer, ResponseEnvelope } from '@/tools/service/types'
import type { CatalogueData, CatalogueIncrement } from '@/tools/sql/catalogueTypes'

export interface GetAllProductsParams {
  /** the stored version; absent in a full sync */
  updateTime?: string
}

/** `data` of GetAllProducts: the whole catalogue, the changes since a version, or null when none. */
export type GetAllProductsData = CatalogueData | CatalogueIncrement | null
export type GetAllProductsAnswer = ResponseEnvelope<GetAllProductsData> | EndedWithoutAnswer

/**
 * GET "/api/App/GetAllProducts" with the client's defaults. It settles: a reply the HTTP layer
 * does not pass on resolves with an `EndedWithoutAnswer`, so start-up is never left waiting.
 */
export function apiGetAllProducts(params: GetAllProductsParams): Promise<GetAllProductsAnswer> {
  return httpClient.get<GetAllProductsData, { settle: true }>(apiAddress('GetAllProducts'), {
    params: { ...params },
    custom: { settle: true },
  })
}
