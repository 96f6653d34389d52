import type { App } from 'vue'
import { addNavigationInterceptor } from '@/platform'

/** Logs every navigation request before it runs; it never changes or refuses one. */
export const routeInterceptor = {
  install(_app: App): void {
    addNavigationInterceptor((_kind, url) => console.log('url', url))
  },
}
