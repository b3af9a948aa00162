// Hostile input against the real desktop application (headless) on the offline catalogue, as
// `npm run demo` runs it: a corrupt settings file, an update feed of the test's own whose package
// does not match its checksum, download tasks of the wrong types, requests that ask the catalogue
// for faults, saved page state of the wrong types, a song without an address added to the queue,
// and local music while the local API service is dead.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { getCatalogue } from '../offline-service/index.ts'
import { wav } from './fixtures/host-audio'
import { startApp, tempDir, until, type RunningApp } from './fixtures/host-harness'
import { playlistCard, selectors } from './support/recommend-page'
import { distDir } from './support/dist'

/**
 * The one well-formed entry of the saved queue: the 7 beside it must be dropped and this song
 * kept, so the queue comes back as [186016].
 */
const SAVED_SONG = { id: 186016, name: '晴天', ar: [{ id: 1, name: '周杰伦' }], al: { name: '叶惠美' }, dt: 269000 }
/** A saved entry of the wrong types where the desktop start reads it: folders, lyrics, the theme colour. */
const SAVED = {
  Header: { themeColor: 5 },
  Footer: {
    musicLyricsOrigin: { lrc: 1 },
    musicStack: [7, SAVED_SONG],
    volume: 0.5,
  },
  Download: 3,
  LocalMusic: { normalPath: 7, localPath: 'my music' },
}
/**
 * Cut off in the middle of a value, so parsing fails as a whole. The readable downloadPath at its
 * start must not be rescued: the first case expects the default folder.
 */
const CORRUPT_SETTINGS = '{"downloadPath": "/elsewhere", "upgrade": tr'
/**
 * The catalogue's data read in the test process, so expected counts, names and playable flags come
 * from it instead of being written out here.
 */
const catalogue = getCatalogue()

/** A release feed of the test's own: a newer version whose package is not the one its sha512 names. */
async function feedServer(marker: string) {
  // The script does nothing but create the marker, so the marker's existence means that the
  // package was executed.
  const ran = () => fs.existsSync(marker)
  const script = Buffer.from(`#!/bin/sh\ntouch '${marker}'\n`)
  // The digest of a different text, so it cannot match the script whatever marker path that
  // contains.
  const sha512 = createHash('sha512').update('another package').digest('base64')
  // Request paths in order of arrival. The update case compares the whole list, so a repeated or
  // additional request fails it too.
  const asked: string[] = []
  const server = http.createServer((req, res) => {
    asked.push(req.url ?? '')
    if (req.url === '/latest.yml') {
      res.writeHead(200, { 'content-type': 'text/yaml' })
      return res.end(`version: 9.9.9\npath: tambrell-9.9.9.sh\nsha512: ${sha512}\n`)
    }
    if (req.url === '/tambrell-9.9.9.sh') {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': script.length })
      return res.end(script)
    }
    res.writeHead(404).end()
  })
  // Port 0 lets the system pick a free port, which address() knows only once the server is
  // listening; the address below depends on this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/latest.yml`,
    asked,
    ran,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when no connection is left, and one kept alive by the client
        // would delay that.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/**
 * Vue 3 leaves the application instance on its mount element, which gives the tests a way to the
 * store without an export from the page.
 */
type Vue = { __vue_app__: { config: { globalProperties: { $store: any } } } }

/**
 * One host message as the page's listener got it, without the event object that comes first.
 */
interface Heard {
  channel: string
  args: unknown[]
}

describe('hostile input against the desktop application on the offline catalogue', () => {
  let feed: Awaited<ReturnType<typeof feedServer>>
  let app: RunningApp
  let main: Page
  let elsewhere = ''
  // Uncaught page errors of the whole suite. A case that cares notes the length first and looks
  // only at what was added.
  const errors: string[] = []

  // Functions and not constants, because app is assigned only in beforeAll.
  const music = () => path.join(app.dir, 'Music')
  const downloads = () => path.join(app.dir, 'Downloads')
  // A missing folder counts as empty, so "nothing was written" holds whether or not the host has
  // created the folder.
  const listing = (folder: string) => (fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [])

  /** Host messages of these channels from now on, as the page receives them. */
  const listen = (channels: string[]) =>
    main.evaluate((names) => {
      // Each call starts a fresh array. Listeners from an earlier call still run but push into the
      // array they closed over, so no message is counted twice and old ones do not show up. A
      // reload of the page ends them all.
      const heard: Heard[] = []
      ;(window as unknown as { __heard: Heard[] }).__heard = heard
      for (const channel of names)
        window.hostChannel!.on(channel, (_event: unknown, ...args: unknown[]) => heard.push({ channel, args }))
    }, channels)
  const heard = (): Promise<Heard[]> => main.evaluate(() => (window as unknown as { __heard: Heard[] }).__heard)

  const footer = () =>
    main.evaluate(() => {
      // Evaluated in the page and reduced to plain values, as the audio element itself cannot be
      // returned. `playing` is what the store believes, `paused` and `position` are what the
      // element does, so a check of both notices when they disagree.
      const state = (document.querySelector('#app') as unknown as Vue).__vue_app__.config.globalProperties.$store.state
      const audio = state.Footer.audioElement as HTMLAudioElement
      return {
        name: state.Footer.music?.name as string | undefined,
        playing: state.Footer.playing as boolean,
        paused: audio.paused,
        position: audio.currentTime,
        queue: state.Footer.musicStack.map((song: { id: number }) => song.id) as number[],
      }
    })

  beforeAll(async () => {
    elsewhere = tempDir('tambrell-feed-')
    // The feed has to listen before the application starts, because its address goes into the
    // environment passed to startApp.
    feed = await feedServer(path.join(elsewhere, 'update-ran'))
    app = await startApp({
      pageDir: distDir('desktop'),
      offline: true,
      // Fills the data folder the host is going to use: the broken settings file and the songs
      // have to lie there before it first reads them.
      prepare: (dir) => {
        fs.writeFileSync(path.join(dir, 'settings.json'), CORRUPT_SETTINGS)
        fs.mkdirSync(path.join(dir, 'Music'))
        fs.writeFileSync(path.join(dir, 'Music', 'offline one.wav'), wav(60, { title: 'Offline Song' }))
        fs.writeFileSync(path.join(dir, 'Music', 'offline two.wav'), wav(60, { title: 'Nobody Here' }))
      },
      // Whoever runs the tests may have switched the catalogue's faults on: the host never passes that on.
      env: { TAMBRELL_UPDATE_FEED_URL: feed.url, OFFLINE_FAULTS: '1' },
    })
    main = await app.mainPage()
    main.on('pageerror', (error) => errors.push(error.message))
    await main.waitForSelector(selectors.playlist, { timeout: 30_000 })
  }, 90_000)

  // Copes with a beforeAll that stopped half-way, when app or feed may still be unset. The
  // application goes first, so it is no longer running when its feed disappears.
  afterAll(async () => {
    await app?.stop()
    await feed?.close()
    if (elsewhere) fs.rmSync(elsewhere, { recursive: true, force: true })
  })

  it('a corrupt settings file is kept aside and the application starts on the defaults', async () => {
    // Exactly one copy is expected, its name ending in digits; the content is then compared whole,
    // so nothing of the unreadable file may be lost.
    const aside = fs.readdirSync(app.dir).filter((name) => /^settings\.json\.corrupt-\d+$/.test(name))
    expect(aside).toHaveLength(1)
    expect(fs.readFileSync(path.join(app.dir, aside[0]), 'utf8')).toBe(CORRUPT_SETTINGS)
    // Only what this run wrote: its port, and the page's default download folder.
    await expect
      .poll(() => JSON.parse(fs.readFileSync(path.join(app.dir, 'settings.json'), 'utf8')))
      .toEqual({ servicePort: app.settings.get('servicePort'), downloadPath: downloads() })
    expect(app.logText()).toContain('is corrupt, starting with no settings')
    expect(app.logText()).toContain(`The unreadable settings file was kept as ${path.join(app.dir, aside[0])}`)
    expect(await main.locator(selectors.playlist).count()).toBe(8)
  })

  // Each query parameter has to be without effect. A closed connection would make the fetch
  // reject, a 500 or 301 would fail the match, and the delay row asks for 8000 ms, which the bound
  // of 5000 ms would catch.
  it.each([
    ['a code', '/banner?__code=500'],
    ['a status', '/personalized?limit=1&__status=301'],
    ['a delay', '/personalized?limit=1&__delay=8000'],
    ['a closed connection', '/banner?__close=1'],
  ])('the catalogue the host started ignores a request that asks for %s', async (_label, address) => {
    const port = app.settings.get('servicePort')
    const answer = await main.evaluate(async (url) => {
      const started = performance.now()
      const response = await fetch(url, { credentials: 'include' })
      return { status: response.status, code: (await response.json()).code, ms: performance.now() - started }
    }, `http://localhost:${port}${address}`)
    expect(answer).toMatchObject({ status: 200, code: 200 })
    expect(answer.ms).toBeLessThan(5000)
  })

  it('the catalogue the host started has no control paths: a fault asked for there never comes', async () => {
    const port = app.settings.get('servicePort')
    const answers = await main.evaluate(async (base) => {
      const statuses: number[] = []
      for (const address of ['/__control/fault?code=500', '/__control/fault?path=/banner&status=500', '/__control'])
        statuses.push((await fetch(base + address, { credentials: 'include' })).status)
      // Fetched after the three control requests, so a fault that one of them had set would show
      // in its code or its number of banners.
      const banner = await fetch(`${base}/banner`, { credentials: 'include' }).then((response) => response.json())
      return { statuses, code: banner.code, banners: banner.banners?.length }
    }, `http://localhost:${port}`)
    expect(answers).toEqual({ statuses: [404, 404, 404], code: 200, banners: catalogue.banners.length })
  })

  it('download tasks with fields of the wrong type each end with a failure notice on the page and write no file', async () => {
    // The data folder already holds files of the host, so only names that were not there before
    // count as written by a task.
    const before = new Set(fs.readdirSync(app.dir))
    // Ten payloads, from values that are no objects to objects with a wrong name or url. The url
    // in an array is a trap for conversion: turned into a string it becomes the bare address, so a
    // host that converts instead of checking the type would begin a download.
    const tasks: unknown[] = [
      null,
      42,
      'a song',
      [1, 2],
      {},
      { name: '晴天', url: 7 },
      { name: '晴天', url: ['http://127.0.0.1:9/song.mp3'] },
      { name: { text: '晴天' }, url: { href: 'http://127.0.0.1:9/song.mp3' } },
      { name: ['晴天'], url: true, suffix: 3, id: { n: 1 }, arArr: 5, al: [], ar: {} },
      { name: '晴天', url: null, id: '186016' },
    ]
    // Has to be in place before the first task goes out, because a notice sent earlier would not
    // be recorded.
    await listen(['DOWNLOAD_END'])
    for (const task of tasks) await main.evaluate((payload) => window.hostChannel!.send('DOWNLOAD_TASK', payload), task)
    await until(async () => (await heard()).length >= tasks.length, 15_000)
    // The wait ends at the tenth notice; the pause lets a surplus one arrive, which the exact
    // length below would then catch.
    await new Promise((resolve) => setTimeout(resolve, 300))
    const ends = (await heard()).map((entry) => entry.args[0] as { state: string; error?: string })
    expect(ends).toHaveLength(tasks.length)
    for (const end of ends) expect(end).toMatchObject({ state: 'interrupted', error: expect.any(String) })
    // The page counts each as a failed download.
    await expect.poll(() => main.locator('.ant-message-notice', { hasText: '下载失败' }).count()).toBeGreaterThan(0)
    expect(listing(downloads())).toEqual([])
    expect(fs.readdirSync(app.dir).filter((name) => !before.has(name))).toEqual([])
    expect(app.logText()).not.toContain('"Download start."')
  })

  it('an update whose package does not match its sha512 never reaches the page as downloaded, and nothing is started', async () => {
    await listen(['MESSAGE', 'CHECK_UPGRADE'])
    await main.evaluate(() => window.hostChannel!.send('CHECK_UPGRADE'))
    // until returns the entry that find produced, so the failure's text can be read from it
    // directly.
    const failure = await until(
      async () => (await heard()).find((entry) => entry.channel === 'MESSAGE' && entry.args[0] === 'ERROR'),
      15_000,
    )
    expect(String(failure.args[1])).toMatch(/^Error in auto-updater\. sha512 checksum mismatch/)
    expect(feed.asked).toEqual(['/latest.yml', '/tambrell-9.9.9.sh'])
    // Asked to install all the same, the host has nothing sound to start.
    await main.evaluate(() => window.hostChannel!.send('UPGRADE_NOW'))
    // The record still holds the first error, so the second one answers UPGRADE_NOW.
    await until(
      async () =>
        (await heard()).filter((entry) => entry.channel === 'MESSAGE' && entry.args[0] === 'ERROR').length === 2,
    )
    // Time for a late message, or for a started script to leave its marker, before their absence
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 500))
    // MESSAGE entries are reduced to their first argument and the others to their channel, which
    // gives one list in order of arrival. PROGRESS is left out below because the number of such
    // messages is not fixed.
    const messages = (await heard()).map((entry) => (entry.channel === 'MESSAGE' ? entry.args[0] : entry.channel))
    // The download's progress, then its failure: never DOWNLOAD_SUCCESS.
    expect(messages.filter((type) => type !== 'PROGRESS')).toEqual(['VERSION', 'CHECK_UPGRADE', 'ERROR', 'ERROR'])
    expect(String((await heard()).at(-1)!.args[1])).toContain('No update has been downloaded')
    expect(feed.ran()).toBe(false)
    // The package was fetched, as the feed's record shows, so an empty folder means that the
    // rejected file was not left behind.
    expect(listing(path.join(app.dir, 'updates'))).toEqual([])
    expect(app.host.mainWindow?.destroyed).toBe(false)
    expect(app.logText()).not.toContain('Install on quit')
  })

  it('a song the service has no address for is not added to the queue: the listener is told; a playable one is added', async () => {
    // Takes one of the first eight ordinary playlists that has an unplayable song among its first
    // eight tracks, so that the row to click is near the top of the list.
    const list = catalogue.playlists
      .filter((item) => item.specialType === 0)
      .slice(0, 8)
      .find((item) => item.trackIds.slice(0, 8).some((id) => !catalogue.songById.get(id)!.playable))!
    // The first track with the given flag. Its row is found by exact name below, so a longer title
    // containing the same words does not match.
    const song = (playable: boolean) =>
      catalogue.songById.get(list.trackIds.find((id) => catalogue.songById.get(id)!.playable === playable)!)!
    await playlistCard(main, list.name).click()
    await expect.poll(() => main.locator('.list-details-name').textContent()).toBe(list.name)
    const addButton = (name: string) =>
      main
        .locator('.secondary-body tbody tr.ant-table-row', { has: main.getByText(name, { exact: true }) })
        .getByRole('button', { name: '添加到播放列表' })
    const queueBefore = (await footer()).queue

    await addButton(song(false).name).click()
    await expect.poll(() => main.locator('.ant-message-notice', { hasText: '未找到歌曲的播放链接' }).count()).toBe(1)
    // An addition that must not happen cannot be awaited, so the queue gets half a second to
    // change before it is compared.
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect((await footer()).queue).toEqual(queueBefore)

    await addButton(song(true).name).click()
    // The playable song has to come last, with the earlier queue unchanged in front of it.
    await expect.poll(async () => (await footer()).queue).toEqual([...queueBefore, song(true).id])
    // The next case reloads and then waits for the playlists, so the page has to be back where
    // they are shown.
    await main.goBack()
    await main.waitForSelector(selectors.playlist)
  })

  it('saved page state of the wrong types: the application starts on the defaults, without the error panel', async () => {
    const warnings: string[] = []
    const onConsole = (message: { type(): string; text(): string }) => {
      if (message.type() === 'warning') warnings.push(message.text())
    }
    main.on('console', onConsole)
    const before = errors.length
    // Saved by an older or broken version: the next start of the page reads it.
    await main.addInitScript((text) => {
      if (sessionStorage.getItem('seeded')) return
      localStorage.setItem('TAMBRELL-VUEX', text)
      sessionStorage.setItem('seeded', '1')
    }, JSON.stringify(SAVED))
    await main.reload()
    await main.waitForSelector(selectors.playlist, { timeout: 30_000 })
    // Detached once the start is over, so warnings caused by the checks below are not counted.
    main.off('console', onConsole)
    expect(await main.locator('.error-boundary').count()).toBe(0)
    expect(errors.slice(before)).toEqual([])
    expect(await main.evaluate(() => document.documentElement.style.getPropertyValue('--base-color'))).toBe('#3dc095')
    // Read from the running store and not from localStorage, so these are the values the page
    // works with after the restore. The volume of 0.5 is valid and has to survive next to the
    // dropped values.
    const state = await main.evaluate(() => {
      const { Header, Footer, Download, LocalMusic } = (document.querySelector('#app') as unknown as Vue).__vue_app__
        .config.globalProperties.$store.state
      return {
        theme: Header.themeColor,
        lyric: Footer.musicLyricsOrigin,
        queue: Footer.musicStack.map((entry: { id: number }) => entry.id),
        volume: Footer.volume,
        downloadPath: Download.downloadPath,
        downloaded: Download.downloaded,
        normalPath: LocalMusic.normalPath,
        folders: LocalMusic.localPath.map((entry: { path: string }) => entry.path),
      }
    })
    // The desktop start fills the folders that the dropped values leave empty, and scans them.
    expect(state).toEqual({
      theme: '#3dc095',
      lyric: '',
      queue: [SAVED_SONG.id],
      volume: 0.5,
      downloadPath: downloads(),
      downloaded: [],
      normalPath: music(),
      folders: [music(), downloads()],
    })
    // A single warning has to name the dropped values together; one warning for each would fail
    // the length check.
    const typeWarnings = warnings.filter((text) => text.includes('wrong type'))
    expect(typeWarnings).toHaveLength(1)
    for (const place of ['Header.themeColor', 'Footer.musicLyricsOrigin', 'Download', 'LocalMusic.localPath'])
      expect(typeWarnings[0]).toContain(place)
  })

  it('local music plays on while the local API service is dead, and another local song starts', async () => {
    /** Starts a file of the music folder the way a local-music page starts one: the scan's record, the file's bytes, a play. */
    const playLocal = (name: string) =>
      main.evaluate(
        async ([folder, file]) => {
          const songs = await window.hostApi!.readPathMusic([folder])
          // The slash in front makes the whole file name match, not just the end of a longer one.
          const song = songs.find((entry) => entry.path.endsWith(`/${file}`))
          if (!song) throw new Error(`${file} was not found by the scan`)
          // The song's bytes are read in one piece and played from a blob, so playback needs no
          // address from the API service.
          const bytes = window.hostChannel!.sendSync('READ_MP3_FROM_PATH', song.path) as Uint8Array
          const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/wav' }))
          const store = (document.querySelector('#app') as unknown as Vue).__vue_app__.config.globalProperties.$store
          store.commit('Footer/PAUES_MUSIC')
          // Awaited, so the play commit comes only after the new song has been set; the pause
          // before it stops the previous one.
          await store.dispatch('Footer/SET_MUSIC', { ...song, url })
          store.commit('Footer/PLAY_MUSIC')
        },
        [music(), name] as const,
      )
    // Passes only if the element's own clock moves: over 2 seconds of waiting the position has to
    // grow by more than 1.2. The margin allows for a slow machine, while stalled audio fails even
    // if the store says it is playing.
    const advancing = async (seconds: number) => {
      const from = (await footer()).position
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000))
      const now = await footer()
      expect(now).toMatchObject({ playing: true, paused: false })
      expect(now.position - from).toBeGreaterThan(seconds * 0.6)
    }

    await playLocal('offline one.wav')
    await expect.poll(async () => (await footer()).position, { timeout: 15_000 }).toBeGreaterThan(0.5)
    expect((await footer()).name).toBe('Offline Song')

    // Killed, and again each time the host starts it anew, until it gives up.
    for (let restarts = 0; ; restarts++) {
      // Four kills in all: after those at 0, 1 and 2 the loop waits for a new instance, told apart
      // by object identity, and the one at 3 leaves the loop, when the host is expected to give
      // up.
      const service = app.host.serviceInstance!
      // pid is undefined until the process has been spawned, and a signal sent before that would
      // reach nothing.
      await until(() => service.pid !== undefined)
      service.kill('SIGKILL')
      if (restarts === 3) break
      await until(() => app.host.serviceInstance !== service, 15_000)
    }
    await until(() => app.logText().includes('The local API service stopped and is not started again'), 15_000)
    await advancing(2)

    // Starts only after the host has given up on the service, so the scan, the read and the
    // playback of this second song all have to work without it.
    await playLocal('offline two.wav')
    await expect.poll(async () => (await footer()).name, { timeout: 15_000 }).toBe('Nobody Here')
    await advancing(2)
    expect(await main.locator('.error-boundary').count()).toBe(0)
    expect(app.host.mainWindow?.destroyed).toBe(false)
  })
})
