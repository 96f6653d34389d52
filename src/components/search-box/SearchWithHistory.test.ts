/*
 * Exercises the switch between the history tags and the results of a search, and what each action
 * does to the history list. The component does not own that list: it receives it as a prop and
 * hands a new one to `setHistory`. `mountSearch` stands in for the page by storing the new list
 * and passing it back as the prop. The `results` slot is a stub that prints its keyword, so the
 * tests can read which search is on show.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createAppI18n } from '@/tools/i18n'
import SearchWithHistory from './SearchWithHistory.vue'

enableAutoUnmount(afterEach)

// The frame with its history in a ref, as the stores keep it, handed back in as the page would.
function mountSearch(initial: string[] = []) {
  const history = ref<readonly string[]>(initial)
  const wrapper = mount(SearchWithHistory, {
    props: {
      history: history.value,
      setHistory: (list: readonly string[]) => {
        history.value = list
        // `history.value` was read once at mount, so changing the ref alone would not reach the
        // component; the new list has to be set as a prop again.
        void wrapper.setProps({ history: list })
      },
    },
    slots: { results: ({ keyword }: { keyword: string }) => h('p', { class: 'results' }, `results for ${keyword}`) },
    global: { plugins: [createAppI18n('en')] },
  })
  const tapSearch = () => wrapper.get('.search-with-history__submit').trigger('click')
  const type = (text: string) => wrapper.get('input').setValue(text)
  return { wrapper, history, tapSearch, type }
}

describe('SearchWithHistory', () => {
  it('shows the history first, one tag per entry in list order', () => {
    const { wrapper } = mountSearch(['b', 'a'])
    expect(wrapper.text()).toContain('Historical Search')
    expect(wrapper.findAll('.search-with-history__tag').map((t) => t.text())).toEqual(['b', 'a'])
    expect(wrapper.find('.results').exists()).toBe(false)
  })

  it('enters the trimmed text into the history by the history rule and shows its results', async () => {
    const { wrapper, history, tapSearch, type } = mountSearch(['led', 'ip65'])
    await type('  ip65 ')
    await tapSearch()
    // The typed text loses its spaces, matches the existing second entry and moves to the front
    // without being listed twice: led, ip65 becomes ip65, led.
    expect(history.value).toEqual(['ip65', 'led'])
    expect(wrapper.get('.results').text()).toBe('results for ip65')
  })

  it('does nothing for a blank text', async () => {
    const { wrapper, history, tapSearch, type } = mountSearch(['led'])
    await type('   ')
    await tapSearch()
    expect(history.value).toEqual(['led'])
    expect(wrapper.find('.results').exists()).toBe(false)
  })

  it('searches a tapped tag without touching the history', async () => {
    const { wrapper, history } = mountSearch(['new', 'old'])
    // The second tag is tapped on purpose: if the tap entered its text as a typed search does,
    // 'old' would move to the front and the order check below would fail.
    await wrapper.findAll('.search-with-history__tag')[1]!.trigger('click')
    expect(wrapper.get('.results').text()).toBe('results for old')
    expect(history.value).toEqual(['new', 'old'])
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('old')
  })

  it('goes back to the history on focus, and creates the results anew for each search', async () => {
    const { wrapper, tapSearch, type } = mountSearch()
    await type('a')
    await tapSearch()
    // Keeps the DOM node itself. The second search has the same keyword, so its text could not
    // tell a new rendering from a patched one, but a different node can.
    const first = wrapper.get('.results').element
    await tapSearch()
    expect(wrapper.get('.results').element).not.toBe(first)
    await wrapper.get('input').trigger('focus')
    expect(wrapper.find('.results').exists()).toBe(false)
    expect(wrapper.text()).toContain('Historical Search')
  })

  it('empties the history from the trash icon', async () => {
    const { wrapper, history } = mountSearch(['a', 'b'])
    await wrapper.get('button[aria-label="Delete"]').trigger('click')
    // The ref is empty only if the component handed an empty list to `setHistory`; the tags then
    // vanish because that list came back as the prop.
    expect(history.value).toEqual([])
    expect(wrapper.findAll('.search-with-history__tag')).toHaveLength(0)
  })
})
