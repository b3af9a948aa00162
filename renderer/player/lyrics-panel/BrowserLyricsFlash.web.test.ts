import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

// The browser build: the floating lyrics live in the page and nothing goes to a host.
vi.mock('@/core/platform', () => ({ isDesktop: false, isBrowser: true, isMacOS: false, isWindows: false }))
vi.mock('@/core/build-settings', async (original) => ({
  ...(await original<typeof import('@/core/build-settings')>()),
  BUILD_PLATFORM: 'web',
}))

import { store } from '@/app/store'
import { FooterMutations } from '@/core/enums'
import type { FooterState } from '@/player/footer-module'
import BrowserLyricsFlash from './BrowserLyricsFlash.vue'
import { handleVisibleFlash } from './feed'

const footer = store.state.Footer as FooterState
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callback(0)
    return 0
  })
  Object.assign(footer, {
    visibleFlash: false,
    playing: false,
    currentTime: 25,
    duration: 200,
    musicLyricsOrigin: '[00:10.00]One\n[00:15.00]\n[00:20.00]Two\n[00:40.00]Three',
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

const layer = () => document.body.querySelector<HTMLElement>('.lyrics-float-contanier')!

describe('floating lyrics in the browser build', () => {
  it('float over the page while shown, with the current line marked and animated', async () => {
    const send = vi.fn()
    window.hostChannel = { send, sendSync: vi.fn(), invoke: vi.fn(), on: vi.fn() }
    wrapper = mount(BrowserLyricsFlash, { attachTo: document.body })
    await flushPromises()
    expect(layer().className).toBe('lyrics-float-contanier lyrics-float-md lyrics-float-web')
    expect(layer().style.display).toBe('none')

    await handleVisibleFlash()
    await nextTick()
    expect(layer().style.display).toBe('')
    const lines = Array.from(layer().querySelectorAll<HTMLElement>('.lyrics-float > div'))
    expect(lines.map((line) => line.textContent?.trim())).toEqual(['One', 'Two', 'Three'])
    const active = layer().querySelector<HTMLElement>('.lyrics-float-active')!
    expect(active.textContent?.trim()).toBe('Two')
    expect(active.dataset.duration).toBe('20')
    expect(active.classList.contains('lyrics-float-pause')).toBe(true)
    expect(active.querySelector<HTMLElement>('span')!.style.animationDuration).toBe('20s')

    store.commit(`Footer/${FooterMutations.PLAYING}`, true)
    await nextTick()
    expect(layer().querySelector('.lyrics-float-pause')).toBeNull()
    await flushPromises()
    expect(send).not.toHaveBeenCalled()
    delete window.hostChannel
  })

  it('the lyrics box drags the layer by its translation', async () => {
    footer.visibleFlash = true
    wrapper = mount(BrowserLyricsFlash, { attachTo: document.body })
    await flushPromises()
    const box = layer().querySelector<HTMLElement>('.lyrics-float')!
    box.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 100, clientY: 100 }))
    document.documentElement.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 130, clientY: 60 }))
    expect(layer().style.transform).toBe('translate(30px, -40px)')
    document.documentElement.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
  })
})
