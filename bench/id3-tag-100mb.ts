// Tagging and writing a 100 MB song against writing the same bytes untagged.
// Run: npx tsx bench/id3-tag-100mb.ts
import { randomFillSync } from 'node:crypto'
import { open, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { writeBufferID3 } from '../main/id3/index.ts'
import { median } from './figures.ts'

const SIZE = 100 * 1024 * 1024
const ROUNDS = 7
const LIMIT = 1.5

const audio = randomFillSync(Buffer.allocUnsafe(SIZE))
const dir = await mkdtemp(path.join(tmpdir(), 'bench-id3-'))

const VALUES: Record<string, unknown> = {
  TIT2: '晴天',
  TALB: '叶惠美',
  TPE2: 'Jay,Lin',
  TPE1: ['Jay', 'Lin'],
  COMM: { language: 'eng', description: '', text: 'MTg2MDE2' },
}

function tag(bytes: Uint8Array = new Uint8Array()) {
  const writer = writeBufferID3(bytes)
  for (const [name, value] of Object.entries(VALUES)) writer.addTag(name, value)
  return writer
}

async function time(fn: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint()
  await fn()
  return Number(process.hrtime.bigint() - start) / 1e6
}

const plain: number[] = []
const rendered: number[] = []
const streamed: number[] = []
for (let round = 0; round < ROUNDS; round++) {
  const file = path.join(dir, `song-${round}.mp3`)
  plain.push(await time(() => writeFile(file, audio)))
  await rm(file)
  // The writer's own form: one buffer of the final size, written at once.
  rendered.push(
    await time(async () => {
      await writeFile(file, tag(audio).renderBuffer())
    }),
  )
  await rm(file)
  // The downloads' form: the tag alone, then the audio bytes behind it.
  streamed.push(
    await time(async () => {
      const handle = await open(file, 'w')
      try {
        await handle.write(tag().renderBuffer())
        await handle.write(audio)
      } finally {
        await handle.close()
      }
    }),
  )
  await rm(file)
}
await rm(dir, { recursive: true, force: true })

const base = median(plain)
const report = (label: string, values: number[], limited: boolean) => {
  const ratio = median(values) / base
  const verdict = limited ? (ratio < LIMIT ? 'ok' : 'TOO SLOW') : '(copies the song once into a new buffer)'
  console.log(`${label.padEnd(34)} ${median(values).toFixed(1).padStart(8)} ms  ${ratio.toFixed(2)}x  ${verdict}`)
  return !limited || ratio < LIMIT
}
console.log(`id3: 100 MB song, median of ${ROUNDS} rounds (limit ${LIMIT}x untagged)`)
console.log(`${'untagged write'.padEnd(34)} ${base.toFixed(1).padStart(8)} ms`)
const ok = [
  report('tag, then audio bytes (downloads)', streamed, true),
  report('renderBuffer, then one write', rendered, false),
]
if (!ok.every(Boolean)) process.exitCode = 1
