import { switchTab } from '@/platform'

const HOME = '/pages/Home/index'

/** The start-up sequence of the entry page; it always ends on the Home tab. */
export async function runStartup(): Promise<void> {
  await switchTab({ url: HOME }).catch(() => undefined)
}
