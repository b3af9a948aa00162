import type { Module } from 'vuex'
import { SongActions, SongMutations } from '@/core/enums'
import type { AlbumRecord, PlaylistRecord, SongRecord } from '@/core/types'
import { getAlbumList, getPlayList, getRecommendSong } from '@/core/api'

export interface SongState {
  playlist: PlaylistRecord
  albumList: { song: SongRecord[]; album: AlbumRecord }
}

export const SongModule: Module<SongState, unknown> = {
  namespaced: true,
  state: () => ({
    playlist: { tracks: [], tags: [], description: '' },
    albumList: { song: [], album: {} },
  }),
  mutations: {
    [SongMutations.SET_PLAYLIST](state, playlist: PlaylistRecord) {
      state.playlist = playlist
    },
    [SongMutations.SET_ALBUMLIST](state, answer: { songs: SongRecord[]; album: AlbumRecord }) {
      state.albumList.song = answer.songs
      state.albumList.album = answer.album
    },
  },
  actions: {
    async [SongActions.SET_ACTION_PLAYLIST]({ commit }, id: number | string) {
      commit(SongMutations.SET_PLAYLIST, await getPlayList(id))
    },
    async [SongActions.SET_ACTION_ALBUMLIST]({ commit }, id: number | string) {
      commit(SongMutations.SET_ALBUMLIST, await getAlbumList(id))
    },
    async [SongActions.SET_ACTION_RECOMMEND_SONG]({ commit }) {
      commit(SongMutations.SET_PLAYLIST, { tracks: await getRecommendSong() })
    },
  },
}
