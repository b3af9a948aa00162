/*
 * Mounts the desktop-lyrics page on a fake host channel and drives it as the host would, by
 * calling the listeners the page registered. A test must await mountPage before render, because
 * render looks the listener up by channel name and fails if there is none. After each update,
 * shown condenses the DOM into line texts, active position, pause state and animation time. The
 * listener map and the wrapper are shared by the file and renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { HostListener } from '@/core/host-globals'
import Lyrics from './Lyrics.vue'

let listeners: Map<string, HostListener>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  listeners = new Map()
  window.hostChannel = {
    send: vi.fn(),
    sendSync: vi.fn(),
    invoke: vi.fn(async () => undefined),
    // Holds one listener per channel: a second registration under the same name replaces the
    // first, and off removes by name without comparing the function.
    on: (name, listener) => void listeners.set(name, listener),
    off: (name) => void listeners.delete(name),
  }
})
afterEach(() => {
  // Unmounting comes first, so any cleanup in the page still finds window.hostChannel.
  wrapper?.unmount()
  wrapper = undefined
  delete window.hostChannel
  document.documentElement.removeAttribute('style')
})

async function mountPage() {
  // The lyrics layer sits directly under the body, outside the wrapper's own element, so shown
  // searches document.body instead of the wrapper.
  wrapper = mount(Lyrics, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function render(type: string, payload?: unknown) {
  listeners.get('LYRICS_UPDATE_RENDER')!(
    { channel: 'LYRICS_UPDATE_RENDER' },
    payload === undefined ? { type } : { type, payload },
  )
  // Vue patches the DOM asynchronously; without this wait shown would read the lines from before
  // the update.
  await nextTick()
}

/**
 * With no active line, active is -1 and magic is undefined; an empty magic means the line is there
 * but has no duration set.
 */
function shown() {
  const lines = Array.from(document.body.querySelectorAll<HTMLElement>('.lyrics-float > div'))
  return {
    texts: lines.map((line) => line.textContent?.trim()),
    active: lines.findIndex((line) => line.classList.contains('lyrics-float-active')),
    paused: lines.some((line) => line.classList.contains('lyrics-float-pause')),
    magic: document.body.querySelector<HTMLElement>('.lyrics-float-active .lyrics-float-text')?.style.animationDuration,
  }
}

const LINES = [
  { time: 10, lyric: 'One', duration: 10 },
  { time: 20, lyric: 'Two', duration: 180 },
]

describe('desktop-lyrics page', () => {
  it('starts with the placeholder line, small, always visible, in the layer on the body', async () => {
    await mountPage()
    expect(shown()).toEqual({ texts: ['Tambrell Music'], active: 0, paused: false, magic: '' })
    const layer = document.body.querySelector<HTMLElement>('.lyrics-float-contanier')!
    expect(layer.parentElement).toBe(document.body)
    expect(layer.className).toBe('lyrics-float-contanier lyrics-float-sm lyrics-float-desktop')
    expect(layer.style.display).toBe('')
    const line = document.body.querySelector('.lyrics-float > div')!
    expect(line.getAttribute('data-time')).toBe('0')
    expect(line.classList.contains('vh-center')).toBe(true)
  })

  it('follows the updates of the main page', async () => {
    await mountPage()
    await render('UPDATE_LYRICS', LINES)
    expect(shown().texts).toEqual(['One', 'Two'])
    await render('UPDATE_INDEX', 1)
    await render('UPDATE_MAGIC', { animationDuration: '180s' })
    expect(shown()).toMatchObject({ active: 1, magic: '180s', paused: false })
    await render('UPDATE_PLAYING', false)
    expect(shown().paused).toBe(true)
    await render('UPDATE_PLAYING', true)
    expect(shown().paused).toBe(false)
  })

  it.each([
    { note: 'index -1 shows the first line', type: 'UPDATE_INDEX', payload: -1, active: 0 },
    { note: 'a line list that is no list is ignored', type: 'UPDATE_LYRICS', payload: 'One', texts: ['One', 'Two'] },
    { note: 'an update without payload is ignored', type: 'UPDATE_INDEX', payload: undefined, active: 1 },
    { note: 'an unknown type is ignored', type: 'UPDATE_WIDTH', payload: 300, active: 1, texts: ['One', 'Two'] },
  ])('$note', async ({ type, payload, active, texts }) => {
    // Each case starts at index 1 of two lines, so an ignored update leaves active at 1, while -1
    // is seen to move it to 0.
    await mountPage()
    await render('UPDATE_LYRICS', LINES)
    await render('UPDATE_INDEX', 1)
    await render(type, payload)
    if (active !== undefined) expect(shown().active).toBe(active)
    if (texts) expect(shown().texts).toEqual(texts)
  })

  it('the same lines again change nothing', async () => {
    const page = await mountPage()
    await render('UPDATE_LYRICS', LINES)
    const state = (page.vm as unknown as { state: { lyrics: unknown } }).state
    const before = state.lyrics
    // The clone is equal in content but is another array, so the identity check below passes only
    // if the page skipped the assignment.
    await render('UPDATE_LYRICS', structuredClone(LINES))
    expect(state.lyrics).toBe(before)
  })

  it("a new song without lines clears the previous song's lines to the placeholder", async () => {
    await mountPage()
    // The page already shows the placeholder here, so this empty list changes nothing; the later
    // one has real lines to replace.
    await render('UPDATE_LYRICS', [])
    expect(shown()).toMatchObject({ texts: ['Tambrell Music'], active: 0 })
    await render('UPDATE_LYRICS', LINES)
    await render('UPDATE_INDEX', 1)
    // The index is 1 at this point and must return to 0, since it would otherwise point past the
    // single placeholder line and no line would be active.
    await render('UPDATE_LYRICS', [])
    expect(shown()).toMatchObject({ texts: ['Tambrell Music'], active: 0 })
    await render('UPDATE_LYRICS', LINES)
    expect(shown().texts).toEqual(['One', 'Two'])
  })

  it('takes the theme colour on the root element', async () => {
    await mountPage()
    listeners.get('UPDATE_THEME_COLOR')!({ channel: 'UPDATE_THEME_COLOR' }, '#FF0000')
    const root = document.documentElement.style
    // The colour is written as received; unlike the main page's setColor, this page does not
    // lower-case it.
    expect(root.getPropertyValue('--base-color')).toBe('#FF0000')
    expect(root.getPropertyValue('--primary-theme-text')).toBe('#FF0000')
  })

  it('logs "click" for a click on the box, inside the error boundary', async () => {
    const page = await mountPage()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await page.get('.lyrics').trigger('click')
    expect(log).toHaveBeenCalledWith('click')
    expect(page.findComponent({ name: 'ErrorBoundary' }).exists()).toBe(true)
    log.mockRestore()
  })
})
