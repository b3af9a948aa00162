// Screens as the window frame shows them in tests: routed, and kept alive in a page cache.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, type Plugin } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router, type RouteRecordRaw } from 'vue-router'

/** A page for the routes that lead elsewhere. */
export const Elsewhere = defineComponent({ name: 'Elsewhere', render: () => h('div', 'elsewhere') })

const Frame = defineComponent({
  render: () =>
    h(RouterView, null, {
      default: ({ Component }: { Component: unknown }) => h(KeepAlive, null, Component ? [h(Component as never)] : []),
    }),
})

/** Mounts the frame at `path` over the routes (and "/elsewhere"), in the document. */
export async function mountCached(
  routes: RouteRecordRaw[],
  path: string,
  store: Plugin,
): Promise<{ router: Router; wrapper: VueWrapper }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [...routes, { path: '/elsewhere', component: Elsewhere }],
  })
  await router.push(path)
  const wrapper = mount(Frame, { global: { plugins: [router, store] }, attachTo: document.body })
  await flushPromises()
  return { router, wrapper }
}
