import type { Module } from 'vuex'
import { SongListActions, SongListMutations } from '@/core/enums'
import type { PlaylistRecord } from '@/core/types'
import { getHighqualityPl, getHighqualityTags, getHotTags } from '@/core/api'

export interface PlaylistTag {
  name: string
  category?: number
  [key: string]: unknown
}

export interface SongListState {
  songList: PlaylistRecord[]
  tags: PlaylistTag[]
  tagsHot: PlaylistTag[]
}

export const SongListModule: Module<SongListState, unknown> = {
  namespaced: true,
  state: () => ({ songList: [], tags: [], tagsHot: [] }),
  mutations: {
    [SongListMutations.SET_SONG_LIST](state, list: PlaylistRecord[]) {
      state.songList = list
    },
    [SongListMutations.SET_TAGS](state, tags: PlaylistTag[]) {
      state.tags = tags
    },
    [SongListMutations.SET_HOT_TAGS](state, tags: PlaylistTag[]) {
      state.tagsHot = tags
    },
  },
  actions: {
    async [SongListActions.SET_ACTION_SONG_LIST]({ commit }, query: { limit?: number; cat?: string }) {
      commit(SongListMutations.SET_SONG_LIST, await getHighqualityPl(query))
    },
    async [SongListActions.SET_ACTION_TAGS]({ commit }) {
      commit(SongListMutations.SET_TAGS, await getHighqualityTags())
    },
    async [SongListActions.SET_ACTION_HOT_TAGS]({ commit }) {
      commit(SongListMutations.SET_HOT_TAGS, await getHotTags())
    },
  },
}
