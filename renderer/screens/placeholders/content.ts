// Screens of the content table; the router loads this module on first use, apart from the page code.
import { placeholderScreen } from './make'

export const SongListDetails = placeholderScreen('SongListDetails', '歌单详情')
export const SettingPage = placeholderScreen('SettingPage', '设置')
