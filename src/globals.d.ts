import type { ToolsCommon } from '@/tools/common'
import type dayjs from 'dayjs'

declare module 'vue' {
  interface ComponentCustomProperties {
    $toolsCommon: ToolsCommon
    $dayjs: typeof dayjs
  }
}

export {}
