/*
 * Drives the mounted editor page through its buttons and fields and checks the text, styles and
 * disabled states it renders. A test puts a design into `tools.tempStore.schemeParams` by way of
 * `openEditor`, which has to come first because the query helpers read the `app` it assigns.
 * Debounced changes show up only after `tick` has moved the fake clock. The hooks give each test a
 * fresh pinia and remove the design and the fake timers afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useSystemInfoStore } from '@/store/modules/system_info'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { lastToastText } from '@/platform/feedback'
import { openOverHome, settle } from '@/components/header/testPages'
import { tools } from '@/tools'
import SchemeEditorPage from '../index.vue'
import { demandDesign, layoutDesign, stepFamily } from './testFixtures'

// The page inside the real page framework, on a design as AutoDraw hands it over. The timers of
// the debounce run on a fake clock once the page is open.

const ROUTE = 'pages/DesignPlatform/subPages/scheme/index'

enableAutoUnmount(afterEach)

let app: VueWrapper
let pinia: Pinia

async function openEditor(design: unknown): Promise<void> {
  tools.tempStore.schemeParams = design
  app = await openOverHome(ROUTE, SchemeEditorPage, {}, pinia)
  // Faked only after the page has opened on real timers, and only these two functions, so promises
  // and other clocks keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

/**
 * Queried anew on each call and limited to this route, so the home page underneath cannot match
 * and no stale element is kept.
 */
const page = () => app.find(`[data-route="${ROUTE}"]`)
const text = (testId: string) => page().find(`[data-testid="${testId}"]`).text()
const hasScreen = () => page().find('[data-testid="scheme-screen"]').exists()
/**
 * The label must match exactly, so "Width" does not pick up "Screen Width". In layout mode index 0
 * is the screen's field and index 1 the wall's.
 */
const field = (label: string, nth = 0) => page().findAll('.scheme-length-field').filter((f) => f.find('label').text() === label)[nth]!
const fieldValue = (label: string, nth = 0) => (field(label, nth).find('input').element as HTMLInputElement).value
const button = (name: string) => page().findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!

/**
 * Vue renders asynchronously, so the DOM shows what a fired timer changed only after `nextTick`.
 */
async function tick(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

/**
 * Call it before `openEditor`, so the page opens with this address already in the store.
 */
const samplePicture = (url: string | undefined) => {
  useSystemInfoStore(pinia).allPriductsData.prjExampleImgUrl = url
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  samplePicture('http://127.0.0.1:1/api/File/Get/df90c653-18d2-4031-b867-6d783bb5cde9')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  delete tools.tempStore.schemeParams
})

describe('the scheme editor page', () => {
  it('draws 3200 x 1800 mm in a wall of 3840 x 2520 mm with its labels and counts', async () => {
    await openEditor(layoutDesign({ spu: stepFamily(6.67) }))
    expect(page().find('h1').text()).toBe('TS5-5GF-RS')
    expect(text('scheme-width-label')).toBe('3200mm(640Pix)')
    expect(text('scheme-height-label')).toBe('1800mm(360Pix)')
    expect(page().text()).toContain('320mm')
    expect(page().text()).toContain('360mm')
    // The pitch of 6.67 mm is the family's own figure; it is not derived from the 3200 mm / 640
    // pixels = 5 mm of the drawn screen.
    expect(text('scheme-distance-label')).toBe('13.3 m')
    expect(page().text()).toContain('Pixel Pitch：6.67 mm')
    expect(page().text()).toContain('Module Screen Columns：10')
    expect(page().text()).toContain('Module Screen Rows：5')
    expect([fieldValue('Width', 0), fieldValue('Height', 0)]).toEqual(['3200', '1800'])
    expect([fieldValue('Width', 1), fieldValue('Height', 1)]).toEqual(['3840', '2520'])
    // the screen takes its share of the wall, centred
    const style = page().find('[data-testid="scheme-screen"]').attributes('style')
    // 3200 / 3840 = 83.3333 %, and the left margin is 320 / 3840 = 8.3333 %.
    expect(style).toContain('width: 83.3333%')
    expect(style).toContain('left: 8.3333%')
    expect(page().find('img').attributes('src')).toContain('/api/File/Get/')
    // Lines are drawn only between modules: 10 columns give 9 and 5 rows give 4.
    expect(page().findAll('.scheme-wall-drawing__module-line--column')).toHaveLength(9)
    expect(page().findAll('.scheme-wall-drawing__module-line--row')).toHaveLength(4)
  })

  it('redraws once for two taps on plus within a second, a second after the last tap', async () => {
    await openEditor(layoutDesign())
    const labels = new Set<string>()
    await button('+ Width').trigger('click')
    await tick(400)
    labels.add(text('scheme-width-label'))
    await button('+ Width').trigger('click')
    // The field follows the taps at once, 3200 + 2 x 320 = 3840, while the drawing waits for the
    // debounce.
    expect(fieldValue('Width', 0)).toBe('3840')
    // Labels are sampled from 0 to 900 ms after the second tap. A timer still running from the
    // first tap would fire 600 ms into this loop and put a second label into the set.
    for (let ms = 0; ms < 1000; ms += 100) {
      labels.add(text('scheme-width-label'))
      await tick(100)
    }
    expect([...labels]).toEqual(['3200mm(640Pix)'])
    // 3840 / 320 = 12 columns of 64 pixels make 768.
    expect(text('scheme-width-label')).toBe('3840mm(768Pix)')
    expect(page().text()).toContain('Module Screen Columns：12')
    // the wall keeps its size
    expect(fieldValue('Width', 1)).toBe('3840')
  })

  it('shows every length in inches a second after the switch', async () => {
    await openEditor(layoutDesign({ spu: stepFamily(6.67) }))
    await button('in').trigger('click')
    expect(button('in').attributes('aria-pressed')).toBe('true')
    expect(text('scheme-width-label')).toBe('3200mm(640Pix)')
    await tick(1000)
    expect(text('scheme-width-label')).toBe('126in(640Pix)')
    // Wall sizes round to whole inches (3840 / 25.4 = 151.18), while the screen's keep one decimal
    // (1800 / 25.4 = 70.87, shown as 70.9).
    expect([fieldValue('Width', 1), fieldValue('Height', 1)]).toEqual(['151', '99'])
    expect([fieldValue('Width', 0), fieldValue('Height', 0)]).toEqual(['126', '70.9'])
    // Matches 13.34 m / 0.0254; converting the rounded 13.3 m would give 523.6.
    expect(text('scheme-distance-label')).toBe('525.2 in')
  })

  it('draws the screen larger than a wall smaller than it, with negative margins', async () => {
    await openEditor(layoutDesign())
    await field('Width', 1).find('input').setValue('3000')
    await tick(1000)
    // The margin is (3000 - 3200) / 2 = -100 mm on each side, and -100 / 3000 = -3.3333 % of the
    // wall.
    expect(page().find('[data-testid="scheme-screen"]').attributes('style')).toContain('left: -3.3333%')
    expect(page().text()).toContain('-100mm')
  })

  it('shows the main colour alone when the catalogue holds no sample picture', async () => {
    // Replaces the address set in `beforeEach`, before the page opens.
    samplePicture(undefined)
    await openEditor(layoutDesign())
    expect(hasScreen()).toBe(true)
    expect(page().find('img').exists()).toBe(false)
  })

  it('keeps "Submit" off in demand mode until "Calculate" has laid a screen out', async () => {
    await openEditor(demandDesign())
    expect(page().text()).toContain('User Demand')
    expect(button('Submit').attributes('disabled')).toBeDefined()
    await field('Width', 1).find('input').setValue('4000')
    await field('Height', 1).find('input').setValue('3000')
    // A wall size alone lays nothing out, so the button stays off.
    expect(button('Submit').attributes('disabled')).toBeDefined()
    await field('Screen Width').find('input').setValue('3200')
    await field('Screen Height').find('input').setValue('1800')
    await button('Calculate').trigger('click')
    // No `tick` comes before this: "Calculate" lays out at once, without waiting for the debounce.
    expect(hasScreen()).toBe(true)
    expect(button('Submit').attributes('disabled')).toBeUndefined()
    await button('Reset').trigger('click')
    expect(hasScreen()).toBe(false)
    expect(button('Submit').attributes('disabled')).toBeDefined()
  })

  it('keeps the name dialog open when it is confirmed without a name', async () => {
    await openEditor(layoutDesign())
    await button('Submit').trigger('click')
    await settle()
    const dialog = page().find('[role="dialog"]')
    expect(dialog.text()).toContain('Scheme Name')
    expect(dialog.text()).toContain('TS5-5GF-RS')
    // Spaces alone count as an empty name.
    await dialog.find('input').setValue('   ')
    await button('Confirm').trigger('click')
    await settle()
    expect(lastToastText()).toBe('The scheme name cannot be empty')
    expect(page().find('[role="dialog"]').isVisible()).toBe(true)
    await button('Cancel').trigger('click')
    await settle()
    // `isVisible` throws on an element that is not found, so `exists` goes first; the dialog may
    // be either removed or just hidden.
    expect(page().find('[role="dialog"]').exists() && page().find('[role="dialog"]').isVisible()).toBe(false)
  })
})
