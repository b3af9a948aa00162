// What a listener sees and does on the way through the library roads, in either build: the play bar
// read from the screen and the audio element, notices, the sidebar and the rows of a song table.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { playlistCard } from './recommend-page'

/** A poll with room for a machine busy with other suites. */
export const eventually = <T>(probe: () => T | Promise<T>, timeout = 15_000) =>
  expect.poll(probe, { timeout, interval: 50 })

export interface OnScreen {
  /** The play bar's title. */
  title: string
  artists: string
  paused: boolean
  time: number
  src: string
}

/** The play bar as it reads, and the page's one audio element. */
export const onScreen = (page: Page): Promise<OnScreen> =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio.audio-background')
    const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? ''
    return {
      title: text('.footer-title'),
      artists: text('.footer-artists'),
      paused: audio?.paused ?? true,
      time: audio?.currentTime ?? 0,
      src: audio?.currentSrc ?? '',
    }
  })

/** The play bar names the song, the audio runs past its start and the button offers to pause. */
export async function expectPlaying(page: Page, title: string): Promise<void> {
  await eventually(async () => {
    const now = await onScreen(page)
    return now.title === title && !now.paused && now.time > 0.1
  }).toBe(true)
  await eventually(() => page.locator('.music-control-play').getAttribute('data-icon')).toBe('pause')
}

export const notice = (page: Page, text: string): Locator => page.locator('.ant-message-notice', { hasText: text })

/** A section of the sidebar, by its name. */
export async function openSidebar(page: Page, name: string): Promise<void> {
  await page.locator('.sidebar-link', { hasText: name }).first().click()
}

/** The page's address after the "#" (desktop) or its path and query (browser build). */
export const where = (page: Page): Promise<string> =>
  page.evaluate(() => (location.hash ? location.hash.slice(1) : location.pathname + location.search))

/** The rows of a song table on screen (the frame keeps pages it has shown, hidden, in the document). */
export const tableRows = (page: Page, scope: string): Locator =>
  page.locator(`${scope} tbody > tr.ant-table-row`).filter({ visible: true })

export const rowOf = (page: Page, scope: string, text: string): Locator =>
  tableRows(page, scope).filter({ hasText: text }).first()

/** The texts of each row's cells. */
export const rowTexts = (rows: Locator): Promise<string[][]> =>
  rows.evaluateAll((list) =>
    list.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? '')),
  )

/** From the start page, a recommended playlist by its card, loaded with its songs. */
export async function openPlaylistCard(page: Page, name: string, songs: number): Promise<void> {
  await playlistCard(page, name).click({ timeout: 30_000 })
  await eventually(() => page.locator('.list-details-name').textContent()).toBe(name)
  await eventually(() => tableRows(page, '.secondary-body').count()).toBe(songs)
}
