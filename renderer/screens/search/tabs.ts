// The five result tabs: which list each shows, how, and what a double-click on a row does.
import { SearchActions, SearchMutations } from '@/core/enums'
import { SEARCH_KINDS, type SearchListKey } from '@/core/store/modules/search'
import type { SongRecord } from '@/core/types'
import { playMusic } from '@/player/play-music'
import type { Jump } from '@/widgets/Jump'
import type { TableRecord } from '@/widgets/table'

/**
 * These names also key SEARCH_TABS, so a name added here without an entry there does not compile.
 */
export type SearchTabName = 'SearchSong' | 'SearchArtist' | 'SearchAlbum' | 'SearchSongList' | 'SearchLyrics'

export interface SearchTabKind {
  name: SearchTabName
  list: SearchListKey
  /**
   * Besides being the request to dispatch, this is the key into SEARCH_KINDS from which `kind`
   * reads the list and the unit.
   */
  action: SearchActions
  mutation: SearchMutations
  /** The title text's unit, after "找到 " and the total. */
  unit: string
  columns: string[]
  showHeader: boolean
  open(record: TableRecord, jump: Jump): void
}

/**
 * Nobody waits for the playback to start; the catch logs a refusal, which would otherwise surface
 * as an unhandled rejection.
 */
function play(record: TableRecord): void {
  playMusic(record.id as SongRecord['id']).catch((reason: unknown) => console.warn('The song could not start', reason))
}

/**
 * Takes `list` and `unit` from the store's own table by the action, so a tab cannot name a
 * different list than the one its action is registered with there.
 */
const kind = (
  name: SearchTabName,
  action: SearchActions,
  mutation: SearchMutations,
  columns: string[],
  showHeader: boolean,
  open: SearchTabKind['open'],
): SearchTabKind => ({
  name,
  action,
  mutation,
  columns,
  showHeader,
  open,
  list: SEARCH_KINDS[action].list,
  unit: SEARCH_KINDS[action].unit,
})

/**
 * The name stands twice in an entry, as key and as first argument; the types accept any of the
 * five names there, so the two must be kept equal by hand. Song and lyric rows play and ignore the
 * jump, while the other three go to a page by the row's id.
 */
export const SEARCH_TABS: Record<SearchTabName, SearchTabKind> = {
  SearchSong: kind(
    'SearchSong',
    SearchActions.GET_SONG_LIST,
    SearchMutations.CHANGE_SONG_PAGE_OFFSET,
    ['index', 'control', 'name', 'ar', 'al', 'dt'],
    true,
    play,
  ),
  SearchArtist: kind(
    'SearchArtist',
    SearchActions.GET_ARTIST_LIST,
    SearchMutations.CHANGE_ARTIST_PAGE_OFFSET,
    ['picUrl', 'name'],
    false,
    (record, jump) => jump.artist(record.id),
  ),
  SearchAlbum: kind(
    'SearchAlbum',
    SearchActions.GET_ALBUM_LIST,
    SearchMutations.CHANGE_ALBUM_PAGE_OFFSET,
    ['picUrl', 'name', 'artist'],
    false,
    (record, jump) => jump.albumList(record.id),
  ),
  SearchSongList: kind(
    'SearchSongList',
    SearchActions.GET_PLAYLIST_LIST,
    SearchMutations.CHANGE_PLAYLIST_PAGE_OFFSET,
    ['picUrl', 'name', 'count', 'creator'],
    false,
    (record, jump) => jump.songList(record.id),
  ),
  SearchLyrics: kind(
    'SearchLyrics',
    SearchActions.GET_LYRICS_LIST,
    SearchMutations.CHANGE_LYRICS_PAGE_OFFSET,
    ['lyrics', 'name', 'ar', 'al', 'dt'],
    true,
    play,
  ),
}
