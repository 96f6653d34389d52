// What the quick design page shares with its step sections. The page owns the requirement and the
// result; the sections read and change them through this one record instead of a chain of props.

import { inject, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import type { DesignResult } from '@/tools/binning/designEntry'
import type { OptionItem } from '@/tools/sql/catalogueTypes'
import type { DisplayParameterData, SizeUnit } from './requirementModel'

export type QuickDesignStep = 1 | 2 | 3

export interface QuickDesignOptionTables {
  pitch: OptionItem[]
  ip: OptionItem[]
  preference: OptionItem[]
}

export interface QuickDesignContext {
  step: Readonly<Ref<QuickDesignStep>>
  /** asks for a step; going to 3 runs the search and stays on 2 when it finds nothing */
  updateStep: (step: QuickDesignStep) => Promise<void>
  /** leaves the page */
  leave: () => void
  optionTables: ComputedRef<QuickDesignOptionTables>
  displayParameterData: DisplayParameterData
  /** the unit the size fields hold their values in; lives with the model */
  sizeUnit: Ref<SizeUnit>
  filterResData: Readonly<Ref<DesignResult | null>>
  /** the screen size in mm that the shown result was divided for */
  searchedScreenMm: Readonly<Ref<{ width: number | null; height: number | null }>>
  /** guests neither see nor get "Remember My Choices" */
  isTourist: ComputedRef<boolean>
}

export const QUICK_DESIGN_CONTEXT: InjectionKey<QuickDesignContext> = Symbol('quickDesign')

export function useQuickDesignContext(): QuickDesignContext {
  const context = inject(QUICK_DESIGN_CONTEXT)
  if (!context) throw new Error('a quick design section is used outside the quick design page')
  return context
}
