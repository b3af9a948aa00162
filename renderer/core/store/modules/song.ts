import type { Module } from 'vuex'
import { SongActions, SongMutations } from '@/core/enums'
import type { AlbumRecord, PlaylistRecord, SongRecord } from '@/core/types'
import { getAlbumList, getPlayList, getRecommendSong } from '@/core/api'
import { requestOrderOf } from '@/core/request-order'

export interface SongState {
  playlist: PlaylistRecord
  albumList: { song: SongRecord[]; album: AlbumRecord }
}

// A listener who moves on to another list before an answer arrives must not see the older answer
// replace the newer one: per store and field, only the answer to the last request is committed.
// Each action resolves true when its answer was committed.
const send = (state: SongState, field: keyof SongState) => requestOrderOf(state, field).send()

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
    async [SongActions.SET_ACTION_PLAYLIST]({ commit, state }, id: number | string) {
      const request = send(state, 'playlist')
      const playlist = await getPlayList(id)
      if (!request.isNewest()) return false
      commit(SongMutations.SET_PLAYLIST, playlist)
      return true
    },
    async [SongActions.SET_ACTION_ALBUMLIST]({ commit, state }, id: number | string) {
      const request = send(state, 'albumList')
      const answer = await getAlbumList(id)
      if (!request.isNewest()) return false
      commit(SongMutations.SET_ALBUMLIST, answer)
      return true
    },
    // The daily songs take the playlist's place, so they race with playlist requests.
    async [SongActions.SET_ACTION_RECOMMEND_SONG]({ commit, state }) {
      const request = send(state, 'playlist')
      const tracks = await getRecommendSong()
      if (!request.isNewest()) return false
      commit(SongMutations.SET_PLAYLIST, { tracks })
      return true
    },
  },
}
