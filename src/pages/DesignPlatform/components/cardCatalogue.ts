// Where the cards find the option tables they look names up in: the in-memory catalogue of the
// `systemInfo` store, which follows each sync. A holder (or a test) may provide another source
// under CARD_CATALOGUE.
import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'
import { useSystemInfoStore } from '@/store/modules/system_info'
import type { CardOptionTables } from './productCard'

export type CardCatalogueSource = () => CardOptionTables | null | undefined

export const CARD_CATALOGUE: InjectionKey<CardCatalogueSource> = Symbol('cardCatalogue')

/** The option tables of the catalogue as they stand; re-read when the catalogue changes. */
export function useCardCatalogue(): ComputedRef<CardOptionTables> {
  let source = inject(CARD_CATALOGUE, null)
  if (!source) {
    const store = useSystemInfoStore()
    source = () => store.allPriductsData?.option
  }
  const read = source
  return computed(() => read() ?? {})
}
