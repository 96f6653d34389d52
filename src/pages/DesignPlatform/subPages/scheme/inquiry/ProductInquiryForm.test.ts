/*
 * Mounts the inquiry form in the page framework and drives it through its DOM, reading back field
 * errors, the last toast and the button. A record for the form travels through the shared
 * `tools.tempStore`, so it has to be stored before the page opens and cleared after each test. The
 * last group calls the function that takes the record directly, on a store of its own.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { openOverHome, settle } from '@/components/header/testPages'
import { lastToastText } from '@/platform/feedback'
import { tools } from '@/tools'
import ProductInquiryFormPage from './index.vue'
import { takeProductInquiryRecord } from './inquiryForm'

// The form page inside the real page framework, opened by its route as nothing in the app opens it.

const ROUTE = 'pages/DesignPlatform/subPages/scheme/inquiry/index'

// Unmounts the page after each test, so a lookup cannot find a form left by the previous one.
enableAutoUnmount(afterEach)

/**
 * Assigned by `openForm`, which each page test calls first. The helpers below are functions so
 * that they query the current DOM each time.
 */
let app: VueWrapper
const page = () => app.find(`[data-route="${ROUTE}"]`)
const errors = () => page().findAll('.van-field__error-message').map((e) => e.text())
const emailInput = () => page().find('.product-inquiry__email input')
const sendButton = () => page().find('.product-inquiry__actions button')

/**
 * Without an argument the key stays absent from the store, which is the case of a form opened with
 * no product.
 */
async function openForm(record?: unknown): Promise<void> {
  if (record !== undefined) tools.tempStore.dataXP = record
  app = await openOverHome(ROUTE, ProductInquiryFormPage)
}

/**
 * Validation ends asynchronously and its toast follows later still, so errors and toast are read
 * only after both waits.
 */
async function pressSend(): Promise<void> {
  await sendButton().trigger('click')
  await settle()
  await settle()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// The store outlives a test: a record left by one that failed early would otherwise fill the next
// form.
afterEach(() => {
  delete tools.tempStore.dataXP
})
// A toast still on screen, and the navigation bar's height checks (at 100, 200 and 300 ms after
// it is drawn), would run their timers after the page's window is gone.
afterAll(async () => {
  closeToast(true)
  // 350 ms outlasts the last of those checks, at 300 ms.
  await new Promise((resolve) => setTimeout(resolve, 350))
})

describe('the product inquiry form', () => {
  // The empty address fails on the required rule, which stands before the pattern rule, so the
  // field shows one message. The errors come in field order: address, then message.
  it('opens empty without a product block, and an empty send reports both required messages', async () => {
    await openForm()
    expect(page().find('.van-nav-bar__title').text()).toBe('询盘')
    expect(page().find('.product-inquiry__product').exists()).toBe(false)
    expect(sendButton().text()).toBe('Send')
    await pressSend()
    expect(errors()).toEqual(['请输入邮箱', '请输入'])
    expect(lastToastText()).toBe('校验失败')
  })

  // `buyer@` is not empty, so the required rule passes and the pattern rule reports. That rule
  // alone lists `onBlur` as a trigger as well.
  it('shows the e-mail pattern message as soon as the field changes to an address that is none, and again when it loses focus', async () => {
    await openForm()
    await emailInput().setValue('buyer@')
    await settle()
    expect(errors()).toEqual(['Please enter a valid email address.'])
    // cleared without a change: only the blur checks the field again
    ;(page().findComponent({ name: 'van-form' }).vm as unknown as { resetValidation(): void }).resetValidation()
    await settle()
    expect(errors()).toEqual([])
    await emailInput().trigger('blur')
    await settle()
    expect(errors()).toEqual(['Please enter a valid email address.'])
  })

  it('passes with a valid address and a message, and sends nothing', async () => {
    await openForm()
    await emailInput().setValue('buyer@example.com')
    await page().find('.product-inquiry__message textarea').setValue('Twenty square metres, please.')
    await pressSend()
    expect(errors()).toEqual([])
    expect(lastToastText()).toBe('校验通过')
  })

  // The `res` part makes the form read-only. The store check uses `in`, since a key left with an
  // undefined value would still count as present.
  it('shows a record handed over with a sent inquiry as sent, and takes the record out of the store', async () => {
    await openForm({ skuImg: '', skuName: 'TF3-3.9GF', res: { email: 'buyer@example.com', msg: 'Sent before' } })
    expect('dataXP' in tools.tempStore).toBe(false)
    expect(page().find('.product-inquiry__name').text()).toBe('TF3-3.9GF')
    expect((emailInput().element as HTMLInputElement).value).toBe('buyer@example.com')
    expect((emailInput().element as HTMLInputElement).disabled).toBe(true)
    expect((page().find('.product-inquiry__message textarea').element as HTMLTextAreaElement).disabled).toBe(true)
    expect(sendButton().text()).toBe('已发送')
    expect(sendButton().attributes('disabled')).toBeDefined()
  })
})

describe('takeProductInquiryRecord', () => {
  // Numbers become text (5 gives '5'), while null and absent fields become empty text, so the form
  // gets strings only.
  it.each([
    ['nothing', undefined, null],
    ['a record without an inquiry', { skuImg: '/p.png', skuName: 'A' }, { skuImg: '/p.png', skuName: 'A' }],
    ['a record with odd fields', { skuName: 5, res: { email: null } }, { skuImg: '', skuName: '5', res: { email: '', msg: '' } }],
  ])('reads %s and removes the key', (_case, dataXP, expected) => {
    // The key exists even in the row where its value is undefined, so the check below also covers
    // removal on the path that returns null.
    const store: Record<string, unknown> = { dataXP }
    expect(takeProductInquiryRecord(store)).toEqual(expected)
    expect('dataXP' in store).toBe(false)
  })
})
