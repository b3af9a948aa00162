/*
 * Holds the login record, the user's playlists and two view flags, all changed only by synchronous
 * mutations. Whether someone is logged in is not stored separately but derived from `user`, so
 * setting or clearing the record is enough to switch it.
 */
import type { Module } from 'vuex'
import { AUTH_MUTATIONS } from '@/core/enums'
import type { PlaylistRecord, UserProfile } from '@/core/types'

export interface LoginRecord {
  account: { id: number | string; [key: string]: any }
  profile: UserProfile
  [key: string]: any
}

export interface AuthState {
  user: LoginRecord | null
  show: boolean
  userInfoLoading: boolean
  playlist: PlaylistRecord[]
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const AuthModule: Module<AuthState, unknown> = {
  namespaced: true,
  state: () => ({ user: null, show: false, userInfoLoading: false, playlist: [] }),
  getters: {
    isLogin: (state) => state.user !== null && state.user !== undefined,
  },
  mutations: {
    [AUTH_MUTATIONS.LOGIN](state, record: LoginRecord) {
      state.user = record
    },
    [AUTH_MUTATIONS.UPDATE_USER](state, { key, value }: { key: string; value: unknown }) {
      const user = state.user
      // With nobody logged in there is no record to patch, so the update is dropped.
      if (!user) return
      if (isRecord(value)) {
        const old = user[key]
        // Merges one level deep: { a: 1, b: 2 } updated with { b: 3 } becomes { a: 1, b: 3 },
        // while records nested further down are replaced whole. A list or plain value takes the
        // other branch and replaces the old one.
        user[key] = { ...(isRecord(old) ? old : {}), ...value }
      } else {
        user[key] = value
      }
    },
    // A logout from any side (the account menu or a login-needed answer) must not leave the
    // previous user's playlists behind in the sidebar or in local storage.
    [AUTH_MUTATIONS.LOGOUT](state) {
      state.user = null
      state.playlist = []
    },
    [AUTH_MUTATIONS.SHOW_VIEW](state) {
      state.show = true
    },
    [AUTH_MUTATIONS.HIDE_VIEW](state) {
      state.show = false
    },
    [AUTH_MUTATIONS.USER_INFO_LOADING](state, loading: boolean) {
      state.userInfoLoading = loading
    },
    [AUTH_MUTATIONS.USER_PLAY_LIST](state, playlist: PlaylistRecord[]) {
      state.playlist = playlist
    },
  },
}
