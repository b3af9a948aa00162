// A listener's way through the list details page, the same in the desktop application and in the
// browser build: from a card of the start page to a playlist, its description, play all, collect
// and uncollect, an album and the daily songs.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { getCatalogue } from '../../offline-service/index.ts'
import { playlistCard, selectors } from './recommend-page'
import { expectPlaying, openQueue, queueTitles } from './flow-steps'
import { expectLoggedIn, loginByPhone, openLogin } from './login-steps'

/**
 * The journey touches the application only through this object, so the same tests run on whichever
 * build the caller starts.
 */
export interface RunningApp {
  /**
   * Read once, right after the start, and used by every test: it has to stay the same page until
   * close().
   */
  page: Page
  /** The address under which the page reaches the local API service. */
  serviceBase: string
  /** Goes to an address of the application as a listener who types it would. */
  open(address: string): Promise<void>
  close(): Promise<void>
}

/**
 * Expected names, counts and ids come from this catalogue in the test's own process and are
 * compared with what the page shows.
 */
const catalogue = getCatalogue()
/**
 * The "!" only quiets the type checker: for an id the catalogue lacks, the result is undefined and
 * the next property read throws.
 */
const songOf = (id: number) => catalogue.songById.get(id)!
const userOf = (id: number) => catalogue.userById.get(id)!
// The start page recommends the first eight ordinary playlists.
const recommended = catalogue.playlists.filter((item) => item.specialType === 0).slice(0, 8)
// One with a description of several lines, whose first song plays.
const described = recommended.find(
  (item) => item.description.split('\n').length > 2 && songOf(item.trackIds[0]).playable,
)!
// One collected by fewer than 100,000 listeners, so that one more shows in its count.
const collectable = recommended.find((item) => item !== described && item.subscribedCount < 100_000)!
/**
 * The listener must not have collected this album beforehand, because the album test's first click
 * has to turn the button into "取消收藏".
 */
const album = catalogue.albums[2]
const albumArtist = catalogue.artistById.get(album.artistId)!
// The third demo listener has collected nothing and made none of the recommended lists.
const LISTENER = { phone: '13800000003', password: 'tambrell' }

const listener = catalogue.users.find((user) => user.phone === LISTENER.phone)!

/** Logs in by the login modal, as a listener does. */
async function signIn(app: RunningApp): Promise<void> {
  // Returns only once the nickname is shown, so callers can go straight on to what needs an
  // account. The login lasts for the tests that follow.
  await openLogin(app.page)
  await loginByPhone(app.page, LISTENER.phone, LISTENER.password)
  await expectLoggedIn(app.page, listener.nickname)
}

/**
 * Registers the hooks and tests in the caller's suite. They share one application and one page and
 * run in the order written, each starting where the one before stopped: folding needs the playlist
 * the first test opened, and collecting an album needs the earlier login. Moving a test, or
 * running it alone, can break it.
 */
export function listDetailsJourney(start: () => Promise<RunningApp>): void {
  let app: RunningApp
  let page: Page
  const errors: string[] = []
  // These locators are functions because `page` is still unset while the tests are being
  // registered; it gets its value in beforeAll.
  const name = () => page.locator('.list-details-name')
  const collect = () => page.locator('.list-details-collect')
  const collects = () => page.locator('.list-details-count-collects')
  const collectLabel = () =>
    collect()
      .textContent()
      .then((text) => text?.trim())
  const rows = () => page.locator('.secondary-body tbody tr.ant-table-row')
  // The text matches any part of a notice, so "收藏成功" would also find "取消收藏成功".
  const toast = (text: string) => page.locator('.ant-message-notice', { hasText: text })

  /** "简介：" stands level with the first line of the description's text. */
  async function expectLabelOnFirstLine(): Promise<void> {
    // Compares vertical middles in pixels. The range's first rectangle covers only the first line,
    // where the element's own box would span all of them. A label at top 100 and height 22 has its
    // middle at 111; a first line at top 102 and height 18 also gives 111, a difference of 0.
    const [label, firstLine] = await page.locator('.list-details-description').evaluate((line) => {
      const text = line.querySelector('.list-details-description-text')!
      const range = document.createRange()
      range.selectNodeContents(text)
      return [line.querySelector('.list-details-label')!.getBoundingClientRect(), range.getClientRects()[0]].map(
        (box) => box.top + box.height / 2,
      )
    })
    expect(Math.abs(label - firstLine)).toBeLessThanOrEqual(2)
  }

  // The start page has to be showing, since the card is looked for there.
  async function openCard(playlistName: string): Promise<void> {
    await playlistCard(page, playlistName).click()
    await expect.poll(() => name().textContent(), { timeout: 15_000 }).toBe(playlistName)
    // Callers read counts and labels once, without polling, so the head must have finished loading
    // first.
    await expect.poll(() => page.locator('.secondary-head-loading').count()).toBe(0)
  }

  // The limit of 90 seconds covers the start itself plus up to 30 seconds for the first card.
  beforeAll(async () => {
    app = await start()
    page = app.page
    page.on('pageerror', (error) => errors.push(error.message))
    await page.waitForSelector(selectors.playlist, { timeout: 30_000 })
  }, 90_000)

  afterAll(async () => {
    // When the start fails, `app` is still undefined and this hook runs all the same; "?." keeps a
    // second error from joining the first.
    await app?.close()
  })

  it('a card of the start page opens its playlist: head, creator, counts, tags and every song', async () => {
    await openCard(described.name)
    const creator = userOf(described.creatorId)
    expect(await page.locator('.list-details-badge').textContent()).toBe('歌单')
    expect(await page.locator('.list-details-author-name').textContent()).toBe(creator.nickname)
    expect(await page.locator('.list-details-time').textContent()).toMatch(/^\d{4}-\d\d-\d\d创建$/)
    expect(await page.locator('.list-details-count-tracks').textContent()).toBe(`歌曲：${described.trackIds.length}`)
    expect(await page.locator('.list-details-tag').allTextContents()).toEqual(described.tags)
    expect(await rows().count()).toBe(described.trackIds.length)
    const first = songOf(described.trackIds[0])
    // Counted from zero: the third cell of a row holds the song's name.
    expect(await rows().first().locator('td').nth(2).textContent()).toBe(first.name)
  })

  it('the long description shows its start, unfolds with "显示更多" and folds with "隐藏"', async () => {
    const toggle = page.locator('.list-details-description .more-then-toggle')
    const content = page.locator('.list-details-description .more-then-content')
    await expect.poll(() => toggle.textContent().then((text) => text?.trim())).toBe('显示更多')
    await expectLabelOnFirstLine()
    const cut = await content.evaluate((element) => element.getBoundingClientRect().height)
    expect(cut).toBeLessThanOrEqual(44)
    await toggle.click()
    expect((await toggle.textContent())?.trim()).toBe('隐藏')
    const whole = await content.evaluate((element) => element.getBoundingClientRect().height)
    // More than 66 pixels, against at most 44 when folded, so no single height can pass both
    // checks.
    expect(whole).toBeGreaterThan(3 * 22)
    await expectLabelOnFirstLine()
    // Each line of the description is a line on screen.
    expect(await page.locator('.list-details-description-text br').count()).toBe(
      described.description.split('\n').length - 1,
    )
    await toggle.click()
    expect((await toggle.textContent())?.trim()).toBe('显示更多')
  })

  it('play all puts the list in the queue and plays its first song', async () => {
    await page.locator('.play-all').click()
    await expectPlaying(page, songOf(described.trackIds[0]).name)
    // Every song is in the queue now: each row's add button is greyed, and the queue lists them in order.
    const adds = rows().locator('button[aria-label="添加到播放列表"]')
    await expect
      .poll(() =>
        adds.evaluateAll((buttons) => buttons.every((button) => button.classList.contains('button-is-disabled'))),
      )
      .toBe(true)
    // `every` is true for an empty list, so the count proves that there were buttons to check.
    expect(await adds.count()).toBe(described.trackIds.length)
    await openQueue(page)
    const queued = await queueTitles(page)
    // The panel may list fewer rows than the playlist has, so only that many are compared: 12 rows
    // are held against the first 12 tracks. With no rows, two empty lists would match, hence this
    // check.
    expect(queued.length).toBeGreaterThan(0)
    expect(queued).toEqual(described.trackIds.slice(0, queued.length).map((id) => songOf(id).name))
    await page.locator('.footer-title').click()
    await expect.poll(() => page.locator('.history-music').isVisible()).toBe(false)
  })

  it('after a login, collect and uncollect change the button and the count the service reports', async () => {
    await signIn(app)
    // The playlist was opened from a card, so one step back shows the start page again. This
    // relies on the login and the queue panel adding no step to the history.
    await page.goBack()
    await openCard(collectable.name)
    expect(await collectLabel()).toBe('收藏')
    expect(await collects().textContent()).toBe(`收藏：${collectable.subscribedCount}`)

    await collect().click()
    await toast('收藏成功').waitFor()
    await expect.poll(collectLabel, { timeout: 15_000 }).toBe('取消收藏')
    // Read once, without polling: the count has to be up to date by the time the label is. A count
    // of 500 goes to 501 here and back to 500 below.
    expect(await collects().textContent()).toBe(`收藏：${collectable.subscribedCount + 1}`)

    await collect().click()
    // The earlier notice may still be on screen, but it lacks "取消" and cannot satisfy this wait.
    await toast('取消收藏成功').waitFor()
    await expect.poll(collectLabel, { timeout: 15_000 }).toBe('收藏')
    expect(await collects().textContent()).toBe(`收藏：${collectable.subscribedCount}`)
  })

  it('the creator\u2019s name opens the creator\u2019s profile page', async () => {
    await page.locator('.list-details-author-name').click()
    // The slash before the id and the "$" after it make the match exact: creator 12 is not
    // mistaken for 312 or 123.
    await expect
      .poll(() => page.evaluate(() => location.href))
      .toMatch(new RegExp(`/userinfo/${collectable.creatorId}$`))
    await page.goBack()
    await expect.poll(() => name().textContent(), { timeout: 15_000 }).toBe(collectable.name)
  })

  it('an album: its badge, artist, songs, and a collection kept by the service', async () => {
    await app.open(`/list/album/${album.id}`)
    await expect.poll(() => name().textContent(), { timeout: 15_000 }).toBe(album.name)
    expect(await page.locator('.list-details-badge').textContent()).toBe('专辑')
    expect(await page.locator('.list-details-author-name').textContent()).toBe(albumArtist.name)
    expect(await rows().count()).toBe(album.songIds.length)
    expect(await page.locator('.list-details-tags').count()).toBe(0)

    await collect().click()
    // The second click must find the button already switched, so the label is awaited in between;
    // the pair leaves the album uncollected again.
    await expect.poll(collectLabel, { timeout: 15_000 }).toBe('取消收藏')
    await collect().click()
    await expect.poll(collectLabel, { timeout: 15_000 }).toBe('收藏')

    await page.locator('.list-details-author-name').click()
    await expect.poll(() => page.evaluate(() => location.href)).toMatch(new RegExp(`/artist/${albumArtist.id}/album$`))
  })

  it('the daily songs after a login: the date tile, the fixed name, no collect, twenty songs', async () => {
    await app.open('/list/song/-1')
    await expect.poll(() => name().textContent(), { timeout: 15_000 }).toBe('每日歌曲推荐')
    await expect.poll(() => rows().count()).toBe(20)
    // The day has no leading zero: "5" on the fifth, not "05".
    expect(await page.locator('.list-details-cover .daily-card-day').textContent()).toBe(String(new Date().getDate()))
    expect(await page.locator('.list-details-author').count()).toBe(0)
    expect(await collect().count()).toBe(0)
    expect(await page.locator('.list-details-download').count()).toBe(1)
  })

  it('a playlist the service does not know: loading ends, the failure is told once, and the next list loads', async () => {
    const failed = toast('歌单加载失败，请稍后再试')
    await app.open('/list/song/999999999')
    await failed.waitFor({ timeout: 15_000 })
    await expect.poll(() => page.locator('.secondary .ant-skeleton').count()).toBe(0)
    expect(await page.locator('.secondary-head-loading').count()).toBe(0)
    // A second report of the same failure would stack a second notice beside the first.
    await page.waitForTimeout(500)
    // Exactly one also means that the notice is still up after the half second.
    expect(await failed.count()).toBe(1)

    await app.open(`/list/song/${described.id}`)
    await expect.poll(() => name().textContent(), { timeout: 15_000 }).toBe(described.name)
    await expect.poll(() => rows().count()).toBe(described.trackIds.length)
  })

  // Has to stay last, as it judges the errors gathered during all the tests before it.
  it('raised no page error', () => {
    expect(errors).toEqual([])
  })
}
