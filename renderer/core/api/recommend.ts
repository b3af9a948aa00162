// Requests of the recommendations page.
import type { BannerRecord, PlaylistRecord } from '@/core/types'
import { request } from './request'

export async function getBanner(type: number): Promise<BannerRecord[]> {
  return (await request('/api/banner', { type }))?.banners
}

export async function getRecommendSongList(limit = 30): Promise<PlaylistRecord[]> {
  return (await request('/api/personalized', { limit }))?.result
}

/** Needs a login; the service spells the play count `playcount` here. */
export async function getDailyRecommendSongList(): Promise<PlaylistRecord[]> {
  const body = await request('/api/recommend/resource', { limit: 10 }, { auths: true })
  const list = body?.recommend
  return Array.isArray(list) ? list.map((item: PlaylistRecord) => ({ ...item, playCount: item.playcount })) : list
}

export async function getRecommendNewsong(): Promise<any[]> {
  return (await request('/api/personalized/newsong'))?.result
}
