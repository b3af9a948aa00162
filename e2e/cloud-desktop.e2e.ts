// The cloud disk page in the desktop application, headless on the offline catalogue: the listener's
// songs, two uploads at once that end as two playable rows, and a file that is not audio.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { DesktopApp } from '../main/app.ts'
import { toneWav } from '../offline-service/media.ts'
import { quitDesktop, startOfflineDesktop } from './fixtures/host-harness'
import { playerState } from './support/player-state'
import { catalogue, poll } from './support/recommend-page'
import { signIn } from './support/sign-in'

/**
 * Must match a catalogue user by phone: the lookups below assert with `!` that one is found.
 */
const LISTENER = { phone: '13800000001', password: 'tambrell' }

describe('desktop application: the cloud disk page', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-cloud-'))
  let app: DesktopApp
  let page: Page
  // Filled during all the tests and checked by the last one, which therefore has to stay last.
  const errors: string[] = []
  const rows = () => page.locator('.cloud tr.ant-table-row')
  const names = () => rows().locator('td:nth-child(1)').allTextContents()

  beforeAll(async () => {
    ;({ app, page } = await startOfflineDesktop(dir))
    page.on('pageerror', (error) => errors.push(error.message))
    // A missing #app and one without children both give a falsy result, so this waits until the
    // page has rendered something.
    await page.waitForFunction(() => document.querySelector('#app')?.children.length, undefined, { timeout: 20_000 })
  }, 60_000)

  afterAll(async () => {
    // The application quits first, since its data folder is the one removed next.
    await quitDesktop(app)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('lists the cloud songs of the listener once signed in', async () => {
    const user = catalogue.users.find((entry) => entry.phone === LISTENER.phone)!
    await signIn(page, `http://localhost:${app.host.settings.get('servicePort')}`, LISTENER, user.userId)
    await page.evaluate(() => (location.hash = '#/cloud'))
    await poll(() => rows().count()).toBe(user.cloudSongIds.length)
  })

  it('two uploads at once end as two playable rows; a text file is refused with a message', async () => {
    // Relies on the test before: the listener is signed in and the page already stands on #/cloud
    // with its rows loaded.
    const before = await rows().count()
    // A slow line, so that both uploads run at the same time.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // Throughput is in bytes per second, so uploads get 153600; -1 leaves downloads unthrottled.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 50,
      downloadThroughput: -1,
      uploadThroughput: 150 * 1024,
    })
    const input = page.locator('.cloud input[type=file]')
    await input.setInputFiles({ name: '晨曲.wav', mimeType: 'audio/wav', buffer: toneWav(7001, 4000) })
    // Sent without waiting for the first upload. A waiting row shows the file name with its
    // extension, a finished one the name without it, which is how the checks below tell the two
    // states apart.
    await input.setInputFiles({ name: '晚歌.wav', mimeType: 'audio/wav', buffer: toneWav(7002, 4000) })
    // Both wait at the top of the table, the button loading.
    await poll(() => names().then((list) => list.slice(0, 2).sort())).toEqual(['晚歌.wav', '晨曲.wav'])
    expect(await page.locator('.cloud-upload.ant-btn-loading').count()).toBe(1)
    // Lifts the limit only after the waiting state was seen; lifted earlier, the uploads could end
    // before the checks above.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    await poll(() => rows().count()).toBe(before + 2)
    // Either upload may finish first, so the names are sorted: 晚 (U+665A) comes before 晨 (U+6668).
    await poll(() => names().then((list) => list.slice(0, 2).sort())).toEqual(['晚歌', '晨曲'])
    await poll(() => page.locator('.cloud-upload.ant-btn-loading').count()).toBe(0)

    await input.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a song') })
    await page.locator('.ant-message-notice', { hasText: '只能上传音频文件' }).waitFor()
    // The message has appeared by now, and the count still at two more than at the start shows
    // that the refused file left no row.
    expect(await rows().count()).toBe(before + 2)

    // Each new row plays its own new song.
    const played: (number | undefined)[] = []
    for (const name of ['晨曲', '晚歌']) {
      await rows().filter({ hasText: name }).first().dblclick()
      const previous = played.at(-1)
      // The player may still report the song before, so the id has to differ from `previous`. On
      // the first pass that is undefined, and `!!state.id` keeps a missing id from passing.
      await poll(() =>
        playerState(page).then((state) => state.playing && state.position > 0 && !!state.id && state.id !== previous),
      ).toBe(true)
      played.push((await playerState(page)).id)
    }
    const user = catalogue.users.find((entry) => entry.phone === LISTENER.phone)!
    expect(new Set(played).size).toBe(2)
    // Ids outside the catalogue's own cloud list show that the rows play the uploaded songs and
    // not ones the listener already had.
    for (const id of played) expect(user.cloudSongIds).not.toContain(id)
  })

  it('no page error on the way', () => {
    expect(errors).toEqual([])
  })
})
