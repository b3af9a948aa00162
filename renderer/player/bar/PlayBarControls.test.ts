/*
 * Tests the player bar as a whole: the mounted MusicControl, the real Footer store and an audio
 * element whose events are fired by hand. Control runs both ways, from element events and store
 * commits to the icon and times, and from mouse events back to the element and the store. Layout,
 * computed style, animation frames and the host channel are replaced, so positions come out as
 * exact numbers and messages to the host can be inspected. The store outlives a single test, so
 * its footer fields are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { store } from '@/app/store'
import { FooterMutations, PlayMode } from '@/core/enums'
import { eventBus, EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE_EMITTER } from '@/player/event-bus'
import type { FooterState } from '@/player/footer-module'
import MusicControl from '@/player/MusicControl.vue'
import Icon from '@/widgets/Icon.vue'

// The like command's toast style is a plain style sheet the test runner cannot load.
vi.mock('vant/es/toast/style', () => ({}))

const footer = store.state.Footer as FooterState
/**
 * Adds the module's prefix, so the tests can pass the bare mutation name.
 */
const commit = (type: FooterMutations, payload?: unknown) => store.commit(`Footer/${type}`, payload)
/**
 * The seek bar runs from x = 100 to x = 500, so each 100 px is a quarter of the song.
 */
const BAR_LEFT = 100
const BAR_WIDTH = 400
let wrapper: VueWrapper | undefined
/**
 * Read each time the style stub is called, so a test can set it after mounting.
 */
let indicatorWidth = 0
let sent: [string, unknown][]

beforeEach(() => {
  sent = []
  // Set before mounting, so that listeners registered by the bar land in the on mock. Messages are
  // kept as pairs of name and payload.
  window.hostChannel = {
    send: (name, payload) => void sent.push([name, payload]),
    sendSync: vi.fn(),
    invoke: vi.fn(async () => undefined),
    on: vi.fn(),
  }
  // Runs the callback on the spot, so work put off to a frame is done when the call returns. A
  // callback that always asks for another frame would recurse without end.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callback(0)
    return 0
  })
  // A plain function, because the box depends on which element it is called on. Only the progress
  // bar inside the seek control gets a width; other elements measure zero.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const seek = this.classList.contains('progress-command') && this.closest('.music-control-seek')
    const box = seek ? { left: BAR_LEFT, width: BAR_WIDTH } : { left: 0, width: 0 }
    return { ...box, top: 0, right: box.left + box.width, bottom: 4, height: 4, x: box.left, y: 0 } as DOMRect
  })
  // Taken before the spy is installed; calling window.getComputedStyle from inside the replacement
  // would call the replacement again.
  const original = window.getComputedStyle.bind(window)
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element: Element) =>
    (element as HTMLElement).classList?.contains('progress-command--indicator')
      ? ({ width: `${indicatorWidth}px`, height: '4px', transform: 'none' } as CSSStyleDeclaration)
      : original(element),
  )
  Object.assign(footer, {
    music: undefined,
    musicUrlLoading: false,
    playing: false,
    canplay: false,
    currentTime: 0,
    duration: 0,
    visibleFlash: false,
    playMode: PlayMode.TURN,
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  delete window.hostChannel
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

async function mountBar() {
  // Attached to the page so that bubbling mouse events travel from the bar up to the document.
  wrapper = mount(MusicControl, { attachTo: document.body, global: { components: { icon: Icon } } })
  await flushPromises()
  const audio = wrapper.get('audio').element as HTMLAudioElement
  const seekBar = wrapper.get('.music-control-seek .progress-command').element as HTMLElement
  const knob = wrapper.get('.music-control-seek .progress-command--button').element as HTMLElement
  return { wrapper, audio, seekBar, knob }
}

/**
 * Looked up again on each use, so a check after a render never holds an old element.
 */
const icon = () => wrapper!.get('.music-control-play')
const fire = (audio: HTMLAudioElement, name: string) => audio.dispatchEvent(new Event(name))
const mouse = (target: EventTarget, type: string, clientX: number) =>
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX, clientY: 0 }))

describe('play icon', () => {
  it('follows the element, and reads loading while an address loads', async () => {
    const { audio } = await mountBar()
    expect(icon().attributes('data-icon')).toBe('play')
    expect(icon().find('use').attributes('href')).toBe('#icon-play')

    fire(audio, 'playing')
    await nextTick()
    expect(icon().attributes('data-icon')).toBe('pause')

    // Loading takes precedence over playing: the icon changes although the element has not paused,
    // and goes back to pause when loading ends.
    commit(FooterMutations.SET_MUSIC_URL_LOADING, true)
    await nextTick()
    expect(icon().attributes('data-icon')).toBe('loading')
    expect(icon().classes()).toContain('theme-btn-color--loading')
    commit(FooterMutations.SET_MUSIC_URL_LOADING, false)
    await nextTick()
    expect(icon().attributes('data-icon')).toBe('pause')
    expect(icon().classes()).not.toContain('theme-btn-color--loading')

    // The element paused while loading (a failed song): the icon must not claim it plays.
    commit(FooterMutations.SET_MUSIC_URL_LOADING, true)
    // The pause is recorded behind the loading icon, so it shows only once loading is over.
    fire(audio, 'pause')
    await nextTick()
    expect(icon().attributes('data-icon')).toBe('loading')
    commit(FooterMutations.SET_MUSIC_URL_LOADING, false)
    await nextTick()
    expect(icon().attributes('data-icon')).toBe('play')
  })
})

describe('seek bar', () => {
  it('shows the played part and both times, 0 until the duration arrives', async () => {
    const { wrapper } = await mountBar()
    commit(FooterMutations.UPDATE_CURRENT_TIME, 50)
    await nextTick()
    const indicator = () =>
      (wrapper.get('.music-control-seek .progress-command--indicator').element as HTMLElement).style.width
    // With a duration of 0 the share 50 / 0 has no usable value, so the width has to stay at 0%.
    expect(indicator()).toBe('0%')
    expect(wrapper.get('.music-control-time--duration').text()).toBe('00:00')
    commit(FooterMutations.SET_DURATION, 200)
    await nextTick()
    // 50 of 200 seconds is a quarter, and 200 seconds read as 3 minutes 20.
    expect(indicator()).toBe('25%')
    expect(wrapper.get('.music-control-time--current').text()).toBe('00:50')
    expect(wrapper.get('.music-control-time--duration').text()).toBe('03:20')
  })

  it('seeks by the record duration once the song can play', async () => {
    const { audio, seekBar } = await mountBar()
    footer.music = { id: 1, name: 'One', dt: 240000 }
    // Differs slightly from the record's 240000 ms to show which one counts: a quarter of 240 s is
    // 60, while a quarter of 239.5 would be 59.875.
    footer.duration = 239.5
    mouse(seekBar, 'click', BAR_LEFT + 100)
    // The same click has no effect until CAN_PLAY is committed.
    expect(audio.currentTime).toBe(0)
    commit(FooterMutations.CAN_PLAY, true)
    await nextTick()
    mouse(seekBar, 'click', BAR_LEFT + 100)
    expect(audio.currentTime).toBe(60)
    expect(footer.currentTime).toBe(60)
    // A click on the left edge seeks to 0, which must not be mistaken for a missing position.
    mouse(seekBar, 'click', BAR_LEFT)
    expect(audio.currentTime).toBe(0)
  })

  it('a knob drag previews the time, holds the time loop off, and seeks at the release', async () => {
    // Installed before mounting, so timeouts started by the bar are on the fake clock too. Only
    // the timeout functions are faked, which leaves the frame stub from beforeEach in force.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { audio, knob } = await mountBar()
    footer.music = { id: 1, name: 'One', dt: 200000 }
    footer.duration = 200
    commit(FooterMutations.CAN_PLAY, true)
    await nextTick()
    audio.currentTime = 20
    commit(FooterMutations.UPDATE_CURRENT_TIME, 20)
    commit(FooterMutations.PLAYING, true)
    await nextTick()

    // Matches the state just set: 20 of 200 s on a 400 px bar is 40 px, the point where the knob
    // is pressed.
    indicatorWidth = 40
    mouse(knob, 'mousedown', BAR_LEFT + 40)
    // The pointer moves 160 px from the press, so the knob goes from 40 to 200 px, half of the
    // bar, which is 100 s. The move is sent to the root element because a drag may leave the knob.
    mouse(document.documentElement, 'mousemove', BAR_LEFT + 200)
    expect(footer.currentTime).toBe(100)
    expect(audio.currentTime).toBe(20)
    // The time loop stores nothing while the knob is held.
    await vi.advanceTimersByTimeAsync(2100)
    // The element still stands at 20, so storing its time now would pull the preview back from
    // 100.
    expect(footer.currentTime).toBe(100)

    mouse(document.documentElement, 'mouseup', BAR_LEFT + 200)
    expect(audio.currentTime).toBe(100)
    // Playback is switched off while the clock is still fake, so the playing state does not carry
    // over to real timers.
    commit(FooterMutations.PLAYING, false)
    vi.useRealTimers()
  })
})

describe('buttons', () => {
  it('toggle the play mode and show it as the icon', async () => {
    const { wrapper } = await mountBar()
    const mode = wrapper.get('.music-control-mode')
    expect(mode.find('use').attributes('href')).toBe('#icon-turn')
    // Starts from the TURN mode set in beforeEach, so one click is enough to reach RANDOM.
    await mode.trigger('click')
    expect(footer.playMode).toBe(PlayMode.RANDOM)
    expect(mode.find('use').attributes('href')).toBe('#icon-random')
  })

  it('the lyrics button and its menu command ask the host for the window and colour the icon', async () => {
    const { wrapper } = await mountBar()
    const lyrics = wrapper.get('.music-control-lyrics')
    expect(lyrics.attributes('aria-title')).toBe('词')
    // The first toggle opens: the flag was false, so the host is asked for a window and the icon
    // takes the theme colour.
    await lyrics.trigger('click')
    await flushPromises()
    expect(footer.visibleFlash).toBe(true)
    expect(sent).toContainEqual(['CREATE_WINDOW', []])
    expect(lyrics.find('svg').attributes('style')).toContain('var(--base-color')
    // The menu command arrives by the event bus and flips the same flag, so after the click it
    // closes the lyrics.
    eventBus.emit(EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE_EMITTER)
    await flushPromises()
    expect(footer.visibleFlash).toBe(false)
    expect(lyrics.find('svg').attributes('style')).toContain('#5a5a5a')
  })

  it('listens to the host closing the lyrics window', async () => {
    await mountBar()
    const on = window.hostChannel!.on as ReturnType<typeof vi.fn>
    // The handler is taken from the recorded registration and called by hand, in place of a
    // message from the host.
    const [, listener] = on.mock.calls.find((call) => call[0] === 'LYRICS_WIN_CLOSE')!
    // Set directly, without the button, so only the host's message can turn it off.
    footer.visibleFlash = true
    listener({ channel: 'LYRICS_WIN_CLOSE' })
    expect(footer.visibleFlash).toBe(false)
  })
})
