// A 100 MB tagged download over loopback: throughput and the downloader's peak memory.
// Run: npx tsx bench/download-loopback.ts
import { fork } from 'node:child_process'
import { once } from 'node:events'
import { mkdtemp, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { nodeDownload } from '../main/download/index.ts'
import type { DownloadHost } from '../main/download/types.ts'
import { headline } from './figures.ts'

const SIZE = 100 * 1024 * 1024
const ROUNDS = 3
const MIN_RATE = 200 // MB/s
const MAX_MEMORY = 3 // x the file's size

// The file plays both roles: run plainly it measures, and forked with the argument `serve` it
// becomes the server the measuring process downloads from.
if (process.argv[2] === 'serve') {
  // The server runs in its own process so that its copy of the song does not count as ours.
  const http = await import('node:http')
  const { randomFillSync } = await import('node:crypto')
  const body = randomFillSync(Buffer.allocUnsafe(SIZE))
  // A song begins with an audio frame; the downloader refuses anything else.
  body.set((await import('../main/id3/test-audio.ts')).silentMp3(1))
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-length': body.length, 'content-type': 'audio/mpeg' })
    res.end(body)
  })
  // Port 0 lets the system pick a free port. Sending it doubles as the ready signal, since it goes
  // out only once the server is listening; `process.send` exists because this process was forked.
  server.listen(0, '127.0.0.1', () => process.send!((server.address() as { port: number }).port))
  process.on('disconnect', () => process.exit(0))
} else {
  // The child runs this same TypeScript file, so it needs the tsx loader too.
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx'] })
  const [port] = (await once(child, 'message')) as [number]
  const dir = await mkdtemp(path.join(tmpdir(), 'bench-dl-'))
  let notices = 0
  const host: DownloadHost = {
    send: () => {
      notices++
    },
    setProgressBar: () => {},
    getDownloadPath: () => dir,
    log: { info: () => {}, warn: () => {}, error: console.error },
  }
  // Printed for comparison only; the memory limit applies to the whole peak, with this start
  // included.
  const baseline = process.memoryUsage().rss
  const rates: number[] = []
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const task = {
        name: `song ${round}`,
        url: `http://127.0.0.1:${port}/song.mp3`,
        suffix: '.mp3',
        al: 'Album',
        ar: 'A,B',
        arArr: 'A;B',
        id: 1,
      }
      const start = process.hrtime.bigint()
      const outcome = await nodeDownload(dir, host, task)
      const seconds = Number(process.hrtime.bigint() - start) / 1e9
      if (outcome.state !== 'completed') throw new Error(outcome.error)
      // Tags add to the file's length, so only a size below the served one means missing data.
      const { size } = await stat(outcome.path!)
      if (size < SIZE) throw new Error(`short file: ${size}`)
      // MB per second: a round of 0.25 s gives 400. The size check and the removal fall outside
      // the timed stretch.
      rates.push(SIZE / 1024 / 1024 / seconds)
      await rm(outcome.path!)
    }
  } finally {
    // Closing the channel makes the server exit, and an open one would keep this process alive as
    // well.
    child.disconnect()
    await rm(dir, { recursive: true, force: true })
  }
  // maxRSS is in kilobytes and covers the process's whole life, so it is the highest point of all
  // rounds together.
  const peak = process.resourceUsage().maxRSS * 1024
  const best = Math.max(...rates)
  const median = [...rates].sort((a, b) => a - b)[Math.floor(rates.length / 2)]
  const memory = peak / SIZE
  console.log(`download: 100 MB over loopback, ${ROUNDS} rounds, ${notices} notices`)
  console.log(
    `  rate   median ${median.toFixed(0)} MB/s, best ${best.toFixed(0)} MB/s (limit > ${MIN_RATE})  ${median > MIN_RATE ? 'ok' : 'TOO SLOW'}`,
  )
  console.log(
    `  memory peak RSS ${(peak / 1048576).toFixed(0)} MB (start ${(baseline / 1048576).toFixed(0)} MB) = ${memory.toFixed(2)}x the file (limit < ${MAX_MEMORY}x)  ${memory < MAX_MEMORY ? 'ok' : 'TOO MUCH'}`,
  )
  // Passing the result explicitly makes the limit strict: exactly 200 MB/s fails here, while the
  // default of `headline` would accept it.
  const fast = headline(
    '100 MB download over loopback, median rate',
    median,
    'MB/s',
    { min: MIN_RATE },
    median > MIN_RATE,
  )
  const small = headline('download peak memory', memory, '× the file', { max: MAX_MEMORY }, memory < MAX_MEMORY)
  if (!fast || !small) process.exitCode = 1
}
