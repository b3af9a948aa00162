/*
 * Mounts the update panel and the bottom bar and checks them by what they show, send and commit.
 * The panel's tests put a recording host channel on window, push notices through the listener the
 * panel registered there, and read back its display style and the messages sent. The bar's tests
 * run on a store and a memory router with the child controls stubbed, and follow the two flags
 * that open the lyrics panel. Mounted wrappers gather in one list, which is emptied after each
 * test along with the host channel and the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HostListener } from '@/core/host-globals'

const outside = vi.hoisted(() => ({ openOutside: vi.fn(() => true) }))
// The module's other exports stay real; only openOutside is replaced, so a click can be checked
// without opening anything. The mock is hoisted because vi.mock runs before the imports below.
vi.mock('@/core/outside-link', async (original) => ({ ...(await original<object>()), ...outside }))

import { LayoutMutations, LayoutSize } from '@/core/enums'
import AutoDwonload from './AutoDwonload.vue'
import FooterBar from './FooterBar.vue'
import { frameRouter, frameStore } from './testing/setup'

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing its wrappers over, so a later test never unmounts
  // them again.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  delete window.hostChannel
  // Clears the recorded calls only: openOutside goes on returning true in the next test.
  vi.clearAllMocks()
})

describe('the update panel', () => {
  async function mountPanel() {
    const listeners = new Map<string, HostListener>()
    const sent: unknown[][] = []
    // Holds one listener per channel: a second registration on the same name would replace the
    // first, and off drops whatever is there.
    window.hostChannel = {
      send: (...args: unknown[]) => void sent.push(args),
      sendSync: () => undefined,
      invoke: async () => undefined,
      on: (channel, listener) => void listeners.set(channel, listener),
      off: (channel) => void listeners.delete(channel),
    }
    const wrapper = mount(AutoDwonload, { attachTo: document.body })
    mounted.push(wrapper)
    // The listener has to be registered before a test calls notice, which takes it from the map
    // without checking that it exists.
    await flushPromises()
    const notice = async (type: string, content?: unknown) => {
      listeners.get('MESSAGE')!({ channel: 'MESSAGE' }, type, content)
      await flushPromises()
    }
    // Reads the inline display style, because the hidden panel stays in the document and a check
    // for existence would pass either way.
    const shown = () => (wrapper.find('.auto-download').element as HTMLElement).style.display !== 'none'
    const button = (text: string) => wrapper.findAll('button').find((found) => found.text().startsWith(text))!
    return { wrapper, notice, shown, button, sent, listeners }
  }

  it.each(['VERSION', 'NOT_VERSION', 'PROGRESS', 'ERROR'])('a %s notice does not show it', async (type) => {
    const { notice, shown } = await mountPanel()
    await notice(type, { version: '9.9.9' })
    expect(shown()).toBe(false)
  })

  it('a downloaded update shows it: release notes, update now, close', async () => {
    const { notice, shown, button, sent } = await mountPanel()
    await notice('DOWNLOAD_SUCCESS', { version: '2.1.0', url: 'https://example.org/v2.1.0', downloadedFile: '/d/a.sh' })
    expect(shown()).toBe(true)
    await button('更新日志').trigger('click')
    expect(outside.openOutside).toHaveBeenCalledWith('https://example.org/v2.1.0')
    await button('立即更新(v2.1.0)').trigger('click')
    await flushPromises()
    // Compares the whole record, so it also shows that neither mounting nor the click on the
    // release notes sent anything to the host.
    expect(sent).toEqual([['UPGRADE_NOW']])
    await button('关闭').trigger('click')
    expect(shown()).toBe(false)
  })

  it.each([undefined, '', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'without a web address for the notes (%s) their button is disabled',
    async (url) => {
      const { notice, button } = await mountPanel()
      await notice('DOWNLOAD_SUCCESS', { version: '2.1.0', url })
      expect(button('更新日志').classes()).toContain('button-is-disabled')
      await button('更新日志').trigger('click')
      expect(outside.openOutside).not.toHaveBeenCalled()
    },
  )

  it('stops listening when it goes', async () => {
    const { wrapper, listeners } = await mountPanel()
    wrapper.unmount()
    // The wrapper is already unmounted here; emptying the list keeps afterEach from unmounting it
    // a second time.
    mounted.length = 0
    await flushPromises()
    expect(listeners.has('MESSAGE')).toBe(false)
  })
})

describe('the bottom bar', () => {
  async function mountBar(size: LayoutSize) {
    const store = frameStore()
    store.state.Footer.music = {
      id: 1,
      name: '歌',
      ar: [{ id: 5, name: '甲' }],
      al: { name: '专', picUrl: 'http://img/c.png' },
      dt: 1000,
    }
    // Passing through LG first makes it the class before the tested one. Mounted with SM, the
    // restore button therefore has to lead back to LG.
    store.commit(`Layout/${LayoutMutations.CHANGE_WINDOW_SIZE}`, LayoutSize.LG)
    store.commit(`Layout/${LayoutMutations.CHANGE_WINDOW_SIZE}`, size)
    const router = frameRouter()
    await router.push('/music/recommend')
    const wrapper = mount(FooterBar, {
      global: {
        plugins: [router, store],
        stubs: {
          MusicControl: true,
          VolumeAndHistory: true,
          BrowserLyrics: true,
          BrowserLyricsFlash: true,
          Effect: true,
        },
      },
    })
    mounted.push(wrapper)
    // The lyrics flag and the cover flag are read as a pair, since the thumbnail has to switch
    // both together.
    const open = () => [store.state.Footer.visibleLyrics, store.state.Main.isCoverContainer]
    return { store, router, wrapper, open }
  }

  it('in the smallest class the thumbnail opens nothing and the restore button brings the class before back', async () => {
    const { wrapper, store, open } = await mountBar(LayoutSize.SM)
    await wrapper.find('.footer-thumbnail').trigger('click')
    expect(open()).toEqual([false, false])
    await wrapper.find('.footer-restore').trigger('click')
    expect(store.state.Layout.screenSize).toBe(LayoutSize.LG)
  })

  it('the thumbnail toggles the lyrics panel; a route change after the first closes it', async () => {
    const { wrapper, router, open } = await mountBar(LayoutSize.MD)
    expect(wrapper.find('.footer-restore').exists()).toBe(false)
    await wrapper.find('.footer-thumbnail').trigger('click')
    expect(open()).toEqual([true, true])
    // The first route change after opening leaves the panel open; the second, to the artists page,
    // closes it.
    await router.push('/music/toplist')
    await flushPromises()
    expect(open()).toEqual([true, true])
    await router.push('/music/artists')
    await flushPromises()
    expect(open()).toEqual([false, false])
  })
})
