import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createStore, type Store } from 'vuex'
import { deferred } from '@/core/test-support/deferred'

const api = vi.hoisted(() => ({
  doLogout: vi.fn(),
  doSignin: vi.fn(),
  getUserInfoApi: vi.fn(),
  userFollows: vi.fn(),
  userPlaylist: vi.fn(),
  getEventList: vi.fn(),
  getFansList: vi.fn(),
}))
vi.mock('@/core/api', () => api)
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...toast }))

import { AuthModule } from '@/core/store/modules/auth'
import { authTagClass } from './tags'
import { usePaging } from './hooks'
import { EventView, FansView, FollowView, Profile } from './index'

// The paged list measures itself: give every element a place in a visible page.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
})

const ME = { userId: 7, nickname: '我自己', avatarUrl: 'me.png' }
const login = (profile: Record<string, unknown> = ME) => ({ account: { id: profile.userId }, profile })

let wrapper: VueWrapper | undefined
let store: Store<any>
let router: Router

async function open(at: string, user: unknown = login()): Promise<VueWrapper> {
  store = createStore({
    modules: {
      Auth: { ...AuthModule, state: () => ({ user, show: false, userInfoLoading: false, playlist: [] }) },
    },
  } as never)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => h('div', 'home') } },
      { path: '/userinfo/:uid', name: 'UserInfo', component: Profile },
      { path: '/followList/:uid', name: 'FollowView', component: FollowView },
      { path: '/eventView/:uid', name: 'EventView', component: EventView },
      { path: '/fansView/:uid', name: 'FansView', component: FansView },
      { path: '/userSetting', component: { render: () => h('div', 'settings') } },
    ],
  })
  await router.push(at)
  await router.isReady()
  const Frame = defineComponent({
    render: () =>
      h(RouterView, null, {
        default: ({ Component }: { Component: unknown }) =>
          h(KeepAlive, { exclude: 'FollowView' }, Component ? [h(Component as never)] : []),
      }),
  })
  wrapper = mount(Frame, { global: { plugins: [store, router] }, attachTo: document.body })
  await settle()
  return wrapper
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

const info = (userId: number, extra: Record<string, unknown> = {}) => ({
  profile: { userId, nickname: `用户${userId}`, eventCount: 3, follows: 4, followeds: 5, playlistCount: 2, ...extra },
  audio: [],
})
const lists = (count: number, from = 0) =>
  Array.from({ length: count }, (_, at) => ({
    id: from + at + 1,
    name: `歌单${from + at + 1}`,
    userId: 7,
    trackCount: 1,
  }))

describe('the profile page', () => {
  it.each([
    ['动态', '/eventView/9'],
    ['关注', '/followList/9'],
    ['粉丝', '/fansView/9'],
  ])('the counter %s shows its number and opens %s', async (label, path) => {
    api.getUserInfoApi.mockResolvedValue(info(9))
    api.userPlaylist.mockResolvedValue({ playlist: [], more: false })
    api.getEventList.mockResolvedValue({ events: [] })
    api.getFansList.mockResolvedValue({ followeds: [] })
    api.userFollows.mockResolvedValue({ follow: [], more: false })
    const w = await open('/userinfo/9')
    const box = w.findAll('.user-statistic-box').find((item) => item.text().includes(label))!
    expect(box.find('.user-statistic-count').text()).toBe(String({ 动态: 3, 关注: 4, 粉丝: 5 }[label]))
    await box.trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe(path)
  })

  it.each([
    ['one’s own page', 7, { subPlaylistCount: 3 }, '我的歌单(5)', '编辑个人信息'],
    ['another user’s page', 9, {}, 'Ta的歌单', '关注'],
  ])('%s: the list header and the buttons', async (_, uid, counts, header, button) => {
    api.getUserInfoApi.mockResolvedValue(info(uid, counts))
    api.userPlaylist.mockResolvedValue({ playlist: lists(2), more: false })
    const w = await open(`/userinfo/${uid}`)
    expect(w.find('.user-playlist .list-header').text().replace(/\s/g, '')).toBe(header)
    expect(w.find('.user-info-buttons').text()).toContain(button)
    if (uid === 7) expect(w.find('.playlist-item-name').text()).toBe('我喜欢的音乐')
  })

  it('pages through the lists once each and stops at the last page', async () => {
    api.getUserInfoApi.mockResolvedValue(info(9))
    api.userPlaylist
      .mockResolvedValueOnce({ playlist: lists(19), more: true })
      .mockResolvedValueOnce({ playlist: lists(20, 19), more: true })
      .mockResolvedValueOnce({ playlist: lists(3, 39), more: false })
    const w = await open('/userinfo/9')
    expect(api.userPlaylist.mock.calls.map((call) => [call[1], call[2]])).toEqual([
      [0, 19],
      [19, 20],
      [39, 20],
    ])
    expect(w.findAll('.playlist-item-box')).toHaveLength(42)
    expect(w.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('a failed page ends the loading, offers to ask again, and asks the same page', async () => {
    api.getUserInfoApi.mockResolvedValue(info(9))
    api.userPlaylist
      .mockResolvedValueOnce({ playlist: lists(19), more: true })
      .mockRejectedValueOnce(new Error('HttpErrorCode:502'))
      .mockResolvedValueOnce({ playlist: lists(1, 19), more: false })
    const w = await open('/userinfo/9')
    expect(w.find('.van-list__loading').exists()).toBe(false)
    const retry = w.find('.van-list__error-text')
    expect(retry.text()).toBe('请求失败，点击重新加载')
    await retry.trigger('click')
    await settle()
    expect(api.userPlaylist.mock.calls.map((call) => call[1])).toEqual([0, 19, 19])
    expect(w.findAll('.playlist-item-box')).toHaveLength(20)
  })

  it('a failed load of the user shows the failure with a way to load again', async () => {
    api.getUserInfoApi.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(info(9))
    api.userPlaylist.mockResolvedValue({ playlist: [], more: false })
    const w = await open('/userinfo/9')
    expect(w.find('[role="alert"]').text()).toContain('用户信息加载失败')
    expect(w.find('[role="status"]').exists()).toBe(false)
    await w.find('[role="alert"] button').trigger('click')
    await settle()
    expect(w.find('.user-info-name').text()).toBe('用户9')
  })

  it('an answer for the user left behind never shows on the next user’s page', async () => {
    const slow = deferred<unknown>()
    api.getUserInfoApi.mockImplementation((uid: string) => (uid === '9' ? slow.promise : Promise.resolve(info(11))))
    api.userPlaylist.mockResolvedValue({ playlist: [], more: false })
    const w = await open('/userinfo/9')
    await router.push('/userinfo/11')
    await settle()
    slow.resolve(info(9))
    await settle()
    expect(w.find('.user-info-name').text()).toBe('用户11')
  })

  it('one’s own page shows a saved nickname without loading again', async () => {
    api.getUserInfoApi.mockResolvedValue(info(7))
    api.userPlaylist.mockResolvedValue({ playlist: [], more: false })
    const w = await open('/userinfo/7')
    store.commit('Auth/UPDATE_USER', { key: 'profile', value: { nickname: '新名字' } })
    await settle()
    expect(w.find('.user-info-name').text()).toBe('新名字')
    expect(api.getUserInfoApi).toHaveBeenCalledTimes(1)
  })

  it.each([
    [100, 'type1'],
    [199, 'type1'],
    [250, 'type2'],
    [399, 'type3'],
    [400, undefined],
    [10_000, undefined],
  ])('an identity of type %i gets the tag class %s', (type, kind) => {
    expect(authTagClass(type)).toBe(kind)
  })
})

describe('the follows page', () => {
  it('a user who follows nobody: the empty text and the finished text', async () => {
    api.userFollows.mockResolvedValue({ follow: [], more: false })
    const w = await open('/followList/9')
    expect(w.find('.empty-list').text()).toBe('暂无关注')
    expect(w.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('asks the offsets 0, 20, 40 with the limit 20 until an answer has no more', async () => {
    const users = (from: number, n: number) =>
      Array.from({ length: n }, (_, at) => ({ userId: from + at, nickname: `u${from + at}` }))
    api.userFollows
      .mockResolvedValueOnce({ follow: users(1, 20), more: true })
      .mockResolvedValueOnce({ follow: users(21, 20), more: true })
      .mockResolvedValueOnce({ follow: users(41, 5), more: false })
    const w = await open('/followList/9')
    expect(api.userFollows.mock.calls).toEqual([
      ['9', 0, 20],
      ['9', 20, 20],
      ['9', 40, 20],
    ])
    expect(w.findAll('.follow-card')).toHaveLength(45)
  })

  it('another user’s follows start again from that user’s first page', async () => {
    api.userFollows.mockImplementation((uid: string) =>
      Promise.resolve({ follow: [{ userId: Number(uid) * 100, nickname: `of ${uid}` }], more: false }),
    )
    const w = await open('/followList/9')
    await router.push('/followList/11')
    await settle()
    expect(w.findAll('.follow-card-nickname').map((item) => item.text())).toEqual(['of 11'])
  })

  it('a card opens its user’s profile and its message button does nothing', async () => {
    api.userFollows.mockResolvedValue({ follow: [{ userId: 31, nickname: 'x', vipType: 11 }], more: false })
    api.getUserInfoApi.mockResolvedValue(info(31))
    api.userPlaylist.mockResolvedValue({ playlist: [], more: false })
    const w = await open('/followList/9')
    expect(w.find('.follow-card-vip').text()).toBe('vip陆')
    expect(w.find('.follow-card-message').attributes('disabled')).toBeDefined()
    await w.find('.follow-card').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/userinfo/31')
  })
})

describe('the events and fans pages', () => {
  it.each([
    ['/eventView/9', api.getEventList, 'events', '暂无动态'],
    ['/fansView/9', api.getFansList, 'followeds', '暂无粉丝'],
  ] as const)('%s lists the logged-in user’s entries, whatever the address says', async (at, ask, field, empty) => {
    ask.mockResolvedValue({ [field]: [{ id: 1, text: 'hello' }] })
    const w = await open(at)
    expect(ask).toHaveBeenCalledWith(7)
    expect(w.find('.user-list-json').text()).toContain('"hello"')
    expect(w.find('.empty-list').exists()).toBe(false)
    ask.mockResolvedValue({})
    wrapper!.unmount()
    const out = await open(at, null)
    expect(out.find('.empty-list').text()).toBe(empty)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an answer without the list', () => Promise.resolve({}), undefined],
    ['a service code', () => Promise.reject(new Error('HttpErrorCode:301')), 'HttpErrorCode:301'],
  ])('fans: %s keeps the empty state', async (_, answer, told) => {
    api.getFansList.mockImplementation(answer)
    const w = await open('/fansView/7')
    expect(w.find('.empty-list').text()).toBe('暂无粉丝')
    if (told) expect(toast.showToast).toHaveBeenCalledWith(told)
    else expect(toast.showToast).not.toHaveBeenCalled()
  })

  it('another account never sees the previous account’s fans', async () => {
    api.getFansList.mockImplementation((uid: number) => Promise.resolve({ followeds: [{ fanOf: uid }] }))
    const w = await open('/fansView/7')
    expect(w.find('.user-list-json').text()).toContain('"fanOf": 7')
    store.commit('Auth/LOGIN', login({ userId: 8, nickname: 'other' }))
    await settle()
    expect(w.find('.user-list-json').text()).toContain('"fanOf": 8')
    expect(w.find('.user-list-json').text()).not.toContain('"fanOf": 7')
  })
})

describe('paging', () => {
  it('asks once while a page is on its way, and not at all after the last page', async () => {
    const page = deferred<{ items: number[]; more: boolean }>()
    const source = vi.fn(() => page.promise)
    const paging = usePaging(source)
    void paging.load()
    void paging.load()
    expect(source).toHaveBeenCalledTimes(1)
    page.resolve({ items: [1, 2], more: false })
    await flushPromises()
    await paging.load()
    expect(source).toHaveBeenCalledTimes(1)
    expect([paging.list.value, paging.finished.value, paging.loading.value]).toEqual([[1, 2], true, false])
  })

  it.each([
    ['an empty page that claims more', { items: [], more: true }, true],
    ['a full page with more', { items: [1], more: true }, false],
    ['a page without the flag', { items: [1] }, true],
  ])('%s: finished is %s', async (_, answer, done) => {
    const paging = usePaging(() => Promise.resolve(answer as { items: number[]; more: boolean }))
    await paging.load()
    expect(paging.finished.value).toBe(done)
  })

  it('after a start afresh, the answer to the old source is dropped', async () => {
    const old = deferred<{ items: string[]; more: boolean }>()
    const paging = usePaging(() => old.promise)
    void paging.load()
    paging.reset(() => Promise.resolve({ items: ['new'], more: false }))
    await paging.load()
    old.resolve({ items: ['old'], more: true })
    await flushPromises()
    expect(paging.list.value).toEqual(['new'])
    expect(paging.finished.value).toBe(true)
  })
})
