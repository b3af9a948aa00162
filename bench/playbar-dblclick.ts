// From a double-click on a song-table row to the audio element's "playing" event, in headless
// Chromium against the offline catalogue: the play bar's fixture page, with the test as the host.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { launchBrowser } from '../e2e/support/browser.ts'
import { serveFolder } from '../e2e/support/static-server.ts'
import { buildPlaybarFixture, PretendHost } from '../e2e/playbar-fixture/harness.ts'
import { getCatalogue, startOfflineService } from '../offline-service/index.ts'

const LIMIT_MS = 300
const WARM_UP = 3
const RUNS = 20

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'playbar-bench-'))
const catalogue = getCatalogue()
const songs = catalogue.songs.filter((song) => song.playable).slice(0, 8)

await buildPlaybarFixture(outDir)
const [browser, server, service] = await Promise.all([launchBrowser(), serveFolder(outDir), startOfflineService()])
let exitCode = 0
try {
  const host = await PretendHost.open(browser, server.url, service.port)
  const page = host.main
  await page.evaluate(
    (list) => (window as any).playbar.setSongs(list),
    songs.map(({ id, name, dt }) => ({ id, name, dt })),
  )
  await page.locator(`.fixture-songs tr[data-row-key="${songs[0].id}"]`).waitFor()
  await page.evaluate(() => {
    const marks = ((window as any).__marks = { start: 0, end: 0 })
    document.addEventListener('dblclick', () => (marks.start = performance.now()), { capture: true })
    const audio = (window as any).playbar.store.state.Footer.audioElement as HTMLAudioElement
    audio.addEventListener('playing', () => {
      if (!marks.end) marks.end = performance.now()
    })
  })

  const times: number[] = []
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const song = songs[run % songs.length]
    await page.evaluate(() => Object.assign((window as any).__marks, { start: 0, end: 0 }))
    await page.locator(`.fixture-songs tr[data-row-key="${song.id}"]`).dblclick()
    await page.waitForFunction(() => (window as any).__marks.end > 0 && (window as any).__marks.start > 0, undefined, {
      timeout: 10_000,
    })
    const { start, end } = await page.evaluate(() => (window as any).__marks as { start: number; end: number })
    if (run >= WARM_UP) times.push(end - start)
  }
  await host.close()

  const median = percentile(times, 50)
  const p90 = percentile(times, 90)
  const max = Math.max(...times)
  console.log(
    `double-click to playing, ${RUNS} songs: median ${median.toFixed(1)} ms, p90 ${p90.toFixed(1)} ms, max ${max.toFixed(1)} ms (limit ${LIMIT_MS} ms)`,
  )
  if (p90 >= LIMIT_MS) {
    console.log(`over the limit: p90 ${p90.toFixed(1)} ms`)
    exitCode = 1
  }
} finally {
  await browser.close()
  await server.close()
  await service.close()
  fs.rmSync(outDir, { recursive: true, force: true })
}
process.exit(exitCode)
