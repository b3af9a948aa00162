// LRC parsing and the current-line search shared by the lyrics panel and the desktop-lyrics feed.
import type { LyricLine } from '@/core/types'

/** Rounds to `digits` decimals; anything that is not a finite number gives 0. */
export function toFixed(value: unknown, digits = 0): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  const num = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(num)) return 0
  const scale = 10 ** digits
  // Halves round away from zero; a float just under a half (1.0049999) rounds down.
  const rounded = (Math.sign(num) * Math.round(Math.abs(num) * scale)) / scale
  return rounded === 0 ? 0 : rounded
}

/** Index after the run of decimal digits that starts at `from`. */
function digitsEnd(text: string, from: number): number {
  let i = from
  while (i < text.length) {
    const code = text.charCodeAt(i)
    if (code < 48 || code > 57) break
    i++
  }
  return i
}

/**
 * The inside of a time tag ("01:23.45" or "01:23.456") in seconds; NaN when it holds no time.
 * Only the leading minutes:seconds count, so a widened inside ("00:12.00]words [x") still reads
 * its time, while artist or title tags give NaN and their lines are dropped.
 */
export function timeTos(tagInside: string): number {
  const text = tagInside.trimStart()
  const minutesEnd = digitsEnd(text, 0)
  if (minutesEnd === 0 || text.charCodeAt(minutesEnd) !== 58 /* : */) return Number.NaN
  let end = digitsEnd(text, minutesEnd + 1)
  if (end === minutesEnd + 1) return Number.NaN
  if (text.charCodeAt(end) === 46 /* . */) {
    const fractionEnd = digitsEnd(text, end + 1)
    if (fractionEnd > end + 1) end = fractionEnd
  }
  const minutes = Number(text.slice(0, minutesEnd))
  const seconds = Number(text.slice(minutesEnd + 1, end))
  return toFixed(minutes * 60 + seconds, 3)
}

/**
 * timeTos of line.slice(from, to) without making the slice, for the usual "mm:ss.xx" inside;
 * anything else takes the general way.
 */
function spanTime(line: string, from: number, to: number): number {
  const minutesEnd = digitsEnd(line, from)
  if (minutesEnd > from && line.charCodeAt(minutesEnd) === 58 /* : */) {
    const secondsEnd = digitsEnd(line, minutesEnd + 1)
    let fractionEnd = secondsEnd
    if (secondsEnd > minutesEnd + 1 && line.charCodeAt(secondsEnd) === 46 /* . */)
      fractionEnd = digitsEnd(line, secondsEnd + 1)
    const fractionDigits = fractionEnd > secondsEnd ? fractionEnd - secondsEnd - 1 : 0
    if (secondsEnd > minutesEnd + 1 && fractionDigits <= 3 && fractionEnd - from < 12) {
      // Whole milliseconds, so the result is the same number the rounding to 3 decimals gives.
      let millis = 0
      for (let i = from; i < minutesEnd; i++) millis = millis * 10 + (line.charCodeAt(i) - 48)
      let seconds = 0
      for (let i = minutesEnd + 1; i < secondsEnd; i++) seconds = seconds * 10 + (line.charCodeAt(i) - 48)
      millis = (millis * 60 + seconds) * 1000
      let fraction = 0
      for (let i = secondsEnd + 1; i < fractionEnd; i++) fraction = fraction * 10 + (line.charCodeAt(i) - 48)
      millis += fraction * 10 ** (3 - fractionDigits)
      return millis / 1000
    }
  }
  return timeTos(line.slice(from, to))
}

// "[" + 8 or 9 characters other than a line break + "]": [01:23.45] and [01:23.456], not [1:23.45].
const TAG = /\[.{8,9}\]/g
// First "[" to last "]" of the line: one greedy match, as the service's texts expect.
const TIME_SPAN = /\[(.*)\]/

/** Words of a line with several tags: after the first "]" that is not followed by "[" and has text after it. */
function wordsAfterTags(line: string): string | undefined {
  for (let i = line.indexOf(']'); i !== -1; i = line.indexOf(']', i + 1)) {
    if (i + 1 < line.length && line[i + 1] !== '[') return line.slice(i + 1).trim()
  }
  return undefined
}

function expand(line: string, out: string[]): void {
  // Several tags need at least two "[": most lines have one, and skip the search.
  const open = line.indexOf('[')
  if (open === -1 || line.indexOf('[', open + 1) === -1) {
    out.push(line)
    return
  }
  const tags = line.match(TAG)
  if (!tags || tags.length < 2) {
    out.push(line)
    return
  }
  const words = wordsAfterTags(line) ?? ''
  for (const tag of tags) out.push(tag + words)
}

/** The text between the first "[" and the last "]", as one greedy match reads it; undefined without a pair. */
function timeSpan(line: string): string | undefined {
  const open = line.indexOf('[')
  const close = line.lastIndexOf(']')
  if (open === -1 || close < open) return undefined
  const inside = line.slice(open + 1, close)
  // A match cannot cross a line terminator: leave such rare lines to the expression itself.
  if (/[\r\u2028\u2029]/.test(inside)) return TIME_SPAN.exec(line)?.[1]
  return inside
}

function readLine(line: string): { time: number; lyric: string } {
  const span = timeSpan(line)
  const time = span === undefined ? 0 : timeTos(span)
  const close = line.indexOf(']')
  const lyric = close !== -1 && close + 1 < line.length ? line.slice(close + 1).trim() : ''
  return { time, lyric }
}

/** Lines in time order (stable), the general way: any times at all. */
function linesByTime(times: number[], words: string[], duration: number): LyricLine[] {
  const count = times.length
  let order: number[] | undefined
  for (let i = 1; i < count; i++) {
    if (times[i] < times[i - 1]) {
      order = Array.from({ length: count }, (_, k) => k).sort((a, b) => times[a] - times[b])
      break
    }
  }
  const lines: LyricLine[] = new Array(count)
  for (let i = 0; i < count; i++) {
    const k = order ? order[i] : i
    const end = i + 1 < count ? times[order ? order[i + 1] : i + 1] : duration
    lines[i] = { time: times[k], lyric: words[k], duration: toFixed(end - times[k], 3) }
  }
  return lines
}

// Whole milliseconds up to here (some 35 years) keep their order, ties and differences exactly as seconds.
const MILLIS_LIMIT = 2 ** 40

/**
 * Reads the timed lines of `text` into `stamps` (whole milliseconds) and `words`. A time that is
 * no whole number of milliseconds (or too large) gets a NaN stamp and its own entry in the map returned.
 */
function readLines(text: string, stamps: number[], words: string[]): Map<number, number> | undefined {
  // Without line terminators inside lines, a line with one "[" at most reads straight from the
  // text; every other line goes the general way (expansion, then the greedy time span).
  const plain = text.indexOf('\r') === -1 && text.indexOf('\u2028') === -1 && text.indexOf('\u2029') === -1
  let odd: Map<number, number> | undefined
  const add = (time: number, lyric: string) => {
    const millis = Math.round(time * 1000)
    if (millis / 1000 === time && millis <= MILLIS_LIMIT) {
      stamps.push(millis)
    } else {
      ;(odd ??= new Map()).set(stamps.length, time)
      stamps.push(Number.NaN)
    }
    words.push(lyric)
  }
  const length = text.length
  // Next "[" and "]" at or after the current line start (length for none): each is searched once.
  let nextOpen = -1
  let nextClose = -1
  for (let start = 0; start <= length;) {
    let end = text.indexOf('\n', start)
    if (end === -1) end = length
    const lineStart = start
    start = end + 1
    if (nextOpen < lineStart) {
      nextOpen = text.indexOf('[', lineStart)
      if (nextOpen === -1) nextOpen = length
    }
    const open = nextOpen
    if (open >= end) continue
    nextOpen = text.indexOf('[', open + 1)
    if (nextOpen === -1) nextOpen = length
    if (!plain || nextOpen < end) {
      const expanded: string[] = []
      expand(text.slice(lineStart, end), expanded)
      for (const part of expanded) {
        const entry = readLine(part)
        if (entry.time && !Number.isNaN(entry.time)) add(entry.time, entry.lyric)
      }
      continue
    }
    // First and last "]" of the line.
    if (nextClose < lineStart) {
      nextClose = text.indexOf(']', lineStart)
      if (nextClose === -1) nextClose = length
    }
    const first = nextClose
    if (first >= end) continue
    let close = first
    for (;;) {
      nextClose = text.indexOf(']', close + 1)
      if (nextClose === -1) nextClose = length
      if (nextClose >= end) break
      close = nextClose
    }
    if (close < open) continue
    const inside = close - open - 1
    const c = open + 1
    if (inside === 8 || inside === 9) {
      // "mm:ss.xx" or "mm:ss.xxx" read straight to whole milliseconds, as spanTime reads them.
      const m1 = text.charCodeAt(c) - 48
      const m2 = text.charCodeAt(c + 1) - 48
      const s1 = text.charCodeAt(c + 3) - 48
      const s2 = text.charCodeAt(c + 4) - 48
      const f1 = text.charCodeAt(c + 6) - 48
      const f2 = text.charCodeAt(c + 7) - 48
      const f3 = inside === 9 ? text.charCodeAt(c + 8) - 48 : 0
      if (
        m1 >>> 0 < 10 &&
        m2 >>> 0 < 10 &&
        s1 >>> 0 < 10 &&
        s2 >>> 0 < 10 &&
        f1 >>> 0 < 10 &&
        f2 >>> 0 < 10 &&
        f3 >>> 0 < 10 &&
        text.charCodeAt(c + 2) === 58 /* : */ &&
        text.charCodeAt(c + 5) === 46 /* . */
      ) {
        const millis =
          ((m1 * 10 + m2) * 60 + s1 * 10 + s2) * 1000 + (inside === 8 ? (f1 * 10 + f2) * 10 : (f1 * 10 + f2) * 10 + f3)
        if (millis === 0) continue
        stamps.push(millis)
        words.push(first + 1 < end ? text.slice(first + 1, end).trim() : '')
        continue
      }
    }
    const time = spanTime(text, c, close)
    if (time && !Number.isNaN(time)) add(time, first + 1 < end ? text.slice(first + 1, end).trim() : '')
  }
  return odd
}

/** The lines in time order (stable), each lasting until the next one and the last until `duration`. */
function linesInOrder(stamps: number[], words: string[], duration: number): LyricLine[] {
  const count = stamps.length
  let sorted = true
  let last = 0
  for (let i = 0; i < count; i++) {
    const stamp = stamps[i]
    if (stamp < last) sorted = false
    else last = stamp
  }
  if (last * count + count > Number.MAX_SAFE_INTEGER) {
    return linesByTime(
      stamps.map((stamp) => stamp / 1000),
      words,
      duration,
    )
  }
  // Service texts come in time order: sort (stable) only when they do not. The keys
  // millis × count + index are exact integers, so one native numeric sort orders them, ties in text order.
  let keys: Float64Array | undefined
  if (!sorted) {
    keys = new Float64Array(count)
    for (let i = 0; i < count; i++) keys[i] = stamps[i] * count + i
    keys.sort()
  }
  const lines: LyricLine[] = new Array(count)
  let k = keys ? keys[0] % count : 0
  for (let i = 0; i < count; i++) {
    const stamp = stamps[k]
    const time = stamp / 1000
    let lineDuration: number
    let next = 0
    if (i + 1 < count) {
      next = keys ? keys[i + 1] % count : i + 1
      // Both whole milliseconds in order: the difference is exact, as rounding to 3 decimals gives it.
      lineDuration = (stamps[next] - stamp) / 1000
    } else {
      lineDuration = toFixed(duration - time, 3)
    }
    lines[i] = { time, lyric: words[k], duration: lineDuration }
    k = next
  }
  return lines
}

/**
 * Parses an LRC text into lines sorted by time. A line without words carries an empty `lyric`.
 * `duration` is the song's length in seconds; the last line lasts until then.
 */
export function parseLyrics(origin: string | null | undefined, duration: number): LyricLine[] {
  const text = (origin ?? '').trim()
  if (!text) return []
  // Times as whole milliseconds; one that is not (or too large) sends the lot the general way.
  const stamps: number[] = []
  const words: string[] = []
  const odd = readLines(text, stamps, words)
  if (odd) {
    return linesByTime(
      stamps.map((stamp, i) => odd.get(i) ?? stamp / 1000),
      words,
      duration,
    )
  }
  return linesInOrder(stamps, words, duration)
}

/**
 * Index of the current line at time `t`: the first i where either i is the last index and
 * t >= its time, or the next line starts after t. −1 for an empty list, or for a single line
 * (or the last line) not reached yet. Lines must be in time order, as `parseLyrics` gives them.
 */
export function findLyricIndex(lines: readonly Pick<LyricLine, 'time'>[], t: number): number {
  const n = lines.length
  if (n === 0) return -1
  // First j in 1..n-1 with t < lines[j].time (n when none): the condition only turns from false to true.
  let lo = 1
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (t < lines[mid].time) hi = mid
    else lo = mid + 1
  }
  if (lo < n) return lo - 1
  return t >= lines[n - 1].time ? n - 1 : -1
}
