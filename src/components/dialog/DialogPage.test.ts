/*
 * Drives dialogs from the service call to the answer: a test calls dialogService, waits with
 * settle, presses a button in the mounted shell and reads what its callback received. The page
 * stack, the registered loaders and the event listeners outlive a single test, so beforeEach
 * resets them and mounts a new shell each time. The small query helpers search `app` afresh at
 * each call, so they see a dialog only after a settle has let it open.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/AppShell.vue'
import { $emit, $off, $on, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform'
import { registerPageLoaders } from '@/platform/router/navigation'
import { pageState } from '@/platform/router/pageStack'
import { DIALOG_EVENT, dialogService, getLink, type DialogResult } from '@/tools/dialogService'
import DialogPage from './index.vue'

// The service and the page are tested together inside the real page framework: the caller's
// page below, the dialog page opened over it by route, the answer on the app-wide event.

const callerPage = defineComponent({ name: 'CallerPage', setup: () => () => h('div', { class: 'caller' }, 'Caller page') })
const loaders = {
  'pages/Home/index': async () => callerPage,
  'pages/MySettings/components/about': async () => callerPage,
  'components/dialog/index': async () => DialogPage,
}

// The shell is attached to document.body, so without the unmount it would stay in the document
// beside the shell of the next test.
enableAutoUnmount(afterEach)

let app: VueWrapper

/**
 * Opening or closing a page is a chain: a loader resolves, the stack changes, Vue redraws, and
 * that can start further promises. One flush and one tick may cover only one link of it, hence
 * three rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

const routes = () => getCurrentPages().map((p) => p.route.path)
/**
 * A page can be mounted yet hidden, so counting elements alone would not tell how many dialogs the
 * user sees.
 */
const dialogs = () => app.findAll('[data-route="components/dialog/index"]').filter((w) => w.isVisible())
const modal = () => app.find('[role="dialog"]')
const buttons = () => modal().findAll('button')
/**
 * Needs the exact text of the button. Without a match find gives undefined, and the trigger that
 * follows throws, which fails the test.
 */
const button = (text: string) => buttons().find((b) => b.text() === text)!

function recorder() {
  const calls: DialogResult[] = []
  // `void` discards the new length that push returns. The answers stay in order of arrival, so
  // comparing the whole array checks their number as well as their content.
  return { calls, callback: (r: DialogResult) => void calls.push(r) }
}

beforeEach(async () => {
  $off(DIALOG_EVENT)
  // Emptied in place rather than replaced, so whatever holds these arrays sees the change too. The
  // loaders have to be registered before reLaunch, which needs the one for Home.
  pageState.stack.splice(0)
  pageState.tabs.splice(0)
  registerPageLoaders(loaders)
  app = mount(AppShell, { attachTo: document.body })
  await reLaunch({ url: '/pages/Home/index' })
  await settle()
})

describe('the dialog page', () => {
  it('shows an empty title and the buttons "取消" and "确定" when only the body is given', async () => {
    // The empty cancelText counts as not given, so the button still reads "取消".
    dialogService.alert({ mainText: 'Delete this scheme?', cancelText: '' }, () => undefined)
    await settle()
    expect(modal().find('[id^="dialog-title"]').exists()).toBe(false)
    expect(modal().text()).toContain('Delete this scheme?')
    expect(buttons().map((b) => b.text())).toEqual(['取消', '确定'])
    expect(modal().find('input').exists()).toBe(false)
  })

  it('lies over the caller, whose page stays drawn behind it', async () => {
    dialogService.alert({ title: 'Notification', mainText: 'x' }, () => undefined)
    await settle()
    expect(routes()).toEqual(['pages/Home/index', 'components/dialog/index'])
    expect(app.find('.caller').isVisible()).toBe(true)
    expect(modal().text()).toContain('Notification')
  })

  it('shows texts holding "&", "=" and "?" exactly as the caller gave them', async () => {
    const { calls, callback } = recorder()
    // The dialog is opened by route, and these texts would upset a link that carried them
    // unencoded: "&" ends a value, "=" splits it, "#" starts a fragment, and a bare "%" makes
    // decodeURIComponent throw.
    dialogService.inputAlert({ title: 'Rename A&B=1?', mainText: 'Scheme "A&B = 1?" #2 50%', inputInitValue: 'A&B=1?' }, callback)
    await settle()
    expect(modal().text()).toContain('Rename A&B=1?')
    expect(modal().text()).toContain('Scheme "A&B = 1?" #2 50%')
    expect((modal().find('input').element as HTMLInputElement).value).toBe('A&B=1?')
    await button('确定').trigger('click')
    expect(calls).toEqual([{ success: true, type: 'confirm', data: { inputValue: 'A&B=1?' } }])
  })

  it('shows bold markup of the body as bold text', async () => {
    dialogService.alert({ mainText: 'Use <b>1</b> of <b>3</b>' }, () => undefined)
    await settle()
    expect(modal().findAll('b').map((b) => b.text())).toEqual(['1', '3'])
  })

  it('shows a hostile body as harmless text, with no picture, script or handler', async () => {
    const hit = vi.fn()
    // Gives the markup a real function to call, so a handler or script that did run would be
    // recorded by the mock.
    Object.assign(window, { __hit: hit })
    dialogService.alert({ mainText: 'Delete "<img src=x onerror="window.__hit()">A"<script>window.__hit()</script>?' }, () => undefined)
    await settle()
    expect(modal().findAll('img, script')).toHaveLength(0)
    expect(modal().html()).not.toMatch(/onerror/)
    // The text around the dropped tags has to survive: the picture and the script with its content
    // vanish, and the quotes, the "A" and the question mark stay.
    expect(modal().text()).toContain('Delete "A"?')
    expect(hit).not.toHaveBeenCalled()
  })

  it('shows nothing for a modal type it does not know, and only the back button closes it, without an answer', async () => {
    const answers = vi.fn()
    $on(DIALOG_EVENT, answers)
    // Opened by link and not through alert, because the modal type is part of the link's data.
    await navigateTo({ url: getLink({ isShow: true, title: 'odd', modalType: 3 }) })
    await settle()
    expect(dialogs()).toHaveLength(1)
    // The dialog page is on screen but empty, so it offers no button that could give an answer.
    expect(modal().exists()).toBe(false)
    expect(app.find('.caller').isVisible()).toBe(true)
    await navigateBack({ delta: 1 }, 'backbutton')
    await settle()
    expect(routes()).toEqual(['pages/Home/index'])
    expect(answers).not.toHaveBeenCalled()
  })
})

describe('the answer of a dialog', () => {
  it('reaches the callback once, with type "confirm", and closes the dialog page', async () => {
    const { calls, callback } = recorder()
    dialogService.alert({ mainText: 'Delete?' }, callback)
    await settle()
    // Looked up once, so the second click hits the same element. Both clicks come before settle,
    // while the dialog page is still on the stack.
    const confirm = button('确定')
    await confirm.trigger('click')
    await confirm.trigger('click')
    expect(calls).toEqual([{ success: true, type: 'confirm', data: {} }])
    await settle()
    expect(routes()).toEqual(['pages/Home/index'])
    // a stray answer later on finds no callback of this dialog
    $emit(DIALOG_EVENT, { success: true, type: 'confirm', data: {} })
    expect(calls).toHaveLength(1)
  })

  it('reaches the callback once even when a second answer arrives while the page is still closing', async () => {
    const calls: DialogResult[] = []
    dialogService.alert({ mainText: 'Delete?' }, (r) => {
      calls.push(r)
      // Sent from inside the callback, the earliest moment a second answer can come. A callback
      // still registered at this point would be called again by its own event, without end.
      $emit(DIALOG_EVENT, { success: true, type: 'cancel', data: {} })
    })
    await settle()
    await button('确定').trigger('click')
    await settle()
    expect(calls.map((r) => r.type)).toEqual(['confirm'])
  })

  it('is given while the dialog page is still closing, so the caller can start its work at once', async () => {
    let routesSeen: string[] = []
    // The stack is read inside the callback, not after the click, so it shows the moment at which
    // the caller is told.
    dialogService.alert({ mainText: 'Delete?' }, () => (routesSeen = routes()))
    await settle()
    await button('确定').trigger('click')
    expect(routesSeen).toEqual(['pages/Home/index', 'components/dialog/index'])
  })

  it('of an input dialog carries the typed text, on confirm and on cancel', async () => {
    const { calls, callback } = recorder()
    dialogService.inputAlert({ title: 'Rename', inputInitValue: 'Old name' }, callback)
    await settle()
    await modal().find('input').setValue('New & better')
    await button('确定').trigger('click')
    await settle()
    // A new dialog starts from its own initial text, so cancelling it untouched reports "Old name"
    // and not the text typed into the one before.
    dialogService.inputAlert({ title: 'Rename', inputInitValue: 'Old name' }, callback)
    await settle()
    await button('取消').trigger('click')
    expect(calls).toEqual([
      { success: true, type: 'confirm', data: { inputValue: 'New & better' } },
      { success: true, type: 'cancel', data: { inputValue: 'Old name' } },
    ])
  })

  it('is "cancel" for a tap outside the modal', async () => {
    const { calls, callback } = recorder()
    dialogService.alert({ mainText: 'Delete?' }, callback)
    await settle()
    // Clicks bubble, so a tap on the modal itself must not be taken for one outside it.
    await modal().trigger('click')
    expect(calls).toEqual([])
    await app.find('.dialog-page__mask').trigger('click')
    expect(calls).toEqual([{ success: true, type: 'cancel', data: {} }])
  })

  it('does not come when the dialog is left by the back button, not even through a later dialog', async () => {
    const first = recorder()
    dialogService.alert({ mainText: 'first' }, first.callback)
    await settle()
    await navigateBack({ delta: 1 }, 'backbutton')
    await settle()
    expect(routes()).toEqual(['pages/Home/index'])
    // An abandoned callback could still be reached in two ways: by a bare event, as here, or by
    // the confirm of the next dialog, as below.
    $emit(DIALOG_EVENT, { success: true, type: 'confirm', data: {} })
    // a later dialog opened without a callback must not answer the first one's caller
    dialogService.alert({ mainText: 'second' })
    await settle()
    await button('确定').trigger('click')
    await settle()
    expect(first.calls).toEqual([])
  })
})

describe('a second dialog', () => {
  it('replaces the first on screen; only its own callback answers, once', async () => {
    const first = recorder()
    const second = recorder()
    dialogService.alert({ mainText: 'first' }, first.callback)
    await settle()
    // Called while the first dialog is still open; the stack afterwards holds one dialog page, not
    // two.
    dialogService.alert({ mainText: 'second' }, second.callback)
    await settle()
    expect(routes()).toEqual(['pages/Home/index', 'components/dialog/index'])
    expect(dialogs()).toHaveLength(1)
    expect(modal().text()).toContain('second')
    await button('取消').trigger('click')
    await settle()
    expect(first.calls).toEqual([])
    expect(second.calls).toEqual([{ success: true, type: 'cancel', data: {} }])
    // Had the first dialog stayed underneath the second, its page would be on top now instead of
    // Home.
    expect(routes()).toEqual(['pages/Home/index'])
  })

  it('asked for together with the first opens alone, and the first never shows', async () => {
    const first = recorder()
    const second = recorder()
    dialogService.alert({ mainText: 'first' }, first.callback)
    // Follows in the same turn, before the first dialog's page has had a chance to load.
    dialogService.alert({ mainText: 'second' }, second.callback)
    await settle()
    expect(routes()).toEqual(['pages/Home/index', 'components/dialog/index'])
    expect(modal().text()).toContain('second')
    await button('确定').trigger('click')
    expect(first.calls).toEqual([])
    expect(second.calls).toHaveLength(1)
  })

  it('opened from the first one\'s callback shows over the caller, which stays open', async () => {
    // With a page between Home and the dialog, one back step too many shows up: it would take this
    // page away as well.
    await navigateTo({ url: '/pages/MySettings/components/about' })
    await settle()
    const second = recorder()
    dialogService.alert({ mainText: 'first' }, (r) => {
      // Runs while the first dialog is still closing, so that closing must not remove the second
      // dialog in its place.
      if (r.type === 'confirm') dialogService.alert({ mainText: 'second' }, second.callback)
    })
    await settle()
    await button('确定').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/Home/index', 'pages/MySettings/components/about', 'components/dialog/index'])
    expect(modal().text()).toContain('second')
    await button('确定').trigger('click')
    await settle()
    expect(second.calls).toHaveLength(1)
    expect(routes()).toEqual(['pages/Home/index', 'pages/MySettings/components/about'])
  })

  it('opened without a callback takes the earlier callback away', async () => {
    const first = recorder()
    dialogService.alert({ mainText: 'first' }, first.callback)
    await settle()
    dialogService.alert({ mainText: 'second' })
    await settle()
    await button('确定').trigger('click')
    expect(first.calls).toEqual([])
  })
})

describe('a dialog page that cannot be opened', () => {
  it('gives no answer and leaves the stack as it was', async () => {
    // Keeps the expected message out of the test output and lets the last line check that the
    // failure was reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Registers the loaders anew without the dialog's route, so opening it fails.
    registerPageLoaders({ 'pages/Home/index': loaders['pages/Home/index'] })
    const { calls, callback } = recorder()
    dialogService.alert({ mainText: 'x' }, callback)
    await settle()
    expect(routes()).toEqual(['pages/Home/index'])
    // The callback has to be gone after the failed opening too, or this event would reach it.
    $emit(DIALOG_EVENT, { success: true, type: 'confirm', data: {} })
    expect(calls).toEqual([])
    expect(errors).toHaveBeenCalled()
  })
})
