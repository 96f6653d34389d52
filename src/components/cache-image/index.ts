import type { App } from 'vue'
import cacheImageComponent from './cacheImageComponent.vue'
import { appImageCache } from './appImageCache'

export { default as cacheImageComponent } from './cacheImageComponent.vue'
export { appImageCache, IMAGE_CACHE } from './appImageCache'
export {
  IMAGE_CACHE_DIR,
  IMAGE_CACHE_LIST_KEY,
  MAX_PICTURE_BYTES,
  PICTURE_DOWNLOAD_TIMEOUT_MS,
  createImageCache,
  fileIdOf,
  readImageCacheList,
  type ImageCache,
  type ImageCacheEntry,
  type LocalFileEntry,
} from './imageCache'

/** Registers the cached picture app-wide: pages show server pictures without importing it. */
export function installCacheImageComponent(app: App): void {
  // the app-wide name the pages use, not a PascalCase one
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('cacheImageComponent', cacheImageComponent)
}

// The file module of the app's cache, for the launch hook and for pages that keep files.
export const createLocalFileSystemURL = (path: string) => appImageCache().files.createLocalFileSystemURL(path)
export const isPathExists = (path: string) => appImageCache().files.isPathExists(path)
export const ensureImageCacheDir = () => appImageCache().files.ensureImageCacheDir()
export const copyFileToDestination = (srcPath: string, destDir: string, fileName: string, replace = true) =>
  appImageCache().files.copyFileToDestination(srcPath, destDir, fileName, replace)
export const removeFile = (path: string) => appImageCache().files.removeFile(path)
export const downloadToSavedFile = (link: string, authorization: string) => appImageCache().files.downloadToSavedFile(link, authorization)

declare module 'vue' {
  interface GlobalComponents {
    cacheImageComponent: typeof cacheImageComponent
  }
}
