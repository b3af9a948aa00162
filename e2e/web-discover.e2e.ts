// The discover section and the artist page in the browser build, served with the offline catalogue on the same site.
import { describe } from 'vitest'
import { launchBrowser } from './support/browser'
import { serveWebWithCatalogue } from './support/catalogue-site'
import { discoverJourney } from './support/discover-journey'

describe('browser build: the discover section and the artist page', () => {
  discoverJourney(async () => {
    const site = await serveWebWithCatalogue()
    const browser = await launchBrowser()
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
    // Nothing leaves this machine.
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url())
      return url.hostname === '127.0.0.1' || url.protocol === 'data:' ? route.continue() : route.abort()
    })
    const page = await context.newPage()
    await page.goto(site.url + '/', { waitUntil: 'load' })
    return {
      page,
      async close() {
        await context.close()
        await browser.close()
        await site.close()
      },
    }
  })
})
