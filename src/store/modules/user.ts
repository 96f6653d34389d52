import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { apiGetMessageCount, apiGetPersonalInfo, apiRecordUser, apiRefreshToken, type SessionRecord, type SettleOption } from '@/api/session'
import { isEndedWithoutAnswer, type EndedWithoutAnswer, type ResponseEnvelope } from '@/tools/service/types'

const TOKEN_KEY = 'access_token'
const TOURIST_KEY = 'isTourist'
export const MESSAGE_COUNT_PERIOD_MS = 30000

/** Rights of the session; the expiry is never kept. */
export interface TokenInfo {
  expires: null
  auths: unknown
}

/** The profile (`data.userInfo` of GetPersonalInfo); further fields the server sends are kept too. */
export interface PersonalInfo {
  firstName?: string
  lastName?: string
  countryRegion?: string
  jobPosition?: string
  companyName?: string
  phoneNumber?: string
  /** the display name */
  name?: string
  /** address of the avatar picture */
  headLogoUrl?: string
  /** the avatar picture as Base64 PNG data */
  avatar?: string
  [field: string]: unknown
}

/** 1 a registered user, 2 a guest */
export type SessionKind = 1 | 2

export type AsyncState = 'idle' | 'loading' | 'error' | 'done'

/** The token a registered user left in local storage; a guest's token is never stored. */
export function getStoredToken(): string | null {
  const stored = getStorageSync<unknown>(TOKEN_KEY)
  return typeof stored === 'string' && stored !== '' ? stored : null
}

function storedTouristFlag(): boolean {
  const stored = getStorageSync<unknown>(TOURIST_KEY)
  return stored === true || stored === 'true'
}

function isPresentExpiry(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** A session record fit to be taken: a non-empty token and a present expiry. */
export function sessionRecordOf(data: unknown): SessionRecord | null {
  if (typeof data !== 'object' || data === null) return null
  const r = data as Partial<Record<keyof SessionRecord, unknown>>
  if (typeof r.token !== 'string' || r.token === '' || !isPresentExpiry(r.expires)) return null
  return { token: r.token, expires: r.expires, auths: r.auths }
}

function expiryForLog(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { expires?: unknown }).expires : undefined
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Failures are logged without their request config, which holds the bearer token. */
function describeFailure(failure: unknown): unknown {
  if (isPlainRecord(failure) && typeof failure.kind === 'string') {
    return { kind: failure.kind, statusCode: failure.statusCode ?? failure.status, message: failure.message }
  }
  return failure instanceof Error ? failure.message : failure
}

export const useUserInfoStore = defineStore('userInfo', () => {
  /** the session is a guest's (in memory; the storage key is only ever removed) */
  const isTourist = ref<boolean>(storedTouristFlag())
  /** bearer token of the session; null when logged out */
  const token = ref<string | null>(getStoredToken())
  /** rights of the session */
  const tokenInfo = ref<TokenInfo>({ expires: null, auths: null })
  /** the profile */
  const userInfo = ref<PersonalInfo>({})
  /** state of the last profile load */
  const profileState = ref<AsyncState>('idle')
  /** unread messages, the badge of the message bell */
  const messageCount = ref(0)
  /** the running unread-count timer, null when none runs */
  const messageCountInterval = shallowRef<ReturnType<typeof setInterval> | null>(null)

  // A login, a guest session or a logout starts a new session; replies that were asked for in an
  // earlier one must not write into it (a renewal of the guest token landing after a login would
  // otherwise store the guest's token as the user's).
  let sessionEpoch = 0
  // Unread-count replies can overtake each other; only the newest one is shown.
  let messageSeq = 0
  let messageSeqShown = 0
  // Only the latest profile load may set `profileState`; a logout voids the one in flight.
  let profileSeq = 0

  /** Opens a guest session: resolves with true, rejects with false. */
  async function getRecordUser(): Promise<true> {
    if (isTourist.value) return true
    let res: ResponseEnvelope<unknown> | EndedWithoutAnswer
    try {
      res = await apiRecordUser({ settle: true })
    } catch (failure) {
      // the HTTP layer already showed its toast
      console.error('getRecordUser failed', describeFailure(failure))
      throw false
    }
    // A reply that ended without an answer (its renewal did) is one more failed guest session.
    if (isEndedWithoutAnswer(res) || res.errorCode !== 0) throw false
    if (!setUserInfo(res.data, 2)) throw false
    return true
  }

  /** Takes a session record as the new session; false (and nothing changed) when it lacks token or expiry. */
  function setUserInfo(record: unknown, kind: SessionKind): boolean {
    const session = sessionRecordOf(record)
    if (!session) {
      console.error('setUserInfo error', { expires: expiryForLog(record) })
      return false
    }
    sessionEpoch++
    // before the token, so that a guest's token is never stored
    if (kind === 1) removeTouristInfo()
    else setTouristInfo()
    setToken(session.token, session.expires, session.auths)
    void getUserInfo()
    return true
  }

  /** Marks the session as a guest's. */
  function setTouristInfo(): void {
    isTourist.value = true
  }

  /** Clears the guest flag. */
  function removeTouristInfo(): void {
    removeStorageSync(TOURIST_KEY)
    isTourist.value = false
  }

  /** Holds a new token (stored unless the session is a guest's); the expiry is not kept. */
  function setToken(newToken: string, _expiry: unknown, rights: unknown): void {
    tokenInfo.value = { expires: null, auths: rights }
    token.value = newToken
    if (!isTourist.value) setStorageSync(TOKEN_KEY, newToken)
  }

  /**
   * Renews the session: true when renewed; the envelope when refused (`errorCode` 9 or 1032) or
   * when an answer of 0 carried no usable session; rejects with the `HttpFailure`. On another code
   * it never resumes, unless `settle` is set: it then resolves with the `EndedWithoutAnswer`.
   */
  function refreshToken(options: { settle: true }): Promise<true | ResponseEnvelope<unknown> | EndedWithoutAnswer>
  function refreshToken(options?: SettleOption): Promise<true | ResponseEnvelope<unknown>>
  async function refreshToken(options: SettleOption = {}): Promise<true | ResponseEnvelope<unknown> | EndedWithoutAnswer> {
    const epoch = sessionEpoch
    const res = await apiRefreshToken(options.settle ? { settle: true } : {})
    if (isEndedWithoutAnswer(res)) return res
    if (res.errorCode !== 0) return res
    // the session was replaced (login, logout) while the renewal ran: its token belongs to no one
    if (epoch !== sessionEpoch) return true
    const session = sessionRecordOf(res.data)
    if (!session) {
      console.error('refreshToken error', { expires: expiryForLog(res.data) })
      return res
    }
    setToken(session.token, session.expires, session.auths)
    return true
  }

  /** Ends the session on the phone only; the badge count keeps its last value. */
  function logout(): void {
    sessionEpoch++
    removeStorageSync(TOKEN_KEY)
    tokenInfo.value = { expires: null, auths: null }
    token.value = null
    userInfo.value = {}
    profileSeq++
    profileState.value = 'idle'
    removeTouristInfo()
    removeMessageCount()
  }

  /** Loads the profile and, when it arrives, restarts the unread-count polling. Never rejects. */
  async function getUserInfo(): Promise<void> {
    const epoch = sessionEpoch
    const seq = ++profileSeq
    profileState.value = 'loading'
    let res: ResponseEnvelope<unknown> | EndedWithoutAnswer
    try {
      res = await apiGetPersonalInfo({ settle: true })
    } catch (failure) {
      console.error('getUserInfo failed', describeFailure(failure))
      if (seq === profileSeq) profileState.value = 'error'
      return
    }
    if (seq !== profileSeq) return
    if (epoch !== sessionEpoch) {
      profileState.value = 'idle'
      return
    }
    const info = !isEndedWithoutAnswer(res) && res.errorCode === 0 && isPlainRecord(res.data) ? res.data.userInfo : undefined
    if (!isPlainRecord(info)) {
      profileState.value = 'error'
      return
    }
    userInfo.value = info as PersonalInfo
    profileState.value = 'done'
    void getMessageCount()
  }

  /**
   * Starts the unread-count polling: one step now, then one every 30000 ms. A running timer is
   * stopped first, synchronously, so exactly one timer runs whoever starts it last. Resolves when
   * the first step ended.
   */
  function getMessageCount(): Promise<void> {
    removeMessageCount()
    messageCountInterval.value = setInterval(() => void getMessageCountApi(), MESSAGE_COUNT_PERIOD_MS)
    return getMessageCountApi()
  }

  /** Stops the unread-count polling. */
  function removeMessageCount(): void {
    if (messageCountInterval.value === null) return
    clearInterval(messageCountInterval.value)
    messageCountInterval.value = null
  }

  /** One polling step; without a token it stops the polling instead. Never rejects. */
  async function getMessageCountApi(): Promise<void> {
    if (!token.value) {
      removeMessageCount()
      return
    }
    const seq = ++messageSeq
    const epoch = sessionEpoch
    let res: ResponseEnvelope<unknown> | EndedWithoutAnswer
    try {
      res = await apiGetMessageCount({ settle: true })
    } catch (failure) {
      console.error('getMessageCount failed', describeFailure(failure))
      return
    }
    if (isEndedWithoutAnswer(res) || res.errorCode !== 0) return
    if (epoch !== sessionEpoch || seq < messageSeqShown) return
    const count = isPlainRecord(res.data) ? res.data.unreadCount : undefined
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      console.error('getMessageCount: unreadCount is not a count', { unreadCount: count })
      return
    }
    messageSeqShown = seq
    messageCount.value = count
  }

  return {
    isTourist,
    token,
    tokenInfo,
    userInfo,
    profileState,
    messageCount,
    messageCountInterval,
    getRecordUser,
    setUserInfo,
    setTouristInfo,
    removeTouristInfo,
    setToken,
    refreshToken,
    logout,
    getUserInfo,
    getMessageCount,
    removeMessageCount,
    getMessageCountApi,
  }
})

export type UserInfoStore = ReturnType<typeof useUserInfoStore>
