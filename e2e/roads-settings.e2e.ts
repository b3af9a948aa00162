// A listener changes the settings and the audio effects in the desktop application on the offline
// catalogue, through the page only, and finds them kept: the header's settings button and the play
// bar's effect button, the bit rate the next play asks for, a new download folder the next download
// goes to, the update switch the host keeps, a reverb and the 3D effect a song plays through; then
// the application is started again on the same data and every choice is still there.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { catalogue, newSongItem, playableNewSong, recommended } from './support/recommend-page'
import { desktopRoad } from './support/roads-app'
import { settingSteps } from './support/setting-steps'
import {
  eventually,
  expectPlaying,
  notice,
  onScreen,
  openPlaylistCard,
  openSidebar,
  rowOf,
  rowTexts,
  tableRows,
  where,
} from './support/roads-steps'

const REVERB = 'IslaMujeresCave'
const list = recommended.find((item) => catalogue.songById.get(item.trackIds[0])!.playable)!
const downloaded = catalogue.songById.get(list.trackIds[0])!

describe('desktop road: change settings and an effect and find them kept', () => {
  const CHOSEN = '我的下载'
  // The bit rates the page asks the play addresses for, and the impulse responses it fetched.
  const bitRates: string[] = []
  const reverbs: number[] = []
  const road = desktopRoad({
    prepare: (dir) => fs.mkdirSync(path.join(dir, CHOSEN)),
    started: ({ app, page }) => {
      // The folder dialog is a system program; here it answers as a listener who picks the new folder.
      app.shell.showOpenDialog = async () => ({ canceled: false, filePaths: [chosen()] })
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (url.pathname.endsWith('/song/url/v1')) bitRates.push(url.searchParams.get('br') ?? '')
      })
      page.on('response', (response) => {
        if (decodeURIComponent(response.url()).endsWith(`/audio-effect/${REVERB}.wav`)) reverbs.push(response.status())
      })
    },
  })
  const chosen = () => path.join(road.dir, CHOSEN)
  const hostSettings = () => JSON.parse(fs.readFileSync(path.join(road.dir, 'settings.json'), 'utf8'))

  /** Plays the first of the newest songs from the start page and toggles it with the play button. */
  async function playAndToggle(): Promise<void> {
    await openSidebar(road.page, '发现音乐')
    await newSongItem(road.page, playableNewSong.id).click()
    await expectPlaying(road.page, playableNewSong.name)
    // The first play/pause command builds the effects on the sound.
    await road.page.locator('.music-control-play').click()
    await eventually(() => onScreen(road.page).then((now) => now.paused)).toBe(true)
    const stoppedAt = (await onScreen(road.page)).time
    await road.page.locator('.music-control-play').click()
    await eventually(() => onScreen(road.page).then((now) => !now.paused && now.time > stoppedAt + 0.2)).toBe(true)
  }

  it('the header’s settings button opens the settings, where 128K, a new folder and no updates are chosen', async () => {
    const steps = settingSteps(road.page)
    await road.page.getByRole('button', { name: '设置' }).first().click()
    await eventually(() => where(road.page)).toBe('/setting/source')
    await steps.expectMarked('播放源')
    await road.page.locator('.setting-nav-item', { hasText: '下载设置' }).click()
    await steps.expectMarked('下载设置')
    await steps.radio('128K').click()
    await road.page.getByRole('button', { name: '更改目录' }).click()
    await eventually(() => road.page.locator('.setting-download-path').textContent()).toBe(chosen())
    await road.page.locator('.setting-nav-item', { hasText: '自动更新' }).click()
    await steps.checkbox('自动更新').click()
    await eventually(() => steps.checked()).toMatchObject({ '128K': true, '320K': false, 自动更新: false })
    // The host keeps the folder and the switch in its own settings.
    await eventually(() => hostSettings()).toMatchObject({ downloadPath: chosen(), upgrade: false })
  })

  it('the play bar’s effect button opens the effects; with a reverb and 3D chosen a song plays on', async () => {
    const steps = settingSteps(road.page)
    await road.page.locator('.footer .effect').click()
    await eventually(() => where(road.page)).toBe('/setting/effect')
    await steps.expectMarked('音效')
    await steps.checkbox('3D环绕').click()
    await steps.radio(REVERB).click()
    await eventually(() => steps.checked()).toMatchObject({
      '3D环绕': true,
      淡入淡出: true,
      [REVERB]: true,
      原唱: false,
    })

    await playAndToggle()
    expect(bitRates.at(-1)).toBe('128000')
    await eventually(() => reverbs).toEqual([200])
    expect(await notice(road.page, '加载失败').count()).toBe(0)
  })

  it('a song downloaded from its row goes to the chosen folder', async () => {
    await openPlaylistCard(road.page, list.name, list.trackIds.length)
    await rowOf(road.page, '.secondary-body', downloaded.name).getByRole('button', { name: '下载' }).click()
    await notice(road.page, '下载完成').waitFor({ timeout: 20_000 })
    expect(fs.readdirSync(chosen())).toEqual([`${downloaded.name}.mp3`])
    expect(fs.existsSync(path.join(road.dir, 'Downloads', `${downloaded.name}.mp3`))).toBe(false)
  })

  it('started again, the application shows every choice and plays through the same effects', async () => {
    bitRates.length = 0
    reverbs.length = 0
    await road.restart()
    const steps = settingSteps(road.page)
    await road.page.getByRole('button', { name: '设置' }).first().click()
    await steps.expectMarked('播放源')
    await eventually(() => steps.checked()).toMatchObject({
      '128K': true,
      '320K': false,
      自动更新: false,
      '3D环绕': true,
      淡入淡出: true,
      温柔: false,
      [REVERB]: true,
      原唱: false,
    })
    expect(await road.page.locator('.setting-download-path').textContent()).toBe(chosen())
    expect(hostSettings()).toMatchObject({ downloadPath: chosen(), upgrade: false })
    // The downloads page still lists the song, under the chosen folder.
    await openSidebar(road.page, '下载管理')
    await eventually(async () =>
      (await rowTexts(tableRows(road.page, '.download-song'))).map((cells) => cells[0]),
    ).toEqual([downloaded.name])
    expect(await road.page.locator('.download-song .library-folder').textContent()).toBe(`存储目录：${chosen()}`)

    await playAndToggle()
    // The restored queue asks its addresses again too: every ask carries the kept bit rate.
    expect([...new Set(bitRates)]).toEqual(['128000'])
    await eventually(() => reverbs).toEqual([200])
  })

  it('raised no page error', () => {
    expect(road.errors).toEqual([])
  })
})
