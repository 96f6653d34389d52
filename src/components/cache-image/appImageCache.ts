import type { InjectionKey } from 'vue'
import { useUserInfoStore } from '@/store/modules/user'
import { getBaseUrl } from '@/tools/baseUrl'
import { createImageCache, type ImageCache } from './imageCache'

/** Lets a test (or a page tree) hand the components a cache of its own. */
export const IMAGE_CACHE: InjectionKey<ImageCache> = Symbol('imageCache')

let shared: ImageCache | null = null

/** The app's one picture cache: OPFS files, the session token of userInfo, the chosen server. */
export function appImageCache(): ImageCache {
  // made on first use, after the app has its store; the token is read at each download
  shared ??= createImageCache({ getBaseUrl, getToken: () => useUserInfoStore().token })
  return shared
}
