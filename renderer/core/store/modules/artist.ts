import type { Module } from 'vuex'
import { ArtistActions, ArtistMutations } from '@/core/enums'
import type { AlbumRecord, ArtistRecord } from '@/core/types'
import { getArtist, getArtistAlbums, getArtistDesc, getArtistSimi } from '@/core/api'

export interface ArtistIntroduction {
  ti: string
  txt: string
  [key: string]: unknown
}

export interface ArtistState {
  artist: ArtistRecord
  album: AlbumRecord[]
  introduction: ArtistIntroduction[]
  briefDesc: string
  simi: ArtistRecord[]
}

export const ArtistModule: Module<ArtistState, unknown> = {
  namespaced: true,
  state: () => ({ artist: {}, album: [], introduction: [], briefDesc: '', simi: [] }),
  mutations: {
    [ArtistMutations.SET_ARTIST_DETAIL](state, artist: ArtistRecord) {
      state.artist = artist
    },
    [ArtistMutations.SET_ARTIST_ALBUM](state, albums: AlbumRecord[]) {
      state.album = albums
    },
    [ArtistMutations.SET_ARTIST_DESC](state, answer: { introduction: ArtistIntroduction[]; briefDesc: string }) {
      state.introduction = answer.introduction
      state.briefDesc = answer.briefDesc
    },
    [ArtistMutations.SET_ARTIST_SIMI](state, artists: ArtistRecord[]) {
      state.simi = artists
    },
  },
  actions: {
    // getArtist keeps each artist for the page's life, so a revisit commits without a request.
    async [ArtistActions.SET_ACTION_ARTIST_DETAIL]({ commit }, id: number | string) {
      commit(ArtistMutations.SET_ARTIST_DETAIL, await getArtist(id))
    },
    async [ArtistActions.SET_ACTION_ARTIST_ALBUM]({ commit }, id: number | string) {
      commit(ArtistMutations.SET_ARTIST_ALBUM, await getArtistAlbums(id))
    },
    async [ArtistActions.SET_ACTION_ARTIST_DESC]({ commit }, id: number | string) {
      commit(ArtistMutations.SET_ARTIST_DESC, await getArtistDesc(id))
    },
    async [ArtistActions.SET_ACTION_ARTIST_SIMI]({ commit }, id: number | string) {
      commit(ArtistMutations.SET_ARTIST_SIMI, await getArtistSimi(id))
    },
  },
}
