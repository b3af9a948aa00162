import type { Module } from 'vuex'
import { ArtistActions, ArtistMutations } from '@/core/enums'
import type { AlbumRecord, ArtistRecord } from '@/core/types'
import { getArtist, getArtistAlbums, getArtistDesc, getArtistSimi } from '@/core/api'
import { requestOrderOf } from '@/core/request-order'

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

type ArtistField = 'artist' | 'album' | 'introduction' | 'simi'
const ARTIST_FIELDS: ArtistField[] = ['artist', 'album', 'introduction', 'simi']

// Per field, only the answer to the last request is committed; each action resolves true when it was.
const artistRequest = (state: ArtistState, field: ArtistField) => requestOrderOf(state, field).send()

/**
 * Another artist is shown: the answers still on their way are for the one before, and what the
 * store holds of that one goes with it, so no page shows one artist's name over another's albums.
 */
export function forgetArtist(store: { state: ArtistState; commit: (type: string, payload: unknown) => void }): void {
  for (const field of ARTIST_FIELDS) requestOrderOf(store.state, field).forget()
  store.commit(ArtistMutations.SET_ARTIST_DETAIL, {})
  store.commit(ArtistMutations.SET_ARTIST_ALBUM, [])
  store.commit(ArtistMutations.SET_ARTIST_DESC, { introduction: [], briefDesc: '' })
  store.commit(ArtistMutations.SET_ARTIST_SIMI, [])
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
    async [ArtistActions.SET_ACTION_ARTIST_DETAIL]({ commit, state }, id: number | string) {
      const request = artistRequest(state, 'artist')
      const artist = await getArtist(id)
      return request.isNewest() && (commit(ArtistMutations.SET_ARTIST_DETAIL, artist), true)
    },
    async [ArtistActions.SET_ACTION_ARTIST_ALBUM]({ commit, state }, id: number | string) {
      const request = artistRequest(state, 'album')
      const albums = await getArtistAlbums(id)
      return request.isNewest() && (commit(ArtistMutations.SET_ARTIST_ALBUM, albums), true)
    },
    async [ArtistActions.SET_ACTION_ARTIST_DESC]({ commit, state }, id: number | string) {
      const request = artistRequest(state, 'introduction')
      const answer = await getArtistDesc(id)
      return request.isNewest() && (commit(ArtistMutations.SET_ARTIST_DESC, answer), true)
    },
    async [ArtistActions.SET_ACTION_ARTIST_SIMI]({ commit, state }, id: number | string) {
      const request = artistRequest(state, 'simi')
      const artists = await getArtistSimi(id)
      return request.isNewest() && (commit(ArtistMutations.SET_ARTIST_SIMI, artists), true)
    },
  },
}
