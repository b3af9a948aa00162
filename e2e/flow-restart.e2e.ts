// A listener who quits the desktop application by its menu and starts it again finds what was left:
// the login, the queue with the song that was playing and its position, and the settings chosen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFlowApp, type FlowApp } from './support/flow-app'
import { pickThemeColour } from './support/frame-steps'
import {
  clickBar,
  expectPlaying,
  heard,
  openQueue,
  playIcon,
  queueTitles,
  shownTitle,
  volume,
} from './support/flow-steps'
import { DEMO_PASSWORD, expectLoggedIn, firstUser, loginByPhone, openLogin } from './support/login-steps'
import { catalogue, playlistCard, poll, recommended } from './support/recommend-page'
import { addressOf } from './support/search-steps'
import { settingSteps } from './support/setting-steps'

const song = (id: number) => catalogue.songById.get(id)!
/**
 * Four playable songs or more let the test step to the third with next and still leave one after
 * it.
 */
const list = recommended.find((item) => item.trackIds.length >= 4 && item.trackIds.every((id) => song(id).playable))!
const titles = list.trackIds.map((id) => song(id).name)
/**
 * The third song is the one left in the play bar, so a queue restored without its place, starting
 * from the first song, would be noticed.
 */
const kept = song(list.trackIds[2])
/**
 * The same colour in two notations: the hex form is picked, and the browser reports the computed
 * form, where 8e, 44 and ad are 142, 68 and 173.
 */
const THEME = { colour: '#8e44ad', rgb: 'rgb(142, 68, 173)' }

describe('desktop roads: a new start keeps the login, the queue, the position and the settings', () => {
  let flow: FlowApp
  // Shared between tests: the first one stores the audio's time in seconds, and the one on the
  // play bar compares with it after the new start.
  let position = 0
  // A function, so that after `flow.restart()` each step uses the page `flow` holds at that moment
  // and not one from before the quit.
  const page = () => flow.page
  const shownSeconds = async () => {
    // The play bar shows minutes and seconds as text; `02:05` becomes 2 * 60 + 5 = 125.
    const [minutes, seconds] = (await page().locator('.music-control-time--current').textContent())!.split(':')
    return Number(minutes) * 60 + Number(seconds)
  }
  const openSettings = async () => {
    await page().getByRole('button', { name: '设置' }).first().click()
    await poll(() => addressOf(page())).toBe('/setting/source')
  }

  beforeAll(async () => {
    flow = await startFlowApp()
  }, 60_000)

  afterAll(async () => {
    await flow?.close()
  })

  it('before: a login, a list played to its third song, sought and paused, and settings chosen', async () => {
    await openLogin(page())
    await loginByPhone(page(), firstUser.phone!, DEMO_PASSWORD)
    await expectLoggedIn(page(), firstUser.nickname)

    await playlistCard(page(), list.name).click()
    await poll(() => page().locator('.list-details-name').textContent()).toBe(list.name)
    await page().locator('.play-all').click()
    await expectPlaying(page(), titles[0])
    await page().locator('.music-control-next').click()
    await expectPlaying(page(), titles[1])
    await page().locator('.music-control-next').click()
    await expectPlaying(page(), kept.name)
    await page().locator('.music-control-play').click()
    await poll(() => heard(page()).then((audio) => audio.paused)).toBe(true)
    // The seek comes after the pause, so the position stays put while the volume, the colour and
    // the settings are changed.
    await clickBar(page(), '.music-control-seek', 0.6)
    await poll(() => heard(page()).then((audio) => Math.abs(audio.time - (kept.dt / 1000) * 0.6) < 1)).toBe(true)
    // The audio's own time is stored, with its fraction, and not the 0.6 aimed at, because the
    // click may land slightly beside it.
    position = (await heard(page())).time

    await clickBar(page(), '.volume-history-bar', 0.5)
    await poll(() => volume(page())).toBe(50)
    await pickThemeColour(page(), THEME.colour, THEME.rgb)
    await openSettings()
    const steps = settingSteps(page())
    await steps.radio('128K').click()
    // Both choices are checked, so that selecting one is seen to clear the other; the same pair is
    // compared again after the new start.
    await poll(() => steps.checked()).toMatchObject({ '128K': true, '320K': false })
    // The time the play bar keeps is written once a second.
    await page().waitForTimeout(1500)
  })

  it('after a quit by the menu and a new start, the frame names the user and wears the colour', async () => {
    // From here on the tests look at the second run, so they depend on everything the first test
    // set up.
    await flow.restart()
    await poll(() => page().locator('.sidebar-auth-name').textContent()).toBe(firstUser.nickname)
    await poll(() =>
      page()
        .locator('.header')
        .evaluate((header) => getComputedStyle(header).backgroundColor),
    ).toBe(THEME.rgb)
    // The playlists in the sidebar arrive separately from the user's name, so they are awaited on
    // their own.
    await poll(() => page().locator('.sidebar-playlist').count()).toBeGreaterThan(0)
  })

  it('the play bar holds the song, paused at its position, and play goes on from there', async () => {
    await poll(() => shownTitle(page())).toBe(kept.name)
    // Its address is asked for again at the start: the spinner gives way to the play button.
    await poll(() => playIcon(page())).toBe('play')
    // The play bar shows whole seconds while `position` has a fraction: 125.7 shown as `02:05`
    // already differs by 0.7, so 1.5 s are allowed.
    await poll(async () => Math.abs((await shownSeconds()) - position) <= 1.5).toBe(true)
    await page().locator('.music-control-play').click()
    await expectPlaying(page(), kept.name)
    const resumed = (await heard(page())).time
    // The shown time alone would not prove that the sound starts there, so the audio's time is
    // compared as well, with 2 s for what has played since the click.
    expect(Math.abs(resumed - position)).toBeLessThan(2)
  })

  it('the queue holds the list, the kept song marked', async () => {
    await openQueue(page())
    await poll(() => queueTitles(page())).toEqual(titles)
    expect(await page().locator('.history-music tr.active-play td').first().textContent()).toBe(kept.name)
    // A click outside the panel closes it, so it does not cover the page in the tests that follow.
    await page().locator('.footer-title').click()
  })

  it('the volume and the settings are as they were left', async () => {
    expect(await volume(page())).toBe(50)
    expect(await page().locator('.volume-history-bar [role=slider]').getAttribute('aria-valuenow')).toBe('50')
    await openSettings()
    await poll(() => settingSteps(page()).checked()).toMatchObject({ '128K': true, '320K': false })
  })

  it('quit while a song plays, the new start holds it where the quit found it', async () => {
    await page().locator('.footer-title').click()
    // The button toggles, so it is pressed only if the song is paused; a press while it plays
    // would stop what this test needs running.
    if ((await heard(page())).paused) await page().locator('.music-control-play').click()
    await clickBar(page(), '.music-control-seek', 0.2)
    await poll(() => heard(page()).then((audio) => !audio.paused && audio.time > (kept.dt / 1000) * 0.2)).toBe(true)
    // Taken while the song plays, so the quit itself happens somewhat later than this time.
    const before = (await heard(page())).time
    await flow.restart()
    await poll(() => shownTitle(page())).toBe(kept.name)
    await poll(() => playIcon(page())).toBe('play')
    // The quit itself takes a moment of playing, and the time is kept in whole seconds.
    await poll(async () => {
      const shown = await shownSeconds()
      // The range is lopsided because playing goes on after the reading. For 50.7 it runs from 50
      // - 1 = 49 up to 53.7, so a shown time of 49 to 53 seconds passes.
      return shown >= Math.floor(before) - 1 && shown <= before + 3
    }).toBe(true)
  })

  it('raised no page errors', () => {
    // Placed last, after both restarts, so the comparison comes when all the runs have been
    // through their steps.
    expect(flow.errors).toEqual([])
  })
})
