import type { Module } from 'vuex'
import { ArtistsActions, ArtistsMutations } from '@/core/enums'
import type { ArtistRecord } from '@/core/types'
import { getArtistList } from '@/core/api'
import { requestOrderOf } from '@/core/request-order'

export interface ArtistSearchState {
  artists: ArtistRecord[]
  /** The last answer held every artist there is: asking for more would bring the same again. */
  completed: boolean
}

/** One answer of the artist list, with the number of artists that were asked for. */
export interface ArtistsAnswer {
  artists: ArtistRecord[]
  limit: number
}

export const ArtistSearchModule: Module<ArtistSearchState, unknown> = {
  namespaced: true,
  state: () => ({ artists: [], completed: false }),
  mutations: {
    // Each answer is the whole list so far: it replaces the list, even when empty (a filter that
    // matches nobody), and one shorter than asked is the end of it.
    [ArtistsMutations.SET_ARTISTS](state, { artists, limit }: ArtistsAnswer) {
      const list = Array.isArray(artists) ? artists : []
      state.artists = list
      state.completed = list.length < limit
    },
  },
  actions: {
    // Only the answer to the last request counts (a filter changed, a further page asked for).
    // Resolves true when the answer was committed.
    async [ArtistsActions.SET_ACTION_ARTISTS]({ commit, state }, query: Record<string, unknown>) {
      const request = requestOrderOf(state, 'artists').send()
      const artists = await getArtistList(query)
      if (!request.isNewest()) return false
      commit(ArtistsMutations.SET_ARTISTS, { artists, limit: Number(query.limit) || 0 })
      return true
    },
  },
}
