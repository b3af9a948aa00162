// The browser build on the offline catalogue, served the way a site serves it (the page's "/api"
// requests reach the local API service): a search from the frame's field, its pages and tabs, and a
// song played from the results.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { startOfflineService, type OfflineService } from '../offline-service/index.ts'
import { launchBrowser } from './support/browser'
import { distDir } from './support/dist'
import { serveFolder, type StaticServer } from './support/static-server'
import { expectedResults, walkThroughSearch, type Expected } from './support/search-steps'

describe('browser build: search', () => {
  let browser: Browser
  let service: OfflineService
  let server: StaticServer
  let context: BrowserContext
  let page: Page
  let expected: Map<string, Expected>
  const errors: string[] = []
  const outside: string[] = []

  beforeAll(async () => {
    ;[browser, service, expected] = await Promise.all([launchBrowser(), startOfflineService({ port: 0 }), expectedResults()])
    server = await serveFolder(distDir('web'), { api: service.url })
    context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
    // Nothing leaves this machine.
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url())
      if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue()
      outside.push(url.href)
      return route.abort()
    })
    page = await context.newPage()
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(server.url + '/', { waitUntil: 'load' })
    await page.waitForSelector('.search-field-input')
  }, 60_000)

  afterAll(async () => {
    await context?.close()
    await browser?.close()
    await server?.close()
    await service?.close()
  })

  it('words typed in the frame show the songs, page 2, every other tab, and a double-click plays', async () => {
    await walkThroughSearch(page, expected)
  }, 90_000)

  it('raised no page errors and asked nothing outside', () => {
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })
})
