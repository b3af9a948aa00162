/*
 * Drives MusicControllUtils on the real bus, with a mocked store for the flags it reads and a fake
 * window.hostChannel for its menu requests. A '*' listener collects the type of each event in
 * `emitted`. Bus events are expected as soon as an operation returns, while host requests go
 * through a promise and have to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factory runs before ordinary declarations; tests change the flags on
 * this same object.
 */
const footer = vi.hoisted(() => ({ playing: false, visibleFlash: false }))
vi.mock('@/core/store', () => ({ store: { state: { Footer: footer } } }))

import { EVENT_SETUP_MENU } from '@contract'
import {
  eventBus,
  EVENT_MUSICCONTROL_LIKE_EMITTER,
  EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE_EMITTER,
  EVENT_MUSICCONTROL_NEXT_EMITTER,
  EVENT_MUSICCONTROL_PLAY_OR_PAUSE_EMITTER,
  EVENT_MUSICCONTROL_PREV_EMITTER,
  EVENT_MUSICCONTROL_VOLDOWN_EMITTER,
  EVENT_MUSICCONTROL_VOLUP_EMITTER,
  MusicControllUtils,
} from './event-bus'

let invoke: ReturnType<typeof vi.fn<(channel: string, ...args: unknown[]) => Promise<unknown>>>
let emitted: string[]
/**
 * mitt passes the event type first to a '*' handler. `emitted` is looked up at each call, so the
 * new array of each test is the one filled.
 */
const record = (type: string) => emitted.push(type)

beforeEach(() => {
  invoke = vi.fn(async () => undefined)
  window.hostChannel = { send: vi.fn(), sendSync: vi.fn(), invoke, on: vi.fn() }
  emitted = []
  eventBus.on('*', record)
  footer.playing = false
  footer.visibleFlash = false
})

afterEach(() => {
  // mitt removes a handler by identity, so this must be the function given to `on`.
  eventBus.off('*', record)
  delete window.hostChannel
  vi.restoreAllMocks()
})

describe('MusicControllUtils (desktop build)', () => {
  // The status sent is the opposite of the stored flag, as the request describes the state after
  // the toggle.
  it.each([
    [false, true],
    [true, false],
  ])(
    'play/pause while playing is %s asks the host for the label of playStatus %s, then emits',
    async (playing, status) => {
      footer.playing = playing
      MusicControllUtils.doPlayOrPause()
      // The bus event goes out at once; the host request follows without being waited for.
      expect(emitted).toEqual([EVENT_MUSICCONTROL_PLAY_OR_PAUSE_EMITTER])
      await vi.waitFor(() => expect(invoke).toHaveBeenCalledWith(EVENT_SETUP_MENU, { playStatus: status }))
    },
  )

  it('the desktop-lyrics toggle asks for the label it is about to produce', async () => {
    footer.visibleFlash = true
    MusicControllUtils.doOpenOrCloseLyrics()
    expect(emitted).toEqual([EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE_EMITTER])
    await vi.waitFor(() => expect(invoke).toHaveBeenCalledWith(EVENT_SETUP_MENU, { desktopLyricsStatus: false }))
  })

  it('a failed host request only reaches the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Rejects only the next call. The event must still go out, since the bus does not depend on
    // the host's answer.
    invoke.mockRejectedValueOnce(new Error('no handler'))
    MusicControllUtils.doPlayOrPause()
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(emitted).toEqual([EVENT_MUSICCONTROL_PLAY_OR_PAUSE_EMITTER])
  })

  it.each([
    ['doPrev', EVENT_MUSICCONTROL_PREV_EMITTER],
    ['doNext', EVENT_MUSICCONTROL_NEXT_EMITTER],
    ['doVolUp', EVENT_MUSICCONTROL_VOLUP_EMITTER],
    ['doVolDown', EVENT_MUSICCONTROL_VOLDOWN_EMITTER],
    ['doLike', EVENT_MUSICCONTROL_LIKE_EMITTER],
  ] as const)('%s emits %s and asks the host nothing', async (operation, event) => {
    MusicControllUtils[operation]()
    await Promise.resolve()
    expect(emitted).toEqual([event])
    expect(invoke).not.toHaveBeenCalled()
  })

  it('doChangePlayMode does nothing', () => {
    MusicControllUtils.doChangePlayMode()
    expect(emitted).toEqual([])
  })
})
