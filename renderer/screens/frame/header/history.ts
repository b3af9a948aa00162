// The application's own page history behind the header's back and forward buttons: which route
// changes are recorded, and a step that moves the lists only once the router has shown the page.
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import type { Store } from 'vuex'
import { RootMutations } from '@/core/enums'
import type { HistoryRoute } from '@/core/store'

export enum COMMAND {
  FORWARD = 'FORWARD',
  BACK = 'BACK',
}

type HistoryStore = Pick<Store<{ historyRoute: HistoryRoute }>, 'state' | 'commit'>

const lastUrl = (list: HistoryRoute['before']) => list[list.length - 1]?.url

/** Records the page being left, unless the change came from a step or may not be recorded. */
export function recordRouteChange(
  store: HistoryStore,
  to: Pick<RouteLocationNormalizedLoaded, 'fullPath' | 'meta'>,
  fromFullPath: string | undefined,
): void {
  const history = store.state.historyRoute
  if (!history.canBeCollect || !to.meta.canBeCollect || !fromFullPath || fromFullPath === '/') {
    store.commit(RootMutations.CAN_BE_COLLECT, true)
    return
  }
  // A link to the page a step would reach counts as that step.
  if (to.fullPath === lastUrl(history.after)) store.commit(RootMutations.FORWARD_HISTORY_ROUTE, fromFullPath)
  else if (to.fullPath === lastUrl(history.before)) store.commit(RootMutations.BACK_HISTORY_ROUTE, fromFullPath)
  else store.commit(RootMutations.SET_HISTORY_ROUTE, fromFullPath)
}

/** A full path as a location: its query read as URL parameters, of a repeated key the last value. */
export function locationOf(fullPath: string): { path: string; query: Record<string, string> } {
  const at = fullPath.indexOf('?')
  if (at === -1) return { path: fullPath, query: {} }
  const query: Record<string, string> = {}
  for (const [key, value] of new URLSearchParams(fullPath.slice(at + 1))) query[key] = value
  return { path: fullPath.slice(0, at), query }
}

/**
 * One step back or forward. The target is shown first; only when the router has shown it do the
 * lists move, so a page that cannot be shown leaves them as they were and later visits are still
 * recorded. Resolves to whether the step was taken.
 */
export async function stepHistory(store: HistoryStore, router: Router, command: COMMAND): Promise<boolean> {
  const history = store.state.historyRoute
  const target = lastUrl(command === COMMAND.BACK ? history.before : history.after)
  if (target === undefined) return false
  const current = router.currentRoute.value.fullPath
  store.commit(RootMutations.CAN_BE_COLLECT, false)
  let failed: unknown
  try {
    failed = await router.replace(locationOf(target))
  } catch (reason) {
    failed = reason ?? true
  }
  // A target that is the page on screen already is reached all the same: its entry is used up.
  const reached = !failed || router.currentRoute.value.fullPath === target
  if (reached) {
    store.commit(
      command === COMMAND.BACK ? RootMutations.BACK_HISTORY_ROUTE : RootMutations.FORWARD_HISTORY_ROUTE,
      current,
    )
  }
  store.commit(RootMutations.CAN_BE_COLLECT, true)
  return reached
}
