// The list details page in the browser build, served with the offline catalogue behind "/api".
import { describe } from 'vitest'
import { startOfflineService } from '../offline-service/index.ts'
import { launchBrowser } from './support/browser'
import { distDir } from './support/dist'
import { listDetailsJourney } from './support/list-details-journey'
import { serveWebApp } from './support/web-app'

describe('browser build: the list details page', () => {
  listDetailsJourney(async () => {
    const service = await startOfflineService()
    const site = await serveWebApp(distDir('web'), service.url)
    const browser = await launchBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] })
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
      serviceBase: '/api',
      async close() {
        await context.close()
        await browser.close()
        await site.close()
        await service.close()
      },
    }
  })
})
