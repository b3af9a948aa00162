// The main page's event bus and the control operations that the menu commands and the play bar share.
import mitt from 'mitt'
import { store } from '@/core/store'
import { isDesktop } from '@/core/platform'
import { asyncIpcOrigin } from '@/core/ipc'
import { EVENT_SETUP_MENU, type MenuState } from '@contract'

export const EVENT_APP_SETTING_EMITTER = 'EVENT_APP_SETTING_EMITTER'
export const EVENT_APP_UPDATE_EMITTER = 'EVENT_APP_UPDATE_EMITTER'
export const EVENT_APP_AUTH_EMITTER = 'EVENT_APP_AUTH_EMITTER'
export const EVENT_MUSICCONTROL_PLAY_OR_PAUSE_EMITTER = 'EVENT_MUSICCONTROL_PLAY_OR_PAUSE_EMITTER'
export const EVENT_MUSICCONTROL_NEXT_EMITTER = 'EVENT_MUSICCONTROL_NEXT_EMITTER'
export const EVENT_MUSICCONTROL_PREV_EMITTER = 'EVENT_MUSICCONTROL_PREV_EMITTER'
export const EVENT_MUSICCONTROL_VOLUP_EMITTER = 'EVENT_MUSICCONTROL_VOLUP_EMITTER'
export const EVENT_MUSICCONTROL_VOLDOWN_EMITTER = 'EVENT_MUSICCONTROL_VOLDOWN_EMITTER'
export const EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE_EMITTER = 'EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE_EMITTER'
export const EVENT_MUSICCONTROL_LIKE_EMITTER = 'EVENT_MUSICCONTROL_LIKE_EMITTER'
export const EVENT_MUSICCONTROL_PLAYMODE_EMITTER = 'EVENT_MUSICCONTROL_PLAYMODE_EMITTER'

// Menu channels that the page only logs; the host sends them like the others.
export const EVENT_MUSICCONTROL_SHUFFLE = 'EVENT_MUSICCONTROL_SHUFFLE'
export const EVENT_MUSICCONTROL_SINGLE_LOOP = 'EVENT_MUSICCONTROL_SINGLE_LOOP'
export const EVENT_MUSICCONTROL_ALL_LOOP = 'EVENT_MUSICCONTROL_ALL_LOOP'

export type BusEvents = {
  [EVENT_APP_SETTING_EMITTER]: void
  [EVENT_APP_UPDATE_EMITTER]: void
  [EVENT_APP_AUTH_EMITTER]: void
  [EVENT_MUSICCONTROL_PLAY_OR_PAUSE_EMITTER]: void
  [EVENT_MUSICCONTROL_NEXT_EMITTER]: void
  [EVENT_MUSICCONTROL_PREV_EMITTER]: void
  [EVENT_MUSICCONTROL_VOLUP_EMITTER]: void
  [EVENT_MUSICCONTROL_VOLDOWN_EMITTER]: void
  [EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE_EMITTER]: void
  [EVENT_MUSICCONTROL_LIKE_EMITTER]: void
  [EVENT_MUSICCONTROL_PLAYMODE_EMITTER]: void
}

export type BusEventName = keyof BusEvents

export const eventBus = mitt<BusEvents>()

/** Asks the host to relabel its menu; not waited for, and a failure only reaches the console. */
function setupMenu(state: Partial<MenuState>): void {
  if (!isDesktop) return
  asyncIpcOrigin()
    .then((channel) => channel.invoke(EVENT_SETUP_MENU, state))
    .catch((reason: unknown) => console.warn('Menu relabel failed', reason))
}

function footerFlag(name: 'playing' | 'visibleFlash'): boolean {
  return Boolean(store.state.Footer?.[name])
}

export const MusicControllUtils = {
  doPlayOrPause(): void {
    // The label the toggle is about to produce: "暂停" while playing.
    setupMenu({ playStatus: !footerFlag('playing') })
    eventBus.emit(EVENT_MUSICCONTROL_PLAY_OR_PAUSE_EMITTER)
  },
  doPrev(): void {
    eventBus.emit(EVENT_MUSICCONTROL_PREV_EMITTER)
  },
  doNext(): void {
    eventBus.emit(EVENT_MUSICCONTROL_NEXT_EMITTER)
  },
  doVolUp(): void {
    eventBus.emit(EVENT_MUSICCONTROL_VOLUP_EMITTER)
  },
  doVolDown(): void {
    eventBus.emit(EVENT_MUSICCONTROL_VOLDOWN_EMITTER)
  },
  doLike(): void {
    eventBus.emit(EVENT_MUSICCONTROL_LIKE_EMITTER)
  },
  // The play-mode menu command goes straight to the bus.
  doChangePlayMode(): void {},
  doOpenOrCloseLyrics(): void {
    setupMenu({ desktopLyricsStatus: !footerFlag('visibleFlash') })
    eventBus.emit(EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE_EMITTER)
  },
}
