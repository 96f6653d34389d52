/** The port the user guide site answers on, on the host of the server in use. */
export const GUIDE_PORT = 8888

/** The guide's address for the server root in use and the current language code ("en", "zh-Hans"). */
export function userGuideAddress(serverRoot: string, locale: string): string {
  let host = '127.0.0.1'
  try {
    host = new URL(serverRoot).hostname || host
  } catch {
    // an unreadable root leaves the loopback host
  }
  return `http://${host}:${GUIDE_PORT}/UserGuide/#/?locale=${encodeURIComponent(locale)}`
}
