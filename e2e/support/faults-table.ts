// The screens × faults table: the desktop application on the offline catalogue with its fault
// switches on, one started application per file; each screen is made to ask the service again
// while its requests fail in one way, then again once the fault is cleared.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { DesktopApp } from '../../main/app.ts'
import { quitDesktop, startOfflineDesktop, tempDir } from '../fixtures/host-harness'
import { addressOf } from './search-steps'

export const FAULTY_SERVICE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../fixtures/offline-service-faults.mjs',
)

export const TIMEOUT_NOTICE = '请求超时，请重试。url: '

/** How the listener is told of a failed load. */
export type Told = 'message' | 'timeout' | 'notice' | 'login'

export interface Fault {
  name: string
  /** The control path's query for the fault. */
  rule: string
  told: Told
}

export const FAULTS: Fault[] = [
  { name: 'HTTP 500', rule: 'status=500', told: 'message' },
  { name: 'a 200 whose code fails', rule: 'code=-460', told: 'message' },
  { name: 'a 301 on a request that needs no login', rule: 'status=301', told: 'message' },
  { name: 'a time-out (408)', rule: 'status=408', told: 'timeout' },
  { name: 'a closed connection', rule: 'close=1', told: 'notice' },
]

export interface Screen {
  name: string
  /** The service paths of the screen's load. */
  paths: string[]
  /** Brings the screen up through the visible page, so that it asks the service. */
  show(page: Page): Promise<void>
  /** What the screen shows once loaded, as text; a failed load leaves it as it was. */
  content(page: Page): Promise<string[]>
  /** The screen's own message for a failed load. */
  failure: string
  /** How a fault is told on this screen, where it differs from the fault's own. */
  told?: Partial<Record<string, Told>>
  /**
   * The screen asks only when it is made: each cell starts on pages made anew (the service notice's
   * retry makes them), so its first load meets the fault and showing it again must try once more.
   */
  loadsWhenMade?: boolean
  /**
   * A screen that says so in its own place instead of keeping what it showed: the element that
   * says so (with the screen's failure text) and the one a click on which tries again.
   */
  inline?: { shown: string; retry: string }
}

// Whatever shows that something is still on its way, in the main area.
const BUSY = [
  '.ant-skeleton',
  '.ant-spin-spinning',
  '.ant-btn-loading',
  '.van-loading',
  '.secondary-head-loading',
  '[aria-busy="true"]',
]
  .map((selector) => `.content-view ${selector}`)
  .join(', ')

export const busy = (page: Page) => page.locator(BUSY).filter({ visible: true })

export interface FaultyDesktop {
  app: DesktopApp
  page: Page
  dir: string
  /** The service's address as the test reaches it. */
  service: string
  control(query: string): Promise<unknown>
  /** Texts of the messages and toasts shown since the last `clearTold`. */
  told(): Promise<string[]>
  clearTold(): Promise<void>
  /** Page errors so far. */
  errors: string[]
  /** Requests the page has sent to the service's path so far. */
  asked(apiPath: string): number
}

/** Records every message and toast the page shows, so that a short one is not missed. */
async function recordTold(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __told?: string[] }
    if (w.__told) return
    w.__told = []
    const selector = '.ant-message-notice, .van-toast'
    const seen = new WeakSet<Element>()
    const take = (element: Element) => {
      if (seen.has(element)) return
      seen.add(element)
      w.__told!.push((element.textContent ?? '').trim())
    }
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue
          if (node.matches(selector)) take(node)
          node.querySelectorAll(selector).forEach(take)
        }
        // A keyed message shown again keeps its element and changes its text.
        const target = record.target instanceof Element ? record.target.closest(selector) : null
        if (target && record.type === 'characterData') w.__told!.push((target.textContent ?? '').trim())
      }
    }).observe(document.body, { subtree: true, childList: true })
  })
}

/** Starts the desktop application on the catalogue with its faults switched on, for the file's tests. */
export function useFaultyDesktop(
  options: { env?: NodeJS.ProcessEnv; prepare?: (dir: string) => void } = {},
): FaultyDesktop {
  const ctx = { errors: [] as string[] } as FaultyDesktop
  beforeAll(async () => {
    ctx.dir = tempDir('tambrell-faults-')
    options.prepare?.(ctx.dir)
    const { app, page } = await startOfflineDesktop(ctx.dir, {
      env: { TAMBRELL_SERVICE_PATH: FAULTY_SERVICE, ...options.env },
      noDesktop: true,
    })
    ctx.app = app
    ctx.page = page
    page.on('pageerror', (error) => ctx.errors.push(error.message))
    const port = JSON.parse(fs.readFileSync(path.join(ctx.dir, 'settings.json'), 'utf8')).servicePort
    ctx.service = `http://127.0.0.1:${port}`
    const sent = new Map<string, number>()
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.port === String(port)) sent.set(url.pathname, (sent.get(url.pathname) ?? 0) + 1)
    })
    ctx.asked = (apiPath) => sent.get(apiPath.split('?')[0]) ?? 0
    ctx.control = (query) => fetch(`${ctx.service}/__control${query}`).then((answer) => answer.json())
    ctx.told = () => page.evaluate(() => [...((window as unknown as { __told?: string[] }).__told ?? [])])
    ctx.clearTold = async () => {
      await recordTold(page)
      await page.evaluate(() => ((window as unknown as { __told: string[] }).__told.length = 0))
    }
    await page.waitForSelector('.find-music-recommend .song-list-container', { timeout: 30_000 })
    await recordTold(page)
  }, 60_000)
  afterAll(async () => {
    await quitDesktop(ctx.app)
    if (ctx.dir) fs.rmSync(ctx.dir, { recursive: true, force: true })
  })
  return ctx
}

export const poll = <T>(probe: () => T | Promise<T>, timeout = 15_000) => expect.poll(probe, { timeout, interval: 50 })

/** The listener has been told of the failure in the way the fault calls for. */
async function expectTold(app: FaultyDesktop, screen: Screen, told: Told): Promise<void> {
  const { page } = app
  if (told === 'notice') {
    await page.locator('.service-notice').waitFor({ timeout: 15_000 })
    expect(await page.locator('.service-notice').getAttribute('data-problem')).toBe('down')
    expect(await page.locator('.service-notice-retry').isVisible()).toBe(true)
    return
  }
  if (told === 'login') {
    await page.locator('.mask-view .phone-login').waitFor({ timeout: 15_000 })
    return
  }
  if (screen.inline) {
    const inline = page.locator(screen.inline.shown)
    await inline.waitFor({ timeout: 15_000 })
    expect(await inline.textContent()).toContain(screen.failure)
    if (told === 'message') return
  }
  const expected =
    told === 'message' ? [screen.failure] : screen.paths.map((apiPath) => TIMEOUT_NOTICE + apiPath.split('?')[0])
  await poll(async () => (await app.told()).some((text) => expected.includes(text))).toBe(true)
  // Told once: blocks of one screen that fail together share one message.
  const shown = (await app.told()).filter((text) => text === screen.failure)
  expect(shown.length).toBeLessThanOrEqual(1)
}

/** Shows the start page anew, which makes it load again: from the sidebar, or from another tab. */
export async function showStartPage(page: Page): Promise<void> {
  const tab = (text: string) => page.locator('.news .secondary-bar a', { hasText: text })
  const at = await addressOf(page)
  if (!at.startsWith('/music/')) return page.locator('.sidebar-link', { hasText: '发现音乐' }).click()
  if (at === '/music/recommend') await tab('排行榜').click()
  await tab('个性推荐').click()
}

/**
 * Makes the frame's pages anew the way a listener can: the start page meets a dead service, and
 * the notice's retry, once it answers again, starts every page afresh.
 */
export async function renewPages(app: FaultyDesktop): Promise<void> {
  const { page, control } = app
  // Until the notice shows: the browser sends a request again by itself when a kept-alive
  // connection closes on it.
  await control('/fault?path=/banner&close=1')
  await showStartPage(page)
  await page.locator('.service-notice-retry').waitFor({ timeout: 15_000 })
  await control('/reset')
  await page.locator('.service-notice-retry').click()
  await page.locator('.find-music-recommend .song-list-container').first().waitFor({ timeout: 15_000 })
}

/**
 * The table's rows: for each screen and fault, the screen is on screen, its requests fail, it is
 * shown again; it ends its loading state, says so, keeps what it showed, and loads once the fault
 * is cleared.
 */
export function faultTable(app: FaultyDesktop, screens: Screen[], faults: Fault[] = FAULTS): void {
  // Fault by fault, so that a screen's message of one cell has gone before its next cell.
  const cells = faults.flatMap((fault) =>
    screens.map((screen) => ({ screen, fault, label: `${screen.name}: ${fault.name}` })),
  )
  it.each(cells)('$label', ({ screen, fault }) => cell(screen, fault))

  async function cell(screen: Screen, fault: Fault) {
    const { page, control } = app
    await control('/reset')
    await screen.show(page)
    await poll(() => screen.content(page).then((content) => content.length), 20_000).toBeGreaterThan(0)
    await poll(() => busy(page).count()).toBe(0)
    const before = await screen.content(page)
    if (screen.loadsWhenMade) await renewPages(app)
    // A keyed message still on screen would be shown again in its place, unseen by the recorder.
    const ownMessage = page.locator('.ant-message-notice').filter({ hasText: screen.failure })
    await poll(() => ownMessage.count()).toBe(0)
    await app.clearTold()

    for (const apiPath of screen.paths) await control(`/fault?path=${apiPath}&${fault.rule}`)
    const told = screen.told?.[fault.rule] ?? fault.told
    await screen.show(page)
    await expectTold(app, screen, told)
    await poll(() => busy(page).count()).toBe(0)
    // A page made anew shows what the store still holds, or nothing.
    if (told !== 'notice' && !screen.inline)
      expect(await screen.content(page)).toEqual(
        screen.loadsWhenMade && !(await screen.content(page)).length ? [] : before,
      )
    expect(await page.locator('.error-boundary').count()).toBe(0)

    await control('/reset')
    const asked = screen.paths.map((apiPath) => app.asked(apiPath))
    if (told === 'notice') await page.locator('.service-notice-retry').click()
    else if (told === 'login') await page.locator('.mask-view .auth-close').click()
    else if (screen.inline) await page.locator(screen.inline.retry).click()
    else await screen.show(page)
    await poll(() => screen.content(page), 20_000).toEqual(before)
    await poll(() => busy(page).count()).toBe(0)
    expect(await page.locator('.service-notice').count()).toBe(0)
    // Asked the service anew, not just shown what it kept.
    expect(screen.paths.some((apiPath, at) => app.asked(apiPath) > asked[at])).toBe(true)
  }

  it('raised no page errors', () => {
    expect(app.errors).toEqual([])
  })
}
