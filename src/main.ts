/*
 * Builds the Vue app, gives it its globals, store, interceptor, components, HTTP set-up and
 * translations, and mounts it before the page framework starts with the loaders of the routes.
 * Neither the framework nor the service worker is awaited, so the console handle is exposed while
 * both may still be starting.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import dayjs from 'dayjs'
import App from './App.vue'
import './styles/global.css'
import { $toolsCommon } from '@/tools/common'
import { routeInterceptor } from '@/interceptors/route'
import { installHeaderComponent } from '@/components/header'
import { installCacheImageComponent } from '@/components/cache-image'
import { createAppI18n } from '@/tools/i18n'
import { setupHttp } from '@/tools/service/http'
import { userInfoSession } from '@/store/modules/userSession'
import { startPageFramework } from '@/platform'
import { registerAppServiceWorker } from '@/platform/serviceWorker'
import { pageLoaders } from './pageRegistry'
import { startingLanguage } from '@/tools/startingLanguage'
import { exposeConsoleHandle } from './consoleHandle'

const app = createApp(App)
// The types of these two properties are declared in src/globals.d.ts, so adding or renaming one
// needs a change there too.
app.config.globalProperties.$dayjs = dayjs
app.config.globalProperties.$toolsCommon = $toolsCommon
app.use(createPinia())
app.use(routeInterceptor)
installHeaderComponent(app)
installCacheImageComponent(app)
setupHttp({ session: userInfoSession })
const i18n = createAppI18n(startingLanguage())
app.use(i18n)
app.mount('#app')
void startPageFramework(pageLoaders())
void registerAppServiceWorker()
exposeConsoleHandle()
