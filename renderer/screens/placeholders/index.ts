// Screens of the navigation table that are loaded with the page. Video, Mv and DownloadMv are
// stand-ins by design; the others give way to the real screens as they are built.
import { placeholderScreen } from './make'

export const Video = placeholderScreen('Video', '视频', true)
export const Mv = placeholderScreen('Mv', 'MV')

export const DownloadMv = placeholderScreen('DownloadMv', '已下载MV')
