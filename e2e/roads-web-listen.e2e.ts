// A listener's roads in the browser build on the offline catalogue, through the page only: a playlist
// of the start page played whole, next and previous, the queue and history panel, the lyrics panel
// and the floating lyrics, a search from the header, the top lists and an artist's album.
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { catalogue, recommended } from './support/recommend-page'
import {
  eventually,
  expectPlaying,
  onScreen,
  openPlaylistCard,
  openSidebar,
  rowOf,
  rowTexts,
  tableRows,
  where,
} from './support/roads-steps'
import { lineAt, lyricLines, webRoad } from './support/roads-web'
import { expectedResults, WORDS } from './support/search-steps'

/**
 * The ids passed in come from the catalogue's own lists, which is what the non-null assertion
 * relies on.
 */
const songOf = (id: number) => catalogue.songById.get(id)!
// A list whose first three songs play, the first with a lyric of timed lines.
const list = recommended.find(
  (item) =>
    item.trackIds.slice(0, 3).every((id) => songOf(id).playable) &&
    lyricLines(songOf(item.trackIds[0]).lyric).length > 2,
)!
/**
 * These three are the songs the tests below step through; the search for the list made sure that
 * each of them can play.
 */
const [first, second, third] = list.trackIds.slice(0, 3).map(songOf)
const charts = catalogue.playlists.filter((item) => item.chart)

// The tests share one page and run in order. The second song, left playing by the queue test, is
// the one whose lyrics are read afterwards.
describe('browser road: listen to a playlist, its lyrics, a search and the charts', () => {
  const road = webRoad()
  const panel = () => road.page.locator('.history-music')
  const panelRows = () => tableRows(road.page, '.history-music')
  const panelNames = async () => (await rowTexts(panelRows())).map((cells) => cells[0])

  it('play all on a playlist of the start page plays its first song, and pause and play hold and go on', async () => {
    const { page } = road
    await openPlaylistCard(page, list.name, list.trackIds.length)
    await page.locator('.play-all').click()
    await expectPlaying(page, first.name)
    await page.locator('.music-control-play').click()
    await eventually(() => onScreen(page).then((now) => now.paused)).toBe(true)
    // The button's icon names what a click would do, so a paused song shows the play icon.
    expect(await page.locator('.music-control-play').getAttribute('data-icon')).toBe('play')
    const at = (await onScreen(page)).time
    await page.locator('.music-control-play').click()
    // The time must have passed the held one: this tells a song that really goes on from a button
    // that merely changed its state.
    await eventually(() => onScreen(page).then((now) => !now.paused && now.time > at)).toBe(true)
  })

  it('next and previous move along the playlist; the queue panel lists it with the song on air marked, and the history', async () => {
    const { page } = road
    await page.locator('.music-control-next').click()
    // Each step waits until its song is on air before the next click. Clicking on at once could
    // pass over a song before it played, and the history check below expects all three.
    await expectPlaying(page, second.name)
    await page.locator('.music-control-next').click()
    await expectPlaying(page, third.name)
    await page.locator('.music-control-prev').click()
    await expectPlaying(page, second.name)

    await page.locator('#history').click()
    await panel().waitFor()
    // The queue is the whole playlist in its own order, not just the three songs played so far.
    await eventually(panelNames).toEqual(list.trackIds.map((id) => songOf(id).name))
    const marked = page.locator('.history-music tr.active-play')
    expect(await marked.count()).toBe(1)
    // The first index takes the only marked row, the second its first cell, the name.
    expect((await rowTexts(marked))[0][0]).toBe(second.name)
    // The history holds each song that played, once.
    await panel().getByRole('button', { name: '历史记录' }).click()
    // Four plays were made, first, second, third and second again, yet three names are expected.
    // Both sides are sorted, so the order of the history is left open.
    await eventually(async () => (await panelNames()).sort()).toEqual([first.name, second.name, third.name].sort())
    // A click elsewhere closes the panel.
    await page.mouse.click(300, 300)
    await eventually(() => panel().isVisible()).toBe(false)
  })

  it('the cover opens the lyrics panel with the song’s lines, the line of the moment marked; 词 floats that line', async () => {
    const { page } = road
    await expectPlaying(page, second.name)
    const lines = lyricLines(second.lyric)
    await page.locator('.footer-thumbnail').click()
    const details = page.locator('.song-details')
    await details.waitFor()
    await eventually(() => details.locator('.song-details-title').textContent()).toBe(second.name)
    await eventually(() => details.locator('.lyrics-line').allTextContents()).toEqual(lines.map((line) => line.words))
    // The marked line is the one whose time has come.
    const marked = async () => {
      // The time and the marked line are read one after the other, and the mark may follow the
      // clock a little late. The line of half a second earlier therefore counts as well: for a
      // line starting at 10, a reading of 10.2 also accepts the line that was current at 9.7.
      const time = (await onScreen(page)).time
      const shown = (await details.locator('.lyrics-active').textContent())?.trim()
      return shown === lineAt(lines, time) || shown === lineAt(lines, time - 0.5)
    }
    await eventually(marked).toBe(true)

    await page.locator('.music-control-lyrics').click()
    const float = page.locator('.lyrics-float')
    await float.waitFor()
    await eventually(async () => {
      const time = (await onScreen(page)).time
      const shown = (await float.locator('.lyrics-float-active').textContent())?.trim()
      return shown === lineAt(lines, time) || shown === lineAt(lines, time - 0.5)
    }).toBe(true)
    // The same button that showed the floating line hides it again, and the cover likewise closes
    // the panel it opened. The next test needs the page uncovered to reach the header's field.
    await page.locator('.music-control-lyrics').click()
    await eventually(() => float.isVisible()).toBe(false)
    await page.locator('.footer-thumbnail').click()
    await eventually(() => details.isVisible()).toBe(false)
  })

  it('words typed in the header’s field and Enter show the songs found with their count; page 2; a double-click plays', async () => {
    const { page } = road
    // The expected total and the ids of each page are worked out apart from the page under test,
    // so the screen is compared with something it did not produce.
    const found = (await expectedResults()).get('song')!
    const field = page.locator('.search-input input')
    await field.click()
    await field.pressSequentially(WORDS, { delay: 30 })
    await field.press('Enter')
    // The address carries the words percent-encoded; decoding it lets them be compared as typed.
    await eventually(() => where(page).then(decodeURIComponent)).toBe(`/search/song?words=${WORDS}`)
    await eventually(() => page.locator('.search-title').textContent(), 30_000).toBe(`找到 ${found.total} 首歌曲`)
    const rows = tableRows(page, '.search-results--songList')
    const names = found.pages[0].map((id) => songOf(id).name)
    // In the search table the name is the third cell, after the row number and one more cell,
    // unlike the tables above where it comes first.
    await eventually(async () => (await rowTexts(rows)).map((cells) => cells[2])[0]).toBe(names[0])

    await page.locator('.search-results--songList .ant-pagination-item-2').click()
    const later = found.pages[1].map((id) => songOf(id).name)
    // Numbering runs on across pages: with 30 songs on the first, the second starts at 31. The
    // optional chaining covers a moment when the table has no rows, which then counts as not there
    // yet and is tried again.
    await eventually(async () => (await rowTexts(rows))[0]?.slice(0, 3)).toEqual(['31', '', later[0]])
    // Takes a song that can play, since the check after the double-click waits for it to be on
    // air.
    const playable = found.pages[1].map(songOf).find((song) => song.playable)!
    await rows.filter({ hasText: playable.name }).first().dblclick()
    await expectPlaying(page, playable.name)
  })

  it('a chart of the top lists opens its list; an artist of the artist list opens on its albums, and an album on its songs', async () => {
    const { page } = road
    await openSidebar(page, '发现音乐')
    const tab = (name: string) => page.locator('.news .secondary-bar a', { hasText: name })
    await tab('排行榜').click()
    await eventually(() => where(page)).toBe('/music/toplist')
    await page.locator('.toplist-more').first().click()
    await eventually(() => page.locator('.list-details-name').textContent()).toBe(charts[0].name)
    await eventually(() => tableRows(page, '.secondary-body').count()).toBe(charts[0].trackIds.length)

    // Going back from the chart returns to the page with the tab bar, which the next tab click
    // needs.
    await page.goBack()
    await tab('歌手').click()
    // The list is copied before sorting because sort works in place; the shared catalogue keeps
    // its order. The artist with the most fans is taken.
    const artist = [...catalogue.artists].sort((a, b) => b.fansCount - a.fansCount)[0]
    await page.locator('.artists-item', { hasText: artist.name }).first().click()
    await eventually(() => where(page)).toBe(`/artist/${artist.id}/album`)
    await eventually(() => page.locator('.artist-name').textContent()).toBe(artist.name)
    const album = catalogue.albumById.get(artist.albumIds[0])!
    await page.locator('.artist-albums .artist-grid-item', { hasText: album.name }).first().click()
    await eventually(() => where(page)).toBe(`/list/album/${album.id}`)
    await eventually(() => page.locator('.list-details-name').textContent()).toBe(album.name)
    await eventually(() => tableRows(page, '.secondary-body').count()).toBe(album.songIds.length)
  })

  it('a row’s download button has the browser save the song under its name, and the downloads page lists it', async () => {
    const { page } = road
    const song = catalogue.songById.get(charts[0].trackIds.find((id) => songOf(id).playable)!)!
    await openSidebar(page, '发现音乐')
    await page.locator('.news .secondary-bar a', { hasText: '排行榜' }).click()
    await page.locator('.toplist-more').first().click()
    await eventually(() => page.locator('.list-details-name').textContent()).toBe(charts[0].name)
    // Waits from before the click, since the download's event may fire as soon as the button is
    // pressed.
    const saved = page.waitForEvent('download')
    await rowOf(page, '.secondary-body', song.name).getByRole('button', { name: '下载' }).click()
    const download = await saved
    // The browser may add the extension of the audio's type.
    expect(download.suggestedFilename()).toMatch(new RegExp(`^${song.name}(\\.[a-z0-9]+)?$`))
    // Asking for the path waits until the download has finished, so the size read below is that of
    // the complete file.
    const file = await download.path()
    // Fetches the same song's audio inside the page and counts its bytes. The saved file must have
    // that many; the contents themselves are not compared.
    const audio = await page.evaluate(
      (id) =>
        fetch(`/__media/audio/${id}.wav`).then(
          async (answer) => [...new Uint8Array(await answer.arrayBuffer())].length,
        ),
      song.id,
    )
    expect(fs.statSync(file).size).toBe(audio)

    await openSidebar(page, '下载管理')
    await eventually(() => where(page)).toBe('/download/song')
    // The full list is compared, so this one download must be the only row.
    await eventually(async () => (await rowTexts(tableRows(page, '.download-song'))).map((cells) => cells[0])).toEqual([
      song.name,
    ])
    // The browser keeps no folder of the player's own, and there is no local music.
    expect(await page.locator('.download-song .library-folder').count()).toBe(0)
    expect(await page.locator('.sidebar-link', { hasText: '本地音乐' }).count()).toBe(0)
  })

  it('raised no page error and asked nothing beyond this machine', () => {
    expect(road.errors).toEqual([])
    expect(road.open.outside).toEqual([])
  })
})
