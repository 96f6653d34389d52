/*
 * Mounts a single scheme card and checks what it draws from a record and which events it emits.
 * The record and the props have defaults that a test overrides in part, so each test names only
 * what it depends on. The image component is replaced by a stub that exposes its address, and the
 * texts come from the English catalogue.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { ProjectRecord } from '@/api/scheme'
import { createAppI18n } from '@/tools/i18n'
import SchemeCard from './SchemeCard.vue'
import { STAR_PICTURE } from './schemeCards'

/**
 * Puts the received address into `data-url`, where a test can read it without an image being
 * loaded.
 */
const cacheImageStub = defineComponent({
  props: { url: { type: String, default: null } },
  setup: (props) => () => h('div', { class: 'picture', 'data-url': props.url }),
})

/**
 * A new object per call, with all three flags at 0. The name holds markup and the word "led" in
 * two letter cases, for the text and highlight checks.
 */
const record = (extra: Partial<ProjectRecord> = {}): ProjectRecord => ({
  prjId: 'p-1',
  prjName: 'LED <i>wall</i> led',
  prjParamName: 'TF3-3.9GF 3200×1920mm',
  skuId: 's-1',
  createTime: '2026-06-01 10:00:00',
  isPrjCollect: 0,
  isFileCreated: 0,
  isEnquiry: 0,
  ...extra,
})

/**
 * `props` is spread last, so a test's value replaces the default; a `record` passed in replaces
 * the whole record.
 */
function mountCard(props: Partial<InstanceType<typeof SchemeCard>['$props']> = {}) {
  return mount(SchemeCard, {
    props: { record: record(), picture: '/api/File/Get/x', deleteText: 'Delete', ...props },
    global: { plugins: [createAppI18n('en')], stubs: { cacheImageComponent: cacheImageStub } },
  })
}

describe('SchemeCard', () => {
  it('shows the name as text with every match marked in the scheme colour, the size line and the date', () => {
    const wrapper = mountCard({ keyword: 'led' })
    expect(wrapper.find('h3').text()).toBe('LED <i>wall</i> led')
    // No `i` element exists, so the markup in the name was drawn as text and not parsed.
    expect(wrapper.find('h3 i').exists()).toBe(false)
    // The search text `led` marks both "LED" and "led": marking ignores letter case, while
    // `shownSchemes` compares names with it.
    const marks = wrapper.findAll('.keyword-highlight__match')
    expect(marks.map((m) => [m.text(), (m.element as HTMLElement).style.color])).toEqual([
      ['LED', '#d9001b'],
      ['led', '#d9001b'],
    ])
    expect(wrapper.find('.scheme-card__param').text()).toBe('TF3-3.9GF 3200×1920mm')
    expect(wrapper.find('.scheme-card__date').text()).toBe('2026-06-01 10:00:00')
    expect(wrapper.find('.picture').attributes('data-url')).toBe('/api/File/Get/x')
  })

  // The first row sets all three flags, the second leaves them at 0. In the first the badge
  // appears, the star changes and one dot is drawn; in the second there is no badge and no dot.
  it.each([
    [{ isFileCreated: 1 as const, isPrjCollect: 1 as const, isEnquiry: 1 as const }, true, STAR_PICTURE.collected, 1],
    [{}, false, STAR_PICTURE.notCollected, 0],
  ])('shows the badge, the star and the inquiry dot by the flags %o', (flags, badge, star, dots) => {
    const wrapper = mountCard({ record: record(flags) })
    expect(wrapper.find('.scheme-card__badge').exists()).toBe(badge)
    if (badge) expect(wrapper.find('.scheme-card__badge').text()).toBe('Generated')
    expect(wrapper.find('[data-test="scheme-collect"] img').attributes('src')).toBe(star)
    expect(wrapper.findAll('.van-badge--dot')).toHaveLength(dots)
  })

  it('reports each action alone: its icons and button do not open the card', async () => {
    const wrapper = mountCard()
    // These controls sit inside the card, so a click that went on to it would also emit `open`.
    for (const test of ['scheme-rename', 'scheme-collect', 'scheme-inquiry']) await wrapper.find(`[data-test="${test}"]`).trigger('click')
    expect(wrapper.emitted('open')).toBeUndefined()
    // `arrayContaining` requires these three names but allows others among the emitted events.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['rename', 'collect', 'inquiry']))
    await wrapper.find('.scheme-card__param').trigger('click')
    // One inner array means one event, with the record as its only argument. `record()` builds a
    // new object, so the match is by content, not identity.
    expect(wrapper.emitted('open')).toEqual([[record()]])
    await wrapper.find('.scheme-card__delete').trigger('click')
    expect(wrapper.emitted('delete')).toEqual([[record()]])
    expect(wrapper.find('.scheme-card__delete').text()).toBe('Delete')
  })

  it('shows no picture at all for a product missing from the catalogue', () => {
    // The picture frame stays in the card, only without children. An empty text is also what
    // `schemeCardPicture` gives for a product it cannot find.
    expect(mountCard({ picture: '' }).find('.scheme-card__picture').element.children).toHaveLength(0)
  })

  it('shows a fixed picture of the app as it is', () => {
    // With `pictureIsStatic` the address goes to a plain `img`, and the caching image component is
    // not used.
    const wrapper = mountCard({ picture: '/static/images/Home_images/index/sc1.png', pictureIsStatic: true })
    expect(wrapper.find('.picture').exists()).toBe(false)
    expect(wrapper.find('img.scheme-card__static-picture').attributes('src')).toBe('/static/images/Home_images/index/sc1.png')
  })
})
