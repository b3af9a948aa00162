// The screens of the faults table, each reached through the visible page as a listener reaches it.
import type { Page } from 'playwright-core'
import { addressOf } from './search-steps'
import { playlistCard, recommended, selectors } from './recommend-page'
import { poll, type Screen } from './faults-table'

/**
 * `hasText` matches part of the link's text, ignoring case.
 */
const sidebar = (page: Page, text: string) => page.locator('.sidebar-link', { hasText: text })
const tab = (page: Page, text: string) => page.locator('.news .secondary-bar a', { hasText: text })

/** Shows the discover section's tab anew: from another tab when it is on screen already. */
async function discoverTab(page: Page, name: string, other: string): Promise<void> {
  // The tabs exist within the section, whose addresses start with `/music/`; from elsewhere the
  // sidebar leads there first.
  if (!(await addressOf(page)).startsWith('/music/')) await sidebar(page, '发现音乐').click()
  // The bar must have rendered before the class is read in the next step.
  await tab(page, other).waitFor()
  // Clicking the tab that is already active would not change the route. With `个性推荐` active and
  // asked for, the clicks are `排行榜`, then `个性推荐`.
  if ((await tab(page, name).getAttribute('class'))?.includes('active')) await tab(page, other).click()
  await tab(page, name).click()
}

/**
 * Reads what is visible at that moment without waiting, and gives an empty list when nothing
 * matches; the table polls until there is content.
 */
const texts = (page: Page, selector: string) =>
  page
    .locator(selector)
    .filter({ visible: true })
    .allTextContents()
    .then((all) => all.map((text) => text.trim()))

/**
 * The three paths fail together, yet the table accepts the failure message at most once.
 */
export const startPage: Screen = {
  name: 'start page',
  paths: ['/banner', '/personalized', '/personalized/newsong'],
  show: (page) => discoverTab(page, '个性推荐', '排行榜'),
  content: async (page) => [
    ...(await texts(page, `${selectors.playlist} .card-name`)),
    ...(await texts(page, `${selectors.newSong} .newsong-name`)),
  ],
  failure: '推荐内容加载失败，请稍后再试',
}

/**
 * A fixed choice, so that repeated visits open the same playlist and their contents can be
 * compared.
 */
const shownList = recommended[1]

export const playlistPage: Screen = {
  name: 'playlist',
  paths: ['/playlist/detail'],
  // The way leads over the start page, whose own requests are not among the failing paths, so the
  // card is still there to click.
  show: async (page) => {
    await discoverTab(page, '个性推荐', '排行榜')
    await playlistCard(page, shownList.name).click()
  },
  // Empty at other addresses, so that the page being left is not mistaken for the loaded playlist.
  // Five rows are enough for the comparison.
  content: async (page) =>
    (await addressOf(page)).startsWith('/list/')
      ? [
          ...(await texts(page, '.list-details-name')),
          ...(await texts(page, '.secondary-body tbody tr.ant-table-row td:nth-child(3)')).slice(0, 5),
        ]
      : [],
  failure: '歌单加载失败，请稍后再试',
}

/**
 * The same word at each visit, so that the results before and after the fault can be equal.
 */
const WORDS = '星'

export const searchPage: Screen = {
  name: 'search',
  paths: ['/search'],
  show: async (page) => {
    // Words typed again ask again once another page has been shown.
    if ((await addressOf(page)).startsWith('/search')) await sidebar(page, '发现音乐').click()
    const field = page.locator('.search-input input')
    await field.click()
    // `fill` replaces what the field still holds from an earlier visit.
    await field.fill(WORDS)
    await field.press('Enter')
  },
  content: async (page) =>
    (await addressOf(page)).startsWith('/search')
      ? [
          ...(await texts(page, '.search-title')),
          ...(await texts(page, '.search-results--songList tbody tr.ant-table-row td:nth-child(3)')).slice(0, 5),
        ]
      : [],
  failure: '搜索失败，请稍后重试',
}

export const topLists: Screen = {
  name: 'top lists',
  paths: ['/toplist/detail'],
  show: (page) => discoverTab(page, '排行榜', '个性推荐'),
  // Joins the chart previews and the global cards in one list, in the order they stand on the
  // page.
  content: (page) => texts(page, '.find-music-toplist .toplist-track-first, .find-music-toplist .card-name'),
  failure: '排行榜加载失败，请稍后再试',
  loadsWhenMade: true,
}

export const artistList: Screen = {
  name: 'artist list',
  paths: ['/artist/list'],
  show: (page) => discoverTab(page, '歌手', '排行榜'),
  // The first ten names are enough to tell whether the list is the one shown before.
  content: async (page) => (await texts(page, '.artists .artists-item-name')).slice(0, 10),
  failure: '歌手加载失败，请稍后再试',
  loadsWhenMade: true,
}

/** The first artist of the artist list. */
async function openArtist(page: Page): Promise<void> {
  // Needs the artist list to load; the click then waits for the first item.
  await discoverTab(page, '歌手', '排行榜')
  await page.locator('.artists .artists-item').first().click()
}

export const artistPage: Screen = {
  name: 'artist',
  paths: ['/artist/detail', '/artist/album'],
  show: openArtist,
  // The artist list lives under `/music/`, so until an artist is open this gives an empty list.
  content: async (page) =>
    (await addressOf(page)).startsWith('/artist/')
      ? [...(await texts(page, '.artist-name')), ...(await texts(page, '.artist-albums .artist-grid-name'))]
      : [],
  failure: '专辑加载失败，请稍后再试',
}

/**
 * Reached through the first album of the first artist. It shares the playlist's `content`, which
 * reads nothing unless the address starts with `/list/`, so an album has to open under that
 * address too.
 */
export const albumPage: Screen = {
  name: 'album',
  paths: ['/album'],
  show: async (page) => {
    await openArtist(page)
    await page.locator('.artist-albums .artist-grid-item').first().click()
  },
  content: playlistPage.content,
  failure: '专辑加载失败，请稍后再试',
}

/** The sidebar's picture opens one's own profile. */
async function ownProfile(page: Page): Promise<void> {
  await page.locator('.sidebar-auth-avatar').click()
  // Runs with the fault on as well, so it ends on whichever comes first: the name, the failed
  // profile or the service notice. `first()` is needed because several may be present at once.
  await page.locator('.user-info-name, .user-profile-failed, .service-notice').first().waitFor({ timeout: 15_000 })
}

export const profilePage: Screen = {
  name: 'own profile',
  paths: ['/user/detail', '/user/audio', '/user/subcount'],
  // The profile loads when it is made and for another user: another user's first, then one's own.
  show: async (page) => {
    await ownProfile(page)
    const own = await addressOf(page)
    // `count` does not wait. When one's own profile has failed there are no boxes, and the detour
    // to another user is skipped.
    if (await page.locator('.user-statistic-box').count()) {
      await page.locator('.user-statistic-box', { hasText: '关注' }).click()
      await page.locator('.follow-card-nickname').first().click()
      // The address must have left one's own profile before the wait below, which that profile's
      // name would otherwise satisfy at once.
      await poll(() => addressOf(page), 15_000).not.toBe(own)
      // That user's profile meets the fault too.
      await page.locator('.user-info-name, .user-profile-failed, .service-notice').first().waitFor({ timeout: 15_000 })
    }
    await ownProfile(page)
  },
  content: (page) => texts(page, '.user-info-name, .user-statistic-count'),
  failure: '用户信息加载失败',
  inline: { shown: '.user-profile-failed', retry: '.user-profile-failed button' },
}

export const followsPage: Screen = {
  name: 'follows',
  paths: ['/user/follows'],
  // The page is made anew at every visit.
  show: async (page) => {
    // The profile's requests are not among the failing paths here, so its box can be clicked even
    // while the follows fail.
    await ownProfile(page)
    await page.locator('.user-statistic-box', { hasText: '关注' }).click()
  },
  content: async (page) => (await texts(page, '.follow-card-nickname')).slice(0, 6),
  failure: '请求失败，点击重新加载',
  inline: { shown: '.van-list__error-text', retry: '.van-list__error-text' },
}

export const cloudList: Screen = {
  name: 'cloud list',
  paths: ['/user/cloud'],
  show: async (page) => {
    // The list asks when it is made, so a visit that starts on it must leave first.
    if ((await addressOf(page)).startsWith('/cloud')) await sidebar(page, '发现音乐').click()
    await sidebar(page, '我的音乐云盘').click()
  },
  // The address check keeps rows out of the result until the cloud page is the current one.
  content: async (page) =>
    (await addressOf(page)).startsWith('/cloud')
      ? (await texts(page, '.cloud tbody tr.ant-table-row td:nth-child(1)')).slice(0, 5)
      : [],
  failure: '云盘歌曲加载失败，请稍后再试',
  loadsWhenMade: true,
}
