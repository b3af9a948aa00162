// @vitest-environment node
// The pages' own request functions against the offline catalogue, over the desktop road: the port
// comes from the host channel, paths lose "/api", and every picked field must be there.
import axios, { type AxiosAdapter, type AxiosResponse } from 'axios'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getCatalogue } from './catalogue.ts'
import { startOfflineService, type OfflineService } from './service.ts'

/**
 * Shared by the whole suite: beforeAll starts one service, the tests run against it in order and
 * leave changes in it, and afterAll closes it.
 */
let service: OfflineService
/**
 * Only the type is named here, which loads nothing. The module itself is imported in beforeAll,
 * once the window it relies on exists.
 */
let api: typeof import('@/core/api')
/**
 * The cookies by name, kept from one test to the next. A login made in one test therefore still
 * holds in those after it, until the logout at the end.
 */
const cookies = new Map<string, string>()

/**
 * The catalogue is also read directly in the test process, so that answers from the service can be
 * compared with the records they should come from.
 */
const catalogue = getCatalogue()
/**
 * Each of these takes the first record that fits. The `!` hides a missing one: if the data lost
 * its last such song, the tests would fail later, on reading `id` of undefined.
 */
const playableSong = catalogue.songs.find((song) => song.playable && song.lyricKind === 'normal')!
const silentSong = catalogue.songs.find((song) => !song.playable)!
const noLyricSong = catalogue.songs.find((song) => song.lyricKind === 'none')!
/**
 * A playlist of user 100002, while the later tests log in as 100001. Collecting it is thus done on
 * somebody else's list, and the creator's id is checked against the same number.
 */
const playlist = catalogue.playlists.find((item) => item.specialType === 0 && item.creatorId === 100002)!

// The order matters: the service must run before its port can be handed out, the window must exist
// before the request modules load, and the adapter can be replaced only once `http` is imported.
beforeAll(async () => {
  service = await startOfflineService()
  // The page asks the host for the port through its channel, as in the desktop build.
  ;(globalThis as any).window = {
    hostChannel: {
      send() {},
      // The port is given as a string, and read at the moment of the call. Other channel names get
      // undefined.
      sendSync: (name: string) => (name === 'GET_PORT' ? String(service.port) : undefined),
      on() {},
      off() {},
    },
    addEventListener() {},
    removeEventListener() {},
  }
  // A static import would be hoisted and evaluated before the window above is set, so this one has
  // to stay dynamic.
  api = await import('@/core/api')
  const { http } = await import('@/core/http')
  // Node has no cookie jar: keep the service's cookies between requests as the web view does.
  const send = axios.getAdapter('http') as AxiosAdapter
  // Wraps the Node adapter: cookies go in before the request, and are collected from the answer
  // whether it succeeds or fails. Being set on the defaults, it covers the requests made through
  // this `http` instance, but not the plain `fetch` calls further down.
  http.defaults.adapter = async (config) => {
    // Two cookies a=1 and b=2 go out as "a=1; b=2". With an empty map no header is set at all.
    if (cookies.size) config.headers.set('Cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; '))
    const keep = (response: AxiosResponse | undefined) => {
      // Node gives set-cookie as an array, one line per cookie. An answer without cookies, or a
      // failure without any response, falls back to an empty list.
      for (const line of (response?.headers['set-cookie'] as string[] | undefined) ?? []) {
        // Only the part before the first semicolon is kept, so attributes such as Path or Max-Age
        // are dropped and play no part in what is sent back.
        const [pair] = line.split(';')
        // The cut is at the first "=", because a value may contain more of them: "token=ab=c"
        // gives the name "token" and the value "ab=c".
        const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]
        // An empty value is taken as the service clearing the cookie. Expiry attributes are not
        // read, so this is the one way a cookie leaves the map.
        if (value) cookies.set(name, value)
        else cookies.delete(name)
      }
    }
    try {
      const response = await send(config)
      keep(response)
      return response
    } catch (failure: any) {
      // A refused request rejects with the response on the error, and that response may set or
      // clear cookies too. The error is then thrown on, since the tests examine it.
      keep(failure?.response)
      throw failure
    }
  }
})

afterAll(async () => {
  // The service is still undefined if beforeAll failed before it started. The optional call keeps
  // that first error from being joined by a second one here.
  await service?.close()
  delete (globalThis as any).window
})

/**
 * The fields of a song that the pages pick, checked alike for playlists, albums, song details and
 * daily songs. Extra fields are allowed. It takes one parameter, so it can be handed straight to
 * forEach, whose index is ignored.
 */
const songShape = (song: any) => {
  expect(song).toMatchObject({ id: expect.any(Number), name: expect.any(String), dt: expect.any(Number) })
  // Without this check an empty artist list would pass, since the loop below would have nothing to
  // test.
  expect(song.ar.length).toBeGreaterThan(0)
  for (const artist of song.ar) expect(artist).toMatchObject({ id: expect.any(Number), name: expect.any(String) })
  expect(song.al).toMatchObject({
    name: expect.any(String),
    picUrl: expect.stringMatching(/^http:\/\/localhost:\d+\/__media\//),
  })
}

describe('the desktop road', () => {
  it('reaches the catalogue at http://localhost and the port from the host, without "/api"', async () => {
    // The module is already loaded, so this gives the same instance that beforeAll configured.
    const { http } = await import('@/core/http')
    await api.getBanner(0)
    expect(http.defaults.baseURL).toBe(`http://localhost:${service.port}`)
    expect(await api.cloudUploadUrl()).toBe(`http://localhost:${service.port}/cloud`)
  })
})

describe('browse requests', () => {
  it('banners of every target kind, recommended playlists and new songs', async () => {
    const banners = await api.getBanner(0)
    for (const banner of banners)
      expect(banner).toMatchObject({
        imageUrl: expect.any(String),
        typeTitle: expect.any(String),
        targetType: expect.any(Number),
        targetId: expect.any(Number),
      })
    // Order and further kinds do not matter here, but each of the four must occur. That also makes
    // the `find(...)!` calls below sure to find a banner.
    expect(banners.map((banner) => banner.targetType)).toEqual(expect.arrayContaining([1, 10, 1000, 3000]))
    // This kind is checked by its `url`, while the other three are checked by looking up
    // `targetId` in the catalogue.
    expect(banners.find((banner) => banner.targetType === 3000)!.url).toMatch(/^http:/)
    // As in the service: 10 leads to an album, 1000 to a playlist.
    expect(catalogue.albumById.has(banners.find((banner) => banner.targetType === 10)!.targetId)).toBe(true)
    expect(catalogue.playlistById.has(banners.find((banner) => banner.targetType === 1000)!.targetId)).toBe(true)
    expect(catalogue.songById.has(banners.find((banner) => banner.targetType === 1)!.targetId)).toBe(true)

    const lists = await api.getRecommendSongList(8)
    expect(lists).toHaveLength(8)
    for (const entry of lists)
      expect(entry).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        picUrl: expect.any(String),
        playCount: expect.any(Number),
      })

    const songs = await api.getRecommendNewsong()
    for (const entry of songs) {
      expect(entry).toMatchObject({ id: expect.any(Number), name: expect.any(String), picUrl: expect.any(String) })
      for (const artist of entry.song.artists) expect(artist.name).toEqual(expect.any(String))
    }
  })

  it('the playlist square: lists of a tag, tags in five categories, hot tags', async () => {
    const lists = await api.getHighqualityPl({ limit: 30, cat: '' })
    expect(lists.length).toBeGreaterThan(0)
    for (const entry of lists)
      expect(entry).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        coverImgUrl: expect.any(String),
        playCount: expect.any(Number),
      })
    const tag = (await api.getHighqualityTags())[0]
    expect(tag).toMatchObject({ name: expect.any(String), category: 0 })
    // The set removes repeats, so many tags may share a category, but exactly the five numbers 0
    // to 4 must appear: a missing one or a sixth fails.
    expect(new Set((await api.getHighqualityTags()).map((item: any) => item.category))).toEqual(
      new Set([0, 1, 2, 3, 4]),
    )
    // The name comes from the tag list itself, so this proves that a tag offered to the user
    // really leads to playlists, each of which carries it.
    const tagged = await api.getHighqualityPl({ limit: 30, cat: tag.name })
    expect(tagged.length).toBeGreaterThan(0)
    for (const entry of tagged) expect(entry.tags).toContain(tag.name)
    for (const hot of await api.getHotTags()) expect(hot.name).toEqual(expect.any(String))
  })

  it('top lists with previews, and the artist chart', async () => {
    const top = await api.getTopList()
    // More than four, so that the slice below has its full four charts to check.
    expect(top.list!.length).toBeGreaterThan(4)
    for (const chart of top.list!.slice(0, 4)) {
      expect(chart).toMatchObject({
        id: expect.any(Number),
        coverImgUrl: expect.any(String),
        name: expect.any(String),
        playCount: expect.any(Number),
      })
      // toEqual, unlike toMatchObject, allows no further fields: a preview is a pair of strings
      // and nothing more.
      for (const preview of chart.tracks as any[])
        expect(preview).toEqual({ first: expect.any(String), second: expect.any(String) })
    }
    expect(top.artistToplist).toEqual(expect.any(Object))
    // The preview's second entry is the second track of the full list.
    const full = await api.getPlayList(top.list![0].id)
    // Index 1 is the second entry on both sides, and `first` of a preview holds the track's name.
    // The preview must follow the order of the full list.
    expect((top.list![0].tracks as any[])[1].first).toBe((full.tracks as any[])[1].name)
  })

  it('the artist list with its filter', async () => {
    // The exact name here and the exact count below tie the test to the built-in artists: adding
    // one that meets either filter changes the expected result.
    const japanese = await api.getArtistList({ offsets: 1, limit: 30, type: -1, area: 8, initial: '-1' })
    expect(japanese.map((artist) => artist.name)).toEqual(['小林透'])
    expect(japanese[0]).toMatchObject({ id: expect.any(Number), picUrl: expect.any(String) })
    expect((await api.getArtistList({ offsets: 1, limit: 30, type: 3, area: -1, initial: 'b' })).length).toBe(2)
  })

  it('a playlist, an album, and an artist with albums, introduction and similar artists', async () => {
    // Name and track count are compared with the catalogue's own record. `subscribed` is false
    // because this runs before any login, and before the test that collects this same playlist.
    const detail = await api.getPlayList(playlist.id)
    expect(detail).toMatchObject({
      id: playlist.id,
      name: playlist.name,
      coverImgUrl: expect.any(String),
      createTime: expect.any(Number),
      trackCount: playlist.trackIds.length,
      playCount: expect.any(Number),
      description: expect.any(String),
      tags: expect.any(Array),
      subscribed: false,
    })
    expect(detail.creator).toMatchObject({
      avatarUrl: expect.any(String),
      userId: 100002,
      nickname: expect.any(String),
    })
    ;(detail.tracks as any[]).forEach(songShape)

    // 31003 here, and 11003 and 11001 below, are fixed ids of the catalogue. Renumbering its
    // records breaks these lookups.
    const album = await api.getAlbumList(31003)
    album.songs!.forEach(songShape)
    expect(album.album).toMatchObject({
      id: 31003,
      name: expect.any(String),
      picUrl: expect.any(String),
      publishTime: expect.any(Number),
      description: expect.any(String),
    })
    expect((album.album as any).artist).toMatchObject({
      picUrl: expect.any(String),
      id: expect.any(Number),
      name: expect.any(String),
    })

    const artist = await api.getArtist(11003)
    expect(artist).toMatchObject({
      name: '北岸乐队',
      cover: expect.any(String),
      musicSize: expect.any(Number),
      albumSize: 1,
      mvSize: 0,
    })
    const albums = await api.getArtistAlbums(11001)
    for (const entry of albums)
      expect(entry).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        picUrl: expect.any(String),
        blurPicUrl: expect.any(String),
      })
    const desc = await api.getArtistDesc(11003)
    expect(desc.briefDesc).toEqual(expect.any(String))
    for (const section of desc.introduction!)
      expect(section).toEqual({ ti: expect.any(String), txt: expect.any(String) })
    const similar = await api.getArtistSimi(11003)
    for (const entry of similar)
      expect(entry).toMatchObject({ id: expect.any(Number), name: expect.any(String), picUrl: expect.any(String) })
  })
})

describe('playback requests', () => {
  it('play addresses on the catalogue, none for some songs; details and lyrics', async () => {
    // The answers are taken by position, so they must come in the order of the ids asked for. The
    // song that cannot be played still has its entry, with a null address, and is not left out.
    const [first, second] = await api.getSongUrl([playableSong.id, silentSong.id], ['qq', 'kuwo', 'migu'], 320000)
    expect(first).toMatchObject({
      id: playableSong.id,
      url: expect.stringMatching(/^http:\/\/localhost:\d+\//),
      size: expect.any(Number),
    })
    expect(second.url).toBeNull()
    // Both ends of a range count, so 0-43 asks for 44 bytes, the length of the WAV header that the
    // service builds. Its first four bytes spell RIFF.
    const audio = await fetch(first.url!, { headers: { range: 'bytes=0-43' } })
    expect(
      Buffer.from(await audio.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('RIFF')

    // A single id is answered with an array as well, and a list of ids keeps the order asked for.
    const [one] = await api.getSongDetail(playableSong.id)
    songShape(one)
    expect((await api.getSongDetail([playableSong.id, silentSong.id])).map((song) => song.id)).toEqual([
      playableSong.id,
      silentSong.id,
    ])

    expect(await api.getLyric(playableSong.id)).toBe(playableSong.lyric)
    // A song without lyrics gives undefined rather than an empty text or a rejection.
    expect(await api.getLyric(noLyricSong.id)).toBeUndefined()
  })
})

describe('search requests', () => {
  // Each row holds the search type, the key of the result list, the key of its total, and a check
  // for one entry. Types 1 and 1006 share their keys, but 1006 must also bring the lyric text with
  // the keyword in it.
  it.each<[number, string, string, (row: any) => void]>([
    [
      1,
      'songs',
      'songCount',
      (row) =>
        expect(row).toMatchObject({
          duration: expect.any(Number),
          album: { name: expect.any(String) },
          artists: expect.any(Array),
        }),
    ],
    [100, 'artists', 'artistCount', (row) => expect(row.picUrl || row.img1v1Url).toEqual(expect.any(String))],
    [
      1000,
      'playlists',
      'playlistCount',
      (row) => expect(row).toMatchObject({ coverImgUrl: expect.any(String), trackCount: expect.any(Number) }),
    ],
    [10, 'albums', 'albumCount', (row) => expect(row.picUrl || row.blurPicUrl).toEqual(expect.any(String))],
    [
      1006,
      'songs',
      'songCount',
      (row) =>
        expect(row).toMatchObject({
          duration: expect.any(Number),
          album: expect.any(Object),
          artists: expect.any(Array),
          lyrics: { txt: expect.stringContaining('的') },
        }),
    ],
  ])('type %i gives %s and %s', async (type, list, count, check) => {
    // Each type needs a word that occurs in what it searches. The check for 1006 looks for '的'
    // itself, so that keyword and the check must change together.
    const keywords = type === 100 ? 'e' : type === 10 ? '苏晚晴' : '的'
    const result = await api.search(keywords, type, { limit: 30, offset: 1, slice: 0 })
    expect(result[count]).toBeGreaterThan(0)
    // The count is the total of matches, not the rows on this page: 42 matches would give 30 rows,
    // and 7 matches 7 rows.
    expect(result[list].length).toBe(Math.min(30, result[count]))
    result[list].forEach(check)
  })

  it('page 2 of 30 continues after the 30th row', async () => {
    const all = await api.search('的', 1, { limit: 60, offset: 1, slice: 0 })
    // Guarantees that index 30, the 31st row, exists for the comparison below.
    expect(all.songCount).toBeGreaterThan(30)
    // `offset` is a page number that starts at 1: page 2 of 30 skips (2 - 1) * 30 = 30 rows, so
    // its first row is index 30 of the long list.
    const second = await api.search('的', 1, { limit: 30, offset: 2, slice: 0 })
    expect(second.songs[0].id).toBe(all.songs[30].id)
  })

  it('suggestions in groups', async () => {
    const result = await api.searchSuggest('苏晚晴')
    for (const group of ['songs', 'artists', 'albums']) expect(result[group].length).toBeGreaterThan(0)
    expect(result.songs[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      artists: expect.any(Array),
    })
  })
})

describe('account requests', () => {
  it('refuses a wrong password and an unknown phone as the service does', async () => {
    await expect(api.doPhoneLogin('13800000001', 'wrong')).rejects.toThrow('HttpErrorCode:502')
    // The catch turns the rejection into a value, so that status and message can be read. Had the
    // login succeeded, there would be no `response` and the next line would fail.
    const unknown = await api.doPhoneLogin('13900000009', 'tambrell').catch((failure) => failure)
    expect(unknown.response.status).toBe(400)
    expect(unknown.response.data.msg).toEqual(expect.any(String))
  })

  it('e-mail login; an unbound account answers without a profile', async () => {
    expect((await api.doEmailLogin('night@163.com', 'tambrell')).profile).toMatchObject({ userId: 100002 })
    // This login is accepted too: the missing profile is the only sign that the account is
    // unbound, so callers cannot rely on a rejection.
    expect((await api.doEmailLogin('unbound@163.com', 'tambrell')).profile).toBeUndefined()
  })

  it('sign-up with an SMS code gives an account and profile', async () => {
    // The code is requested first, as on the sign-up page, and registration then passes it with
    // the same phone number.
    await api.sendMsgCode('13700000001')
    const answer = await api.registerAreset('13700000001', 'secret', '1234')
    expect(answer).toMatchObject({ account: { id: expect.any(Number) }, profile: { userId: answer.account.id } })
  })

  it('phone login completes the profile; then the requests that need it work', async () => {
    // The session of this login serves the rest of the group: the next two tests do not log in
    // themselves, so they cannot run alone or be moved ahead of this one.
    const login = await api.doPhoneLogin('13800000001', 'tambrell')
    expect(login.account).toMatchObject({ id: 100001 })
    expect(login.profile).toMatchObject({
      userId: 100001,
      nickname: '晨光听众',
      avatarUrl: expect.any(String),
      level: 8,
      pcSign: false,
    })

    await api.doSignin()
    // The first sign-in of the day must succeed, the second is refused with code -2 in the body.
    // `pcSign` accordingly goes from false at login to true in the detail read below.
    const again = await api.doSignin().catch((failure) => failure)
    expect(again.response.data.code).toBe(-2)
    expect((await api.getUserDetail(100001)).pcSign).toBe(true)

    for (const song of await api.getRecommendSong()) songShape(song)
    const daily = await api.getDailyRecommendSongList()
    expect(daily.length).toBe(10)
    for (const entry of daily)
      expect(entry).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        picUrl: expect.any(String),
        playCount: expect.any(Number),
      })

    // Read before the upload, so that its length is the base for the count afterwards.
    const cloud = await api.getCloud({ offset: 0, limit: 200 })
    for (const row of cloud)
      expect(row).toMatchObject({
        songName: expect.any(String),
        artist: expect.any(String),
        album: expect.any(String),
        fileSize: expect.any(Number),
        songId: expect.any(Number),
      })

    const form = new FormData()
    form.append(
      'songFile',
      new Blob(
        [new Uint8Array(await (await fetch(`${service.url}/__media/audio/${playableSong.id}.wav`)).arrayBuffer())],
        { type: 'audio/wav' },
      ),
      '上传的歌.wav',
    )
    // Plain fetch does not pass through the adapter above, so the session cookies are added by
    // hand. The content type is left to fetch, which must write the form's boundary into it.
    const uploaded = await fetch(await api.cloudUploadUrl(), {
      method: 'POST',
      body: form,
      headers: { cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; ') },
    })
    expect(uploaded.status).toBe(200)
    const after = await api.getCloud({ offset: 0, limit: 200 })
    // Exactly one row is added, and it comes first in the list. Its name is the file name without
    // ".wav".
    expect(after.length).toBe(cloud.length + 1)
    expect(after[0].songName).toBe('上传的歌')
  })

  it('user pages: detail, playlists page by page, radios, follows, counts, events, fans', async () => {
    const info = await api.getUserInfoApi(100001, true)
    // These counts must agree with the lists read below: 14 collected playlists, 3 events, 26
    // follows and 31 fans.
    expect(info.profile).toMatchObject({
      userId: 100001,
      level: 8,
      listenSongs: 1234,
      peopleCanSeeMyPlayRecord: true,
      subPlaylistCount: 14,
      playlistCount: expect.any(Number),
      eventCount: 3,
      follows: 26,
      followeds: 31,
    })
    for (const radio of info.audio!)
      expect(radio).toMatchObject({
        picUrl: expect.any(String),
        name: expect.any(String),
        category: expect.any(String),
        programCount: expect.any(Number),
        subCount: expect.any(Number),
      })
    // A user without radios gets an empty array, not undefined.
    expect((await api.getUserInfoApi(100003)).audio).toEqual([])

    // The arguments are user, offset and limit. The second call starts at 19, where the first page
    // of 19 rows ended, and `more` turns false once the rest fits.
    const first = await api.userPlaylist(100001, 0, 19)
    expect(first.playlist).toHaveLength(19)
    expect(first.more).toBe(true)
    expect(first.playlist![0]).toMatchObject({
      specialType: 5,
      coverImgUrl: expect.any(String),
      name: expect.any(String),
      trackCount: expect.any(Number),
      playCount: expect.any(Number),
      userId: 100001,
    })
    const rest = await api.userPlaylist(100001, 19, 20)
    expect(rest.more).toBe(false)
    expect(rest.playlist!.length).toBeGreaterThan(0)
    expect((await api.getUserPlaylists(100001))[0].specialType).toBe(5)

    // Of the 26 follows, the first page takes 20 and reports more. The page from offset 20 holds
    // the remaining 6 and reports none.
    const follows = await api.userFollows(100001, 0, 20)
    expect(follows.follow).toHaveLength(20)
    expect(follows.more).toBe(true)
    expect(follows.follow[0]).toMatchObject({
      userId: expect.any(Number),
      nickname: expect.any(String),
      avatarUrl: expect.any(String),
      vipType: expect.any(Number),
      signature: expect.any(String),
      playlistCount: expect.any(Number),
      followeds: expect.any(Number),
    })
    expect((await api.userFollows(100001, 20, 20)).more).toBe(false)
    expect((await api.userFollows(100003)).follow).toEqual([])

    expect((await api.userSubcount()).subPlaylistCount).toBe(14)
    expect((await api.getEventList(100001)).events!.length).toBe(3)
    expect((await api.getFansList(100001)).followeds!.length).toBe(31)
  })

  it('collects a playlist, adds and removes a song, edits the profile and the avatar', async () => {
    // '1' collects and '2' undoes it. The effect is read back from the playlist each time, and the
    // second call leaves it as it was found.
    expect(await api.subscribePlaylist('1', playlist.id)).toEqual({})
    expect((await api.getPlayList(playlist.id)).subscribed).toBe(true)
    await api.subscribePlaylist('2', playlist.id)
    expect((await api.getPlayList(playlist.id)).subscribed).toBe(false)

    // The user's first playlist is the one with specialType 5, as the test before has shown.
    const liked = (await api.getUserPlaylists(100001))[0]
    // The song must not be in the list yet, otherwise finding it there after the call would prove
    // nothing.
    const song = catalogue.songs.find((item) => !catalogue.playlistById.get(liked.id)!.trackIds.includes(item.id))!
    expect((await api.subscribeSingle('1', liked.id, [song.id])).body).toMatchObject({ code: 200 })
    expect((await api.getPlayList(liked.id)).trackIds.map((item: any) => item.id)).toContain(song.id)
    // The type of the first argument counts: the string '1' above adds the song, while the number
    // 1 here removes it. Making the two calls alike would break one of the checks.
    await api.subscribeSingle(1, liked.id, [song.id])
    expect((await api.getPlayList(liked.id)).trackIds.map((item: any) => item.id)).not.toContain(song.id)

    await api.updateProfile({
      gender: 1,
      signature: '新的签名',
      city: 110101,
      province: 110000,
      nickname: '晨光听众',
      birthday: 0,
    })
    // Read back through a separate request, so the change must be stored by the service and not
    // merely echoed in its answer.
    expect((await api.getUserDetail(100001)).profile.signature).toBe('新的签名')

    // A cover from the service itself serves as the picture, so the test needs no image file of
    // its own.
    const picture = new Blob(
      [new Uint8Array(await (await fetch(`${service.url}/__media/cover/album/31001.png`)).arrayBuffer())],
      { type: 'image/png' },
    )
    const avatar = await api.uploadAvatar(picture)
    expect(avatar.data).toMatchObject({ url: expect.any(String), imgId: expect.any(Number) })
    // Node's fetch accepts only absolute addresses, so the avatar's must be complete, and the
    // picture must be served with the type it was uploaded as.
    expect((await fetch(avatar.data.url)).headers.get('content-type')).toBe('image/png')
  })

  it('after logout a request that needs the login is answered 301', async () => {
    // This ends the session that the tests above depend on, so it has to stay last.
    await api.doLogout()
    // The same call succeeded while logged in, so the refusal can only come from the missing
    // session. The status is read from the rejected request's response.
    const failure = await api.getCloud({ offset: 0, limit: 200 }).catch((error) => error)
    expect(failure.response.status).toBe(301)
  })
})
