// What a listener does on the search pages, in either build: types words into the frame's search
// field, reads the songs, turns to page 2, visits every other tab and plays a song by double-click.
// The expected rows come from a catalogue of our own, which holds the same records as the one the
// application talks to.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { getCatalogue, startOfflineService } from '../../offline-service/index.ts'
import { expectPlaying } from './flow-steps'

export const WORDS = '星'

/**
 * How long a tab may take to show its results. A tab's first showing builds its table and a pasted
 * address starts the whole page: about a second here, but over 20 s on a machine slowed twentyfold by
 * other suites (measured with the browser's CPU throttling), so the bound is generous.
 */
export const RESULTS_MS = 40_000
/** The time a whole walk through the search pages may take on such a machine. */
export const WALK_MS = 240_000

export interface Tab {
  text: string
  path: string
  list: string
  type: number
  field: string
  count: string
  unit: string
}

export const TABS: Tab[] = [
  { text: '歌曲', path: 'song', list: 'songList', type: 1, field: 'songs', count: 'songCount', unit: '首歌曲' },
  {
    text: '歌手',
    path: 'artist',
    list: 'artistList',
    type: 100,
    field: 'artists',
    count: 'artistCount',
    unit: '位歌手',
  },
  { text: '专辑', path: 'album', list: 'albumList', type: 10, field: 'albums', count: 'albumCount', unit: '张专辑' },
  {
    text: '歌单',
    path: 'songlist',
    list: 'playlist',
    type: 1000,
    field: 'playlists',
    count: 'playlistCount',
    unit: '个歌单',
  },
  { text: '歌词', path: 'lyrics', list: 'lyriceList', type: 1006, field: 'songs', count: 'songCount', unit: '首歌词' },
]

export interface Expected {
  total: number
  /** Row ids of pages 1 and 2. */
  pages: [number[], number[]]
  names: string[]
}

/** Totals and the first two pages of every tab for the words, as the catalogue answers them. */
export async function expectedResults(words = WORDS): Promise<Map<string, Expected>> {
  const service = await startOfflineService({ port: 0 })
  try {
    const found = new Map<string, Expected>()
    for (const tab of TABS) {
      const ask = async (offset: number) => {
        const query = new URLSearchParams({
          keywords: words,
          type: String(tab.type),
          limit: '30',
          offset: String(offset),
        })
        return ((await (await fetch(`${service.url}/search?${query}`)).json()) as any).result
      }
      const [first, second] = await Promise.all([ask(0), ask(30)])
      found.set(tab.path, {
        total: first[tab.count],
        pages: [first[tab.field].map((row: any) => row.id), second[tab.field].map((row: any) => row.id)],
        names: first[tab.field].map((row: any) => row.name),
      })
    }
    return found
  } finally {
    await service.close()
  }
}

const table = (page: Page, tab: Tab) => page.locator(`.search-results--${tab.list}`)
const rowIds = async (page: Page, tab: Tab): Promise<number[]> =>
  (
    await table(page, tab)
      .locator('tbody tr.ant-table-row')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-row-key')))
  ).map(Number)

/**
 * Waits until the tab shows these rows from the first on, and no placeholder. The table builds only
 * the rows in and near the view, so the rows built may be the first part of the page.
 */
export async function expectRows(page: Page, tab: Tab, ids: number[]): Promise<void> {
  await expect
    .poll(
      async () => {
        const shown = await rowIds(page, tab)
        return shown.length >= Math.min(ids.length, 8) && shown.every((id, at) => id === ids[at])
      },
      { timeout: RESULTS_MS, interval: 50 },
    )
    .toBe(true)
  expect(await table(page, tab).locator('.ant-skeleton').count()).toBe(0)
}

export async function typeSearch(page: Page, words = WORDS): Promise<void> {
  const field = page.locator('.search-input input')
  await field.click()
  await field.fill(words)
  await field.press('Enter')
}

/** The address of the page: after "#" in the desktop build, the path and query in the browser build. */
export const addressOf = (page: Page): Promise<string> =>
  page.evaluate(() => decodeURIComponent(location.hash ? location.hash.slice(1) : location.pathname + location.search))

/** The words in the frame's search field. */
export async function expectFieldWords(page: Page, words = WORDS): Promise<void> {
  await expect.poll(() => page.locator('.search-input input').inputValue(), { timeout: 10_000 }).toBe(words)
}

export async function expectTitle(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.search-title').textContent(), { timeout: RESULTS_MS, interval: 50 }).toBe(text)
}

export async function openTab(page: Page, tab: Tab): Promise<void> {
  await page.locator('.search-page .secondary-bar a', { hasText: tab.text }).click()
  await expect.poll(() => addressOf(page), { timeout: RESULTS_MS }).toBe(`/search/${tab.path}?words=${WORDS}`)
}

export async function turnTo(page: Page, tab: Tab, number: number): Promise<void> {
  await table(page, tab).locator(`.ant-pagination-item-${number}`).click()
}

/** The colour of the theme, as the page computes it. */
const themeColour = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const probe = document.createElement('span')
    probe.style.color = 'var(--base-color)'
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  })

/** The pager's page on screen and the tab on screen under the pointer wear the theme colour. */
export async function expectThemeColours(page: Page, tab: Tab): Promise<void> {
  const theme = await themeColour(page)
  expect(theme).toMatch(/^rgb\(/)
  const current = table(page, tab).locator('.ant-pagination-item-active')
  await expect
    .poll(() =>
      current.evaluate((item) => [
        getComputedStyle(item).borderColor,
        getComputedStyle(item.querySelector('a')!).color,
      ]),
    )
    .toEqual([theme, theme])
  const shown = page.locator('.search-page .secondary-bar-link-active')
  await shown.hover()
  await expect.poll(() => shown.evaluate((link) => getComputedStyle(link).color)).toBe(theme)
}

/** A song of the rows on screen that has an address, double-clicked: it plays and its time moves. */
export async function playByDoubleClick(page: Page, tab: Tab): Promise<number> {
  const catalogue = getCatalogue()
  const id = (await rowIds(page, tab)).find((candidate) => catalogue.songById.get(candidate)?.playable)!
  await table(page, tab).locator(`tbody tr[data-row-key="${id}"]`).dblclick()
  await expectPlaying(page, catalogue.songById.get(id)!.name)
  return id
}

/** The whole walk through the search pages, from the words typed in the frame. */
export async function walkThroughSearch(page: Page, expected: Map<string, Expected>): Promise<void> {
  const [songs, ...others] = TABS
  await typeSearch(page)
  await expect.poll(() => addressOf(page), { timeout: RESULTS_MS }).toBe(`/search/song?words=${WORDS}`)
  const song = expected.get('song')!
  await expectRows(page, songs, song.pages[0])
  await expectTitle(page, `找到 ${song.total} ${songs.unit}`)
  expect(await table(page, songs).locator('thead th').allTextContents()).toEqual([
    '',
    '',
    '音乐标题',
    '歌手',
    '专辑',
    '时长',
  ])
  expect(await table(page, songs).locator('tbody tr.ant-table-row').first().locator('td').nth(2).textContent()).toBe(
    song.names[0],
  )

  // Page 2 holds other songs, numbered on from 31.
  await turnTo(page, songs, 2)
  await expectRows(page, songs, song.pages[1])
  expect(song.pages[1].some((id) => song.pages[0].includes(id))).toBe(false)
  expect(await table(page, songs).locator('tbody tr.ant-table-row').first().locator('td').first().textContent()).toBe(
    '31',
  )
  await expectThemeColours(page, songs)

  for (const tab of others) {
    await openTab(page, tab)
    const results = expected.get(tab.path)!
    await expectRows(page, tab, results.pages[0])
    await expectTitle(page, `找到 ${results.total} ${tab.unit}`)
  }

  // A name that looks like markup is shown as it is.
  const playlists = TABS[3]
  await openTab(page, playlists)
  const marked = expected.get('songlist')!.names.find((name) => name.includes('<'))!
  await expect
    .poll(() => table(page, playlists).getByText(marked, { exact: true }).count(), { timeout: 10_000 })
    .toBe(1)
  expect(await table(page, playlists).locator('tbody b').count()).toBe(0)

  // Page 2 of the lyrics as well, then back to the songs, which kept their page.
  const lyrics = TABS[4]
  await openTab(page, lyrics)
  await turnTo(page, lyrics, 2)
  await expectRows(page, lyrics, expected.get('lyrics')!.pages[1])
  await openTab(page, songs)
  await expectRows(page, songs, song.pages[1])
  await expectTitle(page, `找到 ${song.total} ${songs.unit}`)

  await playByDoubleClick(page, songs)

  // An album row opens the album, from a tab shown before the ones shown after it.
  const albums = TABS[2]
  await openTab(page, albums)
  const album = expected.get('album')!.pages[0][0]
  await table(page, albums).locator(`tbody tr[data-row-key="${album}"]`).dblclick()
  await expect.poll(() => addressOf(page), { timeout: 10_000 }).toBe(`/list/album/${album}`)
}
