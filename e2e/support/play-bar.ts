// A listener's way through the play bar, the same in the desktop application and in the browser
// build: from a playlist of the start page, a double-click, the seek and volume bars, play all, next
// and previous in both play modes, the queue panel, the lyrics panel, a song without an address and
// the end of a song. It acts through the page and reads only what the page shows and plays.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { getCatalogue } from '../../offline-service/index.ts'
import { findLyricIndex, parseLyrics } from '../../renderer/player/lyrics.ts'
import { expectPlaying, heard, playIcon, shownTitle } from './flow-steps'
import { eventually as poll } from './roads-steps'

export interface PlayBarApp {
  page: Page
  close(): Promise<void>
}

const catalogue = getCatalogue()
export { expectPlaying, heard, playIcon, poll, shownTitle }
export type CatalogueSong = (typeof catalogue.songs)[number]
export const songById = (id: number): CatalogueSong => catalogue.songById.get(id)!
const good = (id: number) => songById(id).playable && songById(id).lyricKind === 'normal'
// The start page recommends the first eight ordinary playlists; take one that starts with three
// playable songs that have timed lyrics, and holds a song without an address.
export const playlist = catalogue.playlists
  .filter((item) => item.specialType === 0)
  .slice(0, 8)
  .find((item) => item.trackIds.slice(0, 3).every(good) && item.trackIds.some((id) => !songById(id).playable))!
export const tracks = playlist.trackIds.map(songById)
export const [first, second, third] = tracks
export const unplayable = tracks.find((song) => !song.playable)!

const trimmed = (locator: Locator) => locator.textContent().then((text) => text?.trim() ?? '')

/** A "mm:ss" of the play bar in seconds: its time played or the song's duration. */
export async function shownSeconds(page: Page, which: 'current' | 'duration'): Promise<number> {
  const [minutes, seconds] = (await trimmed(page.locator(`.music-control-time--${which}`))).split(':').map(Number)
  return minutes * 60 + seconds
}

/** The filled part of a bar, in percent. */
export const filled = (bar: Locator) =>
  bar
    .locator('.progress-command--indicator')
    .evaluate((element) => parseFloat((element as HTMLElement).style.width) || 0)

export const seekBar = (page: Page) => page.locator('.music-control-seek')
export const volumeBar = (page: Page) => page.locator('.volume-history-bar')

/** A click on a bar at a fraction of its width, as a listener aims at it. */
export async function clickBar(bar: Locator, fraction: number): Promise<void> {
  const line = bar.locator('.progress-command')
  const box = (await line.boundingBox())!
  await line.click({ position: { x: box.width * fraction, y: box.height / 2 } })
}

/** The current lyric line of a song at a time, as the lyric views pick it. */
export function lineAt(song: CatalogueSong, time: number, withWords: boolean): string {
  const all = parseLyrics(song.lyric, song.dt / 1000)
  const lines = withWords ? all.filter((line) => line.lyric) : all
  return lines[Math.max(0, findLyricIndex(lines, time))]?.lyric ?? ''
}

/**
 * Waits until a lyric view marks the line of the time the play bar shows, at or past `from` seconds.
 * The bar shows whole seconds, so only a second in which the line does not change can be judged.
 */
export async function expectMarkedLine(
  page: Page,
  marked: Locator,
  song: CatalogueSong,
  withWords: boolean,
  from = 0,
): Promise<void> {
  await poll(async () => {
    const before = await shownSeconds(page, 'current')
    const shown = await trimmed(marked).catch(() => null)
    const after = await shownSeconds(page, 'current')
    const expected = lineAt(song, before, withWords)
    const judged = before === after && before >= from && expected === lineAt(song, before + 0.99, withWords)
    return judged ? shown === expected : 'not yet'
  }).toBe(true)
}

/** Records every toast the page shows, in order, so a short one is not missed. */
export async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __notices: string[] }).__notices = seen
    // A toast may change its words in place ("下载中..." becomes "下载完成").
    const last = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const notice of document.querySelectorAll('.ant-message-notice')) {
        const text = notice.textContent?.trim() ?? ''
        if (text && last.get(notice) !== text) {
          last.set(notice, text)
          seen.push(text)
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { __notices: string[] }).__notices])
}

export const NO_ADDRESS = '未找到歌曲的播放链接，点我添加播放源试试。'

/**
 * The listener's play-bar road. `start` opens the application at its start page; `more` adds the
 * caller's own tests after these, on the same running application.
 */
export function playBarJourney(
  start: () => Promise<PlayBarApp>,
  more: (running: () => PlayBarApp) => void = () => {},
): void {
  let app: PlayBarApp
  let page: Page
  let notices: () => Promise<string[]>
  const errors: string[] = []
  const row = (song: CatalogueSong) => page.locator(`.secondary-body tr[data-row-key="${song.id}"]`)
  const queueRow = (song: CatalogueSong) => page.locator(`.history-music tr[data-row-key="${song.id}"]`)

  beforeAll(async () => {
    app = await start()
    page = app.page
    page.on('pageerror', (error) => errors.push(error.message))
    // The page's error handler logs what its error panel shows. The browser asks every page for a site
    // icon, which the pages do not have.
    page.on('console', (message) => {
      const from = message.location().url
      if (message.type() === 'error' && !from.endsWith('/favicon.ico'))
        errors.push(`console: ${message.text()} ${from}`)
    })
    await page.waitForSelector('.find-music-recommend .song-list-container', { timeout: 20_000 })
    notices = await recordNotices(page)
  }, 60_000)

  afterAll(async () => {
    await app?.close()
  })

  it('a recommended playlist opens from the start page with its songs in the table', async () => {
    await page.locator('.song-list-container', { hasText: playlist.name }).click()
    await row(first).waitFor()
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
    expect(await row(first).locator('td').nth(0).textContent()).toBe('01')
    expect(await row(first).locator('td').nth(2).textContent()).toBe(first.name)
    // Before any song the bar offers to play and shows no time.
    expect(await playIcon(page)).toBe('play')
    expect(await shownSeconds(page, 'duration')).toBe(0)
  })

  it('a double-click plays the song: the bar names it, its duration shows, and the seek bar and time move', async () => {
    await page.locator('audio.audio-background').evaluate((audio) => {
      const counted = window as unknown as { __playingEvents: number }
      counted.__playingEvents = 0
      audio.addEventListener('playing', () => (counted.__playingEvents += 1))
    })
    await row(first).dblclick()
    await expectPlaying(page, first.name)
    expect(
      await page.evaluate(() => (window as unknown as { __playingEvents: number }).__playingEvents),
    ).toBeGreaterThan(0)
    expect((await heard(page)).src).toContain(`/${first.id}.`)
    await poll(() => shownSeconds(page, 'duration')).toBe(Math.floor(first.dt / 1000))
    const artists = first.artistIds.map((id) => catalogue.artistById.get(id)!.name)
    expect(await page.locator('.footer-artist').allTextContents()).toEqual(artists)

    const before = await filled(seekBar(page))
    const at = await shownSeconds(page, 'current')
    await poll(() => shownSeconds(page, 'current')).toBeGreaterThanOrEqual(at + 1)
    expect(await filled(seekBar(page))).toBeGreaterThan(before)
  })

  it('a click on the seek bar seeks there, the left edge to the start', async () => {
    const duration = first.dt / 1000
    for (const fraction of [0.5, 0.25, 0.75, 0]) {
      await clickBar(seekBar(page), fraction)
      const target = duration * fraction
      // A seek back shows at once; a seek ahead is never short of the target.
      await poll(async () => {
        const { time } = await heard(page)
        return time >= target - 0.05 && time < target + 1
      }).toBe(true)
      await poll(() => shownSeconds(page, 'current')).toBeGreaterThanOrEqual(Math.floor(target))
      expect(await shownSeconds(page, 'current')).toBeLessThanOrEqual(Math.floor(target) + 1)
      expect((await heard(page)).paused).toBe(false)
    }
  })

  it('a click on the volume bar sets the volume the song plays at', async () => {
    for (const fraction of [0.25, 0.6, 0.99]) {
      await clickBar(volumeBar(page), fraction)
      await poll(async () => (await heard(page)).volume).toBeCloseTo(fraction, 1)
      expect(await filled(volumeBar(page))).toBeCloseTo(fraction * 100, -1)
    }
  })

  it('play all fills the queue; next and previous follow the play mode, both ends wrap', async () => {
    await page.locator('.play-all').click()
    await page.locator('#history').click()
    // The first song was already playing: it goes on, marked in a queue of the whole list.
    await poll(() => page.locator('.history-music tbody tr.ant-table-row').count()).toBe(tracks.length)
    await expect(queueRow(first).getAttribute('class')).resolves.toContain('active-play')
    await page.locator('.footer').click({ position: { x: 5, y: 5 } })
    await page.locator('.history-music').waitFor({ state: 'hidden' })
    await expectPlaying(page, first.name)

    await expect(page.locator('.music-control-mode use').getAttribute('href')).resolves.toBe('#icon-turn')
    for (const [button, song] of [
      ['next', second],
      ['next', third],
      ['prev', second],
      ['prev', first],
    ] as const) {
      await page.locator(`.music-control-${button}`).click()
      await expectPlaying(page, song.name)
    }
    // Before the first song comes the last one; it has an address in this list.
    await page.locator('.music-control-prev').click()
    await expectPlaying(page, tracks.at(-1)!.name)
    await page.locator('.music-control-next').click()
    await expectPlaying(page, first.name)

    // Random: each "next" plays another song of the queue, or only warns about one without an address.
    await page.locator('.music-control-mode').click()
    await expect(page.locator('.music-control-mode use').getAttribute('href')).resolves.toBe('#icon-random')
    const names = tracks.filter((song) => song.playable).map((song) => song.name)
    let current = first.name
    try {
      // A press now and then brings nothing within the wait on a busy machine; the next one counts.
      for (let changes = 0, presses = 0, idle = 0; changes < 3; presses++) {
        expect(presses).toBeLessThan(12)
        const warned = (await notices()).filter((text) => text === NO_ADDRESS).length
        await page.locator('.music-control-next').click()
        const moved = await poll(async () => {
          const [title, audio, now] = await Promise.all([shownTitle(page), heard(page), notices()])
          if (now.filter((text) => text === NO_ADDRESS).length > warned) return 'warned'
          return title !== current && !audio.paused && audio.time > 0.1 ? 'changed' : 'not yet'
        }, 5_000)
          .not.toBe('not yet')
          .then(
            () => true,
            () => false,
          )
        if (!moved) {
          expect(++idle, 'presses of "next" that changed nothing').toBeLessThan(3)
          continue
        }
        const title = await shownTitle(page)
        if (title !== current) {
          expect(names).toContain(title)
          current = title
          changes++
        }
        expect((await heard(page)).paused).toBe(false)
      }
    } finally {
      // The later tests play in list order, whatever became of this one.
      await page.locator('.music-control-mode').click()
    }
    await expect(page.locator('.music-control-mode use').getAttribute('href')).resolves.toBe('#icon-turn')
  })

  it('the queue panel marks the song playing, plays a double-clicked row, and shows the history', async () => {
    await row(first).dblclick()
    await expectPlaying(page, first.name)
    await page.locator('#history').click()
    await expect(queueRow(first).getAttribute('class')).resolves.toContain('active-play')
    await expect(queueRow(second).getAttribute('class')).resolves.not.toContain('active-play')
    // The mark moves with the song.
    await queueRow(second).dblclick()
    await expectPlaying(page, second.name)
    await poll(() => queueRow(second).getAttribute('class')).toContain('active-play')
    await expect(queueRow(first).getAttribute('class')).resolves.not.toContain('active-play')
    // The history lists every song played, each once, the first one first.
    await page.locator('.history-music-switch button', { hasText: '历史记录' }).click()
    const history = page.locator('.history-music tbody tr.ant-table-row td:first-child')
    await poll(async () => (await history.allTextContents())[0]?.trim()).toBe(first.name)
    const listed = (await history.allTextContents()).map((text) => text.trim())
    expect(new Set(listed).size).toBe(listed.length)
    expect(listed).toEqual(expect.arrayContaining([first.name, second.name, third.name]))
    await page.locator('.history-music-switch button', { hasText: '播放列表' }).click()
    await queueRow(first).waitFor()
    // A click inside the panel keeps it; a click elsewhere closes it.
    await page.locator('.history-music-switch').click({ position: { x: 1, y: 1 } })
    await new Promise((resolve) => setTimeout(resolve, 400))
    await expect(page.locator('.history-music').isVisible()).resolves.toBe(true)
    await page.locator('.footer').click({ position: { x: 5, y: 5 } })
    await page.locator('.history-music').waitFor({ state: 'hidden' })
  })

  it('the cover opens the lyrics panel, which marks the current line and seeks to a clicked one', async () => {
    await page.locator('.footer-thumbnail').click()
    await page.locator('.song-details').waitFor()
    await expect(trimmed(page.locator('.song-details-title'))).resolves.toBe(second.name)
    await expectMarkedLine(page, page.locator('.lyrics-line.lyrics-active'), second, false)

    const lines = parseLyrics(second.lyric, second.dt / 1000)
    const target = Math.floor(lines.length / 2)
    await page.locator('.lyrics-line').nth(target).click()
    await poll(async () => {
      const { time } = await heard(page)
      return time >= lines[target].time - 0.05 && time < lines[target].time + 1
    }).toBe(true)
    await poll(() => trimmed(page.locator('.lyrics-line.lyrics-active'))).toBe(lines[target].lyric)
    await page.locator('.footer-thumbnail').click()
    await page.locator('.song-details').waitFor({ state: 'hidden' })
  })

  it('at the end of a song the next one of the queue plays', async () => {
    await row(first).dblclick()
    await expectPlaying(page, first.name)
    await clickBar(seekBar(page), 0.97)
    await expectPlaying(page, second.name)
    await poll(() => shownSeconds(page, 'duration')).toBe(Math.floor(second.dt / 1000))
  })

  it('a song without an address only warns, with a way to the play sources, and the song goes on', async () => {
    await row(first).dblclick()
    await expectPlaying(page, first.name)
    const playing = await heard(page)
    await row(unplayable).dblclick()
    const toast = page.locator('.ant-message-notice', { hasText: '未找到歌曲的播放链接，' })
    await toast.getByRole('button', { name: '点我' }).waitFor()
    expect(await notices()).toContain(NO_ADDRESS)
    await expectPlaying(page, first.name)
    expect((await heard(page)).src).toBe(playing.src)
  })

  more(() => app)

  it('raised no page errors and logged none', () => {
    expect(errors).toEqual([])
  })
}
