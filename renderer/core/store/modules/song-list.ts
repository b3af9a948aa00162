/*
 * Holds the playlists of the chosen tag along with the normal and the hot tags. Each action
 * fetches one of them and commits it after the wait, so a failed request rejects the dispatch and
 * leaves the stored values alone. Only the playlist request is checked against newer ones.
 */
import type { Module } from 'vuex'
import { SongListActions, SongListMutations } from '@/core/enums'
import type { PlaylistRecord } from '@/core/types'
import { getHighqualityPl, getHighqualityTags, getHotTags } from '@/core/api'
import { requestOrderOf } from '@/core/request-order'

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
    // A listener who picks another tag before the answer comes must not get the older tag's lists.
    // Resolves true when the answer was committed.
    async [SongListActions.SET_ACTION_SONG_LIST]({ commit, state }, query: { limit?: number; cat?: string }) {
      // Must be registered before the wait; otherwise a request sent later could not make this one
      // outdated.
      const request = requestOrderOf(state, 'songList').send()
      const list = await getHighqualityPl(query)
      // False tells the caller that a newer request has taken over and the list was not changed by
      // this one. A failed request rejects even when it is outdated.
      if (!request.isNewest()) return false
      commit(SongListMutations.SET_SONG_LIST, list)
      return true
    },
    async [SongListActions.SET_ACTION_TAGS]({ commit }) {
      commit(SongListMutations.SET_TAGS, await getHighqualityTags())
    },
    async [SongListActions.SET_ACTION_HOT_TAGS]({ commit }) {
      commit(SongListMutations.SET_HOT_TAGS, await getHotTags())
    },
  },
}
