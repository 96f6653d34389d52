import { getNetworkType, switchTab } from '@/platform'
import { isEndedWithoutAnswer, type EndedWithoutAnswer, type ResponseEnvelope } from '@/tools/service/types'

const HOME = '/pages/Home/index'
const LOGIN = '/pages/login/index'
export const STARTUP_WAIT_MS = 1000

type Renewal = true | ResponseEnvelope<unknown> | EndedWithoutAnswer

export interface StartupDeps {
  getNetworkType: () => Promise<{ networkType: string }>
  user: {
    readonly token: string | null
    refreshToken(options: { settle: true }): Promise<Renewal>
    getRecordUser(): Promise<true>
    getMessageCount(): Promise<void>
  }
  /** the catalogue sync; resolves true when synced, false otherwise */
  syncCatalogue: () => Promise<boolean>
  /**
   * starts the catalogue database (its worker and WebAssembly) when start-up goes online: its
   * download, the largest of the start, runs beside the session step and the wait before the sync
   */
  startCatalogueDatabase?: () => void
  /** fetches the Home tab's code during the wait, so that the switch after the sync draws at once */
  prefetchHome?: () => void
  /** makes the built-in catalogue the one pages read (a start without network); resolves once it is */
  useBuiltInCatalogue?: () => Promise<void>
  switchTab: (url: string) => Promise<unknown>
  wait: (ms: number) => Promise<void>
}

async function networkIsOff(deps: StartupDeps): Promise<boolean> {
  try {
    return (await deps.getNetworkType()).networkType === 'none'
  } catch (err) {
    // a platform that cannot tell is taken to be online: the requests will tell soon enough
    console.log('startup: the network type is unknown; going on as online', err)
    return false
  }
}

async function openGuestSession(deps: StartupDeps, askForLogin: boolean): Promise<void> {
  try {
    await deps.user.getRecordUser()
  } catch (failure) {
    console.error('startup: the guest session failed', failure)
    // the login page is no tab page, so this request is refused and start-up ends on Home
    if (askForLogin) await deps.switchTab(LOGIN).catch(() => undefined)
  }
}

async function sessionStep(deps: StartupDeps): Promise<void> {
  if (!deps.user.token) {
    await openGuestSession(deps, true)
    return
  }
  let res: Renewal
  try {
    res = await deps.user.refreshToken({ settle: true })
  } catch (failure) {
    // the HTTP layer showed its toast; the user goes on without a renewed session
    console.error('startup: the session renewal failed', failure)
    return
  }
  console.log('res', res)
  if (isEndedWithoutAnswer(res)) {
    // refused with another code: counted as a failed renewal, so start-up still reaches Home
    console.error('startup: the session renewal ended without an answer')
    return
  }
  if (res !== true && res.errorCode === 9) await openGuestSession(deps, false)
}

/** The start-up sequence of the entry page; it always ends on the Home tab. */
export async function runStartup(deps: StartupDeps): Promise<void> {
  if (await networkIsOff(deps)) {
    await deps.useBuiltInCatalogue?.().catch(() => undefined)
    await deps.switchTab(HOME).catch(() => undefined)
    return
  }
  deps.startCatalogueDatabase?.()
  await sessionStep(deps)
  deps.prefetchHome?.()
  await deps.wait(STARTUP_WAIT_MS)
  try {
    await deps.syncCatalogue()
  } catch (err) {
    console.error('startup: the catalogue sync failed', err)
  }
  void deps.user.getMessageCount()
  await deps.switchTab(HOME).catch(() => undefined)
}

export const browserStartupDeps = (
  user: StartupDeps['user'],
  syncCatalogue: () => Promise<boolean>,
  catalogue: Pick<StartupDeps, 'startCatalogueDatabase' | 'useBuiltInCatalogue' | 'prefetchHome'> = {},
): StartupDeps => ({
  getNetworkType,
  user,
  syncCatalogue,
  ...catalogue,
  switchTab: (url) => switchTab({ url }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
})
