// Screens of the content table; the router loads this module on first use, apart from the page code.
import { placeholderScreen } from './make'

export const SongListDetails = placeholderScreen('SongListDetails', '歌单详情')
export const ArtistPage = placeholderScreen('ArtistPage', '歌手', true)
export const ArtistAlbume = placeholderScreen('ArtistAlbume', '专辑')
export const ArtistMv = placeholderScreen('ArtistMv', 'MV')
export const ArtistDesc = placeholderScreen('ArtistDesc', '歌手详情')
export const ArtistSimilar = placeholderScreen('ArtistSimilar', '相似歌手')
