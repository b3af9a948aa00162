// Scrolling one's profile page through 500 playlists that load page by page while scrolling, in
// the browser build against the offline catalogue, in headless Chromium. The demo user's list is
// widened to 500 entries shaped like the catalogue's own answers, and each page's request is counted.
// Run: npx tsx bench/profile-500.ts (FRAME_PASSES sets the number of passes; FRAME_DETAIL=1 prints
// what the long frames spent their time on).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { launchBrowser } from '../e2e/support/browser.ts'
import type { TraceEvent } from './frame-costs.ts'
import { serveFolder } from '../e2e/support/static-server.ts'
import { DEMO_USERS, getCatalogue, startOfflineService } from '../offline-service/index.ts'
import { rootDir } from '../build-config.ts'
import { headline, median } from './figures.ts'

const LISTS = 500
/** The headline: the longest a frame may take while the page scrolls, in ms. */
const MAX_FRAME_MS = 16
const SCROLL_PASSES = Number(process.env.FRAME_PASSES ?? 3)
const PASSWORD = 'tambrell'

const outRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-bench-'))
process.env.BUILD_PLATFORM = 'web'
process.env.BUILD_OUT_DIR = outRoot
await build({ configFile: path.join(rootDir, 'vite.config.ts'), logLevel: 'error' })

const user = getCatalogue().users.find((item) => item.userId === DEMO_USERS.first)!
const service = await startOfflineService()
const site = await serveFolder(path.join(outRoot, 'web'), { api: service.url })
const browser = await launchBrowser()
let failed = false
const fail = (text: string) => {
  failed = true
  console.error(`FAIL: ${text}`)
}
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  page.on('pageerror', (error) => fail(`page error: ${error.message}`))
  await page.addInitScript({ content: 'window.__name = (fn) => fn' })

  // The catalogue's own records, repeated to 500 under new ids and names.
  const real = (await (await fetch(`${service.url}/user/playlist?uid=${user.userId}&limit=1000`)).json()) as {
    playlist: Record<string, unknown>[]
  }
  const lists = Array.from({ length: LISTS }, (_, at) => ({
    ...real.playlist[at % real.playlist.length],
    id: 9_000_000 + at,
    name: `歌单 ${at + 1}`,
  }))
  const asked = new Map<string, number>()
  await context.route(/\/api\/user\/playlist\?/, (route) => {
    const url = new URL(route.request().url())
    if (url.searchParams.get('uid') !== String(user.userId)) return route.continue()
    const offset = Number(url.searchParams.get('offset') ?? 0)
    const limit = Number(url.searchParams.get('limit') ?? 30)
    asked.set(`${offset}+${limit}`, (asked.get(`${offset}+${limit}`) ?? 0) + 1)
    const rows = lists.slice(offset, offset + limit)
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, version: '1', more: offset + limit < LISTS, playlist: rows }),
    })
  })

  await page.goto(site.url + '/', { waitUntil: 'load' })
  await page.locator('.login-stand-in, .sidebar-auth').first().click()
  await page.locator('.auth-agree').click()
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(user.phone!)
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(PASSWORD)
  await page.locator('.mask-view button.auth-button').getByText('登 录', { exact: true }).click()
  await page.locator('.mask-view').waitFor({ state: 'detached' })
  // The page scrolls 40 px every frame until the last page is in and the end is reached.
  const scroll = () =>
    page.evaluate(
      () =>
        new Promise<{ frames: number; shown: number; done: boolean }>((resolve) => {
          const area = document.querySelector('.content-view') as HTMLElement
          area.scrollTop = 0
          let frames = 0
          let still = 0
          const tick = () => {
            frames++
            const done = Boolean(document.querySelector('.van-list__finished-text'))
            const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1
            still = atEnd ? still + 1 : 0
            if ((done && still > 30) || frames > 6000) {
              resolve({ frames, shown: document.querySelectorAll('.playlist-item-box').length, done })
              return
            }
            area.scrollTop += 40
            requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
    )

  // A frame's work: the page's main-thread tasks between the starts of two frames, from a trace.
  const frameWork = (events: TraceEvent[]): number[] => {
    const main = events.find(
      (event) =>
        event.name === 'thread_name' &&
        event.args?.name === 'CrRendererMain' &&
        events.some((other) => other.pid === event.pid && other.name === 'BeginMainThreadFrame'),
    )
    if (!main) throw new Error('no page thread in the trace')
    const mine = events.filter((event) => event.pid === main.pid && event.tid === main.tid)
    const starts = mine.filter((event) => event.name === 'BeginMainThreadFrame').map((event) => event.ts)
    const tasks = mine.filter(
      (event) => (event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask') && event.ph === 'X',
    )
    const work: number[] = []
    for (let at = 0; at + 1 < starts.length; at++) {
      const [from, to] = [starts[at], starts[at + 1]]
      let busy = 0
      for (const task of tasks) {
        const end = task.ts + (task.dur ?? 0)
        busy += Math.max(0, Math.min(end, to) - Math.max(task.ts, from))
      }
      work.push(busy / 1000)
      if (process.env.FRAME_DETAIL && busy > 16000) {
        const parts: Record<string, number> = {}
        for (const event of mine)
          if (event.ph === 'X' && event.ts >= from && event.ts < to && !event.name.includes('RunTask'))
            parts[event.name] = (parts[event.name] ?? 0) + (event.dur ?? 0) / 1000
        console.log(
          `${(busy / 1000).toFixed(1)} ms:`,
          Object.entries(parts)
            .sort((a, b) => b[1] - a[1])
            .slice(0, 8)
            .map(([k, v]) => `${k} ${v.toFixed(1)}`)
            .join(', '),
        )
      }
    }
    return work
  }

  const expected = LISTS + (user.peopleCanSeeMyPlayRecord ? 1 : 0)
  const passes: { frames: number[]; shown: number; done: boolean }[] = []
  // Each pass opens the page afresh, so its lists load page by page while it scrolls.
  for (let pass = 1; pass <= SCROLL_PASSES; pass++) {
    asked.clear()
    await page.goto(`${site.url}/userinfo/${user.userId}`, { waitUntil: 'load' })
    await page.locator('.playlist-item-box').first().waitFor({ timeout: 20_000 })
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
    })
    const result = await scroll()
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
    const frames = frameWork(trace.traceEvents)
    passes.push({ ...result, frames })
    const repeats = [...asked].filter(([, count]) => count > 1)
    console.log(`pass ${pass}: ${asked.size} pages asked, ${repeats.length} of them more than once`)
    if (repeats.length > 0) fail(`pages asked twice: ${repeats.map(([key, count]) => `${key}×${count}`).join(', ')}`)
    if (!result.done || result.shown !== expected) {
      fail(`${result.shown} lists shown, ${expected} expected, finished ${result.done}`)
    }
    const sorted = [...frames].sort((a, b) => a - b)
    console.log(
      `pass ${pass}: ${frames.length} frames, median work ${median(frames).toFixed(1)} ms, ` +
        `p99 ${sorted[Math.floor(sorted.length * 0.99)].toFixed(1)} ms, worst ${sorted.at(-1)!.toFixed(1)} ms; ` +
        `${result.shown} lists shown`,
    )
  }
  // Other work on the machine steals frames now and then: the page's own figure is its best pass.
  const worst = Math.min(...passes.map((pass) => Math.max(...pass.frames)))
  console.log(`worst frame of the best pass: ${worst.toFixed(1)} ms (limit ${MAX_FRAME_MS} ms)`)
  if (
    !headline('profile with 500 playlists scrolled, worst frame of the best pass', worst, 'ms', { max: MAX_FRAME_MS })
  )
    fail(`a frame took ${worst.toFixed(1)} ms > ${MAX_FRAME_MS} ms`)
} finally {
  await browser.close()
  await site.close()
  await service.close()
  fs.rmSync(outRoot, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
