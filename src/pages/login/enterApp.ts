// The last step of every way into the app (password login, e-mail code, registration, guest):
// take the session, fix the language, sync the catalogue, then go to the Home tab.
import { FAILURE_TEXT } from '@/tools/service/interceptors'

export const HOME_TAB = '/pages/Home/index'
/** the pause between the end of the sync and the switch to Home */
export const SWITCH_DELAY_MS = 300
const FALLBACK_LANGUAGE = 'en'

/** 1 a registered user's session, 2 the guest session that is open already */
export type EnterKind = 1 | 2

export interface EnterAppDeps {
  user: { setUserInfo(record: unknown, kind: 1): boolean }
  system: {
    readonly localLanguage: string
    readonly languageList: readonly { value: string }[]
    SetLanguage(code: string): void
    /** the catalogue sync; rejects when it failed (the HTTP layer has told the user) */
    requestAllPriductsData(): Promise<boolean>
  }
  /** closes the page's loading indicator; a no-op when none is shown */
  hideLoading(): void
  toast(text: string): void
  switchTab(url: string): Promise<unknown>
  wait(ms: number): Promise<void>
  log?(message: string, detail?: unknown): void
}

/** How `enterApp` ended: on Home, or on the page because the session or the sync failed. */
export type EnterOutcome = 'home' | 'session-refused' | 'sync-failed' | 'switch-failed'

/** The stored language when the list holds it, else English. */
export function languageToSet(localLanguage: string, languageList: readonly { value: string }[]): string {
  return languageList.find((language) => language.value === localLanguage)?.value ?? FALLBACK_LANGUAGE
}

/**
 * Runs the five steps. The loading indicator a page showed at the tap stays up until step 4, which
 * runs on every outcome. A refused sync leaves the user on the page with the new session kept.
 */
export async function enterApp(record: unknown, kind: EnterKind, deps: EnterAppDeps): Promise<EnterOutcome> {
  const log = deps.log ?? ((message, detail) => console.error(message, detail))
  if (kind === 1 && !deps.user.setUserInfo(record, 1)) {
    // an answer of 0 without a usable token: nothing was stored, so the user may try again
    deps.hideLoading()
    deps.toast(FAILURE_TEXT.generic)
    return 'session-refused'
  }
  deps.system.SetLanguage(languageToSet(deps.system.localLanguage, deps.system.languageList))
  try {
    await deps.system.requestAllPriductsData()
  } catch (failure) {
    log('enterApp: the catalogue sync failed', failure)
    return 'sync-failed'
  } finally {
    deps.hideLoading()
  }
  await deps.wait(SWITCH_DELAY_MS)
  try {
    await deps.switchTab(HOME_TAB)
  } catch (failure) {
    log('enterApp: the switch to Home failed', failure)
    return 'switch-failed'
  }
  return 'home'
}
