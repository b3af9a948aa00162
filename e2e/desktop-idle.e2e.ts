// The desktop application at rest, headless on the offline catalogue: what the main page holds
// before the listener asks for anything.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { type DesktopApp } from '../main/app.ts'
import { getCatalogue } from '../offline-service/index.ts'
import { quitDesktop, startOfflineDesktop } from './fixtures/host-harness'

const catalogue = getCatalogue()
const playable = (id: number) => catalogue.songs.find((song) => song.id === id)?.playable
// One of the start page's playlists whose first song can play.
const playlist = catalogue.playlists
  .filter((item) => item.specialType === 0)
  .slice(0, 8)
  .find((item) => playable(item.trackIds[0]))!

describe('desktop application at rest', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-idle-'))
  let app: DesktopApp
  let page: Page
  let cdp: CDPSession
  const contexts: string[] = []

  beforeAll(async () => {
    ;({ app, page } = await startOfflineDesktop(dir))
    await page.waitForSelector('.find-music-recommend .song-list-container', { timeout: 20_000 })
    // The browser's own count of the page's audio contexts, whoever made them.
    cdp = await page.context().newCDPSession(page)
    cdp.on('WebAudio.contextCreated', ({ context }) => contexts.push(context.contextType))
    await cdp.send('WebAudio.enable')
  }, 60_000)

  afterAll(async () => {
    await quitDesktop(app)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  const audioPaused = () =>
    page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      return (app.config.globalProperties.$store.state.Footer.audioElement as HTMLAudioElement).paused
    })

  const effectFiles = () =>
    page.evaluate(
      () => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/audio-effect/')).length,
    )

  it('makes no audio graph and fetches no impulse response until the first play/pause', async () => {
    // The contexts that exist are reported as the domain is enabled; give the report its time.
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect(contexts).toEqual([])
    expect(await effectFiles()).toBe(0)

    await page.locator('.song-list-container', { hasText: playlist.name }).click()
    await page.locator(`.secondary-body tr[data-row-key="${playlist.trackIds[0]}"]`).dblclick()
    await expect.poll(() => page.locator('.music-control-play').getAttribute('data-icon')).toBe('pause')
    await page.locator('.music-control-play').click()
    await expect.poll(() => contexts).toEqual(['realtime'])
    // The reverb stays "原唱" by default: still no impulse response.
    expect(await effectFiles()).toBe(0)
    // Paused once the fade out, if chosen, is over.
    await expect.poll(() => audioPaused()).toBe(true)
    // Playing on makes no second graph.
    await page.locator('.music-control-play').click()
    await expect.poll(() => audioPaused()).toBe(false)
    expect(contexts).toEqual(['realtime'])
  })
})
