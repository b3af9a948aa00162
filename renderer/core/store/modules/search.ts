/*
 * Keeps the results of five kinds of search, each with its own rows, total, loading flag and page,
 * plus one title they share. A page mutation only records the page; a separate dispatch then sends
 * the request with that page and the given words. The action takes its details from
 * `SEARCH_KINDS`, checks after the wait that it is still the newest search of its list, and then
 * stores the mapped rows. The title follows only if the matching tab is on screen at that moment.
 */
import type { Module } from 'vuex'
import { cloneDeep } from 'lodash-es'
import { SearchActions, SearchMutations, SearchType } from '@/core/enums'
import { search } from '@/core/api'
import { requestOrderOf } from '@/core/request-order'

export interface SearchPagination {
  limit: number
  /** The page number, counted from 1. */
  offset: number
  /** Leading rows of the answer to drop. */
  slice: number
  /**
   * Missing or 0 means the total is not known, and then no rows are dropped.
   */
  total?: number
}

/**
 * `loading` stays true until the newest search of this list settles. `data` holds mapped rows,
 * each with the `index` of its page start.
 */
export interface SearchResultList {
  data: Record<string, any>[]
  total: number
  loading: boolean
  pagination: SearchPagination
}

export type SearchListKey = 'songList' | 'artistList' | 'playlist' | 'albumList' | 'lyriceList'

export interface SearchState extends Record<SearchListKey, SearchResultList> {
  searchTitle: string
}

/**
 * A template that must be cloned deeply for each list, since the page mutations write into the
 * nested `pagination` in place.
 */
export const initList: SearchResultList = {
  data: [],
  total: 0,
  loading: false,
  pagination: { limit: 30, offset: 1, slice: 0 },
}

/** How many leading rows of the page `page` lie past the known total. */
export function calcSlice(pagination: Partial<SearchPagination>, page: number): number {
  const copy = { ...pagination, offset: page }
  // Without a limit the product is 0, which never lies past a total.
  const product = (copy.limit ?? 0) * page
  // With a limit of 30 and a total of 100, page 4 reaches 120, so the result is 20.
  if (copy.total !== undefined && copy.total !== null && copy.total !== 0 && product > copy.total) {
    return product - copy.total
  }
  return 0
}

type RowMapper = (row: Record<string, any>) => Record<string, any>

/**
 * Adds the short names next to the original fields, so code reading either form finds them.
 */
const asSong: RowMapper = (row) => ({ ...row, dt: row.duration, al: row.album, ar: row.artists })

/**
 * `tab` is the last part of the tab's route, while `listField` and `countField` are names in the
 * server answer. `unit` brings its own leading space.
 */
interface SearchKind {
  list: SearchListKey
  tab: string
  type: SearchType
  listField: string
  countField: string
  unit: string
  map: RowMapper
}

/**
 * The `Record` type makes the compiler ask for an entry for each search action. Songs and lyrics
 * read the same answer fields and differ in the type sent and the list filled.
 */
export const SEARCH_KINDS: Record<SearchActions, SearchKind> = {
  [SearchActions.GET_SONG_LIST]: {
    list: 'songList',
    tab: 'song',
    type: SearchType.SONG,
    listField: 'songs',
    countField: 'songCount',
    unit: ' 首歌曲',
    map: asSong,
  },
  [SearchActions.GET_ARTIST_LIST]: {
    list: 'artistList',
    tab: 'artist',
    type: SearchType.ARTIST,
    listField: 'artists',
    countField: 'artistCount',
    unit: ' 位歌手',
    // `||` also passes over an empty picture address, which `??` would keep.
    map: (row) => ({ ...row, picUrl: row.picUrl || row.img1v1Url }),
  },
  [SearchActions.GET_PLAYLIST_LIST]: {
    list: 'playlist',
    tab: 'songlist',
    type: SearchType.PLAY_LIST,
    listField: 'playlists',
    countField: 'playlistCount',
    unit: ' 个歌单',
    map: (row) => ({ ...row, picUrl: row.coverImgUrl, count: row.trackCount }),
  },
  [SearchActions.GET_ALBUM_LIST]: {
    list: 'albumList',
    tab: 'album',
    type: SearchType.ALBUM,
    listField: 'albums',
    countField: 'albumCount',
    unit: ' 张专辑',
    map: (row) => ({ ...row, picUrl: row.picUrl || row.blurPicUrl, count: row.size }),
  },
  [SearchActions.GET_LYRICS_LIST]: {
    list: 'lyriceList',
    tab: 'lyrics',
    type: SearchType.LYRICS,
    listField: 'songs',
    countField: 'songCount',
    unit: ' 首歌词',
    map: asSong,
  },
}

/**
 * 301 with the song unit gives "找到 301 首歌曲".
 */
export function searchTitle(total: number, unit: string): string {
  return `找到 ${total}${unit}`
}

/** The router's current path, read from the address bar: after "#" with hash history, else the path. */
export function currentRoutePath(): string {
  // Outside a browser there is no address; the empty path matches no tab.
  if (typeof location === 'undefined') return ''
  // "#/search/song?words=a" becomes "/search/song" once the query is cut. A hash without the slash
  // is a plain anchor, so the pathname is used.
  const raw = location.hash.startsWith('#/') ? location.hash.slice(1) : location.pathname
  const path = raw.split('?')[0]
  return path.length > 1 ? path.replace(/\/+$/, '') : path
}

/** Whether the search tab `tab` is on screen (web history may sit under a base folder). */
export function isSearchTabShown(tab: string, path = currentRoutePath()): boolean {
  const target = `/search/${tab}`
  // The target starts with a slash and must end the path, so "/app/search/album" matches `album`,
  // but "/search/songlist" does not match `song`.
  return path === target || path.endsWith(target)
}

// Only the newest search of each list counts. An answer to an older one (other words, another page)
// comes too late: it is dropped, so it can neither replace newer rows nor end the newer search's loading.

function searchAction(action: SearchActions) {
  const kind = SEARCH_KINDS[action]
  return async function (
    { state, commit }: { state: SearchState; commit: (type: string, payload?: unknown) => void },
    keywords: string,
  ) {
    const list = state[kind.list]
    // The order is kept per list object, so searches of other lists do not make this one outdated.
    const current = requestOrderOf(list).send().isNewest
    list.loading = true
    // Read before the wait, so the index fits the page that was asked for even if the page number
    // changes meanwhile.
    const { slice, limit, offset } = list.pagination
    let rows: unknown
    let answer: any
    try {
      // Sends a copy, because a page mutation may change the live object while the request is
      // under way.
      answer = await search(keywords, kind.type, { ...list.pagination })
      rows = answer?.[kind.listField]
      // Thrown inside the `try`, so a malformed answer is handled like a failed request and the
      // old rows stay.
      if (!Array.isArray(rows)) throw new Error(`The search answer holds no "${kind.listField}"`)
    } catch (failure) {
      // An outdated failure ends without an error and leaves `loading` to the newer search.
      if (!current()) return
      // The rows on screen stay; the next page or words search again.
      list.loading = false
      throw failure
    }
    if (!current()) return
    const index = (offset - 1) * limit
    list.loading = false
    list.data = rows.slice(slice).map((row: Record<string, any>) => ({ ...kind.map(row), index }))
    list.total = answer[kind.countField]
    // The tab is checked when the answer arrives, so a listener who has switched tabs keeps the
    // title of the tab now shown.
    if (isSearchTabShown(kind.tab)) commit(SearchMutations.SET_SEARCH_TITLE, searchTitle(list.total, kind.unit))
  }
}

/**
 * Builds the mutation for one list. It sends nothing: the rows stay those of the old page until a
 * search is dispatched.
 */
function pageMutation(key: SearchListKey) {
  return (state: SearchState, page: number) => {
    const pagination = state[key].pagination
    pagination.offset = page
    pagination.slice = calcSlice(pagination, page)
  }
}

export function searchState(): SearchState {
  return {
    searchTitle: '',
    songList: cloneDeep(initList),
    artistList: cloneDeep(initList),
    playlist: cloneDeep(initList),
    albumList: cloneDeep(initList),
    lyriceList: cloneDeep(initList),
  }
}

export const SearchModule: Module<SearchState, unknown> = {
  namespaced: true,
  state: searchState,
  mutations: {
    [SearchMutations.SET_SEARCH_TITLE](state, title: string) {
      state.searchTitle = title
    },
    [SearchMutations.CHANGE_SONG_PAGE_OFFSET]: pageMutation('songList'),
    [SearchMutations.CHANGE_ARTIST_PAGE_OFFSET]: pageMutation('artistList'),
    [SearchMutations.CHANGE_PLAYLIST_PAGE_OFFSET]: pageMutation('playlist'),
    [SearchMutations.CHANGE_ALBUM_PAGE_OFFSET]: pageMutation('albumList'),
    [SearchMutations.CHANGE_LYRICS_PAGE_OFFSET]: pageMutation('lyriceList'),
  },
  actions: {
    [SearchActions.GET_SONG_LIST]: searchAction(SearchActions.GET_SONG_LIST),
    [SearchActions.GET_ARTIST_LIST]: searchAction(SearchActions.GET_ARTIST_LIST),
    [SearchActions.GET_PLAYLIST_LIST]: searchAction(SearchActions.GET_PLAYLIST_LIST),
    [SearchActions.GET_ALBUM_LIST]: searchAction(SearchActions.GET_ALBUM_LIST),
    [SearchActions.GET_LYRICS_LIST]: searchAction(SearchActions.GET_LYRICS_LIST),
  },
}
