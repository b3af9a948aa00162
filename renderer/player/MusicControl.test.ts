/*
 * Mounts the music control on a fake audio layer and a Vuex store built from the real
 * FooterModule, then checks store, audio element and audio graph after each step. Input reaches
 * the control as events fired on the audio element, as event bus commands, and through store
 * commits or playMusic. The store has to exist before the control is mounted, and setElement and
 * fire need the element that mounting yields. Tests of the time loop and the fade use fake timers
 * to place their checks at exact moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createStore, type Store } from 'vuex'
import { nextTick } from 'vue'
import { BasicEffect, FooterMutations, PlayMode } from '@/core/enums'
import type { SongRecord } from '@/core/types'
import { chainOf, FakeAudioContext, installFakeAudio, type FakeGain } from './testing/fakes'

/**
 * Hoisted so the mock factories below can use it. The store is filled in later by makeStore, and
 * accessor looks it up at each call, so one set of mocks serves a new store per test.
 */
const h = vi.hoisted(() => {
  const h = {
    store: undefined as unknown as Store<any>,
    showToast: vi.fn(),
    getMusicUrl: vi.fn(),
    getSongDetail: vi.fn(),
    getLyric: vi.fn(),
    accessor: (namespace: string) => ({
      useActions: (type: string, payload?: unknown) => h.store.dispatch(`${namespace}/${type}`, payload),
      useMutations: (type: string, payload?: unknown) => h.store.commit(`${namespace}/${type}`, payload),
      useState: () => h.store.state[namespace],
      useGetter: (name: string) => h.store.getters[`${namespace}/${name}`],
    }),
  }
  return h
})

vi.mock('@/core/store', () => ({
  // A getter, because the mocked module outlives a single test while makeStore keeps replacing
  // h.store; a plain property would hold on to an old value.
  get store() {
    return h.store
  },
  useFooterModule: () => h.accessor('Footer'),
  useSettingModule: () => h.accessor('Setting'),
}))
vi.mock('@/core/api', () => ({
  getMusicUrl: h.getMusicUrl,
  getSongDetail: h.getSongDetail,
  getLyric: h.getLyric,
  mapURL: new Map(),
}))
vi.mock('@/core/message', () => ({ warning: vi.fn() }))
vi.mock('vant', () => ({ showToast: h.showToast }))
vi.mock('vant/es/toast/style', () => ({}))

import MusicControl from './MusicControl.vue'
import { FooterModule, footerState, type FooterState } from './footer-module'
import { playMusic } from './play-music'
import {
  eventBus,
  EVENT_MUSICCONTROL_LIKE_EMITTER,
  EVENT_MUSICCONTROL_NEXT_EMITTER,
  EVENT_MUSICCONTROL_PLAYMODE_EMITTER,
  EVENT_MUSICCONTROL_PLAY_OR_PAUSE_EMITTER,
  EVENT_MUSICCONTROL_PREV_EMITTER,
} from './event-bus'

function song(id: number): SongRecord {
  return {
    id,
    name: `Song ${id}`,
    ar: [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ],
    al: { name: 'X', picUrl: 'p' },
    dt: 200000,
  }
}

let footer: FooterState
let setting: { basicEffect: string[]; convolver: string }
let wrapper: VueWrapper | undefined
let element: HTMLAudioElement

/**
 * Lays the restored fields over the module's initial state, as persistence would. A test that
 * needs them calls this again before mounting, replacing the default store from beforeEach.
 */
function makeStore(restored: Partial<FooterState> = {}): void {
  h.store = createStore({
    modules: {
      Footer: { ...FooterModule, state: () => ({ ...footerState(), ...restored }) },
      Setting: { namespaced: true, state: () => ({ basicEffect: [BasicEffect.FADE], convolver: '原唱' }) },
    },
  })
  // These are the live reactive state objects. The store is not in strict mode, so tests may
  // assign fields such as footer.duration directly and the control reacts as it would to a commit.
  footer = h.store.state.Footer
  setting = h.store.state.Setting
}

function mountControl(): HTMLAudioElement {
  // Keeps wrapper and element for the helpers: fire and setElement act on the element mounted
  // last, and afterEach unmounts the wrapper.
  wrapper = mount(MusicControl)
  element = wrapper.get('audio').element as HTMLAudioElement
  return element
}

function setElement(
  fields: Partial<Record<'duration' | 'ended' | 'currentTime', number | boolean>> & { ranges?: [number, number][] },
) {
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'ranges') continue
    // Defined on the instance because duration and ended are read-only on the media element's
    // prototype. Being configurable, they can be redefined by a later call in the same test.
    Object.defineProperty(element, key, { value, configurable: true, writable: true })
  }
  if (fields.ranges) {
    const ranges = fields.ranges
    // Mimics the shape of TimeRanges, where start and end are functions of an index; an empty list
    // gives length 0, as before any data has arrived.
    Object.defineProperty(element, 'buffered', {
      configurable: true,
      value: { length: ranges.length, start: (i: number) => ranges[i][0], end: (i: number) => ranges[i][1] },
    })
  }
}

const fire = (name: string) => element.dispatchEvent(new Event(name))
const command = () => eventBus.emit(EVENT_MUSICCONTROL_PLAY_OR_PAUSE_EMITTER)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  installFakeAudio()
  // mockReset drops implementations as well as recorded calls, so the default answers have to be
  // set after it.
  for (const fn of [h.getMusicUrl, h.getSongDetail, h.getLyric, h.showToast]) fn.mockReset()
  h.getMusicUrl.mockImplementation(async (id: number) => [{ url: `http://music.test/${id}.mp3` }])
  h.getSongDetail.mockImplementation(async (id: number) => [song(id)])
  h.getLyric.mockResolvedValue('[00:01.00]x')
  makeStore()
})

afterEach(() => {
  // The control is unmounted while the fake timers and stubbed globals are still in place, so its
  // teardown meets the same environment it was mounted in.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the audio element', () => {
  it('is hidden, cross-origin anonymous, bound to the store and labelled with the song', async () => {
    makeStore({ music: song(1) })
    mountControl()
    expect(element.classList.contains('audio-background')).toBe(true)
    expect(element.getAttribute('crossorigin')).toBe('anonymous')
    // Vue does not wrap DOM elements in reactive proxies, so the stored element can be compared by
    // identity.
    expect(footer.audioElement).toBe(element)
    await nextTick()
    expect(element.getAttribute('aria-title')).toBe('Song 1')
    expect(element.getAttribute('aria-author')).toBe('A / B')
  })

  it('restores the last song and position at mount without playing it', async () => {
    makeStore({ music: song(3), currentTime: 30 })
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
    mountControl()
    expect(element.currentTime).toBe(30)
    // Waits for the address request to end; checked earlier, the absence of a play call would
    // prove little.
    await vi.waitFor(() => expect(footer.musicUrlLoading).toBe(false))
    expect(h.getMusicUrl).toHaveBeenCalledWith(3)
    expect(element.src).toBe('http://music.test/3.mp3')
    expect(play).not.toHaveBeenCalled()
    expect(footer.playing).toBe(false)
  })

  it('feeds the duration and the can-play flag from its events', () => {
    mountControl()
    setElement({ duration: 200 })
    fire('loadedmetadata')
    expect(footer.duration).toBe(200)
    fire('canplay')
    expect(footer.canplay).toBe(true)
  })
})

describe('buffered blocks', () => {
  it('stores the last range at its place, resets at loadstart, fills at canplaythrough', async () => {
    const seen: unknown[] = []
    // The slot is called at each render, and the JSON copy freezes the blocks of that moment; a
    // kept reference could show later changes. Returning an empty list renders nothing.
    wrapper = mount(MusicControl, {
      slots: { default: (props: { block: unknown }) => (seen.push(JSON.parse(JSON.stringify(props.block))), []) },
    })
    element = wrapper.get('audio').element as HTMLAudioElement
    // Blocks are percentages of this duration: the range 100 to 150 of 200 gives left 50 and width
    // 25.
    footer.duration = 200
    setElement({ ranges: [[0, 50]] })
    fire('progress')
    await nextTick()
    setElement({
      ranges: [
        [0, 50],
        [100, 150],
      ],
    })
    fire('progress')
    await nextTick()
    // An empty report changes no block and causes no render, which is why seen has no entry
    // between the two-block list and the full bar.
    setElement({ ranges: [] })
    fire('progress')
    await nextTick()
    fire('canplaythrough')
    await nextTick()
    fire('loadstart')
    await nextTick()
    expect(seen).toEqual([
      [],
      [{ left: 0, width: 25 }],
      [
        { left: 0, width: 25 },
        { left: 50, width: 25 },
      ],
      [{ left: 0, width: 100 }],
      [],
    ])
    // A progress event before any range (every song start) is normal: nothing on the console.
    expect(console.warn).not.toHaveBeenCalled()
    expect(console.error).not.toHaveBeenCalled()
  })
  it('a first report of several ranges leaves no hole before the last one: the bar draws every block', async () => {
    mountControl()
    footer.duration = 200
    // Three ranges arrive in one event. Storing just the last at index 2 would leave indexes 0 and
    // 1 empty, so the earlier ranges must be filled in too: 60 to 80 of 200 gives left 30% and
    // width 10%.
    setElement({
      ranges: [
        [0, 20],
        [60, 80],
        [100, 150],
      ],
    })
    fire('progress')
    await nextTick()
    const drawn = wrapper!.findAll('.buffer-block-item').map((item) => item.attributes('style'))
    expect(drawn).toEqual(['left: 0%; width: 10%;', 'left: 30%; width: 10%;', 'left: 50%; width: 25%;'])
  })
})

describe('end of a song', () => {
  it('plays the next queued song', async () => {
    mountControl()
    h.store.commit('Footer/' + FooterMutations.SET_PLAYLIST_TO_STACK, [song(1), song(2)])
    await playMusic(1)
    fire('ended')
    await vi.waitFor(() => expect(footer.music?.id).toBe(2))
    expect(footer.playing).toBe(true)
  })

  it('stops with playing false when the queue holds one song', async () => {
    mountControl()
    await playMusic(1)
    // Forgets the request made by playMusic(1), so the check below concerns the ended event alone.
    h.getMusicUrl.mockClear()
    fire('ended')
    await Promise.resolve()
    expect(footer.playing).toBe(false)
    expect(h.getMusicUrl).not.toHaveBeenCalled()
  })
})

describe('time loop', () => {
  it('stores the position once a second while playing, not while dragging or before the duration', async () => {
    vi.useFakeTimers()
    mountControl()
    // A duration of 0 stands for metadata that has not arrived; the loop must then leave the
    // stored position at 0 although the element says 5.
    footer.duration = 0
    h.store.commit('Footer/' + FooterMutations.PLAYING, true)
    await nextTick()
    element.currentTime = 5
    // Ten milliseconds over a second, so that a pass due after about one second falls inside the
    // step.
    await vi.advanceTimersByTimeAsync(1010)
    expect(footer.currentTime).toBe(0)
    footer.duration = 200
    element.currentTime = 6
    await vi.advanceTimersByTimeAsync(1010)
    expect(footer.currentTime).toBe(6)
    // While the seek knob is held the previewed time stays.
    const control = (wrapper!.vm as unknown as { control: { draging: boolean } }).control
    control.draging = true
    element.currentTime = 7
    await vi.advanceTimersByTimeAsync(1010)
    expect(footer.currentTime).toBe(6)
    control.draging = false
    h.store.commit('Footer/' + FooterMutations.PLAYING, false)
    await nextTick()
    // The pass already waiting stores the paused position once; then the loop ends.
    element.currentTime = 9
    await vi.advanceTimersByTimeAsync(3000)
    element.currentTime = 12
    await vi.advanceTimersByTimeAsync(3000)
    expect(footer.currentTime).toBe(9)
  })

  it('keeps one loop when playback restarts within a second', async () => {
    vi.useFakeTimers()
    mountControl()
    footer.duration = 200
    const stores = vi.fn()
    // Counts commits rather than reading the state, because two loops running side by side would
    // store the same position and look like one.
    h.store.subscribe((mutation) => {
      if (mutation.type === 'Footer/UPDATE_CURRENT_TIME') stores()
    })
    h.store.commit('Footer/' + FooterMutations.PLAYING, true)
    await nextTick()
    // The first loop still has a pass waiting at about 1 s when playback stops and restarts at 0.5
    // s. If it lived on, its passes at about 1, 2 and 3 s would bring the count to six.
    await vi.advanceTimersByTimeAsync(500)
    h.store.commit('Footer/' + FooterMutations.PLAYING, false)
    await nextTick()
    h.store.commit('Footer/' + FooterMutations.PLAYING, true)
    await nextTick()
    // Passes of the new loop at about 1.5, 2.5 and 3.5 s; the old one is retired.
    await vi.advanceTimersByTimeAsync(3100)
    expect(stores).toHaveBeenCalledTimes(3)
  })
})

describe('play/pause command', () => {
  // Starts playback through playMusic without a bus command, so no audio graph exists yet and the
  // next command both makes it and pauses.
  async function playing(id = 1) {
    mountControl()
    await playMusic(id)
    expect(footer.playing).toBe(true)
  }

  it('is ignored while an address is loading', () => {
    mountControl()
    footer.musicUrlLoading = true
    command()
    // The missing graph shows that the command returned before doing any work, not merely that
    // playback failed to start.
    expect(footer.effect).toBeUndefined()
    expect(footer.playing).toBe(false)
  })

  it('makes the graph at the first command; with no effect chosen the sound goes straight through', async () => {
    mountControl()
    setting.basicEffect = []
    footer.music = song(1)
    command()
    expect(footer.effect).toBeDefined()
    expect(chainOf(FakeAudioContext.last!)).toEqual(['source', 'destination'])
    expect(footer.playing).toBe(true)
    command()
    expect(footer.playing).toBe(false)
  })

  it('with FADE fades in on play and pauses the element 1100 ms after a pause command', async () => {
    vi.useFakeTimers()
    await playing()
    command()
    await Promise.resolve()
    // First command while playing: the graph is made, then the fade out runs.
    const gain = (footer.effect!.gainNodeFade as unknown as FakeGain).gain
    // The second entry is the level the ramp ends at: 0 for the fade out here, 1 for the fade in
    // after the resume.
    expect(gain.events.at(-1)).toEqual(['ramp', 0, 1])
    // The icon switches as soon as the command is given, while footer.playing stays true until the
    // fade has ended.
    expect(wrapper!.get('.music-control-play').attributes('data-icon')).toBe('play')
    // 1099 ms plus 1 ms pins the pause to exactly 1100 ms, late enough for the fade out to finish
    // first.
    await vi.advanceTimersByTimeAsync(1099)
    expect(element.paused).toBe(false)
    expect(footer.playing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(element.paused).toBe(true)
    expect(footer.playing).toBe(false)
    command()
    expect(footer.playing).toBe(true)
    expect(gain.events.at(-1)?.[0]).toBe('ramp')
    expect(gain.events.at(-1)?.[1]).toBe(1)
  })

  it('does not pause a song that started during the fade out', async () => {
    vi.useFakeTimers()
    await playing(1)
    command()
    await vi.advanceTimersByTimeAsync(500)
    await playMusic(2)
    expect(footer.music?.id).toBe(2)
    // 500 + 1000 ms is past the 1100 ms mark of the first song's pause, so a pause still pending
    // from that command would have stopped song 2 by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(footer.playing).toBe(true)
    expect(element.paused).toBe(false)
  })

  it('pauses at once without FADE, and switches TENDER and 3D with the command', async () => {
    vi.useFakeTimers()
    await playing()
    setting.basicEffect = [BasicEffect.TENDER, BasicEffect.D3]
    command()
    expect(footer.playing).toBe(false)
    const effect = footer.effect!
    // The command that pauses also makes the graph, but inserts neither filter nor panner; they
    // join the chain with the next command, which plays.
    expect(chainOf(FakeAudioContext.last!)).toEqual(['source', 'destination'])
    command()
    expect(footer.playing).toBe(true)
    expect(chainOf(FakeAudioContext.last!)).toEqual(['source', 'filter', 'panner', 'destination'])
    expect(effect.stopSurround).toBe(false)
    command()
    expect(effect.stopSurround).toBe(true)
    // Pausing takes the filter out but leaves the panner in the chain; the circling is halted
    // through stopSurround instead.
    expect(chainOf(FakeAudioContext.last!)).toEqual(['source', 'panner', 'destination'])
  })

  it('loads the chosen reverb with the command', async () => {
    mountControl()
    setting.convolver = 'ToolPot'
    command()
    // The reverb file is fetched asynchronously, so convolverFile takes its name some time after
    // the command has returned.
    await vi.waitFor(() => expect(footer.effect?.convolverFile).toBe('ToolPot'))
    expect(fetch).toHaveBeenCalledWith(import.meta.env.BASE_URL + 'audio-effect/ToolPot.wav', { credentials: 'omit' })
  })

  it('restarts the circling at the playing event when 3D is chosen and it stopped', async () => {
    await playing()
    setting.basicEffect = [BasicEffect.D3]
    // Without FADE this pauses at once and leaves the circling stopped; the playing event fired
    // next must restart it without a further command.
    command()
    const effect = footer.effect!
    expect(effect.stopSurround).toBe(true)
    fire('playing')
    expect(effect.stopSurround).toBe(false)
    expect(wrapper!.get('.music-control-play').attributes('data-icon')).toBe('pause')
  })
})

describe('bus commands', () => {
  it('moves through the queue, toggles the play mode and answers the like command', async () => {
    mountControl()
    h.store.commit('Footer/' + FooterMutations.SET_PLAYLIST_TO_STACK, [song(1), song(2), song(3)])
    // Starts at the head of the queue, so next leads to song 2 and previous has a song to return
    // to.
    await playMusic(1)
    eventBus.emit(EVENT_MUSICCONTROL_NEXT_EMITTER)
    await vi.waitFor(() => expect(footer.music?.id).toBe(2))
    eventBus.emit(EVENT_MUSICCONTROL_PREV_EMITTER)
    await vi.waitFor(() => expect(footer.music?.id).toBe(1))
    eventBus.emit(EVENT_MUSICCONTROL_PLAYMODE_EMITTER)
    expect(footer.playMode).toBe(PlayMode.RANDOM)
    eventBus.emit(EVENT_MUSICCONTROL_PLAYMODE_EMITTER)
    expect(footer.playMode).toBe(PlayMode.TURN)
    eventBus.emit(EVENT_MUSICCONTROL_LIKE_EMITTER)
    expect(h.showToast).toHaveBeenCalledWith('TODO: Control Like')
  })

  it('stops listening when unmounted', () => {
    mountControl()
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper again.
    wrapper = undefined
    // The bus is shared by the whole module and outlives the component, so a listener left behind
    // would still switch the play mode to RANDOM.
    eventBus.emit(EVENT_MUSICCONTROL_PLAYMODE_EMITTER)
    expect(footer.playMode).toBe(PlayMode.TURN)
  })
})
