import type { SessionPort } from '@/tools/service/types'
import { useUserInfoStore } from './user'

/**
 * The session of the app's one `userInfo` store, as the HTTP layer is given it at set-up: the
 * token to send, the renewal a reply may ask for, and the logout on an expired session. The
 * layer itself knows no store, so the store's request functions can use it without a cycle.
 */
export const userInfoSession: SessionPort = {
  getToken: () => useUserInfoStore().token,
  renew: () => useUserInfoStore().refreshToken({ settle: true }),
  logout: () => useUserInfoStore().logout(),
}
