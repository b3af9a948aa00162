/*
 * Pins the song table's helpers: the markup of a keyword match, the texts of durations, sizes and
 * dates, and the course of an animated number. The format cases are plain tables of input and
 * expected text. The animation cases collect each value passed to the step callback and run on a
 * faked frame clock, so nothing moves until they advance it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { TweenMap } from 'tessel-components'
import Keyword from './Keyword.vue'
import { formatSize, formatTime, formatTimeToStandard } from './format'
import { scrollAnmation } from './scroll'
import * as table from './index'

describe('Keyword', () => {
  // Only the first match is marked, case counts, an empty keyword marks nothing, and markup in the
  // text stays literal.
  it.each([
    { text: 'la la land', keyword: 'la', html: '<b class="keyword">la</b> la land' },
    { text: 'Hello', keyword: 'hello', html: 'Hello' },
    { text: 'abc', keyword: '', html: 'abc' },
    { text: 'x <i>y</i> z', keyword: '<i>', html: 'x <b class="keyword">&lt;i&gt;</b>y&lt;/i&gt; z' },
  ])('"$keyword" in "$text"', ({ text, keyword, html }) => {
    const wrapper = mount(Keyword, { props: { text, keyword } })
    // Vue can leave comment nodes as placeholders; they are stripped so that only the visible
    // markup is compared.
    expect(wrapper.find('.keyword-text').element.innerHTML.replace(/<!--.*?-->/g, '')).toBe(html)
    expect(wrapper.findAll('i')).toHaveLength(0)
  })
})

describe('formatTime', () => {
  // Fractions are cut, not rounded: 185,999 ms is 185 whole seconds, so 03:05. 3,725 s is 3,600 +
  // 2 × 60 + 5, which brings in the hour.
  it.each([
    [185_000, 'millisecond', '03:05'],
    [185_999, 'millisecond', '03:05'],
    [59.9, 's', '00:59'],
    [0, 's', '00:00'],
    [3_725, 's', '1:02:05'],
    [Number.NaN, 's', '00:00'],
    [undefined, 'millisecond', '00:00'],
    [-5, 's', '00:00'],
  ] as const)('%s %s gives %s', (value, unit, text) => {
    expect(formatTime(value, unit)).toBe(text)
  })
})

describe('formatSize and formatTimeToStandard', () => {
  it.each([
    [512, '512 B'],
    [1536, '1.50 KB'],
    [3_670_016, '3.50 MB'],
    [5 * 1024 ** 3, '5.00 GB'],
    [undefined, ''],
    [-1, ''],
  ])('size %s gives "%s"', (value, text) => {
    expect(formatSize(value)).toBe(text)
  })

  // Dates are built from local parts, months counting from 0, so the expected texts hold in
  // whatever time zone the tests run.
  it.each([
    [new Date(2023, 11, 31, 23, 59, 58).getTime(), '2023-12-31 23:59:58'],
    [String(new Date(2023, 0, 1, 0, 0, 0).getTime()), '2023-01-01 00:00:00'],
    [undefined, ''],
    ['not a date', ''],
  ])('time %s gives "%s"', (value, text) => {
    expect(formatTimeToStandard(value)).toBe(text)
  })
})

describe('scrollAnmation', () => {
  afterEach(() => vi.useRealTimers())

  it('eases from start to end in the given time and ends exactly at the end', async () => {
    // The clock must be faked together with the frames, because elapsed time is the frame's
    // timestamp minus performance.now() at the start.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    const values: number[] = []
    scrollAnmation(600, 0, 200, 'Quad-easeOut', (value) => void values.push(value))
    await vi.advanceTimersByTimeAsync(400)
    expect(values.at(-1)).toBe(0)
    expect(values.length).toBeGreaterThan(5)
    // Decreasing, fastest at the start.
    expect(values.every((value, i) => i === 0 || value <= values[i - 1])).toBe(true)
    // Easing out means the first step covers more distance than the last.
    expect(values[0] - values[1]).toBeGreaterThan(values.at(-2)! - values.at(-1)!)
  })

  it('stops when the step says so, or when cancelled', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    const stopped: number[] = []
    scrollAnmation(100, 0, 200, TweenMap.Linear, (value) => {
      stopped.push(value)
      return false
    })
    const cancelled: number[] = []
    const cancel = scrollAnmation(100, 0, 200, TweenMap.Linear, (value) => void cancelled.push(value))
    // Long enough for a first frame, far short of the 200 ms, so the cancel lands midway.
    await vi.advanceTimersByTimeAsync(20)
    cancel()
    const seen = cancelled.length
    await vi.advanceTimersByTimeAsync(400)
    // Returning false ends the run before another frame is requested, hence a single value.
    expect(stopped).toHaveLength(1)
    expect(cancelled).toHaveLength(seen)
    expect(cancelled.at(-1)).not.toBe(0)
  })
})

it('the widget set hands out the kit easing table', () => {
  expect(table.TweenMap).toBe(TweenMap)
  expect(Object.keys(table.TweenMap)).toHaveLength(31)
})
