import { hasInjectionContext, inject } from 'vue'
import type { NavigationGuardWithThis, Router } from 'vue-router'
import { storeKey, type Store } from 'vuex'
import { AUTH_MUTATIONS } from '@/core/enums'

/** The artist page needs an id; without one the visit goes to "/". */
export const artistGuard: NavigationGuardWithThis<undefined> = (to) => {
  const raw = to.params.id
  const id = Array.isArray(raw) ? raw[0] : raw
  return typeof id === 'string' && id !== '' ? true : '/'
}

/**
 * Installs the router guards. A route marked `auth` needs a logged-in user: without one the login
 * view opens and the visit stays where it was (a first visit, which has no page to stay on, goes
 * to "/"). The store is the one installed on the application; the router runs its guards in the
 * application's context, so it is reached by injection and the router needs no store to be built.
 */
export function hook(router: Router): void {
  router.beforeEach((to, from) => {
    if (!to.matched.some((record) => record.meta.auth)) return true
    const store = hasInjectionContext() ? inject<Store<unknown> | null>(storeKey, null) : null
    if (!store || store.getters['Auth/isLogin']) return true
    store.commit(`Auth/${AUTH_MUTATIONS.SHOW_VIEW}`)
    return from.matched.length > 0 ? false : '/'
  })
}
