/*
 * Exercises page navigation through a mounted AppShell, with small stub pages in place of the real
 * ones. A navigation call picks a stub from the loaders, the shell draws it, and the stub's hooks
 * write their name and event into a shared log. The tests compare that log, the page stack and the
 * visible elements. Log, stack and tabs live at module level, so they are reset before each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import AppShell from '../AppShell.vue'
import { navigateBack, navigateTo, reLaunch, redirectTo, registerPageLoaders, switchTab, getCurrentPages } from './navigation'
import { onBackPress, onHide, onLoad, onShow, onUnload, getOpenerEventChannel } from './hooks'
import { pageState } from './pageStack'

const log: string[] = []

/**
 * Builds a stub page whose hooks log "name:event". Its click counter lives in the component
 * instance, so a count that survives shows the instance was kept rather than built again. `keep`
 * answers back requests, and `listen` names a channel event whose values are drawn in the received
 * span.
 */
function page(name: string, extra: { keep?: () => boolean; listen?: string } = {}) {
  return defineComponent({
    name,
    setup() {
      const count = ref(0)
      const received = ref<string[]>([])
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      if (extra.keep) onBackPress(() => extra.keep!())
      if (extra.listen) getOpenerEventChannel()?.on(extra.listen, (v) => received.value.push(String(v)))
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { onClick: () => count.value++ }, `${name} ${count.value}`),
          h('span', { class: 'received' }, received.value.join(',')),
        ])
    },
  })
}

/**
 * The keys are route paths without the leading slash. The login page is left out on purpose: the
 * refusal test below expects navigating to it to fail as not found.
 */
const loaders = {
  'pages/firstLoadingPage/index': async () => page('entry'),
  'pages/Home/index': async () => page('home'),
  'pages/Discover/index': async () => page('find'),
  'pages/DesignPlatform/subPages/quickDesign/index': async () => page('quick', { listen: 'hello' }),
  'pages/MySettings/components/about': async () => page('about', { keep: () => keepAbout }),
  'components/dialog/index': async () => page('dialog'),
}
/**
 * Read through an arrow function at the moment of a back request, so a test can change the answer
 * while the page is open.
 */
let keepAbout = false

/**
 * Shortens paths to their last two parts, bottom page first: "pages/MySettings/components/about"
 * becomes "components/about".
 */
function stackPaths(): string[] {
  return getCurrentPages().map((p) => p.route.path.split('/').slice(-2).join('/'))
}

/**
 * Lets pending promises, such as the page loaders, finish and then waits for Vue to redraw; the
 * DOM and the hook log are read after this.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

// Unmounts the shell after each test, so the next one does not run beside an older shell drawing
// the same page state.
enableAutoUnmount(afterEach)

describe('page framework', () => {
  beforeEach(async () => {
    log.length = 0
    keepAbout = false
    // The arrays are emptied in place rather than replaced, so code that already holds them sees
    // the reset too.
    pageState.stack.splice(0)
    pageState.tabs.splice(0)
    registerPageLoaders(loaders)
  })

  it('starts on a page, switches to a tab and closes the pages that are not tabs', async () => {
    const wrapper = mount(AppShell, { attachTo: document.body })
    await reLaunch({ url: '/pages/firstLoadingPage/index' })
    await settle()
    expect(wrapper.find('.page-entry').exists()).toBe(true)
    await switchTab({ url: '/pages/Home/index' })
    await settle()
    expect(wrapper.find('.page-entry').exists()).toBe(false)
    expect(stackPaths()).toEqual(['Home/index'])
    // A closed page logs unload without a hide before it, and the entry page is gone before the
    // tab page loads.
    expect(log).toEqual(['entry:load:{}', 'entry:show', 'entry:unload', 'home:load:{}', 'home:show'])
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(5)
  })

  it('keeps a tab page alive, with its state, while another tab is in front', async () => {
    const wrapper = mount(AppShell, { attachTo: document.body })
    await reLaunch({ url: '/pages/Home/index' })
    await settle()
    await wrapper.find('.page-home button').trigger('click')
    await switchTab({ url: '/pages/Discover/index' })
    await settle()
    expect(wrapper.find('.page-home').isVisible()).toBe(false)
    await switchTab({ url: '/pages/Home/index' })
    await settle()
    expect(wrapper.find('.page-home button').text()).toBe('home 1')
    // One load for two shows: coming back to a tab runs show again but not load, and the button
    // still reads 1 from the earlier click.
    expect(log.filter((l) => l.startsWith('home'))).toEqual(['home:load:{}', 'home:show', 'home:hide', 'home:show'])
  })

  it.each([
    ['a tab switch to a page that is not a tab', () => switchTab({ url: '/pages/MySettings/components/about' }), /can not switch to no-tabBar page/],
    ['opening a tab page as a page', () => navigateTo({ url: '/pages/Discover/index' }), /can not navigateTo a tabbar page/],
    ['an unknown route', () => navigateTo({ url: '/pages/nowhere/index' }), /is not found/],
    ['a route whose page is not written yet', () => navigateTo({ url: '/pages/login/index' }), /is not found/],
    ['going back from the only page', () => navigateBack(), /cannot navigate back at first page/],
  ])('refuses %s and leaves the stack as it was', async (_name, act, message) => {
    mount(AppShell, { attachTo: document.body })
    await reLaunch({ url: '/pages/Home/index' })
    await settle()
    let failed = ''
    // A refusal rejects with an object carrying errMsg. Were the call to succeed, `failed` would
    // stay empty and the match below would fail.
    await act().catch((r: { errMsg: string }) => (failed = r.errMsg))
    expect(failed).toMatch(message)
    expect(stackPaths()).toEqual(['Home/index'])
  })

  it('reports the outcome to the success, fail and complete callbacks', async () => {
    mount(AppShell, { attachTo: document.body })
    await reLaunch({ url: '/pages/Home/index' })
    const seen: string[] = []
    // The promise rejects even though a fail callback is given, so the rejection is swallowed here
    // to let the test go on.
    await switchTab({ url: '/pages/login/index', fail: (r) => seen.push('fail ' + r.errMsg), complete: () => seen.push('complete') }).catch(() => undefined)
    await navigateTo({ url: '/pages/MySettings/components/about', success: (r) => seen.push(r.errMsg) })
    expect(seen).toEqual(['fail switchTab:fail can not switch to no-tabBar page "/pages/login/index"', 'complete', 'navigateTo:ok'])
  })

  it('passes the query to the opened page and hides the page below', async () => {
    const wrapper = mount(AppShell, { attachTo: document.body })
    await reLaunch({ url: '/pages/Home/index' })
    await navigateTo({ url: '/pages/DesignPlatform/subPages/quickDesign/index?unit=in&w=2000' })
    await settle()
    // Query values arrive as text: w is "2000", not a number.
    expect(log).toContain('quick:load:{"unit":"in","w":"2000"}')
    expect(wrapper.find('.page-home').isVisible()).toBe(false)
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    await navigateBack()
    await settle()
    expect(log.slice(-2)).toEqual(['quick:unload', 'home:show'])
    expect(wrapper.find('.page-quick').exists()).toBe(false)
  })

  it('holds events sent before the opened page listens and delivers them in order', async () => {
    const wrapper = mount(AppShell, { attachTo: document.body })
    await reLaunch({ url: '/pages/Home/index' })
    await navigateTo({
      url: '/pages/DesignPlatform/subPages/quickDesign/index',
      // The success callback runs before the opened page has registered its listener, so the
      // channel queues both values and hands them over when the page's set-up calls on().
      success: ({ eventChannel }) => {
        eventChannel!.emit('hello', 'a')
        eventChannel!.emit('hello', 'b')
      },
    })
    await settle()
    expect(wrapper.find('.page-quick .received').text()).toBe('a,b')
  })

  it('leaves the page below a dialog page visible', async () => {
    const wrapper = mount(AppShell, { attachTo: document.body })
    await reLaunch({ url: '/pages/Home/index' })
    await navigateTo({ url: '/pages/MySettings/components/about' })
    await navigateTo({ url: '/components/dialog/index?title=x' })
    await settle()
    expect(wrapper.find('.page-dialog').isVisible()).toBe(true)
    // With home, about and dialog stacked, the dialog leaves the page directly below it in view,
    // while home stays hidden behind about.
    expect(wrapper.find('.page-about').isVisible()).toBe(true)
    expect(wrapper.find('.page-home').isVisible()).toBe(false)
  })

  it('lets a page keep itself on a back request, and goes back several pages at once', async () => {
    mount(AppShell, { attachTo: document.body })
    await reLaunch({ url: '/pages/Home/index' })
    await navigateTo({ url: '/pages/DesignPlatform/subPages/quickDesign/index' })
    await navigateTo({ url: '/pages/MySettings/components/about' })
    keepAbout = true
    // A page that keeps itself does not make the call reject; the promise resolves and the stack
    // stays at three pages.
    await navigateBack()
    expect(stackPaths()).toEqual(['Home/index', 'quickDesign/index', 'components/about'])
    keepAbout = false
    // A delta larger than the stack is cut down to reach the first page: 5 asked with three pages
    // open closes two. With a single page open, going back is refused instead.
    await navigateBack({ delta: 5 })
    expect(stackPaths()).toEqual(['Home/index'])
  })

  it('replaces the top page on redirect and clears everything on relaunch', async () => {
    mount(AppShell, { attachTo: document.body })
    await reLaunch({ url: '/pages/Home/index' })
    await navigateTo({ url: '/pages/DesignPlatform/subPages/quickDesign/index' })
    await redirectTo({ url: '/pages/MySettings/components/about' })
    expect(stackPaths()).toEqual(['Home/index', 'components/about'])
    await reLaunch({ url: '/pages/Discover/index' })
    expect(stackPaths()).toEqual(['Discover/index'])
    // Relaunch drops the kept tab pages as well, so home is unloaded here, whereas a tab switch
    // would have hidden it.
    expect(pageState.tabs.map((t) => t.route.path)).toEqual(['pages/Discover/index'])
    expect(log).toContain('home:unload')
  })
})
