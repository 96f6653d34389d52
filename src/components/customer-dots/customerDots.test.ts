/*
 * Mounts the dots component alone and checks how many bars it draws, and which one is marked
 * current, for given, default and unusable lengths.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import customerDots from './customerDots.vue'

describe('customerDots', () => {
  it('draws four bars with the third one current', () => {
    const wrapper = mount(customerDots, { props: { length: 4, index: 2 } })
    const dots = wrapper.findAll('.customer-dots__dot')
    expect(dots).toHaveLength(4)
    expect(dots.map((d) => d.classes('customer-dots__dot--current'))).toEqual([false, false, true, false])
  })

  it('draws three bars by default, and none for a missing or broken length', async () => {
    const wrapper = mount(customerDots)
    expect(wrapper.findAll('.customer-dots__dot')).toHaveLength(3)
    expect(wrapper.find('[data-current]').element).toBe(wrapper.findAll('.customer-dots__dot')[0]!.element)
    // The wrapper still shows the three default bars, so 0 has to clear them; -2 and NaN must then
    // bring none back.
    for (const length of [0, -2, Number.NaN]) {
      await wrapper.setProps({ length })
      expect(wrapper.findAll('.customer-dots__dot')).toHaveLength(0)
    }
  })
})
