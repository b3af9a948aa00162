/*
 * Mounts the queue and history panel on the application's real store and checks its rows, its list
 * switch and how it closes. Rows are looked up in a cover-container element on the page, not in
 * the wrapper, so that element has to exist before mounting. Playing is replaced by a mock, which
 * leaves the requested song id as the thing to check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that is hoisted along
 * with it.
 */
const playMusic = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/player/play-music', () => ({ playMusic }))

import { store } from '@/app/store'
import type { SongRecord } from '@/core/types'
import type { FooterState } from '@/player/footer-module'
import MusicHistory from './MusicHistory.vue'

/**
 * The tests share this state object, so beforeEach sets again the fields they rely on.
 */
const footer = store.state.Footer as FooterState
let wrapper: VueWrapper | undefined
let target: HTMLElement

const song = (id: number, type: SongRecord['type']): SongRecord => ({
  id,
  name: `Song ${id}`,
  ar: [{ id: 1, name: 'A' }],
  al: { name: 'X', picUrl: '' },
  dt: 185000,
  type,
})

beforeEach(() => {
  target = document.createElement('div')
  target.id = 'cover-container'
  document.body.appendChild(target)
  footer.musicStack = [song(1, 'stack'), song(2, 'stack'), song(3, 'stack')]
  footer.musciHistory = [song(9, 'history')]
  footer.music = song(2, 'stack')
  playMusic.mockClear()
  // The table builds only the rows in view: give the boxes a size.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(400)
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(420)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  target.remove()
  vi.restoreAllMocks()
})

async function mountPanel(visible = true) {
  // Passes the panel's own update back as a property, as v-model would, so a request to close
  // really changes visible.
  wrapper = mount(MusicHistory, {
    props: { visible, 'onUpdate:visible': (v: boolean) => wrapper!.setProps({ visible: v }) },
    global: { plugins: [store] },
  })
  await flushPromises()
  return wrapper
}

/**
 * Queried afresh on each call, since a switch of list or song may render other rows. Body rows
 * without a row key are not songs and are left out.
 */
const bodyRows = () =>
  Array.from(target.querySelectorAll<HTMLElement>('.history-music tbody tr')).filter(
    (row) => row.dataset.rowKey !== undefined,
  )
const rowTexts = () => bodyRows().map((row) => row.querySelector('td')?.textContent?.trim())

describe('queue and history panel', () => {
  it('lists the queue with the current song marked; the mark follows the current song', async () => {
    await mountPanel()
    const panel = target.querySelector<HTMLElement>('.history-music')!
    expect(panel.className).toContain('history-music-desktop')
    expect(target.querySelector('.history-music thead')).toBeNull()
    expect(rowTexts()).toEqual(['Song 1', 'Song 2', 'Song 3'])
    expect(bodyRows().map((row) => row.classList.contains('active-play'))).toEqual([false, true, false])
    expect(bodyRows()[0].classList.contains('row-music')).toBe(true)
    // Only the store changes here; the mark has to move from the second row to the third without a
    // new mount.
    footer.music = song(3, 'stack')
    await nextTick()
    expect(bodyRows().map((row) => row.classList.contains('active-play'))).toEqual([false, false, true])
  })

  it('switches to the history, where a double-click plays the song by id', async () => {
    await mountPanel()
    const buttons = () => Array.from(target.querySelectorAll<HTMLElement>('.history-music-switch button'))
    expect(buttons().map((button) => button.classList.contains('tessel-button-primary'))).toEqual([true, false])
    buttons()[1].click()
    await flushPromises()
    expect(buttons().map((button) => button.classList.contains('tessel-button-primary'))).toEqual([false, true])
    expect(rowTexts()).toEqual(['Song 9'])
    bodyRows()[0].dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
    expect(playMusic).toHaveBeenCalledWith(9)
  })

  it('closes on a click in the document but not on one inside; the listener goes with the panel', async () => {
    // Both spies must be in place before mounting to catch the listener being added.
    const add = vi.spyOn(document, 'addEventListener')
    const remove = vi.spyOn(document, 'removeEventListener')
    const panel = await mountPanel()
    target.querySelector<HTMLElement>('.history-music-list')!.click()
    expect(panel.emitted('update:visible')).toBeUndefined()
    document.body.click()
    await nextTick()
    expect(panel.emitted('update:visible')).toEqual([[false]])
    // Removal works only with the same function that was added, so the recorded one is compared.
    const listener = add.mock.calls.find((call) => call[0] === 'click')![1]
    expect(remove).toHaveBeenCalledWith('click', listener)
    // With the panel closed, another click must add no second event.
    document.body.click()
    expect(panel.emitted('update:visible')).toHaveLength(1)
  })
})
