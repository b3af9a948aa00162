// The settings and downloads pages of the browser build, served with the offline catalogue: every
// section is there, the desktop build's controls are off, and what the browser can keep is kept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, localContext } from './support/browser'
import { serveWebWithCatalogue, type CatalogueSite } from './support/catalogue-site'
import { poll } from './support/recommend-page'
import { openSetting, settingSteps } from './support/setting-steps'

describe('browser build: the settings page', () => {
  let browser: Browser
  let site: CatalogueSite
  let context: BrowserContext
  let page: Page
  const errors: string[] = []
  // Unlike the search suite, this one does not expect the list to stay empty: the link test reads
  // it to learn which address a new tab asked for.
  const outside: string[] = []

  beforeAll(async () => {
    ;[browser, site] = await Promise.all([launchBrowser(), serveWebWithCatalogue()])
    // Nothing leaves this machine.
    context = await localContext(browser, outside)
    page = await context.newPage()
    page.on('pageerror', (error) => errors.push(error.message))
  }, 60_000)

  afterAll(async () => {
    // Optional calls let the clean-up finish even when beforeAll stopped before all three were
    // created.
    await context?.close()
    await browser?.close()
    await site?.close()
  })

  it('shows the six sections; the desktop sections carry the badge and their folder and update controls are off', async () => {
    await openSetting(page, 'upgrade', site.url)
    const steps = settingSteps(page)
    await steps.expectMarked('自动更新')
    // An exact list, so a missing, extra or reordered section fails.
    expect(await page.locator('.setting-nav-item').allTextContents()).toEqual([
      '播放源',
      '下载设置',
      '自动更新',
      '音效',
      '作者',
      '关于Tambrell',
    ])
    expect(await page.locator('.setting-section[data-platform] .setting-badge').allTextContents()).toEqual([
      'desktop',
      'desktop',
    ])
    // Together with the check above this rules out badges elsewhere: two lie in sections marked
    // with a platform, and two is the total on the page.
    expect(await page.locator('.setting-badge').count()).toBe(2)
    // The kit's button marks itself disabled and gives no clicks.
    expect(await page.locator('.setting-change-folder').getAttribute('class')).toContain('button-is-disabled')
    // The selector is passed as the assertion's message, so a failure in the loop tells which
    // control was usable.
    for (const control of ['.setting-upgrade input', '.setting-check'])
      expect(await page.locator(control).isDisabled(), control).toBe(true)
    expect(
      await page.locator('.setting-about, .setting-section[data-location="about"] h2').first().textContent(),
    ).toContain('关于Tambrell（2.0.0-alpha.5）')
  })

  it('the bit rate and the effects stay usable and are kept over a reload', async () => {
    // Continues on the settings page the previous test opened; running this test alone would leave
    // it without a page to click in.
    const steps = settingSteps(page)
    await steps.radio('128K').click()
    await steps.checkbox('3D环绕').click()
    await steps.radio('SpoonGarden').click()
    await page.reload({ waitUntil: 'load' })
    // After the reload the controls exist only once the page is mounted, so their states are read
    // after the container appears.
    await page.locator('.setting-container').waitFor()
    await poll(() => steps.checked()).toMatchObject({ '128K': true, '3D环绕': true, SpoonGarden: true, 原唱: false })
  })

  it('an author and a link of the about text open in a new tab; the page stays', async () => {
    await openSetting(page, 'about', site.url)
    const address = page.url()
    for (const link of [page.locator('.setting-author').first(), page.locator('.setting-markdown a').first()]) {
      // The wait for the new tab is set up before the click; started afterwards, it could miss a
      // tab that had already opened.
      const opened = context.waitForEvent('page')
      await link.click()
      const tab = await opened
      const target = await link.getAttribute('href')
      // The new tab asks for the address (which the test keeps from leaving this machine).
      await poll(() => outside).toContain(new URL(target!).href)
      // Closing the tab leaves the settings page as the one in use before the next link is tried.
      await tab.close()
    }
    expect(page.url()).toBe(address)
  })

  it('the downloaded songs tab shows no folder line in the browser build', async () => {
    await page.goto(`${site.url}/download`, { waitUntil: 'load' })
    await poll(() => new URL(page.url()).pathname).toBe('/download/song')
    // Waits until the song tab is drawn. The counts below expect zero, which a page that had not
    // rendered yet would satisfy as well.
    await page.locator('.download-song .play-all').waitFor()
    expect(await page.locator('.library-folder, .download-open-folder, .download-settings').count()).toBe(0)
  })

  it('no page error on the way', () => {
    expect(errors).toEqual([])
  })
})
