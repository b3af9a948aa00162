import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostChannel, HostListener } from '@/core/host-globals'

const platform = vi.hoisted(() => ({ isDesktop: true, isBrowser: false, isMacOS: false, isWindows: false }))
vi.mock('@/core/platform', () => platform)
const bus = vi.hoisted(() => {
  const done: string[] = []
  const op = (name: string) => () => done.push(name)
  return {
    done,
    module: {
      EVENT_APP_SETTING_EMITTER: 'EVENT_APP_SETTING_EMITTER',
      EVENT_APP_UPDATE_EMITTER: 'EVENT_APP_UPDATE_EMITTER',
      EVENT_APP_AUTH_EMITTER: 'EVENT_APP_AUTH_EMITTER',
      EVENT_MUSICCONTROL_PLAYMODE_EMITTER: 'EVENT_MUSICCONTROL_PLAYMODE_EMITTER',
      EVENT_MUSICCONTROL_SHUFFLE: 'EVENT_MUSICCONTROL_SHUFFLE',
      EVENT_MUSICCONTROL_SINGLE_LOOP: 'EVENT_MUSICCONTROL_SINGLE_LOOP',
      EVENT_MUSICCONTROL_ALL_LOOP: 'EVENT_MUSICCONTROL_ALL_LOOP',
      eventBus: { emit: (name: string) => done.push(`emit ${name}`) },
      MusicControllUtils: {
        doPlayOrPause: op('doPlayOrPause'),
        doPrev: op('doPrev'),
        doNext: op('doNext'),
        doVolUp: op('doVolUp'),
        doVolDown: op('doVolDown'),
        doLike: op('doLike'),
        doChangePlayMode: op('doChangePlayMode'),
        doOpenOrCloseLyrics: op('doOpenOrCloseLyrics'),
      },
    },
  }
})
vi.mock('@/player/event-bus', () => bus.module)

import { getEventListeners, setupMainEvent } from './menu'

function fakeChannel() {
  const listeners = new Map<string, HostListener>()
  const channel: HostChannel = {
    send: vi.fn(),
    sendSync: vi.fn(),
    invoke: vi.fn(),
    on: (name, fn) => listeners.set(name, fn),
  }
  return { channel, listeners }
}

const table: Array<[string, string]> = [
  ['EVENT_APP_SETTING', 'emit EVENT_APP_SETTING_EMITTER'],
  ['EVENT_APP_UPDATE', 'emit EVENT_APP_UPDATE_EMITTER'],
  ['EVENT_APP_AUTH', 'emit EVENT_APP_AUTH_EMITTER'],
  ['EVENT_MUSICCONTROL_PLAY', 'doPlayOrPause'],
  ['EVENT_MUSICCONTROL_PREV', 'doPrev'],
  ['EVENT_MUSICCONTROL_NEXT', 'doNext'],
  ['EVENT_MUSICCONTROL_VOLUP', 'doVolUp'],
  ['EVENT_MUSICCONTROL_VOLDOWN', 'doVolDown'],
  ['EVENT_MUSICCONTROL_LIKE', 'doLike'],
  ['EVENT_MUSICCONTROL_PLAYMODE', 'emit EVENT_MUSICCONTROL_PLAYMODE_EMITTER'],
  ['EVENT_MUSICCONTROL_SHUFFLE', 'log shuffle'],
  ['EVENT_MUSICCONTROL_SINGLE_LOOP', 'log single loop'],
  ['EVENT_MUSICCONTROL_ALL_LOOP', 'log all loop'],
  ['EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE', 'doOpenOrCloseLyrics'],
]

beforeEach(() => {
  bus.done.length = 0
  vi.spyOn(console, 'log').mockImplementation((text: string) => bus.done.push(`log ${text}`))
})

describe('menu commands', () => {
  it('the table has the fourteen channels in menu order', () => {
    expect(getEventListeners().map(([channel]) => channel)).toEqual(table.map(([channel]) => channel))
  })

  it.each(table)('%s → %s', (channel, effect) => {
    const host = fakeChannel()
    setupMainEvent(host.channel)
    // the channel's event argument is not passed on
    host.listeners.get(channel)!({ channel }, 'ignored')
    expect(bus.done).toEqual([effect])
  })

  it('the browser build subscribes nothing', () => {
    platform.isDesktop = false
    platform.isBrowser = true
    try {
      const host = fakeChannel()
      setupMainEvent(host.channel)
      expect(host.listeners.size).toBe(0)
    } finally {
      platform.isDesktop = true
      platform.isBrowser = false
    }
  })
})
