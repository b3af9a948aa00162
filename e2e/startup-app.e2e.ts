// The desktop application itself, headless against the offline catalogue: the main page starts into
// the route table, fills its folder defaults, and restores its store at the next start.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type DesktopApp } from '../main/app.ts'
import { quitDesktop, startOfflineDesktop, until } from './fixtures/host-harness'

/**
 * Reads a value from the running store by a dotted path: 'Footer.volume' is split and followed as
 * state.Footer.volume. A missing step yields undefined instead of throwing, so callers can poll
 * for a value that is not filled yet. The result is serialised on its way out of the page, so
 * tests get a copy and cannot change the store through it.
 */
const storeState = (page: Page, path: string) =>
  page.evaluate((p) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: any }).__vue_app__
    return p.split('.').reduce((value: any, key) => value?.[key], app?.config.globalProperties.$store.state)
  }, path)

/**
 * Gives each start its own error list and returns once the main container is drawn. Starting again
 * with the same folder is how the restart test gets at the stored state.
 */
async function startDesktop(dir: string): Promise<{ app: DesktopApp; page: Page; errors: string[] }> {
  const { app, page } = await startOfflineDesktop(dir)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.waitForSelector('.container', { timeout: 20_000 })
  return { app, page, errors }
}

describe('desktop application start-up', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-startup-'))
  let running: Awaited<ReturnType<typeof startDesktop>> | undefined

  beforeAll(async () => {
    running = await startDesktop(dir)
  }, 60_000)

  afterAll(async () => {
    // `running` is undefined if the first start failed, hence the optional access.
    await quitDesktop(running?.app)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('starts into the route table after the "#"', async () => {
    const { page, errors } = running!
    await until(() => page.evaluate(() => location.hash === '#/music/recommend'))
    expect(await page.title()).toBe('Tambrell')
    expect(errors).toEqual([])
  })

  it('fills the folder defaults, and the host keeps the download folder', async () => {
    const { page, app } = running!
    // The defaults are filled after mounting, so the first one is polled; the others are then read
    // once, on the assumption that they are set by the same time.
    await until(async () => (await storeState(page, 'Download.downloadPath')) === path.join(dir, 'Downloads'))
    expect(await storeState(page, 'LocalMusic.normalPath')).toBe(path.join(dir, 'Music'))
    expect(await storeState(page, 'LocalMusic.localPath')).toEqual([
      { path: path.join(dir, 'Music'), name: '我的音乐', check: true },
      { path: path.join(dir, 'Downloads'), name: '下载', check: true },
    ])
    // The page's store and the host's settings are separate. The download folder has to arrive in
    // both, and the host's copy may follow a moment later.
    await until(() => app.settings.get('downloadPath') === path.join(dir, 'Downloads'))
  })

  it('restores its store at the next start', async () => {
    await running!.page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      const store = app.config.globalProperties.$store
      // Commits made directly on the store, so what is tested is storing and restoring, not the
      // controls that normally change these values.
      store.commit('Header/SET_THEME_COLOR', '#2B6CB0')
      store.commit('Footer/SET_VOLUME', 0.4)
    })
    // The first application must be gone before the second opens the same folder. `running` is
    // then replaced, so afterAll quits the new one.
    await quitDesktop(running!.app)
    running = await startDesktop(dir)
    const { page, errors } = running
    // The colour was committed as '#2B6CB0' and is applied in lower case.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--base-color'))).toBe('#2b6cb0')
    expect(await storeState(page, 'Footer.volume')).toBe(0.4)
    expect(await storeState(page, 'Download.downloadPath')).toBe(path.join(dir, 'Downloads'))
    await until(() => page.evaluate(() => location.hash === '#/music/recommend'))
    expect(errors).toEqual([])
  }, 60_000)
})
