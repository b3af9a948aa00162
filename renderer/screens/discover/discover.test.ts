/*
 * Tests the playlist square, the top lists and the artist list as pages mounted through openApp,
 * with the application's own routes and store. The API request function is a stub that keeps a
 * request waiting until the test takes it and answers or fails it, so a test chooses the order in
 * which answers arrive. A test opens an address, answers the first loads, calls settle() so that
 * the page renders, then acts and checks the DOM, the recorded requests or the mocked error and
 * player calls. The store outlives a single test, so beforeEach empties the state that the pages
 * fill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock above the imports, so whatever the mock factories use must be hoisted too;
 * the stub module is therefore imported dynamically in here.
 */
const service = await vi.hoisted(async () => (await import('./test-support/service')).serviceStub())
const messages = vi.hoisted(() => ({ error: vi.fn() }))
const player = vi.hoisted(() => ({ playMusic: vi.fn(async () => {}) }))
// Spreading the original module keeps its other exports real; only `request` becomes the stub.
vi.mock('@/core/api/request', async (original) => ({ ...(await original<object>()), request: service.request }))
vi.mock('@/core/message', async (original) => ({ ...(await original<object>()), error: messages.error }))
vi.mock('@/player/play-music', () => player)

/**
 * Loaded dynamically so that the store and routes behind openApp are evaluated with the mocks in
 * place.
 */
const { settle } = await import('./test-support/service')
const { openApp, store } = await import('./test-support/app')

const LISTS = '/api/top/playlist/highquality'
const TAGS = '/api/playlist/highquality/tags'
const HOT = '/api/playlist/hot'
const TOP = '/api/toplist/detail'
const DETAIL = '/api/playlist/detail'
const ARTISTS = '/api/artist/list'

const lists = (tag: string, count = 2) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `${tag} list ${i + 1}`,
    coverImgUrl: 'http://img/c.png',
  }))
const artists = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Artist ${from + i}`, picUrl: 'http://img/a.png' }))

let wrapper: VueWrapper
const cards = () => wrapper.findAll('.find-music-songlist .song-list-container .card-name').map((name) => name.text())
const spinning = (root: string) => wrapper.find(`${root} .ant-spin-spinning`).exists()

beforeEach(() => {
  // Drops requests the last test left waiting without settling them, so no stale answer can arrive
  // in the next one.
  service.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Object.assign replaces the named fields on the existing state objects, so the store stays the
  // same object for the pages that read it. Without this, lists loaded by one test would still be
  // shown in the next.
  Object.assign(store.state.SongList, { songList: [], tags: [], tagsHot: [] })
  Object.assign(store.state.TopList, { top: [], artistTop: {} })
  Object.assign(store.state.ArtistSearch, { artists: [], completed: false })
})

afterEach(() => {
  // The optional call covers a first test that failed before it assigned a wrapper.
  wrapper?.unmount()
  // Some tests search the whole document, so elements left in the body would be counted by the
  // next test.
  document.body.innerHTML = ''
  // Resets the recorded calls, on which the exact call counts of error and playMusic depend.
  vi.clearAllMocks()
  vi.mocked(console.warn).mockRestore()
})

describe('the playlist square', () => {
  // Answers the tags and the hot tags but leaves the list request waiting, so a test can still
  // decide how that one ends. Category 0 occurs twice, with another category in between, to
  // exercise the grouping.
  async function openSquare(address: string) {
    const app = await openApp(address)
    wrapper = app.wrapper
    service.take(TAGS).answer({
      tags: [
        { name: '华语', category: 0 },
        { name: '流行', category: 1 },
        { name: '粤语', category: 0 },
        { name: '夜晚', category: 2 },
      ],
    })
    service.take(HOT).answer({ tags: [{ name: '流行' }, { name: '夜晚' }] })
    await settle()
    return app
  }

  it.each([
    ['the tab address (tag "all")', '/music/songlist?tag=all', { limit: 30, cat: '' }],
    ['a named tag', '/music/songlist?tag=%E5%8D%8E%E8%AF%AD', { limit: 30, cat: '华语' }],
    ['no tag at all', '/music/songlist', { limit: 30 }],
  ])('%s asks for its lists, the tags and the hot tags once', async (_case, address, query) => {
    await openSquare(address)
    // Comparing the whole log checks the order and also that nothing was asked twice.
    // songListQuery turns "all" into an empty `cat`, while an address without a tag yields no
    // category.
    expect(service.asked.map(({ path, params }) => [path, params])).toEqual([
      [LISTS, query],
      [TAGS, {}],
      [HOT, {}],
    ])
  })

  it('groups the tags by category in the order of their first tag and marks the address’s tag', async () => {
    await openSquare('/music/songlist?tag=%E5%A4%9C%E6%99%9A')
    await wrapper.find('.songlist-all').trigger('click')
    await settle()
    // Searched from the document rather than the wrapper, so the tags are found even if their
    // panel is rendered outside the mounted tree.
    const groups = [...document.querySelectorAll('.songlist-tags-group')].map((group) => [
      group.querySelector('.songlist-tags-group-name')!.textContent,
      [...group.querySelectorAll('.songlist-tag')].map((tag) => tag.textContent),
    ])
    // 华语 opens category 0, 流行 category 1, 粤语 joins the existing group 0, and 夜晚 opens category 2.
    expect(groups).toEqual([
      ['语种', ['华语', '粤语']],
      ['风格', ['流行']],
      ['场景', ['夜晚']],
    ])
    const marked = [...document.querySelectorAll('.active-tag')].map((tag) => tag.textContent)
    // The tag is marked twice because 夜晚 is among both the tags and the hot tags.
    expect(marked).toEqual(['夜晚', '夜晚'])
  })

  it('a hot tag opens the square at that tag and loads its lists; the tag already shown sends nothing', async () => {
    const app = await openSquare('/music/songlist?tag=all')
    service.take(LISTS).answer({ playlists: lists('all') })
    await settle()
    await wrapper.findAll('.songlist-hot-tag')[0].trigger('click')
    await settle()
    expect(app.router.currentRoute.value.fullPath).toBe('/music/songlist?tag=%E6%B5%81%E8%A1%8C')
    // take() throws when no waiting request matches, so this also asserts that the click asked for
    // 流行.
    service.take(LISTS, { cat: '流行' }).answer({ playlists: lists('流行', 3) })
    await settle()
    expect(cards()).toEqual(['流行 list 1', '流行 list 2', '流行 list 3'])
    await wrapper.findAll('.songlist-hot-tag')[0].trigger('click')
    await settle()
    expect(service.waitingFor(LISTS)).toBe(0)
  })

  it('a late answer for the tag before does not replace the newer tag’s lists', async () => {
    const app = await openSquare('/music/songlist?tag=all')
    service.take(LISTS).answer({ playlists: lists('all') })
    await app.go('/music/songlist?tag=A')
    await app.go('/music/songlist?tag=B')
    // Both requests are waiting here, and the newer one is answered first. When A's answer
    // follows, B's lists must stay and the loading state must not come back.
    service.take(LISTS, { cat: 'B' }).answer({ playlists: lists('B') })
    await settle()
    service.take(LISTS, { cat: 'A' }).answer({ playlists: lists('A') })
    await settle()
    expect(cards()).toEqual(['B list 1', 'B list 2'])
    expect(spinning('.find-music-songlist')).toBe(false)
  })

  it.each([
    ['fails', (request: { fail(): void }) => request.fail()],
    ['times out', (request: { fail(reason: unknown): void }) => request.fail(new Error('timeout of 10000ms exceeded'))],
  ])('a load that %s ends its loading state, keeps the lists shown and says so once', async (_case, end) => {
    const app = await openSquare('/music/songlist?tag=all')
    service.take(LISTS).answer({ playlists: lists('all') })
    await app.go('/music/songlist?tag=A')
    expect(spinning('.find-music-songlist')).toBe(true)
    // Without a reason, fail() rejects with the stub's HTTP 500 error; the second case passes a
    // timeout error. Both must lead to a single message.
    end(service.take(LISTS, { cat: 'A' }))
    await settle()
    expect(spinning('.find-music-songlist')).toBe(false)
    expect(cards()).toEqual(['all list 1', 'all list 2'])
    expect(messages.error).toHaveBeenCalledTimes(1)
  })

  it('leaving the square for another page asks for nothing', async () => {
    const app = await openSquare('/music/songlist?tag=all')
    service.take(LISTS).answer({ playlists: lists('all') })
    await app.go('/music/toplist')
    // This address also has a `tag` parameter. A square kept in the page cache must not take it
    // for its own tag, so the only list request remains the first one.
    await app.go('/search/song?tag=x&words=y')
    expect(service.paths().filter((path) => path === LISTS)).toHaveLength(1)
  })
})

describe('the top lists', () => {
  // The previews carry only a title and a singer, no song id, which is why playing one needs the
  // chart's full list.
  const chart = (id: number, previews = 2) => ({
    id,
    name: `Chart ${id}`,
    coverImgUrl: `http://img/${id}.png`,
    playCount: 10,
    tracks: Array.from({ length: previews }, (_, i) => ({ first: `Song ${id}.${i}`, second: `Singer ${i}` })),
  })

  async function openCharts(count: number) {
    const app = await openApp('/music/toplist')
    wrapper = app.wrapper
    // Ids count up from 100, so the index of a row gives its chart: row 1 is chart 101.
    service.take(TOP).answer({ list: Array.from({ length: count }, (_, i) => chart(100 + i)) })
    await settle()
    return app
  }

  it.each([
    [6, 4, ['Chart 104', 'Chart 105']],
    [4, 4, []],
    [2, 2, []],
  ])('%i lists: %i official with their previews, then the global grid %j', async (count, official, global) => {
    // At most the first four charts are official and the rest go to the grid: of six, 100 to 103
    // are official, while 104 and 105 are global.
    await openCharts(count)
    const rows = wrapper.findAll('.toplist-official')
    expect(rows).toHaveLength(official)
    expect(rows[0].findAll('.toplist-track').map((row) => row.text())).toEqual([
      'Song 100.0Singer 0',
      'Song 100.1Singer 1',
    ])
    expect(wrapper.findAll('.toplist-global .card-name').map((name) => name.text())).toEqual(global)
  })

  it('a cover and "查看全部" open the chart’s list', async () => {
    const app = await openCharts(5)
    await wrapper.findAll('.toplist-cover')[1].trigger('click')
    // The click starts a navigation whose promise the test does not hold, so the route is polled
    // until it has changed.
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/list/song/101'))
    await app.go('/music/toplist')
    await wrapper.findAll('.toplist-more')[2].trigger('click')
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/list/song/102'))
  })

  it('a double-click on a preview plays that track of the full list, which is asked once', async () => {
    await openCharts(4)
    // Looked up anew at each use, since a render may have replaced the element. The preview's
    // position selects the track: index 1 of chart 101 is the song with id 8.
    const second = () => wrapper.findAll('.toplist-official')[1].findAll('.toplist-track')[1]
    await second().trigger('dblclick')
    service.take(DETAIL, { id: 101 }).answer({ playlist: { id: 101, tracks: [{ id: 7 }, { id: 8 }] } })
    await settle()
    expect(player.playMusic).toHaveBeenLastCalledWith(8)
    await second().trigger('dblclick')
    await settle()
    expect(service.waitingFor(DETAIL)).toBe(0)
    expect(player.playMusic).toHaveBeenCalledTimes(2)
  })

  it('a failed full list plays nothing, and the next double-click asks again; a missing track plays nothing', async () => {
    await openCharts(4)
    const first = () => wrapper.findAll('.toplist-official')[0].findAll('.toplist-track')[1]
    await first().trigger('dblclick')
    service.take(DETAIL, { id: 100 }).fail()
    await settle()
    expect(player.playMusic).not.toHaveBeenCalled()
    await first().trigger('dblclick')
    // Taking a second request proves that the failure was not remembered as a loaded list. The
    // answer has one track, so the clicked index 1 has no counterpart and nothing may play.
    service.take(DETAIL, { id: 100 }).answer({ playlist: { id: 100, tracks: [{ id: 1 }] } })
    await settle()
    expect(player.playMusic).not.toHaveBeenCalled()
  })

  it('a failed load ends its loading state and says so', async () => {
    // Calls openApp directly because openCharts would already answer the request that has to fail
    // here.
    const app = await openApp('/music/toplist')
    wrapper = app.wrapper
    expect(spinning('.find-music-toplist')).toBe(false)
    expect(wrapper.find('.ant-spin-spinning').exists()).toBe(true)
    service.take(TOP).fail()
    await settle()
    expect(wrapper.find('.ant-spin-spinning').exists()).toBe(false)
    expect(messages.error).toHaveBeenCalledWith('排行榜加载失败，请稍后再试')
  })
})

describe('the artist list', () => {
  const names = () => wrapper.findAll('.artists-item-name').map((name) => name.text())
  const sent = () => service.asked.filter((entry) => entry.path === ARTISTS).map((entry) => entry.params)
  // The search stays within one row because 全部 is a choice in both row 0 and row 1. Rows follow
  // FILTER_ROWS: area, type, initial.
  const choice = (row: number, label: string) =>
    wrapper
      .findAll('.artists-filter-row')
      [row].findAll('.artists-filter-choice')
      .find((item) => item.text() === label)!

  /** The list area as a browser lays it out: 1000 px of content in a 400 px window. */
  function layout(): HTMLElement {
    const area = wrapper.find('.artists').element as HTMLElement
    // The test DOM computes no layout, so the sizes are fixed by getters. They must be
    // configurable, because layout() runs repeatedly on the same element and defining them again
    // would otherwise throw.
    Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => 1000 })
    Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 400 })
    return area
  }
  // Scroll events are taken at most every 200 ms.
  async function scrollTo(top: number): Promise<void> {
    const area = layout()
    area.scrollTop = top
    await wrapper.find('.artists').trigger('scroll')
    // Waits in real time, a little beyond the 200 ms, so that the next scroll event is not
    // swallowed.
    await new Promise((resolve) => setTimeout(resolve, 230))
    await settle()
  }

  // The default of 30 is a full page, which leaves the list open for more; a smaller number makes
  // it complete from the start.
  async function openArtists(first = 30) {
    const app = await openApp('/music/artists')
    wrapper = app.wrapper
    service.take(ARTISTS).answer({ artists: artists(first) })
    await settle()
    return app
  }

  it('the first load sends the whole filter with the first page, and marks the chosen entries', async () => {
    await openArtists()
    expect(sent()).toEqual([{ offsets: 1, limit: 30, type: -1, area: -1, initial: '-1' }])
    expect(wrapper.findAll('.filter-active').map((item) => item.text())).toEqual(['全部', '全部', '热门'])
    expect(names()).toHaveLength(30)
  })

  it.each([
    [0, '日本', { area: 8 }],
    [1, '乐队', { type: 3 }],
    [2, 'C', { initial: 'c' }],
  ])('picking row %i "%s" sends %j with the first page and scrolls back to the top', async (row, label, field) => {
    await openArtists()
    // Starts away from the top, so that the 0 expected below shows a real reset. The new request
    // is still unanswered then, so the reset may not wait for its answer.
    layout().scrollTop = 500
    await choice(row, label).trigger('click')
    await settle()
    expect(sent().at(-1)).toEqual({ offsets: 1, limit: 30, type: -1, area: -1, initial: '-1', ...field })
    expect((wrapper.find('.artists').element as HTMLElement).scrollTop).toBe(0)
    expect(choice(row, label).classes()).toContain('filter-active')
  })

  it('each further page near the end asks for all artists so far; after three, offsets 4 and limit 120', async () => {
    await openArtists()
    // `offsets` counts pages from 1 and the limit is 30 times that: page 2 asks for 60 and its
    // answer replaces the whole list. The positions grow because only downward moves load; 560
    // leaves 1000 - 400 - 560 = 40 px to the end.
    for (const [top, count] of [
      [560, 60],
      [570, 90],
      [580, 120],
    ]) {
      await scrollTo(top)
      service.take(ARTISTS, { limit: count }).answer({ artists: artists(count) })
      await settle()
    }
    await scrollTo(590)
    expect(sent().at(-1)).toMatchObject({ offsets: 5, limit: 150 })
    expect(sent().map((query) => query.offsets)).toEqual([1, 2, 3, 4, 5])
    // The fifth request is unanswered, so the 120 artists of the fourth remain.
    expect(names()).toHaveLength(120)
  })

  // The first load is always there; a further one only for the downward move near the end.
  it.each([
    ['scrolling upward near the end', [590, 570], 2],
    ['scrolling down far from the end', [100, 200], 1],
    ['a second move down while the page before is on its way', [560, 590], 2],
  ])('%s loads nothing more', async (_case, tops, loads) => {
    await openArtists()
    // No further page is answered here, so one requested by the first move is still on its way
    // during the second. At 200 there are 400 px left, too far from the end to load.
    for (const top of tops) await scrollTo(top)
    expect(sent()).toHaveLength(loads)
  })

  it('a page shorter than asked is the end: reaching the end again loads nothing, a filter change loads', async () => {
    await openArtists()
    await scrollTo(560)
    // 45 artists for a limit of 60 mark the end. The filter change must clear that mark, or the
    // new selection could never load.
    service.take(ARTISTS, { limit: 60 }).answer({ artists: artists(45) })
    await settle()
    await scrollTo(580)
    await scrollTo(595)
    expect(sent()).toHaveLength(2)
    await choice(0, '华语').trigger('click')
    await settle()
    expect(sent()).toHaveLength(3)
  })

  it('a first answer shorter than a page is complete at once', async () => {
    await openArtists(10)
    await scrollTo(590)
    expect(sent()).toHaveLength(1)
  })

  it('a filter without matches shows an empty list, not the artists of the filter before', async () => {
    await openArtists()
    await choice(1, '乐队').trigger('click')
    service.take(ARTISTS, { type: 3 }).answer({ artists: [] })
    await settle()
    expect(names()).toEqual([])
  })

  it('a late answer of the filter before is dropped', async () => {
    await openArtists()
    await choice(0, '华语').trigger('click')
    await choice(0, '欧美').trigger('click')
    // The newer filter answers first. The two answers use separate id ranges, so the names show
    // which one was kept.
    service.take(ARTISTS, { area: 96 }).answer({ artists: artists(3, 900) })
    await settle()
    service.take(ARTISTS, { area: 7 }).answer({ artists: artists(5, 700) })
    await settle()
    expect(names()).toEqual(['Artist 900', 'Artist 901', 'Artist 902'])
    expect(spinning('.artists')).toBe(false)
  })

  it('a failed further page ends the loading state, keeps the list and asks for the same page again next time', async () => {
    await openArtists()
    await scrollTo(560)
    expect(wrapper.find('.artists-loading').exists()).toBe(true)
    service.take(ARTISTS, { limit: 60 }).fail()
    await settle()
    expect(wrapper.find('.artists-loading').exists()).toBe(false)
    expect(names()).toHaveLength(30)
    expect(messages.error).toHaveBeenCalledWith('歌手加载失败，请稍后再试')
    // Moves further down, since only a downward move loads. The failed page must not have been
    // counted, so page 2 is requested again instead of page 3.
    await scrollTo(570)
    expect(sent().at(-1)).toMatchObject({ offsets: 2, limit: 60 })
  })

  it('an artist that has only the square picture shows that one', async () => {
    const app = await openApp('/music/artists')
    wrapper = app.wrapper
    service.take(ARTISTS).answer({
      artists: [
        { id: 1, name: 'Both', picUrl: 'http://img/wide.png', img1v1Url: 'http://img/square1.png' },
        { id: 2, name: 'Square', picUrl: '', img1v1Url: 'http://img/square2.png' },
      ],
    })
    await settle()
    const pictures = wrapper.findAll('.artists-item img').map((img) => img.attributes('src'))
    // Only the file name is compared, which leaves room for anything the page adds to the address.
    // The wide picture wins when both exist; an empty `picUrl` counts as none.
    expect(pictures[0]).toContain('wide.png')
    expect(pictures[1]).toContain('square2.png')
  })

  it('a click on an artist opens the artist page on its albums', async () => {
    const app = await openArtists(3)
    await wrapper.findAll('.artists-item')[1].trigger('click')
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/artist/2/album'))
  })
})

describe('a tab whose first load failed, shown again', () => {
  it.each([
    {
      tab: '/music/toplist',
      path: TOP,
      body: { list: [{ id: 7, name: 'Chart 7', tracks: [] }] },
      shown: '.toplist-official',
    },
    { tab: '/music/artists', path: ARTISTS, body: { artists: artists(2) }, shown: '.artists-item-name' },
  ])(
    '$tab asks once more and shows the answer; shown again after that, it asks nothing',
    async ({ tab, path, body, shown }) => {
      const app = await openApp(tab)
      wrapper = app.wrapper
      service.take(path).fail()
      await settle()
      expect(messages.error).toHaveBeenCalledTimes(1)
      await app.go('/music/songlist?tag=all')
      // Coming back activates the cached page instead of making a new one, so the repeated request
      // has to come from the activation, as useRetryWhenShown does it.
      await app.go(tab)
      expect(service.waitingFor(path)).toBe(1)
      service.take(path).answer(body)
      await settle()
      expect(wrapper.findAll(shown).length).toBeGreaterThan(0)
      expect(wrapper.find('.ant-spin-spinning').exists()).toBe(false)
      await app.go('/music/songlist?tag=all')
      await app.go(tab)
      // The successful answer cleared the failed state, so this activation has no reason to load.
      expect(service.waitingFor(path)).toBe(0)
    },
  )
})
