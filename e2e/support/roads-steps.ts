// What a listener sees and does on the way through the library roads, in either build: the play bar
// read from the screen and the audio element, notices, the sidebar and the rows of a song table.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { heard, shownTitle, type Heard } from './flow-steps'
import { playlistCard } from './recommend-page'

/** A poll with room for a machine busy with other suites. */
export const eventually = <T>(probe: () => T | Promise<T>, timeout = 15_000) =>
  expect.poll(probe, { timeout, interval: 50 })

export { expectPlaying } from './flow-steps'

export interface OnScreen extends Heard {
  /** The play bar's title and artists. */
  title: string
  artists: string
}

/** The play bar as it reads, and what the page's audio element plays. */
export async function onScreen(page: Page): Promise<OnScreen> {
  const [title, artists, audio] = await Promise.all([
    shownTitle(page),
    page
      .locator('.footer-artists')
      .textContent()
      .then((text) => text?.trim() ?? ''),
    heard(page),
  ])
  return { title, artists, ...audio }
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
