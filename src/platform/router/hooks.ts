import { inject, onBeforeMount, onBeforeUnmount, type InjectionKey } from 'vue'
import type { EventChannel } from './eventChannel'
import type { BackPressOptions, PageEntry, PageQuery } from './pageStack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page this component belongs to; undefined outside the page framework (component tests). */
export function useCurrentPage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

const dispatching = new WeakSet<PageEntry>()

// Load and the first show run once the page's set-up has registered its hooks, right
// before it mounts — so a page reads its query before it first draws, as on a phone.
function ensureStart(page: PageEntry): void {
  if (dispatching.has(page)) return
  dispatching.add(page)
  onBeforeMount(() => {
    if (page.started) return
    page.started = true
    for (const hook of page.hooks.load) safe(page, 'load', () => hook(page.query))
    if (page.active) for (const hook of page.hooks.show) safe(page, 'show', hook)
  })
}

function safe(page: PageEntry, kind: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error(`page ${page.route.path}: ${kind} hook failed`, err)
  }
}

function register<K extends 'load' | 'show' | 'hide' | 'unload' | 'backPress'>(kind: K, hook: PageEntry['hooks'][K][number]): void {
  const page = useCurrentPage()
  if (!page) return
  ;(page.hooks[kind] as unknown[]).push(hook)
  ensureStart(page)
  onBeforeUnmount(() => {
    const list = page.hooks[kind] as unknown[]
    const i = list.indexOf(hook)
    if (i >= 0) list.splice(i, 1)
  })
}

export function onLoad(hook: (query: PageQuery) => void): void {
  register('load', hook)
}

export function onShow(hook: () => void): void {
  register('show', hook)
}

export function onHide(hook: () => void): void {
  register('hide', hook)
}

export function onUnload(hook: () => void): void {
  register('unload', hook)
}

/** Return true from the hook to keep the page (the back request is then ignored). */
export function onBackPress(hook: (options: BackPressOptions) => boolean | void): void {
  register('backPress', hook)
}

/** The channel of the navigation that opened this page. */
export function getOpenerEventChannel(): EventChannel | undefined {
  return useCurrentPage()?.channel
}
