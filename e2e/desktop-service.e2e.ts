// The desktop application, headless, when the music service fails it: the offline catalogue runs as
// its local API service with the fault switches on, and the test switches faults the way a lost
// network (the service answers 502) or a dead service (connections dropped) would look to the page.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type DesktopApp } from '../main/app.ts'
import { getCatalogue } from '../offline-service/index.ts'
import { quitDesktop, startOfflineDesktop, until } from './fixtures/host-harness'
import { playerState } from './support/player-state'

const FAULTY_SERVICE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/offline-service-faults.mjs')
// What the start page and a list page ask the service for, and what playing a song asks.
const API_PATHS = ['/personalized', '/playlist/detail', '/song/url/v1', '/song/detail', '/lyric']

const catalogue = getCatalogue()
const songById = (id: number) => catalogue.songs.find((song) => song.id === id)!
const recommended = catalogue.playlists.filter((item) => item.specialType === 0).slice(0, 8)
// A recommended list with a song without an address between two that play, a few songs in.
const withDeadSong = recommended
  .map((list) => {
    const ids = list.trackIds
    const at = ids.findIndex(
      (id, i) =>
        i >= 2 &&
        !songById(id).playable &&
        songById(ids[i - 1]).playable &&
        ids[i + 1] !== undefined &&
        songById(ids[i + 1]).playable,
    )
    return at > 0 ? { list, before: ids[at - 1], dead: ids[at], after: ids[at + 1] } : undefined
  })
  .find(Boolean)!

/** Resolves once the song plays and has moved past `after` seconds. */
const playing = (page: Page, id: number, after = 0.15) =>
  until(async () => {
    const state = await playerState(page)
    return state.id === id && state.playing && !state.paused && state.position > after ? state : undefined
  }, 15_000)

describe('desktop application: the music service cannot be reached', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-service-'))
  let app: DesktopApp
  let page: Page
  let service = ''
  const errors: string[] = []
  const row = (id: number) => page.locator(`.secondary-body tr[data-row-key="${id}"]`)
  const control = (query: string) => fetch(`${service}/__control${query}`).then((answer) => answer.json())
  const notice = () => page.locator('.service-notice')
  // Requests the page sent to the service, by path.
  const sent = new Map<string, number>()
  const requestsTo = (apiPath: string) => sent.get(apiPath) ?? 0

  beforeAll(async () => {
    ;({ app, page } = await startOfflineDesktop(dir, {
      env: { TAMBRELL_SERVICE_PATH: FAULTY_SERVICE },
      noDesktop: true,
    }))
    page.on('pageerror', (error) => errors.push(error.message))
    const port = JSON.parse(fs.readFileSync(path.join(dir, 'settings.json'), 'utf8')).servicePort
    service = `http://127.0.0.1:${port}`
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.port === String(port)) sent.set(url.pathname, (sent.get(url.pathname) ?? 0) + 1)
    })
    await page.waitForSelector('.find-music-recommend .song-list-container', { timeout: 20_000 })
  }, 60_000)

  afterAll(async () => {
    await quitDesktop(app)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('a list opens and its song plays while the service answers', async () => {
    await page.locator('.song-list-container', { hasText: withDeadSong.list.name }).click()
    await row(withDeadSong.before).waitFor()
    await row(withDeadSong.before).dblclick()
    await playing(page, withDeadSong.before)
  })

  it.each([
    {
      kind: 'no network: the service answers 502',
      fault: 'status=502',
      problem: 'unreachable',
      text: '请检查网络连接',
    },
    { kind: 'the service is down: connections drop', fault: 'close=1', problem: 'down', text: '可能正在重新启动' },
  ])(
    '$kind: the page says so instead of a skeleton, and a retry loads it again, playback going on',
    async ({ fault, problem, text }) => {
      for (const api of API_PATHS) await control(`/fault?path=${api}&${fault}`)
      // Back to the start page, which loads its playlists again when shown.
      await page.evaluate(() => history.back())
      await notice().waitFor({ timeout: 15_000 })
      await expect(notice().getAttribute('data-problem')).resolves.toBe(problem)
      await expect(notice().textContent()).resolves.toContain('无法连接音乐服务')
      await expect(notice().textContent()).resolves.toContain(text)
      expect(await page.locator('.find-music-recommend').isVisible()).toBe(false)
      // The song goes on meanwhile.
      const before = await playerState(page)
      expect(before).toMatchObject({ id: withDeadSong.before, playing: true, paused: false })

      // Still failing: the retry loads the page again, and the notice comes back.
      await page.evaluate(() => {
        const w = window as unknown as { notices?: number }
        if (w.notices === undefined) {
          new MutationObserver((records) => {
            for (const record of records)
              for (const node of record.addedNodes)
                if ((node as Element).classList?.contains('service-notice')) w.notices!++
          }).observe(document.body, { subtree: true, childList: true })
        }
        w.notices = 0
      })
      const asked = requestsTo('/personalized')
      await page.locator('.service-notice-retry').click()
      await until(() => page.evaluate(() => (window as unknown as { notices: number }).notices >= 1))
      await notice().waitFor()
      // The page asked once: no second request of its own is still on the way, whose answer could
      // take the notice down (or put it up) by itself.
      expect(requestsTo('/personalized') - asked).toBe(1)

      await control('/reset')
      expect(await notice().count()).toBe(1)
      await page.locator('.service-notice-retry').click()
      await page.locator('.find-music-recommend .song-list-container').first().waitFor({ timeout: 15_000 })
      expect(await notice().count()).toBe(0)
      const after = await playerState(page)
      expect(after).toMatchObject({ id: withDeadSong.before, playing: true, paused: false })
      expect(after.position).toBeGreaterThan(before.position)

      await page.locator('.song-list-container', { hasText: withDeadSong.list.name }).click()
      await row(withDeadSong.before).waitFor()
    },
  )

  it('"next" onto a song without an address warns, and the next press goes past it', async () => {
    await page.locator('.play-all').click()
    await playing(page, withDeadSong.list.trackIds[0])
    await row(withDeadSong.before).dblclick()
    await playing(page, withDeadSong.before)

    await page.locator('.music-control-next').click()
    await page.locator('.ant-message-notice', { hasText: '未找到歌曲的播放链接' }).waitFor()
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(await playerState(page)).toMatchObject({ id: withDeadSong.before, playing: true })

    await page.locator('.music-control-next').click()
    await playing(page, withDeadSong.after)
  })

  it('raised no page errors', () => {
    expect(errors).toEqual([])
  })
})
