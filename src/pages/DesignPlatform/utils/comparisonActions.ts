// The two ways out of a comparison column: AutoDraw hands the variant to the scheme editor in its
// demand form, Details opens the plan list with every variant of the comparison. Both first read
// the limits and the family from the local catalogue; what is missing is told, and nothing opens.

import type { SelectByCondition } from '@/tools/binning/selectTypes'
import type { NavigateOptions } from '@/platform'
import {
  FAMILY_MISSING_KEY,
  SCHEME_EDITOR_URL,
  buildDemandDesignRecord,
  comparisonPlanListData,
  comparisonPlanListUrl,
  limitsMissingText,
  readSchemeBase,
  type VariantLike,
} from './schemeHandOff'

export interface ComparisonActionDeps {
  selectByCondition: SelectByCondition
  showToast: (text: string) => void
  translate: (key: string) => string
  locale: () => string
  /** the hand-off store the editor reads `schemeParams` from */
  tempStore: Record<string, unknown>
  toPage: (url: string) => Promise<unknown>
  navigateTo: (options: NavigateOptions) => Promise<unknown>
  logError?: (...args: unknown[]) => void
}

export function createComparisonActions(deps: ComparisonActionDeps) {
  // One tap, one page: taps while a hand-off is being prepared or opened are dropped.
  let busy = false
  async function once(work: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await work()
    } finally {
      busy = false
    }
  }

  const base = (sku: VariantLike) => readSchemeBase(sku.spuId, { selectByCondition: deps.selectByCondition, logError: deps.logError })

  function autoDraw(sku: VariantLike): Promise<void> {
    return once(async () => {
      const { limits, spu } = await base(sku)
      if (!limits) {
        deps.showToast(limitsMissingText(deps.locale()))
        return
      }
      if (!spu) {
        deps.showToast(deps.translate(FAMILY_MISSING_KEY))
        return
      }
      deps.tempStore.schemeParams = buildDemandDesignRecord(limits, spu, sku)
      await deps.toPage(SCHEME_EDITOR_URL)
    })
  }

  // A variant whose family is gone still opens: the plan list then shows no family card.
  function details(sku: VariantLike, all: readonly VariantLike[]): Promise<void> {
    return once(async () => {
      const { limits, spu } = await base(sku)
      if (!limits) {
        deps.showToast(limitsMissingText(deps.locale()))
        return
      }
      const data = comparisonPlanListData(limits, spu, all)
      await deps
        .navigateTo({
          url: comparisonPlanListUrl(sku.skuId),
          success: ({ eventChannel }) => eventChannel?.emit('acceptDataFromProductListPage', data),
        })
        .catch(() => undefined)
    })
  }

  return { autoDraw, details, isBusy: () => busy }
}

export type ComparisonActions = ReturnType<typeof createComparisonActions>
