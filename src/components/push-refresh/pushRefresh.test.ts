/*
 * Mounts the list component with a stub row and checks which of its views shows, when it emits
 * `loadMore`, and how its footer follows the status it is told. A request is emitted by a tap on
 * the footer button or by a scroll near the end, and the footer then spins until
 * `setLoadMoreStatus` reports an outcome. The tests play the parent's part by calling that exposed
 * method through `setStatus`, and `scrollTo` fakes the geometry the scroll check depends on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createAppI18n } from '@/tools/i18n'
import pushRefresh from './pushRefresh.vue'

enableAutoUnmount(afterEach)

function mountList(props: { list?: unknown[]; loading?: boolean } = {}, locale: 'en' | 'zh-Hans' = 'en') {
  return mount(pushRefresh, {
    props: { list: ['a', 'b'], ...props },
    slots: { default: () => h('p', { class: 'row' }, 'a row') },
    global: { plugins: [createAppI18n(locale)] },
  })
}

type Wrapper = ReturnType<typeof mountList>
const setStatus = async (wrapper: Wrapper, status: string) => {
  ;(wrapper.vm as unknown as { setLoadMoreStatus(s: string): void }).setLoadMoreStatus(status)
  await wrapper.vm.$nextTick()
}

/** Places the scroll position so that `fromBottom` pixels of the list are below the view. */
async function scrollTo(wrapper: Wrapper, fromBottom: number) {
  const el = wrapper.element as HTMLElement
  // Defining the sizes on the element itself overrides the inherited ones, and `configurable` lets
  // a second call in the same test redefine them. With `fromBottom` 10 the scroll top is 2000 -
  // 600 - 10 = 1390.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 2000 - 600 - fromBottom })
  await wrapper.trigger('scroll')
}

describe('pushRefresh', () => {
  it('shows two skeleton blocks while loading, the rows and footer with a list, else the empty state', () => {
    // The default two-entry list stays in the props here, so this also shows that `loading` wins
    // over a list that has rows.
    const loading = mountList({ loading: true })
    expect(loading.findAll('.van-skeleton')).toHaveLength(2)
    expect(loading.find('.row').exists()).toBe(false)

    const rows = mountList()
    expect(rows.find('.row').exists()).toBe(true)
    expect(rows.get('button').text()).toBe('Drop Down Load More')

    const empty = mountList({ list: [] })
    expect(empty.text()).toBe('No data')
    expect(empty.get('img').attributes('src')).toBe('/static/images/global_images/nodata@2x.png')
  })

  it('asks once from the footer button, then shows the spinner until told how the page ended', async () => {
    const wrapper = mountList()
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
    expect(wrapper.text()).toContain('Refreshing...')
    expect(wrapper.find('button').exists()).toBe(false)
    // Reaching the end while the spinner shows must not ask again; `emitted` accumulates, so a
    // second request would make the length 2.
    await scrollTo(wrapper, 0)
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
    await setStatus(wrapper, 'normal')
    expect(wrapper.get('button').text()).toBe('Drop Down Load More')
  })

  it('asks when a scroll brings the end of the list into view, not before', async () => {
    const wrapper = mountList()
    await scrollTo(wrapper, 300)
    expect(wrapper.emitted('loadMore')).toBeUndefined()
    await scrollTo(wrapper, 10)
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
  })

  it('asks nothing once ended, and ignores an unknown status', async () => {
    const wrapper = mountList()
    await setStatus(wrapper, 'end')
    // 'finished' is not a footer state, so the footer must keep the 'end' set just before.
    await setStatus(wrapper, 'finished')
    expect(wrapper.text()).toContain('No More Data')
    await scrollTo(wrapper, 0)
    expect(wrapper.emitted('loadMore')).toBeUndefined()
  })

  it('speaks Chinese footers', async () => {
    const wrapper = mountList({}, 'zh-Hans')
    expect(wrapper.get('button').text()).toBe('下拉加载更多')
    await wrapper.get('button').trigger('click')
    expect(wrapper.text()).toContain('刷新中...')
    await setStatus(wrapper, 'end')
    expect(wrapper.text()).toContain('没有更多数据')
  })
})
