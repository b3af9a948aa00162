/*
 * Serves the built browser pages from a local static server, opens the main page in a real browser
 * and fails on an error raised while it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { serveFolder, type StaticServer } from './support/static-server'
import { distDir } from './support/dist'

describe('browser build', () => {
  let browser: Browser
  let server: StaticServer
  beforeAll(async () => {
    browser = await launchBrowser()
    server = await serveFolder(distDir('web'))
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  it('loads the main page without console errors', async () => {
    const page = await browser.newPage()
    const errors: string[] = []
    // Logged errors and uncaught exceptions arrive as separate events; both listeners are attached
    // before `goto`, so errors during the first load are caught too.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(server.url + '/', { waitUntil: 'load' })
    await page.waitForSelector('#app > *')
    expect(errors).toEqual([])
  })
})
