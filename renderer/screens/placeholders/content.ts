// Screens of the content table; the router loads this module on first use, apart from the page code.
import { placeholderScreen } from './make'

export const SongListDetails = placeholderScreen('SongListDetails', '歌单详情')
export const ArtistPage = placeholderScreen('ArtistPage', '歌手', true)
export const ArtistAlbume = placeholderScreen('ArtistAlbume', '专辑')
export const ArtistMv = placeholderScreen('ArtistMv', 'MV')
export const ArtistDesc = placeholderScreen('ArtistDesc', '歌手详情')
export const ArtistSimilar = placeholderScreen('ArtistSimilar', '相似歌手')
export const SettingPage = placeholderScreen('SettingPage', '设置')
export const SearchPage = placeholderScreen('SearchPage', '搜索', true)
export const SearchSong = placeholderScreen('SearchSong', '歌曲')
export const SearchArtist = placeholderScreen('SearchArtist', '歌手')
export const SearchAlbum = placeholderScreen('SearchAlbum', '专辑')
export const SearchSongList = placeholderScreen('SearchSongList', '歌单')
export const SearchLyrics = placeholderScreen('SearchLyrics', '歌词')
