// The browser build for a road file: the site on the offline catalogue in a fresh headless browser,
// opened before the file's tests and closed after them; and the lyric lines a song's text gives.
import { afterAll, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openCatalogueSite, type OpenSite } from './catalogue-site'
import { selectors } from './recommend-page'

export interface WebRoad {
  readonly open: OpenSite
  readonly page: Page
  readonly errors: string[]
}

/** Registers the site's opening and closing around the tests of the calling `describe`. */
export function webRoad(): WebRoad {
  let open: OpenSite | undefined
  const errors: string[] = []
  beforeAll(async () => {
    open = await openCatalogueSite()
    open.page.on('pageerror', (error) => errors.push(error.message))
    await open.page.waitForSelector(selectors.playlist, { timeout: 30_000 })
  }, 60_000)
  afterAll(async () => {
    await open?.close()
  })
  return {
    errors,
    get open() {
      if (!open) throw new Error('The site is not open')
      return open
    },
    get page() {
      if (!open) throw new Error('The site is not open')
      return open.page
    },
  }
}

export interface TimedLine {
  time: number
  words: string
}

/** The timed lines of an LRC text that carry words, in time order; lines at 0 s are titles, not lines. */
export function lyricLines(lrc: string): TimedLine[] {
  const lines: TimedLine[] = []
  for (const line of lrc.split('\n')) {
    const found = /^\[(\d\d):(\d\d(?:\.\d+)?)\](.*)$/.exec(line.trim())
    if (!found) continue
    const time = Number(found[1]) * 60 + Number(found[2])
    const words = found[3].trim()
    if (time > 0 && words) lines.push({ time, words })
  }
  return lines.sort((a, b) => a.time - b.time)
}

/** The line sung at `time`: the last that has begun, the first before any has. */
export function lineAt(lines: TimedLine[], time: number): string | undefined {
  let at = 0
  while (at + 1 < lines.length && lines[at + 1].time <= time) at++
  return lines[at]?.words
}
