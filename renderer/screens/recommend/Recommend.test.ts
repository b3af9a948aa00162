/*
 * Mounts the recommendations page inside a router and a page cache, with the requests, the player
 * and outside links replaced by mocks. `mountPage` builds fresh stores for each case and returns
 * `visit`, which leaves the page and comes back, since reloads and the carousel depend on that.
 * One table describes the four blocks, and the same loading, empty, failure and reload cases run
 * over each. Later cases cover the login, the clicks and the carousel, and the last group mounts
 * the card alone. Mocks are reset before each test, and mounted pages are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createStore } from 'vuex'
import { createPinia, setActivePinia } from 'pinia'
import { AxiosError } from 'axios'
import { message } from 'ant-design-vue'

/**
 * `vi.mock` calls are moved above the imports, so their factories can use only values that exist
 * by then. `vi.hoisted` moves these objects up with them.
 */
const api = vi.hoisted(() => ({
  getBanner: vi.fn(),
  getRecommendSongList: vi.fn(),
  getDailyRecommendSongList: vi.fn(),
  getRecommendNewsong: vi.fn(),
}))
const player = vi.hoisted(() => ({ playMusic: vi.fn(async () => {}) }))
const outside = vi.hoisted(() => ({ openOutside: vi.fn(() => true) }))
vi.mock('@/core/api', () => api)
vi.mock('@/player/play-music', () => player)
vi.mock('@/core/outside-link', () => outside)

import Recommend from './Recommend.vue'
import DailySong from './DailySong.vue'
import Card from './Card.vue'
import { dailyAlbum, useRecommendStore } from './store'
import { LOAD_FAILED_NOTICE } from './block-load'
import { deferred } from '@/core/test-support/deferred'

type Request = keyof typeof api

/**
 * The order matters: the click cases below pick a banner by its index here, 0 for the song up to 4
 * for the kind that does nothing.
 */
const banners = [
  { targetType: 1, targetId: 501, imageUrl: 'http://img/b1.png', typeTitle: '新歌首发' },
  { targetType: 10, targetId: 601, imageUrl: 'http://img/b2.png', typeTitle: '新碟首发' },
  { targetType: 1000, targetId: 701, imageUrl: 'http://img/b3.png', typeTitle: '歌单' },
  {
    targetType: 3000,
    targetId: 0,
    imageUrl: 'http://img/b4.png',
    typeTitle: '活动',
    url: 'https://example.org/summer',
  },
  { targetType: 1004, targetId: 801, imageUrl: 'http://img/b5.png', typeTitle: 'MV' },
]
/**
 * The second name holds markup on purpose; a later case checks that it is shown as text.
 */
const playlists = [
  { id: 11, name: '清晨的歌', picUrl: 'http://img/p11.png', playCount: 123456 },
  { id: 12, name: '<b>粗</b>夜里', picUrl: 'http://img/p12.png', playCount: 0 },
]
const newSongs = [
  { id: 21, name: 'Blue Hour', picUrl: 'http://img/s21.png', song: { artists: [{ name: 'A' }, { name: 'B' }] } },
  { id: 22, name: '漫长的航线', picUrl: 'http://img/s22.png', song: { artists: [{ name: '白夜行者' }] } },
]
const daily = [{ id: 31, name: '今日歌单', picUrl: 'http://img/d31.png', playCount: 42, playcount: 42 }]
const answers: Record<Request, unknown[]> = {
  getBanner: banners,
  getRecommendSongList: playlists,
  getRecommendNewsong: newSongs,
  getDailyRecommendSongList: daily,
}

/**
 * A small `Auth` module with the state and mutations these cases use. A `user` of null means
 * logged out, and `show` tells whether the login view is open.
 */
function authStore(loggedIn: boolean) {
  return createStore<any>({
    modules: {
      Auth: {
        namespaced: true,
        state: () => ({ user: loggedIn ? { account: { id: 1 }, profile: { userId: 1 } } : null, show: false }),
        mutations: {
          SHOW_VIEW: (state: any) => (state.show = true),
          HIDE_VIEW: (state: any) => (state.show = false),
          LOGIN: (state: any, user: unknown) => (state.user = user),
          LOGOUT: (state: any) => (state.user = null),
        },
      },
    },
  })
}

/**
 * Collects each mounted page so that `afterEach` can unmount it; the pages are attached to the
 * document and would otherwise live on into the next test.
 */
const mounted: { unmount(): void }[] = []

/** The page in a page cache, as the frame holds it, with a second page to leave it for. */
async function mountPage({ loggedIn = false, component = Recommend as any } = {}) {
  const store = authStore(loggedIn)
  const pinia = createPinia()
  // Makes this Pinia the active one, so that `useRecommendStore()` at the end, called outside a
  // component, returns the same store the page uses.
  setActivePinia(pinia)
  const other = defineComponent({ name: 'Other', render: () => h('div', { class: 'other-page' }) })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/music/recommend', component },
      { path: '/other', component: other },
      { path: '/list/:type/:playlist', component: other },
    ],
  })
  // The route is set before mounting, so the page is there from the first render and its first
  // showing counts as one visit.
  await router.push('/music/recommend')
  // `KeepAlive` holds the page when the route leaves it: it is deactivated, not unmounted, and a
  // return activates the same instance with what it had shown.
  const App = defineComponent({
    render: () =>
      h(RouterView, null, { default: ({ Component }: any) => h(KeepAlive, null, Component ? [h(Component)] : []) }),
  })
  const wrapper = mount(App, { global: { plugins: [store, router, pinia] }, attachTo: document.body })
  mounted.push(wrapper)
  // Lets answers that are already settled reach the page. A deferred answer is still open after
  // this, so its placeholder can be checked.
  await flushPromises()
  const visit = async (path: string) => {
    await router.push(path)
    await flushPromises()
  }
  return { wrapper, store, router, visit, recommend: useRecommendStore() }
}

// Notices of this page (the client may have shown its own, such as the missing port).
const notices = () =>
  [...document.querySelectorAll('.ant-message-notice')]
    .map((node) => node.textContent?.trim())
    .filter((text) => text === LOAD_FAILED_NOTICE)

/**
 * Functions rather than ready errors, so each use gets an error object of its own.
 */
const failures: Record<string, () => unknown> = {
  'a result code': () => new Error('HttpErrorCode:250'),
  'a time-out': () => new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED),
}

// Each block: its request, where its placeholder and its entries show, and how many entries a given answer makes.
const blocks = [
  {
    block: 'banner',
    request: 'getBanner',
    loading: '.recommend-banner-skeleton',
    entry: '.swiper-normal-item',
    empty: '.recommend-banner-empty',
    extra: 0,
  },
  {
    block: 'recommendsong',
    request: 'getRecommendSongList',
    loading: '.recommend-songlist .song-list-loading',
    entry: '.recommend-songlist .song-list-container',
    extra: 0,
  },
  { block: 'newsong', request: 'getRecommendNewsong', loading: '.newsong-loading', entry: '.newsong-item', extra: 0 },
  // The daily lists always start with the daily songs' own entry.
  {
    block: 'dailysong',
    request: 'getDailyRecommendSongList',
    loading: '.recommend-daily .song-list-loading',
    entry: '.recommend-daily .song-list-container',
    extra: 1,
  },
] as const

describe('recommendations page', () => {
  beforeEach(() => {
    // The reset comes first because it also clears the answers a test has set; the defaults are
    // then put back on the clean mocks.
    vi.resetAllMocks()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    player.playMusic.mockResolvedValue(undefined)
    for (const [name, list] of Object.entries(answers)) api[name as Request].mockResolvedValue(list)
  })
  afterEach(() => {
    // `splice(0)` empties the list as it hands out its wrappers, so a test that has already
    // unmounted its pages in this way leaves nothing to unmount twice.
    for (const wrapper of mounted.splice(0)) wrapper.unmount()
    // Message notices are looked up in the whole document, not in a wrapper, so they are removed
    // separately; one left over would be counted by the next test.
    message.destroy()
    vi.restoreAllMocks()
  })

  // `rest` keeps the fields that not every block has, here `empty`, which only the banner block
  // defines.
  describe.each(blocks)('$block block', ({ request, loading, entry, extra, ...rest }) => {
    // Logged in for every block, since the daily block is not rendered without a login.
    const setup = () => mountPage({ loggedIn: true })

    it('shows its placeholder while the first answer is on the way, then the entries', async () => {
      const answer = deferred<unknown[]>()
      // Only this block's request is held open; the other three still answer at once with their
      // defaults.
      api[request].mockReturnValue(answer.promise)
      const { wrapper } = await setup()
      expect(wrapper.find(loading).exists()).toBe(true)
      expect(wrapper.findAll(entry)).toHaveLength(0)
      answer.resolve(answers[request])
      await flushPromises()
      expect(wrapper.find(loading).exists()).toBe(false)
      // `extra` counts entries that do not come from the answer. The daily block gives 1 + 1 = 2,
      // the banner block 5 + 0 = 5.
      expect(wrapper.findAll(entry)).toHaveLength(answers[request].length + extra)
    })

    it('an empty answer ends the placeholder and shows no entries', async () => {
      api[request].mockResolvedValue([])
      const { wrapper } = await setup()
      expect(wrapper.find(loading).exists()).toBe(false)
      // With an empty answer the daily block still shows its own entry, so 1 is expected there and
      // 0 in the others.
      expect(wrapper.findAll(entry)).toHaveLength(extra)
      if ('empty' in rest) expect(wrapper.find(rest.empty).exists()).toBe(true)
    })

    it.each(Object.keys(failures))('after %s the placeholder ends, and the next visit loads again', async (kind) => {
      api[request].mockRejectedValue(failures[kind]())
      const { wrapper, visit } = await setup()
      expect(wrapper.find(loading).exists()).toBe(false)
      // Zero for the daily block too: after a failed first load not even its own entry is shown,
      // unlike after an empty answer.
      expect(wrapper.findAll(entry)).toHaveLength(0)
      await visit('/other')
      // Changed while the page is in the cache, so the entries seen after the return can come only
      // from a new request.
      api[request].mockResolvedValue(answers[request])
      await visit('/music/recommend')
      expect(wrapper.find(loading).exists()).toBe(false)
      expect(wrapper.findAll(entry)).toHaveLength(answers[request].length + extra)
    })

    it('a failed reload keeps what was shown', async () => {
      const { wrapper, visit } = await setup()
      await visit('/other')
      // The first load has succeeded by now, so this failure meets a block with entries. They have
      // to stay, and the placeholder must not come back.
      api[request].mockRejectedValue(failures['a result code']())
      await visit('/music/recommend')
      expect(wrapper.find(loading).exists()).toBe(false)
      expect(wrapper.findAll(entry)).toHaveLength(answers[request].length + extra)
    })
  })

  it('blocks that fail together show one error message; failures reported elsewhere add none', async () => {
    for (const name of Object.keys(answers)) api[name as Request].mockRejectedValue(new Error('HttpErrorCode:500'))
    await mountPage({ loggedIn: true })
    await vi.waitUntil(() => notices().length > 0)
    // Waits a little longer once the first notice is up, so that a second one close behind it
    // would be counted as well.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(notices()).toEqual([LOAD_FAILED_NOTICE])
    // The second half mounts new pages within the same test, so the first page and its notice have
    // to go before `notices()` can be expected to be empty.
    for (const wrapper of mounted.splice(0)) wrapper.unmount()
    message.destroy()

    // The client's time-out notice, and the frame's notice of a service that does not answer, say it already.
    const dropped = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, undefined, {})
    // The dropped error carries a request object but no response, which is the form axios gives to
    // a request that was sent and got no answer.
    for (const failure of [failures['a time-out'], dropped]) {
      for (const name of Object.keys(answers)) api[name as Request].mockRejectedValue(failure())
      const { wrapper } = await mountPage({ loggedIn: true })
      // The placeholders must be gone first. Otherwise an empty list of notices could just mean
      // that the failures had not been handled yet.
      await vi.waitUntil(() => !wrapper.find('.ant-skeleton').exists(), { timeout: 3000 })
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(notices()).toEqual([])
    }
  })

  it('the daily block shows only with a login, and comes and goes with it', async () => {
    const { wrapper, store, recommend } = await mountPage({ loggedIn: false })
    expect(wrapper.find('.recommend-daily').exists()).toBe(false)
    // Without a login the request is not even sent, so hiding the block is not the whole rule.
    expect(api.getDailyRecommendSongList).not.toHaveBeenCalled()
    store.commit('Auth/LOGIN', { account: { id: 2 }, profile: { userId: 2 } })
    await flushPromises()
    expect(api.getDailyRecommendSongList).toHaveBeenCalledTimes(1)
    // One list from the answer and the daily songs' own entry in front of it.
    expect(wrapper.findAll('.recommend-daily .song-list-container')).toHaveLength(2)
    expect(wrapper.findAll('.find-music-recommend > section h3').map((node) => node.text())).toEqual([
      '每日歌单推荐',
      '推荐歌单',
      '最新音乐',
    ])
    store.commit('Auth/LOGOUT')
    await flushPromises()
    expect(wrapper.find('.recommend-daily').exists()).toBe(false)
    // The logout empties the stored lists as well as hiding the block, so one user's lists do not
    // wait there for the next login.
    expect(recommend.dailySongList).toEqual([])
  })

  it('the daily card without a login opens the login view and stays on the page', async () => {
    // Mounts the daily block as the page itself, because the full page leaves it out without a
    // login and there would be no card to click.
    const { wrapper, store, router, recommend } = await mountPage({ loggedIn: false, component: DailySong })
    expect(recommend.dailySongList[0]).toEqual(dailyAlbum)
    await wrapper.get('.song-list-container').trigger('click')
    await flushPromises()
    expect(store.state.Auth.show).toBe(true)
    expect(router.currentRoute.value.fullPath).toBe('/music/recommend')
  })

  it.each([
    ['a song banner plays the song', 0, () => expect(player.playMusic).toHaveBeenCalledWith(501), '/music/recommend'],
    ['an album banner opens the album', 1, () => expect(player.playMusic).not.toHaveBeenCalled(), '/list/album/601'],
    [
      'a playlist banner opens the playlist',
      2,
      () => expect(player.playMusic).not.toHaveBeenCalled(),
      '/list/song/701',
    ],
    [
      'an outside banner opens its address outside',
      3,
      () => expect(outside.openOutside).toHaveBeenCalledWith('https://example.org/summer'),
      '/music/recommend',
    ],
    [
      'a banner of another kind does nothing',
      4,
      () => expect([player.playMusic.mock.calls, outside.openOutside.mock.calls]).toEqual([[], []]),
      '/music/recommend',
    ],
  ])('%s', async (_name, index, check, path) => {
    // `check` is a function so that its expectations run after the click. The path is compared in
    // every case, which also proves that playing a song or opening an outside address does not
    // change the route.
    const { wrapper, router } = await mountPage()
    await wrapper.findAll('.swiper-normal-item')[index].trigger('click')
    await flushPromises()
    check()
    expect(router.currentRoute.value.fullPath).toBe(path)
  })

  it('a playlist card opens its list; a new song plays', async () => {
    const { wrapper, router } = await mountPage()
    // Index 1 is the song with id 22; the playlist at index 1 below has id 12, which becomes the
    // last part of its path.
    await wrapper.findAll('.newsong-item')[1].trigger('click')
    expect(player.playMusic).toHaveBeenCalledWith(22)
    await wrapper.findAll('.recommend-songlist .song-list-container')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/list/song/12')
  })

  it('names come as text: a new song by A and B lists "A / B "', async () => {
    const { wrapper } = await mountPage()
    expect(wrapper.findAll('.newsong-artists').map((node) => node.text())).toEqual(['A / B', '白夜行者'])
    // `text()` trims, so the raw `textContent` is needed to see the space that follows the last
    // artist.
    expect(wrapper.findAll('.newsong-artists')[0].element.textContent).toBe('A / B ')
    expect(wrapper.findAll('.recommend-songlist .card-name')[1].text()).toBe('<b>粗</b>夜里')
    expect(wrapper.find('.find-music-recommend b').exists()).toBe(false)
  })

  it('the carousel runs while the page is shown and the window visible', async () => {
    const { visit, recommend } = await mountPage()
    expect(recommend.runningSwiper).toBe(true)
    await visit('/other')
    // Leaving stops the carousel although the window is still visible; both conditions have to
    // hold for it to run.
    expect(recommend.runningSwiper).toBe(false)
    // A window shown again does not start the carousel of a page in the cache.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(recommend.runningSwiper).toBe(false)
    await visit('/music/recommend')
    expect(recommend.runningSwiper).toBe(true)
    // `visibilityState` is a getter, so it is replaced through a getter spy. Changing it sends no
    // event by itself, hence the dispatch after each change.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(recommend.runningSwiper).toBe(false)
    hidden.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(recommend.runningSwiper).toBe(true)
    hidden.mockRestore()
  })

  it('the first visit asks each block once, and each visit after it reloads every block without placeholders', async () => {
    // No login here, so the daily request stays out of the count and three requests are compared.
    const { wrapper, visit } = await mountPage()
    const calls = () =>
      [api.getBanner, api.getRecommendSongList, api.getRecommendNewsong].map((fn) => fn.mock.calls.length)
    const before = calls()
    // The first showing asks once: a second request at once could answer otherwise than the first.
    expect(before).toEqual([1, 1, 1])
    await visit('/other')
    const later = deferred<unknown[]>()
    // Held open so that the moment between asking and answering can be checked: the two old cards
    // must still be there, with no placeholder.
    api.getRecommendSongList.mockReturnValue(later.promise)
    await visit('/music/recommend')
    expect(calls()).toEqual(before.map((n) => n + 1))
    expect(wrapper.find('.song-list-loading').exists()).toBe(false)
    expect(wrapper.findAll('.recommend-songlist .song-list-container')).toHaveLength(2)
    later.resolve([playlists[0]])
    await flushPromises()
    // The new answer replaces the old list rather than adding to it: two cards become one.
    expect(wrapper.findAll('.recommend-songlist .song-list-container')).toHaveLength(1)
  })
})

describe('card', () => {
  it("the daily songs' card: a tile with today's date, no play count, its name", () => {
    const wrapper = mount(Card, { props: { song: dailyAlbum } })
    expect(wrapper.find('img').exists()).toBe(false)
    // The tile shows the day of the month without a leading zero, so the third is `3`.
    expect(wrapper.get('.card-tile-day').text()).toBe(String(new Date().getDate()))
    expect(wrapper.get('.card-tile use').attributes('href')).toBe('#icon-rili')
    expect(wrapper.find('.card-count').exists()).toBe(false)
    expect(wrapper.get('.card-name').text()).toBe('每日歌曲推荐')
  })

  it.each([
    [
      { picUrl: 'http://img/a.png', coverImgUrl: 'http://img/b.png', playCount: 123456, name: 'x' },
      'http://img/a.png',
      '12万',
    ],
    [{ coverImgUrl: 'http://img/b.png', playCount: 987, name: 'x' }, 'http://img/b.png', '987'],
    [{ picUrl: 'http://img/a.png', playCount: 350_000_000, name: 'x' }, 'http://img/a.png', '3.5亿'],
  ])('%o shows %s with the count %s', (song, picture, count) => {
    // `picUrl` wins over `coverImgUrl` when both are given. Counts are shortened by size: 987
    // stays whole, 123456 is 12.3456 times 万 and loses its fraction, and 350,000,000 becomes 3.5亿.
    const wrapper = mount(Card, { props: { song } })
    expect(wrapper.get('img').attributes('src')).toBe(`${picture}?param=2y2`)
    expect(wrapper.get('.card-count-text').text()).toBe(count)
    expect(wrapper.get('.card-count use').attributes('href')).toBe('#icon-play-mobile')
  })

  it('notitle leaves the name out', () => {
    const wrapper = mount(Card, { props: { song: { picUrl: 'http://img/a.png', name: 'x' }, notitle: true } })
    expect(wrapper.find('.card-name').exists()).toBe(false)
  })
})
