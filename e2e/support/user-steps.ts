// The user pages as a listener goes through them, in either build: the profile opened from the
// frame, its playlists scrolled to the end, the follows, fans and events pages, and a follow card.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { getCatalogue } from '../../offline-service/index.ts'
import { firstUser } from './login-steps'
import { poll } from './recommend-page'

const users = getCatalogue().users
export const followedByFirst = users.filter((user) => firstUser.follows.includes(user.userId))

/** The frame's own way to one's profile: the sidebar's picture. */
export async function openOwnProfile(page: Page): Promise<void> {
  await page.locator('.sidebar-auth-avatar').click()
  await page.locator('.user-info-name').waitFor({ timeout: 15_000 })
}

/** The name the frame shows for the logged-in user. */
export function frameNickname(page: Page): Promise<string | null> {
  return page.locator('.sidebar-auth-name').textContent()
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

/** A PNG made by the page itself: a tall picture, its top half red and its bottom half blue. */
async function tallPng(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 300
    canvas.height = 600
    const draw = canvas.getContext('2d')!
    draw.fillStyle = '#ff0000'
    draw.fillRect(0, 0, 300, 300)
    draw.fillStyle = '#0000ff'
    draw.fillRect(0, 300, 300, 300)
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

async function chooseFile(page: Page, label: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('button', { hasText: label }).last().click()
  await (await chooser).setFiles(file)
}

/** From the profile to its settings: a new nickname, seen in the frame and on the profile, and a new avatar. */
export async function editProfile(page: Page, nickname: string): Promise<void> {
  await openOwnProfile(page)
  await page.locator('.edit-btn').click()
  const field = page.locator('.user-setting-nickname')
  await poll(() => field.inputValue()).toBe(firstUser.nickname)
  const save = page.locator('.user-setting-save')
  expect(await save.isDisabled()).toBe(true)
  await field.fill(nickname)
  await save.click()
  await poll(() => page.locator('.van-toast').last().textContent()).toBe('修改成功')
  await poll(() => frameNickname(page)).toBe(nickname)
  expect(await save.isDisabled()).toBe(true)

  await chooseFile(page, '修改头像', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
  await poll(() => page.locator('.crop-error').textContent()).toBe('请选择PNG、JPEG、GIF或WebP图片')
  await page.locator('.upload-avatar-close').click()
  await poll(() => page.locator('.upload-avatar').count()).toBe(0)

  const before = await page.locator('.user-setting-avatar-image').getAttribute('src')
  await chooseFile(page, '修改头像', { name: 'tall.png', mimeType: 'image/png', buffer: await tallPng(page) })
  const square = page.locator('.crop-square')
  await poll(() => square.evaluate((element) => getComputedStyle(element).width)).toBe('110px')
  // The square starts on the middle of the picture; dragged to its bottom it covers only blue.
  const box = (await square.boundingBox())!
  await page.mouse.move(box.x + 30, box.y + 30)
  await page.mouse.down()
  await page.mouse.move(box.x + 30, box.y + 300, { steps: 5 })
  await page.mouse.up()
  await page.locator('.upload-avatar-save').click()
  await poll(() => page.locator('.van-toast').last().textContent()).toBe('头像修改成功')
  await poll(() => page.locator('.upload-avatar').count()).toBe(0)
  const after = await page.locator('.user-setting-avatar-image').getAttribute('src')
  expect(after).not.toBe(before)
  expect(after).toContain('/__media/upload/')
  // The stored picture, read here and drawn by the page from its bytes: the avatar's own origin is another.
  const bytes = Buffer.from(await (await fetch(new URL(after!, page.url()))).arrayBuffer())
  const stored = await page.evaluate(async (data) => {
    const picture = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]))
    const canvas = document.createElement('canvas')
    canvas.width = picture.width
    canvas.height = picture.height
    const draw = canvas.getContext('2d')!
    draw.drawImage(picture, 0, 0)
    const [r, , b] = draw.getImageData(512, 512, 1, 1).data
    return { w: picture.width, h: picture.height, r, b }
  }, bytes.toString('base64'))
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  expect(stored).toEqual({ w: 1024, h: 1024, r: 0, b: 255 })

  await openOwnProfile(page)
  await poll(() => page.locator('.user-info-name').textContent()).toBe(nickname)
  expect(await page.locator('.user-info-avatar').getAttribute('src')).toBe(after)
  const frameAvatar = page.locator('.sidebar-auth-avatar')
  expect(await frameAvatar.getAttribute('src')).toBe(after)
}
