// The recommendations page's own data, in the second store registry: not part of the central store
// and never persisted.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import * as api from '@/core/api'
import { requestOrder } from '@/core/request-order'
import type { BannerRecord, PlaylistRecord } from '@/core/types'
import { wrapperReFetch } from './refetch'

/** An entry of the service's new-song answer, as it comes. */
export interface NewSongEntry {
  id: number | string
  name: string
  picUrl?: string
  song?: { artists?: { name: string }[] }
  [key: string]: unknown
}

export const DAILY_NAME = '每日歌曲推荐'

/** The pseudo playlist at the head of the daily recommendations: it opens the daily songs. */
export const dailyAlbum: Readonly<PlaylistRecord> = Object.freeze({
  id: -1,
  type: -1,
  playCount: 0,
  playcount: 0,
  trackCount: 0,
  name: DAILY_NAME,
  copywriter: DAILY_NAME,
  picUrl: '',
  coverImgUrl: '',
  description: '',
  artists: Object.freeze([]),
})

/**
 * Keeps a list fed by requests that may overlap: an answer is taken only when no newer request's
 * answer has been taken yet, so a late answer never replaces a newer one.
 */
function freshest<T>(apply: (value: T) => void) {
  const order = requestOrder()
  return {
    async run(request: () => Promise<T>): Promise<void> {
      const sent = order.send()
      const value = await wrapperReFetch(request)
      if (sent.take()) apply(value)
    },
    /** Answers of the requests sent so far are no longer wanted. */
    forget: order.forget,
  }
}

const list = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : [])

export const useRecommendStore = defineStore('songList', () => {
  const banners = ref<BannerRecord[]>([])
  const songList = ref<PlaylistRecord[]>([])
  const songs = ref<NewSongEntry[]>([])
  const dailySongList = ref<PlaylistRecord[]>([])
  const runningSwiper = ref(false)

  const bannerLoads = freshest<BannerRecord[]>((value) => (banners.value = list(value)))
  const songListLoads = freshest<PlaylistRecord[]>((value) => (songList.value = list(value)))
  const songLoads = freshest<NewSongEntry[]>((value) => (songs.value = list(value)))
  const dailyLoads = freshest<PlaylistRecord[]>((value) => (dailySongList.value = [dailyAlbum, ...list(value)]))

  const getRecommendBanner = () => bannerLoads.run(() => api.getBanner(0))
  const getRecommendSongList = () => songListLoads.run(() => api.getRecommendSongList(8))
  const getDailyRecommendSongList = () => dailyLoads.run(() => api.getDailyRecommendSongList())
  const getRecommendNewSong = () => songLoads.run(() => api.getRecommendNewsong())

  /** After a logout: the daily lists were the previous user's, and so are answers still on the way. */
  function forgetDailySongList(): void {
    dailyLoads.forget()
    dailySongList.value = []
  }

  return {
    banners,
    songList,
    songs,
    dailySongList,
    runningSwiper,
    getRecommendBanner,
    getRecommendSongList,
    getDailyRecommendSongList,
    getRecommendNewSong,
    forgetDailySongList,
  }
})
