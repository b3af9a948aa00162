// The song table with 10,000 rows in headless Chromium: time to the first frame and the frames of
// a scroll through the list. Run: npx tsx bench/table-render.ts
import { build } from 'vite'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/support/browser.ts'
import { serveFolder } from '../e2e/support/static-server.ts'
import { reportFrames } from './figures.ts'

const ROWS = 10_000
const MAX_FIRST_FRAME_MS = 150
const SCROLL_FRAMES = 600

const here = path.dirname(fileURLToPath(import.meta.url))
const out = await mkdtemp(path.join(tmpdir(), 'table-bench-'))
process.env.TABLE_BENCH_OUT = out
await build({ configFile: path.join(here, 'table-vite.config.ts'), logLevel: 'error' })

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

  // Warm-up: the first mount also compiles the page's scripts and the widget library's styles.
  await page.evaluate((rows) => window.tableBench.mount(rows), ROWS)
  const runs: { mount: number; firstFrame: number }[] = []
  for (let i = 0; i < 5; i++) runs.push(await page.evaluate((rows) => window.tableBench.mount(rows), ROWS))
  const firstFrames = runs.map((run) => run.firstFrame).sort((a, b) => a - b)
  const median = firstFrames[Math.floor(firstFrames.length / 2)]
  const built = await page.locator('.ant-table-tbody > tr[data-index]').count()

  // Scrolling: the list's scroller moves by `step` px every frame; a frame longer than one 60 Hz interval drops frames.
  const scroll = (step: number) =>
    page.evaluate(([frames, px]) => window.tableBench.scroll(frames, px), [SCROLL_FRAMES, step] as const)
  const wheel = reportFrames('scroll 40 px/frame (2,400 px/s)', await scroll(40))
  // A fling is printed; the limit holds for the steady scroll.
  reportFrames('scroll 400 px/frame (24,000 px/s)', await scroll(400))

  // The same list inside a page that scrolls as a whole, the table's box unbounded.
  await page.evaluate((rows) => window.tableBench.mount(rows, true), ROWS)
  const builtInPage = await page.locator('.ant-table-tbody > tr[data-index]').count()

  console.log(
    `first frame of ${ROWS} rows: median ${median.toFixed(1)} ms (runs ${firstFrames.map((t) => t.toFixed(1)).join(', ')}; mount alone ${runs.map((r) => r.mount.toFixed(1)).join(', ')})`,
  )
  console.log(`rows built: ${built} in a bounded box, ${builtInPage} in a page that scrolls`)
  if (median > MAX_FIRST_FRAME_MS) {
    failed = true
    console.error(`FAIL: first frame ${median.toFixed(1)} ms > ${MAX_FIRST_FRAME_MS} ms`)
  }
  if (wheel.fps < 58) {
    failed = true
    console.error(`FAIL: scrolling at ${wheel.fps.toFixed(1)} fps`)
  }
  if (built > 100 || builtInPage > 100) {
    failed = true
    console.error('FAIL: rows out of view were built')
  }
} finally {
  await browser.close()
  await server.close()
  await rm(out, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
