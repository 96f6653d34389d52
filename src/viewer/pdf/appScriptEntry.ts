// Runs the app's script on the viewer page, before the viewer starts (its tag comes first).
import { installAppScript } from './appScript'
import type { ViewerWindow } from './viewerGlobals'

installAppScript({
  window: window as ViewerWindow,
  document,
  search: () => location.search,
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  info: (...items) => console.info(...items),
})
