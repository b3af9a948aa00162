// The one place where the route tables find their screens. Navigation screens load with the page;
// content screens are functions, so each loads on first use from its own part of the page code.
import type { RouteComponent } from 'vue-router'
import * as nav from '@/screens/placeholders'
import Recommend from '@/screens/recommend/Recommend.vue'

type Lazy = () => Promise<RouteComponent>

const content = () => import('@/screens/placeholders/content')

export const navScreens = {
  Profile: nav.Profile,
  FollowView: nav.FollowView,
  EventView: nav.EventView,
  FansView: nav.FansView,
  UserSetting: nav.UserSetting,
  Video: nav.Video,
  Mv: nav.Mv,
  Moments: nav.Moments,
  Recommend,
  SongListPage: nav.SongListPage,
  TopListPage: nav.TopListPage,
  Artists: nav.Artists,
  DownloadPage: nav.DownloadPage,
  DownloadSong: nav.DownloadSong,
  DownloadMv: nav.DownloadMv,
  LocalMusicPage: nav.LocalMusicPage,
  LocalMusicSong: nav.LocalMusicSong,
  LocalMusicDir: nav.LocalMusicDir,
  CloudPage: nav.CloudPage,
} satisfies Record<string, RouteComponent>

export const contentScreens = {
  SongListDetails: () => import('@/screens/list-details/SongListDetails.vue').then((m) => m.default),
  ArtistPage: () => content().then((m) => m.ArtistPage),
  ArtistAlbume: () => content().then((m) => m.ArtistAlbume),
  ArtistMv: () => content().then((m) => m.ArtistMv),
  ArtistDesc: () => content().then((m) => m.ArtistDesc),
  ArtistSimilar: () => content().then((m) => m.ArtistSimilar),
  SettingPage: () => content().then((m) => m.SettingPage),
  SearchPage: () => content().then((m) => m.SearchPage),
  SearchSong: () => content().then((m) => m.SearchSong),
  SearchArtist: () => content().then((m) => m.SearchArtist),
  SearchAlbum: () => content().then((m) => m.SearchAlbum),
  SearchSongList: () => content().then((m) => m.SearchSongList),
  SearchLyrics: () => content().then((m) => m.SearchLyrics),
} satisfies Record<string, Lazy>
