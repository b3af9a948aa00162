// The one place where the route tables find their screens, by the names the tables give them.
// Navigation screens load with the page; content screens are functions, so each loads on first use
// from its own part of the page code.
import type { ScreenTable } from '@/core/router'
import News from '@/screens/news/News.vue'
import Artists from '@/screens/discover/Artists.vue'
import SongListPage from '@/screens/discover/SongListPage.vue'
import TopListPage from '@/screens/discover/TopListPage.vue'
import { LocalMusicDir, LocalMusicPage, LocalMusicSong } from '@/screens/local-music'
import * as nav from '@/screens/placeholders'
import Recommend from '@/screens/recommend/Recommend.vue'
import * as user from '@/screens/user'
import DownloadPage from '@/screens/download/DownloadPage.vue'
import DownloadSong from '@/screens/download/DownloadSong.vue'
import CloudPage from '@/screens/cloud/CloudPage.vue'

const search = () => import('@/screens/search')
const artist = () => import('@/screens/artist')

export const screens: ScreenTable = {
  Profile: user.Profile,
  FollowView: user.FollowView,
  EventView: user.EventView,
  FansView: user.FansView,
  UserSetting: user.UserSetting,
  News,
  Recommend,
  SongListPage,
  TopListPage,
  Artists,
  Video: nav.Video,
  Mv: nav.Mv,
  Moments: user.Moments,
  DownloadPage,
  DownloadSong,
  DownloadMv: nav.DownloadMv,
  LocalMusicPage,
  LocalMusicSong,
  LocalMusicDir,
  CloudPage,

  SongListDetails: () => import('@/screens/list-details/SongListDetails.vue').then((m) => m.default),
  ArtistPage: () => artist().then((m) => m.ArtistPage),
  ArtistAlbume: () => artist().then((m) => m.ArtistAlbume),
  ArtistMv: () => artist().then((m) => m.ArtistMv),
  ArtistDesc: () => artist().then((m) => m.ArtistDesc),
  ArtistSimilar: () => artist().then((m) => m.ArtistSimilar),
  SettingPage: () => import('@/screens/setting/SettingPage.vue').then((m) => m.default),
  SearchPage: () => search().then((m) => m.SearchPage),
  SearchSong: () => search().then((m) => m.SearchSong),
  SearchArtist: () => search().then((m) => m.SearchArtist),
  SearchAlbum: () => search().then((m) => m.SearchAlbum),
  SearchSongList: () => search().then((m) => m.SearchSongList),
  SearchLyrics: () => search().then((m) => m.SearchLyrics),
}
