// Page side of bench/lyrics-parse.ts: the lyric parser and the current-line search in a real browser.
import { findLyricIndex, parseLyrics } from '@/player/lyrics'

const pad = (value: number, width: number) => String(value).padStart(width, '0')
const tag = (seconds: number) =>
  `[${pad(Math.floor(seconds / 60), 2)}:${pad(Math.floor(seconds % 60), 2)}.${pad(Math.round((seconds % 1) * 100) % 100, 2)}]`

/** An LRC text of `lines` lines: metadata, chorus lines with several tags, and plain lines. */
function lyricText(lines: number): { text: string; end: number } {
  const out = ['[ti:Bench song]', '[ar:Bench artist]', '[by:bench]']
  let time = 1
  while (out.length < lines) {
    const words = `第${out.length}行 line ${out.length} of the benchmark lyric`
    if (out.length % 25 === 0) {
      out.push(`${tag(time)}${tag(time + 3000)}${words}`)
    } else {
      out.push(`${tag(time)}${words}`)
    }
    time += 0.5 + (out.length % 7) * 0.1
  }
  return { text: out.join('\n'), end: time + 3000 + 10 }
}

function run(lines: number, searches: number) {
  const { text, end } = lyricText(lines)
  // A fixed spread of times over the song, so every round does the same work.
  const times = Array.from({ length: searches }, (_, i) => ((i * 7919) % searches) * (end / searches))
  const start = performance.now()
  const parsed = parseLyrics(text, end)
  const parsedAt = performance.now()
  let sum = 0
  for (const t of times) sum += findLyricIndex(parsed, t)
  const done = performance.now()
  return { lines: parsed.length, parse: parsedAt - start, search: done - parsedAt, total: done - start, sum }
}

;(window as unknown as { runBench: typeof run }).runBench = run
document.title = 'ready'
