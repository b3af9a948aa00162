// The desktop application, headless on the offline catalogue: a search typed into the frame's
// search field, its pages and tabs, and a song played from the results.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type DesktopApp } from '../main/app.ts'
import { quitDesktop, startOfflineDesktop } from './fixtures/host-harness'
import {
  expectedResults,
  expectFieldWords,
  expectRows,
  expectTitle,
  RESULTS_MS,
  TABS,
  walkThroughSearch,
  WALK_MS,
  WORDS,
  type Expected,
} from './support/search-steps'

describe('desktop application: search', () => {
  // One temporary folder, one application and one page serve the whole suite, so the tests run in
  // order and each starts from the page the one before it left.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-search-'))
  let app: DesktopApp
  let page: Page
  let expected: Map<string, Expected>
  const errors: string[] = []

  beforeAll(async () => {
    expected = await expectedResults()
    ;({ app, page } = await startOfflineDesktop(dir))
    // The listener is added once startOfflineDesktop has returned the page; errors raised from
    // then on, in any test, collect in one list.
    page.on('pageerror', (error) => errors.push(error.message))
    await page.waitForSelector('.search-input input', { timeout: 20_000 })
  }, 60_000)

  afterAll(async () => {
    // The application quits before its folder is removed, so nothing is still writing there.
    await quitDesktop(app)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it(
    'words typed in the frame show the songs, page 2, every other tab, and a double-click plays',
    async () => {
      await walkThroughSearch(page, expected)
    },
    WALK_MS,
  )

  it(
    'a reloaded search address shows its results and its words in the search field',
    async () => {
      // WORDS goes in as an argument because the function runs inside the page, where this
      // module's constants don't exist. Changing the hash navigates without loading the document
      // again.
      await page.evaluate((words) => (location.hash = `#/search/artist?words=${encodeURIComponent(words)}`), WORDS)
      const artists = expected.get('artist')!
      await expectRows(page, TABS[1], artists.pages[0])
      // The rows were awaited before this, so the reload starts from a settled artist tab and the
      // next check concerns restored results.
      await page.reload({ waitUntil: 'load' })
      await expectRows(page, TABS[1], artists.pages[0])
      await expectTitle(page, `找到 ${artists.total} ${TABS[1].unit}`)
      await expectFieldWords(page)
    },
    3 * RESULTS_MS,
  )

  // Stands last because the list covers the tests above.
  it('raised no page errors', () => {
    expect(errors).toEqual([])
  })
})
