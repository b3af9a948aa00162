// The start page in the browser build, served with the offline catalogue on the same site: banners,
// playlists and new songs; a card opens its list, a new song plays, an outside banner opens a tab of
// its own; and a failed load ends its placeholder, says so once and loads again on the next visit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { serveWebWithCatalogue, type CatalogueSite } from './support/catalogue-site'
import {
  catalogue,
  clickBanner,
  expectPlaying,
  expectStartPage,
  newSongItem,
  playableNewSong,
  playlistCard,
  recommended,
  selectors,
  poll,
} from './support/recommend-page'

describe('browser build: the recommendations page', () => {
  let browser: Browser
  let site: CatalogueSite
  let context: BrowserContext
  let page: Page
  const errors: string[] = []

  beforeAll(async () => {
    // Browser, site, context and page are built in this order because each later step uses an
    // earlier one. All tests then share the same page and run in sequence.
    browser = await launchBrowser()
    site = await serveWebWithCatalogue({ faults: true })
    // The route below is set on the context, so it also covers the tab a banner opens and the
    // second page made in the failure test. It is registered before any page exists, so the first
    // request already passes through it.
    context = await browser.newContext({ viewport: { width: 1200, height: 820 } })
    // Nothing leaves this machine.
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url())
      return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.protocol === 'data:'
        ? route.continue()
        : route.abort()
    })
    page = await context.newPage()
    // Listening starts before goto, so errors thrown during the very first load are collected too.
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(site.url + '/')
  })

  afterAll(async () => {
    // Each optional call covers a setup that stopped halfway, for example a browser that started
    // while the site did not.
    await context?.close()
    await browser?.close()
    await site?.close()
  })

  it('the start page shows the banners, the recommended playlists and the newest songs', async () => {
    await expectStartPage(page)
    expect(new URL(page.url()).pathname).toBe('/music/recommend')
  })

  it('a click on a playlist card opens its list', async () => {
    const list = recommended[0]
    await playlistCard(page, list.name).click()
    await page.waitForURL(`**/list/song/${list.id}`)
    await poll(() => page.locator('.list-details-name').textContent()).toBe(list.name)
    await page.goBack()
    await page.waitForURL('**/music/recommend')
  })

  it('a click on a new song plays it', async () => {
    await newSongItem(page, playableNewSong.id).click()
    await expectPlaying(page, playableNewSong.id)
  })

  it('an outside banner opens in a new tab that has no hold on the player', async () => {
    const outside = catalogue.banners.findIndex((banner) => banner.targetType === 3000)
    // The wait is started but not awaited before the click. Begun after it, the tab could already
    // have opened and the event would be missed.
    const popup = context.waitForEvent('page')
    await clickBanner(page, outside)
    const tab = await popup
    await tab.waitForLoadState('load')
    expect(new URL(tab.url()).pathname).toBe(`/__pages/${catalogue.banners[outside].page}`)
    // A null opener means the new tab has no reference through which it could script or navigate
    // the player's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    await tab.close()
    expect(new URL(page.url()).pathname).toBe('/music/recommend')
  })

  it('a failed load ends its placeholder, shows one message, and the next visit loads again', async () => {
    // A fresh page, whose first load of the recommended playlists is refused by the service.
    site.service.addFault({ path: '/personalized', code: 500 })
    const fresh = await context.newPage()
    // Errors of this second page go into the same array, so the closing test covers both pages.
    fresh.on('pageerror', (error) => errors.push(error.message))
    await fresh.goto(site.url + '/')
    // The new songs arrive although the playlists are refused, which shows that one failed load
    // does not hold back the others. The banner count further down checks the same.
    await fresh.locator(selectors.newSong).first().waitFor({ timeout: 20_000 })
    // Comparing the whole array requires exactly one notice: two copies of the message would not
    // match.
    await poll(() => fresh.locator('.ant-message-notice').allTextContents()).toEqual(['推荐内容加载失败，请稍后再试'])
    await poll(() => fresh.locator(selectors.placeholder).count()).toBe(0)
    expect(await fresh.locator(selectors.playlist).count()).toBe(0)
    expect(await fresh.locator(selectors.banner).count()).toBe(catalogue.banners.length)
    // The fault must be gone before the start page is visited again, or the second load would be
    // refused like the first.
    site.service.clearFaults()

    // Leaving for the toplist and coming back by the links makes a second visit in the same tab,
    // without a reload.
    await fresh.locator('.news .secondary-bar a', { hasText: '排行榜' }).click()
    await fresh.waitForURL('**/music/toplist')
    await fresh.locator('.news .secondary-bar a', { hasText: '个性推荐' }).click()
    await fresh.waitForURL('**/music/recommend')
    await poll(() => fresh.locator(`${selectors.playlist} .card-name`).allTextContents()).toEqual(
      recommended.map((item) => item.name),
    )
    await fresh.close()
  })

  it('raised no page errors', () => {
    expect(errors).toEqual([])
  })
})
