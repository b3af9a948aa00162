// What a listener does with the window frame, in either build: types into the header's search field,
// steps back and forward, walks the sidebar, picks a theme colour and loses the network.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { startOfflineService } from '../../offline-service/index.ts'
import { DEMO_PASSWORD, expectLoggedIn, firstUser, loginByPhone, openLogin } from './login-steps'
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

/**
 * Logs in through the sidebar's login block; the sidebar then lists the user's playlists as the
 * service gives them, a playlist opens and is marked, and the name opens the profile pop-up with
 * the counters the service gives now, which a click elsewhere closes.
 */
export async function loginShowsAccount(page: Page): Promise<void> {
  const service = await startOfflineService({ port: 0 })
  let playlists: Array<{ id: number; name: string }>
  let followeds: number
  try {
    const ask = async (path: string) => (await (await fetch(`${service.url}${path}`)).json()) as any
    playlists = (await ask(`/user/playlist?uid=${firstUser.userId}&offset=0&limit=10000`)).playlist
    followeds = (await ask(`/user/detail?uid=${firstUser.userId}`)).profile.followeds
  } finally {
    await service.close()
  }
  expect(await page.locator('.sidebar-playlist').count()).toBe(0)
  await openLogin(page)
  await loginByPhone(page, firstUser.phone!, DEMO_PASSWORD)
  await expectLoggedIn(page, firstUser.nickname)
  await poll(() => page.locator('.sidebar-playlist .sidebar-text').allTextContents()).toEqual(
    playlists.map((list) => list.name),
  )
  expect(await page.locator('.sidebar-header', { hasText: '我的歌单' }).count()).toBe(1)
  const last = playlists[playlists.length - 1]
  await page.locator('.sidebar-playlist .sidebar-link', { hasText: last.name }).first().click()
  await poll(() => addressOf(page)).toBe(`/list/song/${last.id}`)
  expect(await page.locator('.sidebar-active .sidebar-text').allTextContents()).toEqual([last.name])

  await page.locator('.sidebar-auth-name').click()
  const panel = page.locator('.float-box')
  await panel.locator('.float-box-counter').first().waitFor()
  expect(await panel.locator('.float-box-label').allTextContents()).toEqual(['动态', '关注', '粉丝'])
  expect((await panel.locator('.float-box-count').allTextContents())[2]).toBe(String(followeds))
  expect(await panel.locator('.x-cell-title').allTextContents()).toEqual([
    '会员中心',
    '等级',
    '商城',
    '个人信息设置',
    '绑定社交账号',
    '退出登录',
  ])
  await page.locator('.content').click({ position: { x: 600, y: 300 } })
  await poll(() => panel.count()).toBe(0)
}
