// A listener uploads a song to the cloud disk in the desktop application on the offline catalogue,
// through the page only: the login by phone, the sidebar's cloud disk, the upload button and the
// file chooser it opens, the new row, and the uploaded song played from it.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { toneWav } from '../offline-service/media.ts'
import { DEMO_PASSWORD, expectLoggedIn, firstUser, loginByPhone, openLogin } from './support/login-steps'
import { catalogue } from './support/recommend-page'
import { desktopRoad } from './support/roads-app'
import { eventually, expectPlaying, notice, openSidebar, rowTexts, tableRows, where } from './support/roads-steps'

/**
 * The listed name is expected without the extension: this file must appear as '山间小路'.
 */
const SONG = '山间小路.wav'

describe('desktop road: upload a song to the cloud disk', () => {
  // The file is written by the prepare callback into the folder it is handed, the same one song()
  // later reads as road.dir.
  const road = desktopRoad({ prepare: (dir) => fs.writeFileSync(path.join(dir, SONG), toneWav(7301, 3000)) })
  // A function, like rows and names below, so that road is read when a test runs and not while the
  // tests are being collected.
  const song = () => path.join(road.dir, SONG)
  const rows = () => tableRows(road.page, '.cloud')
  const names = async () => (await rowTexts(rows())).map((cells) => cells[0])
  // An id missing from the catalogue would give undefined here, which no row's text equals, so the
  // list check would fail instead of passing unnoticed.
  const cloudNames = firstUser.cloudSongIds.map((id) => catalogue.songById.get(id)?.name)

  /** Picks files in the chooser that the upload button opens. */
  async function upload(files: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The chooser is awaited only after the click, but listening starts before it, so the event
    // cannot slip by.
    const chooser = road.page.waitForEvent('filechooser')
    await road.page.locator('.cloud-upload').click()
    await (await chooser).setFiles(files)
  }

  it('after a login by phone the cloud disk lists the listener’s songs', async () => {
    await openLogin(road.page)
    await loginByPhone(road.page, firstUser.phone!, DEMO_PASSWORD)
    await expectLoggedIn(road.page, firstUser.nickname)
    await openSidebar(road.page, '我的音乐云盘')
    await eventually(() => where(road.page)).toBe('/cloud')
    // arrayContaining ignores order and tolerates extra rows; the exact count on the next line
    // rules the extra ones out.
    await eventually(names).toEqual(expect.arrayContaining(cloudNames))
    expect(await rows().count()).toBe(firstUser.cloudSongIds.length)
  })

  it('a file picked after "上传歌曲" is uploaded, listed at the top under its name, and plays', async () => {
    await upload(song())
    // One more than the listener's own songs. The upload stays for the following tests, which
    // count on it, so their order matters.
    await eventually(() => rows().count()).toBe(firstUser.cloudSongIds.length + 1)
    await eventually(async () => (await names())[0]).toBe('山间小路')
    // The row can be listed while the button still shows its loading state, so the end of that
    // state is awaited separately.
    await eventually(() => road.page.locator('.cloud-upload.ant-btn-loading').count()).toBe(0)
    const [cells] = await rowTexts(rows())
    expect(cells[3]).toMatch(/KB|MB/)
    await rows().first().dblclick()
    await expectPlaying(road.page, '山间小路')
  })

  it('a file that is not audio is refused with a message and nothing is listed', async () => {
    // Passed as a buffer in memory, so no text file has to exist on disk.
    await upload({ name: '歌词.txt', mimeType: 'text/plain', buffer: Buffer.from('不是歌') })
    await notice(road.page, '只能上传音频文件').waitFor()
    // A row that should not appear cannot be waited for. The pause gives a late one time to show
    // before the count, which still includes the earlier upload.
    await road.page.waitForTimeout(300)
    expect(await rows().count()).toBe(firstUser.cloudSongIds.length + 1)
  })

  it('the upload stays on the cloud disk after the page is left and shown again', async () => {
    await openSidebar(road.page, '发现音乐')
    // Reaching the other address proves the cloud page was really left, so the list read
    // afterwards belongs to a new showing.
    await eventually(() => where(road.page)).toBe('/music/recommend')
    await openSidebar(road.page, '我的音乐云盘')
    await eventually(names).toEqual(expect.arrayContaining(['山间小路', ...cloudNames]))
  })

  it('raised no page error', () => {
    expect(road.errors).toEqual([])
  })
})
