/*
 * Checks which parts the page header draws for its flags and slots, and what its back arrow does
 * to the page stack. The drawing tests mount the header alone through mountHeader, and they show
 * that a slot wins over the flags or title for its place. The navigation tests need the page
 * framework: one opens a page over Home, the other empties the stack first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createAppI18n } from '@/tools/i18n'
import headerComponent from './headerComponent.vue'
import MessageWidget from './MessageWidget.vue'
import UserAvatar from './UserAvatar.vue'
import { emptyPageFramework, HOME, openOverHome, settle, topRoute } from './testPages'

enableAutoUnmount(afterEach)

/**
 * A side left out here is not passed at all, so the header falls back on its flags and title
 * there.
 */
type Slots = Partial<Record<'left' | 'center' | 'right', string>>

function mountHeader(props: Record<string, unknown> = {}, slots: Slots = {}) {
  // The bell and the avatar read the user store and translated labels, so both plugins have to be
  // present. A new Pinia for each mount starts the unread count afresh, which the label "Message
  // (0)" relies on.
  return mount(headerComponent, { props, slots, global: { plugins: [createPinia(), createAppI18n('en')] } })
}

/**
 * Found by its label, so these tests also fail if the arrow loses its accessible name.
 */
const backButton = 'button[aria-label="Back"]'

describe('headerComponent', () => {
  it('shows "标题" when no title is given, and the given title otherwise', async () => {
    const wrapper = mountHeader()
    expect(wrapper.get('h1').text()).toBe('标题')
    await wrapper.setProps({ title: 'Message Details' })
    expect(wrapper.get('h1').text()).toBe('Message Details')
  })

  it('draws nothing at the sides by default', () => {
    const wrapper = mountHeader({ title: 'About' })
    expect(wrapper.find(backButton).exists()).toBe(false)
    expect(wrapper.findComponent(MessageWidget).exists()).toBe(false)
    expect(wrapper.findComponent(UserAvatar).exists()).toBe(false)
  })

  it('shows the back arrow as a labelled button with backFlag', () => {
    expect(mountHeader({ backFlag: true }).find(backButton).exists()).toBe(true)
  })

  it('shows a left slot instead of the back arrow', () => {
    const wrapper = mountHeader({ backFlag: true }, { left: '<span class="own-left">Close</span>' })
    expect(wrapper.find('.own-left').exists()).toBe(true)
    expect(wrapper.find(backButton).exists()).toBe(false)
  })

  it('shows a center slot instead of the title', () => {
    const wrapper = mountHeader({ title: 'Hidden' }, { center: '<span class="own-center">Message</span>' })
    expect(wrapper.find('.own-center').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('Hidden')
  })

  it('shows the bell, then the avatar, when both are asked for', () => {
    const wrapper = mountHeader({ messageCenterFlag: true, useRightNormal: true })
    const labels = wrapper.findAll('.header-component__right button').map((b) => b.attributes('aria-label'))
    // findAll returns elements in document order, so this comparison fixes the order of the two
    // buttons too.
    expect(labels).toEqual(['Message (0)', 'Personal Profile'])
  })

  it('shows only a right slot, however the flags are set', () => {
    const wrapper = mountHeader({ messageCenterFlag: true, useRightNormal: true }, { right: '<span class="own-right">All Read</span>' })
    expect(wrapper.find('.own-right').exists()).toBe(true)
    expect(wrapper.findComponent(MessageWidget).exists()).toBe(false)
    expect(wrapper.findComponent(UserAvatar).exists()).toBe(false)
  })

  it('keeps the room of the fixed bar in the page flow', () => {
    const wrapper = mountHeader()
    // Checks only that both elements are there, not how high they are.
    expect(wrapper.find('.header-component__status-spacer').exists()).toBe(true)
    expect(wrapper.find('.header-component__placeholder').exists()).toBe(true)
  })

  it('goes back one page when its back arrow is tapped', async () => {
    const detailsRoute = 'pages/Home/components/messagePage/components/messageDetails'
    const page = defineComponent({ setup: () => () => h(headerComponent, { backFlag: true, title: 'Message Details' }) })
    const app = await openOverHome(detailsRoute, page)
    expect(topRoute()).toBe(detailsRoute)
    // Searched within the page's own element, since the shell can hold more than one page at a
    // time.
    await app.get(`[data-route="${detailsRoute}"] ${backButton}`).trigger('click')
    await settle()
    expect(topRoute()).toBe(HOME)
    // The stack alone could be right while the wrong page is shown, so Home has to be visible as
    // well.
    expect(app.find('.page-home').isVisible()).toBe(true)
  })

  it('stays put, with the failure logged by the page framework, when there is no page to go back to', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The test before leaves Home on the stack; emptying it makes sure that going back has no
    // target.
    emptyPageFramework()
    const wrapper = mountHeader({ backFlag: true })
    await wrapper.get(backButton).trigger('click')
    await settle()
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('navigateBack:fail'))
  })
})
