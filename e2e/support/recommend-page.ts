// The start page as a listener meets it, in either build: what the catalogue should put on it and
// the ways to reach a banner, a card or a song through the visible page.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { getCatalogue } from '../../offline-service/index.ts'
import { expectPlaying as expectHeardPlaying } from './flow-steps'

export const catalogue = getCatalogue()

/** The recommended playlists, as the page asks for them (eight). */
export const recommended = catalogue.playlists.filter((item) => item.specialType === 0).slice(0, 8)
/** The newest songs, as the catalogue answers them (ten). */
export const newest = [...catalogue.songs].sort((a, b) => b.publishTime - a.publishTime || a.id - b.id).slice(0, 10)

/** A poll with room for a machine busy with other suites. */
export const poll = <T>(probe: () => T | Promise<T>) => expect.poll(probe, { timeout: 10_000, interval: 50 })

export const selectors = {
  banner: '.find-music-recommend .swiper-normal-item',
  dot: '.find-music-recommend .swiper-pagination > li',
  playlist: '.find-music-recommend .recommend-songlist .song-list-container',
  newSong: '.find-music-recommend .newsong-item',
  placeholder: '.find-music-recommend .ant-skeleton',
}

/** Waits until every block has its entries, and checks them against the catalogue. */
export async function expectStartPage(page: Page): Promise<void> {
  await page.locator(selectors.newSong).first().waitFor({ timeout: 20_000 })
  await page.locator(selectors.playlist).first().waitFor()
  await page.locator(selectors.banner).first().waitFor()
  expect(await page.locator(selectors.banner).count()).toBe(catalogue.banners.length)
  expect(await page.locator(selectors.dot).count()).toBe(catalogue.banners.length)
  expect(await page.locator(`${selectors.banner} .swiper-container-title`).allTextContents()).toEqual(
    catalogue.banners.map((banner) => banner.typeTitle),
  )
  expect(await page.locator(`${selectors.playlist} .card-name`).allTextContents()).toEqual(
    recommended.map((item) => item.name),
  )
  expect(await page.locator(`${selectors.newSong} .newsong-name`).allTextContents()).toEqual(
    newest.map((song) => song.name),
  )
  expect(await page.locator(selectors.placeholder).count()).toBe(0)
  // Pictures load from the catalogue (asked again at their measured size a second after mounting).
  // After a slow start the pictures come late, not wrong; a failure says whether the last one seen
  // was still on its way or broken.
  const cover = page.locator(`${selectors.playlist} img`).first()
  await expect
    .poll(
      () =>
        cover.evaluate((img: HTMLImageElement) =>
          !img.complete ? 'loading' : img.naturalWidth > 0 ? 'shown' : 'broken',
        ),
      { timeout: 30_000, interval: 50 },
    )
    .toBe('shown')
}

/** Brings a banner to the front by its dot (which holds the carousel) and clicks it. */
export async function clickBanner(page: Page, index: number): Promise<void> {
  await page.locator(selectors.dot).nth(index).hover()
  const item = page.locator(selectors.banner).nth(index)
  await poll(() => item.getAttribute('class')).toContain('swiper-current')
  await item.click()
}

export function playlistCard(page: Page, name: string): Locator {
  return page.locator(selectors.playlist, { hasText: name })
}

/** The first of the newest songs that has a play address. */
export const playableNewSong = newest.find((song) => song.playable)!

export function newSongItem(page: Page, songId: number): Locator {
  return page.locator(selectors.newSong).nth(newest.findIndex((song) => song.id === songId))
}

/** Resolves once the song plays: the play bar names it, offers to pause, and its time moves. */
export async function expectPlaying(page: Page, id: number): Promise<void> {
  await expectHeardPlaying(page, catalogue.songById.get(id)!.name)
}
