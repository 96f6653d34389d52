// The app services a scheme list uses besides its requests. The lists take them from here, so a
// component test can stand in for the dialog pages and the navigation it cannot open.
import type { InjectionKey } from 'vue'
import { hideLoading, navigateTo, showLoading, showToast } from '@/platform'
import { writeSchemeInfo, type ProjectRecord } from '@/api/scheme'
import { tools } from '@/tools'
import { dialogService, type DialogOptions, type DialogResult } from '@/tools/dialogService'
import { SCHEME_DETAIL_ROUTE, SCHEME_INQUIRY_ROUTE } from './schemeCards'
import type { SchemeListToast } from './useSchemeList'

export interface SchemeListServices {
  alert(options: DialogOptions, answer: (result: DialogResult) => void): void
  inputAlert(options: DialogOptions, answer: (result: DialogResult) => void): void
  loading: { show(title: string): void; hide(): void }
  toast(toast: SchemeListToast): void
  openDetail(record: ProjectRecord): void
  openInquiry(record: ProjectRecord): void
}

export const SCHEME_LIST_SERVICES: InjectionKey<Partial<SchemeListServices>> = Symbol('schemeListServices')

export const appSchemeListServices: SchemeListServices = {
  alert: (options, answer) => dialogService.alert(options, answer),
  inputAlert: (options, answer) => dialogService.inputAlert(options, answer),
  loading: { show: (title) => showLoading({ title }), hide: () => hideLoading() },
  toast: (toast) => showToast({ title: toast.title, icon: toast.icon }),
  openDetail(record) {
    writeSchemeInfo(tools.tempStore, { unit: 'mm', schemeId: record.prjId })
    navigateTo({ url: SCHEME_DETAIL_ROUTE }).catch(() => undefined)
  },
  openInquiry(record) {
    // sent once the page is open; its channel holds the event until the page listens
    navigateTo({
      url: SCHEME_INQUIRY_ROUTE,
      success: ({ eventChannel }) => eventChannel?.emit('projectData', { data: record }),
    }).catch(() => undefined)
  },
}
