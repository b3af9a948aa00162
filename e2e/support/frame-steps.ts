// What a listener does with the window frame, in either build: types into the header's search field,
// steps back and forward, walks the sidebar, picks a theme colour and loses the network.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { addressOf } from './search-steps'
import { poll } from './recommend-page'

/** Words with suggestions in every group of the catalogue. */
export const SUGGEST_WORDS = '星'

const field = (page: Page) => page.locator('.search-input input')

/** Types the words key by key, sees the grouped suggestions, and opens the results with Enter. */
export async function suggestThenSearch(page: Page, words = SUGGEST_WORDS): Promise<void> {
  const asked: string[] = []
  const listen = (request: { url(): string }) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/search/suggest')) asked.push(url.searchParams.get('keywords') ?? '')
  }
  page.on('request', listen)
  try {
    await field(page).click()
    await field(page).fill('')
    await field(page).pressSequentially(words, { delay: 30 })
    const popper = page.locator('.search-suggest-popper')
    await poll(() => popper.locator('.search-suggest-title').allTextContents()).not.toEqual([])
    expect((await popper.locator('.search-suggest-words').textContent())?.trim()).toBe(`搜"${words}"相关的结果`)
    const titles = (await popper.locator('.search-suggest-title').allTextContents()).map((title) => title.trim())
    // Always in this order, whichever groups the words find.
    const order = ['单曲', '歌手', '专辑', '歌单']
    expect(titles).toEqual(order.filter((title) => titles.includes(title)))
    expect(await popper.locator('.search-option').count()).toBeGreaterThan(0)
    await field(page).press('Enter')
    await poll(() => addressOf(page)).toBe(`/search/song?words=${words}`)
    expect(asked).toEqual([words])
  } finally {
    page.off('request', listen)
  }
}

/** Three pages by their tabs, then back, back and forward with the header's buttons. */
export async function backAndForward(page: Page): Promise<void> {
  const tab = (text: string) => page.locator('.secondary-bar a', { hasText: text }).first()
  await page.locator('.sidebar-link', { hasText: '发现音乐' }).click()
  await poll(() => addressOf(page)).toBe('/music/recommend')
  await tab('排行榜').click()
  await poll(() => addressOf(page)).toBe('/music/toplist')
  await tab('歌手').click()
  await poll(() => addressOf(page)).toBe('/music/artists')
  const back = page.locator('.push-shift-back')
  expect(await back.getAttribute('class')).not.toContain('button-is-disabled')
  const forward = page.locator('.push-shift-forward')
  await back.click()
  await poll(() => addressOf(page)).toBe('/music/toplist')
  await back.click()
  await poll(() => addressOf(page)).toBe('/music/recommend')
  await forward.click()
  await poll(() => addressOf(page)).toBe('/music/toplist')
  await forward.click()
  await poll(() => addressOf(page)).toBe('/music/artists')
}

/** Each section of the sidebar opens its page and is marked while it is shown. */
export async function walkSidebar(page: Page, sections: Array<[string, string]>): Promise<void> {
  for (const [text, path] of sections) {
    await page.locator('.sidebar-link', { hasText: text }).click()
    await poll(() => addressOf(page)).toBe(path)
    expect(await page.locator('.sidebar-active .sidebar-text').allTextContents()).toEqual([text])
  }
}

/** Picks a colour in the header's theme picker; the header wears it. */
export async function pickThemeColour(page: Page, colour: string, rgb: string): Promise<void> {
  await page.locator('.theme-open').click()
  const input = page.locator('.theme-popover .v-color-bottom input')
  await input.fill(colour)
  await input.press('Enter')
  await poll(() => page.locator('.header').evaluate((header) => getComputedStyle(header).backgroundColor)).toBe(rgb)
  await poll(() => page.locator('.theme-popover').isVisible()).toBe(false)
}

export async function expectOfflineBanner(page: Page, offline: boolean): Promise<void> {
  await poll(() => page.locator('.offline .ant-alert').isVisible()).toBe(offline)
  await poll(() => page.locator('.container').getAttribute('class')).toContain(
    offline ? 'container-offline' : 'container-online',
  )
}
