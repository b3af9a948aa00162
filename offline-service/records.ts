// Records in the shapes the music service gives them, built from the catalogue and the state.
import type { Album, Artist, Playlist, Song } from './catalogue.ts'
import type { Account, CloudEntry, OfflineState } from './state.ts'

/** What record builders need: the state, and this server's own address for media links. */
export interface View {
  /**
   * Builders read the live maps in here on every call, so a record shows the accounts, tracks and
   * subscriptions of the moment it is built.
   */
  state: OfflineState
  /** The absolute address of a path on this server. */
  url(path: string): string
  /**
   * The logged-in account, or null for a guest. It decides the viewer-relative flags such as
   * `followed` and `subscribed`, which stay false for a guest.
   */
  viewer: Account | null
}

type Json = Record<string, unknown>

/**
 * Gives a path without a host, so callers pass the result through `view.url`: kind 'album' with id
 * 12 becomes `/__media/cover/album/12.png`.
 */
export const coverPath = (kind: string, id: number): string => `/__media/cover/${kind}/${id}.png`

export function audioPath(songId: number): string {
  return `/__media/audio/${songId}.wav`
}

/**
 * The picture ids are fixed multiples of the artist's id, so they are the same on every call:
 * artist 10 gets picId 70 and img1v1Id 110. `picUrl` is empty when `hasPicUrl` is false, while
 * `img1v1Url` is filled in either case.
 */
export function artistBrief(view: View, artist: Artist): Json {
  const picUrl = artist.hasPicUrl ? view.url(coverPath('artist', artist.id)) : ''
  return {
    name: artist.name,
    id: artist.id,
    picId: artist.id * 7,
    img1v1Id: artist.id * 11,
    briefDesc: '',
    picUrl,
    img1v1Url: view.url(coverPath('artist', artist.id)),
    albumSize: artist.albumIds.length,
    alias: artist.alias,
    trans: artist.trans,
    musicSize: artist.songIds.length,
    topicPerson: 0,
  }
}

/**
 * Adds to the brief record the text forms of its two picture ids. The factors 7 and 11 repeat
 * those in `artistBrief`, so both places have to change together. JSON.stringify leaves out a key
 * whose value is undefined, as `accountId` is here.
 */
export function artistOfList(view: View, artist: Artist): Json {
  return {
    ...artistBrief(view, artist),
    picId_str: String(artist.id * 7),
    img1v1Id_str: String(artist.id * 11),
    fansCount: artist.fansCount,
    followed: false,
    accountId: undefined,
  }
}

function albumPic(view: View, album: Album): string {
  return view.url(coverPath('album', album.id))
}

/**
 * Leaves `songs` empty; `albumRoute` puts the songs beside the album in its answer instead. The
 * comment and share counts come from the id, so they never jump between calls: album 2000 shows
 * 2000 % 997 = 6 comments and 2000 % 311 = 134 shares.
 */
export function albumRecord(view: View, album: Album): Json {
  const catalogue = view.state.catalogue
  // Needs every album's `artistId` to be in `artistById`; with an unknown one `artistBrief` would
  // throw on undefined.
  const artist = catalogue.artistById.get(album.artistId)!
  return {
    songs: [],
    paid: false,
    onSale: false,
    mark: 0,
    awardTags: null,
    artists: [artistBrief(view, artist)],
    copyrightId: 1007,
    picId: album.id * 13,
    artist: artistBrief(view, artist),
    publishTime: album.publishTime,
    company: album.company,
    briefDesc: '',
    picUrl: albumPic(view, album),
    commentThreadId: `R_AL_3_${album.id}`,
    pic: album.id * 13,
    blurPicUrl: albumPic(view, album),
    companyId: 0,
    tags: '',
    status: 1,
    subType: album.subType,
    alias: [],
    description: album.description,
    name: album.name,
    id: album.id,
    type: album.type,
    size: album.songIds.length,
    picId_str: String(album.id * 13),
    info: {
      commentThread: { id: `R_AL_3_${album.id}` },
      liked: false,
      commentCount: album.id % 997,
      shareCount: album.id % 311,
      likedCount: 0,
    },
  }
}

/**
 * Works out the file size from the length and the bit rate, in bytes: 200,000 ms at 320,000 bit/s
 * is 200 s times 40,000 bytes, so 8,000,000. An unplayable song has no quality at all, which the
 * null says.
 */
function quality(song: Song, br: number): Json | null {
  if (!song.playable) return null
  return { br, fid: 0, size: Math.round((song.dt / 1000) * (br / 8)), vd: -20000, sr: 44100 }
}

/** A song as the song detail, playlist detail and album answers give it. */
export function songRecord(view: View, song: Song): Json {
  const catalogue = view.state.catalogue
  // The song's album, and below it each of its artists, must exist in the catalogue; the lookups
  // have no fallback and a dangling id would throw.
  const album = catalogue.albumById.get(song.albumId)!
  return {
    name: song.name,
    id: song.id,
    pst: 0,
    t: 0,
    ar: song.artistIds.map((id) => ({ id, name: catalogue.artistById.get(id)!.name, tns: [], alias: [] })),
    alia: song.alia,
    pop: song.pop,
    st: 0,
    rt: '',
    fee: song.fee,
    v: 7,
    crbt: null,
    cf: '',
    al: {
      id: album.id,
      name: album.name,
      picUrl: albumPic(view, album),
      tns: [],
      pic_str: String(album.id * 13),
      pic: album.id * 13,
    },
    dt: song.dt,
    h: quality(song, 320000),
    m: quality(song, 192000),
    l: quality(song, 128000),
    sq: null,
    hr: null,
    a: null,
    cd: '01',
    no: song.no,
    rtUrl: null,
    ftype: 0,
    rtUrls: [],
    djId: 0,
    copyright: 1,
    s_id: 0,
    mark: 0,
    originCoverType: 0,
    originSongSimpleData: null,
    single: 0,
    noCopyrightRcmd: null,
    mst: 9,
    cp: 1007,
    mv: 0,
    rtype: 0,
    rurl: null,
    publishTime: song.publishTime,
  }
}

/** A song the listener uploaded: the service gives it a minimal record of its own. */
export function uploadedSongRecord(view: View, songId: number): Json | null {
  // Uploads are kept apart from the catalogue, so callers look in `songById` first and come here
  // with the ids it does not know. An id in neither place gives null, which `songsForIds` drops
  // and `cloudRow` passes on as `simpleSong`.
  const uploaded = view.state.uploadedSongs.get(songId)
  if (!uploaded) return null
  // Artist and album get id 0 because no catalogue record stands behind their names. Only the `l`
  // quality is filled, and its size is the real length of the stored bytes, not one worked out
  // from the duration.
  return {
    name: uploaded.name,
    id: uploaded.id,
    pst: 0,
    t: 1,
    ar: [{ id: 0, name: uploaded.artist, tns: [], alias: [] }],
    alia: [],
    pop: 0,
    st: 0,
    fee: 0,
    v: 1,
    al: { id: 0, name: uploaded.album, picUrl: view.url(coverPath('song', uploaded.id)), tns: [], pic: 0 },
    dt: uploaded.dt,
    h: null,
    m: null,
    l: { br: 128000, fid: 0, size: uploaded.bytes.length, vd: 0, sr: 44100 },
    cd: '01',
    no: 0,
    copyright: 0,
    mark: 0,
    mv: 0,
    publishTime: 0,
  }
}

/**
 * One flag drives the whole record: a playable song has 320000 in all the bit rate fields and
 * 'exhigh' in all the level fields, an unplayable one has 0, 'none' and `st` -200.
 * `playlistDetailRoute` hands this function straight to `map`, so a second parameter added here
 * would receive the row index.
 */
export function privilege(song: Song): Json {
  const br = song.playable ? 320000 : 0
  return {
    id: song.id,
    fee: song.fee,
    payed: 0,
    st: song.playable ? 0 : -200,
    pl: br,
    dl: br,
    sp: 7,
    cp: 1,
    subp: 1,
    cs: false,
    maxbr: br,
    fl: br,
    toast: false,
    flag: 0,
    preSell: false,
    playMaxbr: br,
    downloadMaxbr: br,
    maxBrLevel: song.playable ? 'exhigh' : 'none',
    playMaxBrLevel: song.playable ? 'exhigh' : 'none',
    downloadMaxBrLevel: song.playable ? 'exhigh' : 'none',
    plLevel: song.playable ? 'exhigh' : 'none',
    dlLevel: song.playable ? 'exhigh' : 'none',
    flLevel: song.playable ? 'exhigh' : 'none',
    rscl: null,
    freeTrialPrivilege: { resConsumable: false, userConsumable: false },
    chargeInfoList: [],
  }
}

/** A song in the older form that search, suggestions and the new-song list use. */
export function legacySong(view: View, song: Song): Json {
  const catalogue = view.state.catalogue
  const album = catalogue.albumById.get(song.albumId)!
  // The album's artist is looked up separately because it need not be among the song's own
  // `artistIds`.
  const albumArtist = catalogue.artistById.get(album.artistId)!
  // Carries much the same facts as `songRecord` under longer names: `artists` for `ar`, `album`
  // for `al`, `duration` for `dt`. `img1v1` is added after each spread because `artistBrief` does
  // not set it.
  return {
    id: song.id,
    name: song.name,
    artists: song.artistIds.map((id) => ({ ...artistBrief(view, catalogue.artistById.get(id)!), img1v1: 0 })),
    album: {
      id: album.id,
      name: album.name,
      artist: { ...artistBrief(view, albumArtist), img1v1: 0 },
      publishTime: album.publishTime,
      size: album.songIds.length,
      copyrightId: 1007,
      status: 1,
      picId: album.id * 13,
      picUrl: albumPic(view, album),
      mark: 0,
    },
    duration: song.dt,
    copyrightId: 1007,
    status: 0,
    alias: song.alia,
    rtype: 0,
    ftype: 0,
    mvid: 0,
    fee: song.fee,
    rUrl: null,
    mark: 0,
  }
}

/**
 * Describes the account as the viewer sees it: `followed` depends on who asks, the rest on the
 * account alone. `defaultAvatar` turns false once `avatarUpload` has set an `avatarPath`.
 */
export function userBrief(view: View, account: Account): Json {
  return {
    userId: account.userId,
    nickname: account.nickname,
    avatarUrl: avatarUrl(view, account),
    signature: account.signature,
    gender: account.gender,
    vipType: account.vipType,
    userType: account.userType,
    authStatus: account.userType > 0 ? 1 : 0,
    defaultAvatar: !account.avatarPath,
    expertTags: null,
    experts: null,
    avatarDetail: avatarDetail(view, account),
    accountStatus: 0,
    followed: isFollowing(view, account.userId),
    remarkName: null,
    mutual: false,
  }
}

/**
 * `avatarPath` holds a path on this server, not a full address, so an uploaded picture and the
 * generated cover both go through `view.url`. The cover is used while no path is set.
 */
export function avatarUrl(view: View, account: Account): string {
  return view.url(account.avatarPath ?? coverPath('user', account.userId))
}

/**
 * Ordinary accounts, with `userType` 0, have no badge. For the others the type itself serves as
 * the cover id, so accounts of one type share an icon: type 4 uses `/__media/cover/radio/4.png`.
 */
function avatarDetail(view: View, account: Account): Json | null {
  if (account.userType === 0) return null
  return {
    userType: account.userType,
    identityLevel: 1,
    identityIconUrl: view.url(coverPath('radio', account.userType)),
  }
}

function isFollowing(view: View, userId: number): boolean {
  return view.viewer ? view.viewer.follows.includes(userId) : false
}

/**
 * A follow is stored only on the follower's side, so finding someone's fans means scanning all
 * accounts. `userProfile` does this for each profile it builds, which adds up in long lists.
 */
export function accountsFollowing(view: View, userId: number): Account[] {
  return [...view.state.accounts.values()].filter((account) => account.follows.includes(userId))
}

/**
 * Keeps the catalogue's order; `userPlaylists` does its own sorting afterwards.
 */
export function createdPlaylists(view: View, userId: number): Playlist[] {
  return view.state.catalogue.playlists.filter((playlist) => playlist.creatorId === userId)
}

/**
 * Extends `userBrief` with counts taken from the current state. `followeds` is counted from the
 * other accounts' `follows` lists and not stored, so it cannot drift away from them.
 */
export function userProfile(view: View, account: Account): Json {
  const created = createdPlaylists(view, account.userId)
  // An account may have no set in the map yet, which counts as zero collected playlists.
  const subscribedCount = view.state.subscriptions.get(account.userId)?.size ?? 0
  return {
    ...userBrief(view, account),
    backgroundUrl: view.url(coverPath('banner', account.userId)),
    birthday: account.birthday,
    province: account.province,
    city: account.city,
    description: '',
    detailDescription: '',
    djStatus: 0,
    avatarImgId: account.userId * 17,
    backgroundImgId: account.userId * 19,
    avatarImgIdStr: String(account.userId * 17),
    backgroundImgIdStr: String(account.userId * 19),
    createTime: account.createTime,
    allAuthTypes: account.allAuthTypes,
    followeds: accountsFollowing(view, account.userId).length,
    follows: account.follows.length,
    eventCount: account.events.length,
    playlistCount: created.length,
    playlistBeSubscribedCount: created.reduce((sum, playlist) => sum + playlist.subscribedCount, 0),
    allSubscribedCount: subscribedCount,
    newFollows: 0,
    cCount: 0,
    sDJPCount: 0,
    sCount: 0,
    artistIdentity: [],
    blacklist: false,
    authority: 0,
    privacyItemUnlimit: { area: true, college: true, gender: true, age: true, villageAge: true },
  }
}

export function playlistCover(view: View, playlist: Playlist): string {
  return view.url(coverPath('playlist', playlist.id))
}

/**
 * False in three cases: a guest, a viewer without a set of subscriptions, and a set that lacks
 * this playlist.
 */
export function isSubscribed(view: View, playlist: Playlist): boolean {
  return view.viewer ? (view.state.subscriptions.get(view.viewer.userId)?.has(playlist.id) ?? false) : false
}

/** The catalogue's count moved by the collections made or dropped while the catalogue runs. */
function subscriberCount(view: View, playlist: Playlist): number {
  // `now` counts the current collectors, `atStart` those in the catalogue's own user list, and
  // only the difference moves the stored number. With 500 stored, 2 at the start and 3 now, the
  // answer is 501; with no change it stays 500.
  const now = [...view.state.subscriptions.values()].filter((set) => set.has(playlist.id)).length
  const atStart = view.state.catalogue.users.filter((user) => user.subscribed.includes(playlist.id)).length
  // The floor at zero keeps a small stored count from turning negative when collectors let go.
  return Math.max(0, playlist.subscribedCount + now - atStart)
}

/**
 * Albums have a map of their own, so an album and a playlist with the same id do not mix.
 */
export function isAlbumSubscribed(view: View, albumId: number): boolean {
  return view.viewer ? (view.state.albumSubscriptions.get(view.viewer.userId)?.has(albumId) ?? false) : false
}

/** A playlist without its songs, as list answers give it. */
export function playlistSummary(view: View, playlist: Playlist): Json {
  // Each playlist's creator must be a known account; `userBrief` would throw on undefined.
  const creator = view.state.accounts.get(playlist.creatorId)!
  // Asks the state rather than the catalogue's playlist, so edits made through `playlistTracks`
  // show in the count.
  const tracks = view.state.tracksOf(playlist.id)
  // `tracks` is null here and is replaced by `playlistDetail` and `toplistDetail`, which spread
  // this record first. For a playlist that is no chart, `updateFrequency` is null while
  // `ToplistType` is undefined, and so missing from the JSON text.
  return {
    name: playlist.name,
    id: playlist.id,
    trackNumberUpdateTime: playlist.updateTime,
    status: 0,
    userId: playlist.creatorId,
    createTime: playlist.createTime,
    updateTime: playlist.updateTime,
    subscribedCount: subscriberCount(view, playlist),
    trackCount: tracks.length,
    cloudTrackCount: 0,
    coverImgUrl: playlistCover(view, playlist),
    coverImgId: playlist.id * 23,
    coverImgId_str: String(playlist.id * 23),
    description: playlist.description,
    tags: playlist.tags,
    tag: playlist.tags.join(','),
    playCount: playlist.playCount,
    trackUpdateTime: playlist.updateTime,
    specialType: playlist.specialType,
    totalDuration: 0,
    creator: userBrief(view, creator),
    tracks: null,
    subscribers: [],
    subscribed: isSubscribed(view, playlist),
    commentThreadId: `A_PL_0_${playlist.id}`,
    newImported: false,
    adType: 0,
    highQuality: playlist.highQuality,
    privacy: 0,
    ordered: true,
    anonimous: false,
    coverStatus: 3,
    recommendInfo: null,
    copywriter: playlist.copywriter,
    updateFrequency: playlist.chart?.updateFrequency ?? null,
    ToplistType: playlist.chart?.toplistType,
  }
}

/** The songs of a playlist in its order; ids that are no longer known are left out. */
export function playlistSongs(view: View, playlist: Playlist): Song[] {
  // The empty list makes `flatMap` drop an unknown id without leaving a gap: ids 1, 99, 3 with 99
  // unknown give the songs 1 and 3.
  const byId = view.state.catalogue.songById
  return view.state.tracksOf(playlist.id).flatMap((id) => byId.get(id) ?? [])
}

/** A playlist with its songs and its track ids, as the playlist detail answer gives it. */
export function playlistDetail(view: View, playlist: Playlist): Json {
  // Resolved once and used for both lists below, so `tracks` and `trackIds` have the same length
  // and order.
  const songs = playlistSongs(view, playlist)
  // The summary has to be spread first, or its null `tracks` would wipe out the songs. `at` goes
  // back one minute per row: the first song has the playlist's `updateTime`, the third a time
  // 120,000 ms earlier. That fits the list's order, where `playlistTracks` puts added songs in
  // front.
  return {
    ...playlistSummary(view, playlist),
    tracks: songs.map((song) => songRecord(view, song)),
    trackIds: songs.map((song, index) => ({
      id: song.id,
      v: 7,
      t: 0,
      at: playlist.updateTime - index * 60_000,
      alg: null,
      uid: playlist.creatorId,
      rcmdReason: '',
      sc: null,
      f: null,
      sr: null,
    })),
    videoIds: null,
    videos: null,
    shareCount: playlist.shareCount,
    commentCount: playlist.commentCount,
    remixVideo: null,
    sharedUsers: null,
    historySharedUsers: null,
    gradeStatus: 'NONE',
    score: null,
    algTags: null,
    titleImage: 0,
    titleImageUrl: null,
    englishTitle: null,
    opRecommend: false,
    backgroundCoverId: 0,
    backgroundCoverUrl: null,
  }
}

/**
 * An entry can point at a catalogue song or at an upload, so both places are tried in that order.
 * The names and sizes in the row come from the entry itself and stay filled even when `simpleSong`
 * is null.
 */
export function cloudRow(view: View, entry: CloudEntry): Json {
  const song = view.state.catalogue.songById.get(entry.songId)
  const simpleSong = song ? songRecord(view, song) : uploadedSongRecord(view, entry.songId)
  return {
    simpleSong,
    songId: entry.songId,
    addTime: entry.addTime,
    fileSize: entry.fileSize,
    bitrate: entry.bitrate,
    fileName: entry.fileName,
    songName: entry.songName,
    artist: entry.artist,
    album: entry.album,
    cover: 0,
    coverId: '',
    lyricId: '',
    version: 1,
  }
}
