// The browser build served with the offline catalogue: the window frame as a listener uses it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openCatalogueSite, type OpenSite } from './support/catalogue-site'
import { poll } from './support/recommend-page'
import {
  backAndForward,
  expectOfflineBanner,
  pickThemeColour,
  suggestThenSearch,
  loginShowsAccount,
  walkSidebar,
} from './support/frame-steps'

describe('browser build: the window frame', () => {
  let open: OpenSite
  let page: Page
  // Kept beside the page because the network is switched off on the context, not on a single page.
  let context: BrowserContext
  const errors: string[] = []

  beforeAll(async () => {
    // The whole result is kept, not only its page and context: closing it and the last check both
    // need it.
    open = await openCatalogueSite()
    ;({ page, context } = open)
    page.on('pageerror', (error) => errors.push(error.message))
    await page.waitForSelector('.search-input input', { timeout: 20_000 })
  }, 60_000)

  afterAll(async () => {
    // If opening the site failed, there is nothing to close, and the first error stays the only
    // one.
    await open?.close()
  })

  it('the search field suggests while typing, and Enter opens the results', async () => {
    await suggestThenSearch(page)
  }, 60_000)

  it('back and forward move through three visited pages', async () => {
    await backAndForward(page)
  }, 60_000)

  it('the sidebar reaches every section of the browser build', async () => {
    await walkSidebar(page, [
      ['下载管理', '/download/song'],
      ['发现音乐', '/music/recommend'],
    ])
    // The local music entry has to be absent from the sidebar of this build, not just hidden.
    expect(await page.locator('.sidebar-link', { hasText: '本地音乐' }).count()).toBe(0)
  }, 60_000)

  it('the theme colour chosen in the header recolours it', async () => {
    await pickThemeColour(page, '#2b6cb0', 'rgb(43, 108, 176)')
  }, 60_000)

  // The frame passes through the classes md, sm, md, lg and back to md. That last step matters:
  // the drag test that follows waits for a width of 1024, not the full 1280 of the enlarged frame.
  it('minimise shrinks the frame to a bar, and the bar’s restore button brings it back', async () => {
    const frame = page.locator('.container')
    await page.locator('.window-minimize').click()
    await poll(() => frame.getAttribute('class')).toContain('container-web-sm')
    // The header disappears with the shrinking, which is why the button that restores the frame is
    // looked for in the footer.
    expect(await page.locator('.header').isVisible()).toBe(false)
    await page.locator('.footer-restore').click()
    await poll(() => frame.getAttribute('class')).toContain('container-web-md')
    await page.locator('.window-maximize').click()
    await poll(() => frame.getAttribute('class')).toContain('container-web-lg')
    // Its size and place change with a short transition.
    await poll(() => frame.boundingBox()).toEqual({ x: 0, y: 0, width: 1280, height: 800 })
    // The same button works both ways: pressed on the enlarged frame it returns to the middle
    // size.
    await page.locator('.window-maximize').click()
    await poll(() => frame.getAttribute('class')).toContain('container-web-md')
  }, 60_000)

  it('the frame is dragged by its header', async () => {
    const frame = page.locator('.container')
    // The previous test ends while the frame may still be changing size. Measuring before it
    // reaches 1024 would give a wrong starting point for the drag.
    await poll(async () => (await frame.boundingBox())?.width).toBe(1024)
    const before = (await frame.boundingBox())!
    // Presses 600 px in and 30 px down from the frame's corner, then moves to 500 and 60: the
    // pointer travels -100 and +30, and the frame must travel the same. The steps give the page
    // several move events instead of one jump.
    await page.mouse.move(before.x + 600, before.y + 30)
    await page.mouse.down()
    await page.mouse.move(before.x + 500, before.y + 60, { steps: 5 })
    await page.mouse.up()
    // Polled until the frame has caught up, and rounded because box positions can be fractions of
    // a pixel.
    await poll(async () => {
      const after = (await frame.boundingBox())!
      return [Math.round(after.x - before.x), Math.round(after.y - before.y)]
    }).toEqual([-100, 30])
  }, 60_000)

  it('after logging in the sidebar shows the user’s playlists and the profile pop-up; the cloud disk opens', async () => {
    await loginShowsAccount(page)
    await walkSidebar(page, [['我的音乐云盘', '/cloud']])
  }, 60_000)

  it('going offline shows the banner, and coming back removes it', async () => {
    // This switches off the network for the whole context, so it has to be switched on again below
    // for the banner to go.
    await context.setOffline(true)
    await expectOfflineBanner(page, true)
    await context.setOffline(false)
    await expectOfflineBanner(page, false)
    // Both lists have been filling since the site was opened, so checking them in the last test
    // covers the whole run.
    expect(errors).toEqual([])
    expect(open.outside).toEqual([])
  }, 60_000)
})
