/*
 * Drives the tip directive through real DOM events on a mounted button, with a fake clock for the
 * hide delay and a stub in place of Popper. Most tests follow one path: mount, wait a tick for the
 * listeners, hover or click, then look for the tip in the body. The arguments given to the stub
 * show where a tip would be placed, and its destroy functions show when a placement ends. The
 * registry outlives single tests, so the checks look at its change or at one root.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { createPopper } from '@popperjs/core'
import ToolTip, { tipRegistry, type TipOptions } from './index'

// Each call returns a new object with its own destroy, so a test can tell the first placement from
// the second.
vi.mock('@popperjs/core', () => ({
  createPopper: vi.fn(() => ({ update: vi.fn(), destroy: vi.fn() })),
}))
const popper = vi.mocked(createPopper)

let wrapper: VueWrapper<any> | undefined

beforeEach(() => {
  // Vue's nextTick rests on promises, not timers, so it still resolves while the clock is faked.
  vi.useFakeTimers()
  popper.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  // A tip that outlives its element sits directly in the body, where unmounting the wrapper does
  // not reach it.
  document.body.innerHTML = ''
})

/** Mounts one button carrying the tip; `value` may be a ref so that the binding can change. */
function mountTip(value: unknown, { modifiers = '', style = '' } = {}) {
  // ref() hands back a ref it is given unchanged; a plain value gets wrapped, so the test can
  // change it through `binding`.
  const binding = ref(value)
  const template = `<div><button id="anchor" style="${style}" v-tip${modifiers}="binding">anchor</button></div>`
  wrapper = mount({ template, setup: () => ({ binding }) }, { global: { plugins: [ToolTip] }, attachTo: document.body })
  return { binding, anchor: document.getElementById('anchor')! }
}

const tipEl = () => document.body.querySelector<HTMLElement>('.tessel-tip')
/**
 * The tip must be in the document and not hidden: one that was made but never placed does not
 * count.
 */
const shown = () => !!tipEl() && tipEl()!.style.display !== 'none'
/**
 * The handler makes the tip and puts its placement off to a later tick, so two ticks are awaited
 * before anyone looks.
 */
const hover = async (el: Element) => {
  el.dispatchEvent(new MouseEvent('mouseenter'))
  await nextTick()
  await nextTick()
}
// Lets a leave transition run to its end.
const settle = () => vi.advanceTimersByTimeAsync(50)
const leave = (el: Element) => el.dispatchEvent(new MouseEvent('mouseleave'))

describe('tip directive', () => {
  // The tick before the hover matters: the mounted hook binds its listeners one tick late. The
  // offset is the gap alone, 0 + 6.
  it('makes no tip before the first hover, then shows a dark tip above the element', async () => {
    const { anchor } = mountTip('Play all')
    await nextTick()
    expect(tipEl()).toBeNull()
    await hover(anchor)
    expect(shown()).toBe(true)
    expect(tipEl()!.className).toBe('tessel-tip ts-tip-top ts-tip--dark')
    expect(tipEl()!.querySelector('p')!.textContent).toBe('Play all')
    expect(tipEl()!.querySelector('.popper__arrow.popper__arrow--dark')).not.toBeNull()
    expect(popper).toHaveBeenCalledTimes(1)
    const [reference, floating, options] = popper.mock.calls[0]
    expect(reference).toBe(anchor)
    expect(floating).toBe(tipEl())
    expect(options!.placement).toBe('top')
    expect(options!.modifiers).toContainEqual({ name: 'offset', options: { offset: [0, 6] } })
    expect(anchor.classList.contains('ts-tip-parent--relative')).toBe(true)
  })

  // The tip is still there at 199 ms and starts to go at 200. The extra 50 ms let the leave
  // transition finish, as vShow sets display to none only after it. In the second half, entering
  // the tip cancels the timer, so even 1000 ms change nothing until the pointer leaves the tip
  // itself.
  it('hides 200 ms after the pointer leaves, unless it moved into the tip', async () => {
    const { anchor } = mountTip('x')
    await nextTick()
    await hover(anchor)
    leave(anchor)
    await vi.advanceTimersByTimeAsync(199)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(shown()).toBe(false)

    await hover(anchor)
    leave(anchor)
    tipEl()!.dispatchEvent(new MouseEvent('mouseenter'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe(true)
    leave(tipEl()!)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(shown()).toBe(false)
  })

  // The second leave comes at 150 ms. At 300 ms the first timer would long have fired, at 200, but
  // the tip still shows; it goes at 350, which is 200 after the second leave.
  it('starts the delay afresh at each leave: leave, enter, leave hides one delay after the last', async () => {
    const { anchor } = mountTip('x')
    await nextTick()
    await hover(anchor)
    leave(anchor)
    await vi.advanceTimersByTimeAsync(150)
    await hover(anchor)
    leave(anchor)
    await vi.advanceTimersByTimeAsync(150)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect(shown()).toBe(false)
  })

  it('does not throw when the pointer leaves before any tip exists', async () => {
    const errors = vi.fn()
    // An exception in a listener does not come out of dispatchEvent; it is reported as an error
    // event on the window, so the test listens there.
    window.addEventListener('error', errors)
    const { anchor } = mountTip('x')
    await nextTick()
    leave(anchor)
    window.removeEventListener('error', errors)
    expect(errors).not.toHaveBeenCalled()
    expect(tipEl()).toBeNull()
  })

  it.each<[string, unknown, string, string]>([
    [
      'a modifier beats the option',
      { content: 'c', placement: 'left' },
      '.bottom',
      'tessel-tip ts-tip-bottom ts-tip--dark',
    ],
    [
      'the option placement',
      { content: 'c', placement: 'right-start' },
      '',
      'tessel-tip ts-tip-right-start ts-tip--dark',
    ],
    [
      'effect and classes',
      { content: 'c', effect: 'light', Class: ['wide', 'mine'] },
      '',
      'tessel-tip ts-tip-top ts-tip--light wide mine',
    ],
  ])('%s', async (_name, value, modifiers, classes) => {
    const { anchor } = mountTip(value, { modifiers })
    await nextTick()
    await hover(anchor)
    expect(tipEl()!.className).toBe(classes)
    // The second class is ts-tip- followed by the placement. Cutting its 7 leading characters
    // leaves, for example, bottom, which Popper must have been given too.
    expect(popper.mock.calls[0][2]!.placement).toBe(classes.split(' ')[1].slice(7))
  })

  // Each row fills a different source. The escaped form in the second row shows that content is
  // set as text, while html becomes elements.
  it.each<[string, TipOptions, string]>([
    ['markup wins over the text', { html: '<b>bold</b>', content: 'text' }, '<p><b>bold</b></p>'],
    ['text is never markup', { content: '<b>bold</b>' }, '<p>&lt;b&gt;bold&lt;/b&gt;</p>'],
    ['a render function', { VNode: () => h('em', 'drawn') }, '<em>drawn</em>'],
  ])('content: %s', async (_name, value, markup) => {
    const { anchor } = mountTip(value)
    await nextTick()
    await hover(anchor)
    expect(tipEl()!.innerHTML).toContain(markup)
  })

  it('takes the extra offset onto the fixed 6 px gap', async () => {
    const { anchor } = mountTip({ content: 'c', offset: 10 })
    await nextTick()
    await hover(anchor)
    expect(popper.mock.calls[0][2]!.modifiers).toContainEqual({ name: 'offset', options: { offset: [0, 16] } })
  })

  // Hovering makes nothing here, since click mode binds only a click listener. The tip stops
  // clicks on itself, so 500 ms after one it is still open. A click on the body rises to the
  // document element and starts the usual 200 ms delay.
  it('click mode: shows on click, a click outside starts hiding, a click inside the tip does not', async () => {
    const { anchor } = mountTip({ content: 'menu', target: 'click' })
    await nextTick()
    await hover(anchor)
    expect(tipEl()).toBeNull()
    anchor.click()
    await nextTick()
    expect(shown()).toBe(true)
    tipEl()!.click()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe(true)
    document.body.click()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(shown()).toBe(false)
  })

  it.each([
    ['not displayed', 'display: none'],
    ['hidden', 'visibility: hidden'],
  ])('an element %s makes its tip but places and shows nothing', async (_name, style) => {
    // Tips of earlier tests may still be registered, so the count is compared with its value
    // before this one.
    const before = tipRegistry.length
    const { anchor } = mountTip('x', { style })
    await nextTick()
    await hover(anchor)
    expect(tipRegistry.length).toBe(before + 1)
    expect(tipEl()).toBeNull()
    expect(popper).not.toHaveBeenCalled()
  })

  // The registry gets its entry, but an empty value skips the placing step, and that is the step
  // that puts the root into the page.
  it('an empty text makes the tip but never places it', async () => {
    const { anchor } = mountTip('')
    await nextTick()
    await hover(anchor)
    expect(tipEl()).toBeNull()
    expect(popper).not.toHaveBeenCalled()
  })

  // The class for relative positioning is added only to elements that are neither absolute nor
  // fixed.
  it('an absolutely positioned element keeps its positioning', async () => {
    const { anchor } = mountTip('x', { style: 'position: absolute' })
    await nextTick()
    await hover(anchor)
    expect(shown()).toBe(true)
    expect(anchor.classList.contains('ts-tip-parent--relative')).toBe(false)
  })

  // The second hover reuses the one root but calls Popper again, after the first instance has been
  // destroyed.
  it('places a tip shown again afresh, destroying the old placement', async () => {
    const { anchor } = mountTip('x')
    await nextTick()
    await hover(anchor)
    leave(anchor)
    await vi.advanceTimersByTimeAsync(200)
    await hover(anchor)
    expect(popper).toHaveBeenCalledTimes(2)
    expect(popper.mock.results[0].value.destroy).toHaveBeenCalled()
    expect(document.body.querySelectorAll('.tessel-tip')).toHaveLength(1)
  })

  // The first change comes before any tip exists and only updates the record, from which the tip
  // is later made. The second is written into the state of a tip already on screen.
  it('follows later changes of the binding', async () => {
    const { anchor, binding } = mountTip('before')
    await nextTick()
    binding.value = 'made before the first hover'
    await nextTick()
    await hover(anchor)
    expect(tipEl()!.textContent).toBe('made before the first hover')
    binding.value = 'after'
    await nextTick()
    await nextTick()
    expect(tipEl()!.textContent).toBe('after')
  })

  // The third row passes false and still keeps its tip, because the key's presence is what counts.
  // The placement is destroyed in all three rows.
  it.each([
    ['a text binding', 'x', false],
    ['options without autoRemoveTip', { content: 'x' }, false],
    ['options with autoRemoveTip', { content: 'x', autoRemoveTip: false }, true],
  ])('%s: at unmount of a shown tip the placement goes; the tip stays: %s', async (_name, value, stays) => {
    const { anchor } = mountTip(value)
    await nextTick()
    await hover(anchor)
    // Held from before the unmount, so that the same root can be checked afterwards, in the page
    // or out of it.
    const root = tipEl()!
    const registered = tipRegistry.some((entry) => Object.values(entry).includes(root))
    expect(registered).toBe(true)
    wrapper!.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(1000)
    expect(popper.mock.results[0].value.destroy).toHaveBeenCalled()
    expect(root.isConnected).toBe(stays)
    expect(tipRegistry.some((entry) => Object.values(entry).includes(root))).toBe(stays)
  })

  // The unmount comes before the tick that would bind the listeners. The record is marked as gone
  // by then, so nothing is bound and the late mouseenter finds no handler.
  it('an element unmounted before its listeners are bound leaves nothing behind', async () => {
    const { anchor } = mountTip('x')
    wrapper!.unmount()
    wrapper = undefined
    await nextTick()
    anchor.dispatchEvent(new MouseEvent('mouseenter'))
    await nextTick()
    expect(tipEl()).toBeNull()
  })
})
