import { getPlatformName } from '@/platform'

/** The launch hook: runs once, before the entry page is created. */
export function onAppLaunch(): void {
  console.log('AppLaunch')
  if (getPlatformName() !== 'android') console.log('当前平台无需申请存储权限')
}
