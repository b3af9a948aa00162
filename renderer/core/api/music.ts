// Requests for songs, lists, artists, search, the cloud disk and playback.
import type { AlbumRecord, ArtistRecord, PlaylistRecord, SongRecord } from '@/core/types'
import { linkedStore } from '@/core/http'
import { joinIds, request } from './request'

type Id = number | string
type Query = Record<string, unknown>

export interface SongUrlRecord {
  id?: Id
  url: string | null
  size?: number
  [key: string]: unknown
}

export interface SearchPagination {
  limit?: number
  /** The page number, from 1. */
  offset?: number
  slice?: number
  [key: string]: unknown
}

export async function getHighqualityPl(pagination: Query): Promise<PlaylistRecord[]> {
  return (await request('/api/top/playlist/highquality', { ...pagination }))?.playlists
}

export async function getHighqualityTags(): Promise<any[]> {
  return (await request('/api/playlist/highquality/tags'))?.tags
}

export async function getHotTags(): Promise<any[]> {
  return (await request('/api/playlist/hot'))?.tags
}

/** The whole body: `list` (the charts) and `artistToplist`. */
export function getTopList(): Promise<{ list?: PlaylistRecord[]; artistToplist?: any; [key: string]: any }> {
  return request('/api/toplist/detail')
}

export async function getArtistList(params: Query): Promise<ArtistRecord[]> {
  return (await request('/api/artist/list', { ...params }))?.artists
}

/** The service reads `offset` as rows to skip, so the page number becomes (page - 1) * limit. */
export function searchRowOffset(pagination: SearchPagination): unknown {
  const page = Number(pagination.offset)
  const limit = Number(pagination.limit)
  if (!Number.isFinite(page) || !Number.isFinite(limit)) return pagination.offset
  return Math.max(0, page - 1) * limit
}

export async function search(keywords: string, type: number, pagination: SearchPagination = {}): Promise<any> {
  const query = { keywords, type, ...pagination, offset: searchRowOffset(pagination) }
  return (await request('/api/search', query))?.result
}

export async function searchSuggest(keywords: string): Promise<any> {
  return (await request('/api/search/suggest', { keywords }))?.result
}

export async function getSongUrl(id: Id | Id[], source?: string[] | null, br?: number): Promise<SongUrlRecord[]> {
  const query: Query = { id: joinIds(id), br }
  if (Array.isArray(source)) query.source = source.join(',')
  query.level = 'lossless'
  return (await request('/api/song/url/v1', query))?.data
}

/** The play address with the play sources and bit rate of the settings as they are now. */
export async function getMusicUrl(id: Id | Id[]): Promise<SongUrlRecord[]> {
  const setting = linkedStore()?.state?.Setting ?? {}
  return getSongUrl(id, setting.source, setting.bitRate)
}

export async function getSongDetail(id: Id | Id[]): Promise<SongRecord[]> {
  return (await request('/api/song/detail', { ids: joinIds(id) }))?.songs
}

/** The raw LRC text. */
export async function getLyric(id: Id): Promise<string | undefined> {
  return (await request('/api/lyric', { id }))?.lrc?.lyric
}

export async function getPlayList(id: Id): Promise<PlaylistRecord> {
  return (await request('/api/playlist/detail', { id }))?.playlist
}

/** The whole body: `songs` and `album`. */
export function getAlbumList(id: Id): Promise<{ songs?: SongRecord[]; album?: AlbumRecord; [key: string]: any }> {
  return request('/api/album', { id })
}

export async function getRecommendSong(): Promise<SongRecord[]> {
  return (await request('/api/recommend/songs'))?.data?.dailySongs
}

// Artists by id as the caller gives it, for the life of the page.
const artistCache = new Map<Id, ArtistRecord>()

export async function getArtist(id: Id): Promise<ArtistRecord> {
  if (artistCache.has(id)) return artistCache.get(id) as ArtistRecord
  const artist = (await request('/api/artist/detail', { id }))?.data?.artist
  if (artist !== undefined && artist !== null) artistCache.set(id, artist)
  return artist
}

export async function getArtistAlbums(id: Id): Promise<AlbumRecord[]> {
  return (await request('/api/artist/album', { id }))?.hotAlbums
}

/** The whole body: `introduction` (sections) and `briefDesc`. */
export function getArtistDesc(id: Id): Promise<{ introduction?: any[]; briefDesc?: string; [key: string]: any }> {
  return request('/api/artist/desc', { id })
}

export async function getArtistSimi(id: Id): Promise<ArtistRecord[]> {
  return (await request('/api/simi/artist', { id }))?.artists
}

export async function getCloud(pagination: { offset?: number; limit?: number }): Promise<any[]> {
  return (await request('/api/user/cloud', { offset: pagination.offset, limit: pagination.limit }))?.data
}

export async function getUserPlaylists(uid: Id): Promise<PlaylistRecord[]> {
  return (await request('/api/user/playlist', { uid }))?.playlist
}

export function subscribePlaylist(t: string | number, id: Id): Promise<any> {
  return request('/api/playlist/subscribe', { t, id })
}

/** Albums are collected at a path of their own: `t` 1 collects, anything else drops. */
export function subscribeAlbum(t: string | number, id: Id): Promise<any> {
  return request('/api/album/sub', { t, id })
}

export function subscribeSingle(type: unknown, pid: Id, ids: Id | Id[]): Promise<any> {
  return request('/api/playlist/tracks', { op: type === '1' ? 'add' : 'del', pid, tracks: joinIds(ids) })
}
