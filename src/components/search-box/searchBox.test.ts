/*
 * Covers the search field's contract with its caller: text goes out at once on typing, while a
 * search goes out only after the search key and a 300 ms quiet time. `mountBox` mounts the field
 * alone to inspect its raw events and attributes, and `mountBoundBox` puts it in a host that binds
 * the text both ways. Fake timers replace the real clock in these tests, so the waits are stepped
 * through exactly with `advanceTimersByTime`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createAppI18n, setTranslatorLocale } from '@/tools/i18n'
import searchBox from './searchBox.vue'

enableAutoUnmount(afterEach)

function mountBox(props: Record<string, unknown> = {}) {
  return mount(searchBox, { props, global: { plugins: [createAppI18n('en')] } })
}

// A caller that binds the text with v-model, as the pages do, and notes what it reads when
// `search` arrives.
function mountBoundBox(initial = '') {
  const keyword = ref(initial)
  const searchedWith: string[] = []
  const Host = defineComponent({
    setup() {
      return () =>
        h(searchBox, {
          modelValue: keyword.value,
          'onUpdate:modelValue': (v: string) => (keyword.value = v),
          // Reads the host's own text at the moment `search` arrives, so a search emitted before
          // its text update would be recorded with the old text.
          onSearch: () => searchedWith.push(keyword.value),
        })
    },
  })
  const wrapper = mount(Host, { global: { plugins: [createAppI18n('en')] } })
  return { wrapper, keyword, searchedWith }
}

async function pressSearchKey(wrapper: { find(s: string): { trigger(e: string, o?: object): Promise<void> } }) {
  // Both forms of the Enter key are given, so a handler may read either `keyCode` or `key`.
  await wrapper.find('input').trigger('keypress', { keyCode: 13, key: 'Enter' })
}

describe('searchBox', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends every keystroke at once as update:modelValue and no search', async () => {
    const wrapper = mountBox()
    await wrapper.find('input').setValue('a')
    await wrapper.find('input').setValue('ab')
    // Well past the 300 ms wait, so a search started by typing alone would have shown up by now.
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('update:modelValue')).toEqual([['a'], ['ab']])
    expect(wrapper.emitted('search')).toBeUndefined()
  })

  it('emits one search 300 ms after the last of two quick presses of the search key', async () => {
    const { wrapper, searchedWith } = mountBoundBox()
    await wrapper.find('input').setValue('led')
    await pressSearchKey(wrapper)
    vi.advanceTimersByTime(200)
    await pressSearchKey(wrapper)
    // The second press at 200 ms restarts the wait, which then ends at 500 ms. This step stops at
    // 499 ms, past the 300 ms mark where the first press alone would have searched, and the next
    // one reaches 500.
    vi.advanceTimersByTime(299)
    expect(searchedWith).toEqual([])
    vi.advanceTimersByTime(1)
    expect(searchedWith).toEqual(['led'])
    // Looks for a late extra search: the two presses must give one in total.
    vi.advanceTimersByTime(1000)
    expect(searchedWith).toEqual(['led'])
  })

  it('searches again for presses more than 300 ms apart', async () => {
    const { wrapper, searchedWith } = mountBoundBox('p2')
    await pressSearchKey(wrapper)
    // Lets the first wait run out before the next press, so 'p2' is searched on its own and not
    // merged into the search for 'p3'.
    vi.advanceTimersByTime(300)
    await wrapper.find('input').setValue('p3')
    await pressSearchKey(wrapper)
    vi.advanceTimersByTime(300)
    expect(searchedWith).toEqual(['p2', 'p3'])
  })

  it('brings a bound value that lags behind the field into step before it searches', async () => {
    // a caller that ignores update:modelValue keeps its old value
    const wrapper = mountBox({ modelValue: 'old' })
    await wrapper.find('input').setValue('new')
    await pressSearchKey(wrapper)
    vi.advanceTimersByTime(300)
    // The first 'new' comes from typing. The prop still says 'old' when the search is due, so the
    // text is sent once more ahead of the `search` event.
    expect(wrapper.emitted('update:modelValue')).toEqual([['new'], ['new']])
    expect(wrapper.emitted('search')).toHaveLength(1)
  })

  it('sends no second update when the bound value already holds the text', async () => {
    const { wrapper } = mountBoundBox()
    await wrapper.find('input').setValue('cob')
    await pressSearchKey(wrapper)
    vi.advanceTimersByTime(300)
    const box = wrapper.findComponent(searchBox)
    // Here the host took over 'cob' on typing, so the bound value equals the field's text and the
    // search needs no further update.
    expect(box.emitted('update:modelValue')).toEqual([['cob']])
    expect(box.emitted('search')).toHaveLength(1)
  })

  it('clears to "" with its clear button and emits no search', async () => {
    const { wrapper, keyword } = mountBoundBox('outdoor')
    const clearButton = wrapper.get('button[aria-label="Clear"]')
    await clearButton.trigger('click')
    vi.advanceTimersByTime(1000)
    const box = wrapper.findComponent(searchBox)
    // One update with the empty text and nothing else: clearing changes the value but does not
    // count as a search, even after the wait.
    expect(box.emitted('update:modelValue')).toEqual([['']])
    expect(box.emitted('search')).toBeUndefined()
    expect(keyword.value).toBe('')
    expect(wrapper.find('input').element.value).toBe('')
    expect(wrapper.find('button[aria-label="Clear"]').exists()).toBe(false)
  })

  it('offers the clear button only while it holds text', async () => {
    const wrapper = mountBox()
    expect(wrapper.find('button[aria-label="Clear"]').exists()).toBe(false)
    await wrapper.find('input').setValue('x')
    expect(wrapper.find('button[aria-label="Clear"]').exists()).toBe(true)
  })

  it('shows a non-empty bound value at once and follows changes made from outside', async () => {
    const { wrapper, keyword } = mountBoundBox('indoor')
    expect(wrapper.find('input').element.value).toBe('indoor')
    // Changes the host's ref without touching the field; the new text reaches the input through
    // the prop, after the next render.
    keyword.value = 'rental'
    await nextTick()
    expect(wrapper.find('input').element.value).toBe('rental')
  })

  it('emits focus when the field gets the focus', async () => {
    const wrapper = mountBox()
    await wrapper.find('input').trigger('focus')
    // One event without arguments: the outer list holds the emissions, the inner one the arguments
    // of that emission.
    expect(wrapper.emitted('focus')).toEqual([[]])
  })

  it('sends no search after it is gone', async () => {
    const { wrapper, searchedWith } = mountBoundBox('x')
    await pressSearchKey(wrapper)
    // Unmounted while the wait is still running, so the pending search has to be dropped with the
    // component.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(searchedWith).toEqual([])
  })

  it('hints with the keyword text in the current language unless given a placeholder', async () => {
    const wrapper = mountBox()
    const input = () => wrapper.find('input').element
    expect(input().placeholder).toBe('Please enter keywords')
    expect(wrapper.get('label').text()).toBe('Please enter keywords')
    // The label must point at this input's id, so that the hint also names the field for assistive
    // technology.
    expect(wrapper.get('label').attributes('for')).toBe(input().id)
    // Switches the language after mounting, so the hint has to be computed reactively and not read
    // once at setup.
    setTranslatorLocale('zh-Hans')
    await nextTick()
    expect(input().placeholder).toBe('请输入关键词')
    await wrapper.setProps({ placeholder: 'Search Parameter Configuration' })
    expect(input().placeholder).toBe('Search Parameter Configuration')
  })

  it('draws the field with the given colours and rpx lengths', () => {
    const wrapper = mountBox({ bgColor: '#F5F5F5', borderRadius: '12rpx', color: '#212121' })
    const style = wrapper.get('form').attributes('style') ?? ''
    expect(style).toContain('--search-box-background: #F5F5F5')
    expect(style).toContain('--search-box-color: #212121')
    // An rpx length becomes a multiple of the `--rpx` variable: '12rpx' gives calc(12 *
    // var(--rpx)). Height and font size are not passed in here, so 72 and 30 are the component's
    // own defaults.
    expect(style).toContain('--search-box-radius: calc(12 * var(--rpx))')
    expect(style).toContain('--search-box-height: calc(72 * var(--rpx))')
    expect(style).toContain('--search-box-font-size: calc(30 * var(--rpx))')
  })
})
