// Menu channels, host to main page without payload (and the rebuild request page to host).
export const EVENT_SETUP_MENU = 'EVENT_SETUP_MENU'
export const EVENT_APP_SETTING = 'EVENT_APP_SETTING'
export const EVENT_APP_UPDATE = 'EVENT_APP_UPDATE'
export const EVENT_APP_AUTH = 'EVENT_APP_AUTH'
// The one constant whose value differs from its name.
export const EVENT_MUSICCONTROL_PLAY_OR_PAUSE = 'EVENT_MUSICCONTROL_PLAY'
export const EVENT_MUSICCONTROL_NEXT = 'EVENT_MUSICCONTROL_NEXT'
export const EVENT_MUSICCONTROL_PREV = 'EVENT_MUSICCONTROL_PREV'
export const EVENT_MUSICCONTROL_VOLUP = 'EVENT_MUSICCONTROL_VOLUP'
export const EVENT_MUSICCONTROL_VOLDOWN = 'EVENT_MUSICCONTROL_VOLDOWN'
export const EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE = 'EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE'
export const EVENT_MUSICCONTROL_LIKE = 'EVENT_MUSICCONTROL_LIKE'
export const EVENT_MUSICCONTROL_PLAYMODE = 'EVENT_MUSICCONTROL_PLAYMODE'

export interface MenuState {
  playStatus: boolean
  desktopLyricsStatus: boolean
}
