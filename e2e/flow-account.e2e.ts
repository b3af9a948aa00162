// A listener's account in the desktop application: a login by phone that the whole frame takes in,
// and a logout from the profile pop-up that the service and the pages both forget.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFlowApp, type FlowApp } from './support/flow-app'
import { accountName, logOutByMenu } from './support/flow-steps'
import { DEMO_PASSWORD, errorLine, expectLoggedIn, firstUser, loginByPhone, openLogin } from './support/login-steps'
import { poll } from './support/recommend-page'

// The tests form one road, each starting where the one before it ended, so none can be run alone
// or moved.
describe('desktop roads: log in by phone and log out', () => {
  let flow: FlowApp
  // Read at each call, because the application does not exist yet when the suite is declared and a
  // restart may bring another page.
  const page = () => flow.page

  beforeAll(async () => {
    flow = await startFlowApp()
  }, 60_000)

  afterAll(async () => {
    await flow?.close()
  })

  it('starts logged out: no daily lists, no playlists of a user', async () => {
    expect(await accountName(page())).toBe('未登录')
    // Waiting for the public lists first gives the zero counts below their meaning; on a page
    // still empty they would hold anyway.
    await page().locator('.find-music-recommend .song-list-container').first().waitFor({ timeout: 20_000 })
    expect(await page().locator('.recommend-daily').count()).toBe(0)
    expect(await page().locator('.sidebar-playlist').count()).toBe(0)
  })

  it('a wrong password is refused in the modal, which stays open', async () => {
    await openLogin(page())
    await loginByPhone(page(), firstUser.phone!, 'wrong-password')
    await poll(() => errorLine(page())).toBe('密码错误')
    expect(await accountName(page())).toBe('未登录')
  })

  it('the right password logs in and the frame takes the user in', async () => {
    // The modal is not opened here: it is the one the refused password left open, and its fields
    // are filled in again.
    await loginByPhone(page(), firstUser.phone!, DEMO_PASSWORD)
    await expectLoggedIn(page(), firstUser.nickname)
    // Earlier toasts may still be in the document, so the newest one is read.
    await poll(() => page().locator('.van-toast').last().textContent()).toBe('登录成功')
    await page().locator('.recommend-daily').waitFor({ timeout: 15_000 })
    await poll(() => page().locator('.sidebar-playlist').count()).toBeGreaterThan(0)
  })

  it('the daily songs, which need the login, open without asking for one', async () => {
    // The click leaves the start page, which is why the logout test can check that the application
    // returns to it.
    await page().locator('.recommend-daily .song-list-container').first().click()
    await poll(() => page().locator('.list-details-name').textContent()).toBe('每日歌曲推荐')
    expect(await page().locator('.mask-view').count()).toBe(0)
  })

  it('the profile pop-up logs out: the frame forgets the user and the start page comes back', async () => {
    await logOutByMenu(page())
    // The hash is polled, as the route changes some time after the click in the menu.
    await poll(() => page().evaluate(() => location.hash)).toBe('#/music/recommend')
    await poll(() => page().locator('.sidebar-playlist').count()).toBe(0)
    expect(await page().locator('.recommend-daily').count()).toBe(0)
  })

  it('the logout holds after a quit by the menu and a new start', async () => {
    // A new start has only what was saved to go by, so a login left in storage would show up here
    // as a name in the sidebar.
    await flow.restart()
    expect(await accountName(page())).toBe('未登录')
    await page().locator('.find-music-recommend .song-list-container').first().waitFor({ timeout: 20_000 })
    expect(await page().locator('.recommend-daily').count()).toBe(0)
    await openLogin(page())
    // The password typed before the restart must not come back with the form.
    expect(await page().getByPlaceholder('请输入密码', { exact: true }).inputValue()).toBe('')
  })

  it('raised no page errors', () => {
    // Checked last, so that it covers the whole road.
    expect(flow.errors).toEqual([])
  })
})
