// Account and user requests: login, sign-up, SMS codes, sign-in, a user's details, lists and follows.
import { md5 } from 'js-md5'
import type { PlaylistRecord, UserProfile } from '@/core/types'
import { post, request } from './request'

type Id = number | string

export interface LoginAnswer {
  account?: { id: Id; [key: string]: any }
  profile?: UserProfile
  [key: string]: any
}

export interface UserInfo {
  profile: UserProfile
  audio: any[] | undefined
}

/** The login password as the service takes it: MD5 of its UTF-8 bytes, 32 lower-case hex digits. */
export function passwordDigest(password: string): string {
  return md5(password)
}

export function getUserDetail(uid: Id): Promise<any> {
  return request('/api/user/detail', { uid })
}

export const userDetail = getUserDetail

/** Phone login, with the profile completed from the user's detail. */
export async function doPhoneLogin(phone: string, password: string): Promise<LoginAnswer> {
  const answer: LoginAnswer = await request('/api/login/cellphone', { phone, md5_password: passwordDigest(password) })
  if (!answer?.profile) return answer
  const detail = await getUserDetail(answer.profile.userId)
  answer.profile = { ...answer.profile, ...detail?.profile, level: detail?.level, pcSign: detail?.pcSign }
  return answer
}

export function doEmailLogin(email: string, password: string): Promise<LoginAnswer> {
  return request('/api/login', { email, md5_password: passwordDigest(password) })
}

export function doLogout(): Promise<any> {
  return request('/api/logout')
}

export function sendMsgCode(phone: string): Promise<any> {
  return request('/api/captcha/sent', { phone })
}

/** Sign-up and password reset are the same request. */
export function registerAreset(phone: string, password: string, code: string): Promise<any> {
  return request('/api/register/cellphone', { captcha: code, phone, password, nickname: '' })
}

export const resetPwd = registerAreset

export function doSignin(): Promise<any> {
  return request('/api/daily_signin', { type: 1 })
}

export function userPlaylist(
  uid: Id,
  offset = 0,
  limit = 20,
): Promise<{ playlist?: PlaylistRecord[]; more?: boolean; [key: string]: any }> {
  return request('/api/user/playlist', { uid, offset, limit, cookie: 1 })
}

export function userAudio(uid: Id): Promise<any> {
  return request('/api/user/audio', { uid })
}

export function userFollows(uid: Id, offset = 0, limit = 40): Promise<any> {
  return request('/api/user/follows', { uid, offset, limit })
}

export function userSubcount(): Promise<any> {
  return request('/api/user/subcount')
}

/** A user's detail and radio stations, and one's own subscription counts, asked at once. */
export async function getUserInfoApi(uid: Id, isSelf = false): Promise<UserInfo> {
  const [detail, audio, counts] = await Promise.all([
    getUserDetail(uid),
    userAudio(uid),
    isSelf ? userSubcount() : Promise.resolve(undefined),
  ])
  const profile: UserProfile = {
    ...detail?.profile,
    level: detail?.level,
    pcSign: detail?.pcSign,
    listenSongs: detail?.listenSongs,
    peopleCanSeeMyPlayRecord: detail?.peopleCanSeeMyPlayRecord,
    ...(counts ?? {}),
  }
  return { profile, audio: audio?.djRadios }
}

export function getEventList(uid: Id, limit = 40, lasttime = -1): Promise<{ events?: any[]; [key: string]: any }> {
  return request('/api/user/event', { uid, limit, lasttime })
}

export function getFansList(uid: Id, limit = 40, lasttime = -1): Promise<{ followeds?: any[]; [key: string]: any }> {
  return request('/api/user/followeds', { uid, limit, lasttime })
}

/** Stores a new avatar picture; the answer's `data` has its `url` and `imgId`. */
export function uploadAvatar(file: Blob): Promise<any> {
  const form = new FormData()
  form.append('imgFile', file)
  return post('/api/avatar/upload?imgSize=1024', form)
}

export function updateProfile(params: Record<string, unknown>): Promise<any> {
  return request('/api/user/update', params)
}
