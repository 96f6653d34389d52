import type { App } from 'vue'
import { $off, $on, getCurrentPages, navigateBack, navigateTo, type PageEntry, type PageQuery } from '@/platform'

// The two modal questions of the app. A dialog is a page of its own, drawn over the caller's
// page: the question travels as the query of its route, the answer comes back on an app-wide
// event. The answer goes to the callback of the dialog on screen and to nothing else: each
// callback answers its own dialog at most once, and is let go as soon as its dialog can no
// longer answer (a newer dialog replaced it, or the page was left without a choice).

export const DIALOG_ROUTE = 'components/dialog/index'
export const DIALOG_EVENT = 'dialog_common_dialog'
export const DEFAULT_CANCEL_TEXT = '取消'
export const DEFAULT_CONFIRM_TEXT = '确定'

/** 1 a confirm dialog, 2 a confirm dialog with one text field */
export type DialogModalType = 1 | 2

/** The question, carried as the query of the dialog route (every value arrives there as text). */
export interface DialogRequest {
  isShow?: boolean | string
  title?: string
  mainText?: string
  cancelText?: string
  confirmText?: string
  modalType?: DialogModalType | number | string
  inputInitValue?: string
}

export interface DialogResult {
  success: true
  type: 'confirm' | 'cancel'
  /** with `inputValue` after an input dialog; empty otherwise */
  data: { inputValue?: string }
}

export type DialogCallback = (result: DialogResult) => void

/** What a caller passes; an empty value takes the default. Other fields are not carried. */
export interface DialogOptions {
  title?: string
  /** rich text: bold, line breaks, paragraphs and coloured spans; put user data in through `escapeHtml` */
  mainText?: string
  cancelText?: string
  confirmText?: string
  /** only read by `inputAlert` */
  inputInitValue?: string
}

export interface DialogService {
  alert(options?: DialogOptions, callback?: DialogCallback): void
  inputAlert(options?: DialogOptions, callback?: DialogCallback): void
}

const FIELD_ORDER = ['isShow', 'title', 'mainText', 'cancelText', 'confirmText', 'modalType', 'inputInitValue'] as const

function given(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : String(value)
}

export function buildDialogRequest(options: DialogOptions | null | undefined, modalType: DialogModalType): DialogRequest {
  const o = options ?? {}
  const request: DialogRequest = {
    isShow: true,
    title: given(o.title, ''),
    mainText: given(o.mainText, ''),
    cancelText: given(o.cancelText, DEFAULT_CANCEL_TEXT),
    confirmText: given(o.confirmText, DEFAULT_CONFIRM_TEXT),
    modalType,
  }
  if (modalType === 2) request.inputInitValue = given(o.inputInitValue, '')
  return request
}

// A lone surrogate (half of an emoji cut off) cannot be encoded and would throw; it shows as
// the replacement character instead.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\ufffd')
}

/** The dialog route with the request's fields as its query, each value encoded as a query component. */
export function getLink(request?: DialogRequest | null): string {
  const pairs: string[] = []
  for (const field of FIELD_ORDER) {
    const value = request?.[field]
    if (value === undefined || value === null) continue
    pairs.push(`${field}=${encodeURIComponent(wellFormed(String(value)))}`)
  }
  return '/' + DIALOG_ROUTE + (pairs.length ? '?' + pairs.join('&') : '')
}

export interface DialogView {
  shown: boolean
  title: string
  mainText: string
  cancelText: string
  confirmText: string
  /** 0 for a type the page does not know: it then shows nothing */
  modalType: DialogModalType | 0
  inputValue: string
}

/** What the dialog page shows for its query. */
export function readDialogQuery(query: PageQuery): DialogView {
  const isShow = query.isShow
  const type = Number(query.modalType)
  const modalType: DialogView['modalType'] = type === 1 || type === 2 ? type : 0
  return {
    shown: isShow === 'true' ? true : isShow === 'false' ? false : Boolean(isShow),
    title: query.title ?? '',
    mainText: query.mainText ?? '',
    cancelText: given(query.cancelText, DEFAULT_CANCEL_TEXT),
    confirmText: given(query.confirmText, DEFAULT_CONFIRM_TEXT),
    modalType,
    inputValue: modalType === 2 ? (query.inputInitValue ?? '') : '',
  }
}

// ---------------------------------------------------------------- the dialog on screen

interface ActiveDialog {
  /** the dialog page it answers for */
  page: PageEntry
  listener: (result: unknown) => void
}

let active: ActiveDialog | undefined
/** dialog pages already asked to close, so that no second back closes the caller's page too */
const closing = new WeakSet<PageEntry>()
/** bumped by every request; an older request that has not opened yet is not opened at all */
let latestRequest = 0
/** the open of a dialog still on its way, which a newer request waits for */
let opening: Promise<void> | null = null

function letGo(): void {
  if (!active) return
  $off(DIALOG_EVENT, active.listener)
  active = undefined
}

function topPage(): PageEntry | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** Closes the dialog page on top of the stack, without an answer; otherwise nothing. */
function back(): void {
  const pages = getCurrentPages()
  const top = topPage()
  if (pages.length <= 1 || !top || top.route.path !== DIALOG_ROUTE || closing.has(top)) return
  closing.add(top)
  navigateBack({ delta: 1 }).catch(() => undefined)
}

function listen(page: PageEntry, callback: DialogCallback): void {
  const dialog: ActiveDialog = {
    page,
    listener: (result) => {
      // the page answers while it is still closing; after that this callback is done
      if (active !== dialog) return
      letGo()
      callback(result as DialogResult)
    },
  }
  $off(DIALOG_EVENT)
  $on(DIALOG_EVENT, dialog.listener)
  active = dialog
}

function open(request: DialogRequest, callback: DialogCallback | undefined, ticket: number): Promise<void> {
  if (ticket !== latestRequest) return Promise.resolve()
  back()
  let page: PageEntry | undefined
  return navigateTo({
    url: getLink(request),
    // runs before any later navigation can put another page on top
    success: () => (page = topPage()),
  }).then(
    () => {
      if (ticket !== latestRequest || !page || page.route.path !== DIALOG_ROUTE) return
      if (typeof callback === 'function') listen(page, callback)
    },
    // the framework has logged why; no listener changes and no answer comes
    () => undefined,
  )
}

/** Shows one dialog; an open dialog is closed first and its caller gets no answer. */
function dialog(request: DialogRequest = {}, callback?: DialogCallback): void {
  const ticket = ++latestRequest
  // the dialog before this one cannot answer any more, whatever happens to this one
  letGo()
  // Close and open are issued together. Only when an earlier dialog is still opening does this
  // one wait for it, since closing a page that is not on the stack yet is not possible.
  const run: Promise<void> = opening ? opening.then(() => open(request, callback, ticket)) : open(request, callback, ticket)
  const settled = run.finally(() => {
    if (opening === settled) opening = null
  })
  opening = settled
}

export const dialogHelper = { getLink, dialog, back }

/** For the dialog page: goes back one page once, however often it is asked. */
export function closeDialogPage(page: PageEntry | undefined): void {
  if (!page || closing.has(page)) return
  closing.add(page)
  navigateBack({ delta: 1 }).catch(() => undefined)
}

/** For the dialog page, when it unloads: a page left without a choice can no longer answer. */
export function dialogPageClosed(page: PageEntry | undefined): void {
  if (page && active?.page === page) letGo()
}

export const dialogService: DialogService = {
  alert(options, callback) {
    dialog(buildDialogRequest(options, 1), callback)
  },
  inputAlert(options, callback) {
    dialog(buildDialogRequest(options, 2), callback)
  },
}

/**
 * Makes the service the app-wide `dialog` (`this.dialog` in templates and options code) and
 * gives the browser console and the end-to-end tests a handle on it as `window.__tavloraDialog`.
 */
export function installDialogService(app: App): void {
  app.config.globalProperties.dialog = dialogService
  if (typeof window !== 'undefined') Object.assign(window, { __tavloraDialog: dialogService })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    dialog: DialogService
  }
}
