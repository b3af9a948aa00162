// The desktop application, headless on the offline catalogue: the window frame as a listener uses it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type DesktopApp } from '../main/app.ts'
import { browserOf, pageOf, quitDesktop, startOfflineDesktop, until } from './fixtures/host-harness'
import { poll } from './support/recommend-page'
import {
  backAndForward,
  expectOfflineBanner,
  pickThemeColour,
  suggestThenSearch,
  loginShowsAccount,
  walkSidebar,
} from './support/frame-steps'

describe('desktop application: the window frame', () => {
  // A new folder for each run, so nothing stored by an earlier run can change what the tests see.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-frame-'))
  let app: DesktopApp
  let page: Page
  // Filled by the listener below over the whole run and compared with an empty list in the last
  // test.
  const errors: string[] = []

  beforeAll(async () => {
    ;({ app, page } = await startOfflineDesktop(dir))
    page.on('pageerror', (error) => errors.push(error.message))
    await page.waitForSelector('.search-input input', { timeout: 20_000 })
  }, 60_000)

  afterAll(async () => {
    // The application quits before its folder is deleted, as it could still be using files there.
    await quitDesktop(app)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('the search field suggests while typing, and Enter opens the results', async () => {
    await suggestThenSearch(page)
  }, 60_000)

  it('back and forward move through three visited pages', async () => {
    await backAndForward(page)
  }, 60_000)

  it('the sidebar reaches every section of the desktop build; no window buttons on this system', async () => {
    await walkSidebar(page, [
      ['下载管理', '/download/song'],
      ['本地音乐', '/local-music/song'],
      ['发现音乐', '/music/recommend'],
    ])
    // Counts elements instead of testing visibility: the buttons must not be in the page at all.
    expect(await page.locator('.window-buttons').count()).toBe(0)
    // The style is read as computed on the header, since moving a window by a drag region is done
    // outside the page and mouse events in the page would not show it.
    expect(
      await page
        .locator('.header')
        .evaluate((header) => getComputedStyle(header).getPropertyValue('-webkit-app-region')),
    ).toBe('drag')
  }, 60_000)

  it('the theme colour chosen in the header recolours it and reaches the desktop-lyrics window', async () => {
    await page.locator('.music-control-lyrics').click()
    // The lyrics window comes into being some time after the click, so the host is asked until it
    // has one; only then can its page be looked up.
    const lyricsWindow = await until(() => app.host.lyricsWindow)
    const lyrics = await pageOf(app, lyricsWindow)
    await lyrics.locator('.lyrics-float-contanier').waitFor()
    // Both arguments are the same colour: 2b, 6c and b0 in hexadecimal are 43, 108 and 176, and
    // browsers report computed colours in the rgb form.
    await pickThemeColour(page, '#2b6cb0', 'rgb(43, 108, 176)')
    // The lyrics window has a document of its own, so the colour must arrive there from the main
    // window; hence the polling. Lower-casing makes the comparison independent of how the hex
    // digits are written.
    await poll(() =>
      lyrics.evaluate(() => document.documentElement.style.getPropertyValue('--base-color').toLowerCase()),
    ).toBe('#2b6cb0')
  }, 60_000)

  it('after logging in the sidebar shows the user’s playlists and the profile pop-up; the cloud disk opens', async () => {
    // The cloud disk is visited after the login, in the same page, and the login lasts into the
    // next test.
    await loginShowsAccount(page)
    await walkSidebar(page, [['我的音乐云盘', '/cloud']])
  }, 60_000)

  it('going offline shows the banner, and coming back removes it', async () => {
    const context = await browserOf(app)
    const session = await context.newCDPSession(page)
    // Zero latency and -1 for both throughputs mean no throttling, so the offline flag is the only
    // thing that differs between the two calls.
    const conditions = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
    await session.send('Network.enable')
    await session.send('Network.emulateNetworkConditions', { offline: true, ...conditions })
    await expectOfflineBanner(page, true)
    // The connection is restored within the test; the emulation would otherwise stay on while the
    // session lives.
    await session.send('Network.emulateNetworkConditions', { offline: false, ...conditions })
    await expectOfflineBanner(page, false)
    await session.detach()
    // Checked at the end of the last test, so it takes in page errors from all the tests before
    // it.
    expect(errors).toEqual([])
  }, 60_000)
})
