/*
 * Mounts the account card with views built by the real `cardViewOf`, so the mapping from record to
 * view is tested together with the component. It covers the avatar's fallback and the difference
 * between registered (identity 2) and certified (identity 3) accounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createAppI18n } from '@/tools/i18n'
import { cardViewOf, DEFAULT_AVATAR } from '../setUpCard'
import SetUpAccountCard from './SetUpAccountCard.vue'

enableAutoUnmount(afterEach)

const mountCard = (identity: 1 | 2 | 3, headLogoUrl = 'http://127.0.0.1:1/api/File/HeadLogo/a.png') =>
  mount(SetUpAccountCard, {
    props: { view: cardViewOf({ userName: 'Ada', identity, headLogoUrl }, 'Tourist') },
    global: { plugins: [createAppI18n('en')] },
  })

describe('SetUpAccountCard', () => {
  it('falls back to the default avatar when the picture fails, and tries again for a new link', async () => {
    const wrapper = mountCard(2)
    const img = wrapper.find('img')
    await img.trigger('error')
    expect(img.attributes('src')).toBe(DEFAULT_AVATAR)
    // The new link differs from the failed one. A card that remembered the failure for good would
    // keep showing the default avatar after the user uploads a new picture.
    await wrapper.setProps({ view: cardViewOf({ identity: 2, headLogoUrl: 'http://127.0.0.1:1/api/File/HeadLogo/b.png' }, 'Tourist') })
    expect(wrapper.find('img').attributes('src')).toBe('http://127.0.0.1:1/api/File/HeadLogo/b.png')
  })

  it('offers Go Authenticate to a registered user and the badge with the firm to a certified one', async () => {
    const registered = mountCard(2)
    await registered.find('button').trigger('click')
    expect(registered.emitted('authenticate')).toHaveLength(1)
    const certified = mountCard(3)
    expect(certified.find('button').exists()).toBe(false)
    expect(certified.text()).toContain('Certified')
    // This text is the one firm label shared by all certified accounts; the mounted record carries
    // no firm of its own.
    expect(certified.text()).toContain('Kestrune')
  })
})
