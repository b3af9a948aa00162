// LRC parsing and the current-line search shared by the lyrics panel and the desktop-lyrics feed.
import type { LyricLine } from '@/core/types'

/** Rounds to `digits` decimals; anything that is not a finite number gives 0. */
export function toFixed(value: unknown, digits = 0): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  const num = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(num)) return 0
  return Number(num.toFixed(digits))
}

// Minutes and seconds at the start of a tag's inside; a widened inside ("00:12.00]words [x") still
// reads its leading time, anything else (artist or title tags) gives NaN so the line is dropped.
const TIME_TEXT = /^\s*(\d+):(\d+(?:\.\d+)?)/

/** The inside of a time tag ("01:23.45" or "01:23.456") in seconds; NaN when it holds no time. */
export function timeTos(text: string): number {
  const match = TIME_TEXT.exec(text)
  if (!match) return Number.NaN
  return toFixed(Number(match[1]) * 60 + Number(match[2]), 3)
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
  const tags = line.match(TAG)
  if (!tags || tags.length < 2) {
    out.push(line)
    return
  }
  const words = wordsAfterTags(line) ?? ''
  for (const tag of tags) out.push(tag + words)
}

function readLine(line: string): { time: number; lyric: string } {
  const span = TIME_SPAN.exec(line)
  const time = span ? timeTos(span[1]) : 0
  const close = line.indexOf(']')
  const lyric = close !== -1 && close + 1 < line.length ? line.slice(close + 1).trim() : ''
  return { time, lyric }
}

/**
 * Parses an LRC text into lines sorted by time. A line without words carries an empty `lyric`.
 * `duration` is the song's length in seconds; the last line lasts until then.
 */
export function parseLyrics(origin: string | null | undefined, duration: number): LyricLine[] {
  const text = (origin ?? '').trim()
  if (!text) return []
  const expanded: string[] = []
  for (const line of text.split('\n')) expand(line, expanded)

  const read: { time: number; lyric: string }[] = []
  for (const line of expanded) {
    const entry = readLine(line)
    if (entry.time && !Number.isNaN(entry.time)) read.push(entry)
  }
  read.sort((a, b) => a.time - b.time)

  return read.map((entry, i) => {
    const end = i + 1 < read.length ? read[i + 1].time : duration
    return { time: entry.time, lyric: entry.lyric, duration: toFixed(end - entry.time, 3) }
  })
}

/**
 * Index of the current line at time `t`: the first i where either i is the last index and
 * t >= its time, or the next line starts after t. −1 for an empty list, or for a single line
 * (or the last line) not reached yet. Lines must be in time order, as `parseLyrics` gives them.
 */
export function findLyricIndex(lines: readonly Pick<LyricLine, 'time'>[], t: number): number {
  const n = lines.length
  if (n === 0) return -1
  // First i in 0..n-2 with t < lines[i + 1].time; the condition only turns from false to true.
  let lo = 0
  let hi = n - 1
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (t < lines[mid + 1].time) hi = mid
    else lo = mid + 1
  }
  if (lo < n - 1) return lo
  return t >= lines[n - 1].time ? n - 1 : -1
}
