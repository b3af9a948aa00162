/*
 * Tests the flying note at two levels: where the component starts and how far it moves, and how
 * instance() puts a note on the page and takes it away. Fake timers stand in for the flight time,
 * and transition ends are dispatched by hand, so no real animation has to run. Both parts get
 * their start and landing elements from `box`, which fakes their positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Fly from './Fly.vue'
import { instance } from './instance'
import { ICON_SPRITE_ID } from '@/widgets/IconSprite'

/**
 * A DOM without layout, such as jsdom, reports zero for positions and sizes, so the rectangle is
 * stubbed on the element itself.
 */
function box(left: number, top: number, width: number, height: number): HTMLElement {
  const element = document.createElement('button')
  document.body.appendChild(element)
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
    toJSON: () => ({}),
  } as DOMRect)
  return element
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Real timers come back before the next test, and the boxes appended to the body are dropped.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('Fly', () => {
  // Both rows fit the same sums. The start is the button's left plus 5 and its top minus 30: 10
  // and 100 give 15 and 70. Across is the distance between the lefts: 480 - 10 = 470. Down is the
  // distance between the tops after taking 10 off: 580 - 100 - 10 = 470. In the second row 50 -
  // 400 - 10 = -360, and its size, 360, is used.
  it.each([
    // From a button at the left to the queue button at the bottom right.
    { begin: [10, 100, 40, 20], end: [480, 580, 40, 20], left: 15, top: 70, across: 470, down: 470 },
    // Wherever the landing point lies, the note travels right and down.
    { begin: [500, 400, 40, 20], end: [100, 50, 40, 20], left: 505, top: 370, across: 400, down: 360 },
  ])(
    'starts at $left,$top and moves $across across and $down down',
    async ({ begin, end, left, top, across, down }) => {
      const wrapper = mount(Fly, {
        props: {
          begin: box(...(begin as [number, number, number, number])),
          end: box(...(end as [number, number, number, number])),
          duartion: 0.8,
        },
      })
      const outer = wrapper.get('.fly').element as HTMLElement
      const inner = wrapper.get('.fly-content.vh-center').element as HTMLElement
      expect(outer.style.transition).toBe('transform 0.8s linear')
      // The outer element moves sideways at an even speed while the inner one falls with a
      // speeding-up curve; together they draw an arc.
      expect(inner.style.transition).toContain('cubic-bezier(0.55, 0, 0.85, 0.36)')
      // Right after mounting there is no shift yet. A transition needs a rendered start state to
      // leave from, so the transform comes a moment later.
      expect(outer.style.transform).toBe('')
      await vi.advanceTimersByTimeAsync(0)
      expect(outer.style.left).toBe(`${left}px`)
      expect(outer.style.top).toBe(`${top}px`)
      expect(outer.style.transform).toBe(`translateX(${across}px)`)
      expect(inner.style.transform).toBe(`translateY(${down}px)`)
      expect(wrapper.find('use').attributes('href')).toBe('#icon-icomoonmusic')
    },
  )
})

describe('instance', () => {
  const notes = () => document.body.querySelectorAll('.fly').length
  // Holders that instance() appended to the body (the icon sprite has its own).
  const holders = () => [...document.body.children].filter((e) => e.tagName === 'DIV' && e.id !== ICON_SPRITE_ID).length

  it('removes the note and its holder at the first transition end', async () => {
    instance({ begin: box(0, 100, 20, 20), end: box(400, 500, 20, 20), duartion: 0.8 })
    // Mounting is synchronous, so the note and its holder are there without waiting.
    expect(notes()).toBe(1)
    expect(holders()).toBe(1)
    await vi.advanceTimersByTimeAsync(0)
    // The inner element's end bubbles up to the outer one.
    document.body.querySelector('.fly-content')!.dispatchEvent(new Event('transitionend', { bubbles: true }))
    expect(notes()).toBe(0)
    expect(holders()).toBe(0)
  })

  it('a note with no distance to fly is still removed', async () => {
    const spot = box(300, 300, 20, 20)
    // No transition end is dispatched here, so the timer must do the removal: 0.3 s plus the 200
    // ms of grace is 500 ms, which the 600 ms below passes.
    instance({ begin: spot, end: spot, duartion: 0.3 })
    await vi.advanceTimersByTimeAsync(0)
    expect(notes()).toBe(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(notes()).toBe(0)
    expect(holders()).toBe(0)
  })

  it('a landed note is not unmounted twice by its timer', async () => {
    // Vue's development warnings go to console.warn, so a faulty second unmount could show up
    // here.
    const errors = vi.spyOn(console, 'warn')
    // Without a duration instance() falls back to 0.3 s, so its timer would be due at 500 ms, well
    // within the 2000 ms below. Landing first must have cancelled it.
    instance({ begin: box(0, 0, 10, 10), end: box(200, 200, 10, 10) })
    await vi.advanceTimersByTimeAsync(0)
    document.body.querySelector('.fly')!.dispatchEvent(new Event('transitionend'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(notes()).toBe(0)
    expect(errors).not.toHaveBeenCalled()
  })
})
