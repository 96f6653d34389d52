/*
 * Mounts each filter field component alone on one reactive field record and checks both sides of
 * the binding: what the user sees and what lands in the record's value. Input goes through real
 * DOM events, and outside changes are made by writing to the record and waiting for a render. The
 * input cases cover clamping and rejected numbers, the select cases limits and popup closing, and
 * the choice components differ mainly in what a second tap on the chosen option does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createAppI18n } from '@/tools/i18n'
import type { FilterField } from './filterTypes'
import inputComponent from './inputComponent.vue'
import selectComponent from './selectComponent.vue'
import tagSelectComponent from './tagSelectComponent.vue'
import signalSelectComponent from './signalSelectComponent.vue'
import radioComponent from './radioComponent.vue'
import checkboxComponent from './checkboxComponent.vue'
import { pitchOptions } from './testModel'

enableAutoUnmount(afterEach)

/**
 * Returns the reactive proxy along with the wrapper. Tests must read and write through that proxy:
 * a write to the plain object passed in would change the value without causing a render.
 */
function mountField(component: unknown, field: FilterField, locale = 'en') {
  const data = reactive(field) as FilterField
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const wrapper = mount(component as any, { props: { data }, global: { plugins: [createPinia(), createAppI18n(locale)] } })
  return { wrapper, data }
}

/**
 * setValue fires the input event and waits for the render, so the returned text is what the
 * component shows after formatting, not simply what was typed.
 */
async function type(wrapper: ReturnType<typeof mount>, text: string) {
  const input = wrapper.get('input')
  await input.setValue(text)
  return (input.element as HTMLInputElement).value
}

const options = [
  { name: 'VELQAR', value: 1 },
  { name: 'Nova', value: 2 },
]

describe('inputComponent', () => {
  // Stored values are numbers while shown ones are text: 200 is pulled to the high end and stored
  // as 180, shown as "180". Emptied text must stay empty and not turn into the low bound 0.
  it.each([
    ['200', 180, '180'],
    ['-20', 0, '0'],
    ['150', 150, '150'],
    ['', '', ''],
  ])('in a [0, 180] angle field stores %j as %j and shows %j', async (typed, stored, shown) => {
    const { wrapper, data } = mountField(inputComponent, { name: 'viewingAngleH', valueType: 'number', range: [0, 180], value: 90 })
    expect(await type(wrapper, typed)).toBe(shown)
    expect(data.value).toBe(stored)
  })

  // Without a range only numbers above 0 are kept. The field starts at 800, so the test also
  // proves that the old value is gone and not merely left in place.
  it.each(['0', '-5'])('turns a brightness of %j into empty text, so the field reads as empty', async (typed) => {
    const { wrapper, data } = mountField(inputComponent, { name: 'moduleBrightness', valueType: 'number', value: '800' })
    expect(await type(wrapper, typed)).toBe('')
    expect(data.value).toBe('')
  })

  it('keeps a brightness above 0 as typed and tells the callback', async () => {
    const updateCallback = vi.fn()
    const { wrapper, data } = mountField(inputComponent, { name: 'moduleBrightness', valueType: 'number', value: '', updateCallback })
    await type(wrapper, '850')
    // Unlike a ranged field, an unranged number keeps the typed text, so the stored value is the
    // string "850". The callback of an input gets that value first, then the field.
    expect(data.value).toBe('850')
    expect(updateCallback).toHaveBeenLastCalledWith('850', data)
  })

  it('keeps a text field as typed and clears it when the text is deleted', async () => {
    const { wrapper, data } = mountField(inputComponent, { name: 'note', value: '' })
    await type(wrapper, 'Hall A')
    expect(data.value).toBe('Hall A')
    await type(wrapper, '')
    expect(data.value).toBe('')
  })

  it('shows a value set from outside, such as a cleared group', async () => {
    const { wrapper, data } = mountField(inputComponent, { name: 'screenWidth', valueType: 'number', value: '1920' })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('1920')
    // The same write clearGroup makes on a filled text field. No input event is involved, so the
    // box can only empty itself by following the record.
    data.value = ''
    await nextTick()
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
  })

  it('shows the label with an asterisk when required, the unit at its end, and the error style', () => {
    const { wrapper } = mountField(inputComponent, { name: 'w', label: 'Width', required: true, unit: 'mm', isError: true, value: '' })
    expect(wrapper.get('.input-label').text()).toBe('*Width')
    expect(wrapper.get('.input-unit').text()).toBe('mm')
    expect(wrapper.get('.input-field').classes()).toContain('is-error')
  })

  it('takes no input when disabled', () => {
    const { wrapper } = mountField(inputComponent, { name: 'bestViewDistanceMin', disabled: true, unit: 'm', value: 5.8 })
    const input = wrapper.get('input')
    // A disabled attribute that is present reads as an empty string, which is falsy; checking that
    // it is defined is what tells it from an absent one.
    expect(input.attributes('disabled')).toBeDefined()
    expect((input.element as HTMLInputElement).value).toBe('5.8')
  })
})

describe('selectComponent', () => {
  // A fresh pitch field for each test, starting empty. Whatever is passed in extra wins over the
  // defaults, so a test names only what it is about.
  const pitch = (extra: Partial<FilterField> = {}): FilterField => ({
    name: 'pitchMax',
    inputType: 'select',
    options: pitchOptions,
    optionsValueKey: 'value',
    placeholder: 'Upper Limit',
    value: '',
    ...extra,
  })

  // The options are looked up after the tap that opens the popup. They come in the order of
  // pitchOptions, so row 0 is 1.9 and row 1 is 2.9.
  async function openPopup(wrapper: ReturnType<typeof mount>) {
    await wrapper.get('.select-picker').trigger('click')
    return wrapper.findAll('[role="option"]')
  }

  it('shows the placeholder while empty, the chosen name otherwise, and a drop-down icon without a unit', async () => {
    const { wrapper, data } = mountField(selectComponent, pitch())
    expect(wrapper.get('.select-placeholder').text()).toBe('Upper Limit')
    expect(wrapper.find('.select-arrow').exists()).toBe(true)
    data.value = 3.9
    await nextTick()
    expect(wrapper.get('.select-text').text()).toBe('3.9')
  })

  it('shows the unit instead of the icon when the field has one', () => {
    const { wrapper } = mountField(selectComponent, pitch({ unit: 'mm' }))
    expect(wrapper.get('.select-unit').text()).toBe('mm')
    expect(wrapper.find('.select-arrow').exists()).toBe(false)
  })

  it('greys the options below a minLimit of 2.9, ignores a tap on them and accepts 2.9', async () => {
    // Closing after a choice waits on timers, so they are faked before the popup opens. The popup
    // is still expanded right after the tap on 2.9 and collapses only once the timers have run.
    vi.useFakeTimers()
    const updateCallback = vi.fn()
    const { wrapper, data } = mountField(selectComponent, pitch({ minLimit: 2.9, updateCallback }))
    const rows = await openPopup(wrapper)
    // The bound itself stays open to choice: 1.9 lies below 2.9 and is greyed, while 2.9 is not
    // below 2.9.
    expect(rows.map((r) => r.attributes('aria-disabled'))).toEqual(['true', 'false', 'false', 'false'])
    await rows[0]!.trigger('click')
    expect(data.value).toBe('')
    expect(updateCallback).not.toHaveBeenCalled()
    await rows[1]!.trigger('click')
    expect(data.value).toBe(2.9)
    // A select hands its callback the whole option record, not just the value as an input does.
    expect(updateCallback).toHaveBeenCalledWith(pitchOptions[1], data)
    expect(wrapper.get('.select-picker').attributes('aria-expanded')).toBe('true')
    await vi.runAllTimersAsync()
    expect(wrapper.get('.select-picker').attributes('aria-expanded')).toBe('false')
    vi.useRealTimers()
  })

  it('greys the options above a maxLimit and treats a 0 bound as none', async () => {
    // Were 0 taken as a real bound the lower options would still pass, so the row that changes is
    // 4.8, above the upper bound of 3.9.
    const { wrapper } = mountField(selectComponent, pitch({ minLimit: 0, maxLimit: 3.9 }))
    const rows = await openPopup(wrapper)
    expect(rows.map((r) => r.attributes('aria-disabled'))).toEqual(['false', 'false', 'false', 'true'])
  })

  it.each([
    ['en', 'Cancel'],
    ['zh-Hans', '取消'],
  ])('closes without a change on the cancel button (%s: %s)', async (locale, text) => {
    // Starting from 1.9 shows that cancelling neither clears nor replaces the value. The popup
    // reads as collapsed straight after the tap, with no timers to run.
    const { wrapper, data } = mountField(selectComponent, pitch({ value: 1.9 }), locale)
    await openPopup(wrapper)
    const cancel = wrapper.get('.select-cancel')
    expect(cancel.text()).toBe(text)
    await cancel.trigger('click')
    expect(wrapper.get('.select-picker').attributes('aria-expanded')).toBe('false')
    expect(data.value).toBe(1.9)
  })

  it('takes the error style while isError is set', () => {
    const { wrapper } = mountField(selectComponent, pitch({ isError: true }))
    expect(wrapper.get('.select-picker').classes()).toContain('is-error')
  })
})

// Both components follow the same choice rules and differ here only in the selector of their
// buttons, so one suite runs against each.
describe.each([
  ['tagSelectComponent', tagSelectComponent, '.tag'],
  ['signalSelectComponent', signalSelectComponent, '.signal-option'],
])('%s', (_name, component, selector) => {
  it('chooses an option, marks it, and clears the field on a second tap of it', async () => {
    const { wrapper, data } = mountField(component, { name: 'system', optionsValueKey: 'value', options, value: '' })
    const buttons = wrapper.findAll(selector)
    expect(buttons.map((b) => b.text())).toEqual(['VELQAR', 'Nova'])
    await buttons[1]!.trigger('click')
    expect(data.value).toBe(2)
    expect(buttons[1]!.attributes('aria-pressed')).toBe('true')
    // Tapping another option replaces the value, 2 becoming 1, with no need to clear first. Only a
    // tap on the option already chosen empties the field.
    await buttons[0]!.trigger('click')
    expect(data.value).toBe(1)
    await buttons[0]!.trigger('click')
    expect(data.value).toBe('')
  })
})

describe('radioComponent', () => {
  it('chooses an option and keeps it when the chosen one is tapped again', async () => {
    const { wrapper, data } = mountField(radioComponent, { name: 'moduleWidth', optionsValueKey: 'value', options: [{ name: 250, value: 250 }, { name: 320, value: 320 }], value: '' })
    const radios = wrapper.findAll('.van-radio')
    expect(radios.map((r) => r.text())).toEqual(['250', '320'])
    await radios[1]!.trigger('click')
    expect(data.value).toBe(320)
    // A radio has no way back to empty by tapping, in contrast to the tag and signal buttons: the
    // second tap leaves 320 in place.
    await radios[1]!.trigger('click')
    expect(data.value).toBe(320)
    expect(radios[1]!.attributes('aria-checked')).toBe('true')
  })
})

describe('checkboxComponent', () => {
  it('lists the ticked values and unticking every box leaves an empty list', async () => {
    const { wrapper, data } = mountField(checkboxComponent, { name: 'ip', optionsValueKey: 'value', options: [{ name: 'IP67', value: 67 }, { name: 'IP65', value: 65 }], value: [] })
    const boxes = wrapper.findAll('.van-checkbox')
    await boxes[1]!.trigger('click')
    await boxes[0]!.trigger('click')
    // The values stand in the order they were ticked, 65 then 67, although the options list 67
    // first.
    expect(data.value).toEqual([65, 67])
    await boxes[1]!.trigger('click')
    await boxes[0]!.trigger('click')
    // The field stays a list when nothing is ticked; it does not fall back to empty text.
    expect(data.value).toEqual([])
  })

  it('takes the error style while isError is set', () => {
    const { wrapper } = mountField(checkboxComponent, { name: 'ip', options: [], value: [], isError: true })
    expect(wrapper.get('.checkbox-row').classes()).toContain('is-error')
  })
})
