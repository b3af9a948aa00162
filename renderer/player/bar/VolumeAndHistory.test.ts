/*
 * Mounts VolumeAndHistory on the real store and event bus with a fake audio element, and checks
 * that the percent shown, the element's volume and footer.volume agree after the mount, a volume
 * command and a drag. The tests share one Footer state, so the hooks put in a new fake element and
 * volume 1 before each test and unmount after it. The queue panel is replaced by a stub that shows
 * its `visible` prop as an attribute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { store } from '@/app/store'
import {
  eventBus,
  EVENT_MUSICCONTROL_VOLDOWN_EMITTER,
  EVENT_MUSICCONTROL_VOLUP_EMITTER,
  type BusEventName,
} from '@/player/event-bus'
import type { FooterState } from '@/player/footer-module'
import { stubAudio } from '@/player/testing/fakes'

// Vitest hoists this call above the imports, so the component below loads the stub. fetchWhenIdle
// is emptied so that nothing is fetched ahead.
vi.mock('./MusicHistoryLazy', () => ({
  default: defineComponent({
    name: 'MusicHistory',
    props: { visible: Boolean },
    emits: ['update:visible'],
    setup: (props) => () => h('div', { class: 'history-stub', 'data-visible': String(props.visible) }),
  }),
  fetchWhenIdle: () => {},
}))

import VolumeAndHistory from './VolumeAndHistory.vue'

const footer = store.state.Footer as FooterState
let wrapper: VueWrapper<any> | undefined
let audio: ReturnType<typeof stubAudio>

beforeEach(() => {
  audio = stubAudio()
  footer.audioElement = audio
  footer.volume = 1
})
afterEach(() => {
  // Unmounting also takes the component off the shared bus; a leftover one would answer the volume
  // commands of later tests.
  wrapper?.unmount()
  wrapper = undefined
})

function mountVolume(volume: number) {
  // Must precede the mount, which is when the component hands the stored volume to the element.
  footer.volume = volume
  wrapper = mount(VolumeAndHistory, { attachTo: document.body })
  return wrapper
}

describe('VolumeAndHistory volume', () => {
  it('gives the element the persisted volume at mount and shows it in percent', () => {
    const wrapper = mountVolume(0.4)
    expect(audio.volume).toBe(0.4)
    expect(wrapper.vm.current).toBe(40)
    expect((wrapper.get('.progress-command--indicator').element as HTMLElement).style.width).toBe('40%')
  })

  // One command moves the bar by 25 and stops at the ends: 90 + 25 = 115 becomes 100, and 10 - 25
  // = -15 becomes 0. A bar already at the end in question is left as it is, without a commit.
  it.each([
    { start: 0.25, event: EVENT_MUSICCONTROL_VOLDOWN_EMITTER, bar: 0, volume: 0, note: 'muted' },
    { start: 0, event: EVENT_MUSICCONTROL_VOLDOWN_EMITTER, bar: 0, volume: 0, unchanged: true },
    { start: 1, event: EVENT_MUSICCONTROL_VOLUP_EMITTER, bar: 100, volume: 1, unchanged: true },
    { start: 0.9, event: EVENT_MUSICCONTROL_VOLUP_EMITTER, bar: 100, volume: 1 },
    { start: 0.1, event: EVENT_MUSICCONTROL_VOLDOWN_EMITTER, bar: 0, volume: 0 },
    { start: 0.5, event: EVENT_MUSICCONTROL_VOLUP_EMITTER, bar: 75, volume: 0.75 },
  ] as { start: number; event: BusEventName; bar: number; volume: number; unchanged?: boolean }[])(
    'from $start, $event gives bar $bar and volume $volume',
    async ({ start, event, bar, volume, unchanged }) => {
      const wrapper = mountVolume(start)
      // Spied on only after the mount, so that commits made while mounting are not counted.
      const commits = vi.spyOn(store, 'commit')
      eventBus.emit(event)
      await nextTick()
      expect(wrapper.vm.current).toBe(bar)
      expect(audio.volume).toBe(volume)
      expect(footer.volume).toBe(volume)
      expect(commits).toHaveBeenCalledTimes(unchanged ? 0 : 1)
      // Restored by hand, as the outer afterEach restores no mocks.
      commits.mockRestore()
    },
  )

  describe('dragging the knob of the volume bar', () => {
    const BAR_LEFT = 100
    const BAR_WIDTH = 200
    beforeEach(() => {
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
        callback(0)
        return 0
      })
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const box = this.classList.contains('progress-command')
          ? { left: BAR_LEFT, width: BAR_WIDTH }
          : { left: 0, width: 0 }
        return { ...box, top: 0, right: box.left + box.width, bottom: 4, height: 4, x: box.left, y: 0 } as DOMRect
      })
      // The drag starts from the filled part's width, which follows the volume shown.
      const original = window.getComputedStyle.bind(window)
      vi.spyOn(window, 'getComputedStyle').mockImplementation((element: Element) => {
        if ((element as HTMLElement).classList?.contains('progress-command--indicator')) {
          return {
            width: `${(wrapper!.vm.current / 100) * BAR_WIDTH}px`,
            height: '4px',
            transform: 'none',
          } as CSSStyleDeclaration
        }
        return original(element)
      })
    })
    afterEach(() => {
      vi.restoreAllMocks()
      vi.unstubAllGlobals()
    })

    const mouse = (target: EventTarget, type: string, clientX: number) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX, clientY: 0 }))

    // The first two cases differ because a bar stays silent at exactly 0 px, leaving the 0.1
    // reported on the way, while -40 px is -20 %, which is clamped to 0 and reported.
    it.each([
      { note: 'to the left end stops at the last volume above 0', to: BAR_LEFT, volume: 0.1 },
      { note: 'past the left end mutes, as the bar reports no less than 0', to: BAR_LEFT - 40, volume: 0 },
      { note: 'to the middle sets half the volume', to: BAR_LEFT + 100, volume: 0.5 },
    ])('$note', async ({ to, volume }) => {
      const wrapper = mountVolume(0.8)
      await nextTick()
      const knob = wrapper.get('.progress-command--button').element
      // From 80 %, through 10 %, to where the drag ends.
      mouse(knob, 'mousedown', BAR_LEFT + 160)
      // 160 px at the press less 140 px of movement leaves 20 px, which is 10 % of the bar.
      mouse(document.documentElement, 'mousemove', BAR_LEFT + 20)
      expect(audio.volume).toBe(0.1)
      mouse(document.documentElement, 'mousemove', to)
      mouse(document.documentElement, 'mouseup', to)
      await nextTick()
      expect(audio.volume).toBe(volume)
      expect(footer.volume).toBe(volume)
      expect(wrapper.vm.current).toBe(volume * 100)
    })
  })

  it('stops listening to the volume commands when it unmounts', () => {
    mountVolume(0.5)
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper again.
    wrapper = undefined
    eventBus.emit(EVENT_MUSICCONTROL_VOLUP_EMITTER)
    // Still 0.5; a listener left behind would have raised it to 0.75.
    expect(audio.volume).toBe(0.5)
  })
})

describe('VolumeAndHistory queue button', () => {
  it('toggles the panel without the click reaching the document', async () => {
    const wrapper = mountVolume(1)
    const documentClicks = vi.fn()
    document.addEventListener('click', documentClicks)
    const button = wrapper.get('#history')
    // Nothing of the panel is made before its first opening.
    expect(wrapper.find('.history-stub').exists()).toBe(false)
    await button.trigger('click')
    expect(wrapper.get('.history-stub').attributes('data-visible')).toBe('true')
    await button.trigger('click')
    // The second click hides the panel but keeps it mounted: `get` would throw if the stub were
    // gone.
    expect(wrapper.get('.history-stub').attributes('data-visible')).toBe('false')
    expect(documentClicks).not.toHaveBeenCalled()
    document.removeEventListener('click', documentClicks)
  })
})
