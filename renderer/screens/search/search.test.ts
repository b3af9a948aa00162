/*
 * Mounts the search pages with the app's own store and routes and drives them by address, click
 * and double-click. A search waits in `pending` until the test takes it out by type, and by words
 * if given, and then answers or fails it, so the test decides the order of answers. After an
 * action, `settle` lets promises, timers and rendering catch up before the small readers look at
 * the title, rows, skeleton or page in the DOM. The store is shared by all the tests here, so its
 * search state is put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, KeepAlive } from 'vue'
import { createRouter, createWebHashHistory, RouterView, type Router } from 'vue-router'
import { cloneDeep } from 'lodash-es'
import { SearchType } from '@/core/enums'

const api = vi.hoisted(() => ({ search: vi.fn() }))
const messages = vi.hoisted(() => ({ error: vi.fn() }))
/**
 * Stands for the check whether the user has already been told of a failure. False lets the page
 * show its own message.
 */
const client = vi.hoisted(() => ({ reportedElsewhere: vi.fn((_failure: unknown) => false) }))
const player = vi.hoisted(() => ({ playMusic: vi.fn(async () => {}) }))
// Only `search` is replaced; the spread keeps the module's other exports real for the rest of the
// app.
vi.mock('@/core/api', async (original) => ({ ...(await original<object>()), search: api.search }))
vi.mock('@/core/message', async (original) => ({ ...(await original<object>()), error: messages.error }))
vi.mock('@/core/http', async (original) => ({
  ...(await original<object>()),
  reportedElsewhere: client.reportedElsewhere,
}))
vi.mock('@/player/play-music', () => player)

const { store } = await import('@/app/store')
// Nothing is taken from this module. It is awaited before appRoutes is read, so whatever its
// loading sets up is in place by then.
await import('@/app/router')
const { appRoutes } = await import('@/core/router')
const { initList } = await import('@/core/store/modules/search')
const { SEARCH_FAILED } = await import('./failure')

type Row = Record<string, unknown>
interface Pending {
  keywords: string
  type: number
  /**
   * The page number, counted from 1. The request carries it in `pagination.offset`, which is not a
   * row offset here.
   */
  page: number
  answer(rows: Row[], total: number): void
  fail(reason?: unknown): void
}

// Every search waits until the test answers it, in whatever order the test chooses.
let pending: Pending[] = []
/**
 * The fields that hold the rows and the total in an answer, by search type. Lyrics answers use the
 * same two fields as songs.
 */
const LIST_FIELDS: Record<number, [string, string]> = {
  [SearchType.SONG]: ['songs', 'songCount'],
  [SearchType.ARTIST]: ['artists', 'artistCount'],
  [SearchType.ALBUM]: ['albums', 'albumCount'],
  [SearchType.PLAY_LIST]: ['playlists', 'playlistCount'],
  [SearchType.LYRICS]: ['songs', 'songCount'],
}
api.search.mockImplementation(
  (keywords: string, type: number, pagination: { offset: number }) =>
    new Promise((resolve, reject) => {
      const [list, count] = LIST_FIELDS[type]
      pending.push({
        keywords,
        type,
        page: pagination.offset,
        answer: (rows, total) => resolve({ [list]: rows, [count]: total }),
        // The default is a plain error with a result code, as opposed to the time-out that one
        // test passes in.
        fail: (reason = new Error('HttpErrorCode:500')) => reject(reason),
      })
    }),
)

/**
 * Takes the oldest waiting search that matches; without `keywords` any words will do. The entry
 * leaves the queue, so it cannot be answered twice and a test can check that nothing is left
 * waiting. If none matches it throws, which fails the test at the request that was not sent.
 */
const take = (type: number, keywords?: string): Pending => {
  const at = pending.findIndex(
    (entry) => entry.type === type && (keywords === undefined || entry.keywords === keywords),
  )
  if (at < 0) throw new Error(`No search of type ${type} ${keywords ?? ''} is waiting`)
  return pending.splice(at, 1)[0]
}
/**
 * Rows with consecutive ids and the words in their names: songs(900, 30, 'new') runs from 'new
 * song 900' to 'new song 929', so a test can tell which search a row came from.
 */
const songs = (from: number, count: number, words = 'w') =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `${words} song ${from + i}`,
    duration: 180_000,
    artists: [{ id: 1, name: 'Singer' }],
    album: { name: 'Album' },
  }))
const artists = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: 500 + i, name: `Artist ${i}`, picUrl: '' }))

let router: Router
let wrapper: VueWrapper

// The frame's part: the routed page in a page cache.
const Frame = defineComponent({
  setup: () => () =>
    h(RouterView, null, {
      // The slot gets no component while no route is matched, and KeepAlive is then given no
      // child.
      default: ({ Component }: { Component: unknown }) => h(KeepAlive, null, Component ? [h(Component as never)] : []),
    }),
})

/**
 * Starts a test with a new router and a new page cache. The address is pushed before mounting, so
 * the first render is already the wanted page.
 */
async function open(address: string): Promise<void> {
  router = createRouter({ history: createWebHashHistory(), routes: appRoutes })
  await router.push(address)
  wrapper = mount(Frame, { global: { plugins: [router, store] }, attachTo: document.body })
  await settle()
}

/**
 * One answer can set off a render, which can start further promises or timers. Five rounds, each
 * emptying the promise queue and then giving timers a turn, let such chains run out.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * Moves within the mounted frame, so pages shown before stay in its cache; `open` would start with
 * none.
 */
async function go(address: string): Promise<void> {
  await router.push(address)
  await settle()
}

const title = () => wrapper.find('.search-title').text()
/**
 * The class leaves out the table's other body rows, such as the one that holds the empty state.
 */
const rows = () => wrapper.findAll('.search-results tbody > tr.ant-table-row')
/**
 * The texts of the first row's cells, or undefined when the table has no rows.
 */
const firstCells = () =>
  rows()[0]
    ?.findAll('td')
    .map((cell) => cell.text())
const skeleton = () => wrapper.find('.search-results .ant-skeleton').exists()
const emptyShown = () => wrapper.find('.search-results .ant-empty').exists()
const currentPage = () => wrapper.find('.search-results .ant-pagination-item-active').text()
async function choosePage(page: number): Promise<void> {
  await wrapper.find(`.search-results .ant-pagination-item-${page}`).trigger('click')
  await settle()
}

beforeEach(() => {
  // The clearing in afterEach forgets calls but not return values, so the `true` set by the
  // time-out case would otherwise reach later tests.
  client.reportedElsewhere.mockReset().mockReturnValue(false)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Hash history reads its start from the window's address, which would still hold the route of
  // the test before.
  history.replaceState(null, '', '/')
  pending = []
  const state = store.state.Search as Record<string, any>
  state.searchTitle = ''
  // Each list needs its own copy. Sharing initList would let a change in one tab show in the
  // others and in later tests.
  for (const key of ['songList', 'artistList', 'playlist', 'albumList', 'lyriceList']) state[key] = cloneDeep(initList)
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  // Clearing keeps the implementation given to `api.search` once at the top; a reset would remove
  // it and no search would ever be queued.
  vi.clearAllMocks()
  vi.mocked(console.warn).mockRestore()
})

describe('the search page', () => {
  it('/search with words leads to the songs tab and loads the songs of those words', async () => {
    await open('/search?words=abc')
    expect(router.currentRoute.value.fullPath).toBe('/search/song?words=abc')
    expect(pending.map(({ keywords, type, page }) => ({ keywords, type, page }))).toEqual([
      { keywords: 'abc', type: SearchType.SONG, page: 1 },
    ])
    expect(wrapper.findAll('.secondary-bar a').map((link) => link.text())).toEqual([
      '歌曲',
      '歌手',
      '专辑',
      '歌单',
      '歌词',
    ])
    // The links carry the words along, so a change of tab stays with the same search.
    expect(wrapper.findAll('.secondary-bar a').map((link) => link.attributes('href'))).toEqual(
      ['song', 'artist', 'album', 'songlist', 'lyrics'].map((tab) => `#/search/${tab}?words=abc`),
    )
  })

  // The pages visited first fill the cache. A second set of tabs would send searches of its own,
  // so the exact list of two matters: the return to the songs tab adds nothing, even though its
  // first search is still unanswered.
  it('pages kept from before build no second set of tabs: one search per tab', async () => {
    await open('/music/toplist')
    await go('/download/song')
    await go('/search/song?words=w')
    await go('/search/artist?words=w')
    await go('/search/song?words=w')
    expect(pending.map(({ type }) => type)).toEqual([SearchType.SONG, SearchType.ARTIST])
  })

  // Missing, empty and blank words count alike as no search; %20%20 is two spaces. With nothing on
  // the way there is no skeleton either.
  it.each([['/search/song'], ['/search/song?words='], ['/search/artist?words=%20%20']])(
    '%s sends no search',
    async (address) => {
      await open(address)
      expect(api.search).not.toHaveBeenCalled()
      expect(skeleton()).toBe(false)
    },
  )
})

describe('loading, empty and failed states', () => {
  // `act` runs while the first search is waiting, and the other fields are what the page must show
  // afterwards. The skeleton and the empty state never appear together: a list that is still
  // loading must not claim that nothing was found.
  it.each([
    {
      state: 'loading',
      act: () => {},
      skeleton: true,
      rows: 0,
      empty: false,
      title: '找到 0 首歌曲',
      message: false,
    },
    {
      state: 'no results',
      act: () => take(SearchType.SONG).answer([], 0),
      skeleton: false,
      rows: 0,
      empty: true,
      title: '找到 0 首歌曲',
      message: false,
    },
    {
      state: 'results',
      act: () => take(SearchType.SONG).answer(songs(1, 3), 3),
      skeleton: false,
      rows: 3,
      empty: false,
      title: '找到 3 首歌曲',
      message: false,
    },
    {
      state: 'a failed first search',
      act: () => take(SearchType.SONG).fail(),
      skeleton: false,
      rows: 0,
      empty: true,
      title: '找到 0 首歌曲',
      message: true,
    },
    {
      state: 'a timed-out first search (the client has told the user)',
      act: () => {
        // Set before the failure, because the question is asked while the failure is being
        // handled.
        client.reportedElsewhere.mockReturnValue(true)
        take(SearchType.SONG).fail(Object.assign(new Error('timeout of 30000ms exceeded'), { code: 'ECONNABORTED' }))
      },
      skeleton: false,
      rows: 0,
      empty: true,
      title: '找到 0 首歌曲',
      message: false,
    },
  ])('$state', async ({ state: _state, act, ...expected }) => {
    await open('/search/song?words=w')
    act()
    await settle()
    // Comparing one object shows all the differences of a failing state at once, not just the
    // first.
    expect({
      skeleton: skeleton(),
      rows: rows().length,
      empty: emptyShown(),
      title: title(),
      message: messages.error.mock.calls.length > 0,
    }).toEqual(expected)
    if (expected.message) expect(messages.error).toHaveBeenCalledWith(SEARCH_FAILED, { key: 'search-failed' })
  })

  it('a failed page change keeps the rows and their page, says so once, and the same page can be asked again', async () => {
    await open('/search/song?words=w')
    // A total of 95 at 30 rows a page makes four pages, so there is a page 2 to choose.
    take(SearchType.SONG).answer(songs(1, 30), 95)
    await settle()
    await choosePage(2)
    expect(skeleton()).toBe(true)
    take(SearchType.SONG).fail()
    await settle()
    expect(skeleton()).toBe(false)
    expect(rows()).toHaveLength(30)
    expect(firstCells()?.[0]).toBe('01')
    // The page number goes back with the rows. Left at 2, it would stand above the rows of page 1.
    expect(currentPage()).toBe('1')
    expect(messages.error).toHaveBeenCalledTimes(1)

    await choosePage(2)
    const again = take(SearchType.SONG)
    expect(again.page).toBe(2)
    again.answer(songs(31, 30), 95)
    await settle()
    expect(firstCells()?.[0]).toBe('31')
    expect(currentPage()).toBe('2')
    // Still the one message from the failure; the second attempt succeeded and adds none.
    expect(messages.error).toHaveBeenCalledTimes(1)
  })

  it('tabs that fail together on new words show one message between them', async () => {
    await open('/search/song?words=w')
    take(SearchType.SONG).answer(songs(1, 2), 2)
    await go('/search/artist?words=w')
    take(SearchType.ARTIST).answer(artists(2), 2)
    // Both tabs are in the page cache by now, so the new words reload the hidden songs tab along
    // with the artists tab.
    await go('/search/artist?words=v')
    take(SearchType.SONG, 'v').fail()
    take(SearchType.ARTIST, 'v').fail()
    await settle()
    // The message service shows one message per key.
    expect(new Set(messages.error.mock.calls.map((call) => JSON.stringify(call)))).toEqual(
      new Set([JSON.stringify([SEARCH_FAILED, { key: 'search-failed' }])]),
    )
    // The artists tab is the one on screen. Its failure must end the loading state as well as show
    // the message.
    expect(wrapper.find('.search-results--artistList .ant-skeleton').exists()).toBe(false)
  })
})

describe('answers that come too late', () => {
  it('the older words answered last leave the newer rows on screen', async () => {
    await open('/search/song?words=old')
    await go('/search/song?words=new')
    // The search for 'old' is still waiting at this point, so the answers arrive in the reverse of
    // the order they were sent.
    take(SearchType.SONG, 'new').answer(songs(900, 30, 'new'), 90)
    await settle()
    take(SearchType.SONG, 'old').answer(songs(100, 30, 'old'), 40)
    await settle()
    // The third cell holds the name, and the name contains the words of its search.
    expect(firstCells()?.[2]).toBe('new song 900')
    expect(title()).toBe('找到 90 首歌曲')
    expect(skeleton()).toBe(false)
  })

  // Arriving first does not help the older answer: its rows belong to words that are no longer in
  // the address. Its total is ignored too, so the title stays at 0 and not 40.
  it('the older words answered first are never shown, and loading lasts until the newer answer', async () => {
    await open('/search/song?words=old')
    await go('/search/song?words=new')
    take(SearchType.SONG, 'old').answer(songs(100, 30, 'old'), 40)
    await settle()
    expect(skeleton()).toBe(true)
    expect(title()).toBe('找到 0 首歌曲')
    take(SearchType.SONG, 'new').answer(songs(900, 30, 'new'), 90)
    await settle()
    expect(firstCells()?.[2]).toBe('new song 900')
  })
})

describe('title', () => {
  it('a tab shown for the first time names its count 0 until its answer, and switching back needs no request', async () => {
    await open('/search/song?words=w')
    expect(title()).toBe('找到 0 首歌曲')
    // Five rows but a total of 301: the title must name the total, not the rows on the page.
    take(SearchType.SONG).answer(songs(1, 5), 301)
    await settle()
    expect(title()).toBe('找到 301 首歌曲')
    await go('/search/artist?words=w')
    expect(title()).toBe('找到 0 位歌手')
    take(SearchType.ARTIST).answer(artists(3), 3)
    await settle()
    expect(title()).toBe('找到 3 位歌手')
    await go('/search/song?words=w')
    expect(title()).toBe('找到 301 首歌曲')
    await go('/search/artist?words=w')
    expect(title()).toBe('找到 3 位歌手')
    // One search for each tab. The two later switches are served from what the tabs already hold.
    expect(api.search).toHaveBeenCalledTimes(2)
    expect(pending).toEqual([])
  })

  // The title belongs to the tab on screen. If the hidden artists tab answers last, its 77 must
  // not replace the 99 of the songs, which is why both orders are run.
  it.each([['songs last'], ['artists last']])(
    'new words on the songs tab, after the artists tab was shown, reload both and keep the songs count (%s)',
    async (order) => {
      // The artists tab has to be shown first, since a tab that was never shown would not reload
      // on new words.
      await open('/search/artist?words=w')
      take(SearchType.ARTIST).answer(artists(3), 3)
      await go('/search/song?words=w')
      take(SearchType.SONG).answer(songs(1, 2), 2)
      await settle()
      await go('/search/song?words=v')
      const song = take(SearchType.SONG, 'v')
      const artist = take(SearchType.ARTIST, 'v')
      const [firstAnswer, lastAnswer] =
        order === 'songs last'
          ? [() => artist.answer(artists(7), 77), () => song.answer(songs(1, 9), 99)]
          : [() => song.answer(songs(1, 9), 99), () => artist.answer(artists(7), 77)]
      firstAnswer()
      await settle()
      lastAnswer()
      await settle()
      expect(title()).toBe('找到 99 首歌曲')
      // The hidden tab's count was not lost: it appears as soon as that tab is shown.
      await go('/search/artist?words=v')
      expect(title()).toBe('找到 77 位歌手')
    },
  )
})

describe('pages', () => {
  it('page 2 numbers its first row 31, and new words on page 3 ask for page 3', async () => {
    await open('/search/song?words=w')
    take(SearchType.SONG).answer(songs(1, 30), 200)
    await settle()
    await choosePage(2)
    take(SearchType.SONG).answer(songs(31, 30), 200)
    await settle()
    // Row numbers run on across pages: with 30 rows a page, page 2 starts at 30 + 1 = 31.
    expect(firstCells()?.[0]).toBe('31')
    await choosePage(3)
    take(SearchType.SONG).answer(songs(61, 30), 200)
    await settle()
    // New words do not send the tab back to its first page. The search for 'v' takes over page 3
    // from 'w'.
    await go('/search/song?words=v')
    const next = take(SearchType.SONG, 'v')
    expect(next.page).toBe(3)
  })

  it('the five tabs page on their own', async () => {
    await open('/search/song?words=w')
    take(SearchType.SONG).answer(songs(1, 30), 200)
    await settle()
    await choosePage(2)
    take(SearchType.SONG).answer(songs(31, 30), 200)
    await go('/search/songlist?words=w')
    // The songs tab stands on page 2, and the playlists tab still asks for its own page 1.
    expect(take(SearchType.PLAY_LIST).page).toBe(1)
  })
})

describe('rows', () => {
  it('names from the service show as text, never as markup', async () => {
    await open('/search/songlist?words=w')
    const name = '<b class="injected">晚安</b> & <img src=x onerror=alert(1)>'
    take(SearchType.PLAY_LIST).answer(
      [{ id: 9, name, coverImgUrl: '', trackCount: 3, creator: { nickname: '<i>me</i>' } }],
      1,
    )
    await settle()
    // The cells are read as text, so tags that appear in them letter by letter were not parsed.
    // The two checks below look for the elements that markup would have created.
    expect(firstCells()).toEqual(['', name, '3 首', 'by <i>me</i>'])
    expect(wrapper.find('.injected').exists()).toBe(false)
    expect(wrapper.find('.search-results img[src="x"]').exists()).toBe(false)
  })

  // A row of songs or lyrics plays, and `played` is the song id handed to the player. The other
  // rows open a page, and `opened` is its path with the row's id in it.
  it.each([
    { tab: 'song', type: SearchType.SONG, row: songs(7, 1)[0], played: 7 },
    { tab: 'lyrics', type: SearchType.LYRICS, row: { ...songs(8, 1)[0], lyrics: { txt: 'w line' } }, played: 8 },
    { tab: 'artist', type: SearchType.ARTIST, row: { id: 21, name: 'A', picUrl: '' }, opened: '/artist/21/album' },
    {
      tab: 'album',
      type: SearchType.ALBUM,
      row: { id: 22, name: 'B', picUrl: '', artist: { name: 'C', alias: [] } },
      opened: '/list/album/22',
    },
    {
      tab: 'songlist',
      type: SearchType.PLAY_LIST,
      row: { id: 23, name: 'D', coverImgUrl: '', trackCount: 1, creator: { nickname: 'E' } },
      opened: '/list/song/23',
    },
  ])('a double-click on a $tab row', async ({ tab, type, row, played, opened }) => {
    await open(`/search/${tab}?words=w`)
    take(type).answer([row], 1)
    await settle()
    await rows()[0].trigger('dblclick')
    await settle()
    // The path is polled because the navigation may finish later than `settle` waits.
    if (played) expect(player.playMusic).toHaveBeenCalledWith(played)
    else await expect.poll(() => router.currentRoute.value.path).toBe(opened)
  })
})
