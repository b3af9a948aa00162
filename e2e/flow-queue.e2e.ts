// A listener's queue and history in the desktop application: the panel behind the play bar's list
// button, a song played from it, one removed from it, a song added from a table, the songs heard
// so far, and a click elsewhere that closes it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFlowApp, type FlowApp } from './support/flow-app'
import { expectPlaying, openQueue, queueTitles } from './support/flow-steps'
import { catalogue, playlistCard, poll, recommended } from './support/recommend-page'

const song = (id: number) => catalogue.songById.get(id)!
const playsAll = (ids: number[]) => ids.every((id) => song(id).playable)
/**
 * At least five songs are needed because the tests play index 3 and remove index 4, and all must
 * be playable so that next stops where the test expects it.
 */
const list = recommended.find((item) => item.trackIds.length >= 5 && playsAll(item.trackIds))!
const titles = list.trackIds.map((id) => song(id).name)
// A song of another list that is not in the first one, to add to the queue.
const other = recommended.find((item) => item !== list && item.trackIds.some((id) => !list.trackIds.includes(id)))!
/**
 * The song must be absent from the first list, or the queue would already hold it and its add
 * button could not go from enabled to greyed out. It must also be playable.
 */
const extra = song(other.trackIds.find((id) => !list.trackIds.includes(id) && song(id).playable)!)

describe('desktop roads: the queue and history panel', () => {
  let flow: FlowApp
  const page = () => flow.page
  const panel = () => page().locator('.history-music')
  const panelRows = () => panel().locator('tbody tr.ant-table-row')
  const panelTitles = () => queueTitles(page())
  // The switch has two buttons, found by their captions; the type limits callers to these two
  // texts.
  const switchTo = (label: '播放列表' | '历史记录') =>
    panel().locator('.history-music-switch button', { hasText: label })
  const openPanel = () => openQueue(page())

  beforeAll(async () => {
    flow = await startFlowApp()
  }, 60_000)

  afterAll(async () => {
    await flow?.close()
  })

  it('the list button opens the queue: the list’s songs in order, the one playing marked', async () => {
    await playlistCard(page(), list.name).click()
    await poll(() => page().locator('.list-details-name').textContent()).toBe(list.name)
    await page().locator('.play-all').click()
    await expectPlaying(page(), titles[0])
    await openPanel()
    await poll(panelTitles).toEqual(titles)
    // The playing row carries the class `active-play`, and its first cell is expected to hold the
    // title.
    expect(await panel().locator('tr.active-play td').first().textContent()).toBe(titles[0])
  })

  it('a double-click on a song of the queue plays it, and the mark moves with it', async () => {
    // Rows count from zero, so this is the fourth song, `titles[3]`.
    await panelRows().nth(3).dblclick()
    await expectPlaying(page(), titles[3])
    await poll(() => panel().locator('tr.active-play td').first().textContent()).toBe(titles[3])
  })

  it('a song’s remove button takes it out of the queue, and next skips the place it had', async () => {
    await panelRows().nth(4).locator('button[aria-label="删除"]').click()
    // Index 4 comes directly after the song now playing, so its removal changes what next must
    // play.
    await poll(panelTitles).toEqual(titles.filter((_, at) => at !== 4))
    await page().locator('.music-control-next').click()
    // After index 3, with index 4 removed, next lands on the old index 5. A list of exactly five
    // songs has none, so there next wraps round to `titles[0]`.
    await expectPlaying(page(), titles[5] ?? titles[0])
  })

  it('the history lists the songs heard, each once', async () => {
    // The click on next, outside the panel, has closed it.
    await poll(() => panel().isVisible()).toBe(false)
    await openPanel()
    await switchTo('历史记录').click()
    // The expected history is the songs in the order first heard. In a list of five the third
    // entry is `titles[0]` again, and the filter keeps the first occurrence, leaving two titles.
    const heardTitles = [titles[0], titles[3], titles[5] ?? titles[0]].filter(
      (title, at, all) => all.indexOf(title) === at,
    )
    await poll(panelTitles).toEqual(heardTitles)
    await switchTo('播放列表').click()
    // One row fewer than the list shows that the removed song has not come back while the panel
    // was closed and switched.
    await poll(() => panelRows().count()).toBe(titles.length - 1)
  })

  it('a click elsewhere closes the panel', async () => {
    await page().locator('.footer-title').click()
    await poll(() => panel().isVisible()).toBe(false)
  })

  it('a table’s add button puts a song at the end of the queue and greys out', async () => {
    // The other list's card is on the start page, so the way there leads back out of the first
    // list.
    await page().locator('.push-shift-back').click()
    await playlistCard(page(), other.name).click()
    await poll(() => page().locator('.list-details-name').textContent()).toBe(other.name)
    const row = page().locator(`.secondary-body tbody tr[data-row-key="${extra.id}"]`)
    const add = row.locator('button[aria-label="添加到播放列表"]')
    // The button's state is read before the click, so the disabled class found afterwards is known
    // to come from adding the song.
    expect(await add.getAttribute('class')).not.toContain('button-is-disabled')
    await add.click()
    await poll(() => add.getAttribute('class')).toContain('button-is-disabled')
    await openPanel()
    // The added song has to stand at the very end, behind what was already queued; the rest of the
    // queue is not compared here.
    await poll(() => panelTitles().then((shown) => shown.at(-1))).toBe(extra.name)
  })

  it('raised no page errors', () => {
    expect(flow.errors).toEqual([])
  })
})
