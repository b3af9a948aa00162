// The start page in the desktop application, headless on the offline catalogue: banners, playlists
// and new songs; a card opens its list, a new song and a song banner play, an album banner opens the
// album, and an outside banner goes to the user's browser.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createDesktopApp, type DesktopApp } from '../main/app.ts'
import { createLogger } from '../main/log.ts'
import { distDir } from './support/dist'
import {
  catalogue,
  clickBanner,
  expectPlaying,
  expectStartPage,
  newSongItem,
  playableNewSong,
  playlistCard,
  recommended,
} from './support/recommend-page'

const hash = (page: Page) => page.evaluate(() => location.hash)

describe('desktop application: the recommendations page', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-recommend-'))
  let app: DesktopApp
  let page: Page
  const errors: string[] = []
  // The user's browser, as the host would start it.
  const opened: string[] = []

  beforeAll(async () => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      HEADLESS: '1',
      NETEASE_API: 'offline',
      TAMBRELL_DATA_DIR: dir,
      TAMBRELL_PAGE_DIR: distDir('desktop'),
    }
    delete env.DEV_PAGE_URL
    app = createDesktopApp({ log: createLogger({ file: path.join(dir, 'main.log'), echo: false }), env })
    app.shell.openExternal = async (target: unknown) => {
      opened.push(String(target))
    }
    await app.host.start()
    await app.host.serviceStarted
    await app.host.windowCreated
    page = (app.host.mainWindow as unknown as { page: Page }).page
    page.on('pageerror', (error) => errors.push(error.message))
  }, 60_000)

  afterAll(async () => {
    await app?.shell.quit()
    const service = app?.host.serviceInstance
    if (service && service.exitCode === null) {
      await new Promise((resolve) => {
        service.once('exit', resolve)
        setTimeout(resolve, 3000)
      })
    }
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('the start page shows the banners, the recommended playlists and the newest songs', async () => {
    await expectStartPage(page)
    expect(await hash(page)).toBe('#/music/recommend')
  })

  it('a click on a playlist card opens its list', async () => {
    const list = recommended[2]
    await playlistCard(page, list.name).click()
    await expect.poll(() => hash(page)).toBe(`#/list/song/${list.id}`)
    await expect.poll(() => page.locator('.list-details-name').textContent()).toBe(list.name)
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/music/recommend')
  })

  it('a click on a new song plays it', async () => {
    await newSongItem(page, playableNewSong.id).click()
    await expectPlaying(page, playableNewSong.id)
  })

  it('a song banner plays its song; an album banner opens the album', async () => {
    const song = catalogue.banners.findIndex(
      (banner) => banner.targetType === 1 && catalogue.songById.get(banner.targetId)!.playable,
    )
    await clickBanner(page, song)
    await expectPlaying(page, catalogue.banners[song].targetId)

    const album = catalogue.banners.findIndex((banner) => banner.targetType === 10)
    await clickBanner(page, album)
    await expect.poll(() => hash(page)).toBe(`#/list/album/${catalogue.banners[album].targetId}`)
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/music/recommend')
  })

  it('an outside banner opens its page in the user’s browser, not in the application', async () => {
    const windows = app.shell.windows().length
    const outside = catalogue.banners.findIndex((banner) => banner.targetType === 3000)
    await clickBanner(page, outside)
    await expect.poll(() => opened.length).toBe(1)
    expect(opened[0]).toMatch(
      new RegExp(`^http://(127\\.0\\.0\\.1|localhost):\\d+/__pages/${catalogue.banners[outside].page}$`),
    )
    expect(app.shell.windows().length).toBe(windows)
    expect(await hash(page)).toBe('#/music/recommend')
  })

  it('raised no page errors', () => {
    expect(errors).toEqual([])
  })
})
