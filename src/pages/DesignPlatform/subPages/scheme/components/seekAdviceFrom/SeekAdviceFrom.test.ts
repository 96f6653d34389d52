/*
 * Mounts the FAQ overlay and checks what a user sees and can tap. The stored questions are written
 * before mounting, the overlay is opened through the FAQ store, and the helper waits until
 * questions are drawn. Taps then go through the DOM, and their effect is read from the store's
 * `show` flag, the panel's class or the message list. The component and the tests must share one
 * Pinia instance, or opening the store here would not reach the overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setStorageSync } from '@/platform/storage'
import { useFAQStore } from '@/store/modules/faq'
import { createAppI18n } from '@/tools/i18n'
import { setupHttp } from '@/tools/service/http'
import { userInfoSession } from '@/store/modules/userSession'
import { memoryStorage, useServer } from '@/tools/service/testServers'
import SeekAdviceFrom from './index.vue'

// The overlay as drawn. The server list itself is read in useFaqOverlay.test.ts against the
// stand-in server; here the questions are the stored list, which the overlay shows until a reply
// replaces it, and the server is out of reach (a port nobody listens on), so none replaces it.

memoryStorage()

let pinia: Pinia
/**
 * Kept outside the tests so that the cleanup can unmount whatever was opened; null when a test
 * mounted nothing.
 */
let wrapper: VueWrapper | null = null

/**
 * `label` is the question as listed and `value` the answer shown after a tap.
 */
const STORED = [
  { label: 'What is the "Assembly and Binning" document?', value: 'It shows your screen to scale.', id: 1 },
  { label: 'How long does a document take?', value: 'Usually a few seconds.', id: 2 },
]

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setupHttp({ session: userInfoSession, adapter: 'http', showToast: () => undefined })
  useServer(1)
  // Stored as JSON text, and before any mount, so the list is there when the overlay opens.
  setStorageSync('FAQ_list', JSON.stringify(STORED))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Mounts first and opens second, so the overlay goes through its change from closed to open as it
 * does in the app.
 */
async function openOverlay(): Promise<VueWrapper> {
  wrapper = mount(SeekAdviceFrom, { global: { plugins: [pinia, createAppI18n('en')] } })
  useFAQStore().show()
  await vi.waitFor(() => expect(wrapper!.findAll('.seek-advice__question').length).toBeGreaterThan(0))
  return wrapper
}

const isUp = (w: VueWrapper) => w.find('.seek-advice').classes('seek-advice--up')

describe('the FAQ overlay', () => {
  it('slides up with its title, the greeting, a time stamp and the questions', async () => {
    const w = await openOverlay()
    expect(isUp(w)).toBe(true)
    expect(w.find('.seek-advice__title').text()).toBe('FAQ')
    // Only the shape is compared, since the time depends on when the test runs.
    expect(w.find('.seek-advice__time').text()).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(w.text()).toContain('Kestrune Expert')
    expect(w.find('.seek-advice__message--expert').text()).toMatch(/^This is Kestrune Design Expert\./)
    expect(w.find('.seek-advice__guess').text()).toBe("Guess you're asking")
    expect(w.findAll('.seek-advice__question').map((q) => q.text())).toEqual(STORED.map((row) => row.label))
  })

  it('stays open for a tap inside the panel, and closes on the dimmed area or the close icon', async () => {
    const w = await openOverlay()
    // A click in the conversation bubbles up through the panel, so this fails if it is taken for a
    // tap on the dimmed area.
    await w.find('.seek-advice__conversation').trigger('click')
    expect(useFAQStore().$state.show).toBe(true)
    await w.find('[data-test="faq-mask"]').trigger('click')
    expect(useFAQStore().$state.show).toBe(false)
    expect(isUp(w)).toBe(false)

    useFAQStore().show()
    // The store changes at once but the class follows with the next render, so the close icon is
    // tapped only after the panel is up again.
    await vi.waitFor(() => expect(isUp(w)).toBe(true))
    await w.find('.seek-advice__close').trigger('click')
    expect(useFAQStore().$state.show).toBe(false)
  })

  it('shows a tapped question on the right and its answer on the left after a moment', async () => {
    const w = await openOverlay()
    await w.find('.seek-advice__question').trigger('click')
    expect(w.findAll('.seek-advice__message--user').map((m) => m.text())).toEqual(['What is the "Assembly and Binning" document?'])
    // The one expert message at this point is the greeting: the question appears right away, the
    // answer does not.
    expect(w.findAll('.seek-advice__message--expert')).toHaveLength(1)
    await vi.waitFor(() => expect(w.findAll('.seek-advice__message--expert')).toHaveLength(2))
    // Index 0 is still the greeting, so the answer to the first stored question is at index 1.
    expect(w.findAll('.seek-advice__message--expert')[1]!.text()).toBe('It shows your screen to scale.')
  })
})
