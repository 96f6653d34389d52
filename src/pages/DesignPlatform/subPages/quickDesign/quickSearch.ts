// Step 2 -> step 3: check the requirement, query the catalogue database for the families and
// variants in the pitch range with the protection level, divide the requested screen over them and
// rank what fits by the chosen preferences.
//
// Imports are relative (no "@/"): the benchmark runs this module in Node, outside the app's build.

import type { DesignResult, DesignQueryRow, DesignSizeSpec } from '../../../../tools/binning/designEntry'
import type { SelectOptions } from '../../../../tools/binning/selectTypes'
import type { DisplayParameterData, SizeUnit } from './requirementModel'
import { screenSizeInMm } from './requirementModel'

/** Why a search ended without a result; each is told by its own toast. */
export type SearchRefusal = 'missingPitch' | 'missingLevel' | 'noMatch'

export type SearchOutcome =
  | { status: 'done'; result: DesignResult }
  | { status: 'refused'; reason: SearchRefusal }

/** The preference items the ranking reads (`key` names the score). */
export type PreferenceItems = ReadonlyArray<{ key?: string | null }>

export interface QuickSearchDeps {
  selectByCondition: (options: SelectOptions) => Promise<Array<Record<string, unknown>>>
  runBoxBinning: (rows: readonly DesignQueryRow[], spec: DesignSizeSpec) => Promise<DesignResult | null>
  preferenceRanking: <T extends { preference?: unknown }>(
    variants: readonly T[],
    chosen: readonly number[],
    items: PreferenceItems,
  ) => Array<T & { preferenceScope?: number }>
  /** runs after the checks and before the query (the page stores the remembered choices there) */
  beforeQuery?: () => void
  /** where a failed query is logged; the console by default */
  logError?: (...args: unknown[]) => void
}

const isEmptyPitch = (value: unknown) => value === '' || value === null || value === undefined
const isEmptyLevel = (value: unknown) => value === null || value === undefined || value === ''

/** The first reason the requirement cannot be searched yet, in the order the user is told. */
export function searchPrecheck(model: Pick<DisplayParameterData, 'pixelpitch' | 'IPLevel'>): SearchRefusal | null {
  if (isEmptyPitch(model.pixelpitch.start) || isEmptyPitch(model.pixelpitch.end)) return 'missingPitch'
  if (isEmptyLevel(model.IPLevel)) return 'missingLevel'
  return null
}

/** Every family with its variants whose pitch lies in the range (both ends included) and whose level matches. */
export function buildQuickDesignQuery(model: Pick<DisplayParameterData, 'pixelpitch' | 'IPLevel'>): SelectOptions {
  return {
    mainTable: 'spuLst',
    columns: ['spuLst.*', 'skuLst.*'],
    joinTables: [{ table: 'skuLst', type: 'JOIN', on: 'spuLst.spuId = skuLst.spuId' }],
    whereCondition: {
      'spuLst.pitch': { min: model.pixelpitch.start as number, max: model.pixelpitch.end as number },
      'spuLst.ip': model.IPLevel as number,
    },
  }
}

/**
 * Runs the search. A failed query counts as no match: the user stays on step 2 with the same
 * toast as for a search that found nothing, and the failure goes to the log. Never rejects.
 */
export async function runQuickSearch(
  model: DisplayParameterData,
  unit: SizeUnit,
  preferenceItems: PreferenceItems,
  deps: QuickSearchDeps,
): Promise<SearchOutcome> {
  const refusal = searchPrecheck(model)
  if (refusal) return { status: 'refused', reason: refusal }
  deps.beforeQuery?.()
  const logError = deps.logError ?? console.error
  try {
    const rows = await deps.selectByCondition(buildQuickDesignQuery(model))
    const size = screenSizeInMm(model, unit)
    const result = await deps.runBoxBinning(rows, { screenWidth: size.width ?? 0, screenHeight: size.height ?? 0 })
    if (!result || result.skuList.length === 0) return { status: 'refused', reason: 'noMatch' }
    const skuList = deps.preferenceRanking(result.skuList, model.preference, preferenceItems)
    return { status: 'done', result: { ...result, skuList } }
  } catch (error) {
    logError('quick design search failed', error)
    return { status: 'refused', reason: 'noMatch' }
  }
}
