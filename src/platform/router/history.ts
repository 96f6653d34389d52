import { onNavigated, navigateBack } from './navigation'
import { pageState, topPage } from './pageStack'

// The address bar shows the top page. The browser history holds at most two entries of
// ours: a base entry, and a "guard" entry above it while the stack is deeper than one
// page, so that the browser's back button comes to us (as the phone's back key would)
// instead of leaving the app.

interface TavState {
  tav: 'base' | 'guard'
}

let ignoredPops = 0
let installed = false

function state(): TavState | null {
  const s = history.state as TavState | null
  return s && (s.tav === 'base' || s.tav === 'guard') ? s : null
}

function sync(): void {
  const top = topPage()
  if (!top) return
  const url = top.fullPath
  const deep = pageState.stack.length > 1
  const current = state()
  if (deep) {
    if (current?.tav === 'guard') history.replaceState({ tav: 'guard' }, '', url)
    else history.pushState({ tav: 'guard' }, '', url)
  } else if (current?.tav === 'guard') {
    // drop our guard entry quietly, then show the page on the base entry
    ignoredPops++
    history.back()
    pendingBaseUrl = url
  } else {
    history.replaceState({ tav: 'base' }, '', url)
  }
}

let pendingBaseUrl: string | null = null

function onPop(): void {
  if (ignoredPops > 0) {
    ignoredPops--
    if (pendingBaseUrl) history.replaceState({ tav: 'base' }, '', pendingBaseUrl)
    pendingBaseUrl = null
    // the stack may have grown again while the pop was on its way
    if (pageState.stack.length > 1) sync()
    return
  }
  if (pageState.stack.length <= 1) {
    // back on the base entry with nothing to close: keep the address of the page shown
    const top = topPage()
    if (top) history.replaceState({ tav: 'base' }, '', top.fullPath)
    return
  }
  // the browser already went back to the base entry: the stack decides what happens next
  history.replaceState({ tav: 'base' }, '', topPage()?.fullPath ?? location.href)
  navigateBack({ delta: 1 }, 'backbutton').then(
    () => {
      // a page that kept itself changed nothing, so its guard entry has to come back
      if (pageState.stack.length > 1 && state()?.tav !== 'guard') history.pushState({ tav: 'guard' }, '', topPage()!.fullPath)
    },
    () => undefined,
  )
}

/** Connects the page stack to the address bar and the back button; once per app. */
export function installHistorySync(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  history.replaceState({ tav: 'base' }, '', location.href)
  window.addEventListener('popstate', onPop)
  onNavigated(() => sync())
}
