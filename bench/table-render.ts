// The song table with 10,000 rows of a real playlist in headless Chromium: time to the first frame,
// a wheel's steady scroll, and the fling: 400 px every frame for 600 frames, as a fast wheel or
// touch fling moves it, which must drop fewer than 5 frames. What each frame costs the page's main
// thread (script, style, layout, paint) is read from a trace of a second fling.
// Run: npx tsx bench/table-render.ts
import { build } from 'vite'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/support/browser.ts'
import { serveFolder } from '../e2e/support/static-server.ts'
import { findLongPlaylist, getCatalogue, LONG_PLAYLIST_SIZE, startOfflineService } from '../offline-service/index.ts'
import { headline, median, reportFrames } from './figures.ts'
import { reportFrameCosts, traceFrameCosts } from './frame-costs.ts'

const ROWS = LONG_PLAYLIST_SIZE
const MAX_FIRST_FRAME_MS = 150
const SCROLL_FRAMES = 600
const FLING_PX = 400
/** Fewer than this many frames of the fling may be dropped. */
const MAX_FLING_DROPPED = 4
const MIN_WHEEL_FPS = 58
/** Other work on the machine steals frames now and then: the figures are the best of the passes. */
const PASSES = 3

const here = path.dirname(fileURLToPath(import.meta.url))
const out = await mkdtemp(path.join(tmpdir(), 'table-bench-'))
process.env.TABLE_BENCH_OUT = out
await build({ configFile: path.join(here, 'table-vite.config.ts'), logLevel: 'error' })

// The songs as the playlist page gets them: the detail answer of the catalogue's long playlist.
const service = await startOfflineService({ port: 0 })
const detail = (await (
  await fetch(`${service.url}/playlist/detail?id=${findLongPlaylist(getCatalogue()).id}`)
).json()) as { playlist: { tracks: unknown[] } }
await service.close()
const songs = detail.playlist.tracks
if (songs.length !== ROWS) throw new Error(`the long playlist has ${songs.length} songs, not ${ROWS}`)

const server = await serveFolder(out)
const browser = await launchBrowser()
let failed = false
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
  page.on('pageerror', (error) => {
    failed = true
    console.error('page error:', error.message)
  })
  await page.goto(server.url + '/', { waitUntil: 'load' })
  await page.evaluate((records) => window.tableBench.setSongs(records as never), songs)

  // Warm-up: the first mount also compiles the page's scripts and the widget library's styles.
  await page.evaluate((rows) => window.tableBench.mount(rows), ROWS)
  const runs: { mount: number; firstFrame: number }[] = []
  for (let i = 0; i < 5; i++) runs.push(await page.evaluate((rows) => window.tableBench.mount(rows), ROWS))
  const firstFrames = runs.map((run) => run.firstFrame).sort((a, b) => a - b)
  const firstFrame = median(firstFrames)
  const built = await page.locator('.ant-table-tbody > tr[data-index]').count()

  // Scrolling: the list's scroller moves by `step` px every frame; a frame longer than one 60 Hz interval drops frames.
  const scroll = (step: number) =>
    page.evaluate(([frames, px]) => window.tableBench.scroll(frames, px), [SCROLL_FRAMES, step] as const)
  const wheels: number[] = []
  const flings: number[] = []
  for (let pass = 1; pass <= PASSES; pass++) {
    wheels.push(reportFrames(`scroll 40 px/frame (2,400 px/s), pass ${pass}`, await scroll(40)).fps)
    flings.push(reportFrames(`fling ${FLING_PX} px/frame (24,000 px/s), pass ${pass}`, await scroll(FLING_PX)).dropped)
  }
  reportFrameCosts(
    `fling ${FLING_PX} px/frame, each frame`,
    await traceFrameCosts(browser, page, SCROLL_FRAMES, () => scroll(FLING_PX)),
  )
  const rowsAfterFling = await page.locator('.ant-table-tbody > tr[data-index]').count()

  // The same list inside a page that scrolls as a whole, the table's box unbounded.
  await page.evaluate((rows) => window.tableBench.mount(rows, true), ROWS)
  const builtInPage = await page.locator('.ant-table-tbody > tr[data-index]').count()

  console.log(
    `first frame of ${ROWS} rows: median ${firstFrame.toFixed(1)} ms (runs ${firstFrames.map((t) => t.toFixed(1)).join(', ')}; mount alone ${runs.map((r) => r.mount.toFixed(1)).join(', ')})`,
  )
  console.log(
    `rows built: ${built} in a bounded box (${rowsAfterFling} after the flings), ${builtInPage} in a page that scrolls`,
  )
  if (!headline('song table of 10,000 rows, first frame, median', firstFrame, 'ms', { max: MAX_FIRST_FRAME_MS }))
    failed = true
  if (!headline('song table, scrolling 40 px a frame, best pass', Math.max(...wheels), 'fps', { min: MIN_WHEEL_FPS }))
    failed = true
  if (
    !headline(
      `song table fling, ${FLING_PX} px a frame, dropped of ${SCROLL_FRAMES}, best pass`,
      Math.min(...flings),
      'frames',
      {
        max: MAX_FLING_DROPPED,
      },
    )
  )
    failed = true
  if (built > 100 || builtInPage > 100 || rowsAfterFling > 100) {
    failed = true
    console.error('FAIL: rows out of view were built')
  }
} finally {
  await browser.close()
  await server.close()
  await rm(out, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
