// The play bar in headless Chromium against the offline catalogue: a page with a song table and
// the whole play bar, built for the desktop platform, with the test in the host's place.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { serveFolder, type StaticServer } from './support/static-server'
import { buildPlaybarFixture, PretendHost } from './playbar-fixture/harness'
import { getCatalogue, startOfflineService, type OfflineService } from '../offline-service/index.ts'
import { findLyricIndex, parseLyrics } from '../renderer/player/lyrics.ts'

const catalogue = getCatalogue()
const playable = catalogue.songs.filter((song) => song.playable && song.lyricKind === 'normal').slice(0, 4)
const records = playable.map((song) => {
  const album = catalogue.albums.find((item) => item.id === song.albumId)!
  const artists = song.artistIds.map((id) => catalogue.artists.find((artist) => artist.id === id)!)
  return {
    id: song.id,
    name: song.name,
    dt: song.dt,
    ar: artists.map(({ id, name }) => ({ id, name })),
    al: { id: album.id, name: album.name },
  }
})
const [first, second, third] = playable

type State = {
  id?: number
  playing: boolean
  time: number
  position: number
  duration: number
  paused: boolean
  volume: number
  mode: string
  visibleFlash: boolean
}
const stateOf = (page: Page): Promise<State> =>
  page.evaluate(() => {
    const footer = (window as any).playbar.store.state.Footer
    const audio = footer.audioElement as HTMLAudioElement
    return {
      id: footer.music?.id,
      playing: footer.playing,
      time: footer.currentTime,
      position: audio.currentTime,
      duration: footer.duration,
      paused: audio.paused,
      volume: audio.volume,
      mode: footer.playMode,
      visibleFlash: footer.visibleFlash,
    }
  })

/** Waits until the given song plays and has moved a little. */
const playingSong = (page: Page, id: number) =>
  page.waitForFunction(
    (wanted) => {
      const footer = (window as any).playbar.store.state.Footer
      return (
        footer.music?.id === wanted && footer.playing && footer.duration > 0 && footer.audioElement.currentTime > 0.15
      )
    },
    id,
    { timeout: 10_000 },
  )

/** The current lyric line of a song at a time, as both lyric views pick it. */
function expectedLine(song: (typeof playable)[number], time: number, withWords: boolean): string {
  const all = parseLyrics(song.lyric, song.dt / 1000)
  const lines = withWords ? all.filter((line) => line.lyric) : all
  return lines[Math.max(0, findLyricIndex(lines, time))]?.lyric ?? ''
}

describe('play bar in Chromium', () => {
  let browser: Browser
  let server: StaticServer
  let service: OfflineService
  let host: PretendHost
  let page: Page
  let problems: string[]

  beforeAll(async () => {
    const outDir = await buildPlaybarFixture()
    ;[browser, server, service] = await Promise.all([launchBrowser(), serveFolder(outDir), startOfflineService()])
  }, 120_000)

  afterAll(async () => {
    await browser?.close()
    await server?.close()
    await service?.close()
  })

  beforeEach(async () => {
    host = await PretendHost.open(browser, server.url, service.port)
    page = host.main
    problems = []
    page.on('pageerror', (error) => problems.push(error.message))
    await page.evaluate((list) => (window as any).playbar.setSongs(list), records)
    await page.locator(`.fixture-songs tr[data-row-key="${first.id}"]`).waitFor()
  })

  afterEach(async () => {
    await host?.close()
    expect(problems).toEqual([])
  })

  it('a double-click plays the song, the seek bar moves, and the queue panel lists it', async () => {
    await page.locator(`.fixture-songs tr[data-row-key="${first.id}"]`).dblclick()
    await playingSong(page, first.id)
    await expect(page.locator('.music-control-play').getAttribute('data-icon')).resolves.toBe('pause')

    const filled = () =>
      page
        .locator('.music-control-seek .progress-command--indicator')
        .evaluate((el) => parseFloat((el as HTMLElement).style.width))
    await page.waitForFunction(() => (window as any).playbar.store.state.Footer.currentTime > 0)
    const before = await filled()
    await page.waitForFunction(
      (at) => (window as any).playbar.store.state.Footer.currentTime > at + 0.9,
      (await stateOf(page)).time,
    )
    expect(await filled()).toBeGreaterThan(before)
    const duration = page.locator('.music-control-time--duration')
    await expect(duration.textContent()).resolves.toBe(`00:${String(Math.floor(first.dt / 1000)).padStart(2, '0')}`)

    await page.locator('#history').click()
    const row = page.locator(`.history-music tr[data-row-key="${first.id}"]`)
    await row.waitFor()
    await expect(row.getAttribute('class')).resolves.toContain('active-play')
    // A click elsewhere closes the panel.
    await page.locator('.fixture-footer').click({ position: { x: 5, y: 5 } })
    await page.locator('.history-music').waitFor({ state: 'hidden' })
  })

  it('a click on the seek bar seeks, and the volume bar and commands set the volume', async () => {
    await page.locator(`.fixture-songs tr[data-row-key="${first.id}"]`).dblclick()
    await playingSong(page, first.id)
    const bar = page.locator('.music-control-seek .progress-command')
    const box = (await bar.boundingBox())!
    const half = first.dt / 2000
    await bar.click({ position: { x: box.width / 2, y: box.height / 2 } })
    // The seek goes out in the next animation frame.
    await page.waitForFunction(
      (at) => (window as any).playbar.store.state.Footer.audioElement.currentTime >= at - 0.5,
      half,
    )
    let state = await stateOf(page)
    expect(state.position).toBeLessThan(half + 0.5)

    const volume = page.locator('.volume-history-bar .progress-command')
    const volumeBox = (await volume.boundingBox())!
    await volume.click({ position: { x: volumeBox.width / 4, y: volumeBox.height / 2 } })
    await page.waitForFunction(() => (window as any).playbar.store.state.Footer.audioElement.volume < 0.5)
    state = await stateOf(page)
    expect(state.volume).toBeCloseTo(0.25, 1)
    await page.evaluate(() => (window as any).playbar.MusicControllUtils.doVolDown())
    await page.evaluate(() => (window as any).playbar.MusicControllUtils.doVolDown())
    expect((await stateOf(page)).volume).toBe(0)
  })

  it('next and previous follow the play mode', async () => {
    await page.evaluate(
      (list) => {
        const { store } = (window as any).playbar
        store.commit(
          'Footer/SET_PLAYLIST_TO_STACK',
          list.map((record: object) => ({ ...record, type: 'stack' })),
        )
      },
      records.slice(0, 3),
    )
    await page.locator(`.fixture-songs tr[data-row-key="${first.id}"]`).dblclick()
    await playingSong(page, first.id)
    await page.locator('.music-control-next').click()
    await playingSong(page, second.id)
    await page.locator('.music-control-prev').click()
    await playingSong(page, first.id)
    // Both ends wrap.
    await page.locator('.music-control-prev').click()
    await playingSong(page, third.id)

    await page.locator('.music-control-mode').click()
    await expect(page.locator('.music-control-mode use').getAttribute('href')).resolves.toBe('#icon-random')
    let current = third.id
    for (let i = 0; i < 3; i++) {
      await page.locator('.music-control-next').click()
      await page.waitForFunction((was) => {
        const footer = (window as any).playbar.store.state.Footer
        return footer.music?.id !== was && footer.playing && footer.audioElement.currentTime > 0.1
      }, current)
      const state = await stateOf(page)
      expect([first.id, second.id, third.id]).toContain(state.id)
      current = state.id!
    }
    expect((await stateOf(page)).mode).toBe('random')
  })

  it('the lyrics panel marks the current line and seeks to a clicked one', async () => {
    await page.locator(`.fixture-songs tr[data-row-key="${second.id}"]`).dblclick()
    await playingSong(page, second.id)
    await page.evaluate(() => (window as any).playbar.store.commit('Footer/VISIBLE_EMBED', true))
    await page.locator('.song-details').waitFor()
    await expect(page.locator('.song-details-title').textContent()).resolves.toBe(second.name)

    // The mark follows 200 ms after the stored time: wait for a moment where it agrees.
    await expect
      .poll(
        async () => {
          const { time } = await stateOf(page)
          const shown = await page
            .locator('.lyrics-line.lyrics-active')
            .textContent({ timeout: 500 })
            .catch(() => null)
          return shown?.trim() === expectedLine(second, time, false)
        },
        { timeout: 8000, interval: 100 },
      )
      .toBe(true)

    const lines = parseLyrics(second.lyric, second.dt / 1000)
    const target = lines.length - 1
    await page.locator('.lyrics-line').nth(target).click()
    const state = await stateOf(page)
    expect(state.position).toBeGreaterThanOrEqual(lines[target].time - 0.05)
    expect(state.position).toBeLessThan(lines[target].time + 1)
  })

  it('the desktop-lyrics window opens, shows the current line, and its closing sets the toggle back', async () => {
    await page.locator(`.fixture-songs tr[data-row-key="${third.id}"]`).dblclick()
    await playingSong(page, third.id)
    await page.locator('.music-control-lyrics').click()
    await expect.poll(() => host.lyrics !== undefined).toBe(true)
    const create = host.sent.find((record) => record.channel === 'CREATE_WINDOW')!
    const words = parseLyrics(third.lyric, third.dt / 1000).filter((line) => line.lyric)
    expect((create.payload as { lyric: string }[]).map((line) => line.lyric)).toEqual(words.map((line) => line.lyric))

    const lyrics = host.lyrics!
    await lyrics.locator('.lyrics-float-contanier.lyrics-float-sm.lyrics-float-desktop').waitFor()
    await expect(lyrics.title()).resolves.toBe('tambrell-music')
    // Updates sent while the window was loading are lost; the next line change brings it in step.
    const skipTo = words[3].time - 0.3
    await page.evaluate((at) => (window as any).playbar.store.commit('Footer/CURRENT_TIME', at), skipTo)
    await expect
      .poll(
        async () => {
          const { time } = await stateOf(page)
          const shown = await lyrics
            .locator('.lyrics-float-active')
            .textContent({ timeout: 500 })
            .catch(() => null)
          return shown?.trim() === expectedLine(third, time, true) && time > words[3].time
        },
        { timeout: 10_000, interval: 100 },
      )
      .toBe(true)
    const updates = host.sent
      .filter((record) => record.channel === 'LYRICS_UPDATE')
      .map((record) => (record.payload as { type: string }).type)
    expect(updates).toContain('UPDATE_INDEX')
    expect(updates).toContain('UPDATE_MAGIC')
    await expect(
      lyrics
        .locator('.lyrics-float-active .lyrics-float-text')
        .evaluate((el) => (el as HTMLElement).style.animationDuration),
    ).resolves.toMatch(/^\d+(\.\d+)?s$/)

    // The pause reaches the window as the paused mark.
    await page.locator('.music-control-play').click()
    await lyrics.locator('.lyrics-float-active.lyrics-float-pause').waitFor()

    await host.closeLyrics()
    expect((await stateOf(page)).visibleFlash).toBe(false)
    await page.locator('.music-control-lyrics').click()
    await expect.poll(() => host.lyrics !== undefined).toBe(true)
    expect(host.sent.filter((record) => record.channel === 'CREATE_WINDOW')).toHaveLength(2)
  })
})
