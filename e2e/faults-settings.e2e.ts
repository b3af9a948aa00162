// The settings page's update check while the release feed fails: answering 500, 301, a feed that
// is no feed, closing the connection, or not answering at all. Each time the button stops loading,
// the page says the check failed and keeps what it showed, and the next check works once the feed does.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { busy, poll, useFaultyDesktop } from './support/faults-table'

const LATEST = '恭喜，已经是最新版本。'
const FAILED = '检查更新失败，请稍后重试。'

type FeedFault = 'none' | '500' | '301' | 'garbage' | 'close' | 'silent'

/** A release feed of the test's own that names this version, or fails as told. */
function faultyFeed() {
  let fault: FeedFault = 'none'
  let asked = 0
  const server = http.createServer((req, res) => {
    asked++
    if (fault === 'close') return req.socket.destroy()
    if (fault === 'silent') return
    if (fault === '500') return res.writeHead(500).end('server error')
    if (fault === '301') return res.writeHead(301).end()
    res.writeHead(200, { 'Content-Type': 'text/yaml' })
    if (fault === 'garbage') return res.end('<html><body>Service Unavailable</body></html>')
    res.end(`version: 2.0.0-alpha.5\npath: tambrell-2.0.0-alpha.5.AppImage\nsha512: ${'ab'.repeat(64)}\n`)
  })
  return {
    server,
    set: (next: FeedFault) => (fault = next),
    asked: () => asked,
    listen: () => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)),
    url: () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/latest.yml`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

const feed = faultyFeed()
await feed.listen()

describe('desktop application: the update check when the release feed fails', () => {
  const app = useFaultyDesktop({ env: { TAMBRELL_UPDATE_FEED_URL: feed.url() } })
  let page: Page
  const check = () => page.locator('.setting-check')

  beforeAll(async () => {
    page = app.page
    await page.locator('.setting-open').click()
    await page.locator('.setting-nav-item', { hasText: '自动更新' }).click()
    await check().click()
    await page.locator('.setting-upgrade-latest', { hasText: LATEST }).waitFor({ timeout: 20_000 })
  })
  afterAll(() => feed.close())

  it.each<{ name: string; fault: FeedFault; ms?: number }>([
    { name: 'HTTP 500', fault: '500' },
    { name: 'a 301 that leads nowhere', fault: '301' },
    { name: 'an answer that is no feed', fault: 'garbage' },
    { name: 'a closed connection', fault: 'close' },
    { name: 'no answer within 30 s', fault: 'silent', ms: 45_000 },
  ])(
    '$name',
    async ({ fault, ms = 15_000 }) => {
      await app.clearTold()
      feed.set(fault)
      const asked = feed.asked()
      await check().click()
      await poll(() => app.told(), ms).toContain(FAILED)
      expect(feed.asked()).toBeGreaterThan(asked)
      await poll(() => busy(page).count()).toBe(0)
      // What the last sound check said stays.
      expect(await page.locator('.setting-upgrade-latest').textContent()).toBe(LATEST)

      feed.set('none')
      await app.clearTold()
      const again = feed.asked()
      await check().click()
      await poll(() => feed.asked()).toBeGreaterThan(again)
      await poll(() => busy(page).count()).toBe(0)
      expect(await app.told()).toEqual([])
      expect(await page.locator('.setting-upgrade-latest').textContent()).toBe(LATEST)
    },
    60_000,
  )
})
