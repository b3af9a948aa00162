// A listener with the lyrics in the desktop application: the panel behind the play bar's cover,
// whose marked line follows the song where it is sought, and the desktop-lyrics window that the
// play bar's lyrics button shows, hides and shows again, and that the system may close.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startFlowApp, type FlowApp } from './support/flow-app'
import { clickBar, expectPlaying, heard } from './support/flow-steps'
import { catalogue, playlistCard, poll, recommended } from './support/recommend-page'

/**
 * `time` is in seconds from the start of the song. `text` is trimmed and may be empty, for a
 * tagged line without words.
 */
interface Line {
  time: number
  text: string
}

/** The timed lines of an LRC text with one time tag each; a line at 0 s (the title) is not shown. */
const lrcLines = (lrc: string): Line[] =>
  lrc.split('\n').flatMap((line) => {
    // The groups are minutes, seconds with an optional fraction, and the words: `[01:23.5]words`
    // gives 1 * 60 + 23.5 = 83.5 and `words`. A line of any other shape gives null.
    const tag = /^\[(\d+):(\d+(?:\.\d+)?)\](.*)$/.exec(line)
    const time = tag ? Number(tag[1]) * 60 + Number(tag[2]) : 0
    // A line without a tag was given time 0 and drops out here together with the lines at 0 s. A
    // time above 0 implies a match, which is what makes `tag!` sound.
    return time > 0 ? [{ time, text: tag![3].trim() }] : []
  })

// The longest playable song with an ordinary lyric of the recommended lists, and a list that holds it.
const song = recommended
  .flatMap((list) => list.trackIds)
  .map((id) => catalogue.songById.get(id)!)
  .filter((item) => item.playable && item.lyricKind === 'normal')
  .sort((a, b) => b.dt - a.dt)[0]
/**
 * The song was drawn from these same lists, so the search is bound to find one.
 */
const list = recommended.find((item) => item.trackIds.includes(song.id))!
/**
 * The tests below step through indexes 3, 4 and 5, so the chosen song needs at least six timed
 * lines, and those three need words.
 */
const lines = lrcLines(song.lyric)
/**
 * Written as the browser reports a computed colour, because it is compared as a string with what
 * `getComputedStyle` returns.
 */
const GREY = 'rgb(90, 90, 90)'

describe('desktop roads: the lyrics panel and the desktop-lyrics window', () => {
  let flow: FlowApp
  const page = () => flow.page
  const panel = () => page().locator('.song-details')
  const activeLine = () => panel().locator('.lyrics-active').textContent()
  const lyricsButtonColour = () =>
    page()
      .locator('.music-control-lyrics svg')
      .evaluate((icon) => getComputedStyle(icon).fill)
  // With no window the optional call yields undefined, which becomes false; a hidden window and a
  // missing one therefore read alike here, and the closing test checks the window itself to tell
  // them apart.
  const lyricsShown = async () => Boolean(await flow.app.host.lyricsWindow?.isShown())
  /** Seeks by the progress bar to a moment inside the line. */
  const seekInto = async (line: Line) => {
    // The bar takes a fraction of the song, while `dt` is in milliseconds. For a line at 30 s in a
    // song of 240000 ms that is 30.4 / 240, about 0.127. Aiming 0.4 s past the line's start leaves
    // room for the click to land a little early.
    await clickBar(page(), '.music-control-seek', (line.time + 0.4) / (song.dt / 1000))
    // The tolerance of 0.3 is smaller than the 0.4 offset, so an accepted time lies between 0.1
    // and 0.7 s after the line's start and never before it. The song should be paused, or its time
    // would run out of that range.
    await poll(() => heard(page()).then((audio) => Math.abs(audio.time - line.time - 0.4) < 0.3)).toBe(true)
  }
  const floatTexts = (lyrics: Page) => lyrics.locator('.lyrics-float-line').allTextContents()

  beforeAll(async () => {
    flow = await startFlowApp()
  }, 60_000)

  afterAll(async () => {
    await flow?.close()
  })

  it('the cover in the play bar opens the lyrics panel with the song’s title and every line', async () => {
    await playlistCard(page(), list.name).click()
    await poll(() => page().locator('.list-details-name').textContent()).toBe(list.name)
    // The row is found by the song's id, so the test does not depend on where the song stands in
    // the list.
    await page().locator(`.secondary-body tbody tr[data-row-key="${song.id}"]`).dblclick()
    await expectPlaying(page(), song.name)
    await page().locator('.footer-thumbnail').click()
    await poll(() => panel().isVisible()).toBe(true)
    expect(await panel().locator('.song-details-title').textContent()).toBe(song.name)
    // Lines without words are dropped on both sides, and the panel's texts are trimmed as
    // `lrcLines` trims its own, so the comparison is of worded lines in order.
    await poll(() =>
      panel()
        .locator('.lyrics-line')
        .allTextContents()
        .then((texts) => texts.map((text) => text.trim()).filter(Boolean)),
    ).toEqual(lines.map((line) => line.text).filter(Boolean))
  })

  it('paused and sought into a line, the panel marks that line; sought on, the mark follows', async () => {
    // The play button toggles, and the previous test left the song playing, so this press pauses
    // it. That keeps the mark from moving on between a seek and its check.
    await page().locator('.music-control-play').click()
    await poll(() => heard(page()).then((audio) => audio.paused)).toBe(true)
    await seekInto(lines[3])
    await poll(activeLine).toBe(lines[3].text)
    // The second seek starts from an already marked line, which shows that the mark leaves the old
    // line and not merely that one can be set. `lines[4]` is also the position the desktop lyrics
    // are later expected to show.
    await seekInto(lines[4])
    await poll(activeLine).toBe(lines[4].text)
  })

  it('the cover closes the panel again', async () => {
    await page().locator('.footer-thumbnail').click()
    await poll(() => panel().isVisible()).toBe(false)
  })

  it('the lyrics button opens the desktop lyrics: the song’s lines, the current one marked as paused', async () => {
    // Grey is the colour of the button while no lyrics window is shown, so it is read before the
    // first press as the starting point.
    expect(await lyricsButtonColour()).toBe(GREY)
    await page().locator('.music-control-lyrics').click()
    const lyrics = await flow.lyricsPage()
    await poll(lyricsShown).toBe(true)
    await poll(() => floatTexts(lyrics)).toEqual(lines.map((line) => line.text).filter(Boolean))
    // The new window must take up the state the song already has: still paused inside `lines[4]`,
    // where the panel test left it.
    await poll(() => lyrics.locator('.lyrics-float-active').textContent()).toBe(lines[4].text)
    expect(await lyrics.locator('.lyrics-float-pause').count()).toBe(1)
    expect(await lyricsButtonColour()).not.toBe(GREY)
  })

  it('played on, the desktop lyrics lose the pause and their mark moves on with the song', async () => {
    const lyrics = await flow.lyricsPage()
    await page().locator('.music-control-play').click()
    await expectPlaying(page(), song.name)
    await poll(() => lyrics.locator('.lyrics-float-pause').count()).toBe(0)
    // Nothing is sought here: the mark has to pass from `lines[4]` to `lines[5]` by playing alone,
    // so the poll waits out the rest of the fourth index's line.
    await poll(() => lyrics.locator('.lyrics-float-active').textContent()).toBe(lines[5].text)
  })

  it('the lyrics button hides the window and shows it again', async () => {
    await page().locator('.music-control-lyrics').click()
    // Hiding and showing are both judged by the window itself and by the button's colour, since
    // either could change without the other.
    await poll(lyricsShown).toBe(false)
    await poll(lyricsButtonColour).toBe(GREY)
    await page().locator('.music-control-lyrics').click()
    await poll(lyricsShown).toBe(true)
    await poll(lyricsButtonColour).not.toBe(GREY)
  })

  it('closed by the system, the window is gone and the lyrics button says so', async () => {
    await (await flow.lyricsPage()).close()
    // A window closed from outside must be forgotten by the host, not just counted as hidden, so
    // this asks for undefined where the button test asked `lyricsShown` for false.
    await poll(() => flow.app.host.lyricsWindow).toBeUndefined()
    await poll(lyricsButtonColour).toBe(GREY)
    // The next press makes the window anew.
    await page().locator('.music-control-lyrics').click()
    await poll(lyricsShown).toBe(true)
    const lyrics = await flow.lyricsPage()
    // The window is a new page that has seen none of the earlier lines, so the whole lyric must
    // reach it again.
    await poll(() => floatTexts(lyrics)).toEqual(lines.map((line) => line.text).filter(Boolean))
  })

  it('raised no page errors', () => {
    expect(flow.errors).toEqual([])
  })
})
