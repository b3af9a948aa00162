// The one place where the route tables find their screens, by the names the tables give them.
// Navigation screens load with the page; content screens are functions, so each loads on first use
// from its own part of the page code.
import type { ScreenTable } from '@/core/router'
import News from '@/screens/news/News.vue'
import * as nav from '@/screens/placeholders'
import Recommend from '@/screens/recommend/Recommend.vue'

const content = () => import('@/screens/placeholders/content')
const search = () => import('@/screens/search')
const localMusic = () => import('@/screens/local-music')

export const screens: ScreenTable = {
  Profile: nav.Profile,
  FollowView: nav.FollowView,
  EventView: nav.EventView,
  FansView: nav.FansView,
  UserSetting: nav.UserSetting,
  News,
  Recommend,
  SongListPage: nav.SongListPage,
  TopListPage: nav.TopListPage,
  Artists: nav.Artists,
  Video: nav.Video,
  Mv: nav.Mv,
  Moments: nav.Moments,
  DownloadPage: nav.DownloadPage,
  DownloadSong: nav.DownloadSong,
  DownloadMv: nav.DownloadMv,
  CloudPage: nav.CloudPage,

  SongListDetails: () => import('@/screens/list-details/SongListDetails.vue').then((m) => m.default),
  ArtistPage: () => content().then((m) => m.ArtistPage),
  ArtistAlbume: () => content().then((m) => m.ArtistAlbume),
  ArtistMv: () => content().then((m) => m.ArtistMv),
  ArtistDesc: () => content().then((m) => m.ArtistDesc),
  ArtistSimilar: () => content().then((m) => m.ArtistSimilar),
  SettingPage: () => content().then((m) => m.SettingPage),
  SearchPage: () => search().then((m) => m.SearchPage),
  SearchSong: () => search().then((m) => m.SearchSong),
  SearchArtist: () => search().then((m) => m.SearchArtist),
  SearchAlbum: () => search().then((m) => m.SearchAlbum),
  SearchSongList: () => search().then((m) => m.SearchSongList),
  SearchLyrics: () => search().then((m) => m.SearchLyrics),
  LocalMusicPage: () => localMusic().then((m) => m.LocalMusicPage),
  LocalMusicSong: () => localMusic().then((m) => m.LocalMusicSong),
  LocalMusicDir: () => localMusic().then((m) => m.LocalMusicDir),
}
