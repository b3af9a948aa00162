// The playback module's state as the persistence table sees it, without its audio machinery.
import type { Module } from 'vuex'

/**
 * Namespaced, so tests commit with the Footer module's prefix, as they would to the full module.
 */
export const footerStub: Module<Record<string, unknown>, unknown> = {
  namespaced: true,
  // A function, so each store built from this module gets its own arrays; with one shared object,
  // a PUSH_STACK in one test would show up in the next.
  state: () => ({
    music: undefined,
    musicUrl: '',
    musicLyricsOrigin: '',
    musicStack: [],
    musciHistory: [],
    playMode: 'turn',
    currentTime: 0,
    duration: 0,
    volume: 1,
    playing: false,
    effect: undefined,
    visibleFlash: false,
    visibleLyrics: false,
  }),
  mutations: {
    VISIBLE_EMBED(state, visible: boolean) {
      state.visibleLyrics = visible
    },
    UPDATE_CURRENT_TIME(state, time: number) {
      state.currentTime = time
    },
    SET_PLAYLIST_TO_STACK(state, songs: unknown[]) {
      // Keeps the caller's array itself, so a later PUSH_STACK also grows the array that was
      // passed in.
      state.musicStack = songs
    },
    PUSH_STACK(state, song: unknown) {
      ;(state.musicStack as unknown[]).push(song)
    },
    SET_MUSIC(state, song: unknown) {
      state.music = song
    },
    PLAYING(state, playing: boolean) {
      state.playing = playing
    },
  },
}
