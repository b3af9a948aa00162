// Records shared across the pages and the host.

export interface ArtistRef {
  id: number | string
  name: string
  [key: string]: unknown
}

export interface AlbumRef {
  id?: number | string
  name: string
  picUrl?: string
  [key: string]: unknown
}

/** A song as the service returns it, with the fields the system adds. Some sources give `ar`/`al` as text. */
export interface SongRecord {
  id: number | string
  name: string
  ar?: ArtistRef[] | string
  al?: AlbumRef | string
  dt?: number
  url?: string | null
  type?: 'stack' | 'history' | 'download'
  size?: number
  dlt?: number
  index?: number
  [key: string]: unknown
}

export interface LocalPathEntry {
  name: string
  path: string
  check: boolean
}

/** One parsed lyric line: time and duration in seconds. */
export interface LyricLine {
  time: number
  lyric: string
  duration: number
}

export interface LyricUpdate {
  type: string
  payload: unknown
}

export type UserProfile = Record<string, any>
export type PlaylistRecord = Record<string, any>
export type AlbumRecord = Record<string, any>
export type ArtistRecord = Record<string, any>
export interface BannerRecord {
  targetType: number
  [key: string]: any
}
