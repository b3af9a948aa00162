/*
 * Checks what the desktop build sends to the host and how it reacts to the host's messages. A fake
 * channel records every send in order and keeps the registered listeners, so a test plays the host
 * by calling them directly. The mounted component renders nothing here; it is needed because its
 * setup runs the watcher that sends the updates. The toggle and the window listener work without
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { store } from '@/app/store'
import { LYRICS_WIN_SHOWN, LyricsAction } from '@contract'
import { FooterMutations } from '@/core/enums'
import type { HostChannel, HostListener } from '@/core/host-globals'
import type { FooterState } from '@/player/footer-module'
import BrowserLyricsFlash from './BrowserLyricsFlash.vue'
import { flashMagicOf, handleVisibleFlash, listenLyricsWindow } from './feed'

const footer = store.state.Footer as FooterState
const commit = (type: FooterMutations, payload?: unknown) => store.commit(`Footer/${type}`, payload)

/**
 * Channel name and payload of each send, in order. The channel reads this variable at call time,
 * so assigning a new array is enough to start a fresh record.
 */
let sent: [string, unknown][]
let listeners: Map<string, HostListener>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  sent = []
  listeners = new Map()
  const channel: HostChannel = {
    send: (name, payload) => void sent.push([name, payload]),
    sendSync: vi.fn(),
    invoke: vi.fn(async () => undefined),
    on: (name, listener) => void listeners.set(name, listener),
  }
  // In place before any test body, because `listenLyricsWindow` reads the channel once, when it is
  // called, and does nothing without one.
  window.hostChannel = channel
  Object.assign(footer, { visibleFlash: false, playing: false, currentTime: 0, duration: 200, musicLyricsOrigin: '' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  delete window.hostChannel
})

/**
 * Returns only what one change sent. Watchers and the host call both run asynchronously, so the
 * promises are flushed before the record is read; comparing the whole array also proves that
 * nothing extra went out.
 */
async function step(change: () => unknown): Promise<[string, unknown][]> {
  sent = []
  await change()
  await flushPromises()
  return sent
}

/**
 * The empty line at 20 s is dropped from the list but still ends this one, hence 10 s and not 20.
 */
const ONE = { time: 10, lyric: 'One', duration: 10 }
const THREE = { time: 30, lyric: 'Three', duration: 170 }
const update = (type: string, payload: unknown) => [LyricsAction.LYRICS_UPDATE, { type, payload }]

describe('desktop-lyrics feed', () => {
  it('sends one record per real change of the magic, the index, the lines and the playing flag', async () => {
    footer.musicLyricsOrigin = '[00:10.00]One\n[00:20.00]\n[00:30.00]Three'
    wrapper = mount(BrowserLyricsFlash)
    expect(wrapper.html()).toBe('<!--v-if-->')

    // Hidden: the index stays 0 and the magic empty, so time moving sends nothing.
    expect(await step(() => commit(FooterMutations.UPDATE_CURRENT_TIME, 35))).toEqual([])

    // At 35 s the current line is the second one with words, so the index is 1 and not 2. The
    // lines travel with the window request and, being unchanged, are not sent as an update.
    expect(await step(handleVisibleFlash)).toEqual([
      ['CREATE_WINDOW', [ONE, THREE]],
      update('UPDATE_MAGIC', { animationDuration: '170s' }),
      update('UPDATE_INDEX', 1),
    ])
    expect(await step(() => commit(FooterMutations.UPDATE_CURRENT_TIME, 36))).toEqual([])
    expect(await step(() => commit(FooterMutations.PLAYING, true))).toEqual([update('UPDATE_PLAYING', true)])
    // A time before the first line still gives index 0 when there are several lines.
    expect(await step(() => commit(FooterMutations.UPDATE_CURRENT_TIME, 5))).toEqual([
      update('UPDATE_MAGIC', { animationDuration: '10s' }),
      update('UPDATE_INDEX', 0),
    ])

    // The duration arriving makes a new list: it is sent again.
    expect(await step(() => commit(FooterMutations.SET_DURATION, 100))).toEqual([
      update('UPDATE_LYRICS', [ONE, { ...THREE, duration: 70 }]),
    ])

    // A lyric with no words: an empty list, and no line to be current.
    expect(
      await step(() => {
        footer.musicLyricsOrigin = '[00:10.00]'
      }),
    ).toEqual([
      update('UPDATE_MAGIC', { animationDuration: '' }),
      update('UPDATE_INDEX', -1),
      update('UPDATE_LYRICS', []),
    ])

    // Hiding also sends the window request, as the toggle does in both directions. The index goes
    // from −1 to the fixed 0 of the hidden state, while the magic was already empty and stays
    // unsent.
    expect(await step(handleVisibleFlash)).toEqual([['CREATE_WINDOW', []], update('UPDATE_INDEX', 0)])
    expect(footer.visibleFlash).toBe(false)
  })

  it('hiding the lyrics sends index 0 and an empty animation duration', async () => {
    footer.musicLyricsOrigin = '[00:10.00]One\n[00:30.00]Three'
    footer.visibleFlash = true
    footer.currentTime = 40
    wrapper = mount(BrowserLyricsFlash)
    // Without an empty line between them, the first line lasts from 10 to 30 s. Before the toggle
    // the index was 1 and the magic 170s, so both change.
    expect(await step(handleVisibleFlash)).toEqual([
      ['CREATE_WINDOW', [{ ...ONE, duration: 20 }, THREE]],
      update('UPDATE_MAGIC', { animationDuration: '' }),
      update('UPDATE_INDEX', 0),
    ])
  })

  it('a send that fails is only a console warning', async () => {
    window.hostChannel!.send = () => {
      throw new Error('gone')
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(handleVisibleFlash()).resolves.toBeUndefined()
    // The flag is flipped before the send is tried, so a failed send doesn't undo it.
    expect(footer.visibleFlash).toBe(true)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('the host closing the window sets the flag down, and the next toggle asks for a window again', async () => {
    listenLyricsWindow()
    await handleVisibleFlash()
    expect(footer.visibleFlash).toBe(true)
    // Plays the host's message that the window was closed; the listener takes no state from it and
    // just lowers the flag.
    listeners.get(LyricsAction.LYRICS_WIN_CLOSE)!({ channel: LyricsAction.LYRICS_WIN_CLOSE })
    expect(footer.visibleFlash).toBe(false)
    expect(await step(handleVisibleFlash)).toEqual([['CREATE_WINDOW', []]])
    expect(footer.visibleFlash).toBe(true)
  })

  it('the flag follows what the host says is on screen, whatever the page thought', async () => {
    listenLyricsWindow()
    // This listener sets the flag to the boolean it is given, so repeated messages can't put it
    // out of step the way a toggle would.
    const shown = listeners.get(LYRICS_WIN_SHOWN)!
    await handleVisibleFlash()
    // Minimised from the desktop while the page thought it shown, then brought back.
    shown({ channel: LYRICS_WIN_SHOWN }, false)
    expect(footer.visibleFlash).toBe(false)
    shown({ channel: LYRICS_WIN_SHOWN }, true)
    expect(footer.visibleFlash).toBe(true)
    // A word without a state changes nothing.
    shown({ channel: LYRICS_WIN_SHOWN })
    expect(footer.visibleFlash).toBe(true)
  })
})

describe('flashMagicOf', () => {
  const lines = [
    { time: 1, lyric: 'a', duration: 2.345 },
    { time: 3.345, lyric: 'b', duration: 0 },
  ]
  it.each([
    { index: 0, visible: true, magic: '2.35s' },
    { index: 1, visible: true, magic: '', note: 'a line of no length' },
    { index: -1, visible: true, magic: '' },
    { index: 0, visible: false, magic: '' },
  ])('line $index, visible $visible: "$magic"', ({ index, visible, magic }) => {
    // An index of −1 finds no line and so no duration, which ends like a duration of 0: an empty
    // text instead of "0s".
    expect(flashMagicOf(lines, index, visible)).toEqual({ animationDuration: magic })
  })
})
