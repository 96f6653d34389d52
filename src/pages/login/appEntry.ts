// `enterApp` bound to the app: its stores, the loading overlay, toasts and the tab switch.
import { hideLoading, showLoading, showToast, switchTab } from '@/platform'
import { useSystemInfoStore } from '@/store/modules/system_info'
import { useUserInfoStore } from '@/store/modules/user'
import { translate } from '@/tools/i18n'
import { enterApp, type EnterKind, type EnterOutcome } from './enterApp'

export function enterAppNow(record: unknown, kind: EnterKind): Promise<EnterOutcome> {
  return enterApp(record, kind, {
    user: useUserInfoStore(),
    system: useSystemInfoStore(),
    hideLoading,
    toast: (text) => showToast({ title: text, icon: 'none' }),
    switchTab: (url) => switchTab({ url }),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  })
}

/** The overlay held from a tap until `enterApp` closes it (or the page does, on a refusal). */
export function showEnterLoading(): void {
  showLoading({ title: translate('global.loading') })
}

/** Encodes the address for a route query: "+", "&" and "#" would otherwise change it on the way. */
export function emailQuery(email: string): string {
  return `email=${encodeURIComponent(email)}`
}
