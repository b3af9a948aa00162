// Steps of a listener's roads that read only what the page shows: the play bar's title, buttons and
// times, and the audio element as a listener hears it.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

/** A poll with room for a machine busy with other suites. */
const poll = <T>(probe: () => T | Promise<T>) => expect.poll(probe, { timeout: 15_000, interval: 50 })

export interface Heard {
  paused: boolean
  time: number
  volume: number
  src: string
}

/** What the page's audio element plays. */
export const heard = (page: Page): Promise<Heard> =>
  page.locator('audio.audio-background').evaluate((audio: HTMLAudioElement) => ({
    paused: audio.paused,
    time: audio.currentTime,
    volume: audio.volume,
    src: audio.currentSrc,
  }))

/** The title the play bar shows. */
export const shownTitle = (page: Page) =>
  page
    .locator('.footer-title')
    .textContent()
    .then((text) => text?.trim() ?? '')

/** The icon of the play button: "pause" while it plays, "play" while it does not, "loading" in between. */
export const playIcon = (page: Page) => page.locator('.music-control-play').getAttribute('data-icon')

/** Resolves once the song with that title plays: the bar names it, offers to pause, and its time moves. */
export async function expectPlaying(page: Page, title: string): Promise<void> {
  await poll(async () => {
    const [shown, icon, audio] = await Promise.all([shownTitle(page), playIcon(page), heard(page)])
    return { shown, icon, playing: !audio.paused && audio.time > 0.1 }
  }).toEqual({ shown: title, icon: 'pause', playing: true })
}

/** The account's name in the sidebar, "未登录" when nobody is logged in. */
export const accountName = (page: Page) => page.locator('.sidebar-auth-name').textContent()

/** Logs out by the profile pop-up's last entry. */
export async function logOutByMenu(page: Page): Promise<void> {
  await page.locator('.sidebar-auth-name').click()
  const panel = page.locator('.float-box')
  await panel.locator('.x-cell-title', { hasText: '退出登录' }).click()
  await poll(() => accountName(page)).toBe('未登录')
}

/** Clicks a bar of the play bar (`.music-control-seek`, `.volume-history-bar`) at a fraction of its width. */
export async function clickBar(page: Page, selector: string, fraction: number): Promise<void> {
  const bar = page.locator(`${selector} .progress-command`)
  const box = (await bar.boundingBox())!
  await bar.click({ position: { x: box.width * fraction, y: box.height / 2 } })
}

/** The loudness the audio element plays at, in percent. */
export const volume = (page: Page) => heard(page).then((audio) => Math.round(audio.volume * 100))

/** Opens the queue and history panel by the play bar's list button. */
export async function openQueue(page: Page): Promise<void> {
  await page.locator('.volume-history-list').click()
  await poll(() => page.locator('.history-music').isVisible()).toBe(true)
}

/** The titles the queue and history panel lists. */
export const queueTitles = (page: Page) =>
  page
    .locator('.history-music tbody tr.ant-table-row')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('td')?.textContent))
