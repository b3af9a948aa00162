// The desktop application, headless on the offline catalogue: a search typed into the frame's
// search field, its pages and tabs, and a song played from the results.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createDesktopApp, type DesktopApp } from '../main/app.ts'
import { createLogger } from '../main/log.ts'
import { distDir } from './support/dist'
import { pageOf } from './fixtures/host-harness'
import { expectedResults, walkThroughSearch, type Expected } from './support/search-steps'

describe('desktop application: search', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-search-'))
  let app: DesktopApp
  let page: Page
  let expected: Map<string, Expected>
  const errors: string[] = []

  beforeAll(async () => {
    expected = await expectedResults()
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      HEADLESS: '1',
      NETEASE_API: 'offline',
      TAMBRELL_DATA_DIR: dir,
      TAMBRELL_PAGE_DIR: distDir('desktop'),
      TAMBRELL_TEST_DEBUG_PORT: '1',
    }
    delete env.DEV_PAGE_URL
    app = createDesktopApp({ log: createLogger({ file: path.join(dir, 'main.log'), echo: false }), env })
    await app.host.start()
    await app.host.serviceStarted
    await app.host.windowCreated
    page = await pageOf(app, app.host.mainWindow)
    page.on('pageerror', (error) => errors.push(error.message))
    await page.waitForSelector('.search-field-input', { timeout: 20_000 })
  }, 60_000)

  afterAll(async () => {
    await app?.shell.quit()
    const service = app?.host.serviceInstance
    if (service && service.exitCode === null) {
      await new Promise((resolve) => {
        service.once('exit', resolve)
        setTimeout(resolve, 3000)
      })
    }
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('words typed in the frame show the songs, page 2, every other tab, and a double-click plays', async () => {
    await walkThroughSearch(page, expected)
  }, 90_000)

  it('raised no page errors', () => {
    expect(errors).toEqual([])
  })
})
