// A handle for the browser console and the end-to-end tests: the page framework's navigation,
// the hand-off store and the catalogue's sync and counts.
import { navigateTo, switchTab, navigateBack, getCurrentPages } from '@/platform'
import { tempStore } from '@/tools/tempStore'
import { catalogueTestHandle } from '@/tools/sql/catalogueTestHandle'

export function exposeConsoleHandle(): void {
  Object.assign(window, {
    __tavlora: { navigateTo, switchTab, navigateBack, depth: () => getCurrentPages().length, tempStore, ...catalogueTestHandle },
  })
}
