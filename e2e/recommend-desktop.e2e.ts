// The start page in the desktop application, headless on the offline catalogue: banners, playlists
// and new songs; a card opens its list, a new song and a song banner play, an album banner opens the
// album, and an outside banner goes to the user's browser.
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { serviceDir, serviceFileName } from '../main/paths.ts'
import { startApp, type RunningApp } from './fixtures/host-harness'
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
  poll,
} from './support/recommend-page'

/**
 * This build keeps its route in the URL fragment, so the tests compare the text after the origin,
 * such as '#/music/recommend', not a pathname.
 */
const hash = (page: Page) => page.evaluate(() => location.hash)

describe('desktop application: the recommendations page', () => {
  let app: RunningApp
  let page: Page
  // Filled by the pageerror listener during every test and read only by the last one, which is why
  // that test has to stay at the end.
  const errors: string[] = []
  // The user's browser, as the host would start it.
  const opened: string[] = []

  beforeAll(async () => {
    // The shipped service launcher, on the offline catalogue.
    const service = path.join(serviceDir(), serviceFileName())
    app = await startApp({
      pageDir: distDir('desktop'),
      env: { NETEASE_API: 'offline', TAMBRELL_SERVICE_PATH: service },
    })
    app.shell.openExternal = async (target: unknown) => {
      opened.push(String(target))
    }
    page = await app.mainPage()
    page.on('pageerror', (error) => errors.push(error.message))
  }, 60_000)

  afterAll(async () => {
    // When startApp throws, app is still undefined; the optional call keeps that first error from
    // being followed by a second one here.
    await app?.stop()
  })

  it('the start page shows the banners, the recommended playlists and the newest songs', async () => {
    await expectStartPage(page)
    expect(await hash(page)).toBe('#/music/recommend')
  })

  it('a click on a playlist card opens its list', async () => {
    const list = recommended[2]
    await playlistCard(page, list.name).click()
    // The click resolves before the route has changed, so the address is polled instead of read
    // once.
    await poll(() => hash(page)).toBe(`#/list/song/${list.id}`)
    await poll(() => page.locator('.list-details-name').textContent()).toBe(list.name)
    await page.goBack()
    await poll(() => hash(page)).toBe('#/music/recommend')
  })

  it('a click on a new song plays it', async () => {
    await newSongItem(page, playableNewSong.id).click()
    await expectPlaying(page, playableNewSong.id)
  })

  it('a song banner plays its song; an album banner opens the album', async () => {
    // The position in catalogue.banners is what clickBanner takes, so the index is kept, not the
    // banner. The type test comes first because only a type 1 target is looked up as a song id;
    // the lookup result is used unchecked.
    const song = catalogue.banners.findIndex(
      (banner) => banner.targetType === 1 && catalogue.songById.get(banner.targetId)!.playable,
    )
    await clickBanner(page, song)
    await expectPlaying(page, catalogue.banners[song].targetId)

    const album = catalogue.banners.findIndex((banner) => banner.targetType === 10)
    await clickBanner(page, album)
    await poll(() => hash(page)).toBe(`#/list/album/${catalogue.banners[album].targetId}`)
    await page.goBack()
    // The tests share one page, so this one goes back and waits for the start page, where the next
    // test looks for its banner.
    await poll(() => hash(page)).toBe('#/music/recommend')
  })

  it('an outside banner opens its page in the user’s browser, not in the application', async () => {
    // Counted before the click, so that a window opened by the application itself would show up as
    // a difference afterwards.
    const windows = app.shell.windows().length
    const outside = catalogue.banners.findIndex((banner) => banner.targetType === 3000)
    await clickBanner(page, outside)
    // Waiting for the recorded address comes first: the window count and the route are expected
    // not to change, and reading them too early would prove nothing.
    await poll(() => opened.length).toBe(1)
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
