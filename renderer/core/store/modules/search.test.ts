/*
 * Checks the search store module against a fake `search` call, so no request leaves the test. A
 * test puts a tab in the address bar, sets what the fake answers, dispatches an action on a new
 * store and reads the resulting list state and title. The address matters because a title is only
 * written for the tab on screen. The later tests hold two requests open and settle them in a
 * chosen order, to show that only the newest search of a list changes that list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SearchActions, SearchMutations, SearchType } from '@/core/enums'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be lifted with
 * it.
 */
const api = vi.hoisted(() => ({ search: vi.fn() }))
vi.mock('@/core/api', () => api)

/**
 * These are loaded after the mock is registered, so the store's search module gets the fake
 * `search`.
 */
const { createAppStore } = await import('../test-support/store')
const { calcSlice, isSearchTabShown } = await import('./search')

/**
 * Gives every test its own state; rows, page numbers or a title left by one test would otherwise
 * reach the next.
 */
const fresh = () => createAppStore({ storage: null, events: null, logger: false }).store
/**
 * Changes the address without loading a page. The query is there to show that it plays no part in
 * matching the tab.
 */
const showTab = (tab: string) => history.replaceState(null, '', `/index.html#/search/${tab}?words=x`)

// Clearing forgets the recorded calls but not the answers a test has set, so each test that
// searches sets its own. The address goes back to the root so that no search tab counts as shown.
afterEach(() => {
  vi.clearAllMocks()
  history.replaceState(null, '', '/')
})

describe('calcSlice', () => {
  // Page 3 ends at row 90, inside the total of 100, so nothing is dropped. A total of 0 and a
  // missing total both count as unknown and give 0, however high the page.
  it.each([
    [{ limit: 30, total: 100 }, 4, 20],
    [{ limit: 30, total: 100 }, 3, 0],
    [{ limit: 30, total: 0 }, 9, 0],
    [{ limit: 30 }, 50, 0],
  ])('%o page %i gives %i', (pagination, page, slice) => {
    // `pageMutation` passes the live pagination object from the state, so `calcSlice` must leave
    // its argument as it was.
    const copy = { ...pagination }
    expect(calcSlice(pagination, page)).toBe(slice)
    expect(pagination).toEqual(copy)
  })
})

describe('which tab is on screen', () => {
  // The `songlist` case guards against matching `song` as a mere prefix. The album case has a base
  // folder and a trailing slash at once, and an empty hash makes the pathname count.
  it.each([
    ['/index.html', '#/search/song?words=a', 'song', true],
    ['/index.html', '#/search/songlist', 'song', false],
    ['/app/search/album/', '', 'album', true],
    ['/search/lyrics', '', 'lyrics', true],
    ['/index.html', '#/music/recommend', 'song', false],
  ])('%s%s shows %s: %s', (path, hash, tab, shown) => {
    history.replaceState(null, '', path + hash)
    expect(isSearchTabShown(tab)).toBe(shown)
  })
})

describe('search actions', () => {
  // Each case names the fields the server answer uses and the extra fields a row must have after
  // mapping. `row` is compared as a subset, so it lists only what matters for that kind.
  it.each([
    {
      action: SearchActions.GET_SONG_LIST,
      list: 'songList',
      tab: 'song',
      type: SearchType.SONG,
      answer: { songs: [{ id: 1, duration: 5, album: { name: 'al' }, artists: [{ name: 'a' }] }], songCount: 301 },
      row: { id: 1, dt: 5, al: { name: 'al' }, ar: [{ name: 'a' }], duration: 5 },
      title: '找到 301 首歌曲',
    },
    {
      action: SearchActions.GET_LYRICS_LIST,
      list: 'lyriceList',
      tab: 'lyrics',
      type: SearchType.LYRICS,
      answer: { songs: [{ id: 2, duration: 6, album: 'x', artists: [] }], songCount: 3 },
      row: { id: 2, dt: 6, al: 'x', ar: [] },
      title: '找到 3 首歌词',
    },
    {
      action: SearchActions.GET_ARTIST_LIST,
      list: 'artistList',
      tab: 'artist',
      type: SearchType.ARTIST,
      answer: { artists: [{ id: 3, picUrl: '', img1v1Url: 'img' }], artistCount: 1 },
      row: { id: 3, picUrl: 'img' },
      title: '找到 1 位歌手',
    },
    {
      action: SearchActions.GET_PLAYLIST_LIST,
      list: 'playlist',
      tab: 'songlist',
      type: SearchType.PLAY_LIST,
      answer: { playlists: [{ id: 4, coverImgUrl: 'c', trackCount: 12 }], playlistCount: 8 },
      row: { id: 4, picUrl: 'c', count: 12 },
      title: '找到 8 个歌单',
    },
    {
      action: SearchActions.GET_ALBUM_LIST,
      list: 'albumList',
      tab: 'album',
      type: SearchType.ALBUM,
      answer: {
        albums: [
          { id: 5, size: 10, blurPicUrl: 'b' },
          { id: 6, size: 2 },
        ],
        albumCount: 2,
      },
      row: { id: 5, picUrl: 'b', count: 10 },
      title: '找到 2 张专辑',
    },
  ])('$action maps the rows and titles its own tab', async ({ action, list, tab, type, answer, row, title }) => {
    // Must come before the answer is handled, or the title would stay empty.
    showTab(tab)
    api.search.mockResolvedValue(answer)
    const store = fresh()
    await store.dispatch(`Search/${action}`, 'words')
    expect(api.search).toHaveBeenCalledWith('words', type, { limit: 30, offset: 1, slice: 0 })
    const result = (store.state.Search as any)[list]
    expect(result.loading).toBe(false)
    // The first page gives (1 - 1) * 30 = 0 as index.
    expect(result.data[0]).toMatchObject({ ...row, index: 0 })
    // The count has a different name in each answer, but it is the only number at the top level,
    // so it can be found by its type.
    expect(result.total).toBe(Object.values(answer).find((value) => typeof value === 'number'))
    expect(store.state.Search.searchTitle).toBe(title)
  })

  // Both picture fields are missing here, so the fallback itself yields undefined; the page must
  // not receive some made-up text instead.
  it('an album with neither picture gets no picture address', async () => {
    api.search.mockResolvedValue({ albums: [{ id: 6, size: 2 }], albumCount: 1 })
    const store = fresh()
    await store.dispatch(`Search/${SearchActions.GET_ALBUM_LIST}`, 'w')
    expect(store.state.Search.albumList.data[0].picUrl).toBeFalsy()
  })

  it('page 2 is asked as page 2 and numbers its rows from 30', async () => {
    showTab('song')
    api.search.mockResolvedValue({ songs: [{ id: 1 }, { id: 2 }], songCount: 60 })
    const store = fresh()
    // Committed before the dispatch, because the action reads the page number from the state and
    // not from its payload.
    store.commit(`Search/${SearchMutations.CHANGE_SONG_PAGE_OFFSET}`, 2)
    await store.dispatch(`Search/${SearchActions.GET_SONG_LIST}`, 'w')
    expect(api.search).toHaveBeenCalledWith('w', SearchType.SONG, { limit: 30, offset: 2, slice: 0 })
    // The index is the start of the page, (2 - 1) * 30 = 30, and is the same for both rows; a
    // row's place within the page is not added.
    expect(store.state.Search.songList.data.map((entry) => entry.index)).toEqual([30, 30])
  })

  // The artist answer still fills its own list with the total 99; only the shared title is
  // withheld.
  it('the answer for a hidden tab leaves the title alone', async () => {
    showTab('song')
    const store = fresh()
    api.search.mockResolvedValueOnce({ songs: [], songCount: 7 })
    await store.dispatch(`Search/${SearchActions.GET_SONG_LIST}`, 'w')
    api.search.mockResolvedValueOnce({ artists: [], artistCount: 99 })
    await store.dispatch(`Search/${SearchActions.GET_ARTIST_LIST}`, 'w')
    expect(store.state.Search.searchTitle).toBe('找到 7 首歌曲')
    expect(store.state.Search.artistList.total).toBe(99)
  })

  // In the third case the request itself succeeds, and the action raises the error because `songs`
  // is not there.
  it.each([
    ['a failed request', () => api.search.mockRejectedValue(new Error('HttpErrorCode:400'))],
    [
      'a request that timed out',
      () =>
        api.search.mockRejectedValue(Object.assign(new Error('timeout of 30000ms exceeded'), { code: 'ECONNABORTED' })),
    ],
    ['an answer without the list', () => api.search.mockResolvedValue({ songCount: 3 })],
  ])(
    '%s rejects, ends loading and keeps the previous rows and title; the next search loads again',
    async (_name, arrange) => {
      showTab('song')
      const store = fresh()
      api.search.mockResolvedValueOnce({ songs: [{ id: 1 }], songCount: 1 })
      await store.dispatch(`Search/${SearchActions.GET_SONG_LIST}`, 'w')
      arrange()
      const failing = store.dispatch(`Search/${SearchActions.GET_SONG_LIST}`, 'w2')
      // Read before anything is awaited: loading has to be on as soon as the dispatch returns.
      expect(store.state.Search.songList.loading).toBe(true)
      await expect(failing).rejects.toThrow()
      expect(store.state.Search.songList).toMatchObject({ data: [{ id: 1 }], total: 1, loading: false })
      expect(store.state.Search.searchTitle).toBe('找到 1 首歌曲')

      // The failing answer set by `arrange` would stay in force for later calls, so it is removed
      // before the next good answer is queued.
      api.search.mockReset().mockResolvedValueOnce({ songs: [{ id: 2 }], songCount: 5 })
      store.commit(`Search/${SearchMutations.CHANGE_SONG_PAGE_OFFSET}`, 2)
      await store.dispatch(`Search/${SearchActions.GET_SONG_LIST}`, 'w2')
      expect(store.state.Search.songList).toMatchObject({ data: [{ id: 2, index: 30 }], total: 5, loading: false })
      expect(store.state.Search.searchTitle).toBe('找到 5 首歌曲')
    },
  )
  // Lists sharing one pagination object would all show the page committed last, 5, instead of 3
  // and 5 with 1 elsewhere.
  it('the five lists page independently', () => {
    const store = fresh()
    store.commit(`Search/${SearchMutations.CHANGE_SONG_PAGE_OFFSET}`, 3)
    store.commit(`Search/${SearchMutations.CHANGE_LYRICS_PAGE_OFFSET}`, 5)
    const search = store.state.Search
    expect(
      [search.songList, search.artistList, search.playlist, search.albumList, search.lyriceList].map(
        (list) => list.pagination.offset,
      ),
    ).toEqual([3, 1, 1, 1, 5])
    // The pagination holds no total of its own here, so page 3 drops no rows.
    expect(search.songList.pagination.slice).toBe(0)
    // A second store starts at page 1 again, which shows that the initial state is not shared
    // between stores.
    expect(fresh().state.Search.songList.pagination.offset).toBe(1)
  })

  it('SET_SEARCH_TITLE sets the title', () => {
    const store = fresh()
    store.commit(`Search/${SearchMutations.SET_SEARCH_TITLE}`, '找到 0 首歌曲')
    expect(store.state.Search.searchTitle).toBe('找到 0 首歌曲')
  })
})

describe('answers that come too late', () => {
  // Two searches of one list in flight; each answer is released by hand.
  function twoSearches() {
    // Filled in the order the searches are sent: index 0 belongs to the first dispatch, index 1 to
    // the second. The tests can use them right after dispatching because the action calls `search`
    // before its first wait.
    const answers: ((value: unknown) => void)[] = []
    const failures: ((reason: unknown) => void)[] = []
    api.search.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          answers.push(resolve)
          failures.push(reject)
        }),
    )
    return { answers, failures }
  }
  // Rows carry just an id; the mapped song fields are then undefined, which these tests do not
  // look at.
  const songs = (ids: number[], total: number) => ({ songs: ids.map((id) => ({ id })), songCount: total })

  it.each([
    {
      moved: 'other words',
      first: (store: ReturnType<typeof fresh>) => store.dispatch(`Search/${SearchActions.GET_SONG_LIST}`, 'old'),
      second: (store: ReturnType<typeof fresh>) => store.dispatch(`Search/${SearchActions.GET_SONG_LIST}`, 'new'),
    },
    {
      moved: 'another page',
      // Both searches use the same words, so comparing words could not tell the older answer from
      // the newer one.
      first: (store: ReturnType<typeof fresh>) => store.dispatch(`Search/${SearchActions.GET_SONG_LIST}`, 'w'),
      second: (store: ReturnType<typeof fresh>) => {
        store.commit(`Search/${SearchMutations.CHANGE_SONG_PAGE_OFFSET}`, 2)
        return store.dispatch(`Search/${SearchActions.GET_SONG_LIST}`, 'w')
      },
    },
  ])('after $moved, the older answer arriving last is dropped', async ({ first, second }) => {
    showTab('song')
    const store = fresh()
    const { answers } = twoSearches()
    const older = first(store)
    const newer = second(store)
    // The newer search is settled first, so the older answer then finds finished rows that it
    // could overwrite.
    answers[1](songs([21, 22], 40))
    await newer
    expect(store.state.Search.songList).toMatchObject({ data: [{ id: 21 }, { id: 22 }], total: 40, loading: false })
    answers[0](songs([11], 7))
    // A dropped search resolves with undefined; its caller sees no error.
    await expect(older).resolves.toBeUndefined()
    expect(store.state.Search.songList).toMatchObject({ data: [{ id: 21 }, { id: 22 }], total: 40, loading: false })
    expect(store.state.Search.searchTitle).toBe('找到 40 首歌曲')
  })

  it('an older answer arriving first neither shows its rows nor ends the newer loading', async () => {
    showTab('song')
    const store = fresh()
    const { answers } = twoSearches()
    const older = store.dispatch(`Search/${SearchActions.GET_SONG_LIST}`, 'old')
    const newer = store.dispatch(`Search/${SearchActions.GET_SONG_LIST}`, 'new')
    answers[0](songs([11], 7))
    await older
    // Still the initial values: the newer search is waiting, so the list must go on showing that
    // it loads.
    expect(store.state.Search.songList).toMatchObject({ data: [], total: 0, loading: true })
    expect(store.state.Search.searchTitle).toBe('')
    answers[1](songs([21], 40))
    await newer
    expect(store.state.Search.songList).toMatchObject({ data: [{ id: 21 }], total: 40, loading: false })
  })

  it('an older search that fails late is dropped quietly; a newer one that fails still ends loading', async () => {
    showTab('song')
    const store = fresh()
    const { failures } = twoSearches()
    const older = store.dispatch(`Search/${SearchActions.GET_SONG_LIST}`, 'old')
    const newer = store.dispatch(`Search/${SearchActions.GET_SONG_LIST}`, 'new')
    // Nobody waits for the older search any more, so its failure must neither reach the caller nor
    // switch off loading. The same error from the newest search does both.
    failures[0](new Error('HttpErrorCode:500'))
    await expect(older).resolves.toBeUndefined()
    expect(store.state.Search.songList.loading).toBe(true)
    failures[1](new Error('HttpErrorCode:500'))
    await expect(newer).rejects.toThrow('HttpErrorCode:500')
    expect(store.state.Search.songList.loading).toBe(false)
  })

  // The artist search is sent last and answered first. With one order shared by all lists, the
  // song answer would count as outdated and its list would load forever.
  it('each list keeps its own newest search: an artist search does not drop the song answer', async () => {
    showTab('song')
    const store = fresh()
    const { answers } = twoSearches()
    const song = store.dispatch(`Search/${SearchActions.GET_SONG_LIST}`, 'w')
    const artist = store.dispatch(`Search/${SearchActions.GET_ARTIST_LIST}`, 'w')
    answers[1]({ artists: [{ id: 3 }], artistCount: 9 })
    answers[0](songs([1], 2))
    await Promise.all([song, artist])
    expect(store.state.Search.songList).toMatchObject({ data: [{ id: 1 }], total: 2, loading: false })
    expect(store.state.Search.artistList).toMatchObject({ data: [{ id: 3 }], total: 9, loading: false })
    expect(store.state.Search.searchTitle).toBe('找到 2 首歌曲')
  })
})
