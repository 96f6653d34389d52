import type { App } from 'vue'
import headerComponent from './headerComponent.vue'

export { default as headerComponent } from './headerComponent.vue'
export { default as UserAvatar } from './UserAvatar.vue'
export { default as MessageWidget } from './MessageWidget.vue'
export { default as MessageBellIcon } from './MessageBellIcon.vue'
export { default as BackArrowIcon } from './BackArrowIcon.vue'

/** Registers the page header app-wide: every page draws its own header without importing it. */
export function installHeaderComponent(app: App): void {
  // pages write the header under this name in their templates
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('headerComponent', headerComponent)
}

declare module 'vue' {
  interface GlobalComponents {
    headerComponent: typeof headerComponent
  }
}
