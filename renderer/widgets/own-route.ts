// A page that shows child routes stays alive in the frame's page cache while another page is shown,
// and its RouterView follows the current address all the same: left alone, it would build the
// children of whatever page is on screen (a second search tab, a second recommendations page).
import { inject } from 'vue'
import { matchedRouteKey, type RouteLocationNormalizedLoaded, type RouteRecordNormalized } from 'vue-router'

/** Inside the page's setup: the page's own route record. */
export function useOwnRecord(): RouteRecordNormalized | undefined {
  // Read once: while the page is set up, the record shown at its place is its own.
  return inject(matchedRouteKey, undefined)?.value
}

/** Inside the page's setup: whether a route is the page's own, so that its child may be shown. */
export function useOwnRoute(): (route: RouteLocationNormalizedLoaded) => boolean {
  const own = useOwnRecord()
  return (route) => !own || route.matched.includes(own)
}

/** Inside the page's setup: the page's child record that a route shows, if the route is the page's. */
export function useOwnChild(): (route: RouteLocationNormalizedLoaded) => RouteRecordNormalized | undefined {
  const own = useOwnRecord()
  return (route) => {
    const at = own ? route.matched.indexOf(own) : -1
    return at < 0 ? undefined : route.matched[at + 1]
  }
}
