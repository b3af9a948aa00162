// The login modal in the desktop application, headless on the offline catalogue: closing by the
// cross, a wrong password, a login by phone whose profile reaches the page, a logout, refused code
// and e-mail requests, a login by e-mail, a sign-up of a new phone with its SMS code and a password
// reset.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type DesktopApp } from '../main/app.ts'
import { quitDesktop, startOfflineDesktop } from './fixtures/host-harness'
import { playlistCard, poll, recommended } from './support/recommend-page'
import {
  agreeToTerms,
  DEMO_PASSWORD,
  errorLine,
  expectLoggedIn,
  fill,
  firstUser,
  loginByPhone,
  logOutAtServiceAndReload,
  openLogin,
  press,
  SMS_CODE,
  thirdUser,
} from './support/login-steps'

// The tests share one application, one page and one folder, and they run in order on the state the
// one before left: the modal a wrong password keeps open is where the successful login goes on,
// and a logged-in page is what each logout starts from. A test run by itself or moved would
// therefore begin in the wrong view. Page exceptions gather in one list from setup onwards, and
// the last test judges that list for the whole run.
describe('desktop application: the login modal', () => {
  // mkdtempSync adds random characters to the prefix, so each run gets a new folder and two runs
  // at once do not share one.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-login-'))
  let app: DesktopApp
  let page: Page
  let service: string
  const errors: string[] = []

  // Wrapped in a function because page and service are only set in beforeAll; they have to be read
  // when a test calls this, not while the suite is being described.
  const logOut = () => logOutAtServiceAndReload(page, service)

  beforeAll(async () => {
    ;({ app, page } = await startOfflineDesktop(dir))
    // The port is read from the running application, so this has to come after the start.
    service = `http://localhost:${app.host.servicePort}`
    page.on('pageerror', (error) => errors.push(error.message))
    await page.locator('.sidebar-auth-name').waitFor({ timeout: 20_000 })
  }, 60_000)

  afterAll(async () => {
    // The application quits first, so that it no longer uses the folder when the folder is
    // removed.
    await quitDesktop(app)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('closed by its cross, the modal leaves no history entry: the next back step leaves the page', async () => {
    await playlistCard(page, recommended[0].name).click()
    await poll(() => page.evaluate(() => location.hash)).toBe(`#/list/song/${recommended[0].id}`)
    // Two rounds, so that entries left by repeated openings would add up. With none left, a single
    // back step goes from the song list straight to the recommendations; with even one left, it
    // would not get there.
    for (let round = 0; round < 2; round++) {
      await openLogin(page)
      await page.locator('.auth-close').click()
      await poll(() => page.locator('.mask-view').count()).toBe(0)
    }
    await page.goBack()
    await poll(() => page.evaluate(() => location.hash)).toBe('#/music/recommend')
  })

  it('a wrong password shows the service’s message and keeps the modal open', async () => {
    await openLogin(page)
    await loginByPhone(page, firstUser.phone!, 'not-the-password')
    await poll(() => errorLine(page)).toBe('密码错误')
    // Focusing the password field is what clears the error line. The modal stays open, and the
    // next test types into it without calling openLogin.
    await page.getByPlaceholder('请输入密码', { exact: true }).focus()
    await poll(() => page.locator('.auth-error').count()).toBe(0)
  })

  it('a login by phone with the demo account closes the modal and the profile reaches the page', async () => {
    // Kept to compare after the login, which must not navigate away from the page the modal was
    // opened on.
    const hash = await page.evaluate(() => location.hash)
    // Ticks the remember box before the login; the next test expects the number and the tick to
    // have survived the logout.
    await page.locator('.auth-remember').click()
    await loginByPhone(page, firstUser.phone!, DEMO_PASSWORD)
    await expectLoggedIn(page, firstUser.nickname)
    await poll(() => page.locator('.van-toast').last().textContent()).toBe('登录成功')
    expect(await page.evaluate(() => location.hash)).toBe(hash)
    // The daily lists are shown to a logged-in listener only.
    await page.locator('.recommend-daily').waitFor({ timeout: 10_000 })
  })

  it('after a logout the page forgets the user and asks for a login again, with the remembered number', async () => {
    await logOut()
    expect(await page.locator('.recommend-daily').count()).toBe(0)
    // Only the number comes back. The password field must be empty even with the box ticked.
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(firstUser.phone)
    expect(await page.getByPlaceholder('请输入密码', { exact: true }).inputValue()).toBe('')
    expect(await page.locator('.auth-remember input').isChecked()).toBe(true)
    // Unticked, the number is forgotten for the next opening.
    await page.locator('.auth-remember').click()
  })

  it('a code asked for a phone the service refuses says why, and the view stays', async () => {
    await agreeToTerms(page)
    await page.locator('.phone-login a', { hasText: '注册' }).click()
    // Eleven digits in a row pass the view's check; the service wants exactly eleven.
    await fill(page, '请输入手机号', '1390000007712')
    await fill(page, '设置登陆密码', 'fresh-pass')
    await press(page, '注册')
    await poll(() => errorLine(page)).toBe('手机号格式错误')
    // The sign-up view is still there, so the refused request did not move on to entering a code.
    expect(await page.locator('.signup').count()).toBe(1)
    // Back to the phone login, from where the next test takes the e-mail way.
    await page.locator('.signup a', { hasText: '< 返回登录' }).click()
  })

  it('an e-mail account with no phone bound is told so and stays logged out', async () => {
    await agreeToTerms(page)
    await page.locator('.auth-email-way').click()
    await fill(page, '邮箱账号', 'unbound@163.com')
    await fill(page, '密码', DEMO_PASSWORD)
    await press(page, '登 录')
    await poll(() => errorLine(page)).toBe('该邮箱未绑定手机号，请通过官方渠道进行该操作')
    // The password is the demo one, so the refusal comes from the missing phone; the sidebar must
    // still show its logged-out label.
    expect(await page.locator('.sidebar-auth-name').textContent()).toBe('未登录')
    await page.locator('.email-login a', { hasText: '< 返回其他登录' }).click()
  })

  it('a login by e-mail', async () => {
    await agreeToTerms(page)
    await page.locator('.auth-email-way').click()
    await fill(page, '邮箱账号', firstUser.email!)
    await fill(page, '密码', DEMO_PASSWORD)
    await press(page, '登 录')
    // The same nickname as in the login by phone, so both ways lead to one account. The page stays
    // logged in for the logout that opens the next test.
    await expectLoggedIn(page, firstUser.nickname)
  })

  it('a new phone signs up with the SMS code and is logged in', async () => {
    await logOut()
    // Empty because the logout test unticked the remember box; the first user's number must not
    // come back here.
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('')
    await agreeToTerms(page)
    await page.locator('.phone-login a', { hasText: '注册' }).click()
    await fill(page, '请输入手机号', '13900000077')
    await fill(page, '设置登陆密码', 'fresh-pass')
    await press(page, '注册')
    await page.locator('.sms-code').waitFor()
    // The clock is running, so the pattern takes whatever it shows below two minutes, such as
    // 01:00 or 00:59, instead of one exact value.
    await poll(() => page.locator('.auth-count-down').textContent()).toMatch(/^0[01]:\d\d$/)
    await fill(page, '填写验证码', SMS_CODE)
    await press(page, '完成')
    // The expected nickname ends in the last four digits of the new number: 13900000077 gives
    // 0077.
    await expectLoggedIn(page, '用户0077')
  })

  it('a password reset logs in, and the new password is the one that works', async () => {
    await logOut()
    await agreeToTerms(page)
    await page.locator('.phone-login a', { hasText: '重设密码' }).click()
    // The reset changes this account's password for the rest of the run, so it uses a user that
    // the other tests do not log in with.
    await fill(page, '请输入手机号', thirdUser.phone!)
    await fill(page, '设置登陆密码', 'changed-pass')
    await press(page, '下一步')
    await fill(page, '填写验证码', SMS_CODE)
    await press(page, '完成')
    await expectLoggedIn(page, thirdUser.nickname)

    await logOut()
    // The old password has to fail first: a login with the new one alone would not show that the
    // old one was replaced. The failure leaves the modal open for the second try.
    await loginByPhone(page, thirdUser.phone!, DEMO_PASSWORD)
    await poll(() => errorLine(page)).toBe('密码错误')
    await loginByPhone(page, thirdUser.phone!, 'changed-pass')
    await expectLoggedIn(page, thirdUser.nickname)
  })

  // Has to stay last, since it only sees the exceptions raised before it runs.
  it('raised no page errors', () => {
    expect(errors).toEqual([])
  })
})
