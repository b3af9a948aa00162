import type { RouteRecordRaw } from 'vue-router'
import { PhCloud, PhDownloadSimple, PhFileAudio, PhVinylRecord } from '@phosphor-icons/vue'
import './meta'
import News from './News.vue'
import { artistGuard } from './guards'
import { contentScreens as content, navScreens as nav } from './screens'

/** Present in both builds. */
const everywhere = { browser: true, desktop: true }

export const baseNavRouter: RouteRecordRaw[] = [
  { path: '/userinfo/:uid', name: 'UserInfo', component: nav.Profile, meta: { auth: true, nonav: true, ...everywhere } },
  {
    path: '/followList/:uid',
    name: 'FollowView',
    component: nav.FollowView,
    meta: { auth: true, nonav: true, ...everywhere, canBeCollect: true },
  },
  {
    path: '/eventView/:uid',
    name: 'EventView',
    component: nav.EventView,
    meta: { auth: true, nonav: true, ...everywhere, canBeCollect: true },
  },
  {
    path: '/fansView/:uid',
    name: 'FansView',
    component: nav.FansView,
    meta: { auth: true, nonav: true, ...everywhere, canBeCollect: true },
  },
  {
    path: '/userSetting',
    name: 'UserSetting',
    component: nav.UserSetting,
    meta: { auth: true, nonav: true, ...everywhere, canBeCollect: true },
  },
  {
    path: '/music',
    name: 'News',
    component: News,
    meta: { name: '发现音乐', icon: PhVinylRecord, ...everywhere },
    children: [
      { path: '', redirect: '/music/recommend' },
      {
        path: 'recommend',
        name: 'recommend',
        component: nav.Recommend,
        meta: { name: '个性推荐', path: 'recommend', canBeCollect: true },
      },
      {
        path: 'songlist',
        name: 'songlist',
        component: nav.SongListPage,
        meta: { name: '精品歌单', path: { name: 'songlist', query: { tag: 'all' } }, canBeCollect: true },
      },
      {
        path: 'toplist',
        name: 'toplist',
        component: nav.TopListPage,
        meta: { name: '排行榜', path: 'toplist', canBeCollect: true },
      },
      {
        path: 'artists',
        name: 'artists',
        component: nav.Artists,
        meta: { name: '歌手', path: 'artists', canBeCollect: true },
      },
    ],
  },
  {
    path: '/video',
    component: nav.Video,
    meta: { name: '视频', browser: false, desktop: false },
    children: [
      { path: '', redirect: '/video/mv' },
      { path: '/video/mv', component: nav.Mv, meta: { name: 'MV', canBeCollect: true } },
    ],
  },
  {
    path: '/moments',
    component: nav.Moments,
    meta: { name: '朋友', browser: false, desktop: false, canBeCollect: true },
  },
  {
    path: '/download',
    name: 'Download',
    component: nav.DownloadPage,
    meta: { name: '下载管理', icon: PhDownloadSimple, beforeHeader: '我的音乐', ...everywhere },
    children: [
      { path: '', redirect: '/download/song' },
      { path: 'song', component: nav.DownloadSong, meta: { name: '已下载单曲', path: 'song', canBeCollect: true } },
      { path: 'mv', component: nav.DownloadMv, meta: { name: '已下载MV', path: 'mv', canBeCollect: true } },
    ],
  },
  {
    path: '/local-music',
    name: 'LocalMusic',
    component: nav.LocalMusicPage,
    meta: { name: '本地音乐', icon: PhFileAudio, browser: false, desktop: true },
    children: [
      { path: '', redirect: '/local-music/song' },
      { path: 'song', component: nav.LocalMusicSong, meta: { name: '歌曲', path: 'song', canBeCollect: true } },
      { path: 'dir', component: nav.LocalMusicDir, meta: { name: '文件夹', path: 'dir', canBeCollect: true } },
    ],
  },
  {
    path: '/cloud',
    name: 'Cloud',
    component: nav.CloudPage,
    meta: { name: '我的音乐云盘', icon: PhCloud, auth: true, ...everywhere, canBeCollect: true },
  },
]

const contentMeta = { canBeCollect: true, ...everywhere }

export const contentBaseRouter: RouteRecordRaw[] = [
  { path: '/list/:type/:playlist', component: content.SongListDetails, meta: { ...contentMeta } },
  {
    path: '/artist/:id',
    name: 'Artist',
    component: content.ArtistPage,
    meta: { ...contentMeta },
    beforeEnter: artistGuard,
    children: [
      { path: 'album', name: 'ArtistAlbume', component: content.ArtistAlbume, meta: { name: '专辑', canBeCollect: true } },
      { path: 'mv', name: 'ArtistMv', component: content.ArtistMv, meta: { name: 'MV', canBeCollect: true } },
      { path: 'detail', name: 'ArtistDesc', component: content.ArtistDesc, meta: { name: '歌手详情', canBeCollect: true } },
      {
        path: 'similar',
        name: 'ArtistSimilar',
        component: content.ArtistSimilar,
        meta: { name: '相似歌手', canBeCollect: true },
      },
    ],
  },
  { path: '/setting/:location', name: 'Setting', component: content.SettingPage, meta: { ...contentMeta } },
  {
    path: '/search',
    name: 'Search',
    component: content.SearchPage,
    meta: { ...contentMeta },
    children: [
      { path: '', redirect: '/search/song' },
      { path: 'song', name: 'SearchSong', component: content.SearchSong, meta: { name: '歌曲', path: 'song' } },
      { path: 'artist', name: 'SearchArtist', component: content.SearchArtist, meta: { name: '歌手', path: 'artist' } },
      { path: 'album', name: 'SearchAlbum', component: content.SearchAlbum, meta: { name: '专辑', path: 'album' } },
      {
        path: 'songlist',
        name: 'SearchSongList',
        component: content.SearchSongList,
        meta: { name: '歌单', path: 'songlist' },
      },
      { path: 'lyrics', name: 'SearchLyrics', component: content.SearchLyrics, meta: { name: '歌词', path: 'lyrics' } },
    ],
  },
]

/** Routes ahead of the two tables. "/" is where the logo, the logout and the artist guard lead. */
export const baseRoutes: RouteRecordRaw[] = [{ path: '/', redirect: '/music' }]
