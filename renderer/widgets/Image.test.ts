/*
 * Checks which image size the component asks for as its box changes. Each sized box gets its width
 * and height from an inline style, and the request shows up as the param in the img address, twice
 * the box in each direction. Time is faked throughout, so the one-second delays are stepped to the
 * exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Image from './Image.vue'

function resizeTo(element: Element, width: string, height: string) {
  ;(element as HTMLElement).style.width = width
  ;(element as HTMLElement).style.height = height
  // Changing the style alone announces nothing; the component listens on the window, so the event
  // has to be sent by hand.
  window.dispatchEvent(new Event('resize'))
}

beforeEach(() => {
  // Must run before the mount, or the component's delay would be set on the real clock and
  // advancing the time would not reach it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('Image', () => {
  it('asks 2 by 2 at first, then twice the measured size a second after mounting', async () => {
    const wrapper = mount(Image, {
      props: { src: 'http://p1/a.jpg', name: 'cover' },
      attrs: { style: 'width: 200px; height: 100px' },
      attachTo: document.body,
    })
    // A function, so that each check reads the attributes as they are after the latest render.
    const img = () => wrapper.get('img').attributes()
    expect(img().src).toBe('http://p1/a.jpg?param=2y2')
    expect(img()).toMatchObject({ alt: 'not found', loading: 'lazy' })
    expect(wrapper.classes()).toEqual(['cover', 'bg-img'])
    // 999 ms and then 1 ms pin the delay at exactly 1000 ms: a 200 by 100 box goes from 2y2 to
    // 400y200 on the last step.
    await vi.advanceTimersByTimeAsync(999)
    expect(img().src).toBe('http://p1/a.jpg?param=2y2')
    await vi.advanceTimersByTimeAsync(1)
    expect(img().src).toBe('http://p1/a.jpg?param=400y200')
  })

  // A new size is asked for only when both sides grow. From 200 by 100, a box of 300 by 100 keeps
  // 400y200, while 300 by 150 moves to 600y300.
  it.each([
    ['shrinks', '150px', '80px', '400y200'],
    ['grows in width only', '300px', '100px', '400y200'],
    ['grows both ways', '300px', '150px', '600y300'],
  ])('a box that %s (to %s by %s) asks %s', async (_, width, height, expected) => {
    const wrapper = mount(Image, {
      props: { src: 's' },
      attrs: { style: 'width: 200px; height: 100px' },
      attachTo: document.body,
    })
    // Lets the first measurement finish, so each row starts from 400y200.
    await vi.advanceTimersByTimeAsync(1000)
    resizeTo(wrapper.element, width, height)
    await vi.advanceTimersByTimeAsync(500)
    resizeTo(wrapper.element, width, height) // debounced: counts from the last resize
    // By now 1499 ms have passed since the first resize but only 999 since the second, so a delay
    // counted from the first would already have changed the address in the row that grows both
    // ways.
    await vi.advanceTimersByTimeAsync(999)
    expect(wrapper.get('img').attributes('src')).toBe('s?param=400y200')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.get('img').attributes('src')).toBe(`s?param=${expected}`)
  })

  it('an empty source shows only the box; a click is emitted with the event', async () => {
    const onClick = vi.fn()
    const wrapper = mount(Image, { props: { onClick } })
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.trigger('click')
    // Exactly once: a listener that also fell through to the root element would be called twice.
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(onClick.mock.calls[0][0]).toBeInstanceOf(MouseEvent)
  })

  it('stops listening to window resizes at unmount', async () => {
    const remove = vi.spyOn(window, 'removeEventListener')
    const wrapper = mount(Image, {
      props: { src: 's' },
      attrs: { style: 'width: 200px; height: 100px' },
      attachTo: document.body,
    })
    // Unmounts before the first second is over, while the delay started by the mount has not yet
    // run out.
    wrapper.unmount()
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function))
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
