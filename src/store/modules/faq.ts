import { defineStore } from 'pinia'

// Whether the FAQ overlay is open, app-wide: the scheme detail's FAQ button only calls `show`, and
// the overlay closes itself by setting the state back. The state and the action share one name,
// which a setup store cannot hold (its returned record has one value per name); in an options
// store the action takes the store's `show` and the state stays at `$state.show`.
export const useFAQStore = defineStore('FAQ', {
  state: () => ({
    /** the overlay is open; false at start */
    show: false,
  }),
  actions: {
    /** opens the overlay */
    show(): void {
      this.$state.show = true
    },
  },
})

export type FAQStore = ReturnType<typeof useFAQStore>

/** Whether the overlay is open. */
export function isFAQShown(store: FAQStore): boolean {
  return store.$state.show
}

/** Closes the overlay (the overlay does so itself; nothing else needs to). */
export function hideFAQ(store: FAQStore): void {
  store.$state.show = false
}
