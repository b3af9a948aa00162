// One display record for the list-details page, whatever the list is: a playlist, an album or
// the daily songs.
import { toRaw } from 'vue'
import type { AlbumRecord, PlaylistRecord, SongRecord } from '@/core/types'

export interface ListAuthor {
  src?: string
  id?: number | string
  name?: string
}

export type ListSong = SongRecord & { noCopyright: boolean }

export interface ListSource {
  id?: number | string
  name?: string
  src?: string
  type?: 'song' | 'album'
  author?: ListAuthor
  time?: number
  trackCount?: number
  playCount?: number
  /** How many listeners have collected the list, as the service counts them. */
  subscribedCount?: number
  description?: string
  tags?: string[]
  subscribed?: boolean
  list: ListSong[]
}

/** The address's list id of the daily songs. */
export const DAILY_LIST_ID = '-1'
const DAILY_NAME = '每日歌曲推荐'

/** Every song may play. */
export const isCopyright = (_song: SongRecord): boolean => true

// The store replaces a list whole with each answer, so the copies of one list are made once, however
// often the display record is built again. They are plain copies: copying ten thousand records
// through the store's reactive proxies would cost more than the copies themselves.
const copied = new WeakMap<SongRecord[], ListSong[]>()

function copies(songs: SongRecord[] | undefined): ListSong[] {
  const list = toRaw(songs)
  if (!Array.isArray(list)) return []
  let made = copied.get(list)
  if (!made) {
    made = list.map((song) => {
      const plain = toRaw(song)
      return { ...plain, noCopyright: !isCopyright(plain) }
    })
    copied.set(list, made)
  }
  return made
}

export function formatPlayListData(playlist: PlaylistRecord, id: string | number | undefined): ListSource {
  if (String(id) === DAILY_LIST_ID) {
    return { id: -1, name: DAILY_NAME, src: '', type: 'song', description: DAILY_NAME, list: copies(playlist.tracks) }
  }
  const creator = playlist.creator
  return {
    id: playlist.id,
    name: playlist.name,
    src: playlist.coverImgUrl,
    type: 'song',
    author: creator ? { src: creator.avatarUrl, id: creator.userId, name: creator.nickname } : undefined,
    time: playlist.createTime,
    trackCount: playlist.trackCount,
    playCount: playlist.playCount,
    subscribedCount: playlist.subscribedCount,
    description: playlist.description,
    tags: playlist.tags,
    subscribed: playlist.subscribed,
    list: copies(playlist.tracks),
  }
}

export function formatAlbumListData(albumList: { album: AlbumRecord; song: SongRecord[] }): ListSource {
  const album = albumList.album ?? {}
  const artist = album.artist
  return {
    id: album.id,
    name: album.name,
    src: album.picUrl,
    type: 'album',
    author: artist ? { src: artist.picUrl, id: artist.id, name: artist.name } : undefined,
    time: album.publishTime,
    trackCount: album.trackCount,
    playCount: album.playCount,
    description: album.description,
    subscribed: album.subscribed,
    list: copies(albumList.song),
  }
}
