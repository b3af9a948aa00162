// The login, the user pages and the cloud list while the service fails their requests: each ends
// its loading state, says so, keeps what it showed, and works again once the fault is cleared; a
// request that needs a login and meets a 301 opens the login view.
import { describe, expect, it } from 'vitest'
import { FAULTS, faultTable, showStartPage, useFaultyDesktop } from './support/faults-table'
import { cloudList, followsPage, profilePage } from './support/faults-screens'
import {
  DEMO_PASSWORD,
  errorLine,
  expectLoggedIn,
  firstUser,
  loginByPhone,
  openLogin,
  press,
} from './support/login-steps'
import { poll } from './support/recommend-page'

describe('desktop application: account screens when the service fails them', () => {
  const app = useFaultyDesktop()

  // Each row supplies the rule that goes into the fault request's query and, in `told`, where else
  // the failure must show besides the form's error line.
  it.each(FAULTS)('the login by phone: $name', async ({ rule, told }) => {
    const { page, control } = app
    await app.clearTold()
    // The fault is tied to the login path, so other requests are not meant to fail with it.
    await control(`/fault?path=/login/cellphone&${rule}`)
    await openLogin(page)
    await loginByPhone(page, firstUser.phone!, DEMO_PASSWORD)
    if (told === 'timeout') await poll(() => app.told()).toContain('请求超时，请重试。url: /login/cellphone')
    if (told === 'notice') await page.locator('.service-notice').waitFor()
    // A missing line and a blank one both become the empty string, so the poll waits for real
    // text.
    await poll(async () => ((await errorLine(page)) ?? '').trim()).not.toBe('')
    await poll(() => page.locator('.mask-view .ant-btn-loading, .mask-view .auth-button-loading').count()).toBe(0)
    expect(await page.locator('.sidebar-auth-name').textContent()).toBe('未登录')

    await control('/reset')
    // Only the button is pressed, nothing is typed again: the form must have kept the phone number
    // and password through the failure.
    await press(page, '登 录')
    await expectLoggedIn(page, firstUser.nickname)
    // Out again for the next row.
    await page.locator('.sidebar-auth-name').click()
    await page.locator('.float-box .x-cell-title', { hasText: '退出登录' }).click()
    await poll(() => page.locator('.sidebar-auth-name').textContent()).toBe('未登录')
  })

  // The order matters here: the first test logs in, and the fault table and the 301 test after it
  // run on that session.
  describe('logged in', () => {
    it('logs in', async () => {
      await app.control('/reset')
      await openLogin(app.page)
      await loginByPhone(app.page, firstUser.phone!, DEMO_PASSWORD)
      await expectLoggedIn(app.page, firstUser.nickname)
    })

    faultTable(app, [profilePage, followsPage, cloudList])

    it('a 301 on the daily lists, which need a login, logs out and opens the login view; logging in again brings them', async () => {
      const { page, control } = app
      await control('/fault?path=/recommend/resource&status=301')
      await showStartPage(page)
      await page.locator('.mask-view .phone-login').waitFor({ timeout: 15_000 })
      await poll(() => page.locator('.sidebar-auth-name').textContent()).toBe('未登录')
      // The lists loaded earlier must go together with the user's name, not stay behind the login
      // view.
      expect(await page.locator('.recommend-daily').count()).toBe(0)
      // The fault has to be cleared before the login, because the daily lists are asked for again
      // after it and another 301 would log the user out once more.
      await control('/reset')
      await loginByPhone(page, firstUser.phone!, DEMO_PASSWORD)
      await expectLoggedIn(page, firstUser.nickname)
      // The page is not opened anew after the login, so the lists have to come by themselves.
      await poll(() => page.locator('.find-music-recommend .recommend-daily .card-name').count()).toBeGreaterThan(0)
    })
  })
})
