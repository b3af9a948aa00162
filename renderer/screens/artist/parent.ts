// What the artist page and its tabs share: the Artist module, the address and the tab entries.
import { computed, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { useRoute, useRouter, type RouteLocationNormalizedLoaded, type RouteRecordRaw, type Router } from 'vue-router'
import { contentBaseRouter } from '@/core/router'
import { useArtistModule } from '@/core/store'
import type { ArtistState } from '@/core/store/modules/artist'
import { useOwnRoute } from '@/widgets/own-route'

/** Whether the page's request for the albums is on its way. */
export const ALBUMS_LOADING: InjectionKey<Ref<boolean>> = Symbol('artist albums loading')

export interface ArtistParent {
  state: ArtistState
  route: RouteLocationNormalizedLoaded
  router: Router
  dispatch: (type: string, payload?: unknown) => Promise<unknown>
  commit: (type: string, payload?: unknown) => void
}

export function parentAP(): ArtistParent {
  const artist = useArtistModule()
  return {
    state: artist.useState() as ArtistState,
    route: useRoute(),
    router: useRouter(),
    dispatch: artist.useActions,
    commit: artist.useMutations,
  }
}

/**
 * Inside the page's or a tab's setup: the artist id of the address while it is the artist page's,
 * else the empty text (the page is kept hidden while another page is shown).
 */
export function useArtistId(route: RouteLocationNormalizedLoaded): ComputedRef<string> {
  const ownRoute = useOwnRoute()
  return computed(() => {
    if (!ownRoute(route)) return ''
    const raw = route.params.id
    return String((Array.isArray(raw) ? raw[0] : raw) ?? '')
  })
}

/**
 * The tab entries of an artist: the artist route's children that have a path. Their targets are
 * full addresses, so a tab also leads the right way from the address without a tab.
 */
export function formatNav(id: string | number): RouteRecordRaw[] {
  const artistRoute = contentBaseRouter.find((record) => record.path.includes('/artist'))
  return (artistRoute?.children ?? [])
    .filter((child) => child.path)
    .map(
      (child) =>
        ({
          path: child.path,
          name: child.name,
          meta: { ...child.meta, path: `/artist/${encodeURIComponent(String(id))}/${child.path}` },
        }) as RouteRecordRaw,
    )
}
