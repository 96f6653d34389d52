/*
 * Checks which picture the avatar button shows for the value in the user store, and which page it
 * opens. Most tests mount it alone through mountAvatar; the last one taps it inside a real page
 * stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createAppI18n } from '@/tools/i18n'
import { useUserInfoStore } from '@/store/modules/user'
import UserAvatar from './UserAvatar.vue'
import defaultAvatarUrl from './defaultAvatar.svg'
import { namedPage, openOverHome, settle, topRoute } from './testPages'

enableAutoUnmount(afterEach)

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

function mountAvatar(avatar?: unknown) {
  const pinia = createPinia()
  const store = useUserInfoStore(pinia)
  // Without an argument the store keeps its initial userInfo. The cast lets a case store a value
  // that is not text, such as 12345.
  if (avatar !== undefined) store.userInfo = { avatar: avatar as string }
  const wrapper = mount(UserAvatar, { global: { plugins: [pinia, createAppI18n('en')] } })
  // A function rather than a value, so each call reads the address after the latest redraw.
  return { wrapper, store, src: () => wrapper.get('img').attributes('src') }
}

describe('UserAvatar', () => {
  it('shows the stored PNG avatar', () => {
    const { src } = mountAvatar(PNG_1PX)
    expect(src()).toBe('data:image/png;base64,' + PNG_1PX)
  })

  it.each([
    ['no avatar yet', undefined],
    ['text that is not Base64', 'not a picture!'],
    ['an avatar that is not text', 12345],
  ])('shows the default picture for %s', (_case, avatar) => {
    const { src } = mountAvatar(avatar)
    expect(src()).toBe(defaultAvatarUrl)
  })

  it('falls back to the default picture when the browser cannot decode the avatar, and shows a later good one', async () => {
    // This text passes the Base64 check, so only the picture's error event can turn it down, and
    // the test fires that by hand.
    const { wrapper, store, src } = mountAvatar('QUJD')
    await wrapper.get('img').trigger('error')
    expect(src()).toBe(defaultAvatarUrl)
    // A new avatar has to end the fallback that the earlier error caused.
    store.userInfo = { avatar: PNG_1PX }
    await nextTick()
    expect(src()).toBe('data:image/png;base64,' + PNG_1PX)
  })

  it('is a labelled button that opens the personal info page', async () => {
    const personalInfo = 'pages/MySettings/components/personalInfo/index'
    const app = await openOverHome('pages/Home/components/caseHotlist', UserAvatar, { [personalInfo]: namedPage('personal') })
    await app.get('button[aria-label="Personal Profile"]').trigger('click')
    await settle()
    expect(topRoute()).toBe(personalInfo)
  })
})
