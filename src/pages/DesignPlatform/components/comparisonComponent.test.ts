/*
 * Mounts the comparison table with three aligned variants and checks its rows, marks, buttons,
 * removal, first request and shared scrolling. `three` builds the variants, `show` mounts them and
 * `rows` turns the drawn table into plain strings that one assertion can compare. The set-up
 * before each test renews the store and the list of recorded requests, so a test sees only its
 * own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createAppI18n } from '@/tools/i18n'
import { memoryStorage, recordingClient, useServer, type SentRequest } from '@/tools/service/testServers'
import bundled from '@/tools/sql/bundledCatalogue.json'
import { alignParameterLists } from '../utils/parameterAlignment'
import comparisonComponent, { type ComparedVariant } from './comparisonComponent.vue'

// The comparison table mounted on its own. The stand-in server cannot be loaded under the DOM
// environment, so the collected ids are asked of a port where nothing listens (the end-to-end
// tests drive the star against the real server); what is asked is still recorded.

memoryStorage()
enableAutoUnmount(afterEach)

/**
 * `show` installs this same store in the mounted app, so code that uses the active Pinia and code
 * inside the components reach one instance.
 */
let pinia: Pinia
let sent: SentRequest[]
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // These spies also swallow whatever is logged by hand in a test here, which matters when
  // debugging.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  ;({ sent } = recordingClient())
  useServer(1)
})
afterEach(() => {
  // Only the scroll test fakes timers; putting the real ones back here also covers the case where
  // one of its assertions throws.
  vi.useRealTimers()
})

/**
 * The first three variants of the bundled catalogue. The cast hides a shorter list from the type
 * check; the missing ids would then be undefined.
 */
const [A, B, C] = bundled.data.skuLst.map((sku) => sku.skuId) as [string, string, string]
/**
 * Object.entries keeps the order in which text keys are written, so the rows come out in the order
 * of the items given.
 */
const group = (name: string, items: Record<string, string>) => ({ name, lst: Object.entries(items).map(([n, value]) => ({ name: n, value })) })
const variant = (skuId: string, display: Record<string, string>): ComparedVariant => ({ skuId, skuName: `name ${skuId}`, parameterLst: [group('Display', display)] })

/**
 * Pitch is equal in all three, brightness differs only in the third, and the third has no note at
 * all. The set thus covers an equal row, a differing row and a missing item, which the aligned
 * table shows as an empty cell.
 */
function three(): ComparedVariant[] {
  return alignParameterLists([
    variant(A, { pitch: '2.5', brightness: '800', note: 'first<br/>second' }),
    variant(B, { pitch: '2.5', brightness: '800', note: '<b>bold</b>' }),
    variant(C, { pitch: '2.5', brightness: '1000' }),
  ])
}

/**
 * The wrapper is attached to the document body, so it has to be unmounted after its test or its
 * elements would stay for the next one; enableAutoUnmount above does that.
 */
function show(props: Record<string, unknown>) {
  return mount(comparisonComponent, {
    props,
    attachTo: document.body,
    global: { plugins: [pinia, createAppI18n('en')], stubs: { cacheImageComponent: true } },
  })
}
type Shown = ReturnType<typeof show>

/** Each row of the table as its name and whether it is marked, then its cells as "text|marked". */
const rows = (wrapper: Shown) =>
  wrapper.findAll('[role="row"]').map((row) =>
    row.findAll('[role="rowheader"], [role="cell"]').map((cell) => `${cell.text()}${cell.classes().some((c) => c.endsWith('--marked')) ? '*' : ''}`),
  )

describe('the comparison table', () => {
  it('shows one column per variant and a row per item, with values as lines of text', async () => {
    const wrapper = show({ skuLst: three() })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="comparison-variant"]').map((column) => column.find('.comparison__sku-name').text())).toEqual([
      `name ${A}`,
      `name ${B}`,
      `name ${C}`,
    ])
    // The group name is a row of its own with a single cell. 'firstsecond' is one value on two
    // lines: text() runs them together, so the break element is counted separately below.
    expect(rows(wrapper)).toEqual([['Display'], ['pitch', '2.5', '2.5', '2.5'], ['brightness', '800', '800', '1000'], ['note', 'firstsecond', '<b>bold</b>', '']])
    // Row 3 is the note, after the group, pitch and brightness rows. The name sits in a rowheader,
    // so cell 0 belongs to the first variant.
    const note = wrapper.findAll('[role="row"]')[3]!.findAll('[role="cell"]')
    expect(note[0]!.findAll('br')).toHaveLength(1)
    expect(note[1]!.find('b').exists()).toBe(false)
  })

  it('marks the differing rows in the name column and every value column while the switch is on', async () => {
    const wrapper = show({ skuLst: three(), autoHighLight: true })
    // Brightness reads 800, 800, 1000, and the whole row is marked, the two equal cells included.
    // The third variant's missing note counts as a difference, so its empty cell is marked as well
    // and reads as a bare '*'.
    expect(rows(wrapper)).toEqual([['Display'], ['pitch', '2.5', '2.5', '2.5'], ['brightness*', '800*', '800*', '1000*'], ['note*', 'firstsecond*', '<b>bold</b>*', '*']])
    await wrapper.setProps({ autoHighLight: false })
    expect(rows(wrapper).flat().some((cell) => cell.endsWith('*'))).toBe(false)
  })

  it('shows the buttons the holder asks for: AutoDraw by default, Details and the star when set', () => {
    const plain = show({ skuLst: three() })
    expect(plain.text()).toContain('AutoDraw')
    expect(plain.text()).not.toContain('Details')
    expect(plain.find('[aria-label="Collect"]').exists()).toBe(false)
    const full = show({ skuLst: three(), autoDraw: false, toDetails: true, collect: true })
    expect(full.text()).not.toContain('AutoDraw')
    expect(full.findAll('.comparison__details').map((link) => link.text())).toEqual(['Details', 'Details', 'Details'])
    expect(full.findAll('[aria-label="Collect"]')).toHaveLength(3)
  })
})

describe('the remove marks', () => {
  it('take a variant out of the holder\'s own list and go once two are left', async () => {
    const list = three()
    const wrapper = show({ skuLst: list, delete: true })
    expect(wrapper.findAll('[aria-label="Delete"]')).toHaveLength(3)
    await wrapper.findAll('[aria-label="Delete"]')[1]!.trigger('click')
    // The component changes the very array it was given, not a copy, so the holder sees B gone
    // without handling an event. The list here is a plain array, and the table must redraw all the
    // same.
    expect(list.map((sku) => sku.skuId)).toEqual([A, C])
    expect(wrapper.findAll('[data-testid="comparison-variant"]')).toHaveLength(2)
    expect(rows(wrapper)[2]).toEqual(['brightness', '800', '1000'])
    expect(wrapper.findAll('[aria-label="Delete"]')).toHaveLength(0)
  })

  it('are not shown for two variants, and follow a reactive list too', async () => {
    const list = reactive(three())
    const wrapper = show({ skuLst: list, delete: true })
    await wrapper.find('[aria-label="Delete"]').trigger('click')
    expect(list).toHaveLength(2)
    await nextTick()
    expect(wrapper.findAll('[data-testid="comparison-variant"]')).toHaveLength(2)
    expect(wrapper.find('[aria-label="Delete"]').exists()).toBe(false)
  })
})

describe('the collected ids', () => {
  it('are asked for once when the table is created', async () => {
    show({ skuLst: three(), collect: true })
    await flushPromises()
    // Comparing the whole list also catches a repeated request or one for another operation.
    expect(sent.map((request) => request.operation)).toEqual(['GetSkuCollect'])
  })
})

describe('the shared sideways offset', () => {
  it('moves the header row to where the values were scrolled 50 ms after they pause, and sets nothing more', async () => {
    const wrapper = show({ skuLst: three() })
    await flushPromises()
    // Only the two timeout functions are faked, and only after the mount has settled, so promises
    // and nextTick go on running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const header = wrapper.find('[data-testid="comparison-header"]').element as HTMLElement
    const values = wrapper.find('[data-testid="comparison-values"]').element as HTMLElement
    // count the offsets the component sets on each part
    const sets = { header: [] as number[], values: [] as number[] }
    for (const [name, part] of [['header', header], ['values', values]] as const) {
      let held = 0
      // An own property hides the element's built-in scrollLeft. It keeps whatever is set, without
      // limiting it to a scrollable width, and records each assignment.
      Object.defineProperty(part, 'scrollLeft', {
        configurable: true,
        get: () => held,
        set: (value: number) => {
          held = value
          sets[name].push(value)
        },
      })
    }
    // A user's scroll goes through the same accessor, so it is recorded too; that is why
    // `sets.values` below begins with 80 and 120. Setting the property sends no event here, so one
    // is dispatched by hand.
    const userScrolls = (part: HTMLElement, to: number) => {
      Object.getOwnPropertyDescriptor(part, 'scrollLeft')!.set!.call(part, to)
      part.dispatchEvent(new Event('scroll'))
    }

    userScrolls(values, 80)
    vi.advanceTimersByTime(30)
    userScrolls(values, 120)
    // The scroll at 30 ms starts the pause again. After 49 ms more, 79 ms in all, the header has
    // still not moved; the next millisecond completes the 50.
    vi.advanceTimersByTime(49)
    await nextTick()
    expect(header.scrollLeft).toBe(0)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(header.scrollLeft).toBe(120)
    // The header is set once, straight to 120. The 80 is never passed on, because the second
    // scroll came before its pause ran out.
    expect(sets.header).toEqual([120])

    // the header's own scroll event at the offset already held changes nothing
    header.dispatchEvent(new Event('scroll'))
    // This is twice the pause, so a late answer to that event would have shown by now. Without
    // this rule the two parts could keep answering each other's scroll events.
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(sets).toEqual({ header: [120], values: [80, 120] })

    // and the header row leads as well
    userScrolls(header, 40)
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(values.scrollLeft).toBe(40)
    // Here the 40 was set by the component, while 80 and 120 came from the simulated user.
    expect(sets.values).toEqual([80, 120, 40])
  })
})
