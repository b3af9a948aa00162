/*
 * Holds the channel and menu modules to fixed lists, so adding, dropping, renaming or reordering
 * an enumeration member needs the same change in `CHANNELS`. That table gives both the expected
 * export names and, through `it.each`, one test per enumeration.
 */
import { describe, expect, it } from 'vitest'
import * as channels from './channels'
import * as menu from './menu'

// Each channel enumeration with its members, in order: host and pages meet by these names.
const CHANNELS: Record<string, string> = {
  Action: 'MINIMIZE_WINDOW MAXIMIZE_WINDOW RESTORE_WINDOW CLOSE_WINDOW',
  DownloadIpcType: 'SET_DOWNLOAD_PATH DOWNLOAD_PROGRESS DOWNLOAD_START DOWNLOAD_END DOWNLOAD_TASK',
  MiddlewareView: 'CREATE_WINDOW UPDATE_THEME_COLOR',
  LyricsAction: 'LYRICS_UPDATE LYRICS_UPDATE_RENDER LYRICS_WIN_CLOSE',
  UpdateType: 'UPDATE_INDEX UPDATE_LYRICS UPDATE_PLAYING UPDATE_MAGIC UPDATE_WIDTH',
  ReadLocalFile: 'READ_MP3_FROM_PATH',
  Dialog: 'SHOW_DIALOG',
  AutoDownload: 'MESSAGE VERSION NOT_VERSION PROGRESS ERROR DOWNLOAD_SUCCESS IS_UPGRADE CHECK_UPGRADE UPGRADE_NOW',
  Service: 'GET_PORT HOST_STATE',
}

describe('shared channel names', () => {
  it('the module holds exactly these channel enumerations', () => {
    expect(Object.keys(channels).sort()).toEqual(Object.keys(CHANNELS).sort())
  })

  it.each(Object.entries(CHANNELS))('%s has exactly its members, each carrying its own name', (name, list) => {
    const actual = (channels as unknown as Record<string, Record<string, string>>)[name]
    // Entries come in declaration order, so a moved member fails too: 'SHOW_DIALOG' splits into
    // one name and expects [['SHOW_DIALOG', 'SHOW_DIALOG']].
    expect(Object.entries(actual)).toEqual(list.split(' ').map((member) => [member, member]))
  })

  it('menu channels carry their own names, but play/pause', () => {
    // `MenuState` is an interface and leaves no runtime export, so the loop meets string constants
    // alone.
    for (const [name, value] of Object.entries(menu)) {
      expect(value).toBe(name === 'EVENT_MUSICCONTROL_PLAY_OR_PAUSE' ? 'EVENT_MUSICCONTROL_PLAY' : name)
    }
  })
})
