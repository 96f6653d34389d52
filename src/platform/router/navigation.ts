/*
 * Changes which pages are open by editing the shared lists in `pageState`, one request at a time.
 * The five navigation functions hand their work to `run`, which tells the interceptors, queues the
 * work and reports its outcome through both callbacks and a promise. Work that opens a new page
 * first awaits `loadPage`, so a page that is unknown or fails to load leaves the stack as it was.
 * Once the lists are changed, `finish` recomputes visibility and then tells the listeners.
 * `registerPageLoaders` has to run before the first page is opened.
 */
import type { Component } from 'vue'
import { findRoute, type RouteEntry } from '@/appConfig'
import { EventChannel } from './eventChannel'
import {
  createPageEntry,
  pageState,
  refreshVisibility,
  runHooks,
  topPage,
  type PageEntry,
  type PageQuery,
} from './pageStack'

export type PageLoader = () => Promise<Component | { default: Component }>

/**
 * `errMsg` starts with the navigation kind, then `:ok` or `:fail` with a reason. `eventChannel` is
 * left out by `switchTab` and `navigateBack`.
 */
export interface NavigateResult {
  errMsg: string
  eventChannel?: EventChannel
}

export interface NavigateOptions {
  url: string
  /** listeners for events the opened page sends back */
  events?: Record<string, (...args: unknown[]) => void>
  success?: (result: NavigateResult) => void
  fail?: (result: NavigateResult) => void
  complete?: (result: NavigateResult) => void
}

export interface BackOptions {
  delta?: number
  success?: (result: NavigateResult) => void
  fail?: (result: NavigateResult) => void
  complete?: (result: NavigateResult) => void
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

type Interceptor = (kind: NavigationKind, url: string) => void

let loaders: Record<string, PageLoader> = {}
const interceptors: Interceptor[] = []
const listeners: ((kind: NavigationKind, top: PageEntry | undefined) => void)[] = []

/** Tells the framework which component draws each route; a route without one cannot be opened. */
export function registerPageLoaders(map: Record<string, PageLoader>): void {
  // Replaces the whole table; loaders from an earlier call are not merged in.
  loaders = map
}

/** Runs before every navigation request; it cannot change or stop it. */
export function addNavigationInterceptor(fn: Interceptor): void {
  interceptors.push(fn)
}

/** Runs after every navigation that changed the stack (the address bar follows with it). */
export function onNavigated(fn: (kind: NavigationKind, top: PageEntry | undefined) => void): void {
  listeners.push(fn)
}

export function parseQuery(url: string): PageQuery {
  const i = url.indexOf('?')
  if (i < 0) return {}
  const query: PageQuery = {}
  // Values arrive decoded, and a repeated key keeps its last value: `p?x=1&x=2` gives `{ x: '2'
  // }`.
  for (const [k, v] of new URLSearchParams(url.slice(i + 1))) query[k] = v
  return query
}

class NavigationError extends Error {}

async function loadPage(url: string, kind: NavigationKind): Promise<{ route: RouteEntry; component: Component }> {
  const route = findRoute(url)
  const loader = route ? loaders[route.path] : undefined
  // A route that is known but has no loader fails with the same message as an unknown address.
  if (!route || !loader) throw new NavigationError(`${kind}:fail page "${url}" is not found`)
  let mod: Component | { default: Component }
  try {
    mod = await loader()
  } catch (err) {
    console.error(`${kind}: page "${route.path}" could not be loaded`, err)
    throw new NavigationError(`${kind}:fail page "${url}" could not be loaded`)
  }
  // Accepts both a module with a default export, as `import()` gives, and a bare component.
  const component = (mod as { default?: Component }).default ?? (mod as Component)
  return { route, component }
}

/**
 * The unload hooks run while the page is still listed. A tab page can be in both lists, so both
 * are searched. A closed page gets no hide hook, because it is gone before `refreshVisibility`
 * looks for changes.
 */
function closePage(page: PageEntry): void {
  runHooks(page, 'unload')
  const stackIndex = pageState.stack.indexOf(page)
  if (stackIndex >= 0) pageState.stack.splice(stackIndex, 1)
  const tabIndex = pageState.tabs.indexOf(page)
  if (tabIndex >= 0) pageState.tabs.splice(tabIndex, 1)
}

/**
 * Must come after the lists have their final content: the hide and show hooks run first, then
 * listeners receive the new top page.
 */
function finish(kind: NavigationKind): void {
  refreshVisibility()
  const top = topPage()
  for (const l of listeners) l(kind, top)
}

// Navigations run one after another: a tap that opens a page while another is still loading
// waits for it, so the stack is never changed by two at once.
let queue: Promise<unknown> = Promise.resolve()

function run<O extends { success?: (r: NavigateResult) => void; fail?: (r: NavigateResult) => void; complete?: (r: NavigateResult) => void }>(
  kind: NavigationKind,
  url: string,
  options: O,
  work: () => Promise<NavigateResult>,
): Promise<NavigateResult> {
  // Interceptors run at the moment of the call, not when the queued work starts, and one that
  // throws is logged without holding up the navigation.
  for (const i of interceptors) {
    try {
      i(kind, url)
    } catch (err) {
      console.error('navigation interceptor failed', err)
    }
  }
  // Work must not await another navigation, for instance inside a page loader: the inner one waits
  // in the queue for the outer one, and neither would end.
  const result = queue.then(work).then(
    (res) => {
      options.success?.(res)
      options.complete?.(res)
      return res
    },
    (err: unknown) => {
      const res: NavigateResult = { errMsg: err instanceof Error ? err.message : `${kind}:fail` }
      console.error(res.errMsg)
      options.fail?.(res)
      options.complete?.(res)
      // Rethrown so that a caller awaiting the promise sees the failure as well as the callbacks.
      // The rejection value is a plain `NavigateResult`, not an `Error`.
      throw res
    },
  )
  // The queue continues from a promise that cannot reject; otherwise one failed navigation would
  // make all later ones fail without running their work.
  queue = result.catch(() => undefined)
  return result
}

export function navigateTo(options: NavigateOptions): Promise<NavigateResult> {
  return run('navigateTo', options.url, options, async () => {
    const { route, component } = await loadPage(options.url, 'navigateTo')
    if (route.isTabBar) throw new NavigationError(`navigateTo:fail can not navigateTo a tabbar page`)
    const channel = new EventChannel(options.events)
    // The new page and the caller's result share this one channel.
    pageState.stack.push(createPageEntry(route, parseQuery(options.url), component, channel))
    finish('navigateTo')
    return { errMsg: 'navigateTo:ok', eventChannel: channel }
  })
}

export function redirectTo(options: NavigateOptions): Promise<NavigateResult> {
  return run('redirectTo', options.url, options, async () => {
    const { route, component } = await loadPage(options.url, 'redirectTo')
    if (route.isTabBar) throw new NavigationError(`redirectTo:fail can not redirectTo a tabbar page`)
    const current = topPage()
    // A tab page is only taken off the stack and stays alive in `tabs`; other pages are unloaded.
    if (current && !current.route.isTabBar) closePage(current)
    else if (current) pageState.stack.pop()
    const channel = new EventChannel(options.events)
    pageState.stack.push(createPageEntry(route, parseQuery(options.url), component, channel))
    finish('redirectTo')
    return { errMsg: 'redirectTo:ok', eventChannel: channel }
  })
}

export function switchTab(options: NavigateOptions): Promise<NavigateResult> {
  return run('switchTab', options.url, options, async () => {
    const route = findRoute(options.url)
    // An unknown address passes this check, matches no open tab and is then reported as not found
    // by `loadPage`.
    if (route && !route.isTabBar) throw new NavigationError(`switchTab:fail can not switch to no-tabBar page "${options.url}"`)
    let tab = pageState.tabs.find((p) => p.route === route)
    if (!tab) {
      const loaded = await loadPage(options.url, 'switchTab')
      // Tab pages are created with an empty query, even if the address carries one.
      tab = createPageEntry(loaded.route, {}, loaded.component, new EventChannel())
      pageState.tabs.push(tab)
    }
    // Goes through a copy, top page first, because `closePage` removes entries from the live
    // array.
    for (const page of [...pageState.stack].reverse()) {
      if (!page.route.isTabBar) closePage(page)
    }
    // Emptied in place, since `pageState.stack` is the reactive array that others hold. Tabs
    // dropped here remain in `tabs`.
    pageState.stack.splice(0, pageState.stack.length, tab)
    finish('switchTab')
    return { errMsg: 'switchTab:ok' }
  })
}

export function reLaunch(options: NavigateOptions): Promise<NavigateResult> {
  return run('reLaunch', options.url, options, async () => {
    const { route, component } = await loadPage(options.url, 'reLaunch')
    for (const page of [...pageState.stack].reverse()) closePage(page)
    // Tabs that were on the stack have already left this list through `closePage`, so no page is
    // unloaded twice.
    for (const page of [...pageState.tabs]) closePage(page)
    const entry = createPageEntry(route, route.isTabBar ? {} : parseQuery(options.url), component, new EventChannel(options.events))
    if (route.isTabBar) pageState.tabs.push(entry)
    pageState.stack.push(entry)
    finish('reLaunch')
    return { errMsg: 'reLaunch:ok', eventChannel: entry.channel }
  })
}

/** Asks the top page whether it keeps itself (a back-press hook returning true). */
export function topPageKeepsItself(from: 'backbutton' | 'navigateBack'): boolean {
  const top = topPage()
  if (!top) return false
  // Stops at the first hook that returns exactly `true`; a hook that throws counts as not keeping
  // the page.
  return top.hooks.backPress.some((hook) => {
    try {
      return hook({ from }) === true
    } catch (err) {
      console.error('back-press hook failed', err)
      return false
    }
  })
}

export function navigateBack(options: BackOptions = {}, from: 'backbutton' | 'navigateBack' = 'navigateBack'): Promise<NavigateResult> {
  return run('navigateBack', '', options, async () => {
    const stack = pageState.stack
    if (stack.length <= 1) throw new NavigationError('navigateBack:fail cannot navigate back at first page')
    // A kept page still reports ok, but the stack is unchanged and the listeners are not called.
    if (topPageKeepsItself(from)) return { errMsg: 'navigateBack:ok' }
    const delta = Math.max(1, Math.floor(Number(options.delta ?? 1)) || 1)
    // The bottom page always stays: with 3 pages, a delta of 5 closes 2. A delta that is zero,
    // negative or not a number counts as 1, and 2.7 counts as 2.
    const count = Math.min(delta, stack.length - 1)
    for (let i = 0; i < count; i++) {
      const page = stack[stack.length - 1]!
      if (page.route.isTabBar) stack.pop()
      else closePage(page)
    }
    finish('navigateBack')
    return { errMsg: 'navigateBack:ok' }
  })
}

/** Pages currently in the stack, bottom first (for tools such as the dialog service). */
export function getCurrentPages(): readonly PageEntry[] {
  // This is the live array, not a copy, so it changes with later navigations.
  return pageState.stack
}
