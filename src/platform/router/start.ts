import { appConfig, findRoute } from '@/appConfig'
import { installHistorySync } from './history'
import { navigateTo, onNavigated, reLaunch, registerPageLoaders, switchTab, type PageLoader } from './navigation'

/**
 * Starts the page framework. Opening any address is a cold start from the entry page;
 * the addressed page (with its query) is opened on top once start-up reaches the Home tab.
 */
export async function startPageFramework(loaders: Record<string, PageLoader>): Promise<void> {
  registerPageLoaders(loaders)
  const requested = typeof location !== 'undefined' ? location.pathname + location.search : '/'
  installHistorySync()
  const target = findRoute(requested)
  const deepLink = target && !target.isEntry && !target.transparent && loaders[target.path] ? requested : null
  if (target === undefined && requested !== '/' && requested !== '/index.html') {
    console.error(`start: no page at "${requested}"; starting on the entry page`)
  }
  if (deepLink) {
    let pending = true
    const home = appConfig.tabBar.list[0]!.pagePath
    onNavigated((kind, top) => {
      if (!pending || kind !== 'switchTab' || !top || top.route.path !== home) return
      pending = false
      if (target?.isTabBar) {
        if (target !== top.route) switchTab({ url: deepLink }).catch(() => undefined)
      } else {
        navigateTo({ url: deepLink }).catch(() => undefined)
      }
    })
  }
  await reLaunch({ url: '/' + appConfig.entryPagePath })
}
