/*
 * Shows what useOwnRoute changes for pages held in a KeepAlive. `visit` opens page A with its
 * child, moves on to page B with its own, and returns which children were built and the final
 * markup. It runs once with pages that ignore the guard and once with pages that obey it. The
 * build log `built` is shared by both runs, so each run empties it first.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, KeepAlive } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteLocationNormalizedLoaded } from 'vue-router'
import { useOwnRoute } from './own-route'

const built: string[] = []
/**
 * Setup runs once for each instance, so the log counts builds and not renders. The comma
 * expression logs the name and then returns the render function.
 */
const child = (name: string) => defineComponent({ name, setup: () => (built.push(name), () => h('i', name)) })

// A page with child routes that guards its view, or not.
const page = (name: string, guarded: boolean) =>
  defineComponent({
    name,
    setup() {
      // Called during setup because it injects the page's route record, and at that moment the
      // record at this place is still the page's own.
      const ownRoute = useOwnRoute()
      return () =>
        h('section', { class: name }, [
          h(RouterView, null, {
            default: ({ Component, route }: { Component: unknown; route: RouteLocationNormalizedLoaded }) =>
              Component && (!guarded || ownRoute(route)) ? h(Component as never) : null,
          }),
        ])
    },
  })

async function visit(guarded: boolean) {
  built.length = 0
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/a', component: page('PageA', guarded), children: [{ path: 'x', component: child('ChildAX') }] },
      { path: '/b', component: page('PageB', guarded), children: [{ path: 'y', component: child('ChildBY') }] },
    ],
  })
  // Both pages go through one KeepAlive, so page A stays alive, with its inner RouterView, after
  // page B replaces it.
  const Frame = {
    render: () =>
      h(RouterView, null, {
        default: ({ Component }: { Component: unknown }) =>
          h(KeepAlive, null, Component ? [h(Component as never)] : []),
      }),
  }
  // Navigating before mounting makes /a/x the first thing the frame renders.
  await router.push('/a/x')
  const wrapper = mount(Frame, { global: { plugins: [router] } })
  await flushPromises()
  await router.push('/b/y')
  await flushPromises()
  const html = wrapper.html()
  wrapper.unmount()
  // A copy, because the next visit empties the shared array.
  return { built: [...built], html }
}

describe('a kept page builds only its own children', () => {
  it('unguarded, the hidden page builds the child of the page on screen (the fault)', async () => {
    // ChildBY appears twice: once in page B and once in the hidden page A, whose RouterView also
    // follows /b/y.
    expect((await visit(false)).built).toEqual(['ChildAX', 'ChildBY', 'ChildBY'])
  })

  it('guarded, each child is built once, in its own page', async () => {
    const { built, html } = await visit(true)
    // For /b/y the matched records are those of page B and its child. Page A's record is not among
    // them, so its guard returns false and it renders null.
    expect(built).toEqual(['ChildAX', 'ChildBY'])
    expect(html.match(/ChildBY/g)).toHaveLength(1)
  })
})
