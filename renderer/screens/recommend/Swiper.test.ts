/*
 * Tests the banner carousel in two layers. The first group calls the index and class functions
 * directly with tables of positions, which settles wrapping, clamping and what counts as a jump.
 * The second mounts the component under fake timers and reads its position from the classes of the
 * items and dots, while time, arrows, hovering and changed props move it. The component cases rely
 * on an interval of 4000 ms, so exact steps in time decide what they see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { clampIndex, isJump, itemClasses, nextIndex, prevIndex } from './carousel'
import Swiper from './Swiper.vue'

/**
 * Ids and picture names follow the index, so banners can be told apart by their place.
 */
const bannersOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    targetType: 1,
    targetId: i,
    imageUrl: `http://img/${i}.png`,
    typeTitle: `t${i}`,
  }))

describe('carousel moves', () => {
  it.each([
    // count, from, next, prev
    [0, 0, 0, 0],
    [1, 0, 0, 0],
    [2, 0, 1, 1],
    [2, 1, 0, 0],
    [8, 0, 1, 7],
    [8, 7, 0, 6],
    [8, 3, 4, 2],
  ])('with %i banners, from %i: next %i, previous %i', (count, from, next, prev) => {
    // Both moves go round the ring: with 8 banners, next from 7 is 0 and previous from 0 is 7. A
    // count of 0 has to give 0, where a bare remainder would give NaN.
    expect(nextIndex(from, count)).toBe(next)
    expect(prevIndex(from, count)).toBe(prev)
  })

  it.each([
    [7, 3, 0],
    [2, 3, 2],
    [0, 0, 0],
    [-1, 5, 0],
  ])('position %i among %i banners stays inside the list: %i', (index, count, kept) => {
    // A position outside the list goes back to the first banner, not to the nearest one: 7 among 3
    // gives 0, not 2.
    expect(clampIndex(index, count)).toBe(kept)
  })

  it.each([
    [7, 0, 8, false],
    [0, 7, 8, false],
    [1, 4, 8, true],
    [4, 5, 8, false],
    [1, 3, 8, true],
    [0, 2, 3, false],
  ])('from %i to %i of %i is a jump: %s', (from, to, count, jump) => {
    // A jump is a move of more than one place, measured the short way round. From 7 to 0 of 8 is
    // one place, as is 0 to 2 of 3, while 1 to 3 of 8 is two.
    expect(isJump(from, to, count)).toBe(jump)
  })

  it.each([
    [
      'one banner is previous, current and next at once',
      1,
      0,
      [['swiper-normal-item', 'swiper-prev', 'swiper-current', 'swiper-next']],
    ],
    [
      'of two, the other is both previous and next',
      2,
      0,
      [
        ['swiper-normal-item', 'swiper-current'],
        ['swiper-normal-item', 'swiper-prev', 'swiper-next'],
      ],
    ],
    [
      'of four, at the last, the first is next',
      4,
      3,
      [
        ['swiper-normal-item', 'swiper-next'],
        ['swiper-normal-item'],
        ['swiper-normal-item', 'swiper-prev'],
        ['swiper-normal-item', 'swiper-current'],
      ],
    ],
  ])('%s', (_name, count, current, expected) => {
    // In short lists one item can hold several roles at once, so the classes add up instead of
    // excluding each other.
    expect(Array.from({ length: count }, (_, i) => itemClasses(i, current, count, false))).toEqual(expected)
  })

  it('a jump adds the jump forms to every item', () => {
    // Item 0 is previous to item 1, so it gets the jump form of that role as well as the class
    // shared by all items during a jump.
    expect(itemClasses(0, 1, 3, true)).toEqual([
      'swiper-normal-item',
      'swiper-prev',
      'swiper-prev-span',
      'swiper-span-current',
    ])
    expect(itemClasses(1, 1, 3, true)).toEqual([
      'swiper-normal-item',
      'swiper-current',
      'swiper-current-span',
      'swiper-span-current',
    ])
  })
})

describe('Swiper', () => {
  // Has to come before the mount, so that the component's timer is created on the fake clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const mountWith = (n: number, running = true) => mount(Swiper, { props: { banners: bannersOf(n), running } })
  // Gives -1 when no item is current, so a lost position fails a comparison with 0 instead of
  // passing for it.
  const currentOf = (wrapper: ReturnType<typeof mountWith>) =>
    wrapper.findAll('.swiper-normal-item').findIndex((item) => item.classes('swiper-current'))
  const activeDot = (wrapper: ReturnType<typeof mountWith>) =>
    wrapper.findAll('.swiper-pagination > li').findIndex((dot) => dot.classes('swiper-pagination-active'))

  it('with no banners shows no item and no dot; the step and the arrows keep the position at 0', async () => {
    const wrapper = mountWith(0)
    expect(wrapper.findAll('.swiper-normal-item')).toHaveLength(0)
    expect(wrapper.findAll('.swiper-pagination > li')).toHaveLength(0)
    await wrapper.get('.swiper-container-left').trigger('click')
    await wrapper.get('.swiper-container-right').trigger('click')
    // Two whole intervals on an empty list. If these or the arrows had moved the position, the
    // banners set next would start elsewhere or with none current.
    await vi.advanceTimersByTimeAsync(8000)
    // Banners arriving now start at the first, not at a position outside the list.
    await wrapper.setProps({ banners: bannersOf(3) })
    expect(currentOf(wrapper)).toBe(0)
    expect(activeDot(wrapper)).toBe(0)
  })

  it('steps every 4000 ms while running, wrapping from the last to the first without a jump', async () => {
    const wrapper = mountWith(3)
    await vi.advanceTimersByTimeAsync(3999)
    expect(currentOf(wrapper)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(currentOf(wrapper)).toBe(1)
    // Two more steps: from 1 to 2, then from the last back to 0.
    await vi.advanceTimersByTimeAsync(8000)
    expect(currentOf(wrapper)).toBe(0)
    expect(wrapper.find('.swiper-span-current').exists()).toBe(false)
  })

  it('the left arrow on the first banner goes to the last, the right arrow from the last to the first', async () => {
    // Not running, so that only the arrows can move the position.
    const wrapper = mountWith(4, false)
    await wrapper.get('.swiper-container-left').trigger('click')
    expect(currentOf(wrapper)).toBe(3)
    expect(activeDot(wrapper)).toBe(3)
    await wrapper.get('.swiper-container-right').trigger('click')
    expect(currentOf(wrapper)).toBe(0)
  })

  it('with eight banners, hovering dot 4 from 1 jumps, and the next step clears the jump', async () => {
    const wrapper = mountWith(8)
    await vi.advanceTimersByTimeAsync(4000)
    expect(currentOf(wrapper)).toBe(1)
    // From 1 to 4 is three places, so this counts as a jump, and each of the eight items takes the
    // shared jump class, not just the two that change roles.
    await wrapper.findAll('.swiper-pagination > li')[4].trigger('mouseenter')
    expect(currentOf(wrapper)).toBe(4)
    expect(wrapper.findAll('.swiper-span-current')).toHaveLength(8)
    expect(wrapper.findAll('.swiper-normal-item')[4].classes()).toContain('swiper-current-span')
    // From 4 to 5 is a single place, so the jump classes have to go.
    await wrapper.get('.swiper-container-right').trigger('click')
    expect(currentOf(wrapper)).toBe(5)
    expect(wrapper.find('.swiper-span-current').exists()).toBe(false)
  })

  it('a reload with fewer banners keeps the position inside the list', async () => {
    const wrapper = mountWith(8, false)
    await wrapper.findAll('.swiper-pagination > li')[6].trigger('mouseenter')
    // The position was 6, which does not exist among three banners, so it returns to 0.
    await wrapper.setProps({ banners: bannersOf(3) })
    expect(currentOf(wrapper)).toBe(0)
    expect(activeDot(wrapper)).toBe(0)
    expect(wrapper.findAll('.swiper-current')).toHaveLength(1)
  })

  it('hovering stops the advance; leaving restarts a full interval', async () => {
    const wrapper = mountWith(5)
    // Three quarters of an interval have passed when the pointer enters. That time is not credited
    // later: after the pointer leaves, 3999 ms are still too few.
    await vi.advanceTimersByTimeAsync(3000)
    await wrapper.trigger('mouseenter')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(currentOf(wrapper)).toBe(0)
    await wrapper.trigger('mouseleave')
    await vi.advanceTimersByTimeAsync(3999)
    expect(currentOf(wrapper)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(currentOf(wrapper)).toBe(1)
  })

  it('a stopped carousel stays stopped when the pointer leaves it; running again starts it', async () => {
    const wrapper = mountWith(5, false)
    await wrapper.trigger('mouseenter')
    // Leaving restarts the timer only if `running` allows it; otherwise moving the pointer across
    // would start a carousel that its page has stopped.
    await wrapper.trigger('mouseleave')
    await vi.advanceTimersByTimeAsync(12_000)
    expect(currentOf(wrapper)).toBe(0)
    await wrapper.setProps({ running: true })
    await vi.advanceTimersByTimeAsync(4000)
    expect(currentOf(wrapper)).toBe(1)
    await wrapper.setProps({ running: false })
    await vi.advanceTimersByTimeAsync(12_000)
    expect(currentOf(wrapper)).toBe(1)
  })

  it('the timer ends with the component', async () => {
    const wrapper = mountWith(5)
    wrapper.unmount()
    // Counts the timers still pending on the fake clock; one left behind would go on firing for a
    // component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a click on any item, current or not, gives its banner; the arrows give none', async () => {
    const banners = bannersOf(3)
    const wrapper = mount(Swiper, { props: { banners } })
    await wrapper.findAll('.swiper-normal-item')[2].trigger('click')
    await wrapper.findAll('.swiper-normal-item')[0].trigger('click')
    await wrapper.get('.swiper-container-left').trigger('click')
    // Each emission is listed with its arguments, so two clicks give two one-element arrays in the
    // order of the clicks. The arrow click between no items adds no third.
    expect(wrapper.emitted('click')).toEqual([[banners[2]], [banners[0]]])
  })

  it('shows banner labels as text, never as markup', () => {
    const wrapper = mount(Swiper, {
      props: {
        banners: [
          { targetType: 1, imageUrl: 'http://img/a.png', typeTitle: '<img src=x onerror="alert(1)"><b>粗</b>' },
        ],
      },
    })
    expect(wrapper.get('.swiper-container-title').text()).toBe('<img src=x onerror="alert(1)"><b>粗</b>')
    expect(wrapper.find('b').exists()).toBe(false)
    // Had the label been parsed as markup, its `img` would appear as a second picture here.
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['http://img/a.png?param=2y2'])
  })
})
