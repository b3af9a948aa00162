// Route tables, the per-build filter and the page's router.
import { createRouter, createWebHashHistory, createWebHistory, type RouteRecordRaw } from 'vue-router'
import { isBrowser, isDesktop } from '@/core/platform'
import { baseNavRouter, baseRoutes, contentBaseRouter } from './routes'
import { artistGuard, hook } from './guards'

export { baseNavRouter, baseRoutes, contentBaseRouter, artistGuard, hook }
export { default as News } from './News.vue'

/**
 * Keeps the top-level routes of the current build, in table order: those flagged `browser` in the
 * browser build, `desktop` in the desktop build, all of them in a build that is neither.
 * Children are never filtered.
 */
export function renderRouter(routes: RouteRecordRaw[]): RouteRecordRaw[] {
  if (!isBrowser && !isDesktop) return [...routes]
  return routes.filter((route) => (isBrowser && route.meta?.browser === true) || (isDesktop && route.meta?.desktop === true))
}

export const navRouter = renderRouter(baseNavRouter)
export const contentRouter = renderRouter(contentBaseRouter)

/** Every route of the page, in the order the router is given them. */
export const appRoutes: RouteRecordRaw[] = [...baseRoutes, ...navRouter, ...contentRouter]

export const router = createRouter({
  history: isBrowser ? createWebHistory('./') : createWebHashHistory('./'),
  routes: appRoutes,
})

hook(router)
