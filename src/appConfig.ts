// The build configuration the page framework reads at start: app name, entry page,
// global page style, network time-outs, the tab bar and the route table. Written as
// data; nothing changes it at run time.

export interface RouteEntry {
  /** route path without the leading "/" */
  path: string
  /**
   * Set on the first loading page alone, whose path appConfig.entryPagePath repeats. Moving the
   * entry to another page means changing both places.
   */
  isEntry?: boolean
  /** a page at the bottom of the page stack */
  isQuit?: boolean
  /**
   * Set through `tab`, which fills in isQuit and tabBarIndex with it, so a tab page cannot end up
   * with half of the three.
   */
  isTabBar?: boolean
  /**
   * Counted from 0 in the order of appConfig.tabBar.list: Home 0, Discover 1, DesignPlatform 2,
   * Scheme 3, MySettings 4. Reordering that list means renumbering the routes too.
   */
  tabBarIndex?: number
  /** carried as configured; the framework draws the tab bar on tab pages only */
  tabBar?: boolean
  /** the page lies over the one below it, which stays visible */
  transparent?: boolean
  animation?: 'fade-in'
  /**
   * Required on each route; `r` supplies it, so the table below does not repeat it.
   */
  navigationStyle: 'custom'
}

export interface TabBarItem {
  /**
   * Spelled like the `path` of a route, without a leading "/"; nothing here checks that the two
   * agree.
   */
  pagePath: string
  /**
   * The entries below hold a key between percent signs, such as "%pageTab.home%", instead of
   * finished wording.
   */
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * `extra` is spread last, so it adds optional fields and can also override the defaults.
 * r('pages/PDFViewer') gives just the path and navigationStyle 'custom'.
 */
const r = (path: string, extra: Partial<RouteEntry> = {}): RouteEntry => ({ path, navigationStyle: 'custom', ...extra })
/**
 * Builds on `r`, again with `extra` last: tab('pages/DesignPlatform/index', 2, noTabBar) gives a
 * tab page with index 2 that also carries tabBar: false.
 */
const tab = (path: string, tabBarIndex: number, extra: Partial<RouteEntry> = {}) =>
  r(path, { isQuit: true, isTabBar: true, tabBarIndex, ...extra })
const noTabBar = { tabBar: false }

/**
 * Paths must be unique, because the lookup map below is keyed by them and a repeated path would
 * silently hide the earlier entry.
 */
export const routes: readonly RouteEntry[] = [
  r('pages/firstLoadingPage/index', { isEntry: true, isQuit: true }),
  tab('pages/Home/index', 0),
  r('pages/login/index'),
  r('pages/login/subPages/codeLogin/index'),
  r('pages/login/subPages/codeLogin/verification'),
  r('pages/login/subPages/register/index'),
  r('pages/Home/components/productHotList', noTabBar),
  r('pages/Home/components/caseHotlist', noTabBar),
  r('pages/Home/components/searchRelated', noTabBar),
  r('pages/Home/components/messagePage/index', noTabBar),
  r('pages/Home/components/messagePage/components/messageDetails', noTabBar),
  r('pages/Home/components/messagePage/components/planFileList', noTabBar),
  tab('pages/Discover/index', 1),
  r('pages/Discover/category/categoryDetails/index'),
  r('pages/Discover/customerCase/caseDetails/index'),
  r('pages/Discover/technologyBlog/technologyBlogDetails/index'),
  tab('pages/DesignPlatform/index', 2, noTabBar),
  r('pages/DesignPlatform/subPages/productComparison/index', noTabBar),
  r('pages/DesignPlatform/subPages/productComparison/components/comparisonDetails', noTabBar),
  r('pages/DesignPlatform/subPages/scheme/index', noTabBar),
  r('pages/DesignPlatform/subPages/scheme/detail/index', noTabBar),
  r('pages/DesignPlatform/subPages/scheme/inquiry/index', noTabBar),
  r('pages/DesignPlatform/subPages/scheme/listOfSchemeDocuments/index', noTabBar),
  r('pages/DesignPlatform/subPages/scheme/powerAndSignalConfiguration/index', noTabBar),
  r('pages/DesignPlatform/subPages/scheme/preview3D/index', noTabBar),
  r('pages/DesignPlatform/subPages/planList/index', noTabBar),
  r('pages/DesignPlatform/subPages/productList/index', noTabBar),
  r('pages/DesignPlatform/subPages/professionalDesign/index', noTabBar),
  r('pages/DesignPlatform/subPages/quickDesign/index', noTabBar),
  tab('pages/Scheme/index', 3),
  r('pages/Scheme/subPages/inquiry/inquiry'),
  r('pages/Scheme/subPages/search/searchRelated'),
  tab('pages/MySettings/index', 4),
  r('pages/MySettings/components/authentication', noTabBar),
  r('pages/MySettings/components/myRefCode', noTabBar),
  r('pages/MySettings/components/tempRefCode', noTabBar),
  r('pages/MySettings/components/getQuote', noTabBar),
  r('pages/MySettings/components/chooseLanguage', noTabBar),
  r('pages/MySettings/components/about', noTabBar),
  r('pages/MySettings/components/userGuide', noTabBar),
  r('pages/MySettings/components/Feedback', noTabBar),
  r('pages/MySettings/components/DomainPort', noTabBar),
  r('pages/MySettings/components/personalInfo/index', noTabBar),
  r('pages/MySettings/components/personalInfo/components/editUserName', noTabBar),
  r('pages/MySettings/components/personalInfo/components/editPassWord', noTabBar),
  r('pages/MySettings/components/messageCenter', noTabBar),
  r('components/dialog/index', { transparent: true, animation: 'fade-in' }),
  r('pages/PDFViewer'),
]

const tabIcon = (name: string) => ({
  iconPath: `/static/images/tabBar_images/${name}@3x.png`,
  selectedIconPath: `/static/images/tabBar_images/${name}_active@3x.png`,
})

/**
 * `as const` keeps the literal types and makes the object read-only to the type checker, while
 * `satisfies` still checks the tab list against TabBarItem.
 */
export const appConfig = {
  appName: 'Tavlora',
  versionName: __APP_VERSION__,
  versionCode: 101,
  entryPagePath: 'pages/firstLoadingPage/index',
  globalStyle: {
    disableOverscroll: true,
    navigationBarBackgroundColor: '#ffffff',
    navigationBarTitleColor: '#291c64',
    navigationStyle: 'custom',
  },
  /** ms; the platform default for every transfer that sets none */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkMode: false,
  appLocale: 'en',
  fallbackLocale: 'en',
  tabBar: {
    color: '#757575',
    selectedColor: '#1A91FF',
    backgroundColor: '#F9F9F9F0',
    borderStyle: 'black',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    height: '50px',
    blurEffect: 'none',
    list: [
      { pagePath: 'pages/Home/index', text: '%pageTab.home%', ...tabIcon('Home') },
      { pagePath: 'pages/Discover/index', text: '%pageTab.find%', ...tabIcon('Find') },
      { pagePath: 'pages/DesignPlatform/index', text: '%pageTab.designDesk%', ...tabIcon('Design_desk') },
      { pagePath: 'pages/Scheme/index', text: '%pageTab.scheme%', ...tabIcon('Scheme') },
      { pagePath: 'pages/MySettings/index', text: '%pageTab.setUp%', ...tabIcon('Set_up') },
    ] satisfies TabBarItem[],
  },
} as const

/**
 * Filled once when the module loads, from the same objects as `routes`, so a lookup hands out the
 * table's own entry and not a copy.
 */
const byPath = new Map(routes.map((route) => [route.path, route]))

/** Accepts "pages/x", "/pages/x" and addresses with a query. */
export function normalizeRoutePath(url: string): string {
  // The query goes first, so that slashes standing before it are at the end when they are trimmed:
  // "/pages/x/?id=1" becomes "/pages/x/" and then "pages/x". The fallback is there for the type
  // checker, since split gives at least one part.
  const path = url.split('?')[0] ?? ''
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

/**
 * Gives undefined for a path that is not in the table, which callers have to handle. The
 * comparison is case-sensitive.
 */
export function findRoute(url: string): RouteEntry | undefined {
  return byPath.get(normalizeRoutePath(url))
}
