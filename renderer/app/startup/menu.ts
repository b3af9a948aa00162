// The host's menu commands and what the page does for each.
import {
  EVENT_APP_AUTH,
  EVENT_APP_SETTING,
  EVENT_APP_UPDATE,
  EVENT_MUSICCONTROL_LIKE,
  EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE,
  EVENT_MUSICCONTROL_NEXT,
  EVENT_MUSICCONTROL_PLAY_OR_PAUSE,
  EVENT_MUSICCONTROL_PLAYMODE,
  EVENT_MUSICCONTROL_PREV,
  EVENT_MUSICCONTROL_VOLDOWN,
  EVENT_MUSICCONTROL_VOLUP,
} from '@contract'
import type { HostChannel } from '@/core/host-globals'
import { isDesktop } from '@/core/platform'
import {
  EVENT_APP_AUTH_EMITTER,
  EVENT_APP_SETTING_EMITTER,
  EVENT_APP_UPDATE_EMITTER,
  EVENT_MUSICCONTROL_ALL_LOOP,
  EVENT_MUSICCONTROL_PLAYMODE_EMITTER,
  EVENT_MUSICCONTROL_SHUFFLE,
  EVENT_MUSICCONTROL_SINGLE_LOOP,
  eventBus,
  MusicControllUtils,
} from '@/player/event-bus'

export type MenuListener = [channel: string, callback: () => void]

/** The fourteen menu channels and their callbacks, in menu order. */
export function getEventListeners(): MenuListener[] {
  return [
    [EVENT_APP_SETTING, () => eventBus.emit(EVENT_APP_SETTING_EMITTER)],
    [EVENT_APP_UPDATE, () => eventBus.emit(EVENT_APP_UPDATE_EMITTER)],
    [EVENT_APP_AUTH, () => eventBus.emit(EVENT_APP_AUTH_EMITTER)],
    [EVENT_MUSICCONTROL_PLAY_OR_PAUSE, () => MusicControllUtils.doPlayOrPause()],
    [EVENT_MUSICCONTROL_PREV, () => MusicControllUtils.doPrev()],
    [EVENT_MUSICCONTROL_NEXT, () => MusicControllUtils.doNext()],
    [EVENT_MUSICCONTROL_VOLUP, () => MusicControllUtils.doVolUp()],
    [EVENT_MUSICCONTROL_VOLDOWN, () => MusicControllUtils.doVolDown()],
    [EVENT_MUSICCONTROL_LIKE, () => MusicControllUtils.doLike()],
    [EVENT_MUSICCONTROL_PLAYMODE, () => eventBus.emit(EVENT_MUSICCONTROL_PLAYMODE_EMITTER)],
    [EVENT_MUSICCONTROL_SHUFFLE, () => console.log('shuffle')],
    [EVENT_MUSICCONTROL_SINGLE_LOOP, () => console.log('single loop')],
    [EVENT_MUSICCONTROL_ALL_LOOP, () => console.log('all loop')],
    [EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE, () => MusicControllUtils.doOpenOrCloseLyrics()],
  ]
}

/** Subscribes every menu channel on the host channel; the browser build has no menu. */
export function setupMainEvent(channel: HostChannel | undefined = globalThis.window?.hostChannel): void {
  if (!isDesktop) return
  if (!channel) {
    console.warn('No host channel: menu commands are not subscribed')
    return
  }
  for (const [name, callback] of getEventListeners()) channel.on(name, () => callback())
}
