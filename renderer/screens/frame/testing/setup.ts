// The central store and a router as the frame's tests mount them.
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { setPageStore } from '@/core/store'
import { createAppStore } from '@/core/store/test-support/store'

export function frameStore() {
  return setPageStore(createAppStore({ storage: null, events: null })).store
}

const page = { render: () => null }

/** Every address shows an empty page; routes given first take precedence. */
export function frameRouter(routes: RouteRecordRaw[] = []) {
  return createRouter({
    history: createMemoryHistory(),
    routes: [...routes, { path: '/:any(.*)*', component: page, meta: { canBeCollect: true } }],
  })
}
