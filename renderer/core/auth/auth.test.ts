import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createStore, type Store } from 'vuex'

const api = vi.hoisted(() => ({
  doLogout: vi.fn(),
  doSignin: vi.fn(),
  getUserInfoApi: vi.fn(),
  userFollows: vi.fn(),
  userPlaylist: vi.fn(),
}))
vi.mock('@/core/api', () => api)
const toast = vi.hoisted(() => vi.fn())
vi.mock('vant', () => ({ showToast: toast }))

import { AuthModule } from '@/core/store/modules/auth'
import * as hooks from './index'

// The store's own Auth module, starting with the given user.
function authModule(user: unknown = null) {
  return { ...AuthModule, state: () => ({ user, show: false, userInfoLoading: false, playlist: [] as unknown[] }) }
}

const me = { account: { id: 7 }, profile: { userId: 7, nickname: 'me', pcSign: false } }

let store: Store<any>
let router: Router
let commits: string[]

async function withHooks<T>(use: () => T, user: unknown = null): Promise<T> {
  store = createStore({ modules: { Auth: authModule(user) } })
  commits = []
  store.subscribe((mutation) => commits.push(mutation.type))
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/userinfo/:uid', component: { render: () => null } },
    ],
  })
  await router.push('/userinfo/7')
  let result!: T
  mount(
    defineComponent({
      setup() {
        result = use()
        return () => h('div')
      },
    }),
    { global: { plugins: [store, router] } },
  )
  return result
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('login state', () => {
  it('useAuth follows the store', async () => {
    const state = await withHooks(() => ({ ...hooks.useAuth(), view: hooks.useAuthView() }))
    expect([state.isLogin.value, state.profile.value, state.account.value, state.isShow.value]).toEqual([
      false,
      null,
      null,
      false,
    ])
    store.commit('Auth/LOGIN', me)
    state.view(true)
    expect(state.isLogin.value).toBe(true)
    expect(state.profile.value).toEqual(me.profile)
    expect(state.account.value).toEqual({ id: 7 })
    expect(state.isShow.value).toBe(true)
    state.view(false)
    expect(state.isShow.value).toBe(false)
  })

  it('useLogin keeps account and profile only, then loads up to 10000 playlists', async () => {
    api.userPlaylist.mockResolvedValue({ playlist: [{ id: 1 }], more: false })
    const login = await withHooks(() => hooks.useLogin())
    await login({ account: { id: 7 }, profile: { userId: 7 }, token: 'secret', cookie: 'x' })
    expect(store.state.Auth.user).toEqual({ account: { id: 7 }, profile: { userId: 7 } })
    expect(api.userPlaylist).toHaveBeenCalledWith(7, 0, 10000)
    expect(store.state.Auth.playlist).toEqual([{ id: 1 }])
    expect(commits).toEqual(['Auth/LOGIN', 'Auth/USER_PLAY_LIST'])
  })

  it('useLogin rejects when the playlists fail, and the login stays', async () => {
    api.userPlaylist.mockRejectedValue(new Error('HttpErrorCode:500'))
    const login = await withHooks(() => hooks.useLogin())
    await expect(login(me)).rejects.toThrow('HttpErrorCode:500')
    expect(store.state.Auth.user).toEqual(me)
  })

  it.each([
    ['succeeds', () => api.doLogout.mockResolvedValue({}), false],
    ['fails', () => api.doLogout.mockRejectedValue(new Error('Network Error')), true],
  ])('useLogout clears the login, the playlists and the page when the service %s', async (_, arrange, toasted) => {
    arrange()
    const logout = await withHooks(() => hooks.useLogout(), structuredClone(me))
    store.commit('Auth/USER_PLAY_LIST', [{ id: 1 }])
    await logout()
    expect(store.state.Auth.user).toBeNull()
    expect(store.state.Auth.playlist).toEqual([])
    expect(router.currentRoute.value.path).toBe('/')
    expect(toast).toHaveBeenCalledTimes(toasted ? 1 : 0)
    if (toasted) expect(toast).toHaveBeenCalledWith('Network Error')
  })

  it('useUpdateProfile merges while logged in and does nothing while logged out', async () => {
    const update = await withHooks(() => hooks.useUpdateProfile())
    update({ nickname: 'x' })
    expect(commits).toEqual([])
    store.commit('Auth/LOGIN', structuredClone(me))
    update({ nickname: 'new' })
    expect(store.state.Auth.user.profile).toEqual({ userId: 7, nickname: 'new', pcSign: false })
  })
})

describe('daily sign-in', () => {
  it.each([
    ['a success', () => api.doSignin.mockResolvedValue({ point: 3 }), true],
    [
      'code -2 in the answer (signed in already)',
      () => api.doSignin.mockRejectedValue({ response: { status: 400, data: { code: -2 } } }),
      true,
    ],
    ['code -2 from the result-code check', () => api.doSignin.mockRejectedValue(new Error('HttpErrorCode:-2')), true],
    [
      'another failure',
      () => api.doSignin.mockRejectedValue({ response: { status: 500, data: { code: 500 } } }),
      false,
    ],
    ['a network failure', () => api.doSignin.mockRejectedValue(new Error('Network Error')), false],
  ])('%s marks signed in: %s', async (_, arrange, signed) => {
    arrange()
    const signin = await withHooks(() => hooks.useSignin(), structuredClone(me))
    await expect(signin()).resolves.toBeUndefined()
    expect(store.state.Auth.user.profile.pcSign).toBe(signed)
    expect(store.state.Auth.user.profile.nickname).toBe('me')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('user information', () => {
  it.each([
    ['own page, id as text', '7', true],
    ['own page, id as number', 7, true],
    ['another user', '8', false],
  ])('useLoadUserInfo on the %s asks counts: %s', async (_, uid, isSelf) => {
    api.getUserInfoApi.mockResolvedValue({ profile: { userId: 7 }, audio: [] })
    const load = await withHooks(() => hooks.useLoadUserInfo(), me)
    await expect(load(uid)).resolves.toEqual({ profile: { userId: 7 }, audio: [] })
    expect(api.getUserInfoApi).toHaveBeenCalledWith(uid, isSelf)
    expect(commits).toEqual(['Auth/USER_INFO_LOADING', 'Auth/USER_INFO_LOADING'])
    expect(store.state.Auth.userInfoLoading).toBe(false)
  })

  it('useLoadUserInfo resolves with no value on failure and clears the loading flag', async () => {
    api.getUserInfoApi.mockRejectedValue(new Error('HttpErrorCode:404'))
    const load = await withHooks(() => hooks.useLoadUserInfo())
    await expect(load(9)).resolves.toBeUndefined()
    expect(api.getUserInfoApi).toHaveBeenCalledWith(9, false)
    expect(store.state.Auth.userInfoLoading).toBe(false)
  })

  it('useIsSelf compares ids loosely and follows the login', async () => {
    let uid: string = '7'
    const isSelf = await withHooks(() => hooks.useIsSelf(() => uid))
    expect(isSelf.value).toBe(false)
    store.commit('Auth/LOGIN', me)
    expect(isSelf.value).toBe(true)
    uid = '8'
    const other = await withHooks(() => hooks.useIsSelf('8'), me)
    expect(other.value).toBe(false)
  })

  it('useUserFollows pages by 20', async () => {
    api.userFollows.mockResolvedValue({ follow: [] })
    const follows = await withHooks(() => hooks.useUserFollows(7))
    await follows()
    await follows(40)
    expect(api.userFollows.mock.calls).toEqual([
      [7, 0, 20],
      [7, 40, 20],
    ])
  })
})

describe('usePlaylist paging', () => {
  const lists = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, name: `list ${from + i}` }))

  it('with the ranking entry: entry and 18 lists first, then offset 18 by 20', async () => {
    api.userPlaylist.mockImplementation(async (_uid, offset, limit) => ({
      playlist: lists(limit, offset + 1),
      more: true,
    }))
    const page = await withHooks(() => hooks.usePlaylist('7', true, 1234), me)
    const first = await page()
    expect(api.userPlaylist).toHaveBeenLastCalledWith('7', 0, 18)
    expect(first.playlist).toHaveLength(19)
    expect(first.playlist![0]).toMatchObject({ name: '我的听歌排行', trackCount: 1234, record: true, userId: '7' })
    expect(typeof first.playlist![0].coverImgUrl).toBe('string')
    expect(first.playlist![1].name).toBe('我喜欢的音乐')
    expect(first.more).toBe(true)
    const second = await page(first.playlist!.length)
    expect(api.userPlaylist).toHaveBeenLastCalledWith('7', 18, 20)
    expect(second.playlist![0].name).toBe('list 19')
  })

  it("without the entry: 19 lists first, then offset 19; another user's first list keeps its name", async () => {
    api.userPlaylist.mockImplementation(async (_uid, offset, limit) => ({
      playlist: lists(limit, offset + 1),
      more: false,
    }))
    const page = await withHooks(() => hooks.usePlaylist(8), me)
    const first = await page(0)
    expect(api.userPlaylist).toHaveBeenLastCalledWith(8, 0, 19)
    expect(first.playlist).toHaveLength(19)
    expect(first.playlist![0].name).toBe('list 1')
    await page(19)
    expect(api.userPlaylist).toHaveBeenLastCalledWith(8, 19, 20)
  })

  it('another user\'s ranking entry has no "我的", and an empty answer still shows the entry', async () => {
    api.userPlaylist.mockResolvedValue({ more: false })
    const page = await withHooks(() => hooks.usePlaylist(8, true, 5), me)
    const first = await page()
    expect(first.playlist!.map((entry) => entry.name)).toEqual(['听歌排行'])
  })
})
