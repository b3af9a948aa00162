// The login modal in the browser build, served with the offline catalogue on the same site: a login
// by phone whose profile reaches the page and outlives a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, localOnlyContext } from './support/browser'
import { serveWebWithCatalogue, type CatalogueSite } from './support/catalogue-site'
import { DEMO_PASSWORD, expectLoggedIn, firstUser, loginByPhone, openLogin } from './support/login-steps'

describe('browser build: the login modal', () => {
  let browser: Browser
  let site: CatalogueSite
  let context: BrowserContext
  let page: Page
  const errors: string[] = []

  beforeAll(async () => {
    browser = await launchBrowser()
    site = await serveWebWithCatalogue()
    context = await localOnlyContext(browser, { viewport: { width: 1200, height: 820 } })
    page = await context.newPage()
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(site.url + '/')
  })

  afterAll(async () => {
    await context?.close()
    await browser?.close()
    await site?.close()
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
