/*
 * Mounts the two family cards, the parameter sheet and the keyword title, and checks what they
 * draw from catalogue records, JSON text and damaged fields. The bundled catalogue supplies
 * records and option tables; `family` varies one record and `mountCard` provides the tables under
 * CARD_CATALOGUE, while one test leaves that key out to reach the store. Both family cards go
 * through the same shared tests, which find several parts by the ending of their class name, so
 * the two components must keep those endings alike.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { useSystemInfoStore } from '@/store/modules/system_info'
import { createAppI18n } from '@/tools/i18n'
import bundled from '@/tools/sql/bundledCatalogue.json'
import type { OptionTable, SkuRecord, SpuRecord } from '@/tools/sql/catalogueTypes'
import describeInfo from './describeInfo.vue'
import describeInfoDetails from './describeInfoDetails.vue'
import detailsInfo from './detailsInfo.vue'
import KeywordHighlight from './KeywordHighlight'
import { CARD_CATALOGUE } from './cardCatalogue'
import type { CardOptionTables } from './productCard'

// The picture component is the cached one of the app; here only the link it is handed matters.
const cacheImageStub = defineComponent({
  name: 'CacheImageStub',
  props: { url: { type: String, default: null } },
  // The link is put in an attribute for the tests to read. Vue leaves out an attribute whose value
  // is null, so an empty link and no link at all can be told apart.
  setup: (props) => () => h('div', { class: 'picture', 'data-url': props.url }),
})

/**
 * The cast skips the type check of the JSON, so a table missing there would first show as a
 * failure on the next lines.
 */
const options = bundled.data.option as unknown as { certification: OptionTable; series: OptionTable }
/**
 * Taken by position: rows 0, 1 and 3 of the table, with row 2 skipped. The tests below expect them
 * to be named CE-EMC, CE-LVD and ETL, so reordering the bundled table breaks them.
 */
const [ceEmc, ceLvd, , etl] = options.certification.lst.map((row) => row.id!) as [string, string, string, string]
/**
 * A series is found by its `value`, whereas certifications are matched by `id`. The picture of
 * this row is what a card without its own should show.
 */
const seriesOne = options.series.lst.find((row) => row.value === 1)!

/**
 * A shallow copy of the first bundled family. An override replaces a whole field, and nested lists
 * are still those of the shared JSON, so a test must not change them in place. The values are
 * `unknown` so that JSON text and damaged data can be passed.
 */
function family(overrides: Partial<Record<keyof SpuRecord, unknown>> = {}): SpuRecord {
  return { ...(bundled.data.spuLst[0] as unknown as SpuRecord), ...overrides } as SpuRecord
}

/**
 * The tables are provided as a function, the form a CardCatalogueSource has. No Pinia is
 * installed, because useCardCatalogue turns to the store only when nothing is injected. The casts
 * concern the type check alone: either card can be passed.
 */
function mountCard(component: typeof describeInfo | typeof describeInfoDetails, props: Record<string, unknown>, tables: CardOptionTables = options) {
  return mount(component as typeof describeInfo, {
    props: props as InstanceType<typeof describeInfo>['$props'],
    global: {
      plugins: [createAppI18n('en')],
      provide: { [CARD_CATALOGUE as symbol]: () => tables },
      stubs: { cacheImageComponent: cacheImageStub },
    },
  })
}

/**
 * Pairs of matched text and colour. The colours are compared in hex form, which relies on the test
 * DOM giving a colour back as it was written.
 */
const highlighted = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.keyword-highlight__match').map((m) => [m.text(), (m.element as HTMLElement).style.color.toLowerCase()])

/** The lines a block shows: its text, cut at each line break element. */
function linesShown(element: Element): string[] {
  // Starting with one empty line makes an element without content give [''], as linesOf does for
  // an empty text.
  const lines = ['']
  // Vue may leave comment nodes as placeholders. They are skipped, since their textContent would
  // otherwise be added to the line.
  for (const node of Array.from(element.childNodes)) {
    if (node.nodeName === 'BR') lines.push('')
    else if (node.nodeType !== Node.COMMENT_NODE) lines[lines.length - 1] += node.textContent ?? ''
  }
  return lines
}

// Each test of this block runs once per card; the highlight colour and the title's class are the
// only differences it allows for.
describe.each([
  { name: 'describeInfo', component: describeInfo, colour: '#1a91ff', title: '.describe-info__title' },
  { name: 'describeInfoDetails', component: describeInfoDetails, colour: '#d9001b', title: '.describe-info-details__title' },
])('the family card $name', ({ component, colour, title }) => {
  it('shows the family name with every match of the keyword marked in its colour, in the title\'s own case', () => {
    // The lower-case keyword matches at both ends of the name, 'Gf' and 'GF', and each match keeps
    // the name's own letters.
    const wrapper = mountCard(component, { data: family({ spuName: 'Gf outdoor GF' }), keyword: 'gf' })
    expect(wrapper.find(title).text()).toBe('Gf outdoor GF')
    expect(highlighted(wrapper)).toEqual([
      ['Gf', colour],
      ['GF', colour],
    ])
  })

  it('marks nothing without a keyword', () => {
    const wrapper = mountCard(component, { data: family() })
    // This is the name in the first bundled family. It contains GF, so a keyword applied by
    // mistake would leave a mark here.
    expect(wrapper.find(title).text()).toBe('TF3-3.9GF-RS')
    expect(wrapper.findAll('.keyword-highlight__match')).toHaveLength(0)
  })

  it('shows a custom name in place of the family name and highlights in that', () => {
    // 'ec' occurs in the custom name only, so the match proves that the highlight works on the
    // title shown and not on the family name.
    const wrapper = mountCard(component, { data: family(), customName: 'TF3-3.9GF-RS-EC00', keyword: 'ec' })
    expect(wrapper.find(title).text()).toBe('TF3-3.9GF-RS-EC00')
    expect(highlighted(wrapper)).toEqual([['EC', colour]])
  })

  it('shows markup in the name and in the keyword as characters', () => {
    // The keyword is a tag itself, so the marked run and the rest must both be drawn as text. It
    // matches once, at the start; the closing tag has a slash and is no match.
    const name = '<script>window.__hit = 1</script><img src=x onerror="window.__hit = 2">'
    const wrapper = mountCard(component, { data: family({ spuName: name }), keyword: '<script>' }, options)
    expect(wrapper.find(title).text()).toBe(name)
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find(`${title} img`).exists()).toBe(false)
    expect(highlighted(wrapper)).toEqual([['<script>', colour]])
  })

  it('shows the family picture, else the picture of its series, else none', () => {
    const own = mountCard(component, { data: family({ productUrl: 'http://pictures/own.png' }) })
    expect(own.find('.picture').attributes('data-url')).toBe('http://pictures/own.png')
    // An empty productUrl counts as no picture, so the card goes on to the row of its series.
    const ofSeries = mountCard(component, { data: family({ productUrl: '', series: 1 }) })
    expect(ofSeries.find('.picture').attributes('data-url')).toBe(seriesOne.productUrl)
    // database rows and form values may carry the code as text
    const asText = mountCard(component, { data: family({ productUrl: '', series: '1' }) })
    expect(asText.find('.picture').attributes('data-url')).toBe(seriesOne.productUrl)
    const noRow = mountCard(component, { data: family({ productUrl: '', series: 999 }) })
    expect(noRow.find('.picture').attributes('data-url')).toBe('')
  })

  it.each([
    { as: 'a list', certification: [etl, 'missing-id', ceEmc] },
    { as: 'JSON text', certification: JSON.stringify([etl, 'missing-id', ceEmc]) },
  ])('shows the certifications given as $as in the family\'s order, leaving out unknown ids', ({ certification }) => {
    const wrapper = mountCard(component, { data: family({ certification }) })
    // ETL comes first because the record names it first, although the option table holds it after
    // CE-EMC. The id without a row leaves no gap.
    expect(wrapper.findAll('[class$="__chip"]').map((c) => c.text())).toEqual(['ETL', 'CE-EMC'])
  })

  // Three ways to end with no names: the text does not parse, it parses to something other than a
  // list, or the ids are good but there is no table to find them in.
  it.each([
    { case: 'text that is not a JSON list', certification: 'CE-EMC', tables: options },
    { case: 'JSON text of a record', certification: '{"id":1}', tables: options },
    { case: 'a catalogue without the option table', certification: [ceEmc, ceLvd], tables: {} },
  ])('shows no certification for $case', ({ certification, tables }) => {
    const wrapper = mountCard(component, { data: family({ certification }) }, tables)
    expect(wrapper.findAll('[class$="__chip"]')).toHaveLength(0)
  })

  it('shows each captioned text as its title over its description, from a list or its JSON text', () => {
    const items = [
      { Title: 'Use', Description: 'Advertising<br/>Stadiums' },
      { Title: '<i>Note</i>', Description: '<script>alert(1)</script>' },
    ]
    // listOf takes a list as it is and parses a text, so both forms have to pass the same checks.
    for (const customParamItems of [items, JSON.stringify(items)]) {
      const wrapper = mountCard(component, { data: family({ customParamItems }) })
      const titles = wrapper.findAll('[class$="__param-title"]').map((t) => t.text())
      const texts = wrapper.findAll('[class$="__param-text"]')
      expect(titles).toEqual(['Use', '<i>Note</i>'])
        expect(linesShown(texts[0]!.element)).toEqual(['Advertising', 'Stadiums'])
      expect(texts[1]!.text()).toBe('<script>alert(1)</script>')
      expect(wrapper.find('script').exists()).toBe(false)
    }
  })

  // it.each spreads an inner array into arguments, so each value is wrapped once more; the first
  // case passes one empty list.
  it.each([[[]], ['[]'], ['not json']])('shows no captioned text for %j', (customParamItems) => {
    const wrapper = mountCard(component, { data: family({ customParamItems }) })
    expect(wrapper.findAll('[class$="__param"]')).toHaveLength(0)
  })

  it('draws an empty card for an empty record', () => {
    // The props are empty, so the card is given no `data` at all, not merely a record without
    // fields.
    const wrapper = mountCard(component, {})
    expect(wrapper.find(title).text()).toBe('')
    expect(wrapper.find('.picture').attributes('data-url')).toBe('')
  })

  it('redraws when the record changes', async () => {
    // The record is changed in place and the prop stays the same object, so the card has to read
    // the fields reactively. A copy taken during set-up would go on showing the old name.
    const data = reactive(family())
    const wrapper = mountCard(component, { data })
    data.spuName = 'Renamed'
    data.certification = [ceLvd]
    await nextTick()
    expect(wrapper.find(title).text()).toBe('Renamed')
    expect(wrapper.findAll('[class$="__chip"]').map((c) => c.text())).toEqual(['CE-LVD'])
  })
})

describe('the summary card describeInfo', () => {
  it('shows a one-line title with the forward arrow only when asked to', () => {
    const plain = mountCard(describeInfo, { data: family() })
    expect(plain.find('.describe-info__arrow').exists()).toBe(false)
    expect(plain.find('.describe-info__title--single').exists()).toBe(false)
    const withArrow = mountCard(describeInfo, { data: family(), showArrow: true })
    expect(withArrow.find('.describe-info__arrow').attributes('src')).toBe('/static/images/global_images/jump_arrow_tap@3x.png')
    expect(withArrow.find('.describe-info__title--single').exists()).toBe(true)
  })
})

describe('the large card describeInfoDetails', () => {
  it('shows the certification caption in the app language', () => {
    const wrapper = mountCard(describeInfoDetails, { data: family() })
    expect(wrapper.find('.describe-info-details__caption').text()).toBe('Certification')
    // mountCard fixes the language to English, so the Chinese card is mounted by hand.
    const zh = mount(describeInfoDetails, {
      props: { data: family() },
      global: {
        plugins: [createAppI18n('zh-Hans')],
        provide: { [CARD_CATALOGUE as symbol]: () => options },
        stubs: { cacheImageComponent: cacheImageStub },
      },
    })
    expect(zh.find('.describe-info-details__caption').text()).toBe('认证')
  })
})

describe('where the cards find the option tables', () => {
  it('reads the systemInfo store\'s catalogue when nothing else is provided, and follows a new one', async () => {
    const pinia = createPinia()
    const store = useSystemInfoStore(pinia)
    // the built-in catalogue, as after a start without network
    await store.loadSnapshot()
    // No source is provided here, so useCardCatalogue falls back to the store. The card must get
    // the same Pinia instance as the test, or the change below would not reach it.
    const wrapper = mount(describeInfo, {
      props: { data: family({ certification: [ceEmc, etl] }) },
      global: { plugins: [pinia], stubs: { cacheImageComponent: cacheImageStub } },
    })
    expect(wrapper.findAll('.describe-info__chip').map((c) => c.text())).toEqual(['CE-EMC', 'ETL'])
    // The new table holds only the second of the family's two ids, under another name. The first
    // therefore disappears from the card instead of keeping its old name.
    store.allPriductsData = {
      ...store.allPriductsData,
      option: { ...store.allPriductsData.option, certification: { name: 'x', lst: [{ name: 'Renamed', id: etl }] } },
    }
    await nextTick()
    expect(wrapper.findAll('.describe-info__chip').map((c) => c.text())).toEqual(['Renamed'])
  })
})

describe('the parameter sheet detailsInfo', () => {
  // The parameter is `unknown` so that undefined and unparsed text can be passed as well as a
  // list.
  const sheet = (parameterLst: unknown) => mount(detailsInfo, { props: { data: { parameterLst } } })

  it('shows every group and item in the record\'s order, names beside values', () => {
    const sku = bundled.data.skuLst[0] as unknown as SkuRecord
    const wrapper = sheet(sku.parameterLst)
    const groups = wrapper.findAll('.details-info__group')
    expect(groups.map((g) => g.find('.details-info__group-name').text())).toEqual(sku.parameterLst.map((g) => g.name))
    expect(groups[0]!.findAll('.details-info__name').map((n) => n.text())).toEqual(sku.parameterLst[0]!.lst.map((i) => i.name))
    // This holds only while the values of the first group contain no line mark and no outer
    // spaces, because text() trims and does not show the marks.
    expect(groups[0]!.findAll('.details-info__value').map((n) => n.text())).toEqual(sku.parameterLst[0]!.lst.map((i) => i.value))
    expect(groups[0]!.find('.details-info__mark').attributes('src')).toBe('/static/images/global_images/show_hidden@3x.png')
  })

  it('shows a value with line marks as lines, without the marks', () => {
    const wrapper = sheet([{ name: 'Module', lst: [{ name: 'Size', value: '480H × 320W (mm)<br/>320H × 320W (mm)' }] }])
    const value = wrapper.find('.details-info__value')
    // text() would run the two lines together, so they are read from the child nodes.
    expect(linesShown(value.element)).toEqual(['480H × 320W (mm)', '320H × 320W (mm)'])
    expect(value.text()).not.toContain('<br')
  })

  it('shows markup in names and values as characters and reads only the line mark', () => {
    const wrapper = sheet([
      {
        name: '<b>Group</b>',
        lst: [
          { name: '<img src=x onerror=alert(1)>', value: '<script>alert(1)</script>' },
          { name: 'Other marks', value: 'a<br>b<br />c&amp;d' },
        ],
      },
    ])
    expect(wrapper.find('.details-info__group-name').text()).toBe('<b>Group</b>')
    expect(wrapper.findAll('.details-info__name')[0]!.text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.findAll('.details-info__value')[0]!.text()).toBe('<script>alert(1)</script>')
    // Only the exact text `<br/>` separates lines. `<br>` and `<br />` do not, and the entity is
    // not decoded, so the value stays one line.
    expect(linesShown(wrapper.findAll('.details-info__value')[1]!.element)).toEqual(['a<br>b<br />c&amp;d'])
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.findAll('img')).toHaveLength(1) // the group's mark only
  })

  // The sheet draws only a list that is already parsed. JSON text gives no groups here, unlike the
  // certifications and captioned texts of the cards, which may come as text.
  it.each([[[]], [undefined], ['[{"name":"not parsed"}]']])('shows an empty sheet for %j', (parameterLst) => {
    expect(sheet(parameterLst).findAll('.details-info__group')).toHaveLength(0)
  })
})

describe('KeywordHighlight', () => {
  it('draws the runs as text nodes inside the element it is asked for', () => {
    const wrapper = mount(KeywordHighlight, { props: { title: 'a&amp;b A', keyword: 'a', colour: '#d9001b', tag: 'h3' } })
    expect(wrapper.element.tagName).toBe('H3')
    expect(wrapper.text()).toBe('a&amp;b A')
    // Three matches: the leading a, the a inside `&amp;` and the final A. The entity is searched
    // as the characters it is written with, so it can be cut by a highlight.
    expect(wrapper.findAll('.keyword-highlight__match').map((m) => m.text())).toEqual(['a', 'a', 'A'])
  })
})
