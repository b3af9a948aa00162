// A folder scan as the local music page asks for it (hostApi.readPathMusic from the desktop page, the
// host reading every file and the records crossing back), over 1,000 songs of 3 to 10 MB in nested
// folders: MP3 files tagged by the host's own writer, most with a cover of 100 to 500 kB, some with
// lyrics, a year or a genre, some of variable rate; and FLAC files with Vorbis comments and a cover.
// Each file holds its tags and the first 200 audio frames as written; the rest of its length is a
// sparse run of zeros, which no reader reaches (MP3 durations come from the first frame and the
// length, FLAC ones from the stream header). Also a few songs beside gigabyte files of zeros whose
// headers state no duration (each file has a time bound).
// Run: npx tsx bench/host-local-tags.ts (after npm run build)
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { LocalSong } from '../contract/index.ts'
import { FILE_TIME_BOUND_MS, getMp3Tags, readPathMusic } from '../bridge/local-tags.ts'
import { adtsFrames, mp3, mpegFrames } from '../e2e/fixtures/host-audio.ts'
import { quitDesktop, startOfflineDesktop } from '../e2e/fixtures/host-harness.ts'
import { writeBufferID3 } from '../main/id3/index.ts'
import { flacFile } from '../main/id3/test-audio.ts'
import { headline, median } from './figures.ts'

const FILES = 1000
const RUNS = 3
const MAX_MS = 3000
const SONGS_BESIDE_ZEROS = 5
/** The zero files are read side by side, each until its bound at most. */
const MAX_ZEROS_MS = FILE_TIME_BOUND_MS + 1500
const MB = 1024 * 1024

// The same folder at every run.
let seed = 7
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
const between = (low: number, high: number) => Math.floor(low + random() * (high - low))

function jpeg(size: number): Buffer {
  const bytes = Buffer.allocUnsafe(size)
  for (let i = 0; i < size; i += 4) bytes.writeUInt32LE((random() * 2 ** 32) >>> 0, Math.min(i, size - 4))
  bytes.set([0xff, 0xd8, 0xff, 0xe0])
  return bytes
}

/** A first frame that states the stream's frame count, as encoders of variable rate write it. */
function variableRate(frames: Buffer, count: number): Buffer {
  frames.write('Xing', 4 + 32, 'latin1')
  frames.writeUInt32BE(1, 4 + 36)
  frames.writeUInt32BE(count, 4 + 40)
  return frames
}

/** Writes the folder: 1,000 songs under 25 singers and 9 albums each. */
function makeLibrary(root: string): { kinds: Record<string, number>; bytes: number } {
  const kinds: Record<string, number> = {}
  let bytes = 0
  const audio = mpegFrames(200)
  for (let i = 0; i < FILES; i++) {
    const singer = `歌手 ${i % 25}`
    const album = `专辑 ${(i >> 2) % 9}`
    const folder = path.join(root, singer, album)
    fs.mkdirSync(folder, { recursive: true })
    const title = `歌曲 ${i}`
    const size = between(3 * MB, 10 * MB)
    const hasCover = random() < 0.85
    let content: Buffer
    let name: string
    let kind: string
    if (i % 7 === 3) {
      kind = 'FLAC, cover'
      name = `${title}.flac`
      content = flacFile({
        seconds: Math.round(size / 100_000),
        comments: [`TITLE=${title}`, `ARTIST=${singer}`, `ALBUM=${album}`, `DATE=${1990 + (i % 30)}`],
        picture: jpeg(between(100_000, 500_000)),
      })
    } else {
      const variable = i % 11 === 5
      const writer = writeBufferID3(variable ? variableRate(Buffer.from(audio), 9000) : audio)
        .addTag('TIT2', title)
        .addTag('TPE1', i % 5 === 0 ? [singer, `歌手 ${(i + 1) % 25}`] : [singer])
        .addTag('TALB', album)
        .addTag('TRCK', String((i % 12) + 1))
        .addTag('COMM', { language: 'eng', description: '', text: Buffer.from(String(100000 + i)).toString('base64') })
      const parts = ['MP3', ...(variable ? ['variable rate'] : [])]
      if (i % 3 === 0) {
        writer.addTag('TYER', 1990 + (i % 30))
        parts.push('year')
      }
      if (i % 4 === 1) {
        writer.addTag('USLT', { language: 'chi', description: '', lyrics: lyricsOf(title) })
        parts.push('lyrics')
      }
      if (i % 10 === 7) {
        writer.addTag('TCON', ['流行'])
        parts.push('genre')
      }
      if (hasCover) {
        writer.addTag('APIC', { type: 3, data: jpeg(between(100_000, 500_000)), description: '' })
        parts.push('cover')
      }
      kind = parts.join(', ')
      name = `${title}.mp3`
      content = writer.renderBuffer()
    }
    for (const part of kind.split(', ')) kinds[part] = (kinds[part] ?? 0) + 1
    const file = path.join(folder, name)
    fs.writeFileSync(file, content)
    // Sparse: the length of a song without the room.
    fs.truncateSync(file, Math.max(size, content.length))
    bytes += Math.max(size, content.length)
  }
  return { kinds, bytes }
}

function lyricsOf(title: string): string {
  return Array.from({ length: 40 }, (_, line) => {
    const at = line * 5
    return `[${String(Math.floor(at / 60)).padStart(2, '0')}:${String(at % 60).padStart(2, '0')}.00]${title} 第 ${line + 1} 行`
  }).join('\n')
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-bench-tags-'))
let failed = false
try {
  const library = path.join(root, 'Library')
  const made = Date.now()
  const { kinds, bytes } = makeLibrary(library)
  console.log(`${FILES} songs, ${(bytes / 1024 ** 3).toFixed(1)} GiB in all, made in ${Date.now() - made} ms:`)
  console.log(
    `  ${Object.entries(kinds)
      .map(([kind, count]) => `${count} ${kind}`)
      .join(', ')}`,
  )

  const data = path.join(root, 'data')
  fs.mkdirSync(data)
  const { app, page } = await startOfflineDesktop(data)
  const times: number[] = []
  let songs: LocalSong[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const answer = await page.evaluate(async (folder) => {
        const started = performance.now()
        const found = await window.hostApi!.readPathMusic([folder])
        return { ms: performance.now() - started, found }
      }, library)
      times.push(answer.ms)
      songs = answer.found
    }
  } finally {
    await quitDesktop(app)
  }

  // The host's part alone: the reading, without the way to the page and back.
  const hostTimes: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now()
    await readPathMusic([library], { warn: () => {} })
    hostTimes.push(performance.now() - started)
  }

  // The scan's records are the full reader's, file by file (the generated ids aside).
  const generated = (song: LocalSong) => ({ ...song, id: song.comment ? song.id : 'generated' })
  let differing = 0
  for (const song of songs) {
    const full = await getMp3Tags(song.path, path.basename(song.path), { quick: false, covers: false })
    if (JSON.stringify(generated(full)) !== JSON.stringify(generated(song))) {
      if (differing++ === 0) console.error('differs from the full reader:', song.path, song, full)
    }
  }
  const scan = median(times)
  console.log(`hostApi.readPathMusic from the desktop page over ${FILES} songs (${songs.length} listed), ${RUNS} runs:`)
  console.log(
    `  median ${scan.toFixed(0)} ms (runs ${times.map((ms) => ms.toFixed(0)).join(', ')}; limit ${MAX_MS} ms)  ${scan < MAX_MS ? 'ok' : 'TOO SLOW'}`,
  )
  console.log(`  of which the host's reading alone: median ${median(hostTimes).toFixed(0)} ms`)
  console.log(`  records as the full reader gives them: ${songs.length - differing} of ${songs.length}`)
  const complete = songs.length === FILES && differing === 0
  if (
    !headline(
      'scan of 1,000 songs of 3-10 MB with covers, from the page',
      scan,
      'ms',
      { max: MAX_MS },
      scan < MAX_MS && complete,
    )
  )
    failed = true

  const mixed = path.join(root, 'with zeros')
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
  const bounded = mixedMs < MAX_ZEROS_MS && listed.length === SONGS_BESIDE_ZEROS + 1
  if (!headline('scan of songs beside 1 GiB files of zeros', mixedMs, 'ms', { max: MAX_ZEROS_MS }, bounded))
    failed = true
} finally {
  fs.rmSync(root, { recursive: true, force: true, maxRetries: 5 })
}
process.exit(failed ? 1 : 0)
