/*
 * Pins down how lyric text becomes timed lines and how the line for a playback time is found.
 * Besides tables of small cases, it compares the parser and the search with simpler ways of
 * getting the same answer over many generated inputs. Those inputs come from fixed arithmetic and
 * not from random numbers, so a failure repeats. Later tests lean on earlier behaviour: the search
 * is fed with lists that the parser built.
 */
import { describe, expect, it } from 'vitest'
import { findLyricIndex, parseLyrics, timeTos, toFixed } from './lyrics'

// The search as the lyric views define it, one line at a time; the binary search must agree.
function linearIndex(lines: { time: number }[], t: number): number {
  for (let i = 0; i < lines.length; i++) {
    const last = i === lines.length - 1
    // A line is left only when the next one has started, so with several lines a time before the
    // first start gives 0. Among equal starts the last one wins: for 10, 10, 10, 20 at t = 10 the
    // result is 2. NaN fails both comparisons at every line and ends in −1.
    if ((last && t >= lines[i].time) || (!last && t < lines[i + 1].time)) return i
  }
  return -1
}

/**
 * Leaves out the durations, so checks of order and text don't depend on the song length passed in.
 */
const at = (lines: { time: number; lyric: string }[]) => lines.map(({ time, lyric }) => [time, lyric])

describe('parseLyrics', () => {
  it('expands a line with several tags into one line per tag, in time order among the others', () => {
    const lines = parseLyrics('[00:30.00]Later\n[00:12.00][00:45.50]Hello\n[00:20.00]Middle', 60)
    expect(at(lines)).toEqual([
      [12, 'Hello'],
      [20, 'Middle'],
      [30, 'Later'],
      [45.5, 'Hello'],
    ])
  })

  it('gives lines without words for tags alone', () => {
    expect(at(parseLyrics('[00:12.00][00:45.50]', 60))).toEqual([
      [12, ''],
      [45.5, ''],
    ])
    expect(at(parseLyrics('[00:12.00]', 60))).toEqual([[12, '']])
  })

  // A line at 0 s is dropped even when it has words, as "Title" shows, while a timed line without
  // words is kept.
  it('drops metadata tags, untagged lines and lines at 0 s', () => {
    const text = '[ti:Title]\n[ar:Artist]\nno tag here\n[00:00.00]Title\n[00:05.10]Words'
    expect(at(parseLyrics(text, 60))).toEqual([[5.1, 'Words']])
  })

  it('gives each line the time to the next one and the last the rest of the song, to 3 decimals', () => {
    const lines = parseLyrics('[00:10.00]a\n[by:someone]\n[00:20.00]b\n[00:30.00]c', 200)
    // The metadata line between the first two neither appears nor splits the gap: 20 − 10, 30 − 20
    // and 200 − 30.
    expect(lines.map((line) => line.duration)).toEqual([10, 10, 170])
    // The gap from 1.111 to 2.2225 is 1.1115, which rounds to 1.112.
    expect(parseLyrics('[00:01.111]a\n[00:02.2225]b', 3)[0].duration).toBe(1.112)
  })

  it('keeps lines with equal times in text order', () => {
    expect(at(parseLyrics('[00:10.00]first\n[00:10.00]second', 20))).toEqual([
      [10, 'first'],
      [10, 'second'],
    ])
  })

  it.each([
    ['absent text', undefined, []],
    ['null text', null, []],
    ['empty text', '', []],
    ['blank lines only', '\n  \n\n', []],
    ['three decimals', '[01:23.456]x', [[83.456, 'x']]],
    ['one-digit minute is not a tag of its own but still reads', '[1:23.45]x', [[83.45, 'x']]],
    [
      'Windows line ends',
      '[00:01.00]a\r\n[00:02.00]b\r\n',
      [
        [1, 'a'],
        [2, 'b'],
      ],
    ],
    ['words with a bracket of their own', '[00:03.00]Hello [Remix]', [[3, 'Hello [Remix]']]],
    ['words trimmed', '[00:04.00]   spaced out   ', [[4, 'spaced out']]],
    ['unclosed bracket', '[00:05.00 broken', []],
    ['text before the tag', 'x[00:06.00]y', [[6, 'y']]],
    [
      'lines out of order',
      '[00:09.00]c\n[00:07.00]a\n[00:08.00]b',
      [
        [7, 'a'],
        [8, 'b'],
        [9, 'c'],
      ],
    ],
    [
      'equal times out of order keep their text order',
      '[00:10.00]b1\n[00:05.00]a\n[00:10.00]b2',
      [
        [5, 'a'],
        [10, 'b1'],
        [10, 'b2'],
      ],
    ],
    ['four decimals', '[00:01.2345]x', [[1.235, 'x']]],
    ['space inside the tag', '[ 00:02.00]x', [[2, 'x']]],
    ['an offset tag is no time', '[offset:500]\n[00:01.00]a', [[1, 'a']]],
    ['nonsense inside brackets', '[ab:cd.ef]x', []],
    ['a "]" before the tag', 'a]b[00:01.00]x', [[1, 'b[00:01.00]x']]],
    [
      'equal times written differently keep their text order',
      '[00:02.00]c\n[00:01.500]a\n[00:01.5]b',
      [
        [1.5, 'a'],
        [1.5, 'b'],
        [2, 'c'],
      ],
    ],
  ])('%s', (_label, text, expected) => {
    // The cast lets the null row through, which the parameter type doesn't allow.
    expect(at(parseLyrics(text as string | undefined, 100))).toEqual(expected)
  })

  it('reads every kind of line the same on the quick path and the general one', () => {
    // Line feeds preceded by a carriage return send every line down the general path.
    const kinds = [
      (t: string) => `${t}words here`,
      (t: string) => `${t}`,
      (t: string) => `${t}[00:59.999]both`,
      (t: string) => `${t}[00:59.999]`,
      (t: string) => `x${t}after text`,
      (t: string) => `${t}bracket ] in words`,
      (t: string) => `${t}Hello [Remix]`,
      () => '[ti:Title]',
      () => 'no tag',
      () => '[00:00.00]zero',
      (t: string) => `${t.replace('[', '[ ')}spaced`,
    ]
    // The kinds take turns, the seconds wrap at 3600 so that the lines are out of order, and the
    // fraction alternates between two and three digits.
    const lines: string[] = []
    for (let i = 0; i < 300; i++) {
      const seconds = (i * 37) % 3600
      const tag = `[${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}.${i % 2 ? String(i % 1000).padStart(3, '0') : String(i % 100).padStart(2, '0')}]`
      lines.push(kinds[i % kinds.length](tag))
    }
    const quick = parseLyrics(lines.join('\n'), 4000)
    // Guards against comparing two nearly empty results. Three of the eleven kinds yield nothing,
    // 27 lines each, so 81 of the 300 may vanish and well over 200 must remain.
    expect(quick.length).toBeGreaterThan(200)
    expect(parseLyrics(lines.join('\r\n'), 4000)).toEqual(quick)
  })

  it('orders and times many lines as a stable sort of the lines read one by one', () => {
    // Out of order, with ties, several tags per line and every way of writing a time.
    const source: string[] = []
    // Times clash on purpose: `.25` and `.250` are the same moment, and every eleventh line adds a
    // second tag at 30.5 s, so 37 lines share that time.
    for (let i = 0; i < 400; i++) {
      const seconds = (i * 53) % 97
      const tag =
        i % 3 === 0
          ? `[01:${String(seconds % 60).padStart(2, '0')}.${i % 2 ? '250' : '25'}]`
          : `[00:${String(seconds % 60).padStart(2, '0')}.${String(i % 7).padStart(2, '0')}]`
      source.push(i % 11 === 0 ? `${tag}[00:30.5]chorus ${i}` : `${tag}line ${i}`)
    }
    // Each source line is parsed alone, so the reading of tags is taken as given and only order
    // and durations are tested. The built-in sort is stable, which keeps ties in text order, and
    // the last line runs to the song's 200 s.
    const expected = source
      .flatMap((line) => parseLyrics(line, 0).map(({ time, lyric }) => ({ time, lyric })))
      .sort((a, b) => a.time - b.time)
      .map((line, i, all) => ({
        ...line,
        duration: toFixed((i + 1 < all.length ? all[i + 1].time : 200) - line.time, 3),
      }))
    expect(parseLyrics(source.join('\n'), 200)).toEqual(expected)
  })

  it('keeps times too large for whole milliseconds exact, in order', () => {
    // The minutes come to 99999999999 × 60 = 5999999999940 s. The near line lasts 1 s less than
    // that, and the far one, with a song length of 0, gets minus its own start.
    expect(parseLyrics('[99999999999:00.00]far\n[00:01.00]near', 0)).toEqual([
      { time: 1, lyric: 'near', duration: 5999999999939 },
      { time: 5999999999940, lyric: 'far', duration: -5999999999940 },
    ])
  })

  // The last duration is the song length less the start, 0 − 10, and isn't clamped at 0. Code that
  // uses it has to expect a negative value until the length arrives.
  it('leaves the last duration negative until the song length is known', () => {
    expect(parseLyrics('[00:10.00]a', 0)[0].duration).toBe(-10)
  })
})

describe('timeTos and toFixed', () => {
  it.each([
    ['01:23.45', 83.45],
    ['01:23.456', 83.456],
    ['00:00.00', 0],
    ['10:00.00', 600],
  ])('timeTos(%s) = %s', (text, seconds) => {
    expect(timeTos(text)).toBe(seconds)
  })

  it.each(['ti:Title', '', 'abc', ':12'])('timeTos(%j) is no time', (text) => {
    // The `|| 0` accepts either 0 or NaN, so the test fixes only that such text gives no usable
    // time.
    expect(timeTos(text) || 0).toBe(0)
  })

  // Halves round away from zero: −1.5 becomes −2, where `Math.round` would give −1. Numeric text
  // is accepted, and whatever isn't a finite number becomes 0.
  it.each([
    [1.23456, 3, 1.235],
    [10, 3, 10],
    [-1.5, 0, -2],
    ['2.5', 1, 2.5],
    [Number.NaN, 2, 0],
    [Infinity, 2, 0],
    [undefined, 2, 0],
    [null, 2, 0],
    [{}, 2, 0],
  ])('toFixed(%s, %s) = %s', (value, digits, expected) => {
    expect(toFixed(value, digits)).toBe(expected)
  })
})

describe('findLyricIndex', () => {
  const three = parseLyrics('[00:10.00]a\n[00:20.00]b\n[00:30.00]c', 200)

  // A start time belongs to its own line, so 20 gives 1, and the last line stays current however
  // late the time is.
  it.each([
    [5, 0],
    [10, 0],
    [20, 1],
    [29.9, 1],
    [30, 2],
    [500, 2],
  ])('lines at 10, 20, 30 s: t = %s gives %s', (t, index) => {
    expect(findLyricIndex(three, t)).toBe(index)
  })

  // A single line has no successor to be compared with, so its own start decides, and a time
  // before it gives −1 where a longer list would give 0.
  it('gives −1 for no lines, and for a single line before its start', () => {
    expect(findLyricIndex([], 10)).toBe(-1)
    const one = parseLyrics('[00:10.00]a', 100)
    expect(findLyricIndex(one, 9.99)).toBe(-1)
    expect(findLyricIndex(one, 10)).toBe(0)
    expect(findLyricIndex(one, 99)).toBe(0)
  })

  it('agrees with the line-by-line search everywhere, equal times and odd times included', () => {
    const lists = [
      three,
      parseLyrics('[00:10.00]a\n[00:10.00]b\n[00:10.00]c\n[00:20.00]d', 30),
      parseLyrics('[00:01.00]a\n[00:02.00]b', 3),
      parseLyrics(
        Array.from({ length: 50 }, (_, i) => `[00:${String(i + 1).padStart(2, '0')}.50]l${i}`).join('\n'),
        60,
      ),
    ]
    const times = [-1, 0, 0.5, 1, 1.5, 9.99, 10, 10.01, 19.99, 20, 25, 30, 60, Number.NaN, Infinity, -Infinity]
    for (const lines of lists) {
      // Quarter steps are exact in binary, so the loop lands precisely on the whole and
      // half-second starts, where an off-by-one in the search would show. The message names the
      // failing time.
      for (let t = -1; t < 62; t += 0.25) expect(findLyricIndex(lines, t), `t=${t}`).toBe(linearIndex(lines, t))
      for (const t of times) expect(findLyricIndex(lines, t), `t=${t}`).toBe(linearIndex(lines, t))
    }
  })
})
