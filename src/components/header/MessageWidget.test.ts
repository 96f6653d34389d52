/*
 * Checks the message button at two levels: mounted alone for its badge, and inside a real page
 * stack for what a tap opens. The badge tests write messageCount into the store and wait one tick
 * for the redraw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createAppI18n } from '@/tools/i18n'
import { useUserInfoStore } from '@/store/modules/user'
import MessageWidget from './MessageWidget.vue'
import { emptyPageFramework, namedPage, openOverHome, settle, topRoute } from './testPages'

enableAutoUnmount(afterEach)

const MESSAGE_PAGE = 'pages/Home/components/messagePage/index'

function mountWidget() {
  const pinia = createPinia()
  const wrapper = mount(MessageWidget, { global: { plugins: [pinia, createAppI18n('en')] } })
  // Taken from the same Pinia the widget is mounted with; writes to a store of another instance
  // would not reach the badge.
  return { wrapper, store: useUserInfoStore(pinia) }
}

describe('MessageWidget', () => {
  it('shows 0 on its badge until the first unread count arrives', () => {
    const { wrapper } = mountWidget()
    expect(wrapper.get('.van-badge').text()).toBe('0')
  })

  it('shows each new unread count the store receives', async () => {
    const { wrapper, store } = mountWidget()
    store.messageCount = 7
    await nextTick()
    expect(wrapper.get('.van-badge').text()).toBe('7')
    expect(wrapper.get('button').attributes('aria-label')).toBe('Message (7)')
    // A three-digit count has to appear in full, not shortened to something like 99+.
    store.messageCount = 120
    await nextTick()
    expect(wrapper.get('.van-badge').text()).toBe('120')
  })

  it('opens the message page when tapped', async () => {
    const app = await openOverHome('pages/Home/components/caseHotlist', MessageWidget, { [MESSAGE_PAGE]: namedPage('messages') })
    await app.get('button[aria-label^="Message"]').trigger('click')
    await settle()
    expect(topRoute()).toBe(MESSAGE_PAGE)
  })

  it('leaves the failure of an unbuilt message page to the page framework log', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // With no page registered, the tap's navigation fails, and the framework's log line has to
    // name the page that was asked for.
    emptyPageFramework()
    const { wrapper } = mountWidget()
    await wrapper.get('button').trigger('click')
    await settle()
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(`navigateTo:fail page "/${MESSAGE_PAGE}"`))
  })
})
