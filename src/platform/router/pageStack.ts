import { shallowReactive, markRaw, type Component } from 'vue'
import type { RouteEntry } from '@/appConfig'
import { EventChannel } from './eventChannel'

export type PageQuery = Record<string, string>

export interface BackPressOptions {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  /** a hook returning true keeps the page */
  backPress: ((options: BackPressOptions) => boolean | void)[]
}

export interface PageEntry {
  id: number
  route: RouteEntry
  query: PageQuery
  /** the full address shown in the address bar: "/" + path + query */
  fullPath: string
  component: Component
  channel: EventChannel
  hooks: PageHooks
  /** load and first show have run */
  started: boolean
  /** drawn right now: the top page, or a page under a transparent one */
  visible: boolean
  /** in front for its life cycle: only the top page (a page under a dialog is hidden, as on a phone) */
  active: boolean
}

let nextId = 1

export function createPageEntry(route: RouteEntry, query: PageQuery, component: Component, channel: EventChannel): PageEntry {
  const search = new URLSearchParams(query).toString()
  return shallowReactive({
    id: nextId++,
    route,
    query,
    fullPath: '/' + route.path + (search ? '?' + search : ''),
    component: markRaw(component),
    channel,
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [] },
    started: false,
    visible: false,
    active: false,
  })
}

/**
 * Every open page stays mounted: `stack` is the page stack (bottom first), `tabs` the tab
 * pages opened so far, which stay alive when another tab is in front.
 */
export const pageState = {
  stack: shallowReactive<PageEntry[]>([]),
  tabs: shallowReactive<PageEntry[]>([]),
}

export function topPage(): PageEntry | undefined {
  return pageState.stack[pageState.stack.length - 1]
}

/** Pages to draw: opened tabs first, then every non-tab page of the stack. */
export function mountedPages(): PageEntry[] {
  return [...pageState.tabs, ...pageState.stack.filter((p) => !p.route.isTabBar)]
}

export function runHooks<K extends keyof PageHooks>(page: PageEntry, kind: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const hook of page.hooks[kind]) {
    try {
      ;(hook as (...a: unknown[]) => unknown)(...args)
    } catch (err) {
      console.error(`page ${page.route.path}: ${kind} hook failed`, err)
    }
  }
}

/** Recomputes which pages are shown and tells pages that appear or disappear. */
export function refreshVisibility(): void {
  const stack = pageState.stack
  const shown = new Set<PageEntry>()
  for (let i = stack.length - 1; i >= 0; i--) {
    const page = stack[i]!
    shown.add(page)
    if (!page.route.transparent) break
  }
  const top = topPage()
  for (const page of mountedPages()) {
    page.visible = shown.has(page)
    const active = page === top
    if (page.active === active) continue
    page.active = active
    // the first show runs right after load, when the page mounts
    if (page.started) runHooks(page, active ? 'show' : 'hide')
  }
}
