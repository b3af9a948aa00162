// A listener uploads a song to the cloud disk in the desktop application on the offline catalogue,
// through the page only: the login by phone, the sidebar's cloud disk, the upload button and the
// file chooser it opens, the new row, and the uploaded song played from it.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { DesktopApp } from '../main/app.ts'
import { toneWav } from '../offline-service/media.ts'
import { quitDesktop, startOfflineDesktop, tempDir } from './fixtures/host-harness'
import { DEMO_PASSWORD, expectLoggedIn, firstUser, loginByPhone, openLogin } from './support/login-steps'
import { catalogue, selectors } from './support/recommend-page'
import { eventually, expectPlaying, notice, openSidebar, rowTexts, tableRows, where } from './support/roads-steps'

describe('desktop road: upload a song to the cloud disk', () => {
  const dir = tempDir('tambrell-roads-cloud-')
  const song = path.join(dir, '山间小路.wav')
  let app: DesktopApp
  let page: Page
  const errors: string[] = []
  const rows = () => tableRows(page, '.cloud')
  const names = async () => (await rowTexts(rows())).map((cells) => cells[0])
  const cloudNames = firstUser.cloudSongIds.map((id) => catalogue.songById.get(id)?.name)

  /** Picks files in the chooser that the upload button opens. */
  async function upload(files: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.cloud-upload').click()
    await (await chooser).setFiles(files)
  }

  beforeAll(async () => {
    fs.writeFileSync(song, toneWav(7301, 3000))
    ;({ app, page } = await startOfflineDesktop(dir))
    page.on('pageerror', (error) => errors.push(error.message))
    await page.waitForSelector(selectors.playlist, { timeout: 30_000 })
  }, 60_000)

  afterAll(async () => {
    await quitDesktop(app)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('after a login by phone the cloud disk lists the listener’s songs', async () => {
    await openLogin(page)
    await loginByPhone(page, firstUser.phone!, DEMO_PASSWORD)
    await expectLoggedIn(page, firstUser.nickname)
    await openSidebar(page, '我的音乐云盘')
    await eventually(() => where(page)).toBe('/cloud')
    await eventually(names).toEqual(expect.arrayContaining(cloudNames))
    expect(await rows().count()).toBe(firstUser.cloudSongIds.length)
  })

  it('a file picked after "上传歌曲" is uploaded, listed at the top under its name, and plays', async () => {
    await upload(song)
    await eventually(() => rows().count()).toBe(firstUser.cloudSongIds.length + 1)
    await eventually(async () => (await names())[0]).toBe('山间小路')
    await eventually(() => page.locator('.cloud-upload.ant-btn-loading').count()).toBe(0)
    const [cells] = await rowTexts(rows())
    expect(cells[3]).toMatch(/KB|MB/)
    await rows().first().dblclick()
    await expectPlaying(page, '山间小路')
  })

  it('a file that is not audio is refused with a message and nothing is listed', async () => {
    await upload({ name: '歌词.txt', mimeType: 'text/plain', buffer: Buffer.from('不是歌') })
    await notice(page, '只能上传音频文件').waitFor()
    await page.waitForTimeout(300)
    expect(await rows().count()).toBe(firstUser.cloudSongIds.length + 1)
  })

  it('the upload stays on the cloud disk after the page is left and shown again', async () => {
    await openSidebar(page, '发现音乐')
    await eventually(() => where(page)).toBe('/music/recommend')
    await openSidebar(page, '我的音乐云盘')
    await eventually(names).toEqual(expect.arrayContaining(['山间小路', ...cloudNames]))
  })

  it('raised no page error', () => {
    expect(errors).toEqual([])
  })
})
