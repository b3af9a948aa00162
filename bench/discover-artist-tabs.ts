// The artist page's four tabs and the playlist square, in the browser build on the offline catalogue
// in headless Chromium.
// 1. Tab switches: from the moment a tab's answer is in (or the click, when the tab asks nothing) to
//    the frame that shows its content. Each round opens another artist from the similar artists and
//    goes through its albums, introduction, similar artists and MV; the introduction's and the similar
//    artists' answers are held back a little, so the tab is on screen before its answer.
// 2. Paging through the square's tags: every frame while the grid is replaced, tag after tag.
// Run: npx tsx bench/discover-artist-tabs.ts
import { getCatalogue } from '../offline-service/index.ts'
import { headline, reportFrames } from './figures.ts'
import { openWebSite } from './web-site.ts'

const TAB_LIMIT_MS = 100
// The work of any one frame fits one 60 Hz interval.
const FRAME_LIMIT_MS = 16
const ROUNDS = Number(process.env.ROUNDS ?? 12)
const WARM_UP = 2
const TAG_ROUNDS = Number(process.env.TAG_ROUNDS ?? 3)
const ANSWER_DELAY_MS = 150

interface Mark {
  tab: string
  since: number
  shown: number
  kind: 'answer' | 'click'
}

const catalogue = getCatalogue()
const site = await openWebSite('discover')
const { service, server, browser } = site
let failed = false

const ask = async (route: string, params: Record<string, string | number>) =>
  (await (
    await fetch(`${service.url}${route}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`)
  ).json()) as any

try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  page.on('pageerror', (error) => {
    failed = true
    console.error('page error:', error.message)
  })
  await page.route(/\/api\/(artist\/desc|simi\/artist)\?/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS))
    await route.continue()
  })
  // Plain text, so the page gets it as written (no helpers of the TypeScript loader in it).
  await page.addInitScript(`
    const bench = (window.__bench = { answers: {}, click: 0, result: undefined, frames: null })
    // Frame by frame until the element shows the text.
    bench.watch = (selector, text) => {
      bench.result = undefined
      const check = () => {
        const element = document.querySelector(selector)
        if (element && element.getClientRects().length > 0 && element.textContent.trim() === text)
          bench.result = { shown: performance.now() }
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }
    // Frames, and the main thread's busy stretches: a chain of messages, each sending the next, runs
    // whenever nothing else does, so the gap between two of them is the work done in between (a
    // frame's rendering, an answer's handling).
    bench.record = () => {
      bench.frames = []
      bench.busy = []
      const tick = (time) => {
        if (!bench.frames) return
        bench.frames.push(time)
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      const channel = new MessageChannel()
      let last = performance.now()
      channel.port1.onmessage = () => {
        if (!bench.frames) return
        const now = performance.now()
        if (now - last > 1) bench.busy.push([last, now - last])
        last = now
        channel.port2.postMessage(0)
      }
      channel.port2.postMessage(0)
    }
    bench.stop = () => {
      const result = { frames: bench.frames, busy: bench.busy }
      bench.frames = null
      return result
    }
    document.addEventListener('click', () => (bench.click = performance.now()), { capture: true })
    const open = XMLHttpRequest.prototype.open
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      const at = new URL(String(url), location.href).pathname.replace(/^\\/api/, '')
      this.addEventListener('loadend', () => (bench.answers[at] = performance.now()))
      return open.call(this, method, url, ...rest)
    }
  `)

  // Clicks the element, waits until the selector shows the text, and tells from when.
  const step = async (tab: string, click: string, selector: string, text: string, answer?: string): Promise<Mark> => {
    await page.evaluate(([s, t]) => (window as any).__bench.watch(s, t), [selector, text] as const)
    await page.locator(click).first().click()
    await page.waitForFunction(() => (window as any).__bench.result, undefined, { timeout: 10_000 })
    const bench = await page.evaluate(() => (window as any).__bench)
    const answered = answer ? (bench.answers[answer] ?? 0) : 0
    return answered > bench.click
      ? { tab, since: answered, shown: bench.result.shown, kind: 'answer' }
      : { tab, since: bench.click, shown: bench.result.shown, kind: 'click' }
  }

  // 1. The artist tabs.
  const first = catalogue.artists[2]
  await page.goto(`${server.url}/artist/${first.id}/similar`, { waitUntil: 'load' })
  await page.waitForSelector('.artist-similar .artist-grid-item', { timeout: 20_000 })
  const marks: Mark[] = []
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const similarNow = (await ask('/simi/artist', { id: await currentArtist() })).artists[0]
    const next = similarNow.id as number
    const albums = (await ask('/artist/album', { id: next })).hotAlbums
    const desc = await ask('/artist/desc', { id: next })
    const similar = (await ask('/simi/artist', { id: next })).artists
    const lap = [
      await step(
        'albums',
        '.artist-similar .artist-grid-item',
        '.artist-albums .artist-grid-name',
        albums[0].name,
        '/artist/album',
      ),
      await step(
        'introduction',
        '.artist-tabs a:has-text("歌手详情")',
        '.artist-desc .artist-desc-text',
        desc.briefDesc || desc.introduction[0].txt.split('\n')[0],
        '/artist/desc',
      ),
      await step(
        'similar artists',
        '.artist-tabs a:has-text("相似歌手")',
        '.artist-similar .artist-grid-name',
        similar[0].name,
        '/simi/artist',
      ),
    ]
    // The MV tab is an empty block: on screen is what counts.
    await page.locator('.artist-tabs a:has-text("MV")').click()
    await page.locator('.artist-mv').waitFor({ state: 'attached' })
    lap.push(
      await step('albums again', '.artist-tabs a:has-text("专辑")', '.artist-albums .artist-grid-name', albums[0].name),
    )
    await page.locator('.artist-tabs a:has-text("相似歌手")').click()
    await page.waitForFunction(
      (name) => document.querySelector('.artist-similar .artist-grid-name')?.textContent?.trim() === name,
      similar[0].name,
    )
    if (round >= WARM_UP) marks.push(...lap)
  }

  async function currentArtist(): Promise<number> {
    return Number((await page.evaluate(() => location.pathname)).split('/')[2])
  }

  const summary = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b)
    const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]
    return { median: at(0.5), p95: at(0.95), worst: sorted[sorted.length - 1], count: sorted.length }
  }
  for (const tab of ['albums', 'introduction', 'similar artists', 'albums again']) {
    const values = marks.filter((mark) => mark.tab === tab).map((mark) => mark.shown - mark.since)
    const kinds = new Set(marks.filter((mark) => mark.tab === tab).map((mark) => mark.kind))
    const { median, p95, worst, count } = summary(values)
    console.log(
      `${tab} tab, content on screen after its ${[...kinds].join('/')}: ${count} switches, median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`,
    )
  }
  const afterAnswer = marks.filter((mark) => mark.kind === 'answer')
  if (afterAnswer.length < ROUNDS) {
    failed = true
    console.error(`FAIL: only ${afterAnswer.length} tab switches came before their answer`)
  }
  const tabHeadline = summary(marks.map((mark) => mark.shown - mark.since)).worst
  console.log(
    `artist tab switch, content on screen after its answer: worst ${tabHeadline.toFixed(1)} ms (limit ${TAB_LIMIT_MS} ms)`,
  )
  if (!headline('artist tab, content on screen after its answer, worst', tabHeadline, 'ms', { max: TAB_LIMIT_MS })) {
    failed = true
    console.error(`FAIL: ${tabHeadline.toFixed(1)} ms > ${TAB_LIMIT_MS} ms`)
  }

  // 2. Paging through the square's tags.
  const hot = catalogue.tags.filter((tag) => tag.hot).map((tag) => tag.name)
  await page.goto(`${server.url}/music/songlist?tag=all`, { waitUntil: 'load' })
  await page.waitForSelector('.find-music-songlist .song-list-container', { timeout: 20_000 })
  const firstOf = async (tag: string) =>
    (await ask('/top/playlist/highquality', { limit: 30, cat: tag })).playlists[0]?.name
  const expected = new Map(await Promise.all(hot.map(async (tag) => [tag, await firstOf(tag)] as const)))
  // Clicks by the mouse at places measured before: the test driver's own checks before a click
  // would be work in the page's frames too.
  const centre = async (selector: string, text: string) => {
    const box = (await page.locator(selector, { hasText: text }).boundingBox())!
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
  const allTab = await centre('.news .secondary-bar a', '精品歌单')
  const tagAt = new Map(
    await Promise.all(hot.map(async (tag) => [tag, await centre('.songlist-hot-tag', tag)] as const)),
  )
  const all = await firstOf('')
  let switches = 0
  // From each click to a little after its grid is on screen, after a warm-up.
  const windows: [number, number][] = []
  const show = async (at: { x: number; y: number }, name: string) => {
    await page.evaluate(
      (n) => (window as any).__bench.watch('.find-music-songlist .song-list-container .card-name', n),
      name,
    )
    await page.mouse.click(at.x, at.y)
    await page.waitForFunction(() => (window as any).__bench.result, undefined, { timeout: 10_000, polling: 50 })
    await new Promise((resolve) => setTimeout(resolve, 100))
    const { click, result } = await page.evaluate(() => (window as any).__bench)
    if (switches++ >= WARM_UP * 2) windows.push([click, result.shown + 100])
  }
  await page.evaluate(() => (window as any).__bench.record())
  // Each tag, then every list again (the section's tab leads to all of them): the grid is replaced each time.
  for (let round = 0; round < TAG_ROUNDS; round++) {
    for (const tag of hot) {
      const name = expected.get(tag)
      if (!name) continue
      await show(tagAt.get(tag)!, name)
      await show(allTab, all)
    }
  }
  const recorded: { frames: number[]; busy: [number, number][] } = await page.evaluate(() =>
    (window as any).__bench.stop(),
  )
  const { frames } = recorded
  const busy = recorded.busy
    .filter(([start]) => windows.some(([from, to]) => start >= from && start <= to))
    .map(([, length]) => length)
  reportFrames(`playlist square, ${switches} tag switches`, frames)
  const longest = Math.max(...busy)
  const sortedBusy = [...busy].sort((a, b) => a - b)
  console.log(
    `playlist square, main-thread work between two idle moments while a grid is replaced: ${busy.length} stretches, ` +
      `p99 ${sortedBusy[Math.floor(sortedBusy.length * 0.99)].toFixed(1)} ms, worst ${longest.toFixed(1)} ms`,
  )
  console.log(`playlist square paging, longest frame work: ${longest.toFixed(1)} ms (limit ${FRAME_LIMIT_MS} ms)`)
  if (!headline('playlist square tag change, longest main-thread work', longest, 'ms', { max: FRAME_LIMIT_MS })) {
    failed = true
    console.error(`FAIL: ${longest.toFixed(1)} ms > ${FRAME_LIMIT_MS} ms`)
  }
} finally {
  await site.close()
}
process.exit(failed ? 1 : 0)
