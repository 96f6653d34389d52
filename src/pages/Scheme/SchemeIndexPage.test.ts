/*
 * Mounts the app shell with a Home and a Scheme tab and checks which list the Scheme tab selects,
 * when the search icon shows, and how it reacts to tab requests. Each test starts on Home with the
 * Scheme tab not yet loaded, so it can send a request before or after the first switch. Stubs
 * replace the two lists and log their `showCount`. Timeouts run on a fake clock, which lets a test
 * stand still inside the listening delay and then step over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import AppShell from '@/platform/AppShell.vue'
import { registerPageLoaders, switchTab } from '@/platform/router/navigation'
import { pageState } from '@/platform/router/pageStack'
import { namedPage } from '@/components/header/testPages'
import { createAppI18n } from '@/tools/i18n'
import { sendTabRequest, takeTabRequest } from '@/tools/tabRequest'
import SchemeIndexPage from './index.vue'
import { SCHEME_INDEX_LISTEN_DELAY_MS, SCHEME_INDEX_REQUEST } from './components/schemeCards'

// The Scheme tab inside the real page framework. Its two lists are stand-ins that count the shows
// they were told of; their own work is tested with them. The tab's listeners stay for the run, as
// on the phone, so the test that makes one listen comes last.

const HOME = 'pages/Home/index'
const SCHEME = 'pages/Scheme/index'

/**
 * Shared by all tests and written to by the stubs, so the arrays are emptied in place and never
 * replaced.
 */
const shows = { scheme: [] as number[], collect: [] as number[] }
const listStub = (name: string, into: number[]) =>
  defineComponent({
    name,
    props: { showCount: { type: Number, default: 0 } },
    // The count is read inside the render function, so a changed `showCount` renders the stub
    // again and adds an entry. Other renders may repeat a value, which is why tests look at the
    // last entry and not at the length.
    setup(props) {
      return () => {
        into.push(props.showCount)
        return h('p', { class: `stub-${name}` }, name)
      }
    },
  })

enableAutoUnmount(afterEach)

let app: VueWrapper

async function openFramework(): Promise<void> {
  // The page stack and the tabs are module state that outlives the unmounted app; left filled, the
  // Scheme tab of the previous test would still be there.
  pageState.stack.splice(0)
  pageState.tabs.splice(0)
  registerPageLoaders({ [HOME]: async () => namedPage('home'), [SCHEME]: async () => SchemeIndexPage })
  app = mount(AppShell, {
    attachTo: document.body,
    global: { plugins: [createPinia(), createAppI18n('en')], stubs: { MyScheme: listStub('MyScheme', shows.scheme), MyCollect: listStub('MyCollect', shows.collect), MessageWidget: true } },
  })
  await switchTab({ url: '/' + HOME })
}

async function openSchemeTab(): Promise<void> {
  // The page comes from an async loader, so pending promises are flushed before anything is looked
  // up in it.
  await switchTab({ url: '/' + SCHEME })
  await flushPromises()
}

/**
 * Looked up afresh at each call and limited to the Scheme route, so tabs or icons elsewhere in the
 * shell are not picked up.
 */
const page = () => app.find(`[data-route="${SCHEME}"]`)
const selectedTab = () => page().find('[role="tab"][aria-selected="true"]').text()
const searchShown = () => page().find('.scheme-index__search').exists()

beforeEach(async () => {
  shows.scheme.length = 0
  shows.collect.length = 0
  // Takes and drops a request that an earlier test may have left waiting; otherwise it could
  // decide the first selection here.
  takeTabRequest(SCHEME_INDEX_REQUEST)
  // Set before the app mounts, so that the tab's delay is started on the fake clock. Only the two
  // timeout functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await openFramework()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the Scheme tab', () => {
  it('opens on My scheme with the search icon', async () => {
    await openSchemeTab()
    expect(selectedTab()).toBe('My scheme')
    expect(searchShown()).toBe(true)
  })

  it('opens on My collection when Home asked for it right after the first switch, before the tab had loaded', async () => {
    // Sent while Home is showing and the Scheme page is not loaded, so the value 1 has to wait
    // until the page can take it.
    sendTabRequest(SCHEME_INDEX_REQUEST, 1)
    await openSchemeTab()
    expect(selectedTab()).toBe('My collection')
    expect(searchShown()).toBe(false)
  })

  it('switches with the strip, and both lists hear of every show', async () => {
    await openSchemeTab()
    await page().findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(selectedTab()).toBe('My collection')
    expect(searchShown()).toBe(false)
    await switchTab({ url: '/' + HOME })
    await openSchemeTab()
    // The tab has been shown twice, and both lists end on 2 although only My collection was
    // selected at the second show. The selection itself survives the trip to Home.
    expect(shows.scheme.at(-1)).toBe(2)
    expect(shows.collect.at(-1)).toBe(2)
    expect(selectedTab()).toBe('My collection')
  })

  it('follows later requests once it listens, also one sent in its first 300 ms', async () => {
    await openSchemeTab()
    sendTabRequest(SCHEME_INDEX_REQUEST, 1)
    await flushPromises()
    // The fake clock has not moved, so the tab is not listening yet and the request stays waiting.
    expect(selectedTab()).toBe('My scheme')
    // Steps exactly over the delay of 300 ms; the waiting request is then taken without being sent
    // again.
    vi.advanceTimersByTime(SCHEME_INDEX_LISTEN_DELAY_MS)
    await flushPromises()
    expect(selectedTab()).toBe('My collection')
    // Only 1 stands for My collection; another value, here a text, leads back to My scheme.
    sendTabRequest(SCHEME_INDEX_REQUEST, 'anything else')
    await flushPromises()
    expect(selectedTab()).toBe('My scheme')
  })
})
