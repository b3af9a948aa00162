import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Action } from '@contract'

const platform = vi.hoisted(() => ({ isDesktop: false, isBrowser: true, isMacOS: false, isWindows: false }))
vi.mock('@/core/platform', () => platform)
vi.mock('@/core/build-settings', async (original) => ({
  ...(await original<typeof import('@/core/build-settings')>()),
  BUILD_PLATFORM: 'web',
}))
const network = vi.hoisted(() => ({ online: undefined as unknown as ReturnType<typeof ref<boolean>> }))
vi.mock('@/core/online', async () => {
  const { ref } = await import('vue')
  network.online = ref(true)
  return { online: network.online }
})

import { LayoutMutations, LayoutSize } from '@/core/enums'
import { useRecommendStore } from '@/screens/recommend/store'
import Container from './Container.vue'
import Schedule from './Schedule.vue'
import { windowAction } from './header/window-actions'
import { frameRouter, frameStore } from './testing/setup'

const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

let frames: FrameRequestCallback[] = []
beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}))
  setActivePinia(createPinia())
})
afterEach(() => vi.unstubAllGlobals())

async function mountFrame() {
  const store = frameStore()
  const router = frameRouter()
  await router.push('/music/recommend')
  const wrapper = mount(Container, {
    global: { plugins: [router, store], stubs: { HeaderBar: true, MainArea: true, FooterBar: true } },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  const frame = () => wrapper.find('.container')
  const header = () => wrapper.find('.container-header').element
  const size = (value: LayoutSize) => store.commit(`Layout/${LayoutMutations.CHANGE_WINDOW_SIZE}`, value)
  const mouse = (type: string, target: EventTarget, x = 0, y = 0) =>
    target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }))
  const drag = async (fromX: number, toX: number) => {
    mouse('mousedown', header(), fromX, 0)
    mouse('mousemove', document.documentElement, toX, 10)
    frames.splice(0).forEach((callback) => callback(0))
    mouse('mouseup', document.documentElement, toX, 10)
    await nextTick()
  }
  return { store, wrapper, frame, header, size, mouse, drag }
}

describe('the frame in the browser build', () => {
  it.each([
    [LayoutSize.MD, ['container-md', 'container-web', 'container-web-md']],
    [LayoutSize.LG, ['container-lg', 'container-web', 'container-web-lg']],
    [LayoutSize.SM, ['container-sm', 'container-web', 'container-web-sm']],
  ])('size class %s gives its classes', async (value, classes) => {
    const { frame, size } = await mountFrame()
    size(value)
    await nextTick()
    expect(frame().classes()).toEqual(expect.arrayContaining(['container', 'container-online', ...classes]))
  })

  it.each([
    [Action.MINIMIZE_WINDOW, LayoutSize.SM],
    [Action.MAXIMIZE_WINDOW, LayoutSize.LG],
    [Action.RESTORE_WINDOW, LayoutSize.MD],
    [Action.CLOSE_WINDOW, LayoutSize.LG],
  ])(
    'the window button %s leaves the class %s, with the class before it kept to return to',
    async (action, expected) => {
      const { store } = await mountFrame()
      windowAction(Action.MAXIMIZE_WINDOW)
      windowAction(action)
      expect(store.state.Layout.screenSize).toBe(expected)
      if (expected !== LayoutSize.LG) expect(store.state.Layout.rebackSize).toBe(LayoutSize.LG)
    },
  )

  it('a drag by the header moves the frame on the next frame, and marks it while it lasts', async () => {
    const { frame, header, mouse } = await mountFrame()
    mouse('mousedown', header(), 100, 0)
    await nextTick()
    expect(frame().classes()).toContain('container-draging')
    mouse('mousemove', document.documentElement, 130, 20)
    expect((frame().element as HTMLElement).style.transform).toBe('')
    frames.splice(0).forEach((callback) => callback(0))
    expect((frame().element as HTMLElement).style.transform).toBe('matrix(1, 0, 0, 1, 30, 20) translateZ(0)')
    mouse('mouseup', document.documentElement, 130, 20)
    await nextTick()
    expect(frame().classes()).not.toContain('container-draging')
  })

  it.each([true, false])(
    'a drag rests the banner carousel and gives it back its state (running: %s)',
    async (running) => {
      const { header, mouse } = await mountFrame()
      const recommend = useRecommendStore()
      recommend.runningSwiper = running
      mouse('mousedown', header(), 0, 0)
      expect(recommend.runningSwiper).toBe(false)
      mouse('mouseup', document.documentElement, 0, 0)
      expect(recommend.runningSwiper).toBe(running)
    },
  )

  it('drags only in the middle class; the full-page class drops the offset', async () => {
    const { frame, size, drag } = await mountFrame()
    const transform = () => (frame().element as HTMLElement).style.transform
    await drag(0, 50)
    expect(transform()).toContain('50, 10')
    size(LayoutSize.LG)
    await nextTick()
    expect(transform()).toBe('')
    await drag(0, 70)
    expect(transform()).toBe('')
    size(LayoutSize.MD)
    await nextTick()
    await drag(0, 90)
    expect(transform()).toContain('90, 10')
  })

  it('the offline banner follows the network both ways', async () => {
    const { frame, wrapper } = await mountFrame()
    const banner = () => wrapper.find('.offline').exists()
    network.online.value = false
    await vi.dynamicImportSettled()
    await flushPromises()
    expect([frame().classes('container-offline'), banner()]).toEqual([true, true])
    expect(wrapper.text()).toContain('离线只能播放本地音乐（本地客户端）哦，联网后有更优质的体验')
    network.online.value = true
    await nextTick()
    expect([frame().classes('container-online'), banner()]).toEqual([true, false])
  })
})

describe('the download strip', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function strip(percentage: number) {
    const wrapper = mount(Schedule, { props: { percentage } })
    mounted.push(wrapper)
    const bar = () => wrapper.find('.schedule-bar').element as HTMLElement
    return {
      set: async (value: number) => {
        await wrapper.setProps({ percentage: value })
        await flushPromises()
      },
      shown: () => ({ width: bar().style.width, opacity: bar().style.opacity }),
    }
  }

  it('stays full for 2 s after reaching 100 %, then fades', async () => {
    const { set, shown } = await strip(40)
    await set(100)
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(shown()).toEqual({ width: '100%', opacity: '1' })
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(shown()).toEqual({ width: '100%', opacity: '0' })
  })

  it.each([
    ['a new download starting before the fade', 1500, 0],
    ['a new download starting just after the fade began', 2500, 0],
  ])('%s shows its strip, which does not fade away', async (_name, wait, start) => {
    const { set, shown } = await strip(100)
    vi.advanceTimersByTime(wait)
    await set(start)
    await set(30)
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(shown()).toEqual({ width: '30%', opacity: '1' })
  })
})
