// The settings page in the desktop application, headless on the offline catalogue: choices that
// outlive a restart, the download folder and the downloads page, and the update check against a
// release feed on this machine.
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { DesktopApp } from '../main/app.ts'
import { quitDesktop, startOfflineDesktop } from './fixtures/host-harness'
import { catalogue, poll } from './support/recommend-page'
import { openSetting, settingSteps } from './support/setting-steps'

describe('desktop application: the settings page', () => {
  // Settings and downloads live under this one folder. It stays in place between the two starts,
  // which is what lets a choice outlive the restart.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-settings-'))
  const songs = path.join(dir, 'chosen songs')
  let app: DesktopApp | undefined
  let page: Page
  // The feed's handler reads this variable at each request, so a test changes the offered version
  // by assignment, without restarting the server.
  let feedVersion = '2.1.0'
  let feed: http.Server
  let feedUrl = ''
  // What the folder dialog answers next.
  let picked: string[] = []
  // The user's browser, as the host would start it.
  const opened: string[] = []
  const errors: string[] = []

  // Used for the first start and for the restart. It replaces both `app` and `page`, so locators
  // built on the old page are useless afterwards, and the shell functions and the error listener
  // have to be set again on the new objects. The feed must already be listening, because its
  // address is passed in the environment.
  async function start(): Promise<void> {
    ;({ app, page } = await startOfflineDesktop(dir, { env: { TAMBRELL_UPDATE_FEED_URL: feedUrl }, noDesktop: true }))
    // Reads `picked` when the dialog is asked for, not when the function is set. An empty list
    // counts as a cancelled dialog; otherwise the paths are handed over as chosen.
    app.shell.showOpenDialog = async () => ({ canceled: picked.length === 0, filePaths: picked })
    app.shell.openExternal = async (target: unknown) => {
      opened.push(String(target))
    }
    page.on('pageerror', (error) => errors.push(error.message))
  }

  beforeAll(async () => {
    // The folder has to exist before a test picks it, since a choice that cannot take files is
    // refused.
    fs.mkdirSync(songs)
    feed = http.createServer((req, res) => {
      if (req.url === '/latest.yml') {
        res.writeHead(200, { 'Content-Type': 'text/yaml' })
        // With feedVersion '2.1.0' the body names version 2.1.0 and the path
        // tambrell-2.1.0.AppImage. Repeating 'ab' 64 times gives 128 hex digits, the length of a
        // SHA-512 digest.
        res.end(`version: ${feedVersion}\npath: tambrell-${feedVersion}.AppImage\nsha512: ${'ab'.repeat(64)}\n`)
      } else {
        res.writeHead(404).end()
      }
    })
    // Port 0 lets the system pick a free port, so the real number can be read from address() only
    // after listening has begun.
    await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve))
    feedUrl = `http://127.0.0.1:${(feed.address() as AddressInfo).port}/latest.yml`
    await start()
  }, 60_000)

  afterAll(async () => {
    // The application goes first, so it holds no connection to the feed while the server closes.
    await quitDesktop(app)
    await new Promise((resolve) => feed?.close(resolve))
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('the bit rate, the download folder and an effect outlive a restart', async () => {
    const steps = settingSteps(page)
    await openSetting(page, 'download')
    await steps.expectMarked('下载设置')
    await steps.radio('128K').click()
    // Two paths are returned, and the page is expected to show the first alone.
    picked = [songs, path.join(dir, 'ignored')]
    await page.locator('.setting-change-folder').click()
    await poll(() => page.locator('.setting-download-path').textContent()).toBe(songs)
    await page.locator('.setting-nav-item', { hasText: '音效' }).click()
    await steps.expectMarked('音效')
    await steps.checkbox('温柔').click()
    await steps.radio('ToolPot').click()
    await poll(() => steps.checked()).toMatchObject({ '128K': true, 温柔: true, ToolPot: true })

    // The variable is cleared after quitting, so that if the second start fails, afterAll does not
    // quit the same application again.
    await quitDesktop(app)
    app = undefined
    await start()
    const again = settingSteps(page)
    await openSetting(page, 'effect')
    await again.expectMarked('音效')
    // The two false entries check that the neighbouring options come back unmarked, which a test
    // of the chosen ones alone would miss.
    await poll(() => again.checked()).toMatchObject({
      '128K': true,
      '320K': false,
      温柔: true,
      ToolPot: true,
      原唱: false,
    })
    expect(await page.locator('.setting-download-path').textContent()).toBe(songs)
    // The host keeps the folder too: the downloads go there.
    const settings = JSON.parse(fs.readFileSync(path.join(dir, 'settings.json'), 'utf8'))
    expect(settings.downloadPath).toBe(songs)
  })

  it('a folder that cannot take files is refused with a message and the old one stays', async () => {
    await openSetting(page, 'download')
    // A plain file in place of a folder makes the choice unusable. The path expected afterwards is
    // the one the restart test chose, so this test depends on running after it.
    const file = path.join(dir, 'not-a-folder')
    fs.writeFileSync(file, '')
    picked = [file]
    await page.locator('.setting-change-folder').click()
    // Waiting for the message first means the refusal has been handled by the time the path is
    // read; otherwise an unchanged path would prove nothing.
    await page.locator('.ant-message-notice', { hasText: '无法写入文件夹' }).waitFor()
    expect(await page.locator('.setting-download-path').textContent()).toBe(songs)
    // A cancelled dialog changes nothing either.
    picked = []
    await page.locator('.setting-change-folder').click()
    expect(await page.locator('.setting-download-path').textContent()).toBe(songs)
  })

  it('a song downloaded from a list is on the downloads page and its file in the chosen folder', async () => {
    // Takes a list with specialType 0 and more than two tracks, then its first playable track, so
    // the download has something to fetch. The lookups assume the catalogue holds such a list and
    // song.
    const list = catalogue.playlists.find((item) => item.specialType === 0 && item.trackIds.length > 2)!
    const song = catalogue.songById.get(list.trackIds.find((id) => catalogue.songById.get(id)!.playable)!)!
    await page.evaluate((id) => (location.hash = `#/list/song/${id}`), list.id)
    // hasText matches part of a row's text, so a short song name can hit several rows; the first
    // is used.
    const row = page.locator('tr.ant-table-row', { hasText: song.name }).first()
    await row.hover()
    await row.getByRole('button', { name: '下载' }).click()
    // The count is polled because the file appears some time after the click. Exactly one is
    // expected because the folder was created empty for this suite and no earlier test downloads
    // into it.
    await poll(() => fs.readdirSync(songs).filter((name) => name.endsWith('.mp3')).length).toBe(1)
    expect(fs.readdirSync(songs).find((name) => name.endsWith('.mp3'))).toContain(song.name)

    await page.evaluate(() => (location.hash = '#/download'))
    // '#/download' has no view of its own to stay on: the router moves on to the song tab.
    await poll(() => page.evaluate(() => location.hash)).toBe('#/download/song')
    await page.locator('.download-song tr.ant-table-row', { hasText: song.name }).waitFor()
    expect(await page.locator('.library-folder').textContent()).toContain(songs)
    // "设置" goes to the download section of the settings page.
    await page.locator('.download-settings').click()
    await poll(() => page.evaluate(() => location.hash)).toBe('#/setting/download')
    await settingSteps(page).expectMarked('下载设置')
  })

  it.each([
    ['2.1.0', '发现新版本：2.1.0'],
    ['2.0.0-alpha.5', '恭喜，已经是最新版本。'],
  ])('the update check against a feed of version %s says "%s"', async (version, text) => {
    // Set before the click, as the check fetches the feed when the button is pressed. 2.1.0 is
    // reported as new, while 2.0.0-alpha.5 gets the up-to-date message.
    feedVersion = version
    await openSetting(page, 'upgrade')
    await page.locator('.setting-check').click()
    await page.locator('.setting-section', { hasText: text }).waitFor({ timeout: 20_000 })
    // The result text and the end of the button's loading state are separate changes, so the
    // second is awaited too before the next case presses the button.
    await poll(() => page.locator('.setting-check.ant-btn-loading').count()).toBe(0)
  })

  it("an author and a link of the about text open in the user's browser; the page stays", async () => {
    await openSetting(page, 'about')
    const address = page.url()
    for (const link of [page.locator('.setting-author').first(), page.locator('.setting-markdown a').first()]) {
      // Passing the link through URL gives the normalised form, for example with a slash after a
      // bare host name, so it can be compared with what the host was given. It requires an
      // absolute href, as URL throws on a relative one without a base.
      const target = new URL((await link.getAttribute('href'))!).href
      await link.click()
      await poll(() => opened).toContain(target)
    }
    // Shows that neither click navigated the application's own window.
    expect(page.url()).toBe(address)
  })

  it('no page error on the way', () => {
    expect(errors).toEqual([])
  })
})
