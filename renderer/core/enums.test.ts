/*
 * Pins the names and values of the enumerations exported by ./enums, and checks how formatVersion
 * splits a version text. STRING_ENUMS lists members whose value is their own name, separated by
 * spaces, and VALUE_ENUMS spells out names with their values. The tests compare both tables with
 * the module itself, so adding, renaming or removing an enumeration or a member needs the same
 * change here.
 */
import { describe, expect, it } from 'vitest'
import * as enums from './enums'
import { formatVersion } from './version'

// Each enumeration with its members, in order; the values are the store's wire names.
const STRING_ENUMS: Record<string, string> = {
  RootMutations: 'SET_HISTORY_ROUTE BACK_HISTORY_ROUTE FORWARD_HISTORY_ROUTE CAN_BE_COLLECT UPDATE_PERECENTAGE',
  LayoutMutations: 'CHANGE_WINDOW_SIZE',
  SongListMutations: 'SET_SONG_LIST SET_TAGS SET_HOT_TAGS',
  SongListActions: 'SET_ACTION_SONG_LIST SET_ACTION_TAGS SET_ACTION_HOT_TAGS',
  TopListMutations: 'SET_TOP_LIST',
  TopListActions: 'SET_ACTION_TOP_LIST',
  ArtistsMutations: 'SET_ARTISTS',
  ArtistsActions: 'SET_ACTION_ARTISTS',
  HeaderMutations: 'SET_SEARCH_SUGGEST SET_THEME_COLOR',
  HeaderActions: 'GET_SEARCH_SUGGEST',
  MainMutations: 'IS_SHOW_COVER_CONTAINER',
  SongMutations: 'SET_PLAYLIST SET_ALBUMLIST',
  SongActions: 'SET_ACTION_PLAYLIST SET_ACTION_ALBUMLIST SET_ACTION_RECOMMEND_SONG',
  ArtistMutations: 'SET_ARTIST_DETAIL SET_ARTIST_ALBUM SET_ARTIST_DESC SET_ARTIST_SIMI',
  ArtistActions: 'SET_ACTION_ARTIST_DETAIL SET_ACTION_ARTIST_ALBUM SET_ACTION_ARTIST_DESC SET_ACTION_ARTIST_SIMI',
  CloudMutations: 'SET_CLOUD_LIST UNSHIFT_CLOUD_LIST REMOVE_UNSHIFT_CLOUD_LIST',
  CloudActions: 'CLOUD_LIST_ACTION',
  AUTH_MUTATIONS: 'LOGIN UPDATE_USER LOGOUT SHOW_VIEW HIDE_VIEW USER_INFO_LOADING USER_PLAY_LIST',
  DownloadMutations: 'SET_DOWNLOAD_MUSIC SET_DOWNLOAD_PATH REMOVE_DOWNLOAD_MUSIC',
  DownloadActions: 'DOWNLOAD_MUSIC',
  LocalMusicMutations: 'SET_NORMAL_PATH SET_LOCAL_MUSIC SET_LOCAL_PATH SET_LOCAL_INCREMENT_PATH',
  SettingMutations: 'SET_SOURCE SET_BIT_RATE SET_BASIC_EFFECT SET_CONVOLVER_EFFECT SET_UPGRADE',
  SearchMutations:
    'SET_SEARCH_TITLE CHANGE_SONG_PAGE_OFFSET CHANGE_ARTIST_PAGE_OFFSET CHANGE_PLAYLIST_PAGE_OFFSET CHANGE_ALBUM_PAGE_OFFSET CHANGE_LYRICS_PAGE_OFFSET',
  SearchActions: 'GET_SONG_LIST GET_ARTIST_LIST GET_PLAYLIST_LIST GET_ALBUM_LIST GET_LYRICS_LIST',
  FooterMutations:
    'SET_MUSIC_URL SET_MUSIC_URL_LOADING PLAY_MUSIC PAUES_MUSIC PLAYING CURRENT_TIME UPDATE_CURRENT_TIME CAN_PLAY SET_VOLUME ' +
    'VISIBLE_FLASH VISIBLE_EMBED SET_PLAYLIST_TO_STACK SET_DURATION REMOVE_STACK REMOVE_HISTORY CLEAR_STACK ' +
    'LYRICS_EMBED_MIN_WIDTH SEEKBACKWARD SEEKFORWARD INIT_EFFECT CHANGE_PLAYMODE',
  FooterActions: 'SET_MUSIC SET_MUSIC_DEFAILT SET_MUSIC_LYRICS CUTOVER_TRACK',
}

/**
 * Values are written out because they can differ from the names, as "3D" does for D3, or be
 * numbers.
 */
const VALUE_ENUMS: Record<string, Record<string, string | number>> = {
  LayoutSize: { SM: 'sm', MD: 'md', LG: 'lg' },
  BasicEffect: { D3: '3D', FADE: 'FADE', TENDER: 'TENDER' },
  PlayMode: { TURN: 'turn', RANDOM: 'random' },
  Direction: { NEXT: 'NEXT', PREV: 'PREV' },
  SearchType: { SONG: 1, ALBUM: 10, ARTIST: 100, PLAY_LIST: 1000, LYRICS: 1006 },
  // The service's banner kinds: 10 is an album, 1000 a playlist.
  TargetType: { EXTERNAL: 3000, LIST: 10, MUSIC: 1, PLAY_LIST: 1000 },
}

/** An enumeration's own members: a numeric one also maps its values back to its names. */
function membersOf(enumeration: Record<string, string | number>): Record<string, string | number> {
  // At run time SearchType holds both SONG: 1 and "1": "SONG"; dropping names made only of digits
  // leaves the first kind. D3 stays, because the whole name has to be digits.
  return Object.fromEntries(Object.entries(enumeration).filter(([name]) => !/^\d+$/.test(name)))
}

describe('enumerations', () => {
  it('the module holds exactly these enumerations', () => {
    // Both lists are sorted, so only the set of names counts. Types exported by the module would
    // not show up, since they do not exist at run time.
    expect(Object.keys(enums).sort()).toEqual([...Object.keys(STRING_ENUMS), ...Object.keys(VALUE_ENUMS)].sort())
  })

  it.each(Object.entries(STRING_ENUMS))('%s has exactly its members, each carrying its own name', (name, list) => {
    // "SET_SONG_LIST SET_TAGS" becomes { SET_SONG_LIST: "SET_SONG_LIST", SET_TAGS: "SET_TAGS" }.
    const expected = Object.fromEntries(list.split(' ').map((member) => [member, member]))
    // The one member whose value is not its name: the store knows the mutation by its old name.
    if (name === 'FooterMutations') expected.SET_MUSIC_URL = 'SET_MUSIC_SINGLE_URL'
    // The name is a plain string from the table, so the module has to be cast before it can be
    // indexed.
    const actual = (enums as unknown as Record<string, Record<string, string>>)[name]
    // Comparing the key arrays checks the order of the members, which the object comparison below
    // ignores. Overwriting SET_MUSIC_URL above keeps its place in that order.
    expect(Object.keys(actual)).toEqual(Object.keys(expected))
    expect({ ...actual }).toEqual(expected)
  })

  it.each(Object.entries(VALUE_ENUMS))('%s carries its short values or the service numbers', (name, expected) => {
    // Names and values must match exactly here, but the order of members is not checked.
    expect(membersOf((enums as unknown as Record<string, Record<string, string | number>>)[name])).toEqual(expected)
  })
})

describe('formatVersion', () => {
  // Text that does not fit as a whole gives zeros throughout: "2.0.0-Alpha.5" does not even keep
  // its major 2. Such a result carries statusV 0 without a status, while a plain "2.0.0" has
  // neither key.
  it.each([
    ['2.0.0', { major: 2, minor: 0, patch: 0 }],
    ['2.0.0-alpha.5', { major: 2, minor: 0, patch: 0, status: 'alpha', statusV: 5 }],
    // whole numbers per part, not just single digits
    ['2.10.0', { major: 2, minor: 10, patch: 0 }],
    ['2.0.0-alpha.12', { major: 2, minor: 0, patch: 0, status: 'alpha', statusV: 12 }],
    ['2.0.0-Alpha.5', { major: 0, minor: 0, patch: 0, statusV: 0 }],
    ['v2.0.0', { major: 0, minor: 0, patch: 0, statusV: 0 }],
    ['2.0', { major: 0, minor: 0, patch: 0, statusV: 0 }],
    ['', { major: 0, minor: 0, patch: 0, statusV: 0 }],
  ])('%s', (text, expected) => {
    // The strict comparison tells a missing key from one set to undefined, so a plain version must
    // really lack status and statusV.
    expect(formatVersion(text)).toStrictEqual(expected)
  })
})
