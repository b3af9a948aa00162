// How the application ends, on the real shell: every road out stops the service and the browser and
// leaves the browser profile closed cleanly (no "Restore pages" at the next start); closing the main
// window quits, and takes the desktop lyrics with it.
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AUTOCLOSE_PAGES, startApp, tempDir, until, type RunningApp } from './fixtures/host-harness'
import { pidsWith, processesWith, profileExitType, startAppProcess } from './fixtures/app-process'
import { distDir } from './support/dist'
import { missingDisplayTools, startDisplay, type Display } from './support/xvfb'

const LYRICS_OFF_PAGES = path.join(path.dirname(AUTOCLOSE_PAGES), 'host-pages-lyrics-off')
const HOST_FAULT = path.join(path.dirname(AUTOCLOSE_PAGES), 'host-fault.mjs')
const LYRICS_ON_PAGES = path.join(path.dirname(AUTOCLOSE_PAGES), 'host-pages-lyrics-on')
/**
 * How long a start may take, to the main page loaded: a few seconds here, but a host run from its
 * sources, the service and a browser on a virtual display, on a machine busy with other suites, can
 * take well over half a minute. A test that starts the application has room for it and its quit.
 */
const START_MS = 60_000
const STARTING_TEST_MS = START_MS + 60_000

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

function appEnv(dir: string, extra: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TAMBRELL_DATA_DIR: dir,
    TAMBRELL_PAGE_DIR: distDir('desktop'),
    ...extra,
  }
  delete env.NETEASE_API
  delete env.DEV_PAGE_URL
  if (env.HEADLESS === '1') {
    delete env.DISPLAY
    delete env.WAYLAND_DISPLAY
  }
  return env
}

/** Everything is gone: the exit code, the service's port closed, no process of this data folder, a clean profile. */
async function expectCleanEnd(dir: string, code: number | null, output: string, expected = 0): Promise<void> {
  expect(code, output).toBe(expected)
  const port = Number(JSON.parse(fs.readFileSync(path.join(dir, 'settings.json'), 'utf8')).servicePort)
  expect(await portOpen(port)).toBe(false)
  await until(() => processesWith(dir).length === 0, 5000).catch(() => undefined)
  expect(processesWith(dir)).toEqual([])
  expect(profileExitType(dir)).toBe('Normal')
}

describe('every road out closes the browser cleanly (headless)', { timeout: STARTING_TEST_MS }, () => {
  const dirs: string[] = []
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })))

  it.concurrent.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('%s to the host', async (signal) => {
    const dir = tempDir('tambrell-quit-')
    dirs.push(dir)
    const app = startAppProcess(appEnv(dir, { HEADLESS: '1' }))
    await app.waitFor('"Main page loaded"', START_MS)
    app.child.kill(signal)
    await expectCleanEnd(dir, await app.exited(), app.output())
  })

  it.concurrent('SIGTERM after the terminal went away (the pipes of its output closed)', async () => {
    const dir = tempDir('tambrell-quit-')
    dirs.push(dir)
    const app = startAppProcess(appEnv(dir, { HEADLESS: '1' }))
    await app.waitFor('"Main page loaded"', START_MS)
    app.child.stdout!.destroy()
    app.child.stderr!.destroy()
    app.child.kill('SIGTERM')
    await expectCleanEnd(dir, await app.exited(), app.output())
  })

  it.concurrent('a killed host (SIGKILL) leaves neither the service nor the browser running', async () => {
    const dir = tempDir('tambrell-quit-')
    dirs.push(dir)
    const app = startAppProcess(appEnv(dir, { HEADLESS: '1' }))
    await app.waitFor('"Main page loaded"', START_MS)
    const port = Number(JSON.parse(fs.readFileSync(path.join(dir, 'settings.json'), 'utf8')).servicePort)
    expect(await portOpen(port)).toBe(true)
    app.child.kill('SIGKILL')
    await app.exited()
    await until(async () => !(await portOpen(port)), 5000)
    await until(() => processesWith(dir).length === 0, 10_000).catch(() => undefined)
    expect(processesWith(dir)).toEqual([])
  })

  it.concurrent.each(['exception', 'rejection'])('an unhandled %s in the host', async (kind) => {
    const dir = tempDir('tambrell-quit-')
    dirs.push(dir)
    const app = startAppProcess(appEnv(dir, { HEADLESS: '1', HOST_FAULT: kind }), [HOST_FAULT])
    await app.waitFor('"Main page loaded"', START_MS)
    app.child.kill('SIGUSR2')
    const code = await app.exited()
    expect(app.output()).toMatch(
      kind === 'exception' ? /Uncaught exception.*nothing catches/s : /Unhandled rejection.*nothing handles/s,
    )
    await expectCleanEnd(dir, code, app.output(), 1)
  })

  it.concurrent('the page closing the application (CLOSE_WINDOW)', async () => {
    const dir = tempDir('tambrell-quit-')
    dirs.push(dir)
    const app = startAppProcess(appEnv(dir, { HEADLESS: '1', TAMBRELL_PAGE_DIR: AUTOCLOSE_PAGES }))
    await expectCleanEnd(dir, await app.exited(30_000), app.output())
  })
})

describe('closing the main window', { timeout: STARTING_TEST_MS }, () => {
  let app: RunningApp | undefined
  afterAll(async () => {
    await app?.stop()
  })

  async function openLyrics(running: RunningApp) {
    const main = await running.mainPage()
    await main.evaluate(() => window.hostChannel!.send('CREATE_WINDOW', [{ time: 0, lyric: '一', duration: 1 }]))
    const lyrics = await until(() => running.host.lyricsWindow)
    await until(() => lyrics.isVisible())
    return lyrics
  }

  function quitSeen(running: RunningApp): Promise<void> {
    return new Promise((resolve) => running.shell.onShell('quit', () => resolve()))
  }

  it('after the desktop lyrics were switched off quits: host, service and browser', async () => {
    app = await startApp()
    await until(() => app!.logText().includes('Main page loaded'), START_MS)
    const lyrics = await openLyrics(app)
    await (await app.mainPage()).evaluate(() => window.hostChannel!.send('CREATE_WINDOW', []))
    await until(() => !lyrics.isVisible())
    const quit = quitSeen(app)
    // As the window manager closes it: the page goes, with no say in it.
    await (await app.mainPage()).close()
    await quit
    expect(lyrics.destroyed).toBe(true)
    await until(() => app!.host.serviceInstance!.exitCode !== null || app!.host.serviceInstance!.signalCode !== null)
    expect(app.logText()).toContain('"service kill success"')
    await app.stop()
    app = undefined
  })

  it('with the desktop lyrics on screen closes them too and quits', async () => {
    app = await startApp()
    await until(() => app!.logText().includes('Main page loaded'), START_MS)
    const lyrics = await openLyrics(app)
    const quit = quitSeen(app)
    await (await app.mainPage()).close()
    await quit
    expect(lyrics.destroyed).toBe(true)
    await until(() => app!.host.serviceInstance!.exitCode !== null || app!.host.serviceInstance!.signalCode !== null)
    expect(app.logText()).toContain('"service kill success"')
    await app.stop()
    app = undefined
  })
})

const missing = missingDisplayTools()

describe.skipIf(missing !== null)(
  `real windows under Xvfb with openbox${missing ? ` (${missing})` : ''}`,
  { timeout: STARTING_TEST_MS },
  () => {
    let display: Display
    const dirs: string[] = []
    beforeAll(async () => {
      display = await startDisplay()
    })
    afterAll(async () => {
      await display?.close()
      dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }))
    })

    /**
     * The window manager's id of this application's window whose title holds the text: the one whose
     * browser runs on the data folder `dir`, whatever else the display shows.
     */
    const windowId = (title: string, dir: string) => {
      const browsers = new Set(pidsWith(dir))
      // "<id> <desktop> <pid> <machine> <title>"
      return display
        .wmctrl('-lp')
        .split('\n')
        .map((line) => line.split(/\s+/))
        .find(([, , pid, , ...words]) => browsers.has(pid) && words.join(' ').includes(title))?.[0]
    }

    it('the main window is an application window: no tab strip, no address bar', async () => {
      const dir = tempDir('tambrell-window-')
      dirs.push(dir)
      const running = await startApp({ pageDir: distDir('desktop'), env: { HEADLESS: '0', DISPLAY: display.name } })
      try {
        await until(() => running.logText().includes('Main page loaded'), START_MS)
        // A browser window's tab strip and toolbar take about 80 pixels above the page; an app window has none.
        const chrome = await (await running.mainPage()).evaluate(() => window.outerHeight - window.innerHeight)
        expect(chrome).toBeLessThan(40)
        expect(await (await running.mainPage()).evaluate(() => window.innerWidth)).toBe(1048)
        // The desktop groups the window under the application's class, not the browser's.
        const classes = display
          .wmctrl('-lx')
          .split('\n')
          .filter(Boolean)
          .map((line) => line.split(/\s+/)[2])
        expect(classes.some((name) => name.endsWith('.Tambrell'))).toBe(true)
      } finally {
        await running.stop()
      }
    })

    it('closing the main window by its frame quits and leaves a clean profile', async () => {
      const dir = tempDir('tambrell-frame-')
      dirs.push(dir)
      const app = startAppProcess(appEnv(dir, { HEADLESS: '0', DISPLAY: display.name }))
      await app.waitFor('"Main page loaded"', START_MS)
      const id = await until(() => windowId('Tambrell', dir), 30_000)
      display.wmctrl('-i', '-c', id)
      await expectCleanEnd(dir, await app.exited(), app.output())
    })

    it.each([
      ['switched off', LYRICS_OFF_PAGES, 'host test lyrics switched off'],
      ['on screen', LYRICS_ON_PAGES, 'host test lyrics on screen'],
    ])('with the desktop lyrics %s, closing the main window by its frame quits too', async (_name, pages, title) => {
      const dir = tempDir('tambrell-frame-lyrics-')
      dirs.push(dir)
      const app = startAppProcess(appEnv(dir, { HEADLESS: '0', DISPLAY: display.name, TAMBRELL_PAGE_DIR: pages }))
      await app.waitFor('"Main page loaded"', START_MS)
      const id = await until(() => windowId(title, dir), 30_000)
      display.wmctrl('-i', '-c', id)
      await expectCleanEnd(dir, await app.exited(), app.output())
    })
  },
)
