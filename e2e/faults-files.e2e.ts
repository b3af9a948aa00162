// Files the application finds broken: a corrupt settings file of the host and corrupt saved page
// state, each kept beside itself while the application starts on the defaults and says so; and a
// music folder with broken files, whose good songs are listed and play while the broken ones are
// left out and named once.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { id3v23, mp3, wav } from './fixtures/host-audio'
import { poll, useFaultyDesktop } from './support/faults-table'
import { playerState } from './support/player-state'

const CORRUPT_SETTINGS = '{"downloadPath": "/elsewhere", "upgrade": tr'
const CORRUPT_STATE = '{"Footer": {"volume": 0.3, "musicStack": [{"id": 186016, "name": "晴'
const REMEMBERED = 'eyJjaGVja2VkIjp0cnVlfQ=='
const notice = (page: import('playwright-core').Page, text: string) =>
  page.locator('.ant-message-notice', { hasText: text })

describe('desktop application: broken files', () => {
  const app = useFaultyDesktop({
    prepare: (dir) => {
      fs.writeFileSync(path.join(dir, 'settings.json'), CORRUPT_SETTINGS)
      fs.mkdirSync(path.join(dir, 'Music'))
    },
  })
  const settingsFile = () => path.join(app.dir, 'settings.json')

  it('a corrupt settings file: the application starts on the defaults, says so, and keeps the file beside it', async () => {
    const aside = fs.readdirSync(app.dir).filter((name) => /^settings\.json\.corrupt-\d+$/.test(name))
    expect(aside).toHaveLength(1)
    const kept = path.join(app.dir, aside[0])
    expect(fs.readFileSync(kept, 'utf8')).toBe(CORRUPT_SETTINGS)
    await notice(app.page, '设置文件已损坏，已使用默认设置启动，原文件另存为 ' + kept).waitFor({ timeout: 15_000 })
    // Only what this run wrote.
    expect(Object.keys(JSON.parse(fs.readFileSync(settingsFile(), 'utf8'))).sort()).toEqual([
      'downloadPath',
      'servicePort',
    ])
    expect(await app.page.locator('.find-music-recommend .song-list-container').count()).toBe(8)
  })

  it('corrupt saved page state: the page starts on the defaults, says so, keeps it beside it, and loses nothing else', async () => {
    const { page } = app
    const settingsBefore = fs.readFileSync(settingsFile(), 'utf8')
    await page.evaluate((remembered) => localStorage.setItem('info', remembered), REMEMBERED)
    // Left so by a crash in the middle of a write: the next start of the page reads it.
    await page.addInitScript((text) => {
      if (sessionStorage.getItem('corrupted')) return
      localStorage.setItem('TAMBRELL-VUEX', text)
      sessionStorage.setItem('corrupted', '1')
    }, CORRUPT_STATE)
    await page.reload()
    await page.locator('.find-music-recommend .song-list-container').first().waitFor({ timeout: 30_000 })
    const warned = notice(page, '保存的页面状态已损坏，已使用默认状态启动，原内容另存为 TAMBRELL-VUEX.corrupt-')
    await warned.waitFor({ timeout: 15_000 })
    const key = (await warned.textContent())!.trim().split('另存为 ')[1]
    const stored = await page.evaluate(
      (aside) => ({
        aside: localStorage.getItem(aside),
        remembered: localStorage.getItem('info'),
        volume: (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__.config.globalProperties
          .$store.state.Footer.volume,
      }),
      key,
    )
    expect(stored).toEqual({ aside: CORRUPT_STATE, remembered: REMEMBERED, volume: expect.any(Number) })
    expect(stored.volume).not.toBe(0.3)
    expect(await page.locator('.error-boundary').count()).toBe(0)
    // The listener changes a kept setting (the play mode): the entry written is a sound one, while
    // the copy and the host's settings stay as they were.
    await page.locator('.music-control-mode').click()
    await poll(() =>
      page.evaluate(() => {
        try {
          return typeof JSON.parse(localStorage.getItem('TAMBRELL-VUEX') ?? '') === 'object'
        } catch {
          return false
        }
      }),
    ).toBe(true)
    expect(await page.evaluate((aside) => localStorage.getItem(aside), key)).toBe(CORRUPT_STATE)
    expect(fs.readFileSync(settingsFile(), 'utf8')).toBe(settingsBefore)
  })

  it('a music folder with broken files: the good songs are listed and play, the broken files are named once', async () => {
    const { page } = app
    const playingName = () =>
      page.evaluate(
        () =>
          (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__.config.globalProperties.$store
            .state.Footer.music?.name,
      )
    const music = path.join(app.dir, 'Music')
    fs.writeFileSync(path.join(music, 'good one.wav'), wav(30, { title: 'Good Wave' }))
    fs.writeFileSync(path.join(music, 'good two.mp3'), mp3({ title: 'Good Frames', artist: 'Someone' }, 800))
    // Cut off in its tag, before any audio.
    fs.writeFileSync(
      path.join(music, 'cut short.mp3'),
      id3v23({ title: 'Cut Short', artist: 'Nobody' }).subarray(0, 24),
    )
    fs.writeFileSync(path.join(music, 'empty.mp3'), Buffer.alloc(0))
    fs.writeFileSync(path.join(music, 'words.mp3'), 'These are words, not music.\n')
    const broken = ['cut short.mp3', 'empty.mp3', 'words.mp3']
    // Root reads every file whatever its mode.
    if (process.getuid?.() !== 0) {
      fs.writeFileSync(path.join(music, 'locked.mp3'), mp3({ title: 'Locked' }, 40))
      fs.chmodSync(path.join(music, 'locked.mp3'), 0o000)
      broken.unshift('locked.mp3')
    }
    await app.clearTold()
    await page.locator('.sidebar-link', { hasText: '本地音乐' }).click()
    await page.locator('.local-music-sync').click()
    const rows = page.locator('.local-music-song tbody > tr.ant-table-row')
    await poll(() => rows.locator('td:first-child').allTextContents()).toEqual(['Good Wave', 'Good Frames'])
    await poll(() => app.told()).toContain('以下文件无法读取，已跳过：' + broken.sort().join('、'))
    expect(await page.locator('.local-music-sync.ant-btn-loading').count()).toBe(0)

    // Scanned again: still left out, not named again.
    await page.locator('.local-music-sync').click()
    await poll(() => page.locator('.local-music-sync.ant-btn-loading').count()).toBe(0)
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect((await app.told()).filter((text) => text.startsWith('以下文件无法读取'))).toHaveLength(1)
    expect(await rows.count()).toBe(2)

    for (const title of ['Good Wave', 'Good Frames']) {
      await rows.filter({ hasText: title }).dblclick()
      await poll(async () => {
        const state = await playerState(page)
        return state.playing && !state.paused && state.position > 0.2 && (await playingName()) === title
      }).toBe(true)
    }
  })

  it('raised no page errors', () => {
    expect(app.errors).toEqual([])
  })
})
