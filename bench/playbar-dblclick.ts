// From a double-click on a row of a playlist's song table to the audio element's "playing" event, as
// a listener meets it: the browser build's main page on the offline catalogue, the long playlist
// (songs of a real length, 6 to 15 MB each at 352.8 kbps, served with ranges), and in every run a
// song the page has never fetched: each run takes a song not played before, the browser's cache is
// off, and the page has no service worker. Each run's chain is printed, in ms from the double-click:
// the answers for the play address, the song's detail and its lyric, the element's new source, its
// load start, the audio's request and first bytes, its metadata and its "can play".
import type { CDPSession, Page } from 'playwright-core'
import { findLongPlaylist, getCatalogue } from '../offline-service/index.ts'
import { headline, spread } from './figures.ts'
import { openWebSite } from './web-site.ts'

const LIMIT_MS = 300
const WARM_UP = 3
const RUNS = 20

const catalogue = getCatalogue()
const playlist = findLongPlaylist(catalogue)
const playable = new Set(playlist.trackIds.filter((id) => catalogue.songById.get(id)!.playable))

interface Run {
  id: number
  total: number
  /** Milliseconds from the double-click to the end of each step, -1 when it was not seen. */
  steps: Record<'url' | 'detail' | 'lyric' | 'src' | 'loadstart' | 'asked' | 'audio' | 'metadata' | 'canplay', number>
  audioRequests: number
}

/** Marks the double-click and the element's events, and reads the requests' timings, in the page. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks: Record<string, number> = {}
    ;(window as unknown as { __marks: Record<string, number> }).__marks = marks
    document.addEventListener('dblclick', (event) => (marks.start = event.timeStamp), { capture: true })
    const audio = document.querySelector('audio.audio-background') as HTMLAudioElement
    new MutationObserver(() => {
      if (marks.start && !marks.src) marks.src = performance.now()
    }).observe(audio, { attributes: true, attributeFilter: ['src'] })
    for (const name of ['loadstart', 'loadedmetadata', 'canplay', 'playing']) {
      audio.addEventListener(name, () => {
        if (marks.start && !marks[name]) marks[name] = performance.now()
      })
    }
  })
}

/**
 * The audio's requests as the browser's network layer sees them (a streamed body never reaches the
 * page's resource timings before it ends): wall-clock milliseconds of each start and first answer.
 */
function watchAudio(cdp: CDPSession): Map<string, { url: string; sent: number; answered?: number; status?: number }> {
  const requests = new Map<string, { url: string; sent: number; answered?: number; status?: number }>()
  const clock = new Map<string, { wall: number; ticks: number }>()
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!event.request.url.includes('/__media/audio/')) return
    clock.set(event.requestId, { wall: event.wallTime * 1000, ticks: event.timestamp * 1000 })
    requests.set(event.requestId, { url: event.request.url, sent: event.wallTime * 1000 })
  })
  cdp.on('Network.responseReceived', (event) => {
    const start = clock.get(event.requestId)
    const request = requests.get(event.requestId)
    if (!start || !request) return
    request.answered = start.wall + (event.timestamp * 1000 - start.ticks)
    request.status = event.response.status
  })
  return requests
}

async function measure(page: Page, id: number, audio: ReturnType<typeof watchAudio>): Promise<Run> {
  audio.clear()
  await page.evaluate(() => {
    const marks = (window as unknown as { __marks: Record<string, number> }).__marks
    for (const key of Object.keys(marks)) delete marks[key]
    performance.clearResourceTimings()
  })
  await page.locator(`.secondary-body tr[data-row-key="${id}"]`).dblclick()
  await page.waitForFunction(() => (window as unknown as { __marks: Record<string, number> }).__marks.playing > 0, {
    timeout: 10_000,
  })
  const seen = [...audio.values()].filter((request) => request.url.includes(`/__media/audio/${id}.`))
  const timed = await page.evaluate((songId) => {
    const marks = (window as unknown as { __marks: Record<string, number> }).__marks
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const ended = (part: string) => {
      const entry = entries.find((item) => item.name.includes(part))
      return entry ? entry.responseEnd - marks.start : -1
    }
    const since = (name: string) => (marks[name] ? marks[name] - marks.start : -1)
    return {
      id: songId,
      total: marks.playing - marks.start,
      steps: {
        url: ended('/song/url'),
        detail: ended('/song/detail'),
        lyric: ended('/lyric'),
        src: since('src'),
        loadstart: since('loadstart'),
        metadata: since('loadedmetadata'),
        canplay: since('canplay'),
      },
      wallStart: performance.timeOrigin + marks.start,
    }
  }, id)
  const first = seen.find((request) => request.answered !== undefined)
  return {
    id: timed.id,
    total: timed.total,
    steps: {
      ...timed.steps,
      asked: seen.length ? seen[0].sent - timed.wallStart : -1,
      audio: first ? first.answered! - timed.wallStart : -1,
    },
    audioRequests: seen.length,
  }
}

/** A row of the table the page shows that plays and has not been played yet, scrolling on when there is none. */
async function freshRow(page: Page, played: Set<number>): Promise<number> {
  for (let tries = 0; tries < 50; tries++) {
    const keys = await page
      .locator('.secondary-body tbody tr[data-row-key]')
      .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-row-key'))))
    // Not the last visible rows, which may sit under the play bar.
    const id = keys.slice(0, -3).find((key) => playable.has(key) && !played.has(key))
    if (id !== undefined) {
      const row = page.locator(`.secondary-body tr[data-row-key="${id}"]`)
      const [box, bar] = await Promise.all([row.boundingBox(), page.locator('.footer').boundingBox()])
      if (box && bar && box.y > 0 && box.y + box.height < bar.y) return id
    }
    const area = (await page.locator('.secondary').boundingBox())!
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2)
    await page.mouse.wheel(0, 300)
    await page.waitForTimeout(100)
  }
  throw new Error('no row left that has not been played')
}

const site = await openWebSite('playbar-dblclick')
let exitCode = 0
try {
  const page = await site.browser.newPage({ viewport: { width: 1280, height: 800 } })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // The functions below are compiled by the TypeScript loader, which names inner functions through
  // a helper of its own; the page needs it too.
  await page.addInitScript({ content: 'window.__name = (fn) => fn' })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // As a listener who types the playlist's address.
  await page.goto(`${site.server.url}/list/song/${playlist.id}`, { waitUntil: 'load' })
  await page.locator('.secondary-body tbody tr[data-row-key]').first().waitFor({ timeout: 30_000 })
  if ((await page.evaluate(() => navigator.serviceWorker?.getRegistrations().then((list) => list.length))) ?? 0) {
    throw new Error('the page has a service worker, which could answer from its own store')
  }
  await instrument(page)
  const audioRequests = watchAudio(cdp)

  const played = new Set<number>()
  const runs: Run[] = []
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const id = await freshRow(page, played)
    played.add(id)
    const result = await measure(page, id, audioRequests)
    if (result.audioRequests === 0) throw new Error(`song ${id}: no request for its audio was seen`)
    if (run >= WARM_UP) runs.push(result)
    const { url, detail, lyric, src, loadstart, asked, audio, metadata, canplay } = result.steps
    console.log(
      `${run < WARM_UP ? 'warm-up' : `run ${run - WARM_UP + 1}`}, song ${id}: playing at ${result.total.toFixed(1)} ms ` +
        `(address ${url.toFixed(0)}, detail ${detail.toFixed(0)}, lyric ${lyric.toFixed(0)}, source set ${src.toFixed(0)}, load start ${loadstart.toFixed(0)}, audio asked ${asked.toFixed(0)}, its first bytes ${audio.toFixed(0)}, ` +
        `metadata ${metadata.toFixed(0)}, can play ${canplay.toFixed(0)}; ${result.audioRequests} audio request(s))`,
    )
  }
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)

  const { median, p95, worst } = spread(runs.map((run) => run.total))
  console.log(
    `double-click to playing, ${RUNS} songs never fetched before: median ${median.toFixed(1)} ms, ` +
      `p95 ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms (limit ${LIMIT_MS} ms on the median and the p95)`,
  )
  const medianPass = headline('double-click to playing, song never fetched, median', median, 'ms', { max: LIMIT_MS })
  const p95Pass = headline('double-click to playing, song never fetched, p95', p95, 'ms', { max: LIMIT_MS })
  if (!medianPass || !p95Pass) {
    console.log(`FAIL: over the limit of ${LIMIT_MS} ms`)
    exitCode = 1
  }
} finally {
  await site.close()
}
process.exit(exitCode)
