// The screens the route tables show, by name. The tables name them; the app floor hands in the
// components once, before the router is made, so the tables need no screen of their own.
import type { RouteComponent } from 'vue-router'

/** Screens loaded with the page. */
export const NAV_SCREENS = [
  'Profile',
  'FollowView',
  'EventView',
  'FansView',
  'UserSetting',
  'News',
  'Recommend',
  'SongListPage',
  'TopListPage',
  'Artists',
  'Video',
  'Mv',
  'Moments',
  'DownloadPage',
  'DownloadSong',
  'DownloadMv',
  'LocalMusicPage',
  'LocalMusicSong',
  'LocalMusicDir',
  'CloudPage',
] as const

/** Screens each loaded on first use, from a part of the page code of its own. */
export const CONTENT_SCREENS = [
  'SongListDetails',
  'ArtistPage',
  'ArtistAlbume',
  'ArtistMv',
  'ArtistDesc',
  'ArtistSimilar',
  'SettingPage',
  'SearchPage',
  'SearchSong',
  'SearchArtist',
  'SearchAlbum',
  'SearchSongList',
  'SearchLyrics',
] as const

export type NavScreenName = (typeof NAV_SCREENS)[number]
export type ContentScreenName = (typeof CONTENT_SCREENS)[number]
export type ScreenName = NavScreenName | ContentScreenName

/** Every screen by name: a component, or for a content screen the function that loads it. */
export type ScreenTable = Record<NavScreenName, RouteComponent> &
  Record<ContentScreenName, () => Promise<RouteComponent>>

let registered: ScreenTable | undefined

export function registerScreens(screens: ScreenTable): void {
  registered = screens
}

/** The screen registered under `name`; asking before the screens are registered is a fault. */
export function screen(name: ScreenName): RouteComponent | (() => Promise<RouteComponent>) {
  const found = registered?.[name]
  if (!found) throw new Error(`No screen is registered under "${name}"`)
  return found
}
