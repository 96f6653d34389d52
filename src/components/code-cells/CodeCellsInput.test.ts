/*
 * Checks code entry at two levels: the character filter as a plain function, then the mounted
 * component. For the component, a small host holds the value and passes each update back down as
 * the model, so the assertions see the full round trip from input event to redrawn cells.
 * Completions are collected in a list, which shows both whether the event fired and with what
 * text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import CodeCellsInput from './CodeCellsInput.vue'
import { keepAllowed } from './codeCells'

// Wrappers are attached to the real document, so one left mounted would leave its input, and
// perhaps the focus, to the next test.
enableAutoUnmount(afterEach)

describe('keepAllowed', () => {
  it.each([
    ['digits only', '12a3 4', /[0-9]/, 6, '1234'],
    ['cut to the cells', '1234567', /[0-9]/, 6, '123456'],
    ['letters and digits', 'ab-C1_2x9', /[A-Za-z0-9]/, 5, 'abC12'],
    ['a pattern with the g flag, tested char after char', '111111', /[0-9]/g, 6, '111111'],
    ['characters outside the basic plane count as one each', '1😀2', /[0-9]/, 6, '12'],
  ])('%s', (_case, text, allowed, length, kept) => {
    expect(keepAllowed(text, allowed, length)).toBe(kept)
  })
})

/**
 * Extra props are spread last, so a test can override the bindings too.
 */
function mountBound(props: Record<string, unknown> = {}) {
  const code = ref('')
  const completed: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(CodeCellsInput, {
        modelValue: code.value,
        'onUpdate:modelValue': (value: string) => (code.value = value),
        onComplete: (value: string) => completed.push(value),
        ...props,
      }),
  })
  // Focus only lands on elements in the document, which the activeElement check relies on.
  return { wrapper: mount(Host, { attachTo: document.body }), code, completed }
}

describe('CodeCellsInput', () => {
  it('is one input for the e-mail code: six cells, numeric keyboard, one-time-code, focused on open', () => {
    const { wrapper } = mountBound({ label: 'Code' })
    const inputs = wrapper.findAll('input')
    expect(inputs).toHaveLength(1)
    const input = inputs[0]!.element
    expect(input.maxLength).toBe(6)
    expect(input.getAttribute('inputmode')).toBe('numeric')
    expect(input.getAttribute('autocomplete')).toBe('one-time-code')
    expect(input.getAttribute('aria-label')).toBe('Code')
    expect(document.activeElement).toBe(input)
    expect(wrapper.findAll('.code-cells-input__cell')).toHaveLength(6)
  })

  it('draws typed digits in the cells, drops other characters and tells when the last cell is filled', async () => {
    const { wrapper, code, completed } = mountBound()
    const input = wrapper.find('input')
    await input.setValue('12a')
    expect(code.value).toBe('12')
    expect((input.element as HTMLInputElement).value).toBe('12')
    expect(wrapper.findAll('.code-cells-input__cell').map((c) => c.text())).toEqual(['1', '2', '', '', '', ''])
    expect(completed).toEqual([])
    await input.setValue('123456')
    expect(completed).toEqual(['123456'])
  })

  it('takes five letters and digits for a referral code, with a text keyboard in capitals', async () => {
    const { wrapper, code } = mountBound({ length: 5, inputmode: 'text', autocapitalize: 'characters', autocomplete: 'off', allowed: /[A-Za-z0-9]/ })
    const input = wrapper.find('input')
    expect(input.attributes()).toMatchObject({ maxlength: '5', inputmode: 'text', autocapitalize: 'characters', autocomplete: 'off' })
    // maxlength does not limit values set by script, so the cut from "ab1Z9x" to five must come
    // from the component.
    await input.setValue('ab1-Z9x')
    expect(code.value).toBe('ab1Z9')
    expect(wrapper.findAll('.code-cells-input__cell')).toHaveLength(5)
  })
})
