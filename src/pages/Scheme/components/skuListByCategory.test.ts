/*
 * Mounts the tree component on the built-in catalogue and reads groups, menus and classifications
 * back from the rendered page. Before each test a new store loads the snapshot, and the collected
 * ids are looked up in it by variant name. The tests then click the menus as a user would and
 * compare the groups as text. The last block needs no component: it checks the address built for a
 * family's details page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createAppI18n } from '@/tools/i18n'
import { useSystemInfoStore } from '@/store/modules/system_info'
import type { CatalogueData } from '@/tools/sql/catalogueTypes'
import skuListByCategory from './skuListByCategory.vue'
import { familyDetailsAddress } from './seriesGroups'

// The tree over the built-in catalogue, as the in-memory catalogue holds it after a start without
// network.

const cacheImageStub = defineComponent({
  props: { url: { type: String, default: null } },
  setup: (props) => () => h('div', { class: 'picture', 'data-url': props.url }),
})

/**
 * Refilled before each test; option labels and classification names are also read from here
 * instead of being written out.
 */
let data: CatalogueData
let COLLECTED: string[]

beforeEach(async () => {
  // The new store container has to be active before useSystemInfoStore is called, or the store
  // would belong to the previous test's container.
  setActivePinia(createPinia())
  const store = useSystemInfoStore()
  await store.loadSnapshot()
  data = store.allPriductsData
  // A name the snapshot lacks throws here, so a changed catalogue fails in the setup and not as a
  // puzzling empty tree.
  const skuIdOf = (skuName: string) => data.skuLst.find((sku) => sku.skuName === skuName)!.skuId
  // The first two variants belong to one family, so these four ids must yield three families.
  COLLECTED = ['TF3-3.9GF-RS-EC00', 'TF3-3.9GF-RS-ST10', 'TF3-4.8AP-DS-EC00', 'TR2-2.9AP-DS-EC00'].map(skuIdOf)
})

/** The name of the option-table entry with this value. */
const entryName = (table: 'maintance' | 'pitch', value: number) => data.option[table].lst.find((entry) => entry.value === value)!.name

async function mountTree(props: { collectSkuIds?: string[]; empty?: boolean }) {
  // The tree is attached to the real document body, which is why each test unmounts it at its end;
  // otherwise it would stay there for the next one.
  const wrapper = mount(skuListByCategory, {
    props,
    attachTo: document.body,
    global: { plugins: [createAppI18n('en')], stubs: { cacheImageComponent: cacheImageStub } },
  })
  // the groups are built once the tree is mounted
  await nextTick()
  return wrapper
}

/** Each group as "series: families". */
const groups = (wrapper: VueWrapper) =>
  wrapper.findAll('.series-group-block').map((block) => `${block.find('h3').text()}: ${block.findAll('button').map((b) => b.text()).join(', ')}`)

const menuTitle = (wrapper: VueWrapper, field: string) => wrapper.find(`.filter-header__title[data-field="${field}"]`)
/**
 * Finds an option by its exact label among those rendered, so the menu that holds it has to be
 * opened first.
 */
const option = (wrapper: VueWrapper, name: string) => wrapper.findAll('.filter-header__option').find((b) => b.text() === name)!

describe('the catalogue tree of My collection', () => {
  it('groups the families of the collected variants by series, each family once', async () => {
    const wrapper = await mountTree({ collectSkuIds: COLLECTED })
    expect(groups(wrapper)).toEqual(['TF3: TF3-3.9GF-RS, TF3-4.8AP-DS', 'TR2: TR2-2.9AP-DS'])
    wrapper.unmount()
  })

  it('shows no groups while empty, but keeps the filter bar and the classifications', async () => {
    const wrapper = await mountTree({ collectSkuIds: COLLECTED, empty: true })
    // The ids are passed as well, so the missing groups come from the empty flag alone.
    expect(groups(wrapper)).toEqual([])
    expect(wrapper.findAll('.filter-header__title')).toHaveLength(3)
    expect(wrapper.findAll('.sku-list-by-category__class').map((b) => b.text())).toEqual(data.option.productClassify.lst.map((c) => c.name))
    wrapper.unmount()
  })

  it('filters by a menu choice, keeps the menu open, and "No limit" lifts that filter again', async () => {
    const wrapper = await mountTree({ collectSkuIds: COLLECTED })
    await menuTitle(wrapper, 'pixelPitch').trigger('click')
    expect(menuTitle(wrapper, 'pixelPitch').attributes('aria-expanded')).toBe('true')
    expect(menuTitle(wrapper, 'pixelPitch').text()).toBe(data.option.pitch.name)
    expect(option(wrapper, 'No limit').attributes('aria-selected')).toBe('true')
    // The filter value is 3.9, but the click needs the label, so entryName translates the value
    // through the option table.
    await option(wrapper, entryName('pitch', 3.9)).trigger('click')
    await nextTick()
    expect(groups(wrapper)).toEqual(['TF3: TF3-3.9GF-RS'])
    expect(option(wrapper, entryName('pitch', 3.9)).attributes('aria-selected')).toBe('true')
    expect(wrapper.find('.filter-header__menu').exists()).toBe(true)

    await menuTitle(wrapper, 'maintance').trigger('click')
    await option(wrapper, entryName('maintance', 3)).trigger('click')
    await nextTick()
    // The filters add up: pitch 3.9 left only TF3-3.9GF-RS, and that family does not have
    // maintenance value 3.
    expect(groups(wrapper)).toEqual([])
    // Only one menu's options are wanted at a time, so the pitch menu is opened again before its
    // "No limit" is chosen.
    await menuTitle(wrapper, 'pixelPitch').trigger('click')
    await option(wrapper, 'No limit').trigger('click')
    await nextTick()
    // the maintenance filter stays
    expect(groups(wrapper)).toEqual(['TF3: TF3-4.8AP-DS', 'TR2: TR2-2.9AP-DS'])
    wrapper.unmount()
  })

  it('leaves the groups as they are when another classification is tapped', async () => {
    const wrapper = await mountTree({ collectSkuIds: COLLECTED })
    const before = groups(wrapper)
    const classes = wrapper.findAll('.sku-list-by-category__class')
    await classes[classes.length - 1]!.trigger('click')
    expect(classes[classes.length - 1]!.attributes('aria-pressed')).toBe('true')
    expect(groups(wrapper)).toEqual(before)
    wrapper.unmount()
  })
})

describe('familyDetailsAddress', () => {
  it('carries the family id and, for a collection, every collected id as JSON, both encoded', () => {
    // Left as it is, the & in the id would end the parameter and cut the id down to "f 1".
    expect(familyDetailsAddress('f 1&x')).toBe('/pages/Discover/category/categoryDetails/index?id=f%201%26x')
    const address = familyDetailsAddress('f1', ['a&b', 7])
    // The number 7 turns into the text "7" before the list is serialized, so the receiver gets
    // texts only.
    expect(address).toBe(`/pages/Discover/category/categoryDetails/index?id=f1&skuIds=${encodeURIComponent('["a&b","7"]')}`)
    // URLSearchParams decodes once, as the page framework does, and the result must already be
    // valid JSON.
    expect(JSON.parse(new URLSearchParams(address.split('?')[1]).get('skuIds')!)).toEqual(['a&b', '7'])
  })
})
