// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { percentReport, previewTime, seekTime, shownPercentage, volumeDown, volumeOf, volumeUp } from './rules'

describe('bar positions', () => {
  // Silence and a reported 0 are different results. x 0 gives a percent of 0, which is dropped as
  // undefined, whereas x -20 on 200 px gives -10, which passes that check and is then clamped to
  // 0.
  it.each([
    { x: 0, width: 200, report: undefined, note: 'the left end stays silent' },
    { x: 50, width: 200, report: 25 },
    { x: 1, width: 3, report: 33.333333, note: 'six decimals' },
    { x: 0.0000001, width: 200, report: undefined, note: 'rounds to 0' },
    { x: 260, width: 200, report: 100, note: 'past the right end' },
    { x: -20, width: 200, report: 0, note: 'left of the bar' },
    { x: 50, width: 0, report: undefined, note: 'an unmeasured bar' },
    { x: Number.NaN, width: 200, report: undefined },
  ])('x $x on $width px reports $report', ({ x, width, report }) => {
    expect(percentReport(x, width)).toBe(report)
  })

  // 201 of 200 is 100.5 % and is capped at 100; 0 of 0 is NaN and shows 0.
  it.each([
    { time: 0, duration: 200, shown: 0 },
    { time: 50, duration: 200, shown: 25 },
    { time: 10, duration: 0, shown: 0, note: 'duration not known yet' },
    { time: 0, duration: 0, shown: 0 },
    { time: 201, duration: 200, shown: 100, note: 'capped' },
    { time: 1, duration: 3, shown: 33.333333 },
  ])('time $time of $duration shows $shown %', ({ time, duration, shown }) => {
    expect(shownPercentage(time, duration)).toBe(shown)
  })
})

describe('seeking', () => {
  it('previews from the element duration', () => {
    expect(previewTime(180, 50)).toBe(90)
  })

  // dt is in ms and the element's duration in seconds: 200000 / 1000 * 50 / 200 = 50, where the
  // element's 180 would give 45.
  it.each([
    { dt: 200000, duration: 180, x: 50, width: 200, time: 50, note: 'the record duration wins' },
    { dt: 200000, duration: 180, x: 0, width: 200, time: 0, note: 'left edge seeks to 0' },
    { dt: 100000, duration: 0, x: 1, width: 3, time: 33.333333 },
    { dt: undefined, duration: 180, x: 50, width: 200, time: 45, note: 'no dt: element duration' },
    { dt: undefined, duration: Number.NaN, x: 50, width: 200, time: Number.NaN, note: 'nothing known' },
    { dt: 200000, duration: 180, x: 50, width: 0, time: Number.NaN, note: 'unmeasured bar' },
  ])('dt $dt, x $x of $width seeks to $time ($note)', ({ dt, duration, x, width, time }) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(seekTime(dt, duration, x, width)).toBe(time)
  })
})

describe('volume', () => {
  // Volumes are rounded to two decimals, so 99.6 % becomes 0.996 and then 1.
  it.each([
    [100, 1],
    [0, 0],
    [33.3333, 0.33],
    [-5, 0],
    [99.6, 1],
  ])('%s percent is volume %s', (percent, volume) => {
    expect(volumeOf(percent)).toBe(volume)
  })

  // undefined means there is nothing to change, which sets an end already reached apart from a
  // step that lands on it: 25 goes down to 0, but 0 goes nowhere.
  it.each([
    { current: 0, up: 25, down: undefined },
    { current: 25, up: 50, down: 0 },
    { current: 10, up: 35, down: 0 },
    { current: 90, up: 100, down: 65 },
    { current: 100, up: undefined, down: 75 },
  ])('from $current the commands go to $up and $down', ({ current, up, down }) => {
    expect(volumeUp(current)).toBe(up)
    expect(volumeDown(current)).toBe(down)
  })
})
