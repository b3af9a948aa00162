// The login modal in the browser build, served with the offline catalogue on the same site: a login
// by phone whose profile reaches the page and outlives a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openCatalogueSite, type OpenSite } from './support/catalogue-site'
import { DEMO_PASSWORD, expectLoggedIn, firstUser, loginByPhone, openLogin } from './support/login-steps'

describe('browser build: the login modal', () => {
  let open: OpenSite
  let page: Page
  const errors: string[] = []

  beforeAll(async () => {
    open = await openCatalogueSite()
    page = open.page
    page.on('pageerror', (error) => errors.push(error.message))
  })

  afterAll(async () => {
    await open?.close()
  })

  it('a login by phone closes the modal, leaves the address as it was, and the profile stays after a reload', async () => {
    const address = page.url()
    await openLogin(page)
    await loginByPhone(page, firstUser.phone!, DEMO_PASSWORD)
    await expectLoggedIn(page, firstUser.nickname)
    expect(page.url()).toBe(address)
    await page.reload({ waitUntil: 'load' })
    await expectLoggedIn(page, firstUser.nickname)
    await page.locator('.recommend-daily').waitFor({ timeout: 10_000 })
  })

  it('raised no page errors', () => {
    expect(errors).toEqual([])
  })
})
