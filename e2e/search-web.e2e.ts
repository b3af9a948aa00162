// The browser build served with the offline catalogue on the same site: a search from the frame's
// field, its pages and tabs, and a song played from the results; a search address pasted or reloaded
// shows its results.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, localContext } from './support/browser'
import { serveWebWithCatalogue, type CatalogueSite } from './support/catalogue-site'
import {
  addressOf,
  expectedResults,
  expectFieldWords,
  expectRows,
  expectTitle,
  RESULTS_MS,
  TABS,
  WALK_MS,
  walkThroughSearch,
  WORDS,
  type Expected,
} from './support/search-steps'

describe('browser build: search', () => {
  let browser: Browser
  let site: CatalogueSite
  let context: BrowserContext
  let page: Page
  let expected: Map<string, Expected>
  // Both lists span the suite: page errors come from the listener below, and localContext receives
  // `outside` to record requests that leave the local site.
  const errors: string[] = []
  const outside: string[] = []

  beforeAll(async () => {
    ;[browser, site, expected] = await Promise.all([launchBrowser(), serveWebWithCatalogue(), expectedResults()])
    // Nothing leaves this machine.
    context = await localContext(browser, outside)
    page = await context.newPage()
    page.on('pageerror', (error) => errors.push(error.message))
  }, 60_000)

  afterAll(async () => {
    // The optional calls matter when beforeAll fails part way: afterAll still runs, and whatever
    // was not started is undefined. The context goes before the browser that owns it.
    await context?.close()
    await browser?.close()
    await site?.close()
  })

  it(
    'words typed in the frame show the songs, page 2, every other tab, and a double-click plays',
    async () => {
      await page.goto(site.url + '/', { waitUntil: 'load' })
      await page.waitForSelector('.search-input input')
      await walkThroughSearch(page, expected)
    },
    WALK_MS,
  )

  it(
    'a pasted /search address leads to the songs of its words, and a reloaded tab shows its own results, with the words in the field',
    async () => {
      await page.goto(`${site.url}/search?words=${encodeURIComponent(WORDS)}`, { waitUntil: 'load' })
      // The address is polled because the move from /search to /search/song happens in the page
      // after it loads. The request carried the words percent-encoded, while the comparison uses
      // them as written in WORDS.
      await expect.poll(() => addressOf(page), { timeout: RESULTS_MS }).toBe(`/search/song?words=${WORDS}`)
      const songs = expected.get('song')!
      await expectRows(page, TABS[0], songs.pages[0])
      await expectTitle(page, `找到 ${songs.total} ${TABS[0].unit}`)
      await expectFieldWords(page)

      // The artist address is opened and reloaded at once; rows, title and field are checked after
      // the reload, so they must come from the address itself and not from an earlier search in
      // the page.
      await page.goto(`${site.url}/search/artist?words=${encodeURIComponent(WORDS)}`, { waitUntil: 'load' })
      await page.reload({ waitUntil: 'load' })
      const artists = expected.get('artist')!
      await expectRows(page, TABS[1], artists.pages[0])
      await expectTitle(page, `找到 ${artists.total} ${TABS[1].unit}`)
      await expectFieldWords(page)
    },
    4 * RESULTS_MS,
  )

  // Runs last, since both lists keep growing through the walk and the pasted addresses.
  it('raised no page errors and asked nothing outside', () => {
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })
})
