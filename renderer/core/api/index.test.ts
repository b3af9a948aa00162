/*
 * Checks what the request functions send and which part of the answer they hand back, without a
 * network. Calls run through the real HTTP client and end in a replaced Axios adapter, which
 * records the request in sent and answers from replies by path. The mocks and the linked store are
 * in place before the API module is loaded. Both records start empty in each test, while
 * module-level state such as the artist cache, the address map and the settings lives on from test
 * to test. The last group covers the addresses of local files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { md5 } from 'js-md5'

/**
 * The client gets this very object, so a test that replaces its Setting field changes what later
 * requests read.
 */
const settings = vi.hoisted(() => ({ Setting: { source: ['qq', 'kuwo', 'migu'], bitRate: 320000 } }))

vi.mock('@/core/ipc', () => ({
  asyncIpc: async () => ({ sendSyncHostEvent: () => '4000', sendAsyncHostEvent() {} }),
}))
// Failing requests are part of these tests, so the messages for the user are replaced by silent
// stubs.
vi.mock('@/core/message', () => ({ warning: vi.fn(), error: vi.fn() }))

const { http, linkStore } = await import('@/core/http')
// The least a store has to offer here: a state to read, a commit that does nothing and a watch
// that returns its stop function.
linkStore({ state: settings, getters: {}, commit() {}, watch: () => () => {} })
const api = await import('@/core/api')

type Reply = { status?: number; data: unknown }
let sent: InternalAxiosRequestConfig[] = []
let replies: Record<string, Reply> = {}

/**
 * The client adds a time-stamp that differs at each call. It is checked by type and taken off, so
 * the rest can be compared exactly.
 */
function query(config: InternalAxiosRequestConfig) {
  const { timestampAxios, ...rest } = config.params
  expect(typeof timestampAxios).toBe('number')
  return rest
}

beforeEach(() => {
  sent = []
  replies = {}
  // The adapter is the last step of Axios, so everything the client does to a request has already
  // happened when it is recorded.
  http.defaults.adapter = async (config): Promise<AxiosResponse> => {
    // Recorded before the answer is chosen, so failed requests count as well.
    sent.push(config)
    // Replies are filed without the query string: '/avatar/upload?imgSize=1024' finds the one for
    // '/avatar/upload'.
    const path = (config.url ?? '').split('?')[0]
    // A path without a prepared reply succeeds with a bare code 200, so a mistyped path shows up
    // in the result or the URL check, not as a network error.
    const reply = replies[path] ?? { data: { code: 200 } }
    // The data is cloned because the code under test may change what it receives, and the same
    // reply can be served again within a test.
    const response = {
      data: structuredClone(reply.data),
      status: reply.status ?? 200,
      statusText: '',
      headers: {},
      config,
    }
    // A custom adapter has to reject bad statuses by itself. The response goes along in the error,
    // so a caller can still read error.response.status.
    if (response.status >= 300) throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response)
    return response
  }
})

/**
 * Replaces an earlier reply for the same path, which lets one test go from a failure to a success.
 */
function answer(path: string, data: unknown, status = 200) {
  replies[path] = { data, status }
}

describe('request functions', () => {
  // function call, path as sent, query without the time-stamp, answer body, result
  it.each([
    [
      'getHighqualityPl',
      () => api.getHighqualityPl({ limit: 30, cat: '华语' }),
      '/top/playlist/highquality',
      { limit: 30, cat: '华语' },
      { playlists: [1] },
      [1],
    ],
    ['getHighqualityTags', () => api.getHighqualityTags(), '/playlist/highquality/tags', {}, { tags: ['a'] }, ['a']],
    ['getHotTags', () => api.getHotTags(), '/playlist/hot', {}, { tags: ['b'] }, ['b']],
    [
      'getTopList',
      () => api.getTopList(),
      '/toplist/detail',
      {},
      { list: [1], artistToplist: { a: 1 } },
      { list: [1], artistToplist: { a: 1 } },
    ],
    [
      'getArtistList',
      () => api.getArtistList({ offset: 2, limit: 30, type: -1, area: 7, initial: 'b' }),
      '/artist/list',
      { offset: 2, limit: 30, type: -1, area: 7, initial: 'b' },
      { artists: [3] },
      [3],
    ],
    [
      'searchSuggest',
      () => api.searchSuggest('周'),
      '/search/suggest',
      { keywords: '周' },
      { result: { songs: [] } },
      { songs: [] },
    ],
    [
      'getSongUrl, one id, sources',
      () => api.getSongUrl(5, ['qq', 'kuwo', 'migu'], 128000),
      '/song/url/v1',
      { id: 5, br: 128000, source: 'qq,kuwo,migu', level: 'lossless' },
      { data: [{ url: 'u', size: 1 }] },
      [{ url: 'u', size: 1 }],
    ],
    [
      'getSongUrl, id list, no sources',
      () => api.getSongUrl([1, 2], undefined, 320000),
      '/song/url/v1',
      { id: '1,2', br: 320000, level: 'lossless' },
      { data: [] },
      [],
    ],
    [
      'getSongDetail, a number',
      () => api.getSongDetail(9),
      '/song/detail',
      { ids: 9 },
      { songs: [{ id: 9 }] },
      [{ id: 9 }],
    ],
    ['getSongDetail, a list', () => api.getSongDetail([9, 10]), '/song/detail', { ids: '9,10' }, { songs: [] }, []],
    ['getLyric', () => api.getLyric(3), '/lyric', { id: 3 }, { lrc: { lyric: '[00:01.00]a' } }, '[00:01.00]a'],
    ['getLyric without lrc', () => api.getLyric(4), '/lyric', { id: 4 }, { nolyric: true }, undefined],
    [
      'getPlayList',
      () => api.getPlayList(11),
      '/playlist/detail',
      { id: 11 },
      { playlist: { id: 11, tracks: [] } },
      { id: 11, tracks: [] },
    ],
    [
      'getAlbumList',
      () => api.getAlbumList(12),
      '/album',
      { id: 12 },
      { songs: [], album: { id: 12 } },
      { songs: [], album: { id: 12 } },
    ],
    ['getRecommendSong', () => api.getRecommendSong(), '/recommend/songs', {}, { data: { dailySongs: [1] } }, [1]],
    ['getArtistAlbums', () => api.getArtistAlbums(13), '/artist/album', { id: 13 }, { hotAlbums: [1] }, [1]],
    [
      'getArtistDesc',
      () => api.getArtistDesc(14),
      '/artist/desc',
      { id: 14 },
      { introduction: [], briefDesc: 'x' },
      { introduction: [], briefDesc: 'x' },
    ],
    ['getArtistSimi', () => api.getArtistSimi(15), '/simi/artist', { id: 15 }, { artists: [2] }, [2]],
    [
      'getCloud',
      () => api.getCloud({ offset: 0, limit: 200 }),
      '/user/cloud',
      { offset: 0, limit: 200 },
      { data: [4] },
      [4],
    ],
    ['getUserPlaylists', () => api.getUserPlaylists(16), '/user/playlist', { uid: 16 }, { playlist: [5] }, [5]],
    [
      'subscribePlaylist',
      () => api.subscribePlaylist('1', 17),
      '/playlist/subscribe',
      { t: '1', id: 17 },
      { ok: 1 },
      { ok: 1 },
    ],
    ['subscribeAlbum', () => api.subscribeAlbum('2', 31003), '/album/sub', { t: '2', id: 31003 }, {}, {}],
    [
      'subscribeSingle, text "1"',
      () => api.subscribeSingle('1', 18, [1, 2]),
      '/playlist/tracks',
      { op: 'add', pid: 18, tracks: '1,2' },
      { ok: 1 },
      { ok: 1 },
    ],
    [
      'subscribeSingle, number 1',
      () => api.subscribeSingle(1, 18, [3]),
      '/playlist/tracks',
      { op: 'del', pid: 18, tracks: '3' },
      {},
      {},
    ],
    [
      'getUserDetail',
      () => api.getUserDetail(19),
      '/user/detail',
      { uid: 19 },
      { profile: {}, level: 3 },
      { profile: {}, level: 3 },
    ],
    [
      'doEmailLogin',
      () => api.doEmailLogin('a@b.c', '密码'),
      '/login',
      { email: 'a@b.c', md5_password: md5('密码') },
      { profile: { userId: 1 } },
      { profile: { userId: 1 } },
    ],
    ['doLogout', () => api.doLogout(), '/logout', {}, {}, {}],
    ['sendMsgCode', () => api.sendMsgCode('13800000000'), '/captcha/sent', { phone: '13800000000' }, {}, {}],
    [
      'registerAreset',
      () => api.registerAreset('13800000000', 'pw', '1234'),
      '/register/cellphone',
      { captcha: '1234', phone: '13800000000', password: 'pw', nickname: '' },
      {},
      {},
    ],
    [
      'resetPwd',
      () => api.resetPwd('13800000000', 'pw2', '5678'),
      '/register/cellphone',
      { captcha: '5678', phone: '13800000000', password: 'pw2', nickname: '' },
      {},
      {},
    ],
    ['doSignin', () => api.doSignin(), '/daily_signin', { type: 1 }, { point: 3 }, { point: 3 }],
    [
      'userPlaylist, defaults',
      () => api.userPlaylist(20),
      '/user/playlist',
      { uid: 20, offset: 0, limit: 20, cookie: 1 },
      { playlist: [], more: false },
      { playlist: [], more: false },
    ],
    [
      'userPlaylist',
      () => api.userPlaylist(20, 18, 20),
      '/user/playlist',
      { uid: 20, offset: 18, limit: 20, cookie: 1 },
      { more: true },
      { more: true },
    ],
    ['userAudio', () => api.userAudio(21), '/user/audio', { uid: 21 }, { djRadios: [] }, { djRadios: [] }],
    [
      'userFollows, defaults',
      () => api.userFollows(22),
      '/user/follows',
      { uid: 22, offset: 0, limit: 40 },
      { follow: [] },
      { follow: [] },
    ],
    ['userSubcount', () => api.userSubcount(), '/user/subcount', {}, { programCount: 1 }, { programCount: 1 }],
    [
      'getEventList, defaults',
      () => api.getEventList(5),
      '/user/event',
      { uid: 5, limit: 40, lasttime: -1 },
      { events: [1] },
      { events: [1] },
    ],
    [
      'getFansList, defaults',
      () => api.getFansList(6),
      '/user/followeds',
      { uid: 6, limit: 40, lasttime: -1 },
      { followeds: [2] },
      { followeds: [2] },
    ],
    [
      'updateProfile',
      () => api.updateProfile({ gender: 1, nickname: 'n' }),
      '/user/update',
      { gender: 1, nickname: 'n' },
      {},
      {},
    ],
    [
      'getBanner',
      () => api.getBanner(0),
      '/banner',
      { type: 0 },
      { banners: [{ targetType: 1 }] },
      [{ targetType: 1 }],
    ],
    [
      'getRecommendSongList, default',
      () => api.getRecommendSongList(),
      '/personalized',
      { limit: 30 },
      { result: [1] },
      [1],
    ],
    ['getRecommendSongList', () => api.getRecommendSongList(8), '/personalized', { limit: 8 }, { result: [] }, []],
    ['getRecommendNewsong', () => api.getRecommendNewsong(), '/personalized/newsong', {}, { result: [7] }, [7]],
  ])('%s', async (_name, call, path, expectedQuery, body, expected) => {
    // The code is added to every body, yet rows that expect a whole body, such as getTopList, do
    // not list it: the result must come back without the service code.
    answer(path, { code: 200, ...body })
    // The rows fix some details that are easy to break: a list of ids travels as '1,2' while a
    // single id stays a number, and subscribeSingle tells text from number, so '1' sends 'add' and
    // 1 sends 'del'. The cast is needed because the functions of the rows return different types.
    await expect((call as () => Promise<unknown>)()).resolves.toEqual(expected)
    // One call must cost one request; a repeated or additional one fails here.
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('get')
    expect(sent[0].baseURL).toBe('http://localhost:4000')
    expect(sent[0].url).toBe(path)
    // An additional parameter fails this check, but toEqual treats an undefined field as absent,
    // so the row without sources passes either way.
    expect(query(sent[0])).toEqual(expectedQuery)
  })

  // Callers count pages from 1 while the service wants the first row, (offset - 1) × limit: page 3
  // with 20 rows gives 40.
  it.each([
    ['page 1', { limit: 30, offset: 1, slice: 0 }, 0],
    ['page 2', { limit: 30, offset: 2, slice: 0 }, 30],
    ['page 3 of 20 rows', { limit: 20, offset: 3, slice: 0 }, 40],
  ])('search sends the row offset for %s', async (_name, pagination, offset) => {
    answer('/search', { code: 200, result: { songs: [], songCount: 0 } })
    await expect(api.search('海', 1, pagination)).resolves.toEqual({ songs: [], songCount: 0 })
    // The limit and slice go out unchanged; only the offset is converted.
    expect(query(sent[0])).toEqual({ keywords: '海', type: 1, limit: pagination.limit, offset, slice: 0 })
  })

  it('getMusicUrl reads the play sources and bit rate at the moment of the call', async () => {
    // A song without a play address is a normal answer, and the null reaches the caller as it is.
    answer('/song/url/v1', { code: 200, data: [{ url: null, size: 0 }] })
    await expect(api.getMusicUrl(1)).resolves.toEqual([{ url: null, size: 0 }])
    // Replaced between two calls of the same function, so values kept from loading or from the
    // first call would show in the second query. The new value is not set back and holds for the
    // tests that follow.
    settings.Setting = { source: ['baidu'], bitRate: 128000 }
    await api.getMusicUrl([1, 2])
    expect(sent.map(query)).toEqual([
      { id: 1, br: 320000, source: 'qq,kuwo,migu', level: 'lossless' },
      { id: '1,2', br: 128000, source: 'baidu', level: 'lossless' },
    ])
  })

  it('getArtist asks once per id and keeps failures out of the cache', async () => {
    // The first request fails, and the catch turns the error into a plain value that can be looked
    // at.
    replies['/artist/detail'] = { status: 500, data: {} }
    const failed = await api.getArtist(100).catch((e) => e)
    expect(failed.response.status).toBe(500)
    answer('/artist/detail', { code: 200, data: { artist: { id: 100, musicSize: 3 } } })
    // Has to reach the service again; had the rejected promise been kept, this call would fail as
    // well.
    const first = await api.getArtist(100)
    const again = await api.getArtist(100)
    // The same object, not an equal one: callers share the cached artist, so a change made by one
    // is seen by the others. The cache outlives this test, so another test should use another id.
    expect(again).toBe(first)
    expect(first).toEqual({ id: 100, musicSize: 3 })
    await api.getArtist('100')
    // Three requests for four calls: the failure, the success and the text '100', which is a
    // different key from the number 100. Only the repeated number was answered from the cache.
    expect(sent.map((c) => query(c).id)).toEqual([100, 100, '100'])
  })

  it('doPhoneLogin sends only the password digest and completes the profile from the detail', async () => {
    answer('/login/cellphone', {
      code: 200,
      account: { id: 8 },
      profile: { userId: 8, nickname: 'old', avatarUrl: 'a' },
      token: 't',
    })
    // The detail wins where both answers have a field, so 'old' becomes 'new'. The avatarUrl is
    // missing here and stays from the login, while level and pcSign move from beside the profile
    // into it.
    answer('/user/detail', { code: 200, profile: { nickname: 'new' }, level: 6, pcSign: true })
    const result = await api.doPhoneLogin('13800000000', 'secret')
    expect(result).toEqual({
      account: { id: 8 },
      profile: { userId: 8, nickname: 'new', avatarUrl: 'a', level: 6, pcSign: true },
      token: 't',
    })
    expect(query(sent[0])).toEqual({ phone: '13800000000', md5_password: '5ebe2294ecd0e0f08eab7690d2a6ee69' })
    // Searches all parameters, so the plain password cannot travel under some other name either.
    expect(JSON.stringify(sent[0].params)).not.toContain('secret')
    // The second request depends on the first: its uid is the id that the login returned.
    expect(query(sent[1])).toEqual({ uid: 8 })
  })

  it.each([
    [true, ['/user/detail', '/user/audio', '/user/subcount']],
    [false, ['/user/detail', '/user/audio']],
  ])('getUserInfoApi with isSelf %s builds the user information record', async (isSelf, paths) => {
    answer('/user/detail', {
      code: 200,
      profile: { userId: 3, nickname: 'n', follows: 1 },
      level: 9,
      pcSign: false,
      listenSongs: 500,
      peopleCanSeeMyPlayRecord: true,
    })
    answer('/user/audio', { code: 200, djRadios: [{ id: 1 }] })
    // Prepared in both cases; with isSelf false, the list of paths below proves that it is not
    // asked for.
    answer('/user/subcount', { code: 200, follows: 10, playlistCount: 4 })
    const info = await api.getUserInfoApi(3, isSelf)
    // Sorted on both sides, so the requests may go out in any order.
    expect(sent.map((c) => c.url).sort()).toEqual([...paths].sort())
    // For the own account the counts overwrite the profile, so follows goes from 1 to 10. For
    // another user the 1 of the detail stays and there is no playlistCount.
    const counts = isSelf ? { follows: 10, playlistCount: 4 } : {}
    expect(info).toEqual({
      profile: {
        userId: 3,
        nickname: 'n',
        follows: 1,
        level: 9,
        pcSign: false,
        listenSongs: 500,
        peopleCanSeeMyPlayRecord: true,
        ...counts,
      },
      audio: [{ id: 1 }],
    })
  })

  it('getDailyRecommendSongList needs a login and copies the play count', async () => {
    answer('/recommend/resource', { code: 200, recommend: [{ id: 1, playcount: 42 }] })
    // The service writes playcount; the copy under playCount is added and the original field is
    // kept.
    await expect(api.getDailyRecommendSongList()).resolves.toEqual([{ id: 1, playcount: 42, playCount: 42 }])
    // The mark on the request configuration that tells the client of the needed login.
    expect(sent[0].auths).toBe(true)
    expect(query(sent[0])).toEqual({ limit: 10 })
  })

  it('uploadAvatar posts the picture as the form part imgFile', async () => {
    answer('/avatar/upload', { code: 200, data: { url: 'u', imgId: 1 } })
    const picture = new Blob(['png'], { type: 'image/png' })
    await expect(api.uploadAvatar(picture)).resolves.toEqual({ data: { url: 'u', imgId: 1 } })
    expect(sent[0].method).toBe('post')
    // The picture size belongs to the address itself and is not among the parameters.
    expect(sent[0].url).toBe('/avatar/upload?imgSize=1024')
    const form = sent[0].data as FormData
    expect(form).toBeInstanceOf(FormData)
    // The name of the part is what the service looks for, and nothing else may be in the form.
    expect([...form.keys()]).toEqual(['imgFile'])
  })

  // A 204 has an empty text as its body. Reading the playlist from it has to give undefined
  // instead of throwing.
  it.each([
    [201, { code: 200, playlist: { id: 1 } }, { id: 1 }],
    [204, '', undefined],
  ])('a %s answer still gives its body to the request function', async (status, data, expected) => {
    answer('/playlist/detail', data, status)
    await expect(api.getPlayList(1)).resolves.toEqual(expected)
  })

  it('a 2xx answer other than 200 with a failing code still fails', async () => {
    // The status 202 passes the adapter, so the rejection can come only from the code 404 inside
    // the body.
    answer('/playlist/detail', { code: 404 }, 202)
    await expect(api.getPlayList(1)).rejects.toThrow('HttpErrorCode:404')
  })

  it('a failing service code reaches the caller', async () => {
    // The HTTP status is 200 here, so the code in the body alone decides.
    answer('/user/followeds', { code: 301 })
    await expect(api.getFansList(1)).rejects.toThrow('HttpErrorCode:301')
  })

  it('cloudUploadUrl follows the client addressing', async () => {
    // The same host and port as the requests, although the address is handed out and not requested
    // through the client. It comes as a promise.
    await expect(api.cloudUploadUrl()).resolves.toBe('http://localhost:4000/cloud')
  })
})

describe('local file addresses', () => {
  it('clearLocalMusicUrl revokes every stored address and empties the map', () => {
    // Replaced so that the calls can be counted; the addresses in the map are plain text and
    // belong to no real object.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    api.mapURL.set('/music/a.mp3', 'blob:a')
    api.mapURL.set('/music/b.mp3', 'blob:b')
    api.clearLocalMusicUrl()
    // A revoked address can no longer be loaded, so revoking and forgetting belong together: an
    // entry left in the map would hand out a dead address.
    expect(revoke.mock.calls).toEqual([['blob:a'], ['blob:b']])
    expect(api.mapURL.size).toBe(0)
  })

  it('keeps the address on air valid and stored, so its song plays on and is not read again', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    // The spy of the test before may still be in place with its two calls, so the count starts
    // again here.
    revoke.mockClear()
    api.mapURL.set('/music/a.mp3', 'blob:a')
    api.mapURL.set('/music/b.mp3', 'blob:b')
    // The argument is the address, not the file path that serves as the key of the map.
    api.clearLocalMusicUrl('blob:b')
    expect(revoke.mock.calls).toEqual([['blob:a']])
    // The spared entry has to stay in the map as well: it is what a later call needs to revoke the
    // address, and it saves reading the file again.
    expect([...api.mapURL]).toEqual([['/music/b.mp3', 'blob:b']])
  })
})
