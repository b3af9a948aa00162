/*
 * Mounts the real ProgressBar in a DOM whose layout is faked, so that positions on the bar have
 * known numbers. The hooks replace the frame clock and the computed style before each test, and
 * mountBar adds fixed box geometry, then returns the bar, the knob and spies for the two reports.
 * The tests send native mouse events with clientX counted from BAR_LEFT; onCurrent is expected to
 * get a percent, onChange the raw px offset and the bar width. indicatorWidth is shared between
 * tests, so a drag that depends on it sets it before the press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ProgressBar from './ProgressBar.vue'

const BAR_LEFT = 100
const BAR_WIDTH = 200
let indicatorWidth = 0
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Runs the callback at once, so work deferred to a frame is already done when a dispatched event
  // returns.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callback(0)
    return 0
  })
  // Bound before the spy takes its place; calling window.getComputedStyle inside the mock would
  // recurse into the mock.
  const original = window.getComputedStyle.bind(window)
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element: Element) => {
    if ((element as HTMLElement).classList?.contains('progress-command--indicator')) {
      return { width: `${indicatorWidth}px`, height: '4px', transform: 'none' } as CSSStyleDeclaration
    }
    return original(element)
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

function mountBar(props: Record<string, unknown> = {}) {
  const onChange = vi.fn()
  const onCurrent = vi.fn()
  // A plain function, since the mock needs `this` to be the measured element. classList.contains
  // compares whole names, so the class progress-command--button alone does not count as the bar
  // and measures zero.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = this.classList.contains('progress-command')
      ? { left: BAR_LEFT, width: BAR_WIDTH }
      : { left: 0, width: 0 }
    return { ...box, top: 0, right: box.left + box.width, bottom: 4, height: 4, x: box.left, y: 0 } as DOMRect
  })
  // The caller's props come last and win over the defaults. Attaching to the body lets bubbling
  // events travel up to the document.
  wrapper = mount(ProgressBar, {
    props: { canDrage: true, current: 30, onChange, onCurrent, ...props },
    attachTo: document.body,
  })
  const bar = wrapper.get('.progress-command').element as HTMLElement
  const knob = wrapper.get('.progress-command--button').element as HTMLElement
  return { onChange, onCurrent, bar, knob, wrapper }
}

function click(element: HTMLElement, clientX: number): void {
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX }))
}
function mouse(target: EventTarget, type: string, clientX: number): void {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX, clientY: 0 }))
}

describe('ProgressBar clicks', () => {
  // clientX 150 is 50 px into the bar, and 50 / 200 gives 25 %. Past the right end the percent is
  // capped at 100 while the px offset goes out uncapped as 300.
  it.each([
    { clientX: BAR_LEFT + 50, current: [25], change: [50, BAR_WIDTH] },
    {
      clientX: BAR_LEFT,
      current: [],
      change: [0, BAR_WIDTH],
      note: 'left edge: silent report, the seek still goes out',
    },
    { clientX: BAR_LEFT + 300, current: [100], change: [300, BAR_WIDTH] },
  ])('a click at $clientX reports $current and ends at $change', ({ clientX, current, change }) => {
    const { bar, onChange, onCurrent } = mountBar()
    click(bar, clientX)
    expect(onCurrent.mock.calls.map((call) => call[0])).toEqual(current)
    expect(onChange).toHaveBeenCalledTimes(1)
    expect(onChange).toHaveBeenCalledWith(...change)
  })

  it('works only while canDrage is true, and a click on the knob is not a bar click', async () => {
    const { bar, knob, onChange, wrapper } = mountBar({ canDrage: false })
    click(bar, BAR_LEFT + 50)
    mouse(knob, 'mousedown', BAR_LEFT + 60)
    mouse(document.documentElement, 'mouseup', BAR_LEFT + 60)
    expect(onChange).not.toHaveBeenCalled()

    await wrapper.setProps({ canDrage: true })
    click(knob, BAR_LEFT + 60)
    expect(onChange).not.toHaveBeenCalled()
    click(bar, BAR_LEFT + 20)
    expect(onChange).toHaveBeenCalledWith(20, BAR_WIDTH)

    await wrapper.setProps({ canDrage: false })
    click(bar, BAR_LEFT + 20)
    expect(onChange).toHaveBeenCalledTimes(1)
  })
})

describe('ProgressBar knob drag', () => {
  it('previews while moving and reports the final position at the release', async () => {
    // 60 px of the 200 px bar is the same 30 % that `current` is given, so the drawn width and the
    // prop agree when the drag starts.
    indicatorWidth = 60
    const { knob, onChange, onCurrent, wrapper } = mountBar({ current: 30 })
    mouse(knob, 'mousedown', BAR_LEFT + 60)
    await nextTick()
    expect(wrapper.emitted('update:draging')).toEqual([[true]])
    expect(wrapper.find('.progress-tooltip').text()).toBe('30')
    expect(wrapper.get('.progress-command').classes()).toContain('progress-command-active')

    // 20 px right of the press makes 60 + 20 = 80 px, and 80 / 200 is 40 %.
    mouse(document.documentElement, 'mousemove', BAR_LEFT + 80)
    expect(onCurrent).toHaveBeenLastCalledWith(40)
    expect(onChange).not.toHaveBeenCalled()

    mouse(document.documentElement, 'mouseup', BAR_LEFT + 80)
    await nextTick()
    expect(wrapper.emitted('update:draging')).toEqual([[true], [false]])
    expect(onChange).toHaveBeenCalledWith(80, BAR_WIDTH)
    expect(wrapper.find('.progress-tooltip').exists()).toBe(false)
  })

  it('a press and release without a move ends at the position shown at the press', () => {
    indicatorWidth = 120
    const { knob, onChange, onCurrent } = mountBar({ current: 60 })
    mouse(knob, 'mousedown', BAR_LEFT + 120)
    mouse(document.documentElement, 'mouseup', BAR_LEFT + 120)
    expect(onCurrent).not.toHaveBeenCalled()
    expect(onChange).toHaveBeenCalledWith(120, BAR_WIDTH)
  })

  it('a drag released over the bar does not seek a second time through the click', () => {
    indicatorWidth = 60
    const { bar, knob, onChange } = mountBar()
    mouse(knob, 'mousedown', BAR_LEFT + 60)
    mouse(document.documentElement, 'mousemove', BAR_LEFT + 90)
    mouse(document.documentElement, 'mouseup', BAR_LEFT + 90)
    // A browser follows such a release with a click of its own. Synthetic events cause none, so
    // the test sends it.
    click(bar, BAR_LEFT + 90)
    expect(onChange).toHaveBeenCalledTimes(1)
  })

  it('hides the tooltip when showTooltip is off', async () => {
    const { knob, wrapper } = mountBar({ showTooltip: false })
    mouse(knob, 'mousedown', BAR_LEFT + 60)
    await nextTick()
    expect(wrapper.find('.progress-tooltip').exists()).toBe(false)
  })
})

it('draws the filled part and one block per buffered range', () => {
  const { wrapper } = mountBar({
    current: 42.5,
    block: [
      { left: 0, width: 30 },
      { left: 50, width: 10 },
    ],
  })
  expect((wrapper.get('.progress-command--indicator').element as HTMLElement).style.width).toBe('42.5%')
  const blocks = wrapper.findAll('.buffer-block-item').map((item) => (item.element as HTMLElement).style.cssText)
  expect(blocks).toEqual(['left: 0%; width: 30%;', 'left: 50%; width: 10%;'])
})
