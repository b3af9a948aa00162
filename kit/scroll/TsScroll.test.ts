/*
 * Checks the scroll area's thumbs and glide, and the easing equations behind the glide. Sizes and
 * rectangles are planted on the mounted elements by `layOut`, after which `rerender` makes the
 * component measure them. Animation frames go into the `frames` queue and advance only when a test
 * runs them, so a glide can be followed step by step or stopped halfway. Expected positions follow
 * from 30 px rows and the sizes each case hands in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import TsScroll from './TsScroll.vue'
import { TweenMap, easingTable } from './tween'

interface Box {
  clientHeight: number
  scrollHeight: number
  clientWidth: number
  scrollWidth: number
}

// happy-dom lays nothing out: the scrolling box gets the sizes of the case, its items 30 px rows.
function layOut(wrapper: VueWrapper, box: Box) {
  // The sizes are defined on the element itself, where they hide the prototype's getters, and
  // therefore must be set after mounting and before the component measures.
  const wrap = wrapper.find('.tessel-scroll-wrap').element as HTMLElement
  for (const [key, value] of Object.entries(box)) Object.defineProperty(wrap, key, { configurable: true, value })
  wrap.getBoundingClientRect = () =>
    ({ top: 100, left: 0, width: box.clientWidth, height: box.clientHeight }) as DOMRect
  // The slot's own root element, whose children are the items a glide can aim at.
  const list = wrapper.find('.tessel-scroll-wrap--view').element.children[0]
  ;[...(list?.children ?? [])].forEach((item, index) => {
    ;(item as HTMLElement).getBoundingClientRect = () => ({ top: 100 + index * 30 - wrap.scrollTop }) as DOMRect
  })
  // Item tops are relative to the window, as real rectangles are, and so move with `scrollTop`:
  // item 10 is at 400 unscrolled, 300 below the box's top of 100.
  return wrap
}

/**
 * Returns a slot function rather than nodes, so each render builds fresh nodes and a spy around it
 * counts the renders.
 */
const rows = (count: number) => () =>
  h(
    'ul',
    Array.from({ length: count }, (_, i) => h('li', { key: i }, `row ${i}`)),
  )

async function rerender(wrapper: VueWrapper) {
  // The changed prop forces an update, in which the planted sizes are picked up; the extra tick
  // lets the thumbs draw from them.
  await wrapper.setProps({ size: 7 })
  await nextTick()
}

let frames: FrameRequestCallback[] = []
beforeEach(() => {
  frames = []
  // `push` returns the queue's new length, which doubles as a nonzero request id.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback))
})
afterEach(() => vi.restoreAllMocks())

function runFrames(wrap: HTMLElement): number[] {
  const tops: number[] = [wrap.scrollTop]
  // A frame may queue the next one, so this runs until the glide stops asking. The result holds
  // the starting position plus one entry per frame, making it one longer than the number of
  // frames.
  while (frames.length) {
    // The timestamp is always 0: the glide has to advance by counting frames, not by elapsed time.
    frames.shift()!(0)
    tops.push(wrap.scrollTop)
  }
  return tops
}

describe('TsScroll thumbs', () => {
  it('sizes the vertical thumb by the visible share and shifts it with the scroll', async () => {
    const wrapper = mount(TsScroll, { slots: { default: rows(10) } })
    const wrap = layOut(wrapper, { clientHeight: 250, scrollHeight: 1000, clientWidth: 200, scrollWidth: 200 })
    await rerender(wrapper)
    const thumb = wrapper.find('.is-vertical .tessel-scroll-bar--thumb')
    // 250 visible of 1000 is 25 %. The shift is in percent of the thumb itself, so a scroll of 375
    // over a visible 250 gives 150 %.
    expect((thumb.element as HTMLElement).style.height).toBe('25%')
    expect((thumb.element as HTMLElement).style.width).toBe('7px')
    // Content that fits draws no thumb.
    expect(wrapper.find('.is-horizontal .tessel-scroll-bar--thumb').exists()).toBe(false)

    wrap.scrollTop = 375
    wrap.dispatchEvent(new Event('scroll'))
    // Leaves room for work the scroll handler may put off to a microtask before waiting for the
    // render.
    await Promise.resolve()
    await nextTick()
    // 150 % of a thumb a quarter of the bar long puts its middle at the bar's middle.
    expect((thumb.element as HTMLElement).style.transform).toBe('translateY(150%)')
  })

  it('moves the thumb on scroll without rendering the content again', async () => {
    const content = vi.fn(rows(50))
    const wrapper = mount(TsScroll, { slots: { default: content } })
    const wrap = layOut(wrapper, { clientHeight: 250, scrollHeight: 1500, clientWidth: 200, scrollWidth: 200 })
    await rerender(wrapper)
    // Taken after the mount and the forced update, which render the content themselves; from here
    // on the count must stand still.
    const renders = content.mock.calls.length
    for (const top of [100, 200, 300]) {
      wrap.scrollTop = top
      wrap.dispatchEvent(new Event('scroll'))
      await Promise.resolve()
      await nextTick()
    }
    const thumb = wrapper.find('.is-vertical .tessel-scroll-bar--thumb').element as HTMLElement
    // 300 scrolled over 250 visible is 120 %, which shows that the thumb did follow while the
    // content stayed as it was.
    expect(thumb.style.transform).toBe('translateY(120%)')
    expect(content.mock.calls.length).toBe(renders)
  })

  it('keeps one scroll listener however often it re-measures', async () => {
    const wrapper = mount(TsScroll, { slots: { default: rows(3) } })
    const wrap = wrapper.find('.tessel-scroll-wrap').element
    // The spies start after the mount, so the first listener is not counted. Equal numbers of adds
    // and removes from then on mean exactly that one remains.
    const add = vi.spyOn(wrap, 'addEventListener')
    const remove = vi.spyOn(wrap, 'removeEventListener')
    await rerender(wrapper)
    await wrapper.setProps({ size: 8 })
    const adds = add.mock.calls.filter(([name]) => name === 'scroll').length
    const removes = remove.mock.calls.filter(([name]) => name === 'scroll').length
    // Without this, a component that never touched its listener again would pass the comparison
    // with 0 on both sides.
    expect(adds).toBeGreaterThan(0)
    expect(adds).toBe(removes)
  })

  it('sizes the horizontal thumb along the width', async () => {
    const wrapper = mount(TsScroll, { props: { always: true }, slots: { default: rows(1) } })
    const wrap = layOut(wrapper, { clientHeight: 100, scrollHeight: 100, clientWidth: 100, scrollWidth: 400 })
    await rerender(wrapper)
    const thumb = wrapper.find('.is-horizontal .tessel-scroll-bar--thumb')
    expect((thumb.element as HTMLElement).style.width).toBe('25%')
    expect(thumb.classes()).toContain('tessel-scroll-bar--thumb__always')
    wrap.scrollLeft = 50
    wrap.dispatchEvent(new Event('scroll'))
    await Promise.resolve()
    await nextTick()
    // 50 scrolled over 100 visible, in percent of the thumb's own width.
    expect((thumb.element as HTMLElement).style.transform).toBe('translateX(50%)')
  })

  it('drags the vertical thumb: start, scroll on each move, stop, and no text selection meanwhile', async () => {
    // Attached to the document so that a bubbling event could reach it; otherwise the check that
    // `mousedown` stays inside would prove nothing.
    const wrapper = mount(TsScroll, { slots: { default: rows(10) }, attachTo: document.body })
    const wrap = layOut(wrapper, { clientHeight: 250, scrollHeight: 1000, clientWidth: 200, scrollWidth: 200 })
    await rerender(wrapper)
    const thumb = wrapper.find('.is-vertical .tessel-scroll-bar--thumb').element as HTMLElement
    const bar = thumb.parentElement!
    // 62.5 is the 25 % thumb on a 250 px bar, with both starting at 100, which puts the press at
    // 110 exactly 10 px into the thumb.
    Object.defineProperty(thumb, 'offsetHeight', { value: 62.5 })
    Object.defineProperty(bar, 'offsetHeight', { value: 250 })
    thumb.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
    bar.getBoundingClientRect = () => ({ top: 100 }) as DOMRect

    const outsider = vi.fn()
    document.addEventListener('mousedown', outsider)
    thumb.dispatchEvent(new MouseEvent('mousedown', { clientY: 110, bubbles: true, cancelable: true }))
    document.removeEventListener('mousedown', outsider)
    expect(outsider).not.toHaveBeenCalled()

    const selection = new Event('selectstart', { cancelable: true })
    document.dispatchEvent(selection)
    expect(selection.defaultPrevented).toBe(true)

    // Grabbed 10 px into the thumb; the pointer at 135 px on the bar puts the thumb's start at 125 px.
    document.dispatchEvent(new MouseEvent('mousemove', { clientY: 100 + 135 }))
    // 135 on the bar less the 10 px grip is 125, half of the 250 px bar, hence half of the 1000 px
    // content.
    expect(wrap.scrollTop).toBe(500)
    document.dispatchEvent(new MouseEvent('mousemove', { clientY: 100 + 10 }))
    expect(wrap.scrollTop).toBe(0)
    document.dispatchEvent(new MouseEvent('mouseup'))
    document.dispatchEvent(new MouseEvent('mousemove', { clientY: 300 }))
    // Had the drag still been on, the pointer at 300 would have scrolled to 190 / 250 × 1000 =
    // 760.
    expect(wrap.scrollTop).toBe(0)

    const after = new Event('selectstart', { cancelable: true })
    document.dispatchEvent(after)
    expect(after.defaultPrevented).toBe(false)

    // Keys appear in the order of first emission, so this compares the sequence too; the filter
    // drops other recorded events.
    const events = Object.keys(wrapper.emitted()).filter((name) => ['start', 'scroll', 'stop'].includes(name))
    expect(events).toEqual(['start', 'scroll', 'stop'])
    // One entry per move during the drag; the move after `mouseup` adds none.
    expect(wrapper.emitted('scroll')).toEqual([['vertical'], ['vertical']])
    wrapper.unmount()
  })

  it('reports touches on the content as touch-start then start, touch-stop then stop', async () => {
    // Vue looks up the listener of an event `touch-start` under the prop `onTouch-start`, so the
    // four handlers can share one list and reveal their order.
    const order: string[] = []
    const wrapper = mount(TsScroll, {
      props: {
        'onTouch-start': () => order.push('touch-start'),
        onStart: () => order.push('start'),
        'onTouch-stop': () => order.push('touch-stop'),
        onStop: () => order.push('stop'),
      },
      slots: { default: rows(2) },
    })
    await wrapper.find('.tessel-scroll-wrap--view').trigger('touchstart')
    await wrapper.find('.tessel-scroll-wrap--view').trigger('touchend')
    expect(order).toEqual(['touch-start', 'start', 'touch-stop', 'stop'])
  })

  it('warns when the content is more than one element', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    mount(TsScroll, { slots: { default: () => [h('p'), h('p')] } })
    expect(warn).toHaveBeenCalledWith('ts-scroll accepts a follow element')
  })
})

describe('TsScroll glide', () => {
  it('glides to the item less the offset in 31 Quad ease-out frames', async () => {
    const wrapper = mount(TsScroll, { props: { offset: 60 }, slots: { default: rows(20) } })
    const wrap = layOut(wrapper, { clientHeight: 200, scrollHeight: 600, clientWidth: 100, scrollWidth: 100 })
    await wrapper.setProps({ to: 10 })
    const tops = runFrames(wrap)
    expect(tops).toHaveLength(31)
    // Item 10 lies 300 down, less the offset of 60 gives 240. The comparison is exact, so the
    // glide must round to two decimals as done here: step 1 is 15.73, step 15 is 180.
    const expected = Array.from(
      { length: 31 },
      (_, k) => Math.round(TweenMap['Quad-easeOut'](k, 0, 240, 30) * 100) / 100,
    )
    expect(tops).toEqual(expected)
    expect(tops.at(-1)).toBe(240)
  })

  it('ignores changes of `to` while disabled, also after it is switched back on', async () => {
    const wrapper = mount(TsScroll, { props: { disabled: true }, slots: { default: rows(20) } })
    const wrap = layOut(wrapper, { clientHeight: 200, scrollHeight: 600, clientWidth: 100, scrollWidth: 100 })
    await wrapper.setProps({ to: 5 })
    await wrapper.setProps({ disabled: false })
    // A lone starting entry means that no frame was ever queued, so the change made while disabled
    // is not caught up on later.
    expect(runFrames(wrap)).toEqual([0])
    await wrapper.setProps({ to: 6 })
    expect(runFrames(wrap).at(-1)).toBe(180)
  })

  it('ignores a record as `to`, and takes the distance as 0 for a missing item, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(TsScroll, { props: { duration: 50, offset: -30 }, slots: { default: rows(5) } })
    const wrap = layOut(wrapper, { clientHeight: 200, scrollHeight: 600, clientWidth: 100, scrollWidth: 100 })
    await wrapper.setProps({ to: { index: 3 } })
    expect(runFrames(wrap)).toEqual([0])
    await wrapper.setProps({ to: 99 })
    const tops = runFrames(wrap)
    // Five frames for a duration of 50, plus the start. The missing item counts as distance 0, and
    // subtracting the offset of -30 ends the glide at 30.
    expect(tops).toHaveLength(6)
    expect(tops.at(-1)).toBe(30)
    // Only the missing item warns; the record is passed over silently.
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the unmount', (wrapper: VueWrapper) => wrapper.unmount()],
    ['a new glide', (wrapper: VueWrapper) => wrapper.setProps({ to: 2 })],
  ])('cancels the pending frame at %s', async (_name, interrupt) => {
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {})
    const wrapper = mount(TsScroll, { slots: { default: rows(20) } })
    layOut(wrapper, { clientHeight: 200, scrollHeight: 600, clientWidth: 100, scrollWidth: 100 })
    await wrapper.setProps({ to: 10 })
    // Two frames in, the glide is under way and has asked for a third, which is the one that must
    // be cancelled.
    frames.shift()!(0)
    frames.shift()!(0)
    // Read before the interruption, because a new glide requests a frame of its own and would
    // replace the last result.
    const pending = vi.mocked(window.requestAnimationFrame).mock.results.at(-1)!.value
    await interrupt(wrapper)
    expect(cancel).toHaveBeenCalledWith(pending)
  })

  it('jumps straight to the target with a zero duration', async () => {
    const wrapper = mount(TsScroll, { props: { duration: 0 }, slots: { default: rows(20) } })
    const wrap = layOut(wrapper, { clientHeight: 200, scrollHeight: 600, clientWidth: 100, scrollWidth: 100 })
    await wrapper.setProps({ to: 4 })
    // The starting entry is already the target: the jump happens without any frame.
    expect(runFrames(wrap)).toEqual([120])
  })
})

describe('easing table', () => {
  it('has Linear and the three kinds of ten families', () => {
    expect(easingTable).toHaveLength(31)
    const families = ['Quad', 'Cubic', 'Quart', 'Quint', 'Sine', 'Expo', 'Circ', 'Elastic', 'Back', 'Bounce']
    // Both sides are sorted, so the order of the table's keys is free to change.
    expect([...easingTable].sort()).toEqual(
      ['Linear', ...families.flatMap((f) => ['easeIn', 'easeOut', 'easeInOut'].map((k) => `${f}-${k}`))].sort(),
    )
  })

  it.each(easingTable)('%s starts at b and ends at b + c', (name) => {
    const ease = TweenMap[name]
    expect(ease(0, 10, 240, 30)).toBeCloseTo(10, 6)
    // Compared to six decimals, as some curves reach b + c = 250 only up to floating-point error.
    expect(ease(30, 10, 240, 30)).toBeCloseTo(250, 6)
  })

  it.each([
    ['Quad-easeIn', 15, 0.25],
    ['Quad-easeOut', 15, 0.75],
    ['Quad-easeInOut', 15, 0.5],
    ['Cubic-easeIn', 15, 0.125],
    ['Sine-easeInOut', 15, 0.5],
    ['Back-easeIn', 15, -0.0876975],
    ['Bounce-easeOut', 15, 0.765625],
  ])('%s is at %d of 30 steps at %d of the change', (name, t, share) => {
    // With b = 0 and c = 1 the result is the share itself. Back-easeIn is negative here because it
    // first pulls away from the target.
    expect(TweenMap[name](t, 0, 1, 30)).toBeCloseTo(share, 5)
  })
})
