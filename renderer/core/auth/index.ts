// Account hooks: the login state of the Auth module as the sidebar, the login views and the user
// pages read and change it. Call them inside a component's setup: they take the store and the router
// from the component's context.
import { computed, type ComputedRef } from 'vue'
import { useRouter } from 'vue-router'
import { useStore } from 'vuex'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import {
  doLogout,
  doSignin,
  getUserInfoApi,
  userFollows,
  userPlaylist,
  type LoginAnswer,
  type UserInfo,
} from '@/core/api'
import { AUTH_MUTATIONS } from '@/core/enums'
import type { PlaylistRecord, UserProfile } from '@/core/types'
import playRankingCover from './play-ranking.svg'

type Id = number | string

export interface LoginRecord {
  account: { id: Id; [key: string]: unknown }
  profile: UserProfile
}

interface AuthState {
  user: LoginRecord | null
  show: boolean
  userInfoLoading: boolean
  playlist: PlaylistRecord[]
}

const auth = (name: AUTH_MUTATIONS) => `Auth/${name}`

function useAuthStore() {
  const store = useStore()
  const state = () => (store.state as { Auth: AuthState }).Auth
  return { store, state }
}

/** Ids compare as text: the address gives "42" where the store holds 42. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

function messageOf(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason)
}

export function useAuth(): {
  isLogin: ComputedRef<boolean>
  profile: ComputedRef<UserProfile | null>
  account: ComputedRef<LoginRecord['account'] | null>
  isShow: ComputedRef<boolean>
} {
  const { state } = useAuthStore()
  return {
    isLogin: computed(() => state().user !== null && state().user !== undefined),
    profile: computed(() => state().user?.profile ?? null),
    account: computed(() => state().user?.account ?? null),
    isShow: computed(() => state().show),
  }
}

export function useAuthProfile(): ComputedRef<UserProfile | null> {
  const { state } = useAuthStore()
  return computed(() => state().user?.profile ?? null)
}

export function useUserPlayList(): ComputedRef<PlaylistRecord[]> {
  const { state } = useAuthStore()
  return computed(() => state().playlist)
}

export function useUserInfoLoading(): ComputedRef<boolean> {
  const { state } = useAuthStore()
  return computed(() => Boolean(state().userInfoLoading))
}

/** Opens (true) or closes (false) the login view. */
export function useAuthView(): (show: boolean) => void {
  const { store } = useAuthStore()
  return (show) => store.commit(auth(show ? AUTH_MUTATIONS.SHOW_VIEW : AUTH_MUTATIONS.HIDE_VIEW))
}

/** Keeps a login answer's account and profile, then loads the user's playlists. */
export function useLogin(): (answer: LoginAnswer) => Promise<void> {
  const { store } = useAuthStore()
  return async (answer) => {
    store.commit(auth(AUTH_MUTATIONS.LOGIN), { account: answer.account, profile: answer.profile })
    const body = await userPlaylist(answer.account!.id, 0, 10000)
    store.commit(auth(AUTH_MUTATIONS.USER_PLAY_LIST), body?.playlist ?? [])
  }
}

/**
 * Logs out at the service and forgets the login here. The local state is cleared even when the
 * service cannot be reached: the user asked to leave, and keeping a login the page believes in
 * would leave the account showing. The failure is still shown.
 */
export function useLogout(): () => Promise<void> {
  const { store } = useAuthStore()
  const router = useRouter()
  return async () => {
    try {
      await doLogout()
    } catch (reason) {
      showToast(messageOf(reason))
    }
    store.commit(auth(AUTH_MUTATIONS.LOGOUT))
    store.commit(auth(AUTH_MUTATIONS.USER_PLAY_LIST), [])
    await router.replace('/')
  }
}

/** Merges a partial profile into the logged-in user's profile. */
export function useUpdateProfile(): (profile: Partial<UserProfile>) => void {
  const { store } = useAuthStore()
  return (profile) => {
    if (!store.getters['Auth/isLogin']) return
    try {
      store.commit(auth(AUTH_MUTATIONS.UPDATE_USER), { key: 'profile', value: profile })
    } catch (reason) {
      showToast(messageOf(reason))
    }
  }
}

// The service answers -2 when today's sign-in is already done: that counts as signed in.
function alreadySignedIn(reason: unknown): boolean {
  const failure = reason as { response?: { data?: { code?: unknown } }; message?: unknown } | null
  return failure?.response?.data?.code === -2 || failure?.message === 'HttpErrorCode:-2'
}

export function useSignin(): () => Promise<void> {
  const { store } = useAuthStore()
  const markSigned = () => store.commit(auth(AUTH_MUTATIONS.UPDATE_USER), { key: 'profile', value: { pcSign: true } })
  return async () => {
    try {
      await doSignin()
      markSigned()
    } catch (reason) {
      if (alreadySignedIn(reason)) markSigned()
    }
  }
}

/** Loads a user's information; never rejects: on failure it resolves with no value. */
export function useLoadUserInfo(): (uid: Id) => Promise<UserInfo | undefined> {
  const { store, state } = useAuthStore()
  return async (uid) => {
    store.commit(auth(AUTH_MUTATIONS.USER_INFO_LOADING), true)
    try {
      const isSelf = sameId(uid, state().user?.profile?.userId)
      const info = await getUserInfoApi(uid, isSelf)
      store.commit(auth(AUTH_MUTATIONS.USER_INFO_LOADING), false)
      return info
    } catch {
      store.commit(auth(AUTH_MUTATIONS.USER_INFO_LOADING), false)
      return undefined
    }
  }
}

/** First page size: 19 entries either way, the listening ranking entry counting as one. */
const FIRST_PAGE = 19
const NEXT_PAGE = 20

/**
 * Pages through a user's playlists. `loaded` is the number of entries the page already shows;
 * with `needRecord` the first page starts with the listening ranking entry, which is no playlist.
 */
export function usePlaylist(
  uid: Id,
  needRecord = false,
  listenSongs = 0,
): (loaded?: number) => Promise<{ playlist?: PlaylistRecord[]; more?: boolean; [key: string]: unknown }> {
  const { state } = useAuthStore()
  return async (loaded = 0) => {
    const isSelf = sameId(uid, state().user?.profile?.userId)
    if (loaded > 0) return userPlaylist(uid, needRecord ? loaded - 1 : loaded, NEXT_PAGE)
    const body = await userPlaylist(uid, 0, needRecord ? FIRST_PAGE - 1 : FIRST_PAGE)
    let playlist = [...(body?.playlist ?? [])]
    if (isSelf && playlist.length > 0) playlist[0] = { ...playlist[0], name: '我喜欢的音乐' }
    if (needRecord) {
      const record: PlaylistRecord = {
        coverImgUrl: playRankingCover,
        name: (isSelf ? '我的' : '') + '听歌排行',
        trackCount: listenSongs,
        record: true,
        userId: uid,
      }
      playlist = [record, ...playlist]
    }
    return { ...body, playlist }
  }
}

/** Whether the given user (an id, or a function giving one) is the logged-in user. */
export function useIsSelf(uid: Id | (() => Id)): ComputedRef<boolean> {
  const { state } = useAuthStore()
  return computed(() => {
    const id = typeof uid === 'function' ? uid() : uid
    return sameId(id, state().user?.profile?.userId)
  })
}

export function useUserFollows(uid: Id): (offset?: number) => Promise<unknown> {
  return (offset = 0) => userFollows(uid, offset, 20)
}
