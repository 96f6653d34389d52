import type { ToolsCommon } from '@/tools/common'
import type dayjs from 'dayjs'

declare module 'vue' {
  interface ComponentCustomProperties {
    $toolsCommon: ToolsCommon
    $dayjs: typeof dayjs
  }
}

declare global {
  /** package.json's version, given by the build */
  const __APP_VERSION__: string
}

export {}
