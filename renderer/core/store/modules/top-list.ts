/*
 * Fetches the top lists in one request and stores the playlists and the artist list from the same
 * answer in one mutation, so the two always change together.
 */
import type { Module } from 'vuex'
import { TopListActions, TopListMutations } from '@/core/enums'
import type { PlaylistRecord } from '@/core/types'
import { getTopList } from '@/core/api'

export interface TopListState {
  top: PlaylistRecord[]
  artistTop: Record<string, any>
}

export const TopListModule: Module<TopListState, unknown> = {
  namespaced: true,
  state: () => ({ top: [], artistTop: {} }),
  mutations: {
    [TopListMutations.SET_TOP_LIST](state, answer: { list: PlaylistRecord[]; artistToplist: Record<string, any> }) {
      state.top = answer.list
      state.artistTop = answer.artistToplist
    },
  },
  actions: {
    // The commit runs only after a successful answer; on failure the dispatch rejects.
    async [TopListActions.SET_ACTION_TOP_LIST]({ commit }) {
      commit(TopListMutations.SET_TOP_LIST, await getTopList())
    },
  },
}
