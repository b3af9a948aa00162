/*
 * Holds the local songs, a path and the list of folder entries. The mutations replace their field
 * whole, except the one that appends a single folder entry.
 */
import type { Module } from 'vuex'
import { LocalMusicMutations } from '@/core/enums'
import type { LocalSong } from '@contract'
import type { LocalPathEntry } from '@/core/types'

export interface LocalMusicState {
  normalPath: string
  localMusic: LocalSong[]
  localPath: LocalPathEntry[]
}

export const LocalMusicModule: Module<LocalMusicState, unknown> = {
  namespaced: true,
  state: () => ({ normalPath: '', localMusic: [], localPath: [] }),
  mutations: {
    [LocalMusicMutations.SET_NORMAL_PATH](state, path: string) {
      state.normalPath = path
    },
    [LocalMusicMutations.SET_LOCAL_MUSIC](state, songs: LocalSong[]) {
      state.localMusic = songs
    },
    [LocalMusicMutations.SET_LOCAL_PATH](state, entries: LocalPathEntry[]) {
      state.localPath = entries
    },
    [LocalMusicMutations.SET_LOCAL_INCREMENT_PATH](state, entry: LocalPathEntry) {
      // Paths are not compared, so an entry for a folder already listed becomes a second row.
      state.localPath.push(entry)
    },
  },
}
