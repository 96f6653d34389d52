import type { App } from 'vue'
import { getPlatformName } from '@/platform'
import { installDialogService } from '@/tools/dialogService'
import { ensureImageCacheDir } from '@/components/cache-image'
import { bindTranslator } from '@/tools'
import { getI18n } from '@/tools/i18n'

/** The launch hook: runs once, before the entry page is created. */
export function onAppLaunch(app: App): void {
  const i18n = getI18n()
  bindTranslator((key, params) => i18n.global.t(key, params ?? {}), i18n.global)
  installDialogService(app)
  console.log('AppLaunch')
  // a browser has no runtime storage permissions to ask for
  if (getPlatformName() !== 'android') console.log('当前平台无需申请存储权限')
  // not awaited: the picture cache makes the folder itself when a download comes first
  void ensureImageCacheDir().catch(() => undefined)
}
