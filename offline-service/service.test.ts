// @vitest-environment node
import net from 'node:net'
import v8 from 'node:v8'
import vm from 'node:vm'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildCatalogue, findLongPlaylist, getCatalogue, LONG_PLAYLIST_SIZE } from './catalogue.ts'
import { md5 } from './state.ts'
import { startOfflineService, type OfflineService } from './service.ts'
import { testClient, type TestClient } from './test-client.ts'
import { sliceOf, toneSource, toneWav } from './media.ts'
import { standaloneOptions } from './index.ts'
import { serviceEnv } from '../main/service.ts'

// A forced collection, for the measure of what the catalogue holds.
v8.setFlagsFromString('--expose-gc')

/**
 * One service runs for the whole file, while the client is replaced before each test. Tests share
 * the service's port and its state between resets, so a test that needs special start options,
 * such as fault switches or kept sessions, starts and closes a service of its own.
 */
let service: OfflineService
let api: TestClient

beforeAll(async () => {
  service = await startOfflineService({ allowedOrigins: ['http://localhost:*'] })
})
afterAll(() => service.close())
beforeEach(() => {
  // Tests change passwords, profiles, collections and the cloud list, so the state goes back to
  // its start first. The upload test that expects a cloud count of 6 would otherwise also count
  // the song added by the test before it. The new client has its own cookies and so begins logged
  // out.
  service.reset()
  api = testClient(service.url)
})

/**
 * Matches a line that starts with two or more time tags and goes straight on with a visible
 * character, such as `[00:12.50][01:40.250]词`. The `m` flag lets `^` match at every line of a
 * lyric. There is no `g` flag, so repeated `test` calls keep no position between songs.
 */
const MULTI_TAG_LINE = /^(\[\d\d:\d\d\.\d{2,3}\]){2,}\S/m

describe('catalogue', () => {
  it('is large enough for every screen and the same on every build', () => {
    const catalogue = getCatalogue()
    expect(catalogue.songs.length).toBeGreaterThanOrEqual(60)
    expect(catalogue.playlists.filter((playlist) => playlist.specialType === 0).length).toBeGreaterThanOrEqual(12)
    expect(catalogue.albums.length).toBeGreaterThanOrEqual(8)
    expect(catalogue.artists.length).toBeGreaterThanOrEqual(10)
    expect(catalogue.users.filter((user) => user.phone).length).toBeGreaterThanOrEqual(3)
    // Building again from the same seed must give the same JSON text, so the order of records and
    // of their keys counts as well as the values. A random number or a clock reading that did not
    // come from the seed would break this.
    expect(JSON.stringify(buildCatalogue(catalogue.seed))).toBe(JSON.stringify(catalogue))
    // Song names are unique: the set drops repeats, so one shared name would make it smaller than
    // the list.
    expect(new Set(catalogue.songs.map((song) => song.name)).size).toBe(catalogue.songs.length)
    // Every tag of the playlist square leads to some lists.
    for (const tag of catalogue.tags)
      expect(catalogue.playlists.some((playlist) => playlist.highQuality && playlist.tags.includes(tag.name))).toBe(
        true,
      )
  })

  it('has lyrics of every kind, unplayable songs, and audio exactly as long as dt', () => {
    const { songs } = getCatalogue()
    // Later tests pick their songs with `find(...)!` by these same properties. If a kind vanished
    // from the catalogue, this test would name the cause, while those would fail on an undefined
    // record.
    expect(songs.some((song) => MULTI_TAG_LINE.test(song.lyric))).toBe(true)
    expect(songs.some((song) => song.lyricKind === 'instrumental')).toBe(true)
    expect(songs.some((song) => song.lyricKind === 'none')).toBe(true)
    expect(songs.some((song) => !song.playable)).toBe(true)
    const song = songs[0]
    // The audio is made from the song's id and its length in milliseconds, so nothing has to be
    // stored for it.
    const wav = toneWav(song.id, song.dt)
    expect(wav.subarray(0, 4).toString()).toBe('RIFF')
    // A WAV header of 44 bytes comes first, then two bytes a sample at 22050 samples a second. One
    // second of sound is thus 44100 bytes of data in a file of 44144. The precision of 2 allows a
    // difference below 0.005 seconds.
    expect((wav.length - 44) / 2 / 22050).toBeCloseTo(song.dt / 1000, 2)
    // Every timed line falls inside the song.
    for (const item of songs) {
      // The first element of a match is the whole tag, so the pattern skips it and takes minutes,
      // seconds and fraction. `matchAll` throws on a pattern without the `g` flag.
      for (const [, m, s, f] of item.lyric.matchAll(/\[(\d\d):(\d\d)\.(\d+)\]/g)) {
        // Fractions have two or three digits, so they are padded on the right to milliseconds.
        // `[01:02.50]` gives 60000 + 2000 + 500 = 62500; without the padding its `50` would count
        // as 50 ms instead of 500.
        expect(Number(m) * 60000 + Number(s) * 1000 + Number(f.padEnd(3, '0'))).toBeLessThan(item.dt)
      }
    }
  })
})

describe('answers in the service shapes', () => {
  // Shared by the song, playlist and album rows below, so one song shape holds across the three
  // routes. Only the first artist is checked, which means an empty `ar` fails. The cover must be a
  // full address on the loopback server with its port, since a page on another origin could not
  // resolve a relative one.
  const song = (record: any) => {
    expect(record).toMatchObject({ id: expect.any(Number), name: expect.any(String), dt: expect.any(Number) })
    expect(record.ar[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) })
    expect(record.al).toMatchObject({
      name: expect.any(String),
      picUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
    })
  }

  // Each row is a path, its parameters and a check of the body. The runner at the end of the table
  // has already required HTTP 200 and code 200 when it calls the check. No row logs in, so user
  // fields such as `subscribed` and `pcSign` are those shown to a visitor.
  it.each<[string, Record<string, string | number>, (body: any) => void]>([
    [
      '/song/detail',
      { ids: '1901001,1901002' },
      (body) => {
        // The songs come back in the order the ids were given, which `toEqual` on the two arrays
        // requires.
        expect(body.songs.map((item: any) => item.id)).toEqual([1901001, 1901002])
        body.songs.forEach(song)
      },
    ],
    [
      '/playlist/detail',
      { id: 7001012 },
      (body) => {
        // The answer holds the full track list and not a first page: its length equals
        // `trackCount`, and `trackIds` names the same songs in the same order.
        expect(body.playlist.tracks.length).toBe(body.playlist.trackCount)
        expect(body.playlist.trackIds.map((item: any) => item.id)).toEqual(
          body.playlist.tracks.map((item: any) => item.id),
        )
        body.playlist.tracks.forEach(song)
        expect(body.playlist).toMatchObject({
          coverImgUrl: expect.any(String),
          creator: { userId: expect.any(Number), nickname: expect.any(String), avatarUrl: expect.any(String) },
          tags: expect.any(Array),
          description: expect.any(String),
          subscribed: false,
        })
      },
    ],
    [
      '/album',
      { id: 31003 },
      (body) => {
        body.songs.forEach(song)
        expect(body.album).toMatchObject({
          id: 31003,
          name: expect.any(String),
          picUrl: expect.any(String),
          publishTime: expect.any(Number),
          artist: { id: expect.any(Number), name: expect.any(String), picUrl: expect.any(String) },
        })
      },
    ],
    [
      '/artist/detail',
      { id: 11003 },
      (body) => {
        expect(body.data.artist).toMatchObject({
          id: 11003,
          name: '北岸乐队',
          cover: expect.any(String),
          musicSize: expect.any(Number),
          albumSize: 1,
          mvSize: 0,
        })
      },
    ],
    [
      '/artist/album',
      { id: 11001 },
      (body) => expect(body.hotAlbums.map((album: any) => album.id)).toEqual([31001, 31002]),
    ],
    [
      '/artist/desc',
      { id: 11003 },
      (body) => {
        expect(body.briefDesc).toMatch(/北岸乐队/)
        // `toEqual` admits no further keys, so an introduction section is exactly a title and a
        // text. The text must hold a line break, which means it has more than one line.
        expect(body.introduction[0]).toEqual({ ti: expect.any(String), txt: expect.stringContaining('\n') })
      },
    ],
    ['/simi/artist', { id: 11001 }, (body) => expect(body.artists.length).toBeGreaterThan(0)],
    [
      '/artist/list',
      { type: 2, area: 96, initial: '-1', limit: 30 },
      (body) => expect(body.artists.map((artist: any) => artist.name)).toEqual(['Mira Stone']),
    ],
    [
      '/banner',
      { type: 0 },
      (body) => {
        // Comparing sets ignores order and repeats, yet it fails when one of the five target types
        // is missing or a sixth appears.
        expect(new Set(body.banners.map((banner: any) => banner.targetType))).toEqual(
          new Set([1, 10, 1000, 3000, 1004]),
        )
        for (const banner of body.banners)
          expect(banner).toMatchObject({ imageUrl: expect.any(String), typeTitle: expect.any(String) })
        // The banner of type 3000 is the one that opens a web address, and it must point to a page
        // on this server so that nothing outside is needed.
        expect(body.banners.find((banner: any) => banner.targetType === 3000).url).toMatch(
          /^http:\/\/127\.0\.0\.1:\d+\/__pages\//,
        )
      },
    ],
    [
      '/personalized',
      { limit: 8 },
      (body) => {
        expect(body.result).toHaveLength(8)
        expect(body.result[0]).toMatchObject({
          id: expect.any(Number),
          name: expect.any(String),
          picUrl: expect.any(String),
          playCount: expect.any(Number),
        })
      },
    ],
    [
      '/personalized/newsong',
      {},
      (body) => {
        // No limit is sent here, so 10 is the number the route gives by itself.
        expect(body.result).toHaveLength(10)
        expect(body.result[0]).toMatchObject({
          id: expect.any(Number),
          name: expect.any(String),
          picUrl: expect.any(String),
          song: { artists: expect.arrayContaining([expect.objectContaining({ name: expect.any(String) })]) },
        })
      },
    ],
    [
      '/toplist/detail',
      {},
      (body) => {
        expect(body.list.length).toBeGreaterThan(4)
        expect(body.list[0].tracks[0]).toEqual({ first: expect.any(String), second: expect.any(String) })
        expect(body.artistToplist).toMatchObject({ name: expect.any(String), coverUrl: expect.any(String) })
      },
    ],
    [
      '/top/playlist/highquality',
      { limit: 30, cat: '华语' },
      (body) => {
        expect(body.playlists.length).toBeGreaterThan(0)
        // Fewer lists than the whole high quality set shows that `cat` removed some. This needs at
        // least one such list without the tag; if they all carried it, a route that ignored `cat`
        // would look the same as one that filtered.
        expect(body.playlists.length).toBeLessThan(
          getCatalogue().playlists.filter((playlist) => playlist.highQuality).length,
        )
        for (const playlist of body.playlists) expect(playlist.tags).toContain('华语')
      },
    ],
    [
      '/playlist/highquality/tags',
      {},
      (body) => expect(new Set(body.tags.map((tag: any) => tag.category))).toEqual(new Set([0, 1, 2, 3, 4])),
    ],
    ['/playlist/hot', {}, (body) => expect(body.tags[0]).toMatchObject({ name: expect.any(String) })],
    ['/lyric', { id: 1901001 }, (body) => expect(body.lrc.lyric).toMatch(/^\[00:00\.\d+\]/)],
    [
      '/search/suggest',
      { keywords: '苏晚晴' },
      (body) => {
        // `arrayContaining` lets `order` name further groups and in another sequence; these three
        // have to be among them.
        expect(body.result.order).toEqual(expect.arrayContaining(['songs', 'artists', 'albums']))
        expect(body.result.artists[0].name).toBe('苏晚晴')
      },
    ],
    [
      '/user/detail',
      { uid: 100001 },
      (body) => {
        expect(body).toMatchObject({ level: 8, listenSongs: 1234, peopleCanSeeMyPlayRecord: true, pcSign: false })
        expect(body.profile).toMatchObject({
          userId: 100001,
          nickname: '晨光听众',
          avatarUrl: expect.any(String),
          follows: 26,
          followeds: 31,
          eventCount: 3,
          allAuthTypes: expect.any(Array),
        })
      },
    ],
    [
      '/user/playlist',
      { uid: 100001, offset: 0, limit: 19 },
      (body) => {
        // The user has more than 19 lists, so a full page comes back and `more` is true.
        expect(body.playlist).toHaveLength(19)
        expect(body.more).toBe(true)
        // The list with `specialType` 5 must stand first. The test that edits playlists takes the
        // first entry as `liked` and depends on this.
        expect(body.playlist[0]).toMatchObject({ specialType: 5, userId: 100001 })
      },
    ],
    [
      '/user/audio',
      { uid: 100001 },
      (body) =>
        expect(body.djRadios[0]).toMatchObject({
          picUrl: expect.any(String),
          name: expect.any(String),
          category: expect.any(String),
          programCount: expect.any(Number),
          subCount: expect.any(Number),
        }),
    ],
    [
      '/user/follows',
      { uid: 100001, offset: 20, limit: 20 },
      (body) => {
        // This user follows 26 people, as the detail row above states. Skipping 20 leaves 6, fewer
        // than the limit of 20, so `more` is false.
        expect(body.follow).toHaveLength(6)
        expect(body.more).toBe(false)
        expect(body.follow[0]).toMatchObject({
          userId: expect.any(Number),
          nickname: expect.any(String),
          avatarUrl: expect.any(String),
          vipType: expect.any(Number),
          signature: expect.any(String),
          playlistCount: expect.any(Number),
          followeds: expect.any(Number),
        })
      },
    ],
    [
      '/user/followeds',
      { uid: 100001, limit: 40, lasttime: -1 },
      (body) => {
        expect(body.followeds).toHaveLength(31)
        const times = body.followeds.map((fan: any) => fan.time)
        // Fans come newest first. The copy matters because `sort` works in place: sorting `times`
        // itself would compare the array with itself, and the check would pass in any order.
        expect([...times].sort((a, b) => b - a)).toEqual(times)
      },
    ],
    [
      '/user/event',
      { uid: 100001, limit: 40, lasttime: -1 },
      (body) => {
        expect(body.events).toHaveLength(3)
        // `json` is a string that holds JSON inside the JSON answer, so it needs a second parse
        // before the song can be read.
        expect(JSON.parse(body.events[0].json).song.name).toEqual(expect.any(String))
      },
    ],
  ])('%s', async (path, params, check) => {
    // The HTTP status and the `code` in the body are checked apart, because the service can answer
    // HTTP 200 with another code, as it does for a wrong password.
    const reply = await api.get(path, params)
    expect(reply.status).toBe(200)
    expect(reply.body.code).toBe(200)
    check(reply.body)
  })

  it.each<[number, string, string, string]>([
    [1, 'songs', 'songCount', '的'],
    [100, 'artists', 'artistCount', 'a'],
    [10, 'albums', 'albumCount', '苏晚晴'],
    [1000, 'playlists', 'playlistCount', '的'],
    [1006, 'songs', 'songCount', '的'],
  ])('search of type %i gives %s and their count, with offset counted in rows', async (type, list, count, keywords) => {
    // The limit of 1000 is meant to bring every match in one answer. The next check compares the
    // count with the rows received, so it would fail if a keyword had more than 1000 matches.
    const all = await api.get('/search', { keywords, type, limit: 1000, offset: 0 })
    const rows = all.body.result[list]
    expect(rows.length).toBeGreaterThan(1)
    expect(all.body.result[count]).toBe(rows.length)
    const shifted = await api.get('/search', { keywords, type, limit: 2, offset: 1 })
    // Offset 1 with limit 2 must give the second and third rows, `slice(1, 3)`. If the offset were
    // counted in pages, page 1 of size 2 would start at the third row instead. With only two
    // matches both sides shrink to one row.
    expect(shifted.body.result[list].map((row: any) => row.id)).toEqual(rows.slice(1, 3).map((row: any) => row.id))
    // The count is the total of matches and not the size of the page, since the pager needs it to
    // know how far it can go.
    expect(shifted.body.result[count]).toBe(rows.length)
  })

  it.each<[number, string, string]>([
    [1, 'songs', 'songCount'],
    [100, 'artists', 'artistCount'],
    [10, 'albums', 'albumCount'],
    [1000, 'playlists', 'playlistCount'],
    [1006, 'songs', 'songCount'],
  ])('"星" of type %i runs over three pages of 30 and more, each with rows of its own', async (type, list, count) => {
    const pages = await Promise.all(
      [0, 30, 60].map((offset) => api.get('/search', { keywords: '星', type, limit: 30, offset })),
    )
    const ids = pages.map((page) => page.body.result[list].map((row: any) => row.id))
    expect(pages[0].body.result[count]).toBeGreaterThan(60)
    // The first two pages are full, and the third holds what is left up to 30. A count of 75 would
    // give 30, 30 and 15; a count of 200 would give 30, 30 and 30.
    expect(ids.map((page) => page.length)).toEqual([30, 30, Math.min(30, pages[0].body.result[count] - 60)])
    // 90 - 30 is the 60 rows of the first two pages, and the length of the third is added. An id
    // that stood on two pages would make the set smaller than this sum.
    expect(new Set(ids.flat()).size).toBe(90 - 30 + ids[2].length)
  })

  it('the records that only search lists open on their own pages and stay off the browse lists', async () => {
    // Takes the first row of the third page, which is the 61st match. So far down, the results are
    // records that the main lists of the catalogue do not hold, as the loop below checks for each
    // kind.
    const found = async (type: number, list: string) =>
      (await api.get('/search', { keywords: '星', type, limit: 30, offset: 60 })).body.result[list][0]
    const [song, artist, album, playlist] = await Promise.all([
      found(1, 'songs'),
      found(100, 'artists'),
      found(10, 'albums'),
      found(1000, 'playlists'),
    ])
    // These are the lists the browse pages draw on. `as const` keeps `kind` as one of the four
    // literal keys, so `front[kind]` can be typed.
    const front = getCatalogue()
    for (const [record, kind] of [
      [song, 'songs'],
      [artist, 'artists'],
      [album, 'albums'],
      [playlist, 'playlists'],
    ] as const) {
      expect(front[kind].some((item) => item.id === record.id)).toBe(false)
    }
    expect((await api.get('/song/detail', { ids: song.id })).body.songs[0].name).toBe(song.name)
    expect((await api.get('/artist/detail', { id: artist.id })).body.data.artist.name).toBe(artist.name)
    expect((await api.get('/album', { id: album.id })).body.album.name).toBe(album.name)
    const detail = (await api.get('/playlist/detail', { id: playlist.id })).body.playlist
    // A record that only search lists must still open as a whole playlist: its count agrees with
    // its tracks, and it is not an empty shell.
    expect(detail.tracks.length).toBe(detail.trackCount)
    expect(detail.tracks.length).toBeGreaterThan(0)
    // A limit of 100 asks for far more than the 8 the shape test uses, so the record is less
    // likely to be absent merely because the page was short.
    const listed = (await api.get('/personalized', { limit: 100 })).body.result.map((item: any) => item.id)
    expect(listed).not.toContain(playlist.id)
    const artists = (
      await api.get('/artist/list', { limit: 100, offset: 0, type: -1, area: -1, initial: -1 })
    ).body.artists.map((item: any) => item.id)
    expect(artists).not.toContain(artist.id)
  })

  it('search rows carry the fields the result tables map', async () => {
    const songs = await api.get('/search', { keywords: '的', type: 1 })
    // An array inside `toMatchObject` must match in length, so this row has exactly one artist.
    // The objects in it may carry more fields than the ones named.
    expect(songs.body.result.songs[0]).toMatchObject({
      duration: expect.any(Number),
      album: { name: expect.any(String) },
      artists: [{ name: expect.any(String) }],
    })
    const artists = await api.get('/search', { keywords: 'echo', type: 100 })
    // This artist has only the square picture, as some service records do.
    expect(artists.body.result.artists[0]).toMatchObject({ picUrl: '', img1v1Url: expect.any(String) })
    const playlists = await api.get('/search', { keywords: '的', type: 1000 })
    expect(playlists.body.result.playlists[0]).toMatchObject({
      coverImgUrl: expect.any(String),
      trackCount: expect.any(Number),
      creator: { nickname: expect.any(String) },
    })
    const albums = await api.get('/search', { keywords: '苏晚晴', type: 10 })
    expect(albums.body.result.albums[0]).toMatchObject({
      picUrl: expect.any(String),
      blurPicUrl: expect.any(String),
      size: expect.any(Number),
    })
    const lyrics = await api.get('/search', { keywords: '月光', type: 1006 })
    // The lyric column reads the text from `txt`, one sung line a row, without time tags.
    const { txt, range } = lyrics.body.result.songs[0].lyrics
    expect(txt.split('\n').some((line: string) => line.includes('月光'))).toBe(true)
    expect(txt).not.toMatch(/\[\d/)
    // `first` is the start of the match in `txt` and `second` the position after its end, as
    // `slice` takes them. For this keyword of two characters, a match at 5 would be given as 5 and
    // 7. The offsets must be counted in the text without tags, or the wrong words would be marked.
    expect(txt.slice(range[0].first, range[0].second)).toBe('月光')
    // Time tags are no words of a lyric.
    expect((await api.get('/search', { keywords: '00', type: 1006 })).body.result.songCount).toBe(0)
    // A search without matches is still a normal answer, with an empty list and a count of 0. A
    // page can then read the list without first asking whether it is there.
    const none = await api.get('/search', { keywords: 'zzzz-nothing', type: 1 })
    expect(none.body.result).toMatchObject({ songs: [], songCount: 0 })
  })

  it('answers lyrics as the service does: several tags on a line, instrumental, none', async () => {
    const { songs } = getCatalogue()
    // Songs are chosen by their kind and not by a fixed id, so a change in the catalogue does not
    // leave a test looking at the wrong song.
    const multi = await api.get('/lyric', { id: songs.find((item) => MULTI_TAG_LINE.test(item.lyric))!.id })
    expect(multi.body.lrc.lyric).toMatch(MULTI_TAG_LINE)
    const instrumental = await api.get('/lyric', { id: songs.find((item) => item.lyricKind === 'instrumental')!.id })
    expect(instrumental.body).toMatchObject({ pureMusic: true, lrc: { lyric: expect.stringContaining('纯音乐') } })
    const none = await api.get('/lyric', { id: songs.find((item) => item.lyricKind === 'none')!.id })
    expect(none.body).toMatchObject({ nolyric: true, code: 200 })
    // `lrc` must be absent, not present with an empty text. This needs a line of its own because
    // `toMatchObject` says nothing about extra fields.
    expect(none.body.lrc).toBeUndefined()
  })

  // A keyword of one space counts as no keyword. Without that rule the last row would run as a
  // search for a space instead of being refused.
  it.each([
    ['/song/detail', {}],
    ['/playlist/detail', {}],
    ['/search', { keywords: ' ' }],
  ])('%s without its required parameter is a 400 with a message', async (path, params) => {
    const reply = await api.get(path, params)
    expect(reply.status).toBe(400)
    expect(reply.body).toMatchObject({ code: 400, msg: expect.any(String) })
  })

  it('answers unknown records and paths with 404', async () => {
    expect((await api.get('/playlist/detail', { id: 1 })).status).toBe(404)
    expect((await api.get('/album', { id: 1 })).status).toBe(404)
    expect((await api.get('/no/such/path')).body).toMatchObject({ code: 404 })
  })

  it('also answers paths that keep the pages\u2019 "/api" prefix', async () => {
    expect((await api.get('/api/banner', { type: 0 })).body.banners.length).toBeGreaterThan(0)
  })
})

describe('media', () => {
  it('serves the covers that records point to', async () => {
    const detail = await api.get('/song/detail', { ids: 1901001 })
    // The box is added as a query to the address as it stands in the record, so `picUrl` itself
    // must not contain a query already.
    const response = await fetch(`${detail.body.songs[0].al.picUrl}?param=200y200`)
    expect(response.headers.get('content-type')).toBe('image/png')
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
  })

  // The scale is the larger of the two ratios and at most 1. For `270y50` and a picture of 540 by
  // 200 the ratios are 0.5 and 0.25, so 0.5 is used and the result is 270 by 100. For `1264y352`
  // both ratios exceed 1, so the picture keeps its size. A box that cannot be read also gives the
  // full picture.
  it.each([
    ['album/31001.png', '', [240, 240]],
    ['album/31001.png', '?param=128y128', [128, 128]],
    ['album/31001.png', '?param=2y2', [2, 2]],
    // Never larger than the picture itself.
    ['album/31001.png', '?param=456y456', [240, 240]],
    ['banner/1.png', '?param=1264y352', [540, 200]],
    // The smallest picture that covers the box, in the picture's own proportions.
    ['banner/1.png', '?param=270y50', [270, 100]],
    ['album/31001.png', '?param=huge', [240, 240]],
  ])('makes the cover %s%s at the size of the box it is asked for: %j', async (file, query, size) => {
    const response = await fetch(`${service.url}/__media/cover/${file}${query}`)
    const png = Buffer.from(await response.arrayBuffer())
    // A PNG starts with 8 bytes of signature, then 4 of chunk length and 4 of chunk type. The
    // width therefore lies at offset 16 and the height at 20, both with the high byte first.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(size)
  })

  it('gives play addresses on its own server, with ranges for seeking, and none for some songs', async () => {
    const { songs } = getCatalogue()
    const playable = songs.find((song) => song.playable)!
    const missing = songs.find((song) => !song.playable)!
    const reply = await api.get('/song/url/v1', { id: `${playable.id},${missing.id}`, br: 320000, level: 'lossless' })
    // Entries come in the order of the ids asked for. A song without audio keeps its entry with a
    // null `url`, so one missing song does not spoil the answer for the others.
    const [first, second] = reply.body.data
    expect(first).toMatchObject({
      id: playable.id,
      url: expect.stringContaining(service.url),
      size: expect.any(Number),
    })
    expect(second).toMatchObject({ id: missing.id, url: null })
    const whole = await fetch(first.url)
    expect(whole.headers.get('accept-ranges')).toBe('bytes')
    expect(Number(whole.headers.get('content-length'))).toBe(first.size)
    const part = await fetch(first.url, { headers: { range: 'bytes=1000-1999' } })
    expect(part.status).toBe(206)
    // Both ends of an HTTP range are included, so 1000-1999 is 1000 bytes. The number after the
    // slash is the full size, from which a player works out how far it can seek.
    expect(part.headers.get('content-range')).toBe(`bytes 1000-1999/${first.size}`)
    expect((await part.arrayBuffer()).byteLength).toBe(1000)
    // A range without a start counts from the end: the last 10 bytes run from size - 10 to size -
    // 1.
    const tail = await fetch(first.url, { headers: { range: 'bytes=-10' } })
    expect(tail.headers.get('content-range')).toBe(`bytes ${first.size - 10}-${first.size - 1}/${first.size}`)
    // The last valid position is size - 1, so a range that starts at the size itself has nothing
    // to give and is answered with 416.
    const beyond = await fetch(first.url, { headers: { range: `bytes=${first.size}-` } })
    expect(beyond.status).toBe(416)
    expect((await fetch(`${service.url}/__media/audio/${missing.id}.wav`)).status).toBe(404)
  })

  it("makes each part of a song's audio on its own, the same bytes as the whole", async () => {
    const song = getCatalogue().songs.find((item) => item.playable)!
    const whole = toneWav(song.id, song.dt)
    // `toneSource` knows its size and `sliceOf` cuts a part from it, so a seek need not build the
    // whole file. The full buffer from `toneWav` serves as the reference for the comparisons.
    const source = toneSource(song.id, song.dt)
    expect(source.size).toBe(whole.length)
    // Inside the header, across its end, odd boundaries inside a sample, a piece's edge, the tail.
    for (const [start, end] of [
      [0, 10],
      [40, 51],
      [45, 46],
      [1001, 70_001],
      [65_535, 65_537],
      [whole.length - 3, whole.length],
    ]) {
      // `end` is excluded here, as in `subarray`. Samples take two bytes after the 44 of the
      // header, so a start of 1001 is 957 bytes into the data and falls on the second byte of a
      // sample. The label names the pair that failed.
      expect(sliceOf(source, start, end).equals(whole.subarray(start, end)), `${start}-${end}`).toBe(true)
    }
    const url = `${service.url}/__media/audio/${song.id}.wav`
    const served = Buffer.from(await (await fetch(url)).arrayBuffer())
    expect(served.equals(whole)).toBe(true)
    // The range includes its last byte, and `subarray` excludes its end, hence 300000 in the
    // header and 300001 below.
    const part = await fetch(url, { headers: { range: 'bytes=100001-300000' } })
    expect(Buffer.from(await part.arrayBuffer()).equals(whole.subarray(100_001, 300_001))).toBe(true)
    // A HEAD request must state the same length as the full answer, because a caller may use it to
    // plan its ranges.
    const head = await fetch(url, { method: 'HEAD' })
    expect([head.status, head.headers.get('content-length')]).toEqual([200, String(whole.length)])
  })
})

describe('login and the session cookie', () => {
  it('logs in by phone with the MD5 of the password and keeps the session in its cookie', async () => {
    expect((await api.get('/recommend/songs')).status).toBe(301)
    // This route takes the MD5 of the password and not the password, so the hash is made on the
    // calling side. The sign-up route, in contrast, takes the password as it is.
    const login = await api.get('/login/cellphone', { phone: '13800000001', md5_password: md5('tambrell') })
    expect(login.body).toMatchObject({
      code: 200,
      account: { id: 100001 },
      profile: { userId: 100001, nickname: '晨光听众' },
    })
    // An answer may set several cookies, so they are joined into one string for the pattern, which
    // also requires a session value that is not empty.
    expect(login.headers.getSetCookie().join()).toMatch(/MUSIC_U=[^;]+;.*HttpOnly/)
    const daily = await api.get('/recommend/songs')
    expect(daily.body.data.dailySongs).toHaveLength(20)
    expect((await api.get('/login/status')).body.data.profile.userId).toBe(100001)
    await api.get('/logout')
    expect((await api.get('/recommend/songs')).status).toBe(301)
    // The status route answers a visitor normally with a null account. It does not use the 301 of
    // the routes that need a login, so a page can ask at start whether there is a session.
    expect((await api.get('/login/status')).body.data.account).toBeNull()
  })

  it('refuses a logged-out cookie that is sent again', async () => {
    await api.login()
    // The cookies are copied before the logout, as the client's own map may change with it.
    // Putting them back shows that the session has ended on the server and not just in the
    // client's cookies.
    const kept = new Map(api.cookies)
    await api.get('/logout')
    for (const [name, value] of kept) api.cookies.set(name, value)
    expect((await api.get('/user/cloud')).status).toBe(301)
  })

  it.each([
    '/recommend/resource',
    '/recommend/songs',
    '/user/cloud',
    '/daily_signin',
    '/user/subcount',
    '/user/update',
    '/playlist/subscribe',
    '/album/sub',
  ])('%s needs a login: HTTP 301 with code 301', async (path) => {
    // The same id and `t` go to all eight paths. A route that needs them then cannot refuse for a
    // missing parameter, so the 301 comes from the missing login.
    const reply = await api.get(path, { id: 7001012, t: 1 })
    expect(reply.status).toBe(301)
    expect(reply.body).toMatchObject({ code: 301, msg: expect.any(String) })
  })

  // The two refusals differ: a wrong password is HTTP 200 with code 502 in the body, while an
  // unknown phone is 400 in both places. Code that looked at the HTTP status alone would take the
  // first for a success.
  it.each([
    ['a wrong password', { phone: '13800000001', md5_password: md5('wrong') }, 200, 502],
    ['an unknown phone', { phone: '13900000000', md5_password: md5('tambrell') }, 400, 400],
  ])('answers %s as the service does', async (_, params, status, code) => {
    const reply = await api.get('/login/cellphone', params)
    expect(reply.status).toBe(status)
    expect(reply.body).toMatchObject({ code, msg: expect.any(String) })
    // A refused login must not set a cookie, or the client would hold something that looks like a
    // session.
    expect(reply.headers.getSetCookie()).toEqual([])
  })

  it('logs in by e-mail; an account without a bound phone answers without a profile', async () => {
    const bound = await api.get('/login', { email: 'demo@163.com', md5_password: md5('tambrell') })
    expect(bound.body.profile.userId).toBe(100001)
    const unbound = await api.get('/login', { email: 'unbound@163.com', md5_password: md5('tambrell') })
    expect(unbound.body.code).toBe(200)
    // Code 200 alone does not mean that there is a user to show: this account logs in, yet its
    // answer has no `profile`, so callers have to test for it.
    expect(unbound.body.profile).toBeUndefined()
    expect((await api.get('/login', { email: 'demo@163.com', md5_password: md5('x') })).body).toMatchObject({
      code: 502,
      msg: expect.any(String),
    })
  })

  it('signs up with an SMS code, then the new password logs in; a wrong code is refused', async () => {
    expect((await api.get('/captcha/sent', { phone: '13912345678' })).body.code).toBe(200)
    // The code is checked both here and at registration. A client that skipped the separate check
    // would still be refused with 503 by the next request.
    expect((await api.get('/captcha/verify', { phone: '13912345678', captcha: '0000' })).body.code).toBe(503)
    expect(
      (await api.get('/register/cellphone', { phone: '13912345678', captcha: '0000', password: 'pw', nickname: '' }))
        .body.code,
    ).toBe(503)
    // The right code still works after two wrong attempts. The empty nickname is replaced by a
    // prefix and the last four digits of the phone, so 13912345678 becomes `用户5678`.
    const signup = await api.get('/register/cellphone', {
      phone: '13912345678',
      captcha: '1234',
      password: 'new-pass',
      nickname: '',
    })
    expect(signup.body).toMatchObject({
      code: 200,
      account: { id: expect.any(Number) },
      profile: { nickname: '用户5678' },
    })
    expect((await api.get('/login/cellphone', { phone: '13912345678', md5_password: md5('new-pass') })).body.code).toBe(
      200,
    )
  })

  it('resets the password of a known phone through the same request', async () => {
    await api.get('/captcha/sent', { phone: '13800000002' })
    await api.get('/register/cellphone', { phone: '13800000002', captcha: '1234', password: 'changed', nickname: '' })
    // The old password must stop working, not just the new one start. The reset before the next
    // test puts the former password back.
    expect((await api.login('13800000002', 'tambrell')).body.code).toBe(502)
    expect((await api.login('13800000002', 'changed')).body.code).toBe(200)
  })

  it('signs in once a day: the second sign-in is HTTP 400 with code -2, and the detail shows it', async () => {
    await api.login()
    expect((await api.get('/daily_signin', { type: 1 })).body).toMatchObject({ code: 200 })
    const again = await api.get('/daily_signin', { type: 1 })
    // The refusal shows in the HTTP status as well as in the body, so a client that turns a status
    // of 400 into an exception has to look for the -2 there.
    expect(again.status).toBe(400)
    expect(again.body.code).toBe(-2)
    // `login()` without arguments enters as user 100001, and so the sign-in shows in that user's
    // detail.
    expect((await api.get('/user/detail', { uid: 100001 })).body.pcSign).toBe(true)
  })

  it('collects playlists and edits the own ones for the logged-in user', async () => {
    await api.login()
    // An ordinary list made by another user serves twice: as one to collect, and further down as
    // one whose songs this user may not change.
    const other = getCatalogue().playlists.find(
      (playlist) => playlist.specialType === 0 && playlist.creatorId === 100002,
    )!
    // `t` of 1 collects and 2 drops. The detail is fetched again after each step, so the flag
    // comes from the stored state and not from the reply to the change.
    await api.get('/playlist/subscribe', { t: 1, id: other.id })
    expect((await api.get('/playlist/detail', { id: other.id })).body.playlist.subscribed).toBe(true)
    await api.get('/playlist/subscribe', { t: 2, id: other.id })
    expect((await api.get('/playlist/detail', { id: other.id })).body.playlist.subscribed).toBe(false)

    const liked = (await api.get('/user/playlist', { uid: 100001 })).body.playlist[0]
    // The song must not be in the list yet, because adding a song twice is refused with 502, as
    // the next step checks.
    const newSong = getCatalogue().songs.find(
      (song) => !getCatalogue().playlistById.get(liked.id)!.trackIds.includes(song.id),
    )!
    const added = await api.get('/playlist/tracks', { op: 'add', pid: liked.id, tracks: newSong.id })
    // This route wraps its result in a field that is itself called `body`, hence `body.body`: the
    // first is the client's reply, the second belongs to the answer. The count is compared with
    // the one read before the change.
    expect(added.body.body).toMatchObject({ code: 200, count: liked.trackCount + 1 })
    expect((await api.get('/playlist/tracks', { op: 'add', pid: liked.id, tracks: newSong.id })).body.body.code).toBe(
      502,
    )
    // Editing another user's list gives code 401 inside the wrapped result. That is a different
    // case from 301, which means that nobody is logged in.
    expect((await api.get('/playlist/tracks', { op: 'add', pid: other.id, tracks: newSong.id })).body.body.code).toBe(
      401,
    )
    await api.get('/playlist/tracks', { op: 'del', pid: liked.id, tracks: newSong.id })
    // Removing the song brings the count back to the value read before it was added.
    expect((await api.get('/playlist/detail', { id: liked.id })).body.playlist.trackCount).toBe(liked.trackCount)
  })

  it('updates the profile and refuses a nickname in use', async () => {
    await api.login()
    expect(
      (
        await api.get('/user/update', {
          nickname: '新名字',
          gender: 2,
          signature: '你好',
          city: 1,
          province: 2,
          birthday: 0,
        })
      ).body.code,
    ).toBe(200)
    expect((await api.get('/user/detail', { uid: 100001 })).body.profile).toMatchObject({
      nickname: '新名字',
      gender: 2,
      signature: '你好',
    })
    // Another account holds this nickname, so the change is refused with 505. The request carries
    // nothing else, which leaves the name as the only reason.
    expect((await api.get('/user/update', { nickname: '夜航船' })).body).toMatchObject({
      code: 505,
      msg: expect.any(String),
    })
  })

  it('takes its own subscription counts only with a login', async () => {
    await api.login()
    expect((await api.get('/user/subcount')).body).toMatchObject({
      code: 200,
      subPlaylistCount: 14,
      createdPlaylistCount: expect.any(Number),
    })
  })
})

describe('uploads', () => {
  // Makes a second of real audio, 44144 bytes, so the upload has a valid header and no file on
  // disk is needed. It is a function, so each test gets a fresh blob.
  const wavFile = (): Blob => new Blob([new Uint8Array(toneWav(42, 1000))], { type: 'audio/wav' })

  it('adds an uploaded song at the top of the cloud list, with the fields the cloud page maps, and plays it', async () => {
    await api.login()
    // The account starts with songs in its cloud list, so the list is read first and the upload is
    // judged by the difference.
    const before = await api.get('/user/cloud', { offset: 0, limit: 200 })
    const form = new FormData()
    form.append('songFile', wavFile(), '我的录音.wav')
    const upload = await api.post('/cloud', form)
    expect(upload.body.code).toBe(200)
    // The id stands at two places in the answer and must agree, since a caller may read either.
    expect(upload.body.songId).toBe(upload.body.privateCloud.songId)
    const after = await api.get('/user/cloud', { offset: 0, limit: 200 })
    expect(after.body.count).toBe(before.body.count + 1)
    // The name shown is the file name without its extension, while `fileName` keeps it. The new
    // song has index 0, so the newest upload comes first.
    expect(after.body.data[0]).toMatchObject({
      songName: '我的录音',
      fileName: '我的录音.wav',
      artist: expect.any(String),
      album: expect.any(String),
      fileSize: expect.any(Number),
      songId: expect.any(Number),
    })
    // An uploaded song is played through the same address route as a catalogue song, by the id in
    // the cloud list, and keeps the audio type it was sent with.
    const url = await api.get('/song/url/v1', { id: after.body.data[0].songId })
    expect((await fetch(url.body.data[0].url)).headers.get('content-type')).toBe('audio/wav')
    // These rows were read before the upload, so they are the account's first songs, and they must
    // carry the same fields as an uploaded one.
    for (const row of before.body.data)
      expect(row).toMatchObject({
        songName: expect.any(String),
        artist: expect.any(String),
        album: expect.any(String),
        fileSize: expect.any(Number),
        songId: expect.any(Number),
      })
  })

  it('refuses a file part over 50 MB with a clear error and keeps the list', async () => {
    await api.login()
    const form = new FormData()
    // 50 * 1024 * 1024 + 1 is 52428801 bytes, one byte over the limit, so the test would notice if
    // the limit were set even slightly higher.
    form.append('songFile', new Blob([Buffer.alloc(50 * 1024 * 1024 + 1)], { type: 'audio/mpeg' }), 'big.mp3')
    const reply = await api.post('/cloud', form)
    expect(reply.status).toBe(413)
    expect(reply.body.msg).toMatch(/50 MB/)
    // 6 is the number of songs the account starts with after a reset, so a refused file leaves no
    // row behind.
    expect((await api.get('/user/cloud')).body.count).toBe(6)
  })

  it('refuses an upload without its part, or of something that is not audio', async () => {
    await api.login()
    const empty = new FormData()
    // The form is valid but its part has another name. The message must name `songFile`, so the
    // caller learns which part was expected.
    empty.append('other', 'x')
    expect((await api.post('/cloud', empty)).body).toMatchObject({
      code: 400,
      msg: expect.stringContaining('songFile'),
    })
    const text = new FormData()
    text.append('songFile', new Blob(['hello'], { type: 'text/plain' }), 'notes.txt')
    expect((await api.post('/cloud', text)).status).toBe(400)
  })

  it('stores an avatar, answers its address and id, and shows it in the profile', async () => {
    await api.login()
    // A cover made by the service serves as the picture, so the upload holds real PNG data.
    const picture = Buffer.from(await (await fetch(`${service.url}/__media/cover/album/31001.png`)).arrayBuffer())
    const form = new FormData()
    form.append('imgFile', new Blob([picture], { type: 'image/png' }), 'avatar.png')
    const reply = await api.post('/avatar/upload?imgSize=1024', form)
    expect(reply.body).toMatchObject({ code: 200, data: { url: expect.any(String), imgId: expect.any(Number) } })
    // The picture must come back byte for byte, so it is stored as sent and not encoded again or
    // resized, although the request names an `imgSize`.
    expect(Buffer.from(await (await fetch(reply.body.data.url)).arrayBuffer()).equals(picture)).toBe(true)
    expect((await api.get('/user/detail', { uid: 100001 })).body.profile.avatarUrl).toBe(reply.body.data.url)
    const notImage = new FormData()
    // SVG is refused even though its type begins with `image/`, so a check of that prefix alone
    // would not be enough here.
    notImage.append('imgFile', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'a.svg')
    expect((await api.post('/avatar/upload', notImage)).status).toBe(400)
  })

  it('asks for a login before reading an upload', async () => {
    const form = new FormData()
    form.append('songFile', wavFile(), 'a.wav')
    // This test does not log in, and its file is valid audio under the right part name. The only
    // reason left to refuse it is the missing session.
    expect((await api.post('/cloud', form)).status).toBe(301)
  })
})

describe('origins', () => {
  it('lets an allowed page origin read answers with credentials and refuses others', async () => {
    const allowed = await api.get('/banner', {}, { origin: 'http://localhost:5173' })
    // The answer repeats the exact origin. Browsers reject the wildcard `*` when a request carries
    // credentials, and the session cookie needs them.
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(allowed.headers.get('access-control-allow-credentials')).toBe('true')
    const preflight = await fetch(`${service.url}/cloud`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost', 'access-control-request-method': 'POST' },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST')
    const refused = await api.get('/banner', {}, { origin: 'http://evil.example' })
    expect(refused.status).toBe(403)
    // A refused origin gets no permission header, so a browser would not let that page read even
    // the refusal.
    expect(refused.headers.get('access-control-allow-origin')).toBeNull()
    // A request without an Origin header, such as one from a program that is not a browser, gets
    // an answer without the header.
    expect((await api.get('/banner')).headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('fault switches', () => {
  it('answer late, with a chosen code, with 301, or close, for the matching requests only', async () => {
    // A service and a client of this test's own hide the shared ones of the same names. Faults set
    // here cannot reach other tests, and `finally` closes the service even when a check fails.
    const service = await startOfflineService({ faults: true })
    const api = testClient(service.url)
    try {
      // The fault names the path with the `/api` prefix and still applies to a call of `/banner`.
      // With `times: 1` it is used up by the first match.
      service.addFault({ path: '/api/banner', delay: 300, times: 1 })
      const started = Date.now()
      expect((await api.get('/banner')).body.code).toBe(200)
      // The bound is 290 and not 300, to leave room for the rounding of timers and clocks. The
      // second request has to stay under 250, which it could not do if the delay of 300 still
      // applied.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290)
      const next = Date.now()
      await api.get('/banner')
      expect(Date.now() - next).toBeLessThan(250)

      // The control route sets a fault over HTTP. No `times` is given, so the fault lasts until
      // the reset. The code changes only the body: the HTTP status stays 200, and `/banner` is not
      // touched.
      expect((await api.get('/__control/fault', { path: '/personalized', code: 250 })).body.code).toBe(200)
      expect(await api.get('/personalized')).toMatchObject({ status: 200, body: { code: 250 } })
      expect((await api.get('/banner')).body.code).toBe(200)
      await api.get('/__control/reset')
      expect((await api.get('/personalized')).body.code).toBe(200)

      // Switches in the query apply to the request that carries them, so nothing has to be reset
      // afterwards. `__close` ends the connection without an answer, which the client sees as a
      // rejected promise.
      expect(await api.get('/banner', { __status: 301 })).toMatchObject({ status: 301, body: { code: 301 } })
      await expect(api.get('/banner', { __close: 1 })).rejects.toThrow()
    } finally {
      await service.close()
    }
  })

  // The switches must be ignored and not refused, so the answers stay normal. A `__delay` of 5000
  // that took effect would also run into Vitest's default limit of five seconds for a test.
  it('are off unless the catalogue is started for tests', async () => {
    // The shared catalogue is started as the demo starts it.
    expect(await api.get('/banner', { __status: 301, __code: 500, __delay: 5000 })).toMatchObject({
      status: 200,
      body: { code: 200 },
    })
    await expect(api.get('/banner', { __close: 1 })).resolves.toMatchObject({ status: 200 })
    // The control paths answer 404 like an unknown path when faults are off.
    expect((await api.get('/__control/fault', { code: 250 })).status).toBe(404)
    expect((await api.get('/__control/reset', { state: 1 })).status).toBe(404)
    expect((await api.get('/banner')).body.code).toBe(200)
    // A direct call throws instead of doing nothing, so a test that forgot to turn faults on hears
    // of it. The arrow function is needed for `expect` to catch the error.
    expect(() => service.addFault({ code: 500 })).toThrow(/fault switches are off/)
  })

  it('the standalone catalogue has them only with OFFLINE_FAULTS=1, which the host never passes to its service', () => {
    expect(standaloneOptions({}).faults).toBe(false)
    // Only the exact value `1` turns the switches on; other text such as `yes` leaves them off.
    expect(standaloneOptions({ OFFLINE_FAULTS: 'yes' }).faults).toBe(false)
    expect(standaloneOptions({ OFFLINE_FAULTS: '1' }).faults).toBe(true)
    // The variable is set in the environment passed in and must be gone from the one handed on.
    expect(
      serviceEnv('40000', { NETEASE_API: 'offline', OFFLINE_FAULTS: '1', PATH: '/bin' }, 'http://localhost'),
    ).not.toHaveProperty('OFFLINE_FAULTS')
  })
})

describe('listening', () => {
  it('listens on 127.0.0.1 only', async () => {
    // Tries a TCP connection and turns both outcomes into a boolean, so a refused connection is a
    // result and not a failed test.
    const connects = (host: string): Promise<boolean> =>
      new Promise((resolve) => {
        const socket = net.connect(service.port, host)
        socket.once('connect', () => {
          // The socket is closed before the promise resolves, so it does not stay open on the
          // shared service.
          socket.destroy()
          resolve(true)
        })
        socket.once('error', () => resolve(false))
      })
    expect(await connects('127.0.0.1')).toBe(true)
    expect(await connects('127.0.0.2')).toBe(false)
    // @ts-expect-error: other addresses are refused outright.
    await expect(startOfflineService({ host: '0.0.0.0' })).rejects.toThrow(/loopback/)
  })

  it('keeps a login across a restart when sessions persist', async () => {
    const first = await startOfflineService({ persistSessions: true })
    const client = testClient(first.url)
    await client.login()
    // The first service is closed before the second starts, so the login can only come from what
    // was kept between them.
    await first.close()
    const second = await startOfflineService({ persistSessions: true })
    try {
      const again = testClient(second.url)
      // A new client begins without cookies, so they are carried over by hand, as a browser would
      // keep them across a restart.
      for (const [name, value] of client.cookies) again.cookies.set(name, value)
      expect((await again.get('/user/cloud')).status).toBe(200)
    } finally {
      await second.close()
    }
  })
})

describe('collections and the long playlist', () => {
  it('remembers a collected playlist: its flag and its collection count follow, for the collector alone', async () => {
    const other = getCatalogue().playlists.find(
      (playlist) => playlist.specialType === 0 && playlist.creatorId === 100002,
    )!
    const before = (await api.get('/playlist/detail', { id: other.id })).body.playlist
    // The third demo listener has collected nothing yet.
    await api.login('13800000003')
    await api.get('/playlist/subscribe', { t: 1, id: other.id })
    // The count is compared with the one read before the login, so the test does not depend on the
    // number in the catalogue.
    const collected = (await api.get('/playlist/detail', { id: other.id })).body.playlist
    expect(collected).toMatchObject({ subscribed: true, subscribedCount: before.subscribedCount + 1 })
    // Another listener sees the count, not the flag.
    const stranger = testClient(service.url)
    expect((await stranger.get('/playlist/detail', { id: other.id })).body.playlist).toMatchObject({
      subscribed: false,
      subscribedCount: before.subscribedCount + 1,
    })
    await api.get('/playlist/subscribe', { t: 2, id: other.id })
    expect((await api.get('/playlist/detail', { id: other.id })).body.playlist).toMatchObject({
      subscribed: false,
      subscribedCount: before.subscribedCount,
    })
  })

  it.each([
    ['1', true],
    ['2', false],
    ['0', false],
  ])('an album sent t=%s is collected: %s', async (t, subscribed) => {
    await api.login()
    // The album is collected first, so that `2` and `0` have something to undo. For `1` the
    // request comes twice, and the album stays collected.
    await api.get('/album/sub', { t: 1, id: 31003 })
    expect((await api.get('/album/sub', { t, id: 31003 })).body.code).toBe(200)
    expect((await api.get('/album', { id: 31003 })).body.album.subscribed).toBe(subscribed)
  })

  it('an album is collected for the collector only, an unknown one is refused, and a reset forgets', async () => {
    await api.login()
    await api.get('/album/sub', { t: 1, id: 31003 })
    expect((await testClient(service.url).get('/album', { id: 31003 })).body.album.subscribed).toBe(false)
    expect((await api.get('/album/sub', { t: 1, id: 99 })).status).toBe(404)
    service.reset()
    expect((await api.get('/album', { id: 31003 })).body.album.subscribed).toBe(false)
  })

  it('has a playlist of 10,000 songs of its own, each found by id and playable where it has an address', async () => {
    const catalogue = getCatalogue()
    const long = findLongPlaylist(catalogue)
    // The set has the full size only if no id appears twice.
    expect(new Set(long.trackIds).size).toBe(LONG_PLAYLIST_SIZE)
    // These songs are not in `catalogue.songs`, which is why that list stays small; they are found
    // through `songById` instead.
    expect(long.trackIds.some((id) => catalogue.songs.some((song) => song.id === id))).toBe(false)
    const { playlist } = (await api.get('/playlist/detail', { id: long.id })).body
    expect(playlist).toMatchObject({ id: long.id, trackCount: LONG_PLAYLIST_SIZE, name: long.name })
    // All 10,000 records come in one answer. Checking the last one as well shows that the records
    // at the end are complete and not just counted.
    expect(playlist.tracks).toHaveLength(LONG_PLAYLIST_SIZE)
    expect(playlist.tracks[LONG_PLAYLIST_SIZE - 1]).toMatchObject({
      id: long.trackIds[LONG_PLAYLIST_SIZE - 1],
      ar: [{ name: expect.any(String) }],
      al: { name: expect.any(String) },
    })
    const last = long.trackIds[LONG_PLAYLIST_SIZE - 1]
    expect((await api.get('/song/detail', { ids: last })).body.songs[0].id).toBe(last)
    expect((await api.get('/lyric', { id: last })).body.lrc.lyric).toMatch(/^\[00:00\.\d+\]/)
    const [address] = (await api.get('/song/url/v1', { id: long.trackIds[0] })).body.data
    // Four bytes are enough to show that the address works, without reading a song of several
    // megabytes.
    expect((await fetch(address.url, { headers: { range: 'bytes=0-3' } })).status).toBe(206)
    // Search does not offer them.
    expect((await api.get('/search', { keywords: 'No. 9999', type: 1 })).body.result.songCount).toBe(0)
  })

  it("serves the long playlist's songs as a real server would: a real song's length, bit rate and size, in ranges", async () => {
    const long = findLongPlaylist(getCatalogue())
    // Songs without an address are left out first, since their entries would have no size to
    // check. The first 20 of the rest are asked for in one request.
    const ids = long.trackIds.filter((id) => getCatalogue().songById.get(id)!.playable).slice(0, 20)
    const { data } = (await api.get('/song/url/v1', { id: ids.join(',') })).body
    for (const [index, id] of ids.entries()) {
      const { dt } = getCatalogue().songById.get(id)!
      // The entry is looked up by its id, so this check does not depend on the order of the
      // answer.
      const address = data.find((entry: { id: number }) => entry.id === id)
      expect(dt, String(id)).toBeGreaterThanOrEqual(150_000)
      expect(dt, String(id)).toBeLessThanOrEqual(330_000)
      // Uncompressed audio at about the rate of a well-encoded stream: 6 to 15 MB a song.
      expect(address.br).toBe(352_800)
      // 352800 bits are 44100 bytes a second, so a song of 200000 ms has 8820000 bytes of sound. A
      // precision of -2 allows a difference below 50, which leaves room for the 44 bytes of the
      // header.
      expect(address.size).toBeCloseTo((dt / 1000) * (address.br / 8), -2)
      expect(address.size).toBeGreaterThan(6_000_000)
      expect(address.size).toBeLessThan(15_000_000)
      // The records of all 20 songs are checked, but audio is requested only for those at index 0
      // to 2, which keeps the test short.
      if (index > 2) continue
      const head = await fetch(address.url, { method: 'HEAD' })
      expect(head.headers.get('content-length')).toBe(String(address.size))
      expect(head.headers.get('accept-ranges')).toBe('bytes')
      // What an element asks for as it starts, and as it seeks into the middle.
      const cases: [string, number, number][] = [
        ['bytes=0-', 0, address.size - 1],
        ['bytes=5000000-5065535', 5_000_000, 5_065_535],
        ['bytes=-44', address.size - 44, address.size - 1],
      ]
      for (const [range, start, end] of cases) {
        const part = await fetch(address.url, { headers: { range } })
        expect(part.status, range).toBe(206)
        expect(part.headers.get('content-range'), range).toBe(`bytes ${start}-${end}/${address.size}`)
        // Only the two short parts are read, 65536 and 44 bytes. The open range covers the whole
        // song, so its body is cancelled instead of loading megabytes for a check that the headers
        // have already made.
        if (end - start < 100_000) expect((await part.arrayBuffer()).byteLength, range).toBe(end - start + 1)
        else await part.body?.cancel()
      }
    }
  })

  it('holds its 10,000 songs in little memory: the service keeps them all the time it runs', () => {
    // The flag set at the top of the file does not add `gc` to the global object that already
    // exists. A context created afterwards does have it, so the function is fetched from there.
    const gc = vm.runInNewContext('gc') as () => void
    // Garbage from earlier tests is collected before the first reading. If it went between the two
    // readings, the difference would come out too small.
    gc()
    const before = process.memoryUsage().heapUsed
    const catalogue = buildCatalogue(7)
    gc()
    const heldMiB = (process.memoryUsage().heapUsed - before) / 1048576
    // This also uses the catalogue after the second reading, so it is still referenced when the
    // collection runs and its memory is counted.
    expect(findLongPlaylist(catalogue).trackIds).toHaveLength(LONG_PLAYLIST_SIZE)
    // About 4.5 MiB; songs with an object's own lyric getter took 12.
    expect(heldMiB).toBeLessThan(8)
    // Their lyrics are still written on demand, the same at each reading.
    const song = catalogue.songById.get(findLongPlaylist(catalogue).trackIds[42])!
    expect(song.lyric).toMatch(/^\[00:00\.\d+\]/)
    // The two sides are two separate readings of `lyric`, and `toBe` compares strings by value. A
    // text that varied from one reading to the next would fail here.
    expect(song.lyric).toBe(song.lyric)
  })
})
