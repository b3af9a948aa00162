/*
 * Holds the route tables as plain records whose screens are filled in late. `show` gives each
 * record a `component` getter, so the tables can be imported, filtered and read for their metadata
 * before any screen is registered; the lookup happens when the router reads `component`. The
 * top-level `browser` and `desktop` flags decide which builds keep a route, and the other metadata
 * describes its place in the navigation and whether it needs a login. Table order is kept by the
 * filter, so moving an entry moves it in the resulting lists.
 */
import type { NavigationGuardWithThis, RouteMeta, RouteRecordRaw } from 'vue-router'
import { PhCloud, PhDownloadSimple, PhFileAudio, PhVinylRecord } from '@phosphor-icons/vue'
import './meta'
import { artistGuard } from './guards'
import { screen, type ScreenName } from './screens'

/**
 * What a table entry may state itself. There is no `component` field, because `show` adds it.
 */
interface ScreenRoute {
  /**
   * A child path without a leading slash is joined to its parent's (`song` under `/download` is
   * `/download/song`); one with a slash, such as `/video/mv`, is taken as it stands.
   */
  path: string
  name?: string
  /**
   * The flags for the builds count only on top-level routes. `auth` on a parent also covers its
   * children, since the guard checks every matched record.
   */
  meta?: RouteMeta
  beforeEnter?: NavigationGuardWithThis<undefined>
  children?: RouteRecordRaw[]
}

/** A route that shows the named screen; the screen is looked up when the router is made. */
function show(name: ScreenName, record: ScreenRoute): RouteRecordRaw {
  // The record passed in is changed and returned, not copied. Copying it with a spread would run
  // the getter at once and throw if the screen is not registered yet, so copy these records only
  // after registration.
  return Object.defineProperty(record, 'component', { enumerable: true, get: () => screen(name) }) as RouteRecordRaw
}

/** Present in both builds. */
const everywhere = { browser: true, desktop: true }

/**
 * Parents with tabs start with an empty child that redirects to a default tab, so `/download`
 * leads to `/download/song`. A route with both build flags false, like `/video`, is kept only in a
 * build that is neither desktop nor browser; `/local-music` is kept there and in the desktop
 * build. A tab's `meta.path` is its link target and can say more than the route's own path: the
 * `songlist` tab adds `tag=all` to the query.
 */
export const baseNavRouter: RouteRecordRaw[] = [
  show('Profile', { path: '/userinfo/:uid', name: 'UserInfo', meta: { auth: true, nonav: true, ...everywhere } }),
  show('FollowView', {
    path: '/followList/:uid',
    name: 'FollowView',
    meta: { auth: true, nonav: true, ...everywhere, canBeCollect: true },
  }),
  show('EventView', {
    path: '/eventView/:uid',
    name: 'EventView',
    meta: { auth: true, nonav: true, ...everywhere, canBeCollect: true },
  }),
  show('FansView', {
    path: '/fansView/:uid',
    name: 'FansView',
    meta: { auth: true, nonav: true, ...everywhere, canBeCollect: true },
  }),
  show('UserSetting', {
    path: '/userSetting',
    name: 'UserSetting',
    meta: { auth: true, nonav: true, ...everywhere, canBeCollect: true },
  }),
  show('News', {
    path: '/music',
    name: 'News',
    meta: { name: '发现音乐', icon: PhVinylRecord, ...everywhere },
    children: [
      { path: '', redirect: '/music/recommend' },
      show('Recommend', {
        path: 'recommend',
        name: 'recommend',
        meta: { name: '个性推荐', path: 'recommend', canBeCollect: true },
      }),
      show('SongListPage', {
        path: 'songlist',
        name: 'songlist',
        meta: { name: '精品歌单', path: { name: 'songlist', query: { tag: 'all' } }, canBeCollect: true },
      }),
      show('TopListPage', {
        path: 'toplist',
        name: 'toplist',
        meta: { name: '排行榜', path: 'toplist', canBeCollect: true },
      }),
      show('Artists', {
        path: 'artists',
        name: 'artists',
        meta: { name: '歌手', path: 'artists', canBeCollect: true },
      }),
    ],
  }),
  show('Video', {
    path: '/video',
    meta: { name: '视频', browser: false, desktop: false },
    children: [
      { path: '', redirect: '/video/mv' },
      show('Mv', { path: '/video/mv', meta: { name: 'MV', canBeCollect: true } }),
    ],
  }),
  show('Moments', {
    path: '/moments',
    meta: { name: '朋友', browser: false, desktop: false, canBeCollect: true },
  }),
  show('DownloadPage', {
    path: '/download',
    name: 'Download',
    meta: { name: '下载管理', icon: PhDownloadSimple, beforeHeader: '我的音乐', ...everywhere },
    children: [
      { path: '', redirect: '/download/song' },
      show('DownloadSong', { path: 'song', meta: { name: '已下载单曲', path: 'song', canBeCollect: true } }),
      show('DownloadMv', { path: 'mv', meta: { name: '已下载MV', path: 'mv', canBeCollect: true } }),
    ],
  }),
  show('LocalMusicPage', {
    path: '/local-music',
    name: 'LocalMusic',
    meta: { name: '本地音乐', icon: PhFileAudio, browser: false, desktop: true },
    children: [
      { path: '', redirect: '/local-music/song' },
      show('LocalMusicSong', { path: 'song', meta: { name: '歌曲', path: 'song', canBeCollect: true } }),
      show('LocalMusicDir', { path: 'dir', meta: { name: '文件夹', path: 'dir', canBeCollect: true } }),
    ],
  }),
  show('CloudPage', {
    path: '/cloud',
    name: 'Cloud',
    meta: { name: '我的音乐云盘', icon: PhCloud, auth: true, ...everywhere, canBeCollect: true },
  }),
]

/**
 * Each route spreads this into a `meta` object of its own, so changing one route's metadata leaves
 * the others alone.
 */
const contentMeta = { canBeCollect: true, ...everywhere }

/**
 * Pages opened for a particular list, artist, setting or search, kept in both builds. The artist
 * guard sits on the parent, so it runs on entering the artist page by any of its tabs and not on
 * moves between them. The artist page has no redirecting child: `/artist/6452` shows the parent
 * with no tab matched, while `/search` leads on to `/search/song`.
 */
export const contentBaseRouter: RouteRecordRaw[] = [
  show('SongListDetails', { path: '/list/:type/:playlist', meta: { ...contentMeta } }),
  show('ArtistPage', {
    path: '/artist/:id',
    name: 'Artist',
    meta: { ...contentMeta },
    beforeEnter: artistGuard,
    children: [
      show('ArtistAlbume', { path: 'album', name: 'ArtistAlbume', meta: { name: '专辑', canBeCollect: true } }),
      show('ArtistMv', { path: 'mv', name: 'ArtistMv', meta: { name: 'MV', canBeCollect: true } }),
      show('ArtistDesc', { path: 'detail', name: 'ArtistDesc', meta: { name: '歌手详情', canBeCollect: true } }),
      show('ArtistSimilar', {
        path: 'similar',
        name: 'ArtistSimilar',
        meta: { name: '相似歌手', canBeCollect: true },
      }),
    ],
  }),
  show('SettingPage', { path: '/setting/:location', name: 'Setting', meta: { ...contentMeta } }),
  show('SearchPage', {
    path: '/search',
    name: 'Search',
    meta: { ...contentMeta },
    children: [
      { path: '', redirect: '/search/song' },
      show('SearchSong', { path: 'song', name: 'SearchSong', meta: { name: '歌曲', path: 'song' } }),
      show('SearchArtist', { path: 'artist', name: 'SearchArtist', meta: { name: '歌手', path: 'artist' } }),
      show('SearchAlbum', { path: 'album', name: 'SearchAlbum', meta: { name: '专辑', path: 'album' } }),
      show('SearchSongList', {
        path: 'songlist',
        name: 'SearchSongList',
        meta: { name: '歌单', path: 'songlist' },
      }),
      show('SearchLyrics', { path: 'lyrics', name: 'SearchLyrics', meta: { name: '歌词', path: 'lyrics' } }),
    ],
  }),
]

/** Routes ahead of the two tables. "/" is where the logo, the logout and the artist guard lead. */
export const baseRoutes: RouteRecordRaw[] = [{ path: '/', redirect: '/music' }]
