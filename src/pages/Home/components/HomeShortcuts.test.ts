/*
 * Mounts the Home shortcuts alone to check their labels, then over Home in the page framework to
 * check what a tap sends to the Scheme tab. The request is read back through the same tab-request
 * functions a listening page would use.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { pageState } from '@/platform/router/pageStack'
import { emptyPageFramework, namedPage, openOverHome, settle } from '@/components/header/testPages'
import { createAppI18n, setTranslatorLocale } from '@/tools/i18n'
import { onTabRequest, takeTabRequest } from '@/tools/tabRequest'
import HomeShortcuts from './HomeShortcuts.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  // Takes a request that a failed test may have left waiting, so the next test's listener does not
  // hear it.
  takeTabRequest('SchemeIndexPage')
  emptyPageFramework()
})

const SCHEME_TAB = 'pages/Scheme/index'

describe('the Home shortcuts', () => {
  it('keep the language they were created in after a language change', async () => {
    const i18n = createAppI18n('en')
    const wrapper = mount(HomeShortcuts, { global: { plugins: [i18n] } })
    // The mounted shortcuts must not follow this change; a second mount with the same i18n object
    // must.
    setTranslatorLocale('zh-Hans')
    await settle()
    expect(wrapper.findAll('.home-shortcuts__label').map((l) => l.text())).toEqual([
      'Product Hot List',
      'Case Hot List',
      'QuickDesign',
      'Master Design',
      'My scheme',
      'My collection',
    ])
    // created again, they speak the new language
    expect(mount(HomeShortcuts, { global: { plugins: [i18n] } }).findAll('.home-shortcuts__label')[0]!.text()).toBe('产品热榜')
  })

  it.each([
    ['My scheme', 0],
    ['My collection', 1],
  ])('"%s" switches to the Scheme tab and asks it for sub-page %i, held until the tab listens', async (label, value) => {
    const app = await openOverHome('pages/Home/components/caseHotlist', HomeShortcuts, { [SCHEME_TAB]: namedPage('scheme') })
    const button = app.findAll('button').find((b) => b.text() === label)!
    await button.trigger('click')
    await settle()
    expect(pageState.tabs.some((tab) => tab.route.path === SCHEME_TAB)).toBe(true)
    const heard: unknown[] = []
    const stop = onTabRequest('SchemeIndexPage', (v) => heard.push(v))
    // Checked without waiting: the held value has to arrive during the onTabRequest call itself.
    expect(heard).toEqual([value])
    stop()
  })
})
