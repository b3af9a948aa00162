// Tagging and writing a 100 MB song against writing the same bytes untagged, on the two roads a
// tagged file takes: a download (fetched over loopback, tagged and saved into the download folder by
// the host's own code) and the writer's buffer form (a song in memory, with a cover and lyrics,
// rendered into one buffer and written out).
// Run: npx tsx bench/id3-tag-100mb.ts
import { fork } from 'node:child_process'
import { randomFillSync } from 'node:crypto'
import { once } from 'node:events'
import { createWriteStream } from 'node:fs'
import { mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises'
import http from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import { fileURLToPath } from 'node:url'
import v8 from 'node:v8'
import vm from 'node:vm'
import { nodeDownload, songIdTag } from '../main/download/index.ts'
import type { DownloadHost } from '../main/download/types.ts'
import { writeBufferID3, type ID3Writer } from '../main/id3/index.ts'
import { silentMp3 } from '../main/id3/test-audio.ts'
import { headline, median } from './figures.ts'

const SIZE = 100 * 1024 * 1024
const ROUNDS = 7
const LIMIT = 1.5

/** A song: MPEG frames at its start (the downloader refuses anything else), then bytes that do not compress. */
function song(): Buffer {
  const body = randomFillSync(Buffer.allocUnsafe(SIZE))
  body.set(silentMp3(4))
  return body
}

if (process.argv[2] === 'serve') {
  // Its own process, so that serving the song takes nothing from the one measured.
  const body = song()
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-length': body.length, 'content-type': 'audio/mpeg' })
    res.end(body)
  })
  server.listen(0, '127.0.0.1', () => process.send!((server.address() as { port: number }).port))
  process.on('disconnect', () => process.exit(0))
} else {
  await main()
}

async function main(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx'] })
  const [port] = (await once(child, 'message')) as [number]
  const url = `http://127.0.0.1:${port}/song.mp3`
  const dir = await mkdtemp(path.join(tmpdir(), 'bench-id3-'))
  const host: DownloadHost = {
    send: () => {},
    setProgressBar: () => {},
    getDownloadPath: () => dir,
    log: { info: () => {}, warn: () => {}, error: console.error },
  }
  const task = {
    name: '晴天',
    url,
    suffix: '.mp3',
    al: '叶惠美',
    ar: '周杰伦,林迈可',
    arArr: '周杰伦;林迈可',
    id: 186016,
  }

  const audio = song()
  // A cover of a few hundred kB and the lyrics of a four-minute song, as a tagged library file has them.
  const cover = randomFillSync(Buffer.allocUnsafe(300 * 1024))
  cover.set([0xff, 0xd8, 0xff, 0xe0])
  const lyrics = Array.from({ length: 60 }, (_, i) => {
    const at = i * 4
    return `[${String(Math.floor(at / 60)).padStart(2, '0')}:${String(at % 60).padStart(2, '0')}.00]故事的小黄花 从出生那年就飘着`
  }).join('\n')
  // The frames of a download, in its order.
  const downloadTag = (bytes: Uint8Array): ID3Writer =>
    writeBufferID3(bytes)
      .addTag('TIT2', task.name)
      .addTag('TALB', task.al)
      .addTag('TPE2', task.ar)
      .addTag('TPE1', task.arArr.split(';'))
      .addTag('COMM', { language: 'eng', description: '', text: songIdTag(String(task.id)) })
  const tagged = (bytes: Uint8Array): ID3Writer =>
    downloadTag(bytes)
      .addTag('USLT', { language: 'chi', description: '', lyrics })
      .addTag('APIC', { type: 3, data: cover, description: '' })

  let file = 0
  const next = () => path.join(dir, `song-${file++}.mp3`)
  v8.setFlagsFromString('--expose-gc')
  const collect = vm.runInNewContext('gc') as () => void
  /**
   * The time of one write; the file is then flushed and removed and the garbage collected, so that
   * no write waits on another's or pays for another's memory.
   */
  async function time(write: () => Promise<string>): Promise<number> {
    collect()
    const start = process.hrtime.bigint()
    const written = await write()
    const ms = Number(process.hrtime.bigint() - start) / 1e6
    const handle = await open(written, 'r+')
    await handle.sync()
    await handle.close()
    await rm(written)
    return ms
  }
  const ways: Record<string, () => Promise<string>> = {
    // The downloads' road, untagged: the same answer streamed into a file.
    fetched: async () => {
      const target = next()
      const res = await new Promise<http.IncomingMessage>((resolve, reject) =>
        http.get(url, resolve).on('error', reject),
      )
      await pipeline(res, createWriteStream(target, { flags: 'wx' }))
      return target
    },
    downloaded: async () => {
      const outcome = await nodeDownload(dir, host, task)
      if (outcome.state !== 'completed') throw new Error(outcome.error)
      return outcome.path!
    },
    written: async () => {
      const target = next()
      await writeFile(target, audio)
      return target
    },
    rendered: async () => {
      const target = next()
      await writeFile(target, tagged(audio).renderBuffer())
      return target
    },
    // The form the downloads write: the tag alone, then the song's own bytes behind it.
    appended: async () => {
      const target = next()
      const handle = await open(target, 'wx')
      try {
        await handle.writev([tagged(new Uint8Array()).renderBuffer(), audio])
      } finally {
        await handle.close()
      }
      return target
    },
  }

  const times: Record<string, number[]> = Object.fromEntries(Object.keys(ways).map((name) => [name, []]))
  try {
    // The download's file holds what the writer renders in front of the song, byte for byte.
    const check = await ways.downloaded()
    const saved = await readFile(check)
    await rm(check)
    const head = downloadTag(new Uint8Array()).renderBuffer()
    if (saved.length !== head.length + SIZE || !saved.subarray(0, head.length).equals(head))
      throw new Error('The downloaded file is not the tag in front of the song')

    const names = Object.keys(ways)
    for (let round = 0; round < ROUNDS; round++) {
      // Each way in turn, the order turned round every other round.
      for (const name of round % 2 ? [...names].reverse() : names) times[name].push(await time(ways[name]))
    }
  } finally {
    child.disconnect()
    await rm(dir, { recursive: true, force: true })
  }

  const ms = (name: string) => median(times[name])
  const line = (label: string, name: string, base?: string, limited = true) => {
    const ratio = base ? ms(name) / ms(base) : undefined
    const verdict =
      ratio === undefined ? '' : `${ratio.toFixed(2)}x  ${limited ? (ratio < LIMIT ? 'ok' : 'TOO SLOW') : '(no limit)'}`
    console.log(`  ${label.padEnd(44)} ${ms(name).toFixed(1).padStart(8)} ms  ${verdict}`)
  }
  console.log(`id3: a 100 MB song, median of ${ROUNDS} rounds (limit ${LIMIT}x the untagged write)`)
  console.log('downloads (over loopback into the download folder):')
  line('fetched and written untagged', 'fetched')
  line('nodeDownload: fetched, tagged, saved', 'downloaded', 'fetched')
  console.log('a song in memory, with a 300 kB cover and lyrics:')
  line('written untagged', 'written')
  line('renderBuffer, then written', 'rendered', 'written')
  line('the tag alone, then the song behind it', 'appended', 'written', false)
  const limited = (label: string, name: string, base: string) => {
    const ratio = ms(name) / ms(base)
    return headline(label, ratio, '× untagged', { max: LIMIT }, ratio < LIMIT)
  }
  const ok = [
    limited('100 MB download tagged and saved', 'downloaded', 'fetched'),
    limited('100 MB song with cover and lyrics, renderBuffer and write', 'rendered', 'written'),
  ]
  if (!ok.every(Boolean)) process.exitCode = 1
}
