// The play bar of the browser build, served with the offline catalogue on the same site, played as
// a listener plays it: the play bar's road, then the floating lyrics in the page and a reload that
// brings back the last song without playing it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { parseLyrics } from '../renderer/player/lyrics.ts'
import { openCatalogueSite, type OpenSite } from './support/catalogue-site'
import {
  clickBar,
  expectMarkedLine,
  expectPlaying,
  heard,
  playBarJourney,
  playIcon,
  poll,
  seekBar,
  shownSeconds,
  shownTitle,
  third,
} from './support/play-bar'

// playBarJourney gets two functions: one opens the site and hands over its page with a way to
// close it, the other adds the tests that only the browser build needs. Those tests work on that
// same page and build on each other: the lyrics test leaves the third song playing, and the reload
// test seeks, pauses and reloads that song without choosing it again.
describe('browser build: the play bar', () => {
  let site: OpenSite

  playBarJourney(
    async () => {
      site = await openCatalogueSite()
      return { page: site.page, close: () => site.close() }
    },
    (running) => {
      // These are functions, not values, because the tests are registered before the site is open;
      // the page can only be asked for once a test runs.
      const page = (): Page => running().page
      const row = (id: number) => page().locator(`.secondary-body tr[data-row-key="${id}"]`)
      const layer = () => page().locator('.lyrics-float-contanier')

      it('the lyrics button shows the floating lyrics in the page, marking the current line and its pause', async () => {
        await row(third.id).dblclick()
        await expectPlaying(page(), third.name)
        // The song's length is stored in milliseconds and parseLyrics is given seconds. Lines
        // without words are dropped, as the layer is expected to list only those with text.
        const words = parseLyrics(third.lyric, third.dt / 1000).filter((line) => line.lyric)
        await expect(layer().isVisible()).resolves.toBe(false)
        await page().locator('.music-control-lyrics').click()
        await layer().waitFor()
        expect(await layer().getAttribute('class')).toContain('lyrics-float-web')
        // It floats clear of the play bar, whose buttons stay in reach.
        const [lines, bar] = await Promise.all([
          layer().locator('.lyrics-float').boundingBox(),
          page().locator('.footer').boundingBox(),
        ])
        // The vertical position grows downwards, so the lower edge of the lyrics, top plus height,
        // must not pass the upper edge of the bar.
        expect(lines!.y + lines!.height).toBeLessThanOrEqual(bar!.y)
        const shown = await layer().locator('.lyrics-float-line').allTextContents()
        expect(shown.map((text) => text.trim())).toEqual(words.map((line) => line.lyric))

        // The seek bar is clicked at a fraction of its length: a line at 30 s in a song of 120 s
        // would be clicked at 0.25.
        await clickBar(seekBar(page()), words[3].time / (third.dt / 1000))
        await expectMarkedLine(page(), layer().locator('.lyrics-float-active'), third, true, Math.ceil(words[3].time))
        // The length depends on the line, so any whole or decimal number of seconds passes, such
        // as 3s or 4.25s.
        await expect(
          layer()
            .locator('.lyrics-float-active .lyrics-float-text')
            .evaluate((element) => (element as HTMLElement).style.animationDuration),
        ).resolves.toMatch(/^\d+(\.\d+)?s$/)

        await page().locator('.music-control-play').click()
        await layer().locator('.lyrics-float-active.lyrics-float-pause').waitFor()
        await page().locator('.music-control-play').click()
        await expectPlaying(page(), third.name)
        // Playing again must take the pause mark off; the wait ends when no element carries that
        // class.
        await layer().locator('.lyrics-float-pause').waitFor({ state: 'detached' })

        await page().locator('.music-control-lyrics').click()
        await layer().waitFor({ state: 'hidden' })
      })

      it('a reload brings back the last song, its queue and its place, and plays it only at the play button', async () => {
        // The place is kept once a second while the song plays.
        await clickBar(seekBar(page()), 0.5)
        // Waits until the clock is a full second past the middle, so that the place has been
        // stored at least once since the seek. For a song of 200000 ms the middle is 100 s and the
        // wait ends at 101.
        await poll(() => shownSeconds(page(), 'current')).toBeGreaterThanOrEqual(Math.floor(third.dt / 2000) + 1)
        await page().locator('.music-control-play').click()
        await poll(() => playIcon(page())).toBe('play')
        // Read only after the icon shows the song as paused, so the number no longer moves before
        // the reload.
        const kept = await shownSeconds(page(), 'current')
        await page().locator('#history').click()
        const queue = await page().locator('.history-music tbody tr.ant-table-row td:first-child').allTextContents()
        await page()
          .locator('.footer')
          .click({ position: { x: 5, y: 5 } })

        await page().reload({ waitUntil: 'load' })
        await poll(() => shownTitle(page())).toBe(third.name)
        // The clock shows whole seconds, so the length is rounded down: 200900 ms is expected as
        // 200.
        await poll(() => shownSeconds(page(), 'duration')).toBe(Math.floor(third.dt / 1000))
        expect(await shownSeconds(page(), 'current')).toBe(kept)
        expect(await playIcon(page())).toBe('play')
        // Nothing sounds until the listener asks.
        await new Promise((resolve) => setTimeout(resolve, 500))
        // Asks the audio itself, since the icon alone could show a paused song while sound is
        // playing.
        expect((await heard(page())).paused).toBe(true)
        // No error stands in the page's way.
        expect(await page().locator('.error[role=alertdialog]').allInnerTexts()).toEqual([])
        await page().locator('#history').click()
        await poll(() =>
          page().locator('.history-music tbody tr.ant-table-row td:first-child').allTextContents(),
        ).toEqual(queue)
        await page()
          .locator('.footer')
          .click({ position: { x: 5, y: 5 } })

        await page().locator('.music-control-play').click()
        await expectPlaying(page(), third.name)
        // The stored place can lag up to a second behind the clock, hence the one second of slack.
        // A song begun again from the start would still fall well short of it.
        expect((await heard(page())).time).toBeGreaterThanOrEqual(kept - 1)
      })
    },
  )
})
