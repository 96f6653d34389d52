// The design the editor works on: its own copy of the record that quick design, the plan list or
// the comparison hand over in `tempStore.schemeParams`, and the division requests made from it.
import {
  ECalMethod,
  sameId,
  type DivideBaseRequest,
  type DivisionSpu,
  type ScreenSizeChangeRequest,
  type SkuRecord,
  type ZORVParamBaseData,
} from '@/tools/binning/box-main'
import { isRecord } from '@/tools/common/typeTests'

/**
 * The design handed to the editor. Layout form: one family `spu` and one variant `sku`, with the
 * requested size and the size reached. Demand form: `spuList` with one family and the variants
 * offered in `skuList` (a list, or one record), the requested values null. Sizes in mm.
 */
export interface DesignRecord {
  ZORVParamBaseData: ZORVParamBaseData
  spu?: DivisionSpu
  sku?: SkuRecord
  spuList?: DivisionSpu[]
  skuList?: SkuRecord[] | SkuRecord
  inputScreenWidth?: number | null
  inputScreenHeight?: number | null
  inputModuleWidth?: number | null
  inputModuleHeight?: number | null
  inputBrightness?: number | null
  curScreenWidth?: number | null
  curScreenHeight?: number | null
}

/** The editor's copy: `calMethod` fixed to "NoChange", and in demand mode the family set. */
export interface EditorRecord extends DesignRecord {
  calMethod: ECalMethod
}

export type EditorMode = 'layout' | 'demand'

/**
 * Copies the handed-over design (the stored record is left as it is) and tells the mode: layout
 * when it holds a family, demand otherwise, taking the first family of `spuList` as the family.
 * Anything that is not a record gives an empty demand-mode design, which can lay nothing out.
 */
export function copyDesignRecord(raw: unknown): { record: EditorRecord; mode: EditorMode } {
  // A JSON copy: the record may come in as a reactive proxy, which structuredClone refuses, and
  // everything in it came from JSON in the first place.
  const copy: Record<string, unknown> = isRecord(raw) ? (JSON.parse(JSON.stringify(raw)) as Record<string, unknown>) : {}
  const record = { ...copy, calMethod: ECalMethod.NoChange } as EditorRecord
  if (isRecord(record.spu)) return { record, mode: 'layout' }
  const first = Array.isArray(record.spuList) ? record.spuList[0] : undefined
  if (isRecord(first)) record.spu = first
  else delete record.spu
  return { record, mode: 'demand' }
}

/** The record's variants as a list: its list, its one variant record, else its `sku`. */
export function variantsOf(record: EditorRecord): SkuRecord[] {
  if (Array.isArray(record.skuList)) return record.skuList
  if (isRecord(record.skuList)) return [record.skuList]
  return record.sku ? [record.sku] : []
}

export function familiesOf(record: EditorRecord): DivisionSpu[] {
  if (Array.isArray(record.spuList)) return record.spuList
  return record.spu ? [record.spu] : []
}

/** A layout request on the record at the given size and step; a missing size gives NaN, which fails. */
export function sizeChangeRequest(
  record: EditorRecord,
  calMethod: ECalMethod,
  size: { curScreenWidth?: number | null; curScreenHeight?: number | null } | null,
): ScreenSizeChangeRequest {
  return {
    ...(record as unknown as ScreenSizeChangeRequest),
    calMethod,
    curScreenWidth: size?.curScreenWidth ?? NaN,
    curScreenHeight: size?.curScreenHeight ?? NaN,
  }
}

/** The request of "Calculate": the record's families and variants at the demanded size in mm. */
export function demandRequest(record: EditorRecord, widthMm: number, heightMm: number): DivideBaseRequest {
  return {
    ...(record as unknown as DivideBaseRequest),
    spuList: familiesOf(record),
    skuList: variantsOf(record),
    inputScreenWidth: widthMm,
    inputScreenHeight: heightMm,
  }
}

/** The variant of the list with that id, and its family (the record's family when none matches). */
export function chosenVariant(record: EditorRecord, skuId: unknown): { sku: SkuRecord; spu: DivisionSpu | undefined } | null {
  const sku = variantsOf(record).find((s) => sameId(s.skuId, skuId))
  if (!sku) return null
  const spu = familiesOf(record).find((f) => sameId(f.spuId, sku.spuId)) ?? record.spu
  return { sku, spu }
}

/** The record's requested value as a number in mm; null, a missing value or text gives 0. */
export function demandNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}
