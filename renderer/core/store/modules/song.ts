import type { Module } from 'vuex'
import { SongActions, SongMutations } from '@/core/enums'
import type { AlbumRecord, PlaylistRecord, SongRecord } from '@/core/types'
import { getAlbumList, getPlayList, getRecommendSong } from '@/core/api'

export interface SongState {
  playlist: PlaylistRecord
  albumList: { song: SongRecord[]; album: AlbumRecord }
}

type Field = keyof SongState

// The last request sent for each field, per store. A listener who moves on to another list before
// an answer arrives must not see the older answer replace the newer one, so only the answer to the
// last request of a field is committed. Each action resolves true when its answer was committed.
const lastSent = new WeakMap<SongState, Record<Field, number>>()

function send(state: SongState, field: Field): () => boolean {
  const sent = lastSent.get(state) ?? { playlist: 0, albumList: 0 }
  lastSent.set(state, sent)
  const ticket = ++sent[field]
  return () => sent[field] === ticket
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
    async [SongActions.SET_ACTION_PLAYLIST]({ commit, state }, id: number | string) {
      const latest = send(state, 'playlist')
      const playlist = await getPlayList(id)
      if (!latest()) return false
      commit(SongMutations.SET_PLAYLIST, playlist)
      return true
    },
    async [SongActions.SET_ACTION_ALBUMLIST]({ commit, state }, id: number | string) {
      const latest = send(state, 'albumList')
      const answer = await getAlbumList(id)
      if (!latest()) return false
      commit(SongMutations.SET_ALBUMLIST, answer)
      return true
    },
    // The daily songs take the playlist's place, so they race with playlist requests.
    async [SongActions.SET_ACTION_RECOMMEND_SONG]({ commit, state }) {
      const latest = send(state, 'playlist')
      const tracks = await getRecommendSong()
      if (!latest()) return false
      commit(SongMutations.SET_PLAYLIST, { tracks })
      return true
    },
  },
}
