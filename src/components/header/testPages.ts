// Shared by the header tests: a real page stack with a Home tab under a page of the
// caller's choosing, drawn by the page framework's own shell.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, type Pinia } from 'pinia'
import AppShell from '@/platform/AppShell.vue'
import { navigateTo, registerPageLoaders, switchTab } from '@/platform/router/navigation'
import { pageState } from '@/platform/router/pageStack'
import { createAppI18n } from '@/tools/i18n'

export const HOME = 'pages/Home/index'

export function namedPage(name: string): Component {
  return defineComponent({ name, setup: () => () => h('p', { class: `page-${name}` }, name) })
}

export async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/** No pages open and none that could be: every navigation fails. */
export function emptyPageFramework(): void {
  pageState.stack.splice(0)
  pageState.tabs.splice(0)
  registerPageLoaders({})
}

/** Opens Home, then `route` drawn by `top`; `extra` adds routes that can be opened from there. */
export async function openOverHome(route: string, top: Component, extra: Record<string, Component> = {}, pinia: Pinia = createPinia()) {
  emptyPageFramework()
  const loaders: Record<string, () => Promise<Component>> = { [HOME]: async () => namedPage('home'), [route]: async () => top }
  for (const [path, component] of Object.entries(extra)) loaders[path] = async () => component
  registerPageLoaders(loaders)
  const wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [pinia, createAppI18n('en')] } })
  await switchTab({ url: '/' + HOME })
  await navigateTo({ url: '/' + route })
  await settle()
  return wrapper
}

export function topRoute(): string | undefined {
  return pageState.stack[pageState.stack.length - 1]?.route.path
}
