// Route tables, the per-build filter and the page's router.
import { createRouter, createWebHashHistory, createWebHistory, type Router, type RouteRecordRaw } from 'vue-router'
import { isBrowser, isDesktop } from '@/core/platform'
import { baseNavRouter, baseRoutes, contentBaseRouter } from './routes'
import { artistGuard, hook } from './guards'
import { registerScreens, type ScreenTable } from './screens'

export { baseNavRouter, baseRoutes, contentBaseRouter, artistGuard, hook }
export {
  CONTENT_SCREENS,
  NAV_SCREENS,
  type ContentScreenName,
  type NavScreenName,
  type ScreenName,
  type ScreenTable,
} from './screens'

/**
 * Keeps the top-level routes of the current build, in table order: those flagged `browser` in the
 * browser build, `desktop` in the desktop build, all of them in a build that is neither.
 * Children are never filtered.
 */
export function renderRouter(routes: RouteRecordRaw[]): RouteRecordRaw[] {
  if (!isBrowser && !isDesktop) return [...routes]
  return routes.filter(
    (route) => (isBrowser && route.meta?.browser === true) || (isDesktop && route.meta?.desktop === true),
  )
}

export const navRouter = renderRouter(baseNavRouter)
export const contentRouter = renderRouter(contentBaseRouter)

/** Every route of the page, in the order the router is given them. */
export const appRoutes: RouteRecordRaw[] = [...baseRoutes, ...navRouter, ...contentRouter]

/** The page's router, made once at start-up by `createAppRouter`; read it only after that. */
export let router: Router

/** Makes the page's router with its guards, showing the given screens. */
export function createAppRouter(screens: ScreenTable): Router {
  registerScreens(screens)
  router = createRouter({
    // The browser build runs under the site's base path, so a deep address can be opened or reloaded.
    history: isBrowser ? createWebHistory(import.meta.env.BASE_URL) : createWebHashHistory('./'),
    routes: appRoutes,
  })
  hook(router)
  return router
}
