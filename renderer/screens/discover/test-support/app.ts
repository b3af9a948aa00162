// The pages as the frame shows them, for component tests: the application's routes and store,
// the routed page in a page cache. Import it after the test's mocks are in place.
import { defineComponent, h, KeepAlive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { settle } from './service'

const { store } = await import('@/app/store')
await import('@/app/router')
const { appRoutes } = await import('@/core/router')

export { store }

const Frame = defineComponent({
  setup: () => () =>
    h(RouterView, null, {
      default: ({ Component }: { Component: unknown }) => h(KeepAlive, null, Component ? [h(Component as never)] : []),
    }),
})

export interface OpenApp {
  router: Router
  wrapper: VueWrapper
  go(address: string): Promise<void>
}

export async function openApp(address: string): Promise<OpenApp> {
  const router = createRouter({ history: createMemoryHistory(), routes: appRoutes })
  await router.push(address)
  const wrapper = mount(Frame, { global: { plugins: [router, store] }, attachTo: document.body })
  await settle()
  return {
    router,
    wrapper,
    async go(to: string) {
      await router.push(to)
      await settle()
    },
  }
}
