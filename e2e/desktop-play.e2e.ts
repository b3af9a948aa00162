// The desktop application, headless on the offline catalogue: from the start page to a playlist,
// then playing, the play modes, the queue panel, both lyric views and a tagged download.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { parseFile } from 'music-metadata'
import { type DesktopApp } from '../main/app.ts'
import { getCatalogue } from '../offline-service/index.ts'
import { findLyricIndex, parseLyrics } from '../renderer/player/lyrics.ts'
import { pageOf, quitDesktop, startOfflineDesktop, until } from './fixtures/host-harness'

const catalogue = getCatalogue()
const songById = (id: number) => catalogue.songs.find((song) => song.id === id)!
const good = (id: number) => songById(id).playable && songById(id).lyricKind === 'normal'
// The start page recommends the first eight ordinary playlists; take one that starts with three
// playable songs that have timed lyrics.
const playlist = catalogue.playlists
  .filter((item) => item.specialType === 0)
  .slice(0, 8)
  .find((item) => item.trackIds.slice(0, 3).every(good))!
const [first, second, third] = playlist.trackIds.slice(0, 3).map(songById)

/** The current lyric line of a song at a time, as the lyric views pick it. */
function expectedLine(song: typeof first, time: number, withWords: boolean): string {
  const all = parseLyrics(song.lyric, song.dt / 1000)
  const lines = withWords ? all.filter((line) => line.lyric) : all
  return lines[Math.max(0, findLyricIndex(lines, time))]?.lyric ?? ''
}

interface Footer {
  id?: number
  playing: boolean
  time: number
  position: number
  paused: boolean
  queue: number[]
  mode: string
}

const footerOf = (page: Page): Promise<Footer> =>
  page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    const footer = app.config.globalProperties.$store.state.Footer
    const audio = footer.audioElement as HTMLAudioElement
    return {
      id: footer.music?.id,
      playing: footer.playing,
      time: footer.currentTime,
      position: audio.currentTime,
      paused: audio.paused,
      queue: footer.musicStack.map((song: { id: number }) => song.id),
      mode: footer.playMode,
    }
  })

const commit = (page: Page, type: string, payload: unknown) =>
  page.evaluate(
    ([name, value]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      app.config.globalProperties.$store.commit(name, value)
    },
    [type, payload] as const,
  )

/** Resolves once the song plays and has moved a little. */
async function playing(page: Page, id: number): Promise<Footer> {
  return until(async () => {
    const state = await footerOf(page)
    return state.id === id && state.playing && !state.paused && state.position > 0.15 ? state : undefined
  })
}

describe('desktop application: a playlist played, downloaded and sung along', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-play-'))
  let app: DesktopApp
  let page: Page
  const errors: string[] = []
  const row = (id: number) => page.locator(`.secondary-body tr[data-row-key="${id}"]`)

  beforeAll(async () => {
    ;({ app, page } = await startOfflineDesktop(dir))
    page.on('pageerror', (error) => errors.push(error.message))
    await page.waitForSelector('.find-music-recommend .song-list-container', { timeout: 20_000 })
  }, 60_000)

  afterAll(async () => {
    await quitDesktop(app)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('a recommended playlist opens from the start page with its songs in the table', async () => {
    await page.locator('.song-list-container', { hasText: playlist.name }).click()
    await until(() => page.evaluate(() => location.hash).then((hash) => hash === `#/list/song/${playlist.id}`))
    await row(first.id).waitFor()
    expect(await page.locator('.list-details-name').textContent()).toBe(playlist.name)
    expect(await page.locator('.list-details-badge').textContent()).toBe('歌单')
    expect(await page.locator('.secondary-body thead th').allTextContents()).toEqual([
      '',
      '',
      '音乐标题',
      '歌手',
      '专辑',
      '时长',
    ])
    expect(await page.locator('.secondary-body tbody tr.ant-table-row').count()).toBe(playlist.trackIds.length)
    expect(await row(first.id).locator('td').nth(0).textContent()).toBe('01')
    expect(await row(first.id).locator('td').nth(2).textContent()).toBe(first.name)
  })

  it('a double-click plays the song and the seek bar moves', async () => {
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      const audio = app.config.globalProperties.$store.state.Footer.audioElement as HTMLAudioElement
      ;(window as any).__playingEvents = 0
      audio.addEventListener('playing', () => ((window as any).__playingEvents += 1))
    })
    await row(first.id).dblclick()
    const state = await playing(page, first.id)
    expect(state.queue).toContain(first.id)
    expect(await page.evaluate(() => (window as any).__playingEvents)).toBeGreaterThan(0)
    await expect(page.locator('.music-control-play').getAttribute('data-icon')).resolves.toBe('pause')

    const filled = () =>
      page
        .locator('.music-control-seek .progress-command--indicator')
        .evaluate((el) => parseFloat((el as HTMLElement).style.width) || 0)
    const before = await filled()
    const at = state.time
    await until(async () => (await footerOf(page)).time > at + 0.9, 5000)
    expect(await filled()).toBeGreaterThan(before)
  })

  it('play all fills the queue; next and previous follow the play mode', async () => {
    await page.locator('.play-all').click()
    await until(async () => (await footerOf(page)).queue.length === playlist.trackIds.length)
    // The first song was already playing: it goes on.
    expect((await footerOf(page)).id).toBe(first.id)
    expect((await footerOf(page)).mode).toBe('turn')
    await page.locator('.music-control-next').click()
    await playing(page, second.id)
    await page.locator('.music-control-next').click()
    await playing(page, third.id)
    await page.locator('.music-control-prev').click()
    await playing(page, second.id)
    await page.locator('.music-control-prev').click()
    await playing(page, first.id)

    // Random picks among songs that can play: a song without an address only warns.
    const playable = playlist.trackIds.filter((id) => songById(id).playable)
    await commit(page, 'Footer/CLEAR_STACK', undefined)
    await commit(
      page,
      'Footer/SET_PLAYLIST_TO_STACK',
      playable.map((id) => ({ id, name: songById(id).name, type: 'stack' })),
    )
    await page.locator('.music-control-mode').click()
    await expect(page.locator('.music-control-mode use').getAttribute('href')).resolves.toBe('#icon-random')
    let current = first.id
    for (let i = 0; i < 2; i++) {
      await page.locator('.music-control-next').click()
      const state = await until(async () => {
        const now = await footerOf(page)
        return now.id !== current && now.playing && now.position > 0.1 ? now : undefined
      })
      expect(playable).toContain(state.id)
      current = state.id!
    }
    expect((await footerOf(page)).mode).toBe('random')
    // Back to turn: the previous of the first song is the last one.
    await page.locator('.music-control-mode').click()
    await row(first.id).dblclick()
    await playing(page, first.id)
    await page.locator('.music-control-prev').click()
    await playing(page, playable.at(-1)!)
    await row(first.id).dblclick()
    await playing(page, first.id)
  })

  it('the queue panel lists the songs and marks the one playing', async () => {
    await page.locator('#history').click()
    const active = page.locator(`.history-music tr[data-row-key="${first.id}"]`)
    await active.waitFor()
    await expect(active.getAttribute('class')).resolves.toContain('active-play')
    // Every queued song has its row; the panel is tall enough for all of them.
    const queued = (await footerOf(page)).queue.length
    await until(async () => (await page.locator('.history-music tbody tr.ant-table-row').count()) === queued)
    // A click elsewhere closes it.
    await page.locator('.footer').click({ position: { x: 5, y: 5 } })
    await page.locator('.history-music').waitFor({ state: 'hidden' })
  })

  it('the lyrics panel marks the current line', async () => {
    await commit(page, 'Footer/VISIBLE_EMBED', true)
    await page.locator('.song-details').waitFor()
    // Past the opening line, so the mark has moved at least once.
    const firstLines = parseLyrics(first.lyric, first.dt / 1000)
    await expect
      .poll(
        async () => {
          const { time, id } = await footerOf(page)
          const shown = await page
            .locator('.lyrics-line.lyrics-active')
            .textContent({ timeout: 500 })
            .catch(() => null)
          return id === first.id && time > firstLines[1].time && shown?.trim() === expectedLine(first, time, false)
        },
        { timeout: 8000, interval: 100 },
      )
      .toBe(true)
    await commit(page, 'Footer/VISIBLE_EMBED', false)
  })

  it('the desktop-lyrics window opens and shows the current line', async () => {
    await page.locator('.music-control-lyrics').click()
    const lyricsWindow = await until(() => app.host.lyricsWindow)
    const lyrics = await pageOf(app, lyricsWindow)
    await lyrics.locator('.lyrics-float-contanier').waitFor()
    // Updates sent while the window loads are lost; a jump brings the next line change.
    const words = parseLyrics(first.lyric, first.dt / 1000).filter((line) => line.lyric)
    await commit(page, 'Footer/CURRENT_TIME', words[2].time - 0.3)
    await expect
      .poll(
        async () => {
          const { time } = await footerOf(page)
          const shown = await lyrics
            .locator('.lyrics-float-active')
            .textContent({ timeout: 500 })
            .catch(() => null)
          return time > words[2].time && shown?.trim() === expectedLine(first, time, true)
        },
        { timeout: 8000, interval: 100 },
      )
      .toBe(true)
  })

  it('a row download writes a tagged file into the download folder, with its notices', async () => {
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as any).__notices = seen
      new MutationObserver(() => {
        for (const notice of document.querySelectorAll('.ant-message-notice')) {
          const text = notice.textContent?.trim() ?? ''
          if (text && seen.at(-1) !== text) seen.push(text)
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // The user's download folder exists; the temporary home has none yet.
    const folder = path.join(dir, 'Downloads')
    fs.mkdirSync(folder, { recursive: true })
    await row(second.id).locator('.table-control button').nth(1).click()
    const file = await until(
      () => fs.existsSync(folder) && fs.readdirSync(folder).find((name) => name.startsWith(second.name)),
    )
    await until(() => page.evaluate(() => (window as any).__notices.includes('下载完成')))
    const notices: string[] = await page.evaluate(() => (window as any).__notices)
    expect(notices.indexOf('下载中...')).toBeGreaterThanOrEqual(0)
    expect(notices.indexOf('下载中...')).toBeLessThan(notices.indexOf('下载完成'))
    // The host's end notice lists a copy of the song; the table's row keeps its own record.
    const listed = await page.evaluate((id) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      const downloaded: { id: number; type?: string; size?: unknown; dlt?: unknown }[] =
        app.config.globalProperties.$store.state.Download.downloaded
      return downloaded
        .filter((song) => song.id === id)
        .map(({ id, type, size, dlt }) => ({ id, type, size: typeof size, dlt: typeof dlt }))
    }, second.id)
    expect(listed).toEqual([{ id: second.id, type: 'download', size: 'number', dlt: 'number' }])

    const album = catalogue.albums.find((item) => item.id === second.albumId)!
    const artists = second.artistIds.map((id) => catalogue.artists.find((artist) => artist.id === id)!.name)
    const { common } = await parseFile(path.join(folder, file))
    expect(common.title).toBe(second.name)
    expect(common.album).toBe(album.name)
    expect(common.artists?.join(',') ?? common.artist).toContain(artists[0])
    const comments = (common.comment ?? []).map((entry) => (typeof entry === 'string' ? entry : entry.text))
    expect(comments).toContain(Buffer.from(String(second.id)).toString('base64'))
  })

  it('many song changes through "next" leave the console clean', async () => {
    const logged: string[] = []
    const listener = (message: { type(): string; text(): string }) => {
      if (message.type() === 'error' || message.type() === 'warning')
        logged.push(`${message.type()}: ${message.text()}`)
    }
    page.on('console', listener)
    try {
      const playable = playlist.trackIds.filter((id) => songById(id).playable)
      await row(first.id).dblclick()
      await playing(page, first.id)
      for (let change = 1; change <= 20; change++) {
        await page.locator('.music-control-next').click()
        await playing(page, playable[change % playable.length])
      }
    } finally {
      page.off('console', listener)
    }
    expect(logged).toEqual([])
  })

  it('raised no page errors', () => {
    expect(errors).toEqual([])
  })
})
