/*
 * Mounts the block of one product series and checks its heading, its family cards, the event of a
 * tapped card and the slot that replaces a card's content. All tests use the same group of three
 * families, which they only read.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { SpuRecord } from '@/tools/sql/catalogueTypes'
import SeriesGroupBlock from './SeriesGroupBlock.vue'
import type { SeriesGroup } from './seriesGroups'

/**
 * Shows the address it was given as `data-url`, so the series picture can be checked without
 * loading it.
 */
const cacheImageStub = defineComponent({
  props: { url: { type: String, default: null } },
  setup: (props) => () => h('div', { class: 'picture', 'data-url': props.url }),
})

/**
 * Fills only the fields these tests need; the cast stands in for the rest of the record.
 */
const family = (spuId: string, spuName: string) => ({ spuId, spuName, series: 3 }) as unknown as SpuRecord

/**
 * The name holds markup on purpose: the heading must show the tags as characters.
 */
const group: SeriesGroup = {
  seriesName: 'Rental <b>R</b>',
  seriesId: 3,
  seriesItem: { value: 3, name: 'Rental <b>R</b>', description: 'Light cabinets for stages', productUrl: '/api/File/Get/abc' },
  list: [family('F1', 'R2.6'), family('F2', 'R3.9'), family('F3', 'R4.8')],
}

const mountBlock = (slots = {}) =>
  mount(SeriesGroupBlock, { props: { group }, slots, global: { stubs: { cacheImageComponent: cacheImageStub } } })

describe('SeriesGroupBlock', () => {
  it('shows the series name as text, its description and picture, and one card per family', () => {
    const wrapper = mountBlock()
    expect(wrapper.find('h3').text()).toBe('Rental <b>R</b>')
    expect(wrapper.find('.series-group-block__description').text()).toBe('Light cabinets for stages')
    expect(wrapper.find('.picture').attributes('data-url')).toBe('/api/File/Get/abc')
    // Compares the whole array, so the number of cards and their order must both follow `list`.
    expect(wrapper.findAll('button').map((card) => card.text())).toEqual(['R2.6', 'R3.9', 'R4.8'])
  })

  it('reports the tapped family', async () => {
    const wrapper = mountBlock()
    await wrapper.findAll('button')[1]!.trigger('click')
    // The second card must report the second entry, F2, in a single event.
    expect(wrapper.emitted('familyTap')).toEqual([[group.list[1]]])
  })

  it('lets the caller draw the family cards', () => {
    const wrapper = mountBlock({ family: ({ family }: { family: SpuRecord }) => h('em', `${family.spuId}!`) })
    // The slot's content is found inside `button`, so the block keeps the tappable card and the
    // caller draws only what is in it.
    expect(wrapper.findAll('button em').map((card) => card.text())).toEqual(['F1!', 'F2!', 'F3!'])
  })
})
