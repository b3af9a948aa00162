// The main page's application: created, equipped and mounted in the start-up order.
import { createApp, type App, type Component } from 'vue'
import { Skeleton } from 'ant-design-vue'
import { isDesktop } from '@/core/platform'
import { errorHandle } from '@/widgets/error'
import { router } from '@/app/router'
import { store, unreadableSavedState } from '@/app/store'
import { registerIPC } from './downloads'
import { setupMainEvent } from './menu'
import { componentKit, GlobalComponent, iconSet } from './plugins'
import { tellStartupProblems } from './notices'
import { init } from './storage'
import { storeRegistry } from './store-registry'

export { injectIconFont, iconFontRule } from './iconfont'
export { registerIPC } from './downloads'
export { getEventListeners, setupMainEvent } from './menu'
export { init, initStorage } from './storage'
export { componentKit, GlobalComponent, iconSet } from './plugins'
export { storeRegistry } from './store-registry'

export function startApp(root: Component, container: string | Element = '#app'): App {
  const app = createApp(root)
  app.use(store).use(storeRegistry).use(router).use(componentKit).use(GlobalComponent).use(iconSet)
  app.component(Skeleton.name ?? 'ASkeleton', Skeleton)
  errorHandle(app)
  init()
  if (isDesktop) {
    registerIPC()
    setupMainEvent()
  }
  app.mount(container)
  void tellStartupProblems(unreadableSavedState)
  return app
}
