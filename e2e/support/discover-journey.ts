// A listener's way through the discover section and the artist page, the same in the desktop
// application and in the browser build: the playlist square and its tags, the charts, the artist
// list and its filter, and an artist's tabs, all through the visible page.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { getCatalogue } from '../../offline-service/index.ts'
import { expectPlaying, poll } from './recommend-page'

/**
 * The page under test and the way to end its application. The caller of `discoverJourney` supplies
 * both through `start`.
 */
export interface RunningDiscover {
  page: Page
  close(): Promise<void>
}

/**
 * The expected values below are computed from this catalogue, so the started application has to be
 * served from the same data or the comparisons fail.
 */
const catalogue = getCatalogue()
/**
 * The `!` only quiets the type check: an unknown id still gives undefined.
 */
const artistOf = (id: number) => catalogue.artistById.get(id)!
// The square's lists: the high-quality ones, the newest first, thirty at most.
const squareOf = (tag?: string) =>
  catalogue.playlists
    .filter((list) => list.highQuality && (!tag || list.tags.includes(tag)))
    .sort((a, b) => b.updateTime - a.updateTime)
    .slice(0, 30)
    .map((list) => list.name)
/**
 * Kept in catalogue order, because the page's tags are compared with this list in order.
 */
const hotTags = catalogue.tags.filter((tag) => tag.hot).map((tag) => tag.name)
/**
 * Also in catalogue order, and the journey relies on positions: indexes 0 to 3 are taken as the
 * official charts, 4 and up as the global ones.
 */
const charts = catalogue.playlists.filter((list) => list.chart)
// The artist list opens on the hot artists: the most followed first.
const hotArtists = [...catalogue.artists].sort((a, b) => b.fansCount - a.fansCount)
// The one whose introduction holds text that looks like markup.
const marked = catalogue.artists.find((artist) =>
  artist.introduction.some((section) => section.txt.includes('<script>')),
)!

/**
 * Registers the hooks and tests in the calling test file. The tests share one application and one
 * page and build on each other: the last artist test, for instance, starts on the similar-artists
 * tab that the test before it left open. Their order matters, and one run alone may not find its
 * screen.
 */
export function discoverJourney(start: () => Promise<RunningDiscover>): void {
  let app: RunningDiscover
  let page: Page
  // Gathers errors over the whole journey; the closing test looks at them.
  const errors: string[] = []

  // Gives the same route for both kinds of address: `#/music/toplist` in the hash and
  // `/music/toplist` as a plain path both read `/music/toplist`. The expected addresses can
  // therefore be written once.
  const address = () =>
    page.evaluate(() => (location.hash ? location.hash.slice(1) : location.pathname + location.search))
  // The section's tabs keep the address's query, as every tab bar does.
  const path = () => address().then((at) => at.split('?')[0])
  const tab = (name: string) => page.locator('.news .secondary-bar a', { hasText: name })
  // `allTextContents` does not wait for elements, so while the grid is changing this has to be
  // read through `poll`.
  const squareCards = () => page.locator('.find-music-songlist .song-list-container .card-name').allTextContents()
  const artistNames = () => page.locator('.artists .artists-item-name').allTextContents()
  // Rows count from 0: row 0 is the area, row 1 the type. A plain `hasText` string would also
  // match inside a longer label, so the pattern is tied to both ends. The label goes into it
  // unescaped and must hold no pattern characters.
  const choice = (row: number, label: string) =>
    page
      .locator('.artists-filter-row')
      .nth(row)
      .locator('.artists-filter-choice', { hasText: new RegExp(`^\\s*${label}\\s*$`) })
  const artistTab = (name: string) => page.locator('.artist-tabs a', { hasText: name })

  // The 60 seconds cover the start and up to 20 more for the tab to appear, which shows that the
  // section has rendered before a test clicks in it.
  beforeAll(async () => {
    app = await start()
    page = app.page
    page.on('pageerror', (error) => errors.push(error.message))
    await tab('精品歌单').waitFor({ timeout: 20_000 })
  }, 60_000)

  afterAll(async () => {
    // When `start` failed there is no application to close, and `?.` keeps this hook from adding a
    // second error.
    await app?.close()
  })

  it('the playlist square shows every list, the tag chooser and the hot tags', async () => {
    await tab('精品歌单').click()
    await poll(address).toBe('/music/songlist?tag=all')
    await poll(squareCards).toEqual(squareOf())
    expect(await page.locator('.songlist-hot-tag').allTextContents()).toEqual(hotTags)
    // The address says `tag=all`, and for that no tag may be marked as chosen.
    expect(await page.locator('.find-music-songlist .active-tag').count()).toBe(0)
  })

  it('a hot tag and a tag of the chooser change the grid; a card opens its list', async () => {
    await page.locator('.songlist-hot-tag', { hasText: '流行' }).click()
    await poll(squareCards).toEqual(squareOf('流行'))
    // The list must match exactly, so a mark left on another tag would fail here.
    expect(await page.locator('.find-music-songlist .active-tag').allTextContents()).toEqual(['流行'])

    await page.locator('.songlist-all').click()
    const chooser = page.locator('.songlist-tags-groups')
    await chooser.waitFor()
    expect(await chooser.locator('.songlist-tags-group-name').allTextContents()).toEqual([
      '语种',
      '风格',
      '场景',
      '情感',
      '主题',
    ])
    await chooser.locator('.songlist-tag', { hasText: '日语' }).click()
    await poll(squareCards).toEqual(squareOf('日语'))
    // Choosing a tag has to close the chooser without a further click.
    await poll(() => chooser.isVisible()).toBe(false)
    // The tag stands percent-encoded in the address: `日语` becomes `%E6%97%A5%E8%AF%AD`.
    expect(await address()).toBe(`/music/songlist?tag=${encodeURIComponent('日语')}`)

    // The newest list with this tag. Its name must not occur in another card's text, since a click
    // on a locator that matches several elements fails.
    const first = squareOf('日语')[0]
    await page.locator('.find-music-songlist .song-list-container', { hasText: first }).click()
    await poll(() => page.locator('.list-details-name').textContent()).toBe(first)
    await page.goBack()
    // The tag has to come back with the address after the step back.
    await poll(address).toBe(`/music/songlist?tag=${encodeURIComponent('日语')}`)
  })

  it('the top lists show the official charts with their first songs, then the global ones; a chart opens its list', async () => {
    await tab('排行榜').click()
    await poll(() => page.locator('.toplist-official').count()).toBe(4)
    const preview = await page.locator('.toplist-official').first().locator('.toplist-track-first').allTextContents()
    expect(preview.length).toBeGreaterThan(0)
    expect(await page.locator('.toplist-global .card-name').allTextContents()).toEqual(
      charts.slice(4).map((chart) => chart.name),
    )
    // `nth` counts from 0, so this is the second official chart, `charts[1]`.
    await page.locator('.toplist-more').nth(1).click()
    await poll(() => page.locator('.list-details-name').textContent()).toBe(charts[1].name)
    await page.goBack()
    // `path` is used because the address may still carry a query: `/music/toplist?tag=all` reads
    // `/music/toplist`.
    await poll(path).toBe('/music/toplist')
    await page.locator('.toplist-global .song-list-container').first().click()
    // The first global card follows the four official charts, hence index 4.
    await poll(() => page.locator('.list-details-name').textContent()).toBe(charts[4].name)
    await page.goBack()
    await poll(path).toBe('/music/toplist')
  })

  it('a double-click on a chart’s preview plays that song of the chart', async () => {
    // The first official chart whose second song has a play address.
    const at = charts.slice(0, 4).findIndex((chart) => catalogue.songById.get(chart.trackIds[1])?.playable)
    // `trackIds[1]` and `nth(1)` below both mean the second song. If no official chart qualifies,
    // `at` is -1 and this line throws before anything is clicked.
    const song = charts[at].trackIds[1]
    await page.locator('.toplist-official').nth(at).locator('.toplist-track').nth(1).dblclick()
    await expectPlaying(page, song)
  })

  it('the artist list shows the hot artists; its filter narrows the list, and a filter without matches empties it', async () => {
    await tab('歌手').click()
    await poll(artistNames).toEqual(hotArtists.map((artist) => artist.name))
    await choice(0, '日本').click()
    // With an area chosen the expected order is the catalogue's own, not the order by followers.
    await poll(artistNames).toEqual(
      catalogue.artists.filter((artist) => artist.area === 8).map((artist) => artist.name),
    )
    // The area chosen before stays in force, so this asks for Japanese bands, of which the
    // catalogue must hold none.
    await choice(1, '乐队').click()
    await poll(artistNames).toEqual([])
    await choice(0, '全部').click()
    // Lifting the area keeps the type, and the order by followers returns.
    await poll(artistNames).toEqual(hotArtists.filter((artist) => artist.type === 3).map((artist) => artist.name))
    const chosen = await page.locator('.artists .filter-active').allTextContents()
    // One active choice for each row, in row order; the third row was not touched and stands on
    // its starting choice.
    expect(chosen.map((text) => text.trim())).toEqual(['全部', '乐队', '热门'])
  })

  it('an artist opens on the albums tab, and every tab shows its content', async () => {
    // The list is still narrowed to type 3 by the previous test, so `marked` has to be of that
    // type to be found here.
    await page.locator('.artists-item', { hasText: marked.name }).click()
    await poll(address).toBe(`/artist/${marked.id}/album`)
    await poll(() => page.locator('.artist-name').textContent()).toBe(marked.name)
    expect(await page.locator('.artist-counts').textContent()).toContain(`专辑数: ${marked.albumIds.length}`)
    await poll(() => page.locator('.artist-albums .artist-grid-name').allTextContents()).toEqual(
      marked.albumIds.map((id) => catalogue.albumById.get(id)!.name),
    )

    await artistTab('MV').click()
    // Waits for the element to exist rather than to be visible, because an empty block has no size
    // and would not count as visible.
    await page.locator('.artist-mv').waitFor({ state: 'attached' })

    await artistTab('歌手详情').click()
    await poll(address).toBe(`/artist/${marked.id}/detail`)
    const texts = page.locator('.artist-desc .artist-desc-text')
    await poll(() => texts.first().textContent()).toBe(marked.briefDesc)
    // Blank lines are dropped and sections run together: `a\n\nb` followed by `c` gives `a`, `b`,
    // `c`.
    const lines = marked.introduction.flatMap((section) => section.txt.split('\n').filter((line) => line.trim()))
    expect(await texts.allTextContents()).toEqual([marked.briefDesc, ...lines])
    // The text that looks like markup is shown as it is, and makes no element.
    expect(lines.some((line) => line.includes('<script>'))).toBe(true)
    // Had the text been parsed as markup, its tags would have become elements here instead of
    // characters.
    expect(await page.locator('.artist-desc b, .artist-desc i, .artist-desc script').count()).toBe(0)

    await artistTab('相似歌手').click()
    await poll(() => page.locator('.artist-similar .artist-grid-name').count()).toBeGreaterThan(0)
  })

  it('a similar artist opens that artist’s page, and back leads to the artist before', async () => {
    const similar = page.locator('.artist-similar .artist-grid-item').first()
    // Read before the click, since the click replaces the list it comes from.
    const name = (await similar.locator('.artist-grid-name').textContent())!
    // The lookup takes the first artist of that name, so names have to be unique in the catalogue.
    const other = catalogue.artists.find((artist) => artist.name === name)!
    await similar.click()
    await poll(address).toBe(`/artist/${other.id}/album`)
    await poll(() => page.locator('.artist-name').textContent()).toBe(other.name)
    await poll(() => page.locator('.artist-albums .artist-grid-name').allTextContents()).toEqual(
      other.albumIds.map((id) => catalogue.albumById.get(id)!.name),
    )
    // One step back must reach the earlier artist's similar tab, so opening an artist may add a
    // single history entry.
    await page.goBack()
    await poll(address).toBe(`/artist/${marked.id}/similar`)
    await poll(() => page.locator('.artist-name').textContent()).toBe(artistOf(marked.id).name)
    await poll(() => page.locator('.artist-similar .artist-grid-name').first().textContent()).toBe(name)
  })

  // Has to stay the last test, so that it sees the errors raised during the ones before it.
  it('raised no page errors', () => {
    expect(errors).toEqual([])
  })
}
