/*
 * Checks the store modules through a real store: each test builds its own with fresh(), commits
 * mutations or dispatches actions under their namespace, and compares the resulting state. The
 * request and message functions are mocks, so an action gets its answer from a value set in
 * advance or from a deferred promise that the test settles by hand to fix the order of answers.
 * The mocks are registered before the store is loaded, and their recorded calls are cleared after
 * each test. Initial state comes first, then mutations and actions, then the modules with side
 * effects or rules of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DownloadIpcType } from '@contract'
import { deferred } from '@/core/test-support/deferred'
import {
  ArtistActions,
  ArtistMutations,
  ArtistsActions,
  ArtistsMutations,
  AUTH_MUTATIONS,
  BasicEffect,
  CloudActions,
  CloudMutations,
  DownloadMutations,
  HeaderActions,
  HeaderMutations,
  LayoutMutations,
  LayoutSize,
  LocalMusicMutations,
  MainMutations,
  SettingMutations,
  SongActions,
  SongListActions,
  SongListMutations,
  SongMutations,
  TopListActions,
  TopListMutations,
} from '@/core/enums'

/**
 * vi.mock is moved above the imports and its factory needs this object, so the object is hoisted
 * as well. A request function without an entry here is absent from the mocked module, so a store
 * module that starts using another request needs it added.
 */
const api = vi.hoisted(() => ({
  getHighqualityPl: vi.fn(),
  getHighqualityTags: vi.fn(),
  getHotTags: vi.fn(),
  getTopList: vi.fn(),
  getArtistList: vi.fn(),
  searchSuggest: vi.fn(),
  getPlayList: vi.fn(),
  getAlbumList: vi.fn(),
  getRecommendSong: vi.fn(),
  getArtist: vi.fn(),
  getArtistAlbums: vi.fn(),
  getArtistDesc: vi.fn(),
  getArtistSimi: vi.fn(),
  getCloud: vi.fn(),
  search: vi.fn(),
}))
vi.mock('@/core/api', () => api)
/**
 * Hoisted for the same reason. The reverb test reads error to see that a failed load is reported
 * to the user.
 */
const message = vi.hoisted(() => ({ error: vi.fn(), warning: vi.fn(), success: vi.fn(), suggested: vi.fn() }))
vi.mock('@/core/message', () => message)

/**
 * Loaded after the mocks above, so the store modules receive the mocked requests and messages.
 */
const { createAppStore } = await import('../test-support/store')
const { IMPULSE_RESPONSES } = await import('../../impulse-responses')

/**
 * With storage and events null and the logger off, a test starts from the modules' initial state.
 * Only the store is new on each call: values at module level, such as listRequest of the cloud
 * module, live on from test to test.
 */
const fresh = () => createAppStore({ storage: null, events: null, logger: false }).store

// Clearing drops the recorded calls but not the answers: one set with mockResolvedValue stays
// until another replaces it. Counts such as toHaveBeenCalledTimes(1) depend on this clearing. The
// second call takes away the hostChannel stub of the download test.
afterEach(() => {
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

describe('initial state of every module', () => {
  // The comparison is of the whole state, so a field newly given a value in one of these modules
  // fails its row until the row lists it. Setting has long lists and is checked separately below.
  it.each([
    ['Layout', { screenSize: 'md', rebackSize: 'md' }],
    ['SongList', { songList: [], tags: [], tagsHot: [] }],
    ['TopList', { top: [], artistTop: {} }],
    ['ArtistSearch', { artists: [], completed: false }],
    ['Header', { searchSuggest: {}, themeColor: '#3dc095' }],
    ['Main', { isCoverContainer: false }],
    ['Auth', { user: null, show: false, userInfoLoading: false, playlist: [] }],
    ['Song', { playlist: { tracks: [], tags: [], description: '' }, albumList: { song: [], album: {} } }],
    ['Artist', { artist: {}, album: [], introduction: [], briefDesc: '', simi: [] }],
    ['Download', { downloaded: [], downloadPath: '' }],
    ['LocalMusic', { normalPath: '', localMusic: [], localPath: [] }],
    ['Cloud', { cloudList: [], pagination: { offset: 0, limit: 200 } }],
  ])('%s', (namespace, expected) => {
    expect((fresh().state as any)[namespace]).toEqual(expected)
  })

  it('Setting', () => {
    const setting = fresh().state.Setting
    // Only the named fields are compared, so other settings may exist beside them, but the source
    // array must still agree in length and order.
    expect(setting).toMatchObject({
      source: ['qq', 'kuwo', 'migu'],
      bitRate: 320000,
      basicEffect: ['FADE'],
      convolver: '原唱',
      upgrade: true,
    })
    expect(setting.sourceAll).toEqual([
      { name: 'QQ音乐', key: 'qq', disabled: true },
      { name: '酷我音乐', key: 'kuwo', disabled: true },
      { name: '咪咕音乐', key: 'migu', disabled: true },
      { name: '百度音乐', key: 'baidu' },
      { name: 'JOOX', key: 'joox' },
      { name: '酷狗音乐', key: 'kugou' },
      { name: '虾米音乐', key: 'xiami' },
    ])
    // The 42 names are '原唱', the choice without reverb, followed by the 41 of IMPULSE_RESPONSES.
    // Since slice(1) is compared with that imported list itself, the fixed count and the two
    // sample names are what notice a change in the list.
    expect(setting.convolverAll).toHaveLength(42)
    expect(setting.convolverAll[0]).toBe('原唱')
    expect(setting.convolverAll.slice(1)).toEqual(IMPULSE_RESPONSES)
    expect(setting.convolverAll).toContain('Erres tube radio.C')
    expect(setting.convolverAll.at(-1)).toBe('WoodruffLane')
  })

  it('each store has state of its own', () => {
    const a = fresh()
    a.commit(`Setting/${SettingMutations.SET_SOURCE}`, ['qq'])
    // A state object shared between stores would show ['qq'] here, carried over from the first
    // store.
    expect(fresh().state.Setting.source).toEqual(['qq', 'kuwo', 'migu'])
  })
})

describe('content module mutations', () => {
  it('CHANGE_WINDOW_SIZE remembers the size to return to', () => {
    const store = fresh()
    store.commit(`Layout/${LayoutMutations.CHANGE_WINDOW_SIZE}`, LayoutSize.LG)
    expect(store.state.Layout).toEqual({ screenSize: 'lg', rebackSize: 'md' })
    // The payload is read before the commit runs, so it is md. The two values then swap:
    // screenSize returns to md, and lg becomes the size to go back to.
    store.commit(`Layout/${LayoutMutations.CHANGE_WINDOW_SIZE}`, store.state.Layout.rebackSize)
    expect(store.state.Layout).toEqual({ screenSize: 'md', rebackSize: 'lg' })
  })

  // Each row gives the namespace, the mutation, its payload and the field that must equal the
  // payload afterwards. Mutations that reshape, stamp or append have tests of their own, since
  // their result differs from the payload.
  it.each([
    ['SongList', SongListMutations.SET_SONG_LIST, [{ id: 1 }], 'songList'],
    ['SongList', SongListMutations.SET_TAGS, [{ name: '华语', category: 0 }], 'tags'],
    ['SongList', SongListMutations.SET_HOT_TAGS, [{ name: '流行' }], 'tagsHot'],
    ['Header', HeaderMutations.SET_SEARCH_SUGGEST, { songs: [{ id: 1 }] }, 'searchSuggest'],
    ['Header', HeaderMutations.SET_THEME_COLOR, '#123456', 'themeColor'],
    ['Main', MainMutations.IS_SHOW_COVER_CONTAINER, true, 'isCoverContainer'],
    ['Song', SongMutations.SET_PLAYLIST, { id: 3, tracks: [{ id: 1 }] }, 'playlist'],
    ['Artist', ArtistMutations.SET_ARTIST_DETAIL, { id: 4, name: 'x' }, 'artist'],
    ['Artist', ArtistMutations.SET_ARTIST_ALBUM, [{ id: 5 }], 'album'],
    ['Artist', ArtistMutations.SET_ARTIST_SIMI, [{ id: 6 }], 'simi'],
    ['Auth', AUTH_MUTATIONS.USER_PLAY_LIST, [{ id: 7 }], 'playlist'],
    ['Auth', AUTH_MUTATIONS.USER_INFO_LOADING, true, 'userInfoLoading'],
    ['Setting', SettingMutations.SET_SOURCE, ['qq', 'joox'], 'source'],
    ['Setting', SettingMutations.SET_BIT_RATE, 128000, 'bitRate'],
    ['Setting', SettingMutations.SET_UPGRADE, false, 'upgrade'],
    ['LocalMusic', LocalMusicMutations.SET_NORMAL_PATH, '/home/u/Music', 'normalPath'],
    ['LocalMusic', LocalMusicMutations.SET_LOCAL_MUSIC, [{ name: 'a', path: '/a.mp3' }], 'localMusic'],
    ['LocalMusic', LocalMusicMutations.SET_LOCAL_PATH, [{ name: 'n', path: '/p', check: true }], 'localPath'],
  ])('%s/%s replaces the field', (namespace, mutation, payload, field) => {
    const store = fresh()
    store.commit(`${namespace}/${mutation}`, payload)
    expect((store.state as any)[namespace][field]).toEqual(payload)
  })

  it('SET_TOP_LIST takes the charts and the artist chart from one answer', () => {
    const store = fresh()
    // The code field has no place in the state; the exact comparison below fails if it is copied
    // along.
    store.commit(`TopList/${TopListMutations.SET_TOP_LIST}`, {
      list: [{ id: 1 }],
      artistToplist: { artists: [] },
      code: 200,
    })
    expect(store.state.TopList).toEqual({ top: [{ id: 1 }], artistTop: { artists: [] } })
  })

  // completed follows from the number of artists against the limit: 30 of 30 gives false, while 12
  // of 30, 85 of 90 and 0 of 30 give true. A full answer cannot show whether more artists follow,
  // so it counts as not completed.
  it.each([
    ['a full page leaves more to ask for', 30, 30, false],
    ['a short page is the end of the list', 12, 30, true],
    ['the last of several pages, short', 85, 90, true],
    ['an empty answer (no artist matches the filter) empties the list', 0, 30, true],
  ])('SET_ARTISTS replaces the list: %s', (_case, count, limit, completed) => {
    const store = fresh()
    // Thirty artists with ids from 1000 are stored first. The new ids start at 0, so an answer
    // appended to the old list instead of replacing it would show. This full page also leaves
    // completed false, which the short rows must turn to true.
    const before = Array.from({ length: 30 }, (_, id) => ({ id: 1000 + id }))
    store.commit(`ArtistSearch/${ArtistsMutations.SET_ARTISTS}`, { artists: before, limit: 30 })
    const artists = Array.from({ length: count }, (_, id) => ({ id }))
    store.commit(`ArtistSearch/${ArtistsMutations.SET_ARTISTS}`, { artists, limit })
    expect(store.state.ArtistSearch).toEqual({ artists, completed })
  })

  it('SET_ALBUMLIST and SET_ARTIST_DESC spread one answer over two fields', () => {
    const store = fresh()
    // The answer's songs is stored under the name song, so the expected state differs from the
    // payload and is written out.
    store.commit(`Song/${SongMutations.SET_ALBUMLIST}`, { songs: [{ id: 1 }], album: { id: 2 } })
    expect(store.state.Song.albumList).toEqual({ song: [{ id: 1 }], album: { id: 2 } })
    store.commit(`Artist/${ArtistMutations.SET_ARTIST_DESC}`, { introduction: [{ ti: 't', txt: 'x' }], briefDesc: 'b' })
    expect(store.state.Artist).toMatchObject({ introduction: [{ ti: 't', txt: 'x' }], briefDesc: 'b' })
  })

  it('SET_CLOUD_LIST keeps every service field and adds the table fields', () => {
    const store = fresh()
    const item = { songName: 'S', artist: 'A', album: 'Al', fileSize: 10, songId: 3, simpleSong: { id: 3 } }
    store.commit(`Cloud/${CloudMutations.SET_CLOUD_LIST}`, [item])
    // The service's own names stay next to the mapped ones: songName 'S' is also name, and songId
    // 3 is also id. toCloudEntry sets dlt as well, but the item has no addTime, and toEqual passes
    // over an undefined field.
    expect(store.state.Cloud.cloudList).toEqual([{ ...item, name: 'S', ar: 'A', al: 'Al', size: 10, id: 3 }])
  })

  it('upload bookkeeping: one front entry per file, ".mp3" taken out once, removal by the file', () => {
    const store = fresh()
    store.commit(`Cloud/${CloudMutations.SET_CLOUD_LIST}`, [{ songName: 'old', songId: 1 }])
    // The name holds '.mp3' twice. A text pattern makes replace take out only the first, which
    // gives 'a.remix.mp3' and leaves the ending in place.
    const file = { uid: 'u1', name: 'a.mp3.remix.mp3', percent: 10 }
    store.commit(`Cloud/${CloudMutations.UNSHIFT_CLOUD_LIST}`, file)
    store.commit(`Cloud/${CloudMutations.UNSHIFT_CLOUD_LIST}`, { ...file, percent: 50 })
    const list = store.state.Cloud.cloudList
    expect(list.map((entry) => entry.name)).toEqual(['a.remix.mp3', 'old'])
    // The second notice carried the same uid and returned early, so the row still has the percent
    // of the first, not 50.
    expect(list[0].percent).toBe(10)
    // The row is a spread copy, so shortening its name leaves the caller's file as it was.
    expect(file.name).toBe('a.mp3.remix.mp3')
    // Without a file nothing goes; a song of the service is never taken for an upload.
    store.commit(`Cloud/${CloudMutations.REMOVE_UNSHIFT_CLOUD_LIST}`)
    // Unlike the commit above, which returns before the filter, this one runs it and matches no
    // row. Rows of the service have no uid, so an undefined uid that reached the filter would
    // remove all of them.
    store.commit(`Cloud/${CloudMutations.REMOVE_UNSHIFT_CLOUD_LIST}`, 'u2')
    expect(store.state.Cloud.cloudList.map((entry) => entry.name)).toEqual(['a.remix.mp3', 'old'])
    store.commit(`Cloud/${CloudMutations.REMOVE_UNSHIFT_CLOUD_LIST}`, 'u1')
    expect(store.state.Cloud.cloudList.map((entry) => entry.name)).toEqual(['old'])
  })

  it('two uploads end in either order, each taking only its own row, over reloads of the list', () => {
    // Adding a and then b leaves the rows b, a, old. The order a, b therefore first ends an upload
    // whose row is not on top, and b, a one whose row is. Code that simply removed the first row
    // would fail in one of the two.
    for (const order of [
      ['a', 'b'],
      ['b', 'a'],
    ]) {
      const store = fresh()
      store.commit(`Cloud/${CloudMutations.SET_CLOUD_LIST}`, [{ songName: 'old', songId: 1 }])
      for (const uid of ['a', 'b']) store.commit(`Cloud/${CloudMutations.UNSHIFT_CLOUD_LIST}`, { uid, name: uid })
      const [first, second] = order
      store.commit(`Cloud/${CloudMutations.REMOVE_UNSHIFT_CLOUD_LIST}`, first)
      // The list reloaded after the first upload: the one still running keeps its row on top.
      store.commit(`Cloud/${CloudMutations.SET_CLOUD_LIST}`, [
        { songName: first, songId: 2 },
        { songName: 'old', songId: 1 },
      ])
      // The second argument of expect is a message for a failure. It names the order that broke,
      // because both run in the same test.
      expect(
        store.state.Cloud.cloudList.map((entry) => entry.name),
        order.join(),
      ).toEqual([second, first, 'old'])
      // For the order a, b this takes the upload row b and leaves a, which by now is a song of the
      // reloaded list without a uid.
      store.commit(`Cloud/${CloudMutations.REMOVE_UNSHIFT_CLOUD_LIST}`, second)
      expect(
        store.state.Cloud.cloudList.map((entry) => entry.name),
        order.join(),
      ).toEqual([first, 'old'])
    }
  })
})

describe('content module actions', () => {
  // Each row gives the namespace, the action, its payload, the mocked request, the answer and the
  // field that must hold that answer unchanged.
  it.each([
    [
      'SongList',
      SongListActions.SET_ACTION_SONG_LIST,
      { limit: 30, cat: '全部' },
      'getHighqualityPl',
      [{ id: 1 }],
      'songList',
    ],
    ['SongList', SongListActions.SET_ACTION_TAGS, undefined, 'getHighqualityTags', [{ name: 't' }], 'tags'],
    ['SongList', SongListActions.SET_ACTION_HOT_TAGS, undefined, 'getHotTags', [{ name: 'h' }], 'tagsHot'],
    [
      'ArtistSearch',
      ArtistsActions.SET_ACTION_ARTISTS,
      { limit: 30, offset: 0 },
      'getArtistList',
      [{ id: 2 }],
      'artists',
    ],
    ['Header', HeaderActions.GET_SEARCH_SUGGEST, 'jay', 'searchSuggest', { songs: [] }, 'searchSuggest'],
    ['Song', SongActions.SET_ACTION_PLAYLIST, 11, 'getPlayList', { id: 11, tracks: [] }, 'playlist'],
    ['Artist', ArtistActions.SET_ACTION_ARTIST_DETAIL, 12, 'getArtist', { id: 12 }, 'artist'],
    ['Artist', ArtistActions.SET_ACTION_ARTIST_ALBUM, 12, 'getArtistAlbums', [{ id: 1 }], 'album'],
    ['Artist', ArtistActions.SET_ACTION_ARTIST_SIMI, 12, 'getArtistSimi', [{ id: 13 }], 'simi'],
  ] as const)('%s/%s asks once and commits the answer', async (namespace, action, payload, request, answer, field) => {
    const store = fresh()
    api[request].mockResolvedValue(answer)
    await store.dispatch(`${namespace}/${action}`, payload)
    expect(api[request]).toHaveBeenCalledTimes(1)
    // For actions dispatched without a payload only the number of calls is checked, not the
    // arguments.
    if (payload !== undefined) expect(api[request]).toHaveBeenCalledWith(payload)
    expect((store.state as any)[namespace][field]).toEqual(answer)
  })

  it('whole-answer actions: top lists, album, artist description', async () => {
    const store = fresh()
    // These answers are split or renamed on their way into the state, so they do not fit the table
    // above, which expects the answer itself in one field.
    api.getTopList.mockResolvedValue({ list: [{ id: 1 }], artistToplist: { a: 1 } })
    api.getAlbumList.mockResolvedValue({ songs: [{ id: 2 }], album: { id: 3 } })
    api.getArtistDesc.mockResolvedValue({ introduction: [{ ti: 'a', txt: 'b' }], briefDesc: 'c' })
    await store.dispatch(`TopList/${TopListActions.SET_ACTION_TOP_LIST}`)
    await store.dispatch(`Song/${SongActions.SET_ACTION_ALBUMLIST}`, 3)
    await store.dispatch(`Artist/${ArtistActions.SET_ACTION_ARTIST_DESC}`, 4)
    expect(store.state.TopList.top).toEqual([{ id: 1 }])
    expect(store.state.Song.albumList).toEqual({ song: [{ id: 2 }], album: { id: 3 } })
    expect(store.state.Artist.briefDesc).toBe('c')
  })

  it('the daily songs become a playlist with tracks only', async () => {
    const store = fresh()
    api.getRecommendSong.mockResolvedValue([{ id: 1 }])
    await store.dispatch(`Song/${SongActions.SET_ACTION_RECOMMEND_SONG}`)
    // The initial playlist also has tags and a description. Exact equality shows that the whole
    // object is replaced and not merged into.
    expect(store.state.Song.playlist).toEqual({ tracks: [{ id: 1 }] })
  })

  describe('a late answer of the list-details requests never replaces a newer one', () => {
    // Each answer is released by hand, so the two requests can be answered out of order.
    const playlist = (id: number) => ({ id, tracks: [{ id: id * 10 }] })
    // Song ids are ten times the id of their list, so a song shows which answer it came from:
    // album(2) carries song 20.
    const album = (id: number) => ({ songs: [{ id: id * 10 }], album: { id } })

    // Each row gives the older request with its action, the newer pair, both answers, the field
    // and the value it must end with. The mixed rows matter because a playlist and the daily songs
    // write the same field. If each kind kept an order of its own, the older request would still
    // count as the newest of its kind and overwrite the other.
    it.each([
      [
        'two playlists',
        'getPlayList',
        SongActions.SET_ACTION_PLAYLIST,
        'getPlayList',
        SongActions.SET_ACTION_PLAYLIST,
        playlist(1),
        playlist(2),
        'playlist',
        playlist(2),
      ],
      [
        'a playlist, then the daily songs',
        'getPlayList',
        SongActions.SET_ACTION_PLAYLIST,
        'getRecommendSong',
        SongActions.SET_ACTION_RECOMMEND_SONG,
        playlist(1),
        [{ id: 5 }],
        'playlist',
        { tracks: [{ id: 5 }] },
      ],
      [
        'the daily songs, then a playlist',
        'getRecommendSong',
        SongActions.SET_ACTION_RECOMMEND_SONG,
        'getPlayList',
        SongActions.SET_ACTION_PLAYLIST,
        [{ id: 5 }],
        playlist(2),
        'playlist',
        playlist(2),
      ],
      [
        'two albums',
        'getAlbumList',
        SongActions.SET_ACTION_ALBUMLIST,
        'getAlbumList',
        SongActions.SET_ACTION_ALBUMLIST,
        album(1),
        album(2),
        'albumList',
        { song: [{ id: 20 }], album: { id: 2 } },
      ],
    ] as const)(
      '%s: the first answered last is dropped',
      async (
        _name,
        firstRequest,
        firstAction,
        secondRequest,
        secondAction,
        firstAnswer,
        secondAnswer,
        field,
        shown,
      ) => {
        const store = fresh()
        const first = deferred<unknown>()
        const second = deferred<unknown>()
        // Where both requests are the same mock, the two answers queue up: the first dispatch
        // takes first, the second takes second.
        api[firstRequest].mockReturnValueOnce(first.promise)
        api[secondRequest].mockReturnValueOnce(second.promise)
        // Neither dispatch is awaited yet, because both requests must be open at once before the
        // newer one is answered.
        const older = store.dispatch(`Song/${firstAction}`, 1)
        const newer = store.dispatch(`Song/${secondAction}`, 2)
        second.resolve(secondAnswer)
        // The action resolves with whether its answer was stored: true for the newest request,
        // false for one that was dropped.
        await expect(newer).resolves.toBe(true)
        first.resolve(firstAnswer)
        await expect(older).resolves.toBe(false)
        expect((store.state.Song as any)[field]).toEqual(shown)
      },
    )

    it('an older answer after a newer failure is dropped too: the list shown before stays', async () => {
      const store = fresh()
      const first = deferred<unknown>()
      // The first call stays open and the second rejects. A failed request still counts as the
      // newest, so the answer to playlist 1 must not fill the gap.
      api.getPlayList.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('HttpErrorCode:404'))
      const older = store.dispatch(`Song/${SongActions.SET_ACTION_PLAYLIST}`, 1)
      await expect(store.dispatch(`Song/${SongActions.SET_ACTION_PLAYLIST}`, 2)).rejects.toThrow('HttpErrorCode:404')
      first.resolve(playlist(1))
      await older
      // This is the initial playlist, since neither request stored anything.
      expect(store.state.Song.playlist).toEqual({ tracks: [], tags: [], description: '' })
    })

    it('a playlist and an album do not hold each other up', async () => {
      const store = fresh()
      const first = deferred<unknown>()
      api.getPlayList.mockReturnValueOnce(first.promise)
      api.getAlbumList.mockResolvedValueOnce(album(2))
      // The album is requested and answered while the playlist is still open. The two write
      // different fields, so the newer album request must not make the playlist's answer out of
      // date.
      const older = store.dispatch(`Song/${SongActions.SET_ACTION_PLAYLIST}`, 1)
      await store.dispatch(`Song/${SongActions.SET_ACTION_ALBUMLIST}`, 2)
      first.resolve(playlist(1))
      await older
      expect(store.state.Song.playlist).toEqual(playlist(1))
      expect(store.state.Song.albumList.album).toEqual({ id: 2 })
    })
  })

  describe('a late answer of the discover and artist requests never replaces a newer one', () => {
    // Here a row repeats one action with two payloads, the older first, so a single mock serves
    // both requests.
    it.each([
      ['SongList', SongListActions.SET_ACTION_SONG_LIST, 'getHighqualityPl', { cat: 'a' }, { cat: 'b' }, 'songList'],
      [
        'ArtistSearch',
        ArtistsActions.SET_ACTION_ARTISTS,
        'getArtistList',
        { limit: 1, area: 7 },
        { limit: 1, area: 8 },
        'artists',
      ],
      ['Artist', ArtistActions.SET_ACTION_ARTIST_DETAIL, 'getArtist', 1, 2, 'artist'],
      ['Artist', ArtistActions.SET_ACTION_ARTIST_ALBUM, 'getArtistAlbums', 1, 2, 'album'],
      ['Artist', ArtistActions.SET_ACTION_ARTIST_SIMI, 'getArtistSimi', 1, 2, 'simi'],
    ] as const)(
      '%s/%s: the first answered last is dropped',
      async (namespace, action, request, older, newer, field) => {
        const store = fresh()
        const first = deferred<unknown>()
        const second = deferred<unknown>()
        // Lists for list fields, records for the artist.
        const answer = (id: number) => (field === 'artist' ? { id } : [{ id }])
        api[request].mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
        const late = store.dispatch(`${namespace}/${action}`, older)
        const soon = store.dispatch(`${namespace}/${action}`, newer)
        // The answers come in reverse: id 2 for the newer request first, then id 1 for the older,
        // which must leave id 2 in place.
        second.resolve(answer(2))
        await expect(soon).resolves.toBe(true)
        first.resolve(answer(1))
        await expect(late).resolves.toBe(false)
        expect((store.state as any)[namespace][field]).toEqual(answer(2))
      },
    )

    it('another artist: the answers on their way for the one before are dropped, and its data goes', async () => {
      const { forgetArtist } = await import('./artist')
      const store = fresh()
      // The detail and the similar artists are stored first, so the comparison at the end can show
      // that they are gone.
      api.getArtist.mockResolvedValueOnce({ id: 1, name: 'A' })
      api.getArtistSimi.mockResolvedValueOnce([{ id: 3 }])
      await store.dispatch(`Artist/${ArtistActions.SET_ACTION_ARTIST_DETAIL}`, 1)
      await store.dispatch(`Artist/${ArtistActions.SET_ACTION_ARTIST_SIMI}`, 1)
      const desc = deferred<unknown>()
      api.getArtistDesc.mockReturnValueOnce(desc.promise)
      const late = store.dispatch(`Artist/${ArtistActions.SET_ACTION_ARTIST_DESC}`, 1)
      // forgetArtist is a plain function that takes a context, so the test builds one from the
      // store's state and a commit. That commit has to add the namespace, which Vuex adds by
      // itself inside a namespaced module.
      forgetArtist({
        state: store.state.Artist,
        commit: (type, payload) => store.commit(`Artist/${type}`, payload),
      })
      // The description arrives only after the artist was forgotten. It must be dropped, or the
      // old text would appear under the next artist.
      desc.resolve({ introduction: [{ ti: 'A', txt: 'old' }], briefDesc: 'A' })
      await expect(late).resolves.toBe(false)
      expect(store.state.Artist).toEqual({ artist: {}, album: [], introduction: [], briefDesc: '', simi: [] })
    })
  })

  it('the cloud list is asked with the module page and mapped', async () => {
    const store = fresh()
    api.getCloud.mockResolvedValue([{ songName: 'x', songId: 1 }])
    await store.dispatch(`Cloud/${CloudActions.CLOUD_LIST_ACTION}`)
    // The dispatch has no payload: offset and limit come from the module's own pagination state.
    expect(api.getCloud).toHaveBeenCalledWith({ offset: 0, limit: 200 })
    expect(store.state.Cloud.cloudList[0]).toMatchObject({ name: 'x', id: 1 })
  })

  it('of two cloud list requests, the later one stays whichever answer comes last', async () => {
    const store = fresh()
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    api.getCloud.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const first = store.dispatch(`Cloud/${CloudActions.CLOUD_LIST_ACTION}`)
    const second = store.dispatch(`Cloud/${CloudActions.CLOUD_LIST_ACTION}`)
    // Both dispatches have raised listRequest before any answer comes. The newer request holds the
    // current number and is committed, while the older one holds a number one lower, so its answer
    // is skipped.
    newer.resolve([{ songName: 'new', songId: 2 }])
    await second
    older.resolve([{ songName: 'old', songId: 1 }])
    await first
    expect(store.state.Cloud.cloudList.map((entry) => entry.name)).toEqual(['new'])
  })

  it('a failed request rejects and leaves the state as it was', async () => {
    const store = fresh()
    // A list is stored beforehand, because from the initial empty list a failure that wiped the
    // field would look the same as one that left it alone.
    store.commit(`SongList/${SongListMutations.SET_SONG_LIST}`, [{ id: 'kept' }])
    api.getHighqualityPl.mockRejectedValue(new Error('HttpErrorCode:500'))
    await expect(store.dispatch(`SongList/${SongListActions.SET_ACTION_SONG_LIST}`, {})).rejects.toThrow(
      'HttpErrorCode:500',
    )
    expect(store.state.SongList.songList).toEqual([{ id: 'kept' }])
  })
})

describe('Auth', () => {
  // pcSign is false here, so the merge row below can show that one field changes while the others
  // of the profile stay.
  const login = { account: { id: 1 }, profile: { userId: 1, nickname: 'n', pcSign: false, avatarUrl: 'a' } }

  it('isLogin follows the stored user', () => {
    const store = fresh()
    expect(store.getters['Auth/isLogin']).toBe(false)
    store.commit(`Auth/${AUTH_MUTATIONS.LOGIN}`, login)
    expect(store.getters['Auth/isLogin']).toBe(true)
    store.commit(`Auth/${AUTH_MUTATIONS.LOGOUT}`)
    expect(store.getters['Auth/isLogin']).toBe(false)
  })

  // A record is merged into the existing field; a number or a text takes its place entirely.
  it.each([
    {
      name: 'merges a record into the field',
      payload: { key: 'profile', value: { pcSign: true } },
      profile: { ...login.profile, pcSign: true },
    },
    { name: 'replaces the field with a plain value', payload: { key: 'profile', value: 42 }, profile: 42 },
    { name: 'replaces the field with a text', payload: { key: 'profile', value: 'x' }, profile: 'x' },
  ])('UPDATE_USER $name', ({ payload, profile }) => {
    const store = fresh()
    // The clone keeps the shared login object out of the store. Without it, a merge into the
    // profile could change the object that the other rows and tests start from.
    store.commit(`Auth/${AUTH_MUTATIONS.LOGIN}`, structuredClone(login))
    store.commit(`Auth/${AUTH_MUTATIONS.UPDATE_USER}`, payload)
    expect(store.state.Auth.user?.profile).toEqual(profile)
    expect(store.state.Auth.user?.account).toEqual({ id: 1 })
  })

  it('UPDATE_USER of a field the user lacks starts from an empty record', () => {
    const store = fresh()
    store.commit(`Auth/${AUTH_MUTATIONS.LOGIN}`, structuredClone(login))
    // login has no extra field, so there is nothing to merge into and the value given must become
    // the whole field.
    store.commit(`Auth/${AUTH_MUTATIONS.UPDATE_USER}`, { key: 'extra', value: { a: 1 } })
    expect(store.state.Auth.user?.extra).toEqual({ a: 1 })
  })

  it('UPDATE_USER while logged out changes nothing', () => {
    const store = fresh()
    store.commit(`Auth/${AUTH_MUTATIONS.UPDATE_USER}`, { key: 'profile', value: { pcSign: true } })
    // The update must neither throw on the missing user nor create one.
    expect(store.state.Auth.user).toBeNull()
  })

  it('LOGOUT also drops the previous user playlists', () => {
    const store = fresh()
    store.commit(`Auth/${AUTH_MUTATIONS.LOGIN}`, login)
    store.commit(`Auth/${AUTH_MUTATIONS.USER_PLAY_LIST}`, [{ id: 1, name: 'mine' }])
    store.commit(`Auth/${AUTH_MUTATIONS.LOGOUT}`)
    // The playlists are stored beside the user, not inside it, so setting the user to null would
    // not remove them by itself.
    expect(store.state.Auth.playlist).toEqual([])
  })

  it('SHOW_VIEW and HIDE_VIEW open and close the login view', () => {
    const store = fresh()
    store.commit(`Auth/${AUTH_MUTATIONS.SHOW_VIEW}`)
    expect(store.state.Auth.show).toBe(true)
    store.commit(`Auth/${AUTH_MUTATIONS.HIDE_VIEW}`)
    expect(store.state.Auth.show).toBe(false)
  })
})

describe('Download', () => {
  // SET_DOWNLOAD_MUSIC stamps songs with Date.now(). The fixed clock makes that stamp a known
  // number that can be compared exactly.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
  })
  // Later tests wait on a real setTimeout, which would never fire if the fake timers stayed on.
  afterEach(() => vi.useRealTimers())

  it('SET_DOWNLOAD_MUSIC records the song itself once, stamped', () => {
    const store = fresh()
    const song: Record<string, unknown> = { id: 1, name: 'a' }
    store.commit(`Download/${DownloadMutations.SET_DOWNLOAD_MUSIC}`, song)
    vi.setSystemTime(1_700_000_999_000)
    // The clock is 999 seconds further and the name differs, so a second entry or a new stamp on
    // the first would show in the list.
    store.commit(`Download/${DownloadMutations.SET_DOWNLOAD_MUSIC}`, { id: 1, name: 'again' })
    expect(store.state.Download.downloaded).toEqual([{ id: 1, name: 'a', dlt: 1_700_000_000_000, type: 'download' }])
    // The stamp is written on the object passed in, which the caller can see.
    expect(song.type).toBe('download')
  })

  it.each([
    { remove: 2, left: [1, 3] },
    { remove: 9, left: [1, 2, 3, 2] },
  ])('REMOVE_DOWNLOAD_MUSIC $remove removes every entry with that id', ({ remove, left }) => {
    const store = fresh()
    // Pushed straight into the state, because SET_DOWNLOAD_MUSIC refuses a second song with id 2
    // and the test needs the duplicate.
    store.state.Download.downloaded.push(...[1, 2, 3, 2].map((id) => ({ id, name: `${id}` })))
    store.commit(`Download/${DownloadMutations.REMOVE_DOWNLOAD_MUSIC}`, remove)
    expect(store.state.Download.downloaded.map((entry) => entry.id)).toEqual(left)
  })

  it('SET_DOWNLOAD_PATH stores the folder and tells the host after the mutation', async () => {
    const send = vi.fn()
    vi.stubGlobal('hostChannel', { send, sendSync: vi.fn(), on: vi.fn() })
    const store = fresh()
    store.commit(`Download/${DownloadMutations.SET_DOWNLOAD_PATH}`, '/home/u/Downloads')
    expect(store.state.Download.downloadPath).toBe('/home/u/Downloads')
    // The send waits in a then behind asyncIpc(), so it cannot have happened by the time commit
    // returns. Running the timers asynchronously also lets the pending promises finish, and only
    // then is the call expected.
    expect(send).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(send).toHaveBeenCalledWith(DownloadIpcType.SET_DOWNLOAD_PATH, '/home/u/Downloads')
  })

  it('SET_DOWNLOAD_PATH without a host still stores the folder', async () => {
    // Keeps the test output quiet if the mutation's catch logs that the folder could not be sent.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = fresh()
    store.commit(`Download/${DownloadMutations.SET_DOWNLOAD_PATH}`, '/d')
    await vi.runAllTimersAsync()
    expect(store.state.Download.downloadPath).toBe('/d')
    warn.mockRestore()
  })
})

describe('LocalMusic', () => {
  it('SET_LOCAL_INCREMENT_PATH appends even a folder already listed', () => {
    const store = fresh()
    const entry = { name: '/m', path: '/m', check: true }
    store.commit(`LocalMusic/${LocalMusicMutations.SET_LOCAL_INCREMENT_PATH}`, entry)
    // The spread makes a separate object with the same path, and it is still added as a second
    // row.
    store.commit(`LocalMusic/${LocalMusicMutations.SET_LOCAL_INCREMENT_PATH}`, { ...entry })
    expect(store.state.LocalMusic.localPath).toEqual([entry, entry])
  })
})

describe('Setting effects', () => {
  // Holds the methods these tests expect the Setting mutations to call. Each test builds its own
  // set, so the call counts start at zero.
  const effectGraph = () => ({
    clearBasicEffect: vi.fn(),
    startSpatial: vi.fn(),
    startInOut: vi.fn(),
    startTender: vi.fn(),
    clearConvolver: vi.fn(),
    createConvolver: vi.fn(),
  })

  // The last row names the effects in a different order from the calls. The test checks which
  // methods run and how often, not the order in which they run.
  it.each([
    { effects: [], calls: [] },
    { effects: [BasicEffect.FADE], calls: ['startInOut'] },
    { effects: [BasicEffect.D3, BasicEffect.TENDER], calls: ['startSpatial', 'startTender'] },
    {
      effects: [BasicEffect.TENDER, BasicEffect.FADE, BasicEffect.D3],
      calls: ['startSpatial', 'startInOut', 'startTender'],
    },
  ])('SET_BASIC_EFFECT $effects clears, applies $calls and stores the list', ({ effects, calls }) => {
    const store = fresh()
    // The mutations of Setting reach the sound effects through the state of the playback module,
    // so the mocks are placed on Footer before the commit.
    const effect = effectGraph()
    ;(store.state.Footer as any).effect = effect
    store.commit(`Setting/${SettingMutations.SET_BASIC_EFFECT}`, effects)
    expect(effect.clearBasicEffect).toHaveBeenCalledTimes(1)
    for (const name of ['startSpatial', 'startInOut', 'startTender'] as const) {
      expect(effect[name].mock.calls.length, name).toBe(calls.includes(name) ? 1 : 0)
    }
    // Only the fade method has its argument checked, which must be true; the other two are just
    // counted.
    if (calls.includes('startInOut')) expect(effect.startInOut).toHaveBeenCalledWith(true)
    expect(store.state.Setting.basicEffect).toEqual(effects)
  })

  it('before any playback the choices are only stored', () => {
    const store = fresh()
    // No effect object is placed on Footer in this test. Both commits must get by without one and
    // still store the choice, where BasicEffect.D3 has the value '3D'.
    store.commit(`Setting/${SettingMutations.SET_BASIC_EFFECT}`, [BasicEffect.D3])
    store.commit(`Setting/${SettingMutations.SET_CONVOLVER_EFFECT}`, 'ToolPot')
    expect(store.state.Setting).toMatchObject({ basicEffect: ['3D'], convolver: 'ToolPot' })
  })

  it('SET_CONVOLVER_EFFECT loads a reverb or clears it for the original', async () => {
    const store = fresh()
    const effect = effectGraph()
    ;(store.state.Footer as any).effect = effect
    // createConvolver is a bare mock here and returns undefined, so the mutation must also accept
    // a result that is not a promise.
    store.commit(`Setting/${SettingMutations.SET_CONVOLVER_EFFECT}`, 'Small portable')
    expect(effect.createConvolver).toHaveBeenCalledWith('Small portable')
    // '原唱' stands for no reverb, so the existing one is cleared and the choice is still stored.
    store.commit(`Setting/${SettingMutations.SET_CONVOLVER_EFFECT}`, '原唱')
    expect(effect.clearConvolver).toHaveBeenCalledTimes(1)
    expect(store.state.Setting.convolver).toBe('原唱')
  })

  it('a reverb that fails to load falls back to none with a message, unless another was chosen meanwhile', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = fresh()
    const effect = effectGraph()
    effect.createConvolver.mockReturnValue(Promise.reject(new Error('404')))
    ;(store.state.Footer as any).effect = effect
    store.commit(`Setting/${SettingMutations.SET_CONVOLVER_EFFECT}`, 'ToolPot')
    // The commit returns before the rejection is handled. A timer of 0 ms fires after the pending
    // promise callbacks, so the fallback has run by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(warn).toHaveBeenCalled()
    expect(store.state.Setting.convolver).toBe('原唱')
    // The fallback does more than reset the stored name: it also clears the reverb in the effect
    // graph.
    expect(effect.clearConvolver).toHaveBeenCalledTimes(1)
    expect(message.error).toHaveBeenCalledWith(expect.stringContaining('ToolPot'))

    // ToolPot's load is now held open while SpoonGarden is chosen, and only then does it fail. By
    // that time the stored choice is no longer ToolPot, so the failure must leave SpoonGarden
    // alone. The error count stays at 1, the message from the first half of the test.
    const late = deferred<void>()
    effect.createConvolver.mockReturnValueOnce(late.promise).mockReturnValueOnce(Promise.resolve())
    store.commit(`Setting/${SettingMutations.SET_CONVOLVER_EFFECT}`, 'ToolPot')
    store.commit(`Setting/${SettingMutations.SET_CONVOLVER_EFFECT}`, 'SpoonGarden')
    late.reject(new Error('404'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(store.state.Setting.convolver).toBe('SpoonGarden')
    expect(message.error).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })
})
