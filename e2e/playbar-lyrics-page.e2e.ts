// The desktop-lyrics page of the desktop build, as the host loads it into its window.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { distDir } from './support/dist'
import { serveFolder, type StaticServer } from './support/static-server'
import { deliverTo, installHostShim } from './support/host-shim'

// Both tests share one browser and one static server over the built desktop files, but each opens
// a context of its own, so lines and colours sent in one do not reach the other. The pretend host
// goes into the context before the page is loaded, because an init script only affects documents
// loaded after it is added. From then on deliverTo plays the host: each call hands the page one
// message on a named channel, and the test reads the result from the document.
describe('desktop-lyrics page of the desktop build', () => {
  let browser: Browser
  let server: StaticServer
  beforeAll(async () => {
    ;[browser, server] = await Promise.all([launchBrowser(), serveFolder(distDir('desktop'))])
  })
  afterAll(async () => {
    // Optional calls, because a failed start in beforeAll leaves both variables unset, and the
    // cleanup would then throw an error of its own.
    await browser?.close()
    await server?.close()
  })

  it('starts on its own, shows the lines it is sent and takes the theme colour', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 100 } })
    await installHostShim(context, server.url)
    const page = await context.newPage()
    const problems: string[] = []
    page.on('pageerror', (error) => problems.push(error.message))
    page.on('console', (message) => {
      // Errors that are only logged to the console raise no pageerror event, so both sources feed
      // the same list.
      if (message.type() === 'error') problems.push(message.text())
    })
    await page.goto(`${server.url}/lyrics.html`)
    await expect(page.title()).resolves.toBe('Tambrell')
    const active = page.locator('body > .lyrics-float-contanier .lyrics-float-active')
    // The placeholder shown before any lyrics arrive. Waiting for it also makes sure the page has
    // drawn its lines before the first message is sent.
    await expect(active.textContent()).resolves.toBe('Tambrell Music')
    await page.locator('#app > .lyrics').waitFor({ state: 'attached' })

    const lines = [
      { time: 1, lyric: '第一行', duration: 2 },
      { time: 3, lyric: '第二行', duration: 4.5 },
    ]
    await deliverTo(page, 'LYRICS_UPDATE_RENDER', { type: 'UPDATE_LYRICS', payload: lines })
    // The index counts from zero, so 1 picks the second line, the one whose duration of 4.5
    // seconds matches the animation length sent next.
    await deliverTo(page, 'LYRICS_UPDATE_RENDER', { type: 'UPDATE_INDEX', payload: 1 })
    await deliverTo(page, 'LYRICS_UPDATE_RENDER', { type: 'UPDATE_MAGIC', payload: { animationDuration: '4.5s' } })
    await expect(active.textContent()).resolves.toBe('第二行')
    await expect(active.locator('span').evaluate((el) => getComputedStyle(el).animationDuration)).resolves.toBe('4.5s')
    await expect(active.isVisible()).resolves.toBe(true)

    await deliverTo(page, 'UPDATE_THEME_COLOR', '#E0457B')
    // A custom property comes back as the text it was set to, not as an rgb() value, so the
    // comparison keeps the capitals of the colour sent. The trim drops any space around it.
    const base = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--base-color').trim(),
    )
    expect(base).toBe('#E0457B')
    // Transparent, so the window shows the desktop behind the words.
    await expect(page.evaluate(() => getComputedStyle(document.body).backgroundColor)).resolves.toBe('rgba(0, 0, 0, 0)')
    expect(problems).toEqual([])
    await context.close()
  })

  it("has the main page's style sheet, and a song without lines clears the last song's", async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 100 } })
    await installHostShim(context, server.url)
    const page = await context.newPage()
    await page.goto(`${server.url}/lyrics.html`)
    const active = page.locator('body > .lyrics-float-contanier .lyrics-float-active')
    await expect(active.textContent()).resolves.toBe('Tambrell Music')
    // Before any theme message: the colours and properties of the main page's sheet.
    const properties = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement)
      return ['--base-color', '--base-color-background', '--sidebar-width', '--link-color'].map((name) =>
        root.getPropertyValue(name).trim(),
      )
    })
    // A property that no style sheet defines reads as an empty string, so a missing sheet fails
    // here.
    expect(properties).toEqual(['#3dc095', '#8bd9bf', '200px', '#2f6fd6'])

    await deliverTo(page, 'LYRICS_UPDATE_RENDER', {
      type: 'UPDATE_LYRICS',
      payload: [{ time: 1, lyric: '上一首的词', duration: 2 }],
    })
    await expect(active.textContent()).resolves.toBe('上一首的词')
    // An empty list must bring back the placeholder. The line sent just before makes the check
    // meaningful, as the page would otherwise show the placeholder anyway.
    await deliverTo(page, 'LYRICS_UPDATE_RENDER', { type: 'UPDATE_LYRICS', payload: [] })
    await expect(active.textContent()).resolves.toBe('Tambrell Music')
    await context.close()
  })
})
