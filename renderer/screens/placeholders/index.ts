// Screens of the navigation table that are loaded with the page. Video, Moments, Mv and DownloadMv
// are stand-ins by design; the others give way to the real screens as they are built.
import { placeholderScreen } from './make'

export const Profile = placeholderScreen('Profile', '个人主页')
export const FollowView = placeholderScreen('FollowView', '关注')
export const EventView = placeholderScreen('EventView', '动态')
export const FansView = placeholderScreen('FansView', '粉丝')
export const UserSetting = placeholderScreen('UserSetting', '个人信息设置')

export const Video = placeholderScreen('Video', '视频', true)
export const Mv = placeholderScreen('Mv', 'MV')
export const Moments = placeholderScreen('Moments', '朋友')

export const DownloadMv = placeholderScreen('DownloadMv', '已下载MV')
