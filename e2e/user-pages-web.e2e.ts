// The user pages in the browser build, served with the offline catalogue on the same site.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openCatalogueSite, type OpenSite } from './support/catalogue-site'
import { DEMO_PASSWORD, expectLoggedIn, firstUser, loginByPhone, openLogin } from './support/login-steps'
import { editProfile, walkUserPages } from './support/user-steps'

// One site and one page serve all four tests, which run in the order written; the login therefore
// stands first.
describe('browser build: the user pages', () => {
  let open: OpenSite
  let page: Page
  const errors: string[] = []

  beforeAll(async () => {
    open = await openCatalogueSite()
    page = open.page
    page.on('pageerror', (error) => errors.push(error.message))
  }, 60_000)

  afterAll(async () => {
    // This hook runs even when the site failed to open; `open` is then unset, and without `?.` a
    // TypeError would be reported beside the real failure.
    await open?.close()
  })

  it('a login by phone names the user in the frame', async () => {
    await openLogin(page)
    await loginByPhone(page, firstUser.phone!, DEMO_PASSWORD)
    await expectLoggedIn(page, firstUser.nickname)
  })

  it('the profile, every page of its lists, the follows, fans and events, and a follow card to another user', async () => {
    // Here the service is reached under the site's own address, not on a port of its own.
    await walkUserPages(page, `${open.site.url}/api`)
  }, 90_000)

  it('a new nickname shows in the frame and on the profile, and a cropped PNG becomes the avatar', async () => {
    await editProfile(page, '晨光听众·网页')
  }, 90_000)

  // Stands last so that it covers whatever the listener collected during the tests above.
  it('raised no page errors', () => {
    expect(errors).toEqual([])
  })
})
