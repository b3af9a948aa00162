// A listener browsing the desktop application: the start page, a recommended playlist, the top
// lists and a chart, the artist list, an artist and one of the artist's albums, and back again, all
// by clicks on what the page shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFlowApp, type FlowApp } from './support/flow-app'
import { catalogue, expectStartPage, playlistCard, poll, recommended } from './support/recommend-page'
import { addressOf } from './support/search-steps'

/**
 * The non-null assertion makes an id the catalogue lacks throw here, so a wrong fixture shows up
 * as an error and not as an undefined name in a comparison.
 */
const songName = (id: number) => catalogue.songById.get(id)!.name
/**
 * The filter keeps the catalogue's order, and the chart test leans on it: indexes 0 to 3 are
 * expected as the official blocks, and index 4 onwards as the cards below them.
 */
const charts = catalogue.playlists.filter((list) => list.chart)
// The artist list opens on the hot artists: the most followed first.
const hotArtist = [...catalogue.artists].sort((a, b) => b.fansCount - a.fansCount)[0]
/**
 * Albums come back in the order of the artist's `albumIds`, which matters because the artist
 * page's album names are compared as an ordered list.
 */
const albumsOf = (artistId: number) =>
  catalogue.artistById.get(artistId)!.albumIds.map((id) => catalogue.albumById.get(id)!)

describe('desktop roads: browse the start page, a playlist, the top lists, an artist and an album', () => {
  // Assigned in `beforeAll`. The helpers below are functions so that they read it when a test
  // calls them; reading `flow.page` here would fail, since nothing has started yet.
  let flow: FlowApp
  const page = () => flow.page
  const detailsName = () => page().locator('.list-details-name').textContent()
  const rows = () => page().locator('.secondary-body tbody tr.ant-table-row')
  // Cells count from zero, so `nth(2)` is the third column, the one expected to hold the song's
  // title.
  const firstRowTitle = () => rows().first().locator('td').nth(2).textContent()
  const tab = (text: string) => page().locator('.secondary-bar a', { hasText: text }).first()
  const back = () => page().locator('.push-shift-back').click()

  beforeAll(async () => {
    flow = await startFlowApp()
  }, 60_000)

  afterAll(async () => {
    // If the start failed, `flow` is still undefined; the optional call keeps the clean-up from
    // adding a second error to the first.
    await flow?.close()
  })

  it('the start page shows the banners, the recommended playlists and the newest songs', async () => {
    await expectStartPage(page())
  })

  it('a recommended playlist opens with every song; the header’s back button returns to the start page', async () => {
    const list = recommended[1]
    await playlistCard(page(), list.name).click()
    await poll(detailsName).toBe(list.name)
    // The row count is awaited before the first title is read, because the plain `expect` after it
    // looks once and does not retry while the table fills.
    await poll(() => rows().count()).toBe(list.trackIds.length)
    expect(await firstRowTitle()).toBe(songName(list.trackIds[0]))
    expect(await page().locator('.list-details-badge').textContent()).toBe('歌单')
    await back()
    // The address and then the rendered list container are both awaited, so the next test begins
    // on a start page that is really there.
    await poll(() => addressOf(page())).toBe('/music/recommend')
    await page().locator(`.find-music-recommend .song-list-container`).first().waitFor()
  })

  it('the top lists: official charts with their first songs, then the others; a chart opens its list', async () => {
    await tab('排行榜').click()
    await poll(() => addressOf(page())).toBe('/music/toplist')
    const official = page().locator('.toplist-official')
    // Four official blocks must be present before the rest is compared; the later
    // `allTextContents` takes whatever exists at that moment without waiting.
    await poll(() => official.count()).toBe(4)
    await poll(() => official.first().locator('.toplist-track-first').first().textContent()).toBe(
      songName(charts[0].trackIds[0]),
    )
    // With six charts, for example, `slice(4)` leaves the fifth and sixth, and their names must
    // match in that order.
    expect(await page().locator('.toplist-global .card-name').allTextContents()).toEqual(
      charts.slice(4).map((chart) => chart.name),
    )
    // Index 2 is the third official block, so the list that opens must be `charts[2]`; a page that
    // ordered its charts differently from the catalogue would fail here.
    await official.nth(2).locator('.toplist-more').click()
    await poll(detailsName).toBe(charts[2].name)
    await poll(() => rows().count()).toBe(charts[2].trackIds.length)
    expect(await firstRowTitle()).toBe(songName(charts[2].trackIds[0]))
    await back()
    await poll(() => addressOf(page())).toBe('/music/toplist')
  })

  it('the artist list opens an artist on the albums tab', async () => {
    await tab('歌手').click()
    // Waiting for the most followed artist in first place checks the order of the list as well as
    // its arrival.
    await poll(() => page().locator('.artists .artists-item-name').first().textContent()).toBe(hotArtist.name)
    await page().locator('.artists-item', { hasText: hotArtist.name }).first().click()
    await poll(() => addressOf(page())).toBe(`/artist/${hotArtist.id}/album`)
    await poll(() => page().locator('.artist-name').textContent()).toBe(hotArtist.name)
    await poll(() => page().locator('.artist-albums .artist-grid-name').allTextContents()).toEqual(
      albumsOf(hotArtist.id).map((album) => album.name),
    )
  })

  it('an album of the artist opens with its songs, and its artist’s name leads back to the artist', async () => {
    // This test carries on from the artist page the previous one left open; run alone it would
    // find no album grid to click.
    const album = albumsOf(hotArtist.id)[0]
    await page().locator('.artist-albums .artist-grid-item', { hasText: album.name }).first().click()
    await poll(() => addressOf(page())).toBe(`/list/album/${album.id}`)
    await poll(detailsName).toBe(album.name)
    expect(await page().locator('.list-details-badge').textContent()).toBe('专辑')
    expect(await page().locator('.list-details-author-name').textContent()).toBe(hotArtist.name)
    await poll(() => rows().count()).toBe(album.songIds.length)
    expect(await firstRowTitle()).toBe(songName(album.songIds[0]))
    // The album page names its artist, and a click there must lead to the same albums address the
    // artist list led to.
    await page().locator('.list-details-author-name').click()
    await poll(() => addressOf(page())).toBe(`/artist/${hotArtist.id}/album`)
    await poll(() => page().locator('.artist-name').textContent()).toBe(hotArtist.name)
  })

  // This stands last so that the errors gathered during all the steps above are compared at once.
  it('raised no page errors', () => {
    expect(flow.errors).toEqual([])
  })
})
