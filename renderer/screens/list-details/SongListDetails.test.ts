/*
 * Runs the page for playlists, albums and daily songs inside a router and a KeepAlive frame, and
 * checks what a listener sees through loading, failures, late answers, collecting and playing.
 * Each test first sets the answers of the mocked service, then opens an address and moves on with
 * go, reading the page through small helpers that query it afresh. The store is the application's
 * own and is shared by all tests, so beforeEach puts back the parts they touch. Messages and the
 * player are mocks, which lets a test count notices and see which song was started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, KeepAlive } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { AxiosError } from 'axios'
import { AUTH_MUTATIONS, FooterMutations } from '@/core/enums'
import type { SongRecord } from '@/core/types'
import { deferred } from '@/core/test-support/deferred'

const api = vi.hoisted(() => ({
  getPlayList: vi.fn(),
  getAlbumList: vi.fn(),
  getRecommendSong: vi.fn(),
  subscribePlaylist: vi.fn(),
  subscribeAlbum: vi.fn(),
  getUserPlaylists: vi.fn(),
  getMusicUrl: vi.fn(),
}))
const message = vi.hoisted(() => ({ error: vi.fn(), warning: vi.fn(), success: vi.fn(), suggested: vi.fn() }))
const player = vi.hoisted(() => ({ playMusic: vi.fn(async () => {}) }))
// Only the functions listed above exist in the mocked module; when the page comes to need another
// service call, it has to be added there.
vi.mock('@/core/api', () => api)
vi.mock('@/core/message', () => message)
vi.mock('@/player/play-music', () => player)

/**
 * One store instance serves the whole run, since the module is loaded once: whatever a test
 * commits lasts until beforeEach resets it.
 */
const { store } = await import('@/app/store')
const { default: SongListDetails } = await import('./SongListDetails.vue')

const song = (id: number): SongRecord => ({
  id,
  name: `Song ${id}`,
  ar: [{ id: 1, name: 'A' }],
  al: { name: 'Album', picUrl: 'http://img/a.jpg' },
  dt: 185_000,
})

/**
 * Numbers derive from the id so that each list is recognisable: playlist 5 has tracks 51 and 52
 * and creator 105. Fields in extra are spread last and override the defaults. The time is noon
 * UTC, which keeps the calendar day the same in most time zones.
 */
const playlist = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Playlist ${id}`,
  coverImgUrl: `http://img/p${id}.jpg`,
  creator: { userId: 100 + id, nickname: `Maker ${id}`, avatarUrl: 'http://img/u.jpg' },
  createTime: Date.UTC(2023, 4, 6, 12),
  trackCount: 2,
  playCount: 123_456,
  subscribedCount: 42,
  description: `About ${id}`,
  tags: ['华语', '流行'],
  subscribed: false,
  tracks: [song(id * 10 + 1), song(id * 10 + 2)],
  ...extra,
})

/**
 * Here extra changes the inner album record, not the songs beside it.
 */
const album = (id: number, extra: Record<string, unknown> = {}) => ({
  songs: [song(id * 10 + 1)],
  album: {
    id,
    name: `Album ${id}`,
    picUrl: 'http://img/al.jpg',
    publishTime: Date.UTC(2022, 0, 2, 12),
    description: 'Liner notes',
    artist: { id: 11001, name: 'Artist', picUrl: 'http://img/ar.jpg' },
    subscribed: false,
    ...extra,
  },
})

const Stub = defineComponent({ name: 'Elsewhere', render: () => h('div', { class: 'elsewhere' }) })
// The frame keeps pages alive, as the window frame does.
const Frame = defineComponent({
  render: () =>
    h(RouterView, null, {
      // The slot stays empty until the router has a component to show. Keeping the page alive
      // matters to the tests: leaving and returning reactivates the same instance with its old
      // state instead of creating a new one.
      default: ({ Component }: { Component: unknown }) => h(KeepAlive, null, Component ? [h(Component as never)] : []),
    }),
})

let router: Router
let wrapper: VueWrapper | undefined

/**
 * The answers have to be set before this call, because the page asks for its list as soon as it is
 * mounted. The first address is pushed before mounting so that the page starts with its parameters
 * in place.
 */
async function open(path: string): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/list/:type/:playlist', component: SongListDetails },
      { path: '/userinfo/:uid', component: Stub },
      { path: '/artist/:id/album', component: Stub },
      { path: '/music/songlist', name: 'songlist', component: Stub },
      { path: '/elsewhere', component: Stub },
    ],
  })
  await router.push(path)
  wrapper = mount(Frame, { global: { plugins: [router, store] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function go(path: string): Promise<void> {
  await router.push(path)
  await flushPromises()
}

const page = () => wrapper!
const skeleton = () => page().find('.secondary-head-loading').exists()
/**
 * Null means the head is not built, as during the skeleton; an empty string means it is built but
 * has no name to show. The state table below relies on that difference.
 */
const nameShown = () => (page().find('.list-details-name').exists() ? page().find('.list-details-name').text() : null)
/**
 * The row keys are attributes and so come back as strings: song 51 reads as '51'.
 */
const rows = () =>
  page()
    .findAll('.secondary-body tbody > tr.ant-table-row')
    .map((row) => row.attributes('data-row-key'))
const collectButton = () => page().find('.list-details-collect')

function login(): void {
  store.commit(`Auth/${AUTH_MUTATIONS.LOGIN}`, { account: { id: 77 }, profile: { userId: 77, nickname: 'me' } })
}

beforeEach(() => {
  // The page writes what failed to the console; the tests look at what the listener sees.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The login, the open login view, the loaded lists, the queue and the current song all live in
  // the shared store and would otherwise carry over into the next test.
  store.commit(`Auth/${AUTH_MUTATIONS.LOGOUT}`)
  store.commit(`Auth/${AUTH_MUTATIONS.HIDE_VIEW}`)
  store.commit('Song/SET_PLAYLIST', { tracks: [], tags: [], description: '' })
  store.commit('Song/SET_ALBUMLIST', { songs: [], album: {} })
  store.commit(`Footer/${FooterMutations.CLEAR_STACK}`)
  ;(store.state.Footer as { music?: SongRecord }).music = undefined
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Resetting also drops answers queued with mockResolvedValueOnce that a test did not use up;
  // restoring then gives console.warn back.
  vi.resetAllMocks()
  vi.restoreAllMocks()
})

describe('loading, empty and error states', () => {
  // Axios marks its own time-outs with this code, which is how such a failure differs from an
  // answer with an error status.
  const timeout = () => new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED)
  const unreachable = () =>
    new AxiosError('Request failed with status code 502', AxiosError.ERR_BAD_RESPONSE, {} as never, {}, {
      status: 502,
    } as never)

  it.each([
    {
      state: 'waiting for the answer',
      // Never settles, so the page stays in its loading state for the whole test.
      answer: () => new Promise(() => {}),
      skeleton: true,
      name: null,
      rows: [],
      errors: 0,
    },
    {
      state: 'a playlist with songs',
      answer: async () => playlist(5),
      skeleton: false,
      name: 'Playlist 5',
      rows: ['51', '52'],
      errors: 0,
    },
    {
      state: 'an empty playlist',
      answer: async () => playlist(5, { tracks: [], trackCount: 0 }),
      skeleton: false,
      name: 'Playlist 5',
      rows: [],
      errors: 0,
    },
    {
      state: 'a failed answer',
      // A failed first load ends the skeleton and leaves a head with an empty name, and this is
      // the one kind of failure in the table for which the page itself shows a message.
      answer: async () => Promise.reject(new Error('HttpErrorCode:404')),
      skeleton: false,
      name: '',
      rows: [],
      errors: 1,
    },
    // The client's time-out notice is the one message.
    {
      state: 'a timed-out answer',
      answer: async () => Promise.reject(timeout()),
      skeleton: false,
      name: '',
      rows: [],
      errors: 0,
    },
    // The frame says that the service cannot be reached.
    {
      state: 'an unreachable service',
      answer: async () => Promise.reject(unreachable()),
      skeleton: false,
      name: '',
      rows: [],
      errors: 0,
    },
  ])('$state: skeleton $skeleton, name $name, rows $rows, $errors error message', async (expected) => {
    // Every row opens the same address; only the behaviour of the service differs.
    api.getPlayList.mockImplementation(expected.answer)
    await open('/list/song/5')
    expect(skeleton()).toBe(expected.skeleton)
    expect(nameShown()).toBe(expected.name)
    expect(rows()).toEqual(expected.rows)
    expect(message.error).toHaveBeenCalledTimes(expected.errors)
    if (expected.errors) expect(message.error).toHaveBeenCalledWith('歌单加载失败，请稍后再试')
  })

  it('an empty list shows the table\u2019s empty placeholder, no song count, and a bare tag line', async () => {
    api.getPlayList.mockResolvedValue(
      playlist(5, { tracks: [], trackCount: 0, playCount: 0, subscribedCount: 0, tags: [] }),
    )
    await open('/list/song/5')
    expect(page().find('.secondary-body .ant-empty').exists()).toBe(true)
    // With the track, play and collection counts all 0, the whole counts line is gone, while the
    // tag line keeps its label without any tag.
    expect(page().find('.list-details-counts').exists()).toBe(false)
    expect(page().find('.list-details-tags').text()).toBe('标签：')
  })

  it('a failed load after another list keeps that list on screen, tells once, and the next visit loads again', async () => {
    // Answers are used up in order: the first visit gets playlist 5, the second one fails.
    api.getPlayList.mockResolvedValueOnce(playlist(5)).mockRejectedValueOnce(new Error('Network Error'))
    await open('/list/song/5')
    await go('/list/song/6')
    expect(skeleton()).toBe(false)
    // The address already says 6 here, but the head and the rows still belong to playlist 5, the
    // last list that loaded.
    expect(nameShown()).toBe('Playlist 5')
    expect(rows()).toEqual(['51', '52'])
    expect(message.error).toHaveBeenCalledTimes(1)

    api.getPlayList.mockResolvedValueOnce(playlist(6))
    await go('/elsewhere')
    await go('/list/song/6')
    // The id is passed as the string taken from the address.
    expect(api.getPlayList).toHaveBeenLastCalledWith('6')
    expect(nameShown()).toBe('Playlist 6')
    // Still the one message of the failed visit: the successful load adds none.
    expect(message.error).toHaveBeenCalledTimes(1)
  })

  it('a failed album after a playlist keeps the playlist, badge and all', async () => {
    api.getPlayList.mockResolvedValue(playlist(5))
    api.getAlbumList.mockRejectedValue(new Error('HttpErrorCode:404'))
    await open('/list/song/5')
    await go('/list/album/31003')
    expect(nameShown()).toBe('Playlist 5')
    // The badge has to come from the list on screen, not from the address, which now names an
    // album.
    expect(page().find('.list-details-badge').text()).toBe('歌单')
    expect(message.error).toHaveBeenCalledWith('专辑加载失败，请稍后再试')
  })

  it('coming back to the same list loads it again; /list/album/-1 asks nothing', async () => {
    api.getPlayList.mockResolvedValue(playlist(5))
    await open('/list/song/5')
    await go('/elsewhere')
    await go('/list/song/5')
    // Being kept alive does not spare the request: the return to the same address asks the service
    // a second time.
    expect(api.getPlayList).toHaveBeenCalledTimes(2)
    // For an album, -1 names nothing to load. No request goes out, so the page must not wait
    // behind a skeleton either.
    await go('/list/album/-1')
    expect(api.getAlbumList).not.toHaveBeenCalled()
    expect(skeleton()).toBe(false)
  })
})

describe('answers out of order', () => {
  it('the list asked first and answered last is dropped; loading ends with the newer answer', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // The first request gets the first promise and the second request the other, so the test can
    // settle them in the opposite order.
    api.getPlayList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await open('/list/song/5')
    await go('/list/song/6')
    second.resolve(playlist(6))
    await flushPromises()
    expect(skeleton()).toBe(false)
    expect(nameShown()).toBe('Playlist 6')
    // The late answer to the first request arrives when playlist 6 is already shown, and it must
    // change neither the name nor the rows.
    first.resolve(playlist(5))
    await flushPromises()
    expect(nameShown()).toBe('Playlist 6')
    expect(rows()).toEqual(['61', '62'])
  })

  it('an older answer does not end the newer load\u2019s skeleton, nor does its failure speak', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    api.getPlayList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await open('/list/song/5')
    await go('/list/song/6')
    // The failure belongs to a request that a newer one has replaced: it may neither end the
    // loading nor show a message.
    first.reject(new Error('HttpErrorCode:500'))
    await flushPromises()
    expect(skeleton()).toBe(true)
    expect(message.error).not.toHaveBeenCalled()
    second.resolve(playlist(6))
    await flushPromises()
    expect(nameShown()).toBe('Playlist 6')
  })

  it('a playlist answered after the user went to the daily songs stays off the daily page', async () => {
    login()
    const first = deferred<unknown>()
    api.getPlayList.mockReturnValueOnce(first.promise)
    api.getRecommendSong.mockResolvedValue([song(900)])
    await open('/list/song/5')
    // Under /list/song the id -1 stands for the daily songs, which come from a different service
    // call than the playlist still on its way.
    await go('/list/song/-1')
    first.resolve(playlist(5))
    await flushPromises()
    expect(nameShown()).toBe('每日歌曲推荐')
    expect(rows()).toEqual(['900'])
  })
})

describe('the head', () => {
  it('a playlist: badge, name, creator leading to the user\u2019s profile, date, counts and tags', async () => {
    api.getPlayList.mockResolvedValue(playlist(5))
    await open('/list/song/5')
    expect(page().find('.list-details-badge').text()).toBe('歌单')
    expect(page().find('.list-details-time').text()).toBe('2023-05-06创建')
    // The play count of 123,456 is shown in units of 万, ten thousand, without decimals: 12万. The
    // track and collection counts are printed as they are.
    expect(page().find('.list-details-counts').text()).toBe('歌曲：2播放：12万收藏：42')
    expect(
      page()
        .findAll('.list-details-tag')
        .map((tag) => tag.text()),
    ).toEqual(['华语', '流行'])
    await page().find('.list-details-author-name').trigger('click')
    await flushPromises()
    // The creator of playlist 5 has the user id 100 + 5.
    expect(router.currentRoute.value.fullPath).toBe('/userinfo/105')
  })

  it('an album: its artist leads to the artist page; no tags line, no counts without counts', async () => {
    api.getAlbumList.mockResolvedValue(album(31003))
    await open('/list/album/31003')
    expect(page().find('.list-details-badge').text()).toBe('专辑')
    expect(page().find('.list-details-tags').exists()).toBe(false)
    // The album fixture carries no count fields at all, so there is nothing to show on that line.
    expect(page().find('.list-details-counts').exists()).toBe(false)
    await page().find('.list-details-author-name').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/artist/11001/album')
  })

  it('a tag leads to the playlist square of that tag', async () => {
    api.getPlayList.mockResolvedValue(playlist(5))
    await open('/list/song/5')
    await page().findAll('.list-details-tag')[1].trigger('click')
    await flushPromises()
    // The query holds 流行, the second tag of the fixture, in percent-encoded form.
    expect(router.currentRoute.value.fullPath).toBe('/music/songlist?tag=%E6%B5%81%E8%A1%8C')
  })

  it('names and descriptions are text: markup stays characters, and each line feed starts a line', async () => {
    // Used as the name and as part of the description. Were it inserted as markup, it would create
    // an image and a bold element, which the checks below look for.
    const markup = '<img src=x onerror="window.__hit = 1"><b>bold</b>'
    api.getPlayList.mockResolvedValue(playlist(5, { name: markup, description: `first line\n${markup}` }))
    await open('/list/song/5')
    expect(nameShown()).toBe(markup)
    const text = page().find('.list-details-description-text')
    // The description holds one line feed, so exactly one break is expected, and the text after it
    // still has its angle brackets.
    expect(text.findAll('br')).toHaveLength(1)
    expect(text.text()).toContain(markup)
    expect(page().find('.secondary-head img[src="x"]').exists()).toBe(false)
    expect(page().find('.secondary-head b').exists()).toBe(false)
  })

  it('"下载" only says that lists cannot be downloaded at once', async () => {
    api.getPlayList.mockResolvedValue(playlist(5))
    await open('/list/song/5')
    await page().find('.list-details-download').trigger('click')
    // The click leads to a warning and to no request of any kind.
    expect(message.warning).toHaveBeenCalledWith('暂不支持批量下载')
  })
})

describe('the daily songs', () => {
  it('without a login the address still shows the daily head, offers no collect, and a refused answer ends loading', async () => {
    // Unlike the 502 in the state table, a 301 answer does bring up the page's own message, with
    // the wording for the daily songs.
    api.getRecommendSong.mockRejectedValue(
      new AxiosError('Request failed with status code 301', AxiosError.ERR_BAD_RESPONSE, {} as never, {}, {
        status: 301,
      } as never),
    )
    await open('/list/song/-1')
    expect(skeleton()).toBe(false)
    // The daily name is shown although no answer came, so it depends on the address and not on
    // loaded data.
    expect(nameShown()).toBe('每日歌曲推荐')
    expect(collectButton().exists()).toBe(false)
    expect(api.subscribePlaylist).not.toHaveBeenCalled()
    expect(message.error).toHaveBeenCalledTimes(1)
    expect(message.error).toHaveBeenCalledWith('每日歌曲推荐加载失败，请稍后再试')
  })

  it('logged in: the date tile, the fixed name and description, no author, counts or tags', async () => {
    login()
    api.getRecommendSong.mockResolvedValue([song(900), song(901)])
    await open('/list/song/-1')
    expect(page().find('.list-details-cover .daily-img').exists()).toBe(true)
    // The tile shows the day of the month without a leading zero, as String gives it.
    expect(page().find('.list-details-cover .daily-card-day').text()).toBe(String(new Date().getDate()))
    expect(page().find('.list-details-badge').text()).toBe('歌单')
    expect(page().find('.list-details-description-text').text()).toBe('每日歌曲推荐')
    expect(page().find('.list-details-author').exists()).toBe(false)
    expect(page().find('.list-details-counts').exists()).toBe(false)
    expect(page().find('.list-details-tags').exists()).toBe(false)
    // The daily songs offer no collect button even with a login.
    expect(collectButton().exists()).toBe(false)
    expect(rows()).toEqual(['900', '901'])
  })
})

describe('collect and uncollect', () => {
  it.each([
    { kind: 'a playlist', path: '/list/song/5', request: 'subscribePlaylist', other: 'subscribeAlbum', id: 5 },
    { kind: 'an album', path: '/list/album/31003', request: 'subscribeAlbum', other: 'subscribePlaylist', id: 31003 },
  ] as const)(
    '$kind goes to its own path, and the reload shows the new state',
    async ({ path, request, other, id }) => {
      login()
      // Plays the part of the service's memory: the request sets it and the next load reports it,
      // so the button can change only if the page loads the list again.
      let collected = false
      api.getPlayList.mockImplementation(async () =>
        playlist(5, { subscribed: collected, subscribedCount: collected ? 43 : 42 }),
      )
      api.getAlbumList.mockImplementation(async () => album(31003, { subscribed: collected }))
      api[request].mockImplementation(async (t: string) => {
        // '1' collects and '2' takes the collection back.
        collected = t === '1'
        return {}
      })
      await open(path)
      expect(collectButton().text()).toBe('收藏')
      await collectButton().trigger('click')
      await flushPromises()
      // The id is compared as a number here, although the address holds it as text.
      expect(api[request]).toHaveBeenLastCalledWith('1', id)
      expect(message.success).toHaveBeenLastCalledWith('收藏成功')
      expect(collectButton().text()).toBe('取消收藏')
      await collectButton().trigger('click')
      await flushPromises()
      expect(api[request]).toHaveBeenLastCalledWith('2', id)
      expect(message.success).toHaveBeenLastCalledWith('取消收藏成功')
      expect(collectButton().text()).toBe('收藏')
      // A playlist must not be sent to the album request, nor an album to the playlist request.
      expect(api[other]).not.toHaveBeenCalled()
    },
  )

  it('the collection count follows the reload', async () => {
    login()
    // The second answer is the one the reload gets. The collect request itself answers with an
    // empty object, so 43 can only come from that reload.
    api.getPlayList
      .mockResolvedValueOnce(playlist(5))
      .mockResolvedValueOnce(playlist(5, { subscribed: true, subscribedCount: 43 }))
    api.subscribePlaylist.mockResolvedValue({})
    await open('/list/song/5')
    expect(page().find('.list-details-count-collects').text()).toBe('收藏：42')
    await collectButton().trigger('click')
    await flushPromises()
    expect(page().find('.list-details-count-collects').text()).toBe('收藏：43')
  })

  it('logged out: the login view opens and nothing is sent', async () => {
    api.getPlayList.mockResolvedValue(playlist(5))
    await open('/list/song/5')
    await collectButton().trigger('click')
    await flushPromises()
    // Without a login the click ends at the login view; the single load counted below is the one
    // from opening the page.
    expect((store.state.Auth as { show: boolean }).show).toBe(true)
    expect(api.subscribePlaylist).not.toHaveBeenCalled()
    expect(api.getPlayList).toHaveBeenCalledTimes(1)
  })

  it('a refused collect shows no success and loads nothing again', async () => {
    login()
    api.getPlayList.mockResolvedValue(playlist(5))
    api.subscribePlaylist.mockRejectedValue(new Error('HttpErrorCode:501'))
    await open('/list/song/5')
    await collectButton().trigger('click')
    await flushPromises()
    expect(message.success).not.toHaveBeenCalled()
    // Still just the load from opening: the reload follows a successful request only, and the
    // button keeps its old label.
    expect(api.getPlayList).toHaveBeenCalledTimes(1)
    expect(collectButton().text()).toBe('收藏')
  })
})

describe('playing', () => {
  // Reads the store at each call, so it sees the queue as it is after the click.
  const queue = () => (store.state.Footer as { musicStack: SongRecord[] }).musicStack

  it('play all fills the queue in list order and starts the first song', async () => {
    api.getPlayList.mockResolvedValue(playlist(5))
    await open('/list/song/5')
    // Puts an unrelated song into the queue first, which shows that play all replaces the queue
    // instead of adding to it.
    store.commit(`Footer/${FooterMutations.SET_PLAYLIST_TO_STACK}`, [{ ...song(1), type: 'stack' }])
    await page().find('.play-all').trigger('click')
    // The entries carry the type 'stack' in the queue, which the songs of the fixture do not have.
    expect(queue().map((entry) => [entry.id, entry.type])).toEqual([
      [51, 'stack'],
      [52, 'stack'],
    ])
    expect(player.playMusic).toHaveBeenCalledWith(51)
  })

  it('play all while the first song is the loaded one leaves it alone', async () => {
    api.getPlayList.mockResolvedValue(playlist(5))
    await open('/list/song/5')
    ;(store.state.Footer as { music?: SongRecord }).music = song(51)
    await page().find('.play-all').trigger('click')
    // The queue is filled as usual; only the start is skipped, because song 51 is already the
    // current one.
    expect(queue().map((entry) => entry.id)).toEqual([51, 52])
    expect(player.playMusic).not.toHaveBeenCalled()
  })

  it('play all on an empty list only empties the queue', async () => {
    api.getPlayList.mockResolvedValue(playlist(5, { tracks: [] }))
    await open('/list/song/5')
    store.commit(`Footer/${FooterMutations.SET_PLAYLIST_TO_STACK}`, [{ ...song(1), type: 'stack' }])
    await page().find('.play-all').trigger('click')
    // An empty list that did load is a valid list, so its emptiness is carried over to the queue.
    expect(queue()).toEqual([])
    expect(player.playMusic).not.toHaveBeenCalled()
  })

  it('play all on a list whose first load failed keeps the queue', async () => {
    api.getPlayList.mockRejectedValue(new Error('HttpErrorCode:404'))
    // Song 1 is queued before the page opens and has to survive. A list that never loaded also has
    // no tracks, but it must not be treated like the empty one above.
    store.commit(`Footer/${FooterMutations.SET_PLAYLIST_TO_STACK}`, [{ ...song(1), type: 'stack' }])
    await open('/list/song/999999999')
    await page().find('.play-all').trigger('click')
    expect(queue().map((entry) => entry.id)).toEqual([1])
    expect(player.playMusic).not.toHaveBeenCalled()
  })

  it('a double-click on a row plays that song', async () => {
    api.getPlayList.mockResolvedValue(playlist(5))
    await open('/list/song/5')
    // Takes the second row, so that playing the first song of the list regardless of the row would
    // fail.
    await page().find('.secondary-body tr[data-row-key="52"]').trigger('dblclick')
    expect(player.playMusic).toHaveBeenCalledWith(52)
  })
})
