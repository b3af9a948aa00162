// The settings page in the browser build on the offline catalogue, in headless Chromium:
// 1. opened at a section from another page: from the address change to the frame that shows the
//    page with its container on the way to the section (the scroll itself is a 200 ms animation,
//    so its landing is printed too);
// 2. switching the reverb while a song plays, the impulse responses already fetched once: from the
//    click on a reverb to the change of the effect graph.
// Run: npx tsx bench/settings-open.ts
import { getCatalogue } from '../offline-service/index.ts'
import { headline, reportSpread } from './figures.ts'
import { openWebSite } from './web-site.ts'

/**
 * Both limits are held against a p95, not against the slowest round, so a single slow frame among
 * many rounds does not fail the run.
 */
const OPEN_LIMIT_MS = 150
const REVERB_LIMIT_MS = 50
/**
 * With the default of 24, each of the six sections is opened four times and each of the three
 * reverbs is chosen eight times.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 24)
const LOCATIONS = ['download', 'effect', 'author', 'upgrade', 'about', 'source']
/**
 * Each name has to be both the text of a reverb's label and the value the store keeps in
 * convolverFile, since choose() clicks by the one and waits for the other.
 */
const REVERBS = ['ToolPot', 'SpoonGarden', 'Small portable']

/**
 * Playwright mutes headless Chromium by default; dropping that switch leaves the browser's sound
 * output on for the song played below.
 */
const site = await openWebSite('settings', { ignoreDefaultArgs: ['--mute-audio'] })
const { server, browser } = site
/**
 * Failures are gathered here instead of thrown, so the remaining figures are still measured and
 * printed before the exit code is set.
 */
let failed = false

const print = (name: string, values: number[]) => reportSpread(name, values)

try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  page.on('pageerror', (error) => {
    failed = true
    console.error('page error:', error.message)
  })
  await page.goto(server.url + '/', { waitUntil: 'load' })
  await page.waitForSelector('.search-input input')

  // Plain text, so the page gets it as written.
  const openAt = (location: string) =>
    page.evaluate(`new Promise((resolve) => {
      const router = document.querySelector('#app').__vue_app__.config.globalProperties.$router
      const start = performance.now()
      let moving
      router.push('/setting/${location}')
      const check = () => {
        const container = document.querySelector('.setting-container')
        const section = container && container.querySelector('[data-location="${location}"]')
        if (!section || container.getClientRects().length === 0) return requestAnimationFrame(check)
        const box = container.getBoundingClientRect()
        const room = container.scrollHeight - container.clientHeight
        // The first section counts as 0; a jump lands 10 px past a section's top, or at the end.
        const top = '${location}' === 'source' ? 0 : Math.floor(section.getBoundingClientRect().top - box.top - 20 + container.scrollTop)
        const goal = Math.min(top + 10, room)
        const now = performance.now()
        // On the way: the offset has left where it was towards the section, or is there already.
        if (moving === undefined && (container.scrollTop > 0 || goal <= 0)) moving = now
        if (moving !== undefined && Math.abs(container.scrollTop - goal) <= 1) return resolve({ moving: moving - start, landed: now - start })
        requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })`) as Promise<{ moving: number; landed: number }>

  // Has to run between two calls of openAt. With the settings page still on screen, an offset left
  // by the last section would count as movement in the very first frame.
  const leave = async () => {
    await page.evaluate(
      `document.querySelector('#app').__vue_app__.config.globalProperties.$router.push('/music/recommend')`,
    )
    await page.waitForFunction(() => location.pathname === '/music/recommend')
    await page.waitForTimeout(50)
  }

  // The first visit loads the page's code.
  const cold = await openAt('effect')
  // The cold figures are only printed; they stay out of the arrays below, so loading the code does
  // not weigh on the p95.
  console.log(
    `settings page, first visit (its code loads): on the way ${cold.moving.toFixed(1)} ms, landed ${cold.landed.toFixed(1)} ms`,
  )
  const moving: number[] = []
  const landed: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    await leave()
    // The sections come round in turn: round 7 gives 7 % 6 = 1, which is 'effect'.
    const mark = await openAt(LOCATIONS[round % LOCATIONS.length])
    moving.push(mark.moving)
    landed.push(mark.landed)
  }
  const openP95 = print('settings page opened at a section, on screen and scrolling', moving)
  print('settings page opened at a section, landed on it (200 ms animation)', landed)

  // A song plays through the effect graph, which the first play/pause command builds.
  const catalogue = getCatalogue()
  const list = catalogue.playlists.find((item) => item.specialType === 0)!
  // The song is taken from the track list of the playlist opened next, so its row can be found
  // there by id.
  const song = list.trackIds.find((id) => catalogue.songById.get(id)!.playable)!
  await page.evaluate(
    `document.querySelector('#app').__vue_app__.config.globalProperties.$router.push('/list/song/${list.id}')`,
  )
  await page.locator(`tr[data-row-key="${song}"]`).first().dblclick()
  // The playing flag alone is not enough: currentTime above 0 shows that the audio has really
  // begun to run.
  await page.waitForFunction(() => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    return store.state.Footer.playing && store.state.Footer.audioElement.currentTime > 0
  })
  // Two presses, one to pause and one to resume, so the song is playing again when the reverbs are
  // switched. An odd number would leave it paused and fail the check at the end.
  for (let press = 0; press < 2; press++) {
    await page.locator('.music-control-play').click()
    await page.waitForTimeout(1300)
  }
  // Goes through the router because a page load would throw away the playing song and its effect
  // graph.
  await page.evaluate(
    `document.querySelector('#app').__vue_app__.config.globalProperties.$router.push('/setting/effect')`,
  )
  await page.locator('.setting-convolver').waitFor()
  // Wraps the graph's output() to stamp the time just before the original runs, so the cost of
  // that call itself is not counted. The original is bound because it is later called without its
  // object. The click listener captures at the document, which puts its stamp ahead of handlers on
  // the elements below.
  await page.evaluate(`(() => {
    const store = document.querySelector('#app').__vue_app__.config.globalProperties.$store
    const effect = store.state.Footer.effect
    if (!effect) throw new Error('no effect graph')
    const bench = (window.__bench = { click: 0, changed: 0 })
    const output = effect.nodeRender.output.bind(effect.nodeRender)
    effect.nodeRender.output = () => {
      bench.changed = performance.now()
      return output()
    }
    document.addEventListener('click', () => (bench.click = performance.now()), { capture: true })
  })()`)
  // The pattern is anchored so that a label merely containing the name does not match. Names enter
  // it unescaped, so one with characters special to a regular expression would need escaping.
  const radio = (name: string) => page.locator('.setting-convolver label', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
  const choose = async (name: string) => {
    // Cleared before the click, or the stamp of the previous switch would already satisfy the
    // first half of the wait. The click stamp needs no reset, as the new click overwrites it.
    await page.evaluate(`window.__bench.changed = 0`)
    await radio(name).click()
    await page.waitForFunction(
      (wanted) => {
        const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
        return (window as any).__bench.changed > 0 && store.state.Footer.effect.convolverFile === wanted
      },
      name,
      { timeout: 10_000 },
    )
    // Both stamps come from the page's own clock, so the delay of polling from here is left out: a
    // click at 5000 and a change at 5012.5 give 12.5 ms.
    const { click, changed } = (await page.evaluate(`window.__bench`)) as { click: number; changed: number }
    return changed - click
  }
  // Each file once, so the next choices find it cached.
  for (const name of REVERBS) await choose(name)
  const switches: number[] = []
  // The warm-up ends on the last reverb and this loop starts with the first, so no choice repeats
  // the one already set, which might change nothing and run into the timeout.
  for (let round = 0; round < ROUNDS; round++) switches.push(await choose(REVERBS[round % REVERBS.length]))
  // Read after the last switch, because the figures are meant for a song that plays throughout.
  const playing = await page.evaluate(() => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    return store.state.Footer.playing
  })
  if (!playing) {
    failed = true
    console.error('FAIL: the song stopped while the reverbs were switched')
  }
  const reverbP95 = print('reverb switched while a song plays, graph changed after the click', switches)

  console.log(
    `settings page at a section, on screen and scrolling: p95 ${openP95.toFixed(1)} ms (limit ${OPEN_LIMIT_MS} ms)`,
  )
  console.log(`reverb switch, graph changed: p95 ${reverbP95.toFixed(1)} ms (limit ${REVERB_LIMIT_MS} ms)`)
  if (!headline('settings page opened at a section, p95', openP95, 'ms', { max: OPEN_LIMIT_MS })) {
    failed = true
    console.error(`FAIL: ${openP95.toFixed(1)} ms > ${OPEN_LIMIT_MS} ms`)
  }
  // Checked even when the first limit was missed, so one run reports both results.
  if (!headline('reverb switched while a song plays, p95', reverbP95, 'ms', { max: REVERB_LIMIT_MS })) {
    failed = true
    console.error(`FAIL: ${reverbP95.toFixed(1)} ms > ${REVERB_LIMIT_MS} ms`)
  }
} finally {
  // Also runs when a step above throws or times out; the error then goes on and ends the run
  // before the exit line below.
  await site.close()
}
process.exit(failed ? 1 : 0)
