/*
 * Opens the details page by its address and compares what it draws with rows taken from the
 * built-in catalogue: title, tabs, pictures, comparison columns and marked rows. One extended
 * catalogue feeds two places: the in-memory database, filled once before the tests, and the store,
 * given a new copy before each test. openDetails mounts the shell, navigates and waits until
 * loading has ended, so a test can query the page as soon as it returns. The small helpers after
 * it build the address filter and read the result from the details page alone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import AppShell from '@/platform/AppShell.vue'
import { navigateTo, registerPageLoaders, switchTab } from '@/platform/router/navigation'
import { HOME, emptyPageFramework, namedPage } from '@/components/header/testPages'
import { useSystemInfoStore } from '@/store/modules/system_info'
import { createAppI18n } from '@/tools/i18n'
import { memoryStorage, recordingClient, useServer } from '@/tools/service/testServers'
import { bundledCatalogue } from '@/tools/sql/bundledCatalogue'
import { sql_init } from '@/tools/sql/catalogueSync'
import { sqliteCommon } from '@/tools/sql/sqliteCommon'
import { createMemoryDriver } from '@/tools/sql/testing'
import type { CatalogueData, SkuRecord, SpuRecord } from '@/tools/sql/catalogueTypes'
import CategoryDetailsPage from './index.vue'

// The details page inside the real page framework, reading the real SQLite engine in memory that
// holds the built-in catalogue and a few rows of its own. The collected ids are asked of a port
// where nothing listens: the stand-in server cannot be loaded under the DOM environment (the
// end-to-end tests drive the star against it).

const ROUTE = 'pages/Discover/category/categoryDetails/index'
const snapshot = bundledCatalogue.data
/**
 * Exactly three variants are required because later tests take them apart as a, b and c and count
 * three value cells for each marked row. Choosing by property instead of a fixed id lets the tests
 * follow the catalogue's content.
 */
const family = snapshot.spuLst.find((spu) => spu.divideMode === 0 && snapshot.skuLst.filter((sku) => sku.spuId === spu.spuId).length === 3)!
const variants = snapshot.skuLst.filter((sku) => sku.spuId === family.spuId)
const series = snapshot.option.series.lst.find((row) => row.value === family.series)!

const OWN_PICTURES = 'f0000000-0000-4000-8000-0000000000a1'
const NO_SERIES_ROW = 'f0000000-0000-4000-8000-0000000000a2'
/**
 * A number on purpose, although the row type says text: the address can carry only the text
 * "900001", so finding this family proves that ids match across the two types.
 */
const INTEGER_FAMILY = 900001
const ownPictures = ['http://127.0.0.1:1/api/File/Get/0e8a6d7c-4c55-4b55-9b9e-2b8d7a0f0001']

/** The snapshot with three families of this test's own: its own pictures, an unknown series, whole-number ids. */
function testCatalogue(): CatalogueData {
  // Each call works on a deep clone, so the added rows and a test's later edits never reach the
  // snapshot that supplies the expected values.
  const data = structuredClone(snapshot)
  const copy = (overrides: Partial<SpuRecord>): SpuRecord => ({ ...structuredClone(family), ...overrides })
  data.spuLst.push(copy({ spuId: OWN_PICTURES, spuName: 'OWN', introduceImageLst: ownPictures }))
  // The copied family has no pictures of its own, so with a series value that matches no option
  // row both sources are empty and the page must show none.
  data.spuLst.push(copy({ spuId: NO_SERIES_ROW, spuName: 'NOSERIES', series: 4242 }))
  data.spuLst.push(copy({ spuId: INTEGER_FAMILY as unknown as string, spuName: 'INTEGERS' }))
  // The three copies get the ids 900201, 900202 and 900203 with the names INT-0, INT-1 and INT-2,
  // so a filter on 900202 must leave INT-1.
  variants.forEach((sku, i) =>
    data.skuLst.push({ ...structuredClone(sku), skuId: (900201 + i) as unknown as string, spuId: INTEGER_FAMILY as unknown as string, skuName: `INT-${i}` } as SkuRecord),
  )
  return data
}

/**
 * Stands in for the picture component and puts its url and mode into data attributes, where a test
 * can read them without an image being loaded.
 */
const PictureStub = defineComponent({
  props: { url: { type: String, default: null }, mode: { type: String, default: '' } },
  setup: (props) => () => h('img', { 'data-url': props.url, 'data-mode': props.mode }),
})

memoryStorage()
// The shell is attached to the document body, so each one is unmounted after its test and cannot
// stay there for the next.
enableAutoUnmount(afterEach)

let pinia: Pinia
let errors: string[]
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The driver has to be in place before sql_init writes through sqliteCommon. The database is
  // filled once for the whole file, as the tests only read from it.
  sqliteCommon.useDriver(await createMemoryDriver())
  // Checked here so that a partly written catalogue stops the run at its cause, not later as
  // missing rows in single tests.
  expect((await sql_init(1, testCatalogue(), sqliteCommon)).allWritten).toBe(true)
})
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // the catalogue in memory as a sync's read-back leaves it
  useSystemInfoStore(pinia).allPriductsData = testCatalogue()
  errors = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Joins the arguments of one console.error call into one line, so a test can look for a word
  // wherever it stood among them.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')))
  recordingClient()
  useServer(1)
})

/**
 * Opens Home as the tab first and the details page over it, then resolves once loading has ended.
 * The query is the address part after "?", already encoded.
 */
async function openDetails(query: string, language = 'en'): Promise<VueWrapper> {
  emptyPageFramework()
  registerPageLoaders({ [HOME]: async () => namedPage('home'), [ROUTE]: async () => CategoryDetailsPage })
  const wrapper = mount(AppShell, {
    attachTo: document.body,
    global: { plugins: [pinia, createAppI18n(language)], stubs: { cacheImageComponent: PictureStub } },
  })
  await switchTab({ url: '/' + HOME })
  await navigateTo({ url: `/${ROUTE}?${query}` })
  // Retried until no expectation throws. The "error" state also ends the wait, so a failed load
  // shows up in the test's own checks and not as a timeout. The parameter part is awaited only
  // where it exists, because an unknown family draws none.
  await vi.waitFor(async () => {
    await flushPromises()
    const page = wrapper.find(`[data-route="${ROUTE}"] .category-details`)
    expect(['done', 'error']).toContain(page.attributes('data-state'))
    const params = page.find('.product-params')
    if (params.exists()) expect(['done', 'error']).toContain(params.attributes('data-state'))
  })
  return wrapper
}

/**
 * Home stays mounted in the same shell, so lookups start from the element of the details route.
 */
const page = (wrapper: VueWrapper) => wrapper.find(`[data-route="${ROUTE}"]`)
const columns = (wrapper: VueWrapper) => page(wrapper).findAll('[data-testid="comparison-variant"] .comparison__sku-name').map((name) => name.text())
/**
 * Text goes in as it stands, which lets a test send broken JSON such as "[oops"; other values are
 * turned into JSON first. The list ["900202"] becomes %5B%22900202%22%5D.
 */
const skuIds = (ids: unknown) => `skuIds=${encodeURIComponent(typeof ids === 'string' ? ids : JSON.stringify(ids))}`

describe('the details page', () => {
  it('shows the family by its address: title, both tabs, the series pictures and every variant', async () => {
    const wrapper = await openDetails(`id=${family.spuId}`)
    expect(page(wrapper).find('h1').text()).toBe(family.spuName)
    expect(page(wrapper).findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['Product Introduction', 'Product parameters'])
    const pictures = page(wrapper).findAll('.category-details__pictures img')
    // This family has no pictures of its own, so the page falls back to those of its series row,
    // in that row's order.
    expect(pictures.map((img) => img.attributes('data-url'))).toEqual(series.introduceImageLst)
    expect(pictures.every((img) => img.attributes('data-mode') === 'scaleToFill')).toBe(true)
    expect(columns(wrapper)).toEqual(variants.map((sku) => sku.skuName))
  })

  // The first case shows that a family's own pictures win although its series has a row too.
  it.each([
    { case: 'its own pictures', spuId: OWN_PICTURES, pictures: ownPictures },
    { case: 'no pictures for a series without a row', spuId: NO_SERIES_ROW, pictures: [] },
  ])('shows $case', async ({ spuId, pictures }) => {
    const wrapper = await openDetails(`id=${spuId}`)
    expect(page(wrapper).findAll('.category-details__pictures img').map((img) => img.attributes('data-url'))).toEqual(pictures)
  })

  it('reads the series pictures when the synced catalogue holds them as JSON text', async () => {
    const store = useSystemInfoStore(pinia)
    const row = store.allPriductsData.option.series.lst.find((item) => item.value === family.series)!
    // Changes the store's copy only. The expected count still comes from the snapshot, where the
    // list is a real array.
    row.introduceImageLst = JSON.stringify(series.introduceImageLst)
    const wrapper = await openDetails(`id=${family.spuId}`)
    expect(page(wrapper).findAll('.category-details__pictures img')).toHaveLength(series.introduceImageLst!.length)
  })

  it('shows only the header, with an empty title, for an id that names no family', async () => {
    const wrapper = await openDetails('id=no-such-family')
    expect(page(wrapper).find('h1').text()).toBe('')
    expect(page(wrapper).find('[role="tab"]').exists()).toBe(false)
    expect(page(wrapper).find('.product-params').exists()).toBe(false)
  })
})

describe('the variants of the address', () => {
  const [a, b, c] = variants
  // Whatever does not give a list of ids ends as an empty filter, and an empty filter means every
  // variant: "5" and "{}" parse but are not lists. In the mixed list, null and the object are
  // dropped and the one valid id still filters.
  it.each([
    { case: 'a list of two', query: skuIds([c!.skuId, a!.skuId]), shown: [a!.skuName, c!.skuName] },
    { case: 'a number, not a list', query: skuIds('5'), shown: variants.map((sku) => sku.skuName) },
    { case: 'a record, not a list', query: skuIds('{}'), shown: variants.map((sku) => sku.skuName) },
    { case: 'text that does not parse', query: skuIds('[oops'), shown: variants.map((sku) => sku.skuName) },
    { case: 'an empty list', query: skuIds([]), shown: variants.map((sku) => sku.skuName) },
    { case: 'entries that are no ids beside one that is', query: skuIds([null, { id: 1 }, b!.skuId]), shown: [b!.skuName] },
  ])('are filtered by $case', async ({ query, shown }) => {
    const wrapper = await openDetails(`id=${family.spuId}&${query}`)
    // in the database's order, which need not be the order of the list
    expect(columns(wrapper).sort()).toEqual([...shown].sort())
  })

  it('logs a filter that does not parse', async () => {
    await openDetails(`id=${family.spuId}&${skuIds('[oops')}`)
    expect(errors.some((line) => line.includes('skuIds'))).toBe(true)
  })

  // The filter arrives as ["900202"] or [900202]; both entries count as ids, and both must find
  // the variant stored under the number.
  it.each([
    { case: 'ids as text', ids: ['900202'] },
    { case: 'ids as numbers', ids: [900202] },
  ])('finds a family and variants with whole-number ids by $case', async ({ ids }) => {
    const wrapper = await openDetails(`id=${INTEGER_FAMILY}&${skuIds(ids)}`)
    expect(page(wrapper).find('h1').text()).toBe('INTEGERS')
    expect(columns(wrapper)).toEqual(['INT-1'])
  })

  it('marks the differing rows only once the switch is on', async () => {
    const wrapper = await openDetails(`id=${family.spuId}`)
    const markedRows = () => page(wrapper).findAll('.comparison__name--marked').length
    expect(markedRows()).toBe(0)
    await page(wrapper).find('[role="switch"]').trigger('click')
    expect(markedRows()).toBeGreaterThan(0)
    // every marked row is marked in each of the three value columns
    expect(page(wrapper).findAll('.comparison__value--marked')).toHaveLength(markedRows() * 3)
  })

  it('reads right in Chinese', async () => {
    const wrapper = await openDetails(`id=${family.spuId}`, 'zh-Hans')
    expect(page(wrapper).findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['产品介绍', '产品参数'])
    expect(page(wrapper).find('.product-params__switch-row').text()).toBe('对比')
  })
})
