// A listener at the play bar of the desktop application: a playlist played from its page, pause and
// play, a seek by the progress bar, next and previous in list order and at random, the end of a song,
// and the volume by its bar and by the keys.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFlowApp, type FlowApp } from './support/flow-app'
import { clickBar, expectPlaying, heard, playIcon, shownTitle, volume } from './support/flow-steps'
import { catalogue, playlistCard, poll, recommended } from './support/recommend-page'

const song = (id: number) => catalogue.songById.get(id)!
// A recommended list whose every song plays, so that each step lands on a song that sounds.
const list = recommended.find((item) => item.trackIds.length >= 4 && item.trackIds.every((id) => song(id).playable))!
/**
 * Titles stand at the same indexes as `trackIds`, so `titles[n]` is what the bar should show for
 * the song at place n.
 */
const titles = list.trackIds.map((id) => song(id).name)

describe('desktop roads: play, pause, seek, next, previous, both play modes and the volume', () => {
  let flow: FlowApp
  const page = () => flow.page
  const button = (name: 'mode' | 'prev' | 'play' | 'next') => page().locator(`.music-control-${name}`)
  // The icon is an SVG `use` element, and its `href` names the symbol drawn, which is how the play
  // mode is read from the page.
  const modeIcon = () => button('mode').locator('use').getAttribute('href')
  // The argument is a share of the bar from 0 to 1, not a time, so callers convert seconds with
  // the song's length.
  const seekTo = (fraction: number) => clickBar(page(), '.music-control-seek', fraction)
  const volumeTo = (fraction: number) => clickBar(page(), '.volume-history-bar', fraction)

  beforeAll(async () => {
    flow = await startFlowApp()
  }, 60_000)

  afterAll(async () => {
    await flow?.close()
  })

  it('play all starts the list’s first song; the bar names it and counts its time', async () => {
    await playlistCard(page(), list.name).click()
    await poll(() => page().locator('.list-details-name').textContent()).toBe(list.name)
    expect(await playIcon(page())).toBe('play')
    await page().locator('.play-all').click()
    await expectPlaying(page(), titles[0])
    expect(await page().locator('.footer-artists').textContent()).toBe(
      song(list.trackIds[0])
        .artistIds.map((id) => catalogue.artistById.get(id)!.name)
        .join('/'),
    )
    // The duration may reach the bar later than the title does, so it is awaited until it differs
    // from zero.
    await poll(() => page().locator('.music-control-time--duration').textContent()).not.toBe('00:00')
  })

  it('pause stops the sound and its time; play goes on from there', async () => {
    await button('play').click()
    // The pause is awaited before the time is read; a time taken while the sound still ran would
    // not equal the later one.
    await poll(() => heard(page()).then((audio) => audio.paused)).toBe(true)
    await poll(() => playIcon(page())).toBe('play')
    const stopped = (await heard(page())).time
    await page().waitForTimeout(600)
    // Exact equality after 600 ms is the proof of the pause: audio still running would have moved
    // on by about 0.6 s.
    expect((await heard(page())).time).toBe(stopped)
    await button('play').click()
    await expectPlaying(page(), titles[0])
    // Comparing with `stopped` rather than with zero asks that playing continues past the paused
    // moment.
    await poll(() => heard(page()).then((audio) => audio.time > stopped + 0.2)).toBe(true)
  })

  it('a click on the progress bar seeks there, forwards and back, and the shown time follows', async () => {
    const seconds = song(list.trackIds[0]).dt / 1000
    await seekTo(0.6)
    // The song plays on while it is polled, so 1.5 s of slack are allowed. In a song of 200 s the
    // click aims at 120 s, and 118.5 to 121.5 s pass.
    await poll(() => heard(page()).then((audio) => Math.abs(audio.time - seconds * 0.6) < 1.5)).toBe(true)
    const shown = Math.floor(seconds * 0.6)
    // The shown time is text, so `01:58` is turned back into 1 * 60 + 58 = 118 seconds. Against an
    // expected 120 that differs by 2 and still passes, which covers rounding and the seconds that
    // go by.
    await poll(async () => {
      const [minutes, secs] = (await page().locator('.music-control-time--current').textContent())!.split(':')
      return Math.abs(Number(minutes) * 60 + Number(secs) - shown) <= 2
    }).toBe(true)
    expect((await heard(page())).paused).toBe(false)
    // And back near the start, so that the song does not end under the next steps.
    await seekTo(0.1)
    // An upper bound is enough here, because the song was beyond the middle before: for 200 s the
    // time has to fall below 21.5.
    await poll(() => heard(page()).then((audio) => audio.time < seconds * 0.1 + 1.5)).toBe(true)
  })

  // The steps begin at the first song, left playing by the tests before, and end on the last one,
  // which the next test needs for its wrap.
  it('next and previous go along the list, and previous from the first song wraps to the last', async () => {
    await button('next').click()
    await expectPlaying(page(), titles[1])
    await button('next').click()
    await expectPlaying(page(), titles[2])
    await button('prev').click()
    await expectPlaying(page(), titles[1])
    await button('prev').click()
    await expectPlaying(page(), titles[0])
    await button('prev').click()
    await expectPlaying(page(), titles.at(-1)!)
  })

  it('at the end of a song the next one in the list plays, from the start', async () => {
    // The last song: the next one wraps to the first.
    await seekTo(0.97)
    await expectPlaying(page(), titles[0])
    // A small time shows that the next song starts afresh and does not take over the 0.97 position
    // of the one that ended.
    expect((await heard(page())).time).toBeLessThan(3)
  })

  it('the mode button turns to random: next then plays another song of the list each time; pressed again, the list order comes back', async () => {
    expect(await modeIcon()).toBe('#icon-turn')
    await button('mode').click()
    await poll(modeIcon).toBe('#icon-random')
    let before = await shownTitle(page())
    // Every round compares with the title of the round before, so the same song twice in a row
    // fails, while a return to an earlier one is allowed.
    for (let round = 0; round < 3; round++) {
      await button('next').click()
      // The old title may still be shown just after the click, so the poll goes on until the title
      // has changed and belongs to the list.
      await poll(async () => {
        const now = await shownTitle(page())
        return now !== before && titles.includes(now)
      }).toBe(true)
      before = await shownTitle(page())
      await expectPlaying(page(), before)
    }
    await button('mode').click()
    await poll(modeIcon).toBe('#icon-turn')
    // The list order resumes from wherever the random rounds stopped, so the expected title is
    // worked out from that place. In a list of four, a stop at index 3 gives (3 + 1) % 4 = 0, the
    // first song.
    const at = titles.indexOf(before)
    await button('next').click()
    await expectPlaying(page(), titles[(at + 1) % titles.length])
  })

  it('the volume bar sets the loudness where it is clicked; the menu’s keys step it by a quarter', async () => {
    expect(await volume(page())).toBe(100)
    await volumeTo(0.5)
    await poll(() => volume(page())).toBe(50)
    expect(await page().locator('.volume-history-bar [role=slider]').getAttribute('aria-valuenow')).toBe('50')
    // A click on the list's name takes the focus off the volume bar, so the keys that follow are
    // not pressed with its slider focused.
    await page().locator('.list-details-name').click()
    await page().keyboard.press('Control+ArrowUp')
    await poll(() => volume(page())).toBe(75)
    // From 75 the presses give 50, 25 and 0, and the fourth must stay at 0: the volume may not
    // fall below its lower end.
    for (let step = 0; step < 4; step++) await page().keyboard.press('Control+ArrowDown')
    await poll(() => volume(page())).toBe(0)
    expect(await page().locator('.volume-history-bar [role=slider]').getAttribute('aria-valuenow')).toBe('0')
    await volumeTo(0.8)
    // Setting the bar again after zero shows that the volume can be raised from silence by a
    // click.
    await poll(() => volume(page())).toBe(80)
  })

  it('raised no page errors', () => {
    expect(flow.errors).toEqual([])
  })
})
