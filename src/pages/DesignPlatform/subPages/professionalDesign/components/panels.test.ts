/*
 * Mounts the filter panels on a small reactive model and checks both what they draw and what they
 * write back. A panel receives the model's own groups as its `data` prop, so a test can click a
 * control and then read the changed field straight from the model. Every mount of the display
 * performance panel gets a newly built model, while the group panel is given groups written out by
 * hand to reach cases the model does not have.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createAppI18n } from '@/tools/i18n'
import type { FilterGroup } from './filterTypes'
import screenPerformance from './screenPerformance.vue'
import groupPanel from './groupPanel.vue'
import inputComponent from './inputComponent.vue'
import selectComponent from './selectComponent.vue'
import signalSelectComponent from './signalSelectComponent.vue'
import { fieldOf, makeFilterModel } from './testModel'

// Unmounting after each test stops the watchers of one panel before the next test mounts another.
enableAutoUnmount(afterEach)

/**
 * Each call makes a new Pinia and a new i18n instance, so neither store state nor locale carries
 * over from one mount to the next.
 */
const plugins = (locale = 'en') => [createPinia(), createAppI18n(locale)]

describe('screenPerformance panel', () => {
  it.each([
    ['en', 'Parameter'],
    ['zh-Hans', '参数'],
  ])('heads the panel with the caption (%s) and a switch starting at mm', (locale, caption) => {
    const wrapper = mount(screenPerformance, { props: { data: makeFilterModel().screenPerformance }, global: { plugins: plugins(locale) } })
    expect(wrapper.get('.screen-performance-caption').text()).toBe(caption)
    const parts = wrapper.findAll('[role="radio"]')
    // Text and checked state are compared as pairs, which fixes the order of the two parts and
    // that only mm is checked. The unit names stay the same in both locales; only the caption is
    // translated.
    expect(parts.map((p) => [p.text(), p.attributes('aria-checked')])).toEqual([
      ['mm', 'true'],
      ['in', 'false'],
    ])
  })

  it('marks the required groups and draws each field with the component of its kind', () => {
    const wrapper = mount(screenPerformance, { props: { data: makeFilterModel().screenPerformance }, global: { plugins: plugins() } })
    const titles = wrapper.findAll('.filter-group-title').map((t) => t.text())
    // The asterisk follows the group's own `required`, not that of its fields: both screen size
    // fields are required, yet "Display Screen" has no mark.
    expect(titles).toEqual(['Display Screen', 'Pixel Pitch*', 'Best Viewing Distance', 'Brightness*', 'Control System*', 'Horizontal Viewing Angle'])
    // The six inputs are width, height, the two distances, brightness and the viewing angle; the
    // selects are the two pitches, and the signal select is the control system.
    expect(wrapper.findAllComponents(inputComponent)).toHaveLength(6)
    expect(wrapper.findAllComponents(selectComponent)).toHaveLength(2)
    expect(wrapper.findAllComponents(signalSelectComponent)).toHaveLength(1)
  })

  it('shows the size in inches and the distances in inches, then metres again from the same mm', async () => {
    const model = makeFilterModel()
    fieldOf(model, 'screenWidth').value = '100'
    const wrapper = mount(screenPerformance, { props: { data: model.screenPerformance }, global: { plugins: plugins() } })
    // The first select is the lower pitch, and its second option is 2.9. Choosing it runs the
    // field's callback, which stores 2000 × 2.9 = 5800 mm and shows 5.8 m.
    const lower = wrapper.findAllComponents(selectComponent)[0]!
    await lower.get('.select-picker').trigger('click')
    await lower.findAll('[role="option"]')[1]!.trigger('click')
    expect(fieldOf(model, 'bestViewDistanceMin')).toMatchObject({ value: 5.8, initValue: 5800, unit: 'm' })

    const [mm, inch] = wrapper.findAll('[role="radio"]')
    await inch!.trigger('click')
    // A typed size keeps its number and changes only its unit, so 100 mm becomes 100 in. The
    // derived distance is converted instead: 5800 / 25.4 = 228.3, shown as 228.
    expect(fieldOf(model, 'screenWidth')).toMatchObject({ value: '100', unit: 'in' })
    expect(fieldOf(model, 'bestViewDistanceMin')).toMatchObject({ value: 228, unit: 'in' })
    const units = wrapper.findAll('.input-unit').map((u) => u.text())
    expect(units.slice(0, 4)).toEqual(['in', 'in', 'in', 'in'])

    await mm!.trigger('click')
    // Exactly 5.8 returns because the metres come from `initValue`; converting the rounded 228 in
    // back would give about 5.79.
    expect(fieldOf(model, 'bestViewDistanceMin')).toMatchObject({ value: 5.8, unit: 'm' })
    expect(fieldOf(model, 'screenWidth').unit).toBe('mm')
  })
})

describe('groupPanel', () => {
  it('lays horizontal groups side by side, skips unknown kinds and marks no asterisk', () => {
    const groups: FilterGroup[] = [
      { name: 'a', label: 'Side by side', required: true, direction: 'horizontal', data: [{ name: 'x', inputType: 'input', value: '' }, { name: 'y', inputType: 'input', value: '' }] },
      { name: 'b', label: 'Stacked', data: [{ name: 'z', inputType: 'slider', value: '' }, { name: 'w', inputType: 'tag', options: [{ name: 'T', id: 't' }], value: '' }] },
    ]
    const wrapper = mount(groupPanel, { props: { data: groups }, global: { plugins: plugins() } })
    const fields = wrapper.findAll('.filter-group-fields')
    expect(fields[0]!.classes()).toContain('is-horizontal')
    expect(fields[1]!.classes()).not.toContain('is-horizontal')
    // The "slider" field leaves no empty wrapper behind, so only the tag field counts.
    expect(fields[1]!.findAll('.filter-group-field')).toHaveLength(1)
    expect(wrapper.findAll('.filter-group-title').map((t) => t.text())).toEqual(['Side by side', 'Stacked'])
  })
})
