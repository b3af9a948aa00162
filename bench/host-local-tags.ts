// The local tag reader over 1,000 small tagged MP3 files in nested folders.
// Run: npx tsx bench/host-local-tags.ts
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { readPathMusic } from '../bridge/local-tags.ts'
import { mp3 } from '../e2e/fixtures/host-audio.ts'

const FILES = 1000
const RUNS = 3
const MAX_MS = 3000

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-bench-tags-'))
try {
  for (let i = 0; i < FILES; i++) {
    const folder = path.join(dir, `artist-${i % 10}`, `album-${i % 7}`)
    fs.mkdirSync(folder, { recursive: true })
    const tags = { title: `歌曲 ${i}`, album: `专辑 ${i % 7}`, artist: `歌手 ${i % 10}`, comment: Buffer.from(String(100000 + i)).toString('base64') }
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
  process.exitCode = found === FILES && worst < MAX_MS ? 0 : 1
} finally {
  fs.rmSync(dir, { recursive: true, force: true })
}
