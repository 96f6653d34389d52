// What the viewer reads from its address, and its own language. No DOM work in here.

export interface ViewerParams {
  /** the document's address; null when missing or not one this page may open */
  file: string | null
  /** the page to start on, from 1 */
  page: number
}

/**
 * The viewer opens only what the app hands it: an object URL of its own origin (the app's
 * downloaded copy) or an address on its own origin. The address is outside input, so any other
 * place (another site, a file or script address) is refused instead of fetched.
 */
export function isOpenableFile(file: string, origin: string): boolean {
  try {
    if (file.startsWith('blob:')) return new URL(file.slice('blob:'.length)).origin === origin
    const url = new URL(file, origin)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin
  } catch {
    return false
  }
}

export function readViewerParams(search: string, origin: string): ViewerParams {
  const params = new URLSearchParams(search)
  const file = params.get('file')
  const page = Number(params.get('page'))
  return {
    file: file && isOpenableFile(file, origin) ? file : null,
    page: Number.isInteger(page) && page >= 1 ? page : 1,
  }
}

export type ViewerLanguage = 'en' | 'zh'

/** The viewer's language for a locale value: the app's "en" / "zh-Hans", or "en-US" by default. */
export function viewerLanguage(locale: unknown): ViewerLanguage {
  const value = typeof locale === 'string' ? locale.toLowerCase() : ''
  return value === 'zh' || value.startsWith('zh-') || value.startsWith('zh_') ? 'zh' : 'en'
}

export interface ViewerTexts {
  loading: string
  failed: string
  zoomIn: string
  zoomOut: string
  /** the page indicator, "3 / 20" */
  pageOf(page: number, total: number): string
  pageLabel(page: number): string
}

const TEXTS: Record<ViewerLanguage, ViewerTexts> = {
  en: {
    loading: 'Loading…',
    failed: 'This file could not be opened.',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    pageOf: (page, total) => `${page} / ${total}`,
    pageLabel: (page) => `Page ${page}`,
  },
  zh: {
    loading: '正在加载…',
    failed: '无法打开此文件。',
    zoomIn: '放大',
    zoomOut: '缩小',
    pageOf: (page, total) => `${page} / ${total}`,
    pageLabel: (page) => `第 ${page} 页`,
  },
}

export const viewerTexts = (language: ViewerLanguage): ViewerTexts => TEXTS[language]
