// A signed-in listener's roads in the browser build on the offline catalogue, through the page only:
// the login by phone, an upload to the cloud disk played from its row, the bit rate and the effects
// chosen on the settings page, a reload that keeps the login, the queue, the position and the
// settings, and the logout.
import { describe, expect, it } from 'vitest'
import { toneWav } from '../offline-service/media.ts'
import {
  DEMO_PASSWORD,
  expectLoggedIn,
  expectModalOpen,
  firstUser,
  loginByPhone,
  openLogin,
  thirdUser,
} from './support/login-steps'
import { logOutByMenu } from './support/flow-steps'
import { newSongItem, playableNewSong } from './support/recommend-page'
import {
  eventually,
  expectPlaying,
  notice,
  onScreen,
  openSidebar,
  rowTexts,
  tableRows,
  where,
} from './support/roads-steps'
import { webRoad } from './support/roads-web'
import { settingSteps } from './support/setting-steps'

const REVERB = 'NaumburgBandshell'
const UPLOAD = '海边的风'

// The tests run in the order written on one shared page, and each starts from what the one before
// left: the login, the uploaded song, the chosen settings, the open login window. Run alone, a
// later test would lack that state.
describe('browser road: log in, upload, choose settings, reload and log out', () => {
  const road = webRoad()
  const cloudRows = () => tableRows(road.page, '.cloud')
  // The first cell of a cloud row holds the song's name, so this gives the names from top to
  // bottom.
  const cloudNames = async () => (await rowTexts(cloudRows())).map((cells) => cells[0])
  const bitRates: string[] = []
  let listening = false

  // Reads road.page when called, not while the suite is being described. The flag keeps a second
  // call from adding a second handler, which would record each ask twice. An ask without a br
  // parameter is recorded as an empty string, so it shows up in the comparison instead of
  // vanishing.
  function listen(): void {
    if (listening) return
    listening = true
    road.page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/song/url/v1')) bitRates.push(url.searchParams.get('br') ?? '')
    })
  }

  it('a login by phone names the listener in the sidebar and lists their playlists', async () => {
    const { page } = road
    listen()
    await openLogin(page)
    await loginByPhone(page, firstUser.phone!, DEMO_PASSWORD)
    await expectLoggedIn(page, firstUser.nickname)
    await eventually(() => page.locator('.sidebar-playlist .sidebar-text').count()).toBeGreaterThan(0)
  })

  it('a file picked after "上传歌曲" on the cloud disk is listed at the top and plays', async () => {
    const { page } = road
    await openSidebar(page, '我的音乐云盘')
    await eventually(() => where(page)).toBe('/cloud')
    // Waits for the listener's whole list, so that the count after the upload is measured against
    // a loaded table and not a half-filled one.
    await eventually(() => cloudRows().count()).toBe(firstUser.cloudSongIds.length)
    // The wait is set up before the click and awaited after it; set up afterwards, it could miss
    // the chooser's event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.cloud-upload').click()
    await (await chooser).setFiles({ name: `${UPLOAD}.wav`, mimeType: 'audio/wav', buffer: toneWav(7401, 3000) })
    // The row shows the file's name without its extension: 海边的风.wav is listed as 海边的风.
    await eventually(async () => (await cloudNames())[0]).toBe(UPLOAD)
    // One row more than before: the upload is added to the songs already there and replaces none
    // of them.
    expect(await cloudRows().count()).toBe(firstUser.cloudSongIds.length + 1)
    await cloudRows().first().dblclick()
    await expectPlaying(page, UPLOAD)
  })

  it('on the settings page 128K, the 3D effect and a reverb are chosen; the next song is asked at 128K and plays', async () => {
    const { page } = road
    const steps = settingSteps(page)
    await page.getByRole('button', { name: '设置' }).first().click()
    await eventually(() => where(page)).toBe('/setting/source')
    await page.locator('.setting-nav-item', { hasText: '下载设置' }).click()
    await steps.expectMarked('下载设置')
    await steps.radio('128K').click()
    // The browser saves where it likes and updates itself: those two stay off.
    expect(await page.getByRole('button', { name: '更改目录' }).getAttribute('class')).toContain('button-is-disabled')
    expect(await steps.checkbox('自动更新').locator('input').isDisabled()).toBe(true)
    await page.locator('.footer .effect').click()
    await eventually(() => where(page)).toBe('/setting/effect')
    await steps.expectMarked('音效')
    await steps.checkbox('3D环绕').click()
    await steps.radio(REVERB).click()
    // The bit rate was chosen in another section than the effects, yet one reading covers both.
    // Only the named choices are compared; others may have any value.
    await eventually(() => steps.checked()).toMatchObject({ '128K': true, '3D环绕': true, [REVERB]: true })

    await openSidebar(page, '发现音乐')
    // Drops the asks recorded so far, such as those made before 128K was chosen, so that the check
    // below sees only the next song's.
    bitRates.length = 0
    await newSongItem(page, playableNewSong.id).click()
    await expectPlaying(page, playableNewSong.name)
    // The whole array is compared, so exactly one ask must have gone out. The value is text
    // because it is read from the address's query.
    expect(bitRates).toEqual(['128000'])
    // The first play/pause command builds the effects on the sound; the song goes on through them.
    await page.locator('.music-control-play').click()
    await eventually(() => onScreen(page).then((now) => now.paused)).toBe(true)
    await page.locator('.music-control-play').click()
    await eventually(() => onScreen(page).then((now) => !now.paused)).toBe(true)
    expect(await notice(page, '加载失败').count()).toBe(0)
  })

  it('a reload keeps the login, the queue, the song and its place, and every choice of the settings', async () => {
    const { page } = road
    // Somewhere past the start of the song, then held.
    await eventually(() => onScreen(page).then((now) => now.time > 1.2)).toBe(true)
    // Paused first, so the position cannot move between the two readings below or while the page
    // reloads.
    await page.locator('.music-control-play').click()
    await eventually(() => onScreen(page).then((now) => now.paused)).toBe(true)
    const heldAt = (await onScreen(page)).time
    // The clock's text is kept beside the exact time: the text is compared while the reloaded page
    // is still paused, the number once it plays again.
    const clock = await page.locator('.music-control-time--current').textContent()

    await page.reload({ waitUntil: 'load' })
    await expectLoggedIn(page, firstUser.nickname)
    await eventually(() => onScreen(page).then((now) => now.title)).toBe(playableNewSong.name)
    await eventually(() => page.locator('.music-control-time--current').textContent()).toBe(clock)
    await page.locator('#history').click()
    const queued = tableRows(page, '.history-music')
    // The queue may hold more songs and in another order; it only has to contain the upload and
    // the new song.
    await eventually(async () => (await rowTexts(queued)).map((cells) => cells[0])).toEqual(
      expect.arrayContaining([UPLOAD, playableNewSong.name]),
    )
    await page.mouse.click(300, 300)

    await page.locator('.music-control-play').click()
    // Playing must go on from the held place: with 1.4 held, a reading of 1.4 or more passes and
    // 0.3 does not.
    await eventually(() => onScreen(page).then((now) => !now.paused && now.time >= heldAt)).toBe(true)
    expect((await onScreen(page)).title).toBe(playableNewSong.name)

    const steps = settingSteps(page)
    await page.locator('.footer .effect').click()
    await steps.expectMarked('音效')
    await eventually(() => steps.checked()).toMatchObject({
      '128K': true,
      '320K': false,
      '3D环绕': true,
      [REVERB]: true,
      原唱: false,
    })
  })

  it('the logout in the profile pop-up forgets the listener, and a reload does not bring them back', async () => {
    const { page } = road
    await logOutByMenu(page)
    expect(await page.locator('.sidebar-playlist').count()).toBe(0)
    // The reload shows that the logout reached the saved state too; a login dropped from memory
    // alone would come back here.
    await page.reload({ waitUntil: 'load' })
    await page.locator('.sidebar-auth-name').waitFor()
    await eventually(() => page.locator('.sidebar-auth-name').textContent()).toBe('未登录')
    // The cloud disk needs a login: its entry asks for one and the page stays where it was.
    const before = await where(page)
    await openSidebar(page, '我的音乐云盘')
    await expectModalOpen(page)
    expect(await where(page)).toBe(before)
  })

  it('another listener who logs in next finds their own cloud disk, not the songs of the one before', async () => {
    const { page } = road
    // The login the cloud disk asked for, still open.
    await loginByPhone(page, thirdUser.phone!, DEMO_PASSWORD)
    await expectLoggedIn(page, thirdUser.nickname)
    await openSidebar(page, '我的音乐云盘')
    await eventually(() => where(page)).toBe('/cloud')
    // The empty table's placeholder comes first, then the half second gives rows that arrive late
    // time to appear. The count after it is read once, without retrying, so songs of the listener
    // before would show up in it.
    await eventually(() => page.locator('.cloud .ant-empty').isVisible()).toBe(true)
    await page.waitForTimeout(500)
    expect(await cloudRows().count()).toBe(thirdUser.cloudSongIds.length)
  })

  // Comes last because both lists are filled during the whole road; placed earlier, it would miss
  // what later tests cause.
  it('raised no page error and asked nothing beyond this machine', () => {
    expect(road.errors).toEqual([])
    expect(road.open.outside).toEqual([])
  })
})
