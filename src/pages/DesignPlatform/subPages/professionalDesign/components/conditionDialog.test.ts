/*
 * Mounts the condition dialog on a fresh filter model and checks what it counts, lists and emits.
 * The tests write straight to the model's field records, wait for Vue to render, then read the
 * total and the rows back from the wrapper. A group gets a row once one of its fields is filled,
 * while clearing everything and closing leave the dialog as events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createAppI18n, translateList } from '@/tools/i18n'
import type { FilterModel } from './filterTypes'
import { buildFilterList } from './filterFields'
import conditionDialog from './conditionDialog.vue'
import { fieldOf, makeFilterModel, pitchOptions } from './testModel'

enableAutoUnmount(afterEach)

/**
 * Keep createAppI18n ahead of translateList: the latter is passed no locale, yet the zh-Hans case
 * expects its tab titles in Chinese.
 */
function mountDialog(model: FilterModel, locale = 'en') {
  const i18n = createAppI18n(locale)
  const filterList = buildFilterList(translateList('designDesk.professionalDesign.filterList'))
  return mount(conditionDialog, {
    props: { inputData: model, filterList, show: true },
    global: { plugins: [createPinia(), i18n] },
  })
}

/**
 * Stands in for a tap in a select field, which is not mounted here. The value alone is not enough:
 * the callback is what fills the viewing distances, so pitch 2.9 (index 1) leads to a distance of
 * 5.8.
 */
function choosePitch(model: FilterModel, name: 'pitchMin' | 'pitchMax', index: number) {
  const field = fieldOf(model, name)
  const option = pitchOptions[index]!
  field.value = option.value
  field.updateCallback!(option, field)
}

/**
 * Reads each row as a [label, summary] pair. text() trims, so the two blanks that end a list
 * summary such as "IP65  IP67  " do not show up in the expectations.
 */
function rows(wrapper: ReturnType<typeof mountDialog>) {
  return wrapper.findAll('.condition-row').map((r) => [r.get('.condition-row-label').text(), r.get('.condition-row-summary').text()])
}

describe('conditionDialog', () => {
  it('counts nothing on an untouched model yet titles all four tabs', () => {
    const wrapper = mountDialog(makeFilterModel())
    expect(wrapper.vm.conditionTotal).toBe(0)
    expect(wrapper.findAll('.condition-section-title').map((t) => t.text())).toEqual(['Display Performance', 'Module', 'Chassis', 'Certification'])
    expect(rows(wrapper)).toEqual([])
  })

  it('shows a lone screen width as one condition with its X and unit', async () => {
    const model = makeFilterModel()
    const wrapper = mountDialog(model)
    fieldOf(model, 'screenWidth').value = '1920'
    await nextTick()
    expect(wrapper.vm.conditionTotal).toBe(1)
    const [[label, summary]] = rows(wrapper) as [[string, string]]
    expect(label).toBe('Display Screen')
    // The empty height still takes its place after the X, which leaves two blanks before the unit;
    // hence \s+ and not a single blank.
    expect(summary).toMatch(/^1920 X\s+mm$/)
  })

  it('counts 7 for a size, two pitches with their distances and a brightness, and summarises each', async () => {
    const model = makeFilterModel()
    const wrapper = mountDialog(model)
    fieldOf(model, 'screenWidth').value = '1920'
    fieldOf(model, 'screenHeight').value = '1080'
    choosePitch(model, 'pitchMin', 1)
    choosePitch(model, 'pitchMax', 2)
    fieldOf(model, 'moduleBrightness').value = '800'
    await nextTick()
    // Two sizes, two pitches, two derived distances and one brightness make 7. The protection
    // level then adds only 1, although its list holds two values, because fields are counted and
    // not choices.
    expect(wrapper.vm.conditionTotal).toBe(7)
    fieldOf(model, 'ip').value = [65, 67]
    await nextTick()
    expect(wrapper.vm.conditionTotal).toBe(8)
    expect(rows(wrapper)).toEqual([
      ['Display Screen', '1920 X 1080 mm'],
      ['Pixel Pitch', 'P2.9 X P3.9 mm'],
      ['Best Viewing Distance', '5.8 X 7.8 m'],
      ['Brightness', '800 cd/m²'],
      ['Protection Level', 'IP65  IP67'],
    ])
  })

  it("deletes a group's values and leaves the distances derived from it", async () => {
    const model = makeFilterModel()
    const wrapper = mountDialog(model)
    choosePitch(model, 'pitchMin', 1)
    choosePitch(model, 'pitchMax', 2)
    await nextTick()
    const pitchRow = wrapper.findAll('.condition-row').find((r) => r.text().includes('Pixel Pitch'))!
    await pitchRow.get('.condition-row-delete').trigger('click')
    expect(fieldOf(model, 'pitchMin').value).toBe('')
    expect(fieldOf(model, 'pitchMax').value).toBe('')
    // Deleting empties only the group's own fields. The distances sit in another group and keep
    // their values, so 2 conditions and one row remain.
    expect(fieldOf(model, 'bestViewDistanceMin').value).toBe(5.8)
    expect(wrapper.vm.conditionTotal).toBe(2)
    expect(rows(wrapper).map(([label]) => label)).toEqual(['Best Viewing Distance'])
  })

  it('counts the model it is given after the page replaces it', async () => {
    const model = makeFilterModel()
    fieldOf(model, 'screenWidth').value = '1920'
    const wrapper = mountDialog(model)
    expect(wrapper.vm.conditionTotal).toBe(1)
    // A new object arrives through the prop, so a count tied to the model received at mount would
    // stay at 1.
    await wrapper.setProps({ inputData: makeFilterModel() })
    expect(wrapper.vm.conditionTotal).toBe(0)
  })

  it.each([
    ['en', 'Parameter Information', 'Clear', ['Display Performance', 'Module', 'Chassis', 'Certification']],
    ['zh-Hans', '参数信息', '清除', ['显示性能', '模块', '箱体', '认证']],
  ])('heads the dialog in %s and asks the page to clear everything', async (locale, title, clear, tabs) => {
    const wrapper = mountDialog(makeFilterModel(), locale)
    expect(wrapper.get('.condition-title').text()).toBe(title)
    expect(wrapper.findAll('.condition-section-title').map((t) => t.text())).toEqual(tabs)
    const button = wrapper.get('.condition-clear')
    expect(button.text()).toBe(clear)
    await button.trigger('click')
    expect(wrapper.emitted('clearAllParams')).toHaveLength(1)
  })

  it('closes itself through its show binding', async () => {
    const wrapper = mountDialog(makeFilterModel())
    await wrapper.get('.condition-back').trigger('click')
    // One event with the single argument false. No parent writes it back here, so the show prop
    // itself stays true.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('skips a tab list with no groups', () => {
    const model = makeFilterModel()
    // A tab's title depends on its having groups, not on filled fields: the untouched model above
    // shows all four, an empty list drops its own.
    model.box = []
    const wrapper = mountDialog(model)
    expect(wrapper.findAll('.condition-section-title').map((t) => t.text())).toEqual(['Display Performance', 'Module', 'Certification'])
  })
})
