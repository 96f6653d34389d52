/*
 * Checks the search entry as a button that leads to the search page, with a field inside it that
 * is only drawn. Two tests tap the button, once with the target page registered and once without,
 * and wait with `settle` before they look at the outcome. The third mounts the component alone and
 * reads its attributes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { emptyPageFramework, namedPage, openOverHome, settle, topRoute } from '@/components/header/testPages'
import { mount } from '@vue/test-utils'
import { createAppI18n } from '@/tools/i18n'
import SearchEntry from './SearchEntry.vue'

enableAutoUnmount(afterEach)

const SEARCH_PAGE = 'pages/Home/components/searchRelated'

describe('SearchEntry', () => {
  it('opens the Home search page when its field is tapped', async () => {
    const app = await openOverHome('pages/Home/components/caseHotlist', SearchEntry, { [SEARCH_PAGE]: namedPage('search') })
    await app.get('button[aria-label="Search"]').trigger('click')
    await settle()
    expect(topRoute()).toBe(SEARCH_PAGE)
  })

  it('draws the search field out of reach of focus and typing', () => {
    const wrapper = mount(SearchEntry, { global: { plugins: [createAppI18n('en')] } })
    const field = wrapper.get('.search-entry__field')
    // Only the presence of `inert` counts, as it is a boolean attribute whose value has no
    // meaning.
    expect(field.attributes()).toHaveProperty('inert')
    expect(field.attributes('aria-hidden')).toBe('true')
    expect(wrapper.get('input').attributes('placeholder')).toBe('Please enter keywords')
  })

  it('leaves an unbuilt search page to the page framework log', async () => {
    // The mock keeps the expected error out of the test output while recording it for the
    // assertion below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    emptyPageFramework()
    const wrapper = mount(SearchEntry, { global: { plugins: [createAppI18n('zh-Hans')] } })
    await wrapper.get('button[aria-label="查询"]').trigger('click')
    await settle()
    // The logged path has a leading slash, while the route compared in the first test has none.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(`navigateTo:fail page "/${SEARCH_PAGE}"`))
    logged.mockRestore()
  })
})
