// The user pages in the desktop application, headless on the offline catalogue.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type DesktopApp } from '../main/app.ts'
import { quitDesktop, startOfflineDesktop } from './fixtures/host-harness'
import { DEMO_PASSWORD, expectLoggedIn, firstUser, loginByPhone, openLogin } from './support/login-steps'
import { editProfile, walkUserPages } from './support/user-steps'

// The tests share one running app and one page, so their order matters: the later ones carry on
// from the state the login leaves behind.
describe('desktop application: the user pages', () => {
  // Made while the suite is being collected, before the hooks run, so the start and the removal at
  // the end use the same folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-users-'))
  let app: DesktopApp
  let page: Page
  let service: string
  const errors: string[] = []

  beforeAll(async () => {
    ;({ app, page } = await startOfflineDesktop(dir))
    // The port is read from the running app's host, so this address can't be formed before the
    // start has resolved.
    service = `http://localhost:${app.host.servicePort}`
    page.on('pageerror', (error) => errors.push(error.message))
    await page.locator('.sidebar-auth').waitFor({ timeout: 20_000 })
  }, 60_000)

  afterAll(async () => {
    // The app was started on this folder, so it quits first and the folder is removed after it.
    await quitDesktop(app)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('a login by phone names the user in the frame', async () => {
    await openLogin(page)
    await loginByPhone(page, firstUser.phone!, DEMO_PASSWORD)
    await expectLoggedIn(page, firstUser.nickname)
  })

  it('the profile, every page of its lists, the follows, fans and events, and a follow card to another user', async () => {
    await walkUserPages(page, service)
  }, 90_000)

  it('a new nickname shows in the frame and on the profile, and a cropped PNG becomes the avatar', async () => {
    await editProfile(page, '晨光听众·桌面')
  }, 90_000)

  it('raised no page errors', () => {
    expect(errors).toEqual([])
  })
})
