// Outside pages the login views link to.
import { ProjectUrl } from '@contract'

/** The project's terms of use. */
export const TERMS_URL = `${ProjectUrl}/terms`

/** The music service's own web site, where a forgotten e-mail password is recovered. */
export const MUSIC_SERVICE_WEB_URL = 'https://music.163.com'
export const PASSWORD_RECOVERY_URL = `${MUSIC_SERVICE_WEB_URL}/naq/findPassword#/verifyAccount`
