import type { Module } from 'vuex'
import { ArtistsActions, ArtistsMutations } from '@/core/enums'
import type { ArtistRecord } from '@/core/types'
import { getArtistList } from '@/core/api'

export interface ArtistSearchState {
  artists: ArtistRecord[]
  /** An empty page came back: the artist list has no more entries. */
  completed: boolean
}

export const ArtistSearchModule: Module<ArtistSearchState, unknown> = {
  namespaced: true,
  state: () => ({ artists: [], completed: false }),
  mutations: {
    [ArtistsMutations.SET_ARTISTS](state, artists: ArtistRecord[]) {
      if (artists.length === 0) {
        state.completed = true
        return
      }
      state.artists = artists
      state.completed = false
    },
  },
  actions: {
    async [ArtistsActions.SET_ACTION_ARTISTS]({ commit }, query: Record<string, unknown>) {
      commit(ArtistsMutations.SET_ARTISTS, await getArtistList(query))
    },
  },
}
