// Request functions of the user's two server lists of variants: the PK (comparison) list and the
// collected variants. Each builds its full address from the current server at call time.
import { apiAddress } from '@/tools/baseUrl'
import { httpClient } from '@/tools/service/http'
import { isEndedWithoutAnswer, type Answer, type CustomOptions, type ResponseEnvelope } from '@/tools/service/types'

/** Catalogue variant ids are GUID texts; test catalogues also use whole numbers. */
export type SkuId = string | number

/** A yes/no flag as the server takes it. */
export type Flag = 0 | 1

/** `data` of PkSku and GetPkSkuCount */
export interface PkSkuCountReply {
  pkSkuCount: number
}

/** `data` of GetPkSkuLst; always a list here, also when the reply carried none */
export interface PkSkuListReply {
  skuIdlst: SkuId[]
}

/** `data` of GetSkuCollect; always a list here, also when the reply carried none */
export interface SkuCollectReply {
  skuLst: SkuId[]
}

export type ClearPkSkuBody = { isClearAll: 1 } | { isClearAll: 0; skuId: SkuId }

// The reply is whatever the server sent: a missing or broken list reads as an empty one, and only
// ids of the two kinds the catalogue uses are kept, so callers can compare ids without checks.
function idsOf(value: unknown): SkuId[] {
  if (!Array.isArray(value)) return []
  return value.filter((id): id is SkuId => (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))
}

function withIds<K extends string>(reply: ResponseEnvelope<unknown>, key: K): ResponseEnvelope<Record<K, SkuId[]>> {
  const data = typeof reply.data === 'object' && reply.data !== null ? (reply.data as Record<string, unknown>) : {}
  return { ...reply, data: { ...data, [key]: idsOf(data[key]) } as Record<K, SkuId[]> }
}

/** Puts a variant on the PK list (`isPk` 1) or takes it off (0); `data.pkSkuCount` is the new size. */
/** A caller that must end its loading text on any reply passes `{ settle: true }`. */
export function apiPkSku<C extends CustomOptions = Record<never, never>>(body: { skuId: SkuId; isPk: Flag }, custom?: C) {
  return httpClient.post<PkSkuCountReply | null, C>(apiAddress('PkSku'), { skuId: body.skuId, isPk: body.isPk }, { custom })
}

export function apiGetPkSkuCount() {
  return httpClient.get<PkSkuCountReply | null>(apiAddress('GetPkSkuCount'))
}

/** The ids on the PK list, in the order they were put on. */
export async function apiGetPkSkuLst(): Promise<ResponseEnvelope<PkSkuListReply>> {
  return withIds(await httpClient.get<unknown>(apiAddress('GetPkSkuLst')), 'skuIdlst')
}

/** Collects a variant (`isCollect` 1) or removes it (0); callers show the reply's `errorMsg`. */
/** A caller that must end its loading text on any reply passes `{ settle: true }`. */
export function apiCollectSku<C extends CustomOptions = Record<never, never>>(body: { skuId: SkuId; isCollect: Flag }, custom?: C) {
  return httpClient.post<unknown, C>(apiAddress('CollectSku'), { skuId: body.skuId, isCollect: body.isCollect }, { custom })
}

/**
 * The ids of the collected variants. My collection passes `{ catch: true }` to be handed a refused
 * reply (as a `CaughtReply` rejection) instead of the call never completing.
 */
export async function apiGetSkuCollect<C extends CustomOptions = Record<never, never>>(
  options?: C,
): Promise<Answer<SkuCollectReply, C>> {
  const reply = await httpClient.get<unknown, C>(apiAddress('GetSkuCollect'), { custom: options })
  return (isEndedWithoutAnswer(reply) ? reply : withIds(reply, 'skuLst')) as Answer<SkuCollectReply, C>
}

/** Empties the PK list (`isClearAll` 1, no `skuId` sent) or takes one variant off (0 with its `skuId`). */
export function apiClearPkSku(body: ClearPkSkuBody) {
  const sent = body.isClearAll === 1 ? { isClearAll: 1 } : { isClearAll: 0, skuId: body.skuId }
  return httpClient.post<unknown>(apiAddress('ClearPkSku'), sent)
}
