// The desktop application, headless on the offline catalogue, played as a listener plays it: the
// play bar's road, then the menu's keys, the desktop-lyrics window, many song changes and a tagged
// download, all through the page and its windows.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { parseFile } from 'music-metadata'
import { type DesktopApp } from '../main/app.ts'
import { getCatalogue } from '../offline-service/index.ts'
import { parseLyrics } from '../renderer/player/lyrics.ts'
import { pageOf, quitDesktop, startOfflineDesktop, until } from './fixtures/host-harness'
import {
  clickBar,
  expectMarkedLine,
  expectPlaying,
  filled,
  first,
  heard,
  playBarJourney,
  playIcon,
  poll,
  recordNotices,
  second,
  seekBar,
  shownSeconds,
  tracks,
  volumeBar,
} from './support/play-bar'

const catalogue = getCatalogue()

describe('desktop application: a playlist played, sung along and downloaded', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-play-'))
  let app: DesktopApp

  playBarJourney(
    async () => {
      const started = await startOfflineDesktop(dir)
      app = started.app
      return {
        page: started.page,
        async close() {
          await quitDesktop(app)
          fs.rmSync(dir, { recursive: true, force: true })
        },
      }
    },
    (running) => {
      const page = (): Page => running().page
      const row = (id: number) => page().locator(`.secondary-body tr[data-row-key="${id}"]`)
      const lyricsButton = () => page().locator('.music-control-lyrics svg')
      const lyricsColour = () => lyricsButton().evaluate((svg) => (svg as SVGElement).style.fill)

      it('the menu keys turn the volume down to silence and up to full, and stop at both ends', async () => {
        await clickBar(volumeBar(page()), 0.5)
        await poll(async () => (await heard(page())).volume).toBe(0.5)
        // Down by a quarter each, never below silence; then up, never past full.
        const steps: [string, number][] = [
          ['Control+ArrowDown', 0.25],
          ['Control+ArrowDown', 0],
          ['Control+ArrowDown', 0],
          ['Control+ArrowUp', 0.25],
          ['Control+ArrowUp', 0.5],
          ['Control+ArrowUp', 0.75],
          ['Control+ArrowUp', 1],
          ['Control+ArrowUp', 1],
        ]
        for (const [key, volume] of steps) {
          await page().keyboard.press(key)
          await poll(async () => (await heard(page())).volume, 5000).toBe(volume)
          expect(await filled(volumeBar(page()))).toBeCloseTo(volume * 100, 0)
        }
      })

      it('the desktop-lyrics window shows the lines, marks the current one and its pause, and can be closed', async () => {
        await row(first.id).dblclick()
        await expectPlaying(page(), first.name)
        const words = parseLyrics(first.lyric, first.dt / 1000).filter((line) => line.lyric)
        const grey = await lyricsColour()
        await page().locator('.music-control-lyrics').click()
        const window = await until(() => app.host.lyricsWindow)
        const lyrics = await pageOf(app, window)
        await lyrics.locator('.lyrics-float-contanier').waitFor()
        // Named as the application, so the desktop's window list tells the strip apart from others.
        await expect(lyrics.title()).resolves.toBe('Tambrell')
        await poll(() =>
          lyrics
            .locator('.lyrics-float-line')
            .allTextContents()
            .then((texts) => texts.map((text) => text.trim())),
        ).toEqual(words.map((line) => line.lyric))
        expect(await lyricsColour()).not.toBe(grey)

        // Updates sent while the window loads are lost; a seek brings the next line change.
        await clickBar(seekBar(page()), words[2].time / (first.dt / 1000))
        await expectMarkedLine(page(), lyrics.locator('.lyrics-float-active'), first, true, Math.ceil(words[2].time))
        await expect(
          lyrics
            .locator('.lyrics-float-active .lyrics-float-text')
            .evaluate((element) => (element as HTMLElement).style.animationDuration),
        ).resolves.toMatch(/^\d+(\.\d+)?s$/)

        // The pause reaches the window as the paused mark, and the play again takes it away.
        await page().locator('.music-control-play').click()
        await lyrics.locator('.lyrics-float-active.lyrics-float-pause').waitFor()
        await poll(() => playIcon(page())).toBe('play')
        expect((await heard(page())).paused).toBe(true)
        await page().locator('.music-control-play').click()
        await expectPlaying(page(), first.name)
        await lyrics.locator('.lyrics-float-active.lyrics-float-pause').waitFor({ state: 'detached' })

        // The system closes the window: the button goes grey, and the next press makes a new window.
        await window.close()
        await poll(() => lyricsColour()).toBe(grey)
        await page().locator('.music-control-lyrics').click()
        const again = await until(() => app.host.lyricsWindow)
        expect(again).not.toBe(window)
        await until(() => again.isShown(), 10_000)
        // Alt+L, the menu's key, hides it again.
        await page().keyboard.press('Alt+KeyL')
        await poll(() => lyricsColour()).toBe(grey)
        await until(async () => !(await again.isShown()), 10_000)
      })

      it('many song changes through "next" leave the console clean', async () => {
        const logged: string[] = []
        const listener = (message: { type(): string; text(): string }) => {
          if (message.type() === 'error' || message.type() === 'warning')
            logged.push(`${message.type()}: ${message.text()}`)
        }
        page().on('console', listener)
        try {
          // A queue of the songs with an address, so that every press changes the song.
          const playable = tracks.filter((song) => song.playable)
          await page().locator('#history').click()
          for (const song of tracks.filter((item) => !item.playable)) {
            await page().locator(`.history-music tr[data-row-key="${song.id}"] button[aria-label="删除"]`).click()
          }
          await poll(() => page().locator('.history-music tbody tr.ant-table-row').count()).toBe(playable.length)
          await page()
            .locator('.footer')
            .click({ position: { x: 5, y: 5 } })
          await row(first.id).dblclick()
          await expectPlaying(page(), first.name)
          for (let change = 1; change <= 20; change++) {
            await page().locator('.music-control-next').click()
            await expectPlaying(page(), playable[change % playable.length].name)
          }
        } finally {
          page().off('console', listener)
        }
        expect(logged).toEqual([])
        expect(await shownSeconds(page(), 'duration')).toBeGreaterThan(0)
      })

      it('a row download writes a tagged file into the download folder, with its notices', async () => {
        const notices = await recordNotices(page())
        // The user's download folder exists; the temporary home has none yet.
        const folder = path.join(dir, 'Downloads')
        fs.mkdirSync(folder, { recursive: true })
        await row(second.id).locator('.table-control button').nth(1).click()
        const file = await until(
          () => fs.existsSync(folder) && fs.readdirSync(folder).find((name) => name.startsWith(second.name)),
        )
        await poll(async () => (await notices()).includes('下载完成')).toBe(true)
        const seen = await notices()
        expect(seen.indexOf('下载中...')).toBeGreaterThanOrEqual(0)
        expect(seen.indexOf('下载中...')).toBeLessThan(seen.indexOf('下载完成'))

        const album = catalogue.albums.find((item) => item.id === second.albumId)!
        const artists = second.artistIds.map((id) => catalogue.artists.find((artist) => artist.id === id)!.name)
        const { common } = await parseFile(path.join(folder, file))
        expect(common.title).toBe(second.name)
        expect(common.album).toBe(album.name)
        expect(common.artists?.join(',') ?? common.artist).toContain(artists[0])
        const comments = (common.comment ?? []).map((entry) => (typeof entry === 'string' ? entry : entry.text))
        expect(comments).toContain(Buffer.from(String(second.id)).toString('base64'))

        // The downloads page lists the song once, with its size and the time of the download.
        await page().locator('.sidebar').getByText('下载管理').click()
        const listed = page().locator('.download-song tr.ant-table-row', { hasText: second.name })
        await poll(() => listed.count()).toBe(1)
        expect(await listed.textContent()).toMatch(/\d+(\.\d+)? [KM]B.*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
      })
    },
  )
})
