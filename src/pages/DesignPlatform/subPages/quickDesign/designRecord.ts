// The design record the scheme editor reads from the hand-off store (`schemeParams`) in its layout
// form: one family and the chosen variant with the size it reaches, as quick design and the plan
// list write it.

import type { DesignResult, DesignSku } from '@/tools/binning/designEntry'
import type { DivisionSpu, ZORVParamBaseData } from '@/tools/binning/types'
import { sameId } from '@/tools/binning/box-main'

export interface LayoutDesignRecord {
  ZORVParamBaseData: ZORVParamBaseData
  spu: DivisionSpu
  sku: DesignSku
  /** the requested size, mm; null when not a number or 0 */
  inputScreenWidth: number | null
  inputScreenHeight: number | null
  /** the requested module size and brightness; absent when the design named none, null from quick design */
  inputModuleWidth?: number | null
  inputModuleHeight?: number | null
  inputBrightness?: number | null
  /** the size the variant reaches, mm; null when it carries no division */
  curScreenWidth: number | null
  curScreenHeight: number | null
}

const sizeOrNull = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : null
}

/** The family of a variant among the result's families, or undefined. */
export function familyOf(result: Pick<DesignResult, 'spuList'>, sku: Pick<DesignSku, 'spuId'>): DivisionSpu | undefined {
  return result.spuList.find((spu) => sameId(spu.spuId, sku.spuId))
}

/** What was asked for besides the screen size; each value goes along only when the caller has it. */
export interface RequestedExtras {
  inputModuleWidth?: number | null
  inputModuleHeight?: number | null
  inputBrightness?: number | null
}

/** The layout form for a variant of a family: the requested values and the size the variant reaches. */
export function buildLayoutDesignRecord(
  spu: DivisionSpu,
  sku: DesignSku,
  screenMm: { width: unknown; height: unknown },
  limits: ZORVParamBaseData,
  extras: RequestedExtras = {},
): LayoutDesignRecord {
  const record: LayoutDesignRecord = {
    ZORVParamBaseData: limits,
    inputScreenWidth: sizeOrNull(screenMm.width),
    inputScreenHeight: sizeOrNull(screenMm.height),
    curScreenWidth: sizeOrNull(sku.boxBinning?.curScreenWidth),
    curScreenHeight: sizeOrNull(sku.boxBinning?.curScreenHeight),
    spu,
    sku,
  }
  for (const key of ['inputModuleWidth', 'inputModuleHeight', 'inputBrightness'] as const) {
    if (key in extras) record[key] = extras[key] ?? null
  }
  return record
}

/**
 * The layout form for the chosen variant; null when its family is not in the result (the editor
 * could not lay it out). Quick design asks for no brightness.
 */
export function buildQuickDesignRecord(
  result: Pick<DesignResult, 'spuList'>,
  sku: DesignSku,
  screenMm: { width: unknown; height: unknown },
  limits: ZORVParamBaseData,
): LayoutDesignRecord | null {
  const spu = familyOf(result, sku)
  if (!spu) return null
  return buildLayoutDesignRecord(spu, sku, screenMm, limits, { inputBrightness: null })
}
