// What the Set Up tab shows for the account: the card, the quota and the row under the menu, read
// from the last GetHomePage reply; and the order of the logout steps.
import type { HomePageInfo } from '@/api/account'
import { isRecord, textOf } from '@/api/replyFields'
import { isEndedWithoutAnswer, type EndedWithoutAnswer, type ResponseEnvelope } from '@/tools/service/types'

/** The firm named beside the Certified badge: one setting for every certified account. */
export const CERTIFIED_FIRM_LABEL = 'Kestrune'
export const DEFAULT_AVATAR = '/static/images/mySettings_images/Avatar@2x.png'

/** The held reply; empty until the first one arrives, and every field may be missing. */
export type HeldHomePage = Partial<HomePageInfo>

/** The reply's `data` when it may replace the held record: an answer of 0 whose data is a record. */
export function homePageOf(reply: ResponseEnvelope<unknown> | EndedWithoutAnswer): HeldHomePage | null {
  if (isEndedWithoutAnswer(reply) || reply.errorCode !== 0) return null
  const data = reply.data
  return isRecord(data) ? (data as HeldHomePage) : null
}


export type BottomRow = 'logout' | 'login' | null

export interface CardView {
  avatar: string
  /** the name, and for a guest the bracketed "Tourist" (the caller passes its translated word) */
  name: string
  certified: boolean
  /** allowed "/" total; just the slash before a reply */
  quota: string
  bottomRow: BottomRow
}

/**
 * A certified account gets the Log Out row as a registered one does: without it, it could never
 * log out. A guest gets Log In; a record without a known identity gets neither.
 */
export function bottomRowOf(identity: unknown): BottomRow {
  if (identity === 1) return 'login'
  return identity === 2 || identity === 3 ? 'logout' : null
}

export function cardViewOf(info: HeldHomePage, touristWord: string): CardView {
  const avatar = typeof info.headLogoUrl === 'string' && info.headLogoUrl !== '' ? info.headLogoUrl : DEFAULT_AVATAR
  const name = `${textOf(info.userName)} ${info.identity === 1 ? `(${touristWord})` : ''}`.trim()
  return {
    avatar,
    name,
    certified: info.identity === 3,
    quota: `${textOf(info.allowGenerateFileCount)}/${textOf(info.totalGenerateFileCount)}`,
    bottomRow: bottomRowOf(info.identity),
  }
}

export interface LogOutDeps {
  /** resolves with the reply, or with the marker of a reply the HTTP layer ended; rejects on an HTTP failure */
  apiLogout(): Promise<ResponseEnvelope<unknown> | EndedWithoutAnswer>
  /** ends the session on the phone */
  logout(): void
  /** opens a new guest session; rejects when it cannot */
  getRecordUser(): Promise<unknown>
  loadCard(): Promise<unknown>
  /** the card shows no account: the local session is gone */
  dropCard(): void
  log?(message: string, detail?: unknown): void
}

export type LogOutOutcome = 'done' | 'still-logged-in' | 'no-guest-session'

/**
 * Logs out: the server first, then the phone, then a new guest session and its card. When the
 * server did not answer the user stays logged in; when the guest session fails the local session
 * is gone already, so the card drops the old account instead of showing it with its Log Out row.
 */
export async function logOut(deps: LogOutDeps): Promise<LogOutOutcome> {
  const log = deps.log ?? ((message, detail) => console.error(message, detail))
  try {
    if (isEndedWithoutAnswer(await deps.apiLogout())) return 'still-logged-in'
  } catch (failure) {
    log('logout: the server did not answer', failure)
    return 'still-logged-in'
  }
  deps.logout()
  try {
    await deps.getRecordUser()
  } catch (failure) {
    log('logout: the new guest session failed', failure)
    deps.dropCard()
    return 'no-guest-session'
  }
  await deps.loadCard()
  return 'done'
}
