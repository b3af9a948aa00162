import { defineComponent, h, type Component } from 'vue'
import { RouterView, type RouteLocationNormalizedLoaded } from 'vue-router'
import { useOwnRoute } from '@/widgets/own-route'

/**
 * A stand-in screen: a titled block, and the routed child page when the route has children.
 * The component carries the screen's own name so page caches and devtools see the real name.
 */
export function placeholderScreen(name: string, text: string, withChildren = false): Component {
  return defineComponent({
    name,
    setup() {
      const ownRoute = useOwnRoute()
      const child = ({ Component, route }: { Component: unknown; route: RouteLocationNormalizedLoaded }) =>
        Component && ownRoute(route) ? h(Component as never) : null
      return () =>
        h('div', { class: 'screen-placeholder', 'data-screen': name }, [
          h('p', { class: 'screen-placeholder-title' }, text),
          withChildren ? h(RouterView, null, { default: child }) : null,
        ])
    },
  })
}
