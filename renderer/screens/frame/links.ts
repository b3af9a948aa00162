// Addresses the frame opens: pages of the music service's web site and the project's repository.
import { ProjectUrl } from '@contract'
// Drawn here rather than fetched from the service's image server: a logged-out sidebar, offline
// too, shows it at once.
import defaultAvatar from './sidebar/default-avatar.svg'

const SITE = 'https://music.163.com'

export const DEFAULT_AVATAR: string = defaultAvatar
export const MEMBER_CENTER_URL = `${SITE}/#/member`
export const USER_LEVEL_URL = `${SITE}/#/user/level`
export const STORE_URL = `${SITE}/store/product`
export const REPOSITORY_URL = ProjectUrl
