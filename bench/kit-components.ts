// Kit figures in headless Chromium: TsAutoComplete in select mode filtering 10,000 options per
// keystroke (limit 5 ms) and drawing the list after the first keystroke of a word (limit 16 ms),
// TsScroll gliding over 10,000 rows (60 frames per second, dropped frames), 1,000 elements with the
// tip and 1,000 with the skeleton directive mounted (limit 50 ms, no tip before a hover) and every
// placeholder switched off (limit 16 ms), and 50 messages opened at once (limit 16 ms) and left to
// close with no dropped frame (on the bursts after the page's first).
// Builds the kit's bench page into a temporary folder and serves it on 127.0.0.1.
// Run: npx tsx bench/kit-components.ts
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { rootDir } from '../build-config.ts'
import { launchBrowser } from '../e2e/support/browser.ts'
import { serveFolder } from '../e2e/support/static-server.ts'
import { headline, reportFrames } from './figures.ts'

/**
 * Held against the slowest keystroke, not the median, so one slow filter among the sixty fails the
 * run.
 */
const FILTER_LIMIT_MS = 5
const FRAME_LIMIT_MS = 16
const MOUNT_LIMIT_MS = 50
const MESSAGES = 50
/**
 * Keep the words equal in length. The split into first and later keys below divides by the length
 * of the first word alone, so a five-letter word here would shift the picks for those after it. No
 * two words share a first letter.
 */
const WORDS = ['kalomi', 'sutari', 'zevuqi', 'hojabu', 'fegyka', 'lonesu', 'tapoze', 'mirivu', 'qihofe', 'bujaka']
/**
 * Target row indexes, visited in this order, so each glide starts where the last one ended: long
 * jumps both ways, and 9990, which lies too near the end to reach the top of the view.
 */
const GLIDES = [5000, 120, 9990, 3333, 0, 7500, 42, 8888]

interface Key {
  text: string
  filterMs: number
  renderMs: number
  shown: number
}

/**
 * Sorts a copy, by number, since a bare sort() would compare as text and reorder the caller's
 * array. An even count averages the middle two: 4, 1, 3, 2 gives 2.5. An empty list gives NaN,
 * which passes no limit.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
/**
 * Nearest rank, so the result is a measured value and not an interpolated one: for 60 values at
 * 95, ceil(57) - 1 = 56, the 57th smallest. Needs p above 0 and a list that is not empty.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
const ms = (value: number) => `${value.toFixed(2)} ms`

const dir = await mkdtemp(path.join(tmpdir(), 'kit-bench-'))
let failed = false
try {
  await build({
    configFile: path.join(rootDir, 'kit/vite.demo.config.ts'),
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true },
  })
  const server = await serveFolder(dir)
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage({ viewport: { width: 1100, height: 900 } })
    const problems: string[] = []
    page.on('pageerror', (error) => problems.push(error.message))
    await page.goto(`${server.url}/bench.html`)
    // The undefined fills the place of the page function's argument; without it the time-out would
    // be passed as that argument. A time-out is rethrown with the errors the page itself raised,
    // which tell more.
    await page
      .waitForFunction(() => window.kitBench?.ready, undefined, { timeout: 20_000 })
      .catch(() => {
        throw new Error(`The bench page did not start: ${problems.join('; ') || 'no error reported'}`)
      })

    // Keystrokes: the first key of each word filters the whole list from scratch.
    const keys: Key[] = []
    for (const word of WORDS)
      keys.push(...((await page.evaluate((text) => window.kitBench.typeKeys(text), word)) as Key[]))
    const filter = keys.map((key) => key.filterMs)
    const render = keys.map((key) => key.renderMs)
    // With six keys a word, indexes 0, 6, 12 and so on up to 54 are the first keys.
    const first = keys.filter((_, i) => i % WORDS[0].length === 0)
    console.log(`TsAutoComplete, select mode, 10,000 options, ${keys.length} keystrokes:`)
    console.log(
      `  filter per keystroke: median ${ms(median(filter))}, 95th percentile ${ms(percentile(filter, 95))}, ` +
        `worst ${ms(Math.max(...filter))} (limit < ${FILTER_LIMIT_MS} ms)  ${Math.max(...filter) < FILTER_LIMIT_MS ? 'ok' : 'TOO SLOW'}`,
    )
    const later = keys.filter((_, i) => i % WORDS[0].length !== 0)
    console.log(
      `  first key of a word (10,000 entries down to ${first.map((key) => key.shown).join(', ')}): ` +
        `median filter ${ms(median(first.map((k) => k.filterMs)))} (the very first one also lower-cases the options once)`,
    )
    console.log(
      `  keystroke to list drawn (filter and the list's DOM update): median ${ms(median(render))}; ` +
        `first key of a word ${ms(median(first.map((k) => k.renderMs)))} (a page of 50 rows drawn), ` +
        `later keys ${ms(median(later.map((k) => k.renderMs)))}`,
    )
    const worstFilter = Math.max(...filter)
    if (
      !headline(
        'auto-complete filter per keystroke, worst',
        worstFilter,
        'ms',
        { max: FILTER_LIMIT_MS },
        worstFilter < FILTER_LIMIT_MS,
      )
    )
      failed = true
    // Here the median decides and the worst is only printed, unlike the filter figure above.
    const firstDrawn = median(first.map((k) => k.renderMs))
    console.log(
      `  first key of a word, keystroke to list drawn: median ${ms(firstDrawn)}, ` +
        `worst ${ms(Math.max(...first.map((k) => k.renderMs)))} (limit < ${FRAME_LIMIT_MS} ms on the median)  ` +
        `${firstDrawn < FRAME_LIMIT_MS ? 'ok' : 'TOO SLOW'}`,
    )
    if (
      !headline(
        'auto-complete first key to list drawn, median',
        firstDrawn,
        'ms',
        { max: FRAME_LIMIT_MS },
        firstDrawn < FRAME_LIMIT_MS,
      )
    )
      failed = true

    // Glides: 31 steps of one animation frame each.
    await page.locator('#bench-scroll').scrollIntoViewIfNeeded()
    let frames = 0
    let dropped = 0
    let longest = 0
    let elapsed = 0
    const intervals: number[] = []
    for (const row of GLIDES) {
      const { stamps, scrollTop } = (await page.evaluate((index) => window.kitBench.glide(index), row)) as {
        stamps: number[]
        scrollTop: number
      }
      // Rows are 30 px high, so 10,000 of them make 300,000 px, and a view of 400 px can scroll to
      // 299,600 at most. Row 9990 would want 299,700 and is held to that end. A glide that stops
      // over 1 px away ends the whole run, as its frame times would describe some other movement.
      const expected = row * 30
      if (Math.abs(scrollTop - Math.min(expected, 300000 - 400)) > 1) {
        throw new Error(`The glide to row ${row} ended at ${scrollTop}, not ${expected}`)
      }
      // Taken within one glide at a time, so the pause between two glides never counts as a long
      // frame.
      for (let i = 1; i < stamps.length; i++) intervals.push(stamps[i] - stamps[i - 1])
      frames += stamps.length - 1
      elapsed += stamps.at(-1)! - stamps[0]
    }
    // The median interval stands for one frame, whatever the display's rate. At 16.7 ms, an
    // interval of 33.4 counts one dropped frame and one of 24 counts none; the max keeps a very
    // short interval from subtracting.
    const budget = median(intervals)
    for (const interval of intervals) {
      dropped += Math.max(0, Math.round(interval / budget) - 1)
      longest = Math.max(longest, interval)
    }
    // Catches what the count of drops cannot: if every frame took 33.3 ms, the median would be
    // 33.3 too and no drop would show, but this would read 30.
    const fps = (frames * 1000) / elapsed
    console.log(`TsScroll, 10,000 rows, ${GLIDES.length} glides of 31 steps:`)
    console.log(
      `  ${frames} frames in ${ms(elapsed)}: ${fps.toFixed(1)} frames per second, frame interval median ${ms(budget)}, ` +
        `longest ${ms(longest)}, dropped frames ${dropped}  ${fps >= 58 && dropped === 0 ? 'ok' : 'BELOW 60 FPS'}`,
    )
    // Worked out before the condition, so that a failure of one figure does not skip the other.
    const smooth = headline('scroll glides, frames per second', fps, 'fps', { min: 58 })
    if (!headline('scroll glides, dropped frames', dropped, 'frames', { max: 0 }) || !smooth) failed = true

    // Directives: the median of five mounts of the thousand and thousand elements.
    const runs = []
    for (let i = 0; i < 5; i++) runs.push(await page.evaluate(() => window.kitBench.directives()))
    const mount = median(runs.map((run) => run.mountMs))
    const off = median(runs.map((run) => run.offMs))
    const last = runs.at(-1)!
    console.log(`v-tip and v-skeleton, ${1000} elements each, 5 runs:`)
    console.log(
      `  mount: median ${ms(mount)}, worst ${ms(Math.max(...runs.map((run) => run.mountMs)))} (limit < ${MOUNT_LIMIT_MS} ms)  ` +
        `${mount < MOUNT_LIMIT_MS ? 'ok' : 'TOO SLOW'}`,
    )
    console.log(
      `  tips before the first hover ${last.tipsBeforeHover}, after one hover ${last.tipsAfterHover}, ` +
        `after the unmount ${last.tipsAfterUnmount}  ${runs.every((run) => run.tipsBeforeHover === 0) ? 'ok' : 'TIPS MADE EARLY'}`,
    )
    console.log(
      `  every placeholder (${last.placeholders}) off: median ${ms(off)} (limit < ${FRAME_LIMIT_MS} ms)  ` +
        `${off < FRAME_LIMIT_MS && last.hidden ? 'ok' : 'TOO SLOW'}`,
    )
    const mounted = headline(
      'tip and skeleton directives on 1,000 elements, mount',
      mount,
      'ms',
      { max: MOUNT_LIMIT_MS },
      mount < MOUNT_LIMIT_MS,
    )
    // A quick switch counts only if the placeholders were really hidden; otherwise doing nothing
    // would pass.
    const switchedOff = headline(
      'every placeholder off',
      off,
      'ms',
      { max: FRAME_LIMIT_MS },
      off < FRAME_LIMIT_MS && last.hidden,
    )
    if (!mounted || !switchedOff) failed = true
    // Tips are checked in all five runs, including those left after an unmount, which the printed
    // verdict above does not cover.
    if (runs.some((run) => run.tipsBeforeHover !== 0 || run.tipsAfterUnmount !== 0) || !last.hidden) failed = true

    // Messages: three bursts of fifty at once, each box closing after 1 s. The first burst is the
    // page's first use of the boxes, its code and styles still cold; the limits hold for the later.
    const bursts = []
    for (let i = 0; i < 3; i++)
      bursts.push(await page.evaluate((count) => window.kitBench.messages(count, 1000), MESSAGES))
    console.log(`$message, ${MESSAGES} boxes opened at once, closing after 1 s, 3 bursts:`)
    let warmDropped = 0
    bursts.forEach((burst, i) => {
      const label = `  burst ${i + 1}${i ? '' : ' (cold)'}: opening ${ms(burst.openMs)}; frames until the last box left`
      const frames = reportFrames(label, burst.stamps)
      if (i > 0) warmDropped += frames.dropped
    })
    // The cold burst is left out here and in the dropped frames. At least two bursts are needed:
    // with none left, Math.max gives -Infinity, which would pass.
    const warmOpen = Math.max(...bursts.slice(1).map((b) => b.openMs))
    const burstsOk = warmOpen < FRAME_LIMIT_MS && warmDropped === 0
    console.log(
      `  later bursts: opening worst ${ms(warmOpen)} (limit < ${FRAME_LIMIT_MS} ms), dropped frames ${warmDropped} ` +
        `(limit 0)  ${burstsOk ? 'ok' : 'FRAMES DROPPED OR TOO SLOW'}`,
    )
    const opened = headline(
      '50 messages opened at once, worst',
      warmOpen,
      'ms',
      { max: FRAME_LIMIT_MS },
      warmOpen < FRAME_LIMIT_MS,
    )
    if (
      !headline('50 messages coming and going, dropped frames', warmDropped, 'frames', { max: 0 }) ||
      !opened ||
      !burstsOk
    )
      failed = true
  } finally {
    // The browser goes first, so that its page holds no connection while the server closes.
    await browser.close()
    await server.close()
  }
} finally {
  await rm(dir, { recursive: true, force: true })
}
// A missed limit only sets the flag, so the remaining figures are still taken and the clean-up is
// done before the exit code is set.
if (failed) process.exitCode = 1
