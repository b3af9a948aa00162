// The local tag reader over 1,000 small tagged MP3 files in nested folders, and over a few songs
// beside gigabyte files of zeros whose headers state no duration (each file has a time bound).
// Run: npx tsx bench/host-local-tags.ts
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { FILE_TIME_BOUND_MS, readPathMusic } from '../bridge/local-tags.ts'
import { adtsFrames, mp3, mpegFrames } from '../e2e/fixtures/host-audio.ts'

const FILES = 1000
const RUNS = 3
const MAX_MS = 3000
const SONGS_BESIDE_ZEROS = 5
/** The zero files are read side by side, each until its bound at most. */
const MAX_ZEROS_MS = FILE_TIME_BOUND_MS + 1500

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-bench-tags-'))
try {
  for (let i = 0; i < FILES; i++) {
    const folder = path.join(dir, `artist-${i % 10}`, `album-${i % 7}`)
    fs.mkdirSync(folder, { recursive: true })
    const tags = {
      title: `歌曲 ${i}`,
      album: `专辑 ${i % 7}`,
      artist: `歌手 ${i % 10}`,
      comment: Buffer.from(String(100000 + i)).toString('base64'),
    }
    fs.writeFileSync(path.join(folder, `song-${i}.mp3`), mp3(tags, 24))
  }
  const times: number[] = []
  let found = 0
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now()
    const songs = await readPathMusic([dir], { warn: (...args) => console.warn(...args) })
    times.push(performance.now() - started)
    found = songs.length
  }
  const worst = Math.max(...times)
  console.log(`readPathMusic over ${FILES} tagged files (${found} found), ${RUNS} runs:`)
  console.log(`  runs ${times.map((ms) => ms.toFixed(0)).join(', ')} ms (limit ${MAX_MS} ms each)`)

  const mixed = path.join(dir, 'with zeros')
  fs.mkdirSync(mixed)
  for (let i = 0; i < SONGS_BESIDE_ZEROS; i++)
    fs.writeFileSync(path.join(mixed, `song-${i}.mp3`), mp3({ title: `歌曲 ${i}` }, 24))
  for (const [name, head] of [
    ['zeros.mp3', Buffer.alloc(0)],
    ['frames then zeros.mp3', mpegFrames(3)],
    ['aac then zeros.mp3', adtsFrames()],
  ] as const) {
    fs.writeFileSync(path.join(mixed, name), head)
    // Sparse: a gigabyte that takes no room.
    fs.truncateSync(path.join(mixed, name), 1024 ** 3)
  }
  const started = performance.now()
  const listed = await readPathMusic([mixed], { warn: () => {} })
  const mixedMs = performance.now() - started
  console.log(
    `readPathMusic over ${SONGS_BESIDE_ZEROS} songs and three 1 GiB files of zeros (${listed.length} listed):`,
  )
  console.log(
    `  ${mixedMs.toFixed(0)} ms (limit ${MAX_ZEROS_MS} ms; the time bound of a file is ${FILE_TIME_BOUND_MS} ms)`,
  )
  const mixedOk = mixedMs < MAX_ZEROS_MS && listed.length === SONGS_BESIDE_ZEROS + 1
  process.exitCode = found === FILES && worst < MAX_MS && mixedOk ? 0 : 1
} finally {
  fs.rmSync(dir, { recursive: true, force: true })
}
