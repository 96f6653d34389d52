/*
 * Drives the picker through a whole choice, from its button to a province and then a city, and
 * checks the single string it emits. The options are looked up in the document body and not in the
 * wrapper, so the test does not depend on where the popup is rendered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createAppI18n } from '@/tools/i18n'
import RegionPicker from './RegionPicker.vue'

enableAutoUnmount(afterEach)

describe('RegionPicker', () => {
  it('opens a province and city picker from its button and hands the pick over as province + city', async () => {
    const wrapper = mount(RegionPicker, { global: { plugins: [createAppI18n('en')] }, attachTo: document.body })
    const button = wrapper.find('button')
    expect(button.text()).toBe('Choose')
    await button.trigger('click')
    await nextTick()
    // A function, not a stored list: the options on show change once a province is picked, so the
    // city has to be searched for afresh.
    const options = () => [...document.body.querySelectorAll<HTMLElement>('.van-cascader__option')]
    options().find((o) => o.textContent?.trim() === '海南省')!.click()
    await nextTick()
    await nextTick()
    options().find((o) => o.textContent?.trim() === '三亚市')!.click()
    await nextTick()
    expect(wrapper.emitted('pick')).toEqual([['海南省三亚市']])
  })
})
