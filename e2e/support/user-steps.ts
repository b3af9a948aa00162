// The user pages as a listener goes through them, in either build: the profile opened from the
// frame, its playlists scrolled to the end, the follows, fans and events pages, and a follow card.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { getCatalogue } from '../../offline-service/index.ts'
import { firstUser } from './login-steps'
import { poll } from './recommend-page'

const users = getCatalogue().users
export const followedByFirst = users.filter((user) => firstUser.follows.includes(user.userId))

/** The frame's own way to one's profile: the sidebar's picture, or the stand-in frame's. */
export async function openOwnProfile(page: Page): Promise<void> {
  const sidebar = page.locator('.sidebar-auth-avatar')
  if (await sidebar.count()) await sidebar.click()
  else await page.locator('.login-stand-in-avatar').click()
  await page.locator('.user-info-name').waitFor({ timeout: 15_000 })
}

/** The name the frame shows for the logged-in user. */
export async function frameNickname(page: Page): Promise<string | null> {
  const sidebar = page.locator('.sidebar-auth-name')
  if (await sidebar.count()) return sidebar.textContent()
  return page.locator('.login-stand-in-name').textContent()
}

/** Scrolls the main area down until the paged list says the last page is in. */
export async function scrollToListEnd(page: Page): Promise<void> {
  const finished = page.locator('.van-list__finished-text', { hasText: '没有更多了' })
  for (let step = 0; step < 100 && !(await finished.isVisible()); step++) {
    await page.locator('.content-view').hover()
    await page.mouse.wheel(0, 1200)
    await page.waitForTimeout(100)
  }
  await finished.waitFor({ timeout: 10_000 })
}

/** The number of lists the service gives for a user, asked from the page's own origin. */
export async function playlistCountAtService(page: Page, serviceBase: string, uid: number): Promise<number> {
  return page.evaluate(
    async ([base, id]) => {
      const answer = await fetch(`${base}/user/playlist?uid=${id}&limit=1000`, { credentials: 'include' })
      return ((await answer.json()) as { playlist: unknown[] }).playlist.length
    },
    [serviceBase, uid] as const,
  )
}

export async function openCounter(page: Page, label: '动态' | '关注' | '粉丝'): Promise<void> {
  await page.locator('.user-statistic-box', { hasText: label }).click()
}

/** Profile, every page of its lists, the three counters' pages and a follow card to another user. */
export async function walkUserPages(page: Page, serviceBase: string): Promise<void> {
  await openOwnProfile(page)
  await poll(() => page.locator('.user-info-name').textContent()).toBe(firstUser.nickname)
  expect(await page.locator('.user-info-buttons').textContent()).toContain('编辑个人信息')
  await poll(() => page.locator('.playlist-item-box').count()).toBeGreaterThan(0)
  expect(await page.locator('.playlist-item-name').first().textContent()).toMatch(/听歌排行|我喜欢的音乐/)
  await scrollToListEnd(page)
  const lists = await playlistCountAtService(page, serviceBase, firstUser.userId)
  const ranking = firstUser.peopleCanSeeMyPlayRecord ? 1 : 0
  expect(await page.locator('.playlist-item-box').count()).toBe(lists + ranking)

  await openCounter(page, '粉丝')
  await page.locator('.fans-view').waitFor()
  await poll(() => page.locator('.fans-view .user-list-json, .fans-view .empty-list').count()).toBe(1)

  await openOwnProfile(page)
  await openCounter(page, '动态')
  await page.locator('.event-view').waitFor()
  if (firstUser.events.length > 0) await page.locator('.event-view .user-list-json').waitFor()
  else await page.locator('.event-view .empty-list', { hasText: '暂无动态' }).waitFor()

  await openOwnProfile(page)
  await openCounter(page, '关注')
  await poll(() => page.locator('.follow-card').count()).toBeGreaterThan(0)
  await scrollToListEnd(page)
  expect(await page.locator('.follow-card').count()).toBe(followedByFirst.length)
  const card = page.locator('.follow-card').first()
  const name = await card.locator('.follow-card-nickname').textContent()
  await card.click()
  await poll(() => page.locator('.user-info-name').textContent()).toBe(name)
  expect(await page.locator('.user-info-buttons').textContent()).toContain('关注')
  expect(await page.locator('.user-info-buttons').textContent()).not.toContain('编辑个人信息')
}
