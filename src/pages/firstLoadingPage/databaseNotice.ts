import { showModal } from '@/platform/feedback'
import { getTranslatorLocale } from '@/tools/i18n'
import { openCatalogueDatabase, type CatalogueDatabaseStatus } from '@/tools/sql/catalogueDatabase'

// The catalogue database allows one connection, so a second tab of the app cannot use it.
// The user is told once why that tab works on the built-in catalogue only.
const LOCKED_TEXT: Record<string, { title: string; content: string; confirm: string }> = {
  en: {
    title: 'Already open',
    content: 'Tavlora is already open in another tab. Close it there and reload this page to use the saved product catalogue.',
    confirm: 'OK',
  },
  'zh-Hans': {
    title: '已在使用中',
    content: 'Tavlora 已在另一个标签页中打开。请关闭该标签页后刷新本页，以使用已保存的产品目录。',
    confirm: '确定',
  },
}

export function lockedNotice(locale: string): { title: string; content: string; confirm: string } {
  return LOCKED_TEXT[locale] ?? LOCKED_TEXT.en!
}

/** Opens the catalogue database and tells the user when another tab holds it. */
export async function openDatabaseOrExplain(open: () => Promise<CatalogueDatabaseStatus> = openCatalogueDatabase): Promise<CatalogueDatabaseStatus> {
  const status = await open()
  if (status.state === 'error') {
    console.error(`catalogue database: ${status.reason}`, status.error)
    if (status.reason === 'locked') {
      const text = lockedNotice(getTranslatorLocale())
      void showModal({ title: text.title, content: text.content, confirmText: text.confirm, showCancel: false })
    }
  }
  return status
}
