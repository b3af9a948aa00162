// A listener searching in the desktop application: words typed in the header, the songs and their
// second page, every other kind of result, a song played from the results, and a search typed over
// one whose answer is late.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getCatalogue } from '../offline-service/index.ts'
import { startFlowApp, type FlowApp } from './support/flow-app'
import { expectPlaying } from './support/flow-steps'
import {
  addressOf,
  expectedResults,
  expectRows,
  expectTitle,
  openTab,
  TABS,
  turnTo,
  typeSearch,
  WORDS,
  type Expected,
} from './support/search-steps'

/**
 * The tabs are taken by position, so this line depends on the order in which TABS lists them.
 */
const catalogue = getCatalogue()
const [songs, artists, albums, playlists, lyrics] = TABS
// Words with more than one page of songs, other than the ones of the walk.
const OTHER_WORDS = '的'

// One application and one page serve these tests, and the tests lean on their order: the page
// turned to in the second is what later ones expect to find again.
describe('desktop roads: search and page through the results', () => {
  let flow: FlowApp
  let expected: Map<string, Expected>
  const page = () => flow.page
  const table = (list: string) => page().locator(`.search-results--${list}`)
  // Reads the first cell of the first data row, which holds the running number as text, such as
  // '01'.
  const firstNumber = () => table(songs.list).locator('tbody tr.ant-table-row td').first().textContent()

  // The application starts while the expected results are fetched; both must be there before the
  // first test reads them.
  beforeAll(async () => {
    ;[flow, expected] = await Promise.all([startFlowApp(), expectedResults()])
  }, 60_000)

  afterAll(async () => {
    // If starting failed, flow was never set, and the optional call keeps that first error from
    // being joined by a second.
    await flow?.close()
  })

  it('words typed in the header and Enter show the first page of songs and their count', async () => {
    await typeSearch(page())
    await expect.poll(() => addressOf(page()), { timeout: 15_000 }).toBe(`/search/song?words=${WORDS}`)
    const found = expected.get('song')!
    await expectRows(page(), songs, found.pages[0])
    await expectTitle(page(), `找到 ${found.total} ${songs.unit}`)
    expect(await firstNumber()).toBe('01')
  })

  it('the pager’s second page shows the next songs, numbered on from 31', async () => {
    await turnTo(page(), songs, 2)
    await expectRows(page(), songs, expected.get('song')!.pages[1])
    // The numbering runs on across pages: with 30 songs on the first page, the second begins at 30
    // + 1.
    expect(await firstNumber()).toBe('31')
  })

  // Each tab is paired with its text, since the first item of a pair fills the “%s” of the title
  // and the second carries the tab itself.
  it.each([artists, albums, playlists, lyrics].map((tab) => [tab.text, tab] as const))(
    'the tab “%s” shows its results and their count',
    async (_text, tab) => {
      await openTab(page(), tab)
      const found = expected.get(tab.path)!
      await expectRows(page(), tab, found.pages[0])
      await expectTitle(page(), `找到 ${found.total} ${tab.unit}`)
    },
  )

  it('back on the songs, the second page is still there, and a double-click plays a song of it', async () => {
    await openTab(page(), songs)
    const second = expected.get('song')!.pages[1]
    await expectRows(page(), songs, second)
    // Takes the first song of the second page that the catalogue marks as playable, as the step
    // after the double-click expects it to play. With no such song the id would be undefined and
    // no row would match.
    const id = second.find((candidate) => catalogue.songById.get(candidate)?.playable)!
    await table(songs.list).locator(`tbody tr[data-row-key="${id}"]`).dblclick()
    await expectPlaying(page(), catalogue.songById.get(id)!.name)
  })

  it('new words typed while the answer for the words before is late: the later words’ results stay', async () => {
    const lateWords = OTHER_WORDS
    let held = 0
    // Matches on the path and the words together, so the search for the later words passes without
    // delay.
    const slow = (url: URL) => url.pathname.endsWith('/search') && url.searchParams.get('keywords') === lateWords
    await page().route(slow, async (route) => {
      held += 1
      await new Promise((resolve) => setTimeout(resolve, 1500))
      // The page may have dropped the request during the hold; continuing it then rejects, which
      // is swallowed here so that it does not surface as an unhandled rejection.
      await route.continue().catch(() => {})
    })
    try {
      await typeSearch(page(), lateWords)
      // The next words are typed only once a request is really being held; otherwise there would
      // be no late answer to race against.
      await expect.poll(() => held, { timeout: 10_000 }).toBeGreaterThan(0)
      await typeSearch(page(), WORDS)
      // New words keep the tab's page: the second.
      const found = expected.get('song')!
      await expectRows(page(), songs, found.pages[1])
      // The late answer has come meanwhile, and changed nothing.
      await page().waitForTimeout(2000)
      // The hold is 1500 ms and the wait 2000 ms, so the rows are compared again after the held
      // request was let go.
      await expectRows(page(), songs, found.pages[1])
      await expectTitle(page(), `找到 ${found.total} ${songs.unit}`)
      expect(await addressOf(page())).toBe(`/search/song?words=${WORDS}`)
    } finally {
      // The route is removed by the same function it was added with, and also after a failure, so
      // later requests are not slowed.
      await page().unroute(slow)
    }
  })

  it('raised no page errors', () => {
    // Stands last so that it covers the errors gathered during all the tests above.
    expect(flow.errors).toEqual([])
  })
})
