// Screens of the navigation table that are loaded with the page. Video, Mv and DownloadMv are
// stand-ins by design; the others give way to the real screens as they are built.
import { placeholderScreen } from './make'

export const Video = placeholderScreen('Video', '视频', true)
export const Mv = placeholderScreen('Mv', 'MV')

export const DownloadPage = placeholderScreen('DownloadPage', '下载管理', true)
export const DownloadSong = placeholderScreen('DownloadSong', '已下载单曲')
export const DownloadMv = placeholderScreen('DownloadMv', '已下载MV')

export const CloudPage = placeholderScreen('CloudPage', '我的音乐云盘')
