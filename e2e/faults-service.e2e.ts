// The local API service killed while the application runs: the page says so, a local song plays
// on, the host's new start of the service is picked up by the page by itself, and once the host
// gives up the page tells the listener to start the application again.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { until } from './fixtures/host-harness'
import { wav } from './fixtures/host-audio'
import { poll, showStartPage, useFaultyDesktop } from './support/faults-table'
import { playerState } from './support/player-state'

const STOPPED = '本地音乐服务已停止运行，请关闭并重新打开应用。'

describe('desktop application: the local API service killed', () => {
  const app = useFaultyDesktop({
    prepare: (dir) => {
      fs.mkdirSync(path.join(dir, 'Music'))
      fs.writeFileSync(path.join(dir, 'Music', 'first.wav'), wav(60, { title: 'First Local' }))
      fs.writeFileSync(path.join(dir, 'Music', 'second.wav'), wav(60, { title: 'Second Local' }))
    },
  })
  const notice = (page: Page) => page.locator('.service-notice')
  const rows = (page: Page) => page.locator('.local-music-song tbody > tr.ant-table-row')
  const playingName = (page: Page) =>
    page.evaluate(
      () =>
        (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__.config.globalProperties.$store
          .state.Footer.music?.name as string | undefined,
    )
  /** The local song plays and its time moves on. */
  const playsOn = async (page: Page, title: string) => {
    const from = (await playerState(page)).position
    await poll(async () => {
      const state = await playerState(page)
      return state.playing && !state.paused && state.position > from + 0.5 && (await playingName(page)) === title
    }).toBe(true)
  }
  const kill = async () => {
    const service = app.app.host.serviceInstance!
    await until(() => service.pid !== undefined)
    service.kill('SIGKILL')
    return service
  }

  it('a local song plays', async () => {
    const { page } = app
    await page.locator('.sidebar-link', { hasText: '本地音乐' }).click()
    await poll(() => rows(page).count()).toBe(2)
    await rows(page).filter({ hasText: 'First Local' }).dblclick()
    await playsOn(page, 'First Local')
  })

  it('killed once: the page says so, the song plays on, and the service started again is picked up by itself', async () => {
    const { page } = app
    const killed = await kill()
    await showStartPage(page)
    await notice(page).waitFor({ timeout: 15_000 })
    expect(await notice(page).getAttribute('data-problem')).toBe('down')
    await playsOn(page, 'First Local')
    // No click: once the host has the service running again, the page loads by itself.
    await until(() => app.app.host.serviceInstance !== killed, 15_000)
    await page.locator('.find-music-recommend .song-list-container').first().waitFor({ timeout: 20_000 })
    expect(await notice(page).count()).toBe(0)
    await playsOn(page, 'First Local')
  })

  it('killed until the host gives up: the page says to start the application again, and local songs still play', async () => {
    const { page } = app
    // The host starts it again three times in a row, then no more.
    for (let restarts = 1; ; restarts++) {
      const killed = await kill()
      if (restarts === 3) break
      await until(() => app.app.host.serviceInstance !== killed, 15_000)
    }
    await poll(() => app.app.host.serviceState(), 20_000).toBe('stopped')
    await page.locator('.sidebar-link', { hasText: '本地音乐' }).click()
    await page.locator('.sidebar-link', { hasText: '发现音乐' }).click()
    await poll(() => notice(page).locator('.service-notice-text').textContent(), 20_000).toBe(STOPPED)
    expect(await page.locator('.service-notice-retry').count()).toBe(0)
    await playsOn(page, 'First Local')

    await page.locator('.sidebar-link', { hasText: '本地音乐' }).click()
    await rows(page).filter({ hasText: 'Second Local' }).dblclick()
    await playsOn(page, 'Second Local')
    expect(await page.locator('.error-boundary').count()).toBe(0)
  })

  it('raised no page errors', () => {
    expect(app.errors).toEqual([])
  })
})
