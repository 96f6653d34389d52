// The running app as a whole: its version and a restart.

/** The installed app's version (the build's own), as a device would report it: later. */
export function getAppVersion(): Promise<string> {
  return Promise.resolve(__APP_VERSION__)
}

/**
 * Starts the app again from its root: a full load, so every store, the hand-off store and the
 * HTTP client are built anew from storage, and the entry page runs as at a cold start.
 */
export function restartApp(): void {
  window.location.replace(import.meta.env.BASE_URL || '/')
}
