import type { Component } from 'vue'
import { routes } from './appConfig'
import type { PageLoader } from './platform/router/navigation'

// Each route is drawn by "<route>.vue" or "<route>/index.vue" under src/. A route whose
// page is not written yet has no loader, so opening it fails like an unknown route.
const modules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './components/dialog/index.vue'])

export function pageLoaders(): Record<string, PageLoader> {
  const map: Record<string, PageLoader> = {}
  for (const route of routes) {
    const loader = modules[`./${route.path}.vue`] ?? modules[`./${route.path}/index.vue`]
    if (loader) map[route.path] = loader
  }
  return map
}
