import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { compressedCopies } from './build/compressedCopies.ts'
import { viewerPages } from './build/viewerPages.ts'
import { vantIconFontFile } from './build/vantIconFont.ts'

const serverPort = Number(process.env.PORT ?? 20192)

// One version source: package.json's. The app reads it as __APP_VERSION__, and the build writes
// it with the app's entry script into version.json, which the server reads to offer updates.
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version
const versionFile: Plugin = {
  name: 'tavlora-version-file',
  apply: 'build',
  generateBundle(_options, bundle) {
    const entry = Object.values(bundle).find((chunk) => chunk.type === 'chunk' && chunk.isEntry && chunk.name === 'main')
    if (!entry) return
    this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ version: appVersion, entry: `/${entry.fileName}` }) })
  },
}

// Sizes are written in rpx, 750 to the width of the app column (see styles/global.css).
const rpx = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
  },
}

// The viewer pages shown in frames: each is built from src/viewer/ and placed where the app
// addresses it; the 3D viewer's STEP importer is copied beside it from the installed package.
const OCCT = 'node_modules/occt-import-js/dist'
const viewers = viewerPages(fileURLToPath(new URL('.', import.meta.url)), [
  { source: 'src/viewer/pdf/viewer.html', page: 'static/pdf/hybrid/html/web/viewer.html' },
  {
    source: 'src/viewer/3d/index.html',
    page: 'static/3DHtml/Index.html',
    libs: {
      folder: 'static/3DHtml/modelViewer/libs',
      files: [
        ...['occt-import-js.js', 'occt-import-js.wasm', 'license.occt-import-js.txt', 'license.occt.txt'].map((file) => `${OCCT}/${file}`),
        // ours in place of the package's worker, which never answers when its WebAssembly fails
        'src/viewer/3d/modelViewer/libs/step-import-worker.js',
      ],
    },
  },
])

export default defineConfig({
  plugins: [
    vue(),
    // Vant controls are pulled in per use, so the first screen only carries what it draws.
    Components({ dts: false, resolvers: [VantResolver()] }),
    vantIconFontFile(fileURLToPath(new URL('./node_modules/.cache/tavlora', import.meta.url))),
    viewers,
    versionFile,
    // The shell and static files are cached so the app opens offline. Server replies and
    // pictures are never cached here: the catalogue and the picture cache keep their own.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,json,mjs,woff2}'],
        // the STEP importer (7.6 MB of WebAssembly) loads when a model is opened, not at install
        globIgnores: ['**/node_modules/**', 'static/3DHtml/modelViewer/libs/**'],
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/__test\//, /^\/app-config\.js/, /^\/static\//],
        // the viewer pages' own queries must not keep them from their cached copies
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^locale$/, /^file$/, /^page$/, /^stepUrl$/],
        runtimeCaching: [],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
    // last: the copies are made of every file the steps above wrote
    compressedCopies(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // texts are compiled by our own placeholder filler, so vue-i18n's compiler stays out
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  css: { postcss: { plugins: [rpx] } },
  server: {
    proxy: { '/api': `http://127.0.0.1:${serverPort}`, '/app-config.js': `http://127.0.0.1:${serverPort}` },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        pdfViewer: fileURLToPath(new URL('./src/viewer/pdf/viewer.html', import.meta.url)),
        modelViewer: fileURLToPath(new URL('./src/viewer/3d/index.html', import.meta.url)),
      },
    },
  },
})
