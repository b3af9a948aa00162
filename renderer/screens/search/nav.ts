// Tab entries for SecondaryBar from a route's children.
import type { RouteRecordRaw } from 'vue-router'

/** The children with a path of the route called `name`, each with its tab text and target in `meta`. */
export function renderNavList(routes: readonly RouteRecordRaw[], name: string): RouteRecordRaw[] {
  const parent = routes.find((route) => route.name === name)
  return (parent?.children ?? [])
    .filter((child) => child.path)
    .map(
      (child) =>
        ({
          ...child,
          meta: { ...child.meta, name: child.meta?.name, path: child.meta?.path ?? child.path },
        }) as RouteRecordRaw,
    )
}
